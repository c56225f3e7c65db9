// A paper's report: loaded with the review of a paper handed in earlier,
// or taken from the hand-in's answer together with the key (right answers
// and analyses, withheld from the paper until then).
import type { PaperReport } from '@/api/questionTable'
import { api } from '../client'
import type { RunState } from './state'

/** The right answers and analyses a hand-in answers with, by question id. */
export type PaperKey = Record<string, { answer: string[]; analysis: string }>

export function createReport(s: RunState) {
  /** The report being loaded for the review (resolved when none is). */
  let pending: Promise<void> = Promise.resolve()

  /** The report of a paper handed in earlier, for its review. */
  function load(paperId: number): Promise<void> {
    pending = (async () => {
      const r = await api<PaperReport>('GET', '/api/v1/paper/report', { paperId })
      if (r.errno === 0 && r.data && s.paper.value?.id === paperId) s.report.value = r.data
    })()
    return pending
  }

  /** A hand-in's answer: every question shows its verdict, the right answer and the analysis. */
  function take(report: PaperReport, key: PaperKey) {
    for (const q of s.questions.value) {
      for (const x of [q, ...q.children]) {
        const k = key[x.id]
        if (k) {
          x.answer = k.answer
          x.analysis = k.analysis
        }
        const v = report.results[x.id]
        x.verdict = v === undefined ? null : v
        x.confirmed = true
        x.showAnalysis = true
        x.dirty = false
      }
    }
    s.report.value = report
  }

  return { load, take, loading: () => pending }
}

export type RunReport = ReturnType<typeof createReport>
