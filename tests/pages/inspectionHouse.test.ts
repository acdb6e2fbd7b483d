// @vitest-environment pages
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mountApp, unmountApp, flushAll, shownFrame } from '../helpers/app'
import { useStandIn } from '../helpers/server'
import { shown } from '../helpers/feedback'
import { isLoadingShown } from '../../src/shell/feedback'
import { getStorageSync, setStorageSync } from '../../src/shell/storage'
import { back, backAndCall, currentPage, currentPages, open, type PageVm } from '../../src/shell/router'

const ctx = useStandIn()

const login = (Id = 9001) => setStorageSync('LOGIN_INFO', JSON.stringify({ Id, Name: '林晓东', OrgId: 101, CompanyId: 213 }))

/**
 * Polls on real time every 10 ms and throws once ms has passed. The condition is tested before the
 * deadline, so one that already holds never fails. The closing flush lets pending page updates
 * reach the DOM before the caller reads it.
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
const all = (sel: string) => [...frame().querySelectorAll<HTMLElement>(sel)]
const $ = (sel: string) => frame().querySelector<HTMLElement>(sel)
const vm = () => currentPage()!.vm as PageVm
const reqs = (action: string, ep?: string) => ctx.s.control.requests(action, ep)
const route = () => currentPage()!.route
const tab = async (i: number) => {
  all('[data-testid=tab]')[i].click()
  await flushAll()
}

const PRE = '/pages/qianjie/list?id=P1-101&isPublic=0&templateId=1'
const TK = '/pages/qianjie/list_cjcy?id=T11-101&isPublic=0'

/**
 * The right is stored before the page opens, because an open page keeps the value it has. Clearing
 * the log between mount and open makes entry 0 of an action belong to the house page, not to the
 * starting page.
 */
async function openHouse(url: string, right = true) {
  setStorageSync('CHECK_HOUSE_ADD', right)
  ;({ el } = await mountApp('pages/qianjie/index'))
  ctx.s.control.clearLog()
  await open(url)
  // Waits for the problem load, for a measured plan width and for the loading mark to go; with any
  // one missing, a test could read a half-built page.
  await until(() => vm().loaded && vm().img_x > 0 && !isLoadingShown())
}

beforeEach(() => {
  login()
  ;(window as any).happyDOM.setViewport({ width: 375, height: 800 })
})
afterEach(() => unmountApp())

describe('house page loads', () => {
  it.each([
    [PRE, 'CheckHouse/', { orgId: '101', id: 'P1-101', userId: '9001', isPublic: '0', Action: '300', templateId: '1' }, { id: 'P1-101', isPublic: '0', Action: '310', templateId: '1' }],
    [TK, 'CheckUndertake/', { orgId: '101', id: 'T11-101', userId: '9001', isPublic: '0', Action: '300' }, { id: 'T11-101', isPublic: '0', Action: '310' }],
  ])('%s sends the three loads with their fields and writes the house name', async (url, ep, info, plan) => {
    await openHouse(url)
    // Drops three fields that the expected bodies leave out, so toEqual can still reject any other
    // extra field.
    const strip = (f: Record<string, unknown>) => { const { clientID, AuthKey, cachekey, ...rest } = f; return rest }
    expect(strip(reqs('QueryHouseInfo', ep)[0].fields)).toEqual(info)
    // toEqual ignores key order, so the order of the sent fields is compared separately.
    expect(Object.keys(strip(reqs('QueryHouseInfo', ep)[0].fields))).toEqual(Object.keys(info))
    expect(strip(reqs('QueryHouseHomePlan', ep)[0].fields)).toEqual(plan)
    expect(strip(reqs('QueryInspectionItems', ep)[0].fields)).toEqual({ orgId: '101', houseId: url.includes('cjcy') ? 'T11-101' : 'P1-101', isPublic: '0', Action: '321' })
    expect(getStorageSync('NAMENUM_HOUSE')).toBe(url.includes('cjcy') ? 'A区1栋-101' : '1栋-101')
    // Three loads run, yet a single loading mark may appear.
    expect(shown().events.filter((e) => e.kind === 'loading').map((e) => e.title)).toEqual(['加载中'])
    expect(vm().img_x).toBe(375)
  })

  it('labels state 2 by flow and tags design class in states 1 and 4', async () => {
    await openHouse(PRE)
    await tab(1)
    const tags = all('[data-testid=tag]').map((t) => t.textContent)
    expect(tags).toEqual(['未检查', '待整改', '整改不合格', '待复验', '待复验', '已通过', '超期未整改', '设计类', '整改不合格', '设计类'])
    // The second flow needs a fresh mount, and openHouse then points el at the new app.
    unmountApp()
    await openHouse(TK)
    await tab(1)
    expect(all('[data-testid=tag]').map((t) => t.textContent)).toContain('整改中')
    expect(all('[data-testid=tag]').map((t) => t.textContent)).toContain('')
  })

  it('shows the items table by category, project and contents', async () => {
    await openHouse(PRE)
    await tab(2)
    expect(all('[data-testid=category]')).toHaveLength(3)
    expect(all('[data-testid=category]')[0].textContent).toContain('墙面空鼓裂缝色差')
  })
})

