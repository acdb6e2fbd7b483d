// The offline stores EQUIPMENT_DATA and FACILITIES_DATA: their record shapes,
// the builders a sync uses, one parsed copy per store, and the one write
// queue every writer goes through (syncs, clearing, entry form, upload marks).
import { flush, getStorageSync, reloadKey, setStorageItems } from '../../shell/storage'
import { toRows, toText } from '../../util/text'
import { looseEq, parseCode, stateText } from './equipment'

export const EQUIPMENT_DATA = 'EQUIPMENT_DATA'
export const FACILITIES_DATA = 'FACILITIES_DATA'
export type StoreKey = typeof EQUIPMENT_DATA | typeof FACILITIES_DATA
export const STORE_KEYS: readonly StoreKey[] = [EQUIPMENT_DATA, FACILITIES_DATA]

/** the failed-image marker of `img_local` */
export const FAILED_PICTURE = '下载失败'

export interface Marker {
  adtype: number
}

export interface NatureData {
  nature: string
  describe: string
  img: string[]
  img_local: string[]
}

interface Offline {
  newData?: true
  oneType?: string
  TwoType?: string
  deviceId_local?: string
  OrgId?: unknown
}

export interface RepairEntry extends Offline {
  id: unknown
  Company: unknown
  position: unknown
  name: unknown
  describe: unknown
  time: unknown
  img: string[]
  img_local: string[]
}

export interface MaintainEntry extends Offline {
  id: unknown
  Company: unknown
  Grade: unknown
  natureData: NatureData[]
  time: unknown
}

export interface InspectEntry extends Offline {
  id: unknown
  name?: unknown
  status?: string
  AdminId?: unknown
  AdminName?: unknown
  describe: unknown
  time: unknown
  img: string[]
  img_local: string[]
  state?: number
}

export interface DeviceRecord {
  id: unknown
  name: unknown
  number: unknown
  company: unknown
  num_model: unknown
  Specifications: unknown
  DockingRange: unknown
  time: unknown
  position: unknown
  Maintenance: unknown
  volume?: unknown
  power?: unknown
  Manufacturer?: unknown
  otherparams?: unknown
  state: unknown
  state_text: string
  maintain_num: unknown
  repair_num: unknown
  oneType: number
  TwoType: unknown
  repairList: RepairEntry[]
  maintainList: MaintainEntry[]
  inspectList: InspectEntry[]
}

/** "" (never written, or cleared) or the marker followed by the device records */
export type StoreValue = '' | [Marker, ...DeviceRecord[]]

// --- records built by a sync ---

type Row = Record<string, any>

/** a picture list text split at "*": an empty text gives one empty path */
const split = (v: unknown) => toText(v).split('*')

export function repairEntry(r: Row): RepairEntry {
  return { id: r.Id, Company: r.Unit, position: r.MaintainPosition, name: r.ChangeName, describe: r.MaintainContent, time: r.MaintainTime, img: split(r.MaintainImages), img_local: [] }
}

const NATURE_SOURCES: [string, string, string][] = [
  ['月保', 'MaintainContent', 'MaintainImages'],
  ['季度保', 'MaintainContentQuarter', 'MaintainImagesQuarter'],
  ['半年保', 'MaintainContentHalf', 'MaintainImagesHalf'],
  ['年保', 'MaintainContentYear', 'MaintainImagesYear'],
]

/** a facility's maintenance gives only "月保"; each nature only when its text is not empty */
export function maintainEntry(r: Row, facility: boolean): MaintainEntry {
  const natureData: NatureData[] = []
  for (const [nature, content, images] of facility ? NATURE_SOURCES.slice(0, 1) : NATURE_SOURCES) {
    if (toText(r[content]) === '') continue
    natureData.push({ nature, describe: r[content], img: split(r[images]), img_local: [] })
  }
  return { id: r.Id, Company: r.Unit, Grade: r.QualificationGrade, natureData, time: r.MaintainTime }
}

