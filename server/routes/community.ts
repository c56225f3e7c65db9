// Demo routes of the community circles: a circle with the learner's place in
// it, its posts, joining, the school's circles, one post, writing and
// deleting posts. Membership is the shop's ownership of the "group" product:
// paying for a circle through the payment sheet grants it, as the free join
// does here. What a page shows is decided here: a non-member gets at most
// the ten newest posts with small pictures and no original or video address,
// only members read a post or write one, only authors delete theirs.
import { fail, ok, paged, requireParams, route, seedFields, SeedRefused, signedIn, textParam, type Envelope, type Route } from '../kit.ts'
import { authorOf, onReset } from '../state.ts'
import { grant, owns } from '../commerce.ts'
import { productByGoodsType, seedProduct } from '../fixtures/catalogue.ts'
import { ownPost, POST_COUNTS, postsFor, seedGroups, type DemoGroup, type DemoPost, type LinkedGoodsRef } from '../fixtures/community.ts'
import type { Group, GroupGoods, GroupListItem, GroupPage, GroupPost } from '../../src/api/community.ts'

/** Posts a non-member is shown at most. */
export const PREVIEW_POSTS = 10
/** What a post takes at most (the composer's limits). */
export const MAX_POST_PICTURES = 9
export const MAX_POST_LENGTH = 1000

interface CommunityState {
  groups: DemoGroup[]
  posts: DemoPost[]
  nextPostId: number
}

function seed(): CommunityState {
  const at = Date.now()
  const posts: DemoPost[] = []
  let nextPostId = 5001
  for (const g of seedGroups()) {
    const made = postsFor(g.id, POST_COUNTS[g.id] ?? 0, at, nextPostId)
    posts.push(...made)
    nextPostId += made.length
  }
  posts.push(ownPost(at, nextPostId++))
  return { groups: seedGroups(), posts, nextPostId }
}

const cs: CommunityState = seed()
onReset(() => Object.assign(cs, seed()))

/** What owning a goods of this listing kind is called in the shop. */
function ownedKind(goodsType: string): string {
  return goodsType === 'q_bank' || goodsType === 'qBank' ? 'questions' : goodsType
}

function positiveId(value: unknown): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : 0
}

function findGroup(value: unknown): DemoGroup | Envelope {
  const id = positiveId(value)
  if (!id) return fail(400, '参数无效：圈子id')
  return cs.groups.find((g) => g.id === id) ?? fail(404, '圈子不存在')
}

const isEnvelope = (v: unknown): v is Envelope => !!v && typeof v === 'object' && 'errno' in v

function linkedGoods(refs: LinkedGoodsRef[]): GroupGoods[] {
  return refs.flatMap((ref) => {
    const p = productByGoodsType(ref.goodsType, ref.id)
    return p ? [{ id: p.id, goodsType: ref.goodsType, title: p.title, picture: p.originPicture ?? '' }] : []
  })
}

function publicGroup(g: DemoGroup): Group {
  const { goods, ...rest } = g
  return { ...rest, goodsList: linkedGoods(goods) }
}

export function isMemberOf(userId: number, groupId: number): boolean {
  return owns(userId, 'group', groupId)
}

function ownsLinked(userId: number, g: DemoGroup): boolean {
  return !!userId && g.goods.some((ref) => owns(userId, ownedKind(ref.goodsType), ref.id))
}

function postsOf(groupId: number): DemoPost[] {
  return cs.posts.filter((p) => p.groupId === groupId).sort((a, b) => b.createdTime - a.createdTime || b.id - a.id)
}

/** A post as its reader may see it: a non-member gets the thumbnails and the video's cover only. */
function shownPost(post: DemoPost, member: boolean): GroupPost {
  if (member) return { ...post, pictures: post.pictures.map((p) => ({ ...p })), video: post.video ? { ...post.video } : null }
  return {
    ...post,
    pictures: post.pictures.map(({ thumb, width, height }) => ({ thumb, width, height })),
    video: post.video ? { cover: post.video.cover } : null,
  }
}

function groupPage(g: DemoGroup, userId: number): GroupPage {
  return {
    group: publicGroup(g),
    isHave: isMemberOf(userId, g.id) ? 1 : 0,
    goodsListIshave: ownsLinked(userId, g) ? 1 : 0,
    allTopicCount: postsOf(g.id).length,
  }
}

