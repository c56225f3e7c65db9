/*
 * Runs the store over a real download manager with in-memory files and a fake media server, and
 * checks how one task list is answered as lessons and as courses.
 */
import { describe, expect, it } from 'vitest'
import { createDownloadManager, memoryFileStore, useDownloadManager } from '@/platform/media/download'
import { fakeMediaServer, lessonTask as task, until } from '@/platform/media/fakeMediaServer'
import { downloadStore } from './downloadStore'

describe('downloadStore', () => {
  it('answers the lessons of a course and the courses of the download centre', async () => {
    const server = fakeMediaServer()
    useDownloadManager(createDownloadManager({ files: memoryFileStore(), fetch: server.fetcher }))
    await new Promise<void>((r) => downloadStore.load(r))
    expect(downloadStore.get('lessons', { courseId: 3 })).toEqual([])
    downloadStore.add(task(1))
    downloadStore.add(task(2))
    downloadStore.add(task(9, 4))
    await until(() => downloadStore.get('tasks').every((r) => r.status === 3))
    // Held after three lessons have finished, the server keeps lesson 10 at status 2, so its
    // `savePath` is answered empty.
    server.hold()
    downloadStore.add(task(10))
    expect(downloadStore.get('lessons', { courseId: 3 })).toEqual([
      { id: 1, status: 3, savePath: 'http://127.0.0.1:23977/lesson/1/video.m3u8' },
      { id: 2, status: 3, savePath: 'http://127.0.0.1:23977/lesson/2/video.m3u8' },
      { id: 10, status: 2, savePath: '' },
    ])
    // Course 3 has three records but counts 2, since only status 3 adds to `downloadNum`. Lesson 9
    // belongs to course 4.
    expect(downloadStore.get('courses')).toEqual([
      { id: 3, title: '会计', originPicture: '/c.svg', downloadNum: 2, lessonNum: 60, deadline: 0 },
      { id: 4, title: '会计', originPicture: '/c.svg', downloadNum: 1, lessonNum: 60, deadline: 0 },
    ])
    server.release()
    useDownloadManager(null)
  })
})
