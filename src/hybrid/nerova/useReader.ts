// The reader settings inside the page: changed from the settings sheet,
// applied at once and sent to the app to be stored for the next run.
import { FONT_SIZE_STEPS, TEXT_ALIGNS } from '@/api/questionTable'
import { postToApp } from '@/platform/webviewBridge'
import type { PageParams } from './address'

export interface ReaderSetting {
  key: 'questionFontSize' | 'questionDarkMode' | 'questionTextAlign' | 'autoNextQuestion' | 'autoSaveAnswer'
  label: string
  choices: string[]
  current(): number
  apply(index: number): unknown
}

const ON_OFF = ['关闭', '开启']

export function readerSettings(p: PageParams): ReaderSetting[] {
  return [
    {
      key: 'questionFontSize',
      label: '试题字体大小',
      choices: FONT_SIZE_STEPS.map((s) => s.label),
      current: () => FONT_SIZE_STEPS.findIndex((s) => s.step === p.fontStep),
      apply: (i) => (p.fontStep = FONT_SIZE_STEPS[i].step),
    },
    {
      key: 'questionDarkMode',
      label: '夜间模式刷题',
      choices: ON_OFF,
      current: () => (p.dark ? 1 : 0),
      apply: (i) => ((p.dark = i === 1), i),
    },
    {
      key: 'questionTextAlign',
      label: '试题文本对齐方式',
      choices: TEXT_ALIGNS.map((a) => a.label),
      current: () => TEXT_ALIGNS.findIndex((a) => a.code === p.textAlign),
      apply: (i) => (p.textAlign = TEXT_ALIGNS[i].code),
    },
    {
      key: 'autoNextQuestion',
      label: '自动下一题',
      choices: ON_OFF,
      current: () => (p.autoNext ? 1 : 0),
      apply: (i) => ((p.autoNext = i === 1), String(i)),
    },
    {
      key: 'autoSaveAnswer',
      label: '自动保存答案（仅练习模式）',
      choices: ON_OFF,
      current: () => (p.autoSave ? 1 : 0),
      apply: (i) => ((p.autoSave = i === 1), String(i)),
    },
  ]
}

/** Shows the settings in the page's action sheet, then the choices of the one picked, and applies the choice. */
export async function chooseSetting(
  p: PageParams,
  sheet: { open(o: { title: string; items: string[]; current?: number }): Promise<number> },
): Promise<void> {
  const list = readerSettings(p)
  const which = await sheet.open({ title: '阅读设置', items: list.map((s) => `${s.label}：${s.choices[s.current()] ?? ''}`) })
  if (which < 0) return
  const setting = list[which]
  const choice = await sheet.open({ title: setting.label, items: setting.choices, current: setting.current() })
  if (choice >= 0 && choice !== setting.current()) changeSetting(setting, choice)
}

/** Applies a choice and hands the new value to the app. */
export function changeSetting(setting: ReaderSetting, index: number): void {
  const value = setting.apply(index)
  postToApp({ name: 'questionSettings', options: { [setting.key]: value } })
}

export function fontPx(step: number): number {
  return FONT_SIZE_STEPS.find((s) => s.step === step)?.px ?? 16
}

export function alignCss(code: number): string {
  return TEXT_ALIGNS.find((a) => a.code === code)?.css ?? 'justify'
}
