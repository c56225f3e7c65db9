// The question page's own image rule: resize paths on the platform's static
// storage, an image-view query elsewhere; relative addresses get the school's
// origin first and are resized too. Addresses starting "wx" are not special
// here (the app's rule keeps them as they are). A relative path without its
// leading "/" is joined with one, and the image-view query joins an address
// that already has a query with "&", so neither join makes a broken address.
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
  const full = url.startsWith('http') ? url : joinHost(url)
  if (onStaticStorage(full)) {
    const resize = mode === 1 ? `/resize/af_w_${width}_h_${height}` : mode === 2 ? `/resize/wf_w_${width}` : `/resize/hf_h_${height}`
    for (const mark of ['.cn', '.com']) {
      const i = full.indexOf(mark)
      if (i >= 0) return full.slice(0, i + mark.length) + resize + full.slice(i + mark.length)
    }
    return full
  }
  const query =
    mode === 1
      ? `imageView2/1/w/${width}/h/${height}`
      : mode === 2
        ? `imageView2/2/w/${width}`
        : mode === 3
          ? `imageView2/2/h/${height}`
          : ''
  if (!query) return full
  return full + (full.includes('?') ? '&' : '?') + query
}

/** An address of the school's server as the page loads it (media, posters). */
export function absoluteUrl(url: string | null | undefined): string {
  if (!url) return ''
  return /^(https?:)?\/\//i.test(url) ? url : joinHost(url)
}

function joinHost(path: string): string {
  if (!host) return path
  return host.endsWith('/') || path.startsWith('/') ? host + path : host + '/' + path
}
