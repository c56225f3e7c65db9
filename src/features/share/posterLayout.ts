// What the promotion posters show: the title of each poster page, the size of
// the poster for the window, the one layout every poster draws (a picture,
// a title, a line, the sharer, a QR code of the link that carries the
// sharer's attribution) and the strip of backgrounds to choose from.
import type { PosterLayout, PosterItem } from '@/features/commerce/posterCanvas'
import type { ShareAttribution } from './share'

/** The subjects of the reseller's poster page. */
export type PosterType = 'product' | 'shop' | 'reseller'

export const POSTER_TITLES: Record<PosterType, string> = {
  product: '推广海报',
  shop: '推广平台',
  reseller: '邀请海报',
}

export function posterTypeOf(value: unknown): PosterType {
  return value === 'shop' || value === 'reseller' ? value : 'product'
}

/** The poster fits the window with room around it, at most 320 px wide; 8 by 13. */
export function posterSize(windowWidth: number): { width: number; height: number } {
  const width = Math.max(240, Math.min(320, Math.floor(windowWidth - 56)))
  return { width, height: Math.round((width * 13) / 8) }
}

/** The background strip: 45 by 70 thumbnails 10 px apart. */
export const STRIP_THUMB = { width: 45, height: 70, gap: 10 }

/** Width of the strip of `n` backgrounds: 55 × n − 10. */
export function stripWidth(n: number): number {
  return n > 0 ? n * (STRIP_THUMB.width + STRIP_THUMB.gap) - STRIP_THUMB.gap : 0
}

/** The strip shows once the first poster is made, and only with a choice to make. */
export function showsStrip(backgrounds: number, made: boolean): boolean {
  return made && backgrounds > 1
}

export interface PosterContent {
  /** The chosen background picture, or '' for the plain one. */
  background: string
  /** The product's picture (product posters). */
  picture?: string
  title: string
  subtitle: string
  /** Who shares: "<name> 推荐给你". */
  sharer: string
  /** What the QR code opens. */
  qrText: string
}

/** The one layout of every poster, for a poster of `size`. */
export function posterLayout(size: { width: number; height: number }, content: PosterContent): PosterLayout {
  const { width: W, height: H } = size
  const pad = 16
  const items: PosterItem[] = []
  if (content.background) items.push({ kind: 'image', url: content.background, x: 0, y: 0, w: W, h: H, fit: 'cover' })
  const cardY = Math.round(H * 0.42)
  if (content.picture) {
    const ph = Math.round(((W - 2 * pad) * 9) / 16)
    items.push({ kind: 'image', url: content.picture, x: pad, y: cardY - ph - 12, w: W - 2 * pad, h: ph, fit: 'cover', radius: 8 })
  } else {
    items.push({
      kind: 'text',
      text: content.title,
      x: W / 2,
      y: Math.round(H * 0.16),
      maxWidth: W - 2 * pad,
      size: 22,
      color: '#ffffff',
      bold: true,
      lines: 2,
      align: 'center',
    })
  }
  items.push({ kind: 'rect', x: pad, y: cardY, w: W - 2 * pad, h: H - cardY - pad, color: '#ffffff', radius: 10 })
  const inner = W - 4 * pad
  if (content.picture)
    items.push({
      kind: 'text',
      text: content.title,
      x: 2 * pad,
      y: cardY + pad,
      maxWidth: inner,
      size: 16,
      color: '#222222',
      bold: true,
      lines: 2,
    })
  items.push({
    kind: 'text',
    text: content.subtitle,
    x: 2 * pad,
    y: cardY + pad + (content.picture ? 50 : 0),
    maxWidth: inner,
    size: 13,
    color: '#666666',
    lines: 2,
  })
  const qr = Math.min(96, Math.round(W * 0.3))
  const qrY = H - pad - pad - qr - 18
  items.push({ kind: 'qr', text: content.qrText, x: W - 2 * pad - qr, y: qrY, size: qr })
  items.push({ kind: 'text', text: '长按识别二维码', x: W - 2 * pad - qr, y: qrY + qr + 4, maxWidth: qr, size: 11, color: '#999999' })
  items.push({
    kind: 'text',
    text: content.sharer,
    x: 2 * pad,
    y: qrY + qr / 2 - 8,
    maxWidth: inner - qr - 12,
    size: 13,
    color: '#333333',
    lines: 2,
  })
  return { width: W, height: H, background: '#f0f2f5', items }
}

/** The signed-in learner as a sharer: the name the posters show and the attribution their links carry. */
export interface Sharer {
  id?: number
  nickname?: string
  username?: string
  inviteNo?: string
  agentInfo?: { id?: number | string } | null
}

/** A reseller's links carry the reseller (the learner) and the learner's invitation number. */
export function resellerAttribution(user: Sharer | null | undefined): ShareAttribution {
  return { resellerId: user?.id, inviteNo: user?.inviteNo }
}

/** Sharing to earn: the learner's own agent id, and the invitation number. */
export function agentAttribution(user: Sharer | null | undefined): ShareAttribution {
  return { agentId: user?.agentInfo?.id, inviteNo: user?.inviteNo }
}

export function sharerLine(user: Sharer | null | undefined): string {
  const name = user?.nickname || user?.username || ''
  return name ? `${name} 推荐给你` : '好友推荐给你'
}
