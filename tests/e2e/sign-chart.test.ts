// The signature dialog and the charts in a real browser, from a test-only
// entry built here; the auxiliary pages through the app itself.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import path from 'node:path'
import type { Running } from '../../server/app'
import { openApp, openRoute, waitRoute, SHOTS, type E2E } from './browser'
import { startFixture, type Fixture } from './fixture'

describe('signature pad and charts in the browser', () => {
  let s: Running
  let browser: Browser
  let f: Fixture

  // One fixture serves both tests; it supplies the running server and the browser and is closed as
  // a whole.
  beforeAll(async () => {
    f = await startFixture('sign-chart')
    ;({ s, browser } = f)
  })
  afterAll(() => f?.close())

  // Each call makes its own context with touch support, so tests share no page state. The caller
  // closes the context when done, which also closes the page. Errors thrown in the page are only
  // printed and do not fail the test by themselves.
  async function phone(width: number, height: number): Promise<Page> {
    // The scale factor of 2 matters later: the saved signature is expected to have twice the pad's
    // size in each direction.
    const ctx = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await ctx.newPage()
    page.on('pageerror', (e) => console.error('[page error]', e.message))
    return page
  }

  it('puts ink in the saved picture where the finger and the mouse drew in the turned box', async () => {
    const page = await phone(360, 640)
    await page.goto(s.url + f.entry + '#sign')
    await page.click('#open-sign')
    const pad = page.locator('[data-testid=sign-pad] canvas')
    await pad.waitFor()
    // The offset sizes ignore CSS transforms while the bounding rectangle includes them. Comparing
    // both shows the quarter turn: 640 by 360 in layout, 360 by 640 on the screen.
    const box = await page.locator('[data-testid=sign-box]').evaluate((el) => {
      const r = el.getBoundingClientRect()
      return { w: (el as HTMLElement).offsetWidth, h: (el as HTMLElement).offsetHeight, rw: r.width, rh: r.height }
    })
    // the box is the window turned sideways and fills it
    expect(box).toEqual({ w: 640, h: 360, rw: 360, rh: 640 })
    const rect = (await pad.boundingBox())!
    expect([Math.round(rect.width), Math.round(rect.height)]).toEqual([256, 586])
    // The pad's size before the turn, so width and height are swapped against the rectangle
    // measured on the screen.
    const size = { w: 586, h: 256 }
    // a point on the screen in the pad's own coordinates (a quarter turn clockwise)
    const local = (x: number, y: number) => ({ x: size.w / 2 + (y - (rect.y + rect.height / 2)), y: size.h / 2 - (x - (rect.x + rect.width / 2)) })

    // the mouse: down the screen, 60 px in from the left of the pad
    const mouse = [rect.x + 60, rect.y + 100, rect.y + 400] as const
    await page.mouse.move(mouse[0], mouse[1])
    await page.mouse.down()
    // Moves in steps of 10 px, because a single jump would give the pad just one move event
    // between press and release.
    for (let y = mouse[1]; y <= mouse[2]; y += 10) await page.mouse.move(mouse[0], y)
    await page.mouse.up()

    // a finger: across the screen, lower down, as real touches
    const cdp = await page.context().newCDPSession(page)
    const touchY = rect.y + 480
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: rect.x + 40, y: touchY }] })
    for (let x = rect.x + 40; x <= rect.x + 210; x += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: touchY }] })
    // The list of touch points is empty because no finger remains on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })

    await page.screenshot({ path: path.join(SHOTS, 'sign-dialog.png') })
    await page.getByText('确定', { exact: true }).click()
    // The entry page puts the result on the window once the dialog has delivered it, so this is
    // the signal that saving has finished.
    await page.waitForFunction(() => !!(window as any).__signed)
    const signed = await page.evaluate(() => (window as any).__signed)
    expect(signed.show).toBe(false)
    expect(signed.url).toMatch(/^blob:/)
    expect(await page.locator('[data-testid=sign-layer]').count()).toBe(0)

    // Sample points lie well inside each stroke: the mouse ran from 100 to 400 and is sampled at
    // 150, 250 and 350. For the first, 60 px in and 150 px down, the turn gives x = 293 + (150 -
    // 293) = 150 and y = 128 - (60 - 128) = 196.
    const mousePts = [150, 250, 350].map((y) => local(mouse[0], rect.y + y))
    const touchPts = [60, 120, 190].map((x) => local(rect.x + x, touchY))
    // Two places away from both strokes, which catch a pad that is filled all over or a picture
    // turned the wrong way.
    const empty = [local(rect.x + 200, rect.y + 60), local(rect.x + 230, rect.y + 300)]
    const ink = await page.evaluate(
      async ({ url, pts }) => {
        const img = new Image()
        img.src = url
        // The picture must be decoded before it is drawn and before its natural size is read.
        await img.decode()
        const c = document.createElement('canvas')
        c.width = img.naturalWidth
        c.height = img.naturalHeight
        const g = c.getContext('2d')!
        g.drawImage(img, 0, 0)
        // Turns pad coordinates into picture pixels; with a picture 1172 px wide the factor is 2.
        const scale = img.naturalWidth / 586
        // darkest pixel near each point
        const dark = pts.map((p) => {
          // Reads a 7 by 7 block centred on the point, so a stroke that is a few pixels off
          // through rounding is still found.
          const d = g.getImageData(Math.round(p.x * scale) - 3, Math.round(p.y * scale) - 3, 7, 7).data
          let min = 255
          // Looks at the red value alone, which is enough to tell dark ink from a light ground. A
          // transparent pixel reads as 0 and would pass for ink, so the saved picture needs an
          // opaque background.
          for (let i = 0; i < d.length; i += 4) min = Math.min(min, d[i])
          return min
        })
        return { size: [img.naturalWidth, img.naturalHeight], dark }
      },
      { url: signed.url, pts: [...mousePts, ...touchPts, ...empty] },
    )
    expect(ink.size).toEqual([586 * 2, 256 * 2])
    // The first six values belong to the mouse and touch points, three each, and the rest to the
    // empty places. The gap between the limits of 100 and 230 leaves no room for a faint or
    // blurred result.
    expect(ink.dark.slice(0, 6).every((v: number) => v < 100), `ink along both strokes: ${ink.dark}`).toBe(true)
    expect(ink.dark.slice(6).every((v: number) => v > 230), `no ink elsewhere: ${ink.dark}`).toBe(true)
    await page.screenshot({ path: path.join(SHOTS, 'sign-saved.png') })

    // opening again shows an empty pad
    await page.click('#open-sign')
    await pad.waitFor()
    // Scans the whole canvas and stops at the first pixel whose red value is under 200. A cleared
    // but transparent canvas would fail as well, so the pad has to be painted light when it opens.
    const blank = await pad.evaluate((c: HTMLCanvasElement) => {
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
      for (let i = 0; i < d.length; i += 4) if (d[i] < 200) return false
      return true
    })
    expect(blank).toBe(true)
    await page.context().close()
  })

  it('renders each chart type', async () => {
    const page = await phone(390, 2700)
    await page.goto(s.url + f.entry + '#charts')
    // The entry page publishes its list of chart types, so a type added there is covered here
    // without a change.
    const types: string[] = await page.evaluate(() => (window as any).__chartTypes)
    await expect.poll(() => page.locator('.q-chart canvas').count(), { timeout: 15000 }).toBe(types.length)
    // A canvas exists before its drawing is complete, so the pixels are read only after a pause.
    await page.waitForTimeout(1500)
    const inked = await page.$$eval('.q-chart', (els) =>
      els.map((el) => {
        const c = el.querySelector('canvas')!
        const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
        let coloured = 0
        // Counts pixels that are not fully transparent and not nearly white: (250, 250, 250) is
        // skipped, while (255, 255, 200) counts because one channel is at or below 240.
        for (let i = 0; i < d.length; i += 4) if (d[i + 3] > 0 && !(d[i] > 240 && d[i + 1] > 240 && d[i + 2] > 240)) coloured++
        return { type: (el as HTMLElement).dataset.chart, coloured }
      }),
    )
    // The chart type is passed as the message, so a failure names the chart that stayed blank.
    for (const c of inked) expect(c.coloured, c.type).toBeGreaterThan(500)
    // The order must match too, so every chart on the page stands for the type listed at its
    // position.
    expect(inked.map((c) => c.type)).toEqual(types)
    await page.screenshot({ path: path.join(SHOTS, 'charts.png'), fullPage: true })
    await page.context().close()
  })
})

