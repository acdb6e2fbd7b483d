/*
 * Drives the home page in a real browser and checks both what is drawn and which requests reach
 * the app's server. The first group signs in through the login form and keeps one session for its
 * two tests, so the second test depends on the page and the sign-in that the first one leaves
 * behind. The second group opens its own app with a stored sign-in and swaps two server handlers
 * for long generated lists before the page loads. Handlers and request listeners are set up ahead
 * of the navigation they are meant to cover.
 */
import { describe, it, expect, afterAll } from 'vitest'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { writeBarcode, prepareZXingModule } from 'zxing-wasm/writer'
import { openApp, waitRoute, signedInStorage, type E2E } from './browser'
import { DEMO } from '../../server/data/demo'
import { ROOT } from '../../server/app'
import { ok, fail } from '../../server/protocol'

/**
 * Limits a lookup to the page frame on screen, because a frame that is hidden can still be in the
 * document and would match the same selectors.
 */
const visible = '.page-frame:visible'

/** menu permissions per project for the switch; 103 is refused */
const MENUS: Record<string, string[]> = {
  '101': ['App_100', 'App_200', 'App_300', 'App_500', 'App_600', 'App_700', 'App_800', 'App_900', 'App_1200', 'App_2000'],
  '102': ['App_100', 'App_300', 'App_700'],
}

/**
 * Answers UserMenus from MENUS by the OrgId in the request, so the tiles depend on the chosen
 * project. OrgId 102 gives three entries such as { MenuNumber: 'App_100' }; an id without a list,
 * such as 103, gets a failure answer. It has to be registered before the sign-in, or the first
 * tiles would come from the handler it replaces.
 */
function perProjectMenus(e: E2E) {
  e.s.registry.on('PropertyService/', 'UserMenus', (req) => {
    const list = MENUS[String(req.body.OrgId)]
    return list ? ok(list.map((MenuNumber) => ({ MenuNumber }))) : fail('该项目暂未开通移动端权限')
  })
}

/**
 * Reads once without waiting and gives an empty array when nothing matches, so callers wrap it in
 * expect.poll where the page is still changing.
 */
const texts = (page: Page, sel: string) => page.locator(`${visible} ${sel}`).allTextContents().then((t) => t.map((x) => x.trim()))

/** every news title, read while the strip is scrolled through (only the cards near the view are drawn) */
async function newsTitles(page: Page): Promise<string[]> {
  const strip = page.locator(`${visible} .news-row`)
  // Keyed by row index, so a card seen at two scroll positions counts once.
  const seen = new Map<number, string>()
  for (let step = 0; step < 50; step++) {
    const rows = await strip.evaluate((el) =>
      [...el.querySelectorAll<HTMLElement>('.vlist-row[data-index]')].map((r) => [Number(r.dataset.index), r.querySelector('.n-title')?.textContent ?? ''] as const),
    )
    for (const [i, t] of rows) seen.set(i, t)
    // Moves on by half a view, so neighbouring reads overlap. The browser clamps scrollLeft, so an
    // unchanged value means the end was already reached and read. With a view of 390 and a maximum
    // of 510, the reads happen at 0, 195, 390 and 510, and then the loop stops.
    const end = await strip.evaluate((el) => {
      const at = el.scrollLeft
      el.scrollLeft += el.clientWidth / 2
      return el.scrollLeft === at
    })
    if (end) break
    // The list needs a moment to draw the rows of the new position before they are read.
    await page.waitForTimeout(50)
  }
  // Puts the strip back to its start, so later steps and screenshots don't depend on this read.
  await strip.evaluate((el) => (el.scrollLeft = 0))
  return [...seen.entries()].sort((x, y) => x[0] - y[0]).map(([, t]) => t)
}

async function settled(page: Page) {
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  // An image that failed to load also counts as complete, so a broken picture does not hang the
  // wait.
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.page-frame img')].every((i) => i.complete))
  await page.waitForTimeout(300)
}

async function signIn(e: E2E) {
  const page = e.page
  await page.goto(e.s.url + '/')
  await waitRoute(page, 'pages/login/login')
  await page.getByPlaceholder('请输入用户名').fill(DEMO.user)
  await page.getByPlaceholder('请输入密码').fill(DEMO.password)
  // Clicks near the top left corner instead of the centre, which is Playwright's default.
  await page.locator(`${visible} .agreement`).click({ position: { x: 8, y: 8 } })
  await page.locator(`${visible} .submit`).click()
  await waitRoute(page, 'pages/tabbar/home')
  // Reaching the route does not mean the data is there, so this waits for the first news card too.
  await expect.poll(() => page.locator(`${visible} [data-testid=news-card]`).count()).toBeGreaterThan(0)
}

