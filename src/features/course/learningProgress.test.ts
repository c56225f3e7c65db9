/*
 * Checks the rules that follow a lesson through the player: when its position is saved, what is
 * sent, when the resume tip shows, and what follows its end. The tracker tests feed media times by
 * hand and read the records collected by a fake `send`, so no clock is involved. The remaining
 * tests call pure functions with tables of inputs, mostly chosen at the edges of a rule.
 */
import { describe, expect, it } from 'vitest'
import {
  autoNextDecision,
  createProgressTracker,
  endOfPlayback,
  nextVideoIndex,
  offersResume,
  playTipUp,
  progressRecord,
  type ProgressRecord,
} from './learningProgress'
import type { GateLesson } from './lessonGates'

const video = (id: number, extra: Partial<GateLesson> = {}): GateLesson => ({ id, type: 'section', contentType: 'video', ...extra })

/**
 * `answer` is what the fake server resolves for each record: with false, `send` still collects it
 * but `stored` is not called. The tracker asks for `playing` at each save, so `setPlaying` takes
 * effect at the next one.
 */
function tracker(lesson: GateLesson | null = video(7), answer = true) {
  const sent: ProgressRecord[] = []
  const stored: ProgressRecord[] = []
  let playing = lesson
  const t = createProgressTracker({
    courseId: () => 3,
    playing: () => playing,
    send: async (r) => (sent.push(r), answer),
    stored: (r) => void stored.push(r),
  })
  return { t, sent, stored, setPlaying: (l: GateLesson | null) => (playing = l) }
}

/**
 * Each update is awaited so that a save has finished before the next time arrives; `timeupdate`
 * gives null when nothing is due, which awaits harmlessly.
 */
async function feed(t: ReturnType<typeof tracker>['t'], times: number[], tipUp = false) {
  for (const time of times) await t.timeupdate(time, tipUp)
}

describe('save moments', () => {
  it('saves at second 1 and at every 30 s, once per second, again after a seek back across 30', async () => {
    const { t, sent } = tracker()
    // 1.0, 1.2 and 1.9 all floor to second 1, and only the first differs from the last handled
    // second, so one save results. The same holds for 30.0, 30.2 and 30.9.
    await feed(t, [0, 0.3, 1.0, 1.2, 1.9, 2.1, 29.5, 30.0, 30.2, 30.9, 31.4, 59.9, 60.1])
    expect(sent.map((r) => r.learnDuration)).toEqual([1, 30, 60])
    // seek back from 60 to 25, play on across 30 again
    await feed(t, [25, 26, 29.8, 30.3, 31])
    expect(sent.map((r) => r.learnDuration)).toEqual([1, 30, 60, 30])
    expect(sent[0]).toEqual({ courseId: 3, lessonId: 7, learnDuration: 1 })
  })

  it('skips second 1 while the resume tip is up, and saves at 30 as usual', async () => {
    const { t, sent } = tracker()
    // 1.2 is handled but not saved. The tip is still up at 30.1, yet it holds back second 1 only.
    await feed(t, [0.5, 1.2, 2], true)
    await feed(t, [30.1], true)
    expect(sent.map((r) => r.learnDuration)).toEqual([30])
  })

  it('sends the position reached since the last request, and nothing under one second', async () => {
    const { t, sent, stored } = tracker(video(7), false)
    // Second 45 is no multiple of 30, so the update only holds the position; the explicit `save`
    // then sends it floored.
    await t.timeupdate(45.7, false)
    await t.save()
    expect(sent.map((r) => r.learnDuration)).toEqual([45])
    expect(stored).toEqual([])
    await t.save() // held position went back to 0 after the request
    expect(sent).toHaveLength(1)
    await t.timeupdate(0.6, false)
    await t.save()
    expect(sent).toHaveLength(1)
  })

  it('saves the lesson that is playing, found by its id; a new lesson counts its seconds again', async () => {
    const { t, sent, stored, setPlaying } = tracker(video(7))
    await feed(t, [1])
    setPlaying(video(9))
    // Sets the last handled second back to -1, so a new lesson whose first update already lands in
    // second 1 would save there too.
    t.restart()
    await feed(t, [0, 1])
    expect(sent.map((r) => r.lessonId)).toEqual([7, 9])
    expect(stored).toHaveLength(2)
  })
})

