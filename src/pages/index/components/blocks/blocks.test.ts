/*
 * Mounts the home page's block components with hand-written decoration records and checks the
 * text, styles and element counts they render. Small factories build a product or a camp with
 * sensible fields, and each test overrides just what it is about. Most tests mount one block
 * directly; those on unknown kinds, staged rendering and loading states go through HomeTab, which
 * picks components by kind. The learner-count test writes to the shared appStore and does not
 * restore it, so the tests after it run with the value it set last.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { appStore } from '@/common/base/store'
import type { DecorationBlock } from '@/api/home'
import HomeTab from '../home-tab.vue'
import CardList from './card-list.vue'
import ZqListSmall from './zqListSmall.vue'
import ZqVideo from './zqVideo.vue'
import ZqDividingLine from './zqDividingLine.vue'
import ZqCampList from './zqCampList.vue'
import ZqCampListOld from './zqCampListOld.vue'

/**
 * The spread comes last, so an override wins even when it is undefined: item({ marketPrice:
 * undefined }) has no market price instead of falling back to 20.00.
 */
const item = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  goodsType: 'course',
  title: '课一',
  subtitle: '副标题',
  originPicture: '/media/a.svg',
  price: '10.00',
  marketPrice: '20.00',
  sumMember: 8,
  ...extra,
})

describe('list blocks', () => {
  it('a block without a title has no title line and no link', () => {
    // The subtitle is set in both mounts, so the title alone decides whether the line appears.
    const w = mount(CardList, {
      props: { variant: 'middle' as const, block: { kind: 'zqListMiddle', style: { subtitle: '更多' }, json: [item()] } },
    })
    expect(w.find('.zq-list-title').exists()).toBe(false)
    const titled = mount(CardList, {
      props: { variant: 'middle' as const, block: { kind: 'zqListMiddle', style: { title: '热门', subtitle: '更多' }, json: [item()] } },
    })
    expect(titled.find('.zq-list-title').text()).toContain('更多')
  })

  it.each([
    ['an item without a picture keeps its tags', item({ originPicture: '' }), { img: 0, tag: '课程' }],
    ['a market price of 0 is not struck', item({ marketPrice: 0 }), { struck: 0 }],
    ['an absent market price is not struck', item({ marketPrice: undefined }), { struck: 0 }],
    ['a market price is struck', item(), { struck: 1 }],
  ])('%s', (_n, it0, expected) => {
    // showPrice is on for every row, so a missing struck price comes from marketPrice and not from
    // the switch.
    const w = mount(ZqListSmall, { props: { block: { kind: 'zqListSmall', style: { showPrice: 1 }, json: [it0] } } })
    // Each row lists just the keys it checks. Presence is tested with "in" because 0 is a real
    // expectation here: a truthiness test would skip img: 0 and struck: 0.
    if ('img' in expected) expect(w.findAll('img')).toHaveLength(expected.img)
    if ('tag' in expected) expect(w.find('[data-tag]').text()).toBe(expected.tag)
    if ('struck' in expected) expect(w.findAll('s')).toHaveLength(expected.struck)
  })

  it('shows learner counts only when the block and the school both say so; member stands in for sumMember', () => {
    // sumMember is overridden with undefined, so the 31 can come only from member and not from the
    // factory's 8. The store's switch has not been written in this file yet, and showMemberConfig
    // counts an unset value as on.
    const block: DecorationBlock = { kind: 'zqListMiddle', style: { showMember: 1 }, json: [item({ sumMember: undefined, member: 31 })] }
    expect(
      mount(CardList, { props: { variant: 'middle' as const, block } })
        .find('[data-members]')
        .text(),
    ).toBe('31位同学正在学')
    // The block still asks for counts; the school's 0 alone turns them off.
    appStore().adminConfig = { showProductMember: 0 }
    expect(
      mount(CardList, { props: { variant: 'middle' as const, block } })
        .find('[data-members]')
        .exists(),
    ).toBe(false)
    // The setting may be a string: looseIs accepts '1' as 1. This value stays in the store, which
    // for later tests means the same as an unset switch.
    appStore().adminConfig = { showProductMember: '1' }
    expect(mount(ZqListSmall, { props: { block } }).find('[data-members]').text()).toContain('31人在学')
  })

  it('puts the subtitle on the picture only with item titles, and never on live lessons', () => {
    // The item carries a live state in all three mounts, so what separates them is the block's own
    // settings, not the record.
    const json = [item({ liveState: 1 })]
    const plain = mount(CardList, {
      props: { variant: 'middle' as const, block: { kind: 'zqListMiddle', style: { showItemTitle: 1 }, json } },
    })
    expect(plain.find('[data-caption]').text()).toBe('副标题')
    expect(plain.text()).toContain('课一')
    const untitled = mount(CardList, { props: { variant: 'middle' as const, block: { kind: 'zqListMiddle', style: {}, json } } })
    expect(untitled.find('[data-caption]').exists()).toBe(false)
    // Item titles are on here too, yet caption looks at sectionType first, so the live state
    // replaces the subtitle.
    const live = mount(CardList, {
      props: { variant: 'middle' as const, block: { kind: 'zqListMiddle', sectionType: 'liveCourse', style: { showItemTitle: 1 }, json } },
    })
    expect(live.find('[data-caption]').text()).toBe('直播中')
  })

  it('sizes and weights item titles from the settings', () => {
    const w = mount(CardList, {
      props: {
        variant: 'middle' as const,
        block: { kind: 'zqListMiddle', style: { showItemTitle: 1, itemTitleSize: 18, itemTitleBold: 1 }, json: [item()] },
      },
    })
    const style = w.find('.card-list__title').attributes('style')
    expect(style).toContain('font-size: 18px')
    expect(style).toContain('font-weight: 600')
    // Without itemTitleSize the number conversion gives NaN, which falls back to 15.
    const d = mount(CardList, {
      props: { variant: 'middle' as const, block: { kind: 'zqListMiddle', style: { showItemTitle: 1 }, json: [item()] } },
    })
    expect(d.find('.card-list__title').attributes('style')).toContain('font-size: 15px')
  })
})

