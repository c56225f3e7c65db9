import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { RouterView, installRouter, navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { fakeUi, useUi, type FakeUi } from '@/platform/ui'
import * as resellerApi from '@/api/reseller'
import type { ApiResponse } from '@/common/base/httpTypes'
import type { ResellerCentre } from '@/api/reseller'
// loaded with the test file, not under a test's clock
import CentrePage from './index.vue'

vi.mock('@/common/core/adminConfig', async (original) => ({
  ...(await original<typeof import('@/common/core/adminConfig')>()),
  _getAdminConfig: async () => ({ resellerType: '' }),
}))

enableAutoUnmount(afterEach)

let ui: FakeUi
const answers: ((res: ApiResponse<ResellerCentre>) => void)[] = []
const storeRecord = (fields: Partial<ResellerCentre> = {}): ApiResponse<ResellerCentre> => ({
  errno: 0,
  data: { isReseller: 1, resellerGroupType: 'store', addressId: 0, cashOutAmount: '1.00', totalAmount: '2.00', ...fields },
})

beforeEach(async () => {
  vi.useFakeTimers()
  ui = fakeUi()
  useUi(ui)
  answers.length = 0
  vi.spyOn(resellerApi, '_getResellerCentre').mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
  const blank = async () => ({ default: defineComponent({ render: () => h('p', { 'data-blank': '' }) }) })
  await installRouter({
    routes: { 'pages/reseller/index': async () => ({ default: CentrePage }), 'pages/index': blank, 'pages/user/store/info': blank },
    notFound: blank,
    useHistory: false,
  })
  mount(RouterView, { attachTo: document.body })
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const prompts = () => ui.calls.filter((c) => c.kind === 'modal' && (c.opts as { title?: string }).title === '完善门店信息')

async function openCentre(): Promise<void> {
  await reLaunch('/pages/reseller/index')
  await vi.waitFor(() => expect(answers.length).toBe(1))
}

describe('the reseller centre page', () => {
  it('asks a store for its address 50 ms after the record, once per show, only while the centre is on top', async () => {
    await openCentre()
    answers[0](storeRecord())
    await vi.advanceTimersByTimeAsync(49)
    expect(prompts()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(prompts()).toHaveLength(1)
    // the confirm opened the form; back on the centre, a new show asks again
    await vi.waitFor(() => expect(document.querySelector('[data-blank]')).not.toBeNull())
    navigateBack()
    await vi.waitFor(() => expect(answers.length).toBe(2))
    answers[1](storeRecord())
    // the learner leaves before the prompt is due: it never comes
    await vi.advanceTimersByTimeAsync(10)
    await navigateTo('/pages/index')
    await vi.advanceTimersByTimeAsync(100)
    expect(prompts()).toHaveLength(1)
  })

  it('takes the newest answer when an older one comes after it', async () => {
    await openCentre()
    await navigateTo('/pages/index')
    navigateBack()
    await vi.waitFor(() => expect(answers.length).toBe(2))
    answers[1](storeRecord({ addressId: 31, cashOutAmount: '9.00' }))
    await vi.waitFor(() => expect(document.querySelector('[data-tile="settled"] [data-value]')?.textContent).toBe('9.00'))
    answers[0](storeRecord({ addressId: 0, cashOutAmount: '1.00' }))
    await vi.advanceTimersByTimeAsync(100)
    expect(document.querySelector('[data-tile="settled"] [data-value]')?.textContent).toBe('9.00')
    expect(prompts()).toHaveLength(0)
  })
})
