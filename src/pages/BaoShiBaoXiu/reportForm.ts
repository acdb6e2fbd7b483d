// The report form: its choice lists, validation, the report and draft request
// bodies, the customer taken from an owner or a draft, and the picture lists.
import { toText } from '../../util/text'
import { parseValueList, type AdminInfo } from './workorderList'
import { USER_PICTURE } from './pictures'

export const FORM_ACTION = {
  ReportingMethod: '130',
  AddReportRepair: '150',
  GetDraftsDetail: '920',
  AddDrafts: '930',
  UpdateDrafts: '940',
  SubmitDraftsToComplaints: '960',
  GetDraftsData: '900',
} as const

export const MAX_PICTURES = 5
export const MAX_DESCRIPTION = 200
export const NO_PRODUCT_IMG = 'noproductImg.jpg'

export interface LaunchType {
  Id: string
  name: string
}
export const FORM_LAUNCH_TYPES: readonly LaunchType[] = Object.freeze([
  { Id: '1', name: '报事服务' },
  { Id: '2', name: '报修服务' },
])

export interface RepairType {
  Id: number
  name: string
}
export const REPAIR_TYPES: readonly RepairType[] = Object.freeze([
  { Id: 0, name: '无' },
  { Id: 1, name: '土建' },
  { Id: 2, name: '安装' },
])

export interface ServiceType {
  Id: unknown
  ClassifyName: string
}
export interface NamedType {
  Id: unknown
  TypeName: string
}

export function toFormServiceTypes(value: unknown): ServiceType[] {
  return parseValueList(value).map((e) => ({ Id: e.Id, ClassifyName: toText(e.ClassifyName) }))
}

/** questions and reporting methods */
export function toNamedTypes(value: unknown): NamedType[] {
  return parseValueList(value).map((e) => ({ Id: e.Id, TypeName: toText(e.TypeName) }))
}

/** The customer of the form. */
export interface Customer {
  id: unknown
  name: string
  phone: string
  /** the address line shown */
  map: string
  /** the picture shown */
  icon: string
  unitId: unknown
  RoomNumber: unknown
  HouseId: unknown
}

export interface Contact {
  name: string
  phone: string
}

/** The customer handed back by the customer picker. */
export function customerFromOwner(o: Record<string, unknown>): { customer: Customer; contact: Contact } {
  const customer: Customer = {
    id: o.Id,
    name: toText(o.ProprietorName),
    phone: toText(o.ProprietorPhone),
    map: toText(o.Address),
    icon: toText(o.FacePhoto) || USER_PICTURE,
    unitId: o.UnitFloorId,
    RoomNumber: o.RoomNumber,
    HouseId: o.HouseId,
  }
  return { customer, contact: { name: customer.name, phone: customer.phone } }
}

/** The customer of a saved draft; the address line is the project's name, building and room. */
export function customerFromDraft(d: Record<string, unknown>, OrgName: unknown): { customer: Customer; contact: Contact } {
  const customer: Customer = {
    id: d.Ownersid,
    name: toText(d.ProprietorName),
    phone: toText(d.Phone),
    map: toText(OrgName) + toText(d.FloorName) + toText(d.RoomNumber),
    icon: USER_PICTURE,
    unitId: d.FloorId,
    RoomNumber: d.RoomNumber,
    HouseId: d.HouseId,
  }
  return { customer, contact: { name: customer.name, phone: customer.phone } }
}

/** The position of the entry whose `Id` equals `value` (text and number alike); 0 when none does. */
export function getIndex(list: readonly { Id?: unknown }[], value: unknown): number {
  if (value === undefined || value === null) return 0
  const i = list.findIndex((e) => e.Id !== undefined && e.Id !== null && String(e.Id) === String(value))
  return i < 0 ? 0 : i
}

/** A draft's pictures, the "no picture" placeholders left out. */
export function draftPictures(CompImg: unknown): string[] {
  let list: unknown = CompImg
  if (typeof list === 'string') list = list === '' ? [] : list.split('*')
  if (!Array.isArray(list)) return []
  return list.map(toText).filter((p) => p !== '' && !p.includes(NO_PRODUCT_IMG))
}

/** What the form holds when it is saved. */
export interface FormState {
  launchType: LaunchType | undefined
  serviceTypes: readonly ServiceType[]
  serviceType: ServiceType | undefined
  questions: readonly NamedType[]
  question: NamedType | undefined
  method: NamedType | undefined
  repairType: RepairType | undefined
  customer: Customer | null
  contact: Contact
  description: string
  pictureCount: number
}

const noId = (id: unknown) => id === undefined || id === null || id === '' || id === 0 || id === '0'

/** The first thing that keeps the form from being saved, or null. */
export function validate(f: FormState, CompanyId: unknown): string | null {
  if (f.serviceTypes.length && noId(f.serviceType?.Id)) return '选择类型不能为空'
  if (f.questions.length && noId(f.question?.Id)) return '选择问题不能为空'
  if (!f.customer) return '请选择客户信息'
  if (f.description === '') return '请填写问题描述'
  // loose on purpose, like the other company rules: 213 and "213" both match
  // eslint-disable-next-line eqeqeq
  if ((CompanyId as number) == 213 && f.pictureCount === 0) return '请选择上传图片'
  return null
}

