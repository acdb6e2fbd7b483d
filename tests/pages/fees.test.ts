// @vitest-environment pages
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { isProxy } from 'vue'
import { mountApp, unmountApp, flushAll, shownFrame } from '../helpers/app'
import { useStandIn } from '../helpers/server'
import { shown } from '../helpers/feedback'
import { isLoadingShown } from '../../src/shell/feedback'
import { getStorageSync, setStorageSync, storageKeys } from '../../src/shell/storage'
import { back, currentPage, tapBarButton, type PageVm } from '../../src/shell/router'
import { dayText, stepDay } from '../../src/util/dates'
import { ok } from '../../server/protocol'

const ctx = useStandIn()
const EP = 'FeesStatics/'

/**
 * Must run before a page is mounted. The default session is project 101; a test that needs another
 * project calls login again, which overwrites the record beforeEach wrote. OrgId is stored as a
 * number, so requests built from the session carry 101, while those built from a picked project
 * carry "101".
 */
const login = (OrgId = 101, Id = 9001) => setStorageSync('LOGIN_INFO', JSON.stringify({ Id, Name: '林晓东', OrgId, CompanyId: 213 }))

/**
 * Polls with real timers until the condition holds. The condition is tested before the deadline,
 * so one that is already true never waits, and a last check still happens after the final sleep.
 */
async function until(cond: () => boolean, ms = 3000) {
  const end = Date.now() + ms
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 10))
  }
  // A request count can become true before the page has rendered the reply, so pending updates are
  // flushed before the caller reads the DOM.
  await flushAll()
}

let el: HTMLElement
/**
 * A function rather than a constant: the frame is looked up again on each query, so the selectors
 * below follow navigation to another page. The same holds for vm().
 */
const frame = () => shownFrame(el)!
const $ = (sel: string) => frame().querySelector<HTMLElement>(sel)!
const $$ = (sel: string) => [...frame().querySelectorAll<HTMLElement>(sel)]
const text = (sel: string) => $(sel).textContent!.trim()
const vm = () => currentPage()!.vm as PageVm
const reqs = (action: string) => ctx.s.control.requests(action, EP)
/**
 * Throws when the action has not been requested yet, so wait for a count with until first.
 */
const last = (action: string) => reqs(action).at(-1)!.fields
/**
 * A request count alone does not show that its reply was handled, so most waits pair the count
 * with this check.
 */
const settled = () => !isLoadingShown()
const today = () => dayText()

async function mount(route: string) {
  ;({ el } = await mountApp(route))
}

beforeEach(() => login())
afterEach(() => unmountApp())

