// The one sanitiser for server HTML: every place that shows rich text from
// the server passes it through here, so server HTML never runs script and
// never takes the screen. It keeps the markup and the styles rich text needs
// (colours, type, spacing, borders, sizes, alignment, tables, lists) and
// drops whatever could lay content over the app: positioning, stacking,
// transforms, negative margins, class names its caller does not name (they
// could be the app's own global ones, an overlay's say), link targets, and
// data attributes it does not name.
import DOMPurify from 'dompurify'

const ALLOWED_TAGS = [
  'a',
  'b',
  'blockquote',
  'br',
  'caption',
  'code',
  'col',
  'colgroup',
  'del',
  'div',
  'em',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'label',
  'li',
  'ol',
  'p',
  'pre',
  's',
  'section',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
  'audio',
  'video',
  'source',
  'figure',
  'figcaption',
  'mark',
  'article',
  'header',
  'footer',
]

const ALLOWED_ATTR = [
  'href',
  'src',
  'alt',
  'title',
  'width',
  'height',
  'style',
  'class',
  'colspan',
  'rowspan',
  'align',
  'color',
  'size',
  'face',
  'controls',
  'poster',
  'type',
  'data-src',
  'data-latex',
]

/** Style properties rich text keeps; any other (position, z-index, inset, transform ...) is dropped. */
const STYLE_PROPERTIES = new Set([
  'color',
  'background',
  'background-color',
  'font',
  'font-family',
  'font-size',
  'font-style',
  'font-weight',
  'font-variant',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
  'text-indent',
  'text-transform',
  'white-space',
  'word-break',
  'word-wrap',
  'overflow-wrap',
  'vertical-align',
  'direction',
  'display',
  'float',
  'clear',
  'width',
  'min-width',
  'max-width',
  'height',
  'min-height',
  'max-height',
  'list-style',
  'list-style-type',
  'list-style-position',
  'table-layout',
  'border-collapse',
  'border-spacing',
  'caption-side',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
])

/** Class names kept during the current call: those its caller styles rich text with; any other could be the app's own. */
let keptClasses: ReadonlySet<string> = new Set()

function styleProperty(name: string): boolean {
  return (
    STYLE_PROPERTIES.has(name) ||
    /^border(-(top|right|bottom|left))?(-(width|style|color))?$/.test(name) ||
    /^border(-(top|bottom)-(left|right))?-radius$/.test(name)
  )
}

/** Values that load something, run something or hide what they are. */
const UNSAFE_VALUE = /url\s*\(|image-set|expression|javascript:|@import|\\|\/\*|behavior|binding/i
/** A negative length pulls content over what stands before it. */
const NEGATIVE = /(^|[\s,(])-(\d|\.\d)/

/** Splits declarations on ";" outside quotes and brackets. */
function declarations(style: string): string[] {
  const out: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < style.length; i++) {
    const ch = style[i]
    if (quote) {
      if (ch === quote) quote = ''
    } else if (ch === '"' || ch === "'") quote = ch
    else if (ch === '(') depth++
    else if (ch === ')') depth = Math.max(0, depth - 1)
    else if (ch === ';' && depth === 0) {
      out.push(style.slice(start, i))
      start = i + 1
    }
  }
  out.push(style.slice(start))
  return out
}

/** The declarations of a style attribute that rich text may keep, written back as one attribute value. */
export function safeStyle(style: string): string {
  const kept: string[] = []
  for (const part of declarations(style)) {
    const colon = part.indexOf(':')
    if (colon < 0) continue
    const name = part.slice(0, colon).trim().toLowerCase()
    const value = part.slice(colon + 1).trim()
    if (!value || !styleProperty(name) || UNSAFE_VALUE.test(value)) continue
    if (name.startsWith('margin') && NEGATIVE.test(value)) continue
    kept.push(`${name}:${value}`)
  }
  return kept.join(';')
}

let hooked = false

function hook(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') {
      data.attrValue = safeStyle(data.attrValue)
      if (!data.attrValue) data.keepAttr = false
    } else if (data.attrName === 'class') {
      data.attrValue = data.attrValue
        .split(/\s+/)
        .filter((c) => keptClasses.has(c))
        .join(' ')
      if (!data.attrValue) data.keepAttr = false
    }
  })
}

export interface SanitizeOptions {
  /** Class names the caller styles rich text with (the question page's); every other class goes. */
  classes?: readonly string[]
}

export function sanitizeHtml(html: unknown, options: SanitizeOptions = {}): string {
  if (html === undefined || html === null || html === '') return ''
  hook()
  keptClasses = new Set(options.classes ?? [])
  try {
    return DOMPurify.sanitize(String(html), {
      ALLOWED_TAGS,
      ALLOWED_ATTR,
      ALLOW_DATA_ATTR: false,
      ALLOWED_URI_REGEXP:
        /^(?:(?:https?|mailto|tel|data:image\/(?:png|jpe?g|gif|webp|svg\+xml);base64,):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
    })
  } finally {
    keptClasses = new Set()
  }
}
