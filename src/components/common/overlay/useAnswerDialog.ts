// The state of a centred dialog that answers its opener: the options of the
// last `open`, and `answer(confirm)` that closes it and calls `success`.
import { ref, type Ref } from 'vue'

export interface DialogAnswer {
  confirm: boolean
  cancel: boolean
}

export function useAnswerDialog<O extends { success?: (result: DialogAnswer) => void }>() {
  const show = ref(false)
  const options = ref({}) as Ref<O>

  function open(next: O = {} as O): void {
    options.value = { ...next }
    show.value = true
  }

  function close(): void {
    show.value = false
  }

  function answer(confirm: boolean): void {
    const done = options.value.success
    close()
    done?.({ confirm, cancel: !confirm })
  }

  return { show, options, open, close, answer }
}