export function inspectEntry(r: Row): InspectEntry {
  return { id: r.Id, name: r.AdminName, status: looseEq(r.Status, 1) ? '正常' : '不正常', describe: r.Content, time: r.RecordTime, img: split(r.Images), img_local: [] }
}

const lists = () => ({ repairList: [] as RepairEntry[], maintainList: [] as MaintainEntry[], inspectList: [] as InspectEntry[] })

export function equipmentRecord(r: Row): DeviceRecord {
  return {
    id: r.Id,
    name: r.Name,
    number: r.DeviceNumber,
    company: r.MaintenanceUnit,
    num_model: r.Model,
    Specifications: r.Specifications,
    DockingRange: r.StopNum,
    time: r.ApplyDate,
    position: r.Position,
    Maintenance: r.Manufacturer,
    state: r.StateNumber,
    state_text: stateText(r.StateNumber),
    maintain_num: r.MaintenanceRecordCount,
    repair_num: r.BasicsMaintenanceCount,
    oneType: 1,
    TwoType: r.Type,
    ...lists(),
  }
}

export function septicRecord(r: Row): DeviceRecord {
  return {
    id: r.Id,
    name: '化粪池',
    number: r.Number,
    company: r.CompanyName,
    num_model: '',
    Specifications: '',
    DockingRange: '',
    time: r.Datebate,
    position: r.Position,
    Maintenance: '',
    volume: r.Volume,
    power: '',
    Manufacturer: '',
    otherparams: '',
    state: r.StatusNumber,
    state_text: stateText(r.StatusNumber),
    maintain_num: r.MaintenanceRecordCount,
    repair_num: r.BasicsMaintenanceCount,
    oneType: 2,
    TwoType: 1,
    ...lists(),
  }
}

export function facilityRecord(r: Row): DeviceRecord {
  return {
    id: r.Id,
    name: r.Name,
    number: r.Number,
    company: r.MaintenanceUnit,
    num_model: r.Model,
    Specifications: r.Specifications,
    DockingRange: '',
    time: '',
    position: r.Position,
    Maintenance: '',
    volume: '',
    power: r.PPower,
    Manufacturer: r.Manufacturer,
    otherparams: r.otherparams,
    state: r.StatusNumber,
    state_text: stateText(r.StatusNumber),
    maintain_num: r.MaintenanceRecordCount,
    repair_num: r.BasicsMaintenanceCount,
    oneType: 2,
    TwoType: Number(r.Type) + 1,
    ...lists(),
  }
}

const idKey = (v: unknown) => {
  const t = toText(v).trim()
  return t !== '' && /^-?\d+(\.\d+)?$/.test(t) ? String(Number(t)) : t
}

/** records grouped by a key, each group in the reply's order */
function groupBy(rows: Row[], key: (r: Row) => string | null): Map<string, Row[]> {
  const m = new Map<string, Row[]>()
  for (const r of rows) {
    const k = key(r)
    if (k === null) continue
    const g = m.get(k)
    if (g) g.push(r)
    else m.set(k, [r])
  }
  return m
}

/** Fills a record's three lists: every entry in front of those built before it. */
function fill(rec: DeviceRecord, inspections: Row[] | undefined, records: Row[] | undefined, facility: boolean) {
  for (const r of records ?? []) {
    if (looseEq(r.Type, 1)) rec.maintainList.unshift(maintainEntry(r, facility))
    else if (looseEq(r.Type, 2)) rec.repairList.unshift(repairEntry(r))
  }
  for (const r of inspections ?? []) rec.inspectList.unshift(inspectEntry(r))
}

