// Loading a run: the questions by the run's kind, the errors with what the
// learner can do about them, and where the run opens (practice: the question
// it was left on, with the answers an earlier run could not save; a paper in
// progress: the fresher of the server's and the phone's copy; a review:
// every analysis, and the report).
import { questionRequest, toQuestion, type QuestionRun } from '@/api/questionTable'
import { api } from '../client'
import { applyProgress, fresher, readLastViewed, readLocalPaper, resumeIndex } from '../progress'
import type { RunState } from './state'
import type { Saving } from './saving'
import type { PaperClock } from './paperClock'
import type { RunReport } from './report'

export interface LoadingParts {
  saving: Saving
  clock: PaperClock
  report: RunReport
  /** The question the run opens on (not a move). */
  openedOn(id: number | undefined): void
}

export function createLoading(s: RunState, parts: LoadingParts) {
  const { p } = s

  function fetchOptions() {
    return {
      type: p.type,
      subType: p.subType,
      subsubType: p.subsubType,
      qbankId: p.qbankId,
      chapterId: p.chapterId,
      token: p.token,
      page: p.page,
      pageSize: p.pageSize,
      questionId: p.id,
      paperId: p.paperId,
      lessonId: p.lessonId,
      scheduleId: p.scheduleId,
      dayPracticeDate: p.date,
      pageParams: { isAnalysis: p.showStudentAnswer ? '1' : '' },
    }
  }

  async function load() {
    s.error.value = ''
    s.errorAction.value = 'retry'
    // a retry shows the skeleton again, not the empty state of a run not yet answered
    s.loaded.value = false
    const req = questionRequest(fetchOptions(), p.showStudentAnswer)
    if (!req) {
      s.error.value = '暂不支持该练习类型'
      s.loaded.value = true
      return
    }
    const res = await api<QuestionRun>('GET', req.path, req.params)
    s.loaded.value = true
    if (res.errno === 100143) {
      s.error.value = '请先登录后再做题'
      s.errorAction.value = 'back'
      return
    }
    if (res.errno !== 0 || !res.data) {
      s.error.value = res.errmsg && !res.errmsg.startsWith('500-') ? res.errmsg : '网络不给力，请稍后重试'
      return
    }
    const data = res.data
    s.title.value = data.title || ''
    s.paper.value = data.paper ?? null
    s.watermark.value = data.watermark ?? null
    if (s.mode.value === 'exam' && !p.token) {
      // a paper sat signed out could never be handed in: nothing is shown until the learner signs in
      s.error.value = '登录后才能参加考试'
      s.errorAction.value = 'back'
      s.paper.value = null
      return
    }
    const list = (data.questions ?? []).map((r, i) => toQuestion(r, i + 1))
    let start = 0
    if (s.mode.value === 'review') {
      for (const q of list) for (const x of [q, ...q.children]) x.showAnalysis = true
    } else if (s.mode.value === 'practice') {
      parts.saving.applyKept(list)
      // answered questions show what they showed when they were answered
      for (const q of list) for (const x of [q, ...q.children]) if (x.confirmed) x.showAnalysis = true
      start = resumeIndex(list, readLastViewed(s.runKey))
    } else {
      const kept = fresher(data.paper?.progress, readLocalPaper(s.paperKey(), s.who))
      if (kept) start = applyProgress(list, kept)
    }
    s.questions.value = list
    s.current.value = start
    parts.openedOn(list[start]?.id)
    void parts.saving.sendKept()
    parts.clock.start()
    if (data.paper?.handedIn && p.token && !s.report.value) void parts.report.load(data.paper.id)
  }

  return { load }
}
