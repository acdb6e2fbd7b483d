/*
 * Tries the chat, address book, visitor, camera, patrol and questionnaire pages in one browser.
 * The first test opens the app and the later ones reuse its page and server, so none of them can
 * run without it; each of those restarts the page stack on a route of its own first. Besides
 * tapping, the tests write into the server's store and read its request log, which shows whether a
 * change on screen came from a new request.
 */
import { describe, it, expect, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, waitRoute, signedInStorage, openRoute, tapUntilRoute, PIXEL_PNG, type E2E } from './browser'

/**
 * Keeps lookups to the page on show, as frames of other pages may be present but hidden.
 */
const visible = '.page-frame:visible'

/**
 * Call it once the page has shown some content: with no toast up yet the poll passes at once,
 * leaving just the fixed pause.
 */
async function settled(page: Page) {
  await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
  await page.waitForTimeout(400)
}

/** taps until the route shows */
const tapTo = (page: Page, selector: string, route: string) => tapUntilRoute(page, route, () => page.locator(selector).first().click(), () => settled(page))

describe('community pages in the browser', () => {
  let e: E2E
  afterAll(() => e?.close())

  it('chat: a new owner message arrives within a poll, a text and a picture are sent', async () => {
    e = await openApp({ harness: true, storage: signedInStorage() })
    const page = e.page
    const log = e.s.control
    await page.goto(e.appUrl)
    await waitRoute(page, 'pages/tabbar/home')
    await openRoute(page, 'open', '/pages/guanjia/index')
    await waitRoute(page, 'pages/guanjia/index')
    await expect.poll(() => page.locator(`${visible} [data-testid=chat-row]`).count()).toBe(2)
    await settled(page)
    await e.shot('chat-list')
    // Set before the talk opens. The counts that follow, 4, 5, 6 and 7, are exact, so each new
    // record has to come from a step of this test.
    e.s.store.db.chat.autoEvery = 0
    await tapTo(page, `${visible} [data-testid=chat-row]`, 'pages/guanjia/message')
    await expect.poll(() => page.locator(`${visible} [data-testid=record]`).count()).toBe(4)
    // Taken once the four records are shown, so that the load which brought them is already
    // counted.
    const before = log.requests('GetContent').length
    // the owner writes: shown by the next poll
    e.s.store.db.chat.chats['5001'].push({ IsSend: 0, Content: '师傅到了吗[微笑]', Images: '', at: Date.now() })
    // Nothing on the page is touched here; the longer limit leaves time for its own next poll to
    // come round.
    await expect.poll(() => page.locator(`${visible} [data-testid=record]`).count(), { timeout: 8000 }).toBe(5)
    // Exactly one more request shows that the first poll after the message was written brought it.
    expect(log.requests('GetContent').length).toBe(before + 1)
    await page.locator(`${visible} [data-testid=input]`).fill('已经在路上了[呲牙]')
    await page.locator(`${visible} [data-testid=send]`).click()
    await expect.poll(() => page.locator(`${visible} [data-testid=record]`).count()).toBe(6)
    expect(await page.locator(`${visible} [data-testid=input]`).inputValue()).toBe('')
    // Listening begins before the tap, since the chooser event may fire before the click call
    // returns.
    const chooser = page.waitForEvent('filechooser')
    await page.locator(`${visible} [data-testid=picture-button]`).click()
    await (await chooser).setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: PIXEL_PNG }])
    await expect.poll(() => page.locator(`${visible} [data-testid=record]`).count()).toBe(7)
    expect(String(log.requests('AddChatRecord').at(-1)!.fields.images)).toMatch(/^\/Upload\/app\//)
    // each reload scrolls to the newest record (a picture still loading lengthens the talk until the next one)
    const atEnd = () => page.locator(`${visible} [data-testid=conversation]`).evaluate((b) => b.scrollTop + b.clientHeight >= b.scrollHeight - 4)
    // The 4 pixels allow for rounding: with a height of 1500 and a view of 600, a scroll position
    // of 896 or more counts as the end.
    await expect.poll(atEnd, { timeout: 8000 }).toBe(true)
    await e.shot('chat-talk')
    await page.locator(`${visible} .tb-back`).click()
    await waitRoute(page, 'pages/guanjia/index')
  }, 90_000)

  it('address book: the index jumps to a group, a contact card opens', async () => {
    const page = e.page
    await openRoute(page, 'restart', '/pages/tabbar/addressBook')
    await waitRoute(page, 'pages/tabbar/addressBook')
    await expect.poll(() => page.locator(`${visible} [data-testid=entry]`).count()).toBeGreaterThan(3)
    await settled(page)
    await e.shot('book-staff')
    await page.locator(`${visible} [data-testid=tab-owners]`).click()
    // The first heading being A tells that the owners' list has replaced the staff list before the
    // index is used.
    await expect.poll(() => page.locator(`${visible} [data-testid=group]`).first().textContent()).toBe('A')
    await settled(page)
    await page.locator(`${visible} [data-key="K"]`).click()
    // The pattern takes only a heading that is exactly K; a plain string would match any heading
    // containing the letter, in either case.
    const w = page.locator(`${visible} [data-testid=group]:visible`, { hasText: /^K$/ })
    await expect.poll(() => w.count()).toBe(1)
    // The position is measured only after the list has had time to come to rest.
    await page.waitForTimeout(800)
    const top = await w.evaluate((g) => {
      const list = g.closest('[data-testid=vlist]')!.getBoundingClientRect()
      // Both tops count from the viewport, so the difference is the heading's offset within the
      // list; after rounding, -3 to 3 passes.
      return Math.round(g.getBoundingClientRect().top - list.top)
    })
    expect(Math.abs(top)).toBeLessThan(4)
    await e.shot('book-owners-k')
    await page.locator(`${visible} [data-testid=entry]:visible`).first().click()
    await page.locator('[data-testid=card]:visible').waitFor()
    await page.waitForTimeout(400)
    await e.shot('book-card')
    // Tapped near the corner, because a click goes to the middle of the element by default, where
    // the card could take it.
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
    // Gives a closing card time to go; an immediate count would find it there either way. The card
    // must outlast this tap and leave only by its own button.
    await page.waitForTimeout(300)
    expect(await page.locator('[data-testid=card]:visible').count()).toBe(1)
    await page.locator('[data-testid=card-close]:visible').click()
    await expect.poll(() => page.locator('[data-testid=card]:visible').count()).toBe(0)
  }, 60_000)

  it('visitors of a picked month, a camera whose video plays, and a refused camera', async () => {
    const page = e.page
    await openRoute(page, 'restart', '/pages/tabbar/home')
    await waitRoute(page, 'pages/tabbar/home')
    await tapTo(page, `${visible} button:has-text("访客管理"), ${visible} :text("访客管理")`, 'pages/Visitor/index')
    await expect.poll(() => page.locator(`${visible} [data-testid=visitor]`).count()).toBeGreaterThan(5)
    await settled(page)
    await e.shot('visitors-month')
    await page.locator(`${visible} [data-testid=month]`).click()
    const popup = page.locator('.van-popup:visible')
    await popup.locator('.van-picker').waitFor()
    await page.waitForTimeout(400)
    // one month back: a tap on the month before (in January, December of the year before)
    const months = popup.locator('.van-picker-column').nth(1).locator('.van-picker-column__item')
    const chosen = await months.evaluateAll((items) => items.findIndex((i) => i.classList.contains('van-picker-column__item--selected')))
    // With the fifth month selected, chosen is 4 and the item at index 3 is tapped. Index 0 has no
    // item before it, so the year column is moved back first.
    if (chosen > 0) await months.nth(chosen - 1).click()
    else {
      const years = popup.locator('.van-picker-column').nth(0).locator('.van-picker-column__item')
      const y = await years.evaluateAll((items) => items.findIndex((i) => i.classList.contains('van-picker-column__item--selected')))
      await years.nth(y - 1).click()
      // The month column follows the year, so it gets time to settle before its last item is
      // looked up.
      await page.waitForTimeout(600)
      await months.last().click()
    }
    await page.waitForTimeout(800)
    await e.shot('visitors-picker')
    await popup.locator('.van-picker__confirm').click()
    // One request came from opening the page and one from confirming the picker. The six visitors
    // expected below would also pass the first check for more than five, so this count is what
    // proves a second load.
    await expect.poll(() => e.s.control.requests('VisitorManagement').length).toBe(2)
    const sent = e.s.control.requests('VisitorManagement').map((r) => String(r.fields.totalMonth))
    expect(sent[1] < sent[0]).toBe(true)
    await expect.poll(() => page.locator(`${visible} [data-testid=visitor]`).count()).toBe(6)
    expect(await page.locator(`${visible} [data-testid=month]`).textContent()).toBe(sent[1])
    await settled(page)
    await e.shot('visitors-last-month')

    await openRoute(page, 'restart', '/pages/tabbar/home')
    await waitRoute(page, 'pages/tabbar/home')
    await tapTo(page, `${visible} button:has-text("视频监控"), ${visible} :text("视频监控")`, 'pages/VideoSurveillance/index')
    await expect.poll(() => page.locator(`${visible} [data-testid=camera]`).count()).toBe(4)
    await settled(page)
    await e.shot('cameras')
    await tapTo(page, `${visible} [data-testid=camera]`, 'pages/VideoSurveillance/VideoDetails')
    const video = page.locator(`${visible} [data-testid=player]`)
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15000 }).toBeGreaterThan(0.5)
    // A start position alone could already lie past 0.5, so the time is read twice, and playback
    // must have moved on in between.
    const t1 = await video.evaluate((v: HTMLVideoElement) => v.currentTime)
    await page.waitForTimeout(700)
    expect(await video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(t1)
    await e.shot('camera-playing')
    await page.locator(`${visible} .tb-back`).click()
    await waitRoute(page, 'pages/VideoSurveillance/index')
    // Index 3 is the last of the four cameras; the `first()` inside `tapTo` then has a single
    // match to take.
    await tapTo(page, `${visible} [data-testid=camera] >> nth=3`, 'pages/VideoSurveillance/VideoDetails')
    await settled(page)
    await page.waitForTimeout(800)
    // An empty source and ready state 0 mean that the player was given nothing to load, and the
    // next check wants no toast of any kind.
    expect(await page.locator(`${visible} [data-testid=player]`).evaluate((v: HTMLVideoElement) => [v.currentSrc, v.readyState])).toEqual(['', 0])
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
    await e.shot('camera-refused')
  }, 90_000)

  it('the built-in building-patrol and questionnaire pages', async () => {
    const page = e.page
    // The questionnaire list has to stay last: the steps after the loop go on from the page it
    // leaves open.
    for (const [route, name] of [
      ['pages/guanjia/details', 'patrol-details'],
      ['pages/guanjia/add', 'patrol-add'],
      ['pages/Questionnaire/index', 'questionnaires'],
    ]) {
      // The router takes the path with a leading slash, while the frame's route, which `waitRoute`
      // compares, has none.
      await openRoute(page, 'restart', '/' + route)
      await waitRoute(page, route)
      await page.waitForTimeout(500)
      await e.shot(name)
    }
    await tapTo(page, `${visible} [data-testid=go] >> nth=0`, 'pages/Questionnaire/details')
    await page.locator(`${visible} [data-testid=option]`).nth(1).click()
    await page.waitForTimeout(300)
    await e.shot('questionnaire-form')
    // The tap must leave exactly one option marked in the whole form, not one for each question.
    expect(await page.locator(`${visible} .qd-option.on`).count()).toBe(1)
  }, 60_000)
})
