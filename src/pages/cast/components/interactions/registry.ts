// The live room's interactions (questions, lucky bags, gifts, likes, votes
// and questionnaires, co-streaming): each one is an entry of the table in
// `index.ts` and a chunk of its own, loaded when its first message arrives or
// the learner first opens it, so a room where nobody draws a lucky bag never
// fetches the lucky bag's code, and a new interaction adds files instead of
// growing the room and its footer.
//
// An entry says, without loading anything:
// - `places`: the kinds of message it takes (the room's `later` places of
//   `features/live/messageRouting.ts`; control messages reach it only when a
//   manager of the room sent them);
// - `actions`: the actions of the wall's cards it answers ("vote", "fudai");
// - `more` and `buttons`: its items in the footer's more grid and in the
//   room's button column, each shown while its `visible` says so.
// Its chunk's `setup(context)` gets the room (state and operations: roles,
// the user view, `createMessage`, the lists), the room record, the room's
// timers (they end with the room), the room's `action` to the page and the
// toast; it answers the interaction: `receive`, `open`, `action`, `dispose`
// and the `view` the room's modal layer draws, given the interaction as its
// prop `interaction`.
import { computed, shallowRef, type Component } from 'vue'
import type { ChatLesson, ChatMessage } from '@/api/chat'
import type { LaterPlace } from '@/features/live/messageRouting'
import type { LaterHandlers } from '@/features/live/roomContext'
import type { LiveRoomState } from '@/features/live/useLiveRoom'
import { browserClock, pageTimers, type Clock, type PageTimers } from '@/platform/clock'

/** What an interaction gets of its room. */
export interface InteractionContext {
  /** The room's chat: its state and operations. */
  room: LiveRoomState
  /** The room record. */
  lesson(): ChatLesson
  /** The room's timers: nothing pending runs after the room is gone. */
  timers: PageTimers
  /** Asks the page to act, as the room's `action` event ("sharePage", "goBuy", ...). */
  action(name: string): void
  /** Tells the learner. */
  toast(text: string): void
}

/** An item of the more grid or the button column. */
export interface InteractionControl {
  /** What `open` gets. */
  key: string
  label: string
  /** A Vant icon name. */
  icon: string
  /** Whether it shows now; always when absent. */
  visible?(room: Pick<InteractionContext, 'room' | 'lesson'>): boolean
}

/** A control as the room shows it: with the entry it opens. */
export interface ShownControl extends InteractionControl {
  /** The entry's name and the control's key: what `openControl` gets. */
  id: string
}

export interface Interaction {
  /** Its modal layer, drawn over the room once it is loaded; it gets the interaction as the prop `interaction`. */
  view?: Component
  /** Its card in the room's column of cards (a lucky bag's countdown, a running vote), given the same prop. */
  card?: Component
  /** A message of one of its places. */
  receive?(message: ChatMessage, place: LaterPlace): void
  /** The learner opened one of its controls. */
  open?(key: string): void
  /** The learner acted on one of its cards on the wall. */
  action?(type: string, message: ChatMessage): void
  /** The room is gone. */
  dispose?(): void
}

export interface InteractionModule {
  setup(context: InteractionContext): Interaction
}

export interface InteractionEntry {
  /** Unique among the entries. */
  name: string
  places?: readonly LaterPlace[]
  actions?: readonly string[]
  more?: readonly InteractionControl[]
  buttons?: readonly InteractionControl[]
  /** Its chunk: `() => import('./x/x')`. */
  load(): Promise<{ default: InteractionModule }>
}

export interface InteractionHostOptions {
  entries: readonly InteractionEntry[]
  /** The room's chat (asked for when an interaction first needs it: the room may be made after the host). */
  room(): LiveRoomState
  lesson(): ChatLesson
  action(name: string): void
  toast(text: string): void
  clock?: Clock
}

/**
 * A part of an interaction's view that its code drives (a modal it opens):
 * the view binds it once mounted (`:ref="part.bind"`), and `get()` answers it
 * then, so an interaction opened with its first load waits for its view.
 */
export function viewPart<T>() {
  const instance = shallowRef<T | null>(null)
  let waiting: ((part: T) => void)[] = []
  return {
    instance,
    bind(el: unknown) {
      instance.value = (el as T | null) ?? null
      if (!instance.value) return
      const done = waiting
      waiting = []
      for (const fn of done) fn(instance.value)
    },
    get(): Promise<T> {
      return instance.value ? Promise.resolve(instance.value) : new Promise((resolve) => waiting.push(resolve))
    },
  }
}

