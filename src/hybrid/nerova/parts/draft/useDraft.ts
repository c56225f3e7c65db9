// The scratch paper over the question on screen, in every state of the page:
// opened by "草稿" in the navigation bar, its surface set up 200 ms later with
// the question's earlier drawing; closed, it stores the drawing (see
// draftStore.ts). A close before the surface is set up stores nothing, and
// that opening's late setup does nothing. Storage that cannot be read or
// written still lets the paper close, saying "草稿未能保存".
import { ref, shallowRef } from 'vue'
import type { PagePartContext } from '../registry'
import { loadDrawing, storeDrawing } from './draftStore'
import { createStrokes } from './strokes'

/** The paper shows at once; its surface comes this much later. */
export const SETUP_DELAY = 200

export function useDraft(page: PagePartContext) {
  const show = ref(false)
  const ready = ref(false)
  /** The size of the surface: the window's at the latest opening. */
  const size = ref({ w: 365, h: 667 })
  const strokes = createStrokes()
  /** Changes with every stroke, undo, redo and clear: the view draws again. */
  const version = shallowRef(0)
  let opening = 0
  let questionId: number | null = null

  function open() {
    if (show.value) return
    const mine = ++opening
    show.value = true
    ready.value = false
    size.value = { w: window.innerWidth, h: window.innerHeight }
    // the question on screen as it opens owns this drawing
    const id = page.run.Q.value?.id ?? null
    page.timers.later(SETUP_DELAY, () => {
      if (mine !== opening || !show.value) return
      questionId = id
      strokes.load(questionId === null ? null : loadDrawing(questionId))
      ready.value = true
      version.value++
    })
  }

  function close() {
    if (!show.value) return
    opening++
    show.value = false
    if (!ready.value || questionId === null) return
    ready.value = false
    const outcome = storeDrawing(questionId, strokes.drawingOf(size.value.w, size.value.h), strokes.cleared)
    if (outcome === 'failed') page.toast('草稿未能保存')
  }

  function changed(done: boolean) {
    if (done) version.value++
  }

  return {
    show,
    ready,
    size,
    strokes,
    version,
    open,
    close,
    undo: () => changed(strokes.undo()),
    redo: () => changed(strokes.redo()),
    clear: () => {
      strokes.clear()
      version.value++
    },
    drew: () => version.value++,
    nav: (key: string) => key === 'open' && open(),
  }
}

export type Draft = ReturnType<typeof useDraft>

export default useDraft
