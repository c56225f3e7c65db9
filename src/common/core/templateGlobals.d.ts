// What templates see as members of every page and component: the page-global
// values, $api, $http and the shared derived values (installed by `installGlobals`).
import type { PageGlobals } from './globals'

declare module 'vue' {
  interface ComponentCustomProperties extends PageGlobals {
    $api: import('./pageHelpers').Api
    $http: typeof import('@/common/http').$http
    BI: string
    themeColor: string
    singleColor: string
    navBarHeight: number
    sleep: typeof import('./globals').sleep
  }
}
