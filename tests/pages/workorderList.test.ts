// @vitest-environment pages
import { describe, it, expect, beforeEach, afterEach, vi, onTestFinished } from 'vitest'
import { isProxy } from 'vue'
import { mountApp, unmountApp, flushAll, shownFrame } from '../helpers/app'
import { useStandIn } from '../helpers/server'
import { shown } from '../helpers/feedback'
import { isLoadingShown } from '../../src/shell/feedback'
import { setStorageSync } from '../../src/shell/storage'
import { backAndCall, currentPage, open, tapBarButton, type PageVm } from '../../src/shell/router'
import { timeText } from '../../server/data/workorders'
import { ok } from '../../server/protocol'

const ctx = useStandIn()

const login = (OrgId = 101) => setStorageSync('LOGIN_INFO', JSON.stringify({ Id: 9001, Name: '林晓东', OrgId, CompanyId: 213 }))

/**
 * The deadline is read from Date but the polling uses setTimeout, so polling goes on in the tests
 * that replace Date alone.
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
const cards = () => [...frame().querySelectorAll<HTMLElement>('[data-testid=order]')]
/**
 * Gives the first card containing the text, so a search word has to be unique among the drawn
 * cards; without a match the next access throws.
 */
const card = (text: string) => cards().find((c) => c.textContent!.includes(text))!
const vm = () => currentPage()!.vm as PageVm
const reqs = (action: string) => ctx.s.control.requests(action)
const bodies = (action: string) => reqs(action).map((r) => r.fields)
const lastList = () => reqs('GetReportRepairList').at(-1)!.fields
const type = async (input: HTMLInputElement | HTMLTextAreaElement, value: string) => {
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushAll()
}
/**
 * Uses the server's own formatter, so the expected day is built in the same time zone and shape as
 * its data.
 */
const today = () => timeText(Date.now()).slice(0, 10)

/** opens the list of a kind above the menu and waits for its first rows */
async function openList(BSType: string) {
  ;({ el } = await mountApp('pages/BaoShiBaoXiu/list'))
  // Cleared after the menu has mounted, so the log begins with the requests of the opened list.
  ctx.s.control.clearLog()
  await open('index?BSType=' + BSType)
  // Both parts are needed: before the request goes out no loading is shown, so the second part
  // alone could pass too early.
  await until(() => reqs('GetReportRepairList').length > 0 && !isLoadingShown())
}

beforeEach(() => {
  login()
  // tall enough for every sample row to be drawn
  ;(window as any).happyDOM.setViewport({ width: 390, height: 6000 })
})
afterEach(() => {
  // Does nothing for tests that kept the real clock; for the withdraw tests it stops a frozen Date
  // from leaking into the next one.
  vi.useRealTimers()
  unmountApp()
})

