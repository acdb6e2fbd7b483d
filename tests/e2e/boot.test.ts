import { describe, it, expect, afterAll } from 'vitest'
import { openApp, type E2E } from './browser'

describe('the built app', () => {
  let e: E2E
  afterAll(() => e?.close())

  it('starts on the entry page served by the stand-in and reads its settings', async () => {
    e = await openApp()
    const configRead = e.page.waitForRequest((r) => r.url().endsWith('/config.json'))
    await e.page.goto(e.s.url + '/')
    await configRead
    // the first service request of a fresh install is the first-start report
    await expect.poll(() => e.s.control.log.map((r) => r.code)[0], { timeout: 15000 }).toBe('770')
    await e.shot('boot-entry')
    expect(await e.page.title()).toBe('Lumeris')
  })

  it('shows a clear message instead of a blank screen when config.json is missing', async () => {
    await e.page.route('**/config.json', (r) => r.fulfill({ status: 404, body: 'not found' }))
    await e.page.goto(e.s.url + '/')
    await expect.poll(() => e.page.locator('.fatal').textContent()).toContain('config.json')
    await e.shot('boot-no-config')
  })
})