describe('fee dashboard', () => {
  it('loads the org list, stores project and day, then shows the figures as sent', async () => {
    await mount('pages/CostManagement/index')
    await until(() => reqs('FeesStatics').length === 1 && settled())
    // Comparing the raw body pins key order and value types as well as content: orgId is the
    // number 101 from the session here, but the string "101" from the org list in the figures
    // request below.
    expect(reqs('QueryOrgData')[0].raw).toBe('{"appType":1,"FeesStaticsAction":"500","companyId":213,"orgId":101,"userId":9001}')
    expect(reqs('FeesStatics')[0].raw).toBe(`{"appType":1,"FeesStaticsAction":"100","companyId":213,"orgId":"101","totalDay":"${today()}"}`)
    expect(getStorageSync('FEES_ORG_ID')).toBe('101')
    expect(getStorageSync('FEES_TOTAL_DAY')).toBe(today())
    expect(text('[data-testid=pick-org]')).toBe('澜庭·滨江花园')
    expect(text('[data-testid=pick-day]')).toBe(today())
    // One decimal here and two in the month figure: amounts are displayed exactly as received,
    // with no padding or rounding.
    expect(text('[data-testid=money-today]')).toBe('￥1234.5')
    expect(text('[data-testid=money-month]')).toBe('￥56789.00')
    expect(text('[data-testid=all-count]')).toBe('45210.8')
    const rows = $$('[data-testid=year-row]')
    // Finds a row by its leading text and reads the amount inside and outside its bar. A missing
    // element gives undefined, so the checks below also prove that an amount appears in just one
    // of the two places.
    const label = (name: string) => {
      const r = rows.find((x) => x.textContent!.startsWith(name))!
      return { in: r.querySelector('[data-testid=bar-in]')?.textContent, out: r.querySelector('[data-testid=bar-out]')?.textContent }
    }
    expect(label('已收')).toEqual({ in: '426500.00元', out: undefined })
    expect(label('欠收')).toEqual({ in: undefined, out: '255900.00元' })
    expect(rows.find((x) => x.textContent!.startsWith('应收'))!.querySelector<HTMLElement>('.fee-bar')!.style.width).toBe('80%')
    expect($$('[data-testid=arrears-row]')).toHaveLength(2)
  })

  it('a new day or project is stored before the figures load, and the day table opens on it', async () => {
    await mount('pages/CostManagement/index')
    await until(() => reqs('FeesStatics').length === 1 && settled())
    const yesterday = stepDay(today(), -1)!
    // Storage is read straight after the call with no await, so the handler has to write the key
    // synchronously, before its request is answered. The day and the project pick send one request
    // each, which brings the count from 1 to 3.
    vm().bindDateChange_data(yesterday)
    expect(getStorageSync('FEES_TOTAL_DAY')).toBe(yesterday)
    vm().bindPickerChange_xiaoqu(2)
    expect(getStorageSync('FEES_ORG_ID')).toBe('103')
    await until(() => reqs('FeesStatics').length === 3 && settled())
    expect(last('FeesStatics')).toMatchObject({ orgId: '103', totalDay: yesterday })
    expect(text('[data-testid=pick-org]')).toBe('澜庭·锦城中心')
    // Project 101 showed 56789.00, so a different amount proves that the reply for the new project
    // was rendered.
    expect(text('[data-testid=money-month]')).not.toBe('￥56789.00')

    $('[data-testid=tile-today]').click()
    await until(() => currentPage()?.route === 'pages/CostManagement/today' && reqs('ThisDay').length === 1 && settled())
    // The day table gets its project and day from the two stored keys and widens the day to 00:00
    // through 23:59.
    expect(last('ThisDay')).toMatchObject({ orgId: '103', startTime: yesterday + ' 00:00', endTime: yesterday + ' 23:59' })
    back()
    await flushAll()
    // shown again: no reload
    expect(reqs('FeesStatics')).toHaveLength(3)
  })

  it('a refused org list keeps the placeholder, stores nothing and asks for no figures', async () => {
    ctx.s.control.refuse('QueryOrgData', '没有项目权限', EP)
    await mount('pages/CostManagement/index')
    await until(() => shown().toasts().includes('没有项目权限'))
    expect(shown().events.find((e) => e.kind === 'toast')).toMatchObject({ icon: 'none' })
    expect(text('[data-testid=pick-org]')).toBe('选择项目')
    expect(text('[data-testid=money-today]')).toBe('￥0')
    // Filtered by prefix because the login record is in storage too.
    expect(storageKeys().filter((k) => k.startsWith('FEES_'))).toEqual([])
    // With no list loaded there is no entry 0, so the pick must neither store a key nor send a
    // request.
    vm().bindPickerChange_xiaoqu(0)
    await flushAll()
    expect(reqs('FeesStatics')).toHaveLength(0)
    expect(storageKeys().filter((k) => k.startsWith('FEES_'))).toEqual([])
  })

  // Both replies succeed but select nothing: an empty list has no entry 0, and a list of one entry
  // has no entry 1. The pages must treat them like a list that never arrived.
  it.each([
    ['an empty org list', { orgList: [], orgIndex: 0 }],
    ['an orgIndex outside the list', { orgList: [{ name: 'A', value: '101' }], orgIndex: 1 }],
  ])('%s keeps the placeholder and sends no figures or report', async (_, reply) => {
    // The handler is looked up by its action code but replaced by its action name; both refer to
    // the org list. It is kept so that the finally block can put it back even when an expect
    // throws.
    const orig = ctx.s.registry.find(EP, '500')!
    ctx.s.registry.on(EP, 'QueryOrgData', () => ok(reply))
    try {
      await mount('pages/CostManagement/index')
      await until(() => reqs('QueryOrgData').length === 1 && settled())
      expect(text('[data-testid=pick-org]')).toBe('选择项目')
      expect(reqs('FeesStatics')).toHaveLength(0)
      expect(storageKeys().filter((k) => k.startsWith('FEES_'))).toEqual([])
      await mount('pages/CostManagement/Comprehensive?type=2')
      // The log still holds the dashboard's request, so the second page brings the count to 2.
      await until(() => reqs('QueryOrgData').length === 2 && settled())
      expect(text('[data-testid=pick-org]')).toBe('')
      expect(reqs('ReceivedThisMonth')).toHaveLength(0)
    } finally {
      ctx.s.registry.on(EP, 'QueryOrgData', orig)
    }
  })

  it('a refused figures reply keeps the figures shown; the bar button opens the daily report', async () => {
    await mount('pages/CostManagement/index')
    await until(() => reqs('FeesStatics').length === 1 && settled())
    ctx.s.control.refuse('FeesStatics', '统计中，请稍后', EP, 1)
    vm().bindDateChange_data('2020-01-01')
    await until(() => shown().toasts().includes('统计中，请稍后'))
    expect(text('[data-testid=money-today]')).toBe('￥1234.5')
    tapBarButton(currentPage()!)
    await until(() => currentPage()?.route === 'pages/CostManagement/DailyReport')
  })
})

