// The live room's interactions: loaded with their first message or opening,
// fed only what the room's routing lets through, and wired into the room's
// more grid, button column, cards and modal layer.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import type { ChatLesson, ChatMessage } from '@/api/chat'
import type { LaterPlace } from '@/features/live/messageRouting'
import { useLiveRoom } from '@/features/live/useLiveRoom'
import { manualClock } from '@/platform/clock'
import { createInteractionHost, LOAD_FAILED_TEXT, type Interaction, type InteractionEntry } from './registry'
import LiveRoom from '../live-room.vue'

enableAutoUnmount(afterEach)

const ROOM = 'zq-room-601'
/**
 * ME is who the lesson signs in as, and HOST is its only manager. Any other sender, such as
 * user_31, is just another learner.
 */
const ME = 'user_1'
const HOST = 'host_601'
const lesson: ChatLesson = {
  id: 601,
  chatroom: { chatroomId: ROOM, identifier: ME, sdkAppId: 1, userSig: 'sig' },
  managers: [{ Member_Account: HOST, type: 'admin' }],
}

let n = 0
/**
 * ID and seq come from the same counter, so the first message is m1 with seq 1. An n inside the
 * content is separate: it is the label the tests look for in what arrived.
 */
const message = (from: string, content: Record<string, unknown>): ChatMessage => ({
  ID: 'm' + ++n,
  seq: n,
  to: ROOM,
  from,
  type: 'TIMCustomElem',
  payload: { data: JSON.stringify(content) },
})

/** A test interaction whose chunk arrives when the test says; what it was given, in order. */
function testEntry(fields: Partial<InteractionEntry> = {}) {
  const seen: string[] = []
  // Both are set only when the entry's load runs, so a test may call them only after something has
  // asked for the chunk.
  let arrive!: () => void
  let fail!: () => void
  const loads = vi.fn(
    () =>
      new Promise<{ default: { setup(): Interaction } }>((resolve, reject) => {
        fail = () => reject(new Error('offline'))
        arrive = () =>
          resolve({
            default: {
              setup: () => ({
                // Records place and label, as in "fudai:1", so one list proves the routing and the
                // order together.
                receive: (m: ChatMessage, place: LaterPlace) => seen.push(`${place}:${JSON.parse(String(m.payload.data)).n}`),
                open: (key: string) => seen.push('open:' + key),
                action: (type: string) => seen.push('action:' + type),
                dispose: () => seen.push('disposed'),
              }),
            },
          })
      }),
  )
  // The given fields come last and replace the defaults, so a test can move the entry to another
  // place or give it controls.
  const entry: InteractionEntry = { name: 'bag', places: ['fudai'], actions: ['fudai'], load: loads, ...fields }
  // Wrapped in functions so that they act on the latest load: after a failure and a second
  // request, arrive settles the second promise, not the first.
  return { entry, seen, loads, arrive: () => arrive(), fail: () => fail() }
}

/**
 * Host and room need each other: the room is built with host.later, and the host gets the room
 * through a function. That function must not be called while the host is being created, since room
 * is not yet initialised then.
 */
function roomWith(entries: InteractionEntry[]) {
  const toasts: string[] = []
  const clock = manualClock()
  const host = createInteractionHost({
    entries,
    room: () => room,
    lesson: () => lesson,
    action: () => undefined,
    toast: (t) => toasts.push(t),
    clock,
  })
  const room = useLiveRoom({ lesson: () => lesson, imType: () => 'zq', later: host.later, clock })
  return { host, room, toasts, clock }
}

