// What stands under a question's analysis beside the written one: its video
// analysis (a bank sells these on their own: a locked one offers them to
// buy, an open one plays in the panel's video box from the address the
// server gives, and the server's refusal locks it again) and the error
// report "纠错" (1 to 200 characters and up to three pictures).
import { reactive, ref, shallowRef } from 'vue'
import type { Question } from '@/api/questionTable'
import { api } from '../../client'
import { absoluteUrl } from '../../image'
import { buyAnalysis, onBankPaid } from '../../appMessages'
import { useAttachments } from '../../useAttachments'
import type { PagePartContext } from '../registry'

export const REPORT_MAX = 200
export const REPORT_PICTURES = 3

const failure = (res: { errmsg?: string }, fallback: string) => (res.errmsg && !res.errmsg.startsWith('500-') ? res.errmsg : fallback)

export function useAnalysis(page: PagePartContext) {
  const { run, params: p } = page
  /** The bank's video analyses were bought in this run. */
  const bought = ref(false)
  /** Media the server refused to this learner in this run. */
  const refused = reactive(new Set<string>())
  /** What the video box plays. */
  const video = shallowRef<{ url: string; failed: boolean } | null>(null)
  const loading = ref('')

  const stop = onBankPaid(() => {
    bought.value = true
    refused.clear()
  })

  /** Whether the analysis the page shows shows for this question. */
  function shows(q: Question): boolean {
    return run.mode.value !== 'exam' && (run.isRecitation.value || q.showAnalysis)
  }

  function locked(q: Question): boolean {
    const id = q.analysisVideo?.mediaId
    if (!id) return false
    return refused.has(id) || (q.isHaveAnalysisVideo === 0 && !bought.value)
  }

  function buy(): void {
    buyAnalysis(p.qbankId, 'video')
  }

  async function play(q: Question): Promise<void> {
    const id = q.analysisVideo?.mediaId
    if (!id || loading.value) return
    if (!p.token) return page.toast('登录后才能观看视频解析')
    loading.value = id
    const res = await api<{ url: string }>('GET', '/api/v1/question/analysis_video', { mediaId: id })
    loading.value = ''
    if (res.errno === 0 && res.data?.url) {
      video.value = { url: absoluteUrl(res.data.url), failed: false }
      page.openPanel('analysisVideo', '视频解析', { video: true, onClose: () => (video.value = null) })
    } else if (res.errno === 10010) {
      // the server keeps the lock, whatever the page thought
      refused.add(id)
      page.toast(failure(res, '购买后即可查看该题库下全部视频解析'))
    } else page.toast(failure(res, '视频加载失败，请稍后重试'))
  }

  // ---- 纠错 ----
  const report = reactive({ questionId: 0, text: '', sending: false })
  const pictures = useAttachments({ max: REPORT_PICTURES, toast: page.toast })

  function openReport(q: Question): void {
    if (!p.token) return page.toast('登录后才能纠错')
    if (report.questionId !== q.id) {
      report.text = ''
      pictures.reset()
    }
    report.questionId = q.id
    page.openPanel('errorReport', '纠错')
  }

  async function sendReport(): Promise<void> {
    if (report.sending) return
    const text = report.text.trim()
    const length = Array.from(text).length
    if (!length) return page.toast('请描述题目的问题')
    if (length > REPORT_MAX) return page.toast(`最多${REPORT_MAX}个字`)
    if (pictures.uploading.value) return page.toast('正在上传，请稍候')
    report.sending = true
    const res = await api('POST', '/api/v1/question/error_report', {
      qBankId: p.qbankId,
      questionId: report.questionId,
      content: text,
      picture: pictures.value().map((a) => a.url),
    })
    report.sending = false
    if (res.errno !== 0) return page.toast(failure(res, '提交失败，请稍后重试'))
    report.text = ''
    report.questionId = 0
    pictures.reset()
    page.closePanel()
    page.toast('感谢反馈')
  }

  function videoFailed(): void {
    if (video.value) video.value = { ...video.value, failed: true }
  }

  return { shows, locked, buy, play, loading, video, videoFailed, report, pictures, openReport, sendReport, dispose: stop }
}

export type Analysis = ReturnType<typeof useAnalysis>

export default useAnalysis
