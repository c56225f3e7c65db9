// The payment sheet's working: it makes the order for what the host names
// (or loads the order given by `sn`), offers the pay ways of the product and
// platform, drives the chosen way (the phone's payment service, a web
// checkout, a desktop QR code, the wallet with its password, points, a
// learning card, the product's purchase password, the assistant) and reports:
//
// - `success({ tradeNum })` once per paid order, whichever of the provider's
//   callback and the order poll answers first (later answers are dropped);
// - `refresh({ tradeNum })` when the payment has left the sheet and its
//   outcome may come after the sheet stops waiting: the buyer was sent to a
//   web checkout, closed the QR dialog before the order was paid, or the
//   phone's payment service said "paid" (or could not tell) and the server
//   had not confirmed it by the end of the poll. The host checks that order
//   when it is next shown.
//
// A cancelled or failed payment sends neither; the sheet stays for another
// try. The wallet password lives only in the dialog's input and the one pay
// request: it is cleared after every try and when the dialog closes.
import { computed, reactive, ref, shallowRef } from 'vue'
import { getSystemInfoSync } from '@/platform/device'
import { getCurrentPages, navigateBack } from '@/platform/router'
import { openWin } from '@/common/core/pageHelpers'
import { pay } from '@/platform/pay'
import { ui } from '@/platform/ui'
import { tellFailure } from '@/common/core/useSubmit'
import {
  _createOrder,
  _getOrder,
  _getPayState,
  _getPayWays,
  _payByBalance,
  _payByCard,
  _payByPassword,
  _payByPoint,
  _payOrder,
  type AllowPayType,
  type Order,
  type OrderRequest,
  type PayPlatform,
  type PayTicket,
  type PayWay,
  type ProductType,
} from '@/api/commerce'
import { toCents } from './money'

/** The sheet's properties, read at each `open`. */
export interface PaymentProps {
  sn?: string
  productId?: number | string
  productType?: ProductType | string
  allowPayType?: AllowPayType[] | string[]
  agentId?: number | string
}

/**
 * The one argument of `open`. The checkout fills the first group as its
 * delivery, points and note; `isOpen` false makes the order without showing
 * the ways; `callback` is given the order once it is made. The second group
 * is how the checkout hands over its other choices.
 */
export interface PaymentOptions {
  addressId?: number
  storeId?: number
  buyCount?: number
  isPrescription?: number
  cartIds?: number[] | string
  usePoint?: number
  orderMark?: string
  isOpen?: false
  callback?: (order: Order) => void
  seckillId?: number | string
  // ours
  skuId?: number
  userCouponArrId?: number[]
  timeDiscountId?: number
  roomId?: number | string
  renew?: 0 | 1
  analysisVideo?: 0 | 1
  analysisText?: 0 | 1
  rid?: number | string
  joinbuyId?: number
  joinbuyType?: 'open' | 'join'
  priceCutId?: number
}

export interface PaymentResult {
  tradeNum: string
}

export interface PaymentEvents {
  success(result: PaymentResult): void
  refresh(result: PaymentResult): void
}

export type CodeDialogKind = 'balance' | 'card' | 'password'

export interface PaymentTiming {
  /** How often an order's payment is asked for. */
  pollMs: number
  /** How long a phone payment's confirmation is awaited. */
  confirmMs: number
  /** How long a web checkout is awaited in the background. */
  webMs: number
}

export const DEFAULT_TIMING: PaymentTiming = { pollMs: 2000, confirmMs: 20_000, webMs: 10 * 60_000 }

/** The school's answer to paying an order that is paid already (another way, another device, or a reply that was lost). */
const ALREADY_PAID = 3320

/** A desktop pays by scanning a QR code; a phone through its payment services. */
export function payPlatform(windowWidth = getSystemInfoSync().windowWidth): PayPlatform {
  return windowWidth >= 1024 ? 'pc' : 'app'
}

const WAPPAY = 'pages/plugin/wappay/index' as const

