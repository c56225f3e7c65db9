import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { useDemoServer } from '@/test-demo-server'
import { fakeUi, useUi } from '@/platform/ui'
import { memoryFileStore } from '@/platform/media/download'
import { createFileDownloads, useFileDownloads } from '@/platform/media/fileDownload'
import { useDocumentOpener, type OpenDocumentRequest } from '@/platform/media/documentOpener'
import { until } from '@/platform/media/fakeMediaServer'
import { setToken } from '@/common/base/authToken'
import { createApp } from '../../../server/app'
import { courseApi, type CourseFile } from '@/api/course'
import { fileIcon, useCourseFiles } from './courseFiles'

describe('file icons', () => {
  it.each([
    ['第一章课件.pptx', 'zq-file-ppt2-fill', '#f26666'],
    ['答题模板.DOCX', 'zq-file-word-fill', '#049cfd'],
    ['速查表.xlsx', 'zq-file-excel-fill', '#00d1a5'],
    ['导图.png', 'zq-file-image-fill', '#f26666'],
    ['录音.mp3', 'zq-file-sound-fill', '#975de2'],
    ['短片.mp4', 'zq-file-moive-fill', '#8e90f0'],
    ['素材.zip', 'zq-file-compressed-fill', '#fa0'],
    ['讲义.pdf', 'zq-file-fill', '#1086fa'],
    ['readme', 'zq-file-fill', '#1086fa'],
  ])('%s: %s in %s', (name, iconClass, color) => {
    // The label is not compared. `.DOCX` matches the lower-case extension list, so case does not
    // matter.
    expect(fileIcon(name)).toMatchObject({ iconClass, color })
  })
})

describe('opening course materials', () => {
  let opened: OpenDocumentRequest[]

  beforeEach(async () => {
    useUi(fakeUi())
    const server = useDemoServer()
    await server.reset()
    // the bytes come over fetch from the same demo server
    const app = createApp()
    // Only the path and query reach the in-process app. `new URL(url)` throws on a relative
    // address, so the server must answer an absolute one.
    useFileDownloads(
      createFileDownloads({ files: memoryFileStore(), fetch: async (url) => app.request(new URL(url).pathname + new URL(url).search) }),
    )
    opened = []
    useDocumentOpener({ open: async (req) => void opened.push(req) })
  })

  async function materials103(): Promise<CourseFile[]> {
    return (await courseApi._getCourseFiles(103)).data!
  }

  it('downloads a file by its id, shows it downloaded, and opens it from the phone', async () => {
    await setToken('demo-token')
    // `useCourseFiles` registers `onScopeDispose`, so it runs inside a scope, and `stop` ends its
    // subscription.
    const scope = effectScope()
    const files = scope.run(() => useCourseFiles({ onLogin: () => undefined }))!
    const list = await materials103()
    const picture = list.find((f) => f.name.endsWith('.png'))!
    expect(files.rows([picture])[0]).toMatchObject({ download: 0, iconClass: 'zq-file-image-fill' })
    await files.openFile(picture)
    await until(() => files.rows([picture])[0].download === 2)
    // The first call only downloads, because `openWhenDone` defaults to false; the second finds
    // state 2 and opens the stored blob.
    expect(opened).toEqual([])
    await files.openFile(picture)
    expect(opened).toHaveLength(1)
    expect(opened[0].name).toBe(picture.name)
    expect(opened[0].blob.size).toBe(picture.size)
    scope.stop()
  })

  it('asks for a sign-in when the download address says so, and never opens a file not released', async () => {
    let logins = 0
    const scope = effectScope()
    const files = scope.run(() => useCourseFiles({ onLogin: () => logins++ }))!
    const list = await materials103()
    await files.openFile(list.find((f) => f.status === 0)!)
    // Status 0 returns before any address is asked for, so no sign-in is prompted.
    expect(logins).toBe(0)
    await files.openFile(list[0])
    expect(logins).toBe(1)
    // A refused address also clears the asking mark; otherwise the row would stay at 1 and further
    // taps would do nothing.
    expect(files.rows([list[0]])[0].download).toBe(0)
    scope.stop()
  })
})
