// Demo routes of the articles: one article (each read counts), its related
// articles, its comments with the learner's likes, liking and unliking,
// deleting one's own comment, writing one (while the school's comment switch
// is on), the categories, a category's pages and the search. A comment the
// school hid comes flagged, without its text.
import { fail, ok, paged, requireParams, route, signedIn, textParam, type Envelope, type Route } from '../kit.ts'
import { authorOf, onReset } from '../state.ts'
import { ARTICLE_CATEGORIES, seedArticleComments, seedArticles, type DemoArticle } from '../fixtures/articles.ts'
import { miniConfig } from './config.ts'
import type { Article, ArticleComment } from '../../src/api/article.ts'

/** Characters a comment takes at most. */
export const MAX_COMMENT_LENGTH = 500

/**
 * The stored form of a comment. articleId and likedBy are for the server's own use, and
 * shownComment takes them out before an answer.
 */
type DemoComment = ArticleComment & { articleId: number; likedBy: number[] }

interface ArticleState {
  articles: DemoArticle[]
  comments: DemoComment[]
  nextCommentId: number
}

function seed(): ArticleState {
  return { articles: seedArticles(), comments: seedArticleComments(), nextCommentId: 7501 }
}

const as: ArticleState = seed()
// Keeps the same `as` object and refills its fields, since the handlers refer to that constant.
onReset(() => Object.assign(as, seed()))

/**
 * Tells a failure from an article in findArticle's result. It works by the errno key, so an
 * article must not get a field of that name.
 */
const isEnvelope = (v: unknown): v is Envelope => !!v && typeof v === 'object' && 'errno' in v

/**
 * Returns 0 for whatever is not a positive whole number, such as "abc", 1.5, -3 or a missing
 * value. Callers treat 0 as "no id".
 */
function positiveId(value: unknown): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : 0
}

/**
 * Answers the article or a ready failure, which callers pass on after testing with isEnvelope. The
 * article is the stored object, not a copy.
 */
function findArticle(value: unknown): DemoArticle | Envelope {
  const id = positiveId(value)
  if (!id) return fail(400, '参数无效：文章id')
  return as.articles.find((a) => a.id === id) ?? fail(404, '文章不存在')
}

/** An article as the lists show it: no body, no video. */
function listed(a: DemoArticle): Article {
  const { body: _body, media: _media, categoryId: _c, ...rest } = a
  return rest
}

/**
 * Times are compared as text, so they must be written in a form whose text order is their time
 * order. Equal times fall back to the higher id.
 */
const byNewest = (a: DemoArticle, b: DemoArticle) => String(b.updatedTime).localeCompare(String(a.updatedTime)) || b.id - a.id

/** The school's comment switch (entry 136), as the app reads it. */
function commentsOn(): boolean {
  const entry = miniConfig().find((e) => Number(e.type) === 136)
  const ctx = (entry?.context ?? {}) as Record<string, unknown>
  // commentSwitch wins whenever it is present, even as 0; `switch` is the fallback. With neither,
  // Number(undefined) is NaN and comments are off.
  const value = ctx.commentSwitch !== undefined ? ctx.commentSwitch : ctx.switch
  return Number(value) === 1
}

/**
 * Builds the public form for one viewer. The stored upsNum is a base to which the likes in likedBy
 * are added: a base of 5 with two likes shows 7. A viewer without a user id gets isUp 0.
 */
function shownComment(c: DemoComment, userId: number): ArticleComment {
  const { articleId: _a, likedBy, ...rest } = c
  const hidden = Number(c.hidden) === 1
  return {
    ...rest,
    content: hidden ? '' : c.content,
    upsNum: (c.upsNum ?? 0) + likedBy.length,
    isUp: userId && likedBy.includes(userId) ? 1 : 0,
    replyArr: hidden ? [] : (c.replyArr ?? []).map((r) => ({ ...r })),
  }
}

/**
 * Tags become spaces rather than nothing, so the words of neighbouring elements don't run
 * together. The search uses this to keep tag names and attributes from matching.
 */
