// @vitest-environment pages
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { isProxy } from 'vue'
import { mountApp, unmountApp, flushAll, shownFrame } from '../helpers/app'
import { useStandIn } from '../helpers/server'
import { shown } from '../helpers/feedback'
import { isLoadingShown } from '../../src/shell/feedback'
import { setStorageSync } from '../../src/shell/storage'
import { back, currentPage, open, type PageVm } from '../../src/shell/router'

const ctx = useStandIn()

/**
 * Stores the signed-in user as one JSON string. The fields in `o` are spread last, so a test can
 * replace a single value, such as CompanyId, and keep the rest.
 */
const login = (o: Record<string, unknown> = {}) =>
  setStorageSync('LOGIN_INFO', JSON.stringify({ Id: 9001, Name: '林晓东', OrgId: 101, CompanyId: 213, ...o }))

/**
 * Checks `cond` before the first sleep and then every 10 ms, so a condition that already holds
 * costs no wait. It throws once `ms` has passed. The closing flush lets pending updates settle
 * before the caller reads the DOM.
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
 * Looked up again on each call, so after a navigation the same helper reads the page now shown.
 * `el` has to be assigned by a mount first.
 */
const frame = () => shownFrame(el)!
/**
 * The `!` is for the type checker alone: an element that is not there still comes back as null.
 * Tests for absence therefore call querySelector on the frame themselves.
 */
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => frame().querySelector<T>(sel)!
const $$ = (sel: string) => [...frame().querySelectorAll<HTMLElement>(sel)]
const vm = () => currentPage()!.vm as PageVm
const reqs = (action: string) => ctx.s.control.requests(action)
const route = () => currentPage()!.route
/**
 * Captions in DOM order, so comparing the array checks the sequence of the rows as well as their
 * presence.
 */
const labels = () => $$('.ob-row .ob-label').map((e) => e.textContent)

/** the menu, a list of a kind above it, and a page opened from there */
async function openFromList(BSType: string, url: string) {
  ;({ el } = await mountApp('pages/BaoShiBaoXiu/list'))
  await open('index?BSType=' + BSType)
  // Waits for the list's own request to finish before the log is emptied. Otherwise that request
  // could be mistaken for the reload the tests look for after going back.
  await until(() => reqs('GetReportRepairList').length > 0 && !isLoadingShown())
  // From here on, counts cover the opened page alone: one GetReportRepairList afterwards means
  // that the list was reloaded.
  ctx.s.control.clearLog()
  shown().clear()
  await open(url)
  await flushAll()
}

beforeEach(() => {
  // Runs before any mount. Tests that need another user store it again with overrides, and must do
  // so before they mount.
  login()
  ;(window as any).happyDOM.setViewport({ width: 390, height: 4000 })
})
afterEach(() => unmountApp())

