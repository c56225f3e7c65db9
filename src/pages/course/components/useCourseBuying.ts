// How the course page sells its course, on the product frame
// (features/commerce/useProductPage.ts, which holds the checkout with its
// options, the agent's coupon and the promotions' hooks): the buy-or-join
// action behind the bottom button (and the no-access and trial-end dialogs
// and the page event "goBuy"), and the lesson that led to a purchase, which
// plays once the course is the learner's.
import type { Ref } from 'vue'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { $api } from '@/common/core/pageHelpers'
import { tellFailure } from '@/common/core/useSubmit'
import { useProductPage, type ProductPage, type ProductPageOptions } from '@/features/commerce/useProductPage'
import { courseApi, type Course } from '@/api/course'

/**
 * The states of the buy-or-join action, decided from the course and the page:
 *
 * | state     | when                                                       | what the action does                                          |
 * |-----------|------------------------------------------------------------|---------------------------------------------------------------|
 * | `wait`    | the course has not loaded                                  | nothing                                                       |
 * | `soldOut` | the course is sold out (`sellOut`) and this is no renewal  | the toast "该课程已售罄"; nothing can be bought               |
 * | `have`    | the learner has the course and this is no renewal          | nothing: there is nothing to buy                              |
 * | `join`    | a free course (price 0)                                    | joins the learner (`_joinCourseByFace`), the course reloads   |
 * | `buy`     | a paid course (price above 0, or one that cannot be read)  | `paymentByMoney`: the agent's coupon first, then the checkout |
 * | `renew`   | a renewal was asked for (`needGoRenew`) of a course        | the checkout with `renew` 1                                   |
 *
 * Every state but `wait` needs a signed-in learner: the action asks for the
 * sign-in first. A price that cannot be read counts as paid, so a course
 * never opens as free by mistake; the checkout reads the price itself.
 */
export type BottomButtonState = 'wait' | 'soldOut' | 'have' | 'join' | 'buy' | 'renew'

export function bottomButtonState(
  course: Pick<Course, 'price' | 'sellOut'> | null | undefined,
  page: { isHave: boolean; renew: boolean },
): BottomButtonState {
  if (!course) return 'wait'
  if (page.renew) return 'renew'
  if (Number(course.sellOut)) return 'soldOut'
  if (page.isHave) return 'have'
  const price = course.price as unknown
  const free = typeof price === 'number' ? price === 0 : typeof price === 'string' && price.trim() !== '' && Number(price) === 0
  return free ? 'join' : 'buy'
}

/** Storage key of the lesson whose course the learner went to buy. */
export const BOUGHT_LESSON_KEY = 'zq-course-buying-lesson'
/** How long the lesson waits for the purchase (ms). */
export const BOUGHT_LESSON_TTL = 30 * 60 * 1000

interface BoughtLesson {
  courseId: number
  lessonId: number
  at: number
}

/** Remembers the lesson that led to a purchase; it lasts across the checkout's relaunch of the page. */
export function rememberBoughtLesson(courseId: number, lessonId: number, at = Date.now()): void {
  try {
    setStorageSync(BOUGHT_LESSON_KEY, { courseId, lessonId, at } satisfies BoughtLesson)
  } catch {
    // the purchase works all the same; the learner chooses the lesson again
  }
}

/** The lesson to play once this course is the learner's, taken once; stale or other courses' entries are dropped. */
export function takeBoughtLesson(courseId: number, at = Date.now()): number {
  const saved = getStorageSync<BoughtLesson>(BOUGHT_LESSON_KEY)
  if (!saved || typeof saved !== 'object') return 0
  const fresh = at - Number(saved.at) < BOUGHT_LESSON_TTL
  // another course's purchase may still be under way: it stays for that course
  if (fresh && Number(saved.courseId) !== Number(courseId)) return 0
  removeStorageSync(BOUGHT_LESSON_KEY)
  return fresh ? Number(saved.lessonId) || 0 : 0
}

export interface CourseBuyingOptions {
  course: Ref<Course | null>
  isHave: Ref<boolean>
  pageParams: Ref<Record<string, string>>
  /** Runs the action for a signed-in learner, else asks for a sign-in. */
  intercept: (action: () => unknown) => void
  /** A request answered "not signed in": true when the sign-in was asked for. */
  loginIfExpired: (res: { errno: number }) => boolean
  /** Loads the course again (after a join, a group buy); resolves once its answer is applied. */
  reload: () => unknown
  /** The page's product frame; made here for the course when the page has none. */
  frame?: ProductPage
}

/** The course page's product frame: its checkout, banners and sign-in. */
export function useCourseFrame(opts: Omit<ProductPageOptions<Course>, 'type' | 'host'>): ProductPage {
  return useProductPage({ type: 'course', host: 'course', ...opts })
}

export function useCourseBuying(opts: CourseBuyingOptions) {
  const { course, isHave } = opts
  const frame =
    opts.frame ??
    useCourseFrame({
      product: course,
      isHave,
      pageParams: opts.pageParams,
      intercept: opts.intercept,
      loginIfExpired: opts.loginIfExpired,
      reload: opts.reload,
      buy: (choice) => clickBottomButton(choice),
    })
  const { needGoRenew, seckillId, busy } = frame

  async function joinFree(c: Course): Promise<void> {
    const res = tellFailure(await courseApi._joinCourseByFace(c.id))
    if (opts.loginIfExpired(res)) return
    if (res.errno === 0) {
      $api.toast('已开通')
      // the join stays under way until the page knows the course is the learner's: a tap
      // meanwhile (the button still offers the join) would join again
      await opts.reload()
    }
  }

  /** The buy-or-join action: `seckillId` buys under that flash sale. */
  function clickBottomButton(payload: { seckillId?: number | string } = {}): void {
    opts.intercept(async () => {
      if (busy.value) return
      const c = course.value
      if (Number(payload.seckillId)) seckillId.value = Number(payload.seckillId)
      const state = bottomButtonState(c, { isHave: isHave.value, renew: needGoRenew.value })
      if (state === 'wait' || state === 'have' || !c) return
      if (state === 'soldOut') {
        seckillId.value = 0
        $api.toast('该课程已售罄')
        return
      }
      await frame.submit(async () => {
        if (state === 'join') await joinFree(c)
        else if (state === 'renew') frame.checkout()
        else await frame.paymentByMoney()
      })
    })
  }

  /** A lesson refused for access, or whose trial ended: bought, it plays. */
  function buyForLesson(lessonId?: number | string): void {
    const c = course.value
    if (c && lessonId && Number(c.price) > 0) rememberBoughtLesson(Number(c.id), Number(lessonId))
    clickBottomButton()
  }

  return {
    frame,
    needGoRenew,
    seckillId,
    busy,
    goBuy: () => frame.checkout(),
    paymentByMoney: frame.paymentByMoney,
    clickBottomButton,
    /** The renewal notice or its offer: the next checkout renews. */
    renew: frame.renew,
    buyForLesson,
    flags: frame.flags,
    showActivity: frame.showActivity,
    banners: frame.banners,
    goSeckill: frame.goSeckill,
    goPinTuan: frame.goPinTuan,
    goKanjia: frame.goKanjia,
    pintuanSuccessCallback: frame.groupBuyDone,
  }
}

export type CourseBuying = ReturnType<typeof useCourseBuying>
