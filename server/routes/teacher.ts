// Demo routes: a teacher's profile and the courses the teacher gives (the
// courses that name the teacher first), as the catalogues list them.
import { fail, ok, paged, requireParams, route, type Route } from '../kit.ts'
import { listItem, productOf } from '../fixtures/catalogue.ts'
import { seedTeachers } from '../fixtures/teachers.ts'
import { allCourses } from './course.ts'
import type { GoodsItem } from '../../src/api/goods.ts'

function teacherCourses(teacherId: number): GoodsItem[] {
  return allCourses(0)
    .filter((c) => c.teachers?.[0]?.id === teacherId)
    .map((c) => productOf('course', c.id))
    .filter((p) => !!p)
    .map(listItem)
}

function teacherId(value: unknown): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : 0
}

export const teacherRoutes: Route[] = [
  route('GET', '/api/teacher', ({ params }) => {
    const missing = requireParams(params, 'id')
    if (missing) return missing
    const id = teacherId(params.id)
    if (!id) return fail(400, '参数id无效')
    const teacher = seedTeachers().find((t) => t.id === id)
    if (!teacher) return fail(404, '教师不存在')
    const courses = teacherCourses(id).length
    // a profile that sends no counts stays without them
    return ok(courses || teacher.accessNum !== undefined ? { ...teacher, courseNum: courses } : teacher)
  }),
  route('GET', '/api/teacher/courses', ({ params }) => {
    const missing = requireParams(params, 'teacherId')
    if (missing) return missing
    const id = teacherId(params.teacherId)
    if (!id) return fail(400, '参数teacherId无效')
    if (!seedTeachers().some((t) => t.id === id)) return fail(404, '教师不存在')
    return paged(teacherCourses(id), params, 10)
  }),
]
