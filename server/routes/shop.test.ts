/*
 * Checks the search, the information form and the home video against the demo app. The form test
 * depends on its order: the same question is asked before and after submitting, and only the
 * submission may change the answer.
 */
import { describe, expect, it } from 'vitest'
import { useDemoApp } from '../test-kit.ts'

const { app, call } = useDemoApp()

describe('demo search and product steps', () => {
  it('searches by keyword and kind, pages the answer and refuses an unknown order', async () => {
    const first = await call('GET', '/api/search/goods?keyword=' + encodeURIComponent('启航') + '&page=1&pageSize=12&order=-recommend')
    // At 12 a page, 17 hits need two pages, the first of them full.
    expect(first).toMatchObject({ errno: 0, count: 17, currentPage: 1, totalPages: 2 })
    expect(first.data).toHaveLength(12)
    const banks = await call('GET', '/api/search/goods?goodsType=q_bank&page=1&pageSize=12')
    expect(new Set(banks.data.map((g: any) => g.goodsType))).toEqual(new Set(['q_bank']))
    // The plus sign is sent as %2B because a bare one in a query string is read as a space.
    const cheap = await call('GET', '/api/search/goods?order=%2Bprice&page=1&pageSize=3')
    expect(cheap.data.map((g: any) => Number(g.price))).toEqual([...cheap.data.map((g: any) => Number(g.price))].sort((a, b) => a - b))
    expect(await call('GET', '/api/search/goods?order=drop')).toMatchObject({ errno: 400 })
  })

  it('asks for the form until it is filled in for the product', async () => {
    // Kept as a function so that each call sends a new request.
    const ask = () => call('GET', '/api/v1/info_collection/need_sign_info_collection?goodsId=101&goodsType=course')
    expect((await ask()).data).toMatchObject({ infocollectionId: 801, anchor: 'beforeLearn' })
    expect(
      await call('GET', '/api/v1/info_collection/need_sign_info_collection?goodsId=101&goodsType=course', undefined, ''),
    ).toMatchObject({ errno: 100143 })
    expect(await call('GET', '/api/v1/info_collection/need_sign_info_collection?goodsType=course')).toMatchObject({ errno: 400 })
    expect(
      await call('POST', '/api/v1/info_collection/submit', {
        infocollectionId: 801,
        goodsId: 101,
        goodsType: 'course',
        values: { trueName: '林小雨', phone: '13800001111' },
      }),
    ).toMatchObject({ errno: 0 })
    // An empty object means there is no form left to fill in.
    expect((await ask()).data).toEqual({})
  })

  it('serves the home video as WebM', async () => {
    // Goes to the app directly because the test needs the response's headers and raw bytes.
    const res = await app.request('/api/demo/school_intro.webm')
    expect(res.headers.get('content-type')).toBe('video/webm')
    const bytes = new Uint8Array(await res.arrayBuffer())
    // WebM is a Matroska format, and its files open with these four EBML bytes.
    expect([...bytes.slice(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3])
  })
})
