/*
 * Pins down the pure tables and helpers of the question module, chiefly by rows of input and exact
 * expected output. Launch options and a start context go through `buildStartParams` and
 * `formatOptions` into an address, while fetch options go through `questionRequest` into a path
 * and parameters. Grading cases build on `toQuestion`, whose cleaned record feeds `gradeAnswer`
 * and `hasAnswer`. Two tests touch shared state: the settings test writes key-value storage, so
 * its default check must run first, and the fetch test installs a counting HTTP transport before
 * it calls `_getQuestions`.
 */
import { describe, expect, it } from 'vitest'
import { useHttpTransport } from '@/platform/http'
import { setStorageSync } from '@/platform/storage'
import {
  _getQuestions,
  buildStartParams,
  buyAnalysisRequest,
  hasAnswer,
  noteMark,
  notesPageMark,
  readAttachments,
  replyName,
  shortName,
  formatOptions,
  gradeAnswer,
  gradeParent,
  questionPageAddress,
  questionRequest,
  readQuestionSettings,
  toQuestion,
  validSettingEntries,
  type QuestionFetchOptions,
  type QuestionLaunchOptions,
  type StartContext,
} from './question'

/**
 * Base context for the address rows, which override single fields of it. Several values differ
 * from what ends up in the address: the colour loses its "#", the host loses its scheme, and the
 * booleans become 0 or 1. The save time is 30 rather than 60 so that a passed value can be told
 * from the fallback.
 */
const ctx: StartContext = {
  pages: 2,
  token: 'tok',
  singleColor: '#3cbf7e',
  host: 'https://school.example.cn',
  showStudentAnswer: false,
  settings: { questionDarkMode: 0, questionFontSize: 1, questionTextAlign: 3, autoNextQuestion: 1, autoSaveAnswer: 1 },
  autoSaveAnswerTime: 30,
  navBarHeight: 64,
  isPc: false,
  differTime: -250,
}

/**
 * The unbroken middle of each address, from `pl` to `ta`, as `ctx` yields it. Launch ids and
 * `time` stand before it; `date`, `isDid`, `fl`, `ats`, `pc` and `dt` follow. A parameter added or
 * moved inside this stretch changes this string, and the rows that patch it with `replace` must
 * still find their piece.
 */
const TAIL = 'pl=2&tk=tok&cl=3cbf7e&h=school.example.cn&sa=0&dk=0&anq=1&asa=1&asat=30&enc=APP&v=3&hh=64&fs=1&ta=3'

/**
 * Merges the overrides over `ctx` one level deep, so an overridden `settings` has to be complete.
 * The page path is cut off to leave the bare query; if the path changed, nothing would be cut and
 * the comparisons would fail.
 */
function query(o: QuestionLaunchOptions, c: Partial<StartContext> = {}): string {
  return questionPageAddress(o, { ...ctx, ...c }).replace('/hybrid/html/nerova/question.html?', '')
}

