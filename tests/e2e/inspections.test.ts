/*
 * Walks the takeover and the pre-handover flow from the menu to a house plan and registers a
 * problem on each plan after zooming and dragging it. The point is that a click in screen pixels
 * must reach the add page as the right percentage of the plan, whatever its scale and shift.
 * zoomDragRegister does the plan work for both flows and returns the percentages it expects, which
 * the test compares with the query of the page that opens. Both flows share one session, so the
 * first goes back to the menu before the second starts.
 */
import { describe, it, expect, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, waitRoute, signedInStorage, type E2E } from './browser'

const visible = '.page-frame:visible'

async function settled(page: Page) {
  await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
  await page.waitForTimeout(400)
}

type Box = { left: number; top: number; width: number; height: number }
/**
 * The rectangle includes the current zoom and shift. Its numbers are copied into a plain object
 * because the result travels from the browser to the test process.
 */
const contentBox = (page: Page) =>
  page.locator(`${visible} [data-testid=plan-content]`).evaluate((el) => {
    const r = el.getBoundingClientRect()
    return { left: r.left, top: r.top, width: r.width, height: r.height }
  })

/** every dot's centre against its x and y percent of the drawn content, in px */
async function dotOffsets(page: Page): Promise<number[]> {
  return page.locator(`${visible} [data-testid=plan-content]`).evaluate((c) => {
    const r = c.getBoundingClientRect()
    return [...c.querySelectorAll<HTMLElement>('[data-testid=dot]')].map((d) => {
      const b = d.getBoundingClientRect()
      const x = r.left + (parseFloat(d.style.left) / 100) * r.width
      const y = r.top + (parseFloat(d.style.top) / 100) * r.height
      return Math.max(Math.abs(b.left + b.width / 2 - x), Math.abs(b.top + b.height / 2 - y))
    })
  })
}

/** zooms in twice and drags the plan, then registers at the grid cross (gx %, gy %) */
async function zoomDragRegister(page: Page, gx: number, gy: number, shot: (n: string) => Promise<string>, name: string) {
  // The size taken as before must be that of the loaded plan, so the image comes first.
  await page.locator(`${visible} [data-testid=plan] img`).waitFor()
  await settled(page)
  const before = await contentBox(page)
  await page.locator(`${visible} [data-testid=zoom-in]`).click()
  await page.locator(`${visible} [data-testid=zoom-in]`).click()
  await page.waitForTimeout(400)
  const area = await page.locator(`${visible} [data-testid=plan-area]`).boundingBox()
  const sx = area!.x + 40
  const sy = area!.y + 40
  // The press starts 40 px inside the plan area, and the move is split into six steps so that the
  // page sees a drag, not a single jump.
  await page.mouse.move(sx, sy)
  await page.mouse.down()
  await page.mouse.move(sx + 30, sy + 50, { steps: 6 })
  await page.mouse.up()
  await page.waitForTimeout(200)
  // Measured again after the zoom and the drag: the click and the expected percentages both depend
  // on this box.
  const box = await contentBox(page)
  // A plan 300 px wide before must now be wider than 360 px.
  expect(box.width).toBeGreaterThan(before.width * 1.2)
  // Dots have to keep their place on the plan while it is scaled and moved; 0.75 px leaves room
  // for rounding.
  for (const off of await dotOffsets(page)) expect(off).toBeLessThan(0.75)
  await shot(name + '-zoomed')
  await page.locator(`${visible} [data-testid=btn-register]`).click()
  // The changed label shows that registering is switched on before the plan is clicked.
  expect(await page.locator(`${visible} [data-testid=btn-register]`).textContent()).toBe('取消登记')
  // The click uses whole pixels, so the expected value is worked back from the rounded point, not
  // from gx. With left 10, width 487.3 and gx 30, the point 156.19 becomes 156, and x is 146 /
  // 487.3, or 29.96. Two decimals as text match the form in the query.
  const px = Math.round(box.left + (gx / 100) * box.width)
  const py = Math.round(box.top + (gy / 100) * box.height)
  await page.mouse.click(px, py)
  return { x: (((px - box.left) / box.width) * 100).toFixed(2), y: (((py - box.top) / box.height) * 100).toFixed(2) }
}

/**
 * Reads the query from the router inside the page, so it shows what the add page was really opened
 * with.
 */
const query = (page: Page) => page.evaluate(() => (window as any).__shell.router.currentPage().query as Record<string, string>)

