// Co-streaming on a manual clock: applying (voice and video, or video alone),
// the waiting dialog's 60 s, cancelling, the host's answers and invitations,
// and the co-streaming page's address.
import { describe, expect, it } from 'vitest'
import { manualClock, pageTimers } from '@/platform/clock'
import type { ApiResponse } from '@/common/http'
import { createLianmai, lianmaiAddress, lianmaiOffered, type LianmaiLesson } from './lianmai'

/**
 * `errno` 0 is what lets an application or a cancellation go on to message the host.
 */
const OK: ApiResponse<unknown> = { errno: 0, errmsg: '', data: null }

/**
 * Builds co-streaming on fakes that log each call in order, so a test can compare what the server
 * was asked, what the host was sent and what the learner saw. Each call makes fresh logs and a
 * fresh clock, so tests share nothing.
 */
function setup(lesson: LianmaiLesson = { roomId: 601 }, answers: { sheet?: (number | null)[]; apply?: ApiResponse<unknown> } = {}) {
  // Time moves only through `clock.advance`, so the 60 s and 30 s countdowns run without real
  // waiting.
  const clock = manualClock()
  const sent: unknown[] = []
  const toasts: string[] = []
  const opened: string[] = []
  const sheets: string[][] = []
  const asked: string[] = []
  const m = createLianmai({
    timers: pageTimers(clock),
    lesson: () => lesson,
    userId: () => 'user_1',
    nick: () => '林同学',
    // The space in the address makes the encoding visible: it must reach the page's query as %20.
    avatar: () => 'https://img.test/a b.png',
    send: (d) => sent.push(d),
    apply: async (roomId) => (asked.push('apply:' + roomId), answers.apply ?? OK),
    cancel: async (roomId) => (asked.push('cancel:' + roomId), OK),
    // Answers are taken from the queue in order, and once it is empty the sheet answers 1, video
    // when both choices are shown. A lesson without voice must queue 0, because index 1 is then
    // out of range and the application would stop there.
    sheet: async (items) => (sheets.push(items), answers.sheet?.length ? answers.sheet.shift()! : 1),
    toast: (t) => toasts.push(t),
    open: (url) => opened.push(url),
    defaultUrl: 'https://live.test/lianmai',
  })
  return { m, clock, sent, toasts, opened, sheets, asked }
}

