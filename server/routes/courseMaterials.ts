// Demo routes around the lessons: a course's materials (their list, their
// categories, a signed download address and the file itself), the courses
// related to a course, its learners' group card, and the school's course
// settings (the document watermark).
import { createHmac } from 'node:crypto'
import { fail, ok, paged, requireParams, route, signedIn, type Route } from '../kit.ts'
import { onReset } from '../state.ts'
import { materialFile, materialsOf } from '../fixtures/courseFiles.ts'
import { groupCard, relatedCourses } from '../fixtures/lessonCourses.ts'
import { allCourses, courseAnswer, ownsCourse } from './course.ts'
import { bankOf } from '../fixtures/banks.ts'
import { productOf } from '../fixtures/catalogue.ts'

const FILE_SECRET = process.env.DEMO_MEDIA_SECRET || 'demo-media-secret'

function sign(fileId: number, userId: number): string {
  return createHmac('sha256', FILE_SECRET).update(`file:${fileId}:${userId}`).digest('hex').slice(0, 24)
}

/**
 * Test control: while held, a file download sends its first half and then
 * waits, so a test sees the download in progress; releasing sends the rest.
 */
let hold: { waiting: Promise<void>; release: () => void } | null = null

function releaseHold(): void {
  hold?.release()
  hold = null
}

onReset(releaseHold)

const CHUNK = 64 * 1024

function fileStream(bytes: Uint8Array): ReadableStream<Uint8Array> {
  const half = Math.floor(bytes.length / 2)
  const gate = hold?.waiting ?? null
  let at = 0
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (at >= bytes.length) {
        controller.close()
        return
      }
      if (gate && at >= half) await gate
      const end = Math.min(bytes.length, at + CHUNK, gate && at < half ? half : bytes.length)
      controller.enqueue(bytes.slice(at, end))
      at = end
    },
  })
}

export const courseMaterialRoutes: Route[] = [
  // the whole list (the course page counts it), or one page of one category (the materials page)
  route('GET', '/api/course_file', ({ params }) => {
    const missing = requireParams(params, 'courseId')
    if (missing) return missing
    if (!courseAnswer(params.courseId, 0)) return fail(404, '课程不存在')
    const { files } = materialsOf(Number(params.courseId))
    const cateId = Number(params.cateId) || 0
    const listed = cateId ? files.filter((f) => f.cateId === cateId) : files
    return params.page === undefined ? ok(listed) : paged(listed, params, 20)
  }),
  route('GET', '/api/course_file/cate', ({ params }) => {
    const missing = requireParams(params, 'courseId')
    if (missing) return missing
    if (!courseAnswer(params.courseId, 0)) return fail(404, '课程不存在')
    return ok(materialsOf(Number(params.courseId)).cates)
  }),
  route(
    'GET',
    '/api/course_file/address',
    signedIn(({ params, userId, hono }) => {
      const missing = requireParams(params, 'id')
      if (missing) return missing
      const found = materialFile(Number(params.id))
      if (!found) return fail(404, '资料不存在')
      if (found.file.status === 0) return fail(10011, '资料暂未上架')
      if (!ownsCourse(userId, found.courseId)) return fail(10010, '开通课程后才能下载资料', { courseId: found.courseId })
      const origin = new URL(hono.req.url).origin
      return ok({
        id: found.file.id,
        size: found.file.size,
        url: `${origin}/api/course_file/raw?id=${found.file.id}&uid=${userId}&sign=${sign(found.file.id, userId)}`,
      })
    }),
  ),
  // the bytes only: always as an opaque download, whatever the file's name says
  route('GET', '/api/course_file/raw', ({ params }) => {
    const found = materialFile(Number(params.id))
    const uid = Number(params.uid)
    if (!found || !uid || params.sign !== sign(found.file.id, uid)) return fail(403, '下载地址无效')
    return new Response(fileStream(found.bytes), {
      headers: {
        'content-type': 'application/octet-stream',
        'content-length': String(found.bytes.length),
        'content-disposition': 'attachment',
        'x-content-type-options': 'nosniff',
      },
    })
  }),
  route('POST', '/__control/course_file/hold', ({ params }) => {
    if (params.hold === false) {
      releaseHold()
      return ok()
    }
    if (!hold) {
      let release: () => void = () => undefined
      const waiting = new Promise<void>((r) => (release = r))
      hold = { waiting, release }
    }
    return ok()
  }),
  route('GET', '/api/course/recommend', ({ params, userId }) => {
    const missing = requireParams(params, 'courseId')
    if (missing) return missing
    if (!courseAnswer(params.courseId, userId)) return fail(404, '课程不存在')
    return ok(relatedCourses(Number(params.courseId), allCourses(userId)))
  }),
  // one settings entry of the school by its alias
  route('GET', '/api/v1/system/get', ({ params }) => {
    const missing = requireParams(params, 'alias')
    if (missing) return missing
    if (params.alias !== 'course-settings') return fail(404, '配置不存在')
    // the watermark draws the learner's own name and phone: no text of its own
    return ok({ alias: 'course-settings', context: { lessonWatermark: { switch: 1, content: '' }, allowDocLessonPreviewPicture: 0 } })
  }),
  route('GET', '/api/goods/hook', ({ params }) => {
    const missing = requireParams(params, 'goodsId', 'goodsType')
    if (missing) return missing
    if (params.goodsType === 'questions') {
      // a question bank's study group
      const bank = bankOf(params.goodsId)
      const product = productOf('questions', params.goodsId)
      if (!bank || !product) return fail(404, '题库不存在')
      if (bank.hook?.anchor !== 1 && bank.hook?.anchor !== 3) return fail(404, '该题库没有学习群')
      return ok(groupCard(product.title))
    }
    if (params.goodsType !== 'course') return fail(400, '暂不支持该商品类型')
    const course = courseAnswer(params.goodsId, 0)
    if (!course) return fail(404, '课程不存在')
    const anchor = Number(course.optional?.hook?.anchor)
    if (anchor !== 1 && anchor !== 3) return fail(404, '该课程没有学习群')
    return ok(groupCard(course.title))
  }),
]
