/*
 * Walks one signed-in session through the work-order pages. The parts form one long test because
 * they build on each other: the order grabbed first must turn up under another menu tile, and the
 * order dispatched next is the one whose details are read. A part starts from the menu or opens
 * its route directly, waits for the route, then polls the page until its data is there. The log in
 * e.s.control shows what was sent.
 */
import { describe, it, expect, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { startSignedIn, pickOption, waitRoute, type E2E } from './browser'
import { settled, card, tile, openMenu, openCard, toMenu } from './orderSteps'

/**
 * Limits locators to the page frame on show, so an equal test id in a hidden frame cannot match.
 */
const visible = '.page-frame:visible'


describe('taking and reading orders in the browser', () => {
  let e: E2E
  // e is still undefined if the start fails, and the optional call then keeps this hook from
  // adding an error of its own.
  afterAll(() => e?.close())

  it('grabs an order, dispatches one with an assistant and reads the details, overtime, pool and my reports', async () => {
    e = await startSignedIn()
    const page = e.page
    const log = e.s.control
    await openMenu(page)

    // grab from the list
    await tile(page, '抢单').click()
    await waitRoute(page, 'pages/BaoShiBaoXiu/index')
    await openCard(page, '厨房水槽', 'pages/BaoShiBaoXiu/qiangdan')
    await expect.poll(() => page.locator(`${visible} [data-testid=tile]`).count()).toBe(2)
    await settled(page)
    await e.shot('order-grab')
    await page.locator(`${visible} [data-testid=take]`).click()
    const dialog = page.locator(`${visible} [data-testid=success-dialog]`)
    await dialog.waitFor({ state: 'visible' })
    // Playwright counts the dialog as visible as soon as it has a size, so the pause lets an
    // opening animation end before the picture is taken.
    await page.waitForTimeout(400)
    await e.shot('order-grab-success')
    await dialog.locator('[data-testid=success-back]').click()
    await waitRoute(page, 'pages/BaoShiBaoXiu/index')
    await expect.poll(() => card(page, '厨房水槽').count()).toBe(0)

    // it is now under 工单处理
    await toMenu(page)
    await tile(page, '工单处理').click()
    // The menu tiles used in this test lead to the same index route, so the route cannot tell one
    // list from another; the cards looked for afterwards do.
    await waitRoute(page, 'pages/BaoShiBaoXiu/index')
    await expect.poll(() => card(page, '厨房水槽').count()).toBe(1)

    // dispatch an order with an assistant
    await toMenu(page)
    await tile(page, '工单分配').click()
    await waitRoute(page, 'pages/BaoShiBaoXiu/index')
    await openCard(page, '垃圾', 'pages/BaoShiBaoXiu/distribution')
    await expect.poll(() => page.locator(`${visible} [data-testid=assistant]`).count()).toBe(2)
    await pickOption(page, '[data-testid=handler]', '周雨桐')
    await page.locator(`${visible} [data-testid=assist]`).click()
    await page.locator(`${visible} [data-testid=assistant]`, { hasText: '李梦' }).click()
    await settled(page)
    await e.shot('order-dispatch')
    await page.locator(`${visible} [data-testid=dispatch]`).click()
    await waitRoute(page, 'pages/BaoShiBaoXiu/index')
    // toMatchObject ignores further fields but is strict about types: 9002 and 5003 must be
    // numbers, while the assistant's '9006' and the status '1' must be strings.
    expect(log.requests('SaveDispatchOrder')[0].fields).toMatchObject({ AdminId: 9002, AdminName: '周雨桐', AssistpIds: '9006', ComplaintsId: 5003, Status: '1' })
    await expect.poll(() => card(page, '垃圾').count()).toBe(0)

    // its details
    await toMenu(page)
    await tile(page, '工单查看').click()
    await waitRoute(page, 'pages/BaoShiBaoXiu/index')
    // A Playwright click fails when its locator matches several elements, so the search first
    // narrows the list to a single card.
    await page.locator(`${visible} [data-testid=search]`).fill('垃圾')
    await expect.poll(() => card(page, '垃圾').count()).toBe(1)
    await settled(page)
    await card(page, '垃圾').click()
    await waitRoute(page, 'pages/BaoShiBaoXiu/details')
    await expect.poll(() => page.locator(`${visible} [data-testid=heading]`).textContent()).toBe('工单待处理！')
    // The order has been dispatched but not yet handled, so the timeline must hold exactly these
    // two steps, in this order.
    await expect.poll(() => page.locator(`${visible} [data-testid=step-title]`).allTextContents()).toEqual(['登记问题', '分配工单'])
    await expect(page.locator(`${visible} [data-testid=timeline]`).textContent()).resolves.toContain('由客服部周雨桐接单')
    await settled(page)
    await e.shot('order-details')

    // a completed and visited order, with pictures in its timeline
    await page.evaluate("window.__shell.router.open('/pages/BaoShiBaoXiu/details?CompId=5009').then(() => 0)")
    // Order 5009 opens from the details of another order, so the route is the same before and
    // after. Waiting for the stamp shows that the new order has loaded, which waitRoute could not.
    await expect.poll(() => page.locator(`${visible} [data-testid=stamp]`).count()).toBe(1)
    await settled(page)
    await page.locator(`${visible} [data-testid=timeline]`).scrollIntoViewIfNeeded()
    await e.shot('order-details-visited')

    // the overtime warning
    await toMenu(page)
    await tile(page, '预警查询').click()
    await waitRoute(page, 'pages/BaoShiBaoXiu/index')
    await openCard(page, '管井', 'pages/BaoShiBaoXiu/overtime')
    // Only the prefix and one digit are matched, so the test does not depend on how long the order
    // has been overdue.
    await expect.poll(() => page.locator(`${visible} [data-testid=overtime]`).textContent()).toMatch(/^已超时\d/)
    await settled(page)
    await e.shot('order-overtime')

    // the grab pool and the accept page (no page opens the pool)
    await page.evaluate("window.__shell.router.open('/pages/BaoShiBaoXiu/grabOrders').then(() => 0)")
    await waitRoute(page, 'pages/BaoShiBaoXiu/grabOrders')
    await expect.poll(() => page.locator(`${visible} [data-testid=pool-row]`).count()).toBeGreaterThan(0)
    await settled(page)
    await e.shot('order-pool')
    await page.locator(`${visible} [data-testid=pool-row][data-id="70002"]`).click()
    await waitRoute(page, 'pages/BaoShiBaoXiu/grabOraders_details')
    await expect.poll(() => page.locator(`${visible} [data-testid=content]`).textContent()).toContain('电梯')
    await settled(page)
    await e.shot('order-accept')
    await page.locator(`${visible} [data-testid=take]`).click()
    await page.locator(`${visible} [data-testid=success-back]`).click()
    await waitRoute(page, 'pages/BaoShiBaoXiu/grabOrders')
    await expect.poll(() => page.locator(`${visible} [data-testid=pool-row][data-id="70002"]`).count()).toBe(0)
    // at(-1) takes the newest request, so one logged earlier in the session is not read in its
    // place.
    expect(log.requests('SubmitCompetitionForOrders').at(-1)!.fields.orderType).toBe('2')

    // my reports (no page opens them either)
    await page.evaluate("window.__shell.router.open('/pages/BaoShiBaoXiu/myBaoShi').then(() => 0)")
    await waitRoute(page, 'pages/BaoShiBaoXiu/myBaoShi')
    await expect.poll(() => page.locator(`${visible} [data-testid=report]`).count()).toBeGreaterThan(3)
    await settled(page)
    await e.shot('order-my-reports')
    await page.locator(`${visible} [data-testid=report][data-id="5007"]`).click()
    await waitRoute(page, 'pages/BaoShiBaoXiu/details')
    // The heading follows the state of the order: 5007 is overdue, where 5003 above was still
    // waiting to be handled.
    await expect.poll(() => page.locator(`${visible} [data-testid=heading]`).textContent()).toBe('工单已超时！')
  })
})