describe('start address of the question page', () => {
  it.each([
    [
      'rule paper',
      { type: 'paper', subType: 'rule', pid: '5', time: '90', title: '模拟卷' },
      {},
      `t=B&st=8&p=5&time=90&${TAIL}&ats=1&pc=0&dt=-250`,
    ],
    [
      'chapter practice',
      { type: 'practice', subType: 'chapter', qid: '1', cid: '11', title: 'x' },
      {},
      `t=A&st=1&q=1&c=11&${TAIL}&ats=1&pc=0&dt=-250`,
    ],
    [
      'course exam',
      { type: 'paper', subType: 'course', pid: '7', time: '120', lessonId: '3' },
      {},
      `t=B&st=12&p=7&lid=3&time=120&${TAIL}&ats=1&pc=0&dt=-250`,
    ],
    [
      'camp task with all ids',
      {
        type: 'paper',
        subType: 'common',
        subsubType: 'wrong',
        id: '9',
        qid: '1',
        cid: '2',
        pid: '3',
        scheduleId: '4',
        lessonId: '5',
        campId: '6',
        page: '1',
        pageSize: '20',
        time: '30',
      },
      {},
      `t=B&st=7&sst=4&id=9&q=1&c=2&p=3&sl=4&lid=5&cm=6&pg=1&pgs=20&time=30&${TAIL}&ats=1&pc=0&dt=-250`,
    ],
    ['unknown kinds are omitted', { type: 'quiz', subType: 'toString', qid: '1' }, {}, `q=1&${TAIL}&ats=1&pc=0&dt=-250`],
    [
      'day practice: sa replaced in place by isAnalysis',
      { type: 'paper', subType: 'dayPractice', qid: '1', date: '2026-12-31', isDid: '1', isAnalysis: '1' },
      { showStudentAnswer: false },
      `t=B&st=14&q=1&${TAIL.replace('sa=0', 'sa=1')}&date=2026-12-31&isDid=1&ats=1&pc=0&dt=-250`,
    ],
    [
      'day practice without isAnalysis drops sa',
      { type: 'paper', subType: 'dayPractice', qid: '1', date: '2026-12-31' },
      { showStudentAnswer: true },
      `t=B&st=14&q=1&${TAIL.replace('&sa=0', '')}&date=2026-12-31&ats=1&pc=0&dt=-250`,
    ],
    [
      'filter, switch on, signed out, no colour, PC',
      { type: 'practice', subType: 'wrong', qid: '1', filter: 'recent' },
      { token: '', singleColor: '', showStudentAnswer: true, isPc: true },
      `t=A&st=4&q=1&${TAIL.replace('tk=tok&cl=3cbf7e&', '').replace('sa=0', 'sa=1')}&fl=recent&ats=1&pc=1&dt=-250`,
    ],
  ])('%s', (_name, options, c, expected) => {
    // Comparing whole strings fixes the parameter order as well as the values. The subType
    // `toString` checks that only own keys of `KIND_CODES` count, not inherited ones. For a day
    // practice `sa` is overwritten where it stands, so a missing `isAnalysis` makes it undefined
    // and the filter drops it, even with the school's switch on.
    expect(query(options as QuestionLaunchOptions, c)).toBe(expected)
  })

  it('encodes each value once, so "&" and "=" cannot add or change a key', () => {
    // With encoding, `1&tk=evil` travels as `1%26tk%3Devil`, so it remains the value of `q`. The
    // filter `+%` becomes `%2B%25`; a bare plus would be decoded as a space.
    const q = query({ type: 'practice', subType: 'chapter', qid: '1&tk=evil', cid: 'a=b c', filter: '+%' })
    const parsed = new URLSearchParams(q)
    // `getAll` shows that there is exactly one `tk`; `get` would return the first and hide a
    // second.
    expect(parsed.getAll('tk')).toEqual(['tok'])
    expect(parsed.get('q')).toBe('1&tk=evil')
    expect(parsed.get('c')).toBe('a=b c')
    expect(parsed.get('fl')).toBe('+%')
    // Undefined, null and empty text are left out, but a zero is kept: `sa=0` and `dk=0` in the
    // address depend on that difference.
    expect(formatOptions({ a: undefined, b: null, c: '' })).toBe('')
  })

  it('reads the reader settings with their defaults', () => {
    // Must precede the writes below, because the defaults show only while these keys are unset in
    // storage.
    expect(readQuestionSettings()).toEqual({
      questionDarkMode: 0,
      questionFontSize: 1,
      questionTextAlign: 3,
      autoNextQuestion: 1,
      autoSaveAnswer: 1,
    })
    // Only `'0'` and `0` switch the setting off. Any other stored value counts as on, including
    // the text `'false'`.
    for (const [stored, anq] of [
      ['0', 0],
      [0, 0],
      ['1', 1],
      ['false', 1],
    ] as const) {
      setStorageSync('autoNextQuestion', stored)
      expect(readQuestionSettings().autoNextQuestion).toBe(anq)
    }
    // Each key has its own reading rule. Dark mode is parsed to a number, so `'1'` gives 1; a font
    // size of 0 counts as unset and falls back to 1; the alignment passes through untouched, so
    // `'2'` stays text.
    setStorageSync('questionDarkMode', '1')
    setStorageSync('questionFontSize', 0)
    setStorageSync('questionTextAlign', '2')
    setStorageSync('autoSaveAnswer', '0')
    expect(readQuestionSettings()).toMatchObject({ questionDarkMode: 1, questionFontSize: 1, questionTextAlign: '2', autoSaveAnswer: 0 })
    // A save time of 0 is replaced by 60 through `||`, so zero cannot be passed on as an interval.
    const params = buildStartParams({}, { ...ctx, settings: readQuestionSettings(), autoSaveAnswerTime: 0 })
    // The pairs are compared before `formatOptions` turns them into text, hence numbers here.
    expect(Object.fromEntries(params)).toMatchObject({ dk: 1, asa: 0, asat: 60 })
  })

  it('keeps only the five reader keys with valid values from a settings message', () => {
    // Numeric texts are accepted, but the stored form depends on the key: `'3'` for the font size
    // becomes the number 3, while the two switches are stored as text, so 0 becomes `'0'`, which
    // `readSettings` reads as off. The alignment 9 is no known code and is dropped without
    // affecting the other entries. Results keep the order of the message's keys.
    expect(
      validSettingEntries({
        questionFontSize: '3',
        questionDarkMode: 1,
        autoNextQuestion: 0,
        autoSaveAnswer: '1',
        questionTextAlign: 9,
        'zq-token': 'stolen',
        userInfo: { id: 2 },
      }),
    ).toEqual([
      ['questionFontSize', 3],
      ['questionDarkMode', 1],
      ['autoNextQuestion', '0'],
      ['autoSaveAnswer', '1'],
    ])
    expect(validSettingEntries({ questionFontSize: 'big', questionDarkMode: 2 })).toEqual([])
    // An array is an object too and would otherwise be walked by index, so it is refused
    // explicitly.
    expect(validSettingEntries(['questionFontSize'])).toEqual([])
    expect(validSettingEntries(null)).toEqual([])
  })
})

