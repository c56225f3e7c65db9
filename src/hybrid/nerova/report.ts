// The report's two drawings: the filled part of its progress bar and the
// points of its line chart.

/**
 * Width of the progress bar's filled part, in percent of the track: the share
 * done, never narrower than 10 nor wider than 100; null when there is nothing
 * to fill (the line then shows its text alone).
 */
export function progressWidth(share: number): number | null {
  if (!Number.isFinite(share) || share <= 0) return null
  return Math.min(100, Math.max(10, share))
}

export interface ChartPoint {
  x: number
  y: number
  name: string
  value: number
}

export interface ChartBox {
  width: number
  height: number
  /** Room kept free at the left, right, top and bottom. */
  pad: { left: number; right: number; top: number; bottom: number }
  /** The value at the top of the chart. */
  max: number
}

/** Points of a series of values from 0 to `max`, spread evenly across the box (one point stands in the middle). */
export function chartPoints(series: readonly { name: string; rate: number }[], box: ChartBox): ChartPoint[] {
  const w = box.width - box.pad.left - box.pad.right
  const h = box.height - box.pad.top - box.pad.bottom
  const n = series.length
  return series.map((s, i) => {
    const value = Math.max(0, Math.min(box.max, Number(s.rate) || 0))
    return {
      x: box.pad.left + (n === 1 ? w / 2 : (w * i) / (n - 1)),
      y: box.pad.top + h - (h * value) / box.max,
      name: s.name,
      value,
    }
  })
}