describe('loading a list', () => {
  it.each([
    ['4', '工单处理'],
    ['8', '工单延期'],
    ['12', '报事报修'],
  ])('kind %s is titled %s and sends its kind, the month so far and no state or question', async (kind, title) => {
    await openList(kind)
    expect(currentPage()!.title).toBe(title)
    // The raw body is compared, so key order counts as well as values. StartTime keeps the first
    // eight characters of today and adds 01, so the 17th becomes the 1st of the same month.
    expect(reqs('GetReportRepairList')[0].raw).toBe(
      JSON.stringify({ appType: 1, PropertyAction: '110', UserId: 9001, OrgId: 101, Status: kind, StartTime: today().slice(0, 8) + '01', EndTime: today(), Title: '', WorkOrderType: '-1', StateId: '' }),
    )
    expect(reqs('GetOrgIsType')).toHaveLength(0)
    expect(frame().querySelector('[data-testid=filter-state]')).toBeNull()
  })

  it('shows the count and the cards in the server order, an empty reply as 0 with the empty picture, and keeps rows on a refusal', async () => {
    await openList('4')
    expect($('[data-testid=total]').textContent).toBe('总数：12')
    expect(cards()).toHaveLength(12)
    const overdue = card('电梯困人')
    expect(overdue.querySelector('[data-testid=overtime]')!.textContent).toMatch(/^已超时/)
    expect(card('跳闸').textContent).toContain('由林晓东处理')
    expect(card('跳闸').querySelector('[data-testid=state]')!.className).toContain('tone-yellow')

    // Refuses one request. The wait for a second request shows the search was really sent, and the
    // twelve cards stay without a toast; the next search is answered normally.
    ctx.s.control.refuse('GetReportRepairList', '失败', undefined, 1)
    await type($('[data-testid=search]'), '漏')
    await until(() => reqs('GetReportRepairList').length === 2)
    expect(cards()).toHaveLength(12)
    expect(shown().toasts()).toEqual([])

    await type($('[data-testid=search]'), '没有这样的工单')
    await until(() => $('[data-testid=total]').textContent === '总数：0')
    expect(frame().querySelector('[data-testid=empty] img')).not.toBeNull()
  })

  it('draws values of the wrong kind as empty texts and an unreadable date as none, beside the sound rows', async () => {
    // JSON can carry a toString that is no function: String() of it throws
    const broken = { toString: 'x' }
    const list = ctx.s.registry.find('ReportRepair/', '110')!
    // Restores the saved handler even when an assertion fails, so later tests do not get the
    // broken rows. The handler is looked up by its code 110 and set by its action name.
    onTestFinished(() => ctx.s.registry.on('ReportRepair/', 'GetReportRepairList', list))
    ctx.s.registry.on('ReportRepair/', 'GetReportRepairList', () =>
      ok([
        { Id: 1, AuditingStatus: 2, ComplaintsType: { TypeName: broken }, StatusText: broken, Content: broken, OfficeName: [1], FloorName: broken, RoomNumber: 301, DateTime: '/Date(oops)/', CompImg: broken },
        { Id: 2, AuditingStatus: 40, ComplaintsType: broken, StatusText: NaN, Content: '跳闸', OverTime: broken, DateTime: broken },
        { Id: 3, AuditingStatus: 2, ComplaintsType: { TypeName: '水电' }, StatusText: '处理中', Content: '漏水', OfficeName: '林晓东', FloorName: '3栋', RoomNumber: '301', DateTime: '/Date(1700000000000)/' },
      ]),
    )
    await openList('4')
    const texts = (c: HTMLElement) => [...c.querySelectorAll('span, p')].map((e) => e.textContent)
    // In the first row the number 301 is still drawn, while the array and the objects become
    // empty. State 40 has no line naming a handler, which state 2 draws even without a name.
    // 1700000000000 ms is 22:13:20 UTC, so 06:13:20 the next day at UTC+8.
    expect(cards().map(texts)).toEqual([
      ['', '', '', '由处理', '', '301', '申请时间：'],
      ['', '', '跳闸', '', '', '申请时间：'],
      ['水电', '处理中', '漏水', '由林晓东处理', '林晓东', '3栋301', '申请时间：2023-11-15 06:13:20'],
    ])
    expect(frame().textContent).not.toMatch(/NaN|object/)
  })

  it('draws only the rows in view of a list of 10,000, keeps them out of reactivity, and follows the scroll', async () => {
    ctx.s.store.db.woScale = 10_000
    await openList('7')
    await until(() => cards().length > 0)
    expect(Number($('[data-testid=total]').textContent!.replace(/\D/g, ''))).toBeGreaterThanOrEqual(10_000)
    expect(cards().length).toBeLessThan(60)
    // A deep ref would hand out proxies for the array and its rows; plain objects avoid wrapping
    // thousands of rows.
    expect(isProxy(vm().list)).toBe(false)
    expect(isProxy(vm().list[0])).toBe(false)
    const first = cards().map((c) => c.dataset.id)
    const box = $('[data-testid=vlist]')
    // The scroll event is dispatched by hand, so the window is recomputed from the new scrollTop.
    // Comparing the first id tells when the new rows are drawn.
    box.scrollTop = 500_000
    box.dispatchEvent(new Event('scroll'))
    await until(() => cards()[0]?.dataset.id !== first[0])
    expect(cards().length).toBeLessThan(60)
    expect(cards().some((c) => first.includes(c.dataset.id))).toBe(false)
  })

  it('applies only the reply to the latest list request', async () => {
    // Holds back the first reply, so the search overtakes it. openList is not used, because it
    // would wait until that reply had arrived.
    ctx.s.control.delay('GetReportRepairList', 300, undefined, 1)
    ;({ el } = await mountApp('pages/BaoShiBaoXiu/list'))
    await open('index?BSType=4')
    await type($('[data-testid=search]'), '水龙头')
    await until(() => $('[data-testid=total]').textContent === '总数：1')
    // Waits past the 300 ms, after which the stale reply would put the full count in place of 1.
    await new Promise((r) => setTimeout(r, 400))
    await flushAll()
    expect(reqs('GetReportRepairList')).toHaveLength(2)
    expect($('[data-testid=total]').textContent).toBe('总数：1')
  })

  it('warns of a reversed range without reloading, and the next search sends it', async () => {
    await openList('4')
    // Today as both start and end is a valid range, so this reloads; it also makes the date 40
    // days back earlier than the start.
    vm().bindDateChange_start(today())
    await until(() => reqs('GetReportRepairList').length === 2)
    const before = timeText(Date.now() - 40 * 86_400_000).slice(0, 10)
    vm().bindDateChange_end(before)
    await flushAll()
    expect(shown().events.at(-1)).toMatchObject({ kind: 'toast', title: '结束时间不能小于起止时间', icon: 'none' })
    expect(reqs('GetReportRepairList')).toHaveLength(2)
    // The rejected end is kept and shown; it is the reload that is held back, so the next search
    // carries the reversed range as it stands.
    expect($('[data-testid=date-end]').textContent).toBe('止:' + before)
    await type($('[data-testid=search]'), '漏')
    await until(() => reqs('GetReportRepairList').length === 3)
    expect(lastList()).toMatchObject({ StartTime: today(), EndTime: before, Title: '漏' })
  })

  it('reloads on its return hooks, and its title-bar button opens the statistics', async () => {
    await openList('4')
    card('跳闸').click()
    await until(() => currentPage()!.route === 'pages/BaoShiBaoXiu/Pending')
    // Goes back one page and runs the named method on the page below. setInfo brings the second
    // list request, and run further down brings the third.
    backAndCall(1, 'setInfo')
    await until(() => reqs('GetReportRepairList').length === 2)
    await open('./distribution')
    backAndCall(1, 'run')
    await until(() => reqs('GetReportRepairList').length === 3)
    tapBarButton(currentPage()!)
    await until(() => currentPage()!.route === 'pages/BaoShiBaoXiu/Statistics')
  })
})

