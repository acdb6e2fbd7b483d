// Storage keys of the fee pages: the dashboard's project and day, read by the
// fee tables; the house whose fees the fee information page shows.
import { getStorageSync, setStorageSync } from '../../shell/storage'
import { readLoginInfo } from '../../util/loginInfo'
import { toText } from '../../util/text'
import { dayText, parseDay } from '../../util/dates'

export const FEES_ORG_ID = 'FEES_ORG_ID'
export const FEES_TOTAL_DAY = 'FEES_TOTAL_DAY'
export const FEES_HOUSE_ID = 'FEES_HOUSE_ID'

/** a stored value as text ("" for none); numbers kept as numbers */
function stored(key: string): string | number {
  const v = getStorageSync<unknown>(key)
  return typeof v === 'number' ? v : toText(v)
}

/**
 * The project and day the dashboard stored last. A key never written (the
 * dashboard's list had not arrived) falls back to the user's current project
 * and today, so the tables still show one project on one day.
 */
export function readFeeScope(now: Date = new Date()): { orgId: string | number; totalDay: string } {
  let orgId = stored(FEES_ORG_ID)
  if (orgId === '') {
    const own = readLoginInfo()?.OrgId
    orgId = typeof own === 'number' ? own : toText(own)
  }
  const day = stored(FEES_TOTAL_DAY)
  const totalDay = typeof day === 'string' && parseDay(day) ? day : dayText(now)
  return { orgId, totalDay }
}

export function writeFeeOrg(value: unknown): void {
  setStorageSync(FEES_ORG_ID, value)
}

export function writeFeeDay(day: string): void {
  setStorageSync(FEES_TOTAL_DAY, day)
}
