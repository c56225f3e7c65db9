// Server HTML for the app's rich-text areas. A module of its own: the
// sanitiser it carries loads only where rich text shows.
import { sanitizeHtml } from './sanitize'

export interface RichTextOptions {
  /** Font size of the text in px (a number or a digit text). */
  fontSize?: number | string
  /** Space below paragraphs in px. */
  pBottom?: number | string
  /** Pictures as blocks of their own. */
  imgBlock?: boolean
}

function px(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) && n >= 0 ? `${n}px` : null
}

/** Appends declarations to an element's own style attribute. */
function addStyle(el: Element, style: string): void {
  const old = el.getAttribute('style') || ''
  el.setAttribute('style', (old ? old.replace(/;?\s*$/, ';') : '') + style)
}

/**
 * Server HTML for the app's rich-text areas: sanitised (no script, no event
 * attributes, no script addresses), pictures fitted to the width, and the
 * options' font size and paragraph spacing applied. The styles are set on
 * the parsed elements: editing the sanitised text with patterns could cut
 * through an attribute value that holds markup and make a new element.
 */
export function formatRichText(html: unknown, options: RichTextOptions = {}): string {
  let out = sanitizeHtml(html)
  if (!out) return ''
  const bottom = px(options.pBottom)
  if (typeof document !== 'undefined') {
    // a template's content is inert: nothing in it loads or runs
    const box = document.createElement('template')
    box.innerHTML = out
    for (const img of box.content.querySelectorAll('img'))
      addStyle(img, `max-width:100%;height:auto;${options.imgBlock ? 'display:block;' : ''}`)
    if (bottom) for (const p of box.content.querySelectorAll('p')) addStyle(p, `margin:0 0 ${bottom} 0;`)
    out = box.innerHTML
  }
  const size = px(options.fontSize)
  return size ? `<div style="font-size:${size};">${out}</div>` : out
}

/**
 * Server HTML as the plain text it reads as, for one-line summaries: the
 * sanitised markup's text, its runs of white space made one space. Never
 * markup, whatever the HTML held.
 */
export function richTextToPlain(html: unknown): string {
  const safe = sanitizeHtml(html)
  if (!safe) return ''
  let text = safe
  if (typeof document !== 'undefined') {
    const box = document.createElement('template')
    box.innerHTML = safe
    // blocks and line breaks end a run of words
    for (const el of box.content.querySelectorAll('br, p, div, li, h1, h2, h3, h4, h5, h6, td, section, blockquote'))
      el.after(document.createTextNode(' '))
    text = box.content.textContent ?? ''
  } else {
    text = safe.replace(/<[^>]*>/g, ' ')
  }
  return text.replace(/\s+/g, ' ').trim()
}
