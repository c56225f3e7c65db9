// The question bank's pure tables, shared by the app (launcher, `_getQuestions`)
// and by the question web page, which is an app of its own and must not pull
// in the app's router or store: kind codes, the reader settings, the start
// address of the web page, the server's question endpoints and the records
// the question web page reads.
// relative, with its extension: the demo server grades answers with this module
import { isSet } from '../common/core/flags.ts'
import { maskName } from '../common/core/masks.ts'

/** One table of kind codes for the family, the kind and the further kind. */
export const KIND_CODES: Readonly<Record<string, string>> = {
  practice: 'A',
  paper: 'B',
  chapter: '1',
  random: '2',
  history: '3',
  wrong: '4',
  favorite: '5',
  note: '6',
  common: '7',
  rule: '8',
  analysis: '9',
  viewWrong: '10',
  doWrong: '11',
  course: '12',
  single: '13',
  dayPractice: '14',
  continue: '15',
  examPoint: '16',
}

/** The code of a kind name; a name outside the table gives undefined. */
export function kindCode(name: unknown): string | undefined {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(KIND_CODES, name) ? KIND_CODES[name] : undefined
}

/** The kind name of a code (the web page decodes its address with it). */
export function kindName(code: unknown): string {
  if (typeof code !== 'string' || !code) return ''
  return Object.keys(KIND_CODES).find((k) => KIND_CODES[k] === code) ?? ''
}

/** The query of `pages/question/index`; page options arrive as texts. */
export interface QuestionLaunchOptions {
  type?: string
  subType?: string
  subsubType?: string
  id?: string
  qid?: string
  cid?: string
  pid?: string
  scheduleId?: string
  lessonId?: string
  campId?: string
  page?: string
  pageSize?: string
  time?: string
  date?: string
  isDid?: string
  isAnalysis?: string
  filter?: string
  title?: string
}

// ---------------------------------------------------------------- settings

export const SETTING_KEYS = ['questionDarkMode', 'questionFontSize', 'questionTextAlign', 'autoNextQuestion', 'autoSaveAnswer'] as const
export type SettingKey = (typeof SETTING_KEYS)[number]

/** The reader settings as the launcher hands them to the web page. */
export interface QuestionSettings {
  questionDarkMode: number
  questionFontSize: number | string
  questionTextAlign: number | string
  autoNextQuestion: 0 | 1
  autoSaveAnswer: 0 | 1
}

/** Font-size steps: the root font size of the question content in px. */
export const FONT_SIZE_STEPS: readonly { step: number; label: string; px: number }[] = [
  { step: 1, label: '标准', px: 16 },
  { step: 2, label: '较大', px: 18 },
  { step: 3, label: '大', px: 20 },
  { step: 4, label: '特大', px: 23 },
]

/** Text alignment codes of question text. */
export const TEXT_ALIGNS: readonly { code: number; label: string; css: string }[] = [
  { code: 1, label: '左对齐', css: 'left' },
  { code: 2, label: '居中对齐', css: 'center' },
  { code: 3, label: '两端对齐', css: 'justify' },
]

const isOff = (v: unknown) => v === '0' || v === 0

/** The settings from stored values (as key-value storage hands them back). */
export function readSettings(stored: (key: SettingKey) => unknown): QuestionSettings {
  const dark = parseInt(String(stored('questionDarkMode') ?? ''), 10)
  const fs = stored('questionFontSize')
  const ta = stored('questionTextAlign')
  return {
    questionDarkMode: Number.isFinite(dark) ? dark : 0,
    questionFontSize: isSet(fs) ? (fs as number | string) : 1,
    questionTextAlign: isSet(ta) ? (ta as number | string) : 3,
    autoNextQuestion: isOff(stored('autoNextQuestion')) ? 0 : 1,
    autoSaveAnswer: isOff(stored('autoSaveAnswer')) ? 0 : 1,
  }
}

function wholeIn(value: unknown, allowed: readonly number[]): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN
  return allowed.includes(n) ? n : undefined
}

/**
 * The entries of a "questionSettings" message that may be stored, each with
 * the value as it is stored: only the five reader keys, only valid values.
 */
