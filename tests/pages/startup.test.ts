// @vitest-environment pages
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { useStandIn } from '../helpers/server'
import { mountApp, unmountApp, flushAll, shownFrame } from '../helpers/app'
import { shown } from '../helpers/feedback'
import { overridePage, currentPages, currentPage } from '../../src/shell/router'
import { initStorage, getStorageSync, setStorageSync, storageKeys, type StorageBackend } from '../../src/shell/storage'
import { getClientId, resetClientIdCache } from '../../src/shell/push'
import { failingStorage } from '../helpers/storage'

const ctx = useStandIn({ platform: 'android' })

/** what home found in storage when it loaded */
let homeSaw: { AUTHORITY: string; LOGIN_INFO: string } | null = null

/**
 * Undefined while no page is on the stack, so polling can begin before the first page exists.
 */
const route = () => currentPage()?.route

/**
 * Start routing goes on after mountApp has returned, so the route is polled for up to three
 * seconds and the rendering is then flushed before the test reads the page.
 */
async function settleOn(r: string) {
  await vi.waitFor(() => expect(route()).toBe(r), { timeout: 3000 })
  await flushAll()
}

const USER = { Id: 9001, CompanyId: 213, OrgId: 101, Name: '林晓东' }
/**
 * Differs from the menus the server sends, so a test can tell whether the stored permissions were
 * replaced.
 */
const OLD_MENUS = JSON.stringify([{ MenuNumber: 'App_100' }])

beforeEach(() => {
  // Stays null when home never loads, so a value from an earlier test cannot pass for a new one.
  homeSaw = null
  overridePage(
    'pages/tabbar/home',
    defineComponent({
      onLoad() {
        // Read inside onLoad on purpose: reading storage after the test has settled could not tell
        // a write made before home appeared from one made later.
        homeSaw = { AUTHORITY: getStorageSync('AUTHORITY'), LOGIN_INFO: getStorageSync('LOGIN_INFO') }
      },
      render: () => h('div', 'home'),
    }),
  )
})
afterEach(() => {
  unmountApp()
  overridePage('pages/tabbar/home', null)
})

describe('first start', () => {
  it('reports the client id, package and platform, writes launchFlag, then shows the guide', async () => {
    resetClientIdCache()
    const cid = await getClientId()
    // The Promise constructor runs its callback at once, so release is set before anything can use
    // it.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const written: string[][] = []
    const backend: StorageBackend = {
      // An empty map stands for a device with nothing stored, so launchFlag is missing and the
      // start counts as the first.
      loadAll: async () => new Map(),
      async write(batch) {
        // The keys are noted before the wait, so the test can see that the write has begun while
        // the gate still holds it open.
        written.push(batch.map(([k]) => k))
        await gate
      },
    }
    await initStorage(backend)
    await mountApp('pages/guide/judge')
    // One batch holding only launchFlag shows that nothing else was stored up to this point.
    await vi.waitFor(() => expect(written).toEqual([['launchFlag']]))
    // the write is not durable yet: still the blank entry page
    expect(route()).toBe('pages/guide/judge')
    release()
    await settleOn('pages/guide/guide')
    const [req] = ctx.s.control.requests('DownloadStatistics')
    // The raw body is compared as text, so key order and types count: appType is a number,
    // PropertyAction a string.
    expect(req.raw).toBe(`{"appType":1,"PropertyAction":"770","Clientid":"${cid}","AppName":"Lumeris","AppVersion":"1.1.3","PlatformName":"android"}`)
    expect(getStorageSync('launchFlag')).toBe(true)
    expect(shown().events.slice(0, 2)).toEqual([{ kind: 'loading', title: '加载中...', mask: false }, { kind: 'hideLoading' }])
    // The guide takes the place of the entry page instead of being stacked on it, so there is
    // nothing to go back to.
    expect(currentPages()).toHaveLength(1)
  })

  it.each([
    ['refused', () => ctx.s.control.refuse('DownloadStatistics', '统计服务维护中'), { title: '统计服务维护中', icon: 'success' }],
    ['unanswered', () => ctx.s.control.drop('DownloadStatistics'), { title: '网络错误', icon: 'none' }],
  ])('%s: the toast, a blank entry page, no flag, and the next start reports again', async (_, arm, toast) => {
    // The failure must be armed before mounting, because the start itself sends the report.
    arm()
    await mountApp('pages/guide/judge')
    await vi.waitFor(() => expect(shown().toasts()).toHaveLength(1))
    // Lets any pending navigation happen first, so the route check really shows that the app
    // stayed on the entry page.
    await flushAll()
    expect(shown().events.find((e) => e.kind === 'toast')).toMatchObject(toast)
    expect(route()).toBe('pages/guide/judge')
    // A key that was never stored reads as an empty string, not as undefined or null.
    expect(getStorageSync('launchFlag')).toBe('')
    ctx.s.control.clearSwitches()
    // A second start on the same storage. As no flag was written, it reports again and this time
    // moves on to the guide.
    await mountApp('pages/guide/judge')
    await settleOn('pages/guide/guide')
    // The failed report is counted too, hence two.
    expect(ctx.s.control.requests('DownloadStatistics')).toHaveLength(2)
  })

  it('keeps one stable client id in the shell entry, not among the app keys', async () => {
    resetClientIdCache()
    const a = await getClientId()
    // With the cache cleared, the second call has to read the id back from where it was kept. A
    // freshly made id would differ from the first.
    resetClientIdCache()
    expect(await getClientId()).toBe(a)
    expect(a).toMatch(/^[0-9a-f]{32}$/)
    expect(storageKeys()).toEqual([])
    // Spreading copies the stored entries into a plain object, so the id can be searched for
    // without naming its key.
    expect(Object.values({ ...localStorage })).toContain(a)
  })
})

