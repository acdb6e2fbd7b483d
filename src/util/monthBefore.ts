// The default date range of the supervision and public-patrol lists: from the
// same day one calendar month back to today.
import { daysInMonth, partsToDay } from './dates'

export interface DayRange {
  start: string
  end: string
}

/**
 * Today and the same day number one month earlier (December of the year
 * before in January). A day the earlier month lacks becomes its last day, so
 * 31 March gives the last of February.
 */
export function monthBeforeRange(now: Date = new Date()): DayRange {
  const y = now.getFullYear()
  const m = now.getMonth() + 1
  const d = now.getDate()
  const py = m === 1 ? y - 1 : y
  const pm = m === 1 ? 12 : m - 1
  return { start: partsToDay({ y: py, m: pm, d: Math.min(d, daysInMonth(py, pm)) }), end: partsToDay({ y, m, d }) }
}