describe('day and month fee tables', () => {
  it('sends three requests at once and "" for item and method until a pick', async () => {
    setStorageSync('FEES_ORG_ID', '101')
    setStorageSync('FEES_TOTAL_DAY', '2025-01-30')
    await mount('pages/CostManagement/thisMonth')
    await until(() => reqs('ThisMonth').length === 1 && reqs('QueryItemNames').length === 1 && reqs('QueryAccountTypes').length === 1 && settled())
    expect(ctx.s.control.log.filter((r) => r.endpoint === EP).map((r) => r.code)).toEqual(['540', '550', '200'])
    // The range is the whole month of the stored day: 2025-01-30 gives 2025-1-01 to 2025-1-31,
    // with the month left unpadded and the day padded.
    expect(reqs('ThisMonth')[0].raw).toBe('{"appType":1,"FeesStaticsAction":"200","companyId":213,"orgId":"101","itemName":"","accountType":"","startTime":"2025-1-01","endTime":"2025-1-31"}')
    // The pickers show the first entry of their lists although the request above sent "" for both.
    // A label on display is not yet a filter; only a pick makes it one.
    expect(text('[data-testid=pick-item]')).toBe('物业管理费')
    expect(text('[data-testid=pick-method]')).toBe('现金')
    expect(text('[data-testid=range-start]')).toBe('2025-1-01')
    const rows = $$('[data-testid=fee-row]')
    expect(rows.length).toBeGreaterThan(0)
    const counts = new Set(rows.map((r) => r.querySelectorAll('.ft-cell').length))
    // Holds only if no row has a cell count other than 2, 3 or 4. Counts {2, 3} compare as [2,3]
    // with [2,3], whereas {2, 3, 5} would compare as [2,3,5] with [2,3] and fail.
    expect([...counts].sort()).toEqual([2, 3, 4].filter((n) => counts.has(n)))
    expect(counts.has(3)).toBe(true)
    // The rows are kept outside Vue's deep reactivity, so changing one in place would not update
    // the table; the list has to be replaced as a whole.
    expect(isProxy(vm().list)).toBe(false)

    vm().bindPickerChange_ChargingMethod(1)
    await until(() => reqs('ThisMonth').length === 2 && settled())
    // Only the picked filter changes: index 1 sends method "2", while the untouched item stays "".
    expect(last('ThisMonth')).toMatchObject({ itemName: '', accountType: '2' })
    vm().bindDateChange_start('2025-01-05')
    await until(() => reqs('ThisMonth').length === 3 && settled())
    // A picked date is sent as picked, with its padded month, next to the untouched end that keeps
    // the unpadded form.
    expect(last('ThisMonth')).toMatchObject({ startTime: '2025-01-05', endTime: '2025-1-31' })
    expect(reqs('QueryItemNames')).toHaveLength(1)
  })

  it('the day table sends a reversed range as it is', async () => {
    setStorageSync('FEES_ORG_ID', '101')
    setStorageSync('FEES_TOTAL_DAY', '2025-03-05')
    await mount('pages/CostManagement/today')
    await until(() => reqs('ThisDay').length === 1 && settled())
    // Each pick sends its own request, so the count goes from 1 to 3. The last one starts at 18:00
    // and ends at 09:00 on the same day, and the page neither swaps nor rejects it.
    vm().bindDateChange_start('18:00')
    vm().bindDateChange_end('09:00')
    await until(() => reqs('ThisDay').length === 3 && settled())
    expect(last('ThisDay')).toMatchObject({ startTime: '2025-03-05 18:00', endTime: '2025-03-05 09:00' })
    expect($$('[data-testid=fee-row]')).toHaveLength(0)
  })

  it('keys never written fall back to the current project and today', async () => {
    login(103)
    await mount('pages/CostManagement/today')
    await until(() => reqs('ThisDay').length === 1 && settled())
    // orgId is the number 103 here because it comes from the session; a stored project would have
    // been sent as a string.
    expect(last('ThisDay')).toMatchObject({ orgId: 103, startTime: today() + ' 00:00' })
    expect(shown().toasts()).toEqual([])
  })

  it('a refused list keeps its placeholder; a refused table keeps its rows', async () => {
    setStorageSync('FEES_ORG_ID', '101')
    setStorageSync('FEES_TOTAL_DAY', '2025-03-05')
    ctx.s.control.refuse('QueryItemNames', '科目加载失败', EP, 1)
    await mount('pages/CostManagement/thisMonth')
    // The refused item list and the table are separate requests, so the wait covers both the table
    // and the toast.
    await until(() => reqs('ThisMonth').length === 1 && settled() && shown().toasts().includes('科目加载失败'))
    expect(text('[data-testid=pick-item]')).toBe('收费科目')
    const before = $$('[data-testid=fee-row]').length
    ctx.s.control.refuse('ThisMonth', '查询失败', EP, 1)
    vm().bindDateChange_end('2025-03-10')
    await until(() => shown().toasts().includes('查询失败'))
    expect($$('[data-testid=fee-row]')).toHaveLength(before)
  })
})

