// The phone dialler: a tel: address handed to the system. The number is cut to
// the characters a dialler takes, so a server value cannot make it another kind
// of address or carry dialler commands of its own.

/** The digits, "*" and "#" of a number, in order; everything else dropped. */
export function dialNumber(number: unknown): string {
  const text = typeof number === 'string' ? number : typeof number === 'number' && Number.isFinite(number) ? String(number) : ''
  return text.replace(/[^0-9*#]/g, '')
}

/** The tel: address of a number ("#" escaped, as it would end the address). */
export function telAddress(number: unknown): string {
  return 'tel:' + dialNumber(number).replace(/#/g, '%23')
}

type Dialer = (address: string) => void

function systemDialer(address: string): void {
  const a = document.createElement('a')
  a.href = address
  a.style.display = 'none'
  document.body.append(a)
  a.click()
  a.remove()
}

let dialer: Dialer = systemDialer

/** Tests stand in for the system; null puts the system back. */
export function setDialer(fn: Dialer | null): void {
  dialer = fn ?? systemDialer
}

/** The digits and "+" of a number, in order; everything else dropped. */
export function internationalNumber(number: unknown): string {
  const text = typeof number === 'string' ? number : typeof number === 'number' && Number.isFinite(number) ? String(number) : ''
  return text.replace(/[^0-9+]/g, '')
}

/**
 * Opens the dialler with `number`; false (nothing opened) when it holds no digit.
 * `plus`: the number keeps its "+" signs and loses "*" and "#".
 */
export function makePhoneCall(number: unknown, o: { plus?: boolean } = {}): boolean {
  if (o.plus) {
    const n = internationalNumber(number)
    if (!/[0-9]/.test(n)) return false
    dialer('tel:' + n)
    return true
  }
  const cleaned = dialNumber(number)
  if (!/[0-9]/.test(cleaned)) return false
  dialer(telAddress(cleaned))
  return true
}
