import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { useStandIn } from '../helpers/server'
import { shown } from '../helpers/feedback'
import { config, setConfig } from '../../src/config'
import { getStorageSync } from '../../src/shell/storage'
import { setFetch } from '../../src/shell/net'
import { listSaved, readSaved, setFileOpener, useMemoryFiles } from '../../src/shell/files'
import { wakeLockHeld } from '../../src/shell/wakeLock'
import { ToUpdate, downloadPackage, trustedPackageUrl, UPDATE_TITLE, type UpdateHost } from '../../src/pages/tabbar/appUpdate'
import { PACKAGE_PATH } from '../../server/actions/update'

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('package address', () => {
  const host = 'https://svc.example.com/'
  // A package may come from another port of the service host. The look-alike row shows that
  // comparing the start of the address is not enough: 'svc.example.com.evil.net' begins like the
  // service host but is a different one.
  it.each([
    ['a path on the service host', '/download/a.apk', true, 'https://svc.example.com/download/a.apk'],
    ['the service host itself', 'https://svc.example.com/download/a.apk', true, 'https://svc.example.com/download/a.apk'],
    ['the service host on another port', 'https://svc.example.com:8443/a.apk', true, 'https://svc.example.com:8443/a.apk'],
    ['another host', 'https://evil.example.net/a.apk', true, null],
    ['a look-alike host', 'https://svc.example.com.evil.net/a.apk', true, null],
    ['a step down to http', 'http://svc.example.com/a.apk', true, null],
    ['credentials in the address', 'https://u:p@svc.example.com/a.apk', true, null],
    ['another scheme', 'javascript:alert(1)', true, null],
    ['loopback while developing', 'http://127.0.0.1:5173/a.apk', true, 'http://127.0.0.1:5173/a.apk'],
    ['loopback in a release', 'http://127.0.0.1:5173/a.apk', false, null],
    ['no address', '', true, null],
    ['no text', 42, true, null],
  ])('%s', (_name, url, dev, expected) => {
    // Loopback rows get an http service host, so they are not refused as a step down from https
    // and the dev flag alone decides between them.
    const h = String(url).startsWith('http://127') ? 'http://svc.example.com/' : host
    expect(trustedPackageUrl(url, h, dev as boolean)).toBe(expected)
  })
})

