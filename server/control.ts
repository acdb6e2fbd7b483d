// Test switches and the request log of the stand-in server.
import { codeOf, type UploadedFile } from './protocol'

export interface LoggedRequest {
  at: number
  method: string
  path: string
  endpoint?: string
  code?: string
  kind?: 'json' | 'form' | 'multipart' | 'other'
  contentType: string
  /** the body text as sent (json and form) */
  raw?: string
  /** fields in the order sent */
  fields: Record<string, any>
  /** field names in the order sent */
  keys: string[]
  files: Omit<UploadedFile, 'data'>[]
}

export type Switch =
  | { kind: 'refuse'; message: string }
  | { kind: 'delay'; ms: number }
  | { kind: 'drop' }
  | { kind: 'http500'; message: string }
  | { kind: 'notJson'; body: string }

/** the request log keeps at most this many requests, and about this many bytes of bodies */
export const LOG_ENTRIES = 2000
export const LOG_BYTES = 4 * 1024 * 1024

function sizeOf(r: LoggedRequest): number {
  let n = 256 + (r.raw?.length ?? 0) * 2
  if (r.kind === 'multipart') for (const v of Object.values(r.fields)) n += typeof v === 'string' ? v.length * 2 : 0
  return n
}

/** keys: "<endpoint>|<code>", "*|<code>", or "SaveImage" for picture uploads */
export class Control {
  /** the latest requests, oldest first; a bounded ring (cleared on every reset) */
  readonly log: LoggedRequest[] = []
  /** body bytes of the logged requests, as measured once their bodies were read */
  private sizes = new WeakMap<LoggedRequest, number>()
  private bytes = 0
  private switches = new Map<string, Switch[]>()

  private key(action: string, endpoint?: string) {
    if (action === 'SaveImage') return 'SaveImage'
    return (endpoint ?? '*') + '|' + codeOf(action)
  }

  private add(action: string, s: Switch, endpoint?: string, times = Infinity) {
    const k = this.key(action, endpoint)
    const list = this.switches.get(k) ?? []
    for (let i = 0; i < Math.min(times, 1000); i++) list.push(s)
    if (times === Infinity) (s as Switch & { sticky?: boolean }).sticky = true
    this.switches.set(k, times === Infinity ? [s] : list)
  }

  refuse(action: string, message = '操作失败', endpoint?: string, times?: number) {
    this.add(action, { kind: 'refuse', message }, endpoint, times)
  }
  delay(action: string, ms: number, endpoint?: string, times?: number) {
    this.add(action, { kind: 'delay', ms }, endpoint, times)
  }
  drop(action: string, endpoint?: string, times?: number) {
    this.add(action, { kind: 'drop' }, endpoint, times)
  }
  http500(action: string, message = '服务器错误', endpoint?: string, times?: number) {
    this.add(action, { kind: 'http500', message }, endpoint, times)
  }
  notJson(action: string, body = '<html><body>502 Bad Gateway</body></html>', endpoint?: string, times?: number) {
    this.add(action, { kind: 'notJson', body }, endpoint, times)
  }

  /** The switch for a request, used up unless it is sticky. */
  take(endpoint: string | undefined, code: string | undefined, saveImage = false): Switch | undefined {
    const keys = saveImage ? ['SaveImage'] : [endpoint + '|' + code, '*|' + code]
    for (const k of keys) {
      const list = this.switches.get(k)
      if (!list?.length) continue
      const s = list[0] as Switch & { sticky?: boolean }
      if (!s.sticky) list.shift()
      return s
    }
    return undefined
  }

  clearSwitches() {
    this.switches.clear()
  }

  clearLog() {
    this.log.splice(0)
    this.bytes = 0
  }

  private dropOldest(n: number) {
    for (const r of this.log.splice(0, n)) this.bytes -= this.sizes.get(r) ?? 0
  }

  /** Logs a request, dropping the oldest beyond the ring's size. */
  record(entry: LoggedRequest) {
    this.log.push(entry)
    if (this.log.length > LOG_ENTRIES) this.dropOldest(this.log.length - LOG_ENTRIES)
  }

  /** Counts a logged request's body once it is read, dropping the oldest beyond the ring's bytes. */
  measure(entry: LoggedRequest) {
    if (this.sizes.has(entry) || this.log.lastIndexOf(entry) < 0) return
    const n = sizeOf(entry)
    this.sizes.set(entry, n)
    this.bytes += n
    let drop = 0
    let bytes = this.bytes
    while (bytes > LOG_BYTES && drop < this.log.length - 1) bytes -= this.sizes.get(this.log[drop++]) ?? 0
    if (drop) this.dropOldest(drop)
  }

  /** requests of one action, oldest first */
  requests(action?: string, endpoint?: string): LoggedRequest[] {
    if (!action) return this.log
    if (action === 'SaveImage') return this.log.filter((r) => /\/File\/SaveImage$/.test(r.path))
    const code = codeOf(action)
    return this.log.filter((r) => r.code === code && (!endpoint || r.endpoint === endpoint))
  }
}
