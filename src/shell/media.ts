// Pictures: the chooser (album or camera), the preview, and a picture file
// as base64 text. Chosen pictures become temporary files (object URLs).
import { putTemp, isSavedPath, savedFileUrl, readFile } from './files'

export type SourceType = 'album' | 'camera'
export type SizeType = 'original' | 'compressed'

export interface ChooseImageOptions {
  /** most pictures to take; default 9 */
  count?: number
  /** default both */
  sourceType?: SourceType[]
  /** default both; compressed only scales big pictures down */
  sizeType?: SizeType[]
}

export interface ChosenFile {
  path: string
  size: number
  name: string
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: ChosenFile[]
}

/** The user closed the chooser without a picture. */
export class ChooseCancelled extends Error {
  constructor() {
    super('chooseImage:fail cancel')
  }
}

const MAX_EDGE = 1600

/** Scales a picture down to MAX_EDGE as JPEG; the original where that cannot be done. */
async function compress(file: File): Promise<Blob> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return file
  try {
    const bmp = await createImageBitmap(file)
    const scale = Math.min(1, MAX_EDGE / Math.max(bmp.width, bmp.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(bmp.width * scale))
    canvas.height = Math.max(1, Math.round(bmp.height * scale))
    const ctx = canvas.getContext('2d')
    if (!ctx) return file
    ctx.drawImage(bmp, 0, 0, canvas.width, canvas.height)
    bmp.close?.()
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.8))
    if (!blob || blob.size >= file.size) return file
    const name = file.name.replace(/\.[^.]*$/, '') + '.jpg'
    return new File([blob], name, { type: 'image/jpeg' })
  } catch {
    return file
  }
}

/** Opens the system's picture chooser; rejects with ChooseCancelled when nothing is chosen. */
export function chooseImage(o: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, Math.trunc(o.count ?? 9) || 1)
  const sources = o.sourceType?.length ? o.sourceType : ['album', 'camera']
  const sizes = o.sizeType?.length ? o.sizeType : ['original', 'compressed']
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (!sources.includes('album')) input.setAttribute('capture', 'environment')
    input.style.cssText = 'position:fixed;left:-1000px;top:0;width:1px;height:1px;opacity:0'
    let settled = false
    let focusTimer: ReturnType<typeof setTimeout> | undefined
    const finish = () => {
      settled = true
      clearTimeout(focusTimer)
      window.removeEventListener('focus', onFocus)
      input.remove()
    }
    const cancel = () => {
      if (settled) return
      finish()
      reject(new ChooseCancelled())
    }
    // where the input has no cancel event: the window gets its focus back with nothing chosen
    const onFocus = () => {
      clearTimeout(focusTimer)
      focusTimer = setTimeout(() => {
        if (!settled && !input.files?.length) cancel()
      }, 1500)
    }
    input.addEventListener('change', async () => {
      if (settled) return
      const files = [...(input.files ?? [])].slice(0, count)
      if (!files.length) return cancel()
      finish()
      const keep = sizes.includes('original') ? files : await Promise.all(files.map(compress))
      const tempFiles = keep.map((f) => ({ path: putTemp(f), size: f.size, name: (f as File).name ?? '' }))
      resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
    })
    if ('oncancel' in input) input.addEventListener('cancel', cancel)
    else window.addEventListener('focus', onFocus)
    document.body.append(input)
    input.click()
  })
}

/** Shows pictures full screen, starting at `current` (an address of `urls` or an index). */
export async function previewImage(o: { urls: string[]; current?: string | number }): Promise<void> {
  const urls = await Promise.all(o.urls.map((u) => (isSavedPath(u) ? savedFileUrl(u) : Promise.resolve(u))))
  const start = typeof o.current === 'number' ? o.current : Math.max(0, o.urls.indexOf(o.current ?? ''))
  const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview/function-call'), import('vant/es/image-preview/style')])
  showImagePreview({ images: urls.filter(Boolean), startPosition: Math.min(start, Math.max(0, urls.length - 1)), closeable: true })
}

function base64Of(bytes: Uint8Array): string {
  let bin = ''
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(bin)
}

/** A picture file (temporary, saved or an address) as a base64 data URL. */
export async function pictureToBase64(path: string): Promise<string> {
  const blob = await readFile(path)
  const type = blob.type || 'image/png'
  return `data:${type};base64,${base64Of(new Uint8Array(await blob.arrayBuffer()))}`
}

let worker: Worker | null | undefined
let jobs = 0
const waiting = new Map<number, (b: Blob | null) => void>()

/** The thumbnail worker, where the browser can run one with an offscreen canvas; null elsewhere. */
function thumbWorker(): Worker | null {
  if (worker !== undefined) return worker
  try {
    if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') return (worker = null)
    worker = new Worker(new URL('./thumbWorker.ts', import.meta.url), { type: 'module' })
    worker.onmessage = (e: MessageEvent<{ id: number; blob: Blob | null }>) => {
      waiting.get(e.data.id)?.(e.data.blob)
      waiting.delete(e.data.id)
    }
    worker.onerror = () => {
      // no worker after all: everything waiting is made on the page instead
      worker = null
      for (const done of waiting.values()) done(null)
      waiting.clear()
    }
  } catch {
    worker = null
  }
  return worker
}

/** A scaled-down JPEG of a picture, made on the page. */
async function thumbOnPage(blob: Blob, edge: number): Promise<Blob | null> {
  const bmp = await createImageBitmap(blob, { resizeWidth: edge, resizeQuality: 'medium' })
  const canvas = document.createElement('canvas')
  canvas.width = bmp.width
  canvas.height = bmp.height
  const ctx = canvas.getContext('2d')
  if (!ctx) return null
  ctx.drawImage(bmp, 0, 0)
  bmp.close?.()
  return new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.85))
}

/**
 * A small copy of a picture file for a tile, so a large photo is not decoded
 * and drawn whole on screen; made in a worker where the browser can. Answers
 * the path itself where no copy can be made.
 */
export async function thumbnail(path: string, edge = 240): Promise<string> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return path
  try {
    const blob = await readFile(path)
    const w = thumbWorker()
    let small: Blob | null = null
    if (w) {
      const id = ++jobs
      small = await new Promise<Blob | null>((resolve) => {
        waiting.set(id, resolve)
        w.postMessage({ id, blob, edge })
      })
    }
    small ??= await thumbOnPage(blob, edge)
    return small ? putTemp(small) : path
  } catch {
    return path
  }
}

/**
 * A server picture that must not be kept by the browser or the app's picture
 * cache (a door code): fetched with no-store into a blob address held by the
 * page only. Answers the address itself when it cannot be fetched so (a data:
 * address, another host without CORS). Release it with `releasePicture`.
 */
export async function uncachedPicture(src: string): Promise<string> {
  if (/^(data|blob):/i.test(src)) return src
  try {
    const res = await fetch(new URL(src, location.href), { cache: 'no-store', credentials: 'omit' })
    const blob = await res.blob()
    if (!res.ok || !blob.type.startsWith('image/')) return src
    return URL.createObjectURL(blob)
  } catch {
    return src
  }
}

export function releasePicture(src: string): void {
  if (src.startsWith('blob:')) URL.revokeObjectURL(src)
}
