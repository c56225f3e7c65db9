// The wallet's recharge notes ("充值说明"): three fixed lines, the first
// with the currency's name and, where the app reads its local setting, the
// iOS clause, and a fourth with the school's own note when it has one. A
// part of a line may be an accent (the service words).

export interface NotePart {
  text: string
  accent?: boolean
}

export interface WalletNoteContext {
  currencyName: string
  /** The page-global `$readLocalConfig`. */
  readLocalConfig: boolean
  adminTip?: string
}

export function rechargeNotes(ctx: WalletNoteContext): NotePart[][] {
  const notes: NotePart[][] = [
    [{ text: `1.所充值的${ctx.currencyName}，${ctx.readLocalConfig ? '仅限iOS设备使用，' : ''}可用于开通收费资源 如：课程、题库、班级。` }],
    [{ text: '2.充值成功后无法退款，不支持提现，请知悉。' }],
    [{ text: '3.如存在无法充值、充值失败等问题，可' }, { text: '联系客服', accent: true }, { text: '帮助解决。' }],
  ]
  if (ctx.adminTip) notes.push([{ text: `4.${ctx.adminTip}` }])
  return notes
}

/** A note as one text. */
export function noteText(note: NotePart[]): string {
  return note.map((p) => p.text).join('')
}
