/*
 * Checks the storage layer that answers reads from memory and writes to an asynchronous backend.
 * Two kinds of write are compared: setStorageSync changes memory at once and is retried after a
 * failure, while setStorage and setStorageItems take effect only when the backend has accepted
 * them. The backend below keeps its data between initStorage calls, which lets a test play a
 * restart, and it can refuse a number of writes. Tests that provoke failures register an error
 * handler and remove it at the end.
 */
import { describe, it, expect, vi } from 'vitest'
import { initStorage, getStorageSync, setStorageSync, setStorage, setStorageItems, removeStorageSync, flush, onStorageError, type StorageBackend } from '../../src/shell/storage'

/**
 * data is what counts as durable, and batches lists the accepted writes in order. The tests
 * compare both with what getStorageSync returns from memory.
 */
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
      // A copy, so that the storage layer cannot change the durable data except through write.
      return new Map(data)
    },
    async write(batch) {
      // Refusing comes before anything is recorded, so a failed write leaves no trace in batches
      // or data.
      if (failNext > 0) {
        failNext--
        throw new DOMException('quota exceeded', 'QuotaExceededError')
      }
      batches.push(batch)
      // An undefined value stands for removal of the key.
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
    // false is in the list because it is falsy: it must come back as false, not as the empty text
    // of a missing key.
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
    // Nothing is awaited between these four calls, so they are gathered into one batch with the
    // last state of each key. B was never durable, yet its removal is still sent, as undefined.
    setStorageSync('A', 1)
    setStorageSync('A', 2)
    setStorageSync('B', 'x')
    removeStorageSync('B')
    await flush()
    expect(b.batches).toEqual([[['A', 2], ['B', undefined]]])
    // Starting again on the same backend shows that the values come from its data.
    await initStorage(b)
    expect(getStorageSync('A')).toBe(2)
    expect(getStorageSync('B')).toBe('')
  })

  it('keeps a failed synchronous write in memory and writes it again, never dropped', async () => {
    const b = memoryBackend()
    await initStorage(b)
    const seen = vi.fn()
    const off = onStorageError(seen)
    b.fail(1)
    setStorageSync('EQUIPMENT_DATA', [{ Id: 1 }])
    await flush()
    expect(seen).toHaveBeenCalledWith(expect.anything(), ['EQUIPMENT_DATA'])
    expect(getStorageSync('EQUIPMENT_DATA')).toEqual([{ Id: 1 }])
    // At this point memory and backend differ on purpose. flush did not reject, so the error
    // handler is the way the failure is reported; the next flush sends the value again.
    expect(b.data.has('EQUIPMENT_DATA')).toBe(false)
    await flush()
    expect(b.data.get('EQUIPMENT_DATA')).toEqual([{ Id: 1 }])
    off()
  })

  it('applies a waited-for write only once it is durable; a failed one leaves the earlier value everywhere', async () => {
    const b = memoryBackend({ LOGIN_INFO: 'old' })
    await initStorage(b)
    const seen = vi.fn()
    const off = onStorageError(seen)
    // Not awaited yet, so the next line can see that readers still get the old value while the
    // write is under way.
    const written = setStorage('LOGIN_INFO', 'new')
    expect(getStorageSync('LOGIN_INFO')).toBe('old')
    await written
    expect(getStorageSync('LOGIN_INFO')).toBe('new')
    expect(b.data.get('LOGIN_INFO')).toBe('new')

    b.fail(1)
    await expect(setStorage('LOGIN_INFO', 'newer')).rejects.toThrow(/quota/)
    expect(seen).toHaveBeenCalledWith(expect.anything(), ['LOGIN_INFO'])
    expect(getStorageSync('LOGIN_INFO')).toBe('new')
    // not written behind the caller's back later either
    setStorageSync('other', 1)
    // The write of another key causes a further batch, which would carry the rejected value along
    // if it were still queued.
    await flush()
    expect(b.data.get('LOGIN_INFO')).toBe('new')
    await initStorage(b)
    expect(getStorageSync('LOGIN_INFO')).toBe('new')
    off()
  })

  it('stores several keys together or none of them', async () => {
    const b = memoryBackend({ AUTHORITY: 'a0', LOGIN_INFO: 'l0' })
    await initStorage(b)
    b.fail(1)
    const off = onStorageError(() => {})
    // Both keys travel in one batch, so the single refusal hits them together and both old values
    // stay.
    await expect(setStorageItems([['AUTHORITY', 'a1'], ['LOGIN_INFO', 'l1']])).rejects.toThrow(/quota/)
    expect([getStorageSync('AUTHORITY'), getStorageSync('LOGIN_INFO')]).toEqual(['a0', 'l0'])
    await setStorageItems([['AUTHORITY', 'a2'], ['LOGIN_INFO', 'l2']])
    expect(b.batches.at(-1)).toEqual([['AUTHORITY', 'a2'], ['LOGIN_INFO', 'l2']])
    expect([getStorageSync('AUTHORITY'), getStorageSync('LOGIN_INFO')]).toEqual(['a2', 'l2'])
    off()
  })

  it('orders writes of one key: the later wins, and a synchronous value beneath a failed waited-for one is still written', async () => {
    const b = memoryBackend({ k: 0 })
    await initStorage(b)
    const off = onStorageError(() => {})
    // 1 is set in memory when the write of 2 is refused, so a read must fall back to 1, not to the
    // 0 loaded at the start.
    setStorageSync('k', 1)
    b.fail(1)
    await expect(setStorage('k', 2)).rejects.toThrow(/quota/)
    expect(getStorageSync('k')).toBe(1)
    await flush()
    expect(b.data.get('k')).toBe(1)

    // a synchronous write after a waited-for one wins in memory and on disk; the promise follows it
    const later = setStorage('k', 3)
    setStorageSync('k', 4)
    // The promise for 3 resolves although 4 is what ends up stored: the later write replaced it
    // and the caller is not left waiting.
    await later
    expect([getStorageSync('k'), b.data.get('k')]).toEqual([4, 4])
    off()
  })

  it('writes a waited-for value apart from a synchronous one the backend keeps refusing', async () => {
    const b = memoryBackend()
    // Despite its name, refuse holds the accepting write, used for batches without HUGE. If
    // LOGIN_INFO shared a batch with HUGE, it would be rejected too.
    const refuse = b.write
    b.write = async (batch) => {
      if (batch.some(([k]) => k === 'HUGE')) throw new DOMException('quota exceeded', 'QuotaExceededError')
      return refuse(batch)
    }
    await initStorage(b)
    const off = onStorageError(() => {})
    setStorageSync('HUGE', 'x'.repeat(1000))
    await flush()
    await setStorage('LOGIN_INFO', 'rec')
    expect(b.data.get('LOGIN_INFO')).toBe('rec')
    expect(getStorageSync('HUGE')).toHaveLength(1000)
    // HUGE is still unwritten, so this last attempt runs while the error handler is registered.
    await flush()
    off()
  })
})
