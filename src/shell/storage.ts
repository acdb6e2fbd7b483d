// Key-value storage: synchronous reads from an in-memory copy that is loaded
// from IndexedDB before the first page, written through in coalesced batches.
import { appDb } from './db'

export type StoredValue = string | number | boolean | null | StoredValue[] | { [k: string]: StoredValue } | object

export interface StorageBackend {
  loadAll(): Promise<Map<string, unknown>>
  /** undefined as value removes the key */
  write(batch: [string, unknown][]): Promise<void>
}

const mem = new Map<string, unknown>()
const dirty = new Map<string, unknown>()
let backend: StorageBackend | null = null
let flushTimer: ReturnType<typeof setTimeout> | null = null
let flushing: Promise<void> | null = null
let waiters: (() => void)[] = []
const errorListeners = new Set<(err: unknown, keys: string[]) => void>()

function clone<T>(v: T): T {
  if (v === null || typeof v !== 'object') return v
  return structuredClone(v)
}

/** Installs the backend and loads every stored key into memory. */
export async function initStorage(b: StorageBackend | null): Promise<void> {
  backend = b
  mem.clear()
  dirty.clear()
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

/** Writes every pending change; failed keys stay pending and are reported. */
export async function flush(): Promise<void> {
  if (flushing) {
    await flushing
    if (dirty.size) return flush()
    return
  }
  if (!backend || dirty.size === 0) {
    const w = waiters
    waiters = []
    w.forEach((f) => f())
    return
  }
  const batch = [...dirty.entries()]
  dirty.clear()
  const done = waiters
  waiters = []
  flushing = backend.write(batch).then(
    () => undefined,
    (err) => {
      // keep what failed unless it was written again meanwhile
      for (const [k, v] of batch) if (!dirty.has(k)) dirty.set(k, v)
      const keys = batch.map(([k]) => k)
      if (errorListeners.size === 0) console.error('storage write failed', keys, err)
      errorListeners.forEach((fn) => fn(err, keys))
    },
  )
  try {
    await flushing
  } finally {
    flushing = null
    done.forEach((f) => f())
  }
}

function put(key: string, value: unknown) {
  mem.set(key, value)
  dirty.set(key, value)
  schedule()
}

/** A key never written reads as "". */
export function getStorageSync<T = any>(key: string): T {
  return (mem.has(key) ? clone(mem.get(key)) : '') as T
}

export function setStorageSync(key: string, value: unknown): void {
  if (value === undefined) value = ''
  put(key, clone(value))
}

export function removeStorageSync(key: string): void {
  mem.delete(key)
  dirty.set(key, undefined)
  schedule()
}

export async function getStorage<T = any>(key: string): Promise<T> {
  return getStorageSync<T>(key)
}

/** Resolves once the value is durable; rejects when the write fails. */
export function setStorage(key: string, value: unknown): Promise<void> {
  setStorageSync(key, value)
  if (!backend) return Promise.resolve()
  return new Promise((resolve, reject) => {
    const off = onStorageError((err, keys) => {
      if (keys.includes(key)) {
        off()
        reject(err)
      }
    })
    waiters.push(() => {
      off()
      resolve()
    })
  })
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
