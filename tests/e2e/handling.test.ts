/*
 * Takes one order through its life: handled with pictures, a paid item and a signature, then
 * passed at the return visit, then found completed in its details. Each stage starts from the
 * order menu and finds the order by the same word on its card, so a later stage depends on what
 * the earlier one saved. Both the requests sent and the pages shown afterwards are checked. The
 * photos are generated into a temporary folder that is removed at the end.
 */
import { describe, it, expect, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { mkdtempSync, writeFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { startSignedIn, pickOption, waitRoute, type E2E } from './browser'
import { settled, card, tile, openMenu, openCard, toMenu } from './orderSteps'
import { encodePng } from '../../server/data/workorders'

const visible = '.page-frame:visible'


/** two small photos on disk, as the album would hand them over */
function photos(dir: string): string[] {
  // One base colour per photo, so the two files differ in content as well as in name.
  return [
    [220, 120, 90],
    [90, 150, 220],
  ].map(([r, g, b], i) => {
    const px = new Uint8Array(120 * 90 * 3)
    // Each step of 3 bytes is one RGB pixel. Red grows with the offset and wraps at 256: in the
    // first photo it is 220 at p = 0, 223 at p = 3 and back to 0 at p = 36, while green and blue
    // stay constant.
    for (let p = 0; p < px.length; p += 3) px.set([(r + p) % 256, g, b], p)
    const file = path.join(dir, `photo${i + 1}.png`)
    writeFileSync(file, encodePng(120, 90, px))
    return file
  })
}

describe('handling an order in the browser', () => {
  let e: E2E
  // Stays empty until the test creates the folder, so the clean-up skips the removal if the run
  // never got that far.
  let dir = ''
  afterAll(async () => {
    await e?.close()
    if (dir) rmSync(dir, { recursive: true, force: true })
  })

  it('handles an order with two pictures, a paid item and a signature, passes its return visit and finds it completed', async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'lumeris-e2e-'))
    e = await startSignedIn()
    const page = e.page
    const log = e.s.control
    await openMenu(page)

    // the handling page of an order with tracking records
    await tile(page, '工单处理').click()
    await waitRoute(page, 'pages/BaoShiBaoXiu/index')
    await openCard(page, '跳闸', 'pages/BaoShiBaoXiu/Pending')
    await expect.poll(() => page.locator(`${visible} [data-testid=tracking]`).count()).toBe(2)
    await settled(page)

    const chooser = page.waitForEvent('filechooser')
    await page.locator(`${visible} [data-testid=add-image]`).click()
    // Both files are handed over in one selection, so this also covers picking several pictures at
    // once.
    await (await chooser).setFiles(photos(dir))
    await expect.poll(() => page.locator(`${visible} [data-testid=picture]`).count()).toBe(2)
    await page.locator(`${visible} [data-testid=describe]`).fill('更换了跳闸的插座，线路已检查正常。')

    // a paid item: the stored list is empty, so the switch is on
    await page.locator(`${visible} [data-testid=paid-add]`).click()
    await pickOption(page, '[data-testid=paid-item]', '更换灯泡')
    await page.locator(`${visible} [data-testid=paid-money]`).fill('15')
    await page.waitForTimeout(400)
    await e.shot('handling-paid-dialog')
    await page.locator(`${visible} [data-testid=paid-confirm]`).click()
    // Exactly one row whose text contains the item; the matcher leaves room for the amount beside
    // it.
    await expect.poll(() => page.locator(`${visible} [data-testid=paid-row]`).allTextContents()).toEqual([expect.stringContaining('更换灯泡')])

    // the owner signs
    await page.locator(`${visible} [data-testid=sign]`).click()
    const pad = page.locator('[data-testid=sign-pad] canvas')
    await pad.waitFor()
    // Mouse moves take page coordinates, so the stroke is computed from where the canvas really
    // lies.
    const box = (await pad.boundingBox())!
    await page.mouse.move(box.x + box.width / 2 - 40, box.y + 80)
    await page.mouse.down()
    for (let y = 80; y <= box.height - 80; y += 12) await page.mouse.move(box.x + box.width / 2 - 40 + Math.sin(y / 30) * 40, box.y + y)
    await page.mouse.up()
    await page.locator('[data-testid=sign-layer] button', { hasText: '确定' }).click()
    await page.locator(`${visible} [data-testid=signature]`).waitFor()
    await settled(page)
    await page.locator(`${visible} [data-testid=signature]`).scrollIntoViewIfNeeded()
    await e.shot('handling-signed')

    await page.locator(`${visible} [data-testid=btn-handle]`).click()
    await waitRoute(page, 'pages/BaoShiBaoXiu/index')
    const done = log.requests('SaveHandleOrder')[0]
    // The two pictures travel as separate file parts, numbered from 0.
    expect(done.files.map((f) => f.field)).toEqual(['image0', 'image1'])
    // The signature is sent as a field of its own, as a PNG data URL, and not among the files.
    expect(done.fields.SignatureOwner).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/)
    // The amount typed as 15 goes out as the text 15.00, and the paid items are sent as one JSON
    // string.
    expect(JSON.parse(done.fields.arrPaid)).toEqual([{ ComplaintsId: 5004, ToProcessingId: '70004', PaidItem: '更换灯泡', PaidMoney: '15.00', Id: 0, State: 1 }])
    // A handled order must leave this list; polling allows for the list still loading after the
    // return.
    await expect.poll(() => card(page, '跳闸').count()).toBe(0)

    // its return visit
    await toMenu(page)
    await tile(page, '工单回访').click()
    await waitRoute(page, 'pages/BaoShiBaoXiu/index')
    await openCard(page, '跳闸', 'pages/BaoShiBaoXiu/ReturnVisit')
    // The row comes from the handling step, so it shows that the paid item was stored with the
    // order.
    await expect.poll(() => page.locator(`${visible} [data-testid=paid-row]`).count()).toBe(1)
    await page.locator(`${visible} [data-testid=describe]`).fill('业主确认插座正常使用，满意。')
    await settled(page)
    await e.shot('handling-return-visit')
    await page.locator(`${visible} [data-testid=visit-pass]`).click()
    await waitRoute(page, 'pages/BaoShiBaoXiu/index')
    // Passing sends State 1 with the same order and processing ids that the handling request
    // carried.
    expect(log.requests('SaveReturnVisit')[0].fields).toMatchObject({ State: 1, ComplaintsId: 5004, ToProcessId: '70004' })

    // completed in its details
    await toMenu(page)
    await tile(page, '工单查看').click()
    await waitRoute(page, 'pages/BaoShiBaoXiu/index')
    // The search is awaited until one card is left, so opening the card can't hit another order.
    await page.locator(`${visible} [data-testid=search]`).fill('跳闸')
    await expect.poll(() => card(page, '跳闸').count()).toBe(1)
    await openCard(page, '跳闸', 'pages/BaoShiBaoXiu/details')
    await expect.poll(() => page.locator(`${visible} [data-testid=heading]`).textContent()).toBe('工单已完成！')
    // Compares the whole list, so a missing, extra or misplaced step fails, not just a wrong last
    // one.
    await expect.poll(() => page.locator(`${visible} [data-testid=step-title]`).allTextContents()).toEqual(['登记问题', '分配工单', '处理跟踪', '处理完成', '回访完成'])
    expect(await page.locator(`${visible} [data-testid=paid]`).textContent()).toBe('更换灯泡 15.00元')
    await expect.poll(() => page.locator(`${visible} [data-testid=stamp]`).count()).toBe(1)
    await settled(page)
    await e.shot('handling-details-completed')
  })
})
