// Values one page hands to the next through storage: the public-patrol record
// id and the quality-supervision choices. Each is written just before the
// page that reads it opens; JSON values are read back with a safe default.
import { getStorageSync, setStorageSync } from '../shell/storage'

export type HandoverKey =
  | 'GQXC_ID'
  | 'PZJD_ID'
  | 'PZJD_ORG_INFO'
  | 'PZJD_GRADE_ID'
  | 'PZJD_LEVEL_ID'
  | 'PZJD_GRADE_INFO'
  | 'PZJD_TYPE_INDEX'
  | 'PZJD_START_TIME'
  | 'PZJD_END_TIME'
  | 'PZJD_STANDARD_ID'

/** Writes a value as it stands (a text or number). */
export function handOver(key: HandoverKey, value: unknown): void {
  setStorageSync(key, value)
}

/** Writes a record as JSON text. */
export function handOverJson(key: HandoverKey, value: unknown): void {
  setStorageSync(key, JSON.stringify(value ?? null))
}

/** The value as written; '' when nothing is stored. */
export function takeOver(key: HandoverKey): unknown {
  const v = getStorageSync(key)
  return v === undefined || v === null ? '' : v
}

/** A JSON record written by handOverJson; `fallback` when absent, unreadable or not a record. */
export function takeOverJson<T extends object>(key: HandoverKey, fallback: T): T {
  const raw = getStorageSync(key)
  let v: unknown = raw
  if (typeof raw === 'string') {
    try {
      v = JSON.parse(raw)
    } catch {
      return fallback
    }
  }
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as T) : fallback
}

/** A number written as one (or as its text); `fallback` otherwise. */
export function takeOverNumber(key: HandoverKey, fallback = 0): number {
  const v = getStorageSync(key)
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : fallback
}
