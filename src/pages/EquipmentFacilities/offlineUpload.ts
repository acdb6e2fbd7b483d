// The upload of the entries recorded offline: equipment store first, one
// entry at a time, its pictures before it.
import { showLoading, hideLoading, showToast } from '../../shell/feedback'
import { savedExist } from '../../shell/files'
import type { Https } from '../../util/https'
import { EP, ACTION, looseEq } from './equipment'
import { deviceDataText, offlineInspectRecord, offlineMaintainRecord, offlineRepairRecord, storePictures, type Fields, type Uploader } from './deviceData'
import { EQUIPMENT_DATA, FACILITIES_DATA, freshStore, isEmptyStore, markKey, devicesOf, updateMarks, uploadMarks, type Mark, type StoreKey, type StoreValue } from './offlineStore'
import { toRows, toText } from '../../util/text'

export interface WorkItem {
  kind: 'repair' | 'maintain' | 'inspect'
  list: 'repairList' | 'maintainList' | 'inspectList'
  entry: Record<string, any>
}

/** The entries to send of a store: repairs, then maintenance, then inspections, each in device and list order. */
export function workLists(v: StoreValue): WorkItem[] {
  const devices = devicesOf(v)
  const out: WorkItem[] = []
  for (const [kind, list] of [
    ['repair', 'repairList'],
    ['maintain', 'maintainList'],
    ['inspect', 'inspectList'],
  ] as const)
    for (const d of devices) for (const entry of d[list] ?? []) if (entry?.newData) out.push({ kind, list, entry: entry as Record<string, any> })
  return out
}

export interface UploadCount {
  sent: number
  /** pictures left out because their file is gone */
  missing: number
}

/** A list's stored pictures: null for none; false when one could not be stored. Files that are gone are left out and counted. */
async function pictures(http: Https, paths: unknown, count: UploadCount): Promise<string | null | false> {
  const list = (Array.isArray(paths) ? paths : []).filter((p): p is string => typeof p === 'string' && p !== '')
  const there = await savedExist(list)
  const present = list.filter((_, i) => there[i])
  count.missing += list.length - present.length
  if (!present.length) return list.length ? '' : null
  const r = await storePictures(http, present, () => ({ r: Math.random() * 100 }), false)
  return r.failed > 0 ? false : r.joined
}

/** Builds the record of one entry, storing its pictures first; null when a picture could not be stored. */
export async function entryRecord(http: Https, item: WorkItem, up: Uploader, equipment: boolean, count: UploadCount): Promise<{ action: string; record: Fields } | null> {
  const e = item.entry
  if (item.kind === 'maintain') {
    const natures: { nature: string; describe: unknown; images: string | null }[] = []
    for (const n of Array.isArray(e.natureData) ? e.natureData : []) {
      if (!equipment && n?.nature !== '月保') continue
      const images = await pictures(http, n?.img_local, count)
      if (images === false) return null
      natures.push({ nature: String(n?.nature ?? ''), describe: n?.describe, images })
    }
    return { action: ACTION.AddDeviceBasicsMaintenance, record: offlineMaintainRecord(e, up, natures, equipment) }
  }
  const images = await pictures(http, e.img_local, count)
  if (images === false) return null
  if (item.kind === 'repair') return { action: ACTION.AddDeviceBasicsMaintenance, record: offlineRepairRecord(e, up, images) }
  return { action: ACTION.AddDeviceBasicsQuestion, record: offlineInspectRecord(e, up, images) }
}

/**
 * Whether the server already holds an entry whose reply was lost: its device
 * has a record of the entry's kind with the same time and texts. A lookup
 * that cannot tell answers false, and the entry is sent again.
 */
