// How a learner gets and uses a coupon: the one button of a coupon card and
// what it does. A coupon with a buy price is bought through the checkout
// (product type "coupon"); else one with points is exchanged for them; else
// it is claimed free. A learner who holds one and may take more takes
// another the same way; one who may take no more uses it.
import { ref } from 'vue'
import { navigateBack } from '@/platform/router'
import { confirm, navigateTo, reLaunch, toast } from '@/common/core/pageHelpers'
import { tellFailure } from '@/common/core/useSubmit'
import { _exchangeCoupon, _getCouponDetail, _takeCoupon, type Coupon } from '@/api/coupon'
import type { ApiResponse } from '@/common/http'
import { openCheckout } from './navigation'

export type CouponAction = 'buy' | 'exchange' | 'take' | 'use'

const set = (v: unknown) => Number(v) > 0

/** What the card's button does for this learner. */
export function couponAction(c: Pick<Coupon, 'isHave' | 'canTakeCount' | 'buyPrice' | 'point'>): CouponAction {
  if (c.isHave && !set(c.canTakeCount)) return 'use'
  if (set(c.buyPrice)) return 'buy'
  if (set(c.point)) return 'exchange'
  return 'take'
}

export interface CouponButton {
  text: string
  /** Shown after the text in small type. */
  note: string
}

/** The button's text; `currency` is the school's currency sign. */
export function couponButton(c: Pick<Coupon, 'isHave' | 'canTakeCount' | 'buyPrice' | 'point'>, currency: string): CouponButton {
  if (c.isHave) return set(c.canTakeCount) ? { text: `继续领取(${c.canTakeCount})`, note: '' } : { text: '立即使用', note: '' }
  const action = couponAction(c)
  if (action === 'buy') return { text: '立即购买', note: `（${currency}${c.buyPrice}）` }
  if (action === 'exchange') return { text: '立即兑换', note: `（${c.point}积分）` }
  return { text: '免费领取', note: '' }
}

/** A held coupon as cards show it: held, its state for the look, and always its own end date. */
export function asHeldCoupon(c: Coupon): Coupon {
  return { ...c, isHave: 1, useState: c.state, deadlineType: 'time' }
}

/** The id of the coupon itself: a held coupon names it in `couponId`. */
export function couponIdOf(c: Pick<Coupon, 'id' | 'couponId'>): number {
  return Number(c.couponId ?? c.id)
}

export interface CouponTakeOptions {
  /** Runs the action for a signed-in learner, else opens the page's sign-in. */
  intercept: (action: () => void) => void
  /** A request answered that the learner is not signed in: open the page's sign-in. */
  loginIfExpired: (res: Pick<ApiResponse, 'errno'>) => boolean
  /** The coupon with the learner's new take state. */
  onTaken: (coupon: Coupon) => void
  /** The page was opened from a live room: using a coupon goes back there. */
  fromIm?: () => boolean
  /** Buys a coupon sold for money; the checkout page by default (the live room opens its half-screen one). */
  buy?: (coupon: Coupon) => void
}

/** The card button's action, with the taps on a coupon whose request runs ignored. */
export function useCouponTake(options: CouponTakeOptions) {
  const busy = ref<Record<number, boolean>>({})
  /** The coupon last sent to the checkout to be bought. */
  let buying = 0

  /** Using a coupon: back to the live room, else to the products it applies to, else to the home page. */
  function useCoupon(c: Coupon): void {
    if (options.fromIm?.()) return navigateBack()
    if (c.goodsType === 'common') void reLaunch('/pages/index')
    else void navigateTo(`/pages/sale/coupon?id=${couponIdOf(c)}&product=1`)
  }

  async function claim(c: Coupon, action: 'take' | 'exchange'): Promise<void> {
    const id = couponIdOf(c)
    if (busy.value[id]) return
    if (action === 'exchange') {
      const answer = await confirm({ content: `确定使用${c.point}积分兑换「${c.name}」吗？`, confirmText: '兑换' })
      if (!answer.confirm) return
    }
    busy.value = { ...busy.value, [id]: true }
    try {
      const res = tellFailure(action === 'take' ? await _takeCoupon(id) : await _exchangeCoupon(id))
      if (options.loginIfExpired(res)) return
      if (res.errno !== 0 || !res.data) return
      toast(action === 'take' ? '领取成功' : '兑换成功')
      options.onTaken(res.data)
    } finally {
      busy.value = { ...busy.value, [id]: false }
    }
  }

  /** To the checkout; a second tap before it opens opens no second one. */
  async function buy(c: Coupon): Promise<void> {
    const id = couponIdOf(c)
    if (busy.value[id]) return
    buying = id
    busy.value = { ...busy.value, [id]: true }
    try {
      if (options.buy) options.buy(c)
      else await openCheckout({ type: 'coupon', id })
    } finally {
      busy.value = { ...busy.value, [id]: false }
    }
  }

  function takeCoupon(c: Coupon): void {
    const action = couponAction(c)
    if (action === 'use') return useCoupon(c)
    options.intercept(() => {
      if (action === 'buy') void buy(c)
      else void claim(c, action)
    })
  }

  /**
   * A coupon was paid for (the page event "paymented" of type "coupon"): the
   * one this page sent to the checkout comes back with the learner's take
   * state, so its button no longer offers to buy what is held.
   */
  async function paidForCoupon(): Promise<void> {
    const id = buying
    if (!id) return
    const res = await _getCouponDetail(id)
    if (res.errno === 0 && res.data) options.onTaken(res.data)
  }

  return { busy, takeCoupon, useCoupon, paidForCoupon }
}
