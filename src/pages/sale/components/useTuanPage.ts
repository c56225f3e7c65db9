// The working of the group-buy page: the record of a product's group buy
// (the group shown stays shown through reloads), the main button's action
// (opening or joining answers an order, which the page's payment sheet
// pays; one tap, one order), the secondary buttons, the open groups listed,
// the goods' SKU sheet with the delivery address or the pickup store (the
// checkout's delivery, reused), and what happens after a payment. The rules
// are features/commerce/groupBuy.ts.
import { computed, nextTick, ref, shallowRef, type Ref } from 'vue'
import { usePageData } from '@/common/core/usePageData'
import { useSubmit } from '@/common/core/useSubmit'
import { $api, navigateTo, sendEvent } from '@/common/core/pageHelpers'
import { _getJoinbuy, _joinJoinbuy, _openJoinbuy, type JoinbuyOrderFields, type JoinbuyRecord } from '@/api/groupBuy'
import { _checkTradeNum, type CheckoutProduct, type Order } from '@/api/commerce'
import type { ApiResponse } from '@/common/http'
import { useCheckoutDelivery } from '@/features/commerce/useCheckoutDelivery'
import { openCheckout, goProduct as openProductPage } from '@/features/commerce/navigation'
import { interceptPlugin, type ModalProHandle } from '@/features/prerequisites/prerequisiteSteps'
import { amountText } from '@/features/commerce/goods'
import { useSkuChoice } from '@/features/commerce/useSkuChoice'
import { useMixin } from '@/common/core/globals'
import { listedTuans, mainButton, OTHER_TUANS_INIT, OTHER_TUANS_MAX, secondaryButtons, type MainAction } from '@/features/commerce/groupBuy'
import type { ProductType } from '@/api/goods'

export interface TuanPageOptions {
  query: Ref<Record<string, string>>
  intercept: (action: () => unknown) => void
  loginIfExpired: (res: Pick<ApiResponse, 'errno'>) => boolean
  /** The page's payment sheet, pointed at `sn`. */
  payment: Ref<{ open(options?: Record<string, unknown>): void } | null>
  modalPro: Ref<ModalProHandle | null>
  /** Asks before leaving the group price. */
  confirm: (content: string) => Promise<boolean>
  /** The share menu and the poster. */
  invite: () => void
}

