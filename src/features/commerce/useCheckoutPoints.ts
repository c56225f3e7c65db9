// The checkout's points: the buyer's points, the money they pay
// (`discountPrice`, in cents) within what they may pay after the savings, the
// minus and plus steps and the typed amount, and the whole points the order
// spends. The rules are checkout.ts (`pointContext`, `pointStep`,
// `typedPoints`, `usePointOf`).
import { computed, ref, watch, type Ref } from 'vue'
import { getToken } from '@/common/base/authToken'
import { _getMyPoint } from '@/api/commerce'
import { pointContext, pointStep, typedPoints, usePointOf } from './checkout'
import type { Cents } from './money'
import type { CheckoutProductState } from './useCheckoutProduct'

/** `discountPrice` is the checkout's own (the savings weigh the coupons against it); `savePrice` the saving in force. */
export function useCheckoutPoints(product: CheckoutProductState, savePrice: Ref<Cents>, discountPrice: Ref<Cents>) {
  const { productType, originalPrice, isHave } = product
  const myPoint = ref(0)
  const myPointLoaded = ref(false)
  /** The points input has the focus. */
  const pointBool = ref(false)

  const points = computed(() =>
    pointContext({
      type: productType.value,
      product: product.product.value,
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

  // points follow their limits: never above what they may pay; points alone always pay the most
  watch(
    () => [maxDiscountPrice.value, isOnlyPoint.value] as const,
    ([max, only]) => {
      if (only) discountPrice.value = max
      else if (discountPrice.value > max) discountPrice.value = max
    },
  )

  async function getMyPoint(): Promise<void> {
    if (!getToken()) return
    const res = await _getMyPoint()
    if (res.errno === 0 && res.data) {
      myPoint.value = Number(res.data.point) || 0
      myPointLoaded.value = true
    }
  }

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

  return {
    myPoint,
    myPointLoaded,
    discountPrice,
    pointBool,
    isOnlyPoint,
    allowPartPoint,
    isNotEnoughPoint,
    maxDiscountPrice,
    isPoint,
    pointShow,
    usePoint,
    getMyPoint,
    changePoint,
    pointFocus,
    pointBlur,
  }
}

export type CheckoutPoints = ReturnType<typeof useCheckoutPoints>
