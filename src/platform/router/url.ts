// Page addresses: "/pages/course/index?id=1" <-> route "pages/course/index" + options.

export interface ParsedUrl {
  route: string
  options: Record<string, string>
  /**
   * Has one leading slash and keeps the query as it was written, not decoded.
   */
  fullPath: string
}

function decode(text: string): string {
  try {
    // Plus signs become spaces before decoding, so an encoded plus survives: "a+b%2Bc" gives "a
    // b+c".
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    // A malformed escape such as "100%" makes decodeURIComponent throw; the text is then kept as
    // it came.
    return text
  }
}

export function parseQuery(query: string): Record<string, string> {
  const options: Record<string, string> = {}
  if (!query) return options
  for (const part of query.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    // Only the first "=" splits, so "x=a=b" gives x the value "a=b"; a repeated key keeps its last
    // value.
    options[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return options
}

export function stringifyQuery(options: Record<string, unknown>): string {
  return Object.entries(options)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

/** Relative addresses resolve against the current page's folder, as on the phone. */
export function parseUrl(url: string, currentRoute = 'pages/index'): ParsedUrl {
  let text = url.trim()
  const q = text.indexOf('?')
  let path = q < 0 ? text : text.slice(0, q)
  const query = q < 0 ? '' : text.slice(q + 1)
  if (!path.startsWith('/')) {
    const base = currentRoute.split('/').slice(0, -1)
    for (const seg of path.split('/')) {
      // Popping an empty base does nothing, so surplus ".." segments stop at the root.
      if (seg === '..') base.pop()
      else if (seg && seg !== '.') base.push(seg)
    }
    path = '/' + base.join('/')
  }
  // An address of slashes alone ends up empty here and falls back to the index page.
  path = path.replace(/\/+$/, '') || '/pages/index'
  const route = path.replace(/^\/+/, '')
  text = '/' + route + (query ? '?' + query : '')
  return { route, options: parseQuery(query), fullPath: text }
}
