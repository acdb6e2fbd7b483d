// Lighthouse (mobile preset, performance) on the built sign-in page served by
// the stand-in: a later start of a signed-out user, entry page -> start
// routing -> sign-in, each run on a fresh browser profile.
// Budgets: sign-in: score >= 0.98, LCP <= 1.3 s, TBT <= 150 ms; home: score >= 0.95, LCP <= 1.3 s,
// TBT <= 100 ms, and the scanner's WebAssembly not loaded.
//
//   npx vite build && npx tsx bench/start.mjs [runs] [login,home]
//   (DIST=folder measures a build made elsewhere, e.g. npx vite build --outDir folder)
//
// Needs lighthouse (12.2.3 installs on Node 20) in node_modules, or its
// folder in LIGHTHOUSE_DIR; Chromium from PATH or CHROMIUM_PATH.
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync, mkdirSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium } from 'playwright-core'
import { startStandIn, ROOT } from '../server/app.ts'
import { DEMO } from '../server/data/demo.ts'
import { chromiumPath, seedStorage } from '../tests/e2e/chromium.ts'

/**
 * A relative DIST is resolved against the project root, not the folder the command runs in; an
 * absolute one is taken as it is.
 */
const DIST = path.resolve(ROOT, process.env.DIST ?? 'dist')
/**
 * Text that is no number, and 0, fall back to 3 runs; a negative count becomes 1.
 */
const RUNS = Math.max(1, Number(process.argv[2] ?? 3) || 3)
/** which screens: "login", "home" or both */
const TARGETS = (process.argv[3] ?? 'login,home').split(',')
/**
 * The keys are the names accepted on the command line. Scores run from 0 to 1, while lcp and tbt
 * are in milliseconds, the unit of Lighthouse's numericValue.
 */
const SCREENS = {
  login: { label: 'sign-in page', budget: { score: 0.98, lcp: 1300, tbt: 150 } },
  home: { label: 'home after sign-in', budget: { score: 0.95, lcp: 1300, tbt: 100 } },
}

async function loadLighthouse() {
  // The package.json path only sets where Node's module lookup starts, so an installation outside
  // this project can be used.
  const from = process.env.LIGHTHOUSE_DIR ? path.join(process.env.LIGHTHOUSE_DIR, 'package.json') : path.join(ROOT, 'package.json')
  try {
    const entry = createRequire(from).resolve('lighthouse')
    // import() takes an absolute path reliably only as a file URL; a Windows drive letter would be
    // read as a URL scheme.
    return (await import(pathToFileURL(entry).href)).default
  } catch {
    console.error('lighthouse is not installed: npm i -D -E lighthouse@12.2.3 (or set LIGHTHOUSE_DIR)')
    process.exit(1)
  }
}


/** Starts Chromium with a debugging port; answers the port and a stop function. */
function launchChromium(profile) {
  const args = [
    '--headless=new',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-gpu',
    '--lang=zh-CN',
    'about:blank',
  ]
  // Chromium refuses to start as root with its sandbox on. getuid does not exist on Windows, hence
  // the optional call.
  if (process.getuid?.() === 0) args.unshift('--no-sandbox')
  // its own process group, so stopping it ends its helper processes too
  const proc = spawn(chromiumPath(), args, { stdio: ['ignore', 'ignore', 'pipe'], detached: true })
  // Registered at once, so that stop() also returns when Chromium has ended earlier; a listener
  // added after the exit would wait forever.
  const exited = new Promise((r) => proc.once('exit', r))
  const stop = async () => {
    try {
      // The negative pid signals the whole process group, which exists because of detached above.
      process.kill(-proc.pid, 'SIGTERM')
    } catch {
      /* already gone */
    }
    await exited
    // The exit event covers the main process only; the pause gives its helpers time to end before
    // the caller deletes the profile.
    await new Promise((r) => setTimeout(r, 300))
  }
  return new Promise((resolve, reject) => {
    let buf = ''
    const timer = setTimeout(() => reject(new Error('chromium did not start')), 20000)
    proc.stderr.on('data', (d) => {
      // Output is collected because the line with the port may arrive split over several chunks.
      buf += d
      const m = buf.match(/DevTools listening on ws:\/\/[^:]+:(\d+)\//)
      if (m) {
        clearTimeout(timer)
        resolve({ port: Number(m[1]), stop })
      }
    })
    // After a successful start this still fires on the normal stop, but rejecting a settled
    // promise does nothing.
    proc.once('exit', (code) => reject(new Error('chromium exited with ' + code)))
  })
}

/** Storage for a later start: signed out (login), or signed in with the demo account (home). */
async function entriesFor(target, server) {
  if (target === 'login') return { launchFlag: true }
  const pad = (n) => String(n).padStart(2, '0')
  const d = new Date()
  // Local time with padded parts, such as 2024-03-05 07:08:09; getMonth counts from 0, hence the +
  // 1.
  const LoginTime = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  const res = await fetch(server.url + '/PropertyService/Service?SourceCode=101', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ appType: 1, PropertyAction: '10', UserName: DEMO.user, UserPass: DEMO.password, status: -1, Type: 1, clientid: '' }),
  })
  const v = (await res.json()).Data.Value
  // The menus are stored under their own key as well as inside the login data, both as JSON
  // strings.
  return { launchFlag: true, AUTHORITY: JSON.stringify(v.UserMenus), LOGIN_INFO: JSON.stringify({ ...v, LoginTime }) }
}

