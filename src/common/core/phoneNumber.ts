// What counts as a phone number, wherever one is typed in (sign-in, binding,
// SMS codes, delivery addresses).

/** A phone number the school can reach: mainland numbers (+86) are 11 digits from 1, others 5 to 15 digits. */
export function isPhoneNumber(phone: string, phonePre = '86'): boolean {
  const p = (phone || '').trim()
  return (phonePre || '86') === '86' ? /^1\d{10}$/.test(p) : /^\d{5,15}$/.test(p)
}
