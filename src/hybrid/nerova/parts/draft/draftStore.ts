// The scratch paper's drawings, one per question, in the page's own storage
// under "draft": an object from question id to the drawing and the order in
// which it was last written. At most 30 are kept: the 31st evicts the one
// written longest ago (never the one just written). A drawing cleared and
// closed empty forgets its entry. A stored value that cannot be read is left
// as it is and nothing is written over it.
import { getStorageSync, setStorageSync } from '@/platform/storage'

export const DRAFT_KEY = 'draft'
export const MAX_DRAFTS = 30

/** A drawing: its strokes, each a flat list of x, y in the surface's pixels, and the surface's size. */
export interface Drawing {
  w: number
  h: number
  strokes: number[][]
}

interface Entry extends Drawing {
  /** The order of its last write: the higher, the more recent. */
  at: number
}

type Drafts = Record<string, Entry>

/** What a close did to the store. */
export type StoreOutcome = 'saved' | 'removed' | 'unchanged' | 'failed'

/** The stored drawings; {} when there are none, null when the stored value cannot be read. */
function readAll(): Drafts | null {
  let value: unknown
  try {
    value = getStorageSync(DRAFT_KEY)
  } catch {
    return null
  }
  if (value === '' || value === null) return {}
  if (typeof value !== 'object' || Array.isArray(value)) return null
  return value as Drafts
}

function isDrawing(value: unknown): value is Drawing {
  const d = value as Drawing | null
  return !!d && typeof d === 'object' && Array.isArray(d.strokes) && d.strokes.every((s) => Array.isArray(s))
}

/** The stored drawing of a question, or null. */
export function loadDrawing(questionId: number | string): Drawing | null {
  const entry = readAll()?.[String(questionId)]
  if (!isDrawing(entry)) return null
  return { w: Number(entry.w) || 0, h: Number(entry.h) || 0, strokes: entry.strokes.map((s) => s.map(Number).filter(Number.isFinite)) }
}

function write(drafts: Drafts): boolean {
  try {
    setStorageSync(DRAFT_KEY, drafts)
    return true
  } catch {
    return false
  }
}

/**
 * Stores the drawing of a question as the scratch paper closes: a drawing
 * with strokes replaces the question's entry; an empty one writes nothing,
 * unless the learner cleared the paper in this opening, which forgets the
 * entry.
 */
export function storeDrawing(questionId: number | string, drawing: Drawing, cleared: boolean): StoreOutcome {
  const empty = !drawing.strokes.some((s) => s.length)
  if (empty && !cleared) return 'unchanged'
  const drafts = readAll()
  if (!drafts) return 'failed'
  const key = String(questionId)
  if (empty) {
    if (!(key in drafts)) return 'unchanged'
    delete drafts[key]
    return write(drafts) ? 'removed' : 'failed'
  }
  const latest = Math.max(0, ...Object.values(drafts).map((e) => Number(e?.at) || 0))
  drafts[key] = { w: drawing.w, h: drawing.h, strokes: drawing.strokes.filter((s) => s.length), at: latest + 1 }
  const keys = Object.keys(drafts)
  if (keys.length > MAX_DRAFTS) {
    const others = keys.filter((k) => k !== key).sort((a, b) => (Number(drafts[a]?.at) || 0) - (Number(drafts[b]?.at) || 0))
    for (const k of others.slice(0, keys.length - MAX_DRAFTS)) delete drafts[k]
  }
  return write(drafts) ? 'saved' : 'failed'
}
