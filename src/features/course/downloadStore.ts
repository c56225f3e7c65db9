// `downloadStore`: what pages read of the lesson download manager. `load`
// reads the persisted list (and resumes unfinished downloads); `get` answers
// from it: "lessons" of one course, the "courses" of the download centre, or
// the full "tasks".
import { downloadManager, type DownloadRecord, type DownloadTask } from '@/platform/media/download'

export type { DownloadRecord, DownloadTask } from '@/platform/media/download'

/** A lesson in the persisted download list. */
export interface LessonDownload {
  id: number
  /** 1 queued, 2 downloading, 3 finished. */
  status: number
  savePath: string
}

/** A course of the download centre. */
export interface CachedCourse {
  id: number
  title: string
  originPicture: string
  /** Finished lessons. */
  downloadNum: number
  /** Lessons of the course. */
  lessonNum: number
  /** Seconds since the epoch when access ends; 0 for life. */
  deadline: number
}

type Query = { courseId?: number | string; unfinished?: boolean }

function get(key: 'lessons', query: Query): LessonDownload[]
function get(key: 'courses'): CachedCourse[]
function get(key: 'tasks', query?: Query): DownloadRecord[]
function get(key: 'lessons' | 'courses' | 'tasks', query: Query = {}): unknown[] {
  const all = downloadManager().list()
  const mine = query.courseId !== undefined && query.courseId !== '' ? all.filter((r) => r.courseId === Number(query.courseId)) : all
  if (key === 'lessons') return mine.map((r) => ({ id: r.id, status: r.status, savePath: r.status === 3 ? r.savePath : '' }))
  if (key === 'tasks') return query.unfinished ? mine.filter((r) => r.status !== 3) : mine
  const courses = new Map<number, CachedCourse>()
  for (const r of all) {
    const c = courses.get(r.courseId) ?? {
      id: r.courseId,
      title: r.course.title,
      originPicture: r.course.originPicture ?? '',
      downloadNum: 0,
      lessonNum: r.course.lessonNum ?? 0,
      deadline: r.course.deadline ?? 0,
    }
    if (r.status === 3) c.downloadNum++
    courses.set(r.courseId, c)
  }
  return [...courses.values()]
}

export const downloadStore = {
  /** Reads the persisted list, then calls back; read the store only inside the callback. */
  load(callback: () => void): void {
    downloadManager()
      .ready()
      .catch(() => undefined)
      .then(callback)
  },
  get,
  add(task: DownloadTask): LessonDownload {
    const r = downloadManager().enqueue(task)
    return { id: r.id, status: r.status, savePath: r.savePath }
  },
  remove(ids: number[]): Promise<void> {
    return downloadManager().remove(ids)
  },
  resume(): void {
    downloadManager().resume()
  },
  /** Every download of this device goes, files and list (the learner signed out). */
  clear(): Promise<void> {
    return downloadManager().clear()
  },
  /** Hears every change of the list (progress included); returns the unsubscribe. */
  subscribe(fn: () => void): () => void {
    return downloadManager().subscribe(() => fn())
  },
}

export default downloadStore
