/*
 * Checks the question-bank routes from the learner's side: access to a bank, chapter counts,
 * joining and starring, the wrong-question set with its exports, and papers. JSON routes go
 * through `call`, which acts for the demo learner unless it is given a token; exported files and
 * settings go through `app.request`. The expected numbers rest on the seeded answers, where the
 * demo learner has three wrong questions in bank 1, one in chapter 11 and two in chapter 12.
 * Exported workbooks and documents are opened with a small zip reader, so their contents are
 * checked and not just their headers.
 */
import { describe, expect, it, vi } from 'vitest'
import { useDemoApp } from '../test-kit.ts'
import { seedLearner } from '../state.ts'
import { crc32 } from '../officeFiles.ts'

const { app, call } = useDemoApp()

/** The names and contents of a stored zip, each entry's CRC checked. */
function unzipStored(bytes: Uint8Array): Map<string, string> {
  // Passing the offset and length matters when `bytes` is a view into a larger buffer; without
  // them the reads would start at that buffer's first byte.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const out = new Map<string, string>()
  let at = 0
  // Walks the local file headers from the start, reading numbers as little-endian as zip files
  // store them. The loop ends at the first signature of another kind.
  while (view.getUint32(at, true) === 0x04034b50) {
    // Method 0 means no compression, which is why the bytes can be decoded directly and one size
    // field is enough.
    expect(view.getUint16(at + 8, true), 'stored').toBe(0)
    const crc = view.getUint32(at + 14, true)
    const size = view.getUint32(at + 18, true)
    const nameLength = view.getUint16(at + 26, true)
    const name = new TextDecoder().decode(bytes.subarray(at + 30, at + 30 + nameLength))
    // The fixed header takes 30 bytes, then come the name and the data. With a 10-byte name at
    // offset 0 the data starts at 40. This reader expects no extra field between them.
    const data = bytes.subarray(at + 30 + nameLength, at + 30 + nameLength + size)
    expect(crc32(data), name).toBe(crc)
    out.set(name, new TextDecoder().decode(data))
    at += 30 + nameLength + size
  }
  // The entries must be followed directly by the central directory; a wrong size or a stray byte
  // would show here.
  expect(view.getUint32(at, true), 'central directory').toBe(0x02014b50)
  return out
}

describe('bank records', () => {
  it('gives the bank with the learner access, and a sub-bank its parent', async () => {
    const mine = await call('GET', '/api/q_bank?id=1')
    expect(mine.data).toMatchObject({
      id: 1,
      isAuthorized: true,
      actionType: 'practise',
      skuCount: 2,
      expiryDate: '永久有效',
      sumMember: 842,
    })
    expect(mine.data.optional.hook).toMatchObject({ anchor: 1 })
    // 204 is a sub-bank: it names bank 1 as its parent and opens as papers rather than practice.
    const sub = await call('GET', '/api/q_bank?id=204')
    expect(sub.data).toMatchObject({ pId: 1, pTitle: '教师资格证 · 综合素质（中学）', isAuthorized: true, actionType: 'paper' })
    const out = await call('GET', '/api/q_bank?id=1', undefined, '')
    // The same bank asked for without the learner's session: the record is still given, but with
    // no access and no expiry date.
    expect(out.data.isAuthorized).toBe(false)
    expect(out.data.expiryDate).toBeUndefined()
    // An unknown id and a missing one are told apart, 404 and 400.
    expect(await call('GET', '/api/q_bank?id=999')).toMatchObject({ errno: 404 })
    expect(await call('GET', '/api/q_bank')).toMatchObject({ errno: 400 })
    expect((await call('GET', '/api/q_bank/skus?id=1')).data).toHaveLength(2)
    expect((await call('GET', '/api/q_bank/children?id=1')).data.map((b: any) => b.id)).toEqual([204, 208])
  })

  it('pages the members, newest first', async () => {
    const first = await call('GET', '/api/q_bank/members?qBankId=1&page=1&pageSize=10')
    // 842 members at 10 a page make 84 full pages and one of 2, so 85. The total agrees with
    // sumMember in the bank record.
    expect(first).toMatchObject({ count: 842, totalPages: 85 })
    expect(first.data[0]).toMatchObject({ nickname: expect.any(String), joinTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) })
    expect((await call('GET', '/api/q_bank/members?qBankId=205')).count).toBe(10)
  })
})

