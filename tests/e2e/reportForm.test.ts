/*
 * Raises repair reports through the form in a signed-in browser, first directly and then by way of
 * a draft. The direct report is followed from the customer picker to the multipart request and on
 * into the grab list. The draft is saved, reopened, changed, submitted as an order and looked for
 * in the same list. Picture counts, the draft badge and the draft list depend on these steps
 * running in this order within one session.
 */
import { describe, it, expect, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { startSignedIn, waitRoute, type E2E } from './browser'
import { settled } from './orderSteps'
import { encodePng } from '../../server/data/workorders'

const visible = '.page-frame:visible'
/**
 * Scopes a selector to the visible page frame, so equal test ids on pages kept hidden underneath
 * do not match.
 */
const $ = (page: Page, sel: string) => page.locator(`${visible} ${sel}`)
/**
 * Toasts are looked up from the page itself and by their text, so an unrelated toast does not
 * count.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** a picture file as the phone's album would hand it over */
function photo(name: string, rgb: [number, number, number]) {
  // Three bytes for each pixel, so 48 by 48 makes 6912 bytes.
  const px = new Uint8Array(48 * 48 * 3)
  // The index moves three bytes at a time, so i % 7 is zero at 0, 21, 42 and so on: every seventh
  // pixel is white and the rest take the given colour. Since 48 is not a multiple of 7, the white
  // pixels shift from row to row and form slanted lines.
  for (let i = 0; i < px.length; i += 3) px.set(i % 7 ? rgb : [255, 255, 255], i)
  return { name, mimeType: 'image/png', buffer: Buffer.from(encodePng(48, 48, px)) }
}

/**
 * Adds to the pictures already on the form. The file chooser wait must be set up before the click
 * that opens it, and callers poll the picture count afterwards because the form shows the files in
 * its own time.
 */
async function addPictures(page: Page, files: ReturnType<typeof photo>[]) {
  const chooser = page.waitForEvent('filechooser')
  await $(page, '[data-testid=add-picture]').click()
  await (await chooser).setFiles(files)
}

describe('raising reports in the browser', () => {
  let e: E2E
  afterAll(() => e?.close())

  it('raises a report for a picked customer with two pictures, then keeps, changes and submits a draft', async () => {
    e = await startSignedIn()
    const page = e.page
    const log = e.s.control
    await page.locator(`${visible} [data-testid=top-tiles] button`, { hasText: '报事报修' }).click()
    await waitRoute(page, 'pages/BaoShiBaoXiu/list')
    await $(page, '[data-tile=发起工单]').click()
    await waitRoute(page, 'pages/BaoShiBaoXiu/add')
    // The report types have to be there before going to the picker, so the form has finished its
    // own loading first.
    await $(page, '[data-testid=types]').waitFor()

    // the customer picker: search, then tap an owner
    await $(page, '[data-testid=customer]').click()
    await waitRoute(page, 'pages/BaoShiBaoXiu/customer')
    await expect.poll(() => $(page, '[data-testid=owner]').count()).toBe(2)
    await settled(page)
    await e.shot('report-customer-picker')
    await $(page, '[data-testid=search]').fill('李')
    // The search narrows two owners to one, which is also what lets the next line tap the locator
    // without choosing a row; a click on several matches would fail.
    await expect.poll(() => $(page, '[data-testid=owner]').count()).toBe(1)
    await $(page, '[data-testid=owner]').click()
    await waitRoute(page, 'pages/BaoShiBaoXiu/add')
    await expect.poll(() => $(page, '[data-testid=customer]').textContent()).toContain('李文杰')
    // Picking the customer fills in the return visit name as well, without any typing.
    expect(await $(page, '[data-testid=return-name]').inputValue()).toBe('李文杰')

    // the report: repair service, its type and question, two pictures
    await $(page, '[data-testid=launch] button', ).filter({ hasText: '报修服务' }).click()
    // Switching the launch kind selects a first type by itself, and choosing another type below
    // does the same for its questions. Waiting for these preselections keeps a late one from
    // overwriting the click that follows.
    await expect.poll(() => $(page, '[data-testid=types] .on').textContent()).toBe('水电维修')
    await $(page, '[data-testid=types] button').filter({ hasText: '门窗维修' }).click()
    await expect.poll(() => $(page, '[data-testid=questions] .on').textContent()).toBe('门锁损坏')
    await $(page, '[data-testid=questions] button').filter({ hasText: '窗户漏风' }).click()
    await $(page, '[data-testid=description]').fill('阳台推拉窗关不严，刮风时漏风。')
    await addPictures(page, [photo('a.png', [40, 150, 220]), photo('b.png', [230, 120, 40])])
    await expect.poll(() => $(page, '[data-testid=picture]').count()).toBe(2)
    await settled(page)
    await e.shot('report-form')
    await $(page, '[data-testid=btn-提交]').click()
    await waitRoute(page, 'pages/BaoShiBaoXiu/list')
    await toast(page, '操作成功').waitFor()
    const sent = log.requests('AddReportRepair')[0]
    expect(sent.kind).toBe('multipart')
    expect(sent.files.map((f) => f.field)).toEqual(['image0', 'image1'])
    // The form sends everything as text, so the ids are compared as strings; each level's id
    // extends the one before it: 2, 22, 222.
    expect(sent.fields).toMatchObject({ TypeOne: '2', ServiceType: '22', dwTypeOne: '222', ProprietorName: '李文杰', UnitFloorId: '11' })

    // the new order waits in the grab list with its pictures
    await $(page, '[data-tile=抢单]').click()
    await waitRoute(page, 'pages/BaoShiBaoXiu/index')
    // The order is found by its description, so its place in the grab list does not matter.
    const order = $(page, '[data-testid=order]').filter({ hasText: '阳台推拉窗关不严' })
    await order.waitFor()
    await settled(page)
    await e.shot('report-in-grab-list')
    await page.goBack()
    await waitRoute(page, 'pages/BaoShiBaoXiu/list')

    // a draft: kept, opened from the drafts page, changed, then turned into an order
    await $(page, '[data-tile=发起工单]').click()
    await waitRoute(page, 'pages/BaoShiBaoXiu/add')
    await $(page, '[data-testid=types]').waitFor()
    await $(page, '[data-testid=customer]').click()
    await waitRoute(page, 'pages/BaoShiBaoXiu/customer')
    await expect.poll(() => $(page, '[data-testid=owner]').count()).toBe(2)
    await $(page, '[data-testid=owner]').first().click()
    await waitRoute(page, 'pages/BaoShiBaoXiu/add')
    await $(page, '[data-testid=description]').fill('楼道声控灯不亮。')
    await addPictures(page, [photo('c.png', [90, 200, 120])])
    await expect.poll(() => $(page, '[data-testid=picture]').count()).toBe(1)
    await $(page, '[data-testid=btn-保存至草稿箱]').click()
    await waitRoute(page, 'pages/BaoShiBaoXiu/list')
    // Three drafts exist beforehand and this one makes four; submitting it later brings the count
    // back to three.
    await expect.poll(() => $(page, '[data-tile=草稿箱] [data-testid=badge]').textContent()).toBe('4')

    await $(page, '[data-tile=草稿箱]').click()
    await waitRoute(page, 'pages/BaoShiBaoXiu/Drafts')
    await expect.poll(() => $(page, '[data-testid=draft]').count()).toBe(4)
    await settled(page)
    await e.shot('report-drafts')
    await $(page, '[data-testid=draft]').filter({ hasText: '楼道声控灯不亮' }).click()
    await waitRoute(page, 'pages/BaoShiBaoXiu/add')
    await expect.poll(() => $(page, '[data-testid=description]').inputValue()).toBe('楼道声控灯不亮。')
    // The saved picture must come back with the draft, since the next upload is added to it.
    await expect.poll(() => $(page, '[data-testid=picture]').count()).toBe(1)
    await $(page, '[data-testid=description]').fill('3楼楼道声控灯不亮，已两天。')
    await addPictures(page, [photo('d.png', [200, 60, 160])])
    await expect.poll(() => $(page, '[data-testid=picture]').count()).toBe(2)
    await settled(page)
    await e.shot('report-draft-form')
    await $(page, '[data-testid=btn-修改]').click()
    await waitRoute(page, 'pages/BaoShiBaoXiu/Drafts')
    await expect.poll(() => $(page, '[data-testid=draft]').first().textContent()).toContain('3楼楼道声控灯不亮')
    const change = log.requests('UpdateDrafts')[0].fields
    // The pictures are sent as one string joined with asterisks. Two parts mean the picture kept
    // from the draft and the one just added are both in it.
    expect(String(change.imgs).split('*')).toHaveLength(2)

    // The changed draft was seen at the top of the list, so the first row is the one to open.
    await $(page, '[data-testid=draft]').first().click()
    await waitRoute(page, 'pages/BaoShiBaoXiu/add')
    await expect.poll(() => $(page, '[data-testid=picture]').count()).toBe(2)
    await settled(page)
    await $(page, '[data-testid=btn-修改并转至报事报修]').click()
    await waitRoute(page, 'pages/BaoShiBaoXiu/Drafts')
    await expect.poll(() => $(page, '[data-testid=draft]').count()).toBe(3)
    // Submitting without touching the pictures must pass on the same string that the last change
    // sent, in the same order.
    expect(log.requests('SubmitDraftsToComplaints')[0].fields.imgs).toBe(change.imgs)

    await page.goBack()
    await waitRoute(page, 'pages/BaoShiBaoXiu/list')
    await $(page, '[data-tile=抢单]').click()
    await waitRoute(page, 'pages/BaoShiBaoXiu/index')
    // Waiting for the changed wording proves that the order was made from the edited draft and not
    // from its first text.
    await $(page, '[data-testid=order]').filter({ hasText: '3楼楼道声控灯不亮' }).waitFor()
  })
})
