// The offline entry form: the entries it appends to a store record, the walk
// over maintenance natures and the append through the store queue.
import { recordTime, type InspectInput, type MaintainInput, type RepairInput } from './deviceData'
import { looseEq, type AdminInfo } from './equipment'
import { storeOfKind, updateStores, type InspectEntry, type MaintainEntry, type NatureData, type RepairEntry, type StoreValue } from './offlineStore'

/** the device of the form: the query's texts */
export interface EntryQuery {
  oneType: string
  TwoType: string
  id: string
}

const common = (q: EntryQuery, now: Date) => ({ id: now.getTime(), time: recordTime(now) })

export function repairEntryOf(f: RepairInput, q: EntryQuery, a: AdminInfo, now: Date): RepairEntry {
  const { id, time } = common(q, now)
  return { newData: true, id, Company: f.Company, position: f.post, name: f.name, describe: f.details, time, img: [...f.imgs], img_local: [...f.imgs], oneType: q.oneType, TwoType: q.TwoType, deviceId_local: q.id, OrgId: a.OrgId }
}

export function maintainEntryOf(f: MaintainInput, natures: NatureData[], q: EntryQuery, a: AdminInfo, now: Date): MaintainEntry {
  const { id, time } = common(q, now)
  return { newData: true, id, Company: f.Company, Grade: f.Grade, natureData: natures, time, oneType: q.oneType, TwoType: q.TwoType, deviceId_local: q.id, OrgId: a.OrgId }
}

export function inspectEntryOf(f: InspectInput, state: 1 | 2, q: EntryQuery, a: AdminInfo, now: Date): InspectEntry {
  const { id, time } = common(q, now)
  return { newData: true, id, AdminId: a.Id, AdminName: a.Name, describe: f.details, time, img: [...f.imgs], img_local: [...f.imgs], state, OrgId: a.OrgId, deviceId_local: q.id, oneType: q.oneType, TwoType: q.TwoType }
}

export interface NatureWalk {
  kept: NatureData[]
  /** the messages in the order they arose: repeats, then the failures */
  messages: string[]
  failed: boolean
  repeated: boolean
}

/** The offline walk: a repeat is left out with a warning; a 月保 without text or picture fails the save. */
export function walkNatures(f: MaintainInput): NatureWalk {
  const seen = new Set<string>()
  const out: NatureWalk = { kept: [], messages: [], failed: false, repeated: false }
  for (const n of f.natureData) {
    if (seen.has(n.nature)) {
      out.repeated = true
      out.messages.push('维保性质添加不能重复')
      continue
    }
    seen.add(n.nature)
    if (n.nature === '月保' && !n.details) {
      out.failed = true
      out.messages.push('请填写维保描述')
      continue
    }
    if (n.nature === '月保' && !n.imgs.length) {
      out.failed = true
      out.messages.push('请选择上传图片')
      continue
    }
    out.kept.push({ nature: n.nature, describe: n.details, img: [...n.imgs], img_local: [...n.imgs] })
  }
  return out
}

export type ListName = 'repairList' | 'maintainList' | 'inspectList'

/**
 * Appends an entry to its device's list in the store of its kind, durably.
 * Answers false when the store holds no such device (found by id and kind).
 */
export function appendEntry(q: EntryQuery, list: ListName, entry: RepairEntry | MaintainEntry | InspectEntry): Promise<boolean> {
  const key = storeOfKind(q.oneType)
  return updateStores<boolean>((cur) => {
    const v = cur[key]
    if (v === '') return { write: null, result: false }
    const i = v.findIndex((d, k) => k > 0 && looseEq((d as { id?: unknown }).id, q.id) && (q.TwoType === '' || looseEq((d as { TwoType?: unknown }).TwoType, q.TwoType)))
    if (i < 1) return { write: null, result: false }
    const next = v.slice() as typeof v
    const d = { ...(next[i] as object) } as Record<ListName, unknown[]>
    d[list] = [...(Array.isArray(d[list]) ? d[list] : []), entry]
    ;(next as unknown[])[i] = d
    return { write: { [key]: next as StoreValue }, result: true }
  })
}
