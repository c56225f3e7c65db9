/*
 * Checks the live page's rules for sharing, buying, waiting and explained goods against plain
 * records. Most cases call one function and compare its result; the card cases also run through
 * the link builder, because shareCard takes its link from shareLink. The waiting test differs: its
 * steps share one manual clock, one set of page timers and one list of recorded callbacks, so each
 * step depends on the time advanced before it.
 */
import { describe, expect, it } from 'vitest'
import { manualClock, pageTimers } from '@/platform/clock'
import type { LiveLesson } from '@/api/live'
import {
  checkoutTypeOf,
  explainedGoods,
  goodsPicture,
  pushedCoupon,
  inRoomCheckoutQuery,
  passwordGiven,
  playStep,
  roomCheckoutQuery,
  shareCard,
  shareLink,
  tipBuyTarget,
  whenReady,
} from './liveCommerce'

/**
 * Cases spread this record and override single fields, so a change here also moves the expected
 * links with resellerId=88 and the title taken from name.
 */
const record: LiveLesson = { id: 601, name: '今晚直播', shareTitle: '', summary: '', originPicture: '/c.png', resellerId: 88 }
/**
 * Marks its input, so an expected '/c.png?300' proves that the card passed the picture through the
 * given function instead of using it raw.
 */
const picture = (src: string) => src + '?300'

describe('the live share card', () => {
  // Taking the facts' type from shareLink keeps the rows in step with its parameter. The first row
  // passes INV1 but expects no inviteNo, since the reseller and the invitation number are added
  // only once a record is there.
  it.each<[string, Parameters<typeof shareLink>[0], string]>([
    [
      'before the record: the room and the lesson only',
      { roomId: '601', lid: '9', record: null, inviteNo: 'INV1' },
      '/pages/cast/index?id=601&lid=9',
    ],
    [
      "loaded: the reseller and the sharer's number",
      { roomId: '601', lid: '', record, inviteNo: 'INV1' },
      '/pages/cast/index?id=601&resellerId=88&inviteNo=INV1',
    ],
    ['no reseller, no number of the sharer', { roomId: '601', lid: '', record: { id: 601 }, inviteNo: '' }, '/pages/cast/index?id=601'],
    // values that would add or change query keys arrive encoded
    [
      'values are encoded',
      { roomId: '6 01', lid: '7&x=1', record: { ...record, resellerId: '8#8' as unknown as number }, inviteNo: 'a&inviteNo=b' },
      '/pages/cast/index?id=6%2001&lid=7%26x%3D1&resellerId=8%238&inviteNo=a%26inviteNo%3Db',
    ],
  ])('%s', (_name, facts, link) => {
    expect(shareLink(facts)).toBe(link)
  })

  it('titles the card by the record, and invites to watch before it has loaded', () => {
    expect(shareCard({ roomId: '601', lid: '', record, inviteNo: '', picture })).toEqual({
      title: '今晚直播',
      summary: '点开看直播',
      link: '/pages/cast/index?id=601&resellerId=88',
      imageUrl: '/c.png?300',
    })
    expect(
      shareCard({
        roomId: '601',
        lid: '',
        record: { ...record, shareTitle: '来看', summary: '名师答疑', originPicture: '' },
        inviteNo: '',
        picture,
      }),
    ).toMatchObject({ title: '来看', summary: '名师答疑', imageUrl: '' })
    // With a null record shareCard returns early with its fixed invitation, but the link is built
    // before that return, so the room and lesson 3 are still in it. INV1 is dropped here too.
    expect(shareCard({ roomId: '601', lid: '3', record: null, inviteNo: 'INV1', picture })).toEqual({
      title: '嗨，快来跟我一起看直播吧',
      summary: '点击观看',
      link: '/pages/cast/index?id=601&lid=3',
      imageUrl: '',
    })
  })
})

