/*
 * Walks through the fee pages in a single session: menu, dashboard, day and month tables, daily
 * report, a summary report and one owner's fees. Choices made on the dashboard are followed into
 * the pages opened from it by comparing the latest logged request with what was picked. The steps
 * build on each other, because the selected project and day and the page stack carry over from one
 * to the next.
 */
import { describe, it, expect, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { startSignedIn, pickOption, waitRoute, type E2E } from './browser'

const visible = '.page-frame:visible'

async function settled(page: Page) {
  await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
  await page.waitForTimeout(500)
}

/**
 * Reads the first match inside the shown page, so pages kept hidden in the stack don't interfere.
 */
const text = (page: Page, sel: string) => page.locator(`${visible} ${sel}`).first().textContent()

describe('fees in the browser', () => {
  let e: E2E
  afterAll(() => e?.close())

  it('menu, dashboard, both fee tables, the daily and a summary report, and an owner’s fees', async () => {
    e = await startSignedIn()
    const page = e.page
    const log = e.s.control
    // Looks up the log afresh on each call, which lets the polls below see requests that arrive
    // later.
    const reqs = (a: string) => log.requests(a, 'FeesStatics/')
    await page.locator(`${visible} .daily-tile`, { hasText: '费用管理' }).click()

    // the report menu
    await waitRoute(page, 'pages/CostManagement/list')
    expect(await page.locator(`${visible} [data-tile]`).count()).toBe(13)
    await settled(page)
    await e.shot('fees-menu')

    // the dashboard: figures, ring and bars
    await page.locator(`${visible} [data-tile=综合报表]`).click()
    await waitRoute(page, 'pages/CostManagement/index')
    await expect.poll(() => text(page, '[data-testid=money-today]')).toBe('￥1234.5')
    await expect.poll(() => page.locator(`${visible} .fee-ring canvas`).count()).toBeGreaterThan(0)
    await settled(page)
    await e.shot('fees-dashboard')

    // another project and day
    await pickOption(page, '[data-testid=pick-org]', '澜庭·锦城中心')
    // The newest request is the one that counts, as the dashboard has asked before. The optional
    // chaining lets the poll go on while there is none.
    await expect.poll(() => reqs('FeesStatics').at(-1)?.fields.orgId).toBe('103')
    // The day is read as text with the day of the month from position 8. For a text such as
    // 2026-03-15, d is 15 and the day picked is 14; on the 1st it is 02, so the choice stays
    // within the month and only one column has to change.
    const day = (await text(page, '[data-testid=pick-day]'))!.trim()
    const d = Number(day.slice(8))
    const other = String(d === 1 ? 2 : d - 1).padStart(2, '0')
    await pickOption(page, '[data-testid=pick-day]', other, 2)
    const otherDay = day.slice(0, 8) + other
    await expect.poll(() => reqs('FeesStatics').at(-1)?.fields.totalDay).toBe(otherDay)
    await settled(page)
    await e.shot('fees-dashboard-other')

    // the day table opens on them
    await page.locator(`${visible} [data-testid=tile-today]`).click()
    await waitRoute(page, 'pages/CostManagement/today')
    // The table's start time is the picked day at 00:00, which proves that it took over the
    // dashboard's choice instead of today.
    await expect.poll(() => reqs('ThisDay').at(-1)?.fields.startTime).toBe(otherDay + ' 00:00')
    expect(reqs('ThisDay').at(-1)!.fields.orgId).toBe('103')
    await settled(page)
    await e.shot('fees-today')
    await page.goBack()
    await waitRoute(page, 'pages/CostManagement/index')
    await settled(page)

    // the month table, filtered by a method
    await pickOption(page, '[data-testid=pick-org]', '澜庭·滨江花园')
    await settled(page)
    await page.locator(`${visible} [data-testid=tile-month]`).click()
    await waitRoute(page, 'pages/CostManagement/thisMonth')
    await expect.poll(() => page.locator(`${visible} [data-testid=fee-row]`).count()).toBeGreaterThan(3)
    await pickOption(page, '[data-testid=pick-method]', '微信支付')
    await expect.poll(() => reqs('ThisMonth').at(-1)?.fields.accountType).toBe('2')
    await settled(page)
    await e.shot('fees-month')
    await page.goBack()
    await waitRoute(page, 'pages/CostManagement/index')
    await settled(page)

    // the daily report from the bar button
    await page.locator(`${visible} [data-testid=bar-button]`).click()
    await waitRoute(page, 'pages/CostManagement/DailyReport')
    await expect.poll(() => page.locator(`${visible} [data-testid=project-row]`).count()).toBe(3)
    // The daily report spans the projects: its request has no orgId at all, even though one is
    // selected on the dashboard.
    expect('orgId' in reqs('DayReport').at(-1)!.fields).toBe(false)
    // Counted before the click, so that exactly one new request can be expected from going back a
    // day.
    const n = reqs('DayReport').length
    await page.locator(`${visible} [data-testid=day-prev]`).click()
    await expect.poll(() => reqs('DayReport').length).toBe(n + 1)
    await settled(page)
    await e.shot('fees-daily')
    // Two steps back, from the daily report to the dashboard and from there to the menu.
    await page.goBack()
    await page.goBack()
    await waitRoute(page, 'pages/CostManagement/list')

    // a summary report with its rate column
    await page.locator(`${visible} [data-tile=欠收本月]`).click()
    await waitRoute(page, 'pages/CostManagement/Comprehensive')
    await expect.poll(() => page.locator(`${visible} [data-testid=pay-row]`).count()).toBe(1)
    expect(await page.locator(`${visible} [data-testid=title]`).textContent()).toBe('欠收本月')
    expect(await page.locator(`${visible} th`).allTextContents()).toEqual(['小区', '金额', '欠费率'])
    await settled(page)
    await e.shot('fees-summary')

    // an owner's fees from home's lookup tile
    await page.evaluate("window.__shell.router.restart('/pages/tabbar/home').then(() => 0)")
    await waitRoute(page, 'pages/tabbar/home')
    await page.locator(`${visible} .daily-tile`, { hasText: '费用查询' }).click()
    await waitRoute(page, 'pages/CostManagement/user')
    await expect.poll(() => page.locator(`${visible} [data-testid=owner-row]`).count()).toBe(2)
    // Narrows the two owners to one, so the click on the row further down has a single target.
    await page.locator(`${visible} [data-testid=search]`).fill('102')
    await expect.poll(() => page.locator(`${visible} [data-testid=owner-row]`).count()).toBe(1)
    await settled(page)
    await e.shot('fees-lookup')
    await page.locator(`${visible} [data-testid=owner-row]`).click()
    await waitRoute(page, 'pages/CostManagement/ExpenseInformation')
    // Opening the owner's page must query the payments once; a repeated load would raise the count
    // and fail.
    await expect.poll(() => reqs('QueryPayfees').length).toBe(1)
    await settled(page)
    await e.shot('fees-payments')
    await page.locator(`${visible} [data-testid=tab-arrears]`).click()
    await page.waitForTimeout(300)
    await e.shot('fees-arrears')
  })
})
