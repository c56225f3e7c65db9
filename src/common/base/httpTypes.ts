// The server's reply envelope and the options of the two request functions.

export interface ApiResponse<T = any> {
  errno: number
  errmsg?: string
  data?: T
  count?: number
  currentPage?: number
  totalPages?: number
  /** Only on the layer's own login-expiry answer: the server's code behind 100143. */
  trueErrno?: number
  [key: string]: unknown
}

export interface RequestOptions {
  method?: string
  /** Accepted in place of `method` when `method` is absent. */
  methods?: string
  /** Always begins "/api/". */
  path: string
  /** An origin of the caller's own; its failures never start the failover. */
  host?: string
  params?: Record<string, any>
  checkToken?: 0 | 1
  token?: 1
  /**
   * A sign-in handed over from outside, sent in place of the stored token.
   * Its refusal never clears the stored sign-in.
   */
  signInToken?: string
  noErr?: 1 | boolean
  /** Milliseconds before the request counts as failed. */
  timeout?: number
}

export interface HttpOptions {
  url: string
  data?: Record<string, any>
  method?: string
  token?: 1 | 2
  noErr?: 1 | boolean
}

export const ServerErrorCode = {
  ok: 0,
  transport: 500,
  notSignedIn: 100143,
  otherDevice: 100142,
  noAccess: 10010,
  userNotFound: 1001,
  paperRefused: 1,
} as const
