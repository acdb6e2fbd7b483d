// The stand-in server under load: 200 parallel clients for 60 s, each posting
// the app's JSON requests (sign-in, menus, home lists, work orders) and
// picture uploads (/File/SaveImage) and reading stored pictures back.
// Budget: resident memory of the server after the run within 1.5x of before
// (measured after a short warm-up), and no reply with status 500. "After" is
// read once the idle server has given its memory back (up to 45 s; the figure
// 1 s after the run and the peak are printed beside it).
//
//   npx tsx bench/serve.ts [seconds] [clients]
//
// The server runs as its own process (server/main.ts), so its resident memory
// is read from /proc without the clients' share.
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { ACTIONS } from '../src/util/actions'
import { DEMO } from '../server/data/demo'
import { serverNodeOptions } from '../scripts/server-flags.mjs'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const SECONDS = Math.max(1, Number(process.argv[2] ?? 60) || 60)
const CLIENTS = Math.max(1, Number(process.argv[3] ?? 200) || 200)
const BUDGET = 1.5
/** at most this long idle after the run before its memory is read */
const SETTLE_S = 45

const code = (name: keyof typeof ACTIONS) => ACTIONS[name].code
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** resident memory of a process in MiB */
function rssOf(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))
  return m ? Number(m[1]) / 1024 : NaN
}

function startServer(): Promise<{ url: string; pid: number; stop(): void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    // as npm start runs it
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', NODE_OPTIONS: serverNodeOptions() },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    let out = ''
    child.on('exit', (c) => reject(new Error('the stand-in stopped: ' + c)))
    child.stdout!.on('data', (d) => {
      out += d
      const m = /running at http:\/\/localhost:(\d+)\//.exec(out)
      if (m) resolve({ url: `http://127.0.0.1:${m[1]}`, pid: child.pid!, stop: () => child.kill('SIGTERM') })
    })
  })
}

/** a PNG picture of about `bytes` bytes that does not compress */
function picture(bytes: number, seed: number): Uint8Array {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (b: Uint8Array) => {
    let c = 0xffffffff
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type: string, data: Uint8Array) => {
    const out = new Uint8Array(12 + data.length)
    const v = new DataView(out.buffer)
    v.setUint32(0, data.length)
    out.set(new TextEncoder().encode(type), 4)
    out.set(data, 8)
    v.setUint32(8 + data.length, crc(out.subarray(4, 8 + data.length)))
    return out
  }
  const side = Math.ceil(Math.sqrt(bytes / 3))
  const rows = new Uint8Array(side * (side * 3 + 1))
  let x = (seed * 7919) >>> 0
  for (let i = 0; i < rows.length; i++) rows[i] = i % (side * 3 + 1) === 0 ? 0 : (x = (Math.imul(x, 1103515245) + 12345) >>> 0) >>> 24
  const ihdr = new Uint8Array(13)
  new DataView(ihdr.buffer).setUint32(0, side)
  new DataView(ihdr.buffer).setUint32(4, side)
  ihdr.set([8, 2, 0, 0, 0], 8)
  const parts = [Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows)), chunk('IEND', new Uint8Array(0))]
  const png = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) png.set(p, (at += p.length) - p.length)
  return png
}

const PICTURES = [8_000, 30_000, 90_000].map((b, i) => picture(b, i + 1))

type Kind = 'json' | 'upload' | 'picture'
interface Tally {
  count: Record<Kind, number>
  status: Record<string, number>
  failed: number
  latency: number[]
}

const JSON_POSTS: [string, Record<string, unknown>][] = [
  ['PropertyService/', { appType: 1, PropertyAction: code('login'), Type: 1, UserName: DEMO.user, UserPass: DEMO.password, status: -1, clientid: 'bench' }],
  ['PropertyService/', { PropertyAction: code('UserMenus'), UserId: 9001, CompanyId: 213, OrgId: 101 }],
  ['PropertyService/', { PropertyAction: code('GetNoticeList'), OrgId: 101, UserId: 9001 }],
  ['PropertyService/', { PropertyAction: code('GetJournalismList'), OrgId: 101, UserId: 9001 }],
  ['ReportRepair/', { PropertyAction: code('ComplaintsIndex'), UserId: 9001, OrgId: 101 }],
  ['ReportRepair/', { PropertyAction: code('GetReportRepairList'), UserId: 9001, OrgId: 101, Status: '4', PageIndex: 1, PageSize: 20 }],
  ['ReportRepair/', { PropertyAction: '99999', note: 'x'.repeat(2000) }],
]

