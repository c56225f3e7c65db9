// The school's switches: fetched once per run from "/api/config/mini_config"
// and folded from the server's typed entries into one record with named
// fields, so pages never look at entry types.
import httpRequest from '@/common/http'
import { globals } from './globals'
import { looseIs } from './flags'
import { commit } from '@/common/base/store'

/** One entry of the server's switch list. */
export interface AdminConfigEntry {
  /**
   * looseIs compares this with a rule's number, so 115 and "115" pick the same rule; null or a
   * missing type fits no numbered rule.
   */
  type?: number | string | null
  alias?: string | null
  /**
   * The shape depends on the entry: mostly an object, but the 'tianyuAppId' rule reads a plain
   * string.
   */
  context?: any
}

export interface UserGroupConfig {
  grade1: string
  grade2: string
  grade3: string
  studentNumber: string
  [key: string]: unknown
}

/**
 * A field is set only when its entry was sent and folded, so readers must expect undefined. The
 * exceptions are the defaults that foldAdminConfig fills in itself.
 */
export interface AdminConfig {
  /**
   * Set as the last step of a fold; _getAdminConfig reuses a cached record only when this is true.
   */
  loaded?: boolean
  showLive?: boolean
  bindPhone?: boolean
  needPhone?: unknown
  needPhoneTip?: string
  getPhoneWay?: string[]
  virtualCurrencySwitch?: boolean
  shareUnlock?: unknown
  iosPaySwitch?: boolean
  poweredBySwitch?: unknown
  showStudentAnswer?: unknown
  thirdLoginWay?: string[]
  forbidOauth?: boolean
  appleLogin?: boolean
  commentSwitch?: unknown
  questionSearchSwitch?: unknown
  pointSwitch?: boolean
  pointSettings?: Record<string, any>
  iosYoukeLogin?: boolean
  paySwitch?: boolean
  payThreeUrl?: string
  currency?: string
  withdrawalWay?: string[]
  hideLessonUpdateTime?: boolean
  newQuestion?: boolean
  qbankSettings?: Record<string, any>
  identification?: unknown
  practiseHost?: string
  practiseHostCache?: number
  showProductPrice?: any
  showNotification?: boolean
  showMpInPc?: boolean
  listThumbStyle?: unknown
  showPaidOrder?: boolean
  showProductMember?: unknown
  alipayAppId?: string
  wechatAppId?: string
  internationalSmsSwitch?: boolean
  videoPlayBackupDomain?: Record<string, any>
  filepacketSettings?: Record<string, any>
  campSettings?: Record<string, any>
  communitySettings?: Record<string, any>
  goodsSettings?: Record<string, any>
  /**
   * Stays an empty object when no 'user-group' entry was sent, so the default labels are absent in
   * that case.
   */
  userGroupConfig?: UserGroupConfig | Record<string, never>
  resellerSwitch?: boolean
  resellerType?: string
  apiVersion?: Record<string, any>
  pictureWatermark?: Record<string, any>
  tianyuAppId?: string
  allowOfficialOpenId?: unknown
  [key: string]: unknown
}

/**
 * Arrays are refused on purpose: a context of [] counts as no object, so rules that need a context
 * skip it.
 */
const isObject = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)
/**
 * Hands back the same object, not a copy, so a folded field and the server's entry share it. A
 * rule that changes the object has to copy it first.
 */
const orEmpty = (v: unknown): Record<string, any> => (isObject(v) ? v : {})

interface FoldRule {
  type?: number
  alias?: string
  /** The entry is skipped unless its context is an object. */
  needsContext: boolean
  /**
   * Writes into the given record. With needsContext false the context arrives unchecked and may be
   * undefined. A few rules also commit to the store, so folding has effects beyond the record.
   */
  fold(config: AdminConfig, context: any): void
}

