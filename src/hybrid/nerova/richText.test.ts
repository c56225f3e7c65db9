/*
 * Runs HTML strings through `refineHtml` alone and inspects the result as parsed nodes, so the
 * checks rest on elements and attributes rather than on how the markup is spelled. The image host
 * is shared module state that a test sets before refining.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setImageHost } from './image'
import { refineHtml } from './richText'

/**
 * Content of a template element stays inert: its pictures are not fetched and its handlers do not
 * run while the tests look at it.
 */
const parse = (html: string) => {
  const tpl = document.createElement('template')
  tpl.innerHTML = html
  return tpl.content
}

// the page's rules on HTML the sanitiser passed (the sanitiser itself runs in the browser tests)
describe('question HTML', () => {
  // Without this reset, the host set in one test would carry over to the next.
  afterEach(() => setImageHost(''))

  it('resizes pictures, and only pictures that are not formulas open the viewer', () => {
    setImageHost('https://school.example.org')
    const imgs = Array.from(
      parse(
        refineHtml('<p>看图<img src="/media/q1.png?a=1&amp;b=2" alt="图"><img class="formula" src="/f.png"></p>').html,
      ).querySelectorAll('img'),
    )
    // The first address already has a query, so the resize rule joins it with "&"; the second has
    // none and gets "?".
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual([
      'https://school.example.org/media/q1.png?a=1&b=2&imageView2/2/w/750',
      'https://school.example.org/f.png?imageView2/2/w/750',
    ])
    expect(imgs.map((i) => i.className)).toEqual(['handleClick', 'formula'])
  })

  it('an attribute value holding ">" stays inside its attribute', () => {
    // what a sanitiser of a browser that does not escape ">" in attributes gives back
    const html = '<img src="/a.png" alt="x><img src=y onerror=alert(1)>">'
    const imgs = parse(refineHtml(html).html).querySelectorAll('img')
    expect(imgs).toHaveLength(1)
    expect(imgs[0].hasAttribute('onerror')).toBe(false)
    expect(imgs[0].getAttribute('alt')).toBe('x><img src=y onerror=alert(1)>')
  })

  it('keeps the classes of glossary terms, translations and formulas, and none of the page', () => {
    const out = refineHtml(
      '<p class="qp-timeup intro"><span class="zq-anchor pressed">六艺<span class="zq-explain">礼乐射御书数</span></span></p>' +
        '<div class="zq-translation qp-modal">译文</div><span class="question-type">单选题</span>',
    )
    const doc = parse(out.html)
    expect(Array.from(doc.querySelectorAll('[class]')).map((e) => e.className)).toEqual([
      'zq-anchor',
      'zq-explain',
      'zq-translation',
      'question-type',
    ])
    expect(doc.querySelector('p')!.hasAttribute('class')).toBe(false)
    expect(out.hasTranslation).toBe(true)
    // With neither a picture nor a class in it, the string comes back as it was, without being
    // parsed.
    expect(refineHtml('<p>plain</p>')).toEqual({ html: '<p>plain</p>', hasTranslation: false })
  })
})
