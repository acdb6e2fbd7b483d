// Key-value storage: synchronous reads from an in-memory copy that is loaded
// from IndexedDB before the first page, written through in coalesced batches.
import { appDb } from './db'

export type StoredValue = string | number | boolean | null | StoredValue[] | { [k: string]: StoredValue } | object

export interface StorageBackend {
  loadAll(): Promise<Map<string, unknown>>
  /** undefined as value removes the key */
  write(batch: [string, unknown][]): Promise<void>
  /** one key's durable value (undefined when absent); backends without it keep no copy beyond this tab */
  read?(key: string): Promise<unknown>
}

const mem = new Map<string, unknown>()

interface Waiter {
  resolve(): void
  reject(err: unknown): void
}

/** A write waiting for the backend; `value` undefined removes the key. */
interface Pending {
  value: unknown
  /** already in the in-memory copy (a synchronous write); otherwise applied once it is durable */
  applied: boolean
  /** a synchronous value beneath a waiting one, still owed to the backend should that one fail */
  owed?: { value: unknown }
  waiters: Waiter[]
}

const queue = new Map<string, Pending>()
let backend: StorageBackend | null = null
let flushTimer: ReturnType<typeof setTimeout> | null = null
let flushing: Promise<void> | null = null
const errorListeners = new Set<(err: unknown, keys: string[]) => void>()

function clone<T>(v: T): T {
  if (v === null || typeof v !== 'object') return v
  return structuredClone(v)
}

function setMem(key: string, value: unknown) {
  if (value === undefined) mem.delete(key)
  else mem.set(key, value)
}

/** Installs the backend and loads every stored key into memory. */
export async function initStorage(b: StorageBackend | null): Promise<void> {
  backend = b
  mem.clear()
  queue.clear()
  if (b) for (const [k, v] of await b.loadAll()) mem.set(k, v)
}

export function onStorageError(fn: (err: unknown, keys: string[]) => void): () => void {
  errorListeners.add(fn)
  return () => errorListeners.delete(fn)
}

function schedule() {
  if (!backend || flushTimer) return
  flushTimer = setTimeout(() => {
    flushTimer = null
    void flush()
  }, 30)
}

async function writeBatch(b: StorageBackend, batch: [string, Pending][]): Promise<void> {
  try {
    await b.write(batch.map(([k, p]) => [k, p.value]))
  } catch (err) {
    for (const [k, p] of batch) {
      // a synchronous value stays to be written again, unless the key was written since
      const owed = p.applied ? { value: p.value } : p.owed
      const now = queue.get(k)
      if (owed && !now) queue.set(k, { value: owed.value, applied: true, waiters: [] })
      else if (owed && now && !now.applied && !now.owed) now.owed = owed
      p.waiters.forEach((w) => w.reject(err))
    }
    const keys = batch.map(([k]) => k)
    if (errorListeners.size === 0) console.error('storage write failed', keys, err)
    errorListeners.forEach((fn) => fn(err, keys))
    return
  }
  for (const [k, p] of batch) {
    // a synchronous write made since is newer than this value
    if (!p.applied && !queue.get(k)?.applied) setMem(k, p.value)
    p.waiters.forEach((w) => w.resolve())
  }
}

/**
 * Writes every pending change. Writes that wait for durability go in a batch
 * of their own, so a large synchronous value the backend keeps refusing
 * cannot take them down with it. A failed synchronous value stays pending
 * and is reported; a failed waiting write is dropped and its promise rejects.
 */
export async function flush(): Promise<void> {
  if (flushing) {
    await flushing
    if (queue.size) return flush()
    return
  }
  const b = backend
  if (!b || queue.size === 0) return
  const all = [...queue.entries()]
  queue.clear()
  const waiting = all.filter(([, p]) => !p.applied)
  const applied = all.filter(([, p]) => p.applied)
  flushing = (async () => {
    if (waiting.length) await writeBatch(b, waiting)
    if (applied.length) await writeBatch(b, applied)
  })()
  try {
    await flushing
  } finally {
    flushing = null
  }
}

function putSync(key: string, value: unknown) {
  setMem(key, value)
  if (!backend) return
  // a waiting write of the key is overtaken; its promise follows this value
  queue.set(key, { value, applied: true, waiters: queue.get(key)?.waiters ?? [] })
  schedule()
}

/** A key never written reads as "". */
export function getStorageSync<T = any>(key: string): T {
  return (mem.has(key) ? clone(mem.get(key)) : '') as T
}

/** Changes the in-memory copy at once; the durable copy follows (a failure is reported, the value kept to write again). */
export function setStorageSync(key: string, value: unknown): void {
  if (value === undefined) value = ''
  putSync(key, clone(value))
}

export function removeStorageSync(key: string): void {
  putSync(key, undefined)
}

export async function getStorage<T = any>(key: string): Promise<T> {
  return getStorageSync<T>(key)
}

/**
 * Stores the values of several keys together: nothing changes, in memory or
 * durably, until they are all durable; then all of them do at once. When the
 * write fails every key keeps its earlier value, the failure is reported and
 * the promise rejects.
 */
export function setStorageItems(entries: [string, unknown][]): Promise<void> {
  const values = entries.map(([k, v]) => [k, clone(v === undefined ? '' : v)] as const)
  if (!backend || values.length === 0) {
    for (const [k, v] of values) setMem(k, v)
    return Promise.resolve()
  }
  return new Promise((resolve, reject) => {
    let left = values.length
    let failed = false
    const waiter: Waiter = {
      resolve: () => {
        if (--left === 0 && !failed) resolve()
      },
      reject: (err) => {
        if (failed) return
        failed = true
        reject(err)
      },
    }
    for (const [k, v] of values) {
      const before = queue.get(k)
      const owed = before ? (before.applied ? { value: before.value } : before.owed) : undefined
      queue.set(k, { value: v, applied: false, owed, waiters: [...(before?.waiters ?? []), waiter] })
    }
    schedule()
  })
}

/** Resolves once the value is durable and applied; rejects, leaving the earlier value, when the write fails. */
export function setStorage(key: string, value: unknown): Promise<void> {
  return setStorageItems([[key, value]])
}

/**
 * Reads one key's durable value into the in-memory copy again (another tab
 * may have written it) and answers it; a write of the key still pending in
 * this tab is kept.
 */
export async function reloadKey<T = any>(key: string): Promise<T> {
  if (backend?.read && !queue.has(key)) {
    const v = await backend.read(key)
    if (!queue.has(key)) setMem(key, v)
  }
  return getStorageSync<T>(key)
}

export function storageKeys(): string[] {
  return [...mem.keys()]
}

export async function idbBackend(): Promise<StorageBackend> {
  const db = await appDb()
  return {
    async loadAll() {
      const tx = db.transaction('kv')
      const out = new Map<string, unknown>()
      let cur = await tx.store.openCursor()
      while (cur) {
        out.set(String(cur.key), cur.value)
        cur = await cur.continue()
      }
      return out
    },
    read(key) {
      return db.get('kv', key)
    },
    async write(batch) {
      const tx = db.transaction('kv', 'readwrite')
      for (const [k, v] of batch) {
        if (v === undefined) void tx.store.delete(k)
        else void tx.store.put(v, k)
      }
      await tx.done
    },
  }
}

if (typeof window !== 'undefined') {
  // write out before the page is frozen or closed
  window.addEventListener('pagehide', () => void flush())
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') void flush()
  })
}
