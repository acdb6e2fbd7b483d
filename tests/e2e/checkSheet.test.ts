/*
 * Carries one quality check from the home tile to its result page, in the harness build with a
 * staff member already signed in. Each step starts from the page the step before left open, so
 * their order is fixed. What the pages show is compared with the requests in the server's log, and
 * the score on the check sheet, 94, later picks out the new row in the ranking. Screenshots are
 * taken on the way, mostly once loading has ended.
 */
import { describe, it, expect, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, waitRoute, signedInStorage, type E2E } from './browser'

/**
 * Frames of other pages can stay in the document while hidden, so page content is looked up under
 * the visible frame; otherwise a test id could match a page that is not shown.
 */
const visible = '.page-frame:visible'

/**
 * The toast count is also zero before a toast has come up, so call this after waiting for a route,
 * some content or a request.
 */
async function settled(page: Page) {
  await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
  await page.waitForTimeout(400)
}

// a small PNG of our own (one blue pixel)
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

/**
 * Only the field is looked up inside the page frame; the option and the confirm button are
 * searched in the whole document, so just one picker may be open. `entry` matches part of a text,
 * and the first match is taken.
 */
async function pick(page: Page, testid: string, entry: string) {
  await page.locator(`${visible} [data-testid=${testid}]`).click()
  await page.locator('.van-picker-column__item:visible', { hasText: entry }).first().click()
  await page.locator('.van-picker__confirm:visible').click()
}

/** draws a stroke on the open signature pad and confirms it */
async function drawSignature(page: Page, e: E2E, shot?: string) {
  const pad = page.locator('[data-testid=sign-pad] canvas')
  await pad.waitFor()
  // The box is null for an element that is not visible, hence the wait before it. Mouse positions
  // count from the viewport, so the pad's own corner is added to each point.
  const rect = (await pad.boundingBox())!
  await page.mouse.move(rect.x + 60, rect.y + 100)
  await page.mouse.down()
  // A zigzag: y % 40 is 20 at y = 100, 0 at 120, 20 at 140, so x swings between 80 and 60 from the
  // pad's left edge.
  for (let y = 100; y <= 300; y += 20) await page.mouse.move(rect.x + 60 + (y % 40), rect.y + y)
  await page.mouse.up()
  if (shot) await e.shot(shot)
  await page.getByText('确定', { exact: true }).click()
}

describe('quality check in the browser', () => {
  let e: E2E
  // `e` is still unset if the app failed to open, hence the optional call.
  afterAll(() => e?.close())

  it('checks a category: two deductions, three signatures, the result on the ranking', async () => {
    e = await openApp({ harness: true, storage: signedInStorage() })
    const page = e.page
    const log = e.s.control
    await page.goto(e.appUrl)
    await waitRoute(page, 'pages/tabbar/home')
    await page.locator(`${visible} .daily-tile`, { hasText: '品质管理' }).click()
    await waitRoute(page, 'pages/PinZhiJianDu/index')
    await expect.poll(() => page.locator(`${visible} [data-testid=rank-row]`).count()).toBe(3)
    await pick(page, 'pick-grade', '环境卫生')
    await pick(page, 'pick-level', '一级')
    // Earlier loads of the ranking are logged too, so only the latest request is checked for the
    // picked level.
    await expect.poll(() => log.requests('QuerySuperviseList', 'SuperviseNew/').at(-1)?.fields.levelId).toBe('1')
    await settled(page)
    await page.locator(`${visible} [data-testid=open-add]`).click()
    await waitRoute(page, 'pages/PinZhiJianDu/list')
    await expect.poll(() => page.locator(`${visible} [data-testid=type-row]`).count()).toBe(4)
    await page.locator(`${visible} [data-testid=type-row]`).first().click()
    await waitRoute(page, 'pages/PinZhiJianDu/details')
    // More than three, because the second deduction below taps the standard at index 3.
    await expect.poll(() => page.locator(`${visible} [data-testid=standard]`).count()).toBeGreaterThan(3)
    await settled(page)

    // a deduction with a picture, then one without
    for (const [n, option, withPicture] of [[0, 1, true], [3, 1, false]] as const) {
      await page.locator(`${visible} [data-testid=standard]`).nth(n).click()
      await waitRoute(page, 'pages/PinZhiJianDu/add')
      await expect.poll(() => page.locator(`${visible} [data-testid=option]`).count()).toBeGreaterThan(0)
      await page.locator(`${visible} [data-testid=option]`).nth(option).click()
      if (withPicture) {
        // The wait starts before the tap and is awaited after it; an event fired by the tap could
        // otherwise be missed.
        const chooser = page.waitForEvent('filechooser')
        await page.locator(`${visible} [data-testid=add-picture]`).click()
        await (await chooser).setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: PNG }])
        await expect.poll(() => page.locator(`${visible} [data-testid=picture]`).count()).toBe(1)
        await settled(page)
        await e.shot('check-content')
      }
      await page.locator(`${visible} [data-testid=submit]`).click()
      await waitRoute(page, 'pages/PinZhiJianDu/details')
      // n is 0 in the first round and 3 in the second, so one request is expected, then two.
      await expect.poll(() => log.requests('SaveSuperviseDeduct', 'SuperviseNew/').length).toBe(n === 0 ? 1 : 2)
    }
    await expect.poll(() => page.locator(`${visible} [data-testid=total]`).textContent()).toBe('总评分：94分')
    // Entry 0 is the deduction that was given a picture; its path must be one the server stored,
    // not a local one.
    expect(log.requests('SaveSuperviseDeduct', 'SuperviseNew/')[0].fields.images).toMatch(/^\/Upload\/app\//)

    // both checkers and the manager sign
    await page.locator(`${visible} [data-testid=opinion]`).fill('保洁到位，垃圾桶需更换。')
    // The first signature has to show as a picture before the second box is tapped, so the two
    // pads never overlap.
    for (let i = 0; i < 2; i++) {
      await page.locator(`${visible} [data-testid=sign-box]`).nth(i).click()
      await drawSignature(page, e, i === 0 ? 'check-sign-dialog' : undefined)
      await expect.poll(() => page.locator(`${visible} [data-testid=sign-picture]`).count()).toBe(i + 1)
    }
    await page.locator(`${visible} [data-testid=project-box]`).click()
    await drawSignature(page, e)
    await expect.poll(() => page.locator(`${visible} [data-testid=project-picture]`).count()).toBe(1)
    await settled(page)
    await page.locator(`${visible} [data-testid=sheet-scroll]`).evaluate((s) => (s.scrollTop = s.scrollHeight))
    await page.waitForTimeout(300)
    await e.shot('check-sheet')

    await page.locator(`${visible} [data-testid=submit]`).click()
    await waitRoute(page, 'pages/PinZhiJianDu/index')
    // The array must match in full: exactly two rows, with the new 94 below the existing 96.
    await expect.poll(() => page.locator(`${visible} [data-testid=rank-row]`).allTextContents()).toEqual([expect.stringContaining('96分'), expect.stringContaining('94分')])
    await settled(page)
    await page.locator(`${visible} [data-testid=rank-row]`, { hasText: '94分' }).click()
    await waitRoute(page, 'pages/PinZhiJianDu/info')
    await expect.poll(() => page.locator(`${visible} [data-testid=opinion]`).textContent()).toBe('保洁到位，垃圾桶需更换。')
    expect(await page.locator(`${visible} [data-testid=sign-picture]`).count()).toBe(2)
    expect(await page.locator(`${visible} [data-testid=project-picture]`).count()).toBe(1)
    await settled(page)
    await e.shot('check-result')
  })
})
