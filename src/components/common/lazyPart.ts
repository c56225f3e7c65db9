// A part of the live page that loads when it is first needed (the shop
// panel, the checkout sheet, the goods and coupon cards): its component, the
// flag that puts it on the page, and its instance once it is there.
import { defineAsyncComponent, ref, shallowRef, type Component } from 'vue'

export function lazyPart<T>(loader: () => Promise<{ default: Component }>) {
  const component = defineAsyncComponent(loader)
  /** The part is on the page (it stays once it came). */
  const wanted = ref(false)
  const instance = shallowRef<T | null>(null)
  let waiting: ((part: T | null) => void)[] = []

  function settle(part: T | null) {
    const done = waiting
    waiting = []
    for (const fn of done) fn(part)
  }

  /** Binds the instance: `:ref="part.bind"`. */
  function bind(el: unknown) {
    instance.value = (el as T | null) ?? null
    if (instance.value) settle(instance.value)
  }

  /**
   * Puts the part on the page and answers its instance once it is mounted;
   * null when its code could not be fetched. The caller puts it where it
   * renders (`v-if="part.wanted.value"` in a place that is on the page).
   */
  function get(): Promise<T | null> {
    wanted.value = true
    if (instance.value) return Promise.resolve(instance.value)
    return new Promise((resolve) => {
      waiting.push(resolve)
      loader().catch(() => settle(null))
    })
  }

  return { component, wanted, instance, bind, get }
}

export type LazyPart<T> = ReturnType<typeof lazyPart<T>>
