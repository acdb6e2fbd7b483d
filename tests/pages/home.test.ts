// @vitest-environment pages
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { nextTick } from 'vue'
import { useStandIn } from '../helpers/server'
import { mountApp, unmountApp, flushAll, shownFrame } from '../helpers/app'
import { shown } from '../helpers/feedback'
import { isLoadingShown } from '../../src/shell/feedback'
import { ok, fail } from '../../server/protocol'
import { getStorageSync, setStorageSync } from '../../src/shell/storage'
import { failingStorage } from '../helpers/storage'
import { currentPages, currentPage, startPullDownRefresh, switchTab } from '../../src/shell/router'
import { setScanDevice, CameraError, resetScanner } from '../../src/shell/scanner'
import { judgeLoginTinme } from '../../src/pages/tabbar/loginExpiry'
import { ToUpdate } from '../../src/pages/tabbar/appUpdate'
import { NO_IMAGE } from '../../src/pages/tabbar/homeData'

// Vitest hoists both mocks above the imports, so the home page and this file share the same two
// spies. Their real logic does not run here; the tests only look at when, in what order and with
// which argument they are called.
vi.mock('../../src/pages/tabbar/loginExpiry', () => ({ judgeLoginTinme: vi.fn() }))
vi.mock('../../src/pages/tabbar/appUpdate', () => ({ ToUpdate: vi.fn() }))

const ctx = useStandIn()

/** menu permissions by project; 103 refuses */
const MENUS: Record<string, string[]> = {
  '101': ['App_100', 'App_300', 'App_900'],
  '102': ['App_200', 'App_700'],
}
/**
 * Throws for a project missing from MENUS, such as 103, so the UserMenus handler looks the project
 * up before calling it.
 */
const menuList = (org: string) => MENUS[org].map((MenuNumber) => ({ MenuNumber }))

const serverDate = (d: Date) => `/Date(${d.getTime()})/`

/** pending steps by project: 12 in 101 (every other one delayable), none in 102 */
function pendingRows(org: string) {
  // The handler turns OrgId into a string first, because the request body carries it as a number
  // and this comparison is strict.
  if (org !== '101') return []
  // Even positions get status 3 and odd ones 2, so the first card (Id 700, "3栋101") has no delay
  // button and the second (Id 701, "3栋201") has one.
  return Array.from({ length: 12 }, (_, i) => ({
    Id: 700 + i,
    ComplaintsId: 300 + i,
    Title: `3栋${i + 1}01 卫生间漏水`,
    Content: '楼下天花板渗水，请尽快上门',
    DateTime: serverDate(new Date(2024, 4, 6, 8, 7, 9)),
    CompImg: '',
    AuditingStatus: i % 2 ? 2 : 3,
    FinishDate: '2024-05-08 18:00:00',
  }))
}

/**
 * What the storage held at the moment a request reached the server. It lets a test prove that a
 * write came before a request, which a look at the storage afterwards could not.
 */
let seen: { menusLoginInfo?: string; noticeAuthority: string[] }
let baseNotices: ReturnType<typeof ctx.s.registry.find>

beforeEach(() => {
  // Handlers close over the variable and not over one object, so replacing it here gives each test
  // an empty record.
  seen = { noticeAuthority: [] }
  const r = ctx.s.registry
  r.on('ReportRepair/', 'UserWithListCount', (req) => ok(pendingRows(String(req.body.OrgId))))
  r.on('PropertyService/', 'UserMenus', (req) => {
    // the app runs in this process: what it had stored when the request came
    seen.menusLoginInfo = getStorageSync('LOGIN_INFO')
    const org = String(req.body.OrgId)
    // An unlisted project gets a refusal with this text; the switch to 103 relies on it and
    // expects the same words in the toast.
    return MENUS[org] ? ok(menuList(org)) : fail('该项目暂未开通移动端权限')
  })
  // Taken on the first run only, before the wrapper below is registered. Looking it up again for
  // each test could return that wrapper, and every notice request would then be recorded more than
  // once.
  baseNotices ??= r.find('PropertyService/', '80')
  const notices = baseNotices!
  r.on('PropertyService/', 'GetNoticeList', (req) => {
    seen.noticeAuthority.push(getStorageSync('AUTHORITY'))
    return notices(req)
  })
  // The signed-in user is the first staff record without its own menus. The stored permissions are
  // those of project 101 instead, so the tiles follow from MENUS alone.
  const staff = ctx.s.store.db.staff[0]
  const { menus: _m, ...record } = staff
  setStorageSync('LOGIN_INFO', JSON.stringify({ ...record, UserMenus: menuList('101'), LoginTime: '2024-05-06 08:00:00' }))
  setStorageSync('AUTHORITY', JSON.stringify(menuList('101')))
})

