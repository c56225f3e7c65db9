// Votes and questionnaires the host starts (the server tells the room,
// "vote" / "questionnaire"): the room's cards of the latest of each, the vote
// with its options (one, or several) and, once the learner voted or it
// ended, the server's counts; the questionnaire with its questions (one
// choice, several, or a text) sent once; and the list of the room's votes and
// questionnaires (`vote-list`, in the more grid). Each learner answers once:
// the server refuses a second answer, and the counts are its own.
import { computed, reactive, ref, shallowRef } from 'vue'
import type { ChatMessage } from '@/api/chat'
import {
  _getQuestionnaire,
  _getQuestionnaireList,
  _getVote,
  _getVoteList,
  _submitQuestionnaire,
  _submitVote,
  type Questionnaire,
  type QuestionnaireAnswer,
  type RoomPollItem,
  type Vote,
} from '@/api/liveInteraction'
import { messageContent } from '@/features/live/messageRouting'
import type { LaterPlace } from '@/features/live/messageRouting'
import type { InteractionContext } from '../registry'

export type PollKind = 'vote' | 'questionnaire'

/** A vote or questionnaire as its message names it: the room's card of it. */
export interface PollCard {
  id: number
  title: string
  status: number
}

export function pollOf(content: Record<string, unknown> | null): PollCard | null {
  const id = Number(content?.id)
  if (!content || !Number.isInteger(id) || id <= 0) return null
  return { id, title: String(content.title ?? ''), status: Number(content.status) || 1 }
}

/** An option's share of a vote's answers, in whole percent. */
export function percentOf(count: number | undefined, total: number | undefined): number {
  return total ? Math.round(((Number(count) || 0) * 100) / total) : 0
}

export function setupVote(context: InteractionContext) {
  const cards = reactive<Record<PollKind, PollCard | null>>({ vote: null, questionnaire: null })
  /** The vote shown (`voteData`) and the questionnaire shown (`questionnaireData`); null: closed. */
  const voteData = shallowRef<Vote | null>(null)
  const questionnaireData = shallowRef<Questionnaire | null>(null)
  const choice = ref<number[]>([])
  const answers = reactive<Record<number, { optionIds: number[]; text: string }>>({})
  const listOpen = ref(false)
  const list = shallowRef<(RoomPollItem & { kind: PollKind })[] | null>(null)
  const busy = ref(false)

  const showsCounts = computed(() => !!voteData.value && (!!voteData.value.voted || voteData.value.status === 2))

  async function openVoteBox(id: number): Promise<void> {
    const res = await _getVote(id)
    if (res.errno !== 0 || !res.data) return
    questionnaireData.value = null
    choice.value = [...(res.data.myChoice ?? [])]
    voteData.value = res.data
  }

  function selectVoteItem(optionId: number): void {
    const vote = voteData.value
    if (!vote || showsCounts.value) return
    if (!Number(vote.multiple)) choice.value = [optionId]
    else choice.value = choice.value.includes(optionId) ? choice.value.filter((id) => id !== optionId) : [...choice.value, optionId]
  }

  async function voteSubmitEvent(): Promise<void> {
    const vote = voteData.value
    if (!vote || busy.value) return
    if (!choice.value.length) return context.toast('请选择投票选项')
    busy.value = true
    try {
      const res = await _submitVote(vote.id, choice.value)
      // the server's answer carries its counts; a refused one says why (the request layer shows its text)
      if (res.errno === 0 && res.data) {
        voteData.value = res.data
        context.toast('投票成功')
      }
    } finally {
      busy.value = false
    }
  }

  async function openQuestionnaireBox(id: number): Promise<void> {
    const res = await _getQuestionnaire(id)
    if (res.errno !== 0 || !res.data) return
    voteData.value = null
    for (const key of Object.keys(answers)) delete answers[Number(key)]
    for (const q of res.data.questions ?? []) answers[q.id] = { optionIds: [], text: '' }
    questionnaireData.value = res.data
  }

  function selectQuestionnaireItem(questionId: number, optionId: number): void {
    const q = questionnaireData.value?.questions.find((x) => x.id === questionId)
    const a = answers[questionId]
    if (!q || !a || questionnaireData.value?.submitted) return
    if (q.type === 'radio') a.optionIds = [optionId]
    else if (q.type === 'checkbox')
      a.optionIds = a.optionIds.includes(optionId) ? a.optionIds.filter((id) => id !== optionId) : [...a.optionIds, optionId]
  }

  async function questionnaireSubmitEvent(): Promise<void> {
    const form = questionnaireData.value
    if (!form || busy.value || form.submitted) return
    const missing = form.questions.find(
      (q) => q.required && !(q.type === 'text' ? answers[q.id]?.text.trim() : answers[q.id]?.optionIds.length),
    )
    if (missing) return context.toast('请回答：' + missing.title)
    const sent: QuestionnaireAnswer[] = form.questions.map((q) =>
      q.type === 'text'
        ? { questionId: q.id, text: answers[q.id]?.text.trim() ?? '' }
        : { questionId: q.id, optionIds: answers[q.id]?.optionIds ?? [] },
    )
    busy.value = true
    try {
      const res = await _submitQuestionnaire(form.id, sent)
      if (res.errno === 0 && res.data) {
        questionnaireData.value = res.data
        context.toast('提交成功，感谢参与')
      }
    } finally {
      busy.value = false
    }
  }

  function close(): void {
    voteData.value = null
    questionnaireData.value = null
  }

  /** The room's votes and questionnaires (`openVoteList`). */
  async function openVoteList(): Promise<void> {
    listOpen.value = true
    const roomId = context.lesson().id ?? ''
    const [votes, forms] = await Promise.all([_getVoteList(roomId), _getQuestionnaireList(roomId)])
    const of = (kind: PollKind, res: typeof votes) =>
      res.errno === 0 && Array.isArray(res.data) ? res.data.map((i) => ({ ...i, kind })) : []
    list.value = [...of('vote', votes), ...of('questionnaire', forms)]
  }

  function openItem(item: { kind: PollKind; id: number }): void {
    listOpen.value = false
    void (item.kind === 'vote' ? openVoteBox(item.id) : openQuestionnaireBox(item.id))
  }

  function receive(message: ChatMessage, place: LaterPlace): void {
    if (place !== 'vote' && place !== 'questionnaire') return
    const card = pollOf(messageContent(message).content)
    if (!card) return
    cards[place] = card
    // one on screen that the host ended or started again shows as the server has it now
    if (place === 'vote' && voteData.value?.id === card.id) void openVoteBox(card.id)
    if (place === 'questionnaire' && questionnaireData.value?.id === card.id) void openQuestionnaireBox(card.id)
  }

  function action(type: string, message: ChatMessage): void {
    const card = pollOf(messageContent(message).content)
    if (!card) return
    if (type === 'vote') void openVoteBox(card.id)
    else if (type === 'questionnaire') void openQuestionnaireBox(card.id)
  }

  return {
    cards,
    voteData,
    questionnaireData,
    choice,
    answers,
    showsCounts,
    listOpen,
    list,
    busy,
    openVoteBox,
    selectVoteItem,
    voteSubmitEvent,
    openQuestionnaireBox,
    selectQuestionnaireItem,
    questionnaireSubmitEvent,
    openVoteList,
    openItem,
    close,
    percentOf,
    receive,
    action,
    open: (key: string) => {
      if (key === 'list') void openVoteList()
    },
  }
}

export type VoteInteraction = ReturnType<typeof setupVote>
