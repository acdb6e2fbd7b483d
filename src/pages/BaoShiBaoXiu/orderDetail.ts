// One order read from the server: the order detail reply (grab, accept,
// dispatch, handling, return visit), the order history reply (details and
// the handling page's tracking list), the overtime warning, the grab pool
// and my reports; the picture rules; the request bodies of these pages.
// Every read is null-safe: a missing record or list shows "" or nothing.
import { ACTIONS } from '../../util/actions'
import { convertToDate } from '../../util/actionTable'
import { toRows, toText } from '../../util/text'
import type { AdminInfo } from './workorderList'

const rec = (v: unknown): Record<string, any> => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, any>) : {})

/** An id as the server sent it (number or text); "" when it holds none. */
export function idOf(v: unknown): string | number {
  return typeof v === 'number' || typeof v === 'string' ? v : ''
}

// --- picture rules ---

const entries = (list: unknown) => {
  const s = toText(list)
  return s === '' ? [] : s.split('*').filter((e) => e !== '')
}

/** The order's report pictures: a stored path ("/...") gets the image address in front, a full address stays. */
export function orderPictures(CompImg: unknown, imageUrl: string): string[] {
  return entries(CompImg).map((e) => (e.startsWith('/') ? imageUrl + e : e))
}

/** Pictures of a timeline step: every entry is a stored path. */
export function stepPictures(list: unknown, imageUrl: string): string[] {
  return entries(list).map((e) => imageUrl + e)
}

/** The one picture of a tracking row; "" for none. */
export function trackingPicture(ProcessImage: unknown, imageUrl: string): string {
  const s = toText(ProcessImage)
  return s === '' ? '' : imageUrl + s
}

/** A list row's picture (grab pool, my reports): shown as it comes. */
export function rowPicture(CompImg: unknown): string {
  return toText(CompImg)
}

// --- order detail reply ---

export interface PaidRow {
  Id: unknown
  PaidItem: unknown
  PaidMoney: unknown
}

export interface OrderView {
  ComplaintsId: string | number
  FacePhotos: string
  address: string
  ProprietorName: string
  ProprietorPhone: string
  Compdate: string
  CompImg: string
  /** the reporter's contact number */
  Phone: string
  ComplaintsTypeName: string
  Content: string
  RepairInfoTypeText: string
  OfficeId: string | number
  WorkTime: unknown
  TimeType: unknown
  /** null when the server sent no list */
  ComplaintsPaidSercices: PaidRow[] | null
}

export const EMPTY_ORDER: Readonly<OrderView> = Object.freeze({
  ComplaintsId: '',
  FacePhotos: '',
  address: '',
  ProprietorName: '',
  ProprietorPhone: '',
  Compdate: '',
  CompImg: '',
  Phone: '',
  ComplaintsTypeName: '',
  Content: '',
  RepairInfoTypeText: '',
  OfficeId: 0,
  WorkTime: undefined,
  TimeType: undefined,
  ComplaintsPaidSercices: null,
})

export function readOrderDetail(value: unknown): OrderView {
  const v = rec(value)
  const info = rec(v.ComplaintsInfo)
  const owner = rec(info.ProprietorInfo)
  const house = rec(owner.House)
  const floor = rec(house.UnitFloor)
  const org = rec(floor.Organization)
  const office = idOf(v.OfficeId)
  return {
    ComplaintsId: idOf(v.ComplaintsId),
    FacePhotos: toText(owner.FacePhotos),
    address: toText(org.ORGName) + toText(floor.UnitName) + toText(house.RoomNumber),
    ProprietorName: toText(owner.ProprietorName),
    ProprietorPhone: toText(owner.ProprietorPhone),
    Compdate: toText(info.Compdate),
    CompImg: toText(info.CompImg),
    Phone: toText(info.Phone),
    ComplaintsTypeName: toText(v.ComplaintsTypeName),
    Content: toText(v.Content),
    RepairInfoTypeText: toText(v.RepairInfoTypeText),
    OfficeId: office === '' ? 0 : office,
    WorkTime: v.WorkTime,
    TimeType: v.TimeType,
    ComplaintsPaidSercices: Array.isArray(v.ComplaintsPaidSercices) ? (toRows(v.ComplaintsPaidSercices) as PaidRow[]) : null,
  }
}

