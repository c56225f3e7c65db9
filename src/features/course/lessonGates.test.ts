/*
 * Checks which verdict a lesson choice ends in. Each selectLesson case builds a complete state,
 * swaps in a few fields, passes mocked effects and reads the returned verdict, active index and
 * last-choice time, so no page or server takes part. The order of the gates matters as much as
 * their outcome: a case that trips two gates shows which one answers first. Sign-in and level
 * blocking are also called directly, as plain functions of their arguments.
 */
import { describe, expect, it, vi } from 'vitest'
import { selectLesson, needsSignIn, levelBlocker, type GateLesson, type GateState } from './lessonGates'

/**
 * Builds a video lesson unless `extra` says otherwise; it is spread last, so it wins over the
 * defaults. With no videoSrc by default, an accepted choice asks for a load.
 */
const sec = (id: number, extra: Partial<GateLesson> = {}): GateLesson => ({
  id,
  type: 'section',
  title: 'L' + id,
  contentType: 'video',
  ...extra,
})
const chapter = (id: number): GateLesson => ({ id, type: 'chapter', title: 'C' + id })

/**
 * A state that lets a choice through: phone bound, access held, nothing active, and
 * lastVideoChoiceAt 0, which turns the repeat guard off. The fixed `now` makes the time arithmetic
 * exact.
 */
function state(over: Partial<GateState> = {}): GateState {
  const lessons = over.lessons ?? [chapter(1), sec(2), sec(3), sec(4)]
  // Read from the override first, so that a test passing its own `lessons` gets the same list as
  // `displayed`. Tests about filters or order pass the two separately.
  return {
    token: 'tk',
    needPhone: false,
    needPhoneTip: '请绑定手机',
    phone: '13800000000',
    isHave: true,
    course: { price: 99, optional: {} },
    displayed: lessons,
    lessons,
    activeIndex: -1,
    lastVideoChoiceAt: 0,
    now: 100000,
    ...over,
  }
}

/**
 * New mocks on every call, so call counts never leak from one choice to the next. `pluginsPass` is
 * what the prerequisite steps resolve to.
 */
function effects(pluginsPass = true) {
  return { saveProgress: vi.fn(), runPlugins: vi.fn(async () => pluginsPass) }
}

describe('sign-in gate', () => {
  // A token settles the matter at once. Without one, the exemption needs both the method
  // 'selectLesson' and a free flag of 1, as number or string, so downloading a free lesson still
  // asks for a sign-in.
  it.each([
    ['tk', 'selectLesson', sec(2), false],
    ['', 'selectLesson', sec(2, { free: 1 }), false],
    ['', 'selectLesson', sec(2, { free: '1' }), false],
    ['', 'selectLesson', sec(2), true],
    ['', 'downloadVideo', sec(2, { free: 1 }), true],
  ])('token %j, %s', (token, methods, item, expected) => {
    expect(needsSignIn(token, methods, item)).toBe(expected)
  })
})

