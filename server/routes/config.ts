// School configuration: the home decoration, the switch list and app facts.
import { ok, route, type Route } from '../kit.ts'
import { onReset } from '../state.ts'
import { homeConfig } from '../fixtures/home.ts'
import type { AdminConfigEntry } from '../../src/common/core/adminConfig.ts'
import type { KefuInfo } from '../../src/api/home.ts'

/** Entries a test set in place of the school's own, until the next reset. */
const overrides: AdminConfigEntry[] = []
onReset(() => overrides.splice(0))

const sameEntry = (a: AdminConfigEntry, b: AdminConfigEntry) => (a.alias ? a.alias === b.alias : a.type === b.type)

/** A test's switch entry: it replaces the entry of the same alias (else type), or joins the list. */
export function setConfigEntry(entry: AdminConfigEntry): void {
  const i = overrides.findIndex((o) => sameEntry(o, entry))
  if (i >= 0) overrides.splice(i, 1)
  overrides.push(entry)
}

/** The demo school's switches as its back office would send them (with a test's entries in their places). */
export function miniConfig(): AdminConfigEntry[] {
  const own = schoolConfig()
  const rest = overrides.filter((o) => !own.some((e) => sameEntry(o, e)))
  return [...own.map((e) => overrides.find((o) => sameEntry(o, e)) ?? e), ...rest]
}

function schoolConfig(): AdminConfigEntry[] {
  return [
    {
      type: 115,
      alias: 'bind-phone',
      context: { bindPhone: true, phone: 0, phoneReminder: '学习前请先绑定手机号', getPhoneWay: ['mpAuth', 'sms'] },
    },
    { type: 97, alias: 'virtual-currency', context: { switch: 1 } },
    { type: 130, alias: 'powered-by', context: { poweredBy_APP: 1 } },
    { type: 133, alias: 'show-answer', context: { showAnswer: 1 } },
    { type: 135, alias: 'third-login', context: { wechatLogin: 1, qqLogin: 0, appleLogin: 0 } },
    { type: 136, alias: 'comment', context: { commentSwitch: 1 } },
    { type: 141, alias: 'question-search', context: { switch: 1 } },
    {
      type: 105,
      alias: 'point',
      context: {
        pointSwitch: 1,
        pointName: '积分',
        // the places of a bank's leaderboard that win points
        addqBankRankPointRule: [
          { rank: 1, point: 50 },
          { rank: 2, point: 30 },
          { rank: 3, point: 10 },
        ],
      },
    },
    { type: 139, alias: 'ios-guest', context: { switch: 0 } },
    { type: 152, alias: 'live', context: {} },
    { type: 81, alias: 'pay', context: { state: 1, currency: '¥', withdrawalWay: ['wepay', 'alipay'] } },
    { type: 163, alias: 'lesson-update-time', context: { switch: 1 } },
    { type: 142, alias: 'product-member', context: { switch: 1 } },
    {
      alias: 'qbank-settings',
      context: {
        qBankListPriceShow: 1,
        qbankHomeStatType: 0,
        wrongQAutoRemove: { switch: 1, consecRightCount: 3 },
        exportStudentBool: 1,
        noteAlias: '学习笔记',
      },
    },
    { alias: 'practise-host', context: { host: '', hostCacheTime: 0 } },
    {
      alias: 'system-settings',
      context: { showPriceType: { list: 1, detail: 1 }, showNotification: 1, showMpInPc: 1, listThumbStyle: 1, showPaidOrder: 1 },
    },
    { alias: 'sms-type', context: { internationalSmsSwitch: 1 } },
    // the shop: the cart is on, goods pages offer customer service
    { alias: 'goods-settings', context: { useCart: 1, showKefu: 1 } },
    { alias: 'camp-settings', context: { detailShowUserCount: 1, detailShowTodayUserCount: 1 } },
    { alias: 'community-picture-watermark', context: { showViewNum: 1, showDiscuss: 1 } },
    { alias: 'user-group', context: { grade1: '学校', grade2: '班级', grade3: '', studentNumber: '学号' } },
    { alias: 'reseller-switch', context: { state: 1, type: '' } },
    { alias: 'tianyuAppId', context: '' },
    // version 2 of the materials API lists them by category
    { alias: 'apiVersion', context: { courseFile: 2 } },
  ]
}

/** The demo school's customer service. */
const KEFU: KefuInfo = {
  title: '启航网校学习顾问',
  phone: '400-820-1234',
  wechat: 'qihang-kefu',
  qrcode: '/media/cover-qrcode.svg',
  workTime: '每天 9:00-21:00',
  tip: '扫码添加学习顾问，为您解答选课与学习中的问题',
}

export const configRoutes: Route[] = [
  route('GET', '/api/config/kefu', () => ok(KEFU)),
  route('GET', '/api/config/app_index', () => ok(homeConfig())),
  route('GET', '/api/config/mini_config', () => ok(miniConfig())),
  route('GET', '/api/config/aboutapp', () => ok({ name: '启航网校', mobile_server_name: 'm.demo-school.localhost', version: '1.0.3' })),
]
