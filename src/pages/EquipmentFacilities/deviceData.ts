// The `DeviceData` records of the equipment entries (repair, maintenance,
// inspection), their record time, the entry form's query and its checks.
import dayjs from 'dayjs'
import { toText } from '../../util/text'
import { uploadImage } from '../../util/uploadImage'
import { showLoading, hideLoading } from '../../shell/feedback'
import type { Https } from '../../util/https'
import { deviceType, NATURE_FIELDS, isNature, type AdminInfo } from './equipment'

/** The entry form's query record. */
export interface EntryOp {
  DeviceId: string
  OneType: string
  TwoType: string
}

/** `op` of the entry form's query: only its three fields kept, as texts; null when unreadable. */
export function parseOp(text: unknown): EntryOp | null {
  if (typeof text !== 'string' || !text) return null
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return null
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const o = v as Record<string, unknown>
  return { DeviceId: toText(o.DeviceId), OneType: toText(o.OneType), TwoType: toText(o.TwoType) }
}

/** The entry form's `op` text for a device of the details page's query. */
export const opText = (q: { id?: string; oneType?: string; TwoType?: string }) =>
  JSON.stringify({ DeviceId: q.id ?? '', OneType: q.oneType ?? '', TwoType: q.TwoType ?? '' })

/** YYYY-MM-DD hh:mm:ss of the phone's local time. */
export const recordTime = (d: Date) => dayjs(d).format('YYYY-MM-DD HH:mm:ss')

export type Fields = Record<string, unknown>

const who = (a: AdminInfo) => ({ OrgId: a.OrgId, AdminId: a.Id, AdminName: a.Name })

export interface RepairFields {
  Unit: string
  MaintainTime: string
  MaintainContent: string
  MaintainImages: string
  MaintainPosition: string
  ChangeName: string
}

/** The online repair record. */
export function repairRecord(op: EntryOp, a: AdminInfo, f: RepairFields): Fields {
  return {
    Type: 2,
    DeviceId: op.DeviceId,
    OneType: op.OneType,
    TwoType: op.TwoType,
    Unit: f.Unit,
    MaintainTime: f.MaintainTime,
    MaintainContent: f.MaintainContent,
    MaintainImages: f.MaintainImages,
    MaintainPosition: f.MaintainPosition,
    ChangeName: f.ChangeName,
    ...who(a),
  }
}

export interface NatureFields {
  nature: string
  content: string
  images: string
}

/** The online maintenance record: the common fields, then each nature's two fields in entry order. */
export function maintenanceRecord(op: EntryOp, a: AdminInfo, f: { Unit: string; MaintainTime: string; QualificationGrade: string }, natures: NatureFields[]): Fields {
  const rec: Fields = {
    Type: 1,
    DeviceId: op.DeviceId,
    OneType: op.OneType,
    TwoType: op.TwoType,
    Unit: f.Unit,
    MaintainTime: f.MaintainTime,
    QualificationGrade: f.QualificationGrade,
    ...who(a),
  }
  for (const n of natures) {
    if (!isNature(n.nature)) continue
    const [content, images] = NATURE_FIELDS[n.nature]
    rec[content] = n.content
    rec[images] = n.images
  }
  return rec
}

/** The online inspection record; `status` "1" normal, "2" abnormal. */
export function inspectionRecord(op: EntryOp, a: AdminInfo, f: { RecordTime: string; Content: string; Images: string; status: string }): Fields {
  return {
    BasicsInfoID: op.DeviceId,
    RecordTime: f.RecordTime,
    Content: f.Content,
    Images: f.Images,
    ...who(a),
    Status: f.status,
    deviceType: deviceType(op.OneType, op.TwoType),
  }
}

/** The request field: the JSON text of an array with the one record. */
export const deviceDataText = (rec: Fields) => JSON.stringify([rec])

// --- the entry form's inputs and checks ---

export interface NatureEntry {
  nature: string
  natureIndex: number
  details: string
  imgs: string[]
}

export interface RepairInput {
  Company: string
  name: string
  post: string
  details: string
  imgs: string[]
}

export interface MaintainInput {
  Company: string
  Grade: string
  natureData: NatureEntry[]
}

export interface InspectInput {
  details: string
  imgs: string[]
}

export const MAX_PICTURES = 6

export const newNature = (): NatureEntry => ({ nature: '月保', natureIndex: 0, details: '', imgs: [] })

export function checkRepair(i: RepairInput): string | null {
  if (!i.Company) return '请填写维修单位'
  if (!i.post) return '请填写维修部位'
  if (!i.details) return '请填写维修描述'
  return null
}

