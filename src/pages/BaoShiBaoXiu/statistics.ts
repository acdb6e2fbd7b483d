// Work-order statistics: the three tabs with their dates, the request body,
// the reply read into figures, category rows and state rows, and the bounds
// of the date pickers.
import { dayText, monthText, parseDay, parseMonth, pickerBounds } from '../../util/dates'
import { percentText } from '../../util/twoDecimals'
import { toNumber, toText } from '../../util/text'
import type { AdminInfo } from './workorderList'

export type Granularity = 'day' | 'month' | 'year'

export interface BarRow {
  name: string
  num: number | string
  /** bar fill in percent, two decimals ("14.38"), "0" for an empty bar */
  progress: string
}

export interface StatTab {
  name: string
  fields: Granularity
  date_start: string
  date_end: string
  total: { num: string; name: string }[]
  Statistics: BarRow[]
}

const PREFIX: Record<Granularity, string> = { day: '今日', month: '本月', year: '本年' }

/** A date of a tab's granularity: YYYY-MM-DD, YYYY-MM or YYYY. */
export function dateOf(fields: Granularity, now: Date): string {
  if (fields === 'day') return dayText(now)
  if (fields === 'month') return monthText(now)
  return String(now.getFullYear())
}

export function statTabs(now: Date): StatTab[] {
  return (
    [
      ['日', 'day'],
      ['月', 'month'],
      ['年', 'year'],
    ] as const
  ).map(([name, fields]) => {
    const d = dateOf(fields, now)
    return {
      name,
      fields,
      date_start: d,
      date_end: d,
      // placeholders until the tab's first reply
      total: [
        { num: '-', name: PREFIX[fields] + '报修数' },
        { num: '-', name: PREFIX[fields] + '处理数' },
      ],
      Statistics: [],
    }
  })
}

export function statsBody(a: AdminInfo, tab: StatTab): Record<string, unknown> {
  return { appType: 1, PropertyAction: '290', OrgId: a.OrgId, StartTime: tab.date_start, EndTime: tab.date_end, Flag: tab.fields, state: '' }
}

/** `Value` "reports,handled" as the two texts; both "" when it is no text holding ",". */
export function readFigures(value: unknown): [string, string] {
  if (typeof value !== 'string') return ['', '']
  const i = value.indexOf(',')
  if (i < 0) return ['', '']
  return [value.slice(0, i), value.slice(i + 1)]
}

/** A count read as a number; anything else counts 0. */
export function countOf(v: unknown): number {
  const n = toNumber(v)
  return Number.isFinite(n) ? n : 0
}

/** The shown count: a number or numeric text as it came, anything else 0. */
function shownCount(v: unknown): number | string {
  const t = toText(v)
  return t !== '' && Number.isFinite(toNumber(t)) ? (typeof v === 'number' ? v : t) : 0
}

/** The bar of `count` out of `whole`: empty for a count or whole of 0. */
export function barOf(count: unknown, whole: unknown): string {
  if (countOf(count) === 0 || countOf(whole) === 0) return '0'
  return percentText(countOf(count), countOf(whole)) || '0'
}

/** `Value1` (JSON text of [{ClassifyName, count}]) as category rows against the reports. */
export function categoryRows(value1: unknown, reports: unknown): BarRow[] {
  let list: unknown = value1
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list
    .filter((r) => r && typeof r === 'object' && !Array.isArray(r))
    .map((r) => ({ name: toText(r.ClassifyName), num: shownCount(r.count), progress: barOf(r.count, reports) }))
}

export const STATE_ROWS = [
  ['待分配', 'ToBeAllocated'],
  ['待处理', 'NotProcessed'],
  ['已完成', 'Completed'],
  ['超时', 'Timeout'],
] as const

export interface StateRow {
  title: string
  num: number
  percentage: string
}

/** The state rows of `Value2`'s first record; null when it holds none. */
export function stateRows(value2: unknown): StateRow[] | null {
  const rec = Array.isArray(value2) ? value2[0] : undefined
  if (!rec || typeof rec !== 'object' || Array.isArray(rec)) return null
  const counts = STATE_ROWS.map(([, field]) => countOf((rec as Record<string, unknown>)[field]))
  const total = counts.reduce((s, n) => s + n, 0)
  return [
    { title: '全部', num: total, percentage: total === 0 ? '0' : '100' },
    ...STATE_ROWS.map(([title], i) => ({ title, num: counts[i], percentage: barOf(counts[i], total) })),
  ]
}

/** A date text of a granularity as the first moment it names; null when unreadable. */
export function dateOfText(text: string, fields: Granularity): Date | null {
  if (fields === 'day') {
    const p = parseDay(text)
    return p ? new Date(p.y, p.m - 1, p.d) : null
  }
  if (fields === 'month') {
    const p = parseMonth(text)
    return p ? new Date(p.y, p.m - 1, 1) : null
  }
  return /^\d{4}$/.test(text.trim()) ? new Date(Number(text), 0, 1) : null
}

/** Start picker: 60 years back to 2 years ahead; end picker: from the chosen start to 2 years ahead. */
export function dateBounds(tab: Pick<StatTab, 'fields' | 'date_start'>, now: Date): { start: { min: Date; max: Date }; end: { min: Date; max: Date } } {
  const b = pickerBounds(now)
  const from = dateOfText(tab.date_start, tab.fields) ?? b.min
  return { start: b, end: { min: from < b.min ? b.min : from > b.max ? b.max : from, max: b.max } }
}
