// @vitest-environment pages
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountApp, unmountApp, flushAll, shownFrame } from '../helpers/app'
import { useStandIn } from '../helpers/server'
import { shown } from '../helpers/feedback'
import { isLoadingShown } from '../../src/shell/feedback'
import { setStorageSync } from '../../src/shell/storage'
import { currentPage, open, type PageVm } from '../../src/shell/router'
import { defaultSpan } from '../../src/pages/qianjie/qjStats'

/**
 * Drives the statistics page in a mounted app and checks what it sends to the test server and what
 * it then shows. A login is stored before each test, then the index page is mounted and the
 * statistics page opened on top of it, which gives the back arrow a page to return to. The tests
 * poll until request counts and the loading indicator have settled, then read the server's log,
 * the page's view model and the rendered frame.
 */
const ctx = useStandIn()
const login = () => setStorageSync('LOGIN_INFO', JSON.stringify({ Id: 9001, Name: '林晓东', OrgId: 101, CompanyId: 213 }))

/**
 * Checks the condition every 10 ms on real time and throws once the limit has passed. The closing
 * flush lets the DOM catch up with the state that met the condition.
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
const vm = () => currentPage()!.vm as PageVm
const route = () => currentPage()!.route
const reqs = (action: string, ep?: string) => ctx.s.control.requests(action, ep)
/**
 * The order matters: counts() answers position by position. The first five are sent on opening,
 * the last two belong to the month and all tabs, hence [1, 1, 1, 1, 1, 0, 0] after opening.
 */
const STATS = ['GetCheckNumber', 'GetCheckNumberByType', 'GetWriteoffNumber', 'GetAdoptNumber', 'GetCheckNumberByWeek', 'GetCheckNumberByMonth', 'GetCheckNumberByAll']
const counts = () => STATS.map((a) => reqs(a, 'CheckHouse/').length)

async function openStats() {
  ;({ el } = await mountApp('pages/qianjie/index'))
  // Cleared between mounting and opening, so request indexes and counts in the tests start at the
  // statistics page's own traffic.
  ctx.s.control.clearLog()
  shown().clear()
  await open('/pages/qianjie/QJStatistics')
  // Needs a percentage other than 0, so a test in which that figure stays at 0 has to mount and
  // wait by itself.
  await until(() => reqs('GetCheckNumberByWeek').length === 1 && vm().percentage !== 0 && !isLoadingShown())
}

beforeEach(() => login())
afterEach(() => {
  vi.useRealTimers()
  unmountApp()
})

