// One run of questions: loading it, the learner's answers, verdicts, saving,
// where a run picks up again, the exam clock and handing a paper in. The
// page's view reads and drives it.
import { computed, reactive, ref, shallowRef, watch, type Ref } from 'vue'
import {
  RIGHT,
  UNSAVED_ANSWERS_KEY,
  answerState,
  gradeAnswer,
  gradeParent,
  questionRequest,
  toQuestion,
  type AnswerItem,
  type PaperInfo,
  type PaperReport,
  type Question,
  type QuestionRun,
  type WatermarkContext,
} from '@/api/questionTable'
import { onPageLeave } from '@/platform/webPage'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { api, postOnLeave } from './client'
import type { PageParams } from './address'
import {
  applyProgress,
  collectProgress,
  fingerprint,
  fresher,
  readLastViewed,
  readLocalPaper,
  removeLocalPaper,
  resumeIndex,
  writeLastViewed,
  writeLocalPaper,
} from './progress'

export type RunMode = 'practice' | 'exam' | 'review'

/** Where a hand-in stands: nothing asked yet, on its way, accepted, or not accepted. */
export type HandInState = 'idle' | 'sending' | 'done' | 'failed'

export interface RunHooks {
  /** Bring the question at this index on screen. */
  goTo(index: number): void
  toast(text: string): void
  /** The paper's time ran out and it was handed in. */
  timeUp(): void
}

const SAVE_PATH = '/api/v1/question/save_answer'
const PROGRESS_PATH = '/api/v1/paper/save_progress'
/** A paper's answers go to the server this long after the last change. */
const PROGRESS_DELAY = 800
/** An automatic hand-in that did not arrive is sent again this often, this many times. */
const HAND_IN_RETRY_MS = 3000
const HAND_IN_RETRIES = 3
/** The server's answer to a second hand-in of the same paper. */
const ALREADY_HANDED_IN = 409
/** Answers a save could not deliver before the page closed; sent at the next start. */
const KEPT_KEY = UNSAVED_ANSWERS_KEY

interface KeptSave {
  params: Record<string, unknown>
}

