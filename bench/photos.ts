// Three 12-megapixel photos chosen on the problem registration form of the
// house inspections, in Chromium with the CPU slowed four times: the time
// from the chooser's answer to the three tiles drawn and the longest
// main-thread task meanwhile (the frames between animation frames, and
// Chromium's long animation frames). Budget: tiles within 500 ms, no task
// over 100 ms.
//
//   npx tsx bench/photos.ts [runs]
//
// Builds the browser-test harness of the app (test-results/harness) and
// serves it from the stand-in.
import { waitRoute, signedInStorage } from '../tests/e2e/browser'
import { CPU_SLOWDOWN, runBench, runsArg, startBench, verdict } from './lib/listBench'
import { choosePhotos, drawPhotos, photoProbe, printPhotos, type PhotoRun } from './lib/photoBench'

const RUNS = runsArg()
const BUDGET = { tiles: 500, frame: 100 }
const FORM = '/pages/qianjie/add_cjcy?x=50.00&y=50.00&isPublic=0&orgId=101&houseId=T11-101'

runBench(async () => {
  // the CPU is slowed for the choosing only
  const { e, page, cdp } = await startBench({ storage: signedInStorage(), probe: photoProbe(3, '[data-testid=photo] img'), throttle: false })
  try {
    // the page's code is loaded once up front: other runs may rebuild the harness files meanwhile
    await page.evaluate(`window.__shell.router.open(${JSON.stringify(FORM)}).then(() => 0)`)
    await waitRoute(page, 'pages/qianjie/add_cjcy')
    const photos = await drawPhotos(page, 3)

    const results: PhotoRun[] = []
    for (let run = 0; run < RUNS; run++) {
      e.s.reset()
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      await page.evaluate("window.__shell.router.restart('/pages/qianjie/index').then(() => 0)")
      await page.evaluate(`window.__shell.router.open(${JSON.stringify(FORM)}).then(() => 0)`)
      await waitRoute(page, 'pages/qianjie/add_cjcy')
      await page.waitForFunction(() => (window as any).__shell.router.currentPage().vm.zgsj !== null, undefined, { timeout: 30000 })
      await page.waitForTimeout(500)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      results.push(await choosePhotos(page, '[data-testid=photo-add]', photos.files, BUDGET.frame))
    }

    printPhotos('registration form', 3, photos.bytes, results, BUDGET)
    const loaf = Math.max(...results.map((r) => r.loaf))
    console.log(`longest animation frame after the hand-over: ${loaf.toFixed(1)} ms (budget ${BUDGET.frame} ms) ${verdict(loaf, BUDGET.frame)}`)
    photos.remove()
  } finally {
    await e.close()
  }
})
