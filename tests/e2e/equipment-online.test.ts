/*
 * Follows one maintenance record from the device list to the history, with the back-end reachable.
 * The typed scan code leads to the details page, the add page takes two natures with a picture
 * each, and saving returns to the details, where the new record must appear. The request log is
 * checked next to the screen, so the test covers what is sent as well as what is shown. The page
 * clock is fixed, which makes the recorded time predictable.
 */
import { describe, it, expect, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, openRoute, waitRoute, signedInStorage, type E2E } from './browser'
import { SAMPLE_PICTURES } from '../../server/data/workorders'

const visible = '.page-frame:visible'

/**
 * Besides the toasts, this waits for images to finish. An image that failed also counts as
 * complete, so this says nothing about whether it loaded.
 */
async function settled(page: Page) {
  await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.page-frame img')].every((i) => i.complete))
  await page.waitForTimeout(300)
}

/** picks a picture through the system chooser */
async function addPicture(page: Page, tile: string, name: string, png: Buffer) {
  // The wait for the chooser starts before the click; started afterwards, it could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.locator(tile).click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png })
}

describe('equipment online in the browser', () => {
  let e: E2E
  afterAll(() => e?.close())

  it('lists, scans a typed code, records a maintenance with two natures and shows it after the return', async () => {
    e = await openApp({ harness: true, storage: signedInStorage() })
    const page = e.page
    const log = e.s.control
    // December: an elevator is offered every nature
    await page.clock.setFixedTime(new Date(2026, 11, 20, 10, 30, 0))
    // The clock is already fixed when the app loads, so dates it computes at start-up come from
    // December too.
    await page.goto(e.appUrl)
    await waitRoute(page, 'pages/tabbar/home')
    await openRoute(page, 'open', '/pages/EquipmentFacilities/list')
    await waitRoute(page, 'pages/EquipmentFacilities/list')
    await expect.poll(() => page.locator(`${visible} [data-testid=device]`).count()).toBe(6)
    await settled(page)
    await e.shot('equipment-list')

    await page.locator(`${visible} [data-testid=tab-1]`).click()
    await expect.poll(() => page.locator(`${visible} [data-testid=device]`).count()).toBe(5)
    await settled(page)
    await e.shot('equipment-list-facilities')

    // the scan: no camera here, so the code is typed
    await page.locator(`${visible} [data-testid=bar-button]`).click()
    const box = page.locator('[data-testid=scan-type]')
    await box.locator('input').fill('https://qr.lumeris.cn/DeviceBasics/Details?no=DT-0001')
    await box.locator('[data-testid=scan-ok]').click()
    await waitRoute(page, 'pages/EquipmentFacilities/details')
    // The number in the typed address, DT-0001, has to reach the back-end as DeviceNumber. Index 0
    // is the first such request of this run.
    expect(log.requests('GetDeviceEqiumentId')[0].fields).toMatchObject({ DeviceNumber: 'DT-0001', DeviceStyle: 1 })
    await settled(page)
    expect(await page.locator(`${visible} [data-testid=add-entry]`).textContent()).toBe('添加维修/维保/巡查信息')
    await e.shot('equipment-details')

    await page.locator(`${visible} [data-testid=add-entry]`).click()
    await waitRoute(page, 'pages/EquipmentFacilities/add')
    await page.locator(`${visible} [data-testid=type-1]`).click()
    await page.locator(`${visible} [data-testid=maintain-unit]`).fill('澜庭电梯维保有限公司')
    await page.locator(`${visible} [data-testid=maintain-grade]`).fill('一级')
    const natures = page.locator(`${visible} [data-testid=nature]`)
    await natures.nth(0).locator('[data-testid=nature-details]').fill('月度保养：制动器、门锁')
    const lift = Buffer.from(SAMPLE_PICTURES.lift())
    const lamp = Buffer.from(SAMPLE_PICTURES.lamp())
    // The nth=0 step narrows the selector to the first nature block, since each block has its own
    // add-picture tile.
    await addPicture(page, `${visible} [data-testid=nature] >> nth=0 >> [data-testid=add-picture]`, 'lift.png', lift)
    await expect.poll(() => natures.nth(0).locator('[data-testid=picture]').count()).toBe(1)
    await page.locator(`${visible} [data-testid=add-nature]`).click()
    // The nature picked here decides the field: the text of this block arrives as
    // MaintainContentYear below, while the first block fills MaintainContent.
    await natures.nth(1).locator('[data-testid=nature-pick]').selectOption({ label: '年保' })
    await natures.nth(1).locator('[data-testid=nature-details]').fill('年度检验配合')
    await addPicture(page, `${visible} [data-testid=nature] >> nth=1 >> [data-testid=add-picture]`, 'lamp.png', lamp)
    await expect.poll(() => natures.nth(1).locator('[data-testid=picture]').count()).toBe(1)
    await settled(page)
    await e.shot('equipment-add-maintenance')

    await page.locator(`${visible} [data-testid=save]`).click()
    await waitRoute(page, 'pages/EquipmentFacilities/details')
    // DeviceData is a JSON string holding an array, so it is parsed before its first record is
    // taken.
    const rec = JSON.parse(log.requests('AddDeviceBasicsMaintenance')[0].fields.DeviceData)[0]
    // MaintainTime is the fixed clock's value: month index 11 is December, hence 2026-12-20
    // 10:30:00.
    expect(rec).toMatchObject({ Type: 1, DeviceId: '1', MaintainContent: '月度保养：制动器、门锁', MaintainContentYear: '年度检验配合', MaintainTime: '2026-12-20 10:30:00' })
    expect(rec.MaintainImages).toMatch(/^\/Upload\//)
    expect(rec.MaintainImagesYear).toMatch(/^\/Upload\//)
    // One request came from opening the details and the second from returning after the save, so a
    // count of 2 shows that the history was fetched again.
    await expect.poll(() => log.requests('GetDFDetailsRecord').length).toBe(2)
    await page.locator(`${visible} [data-testid=rtab-2]`).click()
    const first = page.locator(`${visible} [data-testid=record]`).first()
    await expect.poll(() => first.textContent()).toContain('月度保养：制动器、门锁')
    // The new record is at the top of the list and carries the highest number so far, the third.
    expect(await first.locator('[data-testid=record-no]').textContent()).toBe('第3次')
    expect(await first.textContent()).toContain('年度维保描述：年度检验配合')
    await settled(page)
    // A width above zero means the picture was really decoded. Two values are expected, one
    // picture for each nature.
    expect(await first.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0))).toEqual([true, true])
    await first.scrollIntoViewIfNeeded()
    await e.shot('equipment-details-history')
  })
})