export function useRun(p: PageParams, hooks: RunHooks) {
  const questions: Ref<Question[]> = ref([])
  const loaded = ref(false)
  const error = ref('')
  /** What the learner can do about the error: load again, or go back (to sign in). */
  const errorAction = ref<'retry' | 'back'>('retry')
  const title = ref('')
  const paper = shallowRef<PaperInfo | null>(null)
  const watermark = shallowRef<WatermarkContext | null>(null)
  const report = shallowRef<PaperReport | null>(null)
  const current = ref(0)
  const isRecitation = ref(false)
  const handingIn = ref(false)
  const handInState = ref<HandInState>('idle')
  const handInError = ref('')
  /** The child on screen of each composite question (by the parent's id). */
  const activeChild = reactive(new Map<number, number>())
  /** Options the learner ruled out, by question id. */
  const excluded = reactive(new Map<number, Set<string>>())
  /** Seconds of the paper used so far, by the server's clock. */
  const usedTime = ref(0)

  const mode = computed<RunMode>(() => {
    if (report.value || paper.value?.handedIn || p.subType === 'analysis') return 'review'
    if (p.type === 'paper' && paper.value && p.subType !== 'dayPractice') return 'exam'
    return 'practice'
  })
  const withVerdict = computed(() => mode.value !== 'exam')
  const limitedTime = computed(() => (mode.value === 'exam' ? Math.round((p.time || paper.value?.limitedTime || 0) * 60) : 0))
  const Q = computed<Question | undefined>(() => questions.value[current.value])
  const hasDoneCount = computed(() => questions.value.filter((q) => answerState(q, false) !== '').length)

  const serverNow = () => (Date.now() + p.differTime) / 1000
  const who = fingerprint(p.token)
  const runKey = [p.host, p.type, p.subType, p.qbankId, p.chapterId, p.paperId, p.lessonId, p.scheduleId, p.date].join('|')
  const paperKey = () => `${p.host}|${paper.value?.id ?? p.paperId}`

  function fetchOptions() {
    return {
      type: p.type,
      subType: p.subType,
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
    error.value = ''
    errorAction.value = 'retry'
    // a retry shows the skeleton again, not the empty state of a run not yet answered
    loaded.value = false
    const req = questionRequest(fetchOptions(), p.showStudentAnswer)
    if (!req) {
      error.value = '暂不支持该练习类型'
      loaded.value = true
      return
    }
    const res = await api<QuestionRun>('GET', req.path, req.params)
    loaded.value = true
    if (res.errno === 100143) {
      error.value = '请先登录后再做题'
      errorAction.value = 'back'
      return
    }
    if (res.errno !== 0 || !res.data) {
      error.value = res.errmsg && !res.errmsg.startsWith('500-') ? res.errmsg : '网络不给力，请稍后重试'
      return
    }
    const data = res.data
    title.value = data.title || ''
    paper.value = data.paper ?? null
    watermark.value = data.watermark ?? null
    if (mode.value === 'exam' && !p.token) {
      // a paper sat signed out could never be handed in: nothing is shown until the learner signs in
      error.value = '登录后才能参加考试'
      errorAction.value = 'back'
      paper.value = null
      return
    }
    const list = (data.questions ?? []).map((r, i) => toQuestion(r, i + 1))
    let start = 0
    if (mode.value === 'review') {
      for (const q of list) for (const x of [q, ...q.children]) x.showAnalysis = true
    } else if (mode.value === 'practice') {
      applyKept(list)
      // answered questions show what they showed when they were answered
      for (const q of list) for (const x of [q, ...q.children]) if (x.confirmed) x.showAnalysis = true
      start = resumeIndex(list, readLastViewed(runKey))
    } else {
      const kept = fresher(data.paper?.progress, readLocalPaper(paperKey(), who))
      if (kept) start = applyProgress(list, kept)
    }
    questions.value = list
    current.value = start
    shownId = list[start]?.id
    void sendKept()
    startClock()
    if (data.paper?.handedIn && p.token && !report.value) reportLoad = loadReport(data.paper.id)
  }

  let reportLoad: Promise<void> = Promise.resolve()

  /** The report of a paper handed in earlier, for its review. */
  async function loadReport(paperId: number) {
    const r = await api<PaperReport>('GET', '/api/v1/paper/report', { paperId })
    if (r.errno === 0 && r.data && paper.value?.id === paperId) report.value = r.data
  }

  // ---------------------------------------------------------------- answering

  function locked(q: Question): boolean {
    return mode.value === 'review' || isRecitation.value || (mode.value === 'practice' && q.confirmed)
  }

  function parentOf(q: Question): Question | undefined {
    return q.parentId === null ? undefined : questions.value.find((x) => x.id === q.parentId)
  }

  function afterAnswer(q: Question) {
    q.dirty = true
    const parent = parentOf(q)
    if (parent) {
      parent.confirmed = parent.children.every((c) => c.confirmed)
      parent.verdict = gradeParent(parent.children.map((c) => c.verdict))
    }
    if (mode.value === 'exam') progressChanged()
  }

  /** Moves on after an answer: to the next child of a composite question, else to the next question. */
  function moveOnFrom(q: Question, delay: number) {
    if (!p.autoNext) return
    const parent = parentOf(q)
    const top = parent ?? q
    const index = questions.value.indexOf(top)
    if (parent) {
      const child = parent.children.indexOf(q)
      if (child < parent.children.length - 1) {
        setTimeout(() => {
          if (current.value === index && (activeChild.get(parent.id) ?? 0) === child) activeChild.set(parent.id, child + 1)
        }, delay)
        return
      }
      if (!parent.children.every((c) => c.userAnswer.length)) return
    }
    if (index < 0 || index >= questions.value.length - 1) return
    setTimeout(() => {
      if (current.value === index) hooks.goTo(index + 1)
    }, delay)
  }

  function confirm(q: Question) {
    if (mode.value !== 'practice' || q.confirmed) return
    const verdict = gradeAnswer(q, q.userAnswer)
    if (verdict === null) {
      hooks.toast('请先作答')
      return
    }
    q.verdict = verdict
    q.confirmed = true
    q.showAnalysis = true
    afterAnswer(q)
    if (verdict === RIGHT) moveOnFrom(q, 600)
  }

  function isExcluded(q: Question, key: string): boolean {
    return !!excluded.get(q.id)?.has(key)
  }

  /** Rules an option out, or back in; a chosen option that is ruled out is no longer chosen. */
  function toggleExclude(q: Question, key: string) {
    if (locked(q)) return
    const set = excluded.get(q.id) ?? new Set<string>()
    if (set.has(key)) set.delete(key)
    else {
      set.add(key)
      if (q.userAnswer.includes(key)) {
        q.userAnswer = q.userAnswer.filter((k) => k !== key)
        if (mode.value === 'exam') afterAnswer(q)
      }
    }
    excluded.set(q.id, set)
  }

  function choose(q: Question, key: string) {
    if (locked(q)) return
    // choosing an option rules it back in
    excluded.get(q.id)?.delete(key)
    if (q.kind === 'multiple') {
      const set = new Set(q.userAnswer)
      if (set.has(key)) set.delete(key)
      else set.add(key)
      q.userAnswer = (q.options ?? []).map((o) => o.key).filter((k) => set.has(k))
      if (mode.value === 'exam') afterAnswer(q)
      return
    }
    q.userAnswer = [key]
    if (mode.value === 'practice') confirm(q)
    else {
      afterAnswer(q)
      moveOnFrom(q, 300)
    }
  }

  function write(q: Question, index: number, text: string) {
    if (locked(q)) return
    const next = [...q.userAnswer]
    next[index] = text
    q.userAnswer = next
    if (mode.value === 'exam') afterAnswer(q)
  }

  // ------------------------------------------------------------------- saving

  function answerItems(onlyDirty: boolean): AnswerItem[] {
    const out: AnswerItem[] = []
    for (const q of questions.value) {
      for (const x of q.children.length ? q.children : [q]) {
        if (onlyDirty && !x.dirty) continue
        if (!x.userAnswer.some((a) => a && a.trim() !== '')) continue
        out.push({ questionId: x.id, answer: [...x.userAnswer], isRight: x.verdict ?? -1 })
      }
    }
    return out
  }

  function saveParams(answers: AnswerItem[]) {
    return { qBankId: p.qbankId, chapterId: p.chapterId, paperId: p.paperId, answers }
  }

  const canSave = () => mode.value === 'practice' && !!p.token

  // One save at a time: a save asked for while another is on its way (leaving
  // the page during an auto-save) waits for it, then sends what that one could
  // not deliver, so the page never closes on answers still travelling.
  let saving: Promise<unknown> = Promise.resolve()

  function flush(): Promise<boolean> {
    const next = saving.then(flushNow)
    saving = next.catch(() => undefined)
    return next
  }

  async function flushNow(): Promise<boolean> {
    if (!canSave()) return false
    const items = answerItems(true)
    if (!items.length) return true
    const sent = new Set(items.map((i) => i.questionId))
    const all = questions.value.flatMap((q) => [q, ...q.children])
    for (const x of all) if (sent.has(x.id)) x.dirty = false
    const res = await api('POST', SAVE_PATH, saveParams(items))
    if (res.errno !== 0) {
      // keep them for the next save: nothing the learner answered is lost
      for (const x of all) if (sent.has(x.id)) x.dirty = true
      return false
    }
    return true
  }

  /** Keeps the answers not yet saved on the phone; the next run sends them first. */
  function keepUnsaved() {
    const items = answerItems(true)
    if (!canSave() || !items.length) return
    const kept = getStorageSync<KeptSave[]>(KEPT_KEY)
    const list = Array.isArray(kept) ? kept : []
    try {
      setStorageSync(KEPT_KEY, [...list, { params: saveParams(items) }].slice(-20))
      for (const q of questions.value.flatMap((x) => [x, ...x.children])) q.dirty = false
    } catch {
      // storage full: the keepalive save on leaving is the last chance
    }
  }

  /** Answers kept from an earlier run that could not be saved show again in this one. */
  function applyKept(list: Question[]) {
    const kept = getStorageSync<KeptSave[]>(KEPT_KEY)
    if (!Array.isArray(kept) || !kept.length) return
    const byId = new Map(list.flatMap((q) => [q, ...q.children]).map((x) => [x.id, x]))
    for (const k of kept) {
      const answers = Array.isArray(k?.params?.answers) ? (k.params.answers as AnswerItem[]) : []
      for (const a of answers) {
        const x = byId.get(Number(a?.questionId))
        if (!x || x.confirmed || !Array.isArray(a.answer)) continue
        x.userAnswer = a.answer.map((v) => String(v ?? ''))
        x.verdict = gradeAnswer(x, x.userAnswer)
        x.confirmed = x.verdict !== null
      }
    }
    for (const q of list) {
      if (!q.children.length) continue
      q.confirmed = q.children.every((c) => c.confirmed)
      q.verdict = gradeParent(q.children.map((c) => c.verdict))
    }
  }

  async function sendKept() {
    if (!p.token) return
    const kept = getStorageSync<KeptSave[]>(KEPT_KEY)
    if (!Array.isArray(kept) || !kept.length) return
    removeStorageSync(KEPT_KEY)
    const failed: KeptSave[] = []
    for (const k of kept) {
      const res = await api('POST', SAVE_PATH, k.params)
      // a refused save (bad data, unknown question) is dropped; only a failed delivery stays
      if (res.errno === 500) failed.push(k)
    }
    if (failed.length) {
      const now = getStorageSync<KeptSave[]>(KEPT_KEY)
      setStorageSync(KEPT_KEY, [...failed, ...(Array.isArray(now) ? now : [])].slice(-20))
    }
  }

  function flushOnLeave() {
    if (mode.value === 'exam') return progressOnLeave()
    if (!canSave() || !p.autoSave) return
    const items = answerItems(true)
    if (!items.length) return
    const sent = new Set(items.map((i) => i.questionId))
    const all = questions.value.flatMap((x) => [x, ...x.children])
    for (const x of all) if (sent.has(x.id)) x.dirty = false
    // a page that was only hidden (offline, say) keeps what did not arrive for the next save
    void postOnLeave(SAVE_PATH, saveParams(items)).then((saved) => {
      if (!saved) for (const x of all) if (sent.has(x.id)) x.dirty = true
    })
  }

  const saveTimer = setInterval(() => {
    if (p.autoSave) void flush()
  }, p.autoSaveSeconds * 1000)
  const stopLeave = onPageLeave(flushOnLeave)

  // --------------------------------------------------- a paper's answers kept

  let progressTimer: ReturnType<typeof setTimeout> | undefined
  /** Answers changed since the server last accepted them. */
  let progressDirty = false
  let progressSending: Promise<boolean> | null = null

  function currentProgress() {
    return collectProgress(questions.value, current.value, serverNow())
  }

  /** Every change goes to the local copy at once and to the server a moment later. */
  function progressChanged() {
    if (mode.value !== 'exam' || !paper.value) return
    writeLocalPaper(paperKey(), who, currentProgress())
    progressDirty = true
    clearTimeout(progressTimer)
    progressTimer = setTimeout(() => void saveProgress(), PROGRESS_DELAY)
  }

  async function sendProgress(): Promise<boolean> {
    if (!progressDirty || mode.value !== 'exam' || !paper.value) return true
    progressDirty = false
    const kept = currentProgress()
    const res = await api('POST', PROGRESS_PATH, { paperId: paper.value.id, ...kept })
    // a refusal other than "handed in already" keeps the answers for the next try (and locally)
    if (res.errno !== 0 && res.errno !== ALREADY_HANDED_IN) progressDirty = true
    return res.errno === 0
  }

  /** One save of the progress at a time; a change during a save is sent after it. */
  async function saveProgress(): Promise<boolean> {
    clearTimeout(progressTimer)
    while (progressSending) await progressSending
    progressSending = sendProgress().finally(() => (progressSending = null))
    return progressSending
  }

  function progressOnLeave() {
    if (!progressDirty || mode.value !== 'exam' || !paper.value) return
    progressDirty = false
    clearTimeout(progressTimer)
    void postOnLeave(PROGRESS_PATH, { paperId: paper.value.id, ...currentProgress() }).then((saved) => {
      if (!saved && !report.value) progressDirty = true
    })
  }

  function forgetProgress() {
    clearTimeout(progressTimer)
    progressDirty = false
    removeLocalPaper(paperKey())
  }

  // the question on screen is kept too; the one a run opens on is not a change
  let shownId: number | undefined
  watch(
    () => Q.value?.id,
    (id) => {
      if (id === undefined || id === shownId) return
      shownId = id
      onMoved()
    },
  )

  function onMoved() {
    const q = Q.value
    if (!q) return
    if (mode.value === 'exam') progressChanged()
    else if (mode.value === 'practice') writeLastViewed(runKey, q.id)
  }

  // ------------------------------------------------------------ paper and clock

  let clock: ReturnType<typeof setInterval> | undefined

  function tick() {
    if (!paper.value) return
    usedTime.value = Math.max(0, Math.floor(serverNow() - paper.value.startTime))
  }

  function startClock() {
    clearInterval(clock)
    if (mode.value !== 'exam' || !paper.value) return
    tick()
    clock = setInterval(tick, 1000)
  }

  let retryTimer: ReturnType<typeof setTimeout> | undefined
  let retries = 0

  /** The learner asks again after a hand-in that did not succeed. */
  function retryHandIn(): Promise<boolean> {
    retries = 0
    return handIn(true)
  }

  /**
   * Hands the paper in, once: a second call while one is on its way, or after
   * the server accepted one, does nothing. An automatic hand-in (time up) that
   * did not arrive is sent again a few times by itself; a refused one waits for
   * the learner. The answers stay, and stay kept, until the server accepts.
   */
  async function handIn(auto = false): Promise<boolean> {
    if (mode.value !== 'exam' || handingIn.value || !paper.value) return false
    handingIn.value = true
    handInState.value = 'sending'
    handInError.value = ''
    clearTimeout(retryTimer)
    tick()
    const used = limitedTime.value ? Math.min(usedTime.value, limitedTime.value) : usedTime.value
    const res = await api<{ report: PaperReport; key: Record<string, { answer: string[]; analysis: string }> }>(
      'POST',
      '/api/v1/paper/hand_in',
      {
        paperId: paper.value.id,
        answers: answerItems(false),
        usedTime: used,
        // a camp's question task: the hand-in is the learner's check-in
        ...(p.campId && p.scheduleId ? { campId: p.campId, scheduleId: p.scheduleId } : {}),
      },
    )
    if (res.errno === ALREADY_HANDED_IN) return takeHandedIn(auto)
    if (res.errno !== 0 || !res.data) {
      handingIn.value = false
      handInState.value = 'failed'
      const lost = res.errno === 500
      handInError.value = !lost && res.errmsg ? res.errmsg : '网络不给力，交卷没有成功'
      if (auto && lost && retries < HAND_IN_RETRIES) {
        retries++
        retryTimer = setTimeout(() => void handIn(true), HAND_IN_RETRY_MS)
      } else if (!auto) hooks.toast(handInError.value)
      // whatever is unsaved stays kept, on the server when it can be reached
      progressDirty = true
      writeLocalPaper(paperKey(), who, currentProgress())
      void saveProgress()
      return false
    }
    const { report: r, key } = res.data
    for (const q of questions.value) {
      for (const x of [q, ...q.children]) {
        const k = key[x.id]
        if (k) {
          x.answer = k.answer
          x.analysis = k.analysis
        }
        const v = r.results[x.id]
        x.verdict = v === undefined ? null : v
        x.confirmed = true
        x.showAnalysis = true
        x.dirty = false
      }
    }
    forgetProgress()
    clearInterval(clock)
    report.value = r
    handingIn.value = false
    handInState.value = 'done'
    if (auto) hooks.timeUp()
    return true
  }

  /**
   * The server has this paper handed in already (an earlier hand-in whose
   * answer was lost on the way, or another device): show the paper as the
   * server keeps it, with its report, instead of asking again and again.
   */
  async function takeHandedIn(auto: boolean): Promise<boolean> {
    forgetProgress()
    await load()
    await reportLoad
    handingIn.value = false
    handInState.value = report.value || paper.value?.handedIn ? 'done' : 'failed'
    if (!report.value) return false
    if (auto) hooks.timeUp()
    return true
  }

  // --------------------------------------------------------------- list edits

  async function toggleFavorite(q: Question) {
    if (!p.token) return hooks.toast('登录后才能收藏')
    const res = await api<{ isfavorite: 0 | 1 }>('POST', '/api/v1/question/favorite', { qBankId: p.qbankId, questionId: q.id })
    if (res.errno !== 0 || !res.data) return hooks.toast(res.errmsg || '操作失败')
    q.isfavorite = res.data.isfavorite
    hooks.toast(q.isfavorite ? '已收藏' : '已取消收藏')
  }

  async function removeWrong(q: Question) {
    const res = await api('POST', '/api/v1/question/remove_wrong', { qBankId: p.qbankId, questionId: q.id })
    if (res.errno !== 0) return hooks.toast(res.errmsg || '移出失败')
    const list = questions.value.filter((x) => x !== q)
    list.forEach((x, i) => (x.qNo = i + 1))
    questions.value = list
    if (current.value >= list.length) current.value = Math.max(0, list.length - 1)
    hooks.toast('已移出错题本')
  }

  function dispose() {
    progressOnLeave()
    clearInterval(saveTimer)
    clearInterval(clock)
    clearTimeout(retryTimer)
    clearTimeout(progressTimer)
    stopLeave()
  }

  return {
    questions,
    loaded,
    error,
    errorAction,
    title,
    paper,
    watermark,
    report,
    current,
    Q,
    mode,
    withVerdict,
    isRecitation,
    limitedTime,
    usedTime,
    hasDoneCount,
    handingIn,
    handInState,
    handInError,
    activeChild,
    load,
    locked,
    choose,
    isExcluded,
    toggleExclude,
    write,
    confirm,
    flush,
    keepUnsaved,
    saveProgress,
    handIn,
    retryHandIn,
    toggleFavorite,
    removeWrong,
    dispose,
  }
}

export type Run = ReturnType<typeof useRun>
