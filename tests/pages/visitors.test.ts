// @vitest-environment pages
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountApp, unmountApp, flushAll, shownFrame } from '../helpers/app'
import { useStandIn } from '../helpers/server'
import { shown } from '../helpers/feedback'
import { isLoadingShown } from '../../src/shell/feedback'
import { setStorageSync } from '../../src/shell/storage'
import { currentPage, type PageVm } from '../../src/shell/router'
import { ok } from '../../server/protocol'
import { NO_LIST } from '../../src/pages/BaoShiBaoXiu/pictures'
import { monthText } from '../../src/pages/Visitor/visitors'

const ctx = useStandIn()
/**
 * Pages are mounted after this record is in storage, and its OrgId shows up in their requests. A
 * test for another project calls it again before mounting, which overwrites the default 101.
 */
const login = (org = 101) => setStorageSync('LOGIN_INFO', JSON.stringify({ Id: 9001, Name: '林晓东', OrgId: org, OrgName: '澜庭·滨江花园', CompanyId: 213 }))

/**
 * Polls every 10 ms and throws once the deadline has passed, so a missing reply fails here and not
 * at a later assertion. The closing flushAll lets the DOM catch up with the state that met the
 * condition.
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
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => frame().querySelector<T>(sel)!
const $$ = (sel: string) => [...frame().querySelectorAll<HTMLElement>(sel)]
const vm = () => currentPage()!.vm as PageVm
const fields = (action: string) => ctx.s.control.requests(action, 'PropertyService/' as any).map((r) => r.fields)
/**
 * Returns at once when no loading is shown, so it belongs directly after the step that starts the
 * request.
 */
const settle = () => until(() => !isLoadingShown())
const now = new Date()
const current = monthText(now)
/**
 * Day 1 keeps the shift inside the wanted month: from 31 March, month minus one with day 31 would
 * roll over into March again. In January the month index becomes -1, which Date takes as December
 * of the year before.
 */
const last = monthText(new Date(now.getFullYear(), now.getMonth() - 1, 1))
const next = monthText(new Date(now.getFullYear(), now.getMonth() + 1, 1))
const pick = async (month: string) => {
  const [y, m] = month.split('-')
  vm().bindDateChange_list({ selectedValues: [y, m] })
  await settle()
}

beforeEach(() => {
  login()
  shown().clear()
  ;(window as any).happyDOM.setViewport({ width: 390, height: 900 })
})
afterEach(() => unmountApp())

describe('visitors', () => {
  it('loads this month with its totals; another month replaces rows and totals; an empty month shows heads alone', async () => {
    // Holds back one reply for 200 ms, so the next assertion can see the page before its totals
    // arrive: the text is empty, not 0.
    ctx.s.control.delay('VisitorManagement', 200, 'PropertyService/' as any, 1)
    ;({ el } = await mountApp('pages/Visitor/index'))
    expect($('[data-testid=total]').textContent).toBe('')
    await settle()
    expect(fields('VisitorManagement')).toEqual([{ PropertyAction: '410', totalMonth: current, OrgId: 101 }])
    expect($('[data-testid=month]').textContent).toBe(current)
    expect(vm().list).toHaveLength(14)
    expect($$('[data-testid=visitor]').length).toBeGreaterThan(3)
    expect([$('[data-testid=total]').textContent, $('[data-testid=today]').textContent]).toEqual(['1294', '3'])
    await pick(last)
    expect(fields('VisitorManagement').at(-1)).toMatchObject({ totalMonth: last })
    expect(vm().list).toHaveLength(6)
    expect(vm().list.every((v: any) => v.time.startsWith(last))).toBe(true)
    expect([$('[data-testid=total]').textContent, $('[data-testid=today]').textContent]).toEqual(['1286', '0'])
    await pick('2001-07')
    expect(vm().list).toEqual([])
    expect($$('[data-testid=visitor]')).toHaveLength(0)
    expect(frame().querySelector('.vs-th')!.textContent).toBe('访客姓名联系电话来访时间')
  })

  it('a refused month clears the rows of the month before and keeps the totals, silently', async () => {
    ;({ el } = await mountApp('pages/Visitor/index'))
    await settle()
    // No refusal is arranged here: the server itself turns down a month after the current one. The
    // rows go, because they belong to another month, while 1294 stays.
    await pick(next)
    expect($('[data-testid=month]').textContent).toBe(next)
    expect(vm().list).toEqual([])
    expect($('[data-testid=total]').textContent).toBe('1294')
    // events also records loading entries, so the toasts are picked out before the check for
    // silence.
    expect(shown().events.filter((e) => e.kind === 'toast')).toEqual([])
  })

  it('only the reply to the latest month applies; a missing Value1 leaves the totals', async () => {
    ;({ el } = await mountApp('pages/Visitor/index'))
    await settle()
    ctx.s.control.delay('VisitorManagement', 300, 'PropertyService/' as any, 1)
    // Calls the handler directly, since pick would wait for the reply. The slow request for the
    // current month is still open when last month is picked; its late 14 rows must not replace the
    // 6.
    vm().bindDateChange_list({ selectedValues: current.split('-') })
    await flushAll()
    await pick(last)
    // 400 ms outlasts the 300 ms delay, so the stale reply has arrived before the rows are
    // counted.
    await new Promise((r) => setTimeout(r, 400))
    await flushAll()
    expect(vm().list).toHaveLength(6)
    // A successful reply with a string for the list and no Value1: the rows become empty, and the
    // total stays at last month's 1286.
    ctx.s.registry.on('PropertyService/', 'VisitorManagement', () => ok('not a list'))
    await pick(current)
    expect(vm().list).toEqual([])
    expect($('[data-testid=total]').textContent).toBe('1286')
  })
})