describe('taps and buttons', () => {
  it('opens the page of the row state with encoded values; a button does not open the row', async () => {
    await openList('4')
    card('电梯困人').click()
    await until(() => currentPage()!.route === 'pages/BaoShiBaoXiu/Pending')
    expect(currentPage()!.query).toEqual({ ProcessId: '70007' })
    backAndCall(1, 'none')
    await flushAll()
    // The button sits inside the tappable card, so its click must not bubble to the row; the route
    // would otherwise change.
    card('跳闸').querySelector<HTMLElement>('[data-testid=btn-urge]')!.click()
    await flushAll()
    expect(currentPage()!.route).toBe('pages/BaoShiBaoXiu/index')
  })

  it.each([
    ['4', { urge: 11, withdraw: 0 }],
    ['7', { urge: 0, withdraw: 2 }],
  ])('in kind %s shows %o buttons', async (kind, want) => {
    await openList(kind)
    await until(() => cards().length > 0)
    const count = (b: string) => frame().querySelectorAll(`[data-testid=btn-${b}]`).length
    expect({ urge: count('urge'), withdraw: count('withdraw') }).toEqual(want)
    expect(count('delay')).toBe(want.urge)
  })

  it('opens the details page for any row of kind 7', async () => {
    await openList('7')
    await until(() => cards().length > 0)
    card('消防通道').click()
    await until(() => currentPage()!.route === 'pages/BaoShiBaoXiu/details')
    expect(currentPage()!.query).toEqual({ CompId: '5012' })
  })
})

