// @vitest-environment pages
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mountApp, unmountApp, flushAll, shownFrame } from '../helpers/app'
import { useStandIn } from '../helpers/server'
import { shown } from '../helpers/feedback'
import { isLoadingShown, DEFAULT_TOAST_MS } from '../../src/shell/feedback'
import { setStorageSync } from '../../src/shell/storage'
import { currentPage, type PageVm } from '../../src/shell/router'
import { ok } from '../../server/protocol'
import { sampleYear } from '../../server/data/statistics'
import { timeText } from '../../server/data/workorders'

const ctx = useStandIn()
/**
 * Fields passed in override the defaults, so login({ Id: 9003 }) changes the staff member but
 * keeps the same organisation and company.
 */
const login = (o: Record<string, unknown> = {}) => setStorageSync('LOGIN_INFO', JSON.stringify({ Id: 9001, Name: '林晓东', OrgId: 101, CompanyId: 213, ...o }))

/**
 * Polls every 10 ms in real time and throws after the limit. A condition that already holds
 * returns without waiting, and the final flush brings the DOM in line with the state that met it.
 */
async function until(cond: () => boolean, ms = 3000) {
  const end = Date.now() + ms
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 10))
  }
  await flushAll()
}
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Set anew by each mount. The helpers below query the shown frame on every call, so they follow
 * remounts and re-rendering.
 */
let el: HTMLElement
const frame = () => shownFrame(el)!
const $$ = (sel: string) => [...frame().querySelectorAll<HTMLElement>(sel)]
const texts = (sel: string) => $$(sel).map((e) => e.textContent!.trim())
const vm = () => currentPage()!.vm as PageVm
const reqs = (action: string) => ctx.s.control.requests(action)
const toasts = () => shown().events.filter((e) => e.kind === 'toast')
const figures = () => texts('[data-testid=figures] .st-num')
/**
 * One count per state row in display order, so index 0 is the 全部 row.
 */
const states = () => $$('[data-testid=state-row]').map((r) => r.querySelector('.st-count')!.textContent!.trim())
/**
 * The year of the server's sample data. A range over the whole of it gives fixed totals such as
 * 160, whatever day the tests run.
 */
const Y = String(sampleYear(Date.now()))
const today = () => timeText(Date.now()).slice(0, 10)

async function openStats() {
  ;({ el } = await mountApp('pages/BaoShiBaoXiu/Statistics'))
  // Waits for the first request and for the loading box to go, so later request counts start from
  // one.
  await until(() => reqs('GetRepairStatics').length === 1 && !isLoadingShown())
}
/** sets the dates of the tab shown and loads it */
function range(start: string, end: string) {
  // The dates are set on the tab object itself, which is why each tab keeps its own. The load is
  // only started here, so callers wait for a figure or a request.
  vm().tab.date_start = start
  vm().tab.date_end = end
  vm().run()
}

beforeEach(() => login())
afterEach(() => unmountApp())

