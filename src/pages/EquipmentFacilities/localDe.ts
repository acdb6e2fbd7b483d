// The sample table page: its fixed rows and the record handed in its query.

export interface PayRow {
  name: string
  money: string
}

const ESTATE = '澜庭·滨江花园'

/** Fixed sample amounts; the last row is a fixed text, not a sum. */
export const PAY_LIST: readonly PayRow[] = Object.freeze([
  { name: ESTATE, money: '541.00' },
  { name: ESTATE, money: '541.00' },
  { name: ESTATE, money: '541.00' },
  { name: ESTATE, money: '541.00' },
  { name: '合计', money: '2041.00' },
])

function asRecord(text: string): Record<string, unknown> | null {
  try {
    const v = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? v : null
  } catch {
    return null
  }
}

/** The record in `item`, JSON text, encoded once more or not; an empty record when it holds none. */
export function parseItem(item: unknown): Record<string, unknown> {
  if (typeof item !== 'string' || item === '') return {}
  const plain = asRecord(item)
  if (plain) return plain
  try {
    return asRecord(decodeURIComponent(item)) ?? {}
  } catch {
    return {}
  }
}
