// What the live page offers the parts of its shop (the shop panel, the goods
// card, the coupon card) without their calling up to it by name: a chat
// message handed to the live room, the half-screen checkout for what the room
// sells (the page adds the room's id), and the page's sign-in.
import { computed, type InjectionKey } from 'vue'
import { getToken } from '@/common/core/authToken'
import type { MessageRequest } from '@/api/chat'
import type { Coupon } from '@/api/coupon'
import type { ProductType } from '@/api/goods'
import { couponIdOf, useCouponTake } from '@/features/commerce/couponTake'

export interface LiveShopHost {
  /** Hands a message to the visible live room; false when no room is on the page. */
  createMessage(request: MessageRequest): boolean
  /** Opens the half-screen checkout with this query. */
  buyModal(query: { type: ProductType; id: number | string; [key: string]: unknown }): void
  goLogin(): void
}

export const LIVE_SHOP_HOST: InjectionKey<LiveShopHost> = Symbol('liveShopHost')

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