// Undoes what a single test may leave behind: the mounted app, the scan device, fake timers and
// the call counts. mockClear drops the recorded calls but keeps the mocks in place, so exact
// counts such as "called once" hold in each test.
afterEach(() => {
  unmountApp()
  resetScanner()
  setScanDevice(null)
  vi.useRealTimers()
  vi.mocked(judgeLoginTinme).mockClear()
  vi.mocked(ToUpdate).mockClear()
})

/**
 * The bottom page of the stack, looked up at each call. It stays home while another page lies on
 * top, and it throws when nothing is mounted.
 */
const home = () => currentPages()[0].vm!
const texts = (root: ParentNode, sel: string) => [...root.querySelectorAll(sel)].map((e) => e.textContent!.trim())
/**
 * The request bodies as sent, not parsed, so comparisons with them also fix the order of the keys
 * and whether an id is a number or a string.
 */
const raw = (action: string) => ctx.s.control.requests(action).map((q) => q.raw)

/** the notice shown at each turn of the carousel: its name and whether it carries "New" */
async function carousel(page: HTMLElement) {
  const out: [string, boolean][] = []
  // Turns the carousel by setting its index and waits one tick for Vue to redraw, since the
  // current slide changes only then. No notices give an empty result.
  for (let i = 0; i < home().newTips.length; i++) {
    home().newTipsIndex = i
    await nextTick()
    const current = page.querySelector('.slide.current')!
    out.push([current.querySelector('.notice-name')!.textContent!, !!current.querySelector('.new')])
  }
  // Puts the carousel back on the first notice, so checks made after the walk see the page as it
  // was.
  home().newTipsIndex = 0
  await nextTick()
  return out
}

/**
 * Mounts home and returns once the pending request is sent, the projects are in and at least one
 * news item has come. A test in which the news is refused or held back can't use it, because the
 * wait would run out.
 */
async function openHome() {
  const { el } = await mountApp('pages/tabbar/home')
  await vi.waitFor(() => {
    // Exactly one request is accepted: a second load on opening would keep this condition false
    // and fail the test.
    expect(ctx.s.control.requests('UserWithListCount')).toHaveLength(1)
    expect(home().projectsLoaded).toBe(true)
    expect(home().news.length).toBeGreaterThan(0)
  })
  await flushAll()
  return shownFrame(el)!
}