/** The equipment store's records from the device rows and the project's records (511: inspections, then maintenance and repairs). */
export function buildEquipment(rows: unknown, inspections: unknown, records: unknown): DeviceRecord[] {
  const ins = groupBy(toRows(inspections), (r) => (looseEq(r.DeviceType, 1) ? idKey(r.BasicsInfoID) : null))
  const rec = groupBy(toRows(records), (r) => (looseEq(r.OneType, 1) ? idKey(r.DeviceId) : null))
  return toRows(rows).map((row) => {
    const d = equipmentRecord(row)
    fill(d, ins.get(idKey(row.Id)), rec.get(idKey(row.Id)), false)
    return d
  })
}

/** The facilities store's records: septic tanks first, then the other facilities. */
export function buildFacilities(septics: unknown, facilities: unknown, inspections: unknown, records: unknown): DeviceRecord[] {
  const insRows = toRows(inspections)
  const recRows = toRows(records)
  const septicIns = groupBy(insRows, (r) => (looseEq(r.DeviceType, 2) ? idKey(r.BasicsInfoID) : null))
  const otherIns = groupBy(insRows, (r) => (looseEq(r.DeviceType, 3) ? idKey(r.BasicsInfoID) : null))
  // other facilities: by kind and id, since the kinds share one table of ids only within the facility table
  const rec = groupBy(recRows, (r) => (looseEq(r.OneType, 2) ? idKey(r.TwoType) + '/' + idKey(r.DeviceId) : null))
  const out: DeviceRecord[] = []
  for (const row of toRows(septics)) {
    const d = septicRecord(row)
    fill(d, septicIns.get(idKey(row.Id)), rec.get('1/' + idKey(row.Id)), true)
    out.push(d)
  }
  for (const row of toRows(facilities)) {
    const d = facilityRecord(row)
    fill(d, otherIns.get(idKey(row.Id)), rec.get(idKey(d.TwoType) + '/' + idKey(row.Id)), true)
    out.push(d)
  }
  return out
}

// --- reading ---

const copies = new Map<StoreKey, StoreValue>()
const listeners = new Set<(keys: StoreKey[]) => void>()

function normalize(v: unknown): StoreValue {
  if (!Array.isArray(v) || v.length === 0 || !v[0] || typeof v[0] !== 'object') return ''
  return v as StoreValue
}

/** The parsed copy of a store (one per tab, shared by every reader; do not change it). */
export function storeValue(key: StoreKey): StoreValue {
  let v = copies.get(key)
  if (v === undefined) {
    v = normalize(getStorageSync(key))
    copies.set(key, v)
  }
  return v
}

export const isEmptyStore = (v: StoreValue) => v === ''

/** The device records after the marker; none for an empty store. */
export function devicesOf(v: StoreValue): readonly DeviceRecord[] {
  return v === '' ? [] : (v.slice(1) as DeviceRecord[])
}

export const storeDevices = (key: StoreKey) => devicesOf(storeValue(key))

/** The store of a kind: `oneType` 1 the equipment store, any other the facilities store. */
export const storeOfKind = (oneType: unknown): StoreKey => (looseEq(oneType, 1) ? EQUIPMENT_DATA : FACILITIES_DATA)

/** The record of a device in its store, found by id and kind (septic tanks and other facilities share ids). */
export function findDevice(key: StoreKey, id: unknown, TwoType?: unknown): DeviceRecord | undefined {
  return storeDevices(key).find((d) => looseEq(d.id, id) && (TwoType === undefined || looseEq(d.TwoType, TwoType)))
}

/** Entries recorded on the phone in a store. */
export function unsentEntries(v: StoreValue): { device: DeviceRecord; list: 'repairList' | 'maintainList' | 'inspectList'; entry: RepairEntry | MaintainEntry | InspectEntry }[] {
  const out: ReturnType<typeof unsentEntries> = []
  for (const device of devicesOf(v))
    for (const list of ['repairList', 'maintainList', 'inspectList'] as const)
      for (const entry of device[list] ?? []) if (entry?.newData) out.push({ device, list, entry })
  return out
}