describe('the interaction registry', () => {
  it("loads an interaction with its first manager's message, once, and hands it every message in order", async () => {
    const t = testEntry()
    const { room } = roomWith([t.entry])
    await flushPromises()
    expect(t.loads).not.toHaveBeenCalled()
    // Two message types, fudai and openfudai, lead to the same place. Both come before the chunk
    // does, so they must wait in order behind a single load.
    room.pushMessage([message(HOST, { type: 'fudai', n: 1 }), message(HOST, { type: 'openfudai', n: 2 })])
    expect(t.loads).toHaveBeenCalledTimes(1)
    expect(t.seen).toEqual([])
    t.arrive()
    await flushPromises()
    expect(t.seen).toEqual(['fudai:1', 'fudai:2'])
    // loaded: the next one goes at once
    room.pushMessage([message(HOST, { type: 'fudai', n: 3 })])
    // No flush here: once loaded, delivery is expected within pushMessage itself.
    expect(t.seen).toEqual(['fudai:1', 'fudai:2', 'fudai:3'])
    expect(t.loads).toHaveBeenCalledTimes(1)
  })

  // Each row fails for its own reason: the wrong sender, the learner's own message, a type with no
  // place, a place no entry here takes, and content that does not parse.
  it.each<[string, ChatMessage]>([
    ["a learner's forged lucky bag", message('user_31', { type: 'fudai', n: 1 })],
    ['a lucky bag the learner sent', message(ME, { type: 'fudai', n: 1 })],
    ['an unknown kind from a manager', message(HOST, { type: 'mystery', n: 1 })],
    ['a place no interaction takes', message(HOST, { type: 'vote', n: 1 })],
    ['content that is no JSON record', { ...message(HOST, {}), payload: { data: 'fudai' } }],
  ])('ignores %s: nothing loads, nothing arrives', async (_, m) => {
    const t = testEntry()
    const { room } = roomWith([t.entry])
    room.pushMessage([m])
    await flushPromises()
    expect(t.loads).not.toHaveBeenCalled()
    expect(t.seen).toEqual([])
  })

  it('opens a control and answers a card through the same chunk; a chunk that failed is asked again and tells the learner', async () => {
    const t = testEntry({ more: [{ key: 'list', label: '福袋', icon: 'bag-o' }] })
    const { host, toasts } = roomWith([t.entry])
    expect(host.more.value.map((c) => [c.id, c.label])).toEqual([['bag/list', '福袋']])
    // Not awaited yet, because the promise settles only after the test fails or delivers the
    // chunk.
    const first = host.openControl('bag/list')
    t.fail()
    expect(await first).toBe(false)
    expect(toasts).toEqual([LOAD_FAILED_TEXT])
    const second = host.openControl('bag/list')
    // True means an entry takes this kind of card, not that it has handled it: the chunk is still
    // on its way. No entry lists "vote", so the next call is false.
    expect(host.action('fudai', message(HOST, { type: 'fudai', n: 1 }))).toBe(true)
    expect(host.action('vote', message(HOST, { type: 'vote', n: 1 }))).toBe(false)
    t.arrive()
    expect(await second).toBe(true)
    await flushPromises()
    // One load failed and one succeeded. The card joined the load that the second opening had
    // started instead of asking for a third.
    expect(t.loads).toHaveBeenCalledTimes(2)
    expect(t.seen).toEqual(['open:list', 'action:fudai'])
    expect(await host.openControl('nobody/list')).toBe(false)
  })

  it('shows a control only while it is visible (a manager, say)', () => {
    const t = testEntry({ buttons: [{ key: 'start', label: '发起抽奖', icon: 'bag-o', visible: ({ room }) => room.isMaster.value }] })
    // The room signs in as ME, who is no manager, so the control is left out.
    expect(roomWith([t.entry]).host.buttons.value).toEqual([])
    const asHost = testEntry({ buttons: t.entry.buttons })
    const hosted = createInteractionHost({
      entries: [asHost.entry],
      // The same lesson with HOST signed in, made as a copy so that the shared lesson stays as it
      // is for the other tests.
      room: () => useLiveRoom({ lesson: () => ({ ...lesson, chatroom: { ...lesson.chatroom!, identifier: HOST } }), imType: () => 'zq' }),
      lesson: () => lesson,
      action: () => undefined,
      toast: () => undefined,
    })
    expect(hosted.buttons.value.map((b) => b.id)).toEqual(['bag/start'])
  })

  it('ends with the room: its timers stop, it is disposed, and a chunk that comes later is never set up', async () => {
    const ticks: number[] = []
    const kept = testEntry()
    const late = testEntry({ name: 'late', places: ['gift'] })
    const clock = manualClock()
    const host = createInteractionHost({
      entries: [
        {
          ...kept.entry,
          // Setup starts a timer and then returns the interaction. Ticks hold clock times and -1
          // marks the disposal, so one list shows which came first.
          load: async () => ({
            default: { setup: (ctx) => (ctx.timers.every(1000, () => ticks.push(clock.now())), { dispose: () => ticks.push(-1) }) },
          }),
        },
        late.entry,
      ],
      room: () => useLiveRoom({ lesson: () => lesson, imType: () => 'zq' }),
      lesson: () => lesson,
      action: () => undefined,
      toast: () => undefined,
      clock,
    })
    // Given straight to the host with its place, so the room's routing plays no part here. The
    // first chunk comes at once; the second stays pending until after the disposal.
    host.receive('fudai', message(HOST, { type: 'fudai', n: 1 }))
    host.receive('gift', message(HOST, { type: 'gift', n: 1 }))
    await flushPromises()
    clock.advance(2000)
    host.dispose()
    // A timer still running would add 3000 and 4000 here, after the -1.
    clock.advance(2000)
    // The chunk comes to a host that has ended: it must not join the loaded list, and its waiting
    // gift message must not be delivered.
    late.arrive()
    await flushPromises()
    expect(ticks).toEqual([1000, 2000, -1])
    expect(late.seen).toEqual([])
    expect(host.loaded.value.map((l) => l.name)).toEqual(['bag'])
  })
})

