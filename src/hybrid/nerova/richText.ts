// Server HTML of questions, options and analyses as the question page shows
// it: through the one sanitiser first, then, on the parsed nodes (never on
// the markup text, so an attribute value holding ">" cannot end a tag early
// and smuggle markup past the sanitiser), two rules of the page:
// - class names: only those the page styles question text with stay (type and
//   score tags, formula pictures, pictures that open the viewer, glossary
//   terms, translations), so server HTML can never dress itself as one of the
//   page's own controls or overlays;
// - pictures: resized by the page's image rule; all but formulas open the viewer.
import { sanitizeHtml } from '@/common/core/sanitize'
import { formatImageUrl } from './image'

export const QUESTION_CLASSES: readonly string[] = [
  'question-type',
  'question-score',
  'formula',
  'handleClick',
  'zq-anchor',
  'zq-explain',
  'zq-translation',
]
const KEPT = new Set(QUESTION_CLASSES)

export interface QuestionHtml {
  html: string
  /** It holds translation blocks (the item then offers its translation switch). */
  hasTranslation: boolean
}

export function questionHtml(raw: unknown, width = 750): QuestionHtml {
  return refineHtml(sanitizeHtml(raw, { classes: QUESTION_CLASSES }), width)
}

/** The page's two rules on HTML the sanitiser has passed. */
export function refineHtml(safe: string, width = 750): QuestionHtml {
  if (!safe.includes('<img') && !safe.includes('class=')) return { html: safe, hasTranslation: false }
  const tpl = document.createElement('template')
  tpl.innerHTML = safe
  let hasTranslation = false
  for (const el of Array.from(tpl.content.querySelectorAll('[class]'))) {
    const kept = Array.from(el.classList).filter((c) => KEPT.has(c))
    if (kept.length) el.setAttribute('class', kept.join(' '))
    else el.removeAttribute('class')
    if (kept.includes('zq-translation')) hasTranslation = true
  }
  for (const img of Array.from(tpl.content.querySelectorAll('img'))) {
    const src = img.getAttribute('src')
    if (src === null) continue
    img.setAttribute('src', formatImageUrl(src, width, 0, 2))
    if (!img.classList.contains('formula')) img.classList.add('handleClick')
  }
  return { html: tpl.innerHTML, hasTranslation }
}
