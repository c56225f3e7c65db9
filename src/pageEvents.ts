// The page events of the app: each name `sendEvent` may send, with the payload
// its listeners (`onPageEvent`) receive. A new event gets its line here first;
// a send or a listener with a name not listed, or the wrong payload, then
// fails type checking. Events without a payload receive an empty object.
import type { ProductType } from '@/api/goods'

declare module '@/platform/router/hooks' {
  interface PageEventMap {
    /** The checkout, right after a payment succeeded: what was paid for. */
    paymented: { type: ProductType }
    /** The question launcher closed. */
    updateQbank: Record<string, never>
    /** The course review page sent a review (payload not read). */
    courseCommented: Record<string, unknown>
    /** A download page deleted a download (payload not read). */
    deleteDownloadTaskSuccess: Record<string, unknown>
    /** Someone asks the course page to run its buy or join action (payload not read). */
    goBuy: Record<string, unknown>
    /** The agreement page: the learner signed this agreement for this product. */
    agreementSigned: { id: number; goodsId: number | string; goodsType: string }
    /** The order detail changed this order (cancelled, paid, delivery or after-sale): order lists reload. */
    orderChanged: { id: number }
    /** The post composer: a member posted in this circle (its page shows the post first). */
    groupPosted: { groupId: number }
    /** The post page: its author deleted this post of this circle. */
    groupPostDeleted: { groupId: number; id: number }
    /** The address list, chosen from for the checkout: the address the buyer picked. */
    addressChosen: { id: number }
    /** The group-buy page: a group of this product is complete. */
    pintuanSuccess: { goodsId: number | string; goodsType: string }
  }
}

export {}
