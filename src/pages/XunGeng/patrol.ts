// Guard patrol and inspection records: request bodies, point states and tiles,
// the user card's roles and posts lines, slot texts and plan rows.
import type { LoginRecord } from '../../util/loginInfo'
import { convertToDate } from '../../util/actionTable'
import { toRows, toText } from '../../util/text'
import type { Building } from '../../util/unitList'
import { postsIn, rolesFor } from '../my/roles'

export const PATROL_EP = 'PatrolManage/'

export interface PointState {
  label: string
  color: string
}

const GREY: PointState = Object.freeze({ label: '', color: '#cecece' })

/** the monitor's states 0, 1, 2 */
export const PATROL_STATES: readonly PointState[] = Object.freeze([
  { label: '未巡更', color: '#ff2525' },
  { label: '进行中', color: '#ff8e5d' },
  { label: '已巡更', color: '#6299fb' },
])

/** the inspection grid's states 0, 1, 2 */
export const INSPECTION_STATES: readonly PointState[] = Object.freeze([
  { label: '未巡逻', color: '#ff2525' },
  { label: '巡逻中', color: '#ff8e5d' },
  { label: '已巡逻', color: '#6299fb' },
])

/** Label and dot of a `Status`: only the numbers 0, 1 and 2 have a label. */
export function stateOf(table: readonly PointState[], status: unknown): PointState {
  return typeof status === 'number' && Number.isInteger(status) && table[status] ? table[status] : GREY
}

export interface PointTile {
  name: string
  label: string
  color: string
  /** the dot's style, shared by the tiles of one state */
  dot: Readonly<{ background: string }>
  /** handed unchanged to the details page */
  ids: string
}

const dots = new Map<string, Readonly<{ background: string }>>()
const dotOf = (color: string) => {
  let d = dots.get(color)
  if (!d) dots.set(color, (d = Object.freeze({ background: color })))
  return d
}

function tiles(value: unknown, table: readonly PointState[], idsField: string): PointTile[] {
  return toRows(value).map((r) => {
    const s = stateOf(table, r.Status)
    return Object.freeze({ name: toText(r.AddressName), label: s.label, color: s.color, dot: dotOf(s.color), ids: toText(r[idsField]) })
  })
}

/** Tiles of a `GetPatrolMonitor` reply `Value`. */
export const patrolTiles = (value: unknown) => tiles(value, PATROL_STATES, 'DailyPlanAddressIds')
/** Tiles of a `XunJianList` reply `Value`. */
export const inspectionTiles = (value: unknown) => tiles(value, INSPECTION_STATES, 'DailyPlanListIdS')

/** first entries of the two building pickers */
export const PATROL_ALL: Readonly<Building> = Object.freeze({ unitName: '全部', id: '' })
export const INSPECTION_ALL: Readonly<Building> = Object.freeze({ unitName: '全部', id: 0 })

// ---- user card

export interface RoleLines {
  roles: string
  posts: string
}

/** The posts of `postName` ("a>b>c,d>e") whose text holds the project name; roles are their last names. */
export function roleLines(postName: unknown, orgName: unknown): RoleLines {
  return { roles: rolesFor(postName, orgName).join(','), posts: postsIn(postName, orgName).join(',') }
}

export interface UserCard {
  name: string
  /** "Name (roles)" */
  title: string
  posts: string
  /** '' when the built-in picture is shown */
  avatar: string
}

export function userCard(info: LoginRecord | null, imageUrl: string): UserCard {
  const a = info ?? {}
  const name = toText(a.Name)
  const { roles, posts } = roleLines(a.PostName, a.OrgName)
  const face = toText(a.FacePhotos)
  return { name, title: `${name} (${roles})`, posts, avatar: face ? imageUrl + face : '' }
}

// ---- request bodies, fields in the order the server reads them

export function clockInBody(info: LoginRecord | null, code: string): Record<string, unknown> {
  const a = info ?? {}
  return { appType: 1, PropertyAction: '600', UserId: a.Id, OrgIdStr: a.OrgIdStr, DepartmentIDs: a.DepartmentStr, ScannerCode: code }
}

export function monitorBody(info: LoginRecord | null, search: string, building: Building | undefined): Record<string, unknown> {
  const a = info ?? {}
  return { appType: 1, PropertyAction: '610', CompanyId: a.CompanyId, OrgId: a.OrgId, AddrName: search, UnitFloorId: building ? building.id : '' }
}

