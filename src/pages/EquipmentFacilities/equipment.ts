// Equipment vocabulary shared by the online and offline pages: kinds, states,
// the filters, the printed code text, list rows and the request bodies.
import { routeTo } from '../../shell/route'
import { toText } from '../../util/text'

export interface AdminInfo {
  Id?: unknown
  id?: unknown
  Name?: unknown
  OrgId?: unknown
  CompanyId?: unknown
  [k: string]: unknown
}

export interface Choice {
  name: string
  id: string
}

export const ACTION = {
  GetDeviceList: '500',
  GetFacilitiesList: '510',
  GetDeviceQuestionRecord: '511',
  GetDFDetailsRecord: '512',
  AddDeviceBasicsQuestion: '513',
  AddDeviceBasicsMaintenance: '514',
  GetDeviceEqiumentId: '515',
} as const

export const EP = 'EquipmentService/'

// --- loose comparison ---

function canon(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ''
  if (typeof v !== 'string') return ''
  const t = v.trim()
  return /^-?\d+(\.\d+)?$/.test(t) ? String(Number(t)) : v
}

/** Both present and equal, a number and its decimal text alike; "" never equals 0. */
export function looseEq(a: unknown, b: unknown): boolean {
  const x = canon(a)
  const y = canon(b)
  return x !== '' && x === y
}

// --- kinds ---

export const EQUIPMENT = 1
export const FACILITY = 2

const KIND_TEXTS: Record<string, string> = {
  '1-1': '电梯',
  '1-2': '消防',
  '1-3': '其他',
  '2-1': '化粪池',
  '2-2': '公变供电设施',
  '2-3': '专变供电设施',
  '2-4': '其他',
}

/** The text of a kind, or "" for an unknown one. */
export function kindText(oneType: unknown, TwoType: unknown): string {
  return KIND_TEXTS[canon(oneType) + '-' + canon(TwoType)] ?? ''
}

export const isElevator = (oneType: unknown, TwoType: unknown) => looseEq(oneType, 1) && looseEq(TwoType, 1)
export const isSeptic = (oneType: unknown, TwoType: unknown) => looseEq(oneType, 2) && looseEq(TwoType, 1)

/** The inspection record's `deviceType`: 1 equipment, 2 septic tank, 3 any other facility. */
export function deviceType(oneType: unknown, TwoType: unknown): number {
  if (looseEq(oneType, 1)) return 1
  if (isSeptic(oneType, TwoType)) return 2
  return 3
}

// --- states ---

export type StateTone = 'orange' | 'grey' | 'red'

export function stateText(state: unknown): string {
  if (looseEq(state, 0)) return '未完成'
  if (looseEq(state, 1)) return '已完成'
  return '超期'
}

export function stateTone(state: unknown): StateTone {
  if (looseEq(state, 0)) return 'orange'
  if (looseEq(state, 1)) return 'grey'
  return 'red'
}

export const STATE_LIST: readonly Choice[] = Object.freeze([
  { name: '状态', id: '' },
  { name: '未完成', id: '0' },
  { name: '已完成', id: '1' },
  { name: '超期', id: '2' },
])

export const DEVICE_KINDS: readonly Choice[] = Object.freeze([
  { name: '类型', id: '' },
  { name: '电梯', id: '1' },
  { name: '消防', id: '2' },
  { name: '其他', id: '3' },
])

export const FACILITY_KINDS: readonly Choice[] = Object.freeze([
  { name: '类型', id: '' },
  { name: '化粪池', id: '1' },
  { name: '公变供电设施', id: '2' },
  { name: '专变供电设施', id: '3' },
  { name: '其他', id: '4' },
])

export const TABS = ['设备信息', '设施信息'] as const

/** The kind picker's entries of a tab (0 equipment, 1 facilities). */
export const kindsOfTab = (typeIndex: number) => (typeIndex === 1 ? FACILITY_KINDS : DEVICE_KINDS)

// --- the printed code ---

export const CODE_MARKERS: readonly [string, number][] = [
  ['DeviceBasics/Details', 1],
  ['DeviceBasics/SepticTankDetails', 2],
  ['DeviceBasics/PowerSupplyDetails', 3],
]

export interface CodeText {
  DeviceStyle: number
  /** the device part; undefined for a text without "=" */
  device: string | undefined
}

/** Reads a scanned code text: its style from the left part, and the device part. */
export function parseCode(text: string): CodeText {
  const parts = text.split('=')
  let DeviceStyle = 0
  if (parts.length === 2) {
    for (const [marker, style] of CODE_MARKERS) if (parts[0].includes(marker)) DeviceStyle = style
  }
  return { DeviceStyle, device: parts.length > 1 ? parts[1] : undefined }
}

// --- list rows ---

export interface ListRow {
  id: unknown
  num: string
  name: string
  Company: string
  state: unknown
  state_text: string
  maintain: string
  repair: string
  oneType: number
  TwoType: number | unknown
}

