// Display forms of times, durations, sizes, percentages and goods kinds,
// shared by every area (server HTML: `richText.ts`, which carries the sanitiser).
import { formatTime } from '@/platform/media/playback'
import { formatGoodsType } from './goodsTypeLabel'

export { formatTime, formatGoodsType }

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * A time value as the server or the app hands it: milliseconds, seconds
 * (ten digits or fewer), a digit text of either, or a date text such as
 * "2024-07-18 10:58:03". Nothing usable gives null.
 */
export function toDate(value: unknown): Date | null {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return null
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value
  let time: number
  if (typeof value === 'number' || /^\d+(\.\d+)?$/.test(String(value).trim())) {
    const n = Number(value)
    time = n < 1e11 ? n * 1000 : n
  } else {
    // "yyyy-MM-dd hh:mm:ss" is not a form every engine parses; slashes are
    const text = String(value).trim()
    time = /^\d{4}-\d{1,2}-\d{1,2}( |$)/.test(text) ? Date.parse(text.replace(/-/g, '/')) : Date.parse(text)
  }
  if (!Number.isFinite(time)) return null
  const date = new Date(time)
  return Number.isNaN(date.getTime()) ? null : date
}

/** "yyyy-MM-dd hh:mm:ss" style patterns; hours run 00 to 23. An unusable time gives the empty text. */
export function dateFormat(value: unknown, fmt = 'yyyy-MM-dd hh:mm'): string {
  const date = toDate(value)
  if (!date) return ''
  const parts: Record<string, number> = {
    yyyy: date.getFullYear(),
    MM: date.getMonth() + 1,
    dd: date.getDate(),
    hh: date.getHours(),
    mm: date.getMinutes(),
    ss: date.getSeconds(),
  }
  return fmt.replace(/yyyy|MM|dd|hh|mm|ss/g, (key) => (key === 'yyyy' ? String(parts.yyyy) : pad(parts[key])))
}

/** Times of comment and reply lists: recent ones relative, older ones as dates. */
export function dateFormat2(value: unknown, now = Date.now()): string {
  const date = toDate(value)
  if (!date) return ''
  const diff = now - date.getTime()
  if (diff < 60_000) return '刚刚'
  if (diff < 3_600_000) return `${Math.floor(diff / 60_000)}分钟前`
  const today = new Date(now)
  today.setHours(0, 0, 0, 0)
  if (date.getTime() >= today.getTime()) return `${Math.floor(diff / 3_600_000)}小时前`
  if (date.getTime() >= today.getTime() - 86_400_000) return '昨天 ' + dateFormat(date, 'hh:mm')
  if (date.getFullYear() === today.getFullYear()) return dateFormat(date, 'MM-dd hh:mm')
  return dateFormat(date, 'yyyy-MM-dd')
}

const BYTE_UNITS = ['B', 'KB', 'MB', 'GB', 'TB']

/** Bytes with the largest fitting unit, up to two decimals: 1536 gives "1.5KB". */
export function formatByte(size: unknown): string {
  let n = Number(size)
  if (!Number.isFinite(n) || n <= 0) return '0B'
  let unit = 0
  while (n >= 1024 && unit < BYTE_UNITS.length - 1) {
    n /= 1024
    unit++
  }
  return `${unit === 0 ? Math.round(n) : Number(n.toFixed(2))}${BYTE_UNITS[unit]}`
}

/** The part's share of the whole in percent, with `digits` decimals; never above 100, 0 for an empty whole. */
export function formartPercent(part: unknown, whole: unknown, digits: number = 0): number {
  const p = Number(part)
  const w = Number(whole)
  if (!Number.isFinite(p) || !Number.isFinite(w) || w <= 0 || p <= 0) return 0
  if (p >= w) return 100
  return Number(((p / w) * 100).toFixed(Math.max(0, Math.min(4, Math.floor(digits) || 0))))
}

/**
 * A count as a short text: as it is under 10,000, then in 万 (ten thousands)
 * and from 100,000,000 in 亿, with one decimal that is left out when it is 0
 * (12860 is "1.3万", 20000 "2万"). Anything that is no count gives "0".
 */
export function formatCount(count: unknown): string {
  const n = Math.floor(Number(count))
  if (!Number.isFinite(n) || n <= 0) return '0'
  if (n < 10_000) return String(n)
  const [unit, size] = n < 99_995_000 ? ['万', 10_000] : ['亿', 100_000_000]
  return String(Math.round((n / size) * 10) / 10) + unit
}

type Segmenter = { segment(text: string): Iterable<{ segment: string }> }

/** The characters of a text as a reader sees them: an emoji (even one of several code points) is one. */
export function characters(text: string): string[] {
  const Seg = (Intl as unknown as { Segmenter?: new (locale?: string, o?: { granularity: 'grapheme' }) => Segmenter }).Segmenter
  if (Seg) return Array.from(new Seg(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment)
  return Array.from(text)
}

/**
 * A text cut to its first `max` characters followed by `tail` when it is
 * longer; whole characters only, so an emoji is never split in two.
 */
export function cutText(text: unknown, max: number, tail = '..'): string {
  const value = typeof text === 'string' ? text : text === null || text === undefined ? '' : String(text)
  // a text no longer in UTF-16 units is no longer in characters
  if (value.length <= max) return value
  const chars = characters(value)
  return chars.length > max ? chars.slice(0, max).join('') + tail : value
}

export const formatUtils = { dateFormat, dateFormat2, formatTime, formatByte, formartPercent, formatGoodsType, cutText, formatCount }
export default formatUtils
