// A countdown to a moment, ticking once a second on the injectable clock.
// The component that uses it owns the timer: it stops when the component
// unmounts (its page unloads), not when the page is hidden.
import { computed, onUnmounted, ref, watch, type Ref } from 'vue'
import { now } from './now'

export interface CountdownParts {
  days: number
  hours: number
  minutes: number
  seconds: number
}

export function splitDuration(ms: number): CountdownParts {
  const total = Math.max(0, Math.floor(ms / 1000))
  return {
    days: Math.floor(total / 86400),
    hours: Math.floor((total % 86400) / 3600),
    minutes: Math.floor((total % 3600) / 60),
    seconds: total % 60,
  }
}

export const pad2 = (n: number): string => String(n).padStart(2, '0')

/** `end` in milliseconds (0 or less: no countdown); `onEnd` runs once when a running countdown reaches it. */
export function useCountdown(end: Ref<number>, onEnd?: () => void) {
  const left = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null
  // only a countdown seen running ends: a moment already past when given ends nothing
  let running = false

  function stop() {
    if (timer) clearInterval(timer)
    timer = null
  }

  function tick() {
    left.value = Math.max(0, end.value - now())
    if (left.value > 0) {
      running = true
      return
    }
    stop()
    if (running) {
      running = false
      onEnd?.()
    }
  }

  watch(
    end,
    () => {
      stop()
      running = false
      tick()
      if (left.value > 0) timer = setInterval(tick, 1000)
    },
    { immediate: true },
  )
  onUnmounted(stop)

  return { left, parts: computed(() => splitDuration(left.value)), ended: computed(() => left.value === 0), stop }
}
