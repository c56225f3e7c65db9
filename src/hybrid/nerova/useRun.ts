// One run of questions: loading it, the learner's answers, verdicts, saving,
// the exam clock and handing a paper in. The page's view reads and drives it.
import { computed, ref, shallowRef, type Ref } from 'vue'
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

export type RunMode = 'practice' | 'exam' | 'review'

export interface RunHooks {
  /** Bring the question at this index on screen. */
  goTo(index: number): void
  toast(text: string): void
  /** The paper's time ran out and it was handed in. */
  timeUp(): void
}

const SAVE_PATH = '/api/v1/question/save_answer'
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
  const title = ref('')
  const paper = shallowRef<PaperInfo | null>(null)
  const watermark = shallowRef<WatermarkContext | null>(null)
  const report = shallowRef<PaperReport | null>(null)
  const current = ref(0)
  const isRecitation = ref(false)
  const handingIn = ref(false)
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
    questions.value = (data.questions ?? []).map((r, i) => toQuestion(r, i + 1))
    void sendKept()
    if (mode.value === 'review') for (const q of questions.value) q.showAnalysis = true
    startClock()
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
  }

  function moveOnFrom(q: Question, delay: number) {
    if (!p.autoNext) return
    const top = parentOf(q) ?? q
    if (top.children.length && !top.children.every((c) => c.userAnswer.length)) return
    const index = questions.value.indexOf(top)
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

  function choose(q: Question, key: string) {
    if (locked(q)) return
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
    if (!canSave() || !p.autoSave) return
    const items = answerItems(true)
    if (!items.length) return
    for (const q of questions.value.flatMap((x) => [x, ...x.children])) q.dirty = false
    postOnLeave(SAVE_PATH, saveParams(items))
  }

  let saveTimer: ReturnType<typeof setInterval> | undefined
  saveTimer = setInterval(() => {
    if (p.autoSave) void flush()
  }, p.autoSaveSeconds * 1000)
  const stopLeave = onPageLeave(flushOnLeave)

  // ------------------------------------------------------------ paper and clock

  let clock: ReturnType<typeof setInterval> | undefined

  function tick() {
    if (!paper.value) return
    usedTime.value = Math.max(0, Math.floor(serverNow() - paper.value.startTime))
  }

  function startClock() {
    if (mode.value !== 'exam' || !paper.value) return
    tick()
    clock = setInterval(tick, 1000)
  }

  let retryTimer: ReturnType<typeof setTimeout> | undefined

  async function handIn(auto = false): Promise<boolean> {
    if (mode.value !== 'exam' || handingIn.value || !paper.value) return false
    handingIn.value = true
    clearInterval(clock)
    tick()
    const used = limitedTime.value ? Math.min(usedTime.value, limitedTime.value) : usedTime.value
    const res = await api<{ report: PaperReport; key: Record<string, { answer: string[]; analysis: string }> }>('POST', '/api/v1/paper/hand_in', {
      paperId: paper.value.id,
      answers: answerItems(false),
      usedTime: used,
    })
    if (res.errno === ALREADY_HANDED_IN) return takeHandedIn(auto)
    if (res.errno !== 0 || !res.data) {
      handingIn.value = false
      // only an answer that did not arrive is worth sending again by itself;
      // a refusal is the learner's to see (and "交卷" stays for another try)
      if (auto && res.errno === 500) retryTimer = setTimeout(() => void handIn(true), 3000)
      else hooks.toast(res.errmsg && !res.errmsg.startsWith('500-') ? res.errmsg : '交卷失败，请重试')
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
    report.value = r
    handingIn.value = false
    if (auto) hooks.timeUp()
    return true
  }

  /**
   * The server has this paper handed in already (an earlier hand-in whose
   * answer was lost on the way, or another device): show the paper as the
   * server keeps it, with its report, instead of asking again and again.
   */
  async function takeHandedIn(auto: boolean): Promise<boolean> {
    const id = paper.value!.id
    const r = await api<PaperReport>('GET', '/api/v1/paper/report', { paperId: id })
    await load()
    if (r.errno === 0 && r.data) report.value = r.data
    handingIn.value = false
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
    clearInterval(saveTimer)
    clearInterval(clock)
    clearTimeout(retryTimer)
    stopLeave()
  }

  return {
    questions,
    loaded,
    error,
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
    load,
    locked,
    choose,
    write,
    confirm,
    flush,
    keepUnsaved,
    handIn,
    toggleFavorite,
    removeWrong,
    dispose,
  }
}

export type Run = ReturnType<typeof useRun>
