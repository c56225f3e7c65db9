/*
 * Checks the calendar's date arithmetic where it slips most easily: across month and year ends, in
 * short and leap Februaries, and in weeks shared by two months.
 */
import { describe, expect, it } from 'vitest'
import { addDays, addMonths, monthWeeks, weekOf } from './calendar'

describe('the camp calendar days', () => {
  it('moves by days and months across their ends', () => {
    expect(addDays('2026-02-28', 1)).toBe('2026-03-01')
    expect(addDays('2026-01-01', -1)).toBe('2025-12-31')
    expect(addMonths('2026-01-31', 1)).toBe('2026-02-28')
    expect(addMonths('2024-03-31', -1)).toBe('2024-02-29')
    expect(addMonths('2026-12-15', 1)).toBe('2027-01-15')
  })

  it('lays a week from Sunday and a month in whole weeks', () => {
    // 2026-03-10 is a Tuesday
    expect(weekOf('2026-03-10')).toEqual(['2026-03-08', '2026-03-09', '2026-03-10', '2026-03-11', '2026-03-12', '2026-03-13', '2026-03-14'])
    // March 2026 starts on a Sunday and ends on a Tuesday, so its fifth week runs on to 4 April.
    const weeks = monthWeeks('2026-03-10')
    expect(weeks).toHaveLength(5)
    expect(weeks[0][0]).toBe('2026-03-01')
    expect(weeks.at(-1)!.at(-1)).toBe('2026-04-04')
    // February 2026 starts on a Sunday and fills four weeks
    expect(monthWeeks('2026-02-01')).toHaveLength(4)
  })
})
