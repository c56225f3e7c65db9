// Co-streaming in the room: its item in the more grid, the host's codes from
// a manager only, and the application's message through the room.
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setToken } from '@/common/base/authToken'
import { appStore } from '@/common/base/store'
import { fakeUi, useUi } from '@/platform/ui'
import { useDemoServer } from '@/test-demo-server'
import { LIVE_INTERACTIONS } from '../index'
import { contentOf, HOST, lessonOf, message, testRoom } from '../test-kit'
import type { LianmaiInteraction } from './lianmai'
import './index'

let server: ReturnType<typeof useDemoServer>
/**
 * Filters the real table, so the visibility rule under test is the one the live room uses.
 */
const entries = LIVE_INTERACTIONS.filter((e) => e.name === 'lianmai')

beforeEach(async () => {
  server = useDemoServer()
  await server.reset()
  await setToken('demo-token')
  appStore().userInfo = { id: 1, username: 'learner', nickname: '林同学' }
})

describe('co-streaming in the room', () => {
  // Three cases of one rule: the item shows only with the switch on and the room live. With the
  // switch at 1 but roomStatus 0, or with no switch at all, the grid stays empty.
  it.each([
    [{ lianmaiSwitch: 1, roomStatus: 1 }, ['lianmai/apply']],
    [{ lianmaiSwitch: 1, roomStatus: 0 }, []],
    [{ roomStatus: 1 }, []],
  ])('offers "连麦" for %j: %j', (fields, items) => {
    const { host } = testRoom({ entries, lesson: lessonOf(fields) })
    expect(host.more.value.map((c) => c.id)).toEqual(items)
  })

  it("opens the host's invitation from a manager only, and applies through the server and the room", async () => {
    const ui = fakeUi()
    // The answer is queued before anything can open an action sheet, because the interaction
    // reaches the sheet through the shared ui that the next line replaces.
    ui.sheetAnswers.push(1)
    useUi(ui)
    const { room, host, sent } = testRoom({ entries, lesson: lessonOf({ lianmaiSwitch: 1, roomStatus: 1 }) })
    // user_31 is no manager, so this copy of the host's code must be dropped before the chunk is
    // even asked for; the flush gives a wrong load time to show.
    room.pushMessage([message('user_31', { type: 'lianmai', data: { action: 101, studentId: 'user_1', signature: 'forged' } })])
    await flushPromises()
    expect(host.loaded.value).toEqual([])
    room.pushMessage([
      message(HOST, { type: 'lianmai', data: { action: 101, studentId: 'user_1', signature: 's', roomId: 601, ctime: 1 } }),
    ])
    await flushPromises()
    const lianmai = host.loaded.value[0].interaction as unknown as LianmaiInteraction
    expect(lianmai.state).toMatchObject({ showLianmaiModal: true, dataForLianmai: { signature: 's', roomId: 601, ctime: 1 } })
    // Both codes must reach the room in this order. 202 carries the student's id alone, while 203
    // adds the nickname taken from the store.
    await lianmai.sendLianmaiMsg(202)
    await lianmai.sendLianmaiMsg(203)
    await flushPromises()
    expect(server.asked('/api/livechat/apply_connect')[0].params).toEqual({ roomId: 601 })
    expect(sent.map(contentOf)).toEqual([
      { type: 'lianmai', data: { action: 202, studentId: 'user_1' } },
      { type: 'lianmai', data: { action: 203, studentId: 'user_1', studentName: '林同学' } },
    ])
    expect(lianmai.state.showRequestLianmaiModal).toBe(true)
    useUi(null)
  })
})