describe('video, divider and unknown blocks', () => {
  it('the video block shows nothing without a video and no poster or button without entries', () => {
    // An entry with a picture is not enough: without videoSrc the whole block stays away.
    expect(
      mount(ZqVideo, { props: { block: { kind: 'zqVideo', json: [{ originPicture: '/p.svg' }] } } })
        .find('.zq-video')
        .exists(),
    ).toBe(false)
    // The reverse case: a video with no entries keeps its frame and radius but has neither poster
    // nor play button.
    const bare = mount(ZqVideo, { props: { block: { kind: 'zqVideo', videoSrc: '/v.mp4', json: [], style: { radius: 6 } } } })
    expect(bare.find('.zq-video').attributes('style')).toContain('border-radius: 6px')
    expect(bare.find('[data-play]').exists()).toBe(false)
    expect(bare.find('img').exists()).toBe(false)
    const full = mount(ZqVideo, {
      props: { block: { kind: 'zqVideo', videoSrc: '/v.mp4', json: [{ originPicture: '/p.svg' }], style: { fullScreen: 1 } } },
    })
    expect(full.find('.zq-video--full').exists()).toBe(true)
    expect(full.find('[data-play]').exists()).toBe(true)
  })

  it('the divider draws from the block style, and from an empty one', () => {
    expect(
      mount(ZqDividingLine, { props: { node: { kind: 'zqDividingLine', style: { height: 10, background: '#eee' } } } }).attributes('style'),
    ).toContain('height: 10px')
    // A null style must not break the reading of its fields; the height falls back to 1px.
    expect(mount(ZqDividingLine, { props: { node: { kind: 'zqDividingLine', style: null } } }).attributes('style')).toContain('height: 1px')
  })

  it('renders nothing for unknown kinds, ads and broken records, and keeps the others', () => {
    // Five records, two frames expected: the unknown kind has no entry in blockComponents, the
    // ad's entry is marked bare, and null is dropped. The last one is a known kind whose json is
    // no array, so it keeps its frame around an empty list.
    const blocks = [
      { kind: 'zqSomethingNew', json: [{ id: 1, title: '不应显示' }] },
      { kind: 'zqAd', adId: 3 },
      null,
      { kind: 'zqDividingLine', style: { height: 4 } },
      { kind: 'zqListMiddle', json: 'not a list' },
    ] as unknown as DecorationBlock[]
    const w = mount(HomeTab, { props: { config: { title: 'x', blocks }, loaded: true, failed: false } })
    expect(w.findAll('.home-tab__block').map((b) => b.attributes('data-kind'))).toEqual(['zqDividingLine', 'zqListMiddle'])
    expect(w.text()).not.toContain('不应显示')
  })

  it('shows the blocks of the first screen with the decoration and the rest in the frames after; a later decoration renders whole', async () => {
    const divider = (height: number) => ({ kind: 'zqDividingLine', style: { height } })
    const blocks = Array.from({ length: 9 }, (_, i) => divider(i + 1)) as unknown as DecorationBlock[]
    const w = mount(HomeTab, { props: { config: { title: 'x', blocks }, loaded: true, failed: false } })
    const count = () => w.findAll('.home-tab__block').length
    // Counted straight after mounting, before any later frame can add blocks: 3 of the 9 are
    // there, and the column is not yet marked complete.
    expect(count()).toBe(3)
    expect(w.find('.home-tab').attributes('data-complete')).toBeUndefined()
    // The other 6 arrive over later frames, so the count is polled instead of read after a fixed
    // number of ticks.
    await vi.waitUntil(() => count() === 9)
    await nextTick()
    expect(w.find('.home-tab').attributes('data-complete')).toBe('1')
    // a pull-down's decoration: the whole column at once
    await w.setProps({ config: { title: 'x', blocks: [...blocks, ...blocks] } })
    // Awaiting setProps covers one update only. Finding all 9 + 9 = 18 blocks at this point shows
    // that the new decoration was not staged.
    expect(count()).toBe(18)
  })

  it('shows skeletons until the first answer, and a retry after a failure', async () => {
    expect(
      mount(HomeTab, { props: { config: null, loaded: false, failed: false } })
        .find('.home-tab__skeleton')
        .exists(),
    ).toBe(true)
    // A failed load counts as loaded, so the retry button takes the skeleton's place; one click
    // must emit one event.
    const failed = mount(HomeTab, { props: { config: null, loaded: true, failed: true } })
    await failed.find('.home-tab__failed button').trigger('click')
    expect(failed.emitted('retry')).toHaveLength(1)
  })
})

