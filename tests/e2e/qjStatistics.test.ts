/*
 * Drives the inspection statistics page in a real browser, starting from a stored sign-in and the
 * home tile that leads to it. Each step changes one filter and then checks two sides: the text on
 * the page and the requests recorded in the server's control log. The steps build on each other,
 * because request counts and indexes cover everything sent since the app opened and the chosen
 * projects stay in force for the tabs. Moving or adding a filter step therefore shifts the numbers
 * expected later.
 */
import { describe, it, expect, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, waitRoute, signedInStorage, type E2E } from './browser'

const visible = '.page-frame:visible'
/**
 * Several page frames can be in the document at once, so this takes the last one whose inline
 * display is not none and reads its data-route. It gives undefined when no frame is shown, which a
 * poll simply retries.
 */
const shownRoute = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.page-frame')].filter((f) => f.style.display !== 'none').at(-1)?.dataset.route)

async function settled(page: Page) {
  // Waits until no loading toast is visible; the fixed pause after it leaves time for drawing that
  // no locator reports, so the screenshots come out stable.
  await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
  await page.waitForTimeout(1200)
}

describe('inspection statistics in the browser', () => {
  let e: E2E
  afterAll(() => e?.close())

  it('from the menu: the figures, a date, the projects and the tabs', async () => {
    e = await openApp({ harness: true, storage: signedInStorage() })
    const page = e.page
    const log = e.s.control
    await page.goto(e.appUrl)
    await waitRoute(page, 'pages/tabbar/home')
    await page.locator(`${visible} .daily-tile`, { hasText: '前介管理' }).click()
    await expect.poll(() => shownRoute(page), { timeout: 20000 }).toBe('pages/qianjie/index')
    await page.locator(`${visible} [data-testid=tile]`, { hasText: '前介统计' }).click()
    await expect.poll(() => shownRoute(page), { timeout: 20000 }).toBe('pages/qianjie/QJStatistics')
    await expect.poll(() => page.locator(`${visible} [data-testid=percentage]`).textContent()).toBe('57%')
    await expect.poll(() => page.locator(`${visible} [data-testid=counter-num]`).first().textContent()).toBe('12,345')
    await expect.poll(() => page.locator(`${visible} canvas`).count()).toBeGreaterThanOrEqual(3)
    await settled(page)
    await e.shot('qj-statistics')

    // a date: the start picker, one day up in its last column
    await page.locator(`${visible} [data-testid=start]`).click()
    const picker = page.locator('.van-popup:visible .van-picker')
    await picker.waitFor()
    const col = picker.locator('.van-picker-column').last()
    const items = col.locator('.van-picker-column__item')
    const at = await items.evaluateAll((els) => els.findIndex((x) => x.classList.contains('van-picker-column__item--selected')))
    // Picks a neighbour of the selected item so the value is sure to change: index 14 gives 13,
    // while index 0 has nothing above it and gives 1.
    await items.nth(at > 0 ? at - 1 : at + 1).click()
    await page.waitForTimeout(600)
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    // The page's first load sent one request and the confirmed date sends the second.
    await expect.poll(() => log.requests('GetCheckNumber', 'CheckHouse/').length).toBe(2)
    expect(log.requests('GetCheckNumber')[1].fields.startTime).not.toBe(log.requests('GetCheckNumber')[0].fields.startTime)

    // the projects: two chosen in order, confirmed
    await settled(page)
    await page.locator(`${visible} [data-testid=projects]`).click()
    const pop = page.locator('[data-testid=select-popup]:visible')
    await pop.waitFor()
    await pop.locator('[data-testid=option]', { hasText: '澜庭·锦城中心' }).click()
    await pop.locator('[data-testid=option]', { hasText: '澜庭·滨江花园' }).click()
    await page.waitForTimeout(400)
    await e.shot('qj-statistics-projects')
    await pop.locator('[data-testid=confirm]').click()
    // The ids follow the order of the taps, 103 before 101, not numeric order.
    await expect.poll(() => log.requests('GetWriteoffNumber').at(-1)?.fields.orgId).toBe('103,101')
    await expect.poll(() => page.locator(`${visible} [data-testid=percentage]`).textContent()).toBe('29%')
    expect(await page.locator(`${visible} [data-testid=projects]`).textContent()).toBe('澜庭·锦城中心、澜庭·滨江花园')

    // the tabs
    await page.locator(`${visible} [data-testid=period]`, { hasText: '一个月' }).click()
    await expect.poll(() => log.requests('GetCheckNumberByMonth').length).toBe(1)
    await page.locator(`${visible} [data-testid=period]`, { hasText: '全部' }).click()
    await expect.poll(() => log.requests('GetCheckNumberByAll').length).toBe(1)
    // The tab's request must still carry the projects confirmed earlier.
    expect(log.requests('GetCheckNumberByAll')[0].fields.orgId).toBe('103,101')
    await settled(page)
    await page.locator(`${visible} [data-testid=period]`).first().scrollIntoViewIfNeeded()
    await e.shot('qj-statistics-all')
    await page.locator(`${visible} [data-testid=back]`).click()
    await expect.poll(() => shownRoute(page)).toBe('pages/qianjie/index')
  }, 120_000)
})
