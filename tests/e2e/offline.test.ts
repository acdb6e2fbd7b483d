/*
 * Loads the app with its service worker on, waits for that worker and reloads, then cuts the
 * network and reloads once more. The login page must still come up, without a fatal screen.
 */
import { describe, it, expect, afterAll } from 'vitest'
import { openApp, waitRoute, type E2E } from './browser'

describe('the installed app', () => {
  let e: E2E
  afterAll(() => e?.close())

  it('opens with no network once its service worker has precached it', async () => {
    e = await openApp({ serviceWorker: true, storage: { launchFlag: true } })
    await e.page.goto(e.appUrl)
    await waitRoute(e.page, 'pages/login/login')
    await e.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    // a second load goes through the worker, which keeps the settings for offline starts
    await e.page.reload()
    await waitRoute(e.page, 'pages/login/login')
    const precached = await e.page.evaluate(async () => {
      const names = await caches.keys()
      // Entries are summed over every cache, so the count does not depend on how the worker names
      // or divides them.
      let n = 0
      for (const name of names) n += (await (await caches.open(name)).keys()).length
      return { names, n }
    })
    expect(precached.n).toBeGreaterThan(100)
    await e.ctx.setOffline(true)
    await e.page.reload()
    await waitRoute(e.page, 'pages/login/login')
    await e.shot('offline-start')
    expect(await e.page.locator('.fatal').count()).toBe(0)
  })
})
