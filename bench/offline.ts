// Offline equipment in Chromium: a sync of 2,000 devices with 6,000 pictures
// from the stand-in on loopback against the same downloads made back to back
// by plain fetches in the same page, with the longest main-thread task while
// the sync runs; and the offline list's filter per keystroke on 5,000 records.
// Then an upload of 500 offline entries with 1,000 pictures against the same
// requests made back to back, and the first paint of an offline device with
// 100 entries and 600 pictures.
// Budgets: the sync and the upload within 1.5 times the plain requests, no
// task over 100 ms; a keystroke's filter within 16 ms.
//
//   npx tsx bench/offline.ts
import type { Page } from 'playwright-core'
import { openApp, signedInStorage } from '../tests/e2e/browser'

/**
 * DEVICES in the environment scales the run: at 500 the sync fetches 1,500 generated pictures
 * instead of 6,000. The value goes through Number, so it has to be plain digits; text that is no
 * number becomes NaN and spoils the scale and the printed totals.
 */
const DEVICES = Number(process.env.DEVICES ?? 2_000)
const PICTURES_EACH = 3
const LIST_RECORDS = 5_000
/**
 * Devices counted on top of the generated ones: 2,000 generated print as 2,006, and the list run
 * asks for 5,000 - 6 = 4,994 to reach its total. It has to match what the server adds by itself,
 * or both totals are off.
 */
const SAMPLE_DEVICES = 6
/**
 * ratio is app time divided by plain time; task and keystroke are milliseconds. A figure equal to
 * its budget still passes.
 */
const BUDGET = { ratio: 1.5, task: 100, keystroke: 16 }

/**
 * Polls an expression inside the page until it is truthy. The pause between polls is 50 ms, so a
 * time that ends on this wait can read about that much too long. The deadline is checked after a
 * failed poll, so the expression is tried at least once, and an expression that throws ends the
 * wait at once.
 */
async function until(page: Page, expr: string, timeout = 600_000) {
  const end = Date.now() + timeout
  while (!(await page.evaluate(expr))) {
    if (Date.now() > end) throw new Error('timed out waiting for ' + expr)
    await page.waitForTimeout(50)
  }
}

/** waits until the shown page is `route` */
const waitRoute = (page: Page, route: string, timeout = 60000) =>
  until(page, `[...document.querySelectorAll('.page-frame')].some((f) => f.dataset.route === ${JSON.stringify(route)} && f.style.display !== 'none')`, timeout)

/**
 * Browsers report a task as long from 50 ms up, so max stays 0 when none gets there. Running this
 * again puts a new record in window.__long, while an older observer keeps writing to its own. With
 * buffered off, tasks from before the call are left out.
 */
const LONG_TASKS = `(() => {
  const rec = (window.__long = { max: 0, count: 0 })
  new PerformanceObserver((l) => l.getEntries().forEach((e) => { rec.count++; rec.max = Math.max(rec.max, e.duration) })).observe({ type: 'longtask', buffered: false })
})()`

/**
 * Source text to be pasted into larger page scripts, not a value. Of the frames not hidden it
 * takes the last in document order; with none shown the result is undefined and the script using
 * it throws.
 */
const shownFrame = `[...document.querySelectorAll('.page-frame')].filter((f) => f.style.display !== 'none').at(-1)`

/** taps a hub tile and waits for the closing toast of its sync; answers the ms taken */
async function sync(page: Page, tile: string): Promise<number> {
  // A success toast left from an earlier sync would set the flag below on the first change to the
  // page, and the new sync would seem to end at once.
  await until(page, `![...document.querySelectorAll('.van-toast')].some((t) => getComputedStyle(t).display !== 'none')`)
  // An observer records the toast because it could come and go between two polls. Attributes are
  // watched too, since a toast already in the page can be shown by a style change alone. The flag
  // is reset and the previous observer disconnected first, so an earlier call cannot answer for
  // this one.
  await page.evaluate(`window.__toastSeen = false; window.__toastObs?.disconnect(); window.__toastObs = new MutationObserver(() => { if ([...document.querySelectorAll('.van-toast')].some((t) => getComputedStyle(t).display !== 'none' && t.textContent.includes('同步设备成功'))) window.__toastSeen = true }); window.__toastObs.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true })`)
  // The clock starts after the toast wait and the observer setup, so neither counts as sync time.
  const t0 = Date.now()
  await page.evaluate(`${shownFrame}.querySelector('[data-tile=${tile}]').click()`)
  await until(page, 'window.__toastSeen')
  return Date.now() - t0
}

