import type { InjectionKey } from 'vue'
import type { Question } from '@/api/questionTable'
import type { Run } from './useRun'
import type { PanelOptions } from './components/ModalPro.vue'

/** The run as the question items see it, with what the page does for them. */
export interface PageRun extends Run {
  /** Pictures full screen: the one at `index` of the list. */
  preview(urls: string | readonly string[], index?: number): void
  /** Opens the editor of a text answer in the page's panel. */
  openEditor(q: Question): void
  /** Opens the page's panel on one of its contents. */
  openPanel(name: string, title: string, options?: PanelOptions): void
  closePanel(): void
  toast(text: string): void
}

export const RUN_KEY: InjectionKey<PageRun> = Symbol('question-run')
