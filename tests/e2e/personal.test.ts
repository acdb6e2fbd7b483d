/*
 * Runs two tests on one app instance. The first goes from the door code and remote opening to the
 * personal tab, changes the avatar, clears the cache, reads an agreement and logs out. The second
 * reuses the app that the first one opened, so it cannot run alone. Most taps that change the page
 * go through a helper that repeats them until the route shows, and the control log tells which
 * requests were made.
 */
import { describe, it, expect, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, waitRoute, signedInStorage, openRoute, tapUntilRoute, PIXEL_PNG, type E2E } from './browser'

const visible = '.page-frame:visible'

async function settled(page: Page) {
  await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
  await page.waitForTimeout(500)
}


/** a finger drawn from right to left across the pager */
async function swipeLeft(page: Page) {
  const box = (await page.locator(`${visible} .od-swipe`).boundingBox())!
  // Playwright's own touchscreen offers taps but no drag, so the touch events are sent over the
  // Chrome DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 3
  const at = (x: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 30) })
  // Ten moves of 25 px carry the finger 250 px to the left, starting 30 px inside the right edge.
  // On a pager 375 px wide at x = 0 it goes from 345 to 95. A much narrower pager would let the
  // finger run out of it.
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width - 30 - i * 25) })
  // The protocol wants an empty list of points here, since the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** taps until the route shows */
const tapTo = (page: Page, selector: string, route: string) => tapUntilRoute(page, route, () => page.locator(selector).first().click(), () => settled(page))

/**
 * Does the same for a tab found by its text. The tab bar is looked up on the whole page, not
 * inside the visible frame.
 */
const tapTab = (page: Page, text: string, route: string) => tapUntilRoute(page, route, () => page.locator('[data-testid=tabbar] .tab', { hasText: text }).click(), () => settled(page))

