// Demo route: a class with its courses and question banks, and whether the
// learner owns it (the shop's ownership record; buying one grants it there).
import { fail, ok, requireParams, route, type Route } from '../kit.ts'
import { listItem, productOf } from '../fixtures/catalogue.ts'
import { owns } from '../commerce.ts'
import { classFixture, expiryText } from './myLearning.ts'
import type { ClassRecord } from '../../src/api/classes.ts'
import type { GoodsItem } from '../../src/api/goods.ts'

/**
 * Ids without a catalogue record are dropped silently, so the result may be shorter than the
 * input; the order is kept.
 */
function items(type: 'course' | 'questions', ids: number[]): GoodsItem[] {
  return ids
    .map((id) => productOf(type, id))
    .filter((p) => !!p)
    .map(listItem)
}

export const classRoutes: Route[] = [
  route('GET', '/api/class/detail', ({ params, userId }) => {
    const missing = requireParams(params, 'id')
    if (missing) return missing
    const product = productOf('resource', params.id)
    const fixture = classFixture(params.id)
    // A class needs both its catalogue product, which is sold, and its fixture, which names its
    // contents; lacking either answers 404.
    if (!product || !fixture) return fail(404, '班级不存在或已下架')
    const have = owns(userId, 'resource', product.id)
    const courses = items('course', fixture.courseIds)
    const qbanks = items('questions', fixture.qbankIds)
    // The counts are taken from the resolved lists, not the fixture's ids: three course ids with
    // one unknown give courseCount 2. The expiry text is filled only for an owner.
    const record: ClassRecord = {
      ...listItem(product),
      title: product.title,
      price: product.price,
      isHave: have,
      allowPayType: product.allowPayType,
      courses,
      qbanks,
      courseCount: courses.length,
      qBankCount: qbanks.length,
      expiryDate: have ? expiryText(fixture.userExpiryDay) : '',
      about: fixture.about,
    }
    return ok(record)
  }),
]
