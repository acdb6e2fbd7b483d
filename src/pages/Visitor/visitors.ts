// Visitor page: the month text, the request and what the reply shows.
import { toRows, toText } from '../../util/text'

export interface Visitor {
  id: unknown
  name: string
  phone: string
  time: string
}

export interface Totals {
  total: string
  today: string
}

const two = (n: number) => String(n).padStart(2, '0')

/** YYYY-MM of a moment in local time */
export function monthText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}`
}

export function visitorBody(action: string, month: string, orgId: unknown) {
  return { PropertyAction: action, totalMonth: month, OrgId: orgId }
}

/** the rows of a reply; a value that is no list holds none */
export function visitorRows(value: unknown): Visitor[] {
  return toRows(value).map((r) => Object.freeze({ id: r.Id, name: toText(r.VisitorName), phone: toText(r.VisitorPhone), time: toText(r.RecordTime) }))
}

/** the totals of a reply; null when it holds none */
export function visitorTotals(value1: unknown): Totals | null {
  if (!value1 || typeof value1 !== 'object' || Array.isArray(value1)) return null
  const v = value1 as Record<string, unknown>
  return { total: toText(v.TotalVisitors), today: toText(v.TotalVisitorsToday) }
}
