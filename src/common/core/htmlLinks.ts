// Links in server HTML (course intros, lesson texts, agreements, a room's
// details): every rich-text area follows them the one way. A web address
// opens in the in-app web view; nothing takes the app's own window, whatever
// the link names.
import { goCustomLink } from './pageHelpers'

/** Handles a tap inside server HTML; true when the tap was on one of its links. */
export function followHtmlLink(e: MouseEvent): boolean {
  const box = e.currentTarget as Element | null
  const link = (e.target as Element | null)?.closest?.('a')
  if (!link || (box && !box.contains(link))) return false
  e.preventDefault()
  const href = (link.getAttribute('href') || '').trim()
  if (/^https?:\/\//i.test(href)) void goCustomLink(href)
  return true
}
