// Demo routes: courses, lessons, learning progress, materials, learners,
// reviews, and the lesson media that downloads fetch.
import { createHmac } from 'node:crypto'
import {
  fail,
  ok,
  paged,
  requireParams,
  route,
  SeedRefused,
  seedFields,
  signedIn,
  textParam,
  type Route,
  type RouteContext,
} from '../kit.ts'
import { onReset, state } from '../state.ts'
import { courseRecord, lessonDetail, plainCourse, seedComments, seedCourses, seedMembers, type CourseFixture } from '../fixtures/course.ts'
import { seedProduct, type CatalogueProduct } from '../fixtures/catalogue.ts'
import { grant, owns as ownsProduct } from '../commerce.ts'
import { lessonExtras, NATIVE_LIVE_CHAT } from '../fixtures/lessonCourses.ts'
import type { Course, CourseComment, Lesson, LessonDetail } from '../../src/api/course.ts'
import { COMMENT_MAX_LENGTH } from '../../src/api/courseReview.ts'
import { demoHlsSegments } from './media.ts'
import { publicHls } from '../fixtures/lessonMedia.ts'
import { DEMO_MANAGERS } from '../fixtures/livechat.ts'
import { TX_APP_ID, txUserSig } from './txim.ts'
import { IM_APP_ID, imSignature } from './im.ts'

interface CourseState {
  courses: CourseFixture[]
  favourites: Map<number, Set<number>>
  /** userId -> lessonId -> learned seconds */
  progress: Map<number, Map<number, number>>
  inviters: { courseId: number; inviterId: number; userId: number }[]
  /** courseId -> the learners' own reviews, newest first */
  reviews: Map<number, (CourseComment & { userId: number })[]>
}

function seed(): CourseState {
  return { courses: seedCourses(), favourites: new Map(), progress: new Map(), inviters: [], reviews: new Map() }
}

const cs: CourseState = seed()
onReset(() => Object.assign(cs, seed()))

/** Signs media addresses so that only the learner who was given one can fetch it. */
const MEDIA_SECRET = process.env.DEMO_MEDIA_SECRET || 'demo-media-secret'

function sign(lessonId: number, userId: number): string {
  return createHmac('sha256', MEDIA_SECRET).update(`${lessonId}:${userId}`).digest('hex').slice(0, 24)
}

function findCourse(id: unknown): CourseFixture | undefined {
  const n = Number(id)
  return Number.isInteger(n) ? cs.courses.find((c) => c.course.id === n) : undefined
}

function findLesson(id: unknown): { fixture: CourseFixture; lesson: Lesson } | undefined {
  const n = Number(id)
  if (!Number.isInteger(n)) return undefined
  for (const fixture of cs.courses) {
    const lesson = fixture.lessons.find((l) => l.id === n && l.type === 'section')
    if (lesson) return { fixture, lesson }
  }
  return undefined
}

/** Who owns a course is the shop's record: buying one grants it there. */
function owns(userId: number, courseId: number): boolean {
  return ownsProduct(userId, 'course', courseId)
}

/** The live rooms of a course let its learners in; its materials download for them. */
export { owns as ownsCourse }

/** The list as one learner sees it: learned states are theirs. */
function lessonsFor(fixture: CourseFixture, userId: number): Lesson[] {
  const mine = owns(userId, fixture.course.id)
  const progress = cs.progress.get(userId)
  return fixture.lessons.map((l) => {
    if (l.type === 'chapter') return { ...l }
    const saved = progress?.get(l.id)
    const learnDuration = saved ?? (mine ? (l.learnDuration ?? 0) : 0)
    const finished = (mine && l.learnState === 2) || (!!l.mediaTime && learnDuration >= l.mediaTime * 0.9)
    return { ...l, learnDuration, learnState: finished ? 2 : 0 }
  })
}

function courseFor(fixture: CourseFixture, userId: number): Course {
  const course = courseRecord(fixture)
  const have = owns(userId, course.id)
  const learned = lessonsFor(fixture, userId).filter((l) => l.learnState === 2)
  const last = learned[learned.length - 1]
  return {
    ...course,
    isHave: have,
    isFavorite: !!cs.favourites.get(userId)?.has(course.id),
    isStar: !!userId && !!cs.reviews.get(course.id)?.some((r) => r.userId === userId),
    userExpiryDay: have ? (course.userExpiryDay ?? 0) : 0,
    lessonNum: fixture.lessons.filter((l) => l.type === 'section').length,
    lastLearnLessonId: have && last ? last.id : 0,
    lastLearnLessonType: have && last ? last.contentType : '',
  }
}

