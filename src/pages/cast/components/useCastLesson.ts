// The lesson of the pages that stand beside the live page (the audio live
// page, the native live page): read as any lesson of its course is, quietly,
// the page itself telling a learner who is not signed in, or not in the
// course, and offering the way in (`cast-lesson-gate.vue`): the sign-in
// panel, after which the lesson is read again, or the course joined at once
// when it is free (a paid one is bought on its course page). A lesson that
// cannot be read, with none on screen, offers a retry.
import { ref, shallowRef } from 'vue'
import { courseApi, type LessonDetail } from '@/api/course'
import type { ChatLesson } from '@/api/chat'
import { ServerErrorCode } from '@/common/base/httpTypes'
import { getToken } from '@/common/base/authToken'
import { $api, navigateTo } from '@/common/core/pageHelpers'
import { useLogin, type LoginPanel } from '@/features/account/useLogin'
import { lessonAnswer } from '@/features/course/lessonPage'

export function useCastLesson() {
  const lessonId = ref('')
  const lesson = shallowRef<(LessonDetail & ChatLesson) | null>(null)
  const isLogin = ref(true)
  const isHave = ref(true)
  const failed = ref(false)
  const courseId = ref<number | null>(null)
  const joining = ref(false)

  const login = ref<LoginPanel | null>(null)
  const { goLogin } = useLogin(login, loginSuccess)

  async function getLesson(): Promise<void> {
    if (!lessonId.value) return
    failed.value = false
    const answer = lessonAnswer(await courseApi._getLessonDetail({ id: lessonId.value, noErr: true }))
    if (answer.kind === 'lesson') {
      isLogin.value = true
      isHave.value = true
      lesson.value = answer.lesson
      return
    }
    if (answer.kind === 'login') {
      isLogin.value = false
      return
    }
    isLogin.value = !!getToken()
    if (answer.kind === 'no-access') {
      isHave.value = false
      courseId.value = answer.courseId
    } else if (!lesson.value) failed.value = true
  }

  /** The page's first read of the lesson `id` (none: the page says its address is wrong). */
  function start(id: string): void {
    lessonId.value = id
    if (!getToken()) isLogin.value = false
    void getLesson()
  }

  function loginSuccess(): void {
    setTimeout(() => void getLesson(), 500)
  }

  /** Joins a free course at once; a paid one is bought on the course page. */
  async function getCourse(): Promise<void> {
    if (joining.value || !courseId.value) return
    joining.value = true
    try {
      const res = await courseApi._joinCourseByFace(courseId.value)
      if (res.errno === 0) {
        $api.toast('加入成功')
        await getLesson()
      } else if (res.errno === ServerErrorCode.noAccess) {
        void navigateTo(`/pages/course/index?id=${courseId.value}`)
      }
    } finally {
      joining.value = false
    }
  }

  return { lessonId, lesson, isLogin, isHave, failed, login, goLogin, loginSuccess, getLesson, start, getCourse }
}

export type CastLesson = ReturnType<typeof useCastLesson>
