// @vitest-environment pages
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountApp, unmountApp, flushAll, shownFrame } from '../helpers/app'
import { useStandIn } from '../helpers/server'
import { shown } from '../helpers/feedback'
import { isLoadingShown } from '../../src/shell/feedback'
import { getStorageSync, setStorageSync } from '../../src/shell/storage'
import { back, backAndCall, currentPage, currentPages, open, type PageVm } from '../../src/shell/router'

const ctx = useStandIn()

/**
 * Writes a small record of the signed-in user. The defaults are a user with the right to add and a
 * project with buildings; tests pass other ids to lose one or the other.
 */
const login = (Id = 9001, OrgId = 101) => setStorageSync('LOGIN_INFO', JSON.stringify({ Id, Name: '林晓东', OrgId, CompanyId: 213 }))

/**
 * Checks the condition every 10 ms and throws once the time is up, so a missing reply fails the
 * test instead of hanging it. The flush at the end lets the page draw what the condition saw.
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
/**
 * Looked up at each call, so the helpers below follow both a new mount and a move to another page.
 */
const frame = () => shownFrame(el)!
const all = (sel: string) => [...frame().querySelectorAll<HTMLElement>(sel)]
const $ = (sel: string) => frame().querySelector<HTMLElement>(sel)!
const vm = () => currentPage()!.vm as PageVm
const reqs = (action: string, ep?: string) => ctx.s.control.requests(action, ep)
const chips = () => all('[data-testid=chip]').map((c) => c.textContent!.trim())
const route = () => currentPage()!.route

async function openBrowser(page: 'main' | 'main_cjcy') {
  ;({ el } = await mountApp('pages/qianjie/index'))
  // The menu page is mounted first so that the browser has a page below it. Its requests are
  // dropped here, so index 0 of each action is the browser's own.
  ctx.s.control.clearLog()
  await open('/pages/qianjie/' + page)
  // The request alone is not enough, as its reply may still be on the way; the loading mask goes
  // only after that.
  await until(() => reqs('QueryHouses').length > 0 && !isLoadingShown())
}

async function typeSearch(v: string) {
  const input = $('[data-testid=search]') as HTMLInputElement
  input.value = v
  input.dispatchEvent(new Event('input'))
  await flushAll()
}

beforeEach(() => {
  login()
  ;(window as any).happyDOM.setViewport({ width: 375, height: 3000 })
})
afterEach(() => {
  vi.useRealTimers()
  unmountApp()
})

describe('inspection menu', () => {
  it('offers the takeover, pre-handover and statistics pages in order', async () => {
    ;({ el } = await mountApp('pages/qianjie/index'))
    expect(all('[data-testid=tile]').map((t) => t.textContent!.trim())).toEqual(['承接查验', '预验房', '前介统计'])
    all('[data-testid=tile]')[0].click()
    await until(() => route() === 'pages/qianjie/main_cjcy')
  })
})

