// The question's notes, which are its comments: the approved public notes of
// everyone and all of the learner's own. Those of the question on screen
// load once the learner has rested on it for 500 ms (a pending load is
// cancelled on every move), so a quick run of swipes loads them once;
// exams load none. The learner likes notes, deletes their own (it folds
// away first) and writes new ones, private or public (a public one waits for
// the school's review and shows "审核中" to its author meanwhile).
import { computed, reactive, ref, shallowRef, watch } from 'vue'
import type { QuestionNote } from '@/api/questionTable'
import type { TimerId } from '@/platform/clock'
import { api } from '../../client'
import { useAttachments } from '../../useAttachments'
import type { PagePartContext } from '../registry'

/** How long the learner rests on a question before its notes load. */
export const NOTE_REST = 500
/** Notes the section at the end of a question shows. */
export const SECTION_NOTES = 3
/** Pictures of a note. */
export const NOTE_PICTURES = 9
const PAGE_SIZE = 10
/** The fold of a deleted note, before it leaves the list. */
const FOLD_MS = 300

export interface NoteRow extends QuestionNote {
  /** Deleted: it folds away. */
  isDelete?: boolean
}

interface NoteList {
  questionId: number
  items: NoteRow[]
  count: number
  page: number
  totalPages: number
  loading: boolean
  failed: boolean
}

/** What a learner typed, as HTML that shows exactly that text: each line a paragraph, every character as itself. */
export function plainTextHtml(text: string): string {
  const escape = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
  return text
    .trim()
    .split(/\r?\n/)
    .map((line) => `<p>${escape(line) || '<br>'}</p>`)
    .join('')
}

const emptyList = (questionId: number): NoteList => ({
  questionId,
  items: [],
  count: 0,
  page: 0,
  totalPages: 0,
  loading: true,
  failed: false,
})

/** The school's own word for notes, from the bank settings among its switches; '' when it has none. */
export function noteAliasOf(entries: unknown): string {
  if (!Array.isArray(entries)) return ''
  const entry = entries.find((e) => e && typeof e === 'object' && e.alias === 'qbank-settings')
  const alias = entry?.context?.noteAlias
  return typeof alias === 'string' ? alias.trim().slice(0, 8) : ''
}

