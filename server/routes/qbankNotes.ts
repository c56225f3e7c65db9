// Demo routes: learners' notes on questions (the question page shows them as
// the question's comments, the notes page lists the learner's own), their
// likes and the school's replies, the video analyses a bank sells, the
// learner's own grading of a text answer and reports of a faulty question.
// A public note waits for the school's review; until then, and a private
// note always, only its author sees it.
import { fail, ok, paged, requireParams, route, signedIn, type Route, type RouteContext } from '../kit.ts'
import { authorOf, onReset, type Author } from '../state.ts'
import { hasVideoAnalyses } from '../commerce.ts'
import { analysisVideoOf, chapters, question } from '../fixtures/qbank.ts'
import { learner, now } from './qbankLearner.ts'
import { readAttachments, type NoteReply, type QuestionNote } from '../../src/api/questionTable.ts'

/**
 * One stored note. type 1 is private and 0 public; state 1 is approved and 0 waiting; createdTime
 * is in seconds. Routes send it out through row, never as it stands, because ups holds user ids.
 */
interface DemoNote {
  id: number
  questionId: number
  qBankId: number
  /** 0 for the demo's other learners, whose names stand in `author`. */
  userId: number
  /**
   * Set only on made-up notes. For a real learner the name is looked up by userId at each reading.
   */
  author?: Author
  content: string
  picture: string[]
  type: 0 | 1
  state: 0 | 1
  createdTime: number
  /**
   * Ids of the learners who like the note. As a Set it counts a learner once, so its size is the
   * number of likes.
   */
  ups: Set<number>
  replyArr: NoteReply[]
}

/**
 * Everything these routes change about notes and reports sits in one object, so a reset replaces
 * it whole.
 */
interface NotesState {
  notes: Map<number, DemoNote>
  /** Questions whose made-up notes of other learners are in `notes` already. */
  filled: Set<number>
  /**
   * Only ever counts up, so the id of a deleted note is not given out again before a reset.
   */
  nextId: number
  /** What learners reported of faulty questions. */
  reports: { userId: number; questionId: number; content: string; picture: string[] }[]
}

const HOUR = 3600
const DAY = 86400

const TEXTS = [
  '这题考的是原文，记住关键词就不会错。',
  '第二遍做还是错了，标记一下，考前再看。',
  '解析讲得很清楚，和教材第三章对上了。',
  '选项 C 很有迷惑性，注意区分“权利”和“义务”。',
  '去年真题考过类似的，送分题。',
]
const PEOPLE: Author[] = [
  { nickname: '小雨', username: 'xiaoyu', smallAvatar: '' },
  { nickname: '青禾', username: 'qinghe', smallAvatar: '' },
  { nickname: '', username: 'ayuan2026', smallAvatar: '' },
  { nickname: '木子', username: 'muzi', smallAvatar: '' },
  { nickname: '周周', username: 'zhouzhou', smallAvatar: '' },
]

/** The question with three notes of other learners and the school's replies (the first of chapter 11). */
export const NOTED_QUESTION = () => chapters[0].questionIds[0]

/**
 * seed is hoisted, but the constants it reads are not: this line has to stay below DAY, HOUR,
 * PEOPLE and NOTED_QUESTION, or loading the module throws.
 */
let notes: NotesState = seed()
// A reset puts a new object in place, so functions must read notes afresh and not keep the old
// one.
onReset(() => (notes = seed()))

