// @vitest-environment pages
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountApp, unmountApp, flushAll, shownFrame } from '../helpers/app'
import { useStandIn } from '../helpers/server'
import { shown } from '../helpers/feedback'
import { isLoadingShown } from '../../src/shell/feedback'
import { setStorageSync } from '../../src/shell/storage'
import { currentPage, currentPages, back, type PageVm } from '../../src/shell/router'
import { setScanDevice, CameraError, scanState, typeCode, cancelScan, resetScanner } from '../../src/shell/scanner'
import { ok } from '../../server/protocol'
import userPicture from '../../src/static/images/BaoShiBaoXiu/user.svg'

const ctx = useStandIn()
/**
 * PostName holds two posts divided by a comma, each a path divided by '>'. The card is expected to
 * show the first, whose second part equals OrgName, and to take 巡更队长 from its end.
 */
const GUARD = {
  Id: 9001,
  Name: '王守义',
  OrgId: 101,
  OrgName: '澜庭·滨江花园',
  CompanyId: 213,
  OrgIdStr: '101,102',
  DepartmentStr: '秩序维护部',
  FacePhotos: '',
  PostName: '澜庭物业>澜庭·滨江花园>秩序维护部>巡更队长,澜庭物业>澜庭·云栖里>秩序维护部>班长',
}
const login = (o: Record<string, unknown> = {}) => setStorageSync('LOGIN_INFO', JSON.stringify({ ...GUARD, ...o }))

/**
 * Keeps working under the fake timers used below: they run on with real time, so the 10 ms sleeps
 * still end, and Date is not faked, so the limit stays real time.
 */
async function until(cond: () => boolean, ms = 3000) {
  const end = Date.now() + ms
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 10))
  }
  await flushAll()
}

let el: HTMLElement
const frame = () => shownFrame(el)!
const $ = (sel: string) => frame().querySelector<HTMLElement>(sel)!
const $$ = (sel: string) => [...frame().querySelectorAll<HTMLElement>(sel)]
const text = (sel: string) => $(sel).textContent!.trim()
const vm = () => currentPage()!.vm as PageVm
const PM = 'PatrolManage/'
/**
 * Searches the patrol endpoint unless told otherwise. The building list belongs to
 * PropertyService/ and has to be asked for with that endpoint.
 */
const reqs = (action: string, ep = PM) => ctx.s.control.requests(action, ep)
/**
 * Codes of all logged requests in order, whatever their endpoint, so one comparison checks both
 * the sequence and that nothing else was sent.
 */
const codes = () => ctx.s.control.log.map((q) => q.code)
const settled = () => !isLoadingShown()
const names = () => $$('[data-testid=tile-name]').map((t) => t.textContent!.trim())
/**
 * Assigning `value` from script fires no event, so the input event is sent by hand to make the
 * page notice the edit.
 */
async function typeSearch(value: string) {
  const input = $('[data-testid=search]') as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushAll()
}
/**
 * Plays one scan from the button on. It has to wait for the session, because typing and cancelling
 * both act on an open one. null stands for a user who cancels.
 */
async function scan(code: string | null) {
  $('[data-testid=clock-in]').click()
  await until(() => !!scanState.session)
  if (code === null) cancelScan()
  else typeCode(code)
  await flushAll()
}

beforeEach(() => {
  login()
  resetScanner()
  // The camera is made to fail, so the tests need no device and enter the code through typeCode.
  setScanDevice({ openCamera: () => Promise.reject(new CameraError('none')), reader: () => Promise.reject(new Error('unused')) })
})
afterEach(() => {
  // Comes before the unmount and runs after a failed test too, so faked timers do not reach the
  // next one.
  vi.useRealTimers()
  unmountApp()
})

