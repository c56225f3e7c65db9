// What the own chat client runs on: a transport, a clock and a random source,
// each injected so that a script context (the app, the natively rendered live
// page, a test) brings its own. The browser's transport is the platform's HTTP
// client, called directly rather than through the school's request layer: the
// chat service is another service on hosts of its own.
import { request } from '@/platform/http'

export interface ImRequest {
  method: 'GET' | 'POST'
  url: string
  /** POST: a flat record sent as the JSON body. */
  data?: Record<string, unknown>
  header?: Record<string, string>
  /** Milliseconds before the request counts as failed; the platform client's own otherwise. */
  timeout?: number
}

export interface ImReply {
  statusCode: number
  /** The body read as JSON; the raw text when it is no JSON. */
  data: unknown
}

/** Resolves with every HTTP answer whatever its status; rejects only when nothing came back. */
export type ImTransport = (req: ImRequest) => Promise<ImReply>

export const httpTransport: ImTransport = (req) =>
  request({ url: req.url, method: req.method, header: req.header, data: req.data ?? null, timeout: req.timeout }).then((reply) => ({
    statusCode: reply.statusCode,
    data: reply.data,
  }))