// ---- in the room ----

const table = vi.hoisted(() => ({ entries: [] as InteractionEntry[] }))
// Vitest lifts this call above the imports, so the table it reads has to be made with vi.hoisted;
// an ordinary const would not exist yet.
vi.mock('./index', () => ({
  // A getter, so that each mount sees the entries its own test has just put in the table.
  get LIVE_INTERACTIONS() {
    return table.entries
  },
}))

describe('the live room with an interaction', () => {
  it("shows its item in the more grid, loads it on a tap, draws its view in the layer and feeds it the room's messages", async () => {
    const View = defineComponent({
      props: { interaction: { type: Object, required: true } },
      // The text is read inside the render function, and it reads the reactive list, so each new
      // entry draws the view again.
      setup: (props) => () => h('div', { class: 'test-bag' }, (props.interaction as { text: () => string }).text()),
    })
    const seen = reactive<string[]>([])
    table.entries = [
      {
        name: 'bag',
        places: ['fudai'],
        more: [{ key: 'list', label: '福袋列表', icon: 'bag-o' }],
        buttons: [{ key: 'list', label: '福袋', icon: 'bag-o' }],
        load: async () => ({
          default: {
            setup: () => ({
              view: View,
              text: () => seen.join(','),
              open: (key: string) => seen.push('open:' + key),
              receive: (m: ChatMessage) => seen.push(JSON.parse(String(m.payload.data)).type),
            }),
          },
        }),
      },
    ]
    const w = mount(LiveRoom, { props: { lesson, imType: 'zq' } })
    expect(w.find('.test-bag').exists()).toBe(false)
    await w.find('.button-more').trigger('click')
    // The grid item and the column button share the id bag/list, since both use the key "list";
    // the class picks the one in the grid.
    const item = w.find('[data-action="bag/list"].more-action-item')
    expect(item.text()).toBe('福袋列表')
    await item.trigger('click')
    await flushPromises()
    const room = (w.vm as unknown as { room: ReturnType<typeof useLiveRoom> }).room
    // Both messages have the same type, but only the manager's may pass, so the view shows "fudai"
    // once.
    room.pushMessage([message(HOST, { type: 'fudai' }), message('user_31', { type: 'fudai' })])
    // The message is handed over at once, but the view is redrawn only on the next tick.
    await nextTick()
    expect(w.find('.test-bag').text()).toBe('open:list,fudai')
    expect(w.find('.button-list [data-action="bag/list"]').attributes('aria-label')).toBe('福袋')
  })

  it('runs no interaction in the hidden own-chat room', async () => {
    const load = vi.fn(async () => ({ default: { setup: () => ({}) } }))
    table.entries = [{ name: 'bag', places: ['fudai'], more: [{ key: 'list', label: '福袋列表', icon: 'bag-o' }], load }]
    const w = mount(LiveRoom, { props: { lesson, imType: 'zq', hidden: true } })
    const room = (w.vm as unknown as { room: ReturnType<typeof useLiveRoom> }).room
    // In the visible room this same message would load the chunk, so an untouched load shows that
    // the hidden room feeds no interaction.
    room.pushMessage([message(HOST, { type: 'fudai' })])
    await flushPromises()
    expect(load).not.toHaveBeenCalled()
    // The grid itself still opens in the hidden room; only the interaction's item is absent from
    // it.
    await w.find('.button-more').trigger('click')
    expect(w.find('[data-action="bag/list"]').exists()).toBe(false)
  })
})
