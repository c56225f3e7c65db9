// The WeChat mini-program host's services that the share-ticket unlock
// needs: its sign-in, which yields a one-time login `code`; the
// `shareTicket` of the card the app was entered from; and
// `authPrivateMessage`, which turns that ticket into `iv` and
// `encryptedData` for the school to decrypt. The app runs in no such host:
// here every call rejects, so the unlock ends before it sends anything. A
// host bridge (or a test) hands its own in with `useMiniHost`, or as
// `window.__MINI_HOST__` before start-up (the browser tests).

/** A host call's failure, as the host words it. */
export interface MiniHostFailure {
  errMsg: string
}

export interface MiniHost {
  /** The host's sign-in: a one-time `code`, or its `errMsg`. */
  login(): Promise<{ code?: string; errMsg?: string }>
  /** The share ticket of the card the app was entered from. */
  shareTicket(): Promise<string>
  authPrivateMessage(options: { shareTicket: string }): Promise<{ iv: string; encryptedData: string }>
}

declare global {
  interface Window {
    __MINI_HOST__?: MiniHost
  }
}

const NOT_IN_HOST = (api: string): MiniHostFailure => ({ errMsg: `${api}:fail not in a mini program` })

export const absentMiniHost: MiniHost = {
  login: () => Promise.reject(NOT_IN_HOST('login')),
  shareTicket: () => Promise.reject(NOT_IN_HOST('getEnterOptions')),
  authPrivateMessage: () => Promise.reject(NOT_IN_HOST('authPrivateMessage')),
}

let given: MiniHost | null = null

/** Hands in the host to use (null: back to what the page was started with). */
export function useMiniHost(host: MiniHost | null): void {
  given = host
}

export function miniHost(): MiniHost {
  return given ?? (typeof window !== 'undefined' ? window.__MINI_HOST__ : undefined) ?? absentMiniHost
}

/** The host's words of a failure, for the debug log. */
export function failureText(err: unknown): string {
  if (err && typeof err === 'object' && typeof (err as MiniHostFailure).errMsg === 'string') return (err as MiniHostFailure).errMsg
  return err instanceof Error ? err.message : String(err ?? '')
}
