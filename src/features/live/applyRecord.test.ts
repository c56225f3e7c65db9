/*
 * Runs the apply step against fake effects that write their names to one shared list, so a whole
 * application can be compared as an ordered array. The page state and the direct effects are done
 * by the time applyLiveAnswer returns, while a playable source reaches the window only after the
 * prerequisites promise has settled. The helper therefore flushes promises before it reads the
 * list. One setup keeps its page across several applications, which the cases on repeated records
 * and overlapping walks depend on. The remaining cases read page fields directly or call the two
 * helpers that copy a status and classify a failure.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ApiResponse } from '@/common/http'
import type { LiveLesson } from '@/api/live'
import { applyLiveAnswer, emptyLivePage, liveFailure, withStatus, type ApplyEffects } from './applyRecord'
import { readLiveAddress } from './room'

const BUILT_IN = 'https://backup.example.com'

/**
 * By default the viewer holds a token and a user id, the stored position is 0 and the
 * prerequisites pass at once. Each case overrides just the part it is about.
 */
function setup(
  query: Record<string, string> = { id: '601' },
  opts: { token?: string; userId?: boolean; position?: number; walk?: () => Promise<boolean> } = {},
) {
  const calls: string[] = []
  const page = emptyLivePage(readLiveAddress(query))
  const fx: ApplyEffects = {
    token: () => opts.token ?? 'tk',
    stopBeat: () => calls.push('stopBeat'),
    startBeat: () => calls.push('startBeat'),
    fail: (a) => calls.push('fail ' + a.errno),
    recordInvite: () => calls.push('recordInvite'),
    announceGoods: (g) => calls.push('announceGoods ' + g.map((e) => e.goodsId).join(',')),
    // The comma expression logs the call and still hands back the number the code under test
    // needs.
    readPosition: () => (calls.push('readPosition'), opts.position ?? 0),
    armResumeTip: () => calls.push('armResumeTip'),
    // An empty source is logged as '-', so "no video" stays visible in the list and differs from
    // the effect not being called at all.
    video: (src, live) => calls.push(`video ${src || '-'}${live ? ' live' : ''}`),
    hasUserId: () => opts.userId ?? true,
    schedulePoints: () => calls.push('schedulePoints'),
    runPrerequisites: () => (calls.push('runPrerequisites'), opts.walk ? opts.walk() : Promise.resolve(true)),
    builtInLine: BUILT_IN,
  }
  /** The steps of one application, the window's source included once the prerequisites have passed. */
  const apply = async (data: LiveLesson, errno = 0) => {
    // Emptied in place, not replaced, because the effects and the returned `calls` share this one
    // array.
    calls.splice(0)
    // Runs before the first await, so a test that reads just the page may call apply without
    // awaiting it.
    applyLiveAnswer({ errno, errmsg: '', data } as ApiResponse<LiveLesson>, page, fx)
    await flushPromises()
    // A copy, since a walk released later would otherwise add to the steps already returned.
    return calls.slice()
  }
  return { page, apply, fx, calls }
}

const chat = { chatroomId: 'c601', identifier: 'u1' }
const live: LiveLesson = {
  id: 601,
  name: '直播',
  roomStatus: 1,
  isHave: true,
  mediaUri: 'https://push.example.com/live/601.m3u8?k=1',
  chatroom: chat,
  backupDomains: ['https://l1.example.com'],
}

