// What every poster page does around its own content: the page is made for a
// signed-in learner (signed out, it asks for the sign-in first), the canvas
// takes the window's width, the learner's record is read when the store has
// none (the sharer's line and attribution need it), and the school's
// backgrounds of the poster's kind are offered, the first one chosen.
// `components/commerce/poster-page.vue` is its frame.
import { computed, ref } from 'vue'
import { getSystemInfoSync } from '@/platform/device'
import { appStore } from '@/common/base/store'
import { formatImageUrl } from '@/common/core/pageHelpers'
import { refreshUserInfo } from '@/features/account/signIn'
import { useSignedIn } from '@/features/account/useSignedIn'
import { posterSize } from '@/features/share/posterLayout'
import { _getPosterBackgrounds } from '@/api/promotion'

export function usePosterPage(load: (query: Record<string, string>) => void) {
  const store = appStore()
  const size = posterSize(getSystemInfoSync().windowWidth)
  const backgrounds = ref<string[]>([])
  const activeIndex = ref(0)
  /** The chosen background's picture, '' while there is none. */
  const background = computed(() => backgrounds.value[activeIndex.value] ?? '')

  /** The learner's record, then the backgrounds of `kind` (none on a failure: the poster goes on without). */
  async function loadBackgrounds(kind: string): Promise<void> {
    if (!store.userInfo) await refreshUserInfo()
    const res = await _getPosterBackgrounds(kind)
    backgrounds.value = res.errno === 0 && Array.isArray(res.data) ? res.data.map((b) => formatImageUrl(b.pictureUrl, 0, 0, 0)) : []
    activeIndex.value = 0
  }

  function select(index: number): void {
    activeIndex.value = index
  }

  const { login, signedOut, goLogin } = useSignedIn(load)

  return { size, backgrounds, activeIndex, background, loadBackgrounds, select, login, signedOut, goLogin }
}

export type PosterPage = ReturnType<typeof usePosterPage>
