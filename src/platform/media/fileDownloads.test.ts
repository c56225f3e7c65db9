/*
 * Runs the file download manager against an in-memory store and a streaming fake server, so
 * progress, failure, removal and clearing can be checked without a network. A test that needs a
 * download caught halfway holds the server, starts the download, waits, then releases the server
 * and awaits the result. Reloads are played by building a second manager over the same store and
 * storage key. The tables at the end check how a file name decides its kind and the name it is
 * saved under.
 */
import { describe, expect, it } from 'vitest'
import { memoryFileStore, type Fetcher } from './download'
import { createFileDownloads, fileAddress } from './fileDownload'
import { documentKind, saveName } from './documentKind'
import { settle, until } from './fakeMediaServer'

/** A file server in memory: `hold()` keeps the second half of each body back until `release()`. */
function fileServer(opts: { fail?: boolean } = {}) {
  let gate: Promise<void> | null = null
  let release: () => void = () => undefined
  const fetcher: Fetcher = async (url) => {
    if (opts.fail) return new Response('', { status: 403 })
    const size = Number(new URL(url).searchParams.get('size')) || 1000
    // The gate is read when the request arrives, so hold() has to come before download(); a body
    // that began without a gate runs through even if hold() follows.
    const waiting = gate
    const body = new ReadableStream<Uint8Array>({
      async start(controller) {
        // Sizes are expected to be even: 1001 / 2 would be cut to 500 for each half, giving 1000
        // bytes against a content-length of 1001.
        controller.enqueue(new Uint8Array(size / 2).fill(1))
        if (waiting) await waiting
        controller.enqueue(new Uint8Array(size / 2).fill(2))
        controller.close()
      },
    })
    return new Response(body, { headers: { 'content-length': String(size), 'content-type': 'text/html' } })
  }
  return {
    fetcher,
    hold: () => (gate = new Promise((r) => (release = r))),
    release: () => {
      // With the gate gone, later requests stream straight through, while the resolver frees the
      // bodies already waiting on it.
      gate = null
      release()
    },
  }
}

const task = (id: number, name = '讲义.pdf', size = 1000) => ({ id, name, source: `https://files.example/raw?id=${id}&size=${size}`, size })

describe('file downloads', () => {
  it('downloads with its progress, keeps the file by its id only, as an opaque file', async () => {
    const files = memoryFileStore()
    const server = fileServer()
    const d = createFileDownloads({ files, fetch: server.fetcher })
    await d.ready()
    server.hold()
    const done = d.download(task(3, '../../etc/passwd<script>.html'))
    // 500 of the 1000 bytes have arrived, floor(500 / 1000 * 100) = 50, and the stream cannot pass
    // this point until it is released.
    await until(() => d.get(3)?.progress === 50)
    expect(d.get(3)).toMatchObject({ status: 1, progress: 50 })
    server.release()
    expect(await done).toBe(true)
    expect(d.get(3)).toMatchObject({ status: 2, progress: 100, size: 1000 })
    // the store knows the id, not the name; the server's type is not kept
    expect([...files.files.keys()]).toEqual([fileAddress(3)])
    expect(files.files.get(fileAddress(3))!.contentType).toBe('application/octet-stream')
    expect((await d.read(3))!.size).toBe(1000)
  })

  it('remembers finished files across a reload, and forgets those the store lost', async () => {
    const files = memoryFileStore()
    const first = createFileDownloads({ files, fetch: fileServer().fetcher })
    await first.download(task(1))
    await first.download(task(11))
    // Stripping the final "data" leaves the folder of file 11, so its bytes vanish while its saved
    // record stays for ready() to find and drop.
    await files.removePrefix(fileAddress(11).replace(/data$/, ''))
    expect(files.files.has(fileAddress(1))).toBe(true)
    const again = createFileDownloads({ files, fetch: fileServer().fetcher })
    await again.ready()
    expect(again.list().map((r) => r.id)).toEqual([1])
  })

  it('a failed download leaves nothing behind and can be asked again', async () => {
    const files = memoryFileStore()
    const d = createFileDownloads({ files, fetch: fileServer({ fail: true }).fetcher })
    // A 403 makes the manager throw on res.ok; its catch path removes the file's folder and drops
    // the record, then resolves false instead of rejecting.
    expect(await d.download(task(4))).toBe(false)
    expect(d.get(4)).toBeNull()
    expect(files.files.size).toBe(0)
    expect(await d.read(4)).toBeNull()
  })

  it('a second tap while downloading starts nothing new', async () => {
    let fetched = 0
    const server = fileServer()
    const d = createFileDownloads({ files: memoryFileStore(), fetch: (url, init) => (fetched++, server.fetcher(url, init)) })
    server.hold()
    const one = d.download(task(5))
    // The first call registers its promise before returning, so the second is handed that same
    // promise and the fetch count stays at 1.
    const two = d.download(task(5))
    await settle()
    server.release()
    expect(await one).toBe(true)
    expect(await two).toBe(true)
    expect(fetched).toBe(1)
  })

  it('removing file 1 leaves file 10 and 11 alone', async () => {
    const files = memoryFileStore()
    const d = createFileDownloads({ files, fetch: fileServer().fetcher })
    for (const id of [1, 10, 11]) await d.download(task(id))
    // Removal goes by prefix, and the closing slash of /file/1/ keeps it from matching /file/10/
    // or /file/11/.
    await d.remove(1)
    expect(
      d
        .list()
        .map((r) => r.id)
        .sort(),
    ).toEqual([10, 11])
    expect([...files.files.keys()].sort()).toEqual([fileAddress(10), fileAddress(11)])
  })
})

