/*
 * Checks the styles formatRichText adds, comparing pieces of the output text in one case and
 * parsing the output again in another, and checks that empty input gives an empty string.
 */
import { describe, expect, it } from 'vitest'
import { formatRichText } from './richText'

describe('formatRichText', () => {
  // the sanitising itself is tested in the browser (DOMPurify needs a real DOM)
  it('fits pictures, spaces paragraphs and sets the font size', () => {
    const out = formatRichText('<p>a</p><img src="x.png" style="border:0"><img src="y.png">', {
      fontSize: '12',
      pBottom: 0,
      imgBlock: true,
    })
    expect(out.startsWith('<div style="font-size:12px;">')).toBe(true)
    // The old style has no closing semicolon, so one is put in before the added declarations;
    // without it "border:0" would run into "max-width".
    expect(out).toContain('<img src="x.png" style="border:0;max-width:100%;height:auto;display:block;">')
    expect(out).toContain('<img src="y.png" style="max-width:100%;height:auto;display:block;">')
  })

  it('adds its styles to the elements, never by rewriting the markup text', () => {
    // an attribute value holding markup (some engines serialise "<" and ">" in attributes as they are)
    const html = '<div><img alt="><img src=x onerror=alert(1)>" src="a.png"></div><p title="<p x>">t</p>'
    const box = document.createElement('template')
    box.innerHTML = formatRichText(html, { pBottom: 4 })
    // A second image here would mean that the markup inside the alt value had become an element.
    expect(box.content.querySelectorAll('img')).toHaveLength(1)
    expect(box.content.querySelectorAll('[onerror]')).toHaveLength(0)
    expect(box.content.querySelector('img')!.getAttribute('alt')).toBe('><img src=x onerror=alert(1)>')
    expect(box.content.querySelector('p')!.getAttribute('style')).toBe('margin:0 0 4px 0;')
  })

  it('gives the empty text for nothing', () => {
    // Empty input returns before the font-size wrapper is built.
    expect(formatRichText('')).toBe('')
    expect(formatRichText(null)).toBe('')
  })
})
