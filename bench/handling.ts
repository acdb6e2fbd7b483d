// Five 12-megapixel photos chosen on the handling page, in Chromium with the
// CPU slowed four times: the time from the chooser's answer to the five tiles
// drawn, the frames meanwhile, and the size of the form upload that sends
// them. Budget: tiles within 1 s, no frame over 100 ms.
//
//   npx tsx bench/handling.ts [runs]
//
// Builds the browser-test harness of the app (test-results/harness) and
// serves it from the stand-in.
import { waitRoute, signedInStorage } from '../tests/e2e/browser'
import { CPU_SLOWDOWN, runBench, runsArg, startBench } from './lib/listBench'
import { choosePhotos, drawPhotos, photoProbe, printPhotos, type PhotoRun } from './lib/photoBench'

const RUNS = runsArg()
const BUDGET = { tiles: 1000, frame: 100 }

runBench(async () => {
  // the CPU is slowed for the choosing only
  const { e, page, cdp } = await startBench({ storage: signedInStorage(), probe: photoProbe(5, '[data-testid=picture] img'), throttle: false })
  try {
    // the page's code is loaded once up front: other runs may rebuild the harness files meanwhile
    await page.evaluate("window.__shell.router.open('/pages/BaoShiBaoXiu/Pending?ProcessId=70005').then(() => 0)")
    await waitRoute(page, 'pages/BaoShiBaoXiu/Pending')
    const photos = await drawPhotos(page, 5)

    const results: PhotoRun[] = []
    let uploadBytes = 0
    let uploadFiles = 0
    for (let run = 0; run < RUNS; run++) {
      e.s.reset()
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      await page.evaluate("window.__shell.router.restart('/pages/BaoShiBaoXiu/list').then(() => 0)")
      await page.evaluate("window.__shell.router.open('./Pending?ProcessId=70005').then(() => 0)")
      await waitRoute(page, 'pages/BaoShiBaoXiu/Pending').catch(async (err) => {
        console.error('the handling page did not open:', await page.locator('.van-dialog').allTextContents())
        throw err
      })
      await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
      await page.waitForTimeout(500)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      results.push(await choosePhotos(page, '[data-testid=add-image]', photos.files, BUDGET.frame))
      // send them, for the upload size
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      await page.locator('.page-frame:visible [data-testid=describe]').fill('更换了损坏的配件')
      await page.locator('.page-frame:visible [data-testid=btn-tracking]').click()
      await waitRoute(page, 'pages/BaoShiBaoXiu/list', 60000).catch(async (err) => {
        console.error('the upload did not go through:', await page.locator('.van-toast').allTextContents(), JSON.stringify(results))
        throw err
      })
      const sent = e.s.control.requests('SaveTrackingOrder').at(-1)!
      uploadFiles = sent.files.length
      uploadBytes = sent.files.reduce((n, f) => n + f.size, 0)
    }

    printPhotos('handling page', 5, photos.bytes, results, BUDGET)
    console.log(`upload of the tracking record: ${uploadFiles} pictures, ${(uploadBytes / 1048576).toFixed(2)} MiB of files`)
    photos.remove()
  } finally {
    await e.close()
  }
})
