// The working of a page that sells one product, written once for the course,
// goods, bank, camp, membership and file-packet pages: the sign-in before a
// buying action, the running promotions and the banners' own flows (group
// buy, bargain, flash sale), the checkout with the page's attribution, the
// agent's coupon on the way there, one buying action at a time, sharing with
// the resellers' "分享赚钱" poster, and, for a page that holds the payment
// sheet itself, paying and the check of a payment that left the sheet.
// `components/goods/product-page.vue` draws it; the page keeps what is its
// own (its buttons' rules, its texts, its body).
import { computed, ref, shallowRef, type Ref } from 'vue'
import { onShow } from '@/platform/router'
import { $api, pricesHidden, sendEvent } from '@/common/core/pageHelpers'
import { tellFailure, useSubmit } from '@/common/core/useSubmit'
import { _checkTradeNum, type AllowPayType } from '@/api/commerce'
import type { ProductActivity, ProductType } from '@/api/goods'
import { useLogin, type LoginPanel } from '@/features/account/useLogin'
import type { ShareInfo, ShareMenuItem } from '@/features/share/share'
import { useShare, type Share } from '@/features/share/useShare'
import { openPoster, posterRecord, SHARE_TO_MONEY, shareToMoneyItem } from '@/features/share/poster'
import { activityFlags, isShowActivity, type BannerHost } from './activity'
import { openCheckout, type CheckoutOptions } from './navigation'
import type { PaymentOptions, PaymentProps, PaymentResult } from './usePayment'
import { usePaymentSheet } from './usePaymentSheet'

export type { PaymentSheetHandle } from './usePaymentSheet'

/** What the frame reads of a product record. */
export interface ProductRecord {
  id: number | string
  title?: string
  price?: unknown
  marketPrice?: unknown
  sellOut?: unknown
  activity?: ProductActivity | null
  resellerId?: unknown
  originPicture?: string
  allowPayType?: readonly string[]
}

/** The hiding of prices stops the resellers' poster, as it stops the coupons. */
export const IOS_TIP = '由于相关规范，iOS功能暂不可用'

/** What the page needs of its promotion banners. */
export interface BannersHandle {
  clickButton(kind: 'tuan' | 'cut'): void
}

export interface ProductShareOptions {
  /** The page's share record; null while there is nothing to share. */
  info: () => ShareInfo | null
  /** Extra menu items besides "分享赚钱". */
  items?: () => (ShareMenuItem | null | undefined)[]
  /** A tap on one of those items. */
  onItem?: (type: string) => void
  /** The product kind the poster page is opened with (the page's product type by default). */
  posterType?: string
}

export interface ProductPageOptions<P extends ProductRecord> {
  /** The product type the checkout and the payment sheet sell. */
  type: ProductType
  /** Which banners show, in which order (`bannerOrder`). */
  host: BannerHost
  product: Ref<P | null>
  /** The learner has the product. */
  isHave: Ref<boolean>
  /** The page's address options: `agentId`, `couponId` and `roomId` are read. */
  pageParams: Ref<Record<string, string>>
  /** Loads the product again (after a group buy, a payment of the sheet, a discount's end). */
  reload: () => void
  /** The page's main buying action; a flash sale chosen in its banner runs it with the sale's id. */
  buy?: (choice: { seckillId?: number }) => void
  /**
   * The page's own sign-in step. Without one, the frame's panel (`login`,
   * drawn by the frame component) asks, and its sign-in runs `onLogin`.
   */
  intercept?: (action: () => unknown) => void
  loginIfExpired?: (res: { errno: number }) => boolean
  goLogin?: () => void
  onLogin?: () => void
  share?: ProductShareOptions
  /** The page holds the payment sheet itself and pays through `pay`. */
  payment?: boolean
}

