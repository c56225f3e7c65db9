/*
 * Feeds rows and entries to the ranking list and the comment list and checks what each draws,
 * above all the fallbacks for a missing medal, avatar or option. The comment list hands likes and
 * removals to its page as events, while a tapped picture goes to the image preview, which is
 * mocked here so that its arguments can be read.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RankList, { type RankRow } from './rank-list.vue'
import CommentList, { type CommentEntry } from './comment-list.vue'

/**
 * `vi.mock` is moved above the imports, so its factory may run before an ordinary constant has a
 * value; `vi.hoisted` creates the spy early enough.
 */
const preview = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@/platform/media/imagePreview', () => ({ previewImage: preview }))

const MEDALS = ['/img/one.png', '/img/two.png', '/img/three.png']
/**
 * `row(3)` gives key 3, name "学员3" and value 30; `extra` is spread last and so overrides any of
 * these.
 */
const row = (rank: number, extra: Partial<RankRow> = {}): RankRow => ({ key: rank, rank, name: '学员' + rank, value: rank * 10, ...extra })

describe('rank-list', () => {
  it.each([
    ['with medals', { medals: MEDALS }, ['img:/img/one.png', 'img:/img/two.png', 'img:/img/three.png', '4']],
    ['without medals', {}, ['1', '2', '3', '4']],
  ])('marks places 1 to 3 %s and numbers the rest', (_, props, places) => {
    // Four rows, one more than there are medals, so that the last has to fall back to its number.
    const w = mount(RankList, { props: { rows: [1, 2, 3, 4].map((n) => row(n)), ...props } })
    // Reduces each row to one string, the medal's source or the printed number, so that both cases
    // compare against a plain list.
    const shown = w.findAll('[data-test="rank-row"]').map((r) => {
      const medal = r.find('.rank-list__medal')
      return medal.exists() ? 'img:' + medal.attributes('src') : r.find('.rank-list__no').text()
    })
    expect(shown).toEqual(places)
  })

  it('shows the default avatar framed, or the first character, for a learner without one', () => {
    const rows = [row(1, { avatar: '/a.png' }), row(2, { name: '陈同学' })]
    const plain = mount(RankList, { props: { rows } })
    // Only the second row lacks an avatar; without a default picture it shows 陈, the first
    // character of 陈同学.
    expect(plain.findAll('.rank-list__avatar--empty').map((a) => a.text())).toEqual(['陈'])
    const framed = mount(RankList, { props: { rows, defaultAvatar: '/avatar.jpg' } })
    // The `--default` class, which carries the frame, belongs to the fallback picture only; a
    // learner's own picture stays without it.
    expect(framed.findAll('img.rank-list__avatar').map((a) => [a.attributes('src'), a.classes('rank-list__avatar--default')])).toEqual([
      ['/a.png', false],
      ['/avatar.jpg', true],
    ])
  })

  it("shows the learner's own line, the headers and a place's extra", () => {
    const w = mount(RankList, {
      props: {
        rows: [row(1, { extra: '+20积分' })],
        columns: ['排名', '姓名', '答对题数'],
        defaultAvatar: '/avatar.jpg',
        mine: { label: '我的成绩', name: '林小雨', place: '暂未排名', value: 0 },
      },
    })
    // Whitespace between the elements is removed before comparing. The closing 0 is the value: a
    // zero score must be printed, not treated as missing.
    expect(w.find('[data-rank-mine]').text().replace(/\s+/g, '')).toBe('我的成绩林小雨暂未排名0')
    expect(w.find('[data-rank-mine] img').attributes('src')).toBe('/avatar.jpg')
    expect(w.findAll('.rank-list__column').map((c) => c.text())).toEqual(['排名', '姓名', '答对题数'])
    expect(w.find('.rank-list__extra').text()).toBe('+20积分')
  })
})

describe('comment-list', () => {
  // `pictures` and `previews` run in parallel: the same index is the small and the full version of
  // one picture.
  const camp: CommentEntry = {
    key: 1,
    name: '王****明',
    avatar: '/a.png',
    date: '2026-06-01',
    text: '今天打卡完成',
    pictures: ['/p1-small.png', '/p2-small.png'],
    previews: ['/p1.png', '/p2.png'],
    replies: [
      { key: 11, name: '张老师', badge: '助教', text: '很棒' },
      { key: 12, name: '李****华', text: '加油' },
    ],
  }

  it('shows the author, badges, replies after their separator, and opens a picture among its own', async () => {
    const w = mount(CommentList, { props: { entries: [camp] } })
    expect(w.find('.comment-list__avatar').attributes('src')).toBe('/a.png')
    // Without `replySeparator` a plain colon is used, and a badge stands between the name and the
    // colon.
    expect(w.findAll('[data-reply]').map((r) => r.text().replace(/\s+/g, ''))).toEqual(['张老师助教:很棒', '李****华:加油'])
    await w.findAll('.comment-list__picture')[1].trigger('click')
    // Tapping the second thumbnail opens index 1 among the full-size addresses of that entry, not
    // the thumbnails.
    expect(preview).toHaveBeenCalledWith(['/p1.png', '/p2.png'], 1)
  })

  it('draws a review without avatar, with its stars; likes and "删除" only where given', async () => {
    const review: CommentEntry = { key: 2, name: '李', star: 4, text: '赞' }
    const own: CommentEntry = { key: 3, name: '我', text: '好文', likes: { count: 3, liked: true }, deletable: true }
    const w = mount(CommentList, { props: { entries: [review, own], replySeparator: '：' } })
    const [first, second] = w.findAll('[data-comment]')
    expect(first.find('.comment-list__avatar').exists()).toBe(false)
    expect(first.find('.van-rate').exists()).toBe(true)
    expect(first.find('[data-like]').exists()).toBe(false)
    // The liked state is also exposed to screen readers, as the string "true".
    expect(second.find('[data-like]').attributes('aria-pressed')).toBe('true')
    expect(second.find('[data-like]').text()).toBe('3')
    await second.find('[data-like]').trigger('click')
    await second.find('[data-remove]').trigger('click')
    // Both events carry the entry and its index in `entries`; `own` is second, hence 1.
    expect(w.emitted('like')).toEqual([[own, 1]])
    expect(w.emitted('remove')).toEqual([[own, 1]])
  })
})