/** The owner's picture at the head of a page: image address + path, else the built-in picture. */
export function ownerPicture(FacePhotos: string, imageUrl: string, fallback: string): string {
  return FacePhotos === '' ? fallback : imageUrl + FacePhotos
}

// --- order history reply ---

export interface TimelineStep {
  title: string
  time: string
  text: string
  pictures: string[]
}

export interface TrackingRow {
  Id: string | number
  name: string
  content: string
  time: string
  picture: string
}

/** The steps from registration to return visit; only the last processing entry and its last tracking record count. */
export function buildTimeline(value: unknown, imageUrl: string): TimelineStep[] {
  const v = rec(value)
  const steps: TimelineStep[] = [{ title: '登记问题', time: toText(v.Compdate), text: '前台登记问题', pictures: [] }]
  const processing = toRows(v.ToProcessing)
  const last = processing[processing.length - 1]
  if (last) {
    const assigned = toText(last.AllocationTime)
    if (assigned !== '') {
      steps.push({ title: '分配工单', time: assigned, text: '由' + toText(last.OfficeName) + toText(last.EmployeeName) + '接单', pictures: [] })
    }
    const trackings = toRows(last.TransactionTrackings)
    const t = trackings[trackings.length - 1]
    if (t) steps.push({ title: '处理跟踪', time: toText(t.Todate), text: toText(t.ProcessContent), pictures: stepPictures(t.ProcessImage, imageUrl) })
    const done = toText(last.ProcessingContent)
    if (done !== '') steps.push({ title: '处理完成', time: convertToDate(last.TotDate), text: done, pictures: stepPictures(last.CompImg, imageUrl) })
  }
  const visit = toText(v.VisitContent)
  if (visit !== '') steps.push({ title: '回访完成', time: toText(v.VisitTime), text: visit, pictures: [] })
  return steps
}

/** The tracking list, every record in the server's order. */
export function trackingRows(list: unknown, imageUrl: string): TrackingRow[] {
  return toRows(list).map((r) => ({
    Id: idOf(r.Id),
    name: toText(r.ProcessPeopleName),
    content: toText(r.ProcessContent),
    time: toText(r.Todate),
    picture: trackingPicture(r.ProcessImage, imageUrl),
  }))
}

/** "PaidItem PaidMoney元" for each paid row; none for null or an empty list. */
export function paidLines(list: unknown): string[] {
  return toRows(list).map((r) => toText(r.PaidItem) + ' ' + toText(r.PaidMoney) + '元')
}

export interface HistoryView {
  address: string
  ProprietorName: string
  ProprietorPhone: string
  Compdate: string
  TypeName: string
  Content: string
  /** "" when the reply carries none */
  StatusText: string
  RepairInfoTypeText: string
  CompImg: string
  OddNumbers: string
  EmpName: string
  EmployeePhone: string
  Todate: string
  paid: string[]
  timeline: TimelineStep[]
  trackings: TrackingRow[]
  /** a return visit is recorded: the completion stamp shows */
  visited: boolean
}

export function readOrderHistory(value: unknown, imageUrl: string): HistoryView {
  const v = rec(value)
  const owner = rec(v.ProprietorInfo)
  const timeline = buildTimeline(v, imageUrl)
  return {
    address: toText(rec(owner.CommunityInfo).CommunityName) + toText(rec(owner.UnitFloor).UnitName) + toText(owner.RoomNumber),
    ProprietorName: toText(owner.ProprietorName),
    ProprietorPhone: toText(owner.ProprietorPhone),
    Compdate: toText(v.Compdate),
    TypeName: toText(rec(v.ComplaintsType).TypeName),
    Content: toText(v.Content),
    StatusText: toText(v.StatusText),
    RepairInfoTypeText: toText(v.RepairInfoTypeText),
    CompImg: toText(v.CompImg),
    OddNumbers: toText(v.OddNumbers),
    EmpName: toText(rec(v.EmployeeInfo).EmpName),
    EmployeePhone: toText(v.EmployeePhone),
    Todate: toText(v.Todate),
    paid: paidLines(v.ComplaintsPaidSercices),
    timeline,
    trackings: trackingRows(v.TransactionTrackingList, imageUrl),
    visited: toText(v.VisitContent) !== '',
  }
}

// --- overtime warning ---