/**
 * One app, page and server serve all the measurements, so their order matters: each sync works
 * with the scale set just before it, and the upload part comes last because it syncs a small store
 * in place of the 5,000 records. The finally closes the app on failure as well.
 */
async function main() {
  console.log('building the harness and starting Chromium...')
  const e = await openApp({ harness: true, storage: signedInStorage() })
  try {
    const page = e.page
    e.s.store.db.eqScale = DEVICES
    e.s.store.db.eqScalePictures = PICTURES_EACH
    await page.goto(e.appUrl)
    // The shell object has to exist before its ready property can be read; evaluate then waits if
    // that property is a promise.
    await until(page, '!!window.__shell')
    await page.evaluate('window.__shell.ready')
    await waitRoute(page, 'pages/tabbar/home', 30000)
    // The then(() => 0) gives evaluate a plain number to send back, whatever the router resolves
    // with.
    await page.evaluate("window.__shell.router.open('/pages/EquipmentFacilities/index').then(() => 0)")
    await waitRoute(page, 'pages/EquipmentFacilities/index')
    await page.waitForTimeout(1000)

    // Installed after the hub page has opened and settled, so the long tasks of start-up are not
    // charged to the sync.
    await page.evaluate(LONG_TASKS)
    const syncMs = await sync(page, 'Download_equipmentData')
    // Read before the replay and the second sync, because the observer goes on counting in this
    // page.
    const long = (await page.evaluate('window.__long')) as { max: number; count: number }
    const downloads = e.s.control.log.length
    // the same pictures, fetched back to back without the app
    const urls = (await page.evaluate(`(async () => {
      const img = (window.__shell && window.__shell.imageUrl) || location.origin
      const r = await fetch(location.origin + '/EquipmentService/Service?SourceCode=101&AppVersion=V2.9&MsgID=12&Sign=T1', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ appType: 1, PropertyAction: '511', CompanyId: 213, OrgId: 101 }) })
      const d = (await r.json()).Data
      const out = []
      const add = (t) => { for (const p of String(t || '').split('*')) if (p) out.push(p) }
      for (const x of d.Value1) { if (x.Type === 2) add(x.MaintainImages); if (x.Type === 1) { if (x.MaintainContent) add(x.MaintainImages); if (x.MaintainContentQuarter) add(x.MaintainImagesQuarter); if (x.MaintainContentHalf) add(x.MaintainImagesHalf); if (x.MaintainContentYear) add(x.MaintainImagesYear) } }
      for (const x of d.Value) add(x.Images)
      return out
    })()`)) as string[]
    // the pictures are sent cacheable: empty the browser's cache, so these downloads go to the server as the sync's did
    await (await page.context().newCDPSession(page)).send('Network.clearBrowserCache')
    // One picture at a time, with blob() reading the whole body so that the transfer is timed and
    // not just the headers. The clock runs inside the page, which keeps the round trip to this
    // script out of it. The request for the device list was made earlier and is not part of this
    // figure.
    const plainMs = (await page.evaluate(`(async (paths) => {
      const t0 = performance.now()
      for (const p of paths) { const r = await fetch(location.origin + p); await r.blob() }
      return performance.now() - t0
    })(${JSON.stringify(urls)})`)) as number

    console.log(`\nsync of ${DEVICES + SAMPLE_DEVICES} devices: ${urls.length} pictures, ${downloads} requests logged by the stand-in`)
    console.log(`  the app's sync, tap to "同步设备成功":   ${syncMs.toFixed(0)} ms`)
    console.log(`  the same downloads back to back:        ${plainMs.toFixed(0)} ms`)
    // The check uses the unrounded ratio: 9,024 ms against 6,000 ms is 1.504, which prints as 1.50
    // and still says OVER.
    const ratio = syncMs / plainMs
    console.log(`  ratio ${ratio.toFixed(2)} (budget ${BUDGET.ratio}) ${ratio <= BUDGET.ratio ? 'ok' : 'OVER'}`)
    console.log(`  longest main-thread task during the sync: ${long.max.toFixed(0)} ms over ${long.count} long tasks (budget ${BUDGET.task} ms) ${long.max <= BUDGET.task ? 'ok' : 'OVER'}`)

    // the offline list on 5,000 records (no pictures this time)
    e.s.store.db.eqScale = LIST_RECORDS - SAMPLE_DEVICES
    // Without generated pictures the second sync mainly fills the store with records; its time is
    // ignored.
    e.s.store.db.eqScalePictures = 0
    await sync(page, 'Download_equipmentData')
    await page.waitForTimeout(3000)
    page.on('console', (m) => m.type() === 'error' && console.log('page:', m.text()))
    await page.evaluate("window.__shell.router.open('/pages/EquipmentFacilities/list_local').then(() => 0)")
    try {
      await waitRoute(page, 'pages/EquipmentFacilities/list_local', 60000)
    } catch (err) {
      // On a timeout, prints each frame's route and display value to show where the app got stuck,
      // then rethrows so that the run still fails.
      console.log('routes:', await page.evaluate(`[...document.querySelectorAll('.page-frame')].map((f) => f.dataset.route + ':' + f.style.display).join(' ')`))
      throw err
    }
    await page.waitForTimeout(800)
    // Before each text, a frame and a timer let the previous update paint outside the clock. After
    // the input event, two microtask turns and a zero timer let the list update finish, so script
    // includes that short timer wait. Reading offsetHeight then forces layout at once, which is
    // why layout is never smaller than script. The texts grow and shrink, so the filter is timed
    // both narrowing and widening.
    const times = (await page.evaluate(`(async () => {
      const input = ${shownFrame}.querySelector('[data-testid=search]')
      const texts = ['设', '设备', '设备 1', '设备 12', '设备 1', '设备', '设', '', '电', '电梯', '电梯 4', '电梯', '', 'G', 'GE', 'GEN-0', 'GEN-00', 'GEN-001', '']
      const out = []
      for (const t of texts) {
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
        const t0 = performance.now()
        input.value = t
        input.dispatchEvent(new Event('input'))
        await Promise.resolve(); await Promise.resolve(); await new Promise((r) => setTimeout(r, 0))
        const script = performance.now() - t0
        void ${shownFrame}.querySelector('[data-testid=vlist]')?.offsetHeight
        out.push({ t, script, layout: performance.now() - t0 })
      }
      return out
    })()`)) as { t: string; script: number; layout: number }[]
    // Rows present in the page after the last text, not the number of records that match.
    const rows = (await page.evaluate(`${shownFrame}.querySelectorAll('[data-testid=device]').length`)) as number
    const worst = Math.max(...times.map((x) => x.script))
    const worstLayout = Math.max(...times.map((x) => x.layout))
    console.log(`\noffline list filter on ${LIST_RECORDS} records (${rows} rows drawn), ${times.length} keystrokes:`)
    // The sort works on the array map has just made, so times keeps its order. With 19 texts the
    // median is index 19 >> 1 = 9, the tenth smallest. The budget is held against script time; the
    // layout figure is for information.
    console.log(`  filter and list update: median ${times.map((x) => x.script).sort((a, b) => a - b)[times.length >> 1].toFixed(1)} ms, worst ${worst.toFixed(1)} ms (budget ${BUDGET.keystroke} ms) ${worst <= BUDGET.keystroke ? 'ok' : 'OVER'}`)
    console.log(`  with the layout it causes: worst ${worstLayout.toFixed(1)} ms`)

    await uploadBench(page, e)
  } finally {
    await e.close()
  }
}