describe('applying the room record', () => {
  // The place of the video step shows which path was taken. With status 0 the source is empty and
  // 'video -' is logged at once, ahead of schedulePoints; with status 1 or 4 the source waits for
  // the walk and lands after it. In the first row only goods 7 is announced, because goods 8 has
  // no introduceState equal to 1.
  it.each<[string, LiveLesson, Record<string, string>, string[]]>([
    [
      'live, signed in, with an invitation and a goods entry being explained',
      {
        ...live,
        goods: [
          { goodsId: 7, goodsType: 'course', goods: { title: 'a' }, introduceState: 1 },
          { goodsId: 8, goodsType: 'goods' },
        ],
      },
      { id: '601', inviteNo: 'N1' },
      [
        'stopBeat',
        'recordInvite',
        'announceGoods 7',
        'startBeat',
        'runPrerequisites',
        'schedulePoints',
        'video https://push.example.com/live/601.m3u8?k=1 live',
      ],
    ],
    [
      'warm-up without a warm-up video',
      { ...live, roomStatus: 0 },
      { id: '601' },
      ['stopBeat', 'startBeat', 'runPrerequisites', 'video -', 'schedulePoints'],
    ],
    ['host away: no beat', { ...live, roomStatus: 2 }, { id: '601' }, ['stopBeat', 'runPrerequisites', 'video -', 'schedulePoints']],
    ['ended: no beat', { ...live, roomStatus: 3 }, { id: '601' }, ['stopBeat', 'runPrerequisites', 'video -', 'schedulePoints']],
    [
      'playback reads the stored position',
      { ...live, roomStatus: 4, mediaUri: 'https://v.example.com/r.m3u8' },
      { id: '601' },
      ['stopBeat', 'readPosition', 'startBeat', 'runPrerequisites', 'schedulePoints', 'video https://v.example.com/r.m3u8'],
    ],
    [
      'a status of no meaning: no beat',
      { ...live, roomStatus: 9 },
      { id: '601' },
      ['stopBeat', 'runPrerequisites', 'video -', 'schedulePoints'],
    ],
    [
      'without access: goods kept, nothing more',
      { ...live, isHave: false, goods: [{ goodsId: 9, goodsType: 'room', goods: {}, introduceState: 1 }] },
      { id: '601', inviteNo: 'N1' },
      ['stopBeat', 'recordInvite', 'announceGoods 9'],
    ],
    ['isHave missing counts as no access', { ...live, isHave: undefined }, { id: '601' }, ['stopBeat']],
  ])('%s', async (_name, record, query, steps) => {
    // A new setup for each row, so no tab, line or sign-in state carries over from the row before.
    expect(await setup(query).apply(record)).toEqual(steps)
  })

  it('plays nothing while a prerequisite waits for the viewer, nor what a walk that ended after a newer application found', async () => {
    let release!: (passed: boolean) => void
    const walks: Promise<boolean>[] = []
    // push returns the new length, so length minus 1 is the index of the promise just added: the
    // first walk gives 1 and reads index 0. `release` is overwritten on each walk and settles the
    // latest one.
    const { apply, calls } = setup({ id: '601' }, { walk: () => walks[walks.push(new Promise<boolean>((r) => (release = r))) - 1] })
    // an agreement dialog opened: the walk ends without passing
    const steps = await apply(live)
    expect(steps).not.toContainEqual(expect.stringMatching(/^video/))
    release(false)
    await flushPromises()
    expect(calls.some((c) => c.startsWith('video'))).toBe(false)
    // two applications in flight: only the newer one's walk may start the window
    await apply({ ...live, mediaUri: 'https://push.example.com/live/old.m3u8' })
    // Kept aside because the next application replaces `release` with its own resolver.
    const older = release
    await apply(live)
    // Drops the steps of the application itself, leaving only what the two walks trigger when they
    // end.
    calls.splice(0)
    // This walk belongs to the page's second application, but the third has been counted since. It
    // passes, yet 2 no longer equals 3 and nothing plays.
    older(true)
    await flushPromises()
    expect(calls).toEqual([])
    release(true)
    await flushPromises()
    expect(calls).toEqual(['video https://push.example.com/live/601.m3u8?k=1 live'])
  })

  // The bound is exclusive: a position of 6 offers to resume, exactly 5 does not.
  it('a playback record with a stored position over 5 s arms the resume tip; 5 s does not', async () => {
    const rec = { ...live, roomStatus: 4 }
    expect(await setup({ id: '601' }, { position: 6 }).apply(rec)).toContain('armResumeTip')
    expect(await setup({ id: '601' }, { position: 5 }).apply(rec)).not.toContain('armResumeTip')
    const { page, apply } = setup({ id: '601' }, { position: 6 })
    await apply(rec)
    expect(page).toMatchObject({ isRecord: true, videoLastDuration: 6, roomStatus: 4 })
  })

  it('failures stop after the sign-in state; the points request waits for a user id', async () => {
    const a = setup()
    // Errno 100143 signs the page out even though a token is still held. The next answer, 10010,
    // fails too but lets the token decide, so the same page counts as signed in again.
    expect(await a.apply({}, 100143)).toEqual(['stopBeat', 'fail 100143'])
    expect(a.page.isLogin).toBe(false)
    expect(await a.apply({}, 10010)).toEqual(['stopBeat', 'fail 10010'])
    expect(a.page.isLogin).toBe(true)
    // The points request depends on the user id and not on the token, so it is still scheduled
    // with an empty token.
    expect(await setup({ id: '601' }, { token: '' }).apply(live)).toContain('schedulePoints')
    expect(await setup({ id: '601' }, { userId: false }).apply(live)).not.toContain('schedulePoints')
    // The invitation number is present here; the missing sign-in alone holds the recording back.
    const signedOut = setup({ id: '601', inviteNo: 'N1' }, { token: '' })
    expect(await signedOut.apply(live)).not.toContain('recordInvite')
    expect(signedOut.page.isLogin).toBe(false)
  })

  it('writes its marks, the counter style, the chat kind and the line into the record', () => {
    const { page, apply } = setup({ id: '601', bl: '1', lid: '55', im: 'zq' })
    apply({ ...live, pvShow: '1', isLiveVertical: true, goods: [] })
    expect(page.lesson).toMatchObject({ contentType: 'live', isLiveRoom: true, isLiveVertical: false, commerce: false, pvShow: 1 })
    expect(page.imType).toBe('zq')
    expect(page.lines).toEqual(['', 'https://l1.example.com'])
    // With `bl` 1 the second line is in use, so the record's address keeps its path and query and
    // takes the origin of the alternate line.
    expect(page.videoSrc).toBe('https://l1.example.com/live/601.m3u8?k=1')
    // Any count style other than 0 has to end as 1: the text '1' did above, and 5 does here. The
    // single goods entry is what turns commerce on.
    apply({ ...live, pvShow: 5, imType: 'tx', goods: [{ goodsId: 1, goodsType: 'course', goods: {} }] })
    expect(page.lesson).toMatchObject({ commerce: true, pvShow: 1 })
    apply({ ...live, pvShow: 0 })
    expect(page.lesson.pvShow).toBe(0)
  })

  // These records carry no isHave or a false one, yet a tab opens where the list allows it,
  // because the tab is chosen before the access check returns.
  it.each<[string, Record<string, string>, LiveLesson, string]>([
    ['a chat room opens the chat', { id: '1' }, { id: 1, chatroom: chat }, 'chatRoom'],
    ['no chat room opens the detail', { id: '1' }, { id: 1 }, 'detail'],
    ['no chat room, opened for a lesson: the tab list has no detail, no tab opens', { id: '1', lid: '9' }, { id: 1 }, ''],
    ['a chat room, opened for a lesson', { id: '1', lid: '9' }, { id: 1, chatroom: chat }, 'chatRoom'],
    ['without access the first tab still opens', { id: '1' }, { id: 1, isHave: false, chatroom: chat }, 'chatRoom'],
  ])('tab rule: %s', (_name, query, record, tab) => {
    const { page, apply } = setup(query)
    apply(record)
    expect(page.activeTabType).toBe(tab)
  })

  it('an open tab stays open when the record comes again', () => {
    const { page, apply } = setup()
    apply({ id: 1 })
    expect(page.activeTabType).toBe('detail')
    // Applied to a fresh page, this same record would open chatRoom. The tab already set must win,
    // or a repeated record would move the viewer away from what they are reading.
    apply({ id: 1, chatroom: chat })
    expect(page.activeTabType).toBe('detail')
  })

  it('a copy in another status keeps the held record', () => {
    const held: LiveLesson = { id: 1, roomStatus: 1, name: 'x' }
    expect(withStatus(held, 2)).toEqual({ errno: 0, errmsg: '', data: { id: 1, roomStatus: 2, name: 'x' } })
    // The status goes into a spread copy, so the record the page holds is not changed before the
    // answer is applied.
    expect(held.roomStatus).toBe(1)
  })

  // Errno 10010 leads to a course only when the data names one. Without it Number(undefined) is
  // NaN, which is falsy, and the answer falls through to the plain error text.
  it.each<[string, ApiResponse, unknown]>([
    ['not signed in', { errno: 100143 }, { kind: 'login' }],
    ['no access through a course', { errno: 10010, errmsg: '请先购买课程', data: { courseId: 103 } }, { kind: 'course', courseId: 103 }],
    ['10010 without a course', { errno: 10010, errmsg: '无权限' }, { kind: 'error', text: '错误码:10010，无权限' }],
    ['another error', { errno: 404, errmsg: '直播间不存在' }, { kind: 'error', text: '错误码:404，直播间不存在' }],
    ['a transport failure', { errno: 500, errmsg: '500-fail' }, { kind: 'error', text: '错误码:500，500-fail' }],
  ])('failure: %s', (_name, answer, out) => {
    expect(liveFailure(answer)).toEqual(out)
  })
})
