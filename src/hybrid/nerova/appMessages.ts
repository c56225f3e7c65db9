// What the page tells the app beyond its settings: that the learner wants to
// buy a bank's analyses (the app opens its checkout), and what the app tells
// the page: that something was bought meanwhile.
import { listenAppMessages, postToApp } from '@/platform/webviewBridge'
import type { AnalysisKind } from '@/api/questionTable'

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
