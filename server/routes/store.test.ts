/*
 * Checks the store reseller routes end to end, through HTTP-style calls made under the store's
 * token. Pickup orders are listed and counted, codes are verified and the store's details are
 * saved. The reseller's writes are then read back through buyer routes, so a change on one side
 * that the other side doesn't show fails here. Calls without that token act as another account,
 * which the reseller routes refuse with 3610.
 */
import { describe, expect, it } from 'vitest'
import { useDemoApp } from '../test-kit.ts'

const { call } = useDemoApp()
const asStore = (method: string, path: string, body?: unknown) => call(method, path, body, 'store-token')

/**
 * A form that passes every check; the cases below override one field at a time, so a refusal can
 * only come from that field.
 */
const SAVED = {
  title: '启航书店·科技园旗舰店',
  phone: '0755-8888 1234',
  openTime: '08:30-22:00',
  area: '广东省 深圳市 福田区',
  areaCodes: ['440000', '440300', '440304'],
  detail: '深南大道 6008 号',
  thumb: '/media/cover-store.svg',
}

describe('demo store reseller', () => {
  it('lists the pickup orders by state and by goods, and counts the goods', async () => {
    const list = async (q: string) => (await asStore('GET', '/api/reseller/my_store_goods_order_list?page=1&pageSize=20' + q)).data
    const waiting = await list('&deliverState=11')
    expect(waiting.map((o: any) => o.verifyCode)).toContain('83920417')
    expect(waiting).toHaveLength(6)
    expect(await list('&deliverState=12')).toHaveLength(2)
    // Three orders of goods 407 exist, but the refunded one is not in state 11, which leaves two
    // codes here and matches waitVerifyCount 2 and refundCount 1 below.
    expect((await list('&goodsId=407&deliverState=11')).map((o: any) => o.verifyCode)).toEqual(['20260518041', '418827365509'])
    expect(await asStore('GET', '/api/reseller/my_store_goods_order_list?deliverState=13')).toMatchObject({ errno: 400 })
    expect(await call('GET', '/api/reseller/my_store_goods_order_list')).toMatchObject({ errno: 3610 })
    const goods = (await asStore('GET', '/api/reseller/my_store_goods_list?page=1&pageSize=20')).data
    expect(goods.find((g: any) => g.id === 407)).toMatchObject({
      minPrice: '9.90',
      maxPrice: '19.90',
      orderCount: 3,
      waitVerifyCount: 2,
      refundCount: 1,
    })
  })

  it('verifies only a waiting code of a pickup at its own store, once', async () => {
    const verify = (code: unknown) => asStore('POST', '/api/reseller/pickup_verify', { code })
    expect(await verify('abc')).toMatchObject({ errno: 400 })
    expect(await verify('99999999')).toMatchObject({ errno: 3611, errmsg: '提货码不存在' })
    // the school's code, and one collected at store 2
    expect(await verify('2026051804181234')).toMatchObject({ errno: 3612, errmsg: '该提货码不属于本门店' })
    expect(await verify('60275318')).toMatchObject({ errno: 3612 })
    expect(await verify('527716354408')).toMatchObject({ errno: 3613, errmsg: '该提货码已核销' })
    expect(await call('POST', '/api/reseller/pickup_verify', { code: '83920417' })).toMatchObject({ errno: 3610 })
    // Looking a code up must not use it up: the status is still 1 here, and the verification that
    // follows succeeds.
    expect((await asStore('GET', '/api/reseller/pickup_code?code=83920417')).data).toMatchObject({ codeStatus: 1, buyer: '林****学' })
    expect((await verify('83920417')).data).toMatchObject({ code: '83920417', codeStatus: 2 })
    expect(await verify('83920417')).toMatchObject({ errno: 3613 })
    // the buyer's order says so
    const orders = (await call('GET', '/api/order/list?type=paid&page=1&pageSize=50')).data
    const notebook = orders.find((o: any) => o.storeId === 1)
    const detail = (await call('GET', `/api/order/detail?id=${notebook.id}`)).data
    expect(detail).toMatchObject({ deliverState: 12, currentStore: { code: '83920417', codeStatus: 2 } })
  })

  it("saves the store's details with their checks, and buyers see them with the phone as typed", async () => {
    const save = (fields: object) => asStore('POST', '/api/reseller/store_info_save', { ...SAVED, ...fields })
    // '12' has allowed characters but is too short, '9:00' lacks its leading zero, and an object
    // as title is read as empty text.
    for (const bad of [
      { title: '' },
      { phone: '0755#8888' },
      { phone: '12' },
      { openTime: '21:00-09:00' },
      { openTime: '9:00-21:00' },
      { areaCodes: ['440000', '440300', '999999'] },
      { detail: '   ' },
      { thumb: 'javascript:alert(1)' },
      { title: { $ne: 1 } },
    ])
      expect(await save(bad), JSON.stringify(bad)).toMatchObject({ errno: 400 })
    // Still 0 after all the refused saves, so a failed check stores nothing.
    expect((await asStore('GET', '/api/reseller/centre')).data.addressId).toBe(0)
    const saved = (await save({})).data
    // 3103 is 3100 plus the account's user id, here 3.
    expect(saved).toMatchObject({ addressId: 3103, phone: '0755-8888 1234' })
    expect((await asStore('GET', '/api/reseller/centre')).data.addressId).toBe(3103)
    const stores = (await call('GET', '/api/store/pickup_list?goodsId=402&goodsType=goods')).data
    // The address is the area with its spaces removed, followed by the detail with its spaces
    // kept.
    expect(stores[0]).toEqual({
      id: 1,
      name: '启航书店·科技园旗舰店',
      address: '广东省深圳市福田区深南大道 6008 号',
      businessHours: '08:30-22:00',
      phone: '0755-8888 1234',
      signboard: '/media/cover-store.svg',
    })
  })
})
