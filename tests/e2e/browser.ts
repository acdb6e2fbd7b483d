// Browser tests: Debian's chromium driven by playwright-core against the
// built app served by the stand-in server.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { execSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import path from 'node:path'
import { startStandIn, ROOT, type Running } from '../../server/app'
import { buildHarness, HARNESS_PAGE } from './harness'

export const SHOTS = path.join(ROOT, 'test-results', 'screens')

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      /* next */
    }
  }
  throw new Error('chromium not found on PATH (set CHROMIUM_PATH)')
}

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

/** Writes storage keys into the app's database before the app starts. */
export async function seedStorage(page: Page, url: string, entries: Record<string, unknown>) {
  await page.goto(url + '/config.json')
  await page.evaluate(
    (e) =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.open('lumeris', 1)
        req.onupgradeneeded = () => {
          const d = req.result
          if (!d.objectStoreNames.contains('kv')) d.createObjectStore('kv')
          if (!d.objectStoreNames.contains('files')) d.createObjectStore('files')
        }
        req.onerror = () => reject(req.error)
        req.onsuccess = () => {
          const tx = req.result.transaction('kv', 'readwrite')
          for (const [k, v] of Object.entries(e)) tx.objectStore('kv').put(v, k)
          tx.oncomplete = () => {
            req.result.close()
            resolve()
          }
          tx.onerror = () => reject(tx.error)
        }
      }),
    entries,
  )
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
