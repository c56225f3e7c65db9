// The checkout's submit: the product's prerequisite steps before paying
// (agreements and the information form, anchor "beforePurchase"; the next
// attempt resumes at the first step not passed) with the form's entry on the
// screen, the pay action that hands the order to the payment sheet, an
// order's check (one given by its trade number, or one that left the sheet),
// the pay result with its timer, the page event `paymented` and the way back
// to what was bought.
import { computed, reactive, ref, shallowRef, type Ref } from 'vue'
import { getToken } from '@/common/base/authToken'
import { looseIs } from '@/common/core/flags'
import { useSubmit } from '@/common/core/useSubmit'
import { _checkTradeNum, _getPayGift, type CheckoutProduct, type PayGiftState, type ProductType } from '@/api/commerce'
import { _getNeedSignInfoCollection, type InfoCollectionRecord, type PluginTarget } from '@/api/prerequisite'
import {
  createPluginState,
  getInfoCollection,
  interceptPlugin,
  productTypeForPlugin,
  type ModalProHandle,
} from '@/features/prerequisites/prerequisiteSteps'
import { payResultRoute, type CheckoutRoute } from './checkout'
import type { PaymentOptions, PaymentProps, PaymentResult } from './usePayment'
import type { DeliveryChoice } from './useCheckoutDelivery'
import type { CheckoutProductState } from './useCheckoutProduct'
import type { CheckoutSavings } from './useCheckoutSavings'
import type { CheckoutPoints } from './useCheckoutPoints'

/** What the checkout needs of the page or sheet around it. */
export interface CheckoutHost {
  /** Opens the payment sheet for the order. */
  openPayment(options: PaymentOptions): void
  /** Opens the host's sign-in panel; `loginSuccess` follows a sign-in. */
  openLogin(): void
  /** Tells every open page that the order is paid (the page event `paymented`). */
  sendPaymented(payload: { type: ProductType }): void
  /** Opens a page. */
  openRoute(route: CheckoutRoute): void | Promise<void>
  /** Leaves: the half-screen host closes, the page goes back. */
  leave(halfScreen: boolean): void
  showLoading(): void
  hideLoading(): void
  toast(text: string): void
  /** The prerequisite dialog `zq-modal-pro` of the checkout. */
  prerequisiteDialog?(): ModalProHandle | null
  /** Opens the address list to choose an address. */
  openAddressList?(): void | Promise<void>
  /** A confirmation dialog; true when the buyer confirmed. */
  confirm?(title: string, text: string): Promise<boolean>
  /** An alert with one button. */
  alert?(text: string): void
}

/** The prerequisite steps before paying; by default the product's `pluginArr` with anchor "beforePurchase". */
export type PrerequisiteRunner = (product: CheckoutProduct, productType: ProductType) => Promise<boolean>

export interface CheckoutTiming {
  /** Seconds the pay result waits before its main action runs by itself. */
  resultSeconds: number
}

/** Whom the prerequisite checks are asked for: a class's package for a cart with `rid`, none for a plain cart. */
export function pluginTargetOf(type: string, product: Pick<CheckoutProduct, 'id'>, resourceId: number): PluginTarget | null {
  if (type === 'cart') return resourceId ? { goodsId: resourceId, goodsType: 'resource' } : null
  return { goodsId: product.id, goodsType: productTypeForPlugin(type) }
}

/** Whether a product's information-form record is one the checkout shows an entry for. */
export function isInfoEntry(record: Partial<InfoCollectionRecord> | null | undefined): boolean {
  return !!record?.id && looseIs(record.status, 1) && record.anchor === 'beforePurchase'
}

/** The checkout's screen state that the submit reads and sets. */
export interface CheckoutScreen {
  dataHasBeenLoaded: Ref<boolean>
  loadFailed: Ref<boolean>
  isHalfScreen: Ref<boolean>
}

export interface CheckoutParts {
  product: CheckoutProductState
  savings: CheckoutSavings
  points: CheckoutPoints
  /** The delivery's check before the sheet opens: what goes with the order, or null when the buyer must settle it first. */
  deliveryChoice: () => Promise<DeliveryChoice>
}

