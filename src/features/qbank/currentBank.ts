// The question bank the learner works in ("qbankInfo"): chosen from the bank
// list that the settings page opens, read by the settings page for the exam
// date and the bank's records.
import { getStorageSync, setStorageSync } from '@/platform/storage'

export const QBANK_INFO_KEY = 'qbankInfo'

export interface QbankInfo {
  id: number | string
  title: string
}

/** The chosen bank, or null when there is none (or storage holds something else). */
export function readQbankInfo(): QbankInfo | null {
  const v = getStorageSync<QbankInfo | ''>(QBANK_INFO_KEY)
  return v && typeof v === 'object' && v.id ? { id: v.id, title: typeof v.title === 'string' ? v.title : '' } : null
}

/** Makes the bank the one the learner works in. */
export function chooseQbank(bank: QbankInfo): void {
  setStorageSync(QBANK_INFO_KEY, { id: bank.id, title: bank.title })
}