describe('home on load', () => {
  it('sends its four loads with exactly these bodies and draws their replies', async () => {
    const page = await openHome()
    expect(raw('GetNoticeList')).toEqual(['{"appType":1,"PropertyAction":"80","OrgId":101}'])
    expect(raw('GetJournalismList')).toEqual(['{"appType":1,"PropertyAction":"50","OrgId":101}'])
    expect(raw('ProprietorByOrg')).toEqual(['{"appType":1,"PropertyAction":"30","UserId":9001}'])
    // The page asks for ten rows, but the handler of this file doesn't look at Top and answers
    // with twelve, so the limit of ten cards below has to come from the page.
    expect(raw('UserWithListCount')).toEqual(['{"appType":1,"PropertyAction":"221","OrgId":101,"UserId":9001,"Top":10}'])
    expect(shown().events.filter((e) => e.kind === 'loading').map((e) => e.title)).toEqual(['加载数据', '加载中...'])

    expect(page.querySelector('.company')!.textContent).toBe('澜庭物业服务有限公司')
    expect(page.querySelector('[data-testid=project]')!.textContent!.trim()).toBe('澜庭·滨江花园')
    expect(texts(page, '[data-testid=top-tiles] button')).toEqual(['报事报修', '通知公告'])
    expect(texts(page, '[data-testid=daily-tiles] button')).toEqual(['品质管理', '视频监控', '访客管理', '前介管理'])

    // one notice at a time in the server's order; those of today carry "New": the one at 09:00 and the one at midnight
    expect(await carousel(page)).toEqual([
      ['关于本周六小区二次供水水箱清洗的通知', true],
      ['地下车库照明改造施工期间请注意绕行', true],
      ['端午节假期物业服务中心值班安排', false],
      ['五月份消防设施月度检查结果公示', false],
    ])

    // twelve pending rows, ten cards; "延期处理" only on status 2
    const cards = page.querySelectorAll('[data-testid=pending-card]')
    expect(cards).toHaveLength(10)
    expect([...cards].map((c) => texts(c, 'button'))).toEqual(
      Array.from({ length: 10 }, (_, i) => (i % 2 ? ['立即处理', '延期处理'] : ['立即处理'])),
    )
    // The month of the Date constructor counts from zero, so 4 is May. Hour 8, minute 7 and second
    // 9 show that each part is padded to two digits.
    expect(texts(cards[0], 'p')).toEqual(['3栋101 卫生间漏水', '楼下天花板渗水，请尽快上门', '2024-05-06 08:07:09'])

    const news = page.querySelectorAll('[data-testid=news-card]')
    expect(texts(page, '.n-title')).toEqual(['滨江花园邻里节圆满落幕', '垃圾分类督导员上岗', '园区绿化养护进入夏季模式'])
    expect(news[0].querySelector('.n-text')!.textContent).toBe('六月的第一个周末，滨江花园中心广场迎来了第三届邻里节。\n百余户业主参与了跳蚤市场、亲子绘画和社区义诊。')
    // A path relative to the server gets the server's address in front; the second item shows the
    // fallback picture instead.
    expect(news[0].querySelector('img')!.getAttribute('src')).toBe(ctx.s.url + '/Upload/sample/news-1.svg')
    expect(news[1].querySelector('img')!.getAttribute('src')).toBe(NO_IMAGE)
    expect(page.querySelector('.bottom-line')!.textContent).toBe('哎呀，到底了！')
    expect(shown().toasts()).toEqual([])
  })

  it('shows news HTML as text only, never as markup', async () => {
    // Put at the front so that it becomes the first card. It mixes a tag with an event handler,
    // escaped markup and a tag broken across two lines.
    ctx.s.store.db.news.unshift({
      ID: 899,
      OrgId: 101,
      Title: 'x',
      Content: '<img src=x onerror="window.__pwned=1">&lt;b&gt;bold&lt;/b&gt; <i\n>kept</i>',
      ImageUrl: '',
    })
    const page = await openHome()
    const card = page.querySelector('[data-testid=news-card]')!
    // Real tags are removed, even the one with a line break inside, while the entities stay as
    // written. Decoding them would turn the escaped part into markup again.
    expect(card.querySelector('.n-text')!.textContent).toBe('&lt;b&gt;bold&lt;/b&gt; <i\n>kept')
    expect(card.querySelectorAll('.n-text *')).toHaveLength(0)
    // The image's error handler would set this flag if the content were ever put into the page as
    // HTML.
    expect((window as any).__pwned).toBeUndefined()
  })

  it('draws the news and notices of a reply holding values of the wrong kind, those values as empty texts', async () => {
    // JSON can carry a toString that is no function: String() of it throws
    const broken = { toString: 'x' }
    ctx.s.store.db.news.unshift({ ID: 898, OrgId: 101, Title: broken, Content: broken, ImageUrl: broken } as never)
    const notices = ctx.s.store.db.notices as unknown as Record<string, unknown>[]
    const first = notices.find((n) => n.OrgId === 101)!
    // A copy of a real notice of project 101, so only the title and the date are wrong. String()
    // would turn the array into "x"; the empty name expected below shows that a value which is not
    // a text is dropped, not converted.
    notices.unshift({ ...first, Id: 598, Title: ['x'], DateTime: '/Date(oops)/' })
    const page = await openHome()
    // The damaged item keeps its place with an empty title, and the three good ones after it are
    // still drawn.
    expect(texts(page, '.n-title')).toEqual(['', '滨江花园邻里节圆满落幕', '垃圾分类督导员上岗', '园区绿化养护进入夏季模式'])
    expect(page.querySelector('[data-testid=news-card] .n-text')!.textContent).toBe('')
    expect(page.querySelector('[data-testid=news-card] img')!.getAttribute('src')).toBe(NO_IMAGE)
    const { id, name, time } = home().newTips[0]
    expect({ id, name, time }).toEqual({ id: 598, name: '', time: '' })
    expect(page.textContent).not.toMatch(/NaN|object/)
  })

  it('draws of 5,000 notices and 2,000 news only what is in view or next to it, in the server order', async () => {
    const today = serverDate(new Date())
    // Odd positions are dated today and even ones 1970, so the last notice, 4999, must carry
    // "New".
    ctx.s.store.db.notices = Array.from({ length: 5000 }, (_, i) => ({ Id: 10_000 + i, OrgId: 101, Title: '通知 ' + i, DateTime: i % 2 ? today : '/Date(0)/' }))
    ctx.s.store.db.news = Array.from({ length: 2000 }, (_, i) => ({ ID: 20_000 + i, OrgId: 101, Title: '新闻 ' + i, Content: '<p>正文</p>', ImageUrl: '' }))
    const page = await openHome()
    expect(home().newTips).toHaveLength(5000)
    // Three slides exist at a time: the previous, the current and the next. The list wraps round,
    // so at index 0 the previous one is 4999.
    expect(texts(page, '.notice-row .notice-name')).toEqual(['通知 4999', '通知 0', '通知 1'])
    home().newTipsIndex = 4999
    await nextTick()
    // The same wrap at the other end: after the last notice comes 0.
    expect(texts(page, '.notice-row .notice-name')).toEqual(['通知 4998', '通知 4999', '通知 0'])
    expect(texts(page, '.slide.current .new')).toEqual(['New'])
    const cards = texts(page, '.n-title')
    expect(cards.length).toBeGreaterThan(0)
    // The exact number of cards depends on the measured layout, so only bounds are checked: some,
    // but far fewer than 2,000.
    expect(cards.length).toBeLessThan(15)
    expect(cards.slice(0, 3)).toEqual(['新闻 0', '新闻 1', '新闻 2'])
    expect(isLoadingShown()).toBe(false)
  })

  it('keeps the placeholder card and the empty lists when every load is refused, silently', async () => {
    for (const a of ['GetNoticeList', 'GetJournalismList', 'ProprietorByOrg', 'UserWithListCount']) ctx.s.control.refuse(a, '服务暂停')
    // Mounted directly, because openHome waits for news that never arrives here.
    const { el } = await mountApp('pages/tabbar/home')
    await vi.waitFor(() => expect(ctx.s.control.requests('UserWithListCount')).toHaveLength(1))
    // A refusal changes nothing on the page that could be waited for, so a fixed pause gives the
    // four replies time to come in.
    await new Promise((r) => setTimeout(r, 100))
    await flushAll()
    const page = shownFrame(el)!
    expect(texts(page, '[data-testid=pending-card] p')).toEqual(['', '', ''])
    expect(page.querySelectorAll('.notice-row, [data-testid=news-card]')).toHaveLength(0)
    expect(home().project_list).toEqual([{ name: '', id: '1' }])
    expect(shown().toasts()).toEqual([])
  })

  it('hides the pending section when the project has no pending order', async () => {
    // Changed before mounting, so that home loads for project 102, for which pendingRows returns
    // nothing.
    setStorageSync('LOGIN_INFO', JSON.stringify({ ...JSON.parse(getStorageSync('LOGIN_INFO')), OrgId: 102, OrgName: '澜庭·云栖里' }))
    const page = await openHome()
    expect(page.querySelector('[data-testid=pending]')).toBeNull()
    expect(page.textContent).not.toContain('报事报修未处理')
  })
})

