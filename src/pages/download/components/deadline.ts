// The access deadline of a downloaded course, as the download pages word it.
export function formatDeadline(deadline: number | undefined, now = Date.now()): string {
  const at = Number(deadline) || 0
  if (!at) return '有效期：永久有效'
  if (at * 1000 <= now) return '已过期'
  const d = new Date(at * 1000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `有效期至：${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Bytes as "12.3MB". */
export function sizeText(bytes: number | undefined): string {
  const b = Number(bytes) || 0
  if (b >= 1024 * 1024 * 1024) return (b / 1024 / 1024 / 1024).toFixed(1) + 'GB'
  if (b >= 1024 * 1024) return (b / 1024 / 1024).toFixed(1) + 'MB'
  if (b >= 1024) return (b / 1024).toFixed(1) + 'KB'
  return b + 'B'
}
