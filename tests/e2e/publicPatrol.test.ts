/*
 * Covers patrol records and the quality ranking in one session. A record is found by its type and
 * read, then a new one is filled in with two pictures and checked both in the request sent and on
 * its own details page. After a restart at home, the second part narrows the ranking to one
 * organisation and follows the add button through the categories to the check sheet, of which only
 * the route is checked.
 */
import { describe, it, expect, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, waitRoute, openRoute, signedInStorage, type E2E } from './browser'

const visible = '.page-frame:visible'

async function settled(page: Page) {
  await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
  await page.waitForTimeout(400)
}

// a small PNG of our own (one blue pixel)
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

/**
 * Opens a picker, chooses an entry and confirms. The picker's parts are looked up on the whole
 * page, and :visible leaves out those of a closed picker that is still in the document. hasText
 * matches part of a text, so first() decides when several entries contain the words.
 */
async function pick(page: Page, testid: string, entry: string) {
  await page.locator(`${visible} [data-testid=${testid}]`).click()
  await page.locator('.van-picker-column__item:visible', { hasText: entry }).first().click()
  await page.locator('.van-picker__confirm:visible').click()
}

describe('public patrol and quality ranking in the browser', () => {
  let e: E2E
  afterAll(() => e?.close())

  it('filters the records, reads one with pictures, adds one with two pictures; starts a check from "品质管理"', async () => {
    e = await openApp({ harness: true, storage: signedInStorage() })
    const page = e.page
    const log = e.s.control
    await page.goto(e.appUrl)
    await waitRoute(page, 'pages/tabbar/home')

    await openRoute(page, 'open', '/pages/PublicPatrol/index')
    await waitRoute(page, 'pages/PublicPatrol/index')
    await expect.poll(() => page.locator(`${visible} [data-testid=record]`).count()).toBe(4)
    await settled(page)
    await e.shot('public-patrol-list')
    await pick(page, 'pick-type', '环境卫生')
    // The filter must leave exactly one record, which also lets the click below do without a
    // narrower selector.
    await expect.poll(() => page.locator(`${visible} [data-testid=record-title]`).allTextContents()).toEqual(['中心花园落叶堆积'])
    await page.locator(`${visible} [data-testid=record]`).click()
    await waitRoute(page, 'pages/PublicPatrol/details')
    await expect.poll(() => page.locator(`${visible} [data-testid=picture]`).count()).toBe(2)
    await settled(page)
    await e.shot('public-patrol-details')
    await page.goBack()
    await waitRoute(page, 'pages/PublicPatrol/index')

    await page.locator(`${visible} [data-testid=open-add]`).click()
    await waitRoute(page, 'pages/PublicPatrol/add')
    // The type chips must have arrived before the form is saved, since the test taps none of them
    // and relies on the type already set.
    await expect.poll(() => page.locator(`${visible} [data-testid=type-chip]`).count()).toBeGreaterThan(1)
    await page.locator(`${visible} [data-testid=position-chip]`, { hasText: '东门' }).click()
    await page.locator(`${visible} [data-testid=title-input]`).fill('东门地面破损')
    await page.locator(`${visible} [data-testid=content]`).fill('东门入口地砖破损两块，需更换。')
    const chooser = page.waitForEvent('filechooser')
    await page.locator(`${visible} [data-testid=add-picture]`).click()
    // Both files are handed over in one choice, which Playwright refuses unless the file input
    // accepts several.
    await (await chooser).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG },
    ])
    await expect.poll(() => page.locator(`${visible} [data-testid=picture]`).count()).toBe(2)
    await settled(page)
    await e.shot('public-patrol-form')
    await page.locator(`${visible} [data-testid=save]`).click()
    await waitRoute(page, 'pages/PublicPatrol/index')
    // patrolImgs is one string with * between the pictures, so two of them split into two parts,
    // as 'a*b' does. While nothing is logged, ?. skips the rest of the chain and the poll goes on.
    await expect.poll(() => log.requests('PublicPatrolAdd', 'PublicPatrol/').at(-1)?.fields.patrolImgs.split('*').length).toBe(2)
    // the list keeps its type filter: the new record is of the first type
    await expect.poll(() => page.locator(`${visible} [data-testid=record-title]`).allTextContents()).toContain('东门地面破损')
    await page.locator(`${visible} [data-testid=record]`, { hasText: '东门地面破损' }).click()
    await waitRoute(page, 'pages/PublicPatrol/details')
    // The pictures are counted again on the saved record: the two seen in the form showed only
    // what had been chosen, not what was kept.
    await expect.poll(() => page.locator(`${visible} [data-testid=picture]`).count()).toBe(2)
    await settled(page)
    await e.shot('public-patrol-new-record')

    // The tile for the second part is on the home page, so the app is taken back there from the
    // record's details.
    await openRoute(page, 'restart', '/pages/tabbar/home')
    await waitRoute(page, 'pages/tabbar/home')
    await page.locator(`${visible} .daily-tile`, { hasText: '品质管理' }).click()
    await waitRoute(page, 'pages/PinZhiJianDu/index')
    await expect.poll(() => page.locator(`${visible} [data-testid=rank-row]`).count()).toBe(3)
    await pick(page, 'pick-org', '澜庭·云栖里')
    // The ranking has three rows before and after the choice, so a count could not show that the
    // filter worked; the names can.
    await expect.poll(() => page.locator(`${visible} [data-testid=rank-row] .rk-name`).allTextContents()).toEqual(['澜庭·云栖里', '澜庭·云栖里', '澜庭·云栖里'])
    await settled(page)
    await e.shot('quality-ranking')
    await page.locator(`${visible} [data-testid=open-add]`).click()
    await waitRoute(page, 'pages/PinZhiJianDu/list')
    await expect.poll(() => page.locator(`${visible} [data-testid=type-row]`).count()).toBeGreaterThan(0)
    await settled(page)
    await e.shot('quality-categories')
    // nth counts from zero, so the second category is opened; the wait above guarantees only that
    // there is at least one row, and the click itself waits for the second.
    await page.locator(`${visible} [data-testid=type-row]`).nth(1).click()
    await waitRoute(page, 'pages/PinZhiJianDu/details')
    await settled(page)
    await e.shot('quality-check-sheet-entry')
  })
})