describe('grab and accept', () => {
  it('shows the order with its rows, both kinds of picture and the class row after the type; a double tap grabs once', async () => {
    // Holds the reply back for 200 ms so that all three taps below arrive while the first
    // submission is still pending.
    ctx.s.control.delay('SubmitCompetitionForOrders', 200)
    await openFromList('1', './qiangdan?ProcessId=70000')
    await until(() => $('[data-testid=content]').textContent !== '')
    expect(labels()).toEqual(['房屋地址：', '客户名称：', '客户电话：', '登记时间：', '问题类型：', '土建/安装：', '问题描述：'])
    const tiles = $$('[data-testid=tile]').map((t) => t.getAttribute('src')!)
    expect(tiles).toHaveLength(2)
    // The first picture must have been completed to an absolute http address, while the second is
    // inline data and keeps its data URI.
    expect(tiles[0]).toMatch(/^http.*\/Upload\//)
    expect(tiles[1]).toMatch(/^data:image\/svg\+xml/)

    $('[data-testid=take]').click()
    $('[data-testid=take]').click()
    // The first two taps come in the same tick and the third after a flush, so the guard has to
    // hold both before and after the page has rendered again.
    await flushAll()
    $('[data-testid=take]').click()
    await until(() => vm().showSuccess === true)
    expect(reqs('SubmitCompetitionForOrders')).toHaveLength(1)
    // Comparing the raw body fixes the key order and the value types: ToProcessId stays a string
    // as it came from the query, while UserId and ComplaintsId are numbers.
    expect(reqs('SubmitCompetitionForOrders')[0].raw).toBe('{"appType":1,"PropertyAction":"190","UserId":9001,"ToProcessId":"70000","ComplaintsId":5000}')

    // the mask leaves the dialog open; only 返回 closes it, then the list reloads
    ;(frame().querySelector('.van-overlay') as HTMLElement).click()
    await flushAll()
    expect(vm().showSuccess).toBe(true)
    expect($('[data-testid=success-dialog]').textContent).toContain('请前往目的地进行处理')
    $('[data-testid=success-back]').click()
    await until(() => route() === 'pages/BaoShiBaoXiu/index')
    // openFromList emptied the log, so this single request is the reload caused by the return.
    await until(() => reqs('GetReportRepairList').length === 1)
  })

  it('puts the class row before the type on the accept page, and hides it for other companies', async () => {
    await openFromList('2', './grabOraders_details?ProcessId=70002')
    await until(() => $('[data-testid=content]').textContent !== '')
    expect(currentPage()!.title).toBe('接单详情')
    expect($('[data-testid=take]').textContent).toBe('接单')
    // Skips address, name and phone (indexes 0 to 2). On the grab page the last two of these
    // captions stand the other way round.
    expect(labels().slice(3, 6)).toEqual(['登记时间：', '土建/安装：', '问题类型：'])
    // The page is taken down before the login changes, so the second mount starts with CompanyId 8
    // instead of the default 213.
    unmountApp()
    login({ CompanyId: 8 })
    await openFromList('2', './grabOraders_details?ProcessId=70002')
    await until(() => $('[data-testid=content]').textContent !== '')
    expect(labels()).not.toContain('土建/安装：')
  })

  it('stays silent on a refused load, still sends with an empty order id, and toasts a refusal', async () => {
    ctx.s.control.refuse('GetCompetitionForOrdersDetail', '查询失败', undefined, 1)
    await openFromList('1', './qiangdan?ProcessId=70001')
    // A refused load puts nothing on the page to wait for, so the wait watches the request log and
    // the loading indicator.
    await until(() => reqs('GetCompetitionForOrdersDetail').length === 1 && !isLoadingShown())
    expect(shown().toasts()).toEqual([])
    $('[data-testid=take]').click()
    await until(() => shown().toasts().length === 1)
    // The order id comes from the load reply and not from the URL. After a refused load it is
    // still the empty string, and the submission goes out with it.
    expect(reqs('SubmitCompetitionForOrders')[0].fields.ComplaintsId).toBe('')
    expect(shown().events.at(-1)).toMatchObject({ kind: 'toast', title: '该工单已被抢', icon: 'none', duration: 3000 })
    // the user may tap again
    $('[data-testid=take]').click()
    // A second request proves that the refusal released the double-tap guard. A guard that stayed
    // set would leave the count at 1 and the wait would time out.
    await until(() => reqs('SubmitCompetitionForOrders').length === 2)
  })

  it('accepts from the pool with the row kind as text; back on the pool the order is gone', async () => {
    ;({ el } = await mountApp('pages/BaoShiBaoXiu/grabOrders'))
    await until(() => $$('[data-testid=pool-row]').length > 0)
    // The rows must be held as plain objects. Wrapping the list in a deep reactive proxy would
    // fail here.
    expect(isProxy(vm().list)).toBe(false)
    // A function rather than a stored array, so the reads after the return see the reloaded rows.
    const ids = () => $$('[data-testid=pool-row]').map((r) => r.dataset.id)
    expect(ids()).toContain('70002')
    $('[data-testid=pool-row][data-id="70002"]').click()
    await until(() => route() === 'pages/BaoShiBaoXiu/grabOraders_details' && !isLoadingShown())
    // `order` is taken from the tapped row. It travels through the query as text and comes back as
    // orderType '2' in the submission below.
    expect(currentPage()!.query).toEqual({ ProcessId: '70002', order: '2' })
    $('[data-testid=take]').click()
    await until(() => vm().showSuccess === true)
    expect(reqs('SubmitCompetitionForOrders')[0].fields).toMatchObject({ orderType: '2', ComplaintsId: 5002 })
    $('[data-testid=success-back]').click()
    await until(() => route() === 'pages/BaoShiBaoXiu/grabOrders')
    // The log is not cleared in this test: the first request belongs to the mount, the second to
    // the return.
    await until(() => reqs('GetRepairReceive').length === 2 && !isLoadingShown())
    expect(ids()).not.toContain('70002')
    // A Set drops repeated ids, so equal sizes show that the reload replaced the old rows instead
    // of appending to them.
    expect(new Set(ids()).size).toBe(ids().length)
  })

  it('shows 暂无数据 for an empty pool and keeps the rows on a refused reload', async () => {
    login({ OrgId: 103 })
    ;({ el } = await mountApp('pages/BaoShiBaoXiu/grabOrders'))
    await until(() => reqs('GetRepairReceive').length === 1 && !isLoadingShown())
    expect($('[data-testid=empty]').textContent).toBe('暂无数据')
    unmountApp()
    // Puts the default user back, because beforeEach runs once per test and not once per mount.
    login()
    ;({ el } = await mountApp('pages/BaoShiBaoXiu/grabOrders'))
    await until(() => $$('[data-testid=pool-row]').length > 0)
    const n = $$('[data-testid=pool-row]').length
    ctx.s.control.refuse('GetRepairReceive', '加载失败')
    // Starts the reload through the page's own method. The toast marks the moment when the refusal
    // has been handled, and the row count must still be `n` then.
    vm().setInfo()
    await until(() => shown().toasts().includes('加载失败'))
    expect(shown().events.at(-1)).toMatchObject({ icon: 'none', duration: 3000 })
    expect($$('[data-testid=pool-row]')).toHaveLength(n)
  })
})

describe('dispatch', () => {
  const openDispatch = () => openFromList('3', './distribution?ProcessId=70003&Status=1')

  it('presets 3 天 from the order, sends the ticked assistant, then goes back and reloads the list', async () => {
    // The time row is hidden for the default company 213, so another company is needed to read the
    // preset from the page.
    login({ CompanyId: 7 })
    await openDispatch()
    await until(() => $$('[data-testid=assistant]').length === 2)
    // The text is compared untrimmed, so both blanks between the number and the unit count.
    expect($('[data-testid=time]').textContent).toBe('3  天')
    expect($('[data-testid=owner-face]').getAttribute('src')).toMatch(/avatar-1\.svg$/)
    // Calls the picker's handler directly with a list index. Index 1 is the person sent as AdminId
    // 9002 in the body below.
    vm().bindPickerChange_handler(1)
    ;(frame().querySelector('[data-testid=assist]') as HTMLElement).click()
    await flushAll()
    // Assistance is switched on but nobody is ticked yet, so this tap may produce nothing but the
    // toast.
    $('[data-testid=dispatch]').click()
    await flushAll()
    expect(shown().events.at(-1)).toMatchObject({ kind: 'toast', title: '请选择参与人', icon: 'none' })
    $$('[data-testid=assistant]')[1].click()
    await flushAll()
    $('[data-testid=dispatch]').click()
    await until(() => route() === 'pages/BaoShiBaoXiu/index')
    // Entry 0 already carries the ticked assistant 9006, which also shows that the earlier tap
    // sent no request. Time 3 and TimeType 2 are the preset, as the test does not touch them.
    expect(reqs('SaveDispatchOrder')[0].raw).toBe(
      '{"appType":1,"PropertyAction":"210","UserId":9001,"ToProcessId":"70003","AdminId":9002,"AdminName":"周雨桐","ComplaintsId":5003,"Status":"1","Time":3,"TimeType":2,"AssistpIds":"9006"}',
    )
    await until(() => reqs('GetReportRepairList').length === 1)
    expect(shown().toasts()).toContain('操作成功')
  })

  it('hides the time row for company 213 and, with no repair type loaded, stops a hand-over with 请选择类型', async () => {
    // Leaves the page without a repair type, the state in which a hand-over has to be stopped.
    ctx.s.control.refuse('GetRepairType', '无类型')
    await openDispatch()
    await until(() => reqs('GetAdminList').length === 1 && !isLoadingShown())
    expect(frame().querySelector('[data-testid=time-row]')).toBeNull()
    ;(frame().querySelector('[data-testid=other-department]') as HTMLElement).click()
    await flushAll()
    // This part stays in the DOM and is hidden by its style, unlike the time row above, which is
    // not rendered at all.
    expect($('[data-testid=assign]').style.display).toBe('none')
    $('[data-testid=dispatch]').click()
    await flushAll()
    expect(shown().events.at(-1)).toMatchObject({ kind: 'toast', title: '请选择类型', icon: 'none' })
    expect(reqs('ModifyRepairType')).toHaveLength(0)
    // Comparing the whole list also proves that the refused type request showed no message of its
    // own.
    expect(shown().toasts()).toEqual(['请选择类型'])
  })

  it('keeps every choice after a refused save', async () => {
    await openDispatch()
    await until(() => $$('[data-testid=assistant]').length === 2)
    vm().bindPickerChange_handler(2)
    // The last argument limits the refusal to one request, so the second tap goes through with the
    // same choices.
    ctx.s.control.refuse('SaveDispatchOrder', '派发失败', undefined, 1)
    $('[data-testid=dispatch]').click()
    await until(() => shown().toasts().includes('派发失败'))
    expect(route()).toBe('pages/BaoShiBaoXiu/distribution')
    expect(vm().handlerIndex).toBe(2)
    $('[data-testid=dispatch]').click()
    await until(() => route() === 'pages/BaoShiBaoXiu/index')
    // Index 2 gives AdminId 9006. Time and TimeType are still sent from the order although company
    // 213 sees no time row.
    expect(reqs('SaveDispatchOrder')[1].fields).toMatchObject({ AdminId: 9006, Time: 3, TimeType: 2 })
  })
})

describe('order details', () => {
  it('shows the query state text until a late reply brings its own, then the timeline and tracking list', async () => {
    // Keeps the first reply away for 300 ms, long enough to read the heading that is built from
    // the query alone.
    ctx.s.control.delay('GetComplaintsDetail', 300, undefined, 1)
    ;({ el } = await mountApp('pages/BaoShiBaoXiu/myBaoShi'))
    // The query and the reply carry different states on purpose: 处理中 gives 工单处理中！ first, and the
    // reply's 待处理 then gives 工单待处理！, so the source of each heading is clear.
    await open('./details?CompId=5004&StateText=' + encodeURIComponent('处理中'))
    await flushAll()
    expect($('[data-testid=heading]').textContent).toBe('工单处理中！')
    await until(() => $('[data-testid=heading]').textContent === '工单待处理！')
    expect($$('[data-testid=step-title]').map((e) => e.textContent)).toEqual(['登记问题', '分配工单', '处理跟踪'])
    expect($$('[data-testid=step]').at(-1)!.className).toContain('last')
    expect($$('[data-testid=step-tile]')).toHaveLength(2)
    expect($$('[data-testid=tracking]')).toHaveLength(2)
    expect($$('[data-testid=tracking-picture]')).toHaveLength(1)
    expect($('[data-testid=paid]').textContent).toBe('否')
    expect(frame().querySelector('[data-testid=type-row]')).not.toBeNull()
    expect(frame().querySelector('[data-testid=stamp]')).toBeNull()
  })

  it('shows 已完成 and no step when the load is refused', async () => {
    ctx.s.control.refuse('GetComplaintsDetail', '加载失败')
    ;({ el } = await mountApp('pages/BaoShiBaoXiu/details?CompId=5009'))
    await until(() => shown().toasts().includes('加载失败'))
    // Neither the query nor a reply supplies a state here, so the heading falls back to 已完成.
    expect($('[data-testid=heading]').textContent).toBe('工单已完成！')
    expect($$('[data-testid=step]')).toHaveLength(0)
    expect($('[data-testid=paid]').textContent).toBe('否')
  })

  it('shows two paid lines, the stamp of a visited order and no tracking section without rows', async () => {
    ;({ el } = await mountApp('pages/BaoShiBaoXiu/details?CompId=5008'))
    await until(() => $$('[data-testid=step]').length > 0)
    // Amounts are compared as text: 20.00 keeps its two decimals and 35 has none.
    expect([...$('[data-testid=paid]').children].map((e) => e.textContent)).toEqual(['更换水龙头 20.00元', '上门服务费 35元'])
    unmountApp()
    ;({ el } = await mountApp('pages/BaoShiBaoXiu/details?CompId=5012'))
    await until(() => $$('[data-testid=step]').length > 0)
    // An order with a single step and no tracking rows must leave out the whole tracking section,
    // not show an empty one.
    expect($$('[data-testid=step-title]').map((e) => e.textContent)).toEqual(['登记问题'])
    expect(frame().querySelector('[data-testid=trackings]')).toBeNull()
    unmountApp()
    ;({ el } = await mountApp('pages/BaoShiBaoXiu/details?CompId=5010'))
    await until(() => $$('[data-testid=step]').length > 0)
    expect(frame().querySelector('[data-testid=stamp]')).not.toBeNull()
    expect(frame().textContent).not.toContain('首次处理记录')
  })
})

describe('overtime and my reports', () => {
  it('shows the overdue text straight after 已超时, or 已超时 alone when refused', async () => {
    ;({ el } = await mountApp('pages/BaoShiBaoXiu/overtime?CompId=5011'))
    // 已超时 alone is what the page shows before the reply, so the wait ends when the overdue time
    // has been added behind it.
    await until(() => $('[data-testid=overtime]').textContent !== '已超时')
    expect($('[data-testid=overtime]').textContent).toMatch(/^已超时\d+小时/)
    expect($$('[data-testid=row-value]')[3].textContent).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    unmountApp()
    ctx.s.control.refuse('ReportRepairWarning', '失败')
    ;({ el } = await mountApp('pages/BaoShiBaoXiu/overtime?CompId=5011'))
    // Unmounting does not clear the log, so the first mount's request is counted too and this one
    // is the second.
    await until(() => reqs('ReportRepairWarning').length === 2 && !isLoadingShown())
    expect($('[data-testid=overtime]').textContent).toBe('已超时')
    expect(shown().toasts()).toEqual([])
  })

  it('lists my reports with strict badge colours and opens one with its state text, without reloading on return', async () => {
    ;({ el } = await mountApp('pages/BaoShiBaoXiu/myBaoShi'))
    await until(() => $$('[data-testid=report]').length > 0)
    expect(reqs('MyRepair')[0].raw).toBe('{"appType":1,"PropertyAction":"340","UserId":9001}')
    expect(isProxy(vm().list)).toBe(false)
    // Finds a row by its data-id, which keeps the colour checks independent of the order of the
    // list.
    const row = (id: number) => $(`[data-testid=report][data-id="${id}"]`)
    expect(row(5007).querySelector('[data-testid=overtime]')).not.toBeNull()
    expect(row(5007).querySelector('[data-testid=state]')!.className).toContain('tone-red')
    expect(row(5011).querySelector('[data-testid=state]')!.className).toContain('tone-red')
    expect(row(5004).querySelector('[data-testid=state]')!.className).toContain('tone-green')
    expect(row(5005).querySelector('[data-testid=state]')!.className).toContain('tone-grey')
    expect(row(5004).querySelector('[data-testid=office]')!.textContent).toBe('由林晓东处理')
    row(5004).click()
    await until(() => route() === 'pages/BaoShiBaoXiu/details')
    // Query values arrive as strings, and StateText must be decoded again to the very text of the
    // badge.
    expect(currentPage()!.query).toEqual({ CompId: '5004', StateText: '待处理' })
    back()
    await until(() => route() === 'pages/BaoShiBaoXiu/myBaoShi')
    // The count is still 1, so going back reused the rows. The pool page, by contrast, asks again
    // on return.
    expect(reqs('MyRepair')).toHaveLength(1)
  })
})
