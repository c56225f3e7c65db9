// The question page's places for its parts: sections at the end of every
// item, nav bar buttons, and what each part is handed.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { Question, QuestionRecord } from '@/api/questionTable'
import { manualClock, pageTimers } from '@/platform/clock'

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist by then.
 */
const client = vi.hoisted(() => ({ api: vi.fn(), postOnLeave: vi.fn() }))
vi.mock('../client', () => client)

/**
 * Loaded with await import after the mock is declared, so these modules get the mocked client when
 * they ask for it.
 */
const { useRun } = await import('../useRun')
const { readAddress } = await import('../address')
const { createPageParts, PARTS_KEY } = await import('./registry')
const { RUN_KEY } = await import('../keys')
const QuestionItem = (await import('../components/QuestionItem.vue')).default
const NavBar = (await import('../components/NavBar.vue')).default

const single = (id: number): QuestionRecord => ({
  id,
  kind: 'single',
  typeName: '单选题',
  stem: '题干' + id,
  options: [{ key: 'A', content: '甲' }] as QuestionRecord['options'],
  answer: ['A'],
  analysis: '',
  score: 1,
})

/**
 * The mocked api gives this same answer to every call until the next reset, so a test that calls
 * this has its questions in place before it builds the parts.
 */
async function loadedRun(questions: QuestionRecord[]) {
  client.api.mockResolvedValue({ errno: 0, errmsg: '', data: { title: '第一章', questions } })
  const run = useRun(readAddress('t=A&st=1&q=1&c=11&tk=tok&asa=0&anq=0'), {
    goTo: () => undefined,
    toast: () => undefined,
    timeUp: () => undefined,
  })
  await run.load()
  return run
}

/**
 * The page a part is handed, with spies for its panels and messages. A confirm resolves to true
 * and a choice to -1, so neither leaves a part waiting for the learner.
 */
function context(run: Awaited<ReturnType<typeof loadedRun>>) {
  return {
    run,
    params: readAddress(''),
    timers: pageTimers(manualClock()),
    openPanel: vi.fn(),
    closePanel: vi.fn(),
    toast: vi.fn(),
    confirm: vi.fn(async () => true),
    choose: vi.fn(async () => -1),
    preview: vi.fn(),
  }
}

// mockReset drops the answer loadedRun configured as well as the recorded calls, so no test
// inherits another's questions.
beforeEach(() => client.api.mockReset())

