// The public-patrol record list with 5,000 records in Chromium with the CPU slowed four
// times: the time from the list reply to the first painted rows, and the
// frames while the list is flung through and jumped across.
// Budget: first rows within 100 ms of the reply, no frame over 50 ms.
//
//   npx tsx bench/patrol-list.ts [runs]
//
// Builds the browser-test harness of the app and serves it from the stand-in
// with its public-patrol scale switch at 5,000 records in the demo project.
import { signedInStorage } from '../tests/e2e/browser'
import { CPU_SLOWDOWN, listProbe, measureList, ms, over, runBench, runsArg, startBench, verdict } from './lib/listBench'

const RUNS = runsArg()
const ROWS = 5_000
const BUDGET = { firstRows: 100, frame: 50 }
const SCENARIO = { base: '/pages/tabbar/home', list: '/pages/PublicPatrol/index', match: '"PublicPatrolAction":"300"', row: '[data-testid=record]' }

runBench(async () => {
  const { e, page } = await startBench({ storage: signedInStorage(), probe: listProbe(), prepare: (e) => (e.s.store.db.ppScale = ROWS) })
  try {
    const results: { first: number; bytes: number; fling: number[]; jump: number[] }[] = []
    for (let run = 0; run < RUNS; run++) {
      const { bench: b, fling, jump } = await measureList(page, SCENARIO)
      results.push({ first: b.rowsAt - b.parsedAt, bytes: b.bytes, fling: fling.times, jump: jump.times })
    }
    console.log(`\npatrol records: ${ROWS} records plus the sample ones, reply ${(results[0].bytes / 1048576).toFixed(2)} MiB, CPU ${CPU_SLOWDOWN}x slower`)
    console.log('run   first rows after the reply   worst frame (fling)   >50 ms   worst frame (jumps)   >50 ms')
    for (const [i, r] of results.entries()) {
      console.log(`${String(i + 1).padStart(3)}   ${ms(r.first)}                   ${ms(Math.max(...r.fling))}            ${over(r.fling, BUDGET.frame)}   ${ms(Math.max(...r.jump))}            ${over(r.jump, BUDGET.frame)}`)
    }
    const worst = (pick: (r: (typeof results)[number]) => number[]) => Math.max(...results.flatMap(pick))
    const first = worst((r) => [r.first])
    const frame = Math.max(worst((r) => r.fling), worst((r) => r.jump))
    console.log(`\nfirst rows after the reply: worst ${first.toFixed(1)} ms (budget ${BUDGET.firstRows} ms) ${verdict(first, BUDGET.firstRows)}`)
    console.log(`worst frame while scrolling: ${frame.toFixed(1)} ms (budget ${BUDGET.frame} ms) ${verdict(frame, BUDGET.frame)}`)
  } finally {
    await e.close()
  }
})
