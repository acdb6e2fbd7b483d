// The inspection statistics: default span, the project choice rule, request
// bodies, reply readers and number formats.
import { ACTIONS } from '../../util/actions'
import type { LoginRecord } from '../../util/loginInfo'
import { toRows, toText } from '../../util/text'
import { monthBeforeRange } from '../../util/monthBefore'

/** End today; start the same day a month back, or that month's last day when it is shorter. */
export const defaultSpan = (today: Date = new Date()): { start: string; end: string } => monthBeforeRange(today)

/**
 * The choice rule of the project multi-select, values in the order chosen:
 * while two or more values hold a "0", the first is dropped; nothing chosen
 * becomes "全部" ("0").
 */
export function applyChoice(values: readonly unknown[]): string[] {
  const list = values.map((v) => String(v))
  while (list.length >= 2 && list.includes('0')) list.shift()
  return list.length ? list : ['0']
}

/** `orgId` of the requests: 0 while "全部" is chosen, else the values joined in choosing order. */
export function orgIdOf(values: readonly string[]): string | number {
  return values.some((v) => v === '0') ? 0 : values.join(',')
}

export type StatsAction =
  | 'GetCheckNumber'
  | 'GetCheckNumberByType'
  | 'GetWriteoffNumber'
  | 'GetAdoptNumber'
  | 'GetCheckNumberByWeek'
  | 'GetCheckNumberByMonth'
  | 'GetCheckNumberByAll'

export const PERIODS: readonly { name: string; action: StatsAction }[] = [
  { name: '一周内', action: 'GetCheckNumberByWeek' },
  { name: '一个月', action: 'GetCheckNumberByMonth' },
  { name: '全部', action: 'GetCheckNumberByAll' },
]

export function statsBody(action: StatsAction, info: LoginRecord | null, orgId: string | number, startTime: string, endTime: string) {
  return { Action: ACTIONS[action].code, appType: 1, companyId: info?.CompanyId ?? '', orgId, userId: info?.Id ?? '', startTime, endTime }
}

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}
const rec = (v: unknown) => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {})

export interface Counter {
  num: number
  /** the change against yesterday as text */
  num1: string
  up: boolean
}

export function readCounters(value: unknown): { house: Counter; check: Counter } {
  const v = rec(value)
  const t = (k: string) => toText(v[k]) || '0'
  return {
    house: { num: num(v.HouseNumber), num1: t('ThanYDayHouseNumber'), up: num(v.IsHouseNumberSpper) === 1 },
    check: { num: num(v.CheckNumber), num1: t('ThanYDayCheckNumber'), up: num(v.IsCheckNumberSpper) === 1 },
  }
}

export function readRing(value: unknown): { name: string; value: number }[] {
  return toRows(value).map((r) => ({ name: toText(r.name), value: num(r.value) }))
}

/** The rate in percent truncated to two places, exactly: 0.57 gives 57, 0.12345 gives 12.34. */
export function percentOf(rate: unknown): number {
  const r = num(rate)
  return Math.floor(Math.round(r * 1e6) / 100) / 100
}

export function readWriteoff(value: unknown): { num: number; rate: number; percentage: number } {
  const v = rec(value)
  const rate = num(v.WriteoffRate)
  return { num: num(v.WriteoffNumber), rate, percentage: percentOf(rate) }
}

export function readAdopt(value: unknown): number {
  return num(rec(value).AdoptNumber)
}

export function readSeries(value: unknown): { categories: string[]; data: number[] } {
  const v = rec(value)
  return {
    categories: Array.isArray(v.TimeValue) ? v.TimeValue.map((x) => toText(x)) : [],
    data: Array.isArray(v.DataValue) ? v.DataValue.map(num) : [],
  }
}

/** A whole number with "," between thousands ("12,345"). */
export function thousands(n: number): string {
  const s = String(Math.trunc(Math.abs(n)))
  return (n < 0 ? '-' : '') + s.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
}
