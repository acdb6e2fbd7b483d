// Home with long lists in Chromium with the CPU slowed four times: 5,000
// notices and 2,000 news rows against 10 of each. "Ready" is the first frame
// in which home's loading text is gone and its notice carousel, news strip
// and pending cards are drawn, counted from the moment home is opened afresh
// (the page stack restarted on it). Main-thread tasks are Chromium's long
// tasks (over 50 ms) from that moment until a second after ready.
// Budget: ready with the long lists within 1.5 times ready with the short
// ones; no main-thread task over 100 ms.
//
//   npx tsx bench/home.ts [runs]
//   WHERE=1 npx tsx bench/home.ts   also prints the scripts of every long animation frame
//
// Builds the browser-test harness of the app (test-results/harness) and
// serves it from the stand-in, whose notice and news replies are replaced by
// lists of the sizes measured.
import { openApp, waitRoute, signedInStorage } from '../tests/e2e/browser'
import { ok } from '../server/protocol'

const RUNS = Math.max(1, Number(process.argv[2] ?? 5) || 5)
const CPU_SLOWDOWN = 4
const SIZES = { short: { notices: 10, news: 10 }, long: { notices: 5000, news: 2000 } }
const BUDGET = { ratio: 1.5, task: 100 }

const serverDate = (ms: number) => `/Date(${ms})/`
const DAY = 86_400_000

function notices(n: number, org: unknown) {
  const now = Date.now()
  return Array.from({ length: n }, (_, i) => ({
    Id: 100_000 + i,
    OrgId: org,
    Title: `第 ${i + 1} 号通知：${i % 3 ? '小区二次供水水箱清洗' : '地下车库照明改造施工期间请注意绕行'}`,
    DateTime: serverDate(now - (i % 7) * DAY),
  }))
}

function news(n: number, org: unknown) {
  return Array.from({ length: n }, (_, i) => ({
    ID: 200_000 + i,
    OrgId: org,
    Title: `社区新闻 ${i + 1}：邻里节圆满落幕`,
    Content: `<p>六月的第一个周末，中心广场迎来了第 ${i + 1} 届邻里节。</p><p>百余户业主参与了<b>跳蚤市场</b>、亲子绘画和社区义诊。</p>`,
    ImageUrl: i % 4 ? '' : '/Upload/sample/news-1.svg',
  }))
}

// In-page code is kept as text so the TypeScript runner leaves it as written.

/** long tasks and long animation frames, from the moment `__home.begin()` is called */
const PROBE = `(() => {
  const b = (window.__home = { t0: 0, ready: 0, long: [], loaf: [], where: [] })
  new PerformanceObserver((l) => l.getEntries().forEach((e) => b.t0 && e.startTime >= b.t0 && b.long.push(e.duration))).observe({ type: 'longtask' })
  try {
    new PerformanceObserver((l) =>
      l.getEntries().forEach((e) => {
        if (!b.t0 || e.startTime < b.t0) return
        b.loaf.push(e.duration)
        if (window.__benchWhere) b.where.push({ at: Math.round(e.startTime - b.t0), duration: Math.round(e.duration), scripts: e.scripts.map((s) => [Math.round(s.duration), s.invoker, s.sourceFunctionName, (s.sourceURL || '').split('/').pop()]) })
      }),
    ).observe({ type: 'long-animation-frame' })
  } catch {}
  // with WHERE: when each reply's request left, its headers came and its text was read
  b.replies = []
  if (window.__benchWhere) {
    const orig = window.fetch.bind(window)
    window.fetch = async (input, init) => {
      const code = /"PropertyAction":"(\d+)"/.exec(typeof init?.body === 'string' ? init.body : '')?.[1] ?? '?'
      const r = { code, sent: performance.now() - b.t0, headers: 0, text: 0 }
      b.replies.push(r)
      const res = await orig(input, init)
      r.headers = performance.now() - b.t0
      const text = res.text.bind(res)
      res.text = () => text().then((t) => ((r.text = performance.now() - b.t0), (r.bytes = t.length), t))
      return res
    }
  }
  const drawn = () => {
    // the home drawn before the restart does not count
    const f = [...document.querySelectorAll('.page-frame')].find((x) => x.style.display !== 'none' && x.dataset.route === 'pages/tabbar/home' && !x.dataset.benchOld)
    return (
      !!f &&
      !window.__shell.feedback.isLoadingShown() &&
      !!f.querySelector('.slide.current .notice-name')?.textContent &&
      !!f.querySelector('[data-testid=news-card] .n-title')?.textContent &&
      !!f.querySelector('[data-testid=pending-card] .p-name')?.textContent
    )
  }
  b.begin = () => {
    b.long = []
    b.loaf = []
    b.ready = 0
    b.where = []
    b.replies = []
    document.querySelectorAll('.page-frame').forEach((f) => (f.dataset.benchOld = '1'))
    b.t0 = performance.now()
    const tick = () => {
      if (drawn()) b.ready = performance.now()
      else requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
    void window.__shell.router.restart('/pages/tabbar/home')
  }
})()`

type Run = { size: keyof typeof SIZES; ready: number; long: number[]; loaf: number[]; rows: number[] }

