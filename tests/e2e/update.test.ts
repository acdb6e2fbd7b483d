/*
 * Checks the update path on home with the platform set to android: a pull down brings up the
 * update question, accepting it downloads the package under an overlay, and the file ends up both
 * as a browser download and in the app's database. The server sends the package slowly, so that
 * the overlay can be observed halfway. Touches go through the DevTools protocol.
 */
import { describe, it, expect, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, waitRoute, type E2E } from './browser'

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Formats the local clock, not UTC. getMonth counts from 0, hence the + 1: 5 March 2025 at 9:07:03
 * gives "2025-03-05 09:07:03".
 */
function localTime(d = new Date()) {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** a finger dragging the shown page down from near its top */
async function pullDown(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const x = 195
  let y = 160
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Fifteen moves of 20 px take y from 160 to 460, a drag of 300 px.
  for (let i = 0; i < 15; i++) {
    y += 20
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** saved files of one feature in the app's database */
function savedOf(page: Page, feature: string) {
  // The callback runs in the browser and sees nothing of this scope, so feature is handed over as
  // an argument and arrives as f.
  return page.evaluate(
    (f) =>
      new Promise<{ name: string; size: number }[]>((resolve, reject) => {
        const req = indexedDB.open('lumeris', 1)
        req.onerror = () => reject(req.error)
        req.onsuccess = () => {
          const all = req.result.transaction('files').objectStore('files').getAll()
          all.onsuccess = () => {
            // getAll has already put the records in memory, so they can still be filtered after
            // the connection is closed.
            req.result.close()
            resolve(all.result.filter((r: any) => r.feature === f).map((r: any) => ({ name: r.name, size: r.size })))
          }
          all.onerror = () => reject(all.error)
        }
      }),
    feature,
  )
}

describe('update check on home', () => {
  let e: E2E
  afterAll(() => e?.close())

  it('pulls down on Android, downloads the waiting package under the overlay and offers it as a file', async () => {
    const record = { Id: 9001, id: 9001, Name: '林晓东', Phone: '13800000001', CompanyId: 213, CompanyName: '澜庭物业服务有限公司', OrgId: 101, OrgName: '澜庭·滨江花园', LoginTime: localTime() }
    e = await openApp({
      config: { platform: 'android' },
      storage: { launchFlag: true, LOGIN_INFO: JSON.stringify(record), AUTHORITY: JSON.stringify([{ MenuNumber: 'App_100' }]) },
    })
    // Set before the page loads, so whichever request asks for an update finds one. At 16 KiB per
    // 200 ms, the 256 KiB package needs 16 chunks, about 3.2 seconds.
    Object.assign(e.s.store.db.appUpdate, { update: true, chunk: 16 * 1024, chunkMs: 200 })
    await e.page.goto(e.appUrl)
    await waitRoute(e.page, 'pages/tabbar/home')
    await e.page.waitForTimeout(500)

    await pullDown(e.page)
    const dialog = e.page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.textContent(), { timeout: 8000 }).toContain('发现新版本是否更新？')
    // The listener must be in place before the click, or a quick download could start unnoticed.
    // The promise is awaited only after the overlay checks.
    const downloaded = e.page.waitForEvent('download', { timeout: 20000 })
    // An exact match is needed because the question in the same dialog also contains 更新.
    await dialog.getByText('更新', { exact: true }).click()

    const overlay = e.page.locator('.update-overlay')
    // The percentage is then read from the overlay's text: "已完成：25%" gives 25, and text without a
    // match counts as 0, so the poll goes on.
    await expect.poll(() => overlay.isVisible()).toBe(true)
    await expect
      .poll(async () => Number((await overlay.textContent())?.match(/已完成：(\d+)%/)?.[1] ?? 0), { timeout: 8000 })
      .toBeGreaterThan(0)
    expect(await overlay.textContent()).toContain('下载进度')
    // the refresh toast has gone; the package is still coming
    await expect.poll(() => e.page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
    // Shows that the toast left while the download was still running, not because it had finished.
    expect(await overlay.textContent()).not.toContain('100%')
    await e.shot('update-overlay')

    const file = await downloaded
    expect(file.suggestedFilename()).toBe('lumeris-1.1.4.apk')
    // A count of 0 asks for the overlay to be gone from the DOM, not just hidden.
    await expect.poll(() => overlay.count(), { timeout: 8000 }).toBe(0)
    expect(await savedOf(e.page, 'update')).toEqual([{ name: 'lumeris-1.1.4.apk', size: 256 * 1024 }])
    // The log covers the page load as well as the pull, so both together may send this request
    // only once.
    expect(e.s.control.requests('15', 'PropertyService/')).toHaveLength(1)
    await e.shot('update-overlay-closed')
  })
})
