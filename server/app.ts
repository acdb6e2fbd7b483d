// The stand-in back-end: serves the built app, the service protocol, picture
// uploads and stored pictures; with a request log and switches for tests.
import { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { compress } from 'hono/compress'
import { serve, type HttpBindings } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { readdirSync, existsSync, readFileSync, statSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { Control, type LoggedRequest } from './control'
import { Registry, ENDPOINTS, Refused, actionField, isInspection, refusal, type ActionRequest, type Endpoint, type UploadedFile } from './protocol'
import { Store } from './store'
import { applySecurityHeaders, contentSecurityPolicy, type PolicySettings } from './headers'
import { withSettings } from './startPage'

const HERE = path.dirname(fileURLToPath(import.meta.url))
export const ROOT = path.resolve(HERE, '..')
// a form upload carries up to five camera photos of several MiB each
const MAX_BODY = 40 * 1024 * 1024

export interface StandIn {
  app: Hono<{ Bindings: HttpBindings }>
  registry: Registry
  control: Control
  store: Store
  /** back to the sample data, no switches, empty log */
  reset(): void
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

const NO_CACHE = { 'cache-control': 'no-store' }

const FORBIDDEN_KEY = '请求内容含有不允许的字段名 __proto__'
const UNSUPPORTED_TYPE = '不支持的请求内容类型，请以 application/json 发送'

/** Loads every module of server/actions; each default export registers its actions. */
async function loadActions(registry: Registry, store: Store) {
  const dir = path.join(HERE, 'actions')
  const files = readdirSync(dir).filter((f) => /\.(ts|js|mjs)$/.test(f) && !f.endsWith('.d.ts')).sort()
  for (const f of files) {
    const mod = await import(pathToFileURL(path.join(dir, f)).href)
    if (typeof mod.default === 'function') await mod.default(registry, store)
  }
}

/** Field names of a JSON text at every depth, in the order sent (the text is valid JSON). */
export function jsonKeys(raw: string): string[] {
  const keys: string[] = []
  // every match starts at a real string start: strings are the only places with quotes
  for (const m of raw.matchAll(/"(?:[^"\\]|\\.)*"(\s*:)?/gs)) if (m[1] !== undefined) keys.push(JSON.parse(m[0].slice(0, m[0].length - m[1].length)))
  return keys
}

function contentKind(type: string): 'json' | 'form' | 'multipart' | 'other' {
  if (type.includes('application/json')) return 'json'
  if (type.includes('application/x-www-form-urlencoded')) return 'form'
  if (type.includes('multipart/form-data')) return 'multipart'
  return 'other'
}

export async function createStandIn(opts: { distDir?: string } = {}): Promise<StandIn> {
  const registry = new Registry()
  const control = new Control()
  const store = new Store()
  await loadActions(registry, store)
  const distDir = opts.distDir ?? path.join(ROOT, 'dist')
  const app = new Hono<{ Bindings: HttpBindings }>()

  app.onError((err, c) => {
    if (err instanceof Refused) {
      const endpoint = /^\/([^/]+)\/Service$/.exec(new URL(c.req.url).pathname)?.[1]
      return c.json(refusal(endpoint ? endpoint + '/' : '', err.message), err.status)
    }
    console.error('stand-in error:', err)
    return c.json(refusal('', '服务器内部错误'), 500)
  })

  /** config.json as served: the built file with the test settings over it */
  let built: { at: number; settings: Record<string, unknown> } | null = null
  function settings(): Record<string, unknown> {
    const p = path.join(distDir, 'config.json')
    let at = -1
    try {
      at = statSync(p).mtimeMs
    } catch {
      /* not built */
    }
    if (built?.at !== at) {
      let read: Record<string, unknown> = {}
      try {
        if (at >= 0) read = JSON.parse(readFileSync(p, 'utf8'))
      } catch {
        /* an unreadable file: served as it is, the policy uses the own origin */
      }
      built = { at, settings: read }
    }
    return store.configOverride ? { ...built.settings, ...store.configOverride } : built.settings
  }

  app.use('*', async (c, next) => {
    await next()
    applySecurityHeaders(c.res.headers, settings() as PolicySettings)
  })

  // the app's files go out compressed; service replies are small and left as they are
  const gzip = compress()
  app.use('*', (c, next) => (c.req.method === 'GET' ? gzip(c, next) : next()))
  app.use(
    '*',
    bodyLimit({
      maxSize: MAX_BODY,
      onError: (c) => c.json(refusal('', '上传内容过大'), 413),
    }),
  )

  async function readBody(req: Request, kind: string, entry: LoggedRequest): Promise<{ body: Record<string, any>; files: UploadedFile[] } | string> {
    const files: UploadedFile[] = []
    const body: Record<string, any> = {}
    if (kind === 'json') {
      const raw = await req.text()
      entry.raw = raw
      let parsed: unknown
      try {
        parsed = raw === '' ? {} : JSON.parse(raw)
      } catch {
        return '请求内容不是有效的 JSON'
      }
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return '请求内容必须是 JSON 记录'
      entry.keys = jsonKeys(raw)
      if (entry.keys.includes('__proto__')) return FORBIDDEN_KEY
      Object.assign(body, parsed)
    } else if (kind === 'form') {
      const raw = await req.text()
      entry.raw = raw
      for (const [k, v] of new URLSearchParams(raw)) {
        if (k === '__proto__') return FORBIDDEN_KEY
        body[k] = v
        entry.keys.push(k)
      }
    } else if (kind === 'multipart') {
      let fd: FormData
      try {
        fd = await req.formData()
      } catch {
        return '上传内容无法解析'
      }
      for (const [k, v] of fd.entries()) {
        if (k === '__proto__') return FORBIDDEN_KEY
        entry.keys.push(k)
        if (typeof v === 'string') body[k] = v
        else {
          const data = new Uint8Array(await v.arrayBuffer())
          files.push({ field: k, name: v.name, type: v.type, size: data.byteLength, data })
        }
      }
      entry.files = files.map(({ field, name, type, size }) => ({ field, name, type, size }))
    } else {
      return UNSUPPORTED_TYPE
    }
    entry.fields = body
    return { body, files }
  }

  /** Applies a test switch; answers a response to send instead, or null. */
  async function applySwitch(c: any, endpoint: string | undefined, code: string | undefined, saveImage = false): Promise<Response | null | 'drop'> {
    const s = control.take(endpoint, code, saveImage)
    if (!s) return null
    switch (s.kind) {
      case 'delay':
        await sleep(s.ms)
        return null
      case 'refuse':
        return c.json(refusal(endpoint ?? '', s.message, code))
      case 'http500':
        return c.json(refusal(endpoint ?? '', s.message, code), 500)
      case 'notJson':
        return c.body(s.body, 200, { 'content-type': 'text/html; charset=utf-8' })
      case 'drop':
        return 'drop'
    }
  }

  function dropConnection(c: any): Promise<Response> {
    c.env?.incoming?.socket?.destroy()
    return new Promise(() => {})
  }

  // the service protocol: /<Endpoint>/Service?SourceCode=...
  app.post('/:endpoint/Service', async (c) => {
    const endpoint = (c.req.param('endpoint') + '/') as Endpoint
    const type = c.req.header('content-type') ?? ''
    const kind = contentKind(type)
    const url = new URL(c.req.url)
    const entry: LoggedRequest = { at: Date.now(), method: 'POST', path: url.pathname, endpoint, kind, contentType: type, fields: {}, keys: [], files: [] }
    control.record(entry)
    if (!ENDPOINTS.includes(endpoint)) return c.json(refusal('', '未知的服务地址: ' + endpoint), 404)
    // JSON endpoints take JSON posts and form uploads; the inspection endpoints form posts too
    if (kind === 'other' || (kind === 'form' && !isInspection(endpoint))) return c.json(refusal(endpoint, UNSUPPORTED_TYPE), 415)
    const read = await readBody(c.req.raw, kind, entry)
    control.measure(entry)
    if (typeof read === 'string') return c.json(refusal(endpoint, read), 400)
    const raw = read.body[actionField(endpoint)]
    if (raw !== undefined && raw !== null && typeof raw !== 'string' && typeof raw !== 'number') {
      return c.json(refusal(endpoint, `操作代码 ${actionField(endpoint)} 必须是文字或数字`), 400)
    }
    const code = raw === undefined || raw === null ? '' : String(raw)
    entry.code = code
    const sw = await applySwitch(c, endpoint, code)
    if (sw === 'drop') return dropConnection(c)
    if (sw) return sw
    const handler = registry.find(endpoint, code)
    if (!handler) return c.json(refusal(endpoint, code ? `未知的操作: ${endpoint}${code}` : '请求缺少操作代码'))
    const req: ActionRequest = { endpoint, code, kind, body: read.body, files: read.files, query: Object.fromEntries(url.searchParams), origin: url.origin }
    const reply = await handler(req)
    return c.json(reply)
  })

  // stored-picture upload, with or without the doubled slash
  app.post('*', async (c, next) => {
    const url = new URL(c.req.url)
    if (!/^\/+File\/SaveImage$/.test(url.pathname)) return next()
    const type = c.req.header('content-type') ?? ''
    const entry: LoggedRequest = { at: Date.now(), method: 'POST', path: url.pathname, kind: contentKind(type), contentType: type, fields: {}, keys: [], files: [] }
    control.record(entry)
    if (entry.kind !== 'multipart') return c.json(refusal('', '请以表单上传图片'), 400)
    const read = await readBody(c.req.raw, 'multipart', entry)
    control.measure(entry)
    if (typeof read === 'string') return c.json(refusal('', read), 400)
    const sw = await applySwitch(c, undefined, undefined, true)
    if (sw === 'drop') return dropConnection(c)
    if (sw) return sw
    const file = read.files.find((f) => f.field === 'file')
    if (!file) return c.json(refusal('', '缺少图片文件'), 400)
    const stored = store.save(file)
    return c.body(JSON.stringify(stored), 200, { 'content-type': 'application/json; charset=utf-8' })
  })

  // stored pictures, also under the doubled slash of the image address with its "/" and a path that starts with one
  app.get('*', (c, next) => {
    const url = new URL(c.req.url)
    if (!/^\/+Upload\//.test(url.pathname)) return next()
    const found = store.read(url.pathname.replace(/^\/+/, '/'))
    if (found === 'bad') return c.json(refusal('', '非法的文件路径'), 400)
    if (!found) return c.json(refusal('', '文件不存在'), 404)
    return c.body(found.data as any, 200, { 'content-type': found.type, 'cache-control': 'public, max-age=3600' })
  })

  // everything registered by the action modules beyond the protocol
  // their web pages are shown inside the app's web page screen
  for (const r of store.routes)
    app.on(r.method, r.path, async (c, next) => {
      const res: Response | undefined = await (r.handler as (c: unknown, n: unknown) => Response | Promise<Response>)(c, next)
      if (res instanceof Response && /text\/html/i.test(res.headers.get('content-type') ?? '') && !res.headers.has('Content-Security-Policy')) {
        res.headers.set('Content-Security-Policy', contentSecurityPolicy(settings() as PolicySettings, "'self'"))
      }
      return res
    })

  // the built app
  /** the settings as the app reads them: dist/config.json with a test's override */
  const settingsText = (): string | null => {
    const p = path.join(distDir, 'config.json')
    if (!existsSync(p)) return null
    return store.configOverride ? JSON.stringify(settings()) : readFileSync(p, 'utf8')
  }
  app.get('/config.json', (c, next) => {
    const text = settingsText()
    if (text === null) return next()
    return c.body(text, 200, { 'content-type': 'application/json; charset=utf-8', ...NO_CACHE })
  })
  // a navigation to the app gets the page with the settings in it; the service
  // worker's copy (not a navigation) is the page as built, which fetches them
  const startPage = (c: any, next: () => Promise<void>) => {
    const p = path.join(distDir, 'index.html')
    const text = settingsText()
    if (c.req.header('sec-fetch-mode') !== 'navigate' || !existsSync(p) || text === null) return next()
    return c.html(withSettings(readFileSync(p, 'utf8'), text), 200, { 'cache-control': 'no-cache' })
  }
  app.get('/', startPage)
  app.get('/index.html', startPage)
  app.get('/sw.js', (c, next) => {
    const p = path.join(distDir, 'sw.js')
    if (!existsSync(p)) return next()
    return c.body(readFileSync(p, 'utf8'), 200, { 'content-type': 'text/javascript; charset=utf-8', ...NO_CACHE })
  })
  const rel = path.relative(process.cwd(), distDir) || '.'
  app.use('/*', serveStatic({ root: rel, precompressed: true }))
  app.get('/', (c) => {
    const p = path.join(distDir, 'index.html')
    if (!existsSync(p)) return c.text('The app is not built yet: run npm run build.', 503)
    return c.html(readFileSync(p, 'utf8'))
  })

  return {
    app,
    registry,
    control,
    store,
    reset() {
      control.clearSwitches()
      control.clearLog()
      store.reset()
      registry.reset()
    },
  }
}

export interface Running extends StandIn {
  url: string
  port: number
  close(): Promise<void>
}

/** Starts the stand-in on a port (0: a free one). */
export async function startStandIn(opts: { port?: number; host?: string; distDir?: string } = {}): Promise<Running> {
  const s = await createStandIn(opts)
  const hostname = opts.host ?? '127.0.0.1'
  return new Promise((resolve) => {
    const server = serve({ fetch: s.app.fetch, port: opts.port ?? 0, hostname }, (info: AddressInfo) => {
      const port = info.port
      resolve({
        ...s,
        port,
        url: `http://${hostname === '0.0.0.0' ? '127.0.0.1' : hostname}:${port}`,
        close: () =>
          new Promise<void>((res) => {
            ;(server as any).closeAllConnections?.()
            server.close(() => {
              s.store.dispose()
              res()
            })
          }),
      })
    })
  })
}
