// A part of the live page that loads when it is first needed (the shop
// panel, the checkout sheet, the goods and coupon cards): its component, the
// flag that puts it on the page, and its instance once it is there.
import { defineAsyncComponent, nextTick, ref, shallowRef, type Component } from 'vue'

/** View updates a part may take to be mounted once its code is there. */
const MOUNT_TICKS = 10

export function lazyPart<T>(loader: () => Promise<{ default: Component }>) {
  const component = defineAsyncComponent(loader)
  /** The part is on the page (it stays once it came). */
  const wanted = ref(false)
  const instance = shallowRef<T | null>(null)

  /** Binds the instance: `:ref="part.bind"`. */
  function bind(el: unknown) {
    instance.value = (el as T | null) ?? null
  }

  /** Puts the part on the page and answers its instance; null when its code could not be fetched. */
  async function get(): Promise<T | null> {
    wanted.value = true
    if (instance.value) return instance.value
    try {
      await loader()
    } catch {
      return null
    }
    for (let i = 0; i < MOUNT_TICKS && !instance.value; i++) await nextTick()
    return instance.value
  }

  return { component, wanted, instance, bind, get }
}

export type LazyPart<T> = ReturnType<typeof lazyPart<T>>