describe("the question page's parts", () => {
  it('sets each part up once with the page, lists its nav buttons while visible, routes a tap to it and ends it with the page', async () => {
    const run = await loadedRun([single(1)])
    const taps: string[] = []
    const ctx = context(run)
    const setup = vi.fn((page: typeof ctx) => ({
      // The comma expression records the key and then opens a panel through the page it was given,
      // so one tap proves both the routing and the context.
      nav: (key: string) => (taps.push(key), page.openPanel('draft', '草稿')),
      dispose: () => taps.push('end'),
    }))
    const parts = createPageParts(
      [
        { name: 'draft', setup, nav: [{ key: 'open', label: '草稿纸', text: '草稿' }] },
        { name: 'exam-only', nav: [{ key: 'x', label: 'X', text: 'X', visible: (r) => r.mode.value === 'exam' }] },
      ],
      ctx,
    )
    expect(setup).toHaveBeenCalledTimes(1)
    expect(setup.mock.calls[0][0].run).toBe(run)
    // A button's id is the part's name and the button's key joined by a slash. The exam-only
    // button is absent because its visible check is false for this run.
    expect(parts.navButtons.value).toEqual([{ id: 'draft/open', label: '草稿纸', text: '草稿' }])
    parts.nav('draft/open')
    // One id names no part and the next has no key. Neither may reach the draft part, which the
    // final list of taps confirms by holding a single "open".
    parts.nav('nobody/open')
    parts.nav('draft')
    expect(ctx.openPanel).toHaveBeenCalledWith('draft', '草稿')
    parts.dispose()
    expect(taps).toEqual(['open', 'end'])
  })

  it('fetches the code of a part that loads when the page is idle, or at once when its nav button is tapped; a failed fetch is tried again', async () => {
    const run = await loadedRun([single(1)])
    const ctx = context(run)
    // Holds the callback createPageParts hands to its idle scheduler, so the test decides when the
    // page becomes idle.
    let idle: (() => void) | undefined
    const taps: string[] = []
    let fail = true
    const load = vi.fn(async () => {
      if (fail) throw new Error('offline')
      return { default: () => ({ nav: (key: string) => void taps.push(key) }) }
    })
    const parts = createPageParts(
      [{ name: 'draft', load, nav: [{ key: 'open', label: '草稿纸', text: '草稿' }] }],
      ctx,
      (fn) => (idle = fn),
    )
    expect(load).not.toHaveBeenCalled()
    expect(parts.running[0].instance.value).toBeNull()
    // the button shows before the code comes
    expect(parts.navButtons.value).toHaveLength(1)
    // This tap starts the first fetch, which rejects. The tap is lost with it: after the second
    // one succeeds, taps holds one "open" and not two.
    parts.nav('draft/open')
    await flushPromises()
    expect(taps).toEqual([])
    fail = false
    parts.nav('draft/open')
    await flushPromises()
    expect(taps).toEqual(['open'])
    // The part is already running when the idle callback comes, so the count stays at 2: the
    // failed fetch and the one that worked.
    idle?.()
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(2)

    // This second set of parts overwrites idle with its own callback, which is then run after the
    // dispose.
    const late = createPageParts([{ name: 'notes', load: async () => ({ default: () => ({ n: 1 }) }) }], ctx, (fn) => (idle = fn))
    late.dispose()
    idle?.()
    await flushPromises()
    // the page went away meanwhile: nothing is set up
    expect(late.running[0].instance.value).toBeNull()
    run.dispose()
  })

  it('draws a section at the end of a plain item and of each child of a composite one, for the question it belongs to', async () => {
    // The parent has no options or answer of its own; its two children carry them, and each should
    // get its own section.
    const composite: QuestionRecord = { ...single(10), kind: 'composite', options: [], answer: [], children: [single(11), single(12)] }
    const run = await loadedRun([single(1), composite])
    // Prints its props as question/child/current/n, with "-" for no child, so one string shows
    // everything a section was handed.
    const Section = defineComponent({
      props: {
        q: { type: Object, required: true },
        child: { type: Object, default: undefined },
        current: Boolean,
        part: { type: Object, required: true },
      },
      setup: (props) => () =>
        h(
          'p',
          { class: 'test-section' },
          `${(props.q as Question).id}/${(props.child as Question | undefined)?.id ?? '-'}/${props.current}/${(props.part as { n: number }).n}`,
        ),
    })
    // The 7 comes from what setup returned, so seeing it in the text proves the section receives
    // the part's own instance.
    const parts = createPageParts([{ name: 'notes', setup: () => ({ n: 7 }), section: Section }], context(run))
    const item = (q: Question, current: boolean) =>
      mount(QuestionItem, {
        props: { q, current },
        global: { provide: { [RUN_KEY as symbol]: { ...run, preview: () => undefined }, [PARTS_KEY as symbol]: parts } },
      })
    await flushPromises()
    expect(
      item(run.questions.value[0], true)
        .findAll('.test-section')
        .map((s) => s.text()),
    ).toEqual(['1/-/true/7'])
    // Both sections name the parent 10 and their own child. The item is current as a whole, yet
    // just the first child's section is told so.
    expect(
      item(run.questions.value[1], true)
        .findAll('.test-section')
        .map((s) => s.text()),
    ).toEqual(['10/11/true/7', '10/12/false/7'])
    run.dispose()
  })

  it('puts the buttons of the parts in the nav bar before "Aa"', async () => {
    const w = mount(NavBar, {
      props: { recitation: false, height: 44, canRecite: false, buttons: [{ id: 'draft/open', label: '草稿纸', text: '草稿' }] },
    })
    const buttons = w.findAll('button')
    // The order of the labels is the point here: the part's button stands between the back button
    // and the reading settings.
    expect(buttons.map((b) => b.attributes('aria-label'))).toEqual(['返回', '草稿纸', '阅读设置'])
    await buttons[1].trigger('click')
    // emitted lists one array of arguments per event, so this means a single event carrying the
    // button's id.
    expect(w.emitted('part')).toEqual([['draft/open']])
  })
})