describe('guard patrol: user card and monitor', () => {
  it('builds the card once, asks for nothing until the monitor first shows, then loads buildings and tiles', async () => {
    ;({ el } = await mountApp('pages/XunGeng/index'))
    expect(text('[data-testid=card-title]')).toBe('王守义 (巡更队长)')
    expect(text('[data-testid=card-posts]')).toBe('澜庭物业>澜庭·滨江花园>秩序维护部>巡更队长')
    expect($('[data-testid=avatar]').getAttribute('src')).toBe(userPicture)
    // No request so far: the card is built from the stored login alone.
    expect(ctx.s.control.log).toHaveLength(0)
    $('[data-testid=tab-0]').click()
    await flushAll()
    expect(ctx.s.control.log).toHaveLength(0)

    $('[data-testid=tab-1]').click()
    await until(() => names().length > 0 && settled())
    // The building list (130) has to come before the tiles (610), because the chosen building's id
    // goes into the tile request.
    expect(codes()).toEqual(['130', '610'])
    expect(ctx.s.control.requests('getUnitName', 'PropertyService/')[0].raw).toBe('{"appType":1,"PropertyAction":"130","OrgId":101}')
    expect(reqs('GetPatrolMonitor')[0].raw).toBe('{"appType":1,"PropertyAction":"610","CompanyId":213,"OrgId":101,"AddrName":"","UnitFloorId":""}')
    // One loading notice covers both requests.
    expect(shown().events.filter((e) => e.kind === 'loading').map((e) => e.title)).toEqual(['加载数据'])
    // 全部 takes index 0, so the index of a picker entry is its place in this list: 3 is 3栋, whose
    // id is 13.
    expect(vm().xungengList.map((b: any) => b.unitName)).toEqual(['全部', '1栋', '2栋', '3栋', '会所'])
    expect(names()).toContain('3栋屋顶水箱间及东侧设备平台检修通道')
    // A tile whose state is none of the three in the legend gets an empty label and a grey dot.
    // The colour may be written as hex or as rgb, hence the two patterns.
    const other = $$('[data-testid=tile]').find((t) => t.textContent!.includes('会所后门'))!
    expect(other.querySelector('[data-testid=tile-label]')!.textContent).toBe('')
    expect((other.querySelector('[data-testid=tile-dot]') as HTMLElement).style.background).toMatch(/cecece|206, 206, 206/)
    expect($$('[data-testid=legend] span').map((s) => s.textContent!.trim())).toEqual(['未巡更', '进行中', '已巡更'])

    // a choice and each edit resend at once, without loading
    shown().clear()
    vm().bindPickerChange_xungeng(3)
    await until(() => reqs('GetPatrolMonitor').length === 2)
    expect(reqs('GetPatrolMonitor')[1].fields).toMatchObject({ AddrName: '', UnitFloorId: 13 })
    await typeSearch('北')
    await until(() => names().join() === '3栋北门岗')
    await typeSearch('')
    // Request 1 is the first load, 2 the choice, 3 the search for 北 and 4 the emptied search.
    // Clearing the field is an edit like any other and keeps the building.
    await until(() => reqs('GetPatrolMonitor').length === 4)
    expect(reqs('GetPatrolMonitor')[3].fields).toMatchObject({ AddrName: '', UnitFloorId: 13 })
    expect(shown().events.filter((e) => e.kind === 'loading')).toEqual([])

    // back to clock-in and again: both loads again, choice and search kept
    await typeSearch('北')
    $('[data-testid=tab-0]').click()
    await flushAll()
    ctx.s.control.clearLog()
    $('[data-testid=tab-1]').click()
    await until(() => codes().length === 2 && settled())
    expect(codes()).toEqual(['130', '610'])
    // The reload sends the kept building and search text, so the tiles agree with what the picker
    // and the field still show.
    expect(reqs('GetPatrolMonitor')[0].fields).toMatchObject({ AddrName: '北', UnitFloorId: 13 })
    expect(text('[data-testid=pick-building]')).toBe('3栋')
    expect((($('[data-testid=search]') as HTMLInputElement).value)).toBe('北')
  })

  it('a tile opens the details with its ids whole; the details list the slots', async () => {
    ;({ el } = await mountApp('pages/XunGeng/index'))
    $('[data-testid=tab-1]').click()
    await until(() => names().length > 0 && settled())
    $$('[data-testid=tile]').find((t) => t.textContent!.includes('2栋消防通道'))!.click()
    await until(() => currentPage()?.route === 'pages/XunGeng/details' && settled())
    // The ids contain & and #, which would end the value early in a plain query. Getting them back
    // whole proves that they are encoded on opening and decoded on arrival.
    expect(currentPage()!.query).toEqual({ AddressIds: '504&505#b' })
    expect(reqs('GetMonitorDetails')[0].raw).toBe('{"appType":1,"PropertyAction":"620","id":"504&505#b"}')
    expect(text('[data-testid=name]')).toBe('2栋消防通道')
    expect(text('[data-testid=frequency]')).toBe('巡更频率：1次/天')
    expect(text('[data-testid=slot]')).toBe('10:00:00 至 12:00:00')
    back()
    await flushAll()
    $$('[data-testid=tile]').find((t) => t.textContent!.includes('1栋大堂'))!.click()
    await until(() => $$('[data-testid=slot-row]').length === 3)
    // The frequency goes with the number of slots: three rows give 3次/天, and the single slot of
    // the page before gave 1次/天.
    expect(text('[data-testid=frequency]')).toBe('巡更频率：3次/天')
  })

  it('a refused or empty details load shows no name and "0次/天"', async () => {
    ctx.s.control.refuse('GetMonitorDetails', '无权查看', PM, 1)
    ;({ el } = await mountApp('pages/XunGeng/details?AddressIds=501%2C502'))
    await until(() => reqs('GetMonitorDetails').length === 1 && settled())
    expect(text('[data-testid=name]')).toBe('')
    // Without a reply there are no slots, and the count is shown as 0 rather than left blank.
    expect(text('[data-testid=frequency]')).toBe('巡更频率：0次/天')
    expect($$('[data-testid=slot-row]')).toHaveLength(0)
  })

  it('only the latest monitor reply applies', async () => {
    ;({ el } = await mountApp('pages/XunGeng/index'))
    $('[data-testid=tab-1]').click()
    await until(() => names().length > 0 && settled())
    // Slows down one request, the search for 大, so that the reply for 门 overtakes it.
    ctx.s.control.delay('GetPatrolMonitor', 300, PM, 1)
    await typeSearch('大')
    await typeSearch('门')
    await until(() => reqs('GetPatrolMonitor').length === 3)
    await until(() => names().join() === '会所后门,3栋北门岗')
    // 350 ms is longer than the delay of 300 ms, so the late reply has arrived by now and must
    // have been dropped.
    await new Promise((r) => setTimeout(r, 350))
    await flushAll()
    expect(names()).toEqual(['会所后门', '3栋北门岗'])
  })

  it('a kept building index beyond a shorter list falls back to "全部"; refusals keep the tiles', async () => {
    ;({ el } = await mountApp('pages/XunGeng/index'))
    $('[data-testid=tab-1]').click()
    await until(() => names().length > 0 && settled())
    // Index 4 is 会所, the last entry, which the shorter list below no longer has.
    vm().bindPickerChange_xungeng(4)
    await until(() => names().join() === '会所后门')
    $('[data-testid=tab-0]').click()
    await flushAll()
    // Kept so that the finally block can put the handler back even when the wait inside throws.
    const orig = ctx.s.registry.find('PropertyService/', '130')!
    ctx.s.registry.on('PropertyService/', 'getUnitName', () => ok(JSON.stringify([{ unitName: '1栋', id: 11 }])))
    try {
      $('[data-testid=tab-1]').click()
      await until(() => reqs('GetPatrolMonitor').length === 3 && settled())
    } finally {
      ctx.s.registry.on('PropertyService/', 'getUnitName', orig)
    }
    expect(text('[data-testid=pick-building]')).toBe('全部')
    // The list is now 全部 and 1栋, indexes 0 and 1. The kept 4 lies beyond it, so the choice drops
    // to 0 and the id is sent empty.
    expect(reqs('GetPatrolMonitor')[2].fields.UnitFloorId).toBe('')
    const before = names()
    ctx.s.control.refuse('GetPatrolMonitor', '监测失败', PM, 1)
    await typeSearch('x')
    await until(() => reqs('GetPatrolMonitor').length === 4)
    expect(names()).toEqual(before)
    // a refused building list ends the load: no monitor request, nothing shown
    $('[data-testid=tab-0]').click()
    ctx.s.control.refuse('getUnitName', '无楼栋', 'PropertyService/', 1)
    $('[data-testid=tab-1]').click()
    // The first load, the shortened list and this refusal make three requests for the building
    // list.
    await until(() => ctx.s.control.requests('getUnitName', 'PropertyService/').length === 3 && settled())
    // Still the four from before: without buildings the load stops, and the old tiles stay in
    // place.
    expect(reqs('GetPatrolMonitor')).toHaveLength(4)
    expect(names()).toEqual(before)
    expect(shown().toasts()).toEqual([])
  })

  it('a missing or broken avatar shows the built-in picture', async () => {
    login({ FacePhotos: '/Upload/none.png' })
    ;({ el } = await mountApp('pages/XunGeng/index'))
    const img = $('[data-testid=avatar]') as HTMLImageElement
    expect(img.getAttribute('src')).toMatch(/\/Upload\/none\.png$/)
    // Sent by hand, so the fallback is tested without a real image request. Before it the stored
    // path is in use, after it the built-in picture.
    img.dispatchEvent(new Event('error'))
    await flushAll()
    expect(img.getAttribute('src')).toBe(userPicture)
  })
})

