// A horizontal pager's gestures: a finger through touch events (which the page
// can keep from scrolling), a mouse through pointer events. Pagers may nest
// (a composite question's children inside the question swiper): one gesture
// moves one pager only. The innermost pager that can move in the gesture's
// direction takes it; a nested pager at its edge leaves it to the pager
// around it, which then moves to the next question.
import { ref, type Ref } from 'vue'

export interface SwipeOptions {
  el: Ref<HTMLElement | null>
  count: () => number
  index: () => number
  /** Show page i (already clamped). */
  go: (i: number) => void
  /** Inside another pager: give a gesture away at the edges. */
  nested?: boolean
}

// the gesture under way: the timestamp of the event that began it, and the pager that took it
let gestureStamp = -1
let claimedBy: object | null = null

function beginGesture(stamp: number) {
  // every pager hears the same start event; the first to hear it (the innermost) starts afresh
  if (stamp !== gestureStamp) {
    gestureStamp = stamp
    claimedBy = null
  }
}

export function useSwipe(o: SwipeOptions) {
  const me = {}
  const dx = ref(0)
  const animate = ref(true)
  let start: { x: number; y: number; t: number } | null = null
  let dragging = false
  let moved = false

  function goTo(i: number) {
    const next = Math.max(0, Math.min(o.count() - 1, i))
    animate.value = true
    dx.value = 0
    if (next !== o.index()) o.go(next)
  }

  function begin(x: number, y: number, stamp: number) {
    beginGesture(stamp)
    start = { x, y, t: Date.now() }
    dragging = false
    moved = false
  }

  /** True once the gesture is this pager's horizontal drag (the page then keeps it). */
  function drag(cx: number, cy: number): boolean {
    if (!start) return false
    const x = cx - start.x
    const y = cy - start.y
    if (!dragging) {
      if (Math.abs(y) > 10 && Math.abs(y) > Math.abs(x)) {
        start = null
        return false
      }
      if (Math.abs(x) < 10) return false
      const atEdge = (x > 0 && o.index() === 0) || (x < 0 && o.index() >= o.count() - 1)
      if ((claimedBy && claimedBy !== me) || (o.nested && atEdge)) {
        start = null
        return false
      }
      claimedBy = me
      dragging = true
      moved = true
      animate.value = false
    }
    const atEdge = (x > 0 && o.index() === 0) || (x < 0 && o.index() >= o.count() - 1)
    dx.value = atEdge ? x / 3 : x
    return true
  }

  function end() {
    if (!start) return
    const width = o.el.value?.clientWidth || 375
    const fast = Date.now() - start.t < 250 && Math.abs(dx.value) > 30
    const x = dx.value
    start = null
    if (!dragging) return
    dragging = false
    if (x < -width * 0.18 || (fast && x < 0)) goTo(o.index() + 1)
    else if (x > width * 0.18 || (fast && x > 0)) goTo(o.index() - 1)
    else goTo(o.index())
  }

  const handlers = {
    touchstart(e: TouchEvent) {
      if (e.touches.length === 1) begin(e.touches[0].clientX, e.touches[0].clientY, e.timeStamp)
      else start = null
    },
    touchmove(e: TouchEvent) {
      const t = e.touches[0]
      if (t && drag(t.clientX, t.clientY) && e.cancelable) e.preventDefault()
    },
    touchend: end,
    touchcancel: end,
    pointerdown(e: PointerEvent) {
      if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientX, e.clientY, e.timeStamp)
    },
    pointermove(e: PointerEvent) {
      if (e.pointerType !== 'mouse') return
      const wasDragging = dragging
      // captured only once it is a drag, so a plain click still reaches its option
      if (drag(e.clientX, e.clientY) && !wasDragging) o.el.value?.setPointerCapture?.(e.pointerId)
    },
    pointerup(e: PointerEvent) {
      if (e.pointerType === 'mouse') end()
    },
    /** A swipe that ends over an option is not a tap on it (heard in the capture phase). */
    clickCapture(e: MouseEvent) {
      if (moved) {
        e.stopPropagation()
        e.preventDefault()
        moved = false
      }
    },
  }

  // bound with v-on="handlers"
  return { dx, animate, goTo, handlers }
}
