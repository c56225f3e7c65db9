// The comments of an article page: the paged list (hidden ones left out) as
// the shared comment list draws it, liking and unliking, deleting the
// learner's own after a confirmation, and the comment bar's text and submit.
// Each action needs a signed-in learner (the page's `intercept`) and sends
// once however often it is tapped; a comment that fails keeps its text, an
// empty one is not sent, a sent one shows first.
import { computed, ref } from 'vue'
import { formatImageUrl, toast } from '@/common/core/pageHelpers'
import { usePagedList } from '@/common/core/usePagedList'
import { useSubmit } from '@/common/core/useSubmit'
import {
  COMMENT_PAGE_SIZE,
  _addArticleComment,
  _deleteArticleComment,
  _getArticleComments,
  _likeArticleComment,
  type ArticleComment,
} from '@/api/article'
import { articleDate, authorName, isLiked, isOwnComment, visibleComments } from '@/features/article/articles'
import type { CommentEntry } from '@/components/common/comment-list.vue'

export interface ArticleCommentsOptions {
  articleId: () => number | string
  /** The learner's user id ('' signed out). */
  myUserId: () => unknown
  /** Runs the action for a signed-in learner, else asks for a sign-in. */
  intercept: (action: () => unknown) => void
  /** True (and a sign-in asked for) when a reply says the learner is signed out. */
  loginIfExpired: (res: { errno: number }) => boolean
  /** Asks whether to delete the learner's comment. */
  confirmDelete: () => Promise<boolean>
}

export function useArticleComments(opts: ArticleCommentsOptions) {
  const paged = usePagedList<ArticleComment>({
    fetch: (page, size) => _getArticleComments(opts.articleId(), page, size),
    pageSize: COMMENT_PAGE_SIZE,
    loading: 'none',
  })
  /** The comment bar's text. */
  const userComment = ref('')
  const liking = useSubmit()
  const sending = useSubmit()
  const deleting = useSubmit()

  // a comment sent or deleted moves the pages by one: an item a later page repeats shows once
  const shown = computed(() => {
    const seen = new Set<number>()
    return visibleComments(paged.list.value).filter((c) => !seen.has(c.id) && !!seen.add(c.id))
  })
  const entries = computed<CommentEntry[]>(() =>
    shown.value.map((c) => ({
      key: c.id,
      name: authorName(c),
      avatar: c.smallAvatar ? formatImageUrl(c.smallAvatar, 200, 200) : undefined,
      date: articleDate(c.createdTime),
      text: c.content,
      likes: { count: Number(c.upsNum) || 0, liked: isLiked(c) },
      deletable: isOwnComment(c, opts.myUserId()),
      replies: (c.replyArr ?? []).map((r) => ({ key: r.id, name: authorName(r), text: r.content })),
    })),
  )

  function replace(id: number, change: (c: ArticleComment) => ArticleComment | null): void {
    paged.list.value = paged.list.value.flatMap((c) => {
      if (c.id !== id) return [c]
      const next = change(c)
      return next ? [next] : []
    })
  }

  const byKey = (entry: Pick<CommentEntry, 'key'>) => paged.list.value.find((c) => c.id === entry.key)

  /** A tap on a like box: likes the comment, or takes the like back. */
  function articleCommentUp(entry: Pick<CommentEntry, 'key'>): void {
    const comment = byKey(entry)
    if (!comment) return
    opts.intercept(
      () =>
        void liking.submit(async () => {
          const res = await _likeArticleComment(comment.id, !isLiked(comment))
          if (opts.loginIfExpired(res)) return undefined
          if (res.errno === 0 && res.data) replace(comment.id, (c) => ({ ...c, isUp: res.data!.isUp, upsNum: res.data!.upsNum }))
          return res
        }),
    )
  }

  /** "删除" of the learner's own comment, once confirmed: the comment goes. */
  function deleteComment(entry: Pick<CommentEntry, 'key'>): void {
    const comment = byKey(entry)
    if (!comment || deleting.posting.value) return
    opts.intercept(async () => {
      if (!(await opts.confirmDelete())) return
      await deleting.submit(async () => {
        const res = await _deleteArticleComment(comment.id)
        if (opts.loginIfExpired(res)) return undefined
        if (res.errno === 0) {
          replace(comment.id, () => null)
          paged.count.value = Math.max(0, paged.count.value - 1)
          toast('删除成功')
        }
        return res
      })
    })
  }

  /** "提交": the bar's text as a new comment, shown first once sent. */
  function addArticleReply(): void {
    const content = userComment.value.trim()
    if (!content) return toast('请输入评论内容')
    if (sending.posting.value) return
    opts.intercept(
      () =>
        void sending.submit(async () => {
          const res = await _addArticleComment(opts.articleId(), content)
          if (opts.loginIfExpired(res)) return undefined
          if (res.errno === 0 && res.data) {
            userComment.value = ''
            paged.list.value = [res.data, ...paged.list.value]
            paged.count.value += 1
            toast('评论成功')
          }
          return res
        }),
    )
  }

  return { paged, entries, userComment, sending: sending.posting, articleCommentUp, deleteComment, addArticleReply }
}

export type ArticleComments = ReturnType<typeof useArticleComments>