describe('applying to co-stream', () => {
  it('offers voice and video; a tap applies, tells the host and waits 60 s for the answer', async () => {
    const { m, sent, sheets, asked, clock } = setup({ roomId: 601 }, { sheet: [0] })
    await m.sendLianmaiMsg(203)
    expect(sheets).toEqual([['语音连麦', '视频连麦']])
    expect(asked).toEqual(['apply:601'])
    expect(sent).toEqual([{ action: 203, studentId: 'user_1', studentName: '林同学' }])
    // Awaiting the call is enough to read this state: the promise settles after the server's
    // answer, the message to the host and the start of the countdown.
    expect(m.state).toMatchObject({ requestLianmaiType: 0, showRequestLianmaiModal: true, showRequestLianmaiModalTime: 60 })
    clock.advance(10_000)
    expect(m.state.showRequestLianmaiModalTime).toBe(50)
    // a second application keeps the countdown where it is
    await m.sendLianmaiMsg(203)
    // One more second must take exactly one off, 50 to 49. A restarted countdown would show 59,
    // and a second timer beside the first would take off two.
    clock.advance(1000)
    expect(m.state.showRequestLianmaiModalTime).toBe(49)
  })

  it('with voice not offered, offers "视频连麦" alone and applies for video', async () => {
    const { m, sheets } = setup({ roomId: 607, allowVoiceLianmai: 0 }, { sheet: [0] })
    await m.sendLianmaiMsg(203)
    expect(sheets).toEqual([['视频连麦']])
    // The tapped index is 0, yet the type is 1: with a single choice on the sheet the index no
    // longer tells voice from video, so video is set outright.
    expect(m.state.requestLianmaiType).toBe(1)
  })

  it('does nothing when the sheet is dismissed or the server refuses the application', async () => {
    // A null from the sheet ends the application before the server is asked.
    const dismissed = setup({ roomId: 601 }, { sheet: [null] })
    await dismissed.m.sendLianmaiMsg(203)
    expect(dismissed.asked).toEqual([])
    // Here the sheet falls back to video and the server is asked, but a nonzero `errno` stops the
    // flow before the host is told or the dialog opens.
    const refused = setup({ roomId: 601 }, { apply: { errno: 3901, errmsg: '主播未开启连麦' } })
    await refused.m.sendLianmaiMsg(203)
    expect(refused.sent).toEqual([])
    expect(refused.m.state.showRequestLianmaiModal).toBe(false)
  })

  it('closes silently after 60 s: "连麦未接通，请稍候重试", and nobody is told', async () => {
    const { m, sent, asked, toasts, clock } = setup()
    await m.sendLianmaiMsg(203)
    // After 59 ticks the counter stands at 1 and the dialog is still up; the next tick brings it
    // to 0 and cancels with the time-out text.
    clock.advance(59_000)
    expect(m.state.showRequestLianmaiModal).toBe(true)
    clock.advance(1000)
    await Promise.resolve()
    expect(m.state.showRequestLianmaiModal).toBe(false)
    expect(toasts).toEqual(['连麦未接通，请稍候重试'])
    // Passing a text to the cancel makes it return after the toast, so no cancel call follows the
    // application, and the one message sent is still the application's.
    expect(asked).toEqual(['apply:601'])
    expect(sent).toHaveLength(1)
    // the countdown is gone
    expect(clock.pending).toBe(0)
    // an acceptance that comes later opens nothing
    m.receiveLianmaiMsg({ action: 102, studentId: 'user_1', signature: 's', roomId: 601, ctime: 1 })
    expect(m.state.showRequestLianmaiModal).toBe(false)
  })

  it('a cancel by hand tells the server and the host, and says "已取消申请"', async () => {
    const { m, sent, asked, toasts } = setup()
    await m.sendLianmaiMsg(203)
    await m.sendLianmaiMsg(209)
    // The server is asked to cancel first; the host's message and the toast follow only when it
    // answers 0.
    expect(asked).toEqual(['apply:601', 'cancel:601'])
    expect(sent.at(-1)).toEqual({ action: 209, studentId: 'user_1' })
    expect(toasts).toEqual(['已取消申请'])
    expect(m.state.showRequestLianmaiModal).toBe(false)
  })

  it("opens the co-streaming page with the host's credentials when the host accepts: the camera as applied", async () => {
    // Index 1 is video, which becomes `camera=true` in the address once the host accepts.
    const { m, opened, toasts } = setup({ roomId: 601 }, { sheet: [1] })
    await m.sendLianmaiMsg(203)
    // another learner's answer changes nothing
    m.receiveLianmaiMsg({ action: 102, studentId: 'user_9', signature: 'x' })
    expect(m.state.showRequestLianmaiModal).toBe(true)
    m.receiveLianmaiMsg({ action: 102, studentId: 'user_1', signature: 'sig.1', roomId: 601, ctime: 1700000000 })
    expect(m.state.showRequestLianmaiModal).toBe(false)
    expect(opened).toEqual([
      'https://live.test/lianmai?camera=true&signature=sig.1&roomId=601&ctime=1700000000&avatar=https%3A%2F%2Fimg.test%2Fa%20b.png',
    ])
    // a refusal nobody waits for says nothing
    m.receiveLianmaiMsg({ action: 103, studentId: 'user_1' })
    expect(toasts).toEqual([])
  })

  it('a refusal closes the waiting dialog: "主播拒绝了你的连麦申请"', async () => {
    const { m, toasts } = setup()
    await m.sendLianmaiMsg(203)
    m.receiveLianmaiMsg({ action: 103, studentId: 'user_1' })
    expect(m.state.showRequestLianmaiModal).toBe(false)
    expect(toasts).toEqual(['主播拒绝了你的连麦申请'])
  })
})