describe('camp blocks', () => {
  const camp = (extra: Record<string, unknown> = {}) => ({
    id: 502,
    title: '晨读',
    type: 'date',
    originPicture: '/c.svg',
    sumMember: 26,
    cardCount: 21,
    ...extra,
  })
  // Returns the whole props object for mount. The default title replaces only an omitted argument,
  // so passing '' really gives a block without a title.
  const block = (template: string, json: unknown[], title = '打卡') => ({ block: { kind: 'zqCampList', style: { title, template }, json } })

  it("fills template B's missing title and count with placeholders", () => {
    const w = mount(ZqCampList, { props: block('B', [camp({ title: '', sumMember: undefined })]) })
    expect(w.find('[data-title]').text()).toBe('打卡标题')
    expect(w.find('[data-members]').text()).toBe('xx人打卡中')
  })

  it('tags template C by kind: "闯关" with no lines for a kind neither daily nor level; its picture unresized', () => {
    // The two camps differ in type: 'date' is the daily kind, while 'other' matches no known kind
    // and gets the fallback tag.
    const w = mount(ZqCampList, { props: block('C', [camp(), camp({ id: 9, type: 'other' })]) })
    const [daily, other] = w.findAll('[data-camp]')
    expect(daily.find('[data-kind-tag]').text()).toBe('日签')
    // The 21 comes from cardCount and the 26 from sumMember.
    expect(daily.findAll('[data-line]').map((l) => l.text())).toEqual(['总天数：21天', '总人数：26人'])
    // An exact match, so any size parameter added to the picture's path would fail it.
    expect(daily.find('img').attributes('src')).toBe('/c.svg')
    expect(other.find('[data-kind-tag]').text()).toBe('闯关')
    expect(other.findAll('[data-line]')).toHaveLength(0)
  })

  it('shows no title bar without a title, and only the title bar for another template', () => {
    expect(
      mount(ZqCampList, { props: block('A', [camp()], '') })
        .find('.zq-list-title')
        .exists(),
    ).toBe(false)
    // 'D' is a template the block does not know: the title bar stays and the camp is left out.
    const other = mount(ZqCampList, { props: block('D', [camp()]) })
    expect(other.find('.zq-list-title').exists()).toBe(true)
    expect(other.findAll('[data-camp]')).toHaveLength(0)
    // The old list's style names no template, and its camp is still shown.
    const old = mount(ZqCampListOld, { props: { block: { kind: 'zqCampListOld', style: { title: '往期' }, json: [camp()] } } })
    expect(old.find('.zq-list-title').text()).toContain('更多')
    expect(old.find('[data-camp]').text()).toContain('参与打卡')
  })
})
