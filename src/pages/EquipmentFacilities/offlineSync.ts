// The hub's syncs: the picture downloads of a built store, one at a time in
// three passes, the store write through the queue, and the files it leaves.
import { download } from '../../shell/net'
import { listSaved, removeSavedMany, saveFiles } from '../../shell/files'
import {
  FAILED_PICTURE,
  STORE_KEYS,
  devicesOf,
  markKey,
  unsentEntries,
  updateMarks,
  updateStores,
  type Marks,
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

export interface PictureSource {
  /** one picture's body, or null when it could not be fetched (or is no picture) */
  fetch(path: string): Promise<Blob | null>
  /** keeps several pictures; answers their saved paths in order (rejects when they could not be saved) */
  save(items: { blob: Blob; name: string }[]): Promise<string[]>
}

export interface SyncFigures {
  pictures: number
  failed: number
  /** the saved files of this sync */
  saved: string[]
}

const safeName = (path: string) => (path.split('?')[0].split('/').pop() || 'picture').slice(-60)

/**
 * Fetches pictures through the shell's transfer and keeps them as `equipment` files; only image bodies count.
 * They bypass the browser's caches: the saved files are the copy kept, and thousands of them would push
 * out the pictures the online pages keep.
 */
export function pictureSource(imageUrl: string, timeout: number): PictureSource {
  return {
    async fetch(path) {
      const url = pictureAddress(imageUrl, path)
      if (!url) return null
      try {
        const { status, blob } = await download(url, { timeout, cache: 'no-store' })
        return status === 200 && blob.type.startsWith('image/') ? blob : null
      } catch (e) {
        console.warn('picture not downloaded:', path, (e as Error)?.message ?? e)
        return null
      }
    },
    save: (items) => saveFiles(items, 'equipment'),
  }
}

/** pictures saved together in one write, behind the downloads */
const SAVE_BATCH = 40

/**
 * Fills `img_local` of every entry: repairs, then maintenance natures, then
 * inspections, one download at a time; the pictures are saved in batches
 * while the next ones download. An empty path is not fetched (its element
 * stays ""); a failure leaves the marker at the picture's index.
 */
export async function downloadPictures(records: DeviceRecord[], src: PictureSource, figures: SyncFigures): Promise<void> {
  let batch: { blob: Blob; name: string; local: string[]; at: number }[] = []
  let saving: Promise<void> = Promise.resolve()
  const flush = () => {
    const items = batch
    batch = []
    if (!items.length) return
    saving = saving.then(async () => {
      let paths: string[] | null = null
      try {
        paths = await src.save(items.map(({ blob, name }) => ({ blob, name })))
      } catch (e) {
        console.warn('pictures not saved:', (e as Error)?.message ?? e)
      }
      items.forEach((it, i) => {
        const p = paths?.[i]
        if (p) {
          figures.saved.push(p)
          it.local[it.at] = p
        } else {
          figures.failed++
          it.local[it.at] = FAILED_PICTURE
        }
      })
    })
  }
  const one = async (img: string[], local: string[]) => {
    local.length = 0
    for (const p of img) {
      if (p === '') {
        local.push('')
        continue
      }
      figures.pictures++
      const blob = await src.fetch(p)
      local.push(FAILED_PICTURE)
      if (!blob) {
        figures.failed++
        continue
      }
      batch.push({ blob, name: safeName(p), local, at: local.length - 1 })
      if (batch.length >= SAVE_BATCH) flush()
    }
  }
  for (const d of records) for (const e of d.repairList) await one(e.img, e.img_local)
  for (const d of records) for (const e of d.maintainList) for (const n of e.natureData) await one(n.img, n.img_local)
  for (const d of records) for (const e of d.inspectList) await one(e.img, e.img_local)
  flush()
  await saving
}

/** The upload marks of entries still in the stores (both stores, in store order). */
export function pruneMarks(m: Marks, stores: StoreValue[]): Marks {
  const live = new Set<string>()
  stores.forEach((v, i) => unsentEntries(v).forEach((u) => live.add(markKey(STORE_KEYS[i], u.list, u.entry))))
  const out: Marks = {}
  for (const [k, v] of Object.entries(m)) if (live.has(k)) out[k] = v
  return out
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
  const drop = (await listSaved('equipment')).filter((f) => f.createTime < before && !keep.has(f.filePath)).map((f) => f.filePath)
  return drop.length ? removeSavedMany(drop, 'equipment') : 0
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
 * meanwhile. A failed write rejects (the earlier store stays) after removing this sync's files.
 * Answers the removal of the files no store references any more, to run once the user has been told.
 */
export async function writeSynced(key: StoreKey, records: DeviceRecord[], known: Set<string>, started: number, figures: SyncFigures): Promise<() => Promise<void>> {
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
    await removeSavedMany(figures.saved, 'equipment')
    throw e
  }
  await updateMarks((m) => pruneMarks(m, stores)).catch((e) => console.warn('upload marks not pruned', e))
  return () => removeOrphans(started, stores).then(() => undefined)
}