describe('the type filters of kind 7', () => {
  it('chain project types, service types, questions and the list; each change resets what follows', async () => {
    await openList('7')
    await until(() => reqs('GetReportRepairList').length === 1)
    // The codes stand in sending order. The questions need a service type, so 170 comes after 160
    // and asks with 11, the id of the first one.
    expect(ctx.s.control.log.map((r) => r.code)).toEqual(['159', '160', '170', '110'])
    expect(bodies('GetServiceType')[0]).toEqual({ appType: 1, PropertyAction: '160', Type: '1', OrgId: 101 })
    expect(bodies('GetQuestionType')[0]).toEqual({ appType: 1, PropertyAction: '170', Type: 11, OrgId: 101 })
    expect($('[data-testid=filter-type]').textContent).toBe('公共秩序')
    expect($('[data-testid=filter-problem]').textContent).toBe('选择问题')

    // A new launch type starts the chain again below it: position 1 sends Type '2', and the first
    // service type of that reply, 21, feeds the question request.
    vm().bindPickerChange_launch(1)
    await until(() => reqs('GetReportRepairList').length === 2)
    expect(bodies('GetServiceType')[1].Type).toBe('2')
    expect(bodies('GetQuestionType')[1].Type).toBe(21)
    // Position 2 sends StateId 212. Choosing another service type then clears it to an empty text,
    // since the question belonged to the type before.
    vm().bindPickerChange_problem(2)
    await until(() => reqs('GetReportRepairList').length === 3)
    expect(lastList().StateId).toBe(212)
    vm().bindPickerChange_type(2)
    await until(() => reqs('GetReportRepairList').length === 4)
    expect(bodies('GetQuestionType')[2].Type).toBe(23)
    expect(lastList().StateId).toBe('')
    expect($('[data-testid=filter-type]').textContent).toBe('电梯故障')
    vm().bindPickerChange_problem(1)
    await until(() => cards().length === 1)
    expect(cards()[0].textContent).toContain('电梯困人')
  })

  it('reloads with the state chosen in its picker', async () => {
    await openList('7')
    await until(() => reqs('GetReportRepairList').length === 1)
    $('[data-testid=filter-state]').click()
    await flushAll()
    // Goes through the rendered picker: the item is chosen first and confirm then passes it on,
    // which changes WorkOrderType from '-1' to '2'.
    const item = [...frame().querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => e.textContent === '待处理')!
    item.click()
    await flushAll()
    $('.van-picker__confirm').click()
    await until(() => reqs('GetReportRepairList').length === 2)
    expect(lastList().WorkOrderType).toBe('2')
    expect($('[data-testid=filter-state]').textContent).toBe('待处理')
  })

  it.each([
    [102, 'a project without question types shows only the state filter', ['159', '110'], false],
    [103, 'an empty service-type list leaves its filter blank and asks questions of type 0', ['159', '160', '170', '110'], true],
  ])('project %s: %s', async (org, _, codes, filters) => {
    // Overwrites the login of beforeEach before the list opens. Project 102 stops asking after 159
    // and goes straight to the list.
    login(org)
    await openList('7')
    await until(() => reqs('GetReportRepairList').length === 1)
    expect(ctx.s.control.log.map((r) => r.code)).toEqual(codes)
    expect(!!frame().querySelector('[data-testid=filter-launch]')).toBe(filters)
    expect(!!frame().querySelector('[data-testid=filter-state]')).toBe(true)
    // With no service type to choose, the question request still goes out with Type 0, and a new
    // launch type meets the same empty list.
    if (org === 103) {
      vm().bindPickerChange_launch(1)
      await until(() => reqs('GetReportRepairList').length === 2)
      expect(bodies('GetQuestionType').at(-1)!.Type).toBe(0)
      expect($('[data-testid=filter-type]').textContent).toBe('')
    }
  })

  it('stops its chain at a refused step with the message for 3 seconds', async () => {
    ctx.s.control.refuse('GetServiceType', '类型加载失败')
    ;({ el } = await mountApp('pages/BaoShiBaoXiu/list'))
    ctx.s.control.clearLog()
    // openList would time out here, because it waits for a list request and the refused step stops
    // the chain before one is sent.
    await open('index?BSType=7')
    await until(() => shown().toasts().includes('类型加载失败'))
    expect(shown().events.at(-1)).toMatchObject({ icon: 'none', duration: 3000 })
    expect(reqs('GetReportRepairList')).toHaveLength(0)
    expect(frame().querySelector('[data-testid=empty]')).not.toBeNull()
  })

  it('drops a late service-type reply when the launch type changed meanwhile', async () => {
    await openList('7')
    await until(() => reqs('GetReportRepairList').length === 1)
    ctx.s.control.delay('GetServiceType', 300, undefined, 1)
    vm().bindPickerChange_launch(1)
    await flushAll()
    // Switching back overtakes the slow request. If its reply were used, the chain would run on
    // and send a third list request.
    vm().bindPickerChange_launch(0)
    await until(() => reqs('GetReportRepairList').length === 2)
    await new Promise((r) => setTimeout(r, 400))
    await flushAll()
    expect(reqs('GetReportRepairList')).toHaveLength(2)
    expect($('[data-testid=filter-type]').textContent).toBe('公共秩序')
  })
})

