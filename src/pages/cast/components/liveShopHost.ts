// What the live page offers the parts of its shop (the shop panel, the goods
// card, the coupon card) without their calling up to it by name: a chat
// message handed to the live room, the half-screen checkout for what the room
// sells (the page adds the room's id), and the page's sign-in.
import type { InjectionKey } from 'vue'
import type { MessageRequest } from '@/api/chat'
import type { ProductType } from '@/api/goods'

export interface LiveShopHost {
  /** Hands a message to the visible live room; false when no room is on the page. */
  createMessage(request: MessageRequest): boolean
  /** Opens the half-screen checkout with this query. */
  buyModal(query: { type: ProductType; id: number | string; [key: string]: unknown }): void
  goLogin(): void
}

export const LIVE_SHOP_HOST: InjectionKey<LiveShopHost> = Symbol('liveShopHost')