function plainText(html: unknown): string {
  return String(html ?? '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
}

export const articleRoutes: Route[] = [
  route('GET', '/api/article', ({ params }) => {
    const missing = requireParams(params, 'id')
    if (missing) return missing
    const a = findArticle(params.id)
    if (isEnvelope(a)) return a
    // Changes the stored article, so the answer already includes this read and the lists show the
    // new count.
    a.hits = (a.hits ?? 0) + 1
    const { categoryId: _c, ...article } = a
    return ok(article)
  }),
  route('GET', '/api/article/related', ({ params }) => {
    const missing = requireParams(params, 'id')
    if (missing) return missing
    const a = findArticle(params.id)
    if (isEnvelope(a)) return a
    // filter() makes a new array, so the sort leaves the order of as.articles alone. The article
    // itself is left out, and fewer than four may remain.
    return ok(
      as.articles
        .filter((o) => o.categoryId === a.categoryId && o.id !== a.id)
        .sort(byNewest)
        .slice(0, 4)
        .map(listed),
    )
  }),
  route('GET', '/api/article/comments', ({ params, userId }) => {
    const missing = requireParams(params, 'articleId')
    if (missing) return missing
    const a = findArticle(params.articleId)
    if (isEnvelope(a)) return a
    const list = as.comments.filter((c) => c.articleId === a.id).map((c) => shownComment(c, userId))
    return paged(list, params, 10)
  }),
  route(
    'POST',
    '/api/article/comment/up',
    signedIn(({ params, userId }) => {
      const missing = requireParams(params, 'id')
      if (missing) return missing
      const c = as.comments.find((x) => x.id === positiveId(params.id))
      // A hidden comment is answered like a missing one.
      if (!c || Number(c.hidden) === 1) return fail(404, '评论不存在')
      // A request without `up` counts as a like.
      const up = Number(params.up ?? 1) === 1
      // The learner is removed first and added back for a like, so repeated likes leave one entry
      // and an unlike without a like does nothing.
      c.likedBy = c.likedBy.filter((u) => u !== userId)
      if (up) c.likedBy.push(userId)
      const shown = shownComment(c, userId)
      return ok({ isUp: shown.isUp, upsNum: shown.upsNum })
    }),
  ),
  route(
    'POST',
    '/api/article/comment/delete',
    signedIn(({ params, userId }) => {
      const missing = requireParams(params, 'id')
      if (missing) return missing
      const index = as.comments.findIndex((x) => x.id === positiveId(params.id))
      if (index < 0) return fail(404, '评论不存在')
      // Number() allows for an author id stored as text, as the comparison is strict.
      if (Number(as.comments[index].userId) !== userId) return fail(3501, '只能删除自己的评论')
      as.comments.splice(index, 1)
      return ok({})
    }),
  ),
  route(
    'POST',
    '/api/article/comment/add',
    signedIn(({ params, userId }) => {
      const missing = requireParams(params, 'articleId')
      if (missing) return missing
      const a = findArticle(params.articleId)
      if (isEnvelope(a)) return a
      // The switch is read on each request, so a changed setting works at once.
      if (!commentsOn()) return fail(3502, '评论功能已关闭')
      const content = textParam(params, 'content')
      if (!content) return fail(400, '评论内容不能为空')
      // Array.from counts code points, so an emoji that takes two UTF-16 units counts as one
      // character.
      if (Array.from(content).length > MAX_COMMENT_LENGTH) return fail(400, `评论不能超过${MAX_COMMENT_LENGTH}字`)
      const comment: DemoComment = {
        id: as.nextCommentId++,
        articleId: a.id,
        userId,
        ...authorOf(userId),
        content,
        createdTime: Date.now(),
        upsNum: 0,
        isUp: 0,
        hidden: 0,
        replyArr: [],
        likedBy: [],
      }
      // The comments route doesn't sort, so putting the new one at the front is what shows it
      // first.
      as.comments.unshift(comment)
      return ok(shownComment(comment, userId))
    }),
  ),
  route('GET', '/api/article/categories', () => ok(ARTICLE_CATEGORIES.map((c) => ({ ...c })))),
  route('GET', '/api/article/list', ({ params }) => {
    const missing = requireParams(params, 'categoryId')
    if (missing) return missing
    const id = positiveId(params.categoryId)
    // A malformed id answers 400 and an unknown one 404: categoryId=0 gives the first, 99 the
    // second.
    if (!id) return fail(400, '参数无效：分类id')
    if (!ARTICLE_CATEGORIES.some((c) => c.id === id)) return fail(404, '分类不存在')
    return paged(
      as.articles
        .filter((a) => a.categoryId === id)
        .sort(byNewest)
        .map(listed),
      params,
      10,
    )
  }),
  route('GET', '/api/article/search', ({ params }) => {
    const keyword = typeof params.keyword === 'string' ? params.keyword.trim().toLowerCase() : ''
    if (!keyword) return fail(400, '请输入关键词')
    // The keyword is already in lower case, so both fields are lowered to match without regard to
    // case. A hit in either is enough.
    const found = as.articles.filter((a) => a.title.toLowerCase().includes(keyword) || plainText(a.summary).toLowerCase().includes(keyword))
    return paged(found.sort(byNewest).map(listed), params, 10)
  }),
]
