/*
 * Follows a purchase from the choice of button state to the checkout or the free join. The state
 * is tested first as a pure function; after that, useCourseBuying runs with its real product frame
 * against a demo server, and only the opening of the checkout is replaced by a recorder. Tests
 * therefore judge a purchase by the recorded checkout options and by the requests the server was
 * asked. The server, the token and the recorder are prepared again before each buying test,
 * because they are shared. The remembered lesson is tested apart, with explicit times.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { fakeUi, useUi } from '@/platform/ui'
import { useDemoServer } from '@/test-demo-server'
import { setToken } from '@/common/base/authToken'
import type { Course } from '@/api/course'
import { bottomButtonState, rememberBoughtLesson, takeBoughtLesson, useCourseBuying, BOUGHT_LESSON_TTL } from './useCourseBuying'

const opened: Record<string, unknown>[] = []
// Vitest hoists this call above the imports, so the factory must not read the array itself; the
// arrow function reads it only when a checkout opens, and by then it exists.
vi.mock('@/features/commerce/navigation', () => ({ openCheckout: (o: Record<string, unknown>) => (opened.push(o), Promise.resolve()) }))

describe('the bottom button', () => {
  // The order of the checks matters: sold out is decided before the price, so a free course can be
  // sold out too. The empty price needs its own row because Number('') is 0 and would otherwise
  // pass as free.
  it.each<[string, Partial<Course> | null, { isHave: boolean; renew: boolean }, string]>([
    ['before the course has loaded it waits', null, { isHave: false, renew: false }, 'wait'],
    ['a free course is joined', { price: 0 }, { isHave: false, renew: false }, 'join'],
    ['"0.00" is free too', { price: '0.00' as never }, { isHave: false, renew: false }, 'join'],
    ['a paid course is bought', { price: 299 }, { isHave: false, renew: false }, 'buy'],
    ['a price that cannot be read is never free', { price: undefined }, { isHave: false, renew: false }, 'buy'],
    ['an empty price is never free', { price: '' as never }, { isHave: false, renew: false }, 'buy'],
    ['a sold-out course cannot be bought', { price: 299, sellOut: 1 }, { isHave: false, renew: false }, 'soldOut'],
    ['a sold-out free course cannot be joined', { price: 0, sellOut: 1 }, { isHave: false, renew: false }, 'soldOut'],
    ['the learner has it: nothing to buy', { price: 299 }, { isHave: true, renew: false }, 'have'],
    ['a renewal of a course the learner has', { price: 299 }, { isHave: true, renew: true }, 'renew'],
  ])('%s', (_name, course, page, state) => {
    expect(bottomButtonState(course as Course | null, page)).toBe(state)
  })
})

describe('buying from the course page', () => {
  let server: ReturnType<typeof useDemoServer>
  beforeEach(async () => {
    // Emptied in place, since the mocked openCheckout keeps pushing to this same array.
    opened.length = 0
    useUi(fakeUi())
    server = useDemoServer()
    await server.reset()
    await setToken('demo-token')
  })

  function buying(course: Partial<Course>, params: Record<string, string> = {}, isHave = false, reload?: () => unknown) {
    const reloads: number[] = []
    const logins: number[] = []
    const b = useCourseBuying({
      course: ref({ id: 102, title: '雅思口语 7 分冲刺', price: 299, ...course } as Course),
      isHave: ref(isHave),
      pageParams: ref({ id: '102', ...params }),
      // Running the action at once plays a learner who is already signed in.
      intercept: (action) => void action(),
      // Answering true makes joinFree stop before its toast and reload.
      loginIfExpired: (res) => (res.errno === 100143 ? (logins.push(1), true) : false),
      reload: () => (reloads.push(1), reload?.()),
    })
    return { b, reloads, logins }
  }

  // A zero timeout lets pending promise callbacks run first; tests that depend on a server answer
  // poll with vi.waitFor instead.
  const settle = () => new Promise((r) => setTimeout(r, 0))

  it('a flash sale passes its id to exactly one checkout', async () => {
    const { b } = buying({}, { agentId: '501', roomId: '601' })
    b.goSeckill(31)
    await settle()
    // The second purchase must show seckillId 0: an id left over from the first would put an
    // ordinary purchase under the flash sale.
    b.clickBottomButton()
    await settle()
    expect(opened).toEqual([
      { type: 'course', id: 102, agentId: '501', renew: false, roomId: '601', seckillId: 31 },
      { type: 'course', id: 102, agentId: '501', renew: false, roomId: '601', seckillId: 0 },
    ])
  })

  it('a renewal is one checkout with renew, then cleared', async () => {
    // The learner has the course, so once the renewal flag is cleared the second tap finds the
    // state "have" and opens nothing. A flag that stayed set would record a second true.
    const { b } = buying({}, {}, true)
    b.renew()
    await settle()
    b.clickBottomButton()
    await settle()
    expect(opened.map((o) => o.renew)).toEqual([true])
  })

  it("an agent's coupon is claimed on the way to the checkout", async () => {
    const { b } = buying({}, { agentId: '501', couponId: '10' })
    b.clickBottomButton()
    await vi.waitFor(() => expect(opened).toHaveLength(1))
    // The coupon id arrives as the page parameter '10' and is sent as the number 10.
    expect(server.asked('/api/coupon/take').map((r) => r.params)).toEqual([{ id: 10 }])
  })

  it('a free course joins and reloads without a checkout; a sold-out one does nothing', async () => {
    const free = buying({ id: 101, price: 0 })
    free.b.clickBottomButton()
    await vi.waitFor(() => expect(free.reloads).toEqual([1]))
    expect(server.asked('/api/course/join').map((r) => r.params)).toEqual([{ id: 101 }])
    const soldOut = buying({ sellOut: 1 })
    soldOut.b.clickBottomButton()
    await settle()
    // Covers both courses at once, as neither the join nor the sold-out tap may reach the
    // recorder.
    expect(opened).toEqual([])
  })
})

describe('joining a free course', () => {
  let server: ReturnType<typeof useDemoServer>
  beforeEach(async () => {
    useUi(fakeUi())
    server = useDemoServer()
    await server.reset()
    await setToken('demo-token')
  })

  it('takes no second tap while the course reloads after the join', async () => {
    let reloaded: (() => void) | null = null
    const isHave = ref(false)
    const b = useCourseBuying({
      course: ref({ id: 101, title: '免费课', price: 0 } as Course),
      isHave,
      pageParams: ref({ id: '101' }),
      intercept: (action) => void action(),
      loginIfExpired: () => false,
      // the reload's answer comes when the test says
      reload: () => new Promise<void>((r) => (reloaded = () => ((isHave.value = true), r()))),
    })
    const joins = () => server.asked('/api/course/join').length
    b.clickBottomButton()
    // the join answered and the course is loading again: the button still offers the join
    await vi.waitFor(() => expect(reloaded).not.toBeNull())
    // isHave is still false, so the state alone would allow another join; only busy, held while
    // joinFree awaits the reload, stops this tap.
    b.clickBottomButton()
    reloaded!()
    // Waiting for busy to clear makes the third tap depend on the state "have" instead of being
    // dropped as busy.
    await vi.waitFor(() => expect(b.busy.value).toBe(false))
    b.clickBottomButton()
    expect(joins()).toBe(1)
  })
})

describe('the lesson that led to a purchase', () => {
  it('is taken once by its course, waits for another course, and goes stale', () => {
    // Saved at 1000, the entry survives the question from course 103, is handed to 102 and
    // removed, so the next call gives 0. In the second round its age equals BOUGHT_LESSON_TTL
    // exactly, and fresh means strictly younger, so it is already stale.
    rememberBoughtLesson(102, 102004, 1000)
    expect(takeBoughtLesson(103, 2000)).toBe(0)
    expect(takeBoughtLesson(102, 2000)).toBe(102004)
    expect(takeBoughtLesson(102, 3000)).toBe(0)
    rememberBoughtLesson(102, 102004, 1000)
    expect(takeBoughtLesson(102, 1000 + BOUGHT_LESSON_TTL)).toBe(0)
  })
})
