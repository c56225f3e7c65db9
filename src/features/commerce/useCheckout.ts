// The checkout's state and routines, composed of its concerns: the product
// and SKU (useCheckoutProduct), the savings slot (useCheckoutSavings), the
// points (useCheckoutPoints), the delivery (useCheckoutDelivery) and the
// submit with the prerequisites, the payment and the pay result
// (useCheckoutSubmit). This file opens the checkout with a product type and
// id (or an order's trade number) and loads the product with the buyer's
// points. The component `zqBuy` draws it; its hosts (the page pages/buy/index
// and the half-screen `buyModal`) call `_onLoad`, `_onShow` and
// `addEventListener`.
//
// Every return to the checkout reloads the product; the buyer's choices (SKU,
// points, note, chosen activity or coupons, address, store) survive the
// reload. Answers that arrive after a newer load or SKU choice are dropped.
import { computed, ref, type Ref } from 'vue'
import { getToken } from '@/common/base/authToken'
import { looseIs } from '@/common/core/flags'
import { _getProduct } from '@/api/commerce'
import { activityFlags } from './activity'
import type { Cents } from './money'
import { payPriceOf } from './checkout'
import { useCheckoutDelivery } from './useCheckoutDelivery'
import { useCheckoutProduct, type CheckoutLoadOptions } from './useCheckoutProduct'
import { useCheckoutSavings } from './useCheckoutSavings'
import { useCheckoutPoints } from './useCheckoutPoints'
import { useCheckoutSubmit, type CheckoutHost, type CheckoutTiming, type PrerequisiteRunner } from './useCheckoutSubmit'

export type { CheckoutLoadOptions } from './useCheckoutProduct'
export type { CheckoutCoupon } from './useCheckoutSavings'
export { isInfoEntry, pluginTargetOf } from './useCheckoutSubmit'
export type { CheckoutHost, CheckoutTiming, PrerequisiteRunner } from './useCheckoutSubmit'

/** The label of the result's main action, by what was bought. */
export function resultActionText(type: string): string {
  const texts: Record<string, string> = {
    course: '去学习',
    questions: '去做题',
    resource: '进入班级',
    room: '进入直播间',
    camp: '去打卡',
    filepacket: '查看资料',
    goods: '查看订单',
    cart: '查看订单',
    coupon: '查看优惠券',
  }
  return texts[type] ?? '完成'
}

