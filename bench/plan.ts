// The house page's plan and the house browser in Chromium with the CPU slowed
// four times.
// Budget: a 2000 x 2000 plan with 300 dots dragged and pinched for 3 s with no
// frame over 50 ms; a house list of 500 chips drawn within 100 ms of its reply,
// at each keystroke in the search box.
// Frames are the intervals between animation frames (a frame that misses one
// display refresh shows as 33 ms).
//
//   npx tsx bench/plan.ts [keystrokes]
//
// Builds the browser-test harness and serves it from the stand-in with its
// inspection scale switch (a building of 500 houses, a house of 300 problems).
import { waitRoute, signedInStorage } from '../tests/e2e/browser'
import { pct, runBench, startBench, startFrames, stopFrames, verdict } from './lib/listBench'

const KEYS = Math.max(2, Number(process.argv[2] ?? 10) || 10)
const BUDGET = { frame: 50, drawn: 100 }

// notes when each house-list reply has arrived and when the page has painted it
const PROBE = `(() => {
  const b = (window.__bench = { runs: [], pending: 0 })
  const orig = window.fetch.bind(window)
  window.fetch = async (input, init) => {
    const res = await orig(input, init)
    if (typeof init?.body !== 'string' || !init.body.includes('Action=200')) return res
    const buf = await res.arrayBuffer()
    const replyAt = performance.now()
    const run = { replyAt, drawnAt: 0, chips: 0 }
    b.runs.push(run)
    const watch = new MutationObserver(() => {
      watch.disconnect()
      requestAnimationFrame(() => requestAnimationFrame((t) => {
        run.drawnAt = t
        const f = [...document.querySelectorAll('.page-frame')].find((x) => x.style.display !== 'none')
        run.chips = f ? f.querySelectorAll('[data-testid=chip]').length : 0
      }))
    })
    watch.observe(document.body, { childList: true, subtree: true, characterData: true })
    return new Response(buf, { status: res.status, statusText: res.statusText, headers: res.headers })
  }
})()`

const visible = '.page-frame:visible'

runBench(async () => {
  process.env.LUMERIS_QJ_SCALE = '1'
  const { e, page, cdp } = await startBench({ storage: signedInStorage(), probe: PROBE, prepare: (e) => e.s.reset() })
  try {
    // the house browser: 500 chips
    await page.evaluate(`window.__shell.router.open('/pages/qianjie/main').then(() => 0)`)
    await waitRoute(page, 'pages/qianjie/main', 60000)
    await page.waitForFunction(() => (window as any).__bench.runs.some((r: any) => r.drawnAt > 0), undefined, { timeout: 30000 })
    await page.waitForTimeout(800)
    const first = (await page.evaluate('window.__bench.runs[0]')) as { replyAt: number; drawnAt: number; chips: number }
    await page.evaluate('window.__bench.runs = []')
    const input = page.locator(`${visible} [data-testid=search]`)
    for (let k = 0; k < KEYS; k++) {
      if (k % 2 === 0) await input.press('0')
      else await input.press('Backspace')
      await page.waitForFunction((n) => (window as any).__bench.runs.filter((r: any) => r.drawnAt > 0).length >= n, k + 1, { timeout: 30000 })
      await page.waitForTimeout(150)
    }
    const runs = (await page.evaluate('window.__bench.runs')) as { replyAt: number; drawnAt: number; chips: number }[]
    const times = runs.map((r) => r.drawnAt - r.replyAt)
    const chips = await page.evaluate(() => (window as any).__shell.router.currentPage().vm.list.reduce((n: number, f: any) => n + f.list.length, 0))
    console.log(`\nhouse list of ${chips} houses (first load ${(first.drawnAt - first.replyAt).toFixed(1)} ms, ${first.chips} chips drawn in view):`)
    console.log(`  reply to drawn per keystroke (${runs.length} keystrokes, "0" typed and deleted): ${times.map((t) => t.toFixed(1)).join(', ')} ms`)
    const w = Math.max(...times)
    console.log(`  worst keystroke ${w.toFixed(1)} ms, median ${pct(times, 0.5).toFixed(1)} ms (budget ${BUDGET.drawn} ms) ${verdict(w, BUDGET.drawn)}`)
    // the plan: 2000 px picture, 300 dots, opened from a fresh start
    await page.goto(e.appUrl)
    await page.evaluate('window.__shell.ready')
    await waitRoute(page, 'pages/tabbar/home', 30000)
    await page.evaluate(`window.__shell.router.open('/pages/qianjie/list_cjcy?id=C-1-1&isPublic=0').then(() => 0)`)
    await waitRoute(page, 'pages/qianjie/list_cjcy', 60000)
    await page.waitForFunction(() => document.querySelectorAll('.page-frame [data-testid=plan-content] [data-testid=dot]').length >= 300, undefined, { timeout: 30000 })
    await page.waitForTimeout(1500)
    const area = (await page.locator(`${visible} [data-testid=plan-area]`).boundingBox())!
    const cx = area.x + area.width / 2
    const cy = area.y + area.height / 2
    await startFrames(page)
    // 1.5 s of dragging in circles
    await page.mouse.move(cx, cy)
    await page.mouse.down()
    const t0 = Date.now()
    for (let i = 0; Date.now() - t0 < 1500; i++) await page.mouse.move(cx + 80 * Math.cos(i / 8), cy + 80 * Math.sin(i / 8))
    await page.mouse.up()
    // 1.5 s of pinching out and in with two fingers
    const t1 = Date.now()
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: cx - 40, y: cy, id: 1 }, { x: cx + 40, y: cy, id: 2 }] })
    for (let i = 0; Date.now() - t1 < 1500; i++) {
      const d = 40 + 60 * Math.abs(Math.sin(i / 10))
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: cx - d, y: cy, id: 1 }, { x: cx + d, y: cy, id: 2 }] })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    const f = await stopFrames(page)
    const scale = await page.evaluate(() => (window as any).__shell.router.currentPage().vm.img_scale)
    const worst = Math.max(...f.times)
    console.log(`\nplan 2000 x 2000 with 300 dots, dragged then pinched 3 s (zoom reached ${Number(scale).toFixed(2)}):`)
    console.log(`  frames ${f.times.length}, p95 ${pct(f.times, 0.95).toFixed(1)} ms, worst ${worst.toFixed(1)} ms, over ${BUDGET.frame} ms: ${f.times.filter((t) => t > BUDGET.frame).length} (budget: none) ${verdict(worst, BUDGET.frame)}`)
    console.log(`  longest animation frame reported by Chromium: ${Math.max(0, ...f.long).toFixed(1)} ms`)

  } finally {
    await e.close()
  }
})
