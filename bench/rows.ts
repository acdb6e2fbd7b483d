// Two long lists in Chromium with the CPU slowed four times: the customer
// picker on one building of 1,000 owners, and my work orders of a member of
// staff with 5,000 orders. For each: the time from the list reply to the first
// painted rows, and the frames while the list is flung through and jumped across.
// Budget: first rows within 100 ms of the reply, no frame over 50 ms.
// "bytes in" starts when the last byte of the reply arrived (every parse
// included: the owners come as JSON text inside the envelope and are parsed
// twice), "reply handed on" when the service client has parsed the envelope.
// Frames are intervals between animation frames (a missed refresh is 33 ms).
//
//   npx tsx bench/rows.ts [runs]
//
// Builds the browser-test harness (test-results/harness) and serves it from the
// stand-in, signed in as the member of staff with 5,000 work orders, with a
// building of 1,000 owners put first in the project.
import { openApp, waitRoute, signedInStorage } from '../tests/e2e/browser'
import { addBigBuilding, type BuildingData } from '../server/data/buildings'
import { BUSY_STAFF } from '../server/data/statistics'
import { seedBase } from '../server/data/base'

const RUNS = Math.max(1, Number(process.argv[2] ?? 3) || 3)
const OWNERS = 1000
const CPU_SLOWDOWN = 4

interface Scenario {
  title: string
  /** action code of the list request */
  code: string
  /** the page the list is opened above, then the list itself */
  base: string
  list: string
  /** a drawn row */
  row: string
}

const SCENARIOS: Scenario[] = [
  { title: 'customer picker', code: '120', base: '/pages/BaoShiBaoXiu/add', list: './customer', row: '[data-testid=owner]' },
  { title: 'my work orders', code: '350', base: '/pages/BaoShiBaoXiu/list', list: './myWorkOrder', row: '[data-testid=work-row]' },
]
const BUDGET = { firstRows: 100, frame: 50 }
const FLING_STEP = 90

// in-page code as text, so the TypeScript runner leaves it as written
const PROBE = `(() => {
  const b = (window.__bench = { replyAt: 0, handedAt: 0, rowsAt: 0, bytes: 0, rows: 0, code: '', row: '' })
  const parse = JSON.parse
  JSON.parse = (text, r) => {
    const v = parse(text, r)
    // the envelope (the first parse after the owner reply arrived)
    if (b.replyAt && !b.handedAt && v && v.Data) b.handedAt = performance.now()
    if (Array.isArray(v) && v.length >= ${OWNERS}) b.rows = v.length
    if (v && v.Data && Array.isArray(v.Data.Value2) && v.Data.Value2.length >= ${OWNERS}) b.rows = v.Data.Value2.length
    return v
  }
  const orig = window.fetch.bind(window)
  window.fetch = async (input, init) => {
    const res = await orig(input, init)
    if (!b.code || typeof init?.body !== 'string' || !init.body.includes('"PropertyAction":"' + b.code + '"')) return res
    const buf = await res.arrayBuffer()
    Object.assign(b, { bytes: buf.byteLength, replyAt: performance.now(), handedAt: 0, rowsAt: 0 })
    const seen = () => [...document.querySelectorAll('.page-frame')].some((f) => f.style.display !== 'none' && f.querySelector(b.row))
    const watch = new MutationObserver(() => {
      if (b.rowsAt || !seen()) return
      watch.disconnect()
      requestAnimationFrame(() => requestAnimationFrame((t) => (b.rowsAt = t)))
    })
    watch.observe(document.body, { childList: true, subtree: true })
    return new Response(buf, { status: res.status, statusText: res.statusText, headers: res.headers })
  }
})()`

const RECORD = `(() => {
  const rec = (window.__frames = { times: [], long: [], stopped: false })
  const obs = new PerformanceObserver((l) => l.getEntries().forEach((e) => rec.long.push(e.duration)))
  try { obs.observe({ type: 'long-animation-frame', buffered: false }) } catch {}
  let last = 0
  const tick = (t) => {
    if (rec.stopped) return obs.disconnect()
    if (last) rec.times.push(t - last)
    last = t
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
  rec.stop = () => { rec.stopped = true; return { times: rec.times, long: rec.long } }
})()`

const SCROLLER = `[...document.querySelectorAll('.page-frame')].find((f) => f.style.display !== 'none').querySelector('[data-testid=vlist]')`

/** `step` px a frame, or with step 0 a jump to a random place every 20th frame */
const SCROLL = (frames: number, step: number) => `(async () => {
  const scroller = ${SCROLLER}
  await new Promise((done) => {
    let n = 0
    const tick = () => {
      if (n++ >= ${frames}) return done()
      if (${step} > 0) scroller.scrollTop = (scroller.scrollTop + ${step}) % (scroller.scrollHeight - scroller.clientHeight)
      else if (n % 20 === 0) scroller.scrollTop = Math.random() * (scroller.scrollHeight - scroller.clientHeight)
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
})()`

