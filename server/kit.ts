// What every route module of the demo school server is built from.
import type { Context } from 'hono'
import type { HttpBindings } from '@hono/node-server'

export interface Envelope {
  errno: number
  errmsg: string
  data?: unknown
  count?: number
  currentPage?: number
  totalPages?: number
}

export interface RouteContext {
  /** Query parameters merged with the JSON or form body. */
  params: Record<string, any>
  /** The sign-in token the request carried, or ''. */
  token: string
  /** The signed-in user's id, or 0. */
  userId: number
  hono: Context<{ Bindings: HttpBindings }>
}

export type Handler = (ctx: RouteContext) => Envelope | Response | Promise<Envelope | Response>

export interface Route {
  method: 'GET' | 'POST' | 'ALL'
  path: string
  handler: Handler
}

export function ok(data: unknown = {}, extra: Partial<Envelope> = {}): Envelope {
  return { errno: 0, errmsg: '', data, ...extra }
}

export function fail(errno: number, errmsg: string, data?: unknown): Envelope {
  return data === undefined ? { errno, errmsg } : { errno, errmsg, data }
}

/** A page of a list in the envelope's paged form; pages from 1. */
export function paged<T>(items: T[], params: Record<string, any>, defaultSize = 10): Envelope {
  const page = Math.max(1, Number(params.page) || 1)
  const size = Math.max(1, Math.min(100, Number(params.pageSize || params.limit) || defaultSize))
  const totalPages = Math.max(1, Math.ceil(items.length / size))
  return {
    errno: 0,
    errmsg: '',
    data: items.slice((page - 1) * size, page * size),
    count: items.length,
    currentPage: page,
    totalPages,
  }
}

/** The route needs a signed-in learner: answers 100143 otherwise. */
export function signedIn(handler: Handler): Handler {
  return (ctx) => (ctx.userId ? handler(ctx) : fail(100143, '请先登录'))
}

export function requireParams(params: Record<string, any>, ...names: string[]): Envelope | null {
  const missing = names.filter((n) => params[n] === undefined || params[n] === null || params[n] === '')
  return missing.length ? fail(400, `缺少参数${missing.join(',')}`) : null
}

/** A text parameter, trimmed; '' when it is missing or not text. */
export function textParam(params: Record<string, any>, name: string): string {
  const value = params[name]
  return typeof value === 'string' ? value.trim() : ''
}

export function route(method: Route['method'], path: string, handler: Handler): Route {
  return { method, path, handler }
}

/** A test seed refuses fields it cannot make a record of (server/seeds.ts); the control answers 400 with the message. */
export class SeedRefused extends Error {}

/** The fields of a seed as a record: none is an empty one, anything else is refused. */
export function seedFields<T extends object>(fields: unknown): Partial<T> {
  if (fields === undefined || fields === null) return {}
  if (typeof fields !== 'object' || Array.isArray(fields)) throw new SeedRefused('种子字段须是对象')
  return fields as Partial<T>
}