describe('house inspections in the browser', () => {
  let e: E2E
  afterAll(() => e?.close())

  it('both flows to a house; zoom, drag and register at a grid cross', async () => {
    e = await openApp({ harness: true, storage: signedInStorage() })
    const page = e.page
    await page.goto(e.appUrl)
    await waitRoute(page, 'pages/tabbar/home')
    await page.locator(`${visible} .daily-tile`, { hasText: '前介管理' }).click()
    await waitRoute(page, 'pages/qianjie/index')
    await e.shot('qj-menu')

    // takeover: browser, house page
    await page.locator(`${visible} [data-testid=tile]`, { hasText: '承接查验' }).click()
    // the shown frame, polled from here (the first route change of a run has been seen to outlast waitRoute's frame polling)
    await expect.poll(() => page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.page-frame')].filter((f) => f.style.display !== 'none').at(-1)?.dataset.route), { timeout: 30000 }).toBe('pages/qianjie/main_cjcy')
    await waitRoute(page, 'pages/qianjie/main_cjcy')
    await expect.poll(() => page.locator(`${visible} [data-testid=chip]`).count()).toBe(12)
    await settled(page)
    await e.shot('qj-browser-takeover')
    await page.locator(`${visible} [data-testid=chip]`, { hasText: /^101/ }).click()
    await waitRoute(page, 'pages/qianjie/list_cjcy')
    const t = await zoomDragRegister(page, 30, 70, e.shot, 'qj-house-takeover')
    await waitRoute(page, 'pages/qianjie/add_cjcy')
    // toEqual also fails on an extra key: this flow passes no templateId, while the pre-handover
    // flow below does, after a plan was picked.
    expect(await query(page)).toEqual({ x: t.x, y: t.y, isPublic: '0', orgId: '101', houseId: 'T11-101' })
    // Rounding to a whole pixel moves the point by at most half a pixel, which is 0.125% on a plan
    // 400 px wide, so 0.3 is enough.
    expect(Math.abs(Number(t.x) - 30)).toBeLessThan(0.3)
    expect(Math.abs(Number(t.y) - 70)).toBeLessThan(0.3)
    await page.goBack()
    await waitRoute(page, 'pages/qianjie/list_cjcy')
    // Coming back from the add page must find registering switched off again.
    expect(await page.locator(`${visible} [data-testid=btn-register]`).textContent()).toBe('登记问题')
    await page.locator(`${visible} [data-testid=tab]`, { hasText: '存在问题' }).click()
    await e.shot('qj-problems-takeover')
    await page.locator(`${visible} [data-testid=tab]`, { hasText: '查验项目' }).click()
    await e.shot('qj-items-takeover')
    // Two steps back, one page at a time, lead to the menu where the second flow begins.
    await page.goBack()
    await waitRoute(page, 'pages/qianjie/main_cjcy')
    await page.goBack()
    await waitRoute(page, 'pages/qianjie/index')

    // pre-handover: building pick, house-type chooser, house page
    await page.locator(`${visible} [data-testid=tile]`, { hasText: '预验房' }).click()
    await waitRoute(page, 'pages/qianjie/main')
    await expect.poll(() => page.locator(`${visible} [data-testid=chip]`).count()).toBe(12)
    await page.locator(`${visible} [data-testid=btn-building]`).click()
    await e.shot('qj-browser-buildings')
    await page.locator(`${visible} [data-testid=option]`, { hasText: '1栋' }).click()
    await page.locator(`${visible} [data-testid=chip]`, { hasText: /^101/ }).click()
    await waitRoute(page, 'pages/qianjie/houseTypeList')
    // Here a choice between two house types stands between the chip and the house page; the
    // takeover flow has no such step.
    await expect.poll(() => page.locator(`${visible} [data-testid=plan]`).count()).toBe(2)
    await settled(page)
    await e.shot('qj-house-types')
    await page.locator(`${visible} [data-testid=plan]`).first().click()
    await waitRoute(page, 'pages/qianjie/list')
    const p = await zoomDragRegister(page, 60, 20, e.shot, 'qj-house-pre')
    await waitRoute(page, 'pages/qianjie/add')
    expect(await query(page)).toEqual({ x: p.x, y: p.y, isPublic: '0', orgId: '101', houseId: 'P1-101', templateId: '1' })
    expect(Math.abs(Number(p.x) - 60)).toBeLessThan(0.3)
    expect(Math.abs(Number(p.y) - 20)).toBeLessThan(0.3)
  }, 120_000)
})
