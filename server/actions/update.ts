// Login expiry and the update check, with the update package itself.
import type { Registry } from '../protocol'
import { ok } from '../protocol'
import type { Store } from '../store'

export interface UpdateState {
  /** days a sign-in stays valid (ControlLogin) */
  loginDays: number | string | null
  /** a newer package waits */
  update: boolean
  /** the address handed out; on this server unless a test says otherwise */
  pkgUrl: string
  /** bytes of the package */
  size: number
  /** bytes per chunk and the pause between chunks, so progress can be watched */
  chunk: number
  chunkMs: number
  /** the package answers 404 */
  missing: boolean
  /** the connection is cut after half of the package */
  cut: boolean
}

export const PACKAGE_PATH = '/download/lumeris-1.1.4.apk'

export function seedUpdate(): UpdateState {
  return {
    loginDays: 7,
    update: false,
    pkgUrl: PACKAGE_PATH,
    size: 256 * 1024,
    chunk: 16 * 1024,
    chunkMs: 0,
    missing: false,
    cut: false,
  }
}

/** The package's bytes: a recognisable head, then a repeating pattern. */
export function packageBytes(size: number): Uint8Array {
  const data = new Uint8Array(size)
  const head = new TextEncoder().encode('LUMERIS-PKG 1.1.4\n')
  for (let i = 0; i < size; i++) data[i] = i < head.length ? head[i] : i % 251
  return data
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export default function (r: Registry, store: Store) {
  r.onReset(() => {
    store.db.appUpdate = seedUpdate()
  })
  const st = (): UpdateState => store.db.appUpdate

  r.on('PropertyService/', 'ControlLogin', () => ok(st().loginDays))

  // the update check: PropertyAction is the number 15, posted without the service query
  r.on('PropertyService/', '15', () => {
    const s = st()
    return ok(s.update ? { update: true, pkgUrl: s.pkgUrl } : { update: false, pkgUrl: '' })
  })

  store.route('GET', '/download/:name', (c) => {
    const s = st()
    const name = c.req.param('name') ?? ''
    if (s.missing || !/^[\w.-]+\.apk$/.test(name)) return c.json({ message: '文件不存在' }, 404)
    const data = packageBytes(s.size)
    const end = s.cut ? Math.floor(data.byteLength / 2) : data.byteLength
    const step = Math.max(1, s.chunk)
    let at = 0
    const body = new ReadableStream<Uint8Array>({
      async pull(ctl) {
        if (at > 0 && s.chunkMs > 0) await sleep(s.chunkMs)
        if (at >= end) {
          if (!s.cut) return ctl.close()
          // let the half go out, then drop the connection
          await sleep(20)
          ;(c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming?.socket?.destroy()
          return
        }
        const next = Math.min(end, at + step)
        ctl.enqueue(data.slice(at, next))
        at = next
      },
    })
    return new Response(body, {
      status: 200,
      headers: {
        'content-type': 'application/vnd.android.package-archive',
        'content-length': String(data.byteLength),
        'cache-control': 'no-store',
      },
    })
  })
}
