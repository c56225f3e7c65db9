// The working of the check-in composer: the content task with its material
// and the learner's check-in (read-only once there is one), the writing
// form's text, pictures, video and recordings, who may see the check-in,
// submitting (one at a time: a second tap sends nothing; a failure keeps
// everything for another try), deleting after a confirmation, and the
// sign-in the page needs.
import { computed, ref, shallowRef } from 'vue'
import { onLoad } from '@/platform/router'
import type { VoiceClip } from '@/platform/media/recorder'
import { getToken } from '@/common/base/authToken'
import { appStore } from '@/common/base/store'
import { $api } from '@/common/core/pageHelpers'
import { usePageData } from '@/common/core/usePageData'
import { tellFailure } from '@/common/core/useSubmit'
import {
  _deleteJournal,
  _getCampTask,
  _setJournalStatus,
  _submitCheckIn,
  type CampJournal,
  type CampTaskDetail,
  type CheckInMedia,
} from '@/api/camp'
import { useLogin, type LoginPanel } from '@/features/account/useLogin'
import { checkInHtml } from '@/features/camp/journal'
import { shareLink, type ShareInfo } from '@/features/share/share'
import { upload, uploadFailureText } from '@/features/upload/upload'

/** A recording of the composer: its storage key, address and length. */
export interface Recorded {
  keyName: string
  src: string
  duration: number
}

/** What the page needs of its action sheet (mounted when first needed). */
export type SheetGetter = () => Promise<{ open(o: { itemList: string[]; success?: (r: { tapIndex: number }) => void }): void } | null>

export const EDIT_PLACEHOLDER = '写下今天的打卡心得吧～'

