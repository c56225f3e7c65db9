// The question page's own image rule: resize paths on the platform's static
// storage, an image-view query elsewhere; relative addresses get the school's
// origin first and are resized too. Addresses starting "wx" are not special
// here (the app's rule keeps them as they are).
import { settings } from '@/settings'

const STATIC_PATTERN = /(static|video)\d+./

let host = ''

/** The school's origin put before relative addresses (`$host`). */
export function setImageHost(origin: string): void {
  host = origin
}

function onStaticStorage(url: string): boolean {
  return settings.staticStorageHosts.some((h) => url.includes(h)) || STATIC_PATTERN.test(url)
}

export function formatImageUrl(url: string | null | undefined, width = 200, height = 200, mode = 1): string {
  if (!url) return ''
  if (settings.avatarPrefixes.some((p) => url.startsWith(p))) return url
  if (url.includes('/resize/')) return url
  const full = url.startsWith('http') ? url : host + url
  if (onStaticStorage(full)) {
    const resize = mode === 1 ? `/resize/af_w_${width}_h_${height}` : mode === 2 ? `/resize/wf_w_${width}` : `/resize/hf_h_${height}`
    for (const mark of ['.cn', '.com']) {
      const i = full.indexOf(mark)
      if (i >= 0) return full.slice(0, i + mark.length) + resize + full.slice(i + mark.length)
    }
    return full
  }
  if (mode === 1) return `${full}?imageView2/1/w/${width}/h/${height}`
  if (mode === 2) return `${full}?imageView2/2/w/${width}`
  if (mode === 3) return `${full}?imageView2/2/h/${height}`
  return full
}

/**
 * Applies the image rule to sanitised HTML: each picture gets its resized
 * address and, unless it is a formula, opens the viewer when tapped. Works on
 * the parsed nodes, never on the markup text, so an attribute value holding
 * ">" cannot end a tag early and smuggle markup past the sanitiser.
 */
export function withImageRule(safeHtml: string, width = 750): string {
  if (!safeHtml || !safeHtml.includes('<img')) return safeHtml
  const tpl = document.createElement('template')
  tpl.innerHTML = safeHtml
  for (const img of Array.from(tpl.content.querySelectorAll('img'))) {
    const src = img.getAttribute('src')
    if (src === null) continue
    img.setAttribute('src', formatImageUrl(src, width, 0, 2))
    if (!(img.getAttribute('class') || '').includes('formula')) img.setAttribute('data-preview', '1')
  }
  return tpl.innerHTML
}
