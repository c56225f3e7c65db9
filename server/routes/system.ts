// Demo routes: search, feedback, agreements, privacy, landing and other system pages.
import { fail, ok, paged, requireParams, route, signedIn, textParam, type Route } from '../kit.ts'
import { onReset, state } from '../state.ts'
import { policy, seedAgreements } from '../fixtures/agreements.ts'
import { searchGoods } from '../fixtures/search.ts'
import type { FeedbackItem } from '../../src/api/feedback.ts'
import type { Agreement, PolicyKind } from '../../src/api/agreement.ts'
import type { QbankSetting } from '../../src/api/setting.ts'

const MAX_FEEDBACK_TEXT = 5000
const MAX_FEEDBACK_IMAGES = 3

/**
 * Everything these routes remember, held in memory. Feedback is keyed by user id, with the newest
 * item first.
 */
interface SystemState {
  feedback: Map<number, FeedbackItem[]>
  agreements: Agreement[]
  /** "userId:agreementId:goodsType:goodsId" -> when and by which name it was signed */
  signatures: Map<string, { signTime: number; signName: string }>
  /**
   * "userId:qbankId" -> the exam date as YYYY-MM-DD
   */
  examTimes: Map<string, string>
  /**
   * One counter for all users; it starts at 100, clear of the seeded item's id 1.
   */
  nextFeedbackId: number
}

/**
 * Builds a fresh state with new maps on each call. Times are counted back from now, so the sample
 * feedback is three days old and its reply two days old whenever the state is seeded.
 */
function seed(): SystemState {
  const day = 86400
  const now = Math.floor(Date.now() / 1000)
  return {
    feedback: new Map([
      [
        1,
        [
          {
            id: 1,
            content: '视频播放到一半会卡住，切换清晰度后恢复。',
            images: [],
            createTime: now - 3 * day,
            reply: '感谢反馈，已修复播放线路的问题，请更新后再试。',
            replyTime: now - 2 * day,
          },
        ],
      ],
    ]),
    agreements: seedAgreements(),
    signatures: new Map(),
    examTimes: new Map(),
    nextFeedbackId: 100,
  }
}

const sys: SystemState = seed()
// The handlers all read the one sys object, so a reset overwrites its fields in place. A field
// that seed() left out would survive the reset.
onReset(() => Object.assign(sys, seed()))

/**
 * The values are joined as text, so goods id 402 from a body and '402' from a query give the same
 * key. Signing, listing and detail must all build it here, or a signature would not be found
 * again.
 */
function signatureKey(userId: number, a: Agreement, goodsId: unknown, goodsType: unknown): string {
  return `${userId}:${a.id}:${goodsType}:${goodsId}`
}

/**
 * Ids are compared as text, since a query sends strings and a JSON body may send numbers; the type
 * must match exactly.
 */
function boundTo(a: Agreement, goodsId: unknown, goodsType: unknown): boolean {
  return String(a.goods.goodsId) === String(goodsId) && a.goods.goodsType === goodsType
}

/**
 * Returns a copy, because the agreement records are shared by all users and must not carry one
 * user's signature. With user id 0 nothing is looked up and the agreement shows as unsigned.
 */
function withSignState(a: Agreement, userId: number, goodsId: unknown, goodsType: unknown): Agreement {
  const sig = userId ? sys.signatures.get(signatureKey(userId, a, goodsId, goodsType)) : undefined
  return { ...a, isSign: sig ? 1 : 0, signTime: sig?.signTime, signName: sig?.signName }
}

