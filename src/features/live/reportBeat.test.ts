/*
 * Drives the report beat with a manual clock, and checks the body, the reading of answers and the
 * points delay as plain functions. `setup` builds a reporter whose `send` records each body and
 * resolves with a fixed answer, so a test can compare what was sent with the outcomes that came
 * back. Sending is visible at once, while outcomes arrive in a later promise callback.
 */
import { describe, expect, it } from 'vitest'
import { manualClock, pageTimers } from '@/platform/clock'
import type { ApiResponse } from '@/common/http'
import type { LiveLesson, LiveReport, LiveReportAnswer } from '@/api/live'
import { createReporter, pointsDelay, readReportAnswer, reportBody, reportPeriod, type ReportOutcome } from './reportBeat'

function setup(record: LiveLesson = { id: 601 }, answer: ApiResponse<LiveReportAnswer> = { errno: 0, data: { ccv: 3 } }) {
  const clock = manualClock()
  const timers = pageTimers(clock)
  const sent: LiveReport[] = []
  const outcomes: ReportOutcome[] = []
  let deviceReads = 0
  // The reporter reads this object again for each report, so a test can change a field between two
  // reports.
  const facts = { record, roomStatus: 1, currentTime: 0, isMaster: false }
  const reporter = createReporter({
    timers,
    facts: () => facts,
    // The comma expression counts the read and then returns the id.
    readDeviceId: () => (deviceReads++, 'dev-1'),
    send: async (body) => (sent.push(body), answer),
    onOutcome: (o) => outcomes.push(o),
  })
  return { clock, timers, sent, outcomes, facts, reporter, deviceReads: () => deviceReads }
}

describe('report beat', () => {
  it.each([
    [10000, 10000],
    [0, 3000],
    [undefined, 3000],
    ['abc', 3000],
  ])('reportTime %j beats every %i ms, the first report at once', (reportTime, period) => {
    const { clock, sent, reporter } = setup()
    reporter.start(reportPeriod(reportTime))
    expect(sent).toHaveLength(1)
    // One millisecond short of the period nothing more is sent; the next millisecond brings the
    // second report, and a further full period the third.
    clock.advance(period - 1)
    expect(sent).toHaveLength(1)
    clock.advance(1)
    clock.advance(period)
    expect(sent.map((b) => b.action)).toEqual(['join', 'timer', 'timer'])
  })

  it('only the page\'s very first report is a join; a restart reports "timer" at once; leaving sends "out" once', () => {
    const { clock, sent, reporter, deviceReads } = setup()
    reporter.start(3000)
    clock.advance(3000)
    // The restart replaces the running beat and reports at once. The action is kept outside the
    // beat, so this report is a "timer", not another "join".
    reporter.start(3000)
    expect(sent.map((b) => b.action)).toEqual(['join', 'timer', 'timer'])
    reporter.leave()
    // The first `leave` cleared the timer, so this one finds no running beat and sends no second
    // "out".
    reporter.leave()
    clock.advance(9000)
    expect(sent.map((b) => b.action)).toEqual(['join', 'timer', 'timer', 'out'])
    expect(deviceReads()).toBe(1)
    expect(sent[0]).toEqual({ roomId: 601, deviceId: 'dev-1', action: 'join', learnDuration: 0 })
  })

  it('leaving a room whose beat does not run sends nothing', () => {
    const { sent, reporter } = setup()
    reporter.start(3000)
    reporter.stop()
    reporter.leave()
    expect(sent.map((b) => b.action)).toEqual(['join'])
  })

  it('a record without an id sends nothing, yet the action advances', () => {
    const { sent, reporter, facts } = setup({})
    // With no id the body is null and nothing goes out, but the action has already moved past
    // "join", so the first body sent is a "timer".
    reporter.report()
    facts.record = { id: 5 }
    reporter.report()
    expect(sent.map((b) => b.action)).toEqual(['timer'])
  })

  it.each([
    ['live: 0', 1, 125.7, false, { learnDuration: 0 }],
    ['playback at 125.7 s: 125', 4, 125.7, false, { learnDuration: 125 }],
    ['a manager is a teacher', 1, 0, true, { role: 'teacher' }],
  ])('body: %s', (_name, roomStatus, currentTime, isMaster, part) => {
    const body = reportBody({ record: { id: 1 }, action: 'timer', roomStatus, currentTime, isMaster, deviceId: '' })
    expect(body).toMatchObject(part)
    // A viewer's body must lack the key altogether; `toMatchObject` would not notice an extra one.
    if (!isMaster) expect(body).not.toHaveProperty('role')
  })

  it.each<[string, ApiResponse<LiveReportAnswer>, ReportOutcome]>([
    ['counts', { errno: 0, data: { pv: 120, pvShow: 2, ccv: 35 } }, { otherDevice: false, pv: 120, pvShow: 2, realMemberCount: 35 }],
    ['ccv missing sets 0; pv 0 keeps the counter', { errno: 0, data: { pv: 0, pvShow: 0 } }, { otherDevice: false, realMemberCount: 0 }],
    ['signed in on another device', { errno: 100143, trueErrno: 100142 }, { otherDevice: true }],
    ['another expiry', { errno: 100143, trueErrno: 100144 }, { otherDevice: false }],
    ['a transport failure changes nothing', { errno: 500, errmsg: '500-fail' }, { otherDevice: false }],
  ])('answer: %s', (_name, answer, outcome) => {
    // Both expiry cases share `errno` 100143, and `trueErrno` tells them apart. A failed answer
    // has no `realMemberCount`, whereas a good one without `ccv` sets it to 0.
    expect(readReportAnswer(answer)).toEqual(outcome)
  })

  it('answers are read while the page lives; one after the page is gone changes nothing', async () => {
    const live = setup()
    live.reporter.start(3000)
    // The outcome is handed over in a promise callback, so the test must yield before looking.
    await Promise.resolve()
    await Promise.resolve()
    expect(live.outcomes).toEqual([{ otherDevice: false, realMemberCount: 3 }])
    const { timers, outcomes, reporter } = setup()
    reporter.start(3000)
    reporter.leave()
    // No await comes before this, so the answers to both "join" and "out" are still pending when
    // the timers are disposed, and neither may reach `onOutcome`.
    timers.dispose()
    await Promise.resolve()
    await Promise.resolve()
    expect(outcomes).toEqual([])
  })

  it.each([
    [0, 300000],
    [0.5, 450000],
    [0.9999999, 600000],
    [0.12345678, 337037],
  ])('points request %f: %i ms later', (r, ms) => {
    // For r = 0.12345678, 5r + 5 is 5.6172839, times 60,000 is 337,037.03, rounded to 337,037.
    // Rounding lets an r just below 1 reach the full 600,000.
    expect(pointsDelay(r)).toBe(ms)
  })
})
