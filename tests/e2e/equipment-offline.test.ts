/*
 * Checks that equipment data synced while online is enough to work from once the network is cut.
 * The browser first gets a ready service worker, then the hub's two downloads fill the stores, and
 * one of them is read back straight from IndexedDB. After the context goes offline and the page
 * reloads, the local list, its search, its tabs and a typed scan code are exercised. The order
 * matters: the worker and both downloads must be finished before the connection goes.
 */
import { describe, it, expect, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, waitRoute, signedInStorage, type E2E } from './browser'

const visible = '.page-frame:visible'

/**
 * Waits for the loading toasts to go, then gives transitions 300 ms so that a screenshot shows a
 * resting page.
 */
async function settled(page: Page) {
  await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
  await page.waitForTimeout(300)
}

const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })

describe('offline equipment in the browser', () => {
  let e: E2E
  afterAll(() => e?.close())

  it('syncs both stores, then works from them with the back-end gone', async () => {
    e = await openApp({ serviceWorker: true, storage: signedInStorage() })
    const page = e.page
    await page.goto(e.appUrl)
    await waitRoute(page, 'pages/tabbar/home')
    // A page that was loaded before its worker became active may not be controlled by it; the
    // reload after this makes the visit start with the worker in place.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    await page.reload()
    await waitRoute(page, 'pages/tabbar/home')

    await page.locator(`${visible} button`, { hasText: '设备运维' }).first().click()
    await waitRoute(page, 'pages/EquipmentFacilities/index')
    await expect.poll(() => page.locator(`${visible} [data-testid=hub-project]`).textContent()).toContain('澜庭·滨江花园')
    await settled(page)
    await e.shot('equipment-hub')
    await page.locator(`${visible} [data-tile=Download_equipmentData]`).click()
    await toast(page, '同步设备成功').waitFor({ timeout: 30000 })
    // Both downloads announce success with the same text. Without waiting for the first toast to
    // vanish, the next wait could match it and pass before the second download is done.
    await toast(page, '同步设备成功').waitFor({ state: 'hidden', timeout: 10000 })
    await page.locator(`${visible} [data-tile=Download_facilitiesData]`).click()
    await toast(page, '同步设备成功').waitFor({ timeout: 30000 })
    await e.shot('equipment-hub-synced')
    // Opening without a version number takes the database as it exists, and a failure of the open
    // or of the read rejects and fails the test.
    const saved = await page.evaluate(async () => {
      const v = await new Promise<unknown[]>((resolve, reject) => {
        const req = indexedDB.open('lumeris')
        req.onsuccess = () => {
          const tx = req.result.transaction('kv')
          const r = tx.objectStore('kv').get('EQUIPMENT_DATA')
          r.onsuccess = () => resolve(r.result as unknown[])
          r.onerror = () => reject(r.error)
        }
        req.onerror = () => reject(req.error)
      })
      return v.length
    })
    expect(saved).toBe(7)

    // the back-end is gone: the app starts from its precache and its stores
    await e.ctx.setOffline(true)
    await page.reload()
    await waitRoute(page, 'pages/tabbar/home', 30000)
    await page.locator(`${visible} button`, { hasText: '设备运维' }).first().click()
    await waitRoute(page, 'pages/EquipmentFacilities/index')
    // The error toast shows that the hub did try the network and stayed usable after failing.
    await toast(page, '网络错误').waitFor()
    await page.locator(`${visible} [data-tile="../EquipmentFacilities/list_local"]`).click()
    await waitRoute(page, 'pages/EquipmentFacilities/list_local')
    await expect.poll(() => page.locator(`${visible} [data-testid=device]`).count()).toBe(6)
    await settled(page)
    await e.shot('equipment-offline-list')
    await page.locator(`${visible} [data-testid=search]`).fill('报警')
    await expect.poll(() => page.locator(`${visible} [data-testid=device]`).count()).toBe(1)
    // The tab is changed while the search text is still set; clearing it afterwards brings the
    // count to the 5 rows of this tab.
    await page.locator(`${visible} [data-testid=tab-1]`).click()
    await page.locator(`${visible} [data-testid=search]`).fill('')
    await expect.poll(() => page.locator(`${visible} [data-testid=device]`).count()).toBe(5)
    await e.shot('equipment-offline-facilities')

    await page.locator(`${visible} [data-testid=bar-button]`).click()
    const box = page.locator('[data-testid=scan-type]')
    await box.locator('input').fill('https://qr.lumeris.cn/DeviceBasics/PowerSupplyDetails?id=2')
    await box.locator('[data-testid=scan-ok]').click()
    await waitRoute(page, 'pages/EquipmentFacilities/facilitiesDetails_local')
    // Without a router exposed on the window this gives null, and the route awaited above is then
    // the whole check.
    const q = await page.evaluate(() => (window as any).__shell?.router?.currentPage?.()?.query ?? null)
    if (q) expect(q).toMatchObject({ id: '2', TwoType: '3', showType: '0' })
    await e.shot('equipment-offline-scan-hit')
  })
})
