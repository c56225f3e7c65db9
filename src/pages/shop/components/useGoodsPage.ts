// The working of the goods page on the product frame: the goods record
// (public, with the learner's coupon take states once signed in), the SKU
// sheet (which SKU, how many, what its button does), buying and the cart,
// the footer's buttons and icons, the coupon sheet and the share record.
// The rules are features/commerce/goods.ts; the page draws them.
import { computed, ref, shallowRef, watch, type Ref } from 'vue'
import { appStore } from '@/common/base/store'
import { usePageData } from '@/common/core/usePageData'
import { $api, formatImageUrl, navigateTo, reLaunch } from '@/common/core/pageHelpers'
import { looseIs } from '@/common/core/flags'
import { useMixin } from '@/common/core/globals'
import { _getAdminConfig, type AdminConfig } from '@/common/core/adminConfig'
import { _addToCart, _getGoodsDetail, type Goods } from '@/api/shop'
import { useProductPage, type ProductBarIcon, type ProductButton } from '@/features/commerce/useProductPage'
import { refreshCartGoods } from '@/features/commerce/cart'
import { useSkuChoice } from '@/features/commerce/useSkuChoice'
import {
  couponChips,
  footerButtons,
  goodsWebAddress,
  priceLine,
  sheetButton,
  skuAfterLoad,
  type FooterAction,
} from '@/features/commerce/goods'
import { shareLink, type ShareInfo } from '@/features/share/share'
import type { UserInfo } from '@/common/base/userInfo'

/** The goods' share record: its link carries the learner's agent id, else the goods' reseller. */
export function goodsShareInfo(goods: Goods | null | undefined, user: Pick<UserInfo, 'agentInfo'> | null | undefined): ShareInfo | null {
  if (!goods) return null
  return {
    title: goods.title,
    summary: goods.description || '',
    link: shareLink('/pages/shop/product/index', { id: goods.id }, { agentId: user?.agentInfo?.id, resellerId: goods.resellerId }),
    imageUrl: formatImageUrl(goods.pictures?.[0] || goods.originPicture || '', 300, 300, 1),
  }
}

