// The sanitised summaries are the browser's to test (DOMPurify needs a real
// DOM: e2e/articles.test.ts and e2e/rich-text.test.ts); here the rest.
import { describe, expect, it } from 'vitest'
import type { Article } from '@/api/article'
import {
  articleHead,
  authorName,
  categoryOf,
  entryLine,
  isOwnComment,
  relatedLine,
  searchBox,
  showTabBar,
  tabBarsFlex,
  visibleComments,
} from './articles'

describe('the search box and the tab bar by the number of categories', () => {
  // The rows sit on the limits: 1 against 2 categories, where the tab bar appears, and 4 against
  // 5, where the tabs stop sharing the width. The open flag matters only from 2 categories on.
  it.each<[number, boolean, { tabBar: boolean; flex: boolean; box: ReturnType<typeof searchBox> }]>([
    [0, false, { tabBar: false, flex: false, box: { shown: true, button: '搜索' } }],
    [1, false, { tabBar: false, flex: false, box: { shown: true, button: '搜索' } }],
    [1, true, { tabBar: false, flex: false, box: { shown: true, button: '搜索' } }],
    [2, false, { tabBar: true, flex: true, box: { shown: false, button: '取消' } }],
    [2, true, { tabBar: true, flex: true, box: { shown: true, button: '取消' } }],
    [4, true, { tabBar: true, flex: true, box: { shown: true, button: '取消' } }],
    [5, false, { tabBar: true, flex: false, box: { shown: false, button: '取消' } }],
  ])('%i categories, search open %s', (count, open, expected) => {
    expect({ tabBar: showTabBar(count), flex: tabBarsFlex(count), box: searchBox(count, open) }).toEqual(expected)
  })
})

describe('the lines of an article', () => {
  // No summary and no `showTime`, so each case adds only what it tests. The two dates differ to
  // reveal which one a line uses.
  const plain: Article = {
    id: 1,
    title: 't',
    categoryName: '学习方法',
    updatedTime: '2026-03-08 10:00:00',
    createdTime: '2026-03-01 09:00:00',
  }

  it.each<[string, Partial<Article>, string]>([
    ['the first category name, and the date when dates show', { categoryNames: ['考研资讯', '其他'], showTime: 1 }, '考研资讯 2026-03-08'],
    ['the category name when the list is empty', { categoryNames: [], showTime: true }, '学习方法 2026-03-08'],
    ['no date when dates do not show', { showTime: 0 }, '学习方法'],
    ['nothing without a category or a date', { categoryName: '', showTime: 0 }, ''],
  ])('an entry without summary: %s', (_, extra, text) => {
    // Without a summary `entryLine` takes its text branch. Empty parts are dropped before joining,
    // so a missing category or date leaves no stray space.
    expect(entryLine({ ...plain, ...extra })).toEqual({ text })
  })

  it('names a related article’s category and its creation date', () => {
    // The creation date, 1 March, is expected here, where `entryLine` would give the 8 March
    // change.
    expect(relatedLine({ ...plain, showTime: 1 })).toBe('学习方法 2026-03-01')
    expect(relatedLine(plain)).toBe('学习方法')
    // The empty first name is skipped, so 'B' is found in the list before the single
    // `categoryName` is considered.
    expect(categoryOf({ categoryNames: ['', 'B'], categoryName: 'A' })).toBe('B')
  })

  it('heads an article with its author, reads and (dates shown) its date', () => {
    // `showTime` comes as the text '1', which the type does not allow; the loose comparison must
    // still read it as on.
    expect(articleHead({ ...plain, editor: '启航教研', hits: 1280, showTime: '1' as unknown as number })).toEqual({
      editor: '启航教研',
      hits: '1280阅读',
      date: '2026-03-08',
    })
    // A missing `hits` turns into NaN and falls back to 0, so the head never shows "NaN阅读".
    expect(articleHead({ id: 2, title: 'x' })).toEqual({ editor: '', hits: '0阅读', date: '' })
  })
})

describe('comments', () => {
  // Ids match across number and text, but an unset id matches nothing. The 0 and 0 row is the
  // telling one: comparing the texts alone would call that comment the learner's own.
  it.each<[string, unknown, unknown, boolean]>([
    ['the same number', 1, 1, true],
    ['a number and its text', 1, '1', true],
    ['a text and its number', '42', 42, true],
    ['another learner', 2, 1, false],
    ['signed out', 1, '', false],
    ['signed out (no id at all)', 1, undefined, false],
    ['an author without id', 0, 0, false],
    ['an author without id, and a learner', '', '7', false],
  ])('%s: deletable %s', (_, author, me, own) => {
    expect(isOwnComment({ userId: author as number }, me)).toBe(own)
  })

  it('names authors by nickname, else the masked account name, and drops hidden comments', () => {
    expect(authorName({ nickname: '小鹿', username: 'xiaolu' })).toBe('小鹿')
    // An empty nickname counts as none. The mask puts four asterisks between the first and last
    // letters, though six letters are hidden.
    expect(authorName({ nickname: '', username: 'mingming' })).toBe('m****g')
    const list = [
      { id: 1, userId: 1, content: 'a' },
      { id: 2, userId: 2, content: '', hidden: 1 },
      { id: 3, userId: 3, content: 'c', hidden: false },
      { id: 4, userId: 4, content: '', hidden: '1' as unknown as number },
    ]
    // Hidden may be the number 1 or the text '1'; both go, while false and a missing flag stay, in
    // the list's order.
    expect(visibleComments(list).map((c) => c.id)).toEqual([1, 3])
  })
})