describe('work-order statistics', () => {
  it('loads the day tab: figures as received, state rows, category bars against the reports', async () => {
    await openStats()
    expect(reqs('GetRepairStatics')[0].raw).toBe(JSON.stringify({ appType: 1, PropertyAction: '290', OrgId: 101, StartTime: today(), EndTime: today(), Flag: 'day', state: '' }))
    expect(shown().events[0]).toMatchObject({ kind: 'loading', title: '加载数据', mask: false })
    expect(texts('[data-testid=tabs] .on')).toEqual(['日'])
    expect(texts('[data-testid=figures] .st-name')).toEqual(['今日报修数', '今日处理数'])

    range(Y + '-01-01', Y + '-12-31')
    // The first figure changes only when the new reply has been applied, so it is a better signal
    // than the number of requests.
    await until(() => figures()[0] === '160')
    expect(figures()).toEqual(['160', '145'])
    expect(texts('[data-testid=state-row] .st-label')).toEqual(['全部', '待分配', '待处理', '已完成', '超时'])
    // The first row is the sum of the others: 2 + 3 + 145 + 10 = 160.
    expect(states()).toEqual(['160', '2', '3', '145', '10'])
    const water = $$('[data-testid=category-row]').find((r) => r.textContent!.includes('水电维修'))!
    expect(water.querySelector('.st-count')!.textContent).toBe('23')
    // The bar is the share of all reports, 23 / 160 = 14.375 %, rounded to two decimals.
    expect(water.querySelector<HTMLElement>('.st-fill')!.style.width).toBe('14.38%')
  })

  it('switches tabs with their own dates, keeps the former state rows until the reply and ignores a tap on the tab shown', async () => {
    await openStats()
    range(Y + '-01-01', Y + '-12-31')
    await until(() => states()[0] === '160')
    // Holding the reply for 300 ms leaves time to see that the names of the figures change at once
    // while the state rows still show the day tab's 160.
    ctx.s.control.delay('GetRepairStatics', 300, undefined, 1)
    $$('[data-testid=tabs] button')[2].click()
    await flushAll()
    // The year tab sends just the four digits of the year as both start and end.
    expect(reqs('GetRepairStatics').at(-1)!.fields).toMatchObject({ StartTime: today().slice(0, 4), EndTime: today().slice(0, 4), Flag: 'year' })
    expect(texts('[data-testid=figures] .st-name')).toEqual(['本年报修数', '本年处理数'])
    expect(states()[0]).toBe('160')
    await until(() => states()[0] !== '160')
    // Taken after the year reply has arrived, so any rise after the next tap could come only from
    // that tap.
    const n = reqs('GetRepairStatics').length
    $$('[data-testid=tabs] button')[2].click()
    await flushAll()
    expect(reqs('GetRepairStatics')).toHaveLength(n)
    $$('[data-testid=tabs] button')[0].click()
    await until(() => reqs('GetRepairStatics').length === n + 1 && !isLoadingShown())
    // Returning to the day tab loads again, with the dates set earlier and not today's.
    expect(reqs('GetRepairStatics').at(-1)!.fields).toMatchObject({ StartTime: Y + '-01-01', EndTime: Y + '-12-31', Flag: 'day' })
    expect(figures()).toEqual(['160', '145'])
  })

  it('a late reply of the day tab after switching to the month tab fills only the day tab', async () => {
    await openStats()
    // Must be armed before the range call, so that the day request is the slow one and the month
    // request overtakes it.
    ctx.s.control.delay('GetRepairStatics', 400, undefined, 1)
    range(Y + '-01-01', Y + '-12-31')
    $$('[data-testid=tabs] button')[1].click()
    // The three requests are the opening load, the delayed day load and the month load.
    await until(() => reqs('GetRepairStatics').length === 3 && !isLoadingShown())
    const monthStates = states()
    // Longer than the 400 ms delay, so the day reply has had time to arrive while the month tab is
    // shown.
    await wait(450)
    await until(() => vm().showType[0].total[0].num === '160')
    // The state rows are shared by the tabs, so a late reply for a hidden tab must leave them
    // alone, although that tab's own figures are filled in.
    expect(states()).toEqual(monthStates)
    expect(figures()).not.toEqual(['160', '145'])
    expect(vm().showType[0].Statistics.length).toBe(7)
  })

  it('drops an earlier reply of a tab that has sent a later one', async () => {
    await openStats()
    ctx.s.control.delay('GetRepairStatics', 400, undefined, 1)
    range(Y + '-01-01', Y + '-12-31')
    // Sent while the first request is still held back. No sample order lies in this range, so
    // zeros identify the later reply.
    range('1990-01-01', '1990-01-31')
    await until(() => figures()[0] === '0')
    // After this the slow reply with 160 has come in, and it must not replace the zeros.
    await wait(450)
    await flushAll()
    expect(figures()).toEqual(['0', '0'])
    expect(states()).toEqual(['0', '0', '0', '0', '0'])
    // With a total of 0 the share would be 0 / 0, which is NaN, so the width has to be given as
    // 0%.
    expect($$('[data-testid=state-row] .st-fill').map((f) => f.style.width)).toEqual(['0%', '0%', '0%', '0%', '0%'])
    expect($$('[data-testid=category-row]')).toHaveLength(0)
  })

  it('keeps the state rows when Value2 holds no record, and everything on a refusal', async () => {
    await openStats()
    range(Y + '-01-01', Y + '-12-31')
    await until(() => states()[0] === '160')
    // Kept so that the real handler can be put back in the finally block, even if the wait times
    // out.
    const real = ctx.s.registry.find('ReportRepair/', '290')!
    ctx.s.registry.on('ReportRepair/', 'GetRepairStatics', () => ok('9,x', '', { Value1: '[{"ClassifyName":"电梯故障","count":3}]', Value2: [] }))
    try {
      vm().run()
      await until(() => figures()[0] === '9')
    } finally {
      ctx.s.registry.on('ReportRepair/', 'GetRepairStatics', real)
    }
    // The value is split at the comma and shown as received, so the x appears although it is not a
    // number.
    expect(figures()).toEqual(['9', 'x'])
    expect(states()[0]).toBe('160')
    expect(texts('[data-testid=category-row] .st-count')).toEqual(['3'])
    // The total of 9 comes from the same reply: 3 / 9 = 33.33 %.
    expect($$('[data-testid=category-row] .st-fill')[0].style.width).toBe('33.33%')

    ctx.s.control.refuse('GetRepairStatics', '统计服务繁忙', undefined, 1)
    // Removes earlier events, so the toast found next can only come from the refusal.
    shown().clear()
    range('1990-01-01', '1990-01-31')
    await until(() => toasts().length > 0)
    expect(toasts()).toEqual([expect.objectContaining({ title: '统计服务繁忙', icon: 'none' })])
    expect(toasts()[0].duration).toBe(DEFAULT_TOAST_MS)
    // The dates have changed, but a refused load leaves the former figures and rows in place.
    expect(figures()).toEqual(['9', 'x'])
    expect(states()[0]).toBe('160')
  })
})