const ENTRIES = 500
const ENTRY_PICTURES = 2
const PAINT_ENTRIES = 100
const PAINT_PICTURES = 6

/** writes offline entries with saved pictures straight into the app's database, as the entry form leaves them */
const SEED = (entries: number, pictures: number, deviceId: number) => `(async () => {
  const png = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0))
  const db = await new Promise((resolve, reject) => { const r = indexedDB.open('lumeris'); r.onsuccess = () => resolve(r.result); r.onerror = () => reject(r.error) })
  const get = (store, key) => new Promise((resolve) => { const r = db.transaction(store).objectStore(store).get(key); r.onsuccess = () => resolve(r.result) })
  const data = await get('kv', 'EQUIPMENT_DATA')
  const device = data.find((d, i) => i > 0 && d.id === ${deviceId})
  const tx = db.transaction(['kv', 'files'], 'readwrite')
  const files = tx.objectStore('files')
  const now = Date.now()
  for (let i = 0; i < ${entries}; i++) {
    const paths = []
    for (let k = 0; k < ${pictures}; k++) {
      const filePath = '_doc/equipment/bench-' + ${deviceId} + '-' + i + '-' + k + '.png'
      files.put({ filePath, feature: 'equipment', name: 'p.png', size: png.byteLength, type: 'image/png', createTime: now, blob: new Blob([png], { type: 'image/png' }) }, filePath)
      paths.push(filePath)
    }
    device.inspectList.push({ newData: true, id: now + i, AdminId: 9001, AdminName: '林晓东', describe: '压测巡检 ' + i, time: '2026-07-01 09:00:00', img: paths, img_local: paths, state: 1, OrgId: 101, deviceId_local: String(${deviceId}), oneType: '1', TwoType: String(device.TwoType) })
  }
  tx.objectStore('kv').put(data, 'EQUIPMENT_DATA')
  await new Promise((resolve, reject) => { tx.oncomplete = resolve; tx.onerror = () => reject(tx.error) })
  return true
})()`