function seed(): NotesState {
  const s: NotesState = { notes: new Map(), filled: new Set(), nextId: 1, reports: [] }
  const t = now()
  // Fills in a public, approved note, one day old, by another learner. The given fields are spread
  // last and so win over these defaults.
  const add = (fields: Partial<DemoNote> & Pick<DemoNote, 'questionId' | 'content'>) => {
    const note: DemoNote = {
      id: s.nextId++,
      qBankId: 1,
      userId: 0,
      picture: [],
      type: 0,
      state: 1,
      createdTime: t - DAY,
      ups: new Set(),
      replyArr: [],
      ...fields,
    }
    s.notes.set(note.id, note)
    return note
  }
  const q = NOTED_QUESTION()
  // Marked as filled, so that fill adds nothing to the three notes written out below.
  s.filled.add(q)
  add({
    questionId: q,
    author: PEOPLE[0],
    content: '<p>“爱岗敬业”是师德的<b>本质要求</b>，和“关爱学生”（灵魂）别记混。</p>',
    createdTime: t - 3 * DAY,
    ups: new Set([11, 12, 13, 14, 15]),
    replyArr: [{ id: 1, nickname: '', content: '<p>总结得很到位，继续加油！</p>' }],
  })
  add({
    questionId: q,
    author: PEOPLE[2],
    content: '<p>画了一张对照表，考前再看一遍。</p>',
    picture: ['/media/cover-homework-chart.svg'],
    createdTime: t - 2 * DAY,
    ups: new Set([11, 12]),
  })
  add({
    questionId: q,
    author: PEOPLE[3],
    content: '<p>这题第一遍就选错了，注意题干里的“首要”。</p>',
    createdTime: t - DAY - 5 * HOUR,
    replyArr: [{ id: 2, nickname: '王老师', content: '<p>对，“首要”对应的是<b>爱国守法</b>的前提地位。</p>' }],
  })
  // the demo learner's own: private and waiting for review, public and approved, public and waiting
  const [priv, open, waiting] = chapters[1].questionIds.slice(2, 5)
  // These are the same three questions that seedDemoLearner puts into the learner's notes set.
  // keepNoted is not called here, so both places must be changed together or the notes page and
  // the practice disagree.
  add({ questionId: priv, userId: 1, content: '<p>自己的记忆口诀：先法后德。</p>', type: 1, state: 0, createdTime: t - 4 * DAY })
  add({ questionId: open, userId: 1, content: '<p>教育法第九条，受教育权利平等。</p>', createdTime: t - 5 * DAY, ups: new Set([21]) })
  add({ questionId: waiting, userId: 1, content: '<p>这一题的依据还要再查一下。</p>', state: 0, createdTime: t - 6 * HOUR })
  return s
}

/** A few approved notes of other learners on most questions, the same for every run. */
function fill(questionId: number): void {
  if (notes.filled.has(questionId)) return
  // Marked before the loop, and also for questions that get no notes, so each question is filled
  // once until the next reset.
  notes.filled.add(questionId)
  const t = now()
  // The question id decides everything but the note ids and the moment counted from. Question 7
  // gets 3 notes, by PEOPLE 2, 3 and 4, with 9, 12 and 15 likes, 7 to 9 days old; question 8 gets
  // none.
  for (let i = 0; i < questionId % 4; i++) {
    // Taken from the shared counter, so the id depends on which questions were opened first.
    const id = notes.nextId++
    notes.notes.set(id, {
      id,
      questionId,
      qBankId: 1,
      userId: 0,
      author: PEOPLE[(questionId + i) % PEOPLE.length],
      content: `<p>${TEXTS[(questionId + i) % TEXTS.length]}</p>`,
      picture: [],
      type: 0,
      state: 1,
      createdTime: t - ((questionId + i) % 28) * DAY - 7 * HOUR,
      ups: new Set(Array.from({ length: (questionId * 7 + i * 3) % 40 }, (_, k) => 100 + k)),
      replyArr: [],
    })
  }
}

function noteAuthor(note: DemoNote): Author {
  return note.author ?? authorOf(note.userId)
}

/**
 * Made-up notes have userId 0, and so may a visitor's request. Without the check that userId is
 * set, a visitor would count as their author. A private note stays its author's alone even though
 * its state is 1.
 */
function visible(note: DemoNote, userId: number): boolean {
  return (!!userId && note.userId === userId) || (note.type !== 1 && note.state === 1)
}

/**
 * The note as one reader sees it: likes shrink to a count and the reader's own mark. Pictures and
 * replies are copied, so a change to the result does not reach the stored note.
 */
function row(note: DemoNote, userId: number): QuestionNote {
  return {
    id: note.id,
    questionId: note.questionId,
    qBankId: note.qBankId,
    ...noteAuthor(note),
    content: note.content,
    picture: [...note.picture],
    type: note.type,
    state: note.state,
    createdTime: note.createdTime,
    isUp: note.ups.has(userId) ? 1 : 0,
    upsNum: note.ups.size,
    replyArr: note.replyArr.map((r) => ({ ...r })),
    isMine: !!userId && note.userId === userId ? 1 : 0,
  }
}

/**
 * createdTime has whole seconds only, so notes of the same second are ordered by id, the later one
 * first.
 */
const newestFirst = (a: DemoNote, b: DemoNote) => b.createdTime - a.createdTime || b.id - a.id

