import type { InjectionKey } from 'vue'
import type { Run } from './useRun'

export interface PageRun extends Run {
  preview(url: string): void
}

export const RUN_KEY: InjectionKey<PageRun> = Symbol('question-run')
