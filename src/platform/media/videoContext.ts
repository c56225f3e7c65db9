// The context of a page's own video element ("myVideo"): its source (HLS
// through hls.js where the browser has no HLS of its own, loaded only then),
// play, pause, seek and full screen. The element's own events (play, pause,
// time update, metadata, full-screen change) stay the page's to hear.
import { sourceKind } from './playback'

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

  function detach(): void {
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
      try {
        await el.play()
      } catch {
        // refused without a tap, or cut short by a pause: the page shows its play icon
      }
    },
    pause: () => el.pause(),
    seek(seconds) {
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
    },
  }
}
