// A long press on an element: a touch held still for `ms` (500 by default),
// or the context menu (a right click, and what a phone's browser sends for a
// held touch), fires once; the click that ends a long press is swallowed, so
// the element's tap does not run as well. The timer runs on an injectable
// clock. Bind `listeners` with v-on and let the tap ask `takeClick()`.
import { browserClock, type Clock, type TimerId } from './clock'

/** A finger that moves further than this (px) is scrolling, not pressing. */
const SLOP = 10

export interface LongPressOptions {
  ms?: number
  clock?: Pick<Clock, 'setTimeout' | 'clearTimeout'>
}

export function longPress(fire: () => void, opts: LongPressOptions = {}) {
  const clock = opts.clock ?? browserClock
  const ms = opts.ms ?? 500
  let timer: TimerId | undefined
  let startX = 0
  let startY = 0
  /** This touch has fired: its context menu and its click are the press's own. */
  let fired = false
  let swallowClick = false

  function cancel(): void {
    clock.clearTimeout(timer)
    timer = undefined
  }

  function press(): void {
    fired = true
    swallowClick = true
    fire()
  }

  const listeners = {
    touchstart(e: TouchEvent) {
      const t = e.touches[0]
      startX = t?.clientX ?? 0
      startY = t?.clientY ?? 0
      fired = false
      cancel()
      timer = clock.setTimeout(() => {
        timer = undefined
        press()
      }, ms)
    },
    touchmove(e: TouchEvent) {
      const t = e.touches[0]
      if (t && Math.hypot(t.clientX - startX, t.clientY - startY) > SLOP) cancel()
    },
    touchend: cancel,
    touchcancel: cancel,
    contextmenu(e: Event) {
      e.preventDefault()
      cancel()
      if (fired) return
      press()
      // a context menu from a mouse ends no touch: the next press starts afresh
      fired = false
    },
  }

  /** True (once) when the click belongs to a long press just fired. */
  function takeClick(): boolean {
    const own = swallowClick
    swallowClick = false
    return own
  }

  return { listeners, takeClick, cancel }
}
