// Demo routes: answers to a product's information form.
import { fail, ok, requireParams, route, signedIn, type Route } from '../kit.ts'
import { onReset } from '../state.ts'

/**
 * Lives as long as the process and is shared by all requests; the reset hook below empties it.
 */
const answers = new Map<string, Record<string, string>>()
onReset(() => answers.clear())

/**
 * Joins the four parts into one text, such as 1:3:course:7, so an id sent as 7 or '7' finds the
 * same entry. An absent type or product id becomes an empty part.
 */
const keyOf = (userId: number, formId: unknown, goodsType: unknown, goodsId: unknown) =>
  `${userId}:${formId}:${goodsType ?? ''}:${goodsId ?? ''}`

/** Whether the learner has filled in the form for this product (for the form check). */
export function hasInfoAnswer(userId: number, formId: number | string, goodsType?: string, goodsId?: number | string): boolean {
  return answers.has(keyOf(userId, formId, goodsType, goodsId))
}

export const prerequisiteRoutes: Route[] = [
  route(
    'POST',
    '/api/v1/info_collection/submit',
    signedIn(({ params, userId }) => {
      const missing = requireParams(params, 'infocollectionId')
      if (missing) return missing
      const values = params.values
      if (!values || typeof values !== 'object' || Array.isArray(values)) return fail(400, '请填写信息')
      // Values are collected here first, so one nested or boolean value refuses the submission
      // with nothing stored.
      const clean: Record<string, string> = {}
      for (const [k, v] of Object.entries(values)) {
        if (typeof v !== 'string' && typeof v !== 'number') return fail(400, `信息格式不正确：${k}`)
        // Numbers become text, and each value is cut to 500 characters.
        clean[k] = String(v).slice(0, 500)
      }
      // A second submission for the same form and product replaces the first.
      answers.set(keyOf(userId, params.infocollectionId, params.goodsType, params.goodsId), clean)
      return ok(null)
    }),
  ),
]
