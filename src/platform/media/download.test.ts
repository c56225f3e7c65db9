/*
 * Runs the download manager against an in-memory file store and a fake media server, and checks
 * the list, the saved list and the stored files against each other. `enqueue` returns before the
 * download is done, so tests wait with `until` for a status or an error. Holding the server keeps
 * a lesson at status 2 long enough to delete it, stall it or start another manager. A reload is
 * played by a second manager on the same store and storage key.
 */
import { describe, expect, it } from 'vitest'
import { createDownloadManager, localPlaylist, loopbackPlaylist, memoryFileStore, playlistEntries } from './download'
import { failStorageWrites, getStorageSync } from '@/platform/storage'
import { fakeMediaServer as fakeServer, lessonTask as task, settle, until } from './fakeMediaServer'

/** A manager whose saved list holds lesson 1, finished. */
async function withFinishedLesson() {
  const files = memoryFileStore()
  const server = fakeServer()
  const first = createDownloadManager({ files, fetch: server.fetcher })
  await first.ready()
  first.enqueue(task(1))
  await until(() => first.list()[0].status === 3)
  return { files, server, first }
}

describe('lesson download manager', () => {
  it('downloads queued lessons one at a time into the store, with the local playlist at the loopback address', async () => {
    const files = memoryFileStore()
    const server = fakeServer()
    const m = createDownloadManager({ files, fetch: server.fetcher })
    await m.ready()
    server.hold()
    m.enqueue(task(7))
    m.enqueue(task(8))
    await until(() => m.list()[0].status === 2)
    // Lesson 8 stays queued because `pump` returns at once while `running` is set; it is called
    // again when lesson 7 ends.
    expect(m.list().map((r) => r.status)).toEqual([2, 1])
    server.release()
    await until(() => m.list().every((r) => r.status === 3))
    const r = m.list()[0]
    expect(r.savePath).toBe('http://127.0.0.1:23977/lesson/7/video.m3u8')
    expect(r.progress).toBe(1)
    expect(r.bytes).toBe(2000)
    const local = files.files.get(loopbackPlaylist(7))!.body as string
    expect(local).toContain('#EXTM3U')
    // The local playlist holds bare names such as `seg0.ts`; resolved against its own loopback
    // address they must match the keys the segments were stored under.
    expect(playlistEntries(local, loopbackPlaylist(7))).toEqual([
      'http://127.0.0.1:23977/lesson/7/seg0.ts',
      'http://127.0.0.1:23977/lesson/7/seg1.ts',
    ])
    expect(files.files.has('http://127.0.0.1:23977/lesson/7/seg1.ts')).toBe(true)
    // segments were fetched from the media server's own addresses
    expect(server.seen).toContain('https://media.example/api/lesson/media?id=7&file=seg0.ts')
  })

  it('keeps the list across a reload: a cut-off download starts again, a finished one without files is fetched again', async () => {
    const { files, server, first } = await withFinishedLesson()
    server.hold()
    first.enqueue(task(2))
    first.enqueue(task(3))
    await until(() => first.list()[1].status === 2)
    // The change to status 2 is saved too, so the next manager can recognise a download that was
    // cut off.
    expect((getStorageSync('zq-lesson-downloads') as { status: number }[]).map((r) => r.status)).toEqual([3, 2, 1])

    // "reload": a new manager on the same storage; lesson 1's files were cleared meanwhile
    await files.removePrefix('http://127.0.0.1:23977/lesson/1/')
    server.release()
    const second = createDownloadManager({ files, fetch: fakeServer().fetcher })
    await second.ready()
    // Lesson 2 was saved as downloading and goes back to queued in `load`; lesson 1 follows in
    // `init`, once its playlist is not found. The queue then takes them in list order.
    await until(() => second.list().every((r) => r.status === 3))
    expect(second.list().map((r) => r.id)).toEqual([1, 2, 3])
    expect(await files.has(loopbackPlaylist(1))).toBe(true)
  })

  it('writes the saved list back at start only when reading it changed something', async () => {
    const { files, server } = await withFinishedLesson()
    const writes: string[] = []
    // hears every write (and fails none)
    failStorageWrites((key) => {
      writes.push(key)
      return false
    })
    try {
      // every lesson finished with its files: nothing to write
      await createDownloadManager({ files, fetch: server.fetcher }).ready()
      // `load` dropped and reset nothing and the playlist was found, so `changed(false)` tells the
      // listeners without saving.
      expect(writes).toEqual([])
      // its files are gone: it is queued again, and the list saved so
      await files.removePrefix('http://127.0.0.1:23977/lesson/1/')
      // Held so that lesson 1 cannot be finished again before its saved status is read.
      server.hold()
      const third = createDownloadManager({ files, fetch: server.fetcher })
      await third.ready()
      expect(writes).toContain('zq-lesson-downloads')
      expect((getStorageSync('zq-lesson-downloads') as { status: number }[])[0].status).not.toBe(3)
      server.release()
      await until(() => third.list()[0].status === 3)
    } finally {
      failStorageWrites(null)
    }
  })

  it('leaves a failed lesson queued with a reason and waits for resume', async () => {
    const files = memoryFileStore()
    const m = createDownloadManager({ files, fetch: fakeServer({ failSegments: true }).fetcher })
    await m.ready()
    m.enqueue(task(5))
    await until(() => m.list()[0].error === '下载失败')
    // Back in the queue but not retried: the failure sets `paused`, which only `enqueue` or
    // `resume` clears.
    expect(m.list()[0].status).toBe(1)
    expect(files.files.size).toBe(0)
  })

  it('deletes a download, stopping it when it runs, and its files', async () => {
    const files = memoryFileStore()
    const server = fakeServer()
    const m = createDownloadManager({ files, fetch: server.fetcher })
    await m.ready()
    m.enqueue(task(1))
    await until(() => m.list()[0].status === 3)
    server.hold()
    m.enqueue(task(2))
    await until(() => m.list()[1].status === 2)
    // The abort ends the wait even while the server is held. `remove` then awaits the end of that
    // run before it clears the files of both lessons.
    await m.remove([1, 2])
    server.release()
    // Gives a late answer time to arrive; it must bring back neither a record nor a file.
    await settle()
    expect(m.list()).toEqual([])
    expect(files.files.size).toBe(0)
  })

  it('clears every download, the running one stopped, with every file', async () => {
    const files = memoryFileStore()
    const server = fakeServer()
    // A key of its own keeps this list apart from the default one.
    const m = createDownloadManager({ files, fetch: server.fetcher, key: 'clear-test' })
    await m.ready()
    m.enqueue(task(1))
    await until(() => m.list()[0].status === 3)
    // a file no record names any more
    await files.put('http://127.0.0.1:23977/lesson/9/seg0.ts', 'x', 'video/mp2t')
    server.hold()
    m.enqueue(task(2))
    await until(() => m.list()[1].status === 2)
    // Removing the records clears only the folders of lessons 1 and 2; the file of lesson 9 goes
    // with the final sweep over the whole loopback origin.
    await m.clear()
    server.release()
    await settle()
    expect(m.list()).toEqual([])
    expect(getStorageSync('clear-test')).toEqual([])
    expect(files.files.size).toBe(0)
  })

  it('adds a lesson queued before the saved list is read to that list, losing none of it', async () => {
    const files = memoryFileStore()
    const server = fakeServer()
    const first = createDownloadManager({ files, fetch: server.fetcher, key: 'early-test' })
    await first.ready()
    first.enqueue(task(1))
    await until(() => first.list()[0].status === 3)
    const next = createDownloadManager({ files, fetch: server.fetcher, key: 'early-test' })
    // `enqueue` loads the saved list itself before adding to it, and the `loaded` flag stops
    // `ready` from reading it again over the new record.
    next.enqueue(task(2))
    await next.ready()
    await until(() => next.list().every((r) => r.status === 3))
    expect(next.list().map((r) => r.id)).toEqual([1, 2])
    expect((getStorageSync<{ id: number }[]>('early-test') || []).map((r) => r.id)).toEqual([1, 2])
  })

  it('fails a download that stops receiving into the queue with a reason, and finishes it on resume', async () => {
    const files = memoryFileStore()
    const server = fakeServer()
    // With nothing received for 20 ms the watchdog rejects, and the run takes the same path as any
    // other failure.
    const m = createDownloadManager({ files, fetch: server.fetcher, stallMs: 20 })
    await m.ready()
    server.hold()
    m.enqueue(task(4))
    await until(() => m.list()[0].error === '下载失败')
    expect(m.list()[0]).toMatchObject({ status: 1, progress: 0, bytes: 0 })
    expect(files.files.size).toBe(0)
    server.release()
    // Works even if the failed run is still clearing its files: `pump` returns while `running` is
    // set, but that run calls it again at its end, with `paused` now false.
    m.resume()
    await until(() => m.list()[0].status === 3)
  })

  it('leaves no file of a lesson deleted while one of its segments is being written', async () => {
    const inner = memoryFileStore()
    let writing: () => void = () => undefined
    let release: () => void = () => undefined
    const started = new Promise<void>((r) => (writing = r))
    const gate = new Promise<void>((r) => (release = r))
    // Shares the inner store's map and replaces only `put`, which reports that a write has begun
    // and then blocks until `release()`.
    const files = {
      ...inner,
      async put(url: string, body: ArrayBuffer | string, type: string) {
        writing()
        await gate
        await inner.put(url, body, type)
      },
    }
    const m = createDownloadManager({ files, fetch: fakeServer().fetcher })
    await m.ready()
    m.enqueue(task(6))
    await started
    // Not awaited yet: `remove` waits for the run to end, the run waits for this write, and the
    // write waits for the gate, so awaiting here would hang.
    const removed = m.remove([6])
    release()
    await removed
    await settle()
    // `put` is not raced against the abort, so the segment does land; it is gone because the files
    // are cleared only after the run has ended.
    expect([...inner.files.keys()]).toEqual([])
  })

  it('rewrites only the segment lines of a playlist', () => {
    // Absolute and relative addresses alike are renamed by position, the same numbering
    // `fetchLesson` stores segments under, while tag lines pass through unchanged.
    expect(localPlaylist('#EXTM3U\n#EXTINF:1,\nhttp://x/a.ts\n#EXTINF:1,\nb.ts\n#EXT-X-ENDLIST')).toBe(
      '#EXTM3U\n#EXTINF:1,\nseg0.ts\n#EXTINF:1,\nseg1.ts\n#EXT-X-ENDLIST',
    )
  })
})
