import { describe, it, expect, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, openRoute, signedInStorage, type E2E } from './browser'
import { SAMPLE_PICTURES } from '../../server/data/workorders'

const visible = '.page-frame:visible'

/** waits until the shown page is `route`, polling from here (no script evaluated from text in the page) */
async function waitRoute(page: Page, route: string, timeout = 15000) {
  const shownIs = (r: string) => page.evaluate((x) => [...document.querySelectorAll<HTMLElement>('.page-frame')].some((f) => f.dataset.route === x && f.style.display !== 'none'), r).catch(() => false)
  await expect
    .poll(() => shownIs(route), { timeout })
    .toBe(true)
}
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })

async function settled(page: Page) {
  await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
  await page.waitForTimeout(300)
}

/** the offline store as the page holds it durably */
function durable(page: Page, key: string) {
  return page.evaluate(
    (k) =>
      new Promise<any>((resolve, reject) => {
        const req = indexedDB.open('lumeris')
        req.onsuccess = () => {
          const r = req.result.transaction('kv').objectStore('kv').get(k)
          r.onsuccess = () => resolve(r.result)
          r.onerror = () => reject(r.error)
        }
        req.onerror = () => reject(req.error)
      }),
    key,
  )
}

/** records an inspection of the elevator on the offline form, with one picture from the camera */
async function recordInspection(page: Page, text: string, picture?: Buffer) {
  await page.bringToFront()
  await openRoute(page, 'open', '/pages/EquipmentFacilities/details_local?oneType=1&TwoType=1&id=1&showType=0')
  await waitRoute(page, 'pages/EquipmentFacilities/details_local')
  await page.locator(`${visible} [data-testid=add-entry]`).click()
  await waitRoute(page, 'pages/EquipmentFacilities/add_local')
  if (picture) {
    const chooser = page.waitForEvent('filechooser')
    await page.locator(`${visible} [data-testid=inspect-pictures] [data-testid=add-picture]`).click()
    await (await chooser).setFiles({ name: 'lift.png', mimeType: 'image/png', buffer: picture })
    await expect.poll(() => page.locator(`${visible} [data-testid=picture]`).count()).toBe(1)
  }
  await page.locator(`${visible} [data-testid=inspect-details]`).fill(text)
  await page.locator(`${visible} [data-testid=normal]`).click()
  await waitRoute(page, 'pages/EquipmentFacilities/details_local')
  await toast(page, '添加成功').waitFor()
}

async function upload(page: Page) {
  await page.bringToFront()
  await openRoute(page, 'open', '/pages/EquipmentFacilities/index')
  await waitRoute(page, 'pages/EquipmentFacilities/index')
  await settled(page)
  await page.locator(`${visible} [data-tile=PuLoad_ALL]`).click()
}

describe('offline entries in the browser', () => {
  let e: E2E
  afterAll(() => e?.close())

  it('keeps every entry through a reload, a second tab, a lost reply and a refusal, and sends each once', async () => {
    e = await openApp({ harness: true, storage: signedInStorage() })
    const page = e.page
    const db = e.s.store.db
    await page.goto(e.appUrl)
    await waitRoute(page, 'pages/tabbar/home')
    await openRoute(page, 'open', '/pages/EquipmentFacilities/index')
    await waitRoute(page, 'pages/EquipmentFacilities/index')
    await page.locator(`${visible} [data-tile=Download_equipmentData]`).click()
    await toast(page, '同步设备成功').waitFor({ timeout: 30000 })

    // offline while recording: stored with its picture, nothing sent (the pages' code came with an earlier visit)
    await openRoute(page, 'open', '/pages/EquipmentFacilities/add_local?oneType=1&TwoType=1&id=1')
    await waitRoute(page, 'pages/EquipmentFacilities/add_local')
    await openRoute(page, 'open', '/pages/EquipmentFacilities/details_local?oneType=1&TwoType=1&id=1')
    await waitRoute(page, 'pages/EquipmentFacilities/details_local')
    await openRoute(page, 'restart', '/pages/EquipmentFacilities/index')
    await waitRoute(page, 'pages/EquipmentFacilities/index')
    await e.ctx.setOffline(true)
    const sent = e.s.control.log.length
    await recordInspection(page, '离线记录一', Buffer.from(SAMPLE_PICTURES.lift()))
    expect(e.s.control.log.length).toBe(sent)
    await settled(page)
    await page.locator(`${visible} [data-testid=rtab-2]`).click()
    await e.shot('equipment-offline-entry-details')
    // a reload right after "添加成功" keeps the entry (back online: this test build has no service worker)
    await e.ctx.setOffline(false)
    await page.reload()
    await waitRoute(page, 'pages/tabbar/home', 30000)
    const store = await durable(page, 'EQUIPMENT_DATA')
    expect(store[1].inspectList.filter((x: any) => x.newData).map((x: any) => x.describe)).toEqual(['离线记录一'])

    // a second tab records its own entry: both are kept
    const other = await e.ctx.newPage()
    await other.goto(e.appUrl)
    await other.bringToFront()
    await waitRoute(other, 'pages/tabbar/home', 30000)
    await recordInspection(other, '另一个标签页的记录')
    await recordInspection(page, '离线记录二')
    const both = await durable(page, 'EQUIPMENT_DATA')
    expect(both[1].inspectList.filter((x: any) => x.newData).map((x: any) => x.describe)).toEqual(['离线记录一', '另一个标签页的记录', '离线记录二'])

    // the reply of the first add is lost after the server stored it; the second add is refused
    db.eqLoseReplies = 1
    await upload(page)
    await toast(page, '网络错误').waitFor()
    await settled(page)
    db.eqAdds = 0
    db.eqRefuseAddAt = 2
    await upload(page)
    // the first entry is found on the server (its reply was lost), the second sent, the third refused
    await toast(page, '服务器繁忙，记录未保存，已上传2条').waitFor()
    await e.shot('equipment-upload-refused')
    // an upload in the other tab meanwhile finds the hub busy or sends only what is left
    db.eqRefuseAddAt = 0
    await upload(other)
    await toast(other, '上传完成').waitFor({ timeout: 20000 })
    await e.shot('equipment-upload-done')
    const texts = ['离线记录一', '另一个标签页的记录', '离线记录二']
    expect(texts.map((t) => (db.eq.inspections as any[]).filter((x) => x.Content === t).length)).toEqual([1, 1, 1])
    expect(db.eqDuplicates).toBe(0)
    const first = (db.eq.inspections as any[]).find((x) => x.Content === '离线记录一')
    expect(first.Images).toMatch(/^\/Upload\//)
    // nothing left to send: a further upload posts no entry
    const adds = e.s.control.requests('AddDeviceBasicsQuestion').length
    await upload(page)
    await toast(page, '上传完成').waitFor()
    expect(e.s.control.requests('AddDeviceBasicsQuestion').length).toBe(adds)
    const marks = await durable(page, 'EQUIPMENT_UPLOAD_MARKS')
    expect(Object.values(marks)).toEqual(['sent', 'sent', 'sent'])
  })
})
