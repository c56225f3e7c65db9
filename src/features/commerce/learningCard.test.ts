/*
 * Checks the learning-card rules from a card's validity text, through the tip and confirm action
 * built around it, to the route taken after activation. The functions are called directly with
 * small card objects, and no activation is carried out.
 */
import { describe, expect, it } from 'vitest'
import { activatedRoute, cardTip, isSingleType, validityText } from './learningCard'
import type { LearningCard } from '@/api/learningCard'

// a deadline given in seconds, as the school sends it, read in the machine's own zone
const deadline = Math.floor(new Date(2026, 8, 30, 18, 5).getTime() / 1000)

describe('the validity text', () => {
  // Zero days count as no days, so the deadline is read next, and a zero deadline falls through to
  // the lasting text. A date text becomes NaN under Number, which is not 0, so it still counts as
  // a deadline; its seconds are dropped.
  it.each([
    ['days win over a deadline', { goodsExpiryDay: 30, goodsDeadlineTime: deadline }, '增加30天'],
    ['a deadline', { goodsExpiryDay: 0, goodsDeadlineTime: deadline }, '至2026-09-30 18:05'],
    ['a deadline as a date text', { goodsDeadlineTime: '2026-09-30 18:05:00' }, '至2026-09-30 18:05'],
    ['neither', { goodsExpiryDay: 0, goodsDeadlineTime: 0 }, '：长期'],
    ['nothing at all', {}, '：长期'],
  ])('%s', (_, card, text) => {
    expect(validityText(card)).toBe(text)
  })
})

describe('the tip of each kind', () => {
  const V = { goodsExpiryDay: 30 }
  // Title and name differ so that the membership row proves it reads the name, while the other
  // single kinds read the title. Its id 7 must come back as vipId.
  const goods = { id: 7, title: '某资源', name: '某会员' }
  it.each([
    [
      'common',
      '该学习卡可激活【任意课程、题库、班级】，有效期增加30天，前往首页看看？',
      '前往激活',
      { kind: 'relaunch', url: '/pages/index' },
    ],
    [
      'resource',
      '该学习卡可选择【任意班级】使用学习卡激活，有效期增加30天，是否前往选择班级？',
      '前往激活',
      { kind: 'open', url: '/pages/class/list' },
    ],
    [
      'questions',
      '该学习卡可选择【任意题库】使用学习卡激活，有效期增加30天，是否前往选择题库？',
      '前往激活',
      { kind: 'open', url: '/pages/qbank/list' },
    ],
    [
      'course',
      '该学习卡可选择【任意课程】使用学习卡激活，有效期增加30天，是否前往选择课程？',
      '前往激活',
      { kind: 'open', url: '/pages/course/list' },
    ],
    ['resource-single', '该学习卡可激活班级【某资源】，有效期增加30天，是否确认激活？', '确认激活', { kind: 'activate' }],
    ['questions-single', '该学习卡可激活题库【某资源】，有效期增加30天，是否确认激活？', '确认激活', { kind: 'activate' }],
    ['course-single', '该学习卡可激活课程【某资源】，有效期增加30天，是否确认激活？', '确认激活', { kind: 'activate' }],
    ['camp-single', '该学习卡可激活打卡【某资源】，有效期增加30天，是否确认激活？', '确认激活', { kind: 'activate' }],
    ['vip-single', '该学习卡可激活会员【某会员】，有效期增加30天，是否确认激活？', '确认激活', { kind: 'activateVip', vipId: 7 }],
  ])('%s', (keyType, tip, button, action) => {
    const card: LearningCard = { keyType, ...V, goods }
    expect(cardTip(card)).toEqual({ tip, button, action })
    // The expected value comes from the key's ending, so a new row needs no extra column.
    expect(isSingleType(keyType)).toBe(keyType.endsWith('-single'))
  })

  it('offers nothing for a kind it does not know', () => {
    // A valid number of days does not help here: the kind alone decides, and null means no confirm
    // is offered.
    expect(cardTip({ keyType: 'gift', goodsExpiryDay: 3 })).toBeNull()
  })
})

describe('after an activation', () => {
  // The question bank opens as a tab of the home page, so its id travels as qbankId instead of id.
  // Null means there is no page to go to, as for a membership or an empty kind.
  it.each([
    ['course', '/pages/course/index?id=105'],
    ['questions', '/pages/index?tabType=qbank&qbankId=105'],
    ['resource', '/pages/class/index?id=105'],
    ['camp', '/pages/camp/detail?id=105'],
    ['vip', null],
    ['', null],
  ])('a %s relaunches %s', (goodsType, url) => {
    expect(activatedRoute({ goodsType, goodsId: 105 })).toBe(url)
  })
})
