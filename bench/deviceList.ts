// The online device list with 5,000 rows in Chromium with the CPU slowed four
// times: the time from the list reply to the first painted rows, and the
// frames while the list is flung through and jumped across.
// Budget (as the work-order list): first rows within 100 ms of the reply, no frame over 50 ms.
//
//   npx tsx bench/deviceList.ts [runs]
//
// Builds the browser-test harness of the app and serves it from the stand-in
// with its scale switch at 5,000 devices in the demo project.
import { signedInStorage } from '../tests/e2e/browser'
import { CPU_SLOWDOWN, listProbe, measureList, ms, over, runBench, runsArg, startBench, verdict } from './lib/listBench'

const RUNS = runsArg()
const ROWS = 5_000
/** the demo project's own sample devices */
const SAMPLE_ROWS = 6
const BUDGET = { firstRows: 100, frame: 50 }

runBench(async () => {
  const { e, page } = await startBench({ storage: signedInStorage(), probe: listProbe(), prepare: (e) => (e.s.store.db.eqScale = ROWS - SAMPLE_ROWS) })
  try {
    const results: { first: number; rows: number; bytes: number; fling: number[]; jump: number[] }[] = []
    for (let run = 0; run < RUNS; run++) {
      const m = await measureList(page, { base: '/pages/tabbar/home', list: '/pages/EquipmentFacilities/list', match: '"PropertyAction":"500"', row: '[data-testid=device]' })
      const rows = (await page.evaluate(
        `[...document.querySelectorAll('.page-frame')].find((f) => f.style.display !== 'none').querySelector('[data-testid=vlist]').firstElementChild.offsetHeight`,
      )) as number
      results.push({ first: m.bench.rowsAt - m.bench.parsedAt, rows, bytes: m.bench.bytes, fling: m.fling.times, jump: m.jump.times })
    }
    console.log(`\ndevice list: ${ROWS} rows (list ${results[0].rows} px tall), reply ${(results[0].bytes / 1048576).toFixed(2)} MiB, CPU ${CPU_SLOWDOWN}x slower`)
    console.log('run   first rows after the reply   worst frame (fling)   >50 ms   worst frame (jumps)   >50 ms')
    for (const [i, r] of results.entries())
      console.log(`${String(i + 1).padStart(3)}   ${ms(r.first)}                   ${ms(Math.max(...r.fling))}            ${over(r.fling, BUDGET.frame)}   ${ms(Math.max(...r.jump))}            ${over(r.jump, BUDGET.frame)}`)
    const worst = (pick: (r: (typeof results)[number]) => number[]) => Math.max(...results.flatMap(pick))
    const first = worst((r) => [r.first])
    const frame = Math.max(worst((r) => r.fling), worst((r) => r.jump))
    console.log(`\nfirst rows after the reply: worst ${first.toFixed(1)} ms (budget ${BUDGET.firstRows} ms) ${verdict(first, BUDGET.firstRows)}`)
    console.log(`worst frame while scrolling: ${frame.toFixed(1)} ms (budget ${BUDGET.frame} ms) ${verdict(frame, BUDGET.frame)}`)
  } finally {
    await e.close()
  }
})