type Row = Record<string, any>

function listRow(r: Row, num: unknown, name: unknown, company: unknown, state: unknown, oneType: number, TwoType: unknown): ListRow {
  return Object.freeze({
    id: r.Id,
    num: toText(num),
    name: toText(name),
    Company: toText(company),
    state,
    state_text: stateText(state),
    maintain: toText(r.MaintenanceRecordCount),
    repair: toText(r.BasicsMaintenanceCount),
    oneType,
    TwoType,
  })
}

export const deviceRow = (r: Row) => listRow(r, r.DeviceNumber, r.Name, r.MaintenanceUnit, r.StateNumber, 1, r.Type)
export const septicRow = (r: Row) => listRow(r, r.Number, r.Position, r.CompanyName, r.StatusNumber, 2, 1)
/** a facility other than a septic tank: `TwoType` is the server's `Type` + 1 */
export const facilityRow = (r: Row) => listRow(r, r.Number, r.Name, r.MaintenanceUnit, r.StatusNumber, 2, Number(r.Type) + 1)

// --- requests ---

export interface ListFilters {
  typeId: string
  search: string
  status: string
}

export function deviceListBody(a: AdminInfo, f: ListFilters): Record<string, unknown> {
  return {
    appType: 1,
    PropertyAction: ACTION.GetDeviceList,
    UserId: a.Id,
    CompanyId: a.CompanyId,
    OrgId: a.OrgId,
    typeId: f.typeId,
    Search: f.search,
    Status: f.status,
  }
}

export function facilityListBody(a: AdminInfo, f: ListFilters): Record<string, unknown> {
  return {
    appType: 1,
    PropertyAction: ACTION.GetFacilitiesList,
    typeId: f.typeId,
    CompanyId: a.CompanyId,
    OrgId: a.OrgId,
    Search: f.search,
    Status: f.status,
  }
}

/** The scan lookup: no `DeviceNumber` key for a code without device part. */
export function lookupBody(code: string, OrgId: unknown): Record<string, unknown> {
  const { DeviceStyle, device } = parseCode(code)
  const body: Record<string, unknown> = { appType: 1, PropertyAction: ACTION.GetDeviceEqiumentId }
  if (device !== undefined) body.DeviceNumber = device
  body.DeviceStyle = DeviceStyle
  body.OrgId = OrgId
  return body
}

/** The details page a lookup's `Value` ("id,OneType,TwoType") opens, with `showType` 0; null for none. */
export function lookupRoute(value: unknown): string | null {
  const [id, oneType, TwoType] = toText(value).split(',')
  const page = looseEq(oneType, 1) ? '/pages/EquipmentFacilities/details' : looseEq(oneType, 2) ? '/pages/EquipmentFacilities/facilitiesDetails' : null
  if (!page) return null
  return routeTo(page, { r: Math.random(), id, oneType, TwoType, showType: 0 })
}

/** The details page a list row opens, read-only (no `showType`). */
export function rowRoute(row: Pick<ListRow, 'id' | 'oneType' | 'TwoType'>): string {
  const page = looseEq(row.oneType, 1) ? '/pages/EquipmentFacilities/details' : '/pages/EquipmentFacilities/facilitiesDetails'
  return routeTo(page, { r: Math.random(), id: toText(row.id), oneType: toText(row.oneType), TwoType: toText(row.TwoType) })
}

export function detailsBody(q: { id?: string; oneType?: string; TwoType?: string }): Record<string, unknown> {
  return { appType: 1, PropertyAction: ACTION.GetDFDetailsRecord, DeviceId: q.id ?? '', oneType: q.oneType ?? '', TwoType: q.TwoType ?? '' }
}

// --- maintenance natures ---

export const NATURES = ['月保', '季度保', '半年保', '年保'] as const
export type Nature = (typeof NATURES)[number]

/** The natures offered for a kind in a month (1 to 12). */
export function naturesFor(oneType: unknown, TwoType: unknown, month: number): Nature[] {
  const out: Nature[] = ['月保']
  if (!isElevator(oneType, TwoType)) return out
  if (month % 3 === 0) out.push('季度保')
  if (month === 6 || month === 12) out.push('半年保')
  if (month === 12) out.push('年保')
  return out
}

/** The content and picture fields of each nature in a `DeviceData` record. */
export const NATURE_FIELDS: Record<Nature, readonly [string, string]> = {
  月保: ['MaintainContent', 'MaintainImages'],
  季度保: ['MaintainContentQuarter', 'MaintainImagesQuarter'],
  半年保: ['MaintainContentHalf', 'MaintainImagesHalf'],
  年保: ['MaintainContentYear', 'MaintainImagesYear'],
}

export const isNature = (v: unknown): v is Nature => typeof v === 'string' && (NATURES as readonly string[]).includes(v)