export interface WarningView {
  OverTime: string
  address: string
  ProprietorName: string
  ProprietorPhone: string
  Compdate: string
  ComplaintsTypeName: string
  Content: string
  RepairInfoTypeText: string
  CompImg: string
}

export function readWarning(value: unknown): WarningView {
  const v = rec(value)
  const owner = rec(v.ProprietorInfo)
  return {
    OverTime: toText(v.OverTime),
    address: toText(rec(owner.CommunityInfo).CommunityName) + toText(rec(owner.UnitFloor).UnitName) + toText(owner.RoomNumber),
    ProprietorName: toText(owner.ProprietorName),
    ProprietorPhone: toText(owner.ProprietorPhone),
    Compdate: convertToDate(v.Compdate),
    ComplaintsTypeName: toText(v.ComplaintsTypeName),
    Content: toText(v.Content),
    RepairInfoTypeText: toText(v.RepairInfoTypeText),
    CompImg: toText(v.CompImg),
  }
}

// --- grab pool ---

export interface PoolRow {
  Id: string | number
  order: unknown
  heading: string
  picture: string
  type: string
  Content: string
  Compdate: string
}

export function poolRows(value: unknown): PoolRow[] {
  return toRows(value).map((r) => {
    const info = rec(r.ComplaintsInfo)
    const owner = rec(info.ProprietorInfo)
    return {
      Id: idOf(r.Id),
      order: r.ComplaintsOrOrder,
      heading: toText(rec(owner.CommunityInfo).CommunityName) + toText(rec(owner.UnitFloor).UnitName) + toText(owner.RoomNumber),
      picture: rowPicture(info.CompImg),
      type: toText(info.CompTypeName),
      Content: toText(info.Content),
      Compdate: toText(info.Compdate),
    }
  })
}

// --- my reports ---

/** Badge gradients of my reports, from and to. */
export const REPORT_TONES = {
  orange: ['#fba45d', '#f48b36'],
  green: ['#70ec9d', '#51d681'],
  teal: ['#44bdbc', '#239da2'],
  grey: ['#c8c3c3', '#999'],
  yellow: ['#ffde6f', '#faca1e'],
  red: ['#f9898a', '#eb3d34'],
  blue: ['#8ccff9', '#7ec7f4'],
} as const

export type ReportTone = keyof typeof REPORT_TONES

const REPORT_TONE_OF: Record<number, ReportTone> = { 1: 'orange', 2: 'green', 3: 'teal', 4: 'grey', 5: 'yellow', 99: 'red', 30: 'blue', 40: 'red' }

/** The badge colour of a report: only a number picks a colour; a text such as "2" is grey. */
export function reportTone(AuditingStatus: unknown): ReportTone {
  return typeof AuditingStatus === 'number' ? (REPORT_TONE_OF[AuditingStatus] ?? 'grey') : 'grey'
}

// --- request bodies ---

const code = (name: keyof typeof ACTIONS) => ACTIONS[name].code
const base = (name: keyof typeof ACTIONS) => ({ appType: 1, PropertyAction: code(name) })

export const detailBody = (ProcessId: string) => ({ ...base('GetCompetitionForOrdersDetail'), ToProcessingId: ProcessId })

/** Grab or accept; `orderType` only when the page was opened with an `order`. */
export function grabBody(a: AdminInfo, ProcessId: string, ComplaintsId: unknown, order: string | undefined) {
  const b: Record<string, unknown> = { ...base('SubmitCompetitionForOrders'), UserId: a.Id, ToProcessId: ProcessId, ComplaintsId }
  if (order !== undefined) b.orderType = order
  return b
}

export const poolBody = (a: AdminInfo) => ({ ...base('GetRepairReceive'), OrgId: a.OrgId, UserId: a.Id, OrdersType: 0 })
export const repairTypeBody = (a: AdminInfo) => ({ ...base('GetRepairType'), OrgId: a.OrgId })
export const adminListBody = (OfficeId: unknown, a: AdminInfo) => ({ ...base('GetAdminList'), OfficeId, UserId: a.Id })
export const historyBody = (CompId: string) => ({ ...base('GetComplaintsDetail'), ComplaintsId: CompId })
export const warningBody = (CompId: string) => ({ ...base('ReportRepairWarning'), ComplaintsId: CompId })
export const myRepairBody = (a: AdminInfo) => ({ ...base('MyRepair'), UserId: a.Id })
