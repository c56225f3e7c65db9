// The learner's settings in key-value storage, with the values their readers
// compare exactly: the question launcher reads the reader settings, the
// course and video lesson pages the player settings. Keys, values and
// defaults must not change form ("0" stays text, 1 stays a number).
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { QBANK_INFO_KEY } from '@/features/qbank/currentBank'
import { FONT_SIZE_STEPS, TEXT_ALIGNS as QUESTION_TEXT_ALIGNS, readSettings as readReaderSettings } from '@/api/questionTable'

export interface Choice<V> {
  value: V
  label: string
}

export const DARK_MODES: Choice<number>[] = [
  { value: 0, label: '关闭' },
  { value: 1, label: '开启' },
]

/** The question page's font-size steps and alignment codes: one table with the page itself. */
export const FONT_SIZES: Choice<number>[] = FONT_SIZE_STEPS.map((s) => ({ value: s.step, label: s.label }))
export const TEXT_ALIGNS: Choice<number>[] = QUESTION_TEXT_ALIGNS.map((a) => ({ value: a.code, label: a.label }))

export const RANDOM_COUNTS: Choice<number>[] = [10, 20, 30, 50, 100].map((n) => ({ value: n, label: n + '题' }))
export const WRONG_PAGE_SIZES: Choice<number>[] = [10, 20, 50, 100].map((n) => ({ value: n, label: n + '题' }))

export const KEYS = {
  darkMode: 'questionDarkMode',
  autoNext: 'autoNextQuestion',
  autoSave: 'autoSaveAnswer',
  fontSize: 'questionFontSize',
  textAlign: 'questionTextAlign',
  randomCount: 'questionRandomCount',
  wrongPageSize: 'wrongQuestionPageSize',
  videoProxy: 'videoProxy',
  backupLine: 'useVideoPlayBackupDomain',
  courseAutoNext: 'courseAutoNext',
  push: 'zq-push-enabled',
  devMode: 'zq-dev-mode',
  qbankInfo: QBANK_INFO_KEY,
} as const

export interface LearnerSettings {
  darkMode: number
  autoNext: boolean
  autoSave: boolean
  fontSize: number
  textAlign: number
  randomCount: number
  wrongPageSize: number
  videoProxy: boolean
  backupLine: boolean
  courseAutoNext: boolean
  push: boolean
  devMode: boolean
}

function read(key: string): unknown {
  return getStorageSync(key)
}

function countOr(v: unknown, fallback: number): number {
  const n = Number(v)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

export function readSettings(): LearnerSettings {
  // the five reader settings exactly as the question launcher reads them
  const reader = readReaderSettings((key) => read(key))
  return {
    darkMode: reader.questionDarkMode,
    autoNext: reader.autoNextQuestion === 1,
    autoSave: reader.autoSaveAnswer === 1,
    fontSize: Number(reader.questionFontSize) || 1,
    textAlign: Number(reader.questionTextAlign) || 3,
    randomCount: countOr(read(KEYS.randomCount), 20),
    wrongPageSize: countOr(read(KEYS.wrongPageSize), 20),
    videoProxy: read(KEYS.videoProxy) === '1',
    backupLine: read(KEYS.backupLine) === 1,
    // unset: the course page turns autoplay on at the first lesson end, so it shows as on
    courseAutoNext: read(KEYS.courseAutoNext) !== 2,
    push: read(KEYS.push) !== 0,
    devMode: read(KEYS.devMode) === 1,
  }
}

type SwitchName = 'autoNext' | 'autoSave' | 'videoProxy' | 'backupLine' | 'courseAutoNext' | 'push' | 'devMode'

/** The stored value of each switch, on and off. */
const SWITCH_VALUES: Record<SwitchName, [on: unknown, off: unknown]> = {
  autoNext: ['1', '0'],
  autoSave: ['1', '0'],
  videoProxy: ['1', '0'],
  backupLine: [1, 0],
  courseAutoNext: [1, 2],
  push: [1, 0],
  devMode: [1, 0],
}

/** Writes a switch at once; throws when storage refuses the write. */
export function writeSwitch(name: SwitchName, on: boolean): void {
  setStorageSync(KEYS[name], SWITCH_VALUES[name][on ? 0 : 1])
}

type ChoiceName = 'darkMode' | 'fontSize' | 'textAlign' | 'randomCount' | 'wrongPageSize'

export const CHOICES: Record<ChoiceName, { title: string; list: Choice<number>[] }> = {
  darkMode: { title: '夜间模式刷题', list: DARK_MODES },
  fontSize: { title: '试题字体大小', list: FONT_SIZES },
  textAlign: { title: '试题文本对齐方式', list: TEXT_ALIGNS },
  randomCount: { title: '随机练习题数', list: RANDOM_COUNTS },
  wrongPageSize: { title: '错题重练分页试题数', list: WRONG_PAGE_SIZES },
}

export function writeChoice(name: ChoiceName, value: number): void {
  setStorageSync(KEYS[name], value)
}

export function labelOf(name: ChoiceName, value: number): string {
  return CHOICES[name].list.find((c) => c.value === value)?.label ?? String(value)
}

export type { SwitchName, ChoiceName }