/** The rules in match order; an entry is folded by the first rule whose type number or alias it carries. */
export const FOLD_RULES: readonly FoldRule[] = [
  {
    type: 115,
    needsContext: true,
    fold(c, ctx) {
      // Only a literal false turns this off; a missing value or 0 leaves it on.
      c.bindPhone = ctx.bindPhone !== false
      // 'mpAuth' is dropped from the list whether it was sent or defaulted. No list gives ['sms'],
      // while ['mpAuth'] gives an empty list.
      const ways: string[] = (Array.isArray(ctx.getPhoneWay) ? ctx.getPhoneWay : ['mpAuth', 'sms']).filter((w: unknown) => w !== 'mpAuth')
      c.getPhoneWay = ways
      // With no way left to get a phone number it must not be demanded, so an empty list forces
      // false whatever ctx.phone says.
      c.needPhone = globals.$readLocalConfig || !ways.length ? false : ctx.phone
      c.needPhoneTip = ctx.phoneReminder
    },
  },
  { type: 97, needsContext: false, fold: (c, ctx) => (c.virtualCurrencySwitch = !looseIs(orEmpty(ctx).switch, 0)) },
  { type: 126, needsContext: true, fold: (c, ctx) => (c.shareUnlock = ctx.switch) },
  { type: 129, needsContext: false, fold: (c) => (c.iosPaySwitch = false) },
  { type: 130, needsContext: true, fold: (c, ctx) => (c.poweredBySwitch = globals.$readLocalConfig ? false : ctx.poweredBy_APP) },
  { type: 133, needsContext: true, fold: (c, ctx) => (c.showStudentAnswer = ctx.showAnswer) },
  {
    type: 135,
    needsContext: false,
    fold(c, raw) {
      const ctx = orEmpty(raw)
      c.thirdLoginWay = [...(ctx.wechatLogin ? ['weixin'] : []), ...(ctx.qqLogin ? ['qq'] : [])]
      // Derived from the list above, so it has to come after it. Apple login does not count: with
      // only appleLogin set, thirdLoginWay is [] and this is true.
      c.forbidOauth = c.thirdLoginWay.length === 0
      c.appleLogin = !!ctx.appleLogin
    },
  },
  { type: 136, needsContext: true, fold: (c, ctx) => (c.commentSwitch = ctx.commentSwitch !== undefined ? ctx.commentSwitch : ctx.switch) },
  { type: 141, needsContext: true, fold: (c, ctx) => (c.questionSearchSwitch = ctx.switch) },
  {
    type: 105,
    needsContext: false,
    fold(c, raw) {
      // A missing context still folds, giving pointSwitch false and empty settings.
      const ctx = orEmpty(raw)
      c.pointSwitch = looseIs(ctx.pointSwitch, 1)
      c.pointSettings = ctx
    },
  },
  { type: 139, needsContext: true, fold: (c, ctx) => (c.iosYoukeLogin = looseIs(ctx.switch, 1)) },
  { type: 152, needsContext: false, fold: (c) => (c.showLive = true) },
  {
    type: 81,
    needsContext: false,
    fold(c, raw) {
      const ctx = orEmpty(raw)
      c.paySwitch = looseIs(ctx.state, 1)
      c.payThreeUrl = ''
      c.currency = ctx.currency || '¥'
      // Only a value that is no array gets the default pair; an empty array sent by the server is
      // kept.
      c.withdrawalWay = Array.isArray(ctx.withdrawalWay) ? ctx.withdrawalWay : ['wepay', 'alipay']
    },
  },
  { type: 163, needsContext: true, fold: (c, ctx) => (c.hideLessonUpdateTime = looseIs(ctx.switch, 0)) },
  { alias: 'newQuestionPage', needsContext: true, fold: (c, ctx) => (c.newQuestion = looseIs(ctx.switch, 1)) },
  { alias: 'qbank-settings', needsContext: false, fold: (c, ctx) => (c.qbankSettings = orEmpty(ctx)) },
  { alias: 'identification', needsContext: true, fold: (c, ctx) => (c.identification = ctx.name) },
  {
    alias: 'practise-host',
    needsContext: true,
    fold(c, ctx) {
      c.practiseHost = ctx.host
      c.practiseHostCache = ctx.hostCacheTime || 0
      // The host goes to the store as well as the record, so a change here has to keep both in
      // step.
      commit('setQuestionCdn', ctx.host)
    },
  },
  {
    alias: 'system-settings',
    needsContext: true,
    fold(c, ctx) {
      c.showProductPrice = ctx.showPriceType
      // Absent means on: looseIs(undefined, 0) is false, so the negation gives true. Only 0, "0"
      // and false switch these three off.
      c.showNotification = !looseIs(ctx.showNotification, 0)
      c.showMpInPc = !looseIs(ctx.showMpInPc, 0)
      // 0 and "" also become 1, since the fallback replaces every falsy value.
      c.listThumbStyle = ctx.listThumbStyle || 1
      c.showPaidOrder = !looseIs(ctx.showPaidOrder, 0)
    },
  },
  { type: 142, needsContext: true, fold: (c, ctx) => (c.showProductMember = ctx.switch) },
  { type: 108, needsContext: true, fold: (c, ctx) => (c.alipayAppId = ctx.appId) },
  { type: 69, needsContext: true, fold: (c, ctx) => (c.wechatAppId = ctx.weixin) },
  { alias: 'sms-type', needsContext: true, fold: (c, ctx) => (c.internationalSmsSwitch = looseIs(ctx.internationalSmsSwitch, 1)) },
  {
    alias: 'videoPlayBackupDomain',
    needsContext: true,
    fold(c, ctx) {
      c.videoPlayBackupDomain = ctx
      commit('setData', { type: 'replace', key: 'videoPlayBackupDomain', data: ctx })
    },
  },
  { alias: 'filepacket-settings', needsContext: false, fold: (c, ctx) => (c.filepacketSettings = orEmpty(ctx)) },
  {
    alias: 'camp-settings',
    needsContext: false,
    // The defaults replace a missing context as a whole; an object that lacks one of the two
    // fields is not completed.
    fold: (c, ctx) => (c.campSettings = isObject(ctx) ? ctx : { detailShowUserCount: 1, detailShowTodayUserCount: 1 }),
  },
  { alias: 'community-picture-watermark', needsContext: false, fold: (c, ctx) => (c.communitySettings = orEmpty(ctx)) },
  {
    alias: 'goods-settings',
    needsContext: false,
    fold(c, ctx) {
      // orEmpty comes first so that useCart can be read even without a context; the cart switch is
      // then committed as 0.
      c.goodsSettings = orEmpty(ctx)
      // the shopping cart's switch: the cart entries of the product pages follow it
      commit('setData', { type: 'replace', key: 'useCart', data: looseIs(c.goodsSettings.useCart, 1) ? 1 : 0 })
    },
  },
  {
    alias: 'user-group',
    needsContext: false,
    fold(c, raw) {
      // Copied because the next line fills in labels, which would otherwise change the server's
      // entry.
      const ctx = { ...orEmpty(raw) }
      // An empty, null or 0 label counts as missing. For { grade1: 'A', grade2: '' } grade1 stays
      // 'A' and grade2 becomes '班级'; keys outside the four pass through untouched.
      for (const [key, label] of Object.entries(USER_GROUP_LABELS)) if (!ctx[key]) ctx[key] = label
      c.userGroupConfig = ctx as UserGroupConfig
    },
  },
  {
    alias: 'reseller-switch',
    needsContext: true,
    fold(c, ctx) {
      c.resellerSwitch = looseIs(ctx.state, 1)
      c.resellerType = ctx.type || ''
    },
  },
  { alias: 'apiVersion', needsContext: false, fold: (c, ctx) => (c.apiVersion = orEmpty(ctx)) },
  { alias: 'picture-watermark', needsContext: false, fold: (c, ctx) => (c.pictureWatermark = orEmpty(ctx)) },
  { alias: 'tianyuAppId', needsContext: false, fold: (c, ctx) => (c.tianyuAppId = typeof ctx === 'string' ? ctx : '') },
  { alias: 'allowOfficialOpenId', needsContext: false, fold: (c, ctx) => (c.allowOfficialOpenId = ctx) },
]

