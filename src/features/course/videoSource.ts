// Sources of a video lesson: the address rewriting (backup line, https proxy),
// the definition entries built from the lesson's definition switches and the
// loopback source of a downloaded lesson.
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { loopbackPlaylist } from '@/platform/media/loopback'
import { appStore } from '@/common/base/store'
import type { DefinitionEntry } from '@/features/player/definitions'

/** The fields of a lesson detail the definitions are built from. */
export interface DefinitionSource {
  mediaUri?: string | null
  media360pUri?: string | null
  media540pUri?: string | null
  media720pUri?: string | null
  definition?: string | null
  standardDefinitionName?: string | null
  highDefinitionName?: string | null
  superDefinitionName?: string | null
}

export interface SourceRewrite {
  /** The backup video host (scheme and host, e.g. "https://backup.example.com"), or ''. */
  backupHost: string
  /** The learner chose the backup line. */
  useBackup: boolean
  /** Play over https. */
  proxy: boolean
}

export const PROXY_KEY = 'videoProxy'
export const BACKUP_KEY = 'useVideoPlayBackupDomain'

/** A downloaded lesson's only source: where the download manager serves it on the phone itself. */
export function loopbackSource(lessonId: number | string): DefinitionEntry {
  return { src: loopbackPlaylist(lessonId), text: '缓存', current: true }
}

/** The rewrite settings as the learner and the school have them now. */
export function readSourceRewrite(): SourceRewrite {
  const domain = appStore().videoPlayBackupDomain as { backupHostDomain?: unknown } | undefined
  const backupHost = typeof domain?.backupHostDomain === 'string' ? domain.backupHostDomain.trim() : ''
  return {
    backupHost,
    useBackup: Number(getStorageSync(BACKUP_KEY)) === 1,
    proxy: Number(getStorageSync(PROXY_KEY)) === 1,
  }
}

/** Turns the https proxy on for later lessons (the settings page writes the same key). */
export function storeProxyOn(): void {
  setStorageSync(PROXY_KEY, '1')
}

/**
 * Rewrites a source address: the backup line replaces scheme and host and
 * keeps path and query; otherwise the proxy turns the first "http://" into
 * "https://". Stream addresses of WebRTC are never touched.
 */
export function formatSrc(address: string | null | undefined, rewrite: SourceRewrite = readSourceRewrite()): string {
  if (!address) return ''
  if (address.includes('webrtc://')) return address
  if (rewrite.backupHost && rewrite.useBackup) {
    const host = rewrite.backupHost.replace(/\/+$/, '')
    const m = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(address)
    if (!m) return address
    const rest = address.slice(m[0].length)
    const path = rest.startsWith('/') ? rest : rest ? '/' + rest : ''
    return host + path
  }
  if (rewrite.proxy) return address.replace('http://', 'https://')
  return address
}

/** The switched-on definition keys from the lesson's JSON text; invalid text switches nothing on. */
export function parseDefinitionSwitch(text: string | null | undefined): Record<string, unknown> {
  if (!text) return {}
  try {
    const value = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

const DEFINITIONS = [
  { keys: ['STD', 'standardDefinition'], field: 'media360pUri', name: 'standardDefinitionName', fallback: '标清' },
  { keys: ['HD', 'highDefinition'], field: 'media540pUri', name: 'highDefinitionName', fallback: '高清' },
  { keys: ['SPD', 'superDefinition'], field: 'media720pUri', name: 'superDefinitionName', fallback: '超清' },
] as const

/** At most three entries (standard, high, super), each switched on and with an address. */
export function buildDefinitions(detail: DefinitionSource, rewrite: SourceRewrite = readSourceRewrite()): DefinitionEntry[] {
  const on = parseDefinitionSwitch(detail.definition)
  const out: DefinitionEntry[] = []
  for (const d of DEFINITIONS) {
    if (!d.keys.some((k) => !!on[k])) continue
    const raw = detail[d.field]
    if (!raw) continue
    out.push({ src: formatSrc(raw, rewrite), text: detail[d.name] || d.fallback, current: !!detail.mediaUri && raw === detail.mediaUri })
  }
  return out
}

/** The label of the entry marked current, else "清晰度". */
export function definitionName(entries: DefinitionEntry[]): string {
  return entries.find((e) => e.current)?.text || '清晰度'
}