/** The course as this learner is answered it; undefined for an unknown id. */
/**
 * Test seed "course": a course with its page and lessons (`lessons`: their
 * titles, three by default, the first free to watch) and its product (the
 * other fields, as the seed "product" takes them). Answers the course record.
 */
export function seedCourse(fields?: Partial<CatalogueProduct> & { lessons?: string[] }): Course {
  const { lessons, ...product } = seedFields<CatalogueProduct & { lessons: string[] }>(fields)
  if (lessons !== undefined && (!Array.isArray(lessons) || !lessons.length || lessons.some((t) => typeof t !== 'string')))
    throw new SeedRefused('lessons 须是课时标题的列表')
  const made = seedProduct({ price: '0.00', ...product, type: 'course', goodsType: 'course' })
  const fixture = plainCourse(made.id, made.title, lessons ?? ['第一节', '第二节', '第三节'])
  cs.courses.push(fixture)
  return courseRecord(fixture)
}

export function courseAnswer(id: unknown, userId: number): Course | undefined {
  const fixture = findCourse(id)
  return fixture ? courseFor(fixture, userId) : undefined
}

/** Lessons of a course the learner has finished, and the course's lessons; undefined for an unknown course. */
export function learnedCounts(courseId: number, userId: number): { learned: number; lessons: number } | undefined {
  const fixture = findCourse(courseId)
  if (!fixture) return undefined
  const lessons = lessonsFor(fixture, userId).filter((l) => l.type === 'section')
  return { learned: lessons.filter((l) => l.learnState === 2).length, lessons: lessons.length }
}

/** The courses the learner keeps as favourites, the newest first. */
export function favouriteCourseIds(userId: number): number[] {
  return [...(cs.favourites.get(userId) ?? [])].reverse()
}

/** Every course as this learner is answered it. */
export function allCourses(userId: number): Course[] {
  return cs.courses.map((f) => courseFor(f, userId))
}

function origin(ctx: RouteContext): string {
  const url = new URL(ctx.hono.req.url)
  return url.origin
}

function lessonRoute(ctx: RouteContext) {
  const { params, userId } = ctx
  if (params.list === true || params.list === 'true' || params.list === '1') {
    const missing = requireParams(params, 'courseId')
    if (missing) return missing
    const fixture = findCourse(params.courseId)
    if (!fixture) return fail(404, '课程不存在')
    return ok(lessonsFor(fixture, userId))
  }
  const missing = requireParams(params, 'id')
  if (missing) return missing
  const found = findLesson(params.id)
  if (!found) return fail(404, '课时不存在')
  const { fixture, lesson } = found
  // free lessons open without a sign-in, from the public copy of the media
  if (!userId && !lesson.free) return fail(100143, '请先登录')
  if (lesson.status === 0) return fail(10011, '课时暂未上架')
  const course = courseRecord(fixture)
  const extras = lessonExtras(lesson)
  if (!owns(userId, course.id) && !lesson.free && !lesson.previewDuration) {
    // a document's trial comes with the refusal: its part only, never the whole text
    if (lesson.contentType === 'doc' && lesson.preview && extras?.preview) {
      const { preview, previewPercent, summary } = extras
      return fail(10010, '开通课程后可阅读全部内容', {
        courseId: course.id,
        id: lesson.id,
        title: lesson.title,
        courseTitle: course.title,
        summary,
        preview,
        previewPercent,
      })
    }
    return fail(10010, '请先开通课程', { courseId: course.id })
  }
  const mine = lessonsFor(fixture, userId).find((l) => l.id === lesson.id) ?? lesson
  const media = userId
    ? `${origin(ctx)}/api/lesson/media?id=${lesson.id}&sign=${sign(lesson.id, userId)}&uid=${userId}&file=video.m3u8`
    : publicHls(origin(ctx))
  // an owner reads the whole document: the trial fields are the refusal's
  const { preview: _preview, previewPercent: _percent, ...own } = extras ?? {}
  const detail = { ...lessonDetail(course.id, course.title, mine, media), ...own }
  if (lesson.contentType === 'live-audio' && userId) return ok({ ...detail, ...audioLiveChat(lesson.id, userId) })
  if (lesson.contentType === 'live' && NATIVE_LIVE_CHAT[lesson.id] && userId)
    return ok({ ...detail, ...nativeLiveChat(lesson, NATIVE_LIVE_CHAT[lesson.id], userId, origin(ctx)) })
  return ok(detail)
}