describe('what is saved', () => {
  // A live lesson counts only with a `mediaId`, and 0.99 fails the one-second minimum although the
  // lesson is playable.
  it.each<[string, GateLesson | null, number, boolean]>([
    ['video', video(1), 12.9, true],
    ['live with recording', video(1, { contentType: 'live', mediaId: 5 }), 3, true],
    ['live without recording', video(1, { contentType: 'live' }), 3, false],
    ['audio', video(1, { contentType: 'audio' }), 3, false],
    ['document', video(1, { contentType: 'doc' }), 3, false],
    ['practice', video(1, { contentType: 'practice' }), 3, false],
    ['no lesson', null, 3, false],
    ['under a second', video(1), 0.99, false],
  ])('%s', (_n, lesson, pos, saved) => {
    expect(progressRecord(3, lesson, pos) !== null).toBe(saved)
  })
})

describe('resume tip', () => {
  // Both limits are strict: 5 of 100 is not above 5, and 95 leaves exactly 5 to go, while 94
  // leaves 6.
  it.each([
    [5, 100, false],
    [5.5, 100, true],
    [95, 100, false],
    [94, 100, true],
    [0, 100, false],
  ])('last %d of %d', (last, total, offered) => {
    expect(offersResume(last, total)).toBe(offered)
  })
  // Position 3 passes; 12 and 0 are both outside the window, and a paused video or a hidden tip is
  // enough to refuse.
  it('is up only while shown, playing, in the first 12 s', () => {
    expect(playTipUp(true, 40, true, 3)).toBe(true)
    expect(playTipUp(true, 40, true, 12)).toBe(false)
    expect(playTipUp(true, 40, false, 3)).toBe(false)
    expect(playTipUp(false, 40, true, 3)).toBe(false)
    expect(playTipUp(true, 40, true, 0)).toBe(false)
  })
})

describe('end of playback and the next lesson', () => {
  // Without access, `free` is tested before `previewDuration`, and the price picks the button
  // text. With access, the preview length is ignored and the outcome is `next`.
  it.each<[string, GateLesson, boolean, number, string, string?]>([
    ['free lesson, no access', video(1, { free: 1 }), false, 99, 'free-trial-end', '去开通'],
    ['free lesson, no access, free course', video(1, { free: 1 }), false, 0, 'free-trial-end', '免费开通'],
    ['trial, no access', video(1, { previewDuration: 60 }), false, 99, 'trial-end', '去开通'],
    ['with access', video(1, { previewDuration: 60 }), true, 99, 'next'],
  ])('%s', (_n, lesson, isHave, price, kind, confirm) => {
    const out = endOfPlayback(lesson, isHave, { price })
    expect(out.kind).toBe(kind)
    if (confirm) expect(out).toMatchObject({ confirmText: confirm })
  })

  it('free-trial and trial texts', () => {
    // A course without a price gets the same button text as one priced 0.
    expect(endOfPlayback(video(1, { free: 1 }), false, {})).toEqual({
      kind: 'free-trial-end',
      title: '本节试看结束',
      content: '您可以开通课程来学习全部内容，或选择其他可试看的课时！',
      confirmText: '免费开通',
      cancelText: '知道了',
    })
    expect(endOfPlayback(video(1, { previewDuration: 9 }), false, { price: 1 })).toMatchObject({
      title: '试看结束',
      content: '该课程需要开通后才可以继续观看哦',
    })
  })

  it('skips chapters, other kinds and live lessons without a recording', () => {
    const list: GateLesson[] = [
      video(1),
      { id: 2, type: 'chapter' },
      video(3, { contentType: 'doc' }),
      video(4, { contentType: 'live' }),
      video(5, { contentType: 'live', mediaId: 1 }),
      video(6),
    ]
    // The search starts after the given index: from 0 it passes the chapter, the document and the
    // live lesson without a recording, landing on index 4. From -1 it starts at the top, and after
    // the last entry it gives -1.
    expect(nextVideoIndex(list, 0)).toBe(4)
    expect(nextVideoIndex(list, 4)).toBe(5)
    expect(nextVideoIndex(list, 5)).toBe(-1)
    expect(nextVideoIndex(list, -1)).toBe(0)
  })

  // The setting is compared as a number, so 1 and "1" agree. The school "brisquel" is forced to 2
  // before its setting is read, so its 1 still stops.
  it.each([
    [1, '', { kind: 'next', toast: '即将播放下一节' }],
    ['1', '', { kind: 'next', toast: '即将播放下一节' }],
    [2, '', { kind: 'stop', toast: '播放完毕' }],
    ['', '', { kind: 'first', alert: '已为您设置自动播放下一节，您可以在个人中心-设置中关闭', store: 1 }],
    [1, 'brisquel', { kind: 'stop', toast: '播放完毕' }],
  ])('courseAutoNext %j, school %j', (setting, identification, decision) => {
    expect(autoNextDecision(setting, identification)).toEqual(decision)
  })
})