describe('guide', () => {
  it('shows two pictures with the first dot marked, and 跳过 replaces it with start routing', async () => {
    setStorageSync('launchFlag', true)
    const { el } = await mountApp('pages/guide/guide')
    const frame = shownFrame(el)!
    expect(frame.querySelectorAll('img.picture')).toHaveLength(2)
    // Exactly one of the two dots is marked, and it is the first.
    expect([...frame.querySelectorAll('.dot')].map((d) => d.classList.contains('on'))).toEqual([true, false])
    ;[...frame.querySelectorAll('button')].find((b) => b.textContent === '跳过')!.click()
    await settleOn('pages/login/login')
    // No LOGIN_INFO is stored, so start routing ends at sign-in, which replaces the guide.
    expect(currentPages().map((p) => p.route)).toEqual(['pages/login/login'])
  })
})

describe('later starts', () => {
  it('a signed-out user reaches sign-in without any request', async () => {
    setStorageSync('launchFlag', true)
    await mountApp('pages/guide/judge')
    await settleOn('pages/login/login')
    expect(ctx.s.control.requests().filter((r) => r.endpoint)).toEqual([])
    expect(currentPages()).toHaveLength(1)
  })

  it('a signed-in user gets the new permissions stored before home shows', async () => {
    setStorageSync('launchFlag', true)
    setStorageSync('LOGIN_INFO', JSON.stringify(USER))
    setStorageSync('AUTHORITY', OLD_MENUS)
    await mountApp('pages/guide/judge')
    await settleOn('pages/tabbar/home')
    const [req] = ctx.s.control.requests('UserMenus')
    // The ids come from the stored user record, with its Id sent as UserId.
    expect(req.raw).toBe('{"PropertyAction":"72","UserId":9001,"CompanyId":213,"OrgId":101}')
    const fresh = JSON.parse(getStorageSync('AUTHORITY'))
    expect(fresh.map((m: { MenuNumber: string }) => m.MenuNumber)).toContain('App_2000')
    // Equal values prove that the new permissions were in storage before home's onLoad ran.
    expect(homeSaw!.AUTHORITY).toBe(getStorageSync('AUTHORITY'))
    expect(ctx.s.control.requests('DownloadStatistics')).toEqual([])
  })

  // A reply that carries a message, even with HTTP 500, leads to sign-in with a toast of 3000 ms.
  // With no usable reply the user goes on to home with the old permissions. No case changes the
  // stored keys.
  it.each([
    ['refused', 'pages/login/login', () => ctx.s.control.refuse('UserMenus', '账号已停用'), { title: '账号已停用', icon: 'none', duration: 3000 }],
    ['answered with HTTP 500', 'pages/login/login', () => ctx.s.control.http500('UserMenus', '服务繁忙'), { title: '服务繁忙', icon: 'none', duration: 3000 }],
    ['unanswered', 'pages/tabbar/home', () => ctx.s.control.drop('UserMenus'), { title: '网络错误', icon: 'none' }],
    ['answered with no envelope', 'pages/tabbar/home', () => ctx.s.control.notJson('UserMenus'), { title: '网络错误', icon: 'none' }],
  ])('permission refresh %s: toast, then %s, stored keys untouched', async (_, target, arm, toast) => {
    arm()
    setStorageSync('launchFlag', true)
    setStorageSync('LOGIN_INFO', JSON.stringify(USER))
    setStorageSync('AUTHORITY', OLD_MENUS)
    await mountApp('pages/guide/judge')
    await settleOn(target)
    // Exactly one toast is expected. objectContaining leaves the duration open for the two network
    // error rows, which name none.
    expect(shown().events.filter((e) => e.kind === 'toast')).toEqual([expect.objectContaining(toast)])
    expect(getStorageSync('AUTHORITY')).toBe(OLD_MENUS)
    expect(getStorageSync('LOGIN_INFO')).toBe(JSON.stringify(USER))
    // In the sign-in cases home never loads and homeSaw is still null.
    if (target === 'pages/tabbar/home') expect(homeSaw!.AUTHORITY).toBe(OLD_MENUS)
  })

  it('a permission refresh that cannot be stored reaches home with the permissions stored before', async () => {
    setStorageSync('launchFlag', true)
    setStorageSync('LOGIN_INFO', JSON.stringify(USER))
    setStorageSync('AUTHORITY', OLD_MENUS)
    // Installed after the three keys are stored and before the start, so only the refreshed
    // permissions meet the refused write.
    const disk = await failingStorage()
    disk.refuse.add('AUTHORITY')
    await mountApp('pages/guide/judge')
    await settleOn('pages/tabbar/home')
    expect(disk.reported).toHaveBeenCalledWith(expect.anything(), ['AUTHORITY'])
    // The value read through the app, the one on disk and the one home saw must all be the old
    // one. If only the first had changed, the running app and the next start would disagree.
    expect([getStorageSync('AUTHORITY'), disk.disk.get('AUTHORITY'), homeSaw!.AUTHORITY]).toEqual([OLD_MENUS, OLD_MENUS, OLD_MENUS])
    disk.off()
  })

  it('an unreadable user record counts as signed out', async () => {
    setStorageSync('launchFlag', true)
    // JSON cut off in the middle, which JSON.parse rejects.
    setStorageSync('LOGIN_INFO', '{"Id":90')
    await mountApp('pages/guide/judge')
    await settleOn('pages/login/login')
    expect(ctx.s.control.requests('UserMenus')).toEqual([])
  })
})
