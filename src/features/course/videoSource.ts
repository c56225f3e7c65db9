// Sources of a video lesson: the address rewriting (backup line, https proxy),
// the definition entries built from the lesson's definition switches, the
// loopback source of a downloaded lesson, and the choice among them: the
// transcoding gate of a lesson detail, the sources a detail gives a lesson,
// and what the player gets (the downloaded copy, else the definitions, else
// the lesson's own address as "默认").
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { loopbackPlaylist } from '@/platform/media/loopback'
import { appStore } from '@/common/base/store'
import { isSet } from '@/common/core/flags'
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

/** What a lesson detail says of its video's state. */
export interface TranscodeState {
  isDidPersistent?: number | string | null
  contentType?: string | null
  liveEnd?: number | string | null
  mediaId?: unknown
}

/** What the transcoding gate tells a learner whose video is not ready. */
export const TRANSCODING_TEXT = '视频正在转码，请等待'

/**
 * Whether a lesson's video is still being transcoded, so nothing can play
 * yet: a video not yet stored for good (`isDidPersistent` not 1), unless it
 * is a live lesson that has not ended with a recording. The detail's fields
 * win; the lesson item's fill in what the detail leaves out.
 */
export function isTranscoding(detail: TranscodeState, item: Omit<TranscodeState, 'isDidPersistent'> = {}): boolean {
  if (Number(detail.isDidPersistent) === 1) return false
  const kind = detail.contentType ?? item.contentType
  const ended = Number(detail.liveEnd ?? item.liveEnd) === 1 && isSet(detail.mediaId ?? item.mediaId)
  return kind !== 'live' || ended
}

/** The sources a lesson detail gives its lesson: its own address, its definitions and the name of the current one. */
export interface LessonSources {
  videoSrc: string
  videoSrcs: DefinitionEntry[]
  videoDefinitionName: string
}

export function lessonSources(detail: DefinitionSource, rewrite: SourceRewrite = readSourceRewrite()): LessonSources {
  const entries = buildDefinitions(detail, rewrite)
  return { videoSrc: formatSrc(detail.mediaUri, rewrite), videoSrcs: entries, videoDefinitionName: definitionName(entries) }
}

/** A lesson as the player takes it: its title, id, download state and the sources a detail gave it. */
export interface PlayableLesson {
  id: number | string
  title?: string
  videoSrc?: string
  videoSrcs?: DefinitionEntry[]
  downloadStatus?: number
  downloadPath?: string
}

/** The status of a finished download. */
const DOWNLOADED = 3

/**
 * What the player plays of a lesson: the downloaded copy when there is one
 * (titled "-缓存"), else its definitions, else its own address as "默认" (a
 * lesson with no definition switched on still plays), else nothing.
 */
export function playerSource(lesson: PlayableLesson): { title: string; srcList: DefinitionEntry[] } {
  const title = lesson.title ?? ''
  if (lesson.downloadPath || Number(lesson.downloadStatus) === DOWNLOADED)
    return { title: title + '-缓存', srcList: [loopbackSource(lesson.id)] }
  const entries = lesson.videoSrcs ?? []
  if (entries.length) return { title, srcList: entries }
  return { title, srcList: lesson.videoSrc ? [{ src: lesson.videoSrc, text: '默认', current: true }] : [] }
}
