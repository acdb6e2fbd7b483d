// The start-up chain: everything a later start needs to draw sign-in is asked
// for by index.html itself, beside the main chunk, and fetched once. The
// stand-in writes the settings into the page; a static host serves the page as
// built, which preloads config.json.
import { describe, it, expect, afterEach } from 'vitest'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { ROOT } from '../../server/app'
import { openApp, waitRoute, type E2E } from './browser'

describe('start-up chain', () => {
  let e: E2E
  afterEach(() => e?.close())

  it.each([
    { host: 'the stand-in', settingsFetched: 0 },
    { host: 'a static host', settingsFetched: 1 },
  ])('from $host: every file sign-in needs is asked for while the main chunk is still loading, each once', async ({ host, settingsFetched }) => {
    const html = readFileSync(path.join(ROOT, 'dist', 'index.html'), 'utf8')
    const main = /<script type="module"[^>]*src="([^"]+)"/.exec(html)![1]
    // the start screen's picture needs no request
    expect(html).toMatch(/<div id="splash"[^>]*><img src="data:image\/svg\+xml,/)

    e = await openApp({ storage: { launchFlag: true } })
    const asked: string[] = []
    const warnings: string[] = []
    let drawn = false
    const untilDrawn: string[] = []
    e.page.on('request', (r) => {
      const p = new URL(r.url()).pathname
      asked.push(p)
      if (!drawn && ['script', 'stylesheet', 'fetch', 'xhr', 'image'].includes(r.resourceType())) untilDrawn.push(p)
    })
    e.page.on('console', (m) => {
      if (/preload/i.test(m.text())) warnings.push(m.text())
    })
    // hold the main chunk back: whatever is asked for meanwhile comes from index.html itself
    let beforeMainRan: string[] = []
    await e.page.route('**' + main, async (r) => {
      await new Promise((res) => setTimeout(res, 800))
      beforeMainRan = [...asked]
      await r.continue()
    })
    // a static host sends the built file, without the settings written in
    if (settingsFetched) await e.page.route(e.s.url + '/', (r) => r.fulfill({ body: html, contentType: 'text/html' }))
    await e.page.goto(e.s.url + '/')
    await waitRoute(e.page, 'pages/login/login')
    drawn = true
    await e.page.waitForTimeout(3500) // Chromium reports an unused preload about three seconds after load

    if (settingsFetched) expect(beforeMainRan).toContain('/config.json')
    else expect(await e.page.locator('#app-config').count()).toBe(1)
    // no file that sign-in waited on was found only once the main chunk ran (the update
    // check's helpers load once the entry page is in place, beside the rest)
    const late = untilDrawn.filter((p) => p !== main && !beforeMainRan.includes(p) && !/workbox-window|pwa-register/.test(p))
    expect(late).toEqual([])
    expect(['/config.json', main].map((p) => asked.filter((a) => a === p).length)).toEqual([settingsFetched, 1])
    // the web app manifest waits for the first screen, then is attached
    expect(untilDrawn.filter((p) => /manifest|icon/.test(p))).toEqual([])
    await expect.poll(() => e.page.locator('link[rel="manifest"]').count()).toBe(1)
    expect(warnings).toEqual([])
    await e.shot('start-chain-sign-in')
  })

  it('the start screen closes once its picture has been drawn, which the browser reports', async () => {
    e = await openApp({ storage: { launchFlag: true } })
    await e.page.addInitScript(() => {
      const w = window as unknown as { splashDrawn?: number; splashClosed?: number }
      new PerformanceObserver((list) => {
        for (const en of list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number })[])
          if (en.identifier === 'splash') w.splashDrawn = en.renderTime
      }).observe({ type: 'element', buffered: true })
      new MutationObserver(() => {
        if (w.splashClosed === undefined && document.readyState !== 'loading' && !document.querySelector('#splash'))
          w.splashClosed = performance.now()
      }).observe(document, { childList: true, subtree: true })
    })
    await e.page.goto(e.appUrl)
    await waitRoute(e.page, 'pages/login/login')
    await expect.poll(() => e.page.locator('#splash').count()).toBe(0)
    const { drawn, closed } = await e.page.evaluate(() => {
      const w = window as unknown as { splashDrawn?: number; splashClosed?: number }
      return { drawn: w.splashDrawn, closed: w.splashClosed }
    })
    expect(drawn).toBeGreaterThan(0)
    expect(closed).toBeGreaterThanOrEqual(drawn!)
  })
})