describe('question fetch table', () => {
  // Only whether a token is present matters to `questionRequest`: it marks the learner as signed
  // in and never appears in the parameters.
  const t = 'tok'
  // Columns are the name, the options, the school's switch, the path and the parameters. Chapter 0
  // is treated differently by kind: chapter practice sends `chapterId: 0`, and also does so when
  // none is given, whereas wrong questions and notes leave it out and so cover the whole bank.
  it.each<[string, QuestionFetchOptions, boolean, string, Record<string, unknown>]>([
    [
      'chapter, switch on',
      { type: 'practice', subType: 'chapter', qbankId: 1, chapterId: 0, token: t },
      true,
      '/api/v1/question/sequence_practise_nestification',
      { qBankId: 1, chapterId: 0, studentAnswer: true },
    ],
    [
      'chapter, switch off',
      { type: 'practice', subType: 'chapter', qbankId: 1, token: t },
      false,
      '/api/v1/question/sequence_practise_nestification',
      { qBankId: 1, chapterId: 0 },
    ],
    [
      'random',
      { type: 'practice', subType: 'random', qbankId: 1, pageSize: 20 },
      false,
      '/api/v1/question/random_practise_nestification',
      { qBankId: 1, num: 20 },
    ],
    [
      'history',
      { type: 'practice', subType: 'history', qbankId: 1, chapterId: 4, token: t },
      false,
      '/api/v1/question/sequence_practise_nestification',
      { qBankId: 1, studentAnswer: 1, chapterId: 4 },
    ],
    [
      'wrong without page, chapter 0',
      { type: 'practice', subType: 'wrong', qbankId: 1, chapterId: 0, pageSize: 10 },
      false,
      '/api/v1/question/wrong_practise_nestification',
      { qBankId: 1, page: 1, pageSize: 10 },
    ],
    [
      'wrong reviewed, with the earlier answers',
      { type: 'practice', subType: 'wrong', subsubType: 'viewWrong', qbankId: 1, chapterId: 11 },
      false,
      '/api/v1/question/wrong_practise_nestification',
      { qBankId: 1, page: 1, pageSize: undefined, chapterId: 11, studentAnswer: 1 },
    ],
    [
      'wrong practised again, afresh',
      { type: 'practice', subType: 'wrong', subsubType: 'doWrong', qbankId: 1 },
      false,
      '/api/v1/question/wrong_practise_nestification',
      { qBankId: 1, page: 1, pageSize: undefined, studentAnswer: 0 },
    ],
    [
      'favorite',
      { type: 'practice', subType: 'favorite', qbankId: 1, chapterId: '3' },
      false,
      '/api/v1/question/my_favorite_nestification',
      { qBankId: 1, chapterId: '3' },
    ],
    [
      "a camp task's wrong questions",
      { type: 'practice', subType: 'wrong', qbankId: 1, scheduleId: 502004 },
      false,
      '/api/v1/question/wrong_practise_nestification',
      { qBankId: 1, page: 1, pageSize: undefined, scheduleId: 502004 },
    ],
    [
      "a camp task's favourites",
      { type: 'practice', subType: 'favorite', qbankId: 1, scheduleId: 502004 },
      false,
      '/api/v1/question/my_favorite_nestification',
      { qBankId: 1, scheduleId: 502004 },
    ],
    [
      'note',
      { type: 'practice', subType: 'note', qbankId: 1, chapterId: 0 },
      false,
      '/api/v1/question/my_note_nestification',
      { qBankId: 1 },
    ],
    ['single', { type: 'practice', subType: 'single', questionId: 8 }, false, '/api/question', { id: 8 }],
    [
      'course practice',
      { type: 'practice', subType: 'course', paperId: 5, lessonId: 2, token: t },
      false,
      '/api/v1/paper/search_paper',
      { id: 5, lessonId: 2, studentAnswer: true },
    ],
    [
      'day practice ignores camp and lesson',
      {
        type: 'paper',
        subType: 'dayPractice',
        qbankId: 1,
        dayPracticeDate: '2026-12-31',
        scheduleId: 4,
        lessonId: 2,
        pageParams: { isAnalysis: '1' },
      },
      false,
      '/api/v1/question/day_practise_nestification',
      { qBankId: 1, date: '2026-12-31', studentAnswer: 1 },
    ],
    [
      'continue paper signed out',
      { type: 'paper', subType: 'continue', paperId: 5, scheduleId: 4 },
      false,
      '/api/v1/paper/search_paper',
      { id: 5, studentAnswer: 1, scheduleId: 4 },
    ],
    [
      'other paper',
      { type: 'paper', subType: 'rule', paperId: 5, lessonId: 2, token: t },
      true,
      '/api/v1/paper/search_paper',
      { id: 5, lessonId: 2 },
    ],
  ])('%s', (_name, options, sa, path, params) => {
    // `toEqual` treats a key holding undefined as absent, so `pageSize: undefined` in a row
    // documents the result without being enforced. Types are enforced: `studentAnswer` is `true`
    // for chapter and course practice but 1 for history and papers.
    expect(questionRequest(options, sa)).toEqual({ path, params })
  })

  it('answers an error for a kind outside the table and sends nothing', async () => {
    let sent = 0
    // The fake transport answers every request with success and counts it, so the counter shows
    // whether `_getQuestions` got as far as sending.
    useHttpTransport({
      request: async () => (sent++, { statusCode: 200, data: { errno: 0, data: {} }, header: {} }),
      upload: async () => ({ statusCode: 200, data: {}, header: {} }),
    })
    // `examPoint` has an entry in `KIND_CODES`, so it can appear in an address, yet it has no
    // endpoint. A kind added to one table is not thereby added to the other.
    expect(questionRequest({ type: 'practice', subType: 'examPoint' })).toBeNull()
    expect(await _getQuestions({ type: 'practice', subType: 'examPoint', qbankId: 1 })).toEqual({ errno: 400, errmsg: '不支持的练习类型' })
    expect(await _getQuestions({ type: 'quiz', subType: 'chapter' })).toMatchObject({ errno: 400 })
    expect(sent).toBe(0)
    // A single question is used because it skips `loadSwitches`, which a chapter run awaits first;
    // the count of one therefore belongs to the question request itself.
    const ok = await _getQuestions({ type: 'practice', subType: 'single', questionId: 3 })
    expect(ok.errno).toBe(0)
    expect(sent).toBe(1)
  })
})

