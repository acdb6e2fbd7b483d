import { describe, it, expect, vi } from 'vitest'
import { initStorage, getStorageSync, setStorageSync, setStorage, removeStorageSync, flush, onStorageError, type StorageBackend } from '../../src/shell/storage'

function memoryBackend(initial: Record<string, unknown> = {}) {
  const data = new Map(Object.entries(initial))
  const batches: [string, unknown][][] = []
  let failNext = 0
  const b: StorageBackend & { data: typeof data; batches: typeof batches; fail(n: number): void } = {
    data,
    batches,
    fail(n) {
      failNext = n
    },
    async loadAll() {
      return new Map(data)
    },
    async write(batch) {
      if (failNext > 0) {
        failNext--
        throw new DOMException('quota exceeded', 'QuotaExceededError')
      }
      batches.push(batch)
      for (const [k, v] of batch) v === undefined ? data.delete(k) : data.set(k, v)
    },
  }
  return b
}

describe('storage', () => {
  it('reads "" for a key never written and keeps each kind of value', async () => {
    await initStorage(memoryBackend({ launchFlag: true }))
    expect(getStorageSync('nothing')).toBe('')
    expect(getStorageSync('launchFlag')).toBe(true)
    const values: [string, unknown][] = [['t', 'text'], ['n', 12.5], ['b', false], ['r', { a: [1, { b: 2 }] }], ['l', [{ Id: 1 }]]]
    for (const [k, v] of values) setStorageSync(k, v)
    for (const [k, v] of values) expect(getStorageSync(k)).toEqual(v)
  })

  it('hands out copies, so changing a read record changes nothing stored', async () => {
    await initStorage(memoryBackend())
    setStorageSync('rec', { a: 1 })
    const r = getStorageSync('rec')
    r.a = 2
    expect(getStorageSync('rec')).toEqual({ a: 1 })
  })

  it('writes through in coalesced batches, loaded again at the next start', async () => {
    const b = memoryBackend()
    await initStorage(b)
    setStorageSync('A', 1)
    setStorageSync('A', 2)
    setStorageSync('B', 'x')
    removeStorageSync('B')
    await flush()
    expect(b.batches).toEqual([[['A', 2], ['B', undefined]]])
    await initStorage(b)
    expect(getStorageSync('A')).toBe(2)
    expect(getStorageSync('B')).toBe('')
  })

  it('reports a failed write and keeps the value to write again, never dropped', async () => {
    const b = memoryBackend()
    await initStorage(b)
    const seen = vi.fn()
    const off = onStorageError(seen)
    b.fail(1)
    await expect(setStorage('EQUIPMENT_DATA', [{ Id: 1 }])).rejects.toThrow(/quota/)
    expect(seen).toHaveBeenCalledWith(expect.anything(), ['EQUIPMENT_DATA'])
    expect(getStorageSync('EQUIPMENT_DATA')).toEqual([{ Id: 1 }])
    await flush()
    expect(b.data.get('EQUIPMENT_DATA')).toEqual([{ Id: 1 }])
    off()
  })
})