describe('report menu and reports', () => {
  it('the menu opens the summary report of a kind, titled and with its rate column', async () => {
    await mount('pages/CostManagement/list')
    expect($$('[data-tile]')).toHaveLength(13)
    $('[data-tile=已收本月]').click()
    await until(() => currentPage()?.route === 'pages/CostManagement/Comprehensive' && reqs('ReceivedThisMonth').length === 1 && settled())
    expect(currentPage()!.title).toBe('已收本月')
    expect(reqs('QueryOrgData')[0].fields.isAll).toBe(1)
    const body = last('ReceivedThisMonth')
    // toEqual on the whole body also rules out extra fields. The month is the first seven
    // characters of the day, so 2024-02-15 would give 2024-02.
    expect(body).toEqual({ appType: 1, FeesStaticsAction: '811', companyId: 213, orgId: '101', userId: 9001, totalMonth: today().slice(0, 7), isAll: 1 })
    expect($$('th').map((t) => t.textContent)).toEqual(['小区', '金额', '收费率'])
    const row = $$('[data-testid=pay-row]')[0]
    expect(row.lastElementChild!.textContent).toMatch(/^[\d.]+%$/)

    vm().bindDateChange_data('2024-02')
    await until(() => reqs('ReceivedThisMonth').length === 2 && settled())
    expect(last('ReceivedThisMonth').totalMonth).toBe('2024-02')
  })

  it('preselects orgIndex and asks for its value; "全部" is value "0"', async () => {
    // Has to be set before mounting, since the page takes its preselection from the org list
    // reply. With isAll that list starts with "全部", which shifts the projects by one: index 2 is
    // project 102 here but 103 on the dashboard.
    ctx.s.store.db.feesOrgIndex = 2
    await mount('pages/CostManagement/Comprehensive?type=1')
    await until(() => reqs('DueFromThisMonth').length >= 1 && settled())
    expect(text('[data-testid=pick-org]')).toBe('澜庭·云栖里')
    expect(last('DueFromThisMonth').orgId).toBe('102')
    expect($$('th').map((t) => t.textContent)).toEqual(['小区', '金额'])
    vm().bindPickerChange_xiaoqu(0)
    // Waiting on the row count shows that the table was redrawn: three rows for all projects.
    await until(() => $$('[data-testid=pay-row]').length === 3 && settled())
    expect(last('DueFromThisMonth').orgId).toBe('0')
  })

  // Kind 12 has its own title but loads no summary report here; a missing or unknown kind falls
  // back to the general title.
  it.each([
    ['12', '日报表'],
    ['', '费用详情'],
    ['99', '费用详情'],
  ])('kind %o is titled %s, loads the org list and no report', async (type, title) => {
    await mount('pages/CostManagement/Comprehensive' + (type ? '?type=' + type : ''))
    await until(() => reqs('QueryOrgData').length === 1 && settled())
    // One more flush gives a report request sent late the chance to reach the log before the log
    // is compared.
    await flushAll()
    expect(currentPage()!.title).toBe(title)
    expect(ctx.s.control.log.filter((r) => r.endpoint === EP).map((r) => r.code)).toEqual(['500'])
    expect($$('th').map((t) => t.textContent)).toEqual(['小区', '金额'])
    expect($$('[data-testid=pay-row]')).toHaveLength(0)
  })

  it('the daily report leaves orgId out until a pick and steps by calendar days', async () => {
    await mount('pages/CostManagement/DailyReport')
    await until(() => reqs('DayReport').length === 1 && settled())
    expect(text('[data-testid=pick-org]')).toBe('全部')
    // The orgId key is absent altogether, not "" or "0". It first appears once a project is
    // picked, as "101" further down.
    expect(reqs('DayReport')[0].raw).toBe(`{"appType":1,"FeesStaticsAction":"400","companyId":213,"userId":9001,"totalDay":"${today()}"}`)
    expect($$('[data-testid=project-row]')).toHaveLength(3)
    vm().bindDateChange_data('2024-02-28')
    // The clicks follow one another without waiting for replies, so each step must start from the
    // day already moved. 2024 is a leap year: 02-28 steps to 02-29 and then to 03-01.
    $('[data-testid=day-next]').click()
    $('[data-testid=day-next]').click()
    await until(() => reqs('DayReport').length === 4 && settled())
    // The first request, sent on load, is cut off; the other three are the pick and the two steps.
    expect(reqs('DayReport').slice(1).map((r) => r.fields.totalDay)).toEqual(['2024-02-28', '2024-02-29', '2024-03-01'])
    vm().bindDateChange_data('2025-01-01')
    $('[data-testid=day-prev]').click()
    await until(() => reqs('DayReport').length === 6 && settled())
    expect(last('DayReport').totalDay).toBe('2024-12-31')
    const before = $$('[data-testid=item-row]').map((r) => r.textContent).join()
    vm().bindPickerChange_xiaoqu(1)
    await until(() => reqs('DayReport').length === 7 && settled())
    expect(last('DayReport').orgId).toBe('101')
    expect($$('[data-testid=project-row]')).toHaveLength(1)
    expect(before).not.toBe('')
  })

  it('a refused report keeps its rows', async () => {
    await mount('pages/CostManagement/DailyReport')
    await until(() => reqs('DayReport').length === 1 && settled())
    const before = $$('[data-testid=project-row]').length
    ctx.s.control.refuse('DayReport', '报表生成中', EP, 1)
    $('[data-testid=day-prev]').click()
    await until(() => shown().toasts().includes('报表生成中'))
    expect($$('[data-testid=project-row]')).toHaveLength(before)
  })
})

