// The signed-in learner's record, as the store keeps it.

export interface PublicUserInfo {
  nickname?: string
  username?: string
  smallAvatar?: string
}

export interface UserInfo extends PublicUserInfo {
  id?: number
  phone?: string
  phonePre?: string
  weixin?: string | number
  inviteNo?: string
  agentInfo?: { id?: number | string } | null
  member_profile?: { trueName?: string; studentNo?: string } | null
  /** 1: the learner manages resources (a teacher) and may forward them. */
  manageGoods?: number
  [key: string]: any
}
