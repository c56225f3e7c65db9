// How a person shows to other people: a name in a public list (comments,
// learner lists, the live room's messages) and a phone number (watermarks,
// account pages).

/**
 * A name as other people see it: its first character, "****" and its last
 * character; a one-character name stays as it is; a missing or blank name
 * gives the empty text (the place that shows it decides what stands there).
 */
export function maskName(name: string | number | null | undefined): string {
  const chars = Array.from(name === null || name === undefined ? '' : String(name).trim())
  if (chars.length < 2) return chars.join('')
  return chars[0] + '****' + chars[chars.length - 1]
}

/** Another learner's name in a public list: masked, and "******" for a learner without a name. */
export function shortName(name: string | number | null | undefined): string {
  return maskName(name) || '******'
}

/** A phone number of at least seven digits as its first three, "****" and its last four; other texts as they are. */
export function maskPhone(phone: string | number | null | undefined): string {
  if (phone === null || phone === undefined || phone === '') return ''
  const text = String(phone)
  if (!/^\d{7,}$/.test(text)) return text
  return text.slice(0, 3) + '****' + text.slice(-4)
}