describe('home taps', () => {
  it.each([
    ['a notice', '.slide.current .notice-row', 'pages/Notice/details', { id: '501' }],
    ['a news card', '[data-testid=news-card]', 'pages/news/details', { id: '801' }],
    ['立即处理', '[data-testid=pending-card] .now', 'pages/BaoShiBaoXiu/Pending', { ProcessId: '700' }],
    ['the pending 查看更多', '[data-testid=pending] .more', 'pages/BaoShiBaoXiu/index', { BSType: '4' }],
    ['the news 查看更多', '[data-testid=news] .more', 'pages/news/index', {}],
    ['报事报修', '[data-testid=top-tiles] button', 'pages/BaoShiBaoXiu/list', {}],
    ['前介管理', '[data-testid=daily-tiles] button:nth-child(4)', 'pages/qianjie/index', {}],
  ])('%s opens %s', async (_, sel, route, query) => {
    const page = await openHome()
    page.querySelector<HTMLElement>(sel)!.click()
    await vi.waitFor(() => expect(currentPage()!.route).toBe(route))
    // Compared as a whole, so an extra parameter fails too. Ids arrive as strings, since they
    // travel in the page address.
    expect(currentPage()!.query).toEqual(query)
    // The new page lies on top of home, which stays in the stack.
    expect(currentPages()).toHaveLength(2)
  })

  it('opens nothing from 延期处理 yet', async () => {
    const page = await openHome()
    page.querySelector<HTMLElement>('[data-testid=pending-card] .later')!.click()
    await flushAll()
    expect(currentPages().map((p) => p.route)).toEqual(['pages/tabbar/home'])
  })
})

