// Builds the app once more with a test entry that exposes the page stack,
// so browser tests can open any route the way a page would.
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { localFonts } from '../../scripts/localFonts'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { ROOT } from '../../server/app'

// one folder per process: a build of another test run running beside this one
// never empties the folder this run serves from
export const HARNESS_DIR = path.join(ROOT, 'test-results', 'harness-' + process.pid)
export const HARNESS_PAGE = '/tests/e2e/fixtures/shell.html'

let building: Promise<string> | null = null

export function buildHarness(): Promise<string> {
  building ??= (async () => {
    await build({
      configFile: false,
      root: ROOT,
      logLevel: 'warn',
      plugins: [vue(), localFonts()],
      resolve: { alias: { '@': path.join(ROOT, 'src'), 'virtual:pwa-register': path.join(ROOT, 'tests/e2e/fixtures/no-pwa.ts') } },
      build: {
        outDir: HARNESS_DIR,
        emptyOutDir: true,
        rollupOptions: { input: path.join(ROOT, 'tests/e2e/fixtures/shell.html') },
      },
    })
    if (!existsSync(path.join(HARNESS_DIR, HARNESS_PAGE))) throw new Error('harness page not built')
    return HARNESS_DIR
  })()
  return building
}
