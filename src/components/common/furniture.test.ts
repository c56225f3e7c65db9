/*
 * Checks the smaller shared components through props in and text, attributes and events out: the
 * share menu, the navigation bar, two empty states and the phone code picker. A fake UI is
 * installed before each test, and the share tests read the clipboard and the toasts from it
 * instead of touching the platform.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { fakeUi, useUi, type FakeUi } from '@/platform/ui'
import ZqShare from './zq-share.vue'
import ZqEmptyInline from './zq-empty-inline.vue'
import ZqEmpty from './zq-empty.vue'
import PhoneArea from './phone-area.vue'
import NavBar from './nav-bar.vue'

let ui: FakeUi
// A new fake for each test keeps the clipboard and the recorded calls of one test out of the next.
beforeEach(() => {
  ui = fakeUi()
  useUi(ui)
})

describe('zq-share', () => {
  const info = { title: '课程', summary: '点击跟我一起学习', link: '/pages/course/index?id=7&resellerId=3', imageUrl: '' }

  it('copies the link where there is no share sheet, with a toast, and keeps the path as shareLink', async () => {
    const w = mount(ZqShare, { props: { shareInfo: info } })
    ;(w.vm as any).open()
    await w.vm.$nextTick()
    expect(w.findAll('.zq-share__item').map((i) => i.attributes('data-type'))).toEqual(['copy'])
    await w.find('[data-type="copy"]').trigger('click')
    // Copying finishes asynchronously; a timer runs after the promise callbacks already queued, so
    // the toast and the closing can be checked below.
    await new Promise((r) => setTimeout(r))
    // Only the end is compared, which leaves out the address in front of the hash; the page path
    // becomes the hash route.
    expect(ui.clipboard.endsWith('#/pages/course/index?id=7&resellerId=3')).toBe(true)
    expect(ui.calls.find((c) => c.kind === 'toast')?.opts).toMatchObject({ title: '链接已复制，快去分享吧' })
    // `shareLink` keeps the path as it was given, without the address that went to the clipboard.
    expect((w.vm as any).shareLink).toBe('/pages/course/index?id=7&resellerId=3')
    expect(w.find('.zq-share').exists()).toBe(false)
  })

  it('shows extra items with their badge and hands their type to the page', async () => {
    const w = mount(ZqShare, { props: { shareInfo: info, pushData: [{ type: 'shareToMoeny', text: '分享赚钱', badge: '推荐' }] } })
    ;(w.vm as any).open()
    await w.vm.$nextTick()
    // The type is an opaque key: it appears as `data-type` and in `selectItem` with exactly the
    // spelling the page passed, so both sides must spell it alike.
    const item = w.find('[data-type="shareToMoeny"]')
    expect(item.text()).toContain('分享赚钱')
    expect(item.find('.zq-share__badge').text()).toBe('推荐')
    await item.trigger('click')
    expect(w.emitted('selectItem')).toEqual([['shareToMoeny']])
    // An extra item is left to the page, so the component copies nothing itself.
    expect(ui.clipboard).toBe('')
  })
})

describe('nav-bar', () => {
  it.each([
    [{ rightIconClass: 'zq-share' }, '分享'],
    [{ rightIconClass: 'zq-about' }, '关于'],
    [{ showUserIcon: true }, '我的'],
    [{ rightIconClass: 'zq-share', rightLabel: '分享直播间' }, '分享直播间'],
    [{ rightIconClass: 'zq-custom', rightText: '筛选' }, '筛选'],
    [{ rightText: '保存' }, undefined],
  ])('names its right action %j for screen readers: %s', (props, label) => {
    const w = mount(NavBar, { props: { title: '标题', ...props } })
    // In the table a known icon brings its own name, `rightLabel` overrides it, and an icon
    // without one takes `rightText`. With text alone the attribute is absent (`undefined`), as the
    // visible text already names the action.
    expect(w.find('.nav-bar__action').attributes('aria-label')).toBe(label)
  })

  it('names its back button', () => {
    const w = mount(NavBar, { props: { title: '标题', backUrl: '/pages/index' } })
    expect(w.find('.nav-bar__icon').attributes('aria-label')).toBe('返回')
  })
})

describe('empty states', () => {
  it('zq-empty-inline shows an object text in its own size, and a plain text as given', async () => {
    const w = mount(ZqEmptyInline, { props: { text: { size: 16, content: '暂无资源' }, icon: { width: 80 } } })
    const text = w.find('.zq-empty-inline__text')
    expect(text.text()).toBe('暂无资源')
    expect((text.element as HTMLElement).style.fontSize).toBe('16px')
    // The numeric sizes 16 and 80 come out as pixel values.
    expect((w.find('.zq-empty-inline__picture').element as HTMLElement).style.width).toBe('80px')
    await w.setProps({ text: '暂无内容' })
    expect(w.find('.zq-empty-inline__text').text()).toBe('暂无内容')
    expect(w.find('button').exists()).toBe(false)
  })

  it('zq-empty has a button only with a label; the sign-in kind asks to sign in by default', async () => {
    const w = mount(ZqEmpty, { props: { type: 'empty1', text: '暂无相关课程' } })
    expect(w.find('button').exists()).toBe(false)
    // The same empty `button` means different things by type: the sign-in kind puts in its default
    // label, while the other kind above shows no button without one.
    await w.setProps({ type: 'login', text: '', button: '' })
    expect(w.find('.zq-empty__button').text()).toBe('立即登录')
    await w.find('.zq-empty__button').trigger('click')
    expect(w.emitted('clickButton')).toHaveLength(1)
    await w.setProps({ type: 'login', text: '登录后查看订单', button: '登录' })
    expect(w.find('.zq-empty__text').text()).toBe('登录后查看订单')
    expect(w.find('.zq-empty__button').text()).toBe('登录')
  })
})

describe('phone-area', () => {
  it('reports the chosen code and follows a code the page sets later', async () => {
    const w = mount(PhoneArea, { props: { value: '+86' } })
    expect(w.find('.phone-area').text()).toBe('+86')
    await w.setProps({ value: '+852' })
    expect(w.find('.phone-area').text()).toBe('+852')
    await w.find('.phone-area').trigger('click')
    await w.find('[data-code="+65"]').trigger('click')
    // Only the pick is reported; the change from +86 to +852 made through the prop emits nothing.
    expect(w.emitted('change')).toEqual([['+65']])
    // The prop is still +852 here, so the component shows a code of its own that both a pick and a
    // new prop value replace.
    expect(w.find('.phone-area').text()).toBe('+65')
  })
})