describe("the host's invitation", () => {
  it('accepting with "sound" opens the page without the camera; the countdown stops', () => {
    // The lesson's own page takes the place of the default one, and its existing query means the
    // new pairs are joined with "&".
    const { m, sent, opened, clock } = setup({ roomId: 601, lianMaiUrl: 'https://school.test/co?from=app' })
    m.receiveLianmaiMsg({ action: 101, studentId: 'user_1', signature: 'sig 2', roomId: 601 })
    expect(m.state).toMatchObject({ showLianmaiModal: true, showLianmaiModalTime: 30 })
    clock.advance(5000)
    // Accepting does all its work before the call returns, so the results can be read without
    // awaiting.
    void m.sendLianmaiMsg(201, 'sound')
    expect(sent).toEqual([{ action: 201, studentId: 'user_1' }])
    // the page's own query is kept, no ctime key without a ctime, values encoded
    expect(opened).toEqual([
      'https://school.test/co?from=app&camera=false&signature=sig%202&roomId=601&avatar=https%3A%2F%2Fimg.test%2Fa%20b.png',
    ])
    expect(clock.pending).toBe(0)
  })

  it('declines by itself after 30 s; a withdrawn one closes silently', () => {
    const { m, sent, clock } = setup()
    m.receiveLianmaiMsg({ action: 101, studentId: 'user_1', signature: 's' })
    // The thirtieth tick declines with no argument, so the host gets a 202.
    clock.advance(30_000)
    expect(m.state.showLianmaiModal).toBe(false)
    expect(sent).toEqual([{ action: 202, studentId: 'user_1' }])
    m.receiveLianmaiMsg({ action: 101, studentId: 'user_1', signature: 's' })
    // Withdrawal goes through the same decline but with "noMsg", so the count of sent messages
    // stays at the one from the time-out above.
    m.receiveLianmaiMsg({ action: 104, studentId: 'user_1' })
    expect(m.state.showLianmaiModal).toBe(false)
    expect(sent).toHaveLength(1)
  })

  it('both dialogs end with the room', async () => {
    const { m, clock } = setup()
    await m.sendLianmaiMsg(203)
    // An invitation does not end the wait, so both countdowns are running when the room is
    // disposed.
    m.receiveLianmaiMsg({ action: 101, studentId: 'user_1', signature: 's' })
    m.dispose()
    expect(clock.pending).toBe(0)
    expect([m.state.showLianmaiModal, m.state.showRequestLianmaiModal]).toEqual([false, false])
  })
})

describe('the co-streaming page and its offer', () => {
  // With no credentials and no avatar only `camera` is added. A trailing "?" is not doubled, and
  // the query goes before the "#" part, since anything after it would belong to the fragment.
  it.each([
    ['https://a.test/p', 'https://a.test/p?camera=true'],
    ['https://a.test/p?x=1', 'https://a.test/p?x=1&camera=true'],
    ['https://a.test/p?', 'https://a.test/p?camera=true'],
    ['https://a.test/p#/start', 'https://a.test/p?camera=true#/start'],
  ])('%s', (base, url) => {
    expect(lianmaiAddress(base, true, {}, '')).toBe(url)
  })

  // The switch counts as a number or as a string, but the room must also have status 1, and a
  // missing switch means no offer.
  it.each<[LianmaiLesson, boolean]>([
    [{ lianmaiSwitch: 1, roomStatus: 1 }, true],
    [{ lianmaiSwitch: '1', roomStatus: 1 }, true],
    [{ lianmaiSwitch: 1, roomStatus: 4 }, false],
    [{ roomStatus: 1 }, false],
  ])('%j offers co-streaming: %s', (lesson, offered) => {
    expect(lianmaiOffered(lesson)).toBe(offered)
  })
})
