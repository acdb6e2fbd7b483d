// Browser tests: Debian's chromium driven by playwright-core against the
// built app served by the stand-in server.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { existsSync, mkdirSync } from 'node:fs'
import path from 'node:path'
import { startStandIn, ROOT, type Running } from '../../server/app'
import { buildHarness, HARNESS_PAGE } from './harness'
import { seedBase } from '../../server/data/base'
import { timeText } from '../../server/data/workorders'
import { chromiumPath, seedStorage } from './chromium'

export const SHOTS = path.join(ROOT, 'test-results', 'screens')


export interface E2E {
  s: Running
  /** the address that starts the app */
  appUrl: string
  browser: Browser
  ctx: BrowserContext
  page: Page
  /** saves test-results/screens/<name>.png */
  shot(name: string): Promise<string>
  close(): Promise<void>
}

export interface E2EOptions {
  /** settings written over config.json for this run (platform: 'android', ...) */
  config?: Record<string, unknown>
  /** storage keys written before the app starts */
  storage?: Record<string, unknown>
  viewport?: { width: number; height: number }
  /** a device that pretends to have no camera etc. */
  permissions?: string[]
  /** the app built with a test entry exposing the page stack as window.__shell */
  harness?: boolean
  /** let the app's service worker run (blocked by default) */
  serviceWorker?: boolean
}

export async function openApp(opts: E2EOptions = {}): Promise<E2E> {
  const distDir = opts.harness ? await buildHarness() : path.join(ROOT, 'dist')
  if (!opts.harness && !existsSync(path.join(distDir, 'index.html'))) throw new Error('build the app first (npx vite build)')
  mkdirSync(SHOTS, { recursive: true })
  const s = await startStandIn({ distDir })
  // the app reads config.json; serve it with this run's settings over it
  if (opts.config) s.store.configOverride = opts.config
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const ctx = await browser.newContext({
    viewport: opts.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: opts.serviceWorker ? 'allow' : 'block',
    permissions: opts.permissions ?? [],
  })
  const page = await ctx.newPage()
  page.on('pageerror', (e) => console.error('[page error]', e.message))
  // the stand-in sends the app's Content-Security-Policy: what it blocks shows here
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) console.error('[csp]', m.text())
  })
  if (opts.storage) await seedStorage(page, s.url, opts.storage)
  return {
    s,
    appUrl: s.url + (opts.harness ? HARNESS_PAGE : '/'),
    browser,
    ctx,
    page,
    async shot(name) {
      const file = path.join(SHOTS, name + '.png')
      await page.screenshot({ path: file })
      return file
    },
    async close() {
      await ctx.close().catch(() => {})
      await browser.close().catch(() => {})
      await s.close()
    },
  }
}

/** waits until the shown page is `route` */
export async function waitRoute(page: Page, route: string, timeout = 15000) {
  await page.waitForFunction(
    (r) => [...document.querySelectorAll<HTMLElement>('.page-frame')].some((f) => f.dataset.route === r && f.style.display !== 'none'),
    route,
    { timeout },
  )
}

/** the shown page frame */
export function shown(page: Page) {
  return page.locator('.page-frame:visible').last()
}

/** Opens a route through the page stack of the harness build. */
export async function openRoute(page: Page, how: 'open' | 'replace' | 'switchTab' | 'restart', url: string) {
  await page.evaluate(
    async ([h, u]) => {
      const sh = (window as any).__shell
      await sh.ready
      await sh.router[h](u)
    },
    [how, url] as const,
  )
}

/** Storage of a later start with the demo staff member signed in. */
export function signedInStorage() {
  const { menus, ...staff } = seedBase().staff[0]
  const UserMenus = menus.map((MenuNumber) => ({ MenuNumber }))
  return {
    launchFlag: true,
    AUTHORITY: JSON.stringify(UserMenus),
    LOGIN_INFO: JSON.stringify({ ...staff, UserMenus, LoginTime: timeText(Date.now()) }),
  }
}

/** The harness app started with `storage` (default: the demo staff member signed in), shown on home. */
export async function startSignedIn(storage: Record<string, unknown> = signedInStorage(), opts: Omit<E2EOptions, 'harness' | 'storage'> = {}): Promise<E2E> {
  const e = await openApp({ ...opts, harness: true, storage })
  try {
    await e.page.goto(e.appUrl)
    await waitRoute(e.page, 'pages/tabbar/home')
    return e
  } catch (err) {
    await e.close()
    throw err
  }
}

/** A small PNG of our own (one blue pixel), for picture choosers. */
export const PIXEL_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

/** Taps (after `ready` each time) until `route` shows: a tap during a page change may be lost; three tries. */
export async function tapUntilRoute(page: Page, route: string, tap: () => Promise<unknown>, ready: () => Promise<unknown> = async () => {}) {
  for (let i = 0; ; i++) {
    await ready()
    await tap()
    try {
      await waitRoute(page, route, 5000)
      return
    } catch (err) {
      if (i === 2) throw err
    }
  }
}

/** Opens a picker field of the shown page and turns its wheel to an option the way a finger would (a few rows at a time), then confirms. */
export async function pickOption(page: Page, field: string, option: string, column = 0) {
  const visible = '.page-frame:visible'
  await page.locator(`${visible} ${field}`).click()
  const popup = page.locator(`${visible} .van-popup--bottom:visible`)
  const wheel = popup.locator('.van-picker-column').nth(column)
  await wheel.waitFor()
  await page.waitForTimeout(300)
  for (let turn = 0; turn < 30; turn++) {
    const step = await wheel.evaluate((col, want) => {
      const box = col.getBoundingClientRect()
      const items = [...col.querySelectorAll<HTMLElement>('.van-picker-column__item')]
      const mid = box.top + box.height / 2
      const at = items.findIndex((i) => Math.abs(i.getBoundingClientRect().top + i.offsetHeight / 2 - mid) < i.offsetHeight / 2)
      const target = items.findIndex((i) => i.textContent!.trim() === want)
      if (target < 0) throw new Error('no option ' + want)
      if (target === at) return -1
      const r = items[target].getBoundingClientRect()
      if (r.top >= box.top && r.bottom <= box.bottom) return target
      return at + Math.sign(target - at) * 2
    }, option)
    if (step < 0) break
    await wheel.locator('.van-picker-column__item').nth(step).click()
    await page.waitForTimeout(350)
  }
  await popup.locator('.van-picker__confirm').click()
  await popup.waitFor({ state: 'hidden' })
}