/** The questions on which a learner keeps notes (their practice "我的笔记"). */
function keepNoted(userId: number, questionId: number): void {
  const l = learner(userId)
  if ([...notes.notes.values()].some((n) => n.userId === userId && n.questionId === questionId)) l.notes.add(questionId)
  else l.notes.delete(questionId)
}

/**
 * An empty list means no pictures were sent; null means refuse. Callers can test with a plain
 * "not", since an empty array is truthy.
 */
function readPictures(raw: unknown, max: number): string[] | null {
  if (raw === undefined || raw === null || raw === '') return []
  const list = readAttachments(Array.isArray(raw) ? raw.map((url) => ({ type: 'image', url })) : null)
  // readAttachments leaves out addresses it does not accept, so a shorter list shows that one was
  // bad. Three sent and two kept refuses all three.
  if (!Array.isArray(raw) || list.length !== raw.length || list.length > max) return null
  return list.map((a) => a.url)
}

/**
 * A note the reader may not see gives the same 404 as one that does not exist. Callers tell a note
 * from a failure by its ups field.
 */
function findNote(ctx: RouteContext): DemoNote | ReturnType<typeof fail> {
  const note = notes.notes.get(Number(ctx.params.id))
  return note && visible(note, ctx.userId) ? note : fail(404, '笔记不存在')
}

function commentList(ctx: RouteContext) {
  const missing = requireParams(ctx.params, 'questionId')
  if (missing) return missing
  const id = Number(ctx.params.questionId)
  if (!question(id)) return fail(404, '试题不存在')
  // Made-up notes appear on first opening, after the question is known to exist and before the
  // list is read.
  fill(id)
  const list = [...notes.notes.values()].filter((n) => n.questionId === id && visible(n, ctx.userId)).sort(newestFirst)
  return paged(
    list.map((n) => row(n, ctx.userId)),
    ctx.params,
    20,
  )
}

function noteAdd(ctx: RouteContext) {
  const missing = requireParams(ctx.params, 'questionId', 'content')
  if (missing) return missing
  const questionId = Number(ctx.params.questionId)
  if (!question(questionId)) return fail(404, '试题不存在')
  // Trimmed before the check, so a note of blanks is refused. The limit of 5000 below counts the
  // markup too.
  const content = String(ctx.params.content).trim()
  if (!content) return fail(400, '请输入笔记内容')
  if (content.length > 5000) return fail(400, '笔记内容过长')
  const picture = readPictures(ctx.params.picture, 9)
  if (!picture) return fail(400, '图片最多 9 张，且须为上传后的地址')
  // Anything but 1, a missing type included, makes the note public and so sends it to review.
  const type = Number(ctx.params.type) === 1 ? 1 : 0
  // Filled first, so the made-up notes take lower ids than the learner's.
  fill(questionId)
  const note: DemoNote = {
    id: notes.nextId++,
    questionId,
    qBankId: Number(ctx.params.qBankId) || 1,
    userId: ctx.userId,
    content,
    picture,
    type,
    // a public note waits for the school's review; a private one is nobody else's
    state: type === 1 ? 1 : 0,
    createdTime: now(),
    ups: new Set(),
    replyArr: [],
  }
  notes.notes.set(note.id, note)
  // Comes after the note is stored, because keepNoted looks for it in the map.
  keepNoted(ctx.userId, questionId)
  return ok(row(note, ctx.userId))
}

