// A camp comment as the comment list draws it: the name masked (`nickname`,
// else `userName`; a missing one is empty), the avatar as a 200 by 200 crop,
// the staff badge of assistants and teachers, the date, the plain text, the
// pictures and the replies in the same form.
import { STAFF_BADGES, staffBadge, type CampComment } from '@/api/camp'
import { dateFormat2 } from '@/common/core/formatUtils'
import { maskName } from '@/common/core/masks'
import { formatImageUrl } from '@/common/core/pageHelpers'
import type { CommentEntry, CommentReply } from '@/components/common/comment-list.vue'

/** The name others see: masked, the empty text when there is none. */
export function commentName(c: Pick<CampComment, 'nickname' | 'userName'>): string {
  return maskName(c.nickname || c.userName)
}

export function commentEntry(c: CampComment, now = Date.now()): CommentEntry {
  const reply = (r: CampComment): CommentReply => ({
    key: r.id,
    name: commentName(r),
    badge: staffBadge(r.userRole, STAFF_BADGES),
    text: r.content,
    avatar: r.smallAvatar ? formatImageUrl(r.smallAvatar) : undefined,
    date: dateFormat2(r.createdTime, now),
    pictures: r.picture ?? [],
  })
  return {
    key: c.id,
    name: commentName(c),
    avatar: c.smallAvatar ? formatImageUrl(c.smallAvatar) : undefined,
    badge: staffBadge(c.userRole, STAFF_BADGES),
    date: dateFormat2(c.createdTime, now),
    star: c.star === undefined ? undefined : Number(c.star),
    text: c.content,
    pictures: c.picture ?? [],
    replies: (c.replyArr ?? []).map(reply),
  }
}