describe('the gate chain, in order', () => {
  const L2 = sec(2)
  // Columns: name, state override, chosen lesson, result of the prerequisites, expected kind, and
  // verdict fields to match in part. The first row picks a free lesson on purpose: the phone gate
  // runs before the free flag is looked at, so the answer is still a sign-in.
  it.each<[string, Partial<GateState>, GateLesson, boolean, string, Record<string, unknown>?]>([
    ['phone without token: sign in', { needPhone: true, phone: '', token: '' }, sec(2, { free: 1 }), true, 'login'],
    ['phone with token: the tip', { needPhone: true, phone: '' }, L2, true, 'phone', { tip: '请绑定手机' }],
    [
      'no access: buy',
      { isHave: false },
      L2,
      true,
      'buy',
      { title: '请先开通课程', content: '该课程需要开通后才可以观看哦', confirmText: '去开通' },
    ],
    ['no access to a free course: join', { isHave: false, course: { price: 0 } }, L2, true, 'buy', { confirmText: '免费开通' }],
    [
      'no access, document with preview',
      { isHave: false },
      sec(2, { contentType: 'doc', preview: 1 }),
      true,
      'open',
      { target: { url: '/pages/course/doc', params: { id: 2 } } },
    ],
    ['no access, trial video passes', { isHave: false }, sec(2, { previewDuration: 60 }), true, 'play'],
    ['no access, free lesson passes', { isHave: false }, sec(2, { free: 1 }), true, 'play'],
    ['a prerequisite dialog stops', {}, L2, false, 'plugins'],
    ['no access: prerequisites never asked', { isHave: false }, sec(2, { free: 1 }), false, 'play'],
  ])('%s', async (_name, over, item, pluginsPass, kind, fields) => {
    const s = state(over)
    const fx = effects(pluginsPass)
    // The rows build their own lesson objects, so indexOf finds none and gives -1. The gates still
    // work because they look lessons up by id, not by reference.
    const r = await selectLesson({ item, index: s.displayed.indexOf(item) }, s, fx)
    expect(r.verdict.kind).toBe(kind)
    if (fields) expect(r.verdict).toMatchObject(fields)
    if (kind !== 'play') expect(r.activeIndex).toBe(-1)
    // Prerequisites belong to learners with access; for the others the call is short-circuited,
    // even when a free or trial lesson goes on to play.
    if (over.isHave === false) expect(fx.runPlugins).not.toHaveBeenCalled()
  })

  // The position has to be saved even when the choice is then refused: here the buy verdict
  // follows the save, and the prerequisites are never reached.
  it('saves the playing lesson before the access gate, and only when one plays', async () => {
    const order: string[] = []
    // Both mocks write to one list, so the assertion covers order as well as calls. The comma
    // expression records the call and then yields true.
    const fx = { saveProgress: vi.fn(() => void order.push('save')), runPlugins: vi.fn(async () => (order.push('plugins'), true)) }
    const s = state({ activeIndex: 1, isHave: false })
    await selectLesson({ item: s.displayed[2], index: 2 }, s, fx)
    expect(order).toEqual(['save'])
    const fresh = effects()
    await selectLesson({ item: s.displayed[2], index: 2 }, state(), fresh)
    expect(fresh.saveProgress).not.toHaveBeenCalled()
    // the lesson in the player is filtered out of the list: its position is kept all the same
    const hidden = effects()
    await selectLesson({ item: s.displayed[2], index: 2 }, state({ activeIndex: -1, playing: true }), hidden)
    expect(hidden.saveProgress).toHaveBeenCalledOnce()
  })

  // A chapter has no content to open, yet the choice is accepted: the active index moves from -1
  // to 0.
  it('a chapter item becomes active and stops', async () => {
    const s = state()
    const r = await selectLesson({ item: s.displayed[0], index: 0 }, s, effects())
    expect(r).toMatchObject({ verdict: { kind: 'none' }, activeIndex: 0 })
  })

  // The search walks backwards from the chosen lesson. From lesson 3 it meets lesson 2, finished
  // with learnState 2, then lesson 1, which is not finished and becomes the blocker at displayed
  // index 0.
  it('an earlier practice must be done first, with its word; mode 2 of an exam skips it', async () => {
    const lessons = [
      sec(1, { contentType: 'practice', allowPass: 2, title: '第一练' }),
      sec(2, { contentType: 'practice', allowPass: 1, learnState: 2 }),
      sec(3),
      sec(4, { contentType: 'exam', paper: { id: 9 } }),
    ]
    const s = state({ lessons, displayed: lessons, activeIndex: 1 })
    const r = await selectLesson({ item: lessons[2], index: 2 }, s, effects())
    expect(r.verdict).toMatchObject({
      kind: 'practice-first',
      index: 0,
      title: '提示',
      content: '【第一练】尚未及格，及格后才能继续学习哦',
      confirmText: '去做题',
    })
    // A refusal hands back the index that was active before, not the one chosen.
    expect(r.activeIndex).toBe(1)
    // allowPass 1 asks for completion and allowPass 2 for a pass mark, and the message changes its
    // word to match.
    const finish = [sec(1, { contentType: 'practice', allowPass: 1, title: '练' }), sec(3)]
    const f = await selectLesson({ item: finish[1], index: 1 }, state({ lessons: finish, displayed: finish }), effects())
    expect(f.verdict).toMatchObject({ content: '【练】尚未完成，完成后才能继续学习哦' })
    // The same unfinished lesson 1 stands before this exam, but goPaperRank skips the practice
    // gate and leads to the ranking of paper 9.
    const rank = await selectLesson({ item: lessons[3], index: 3, goPaperRank: true }, s, effects())
    expect(rank.verdict).toEqual({ kind: 'open', target: { url: '/pages/paper/rank', params: { id: 9 } } })
  })

  // The guard compares with a strict less-than: 100000 - 98001 = 1999 is refused, while 100000 -
  // 98000 = 2000 is accepted. The toast leaves the stored time alone, so repeated taps do not
  // extend the wait.
  it('guards video re-selection for 2000 ms, and a level-mode refusal still counts as the last choice', async () => {
    const s = state({ lastVideoChoiceAt: 100000 - 1999, activeIndex: 1 })
    const r = await selectLesson({ item: s.displayed[2], index: 2 }, s, effects())
    expect(r).toMatchObject({ verdict: { kind: 'toast', text: '操作太频繁了哦' }, activeIndex: 1, lastVideoChoiceAt: 98001 })
    const ok = await selectLesson({ item: s.displayed[2], index: 2 }, { ...s, lastVideoChoiceAt: 98000 }, effects())
    expect(ok).toMatchObject({ verdict: { kind: 'play', load: true }, activeIndex: 2, lastVideoChoiceAt: 100000 })

    // Lesson 2 has no progress, so it blocks lesson 3. This refusal comes after the guard has let
    // the choice in, hence the time moves to `now` while the active index stays.
    const level = state({ course: { optional: { isSchedule: 1, lessonCanPassPercentage: 80 } } })
    const refused = await selectLesson({ item: level.displayed[2], index: 2 }, level, effects())
    expect(refused.verdict).toMatchObject({
      kind: 'level',
      title: '提示',
      content: '该课程为闯关学习模式，不可跳过前面的课时哦～',
      confirmText: '我知道了',
    })
    expect(refused).toMatchObject({ activeIndex: -1, lastVideoChoiceAt: 100000 })
  })

  // A known videoSrc makes `load` false. The vertical page opens when the lesson is already the
  // active one; a first choice of it would play in the page.
  it('plays a known lesson at once, resumes the active one, opens a vertical one', async () => {
    const lessons = [sec(1, { videoSrc: 'x.mp4' }), sec(2, { isVertical: 1 })]
    const s = state({ lessons, displayed: lessons })
    expect((await selectLesson({ item: lessons[0], index: 0 }, s, effects())).verdict).toMatchObject({ kind: 'play', load: false })
    expect(await selectLesson({ item: lessons[0], index: 0, showJiangyi: true }, { ...s, activeIndex: 0 }, effects())).toMatchObject({
      verdict: { kind: 'resume' },
      showJiangyi: true,
    })
    expect((await selectLesson({ item: lessons[1], index: 1 }, { ...s, activeIndex: 1 }, effects())).verdict).toEqual({
      kind: 'open',
      target: { url: '/pages/course/video', params: { id: 2, from: 'course' } },
    })
  })

  // Once inPlayer is given it replaces the highlighted index as the test for "already active". 0
  // means an empty player, and ids are compared as strings, so '1' matches lesson 1.
  it.each<[string, Partial<GateState>, unknown]>([
    // its detail failed: highlighted, but not in the player, so it loads again
    ['active but another lesson in the player', { activeIndex: 0, inPlayer: 2 }, { kind: 'play', load: false }],
    ['active with nothing in the player', { activeIndex: 0, inPlayer: 0 }, { kind: 'play', load: false }],
    ['in the player, not highlighted', { activeIndex: -1, inPlayer: 1 }, { kind: 'resume' }],
    ['in the player, its media failed', { activeIndex: 0, inPlayer: '1', playerFailed: true }, { kind: 'play', load: true }],
  ])('"already active" is the lesson in the player: %s', async (_n, over, verdict) => {
    const lessons = [sec(1, { videoSrc: 'x.mp4' }), sec(2, { videoSrc: 'y.mp4' })]
    const r = await selectLesson({ item: lessons[0], index: 0 }, state({ lessons, displayed: lessons, ...over }), effects())
    expect(r.verdict).toMatchObject(verdict as object)
    expect(r.activeIndex).toBe(0)
  })
})

