// Property records: the statistics and their tiles, the parking filters and
// rows, the houses with their occupancy badges, and the owner change.
import { ACTIONS } from '../../util/actions'
import type { LoginRecord } from '../../util/loginInfo'
import { toRows, toText } from '../../util/text'

export type ColorCheck = (c: string) => boolean

/** The browser's own judgement of a colour text. */
export const cssColor: ColorCheck = (c) => typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('color', c)

const safeColor = (v: unknown, isColor: ColorCheck) => (typeof v === 'string' && v.trim() !== '' && isColor(v) ? v : '')

/* ---------- statistics ---------- */

export function statsBody(info: LoginRecord | null): Record<string, unknown> {
  return { appType: 1, BasicInformationAction: ACTIONS.BasicInfoStatics.code, companyId: info?.CompanyId, orgId: info?.OrgId, userId: info?.Id }
}

export interface Tile {
  /** a colour text, or "" when the server's is none */
  color: string
  icon: string
  name: string
  num: string
  /** handed unchanged to the page stack, which opens only routes of the page table */
  url: string
}

export interface Stats {
  userCount: string
  man: string
  woman: string
  list: Tile[]
  stateList: unknown[]
}

export function emptyStats(): Stats {
  return { userCount: '0', man: '0', woman: '0', list: [], stateList: [] }
}

export function readStats(value: unknown, isColor: ColorCheck = cssColor): Stats {
  const v = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>
  return {
    userCount: toText(v.userCount),
    man: toText(v.man),
    woman: toText(v.woman),
    list: toRows(v.list).map((t) => ({ color: safeColor(t.color, isColor), icon: toText(t.icon), name: toText(t.name), num: toText(t.num), url: toText(t.url) })),
    // the chart's series data, as sent
    stateList: Array.isArray(v.stateList) ? v.stateList : [],
  }
}

/* ---------- parking ---------- */

export interface Choice {
  name: string
  value: string | number
}

export const GARAGE_PLACEHOLDER: Readonly<Choice> = Object.freeze({ name: '车库', value: '' })

export const PARKING_STATES: readonly Choice[] = Object.freeze([
  { name: '状态', value: '' },
  { name: '已售', value: '10' },
  { name: '已租', value: '20' },
  { name: '未售', value: '30' },
  { name: '冻结', value: '40' },
  { name: '空置', value: '50' },
])

export function garageBody(info: LoginRecord | null): Record<string, unknown> {
  return { appType: 1, BasicInformationAction: ACTIONS.GetParkingGarage.code, companyId: info?.CompanyId, orgId: info?.OrgId }
}

export function parkingBody(info: LoginRecord | null, garageId: unknown, state: unknown, name: string): Record<string, unknown> {
  return { appType: 1, BasicInformationAction: ACTIONS.ParkingStatics.code, companyId: info?.CompanyId, orgId: info?.OrgId, garageId, state, name }
}

export function readChoices(value: unknown): Choice[] {
  return toRows(value).map((e) => ({ name: toText(e.name), value: typeof e.value === 'number' ? e.value : toText(e.value) }))
}

export interface SpaceRow {
  floorName: string
  roomNo: string
  state: string
  user: string
}

/** Parking rows, frozen for the virtual list. */
export function readSpaces(value: unknown): readonly SpaceRow[] {
  return Object.freeze(toRows(value).map((r) => Object.freeze({ floorName: toText(r.floorName), roomNo: toText(r.roomNo), state: toText(r.state), user: toText(r.user) })))
}

/* ---------- houses and owners ---------- */

export const HOUSE_STATES: readonly Choice[] = Object.freeze([
  { name: '状态', value: '' },
  { name: '已入住', value: '1' },
  { name: '未接房', value: '2' },
  { name: '已接房未装修', value: '3' },
  { name: '已装修未入住', value: '4' },
  { name: '租赁', value: '5' },
  { name: '未售房', value: '6' },
  { name: '装修中', value: '7' },
])

/** badge colours by state text: text colour, background at 10 % */
export const STATE_COLORS: Readonly<Record<string, readonly [string, string]>> = Object.freeze({
  已入住: ['#22c49b', 'rgba(34,196,155,0.1)'],
  已接房未装修: ['#c48522', 'rgba(196,133,34,0.1)'],
  未售房: ['#c43122', 'rgba(196,49,34,0.1)'],
  装修中: ['#56c1ec', 'rgba(86,193,236,0.1)'],
  未接房: ['#c4229c', 'rgba(196,34,156,0.1)'],
  租赁: ['#b9d327', 'rgba(185,211,39,0.1)'],
  已装修未入住: ['#d3a5a5', 'rgba(211,165,165,0.1)'],
})

const own = (t: string) => Object.prototype.hasOwnProperty.call(STATE_COLORS, t)

export function getColor(state: unknown): string {
  const t = toText(state)
  return own(t) ? STATE_COLORS[t][0] : ''
}

export function getbgColor(state: unknown): string {
  const t = toText(state)
  return own(t) ? STATE_COLORS[t][1] : ''
}

export function housesBody(info: LoginRecord | null, floorId: unknown, state: unknown, name: string): Record<string, unknown> {
  return { appType: 1, BasicInformationAction: ACTIONS.HouseInfoStatics.code, companyId: info?.CompanyId, orgId: info?.OrgId, floorId, state, name }
}

export interface HouseRow {
  user: string
  state: string
  Phone: string
  floorName: string
  roomNo: string
  area: string
  UserId: string | number
}

export function readHouses(value: unknown): readonly HouseRow[] {
  return Object.freeze(
    toRows(value).map((r) =>
      Object.freeze({
        user: toText(r.user),
        state: toText(r.state),
        Phone: toText(r.Phone),
        floorName: toText(r.floorName),
        roomNo: toText(r.roomNo),
        area: toText(r.area),
        UserId: typeof r.UserId === 'number' ? r.UserId : toText(r.UserId),
      }),
    ),
  )
}

/** The owner change's check: the first failing message, or null to send. */
export function ownerCheck(name: string, phone: string): string | null {
  if (name === '') return '姓名不能为空'
  if (phone.length !== 11) return '请输入正确的手机号码'
  return null
}

/** The owner change: no flag field and no company, as the server takes it. */
export function ownerBody(UserId: unknown, name: string, phone: string): Record<string, unknown> {
  return { BasicInformationAction: ACTIONS.ModifyOwnerInfo.code, UserId, ProprietorName: name, ProprietorPhone: phone }
}

/** the delay before the house list reloads after an owner change, ms */
export const RELOAD_AFTER_CHANGE_MS = 1000
