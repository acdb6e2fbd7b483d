/*
 * Exercises saved files, the cache wipe and downloads through their public functions. Blobs go in
 * through putTemp or saveFile and come back by path, so the saved-file tests check paths,
 * ownership by feature and removal as a caller sees them. The wipe test then mixes temporary
 * files, saved files and stored keys to show which of them go. The download tests steer the answer
 * through ctx.s.store.db.appUpdate, or swap the fetch function with setFetch and put it back in a
 * finally block.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import {
  putTemp,
  clearTemp,
  isTemp,
  readFile,
  saveFile,
  listSaved,
  removeSaved,
  clearFeature,
  readSaved,
  openSaved,
  setFileOpener,
  useMemoryFiles,
} from '../../src/shell/files'
import { download, setFetch, NetError, type Progress } from '../../src/shell/net'
import { wipeAppCache, getCacheSize } from '../../src/shell/cache'
import { getStorageSync, setStorageSync } from '../../src/shell/storage'
import { setConfig, config } from '../../src/config'
import { useStandIn } from '../helpers/server'
import { PACKAGE_PATH } from '../../server/actions/update'

const blob = (text: string, type = 'text/plain') => new Blob([text], { type })

// The tests compare whole listings and exact byte totals, so a file left over from an earlier test
// would break them.
beforeEach(() => {
  useMemoryFiles()
  clearTemp()
})
// The opener is set for the whole module, so one that records or throws must not reach the next
// test.
afterEach(() => setFileOpener(null))

describe('saved-file store', () => {
  it('keeps a temporary file or a blob under a stable path of its feature, readable after the temporary is gone', async () => {
    const tmp = putTemp(blob('picture'))
    const a = await saveFile(tmp, 'equipment', 'p 1.jpg')
    const b = await saveFile(blob('pdf'), 'notice', 'note.pdf')
    // The space in "p 1.jpg" comes out as an underscore, and a generated part stands before the
    // name.
    expect(a).toMatch(/^_doc\/equipment\/[0-9a-z]+-p_1\.jpg$/)
    expect(b).toMatch(/^_doc\/notice\/[0-9a-z]+-note\.pdf$/)
    expect(await (await readFile(a)).text()).toBe('picture')
    expect(await (await readSaved(b))!.text()).toBe('pdf')
    // Sizes are byte lengths, 7 for "picture" and 3 for "pdf", and the listing follows the order
    // of saving.
    expect((await listSaved()).map((f) => [f.filePath, f.feature, f.size])).toEqual([
      [a, 'equipment', 7],
      [b, 'notice', 3],
    ])
    expect((await listSaved('notice')).map((f) => f.filePath)).toEqual([b])
  })

  it('refuses to save what it cannot read', async () => {
    // The path has the right form but nothing was saved under it. The empty listing afterwards
    // shows that the failed save left no entry behind.
    await expect(saveFile('_doc/equipment/none.jpg', 'equipment')).rejects.toThrow()
    expect(await listSaved()).toEqual([])
  })

  it('lets only the feature that saved a file remove it, and a clearing takes its own files only', async () => {
    const pics = [await saveFile(blob('1'), 'equipment'), await saveFile(blob('2'), 'equipment')]
    const note = await saveFile(blob('n'), 'notice')
    const pkg = await saveFile(blob('apk'), 'update')
    // A removal under the wrong feature answers false and leaves the file, which is why both
    // pictures are still listed after the notice files are cleared.
    expect(await removeSaved(pics[0], 'notice')).toBe(false)
    expect(await clearFeature('notice')).toBe(1)
    expect(await clearFeature('test')).toBe(0)
    expect((await listSaved()).map((f) => f.filePath)).toEqual([...pics, pkg])
    expect(await removeSaved(pics[0], 'equipment')).toBe(true)
    expect(await removeSaved(pics[0], 'equipment')).toBe(false)
    expect(await readSaved(note)).toBeUndefined()
    expect((await listSaved()).map((f) => f.filePath)).toEqual([pics[1], pkg])
  })

  it('opens a saved file with the viewer, and answers false for a path it does not hold', async () => {
    const opened: [string, string][] = []
    // The void operator drops the number push returns, so the opener resolves to undefined.
    setFileOpener(async (f, b) => void opened.push([f.name, await b.text()]))
    const p = await saveFile(blob('apk-bytes', 'application/vnd.android.package-archive'), 'update', 'lumeris.apk')
    expect(await openSaved(p)).toBe(true)
    expect(await openSaved('_doc/update/gone.apk')).toBe(false)
    setFileOpener(() => {
      throw new Error('no viewer')
    })
    expect(await openSaved(p)).toBe(false)
    // The viewer got the name as given to saveFile, without the generated part. There is one entry
    // because the unknown path never reached the viewer and the throwing opener recorded nothing.
    expect(opened).toEqual([['lumeris.apk', 'apk-bytes']])
  })
})

describe('app cache wipe', () => {
  it.each(['android', 'ios'])('on %s clears temporary files and leaves stored keys and saved files', async (kind) => {
    setConfig({ ...config(), platform: kind })
    setStorageSync('LOGIN_INFO', '{"Id":9001}')
    setStorageSync('EQUIPMENT_DATA', [{ adtype: 0 }])
    const saved = await saveFile(blob('offline picture'), 'equipment')
    const tmp = putTemp(blob('camera shot'))
    // The 11 bytes are "camera shot" alone; the 15 bytes of the saved picture and the stored keys
    // do not count.
    expect(await getCacheSize()).toBe(11)
    await wipeAppCache()
    expect(isTemp(tmp)).toBe(false)
    expect(await getCacheSize()).toBe(0)
    expect(getStorageSync('LOGIN_INFO')).toBe('{"Id":9001}')
    expect(getStorageSync('EQUIPMENT_DATA')).toEqual([{ adtype: 0 }])
    expect(await (await readFile(saved)).text()).toBe('offline picture')
  })
})

describe('download', () => {
  const ctx = useStandIn()
  // The address and the timeout are functions so that ctx.s and config() are read while a test
  // runs, not while the describe block is being collected.
  const pkg = () => ctx.s.url + PACKAGE_PATH
  const timeout = () => config().timeout.download

  it('reports rising progress up to 100 with the lengths, and the HTTP status', async () => {
    ctx.s.store.db.appUpdate.size = 100_000
    ctx.s.store.db.appUpdate.chunk = 10_000
    const seen: Progress[] = []
    const res = await download(pkg(), { timeout: timeout(), onProgress: (p) => seen.push(p) })
    expect(res.status).toBe(200)
    expect(res.blob.size).toBe(100_000)
    const pct = seen.map((p) => p.progress)
    expect(pct.length).toBeGreaterThan(2)
    // Comparing with a sorted copy allows equal neighbours but no step back; the next check allows
    // 100 just once.
    expect(pct).toEqual([...pct].sort((a, b) => a - b))
    expect(pct.filter((p) => p === 100)).toHaveLength(1)
    expect(seen.at(-1)).toMatchObject({ progress: 100, totalBytesWritten: 100_000, totalBytesExpectedToWrite: 100_000 })
  })

  it('answers another status as it comes', async () => {
    ctx.s.store.db.appUpdate.missing = true
    const res = await download(pkg(), { timeout: timeout() })
    // An HTTP error status resolves like any other answer, so callers must look at status
    // themselves; rejection is for transfers that break.
    expect(res.status).toBe(404)
  })

  it('fails a download cut halfway, never reporting 100', async () => {
    ctx.s.store.db.appUpdate.cut = true
    const seen: number[] = []
    await expect(download(pkg(), { timeout: timeout(), onProgress: (p) => seen.push(p.progress) })).rejects.toBeInstanceOf(NetError)
    // The leading 0 gives Math.max a value even when the transfer breaks before the first report.
    expect(Math.max(0, ...seen)).toBeLessThan(100)
  })

  it('reads a small body with no progress asked for whole: same bytes and type; cut or stalled, it fails', async () => {
    ctx.s.store.db.appUpdate.size = 100_000
    const res = await download(pkg(), { timeout: timeout() })
    // The empty callback counts as asking for progress, so the two calls let both ways of reading
    // be compared byte for byte.
    const streamed = await download(pkg(), { timeout: timeout(), onProgress: () => {} })
    expect(res.blob.size).toBe(100_000)
    expect(res.blob.type).toBe(streamed.blob.type)
    expect(new Uint8Array(await res.blob.arrayBuffer())).toEqual(new Uint8Array(await streamed.blob.arrayBuffer()))

    ctx.s.store.db.appUpdate.cut = true
    await expect(download(pkg(), { timeout: timeout() })).rejects.toBeInstanceOf(NetError)

    // headers, then a body that never ends (until the transfer is aborted, as fetch does)
    setFetch(async (_url, init) => {
      // It delivers 10 of the 20 promised bytes and is never closed. Only the abort listener ends
      // it, so without that listener a pending read on this stream would never settle.
      const body = new ReadableStream({
        start(c) {
          c.enqueue(new Uint8Array(10))
          init?.signal?.addEventListener('abort', () => c.error(new DOMException('aborted', 'AbortError')))
        },
      })
      return new Response(body, { headers: { 'content-length': '20' } })
    })
    try {
      await expect(download('http://127.0.0.1:9/pic', { timeout: 50 })).rejects.toMatchObject({ kind: 'timeout' })
    } finally {
      setFetch((...a) => globalThis.fetch(...a))
    }
  })

  it('ends at 100 when the length is unknown', async () => {
    // Two chunks of 10 and 5 bytes and no content-length, so the total of 15 is known only once
    // the stream closes.
    const body = () => new ReadableStream({ start: (c) => (c.enqueue(new Uint8Array(10)), c.enqueue(new Uint8Array(5)), c.close()) })
    setFetch(async () => new Response(body(), { status: 200 }))
    try {
      const seen: number[] = []
      const res = await download('http://127.0.0.1:9/pkg', { timeout: timeout(), onProgress: (p) => seen.push(p.progress) })
      expect(res.blob.size).toBe(15)
      expect(seen).toEqual([0, 0, 100])
    } finally {
      setFetch((...a) => globalThis.fetch(...a))
    }
  })
})
