// Lucky bags in the room: the host's bag through the server, joined by a
// learner, drawn by the server with the winners it names, and the host's list;
// a forged bag from a learner reaches nothing.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setToken } from '@/common/base/authToken'
import { appStore } from '@/common/base/store'
import { on, off } from '@/platform/events'
import { useDemoServer } from '@/test-demo-server'
import { LIVE_INTERACTIONS } from '../index'
import { HOST, lessonOf, message, testRoom } from '../test-kit'
import { setupFudai, type FudaiInteraction } from './fudai'
import './index'

let server: ReturnType<typeof useDemoServer>
/**
 * Changes a bag's state on the demo server directly. The room hears nothing of it until a case
 * pushes the message itself.
 */
const control = (body: Record<string, unknown>) => server.call('/__control/live_fudai', body)

const joins: unknown[] = []
const onJoin = (p: unknown) => joins.push(p)

beforeEach(async () => {
  server = useDemoServer()
  await server.reset()
  await setToken('demo-token')
  appStore().userInfo = { id: 1, username: 'learner', nickname: '林同学' }
  // The array is emptied in place because `onJoin` keeps pushing to this same one.
  joins.length = 0
  on('updateFudai', onJoin)
})
// `off` gets the same function that `on` was given; a handler left behind would record each later
// join twice.
afterEach(() => off('updateFudai', onJoin))

const entries = LIVE_INTERACTIONS.filter((e) => e.name === 'fudai')
/**
 * Undefined until a message from the host has made the room load the interaction, hence the flush
 * before each use.
 */
const loaded = (host: ReturnType<typeof testRoom>['host']) => host.loaded.value[0]?.interaction as unknown as FudaiInteraction

describe('a lucky bag in the room', () => {
  it("shows the host's bag with its minutes to the draw; a learner joins it and sees at once that they won", async () => {
    const { room, host, clock } = testRoom({ entries })
    // a learner's forged bag reaches nothing
    room.pushMessage([message('user_31', { type: 'fudai', id: 7001, status: 2, fuku_name: '假福袋', endTime: 9e9 })])
    await flushPromises()
    expect(host.loaded.value).toEqual([])

    // `endTime` is in seconds while the clock runs in milliseconds; 300 seconds ahead gives the 5
    // minutes expected below.
    const endTime = Math.floor(clock.now() / 1000) + 300
    room.pushMessage([message(HOST, { type: 'fudai', id: 7001, status: 2, fuku_name: '考研资料大礼包', endTime })])
    await flushPromises()
    const bag = loaded(host)
    expect(bag.bagCard.value?.draw).toEqual({ minutes: 5, label: '分钟后开奖' })
    // The card's time moves only on the one-second tick, last at 240 s here, so about 60 of the
    // 300 seconds are left: 1 minute. The next 60 s pass the draw time, and the label loses its
    // minutes.
    clock.advance(240_500)
    expect(bag.bagCard.value?.draw).toEqual({ minutes: 1, label: '分钟后开奖' })
    clock.advance(60_000)
    expect(bag.bagCard.value?.draw).toEqual({ minutes: 0, label: '开奖' })

    // No modal is open yet, so this one shows without the 30 ms pause and the clock need not move.
    await bag.openFudaiBox(bag.bagCard.value!.bag)
    expect(bag.fudaiModal.value).toMatchObject({ fudaiModalType: 'joinFudai', modalText: '主播抽奖', hideHeader: true })
    // the server's bag has not started: joining is refused and nothing is kept
    await bag.joinFudai()
    // `joinFudai` returns on a non-zero `errno` before it marks the bag as joined or emits the
    // event.
    expect(joins).toEqual([])
    await control({ fukuId: 7001, action: 'start' })
    await bag.joinFudai()
    expect(joins).toEqual([{ id: 7001, endTime: expect.any(Number) }])
    expect(bag.hasJoined(7001)).toBe(true)

    // The winners are set before the draw; 1 is the id of the learner signed in above.
    await control({ fukuId: 7001, action: 'winners', winners: [1] })
    await control({ fukuId: 7001, action: 'open' })
    // `bagOf` reads this type as status 3 whatever the message says, and since the bag was joined,
    // `receive` opens the result without a tap.
    room.pushMessage([message(HOST, { type: 'openfudai', id: 7001, fuku_name: '考研资料大礼包' })])
    await flushPromises()
    // the modal closes and opens again 30 ms later on the outcome
    expect(bag.fudaiModal.value).toBeNull()
    clock.advance(30)
    expect(bag.fudaiModal.value).toMatchObject({ fudaiModalType: 'awardFudai', modalText: '恭喜中奖' })
    expect(bag.fudaiData.value).toMatchObject({ id: 7001, status: 3, bingo: true, winners: [{ nickname: '林****学' }] })
    expect(bag.bagCard.value?.draw).toBeNull()
  })

  it('tells a learner who joined and did not win, with the winners', async () => {
    // The join comes from the lesson's record alone: nothing calls `joinFudai` here, yet
    // `hasJoined(7002)` is true, as it would be after a reload.
    const { room, host, clock } = testRoom({ entries, lesson: lessonOf({ joiningFuku: { fukuId: 7002, endTime: 0 } }) })
    room.pushMessage([message(HOST, { type: 'openfudai', id: 7002, fuku_name: '开场福袋' })])
    await flushPromises()
    clock.advance(30)
    const bag = loaded(host)
    expect(bag.fudaiModal.value).toMatchObject({
      fudaiModalType: 'noawardList',
      modalText: '很遗憾，未中奖',
      headerColor: '#fff',
      backgroundColor: '#ee8131',
    })
    expect(bag.fudaiData.value?.winners).toHaveLength(2)
  })

  it('gives a manager the host\'s list: a bag not started opens "发起抽奖", and starting it tells the room', async () => {
    // "newbie", an assistant of the room
    const { data } = await server.call('/api/account/login', { account: 'newbie', password: 'learn123' })
    // The token is replaced before the list is asked for, so the requests below go out as the
    // assistant.
    await setToken(data.token)
    const { context, clock } = testRoom({ lesson: lessonOf({}, 'user_2') })
    const bag = setupFudai(context)
    await bag.openFudaiList()
    expect(bag.listOpen.value).toBe(true)
    expect(bag.list.value?.map((b) => [b.id, b.status])).toEqual([
      [7001, 1],
      [7002, 0],
    ])
    bag.selectFudaiItem(bag.list.value![0])
    expect(bag.listOpen.value).toBe(false)
    // The clock goes first: the bag's data is read only once the 30 ms timer fires, and the flush
    // then lets that read finish and the modal show.
    clock.advance(30)
    await flushPromises()
    expect(bag.fudaiModal.value).toMatchObject({ fudaiModalType: 'start', modalText: '发起抽奖' })
    await bag.startFudai()
    // A successful start closes the modal directly, with no timer to wait for.
    expect(bag.fudaiModal.value).toBeNull()
    expect(server.asked('/api/v1/room/start_fuku')[0].params).toEqual({ id: 7001 })
  })
})
