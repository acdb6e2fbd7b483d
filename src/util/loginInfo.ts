// The signed-in user's record as stored under LOGIN_INFO.
import { getStorageSync } from '../shell/storage'

export interface LoginRecord {
  Id?: unknown
  CompanyId?: unknown
  OrgId?: unknown
  [k: string]: any
}

/** The parsed record; null when nobody is signed in or the stored text holds no record. */
export function parseLoginInfo(raw: unknown): LoginRecord | null {
  if (raw === '' || raw === null || raw === undefined) return null
  let v: unknown = raw
  if (typeof raw === 'string') {
    try {
      v = JSON.parse(raw)
    } catch {
      return null
    }
  }
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as LoginRecord) : null
}

/** The record stored now, or null. */
export function readLoginInfo(): LoginRecord | null {
  return parseLoginInfo(getStorageSync('LOGIN_INFO'))
}