describe('delay dialog replies', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('granted %s: the dialog closes and the pending list reloads %i time(s)', async (granted, reloads) => {
    await openHome()
    // Forgets the load made on opening, so the count at the end is that of the reloads alone.
    ctx.s.control.clearLog()
    // Spies on the dialog instance that home reaches through its ref, so the call is seen without
    // opening the dialog first.
    const close = vi.spyOn(home().$refs.delay as { close: () => void }, 'close')
    home().delayReplied(granted)
    await flushAll()
    expect(close).toHaveBeenCalledTimes(1)
    expect(ctx.s.control.requests('UserWithListCount')).toHaveLength(reloads)
  })
})

describe('project switch', () => {
  it('rewrites only the project in the stored record, then the permissions, then reloads home', async () => {
    const page = await openHome()
    // the profile page changed the avatar after home read its copy
    const stored = JSON.parse(getStorageSync('LOGIN_INFO'))
    // The avatar now differs from the copy home read on opening. Writing that copy back would
    // bring the old picture back, so the switch has to start from the stored record.
    setStorageSync('LOGIN_INFO', JSON.stringify({ ...stored, FacePhotos: '/Upload/app/new.png?r=0.3' }))
    ctx.s.control.clearLog()
    seen.noticeAuthority = []
    shown().clear()

    // The value is a position in the project list, not an id: 1 is project 102.
    await home().bindPickerChange_project({ detail: { value: 1 } })
    await vi.waitFor(() => expect(ctx.s.control.requests('UserWithListCount')).toHaveLength(1))
    // Project 101 has three news items and 102 has two, so the length tells that the new list has
    // replaced the old one.
    await vi.waitFor(() => expect(home().news.length).toBe(2))
    await flushAll()

    expect(JSON.parse(getStorageSync('LOGIN_INFO'))).toEqual({ ...stored, FacePhotos: '/Upload/app/new.png?r=0.3', OrgId: 102, OrgName: '澜庭·云栖里' })
    // Read while the permission request was being answered: the new project was already stored by
    // then.
    expect(JSON.parse(seen.menusLoginInfo!).OrgId).toBe(102)
    expect(raw('UserMenus')).toEqual(['{"PropertyAction":"72","UserId":9001,"CompanyId":213,"OrgId":102}'])
    expect(getStorageSync('AUTHORITY')).toBe(JSON.stringify(menuList('102')))
    // One notice request, and the new permissions were in the storage when it arrived. The loads
    // therefore start only after AUTHORITY is written.
    expect(seen.noticeAuthority).toEqual([JSON.stringify(menuList('102'))])
    // The permission request goes first and alone; the four loads of home follow it.
    expect(ctx.s.control.log.map((q) => q.code)).toEqual(['72', '80', '50', '30', '221'])
    expect(raw('GetNoticeList')).toEqual(['{"appType":1,"PropertyAction":"80","OrgId":102}'])
    expect(raw('UserWithListCount')).toEqual(['{"appType":1,"PropertyAction":"221","OrgId":102,"UserId":9001,"Top":10}'])
    expect(shown().events[0]).toMatchObject({ kind: 'loading', title: '加载中', mask: true })

    expect(page.querySelector('[data-testid=project]')!.textContent!.trim()).toBe('澜庭·云栖里')
    expect(texts(page, '[data-testid=top-tiles] button')).toEqual(['物品管理'])
    expect(texts(page, '[data-testid=daily-tiles] button')).toEqual(['设备运维', '品质管理', '视频监控', '访客管理'])
    expect((await carousel(page)).map(([name]) => name)).toEqual(['云栖里东门门禁系统升级，今日起刷卡进出', '电梯年度检验安排（1-3 号楼）'])
    expect(page.querySelector('[data-testid=pending]')).toBeNull()
    expect(home().adminInfo.OrgId).toBe(102)
  })

  it('ends on the sign-in page with the server text when the permission reload is refused', async () => {
    await openHome()
    const authority = getStorageSync('AUTHORITY')
    // Position 2 is project 103, which has no entry in MENUS, so the permission request is
    // refused.
    await home().bindPickerChange_project({ detail: { value: 2 } })
    await vi.waitFor(() => expect(currentPage()!.route).toBe('pages/login/login'))
    // The sign-in page replaces the whole stack, so there is no home left to go back to.
    expect(currentPages().map((p) => p.route)).toEqual(['pages/login/login'])
    expect(shown().events.filter((e) => e.kind === 'toast')).toEqual([
      { kind: 'toast', title: '该项目暂未开通移动端权限', icon: 'none', duration: 3000, mask: false },
    ])
    // The record is written before the permissions are asked for, so it already names 103, while
    // AUTHORITY still holds what it had before the switch.
    expect(JSON.parse(getStorageSync('LOGIN_INFO'))).toMatchObject({ OrgId: 103, OrgName: '澜庭·锦城中心' })
    expect(getStorageSync('AUTHORITY')).toBe(authority)
  })

  it('changes nothing for the placeholder chosen before the projects arrive', async () => {
    // Holds the project list back long enough for the choice below to meet the placeholder entry.
    ctx.s.control.delay('ProprietorByOrg', 400)
    const before = getStorageSync('LOGIN_INFO')
    await mountApp('pages/tabbar/home')
    expect(home().project_list).toEqual([{ name: '', id: '1' }])
    await home().bindPickerChange_project({ detail: { value: 0 } })
    await flushAll()
    // The same string as before, so the record was not even rewritten with its keys in another
    // order.
    expect(getStorageSync('LOGIN_INFO')).toBe(before)
    expect(ctx.s.control.requests('UserMenus')).toHaveLength(0)
    expect(shown().events.some((e) => e.title === '加载中')).toBe(false)
  })

  describe('on a full disk', () => {
    let disk: Awaited<ReturnType<typeof failingStorage>>
    beforeEach(async () => {
      disk = await failingStorage()
    })
    afterEach(() => disk.off())

    /** what home and the storage hold of the current project */
    const state = (page: HTMLElement) => ({
      header: page.querySelector('[data-testid=project]')!.textContent!.trim(),
      index: home().project_index,
      adminInfo: [home().adminInfo.OrgId, home().adminInfo.OrgName],
      LOGIN_INFO: getStorageSync('LOGIN_INFO'),
      AUTHORITY: getStorageSync('AUTHORITY'),
      notices: texts(page, '.notice-row .notice-name'),
      tiles: texts(page, '[data-testid=top-tiles] button'),
    })

    // The second value is what may reach the server before the switch stops. A refused LOGIN_INFO
    // write stops it before any request; a refused AUTHORITY write comes after the permission
    // request, and by then the record has to be put back as well.
    it.each([
      ['LOGIN_INFO', []],
      ['AUTHORITY', ['72']],
    ])('a refused %s write leaves the earlier project everywhere, after a reload too', async (key, sent) => {
      const page = await openHome()
      const before = state(page)
      // The disk is compared separately from getStorageSync, so that a difference between the two
      // can't go unnoticed.
      const onDisk = [disk.disk.get('LOGIN_INFO'), disk.disk.get('AUTHORITY')]
      disk.refuse.add(key)
      ctx.s.control.clearLog()
      shown().clear()

      await home().bindPickerChange_project({ detail: { value: 1 } })
      await flushAll()
      // Time for a stray load to show itself; the checks below want none beyond the listed ones.
      await new Promise((r) => setTimeout(r, 100))
      await flushAll()

      expect(disk.reported).toHaveBeenCalledWith(expect.anything(), [key])
      expect(ctx.s.control.log.map((q) => q.code)).toEqual(sent)
      expect(state(page)).toEqual(before)
      expect([disk.disk.get('LOGIN_INFO'), disk.disk.get('AUTHORITY')]).toEqual(onDisk)
      // The loading mask must go away on failure too, or the page would stay blocked.
      expect(shown().events.at(-1)).toEqual({ kind: 'hideLoading' })
      // Reads the storage again from the disk, as a restart would, to show that the earlier
      // project is what was really kept.
      await disk.reload()
      expect([getStorageSync('LOGIN_INFO'), getStorageSync('AUTHORITY')]).toEqual([before.LOGIN_INFO, before.AUTHORITY])

      // with room again the same choice switches
      disk.refuse.clear()
      await failingStorage()
      await home().bindPickerChange_project({ detail: { value: 1 } })
      await vi.waitFor(() => expect(home().news.length).toBe(2))
      await flushAll()
      expect(state(page)).toMatchObject({ header: '澜庭·云栖里', index: 1, adminInfo: [102, '澜庭·云栖里'], tiles: ['物品管理'] })
    })

    it('shows nothing new while the LOGIN_INFO write is still on its way', async () => {
      const page = await openHome()
      const before = state(page)
      // Keeps writes unconfirmed until release is called.
      const release = disk.hold()
      // Not awaited: the switch can't finish before the release further down, so waiting here
      // would never end.
      void home().bindPickerChange_project({ detail: { value: 1 } })
      await new Promise((r) => setTimeout(r, 80))
      await flushAll()
      // the driver has not confirmed the write yet
      expect(state(page)).toEqual(before)
      release()
      await vi.waitFor(() => expect(home().news.length).toBe(2))
    })
  })

  it('drops a reply of the earlier project that arrives after the new one', async () => {
    // The last argument limits the delay to one request, the one sent on opening for project 101.
    // The notices of 102 are answered at once and so overtake it.
    ctx.s.control.delay('GetNoticeList', 600, undefined, 1)
    await mountApp('pages/tabbar/home')
    await vi.waitFor(() => expect(home().projectsLoaded).toBe(true))
    await home().bindPickerChange_project({ detail: { value: 1 } })
    await vi.waitFor(() => expect(home().newTips).toHaveLength(2))
    // Longer than the 600 ms delay, so the late reply has come in before the ids are checked.
    await new Promise((r) => setTimeout(r, 700))
    await flushAll()
    expect(ctx.s.control.requests('GetNoticeList')).toHaveLength(2)
    // Both ids belong to project 102; had the late reply been accepted, the notices of 101 would
    // stand here.
    expect(home().newTips.map((n: { id: number }) => n.id)).toEqual([511, 512])
  })
})