export function validSettingEntries(options: unknown): [SettingKey, unknown][] {
  if (!options || typeof options !== 'object' || Array.isArray(options)) return []
  const out: [SettingKey, unknown][] = []
  for (const [key, value] of Object.entries(options as Record<string, unknown>)) {
    let v: unknown
    switch (key) {
      case 'questionDarkMode':
        v = wholeIn(value, [0, 1])
        break
      case 'questionFontSize':
        v = wholeIn(
          value,
          FONT_SIZE_STEPS.map((s) => s.step),
        )
        break
      case 'questionTextAlign':
        v = wholeIn(
          value,
          TEXT_ALIGNS.map((s) => s.code),
        )
        break
      case 'autoNextQuestion':
      case 'autoSaveAnswer': {
        const n = wholeIn(value, [0, 1])
        v = n === undefined ? undefined : String(n)
        break
      }
      default:
        continue
    }
    if (v !== undefined) out.push([key as SettingKey, v])
  }
  return out
}

/** Papers are sat signed in: their answers could not be handed in otherwise (a day practice is a practice, whatever its family). */
export function paperNeedsSignIn(o: Pick<QuestionLaunchOptions, 'type' | 'subType'>): boolean {
  return o.type === 'paper' && o.subType !== 'dayPractice'
}

// ----------------------------------------------------------- start address

export const QUESTION_PAGE_PATH = '/hybrid/html/nerova/question.html'

/** Where the question page keeps answers it could not deliver, to send at its next start. */
export const UNSAVED_ANSWERS_KEY = 'questionUnsavedAnswers'
/** Where the question page keeps its local copies of papers in progress ("<host>|<paper id>" -> entry). */
export const PAPER_PROGRESS_KEY = 'questionPaperProgress'

export interface StartContext {
  /** Pages on the stack, the launcher included. */
  pages: number
  token: string
  /** The accent colour with its "#", or empty. */
  singleColor: string
  /** The API origin, with its scheme. */
  host: string
  showStudentAnswer: boolean
  settings: QuestionSettings
  autoSaveAnswerTime: number
  navBarHeight: number
  isPc: boolean
  differTime: number
}