export const qbankNoteRoutes: Route[] = [
  route('GET', '/api/v1/question/comment_list', commentList),
  route('POST', '/api/v1/question/note_add', signedIn(noteAdd)),
  route(
    'POST',
    '/api/v1/question/note_up',
    signedIn((ctx) => {
      const note = findNote(ctx)
      if (!('ups' in note)) return note
      if (note.ups.has(ctx.userId)) note.ups.delete(ctx.userId)
      else note.ups.add(ctx.userId)
      return ok({ isUp: note.ups.has(ctx.userId) ? 1 : 0, upsNum: note.ups.size })
    }),
  ),
  route(
    'POST',
    '/api/v1/question/note_delete',
    signedIn((ctx) => {
      const note = findNote(ctx)
      if (!('ups' in note)) return note
      // Only a visible note of someone else gets this far; a hidden one has already ended in the
      // 404 of findNote.
      if (note.userId !== ctx.userId) return fail(403, '只能删除自己的笔记')
      notes.notes.delete(note.id)
      // The note is gone from the map, but this reference still tells its question.
      keepNoted(ctx.userId, note.questionId)
      return ok({})
    }),
  ),
  route(
    'GET',
    '/api/v1/question/my_notes',
    signedIn((ctx) => {
      const bank = Number(ctx.params.qBankId) || 0
      const chapter = Number(ctx.params.chapterId) || 0
      // Null means no chapter filter, while an unknown chapter gives an empty set and so an empty
      // list. The learner's waiting and private notes are listed too.
      const scope = chapter ? new Set(chapters.find((c) => c.id === chapter)?.questionIds ?? []) : null
      const list = [...notes.notes.values()]
        .filter((n) => n.userId === ctx.userId && (!bank || n.qBankId === bank) && (!scope || scope.has(n.questionId)))
        .sort(newestFirst)
      return paged(
        list.map((n) => row(n, ctx.userId)),
        ctx.params,
        10,
      )
    }),
  ),
  route(
    'GET',
    '/api/v1/question/analysis_video',
    signedIn((ctx) => {
      const missing = requireParams(ctx.params, 'mediaId')
      if (missing) return missing
      const video = analysisVideoOf(String(ctx.params.mediaId))
      if (!video) return fail(404, '视频不存在')
      // the lock is the server's: without the purchase there is no address, whatever a page shows
      if (!hasVideoAnalyses(ctx.userId, video.qBankId)) return fail(10010, '购买后即可查看该题库下全部视频解析', { qBankId: video.qBankId })
      return ok({ mediaId: video.mediaId, url: video.src })
    }),
  ),
  route(
    'POST',
    '/api/v1/question/error_report',
    signedIn((ctx) => {
      const missing = requireParams(ctx.params, 'questionId', 'content')
      if (missing) return missing
      const questionId = Number(ctx.params.questionId)
      if (!question(questionId)) return fail(404, '试题不存在')
      const content = String(ctx.params.content).trim()
      // Array.from counts whole code points, so an emoji that takes two units in length counts as
      // one character.
      if (!content || Array.from(content).length > 200) return fail(400, '请用 1-200 个字描述问题')
      const picture = readPictures(ctx.params.picture, 3)
      if (!picture) return fail(400, '图片最多 3 张，且须为上传后的地址')
      notes.reports.push({ userId: ctx.userId, questionId, content, picture })
      return ok({})
    }),
  ),
  route(
    'POST',
    '/api/v1/question/self_check',
    signedIn((ctx) => {
      const missing = requireParams(ctx.params, 'questionId', 'isRight')
      if (missing) return missing
      const id = Number(ctx.params.questionId)
      const q = question(id)
      if (!q) return fail(404, '试题不存在')
      // Other kinds are graded by rule, and the learner's word must not override that.
      if (q.kind !== 'text') return fail(400, '只有主观题可以自己判断对错')
      const isRight = Number(ctx.params.isRight)
      if (isRight !== 0 && isRight !== 1) return fail(400, 'isRight 只能是 1 或 0')
      const l = learner(ctx.userId)
      const kept = l.answers.get(id)
      // Keeps the answer and attachments saved before and replaces only the verdict; without an
      // earlier save the answer is an empty list. A verdict of 1 changes neither the wrong set nor
      // the count of right answers in a row, which record keeps.
      l.answers.set(id, { ...(kept ?? { answer: [] }), isRight })
      // a wrong one joins the wrong set, as a wrong choice does
      if (isRight === 0) l.wrong.add(id)
      return ok({ isRight })
    }),
  ),
  // demo only: the school approves a note or replies to it
  route('POST', '/__control/qbank/note', (ctx) => {
    // Read from the map and not through findNote, which would hide the very notes that wait for
    // approval.
    const note = notes.notes.get(Number(ctx.params.id))
    if (!note) return fail(404, '笔记不存在')
    // Without a state the note keeps its own, so a reply alone approves nothing. A value other
    // than 1 sets it back to waiting.
    if (ctx.params.state !== undefined) note.state = Number(ctx.params.state) === 1 ? 1 : 0
    const reply = ctx.params.reply
    if (reply && typeof reply === 'object' && typeof reply.content === 'string')
      note.replyArr.push({ id: note.replyArr.length + 1, nickname: String(reply.nickname ?? ''), content: reply.content })
    // Row for user 0, so the result is nobody's own note and carries no like of the reader.
    return ok(row(note, 0))
  }),
]
