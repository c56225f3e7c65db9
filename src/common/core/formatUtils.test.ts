/*
 * Checks the display helpers with tables of input and expected text, mostly at the edges where a
 * unit, a form or a rounding changes. Dates are built in local time and the current time is passed
 * in, so results depend on neither the time zone nor the day of the run.
 */
import { describe, expect, it } from 'vitest'
import { cutText, dateFormat, dateFormat2, formartPercent, formatByte, formatCount, formatGoodsType, formatTime } from './formatUtils'

/**
 * Takes months from 1, unlike the Date constructor, hence the subtraction.
 */
const at = (y: number, m: number, d: number, hh = 0, mm = 0, ss = 0) => new Date(y, m - 1, d, hh, mm, ss).getTime()

describe('dateFormat', () => {
  // Single-digit parts throughout, so that missing padding would show.
  const t = at(2024, 7, 8, 9, 5, 3)
  it.each<[unknown, string | undefined, string]>([
    [t, 'yyyy-MM-dd', '2024-07-08'],
    [t, 'yyyy-MM-dd hh:mm:ss', '2024-07-08 09:05:03'],
    [t, 'MM-dd', '07-08'],
    [t, undefined, '2024-07-08 09:05'],
    [Math.floor(t / 1000), 'yyyy-MM-dd hh:mm', '2024-07-08 09:05'],
    [String(Math.floor(t / 1000)), 'yyyy-MM-dd', '2024-07-08'],
    ['2024-07-08 21:30:00', 'hh:mm', '21:30'],
    ['', 'yyyy-MM-dd', ''],
    [null, 'yyyy-MM-dd', ''],
    ['not a date', 'yyyy-MM-dd', ''],
  ])('%s as %s', (value, fmt, expected) => {
    expect(dateFormat(value, fmt)).toBe(expected)
  })
})

describe('dateFormat2', () => {
  // Noon keeps "3 hours ago" on the same day, while yesterday 18:30 is only 17.5 hours back and
  // must still read as yesterday.
  const now = at(2024, 7, 8, 12, 0, 0)
  it.each([
    [now - 20_000, '刚刚'],
    [now - 5 * 60_000, '5分钟前'],
    [now - 3 * 3_600_000, '3小时前'],
    [at(2024, 7, 7, 18, 30), '昨天 18:30'],
    [at(2024, 3, 1, 8, 0), '03-01 08:00'],
    [at(2023, 12, 31, 8, 0), '2023-12-31'],
  ])('%s gives %s', (time, expected) => {
    expect(dateFormat2(time, now)).toBe(expected)
  })
})

describe('formatTime, formatByte, formartPercent, formatGoodsType', () => {
  // 3599.9 is cut to 59:59, not rounded up into the hour form.
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [3599.9, '59:59'],
    [3600, '01:00:00'],
    [-3, '00:00'],
    ['abc', '00:00'],
  ])('formatTime(%s) is %s', (s, expected) => expect(formatTime(s)).toBe(expected))

  it.each([
    [0, '0B'],
    [512, '512B'],
    [1536, '1.5KB'],
    [1048576, '1MB'],
    [5.25 * 1024 ** 3, '5.25GB'],
    [undefined, '0B'],
  ])('formatByte(%s) is %s', (n, expected) => expect(formatByte(n)).toBe(expected))

  // 5 of 4 is held at 100, and an empty whole gives 0 instead of a division by zero.
  it.each([
    [1, 3, 0, 33],
    [1, 3, 2, 33.33],
    [5, 4, 0, 100],
    [0, 0, 0, 0],
    [2, 0, 0, 0],
  ])('formartPercent(%s, %s, %s) is %s', (p, w, d, expected) => expect(formartPercent(p, w, d)).toBe(expected))

  // 'toString' exists on every plain object, so the row shows that inherited names give no label.
  it.each([
    ['resource', '班级'],
    ['qBank', '题库'],
    ['q_bank', '题库'],
    ['course', '课程'],
    ['filepacket', '资料'],
    ['goods', '商品'],
    ['vip', '会员'],
    ['room', '直播'],
    ['camp', '打卡'],
    ['toString', ''],
    [undefined, ''],
  ])('formatGoodsType(%s) is %s', (t, expected) => expect(formatGoodsType(t)).toBe(expected))
})

describe('cutText: titles and summaries cut by characters', () => {
  // In the 'Day 3' row the bowl is the 12th character but takes two UTF-16 units; a cut by units
  // would split it.
  it.each<[string, unknown, number, string]>([
    ['12 characters stay whole', '一二三四五六七八九十一二', 12, '一二三四五六七八九十一二'],
    ['13 show 12 and ".."', '一二三四五六七八九十一二三', 12, '一二三四五六七八九十一二..'],
    ['a summary of 17 shows 16', 'abcdefghijklmnopq', 16, 'abcdefghijklmnop..'],
    ['an emoji at the cut stays whole', 'Day 3 餐厅点餐 🍜 菜单与结账', 12, 'Day 3 餐厅点餐 🍜..'],
    ['12 emoji are 12 characters, not 24 units', '😀'.repeat(12), 12, '😀'.repeat(12)],
    ['13 emoji show 12', '😀'.repeat(13), 12, '😀'.repeat(12) + '..'],
    ['a family emoji (several code points) is one character', '👨‍👩‍👧' + 'a'.repeat(12), 12, '👨‍👩‍👧' + 'a'.repeat(11) + '..'],
    ['a missing summary is empty', undefined, 16, ''],
  ])('%s', (_name, text, max, expected) => {
    const out = cutText(text, max)
    expect(out).toBe(expected)
    // no lone surrogate is ever left behind
    expect(out).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/)
  })
})

describe('formatCount: counts of a profile', () => {
  // 19,960 is 1.996 ten thousands, which rounds to 2.0 and loses its decimal. The last value in 万
  // is 99,994,999; one more gives 0.99995 of 亿, shown as 1.
  it.each([
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    [-3, '0'],
    ['abc', '0'],
    [0, '0'],
    [960, '960'],
    ['9999', '9999'],
    [10_000, '1万'],
    [12_860, '1.3万'],
    [19_960, '2万'],
    [86_400, '8.6万'],
    [99_994_999, '9999.5万'],
    [99_995_000, '1亿'],
    [123_456_789, '1.2亿'],
  ])('%j reads %s', (count, text) => {
    expect(formatCount(count)).toBe(text)
  })
})
