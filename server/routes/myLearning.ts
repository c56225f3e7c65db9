// Demo routes: the learner's own courses and classes (joined, favourites),
// searched by keyword and paged, with the learner's stars (starred items
// first) and hidden items (left out). What a learner has joined is the
// shop's ownership record; favourites are the course page's.
import { fail, paged, requireParams, route, signedIn, type Route } from '../kit.ts'
import { onReset } from '../state.ts'
import { shop } from '../commerce.ts'
import { productOf } from '../fixtures/catalogue.ts'
import { seedClasses, type ClassFixture } from '../fixtures/classes.ts'
import { courseAnswer, favouriteCourseIds, learnedCounts } from './course.ts'
import type { MyGoodsType, MyLearningItem } from '../../src/api/myLearning.ts'

interface Marks {
  /** userId -> "kind:id", in the order starred */
  stars: Map<number, Set<string>>
  hidden: Map<number, Set<string>>
}

const marks: Marks = { stars: new Map(), hidden: new Map() }
onReset(() => Object.assign(marks, { stars: new Map(), hidden: new Map() }))

const KINDS: readonly MyGoodsType[] = ['course', 'resource']
const DAY = 86_400_000

/** The school's dates are China's. */
function chinaDate(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 10)
}

/** The access period of an owner with `daysLeft` days (0: for life). */
export function expiryText(daysLeft: number | undefined, at = Date.now()): string {
  return daysLeft && daysLeft > 0 ? '有效期至 ' + chinaDate(at + daysLeft * DAY) : '永久有效'
}

/** Renewal is offered from `noticeDays` before the end of a limited access. */
function offersRenewal(daysLeft: number | undefined, noticeDays: number | undefined): boolean {
  return !!daysLeft && daysLeft > 0 && !!noticeDays && daysLeft <= noticeDays
}

/** What a class holds; a class made for a test holds nothing and gives access for life. */
export function classFixture(id: unknown): ClassFixture | undefined {
  const n = Number(id)
  if (!productOf('resource', n)) return undefined
  return seedClasses().find((c) => c.id === n) ?? { id: n, courseIds: [], qbankIds: [], userExpiryDay: 0, renewalNoticeTime: 0, about: '' }
}

const key = (kind: MyGoodsType, id: number) => `${kind}:${id}`

/** What the learner owns of a kind, the newest first. */
function ownedIds(userId: number, kind: MyGoodsType): number[] {
  const prefix = kind + ':'
  return [...(shop.owned.get(userId) ?? [])]
    .filter((k) => k.startsWith(prefix))
    .map((k) => Number(k.slice(prefix.length)))
    .reverse()
}

function courseItem(id: number, userId: number): MyLearningItem | undefined {
  const course = courseAnswer(id, userId)
  if (!course) return undefined
  const counts = learnedCounts(id, userId)
  const days = course.isHave ? course.userExpiryDay : 0
  return {
    id,
    title: course.title,
    originPicture: course.originPicture,
    description: course.description,
    learnLessonNum: counts?.learned ?? 0,
    lessonNum: counts?.lessons ?? 0,
    expiryDate: course.isHave ? expiryText(days) : '',
    mystar: marks.stars.get(userId)?.has(key('course', id)) ? 1 : 0,
    showRenewBtn: course.isHave && offersRenewal(days, course.optional?.renewalNoticeTime) ? 1 : 0,
  }
}

function classItem(id: number, userId: number): MyLearningItem | undefined {
  const product = productOf('resource', id)
  const fixture = classFixture(id)
  if (!product || !fixture) return undefined
  return {
    id,
    title: product.title,
    originPicture: product.originPicture,
    description: product.description,
    courseCount: fixture.courseIds.length,
    qBankCount: fixture.qbankIds.length,
    expiryDate: expiryText(fixture.userExpiryDay),
    mystar: marks.stars.get(userId)?.has(key('resource', id)) ? 1 : 0,
    showRenewBtn: offersRenewal(fixture.userExpiryDay, fixture.renewalNoticeTime) ? 1 : 0,
  }
}

/** The items of a list as the learner sees them: not hidden, matching the keyword, starred first. */
function myList(userId: number, kind: MyGoodsType, ids: number[], keyword: unknown): MyLearningItem[] {
  const hidden = marks.hidden.get(userId)
  const word = String(keyword ?? '')
    .trim()
    .toLowerCase()
  const items = ids
    .filter((id) => !hidden?.has(key(kind, id)))
    .map((id) => (kind === 'course' ? courseItem(id, userId) : classItem(id, userId)))
    .filter((item): item is MyLearningItem => !!item)
    .filter((item) => !word || item.title.toLowerCase().includes(word))
  // the stable sort keeps each group in its own order
  return items.sort((a, b) => (b.mystar ?? 0) - (a.mystar ?? 0))
}

function kindOf(value: unknown): MyGoodsType | null {
  return KINDS.includes(value as MyGoodsType) ? (value as MyGoodsType) : null
}

function exists(kind: MyGoodsType, id: number): boolean {
  return kind === 'course' ? !!courseAnswer(id, 0) : !!classFixture(id)
}

function mark(map: Map<number, Set<string>>, userId: number): Set<string> {
  let mine = map.get(userId)
  if (!mine) {
    mine = new Set()
    map.set(userId, mine)
  }
  return mine
}

export const myLearningRoutes: Route[] = [
  route(
    'GET',
    '/api/user/my_courses',
    signedIn(({ params, userId }) => paged(myList(userId, 'course', ownedIds(userId, 'course'), params.keyword), params, 10)),
  ),
  route(
    'GET',
    '/api/user/favorite_courses',
    signedIn(({ params, userId }) => paged(myList(userId, 'course', favouriteCourseIds(userId), params.keyword), params, 10)),
  ),
  route(
    'GET',
    '/api/user/my_classes',
    signedIn(({ params, userId }) => {
      const items = myList(userId, 'resource', ownedIds(userId, 'resource'), params.keyword)
      return { ...paged(items, params, 10), allCount: items.length }
    }),
  ),
  route(
    'POST',
    '/api/user/goods_star',
    signedIn(({ params, userId }) => {
      const missing = requireParams(params, 'goodsType', 'goodsId', 'type')
      if (missing) return missing
      const kind = kindOf(params.goodsType)
      if (!kind) return fail(400, '参数goodsType只能是course或resource')
      if (params.type !== 'add' && params.type !== 'delete') return fail(400, '参数type只能是add或delete')
      const id = Number(params.goodsId)
      if (!Number.isInteger(id) || !exists(kind, id)) return fail(404, kind === 'course' ? '课程不存在' : '班级不存在')
      const stars = mark(marks.stars, userId)
      if (params.type === 'add') stars.add(key(kind, id))
      else stars.delete(key(kind, id))
      return { errno: 0, errmsg: '', data: null }
    }),
  ),
  route(
    'POST',
    '/api/user/goods_hide',
    signedIn(({ params, userId }) => {
      const missing = requireParams(params, 'goodsType', 'goodsId')
      if (missing) return missing
      const kind = kindOf(params.goodsType)
      if (!kind) return fail(400, '参数goodsType只能是course或resource')
      const id = Number(params.goodsId)
      if (!Number.isInteger(id) || !exists(kind, id)) return fail(404, kind === 'course' ? '课程不存在' : '班级不存在')
      mark(marks.hidden, userId).add(key(kind, id))
      return { errno: 0, errmsg: '', data: null }
    }),
  ),
]
