// The school's articles: one article with its related articles and its
// comments (liking, deleting one's own, writing one), the categories of the
// articles tab, a category's pages and the search.
import httpRequest, { type ApiResponse } from '@/common/http'

/** The video of an article without a body. */
export interface ArticleMedia {
  videoPictureUri?: string
  mediaUri?: string
  /** Seconds. */
  mediaTime?: number
}

export interface Article {
  id: number
  title: string
  /** The author line under the title. */
  editor?: string
  /** Reading count. */
  hits?: number
  /** Dates show for this article. */
  showTime?: boolean | number
  updatedTime?: number | string
  createdTime?: number | string
  /** HTML from the school; an article without one is a video article. */
  body?: string
  media?: ArticleMedia | null
  /** A short HTML summary for lists. */
  summary?: string
  /** The picture of the article page's and the tab's lists. */
  originalThumb?: string
  /** The picture of the home block. */
  originPicture?: string
  categoryName?: string
  categoryNames?: string[]
}

export interface ArticleReply {
  id: number
  nickname?: string
  username?: string
  content: string
}

export interface ArticleComment {
  id: number
  /** The author. */
  userId: number | string
  nickname?: string
  username?: string
  smallAvatar?: string
  /** Plain text as the author typed it. */
  content: string
  createdTime?: number | string
  upsNum?: number
  /** The learner has liked it. */
  isUp?: boolean | number
  /** Not shown. */
  hidden?: boolean | number
  replyArr?: ArticleReply[]
}

/** One category of the articles tab, as the school lists them. */
export interface ArticleCategoryRecord {
  id: number
  category: string
}

/** Comments a page. */
export const COMMENT_PAGE_SIZE = 10
/** Articles a page of the tab and of the search. */
export const ARTICLE_PAGE_SIZE = 10

export function _getArticle(id: number | string): Promise<ApiResponse<Article>> {
  return httpRequest<Article>({ path: '/api/article', params: { id } })
}

/** The articles shown under an article ("精选内容"). */
export function _getRelatedArticles(id: number | string): Promise<ApiResponse<Article[]>> {
  return httpRequest<Article[]>({ path: '/api/article/related', params: { id }, noErr: 1 })
}

/** One page of an article's comments, the newest first. */
export function _getArticleComments(articleId: number | string, page: number, pageSize: number): Promise<ApiResponse<ArticleComment[]>> {
  return httpRequest<ArticleComment[]>({ path: '/api/article/comments', params: { articleId, page, pageSize } })
}

/** Likes a comment (`up` true) or takes the like back; answers the comment's like state. */
export function _likeArticleComment(id: number | string, up: boolean): Promise<ApiResponse<{ isUp: number; upsNum: number }>> {
  return httpRequest<{ isUp: number; upsNum: number }>({ path: '/api/article/comment/up', method: 'POST', params: { id, up: up ? 1 : 0 } })
}

/** The author deletes a comment. */
export function _deleteArticleComment(id: number | string): Promise<ApiResponse<unknown>> {
  return httpRequest({ path: '/api/article/comment/delete', method: 'POST', params: { id } })
}

/** Writes a comment on an article; answers it as the list shows it. */
export function _addArticleComment(articleId: number | string, content: string): Promise<ApiResponse<ArticleComment>> {
  return httpRequest<ArticleComment>({ path: '/api/article/comment/add', method: 'POST', params: { articleId, content } })
}

export function _getArticleCategories(): Promise<ApiResponse<ArticleCategoryRecord[]>> {
  return httpRequest<ArticleCategoryRecord[]>({ path: '/api/article/categories', params: {} })
}

/** One page of a category's articles, the newest first. */
export function _getArticleList(categoryId: number | string, page: number, pageSize: number): Promise<ApiResponse<Article[]>> {
  return httpRequest<Article[]>({ path: '/api/article/list', params: { categoryId, page, pageSize } })
}

/** One page of the articles whose title or summary holds the keyword. */
export function _searchArticles(keyword: string, page: number, pageSize: number): Promise<ApiResponse<Article[]>> {
  return httpRequest<Article[]>({ path: '/api/article/search', params: { keyword, page, pageSize } })
}