describe('pull-down and show', () => {
  it('runs the expiry check on every show, and after 2 s of a pull the loads, both checks and the toast', async () => {
    await openHome()
    // Opening the page counts as its first show.
    expect(judgeLoginTinme).toHaveBeenCalledTimes(1)
    expect(vi.mocked(judgeLoginTinme).mock.calls[0][0]).toBe(home())
    await switchTab('/pages/tabbar/my')
    // the personal centre's own load is answered before home comes back
    await vi.waitFor(() => expect(ctx.s.control.log.map((q) => q.code)).toContain('340'))
    await flushAll()
    await switchTab('/pages/tabbar/home')
    expect(judgeLoginTinme).toHaveBeenCalledTimes(2)

    // Only the timeouts are faked, so dates stay real. shouldAdvanceTime lets the fake clock also
    // run along with the real one, which keeps the requests and waits that need timeouts going.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] })
    ctx.s.control.clearLog()
    shown().clear()
    const inst = currentPage()!
    startPullDownRefresh(inst)
    // Stops 10 ms short of the 2 s, leaving a little room for the clock's own advance. The next
    // step of 20 ms passes the mark, at 2,010 ms.
    vi.advanceTimersByTime(1990)
    expect(ctx.s.control.log).toHaveLength(0)
    expect(ToUpdate).not.toHaveBeenCalled()
    vi.advanceTimersByTime(20)
    expect(inst.refreshing).toBe(false)
    expect(judgeLoginTinme).toHaveBeenCalledTimes(3)
    expect(vi.mocked(ToUpdate).mock.calls[0][0]).toBe(home())
    // Index 2 is the third expiry check, the one of this pull; the first two came from the shows.
    // It has to run before the update check.
    expect(vi.mocked(judgeLoginTinme).mock.invocationCallOrder[2]).toBeLessThan(vi.mocked(ToUpdate).mock.invocationCallOrder[0])
    expect(shown().events.map((e) => [e.kind, e.title, e.icon])).toEqual([
      ['loading', '加载数据', undefined],
      ['loading', '加载中...', undefined],
      ['toast', '刷新完成', 'success'],
    ])
    // Sorted as texts, since the order in which the four requests arrive is not the point here.
    await vi.waitFor(() => expect(ctx.s.control.log.map((q) => q.code).sort()).toEqual(['221', '30', '50', '80']))
  })
})