describe('routing by lesson kind', () => {
  // A list of one lesson leaves nothing earlier to block it, so the verdict depends on its kind
  // and the course alone.
  const route = async (item: GateLesson, course = {}) => {
    const lessons = [item]
    return await selectLesson({ item, index: 0, showJiangyi: true }, state({ lessons, displayed: lessons, course }), effects())
  }
  // Verdicts are matched in part, so a row may list just the fields it is about. An exam without a
  // time limit falls back to 120.
  it.each<[string, GateLesson, Record<string, unknown>, unknown]>([
    [
      'live with a room',
      sec(5, { contentType: 'live', relateRoomId: 77 }),
      {},
      { kind: 'open', target: { url: '/pages/cast/index', params: { id: 77, lid: 5 } } },
    ],
    [
      'live, native page, recording',
      sec(5, { contentType: 'live', mediaId: 3 }),
      { imSwitch: 1 },
      { kind: 'open', target: { url: '/pages/cast/video', params: { id: 5, record: 1 } } },
    ],
    [
      'live, native page, no recording',
      sec(5, { contentType: 'live' }),
      { imSwitch: '1' },
      { kind: 'open', target: { url: '/pages/cast/video', params: { id: 5, record: 0 } } },
    ],
    ['live in the page', sec(5, { contentType: 'live' }), {}, { kind: 'live-in-page' }],
    [
      'audio live on air',
      sec(5, { contentType: 'live-audio', liveStatus: 1 }),
      {},
      { kind: 'open', target: { url: '/pages/cast/audio', params: { id: 5 } } },
    ],
    ['audio live not on air', sec(5, { contentType: 'live-audio', liveStatus: 3 }), {}, { kind: 'none' }],
    [
      'audio live ended',
      sec(5, { contentType: 'live-audio', liveEnd: 1, liveStatus: 3 }),
      {},
      { kind: 'open', target: { url: '/pages/cast/audio', params: { id: 5 } } },
    ],
    ['audio', sec(5, { contentType: 'audio' }), {}, { kind: 'open', target: { url: '/pages/course/audio', params: { id: 5 } } }],
    ['document', sec(5, { contentType: 'doc' }), {}, { kind: 'open', target: { url: '/pages/course/doc', params: { id: 5 } } }],
    [
      'exam without time',
      sec(5, { contentType: 'exam', paper: { id: 8, name: '期末' } }),
      {},
      {
        kind: 'exam',
        target: {
          url: '/pages/question/index',
          params: { type: 'paper', subType: 'course', pid: 8, time: 120, title: '期末', lessonId: 5 },
        },
      },
    ],
    [
      'exam with time',
      sec(5, { contentType: 'exam', paper: { id: 8, name: '期末', limitedTime: 45 } }),
      {},
      { kind: 'exam', target: { params: { time: 45 } } },
    ],
    ['practice', sec(5, { contentType: 'practice' }), {}, { kind: 'practice' }],
    ['unknown', sec(5, { contentType: 'vr' }), {}, { kind: 'toast', text: '未知类型课时，请升级客户端' }],
  ])('%s', async (_n, item, course, verdict) => {
    const r = await route(item, course)
    expect(r.verdict).toMatchObject(verdict as object)
    // The handout was asked for in route, but the request is passed on for videos alone; other
    // kinds come back with false.
    expect(r.showJiangyi).toBe(false)
  })
})

