// The route table, found from the files under pages/: src/pages/course/index.vue
// is the page "pages/course/index". Components under a components/ folder are
// never routes. Every page loads lazily, in a chunk of its own.
//
// Routes are typed as well: `PagePath` is an address the app may open, so a
// mistyped route in a page fails type checking. `BuiltRoute` is written from
// the page files (scripts/page-routes.mjs); `PlannedRoute` names the pages the
// app links to already that later work builds: a page built moves out of it.
import type { PageLoader } from '@/platform/router'
import type { BuiltRoute } from './pageRoutes'

const files = import.meta.glob(['./pages/**/*.vue', '!./pages/**/components/**'])

export function routeOf(file: string): string {
  return file.replace(/^\.\//, '').replace(/\.vue$/, '')
}

export const routes: Record<string, PageLoader> = Object.fromEntries(
  Object.entries(files).map(([file, load]) => [routeOf(file), load as PageLoader]),
)

/** Pages linked to before they exist (opening one shows the page-not-found view until it is built). */
export type PlannedRoute =
  | 'pages/camp/detail'
  | 'pages/camp/list'
  | 'pages/cast/video'
  | 'pages/class/index'
  | 'pages/community/group/index'
  | 'pages/course/comment/add'
  | 'pages/filepacket/pointsExchange'
  | 'pages/paper/poster'
  | 'pages/paper/rank'
  | 'pages/qbank/index'
  | 'pages/reseller/card'
  | 'pages/sale/cart'
  | 'pages/sale/haggle/index'
  | 'pages/sale/tuan'
  | 'pages/shop/product/index'
  | 'pages/system/goods_member'
  | 'pages/user/order/evaluate'
  | 'pages/user/vip'

/** The route of a page: "pages/course/index". */
export type PageRoute = BuiltRoute | PlannedRoute

/** An address of a page, with or without its query: "/pages/course/index?id=1". */
export type PagePath = `/${PageRoute}` | `/${PageRoute}?${string}`