export function useCheckout(host: CheckoutHost, options: { prerequisites?: PrerequisiteRunner; timing?: CheckoutTiming } = {}) {
  // ---- screen ---------------------------------------------------------------------------
  const showNavBar = ref(true)
  const isHalfScreen = ref(false)
  const dataHasBeenLoaded = ref(false)
  const loadFailed = ref(false)

  // ---- the concerns ---------------------------------------------------------------------
  const item = useCheckoutProduct()
  /** Cents that points pay: the points set it, the savings weigh the coupons against it. */
  const discountPrice: Ref<Cents> = ref(0)
  // the points are made after the savings they read; the coupon slot asks them only when read
  const savings = useCheckoutSavings(item, discountPrice, () => points.isOnlyPoint.value)
  const points = useCheckoutPoints(item, savings.savePrice, discountPrice)
  const delivery = useCheckoutDelivery(
    { productType: item.productType, product: item.product, isAnalysis: item.isAnalysis, buyCount: item.buyCount },
    {
      openAddressList: () =>
        host.openAddressList ? host.openAddressList() : host.openRoute({ url: '/pages/user/address', params: { choose: 1 } }),
      confirm: (title, text) => host.confirm?.(title, text) ?? Promise.resolve(false),
      alert: (text) => (host.alert ? host.alert(text) : host.toast(text)),
      toast: (text) => host.toast(text),
    },
  )
  const submit = useCheckoutSubmit(
    host,
    { dataHasBeenLoaded, loadFailed, isHalfScreen },
    { product: item, savings, points, deliveryChoice: () => delivery.deliveryChoice() },
    options,
  )
  const { postage, userAddressActive, isGoAddressList } = delivery
  const { sn } = submit

  const payPrice = computed(() =>
    payPriceOf({
      type: item.productType.value,
      originalPrice: item.originalPrice.value,
      savePrice: savings.savePrice.value,
      discountPrice: discountPrice.value,
      postage: postage.value,
    }),
  )
  const pageTitle = computed(() => (submit.showPayResult.value ? '支付结果' : '确认订单'))

  // ---- loading --------------------------------------------------------------------------
  let loadSeq = 0
  let skuSeq = 0

  async function getProduct(): Promise<void> {
    if (!item.productType.value) return
    const seq = ++loadSeq
    const res = await _getProduct(item.request())
    if (seq !== loadSeq) return
    if (res.errno === 100143) host.openLogin()
    if (res.errno !== 0 || !res.data) {
      // a failed reload keeps the product on screen; a failed first load says so
      if (!dataHasBeenLoaded.value) loadFailed.value = true
      return
    }
    const p = res.data
    item.take(p)
    savings.productSetCouponCount.value = Number(p.productSetCouponCount) || 1
    submit.showPayGift.value = activityFlags(p.activity).isHavePayGift
    submit.takeInfoCollection(p)
    savings.getTimeDiscount()
    void delivery.loadDelivery()
    await savings.getCouponList()
    if (seq !== loadSeq) return
    savings.autoUsePreferential()
    loadFailed.value = false
    dataHasBeenLoaded.value = true
  }

  /** The buyer's rights: a buyer who is not signed in is asked to sign in; the product shows meanwhile. */
  function getAuth(): void {
    if (!getToken()) host.openLogin()
  }

  async function loadAll(): Promise<void> {
    getAuth()
    await Promise.all([points.getMyPoint(), getProduct()])
  }

  function _onLoad(opts: CheckoutLoadOptions = {}): void {
    submit.resetResult()
    isHalfScreen.value = looseIs(opts.isHalfScreen, 1)
    showNavBar.value = !looseIs(opts.showNavBar, 0)
    item.renew.value = looseIs(opts.renew, 1)
    dataHasBeenLoaded.value = false
    loadFailed.value = false
    if (opts.sn) {
      sn.value = String(opts.sn)
      void submit.checkTradeNum(sn.value)
      return
    }
    sn.value = ''
    item.open(opts)
    savings.reset()
    submit.resetOrder()
    delivery.resetDelivery()
    discountPrice.value = 0
    void loadAll()
  }

  function _onShow(): void {
    if (submit.needRefresh.value && submit.needRefreshTradeNum.value) void submit.checkTradeNum(submit.needRefreshTradeNum.value)
    delivery.onShow()
    if (points.myPointLoaded.value && !sn.value) void getProduct()
  }

  /** A page event of the host: the address list names the address chosen there. */
  function addEventListener(name: string, payload: unknown): void {
    if (name === 'addressChosen') delivery.changeAddress(Number((payload as { id?: unknown } | null)?.id) || 0)
  }

  /** After a sign-in in the host's panel: everything again, as the buyer now sees it. */
  function loginSuccess(): void {
    if (sn.value) void submit.checkTradeNum(sn.value)
    else void loadAll()
  }

  async function selectSku(index: number): Promise<void> {
    if (!item.chooseSku(index)) return
    savings.skuChanged()
    const seq = ++skuSeq
    await Promise.all([savings.getCouponList(), Promise.resolve(savings.getTimeDiscount())])
    // a later choice of SKU wins over this one's answers
    if (seq !== skuSeq) return
    savings.autoUsePreferential()
  }

  /** The buyer changes the quantity: a new price, so the savings are chosen again, as after a SKU change. */
  function setBuyCount(count: number): void {
    const before = item.buyCount.value
    item.setBuyCount(count)
    if (item.buyCount.value !== before && dataHasBeenLoaded.value) savings.priceChanged()
  }

  /** The host goes away: the result's timer with it. */
  function dispose(): void {
    loadSeq++
    skuSeq++
    submit.dispose()
  }

  return {
    // the concerns, for what their own tests and views need
    delivery,
    // screen and product
    showNavBar,
    isHalfScreen,
    dataHasBeenLoaded,
    loadFailed,
    productType: item.productType,
    productId: item.productId,
    product: item.product,
    productAllowPayType: item.productAllowPayType,
    renew: item.renew,
    roomId: item.roomId,
    resourceId: item.resourceId,
    isAnalysisVideo: item.isAnalysisVideo,
    isAnalysisText: item.isAnalysisText,
    agentId: item.agentId,
    joinbuyId: item.joinbuyId,
    joinbuyType: item.joinbuyType,
    priceCutId: item.priceCutId,
    skus: item.skus,
    activeSku: item.activeSku,
    skuId: item.skuId,
    buyCount: item.buyCount,
    buyCountMax: item.buyCountMax,
    seckillId: item.seckillId,
    currentSku: item.currentSku,
    isHave: item.isHave,
    originalPrice: item.originalPrice,
    soldOut: item.soldOut,
    goodsPoints: item.goodsPoints,
    assistantQrcode: item.assistantQrcode,
    useSeckill: item.useSeckill,
    // savings
    activity: savings.activity,
    activeActivity: savings.activeActivity,
    preferentialFocus: savings.preferentialFocus,
    coupons: savings.coupons,
    couponHasBeenLoaded: savings.couponHasBeenLoaded,
    couponLoadFailed: savings.couponLoadFailed,
    showCouponModal: savings.showCouponModal,
    productSetCouponCount: savings.productSetCouponCount,
    couponSavePrice: savings.couponSavePrice,
    savePrice: savings.savePrice,
    canUsedCoupons: savings.canUsedCoupons,
    timeDiscountId: savings.timeDiscountId,
    userCouponArrId: savings.userCouponArrId,
    // points
    myPoint: points.myPoint,
    myPointLoaded: points.myPointLoaded,
    discountPrice,
    pointBool: points.pointBool,
    isPoint: points.isPoint,
    isOnlyPoint: points.isOnlyPoint,
    allowPartPoint: points.allowPartPoint,
    isNotEnoughPoint: points.isNotEnoughPoint,
    maxDiscountPrice: points.maxDiscountPrice,
    pointShow: points.pointShow,
    usePoint: points.usePoint,
    // delivery
    userAddressActive,
    isGoAddressList,
    postage,
    // submit and result
    orderMark: submit.orderMark,
    creatOrderIng: submit.creatOrderIng,
    sn,
    pendingOrder: submit.pendingOrder,
    showPayResult: submit.showPayResult,
    showPayTime: submit.showPayTime,
    showPayGift: submit.showPayGift,
    payGift: submit.payGift,
    needRefresh: submit.needRefresh,
    needRefreshTradeNum: submit.needRefreshTradeNum,
    tradeNum: submit.tradeNum,
    infoCollection: submit.infoCollection,
    pluginState: submit.pluginState,
    pluginTarget: submit.pluginTarget,
    isShowInfoCollect: submit.isShowInfoCollect,
    resultRoute: submit.resultRoute,
    paymentProps: submit.paymentProps,
    // derived
    payPrice,
    pageTitle,
    // routines
    _onLoad,
    _onShow,
    addEventListener,
    loginSuccess,
    getProduct,
    selectSku,
    setBuyCount,
    selectActivity: savings.selectActivity,
    autoUsePreferential: savings.autoUsePreferential,
    selectCoupon: savings.selectCoupon,
    openCoupons: savings.openCoupons,
    closeCouponModal: savings.closeCouponModal,
    getCouponList: savings.getCouponList,
    changePoint: points.changePoint,
    pointFocus: points.pointFocus,
    pointBlur: points.pointBlur,
    pay: submit.pay,
    openPayment: submit.openPayment,
    paySuccess: submit.paySuccess,
    changeNeedRefreshState: submit.changeNeedRefreshState,
    checkTradeNum: submit.checkTradeNum,
    payResultClick: submit.payResultClick,
    goBack: submit.goBack,
    startPayTimer: submit.startPayTimer,
    stopPayTimer: submit.stopPayTimer,
    getInfoCollectEvent: submit.getInfoCollectEvent,
    openInfoCollection: submit.openInfoCollection,
    dispose,
  }
}
