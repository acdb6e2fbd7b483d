/*
 * Goes through notices, news and the message centre in one browser session, opening each section
 * by its route and reading the results from the page, from downloads and from the server's request
 * record. The order matters: the notice published first is the one searched for and opened next,
 * and the attachments are downloaded before they are deleted. Between sections openRoute moves on
 * directly, so no section has to find its way back to the home page. Content that could run
 * scripts is checked through flags on the window that must stay unset.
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

describe('notices, news and the message centre in the browser', () => {
  let e: E2E
  afterAll(() => e?.close())

  it('publishes a notice with a picture, finds and opens it, downloads and opens a PDF, removes the files; news; the message centre', async () => {
    e = await openApp({ harness: true, storage: signedInStorage() })
    const page = e.page
    // The server's own record of requests, used to check what was really sent and how often.
    const log = e.s.control
    await page.goto(e.appUrl)
    await waitRoute(page, 'pages/tabbar/home')

    await openRoute(page, 'open', '/pages/Notice/index')
    await waitRoute(page, 'pages/Notice/index')
    // Counts the rows before a notice is added; the list is polled because it loads after the
    // route has changed.
    await expect.poll(() => page.locator(`${visible} [data-testid=notice-row]`).count()).toBe(4)
    await settled(page)
    await e.shot('notice-list')

    await page.locator(`${visible} [data-testid=add]`).click()
    await waitRoute(page, 'pages/Notice/add')
    await page.locator(`${visible} [data-testid=type]`, { hasText: '物业通知' }).click()
    await page.locator(`${visible} [data-testid=form-title]`).fill('三号楼外墙清洗')
    await page.locator(`${visible} [data-testid=content]`).fill('本周四 9:00 起清洗三号楼外墙，请关好窗户。')
    // Listens before the click, so the chooser cannot open unnoticed; the picture itself is handed
    // over from memory, without a file on disk.
    const chooser = page.waitForEvent('filechooser')
    await page.locator(`${visible} [data-testid=add-picture]`).click()
    const fc = await chooser
    // The chooser must accept one picture at a time.
    expect(fc.isMultiple()).toBe(false)
    await fc.setFiles([{ name: 'wall.png', mimeType: 'image/png', buffer: PNG }])
    await expect.poll(() => page.locator(`${visible} [data-testid=picture]`).count()).toBe(1)
    await e.shot('notice-form')
    await page.locator(`${visible} [data-testid=submit]`).click()
    // Exactly one AddNotice may arrive, and its only file must be sent in the field image0.
    await expect.poll(() => log.requests('AddNotice').length).toBe(1)
    expect(log.requests('AddNotice')[0].files.map((f) => f.field)).toEqual(['image0'])
    await waitRoute(page, 'pages/Notice/index')
    // Filling the field is enough to filter the list, no button is pressed. The result must be the
    // new notice alone, which also proves that the server kept it.
    await page.locator(`${visible} [data-testid=search]`).fill('外墙')
    await expect.poll(() => page.locator(`${visible} [data-testid=notice-row] .title`).allTextContents()).toEqual(['三号楼外墙清洗'])
    // The value is false while the picture loads, 0 when it failed and 1 once it is there, since
    // the uploaded picture is one pixel wide. So 1 means the picture came back and could be
    // decoded.
    await expect.poll(() => page.locator(`${visible} [data-testid=notice-row] img`).evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(1)
    await settled(page)
    await e.shot('notice-search')
    await page.locator(`${visible} [data-testid=notice-row]`).click()
    await waitRoute(page, 'pages/Notice/details')
    await expect.poll(() => page.locator(`${visible} [data-testid=notice-title]`).textContent()).toBe('三号楼外墙清洗')
    await page.goBack()
    await waitRoute(page, 'pages/Notice/index')

    // the sample notice with attachments and fitted rich text
    await page.locator(`${visible} [data-testid=search]`).fill('水箱')
    await expect.poll(() => page.locator(`${visible} [data-testid=notice-row]`).count()).toBe(1)
    await page.locator(`${visible} [data-testid=notice-row]`).click()
    await waitRoute(page, 'pages/Notice/details')
    await expect.poll(() => page.locator(`${visible} [data-testid=attachment]`).count()).toBe(5)
    await settled(page)
    const rich = page.locator(`${visible} [data-testid=rich-text]`)
    expect(await rich.locator('img').getAttribute('style')).toBe('max-width:100%;height:auto;')
    // the 1200-pixel picture fits the width (a single-quoted width is left as sent)
    expect(await rich.evaluate((r) => r.querySelector('img')!.getBoundingClientRect().width <= r.clientWidth)).toBe(true)
    await e.shot('notice-details')
    // The row is found by its file name, because the notice has five attachments, each with its
    // own download button.
    const pdfRow = page.locator(`${visible} [data-testid=attachment]`, { hasText: 'water-tank-schedule.pdf' })
    await pdfRow.locator('[data-testid=download]').click()
    // The dialog comes only after the file has been fetched, so it is polled.
    await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(1)
    await expect.poll(() => page.locator('.van-dialog:visible .van-dialog__header').textContent()).toBe('打开文件')
    // the dialog has faded in
    await page.waitForTimeout(400)
    await e.shot('notice-open-dialog')
    // The wait for the download is set up before the click that causes it.
    const download = page.waitForEvent('download')
    // The dialog's buttons carry the labels the other way round: 打开 sits on the button with the
    // cancel class, and 取消 further down on the one with the confirm class.
    await page.locator('.van-dialog:visible .van-dialog__cancel', { hasText: '打开' }).click()
    const d = await download
    expect(d.suggestedFilename()).toBe('water-tank-schedule.pdf')
    // Joins the chunks of the stream and looks at the first five bytes, which are %PDF- in a PDF.
    // This checks the content, not just the suggested name.
    const body = await (await d.createReadStream()).toArray()
    expect(Buffer.concat(body).subarray(0, 5).toString()).toBe('%PDF-')
    // the page stays the app's: the file was offered, not shown
    await waitRoute(page, 'pages/Notice/details')
    // an HTML attachment is saved and offered too, never shown in the app
    await page.locator(`${visible} [data-testid=attachment]`, { hasText: 'notice.html' }).locator('[data-testid=download]').click()
    await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(1)
    // Closes the dialog without opening the file; the next check then wants __attachmentRan still
    // unset on the app's window.
    await page.locator('.van-dialog:visible .van-dialog__confirm', { hasText: '取消' }).click()
    expect(await page.evaluate(() => (window as unknown as { __attachmentRan?: number }).__attachmentRan)).toBeUndefined()
    await page.locator(`${visible} [data-testid=delete]`).first().click()
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain('删除成功!')
    await e.shot('notice-delete')
    // Lets the first toast go, so that the next check reads the answer to the second press and not
    // the old text.
    await page.waitForTimeout(2200)
    // Pressing the same button again must report that there is nothing left to delete.
    await page.locator(`${visible} [data-testid=delete]`).first().click()
    await expect.poll(() => page.locator('.van-toast:visible').textContent()).toContain('暂无文件可删除!')

    // news
    await openRoute(page, 'open', '/pages/news/index')
    await waitRoute(page, 'pages/news/index')
    // rows near the screen only
    await expect.poll(() => page.locator(`${visible} [data-testid=news-row]`).count()).toBe(3)
    await settled(page)
    await e.shot('news-list')
    await page.locator(`${visible} [data-testid=news-row]`, { hasText: '滨江花园邻里节圆满落幕' }).click()
    await waitRoute(page, 'pages/news/details')
    await expect.poll(() => page.locator(`${visible} [data-testid=notice-title]`).textContent()).toBe('滨江花园邻里节圆满落幕')
    await page.goBack()
    await waitRoute(page, 'pages/news/index')
    // Opens a news item straight by its id in the query, without going through its row in the
    // list.
    await openRoute(page, 'open', '/pages/news/details?id=804')
    await waitRoute(page, 'pages/news/details')
    await expect.poll(() => page.locator(`${visible} [data-testid=notice-title]`).textContent()).toBe('消防演练回顾')
    await settled(page)
    // Each part of a comma list is a selector of its own, so the visible frame is repeated in all
    // three. None of these tags may be left in the drawn text, and the flag checked below must not
    // have been set.
    expect(await page.locator(`${visible} [data-testid=rich-text] iframe, ${visible} [data-testid=rich-text] form, ${visible} [data-testid=rich-text] script`).count()).toBe(0)
    expect(await page.evaluate(() => (window as unknown as { __noticeHacked?: number }).__noticeHacked)).toBeUndefined()
    await e.shot('news-details')

    // message centre
    await openRoute(page, 'open', '/pages/tabbar/message')
    await waitRoute(page, 'pages/tabbar/message')
    await expect.poll(() => page.locator(`${visible} [data-testid=pending-entry]`).count()).toBeGreaterThan(0)
    await settled(page)
    await e.shot('message-pending')
    await page.locator(`${visible} [data-testid=tab]`, { hasText: '通知' }).click()
    // A locator is looked up afresh on each use, so this means the first entry at that moment. The
    // check of the new mark relies on the entry staying first after it is read.
    const first = page.locator(`${visible} [data-testid=notice-entry]`).first()
    await expect.poll(() => first.locator('[data-testid=read-mark]').textContent()).toBe('未读')
    // Expanding the entry is what marks it as read: the mark changes from 未读 to 已读, and the server
    // must have received exactly one AddNoticeRead.
    await first.locator('[data-testid=expand]').click()
    await expect.poll(() => first.locator('[data-testid=read-mark]').textContent()).toBe('已读')
    expect(log.requests('AddNoticeRead')).toHaveLength(1)
    await e.shot('message-notices')
  })
})
