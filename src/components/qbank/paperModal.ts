// The rules of the exam entry dialog, apart from its view: which of the
// learner's results it may show, the time notices, and the options the
// question launcher gets. Times are seconds on the server's clock: the
// device clock corrected by the request layer's offset (`differTime`), so a
// phone set wrong neither adds nor takes away exam time.
import { dateFormat } from '@/common/core/formatUtils'
import type { Paper } from '@/api/paper'

/** Minutes of a paper: its limit, 120 when it names none. */
export function limitOf(paper: Paper): number {
  return Number(paper.limitedTime) || 120
}

/** Whether the learner's score and the paper's leaderboard entry may show. */
export function paperFlags(paper: Paper): { showScore: boolean; showRank: boolean } {
  const mock = paper.practiseType === 'mockExam'
  const status = Number(paper.checkStatus)
  const showAnswer = Number(paper.showAnswer)
  return {
    showScore: status === 2 && mock && showAnswer !== 0,
    showRank: paper.note !== 'user' && (!mock || showAnswer === 1) && status !== -2,
  }
}

/** Server seconds from the device clock and the request layer's offset (ms). */
export function serverSeconds(differTime: number, deviceMs: number): number {
  // the layer stores 1 when a reply carried no server time: no offset known
  return (deviceMs + (Number.isFinite(differTime) ? differTime : 0)) / 1000
}

/** The exam window has a start that lies ahead: the paper cannot be started yet. */
export function notStarted(paper: Paper, now: number): boolean {
  return !!paper.startTime && paper.startTime > now
}

/**
 * Whole minutes left in the exam window that began at `startTime`, or null
 * when the paper has no window (no start, no limit) or the window is over.
 */
export function remainingMinutes(paper: Paper, now: number): number | null {
  const start = Number(paper.startTime) || 0
  const limit = Number(paper.limitedTime) || 0
  if (!start || !limit || start + 60 * limit <= now) return null
  return Math.floor(limit - (now - start) / 60)
}

/** The remaining-time notice, or null when the learner goes on at once. */
export function canUseNotice(paper: Paper, now: number): string | null {
  const left = remainingMinutes(paper, now)
  if (left === null) return null
  const end = dateFormat((Number(paper.startTime) + Number(paper.limitedTime) * 60) * 1000, 'yyyy-MM-dd hh:mm')
  return `该考试结束时间为：${end}，当前剩余可用时间：约${left}分钟，请注意～`
}

export function startNotice(paper: Paper): string {
  return `该考试开始时间为：${dateFormat(Number(paper.startTime) * 1000, 'yyyy-MM-dd hh:mm')}，请准时参加哦～`
}

/** A rule whose papers the learner has all generated: the dialog asks nothing (the server counts too). */
export function overGenerationLimit(paper: Paper): boolean {
  const allowed = Number(paper.allowTimes) || 0
  return allowed > 0 && allowed <= (Number(paper.haveDone) || 0)
}

/** The start buttons a paper offers, each with the start kind it passes to the launcher. */
export function startActions(paper: Paper): { subType: string; text: string; primary: boolean }[] {
  const status = Number(paper.checkStatus)
  const rule = paper.ruleId !== undefined && paper.ruleId !== null && paper.ruleId !== ''
  if (status === 2) {
    const out = [{ subType: 'analysis', text: '查看解析', primary: !rule }]
    if (rule) out.push({ subType: 'rule', text: '再生成一套', primary: true })
    return out
  }
  if (status === 1) return [{ subType: 'continue', text: '继续答题', primary: true }]
  return [{ subType: rule ? 'rule' : 'common', text: rule ? '生成试卷' : '开始答题', primary: true }]
}

/** The launcher's options for a paper and a start kind. */
export function launchOptions(paper: Paper, subType: string): Record<string, string | number> {
  return { type: 'paper', subType, pid: paper.id, time: limitOf(paper), title: paper.name ?? '', qid: paper.qBankId ?? '' }
}
