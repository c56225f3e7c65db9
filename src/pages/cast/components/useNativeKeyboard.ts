// The live room of the native live page follows the phone's keyboard: each
// height it reports goes to the room's input footers as `inputPanelHeight`
// (they lift their input above it), and when it closes (0) the footers that
// take an input blur let go of their input. The room listens from its start
// (only a room with a chat starts) and always stops listening at its end.
import { onKeyboardHeightChange, type KeyboardListener } from '@/platform/keyboard'

/** What the room reaches of an input footer (`footer`, `innerFooter`). */
export interface InputFooterHandle {
  inputPanelHeight: number
  /** Present on a footer whose input can be blurred. */
  inputBlur?: () => void
  nativeInputBlur(): void
}

export function useNativeKeyboard(footers: () => readonly (InputFooterHandle | null | undefined)[]) {
  const onChange: KeyboardListener = (height) => {
    for (const footer of footers()) {
      if (!footer) continue
      footer.inputPanelHeight = height
      if (height === 0 && footer.inputBlur) footer.nativeInputBlur()
    }
  }
  let unsubscribe: (() => void) | null = null
  return {
    start(): void {
      unsubscribe ??= onKeyboardHeightChange(onChange)
    },
    /** Always safe: a room that never started has nothing to stop. */
    stop(): void {
      unsubscribe?.()
      unsubscribe = null
    },
  }
}
