// The learners' questions to the host (`showQuestionMessage`): the list of
// texts sent as questions, in the room's message modal. Opened with an empty
// list it reads the newest page first; reaching its top reads the page before
// its first question; closed with more than 30 it keeps the last 30, and
// paging starts again from its first question. Questions that arrive meanwhile
// join it (the room puts them there).
import { ref } from 'vue'
import type { ChatMessage } from '@/api/chat'
import type { InteractionContext } from '../registry'
import { viewPart } from '../registry'

/** The questions list keeps this many once it is closed. */
export const QUESTIONS_KEPT = 30

export interface QuestionsModal {
  open(options: { type: 'question'; modalText?: string; emptyText?: string; onClose?: () => void; onToupper?: () => void }): void
  scrollToEle(seq: string | number): void
  beforePrepend(): void
}

export function setupQuestions(context: InteractionContext) {
  const modal = viewPart<QuestionsModal>()
  /** The oldest page was read (`questionMessageListHasBeenloaded`). */
  const complete = ref(false)
  const loading = ref(false)
  /** Where the next older page starts while the list still begins where the last page left it. */
  let cursor: { before: string | number; first: string } | null = null

  const list = () => context.room.questionMessageList

  /** One page of questions before `before` (the newest without it) into the front of the list; false when it failed. */
  async function getQuestionMessageList(before: string | number = ''): Promise<boolean> {
    if (loading.value) return false
    loading.value = true
    try {
      const read = await context.room.readHistory({ before, questions: true }, list().value)
      if (!read) return false
      complete.value = read.last
      const held = new Set(list().value.map((m) => String(m.ID)))
      list().value = [...read.messages.filter((m) => !held.has(String(m.ID))), ...list().value]
      cursor = read.oldest === undefined ? null : { before: read.oldest, first: String(list().value[0]?.ID ?? '') }
      return true
    } finally {
      loading.value = false
    }
  }

  function olderFrom(first: ChatMessage): string | number {
    return cursor && cursor.first === String(first.ID) ? cursor.before : first.seq
  }

  async function onToupper(): Promise<void> {
    const first = list().value[0]
    if (complete.value || !first) return
    const m = await modal.get()
    m.beforePrepend()
    if (await getQuestionMessageList(olderFrom(first))) m.scrollToEle(first.seq)
  }

  function onClose(): void {
    context.room.questionsOpen.value = false
    if (list().value.length > QUESTIONS_KEPT) {
      list().value = list().value.slice(-QUESTIONS_KEPT)
      complete.value = false
      cursor = null
    }
  }

  async function showQuestionMessage(): Promise<void> {
    if (!list().value.length) await getQuestionMessageList()
    const m = await modal.get()
    context.room.questionsOpen.value = true
    m.open({ type: 'question', modalText: '学员提问', emptyText: '暂无提问', onClose, onToupper: () => void onToupper() })
  }

  return {
    modal,
    room: context.room,
    loading,
    complete,
    showQuestionMessage,
    getQuestionMessageList,
    open: () => void showQuestionMessage(),
  }
}

export type QuestionsInteraction = ReturnType<typeof setupQuestions>
