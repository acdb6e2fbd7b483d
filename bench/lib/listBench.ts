// Shared parts of the list benchmarks: the app in Chromium with the CPU slowed,
// a probe that notes when a list reply arrived and when its first rows were
// painted, a fling and jumps through the shown virtual list with the frame
// times, and the figure formatting.
//
//   const { e, page } = await startBench({ storage: signedInStorage(), probe: listProbe() })
//   const run = await measureList(page, { base: '/pages/tabbar/home', list: '/pages/X/list',
//     match: '"XAction":"300"', row: '[data-testid=row]' })
//   // run.bench: replyAt, parsedAt, rowsAt, bytes, parse, rows; run.fling / run.jump: frame times
//   // and long animation frames; run.flung: px the fling moved
//   await e.close()
//
// Scripts keep their scenario, budget and tables; wrap `main` in `runBench`.
// Frames are the intervals between animation frames (a frame that misses one
// display refresh shows as 33 ms). In-page code is kept as text so the
// TypeScript runner leaves it as written.
import type { CDPSession, Page } from 'playwright-core'
import { openApp, waitRoute, type E2E } from '../../tests/e2e/browser'

export const CPU_SLOWDOWN = 4
/** px a frame of the fling (5,400 px/s) */
export const FLING_STEP = 90

/** the number of runs from the first argument (default 3) */
export const runsArg = () => Math.max(1, Number(process.argv[2] ?? 3) || 3)

export const ms = (n: number) => n.toFixed(1).padStart(7) + ' ms'
export const pct = (a: number[], p: number) => [...a].sort((x, y) => x - y)[Math.min(a.length - 1, Math.floor(a.length * p))] ?? 0
export const verdict = (v: number, budget: number) => (v <= budget ? 'ok' : 'OVER')
/** the count of frames over `limit`, padded for a table column */
export const over = (a: number[], limit: number) => String(a.filter((t) => t > limit).length).padStart(6)

/** what the probe notes for the last matching reply */
export interface BenchState {
  /** the reply's last byte arrived */
  replyAt: number
  /** the last large JSON text (over 100,000 characters) was parsed, and how long that took */
  parsedAt: number
  parse: number
  /** set by a custom parse hook (see listProbe) */
  handedAt: number
  /** the first rows were painted */
  rowsAt: number
  bytes: number
  rows: number
}

/** the default parse hook: times a large reply's parse and counts its `Data.Value` rows */
const LARGE_PARSE = `if (text.length > 100000) { b.parsedAt = performance.now(); b.parse = b.parsedAt - t0; b.rows = v?.Data?.Value?.length ?? 0 }`

/**
 * The probe, an init script. It watches the request whose body contains
 * `window.__bench.match` (set by measureList) and notes when its reply arrived
 * and when `window.__bench.row` is first painted in the shown page after it.
 * `onParse` is in-page code run after every JSON.parse with `text`, the value
 * `v`, its start time `t0` and the state `b`.
 */
