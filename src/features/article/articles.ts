// The rules of the articles: what the tab shows for how many categories (the
// tab bar, tabs sharing its width, the search box and its button), the line
// under an entry's title, the summary of a related article, and who a
// comment's author is to the learner. Summaries are server HTML: they reach
// the screen through the sanitiser only.
import { isSet, looseIs } from '@/common/core/flags'
import { dateFormat } from '@/common/core/formatUtils'
import { maskName } from '@/common/core/masks'
import { formatRichText, richTextToPlain } from '@/common/core/richText'
import type { Article, ArticleComment, ArticleReply } from '@/api/article'

/** Categories that share the tab bar's width evenly; more scroll sideways. */
export const FLEX_TABS = 4

/** A tab bar shows over more than one category. */
export function showTabBar(categories: number): boolean {
  return categories > 1
}

/** The tabs share the bar's width (a few of them); more keep their widths and scroll. */
export function tabBarsFlex(categories: number): boolean {
  return categories > 1 && categories <= FLEX_TABS
}

/**
 * The search box: always over one category (or none), with "搜索" at its
 * right; over more, only while the search is open (`showSearch`), with "取消".
 */
export function searchBox(categories: number, showSearch: boolean): { shown: boolean; button: '取消' | '搜索' } {
  if (categories <= 1) return { shown: true, button: '搜索' }
  return { shown: showSearch, button: '取消' }
}

const showsTime = (a: Pick<Article, 'showTime'>) => a.showTime === true || looseIs(a.showTime, 1)

/** A date of the lists and the article's head. */
export function articleDate(value: unknown): string {
  return dateFormat(value, 'yyyy-MM-dd')
}

/** The category an entry names: the first of `categoryNames`, else `categoryName`. */
export function categoryOf(article: Pick<Article, 'categoryName' | 'categoryNames'>): string {
  const first = Array.isArray(article.categoryNames) ? article.categoryNames.find((n) => typeof n === 'string' && n) : ''
  return first || article.categoryName || ''
}

/**
 * The line under an entry's title in the tab and the search: the summary
 * (sanitised HTML) when there is one, else the category and, when the article
 * shows dates, the date of its last change.
 */
export function entryLine(article: Article): { html: string } | { text: string } {
  const html = article.summary ? formatRichText(article.summary) : ''
  if (html && richTextToPlain(html)) return { html }
  const date = showsTime(article) ? articleDate(article.updatedTime) : ''
  return { text: [categoryOf(article), date].filter(Boolean).join(' ') }
}

/** A summary for one line: its plain text. */
export function formatSummary(summary: unknown): string {
  return richTextToPlain(summary)
}

/** The line under a related article's title: its summary, else its category and (dates shown) its creation date. */
export function relatedLine(article: Article): string {
  const summary = formatSummary(article.summary)
  if (summary) return summary
  const date = showsTime(article) ? articleDate(article.createdTime) : ''
  return [article.categoryName || '', date].filter(Boolean).join(' ')
}

/** The article's head: author line, reading count, and the date when the article shows dates. */
export function articleHead(article: Article): { editor: string; hits: string; date: string } {
  return {
    editor: article.editor || '',
    hits: `${Number(article.hits) || 0}阅读`,
    date: showsTime(article) ? articleDate(article.updatedTime) : '',
  }
}

/** A comment's or a reply's author to other learners: the nickname, else the masked account name. */
export function authorName(c: Pick<ArticleComment | ArticleReply, 'nickname' | 'username'>): string {
  return c.nickname || maskName(c.username)
}

/**
 * The learner's own comment: both ids are given and read the same as text
 * (an id may come as a number from one place and as text from another); a
 * signed-out learner owns none.
 */
export function isOwnComment(comment: Pick<ArticleComment, 'userId'>, myUserId: unknown): boolean {
  return isSet(comment.userId) && isSet(myUserId) && String(comment.userId) === String(myUserId)
}

/** Comments that show (the school hides some). */
export function visibleComments(list: readonly ArticleComment[]): ArticleComment[] {
  return list.filter((c) => !(c.hidden === true || looseIs(c.hidden, 1)))
}

/** The comment has the learner's like. */
export function isLiked(comment: Pick<ArticleComment, 'isUp'>): boolean {
  return comment.isUp === true || looseIs(comment.isUp, 1)
}
