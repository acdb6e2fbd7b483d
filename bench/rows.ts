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
import { signedInStorage } from '../tests/e2e/browser'
import { addBigBuilding, type BuildingData } from '../server/data/buildings'
import { BUSY_STAFF } from '../server/data/statistics'
import { seedBase } from '../server/data/base'
import { CPU_SLOWDOWN, listProbe, measureList, ms, over, pct, runBench, runsArg, startBench, verdict, type ListScenario } from './lib/listBench'

const RUNS = runsArg()
const OWNERS = 1000

interface Scenario extends ListScenario {
  title: string
}

// both lists are shorter than the fling: it starts again at the top
const SCENARIOS: Scenario[] = [
  { title: 'customer picker', match: '"PropertyAction":"120"', base: '/pages/BaoShiBaoXiu/add', list: './customer', row: '[data-testid=owner]', settle: 800, wrap: true },
  { title: 'my work orders', match: '"PropertyAction":"350"', base: '/pages/BaoShiBaoXiu/list', list: './myWorkOrder', row: '[data-testid=work-row]', settle: 800, wrap: true },
]
const BUDGET = { firstRows: 100, frame: 50 }

// "handed on": the envelope (the first parse after the list reply arrived); the
// rows: the owners' own JSON text, or the work orders in the envelope
const PARSE = `
    if (b.replyAt && !b.handedAt && v && v.Data) b.handedAt = performance.now()
    if (Array.isArray(v) && v.length >= ${OWNERS}) b.rows = v.length
    if (v && v.Data && Array.isArray(v.Data.Value2) && v.Data.Value2.length >= ${OWNERS}) b.rows = v.Data.Value2.length`

/** storage of a later start with the busy member of staff signed in */
function busyStorage() {
  const base = signedInStorage()
  const { menus: _menus, ...staff } = seedBase().staff.find((x) => x.Id === BUSY_STAFF)!
  const demo = JSON.parse(base.LOGIN_INFO)
  return { ...base, LOGIN_INFO: JSON.stringify({ ...demo, ...staff }) }
}

type Run = { rows: number; bytes: number; fromBytes: number; fromHanded: number; fling: number[]; jump: number[]; long: number[] }

async function measure(page: Parameters<typeof measureList>[0], sc: Scenario) {
  const runs: Run[] = []
  for (let run = 0; run < RUNS; run++) {
    const { bench: b, fling: f, jump: j } = await measureList(page, sc)
    runs.push({ rows: b.rows, bytes: b.bytes, fromBytes: b.rowsAt - b.replyAt, fromHanded: b.rowsAt - b.handedAt, fling: f.times, jump: j.times, long: [...f.long, ...j.long] })
  }

  console.log(`\n${sc.title}: ${runs[0].rows} rows, reply ${(runs[0].bytes / 1024).toFixed(0)} KiB, CPU ${CPU_SLOWDOWN}x slower`)
  console.log('run   first rows: after bytes in   after reply handed on   fling: worst frame  p95 frame  >50 ms   jumps: worst frame  >50 ms')
  for (const [i, r] of runs.entries()) {
    console.log(
      `${String(i + 1).padStart(3)}   ${ms(r.fromBytes)}               ${ms(r.fromHanded)}              ${ms(Math.max(...r.fling))} ${ms(pct(r.fling, 0.95))} ${over(r.fling, BUDGET.frame)}          ${ms(Math.max(...r.jump))} ${over(r.jump, BUDGET.frame)}`,
    )
  }
  const worst = (pick: (r: Run) => number[]) => Math.max(...runs.flatMap(pick))
  const median = (pick: (r: Run) => number) => pct(runs.map(pick), 0.5)
  const first = worst((r) => [r.fromBytes])
  const frame = worst((r) => [...r.fling, ...r.jump])
  console.log(`first rows after the last byte of the reply: median ${median((r) => r.fromBytes).toFixed(1)} ms, worst ${first.toFixed(1)} ms (budget ${BUDGET.firstRows} ms) ${verdict(first, BUDGET.firstRows)}`)
  console.log(`first rows after the reply is handed on: median ${median((r) => r.fromHanded).toFixed(1)} ms, worst ${worst((r) => [r.fromHanded]).toFixed(1)} ms`)
  console.log(`worst frame while flinging and jumping: ${frame.toFixed(1)} ms (budget ${BUDGET.frame} ms) ${verdict(frame, BUDGET.frame)}`)
  console.log(`longest animation frame reported by Chromium: ${Math.max(0, ...runs.flatMap((r) => r.long)).toFixed(1)} ms`)
}

runBench(async () => {
  const { e, page } = await startBench({
    storage: busyStorage(),
    probe: listProbe(PARSE),
    prepare: (e) => addBigBuilding(e.s.store.db as unknown as BuildingData, OWNERS),
  })
  try {
    for (const sc of SCENARIOS) await measure(page, sc)
  } finally {
    await e.close()
  }
})