function isImageAddress(v: unknown): v is string {
  return typeof v === 'string' && v.length <= 500 && /^https?:\/\/[^\s"'<>]+$/.test(v)
}

/**
 * Empty when the user or the real name is missing, which makes signing skip the name comparison.
 */
function trueName(userId: number): string {
  return state.users.find((u) => u.id === userId)?.member_profile?.trueName || ''
}

export const systemRoutes: Route[] = [
  // search over the school's products
  route('GET', '/api/search/goods', ({ params }) => searchGoods(params)),

  // feedback
  route(
    'POST',
    '/api/feedback/add',
    signedIn(({ params, userId }) => {
      const content = textParam(params, 'content')
      if (!content) return fail(400, '请填写反馈内容')
      if (content.length > MAX_FEEDBACK_TEXT) return fail(400, `反馈内容不能超过${MAX_FEEDBACK_TEXT}字`)
      const images = params.images ?? []
      // The array test comes first, so length and every only run on a real array. Leaving images
      // out is allowed and counts as an empty list.
      if (!Array.isArray(images) || images.length > MAX_FEEDBACK_IMAGES || !images.every(isImageAddress)) {
        return fail(400, `截图最多${MAX_FEEDBACK_IMAGES}张，且须为图片地址`)
      }
      // The id is taken only after all checks have passed, so refused feedback uses up no number.
      const item: FeedbackItem = { id: sys.nextFeedbackId++, content, images, createTime: Math.floor(Date.now() / 1000) }
      sys.feedback.set(userId, [item, ...(sys.feedback.get(userId) ?? [])])
      return ok({ id: item.id })
    }),
  ),
  route(
    'GET',
    '/api/feedback/list',
    signedIn(({ params, userId }) => paged(sys.feedback.get(userId) ?? [], params)),
  ),

  // agreements of products
  route(
    'GET',
    '/api/agreement/need_sign_agreement_list',
    signedIn(({ params, userId }) => {
      const missing = requireParams(params, 'goodsId', 'goodsType')
      if (missing) return missing
      // Lists what this user still has to sign for the product, without the text of each
      // agreement; the detail route sends that.
      const list = sys.agreements
        .filter((a) => boundTo(a, params.goodsId, params.goodsType))
        .filter((a) => !sys.signatures.has(signatureKey(userId, a, params.goodsId, params.goodsType)))
        .map(({ content: _c, ...rest }) => rest)
      return ok(list)
    }),
  ),
  route('GET', '/api/agreement/detail', ({ params, userId }) => {
    const missing = requireParams(params, 'id')
    if (missing) return missing
    const a = sys.agreements.find((x) => String(x.id) === String(params.id))
    if (!a) return fail(404, '协议不存在')
    // Without goods in the request the agreement's own product is used, so an id alone is enough.
    // Goods that are sent must match the agreement.
    const goodsId = params.goodsId || a.goods.goodsId
    const goodsType = params.goodsType || a.goods.goodsType
    if (!boundTo(a, goodsId, goodsType)) return fail(404, '该商品没有这份协议')
    return ok(withSignState(a, userId, goodsId, goodsType))
  }),
  route(
    'POST',
    '/api/agreement/sign',
    signedIn(({ params, userId }) => {
      const missing = requireParams(params, 'id', 'goodsId', 'goodsType')
      if (missing) return missing
      const a = sys.agreements.find((x) => String(x.id) === String(params.id))
      if (!a || !boundTo(a, params.goodsId, params.goodsType)) return fail(404, '协议不存在')
      const key = signatureKey(userId, a, params.goodsId, params.goodsType)
      const done = sys.signatures.get(key)
      // Signing again is harmless: it answers with the first time, and neither checks nor replaces
      // the stored name.
      if (done) return ok({ signTime: done.signTime })
      // Read before the branch because the name is stored with the signature even when the
      // agreement doesn't ask for one.
      const signName = textParam(params, 'signName')
      if (a.needSignName) {
        if (!signName) return fail(400, '请填写签署人姓名')
        if (signName.length > 20) return fail(400, '姓名不能超过20个字')
        const name = trueName(userId)
        // The comparison applies only when a real name is on record; without one, any name of up
        // to 20 characters is accepted.
        if (name && name !== signName) return fail(400, '签署人姓名与实名信息不一致')
      }
      const signTime = Math.floor(Date.now() / 1000)
      sys.signatures.set(key, { signTime, signName })
      return ok({ signTime })
    }),
  ),

  // the school's user agreement and privacy policy
  route('GET', '/api/config/policy', ({ params }) => {
    const kind = params.type as PolicyKind
    // The cast above checks nothing; this test is what rejects a missing or unknown type.
    if (kind !== 'agreement' && kind !== 'privacy') return fail(400, 'type 只能是 agreement 或 privacy')
    return ok(policy(kind))
  }),

  // settings of a question bank kept by the server
  route(
    'GET',
    '/api/setting/qbank',
    signedIn(({ params, userId }) => {
      const missing = requireParams(params, 'qbankId')
      if (missing) return missing
      // Converting to a number first gives '7' and 7 the same key, so the date saved by the
      // exam_time route is found here.
      const qbankId = Number(params.qbankId)
      const answer: QbankSetting = { qbankId, examTime: sys.examTimes.get(`${userId}:${qbankId}`) ?? '', clearQuestionRecord: 1 }
      return ok(answer)
    }),
  ),
  route(
    'POST',
    '/api/setting/exam_time',
    signedIn(({ params, userId }) => {
      const missing = requireParams(params, 'qbankId', 'examTime')
      if (missing) return missing
      const examTime = String(params.examTime)
      // The pattern fixes the layout and the parse rejects impossible values: 2026-13-01 fits the
      // pattern but has no month 13.
      if (!/^\d{4}-\d{2}-\d{2}$/.test(examTime) || Number.isNaN(Date.parse(examTime))) return fail(400, '考试日期格式错误')
      const qbankId = Number(params.qbankId)
      sys.examTimes.set(`${userId}:${qbankId}`, examTime)
      const answer: QbankSetting = { qbankId, examTime, clearQuestionRecord: 1 }
      return ok(answer)
    }),
  ),
  route(
    'POST',
    '/api/setting/clear_question_record',
    signedIn(({ params }) => requireParams(params, 'qbankId') ?? ok()),
  ),
]