describe('home in the browser', () => {
  let e: E2E
  // When openApp fails, e is still undefined, hence the optional call.
  afterAll(() => e?.close())

  it("shows the demo account's tiles, switches the project, refreshes on a pull and scans by typing", async () => {
    e = await openApp({ storage: { launchFlag: true } })
    perProjectMenus(e)
    const page = e.page
    // Collects WebAssembly requests from before the sign-in to the end of the test, where the list
    // must still be empty: typing a code loads no decoder.
    const wasm: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('.wasm')) wasm.push(r.url())
    })
    await signIn(e)
    await settled(page)

    expect(await texts(page, '.company')).toEqual(['澜庭物业服务有限公司'])
    expect(await texts(page, '[data-testid=project]')).toEqual(['澜庭·滨江花园'])
    expect(await texts(page, '[data-testid=top-tiles] button')).toEqual(['报事报修', '物品管理', '通知公告'])
    expect(await texts(page, '[data-testid=daily-tiles] button')).toHaveLength(10)
    expect(await newsTitles(page)).toEqual(['滨江花园邻里节圆满落幕', '垃圾分类督导员上岗', '园区绿化养护进入夏季模式'])
    expect(await page.locator(`${visible} .notice-row .new`).count()).toBeGreaterThan(0)
    await e.shot('home-before-switch')

    await page.locator(`${visible} [data-testid=project]`).click()
    await page.locator('.van-picker-column__item', { hasText: '澜庭·云栖里' }).click()
    // Gives the picker column time to turn to the clicked project before the screenshot and the
    // confirm.
    await page.waitForTimeout(500)
    await e.shot('home-project-picker')
    await page.locator('.van-picker__confirm').click()
    // The name and the news change only after the confirm has been handled, so both are polled.
    await expect.poll(() => texts(page, '[data-testid=project]')).toEqual(['澜庭·云栖里'])
    await expect.poll(() => texts(page, '.n-title')).toEqual(['云栖里新增共享充电桩 24 个', '业主议事会第二次会议纪要'])
    expect(await texts(page, '[data-testid=top-tiles] button')).toEqual(['报事报修', '通知公告'])
    expect(await texts(page, '[data-testid=daily-tiles] button')).toEqual(['设备运维', '品质管理', '视频监控', '访客管理'])
    await settled(page)
    await e.shot('home-after-switch')

    // a finger pulls the page down from its top
    const notices = e.s.control.requests('GetNoticeList').length
    // Playwright's mouse sends no touch events, so the pull goes through the DevTools protocol.
    // The finger lands at y 260 and moves in 13 steps of 20 px to 520, about one step per frame at
    // 60 Hz.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 260 }] })
    for (let y = 280; y <= 520; y += 20) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y }] })
      await page.waitForTimeout(16)
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await page.waitForTimeout(1000)
    // One second after the release the refresh request has still not gone out; it follows before
    // the toast. With 3 requests before the pull, this sees 3 and the check after the toast sees
    // 4. The last one must carry 102 as a number, the project switched to above.
    expect(e.s.control.requests('GetNoticeList')).toHaveLength(notices)
    await expect.poll(() => page.locator('.van-toast', { hasText: '刷新完成' }).isVisible(), { timeout: 5000 }).toBe(true)
    expect(e.s.control.requests('GetNoticeList').length).toBe(notices + 1)
    expect(JSON.parse(e.s.control.requests('GetNoticeList').at(-1)!.raw!).OrgId).toBe(102)

    // no camera on this machine: the code is typed
    await page.waitForTimeout(1600)
    await page.locator(`${visible} [data-testid=scan]`).click()
    const box = page.locator('[data-testid=scan-type]')
    await box.waitFor()
    await box.locator('input').fill('A001-3F')
    await e.shot('home-scan-typed')
    await box.locator('[data-testid=scan-ok]').click()
    await expect.poll(() => page.locator('.van-toast', { hasText: 'A001-3F' }).isVisible()).toBe(true)
    await page.waitForTimeout(300)
    await e.shot('home-scan-toast')
    await waitRoute(page, 'pages/tabbar/home')
    expect(wasm).toEqual([])
  })

  it("reads a code from a picture with the app's own WebAssembly, fetched only once a scan has started", async () => {
    // A Node Buffer can be a view into a larger block of memory, so the slice below cuts out
    // exactly the bytes of this file. Handing them over as wasmBinary spares the writer a fetch of
    // its own.
    const buf = readFileSync(path.join(ROOT, 'node_modules/zxing-wasm/dist/writer/zxing_writer.wasm'))
    prepareZXingModule({ overrides: { wasmBinary: buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength) as ArrayBuffer } })
    const code = await writeBarcode('DeviceBasics/Details=A001', { format: 'QRCode', scale: 8 })
    const maker = await e.ctx.newPage()
    // Drops whatever precedes the svg tag, such as an XML header, so that the markup can stand
    // inside an HTML body.
    await maker.setContent(`<body style="margin:0;background:#fff">${code.svg.replace(/^[\s\S]*?(<svg)/, '$1')}</body>`)
    const png = await maker.locator('svg').screenshot()
    await maker.close()

    const page = e.page
    const wasm: string[] = []
    page.on('request', (r) => {
      // Keeps the origin only: the last check then proves that there was one fetch and that it
      // went to the app's own server.
      if (r.url().endsWith('.wasm')) wasm.push(new URL(r.url()).origin)
    })
    // A fresh load with the stored sign-in must fetch no WebAssembly until the scan button is
    // pressed.
    await page.reload()
    await waitRoute(page, 'pages/tabbar/home')
    await settled(page)
    expect(wasm).toEqual([])
    await page.locator(`${visible} [data-testid=scan]`).click()
    await page.locator('[data-testid=scan-type]').waitFor()
    // Sets the file on the input directly, so no file chooser is involved. The longer timeout
    // below leaves room for fetching and starting the decoder.
    await page.setInputFiles('.scan-file', { name: 'code.png', mimeType: 'image/png', buffer: png })
    await expect.poll(() => page.locator('.van-toast', { hasText: 'DeviceBasics/Details=A001' }).isVisible(), { timeout: 15000 }).toBe(true)
    expect(wasm).toEqual([e.s.url])
  })
})