describe('chapter lists', () => {
  it("counts the demo learner's chapters and sets", async () => {
    const tree = (await call('GET', '/api/q_bank/chapter_list?qBankId=1&type=chapter')).data
    expect(tree).toMatchObject({ isAuthorized: true, parentFree: 0 })
    // Keyed by id because the list mixes group headings with chapters, and positions would shift
    // if a heading were added.
    const byId = new Map(tree.list.map((c: any) => [c.id, c]))
    expect(byId.get(11)).toMatchObject({ free: 1, rightCount: 3, didCount: 4, questionCount: 30 })
    expect(byId.get(12)).toMatchObject({ didCount: 15, questionCount: 30 })
    // toEqual is exact here, so it also proves that a heading carries no counts.
    expect(tree.list[0]).toEqual({ id: 1001, title: '基础篇', type: 'classify' })

    const wrong = (await call('GET', '/api/q_bank/chapter_list?qBankId=1&type=wrong')).data.list
    // The row with id 0 stands for the whole bank: 3 is the sum of 1 and 2. `?? null` makes the
    // heading's missing count visible in the comparison.
    expect(wrong.map((c: any) => [c.id, c.wrongCount ?? null])).toEqual([
      [0, 3],
      [1001, null],
      [11, 1],
      [12, 2],
    ])
    expect(await call('GET', '/api/q_bank/chapter_list?qBankId=1&type=wrong', undefined, '')).toMatchObject({ errno: 100143 })
    expect(await call('GET', '/api/q_bank/chapter_list?qBankId=1&type=other')).toMatchObject({ errno: 400 })
  })

  it('lets a question out of the wrong set after three right answers in a row', async () => {
    // Reads the first row of the wrong list, the total for the whole bank.
    const wrongIn = async () => (await call('GET', '/api/q_bank/chapter_list?qBankId=1&type=wrong')).data.list[0].wrongCount
    const run = await call('GET', '/api/v1/question/sequence_practise_nestification?qBankId=1&chapterId=11')
    // The tenth question of chapter 11 is one of the three wrong ones; the test depends on that,
    // as answering another would leave the total at 3.
    const q = run.data.questions[9]
    const right = { qBankId: 1, chapterId: 11, answers: [{ questionId: q.id, answer: q.answer, isRight: 1 }] }
    // Two right answers must change nothing. The third, sent after the check, brings the total
    // from 3 to 2.
    for (let i = 0; i < 2; i++) await call('POST', '/api/v1/question/save_answer', right)
    expect(await wrongIn()).toBe(3)
    await call('POST', '/api/v1/question/save_answer', right)
    expect(await wrongIn()).toBe(2)
  })
})

describe('joining and my banks', () => {
  it('joins a free bank, refuses a priced one, and lists the joined banks starred first', async () => {
    // A second learner with a separate token, so joining doesn't disturb the demo learner's list
    // checked below. After the one successful join the list holds just bank 205.
    const { token } = seedLearner()
    expect(await call('POST', '/api/q_bank/join', { id: 202 }, token)).toMatchObject({ errno: 10010 })
    expect(await call('POST', '/api/q_bank/join', { id: 205 }, token)).toMatchObject({ errno: 0 })
    expect((await call('GET', '/api/q_bank?id=205', undefined, token)).data.isAuthorized).toBe(true)
    expect((await call('GET', '/api/user/q_bank?page=1&pageSize=10', undefined, token)).data.map((b: any) => b.id)).toEqual([205])

    const list = await call('GET', '/api/user/q_bank?page=1&pageSize=10')
    // The three banks are 1, 204 and 207.
    expect(list.allCount).toBe(3)
    const byId = new Map(list.data.map((b: any) => [b.id, b]))
    expect(byId.get(204)).toMatchObject({ pId: 1, pTitle: '教师资格证 · 综合素质（中学）', showRenewBtn: 1 })
    expect(byId.get(207)).toMatchObject({ showState: -2, showRenewBtn: 1 })
    expect(byId.get(1)).toMatchObject({ showRenewBtn: 0, expiryDate: '永久有效', questionNum: expect.any(Number) })
    expect(await call('POST', '/api/user/q_bank/star', { id: 1, type: 'add' })).toMatchObject({ errno: 0 })
    // Taking the first row checks two things together: the star is recorded and the starred bank
    // comes first.
    expect((await call('GET', '/api/user/q_bank?page=1&pageSize=10')).data.map((b: any) => [b.id, b.mystar])[0]).toEqual([1, 1])
    expect((await call('GET', '/api/user/q_bank?keyword=写作')).data.map((b: any) => b.id)).toEqual([204])
    // Bank 202 is not among the learner's banks, so starring it answers 404, while an unknown type
    // answers 400.
    expect(await call('POST', '/api/user/q_bank/star', { id: 202, type: 'add' })).toMatchObject({ errno: 404 })
    expect(await call('POST', '/api/user/q_bank/star', { id: 1, type: 'up' })).toMatchObject({ errno: 400 })
    expect(await call('GET', '/api/user/q_bank', undefined, '')).toMatchObject({ errno: 100143 })
  })
})

