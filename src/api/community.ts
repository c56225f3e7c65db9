// Community circles: a circle with its way in, its posts, joining a free
// circle, the school's circles, one post, writing and deleting a post.
// Paying for a circle goes through the payment sheet (product type "group").
import httpRequest, { type ApiResponse } from '@/common/http'
import type { AllowPayType } from './commerce'
import type { GoodsType } from './goods'

/** A goods linked to a circle of type 2: its owners may join. */
export interface GroupGoods {
  /** The goods' own id: what `goProduct` opens. */
  id: number
  goodsType: GoodsType
  title: string
  picture?: string
}

/** A circle. */
export interface Group {
  id: number
  title: string
  description?: string
  picture?: string
  memberNum?: number
  viewNum?: number
  discuss?: number
  /** 2: open to owners of a linked goods; any other value: joined directly. */
  type: number
  goodsList?: GroupGoods[]
  /** Price in yuan of a directly joined circle; 0 or none is free. */
  price?: number | string
  /** Days of access after joining (0: none given). */
  expiryDay?: number | string
  /** End of access: a date text or a time value (0: none given). */
  learnDeadline?: number | string
  allowPayType?: AllowPayType[]
}

/** What the circle page loads: the circle and where the learner stands. */
export interface GroupPage {
  group: Group
  /** The learner is a member. */
  isHave: boolean | number
  /** The learner owns one of the linked goods. */
  goodsListIshave: boolean | number
  /** Posts in the circle (a non-member is shown at most 10 of them). */
  allTopicCount: number
}

/** A picture of a post: a member gets its original (`url`), anyone else the small `thumb` only. */
export interface PostPicture {
  thumb: string
  url?: string
  width?: number
  height?: number
}

export interface PostVideo {
  cover?: string
  /** Members only. */
  url?: string
}

export interface GroupPost {
  id: number
  groupId: number
  userId: number
  nickname?: string
  username?: string
  smallAvatar?: string
  /** Plain text as the author typed it. */
  content: string
  /** Milliseconds. */
  createdTime: number
  pictures: PostPicture[]
  video?: PostVideo | null
}

/** A circle in the school's list, with the learner's membership. */
export interface GroupListItem extends Group {
  isHave: boolean | number
}

/** Pictures a post takes at most. */
export const MAX_POST_PICTURES = 9
/** Characters a post takes at most. */
export const MAX_POST_LENGTH = 1000

export function _getGroup(id: number | string): Promise<ApiResponse<GroupPage>> {
  return httpRequest<GroupPage>({ path: '/api/community/group', params: { id } })
}

/** One page of a circle's posts, the newest first. */
export function _getGroupPosts(groupId: number | string, page: number, pageSize: number): Promise<ApiResponse<GroupPost[]>> {
  return httpRequest<GroupPost[]>({ path: '/api/community/posts', params: { groupId, page, pageSize } })
}

/** Joins a free circle, or a circle of type 2 through an owned goods. */
export function _joinGroup(groupId: number | string): Promise<ApiResponse<{ isHave: number }>> {
  return httpRequest<{ isHave: number }>({ path: '/api/community/join', method: 'POST', params: { groupId } })
}

/** One page of the school's circles, the learner's own first. */
export function _getGroups(page: number, pageSize: number): Promise<ApiResponse<GroupListItem[]>> {
  return httpRequest<GroupListItem[]>({ path: '/api/community/groups', params: { page, pageSize } })
}

/** One post, for a member of its circle. */
export function _getPost(id: number | string): Promise<ApiResponse<GroupPost>> {
  return httpRequest<GroupPost>({ path: '/api/community/post', params: { id } })
}

export interface NewPost {
  groupId: number | string
  content: string
  /** The uploaded pictures' addresses. */
  pictures: string[]
}

/** A member writes a post; answers it as the circle now lists it. */
export function _createPost(post: NewPost): Promise<ApiResponse<GroupPost>> {
  return httpRequest<GroupPost>({ path: '/api/community/post/create', method: 'POST', params: { ...post } })
}

/** The author deletes a post. */
export function _deletePost(id: number | string): Promise<ApiResponse<unknown>> {
  return httpRequest({ path: '/api/community/post/delete', method: 'POST', params: { id } })
}