/** The web page's parameters, in the order of its address. */
export function buildStartParams(o: QuestionLaunchOptions, ctx: StartContext): [string, unknown][] {
  const st = kindCode(o.subType)
  const p: [string, unknown][] = [
    ['t', kindCode(o.type)],
    ['st', st],
    ['sst', kindCode(o.subsubType)],
    ['id', o.id],
    ['q', o.qid],
    ['c', o.cid],
    ['p', o.pid],
    ['sl', o.scheduleId],
    ['lid', o.lessonId],
    ['cm', o.campId],
    ['pg', o.page],
    ['pgs', o.pageSize],
    ['time', o.time],
    ['pl', ctx.pages],
    ['tk', ctx.token],
  ]
  if (ctx.singleColor) p.push(['cl', ctx.singleColor.replace(/^#/, '')])
  p.push(
    ['h', ctx.host.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')],
    ['sa', ctx.showStudentAnswer ? 1 : 0],
    ['dk', ctx.settings.questionDarkMode],
    ['anq', ctx.settings.autoNextQuestion],
    ['asa', ctx.settings.autoSaveAnswer],
    ['asat', ctx.autoSaveAnswerTime || 60],
    ['enc', 'APP'],
    ['v', '3'],
    ['hh', ctx.navBarHeight],
    ['fs', ctx.settings.questionFontSize],
    ['ta', ctx.settings.questionTextAlign],
  )
  if (st === '14') {
    p.push(['date', o.date], ['isDid', o.isDid])
    const sa = p.find(([k]) => k === 'sa')!
    sa[1] = o.isAnalysis
  }
  if (o.filter) p.push(['fl', o.filter])
  p.push(['ats', 1], ['pc', ctx.isPc ? 1 : 0], ['dt', ctx.differTime])
  return p
}

/**
 * Joins the parameters as an address query. Each value is URI-encoded once
 * (the page decodes it once), so a value holding "&" or "=" stays one value.
 */
export function formatOptions(params: [string, unknown][] | Record<string, unknown>): string {
  const entries = Array.isArray(params) ? params : Object.entries(params)
  return entries
    .filter(([, v]) => v !== undefined && v !== null && v !== '')
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')
}

export function questionPageAddress(o: QuestionLaunchOptions, ctx: StartContext): string {
  return QUESTION_PAGE_PATH + '?' + formatOptions(buildStartParams(o, ctx))
}

// ------------------------------------------------------------ fetch table

/** The argument of `_getQuestions`. */
export interface QuestionFetchOptions {
  type?: string
  subType?: string
  /** A wrong-question set: "viewWrong" with the earlier answers, "doWrong" without them. */
  subsubType?: string
  qbankId?: string | number
  chapterId?: string | number
  token?: string
  page?: string | number
  pageSize?: string | number
  questionId?: string | number
  paperId?: string | number
  lessonId?: string | number
  scheduleId?: string | number
  dayPracticeDate?: string
  pageParams?: Record<string, unknown>
}

export interface QuestionFetch {
  path: string
  params: Record<string, unknown>
}

const set = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * The endpoint and parameters for a run of questions, or null for a family
 * or kind outside the table. `showStudentAnswer` is the school's switch; it
 * only counts for chapter practice.
 */
export function questionRequest(o: QuestionFetchOptions, showStudentAnswer = false): QuestionFetch | null {
  const signedIn = !!o.token
  const q = '/api/v1/question/'
  if (o.type === 'practice') {
    switch (o.subType) {
      case 'chapter': {
        const params: Record<string, unknown> = { qBankId: o.qbankId, chapterId: set(o.chapterId) ? o.chapterId : 0 }
        if (signedIn && showStudentAnswer) params.studentAnswer = true
        return { path: q + 'sequence_practise_nestification', params }
      }
      case 'random':
        return { path: q + 'random_practise_nestification', params: { qBankId: o.qbankId, num: o.pageSize } }
      case 'history': {
        const params: Record<string, unknown> = { qBankId: o.qbankId }
        if (signedIn) params.studentAnswer = 1
        if (isSet(o.chapterId)) params.chapterId = o.chapterId
        return { path: q + 'sequence_practise_nestification', params }
      }
      case 'wrong': {
        const params: Record<string, unknown> = { qBankId: o.qbankId, page: set(o.page) ? o.page : 1, pageSize: o.pageSize }
        if (isSet(o.chapterId)) params.chapterId = o.chapterId
        // a review shows what was answered; practising again starts afresh
        if (o.subsubType === 'viewWrong') params.studentAnswer = 1
        else if (o.subsubType === 'doWrong') params.studentAnswer = 0
        // a camp task's own wrong questions
        if (isSet(o.scheduleId)) params.scheduleId = o.scheduleId
        return { path: q + 'wrong_practise_nestification', params }
      }
      case 'favorite':
      case 'note': {
        const params: Record<string, unknown> = { qBankId: o.qbankId }
        if (isSet(o.chapterId)) params.chapterId = o.chapterId
        if (o.subType === 'favorite' && isSet(o.scheduleId)) params.scheduleId = o.scheduleId
        return { path: q + (o.subType === 'favorite' ? 'my_favorite_nestification' : 'my_note_nestification'), params }
      }
      case 'single':
        return { path: '/api/question', params: { id: o.questionId } }
      case 'course': {
        const params: Record<string, unknown> = { id: o.paperId }
        if (set(o.lessonId)) params.lessonId = o.lessonId
        if (signedIn) params.studentAnswer = true
        return { path: '/api/v1/paper/search_paper', params }
      }
      default:
        return null
    }
  }
  if (o.type === 'paper') {
    if (!o.subType) return null
    if (o.subType === 'dayPractice') {
      const params: Record<string, unknown> = { qBankId: o.qbankId, date: o.dayPracticeDate }
      if (String(o.pageParams?.isAnalysis ?? '') === '1') params.studentAnswer = 1
      return { path: q + 'day_practise_nestification', params }
    }
    const params: Record<string, unknown> = { id: o.paperId }
    if (o.subType === 'analysis' || o.subType === 'continue') params.studentAnswer = 1
    if (set(o.scheduleId)) params.scheduleId = o.scheduleId
    if (set(o.lessonId)) params.lessonId = o.lessonId
    return { path: '/api/v1/paper/search_paper', params }
  }
  return null
}

/** What `_getQuestions` answers for a kind outside the table. */
export const UNKNOWN_KIND_REPLY = { errno: 400, errmsg: '不支持的练习类型' } as const

// --------------------------------------------------------------- records

export type QuestionKind = 'single' | 'multiple' | 'judge' | 'fill' | 'text' | 'composite'

export interface QuestionOption {
  key: string
  /** Server HTML. */
  content: string
}

/** A picture or a voice clip of a text answer, in the school's object store. */
export interface Attachment {
  type: 'image' | 'audio'
  url: string
  /** Seconds, for a voice clip. */
  duration?: number
}

/** The learner's earlier answer, when the server was asked for it. */
export interface StudentAnswer {
  answer: string[]
  /** 1 right, 0 wrong, 2 partly right, -1 not graded (text answers the learner has not graded). */
  isRight: number
  attachments?: Attachment[]
}

/** A video analysis of a question. */
export interface AnalysisVideo {
  /** What GET /api/v1/question/analysis_video plays. */
  mediaId: string
  thumb: string
}

/** A question as the school's server sends it. */
export interface QuestionRecord {
  id: number
  kind: QuestionKind
  /** The type's label, e.g. "单选题". */
  typeName: string
  /** Server HTML. */
  stem: string
  options?: QuestionOption[]
  /** Option keys for choices, one text per blank for fill-in, the reference text for text answers. */
  answer: string[]
  /** Server HTML. */
  analysis: string
  score: number
  isfavorite?: 0 | 1
  studentAnswer?: StudentAnswer | null
  children?: QuestionRecord[]
  /** A video that belongs to the stem. */
  video?: QuestionVideo | null
  /** A recording that belongs to the stem (listening questions). */
  audio?: QuestionAudio | null
  analysisVideo?: AnalysisVideo | null
  /** 0: the video analysis is the bank's to buy (the learner has not). */
  isHaveAnalysisVideo?: 0 | 1
  /** 0: the written analysis is the bank's to buy (`analysis` then comes empty). */
  isHaveAnalysisText?: 0 | 1
}

export interface QuestionVideo {
  src: string
  poster?: string
}

export interface QuestionAudio {
  src: string
  /** Seconds, when the server knows them. */
  duration?: number
}

/** The paper of a run (papers and course practice). */
export interface PaperInfo {
  id: number
  title: string
  /** Minutes; 0 means no limit. */
  limitedTime: number
  totalScore: number
  /** Server time (seconds) at which this learner started the paper. */
  startTime: number
  /** 1 once handed in. */
  handedIn?: 0 | 1
  /** The learner's answers so far, kept by the server until hand-in. */
  progress?: PaperProgress | null
}

/** The answers of a paper in progress, as the server keeps them (and the page's local copy). */
export interface PaperProgress {
  answers: { questionId: number; answer: string[]; attachments?: Attachment[] }[]
  /** Index of the question last on screen. */
  current: number
  /** Server seconds of the save. */
  savedAt: number
}

export interface WatermarkContext {
  switch: 0 | 1
  content: string
}

/** The data of every question endpoint. */
export interface QuestionRun {
  title: string
  questions: QuestionRecord[]
  paper?: PaperInfo | null
  watermark?: WatermarkContext | null
}

/** One answer as the page saves it. */
export interface AnswerItem {
  questionId: number
  answer: string[]
  isRight: number
  /** Pictures and voice clips of a text answer. */
  attachments?: Attachment[]
}

/** The report of a handed-in paper. */
export interface PaperReport {
  paperId: number
  title: string
  score: number
  totalScore: number
  rightCount: number
  wrongCount: number
  unansweredCount: number
  questionCount: number
  usedTime: number
  /** Question id -> 1 right, 0 wrong, 2 partly right, -1 ungraded. */
  results: Record<string, number>
  /** Question id -> the points it got. */
  scores?: Record<string, number>
  remark: string
  /** The learner's correct rates (0-100) of this and earlier papers of the bank, oldest first. */
  trend?: { name: string; rate: number }[]
}

/** The share of a report's questions answered right, in whole percent. */
export function reportRate(r: Pick<PaperReport, 'rightCount' | 'questionCount'>): number {
  return r.questionCount > 0 ? Math.round((Math.max(0, r.rightCount) / r.questionCount) * 100) : 0
}

/** The time a paper took, as "12分05秒". */
export function usedTimeText(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  return `${Math.floor(s / 60)}分${String(s % 60).padStart(2, '0')}秒`
}

/** A message the question web page posts to the app. */
export interface QuestionPageMessage {
  campId?: string | number
  qbankId?: string | number
  paperId?: string | number
  name?: string
  options?: Record<string, unknown>
}

/** The analyses a bank sells on their own. */
export type AnalysisKind = 'video' | 'text'

/**
 * What a "buyAnalysis" message of the question page asks for: the bank and
 * the kind of analyses, when both are valid; null for anything else.
 */
export function buyAnalysisRequest(message: unknown): { qbankId: number; kind: AnalysisKind } | null {
  if (!message || typeof message !== 'object') return null
  const { name, options } = message as { name?: unknown; options?: unknown }
  if (name !== 'buyAnalysis' || !options || typeof options !== 'object') return null
  const { qbankId, kind } = options as { qbankId?: unknown; kind?: unknown }
  const id = typeof qbankId === 'number' ? qbankId : typeof qbankId === 'string' && /^\d+$/.test(qbankId) ? Number(qbankId) : NaN
  if (!Number.isSafeInteger(id) || id <= 0 || (kind !== 'video' && kind !== 'text')) return null
  return { qbankId: id, kind }
}

// ---------------------------------------------------------------- grading

export const RIGHT = 1
export const WRONG = 0
export const PARTLY = 2
export const UNGRADED = -1

const norm = (s: string) => s.trim().replace(/\s+/g, ' ').toLowerCase()

/**
 * The verdict of an answer: 1 right, 0 wrong, 2 partly right (some right
 * options or blanks, nothing wrong), -1 for text answers, which are not
 * graded by rule; null when nothing was answered. Composite questions are
 * graded through their children (`gradeParent`).
 */
export function gradeAnswer(q: Pick<QuestionRecord, 'kind' | 'answer'>, answer: readonly string[]): number | null {
  const given = answer.filter((a) => a !== undefined && a !== null && String(a).trim() !== '')
  if (!given.length) return null
  // a question the school sent without its key cannot be graded: answered, not wrong (nor right)
  if (q.kind !== 'composite' && !(Array.isArray(q.answer) && q.answer.length)) return UNGRADED
  switch (q.kind) {
    case 'single':
    case 'judge':
      return given.length === 1 && given[0] === q.answer[0] ? RIGHT : WRONG
    case 'multiple': {
      const right = new Set(q.answer)
      if (given.some((a) => !right.has(a))) return WRONG
      return new Set(given).size === right.size ? RIGHT : PARTLY
    }
    case 'fill': {
      const hits = q.answer.filter((a, i) => answer[i] !== undefined && norm(String(answer[i])) === norm(a)).length
      return hits === q.answer.length ? RIGHT : hits > 0 ? PARTLY : WRONG
    }
    case 'text':
      return UNGRADED
    default:
      return null
  }
}

/** A composite question's verdict from its children's (null until all are answered). */
export function gradeParent(children: readonly (number | null)[]): number | null {
  if (!children.length || children.some((c) => c === null)) return null
  if (children.every((c) => c === RIGHT)) return RIGHT
  if (children.every((c) => c === UNGRADED)) return UNGRADED
  return children.some((c) => c === WRONG) ? WRONG : PARTLY
}

// ------------------------------------------------- the question web page

/** A question as the question web page holds it while the learner answers. */
export interface Question extends Omit<QuestionRecord, 'children'> {
  /** Its number in the run, from 1 (children count within their parent). */
  qNo: number
  /** The learner's answer: option keys, one text per blank, or the text. */
  userAnswer: string[]
  /** The answer is final for this run (a verdict may be shown). */
  confirmed: boolean
  /** `gradeAnswer` once confirmed or graded; null before. */
  verdict: number | null
  showAnalysis: boolean
  children: Question[]
  parentId: number | null
  /** Waiting to be saved to the server. */
  dirty: boolean
  /** Pictures and voice clips of a text answer. */
  attachments: Attachment[]
}

const answered = (a: StudentAnswer | null | undefined) => !!a && (!!a.answer?.length || !!a.attachments?.length)

const ATTACHMENT_URL = /^(https?:\/\/|\/)[^\s"'<>]*$/i

/** The attachments of a record that can be shown: pictures and clips at an address of the web or the school, at most 9. */
export function readAttachments(list: unknown): Attachment[] {
  if (!Array.isArray(list)) return []
  const out: Attachment[] = []
  for (const a of list) {
    if (!a || typeof a !== 'object' || (a.type !== 'image' && a.type !== 'audio')) continue
    if (typeof a.url !== 'string' || a.url.length > 500 || !ATTACHMENT_URL.test(a.url)) continue
    const duration = Number(a.duration)
    out.push(
      a.type === 'audio' && duration > 0 ? { type: 'audio', url: a.url, duration: Math.round(duration) } : { type: a.type, url: a.url },
    )
    if (out.length === 9) break
  }
  return out
}

/** The learner has answered: a text, a choice, a blank, or a picture or clip of a text answer. */
export function hasAnswer(q: Pick<Question, 'userAnswer' | 'attachments'>): boolean {
  return q.userAnswer.some((a) => a && String(a).trim() !== '') || q.attachments.length > 0
}

export function toQuestion(record: QuestionRecord, qNo: number, parentId: number | null = null): Question {
  const { children, studentAnswer, ...rest } = record
  const q: Question = {
    ...rest,
    // a record may come without its stem, key or analysis: the item shows what it has
    stem: typeof rest.stem === 'string' ? rest.stem : '',
    answer: Array.isArray(rest.answer) ? rest.answer.map((a) => String(a ?? '')) : [],
    analysis: typeof rest.analysis === 'string' ? rest.analysis : '',
    options: Array.isArray(rest.options) ? rest.options.filter((o) => o && typeof o === 'object') : [],
    qNo,
    userAnswer: studentAnswer?.answer ? [...studentAnswer.answer] : [],
    confirmed: answered(studentAnswer),
    verdict: answered(studentAnswer) ? studentAnswer!.isRight : null,
    showAnalysis: false,
    children: [],
    parentId,
    dirty: false,
    attachments: readAttachments(studentAnswer?.attachments),
  }
  q.children = (children ?? []).map((c, i) => toQuestion(c, i + 1, record.id))
  if (q.children.length) {
    q.confirmed = q.children.every((c) => c.confirmed)
    q.verdict = gradeParent(q.children.map((c) => c.verdict))
  }
  return q
}

/** The state a question shows on the answer sheet. */
export type AnswerState = '' | 'active' | 'correct' | 'miss' | 'wrong'

export function answerState(q: Question, withVerdict: boolean): AnswerState {
  const done = q.children.length ? q.children.some((c) => hasAnswer(c)) : hasAnswer(q)
  if (!done) return ''
  if (!withVerdict || !q.confirmed || q.verdict === null || q.verdict === UNGRADED) return 'active'
  return q.verdict === RIGHT ? 'correct' : q.verdict === PARTLY ? 'miss' : 'wrong'
}

// ------------------------------------------------------------------ notes

/** A reply of the school to a note. */
export interface NoteReply {
  id: number
  /** Empty for the school's administrators. */
  nickname?: string
  smallAvatar?: string
  /** Server HTML. */
  content: string
}

/** A learner's note on a question: the question page's comments and the notes page's rows. */
export interface QuestionNote {
  id: number
  questionId: number
  qBankId?: number
  smallAvatar?: string
  nickname?: string
  username?: string
  /** Server HTML. */
  content: string
  picture?: string[] | null
  /** 1: private, only its author sees it. */
  type?: number
  /** 1: approved; anything else waits for review (only its author sees it). */
  state?: number
  createdTime: number | string
  isUp?: 0 | 1
  upsNum?: number
  replyArr?: NoteReply[] | null
  /** 1: the learner's own. */
  isMine?: 0 | 1
}

/** The author's name in a list of notes: the nickname, else the user name masked. */
export function shortName(note: Pick<QuestionNote, 'nickname' | 'username'>): string {
  return note.nickname?.trim() || maskName(note.username)
}

/** The review mark of a note, as its author sees it ('' for an approved public note). */
export function noteMark(note: Pick<QuestionNote, 'type' | 'state'>, alias = ''): string {
  if (Number(note.type) === 1) return '私密笔记，仅自己可见'
  if (Number(note.state) !== 1) return (alias || '笔记') + '审核中，仅自己可见'
  return ''
}

/** The mark of a row on the notes page: "私密笔记" for a private note, else the school's word for notes, if it has one. */
export function notesPageMark(note: Pick<QuestionNote, 'type'>, alias = ''): string {
  return Number(note.type) === 1 ? '私密笔记' : alias
}

/** The name a reply reads under. */
export function replyName(reply: Pick<NoteReply, 'nickname'>): string {
  return reply.nickname?.trim() || '管理员回复'
}
