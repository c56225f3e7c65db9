// The checkout's product and SKU: what it was opened for (the product type
// and id and the options that go with the order), the product record as
// loaded, the SKU chosen with its quantity, the flash sale the buyer came
// for, whether the buyer owns what is on offer, and the price before any
// saving.
import { computed, ref, shallowRef } from 'vue'
import { looseIs } from '@/common/core/flags'
import type { AllowPayType, CheckoutProduct, ProductQuery, ProductType, Sku } from '@/api/commerce'
import { activityFlags } from './activity'
import { add, times, toCents, type Cents } from './money'
import { ownsProduct } from './checkout'
import { cartQuantityMax, clampQuantity } from './goods'
import type { JoinbuyType } from './navigation'

/** The options of `_onLoad`: the page address of pages/buy/index, or an object from `buyModal`. */
export type CheckoutLoadOptions = Record<string, unknown>

export function optionNumber(v: unknown, fallback = 0): number {
  const n = Number(v)
  return Number.isFinite(n) && v !== '' && v !== null && v !== undefined ? n : fallback
}

export function useCheckoutProduct() {
  // ---- what the checkout was opened for ---------------------------------------------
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
  const seckillId = ref(0)

  // ---- SKU ------------------------------------------------------------------------------
  const skus = ref<Sku[]>([])
  const activeSku = ref(-1)
  const skuId = ref(0)
  const buyCount = ref(1)

  const currentSku = computed(() => (activeSku.value > -1 ? skus.value[activeSku.value] : undefined))
  const flags = computed(() => activityFlags(product.value.activity))
  const seckill = computed(() => product.value.activity?.seckill?.[0])
  const useSeckill = computed(
    () => !!seckillId.value && !!seckill.value && seckill.value.id === seckillId.value && flags.value.isHaveSeckill,
  )
  const isAnalysis = computed(() => isAnalysisVideo.value || isAnalysisText.value)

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

  const isOnlyPointProduct = computed(() => looseIs(product.value.pointType, 1))
  /** A points goods costs its points beside its money: those of the SKU (else of the goods) for each item. */
  const goodsPoints = computed(() => {
    const p = product.value
    if (productType.value !== 'goods' || !looseIs(p.isPoint, 1)) return 0
    const each = Math.max(0, Math.floor(Number(currentSku.value?.point ?? p.point)) || 0)
    return each * buyCount.value
  })
  const soldOut = computed(() => !!product.value.sellOut || (!!currentSku.value && currentSku.value.stock < 1))
  const assistantQrcode = computed(() => product.value.assistantQrcode ?? '')

  /** Takes the opening's options: the product and what goes with its order. */
  function open(opts: CheckoutLoadOptions): void {
    renew.value = looseIs(opts.renew, 1)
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
  }

  /** What GET /api/product/detail is asked with. */
  function request(): ProductQuery {
    return {
      type: productType.value as ProductType,
      id: productId.value,
      sku: skuId.value || undefined,
      analysisVideo: isAnalysisVideo.value ? 1 : undefined,
      analysisText: isAnalysisText.value ? 1 : undefined,
      renew: renew.value ? 1 : undefined,
      rid: resourceId.value || undefined,
      cartIds: cartIds.value || undefined,
      joinbuyType: joinbuyType.value || undefined,
      joinbuyId: joinbuyId.value || undefined,
      priceCutId: priceCutId.value || undefined,
    }
  }

  /** A loaded product: its record, the ways it may be paid, a cart's rows and the SKU. */
  function take(p: CheckoutProduct): void {
    product.value = p
    productAllowPayType.value = (p.allowPayType?.length ? p.allowPayType : ['pay']) as AllowPayType[]
    if (productType.value === 'cart') cartIds.value = (p.cartIds ?? []).join(',')
    // a bank's analyses are sold apart from its access: no SKU of the bank applies
    chooseSkuAfterLoad(isAnalysisVideo.value || isAnalysisText.value ? [] : (p.skus ?? []))
    // a count from the address stays within what the stepper offers
    setBuyCount(buyCount.value)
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

  /** The buyer chooses a SKU; false when it is the one chosen already (or none). */
  function chooseSku(index: number): boolean {
    if (index === activeSku.value || !skus.value[index]) return false
    activeSku.value = index
    skuId.value = skus.value[index].id ?? 0
    return true
  }

  /** The most the quantity stepper offers: the SKU's limit and stock, else the goods' own stock (999 when neither is known). */
  const buyCountMax = computed(() => cartQuantityMax(currentSku.value ?? { stock: product.value.stock }))

  function setBuyCount(count: number): void {
    buyCount.value = clampQuantity(count, buyCountMax.value)
  }

  return {
    productType,
    productId,
    product,
    productAllowPayType,
    renew,
    roomId,
    resourceId,
    isAnalysisVideo,
    isAnalysisText,
    isAnalysis,
    agentId,
    cartIds,
    joinbuyId,
    joinbuyType,
    priceCutId,
    seckillId,
    skus,
    activeSku,
    skuId,
    buyCount,
    buyCountMax,
    currentSku,
    flags,
    useSeckill,
    isHave,
    originalPrice,
    isOnlyPointProduct,
    goodsPoints,
    soldOut,
    assistantQrcode,
    open,
    request,
    take,
    chooseSku,
    setBuyCount,
  }
}

export type CheckoutProductState = ReturnType<typeof useCheckoutProduct>
