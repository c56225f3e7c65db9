// The home page's block kinds and the components that render them. The
// blocks on the first screen come with the page; the others load when a
// decoration holds them. A kind missing here renders nothing.
import { defineAsyncComponent, type Component } from 'vue'
import CardList, { type CardVariant } from './card-list.vue'
import zqListSmall from './zqListSmall.vue'
import zqDividingLine from './zqDividingLine.vue'
import zqImagePro from './zqImagePro.vue'
import zqCateShop from './zqCateShop.vue'

export interface BlockEntry {
  component: Component
  /** How the block's record reaches the component. */
  props: 'block' | 'node' | 'ad'
  /** The look of a card list. */
  variant?: CardVariant
  /** Shows nothing in the app: no frame around it. */
  bare?: boolean
}

const lazy = (load: () => Promise<{ default: Component }>) => defineAsyncComponent({ loader: load, delay: 0 })

export const blockComponents: Record<string, BlockEntry> = {
  zqListMiddle: { component: CardList, props: 'block', variant: 'middle' },
  zqListSmall: { component: zqListSmall, props: 'block' },
  zqDividingLine: { component: zqDividingLine, props: 'node' },
  zqImagePro: { component: zqImagePro, props: 'block' },
  zqCateShop: { component: zqCateShop, props: 'block' },
  zqListLarge: { component: CardList, props: 'block', variant: 'large' },
  zqListStyleE: { component: CardList, props: 'block', variant: 'shelf' },
  zqClassList: { component: CardList, props: 'block', variant: 'scroll' },
  zqVideo: { component: lazy(() => import('./zqVideo.vue')), props: 'block' },
  zqCountdown: { component: lazy(() => import('./zqCountdown.vue')), props: 'block' },
  zqFilepacketList: { component: lazy(() => import('./zqFilepacketList.vue')), props: 'block' },
  zqArticleList: { component: lazy(() => import('./zqArticleList.vue')), props: 'block' },
  zqCampList: { component: lazy(() => import('./zqCampList.vue')), props: 'block' },
  zqCampListOld: { component: lazy(() => import('./zqCampListOld.vue')), props: 'block' },
  zqAd: { component: lazy(() => import('./zqAd.vue')), props: 'ad', bare: true },
  zqWorkwechatKefu: { component: lazy(() => import('./zqWorkwechatKefu.vue')), props: 'block', bare: true },
}