/**
 * Prepares its own data in a fixed order: sync a small store, add entries to it, reload, time the
 * paint, then time the upload and its replay. The paint has to come before the upload, while the
 * entries are still waiting to be sent.
 */
async function uploadBench(page: Page, e: Awaited<ReturnType<typeof openApp>>) {
  // a small store to upload from
  e.s.store.db.eqScale = 0
  await page.evaluate("window.__shell.router.restart('/pages/EquipmentFacilities/index').then(() => 0)")
  await waitRoute(page, 'pages/EquipmentFacilities/index', 60000)
  await page.waitForTimeout(800)
  await page.evaluate('window.__shell.feedback.hideToast?.()')
  await sync(page, 'Download_equipmentData')
  await page.waitForTimeout(500)
  // Needs the sync above: the script looks up the stored device list and appends to the device
  // with this id, failing if it is absent. Device 3 gets 500 entries with 2 pictures each, device
  // 4 gets 100 with 6.
  await page.evaluate(SEED(ENTRIES, ENTRY_PICTURES, 3))
  await page.evaluate(SEED(PAINT_ENTRIES, PAINT_PICTURES, 4))
  // The entries went into the database behind the running app's back, so whatever it holds in
  // memory is out of date. The reload drops that, together with the observers and flags set on
  // window.
  await page.reload()
  await until(page, '!!window.__shell')
  await page.evaluate('window.__shell.ready')
  await page.evaluate("window.__shell.router.restart('/pages/EquipmentFacilities/index').then(() => 0)")
  await waitRoute(page, 'pages/EquipmentFacilities/index', 60000)
  await page.waitForTimeout(800)

  // first paint of the device with 100 entries and 600 pictures
  await page.evaluate(`window.__painted = 0; window.__openAt = performance.now(); window.__shell.router.open('/pages/EquipmentFacilities/details_local?oneType=1&TwoType=2&id=4').then(() => requestAnimationFrame(() => requestAnimationFrame((t) => (window.__painted = t))))`)
  await until(page, 'window.__painted > 0')
  // Both times are on the page's own clock. The end is the start of the second frame after the
  // route opened, by which time the first has been rendered: opened at 5,000 and second frame at
  // 5,180 gives 180 ms. Nothing here waits for the pictures to load.
  const paint = (await page.evaluate('window.__painted - window.__openAt')) as number
  await page.evaluate(`(() => { const f = ${shownFrame}; f.querySelector('[data-testid=rtab-2]').click() })()`)
  // Back to the hub, whose tile starts the upload.
  await page.evaluate("window.__shell.router.restart('/pages/EquipmentFacilities/index').then(() => 0)")
  await page.waitForTimeout(500)

  // Emptied so that the entry request picked from the log further down comes from this upload.
  e.s.control.clearLog()
  // Needed again because the reload removed the first observer.
  await page.evaluate(LONG_TASKS)
  // The same technique as in sync, accepting either of two closing texts.
  await page.evaluate(`window.__done = false; window.__doneObs = new MutationObserver(() => { if ([...document.querySelectorAll('.van-toast')].some((t) => getComputedStyle(t).display !== 'none' && /上传完成|已上传/.test(t.textContent))) window.__done = true }); window.__doneObs.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true })`)
  const t0 = Date.now()
  await waitRoute(page, 'pages/EquipmentFacilities/index')
  await page.evaluate(`document.querySelector('.page-frame[data-route="pages/EquipmentFacilities/index"] [data-tile=PuLoad_ALL]').click()`)
  await until(page, 'window.__done')
  const uploadMs = Date.now() - t0
  // Takes the toasts visible at this moment, so the text can be blank if the toast has already
  // gone.
  const closing = (await page.evaluate(`[...document.querySelectorAll('.van-toast')].filter((t) => getComputedStyle(t).display !== 'none').map((t) => t.textContent.trim()).join(' / ')`)) as string
  const long = (await page.evaluate('window.__long')) as { max: number; count: number }
  // the request log keeps only its latest entries: count on the server, and replay one logged body per entry
  const posts = (e.s.store.db.eq.inspections as { Content: string }[]).filter((x) => x.Content.startsWith('压测巡检')).length
  // Worked out, not counted on the server: 500 x 2 + 100 x 6 = 1,600.
  const pictures = ENTRIES * ENTRY_PICTURES + PAINT_ENTRIES * PAINT_PICTURES
  // The find must succeed: without a logged 513 request, reading raw throws and ends the run.
  const body = e.s.control.log.find((r) => r.code === '513')!.raw
  // One item per entry, holding its picture count: 500 twos, then 100 sixes.
  const perEntry = [...Array(ENTRIES).fill(ENTRY_PICTURES), ...Array(PAINT_ENTRIES).fill(PAINT_PICTURES)]
  // For each entry the pictures go up together, then the entry is posted once they have all been
  // answered, and the next entry waits for that reply. The same logged body is sent every time, so
  // the replies to the picture uploads are read but not used.
  const plainMs = (await page.evaluate(`(async (body, perEntry) => {
    const png = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0))
    const url = location.origin + '/EquipmentService/Service?SourceCode=101&AppVersion=V2.9&MsgID=12&Sign=T1'
    const t0 = performance.now()
    for (const per of perEntry) {
      await Promise.all(Array.from({ length: per }, () => { const fd = new FormData(); fd.append('r', String(Math.random() * 100)); fd.append('file', new Blob([png], { type: 'image/png' }), 'p.png'); return fetch(location.origin + '/File/SaveImage', { method: 'POST', body: fd }).then((r) => r.text()) }))
      await (await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body })).json()
    }
    return performance.now() - t0
  })(${JSON.stringify(body)}, ${JSON.stringify(perEntry)})`)) as number
  console.log(`\nupload of ${posts} entries with ${pictures} pictures (the 100-entry device included):`)
  console.log(`  the app's upload, tap to the closing toast ("${closing}"): ${uploadMs.toFixed(0)} ms`)
  console.log(`  the same requests back to back:            ${plainMs.toFixed(0)} ms`)
  const ratio = uploadMs / plainMs
  console.log(`  ratio ${ratio.toFixed(2)} (budget ${BUDGET.ratio}) ${ratio <= BUDGET.ratio ? 'ok' : 'OVER'}`)
  console.log(`  longest main-thread task during the upload: ${long.max.toFixed(0)} ms over ${long.count} long tasks (budget ${BUDGET.task} ms) ${long.max <= BUDGET.task ? 'ok' : 'OVER'}`)
  // Reported without a budget, so it cannot read OVER.
  console.log(`\nfirst paint of an offline device with ${PAINT_ENTRIES} entries and ${PAINT_ENTRIES * PAINT_PICTURES} pictures: ${paint.toFixed(0)} ms from the tap`)
}

// Exit code 1 means that the run broke off with an error. A missed budget is just printed as OVER
// and does not change the exit code.
main().catch((err) => {
  console.error(err)
  process.exit(1)
})