export function useGoodsPage(pageParams: Ref<Record<string, string>>) {
  const store = appStore()
  const { BI } = useMixin()
  const id = computed(() => pageParams.value.id ?? '')

  const goods = shallowRef<Goods | null>(null)
  const page = usePageData<Goods>({
    fetch: () => _getGoodsDetail(id.value),
    onData: (data) => {
      goods.value = data
      sku.afterLoad(data.skus ?? [])
    },
  })

  const adminConfig = shallowRef<AdminConfig>({})
  void _getAdminConfig().then((config) => (adminConfig.value = config))

  const frame = useProductPage<Goods>({
    type: 'goods',
    host: 'goods',
    product: goods,
    isHave: ref(false),
    pageParams,
    reload: () => void page.load(),
    buy: (choice) => openForBuying(choice.seckillId),
    onLogin: () => void page.load(),
    share: { info: () => goodsShareInfo(goods.value, store.userInfo) },
  })

  // ---- what the page shows -----------------------------------------------------------
  const webviewUrl = computed(() => goodsWebAddress(goods.value?.webviewUrl))
  const price = computed(() => (goods.value ? priceLine(goods.value) : null))
  const coupons = computed(() => goods.value?.couponList ?? [])
  const chips = computed(() => couponChips(coupons.value, BI.value))
  const commentSwitch = computed(() => looseIs(adminConfig.value.commentSwitch, 1))
  const reviews = computed(() => (commentSwitch.value ? (goods.value?.evaluateList ?? []) : []))
  const poweredBy = computed(() => looseIs(adminConfig.value.poweredBySwitch, 1))
  const useCart = computed(() => Number(store.useCart) === 1)
  const cartGoodsNum = computed(() => store.cartGoods.length)
  /** The school's goods settings may take customer service off the goods page. */
  const showKefu = computed(() => !looseIs(adminConfig.value.goodsSettings?.showKefu, 0))

  // ---- the SKU sheet -------------------------------------------------------------------
  const showSku = ref(false)
  /** The sheet's code comes with its first opening. */
  const skuOpened = ref(false)
  /** The sheet was opened for the cart. */
  const isJoinCart = ref(false)
  const sku = useSkuChoice(() => goods.value?.skus ?? [])
  const { activeSku, buyCount, skus, currentSku, stepperMax, selectSku, numberChange } = sku
  /** The stock of the current SKU (or of goods without SKUs). */
  const stock = computed(() => (skus.value.length ? currentSku.value?.stock : goods.value?.stock))
  const button = computed(() =>
    sheetButton({ stock: stock.value, isJoinCart: isJoinCart.value, isPrescription: goods.value?.isPrescription }),
  )

  function openSku(forCart = false): void {
    isJoinCart.value = forCart
    skuOpened.value = true
    showSku.value = true
  }

  function closeSku(): void {
    showSku.value = false
  }

  /** The page's buying action (a flash sale's banner names its sale): the sheet, after a sign-in. */
  function openForBuying(seckillId?: number): void {
    frame.intercept(() => {
      if (seckillId) frame.seckillId.value = seckillId
      openSku(false)
    })
  }

  /** The checkout for this goods, with the SKU and the quantity. */
  function goBuy(): void {
    frame.intercept(() =>
      frame.submit(async () => {
        frame.checkout({ sku: currentSku.value?.id, count: buyCount.value })
        closeSku()
      }),
    )
  }

  /** Puts the SKU and quantity into the cart; the badge follows. */
  function joinCart(): void {
    const g = goods.value
    if (!g) return
    frame.intercept(() =>
      frame.submit(async () => {
        const res = await _addToCart({ goodsType: 'goods', goodsId: Number(g.id), skuId: currentSku.value?.id, num: buyCount.value })
        if (frame.loginIfExpired(res)) return res
        if (res.errno === 0) {
          $api.toast('加入购物车成功')
          closeSku()
          void refreshCartGoods()
        }
        return res
      }),
    )
  }

  function confirmSku(): void {
    if (button.value.action === 'cart') joinCart()
    else if (button.value.action === 'buy') goBuy()
  }

  // ---- the footer ------------------------------------------------------------------------
  const run: Record<FooterAction, () => void> = {
    sku: () => openForBuying(),
    cartSku: () => frame.intercept(() => openSku(true)),
    tuan: () => frame.goPinTuan(),
  }

  const buttons = computed<ProductButton[]>(() => {
    const g = goods.value
    if (!g) return []
    const flags = frame.showActivity.value ? frame.flags.value : null
    const joinbuy = g.activity?.joinbuy
    return footerButtons({
      tuan: !!flags?.isHaveTuan,
      canUseDiscount: !!flags?.isCanUseDiscount,
      useCart: useCart.value,
      isPrescription: g.isPrescription,
      price: g.price,
      captainPrice: joinbuy?.captainPrice,
      groupPrice: joinbuy?.price,
      bi: BI.value,
    }).map((b) => ({ key: b.key, text: b.text, above: b.above, plain: b.plain, disabled: frame.busy.value, run: run[b.action] }))
  })

  function goHome(): void {
    void reLaunch('/pages/index')
  }
  function goKefu(): void {
    void navigateTo('/pages/user/kefu')
  }
  function goCart(): void {
    frame.intercept(() => navigateTo('/pages/sale/cart'))
  }
  function goEvaluate(): void {
    if (goods.value) void navigateTo(`/pages/shop/product/evaluate?id=${goods.value.id}`)
  }

  const kefuOffered = ref(false)
  const icons = computed<ProductBarIcon[]>(() => [
    { key: 'home', text: '店铺', icon: 'shop-o', run: goHome },
    ...(showKefu.value && kefuOffered.value ? [{ key: 'kefu', text: '客服', icon: 'service-o', run: goKefu }] : []),
    ...(useCart.value ? [{ key: 'cart', text: '购物车', icon: 'cart-o', badge: cartGoodsNum.value, run: goCart }] : []),
  ])

  // ---- the coupon sheet ------------------------------------------------------------------
  const showCouponModal = ref(false)
  function openCouponModal(): void {
    if (coupons.value.length) showCouponModal.value = true
  }
  function closeCouponModal(): void {
    showCouponModal.value = false
  }

  // the sheet shows the SKU chosen; a reload may leave it without one
  watch(skus, (list) => {
    if (activeSku.value >= list.length) activeSku.value = skuAfterLoad(list, 0)
  })

  function load(): void {
    if (!id.value) {
      page.markMissing()
      return
    }
    void page.load()
  }

  return {
    page,
    frame,
    goods,
    webviewUrl,
    price,
    coupons,
    chips,
    reviews,
    commentSwitch,
    poweredBy,
    useCart,
    cartGoodsNum,
    kefuOffered,
    // the sheet
    showSku,
    skuOpened,
    isJoinCart,
    skus,
    activeSku,
    currentSku,
    buyCount,
    stepperMax,
    button,
    openSku,
    closeSku,
    selectSku,
    numberChange,
    confirmSku,
    goBuy,
    joinCart,
    // the footer
    buttons,
    icons,
    goCart,
    goEvaluate,
    // coupons
    showCouponModal,
    openCouponModal,
    closeCouponModal,
    load,
  }
}

export type GoodsPage = ReturnType<typeof useGoodsPage>