describe('urge', () => {
  it('checks category then text, sends, and after success resets them but keeps the switch', async () => {
    await openList('4')
    card('跳闸').querySelector<HTMLElement>('[data-testid=btn-urge]')!.click()
    await flushAll()
    const urge = (vm().$refs.urge as any)
    expect(urge.showDailog_Urge).toBe(true)
    $('[data-testid=urge-submit]').click()
    expect(shown().toasts()).toEqual(['请选择催办类别'])
    // With index 2 chosen the category check passes, and the next submit stops at the missing
    // text.
    urge.Urge.listIndex = 2
    await flushAll()
    $('[data-testid=urge-submit]').click()
    expect(shown().toasts().at(-1)).toBe('请填写催办内容')
    expect(reqs('SubmitUrgeRepair')).toHaveLength(0)

    await type($<HTMLTextAreaElement>('[data-testid=urge-content]'), '业主多次来电')
    $('[data-testid=urge-sms]').click()
    await flushAll()
    // One refusal, so the dialog stays open with its input, and the same values go out on the
    // second click.
    ctx.s.control.refuse('SubmitUrgeRepair', '催办太频繁', undefined, 1)
    $('[data-testid=urge-submit]').click()
    await until(() => shown().toasts().includes('催办太频繁'))
    expect(urge.showDailog_Urge).toBe(true)
    expect(urge.Urge).toMatchObject({ listIndex: 2, content: '业主多次来电', ifSendSMS: true })

    $('[data-testid=urge-submit]').click()
    await until(() => shown().toasts().includes('催办成功'))
    // ReminderType is the chosen index as text and IsSend is 1 for the switch being on; key order
    // is checked too.
    expect(reqs('SubmitUrgeRepair').at(-1)!.raw).toBe(
      '{"appType":1,"PropertyAction":"270","OrgId":101,"CompanyId":213,"UserID":9001,"ComplaintsId":5004,"ReminderType":"2","Content":"业主多次来电","IsSend":1}',
    )
    expect(shown().events.filter((e) => e.kind === 'loading').at(-1)!.title).toBe('加载数据')
    expect(urge.showDailog_Urge).toBe(false)
    card('水龙头').querySelector<HTMLElement>('[data-testid=btn-urge]')!.click()
    await flushAll()
    // Opening another row shows the reset: category and text are back to their start values, the
    // switch is still on. The single list request checked next means a sent urge does not reload
    // the rows.
    expect(urge.Urge).toMatchObject({ listIndex: 0, content: '', ifSendSMS: true })
    expect(reqs('GetReportRepairList')).toHaveLength(1)
  })
})