describe('registration and routing', () => {
  it('a tap in registration mode opens the form with the percent of the drawn content; the mode ends', async () => {
    await openHouse(PRE)
    expect($('[data-testid=btn-register]')!.textContent).toBe('登记问题')
    $('[data-testid=btn-register]')!.click()
    await flushAll()
    expect($('[data-testid=btn-register]')!.textContent).toBe('取消登记')
    const content = $('[data-testid=plan-content]')!
    // Gives the content a fixed box, so the percentages are known: x is (85 - 10) / 200 = 37.50
    // and y is (116.26 - 100) / 200 = 8.13.
    content.getBoundingClientRect = () => ({ left: 10, top: 100, width: 200, height: 200, right: 210, bottom: 300, x: 10, y: 100, toJSON() {} }) as DOMRect
    const layer = $('[data-testid=tap-layer]')!
    layer.dispatchEvent(new PointerEvent('pointerdown', { clientX: 85, clientY: 116.26, bubbles: true }))
    layer.dispatchEvent(new PointerEvent('pointerup', { clientX: 85, clientY: 116.26, bubbles: true }))
    await until(() => route() === 'pages/qianjie/add')
    const q = currentPage()!.query
    // Comparing entries instead of the object also pins the order of the query fields and their
    // two-decimal text.
    expect(Object.entries(q)).toEqual([['x', '37.50'], ['y', '8.13'], ['isPublic', '0'], ['orgId', '101'], ['houseId', 'P1-101'], ['templateId', '1']])
    back(1)
    await flushAll()
    expect($('[data-testid=btn-register]')!.textContent).toBe('登记问题')
    // Still one request since opening: coming back from the form without registering does not
    // reload the house.
    expect(reqs('QueryHouseInfo')).toHaveLength(1)
  })

  it('dots and rows open the same details page by state', async () => {
    await openHouse(PRE)
    const dots = all('[data-testid=dot]')
    dots[7].click() // design class in state 1
    await until(() => route() === 'pages/qianjie/details_4')
    expect(currentPage()!.query).toEqual({ id: '9', isPublic: '0', userId: '9001', isRectify: 'true', orgId: '101', isSJ: 'true' })
    back(1)
    await flushAll()
    await tab(1)
    all('[data-testid=detail]')[7].click()
    await until(() => route() === 'pages/qianjie/details_4')
    back(1)
    await flushAll()
    // Row 5 is the passed problem, which has its own details page and a shorter query than the
    // design-class row.
    all('[data-testid=detail]')[5].click()
    await until(() => route() === 'pages/qianjie/details_3')
    expect(currentPage()!.query).toEqual({ id: '6', isPublic: '1', isSJ: 'false' })
  })

  it('without the right neither button shows', async () => {
    // House P1-102 has no problems, so with the right it would offer the pass button; here the
    // missing right alone hides both.
    await openHouse('/pages/qianjie/list?id=P1-102&isPublic=0&templateId=1', false)
    expect($('[data-testid=btn-register]')).toBeNull()
    expect($('[data-testid=btn-pass]')).toBeNull()
  })
})

