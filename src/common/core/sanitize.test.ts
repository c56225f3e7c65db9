/*
 * Feeds style attribute texts to safeStyle, which works on plain strings, and compares the whole
 * result, so the order and spacing of what is kept count too.
 */
import { describe, expect, it } from 'vitest'
import { safeStyle } from './sanitize'

// The sanitiser as a whole runs in the browser (DOMPurify needs a real DOM):
// e2e/rich-text.test.ts. Here the style filter it applies to every element.
describe('the styles server HTML keeps', () => {
  it.each([
    [
      'positioning, stacking and placing by the edges',
      'position:fixed;inset:0;top:0;left:0;z-index:99999;background:#000',
      'background:#000',
    ],
    ['transforms', 'transform:translate(0,-500px);translate:10px;color:red', 'color:red'],
    ['a negative margin', 'margin-top:-2000px;margin:-.5em 0;margin-bottom:10px', 'margin-bottom:10px'],
    ['an address to load', 'background:url(https://evil.example/x.png) #fff;background-image:url(x)', ''],
    ['an escape that hides a property', 'pos\\ition:fixed', ''],
    ['a comment that hides a property', 'color:red/**/;position:fixed', ''],
  ])('drops %s', (_name, style, expected) => {
    expect(safeStyle(style)).toBe(expected)
  })

  it('keeps the styles rich text needs, in order', () => {
    const style =
      'color: #333; font-size: 18px; font-weight: bold; text-align: center; line-height: 1.8; margin: 0 0 12px; padding: 4px 8px;' +
      ' border: 1px solid #eee; border-radius: 4px; background-color: #fafafa; width: 50%; max-width: 100%; display: inline-block'
    // Spaces around names and values are trimmed and those within a value stay, so "margin: 0 0
    // 12px" becomes "margin:0 0 12px", with no semicolon after the last declaration.
    expect(safeStyle(style)).toBe(
      'color:#333;font-size:18px;font-weight:bold;text-align:center;line-height:1.8;margin:0 0 12px;padding:4px 8px;' +
        'border:1px solid #eee;border-radius:4px;background-color:#fafafa;width:50%;max-width:100%;display:inline-block',
    )
  })

  it('reads a ";" inside quotes or brackets as part of the value', () => {
    expect(safeStyle("font-family: 'A;B', serif; position: fixed; color: rgb(1, 2, 3)")).toBe("font-family:'A;B', serif;color:rgb(1, 2, 3)")
  })
})
