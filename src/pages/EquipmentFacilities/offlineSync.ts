// The hub's syncs: the picture downloads of a built store, one at a time in
// three passes, the store write through the queue, and the files it leaves.
import { download } from '../../shell/net'
import { listSaved, removeSaved, saveFile } from '../../shell/files'
import {
  FAILED_PICTURE,
  STORE_KEYS,
  devicesOf,
  unsentEntries,
  updateStores,
  type DeviceRecord,
  type StoreKey,
  type StoreValue,
} from './offlineStore'

/**
 * The address of a server picture path, or null when it is not one: only a
 * path that starts with a single "/" is fetched, and only when the address
 * keeps the image address's origin ("@host/x" would name another host).
 */
export function pictureAddress(imageUrl: string, path: string): string | null {
  if (!path.startsWith('/') || path.startsWith('//') || path.includes('\\')) return null
  let base: URL
  let url: URL
  try {
    base = new URL(imageUrl, typeof location !== 'undefined' ? location.href : undefined)
    url = new URL(imageUrl + path, base)
  } catch {
    return null
  }
  if (url.origin !== base.origin || url.username || url.password) return null
  return url.href
}

export interface PictureFetcher {
  /** answers a saved path, or null when the picture could not be fetched or saved */
  (path: string): Promise<string | null>
}

export interface SyncFigures {
  pictures: number
  failed: number
  /** the saved files of this sync */
  saved: string[]
}

const safeName = (path: string) => (path.split('?')[0].split('/').pop() || 'picture').slice(-60)

/** Fetches one picture through the shell's transfer and keeps it as an `equipment` file; only image bodies are saved. */
export function fetchPicture(imageUrl: string, timeout: number): PictureFetcher {
  return async (path) => {
    const url = pictureAddress(imageUrl, path)
    if (!url) return null
    try {
      const { status, blob } = await download(url, { timeout })
      if (status !== 200 || !blob.type.startsWith('image/')) return null
      return await saveFile(blob, 'equipment', safeName(path))
    } catch (e) {
      console.warn('picture not downloaded:', path, (e as Error)?.message ?? e)
      return null
    }
  }
}

/**
 * Fills `img_local` of every entry: repairs, then maintenance natures, then
 * inspections, one picture at a time. An empty path is not fetched (its
 * element stays ""); a failure leaves the marker at the picture's index.
 */
export async function downloadPictures(records: DeviceRecord[], fetcher: PictureFetcher, figures: SyncFigures): Promise<void> {
  const one = async (img: string[], local: string[]) => {
    local.length = 0
    for (const p of img) {
      if (p === '') {
        local.push('')
        continue
      }
      figures.pictures++
      const saved = await fetcher(p)
      if (saved) {
        figures.saved.push(saved)
        local.push(saved)
      } else {
        figures.failed++
        local.push(FAILED_PICTURE)
      }
    }
  }
  for (const d of records) for (const e of d.repairList) await one(e.img, e.img_local)
  for (const d of records) for (const e of d.maintainList) for (const n of e.natureData) await one(n.img, n.img_local)
  for (const d of records) for (const e of d.inspectList) await one(e.img, e.img_local)
}

/** Every saved path the stores reference. */
export function referencedFiles(stores: StoreValue[]): Set<string> {
  const out = new Set<string>()
  const add = (l: unknown) => {
    if (Array.isArray(l)) for (const p of l) if (typeof p === 'string' && p) out.add(p)
  }
  for (const v of stores)
    for (const d of devicesOf(v)) {
      for (const e of d.repairList ?? []) add(e.img_local)
      for (const e of d.inspectList ?? []) add(e.img_local)
      for (const e of d.maintainList ?? []) for (const n of e.natureData ?? []) add(n.img_local)
    }
  return out
}

/** Removes `equipment` files saved before `before` that no store references; answers how many. */
export async function removeOrphans(before: number, stores: StoreValue[]): Promise<number> {
  const keep = referencedFiles(stores)
  let n = 0
  for (const f of await listSaved('equipment')) {
    if (f.createTime >= before || keep.has(f.filePath)) continue
    if (await removeSaved(f.filePath, 'equipment')) n++
  }
  return n
}

const ENTRY_LISTS = ['repairList', 'maintainList', 'inspectList'] as const

/**
 * The new store with the entries recorded on the phone since the sync began
 * (`known`: the ids of the entries there were then) kept: each goes to the
 * same device of the new store; an entry whose device is gone keeps its old
 * device record at the end, so nothing recorded is lost.
 */
export function mergeNewEntries(next: StoreValue, cur: StoreValue, known: Set<string>): StoreValue {
  if (next === '') return next
  const fresh = unsentEntries(cur).filter((u) => !known.has(entryKey(u.device, u.list, u.entry)))
  if (!fresh.length) return next
  const out = next.slice() as [StoreValue[0] & object, ...DeviceRecord[]]
  const kept = new Map<DeviceRecord, DeviceRecord>()
  for (const u of fresh) {
    const i = out.findIndex((d, k) => k > 0 && sameDevice(d as DeviceRecord, u.device))
    if (i > 0) {
      const d = { ...(out[i] as DeviceRecord) }
      d[u.list] = [...(d[u.list] as never[]), u.entry as never]
      out[i] = d
    } else {
      let old = kept.get(u.device)
      if (!old) {
        old = { ...u.device, repairList: [], maintainList: [], inspectList: [] }
        kept.set(u.device, old)
        out.push(old)
      }
      ;(old[u.list] as unknown[]).push(u.entry)
    }
  }
  return out as StoreValue
}

const sameDevice = (a: DeviceRecord, b: DeviceRecord) => String(a.id) === String(b.id) && String(a.TwoType) === String(b.TwoType)

export const entryKey = (device: DeviceRecord, list: (typeof ENTRY_LISTS)[number], entry: { id: unknown }) => `${device.TwoType}/${device.id}/${list}/${entry.id}`

/** The ids of the entries recorded on the phone in a store now. */
export const unsentKeys = (v: StoreValue) => new Set(unsentEntries(v).map((u) => entryKey(u.device, u.list, u.entry)))

/**
 * Writes a synced store whole through the queue, keeping entries recorded
 * meanwhile; on success removes the files no store references any more.
 * A failed write rejects (the earlier store stays) after removing this sync's files.
 */
export async function writeSynced(key: StoreKey, records: DeviceRecord[], known: Set<string>, started: number, figures: SyncFigures): Promise<void> {
  const adtype = key === STORE_KEYS[0] ? 0 : 1
  const next = [{ adtype }, ...records] as StoreValue
  let stores: StoreValue[] = []
  try {
    await updateStores((cur) => {
      const merged = mergeNewEntries(next, cur[key], known)
      stores = STORE_KEYS.map((k) => (k === key ? merged : cur[k]))
      return { write: { [key]: merged } }
    })
  } catch (e) {
    for (const p of figures.saved) await removeSaved(p, 'equipment')
    throw e
  }
  await removeOrphans(started, stores)
}
