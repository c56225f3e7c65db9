// The checkout's state and routines: opening with a product type and id (or
// an order's trade number), loading the product with the buyer's points,
// the SKU, the savings slot, the points, the pay action that hands the order
// to the payment sheet, the pay result with its timer, the page event
// `paymented` and the way back to what was bought. The component `zqBuy`
// draws it; its hosts (the page pages/buy/index and the half-screen
// `buyModal`) call `_onLoad`, `_onShow` and `addEventListener`.
//
// Every return to the checkout reloads the product; the buyer's choices (SKU,
// points, note, chosen activity or coupons, address, store) survive the
// reload. Answers that arrive after a newer load or SKU choice are dropped.
//
// Savings (savings.ts): one activity or a set of the buyer's coupons under
// the product's stacking rule, chosen by themselves at first
// (`autoUsePreferential`). Before the payment sheet opens, the product's
// prerequisite steps run (agreements and the information form, anchor
// "beforePurchase"; the next attempt resumes at the first step not passed),
// then the delivery is checked (useCheckoutDelivery.ts). A product whose
// information form is in force before buying also gets an entry to the form
// on the screen, shown while the school says the form is still to be filled.
import { computed, reactive, ref, shallowRef, watch } from 'vue'
import { getToken } from '@/common/base/authToken'
import { useSubmit } from '@/common/core/useSubmit'
import { activityFlags, isRenewalOffer } from './activity'
import {
  _checkTradeNum,
  _getMyPoint,
  _getPayGift,
  _getProduct,
  type AllowPayType,
  type CheckoutProduct,
  type PayGiftState,
  type ProductType,
  type Sku,
} from '@/api/commerce'
import { add, times, toCents, type Cents } from './money'
import { _getOrderCoupons, type Coupon } from '@/api/coupon'
import {
  createPluginState,
  getInfoCollection,
  interceptPlugin,
  productTypeForPlugin,
  type ModalProHandle,
} from '@/features/prerequisites/prerequisiteSteps'
import { _getNeedSignInfoCollection, type InfoCollectionRecord, type PluginTarget } from '@/api/prerequisite'
import {
  autoUsePreferential as chooseSavings,
  couponSaving,
  markUsable,
  restack,
  selectActivity as tapActivity,
  selectCoupon as tapCoupon,
  type StackContext,
} from './savings'
import { useCheckoutDelivery } from './useCheckoutDelivery'
import {
  ownsProduct,
  payPriceOf,
  payResultRoute,
  pointContext,
  pointStep,
  savePriceOf,
  typedPoints,
  usePointOf,
  type CheckoutActivity,
  type CheckoutRoute,
} from './checkout'
import type { PaymentOptions, PaymentProps, PaymentResult } from './usePayment'
import type { JoinbuyType } from './navigation'
import { looseIs } from '@/common/core/flags'

/** The options of `_onLoad`: the page address of pages/buy/index, or an object from `buyModal`. */
export type CheckoutOptions = Record<string, unknown>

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

/** A coupon of the checkout's savings slot, with its selection. */
export type CheckoutCoupon = Coupon & { active: boolean; disabled: boolean; unusable?: boolean }

/** The prerequisite steps before paying; by default the product's `pluginArr` with anchor "beforePurchase". */
export type PrerequisiteRunner = (product: CheckoutProduct, productType: ProductType) => Promise<boolean>

export interface CheckoutTiming {
  /** Seconds the pay result waits before its main action runs by itself. */
  resultSeconds: number
}

function optionNumber(v: unknown, fallback = 0): number {
  const n = Number(v)
  return Number.isFinite(n) && v !== '' && v !== null && v !== undefined ? n : fallback
}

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

/** Whom the prerequisite checks are asked for: a class's package for a cart with `rid`, none for a plain cart. */
export function pluginTargetOf(type: string, product: Pick<CheckoutProduct, 'id'>, resourceId: number): PluginTarget | null {
  if (type === 'cart') return resourceId ? { goodsId: resourceId, goodsType: 'resource' } : null
  return { goodsId: product.id, goodsType: productTypeForPlugin(type) }
}

