// The video sub-window: a window laid over a page at the place and size the
// page sets, holding the player `zq-video`. The page shows, hides and places
// it through its handle; everything else goes through app-wide events, so the
// page never reaches into the player:
//   page to window: "videoProps" {title, srcList, isLive}, "setVideoStyle"
//   {width, height}, "video-stop", "zq-video-seek" (seconds) and
//   "videoCommand" {type: play | pause | seek | playbackRate, value};
//   window to page: "videoMethods" (play, pause, ended, error, definition,
//   playbackRate, closeControlsMain) and "videoTimeupdate"
//   {detail: {currentTime, duration}}.
// A prefix keeps two windows apart (the live page uses "live-").
// The window listens from the moment it is created, so properties sent
// before it has finished showing are kept and the last ones apply.
// Each page has a window of its own: a page under another keeps its window,
// which takes no properties or commands meant for the top page's (only
// "video-stop", which pauses, applies whatever page is on top), and the page
// tells its own window's messages from another's by `messageSender()`.
import { computed, createApp, h, reactive, type App } from 'vue'
import { on, off, emit } from '@/platform/events'
import { stack } from '@/platform/router'
import type {
  VideoCommand,
  VideoMethod,
  VideoProps,
  VideoSource,
  VideoWindowHandle,
  VideoWindowOptions,
  VideoWindowState,
} from './videoWindowTypes'

export type * from './videoWindowTypes'

export const eventNames = (prefix = '') => ({
  props: prefix + 'videoProps',
  style: prefix + 'setVideoStyle',
  stop: prefix + 'video-stop',
  seek: prefix + 'zq-video-seek',
  command: prefix + 'videoCommand',
  methods: prefix + 'videoMethods',
  timeupdate: prefix + 'videoTimeupdate',
})

const windows = new Map<string, VideoWindowHandle>()

/** The window whose message is being delivered now ("videoMethods", "videoTimeupdate"). */
let sender: VideoWindowHandle | null = null

/** During a window-to-page event: the window that sent it; null for anything else. */
export function messageSender(): VideoWindowHandle | null {
  return sender
}

function cleanProps(raw: unknown): VideoProps {
  const p = (raw ?? {}) as Partial<VideoProps>
  const list = Array.isArray(p.srcList) ? p.srcList : []
  return {
    title: typeof p.title === 'string' ? p.title : '',
    srcList: list
      .filter((e): e is VideoSource => !!e && typeof (e as VideoSource).src === 'string')
      .map((e) => ({ src: e.src, text: String(e.text ?? ''), current: !!e.current })),
    isLive: !!p.isLive,
  }
}

/** The window with this id, made (hidden) on first use. */
export function getVideoWindow(options: VideoWindowOptions = {}): VideoWindowHandle {
  const id = options.id ?? 'app-video'
  const prefix = options.prefix ?? ''
  const page = options.page ?? null
  const key = prefix + '#' + id + (page ? '@' + page.id : '')
  const existing = windows.get(key)
  if (existing) return existing

  const names = eventNames(prefix)
  const state = reactive<VideoWindowState>({
    id,
    prefix,
    shown: false,
    opacity: 1,
    transition: 'none',
    style: { top: 0, left: 0, width: 0, height: 0 },
    content: { width: 0, height: 0 },
    props: null,
    autoPlay: !!options.autoPlay,
    propsSeq: 0,
    commands: [],
    commandSeq: 0,
  })
  // shows while shown and, for a page's window, while that page is on top
  const visible = computed(() => state.shown && (!page || stack[stack.length - 1] === page))

  const push = (command: VideoCommand) => {
    state.commandSeq++
    state.commands.push({ seq: state.commandSeq, command })
    if (state.commands.length > 20) state.commands.splice(0, state.commands.length - 20)
  }
  // what the top page sends is for its own window only
  const forMe = () => !page || stack[stack.length - 1] === page
  const listeners: [string, (...args: any[]) => void][] = [
    [
      names.props,
      (p: unknown) => {
        if (!forMe()) return
        state.props = cleanProps(p)
        state.propsSeq++
      },
    ],
    [
      names.style,
      (s: { width?: unknown; height?: unknown } | undefined) => {
        if (forMe()) state.content = { width: Number(s?.width) || 0, height: Number(s?.height) || 0 }
      },
    ],
    [names.stop, () => push({ type: 'pause' })],
    [names.seek, (seconds: unknown) => forMe() && push({ type: 'seek', value: Number(seconds) || 0 })],
    [
      names.command,
      (c: VideoCommand) => {
        if (forMe() && c && typeof c === 'object' && ['play', 'pause', 'seek', 'playbackRate'].includes(c.type)) push(c)
      },
    ],
  ]
  for (const [name, fn] of listeners) on(name, fn)

  let app: App | null = null
  let host: HTMLElement | null = null
  let mounting: Promise<void> | null = null
  let showTimer: ReturnType<typeof setTimeout> | undefined

  function mount(): Promise<void> {
    if (mounting) return mounting
    mounting = import('./VideoWindowHost.vue').then((mod) => {
      if (!windows.has(key)) return
      host = document.createElement('div')
      host.dataset.videoWindow = id
      document.body.appendChild(host)
      app = createApp({ render: () => h(mod.default, { state, visible: visible.value, onMethod, onTime }) })
      app.mount(host)
    })
    return mounting
  }

  function send(name: string, payload: unknown) {
    const outer = sender
    sender = handle
    try {
      emit(name, payload)
    } finally {
      sender = outer
    }
  }
  function onMethod(message: VideoMethod) {
    send(names.methods, message)
  }
  function onTime(detail: { currentTime: number; duration: number }) {
    send(names.timeupdate, { detail })
  }

  const handle: VideoWindowHandle = {
    id,
    state,
    get visible() {
      return visible.value
    },
    show(animation = 'none', duration = 0, shown) {
      clearTimeout(showTimer)
      const ms = Math.max(0, Number(duration) || 0)
      void mount().then(() => {
        if (!windows.has(key)) return
        const fade = animation !== 'none' && ms > 0
        state.transition = fade ? `opacity ${ms}ms ease` : 'none'
        state.opacity = fade ? 0 : 1
        state.shown = true
        if (fade) requestAnimationFrame(() => (state.opacity = 1))
        showTimer = setTimeout(() => {
          if (windows.has(key)) shown?.()
        }, ms)
      })
    },
    hide() {
      clearTimeout(showTimer)
      state.shown = false
    },
    setStyle(style) {
      const next = { ...state.style }
      for (const k of ['top', 'left', 'width', 'height'] as const) {
        const v = style[k]
        if (v !== undefined && Number.isFinite(Number(v))) next[k] = Number(v)
      }
      state.style = next
    },
    close() {
      clearTimeout(showTimer)
      windows.delete(key)
      for (const [name, fn] of listeners) off(name, fn)
      app?.unmount()
      host?.remove()
      app = null
      host = null
    },
  }
  windows.set(key, handle)
  return handle
}