export async function alreadyStored(http: Https, item: WorkItem): Promise<boolean> {
  const e = item.entry
  const res: any = await http.post_json_or_null(EP, { appType: 1, PropertyAction: ACTION.GetDFDetailsRecord, DeviceId: toText(e.deviceId_local), oneType: toText(e.oneType), TwoType: toText(e.TwoType) })
  if (res?.Data?.Success !== 0) return false
  const same = (a: unknown, b: unknown) => toText(a) === toText(b)
  if (item.kind === 'inspect') return toRows(res.Data.Value1).some((r) => same(r.RecordTime, e.time) && same(r.Content, e.describe))
  const type = item.kind === 'repair' ? 2 : 1
  return toRows(res.Data.Value2).some((r) => looseEq(r.Type, type) && same(r.MaintainTime, e.time) && same(r.Unit, e.Company) && (item.kind === 'maintain' || same(r.MaintainContent, e.describe)))
}

const mark = (m: Record<string, Mark>) => updateMarks((cur) => ({ ...cur, ...m }))

function stop(text: string, count: UploadCount) {
  hideLoading()
  showToast({ title: `${text}，已上传${count.sent}条`, icon: 'none', duration: 3000 })
  return false
}

/** entries marked "sending" by one write: a reply lost costs the next upload at most this many lookups */
const SENDING_BATCH = 10

/**
 * Sends one store's entries, one at a time, skipping those marked sent; each
 * is marked "sending" before its post, together with the next ones to send
 * (one write for up to SENDING_BATCH entries, not one per entry), and "sent"
 * after the server took it (those marks go out with the next write, or at
 * the end). Answers false when the upload stopped.
 */
async function chain(http: Https, key: StoreKey, up: Uploader & { CompanyId?: unknown }, count: UploadCount): Promise<boolean> {
  const equipment = key === EQUIPMENT_DATA
  // what other tabs recorded and sent counts too
  const marks = await uploadMarks()
  let sent: Record<string, Mark> = {}
  let sending = new Set<string>()
  const settle = async () => {
    if (Object.keys(sent).length) await mark(sent)
    sent = {}
  }
  try {
    const items = workLists(await freshStore(key))
    const keys = items.map((item) => markKey(key, item.list, item.entry))
    for (const [i, item] of items.entries()) {
      const k = keys[i]
      if (marks[k] === 'sent') continue
      if (marks[k] === 'sending' && (await alreadyStored(http, item))) {
        sent[k] = 'sent'
        count.sent++
        continue
      }
      const built = await entryRecord(http, item, up, equipment, count)
      if (!built) {
        await settle()
        return stop('图片上传失败', count)
      }
      if (!sending.has(k)) {
        const next = keys.slice(i).filter((n) => marks[n] !== 'sent').slice(0, SENDING_BATCH)
        await mark({ ...sent, ...Object.fromEntries(next.map((n) => [n, 'sending' as const])) })
        sent = {}
        sending = new Set(next)
      }
      const res: any = await http.post_json_or_null(EP, { appType: 1, PropertyAction: built.action, CompanyId: up.CompanyId, DeviceData: deviceDataText(built.record) })
      if (res === null) return false
      if (res?.Data?.Success !== 0) return stop(toText(res?.Data?.message) || '上传失败', count)
      sent[k] = 'sent'
      count.sent++
    }
    await settle()
  } catch (e) {
    console.error('upload mark not stored', e)
    return stop('本地存储空间不足，上传已停止', count)
  }
  return true
}

/** Uploads every offline entry of both stores. */
export async function uploadAll(http: Https, up: Uploader & { CompanyId?: unknown }): Promise<void> {
  const eqEmpty = isEmptyStore(await freshStore(EQUIPMENT_DATA))
  const faEmpty = isEmptyStore(await freshStore(FACILITIES_DATA))
  if (eqEmpty && faEmpty) {
    showToast({ title: '暂无数据上传', icon: 'success' })
    return
  }
  const count: UploadCount = { sent: 0, missing: 0 }
  if (!eqEmpty) {
    showLoading({ title: '正在上传设备数据', mask: true })
    if (!(await chain(http, EQUIPMENT_DATA, up, count))) return
    hideLoading()
    if (faEmpty) return done(count)
    showToast({ title: '上传设备数据完成', icon: 'success' })
  }
  if (!(await chain(http, FACILITIES_DATA, up, count))) return
  done(count)
}

function done(count: UploadCount) {
  showToast({ title: count.missing ? `上传完成，${count.missing}张图片已丢失` : '上传完成', icon: count.missing ? 'none' : 'success' })
}
