// The requests a page makes as soon as it opens, started at launch when the
// app opens on that page: they run while the page's code loads and the app
// mounts, instead of after. Each entry calls the same wrappers with the same
// values the page does, so the page's own calls take these answers
// (`startLaunchRequests` in the request layer); an entry that drifts from its
// page costs one request more, never a wrong answer.
import { _getAppIndex } from '@/api/home'
import { courseApi } from '@/api/course'
import { _getAdminConfig } from '@/common/core/adminConfig'
import type { PageRoute } from './pages'

export const launchRequests: Partial<Record<PageRoute, (query: Record<string, string>) => void>> = {
  'pages/index': () => {
    void _getAppIndex()
    void _getAdminConfig()
  },
  'pages/course/index': (query) => {
    if (!query.id) return
    void _getAdminConfig()
    void courseApi._getCourseDetail(query.id)
  },
}
