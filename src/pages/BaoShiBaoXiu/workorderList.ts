// The work-order list: kinds and titles, filters, request bodies, badge
// colours, the page a row opens and the buttons a row carries.
import dayjs from 'dayjs'
import { routeTo } from '../../shell/route'
import { readLoginInfo } from '../../util/loginInfo'
import { toText } from '../../util/text'

export interface AdminInfo {
  Id?: number | string
  OrgId?: number | string
  CompanyId?: number | string
  Name?: string
  [k: string]: unknown
}

/** The stored LOGIN_INFO; an empty or unreadable record reads as {}. */
export function readAdminInfo(): AdminInfo {
  return (readLoginInfo() ?? {}) as AdminInfo
}

export const LIST_TITLES: Record<string, string> = {
  '1': '抢单',
  '2': '接单',
  '3': '工单分配',
  '4': '工单处理',
  '5': '工单回访',
  '6': '预警查询',
  '7': '工单查看',
  '8': '工单延期',
  '9': '工单催办',
}

export const FALLBACK_TITLE = '报事报修'

export function listTitle(BSType: string): string {
  return Object.prototype.hasOwnProperty.call(LIST_TITLES, BSType) ? LIST_TITLES[BSType] : FALLBACK_TITLE
}

/** the kind that shows the state filter, the type chain and the withdraw button */
export const VIEW_KIND = '7'

export interface Choice {
  id: string | number
  name: string
}

export const STATE_FILTER: readonly Choice[] = [
  { name: '选择状态', id: '-1' },
  { name: '待分配', id: '1' },
  { name: '待处理', id: '2' },
  { name: '待回访', id: '3' },
  { name: '已完成', id: '4' },
]

export const LAUNCH_TYPES: readonly Choice[] = [
  { id: '1', name: '报事服务' },
  { id: '2', name: '报修服务' },
]

export const TYPE_PLACEHOLDER: Choice = { id: '', name: '选择类型' }
export const QUESTION_PLACEHOLDER: Choice = { id: '', name: '选择问题' }

/** The state filter entry whose id equals the query's `id` (text and number alike), else the first. */
export function initialStateIndex(id: unknown): number {
  if (id === undefined || id === null) return 0
  const i = STATE_FILTER.findIndex((e) => String(e.id) === String(id))
  return i < 0 ? 0 : i
}

export const ACTION = {
  GetReportRepairList: '110',
  GetOrgIsType: '159',
  GetServiceType: '160',
  GetQuestionType: '170',
} as const

export interface ListFilters {
  BSType: string
  date_start: string
  date_end: string
  search: string
  /** id of the chosen state filter entry */
  stateId: string | number
  /** id of the chosen question ("" when none) */
  questionId: string | number
}

export function listBody(a: AdminInfo, f: ListFilters): Record<string, unknown> {
  return {
    appType: 1,
    PropertyAction: ACTION.GetReportRepairList,
    UserId: a.Id,
    OrgId: a.OrgId,
    Status: f.BSType,
    StartTime: f.date_start,
    EndTime: f.date_end,
    Title: f.search,
    WorkOrderType: f.stateId,
    StateId: f.questionId,
  }
}

export function orgIsTypeBody(a: AdminInfo): Record<string, unknown> {
  return { appType: 1, PropertyAction: ACTION.GetOrgIsType, OrgId: a.OrgId }
}

export function serviceTypeBody(a: AdminInfo, launchTypeId: string | number): Record<string, unknown> {
  return { appType: 1, PropertyAction: ACTION.GetServiceType, Type: launchTypeId, OrgId: a.OrgId }
}

/** `serviceTypeId` undefined (an empty service-type list) is sent as 0. */
export function questionTypeBody(a: AdminInfo, serviceTypeId: string | number | undefined): Record<string, unknown> {
  return { appType: 1, PropertyAction: ACTION.GetQuestionType, Type: serviceTypeId ?? 0, OrgId: a.OrgId }
}

/** A `Value` sent as JSON text of a list; a list as it is; anything unreadable as no entries. */
export function parseValueList(value: unknown): Record<string, unknown>[] {
  let v = value
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      console.warn('unreadable list in reply')
      return []
    }
  }
  return Array.isArray(v) ? v.filter((e) => e && typeof e === 'object') : []
}

export function toServiceTypes(value: unknown): Choice[] {
  return parseValueList(value).map((e) => ({ id: e.Id as number, name: toText(e.ClassifyName) }))
}

export function toQuestions(value: unknown): Choice[] {
  return [QUESTION_PLACEHOLDER, ...parseValueList(value).map((e) => ({ id: e.Id as number, name: toText(e.TypeName) }))]
}

/** One row of GetReportRepairList, as far as the list reads it. */
export interface OrderRow {
  Id: number | string
  ComplaintsType?: { TypeName?: string } | null
  AuditingStatus: number | string
  StatusText?: string
  CompImg?: string
  Content?: string
  DateTime?: string
  OfficeName?: string
  OverTime?: string
  ToProcessId?: number | string
  FinishDate?: string
  FloorName?: string
  RoomNumber?: string
  Status?: number | string
  Iswithdraw?: number | string
  RelinquishTimeTxt?: string
  [k: string]: unknown
}

