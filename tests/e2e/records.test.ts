/*
 * Runs one long signed-in session through the property records pages: statistics, parking, houses
 * with an owner change, and the articles with a release audit, a new deposit and its take-out.
 * Changes are made through the dialogs and forms and then confirmed from the refreshed lists, with
 * the control log consulted where the request's contents matter. The order counts, since the
 * take-out acts on the deposit added just before it and the audit expects two releases still
 * waiting.
 */
import { describe, it, expect, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { startSignedIn, waitRoute, type E2E } from './browser'

const visible = '.page-frame:visible'

async function settled(page: Page) {
  // The loading toast has to be gone before the pause starts, otherwise a slow answer could use up
  // the pause and leave the list half drawn in the screenshot.
  await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
  await page.waitForTimeout(500)
}

// a small PNG of our own (one blue pixel)
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

describe('property records in the browser', () => {
  let e: E2E
  // The optional call covers a failed start, when e was never assigned.
  afterAll(() => e?.close())

  it('both tiles, an owner change, a release audit, a deposit with two pictures and its take-out', async () => {
    // A single session serves the whole test, so the data changed in one step is what the next
    // step sees.
    e = await startSignedIn()
    const page = e.page
    const log = e.s.control
    await page.locator(`${visible} .daily-tile`, { hasText: '基础信息' }).click()

    // statistics with the server's tiles and the rose chart
    await waitRoute(page, 'pages/BasicInformation/BasicInformation')
    await expect.poll(() => page.locator(`${visible} [data-testid=tile]`).count()).toBe(2)
    // The canvas is added by the chart code after the page itself has appeared, hence a poll and
    // not a direct count.
    await expect.poll(() => page.locator(`${visible} .bi-chart canvas`).count()).toBeGreaterThan(0)
    expect(await page.locator(`${visible} [data-testid=user-count]`).textContent()).toBe('65')
    await settled(page)
    await e.shot('records-statistics')

    // parking
    await page.locator(`${visible} [data-testid=tile]`, { hasText: '车位信息' }).click()
    await waitRoute(page, 'pages/BasicInformation/Parkinglot')
    await expect.poll(() => page.locator(`${visible} [data-testid=space-row]`).count()).toBeGreaterThan(5)
    await page.locator(`${visible} [data-testid=search]`).fill('王')
    // Only the last request is compared, because the page has already asked for the unfiltered
    // list on opening; the poll also allows for a delay between typing and sending.
    await expect.poll(() => log.requests('ParkingStatics', 'BasicInformation/').at(-1)?.fields.name).toBe('王')
    await settled(page)
    await e.shot('records-parking')
    await page.goBack()
    await waitRoute(page, 'pages/BasicInformation/BasicInformation')
    await settled(page)

    // houses and an owner change
    await page.locator(`${visible} [data-testid=tile]`, { hasText: '房屋信息' }).click()
    await waitRoute(page, 'pages/BasicInformation/customer')
    await expect.poll(() => page.locator(`${visible} [data-testid=house-row]`).count()).toBeGreaterThan(3)
    await settled(page)
    await e.shot('records-houses')
    await page.locator(`${visible} [data-testid=edit]`).first().click()
    // The dialog is looked up from the page and not inside the visible frame, as are the audit and
    // take-out dialogs further down.
    const dlg = page.locator('[data-testid=edit-dialog]:visible')
    await dlg.waitFor()
    await dlg.locator('[data-testid=edit-name]').fill('王新民')
    await dlg.locator('[data-testid=edit-phone]').fill('13912345678')
    await page.waitForTimeout(400)
    await e.shot('records-owner-edit')
    await dlg.locator('[data-testid=edit-ok]').click()
    await expect.poll(() => page.locator('.van-toast', { hasText: '修改信息成功' }).count()).toBeGreaterThan(0)
    // The toast alone only shows that the change was reported as done; the first row must also
    // carry the new name.
    await expect.poll(() => page.locator(`${visible} [data-testid=house-row]`).first().textContent()).toContain('王新民')
    await settled(page)
    await e.shot('records-owner-changed')

    // articles: audit a release
    await page.evaluate("window.__shell.router.restart('/pages/tabbar/home').then(() => 0)")
    await waitRoute(page, 'pages/tabbar/home')
    await page.locator(`${visible} [data-testid=top-tiles] button`, { hasText: '物品管理' }).click()
    await waitRoute(page, 'pages/articlesManagement/index')
    await expect.poll(() => page.locator(`${visible} [data-testid=article-row]`).count()).toBeGreaterThan(2)
    await settled(page)
    await e.shot('records-deposits')
    await page.locator(`${visible} [data-testid=tab-releases]`).click()
    // Two releases wait for an audit here; passing the first one must leave exactly one such
    // button.
    await expect.poll(() => page.locator(`${visible} [data-testid=row-button]`, { hasText: '审核' }).count()).toBe(2)
    await settled(page)
    await e.shot('records-releases')
    // No text filter is used, so the first row button in the list has to be one of the audit
    // buttons.
    await page.locator(`${visible} [data-testid=row-button]`).first().click()
    await page.locator('[data-testid=audit-dialog]:visible').waitFor()
    await page.waitForTimeout(400)
    await e.shot('records-audit')
    await page.locator('[data-testid=audit-pass]:visible').click()
    await expect.poll(() => page.locator(`${visible} [data-testid=row-button]`, { hasText: '审核' }).count()).toBe(1)
    // Checks that the audit went out for the intended record: the fields must contain this ID and
    // type, while further fields are allowed.
    expect(log.requests('ArticlesToexamine', 'PropertyService/')[0].fields).toMatchObject({ ID: 3001, TypeArtic: 1 })

    // a new deposit for a picked customer with two pictures
    await page.locator(`${visible} [data-testid=tab-deposits]`).click()
    await settled(page)
    await page.locator(`${visible} [data-testid=add]`).click()
    await waitRoute(page, 'pages/articlesManagement/add')
    await page.locator(`${visible} [data-testid=customer]`).click()
    await waitRoute(page, 'pages/BaoShiBaoXiu/customer')
    await expect.poll(() => page.locator(`${visible} [data-testid=owner]`).count()).toBeGreaterThan(0)
    await settled(page)
    await page.locator(`${visible} [data-testid=owner]`).first().click()
    await waitRoute(page, 'pages/articlesManagement/add')
    // Back on the form, the placeholder text must have given way to the picked customer, which
    // shows that the choice travelled from the picker page to the form.
    await expect.poll(() => page.locator(`${visible} [data-testid=customer]`).textContent()).not.toContain('选择客户信息')
    await page.locator(`${visible} [data-testid=article-name]`).fill('行李箱')
    await page.locator(`${visible} [data-testid=content]`).fill('蓝色 24 寸行李箱一只')
    // The wait is registered before the click and awaited after it; awaiting it here would block
    // for ever, and registering it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await page.locator(`${visible} [data-testid=add-picture]`).click()
    await (await chooser).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG },
    ])
    await expect.poll(() => page.locator(`${visible} [data-testid=picture]`).count()).toBe(2)
    await e.shot('records-new-deposit')
    await page.locator(`${visible} [data-testid=submit]`).click()
    await waitRoute(page, 'pages/articlesManagement/index')
    // The new deposit is expected at the top of the list, and the take-out below relies on that
    // position.
    await expect.poll(() => page.locator(`${visible} [data-testid=article-row]`).first().textContent()).toContain('行李箱')
    const up = log.requests('AddDeposit')
    expect(up).toHaveLength(1)
    // Both pictures travel in the one request, each under its own numbered field counted from 0.
    expect(up[0].files.map((f) => f.field)).toEqual(['image0', 'image1'])
    await settled(page)
    await e.shot('records-deposit-added')

    // and its take-out
    await page.locator(`${visible} [data-testid=article-row]`).first().locator('[data-testid=row-button]').click()
    await page.locator('[data-testid=take-dialog]:visible').waitFor()
    await page.locator('[data-testid=take-ok]:visible').click()
    // Reads the badge inside the first row only, so another row that was already taken out cannot
    // satisfy the check.
    await expect.poll(() => page.locator(`${visible} [data-testid=article-row]`).first().locator('[data-testid=badge]').textContent()).toBe('已取件')
    await settled(page)
    await e.shot('records-taken-out')
  })
})