describe('ToUpdate', () => {
  const ctx = useStandIn({ platform: 'android' })
  const fetched: string[] = []
  const opened: { name: string; size: number }[] = []
  const lock = { requests: 0, releases: 0 }
  let ticks: (() => void)[] = []
  let cleared: unknown[] = []

  const home = (): UpdateHost => ({
    adminInfo: { Id: 9001, OrgId: 101, CompanyId: 213 },
    clientid: 'cid-1',
    downlodshow: false,
    downprogress: 0,
    // Stores the callback instead of starting a timer. The returned ids begin at 4001, since the
    // length is read after the push, and the tests recognise that number in cleared.
    $setInterval: (fn, ms) => {
      expect(ms).toBe(1000)
      ticks.push(fn)
      return 4000 + ticks.length
    },
  })
  // cancel: true means "yes, update" here, because the update wording sits on the modal's cancel
  // button. The answer has to be queued before ToUpdate runs.
  const answerUpdate = () => shown().modalAnswers.push({ confirm: false, cancel: true })
  const modals = () => shown().events.filter((e) => e.kind === 'modal')
  const downloads = () => fetched.filter((u) => u.includes('/download/'))

  beforeEach(() => {
    useMemoryFiles()
    fetched.splice(0)
    opened.splice(0)
    lock.requests = lock.releases = 0
    ticks = []
    cleared = []
    setFetch((input, init) => {
      fetched.push(String(input))
      return globalThis.fetch(input, init)
    })
    setFileOpener((f) => void opened.push({ name: f.name, size: f.size }))
    vi.stubGlobal('navigator', {
      wakeLock: {
        request: async () => {
          lock.requests++
          return { released: false, release: async () => void lock.releases++ }
        },
      },
    })
    // The id 4001 belongs to no real timer, so the call is recorded and not carried out.
    vi.spyOn(globalThis, 'clearInterval').mockImplementation((id) => void cleared.push(id))
  })
  afterEach(() => {
    setFetch((...a) => globalThis.fetch(...a))
    setFileOpener(null)
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('on another platform writes no VERSION and sends nothing', async () => {
    setConfig({ ...config(), platform: 'ios' })
    await ToUpdate(home())
    expect(getStorageSync('VERSION')).toBe('')
    expect(fetched).toEqual([])
  })

  it('writes VERSION and posts the check straight to the service base, with no query', async () => {
    await ToUpdate(home())
    expect(getStorageSync('VERSION')).toBe('1.1.3')
    // Comparing the whole list also proves that a single request went out.
    expect(fetched).toEqual([ctx.s.url + '/PropertyService/Service'])
    const [req] = ctx.s.control.requests('15', 'PropertyService/')
    expect(req.contentType).toContain('application/json')
    expect(req.raw).toBe(
      '{"PropertyAction":15,"version":"1.1.3","name":"Lumeris","PlatformName":"android","CID":"cid-1","Type":1,"UserId":9001,"OrgId":101,"CompanyId":213}',
    )
  })

  it.each([
    ['update false', () => {}],
    ['a refused check', () => ctx.s.control.refuse('15')],
    ['a lost check', () => ctx.s.control.drop('15')],
    ['a reply that is no envelope', () => ctx.s.control.notJson('15')],
    ['a package on a foreign host', () => Object.assign(ctx.s.store.db.appUpdate, { update: true, pkgUrl: 'http://evil.example.net' + PACKAGE_PATH })],
  ])('shows nothing and downloads nothing on %s', async (_name, arrange) => {
    arrange()
    await ToUpdate(home())
    expect(shown().events).toEqual([])
    expect(downloads()).toEqual([])
  })

  it('asks with "更新" on the cancel button; "取消" closes and downloads nothing', async () => {
    ctx.s.store.db.appUpdate.update = true
    const h = home()
    await ToUpdate(h)
    expect(modals()).toMatchObject([{ title: UPDATE_TITLE, cancelText: '更新', confirmText: '取消', showCancel: true }])
    expect(downloads()).toEqual([])
    expect(h.downlodshow).toBe(false)
  })

  it('downloads under the overlay with the lock, keeps and opens the package, and closes one tick after showing 100', async () => {
    // 160 KiB in pieces of 16 KiB make ten chunks; at 15 ms apiece the download lasts roughly 150
    // ms, which leaves the 25 ms sampling loop below several readings.
    Object.assign(ctx.s.store.db.appUpdate, { update: true, pkgUrl: ctx.s.url + PACKAGE_PATH, size: 160 * 1024, chunk: 16 * 1024, chunkMs: 15 })
    answerUpdate()
    const h = home()
    let finished = false
    // Not awaited yet, so the test can watch the overlay and progress while the download is
    // running.
    const run = ToUpdate(h).then(() => (finished = true))
    await vi.waitFor(() => expect(h.downlodshow).toBe(true))
    expect(h.downprogress).toBe(0)
    expect(lock.requests).toBe(1)
    const seen: number[] = []
    while (!finished) {
      await sleep(25)
      ticks[0]()
      seen.push(h.downprogress)
    }
    await run
    expect(seen.some((p) => p > 0 && p < 100)).toBe(true)
    // Progress must not go backwards. Sorting a copy matters: sort works in place, so without the
    // spread seen would be compared with itself and always match.
    expect(seen).toEqual([...seen].sort((a, b) => a - b))
    // The loop may end with 100 already shown or one tick short of it; this brings both cases to
    // the same point before the closing tick.
    if (h.downprogress !== 100) ticks[0]()
    expect([h.downlodshow, h.downprogress, wakeLockHeld()]).toEqual([true, 100, true])
    // The tick after the one that showed 100 hides the overlay, releases the lock and clears the
    // interval, so the user gets to see the full bar.
    ticks[0]()
    expect([h.downlodshow, wakeLockHeld(), lock.releases, cleared]).toEqual([false, false, 1, [4001]])
    const saved = await listSaved('update')
    expect(saved.map((f) => [f.name, f.size])).toEqual([['lumeris-1.1.4.apk', 160 * 1024]])
    expect((await readSaved(saved[0].filePath))!.size).toBe(160 * 1024)
    expect(opened).toEqual([{ name: 'lumeris-1.1.4.apk', size: 160 * 1024 }])
    expect(shown().toasts()).toEqual([])

    // a second download starts at 0 again
    const again = downloadPackage(h, ctx.s.url + PACKAGE_PATH)
    // Read before the await: the overlay and the reset to 0 must be in place synchronously, not
    // left at the 100 of the first run.
    expect([h.downlodshow, h.downprogress]).toEqual([true, 0])
    await again
    // The second download registered its own callback at index 1; its first tick shows 100 and its
    // second closes.
    ticks[1]()
    ticks[1]()
    expect([h.downlodshow, wakeLockHeld()]).toEqual([false, false])
  })

  it.each([
    ['cut halfway', { cut: true }, ['下载失败']],
    ['answered 404', { missing: true }, []],
  ])('closes the overlay at once, gives the lock back and stops the poll when the package is %s', async (_name, sw, toasts) => {
    Object.assign(ctx.s.store.db.appUpdate, { update: true, ...sw })
    answerUpdate()
    const h = home()
    await ToUpdate(h)
    expect(downloads()).toHaveLength(1)
    // No tick was run in this test, so a failed download has to clean up by itself instead of
    // waiting for the poll. One request and one release show that the lock is given back exactly
    // once.
    expect([h.downlodshow, wakeLockHeld(), lock.requests, lock.releases, cleared]).toEqual([false, false, 1, 1, [4001]])
    expect(shown().toasts()).toEqual(toasts)
    expect(await listSaved()).toEqual([])
    expect(opened).toEqual([])
  })
})
