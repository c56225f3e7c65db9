// The payment sheet a page holds: it comes with the first payment, not with
// the page (the page mounts it while `sheetWanted`, binding it with
// `bindSheet`), and what waits for it runs once it is there.
import { ref, shallowRef, watch } from 'vue'
import type { PaymentOptions } from './usePayment'

/** What the page needs of the payment sheet it holds. */
export interface PaymentSheetHandle {
  open(options?: PaymentOptions): Promise<void> | void
}

export function usePaymentSheet() {
  const sheet = shallowRef<PaymentSheetHandle | null>(null)
  /** The sheet is on the page. */
  const sheetWanted = ref(false)

  function bindSheet(el: unknown): void {
    sheet.value = (el as PaymentSheetHandle | null) ?? null
  }

  /** Runs with the sheet, once it is mounted. */
  function withSheet(fn: (s: PaymentSheetHandle) => void): void {
    if (sheet.value) return fn(sheet.value)
    sheetWanted.value = true
    const stop = watch(sheet, (s) => {
      if (!s) return
      stop()
      fn(s)
    })
  }

  return { sheet, sheetWanted, bindSheet, withSheet }
}
