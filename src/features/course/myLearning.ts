// What the learner's own course and class lists say of an item: the learning
// line of a joined course, the contents line of a class, and which items are
// still drawn while some are being hidden.
import type { MyLearningItem } from '@/api/myLearning'

/** "还未开始学习", or "已学习3节/12节". */
export function learnedLine(item: Pick<MyLearningItem, 'learnLessonNum' | 'lessonNum'>): string {
  const learned = Number(item.learnLessonNum) || 0
  if (learned <= 0) return '还未开始学习'
  return '已学习' + learned + '节/' + (Number(item.lessonNum) || 0) + '节'
}

/** "共2套课程、 1套题库" (a space after the enumeration comma). */
export function classLine(item: Pick<MyLearningItem, 'courseCount' | 'qBankCount'>): string {
  return '共' + (Number(item.courseCount) || 0) + '套课程、 ' + (Number(item.qBankCount) || 0) + '套题库'
}

/** The item's box is gone: hidden (`showState` -2) with no renewal button to keep it. */
export function isGone(item: Pick<MyLearningItem, 'showRenewBtn'>, showState: number | undefined): boolean {
  return showState === -2 && !item.showRenewBtn
}
