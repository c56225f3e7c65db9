// What a page shares: its share record (title, summary, link, picture), the
// link with the sharer's attribution, and the one answer a page gives when
// the app framework asks for share content (`onShareAppMessage`).
import type { ShareInfoLike } from '@/platform/router'
import { isSet } from '@/common/core/flags'

/** The record a page gives to its share menu and its share answer. */
export interface ShareInfo {
  title: string
  summary?: string
  /** The app path with its query that the share opens. */
  link: string
  /** A 300 by 300 crop of the product's picture, or empty. */
  imageUrl?: string
}

/** An extra item of the share menu, beyond its own. */
export interface ShareMenuItem {
  type: string
  imgUrl?: string
  /** An icon of the app's icon set, when there is no `imgUrl`. */
  icon?: string
  text: string
  badge?: string
}

/**
 * Who brought the learner, as a share link carries it:
 *
 * | value      | what it is                                   | goes with                             |
 * |------------|----------------------------------------------|---------------------------------------|
 * | `agentId`  | the sharer's own agent id                    | `inviteNo`; never with `resellerId`   |
 * | `resellerId` | the product's reseller, when the sharer is no agent | `inviteNo`                    |
 * | `inviteNo` | the sharer's invitation number               | either of the others                  |
 *
 * An agent shares under their own id, so the product's reseller never
 * stands beside it. A value of 0 (or "0", empty, none) counts as absent.
 */
export interface ShareAttribution {
  agentId?: unknown
  resellerId?: unknown
  inviteNo?: unknown
}

/**
 * The link of a page: `path`, then the page's own query in its order, then
 * the attribution (`agentId` else `resellerId`, then `inviteNo`). Every value
 * is URL-encoded once, so none can add or change another key; values that
 * are not set (`isSet`) are left out.
 */
export function shareLink(path: string, query: Record<string, unknown> = {}, attribution: ShareAttribution = {}): string {
  const parts: string[] = []
  const put = (key: string, value: unknown) => {
    if (isSet(value)) parts.push(key + '=' + encodeURIComponent(String(value)))
  }
  for (const [key, value] of Object.entries(query)) put(key, value)
  if (isSet(attribution.agentId)) put('agentId', attribution.agentId)
  else put('resellerId', attribution.resellerId)
  put('inviteNo', attribution.inviteNo)
  return parts.length ? path + '?' + parts.join('&') : path
}

/** The answer to the framework's share request: a path for a chat, the query part for the timeline. */
export interface ShareAnswer extends ShareInfoLike {
  title: string
  imageUrl: string
  path?: string
  query?: string
}

/**
 * The page's share answer: the link the share menu built last (`menuLink`),
 * else the record's; a timeline share (`from` "timeline") takes the query
 * part of it, any other share the whole path.
 */
export function shareAnswer(info: ShareInfo | null | undefined, from?: string, menuLink = ''): ShareAnswer {
  const link = menuLink || info?.link || ''
  const answer: ShareAnswer = { title: info?.title ?? '', imageUrl: info?.imageUrl ?? '' }
  if (from === 'timeline') answer.query = link.includes('?') ? link.slice(link.indexOf('?') + 1) : ''
  else answer.path = link
  return answer
}
