/*
 * Drives the lesson, course material, related course and group card routes in process, through
 * app.request on one app that all the tests share. The demo state is reset over a control route
 * before each test, so no test depends on what another one did. Most calls go through get, which
 * returns the parsed JSON body; refusals are told by the errno in that body, not by the HTTP
 * status. The raw download is requested directly, because a good answer there is bytes and not
 * JSON.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp } from '../app.ts'

const app = createApp()

/**
 * An empty token leaves the x-token header out altogether, which is how the cases below play a
 * signed-out learner.
 */
async function get(path: string, token = '') {
  const res = await app.request(path, { headers: token ? { 'x-token': token } : {} })
  return res.json() as Promise<any>
}

async function newbie(): Promise<string> {
  const res = await app.request('/api/account/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: 'newbie', password: 'learn123', deviceId: 'd' }),
  })
  return ((await res.json()) as any).data.token
}

beforeEach(async () => {
  await app.request('/__control/reset', { method: 'POST' })
})

describe('document lessons', () => {
  it('answers a learner without access with the trial part only, and an owner with the whole text', async () => {
    const token = await newbie()
    // The refusal still carries data: errno 10010 comes together with the trial part and its
    // percentage.
    const trial = await get('/api/lesson?id=108001', token)
    expect(trial.errno).toBe(10010)
    expect(trial.data).toMatchObject({ courseId: 108, id: 108001, previewPercent: 33 })
    expect(trial.data.preview).toContain('公文')
    // The full text has to be missing from the answer itself; leaving it to the page to hide would
    // hand it to a learner without access.
    expect(trial.data.content).toBeUndefined()
    // without a trial: the course to join, nothing else
    expect((await get('/api/lesson?id=108003', token)).data).toEqual({ courseId: 108 })
    const owner = await get('/api/lesson?id=109008', 'demo-token')
    expect(owner.errno).toBe(0)
    expect(owner.data.content).toContain('本周词汇')
    expect(owner.data.previewPercent).toBeUndefined()
  })

  it('answers the school course settings with the document watermark', async () => {
    expect((await get('/api/v1/system/get?alias=course-settings')).data.context.lessonWatermark).toMatchObject({ switch: 1 })
    expect((await get('/api/v1/system/get?alias=nope')).errno).toBe(404)
    expect((await get('/api/v1/system/get')).errno).toBe(400)
  })
})

describe('course materials', () => {
  it('lists them whole, or a page of one category', async () => {
    const all = (await get('/api/course_file?courseId=103')).data
    expect(all.length).toBe(13)
    // A file with status 0 still counts among the 13 listed; only its address is refused, as the
    // 10011 case below shows.
    expect(all.filter((f: any) => f.status === 0)).toHaveLength(1)
    const cates = (await get('/api/course_file/cate?courseId=103')).data
    expect(cates.map((c: any) => c.name)).toEqual(['讲义课件', '练习资料', '音视频'])
    // The category filter runs before paging, so count is the 2 files of category 3 and not all
    // 13, and 2 files at 20 a page make one page.
    const page = await get('/api/course_file?courseId=103&cateId=3&page=1&pageSize=20')
    expect(page.data.map((f: any) => f.name)).toEqual(['考前串讲录音.mp3', '答题技巧短片.mp4'])
    expect(page).toMatchObject({ currentPage: 1, totalPages: 1, count: 2 })
    expect((await get('/api/course_file?courseId=999')).errno).toBe(404)
  })

  it('gives an owner a signed address whose bytes are the listed size, as an opaque download', async () => {
    const address = await get('/api/course_file/address?id=3', 'demo-token')
    expect(address.errno).toBe(0)
    // The address is absolute, so only its path and query are passed on to the in-process app.
    const res = await app.request(new URL(address.data.url).pathname + new URL(address.data.url).search)
    expect(res.headers.get('content-type')).toBe('application/octet-stream')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    const bytes = new Uint8Array(await res.arrayBuffer())
    expect(bytes.length).toBe(address.data.size)
    // A PNG file starts with one non-ASCII byte followed by the letters PNG, hence the slice from
    // 1 to 4.
    expect([...bytes.slice(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG')
    // another learner's signature does not open it
    const forged = new URL(address.data.url)
    // The signature covers both the file id and the user id, so changing uid alone makes the
    // recomputed one differ.
    forged.searchParams.set('uid', '2')
    expect(((await (await app.request(forged.pathname + forged.search)).json()) as any).errno).toBe(403)
  })

  // Tokens are given as functions because the newbie login has to run inside the test, after the
  // reset, and not while the table is built.
  it.each<[string, number, () => Promise<string>, number]>([
    ['signed out', 3, async () => '', 100143],
    ['without the course', 3, newbie, 10010],
    ['not released yet', 14, async () => 'demo-token', 10011],
    ['unknown', 999, async () => 'demo-token', 404],
  ])('refuses the address of a file: %s', async (_name, id, token, errno) => {
    expect((await get('/api/course_file/address?id=' + id, await token())).errno).toBe(errno)
  })
})

describe('related courses and the group card', () => {
  it('relates courses by their own records, and shows a group only for a course that has one', async () => {
    const related = (await get('/api/course/recommend?courseId=103')).data
    expect(related.map((c: any) => c.id)).toEqual([104, 108, 102])
    expect(related[0]).toMatchObject({ title: expect.any(String), category: '职场技能 · 办公软件' })
    // A known course with nothing related answers an empty list, not an error.
    expect((await get('/api/course/recommend?courseId=110')).data).toEqual([])
    expect((await get('/api/goods/hook?goodsId=109&goodsType=course')).data.code).toMatch(/qrcode/)
    // Course 102 exists; the 404 comes from its having no group, while the missing goodsType below
    // is a 400.
    expect((await get('/api/goods/hook?goodsId=102&goodsType=course')).errno).toBe(404)
    expect((await get('/api/goods/hook?goodsId=109')).errno).toBe(400)
  })
})
