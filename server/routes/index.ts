// Every area's routes; each area keeps its list in its own module.
import type { Route } from '../kit.ts'
import { configRoutes } from './config.ts'
import { accountRoutes } from './account.ts'
import { systemRoutes } from './system.ts'
import { courseRoutes } from './course.ts'
import { courseMaterialRoutes } from './courseMaterials.ts'
// the learner's courses and classes, teachers, the class record
import { myLearningRoutes } from './myLearning.ts'
import { teacherRoutes } from './teacher.ts'
import { classRoutes } from './classes.ts'
// check-in camps: the camp, its tasks, the feed
import { campRoutes } from './camp.ts'
// community circles and their posts; articles
import { communityRoutes } from './community.ts'
import { articleRoutes } from './article.ts'
import { qbankRoutes } from './qbank.ts'
import { qbankNoteRoutes } from './qbankNotes.ts'
// the bank pages: banks, chapters, papers, the wrong-question set, the learner's banks
import { bankRoutes } from './banks.ts'
// knowledge cards and video analyses; the bank and paper leaderboards
import { knowledgeRoutes } from './knowledge.ts'
import { rankRoutes } from './ranks.ts'
import { paperRoutes } from './paper.ts'
import { shopRoutes } from './shop.ts'
// the goods page with its reviews, the cart and a class's self-selected package
import { goodsRoutes } from './goods.ts'
import { cartRoutes } from './cart.ts'
// group buying and bargains
import { joinbuyRoutes } from './joinbuy.ts'
import { uploadRoutes } from './upload.ts'
import { prerequisiteRoutes } from './prerequisite.ts'
import { checkoutRoutes } from './checkout.ts'
import { orderRoutes } from './orders.ts'
import { cashierRoutes } from './cashier.ts'
import { myOrderRoutes } from './myOrders.ts'
// memberships and learning cards; the wallet's recharge products and statement
import { vipRoutes } from './vip.ts'
import { walletRoutes } from './wallet.ts'
// file packets and their group buy; the share-ticket unlock; the points lottery
import { filepacketRoutes } from './filepacket.ts'
import { shareTicketRoutes } from './shareTicket.ts'
import { lotteryRoutes } from './lottery.ts'
// resellers: the centre, earnings, partners and customers, the application; a store's pickup orders and details
import { resellerRoutes } from './reseller.ts'
import { storeRoutes } from './store.ts'
// what resellers and sharers promote, share to earn, invitations, managed resources
import { promotionRoutes } from './promotion.ts'
// coupons: the claimable lists, the learner's coupons, claiming
import { couponRoutes } from './coupon.ts'
// the platform's own chat service (its own hosts, served here under path prefixes)
import { imRoutes } from './im.ts'
// the cloud chat service's relay (its own host, served here under "/txim")
import { txImRoutes } from './txim.ts'
import { liveChatRoutes } from './livechat.ts'
import { liveListRoutes } from './liveList.ts'
import { liveRoutes } from './live.ts'
// the live room's gates and invitations
import { liveShopRoutes } from './liveShop.ts'
// the live room's lucky bags, gifts, votes and questionnaires
import { liveInteractionRoutes } from './liveInteraction.ts'
// co-streaming: the rooms' queues, and the demo's host console, co-streaming page and signalling relay
import { lianmaiRoutes } from './lianmai.ts'

export function allRoutes(): Route[] {
  return [
    ...configRoutes,
    ...accountRoutes,
    ...systemRoutes,
    ...courseRoutes,
    ...courseMaterialRoutes,
    ...myLearningRoutes,
    ...teacherRoutes,
    ...classRoutes,
    ...campRoutes,
    ...communityRoutes,
    ...articleRoutes,
    ...qbankRoutes,
    ...qbankNoteRoutes,
    ...bankRoutes,
    ...knowledgeRoutes,
    ...rankRoutes,
    ...paperRoutes,
    ...shopRoutes,
    ...goodsRoutes,
    ...cartRoutes,
    ...joinbuyRoutes,
    ...uploadRoutes,
    ...prerequisiteRoutes,
    ...checkoutRoutes,
    ...orderRoutes,
    ...myOrderRoutes,
    ...cashierRoutes,
    ...vipRoutes,
    ...walletRoutes,
    ...filepacketRoutes,
    ...shareTicketRoutes,
    ...lotteryRoutes,
    ...resellerRoutes,
    ...storeRoutes,
    ...promotionRoutes,
    ...couponRoutes,
    ...imRoutes,
    ...liveRoutes,
    ...txImRoutes,
    ...liveChatRoutes,
    ...liveListRoutes,
    ...liveShopRoutes,
    ...liveInteractionRoutes,
    ...lianmaiRoutes,
  ]
}
