// Start-up: the store, the page-global values, attribution, the page stack.
// Only what the first page needs runs before it shows; the rest waits until
// the browser is idle after the load.
import { createApp } from 'vue'
import App from './App.vue'
import './styles/base.css'
import './styles/utilities.css'
import { routes } from './pages'
import type { PageRoute } from '@/common/base/routes'
import { launchRequests } from './launchRequests'
import { installRouter, parseUrl, navigateTo, redirectTo, reLaunch, navigateBack, getCurrentPages } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { getPinia, appStore } from '@/common/base/store'
import { globals, installGlobals, readSystemGlobals } from '@/common/core/globals'
import { _getAboutApp } from '@/api/home'
import httpRequest, { $http, startLaunchRequests } from '@/common/http'
import type { UserInfo } from '@/common/base/userInfo'
import { $api } from '@/common/core/pageHelpers'
import { whenIdle } from '@/platform/idle'
import { preloadUi } from '@/platform/ui'

function readLaunch(): { route: string; options: Record<string, string> } {
  const store = appStore()
  const hash = location.hash.replace(/^#/, '')
  const { options, route } = parseUrl(hash || '/pages/index')
  const search = Object.fromEntries(new URLSearchParams(location.search))
  const query = { ...search, ...options }
  const scene = Number(query.scene) || 0
  store.$patch({
    launchOptions: { scene, query, path: route },
    agentId: query.agentId || '',
    inviteNo: query.inviteNo || '',
  })
  const user = getStorageSync<UserInfo>('userInfo')
  if (user && typeof user === 'object') store.$patch({ userInfo: user })
  return { route, options }
}

declare global {
  interface Window {
    /** A handle for the browser console and the browser tests. */
    __zq?: Record<string, unknown>
  }
}

const app = createApp(App)
app.use(getPinia())
readSystemGlobals()
const launch = readLaunch()
installGlobals(app, { $http, $api })
// the first page's data is on its way while its code loads
const firstRequests = launchRequests[launch.route as PageRoute]
if (firstRequests) startLaunchRequests(() => firstRequests(launch.options))
void installRouter({
  routes,
  notFound: () => import('@/components/common/error-page-host.vue'),
  home: '/pages/index',
}).then(() => {
  app.mount('#app')
  // facts of the school's app (its web host, read by the code scanner); nothing waits for them
  void _getAboutApp().then((res) => {
    if (res.errno === 0 && res.data) globals.$aboutApp = res.data
  })
  // dialogs and action sheets show without a fetch when first asked for
  whenIdle(() => void preloadUi().catch(() => undefined))
  // the cart's switch and the learner's cart rows (the cart badges); each sign-in loads them again
  whenIdle(() => void import('@/features/commerce/cart').then((m) => m.startCart()))
  window.__zq = { router: { navigateTo, redirectTo, reLaunch, navigateBack, getCurrentPages }, http: httpRequest, store: appStore(), $api }
})
