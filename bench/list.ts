// The work-order list with 10,000 rows and my reports with 5,000 rows in
// Chromium with the CPU slowed four times: the time from the list reply to
// the first painted rows, and the frames while the list is flung through and
// jumped across.
// Budget: first rows within 100 ms of the reply, no frame over 50 ms.
// Frames are the intervals between animation frames, so a frame that misses
// one display refresh shows as 33 ms; Chromium's long animation frames are
// printed beside them. "Reply handed on" starts when the reply text has been
// parsed; "bytes in" when its last byte arrived (reading and parsing included).
//
//   npx tsx bench/list.ts [runs] [list]     list: "orders" or "reports" (default both)
//
// Builds the browser-test harness of the app (test-results/harness) and serves
// it from the stand-in with its scale switch at 10,000 extra orders (20,000
// for my reports: every fourth generated order is the demo user's own).
import { openApp, waitRoute, signedInStorage } from '../tests/e2e/browser'

const RUNS = Math.max(1, Number(process.argv[2] ?? 3) || 3)

interface Scenario {
  name: string
  title: string
  /** the stand-in's scale switch */
  scale: number
  /** action code of the list request */
  code: string
  /** the page the list is opened above, then the list itself */
  base: string
  list: string
  /** a drawn row */
  row: string
}

const SCENARIOS: Scenario[] = [
  { name: 'orders', title: 'work-order list, kind 7', scale: 10_000, code: '110', base: '/pages/BaoShiBaoXiu/list', list: './index?BSType=7', row: '[data-testid=order]' },
  { name: 'reports', title: 'my reports', scale: 20_000, code: '340', base: '/pages/BaoShiBaoXiu/list', list: './myBaoShi', row: '[data-testid=report]' },
]
const CPU_SLOWDOWN = 4
const BUDGET = { firstRows: 100, frame: 50 }
/** px a frame of the fling */
const FLING_STEP = 90


// In-page code is kept as text so the TypeScript runner leaves it as written.

// notes when the list reply has fully arrived, and when the first rows are painted after it
const PROBE = `(() => {
  const b = (window.__bench = { replyAt: 0, parsedAt: 0, rowsAt: 0, bytes: 0, parse: 0, rows: 0, code: '', row: '' })
  // the cost of reading the reply, for the figures
  const parse = JSON.parse
  JSON.parse = (text, r) => {
    const t0 = performance.now()
    let v
    try { return (v = parse(text, r)) } finally { if (text.length > 100000) { b.parsedAt = performance.now(); b.parse = b.parsedAt - t0; b.rows = v?.Data?.Value?.length ?? 0 } }
  }
  const orig = window.fetch.bind(window)
  window.fetch = async (input, init) => {
    const res = await orig(input, init)
    if (!b.code || typeof init?.body !== 'string' || !init.body.includes('"PropertyAction":"' + b.code + '"')) return res
    const buf = await res.arrayBuffer()
    b.bytes = buf.byteLength
    b.replyAt = performance.now()
    b.rowsAt = 0
    const seen = () => [...document.querySelectorAll('.page-frame')].some((f) => f.style.display !== 'none' && f.querySelector(b.row))
    const watch = new MutationObserver(() => {
      if (b.rowsAt || !seen()) return
      watch.disconnect()
      // the frame drawing the rows is painted before the next frame starts
      requestAnimationFrame(() => requestAnimationFrame((t) => (b.rowsAt = t)))
    })
    watch.observe(document.body, { childList: true, subtree: true })
    return new Response(buf, { status: res.status, statusText: res.statusText, headers: res.headers })
  }
})()`

/** records the frame times and long animation frames until __frames.stop() */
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

/** scrolls the shown list by `step` px a frame, or with step 0 jumps to a random place every 20th frame (a dragged scroll bar) */
const SCROLL = (frames: number, step: number) => `(async () => {
  const scroller = [...document.querySelectorAll('.page-frame')].find((f) => f.style.display !== 'none').querySelector('[data-testid=vlist]')
  await new Promise((done) => {
    let n = 0
    const tick = () => {
      if (n++ >= ${frames}) return done()
      if (${step} > 0) scroller.scrollTop += ${step}
      else if (n % 20 === 0) scroller.scrollTop = Math.random() * (scroller.scrollHeight - scroller.clientHeight)
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
})()`

const ms = (n: number) => n.toFixed(1).padStart(7) + ' ms'
const pct = (a: number[], p: number) => [...a].sort((x, y) => x - y)[Math.min(a.length - 1, Math.floor(a.length * p))] ?? 0

