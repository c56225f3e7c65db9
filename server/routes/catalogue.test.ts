// Every product the demo school lists (home decoration, search) opens on its
// own record, and all three show the same title, prices, learners and
// promotions.
import { describe, expect, it } from 'vitest'
import { useDemoApp } from '../test-kit.ts'
import { toCents } from '../../src/features/commerce/money.ts'

const { call } = useDemoApp()

/**
 * Maps the kind on a card to the type the product endpoint takes. Only q_bank differs, becoming
 * questions. A kind absent here yields undefined, which the test reports as a problem.
 */
const TYPE_OF: Record<string, string> = {
  course: 'course',
  resource: 'resource',
  q_bank: 'questions',
  goods: 'goods',
  camp: 'camp',
  room: 'room',
  filepacket: 'filepacket',
}

interface Listed {
  where: string
  item: Record<string, any>
}

/**
 * Collects cards from the home blocks first, then from search, without removing duplicates, so a
 * product listed in both places is checked in both.
 */
async function listed(): Promise<Listed[]> {
  const out: Listed[] = []
  const home = await call('GET', '/api/config/app_index')
  for (const block of home.data.blocks) {
    // the category block names kinds of product, not products
    if (block.kind === 'zqCateShop') continue
    for (const item of block.json ?? []) if (item.goodsType) out.push({ where: 'home ' + block.kind, item })
  }
  // Stops once the page number reaches totalPages, so an empty result ends after one request.
  for (let page = 1; ; page++) {
    const res = await call('GET', `/api/search/goods?page=${page}&pageSize=12&order=-recommend`)
    for (const item of res.data) out.push({ where: 'search', item })
    if (page >= res.totalPages) break
  }
  return out
}

/** What a learner compares between a card and the product's page. */
function face(record: Record<string, any>) {
  // Absent values are levelled here: no learner count becomes 0, no promotion becomes null, so a
  // field missing on one side and null on the other is no difference.
  return {
    title: record.title,
    price: toCents(record.price),
    marketPrice: toCents(record.marketPrice),
    learners: Number(record.sumMember ?? record.studentNum ?? 0),
    activity: record.activity ?? null,
    pluginArr: record.pluginArr ?? null,
  }
}

describe('the demo catalogue', () => {
  it('opens every listed product on its own record, which agrees with the card', async () => {
    const items = await listed()
    // Without this floor an empty listing would pass, as the loop would find no problems.
    expect(items.length).toBeGreaterThan(20)
    const problems: string[] = []
    for (const { where, item } of items) {
      const type = TYPE_OF[item.goodsType]
      if (!type) {
        problems.push(`${where}: ${item.goodsType} ${item.id} has no product type`)
        continue
      }
      const own =
        type === 'course'
          ? await call('GET', `/api/course?id=${item.id}`)
          : await call('GET', `/api/product/detail?type=${type}&id=${item.id}`)
      if (own.errno !== 0) {
        problems.push(`${where}: ${type} ${item.id} answers ${own.errno} ${own.errmsg}`)
        continue
      }
      // The two are compared as JSON text, so key order inside activity and pluginArr matters too.
      const card = face(item)
      const page = face(own.data)
      // a live block may caption its cards its own way; everything else agrees
      if (JSON.stringify(card) !== JSON.stringify(page))
        problems.push(`${where}: ${type} ${item.id} ${JSON.stringify(card)} != ${JSON.stringify(page)}`)
    }
    expect(problems).toEqual([])
  })

  it('shows the flash sale of the home countdown on the course it leads to', async () => {
    const home = await call('GET', '/api/config/app_index')
    const countdown = home.data.blocks.find((b: any) => b.kind === 'zqCountdown')
    // The course is known only from the block's link: a link holding id=103 gives 103.
    const id = Number(/id=(\d+)/.exec(countdown.style.link)![1])
    const course = await call('GET', `/api/course?id=${id}`)
    expect(course.data.activity.seckill[0]).toEqual(countdown.json[0].activity.seckill[0])
  })

  it('keeps product ids unique across kinds', async () => {
    const items = await listed()
    const byId = new Map<number, string>()
    for (const { item } of items) {
      const seen = byId.get(item.id)
      // A repeated id is fine as long as its kind is the same; one id under both course and goods
      // fails.
      expect(seen === undefined || seen === item.goodsType, `id ${item.id}`).toBe(true)
      byId.set(item.id, item.goodsType)
    }
  })
})
