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

/** keys: "<endpoint>|<code>", "*|<code>", or "SaveImage" for picture uploads */
export class Control {
  readonly log: LoggedRequest[] = []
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
  }

  /** requests of one action, oldest first */
  requests(action?: string, endpoint?: string): LoggedRequest[] {
    if (!action) return this.log
    if (action === 'SaveImage') return this.log.filter((r) => /\/File\/SaveImage$/.test(r.path))
    const code = codeOf(action)
    return this.log.filter((r) => r.code === code && (!endpoint || r.endpoint === endpoint))
  }
}
