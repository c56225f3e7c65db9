// A coupon button of the live room (the shop panel's, the coupon card's).
import { computed } from 'vue'
import { getToken } from '@/common/base/authToken'
import type { Coupon } from '@/api/coupon'
import { couponIdOf, useCouponTake } from '@/features/commerce/couponTake'
import type { LiveShopHost } from './liveShopHost'

/**
 * A coupon button of the room (the shop panel's, the coupon card's): taken,
 * exchanged or bought as anywhere in the app, signing in through the page,
 * and bought in the room's half-screen checkout (`beforeBuy` runs first).
 */
export function useRoomCouponTake(host: LiveShopHost | null, o: { onTaken: (coupon: Coupon) => void; beforeBuy?: () => void }) {
  const taking = useCouponTake({
    intercept: (action) => (getToken() ? action() : host?.goLogin()),
    loginIfExpired: (res) => {
      if (res.errno !== 100143) return false
      host?.goLogin()
      return true
    },
    onTaken: o.onTaken,
    buy: (c) => {
      o.beforeBuy?.()
      host?.buyModal({ type: 'coupon', id: couponIdOf(c) })
    },
  })
  /** A coupon request runs: every coupon button of this part waits. */
  const busy = computed(() => Object.values(taking.busy.value).some(Boolean))
  return { takeCoupon: taking.takeCoupon, busy }
}