describe('clearing the file downloads', () => {
  it('deletes every file and record, and a download under way at that moment keeps nothing', async () => {
    localStorage.removeItem('zq-test-files')
    const files = memoryFileStore()
    const server = fileServer()
    const d = createFileDownloads({ files, fetch: server.fetcher, key: 'zq-test-files' })
    await d.ready()
    expect(await d.download(task(3))).toBe(true)
    server.hold()
    const late = d.download(task(4))
    await until(() => d.get(4)?.progress === 50)
    // Clearing advances the epoch, so the held download, once its body is complete, sees that it
    // began earlier and returns false without writing to the store.
    await d.clear()
    expect([d.list(), files.files.size, localStorage.getItem('zq-test-files')]).toEqual([[], 0, null])
    server.release()
    expect(await late).toBe(false)
    await settle()
    expect([d.list(), files.files.size]).toEqual([[], 0])
    // a fresh start finds nothing either
    const again = createFileDownloads({ files, fetch: server.fetcher, key: 'zq-test-files' })
    await again.ready()
    expect(again.list()).toEqual([])
  })
})

describe('opening a downloaded file', () => {
  it.each<[string, string, string]>([
    ['讲义.pdf', 'pdf', 'application/pdf'],
    ['导图.PNG', 'image', 'image/png'],
    ['练习.txt', 'text', 'text/plain'],
    ['录音.mp3', 'audio', 'audio/mpeg'],
    ['短片.mp4', 'video', 'video/mp4'],
    // markup is never rendered inside the app: it goes to the device as a file
    ['链接汇总.html', 'other', 'application/octet-stream'],
    ['结构图.svg', 'other', 'application/octet-stream'],
    ['page.xhtml', 'other', 'application/octet-stream'],
    ['速查表.xlsx', 'other', 'application/octet-stream'],
    ['no-extension', 'other', 'application/octet-stream'],
  ])('%s opens as %s', (name, kind, type) => {
    expect(documentKind(name)).toEqual({ kind, type })
  })

  // %j puts the names in quotes in the test titles, so the empty one stays visible.
  it.each([
    ['../../a/b.html', 'b.html'],
    ['a:b?.pdf', 'a_b_.pdf'],
    ['.hidden', 'hidden'],
    ['', 'download'],
    ['讲义（上）.pdf', '讲义（上）.pdf'],
  ])('saves %j under %j', (name, saved) => {
    expect(saveName(name)).toBe(saved)
  })
})
