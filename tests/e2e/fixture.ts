// A test-only entry (tests/e2e/fixtures/<name>.html) built on its own, served
// by the stand-in, with Chromium to open it in.
import { chromium, type Browser } from 'playwright-core'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { startStandIn, ROOT, type Running } from '../../server/app'
import { SHOTS } from './browser'
import { chromiumPath } from './chromium'

export interface Fixture {
  s: Running
  browser: Browser
  /** the entry's path on the stand-in */
  entry: string
  close: () => Promise<void>
}

/** Builds the entry `name` into test-results/<name>, starts the stand-in on it and launches Chromium. */
export async function startFixture(name: string): Promise<Fixture> {
  const entry = `/tests/e2e/fixtures/${name}.html`
  const out = path.join(ROOT, 'test-results', name)
  await build({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    plugins: [vue()],
    resolve: { alias: { '@': path.join(ROOT, 'src') } },
    build: { outDir: out, emptyOutDir: true, rollupOptions: { input: path.join(ROOT, entry.slice(1)) } },
  })
  mkdirSync(SHOTS, { recursive: true })
  const s = await startStandIn({ distDir: out })
  try {
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
    const close = async () => {
      await browser.close().catch(() => {})
      await s.close()
    }
    return { s, browser, entry, close }
  } catch (err) {
    await s.close()
    throw err
  }
}