/**
 * A live lesson of the native live page: its chat room on the own chat service
 * or the cloud chat, and while it is live its stream (`liveUri`, ours).
 */
function nativeLiveChat(lesson: Lesson, kind: 'zq' | 'tx', userId: number, base: string): Partial<LessonDetail> {
  const identifier = 'user_' + userId
  const user = state.users.find((u) => u.id === userId)
  const nickname = user?.nickname || user?.username || ''
  const manager = DEMO_MANAGERS.find((m) => m.Member_Account === identifier)
  const role = !manager ? 3 : manager.type === 'admin' ? 1 : 2
  const chat =
    kind === 'zq'
      ? {
          tessarImChatroom: {
            chatroomId: 'zq-lesson-' + lesson.id,
            identifier,
            sdkAppId: IM_APP_ID,
            userSig: imSignature({ identifier, chatroomId: 'zq-lesson-' + lesson.id, nickname, avatar: user?.smallAvatar ?? '', role }),
          },
        }
      : { chatroom: audioLiveChat(lesson.id, userId).chatroom }
  return {
    ...chat,
    managers: DEMO_MANAGERS,
    saveChat: 1,
    mutedPerson: '',
    ...(Number(lesson.liveStatus) === 1 ? { liveUri: `${base}/api/v1/room/live.m3u8?lessonId=${lesson.id}` } : {}),
  }
}

/** An audio live lesson chats on the cloud chat service, in a chat room of the lesson. */
function audioLiveChat(lessonId: number, userId: number) {
  const identifier = 'user_' + userId
  const user = state.users.find((u) => u.id === userId)
  return {
    chatroom: {
      chatroomId: 'tx-lesson-' + lessonId,
      identifier,
      sdkAppId: TX_APP_ID,
      userSig: txUserSig({ identifier, nickname: user?.nickname || user?.username || '' }),
    },
    managers: DEMO_MANAGERS,
    saveChat: 1,
    mutedPerson: '',
  }
}

/** The demo clip's playlist and segments under the lesson's signed address. */
function mediaRoute(ctx: RouteContext): Response | ReturnType<typeof fail> {
  const { params } = ctx
  const found = findLesson(params.id)
  if (!found) return fail(404, '课时不存在')
  const uid = Number(params.uid)
  if (!uid || params.sign !== sign(found.lesson.id, uid)) return fail(403, '媒体地址无效')
  const file = String(params.file || '')
  const base = `/api/lesson/media?id=${found.lesson.id}&sign=${params.sign}&uid=${uid}&file=`
  const segments = demoHlsSegments()
  if (file === 'video.m3u8') {
    // a segment's duration, rounded to the nearest second, may not exceed the target duration
    const each = Math.round(Math.max(...segments.map((x) => x.duration), 1))
    const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${each}`, '#EXT-X-MEDIA-SEQUENCE:0', '#EXT-X-PLAYLIST-TYPE:VOD']
    segments.forEach((seg, i) => lines.push(`#EXTINF:${seg.duration.toFixed(3)},`, `${base}seg${i}.ts`))
    lines.push('#EXT-X-ENDLIST', '')
    return new Response(lines.join('\n'), { headers: { 'content-type': 'application/vnd.apple.mpegurl' } })
  }
  const m = /^seg(\d+)\.ts$/.exec(file)
  const seg = m ? segments[Number(m[1])] : undefined
  if (!seg) return fail(404, '文件不存在')
  return new Response(seg.bytes, { headers: { 'content-type': 'video/mp2t', 'content-length': String(seg.bytes.length) } })
}