/** An address the app may show: one of ours (a path) or a web address. */
function isPictureAddress(value: unknown): value is string {
  return typeof value === 'string' && value.length <= 500 && (/^https?:\/\/[^\s"'<>]+$/.test(value) || /^\/[\w./-]+$/.test(value))
}

export const communityRoutes: Route[] = [
  route('GET', '/api/community/group', ({ params, userId }) => {
    const missing = requireParams(params, 'id')
    if (missing) return missing
    const g = findGroup(params.id)
    return isEnvelope(g) ? g : ok(groupPage(g, userId))
  }),
  route('GET', '/api/community/posts', ({ params, userId }) => {
    const missing = requireParams(params, 'groupId')
    if (missing) return missing
    const g = findGroup(params.groupId)
    if (isEnvelope(g)) return g
    const member = isMemberOf(userId, g.id)
    const posts = postsOf(g.id)
    const shown = (member ? posts : posts.slice(0, PREVIEW_POSTS)).map((p) => shownPost(p, member))
    return paged(shown, params, 10)
  }),
  route(
    'POST',
    '/api/community/join',
    signedIn(({ params, userId }) => {
      const missing = requireParams(params, 'groupId')
      if (missing) return missing
      const g = findGroup(params.groupId)
      if (isEnvelope(g)) return g
      if (isMemberOf(userId, g.id)) return ok({ isHave: 1 })
      if (Number(g.type) === 2) {
        if (!g.goods.length) return fail(3402, '暂不支持加入')
        if (!ownsLinked(userId, g)) return fail(3401, '开通关联资源后即可加入')
      } else if (Number(g.price) > 0) {
        return fail(3403, '该圈子需购买后加入')
      }
      grant(userId, 'group', g.id)
      return ok({ isHave: 1 })
    }),
  ),
  route('GET', '/api/community/groups', ({ params, userId }) => {
    const all: GroupListItem[] = cs.groups.map((g) => ({ ...publicGroup(g), isHave: isMemberOf(userId, g.id) ? 1 : 0 }))
    const mine = all.filter((g) => g.isHave)
    return paged([...mine, ...all.filter((g) => !g.isHave)], params, 10)
  }),
  route(
    'GET',
    '/api/community/post',
    signedIn(({ params, userId }) => {
      const missing = requireParams(params, 'id')
      if (missing) return missing
      const id = positiveId(params.id)
      if (!id) return fail(400, '参数无效：帖子id')
      const post = cs.posts.find((p) => p.id === id)
      if (!post) return fail(404, '帖子不存在')
      if (!isMemberOf(userId, post.groupId)) return fail(3404, '加入圈子后可查看')
      return ok(shownPost(post, true))
    }),
  ),
  route(
    'POST',
    '/api/community/post/create',
    signedIn(({ params, userId }) => {
      const missing = requireParams(params, 'groupId')
      if (missing) return missing
      const g = findGroup(params.groupId)
      if (isEnvelope(g)) return g
      if (!isMemberOf(userId, g.id)) return fail(3404, '加入圈子后才能发帖')
      const content = textParam(params, 'content')
      const pictures: unknown[] = params.pictures === undefined ? [] : Array.isArray(params.pictures) ? params.pictures : [params.pictures]
      if (!content && !pictures.length) return fail(400, '请输入内容')
      if (Array.from(content).length > MAX_POST_LENGTH) return fail(400, `内容不能超过${MAX_POST_LENGTH}字`)
      if (pictures.length > MAX_POST_PICTURES) return fail(400, `图片最多${MAX_POST_PICTURES}张`)
      if (!pictures.every(isPictureAddress)) return fail(400, '图片地址无效')
      const post: DemoPost = {
        id: cs.nextPostId++,
        groupId: g.id,
        userId,
        ...authorOf(userId),
        content,
        createdTime: Date.now(),
        // the school's storage resizes a picture by its query
        pictures: (pictures as string[]).map((url) => ({ url, thumb: url + '?imageView2/1/w/160/h/160' })),
        video: null,
      }
      cs.posts.push(post)
      return ok(shownPost(post, true))
    }),
  ),
  route(
    'POST',
    '/api/community/post/delete',
    signedIn(({ params, userId }) => {
      const missing = requireParams(params, 'id')
      if (missing) return missing
      const id = positiveId(params.id)
      const index = cs.posts.findIndex((p) => p.id === id)
      if (index < 0) return fail(404, '帖子不存在')
      if (cs.posts[index].userId !== userId) return fail(3405, '只能删除自己的帖子')
      cs.posts.splice(index, 1)
      return ok({})
    }),
  ),
]

export interface GroupSeed extends Partial<Omit<DemoGroup, 'id'>> {
  /** Posts to write in it (text and pictures as the demo circles have them). */
  posts?: number
  /** Learners who are members. */
  members?: number[]
}

/**
 * Test seed "group": a circle (the given fields over a free circle joined
 * directly, without posts), on sale in the catalogue as "group" so that the
 * payment sheet sells it; answers the circle as the page loads it.
 */
export function seedGroup(fields?: GroupSeed): Group {
  const { posts = 0, members = [], ...given } = seedFields<GroupSeed>(fields)
  if (!Number.isInteger(posts) || posts < 0 || posts > 100) throw new SeedRefused('posts 须是 0 到 100 的整数')
  if (!Array.isArray(members) || members.some((m) => !Number.isInteger(m))) throw new SeedRefused('members 须是学员 id 的列表')
  const goods = given.goods ?? []
  if (!Array.isArray(goods) || goods.some((r) => !r || typeof r.goodsType !== 'string' || !productByGoodsType(r.goodsType, r.id)))
    throw new SeedRefused('goods 须是目录中的商品 {goodsType, id}')
  const product = seedProduct({
    type: 'group',
    goodsType: 'group',
    title: given.title ?? '测试圈子',
    price: (Number(given.price) || 0).toFixed(2),
    searchable: false,
    allowPayType: given.allowPayType ?? ['pay'],
    originPicture: given.picture ?? '/media/cover-group.svg',
  })
  const group: DemoGroup = {
    title: product.title,
    description: '',
    picture: product.originPicture,
    memberNum: 0,
    viewNum: 0,
    discuss: 0,
    type: 1,
    price: 0,
    expiryDay: 0,
    learnDeadline: 0,
    allowPayType: ['pay'],
    ...given,
    goods,
    id: Number(product.id),
  }
  cs.groups.push(group)
  const made = postsFor(group.id, posts, Date.now(), cs.nextPostId)
  cs.posts.push(...made)
  cs.nextPostId += made.length
  for (const userId of members) grant(userId, 'group', group.id)
  return publicGroup(group)
}
