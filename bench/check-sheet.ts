// The quality check sheet with 600 standards in Chromium with the CPU slowed
// four times: the time from the sheet reply to its painted standards, to the
// first-load scroll that puts the chosen type at the top, and the frames
// while the sheet is flung through.
// Budget: painted within 150 ms of the reply, scrolled by 300 ms, no frame
// over 50 ms.
//
//   npx tsx bench/check-sheet.ts [runs]
//
// Builds the browser-test harness and serves it from the stand-in with its
// supervision scale switch at 600 standards in the first category entry.
import { signedInStorage } from '../tests/e2e/browser'
import { CPU_SLOWDOWN, FLING_STEP, frames, ms, runBench, runsArg, startBench, until, verdict } from './lib/listBench'
import { monthBeforeRange } from '../src/util/monthBefore'

const RUNS = runsArg()
const STANDARDS = 600
const TYPE_INDEX = 12
const BUDGET = { painted: 150, scrolled: 300, frame: 50 }

// notes the sheet reply, the first frame with its standards and the first frame scrolled
const PROBE = `(() => {
  const b = (window.__bench = { replyAt: 0, seenAt: 0, paintAt: 0, scrollAt: 0, bytes: 0 })
  const orig = window.fetch.bind(window)
  const scroller = () => {
    const f = [...document.querySelectorAll('.page-frame')].find((x) => x.style.display !== 'none')
    return f && f.querySelector('[data-testid=sheet-scroll]')
  }
  window.fetch = async (input, init) => {
    const res = await orig(input, init)
    if (typeof init?.body !== 'string' || !init.body.includes('"SuperviseNewAction":"500"')) return res
    const buf = await res.arrayBuffer()
    b.bytes = buf.byteLength
    b.replyAt = performance.now()
    b.seenAt = 0
    b.paintAt = 0
    b.scrollAt = 0
    const tick = (t) => {
      const s = scroller()
      // the frame after the one that found the standards has painted them
      if (!b.paintAt && b.seenAt) b.paintAt = t
      if (!b.seenAt && s && s.querySelector('[data-testid=standard]')) b.seenAt = t
      if (!b.scrollAt && s && s.scrollTop > 0) b.scrollAt = t
      if ((!b.scrollAt || !b.paintAt) && t - b.replyAt < 5000) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
    return new Response(buf, { status: res.status, statusText: res.statusText, headers: res.headers })
  }
})()`

const SCROLL = (frames: number, step: number) => `(async () => {
  const scroller = [...document.querySelectorAll('.page-frame')].find((f) => f.style.display !== 'none').querySelector('[data-testid=sheet-scroll]')
  scroller.scrollTop = 0
  await new Promise((done) => {
    let n = 0
    const tick = () => {
      if (n++ >= ${frames}) return done()
      scroller.scrollTop += ${step}
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
})()`

runBench(async () => {
  const { start, end } = monthBeforeRange()
  const { e, page } = await startBench({
    storage: {
      ...signedInStorage(),
      PZJD_ORG_INFO: JSON.stringify({ value: '101', name: '澜庭·滨江花园' }),
      PZJD_GRADE_INFO: JSON.stringify({ Id: 1, ItemName: '环境卫生', LevelId: 1, LevelName: '一级', Show: true, List: [] }),
      PZJD_TYPE_INDEX: TYPE_INDEX,
      PZJD_START_TIME: start,
      PZJD_END_TIME: end,
    },
    probe: PROBE,
    prepare: (e) => (e.s.store.db.svScale = STANDARDS),
  })
  try {
    const results: { painted: number; scrolled: number; bytes: number; fling: number[] }[] = []
    for (let run = 0; run < RUNS; run++) {
      await page.evaluate("window.__shell.router.restart('/pages/tabbar/home').then(() => 0)")
      await page.waitForTimeout(500)
      await page.evaluate('window.__bench.replyAt = window.__bench.seenAt = window.__bench.paintAt = window.__bench.scrollAt = 0')
      await page.evaluate("window.__shell.router.open('/pages/PinZhiJianDu/details').then(() => 0)")
      await until(page, 'window.__bench.scrollAt > 0')
      const b = (await page.evaluate('window.__bench')) as { replyAt: number; paintAt: number; scrollAt: number; bytes: number }
      // the rows drawn after the first paint are all in place by now
      await page.waitForTimeout(2500)
      const fling = (await frames(page, SCROLL(240, FLING_STEP))).times
      results.push({ painted: b.paintAt - b.replyAt, scrolled: b.scrollAt - b.replyAt, bytes: b.bytes, fling })
    }
    console.log(`\ncheck sheet: ${STANDARDS} standards in ${STANDARDS / 20} types, reply ${(results[0].bytes / 1024).toFixed(0)} KiB, scrolled to type ${TYPE_INDEX + 1}, CPU ${CPU_SLOWDOWN}x slower`)
    console.log('run   painted after reply   scrolled after reply   worst frame (fling)   >50 ms')
    for (const [i, r] of results.entries()) {
      console.log(`${String(i + 1).padStart(3)}   ${ms(r.painted)}            ${ms(r.scrolled)}             ${ms(Math.max(...r.fling))}            ${String(r.fling.filter((t) => t > BUDGET.frame).length).padStart(3)}`)
    }
    const worst = (pick: (r: (typeof results)[number]) => number[]) => Math.max(...results.flatMap(pick))
    const painted = worst((r) => [r.painted])
    const scrolled = worst((r) => [r.scrolled])
    const frame = worst((r) => r.fling)
    console.log(`\npainted after the reply: worst ${painted.toFixed(1)} ms (budget ${BUDGET.painted} ms) ${verdict(painted, BUDGET.painted)}`)
    console.log(`first-load scroll in place after the reply: worst ${scrolled.toFixed(1)} ms (budget ${BUDGET.scrolled} ms) ${verdict(scrolled, BUDGET.scrolled)}`)
    console.log(`worst frame while scrolling: ${frame.toFixed(1)} ms (budget ${BUDGET.frame} ms) ${verdict(frame, BUDGET.frame)}`)
  } finally {
    await e.close()
  }
})
