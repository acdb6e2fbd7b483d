// Files: temporary blobs named by object URLs (chosen pictures, signatures,
// downloads not yet saved), and the saved-file store.
import { appDb } from './db'

const temp = new Map<string, Blob>()

/** Keeps a blob as a temporary file and answers its path. */
export function putTemp(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  temp.set(path, blob)
  return path
}

export function isTemp(path: string): boolean {
  return temp.has(path)
}

/** Paths of the temporary files now kept. */
export function tempPaths(): string[] {
  return [...temp.keys()]
}

/** Drops one temporary file. */
export function dropTemp(path: string): boolean {
  if (!temp.delete(path)) return false
  URL.revokeObjectURL(path)
  return true
}

/** Drops every temporary file. */
export function clearTemp(): number {
  const n = temp.size
  for (const p of temp.keys()) URL.revokeObjectURL(p)
  temp.clear()
  return n
}

export function tempSize(): number {
  let n = 0
  for (const b of temp.values()) n += b.size
  return n
}

/** Reads a file by path: a temporary blob, or anything fetch can reach. */
export async function readFile(path: string): Promise<Blob> {
  const t = temp.get(path)
  if (t) return t
  if (path.startsWith('_doc/')) {
    const saved = await readSaved(path)
    if (!saved) throw new Error('no saved file ' + path)
    return saved
  }
  const res = await fetch(path)
  if (!res.ok) throw new Error(`HTTP ${res.status}`)
  return res.blob()
}

// --- saved files: blobs in IndexedDB under stable paths, each owned by the feature that saved it ---

export type Feature = 'update' | 'equipment' | 'notice' | 'test' | 'other'

export interface SavedFile {
  /** stable path: _doc/<feature>/<id>-<name> */
  filePath: string
  feature: Feature
  name: string
  size: number
  type: string
  createTime: number
}

interface SavedRecord extends SavedFile {
  blob: Blob
}

/** In-memory stand-in where IndexedDB is missing (tests). */
const memFiles = new Map<string, SavedRecord>()
let useMemory = typeof indexedDB === 'undefined'

export function useMemoryFiles(on = true): void {
  useMemory = on
  memFiles.clear()
}

let seq = 0
function newId(): string {
  return Date.now().toString(36) + (++seq).toString(36) + Math.floor(Math.random() * 1e6).toString(36)
}

