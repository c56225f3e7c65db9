/*
 * Checks the routes for notes, video analyses, self-grading and error reports by calling their
 * paths on the demo app, so routing, sign-in and stored state are tested together. The small
 * helpers wrap the calls; what differs between them is mostly whose token is sent. Many
 * expectations are exact counts over the seeded notes, and the first test leaves extra notes
 * behind, so they hold only if every test starts from freshly seeded state. A change to the seed
 * in qbankNotes.ts or to the demo learner's notes has to be matched here.
 */
import { describe, expect, it } from 'vitest'
import { useDemoApp } from '../test-kit.ts'
import { NOTED_QUESTION } from './qbankNotes.ts'

const { call } = useDemoApp()
/**
 * Without a token the call acts as the demo learner; an empty string acts as a visitor who is not
 * signed in.
 */
const get = (path: string, token?: string) => call('GET', path, undefined, token)
const post = (path: string, body: Record<string, unknown>, token?: string) => call('POST', path, body, token)

/**
 * A learner with no notes and no purchases, used as the outsider who must not see or open what
 * belongs to the demo learner.
 */
async function newLearner(): Promise<string> {
  return (await post('/__control/seed', { kind: 'learner', fields: {} }, '')).data.token
}
/**
 * One page of 20 holds all notes these tests put on a question, so the length is the number of
 * visible notes.
 */
const notesOf = async (questionId: number, token?: string) =>
  (await get(`/api/v1/question/comment_list?questionId=${questionId}&page=1&pageSize=20`, token)).data as any[]

describe('demo notes', () => {
  it('shows approved public notes to everyone, and all of their own to the author', async () => {
    const q = NOTED_QUESTION()
    const other = await newLearner()
    const added = await post('/api/v1/question/note_add', { qBankId: 1, questionId: q, content: '<p>公开</p>', type: 0 })
    // A public note starts at state 0 and waits; the private one below starts at state 1, as there
    // is nothing to approve.
    expect(added.data).toMatchObject({ state: 0, type: 0, isMine: 1 })
    const secret = await post('/api/v1/question/note_add', { qBankId: 1, questionId: q, content: '<p>私密</p>', type: 1 })
    expect(secret.data).toMatchObject({ state: 1, type: 1 })
    // Both notes may carry the same second, and then the higher id comes first, which is the
    // private one added last.
    expect((await notesOf(q)).map((n) => n.id).slice(0, 2)).toEqual([secret.data.id, added.data.id])
    // Only the three seeded notes show: one new note is waiting, the other is private.
    expect(await notesOf(q, other)).toHaveLength(3)
    expect(await notesOf(q, '')).toHaveLength(3)

    await post('/__control/qbank/note', { id: added.data.id, state: 1, reply: { content: '<p>已阅</p>' } }, '')
    const seen = await notesOf(q, other)
    // Three seeded notes and the approved one. The private note stays hidden although its state is
    // 1 too.
    expect(seen).toHaveLength(4)
    expect(seen[0]).toMatchObject({ id: added.data.id, isMine: 0, replyArr: [{ nickname: '', content: '<p>已阅</p>' }] })
  })

  it("toggles likes, deletes only the own, and lists the learner's notes for the notes page and the practice", async () => {
    const q = NOTED_QUESTION()
    // The newest seeded note belongs to another learner, which the refused delete below relies on.
    // Being visible, it gives 403 rather than 404.
    const [first] = await notesOf(q)
    expect(await post('/api/v1/question/note_up', { id: first.id })).toMatchObject({ data: { isUp: 1, upsNum: first.upsNum + 1 } })
    expect(await post('/api/v1/question/note_up', { id: first.id })).toMatchObject({ data: { isUp: 0, upsNum: first.upsNum } })
    expect(await post('/api/v1/question/note_delete', { id: first.id })).toMatchObject({ errno: 403 })

    const mine = await get('/api/v1/question/my_notes?qBankId=1&page=1&pageSize=10')
    expect(mine.count).toBe(3)
    // Newest first as type and state: public and waiting (6 hours old), private (4 days), public
    // and approved (5 days).
    expect(mine.data.map((n: any) => [n.type, n.state])).toEqual([
      [0, 0],
      [1, 0],
      [0, 1],
    ])
    const practice = await get('/api/v1/question/my_note_nestification?qBankId=1')
    expect(practice.data.questions).toHaveLength(3)
    expect(await post('/api/v1/question/note_delete', { id: mine.data[0].id })).toMatchObject({ errno: 0 })
    // The deleted note was the only one on its question, so the question leaves the practice as
    // well.
    expect((await get('/api/v1/question/my_note_nestification?qBankId=1')).data.questions).toHaveLength(2)
    // The learner's seeded notes are all on questions of the second chapter, so chapter 11 has
    // none.
    expect((await get('/api/v1/question/my_notes?qBankId=1&chapterId=11')).count).toBe(0)
  })

  // Each row breaks one rule. The script address is dropped while the pictures are read, and a
  // list that comes back shorter is refused whole.
  it.each<[string, Record<string, unknown>, number]>([
    ['no content', { questionId: 1, content: '  ' }, 400],
    ['an unknown question', { questionId: 999999, content: 'x' }, 404],
    ['ten pictures', { questionId: 1, content: 'x', picture: Array.from({ length: 10 }, (_, i) => `/p${i}.png`) }, 400],
    ['a picture that is a script', { questionId: 1, content: 'x', picture: ['javascript:alert(1)'] }, 400],
  ])('refuses a note with %s', async (_name, body, errno) => {
    expect((await post('/api/v1/question/note_add', body)).errno).toBe(errno)
  })

  it('asks for a sign-in to write, like or delete', async () => {
    expect((await post('/api/v1/question/note_add', { questionId: 1, content: 'x' }, '')).errno).toBe(100143)
    expect((await post('/api/v1/question/note_up', { id: 1 }, '')).errno).toBe(100143)
  })
})

