// The report beat: while a viewer with access is in a room that warms up,
// is live or plays back, the page reports the viewer's presence at the room's
// `reportTime`. The first report of a page is "join", every later one
// "timer", and the page's last one "out". Also the delay of the points request.
import type { ApiResponse } from '@/common/http'
import type { PageTimers, TimerId } from '@/platform/clock'
import type { LiveLesson, LiveReport, LiveReportAction, LiveReportAnswer } from '@/api/live'

export const DEFAULT_REPORT_MS = 3000

export function reportPeriod(reportTime: unknown): number {
  const ms = Number(reportTime)
  return Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_REPORT_MS
}

export interface ReportFacts {
  record: LiveLesson
  action: LiveReportAction
  roomStatus: number
  /** The recording's position in seconds. */
  currentTime: number
  isMaster: boolean
  deviceId: string
}

/** The body of one report; null while the record has no id. */
export function reportBody(f: ReportFacts): LiveReport | null {
  const roomId = Number(f.record.id)
  if (!roomId) return null
  const body: LiveReport = {
    roomId,
    deviceId: f.deviceId || '',
    action: f.action,
    learnDuration: f.roomStatus === 1 ? 0 : Math.max(0, Math.floor(Number(f.currentTime) || 0)),
  }
  if (f.isMaster) body.role = 'teacher'
  return body
}

export interface ReportOutcome {
  /** The view counter, when the answer names a non-zero one. */
  pv?: number
  /** The counter's style, when the answer names a non-zero one (taken as it comes). */
  pvShow?: number
  /** Viewers online; 0 when the answer names none. */
  realMemberCount?: number
  /** The account has signed in on another device. */
  otherDevice: boolean
}

export function readReportAnswer(answer: ApiResponse<LiveReportAnswer>): ReportOutcome {
  if (answer.errno !== 0) return { otherDevice: answer.trueErrno === 100142 }
  const data = answer.data ?? {}
  const out: ReportOutcome = { otherDevice: false, realMemberCount: Number(data.ccv) || 0 }
  if (Number(data.pv)) out.pv = Number(data.pv)
  if (data.pvShow) out.pvShow = data.pvShow
  return out
}

export interface ReporterOptions {
  timers: PageTimers
  /** The facts of the page now, without the action. */
  facts(): Omit<ReportFacts, 'action' | 'deviceId'>
  /** The device id, read once for the page's life. */
  readDeviceId(): string
  send(body: LiveReport): Promise<ApiResponse<LiveReportAnswer>>
  onOutcome(outcome: ReportOutcome): void
}

export interface Reporter {
  /** (Re)starts the beat: one report at once, then one every period. */
  start(periodMs: number): void
  stop(): void
  readonly running: boolean
  /** The page unloads: a running beat stops and sends the last report, "out". */
  leave(): void
  /** One report; the action is given only for "out". */
  report(action?: LiveReportAction): void
}

export function createReporter(o: ReporterOptions): Reporter {
  let timer: TimerId | undefined
  let lastAction: LiveReportAction | undefined
  let deviceId: string | undefined

  function report(action?: LiveReportAction) {
    // survives every restart of the beat: only the page's first report is a "join"
    lastAction = lastAction ? 'timer' : 'join'
    deviceId ??= o.readDeviceId() || ''
    const body = reportBody({ ...o.facts(), action: action ?? lastAction, deviceId })
    if (!body) return
    void o.send(body).then((answer) => {
      // an answer that comes after the page is gone (the "out" one) changes nothing
      if (!o.timers.disposed) o.onOutcome(readReportAnswer(answer))
    })
  }

  function stop() {
    o.timers.stopEvery(timer)
    timer = undefined
  }

  return {
    start(periodMs) {
      stop()
      report()
      timer = o.timers.every(periodMs, () => report())
    },
    stop,
    get running() {
      return timer !== undefined
    },
    leave() {
      if (timer === undefined) return
      stop()
      report('out')
    },
    report,
  }
}

/** Milliseconds before the points request: 300,000 to 600,000, from a uniform r in [0, 1). */
export function pointsDelay(r: number): number {
  return Math.round(60 * (5 * r + 5) * 1000)
}
