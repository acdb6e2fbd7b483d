// Chromium for the browser tests and benchmarks: where it is, and storage
// written into the app's database before the app starts.
import { execSync } from 'node:child_process'
import type { Page } from 'playwright-core'

/** CHROMIUM_PATH, or the first of the usual names on PATH */
export function chromiumPath(): string {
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
