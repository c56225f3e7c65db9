// The course page's lesson list: loading, chapters, the filter controls, the
// displayed list, paging, the local download states and the download action.
// The chosen lesson is held by its id, so a filter never moves it.
import { computed, ref, shallowRef, type Ref } from 'vue'
import { courseApi, type Course } from '@/api/course'
import { downloadStore } from '@/features/course/downloadStore'
import { isOnline } from '@/platform/media/download'
import { $api } from '@/common/core/pageHelpers'
import { tellFailure } from '@/common/core/useSubmit'
import {
  displayLessons,
  indexLessons,
  LESSON_PAGE_SIZE,
  unfinishedDownloads,
  type ChapterEntry,
  type CourseLesson,
  type LocalLesson,
} from './lessons'

export function useCourseLessons(course: Ref<Course | null>) {
  const lessons = shallowRef<CourseLesson[]>([])
  const chapters = shallowRef<ChapterEntry[]>([])
  const localLessons = shallowRef<LocalLesson[]>([])
  const activeChapterIndex = ref(0)
  const onlyShowLearning = ref(false)
  const lessonDesc = ref(false)
  const lessonSearchKeyword = ref('')
  const showFilterlistType = ref<'' | 'filter' | 'order'>('')
  const lessonPageSize = ref(LESSON_PAGE_SIZE)
  const lessonsHasBeenLoaded = ref(false)
  const lessonsFailed = ref(false)
  /** How many chapters the list has folded: while any is, every item shows and paging rests. */
  const foldedChapters = ref(0)
  /** The lesson chosen or playing, by id: filters and paging never move it. */
  const activeLessonId = ref(0)

  const displayedLessons = computed(() =>
    displayLessons(
      lessons.value,
      {
        chapterId: chapters.value[activeChapterIndex.value]?.id ?? 0,
        onlyUnfinished: onlyShowLearning.value,
        desc: lessonDesc.value,
        keyword: lessonSearchKeyword.value,
      },
      localLessons.value,
    ),
  )
  const activeLessonIndex = computed(() => displayedLessons.value.findIndex((l) => l.id === activeLessonId.value))
  const activeLesson = computed(() => lessons.value.find((l) => l.id === activeLessonId.value) ?? null)
  const downloadList = computed(() => unfinishedDownloads(localLessons.value))
  const hasMore = computed(() => !foldedChapters.value && lessonPageSize.value < displayedLessons.value.length)

  // every load asks again (a load after a sign-in must not take the signed-out answer still on
  // its way), and only the latest one's answer is kept
  let lastLoad = 0
  function getLessonList(): Promise<void> {
    const id = course.value?.id
    if (!id) return Promise.resolve()
    const seq = ++lastLoad
    return courseApi._getLessonList(id).then((res) => {
      if (seq !== lastLoad) return
      lessonsHasBeenLoaded.value = true
      if (res.errno === 0 && Array.isArray(res.data)) {
        const indexed = indexLessons(res.data)
        lessons.value = indexed.lessons
        chapters.value = indexed.chapters
        if (activeChapterIndex.value >= indexed.chapters.length) activeChapterIndex.value = 0
        lessonsFailed.value = false
      } else if (!lessons.value.length) {
        lessonsFailed.value = true
      }
    })
  }

  function loadMoreLessons(): void {
    if (hasMore.value) lessonPageSize.value += LESSON_PAGE_SIZE
  }

  function getLocalLessons(): void {
    const id = course.value?.id
    if (!id) return
    downloadStore.load(() => {
      const next = downloadStore.get('lessons', { courseId: id })
      // progress ticks arrive often: only a change of state redraws the list
      if (JSON.stringify(next) !== JSON.stringify(localLessons.value)) localLessons.value = next
    })
  }

  function selectChapter(index: number): void {
    activeChapterIndex.value = index
    showFilterlistType.value = ''
  }

  function openFilterlist(): void {
    showFilterlistType.value = showFilterlistType.value === 'filter' ? '' : 'filter'
  }

  function openOrderlist(): void {
    showFilterlistType.value = showFilterlistType.value === 'order' ? '' : 'order'
  }

  function onlyLearningSwitchChange(event: boolean | { detail: { value: boolean } }): void {
    onlyShowLearning.value = typeof event === 'boolean' ? event : !!event.detail.value
  }

  /** Queues a video lesson for download after checking the network and fetching its source. */
  async function downloadVideo(item: CourseLesson): Promise<number> {
    const c = course.value
    if (!c) return 0
    if (!isOnline()) {
      $api.toast('网络不可用，请检查网络后重试')
      return 0
    }
    const res = tellFailure(await courseApi._getLessonDetail({ id: item.id }))
    if (res.errno !== 0 || !res.data) return res.errno || 1
    if (!res.data.mediaUri) {
      $api.toast('该课时暂不支持缓存')
      return 1
    }
    downloadStore.add({
      id: item.id,
      courseId: c.id,
      title: item.title,
      source: res.data.mediaUri,
      mediaTime: item.mediaTime,
      course: {
        id: c.id,
        title: c.title,
        originPicture: c.originPicture,
        lessonNum: lessons.value.filter((l) => l.type === 'section').length,
        deadline: c.userExpiryDay ? Math.floor(Date.now() / 1000) + c.userExpiryDay * 86400 : 0,
      },
    })
    $api.toast('已加入缓存队列')
    getLocalLessons()
    return 0
  }

  return {
    lessons,
    chapters,
    localLessons,
    activeChapterIndex,
    onlyShowLearning,
    lessonDesc,
    lessonSearchKeyword,
    showFilterlistType,
    lessonPageSize,
    lessonsHasBeenLoaded,
    lessonsFailed,
    foldedChapters,
    activeLessonId,
    activeLessonIndex,
    activeLesson,
    displayedLessons,
    downloadList,
    hasMore,
    getLessonList,
    loadMoreLessons,
    getLocalLessons,
    selectChapter,
    openFilterlist,
    openOrderlist,
    onlyLearningSwitchChange,
    downloadVideo,
  }
}