/** Hears of stores changed by a write of this tab or of another one. */
export function onStoresChanged(fn: (keys: StoreKey[]) => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

function changed(keys: StoreKey[]) {
  listeners.forEach((fn) => fn(keys))
}

// --- the write queue ---

const LOCK = 'lumeris-equipment-store'
let chain: Promise<unknown> = Promise.resolve()
let channel: BroadcastChannel | null = null

function tabs(): BroadcastChannel | null {
  if (channel || typeof BroadcastChannel === 'undefined') return channel
  channel = new BroadcastChannel(LOCK)
  channel.onmessage = (e: MessageEvent) => {
    const keys = (Array.isArray(e.data?.keys) ? e.data.keys : []).filter((k: unknown): k is StoreKey => STORE_KEYS.includes(k as StoreKey))
    void Promise.all(keys.map((k: StoreKey) => refresh(k))).then(() => changed(keys))
  }
  return channel
}

/** Reads a store's durable copy again into this tab's copy. */
async function refresh(key: StoreKey): Promise<StoreValue> {
  const v = normalize(await reloadKey(key))
  copies.set(key, v)
  return v
}

function withLock<T>(fn: () => Promise<T>): Promise<T> {
  const locks = typeof navigator !== 'undefined' ? (navigator as Navigator & { locks?: LockManager }).locks : undefined
  return locks ? (locks.request(LOCK, fn) as Promise<T>) : fn()
}

export type StoreChange = Partial<Record<StoreKey, StoreValue>>

/** writes at once: the queue waits for each write, so nothing is gained by the storage's batching delay */
function durably(entries: [string, unknown][]): Promise<void> {
  const done = setStorageItems(entries)
  void flush()
  return done
}

/** the upload's marks of the entries recorded on the phone: entry key → "sending" or "sent" */
export const UPLOAD_MARKS = 'EQUIPMENT_UPLOAD_MARKS'
export type Mark = 'sending' | 'sent'
export type Marks = Record<string, Mark>

const readMarks = (v: unknown): Marks => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Marks) : {})

/** The marks as stored now, read from the durable copy (another tab may have written them). */
export const uploadMarks = async (): Promise<Marks> => readMarks(await reloadKey(UPLOAD_MARKS))

/** A store read from its durable copy again (another tab may have written it). */
export const freshStore = (key: StoreKey): Promise<StoreValue> => refresh(key)

/** Changes the marks through the queue, durably; `change` answers the new marks. */
export function updateMarks(change: (cur: Marks) => Marks): Promise<void> {
  tabs()
  const job = chain.then(() =>
    withLock(async () => {
      const cur = readMarks(await reloadKey(UPLOAD_MARKS))
      await durably([[UPLOAD_MARKS, change(cur)]])
    }),
  )
  chain = job.catch(() => undefined)
  return job
}

/** The key of an entry recorded on the phone, the same in every tab and after every reload. */
export const markKey = (key: StoreKey, list: string, e: { deviceId_local?: unknown; TwoType?: unknown; id?: unknown }) =>
  [key, toText(e.TwoType), toText(e.deviceId_local), list, toText(e.id)].join('/')

/**
 * Runs one change of the stores: read (the durable copy, under a lock all
 * tabs share), change, write. `change` gets the current stores and answers
 * the new values of the keys it changes (null: nothing). The answer settles
 * once the write is durable; a failed write (quota) rejects and leaves the
 * stores as they were, in memory too.
 */
export function updateStores<T = void>(change: (cur: Record<StoreKey, StoreValue>) => { write: StoreChange | null; result?: T }): Promise<T> {
  tabs()
  const job = chain.then(() =>
    withLock(async () => {
      const cur = { [EQUIPMENT_DATA]: await refresh(EQUIPMENT_DATA), [FACILITIES_DATA]: await refresh(FACILITIES_DATA) } as Record<StoreKey, StoreValue>
      const { write, result } = change(cur)
      const keys = write ? (Object.keys(write) as StoreKey[]) : []
      if (keys.length) {
        await durably(keys.map((k) => [k, write![k]]))
        for (const k of keys) copies.set(k, normalize(write![k]))
        channel?.postMessage({ keys })
        changed(keys)
      }
      return result as T
    }),
  )
  chain = job.catch(() => undefined)
  return job
}