/** Whether a product's information-form record is one the checkout shows an entry for. */
export function isInfoEntry(record: Partial<InfoCollectionRecord> | null | undefined): boolean {
  return !!record?.id && looseIs(record.status, 1) && record.anchor === 'beforePurchase'
}

export function useCheckout(host: CheckoutHost, options: { prerequisites?: PrerequisiteRunner; timing?: CheckoutTiming } = {}) {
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

  // ---- screen and product --------------------------------------------------
  const showNavBar = ref(true)
  const isHalfScreen = ref(false)
  const dataHasBeenLoaded = ref(false)
  const loadFailed = ref(false)
  const productType = ref<ProductType | ''>('')
  const productId = ref(0)
  const product = shallowRef<CheckoutProduct>({} as CheckoutProduct)
  const productAllowPayType = ref<AllowPayType[]>([])
  const renew = ref(false)
  const roomId = ref(0)
  const resourceId = ref(0)
  const isAnalysisVideo = ref(false)
  const isAnalysisText = ref(false)
  const agentId = ref(0)
  const cartIds = ref('')
  /** The group buy the order takes part in (opening a group, or joining `joinbuyId`), and the bargain it pays. */
  const joinbuyId = ref(0)
  const joinbuyType = ref<JoinbuyType | ''>('')
  const priceCutId = ref(0)

  // ---- SKU, savings, points, note, payment ----------------------------------
  const skus = ref<Sku[]>([])
  const activeSku = ref(-1)
  const skuId = ref(0)
  const buyCount = ref(1)
  const activity = ref<CheckoutActivity[]>([])
  const activeActivity = ref(-1)
  const activeActivityIsInit = ref(false)
  const preferentialFocus = ref<'coupon' | 'activity'>('coupon')
  /** The buyer's coupons for this product, with their selection. */
  const coupons = ref<CheckoutCoupon[]>([])
  const couponHasBeenLoaded = ref(false)
  /** The buyer's coupons could not be loaded: the coupon row offers to ask again. */
  const couponLoadFailed = ref(false)
  const showCouponModal = ref(false)
  const productSetCouponCount = ref(1)
  const seckillId = ref(0)
  const myPoint = ref(0)
  const myPointLoaded = ref(false)
  /** Cents that points pay. */
  const discountPrice = ref<Cents>(0)
  const pointBool = ref(false)
  const orderMark = ref('')
  const creatOrderIng = ref(false)
  const sn = ref('')
  /** The information form whose entry shows; {} while none does. */
  const infoCollection = shallowRef<Partial<InfoCollectionRecord>>({})
  /** One tap on the entry at a time. */
  const infoEntry = useSubmit()

  // ---- result ---------------------------------------------------------------
  const showPayResult = ref(false)
  const showPayTime = ref(0)
  const showPayGift = ref(false)
  const payGift = shallowRef<PayGiftState | null>(null)
  const needRefresh = ref(false)
  const needRefreshTradeNum = ref('')
  const tradeNum = ref('')
  /** With `sn`: the order being checked, when it is still to be paid. */
  const pendingOrder = reactive({ tradeNum: '', amount: '', state: 0 })
  let showPayTimer: ReturnType<typeof setInterval> | null = null
  /** The pay result's way on is under way: a second tap (or the timer) takes the buyer no further. */
  let leavingResult = false
  /** The checkout was left (its back action): a second tap leaves the page under it alone. */
  let left = false

  let loadSeq = 0
  let skuSeq = 0
  let couponSeq = 0
  let infoSeq = 0

  // ---- derived ---------------------------------------------------------------
  const currentSku = computed(() => (activeSku.value > -1 ? skus.value[activeSku.value] : undefined))
  const flags = computed(() => activityFlags(product.value.activity))
  const seckill = computed(() => product.value.activity?.seckill?.[0])
  const useSeckill = computed(
    () => !!seckillId.value && !!seckill.value && seckill.value.id === seckillId.value && flags.value.isHaveSeckill,
  )

  const isHave = computed(() =>
    ownsProduct(productType.value, product.value, { isAnalysisVideo: isAnalysisVideo.value, isAnalysisText: isAnalysisText.value }),
  )

  const originalPrice = computed<Cents>(() => {
    const p = product.value
    if (productType.value === 'cart') return add(...(p.list ?? []).map((r) => times(toCents(r.price), Number(r.buyCount) || 1)))
    let unit: Cents
    if (isAnalysisVideo.value) unit = toCents(p.analysisVideoPrice?.price)
    else if (isAnalysisText.value) unit = toCents(p.analysisTextPrice?.price)
    else if (useSeckill.value) unit = toCents(seckill.value!.price)
    else if (currentSku.value) unit = toCents(currentSku.value.price)
    else unit = toCents(p.price)
    return productType.value === 'goods' ? times(unit, buyCount.value) : unit
  })

  const couponSavePrice = computed<Cents>(() => couponSaving(coupons.value))
  const isOnlyPointProduct = computed(() => looseIs(product.value.pointType, 1))
  const savePrice = computed<Cents>(() =>
    savePriceOf({
      isOnlyPoint: isOnlyPointProduct.value,
      activity: activity.value,
      activeActivity: activeActivity.value,
      originalPrice: originalPrice.value,
      couponSavePrice: couponSavePrice.value,
    }),
  )
  const points = computed(() =>
    pointContext({
      type: productType.value,
      product: product.value,
      myPoint: myPoint.value,
      originalPrice: originalPrice.value,
      savePrice: savePrice.value,
    }),
  )
  const isOnlyPoint = computed(() => points.value.isOnlyPoint)
  const allowPartPoint = computed(() => points.value.allowPartPoint)
  const isNotEnoughPoint = computed(() => points.value.isNotEnoughPoint)
  const maxDiscountPrice = computed(() => points.value.maxDiscountPrice)
  const isPoint = computed(() => points.value.usable && (isOnlyPoint.value || discountPrice.value > 0))
  const pointShow = computed(() => points.value.usable && myPointLoaded.value && !isHave.value)
  const usePoint = computed(() => usePointOf(productType.value, isPoint.value, discountPrice.value, points.value.rate))
  const canUsedCoupons = computed(() => (isOnlyPoint.value || activeActivity.value > -1 ? [] : coupons.value))
  const delivery = useCheckoutDelivery(
    { productType, product, isAnalysis: computed(() => isAnalysisVideo.value || isAnalysisText.value), buyCount },
    {
      openAddressList: () =>
        host.openAddressList ? host.openAddressList() : host.openRoute({ url: '/pages/user/address', params: { choose: 1 } }),
      confirm: (title, text) => host.confirm?.(title, text) ?? Promise.resolve(false),
      alert: (text) => (host.alert ? host.alert(text) : host.toast(text)),
      toast: (text) => host.toast(text),
    },
  )
  const { postage, userAddressActive, isGoAddressList } = delivery
  const payPrice = computed(() =>
    payPriceOf({
      type: productType.value,
      originalPrice: originalPrice.value,
      savePrice: savePrice.value,
      discountPrice: discountPrice.value,
      postage: postage.value,
    }),
  )
  const timeDiscountId = computed(() => {
    const chosen = activeActivity.value > -1 ? activity.value[activeActivity.value] : undefined
    return chosen?.id
  })
  // coupons go with the order only while no activity is chosen and money is paid
  const userCouponArrId = computed(() => canUsedCoupons.value.filter((c) => c.active).map((c) => c.id))
  /** What the stacking rule weighs: N, and what the coupons may save (the original price less what points pay). */
  const stackCtx = computed<StackContext>(() => ({ limit: productSetCouponCount.value, rest: originalPrice.value - discountPrice.value }))
  const pageTitle = computed(() => (showPayResult.value ? '支付结果' : '确认订单'))
  const soldOut = computed(() => !!product.value.sellOut || (!!currentSku.value && currentSku.value.stock < 1))
  const resultRoute = computed(() => payResultRoute(productType.value, productId.value, product.value))
  const assistantQrcode = computed(() => product.value.assistantQrcode ?? '')
  /** Whom the prerequisite checks and the form's answers are for; null for a plain cart. */
  const pluginTarget = computed(() =>
    product.value.id === undefined ? null : pluginTargetOf(productType.value, product.value, resourceId.value),
  )
  const isShowInfoCollect = computed(() => isInfoEntry(infoCollection.value))

  /** The payment sheet's properties for this order. */
  const paymentProps = computed<PaymentProps>(() =>
    sn.value
      ? { sn: sn.value, productType: productType.value }
      : {
          productId: productId.value,
          productType: productType.value,
          allowPayType: productAllowPayType.value,
          agentId: agentId.value || undefined,
        },
  )

  // a price or points change weighs the coupons again: thresholds, and what may still be added
  watch(
    () => [originalPrice.value, discountPrice.value, productSetCouponCount.value] as const,
    () => {
      if (coupons.value.length) coupons.value = markUsable(coupons.value, originalPrice.value, stackCtx.value)
    },
  )

  // points follow their limits: never above what they may pay; points alone always pay the most
  watch(
    () => [maxDiscountPrice.value, isOnlyPoint.value] as const,
    ([max, only]) => {
      if (only) discountPrice.value = max
      else if (discountPrice.value > max) discountPrice.value = max
    },
  )

  // ---- loading ----------------------------------------------------------------

  /** The time-limited discount that may be chosen as the order's activity. */
  function getTimeDiscount(): void {
    const d = product.value.activity?.discount
    const list: CheckoutActivity[] = []
    const usable = flags.value.isCanUseDiscount && (!isRenewalOffer(d) || renew.value)
    if (d && usable && !isAnalysisVideo.value && !isAnalysisText.value && !useSeckill.value) {
      if (Number(d.discount)) list.push({ type: 'discount', value: Number(d.discount), id: d.id, title: `限时${d.discount}折` })
      else if (Number(d.reduce)) list.push({ type: 'reduce', value: Number(d.reduce), id: d.id, title: `限时立减${d.reduce}元` })
    }
    const chosen = activeActivity.value > -1 ? activity.value[activeActivity.value]?.id : undefined
    activity.value = list
    // the chosen activity survives a reload when it is still on offer
    activeActivity.value = chosen !== undefined ? list.findIndex((a) => a.id === chosen) : -1
  }

  /** The buyer's coupons for the product; a reload keeps the ones selected that are still on offer. */
  async function getCouponList(): Promise<void> {
    const seq = ++couponSeq
    if (!getToken() || !productType.value) {
      coupons.value = []
      couponHasBeenLoaded.value = true
      return
    }
    const res = await _getOrderCoupons(productType.value, productId.value)
    if (seq !== couponSeq) return
    couponHasBeenLoaded.value = true
    // a failed request keeps the coupons shown
    if (res.errno !== 0 || !Array.isArray(res.data)) {
      couponLoadFailed.value = res.errno !== 100143
      return
    }
    couponLoadFailed.value = false
    const chosen = new Set(coupons.value.filter((c) => c.active).map((c) => c.id))
    const list = res.data.map((c): CheckoutCoupon => ({ ...c, active: chosen.has(c.id), disabled: false }))
    coupons.value = restack(markUsable(list, originalPrice.value, stackCtx.value), stackCtx.value)
  }

  /** Chooses the savings after the activities or coupons changed (the rule is beside `autoUsePreferential` in savings.ts). */
  function autoUsePreferential(): void {
    const out = chooseSavings({
      coupons: coupons.value,
      activity: activity.value,
      activeActivity: activeActivity.value,
      focus: preferentialFocus.value,
      isInit: activeActivityIsInit.value,
      originalPrice: originalPrice.value,
      ctx: stackCtx.value,
      isOnlyPoint: isOnlyPointProduct.value,
    })
    coupons.value = out.coupons
    activeActivity.value = out.activeActivity
    preferentialFocus.value = out.focus
    activeActivityIsInit.value = true
  }

  function selectActivity(index: number): void {
    const tap = tapActivity(activeActivity.value, index)
    activeActivity.value = tap.activeActivity
    preferentialFocus.value = tap.focus
    autoUsePreferential()
  }

  /** The buyer taps a coupon of the chooser (its index in `coupons`). */
  function selectCoupon(index: number): void {
    const tap = tapCoupon(coupons.value, index, stackCtx.value)
    if (!tap.focus) return
    coupons.value = tap.coupons
    preferentialFocus.value = tap.focus
  }

  function openCoupons(): void {
    if (couponLoadFailed.value && activeActivity.value < 0) return void retryCoupons()
    if (canUsedCoupons.value.length) showCouponModal.value = true
  }

  /** The buyer's coupons again after they failed to load: the best of them selected, unless an activity stands. */
  async function retryCoupons(): Promise<void> {
    const seq = couponSeq
    await getCouponList()
    if (seq + 1 === couponSeq && !couponLoadFailed.value) autoUsePreferential()
  }

  function closeCouponModal(): void {
    showCouponModal.value = false
  }

  function chooseSkuAfterLoad(list: Sku[]): void {
    skus.value = list
    if (!list.length) {
      activeSku.value = -1
      return
    }
    // the buyer's SKU, else the one asked for, else the first in stock
    let i = list.findIndex((s) => s.id === skuId.value)
    if (i < 0) i = list.findIndex((s) => s.stock > 0)
    activeSku.value = i < 0 ? 0 : i
    skuId.value = list[activeSku.value]?.id ?? 0
  }

  async function getProduct(): Promise<void> {
    if (!productType.value) return
    const seq = ++loadSeq
    const res = await _getProduct({
      type: productType.value,
      id: productId.value,
      sku: skuId.value || undefined,
      analysisVideo: isAnalysisVideo.value ? 1 : undefined,
      analysisText: isAnalysisText.value ? 1 : undefined,
      renew: renew.value ? 1 : undefined,
      rid: resourceId.value || undefined,
      cartIds: cartIds.value || undefined,
    })
    if (seq !== loadSeq) return
    if (res.errno === 100143) host.openLogin()
    if (res.errno !== 0 || !res.data) {
      // a failed reload keeps the product on screen; a failed first load says so
      if (!dataHasBeenLoaded.value) loadFailed.value = true
      return
    }
    const p = res.data
    product.value = p
    productAllowPayType.value = (p.allowPayType?.length ? p.allowPayType : ['pay']) as AllowPayType[]
    productSetCouponCount.value = Number(p.productSetCouponCount) || 1
    showPayGift.value = activityFlags(p.activity).isHavePayGift
    if (productType.value === 'cart') cartIds.value = (p.cartIds ?? []).join(',')
    // a form not in force before buying never shows its entry: nothing to ask
    if (isInfoEntry(p.infoCollection)) void getInfoCollectEvent(p.infoCollection!)
    else clearInfoCollection()
    chooseSkuAfterLoad(p.skus ?? [])
    // a count from the address stays within what the stepper offers
    setBuyCount(buyCount.value)
    getTimeDiscount()
    void delivery.loadDelivery()
    await getCouponList()
    if (seq !== loadSeq) return
    autoUsePreferential()
    loadFailed.value = false
    dataHasBeenLoaded.value = true
  }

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

  /** The entry's action: the form when it is still to be filled in, else word that it was sent. */
  async function openInfoCollection(): Promise<void> {
    await infoEntry.submit(async () => {
      const target = pluginTarget.value
      const done = target ? await getInfoCollection(stepOptions(product.value, target)) : true
      if (done) host.toast('已提交')
      return done
    })
  }

  async function getMyPoint(): Promise<void> {
    if (!getToken()) return
    const res = await _getMyPoint()
    if (res.errno === 0 && res.data) {
      myPoint.value = Number(res.data.point) || 0
      myPointLoaded.value = true
    }
  }

  /** The buyer's rights: a buyer who is not signed in is asked to sign in; the product shows meanwhile. */
  function getAuth(): void {
    if (!getToken()) host.openLogin()
  }

  async function loadAll(): Promise<void> {
    getAuth()
    await Promise.all([getMyPoint(), getProduct()])
  }

  function _onLoad(opts: CheckoutOptions = {}): void {
    stopPayTimer()
    left = false
    isHalfScreen.value = looseIs(opts.isHalfScreen, 1)
    showNavBar.value = !looseIs(opts.showNavBar, 0)
    renew.value = looseIs(opts.renew, 1)
    showPayResult.value = false
    dataHasBeenLoaded.value = false
    loadFailed.value = false
    payGift.value = null
    tradeNum.value = ''
    if (opts.sn) {
      sn.value = String(opts.sn)
      void checkTradeNum(sn.value)
      return
    }
    sn.value = ''
    productType.value = String(opts.type ?? '') as ProductType
    productId.value = optionNumber(opts.id)
    skuId.value = optionNumber(opts.sku)
    buyCount.value = Math.max(1, Math.floor(optionNumber(opts.count, 1)))
    agentId.value = optionNumber(opts.agentId)
    if (opts.roomId !== undefined && opts.roomId !== '') roomId.value = optionNumber(opts.roomId)
    seckillId.value = optionNumber(opts.seckillId)
    resourceId.value = optionNumber(opts.rid)
    isAnalysisVideo.value = looseIs(opts.analysisVideo, 1)
    isAnalysisText.value = looseIs(opts.analysisText, 1)
    cartIds.value = opts.cartIds ? String(opts.cartIds) : ''
    joinbuyId.value = optionNumber(opts.joinbuyId)
    joinbuyType.value = opts.joinbuyType === 'open' ? 'open' : joinbuyId.value ? 'join' : ''
    if (joinbuyType.value === 'open') joinbuyId.value = 0
    priceCutId.value = optionNumber(opts.priceCutId)
    activity.value = []
    activeActivity.value = -1
    activeActivityIsInit.value = false
    preferentialFocus.value = 'coupon'
    couponSeq++
    coupons.value = []
    couponHasBeenLoaded.value = false
    couponLoadFailed.value = false
    showCouponModal.value = false
    pluginState.index = 0
    clearInfoCollection()
    delivery.resetDelivery()
    discountPrice.value = 0
    orderMark.value = ''
    void loadAll()
  }

  function _onShow(): void {
    if (needRefresh.value && needRefreshTradeNum.value) void checkTradeNum(needRefreshTradeNum.value)
    delivery.onShow()
    if (myPointLoaded.value && !sn.value) void getProduct()
  }

  /** A page event of the host: the address list names the address chosen there. */
  function addEventListener(name: string, payload: unknown): void {
    if (name === 'addressChosen') delivery.changeAddress(Number((payload as { id?: unknown } | null)?.id) || 0)
  }

  /** After a sign-in in the host's panel: everything again, as the buyer now sees it. */
  function loginSuccess(): void {
    if (sn.value) void checkTradeNum(sn.value)
    else void loadAll()
  }

  async function selectSku(index: number): Promise<void> {
    if (index === activeSku.value || !skus.value[index]) return
    activeSku.value = index
    activeActivityIsInit.value = false
    skuId.value = skus.value[index].id ?? 0
    const seq = ++skuSeq
    await Promise.all([getCouponList(), Promise.resolve(getTimeDiscount())])
    // a later choice of SKU wins over this one's answers
    if (seq !== skuSeq) return
    autoUsePreferential()
  }

  function setBuyCount(count: number): void {
    const sku = currentSku.value
    const most = sku ? Math.min(sku.limit || 999, Math.max(1, sku.stock)) : 999
    buyCount.value = Math.min(most, Math.max(1, Math.floor(count) || 1))
  }

  // ---- points ---------------------------------------------------------------------
  function changePoint(direction: 'jian' | 'jia'): void {
    discountPrice.value = pointStep(discountPrice.value, direction, points.value)
  }

  function pointFocus(): void {
    pointBool.value = true
  }

  function pointBlur(typed: unknown): void {
    pointBool.value = false
    discountPrice.value = typedPoints(typed, points.value)
  }

  // ---- paying ------------------------------------------------------------------
  function paymentOptions(): PaymentOptions {
    const o: PaymentOptions = {}
    const type = productType.value
    if (type === 'goods') {
      o.buyCount = buyCount.value
      o.isPrescription = Number(product.value.isPrescription) || 0
    }
    if (type === 'cart') o.cartIds = cartIds.value
    if (usePoint.value !== undefined) o.usePoint = usePoint.value
    if (orderMark.value.trim()) o.orderMark = orderMark.value.trim()
    if (useSeckill.value) o.seckillId = seckillId.value
    if (skuId.value) o.skuId = skuId.value
    if (timeDiscountId.value) o.timeDiscountId = timeDiscountId.value
    if (userCouponArrId.value.length) o.userCouponArrId = userCouponArrId.value
    if (roomId.value) o.roomId = roomId.value
    if (renew.value) o.renew = 1
    if (isAnalysisVideo.value) o.analysisVideo = 1
    if (isAnalysisText.value) o.analysisText = 1
    if (resourceId.value) o.rid = resourceId.value
    if (joinbuyType.value) o.joinbuyType = joinbuyType.value
    if (joinbuyId.value) o.joinbuyId = joinbuyId.value
    if (priceCutId.value) o.priceCutId = priceCutId.value
    return o
  }

  /** The pay action: sign-in, the product's state, the prerequisite steps, then the payment sheet. */
  async function pay(): Promise<void> {
    if (creatOrderIng.value || !dataHasBeenLoaded.value) return
    if (!getToken()) return host.openLogin()
    if (sn.value) return host.openPayment({})
    if (isHave.value && !renew.value) return host.toast('您已拥有该商品')
    if (soldOut.value) return host.toast('该商品已售罄')
    if (isOnlyPoint.value && isNotEnoughPoint.value) return host.toast('积分不足')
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
    const choice = await delivery.deliveryChoice()
    if (!choice) return
    const o: PaymentOptions = { ...choice, ...paymentOptions() }
    if (opts.isOpen === false) o.isOpen = false
    if (typeof opts.callback === 'function') o.callback = opts.callback as PaymentOptions['callback']
    host.openPayment(o)
  }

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

  /** The host goes away: the result's timer with it. */
  function dispose(): void {
    loadSeq++
    skuSeq++
    infoSeq++
    stopPayTimer()
  }

  return {
    // state
    showNavBar,
    isHalfScreen,
    dataHasBeenLoaded,
    loadFailed,
    productType,
    productId,
    product,
    productAllowPayType,
    renew,
    roomId,
    resourceId,
    isAnalysisVideo,
    isAnalysisText,
    agentId,
    joinbuyId,
    joinbuyType,
    priceCutId,
    skus,
    activeSku,
    skuId,
    buyCount,
    activity,
    activeActivity,
    preferentialFocus,
    coupons,
    couponHasBeenLoaded,
    couponLoadFailed,
    showCouponModal,
    productSetCouponCount,
    seckillId,
    myPoint,
    myPointLoaded,
    discountPrice,
    pointBool,
    orderMark,
    userAddressActive,
    isGoAddressList,
    creatOrderIng,
    sn,
    pendingOrder,
    showPayResult,
    showPayTime,
    showPayGift,
    payGift,
    needRefresh,
    needRefreshTradeNum,
    tradeNum,
    postage,
    infoCollection,
    // derived
    currentSku,
    isHave,
    originalPrice,
    couponSavePrice,
    savePrice,
    payPrice,
    isPoint,
    isOnlyPoint,
    allowPartPoint,
    isNotEnoughPoint,
    maxDiscountPrice,
    pointShow,
    usePoint,
    canUsedCoupons,
    timeDiscountId,
    userCouponArrId,
    pageTitle,
    soldOut,
    resultRoute,
    assistantQrcode,
    paymentProps,
    useSeckill,
    pluginTarget,
    isShowInfoCollect,
    // routines
    _onLoad,
    _onShow,
    addEventListener,
    loginSuccess,
    getProduct,
    selectSku,
    setBuyCount,
    selectActivity,
    autoUsePreferential,
    changePoint,
    pointFocus,
    pointBlur,
    pay,
    paySuccess,
    changeNeedRefreshState,
    checkTradeNum,
    payResultClick,
    goBack,
    startPayTimer,
    stopPayTimer,
    dispose,
    selectCoupon,
    openCoupons,
    closeCouponModal,
    openPayment,
    getCouponList,
    pluginState,
    getInfoCollectEvent,
    openInfoCollection,
    delivery,
  }
}
