// Article releases and deposits: the filter entries, request bodies, the rows
// with their badges and buttons, and the new-deposit form's fields.
import { ACTIONS } from '../../util/actions'
import type { LoginRecord } from '../../util/loginInfo'
import { toRows, toText } from '../../util/text'
import { convertToDate } from '../../util/actionTable'
import type { Building } from '../../util/unitList'

export const FIRST_BUILDING: Readonly<Building> = Object.freeze({ unitName: '楼栋', id: 0 })
/** the building picker before the list has arrived */
export const BUILDING_BEFORE_LIST: Readonly<Building> = Object.freeze({ unitName: '楼栋', id: '' })

export interface StateChoice {
  name: string
  id: string
}

export const RELEASE_STATES: readonly StateChoice[] = Object.freeze([
  { name: '状态', id: '' },
  { name: '未通过', id: '-1' },
  { name: '待审核', id: '0' },
  { name: '已放行', id: '1' },
])

/** the codes by which the server selects all deposits, those taken out (1) and those waiting (0), as the rows read them */
export const DEPOSIT_STATES: readonly StateChoice[] = Object.freeze([
  { name: '全部', id: '-1' },
  { name: '已取件', id: '1' },
  { name: '未取件', id: '0' },
])

export interface Filters {
  building: Building
  search: string
  date_start: string
  date_end: string
}

export function releaseBody(info: LoginRecord | null, f: Filters, state: StateChoice): Record<string, unknown> {
  return {
    appType: 1,
    PropertyAction: ACTIONS.GetArticleRelease.code,
    OrgId: info?.OrgId,
    UnitFloor: f.building.id,
    UnfoeUser: f.search,
    ShenType: state.id,
    startDate: f.date_start,
    endDate: f.date_end,
  }
}

/** `state` null: no choice made yet, sent as "". */
export function depositBody(info: LoginRecord | null, f: Filters, state: StateChoice | null): Record<string, unknown> {
  return {
    appType: 1,
    PropertyAction: ACTIONS.QueryDeposit.code,
    orgId: info?.OrgId,
    floorId: f.building.id,
    name: f.search,
    PickupStatus: state ? state.id : '',
    startDate: f.date_start,
    endDate: f.date_end,
  }
}

export function auditBody(id: unknown, pass: boolean): Record<string, unknown> {
  return { appType: 1, PropertyAction: ACTIONS.ArticlesToexamine.code, ID: id, TypeArtic: pass ? 1 : -1 }
}

export function takeOutBody(id: unknown): Record<string, unknown> {
  return { appType: 1, PropertyAction: ACTIONS.TakeOut.code, Id: id }
}

export type Tone = 'red' | 'blue' | 'grey' | ''

export interface ArticleRow {
  id: string | number
  title: string
  label: string
  tone: Tone
  /** the row's button, "" for none */
  button: '' | '审核' | '取件'
  /** the first picture, unchanged; "" for none */
  picture: string
  text: string
  /** "由" place-name "发起" */
  by: string
  time: string
}

export function releaseState(examine: unknown): { label: string; tone: Tone; button: ArticleRow['button'] } {
  const n = Number(examine)
  if (examine !== '' && examine !== null && n === -1) return { label: '未通过', tone: 'red', button: '' }
  if (examine !== '' && examine !== null && n === 0) return { label: '待审核', tone: 'blue', button: '审核' }
  return { label: '已放行', tone: n === 1 ? 'grey' : '', button: '' }
}

export function depositState(status: unknown): { label: string; tone: Tone; button: ArticleRow['button'] } {
  const n = status === '' || status === null || status === undefined ? NaN : Number(status)
  if (n === 0) return { label: '待取件', tone: 'blue', button: '取件' }
  if (n === 1) return { label: '已取件', tone: 'grey', button: '' }
  return { label: '', tone: '', button: '' }
}

const idOf = (v: unknown) => (typeof v === 'number' ? v : toText(v))
const firstOf = (list: string) => list.split('*')[0] ?? ''

export function releaseRows(value: unknown): readonly ArticleRow[] {
  return Object.freeze(
    toRows(value).map((r) =>
      Object.freeze({
        id: idOf(r.Id),
        title: toText(r.Title),
        ...releaseState(r.Examine),
        picture: firstOf(toText(r.Images)),
        text: toText(r.Content),
        by: '由' + toText(r.UnifName) + toText(r.FangName) + '-' + toText(r.UserName) + '发起',
        time: convertToDate(r.CreateTime),
      }),
    ),
  )
}

/** A deposit's picture: the part before the first "*" of the first list in `Images`; [] or null or [""] give none. */
export function depositPicture(images: unknown): string {
  return Array.isArray(images) ? firstOf(toText(images[0])) : ''
}

export function depositRows(value: unknown): readonly ArticleRow[] {
  return Object.freeze(
    toRows(value).map((r) =>
      Object.freeze({
        id: idOf(r.Id),
        title: toText(r.Title),
        ...depositState(r.PickupStatus),
        picture: depositPicture(r.Images),
        text: toText(r.Content),
        by: '由' + toText(r.RoomNumber) + '-' + toText(r.UserName) + '发起',
        time: convertToDate(r.CreateTime),
      }),
    ),
  )
}

/* ---------- new deposit ---------- */

export const MAX_PICTURES = 5
export const MAX_DESCRIPTION = 200

export interface Customer {
  id: unknown
  name: string
  phone: string
  address: string
  picture: string
  UnitFloorId: unknown
  RoomNumber: unknown
  HouseId: unknown
}

/** The customer kept from the picker's owner record; null when it is none. */
export function customerOf(owner: unknown): Customer | null {
  if (!owner || typeof owner !== 'object' || Array.isArray(owner)) return null
  const o = owner as Record<string, unknown>
  return {
    id: o.Id,
    name: toText(o.ProprietorName),
    phone: toText(o.ProprietorPhone),
    address: toText(o.Address),
    picture: toText(o.FacePhoto),
    UnitFloorId: o.UnitFloorId,
    RoomNumber: o.RoomNumber,
    HouseId: o.HouseId,
  }
}

/** The save's form fields, in the order the server takes them. */
export function depositFields(info: LoginRecord | null, customer: Customer, title: string, content: string): Record<string, unknown> {
  return {
    appType: 1,
    PropertyAction: ACTIONS.AddDeposit.code,
    companyId: info?.CompanyId,
    orgId: info?.OrgId,
    userId: customer.id,
    adminId: info?.Id,
    title,
    content,
  }
}

/** The reply text of the form upload read as the envelope; null when unreadable. */
export function parseReply(text: string): { Data?: Record<string, unknown> } | null {
  try {
    const v = JSON.parse(text)
    return v && typeof v === 'object' ? v : null
  } catch {
    return null
  }
}