export function useNotes(page: PagePartContext) {
  const { run, params: p } = page
  const alias = ref('')
  const title = computed(() => alias.value || '笔记')
  /** The notes of the question on screen (page 1); null while they load. */
  const section = shallowRef<NoteList | null>(null)
  /** The full list in the panel. */
  const all = shallowRef<NoteList | null>(null)
  let timer: TimerId | undefined
  let ask = 0

  void api('GET', '/api/config/mini_config').then((res) => {
    if (res.errno === 0) alias.value = noteAliasOf(res.data)
  })

  async function fetchPage(questionId: number, n: number) {
    return api<NoteRow[]>('GET', '/api/v1/question/comment_list', { questionId, page: n, pageSize: PAGE_SIZE })
  }

  async function loadSection() {
    timer = undefined
    const q = run.Q.value
    if (!q) return
    const mine = ++ask
    section.value = emptyList(q.id)
    const res = await fetchPage(q.id, 1)
    if (mine !== ask) return
    const list = emptyList(q.id)
    list.loading = false
    if (res.errno !== 0 || !Array.isArray(res.data)) list.failed = true
    else {
      list.items = res.data
      list.count = Number(res.count ?? res.data.length) || res.data.length
      list.page = 1
      list.totalPages = Number(res.totalPages) || 1
    }
    section.value = list
  }

  watch(
    () => run.Q.value?.id,
    (id) => {
      page.timers.cancel(timer)
      ask++
      section.value = null
      if (id !== undefined && run.mode.value !== 'exam') timer = page.timers.later(NOTE_REST, () => void loadSection())
    },
    { immediate: true },
  )

  const visible = computed(() => run.mode.value !== 'exam')

  /** The notes of this question, when they are the ones loaded. */
  function notesOf(questionId: number): NoteList | null {
    return section.value?.questionId === questionId ? section.value : null
  }

  /** A change of one note, in the section and the full list alike (new records, so the items show it). */
  function patch(id: number, change: Partial<NoteRow>) {
    const apply = (list: NoteList | null) =>
      list ? { ...list, items: list.items.map((n) => (n.id === id ? { ...n, ...change } : n)) } : null
    section.value = apply(section.value)
    if (all.value) all.value = apply(all.value)
  }

  /** One note leaves both lists. */
  function drop(id: number) {
    const apply = (list: NoteList | null) =>
      list && list.items.some((n) => n.id === id)
        ? { ...list, items: list.items.filter((n) => n.id !== id), count: Math.max(0, list.count - 1) }
        : list
    section.value = apply(section.value)
    if (all.value) all.value = apply(all.value)
  }

  function signedIn(action: string): boolean {
    if (p.token) return true
    page.toast(`登录后才能${action}`)
    return false
  }

  async function like(note: NoteRow) {
    if (!signedIn('点赞')) return
    const res = await api<{ isUp: 0 | 1; upsNum: number }>('POST', '/api/v1/question/note_up', { id: note.id })
    if (res.errno !== 0 || !res.data) return page.toast(res.errmsg && !res.errmsg.startsWith('500-') ? res.errmsg : '操作失败，请稍后重试')
    const { isUp, upsNum } = res.data
    patch(note.id, { isUp, upsNum })
  }

  async function remove(note: NoteRow) {
    const ok = await page.confirm({ content: '确定删除这条笔记吗？', confirmText: '删除' })
    if (!ok) return
    const res = await api('POST', '/api/v1/question/note_delete', { id: note.id })
    if (res.errno !== 0) return page.toast(res.errmsg && !res.errmsg.startsWith('500-') ? res.errmsg : '删除失败，请稍后重试')
    // it folds away, then leaves the lists
    patch(note.id, { isDelete: true })
    page.timers.later(FOLD_MS, () => drop(note.id))
  }

  /** The owner's menu of a note. */
  async function menu(note: NoteRow) {
    if ((await page.choose(['删除'])) === 0) await remove(note)
  }

  let allAsk = 0

  async function loadAll(n: number) {
    if (!all.value) return
    const mine = ++allAsk
    all.value = { ...all.value, loading: true, failed: false }
    const res = await fetchPage(all.value.questionId, n)
    const q = all.value
    if (mine !== allAsk || !q) return
    if (res.errno !== 0 || !Array.isArray(res.data)) {
      all.value = { ...q, loading: false, failed: true }
      return
    }
    const items = n === 1 ? res.data : [...q.items, ...res.data.filter((x) => !q.items.some((y) => y.id === x.id))]
    all.value = {
      ...q,
      loading: false,
      items,
      count: Number(res.count ?? items.length) || items.length,
      page: n,
      totalPages: Number(res.totalPages) || 1,
    }
  }

  /** "查看全部": every note of the question, page by page. */
  function openAll(questionId: number) {
    allAsk++
    all.value = emptyList(questionId)
    page.openPanel('allComment', title.value, {
      subtitle: '公开的笔记审核通过后，其他同学可见',
      menu: [{ key: 'write', text: '写笔记' }],
      onMenu: (key) => key === 'write' && openForm(questionId),
      onClose: () => (all.value = null),
    })
    void loadAll(1)
  }

  /** The next page, or the page that failed once more. */
  function moreAll() {
    const q = all.value
    if (q && !q.loading && (q.failed || q.page < q.totalPages)) void loadAll(q.page + 1)
  }

  // ---- the form ----
  const form = reactive({ questionId: 0, text: '', private: false, sending: false })
  const pictures = useAttachments({ max: NOTE_PICTURES, toast: page.toast })

  function openForm(questionId: number) {
    if (!signedIn('写笔记')) return
    if (form.questionId !== questionId) {
      form.text = ''
      form.private = false
      pictures.reset()
    }
    form.questionId = questionId
    page.openPanel('noteForm', '写笔记')
  }

  async function submit() {
    if (form.sending) return
    const text = form.text.trim()
    if (!text) return page.toast('请输入笔记内容')
    if (pictures.uploading.value) return page.toast('正在上传，请稍候')
    form.sending = true
    const res = await api<NoteRow>('POST', '/api/v1/question/note_add', {
      qBankId: p.qbankId,
      questionId: form.questionId,
      content: plainTextHtml(text),
      picture: pictures.value().map((a) => a.url),
      type: form.private ? 1 : 0,
    })
    form.sending = false
    if (res.errno !== 0 || !res.data) return page.toast(res.errmsg && !res.errmsg.startsWith('500-') ? res.errmsg : '发布失败，请稍后重试')
    const note = res.data
    if (section.value?.questionId === note.questionId)
      section.value = { ...section.value, items: [note, ...section.value.items], count: section.value.count + 1 }
    form.text = ''
    form.private = false
    pictures.reset()
    page.closePanel()
    page.toast(note.type === 1 || note.state === 1 ? '发布成功' : '发布成功，审核通过后其他同学可见')
  }

  function dispose() {
    page.timers.cancel(timer)
  }

  return {
    alias,
    title,
    visible,
    notesOf,
    like,
    remove,
    menu,
    openAll,
    moreAll,
    all,
    form,
    pictures,
    openForm,
    submit,
    preview: page.preview,
    dispose,
  }
}

export type Notes = ReturnType<typeof useNotes>

export default useNotes
