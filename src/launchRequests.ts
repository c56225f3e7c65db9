// The requests a page makes as soon as it opens, started at launch when the
// app opens on that page: they run while the page's code loads and the app
// mounts, instead of after. Each entry calls the same wrappers with the same
// values the page does, so the page's own calls take these answers
// (`startLaunchRequests` in the request layer); an entry that drifts from its
// page costs one request more, never a wrong answer.
import { _getAppIndex } from '@/api/home'
import { _getAdminConfig } from '@/common/core/adminConfig'
import { formatImageUrl } from '@/common/core/pageHelpers'
import { startLaunchRequests } from '@/common/http'
import type { PageRoute } from '@/common/base/routes'

/** Starts loading a picture the page is about to show (its <img> then takes it from the cache). */
function preloadPicture(url: string): void {
  if (url && typeof Image !== 'undefined') new Image().src = url
}

export const launchRequests: Partial<Record<PageRoute, (query: Record<string, string>) => void>> = {
  'pages/index': () => {
    void _getAppIndex()
    void _getAdminConfig()
  },
  'pages/course/index': (query) => {
    const id = query.id
    if (!id) return
    void _getAdminConfig()
    // the course's requests come with the course page's chunks (preloaded beside the main one),
    // so no other page carries them
    void import('@/api/course').then(({ courseApi }) =>
      startLaunchRequests(() => {
        // the cover is the largest thing on the first screen: it loads with the answer, not after the render
        void courseApi._getCourseDetail(id).then((res) => {
          if (res.errno === 0 && res.data?.originPicture) preloadPicture(formatImageUrl(res.data.originPicture, 750, 422))
        })
      }),
    )
  },
}
