// The typed contracts between pages. The lines under `@ts-expect-error` are
// the proof that type checking refuses them: should one of them ever
// type-check, `npm run typecheck` fails on the unused directive.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { navigateTo, openWin, sendEvent } from '@/common/core/pageHelpers'
import { onPageEvent } from '@/platform/router'
import { openCheckout } from '@/features/commerce/navigation'
import { commit } from '@/common/base/store'
import { routes } from './pages'
import { pageRoutes, pageRoutesSource } from '../scripts/page-routes.mjs'

/** Never called: type checking is the test. */
function contracts() {
  void navigateTo('/pages/course/index?id=1')
  void openWin({ url: '/pages/system/search-list', params: { keyword: 'x' } })
  // @ts-expect-error a mistyped route is no page
  void navigateTo('/pages/corse/index?id=1')
  // @ts-expect-error a mistyped route is no page
  void openWin({ url: '/pages/user/loign' })
  // @ts-expect-error a page address starts with "/pages/"
  void navigateTo('pages/course/index')

  sendEvent({ name: 'paymented', extra: { type: 'course' } })
  // @ts-expect-error a page event that is not listed
  sendEvent({ name: 'paymentDone', extra: { type: 'course' } })
  // @ts-expect-error "paymented" carries a product type
  sendEvent({ name: 'paymented', extra: { type: 'lesson' } })
  onPageEvent((name, payload) => {
    if (name === 'paymented') return payload.type === 'course'
    // @ts-expect-error only "paymented" has a type
    if (name === 'agreementSigned') return payload.type === 'course'
  })

  void openCheckout({ type: 'course', id: 1, renew: true })
  // @ts-expect-error the checkout sells product types only
  void openCheckout({ type: 'lesson', id: 1 })

  commit('setData', { type: 'replace', key: 'differTime', data: 120 })
  // @ts-expect-error each field takes its own type
  commit('setData', { type: 'replace', key: 'differTime', data: '120' })
  // @ts-expect-error the store has no such mutation
  commit('setTheme', '#fff')
}

describe('typed contracts between pages', () => {
  it('type the routes the table finds, and the written route type is current', () => {
    expect(typeof contracts).toBe('function')
    const src = join(process.cwd(), 'src')
    expect(pageRoutes(src)).toEqual(Object.keys(routes).sort())
    expect(readFileSync(join(src, 'pageRoutes.ts'), 'utf8')).toBe(pageRoutesSource(pageRoutes(src)))
  })
})
