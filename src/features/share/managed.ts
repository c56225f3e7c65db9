// Resources a teacher manages and forwards: the kinds searched, and what a
// duration's chip reads.
import type { ManagedSku } from '@/api/promotion'
import { dateFormat } from '@/common/core/formatUtils'

export const MANAGE_KINDS: readonly { type: string; text: string }[] = [
  { type: 'course', text: '课程' },
  { type: 'q_bank', text: '题库' },
  { type: 'resource', text: '班级' },
]

export function getTypeText(type: string): string {
  return MANAGE_KINDS.find((k) => k.type === type)?.text ?? ''
}

/** A duration: its alias, else its days, else its deadline, else "长期". */
export function skuChip(sku: ManagedSku): string {
  if (sku.alias) return sku.alias
  if (Number(sku.expiryDay) > 0) return `${sku.expiryDay}天`
  const deadline = dateFormat(sku.learnDeadline, 'yyyy-MM-dd')
  if (deadline) return '截止日期:' + deadline
  return '长期'
}