export function useCheckoutSubmit(
  host: CheckoutHost,
  screen: CheckoutScreen,
  parts: CheckoutParts,
  options: { prerequisites?: PrerequisiteRunner; timing?: CheckoutTiming } = {},
) {
  const { product: item, savings, points } = parts
  const { productType, productId, product, resourceId } = item
  const { dataHasBeenLoaded, loadFailed, isHalfScreen } = screen

  // ---- prerequisites ----------------------------------------------------------------
  /** `pluginArrIndex`: the first step not yet passed in this checkout. */
  const pluginState = createPluginState()
  const stepOptions = (p: CheckoutProduct, target: PluginTarget) => ({
    anchor: 'beforePurchase' as const,
    pluginArr: p.pluginArr,
    ...target,
    state: pluginState,
    modalPro: host.prerequisiteDialog?.() ?? null,
    onLogin: () => host.openLogin(),
  })
  const prerequisites: PrerequisiteRunner =
    options.prerequisites ??
    ((p, type) => {
      const target = pluginTargetOf(type, p, resourceId.value)
      if (!target) return Promise.resolve(true)
      return interceptPlugin({ form: 'checkout', ...stepOptions(p, target) })
    })
  const timing = options.timing ?? { resultSeconds: 5 }

  /** The information form whose entry shows; {} while none does. */
  const infoCollection = shallowRef<Partial<InfoCollectionRecord>>({})
  /** One tap on the entry at a time. */
  const infoEntry = useSubmit()
  let infoSeq = 0
  /** Whom the prerequisite checks and the form's answers are for; null for a plain cart. */
  const pluginTarget = computed(() =>
    product.value.id === undefined ? null : pluginTargetOf(productType.value, product.value, resourceId.value),
  )
  const isShowInfoCollect = computed(() => isInfoEntry(infoCollection.value))

  function clearInfoCollection(): void {
    infoSeq++
    infoCollection.value = {}
  }

  /** Shows the entry of `record` while the school says its form is still to be filled in before buying. */
  async function getInfoCollectEvent(record: Partial<InfoCollectionRecord>): Promise<void> {
    const target = pluginTarget.value
    if (!target) return
    const seq = ++infoSeq
    const res = await _getNeedSignInfoCollection(target)
    // an answer for an earlier load of the product is not this one's
    if (seq !== infoSeq) return
    infoCollection.value = {}
    const d = res.data
    if (res.errno === 0 && d?.infocollectionId && d.anchor === 'beforePurchase') infoCollection.value = record
  }

  /** A loaded product's form: its entry asked for when it is in force before buying, else none. */
  function takeInfoCollection(p: CheckoutProduct): void {
    // a form not in force before buying never shows its entry: nothing to ask
    if (isInfoEntry(p.infoCollection)) void getInfoCollectEvent(p.infoCollection!)
    else clearInfoCollection()
  }

  /** The entry's action: the form when it is still to be filled in, else word that it was sent. */
  async function openInfoCollection(): Promise<void> {
    await infoEntry.submit(async () => {
      const target = pluginTarget.value
      const done = target ? await getInfoCollection(stepOptions(product.value, target)) : true
      if (done) host.toast('已提交')
      return done
    })
  }

  // ---- the order ------------------------------------------------------------------------
  const orderMark = ref('')
  const creatOrderIng = ref(false)
  /** The trade number the checkout was opened with: it pays that order instead of a product. */
  const sn = ref('')
  /** With `sn`: the order being checked, when it is still to be paid. */
  const pendingOrder = reactive({ tradeNum: '', amount: '', state: 0 })

  /** The payment sheet's properties for this order. */
  const paymentProps = computed<PaymentProps>(() =>
    sn.value
      ? { sn: sn.value, productType: productType.value }
      : {
          productId: productId.value,
          productType: productType.value,
          allowPayType: item.productAllowPayType.value,
          agentId: item.agentId.value || undefined,
        },
  )

  function paymentOptions(): PaymentOptions {
    const o: PaymentOptions = {}
    const type = productType.value
    if (type === 'goods') {
      o.buyCount = item.buyCount.value
      o.isPrescription = Number(product.value.isPrescription) || 0
    }
    if (type === 'cart') o.cartIds = item.cartIds.value
    if (points.usePoint.value !== undefined) o.usePoint = points.usePoint.value
    if (orderMark.value.trim()) o.orderMark = orderMark.value.trim()
    if (item.useSeckill.value) o.seckillId = item.seckillId.value
    if (item.skuId.value) o.skuId = item.skuId.value
    if (savings.timeDiscountId.value) o.timeDiscountId = savings.timeDiscountId.value
    if (savings.userCouponArrId.value.length) o.userCouponArrId = savings.userCouponArrId.value
    if (item.roomId.value) o.roomId = item.roomId.value
    if (item.renew.value) o.renew = 1
    if (item.isAnalysisVideo.value) o.analysisVideo = 1
    if (item.isAnalysisText.value) o.analysisText = 1
    if (resourceId.value) o.rid = resourceId.value
    if (item.joinbuyType.value) o.joinbuyType = item.joinbuyType.value
    if (item.joinbuyId.value) o.joinbuyId = item.joinbuyId.value
    if (item.priceCutId.value) o.priceCutId = item.priceCutId.value
    return o
  }

  /** The pay action: sign-in, the product's state, the prerequisite steps, then the payment sheet. */
  async function pay(): Promise<void> {
    if (creatOrderIng.value || !dataHasBeenLoaded.value) return
    if (!getToken()) return host.openLogin()
    if (sn.value) return host.openPayment({})
    if (item.isHave.value && !item.renew.value) return host.toast('您已拥有该商品')
    if (item.soldOut.value) return host.toast('该商品已售罄')
    if (points.isOnlyPoint.value && points.isNotEnoughPoint.value) return host.toast('积分不足')
    creatOrderIng.value = true
    try {
      // a payment that left the sheet (a QR code closed, a web checkout) may have gone through: no second order for it
      if (needRefresh.value && needRefreshTradeNum.value) {
        await checkTradeNum(needRefreshTradeNum.value)
        if (showPayResult.value) return
      }
      const passed = await prerequisites(product.value, productType.value as ProductType)
      if (passed) await openPayment()
    } finally {
      creatOrderIng.value = false
    }
  }

  /**
   * Checks the delivery, then opens the payment sheet with the order's
   * `PaymentOptions`; `isOpen` false and a `callback` function of the caller
   * are passed on.
   */
  async function openPayment(opts: { isOpen?: unknown; callback?: unknown } = {}): Promise<void> {
    const choice = await parts.deliveryChoice()
    if (!choice) return
    const o: PaymentOptions = { ...choice, ...paymentOptions() }
    if (opts.isOpen === false) o.isOpen = false
    if (typeof opts.callback === 'function') o.callback = opts.callback as PaymentOptions['callback']
    host.openPayment(o)
  }

  // ---- the result -------------------------------------------------------------------------
  const showPayResult = ref(false)
  const showPayTime = ref(0)
  const showPayGift = ref(false)
  const payGift = shallowRef<PayGiftState | null>(null)
  const needRefresh = ref(false)
  const needRefreshTradeNum = ref('')
  const tradeNum = ref('')
  const resultRoute = computed(() => payResultRoute(productType.value, productId.value, product.value))
  let showPayTimer: ReturnType<typeof setInterval> | null = null
  /** The pay result's way on is under way: a second tap (or the timer) takes the buyer no further. */
  let leavingResult = false
  /** The checkout was left (its back action): a second tap leaves the page under it alone. */
  let left = false

  function stopPayTimer(): void {
    if (showPayTimer) clearInterval(showPayTimer)
    showPayTimer = null
    showPayTime.value = 0
  }

  /**
   * Counts down the seconds of the pay result; at 0 its main action runs. In
   * the half-screen sheet the page under it has already reloaded through
   * "paymented" (a live room starts its stream in place), so running out
   * closes the sheet instead of relaunching that page; the result's button
   * still leads back to the product.
   */
  function startPayTimer(): void {
    stopPayTimer()
    if (!resultRoute.value) return
    showPayTime.value = timing.resultSeconds
    showPayTimer = setInterval(() => {
      showPayTime.value -= 1
      if (showPayTime.value > 0) return
      if (isHalfScreen.value) goBack()
      else void payResultClick()
    }, 1000)
  }

  async function checkPayGiftState(): Promise<void> {
    const res = await _getPayGift(tradeNum.value)
    host.hideLoading()
    if (res.errno === 0 && res.data?.hasGift) payGift.value = res.data
    else startPayTimer()
  }

  function paySuccess(result: Partial<PaymentResult> = {}): void {
    const paid = result?.tradeNum ?? ''
    // one result per order: a later check of the same order shows nothing new
    if (showPayResult.value && paid && paid === tradeNum.value) return
    tradeNum.value = paid
    showPayResult.value = true
    needRefresh.value = false
    needRefreshTradeNum.value = ''
    host.sendPaymented({ type: productType.value as ProductType })
    if (showPayGift.value && paid) {
      host.showLoading()
      setTimeout(() => void checkPayGiftState(), 100)
    } else startPayTimer()
  }

  function changeNeedRefreshState(result: Partial<PaymentResult> = {}): void {
    if (!result?.tradeNum) return
    needRefresh.value = true
    needRefreshTradeNum.value = result.tradeNum
  }

  /** Checks an order's payment: a paid one shows the result, an unpaid one waits to be paid. */
  async function checkTradeNum(trade: string): Promise<void> {
    const res = await _checkTradeNum(trade)
    if (res.errno === 100143) return host.openLogin()
    if (res.errno !== 0 || !res.data) {
      if (sn.value) loadFailed.value = true
      return
    }
    const check = res.data
    if (sn.value) {
      productType.value = check.productType
      productId.value = Number(check.productId) || 0
      pendingOrder.tradeNum = check.tradeNum
      pendingOrder.amount = String(check.amount)
      pendingOrder.state = check.state
      showPayGift.value = !!check.hasPayGift
      dataHasBeenLoaded.value = true
    }
    if (check.state === 2) paySuccess({ tradeNum: check.tradeNum })
    else if (check.state === 3) {
      needRefresh.value = false
      if (!sn.value) host.toast('订单已关闭')
    }
  }

  async function payResultClick(): Promise<void> {
    stopPayTimer()
    const route = resultRoute.value
    if (!route || leavingResult) return
    leavingResult = true
    try {
      await host.openRoute(route)
    } finally {
      leavingResult = false
    }
  }

  function goBack(): void {
    stopPayTimer()
    if (leavingResult || left) return
    left = true
    host.leave(isHalfScreen.value)
  }

  /** A new opening: no result yet. */
  function resetResult(): void {
    stopPayTimer()
    left = false
    showPayResult.value = false
    payGift.value = null
    tradeNum.value = ''
  }

  /** A new opening for a product: no note, no form entry, the prerequisite steps from the first. */
  function resetOrder(): void {
    pluginState.index = 0
    clearInfoCollection()
    orderMark.value = ''
  }

  /** The host goes away: answers still on their way are dropped, the result's timer stops. */
  function dispose(): void {
    infoSeq++
    stopPayTimer()
  }

  return {
    pluginState,
    pluginTarget,
    infoCollection,
    isShowInfoCollect,
    getInfoCollectEvent,
    takeInfoCollection,
    openInfoCollection,
    orderMark,
    creatOrderIng,
    sn,
    pendingOrder,
    paymentProps,
    pay,
    openPayment,
    showPayResult,
    showPayTime,
    showPayGift,
    payGift,
    needRefresh,
    needRefreshTradeNum,
    tradeNum,
    resultRoute,
    startPayTimer,
    stopPayTimer,
    paySuccess,
    changeNeedRefreshState,
    checkTradeNum,
    payResultClick,
    goBack,
    resetResult,
    resetOrder,
    dispose,
  }
}