describe('delay from a row', () => {
  const delayOf = () => vm().$refs.delay as any
  const endShown = () => $('[data-testid=delay-end]').textContent

  it('loads an existing request, shows its end plus one day and sends its values back', async () => {
    await openList('4')
    const row = (ctx.s.store.db.woOrders as any[]).find((o) => o.Id === 5004)
    card('跳闸').querySelector<HTMLElement>('[data-testid=btn-delay]')!.click()
    // DelayInfo stays null until the detail reply is applied, which makes it the signal that the
    // fields are filled.
    await until(() => delayOf().DelayInfo !== null)
    expect(bodies('GetDelayRepairDetail')[0]).toEqual({ appType: 1, PropertyAction: '281', ComplaintsId: 5004 })
    expect($<HTMLInputElement>('[data-testid=delay-days]').value).toBe('2')
    expect($<HTMLTextAreaElement>('[data-testid=delay-content]').value).toBe(row.delay.DelayReason)
    // With T in place of the space the text parses as local time; 86,400,000 ms is one day.
    const end = new Date(row.delay.DelayEnd.replace(' ', 'T')).getTime() + 86_400_000
    expect(endShown()).toBe(timeText(end))
    $('[data-testid=delay-submit]').click()
    await until(() => reqs('SubmitDelayRepair').length === 1)
    expect(reqs('SubmitDelayRepair')[0].keys).toEqual(['appType', 'PropertyAction', 'ComplaintsId', 'Applicant', 'DelayNum', 'IsPassing', 'DelayDay', 'DelayReason'])
    // The loaded request is sent back with DelayNum 1 and IsPassing 0; an order without one sends
    // 0 and 1.
    expect(bodies('SubmitDelayRepair')[0]).toMatchObject({ ComplaintsId: 5004, Applicant: '林晓东', DelayNum: 1, IsPassing: 0, DelayDay: '2' })
    await until(() => shown().toasts().includes('延期申请已提交'))
    expect(delayOf().showDailog_delay).toBe(false)
    expect(delayOf().delay).toMatchObject({ day: '', content: '' })
  })

  it('for an order without a request shows the planned completion plus one day, keeps the date of emptied days, and sends 0 and 1', async () => {
    await openList('4')
    const row = (ctx.s.store.db.woOrders as any[]).find((o) => o.Id === 5005)
    card('水龙头').querySelector<HTMLElement>('[data-testid=btn-delay]')!.click()
    await until(() => delayOf().DelayInfo !== null)
    const finish = new Date(row.FinishDate.replace(' ', 'T')).getTime()
    expect(endShown()).toBe(timeText(finish + 86_400_000))
    const days = $<HTMLInputElement>('[data-testid=delay-days]')
    await type(days, '3')
    // Three days show five days after the planned completion. Emptying the field does not
    // recompute, so the same date stays.
    expect(endShown()).toBe(timeText(finish + 5 * 86_400_000))
    await type(days, '')
    expect(endShown()).toBe(timeText(finish + 5 * 86_400_000))
    $('[data-testid=delay-submit]').click()
    expect(shown().toasts().at(-1)).toBe('请选择延期天数')
    await type(days, '3')
    $('[data-testid=delay-submit]').click()
    expect(shown().toasts().at(-1)).toBe('请选择延期内容')
    await type($<HTMLTextAreaElement>('[data-testid=delay-content]'), '等待配件')
    ctx.s.control.refuse('SubmitDelayRepair', '已有待审核的延期申请', undefined, 1)
    $('[data-testid=delay-submit]').click()
    await until(() => shown().toasts().includes('已有待审核的延期申请'))
    expect(bodies('SubmitDelayRepair')[0]).toMatchObject({ DelayNum: 0, IsPassing: 1, DelayDay: '3', DelayReason: '等待配件' })
    // Unlike on home, the dialog stays open after a refusal. Its fields are emptied all the same,
    // while the end date keeps its last value.
    expect(delayOf().showDailog_delay).toBe(true)
    expect(delayOf().delay).toMatchObject({ day: '', content: '' })
    expect(endShown()).toBe(timeText(finish + 5 * 86_400_000))
  })

  it('applies only the request of the order opened last, and shows the dialog again when it arrives', async () => {
    await openList('4')
    ctx.s.control.delay('GetDelayRepairDetail', 300, undefined, 1)
    card('跳闸').querySelector<HTMLElement>('[data-testid=btn-delay]')!.click()
    await flushAll()
    delayOf().showDailog_delay = false
    card('水龙头').querySelector<HTMLElement>('[data-testid=btn-delay]')!.click()
    await until(() => delayOf().DelayInfo !== null)
    // Closed again before the late reply, so a reply that reopened the dialog or filled its
    // content would show in the checks below.
    delayOf().showDailog_delay = false
    await new Promise((r) => setTimeout(r, 400))
    await flushAll()
    expect(delayOf().DelayInfo).toEqual({ DelayNum: 0, IsPassing: 1 })
    expect(delayOf().delay.content).toBe('')
    expect(delayOf().showDailog_delay).toBe(false)
  })
})