/**
 * Declared below the rules that use it; this works because the rule reads it only when it runs,
 * after the module has been evaluated.
 */
const USER_GROUP_LABELS = { grade1: '学校', grade2: '班级', grade3: '小组', studentNumber: '学号' }

/**
 * A rule with a number ignores the alias altogether, and an alias must be equal exactly.
 */
function matches(rule: FoldRule, entry: AdminConfigEntry): boolean {
  if (rule.type !== undefined) return looseIs(entry.type, rule.type)
  return entry.alias === rule.alias
}

/** Folds the server's entries, in the order sent, into the record (without caching it). */
export function foldAdminConfig(entries: unknown): AdminConfig {
  // Starts as false because the rule for type 152 can only set it to true.
  const config: AdminConfig = { showLive: false }
  // Anything but an array folds nothing yet still gets the defaults below. When two entries fit
  // the same rule, the later one overwrites the fields of the earlier.
  for (const entry of Array.isArray(entries) ? entries : []) {
    if (!isObject(entry)) continue
    const rule = FOLD_RULES.find((r) => matches(r, entry))
    if (!rule) continue
    // The entry is dropped here without trying a later rule, so its fields stay unset.
    if (rule.needsContext && !isObject(entry.context)) continue
    rule.fold(config, entry.context)
  }
  if (!config.userGroupConfig) config.userGroupConfig = {}
  const price = config.showProductPrice
  // Covers both a missing 'system-settings' entry and one without a usable price type. The text
  // "0" is not in the list and is kept.
  if (price === undefined || price === null || price === false || price === 0 || price === '')
    config.showProductPrice = { list: 1, detail: 1 }
  // Only undefined gets the default, so a 0 or null sent by the server survives.
  if (config.showProductMember === undefined) config.showProductMember = 1
  config.loaded = true
  return config
}

/** The school's switches; asks the server once per run after a success. Never rejects; a failure gives an empty record. */
export async function _getAdminConfig(): Promise<AdminConfig> {
  const cached = globals.$adminConfig as AdminConfig | null
  if (cached && cached.loaded === true) return cached
  const res = await httpRequest<AdminConfigEntry[]>({ path: '/api/config/mini_config', params: {}, checkToken: 0 })
  // Nothing is cached on failure, so the next call asks again. The empty record also lacks the
  // defaults that a fold would give.
  if (res.errno !== 0) return {}
  const config = foldAdminConfig(res.data)
  // The cache and the store receive the same object, so changing a returned record changes it for
  // every later caller.
  globals.$adminConfig = config
  commit('setAdminConfig', config)
  return config
}

export default _getAdminConfig