export function usePayment(props: () => PaymentProps, events: PaymentEvents, timing: PaymentTiming = DEFAULT_TIMING) {
  const visible = ref(false)
  /** An `open` or a pay request is in flight: taps wait. */
  const busy = ref(false)
  const order = shallowRef<Order | null>(null)
  const ways = ref<PayWay[]>([])
  const waysLoaded = ref(false)
  /** The ways could not be loaded: the sheet offers to ask again, rather than saying there are none. */
  const waysFailed = ref(false)
  const dialog = reactive({ kind: null as CodeDialogKind | null, input: '' })
  const qr = reactive({
    visible: false,
    state: 'scan' as 'scan' | 'expired',
    codeUrl: '',
    provider: '' as PayTicket['provider'] | '',
    loading: false,
  })
  const assistant = reactive({ visible: false, qrcode: '', tip: '' })
  const settled = new Set<string>()
  let poll: { timer: ReturnType<typeof setInterval>; sn: string } | null = null
  let qrExpiry: ReturnType<typeof setTimeout> | null = null
  let openSeq = 0
  /** The groups of ways the opening's properties allow; null: the order's own. */
  let allowedGroups: Set<string> | null = null

  const amount = computed(() => toCents(order.value?.amount))
  const noWay = computed(() => waysLoaded.value && !waysFailed.value && ways.value.length === 0)
  const balanceWay = computed(() => ways.value.find((w) => w.way === 'balance'))

  function stopPoll(): void {
    if (poll) clearInterval(poll.timer)
    poll = null
  }

  function stopQrExpiry(): void {
    if (qrExpiry) clearTimeout(qrExpiry)
    qrExpiry = null
  }

  function closeDialogs(): void {
    dialog.kind = null
    dialog.input = ''
    qr.visible = false
    qr.codeUrl = ''
    assistant.visible = false
    stopQrExpiry()
  }

  /** The payment of `tradeNum` is done: report it once, whoever noticed first. */
  function settle(tradeNum: string): void {
    if (settled.has(tradeNum)) return
    settled.add(tradeNum)
    if (poll?.sn === tradeNum) stopPoll()
    closeDialogs()
    visible.value = false
    // back from the web checkout when it is still on top
    const pages = getCurrentPages()
    if (pages[pages.length - 1]?.route === WAPPAY) navigateBack()
    events.success({ tradeNum })
  }

  /** Asks for the order's state every `pollMs` for `forMs`; `onGiveUp` runs if it was never paid. */
  function startPoll(sn: string, forMs: number, onGiveUp?: () => void): void {
    stopPoll()
    const until = Date.now() + forMs
    let asking = false
    const timer = setInterval(async () => {
      if (asking) return
      if (Date.now() > until) {
        if (poll?.timer === timer) stopPoll()
        onGiveUp?.()
        return
      }
      asking = true
      const res = await _getPayState(sn)
      asking = false
      if (poll?.timer !== timer) return
      if (res.errno === 0 && res.data?.state === 2) settle(sn)
      else if (res.errno === 0 && res.data?.state === 3) stopPoll()
    }, timing.pollMs)
    poll = { timer, sn }
  }

  function orderRequest(p: PaymentProps, options: PaymentOptions): OrderRequest {
    const { isOpen: _o, callback: _c, ...rest } = options
    const request: OrderRequest = { ...rest, productType: p.productType as ProductType, productId: p.productId ?? '' }
    if (p.agentId) request.agentId = p.agentId
    return request
  }

  /** Shows the sheet for what the properties name now. */
  async function open(options: PaymentOptions = {}): Promise<void> {
    if (busy.value) return
    const p = { ...props() }
    const seq = ++openSeq
    stopPoll()
    closeDialogs()
    busy.value = true
    ui.showLoading({ title: '' })
    const res = p.sn ? await _getOrder(p.sn) : await _createOrder(orderRequest(p, options))
    ui.hideLoading()
    busy.value = false
    tellFailure(res)
    if (seq !== openSeq) return
    if (res.errno === 100143) {
      ui.showToast({ title: '请先登录', icon: 'none' })
      return
    }
    // the request layer has shown the server's reason
    if (res.errno !== 0 || !res.data) return
    const made = res.data
    order.value = made
    if (typeof options.callback === 'function') options.callback(made)
    if (made.state === 2) return settle(made.tradeNum)
    if (made.state === 3) {
      ui.showToast({ title: '订单已关闭，请重新下单', icon: 'none' })
      return
    }
    if (options.isOpen === false) return
    ways.value = []
    visible.value = true
    allowedGroups = p.allowPayType?.length ? new Set<string>(p.allowPayType) : null
    await loadWays(seq)
  }

  async function loadWays(seq = openSeq): Promise<void> {
    const sn = order.value?.tradeNum
    if (!sn) return
    waysLoaded.value = false
    waysFailed.value = false
    const list = await _getPayWays({ platform: payPlatform(), sn })
    if (seq !== openSeq) return
    const data = list.errno === 0 && Array.isArray(list.data) ? list.data : null
    ways.value = data ? data.filter((w) => !allowedGroups || allowedGroups.has(w.group)) : []
    waysFailed.value = !data
    waysLoaded.value = true
  }

  /** The ways once more, after they failed to load. */
  function retryWays(): Promise<void> {
    return waysLoaded.value && waysFailed.value ? loadWays() : Promise.resolve()
  }

  function cancel(): void {
    closeDialogs()
    visible.value = false
  }

  async function payWithProvider(way: PayWay & { way: PayTicket['provider'] }): Promise<void> {
    const sn = order.value!.tradeNum
    const platform = payPlatform()
    busy.value = true
    const res = tellFailure(await _payOrder(sn, way.way, platform))
    busy.value = false
    if (res.errno === ALREADY_PAID) return settle(sn)
    if (res.errno !== 0 || !res.data) return
    const ticket = res.data
    if (ticket.payType === 'app' && ticket.orderInfo) {
      const outcome = await pay.requestPayment({ provider: ticket.provider, orderInfo: ticket.orderInfo })
      if (outcome.result === 'cancel') return ui.showToast({ title: '已取消支付', icon: 'none' })
      if (outcome.result === 'fail') return ui.showToast({ title: outcome.errMsg || '支付失败，请重试', icon: 'none' })
      // the provider says paid, or cannot tell: the order says so once the school's server has heard, and nothing is said before
      const state = await _getPayState(sn)
      if (state.errno === 0 && state.data?.state === 2) return settle(sn)
      startPoll(sn, timing.confirmMs, () => {
        ui.showToast({ title: '支付结果确认中，请稍后在订单中查看', icon: 'none' })
        events.refresh({ tradeNum: sn })
      })
      return
    }
    if (ticket.payType === 'web' && ticket.payUrl) {
      visible.value = false
      events.refresh({ tradeNum: sn })
      startPoll(sn, timing.webMs)
      await openWin({ url: `/${WAPPAY}`, params: { payUrl: ticket.payUrl } })
      return
    }
    if (ticket.payType === 'qrcode' && ticket.codeUrl) {
      qr.provider = ticket.provider
      qr.codeUrl = ticket.codeUrl
      qr.state = 'scan'
      qr.visible = true
      stopQrExpiry()
      qrExpiry = setTimeout(
        () => {
          qr.state = 'expired'
          stopPoll()
        },
        (ticket.expireIn ?? 300) * 1000,
      )
      startPoll(sn, (ticket.expireIn ?? 300) * 1000)
    }
  }

  /** The buyer taps a pay way. */
  async function choose(way: PayWay): Promise<void> {
    if (busy.value || !order.value) return
    switch (way.way) {
      case 'weixin':
      case 'alipay':
      case 'qq':
        return payWithProvider(way as PayWay & { way: PayTicket['provider'] })
      case 'balance':
        if (!way.hasPassword) {
          void ui.showModal({ title: '提示', content: '请先在钱包中设置支付密码', showCancel: false, confirmText: '知道了' })
          return
        }
        dialog.kind = 'balance'
        dialog.input = ''
        return
      case 'card':
      case 'password':
        dialog.kind = way.way
        dialog.input = ''
        return
      case 'point': {
        const answer = await ui.showModal({ title: '积分兑换', content: `确认使用${way.needPoint}积分兑换？`, confirmText: '确认兑换' })
        if (!answer.confirm) return
        busy.value = true
        const res = tellFailure(await _payByPoint(order.value.tradeNum))
        busy.value = false
        if (res.errno === 0 || res.errno === ALREADY_PAID) settle(order.value.tradeNum)
        return
      }
      case 'assistant':
        assistant.qrcode = way.qrcode ?? ''
        assistant.tip = way.tip ?? ''
        assistant.visible = true
        return
    }
  }

  /** The code dialog's confirm: the wallet password, a learning card or the purchase password. */
  async function submitDialog(): Promise<void> {
    if (busy.value || !order.value || !dialog.kind) return
    const typed = dialog.input.trim()
    if (!typed) {
      ui.showToast({
        title: dialog.kind === 'balance' ? '请输入支付密码' : dialog.kind === 'card' ? '请输入学习卡卡号' : '请输入口令',
        icon: 'none',
      })
      return
    }
    const sn = order.value.tradeNum
    const kind = dialog.kind
    busy.value = true
    const res = tellFailure(
      kind === 'balance'
        ? await _payByBalance(sn, dialog.input)
        : kind === 'card'
          ? await _payByCard(sn, typed)
          : await _payByPassword(sn, typed),
    )
    busy.value = false
    // the secret is never kept: a wrong one is typed again
    dialog.input = ''
    if (res.errno === 0 || res.errno === ALREADY_PAID) settle(sn)
  }

  function closeDialog(): void {
    dialog.kind = null
    dialog.input = ''
  }

  /** A fresh QR code for the same order (its restart, or after it expired). */
  async function restartQr(): Promise<void> {
    if (!order.value || !qr.provider || qr.loading) return
    qr.loading = true
    await payWithProvider({ way: qr.provider, group: 'pay', name: '' })
    qr.loading = false
  }

  /** The buyer closes the QR dialog: the payment may still land after this. */
  function closeQr(): void {
    const sn = order.value?.tradeNum
    const pending = !!sn && !settled.has(sn)
    stopPoll()
    stopQrExpiry()
    qr.visible = false
    qr.codeUrl = ''
    if (pending && sn) events.refresh({ tradeNum: sn })
  }

  function closeAssistant(): void {
    assistant.visible = false
  }

  /** The host goes away: no timer outlives it. */
  function dispose(): void {
    openSeq++
    stopPoll()
    closeDialogs()
  }

  return {
    visible,
    busy,
    order,
    amount,
    ways,
    waysLoaded,
    waysFailed,
    noWay,
    balanceWay,
    dialog,
    qr,
    assistant,
    open,
    cancel,
    choose,
    submitDialog,
    closeDialog,
    restartQr,
    closeQr,
    closeAssistant,
    retryWays,
    dispose,
  }
}
