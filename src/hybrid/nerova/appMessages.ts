// What the page tells the app beyond its settings: that the learner wants the
// result poster of a paper of a camp or a bank, or to buy a bank's analyses
// (the app opens the poster page or its checkout), and what the app tells
// the page: that something was bought meanwhile.
import { listenAppMessages, postToApp } from '@/platform/webviewBridge'
import type { AnalysisKind } from '@/api/questionTable'

/** The run's camp, else its bank, names the poster's paper; null when it has neither. */
export function resultPosterMessage(
  run: { campId: string; qbankId: string },
  paperId: number | string,
): { campId: string; paperId: number | string } | { qbankId: string; paperId: number | string } | null {
  if (paperId === '' || paperId === 0) return null
  if (run.campId) return { campId: run.campId, paperId }
  if (run.qbankId) return { qbankId: run.qbankId, paperId }
  return null
}

export function askResultPoster(run: { campId: string; qbankId: string }, paperId: number | string): void {
  const message = resultPosterMessage(run, paperId)
  if (message) postToApp(message)
}

export function buyAnalysis(qbankId: string, kind: AnalysisKind): void {
  postToApp({ name: 'buyAnalysis', options: { qbankId, kind } })
}

/** Calls `on` each time the app says a bank's analyses (or the bank) were paid for. */
export function onBankPaid(on: () => void): () => void {
  return listenAppMessages((m) => {
    const message = m as { name?: unknown; type?: unknown } | null
    if (message && message.name === 'paymented' && message.type === 'questions') on()
  })
}
