// Texts and figures of the offline-cache test page.

const KB = 1024
const MB = 1024 * 1024

/** n / unit cut (never rounded) to two decimals in whole numbers, written without trailing zeros. */
function cut2(n: number, unit: number): string {
  const hundredths = Math.floor((n * 100 - ((n * 100) % unit)) / unit)
  const whole = Math.floor(hundredths / 100)
  const frac = hundredths % 100
  if (frac === 0) return String(whole)
  return whole + '.' + (frac % 10 === 0 ? String(frac / 10) : String(frac).padStart(2, '0'))
}

/** The cache size in bytes as "1023B", "1.5KB" or "1.5M". */
export function cacheSizeText(bytes: number): string {
  const n = Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes) : 0
  if (n < KB) return n + 'B'
  if (n < MB) return cut2(n, KB) + 'KB'
  return cut2(n, MB) + 'M'
}

/** Upload progress in percent: 100 × count / allcount, rounded to two decimals. */
export function progressPercent(count: number, allcount: number): number {
  if (!allcount) return 0
  return Math.round(((100 * count) / allcount + Number.EPSILON) * 100) / 100
}