describe('the house pass', () => {
  it('is offered only after a done empty problem load; passes and goes back with no hook', async () => {
    // Refuses one problem load only, so the setInfo call further down can succeed.
    ctx.s.control.refuse('QueryHouseInfo', '失败', undefined, 1)
    setStorageSync('CHECK_HOUSE_ADD', true)
    ;({ el } = await mountApp('pages/qianjie/main'))
    await until(() => reqs('QueryHouses').length > 0 && !isLoadingShown())
    await open('/pages/qianjie/list?id=P1-102&isPublic=0&templateId=1')
    await until(() => vm().img_x > 0 && reqs('QueryHouseInfo').length === 1 && !isLoadingShown())
    // A refused load also leaves the list empty, but that must not count as a house without
    // problems.
    expect($('[data-testid=btn-pass]')).toBeNull()
    vm().setInfo()
    await until(() => vm().loaded)
    ctx.s.control.clearLog()
    $('[data-testid=btn-pass]')!.click()
    await until(() => route() === 'pages/qianjie/main')
    expect(reqs('CheckHouseOK')[0].fields).toMatchObject({ houseId: 'P1-102', userId: '9001', isPublic: '0', Action: '330' })
    await until(() => shown().toasts().includes('查验通过'))
    expect(shown().events.find((e) => e.title === '查验通过')!.icon).toBe('success')
    await until(() => reqs('QueryHouses').length === 1)
  })

  it('sends the stored user at send time; a refusal stays with no message', async () => {
    await openHouse('/pages/qianjie/list?id=P1-102&isPublic=0&templateId=1')
    // Changes the user after the page has opened; a page that had kept the earlier id would send
    // 9001.
    login(9003)
    ctx.s.control.refuse('CheckHouseOK', '不可通过')
    $('[data-testid=btn-pass]')!.click()
    await until(() => reqs('CheckHouseOK').length === 1 && !isLoadingShown())
    expect(reqs('CheckHouseOK')[0].fields.userId).toBe('9003')
    expect(route()).toBe('pages/qianjie/list')
    expect(shown().toasts()).toEqual([])
  })

  it('setInfo reloads everything and keeps the tab, zoom and right; only the latest reply applies', async () => {
    await openHouse(PRE)
    await tab(1)
    // Zoom, tab and stored right are changed before the reload, so a setInfo that reset the page
    // or read the right again would fail the last three checks.
    vm().img_scale = 2
    setStorageSync('CHECK_HOUSE_ADD', false)
    ctx.s.control.clearLog()
    ctx.s.control.delay('QueryHouseInfo', 300, undefined, 1)
    ctx.s.control.refuse('QueryHouseInfo', 'x', undefined, 1)
    // the first (slow) reply is overtaken by a refused one: nothing changes
    vm().setInfo()
    vm().setInfo()
    // Outlasts the 300 ms delay, so the slow reply has arrived before the page is checked.
    await new Promise((r) => setTimeout(r, 400))
    await flushAll()
    expect(reqs('QueryHouseInfo')).toHaveLength(2)
    expect(reqs('QueryHouseHomePlan')).toHaveLength(2)
    expect(reqs('QueryInspectionItems')).toHaveLength(2)
    expect(all('[data-testid=problem]')).toHaveLength(10)
    expect(vm().typeIndex).toBe(1)
    expect(vm().img_scale).toBe(2)
    expect(vm().jurisdiction_add).toBe(true)
  })
})