describe('buying and the gates', () => {
  it("asks the half-screen checkout for the room, and for what the room sells with the room's id", () => {
    expect(roomCheckoutQuery(606)).toEqual({ type: 'room', id: 606, showNavBar: 0 })
    // The item keeps its own id 402 and the room travels separately as roomId. Both roomId and
    // showNavBar are set after the spread, so they win over fields of the same name in the query.
    expect(inRoomCheckoutQuery({ type: 'goods', id: 402, sku: 1 }, '601')).toEqual({
      type: 'goods',
      id: 402,
      sku: 1,
      roomId: '601',
      showNavBar: 0,
    })
    expect(checkoutTypeOf('q_bank')).toBe('questions')
    expect(checkoutTypeOf('course')).toBe('course')
    expect(checkoutTypeOf('group')).toBeNull()
    // Every plain object inherits toString, so a bare lookup in the table would return a function.
    // The own-property check turns such names into null.
    expect(checkoutTypeOf('toString')).toBeNull()
  })

  // Access is tested first, so a viewer without it gets 'buy' in any status. 'wait' needs status 0
  // and no video together: the last row has no video either, but status 3 gives null.
  it.each<[boolean, number, string, 'buy' | 'wait' | null]>([
    [false, 1, '', 'buy'],
    [false, 0, '', 'buy'],
    [true, 0, '', 'wait'],
    [true, 0, 'warm.mp4', null],
    [true, 1, 'live.m3u8', null],
    [true, 3, '', null],
  ])('play step with access %s in status %i and video "%s": %s', (isHave, status, src, step) => {
    expect(playStep(isHave, status, src)).toBe(step)
  })

  it('sends a viewer with a room password to the detail, any other to the checkout; a password of blanks is none', () => {
    expect(tipBuyTarget({ canJoinBuyCode: 1 })).toBe('detail')
    expect(tipBuyTarget({ canJoinBuyCode: true })).toBe('detail')
    expect(tipBuyTarget({ canJoinBuyCode: 0 })).toBe('goBuy')
    expect(tipBuyTarget({})).toBe('goBuy')
    expect(passwordGiven('')).toBe(false)
    // trim removes line breaks as well as spaces, so this input counts as blank.
    expect(passwordGiven(' \n')).toBe(false)
    expect(passwordGiven('1234')).toBe(true)
  })
})

describe('waiting for the live room', () => {
  it('runs at once when it is there, later when it comes, and gives up after its tries or with the page', () => {
    const clock = manualClock()
    const timers = pageTimers(clock)
    const ran: string[] = []
    // The condition already holds, so the callback runs inside the call itself and no timer is
    // started; the clock need not move before the check.
    whenReady(
      timers,
      () => true,
      () => ran.push('now'),
    )
    expect(ran).toEqual(['now'])

    let ready = false
    whenReady(
      timers,
      () => ready,
      () => ran.push('later'),
      200,
      5,
    )
    // Looks fall at 200, 400 and 600 ms and all fail, leaving two of the five tries. The condition
    // then turns true and the look at 800 ms runs the callback.
    clock.advance(600)
    expect(ran).toEqual(['now'])
    ready = true
    clock.advance(200)
    expect(ran).toEqual(['now', 'later'])
    // The interval is stopped before the callback runs, so ten more periods add no second 'later'.
    clock.advance(2000)
    expect(ran).toEqual(['now', 'later'])

    // never there: it stops looking after its tries
    whenReady(
      timers,
      () => false,
      () => ran.push('never'),
      200,
      5,
    )
    // 1000 ms is exactly five looks of 200 ms. The fifth brings the remaining tries to 0 and stops
    // the interval, so the clock has nothing pending.
    clock.advance(1000)
    expect(clock.pending).toBe(0)

    // the page unloads while it waits: nothing runs afterwards
    ready = false
    whenReady(
      timers,
      () => ready,
      () => ran.push('gone'),
      200,
      5,
    )
    // Disposal must come before ready turns true: the wait still had all its tries, so only the
    // ended timers can explain why 'gone' is missing.
    timers.dispose()
    ready = true
    clock.advance(1000)
    expect(ran).toEqual(['now', 'later'])
  })
})

describe('the goods explained and the coupon pushed', () => {
  it('takes the small picture, else the original, else the main one', () => {
    expect(goodsPicture({ smallPicture: 's', originPicture: 'o', mainPicture: 'm' })).toBe('s')
    expect(goodsPicture({ originPicture: 'o', mainPicture: 'm' })).toBe('o')
    expect(goodsPicture({ mainPicture: 'm' })).toBe('m')
    expect(goodsPicture(undefined)).toBe('')
  })

  it('finds the goods being explained with its place in the list', () => {
    const goods = [
      { goodsId: 1, goodsType: 'course', introduceState: 2 },
      { goodsId: 2, goodsType: 'goods', introduceState: 1 },
    ]
    // The index counts from 0, so the second entry gives 1.
    expect(explainedGoods(goods)).toEqual({ entry: goods[1], index: 1 })
    expect(explainedGoods([{ goodsId: 1, goodsType: 'course', introduceState: 2 }])).toBeNull()
  })

  it('takes only a well-formed coupon from a product message', () => {
    expect(pushedCoupon({ type: 'product', goodsType: 'coupon', coupon: { id: 7, name: '券' } })).toMatchObject({ id: 7 })
    expect(pushedCoupon({ type: 'product', goodsType: 'goods', coupon: { id: 7 } })).toBeNull()
    // The id must convert to a finite number above 0; 'x' becomes NaN and the whole coupon is
    // refused.
    expect(pushedCoupon({ type: 'product', goodsType: 'coupon', coupon: { id: 'x' } })).toBeNull()
    expect(pushedCoupon({ type: 'sendGoods' })).toBeNull()
    expect(pushedCoupon(null)).toBeNull()
  })
})
