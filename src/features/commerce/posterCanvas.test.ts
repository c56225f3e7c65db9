/*
 * Checks the pure geometry and line breaking behind posters with plain numbers, so no canvas is
 * needed.
 */
import { describe, expect, it } from 'vitest'
import { fitRect, wrapText } from './posterCanvas'

// one unit per character
const measure = (s: string) => Array.from(s).length

describe('poster drawing', () => {
  it.each([
    ['a wide picture covering a square is cropped at the sides', { w: 200, h: 100 }, 'cover', { x: -50, y: 0, w: 200, h: 100 }],
    ['contained, it fits the width', { w: 200, h: 100 }, 'contain', { x: 0, y: 25, w: 100, h: 50 }],
    ['a picture without size fills the box', { w: 0, h: 0 }, 'cover', { x: 0, y: 0, w: 100, h: 100 }],
  ] as const)('%s', (_case, src, fit, out) => {
    // Cover takes the larger scale, max(0.5, 1) = 1, so x = (100 - 200) / 2 = -50.
    expect(fitRect(src, { x: 0, y: 0, w: 100, h: 100 }, fit)).toEqual(out)
  })

  it.each([
    ['短标题', 5, 2, ['短标题']],
    ['一二三四五六七', 5, 2, ['一二三四五', '六七']],
    ['一二三四五六七八九十十一', 5, 2, ['一二三四五', '六七八九…']],
    ['  多   空格  ', 10, 1, ['多 空格']],
  ])('%s in %i per line, %i lines', (text, width, lines, out) => {
    // Twelve characters overflow two lines of 5, so "六七八九十" loses a character to make room for
    // "…".
    expect(wrapText(text, width, lines, measure)).toEqual(out)
  })
})
