// The delay request: its end-date arithmetic, its validation and its request bodies.

export const ACTION = { SubmitDelayRepair: '280', GetDelayRepairDetail: '281' } as const

/** An order's existing delay request, as GetDelayRepairDetail gives it. */
export interface DelayRecord {
  DelayReason?: string
  DelayDay?: number | string
  DelayEnd?: string
  DelayNum?: number | string
  IsPassing?: number | string
  [k: string]: unknown
}

/** What the dialog sends back for an order without a request. */
export const NO_REQUEST: Readonly<DelayRecord> = Object.freeze({ DelayNum: 0, IsPassing: 1 })

const pad2 = (n: number) => (n < 10 ? '0' : '') + n

const DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?$/

/** Reads "YYYY-MM-DD hh:mm:ss" (time optional) as a local date and time; null when it is not one. */
export function parseLocalDateTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null
  const m = DATE_TIME.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1).map((x) => (x === undefined ? undefined : parseInt(x, 10))) as number[]
  const date = new Date(y, mo - 1, d, h ?? 0, mi ?? 0, s ?? 0)
  // no rolling over: 2024-02-30 or 25:00 is not a time
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null
  if (date.getHours() !== (h ?? 0) || date.getMinutes() !== (mi ?? 0) || date.getSeconds() !== (s ?? 0)) return null
  return date
}

export function formatDateTime(d: Date): string {
  return (
    d.getFullYear() + '-' + pad2(d.getMonth() + 1) + '-' + pad2(d.getDate()) + ' ' +
    pad2(d.getHours()) + ':' + pad2(d.getMinutes()) + ':' + pad2(d.getSeconds())
  )
}

function format(d: Date): string {
  return Number.isNaN(d.getTime()) ? '' : formatDateTime(d)
}

/** `time` plus 1 + N calendar days, keeping the time of day; "" when `time` is not a date. */
export function AddDays(time: string, N: number): string {
  const d = parseLocalDateTime(time)
  if (!d) return ''
  d.setDate(d.getDate() + 1 + N)
  return format(d)
}

/** The shown end date: the base's first 19 characters plus one day; "" when they are not a date. */
export function getDataTime(base: string): string {
  const d = parseLocalDateTime(String(base ?? '').slice(0, 19))
  if (!d) return ''
  return format(new Date(d.getTime() + 86_400_000))
}

/** The typed days as a positive whole number, or null. */
export function delayDays(text: unknown): number | null {
  const s = String(text ?? '').trim()
  if (!/^\d+$/.test(s)) return null
  const n = Number(s)
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

/** The base after a change of the days field: new for valid days, else the last one kept. */
export function baseAfterDays(base: string, FinishDate: string, dayText: string): string {
  const n = delayDays(dayText)
  if (n === null) return base
  const next = AddDays(FinishDate, n)
  return next === '' && parseLocalDateTime(FinishDate) ? base : next
}

/** The validation toast for a submission, or null when it may be sent. */
export function delayProblem(day: string, content: string, FinishDate = ''): string | null {
  const n = delayDays(day)
  // days beyond any date the phone can write are no days
  if (n === null || (parseLocalDateTime(FinishDate) && AddDays(FinishDate, n) === '')) return '请选择延期天数'
  if (content === '') return '请选择延期内容'
  return null
}

export function detailBody(CompId: unknown): Record<string, unknown> {
  return { appType: 1, PropertyAction: ACTION.GetDelayRepairDetail, ComplaintsId: CompId }
}

export interface DelaySubmission {
  CompId: unknown
  /** LOGIN_INFO's Name */
  Applicant: unknown
  /** null when the detail request was refused */
  DelayInfo: DelayRecord | null
  day: string
  content: string
}

export function submitBody(s: DelaySubmission): Record<string, unknown> {
  const body: Record<string, unknown> = {
    appType: 1,
    PropertyAction: ACTION.SubmitDelayRepair,
    ComplaintsId: s.CompId,
    Applicant: s.Applicant,
  }
  if (s.DelayInfo) {
    body.DelayNum = s.DelayInfo.DelayNum
    body.IsPassing = s.DelayInfo.IsPassing
  }
  body.DelayDay = s.day
  body.DelayReason = s.content
  return body
}

/** The order a row names: home's pending rows carry ComplaintsId and FinishTime, list rows Id and FinishDate. */
export function orderOfRow(row: Record<string, unknown>): { CompId: unknown; FinishDate: string } {
  const has = (v: unknown) => v !== undefined && v !== null && v !== ''
  const CompId = has(row.ComplaintsId) ? row.ComplaintsId : row.Id
  const fin = has(row.FinishDate) ? row.FinishDate : row.FinishTime
  return { CompId, FinishDate: typeof fin === 'string' ? fin : '' }
}
