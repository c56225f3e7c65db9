/*
 * Checks the key mapping of the tabs as a plain function, then the mounted strip. `strip` plays
 * the page: it owns the active index, passes it down and moves it on `change`, so a tap or key
 * press goes through the host and back before the tabs are read. `changes` records activations
 * while `focused` and `tabindexes` follow the focus, which lets the tests tell the two apart.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import ZqTabs from './zq-tabs.vue'
import { tabPanelAttrs } from './tabs'
import { tabKeyTarget } from './useRovingFocus'

enableAutoUnmount(afterEach)

const TABS = [
  { key: 'all', text: '全部' },
  { key: 'paid', text: '已付款' },
  { key: 'closed', text: '已关闭' },
]

/** A strip the way a page holds it: the active index follows `change`. */
function strip(props: { manual?: boolean; scrollable?: boolean } = {}) {
  const active = ref(0)
  const changes: number[] = []
  const Host = defineComponent({
    // The render function reads `active.value`, so one change redraws both the strip and the
    // single panel below it.
    setup: () => () =>
      h('div', [
        h(ZqTabs, {
          tabs: TABS,
          active: active.value,
          idBase: 'orders',
          label: '订单状态',
          ...props,
          // Only activations arrive here; a mere move of the focus leaves `changes` as it was.
          onChange: (i: number) => {
            changes.push(i)
            active.value = i
          },
        }),
        h('section', tabPanelAttrs('orders', TABS[active.value].key), TABS[active.value].text),
      ]),
  })
  // Attached to the document because an element outside it cannot take the focus or become
  // `document.activeElement`.
  const wrapper = mount(Host, { attachTo: document.body })
  const tabs = () => wrapper.findAll('[role="tab"]')
  // Gives -1 when the focus is on none of the tabs.
  const focused = () => tabs().findIndex((t) => t.element === document.activeElement)
  const tabindexes = () => tabs().map((t) => t.attributes('tabindex'))
  return { wrapper, active, changes, tabs, focused, tabindexes }
}

describe('tabKeyTarget', () => {
  // Each row is key, start index and expected index. The arrows wrap round: right from 2 leads to
  // 0 and left from 0 to 2. A result of -1 means the key is not one for the tabs.
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['ArrowLeft', 2, 1],
    ['Home', 2, 0],
    ['End', 0, 2],
    ['ArrowDown', 0, -1],
    ['a', 1, -1],
  ])('%s from %i leads to %i of three', (key, from, to) => {
    expect(tabKeyTarget(key, from, 3)).toBe(to)
  })
})

describe('zq-tabs', () => {
  it('marks the active tab for screen readers and ties each tab to its panel', () => {
    const s = strip()
    const list = s.wrapper.find('[role="tablist"]')
    expect(list.attributes('aria-label')).toBe('订单状态')
    expect(s.tabs().map((t) => t.attributes('aria-selected'))).toEqual(['true', 'false', 'false'])
    const first = s.tabs()[0]
    expect(first.attributes('aria-controls')).toBe('orders-panel-all')
    // the panels of the other tabs are not on the page
    expect(s.tabs()[1].attributes('aria-controls')).toBeUndefined()
    // The strip and `tabPanelAttrs` build the ids separately from the same base and key ('orders'
    // and 'all' give `orders-panel-all`), so both directions of the link are compared.
    const panel = s.wrapper.find('[role="tabpanel"]')
    expect(panel.attributes('id')).toBe('orders-panel-all')
    expect(panel.attributes('aria-labelledby')).toBe(first.attributes('id'))
    expect(s.tabs().map((t) => t.attributes('data-tab'))).toEqual(['all', 'paid', 'closed'])
  })

  it('keeps only one tab in the Tab order and moves with the arrow keys, Home and End, activating the tab reached', async () => {
    const s = strip()
    expect(s.tabindexes()).toEqual(['0', '-1', '-1'])
    ;(s.tabs()[0].element as HTMLElement).focus()
    // Awaiting `trigger` lets the host hand the new index back before the next key is pressed.
    await s.tabs()[0].trigger('keydown', { key: 'ArrowRight' })
    expect(s.changes).toEqual([1])
    expect(s.focused()).toBe(1)
    expect(s.tabindexes()).toEqual(['-1', '0', '-1'])
    await s.tabs()[1].trigger('keydown', { key: 'End' })
    await s.tabs()[2].trigger('keydown', { key: 'ArrowRight' })
    await s.tabs()[0].trigger('keydown', { key: 'ArrowLeft' })
    await s.tabs()[2].trigger('keydown', { key: 'Home' })
    // After the first step to 1, End leads to 2, ArrowRight wraps to 0, ArrowLeft wraps back to 2
    // and Home ends at 0.
    expect(s.changes).toEqual([1, 2, 0, 2, 0])
    expect(s.focused()).toBe(0)
    expect(s.tabs()[0].attributes('aria-selected')).toBe('true')
  })

  it('only moves the focus when manual; a tap activates', async () => {
    const s = strip({ manual: true })
    ;(s.tabs()[0].element as HTMLElement).focus()
    await s.tabs()[0].trigger('keydown', { key: 'ArrowRight' })
    await s.tabs()[1].trigger('keydown', { key: 'ArrowRight' })
    expect(s.changes).toEqual([])
    expect(s.focused()).toBe(2)
    // The tab stop has gone along with the focus to the third tab, while the selection is still on
    // the first.
    expect(s.tabindexes()).toEqual(['-1', '-1', '0'])
    expect(s.tabs()[0].attributes('aria-selected')).toBe('true')
    await s.tabs()[2].trigger('click')
    expect(s.changes).toEqual([2])
    expect(s.tabs()[2].attributes('aria-selected')).toBe('true')
  })

  it('leaves other keys to the page', async () => {
    const s = strip()
    const tab = s.tabs()[0]
    // Built by hand because the test needs the event object afterwards. It has to be cancelable,
    // otherwise `defaultPrevented` would stay false whatever the handler did.
    const ev = new KeyboardEvent('keydown', { key: 'Tab', cancelable: true, bubbles: true })
    tab.element.dispatchEvent(ev)
    expect(ev.defaultPrevented).toBe(false)
    expect(s.changes).toEqual([])
  })

  it('scrolls a scrollable strip so that the active tab stands in its middle, as far as the strip goes', async () => {
    const s = strip({ scrollable: true })
    const box = s.wrapper.find('[role="tablist"]').element as HTMLElement
    const scrolls: ScrollToOptions[] = []
    // Records the scroll requests in place of scrolling.
    box.scrollTo = ((o: ScrollToOptions) => void scrolls.push(o)) as typeof box.scrollTo
    // Fixed sizes make the result computable: a box 200 wide and tabs 80 wide that start at 30,
    // 150 and 270.
    Object.defineProperty(box, 'clientWidth', { value: 200 })
    s.tabs().forEach((t, i) => {
      Object.defineProperty(t.element, 'offsetLeft', { value: 30 + i * 120 })
      Object.defineProperty(t.element, 'offsetWidth', { value: 80 })
    })
    // The third tab goes first because the first one is active from the start, so a tap on it
    // would change nothing yet.
    await s.tabs()[2].trigger('click')
    await nextTick()
    await s.tabs()[0].trigger('click')
    await nextTick()
    // 270 - (200 - 80) / 2 = 210; the first tab's 30 - 60 stops at the start
    expect(scrolls).toEqual([
      { left: 210, behavior: 'smooth' },
      { left: 0, behavior: 'smooth' },
    ])
  })
})