const ms = (n: number) => n.toFixed(1).padStart(8) + ' ms'
const median = (a: number[]) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)] ?? 0

async function main() {
  console.log(`building the harness and starting Chromium (CPU slowed ${CPU_SLOWDOWN}x)...`)
  const e = await openApp({ harness: true, storage: signedInStorage() })
  try {
    const size = { current: SIZES.short }
    e.s.registry.on('PropertyService/', 'GetNoticeList', (req) => ok(notices(size.current.notices, req.body.OrgId)))
    e.s.registry.on('PropertyService/', 'GetJournalismList', (req) => ok(news(size.current.news, req.body.OrgId)))
    const page = e.page
    if (process.env.DEBUG) page.on('console', (m) => console.log('[console]', m.text().slice(0, 300)))
    await page.addInitScript({ content: (process.env.WHERE ? 'window.__benchWhere = true;' : '') + PROBE })
    await page.goto(e.appUrl)
    await page.waitForFunction(() => (window as any).__shell)
    await page.evaluate(() => (window as any).__shell.ready.then(() => 0))
    await waitRoute(page, 'pages/tabbar/home', 30000)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    const runs: Run[] = []
    // one unmeasured load of each size first, then the sizes taking turns
    const order = (['short', 'long'] as const).concat(Array.from({ length: RUNS }, () => ['short', 'long'] as const).flat())
    for (const [i, s] of order.entries()) {
      size.current = SIZES[s]
      await page.waitForTimeout(800)
      await page.evaluate(() => (window as any).__home.begin())
      await page.waitForFunction(() => (window as any).__home.ready > 0, undefined, { timeout: 120_000 })
      // tasks that end a little after the drawing still count
      await page.waitForTimeout(1000)
      const b = (await page.evaluate(() => {
        const h = (window as any).__home
        return { t0: h.t0, ready: h.ready, long: h.long, loaf: h.loaf, where: h.where, replies: h.replies }
      })) as {
        t0: number
        ready: number
        long: number[]
        loaf: number[]
        where: { at: number; duration: number; scripts: unknown[][] }[]
        replies: { code: string; sent: number; headers: number; text: number; bytes: number }[]
      }
      if (process.env.WHERE) {
        console.log(`${s}: ready at ${Math.round(b.ready - b.t0)} ms`)
        for (const r of b.replies) console.log(`  reply ${r.code.padStart(4)}: sent ${r.sent.toFixed(0)}, headers ${r.headers.toFixed(0)}, text ${r.text.toFixed(0)} ms, ${r.bytes} chars`)
        for (const f of b.where) console.log(`  long frame at ${f.at} ms, ${f.duration} ms:`, JSON.stringify(f.scripts))
      }
      const rows = await page.evaluate(() => {
        const f = [...document.querySelectorAll<HTMLElement>('.page-frame')].find((x) => x.style.display !== 'none')!
        return [f.querySelectorAll('.notice-row').length, f.querySelectorAll('[data-testid=news-card]').length, f.querySelectorAll('*').length]
      })
      if (i >= 2) runs.push({ size: s, ready: b.ready - b.t0, long: b.long, loaf: b.loaf, rows })
    }

    console.log(`\nhome opened afresh, CPU ${CPU_SLOWDOWN}x slower; ${RUNS} runs of each size after one unmeasured load of each`)
    console.log('run  lists                          ready     longest task  long tasks  longest frame   drawn: notices  news cards  elements')
    for (const [i, r] of runs.entries()) {
      const z = SIZES[r.size]
      const label = `${z.notices} notices, ${z.news} news`.padEnd(28)
      console.log(
        `${String(i + 1).padStart(3)}  ${label} ${ms(r.ready)}  ${ms(Math.max(0, ...r.long))}  ${String(r.long.length).padStart(10)}  ${ms(Math.max(0, ...r.loaf))}   ${String(r.rows[0]).padStart(14)}  ${String(r.rows[1]).padStart(10)}  ${String(r.rows[2]).padStart(8)}`,
      )
    }
    const of = (s: Run['size']) => runs.filter((r) => r.size === s)
    const short = median(of('short').map((r) => r.ready))
    const long = median(of('long').map((r) => r.ready))
    const ratio = long / short
    const task = Math.max(0, ...runs.flatMap((r) => r.long))
    const taskLong = Math.max(0, ...of('long').flatMap((r) => r.long))
    const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER')
    console.log(`\nready, median: ${short.toFixed(1)} ms with 10 of each, ${long.toFixed(1)} ms with 5,000 notices and 2,000 news`)
    console.log(`long lists / short lists: ${ratio.toFixed(2)}x (budget ${BUDGET.ratio}x) ${verdict(ratio <= BUDGET.ratio)}`)
    console.log(`longest main-thread task with the long lists: ${taskLong.toFixed(1)} ms (budget ${BUDGET.task} ms) ${verdict(taskLong <= BUDGET.task)}`)
    console.log(`longest main-thread task of any run: ${task.toFixed(1)} ms (with 10 of each it is home's own first drawing)`)
  } finally {
    await e.close()
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