export function useTuanPage(opts: TuanPageOptions) {
  const { query } = opts
  const { BI } = useMixin()
  const goodsType = computed(() => query.value.goodsType ?? '')
  const goodsId = computed(() => Number(query.value.goodsId) || 0)
  /** The group shown: the one the address named, else the one the record answered (the learner's own). */
  const shownId = ref<number | ''>('')

  const page = usePageData<JoinbuyRecord>({
    fetch: () => _getJoinbuy({ goodsType: goodsType.value, goodsId: goodsId.value, joinbuyId: shownId.value || query.value.joinbuyId }),
    onData: (data) => {
      shownId.value = data.joinbuyId || ''
      if (isGoods.value) {
        sku.afterLoad(data.info.skus ?? [])
        if (!deliveryLoaded) {
          deliveryLoaded = true
          void delivery.loadDelivery()
        }
      }
    },
  })
  const record = computed(() => page.data.value)
  const info = computed(() => record.value?.info)
  const isGoods = computed(() => goodsType.value === 'goods')
  const groupShown = computed(() => !!record.value?.joinbuyId)

  const buttonInput = computed(() => ({
    joinState: record.value?.joinState ?? -1,
    isDisabledJoin: !!record.value?.isDisabledJoin,
    joinbuyId: record.value?.joinbuyId,
    groupState: record.value?.joinbuyInfo?.joinState,
    setState: record.value?.setState,
    goodsType: goodsType.value,
  }))
  const button = computed(() => mainButton(buttonInput.value))
  const secondary = computed(() => secondaryButtons({ ...buttonInput.value, originalPrice: info.value?.originalPrice }))

  // ---- open groups -----------------------------------------------------------------------
  const otherTuansInitCount = ref(OTHER_TUANS_INIT)
  const otherTuans = computed(() => (groupShown.value ? [] : (record.value?.otherTuans ?? [])))
  const listed = computed(() => listedTuans(otherTuans.value, otherTuansInitCount.value))
  function showAllTuans(): void {
    otherTuansInitCount.value = OTHER_TUANS_MAX
  }

  // ---- goods: the SKU sheet and the delivery -------------------------------------------------
  const showSku = ref(false)
  const skuOpened = ref(false)
  const sku = useSkuChoice(() => info.value?.skus ?? [])
  const { activeSku, buyCount, skus, currentSku, stepperMax, selectSku, numberChange } = sku
  /** What the sheet is for: opening a group, or joining one (the shown one, or one of the list). */
  const sheetFor = shallowRef<{ kind: 'open' } | { kind: 'join'; id: number }>({ kind: 'open' })
  let deliveryLoaded = false

  const deliveryProduct = computed<CheckoutProduct>(() => ({
    id: goodsId.value,
    goodsType: 'goods',
    title: info.value?.name ?? '',
    price: info.value?.price ?? 0,
    needDelivery: info.value?.needDelivery,
  }))
  const delivery = useCheckoutDelivery(
    { productType: ref('goods'), product: deliveryProduct, isAnalysis: ref(false), buyCount },
    {
      openAddressList: () => navigateTo('/pages/user/address?choose=1'),
      confirm: (title, text) => opts.confirm(`${title}：${text}`),
      alert: (text) => void $api.alert(text),
      toast: (text) => $api.toast(text),
    },
  )

  function openSku(forWhat: { kind: 'open' } | { kind: 'join'; id: number }): void {
    sheetFor.value = forWhat
    skuOpened.value = true
    showSku.value = true
  }

  function closeSku(): void {
    showSku.value = false
  }

  // ---- orders ---------------------------------------------------------------------------
  const { posting, submit } = useSubmit()
  /** The order the payment sheet pays. */
  const sn = ref('')
  const paying = ref<Order | null>(null)

  async function payOrder(order: Order): Promise<void> {
    paying.value = order
    sn.value = order.tradeNum
    // an order that costs nothing is paid as it is made
    if (Number(order.state) === 2) return paySuccess()
    await nextTick()
    opts.payment.value?.open({})
  }

  async function goodsFields(): Promise<JoinbuyOrderFields | null> {
    if (!isGoods.value) return {}
    const choice = await delivery.deliveryChoice()
    if (!choice) return null
    return { skuId: currentSku.value?.id, buyCount: buyCount.value, ...choice }
  }

  /** Opens a group or joins one: one request at a time, so one tap makes one order. */
  function placeOrder(kind: 'open' | 'join', joinId?: number): void {
    opts.intercept(
      () =>
        void submit(async () => {
          const r = record.value
          if (!r) return
          const passed = await interceptPlugin({
            pluginArr: r.info.pluginArr,
            anchor: 'beforePurchase',
            form: 'checkout',
            modalPro: opts.modalPro,
            goodsId: goodsId.value,
            goodsType: goodsType.value,
          })
          if (!passed) return
          const fields = await goodsFields()
          if (!fields) return
          const res = kind === 'open' ? await _openJoinbuy(goodsType.value, goodsId.value, fields) : await _joinJoinbuy(joinId!, fields)
          if (opts.loginIfExpired(res)) return res
          if (res.errno !== 0 || !res.data) return res
          closeSku()
          await payOrder(res.data)
          return res
        }),
    )
  }

  /** The main button, by its action; while a request of it runs it takes no taps. */
  function clickButton(): void {
    if (posting.value) return
    const action: MainAction = button.value.action
    const r = record.value
    if (!r || !action) return
    if (action === 'open' || action === 'join') {
      const id = action === 'join' ? Number(r.joinbuyId) : 0
      if (isGoods.value) opts.intercept(() => openSku(action === 'join' ? { kind: 'join', id } : { kind: 'open' }))
      else placeOrder(action, id)
    } else if (action === 'invite') opts.invite()
    else if (action === 'orders') void navigateTo('/pages/user/order')
    else if (action === 'learn') goProduct()
  }

  /** "去拼团" on one of the open groups. */
  function joinOtherTuan(id: number): void {
    if (posting.value) return
    if (isGoods.value) opts.intercept(() => openSku({ kind: 'join', id }))
    else placeOrder('join', id)
  }

  /** The sheet's "立即拼团". */
  function skuBuy(): void {
    if (!currentSku.value && skus.value.length) return
    const target = sheetFor.value
    placeOrder(target.kind, target.kind === 'join' ? target.id : undefined)
  }

  /** "再来一单": a new group of the same goods. */
  function againBuy(): void {
    shownId.value = ''
    if (isGoods.value) opts.intercept(() => openSku({ kind: 'open' }))
    else placeOrder('open')
  }

  /** "不拼了 …原价购买": the checkout at the plain price, once the learner confirms. */
  async function goBuy(): Promise<void> {
    if (!(await opts.confirm(`确定放弃拼团，以原价${BI.value}${amountText(info.value?.originalPrice)}购买吗？`))) return
    opts.intercept(() => void openCheckout({ type: productTypeOf(goodsType.value), id: goodsId.value, sku: currentSku.value?.id }))
  }

  function goProduct(): void {
    void openProductPage({ goodsType: goodsType.value, id: goodsId.value })
  }

  /** A payment that left the sheet (a web checkout, a closed QR code) may still complete: asked again when the page shows. */
  const needRefreshTradeNum = ref('')
  function changeNeedRefreshState(result: { tradeNum?: string } = {}): void {
    if (result.tradeNum) needRefreshTradeNum.value = result.tradeNum
  }
  async function checkPayment(): Promise<void> {
    const trade = needRefreshTradeNum.value
    if (!trade) return
    const res = await _checkTradeNum(trade)
    if (res.errno !== 0 || !res.data || needRefreshTradeNum.value !== trade) return
    if (res.data.state === 2) {
      needRefreshTradeNum.value = ''
      await paySuccess()
    } else if (res.data.state === 3) needRefreshTradeNum.value = ''
  }

  /** A payment went through: the record again; a group that is now complete tells the product pages. */
  async function paySuccess(): Promise<void> {
    needRefreshTradeNum.value = ''
    const order = paying.value
    if (order?.joinbuyId) shownId.value = Number(order.joinbuyId)
    paying.value = null
    sendEvent({ name: 'paymented', extra: { type: productTypeOf(goodsType.value) } })
    await page.load()
    if (record.value?.joinState === 2) sendEvent({ name: 'pintuanSuccess', extra: { goodsId: goodsId.value, goodsType: goodsType.value } })
  }

  function load(): void {
    if (!goodsType.value || !goodsId.value) return page.markMissing()
    void page.load()
  }

  return {
    page,
    record,
    info,
    isGoods,
    groupShown,
    button,
    secondary,
    posting,
    listed,
    showAllTuans,
    // the sheet
    showSku,
    skuOpened,
    skus,
    activeSku,
    currentSku,
    buyCount,
    stepperMax,
    selectSku,
    numberChange,
    openSku,
    closeSku,
    skuBuy,
    delivery,
    // actions
    sn,
    clickButton,
    joinOtherTuan,
    againBuy,
    goBuy,
    goProduct,
    paySuccess,
    changeNeedRefreshState,
    checkPayment,
    load,
  }
}

/** The product type the checkout sells for a listing kind. */
function productTypeOf(goodsType: string): ProductType {
  return (goodsType === 'q_bank' || goodsType === 'qBank' ? 'questions' : goodsType) as ProductType
}

export type TuanPage = ReturnType<typeof useTuanPage>
