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
import type { Page } from 'playwright-core'
import { signedInStorage, type E2E } from '../tests/e2e/browser'
import { CPU_SLOWDOWN, FLING_STEP, listProbe, measureList, ms, over, pct, runBench, runsArg, startBench, verdict, type ListScenario } from './lib/listBench'

const RUNS = runsArg()

interface Scenario extends ListScenario {
  name: string
  title: string
  /** the stand-in's scale switch */
  scale: number
}

const SCENARIOS: Scenario[] = [
  { name: 'orders', title: 'work-order list, kind 7', scale: 10_000, match: '"PropertyAction":"110"', base: '/pages/BaoShiBaoXiu/list', list: './index?BSType=7', row: '[data-testid=order]' },
  { name: 'reports', title: 'my reports', scale: 20_000, match: '"PropertyAction":"340"', base: '/pages/BaoShiBaoXiu/list', list: './myBaoShi', row: '[data-testid=report]' },
]
const BUDGET = { firstRows: 100, frame: 50 }

/** Opens one list RUNS times: first rows after the reply, then a fling and jumps. */
async function measure(e: E2E, page: Page, sc: Scenario) {
  e.s.store.db.woScale = sc.scale
  type Run = { flung: number; rows: number; bytes: number; parse: number; fromBytes: number; fromParsed: number; fling: number[]; flingLong: number[]; jump: number[]; jumpLong: number[] }
  const results: Run[] = []
  for (let run = 0; run < RUNS; run++) {
    const { bench: b, fling, jump, flung } = await measureList(page, sc)
    results.push({ rows: b.rows, bytes: b.bytes, parse: b.parse, fromBytes: b.rowsAt - b.replyAt, fromParsed: b.rowsAt - b.parsedAt, fling: fling.times, flingLong: fling.long, jump: jump.times, jumpLong: jump.long, flung })
  }

  console.log(`\neach fling run scrolled ${results.map((r) => Math.round(r.flung)).join(', ')} px`)
  const worstOf = (pick: (r: Run) => number[]) => Math.max(...results.flatMap(pick))
  console.log(`\n${sc.title}: ${results[0].rows} rows, reply ${(results[0].bytes / 1048576).toFixed(2)} MiB, CPU ${CPU_SLOWDOWN}x slower`)
  console.log(`      first painted rows after the reply     scrolling: fling (${FLING_STEP} px a frame)       jumps (every 20th frame)`)
  console.log('run   reply handed on   bytes in   JSON.parse   worst frame  p95 frame  >50 ms   worst frame  >50 ms')
  for (const [i, r] of results.entries()) {
    console.log(
      `${String(i + 1).padStart(3)}   ${ms(r.fromParsed)}        ${ms(r.fromBytes)} ${ms(r.parse)}   ${ms(Math.max(...r.fling))} ${ms(pct(r.fling, 0.95))} ${over(r.fling, BUDGET.frame)}   ${ms(Math.max(...r.jump))} ${over(r.jump, BUDGET.frame)}`,
    )
  }
  const median = (a: number[]) => pct(a, 0.5)
  const first = worstOf((r) => [r.fromParsed])
  const firstBytes = worstOf((r) => [r.fromBytes])
  const flingWorst = worstOf((r) => r.fling)
  const jumpWorst = worstOf((r) => r.jump)
  const loaf = Math.max(0, ...results.flatMap((r) => [...r.flingLong, ...r.jumpLong]))
  console.log(
    `\nfirst rows after the reply reaches the page: median ${median(results.map((r) => r.fromParsed)).toFixed(1)} ms, worst ${first.toFixed(1)} ms (budget ${BUDGET.firstRows} ms) ${verdict(first, BUDGET.firstRows)}`,
  )
  console.log(
    `first rows after the last byte (reading and parsing the ${(results[0].bytes / 1048576).toFixed(1)} MiB included): median ${median(results.map((r) => r.fromBytes)).toFixed(1)} ms, worst ${firstBytes.toFixed(1)} ms`,
  )
  console.log(`worst frame while flinging: ${flingWorst.toFixed(1)} ms (budget ${BUDGET.frame} ms) ${verdict(flingWorst, BUDGET.frame)}`)
  console.log(`worst frame while jumping: ${jumpWorst.toFixed(1)} ms (budget ${BUDGET.frame} ms) ${verdict(jumpWorst, BUDGET.frame)}`)
  console.log(`longest animation frame reported by Chromium: ${loaf.toFixed(1)} ms`)
}

runBench(async () => {
  const { e, page } = await startBench({ storage: signedInStorage(), probe: listProbe() })
  try {
    for (const sc of SCENARIOS.filter((x) => !process.argv[3] || x.name === process.argv[3])) await measure(e, page, sc)
  } finally {
    await e.close()
  }
})
