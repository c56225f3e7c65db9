// The context of a page's own video element ("myVideo"): its source (HLS
// through hls.js where the browser has no HLS of its own, loaded only then),
// play, pause, seek and full screen, and the stall watchdog the video windows'
// player has: a recorded stream that waits in its last seconds is ended
// rather than left waiting for data that never comes. The element's own
// events (play, pause, time update, metadata, full-screen change) stay the
// page's to hear.
import { createStallWatchdog, sourceKind } from './playback'

export interface VideoContext {
  /** Sets the source; resolves once it is attached (an HLS player may load first). */
  setSource(src: string): Promise<void>
  play(): Promise<void>
  pause(): void
  seek(seconds: number): void
  requestFullScreen(): Promise<void>
  exitFullScreen(): Promise<void>
  /** Detaches the source and any HLS player. */
  destroy(): void
}

export interface VideoContextOptions {
  /** A source that cannot play here (a stream kind, a failed HLS load). */
  onError?: (message: string) => void
  /**
   * The watchdog ended a stream stuck at its end (the element is paused there,
   * and plays from the start next time); the element's own "ended" does not come.
   */
  onStalledEnd?: () => void
  /** How long a wait lasts before the watchdog looks at it (ms). */
  stallMs?: number
}

type Hls = {
  destroy(): void
  loadSource(src: string): void
  attachMedia(el: HTMLMediaElement): void
  on(event: string, fn: (e: unknown, data: { fatal?: boolean }) => void): void
}

export function createVideoContext(el: HTMLVideoElement, options: VideoContextOptions = {}): VideoContext {
  let hls: Hls | null = null
  let seq = 0
  let endedAtStall = false

  const watchdog = createStallWatchdog({
    media: () => el,
    stallMs: options.stallMs,
    onEnd() {
      endedAtStall = true
      el.pause()
      options.onStalledEnd?.()
    },
  })
  const arm = () => watchdog.arm()
  // a seek while paused waits for nobody
  const armIfPlaying = () => {
    if (!el.paused) watchdog.arm()
  }
  const disarm = () => watchdog.disarm()
  const listeners: [string, () => void][] = [
    ['waiting', arm],
    ['seeking', armIfPlaying],
    ['playing', disarm],
    ['pause', disarm],
    ['ended', disarm],
    ['emptied', disarm],
  ]
  for (const [name, fn] of listeners) el.addEventListener(name, fn)

  function detach(): void {
    watchdog.disarm()
    endedAtStall = false
    hls?.destroy()
    hls = null
    el.removeAttribute('src')
  }

  async function setSource(src: string): Promise<void> {
    const mine = ++seq
    detach()
    if (!src) return
    const kind = sourceKind(src)
    if (kind === 'unsupported') {
      options.onError?.('当前设备不支持播放该视频')
      return
    }
    if (kind === 'file' || el.canPlayType('application/vnd.apple.mpegurl')) {
      el.src = src
      return
    }
    let Player: { isSupported(): boolean; Events: { ERROR: string }; new (config: object): Hls }
    try {
      Player = (await import('hls.js')).default as unknown as typeof Player
    } catch {
      if (mine === seq) options.onError?.('视频加载失败，请检查网络')
      return
    }
    if (mine !== seq) return
    if (!Player.isSupported()) {
      options.onError?.('当前设备不支持播放该视频')
      return
    }
    const player = new Player({ enableWorker: false })
    player.on(Player.Events.ERROR, (_e, data) => {
      if (data?.fatal && mine === seq) options.onError?.('视频加载失败')
    })
    player.loadSource(src)
    player.attachMedia(el)
    hls = player
  }

  return {
    setSource,
    async play() {
      if (endedAtStall) {
        endedAtStall = false
        el.currentTime = 0
      }
      try {
        await el.play()
      } catch {
        // refused without a tap, or cut short by a pause: the page shows its play icon
      }
    },
    pause: () => el.pause(),
    seek(seconds) {
      endedAtStall = false
      const to = Math.max(0, Number(seconds) || 0)
      el.currentTime = Number.isFinite(el.duration) && el.duration > 0 ? Math.min(to, el.duration) : to
    },
    async requestFullScreen() {
      try {
        await el.requestFullscreen()
      } catch {
        // a browser without full screen for elements keeps the page's view
      }
    },
    async exitFullScreen() {
      if (document.fullscreenElement) await document.exitFullscreen().catch(() => undefined)
    },
    destroy() {
      seq++
      detach()
      for (const [name, fn] of listeners) el.removeEventListener(name, fn)
    },
  }
}
