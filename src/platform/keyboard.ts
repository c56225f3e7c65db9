// The on-screen keyboard: how much of the bottom of the screen it covers,
// and when that changes. A page whose input bar stays at the bottom raises
// the bar by this height while its input has the focus (the page itself does
// not move with the keyboard). In the browser the keyboard is what the
// visual viewport loses at the bottom of the layout viewport; tests hand in
// `fakeKeyboard()`.

export type KeyboardListener = (height: number) => void

export interface KeyboardSource {
  /** The keyboard's height in px now (0 while it is down). */
  height(): number
  /** Calls `listener` with each new height; answers the way to stop. */
  subscribe(listener: KeyboardListener): () => void
}

function viewportHeight(): number {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null
  if (!vv) return 0
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
}

const browserKeyboard: KeyboardSource = {
  height: viewportHeight,
  subscribe(listener) {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null
    if (!vv) return () => undefined
    let last = viewportHeight()
    const changed = () => {
      const next = viewportHeight()
      if (next === last) return
      last = next
      listener(next)
    }
    vv.addEventListener('resize', changed)
    vv.addEventListener('scroll', changed)
    return () => {
      vv.removeEventListener('resize', changed)
      vv.removeEventListener('scroll', changed)
    }
  },
}

let source: KeyboardSource = browserKeyboard

/** Tests put a fake keyboard in; `null` takes the browser's again. */
export function useKeyboardSource(next: KeyboardSource | null): void {
  source = next ?? browserKeyboard
}

export function keyboardHeight(): number {
  return source.height()
}

export function onKeyboardHeightChange(listener: KeyboardListener): () => void {
  return source.subscribe(listener)
}

/** A keyboard for tests: `show(height)` raises it, `hide()` lowers it. */
export function fakeKeyboard() {
  let current = 0
  const listeners = new Set<KeyboardListener>()
  const set = (height: number) => {
    current = height
    for (const l of [...listeners]) l(height)
  }
  return {
    height: () => current,
    subscribe(listener: KeyboardListener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
    show: (height: number) => set(height),
    hide: () => set(0),
    listeners: () => listeners.size,
  }
}