describe('home with long lists in the browser', () => {
  let e: E2E
  afterAll(() => e?.close())

  it('loads 5,000 notices and 2,000 news, clears its loading text, turns the carousel and scrolls the news to the last', async () => {
    e = await openApp({ storage: signedInStorage() })
    const now = Date.now()
    // Notices with an odd number in the title are dated now, those with an even number three days
    // back: i = 0 gives 通知 1 of today, i = 1 gives 通知 2 of three days ago. The check of the New
    // mark further down relies on this.
    e.s.registry.on('PropertyService/', 'GetNoticeList', (req) =>
      ok(Array.from({ length: 5000 }, (_, i) => ({ Id: 10_000 + i, OrgId: req.body.OrgId, Title: `通知 ${i + 1}`, DateTime: `/Date(${now - (i % 2) * 86_400_000 * 3})/` }))),
    )
    e.s.registry.on('PropertyService/', 'GetJournalismList', (req) =>
      ok(Array.from({ length: 2000 }, (_, i) => ({ ID: 20_000 + i, OrgId: req.body.OrgId, Title: `新闻 ${i + 1}`, Content: `<p>第 ${i + 1} 条</p>`, ImageUrl: '' }))),
    )
    const page = e.page
    await page.goto(e.s.url + '/')
    await waitRoute(page, 'pages/tabbar/home', 30000)
    await expect.poll(() => page.locator(`${visible} [data-testid=news-card]`).count(), { timeout: 15000 }).toBeGreaterThan(0)
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden', timeout: 15000 })

    // the current notice and its neighbours are drawn, and a few news cards
    expect(await page.locator(`${visible} .notice-row`).count()).toBe(3)
    // Fewer than 10 of the 2,000 cards may be in the document, which shows that the strip draws
    // only a part of its list.
    expect(await page.locator(`${visible} [data-testid=news-card]`).count()).toBeLessThan(10)
    const current = () => page.locator(`${visible} .slide.current .notice-name`).textContent()
    const first = await current()
    expect(first).toMatch(/^通知 \d+$/)
    await e.shot('home-long-lists')

    // it turns on its own, one notice further each time, the ones of today marked New
    await expect.poll(current, { timeout: 6000 }).not.toBe(first)
    // Stripping the non-digits turns 通知 2 into 2. If the carousel began at 通知 1, turned is 2, an
    // even number and so an old notice, and no New mark is expected.
    const turned = Number((await current())!.replace(/\D/g, ''))
    expect(turned).toBe(Number(first!.replace(/\D/g, '')) + 1)
    expect(await page.locator(`${visible} .slide.current .new`).count()).toBe(turned % 2 ? 1 : 0)

    // the pending cards follow a sideways drag, and the drag opens no card
    const cards = page.locator(`${visible} [data-testid=card-swiper]`)
    const box = (await cards.boundingBox())!
    await page.mouse.move(box.x + box.width * 0.8, box.y + 40)
    await page.mouse.down()
    for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (0.8 - i * 0.07), box.y + 42)
    await page.mouse.up()
    await expect.poll(() => cards.locator('.dot').evaluateAll((d) => d.findIndex((x) => x.classList.contains('on')))).toBe(1)
    expect(await page.locator('.page-frame:visible').last().getAttribute('data-route')).toBe('pages/tabbar/home')

    const strip = page.locator(`${visible} .news-row`)
    await strip.scrollIntoViewIfNeeded()
    // scrollWidth is more than the largest possible offset, so the browser clamps it to the very
    // end. The last rows are drawn after the jump, which is why the titles are polled.
    await strip.evaluate((el) => (el.scrollLeft = el.scrollWidth))
    await expect.poll(() => page.locator(`${visible} .n-title`).allTextContents(), { timeout: 5000 }).toContain('新闻 2000')
    expect(await page.locator(`${visible} [data-testid=news-card]`).count()).toBeLessThan(10)
    await page.waitForTimeout(300)
    await e.shot('home-long-news-end')
  })
})