describe('grading', () => {
  // `as const` keeps `kind` a literal type; widened to string it would not fit the parameter of
  // `gradeAnswer`.
  const single = { kind: 'single' as const, answer: ['B'] }
  const multi = { kind: 'multiple' as const, answer: ['A', 'B', 'C'] }
  const fill = { kind: 'fill' as const, answer: ['1994', 'Shi Shuo'] }
  // Verdicts are 1 right, 0 wrong, 2 partly right, -1 not graded and null for nothing answered.
  // Against the key A, B, C, the answer A, B gives 2, but A, D gives 0, since one wrong option
  // outweighs the right ones. Blanks are matched by position, so `['1994', '']` scores one hit of
  // two and gives 2.
  it.each<[string, Parameters<typeof gradeAnswer>[0], string[], number | null]>([
    ['nothing answered', single, [], null],
    ['single right', single, ['B'], 1],
    ['single wrong', single, ['A'], 0],
    ['multiple right in any order', multi, ['C', 'A', 'B'], 1],
    ['multiple missing one', multi, ['A', 'B'], 2],
    ['multiple with a wrong one', multi, ['A', 'D'], 0],
    ['fill, spaces and case ignored', fill, [' 1994 ', 'shi  shuo'], 1],
    ['fill, one blank right', fill, ['1994', ''], 2],
    ['fill, blank answers only', fill, ['', ' '], null],
    ['text is not graded by rule', { kind: 'text', answer: ['...'] }, ['我的看法'], -1],
    ['single without its key: answered, not graded', { kind: 'single', answer: [] }, ['A'], -1],
    ['fill without its key: answered, not graded', { kind: 'fill', answer: null as any }, ['1994'], -1],
    ['without its key and nothing answered', { kind: 'multiple', answer: null as any }, [], null],
  ])('%s', (_name, q, answer, verdict) => {
    // The order of checks matters: emptiness is tested before the missing key, so an unanswered
    // question without a key gives null and not -1.
    expect(gradeAnswer(q, answer)).toBe(verdict)
  })

  it('takes a record without its stem, key, analysis or options as what it has', () => {
    // Null is used instead of leaving fields out, since a default for undefined alone would let it
    // through. `toQuestion` checks types instead and puts empty values in their place.
    const record = { id: 5, kind: 'single', typeName: '单选题', stem: null, answer: null, analysis: null, options: null, score: 2 }
    const q = toQuestion(record as any, 1)
    expect(q).toMatchObject({ stem: '', answer: [], analysis: '', options: [] })
    expect(gradeAnswer(q, ['A'])).toBe(-1)
    const parent = toQuestion({ ...record, kind: 'composite', children: [{ ...record, id: 6 }] } as any, 2)
    // Children go through `toQuestion` as well, so they get the same empty values, and their
    // `parentId` is the id of the enclosing record.
    expect(parent.children[0]).toMatchObject({ stem: '', answer: [], parentId: 5 })
  })

  it('grades a composite question from its children', () => {
    // The checks run in order: any null leaves the parent open, then all right, then all ungraded,
    // then any wrong, and the rest is partly right. So `[2, 0]` gives 0, and a mix of right and
    // ungraded children would give 2.
    expect(gradeParent([1, 1])).toBe(1)
    expect(gradeParent([1, null])).toBeNull()
    expect(gradeParent([1, 2])).toBe(2)
    expect(gradeParent([2, 0])).toBe(0)
    expect(gradeParent([-1, -1])).toBe(-1)
  })
})