/** For tests: forget the parsed copies. */
export function resetStoreCopies(): void {
  copies.clear()
}

// --- the hub's lock: one sync, upload or clearing at a time, in all tabs ---

const HUB_LOCK = 'lumeris-equipment-hub'
let hubBusy = false

/** Runs `fn` while no other hub task runs in any tab; answers false without running it otherwise. */
export async function withHubLock(fn: () => Promise<void>): Promise<boolean> {
  if (hubBusy) return false
  hubBusy = true
  try {
    const locks = typeof navigator !== 'undefined' ? (navigator as Navigator & { locks?: LockManager }).locks : undefined
    if (!locks) {
      await fn()
      return true
    }
    let ran = false
    await locks.request(HUB_LOCK, { ifAvailable: true }, async (lock) => {
      if (!lock) return
      ran = true
      await fn()
    })
    return ran
  } finally {
    hubBusy = false
  }
}

/** Whether a hub task runs now in this tab. */
export const hubTaskRunning = () => hubBusy

// --- the offline list ---

export interface OfflineFilters {
  stateId: string
  typeId: string
  search: string
}

const has = (v: unknown, text: string) => typeof v === 'string' ? v.includes(text) : typeof v === 'number' ? String(v).includes(text) : false

/** The records passing every set filter, in store order. */
export function filterDevices(records: readonly DeviceRecord[], f: OfflineFilters): DeviceRecord[] {
  const out: DeviceRecord[] = []
  for (const r of records) {
    if (f.stateId !== '' && !looseEq(r.state, f.stateId)) continue
    if (f.typeId !== '' && !looseEq(r.TwoType, f.typeId)) continue
    if (f.search !== '' && !has(r.name, f.search) && !has(r.number, f.search) && !has(r.company, f.search)) continue
    out.push(r)
  }
  return out
}

export type ScanHit = { key: StoreKey; record: DeviceRecord }

/**
 * The offline lookup of a scanned text: "empty" when both stores are empty,
 * null for no match or no device part. A code naming its kind (style 1, 2,
 * 3) searches only that store and kind; style 0 takes the last match over
 * the equipment store, then the facilities store.
 */
export function scanLookup(text: string): ScanHit | 'empty' | null {
  const eq = storeValue(EQUIPMENT_DATA)
  const fa = storeValue(FACILITIES_DATA)
  if (isEmptyStore(eq) && isEmptyStore(fa)) return 'empty'
  const { DeviceStyle, device } = parseCode(text)
  if (device === undefined) return null
  const kinds: [StoreKey, (r: DeviceRecord) => boolean][] =
    DeviceStyle === 1
      ? [[EQUIPMENT_DATA, () => true]]
      : DeviceStyle === 2
        ? [[FACILITIES_DATA, (r) => looseEq(r.TwoType, 1)]]
        : DeviceStyle === 3
          ? [[FACILITIES_DATA, (r) => looseEq(r.TwoType, 2) || looseEq(r.TwoType, 3)]]
          : [
              [EQUIPMENT_DATA, () => true],
              [FACILITIES_DATA, () => true],
            ]
  let hit: ScanHit | null = null
  for (const [key, ofKind] of kinds) for (const record of storeDevices(key)) if (looseEq(record.id, device) && ofKind(record)) hit = { key, record }
  return hit
}

/** The marker's `adtype` of a store: 0 equipment, else facilities. */
export const adtypeOf = (key: StoreKey) => {
  const v = storeValue(key)
  return v === '' ? (key === EQUIPMENT_DATA ? 0 : 1) : Number(v[0].adtype)
}
