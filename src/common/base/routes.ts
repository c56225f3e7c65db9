// Routes are typed: `PagePath` is an address the app may open, so a mistyped
// route in a page fails type checking. `BuiltRoute` is written from the page
// files (scripts/page-routes.mjs); `PlannedRoute` names the pages the app links
// to already that later work builds: a page built moves out of it.
import type { BuiltRoute } from '@/pageRoutes'

/** Pages linked to before they exist (opening one shows the page-not-found view until it is built). */
// none at the moment: a page linked to before it is built joins here
export type PlannedRoute = never

/** The route of a page: "pages/course/index". */
export type PageRoute = BuiltRoute | PlannedRoute

/** An address of a page, with or without its query: "/pages/course/index?id=1". */
export type PagePath = `/${PageRoute}` | `/${PageRoute}?${string}`