const ms = (n: number) => n.toFixed(1).padStart(7) + ' ms'
const pct = (a: number[], p: number) => [...a].sort((x, y) => x - y)[Math.min(a.length - 1, Math.floor(a.length * p))] ?? 0

/** storage of a later start with the busy member of staff signed in */
function busyStorage() {
  const base = signedInStorage()
  const { menus: _menus, ...staff } = seedBase().staff.find((x) => x.Id === BUSY_STAFF)!
  const demo = JSON.parse(base.LOGIN_INFO)
  return { ...base, LOGIN_INFO: JSON.stringify({ ...demo, ...staff }) }
}

type Run = { rows: number; bytes: number; fromBytes: number; fromHanded: number; fling: number[]; jump: number[]; long: number[] }

async function measure(page: Awaited<ReturnType<typeof openApp>>['page'], sc: Scenario) {
  const runs: Run[] = []
  for (let run = 0; run < RUNS; run++) {
    await page.evaluate(`window.__shell.router.restart(${JSON.stringify(sc.base)}).then(() => 0)`)
    await page.waitForTimeout(800)
    await page.evaluate(`Object.assign(window.__bench, { replyAt: 0, handedAt: 0, rowsAt: 0, rows: 0, code: ${JSON.stringify(sc.code)}, row: ${JSON.stringify(sc.row)} })`)
    await page.evaluate(`window.__shell.router.open(${JSON.stringify(sc.list)}).then(() => 0)`)
    await page.waitForFunction(() => (window as any).__bench.rowsAt > 0, undefined, { timeout: 60000 })
    const b = (await page.evaluate('window.__bench')) as { replyAt: number; handedAt: number; rowsAt: number; bytes: number; rows: number }
    await page.waitForTimeout(800)
    await page.evaluate(RECORD)
    await page.evaluate(SCROLL(240, FLING_STEP))
    const f = (await page.evaluate('window.__frames.stop()')) as { times: number[]; long: number[] }
    await page.evaluate(RECORD)
    await page.evaluate(SCROLL(120, 0))
    const j = (await page.evaluate('window.__frames.stop()')) as { times: number[]; long: number[] }
    runs.push({ rows: b.rows, bytes: b.bytes, fromBytes: b.rowsAt - b.replyAt, fromHanded: b.rowsAt - b.handedAt, fling: f.times, jump: j.times, long: [...f.long, ...j.long] })
  }

  console.log(`\n${sc.title}: ${runs[0].rows} rows, reply ${(runs[0].bytes / 1024).toFixed(0)} KiB, CPU ${CPU_SLOWDOWN}x slower`)
  console.log('run   first rows: after bytes in   after reply handed on   fling: worst frame  p95 frame  >50 ms   jumps: worst frame  >50 ms')
  for (const [i, r] of runs.entries()) {
    const over = (a: number[]) => String(a.filter((t) => t > BUDGET.frame).length).padStart(6)
    console.log(
      `${String(i + 1).padStart(3)}   ${ms(r.fromBytes)}               ${ms(r.fromHanded)}              ${ms(Math.max(...r.fling))} ${ms(pct(r.fling, 0.95))} ${over(r.fling)}          ${ms(Math.max(...r.jump))} ${over(r.jump)}`,
    )
  }
  const worst = (pick: (r: Run) => number[]) => Math.max(...runs.flatMap(pick))
  const median = (pick: (r: Run) => number) => pct(runs.map(pick), 0.5)
  const verdict = (v: number, b: number) => (v <= b ? 'ok' : 'OVER')
  const first = worst((r) => [r.fromBytes])
  const frame = worst((r) => [...r.fling, ...r.jump])
  console.log(`first rows after the last byte of the reply: median ${median((r) => r.fromBytes).toFixed(1)} ms, worst ${first.toFixed(1)} ms (budget ${BUDGET.firstRows} ms) ${verdict(first, BUDGET.firstRows)}`)
  console.log(`first rows after the reply is handed on: median ${median((r) => r.fromHanded).toFixed(1)} ms, worst ${worst((r) => [r.fromHanded]).toFixed(1)} ms`)
  console.log(`worst frame while flinging and jumping: ${frame.toFixed(1)} ms (budget ${BUDGET.frame} ms) ${verdict(frame, BUDGET.frame)}`)
  console.log(`longest animation frame reported by Chromium: ${Math.max(0, ...runs.flatMap((r) => r.long)).toFixed(1)} ms`)
}

async function main() {
  console.log(`building the harness and starting Chromium (CPU slowed ${CPU_SLOWDOWN}x)...`)
  const e = await openApp({ harness: true, storage: busyStorage() })
  try {
    const page = e.page
    addBigBuilding(e.s.store.db as unknown as BuildingData, OWNERS)
    await page.addInitScript({ content: PROBE })
    await page.goto(e.appUrl)
    await page.waitForFunction(() => (window as any).__shell)
    await page.evaluate('window.__shell.ready')
    await waitRoute(page, 'pages/tabbar/home', 30000)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    for (const sc of SCENARIOS) await measure(page, sc)
  } finally {
    await e.close()
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