describe('house browser', () => {
  it('loads the right, the buildings, then the houses of the first building and filter', async () => {
    // Set before opening: the check at the end wants it still true once the right has been loaded.
    setStorageSync('CHECK_HOUSE_ADD', true)
    await openBrowser('main')
    // The raw form text, so the order of the fields and the empty cachekey at the end count too.
    expect(reqs('CheckHouseAdd')[0].raw).toBe('clientID=7&AuthKey=test-key&orgId=101&userId=9001&Action=210&cachekey=')
    expect(reqs('QueryBuildings')[0].fields).toMatchObject({ orgId: '101', userId: '9001', Action: '100' })
    expect(reqs('QueryHouses')[0].keys).toEqual(['clientID', 'AuthKey', 'buildingId', 'stateId', 'roomNumber', 'orgId', 'userId', 'Action', 'cachekey'])
    expect(reqs('QueryHouses')[0].fields).toMatchObject({ buildingId: '1', stateId: '-1', roomNumber: '' })
    expect(reqs('QueryHouses')[0].endpoint).toBe('CheckHouse/')
    expect($('[data-testid=btn-building]').textContent!.trim()).toBe('1栋')
    expect($('[data-testid=btn-state]').textContent!.trim()).toBe('全部')
    expect(getStorageSync('CHECK_HOUSE_ADD')).toBe(true)
    expect(chips()).toHaveLength(12)
    // The chip's text is the room number followed directly by its badge, hence startsWith: room
    // 101 with badge 2 reads "1012".
    const badge = all('[data-testid=chip]').find((c) => c.textContent!.startsWith('101'))!
    expect(badge.querySelector('[data-testid=badge]')!.textContent).toBe('2')
    expect(all('[data-testid=badge]')).toHaveLength(1)
  })

  it('a user without the right leaves CHECK_HOUSE_ADD false; a refused right too', async () => {
    login(9002)
    await openBrowser('main')
    expect(getStorageSync('CHECK_HOUSE_ADD')).toBe(false)
    // The second half needs a fresh app, because the right is loaded when the browser opens.
    unmountApp()
    login()
    ctx.s.control.refuse('CheckHouseAdd', '无权限')
    await openBrowser('main_cjcy')
    expect(getStorageSync('CHECK_HOUSE_ADD')).toBe(false)
    expect(shown().toasts()).toEqual([])
  })

  it('a pick writes the pair and reloads once; the same pick writes again and sends nothing', async () => {
    await openBrowser('main')
    $('[data-testid=btn-building]').click()
    await flushAll()
    const opts = all('[data-testid=option]')
    expect(opts.map((o) => o.textContent!.trim())).toEqual(['1栋✔', '2栋', '3栋'])
    // Opening the state list while the building list is open replaces it: the first option below
    // is already a state.
    $('[data-testid=btn-state]').click()
    await flushAll()
    expect(all('[data-testid=option]').map((o) => o.textContent!.trim())[0]).toBe('全部✔')
    // Position 3 is "待复验" and is sent as state id 3, whereas the first entry, "全部", was sent as
    // -1.
    all('[data-testid=option]')[3].click()
    await until(() => reqs('QueryHouses').length === 2)
    expect(getStorageSync('btn_select_state')).toEqual({ stateIndex: 3, state: '待复验' })
    expect(reqs('QueryHouses')[1].fields.stateId).toBe('3')
    $('[data-testid=btn-state]').click()
    await flushAll()
    all('[data-testid=option]')[3].click()
    await flushAll()
    // Still two: picking the state that is already chosen closes the list without asking the
    // server again.
    expect(reqs('QueryHouses')).toHaveLength(2)
    expect(frame().querySelector('[data-testid=dropdown]')).toBeNull()
    $('[data-testid=btn-building]').click()
    await flushAll()
    ;($('[data-testid=search]') as HTMLInputElement).dispatchEvent(new Event('focus'))
    await flushAll()
    expect(frame().querySelector('[data-testid=dropdown]')).toBeNull()
  })

  it('sends one house list per change of the search text and shows only the latest reply', async () => {
    await openBrowser('main')
    // Delays only the next request, the one for "1", so its reply arrives after those for "10" and
    // "101".
    ctx.s.control.delay('QueryHouses', 300, undefined, 1)
    await typeSearch('1')
    await typeSearch('10')
    await typeSearch('101')
    expect(reqs('QueryHouses').map((r) => r.fields.roomNumber)).toEqual(['', '1', '10', '101'])
    await until(() => chips().length === 1)
    // Waits past the 300 ms delay. If the late reply were accepted, the chips would now show the
    // matches for "1".
    await new Promise((r) => setTimeout(r, 400))
    await flushAll()
    // One chip: room 101 with its badge 2.
    expect(chips()).toEqual(['1012'])
  })

  it('the takeover browser uses the remembered building position in its own list, or the first', async () => {
    setStorageSync('btn_select_Building', { BuildingIndex: 1, Building: '2栋' })
    await openBrowser('main_cjcy')
    expect(frame().querySelector('[data-testid=btn-building]')).toBeNull()
    // The position counts, not the name: index 1 is the second building of the takeover list, with
    // id 12, although "2栋" was remembered from the other list.
    expect(reqs('QueryHouses', 'CheckUndertake/')[0].fields.buildingId).toBe('12')
    unmountApp()
    setStorageSync('btn_select_Building', { BuildingIndex: 2, Building: '3栋' })
    await openBrowser('main_cjcy')
    // Position 2 doesn't fit the takeover list, so the first building, id 11, is used.
    expect(reqs('QueryHouses')[0].fields.buildingId).toBe('11')
    expect(vm().Building).toBe('A区1栋')
  })

  it('reloads at every show and keeps its list on a refusal', async () => {
    await openBrowser('main')
    all('[data-testid=chip]')[0].click()
    await until(() => route() === 'pages/qianjie/houseTypeList')
    // Refused only now, so the first load has filled the list that the failed reload must leave
    // alone.
    ctx.s.control.refuse('QueryHouses', '失败')
    back(1)
    // Two of each: one pair from opening, one from coming back.
    await until(() => reqs('QueryBuildings').length === 2 && reqs('QueryHouses').length === 2 && !isLoadingShown())
    expect(chips()).toHaveLength(12)
    expect(shown().toasts()).toEqual([])
  })

  it('a project without buildings says so and goes back to the menu a second later', async () => {
    login(9001, 103)
    ;({ el } = await mountApp('pages/qianjie/index'))
    await open('/pages/qianjie/main')
    await until(() => shown().toasts().includes('请先关联户型图'))
    expect(isLoadingShown()).toBe(false)
    // The toast comes while the page is still open, which leaves time to read it before the
    // return.
    expect(route()).toBe('pages/qianjie/main')
    // The limit of 2 s leaves room for the one-second pause before the page goes back.
    await until(() => route() === 'pages/qianjie/index', 2000)
    expect(reqs('QueryHouses')).toHaveLength(0)
  })

  it('a chip opens its next page with an id holding "&" and "#" whole', async () => {
    await openBrowser('main')
    all('[data-testid=chip]').find((c) => c.textContent!.trim() === '201')!.click()
    await until(() => route() === 'pages/qianjie/houseTypeList')
    // Left unescaped in the address, "&" would start a new parameter and "#" would end the query,
    // so the id has to be encoded when the page is opened.
    expect(currentPage()!.query).toEqual({ id: 'P1-201&B#2', isPublic: '0' })
    unmountApp()
    await openBrowser('main_cjcy')
    all('[data-testid=chip]').find((c) => c.textContent!.trim() === '201')!.click()
    await until(() => route() === 'pages/qianjie/list_cjcy')
    expect(currentPage()!.query).toEqual({ id: 'T11-201&B#2', isPublic: '0' })
  })
})

