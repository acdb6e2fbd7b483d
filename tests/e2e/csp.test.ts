/*
 * Runs the app in a browser and collects the console messages that mention the
 * Content-Security-Policy while it opens a framed document, signs in and reaches home. One inline
 * script is then injected on purpose. The collected list must therefore end with exactly one
 * script-src message and no other kind, which shows both that the policy bites and that the app's
 * own loads pass it.
 */
import { describe, it, expect, afterAll } from 'vitest'
import { openApp, waitRoute, type E2E } from './browser'
import { DEMO } from '../../server/data/demo'

const visible = '.page-frame:visible'

describe('the app under its Content-Security-Policy', () => {
  let e: E2E
  afterAll(() => e?.close())

  it('signs in, shows a web page in its frame and lands on home without a blocked load; inline scripts do not run', async () => {
    e = await openApp({ storage: { launchFlag: true } })
    const page = e.page
    const blocked: string[] = []
    // Attached before the first navigation, so messages from the initial load are collected as
    // well.
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) blocked.push(m.text())
    })
    const doc = await page.goto(e.s.url + '/')
    expect(doc!.headers()['content-security-policy']).toContain("frame-ancestors 'none'")
    expect(doc!.headers()['x-content-type-options']).toBe('nosniff')
    await waitRoute(page, 'pages/login/login')

    // the agreement in the web page screen: framed by the app itself
    await page.locator(`${visible} .doc`, { hasText: '《用户协议》' }).click()
    await waitRoute(page, 'pages/popup/html')
    // While the frame or its heading isn't there yet, the catch turns the timeout into null and
    // the poll tries again.
    await expect.poll(() => page.frameLocator('iframe.web-view').locator('h1').textContent({ timeout: 2000 }).catch(() => null)).toBe('用户协议')
    await page.goBack()
    await waitRoute(page, 'pages/login/login')

    await page.getByPlaceholder('请输入用户名').fill(DEMO.user)
    await page.getByPlaceholder('请输入密码').fill(DEMO.password)
    await page.locator(`${visible} .agreement`).click({ position: { x: 8, y: 8 } })
    await page.locator(`${visible} .submit`).click()
    await waitRoute(page, 'pages/tabbar/home')
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.page-frame img')].every((i) => i.complete))
    await page.waitForTimeout(500)
    await e.shot('csp-home')

    // An appended script with text runs synchronously when it is allowed, so reading the variable
    // straight afterwards settles the matter; undefined becomes null.
    const ran = await page.evaluate(() => {
      const s = document.createElement('script')
      s.textContent = 'window.__inline = 1'
      document.body.append(s)
      return (window as unknown as { __inline?: number }).__inline ?? null
    })
    expect(ran).toBeNull()
    // Vant's icon font loads from the style itself
    const faces = await page.evaluate(async () => (await document.fonts.load('16px vant-icon', '\ue600')).map((f) => f.status))
    // The load resolves to the matching faces, so an empty list (no such font declared) fails here
    // too.
    expect(faces).toEqual(['loaded'])
    expect(blocked.filter((t) => !t.includes('script-src'))).toEqual([])
    expect(blocked.filter((t) => t.includes('script-src'))).toHaveLength(1)
  })
})