export function useProductPage<P extends ProductRecord>(opts: ProductPageOptions<P>) {
  const { type, product, isHave, pageParams } = opts

  // ---- sign-in --------------------------------------------------------------------
  const login = ref<LoginPanel | null>(null)
  const own = opts.intercept ? null : useLogin(login, () => opts.onLogin?.())
  const intercept = opts.intercept ?? ((action: () => unknown) => void own!.intercept(action))
  const loginIfExpired = opts.loginIfExpired ?? ((res: { errno: number }) => own!.loginIfExpired(res))
  const goLogin = opts.goLogin ?? (() => own?.goLogin())

  // ---- the product and its promotions ---------------------------------------------------
  const free = computed(() => !Number(product.value?.price))
  const soldOut = computed(() => !!Number(product.value?.sellOut))
  const usingAgentCoupon = computed(() => !!pageParams.value.agentId && !!Number(pageParams.value.couponId))
  const flags = computed(() => activityFlags(product.value?.activity))
  /** The banners show to a learner without the product, unless an agent's coupon, hidden prices or a sell-out say otherwise. */
  const showActivity = computed(() =>
    isShowActivity(flags.value, {
      hasAccess: isHave.value,
      usingAgentCoupon: usingAgentCoupon.value,
      pricesHidden: pricesHidden(),
      soldOut: soldOut.value,
    }),
  )
  /** The gift for paying is offered while it runs and lasts, to learners who have yet to buy. */
  const showPayGift = computed(() => !isHave.value && !free.value && flags.value.isHavePayGift)
  /** The banners on the page (the group-buy and bargain banners start their own flows). */
  const banners = shallowRef<BannersHandle | null>(null)

  /** A group buy, through the group-buy banner. */
  function goPinTuan(): void {
    intercept(() => banners.value?.clickButton('tuan'))
  }

  /** A bargain, through the bargain banner. */
  function goKanjia(): void {
    intercept(() => banners.value?.clickButton('cut'))
  }

  /** The flash-sale banner's choice: sign-in first, then the page's buying action under that sale (it sets `seckillId`). */
  function goSeckill(id: number): void {
    intercept(() => opts.buy?.({ seckillId: Number(id) || 0 }))
  }

  let groupBuyReloaded = false

  /** A group buy of the product succeeded: the product reloads, once per page life. */
  function groupBuyDone(): void {
    if (groupBuyReloaded) return
    groupBuyReloaded = true
    opts.reload()
  }

  // ---- the checkout ------------------------------------------------------------------
  /** The next checkout is a renewal. */
  const needGoRenew = ref(false)
  /** The flash sale chosen in its banner, for the next checkout only. */
  const seckillId = ref(0)
  /** A buying action is under way: taps wait, and a failure the server did not word is told. */
  const submitter = useSubmit()
  const busy = submitter.posting

  /** Runs one buying action at a time. */
  function submit<T>(action: () => Promise<T>): Promise<T | undefined> {
    return submitter.submit(action)
  }

  /**
   * Opens the checkout for the product with the page's agent and live room;
   * a renewal asked for and a flash sale chosen belong to this one checkout.
   */
  function checkout(extra: Partial<Omit<CheckoutOptions, 'type' | 'id'>> = {}): void {
    const p = product.value
    if (!p) return
    const renew = needGoRenew.value
    const seckill = seckillId.value
    needGoRenew.value = false
    seckillId.value = 0
    void openCheckout({
      type,
      id: p.id,
      agentId: pageParams.value.agentId,
      renew,
      roomId: pageParams.value.roomId,
      seckillId: seckill,
      ...extra,
    })
  }

  /** An agent's coupon (the address named both the agent and the coupon) is claimed on the way to the checkout. */
  async function takeAgentCoupon(couponId: number): Promise<void> {
    // the coupon requests come with the one learner in many who follows an agent's coupon link
    const { _takeCoupon } = await import('@/api/coupon')
    const res = tellFailure(await _takeCoupon(couponId))
    if (loginIfExpired(res)) return
    if (res.errno === 0) $api.toast('优惠券领取成功')
    checkout()
  }

  /** Buying with money: the agent's coupon first when the address brought one, then the checkout. */
  async function paymentByMoney(): Promise<void> {
    const { agentId, couponId } = pageParams.value
    if (agentId && Number(couponId)) await takeAgentCoupon(Number(couponId))
    else checkout()
  }

  /** A renewal (the notice, or the discount banner's renewal offer): the next checkout renews. */
  function renew(): void {
    needGoRenew.value = true
    opts.buy?.({})
  }

  // ---- sharing ------------------------------------------------------------------------
  function iosTip(): void {
    $api.toast(IOS_TIP)
  }

  /** The resellers' poster: the product goes to storage for the poster page first. */
  function goShareCard(): void {
    const p = product.value
    if (!p) return
    if (pricesHidden()) return iosTip()
    openPoster(opts.share?.posterType ?? type, p.id, posterRecord(p), (text) => $api.toast(text))
  }

  const share: Share | null = opts.share
    ? useShare({
        info: opts.share.info,
        items: () => [shareToMoneyItem(product.value), ...(opts.share!.items?.() ?? [])],
        onItem: (item) => (item === SHARE_TO_MONEY ? intercept(goShareCard) : opts.share!.onItem?.(item)),
      })
    : null

  /** The share button: the share menu, with "分享赚钱" when sharing the product pays. */
  function sharePage(): void {
    if (product.value) share?.open()
  }

  // ---- the payment sheet the page holds ------------------------------------------------
  // the frame mounts it at the first payment
  const { sheet, sheetWanted, withSheet } = usePaymentSheet()
  const paymentProps = computed<PaymentProps>(() => ({
    productId: product.value?.id,
    productType: type,
    allowPayType: (product.value?.allowPayType ?? []) as AllowPayType[],
    agentId: pageParams.value.agentId || undefined,
  }))
  /** A payment that left the sheet (a web checkout, a closed QR code): checked when the page shows again. */
  const needRefreshTradeNum = ref('')

  /** Pays for the product in the page's own sheet, for a signed-in learner. */
  function pay(options: PaymentOptions = {}): void {
    intercept(() => withSheet((s) => void s.open(options)))
  }

  /** The sheet's `success`: every open page hears of it, and the product reloads as the learner now has it. */
  function paySuccess(_result?: Partial<PaymentResult>): void {
    needRefreshTradeNum.value = ''
    sendEvent({ name: 'paymented', extra: { type } })
    opts.reload()
  }

  /** The sheet's `refresh`: the payment may complete later; the page asks when it is next shown. */
  function changeNeedRefreshState(result: Partial<PaymentResult> = {}): void {
    if (result?.tradeNum) needRefreshTradeNum.value = result.tradeNum
  }

  async function checkPayment(): Promise<void> {
    const trade = needRefreshTradeNum.value
    if (!trade) return
    const res = await _checkTradeNum(trade)
    if (res.errno !== 0 || !res.data || needRefreshTradeNum.value !== trade) return
    if (res.data.state === 2) paySuccess({ tradeNum: trade })
    // a closed order will not be paid: nothing to wait for
    else if (res.data.state === 3) needRefreshTradeNum.value = ''
  }

  if (opts.payment) onShow(() => void checkPayment())

  return {
    type,
    host: opts.host,
    product,
    isHave,
    // sign-in
    login,
    intercept,
    loginIfExpired,
    goLogin,
    loginSuccess: () => own?.loginSuccess(),
    // promotions
    free,
    soldOut,
    flags,
    showActivity,
    showPayGift,
    banners,
    goPinTuan,
    goKanjia,
    goSeckill,
    groupBuyDone,
    reload: opts.reload,
    // checkout
    needGoRenew,
    seckillId,
    busy,
    submit,
    checkout,
    paymentByMoney,
    renew,
    // sharing
    share,
    sharePage,
    goShareCard,
    iosTip,
    // the page's payment sheet
    payment: !!opts.payment,
    sheet,
    sheetWanted,
    paymentProps,
    pay,
    paySuccess,
    changeNeedRefreshState,
    checkPayment,
    needRefreshTradeNum,
  }
}

export type ProductPage = ReturnType<typeof useProductPage>

/**
 * One button of a product page's buy bar. Each page writes its own table of
 * buttons (which show, in which order, with which text) as a pure rule; the
 * bar draws them. `key` names the button for tests (`data-<key>`).
 */
export interface ProductButton {
  key: string
  text: string
  /** A line above the text (a price: "¥39.90" over "发起拼团"). */
  above?: string
  /** Outlined in the accent colour instead of filled. */
  plain?: boolean
  disabled?: boolean
  run?: () => void
}

/** An icon entry at the bar's start: the cart, customer service, the shop. */
export interface ProductBarIcon {
  key: string
  text: string
  icon: string
  badge?: number
  run: () => void
}