/** A learner's review of a course they have, once per course. */
function addReview({ params, userId }: RouteContext) {
  const missing = requireParams(params, 'courseId', 'star')
  if (missing) return missing
  const fixture = findCourse(params.courseId)
  if (!fixture) return fail(404, '课程不存在')
  const courseId = fixture.course.id
  if (!owns(userId, courseId)) return fail(10010, '开通课程后才能评价', { courseId })
  const mine = cs.reviews.get(courseId) ?? []
  if (mine.some((r) => r.userId === userId)) return fail(3201, '您已评价过该课程')
  const star = Number(params.star)
  if (!Number.isInteger(star) || star < 1 || star > 5) return fail(400, '评分须为1到5星')
  const content = textParam(params, 'content')
  if (!content) return fail(400, '请输入评价内容')
  if (Array.from(content).length > COMMENT_MAX_LENGTH) return fail(400, `评价内容不能超过${COMMENT_MAX_LENGTH}字`)
  const user = state.users.find((u) => u.id === userId)
  const review = {
    id: courseId * 1000 + 900 + mine.length + 1,
    userId,
    nickname: user?.nickname || user?.username || '',
    avatar: user?.smallAvatar || '',
    star,
    content,
    createTime: Math.floor(Date.now() / 1000),
  }
  cs.reviews.set(courseId, [review, ...mine])
  return ok({ id: review.id })
}

export const courseRoutes: Route[] = [
  route('GET', '/api/course', (ctx) => {
    const missing = requireParams(ctx.params, 'id')
    if (missing) return missing
    const fixture = findCourse(ctx.params.id)
    return fixture ? ok(courseFor(fixture, ctx.userId)) : fail(404, '课程不存在或已下架')
  }),
  route('GET', '/api/lesson', lessonRoute),
  route('GET', '/api/lesson/media', mediaRoute),
  route(
    'POST',
    '/api/user/learning_progress',
    signedIn(({ params, userId }) => {
      const missing = requireParams(params, 'courseId', 'lessonId', 'learnDuration')
      if (missing) return missing
      const found = findLesson(params.lessonId)
      if (!found || found.fixture.course.id !== Number(params.courseId)) return fail(404, '课时不存在')
      const seconds = Math.floor(Number(params.learnDuration))
      if (!Number.isFinite(seconds) || seconds < 0) return fail(400, '学习时长无效')
      const mine = cs.progress.get(userId) ?? new Map<number, number>()
      mine.set(found.lesson.id, seconds)
      cs.progress.set(userId, mine)
      return ok()
    }),
  ),
  route(
    'POST',
    '/api/course/favorite',
    signedIn(({ params, userId }) => {
      const fixture = findCourse(params.id)
      if (!fixture) return fail(404, '课程不存在')
      if (params.type !== 'add' && params.type !== 'delete') return fail(400, '参数type只能是add或delete')
      const mine = cs.favourites.get(userId) ?? new Set<number>()
      if (params.type === 'add') mine.add(fixture.course.id)
      else mine.delete(fixture.course.id)
      cs.favourites.set(userId, mine)
      return ok()
    }),
  ),
  route('POST', '/api/course/inviter', ({ params, userId }) => {
    const missing = requireParams(params, 'courseId', 'inviterId')
    if (missing) return missing
    if (!findCourse(params.courseId)) return fail(404, '课程不存在')
    cs.inviters.push({ courseId: Number(params.courseId), inviterId: Number(params.inviterId), userId })
    return ok()
  }),
  route(
    'POST',
    '/api/course/join',
    signedIn(({ params, userId }) => {
      const fixture = findCourse(params.id)
      if (!fixture) return fail(404, '课程不存在')
      if (courseRecord(fixture).price > 0) return fail(10010, '该课程需购买后学习', { courseId: fixture.course.id })
      grant(userId, 'course', fixture.course.id)
      return ok()
    }),
  ),
  route('GET', '/api/course/members', ({ params }) => {
    const fixture = findCourse(params.courseId)
    if (!fixture) return fail(404, '课程不存在')
    return paged(seedMembers(fixture.course.id), params, 20)
  }),
  route('GET', '/api/course/comments', ({ params }) => {
    const fixture = findCourse(params.courseId)
    if (!fixture) return fail(404, '课程不存在')
    const own = (cs.reviews.get(fixture.course.id) ?? []).map(({ userId: _userId, ...review }) => review)
    return paged([...own, ...seedComments(fixture.course.id)], params, 10)
  }),
  route('POST', '/api/course/comment', signedIn(addReview)),
  // the learners of a product; courses are the products whose learners show
  route('GET', '/api/goods_member', ({ params }) => {
    const missing = requireParams(params, 'type', 'id')
    if (missing) return missing
    const fixture = params.type === 'course' ? findCourse(params.id) : undefined
    if (!fixture) return fail(404, '商品不存在')
    return paged(seedMembers(fixture.course.id), params, 20)
  }),
]