export function monitorDetailsBody(ids: string): Record<string, unknown> {
  return { appType: 1, PropertyAction: '620', id: ids }
}

export function planListBody(info: LoginRecord | null): Record<string, unknown> {
  return { appType: 1, PropertyAction: '630', OrgId: (info ?? {}).OrgId }
}

export function inspectionListBody(info: LoginRecord | null, search: string, building: Building | undefined): Record<string, unknown> {
  const a = info ?? {}
  return { OrgId: a.OrgId, Title: search, CompanyId: a.CompanyId, IsRealTime: 0, Status: 1, PropertyAction: '640', UnitFloorId: building ? building.id : 0 }
}

export function inspectionDetailsBody(ids: string): Record<string, unknown> {
  return { ID: ids, Status: 1, PropertyAction: '645' }
}

// ---- point details and inspection plans

/** the hh:mm:ss of a server date; '' when unreadable */
export function timeOf(serverDate: unknown): string {
  const t = convertToDate(serverDate)
  return t ? t.slice(t.indexOf(' ') + 1) : ''
}

/** the hh:mm of a server date in local time; '' when unreadable */
export function minuteOf(serverDate: unknown): string {
  return timeOf(serverDate).slice(0, 5)
}

export interface DetailRow {
  slot: string
  user: string
  time: string
}

export interface PointDetails {
  name: string
  frequency: string
  rows: DetailRow[]
}

export const EMPTY_DETAILS: Readonly<PointDetails> = Object.freeze({ name: '', frequency: '0次/天', rows: [] })

/** The details page from a `GetMonitorDetails` reply; the empty page for a refusal or no rows. */
export function pointDetails(reply: unknown): PointDetails {
  const data = (reply as any)?.Data
  if (data?.Success !== 0) return { ...EMPTY_DETAILS }
  const list = toRows(data.Value)
  if (!list.length) return { ...EMPTY_DETAILS }
  return {
    name: toText(list[0].AddressName),
    frequency: list.length + '次/天',
    rows: list.map((r) => ({ slot: `${timeOf(r.BeginTime)} 至 ${timeOf(r.EndTime)}`, user: toText(r.UserName), time: toText(r.RoutingDateTime) })),
  }
}

export interface PlanEntry {
  name: string
  id: string | number
}

export interface InspectionSlot {
  slot: string
  user: string
  time: string
}

export interface InspectionPlans {
  entries: PlanEntry[]
  /** slots per plan, in the order of `entries` */
  slots: InspectionSlot[][]
}

export function inspectionSlots(list: unknown): InspectionSlot[] {
  return toRows(list).map((t) => ({ slot: `${minuteOf(t.BeginTime)}至${minuteOf(t.EndTime)}`, user: toText(t.AdminName), time: toText(t.RoutingDateTime) }))
}

/** The plans of a `XunJianDetails` reply `Value`; null when there are none. */
export function inspectionPlans(value: unknown): InspectionPlans | null {
  const list = toRows(value)
  if (!list.length) return null
  return {
    entries: list.map((p) => ({ name: `${toText(p.Title)} ${toText(p.OperationTime)}`, id: typeof p.Id === 'number' ? p.Id : toText(p.Id) })),
    slots: list.map((p) => inspectionSlots(p.planTimeList)),
  }
}

/** The slots of the kept plan whose id is the chosen entry's (the first such plan). */
export function slotsOf(plans: InspectionPlans, index: number): InspectionSlot[] {
  const entry = plans.entries[index]
  if (!entry) return []
  const at = plans.entries.findIndex((e) => e.id === entry.id)
  return plans.slots[at] ?? []
}

// ---- plan list

export const PLAN_TYPES: Readonly<Record<number, string>> = Object.freeze({ 1: '日常巡更', 2: '电梯维保', 3: '消防维保' })

export interface PlanRow {
  type: string
  title: string
  dates: string
  person: string
}

const dayPart = (v: unknown) => toText(v).split(' ')[0]

/** Rows of a `GetPlanList` `Value` (a JSON text); an unreadable text gives none. */
export function planRows(value: unknown): PlanRow[] {
  let v = value
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return []
    }
  }
  return toRows(v).map((p) => ({
    type: typeof p.TypeId === 'number' ? (PLAN_TYPES[p.TypeId] ?? '') : '',
    title: toText(p.Title),
    dates: `${dayPart(p.BeginTime)} - ${dayPart(p.EndTime)}`,
    person: `${toText(p.UserName)} ${toText(p.ORGName)}`,
  }))
}