describe('withdraw', () => {
  const orders = () => ctx.s.store.db.woOrders as any[]
  const withdrawOf = (id: number) => card(orders().find((o) => o.Id === id).Content).querySelector<HTMLElement>('[data-testid=btn-withdraw]')!

  it('asks with the action on the cancel button, sends at the limit, and reloads a second later', async () => {
    const o = orders().find((x) => x.Id === 5003)
    // Fakes Date alone: it stands still at the set time, while real setTimeout keeps delays and
    // polling running.
    vi.useFakeTimers({ toFake: ['Date'] })
    // At the limit itself withdrawing is still allowed; the next test sets the clock 1000 ms later
    // and is refused.
    vi.setSystemTime(new Date(o.RelinquishTimeTxt.replace(' ', 'T')))
    await openList('7')
    await until(() => cards().length > 0)
    // The answer is queued before the click that asks. confirm is the button labelled 取消, so it
    // sends nothing; cancel is labelled 撤回 and sends the request.
    shown().modalAnswers.push({ confirm: true, cancel: false })
    withdrawOf(5003).click()
    await flushAll()
    expect(shown().events.find((e) => e.kind === 'modal')).toMatchObject({ title: '撤回', content: '是否确定撤回？', cancelText: '撤回', confirmText: '取消' })
    expect(reqs('withdraw')).toHaveLength(0)

    shown().modalAnswers.push({ confirm: false, cancel: true })
    withdrawOf(5003).click()
    await until(() => shown().toasts().includes('撤回成功！'))
    expect(reqs('withdraw')[0].raw).toBe('{"ID":5003,"PropertyAction":"112"}')
    expect(shown().events.at(-1)).toMatchObject({ icon: 'success', duration: 1000 })
    // Still one request when the toast appears; the reload comes when its 1000 ms are over.
    expect(reqs('GetReportRepairList')).toHaveLength(1)
    await until(() => reqs('GetReportRepairList').length === 2, 2000)
    await until(() => card('垃圾堆放').textContent!.includes('已撤回'))
  })

  it('refuses locally a second after the limit and reloads 1.5 seconds later', async () => {
    const o = orders().find((x) => x.Id === 5003)
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(o.RelinquishTimeTxt.replace(' ', 'T')).getTime() + 1000)
    await openList('7')
    await until(() => cards().length > 0)
    shown().modalAnswers.push({ confirm: false, cancel: true })
    withdrawOf(5003).click()
    await until(() => shown().toasts().includes('已超过撤回时间'))
    expect(shown().events.at(-1)).toMatchObject({ icon: 'none', duration: 1500 })
    expect(reqs('withdraw')).toHaveLength(0)
    // Looks in the middle of the 1500 ms: after 1000 ms no reload may have happened yet.
    await new Promise((r) => setTimeout(r, 1000))
    expect(reqs('GetReportRepairList')).toHaveLength(1)
    await until(() => reqs('GetReportRepairList').length === 2, 2000)
  })

  it('shows nothing and reloads nothing when the server refuses', async () => {
    await openList('7')
    await until(() => cards().length > 0)
    ctx.s.control.refuse('withdraw', '不能撤回')
    shown().modalAnswers.push({ confirm: false, cancel: true })
    withdrawOf(5003).click()
    // Waiting for the request proves the server was asked, so the silence is its refusal and not
    // the local time check.
    await until(() => reqs('withdraw').length === 1)
    // 1200 ms is longer than the one second after which a success reloads.
    await new Promise((r) => setTimeout(r, 1200))
    expect(shown().toasts()).toEqual([])
    expect(reqs('GetReportRepairList')).toHaveLength(1)
  })
})
