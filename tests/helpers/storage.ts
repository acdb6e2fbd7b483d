// Storage on a driver that refuses writes of chosen keys, as a full disk does.
import { vi } from 'vitest'
import { initStorage, getStorageSync, storageKeys, onStorageError } from '../../src/shell/storage'

export async function failingStorage() {
  // what the test has put in memory so far is on the disk
  const disk = new Map<string, unknown>(storageKeys().map((k) => [k, getStorageSync(k)]))
  const refuse = new Set<string>()
  let gate: Promise<void> | null = null
  const reported = vi.fn<(err: unknown, keys: string[]) => void>()
  await initStorage({
    loadAll: async () => new Map(disk),
    async write(batch) {
      await gate
      if (batch.some(([k]) => refuse.has(k))) throw new DOMException('quota exceeded', 'QuotaExceededError')
      for (const [k, v] of batch) v === undefined ? disk.delete(k) : disk.set(k, v)
    },
  })
  const off = onStorageError(reported)
  return {
    disk,
    /** keys whose writes fail from now on */
    refuse,
    /** the storage errors reported, with their keys */
    reported,
    /** holds every write until the answer is called */
    hold() {
      let release!: () => void
      gate = new Promise<void>((r) => (release = r))
      return () => {
        gate = null
        release()
      }
    },
    /** the app starts again: memory reloaded from the disk */
    reload: () => initStorage({ loadAll: async () => new Map(disk), write: async () => {} }),
    off,
  }
}
