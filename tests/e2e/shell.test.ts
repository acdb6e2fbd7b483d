/*
 * Checks the frame around the pages: title bars, tab bar, browser back, the success toast and the
 * embedded web page. Routes are opened through the shell's own router, so no menu has to be
 * clicked through. All tests share one app opened by the first of them, which means the later ones
 * cannot run alone.
 */
import { describe, it, expect, afterAll } from 'vitest'
import { openApp, openRoute, waitRoute, type E2E } from './browser'

describe('title bars, tab bar and the back button', () => {
  let e: E2E
  afterAll(() => e?.close())

  it('draws each bar kind, the tab bar only on tab pages, and goes back with the browser', async () => {
    // The launch flag is stored beforehand, and start-up then ends on the sign-in page awaited
    // below.
    e = await openApp({ harness: true, storage: { launchFlag: true } })
    await e.page.goto(e.appUrl)
    // let start-up settle on the sign-in page first
    await waitRoute(e.page, 'pages/login/login')
    await openRoute(e.page, 'restart', '/pages/tabbar/open')
    await waitRoute(e.page, 'pages/tabbar/open')
    const tabbar = e.page.locator('[data-testid=tabbar]')
    await expect.poll(() => tabbar.isVisible()).toBe(true)
    await e.shot('shell-tab-page')

    // A relative address resolves against the page on show: from pages/tabbar/open it leads to
    // pages/BaoShiBaoXiu/index.
    await openRoute(e.page, 'open', '../BaoShiBaoXiu/index')
    await waitRoute(e.page, 'pages/BaoShiBaoXiu/index')
    const bar = e.page.locator('.page-frame:visible [data-testid=titlebar]')
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('linear-gradient')
    expect(await bar.locator('[data-testid=title]').textContent()).toBe('报事报修')
    expect(await bar.locator('[data-testid=bar-button] svg').count()).toBe(1)
    // On an ordinary page the tab bar is taken out of the document, not merely hidden.
    expect(await tabbar.count()).toBe(0)
    await e.page.waitForTimeout(700)
    await e.shot('shell-gradient-bar')

    await openRoute(e.page, 'open', '../EquipmentFacilities/add')
    await waitRoute(e.page, 'pages/EquipmentFacilities/add')
    // A fresh locator for the page now on top; the computed colours show this bar has plain white
    // behind black text.
    const plain = e.page.locator('.page-frame:visible [data-testid=titlebar]')
    expect(await plain.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)')
    expect(await plain.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 0, 0)')
    await e.page.waitForTimeout(700)
    await e.shot('shell-plain-bar')

    // Two pages were opened over the tab page, so two steps back must reach it and bring the tab
    // bar back.
    await e.page.goBack()
    await waitRoute(e.page, 'pages/BaoShiBaoXiu/index')
    await e.page.goBack()
    await waitRoute(e.page, 'pages/tabbar/open')
    await expect.poll(() => tabbar.isVisible()).toBe(true)
    await e.shot('shell-back-to-tab')
  })

  it('draws a success toast with our own tick, without the icon font', async () => {
    await e.page.evaluate(() => (window as any).__shell.feedback.showToast({ title: '操作成功', duration: 3000 }))
    const icon = e.page.locator('.van-toast img.van-icon__image')
    await icon.waitFor({ state: 'visible' })
    const box = await icon.boundingBox()
    // A picture that failed to load could still be in the document, so the drawn width is checked
    // too.
    expect(box!.width).toBeGreaterThan(20)
    await e.page.waitForTimeout(400) // past the fade-in
    await e.shot('shell-success-toast')
  })

  it('shows a web page address in a sandboxed frame under the given title and loads nothing else', async () => {
    // The inner %26 is escaped again as %2526. It has to survive the split of the outer query, and
    // the frame must end up with a plain & between its two parameters.
    await openRoute(e.page, 'open', '/pages/popup/html?name=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE&url=' + encodeURIComponent(e.s.url + '/Home/UserAgreement?Type=2%26CompanyType=2'))
    await waitRoute(e.page, 'pages/popup/html')
    const frame = e.page.locator('.page-frame:visible iframe')
    expect(await frame.getAttribute('src')).toBe(e.s.url + '/Home/UserAgreement?Type=2&CompanyType=2')
    // Without allow-same-origin the framed page gets an opaque origin and cannot reach the app's
    // storage or document.
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin')
    expect(await e.page.locator('.page-frame:visible [data-testid=title]').textContent()).toBe('用户协议')
    await openRoute(e.page, 'open', '/pages/popup/html?name=x&url=javascript:alert(1)')
    // A script address must not produce a frame at all.
    expect(await e.page.locator('.page-frame:visible iframe').count()).toBe(0)
  })
})
