// The check-in feed of the camp detail page: the camp's check-ins in the
// server's pages of 10, each entry's fold by its position, and, for a
// signed-in learner, likes (a second tap undoes), comments, the rest of an
// entry's comments, and the own entries' menu (who may see it, delete after
// a confirmation). The server decides whose entry it is; the page keeps the
// entries it shows current after each answer.
import { ref, type Ref } from 'vue'
import { $api } from '@/common/core/pageHelpers'
import { usePagedList } from '@/common/core/usePagedList'
import { tellFailure } from '@/common/core/useSubmit'
import {
  _commentJournal,
  _deleteJournal,
  _getCampJournals,
  _getJournalComments,
  _likeJournal,
  _setJournalStatus,
  type CampJournal,
} from '@/api/camp'

/** What the feed needs of the page's action sheet and comment dialog (each mounted when first asked for). */
export interface FeedDialogs {
  actionSheet: () => Promise<{ open(o: { itemList: string[]; success?: (r: { tapIndex: number }) => void }): void } | null>
  prompt: () => Promise<{ open(o: { title: string; placeholder?: string; maxlength?: number; requiredText?: string }): void } | null>
}

export function useCampFeed(opts: {
  campId: Ref<string>
  dialogs: FeedDialogs
  /** A reply said the learner is not signed in: the sign-in is asked for. */
  loginIfExpired: (res: { errno: number }) => boolean
  /** The learner's own check-ins changed (one deleted): the task states reload. */
  onOwnChange: () => void
}) {
  const paged = usePagedList<CampJournal>({
    fetch: (page, pageSize) => _getCampJournals(opts.campId.value, page, pageSize),
    pageSize: 10,
    loading: 'none',
    alwaysMarkEnd: true,
  })
  /** One flag per position: expanded. */
  const journalOverflowBool = ref<Record<number, boolean>>({})

  function patch(id: number, change: Partial<CampJournal>): void {
    paged.list.value = paged.list.value.map((e) => (e.id === id ? { ...e, ...change } : e))
  }

  function load(): Promise<void> {
    journalOverflowBool.value = {}
    return paged.load()
  }

  function changeJournalOverflow(index: number): void {
    journalOverflowBool.value = { ...journalOverflowBool.value, [index]: !journalOverflowBool.value[index] }
  }

  function openMenu(entry: CampJournal, open: boolean): void {
    patch(entry.id, { deleteVisible: open })
  }

  // one request per entry at a time: a tap meanwhile is taken as the same tap
  const busy = new Set<number>()
  async function once(id: number, action: () => Promise<void>): Promise<void> {
    if (busy.has(id)) return
    busy.add(id)
    try {
      await action()
    } finally {
      busy.delete(id)
    }
  }

  function up(id: number, _index?: number): Promise<void> {
    return once(id, async () => {
      const res = tellFailure(await _likeJournal(id))
      if (opts.loginIfExpired(res)) return
      if (res.errno === 0 && res.data) patch(id, { haveUp: res.data.haveUp, upCount: res.data.upCount })
    })
  }

  /** The entry being commented on, while the dialog is open. */
  let commenting: CampJournal | null = null

  function comment(entry: CampJournal, _index?: number): void {
    commenting = entry
    void opts.dialogs
      .prompt()
      .then((d) => d?.open({ title: '评论', placeholder: '写下你的评论', maxlength: 500, requiredText: '请输入评论内容' }))
  }

  /** The dialog's confirmation: false keeps it open with the text. */
  async function sendComment(payload: { value: string }): Promise<boolean> {
    const entry = commenting
    if (!entry) return true
    const res = tellFailure(await _commentJournal(entry.id, payload.value))
    if (opts.loginIfExpired(res)) return false
    if (res.errno !== 0 || !res.data) return false
    const current = paged.list.value.find((e) => e.id === entry.id)
    patch(entry.id, { comments: [...(current?.comments ?? []), res.data.comment], postNum: res.data.postNum })
    commenting = null
    $api.toast('评论成功')
    return true
  }

  function getMoreRemark(entry: CampJournal): Promise<void> {
    return once(entry.id, async () => {
      const res = tellFailure(await _getJournalComments(entry.id))
      if (opts.loginIfExpired(res)) return
      if (res.errno === 0 && Array.isArray(res.data))
        patch(entry.id, { comments: res.data, postNum: Math.max(Number(entry.postNum) || 0, res.data.length) })
    })
  }

  /** Who may see the own check-in: everyone or administrators only. */
  function openPublicStatusBox(entry: CampJournal): void {
    openMenu(entry, false)
    void opts.dialogs.actionSheet().then((sheet) =>
      sheet?.open({
        itemList: ['所有人', '仅管理员'],
        success: ({ tapIndex }) => {
          const value = tapIndex === 0 ? 1 : 0
          void once(entry.id, async () => {
            const res = tellFailure(await _setJournalStatus(entry.id, value))
            if (opts.loginIfExpired(res)) return
            if (res.errno === 0) {
              patch(entry.id, { public_status: res.data?.public_status ?? value })
              $api.toast('修改成功')
            }
          })
        },
      }),
    )
  }

  async function deleteSign(entry: CampJournal): Promise<void> {
    openMenu(entry, false)
    const answer = await $api.confirm({ content: '确定删除这条打卡吗？删除后不可恢复' })
    if (!answer.confirm) return
    await once(entry.id, async () => {
      const res = tellFailure(await _deleteJournal(entry.id))
      if (opts.loginIfExpired(res)) return
      if (res.errno !== 0) return
      const at = paged.list.value.findIndex((e) => e.id === entry.id)
      paged.list.value = paged.list.value.filter((e) => e.id !== entry.id)
      // the folds after it move up with their entries
      const flags: Record<number, boolean> = {}
      for (const [k, v] of Object.entries(journalOverflowBool.value)) {
        const i = Number(k)
        if (i !== at) flags[i > at ? i - 1 : i] = v
      }
      journalOverflowBool.value = flags
      $api.toast('删除成功')
      opts.onOwnChange()
    })
  }

  function previewImage(list: string[], index: number): void {
    // the viewer comes with the first picture opened
    void import('@/platform/media/imagePreview').then((m) => m.previewImage(list, index))
  }

  return {
    paged,
    journalArr: paged.list,
    status: paged.status,
    journalOverflowBool,
    load,
    changeJournalOverflow,
    openMenu,
    up,
    comment,
    sendComment,
    getMoreRemark,
    openPublicStatusBox,
    deleteSign,
    previewImage,
  }
}

export type CampFeed = ReturnType<typeof useCampFeed>
