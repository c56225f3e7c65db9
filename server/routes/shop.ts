// Demo routes: products, activities and the information-form step.
import { fail, ok, requireParams, route, signedIn, type Route } from '../kit.ts'
import { onReset } from '../state.ts'
import { infoCollectionOf } from '../fixtures/goods.ts'

/** Forms filled in, by learner. (Agreements and their signatures are the system routes'.) */
const filled = new Map<number, Set<number>>()
onReset(() => filled.clear())

function setOf(map: Map<number, Set<number>>, userId: number): Set<number> {
  let s = map.get(userId)
  if (!s) map.set(userId, (s = new Set()))
  return s
}

export const shopRoutes: Route[] = [
  route('GET', '/api/v1/info_collection/need_sign_info_collection', signedIn(({ params, userId }) => {
    const missing = requireParams(params, 'goodsId', 'goodsType')
    if (missing) return missing
    const form = infoCollectionOf(Number(params.goodsId), String(params.goodsType))
    if (!form || setOf(filled, userId).has(form.infocollectionId!)) return ok({})
    return ok(form)
  })),
  route('POST', '/api/v1/info_collection/submit', signedIn(({ params, userId }) => {
    const missing = requireParams(params, 'infocollectionId')
    if (missing) return missing
    const id = Number(params.infocollectionId)
    if (!Number.isFinite(id)) return fail(400, '表单不存在')
    setOf(filled, userId).add(id)
    return ok({})
  })),
]
