// My work orders: the figure tiles, the chart of work orders per month and
// the rows of the list, read from the reply of MyWorkOrder.
import { convertToDate } from '../../util/actionTable'
import { toText } from '../../util/text'
import type { ChartData } from '../../components/chartSettings'
import type { AdminInfo } from './workorderList'

export function myWorkBody(a: AdminInfo): Record<string, unknown> {
  return { appType: 1, PropertyAction: '350', UserId: a.Id, OrgId: a.OrgId }
}

/**
 * Hours spent: the number × 100 rounded to a whole number (a half going up,
 * on the float: 1.005 gives 1), ÷ 100, written without trailing zeros; 0 for
 * anything that is no number.
 */
export function hoursText(v: unknown): string {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  if (!Number.isFinite(n)) return '0'
  return String(Math.round(n * 100) / 100)
}

/** The tiles' numbers: today's count, the count of all, the hours. */
export function readHead(value: unknown): { today: string; all: string; hours: string } {
  const parts = typeof value === 'string' ? value.split(',') : []
  return { today: parts[1] ?? '0', all: parts[0] ?? '0', hours: hoursText(parts[2]) }
}

/** "2021-05" or "\"2021-05\"" -> "05"; a text without "-" stays as it stands (quotes removed). */
export function monthCategory(timeval: unknown): string {
  const t = toText(timeval).replace(/"/g, '')
  const parts = t.split('-')
  return parts.length > 1 ? parts[1] : t
}

function toList(v: unknown): Record<string, unknown>[] {
  let list = v
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list)
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? list.filter((r) => r && typeof r === 'object' && !Array.isArray(r)) : []
}

export function monthChart(value1: unknown): ChartData {
  const months = toList(value1)
  return {
    categories: months.map((m) => monthCategory(m.timeval)),
    series: [{ name: '工单数', data: months.map((m) => (Number.isFinite(Number(m.totalCount)) ? Number(m.totalCount) : 0)) }],
  }
}

/** The chart before the reply: the last six months, no counts. */
export function placeholderChart(now: Date): ChartData {
  const categories: string[] = []
  for (let k = 5; k >= 0; k--) {
    const d = new Date(now.getFullYear(), now.getMonth() - k, 1)
    categories.push(String(d.getMonth() + 1).padStart(2, '0'))
  }
  return { categories, series: [{ name: '工单数', data: categories.map(() => 0) }] }
}

export interface WorkRow {
  id: unknown
  date: string
  time: string
  title: string
}

/** One row of the list: the server date split into date and time at the blank. */
export function workRow(r: Record<string, unknown>): WorkRow {
  const at = convertToDate(r.DateTime)
  const i = at.indexOf(' ')
  return { id: r.Id, title: toText(r.Title), date: i < 0 ? at : at.slice(0, i), time: i < 0 ? '' : at.slice(i + 1) }
}

/** The list records as they came (frozen), each read as a row only when drawn. */
export function workRecords(value2: unknown): readonly Record<string, unknown>[] {
  return Object.freeze(toList(value2))
}

export function workRows(value2: unknown): readonly WorkRow[] {
  return Object.freeze(workRecords(value2).map((r) => Object.freeze(workRow(r))))
}

/** A cache of the drawn rows, so a row scrolled back into view is not read again. */
export function rowReader(): (r: Record<string, unknown>) => WorkRow {
  const seen = new WeakMap<object, WorkRow>()
  return (r) => {
    let row = seen.get(r)
    if (!row) seen.set(r, (row = workRow(r)))
    return row
  }
}

const svgUrl = (svg: string) => 'data:image/svg+xml,' + encodeURIComponent(svg)
const glyph = (path: string) =>
  svgUrl(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${path}</svg>`)

/** our own tile icons: a calendar day, a stack of sheets, a clock */
export const HEAD_ICONS = {
  today: glyph('<rect x="3.5" y="5" width="17" height="15" rx="2"/><path d="M3.5 10h17M8 3v4M16 3v4"/><path d="M10 15l1.5 1.5 3-3"/>'),
  all: glyph('<path d="M7 4h10v14H7z"/><path d="M4 7v14h10"/><path d="M10 8h4M10 11h4M10 14h2"/>'),
  hours: glyph('<circle cx="12" cy="12" r="8.5"/><path d="M12 7.5V12l3 2"/>'),
}