export function checkInspect(i: InspectInput): string | null {
  return i.details ? null : '请填写巡检内容'
}

export interface MaintainTexts {
  repeat: string
  describe: string
}

/** the online form's texts: a blank after the repeat warning, a full stop after the description */
export const ONLINE_TEXTS: MaintainTexts = { repeat: '维保性质添加不能重复 ', describe: '请填写维保描述.' }

/** The maintenance checks in order, every nature included; the first failure's text or null. */
export function checkMaintain(i: MaintainInput, texts: MaintainTexts = ONLINE_TEXTS): string | null {
  if (!i.Company) return '请填写维保单位'
  if (!i.Grade) return '请填写维保资质等级'
  const taken = new Set<string>()
  for (const n of i.natureData) {
    if (taken.has(n.nature)) return texts.repeat
    taken.add(n.nature)
    if (n.nature === '月保') {
      if (!n.details) return texts.describe
      if (!n.imgs.length) return '请选择上传图片'
    }
  }
  return null
}

/** the entry forms' clock (the month of the natures, the record time); tests put their own in */
export const entryClock = { now: () => new Date() }

export interface StoredPictures {
  /** stored paths joined with "*" in the order the uploads finished */
  joined: string
  /** pictures that brought no stored path back */
  failed: number
}

/**
 * Stores the pictures of one list, all at once, each alone; tells how many
 * failed. `loading` shows "正在上传数据" while they go up.
 */
export async function storePictures(http: Https, paths: string[], fields: () => Record<string, unknown>, loading: boolean): Promise<StoredPictures> {
  if (loading) showLoading({ title: '正在上传数据' })
  const stored: string[] = []
  let failed = 0
  await Promise.all(
    paths.map((p) =>
      uploadImage(http, [p], { fields, loading: false }).then((path) => {
        if (path) stored.push(path)
        else failed++
      }),
    ),
  )
  if (loading) hideLoading()
  return { joined: stored.join('*'), failed }
}

// --- the records of offline entries (the upload) ---

export interface Uploader {
  Id?: unknown
  id?: unknown
  Name?: unknown
}

type Entry = Record<string, any>

/** The repair record of an offline entry; `images` "" leaves `MaintainImages` out. */
export function offlineRepairRecord(e: Entry, up: Uploader, images: string | null): Fields {
  const rec: Fields = {
    Type: 2,
    DeviceId: e.deviceId_local,
    OneType: e.oneType,
    TwoType: e.TwoType,
    Unit: e.Company,
    MaintainTime: e.time,
    MaintainContent: e.describe,
    MaintainPosition: e.position,
    ChangeName: e.name,
    OrgId: e.OrgId,
    AdminId: up.id,
    AdminName: up.Name,
  }
  if (images !== null) rec.MaintainImages = images
  return rec
}

/**
 * The maintenance record of an offline entry: each nature's text and
 * pictures first (a nature without pictures leaves its picture field out),
 * then the common fields. The equipment store writes `MaintainContent`
 * again with the first nature's text, unless a 月保 nature set it.
 */
export function offlineMaintainRecord(e: Entry, up: Uploader, natures: { nature: string; describe: unknown; images: string | null }[], equipment: boolean): Fields {
  const rec: Fields = {}
  for (const n of natures) {
    if (!isNature(n.nature)) continue
    if (!equipment && n.nature !== '月保') continue
    const [content, images] = NATURE_FIELDS[n.nature]
    rec[content] = n.describe
    if (n.images !== null) rec[images] = n.images
  }
  rec.Type = 1
  rec.DeviceId = e.deviceId_local
  if (equipment && natures.length && !natures.some((n) => n.nature === '月保')) rec.MaintainContent = natures[0].describe
  rec.OneType = e.oneType
  rec.TwoType = e.TwoType
  rec.Unit = e.Company
  rec.MaintainTime = e.time
  rec.QualificationGrade = e.Grade
  rec.OrgId = e.OrgId
  rec.AdminId = up.id
  rec.AdminName = up.Name
  return rec
}

/** The inspection record of an offline entry; `Status` the stored number. */
export function offlineInspectRecord(e: Entry, up: Uploader, images: string | null): Fields {
  const rec: Fields = {
    BasicsInfoID: e.deviceId_local,
    RecordTime: e.time,
    Content: e.describe,
    OrgId: e.OrgId,
    AdminId: up.id,
    AdminName: up.Name,
    Status: e.state,
    deviceType: deviceType(e.oneType, e.TwoType),
  }
  if (images !== null) rec.Images = images
  return rec
}