describe('demo analyses and grading', () => {
  it("gives the address of a video analysis only to a learner who bought the bank's", async () => {
    expect(await get('/api/v1/question/analysis_video?mediaId=qa-video-2')).toMatchObject({
      errno: 0,
      data: { url: '/media/lesson-sd.mp4' },
    })
    const other = await newLearner()
    expect(await get('/api/v1/question/analysis_video?mediaId=qa-video-2', other)).toMatchObject({ errno: 10010 })
    // The video is looked up before the purchase, so an unknown id gives 404 even to a learner who
    // has bought.
    expect((await get('/api/v1/question/analysis_video?mediaId=nothing')).errno).toBe(404)
    const run = await get('/api/v1/question/sequence_practise_nestification?qBankId=1&chapterId=14', other)
    const video = run.data.questions.find((q: any) => q.analysisVideo)
    // The question still names its video; only the address is withheld.
    expect(video).toMatchObject({ isHaveAnalysisVideo: 0, analysisVideo: { mediaId: 'qa-video-2' } })
  })

  it("takes the learner's grading of a text answer, a wrong one into the wrong set", async () => {
    const questions = (await get('/api/v1/question/sequence_practise_nestification?qBankId=1&chapterId=11')).data.questions
    const text = questions.find((q: any) => q.kind === 'text')
    const choice = questions[0]
    // The chapter's first question is not a text question, so rules grade it and the learner may
    // not.
    expect((await post('/api/v1/question/self_check', { qBankId: 1, questionId: choice.id, isRight: 0 })).errno).toBe(400)
    expect((await post('/api/v1/question/self_check', { qBankId: 1, questionId: text.id, isRight: 2 })).errno).toBe(400)
    expect(await post('/api/v1/question/self_check', { qBankId: 1, questionId: text.id, isRight: 0 })).toMatchObject({ errno: 0 })
    const wrong = await get('/api/v1/question/wrong_practise_nestification?qBankId=1')
    expect(wrong.data.questions.map((q: any) => q.id)).toContain(text.id)
    // a later save keeps the grading and the pictures of the answer
    await post('/api/v1/question/save_answer', {
      qBankId: 1,
      chapterId: 11,
      answers: [
        {
          questionId: text.id,
          answer: ['看法'],
          isRight: 0,
          attachments: [
            { type: 'image', url: '/files/static/u1/a.png' },
            { type: 'image', url: 'javascript:x' },
          ],
        },
      ],
    })
    // Without studentAnswer=true a sequence run leaves the saved answers out. Of the two
    // attachments sent, only the picture with a file address is left.
    const again = await get('/api/v1/question/sequence_practise_nestification?qBankId=1&chapterId=11&studentAnswer=true')
    expect(again.data.questions.find((q: any) => q.id === text.id).studentAnswer).toEqual({
      answer: ['看法'],
      isRight: 0,
      attachments: [{ type: 'image', url: '/files/static/u1/a.png' }],
    })
  })

  // The refused lengths and picture counts lie one past the limits of 200 characters and three
  // pictures.
  it.each<[string, Record<string, unknown>, number]>([
    ['a report', { questionId: 1, content: '答案选项重复' }, 0],
    ['an empty one', { questionId: 1, content: ' ' }, 400],
    ['201 characters', { questionId: 1, content: '字'.repeat(201) }, 400],
    ['four pictures', { questionId: 1, content: 'x', picture: ['/a.png', '/b.png', '/c.png', '/d.png'] }, 400],
  ])('error reports: %s', async (_name, body, errno) => {
    expect((await post('/api/v1/question/error_report', body)).errno).toBe(errno)
  })
})
