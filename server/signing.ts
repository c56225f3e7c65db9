// Signed, expiring credentials of the demo's chat services: a JSON payload in
// base64url and its HMAC, as a school's server hands a learner a chat
// signature in the room record. Each service signs with a secret of its own,
// taken from the environment or made when the server starts.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

export interface Signer {
  /** The payload with an expiry `seconds` from now, signed. */
  sign(payload: Record<string, unknown>, seconds: number, now?: number): string
  /** The payload of a good, unexpired signature; null otherwise. */
  read(signature: unknown): Record<string, any> | null
}

export function createSigner(secret: string | undefined): Signer {
  const key = secret || randomBytes(32).toString('hex')
  const mac = (payload: string) => createHmac('sha256', key).update(payload).digest('base64url')
  return {
    sign(payload, seconds, now = Date.now()) {
      const body = Buffer.from(JSON.stringify({ ...payload, exp: Math.floor(now / 1000) + seconds })).toString('base64url')
      return body + '.' + mac(body)
    },
    read(signature) {
      if (typeof signature !== 'string') return null
      const [body, given, extra] = signature.split('.')
      if (!body || !given || extra !== undefined) return null
      const expected = Buffer.from(mac(body))
      const actual = Buffer.from(given)
      if (expected.length !== actual.length || !timingSafeEqual(expected, actual)) return null
      try {
        const data = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'))
        return data && typeof data === 'object' && Number(data.exp) >= Date.now() / 1000 ? data : null
      } catch {
        return null
      }
    },
  }
}