describe('guard patrol: clock-in', () => {
  it('a cancelled scan sends nothing', async () => {
    ;({ el } = await mountApp('pages/XunGeng/index'))
    await scan(null)
    expect(ctx.s.control.log).toHaveLength(0)
    expect(shown().toasts()).toEqual([])
  })

  it('an accepted code: the message for 3000 ms, the monitor 2000 ms later with fresh tiles', async () => {
    ;({ el } = await mountApp('pages/XunGeng/index'))
    // Installed before the scan, so that the page's delayed switch is set on a fake timer. The
    // clock also runs on by itself, which lets replies and polling continue.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] })
    await scan('XG-101-0003')
    await until(() => shown().toasts().length === 1)
    // The scanned text goes into ScannerCode unchanged, next to the OrgIdStr and department text
    // of the stored login.
    expect(reqs('UpdateDailyPlanTime')[0].raw).toBe('{"appType":1,"PropertyAction":"600","UserId":9001,"OrgIdStr":"101,102","DepartmentIDs":"秩序维护部","ScannerCode":"XG-101-0003"}')
    expect(shown().events.filter((e) => e.kind !== 'hideLoading').map((e) => [e.kind, e.title, e.icon, e.duration])).toEqual([
      ['loading', '加载数据', undefined, undefined],
      ['toast', '打卡成功：2栋消防通道', 'none', 3000],
    ])
    // 1500 ms is short of the 2000 ms delay, so the clock-in tab must still be shown. The further
    // 600 ms make 2100 and pass it.
    vi.advanceTimersByTime(1500)
    await flushAll()
    expect(vm().typeIndex).toBe(0)
    vi.advanceTimersByTime(600)
    await until(() => names().length > 0 && settled())
    expect(vm().typeIndex).toBe(1)
    const tile = $$('[data-testid=tile]').find((t) => t.textContent!.includes('2栋消防通道'))!
    // The label comes from a request made after the clock-in, so it already counts the new scan.
    expect(tile.querySelector('[data-testid=tile-label]')!.textContent).toBe('已巡更')
  })

  it('a refused code shows the message and stays on the clock-in tab', async () => {
    ;({ el } = await mountApp('pages/XunGeng/index'))
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] })
    await scan('bogus & code')
    await until(() => shown().toasts().length === 1)
    // Blanks and & must reach the server as typed, with nothing cut or escaped.
    expect(reqs('UpdateDailyPlanTime')[0].fields.ScannerCode).toBe('bogus & code')
    expect(shown().toasts()).toEqual(['无效的巡更点编码：bogus & code'])
    // Goes past the 2000 ms at which an accepted code would have switched tabs, so index 0 means
    // that no switch was planned.
    vi.advanceTimersByTime(2500)
    await flushAll()
    expect(vm().typeIndex).toBe(0)
    expect(reqs('GetPatrolMonitor')).toHaveLength(0)
  })

  it('a page closed before the 2 s switch does nothing; an already shown monitor is not reloaded', async () => {
    ;({ el } = await mountApp('pages/tabbar/home'))
    const { open } = await import('../../src/shell/router')
    await open('/pages/XunGeng/index')
    await flushAll()
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] })
    await scan('XG-101-0001')
    await until(() => shown().toasts().length > 0)
    back()
    await flushAll()
    // Emptied after the page has closed and before its timer is due, so any request found below
    // would come from that timer.
    ctx.s.control.clearLog()
    vi.advanceTimersByTime(2500)
    await flushAll()
    expect(ctx.s.control.log).toHaveLength(0)
    expect(currentPages()).toHaveLength(1)

    await open('/pages/XunGeng/index')
    await flushAll()
    shown().clear()
    await scan('XG-101-0002')
    await until(() => shown().toasts().length > 0)
    // Opens the monitor by hand before the delayed switch is due. When the timer then runs, the
    // tab is already shown and must not load a second time.
    $('[data-testid=tab-1]').click()
    await until(() => reqs('GetPatrolMonitor').length === 1 && settled())
    vi.advanceTimersByTime(2500)
    await flushAll()
    expect(reqs('GetPatrolMonitor')).toHaveLength(1)
  })
})