describe('level mode', () => {
  const course = { optional: { isSchedule: 1, lessonCanPassPercentage: 80 } }
  // Lesson 1 passes by learnState and lesson 3 by its full length. Lesson 2 stands at 80 / 100,
  // and the share must be exceeded, not met. Chapters and the document are never blockers.
  const lessons = [
    chapter(100),
    sec(1, { learnState: 2 }),
    sec(2, { learnDuration: 80, mediaTime: 100 }), // exactly 80 %: still blocks
    sec(3, { learnDuration: 100, mediaTime: 100 }),
    sec(4, { contentType: 'doc' }),
    chapter(200),
    sec(5),
  ]

  // Only lessons before the chosen one count, so lesson 2 does not block itself. For lesson 5 the
  // first unpassed video is reported.
  it.each([
    [1, null],
    [2, null],
    [3, 2],
    [5, 2],
  ])('lesson %i is blocked by %j', (id, blocker) => {
    const item = lessons.find((l) => l.id === id)!
    expect(levelBlocker(lessons, item, course)?.id ?? null).toBe(blocker)
  })

  // Lesson 5, at index 6, is blocked by lesson 2 when both options are set; with either one
  // missing there is no percentage to check against and the mode is off.
  it('counts learned to its length as passed, and is off without both options', () => {
    const done = [sec(1, { learnDuration: 30, mediaTime: 30 }), sec(2)]
    expect(levelBlocker(done, done[1], course)).toBeNull()
    expect(levelBlocker(lessons, lessons[6], { optional: { isSchedule: 1 } })).toBeNull()
    expect(levelBlocker(lessons, lessons[6], { optional: { lessonCanPassPercentage: 80 } })).toBeNull()
  })

  it('checks the lessons before the chosen one in course order under reverse order and filters', async () => {
    // filter returns a new array, so reversing it in place leaves the course order in `lessons`
    // intact.
    const reversed = lessons.filter((l) => l.type === 'section').reverse() // 5, 4, 3, 2, 1
    const chosen = reversed.findIndex((l) => l.id === 3)
    const s = state({ lessons, displayed: reversed, course })
    const r = await selectLesson({ item: reversed[chosen], index: chosen }, s, effects())
    // Going by the displayed order, lesson 5 would come before lesson 3 and be named instead;
    // course order gives lesson 2.
    expect(r.verdict).toMatchObject({ kind: 'level', lesson: { id: 2 } })
    // a chapter filter that hides the unpassed lesson does not let lesson 5 through either
    const filtered = lessons.filter((l) => l.id === 5)
    const f = await selectLesson({ item: filtered[0], index: 0 }, state({ lessons, displayed: filtered, course }), effects())
    expect(f.verdict).toMatchObject({ kind: 'level', lesson: { id: 2 } })
    // the last lesson of the reversed list (the first of the course) plays
    const first = await selectLesson({ item: reversed[4], index: 4 }, s, effects())
    expect(first.verdict.kind).toBe('play')
  })
})
