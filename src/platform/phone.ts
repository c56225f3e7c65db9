// Phone calls through a tel: address (the phone's dialer; on a desktop the
// system's calling app, if any).

/** Only what a dialer reads: digits, "+", "*", "#", "," and ";". */
export function telAddress(phone: string | number): string {
  return 'tel:' + String(phone).replace(/[^\d+*#,;]/g, '')
}

export function dial(phone: string | number): void {
  const address = telAddress(phone)
  if (address === 'tel:') throw new Error('makePhoneCall:fail no number')
  const a = document.createElement('a')
  a.href = address
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}
