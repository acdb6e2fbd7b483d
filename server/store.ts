// State of the stand-in: uploaded pictures, sample data and extra routes.
import { readFileSync, existsSync, statSync, mkdtempSync, mkdirSync, writeFileSync, rmSync, rmdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Context } from 'hono'
import { Refused, type UploadedFile } from './protocol'
import { sniffImage } from './images'
import { seedBase, type BaseData } from './data/base'

const STATIC = path.join(path.dirname(fileURLToPath(import.meta.url)), 'static')

const TYPES: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.pdf': 'application/pdf',
  '.apk': 'application/vnd.android.package-archive',
  '.txt': 'text/plain; charset=utf-8',
}

/** total bytes of uploaded pictures kept at once (LUMERIS_UPLOAD_LIMIT_MB, default 256) */
export const UPLOAD_LIMIT = (Number(process.env.LUMERIS_UPLOAD_LIMIT_MB) || 256) * 1024 * 1024

/** Uploaded pictures are kept on disk, out of memory: one folder per process, removed on exit. */
let uploadRoot: string | null = null
function newUploadDir(): string {
  if (!uploadRoot) {
    const root = (uploadRoot = mkdtempSync(path.join(tmpdir(), 'lumeris-uploads-')))
    process.once('exit', () => rmSync(root, { recursive: true, force: true }))
  }
  return mkdtempSync(path.join(uploadRoot, 'store-'))
}

export interface ExtraRoute {
  method: 'GET' | 'POST'
  path: string
  handler: (c: Context) => Response | Promise<Response>
}

export class Store {
  private uploads = new Map<string, { type: string; file: string }>()
  private readonly dir = newUploadDir()
  private seq = 0
  private uploadBytes = 0
  uploadLimit = UPLOAD_LIMIT
  /** the shared sample data; feature modules add their own keys on reset */
  db!: BaseData & Record<string, any>
  readonly routes: ExtraRoute[] = []
  /** settings served over the built config.json (browser tests) */
  configOverride: Record<string, unknown> | null = null

  constructor() {
    this.reset()
  }

  reset() {
    if (this.uploads.size) {
      rmSync(this.dir, { recursive: true, force: true })
      mkdirSync(this.dir)
    }
    this.uploads.clear()
    this.seq = 0
    this.uploadBytes = 0
    this.uploadLimit = UPLOAD_LIMIT
    this.configOverride = null
    this.db = seedBase() as BaseData & Record<string, any>
  }

  /** Removes the uploaded pictures' folder (the stand-in is closed). */
  dispose() {
    this.uploads.clear()
    rmSync(this.dir, { recursive: true, force: true })
    try {
      if (uploadRoot) rmdirSync(uploadRoot)
      uploadRoot = null
    } catch {
      /* another store of this process still keeps pictures */
    }
  }

  /** bytes of the uploaded pictures kept, the sample ones included */
  get uploadedBytes(): number {
    return this.uploadBytes
  }

  /** An extra HTTP route (web pages, downloads) served before the app. */
  route(method: 'GET' | 'POST', p: string, handler: ExtraRoute['handler']) {
    this.routes.push({ method, path: p, handler })
  }

  /**
   * Keeps an uploaded picture; answers its stored path. Type and name come
   * from the bytes, whatever the sender claimed; throws Refused for a file
   * that is no picture and once the pictures kept reach the upload limit.
   */
  save(file: UploadedFile): string {
    const kind = sniffImage(file.data)
    if (!kind) throw new Refused('只能上传 PNG、JPEG、GIF 或 WebP 图片', 415)
    if (this.uploadBytes + file.data.byteLength > this.uploadLimit) {
      throw new Refused(`图片存储空间已满（上限 ${Math.round(this.uploadLimit / 1024 / 1024)} MB），请稍后再试`, 413)
    }
    const name = `${Date.now().toString(36)}${(++this.seq).toString(36)}${kind.ext}`
    const stored = path.join(this.dir, name)
    writeFileSync(stored, file.data)
    const p = `/Upload/app/${name}`
    this.uploads.set(p, { type: kind.type, file: stored })
    this.uploadBytes += file.data.byteLength
    return p
  }

  /** A stored picture by path; "bad" for a path that climbs out of its folder. */
  read(p: string): { type: string; data: Uint8Array } | null | 'bad' {
    let decoded: string
    try {
      decoded = decodeURIComponent(p)
    } catch {
      return 'bad'
    }
    if (decoded.includes('\\') || decoded.includes('\0') || decoded.split('/').some((s) => s === '..' || s === '.')) return 'bad'
    const up = this.uploads.get(decoded)
    if (up) return existsSync(up.file) ? { type: up.type, data: readFileSync(up.file) } : null
    const file = path.join(STATIC, decoded)
    if (!file.startsWith(STATIC + path.sep)) return 'bad'
    if (!existsSync(file) || !statSync(file).isFile()) return null
    return { type: TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream', data: readFileSync(file) }
  }
}
