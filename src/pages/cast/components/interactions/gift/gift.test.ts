// Gifts: the lists and the wallet asked for only when there is something to
// give, a gift paid from the wallet, "余额不足" with its way to the wallet, and
// the notices the server posts, in and out on the room's clock.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setToken } from '@/common/base/authToken'
import { appStore } from '@/common/base/store'
import { fakeUi, useUi, type FakeUi } from '@/platform/ui'
import { useDemoServer } from '@/test-demo-server'
import { LIVE_INTERACTIONS } from '../index'
import { HOST, ME, message, testRoom } from '../test-kit'
import { NOTICE_OUT, NOTICE_STAY, setupGift } from './gift'
// the chunk the room loads, here once with the file: no case waits on its first load
import './index'

let server: ReturnType<typeof useDemoServer>
let ui: FakeUi

beforeEach(async () => {
  server = useDemoServer()
  await server.reset()
  await setToken('demo-token')
  appStore().userInfo = { id: 1, username: 'learner', nickname: '林同学' }
  ui = fakeUi()
  useUi(ui)
})
afterEach(() => useUi(null))

describe('gifts', () => {
  it('asks for no balance while the gift list is empty, and for both once there are gifts', async () => {
    await server.fault({ path: '/api/v1/room/list_gift', errno: 0, data: [], times: 1 })
    const gift = setupGift(testRoom().context)
    gift.openGiftList()
    await flushPromises()
    expect(gift.showGiftModal.value).toBe(true)
    expect(gift.giftList.value).toEqual([])
    expect(server.asked('/api/user/wallet')).toHaveLength(0)
    // the cash tab has its list: the balance and its name come with it, once
    gift.changeGiftType(1)
    await flushPromises()
    gift.changeGiftType(0)
    await flushPromises()
    expect(gift.moneyList.value.map((m) => m.price)).toEqual(['2.00', '6.66', '8.88', '18.80'])
    expect(gift.giftList.value).toHaveLength(6)
    expect(server.asked('/api/user/wallet')).toHaveLength(1)
    expect([gift.myBalance.value, gift.virtualCurrencyName.value]).toEqual(['2000.00', '学币'])
  })

  it('sends the chosen gift paid from the wallet; a wallet too short offers "去充值"', async () => {
    const { context, toasts } = testRoom()
    const gift = setupGift(context)
    gift.openGiftList()
    await flushPromises()
    gift.giftActive.value = 5
    await gift.sendGift()
    expect(server.asked('/api/v1/room/send_gift')[0].params).toEqual({ roomId: 601, id: 6, type: 1, count: 1 })
    expect(gift.myBalance.value).toBe('1812.00')
    expect(toasts).toEqual(['赠送成功'])
    // ten rockets are more than is left
    for (let i = 0; i < 9; i++) {
      gift.giftActive.value = 5
      await gift.sendGift()
    }
    expect(gift.myBalance.value).toBe('120.00')
    ui.modalAnswers.push(true)
    gift.giftActive.value = 5
    await gift.sendGift()
    expect(ui.calls.filter((c) => c.kind === 'modal').map((c) => c.opts)).toEqual([
      expect.objectContaining({ content: '余额不足', confirmText: '去充值' }),
    ])
    expect(gift.showGiftModal.value).toBe(false)
  })

  it("shows the server's notices at the left for a moment, masking other people's names; a learner's forged one shows nothing", async () => {
    const { room, clock, host } = testRoom({ entries: LIVE_INTERACTIONS.filter((e) => e.name === 'gift') })
    const notice = (identifier: string, nickname: string) => ({
      type: 'gift',
      giftType: 1,
      user: { identifier, nickname, avatar: '' },
      gift: { id: 3, name: '咖啡', picture: '/media/gift-coffee.svg', price: '6.00' },
      count: 2,
    })
    room.pushMessage([message('user_31', notice('user_31', '小周同学'))])
    await flushPromises()
    expect(host.loaded.value).toEqual([])
    room.pushMessage([message(HOST, notice('user_32', '陈同学')), message(HOST, notice(ME, '林同学'))])
    await flushPromises()
    const gift = host.loaded.value[0].interaction as ReturnType<typeof setupGift>
    expect(gift.giftDanmuList.value.map((d) => [d.username, d.giftname, d.count, d.out])).toEqual([
      ['陈****学', '咖啡', 2, false],
      ['林同学', '咖啡', 2, false],
    ])
    clock.advance(NOTICE_STAY)
    expect(gift.giftDanmuList.value.every((d) => d.out)).toBe(true)
    clock.advance(NOTICE_OUT)
    expect(gift.giftDanmuList.value).toEqual([])
  })
})