describe('patrol plans', () => {
  it('rows by type, dates cut at the blank; a refusal shows nothing', async () => {
    ;({ el } = await mountApp('pages/XunGeng/plan'))
    await until(() => $$('[data-testid=plan-row]').length === 4)
    expect(reqs('GetPlanList')[0].raw).toBe('{"appType":1,"PropertyAction":"630","OrgId":101}')
    // A row of unknown type has no type element, so `?.` and `??` turn it into an empty string and
    // the list keeps its four places.
    expect($$('[data-testid=plan-row]').map((r) => r.querySelector('[data-testid=plan-type]')?.textContent ?? '')).toEqual(['日常巡更', '电梯维保', '消防维保', ''])
    // The part of each date after the blank, the time of day, is cut off.
    expect($$('[data-testid=plan-dates]')[2].textContent).toBe('2026-12-10 - 2026-12-20')
    expect($$('[data-testid=plan-person]')[0].textContent).toBe('王守义 澜庭·滨江花园')
    unmountApp()
    // The reply is a success, but its JSON breaks off in the middle. The page has to treat it as
    // no rows and stay quiet.
    ctx.s.registry.on(PM, 'GetPlanList', () => ok('[{"Title":'))
    ;({ el } = await mountApp('pages/XunGeng/plan'))
    await until(() => reqs('GetPlanList').length === 2 && settled())
    expect($$('[data-testid=plan-row]')).toHaveLength(0)
    expect(shown().toasts()).toEqual([])
  })

  it('the plan point page folds its sections locally', async () => {
    ;({ el } = await mountApp('pages/XunGeng/plan_details'))
    $$('[data-testid=plan-row]')[0].click()
    await until(() => currentPage()?.route === 'pages/XunGeng/plan_details_details')
    // One section is open at first with two slots. Opening the second gives 4 and folding the
    // first leaves 2, so each section folds on its own.
    expect($$('[data-testid=slot]')).toHaveLength(2)
    $$('[data-testid=section-head]')[1].click()
    await flushAll()
    expect($$('[data-testid=slot]')).toHaveLength(4)
    $$('[data-testid=section-head]')[0].click()
    await flushAll()
    expect($$('[data-testid=slot]')).toHaveLength(2)
    expect(ctx.s.control.log).toHaveLength(0)
  })
})

