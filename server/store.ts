// State of the stand-in: uploaded pictures, sample data and extra routes.
import { readFileSync, existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Context } from 'hono'
import type { UploadedFile } from './protocol'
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

export interface ExtraRoute {
  method: 'GET' | 'POST'
  path: string
  handler: (c: Context) => Response | Promise<Response>
}

export class Store {
  private uploads = new Map<string, { type: string; data: Uint8Array }>()
  private seq = 0
  /** the shared sample data; feature modules add their own keys on reset */
  db!: BaseData & Record<string, any>
  readonly routes: ExtraRoute[] = []
  /** settings served over the built config.json (browser tests) */
  configOverride: Record<string, unknown> | null = null

  constructor() {
    this.reset()
  }

  reset() {
    this.uploads.clear()
    this.seq = 0
    this.configOverride = null
    this.db = seedBase() as BaseData & Record<string, any>
  }

  /** An extra HTTP route (web pages, downloads) served before the app. */
  route(method: 'GET' | 'POST', p: string, handler: ExtraRoute['handler']) {
    this.routes.push({ method, path: p, handler })
  }

  /** Keeps an uploaded picture; answers its stored path. */
  save(file: UploadedFile): string {
    const ext = (path.extname(file.name || '').toLowerCase().match(/^\.[a-z0-9]{1,5}$/)?.[0]) ?? '.jpg'
    const p = `/Upload/app/${Date.now().toString(36)}${(++this.seq).toString(36)}${ext}`
    this.uploads.set(p, { type: file.type || TYPES[ext] || 'application/octet-stream', data: file.data })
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
    if (up) return up
    const file = path.join(STATIC, decoded)
    if (!file.startsWith(STATIC + path.sep)) return 'bad'
    if (!existsSync(file)) return null
    return { type: TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream', data: readFileSync(file) }
  }
}