/** The rows of a list reply: its records, anything else left out. */
export function orderRows(value: unknown): OrderRow[] {
  if (!Array.isArray(value)) return []
  for (let i = 0; i < value.length; i++) {
    const r = value[i]
    if (!r || typeof r !== 'object') return value.filter((e) => e && typeof e === 'object')
  }
  return value
}

const state = (row: Pick<OrderRow, 'AuditingStatus'>) => Number(row.AuditingStatus)

/** The state badges' gradients, from and to (drawn by the card's tone classes). */
export const BADGE_TONES = {
  yellow: ['#ffde6f', '#faca1e'],
  orange: ['#fba45d', '#f48b36'],
  green: ['#70ec9d', '#51d681'],
  teal: ['#44bdbc', '#239da2'],
  blue: ['#8ccff9', '#7ec7f4'],
  grey: ['#c8c3c3', '#999'],
} as const

export type BadgeTone = keyof typeof BADGE_TONES

export function badgeTone(auditingStatus: unknown): BadgeTone {
  switch (Number(auditingStatus)) {
    case 2:
    case 60:
      return 'yellow'
    case 3:
      return 'orange'
    case 4:
      return 'green'
    case 5:
      return 'teal'
    case 70:
      return 'blue'
    default:
      return 'grey'
  }
}

/** The state badge's gradient, from and to. */
export function badgeColors(auditingStatus: unknown): readonly [string, string] {
  return BADGE_TONES[badgeTone(auditingStatus)]
}

/** The page a tap on the row opens (relative to the list), or null for none. */
export function rowRoute(BSType: string, row: OrderRow): string | null {
  if (String(BSType) === VIEW_KIND) return routeTo('./details', { CompId: row.Id })
  const ProcessId = row.ToProcessId
  switch (state(row)) {
    case 60:
      return routeTo('./qiangdan', { ProcessId })
    case 5:
      return routeTo('./grabOraders_details', { ProcessId })
    case 1:
      return routeTo('./distribution', { ProcessId, Status: row.Status })
    case 2:
    case 40:
      return routeTo('./Pending', { ProcessId })
    case 3:
      return routeTo('./ReturnVisit', { ProcessId })
    case 4:
    case 70:
      return routeTo('./details', { CompId: row.Id })
    case 99:
      return routeTo('./overtime', { CompId: row.Id })
    default:
      return null
  }
}

export interface RowButtons {
  urge: boolean
  delay: boolean
  withdraw: boolean
}

export function rowButtons(BSType: string, row: OrderRow): RowButtons {
  const view = String(BSType) === VIEW_KIND
  const pending = !view && state(row) === 2
  // eslint-disable-next-line eqeqeq
  const withdraw = view && row.Iswithdraw == 1
  return { urge: pending, delay: pending, withdraw }
}

/** card heights in 750ths of the screen width, with the gap below each card */
export const CARD_HEIGHT = { plain: 325, withButtons: 410 } as const

/** Card heights (px) of the rows for a screen width: taller with a button line. */
export function rowEstimate(rows: readonly OrderRow[], BSType: string, screenWidth: number): (index: number) => number {
  const rpx = Math.min(screenWidth || 375, 480) / 750
  const plain = CARD_HEIGHT.plain * rpx
  const withButtons = CARD_HEIGHT.withButtons * rpx
  const view = String(BSType) === VIEW_KIND
  return (i) => {
    const row = rows[i]
    if (!row) return plain
    // eslint-disable-next-line eqeqeq
    return (view ? row.Iswithdraw == 1 : Number(row.AuditingStatus) === 2) ? withButtons : plain
  }
}

export const showsOverTime = (row: OrderRow) => state(row) === 40

export const addressLine = (row: OrderRow) => toText(row.FloorName) + toText(row.RoomNumber)

// --- dates ---

const DAY = 'YYYY-MM-DD'

export const formatDay = (d: Date) => dayjs(d).format(DAY)

/** Default range: the first day of the month to today. */
export function defaultRange(now: Date): { date_start: string; date_end: string } {
  return { date_start: dayjs(now).startOf('month').format(DAY), date_end: formatDay(now) }
}

/** Earliest start day offered: the picker's own reach. */
const START_YEARS_BACK = 10

export interface DayBounds {
  min: Date
  max: Date
}

/** Start date: any day up to today. */
export function startBounds(now: Date): DayBounds {
  const today = dayjs(now).startOf('day')
  return { min: today.subtract(START_YEARS_BACK, 'year').toDate(), max: today.toDate() }
}

/** End date: from the same calendar day one year back up to today. */
export function endBounds(now: Date): DayBounds {
  const today = dayjs(now).startOf('day')
  return { min: today.subtract(1, 'year').toDate(), max: today.toDate() }
}

/** True when the end day lies before the start day (both YYYY-MM-DD). */
export function endBeforeStart(date_start: string, date_end: string): boolean {
  return date_end < date_start
}

/** "YYYY-MM-DD" as the picker's columns, and back. */
export const dayToColumns = (day: string) => day.split('-')
export const columnsToDay = (cols: readonly string[]) => cols.map((c, i) => (i === 0 ? c : c.padStart(2, '0'))).join('-')
