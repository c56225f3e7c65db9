// Start-up: the store, the page-global values, attribution, the page stack.
import { createApp } from 'vue'
import App from './App.vue'
import './styles/base.css'
import { routes } from './pages'
import { installRouter, parseUrl, navigateTo, redirectTo, reLaunch, navigateBack, getCurrentPages } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { getPinia, appStore } from '@/common/core/store'
import { globals, installGlobals, readSystemGlobals } from '@/common/core/globals'
import { _getAboutApp } from '@/api/home'
import httpRequest, { $http } from '@/common/http'
import type { UserInfo } from '@/api/user'
import { $api } from '@/common/core/pageHelpers'

function readLaunch(): void {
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
readLaunch()
installGlobals(app, { $http, $api })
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
  window.__zq = { router: { navigateTo, redirectTo, reLaunch, navigateBack, getCurrentPages }, http: httpRequest, store: appStore(), $api }
})
