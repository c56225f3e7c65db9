/*
 * Mounts the real coupon page under the router against the demo server and reads the share answers
 * its hook gives. The beforeEach installs a fresh fake UI and resets the server's data, so each
 * run starts from the same state. The page must be opened through reLaunch, since callHooks asks
 * the page on top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { RouterView, callHooks, installRouter, reLaunch, top } from '@/platform/router'
import { fakeUi, useUi } from '@/platform/ui'
import { useDemoServer } from '@/test-demo-server'
// loaded with the test file
import CouponPage from './coupon.vue'

enableAutoUnmount(afterEach)

beforeEach(async () => {
  useUi(fakeUi())
  await useDemoServer().reset()
})

describe("the coupon card page's share", () => {
  it('answers the share request in the shape the share hook reads: the path for a chat, the query for the timeline', async () => {
    const blank = async () => ({ default: defineComponent({ render: () => h('p') }) })
    await installRouter({ routes: { 'pages/sale/coupon': async () => ({ default: CouponPage }) }, notFound: blank, useHistory: false })
    mount(RouterView, { attachTo: document.body })
    await reLaunch('/pages/sale/coupon?id=901')
    const answer = (from: string) => callHooks(top(), 'shareAppMessage', { from })[0]
    // The title appears only once the coupon has loaded, so the request is repeated until it does;
    // the exact comparisons below depend on that wait.
    await vi.waitFor(() => expect(answer('menu')).toMatchObject({ title: '送您一张满 300 减 50 通用券' }))
    expect(answer('menu')).toEqual({ title: '送您一张满 300 减 50 通用券', path: '/pages/sale/coupon?id=901', imageUrl: '' })
    expect(answer('timeline')).toEqual({ title: '送您一张满 300 减 50 通用券', query: 'id=901', imageUrl: '' })
  })
})