describe('inspection records', () => {
  it('loads once: buildings then points with 0 for "全部"; picker and search resend; a tile opens its plans', async () => {
    ;({ el } = await mountApp('pages/XunJian/index'))
    await until(() => names().length === 4 && settled())
    expect(ctx.s.control.requests('getUnitName', 'PropertyService/')[0].raw).toBe('{"appType":1,"PropertyAction":"130","OrgId":101}')
    // Here 全部 is sent as the number 0, where the patrol monitor sends an empty string. The body
    // also has no appType.
    expect(reqs('XunJianList')[0].raw).toBe('{"OrgId":101,"Title":"","CompanyId":213,"IsRealTime":0,"Status":1,"PropertyAction":"640","UnitFloorId":0}')
    expect($$('[data-testid=tile-label]').map((l) => l.textContent)).toEqual(['已巡逻', '巡逻中', '未巡逻', ''])
    vm().bindPickerChange_xungeng(2)
    await until(() => names().join() === '2栋水泵房')
    await typeSearch('泵')
    await until(() => reqs('XunJianList').length === 3)
    expect(reqs('XunJianList')[2].fields).toMatchObject({ Title: '泵', UnitFloorId: 12 })
    // The picker and the search repeat the point request alone; the building list is loaded once
    // per page.
    expect(ctx.s.control.requests('getUnitName', 'PropertyService/')).toHaveLength(1)

    // Both filters have to be undone to get all four points back, as each request carries the
    // building and the search text together.
    vm().bindPickerChange_xungeng(0)
    await typeSearch('')
    await until(() => names().length === 4)
    $$('[data-testid=tile]')[0].click()
    await until(() => currentPage()?.route === 'pages/XunJian/details' && $$('[data-testid=slot-row]').length === 2)
    expect(reqs('XunJianDetails')[0].raw).toBe('{"ID":"801&802","Status":1,"PropertyAction":"645"}')
    expect(text('[data-testid=pick-plan]')).toBe('配电房日检 2026-12-28')
    expect($$('[data-testid=slot]').map((s) => s.textContent)).toEqual(['08:00至10:30', '14:00至15:00'])
    vm().bindPickerChange_xungeng(1)
    await flushAll()
    // The second plan has no slots. Going back to the first brings its two rows back.
    expect($$('[data-testid=slot-row]')).toHaveLength(0)
    vm().bindPickerChange_xungeng(0)
    await flushAll()
    expect($$('[data-testid=slot-row]')).toHaveLength(2)
    // One request in all: the reply holds every plan with its slots, and the picker chooses among
    // them locally.
    expect(reqs('XunJianDetails')).toHaveLength(1)
  })

  it('a refused building list leaves the grid empty; empty plans show an empty picker, silently', async () => {
    ctx.s.control.refuse('getUnitName', '无楼栋', 'PropertyService/', 1)
    ;({ el } = await mountApp('pages/XunJian/index'))
    await until(() => ctx.s.control.log.length === 1 && settled())
    // The points are requested after the building list, so its refusal leaves them unasked.
    expect(reqs('XunJianList')).toHaveLength(0)
    // 全部 is there even when no building has been loaded, so the picker is not blank.
    expect(text('[data-testid=pick-building]')).toBe('全部')
    unmountApp()
    ;({ el } = await mountApp('pages/XunJian/details?AddressIds=804'))
    await until(() => reqs('XunJianDetails').length === 1 && settled())
    expect(text('[data-testid=pick-plan]')).toBe('')
    expect($$('[data-testid=slot-row]')).toHaveLength(0)
    expect(shown().toasts()).toEqual([])
  })
})
