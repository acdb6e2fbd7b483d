// Calendar dates as the pages write them: parsed by their parts in local time
// (never through Date's own text parser, which reads "YYYY-MM-DD" as UTC).
import dayjs from 'dayjs'
import { getDays } from './actionTable'

const pad2 = (n: number) => (n < 10 ? '0' : '') + n

export interface DayParts {
  y: number
  /** 1 to 12 */
  m: number
  d: number
}

/** "2024-3-5", "2024-03-05" (or with a time after it) into its parts; null when it names no real day. */
export function parseDay(text: unknown): DayParts | null {
  if (typeof text !== 'string') return null
  const m = /^\s*(\d{1,4})-(\d{1,2})-(\d{1,2})(?:[ T].*)?$/.exec(text)
  if (!m) return null
  const y = Number(m[1])
  const mo = Number(m[2])
  const d = Number(m[3])
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo)) return null
  return { y, m: mo, d }
}

/** "YYYY-MM" or "YYYY-M" into year and month; null when unreadable. */
export function parseMonth(text: unknown): { y: number; m: number } | null {
  if (typeof text !== 'string') return null
  const m = /^\s*(\d{1,4})-(\d{1,2})\s*$/.exec(text)
  if (!m) return null
  const mo = Number(m[2])
  return mo >= 1 && mo <= 12 ? { y: Number(m[1]), m: mo } : null
}

export function daysInMonth(y: number, m: number): number {
  return new Date(y, m, 0).getDate()
}

/** The local calendar date of a moment as YYYY-MM-DD. */
export function dayText(d: Date = new Date()): string {
  return d.getFullYear() + '-' + pad2(d.getMonth() + 1) + '-' + pad2(d.getDate())
}

/** The local year and month of a moment as YYYY-MM. */
export function monthText(d: Date = new Date()): string {
  return d.getFullYear() + '-' + pad2(d.getMonth() + 1)
}

/** Parts written as YYYY-MM-DD. */
export function partsToDay(p: DayParts): string {
  return p.y + '-' + pad2(p.m) + '-' + pad2(p.d)
}

/** Local midnight of a day text; null when unreadable. */
export function dayToDate(text: unknown): Date | null {
  const p = parseDay(text)
  return p ? new Date(p.y, p.m - 1, p.d) : null
}

/**
 * The whole month of a day, start "Y-M-01" and end "Y-M-last", month and last
 * day without a leading zero (a day in March: "2024-3-01" to "2024-3-31").
 */
export function monthRangeOf(text: unknown): { start: string; end: string } | null {
  const p = parseDay(text)
  if (!p) return null
  return { start: `${p.y}-${p.m}-01`, end: `${p.y}-${p.m}-${daysInMonth(p.y, p.m)}` }
}

/** The calendar day `n` days after a day (YYYY-MM-DD); null when unreadable. Steps whole days, whatever the zone does. */
export function stepDay(text: unknown, n: number): string | null {
  const p = parseDay(text)
  if (!p) return null
  return getDays(partsToDay(p), n)
}

/** The bounds of the pickers that range 60 years back and 2 years ahead of today. */
export function pickerBounds(now: Date = new Date()): { min: Date; max: Date } {
  const today = dayjs(new Date(now.getFullYear(), now.getMonth(), now.getDate()))
  return { min: today.subtract(60, 'year').toDate(), max: today.add(2, 'year').toDate() }
}

/** A day text as the columns of a day picker, ["YYYY", "MM", "DD"]; today when unreadable. */
export function dayToColumns(text: unknown, now: Date = new Date()): string[] {
  const p = parseDay(text) ?? parseDay(dayText(now))!
  return [String(p.y), pad2(p.m), pad2(p.d)]
}

/** Picker columns back into YYYY-MM-DD. */
export function columnsToDay(cols: readonly string[]): string {
  return `${cols[0]}-${pad2(Number(cols[1]))}-${pad2(Number(cols[2]))}`
}

/** "hh:mm" into minutes of the day; null when unreadable. */
export function timeToMinutes(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const m = /^(\d{1,2}):(\d{2})$/.exec(text.trim())
  if (!m) return null
  const h = Number(m[1])
  const mi = Number(m[2])
  return h < 24 && mi < 60 ? h * 60 + mi : null
}
