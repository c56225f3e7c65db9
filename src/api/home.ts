// Home page decoration records and their request.
import httpRequest, { type ApiResponse } from '@/common/http'

export type DecorationKind =
  | 'zqListMiddle'
  | 'zqListSmall'
  | 'zqListLarge'
  | 'zqListStyleE'
  | 'zqVideo'
  | 'zqDividingLine'
  | 'zqAd'
  | 'zqWorkwechatKefu'
  | 'zqImagePro'
  | 'zqCountdown'
  | 'zqCampList'
  | 'zqCampListOld'
  | 'zqArticleList'
  | 'zqClassList'
  | 'zqFilepacketList'
  | 'zqCateShop'

/** One block of the home page's decoration. */
export interface DecorationBlock {
  kind: DecorationKind | string
  /** The block's settings; blocks read them as `styles`. */
  style?: Record<string, any> | null
  /** The block's items. */
  json?: any[] | null
  sectionType?: string
  videoSrc?: string
  adId?: number | string
  [key: string]: unknown
}

export interface HomeConfig {
  title: string
  blocks: DecorationBlock[]
}

export function _getAppIndex(): Promise<ApiResponse<HomeConfig>> {
  return httpRequest<HomeConfig>({ path: '/api/config/app_index', params: {}, checkToken: 0 })
}

/** Facts about the school's app; `mobile_server_name` is the school's web host. */
export interface AboutApp {
  name?: string
  mobile_server_name?: string
  version?: string
  [key: string]: unknown
}

export function _getAboutApp(): Promise<ApiResponse<AboutApp>> {
  return httpRequest<AboutApp>({ path: '/api/config/aboutapp', params: {}, checkToken: 0, noErr: 1 })
}

/** The school's customer service: how learners reach it. Every field may be empty. */
export interface KefuInfo {
  title?: string
  /** A phone number to call. */
  phone?: string
  /** A WeChat account to add. */
  wechat?: string
  /** The picture of the service's QR code. */
  qrcode?: string
  /** When the service answers, as the school words it. */
  workTime?: string
  tip?: string
}

export function _getKefu(): Promise<ApiResponse<KefuInfo>> {
  return httpRequest<KefuInfo>({ path: '/api/config/kefu', params: {}, checkToken: 0, noErr: 1 })
}

/** Whether the school offers any way to reach its service. */
export function hasKefu(info: KefuInfo | null | undefined): info is KefuInfo {
  return !!info && !!(info.phone || info.wechat || info.qrcode)
}
