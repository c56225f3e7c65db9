/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The tenant's API origin; empty means the page's own origin. */
  readonly VITE_HOST?: string
  /** Comma-separated platform API domains tried by the failover. */
  readonly VITE_API_DOMAINS?: string
  readonly VITE_PROBE_SCHEME?: string
  readonly VITE_STATIC_STORAGE_HOSTS?: string
  readonly VITE_AVATAR_PREFIXES?: string
  readonly VITE_IMAGE_HOST?: string
  readonly VITE_CUSTOMER?: string
  /** Address of the error page's picture. */
  readonly VITE_ERROR_PICTURE?: string
  /** The picture of a coupon order (default: the image host's /v3/app/imgcdn/order/coupon.png). */
  readonly VITE_COUPON_ORDER_PICTURE?: string
  readonly VITE_DEVICE_PLATFORM?: string
  readonly VITE_HIDE_PRICES_ON_IOS?: string
  readonly VITE_SCHOOL_NAME?: string
  readonly VITE_CAPTCHA_PAGE?: string
  readonly VITE_CAPTCHA_SCRIPT?: string
  readonly VITE_THIRD_LOGIN_PROVIDERS?: string
  readonly VITE_ONE_TAP_LOGIN?: string
  /** Icon address of the share menu's "分享赚钱" item. */
  readonly VITE_SHARE_TO_MONEY_ICON?: string
  /** Comma-separated hosts of the platform's own question-bank web site. */
  readonly VITE_QUESTION_BANK_SITES?: string
  /** Alternate origin of the live content-delivery host (a stream line). */
  readonly VITE_LIVE_BACKUP_ORIGIN?: string
  /** The own chat service's API, first and second deployment. */
  readonly VITE_IM_HOST1?: string
  readonly VITE_IM_HOST2?: string
  /** The own chat service's message files: content host origin + "/im/message". */
  readonly VITE_IM_CLOUD_HOST?: string
  /** The cloud chat service of live rooms of kind "tx". */
  readonly VITE_TX_IM_HOST?: string
}