describe('my work orders', () => {
  const tiles = () => texts('[data-testid=tile] .mw-num')

  it('shows the tiles, the months and the rows of the staff member', async () => {
    login({ Id: 9003 })
    ;({ el } = await mountApp('pages/BaoShiBaoXiu/myWorkOrder'))
    // All parts must be filled, because before the reply the hours are 0 and the chart does not
    // yet have twelve months.
    await until(() => tiles()[2] !== '0' && vm().chartData.categories.length === 12 && !isLoadingShown())
    expect(reqs('MyWorkOrder')[0].raw).toBe('{"appType":1,"PropertyAction":"350","UserId":9003,"OrgId":101}')
    // Sends the page's own body to the server once more to learn the expected counts, which are
    // therefore not fixed in the test.
    const reply = await fetch(ctx.s.url + '/ReportRepair/Service', { method: 'POST', headers: { 'content-type': 'application/json' }, body: reqs('MyWorkOrder')[0].raw })
    const [all, today] = (await reply.json()).Data.Value.split(',')
    // The server gives the total first and today's count second, while the tiles show today's
    // count first.
    expect(tiles()).toEqual([today, all, '1250.5'])
    expect(texts('[data-testid=tile] .mw-name')).toEqual(['今日数', '历史数', '耗工时(h)'])
    expect(vm().chartData.categories).toHaveLength(12)
    expect(vm().chartData.categories.every((c: string) => /^\d\d$/.test(c))).toBe(true)
    expect(vm().chartData.series[0].name).toBe('工单数')
    // The page holds every order in its data, while the number of rows drawn is checked separately
    // and has to stay below 100.
    expect(vm().wordOrderList.length).toBe(Number(all))
    const row = $$('[data-testid=work-row]')[0]
    expect(row.querySelector('.mw-date')!.textContent).toMatch(/^\d{4}-\d\d-\d\d$/)
    expect(row.querySelector('.mw-time')!.textContent).toMatch(/^\d\d:\d\d:\d\d$/)
    expect($$('[data-testid=work-row]').length).toBeLessThan(100)
  })

  it('rounds the hours on the float, shows no rows for no orders, and stays silent at 0 on a refusal', async () => {
    login({ Id: 9002 })
    ;({ el } = await mountApp('pages/BaoShiBaoXiu/myWorkOrder'))
    await until(() => reqs('MyWorkOrder').length === 1 && !isLoadingShown())
    expect(tiles()[2]).toBe('1')

    login({ Id: 9004 })
    ;({ el } = await mountApp('pages/BaoShiBaoXiu/myWorkOrder'))
    // The request log runs on through the three mounts of this test, so each step waits for a
    // count one higher than the last.
    await until(() => reqs('MyWorkOrder').length === 2 && !isLoadingShown())
    expect(tiles()).toEqual(['0', '0', '0'])
    // Both headings remain even when there are no rows under them.
    expect(texts('.mw-title')).toEqual(['工单统计', '工单明细'])
    expect($$('[data-testid=work-row]')).toHaveLength(0)

    ctx.s.control.refuse('MyWorkOrder', '无权查看', undefined, 1)
    shown().clear()
    login()
    ;({ el } = await mountApp('pages/BaoShiBaoXiu/myWorkOrder'))
    await until(() => reqs('MyWorkOrder').length === 3 && !isLoadingShown())
    expect(tiles()).toEqual(['0', '0', '0'])
    // Unlike the statistics page, this one shows no message when the server refuses.
    expect(toasts()).toEqual([])
    // Without an accepted reply the chart keeps its six starting categories, whereas a reply with
    // data gives twelve.
    expect(vm().chartData.categories).toHaveLength(6)
  })
})
