/*
 * Drives the page stack through a mounted RouterView with the address bar switched off, and
 * separately checks how addresses are parsed. The sample pages and their child components write a
 * line to one shared log whenever a hook runs, so the order of the log is the order of the hooks.
 * Each page stack test begins with setup, which empties that log, installs the routes and mounts
 * the view. Load and show hooks wait for a page to mount, so tests that read the log settle after
 * navigating.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, onMounted } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import {
  RouterView,
  getCurrentPages,
  installRouter,
  navigateBack,
  navigateTo,
  redirectTo,
  reLaunch,
  callHooks,
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPageEvent,
} from './index'
import { parseUrl } from './url'
import { fakeUi, useUi } from '../ui'

enableAutoUnmount(afterEach)

const log: string[] = []

const Child = defineComponent({
  props: { name: { type: String, default: '' } },
  setup(props) {
    onPageEvent((n) => log.push(`${props.name}:${n}`))
    return () => h('i')
  },
})

function page(name: string) {
  return async () => ({
    default: defineComponent({
      setup() {
        // a component registers before the page's own late registration
        onLoad((q) => log.push(`${name} load ${JSON.stringify(q)}`))
        onShow(() => log.push(`${name} show`))
        onHide(() => log.push(`${name} hide`))
        onUnload(() => log.push(`${name} unload`))
        return () => h('div', [h(Child, { name: `${name}.c1` }), h(Child, { name: `${name}.c2` })])
      },
      mounted() {
        // registered last, but the page's own hook still runs first
      },
    }),
  })
}

const PageWithLateHook = async () => ({
  default: defineComponent({
    setup() {
      const children = () => [h(Child, { name: 'late.c1' })]
      onPageEvent((n) => log.push(`late:${n}`))
      return () => h('div', children())
    },
  }),
})

// the page's own hook registered after its components' (in its mounted hook)
const PageMountedHook = async () => ({
  default: defineComponent({
    setup() {
      onMounted(() => onPageEvent((n) => log.push(`mounted:${n}`)))
      return () => h('div', [h(Child, { name: 'mounted.c1' })])
    },
  }),
})

/**
 * Loading, mounting and the ready hook each finish in a later turn, so a single tick would not be
 * enough. Every round lets pending renders flush and then gives timers a turn.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}

async function setup() {
  // Emptied in place, because the hooks of the sample pages hold this same array.
  log.length = 0
  await installRouter({
    routes: {
      'pages/index': page('home'),
      'pages/a/b': page('ab'),
      'pages/late': PageWithLateHook,
      'pages/mounted': PageMountedHook,
      'pages/offline': () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    },
    notFound: async () => ({ default: defineComponent({ render: () => h('p', 'nf') }) }),
    useHistory: false,
  })
  const wrapper = mount(RouterView)
  await settle()
  return wrapper
}

describe('url', () => {
  it.each([
    ['/pages/course/index?id=1&x=a%26b', 'pages/course/index', { id: '1', x: 'a&b' }],
    ['../user/login', 'pages/user/login', {}],
    ['/pages/webview/index?url=' + encodeURIComponent('https://a.b/c?d=1&e=2'), 'pages/webview/index', { url: 'https://a.b/c?d=1&e=2' }],
  ])('parses %s', (url, route, options) => {
    // The relative case starts from the folder pages/course: its ".." drops "course", which leaves
    // pages/user/login.
    expect(parseUrl(url, 'pages/course/index')).toMatchObject({ route, options })
  })
})

describe('page stack', () => {
  it('loads, shows, hides and unloads pages in order and keeps the lower page mounted', async () => {
    const wrapper = await setup()
    await navigateTo('/pages/a/b?id=7')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index', 'pages/a/b'])
    expect(wrapper.findAll('.zq-page')).toHaveLength(2)
    navigateBack()
    await settle()
    // The lower page hides before the new one loads, since navigateTo hides the old top before
    // pushing and load waits for the mount. Going back unloads the top page without hiding it
    // first, and home gets a show but no second load because its instance stayed mounted.
    expect(log).toEqual(['home load {}', 'home show', 'home hide', 'ab load {"id":"7"}', 'ab show', 'ab unload', 'home show'])
  })

  it('redirects in place and relaunches to one page', async () => {
    await setup()
    await navigateTo('/pages/a/b')
    await redirectTo('/pages/late')
    // No settling is needed here: the stack has already changed when the navigation's promise
    // resolves.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index', 'pages/late'])
    await reLaunch('/pages/a/b?x=1')
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/a/b?x=1'])
  })

  it('sends page events to the page first, then its components in order', async () => {
    await setup()
    await navigateTo('/pages/late')
    await settle()
    log.length = 0
    for (const entry of getCurrentPages()) callHooks(entry, 'pageEvent', 'paymented', {})
    // Home hears the event too, as a covered page keeps its registrations. It has no page event
    // hook of its own, so its components answer in the order they registered.
    expect(log).toEqual(['home.c1:paymented', 'home.c2:paymented', 'late:paymented', 'late.c1:paymented'])
  })

  it("knows a page's own hook from its components' whenever it registers", async () => {
    await setup()
    await navigateTo('/pages/mounted')
    await settle()
    const entry = getCurrentPages()[1]
    // The stored list keeps registration order, and a child's setup runs before its parent's
    // mounted hook. Only callHooks sorts the page's own hook to the front, as the log below shows.
    expect(entry.hooks.pageEvent.map((r) => r.isPage)).toEqual([false, true])
    log.length = 0
    callHooks(entry, 'pageEvent', 'goBuy', {})
    expect(log).toEqual(['mounted:goBuy', 'mounted.c1:goBuy'])
  })

  it("stays where it was, with a toast, when a page's code cannot be fetched; later navigations still run", async () => {
    const ui = fakeUi()
    useUi(ui)
    try {
      await setup()
      // A failed load resolves instead of rejecting, because the queue turns it into a toast. The
      // loader runs before anything is hidden or pushed, so the stack still holds home alone.
      await expect(navigateTo('/pages/offline?id=1')).resolves.toBeUndefined()
      expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index'])
      expect(ui.calls.find((c) => c.kind === 'toast')?.opts).toMatchObject({ title: '页面加载失败，请检查网络后重试' })
      await navigateTo('/pages/a/b')
      expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index', 'pages/a/b'])
    } finally {
      useUi(null)
    }
  })

  it('shows the not-found page for an unknown route with the route in its options', async () => {
    const wrapper = await setup()
    await navigateTo('/pages/none?q=1')
    await settle()
    // The unknown route is added beside the options parsed from the address, so q survives.
    expect(getCurrentPages()[1].options).toEqual({ q: '1', route: 'pages/none' })
    expect(wrapper.text()).toContain('nf')
  })
})
