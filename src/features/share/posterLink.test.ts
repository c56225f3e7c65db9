import { describe, expect, it, vi } from 'vitest'
import { getStorageSync } from '@/platform/storage'

const opened = vi.hoisted(() => [] as string[])
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: async (url: string) => void opened.push(url),
}))

const { openPoster } = await import('./poster')

describe('opening the product poster', () => {
  it('stores the record, then opens the poster with each value encoded, so none adds a key', () => {
    expect(openPoster('goods&type=shop', '401?x=1', { thumb: '/media/b.svg', title: '书' }, () => undefined)).toBe(true)
    expect(getStorageSync('resellerShareProInfo')).toEqual({ thumb: '/media/b.svg', title: '书' })
    const url = new URL('http://x' + opened.at(-1))
    expect(url.pathname).toBe('/pages/reseller/card')
    expect([...url.searchParams.entries()]).toEqual([
      ['type', 'product'],
      ['goodsType', 'goods&type=shop'],
      ['goodsId', '401?x=1'],
    ])
  })
})
