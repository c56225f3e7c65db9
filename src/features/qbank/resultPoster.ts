// The result poster of a handed-in paper of a camp or a bank: what it says
// (the paper, the correct rate, the score where the paper counts points, the
// counts and the time, the learner; not the teacher's remark, which is the
// learner's own) and how it lies on the poster canvas,
// with a QR code of the camp's or the bank's page.
import { reportRate, usedTimeText, type PaperReport } from '@/api/questionTable'
import type { PagePath } from '@/common/base/routes'
import type { PosterItem, PosterLayout } from '@/features/commerce/posterCanvas'

/** Whose paper the poster shows: a camp's task or a bank's. */
export type ResultGoodsType = 'camp' | 'paper'

export function resultGoodsType(value: unknown): ResultGoodsType | null {
  return value === 'camp' || value === 'paper' ? value : null
}

/** The page the poster's QR code opens: the camp or the bank. */
export function resultGoodsPage(type: ResultGoodsType): PagePath {
  return type === 'camp' ? '/pages/camp/detail' : '/pages/qbank/index'
}

export interface ResultPosterContent {
  /** The camp's or the bank's title ('' while unknown). */
  goodsTitle: string
  paperTitle: string
  /** "86%". */
  rate: string
  /** "得分 86 / 100 分", or '' for a paper without points. */
  score: string
  counts: string
  time: string
  learner: string
  qrText: string
}

export function resultPosterContent(
  report: PaperReport,
  extra: { goodsTitle?: string; learner?: string; qrText: string },
): ResultPosterContent {
  const n = (v: number) => (Number.isFinite(v) && v > 0 ? v : 0)
  return {
    goodsTitle: extra.goodsTitle ?? '',
    paperTitle: report.title || '试卷',
    rate: reportRate(report) + '%',
    score: n(report.totalScore) > 0 ? `得分 ${n(report.score)} / ${report.totalScore} 分` : '',
    counts: `共 ${n(report.questionCount)} 题 · 答对 ${n(report.rightCount)} · 答错 ${n(report.wrongCount)} · 未答 ${n(report.unansweredCount)}`,
    time: '用时 ' + usedTimeText(report.usedTime),
    learner: extra.learner ? `${extra.learner} 的成绩单` : '我的成绩单',
    qrText: extra.qrText,
  }
}

/** The poster for `size` (CSS pixels): a coloured head with the titles, the result card, and the learner with the QR code. */
export function resultPosterLayout(size: { width: number; height: number }, c: ResultPosterContent, color = '#2f7cf6'): PosterLayout {
  const { width: W, height: H } = size
  const pad = 16
  const inner = W - 2 * pad
  const items: PosterItem[] = [{ kind: 'rect', x: 0, y: 0, w: W, h: Math.round(H * 0.4), color }]
  const text = (t: Omit<Extract<PosterItem, { kind: 'text' }>, 'kind'>) => t.text && items.push({ kind: 'text', ...t })
  text({ text: c.learner, x: W / 2, y: pad + 4, maxWidth: inner, size: 13, color: '#ffffff', align: 'center' })
  text({ text: c.goodsTitle, x: W / 2, y: pad + 28, maxWidth: inner, size: 12, color: '#ffffff', align: 'center' })
  text({ text: c.paperTitle, x: W / 2, y: pad + 50, maxWidth: inner, size: 17, color: '#ffffff', bold: true, lines: 2, align: 'center' })

  const cardY = Math.round(H * 0.3)
  const cardH = Math.round(H * 0.42)
  items.push({ kind: 'rect', x: pad, y: cardY, w: inner, h: cardH, color: '#ffffff', radius: 10 })
  text({ text: '正确率', x: W / 2, y: cardY + 18, maxWidth: inner, size: 13, color: '#999999', align: 'center' })
  text({ text: c.rate, x: W / 2, y: cardY + 38, maxWidth: inner, size: 40, color, bold: true, align: 'center' })
  let y = cardY + 96
  for (const line of [c.score, c.counts, c.time]) {
    if (!line) continue
    text({ text: line, x: W / 2, y, maxWidth: inner - 2 * pad, size: 13, color: '#333333', align: 'center' })
    y += 22
  }

  const qr = Math.min(88, Math.round(W * 0.28))
  const qrY = H - pad - qr - 18
  items.push({ kind: 'qr', text: c.qrText, x: W - pad - qr, y: qrY, size: qr })
  text({ text: '长按识别二维码', x: W - pad - qr, y: qrY + qr + 4, maxWidth: qr, size: 11, color: '#999999' })
  text({ text: '一起来刷题', x: pad, y: qrY + qr / 2 - 20, maxWidth: inner - qr - 12, size: 16, color: '#222222', bold: true })
  text({ text: c.goodsTitle || c.paperTitle, x: pad, y: qrY + qr / 2 + 4, maxWidth: inner - qr - 12, size: 12, color: '#666666', lines: 2 })
  return { width: W, height: H, background: '#f0f2f5', items }
}
