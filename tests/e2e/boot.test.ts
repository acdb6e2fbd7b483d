import { describe, it, expect, afterAll } from 'vitest'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { ROOT } from '../../server/app'
import { openApp, type E2E } from './browser'

describe('the built app', () => {
  let e: E2E
  afterAll(() => e?.close())

  it('starts on the entry page served by the stand-in and reads its settings', async () => {
    e = await openApp({ config: { contactPhone: '13900000001' } })
    await e.page.goto(e.s.url + '/')
    // the stand-in writes the settings, with this run's over them, into the page
    expect(JSON.parse((await e.page.locator('#app-config').textContent()) ?? '')).toMatchObject({ host: '/', contactPhone: '13900000001' })
    // the first service request of a fresh install is the first-start report
    await expect.poll(() => e.s.control.log.map((r) => r.code)[0], { timeout: 15000 }).toBe('770')
    await e.shot('boot-entry')
    expect(await e.page.title()).toBe('Lumeris')
  })

  it('shows a clear message instead of a blank screen when config.json is missing', async () => {
    // a static host: the page as built, which reads config.json
    const html = readFileSync(path.join(ROOT, 'dist', 'index.html'), 'utf8')
    await e.page.route(e.s.url + '/', (r) => r.fulfill({ body: html, contentType: 'text/html' }))
    await e.page.route('**/config.json', (r) => r.fulfill({ status: 404, body: 'not found' }))
    await e.page.goto(e.s.url + '/')
    await expect.poll(() => e.page.locator('.fatal').textContent()).toContain('config.json')
    await e.shot('boot-no-config')
  })
})