describe('cameras', () => {
  it('shows the tiles with Photo as it comes and opens the player with the id', async () => {
    ctx.s.control.delay('MonitorList', 200, 'PropertyService/' as any, 1)
    ;({ el } = await mountApp('pages/VideoSurveillance/index'))
    expect($('[data-testid=empty]').textContent).toContain('暂无数据~')
    await settle()
    expect(fields('MonitorList')).toEqual([{ PropertyAction: '420', OrgId: 101 }])
    const tiles = $$('[data-testid=camera]')
    expect(tiles.map((t) => t.textContent!.trim())).toEqual(['东门入口', '地下车库B1', '3栋电梯厅', '北门人行通道'])
    expect(tiles[0].querySelector('img')!.getAttribute('src')).toBe(ctx.s.store.db.cameras[0].Photo)
    expect(tiles[0].querySelector('img')!.getAttribute('src')).toMatch(/^data:image\/svg\+xml,/)
    tiles[1].click()
    await until(() => currentPage()!.route === 'pages/VideoSurveillance/VideoDetails')
    expect(currentPage()!.query).toEqual({ id: '62' })
  })

  it.each([
    ['a project without cameras', () => login(102)],
    ['a refusal', () => ctx.s.control.refuse('MonitorList', '监控服务未开通', 'PropertyService/' as any, 1)],
    ['a value that is no list', () => ctx.s.registry.on('PropertyService/', 'MonitorList', () => ok({ Id: 1 }))],
  ])('%s shows the empty picture', async (_n, arrange) => {
    // Runs before the mount, because the page asks for its cameras while loading; for the project
    // case it replaces the login from beforeEach.
    arrange()
    ;({ el } = await mountApp('pages/VideoSurveillance/index'))
    await settle()
    expect($$('[data-testid=camera]')).toHaveLength(0)
    expect($('[data-testid=empty] img').getAttribute('src')).toBe(NO_LIST)
    expect(shown().events.filter((e) => e.kind === 'toast')).toEqual([])
  })

  it('the player gets the address; a refused camera leaves it empty and says nothing', async () => {
    ;({ el } = await mountApp('pages/VideoSurveillance/VideoDetails?id=61'))
    await settle()
    expect(fields('MonitorDetails')).toEqual([{ PropertyAction: '430', Id: '61' }])
    // A function, so that after the second mount it finds the new player and not the one of camera
    // 61.
    const video = () => $<HTMLVideoElement>('[data-testid=player]')
    await until(() => video().getAttribute('src') !== null)
    expect(video().getAttribute('src')).toMatch(/\/Video\/pattern\.webm$/)
    expect(video().hasAttribute('controls') && video().muted && video().autoplay).toBe(true)
    ;({ el } = await mountApp('pages/VideoSurveillance/VideoDetails?id=64'))
    await settle()
    // A refusal leaves nothing to wait for, so an extra flush gives a wrong src the chance to
    // appear before the check for null.
    await flushAll()
    expect(video().getAttribute('src')).toBeNull()
    expect(shown().events.filter((e) => e.kind === 'toast')).toEqual([])
  })

  it('an address that is not http(s) is not played', async () => {
    // The reply is a success, so the page itself has to drop the address by its scheme.
    ctx.s.registry.on('PropertyService/', 'MonitorDetails', () => ok({ PlayAddress: 'javascript:alert(1)' }))
    const warn = vi.spyOn(console, 'warn')
    ;({ el } = await mountApp('pages/VideoSurveillance/VideoDetails?id=61'))
    await settle()
    await flushAll()
    expect($('[data-testid=player]').getAttribute('src')).toBeNull()
    // The spy still lets warnings through; joining their arguments shows that the rejected address
    // was not written to the console as a warning.
    expect(warn.mock.calls.flat().join(' ')).not.toContain('javascript')
  })
})

describe('questionnaires', () => {
  it('five entries, the 2nd and 3rd filled; only "去填写 >" opens the form', async () => {
    ;({ el } = await mountApp('pages/Questionnaire/index'))
    const go = $$('[data-testid=go]')
    expect(go.map((g) => g.textContent)).toEqual(['去填写 >', '已填写 >', '已填写 >', '去填写 >', '去填写 >'])
    go[1].click()
    await flushAll()
    // Entry 1 is already filled, so its tap leaves the route unchanged; entry 3 opens the form,
    // without passing an id.
    expect(currentPage()!.route).toBe('pages/Questionnaire/index')
    go[3].click()
    await until(() => currentPage()!.route === 'pages/Questionnaire/details')
    expect(currentPage()!.query).toEqual({})
  })

  it('a choice moves and is never cleared; texts have no limit; submit sends nothing', async () => {
    ;({ el } = await mountApp('pages/Questionnaire/details'))
    const qs = $$('[data-testid=question]')
    expect(qs.map((q) => q.querySelectorAll('[data-testid=option]').length)).toEqual([3, 5, 5, 0])
    const opt = (q: number, o: number) => $$('[data-testid=question]')[q].querySelectorAll<HTMLElement>('[data-testid=option]')[o]
    opt(0, 0).click()
    opt(0, 2).click()
    await flushAll()
    expect([...$$('[data-testid=question]')[0].querySelectorAll('.on')].map((e) => e.textContent!.trim())).toEqual(['不满意'])
    // A second tap on the chosen option keeps index 2, where a toggle would clear it.
    opt(0, 2).click()
    await flushAll()
    expect(vm().list[0].index).toBe(2)
    expect($('[data-testid=long]').getAttribute('maxlength')).toBeNull()
    expect($('[data-testid=long]').getAttribute('placeholder')).toBe('请填写')
    ctx.s.control.clearLog()
    $('[data-testid=submit]').click()
    await flushAll()
    expect(ctx.s.control.requests()).toEqual([])
  })
})
