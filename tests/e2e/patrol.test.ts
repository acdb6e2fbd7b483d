/*
 * Drives a guard's round through the browser, then looks at the inspection pages. A code typed
 * into the scanner leads to the monitor, whose tiles are narrowed by text and then by building
 * until only the point just clocked in is left, and its details are opened. Page texts are polled,
 * and the control log confirms the fields sent. The inspection part is opened by its route and
 * needs only the signed-in session.
 */
import { describe, it, expect, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, waitRoute, openRoute, signedInStorage, type E2E } from './browser'

const visible = '.page-frame:visible'

/**
 * Passes at once when no loading toast is showing, so call it after something has proved that the
 * page's data arrived. The pause covers the last frames before a picture.
 */
async function settled(page: Page) {
  await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
  await page.waitForTimeout(400)
}

describe('guard patrol and inspection records in the browser', () => {
  let e: E2E
  afterAll(() => e?.close())

  it('clocks in by a typed code, lands on the monitor, filters, opens a point; the inspection grid and a point’s plans', async () => {
    e = await openApp({ harness: true, storage: signedInStorage() })
    const page = e.page
    const log = e.s.control
    await page.goto(e.appUrl)
    await waitRoute(page, 'pages/tabbar/home')
    await page.locator(`${visible} .daily-tile`, { hasText: '巡更管理' }).click()
    await waitRoute(page, 'pages/XunGeng/index')
    await expect.poll(() => page.locator(`${visible} [data-testid=card-title]`).textContent()).toContain('林晓东 (')
    await settled(page)
    await e.shot('patrol-clock-in')

    // no camera here: the scanner asks for the code
    await page.locator(`${visible} [data-testid=clock-in]`).click()
    const box = page.locator('[data-testid=scan-type]')
    await box.waitFor()
    await box.locator('input').fill('XG-101-0003')
    await e.shot('patrol-scanner')
    await box.locator('[data-testid=scan-ok]').click()
    // Until the request is logged the optional access gives undefined, and the poll simply tries
    // again.
    await expect.poll(() => log.requests('UpdateDailyPlanTime', 'PatrolManage/').at(-1)?.fields.ScannerCode).toBe('XG-101-0003')
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain('打卡成功：2栋消防通道')
    // 2 s later the monitor shows with fresh tiles
    await expect.poll(() => page.locator(`${visible} [data-testid=tile]`).count(), { timeout: 6000 }).toBeGreaterThan(4)
    await settled(page)
    await e.shot('patrol-monitor')

    await page.locator(`${visible} [data-testid=search]`).fill('门')
    // The search matches anywhere in a name: 门 ends 会所后门 but stands inside 3栋北门岗.
    await expect.poll(() => page.locator(`${visible} [data-testid=tile-name]`).allTextContents()).toEqual(['会所后门', '3栋北门岗'])
    // The text has to go before a building is picked: 2栋消防通道 contains no 门, so a search still in
    // force would hide it.
    await page.locator(`${visible} [data-testid=search]`).fill('')
    await page.locator(`${visible} [data-testid=pick-building]`).click()
    await page.locator('.van-picker-column__item:visible', { hasText: '2栋' }).click()
    await page.locator('.van-picker__confirm:visible').click()
    await expect.poll(() => page.locator(`${visible} [data-testid=tile-name]`).allTextContents()).toEqual(['2栋消防通道'])
    // This is the point whose code was typed above, so its label also proves that the clock-in
    // reached the monitor.
    expect(await page.locator(`${visible} [data-testid=tile-label]`).textContent()).toBe('已巡更')
    await settled(page)
    await e.shot('patrol-monitor-filtered')
    await page.locator(`${visible} [data-testid=tile]`).click()
    await waitRoute(page, 'pages/XunGeng/details')
    await expect.poll(() => page.locator(`${visible} [data-testid=name]`).textContent()).toBe('2栋消防通道')
    // The id contains & and #, which have meanings of their own in a URL. Finding it whole in the
    // request shows that it was not cut on the way through the details page.
    expect(log.requests('GetMonitorDetails', 'PatrolManage/').at(-1)?.fields.id).toBe('504&505#b')
    await expect.poll(() => page.locator(`${visible} [data-testid=slot]`).first().textContent()).toBe('10:00:00 至 12:00:00')
    await settled(page)
    await e.shot('patrol-details')

    await openRoute(page, 'open', '/pages/XunJian/index')
    await waitRoute(page, 'pages/XunJian/index')
    await expect.poll(() => page.locator(`${visible} [data-testid=tile]`).count()).toBe(4)
    await settled(page)
    await e.shot('inspection-grid')
    await page.locator(`${visible} [data-testid=tile]`, { hasText: '1栋配电房' }).click()
    await waitRoute(page, 'pages/XunJian/details')
    await expect.poll(() => page.locator(`${visible} [data-testid=slot]`).allTextContents()).toEqual(['08:00至10:30', '14:00至15:00'])
    await settled(page)
    await e.shot('inspection-plans')
  })
})
