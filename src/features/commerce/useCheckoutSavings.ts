// The checkout's savings slot: one activity (the time-limited discount) or a
// set of the buyer's coupons under the product's stacking rule, chosen by
// themselves at first (`autoUsePreferential`, savings.ts), the saving in
// force, and what of it goes with the order. Answers that arrive after a
// newer request are dropped.
import { computed, ref, watch, type Ref } from 'vue'
import { getToken } from '@/common/base/authToken'
import { _getOrderCoupons, type Coupon } from '@/api/coupon'
import { isRenewalOffer } from './activity'
import {
  autoUsePreferential as chooseSavings,
  couponSaving,
  markUsable,
  restack,
  selectActivity as tapActivity,
  selectCoupon as tapCoupon,
  type StackContext,
} from './savings'
import { savePriceOf, type CheckoutActivity } from './checkout'
import type { Cents } from './money'
import type { CheckoutProductState } from './useCheckoutProduct'

/** A coupon of the checkout's savings slot, with its selection. */
export type CheckoutCoupon = Coupon & { active: boolean; disabled: boolean; unusable?: boolean }

/**
 * `discountPrice`: the cents points pay (the coupons may save at most what
 * remains); `pointsAlone`: points alone pay, so no coupon is on offer.
 */
export function useCheckoutSavings(product: CheckoutProductState, discountPrice: Ref<Cents>, pointsAlone: () => boolean) {
  const { productType, productId, originalPrice, isOnlyPointProduct } = product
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
  let couponSeq = 0

  const couponSavePrice = computed<Cents>(() => couponSaving(coupons.value))
  const savePrice = computed<Cents>(() =>
    savePriceOf({
      isOnlyPoint: isOnlyPointProduct.value,
      activity: activity.value,
      activeActivity: activeActivity.value,
      originalPrice: originalPrice.value,
      couponSavePrice: couponSavePrice.value,
    }),
  )
  const canUsedCoupons = computed(() => (pointsAlone() || activeActivity.value > -1 ? [] : coupons.value))
  const timeDiscountId = computed(() => {
    const chosen = activeActivity.value > -1 ? activity.value[activeActivity.value] : undefined
    return chosen?.id
  })
  // coupons go with the order only while no activity is chosen and money is paid
  const userCouponArrId = computed(() => canUsedCoupons.value.filter((c) => c.active).map((c) => c.id))
  /** What the stacking rule weighs: N, and what the coupons may save (the original price less what points pay). */
  const stackCtx = computed<StackContext>(() => ({ limit: productSetCouponCount.value, rest: originalPrice.value - discountPrice.value }))

  // a price or points change weighs the coupons again: thresholds, and what may still be added
  watch(
    () => [originalPrice.value, discountPrice.value, productSetCouponCount.value] as const,
    () => {
      if (coupons.value.length) coupons.value = markUsable(coupons.value, originalPrice.value, stackCtx.value)
    },
  )

  /** The time-limited discount that may be chosen as the order's activity. */
  function getTimeDiscount(): void {
    const d = product.product.value.activity?.discount
    const list: CheckoutActivity[] = []
    const usable = product.flags.value.isCanUseDiscount && (!isRenewalOffer(d) || product.renew.value)
    if (d && usable && !product.isAnalysis.value && !product.useSeckill.value) {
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

  /** A new opening: nothing chosen, nothing loaded. */
  function reset(): void {
    activity.value = []
    activeActivity.value = -1
    activeActivityIsInit.value = false
    preferentialFocus.value = 'coupon'
    couponSeq++
    coupons.value = []
    couponHasBeenLoaded.value = false
    couponLoadFailed.value = false
    showCouponModal.value = false
  }

  /** The SKU changed: the savings are weighed again from scratch. */
  function skuChanged(): void {
    activeActivityIsInit.value = false
  }

  /** The price changed with the quantity: the thresholds are weighed at the new price and the savings chosen again from scratch. */
  function priceChanged(): void {
    skuChanged()
    if (coupons.value.length) coupons.value = markUsable(coupons.value, originalPrice.value, stackCtx.value)
    autoUsePreferential()
  }

  return {
    activity,
    activeActivity,
    preferentialFocus,
    coupons,
    couponHasBeenLoaded,
    couponLoadFailed,
    showCouponModal,
    productSetCouponCount,
    couponSavePrice,
    savePrice,
    canUsedCoupons,
    timeDiscountId,
    userCouponArrId,
    getTimeDiscount,
    getCouponList,
    autoUsePreferential,
    selectActivity,
    selectCoupon,
    openCoupons,
    closeCouponModal,
    reset,
    skuChanged,
    priceChanged,
  }
}

export type CheckoutSavings = ReturnType<typeof useCheckoutSavings>
