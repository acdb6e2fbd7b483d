// The shell's cache: temporary files and runtime caches. Never stored keys or saved files.
import { clearTemp, dropTemp, tempPaths, tempSize } from './files'
import { platform } from './device'

/** runtime caches that hold copies of server files; the app shell's own precache is not one */
const RUNTIME_CACHES = ['lumeris-images']

function cachesApi(): CacheStorage | undefined {
  return typeof caches !== 'undefined' ? caches : undefined
}

/** Bytes held by the shell's cache. */
export async function getCacheSize(): Promise<number> {
  let n = tempSize()
  const cs = cachesApi()
  if (cs) {
    for (const name of RUNTIME_CACHES) {
      if (!(await cs.has(name))) continue
      const c = await cs.open(name)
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
  const cs = cachesApi()
  if (cs) for (const name of RUNTIME_CACHES) await cs.delete(name)
}

/**
 * The Android cache directory: every entry removed on its own, an entry that
 * fails is skipped. Temporary files are its plain files, the runtime caches its
 * directories; `onDirectory` runs after each directory that was removed.
 */
export async function clearCacheDirectory(onDirectory?: () => void): Promise<void> {
  for (const p of tempPaths()) {
    try {
      dropTemp(p)
    } catch (e) {
      console.warn('cache entry not removed:', p, e)
    }
  }
  const cs = cachesApi()
  if (!cs) return
  for (const name of RUNTIME_CACHES) {
    try {
      if (await cs.delete(name)) onDirectory?.()
    } catch (e) {
      console.warn('cache entry not removed:', name, e)
    }
  }
}

/**
 * The app cache wipe of logout, the cache button and login expiry: started, not awaited.
 * Stored keys and saved files stay.
 */
export function wipeAppCache(): Promise<void> {
  const run = platform() === 'android' ? clearCacheDirectory() : clearShellCache()
  return run.catch((e) => console.warn('cache wipe incomplete:', e))
}