describe('scan button', () => {
  it.each([
    ['typed and confirmed', 'A001-3F', ['A001-3F']],
    ['cancelled', null, []],
  ])('shows the code as a toast when %s, and opens nothing', async (_, code, toasts) => {
    // The camera reports that there is none, which leads to the dialog for typing the code. The
    // reader must not be reached, so it rejects.
    setScanDevice({ openCamera: () => Promise.reject(new CameraError('none')), reader: () => Promise.reject(new Error('unused')) })
    const page = await openHome()
    shown().clear()
    page.querySelector<HTMLElement>('[data-testid=scan]')!.click()
    // waitFor tries again as long as the callback throws. The dialog is looked up in the document,
    // not inside home's own frame.
    const box = await vi.waitFor(() => {
      const el = document.querySelector<HTMLElement>('[data-testid=scan-type]')
      if (!el) throw new Error('no dialog')
      return el
    })
    if (code) {
      const input = box.querySelector('input')!
      input.value = code
      // Setting the value from code fires no event, so without this one the dialog would not learn
      // of the text.
      input.dispatchEvent(new Event('input'))
      box.querySelector<HTMLElement>('[data-testid=scan-ok]')!.click()
    } else box.querySelector<HTMLElement>('[data-testid=scan-cancel]')!.click()
    await flushAll()
    // A cancelled dialog expects an empty list: no toast, not even one saying that it was
    // cancelled.
    expect(shown().events.filter((e) => e.kind === 'toast')).toEqual(toasts.map((title) => ({ kind: 'toast', title, icon: 'none', duration: 1500, mask: false })))
    expect(currentPages()).toHaveLength(1)
  })
})
