/*
 * Drives the built app in a browser through the repair statistics, first by day and then by year,
 * and on to the signed-in person's own work orders. One long test shares a single app instance, so
 * its steps depend on their order: the request log is read by position, and each page is opened
 * from the state the previous step left. Figures on screen are compared with what the server
 * answers, and a screenshot is taken once each view is at rest.
 */
import { describe, it, expect, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, openRoute, waitRoute, signedInStorage, type E2E } from './browser'
import { seedBase } from '../../server/data/base'
import { BUSY_STAFF } from '../../server/data/statistics'

const visible = '.page-frame:visible'
const $ = (page: Page, sel: string) => page.locator(`${visible} ${sel}`)

/**
 * Waiting for "hidden" also passes when no loading toast exists, so this is usable after a reply
 * that has already arrived.
 */
async function settled(page: Page) {
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  // the bars fill with a short animation
  await page.waitForTimeout(900)
}

/** a later start with the member of staff who has thousands of work orders signed in */
function busyStorage() {
  const base = signedInStorage()
  // Dropping `menus` here keeps the spread below from replacing whatever menus the base sign-in
  // carries; the other staff fields win over the base ones.
  const { menus: _menus, ...staff } = seedBase().staff.find((x) => x.Id === BUSY_STAFF)!
  return { ...base, LOGIN_INFO: JSON.stringify({ ...JSON.parse(base.LOGIN_INFO), ...staff }) }
}

describe('statistics and my work orders in the browser', () => {
  let e: E2E
  afterAll(() => e?.close())

  it('shows the statistics by day and by year, and my work orders with the chart and the list', async () => {
    e = await openApp({ harness: true, storage: busyStorage() })
    const page = e.page
    const log = e.s.control
    await page.goto(e.appUrl)
    await waitRoute(page, 'pages/tabbar/home')
    await page.locator(`${visible} [data-testid=top-tiles] button`, { hasText: '报事报修' }).click()
    await waitRoute(page, 'pages/BaoShiBaoXiu/list')
    await $(page, '[data-tile=工单统计]').click()
    await waitRoute(page, 'pages/BaoShiBaoXiu/Statistics')
    await expect.poll(() => $(page, '[data-testid=state-row]').count()).toBe(5)
    expect(log.requests('GetRepairStatics')[0].fields).toMatchObject({ Flag: 'day', state: '' })
    await settled(page)
    await e.shot('statistics-day')

    await $(page, '[data-testid=tabs] button').filter({ hasText: '年' }).click()
    // Exactly two requests must be logged before index 1 is read as the year's query.
    await expect.poll(() => log.requests('GetRepairStatics').length).toBe(2)
    const year = String(new Date().getFullYear())
    expect(log.requests('GetRepairStatics')[1].fields).toMatchObject({ StartTime: year, EndTime: year, Flag: 'year' })
    await expect.poll(() => $(page, '[data-testid=figures] .st-name').first().textContent()).toBe('本年报修数')
    await expect.poll(() => $(page, '[data-testid=category-row]').count()).toBeGreaterThan(3)
    // the year's figure is the stand-in's own count (small early in January)
    const sent = log.requests('GetRepairStatics')[1]
    // Replays the page's own request body, so the expected figure comes from the same query.
    const reply = await fetch(e.s.url + sent.path + '?SourceCode=101', { method: 'POST', headers: { 'content-type': 'application/json' }, body: sent.raw })
    // The first comma-separated part is the figure: "12,3,4" gives 12. An empty value gives 0 and
    // fails the next check.
    const counted = Number(String((await reply.json()).Data.Value).split(',')[0])
    expect(counted).toBeGreaterThan(0)
    await expect.poll(() => $(page, '[data-testid=figures] .st-num').first().textContent()).toBe(String(counted))
    await settled(page)
    // the bars are drawn to their share
    const widths = await $(page, '[data-testid=category-row] .st-fill').evaluateAll((els) => els.map((el) => (el as HTMLElement).getBoundingClientRect().width))
    expect(widths.some((w) => w > 0)).toBe(true)
    await e.shot('statistics-year')

    await openRoute(page, 'open', '/pages/BaoShiBaoXiu/myWorkOrder')
    await waitRoute(page, 'pages/BaoShiBaoXiu/myWorkOrder')
    await expect.poll(() => $(page, '[data-testid=work-row]').count()).toBeGreaterThan(3)
    await $(page, '[data-testid=chart] canvas').waitFor()
    await expect.poll(() => $(page, '[data-testid=tile] .mw-num').nth(2).textContent()).toBe('1250.5')
    // Read once without polling, relying on the wait above for the tiles to be filled.
    expect(Number(await $(page, '[data-testid=tile] .mw-num').nth(1).textContent())).toBeGreaterThanOrEqual(5000)
    await settled(page)
    await e.shot('my-work-orders')
  })
})
