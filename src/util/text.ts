// Safe conversions of reply values into what a page shows.
// A reply can hold anything; nothing shown from it may throw.

/** Text of a reply value: strings as they are, finite numbers in decimal, anything else "". */
export function toText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ''
  if (typeof v === 'bigint') return String(v)
  return ''
}

/** A reply value read as a list of records: anything else is an empty list, non-record entries are dropped. */
export function toRows(v: unknown): Record<string, any>[] {
  return Array.isArray(v) ? v.filter((r) => r !== null && typeof r === 'object' && !Array.isArray(r)) : []
}

/** A reply value sent as JSON text of a list of records, or as the list itself: its records; null when it holds no list. */
export function parseJsonRows(v: unknown): Record<string, any>[] | null {
  let value = v
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  return Array.isArray(value) ? toRows(value) : null
}

/** A reply value read as a number; NaN when it holds none. */
export function toNumber(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}
