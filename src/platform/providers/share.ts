// Sharing a page of the app: the phone's (or browser's) share sheet where
// there is one, else the link goes to the clipboard.
import { ui } from '@/platform/ui'

export interface ShareRequest {
  title: string
  text?: string
  url: string
}

export type ShareOutcome = 'shared' | 'copied' | 'cancelled'

export interface ShareService {
  canShare(): boolean
  share(req: ShareRequest): Promise<ShareOutcome>
  /** The web address that opens an app path such as "/pages/course/index?id=1". */
  addressOf(path: string): string
}

export const browserShare: ShareService = {
  canShare: () => typeof navigator !== 'undefined' && typeof navigator.share === 'function',
  async share(req) {
    if (browserShare.canShare()) {
      try {
        await navigator.share({ title: req.title, text: req.text, url: req.url })
        return 'shared'
      } catch (e) {
        if (e instanceof Error && e.name === 'AbortError') return 'cancelled'
        // a refused share (no user gesture, say) falls back to the clipboard
      }
    }
    await ui.setClipboardData(req.url)
    return 'copied'
  },
  addressOf(path) {
    if (/^https?:\/\//.test(path)) return path
    const base = typeof location !== 'undefined' ? location.origin + location.pathname : ''
    return base + '#' + (path.startsWith('/') ? path : '/' + path)
  },
}

let impl: ShareService = browserShare

export function useShareService(next: ShareService | null): void {
  impl = next ?? browserShare
}

export const shareService: ShareService = {
  canShare: () => impl.canShare(),
  share: (r) => impl.share(r),
  addressOf: (p) => impl.addressOf(p),
}
