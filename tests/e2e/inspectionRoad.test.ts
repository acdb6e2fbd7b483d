/*
 * Takes one problem in a house through its whole course: registered with a photo, rectified,
 * returned, rectified again and passed. It is a single long test because each step works on the
 * state that the step before left on the server. After each submit the app comes back to the house
 * page, where tagOnHouse reads the problem's new state and leaves the problem tab open for the
 * next step. At the end the requests recorded by the server are checked against the steps taken.
 */
import { describe, it, expect, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { openApp, waitRoute, signedInStorage, type E2E } from './browser'

const visible = '.page-frame:visible'
// a small PNG of our own (one blue pixel)
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

/**
 * A count of 0 also holds when no loading text was shown at all; the extra 400 ms let animations
 * finish before a screenshot.
 */
async function settled(page: Page) {
  await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
  await page.waitForTimeout(400)
}

/**
 * Takes the last frame whose inline style does not hide it. With index and main hidden below list,
 * it gives pages/qianjie/list; with no frame shown it gives undefined, and a poll simply tries
 * again.
 */
const shownRoute = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.page-frame')].filter((f) => f.style.display !== 'none').at(-1)?.dataset.route)

/**
 * Adds one photo through the page's own button and returns once its image element is there: with 0
 * photos before, it waits for 1.
 */
async function addPhoto(page: Page, file: string) {
  const n = await page.locator(`${visible} [data-testid=photo]`).count()
  // The wait starts before the click and is awaited after it, otherwise the chooser could open
  // unnoticed.
  const chooser = page.waitForEvent('filechooser')
  await page.locator(`${visible} [data-testid=photo-add]`).click()
  await (await chooser).setFiles(file)
  await expect.poll(() => page.locator(`${visible} [data-testid=photo] img`).count()).toBe(n + 1)
}

/** the problem tab of the house page: the tag of its only problem */
async function tagOnHouse(page: Page, e: E2E, tag: string, shot: string) {
  await expect.poll(() => shownRoute(page), { timeout: 20000 }).toBe('pages/qianjie/list')
  await page.locator(`${visible} [data-testid=tab]`, { hasText: '存在问题' }).click()
  await expect.poll(() => page.locator(`${visible} [data-testid=tag]`).allTextContents()).toEqual([tag])
  await settled(page)
  await e.shot(shot)
}

describe('a problem from registration to pass in the browser', () => {
  let e: E2E
  afterAll(() => e?.close())

  it('register with a photo, rectify, return, rectify again and pass', async () => {
    // The file chooser is given a path, so the picture has to exist on disk.
    const dir = mkdtempSync(path.join(tmpdir(), 'lumeris-qj-'))
    const photo = path.join(dir, 'IMG_1.png')
    writeFileSync(photo, PNG)
    e = await openApp({ harness: true, storage: signedInStorage() })
    const page = e.page
    await page.goto(e.appUrl)
    await waitRoute(page, 'pages/tabbar/home')
    await page.locator(`${visible} .daily-tile`, { hasText: '前介管理' }).click()
    await expect.poll(() => shownRoute(page), { timeout: 20000 }).toBe('pages/qianjie/index')
    await page.locator(`${visible} [data-testid=tile]`, { hasText: '预验房' }).click()
    await expect.poll(() => shownRoute(page), { timeout: 20000 }).toBe('pages/qianjie/main')
    await expect.poll(() => page.locator(`${visible} [data-testid=chip]`).count()).toBe(12)
    // The anchor picks the chip whose text begins with 102, not one that has 102 further on.
    await page.locator(`${visible} [data-testid=chip]`, { hasText: /^102/ }).click()
    await expect.poll(() => shownRoute(page)).toBe('pages/qianjie/houseTypeList')
    await expect.poll(() => page.locator(`${visible} [data-testid=plan]`).count()).toBe(2)
    await page.locator(`${visible} [data-testid=plan]`).first().click()
    await expect.poll(() => shownRoute(page)).toBe('pages/qianjie/list')
    // The later click is placed by the size of the plan, so its image must be there first.
    await page.locator(`${visible} [data-testid=plan] img`).waitFor()
    await settled(page)
    // The pass button is offered while the house has no problem; after the registration below it
    // must be gone.
    expect(await page.locator(`${visible} [data-testid=btn-pass]`).count()).toBe(1)

    // registration
    await page.locator(`${visible} [data-testid=btn-register]`).click()
    // Measured after the register button was pressed, so the box fits the layout that is clicked.
    // On a plan of 300 by 200 px the click lands 120 px from the left and 60 px from the top.
    const box = (await page.locator(`${visible} [data-testid=plan-content]`).boundingBox())!
    await page.mouse.click(box.x + box.width * 0.4, box.y + box.height * 0.3)
    await expect.poll(() => shownRoute(page)).toBe('pages/qianjie/add')
    // The company appears without being typed, so the form is filled only once it has arrived.
    await expect.poll(() => page.locator(`${visible} [data-testid=company]`).textContent()).toBe('宏建装饰工程有限公司')
    await page.locator(`${visible} [data-testid=describe]`).fill('客厅墙面空鼓')
    await addPhoto(page, photo)
    await settled(page)
    await e.shot('qj-road-register')
    await page.locator(`${visible} [data-testid=submit]`).click()
    await tagOnHouse(page, e, '待整改', 'qj-road-registered')
    expect(await page.locator(`${visible} [data-testid=btn-pass]`).count()).toBe(0)

    // Expects the problem tab of the house page to be open, as tagOnHouse leaves it, and ends at
    // the submit; the caller then waits for the new tag. It serves both rounds, because a new
    // problem and a returned one open the same details_1 page.
    const rectify = async (text: string, shot: string) => {
      await page.locator(`${visible} [data-testid=detail]`).click()
      await expect.poll(() => shownRoute(page)).toBe('pages/qianjie/details_1')
      await page.locator(`${visible} [data-testid=content]`).fill(text)
      await addPhoto(page, photo)
      await settled(page)
      await e.shot(shot)
      await page.locator(`${visible} [data-testid=submit]`).click()
    }
    await rectify('已重新抹灰', 'qj-road-rectify')
    await tagOnHouse(page, e, '待复验', 'qj-road-rectified')

    // return
    await page.locator(`${visible} [data-testid=detail]`).click()
    await expect.poll(() => shownRoute(page)).toBe('pages/qianjie/details_2')
    await page.locator(`${visible} [data-testid=btn-return]`).click()
    await expect.poll(() => shownRoute(page)).toBe('pages/qianjie/return')
    // The chosen reason shows up twice later: as the tag on the house page, and as returnWhy '2'
    // in the recorded request.
    await page.locator(`${visible} [data-testid=reason]`, { hasText: '整改不合格' }).click()
    await page.locator(`${visible} [data-testid=note]`).fill('空鼓仍在')
    await addPhoto(page, photo)
    await settled(page)
    await e.shot('qj-road-return')
    await page.locator(`${visible} [data-testid=submit]`).click()
    await tagOnHouse(page, e, '整改不合格', 'qj-road-returned')

    await rectify('再次处理', 'qj-road-rectify-again')
    await tagOnHouse(page, e, '待复验', 'qj-road-rectified-again')

    // pass
    await page.locator(`${visible} [data-testid=detail]`).click()
    await expect.poll(() => shownRoute(page)).toBe('pages/qianjie/details_2')
    await settled(page)
    await e.shot('qj-road-retest')
    await page.locator(`${visible} [data-testid=btn-adopt]`).click()
    await expect.poll(() => shownRoute(page)).toBe('pages/qianjie/adopt')
    await addPhoto(page, photo)
    await page.locator(`${visible} [data-testid=submit]`).click()
    await tagOnHouse(page, e, '已通过', 'qj-road-passed')
    const s = e.s.control
    // One registration and two rectifications match the steps above, so a submit sent twice would
    // fail here. The photo added on the adopt page must arrive as exactly one file.
    expect(s.requests('CheckHouseRegister', 'CheckHouse/')).toHaveLength(1)
    expect(s.requests('RectificationAdd', 'CheckHouse/')).toHaveLength(2)
    expect(s.requests('RectificationRetestReturn', 'CheckHouse/')[0].fields.returnWhy).toBe('2')
    expect(s.requests('RectificationRetestOk', 'CheckHouse/')[0].files).toHaveLength(1)
  }, 120_000)
})
