// The access deadline of a downloaded course, as the download pages word it.
import { dateFormat } from '@/common/core/formatUtils'

export function formatDeadline(deadline: number | undefined, now = Date.now()): string {
  const at = Number(deadline) || 0
  if (!at) return '有效期：永久有效'
  if (at * 1000 <= now) return '已过期'
  return '有效期至：' + dateFormat(at, 'yyyy-MM-dd')
}
