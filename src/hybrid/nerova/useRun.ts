// One run of questions: loading it, the learner's answers, verdicts, saving,
// where a run picks up again, the exam clock and handing a paper in. The
// page's view reads and drives it. Each concern is a part of its own in
// `run/`:
//
// | part              | holds                                                          |
// |-------------------|----------------------------------------------------------------|
// | state.ts          | the questions, the one on screen, paper, report, mode, keys    |
// | loading.ts        | the request, its errors, where the run opens                   |
// | answering.ts      | choosing, ruling out, writing, confirming, moving on           |
// | saving.ts         | a practice's saves, and the answers kept for the next start    |
// | paperProgress.ts  | a paper's answers kept until hand-in, on the phone and server  |
// | paperClock.ts     | the seconds used, on the server's clock                        |
// | handIn.ts         | the hand-in, its retries, a paper handed in already            |
// | report.ts         | the report and the key                                         |
// | listEdits.ts      | favourites, the wrong-answer book                              |
//
// This file ties them together: the moves kept, the page leaving, the end.
import { watch } from 'vue'
import { onPageLeave } from '@/platform/webPage'
import { systemClock, type Clock } from '@/platform/clock'
import type { PageParams } from './address'
import { writeLastViewed } from './progress'
import { createRunState, type RunHooks } from './run/state'
import { createAnswering } from './run/answering'
import { createSaving } from './run/saving'
import { createPaperProgress } from './run/paperProgress'
import { createPaperClock } from './run/paperClock'
import { createReport } from './run/report'
import { createLoading } from './run/loading'
import { createHandIn } from './run/handIn'
import { createListEdits } from './run/listEdits'

export type { RunHooks, RunMode } from './run/state'
export type { HandInState } from './run/handIn'

export function useRun(p: PageParams, hooks: RunHooks, clock: Omit<Clock, 'random'> = systemClock) {
  const s = createRunState(p, hooks, clock)
  const progress = createPaperProgress(s)
  const answering = createAnswering(s, { onExamChange: () => progress.changed() })
  const saving = createSaving(s)
  const paperClock = createPaperClock(s)
  const report = createReport(s)
  // the question on screen is kept too; the one a run opens on is not a change
  let shownId: number | undefined
  const loading = createLoading(s, { saving, clock: paperClock, report, openedOn: (id) => (shownId = id) })
  const handIn = createHandIn(s, { clock: paperClock, progress, report, load: loading.load })
  const edits = createListEdits(s)

  watch(
    () => s.Q.value?.id,
    (id) => {
      if (id === undefined || id === shownId) return
      shownId = id
      onMoved()
    },
  )

  function onMoved() {
    const q = s.Q.value
    if (!q) return
    if (s.mode.value === 'exam') progress.changed()
    else if (s.mode.value === 'practice') writeLastViewed(s.runKey, q.id)
  }

  saving.start()
  const stopLeave = onPageLeave(() => (s.mode.value === 'exam' ? progress.onLeave() : saving.onLeave()))

  function dispose() {
    progress.onLeave()
    saving.stop()
    paperClock.stop()
    handIn.stop()
    progress.stop()
    stopLeave()
  }

  return {
    /** The page's address. */
    params: p,
    questions: s.questions,
    loaded: s.loaded,
    error: s.error,
    errorAction: s.errorAction,
    title: s.title,
    paper: s.paper,
    watermark: s.watermark,
    report: s.report,
    current: s.current,
    Q: s.Q,
    mode: s.mode,
    withVerdict: s.withVerdict,
    isRecitation: s.isRecitation,
    limitedTime: s.limitedTime,
    usedTime: s.usedTime,
    hasDoneCount: s.hasDoneCount,
    handingIn: handIn.handingIn,
    handInState: handIn.handInState,
    handInError: handIn.handInError,
    activeChild: s.activeChild,
    load: loading.load,
    locked: answering.locked,
    choose: answering.choose,
    isExcluded: answering.isExcluded,
    toggleExclude: answering.toggleExclude,
    write: answering.write,
    answerText: answering.answerText,
    confirm: answering.confirm,
    selfCheck: answering.selfCheck,
    flush: saving.flush,
    keepUnsaved: saving.keepUnsaved,
    saveProgress: progress.save,
    handIn: handIn.handIn,
    retryHandIn: handIn.retryHandIn,
    toggleFavorite: edits.toggleFavorite,
    removeWrong: edits.removeWrong,
    dispose,
  }
}

export type Run = ReturnType<typeof useRun>