describe('fee lookup by owner', () => {
  // Assigning value fires no event by itself, so the input event is dispatched by hand for the
  // page to notice the text.
  const type = async (value: string) => {
    const input = $('[data-testid=search]') as HTMLInputElement
    input.value = value
    input.dispatchEvent(new Event('input'))
    await flushAll()
  }

  it('chains buildings, storeys and owners with the first entries dropped, then opens a house', async () => {
    await mount('pages/CostManagement/user')
    // The owner query is the last link of the chain, so once it is sent the building and storey
    // lists have been loaded.
    await until(() => reqs('QueryProprietor').length === 1 && settled())
    expect(text('[data-testid=pick-building]')).toBe('1栋')
    expect(text('[data-testid=pick-storey]')).toBe('1层')
    expect(last('QueryStorey')).toMatchObject({ floorId: '11' })
    expect(last('QueryProprietor')).toEqual({ appType: 1, FeesStaticsAction: '530', companyId: 213, orgId: 101, floorId: '11', storey: '1层', name: '' })
    expect($$('[data-testid=owner-row]')).toHaveLength(2)

    // Picker indexes count from the list after its first entry was dropped: index 0 is 1层, so
    // index 3 is 4层.
    vm().bindPickerChange_storey(3)
    await until(() => reqs('QueryProprietor').length === 2 && settled())
    expect(last('QueryProprietor').storey).toBe('4层')
    // another building: its first storey
    vm().bindPickerChange_Building(1)
    await until(() => reqs('QueryProprietor').length === 3 && settled())
    expect(text('[data-testid=pick-storey]')).toBe('1层')
    expect(last('QueryProprietor')).toMatchObject({ floorId: '12', storey: '1层' })
    // a building without storeys: the storey is reset
    vm().bindPickerChange_Building(3)
    await until(() => reqs('QueryProprietor').length === 4 && settled())
    expect(last('QueryProprietor')).toMatchObject({ floorId: '14', storey: '' })
    expect(text('[data-testid=pick-storey]')).toBe('')

    vm().bindPickerChange_Building(0)
    await until(() => reqs('QueryProprietor').length === 5 && settled())
    // Each input event sends its own query with no delay to merge them, so two inputs raise the
    // count from 5 to 7.
    await type('1')
    await type('101')
    await until(() => reqs('QueryProprietor').length === 7 && settled())
    expect(reqs('QueryProprietor').slice(5).map((r) => r.fields.name)).toEqual(['1', '101'])
    const row = $$('[data-testid=owner-row]')[0]
    expect(row.textContent).toContain('查看费用信息')
    // Read before the click, because vm() refers to the fee page once navigation has happened.
    const houseId = (vm().list as any[])[0].id
    row.click()
    expect(getStorageSync('FEES_HOUSE_ID')).toBe(houseId)
    await until(() => currentPage()?.route === 'pages/CostManagement/ExpenseInformation' && reqs('QueryPayfees').length === 1 && settled())
    expect(last('QueryArrearage')).toEqual({ appType: 1, FeesStaticsAction: '600', houseId })
    // The default range runs from January 1 of the current year to today; the month bounds stay
    // "".
    expect(last('QueryPayfees')).toEqual({ appType: 1, FeesStaticsAction: '700', houseId, startMonth: '', endMonth: '', startTime: today().slice(0, 4) + '-01-01', endTime: today() })
    // Both panes are in the DOM and only their display differs, which is why switching tabs below
    // sends no request.
    expect($('[data-testid=pane-pays]').style.display).not.toBe('none')
    expect($('[data-testid=pane-arrears]').style.display).toBe('none')
    $('[data-testid=tab-arrears]').click()
    await flushAll()
    expect($('[data-testid=pane-arrears]').style.display).not.toBe('none')
    expect(reqs('QueryArrearage')).toHaveLength(1)
    // The new start date reloads the payments only; the arrears stay at one request.
    vm().bindDateChange_data(String(Number(today().slice(0, 4)) - 1) + '-01-01')
    await until(() => reqs('QueryPayfees').length === 2 && settled())
    expect(reqs('QueryArrearage')).toHaveLength(1)
  })

  it('sends nothing while an input method composes', async () => {
    await mount('pages/CostManagement/user')
    await until(() => reqs('QueryProprietor').length === 1 && settled())
    const input = $('[data-testid=search]') as HTMLInputElement
    input.dispatchEvent(new Event('compositionstart'))
    input.value = 'w'
    // Between compositionstart and compositionend the field holds unfinished text such as "w", so
    // this event must not trigger a query. The end of the composition then sends the finished text
    // without a further input event from the test.
    input.dispatchEvent(new Event('input'))
    await flushAll()
    expect(reqs('QueryProprietor')).toHaveLength(1)
    input.value = '王'
    input.dispatchEvent(new Event('compositionend'))
    await until(() => reqs('QueryProprietor').length === 2)
    expect(last('QueryProprietor').name).toBe('王')
  })

  it('a project with only the first building entry still asks for storeys with floorId ""', async () => {
    // Once the first entry is dropped, this project's building list is empty. The chain must not
    // stop there: it asks for storeys with floorId "" and goes on to the owners.
    login(103)
    await mount('pages/CostManagement/user')
    await until(() => reqs('QueryProprietor').length === 1 && settled())
    expect(last('QueryStorey').floorId).toBe('')
    expect(text('[data-testid=pick-building]')).toBe('')
  })

  it('a refused building list stops the chain', async () => {
    ctx.s.control.refuse('QueryFloor', '楼栋加载失败', EP, 1)
    await mount('pages/CostManagement/user')
    await until(() => shown().toasts().includes('楼栋加载失败'))
    await flushAll()
    // Unlike an empty building list, a refused one ends the chain, so neither of the later queries
    // is sent.
    expect(reqs('QueryStorey')).toHaveLength(0)
    expect(reqs('QueryProprietor')).toHaveLength(0)
  })

  it('only the latest storey reply applies', async () => {
    await mount('pages/CostManagement/user')
    await until(() => reqs('QueryProprietor').length === 1 && settled())
    // Only the first storey request is held back, so the reply for building 12 arrives after the
    // one for building 13.
    ctx.s.control.delay('QueryStorey', 300, EP, 1)
    vm().bindPickerChange_Building(1)
    vm().bindPickerChange_Building(2)
    await until(() => reqs('QueryProprietor').length === 2 && settled())
    // Waits longer than the 300 ms delay so that the outdated reply really arrives. If it were
    // applied, it would start a third owner query or replace the storeys of building 13.
    await new Promise((r) => setTimeout(r, 350))
    await flushAll()
    expect(reqs('QueryProprietor')).toHaveLength(2)
    expect(last('QueryProprietor').floorId).toBe('13')
    expect(vm().storeyList).toHaveLength(6)
  })
})