describe('notes', () => {
  it.each<[string, { type?: number; state?: number }, string, string]>([
    ['a private note under review', { type: 1, state: 0 }, '学习笔记', '私密笔记，仅自己可见'],
    ['a private note, approved', { type: 1, state: 1 }, '', '私密笔记，仅自己可见'],
    ['a public note under review', { type: 0, state: 0 }, '学习笔记', '学习笔记审核中，仅自己可见'],
    ['a public note under review, no word of the school', { type: 0, state: 0 }, '', '笔记审核中，仅自己可见'],
    ['a public note, approved', { type: 0, state: 1 }, '学习笔记', ''],
    ['state as text', { type: 0, state: '1' as any }, '', ''],
  ])('review mark: %s', (_name, note, alias, mark) => {
    // Privacy is checked before the review state, so a private note reads the same whether
    // approved or not. The state is compared as a number, which lets the text `'1'` count as
    // approved.
    expect(noteMark(note, alias)).toBe(mark)
  })

  it.each<[string, { type?: number }, string, string]>([
    ['private', { type: 1 }, '学习笔记', '私密笔记'],
    ['public, with the school word', { type: 0 }, '学习笔记', '学习笔记'],
    ['public, without', { type: 0 }, '', ''],
  ])('notes page mark: %s', (_name, note, alias, mark) => {
    // Unlike `noteMark`, this ignores the review state, and an empty school word gives no mark
    // instead of a general one.
    expect(notesPageMark(note, alias)).toBe(mark)
  })

  it('names authors and replies', () => {
    expect(shortName({ nickname: '小雨', username: 'xiaoyu' })).toBe('小雨')
    // The mask has a fixed width: the seven inner characters of this name turn into four stars. A
    // nickname of spaces counts as empty, and a one-letter user name is left as it is.
    expect(shortName({ nickname: '', username: 'ayuan2026' })).toBe('a****6')
    expect(shortName({ nickname: ' ', username: 'z' })).toBe('z')
    expect(replyName({ nickname: '' })).toBe('管理员回复')
    expect(replyName({})).toBe('管理员回复')
    expect(replyName({ nickname: '王老师' })).toBe('王老师')
  })
})