describe('auxiliary pages in the app', () => {
  let e: E2E
  beforeAll(async () => {
    // The sensor permissions are granted up front, so the compass page meets no permission
    // question.
    e = await openApp({ harness: true, viewport: { width: 375, height: 700 }, permissions: ['accelerometer', 'gyroscope', 'magnetometer'] })
    await e.page.goto(e.appUrl)
    // let the entry page finish its own first start before routes are opened over it
    await waitRoute(e.page, 'pages/guide/guide', 30000).catch(() => console.warn('the first start did not reach the guide'))
  })
  afterAll(() => e?.close())

  it('the offline-cache test page downloads, chooses, uploads and reads its cache', async () => {
    await openRoute(e.page, 'restart', '/pages/text/text')
    await waitRoute(e.page, 'pages/text/text')
    const frame = e.page.locator('.page-frame:visible')
    // The cache label must be followed by a digit, which shows that a size has been filled in.
    await expect.poll(() => frame.locator('[data-testid=cache]').textContent()).toMatch(/^缓存：\d/)
    await frame.locator('[data-testid=btn-down]').click()
    // The download has finished once the field holds a local path, and the show button is pressed
    // only after that.
    await expect.poll(() => frame.locator('[data-testid=url-localhost]').inputValue()).toMatch(/^_doc\/test\//)
    await frame.locator('[data-testid=btn-show]').click()
    await frame.locator('[data-testid=picture]').waitFor()
    const chooser = e.page.waitForEvent('filechooser')
    await frame.locator('[data-testid=btn-add]').click()
    await (await chooser).setFiles({ name: 'photo.svg', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40" fill="#3ca272"/></svg>') })
    // The blob address shows that the chosen file has replaced the downloaded picture.
    await expect.poll(() => frame.locator('[data-testid=picture]').getAttribute('src')).toMatch(/^blob:/)
    await frame.locator('[data-testid=btn-upload]').click()
    await expect.poll(() => frame.locator('[data-testid=progress]').textContent()).toBe('上传进度：200%')
    expect(e.s.control.requests('471', 'CheckHouse/')).toHaveLength(1)
    await frame.locator('[data-testid=btn-get]').click()
    await e.page.waitForTimeout(300)
    await e.shot('aux-cache-test')
  })

  it('the privacy prompt, the error, empty, compass and sample table pages', async () => {
    await openRoute(e.page, 'restart', '/pages/test/null')
    await waitRoute(e.page, 'pages/test/null')
    // A toast left over from earlier would cover the screenshot; if it does not go away in time,
    // the test carries on regardless.
    await e.page.locator('.van-toast').first().waitFor({ state: 'hidden' }).catch(() => {})
    await e.page.waitForTimeout(300)
    await e.shot('aux-empty')
    await openRoute(e.page, 'open', '/pages/popup/PrivacyAgreement')
    await waitRoute(e.page, 'pages/popup/PrivacyAgreement')
    await e.page.locator('.page-frame:visible [data-testid=agree]').click()
    await e.page.waitForTimeout(700)
    await e.shot('aux-privacy')
    // A click near the corner, outside the prompt, closes it and uncovers the empty page it was
    // opened over.
    await e.page.mouse.click(10, 10)
    await waitRoute(e.page, 'pages/test/null')

    await openRoute(e.page, 'open', '/pages/test/404')
    await waitRoute(e.page, 'pages/test/404')
    await e.page.waitForTimeout(700)
    await e.shot('aux-error')

    await openRoute(e.page, 'open', '/pages/text/luopan/luopan')
    await waitRoute(e.page, 'pages/text/luopan/luopan')
    // The event is made by hand, with the heading assigned onto a plain event, so the needle's
    // angle can be checked exactly: an alpha of 300 must turn it to 120 degrees.
    await e.page.evaluate(() => window.dispatchEvent(Object.assign(new Event('deviceorientationabsolute'), { alpha: 300, absolute: true })))
    await expect.poll(() => e.page.locator('.page-frame:visible [data-testid=needle]').evaluate((n) => (n as HTMLElement).style.transform)).toBe('translate(-50%, -50%) rotate(120deg)')
    await e.page.waitForTimeout(700)
    await e.shot('aux-compass')

    // The record goes along as JSON in the query, so it has to be escaped to keep its quotes and
    // braces intact.
    await openRoute(e.page, 'open', '/pages/EquipmentFacilities/local_de?item=' + encodeURIComponent('{"Id":1}'))
    await waitRoute(e.page, 'pages/EquipmentFacilities/local_de')
    expect(await e.page.locator('.page-frame:visible [data-testid=row]').count()).toBe(5)
    await e.page.waitForTimeout(700)
    await e.shot('aux-sample-table')
  })
})
