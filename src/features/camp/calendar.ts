// The days of the camp calendar: calendar days as "yyyy-MM-dd" in the
// device's time zone, a week (Sunday first) and the weeks of a month.

const pad = (n: number) => String(n).padStart(2, '0')

export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** A day's noon, so that no daylight-saving change moves it to another day. */
export function parseDay(day: string): Date {
  const [y, m, d] = day.split('-').map(Number)
  return new Date(y, (m || 1) - 1, d || 1, 12)
}

export function addDays(day: string, n: number): string {
  const d = parseDay(day)
  d.setDate(d.getDate() + n)
  return dayText(d)
}

/** The same day `n` months on, kept within that month (31 January + 1 month is 28 or 29 February). */
export function addMonths(day: string, n: number): string {
  const d = parseDay(day)
  const target = new Date(d.getFullYear(), d.getMonth() + n, 1, 12)
  const last = new Date(target.getFullYear(), target.getMonth() + 1, 0, 12).getDate()
  target.setDate(Math.min(d.getDate(), last))
  return dayText(target)
}

/** "yyyy-MM". */
export function monthOf(day: string): string {
  return day.slice(0, 7)
}

export const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const

/** The seven days of the week (Sunday first) that holds the day. */
export function weekOf(day: string): string[] {
  const start = addDays(day, -parseDay(day).getDay())
  return Array.from({ length: 7 }, (_, i) => addDays(start, i))
}

/** The weeks of the day's month, whole weeks (days of the neighbouring months fill the first and last). */
export function monthWeeks(day: string): string[][] {
  const first = parseDay(monthOf(day) + '-01')
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0, 12)
  const weeks: string[][] = []
  for (let start = weekOf(dayText(first))[0]; start <= dayText(last); start = addDays(start, 7)) weeks.push(weekOf(start))
  return weeks
}