describe('answers with pictures and voice', () => {
  it('keeps only pictures and clips at an address of the web or the school', () => {
    // Entries are dropped one by one, so a bad one does not cost the good ones around it. An
    // address must start with http, https or a slash and hold no quotes, spaces or angle brackets.
    // The clip's 3.4 seconds are rounded to 3.
    expect(
      readAttachments([
        { type: 'image', url: 'http://cdn.example/u1/a.png' },
        { type: 'audio', url: '/files/static/u1/b.webm', duration: 3.4 },
        { type: 'image', url: 'javascript:alert(1)' },
        { type: 'video', url: 'http://cdn.example/c.mp4' },
        { type: 'image', url: 'http://cdn.example/"onerror=x' },
        null,
      ]),
    ).toEqual([
      { type: 'image', url: 'http://cdn.example/u1/a.png' },
      { type: 'audio', url: '/files/static/u1/b.webm', duration: 3 },
    ])
    expect(readAttachments('x')).toEqual([])
  })

  it('counts a text answer of pictures alone as answered', () => {
    const q = toQuestion({ id: 1, kind: 'text', typeName: '简答题', stem: '', answer: ['参考'], analysis: '', score: 1 }, 1)
    // The reference text in `answer` does not count; only `userAnswer` and the attachments do.
    expect(hasAnswer(q)).toBe(false)
    q.attachments = [{ type: 'image', url: '/a.png' }]
    expect(hasAnswer(q)).toBe(true)
    const kept = toQuestion(
      {
        id: 2,
        kind: 'text',
        typeName: '简答题',
        stem: '',
        answer: [],
        analysis: '',
        score: 1,
        studentAnswer: { answer: [], isRight: 0, attachments: [{ type: 'audio', url: '/v.webm' }] },
      },
      1,
    )
    // An earlier answer made of a clip alone still makes the question confirmed, with the server's
    // `isRight` as its verdict. A clip without a duration is kept without that field.
    expect(kept).toMatchObject({ confirmed: true, verdict: 0, attachments: [{ type: 'audio', url: '/v.webm' }] })
  })
})

describe('"buyAnalysis" messages', () => {
  it.each<[string, unknown, { qbankId: number; kind: string } | null]>([
    ['video', { name: 'buyAnalysis', options: { qbankId: '1', kind: 'video' } }, { qbankId: 1, kind: 'video' }],
    ['text, the id a number', { name: 'buyAnalysis', options: { qbankId: 204, kind: 'text' } }, { qbankId: 204, kind: 'text' }],
    ['another kind', { name: 'buyAnalysis', options: { qbankId: '1', kind: 'course' } }, null],
    ['an id that is no id', { name: 'buyAnalysis', options: { qbankId: '1&type=course', kind: 'video' } }, null],
    ['no bank', { name: 'buyAnalysis', options: { kind: 'video' } }, null],
    ['another message', { name: 'questionSettings', options: { qbankId: 1, kind: 'video' } }, null],
    ['nothing', null, null],
  ])('%s', (_name, message, request) => {
    // Ids must be positive whole numbers or texts of digits alone, so `'1'` becomes 1, while
    // `'1&type=course'` is refused outright rather than cut down to its leading digit.
    expect(buyAnalysisRequest(message)).toEqual(request)
  })
})