describe('house-type chooser', () => {
  it('shows each plan with its title and dots and opens the house page with its template', async () => {
    ;({ el } = await mountApp('pages/qianjie/main'))
    await open('/pages/qianjie/houseTypeList?id=P1-101&isPublic=0')
    await until(() => all('[data-testid=plan]').length === 2)
    expect(reqs('QueryHouseRoomTemplate')[0].fields).toMatchObject({ id: 'P1-101', isPublic: '0', userId: '9001', Action: '308' })
    expect(all('[data-testid=plan]').map((p) => p.firstElementChild!.textContent)).toEqual(['A1', 'B2'])
    const dots = all('[data-testid=plan]')[0].querySelectorAll<HTMLElement>('[data-testid=dot]')
    expect(dots).toHaveLength(10)
    expect(dots[0].style.left).toBe('10%')
    // Accepts both notations, as a DOM may give a colour back as hex or as rgb.
    expect(dots[0].style.background).toMatch(/#0c0c0c|rgb\(12, 12, 12\)/)
    all('[data-testid=plan]')[1].click()
    await until(() => route() === 'pages/qianjie/list')
    // The first two values are passed on from the chooser's own address; only templateId comes
    // from the tapped plan, here the second.
    expect(currentPage()!.query).toEqual({ id: 'P1-101', isPublic: '0', templateId: '2' })
  })
})
