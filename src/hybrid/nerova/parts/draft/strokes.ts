// The scratch paper's own stroke canvas: strokes drawn with a pointer, a
// history to take steps back and bring them again, and a clear that empties
// both (it cannot be undone). The drawing is its strokes, so what is stored
// is what is drawn again.
import type { Drawing } from './draftStore'

export const BRUSH = { color: '#FF7D00', width: 2 }

export function createStrokes() {
  let strokes: number[][] = []
  let undone: number[][][] = []
  let drawing: number[] | null = null
  /** The paper was cleared in this opening. */
  let cleared = false

  return {
    load(d: Drawing | null) {
      strokes = d ? d.strokes.map((s) => [...s]) : []
      undone = []
      cleared = false
    },
    begin(x: number, y: number) {
      drawing = [Math.round(x), Math.round(y)]
      strokes.push(drawing)
      undone = []
    },
    extend(x: number, y: number) {
      drawing?.push(Math.round(x), Math.round(y))
    },
    end() {
      drawing = null
    },
    undo(): boolean {
      const last = strokes.pop()
      if (!last) return false
      undone.push([last])
      return true
    },
    redo(): boolean {
      const back = undone.pop()
      if (!back) return false
      strokes.push(...back)
      return true
    },
    clear() {
      strokes = []
      undone = []
      drawing = null
      cleared = true
    },
    get strokes(): readonly number[][] {
      return strokes
    },
    get cleared() {
      return cleared
    },
    drawingOf(w: number, h: number): Drawing {
      return { w, h, strokes: strokes.map((s) => [...s]) }
    },
  }
}

export type Strokes = ReturnType<typeof createStrokes>

/** Draws the strokes on a canvas of `w` by `h` CSS pixels at the device's `ratio`. */
export function paint(ctx: CanvasRenderingContext2D, strokes: readonly number[][], w: number, h: number, ratio: number): void {
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
  ctx.clearRect(0, 0, w, h)
  ctx.strokeStyle = BRUSH.color
  ctx.fillStyle = BRUSH.color
  ctx.lineWidth = BRUSH.width
  ctx.lineCap = 'round'
  ctx.lineJoin = 'round'
  for (const s of strokes) {
    if (s.length < 2) continue
    if (s.length === 2) {
      ctx.beginPath()
      ctx.arc(s[0], s[1], BRUSH.width / 2, 0, Math.PI * 2)
      ctx.fill()
      continue
    }
    ctx.beginPath()
    ctx.moveTo(s[0], s[1])
    for (let i = 2; i < s.length; i += 2) ctx.lineTo(s[i], s[i + 1])
    ctx.stroke()
  }
}