/** Opens one list RUNS times: first rows after the reply, then a fling and jumps. */
async function measure(e: Awaited<ReturnType<typeof openApp>>, sc: Scenario) {
  const page = e.page
  e.s.store.db.woScale = sc.scale

  type Run = { flung: number; rows: number; bytes: number; parse: number; fromBytes: number; fromParsed: number; fling: number[]; flingLong: number[]; jump: number[]; jumpLong: number[] }
  const results: Run[] = []
  for (let run = 0; run < RUNS; run++) {
    await page.evaluate(`window.__shell.router.restart(${JSON.stringify(sc.base)}).then(() => 0)`)
    await page.waitForTimeout(500)
    await page.evaluate(`Object.assign(window.__bench, { rowsAt: 0, code: ${JSON.stringify(sc.code)}, row: ${JSON.stringify(sc.row)} })`)
    await page.evaluate(`window.__shell.router.open(${JSON.stringify(sc.list)}).then(() => 0)`)
    await page.waitForFunction(() => (window as any).__bench.rowsAt > 0, undefined, { timeout: 60000 })
    const b = (await page.evaluate('window.__bench')) as { replyAt: number; parsedAt: number; rowsAt: number; bytes: number; parse: number; rows: number }
    await page.waitForTimeout(800)
    // a fast fling: the list moves 90 px a frame (5,400 px/s) for four seconds
    const top = `[...document.querySelectorAll('.page-frame')].find((f) => f.style.display !== 'none').querySelector('[data-testid=vlist]').scrollTop`
    const before = (await page.evaluate(top)) as number
    await page.evaluate(RECORD)
    await page.evaluate(SCROLL(240, FLING_STEP))
    const f = (await page.evaluate('window.__frames.stop()')) as { times: number[]; long: number[] }
    const flung = ((await page.evaluate(top)) as number) - before
    await page.evaluate(RECORD)
    await page.evaluate(SCROLL(120, 0))
    const j = (await page.evaluate('window.__frames.stop()')) as { times: number[]; long: number[] }
    results.push({
      rows: b.rows,
      bytes: b.bytes,
      parse: b.parse,
      fromBytes: b.rowsAt - b.replyAt,
      fromParsed: b.rowsAt - b.parsedAt,
      fling: f.times,
      flingLong: f.long,
      jump: j.times,
      jumpLong: j.long,
      flung,
    })
  }

  console.log(`\neach fling run scrolled ${results.map((r) => Math.round(r.flung)).join(', ')} px`)
  const worstOf = (pick: (r: Run) => number[]) => Math.max(...results.flatMap(pick))
  console.log(`\n${sc.title}: ${results[0].rows} rows, reply ${(results[0].bytes / 1048576).toFixed(2)} MiB, CPU ${CPU_SLOWDOWN}x slower`)
  console.log(`      first painted rows after the reply     scrolling: fling (${FLING_STEP} px a frame)       jumps (every 20th frame)`)
  console.log('run   reply handed on   bytes in   JSON.parse   worst frame  p95 frame  >50 ms   worst frame  >50 ms')
  for (const [i, r] of results.entries()) {
    const over = (a: number[]) => String(a.filter((t) => t > BUDGET.frame).length).padStart(6)
    console.log(
      `${String(i + 1).padStart(3)}   ${ms(r.fromParsed)}        ${ms(r.fromBytes)} ${ms(r.parse)}   ${ms(Math.max(...r.fling))} ${ms(pct(r.fling, 0.95))} ${over(r.fling)}   ${ms(Math.max(...r.jump))} ${over(r.jump)}`,
    )
  }
  const median = (a: number[]) => pct(a, 0.5)
  const first = worstOf((r) => [r.fromParsed])
  const firstBytes = worstOf((r) => [r.fromBytes])
  const fling = worstOf((r) => r.fling)
  const jump = worstOf((r) => r.jump)
  const loaf = Math.max(0, ...results.flatMap((r) => [...r.flingLong, ...r.jumpLong]))
  const verdict = (v: number, b: number) => (v <= b ? 'ok' : 'OVER')
  console.log(
    `\nfirst rows after the reply reaches the page: median ${median(results.map((r) => r.fromParsed)).toFixed(1)} ms, worst ${first.toFixed(1)} ms (budget ${BUDGET.firstRows} ms) ${verdict(first, BUDGET.firstRows)}`,
  )
  console.log(
    `first rows after the last byte (reading and parsing the ${(results[0].bytes / 1048576).toFixed(1)} MiB included): median ${median(results.map((r) => r.fromBytes)).toFixed(1)} ms, worst ${firstBytes.toFixed(1)} ms`,
  )
  console.log(`worst frame while flinging: ${fling.toFixed(1)} ms (budget ${BUDGET.frame} ms) ${verdict(fling, BUDGET.frame)}`)
  console.log(`worst frame while jumping: ${jump.toFixed(1)} ms (budget ${BUDGET.frame} ms) ${verdict(jump, BUDGET.frame)}`)
  console.log(`longest animation frame reported by Chromium: ${loaf.toFixed(1)} ms`)
}

async function main() {
  console.log(`building the harness and starting Chromium (CPU slowed ${CPU_SLOWDOWN}x)...`)
  const e = await openApp({ harness: true, storage: signedInStorage() })
  try {
    const page = e.page
    await page.addInitScript({ content: PROBE })
    await page.goto(e.appUrl)
    await page.waitForFunction(() => !!(window as any).__shell)
    await page.evaluate('window.__shell.ready')
    // the start routing ends on home; the list is opened from there on
    await waitRoute(page, 'pages/tabbar/home', 30000)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    for (const sc of SCENARIOS.filter((x) => !process.argv[3] || x.name === process.argv[3])) await measure(e, sc)
  } finally {
    await e.close()
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
