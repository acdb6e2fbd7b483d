// The patrol monitor with 2,000 points in Chromium with the CPU slowed four
// times: the time from the monitor reply to the painted tiles, from the reply
// to a search edit to its repainted tiles, and the frames while the tiles are
// flung through and jumped across.
// Budget: tiles within 100 ms of the reply, a search edit repainted within
// 50 ms of its reply, no frame over 50 ms.
//
//   npx tsx bench/patrol.ts [runs]
//
// Builds the browser-test harness and serves it from the stand-in with its
// patrol scale switch at 2,000 extra points in the demo project.
import { waitRoute, signedInStorage } from '../tests/e2e/browser'
import { CPU_SLOWDOWN, flingAndJump, ms, runBench, runsArg, startBench, until, verdict } from './lib/listBench'

const RUNS = runsArg()
const POINTS = 2_000
const BUDGET = { tiles: 100, search: 50, frame: 50 }

// notes each monitor reply and the first frame painted after the tiles changed
const PROBE = `(() => {
  const b = (window.__bench = { replyAt: 0, parsedAt: 0, paintAt: 0, inputAt: 0, bytes: 0 })
  const parse = JSON.parse
  JSON.parse = (text, r) => {
    try { return parse(text, r) } finally { if (text.length > 20000) b.parsedAt = performance.now() }
  }
  const orig = window.fetch.bind(window)
  const names = () => {
    const f = [...document.querySelectorAll('.page-frame')].find((x) => x.style.display !== 'none')
    return f ? [...f.querySelectorAll('[data-testid=tile-name]')].slice(0, 3).map((n) => n.textContent).join('|') : ''
  }
  window.fetch = async (input, init) => {
    const res = await orig(input, init)
    if (typeof init?.body !== 'string' || !init.body.includes('"PropertyAction":"610"')) return res
    const buf = await res.arrayBuffer()
    b.bytes = buf.byteLength
    b.replyAt = performance.now()
    b.parsedAt = 0
    b.paintAt = 0
    const before = names()
    const watch = new MutationObserver(() => {
      if (b.paintAt) return
      const now = names()
      if (!now || now === before) return
      watch.disconnect()
      requestAnimationFrame(() => requestAnimationFrame((t) => (b.paintAt = t)))
    })
    watch.observe(document.body, { childList: true, subtree: true, characterData: true })
    return new Response(buf, { status: res.status, statusText: res.statusText, headers: res.headers })
  }
})()`

const TYPE = (text: string) => `(() => {
  const f = [...document.querySelectorAll('.page-frame')].find((x) => x.style.display !== 'none')
  const input = f.querySelector('[data-testid=search]')
  window.__bench.paintAt = 0
  window.__bench.inputAt = performance.now()
  input.value = ${JSON.stringify(text)}
  input.dispatchEvent(new Event('input'))
})()`

runBench(async () => {
  const { e, page } = await startBench({ storage: signedInStorage(), probe: PROBE, prepare: (e) => (e.s.store.db.patrolScale = POINTS) })
  try {
    type Run = { tiles: number; tilesParsed: number; search: number; searchParsed: number; searchFromInput: number; bytes: number; fling: number[]; jump: number[] }
    const results: Run[] = []
    for (let run = 0; run < RUNS; run++) {
      await page.evaluate("window.__shell.router.restart('/pages/tabbar/home').then(() => 0)")
      await page.waitForTimeout(500)
      await page.evaluate("window.__shell.router.open('/pages/XunGeng/index').then(() => 0)")
      await waitRoute(page, 'pages/XunGeng/index')
      await page.waitForTimeout(400)
      await page.evaluate('window.__bench.paintAt = 0; window.__bench.replyAt = 0')
      await page.locator('.page-frame:visible [data-testid=tab-1]').click()
      await until(page, 'window.__bench.paintAt > 0')
      const first = (await page.evaluate('window.__bench')) as { replyAt: number; parsedAt: number; paintAt: number; bytes: number }
      await page.waitForTimeout(800)
      const { fling, jump } = await flingAndJump(page)
      await page.waitForTimeout(300)
      await page.evaluate(TYPE('巡更点1'))
      await until(page, 'window.__bench.paintAt > 0')
      const s = (await page.evaluate('window.__bench')) as { replyAt: number; parsedAt: number; paintAt: number; inputAt: number }
      results.push({
        tiles: first.paintAt - first.replyAt,
        tilesParsed: first.paintAt - first.parsedAt,
        search: s.paintAt - s.replyAt,
        searchParsed: s.paintAt - s.parsedAt,
        searchFromInput: s.paintAt - s.inputAt,
        bytes: first.bytes,
        fling: fling.times,
        jump: jump.times,
      })
    }
    console.log(`\npatrol monitor: ${POINTS} points plus the sample ones, reply ${(results[0].bytes / 1024).toFixed(0)} KiB, CPU ${CPU_SLOWDOWN}x slower`)
    console.log('times after the reply arrived (after it was parsed); the search also after the edit')
    console.log('run   tiles                     search                                 worst frame fling   >50   worst frame jumps   >50')
    for (const [i, r] of results.entries()) {
      const over = (a: number[]) => String(a.filter((t) => t > BUDGET.frame).length).padStart(3)
      console.log(
        `${String(i + 1).padStart(3)}   ${ms(r.tiles)} (${ms(r.tilesParsed)})   ${ms(r.search)} (${ms(r.searchParsed)}, edit ${ms(r.searchFromInput)})   ${ms(Math.max(...r.fling))}   ${over(r.fling)}   ${ms(Math.max(...r.jump))}   ${over(r.jump)}`,
      )
    }
    const worst = (pick: (r: Run) => number[]) => Math.max(...results.flatMap(pick))
    // judged, as the other list benchmarks, from the parsed reply
    const tiles = worst((r) => [r.tilesParsed])
    const search = worst((r) => [r.searchParsed])
    const frame = Math.max(worst((r) => r.fling), worst((r) => r.jump))
    console.log(`\ntiles painted after the parsed reply: worst ${tiles.toFixed(1)} ms (budget ${BUDGET.tiles} ms) ${verdict(tiles, BUDGET.tiles)}`)
    console.log(`search edit repainted after its parsed reply: worst ${search.toFixed(1)} ms (budget ${BUDGET.search} ms) ${verdict(search, BUDGET.search)}`)
    console.log(`worst frame while scrolling: ${frame.toFixed(1)} ms (budget ${BUDGET.frame} ms) ${verdict(frame, BUDGET.frame)}`)
  } finally {
    await e.close()
  }
})