describe('inspection statistics', () => {
  it('loads the org list, then the five requests with 全部 and the default span', async () => {
    await openStats()
    expect(reqs('QueryOrgData')[0].raw).toBe(JSON.stringify({ appType: 1, FeesStaticsAction: '500', companyId: 213, orgId: 101, userId: 9001 }))
    expect(vm().options.map((o: any) => o.label)).toEqual(['全部', '澜庭·滨江花园', '澜庭·云栖里', '澜庭·锦城中心'])
    expect(vm().value).toEqual(['0'])
    expect(counts()).toEqual([1, 1, 1, 1, 1, 0, 0])
    const span = defaultSpan()
    const r = reqs('GetCheckNumber')[0]
    expect(r.kind).toBe('form')
    expect(r.keys).toEqual(['clientID', 'AuthKey', 'Action', 'appType', 'companyId', 'orgId', 'userId', 'startTime', 'endTime', 'cachekey'])
    // Form fields arrive as text. The orgId is "0" for 全部, not the 101 of the login that the org
    // list request carries.
    expect(r.fields).toMatchObject({ Action: '480', appType: '1', companyId: '213', orgId: '0', userId: '9001', startTime: span.start, endTime: span.end })
    expect($('[data-testid=percentage]').textContent).toBe('57%')
    await until(() => $('[data-testid=counter-num]').textContent === '12,345', 2000)
    expect(vm().chartData2.categories).toHaveLength(7)
    expect(shown().events.filter((e) => e.kind === 'loading').map((e) => e.title)).toContain('加载数据')
  })

  it('the choice rule, confirm reloads with the projects in choosing order; a change alone reloads nothing', async () => {
    await openStats()
    $('[data-testid=projects]').click()
    await flushAll()
    // Choosing a project drops the default "0", and later choices are appended: 103 then 101 gives
    // ['103', '101'], unsorted, and goes out as "103,101".
    vm().toggle('103')
    expect(vm().picking).toEqual(['103'])
    vm().toggle('101')
    expect(vm().picking).toEqual(['103', '101'])
    expect(counts()).toEqual([1, 1, 1, 1, 1, 0, 0])
    vm().confirm()
    await until(() => reqs('GetCheckNumber').length === 2 && !isLoadingShown())
    expect(reqs('GetWriteoffNumber')[1].fields.orgId).toBe('103,101')
    expect($('[data-testid=percentage]').textContent).toBe('29%')
    vm().openSelect()
    vm().toggle('0')
    expect(vm().picking).toEqual(['0'])
    // Clearing falls back to ['0'], so the choice does not end up empty.
    vm().clear()
    expect(vm().picking).toEqual(['0'])
  })

  it('a tab sends only its own request; only the latest period reply applies', async () => {
    await openStats()
    // Holds the month reply back for 300 ms so that it lands after the reply to the later tab. The
    // 400 ms pause below outlasts it, and the twelve month names show it was dropped.
    ctx.s.control.delay('GetCheckNumberByMonth', 300, undefined, 1)
    vm().seleData(1)
    vm().seleData(2)
    await until(() => reqs('GetCheckNumberByAll').length === 1 && !isLoadingShown())
    await new Promise((r) => setTimeout(r, 400))
    await flushAll()
    expect(counts()).toEqual([1, 1, 1, 1, 1, 1, 1])
    expect(vm().sel).toBe(2)
    expect(vm().chartData2.categories).toEqual(['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月'])
  })

  it('a date change runs the full reload with the chosen period; a start after the end is sent as chosen', async () => {
    await openStats()
    // With the month tab active, the date change asks by month again: month goes from 1 to 2 while
    // week stays at 1.
    vm().seleData(1)
    await flushAll()
    vm().start_bindDateChange_data('2099-01-01')
    await until(() => reqs('GetCheckNumber').length === 2 && reqs('GetCheckNumberByMonth').length === 2)
    expect(reqs('GetCheckNumber')[1].fields.startTime).toBe('2099-01-01')
    expect(reqs('GetCheckNumberByWeek')).toHaveLength(1)
  })

  it('a refused figure shows its message and leaves only its own figures; a refused org list loads nothing', async () => {
    ctx.s.control.refuse('GetWriteoffNumber', '统计失败', 'CheckHouse/')
    ;({ el } = await mountApp('pages/qianjie/index'))
    await open('/pages/qianjie/QJStatistics')
    // A positive second figure shows that the other replies were still applied beside the refused
    // one.
    await until(() => shown().toasts().includes('统计失败') && vm().resultList[1].num > 0)
    const [w] = reqs('GetWriteoffNumber')
    expect(w).toBeTruthy()
    expect($('[data-testid=percentage]').textContent).toBe('0%')
    expect(shown().events.find((e) => e.title === '统计失败')!.icon).toBe('none')
    unmountApp()
    // Lifts the first refusal, so the second half fails on the org list alone.
    ctx.s.control.clearSwitches()
    ctx.s.control.refuse('QueryOrgData', '无权限')
    ctx.s.control.clearLog()
    shown().clear()
    ;({ el } = await mountApp('pages/qianjie/index'))
    await open('/pages/qianjie/QJStatistics')
    await until(() => shown().toasts().includes('无权限'))
    await flushAll()
    expect(counts()).toEqual([0, 0, 0, 0, 0, 0, 0])
    expect($('[data-testid=projects]').textContent).toBe('请选择')
  })

  it('the back arrow goes back one page', async () => {
    await openStats()
    $('[data-testid=back]').click()
    await until(() => route() === 'pages/qianjie/index')
  })
})
