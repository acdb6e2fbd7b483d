// The day and month fee tables: what differs between the twins, the request
// bodies, the default ranges, the bounds of the range pickers and the rows.
import { ACTIONS } from '../../util/actions'
import type { LoginRecord } from '../../util/loginInfo'
import { toRows, toText } from '../../util/text'
import { dayToDate, monthRangeOf, pickerBounds, dayText, timeToMinutes } from '../../util/dates'

export type TableKind = 'day' | 'month'

export interface Twin {
  /** the table request's action code */
  code: string
  /** the kind of range pickers */
  picker: 'time' | 'day'
}

export const TWINS: Readonly<Record<TableKind, Twin>> = {
  day: { code: ACTIONS.ThisDay.code, picker: 'time' },
  month: { code: ACTIONS.ThisMonth.code, picker: 'day' },
}

export interface Entry {
  name: string
  value: string | number
}

export const ITEM_PLACEHOLDER: Readonly<Entry> = Object.freeze({ name: '收费科目', value: '' })
export const METHOD_PLACEHOLDER: Readonly<Entry> = Object.freeze({ name: '收费方式', value: '' })

export function pickerListBody(code: string, info: LoginRecord | null, orgId: unknown): Record<string, unknown> {
  return { appType: 1, FeesStaticsAction: code, companyId: info?.CompanyId, orgId }
}

export interface TableFilters {
  orgId: unknown
  /** the stored day (day table only) */
  totalDay: string
  itemName: unknown
  accountType: unknown
  date_start: string
  date_end: string
}

/** The table request: the day table joins its times to the stored day, the month table sends its dates alone. */
export function tableBody(kind: TableKind, info: LoginRecord | null, f: TableFilters): Record<string, unknown> {
  const joined = kind === 'day'
  return {
    appType: 1,
    FeesStaticsAction: TWINS[kind].code,
    companyId: info?.CompanyId,
    orgId: f.orgId,
    itemName: f.itemName,
    accountType: f.accountType,
    startTime: joined ? f.totalDay + ' ' + f.date_start : f.date_start,
    endTime: joined ? f.totalDay + ' ' + f.date_end : f.date_end,
  }
}

/** The range a table starts with: the whole day, or the whole month of the stored day. */
export function defaultRange(kind: TableKind, totalDay: string, now: Date = new Date()): { start: string; end: string } {
  if (kind === 'day') return { start: '00:00', end: '23:59' }
  return monthRangeOf(totalDay) ?? monthRangeOf(dayText(now))!
}

/** The end picker's earliest time: the chosen start (day table). */
export function endMinTime(start: string): string {
  return timeToMinutes(start) === null ? '00:00' : start
}

/** Bounds of the month table's date pickers; the end starts at the chosen start. */
export function rangeBounds(start: string, now: Date = new Date()): { start: { min: Date; max: Date }; end: { min: Date; max: Date } } {
  const b = pickerBounds(now)
  const s = dayToDate(start)
  const endMin = s && s > b.min ? (s > b.max ? b.max : s) : b.min
  return { start: b, end: { min: endMin, max: b.max } }
}

/** A picker list of a reply `Value`: {name, value} records, anything else dropped. */
export function readEntries(value: unknown): Entry[] {
  return toRows(value).map((e) => ({ name: toText(e.name), value: typeof e.value === 'number' ? e.value : toText(e.value) }))
}

export type Cell = { readonly name: string }
export type Row = readonly Cell[]

/** The table rows of a reply `Value`: each a list of cells, as many as sent; frozen, kept out of reactivity. */
export function readRows(value: unknown): readonly Row[] {
  if (!Array.isArray(value)) return Object.freeze([])
  const rows: Row[] = []
  for (const r of value) {
    if (!Array.isArray(r)) continue
    rows.push(Object.freeze(r.map((c) => Object.freeze({ name: c && typeof c === 'object' ? toText((c as any).name) : '' }))))
  }
  return Object.freeze(rows)
}
