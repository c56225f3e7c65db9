/*
 * Checks the image addresses, phone masks, price HTML, navigation and page events of pageHelpers.
 * The formatting tests call the helpers directly; navigation and events run through the platform
 * router with small pages built here, whose listeners append one line per event to the shared
 * heard list. Those tests call startRouter first, which empties the list and installs the route
 * table, and then compare the page stack or the recorded lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { RouterView, getCurrentPages, installRouter, onPageEvent } from '@/platform/router'
import { globals } from './globals'
import type { PagePath } from '@/common/base/routes'
import { formatImageUrl, formatThePrice, goCustomLink, maskPhone, openWin, sendEvent } from './pageHelpers'

// Takes down the RouterView a test mounted, so its pages are not still on screen when the next
// test mounts its own.
enableAutoUnmount(afterEach)

describe('formatImageUrl', () => {
  beforeEach(() => {
    // The HOST setter passes this on to the request origin, which is what relative image addresses
    // get in front.
    globals.HOST = 'https://school.example'
  })

  it.each([
    ['empty', '', [], ''],
    ['nothing', undefined, [], ''],
    ['relative path: HOST in front, unresized', '/uploads/a.png', [300, 300, 1], 'https://school.example/uploads/a.png'],
    ['WeChat avatar host', 'https://thirdwx.qlogo.cn/mmopen/x/132', [], 'https://thirdwx.qlogo.cn/mmopen/x/132'],
    ['WeChat picture', 'wxfile://tmp_abc.jpg', [], 'wxfile://tmp_abc.jpg'],
    ['already resized', 'https://static1.cdn.cn/resize/af_w_1_h_1/a.png', [300, 300, 1], 'https://static1.cdn.cn/resize/af_w_1_h_1/a.png'],
    [
      'static storage, .cn, mode 1',
      'https://static.demo-school.localhost.cn/a/b.png',
      [300, 300, 1],
      'https://static.demo-school.localhost.cn/resize/af_w_300_h_300/a/b.png',
    ],
    [
      '"static" + digits, .com, mode 2',
      'https://static12-x.bucket.com/a.png',
      [750, 200, 2],
      'https://static12-x.bucket.com/resize/wf_w_750/a.png',
    ],
    ['"video" + digits, mode 3', 'https://video3a.host.cn/p.jpg', [100, 120, 3], 'https://video3a.host.cn/resize/hf_h_120/p.jpg'],
    [
      'static storage defaults 200 x 200',
      'https://img.demo-school.localhost.com/p.jpg',
      [],
      'https://img.demo-school.localhost.com/resize/af_w_200_h_200/p.jpg',
    ],
    ['static storage without .cn or .com', 'https://static1x.example.org/p.jpg', [300, 300, 1], 'https://static1x.example.org/p.jpg'],
    ['other host, mode 1', 'https://pics.example.org/p.jpg', [300, 200, 1], 'https://pics.example.org/p.jpg?imageView2/1/w/300/h/200'],
    [
      'other host, mode 2 with a query',
      'https://pics.example.org/p.jpg?v=1',
      [750, 1, 2],
      'https://pics.example.org/p.jpg?v=1?imageView2/2/w/750',
    ],
    ['other host, mode 3', 'https://pics.example.org/p.jpg', [1, 120, 3], 'https://pics.example.org/p.jpg?imageView2/2/h/120'],
    ['other host, mode 4', 'https://pics.example.org/p.jpg', [1, 120, 4], 'https://pics.example.org/p.jpg'],
  ])('%s', (_name, url, args, expected) => {
    // Arguments a row leaves out fall back to width 200, height 200 and mode 1.
    expect(formatImageUrl(url, ...(args as [number?, number?, number?]))).toBe(expected)
  })
})

describe('maskPhone', () => {
  // Only a text made wholly of digits, seven or more, is masked; a plus sign, dashes or a sixth
  // and last digit send it back as it came. A number is turned into text first.
  it.each([
    ['', ''],
    [null, ''],
    ['13812345678', '138****5678'],
    [13812345678, '138****5678'],
    ['1234567', '123****4567'],
    ['123456', '123456'],
    ['+8613812345678', '+8613812345678'],
    ['138-1234-5678', '138-1234-5678'],
  ])('%s gives %s', (phone, expected) => {
    expect(maskPhone(phone)).toBe(expected)
  })
})

describe('formatThePrice', () => {
  it('renders the price, the struck market price, and nothing while prices are hidden', async () => {
    // 12.5 becomes "12.50" and is split at the point, so the cents keep their trailing zero in the
    // small print.
    expect(formatThePrice(12.5)).toContain('<b>12</b><small>.50</small>')
    expect(formatThePrice(30, 3)).toMatch(/^<s [^>]*>¥30\.00<\/s>$/)
    // A price that is no number is shown as text, with its angle brackets escaped to character
    // references.
    expect(formatThePrice('<img>')).not.toContain('<img>')
    // The reset makes the imports below load new module instances under the stubbed setting. The
    // device module has to be imported again as well: the override must reach the instance that
    // the new pageHelpers reads.
    vi.resetModules()
    vi.stubEnv('VITE_HIDE_PRICES_ON_IOS', '1')
    const api = await import('./pageHelpers')
    const device = await import('@/platform/device')
    device.overrideDevice({ platform: 'ios' })
    expect(api.formatThePrice(1, 3)).toBe('')
    device.overrideDevice({ platform: 'android' })
    expect(api.formatThePrice(1, 3)).not.toBe('')
    vi.unstubAllEnvs()
  })
})

// pages and components that record the page events they hear
const heard: string[] = []

const Child = defineComponent({
  props: { name: { type: String, required: true } },
  // The name prop goes in front of each line, so the order of heard tells which of two sibling
  // components was reached first.
  setup(props) {
    onPageEvent((name, payload) => heard.push(`${props.name} ${name} ${JSON.stringify(payload)}`))
    return () => h('i')
  },
})

function page(name: string, listens = true) {
  return async () => ({
    default: defineComponent({
      setup() {
        const children = () => [h(Child, { name: `${name}.a` }), h(Child, { name: `${name}.b` })]
        // With listens false the page registers no hook of its own while its two children still
        // do, which shows that delivery to components does not depend on the page listening.
        if (listens) onPageEvent((n, payload) => heard.push(`${name} ${n} ${JSON.stringify(payload)}`))
        return () => h('div', children())
      },
    }),
  })
}

/**
 * Page loaders are async, and a loaded page still has to render and set up its children. Each
 * round flushes Vue's queue and then yields to a timer; five rounds leave room for such steps to
 * follow one another.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}

async function startRouter() {
  // Emptied in place, because the listeners hold on to this same array.
  heard.length = 0
  await installRouter({
    routes: {
      'pages/index': page('home'),
      'pages/course/index': page('course'),
      'pages/quiet/index': page('quiet', false),
      'pages/webview/index': page('webview'),
    },
    notFound: async () => ({ default: defineComponent({ render: () => h('p', 'nf') }) }),
    useHistory: false,
  })
  mount(RouterView)
  await settle()
}

describe('navigation', () => {
  it('openWin keeps a full web address in params as one query value, and honours the type', async () => {
    await startRouter()
    const link = 'https://m.example.cn/pay?order=1&sign=a%2Bb=&next=/x?y=1'
    // The link has its own "?", "&", "=" and "%2B". Were it not encoded as one value, its sign and
    // next parts would turn into parameters of the web view page.
    await openWin({ url: '/pages/webview/index', params: { url: link, title: '支付' } })
    expect(getCurrentPages().at(-1)!.options).toEqual({ url: link, title: '支付' })
    // The redirect replaces the web view on top of the stack, so home and course remain.
    await openWin({ url: '/pages/course/index', params: { id: 3 }, type: 'redirectTo' })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index', 'pages/course/index'])
    // Null params add no query, not even a bare "?", and the relaunch leaves no earlier page on
    // the stack.
    await openWin({ url: '/pages/course/index', params: null, type: 'reLaunch' })
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/course/index'])
  })

  it('goCustomLink opens web addresses in the web view and pushes page paths with their query', async () => {
    await startRouter()
    await goCustomLink('/pages/course/index?id=5&from=ad')
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/course/index', options: { id: '5', from: 'ad' } })
    // The avatar value is already encoded inside the link; it must arrive still encoded, so the
    // query is decoded exactly once.
    await goCustomLink('https://live.example.com/room?camera=1&signature=x&avatar=' + encodeURIComponent('https://a/b.png'))
    expect(getCurrentPages().at(-1)).toMatchObject({
      route: 'pages/webview/index',
      options: { url: 'https://live.example.com/room?camera=1&signature=x&avatar=' + encodeURIComponent('https://a/b.png') },
    })
  })
})

describe('sendEvent', () => {
  it('reaches every page oldest first, each page before its components in order, synchronously', async () => {
    await startRouter()
    await openWin({ url: '/pages/quiet/index' as PagePath })
    await openWin({ url: '/pages/course/index', params: { id: 1 } })
    // The pages must be set up before the send, as an event reaches only hooks registered by then.
    await settle()
    // When both are given, extra wins over data, hence "course" in every line. Nothing is awaited
    // before the check, so delivery that was put off would fail it.
    sendEvent({ name: 'paymented', extra: { type: 'course' }, data: { type: 'room' } })
    expect(heard).toEqual([
      'home paymented {"type":"course"}',
      'home.a paymented {"type":"course"}',
      'home.b paymented {"type":"course"}',
      'quiet.a paymented {"type":"course"}',
      'quiet.b paymented {"type":"course"}',
      'course paymented {"type":"course"}',
      'course.a paymented {"type":"course"}',
      'course.b paymented {"type":"course"}',
    ])
  })

  it('delivers data without extra, an empty object without either, and nothing without a name', async () => {
    await startRouter()
    sendEvent({ name: 'goBuy', data: { id: 2 } })
    sendEvent({ name: 'updateQbank' })
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // @ts-expect-error a send without a name does not type-check, and is refused when it runs
    sendEvent({ extra: { x: 1 } })
    expect(error).toHaveBeenCalledWith('sendEvent函数缺少参数name')
    error.mockRestore()
    // The space in the filter leaves out the lines of home.a and home.b. Two entries remain
    // because the nameless send returned before it reached a page.
    expect(heard.filter((l) => l.startsWith('home '))).toEqual(['home goBuy {"id":2}', 'home updateQbank {}'])
  })
})
