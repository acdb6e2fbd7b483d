// The shell's cache: temporary files and runtime caches. Never stored keys or saved files.
import { clearTemp, tempSize } from './files'

const RUNTIME_CACHES = ['lumeris-images']

/** Bytes held by the shell's cache. */
export async function getCacheSize(): Promise<number> {
  let n = tempSize()
  if (typeof caches !== 'undefined') {
    for (const name of RUNTIME_CACHES) {
      if (!(await caches.has(name))) continue
      const c = await caches.open(name)
      for (const req of await c.keys()) {
        const res = await c.match(req)
        if (res) n += (await res.clone().blob()).size
      }
    }
  }
  return n
}

/** Clears temporary files and runtime caches. */
export async function clearShellCache(): Promise<void> {
  clearTemp()
  if (typeof caches !== 'undefined') for (const name of RUNTIME_CACHES) await caches.delete(name)
}
