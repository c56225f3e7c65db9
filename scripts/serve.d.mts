/**
 * Gives TypeScript callers types for serve.mjs's framing headers and its server starter.
 */
export declare const FRAME_HEADERS: Record<string, string>
export declare function startApp(options?: {
  port?: number
  host?: boolean | string
  strictPort?: boolean
  logLevel?: 'info' | 'warn' | 'error' | 'silent'
}): Promise<{ server: { close(): Promise<void> }; port: number; url: string }>