/** The report fields in the order the server reads them. */
export function reportFields(a: AdminInfo, f: FormState, action: string, repairRules: boolean): Record<string, unknown> {
  const c = f.customer
  const body: Record<string, unknown> = {
    TypeOne: f.launchType?.Id,
    ServiceType: f.serviceTypes.length ? f.serviceType?.Id : 0,
    dwTypeOne: f.questions.length ? f.question?.Id : '',
    Title: '',
    Content: f.description,
    UserId: a.Id,
    OrgId: a.OrgId,
    UnitFloorId: c?.unitId,
    RoomNumber: c?.RoomNumber,
    ProprietorName: c?.name,
    ProprietorId: c?.id,
    ReturnName: f.contact.name,
    ReturnPhone: f.contact.phone,
    IsProcess: 0,
    HouseId: c?.HouseId,
    CompanyId: a.CompanyId,
    PropertyAction: action,
    appType: 1,
    PropertyName: a.Name,
    CompFrom: f.method ? f.method.Id : '',
  }
  if (repairRules) body.RepairInfoType = f.repairType?.Id ?? 0
  return body
}

/** The draft change (mode 0) or its turn into a work order (mode 2). */
export function draftFields(a: AdminInfo, f: FormState, bsId: unknown, mode: 0 | 2, imgs: string, repairRules: boolean): Record<string, unknown> {
  const report = reportFields(a, f, '', false)
  delete report.PropertyAction
  delete report.appType
  const body: Record<string, unknown> = {
    IsToUpdate: mode === 2 ? 1 : 0,
    PropertyAction: mode === 2 ? FORM_ACTION.SubmitDraftsToComplaints : FORM_ACTION.UpdateDrafts,
    appType: 1,
    Id: bsId,
    ...report,
    imgs,
  }
  if (repairRules) body.RepairInfoType = f.repairType?.Id ?? 0
  return body
}

/**
 * The path the server stored a kept picture under, from its address: from
 * "/ImgPath" on; an address without it loses a leading image address and is
 * otherwise sent as it is.
 */
export function keptPath(address: string, imageUrl: string): string {
  const i = address.indexOf('/ImgPath')
  if (i >= 0) return address.slice(i)
  if (imageUrl && address.startsWith(imageUrl)) {
    const rest = address.slice(imageUrl.length)
    return rest.startsWith('/') ? rest : '/' + rest
  }
  return address
}

/** The form's pictures split into new ones (chosen on the phone) and the kept stored paths. */
export function splitPictures(pictures: readonly string[], isLocal: (p: string) => boolean, imageUrl: string): { kept: string[]; fresh: string[] } {
  const kept: string[] = []
  const fresh: string[] = []
  for (const p of pictures) {
    if (isLocal(p)) fresh.push(p)
    else kept.push(keptPath(p, imageUrl))
  }
  return { kept, fresh }
}

/** `imgs`: the kept paths, then the newly stored ones, joined with "*". */
export function joinImgs(kept: readonly string[], stored: readonly string[]): string {
  return [...kept, ...stored].join('*')
}

/** Which buttons the form shows, each with its mode. */
export function formButtons(isDraft: boolean, repairRules: boolean): { label: string; handler: 'btnSave' | 'btnTurn'; mode: 0 | 1 | 2 }[] {
  const out: { label: string; handler: 'btnSave' | 'btnTurn'; mode: 0 | 1 | 2 }[] = []
  if (isDraft) {
    out.push({ label: '修改', handler: 'btnTurn', mode: 0 }, { label: '修改并转至报事报修', handler: 'btnTurn', mode: 2 })
  } else if (repairRules) {
    out.push({ label: '提交', handler: 'btnSave', mode: 1 }, { label: '保存至草稿箱', handler: 'btnSave', mode: 0 })
  }
  if (!repairRules) out.push({ label: '提交', handler: 'btnSave', mode: 1 })
  return out
}

/** The reply text of a form upload read as the reply envelope; null when it is none. */
export function parseEnvelope(text: string): { Data?: Record<string, unknown> } | null {
  try {
    const v = JSON.parse(text)
    return v && typeof v === 'object' ? v : null
  } catch {
    return null
  }
}

/** The drafts list of the signed-in user. */
export function draftsBody(a: AdminInfo): Record<string, unknown> {
  return { appType: 1, PropertyAction: FORM_ACTION.GetDraftsData, UserId: a.Id, OrgId: a.OrgId }
}

export interface DraftRow {
  Id: unknown
  Content: string
  ProprietorName: string
  /** building and room */
  place: string
  /** the save time, YYYY-MM-DD HH:mm:ss */
  time: string
}

export function draftRows(value: unknown, toDate: (v: unknown) => string): readonly DraftRow[] {
  return Object.freeze(
    parseValueList(value).map((d) =>
      Object.freeze({
        Id: d.Id,
        Content: toText(d.Content),
        ProprietorName: toText(d.ProprietorName),
        place: toText(d.FloorName) + toText(d.RoomNumber),
        time: toDate(d.DateTime),
      }),
    ),
  )
}