describe('door opening and the personal centre in the browser', () => {
  let e: E2E
  afterAll(() => e?.close())

  it('opens a door, changes the avatar, clears the cache, opens an agreement and logs out', async () => {
    e = await openApp({ harness: true, storage: signedInStorage() })
    const page = e.page
    const log = e.s.control
    await page.goto(e.appUrl)
    await waitRoute(page, 'pages/tabbar/home')

    // the code pane, then the remote pane by a swipe
    await tapTab(page, '一键开门', 'pages/tabbar/open')
    // getAttribute gives null while the picture has no source, so the poll waits until the code is
    // drawn as an inline SVG.
    await expect.poll(() => page.locator(`${visible} [data-testid=qr]`).getAttribute('src')).toMatch(/^data:image\/svg\+xml;base64,/)
    expect(await page.locator(`${visible} [data-testid=title]`).textContent()).toBe('二维码开门')
    await settled(page)
    await e.shot('open-code')
    await swipeLeft(page)
    await expect.poll(() => page.locator(`${visible} [data-testid=title]`).textContent()).toBe('远程开门')
    await expect.poll(() => page.locator(`${visible} [data-testid=door]`).count()).toBe(3)
    await settled(page)
    // nth counts from zero, so this is the second door. Its number, BJ-0102, must come back below
    // as both deviceNo and doorId.
    await page.locator(`${visible} [data-testid=door]`).nth(1).click()
    await page.locator(`${visible} [data-testid=open]`).click()
    await expect.poll(() => page.locator('.van-toast', { hasText: '开门成功' }).count()).toBeGreaterThan(0)
    expect(log.requests('RemoteOpenDoor')[0].fields).toMatchObject({ orgId: 101, deviceNo: 'BJ-0102', doorId: 'BJ-0102' })
    await e.shot('open-remote')

    // a new avatar, seen on the my tab
    await tapTab(page, '个人中心', 'pages/tabbar/my')
    await expect.poll(() => page.locator(`${visible} [data-testid=role]`).textContent()).toBe('工程主管')
    await settled(page)
    await e.shot('my-centre')
    await tapTo(page, `${visible} [data-testid=card]`, 'pages/my/myData')
    await settled(page)
    await e.shot('my-profile')
    // The wait for the file chooser has to start before the tap; started afterwards, it could miss
    // the event and hang until its timeout.
    const chooser = page.waitForEvent('filechooser')
    await page.locator(`${visible} [data-testid=avatar-row]`).click()
    await (await chooser).setFiles([{ name: 'me.png', mimeType: 'image/png', buffer: PIXEL_PNG }])
    await expect.poll(() => page.locator('.van-toast', { hasText: '操作成功' }).count()).toBeGreaterThan(0)
    // The pattern asks for an uploaded file followed by a query that starts with r=0., so a bare
    // path does not pass.
    await expect.poll(() => page.locator(`${visible} [data-testid=avatar]`).getAttribute('src')).toMatch(/\/Upload\/app\/.+\?r=0\./)
    await tapTo(page, `${visible} .tb-back`, 'pages/tabbar/my')
    await expect.poll(() => page.locator(`${visible} [data-testid=avatar]`).getAttribute('src')).toMatch(/\/Upload\/app\/.+\?r=0\./)
    // complete is also true for a picture that failed to load; only a naturalWidth above 0 proves
    // that it was decoded.
    expect(await page.locator(`${visible} [data-testid=avatar]`).evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)

    // the cache
    await page.locator(`${visible} [data-testid=clear-cache]`).click()
    await page.locator('.van-dialog:visible').waitFor()
    await page.waitForTimeout(300)
    await e.shot('my-clear-cache')
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await expect.poll(() => page.locator('.van-toast', { hasText: '缓存清理完成' }).count()).toBeGreaterThan(0)
    await settled(page)

    // about and an agreement
    await tapTo(page, `${visible} [data-testid=about]`, 'pages/my/aboutUs')
    expect(await page.locator(`${visible} [data-testid=phone]`).textContent()).toBe('138****0000')
    await settled(page)
    await e.shot('my-about')
    await tapTo(page, `${visible} [data-testid=agreement]`, 'pages/popup/html')
    expect(await page.locator(`${visible} [data-testid=title]`).textContent()).toBe('用户协议')
    await page.waitForTimeout(800)
    await e.shot('my-agreement')
    // Two steps back are needed, because the agreement was opened from the about page and that
    // page from the personal tab.
    await tapTo(page, `${visible} .tb-back`, 'pages/my/aboutUs')
    await tapTo(page, `${visible} .tb-back`, 'pages/tabbar/my')

    // logout: nothing sent, and browser back stays at sign-in
    log.clearLog()
    await page.locator(`${visible} [data-testid=logout]`).click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await waitRoute(page, 'pages/login/login')
    // The log was emptied just before the logout, so an entry with an endpoint here would have
    // been sent during it.
    expect(log.requests().filter((r) => r.endpoint)).toEqual([])
    await settled(page)
    await e.shot('my-logged-out')
    // back from sign-in leaves the app or stays: it never shows a tab again
    await page.goBack().catch(() => {})
    // No event marks that a tab did not appear, so a fixed wait gives a wrong one time to show
    // before the count is read.
    await page.waitForTimeout(800)
    expect(await page.locator('.page-frame:visible[data-route^="pages/tabbar/"]').count()).toBe(0)
  }, 120_000)

  it('the built-in account, feedback and service pages', async () => {
    const page = e.page
    // the back from sign-in above may have left the app
    await page.goto(e.appUrl)
    // goto returns at the load event, which does not prove that the app has set up window.__shell
    // yet.
    await page.waitForFunction('!!window.__shell')
    for (const [route, name] of [
      ['pages/my/AccountSecurity', 'my-account'],
      ['pages/my/ProblemFeedback', 'my-feedback'],
      ['pages/my/mykefu', 'my-service'],
    ]) {
      await openRoute(page, 'restart', '/' + route)
      await waitRoute(page, route)
      await page.waitForTimeout(500)
      await e.shot(name)
    }
    // The last route of the loop is still on show, so the six questions belong to pages/my/mykefu.
    // A route added at the end of the list would break this count.
    expect(await page.locator(`${visible} [data-testid=question]`).count()).toBe(6)
  }, 60_000)
})
