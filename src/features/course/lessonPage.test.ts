/*
 * Checks the helpers the lesson pages share, each a plain function of its input: reading a server
 * answer, the position saved on leaving the audio page, shortened texts and the watermark switch.
 */
import { describe, expect, it } from 'vitest'
import { audioLeaveProgress, lessonAnswer, shortLesson, watermarkOn } from './lessonPage'

describe('lesson pages', () => {
  it.each<[string, number, unknown, string]>([
    ['a lesson', 0, { id: 1, title: 't' }, 'lesson'],
    ['not signed in', 100143, undefined, 'login'],
    ['no access, with the course to join', 10010, { courseId: 108 }, 'no-access'],
    ['no access without a course id is an error', 10010, {}, 'error'],
    ['any other answer', 404, undefined, 'error'],
  ])('reads %s', (_name, errno, data, kind) => {
    expect(lessonAnswer({ errno, errmsg: 'x', data: data as never }).kind).toBe(kind)
  })

  // The position must exceed 5 seconds before rounding down: 5.0 saves nothing, while 5.6 passes
  // and is stored as 5.
  it.each<[number, number | null]>([
    [5.0, null],
    [5.6, 5],
    [61.99, 61],
    [0, null],
  ])('leaving the audio page at %s s saves %s', (at, saved) => {
    const record = audioLeaveProgress({ id: 109001, courseId: 109 }, at)
    expect(record?.learnDuration ?? null).toBe(saved)
    if (record) expect(record).toEqual({ courseId: 109, lessonId: 109001, learnDuration: saved })
  })

  it('nothing is saved without a lesson', () => {
    expect(audioLeaveProgress(null, 30)).toBeNull()
  })

  // The emoji counts as one character, the twelfth of the title, so it must survive whole; cutting
  // by UTF-16 units would split it. A missing summary becomes an empty string without dots.
  it('cuts the audio page title at 12 characters and the summary at 16, emoji whole', () => {
    const cut = shortLesson({ title: 'Day 3 餐厅点餐 🍜 菜单与结账', summary: '每日英语听力 30 天 · 场景对话精听与跟读练习' })
    expect(cut.title).toBe('Day 3 餐厅点餐 🍜..')
    expect(cut.summary).toBe('每日英语听力 30 天 · 场景..')
    expect(shortLesson({ title: '一二三四五六七八九十一二', summary: undefined }).summary).toBe('')
  })

  it.each<[unknown, boolean]>([
    [{ switch: 1 }, true],
    [{ switch: '1' }, true],
    [{ switch: 0 }, false],
    [{}, false],
    [null, false],
  ])('the watermark switch %j draws it: %s', (settings, on) => {
    expect(watermarkOn(settings as never)).toBe(on)
  })
})
