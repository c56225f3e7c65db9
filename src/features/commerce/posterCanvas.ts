// Posters drawn on a canvas: a background picture, pictures, lines of text
// (cut to their width) and QR codes, laid out by the caller in CSS pixels
// and drawn at the device's pixel ratio, then read back as one picture to
// show, preview and save. Every poster of the app (the reseller's promotion
// posters, the share-to-earn posters, the group-buy invitation) draws through
// here. The QR code library loads with the first poster.

/** One thing on the poster, in the poster's CSS pixels. */
export type PosterItem =
  | { kind: 'rect'; x: number; y: number; w: number; h: number; color: string; radius?: number }
  /** `fit` "cover" crops the picture to the box, "contain" shows it whole. */
  | { kind: 'image'; url: string; x: number; y: number; w: number; h: number; fit?: 'cover' | 'contain'; radius?: number }
  /** At most `lines` lines of `maxWidth` (one by default); a cut line ends with "…". */
  | {
      kind: 'text'
      text: string
      x: number
      y: number
      maxWidth: number
      size: number
      color: string
      bold?: boolean
      lines?: number
      lineHeight?: number
      align?: 'left' | 'center'
    }
  | { kind: 'qr'; text: string; x: number; y: number; size: number }

export interface PosterLayout {
  width: number
  height: number
  /** The colour under everything (a background picture that fails leaves it). */
  background: string
  items: PosterItem[]
}

/** Where a picture of `src` size goes in a box so that it covers the box (cropped) or fits in it whole. */
export function fitRect(
  src: { w: number; h: number },
  box: { x: number; y: number; w: number; h: number },
  fit: 'cover' | 'contain' = 'cover',
): { x: number; y: number; w: number; h: number } {
  if (!(src.w > 0 && src.h > 0)) return { ...box }
  const scale = fit === 'cover' ? Math.max(box.w / src.w, box.h / src.h) : Math.min(box.w / src.w, box.h / src.h)
  const w = src.w * scale
  const h = src.h * scale
  return { x: box.x + (box.w - w) / 2, y: box.y + (box.h - h) / 2, w, h }
}

/** The lines a text breaks into within `maxWidth`, at most `lines`, the last cut with "…" when text is left. */
export function wrapText(text: string, maxWidth: number, lines: number, measure: (s: string) => number): string[] {
  const chars = Array.from(text.replace(/\s+/g, ' ').trim())
  const out: string[] = []
  let line = ''
  for (let i = 0; i < chars.length; i++) {
    const next = line + chars[i]
    if (measure(next) <= maxWidth || !line) {
      line = next
      continue
    }
    out.push(line)
    line = chars[i]
    if (out.length === lines) {
      // no room for what is left: the last line ends with "…"
      let last = out[lines - 1]
      while (last && measure(last + '…') > maxWidth) last = Array.from(last).slice(0, -1).join('')
      out[lines - 1] = last + '…'
      return out
    }
  }
  if (line) out.push(line)
  return out
}

/** A picture by its address, readable by the canvas (same origin, or served for anyone). */
export function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    if (!url.startsWith('data:') && !url.startsWith('blob:')) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('poster picture failed: ' + url))
    img.src = url
  })
}

/** A QR code of `text` as its own canvas, `size` pixels square (white border included). */
export async function qrCanvas(text: string, size: number): Promise<HTMLCanvasElement> {
  const QRCode = (await import('qrcode')).default
  const canvas = document.createElement('canvas')
  await QRCode.toCanvas(canvas, text, { width: Math.round(size), margin: 1, errorCorrectionLevel: 'M' })
  return canvas
}

/** Draws the QR code of `text` on a canvas of the page (the live list's share sheet). */
export async function drawQrCode(canvas: HTMLCanvasElement, text: string, size: number): Promise<void> {
  const QRCode = (await import('qrcode')).default
  await QRCode.toCanvas(canvas, text, { width: Math.round(size), margin: 1, errorCorrectionLevel: 'M' })
}

function roundedPath(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath()
  ctx.moveTo(x + r, y)
  ctx.arcTo(x + w, y, x + w, y + h, r)
  ctx.arcTo(x + w, y + h, x, y + h, r)
  ctx.arcTo(x, y + h, x, y, r)
  ctx.arcTo(x, y, x + w, y, r)
  ctx.closePath()
}

/**
 * Draws the layout on the canvas at `ratio` device pixels per CSS pixel and
 * answers the picture (a PNG data address). A picture that cannot be loaded
 * leaves its box empty; the poster is still made.
 */
export async function drawPoster(canvas: HTMLCanvasElement, layout: PosterLayout, ratio = 1): Promise<string> {
  canvas.width = Math.round(layout.width * ratio)
  canvas.height = Math.round(layout.height * ratio)
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('canvas unavailable')
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
  ctx.fillStyle = layout.background
  ctx.fillRect(0, 0, layout.width, layout.height)
  // pictures and QR codes load side by side, then everything is drawn in order
  const ready = await Promise.all(
    layout.items.map((item) => {
      if (item.kind === 'image') return item.url ? loadImage(item.url).catch(() => null) : Promise.resolve(null)
      if (item.kind === 'qr') return qrCanvas(item.text, item.size * ratio).catch(() => null)
      return Promise.resolve(null)
    }),
  )
  layout.items.forEach((item, i) => {
    ctx.save()
    if (item.kind === 'rect') {
      ctx.fillStyle = item.color
      roundedPath(ctx, item.x, item.y, item.w, item.h, item.radius ?? 0)
      ctx.fill()
    } else if (item.kind === 'image') {
      const img = ready[i] as HTMLImageElement | null
      if (img) {
        roundedPath(ctx, item.x, item.y, item.w, item.h, item.radius ?? 0)
        ctx.clip()
        const r = fitRect({ w: img.naturalWidth || img.width, h: img.naturalHeight || img.height }, item, item.fit)
        ctx.drawImage(img, r.x, r.y, r.w, r.h)
      }
    } else if (item.kind === 'qr') {
      const qr = ready[i] as HTMLCanvasElement | null
      if (qr) ctx.drawImage(qr, item.x, item.y, item.size, item.size)
    } else {
      ctx.font = `${item.bold ? '600 ' : ''}${item.size}px sans-serif`
      ctx.fillStyle = item.color
      ctx.textBaseline = 'top'
      ctx.textAlign = item.align ?? 'left'
      const lines = wrapText(item.text, item.maxWidth, item.lines ?? 1, (s) => ctx.measureText(s).width)
      const step = item.lineHeight ?? item.size * 1.4
      lines.forEach((line, n) => ctx.fillText(line, item.x, item.y + n * step))
    }
    ctx.restore()
  })
  return canvas.toDataURL('image/png')
}