export function useCheckIn(opts: { actionSheet: SheetGetter }) {
  const store = appStore()
  const campId = ref('')
  const scheduleId = ref('')
  const login = ref<LoginPanel | null>(null)
  const { goLogin, loginIfExpired } = useLogin(login, () => void task.load())

  const task = usePageData<CampTaskDetail>({
    fetch: () => _getCampTask(campId.value, scheduleId.value),
    onData: (data) => (data.sign ? applySign(data.sign) : resetForm()),
    onSignedOut: () => goLogin(),
  })
  const pageBool = computed(() => !!task.data.value)
  const detail = computed(() => task.data.value?.detail ?? null)
  const content = computed(() => task.data.value?.content ?? null)

  // ---- the check-in ---------------------------------------------------------------
  const sign = shallowRef<CampJournal | null>(null)
  const public_status = ref<0 | 1>(1)
  const textareaValue = ref('')
  const imageUrl = ref<CheckInMedia[]>([])
  const videoUrl = ref<CheckInMedia[]>([])
  const audioUrl = ref<Recorded[]>([])
  const answerImage = ref<CheckInMedia[]>([])
  const answerVideo = ref<CheckInMedia[]>([])
  const imageUploads = ref(0)
  const videoUploads = ref(0)
  const audioUploads = ref(0)
  const submitBool = ref(false)
  /** A new form (after a deletion) gets fresh uploaders. */
  const formKey = ref(0)

  /** Nothing to send yet, or an upload is still running. */
  const notcanSubmit = computed(
    () =>
      (!textareaValue.value.trim() && !imageUrl.value.length && !videoUrl.value.length && !audioUrl.value.length) ||
      imageUploads.value + videoUploads.value + audioUploads.value > 0,
  )

  function applySign(journal: CampJournal): void {
    sign.value = journal
    public_status.value = Number(journal.public_status) === 0 ? 0 : 1
    textareaValue.value = journal.text ?? ''
    answerImage.value = journal.image ?? []
    answerVideo.value = journal.video ?? []
    audioUrl.value = (journal.audio ?? []).map((a) => ({ keyName: a.keyName, src: a.mediaUri, duration: Number(a.duration) || 0 }))
  }

  function resetForm(): void {
    sign.value = null
    public_status.value = 1
    textareaValue.value = ''
    imageUrl.value = []
    videoUrl.value = []
    audioUrl.value = []
    answerImage.value = []
    answerVideo.value = []
    imageUploads.value = videoUploads.value = audioUploads.value = 0
    formKey.value++
  }

  function updateImage(list: CheckInMedia[]): void {
    imageUrl.value = list
  }
  function updateVideo(list: CheckInMedia[]): void {
    videoUrl.value = list
  }
  function deleteAudio(index: number): void {
    audioUrl.value = audioUrl.value.filter((_, i) => i !== index)
  }
  function textareaInput(e: Event): void {
    textareaValue.value = (e.target as HTMLTextAreaElement).value
  }

  /** A recording delivered by the recorder: uploaded, then in the list. */
  async function saveVoice(clip: VoiceClip): Promise<void> {
    const type = clip.blob.type || 'audio/webm'
    const ext = type.includes('ogg') ? 'ogg' : type.includes('mp4') ? 'm4a' : 'webm'
    audioUploads.value++
    try {
      const res = await upload(new File([clip.blob], `voice.${ext}`, { type }))
      audioUrl.value = [...audioUrl.value, { keyName: res.key, src: res.url, duration: clip.duration }]
    } catch (failure) {
      $api.toast(uploadFailureText(failure))
    } finally {
      audioUploads.value--
    }
  }

  function changePublicStatus(value: 0 | 1): void {
    if (!sign.value) public_status.value = value
  }

  /** The visibility line: the submitted check-in's visibility is changed here. */
  function openPublicStatusBox(): void {
    const journal = sign.value
    if (!journal) return
    void opts.actionSheet().then((sheet) =>
      sheet?.open({
        itemList: ['所有人', '仅管理员'],
        success: ({ tapIndex }) => void setStatus(journal, tapIndex === 0 ? 1 : 0),
      }),
    )
  }

  async function setStatus(journal: CampJournal, value: 0 | 1): Promise<void> {
    const res = tellFailure(await _setJournalStatus(journal.id, value))
    if (loginIfExpired(res) || res.errno !== 0) return
    public_status.value = value
    sign.value = { ...journal, public_status: value }
    $api.toast('修改成功')
  }

  /** Sends the check-in; the button turns grey from the tap on, and a second tap sends nothing. */
  async function submitSign(): Promise<void> {
    if (submitBool.value || notcanSubmit.value || sign.value) return
    submitBool.value = true
    try {
      const res = tellFailure(
        await _submitCheckIn({
          campId: campId.value,
          scheduleId: scheduleId.value,
          text: checkInHtml(textareaValue.value),
          public_status: public_status.value,
          image: imageUrl.value,
          video: videoUrl.value,
          audio: audioUrl.value.map((a) => ({ keyName: a.keyName, mediaUri: a.src, duration: a.duration })),
        }),
      )
      if (loginIfExpired(res)) return
      // a refusal keeps everything typed and chosen for another try
      if (res.errno !== 0 || !res.data) return
      applySign(res.data)
      $api.toast('打卡成功')
    } finally {
      submitBool.value = false
    }
  }

  /** The action menu's "删除": after a confirmation, the check-in goes and the form is back. */
  async function selectActionItem(item: { type: string }): Promise<void> {
    const journal = sign.value
    if (item.type !== 'delete' || !journal) return
    const answer = await $api.confirm({ content: '确定删除这条打卡吗？删除后不可恢复' })
    if (!answer.confirm) return
    const res = tellFailure(await _deleteJournal(journal.id))
    if (loginIfExpired(res) || res.errno !== 0) return
    resetForm()
    $api.toast('删除成功')
  }

  /** What "打卡分享" shares: the task and the learner's text, with the sharer's attribution. */
  const shareInfo = computed<ShareInfo | null>(() => {
    const journal = sign.value
    if (!journal || !detail.value) return null
    const text = (journal.text ?? '')
      .replace(/<br\s*\/?>/gi, ' ')
      .replace(/<[^>]*>/g, '')
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&amp;/g, '&')
    return {
      title: detail.value.title,
      summary: text.slice(0, 60),
      link: shareLink('/pages/camp/detail', { id: campId.value }, { agentId: store.userInfo?.agentInfo?.id }),
      imageUrl: journal.image?.[0]?.mediaUri ?? '',
    }
  })

  onLoad((options) => {
    campId.value = String(options.campId ?? '')
    scheduleId.value = String(options.scheduleId ?? '')
    if (!campId.value || !scheduleId.value) {
      $api.error('缺少参数campId或scheduleId')
      task.markMissing()
      return
    }
    if (!getToken()) {
      goLogin()
      return
    }
    void task.load()
  })

  return {
    campId,
    scheduleId,
    login,
    goLogin,
    task,
    pageBool,
    detail,
    content,
    sign,
    public_status,
    textareaValue,
    imageUrl,
    videoUrl,
    audioUrl,
    answerImage,
    answerVideo,
    imageUploads,
    videoUploads,
    submitBool,
    notcanSubmit,
    formKey,
    editPlaceholder: EDIT_PLACEHOLDER,
    updateImage,
    updateVideo,
    deleteAudio,
    textareaInput,
    saveVoice,
    changePublicStatus,
    openPublicStatusBox,
    submitSign,
    selectActionItem,
    shareInfo,
  }
}

export type CheckIn = ReturnType<typeof useCheckIn>
