// Texts and figures of the offline-cache test page.

const KB = 1024
const MB = 1024 * 1024

/** Cuts (never rounds) to two decimals; written without trailing zeros. */
function cut2(x: number): string {
  return String(Math.floor(x * 100) / 100)
}

/** The cache size in bytes as "1023B", "1.5KB" or "1.5M". */
export function cacheSizeText(bytes: number): string {
  const n = Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes) : 0
  if (n < KB) return n + 'B'
  if (n < MB) return cut2(n / KB) + 'KB'
  return cut2(n / MB) + 'M'
}

/** Upload progress in percent: 100 × count / allcount, rounded to two decimals. */
export function progressPercent(count: number, allcount: number): number {
  if (!allcount) return 0
  return Math.round(((100 * count) / allcount + Number.EPSILON) * 100) / 100
}
