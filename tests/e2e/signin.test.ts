/*
 * Walks one browser page from an empty install through the guide, a refused sign-in, the code mode
 * and a good sign-in to home, then loads the app again. The steps form a single chain: the second
 * start skips the guide because of what the first one left in IndexedDB, so the order matters.
 * Server calls are checked through the request log in e.s.control, and saved values by reading the
 * app's own database.
 */
import { describe, it, expect, afterAll } from 'vitest'
import { openApp, waitRoute, type E2E } from './browser'
import { DEMO } from '../../server/data/demo'

/**
 * :visible is a Playwright selector extension, so this string works in locators but not in
 * querySelector inside the page.
 */
const visible = '.page-frame:visible'

/** every value stored in the app's key-value database */
function storedValues(e: E2E): Promise<Record<string, unknown>> {
  // The callback runs inside the browser, so it can't reach variables of this module, and its
  // result must be serializable to come back.
  return e.page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        // The version must not be lower than the stored one, or the open ends in onerror.
        const req = indexedDB.open('lumeris', 1)
        req.onerror = () => reject(req.error)
        req.onsuccess = () => {
          const out: Record<string, unknown> = {}
          const cur = req.result.transaction('kv').objectStore('kv').openCursor()
          cur.onsuccess = () => {
            // A null cursor marks the end of the store. Until then c.continue() fires the same
            // onsuccess again with the next entry.
            const c = cur.result
            if (!c) {
              req.result.close()
              resolve(out)
              return
            }
            out[String(c.key)] = c.value
            c.continue()
          }
        }
      }),
  )
}

describe('from a fresh install to home', () => {
  let e: E2E
  // e stays unset if openApp fails, hence the optional call.
  afterAll(() => e?.close())

  it('reports the first start, shows the guide, signs in and lands on home; a second start skips the guide', async () => {
    e = await openApp()
    const page = e.page
    await page.goto(e.s.url + '/')
    await waitRoute(page, 'pages/guide/guide')
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('img.picture')].every((i) => i.complete && i.naturalWidth > 0))
    expect(e.s.control.requests('DownloadStatistics')).toHaveLength(1)
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await e.shot('signin-guide-1')

    // a finger swipe to the second picture
    const cdp = await page.context().newCDPSession(page)
    // y stays fixed while x runs from 320 to 70, a purely sideways drag of 250 px to the left.
    const y = 420
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 320, y }] })
    for (const x of [290, 240, 180, 120, 70]) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
      // About one frame at 60 Hz, so the page sees a moving finger and not one jump.
      await page.waitForTimeout(16)
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // Gives one boolean per dot, so [false, true] means two pictures with the second shown. It is
    // a function because the poll must read the dots afresh.
    const dots = () => page.locator(`${visible} .dot`).evaluateAll((d) => d.map((x) => x.classList.contains('on')))
    await expect.poll(dots).toEqual([false, true])
    await page.waitForTimeout(600)
    await e.shot('signin-guide-2')

    await page.locator(`${visible} button`, { hasText: '跳过' }).click()
    await waitRoute(page, 'pages/login/login')
    await e.shot('signin-login')

    await page.getByPlaceholder('请输入用户名').fill(DEMO.user)
    await page.getByPlaceholder('请输入密码').fill('not-the-password')
    // The position counts from the element's top left corner, so the click lands there and not in
    // the middle of the text.
    await page.locator(`${visible} .agreement`).click({ position: { x: 8, y: 8 } })
    await page.locator(`${visible} .submit`).click()
    await expect.poll(() => page.locator('.van-toast').filter({ hasText: '用户名或密码错误' }).isVisible()).toBe(true)
    await page.waitForTimeout(400)
    await e.shot('signin-wrong-password')
    // A refused sign-in keeps the form as typed, unlike the change of mode further down.
    expect(await page.getByPlaceholder('请输入用户名').inputValue()).toBe(DEMO.user)

    // the code mode with its countdown, then back: the form starts afresh
    await page.locator(`${visible} a`, { hasText: '验证码登录' }).click()
    await page.getByPlaceholder('请输入手机号').fill(DEMO.phone)
    await page.locator(`${visible} .code-btn`).click()
    // Either value is right, because a second may pass between the click and the first read.
    await expect.poll(() => page.locator(`${visible} .code-btn`).textContent()).toMatch(/^(60|59)s$/)
    await page.waitForTimeout(400)
    await e.shot('signin-code-mode')
    await page.locator(`${visible} a`, { hasText: '密码登录' }).click()
    expect(await page.getByPlaceholder('请输入用户名').inputValue()).toBe('')

    // The mode change emptied the form, so the name, the password and the agreement are all given
    // again.
    await page.getByPlaceholder('请输入用户名').fill(DEMO.user)
    await page.getByPlaceholder('请输入密码').fill(DEMO.password)
    await page.locator(`${visible} .agreement`).click({ position: { x: 8, y: 8 } })
    await page.locator(`${visible} .submit`).click()
    await waitRoute(page, 'pages/tabbar/home')
    await expect.poll(() => page.locator('[data-testid=tabbar]').isVisible()).toBe(true)
    await page.waitForTimeout(300)
    await e.shot('signin-home')

    const stored = await storedValues(e)
    expect(stored.launchFlag).toBe(true)
    // LOGIN_INFO is saved as JSON text, so it is parsed first. toMatchObject lets the record hold
    // further fields.
    expect(JSON.parse(String(stored.LOGIN_INFO))).toMatchObject({ Id: 9001, LoginTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    // The whole store is searched as one text, so the password would be found under whatever key
    // it was saved.
    expect(JSON.stringify(stored)).not.toContain(DEMO.password)

    // second start: no report, no guide, the permissions refreshed, home
    await page.goto(e.s.url + '/')
    await waitRoute(page, 'pages/tabbar/home')
    // The log still holds the first start's requests, so a count of one means that this start
    // added none.
    expect(e.s.control.requests('DownloadStatistics')).toHaveLength(1)
    expect(e.s.control.requests('UserMenus')).toHaveLength(1)
    // Without :visible, so a guide page that is mounted but hidden would count too.
    expect(await page.locator('.page-frame[data-route="pages/guide/guide"]').count()).toBe(0)
  })
})