describe('the wrong-question set', () => {
  it('exports a page as a workbook or a document through a short-lived address without the token', async () => {
    // chapterId=0 asks for the whole set, which is also what the file name says.
    const res = await call('GET', '/api/v1/question/export_wrong?qBankId=1&chapterId=0&page=1&pageSize=50&type=xlsx')
    expect(res.data.name).toBe('错题导出-全部错题-第1页.xlsx')
    // The file is fetched by its address alone, so the address must not carry the learner's token.
    // The request below sends no token either.
    expect(res.data.url).not.toMatch(/token/)
    const file = await app.request(res.data.url)
    expect(file.headers.get('content-type')).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
    // The name is Chinese, so the header has to carry it in the percent-encoded UTF-8 form.
    expect(file.headers.get('content-disposition')).toContain("filename*=UTF-8''" + encodeURIComponent(res.data.name))
    const parts = unzipStored(new Uint8Array(await file.arrayBuffer()))
    expect([...parts.keys()]).toContain('xl/worksheets/sheet1.xml')
    // a header row and the three wrong questions
    expect(parts.get('xl/worksheets/sheet1.xml')!.match(/<row /g)).toHaveLength(4)

    const doc = await call('GET', '/api/v1/question/export_wrong?qBankId=1&chapterId=12&page=1&pageSize=100&type=docx')
    // Another format and a single chapter, read with the same zip reader because a docx is a zip
    // too.
    const word = unzipStored(new Uint8Array(await (await app.request(doc.data.url)).arrayBuffer()))
    expect(word.get('word/document.xml')).toContain('答案：')

    // a forged or stale address gives nothing
    expect((await (await app.request('/api/v1/question/export_file?sig=x.y')).json()).errno).toBe(403)
    // Moves the clock 301 seconds ahead, when the address that worked above must be refused. Only
    // Date is faked, so the timers that the requests may wait on keep running.
    vi.useFakeTimers({ now: Date.now() + 301_000, toFake: ['Date'] })
    try {
      expect((await (await app.request(res.data.url)).json()).errno).toBe(403)
    } finally {
      // In a finally block, because a failed check would otherwise leave the moved clock to the
      // tests that follow.
      vi.useRealTimers()
    }
  })

  it('refuses bad exports and the whole bank where the school forbids it', async () => {
    const ask = (q: string) => call('GET', '/api/v1/question/export_wrong?qBankId=1&' + q)
    expect(await ask('chapterId=11&page=1&pageSize=30&type=xlsx')).toMatchObject({ errno: 400 })
    // Chapter 11 has one wrong question, so page 2 lies past the end and answers 400 instead of an
    // empty file.
    expect(await ask('chapterId=11&page=2&pageSize=50&type=xlsx')).toMatchObject({ errno: 400 })
    expect(await ask('chapterId=11&page=1&pageSize=50&type=pdf')).toMatchObject({ errno: 400 })
    // Chapter 13 has no wrong questions, so there is nothing to export.
    expect(await ask('chapterId=13&page=1&pageSize=50&type=xlsx')).toMatchObject({ errno: 404 })
    // Sets exportStudentBool to 0. The two requests after it show how far that reaches: the whole
    // set is refused, a single chapter is still exported.
    await app.request('/__control/mini_config', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ alias: 'qbank-settings', context: { exportStudentBool: 0 } }),
    })
    expect(await ask('chapterId=0&page=1&pageSize=50&type=xlsx')).toMatchObject({ errno: 403 })
    expect(await ask('chapterId=11&page=1&pageSize=50&type=xlsx')).toMatchObject({ errno: 0 })
  })

  it('clears one chapter or the whole set', async () => {
    expect((await call('POST', '/api/v1/question/clear_wrong', { qBankId: 1, chapterId: 11 })).data).toEqual({ cleared: 1 })
    // Two are left after chapter 11 was cleared, so the answer counts what this call removed and
    // not the original three.
    expect((await call('POST', '/api/v1/question/clear_wrong', { qBankId: 1, chapterId: 0 })).data).toEqual({ cleared: 2 })
    // The chapter and heading rows disappear once nothing is wrong, but the total row stays with
    // 0.
    expect((await call('GET', '/api/q_bank/chapter_list?qBankId=1&type=wrong')).data.list).toEqual([
      expect.objectContaining({ id: 0, wrongCount: 0 }),
    ])
    expect(await call('POST', '/api/v1/question/clear_wrong', { qBankId: 1, chapterId: 11 }, '')).toMatchObject({ errno: 100143 })
  })
})

describe('papers of a bank', () => {
  it("lists a sub-bank's papers with the learner's attempts", async () => {
    const list = await call('GET', '/api/paper/list?qBankId=204&page=1&pageSize=10')
    // Mapping to pairs checks the order of the papers together with the status of each.
    expect(list.data.map((p: any) => [p.id, p.checkStatus])).toEqual([
      [1, 0],
      [2, 0],
      [3, 2],
      [4, 2],
    ])
    // A bank that exists but has no papers gives an empty list, not an error; leaving out the bank
    // id is refused.
    expect((await call('GET', '/api/paper/list?qBankId=208')).data).toEqual([])
    expect(await call('GET', '/api/paper/list')).toMatchObject({ errno: 400 })
  })
})
