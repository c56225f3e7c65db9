// The store information form's rules: the columns of the time sheet, the
// business hours it builds and reads back, and the checks before saving
// (one message for the first thing missing or wrong; nothing typed is lost).
export const HOURS = Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0'))
export const MINUTES = Array.from({ length: 12 }, (_, i) => String(i * 5).padStart(2, '0'))

/** A time of day as the sheet holds it: the hour and the minute, "09" and "00". */
export type DayTime = [string, string]

export const DEFAULT_OPEN: DayTime = ['09', '00']
export const DEFAULT_CLOSE: DayTime = ['21', '00']

const minutesOf = ([h, m]: DayTime) => Number(h) * 60 + Number(m)

/** "09:00-21:00". */
export function buildOpenTime(open: DayTime, close: DayTime): string {
  return `${open[0]}:${open[1]}-${close[0]}:${close[1]}`
}

/** The two times of saved hours; the defaults for anything else. */
export function parseOpenTime(text: string | null | undefined): [DayTime, DayTime] {
  const m = /^(\d{2}):(\d{2})-(\d{2}):(\d{2})$/.exec(String(text ?? '').trim())
  if (!m) return [DEFAULT_OPEN, DEFAULT_CLOSE]
  return [
    [m[1], m[2]],
    [m[3], m[4]],
  ]
}

/** Closing must come after opening on the same day. */
export function closesAfterOpening(open: DayTime, close: DayTime): boolean {
  return minutesOf(close) > minutesOf(open)
}

export const CLOSE_BEFORE_OPEN = '打烊时间须晚于开门时间'
export const BAD_PHONE = '联系电话只能包含数字、+、- 和空格'

/** A store's phone as typed: digits, "+", "-" and spaces, at least five digits. */
export function isStorePhone(phone: string): boolean {
  const p = phone.trim()
  return /^[\d+\- ]+$/.test(p) && (p.match(/\d/g) ?? []).length >= 5
}

export interface StoreFormValues {
  title: string
  phone: string
  openTime: string
  area: string
  detail: string
}

export function storeFormProblem(form: StoreFormValues): string {
  if (!form.title.trim()) return '请输入门店名称'
  if (!form.phone.trim()) return '请输入门店联系电话'
  if (!isStorePhone(form.phone)) return BAD_PHONE
  if (!form.openTime) return '请输入门店营业时间'
  const [open, close] = parseOpenTime(form.openTime)
  if (!closesAfterOpening(open, close)) return CLOSE_BEFORE_OPEN
  if (!form.area) return '请选择门店所在地区'
  if (!form.detail.trim()) return '请输入详细地址'
  return ''
}