async function client(url: string, until: number, t: Tally, stored: string[], id: number) {
  let i = id
  while (Date.now() < until) {
    i++
    const roll = i % 10
    const kind: Kind = roll < 7 ? 'json' : roll < 9 ? 'upload' : 'picture'
    const start = performance.now()
    try {
      let res: Response
      if (kind === 'json') {
        const [ep, body] = JSON_POSTS[i % JSON_POSTS.length]
        res = await fetch(`${url}/${ep}Service?SourceCode=101&AppVersion=V2.9&MsgID=12&Sign=L7x2`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        })
      } else if (kind === 'upload') {
        const fd = new FormData()
        fd.append('r', String(Math.random() * 100))
        fd.append('file', new Blob([PICTURES[i % PICTURES.length] as BlobPart], { type: 'image/png' }), 'photo.png')
        res = await fetch(url + '//File/SaveImage', { method: 'POST', body: fd })
      } else {
        res = await fetch(url + (stored.length ? stored[i % stored.length] : '/Upload/sample/avatar-1.svg'))
      }
      const text = kind === 'picture' ? '' : await res.text()
      if (kind === 'picture') await res.arrayBuffer()
      if (kind === 'upload' && res.status === 200 && stored.length < 500) stored.push(JSON.parse(text))
      t.status[res.status] = (t.status[res.status] ?? 0) + 1
    } catch {
      t.failed++
    }
    t.count[kind]++
    t.latency.push(performance.now() - start)
  }
}

async function load(url: string, seconds: number, clients: number): Promise<Tally> {
  const t: Tally = { count: { json: 0, upload: 0, picture: 0 }, status: {}, failed: 0, latency: [] }
  const stored: string[] = []
  const until = Date.now() + seconds * 1000
  await Promise.all(Array.from({ length: clients }, (_, i) => client(url, until, t, stored, i * 7)))
  return t
}

const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? NaN
}

const server = await startServer()
try {
  // warm-up: every kind of request once in a while, then the figure to stay within
  await load(server.url, 2, 10)
  await sleep(2000)
  const before = rssOf(server.pid)
  let peak = before
  const sampler = setInterval(() => (peak = Math.max(peak, rssOf(server.pid))), 500)
  const t0 = Date.now()
  const t = await load(server.url, SECONDS, CLIENTS)
  const took = (Date.now() - t0) / 1000
  clearInterval(sampler)
  // right after the run, and once the idle server has given back what it can
  await sleep(1000)
  const justAfter = rssOf(server.pid)
  let after = justAfter
  let settled = 1
  for (; settled < SETTLE_S && after > before * BUDGET; settled++) {
    await sleep(1000)
    after = rssOf(server.pid)
  }
  const total = t.count.json + t.count.upload + t.count.picture
  const ratio = after / before
  const no500 = !t.status['500']
  console.log(`stand-in under load: ${CLIENTS} parallel clients for ${SECONDS} s`)
  console.log(`  requests        ${total} (${(total / took).toFixed(0)}/s): ${t.count.json} JSON posts, ${t.count.upload} uploads, ${t.count.picture} picture reads; ${t.failed} without reply`)
  console.log(`  statuses        ${Object.entries(t.status).map(([s, n]) => `${s}: ${n}`).join(', ')}`)
  console.log(`  latency         p50 ${pct(t.latency, 50).toFixed(1)} ms, p95 ${pct(t.latency, 95).toFixed(1)} ms, p99 ${pct(t.latency, 99).toFixed(1)} ms`)
  console.log(`  resident memory before ${before.toFixed(1)} MiB, peak ${peak.toFixed(1)} MiB, 1 s after ${justAfter.toFixed(1)} MiB${settled > 1 ? `, ${settled} s after ${after.toFixed(1)} MiB` : ''}`)
  console.log(`  after / before  ${ratio.toFixed(2)}x (budget ${BUDGET}x) ${ratio <= BUDGET ? 'ok' : 'OVER BUDGET'}`)
  console.log(`  HTTP 500        ${t.status['500'] ?? 0} (budget 0) ${no500 ? 'ok' : 'OVER BUDGET'}`)
  process.exitCode = ratio <= BUDGET && no500 ? 0 : 1
} finally {
  server.stop()
}