async function seed(port, origin, entries) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  // The first context is the browser's default one, whose storage belongs to the profile and is
  // what Lighthouse's tab will see. A new context would keep the seeded entries to itself.
  const page = await browser.contexts()[0].newPage()
  await seedStorage(page, origin, entries)
  await page.close()
  await browser.close() // disconnects; the browser keeps running
}

/** The last largest-paint candidate of the page, as "<node> (<area> px²)". */
function lcpCandidate(trace) {
  const c = (trace?.traceEvents ?? []).filter((e) => e.name === 'largestContentfulPaint::Candidate' && e.args?.data?.isOutermostMainFrame !== false).at(-1)
  return c ? `${c.args.data.nodeName ?? c.args.data.type} (${c.args.data.size} px²)` : ''
}

/**
 * Sorts a copy, so the caller's order stays. With an even count it takes the upper middle value:
 * of 4 runs, the third smallest.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function measure(lighthouse, target) {
  const { label, budget } = SCREENS[target]
  const OUT = path.join(ROOT, 'test-results', 'bench-start', target)
  mkdirSync(OUT, { recursive: true })
  const server = await startStandIn({ port: 0, distDir: DIST })
  const url = server.url + '/'
  const rows = []
  console.log(`\n${label}:`)
  try {
    for (let i = 1; i <= RUNS; i++) {
      server.reset()
      const profile = mkdtempSync(path.join(tmpdir(), 'lumeris-lh-'))
      const chrome = await launchChromium(profile)
      try {
        await seed(chrome.port, server.url, await entriesFor(target, server))
        server.control.clearLog()
        const result = await lighthouse(url, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
          // keep the seeded storage; the profile is new, so the cache is cold
          disableStorageReset: true,
        })
        const lhr = result.lhr
        const a = lhr.audits
        // the element from the trace: Lighthouse's own audit of it fails with newer Chromium
        const lcpEl = lcpCandidate(result.artifacts?.Trace)
        const row = {
          score: lhr.categories.performance.score,
          fcp: a['first-contentful-paint'].numericValue,
          lcp: a['largest-contentful-paint'].numericValue,
          tbt: a['total-blocking-time'].numericValue,
          cls: a['cumulative-layout-shift'].numericValue,
          si: a['speed-index'].numericValue,
          lcpElement: lcpEl,
        }
        rows.push(row)
        const shot = a['final-screenshot']?.details?.data
        if (shot) writeFileSync(path.join(OUT, `final-${i}.jpg`), Buffer.from(shot.split(',')[1], 'base64'))
        if (i === 1) writeFileSync(path.join(OUT, 'report.json'), JSON.stringify(lhr, null, 1))
        console.log(
          `run ${i}: score ${row.score.toFixed(2)}  FCP ${(row.fcp / 1000).toFixed(2)} s  LCP ${(row.lcp / 1000).toFixed(2)} s  ` +
            `TBT ${Math.round(row.tbt)} ms  CLS ${row.cls.toFixed(3)}  SI ${(row.si / 1000).toFixed(2)} s` +
            (row.lcpElement ? `  LCP element: ${row.lcpElement}` : ''),
        )
        if (target === 'login' && server.control.requests('UserMenus').length + server.control.requests('DownloadStatistics').length)
          console.log('  note: the run did not start signed out on a later start')
        if (target === 'home') {
          const wasm = (a['network-requests']?.details?.items ?? []).filter((r) => /\.wasm/.test(r.url)).length
          console.log(`  home loads seen: ${server.control.requests('UserWithListCount').length}; WebAssembly requests: ${wasm}`)
        }
      } finally {
        await chrome.stop()
        try {
          rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 })
        } catch (e) {
          console.warn('  profile left behind:', profile, e.code)
        }
      }
    }
  } finally {
    await server.close()
  }
  const m = {
    score: median(rows.map((r) => r.score)),
    lcp: median(rows.map((r) => r.lcp)),
    tbt: median(rows.map((r) => r.tbt)),
    fcp: median(rows.map((r) => r.fcp)),
    cls: median(rows.map((r) => r.cls)),
  }
  const flag = (ok) => (ok ? 'ok' : 'OVER BUDGET')
  console.log(`median of ${rows.length} run(s), ${label}, Lighthouse mobile preset:`)
  console.log(`  performance score  ${m.score.toFixed(2)}   (budget >= ${budget.score})  ${flag(m.score >= budget.score)}`)
  const lcpBudget = Number.isFinite(budget.lcp) ? `(budget <= ${budget.lcp / 1000} s)  ${flag(m.lcp <= budget.lcp)}` : ''
  console.log(`  largest contentful paint  ${(m.lcp / 1000).toFixed(2)} s   ${lcpBudget}`)
  console.log(`  total blocking time  ${Math.round(m.tbt)} ms   (budget <= ${budget.tbt} ms)  ${flag(m.tbt <= budget.tbt)}`)
  console.log(`  first contentful paint  ${(m.fcp / 1000).toFixed(2)} s;  cumulative layout shift  ${m.cls.toFixed(3)}`)
  console.log(`  final screenshots and the first report: ${path.relative(ROOT, OUT)}/`)
}

async function main() {
  if (!existsSync(path.join(DIST, 'index.html'))) {
    console.error('no build found: run npx vite build first')
    process.exit(1)
  }
  const lighthouse = await loadLighthouse()
  // Screens are measured one after another, so they do not compete for the processor and distort
  // each other's timings. A name is checked when its turn comes, after earlier screens have been
  // measured.
  for (const t of TARGETS) {
    if (!SCREENS[t]) throw new Error('unknown screen ' + t)
    await measure(lighthouse, t)
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