export function listProbe(onParse = LARGE_PARSE) {
  return `(() => {
  const b = (window.__bench = { replyAt: 0, parsedAt: 0, parse: 0, handedAt: 0, rowsAt: 0, bytes: 0, rows: 0, match: '', row: '' })
  const parse = JSON.parse
  JSON.parse = (text, r) => {
    const t0 = performance.now()
    let v
    try { return (v = parse(text, r)) } finally { ${onParse} }
  }
  const orig = window.fetch.bind(window)
  window.fetch = async (input, init) => {
    const res = await orig(input, init)
    if (!b.match || typeof init?.body !== 'string' || !init.body.includes(b.match)) return res
    const buf = await res.arrayBuffer()
    Object.assign(b, { bytes: buf.byteLength, replyAt: performance.now(), handedAt: 0, rowsAt: 0 })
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
}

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

const SCROLLER = `[...document.querySelectorAll('.page-frame')].find((f) => f.style.display !== 'none').querySelector('[data-testid=vlist]')`

/** scrolls the shown list `step` px a frame (from the end back to the top with `wrap`), or with step 0 jumps to a random place every 20th frame (a dragged scroll bar) */
const SCROLL = (frames: number, step: number, wrap: boolean) => `(async () => {
  const scroller = ${SCROLLER}
  await new Promise((done) => {
    let n = 0
    const tick = () => {
      if (n++ >= ${frames}) return done()
      if (${step} > 0) scroller.scrollTop = ${wrap ? `(scroller.scrollTop + ${step}) % (scroller.scrollHeight - scroller.clientHeight)` : `scroller.scrollTop + ${step}`}
      else if (n % 20 === 0) scroller.scrollTop = Math.random() * (scroller.scrollHeight - scroller.clientHeight)
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
})()`

export interface Frames {
  times: number[]
  long: number[]
}

/** starts recording the frame times in the page */
export async function startFrames(page: Page) {
  await page.evaluate(RECORD)
}

/** stops the recording and answers it */
export async function stopFrames(page: Page) {
  return (await page.evaluate('window.__frames.stop()')) as Frames
}

/** frame times while `script` runs in the page */
export async function frames(page: Page, script: string): Promise<Frames> {
  await startFrames(page)
  await page.evaluate(script)
  return stopFrames(page)
}

/** a fling of 240 frames through the shown virtual list, then 120 frames of jumps; `flung` is the px the fling moved */
export async function flingAndJump(page: Page, wrap = false) {
  const top = `${SCROLLER}.scrollTop`
  const before = (await page.evaluate(top)) as number
  const fling = await frames(page, SCROLL(240, FLING_STEP, wrap))
  const flung = ((await page.evaluate(top)) as number) - before
  const jump = await frames(page, SCROLL(120, 0, false))
  return { fling, jump, flung }
}

/** polls an expression in the page (the app's CSP keeps waitForFunction from evaluating text) */
export async function until(page: Page, expr: string, timeout = 60000) {
  const end = Date.now() + timeout
  while (!(await page.evaluate(expr))) {
    if (Date.now() > end) throw new Error('timed out waiting for ' + expr)
    await page.waitForTimeout(20)
  }
}

export interface Bench {
  e: E2E
  page: Page
  cdp: CDPSession
}

export interface StartOptions {
  /** storage keys written before the app starts */
  storage: Record<string, unknown>
  /** init script (listProbe(), or a script's own) */
  probe: string
  /** run before the app is opened, e.g. to set the stand-in's scale switches */
  prepare?: (e: E2E) => void
  /** slow the CPU from the start (default true) */
  throttle?: boolean
}

/**
 * Builds the harness, starts the stand-in and Chromium with the probe, opens
 * the app and waits for home, then slows the CPU CPU_SLOWDOWN times.
 */
export async function startBench(opts: StartOptions): Promise<Bench> {
  console.log(`building the harness and starting Chromium (CPU slowed ${CPU_SLOWDOWN}x)...`)
  const e = await openApp({ harness: true, storage: opts.storage })
  try {
    opts.prepare?.(e)
    const page = e.page
    await page.addInitScript({ content: opts.probe })
    await page.goto(e.appUrl)
    await page.waitForFunction(() => !!(window as any).__shell)
    await page.evaluate('window.__shell.ready')
    // the start routing ends on home; the pages are opened from there on
    await waitRoute(page, 'pages/tabbar/home', 30000)
    const cdp = await page.context().newCDPSession(page)
    if (opts.throttle !== false) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    return { e, page, cdp }
  } catch (err) {
    await e.close()
    throw err
  }
}

export interface ListScenario {
  /** the page the list is opened above, then the list itself (a route, relative to base or not) */
  base: string
  list: string
  /** a text in the body of the list request, e.g. '"PropertyAction":"110"' */
  match: string
  /** a drawn row */
  row: string
  /** ms to wait on base before the list is opened (default 500) */
  settle?: number
  /** the fling starts again at the top at the end (for lists shorter than the fling) */
  wrap?: boolean
}

export interface ListRun {
  bench: BenchState
  fling: Frames
  jump: Frames
  /** px the fling moved */
  flung: number
}

/** Opens the list above its base once: first rows after the reply, then a fling of 240 frames and 120 frames of jumps. */
export async function measureList(page: Page, sc: ListScenario): Promise<ListRun> {
  await page.evaluate(`window.__shell.router.restart(${JSON.stringify(sc.base)}).then(() => 0)`)
  await page.waitForTimeout(sc.settle ?? 500)
  await page.evaluate(
    `Object.assign(window.__bench, { replyAt: 0, parsedAt: 0, parse: 0, handedAt: 0, rowsAt: 0, rows: 0, match: ${JSON.stringify(sc.match)}, row: ${JSON.stringify(sc.row)} })`,
  )
  await page.evaluate(`window.__shell.router.open(${JSON.stringify(sc.list)}).then(() => 0)`)
  await page.waitForFunction(() => (window as any).__bench.rowsAt > 0, undefined, { timeout: 60000 })
  const bench = (await page.evaluate('window.__bench')) as BenchState
  await page.waitForTimeout(800)
  return { bench, ...(await flingAndJump(page, !!sc.wrap)) }
}

/** runs a benchmark's main, printing a failure and exiting 1 */
export function runBench(main: () => Promise<void>) {
  main().catch((err) => {
    console.error(err)
    process.exit(1)
  })
}
