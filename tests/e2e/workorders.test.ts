/*
 * Follows work orders through the browser: from home to the menu, a filtered list, a delay and an
 * urge on one order, a withdrawal on another, and back to home for its delay dialog. Each action
 * is checked twice, by what the page shows and by the fields the server received. The steps share
 * one signed-in page and one request log, so later ones rely on where earlier ones left the app.
 */
import { describe, it, expect, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { startSignedIn, pickOption, waitRoute, type E2E } from './browser'
import { settled } from './orderSteps'
import { ALL_MENUS } from '../../server/data/base'
import { timeText } from '../../server/data/workorders'

const visible = '.page-frame:visible'


const cards = (page: Page) => page.locator(`${visible} [data-testid=order]`)
/**
 * Matches any card that contains the text, so the text must be specific enough for the clicks
 * below to find a single card.
 */
const card = (page: Page, text: string) => cards(page).filter({ hasText: text })
/**
 * Toasts are looked up in the whole page, not in the visible page frame.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

describe('work orders in the browser', () => {
  let e: E2E
  afterAll(() => e?.close())

  it('reaches the menu from home, filters a list, delays, urges and withdraws', async () => {
    expect(ALL_MENUS).toContain('App_100')
    e = await startSignedIn()
    const page = e.page
    const log = e.s.control
    await page.locator(`${visible} [data-testid=top-tiles] button`, { hasText: '报事报修' }).click()

    // the menu with its badges
    await waitRoute(page, 'pages/BaoShiBaoXiu/list')
    // The badge and the list's total further down must agree on 12.
    await expect.poll(() => page.locator(`${visible} [data-tile=工单处理] [data-testid=badge]`).textContent()).toBe('12')
    await settled(page)
    await e.shot('workorders-menu')

    // 工单处理: filter by date and text
    await page.locator(`${visible} [data-tile=工单处理]`).click()
    await waitRoute(page, 'pages/BaoShiBaoXiu/index')
    await expect.poll(() => cards(page).count()).toBeGreaterThan(3)
    expect(await page.locator(`${visible} [data-testid=title]`).textContent()).toBe('工单处理')
    expect(await page.locator(`${visible} [data-testid=total]`).textContent()).toBe('总数：12')
    await settled(page)
    await e.shot('workorders-list')

    // Keeps the date part. For "2025-03-14 09:30:00" this is "2025-03-14", slice(8) then gives the
    // day "14", and slice(0, 8) + '01' gives "2025-03-01".
    const today = timeText(Date.now()).slice(0, 10)
    // Counted beforehand, so the check below proves that the pick sent exactly one more request.
    const sent = log.requests('GetReportRepairList').length
    await pickOption(page, '[data-testid=date-start]', today.slice(8), 2)
    await expect.poll(() => log.requests('GetReportRepairList').length).toBe(sent + 1)
    expect(log.requests('GetReportRepairList').at(-1)!.fields).toMatchObject({ StartTime: today, EndTime: today })
    // On the first of a month this picks the date already set, and the expectation still holds.
    await pickOption(page, '[data-testid=date-start]', '01', 2)
    await expect.poll(() => log.requests('GetReportRepairList').at(-1)!.fields.StartTime).toBe(today.slice(0, 8) + '01')
    await page.locator(`${visible} [data-testid=search]`).fill('水龙头')
    // The total falls to 1 only when the filtered reply is in, so the last logged request can then
    // be read.
    await expect.poll(() => page.locator(`${visible} [data-testid=total]`).textContent()).toBe('总数：1')
    expect(log.requests('GetReportRepairList').at(-1)!.fields.Title).toBe('水龙头')

    // delay from the row
    await card(page, '水龙头').locator('[data-testid=btn-delay]').click()
    const delay = page.locator(`${visible} [data-testid=delay-dialog]`)
    await delay.waitFor({ state: 'visible' })
    // The end time may be filled in after the dialog shows, so it is polled until it has the full
    // form.
    await expect.poll(() => delay.locator('[data-testid=delay-end]').textContent()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    await delay.locator('[data-testid=delay-days]').fill('2')
    await delay.locator('[data-testid=delay-content]').fill('需等待厂家配件到货')
    await page.waitForTimeout(300)
    await e.shot('workorders-delay-dialog')
    await delay.locator('[data-testid=delay-submit]').click()
    await toast(page, '延期申请已提交').waitFor()
    // The next step clicks a button on the list beneath, so the dialog must be gone first.
    await delay.waitFor({ state: 'hidden' })
    // Types count here: the typed number of days is sent as the text '2', while DelayNum and
    // IsPassing are numbers.
    expect(log.requests('SubmitDelayRepair')[0].fields).toMatchObject({ DelayDay: '2', DelayNum: 0, IsPassing: 1 })

    // urge the same order
    await card(page, '水龙头').locator('[data-testid=btn-urge]').click()
    const urge = page.locator(`${visible} [data-testid=urge-dialog]`)
    await urge.waitFor({ state: 'visible' })
    // The chosen label reaches the server as ReminderType '2', and the click on urge-sms as IsSend
    // 1.
    await pickOption(page, '[data-testid=urge-category]', '报事人催办')
    await urge.locator('[data-testid=urge-content]').fill('业主来电催促')
    await urge.locator('[data-testid=urge-sms]').click()
    await e.shot('workorders-urge-dialog')
    await urge.locator('[data-testid=urge-submit]').click()
    await toast(page, '催办成功').waitFor()
    await urge.waitFor({ state: 'hidden' })
    expect(log.requests('SubmitUrgeRepair')[0].fields).toMatchObject({ ReminderType: '2', Content: '业主来电催促', IsSend: 1 })

    // 工单查看: withdraw an order within its limit
    await page.goBack()
    await waitRoute(page, 'pages/BaoShiBaoXiu/list')
    await page.locator(`${visible} [data-tile=工单查看]`).click()
    // The same route as for 工单处理. The tile decides which variant opens, so the next line waits for
    // the launch filter.
    await waitRoute(page, 'pages/BaoShiBaoXiu/index')
    await page.locator(`${visible} [data-testid=filter-launch]`).waitFor()
    await page.locator(`${visible} [data-testid=search]`).fill('垃圾')
    await expect.poll(() => card(page, '垃圾堆放').count()).toBe(1)
    await card(page, '垃圾堆放').locator('[data-testid=btn-withdraw]').click()
    const modal = page.locator('.van-dialog', { hasText: '是否确定撤回？' })
    await modal.waitFor()
    // The roles are swapped: the dialog's cancel button carries 撤回 (withdraw) and its confirm
    // button 取消 (cancel). The click that withdraws the order therefore goes to the cancel class.
    expect(await modal.locator('.van-dialog__cancel').textContent()).toBe('撤回')
    expect(await modal.locator('.van-dialog__confirm').textContent()).toBe('取消')
    await modal.locator('.van-dialog__cancel').click()
    await toast(page, '撤回成功！').waitFor()
    // The withdrawn order stays in the list and only its state changes, which may take a reload,
    // hence the longer timeout.
    await expect.poll(() => card(page, '垃圾堆放').locator('[data-testid=state]').textContent(), { timeout: 5000 }).toBe('已撤回')
    await settled(page)
    await e.shot('workorders-view-after-withdraw')

    // home's pending card opens the same delay dialog
    await page.goBack()
    await page.goBack()
    await waitRoute(page, 'pages/tabbar/home')
    await settled(page)
    await e.shot('workorders-home-pending')
    // the swiper moves on by itself: tap the first card's button wherever it stands
    await page.locator(`${visible} button`, { hasText: '延期处理' }).first().dispatchEvent('click')
    // The test id is the same as on the list page, but the visible frame is now home's, so this
    // finds home's own dialog.
    const homeDelay = page.locator(`${visible} [data-testid=delay-dialog]`)
    await homeDelay.waitFor({ state: 'visible' })
    const detail = log.requests('GetDelayRepairDetail').at(-1)!.fields
    // toBeGreaterThan accepts only numbers, so an id sent as text would fail.
    expect(detail.ComplaintsId).toBeGreaterThan(5000)
    await page.waitForTimeout(500)
    await e.shot('workorders-home-delay')
  })
})
