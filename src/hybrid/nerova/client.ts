// The question page's own requests to the school's server. It sends the
// learner's token (header "x-token") only when the page was given the app's
// own API host; every outcome resolves as an envelope, as in the app.
import { request } from '@/platform/http'
import { sendWhileLeaving } from '@/platform/webPage'
import type { ApiResponse } from '@/common/base/httpTypes'

let origin = ''
let token = ''

export function configureClient(next: { origin: string; token: string }): void {
  origin = next.origin
  token = next.token
}

function headers(): Record<string, string> {
  const header: Record<string, string> = { 'x-platform': 'app' }
  if (token) header['x-token'] = token
  return header
}

export async function api<T = any>(method: 'GET' | 'POST', path: string, params: Record<string, unknown> = {}): Promise<ApiResponse<T>> {
  try {
    const reply = await request({ url: origin + path, method, header: headers(), data: params })
    const body = reply.data as ApiResponse<T> | null
    if (body && typeof body === 'object' && typeof body.errno === 'number') return body
    return { errno: 500, errmsg: '500-!0' }
  } catch {
    return { errno: 500, errmsg: '500-fail' }
  }
}

/**
 * A save that must arrive although the page is going away. Resolves whether
 * the server took it (errno 0), for a page that was only hidden and lives on;
 * a page that is gone never hears.
 */
export async function postOnLeave(path: string, params: Record<string, unknown>): Promise<boolean> {
  const reply = await sendWhileLeaving(origin + path, headers(), params)
  if (!reply?.ok) return false
  try {
    const body = (await reply.json()) as Partial<ApiResponse> | null
    return body?.errno === 0
  } catch {
    return false
  }
}