function safeName(name: string): string {
  return (name || 'file').replace(/[\\/:*?"<>|\s]+/g, '_').slice(-80)
}

async function putRecord(r: SavedRecord) {
  if (useMemory) memFiles.set(r.filePath, r)
  else await (await appDb()).put('files', r, r.filePath)
}

async function allRecords(): Promise<SavedRecord[]> {
  if (useMemory) return [...memFiles.values()]
  return (await (await appDb()).getAll('files')) as SavedRecord[]
}

async function getRecord(path: string): Promise<SavedRecord | undefined> {
  if (useMemory) return memFiles.get(path)
  return (await (await appDb()).get('files', path)) as SavedRecord | undefined
}

async function deleteRecord(path: string) {
  if (useMemory) memFiles.delete(path)
  else await (await appDb()).delete('files', path)
}

/** Saves a temporary file (or a blob) for a feature; answers its stable path. */
export async function saveFile(src: string | Blob, feature: Feature, name?: string): Promise<string> {
  const blob = typeof src === 'string' ? await readFile(src) : src
  const n = safeName(name ?? (blob as File).name ?? (typeof src === 'string' ? src.split('/').pop() ?? 'file' : 'file'))
  const filePath = `_doc/${feature}/${newId()}-${n}`
  await putRecord({ filePath, feature, name: n, size: blob.size, type: blob.type, createTime: Date.now(), blob })
  return filePath
}

/** Saves several blobs for a feature in one write; answers their stable paths in order. */
export async function saveFiles(items: { blob: Blob; name?: string }[], feature: Feature): Promise<string[]> {
  const records: SavedRecord[] = items.map(({ blob, name }) => {
    const n = safeName(name ?? (blob as File).name ?? 'file')
    return { filePath: `_doc/${feature}/${newId()}-${n}`, feature, name: n, size: blob.size, type: blob.type, createTime: Date.now(), blob }
  })
  if (useMemory) for (const r of records) memFiles.set(r.filePath, r)
  else {
    const tx = (await appDb()).transaction('files', 'readwrite')
    for (const r of records) void tx.store.put(r, r.filePath)
    await tx.done
  }
  return records.map((r) => r.filePath)
}

/** Saved files, of one feature or of all. */
export async function listSaved(feature?: Feature): Promise<SavedFile[]> {
  const all = await allRecords()
  return all
    .filter((r) => !feature || r.feature === feature)
    .map(({ blob: _b, ...meta }) => meta)
    .sort((a, b) => a.createTime - b.createTime)
}

/** Removes one saved file, only for the feature that saved it; answers whether it went. */
export async function removeSaved(path: string, owner: Feature): Promise<boolean> {
  const r = await getRecord(path)
  if (!r) return false
  if (r.feature !== owner) {
    console.warn(`saved file ${path} belongs to ${r.feature}, not to ${owner}: kept`)
    return false
  }
  await deleteRecord(path)
  const url = urlCache.get(path)
  if (url) URL.revokeObjectURL(url)
  urlCache.delete(path)
  return true
}

/** Removes several saved files in one write, only those the feature saved; answers how many went. */
export async function removeSavedMany(paths: string[], owner: Feature): Promise<number> {
  let n = 0
  const gone: string[] = []
  if (useMemory) {
    for (const p of paths) if (memFiles.get(p)?.feature === owner && memFiles.delete(p)) gone.push(p)
  } else {
    const tx = (await appDb()).transaction('files', 'readwrite')
    await Promise.all(
      paths.map(async (p) => {
        const r = (await tx.store.get(p)) as SavedRecord | undefined
        if (r?.feature !== owner) return
        await tx.store.delete(p)
        gone.push(p)
      }),
    )
    await tx.done
  }
  for (const p of gone) {
    n++
    const url = urlCache.get(p)
    if (url) URL.revokeObjectURL(url)
    urlCache.delete(p)
  }
  return n
}

/** Removes the files of one feature only; answers how many. */
export async function clearFeature(feature: Feature): Promise<number> {
  return removeSavedMany((await listSaved(feature)).map((r) => r.filePath), feature)
}

export async function readSaved(path: string): Promise<Blob | undefined> {
  return (await getRecord(path))?.blob
}

/** Which of the paths name a saved file, looked up in one read. */
export async function savedExist(paths: string[]): Promise<boolean[]> {
  const saved = paths.map(isSavedPath)
  if (useMemory) return paths.map((p, i) => saved[i] && memFiles.has(p))
  if (!saved.some(Boolean)) return saved
  const tx = (await appDb()).transaction('files')
  const keys = await Promise.all(paths.map((p, i) => (saved[i] ? tx.store.getKey(p) : undefined)))
  return keys.map((k) => k !== undefined)
}

export function isSavedPath(path: string): boolean {
  return path.startsWith('_doc/')
}

const urlCache = new Map<string, string>()

/** An address a picture or link can show a saved file from. */
export async function savedFileUrl(path: string): Promise<string> {
  const hit = urlCache.get(path)
  if (hit) return hit
  const blob = await readSaved(path)
  if (!blob) return ''
  const url = URL.createObjectURL(blob)
  urlCache.set(path, url)
  return url
}

export type FileOpener = (file: SavedFile, blob: Blob) => void | Promise<void>

/** The web's viewer: the file is offered to the user as a download, never shown or run in the app. */
const offerAsDownload: FileOpener = (file, blob) => {
  if (typeof document === 'undefined') throw new Error('no document to offer the file from')
  const url = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = url
  a.download = file.name
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.append(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
}

let opener: FileOpener = offerAsDownload

/** Tests (and a native wrapper) stand in for the system's viewer; null restores the web's. */
export function setFileOpener(fn: FileOpener | null): void {
  opener = fn ?? offerAsDownload
}

/** Opens a saved file with the system's viewer; false when there is no such file or it cannot be offered. */
export async function openSaved(path: string): Promise<boolean> {
  const r = await getRecord(path)
  if (!r) return false
  const { blob, ...meta } = r
  try {
    await opener(meta, blob)
    return true
  } catch (e) {
    console.warn('saved file not opened:', path, e)
    return false
  }
}