/** What a learner is told when an interaction they opened could not be fetched. */
export const LOAD_FAILED_TEXT = '网络不给力，请稍后再试'

export interface LoadedInteraction {
  name: string
  interaction: Interaction
}

export function createInteractionHost(o: InteractionHostOptions) {
  const timers = pageTimers(o.clock ?? browserClock)
  const context: InteractionContext = {
    get room() {
      return o.room()
    },
    lesson: o.lesson,
    timers,
    action: o.action,
    toast: o.toast,
  }
  /** The interactions loaded, in the order they came: the modal layer draws their views. */
  const loaded = shallowRef<readonly LoadedInteraction[]>([])
  const loading = new Map<string, Promise<Interaction | null>>()
  let disposed = false

  function load(entry: InteractionEntry): Promise<Interaction | null> {
    const done = loaded.value.find((l) => l.name === entry.name)
    if (done) return Promise.resolve(done.interaction)
    let pending = loading.get(entry.name)
    if (pending) return pending
    pending = entry.load().then(
      (module) => {
        loading.delete(entry.name)
        if (disposed) return null
        const interaction = module.default.setup(context)
        loaded.value = [...loaded.value, { name: entry.name, interaction }]
        return interaction
      },
      () => {
        // not fetched (offline): the next message or opening asks again
        loading.delete(entry.name)
        return null
      },
    )
    loading.set(entry.name, pending)
    return pending
  }

  /** Runs `fn` on the entry's interaction, at once when it is loaded, else once it is (in the order asked). */
  function withInteraction(entry: InteractionEntry, fn: (interaction: Interaction) => void): Promise<boolean> {
    if (disposed) return Promise.resolve(false)
    const done = loaded.value.find((l) => l.name === entry.name)
    if (done) {
      fn(done.interaction)
      return Promise.resolve(true)
    }
    return load(entry).then((interaction) => {
      if (!interaction || disposed) return false
      fn(interaction)
      return true
    })
  }

  function byPlace(place: LaterPlace): InteractionEntry | undefined {
    return o.entries.find((e) => e.places?.includes(place))
  }

  /** A message of one of the room's later places; one no entry takes is dropped. */
  function receive(place: LaterPlace, message: ChatMessage): void {
    const entry = byPlace(place)
    if (entry) void withInteraction(entry, (i) => i.receive?.(message, place))
  }

  /** The room's `later` handlers: one for each place an entry takes. */
  const later: LaterHandlers = {}
  for (const entry of o.entries) for (const place of entry.places ?? []) later[place] ??= (message) => receive(place, message)

  /** An action on a card of the wall; false when no entry answers it. */
  function action(type: string, message: ChatMessage): boolean {
    const entry = o.entries.find((e) => e.actions?.includes(type))
    if (!entry) return false
    void withInteraction(entry, (i) => i.action?.(type, message))
    return true
  }

  /** Opens a control (`ShownControl.id`); resolves whether it opened. */
  async function openControl(id: string): Promise<boolean> {
    const cut = id.indexOf('/')
    const entry = o.entries.find((e) => e.name === id.slice(0, cut))
    if (!entry || cut < 0) return false
    const key = id.slice(cut + 1)
    const opened = await withInteraction(entry, (i) => i.open?.(key))
    if (!opened && !disposed) o.toast(LOAD_FAILED_TEXT)
    return opened
  }

  function shown(pick: (e: InteractionEntry) => readonly InteractionControl[] | undefined) {
    return computed<ShownControl[]>(() =>
      o.entries.flatMap((e) =>
        (pick(e) ?? []).filter((c) => !c.visible || c.visible(context)).map((c) => ({ ...c, id: `${e.name}/${c.key}` })),
      ),
    )
  }

  function dispose(): void {
    if (disposed) return
    disposed = true
    timers.dispose()
    for (const { interaction } of loaded.value) interaction.dispose?.()
  }

  return {
    /** What each interaction gets (its tests build interactions on it). */
    context,
    later,
    receive,
    action,
    openControl,
    /** The more grid's items of the entries, as the room is now. */
    more: shown((e) => e.more),
    /** The button column's items. */
    buttons: shown((e) => e.buttons),
    loaded,
    dispose,
  }
}

export type InteractionHost = ReturnType<typeof createInteractionHost>
