// @vitest-environment pages
import '../helpers/domNames'
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mountApp, unmountApp, flushAll, shownFrame } from '../helpers/app'
import { useStandIn } from '../helpers/server'
import { shown } from '../helpers/feedback'
import { isLoadingShown } from '../../src/shell/feedback'
import { setStorageSync } from '../../src/shell/storage'
import { currentPage, open } from '../../src/shell/router'
import { convertToDate } from '../../src/util/actionTable'
import { NO_IMAGE } from '../../src/pages/tabbar/homeData'
import { SAMPLE_ARTICLE } from '../../src/pages/news/newsData'
import { ok } from '../../server/protocol'

const ctx = useStandIn()
const USER = { Id: 9001, Name: '林晓东', OrgId: 101, CompanyId: 213, DepartmentIds: '11', RoleGroupIds: '3' }

/**
 * Polls every 10 ms and tests the condition before the deadline, so one that already holds passes
 * at once. A condition that never holds throws, which lets a bare `until` serve as an assertion.
 * The closing flush lets pending rendering finish before the caller reads the page.
 */
async function until(cond: () => boolean, ms = 5000) {
  const end = Date.now() + ms
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 10))
  }
  await flushAll()
}

let el: HTMLElement
/**
 * Looked up afresh on each call, so after navigation the same selectors read the page now on show.
 * `el` must have been set by a mount first.
 */
const frame = () => shownFrame(el)!
/**
 * The `!` only quiets the type checker: a selector without a match still yields null, and some
 * tests check for exactly that.
 */
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => frame().querySelector<T>(sel)!
const $$ = (sel: string) => [...frame().querySelectorAll<HTMLElement>(sel)]
const texts = (sel: string) => $$(sel).map((e) => e.textContent!.trim())
const reqs = (action: string) => ctx.s.control.requests(action)
const replaced: [string, string, Parameters<typeof ctx.s.registry.on>[2]][] = []
/**
 * Saves the current handler before replacing it. Two calls for one code save the original first
 * and then the first replacement.
 */
function answer(endpoint: 'PropertyService/' | 'ReportRepair/', code: string, handler: Parameters<typeof ctx.s.registry.on>[2]) {
  replaced.push([endpoint, code, ctx.s.registry.find(endpoint, code)!])
  ctx.s.registry.on(endpoint, code, handler)
}

beforeEach(() => {
  // Stored before any mount; the ids of this user come back in the expected request bodies, such
  // as OrgId 101.
  setStorageSync('LOGIN_INFO', JSON.stringify(USER))
  ;(window as any).happyDOM.setViewport({ width: 390, height: 6000 })
  shown().clear()
})
afterEach(() => {
  // Undone newest first, so when a code was replaced twice the original handler is the last one
  // set. `splice(0)` also empties the list for the next test.
  for (const [ep, code, h] of replaced.splice(0).reverse()) ctx.s.registry.on(ep as 'ReportRepair/', code, h)
  unmountApp()
})

describe('news', () => {
  it('lists the project news in the server order with time, picture, title and text without tags, and opens one by its ID', async () => {
    ;({ el } = await mountApp('pages/news/index'))
    // Both halves are needed: before the request goes out no loading sign need be showing, so the
    // second half alone could pass too early.
    await until(() => reqs('GetJournalismList').length > 0 && !isLoadingShown())
    // Compares the exact body text, so field order and quoting count: the action is a string,
    // OrgId a number.
    expect(reqs('GetJournalismList')[0].raw).toBe('{"appType":1,"PropertyAction":"50","OrgId":101}')
    // Filtered but not sorted, so the comparison below also pins the order of the rows.
    const news = ctx.s.store.db.news.filter((n: any) => n.OrgId === 101)
    expect(texts('[data-testid=news-row] .title')).toEqual(news.map((n: any) => n.Title))
    expect(texts('[data-testid=news-time]')[0]).toBe(convertToDate(news[0].CREATETIME))
    const rows = $$('[data-testid=news-row]')
    expect(rows[0].querySelector('.text')!.textContent).toBe('六月的第一个周末，滨江花园中心广场迎来了第三届邻里节。\n百余户业主参与了跳蚤市场、亲子绘画和社区义诊。')
    expect(rows[1].querySelector('img')!.getAttribute('src')).toBe(NO_IMAGE)
    expect(rows[0].querySelector('img')!.getAttribute('src')).toBe(ctx.s.url + '/Upload/sample/news-1.svg')
    rows[2].click()
    await until(() => currentPage()!.route === 'pages/news/details' && reqs('GetJournalismDetails').length > 0 && !isLoadingShown())
    expect(reqs('GetJournalismDetails')[0].raw).toBe('{"appType":1,"PropertyAction":"51","Id":"803"}')
    expect($('[data-testid=notice-title]').textContent).toBe('园区绿化养护进入夏季模式')
    expect($('[data-testid=notice-time]').textContent).toBe(convertToDate(news[2].CREATETIME))
    expect($('[data-testid=rich-text]').textContent).toBe('修剪、补植与病虫害防治同步进行，施工区域请留意提示牌。')
  })

  it('shows HTML of the server as text only; a tag broken over two lines keeps its pieces', async () => {
    setStorageSync('LOGIN_INFO', JSON.stringify({ ...USER, OrgId: 103 }))
    ;({ el } = await mountApp('pages/news/index'))
    await until(() => reqs('GetJournalismList').length > 0 && !isLoadingShown())
    const [hostile, broken] = $$('[data-testid=news-row]')
    expect(hostile.querySelector('.text *')).toBeNull()
    expect(hostile.querySelector('.text')!.textContent).toContain('1 号楼：周一')
    // The opening tag has a line break inside it and is expected to remain as literal text, while
    // the words after it follow directly.
    expect(broken.querySelector('.text')!.textContent).toBe('<p\nclass="x">报名即将开始')
  })

  it('a refused list stays empty and says nothing', async () => {
    ctx.s.control.refuse('GetJournalismList', '不行')
    ;({ el } = await mountApp('pages/news/index'))
    await until(() => reqs('GetJournalismList').length > 0 && !isLoadingShown())
    expect($$('[data-testid=news-row]')).toHaveLength(0)
    expect(shown().toasts()).toEqual([])
  })

  // Columns: test name, kind of reply, time expected after the reply, and whether the sample body
  // is still there. A refusal keeps the sample body, an empty record clears it; both end with an
  // empty title and the sample time.
  it.each([
    ['before the reply and after a refusal: the sample', 'refuse', SAMPLE_ARTICLE.time, true],
    ['the empty record: the sample date, no title, no text', 'empty', SAMPLE_ARTICLE.time, false],
  ])('%s', async (_, kind, time, sampleText) => {
    // Holds the reply back for 150 ms so the checks after opening see the page as it stands before
    // any answer.
    ctx.s.control.delay('GetJournalismDetails', 150, undefined, 1)
    if (kind === 'refuse') ctx.s.control.refuse('GetJournalismDetails', '不行')
    ;({ el } = await mountApp('pages/news/index'))
    await open('/pages/news/details?id=' + (kind === 'empty' ? 805 : 801))
    await flushAll()
    expect($('[data-testid=notice-time]').textContent).toBe(SAMPLE_ARTICLE.time)
    expect($('[data-testid=rich-text] img')).not.toBeNull()
    await until(() => reqs('GetJournalismDetails').length > 0 && !isLoadingShown())
    expect([$('[data-testid=notice-title]').textContent, $('[data-testid=notice-time]').textContent]).toEqual(['', time])
    expect(!!$('[data-testid=rich-text] img')).toBe(sampleText)
    if (!sampleText) expect($('[data-testid=rich-text]').innerHTML).toBe('')
  })

  it('an article of hostile HTML shows its text with nothing that runs', async () => {
    ;({ el } = await mountApp('pages/news/details?id=804'))
    await until(() => reqs('GetJournalismDetails').length > 0 && !isLoadingShown())
    const rich = $('[data-testid=rich-text]')
    expect(rich.querySelectorAll('script, iframe, object, embed, form, input')).toHaveLength(0)
    expect(rich.querySelector('[onerror], [onclick], [onload]')).toBeNull()
    // Guards against passing the checks above simply by dropping the whole article.
    expect(rich.textContent).toContain('1 号楼：周一')
  })
})

async function openCentre() {
  ;({ el } = await mountApp('pages/tabbar/message'))
  // The page issues two loads, so both must be logged before the loading sign means anything.
  await until(() => reqs('GetNoticeList').length > 0 && reqs('GetReportRepairList').length > 0 && !isLoadingShown())
  await flushAll()
}
const noticeTab = async () => {
  $$('[data-testid=tab]')[0].click()
  await flushAll()
}
/**
 * Matches the exact title among the entries drawn, so the notice tab must be open first.
 */
const entry = (title: string) => $$('[data-testid=notice-entry]').find((e) => e.querySelector('.title')!.textContent === title)!

describe('the message centre', () => {
  it('opens on "待办任务" with the orders to handle, sending both loads as asked', async () => {
    await openCentre()
    expect(texts('[data-testid=tab]')).toEqual(['通知', '待办任务'])
    expect($('.tab.on').textContent!.trim()).toBe('待办任务')
    expect(reqs('GetNoticeList')[0].raw).toBe('{"appType":1,"PropertyAction":"80","OrgId":101,"CompanyId":213,"DepartmentIds":"11","RoleGroupIds":"3","UserId":9001}')
    expect(reqs('GetReportRepairList')[0].raw).toBe('{"appType":1,"PropertyAction":"110","UserId":9001,"OrgId":101,"Status":4}')
    const rows = $$('[data-testid=pending-entry]')
    expect(rows.length).toBeGreaterThan(0)
    expect(rows[0].querySelector('.title')!.textContent).not.toBe('')
    // a tap does nothing
    rows[0].click()
    // Gives a navigation time to happen; without it the unchanged route would prove nothing.
    await flushAll()
    expect(currentPage()!.route).toBe('pages/tabbar/message')
  })

  it('pending rows: state light grey for AuditingStatus 0, picture as sent; an empty tab says "暂无消息~" while the other holds rows', async () => {
    answer('ReportRepair/', '110', () =>
      ok([
        { ComplaintsType: { TypeName: '水管漏水' }, StatusText: '待审核', AuditingStatus: 0, CompImg: 'http://pics.example/a.png', Content: '楼下渗水', DateTime: '/Date(1717200000000)/' },
        { ComplaintsType: { TypeName: '电路跳闸' }, StatusText: '处理中', AuditingStatus: 2, CompImg: '', Content: 'x', DateTime: '' },
      ]),
    )
    await openCentre()
    const [a, b] = $$('[data-testid=pending-entry]')
    expect(a.querySelector('[data-testid=state]')!.className).toContain('grey')
    expect(b.querySelector('[data-testid=state]')!.className).not.toContain('grey')
    expect(a.querySelector('img')!.getAttribute('src')).toBe('http://pics.example/a.png')
    // 1717200000000 ms is midnight UTC on 1 June 2024, so the expected 08:00:00 is the time at
    // UTC+8.
    expect(a.querySelector('.time')!.textContent).toBe('2024-06-01 08:00:00')
    // Takes effect through the second mount, which loads the orders again.
    answer('ReportRepair/', '110', () => ok([]))
    await openCentre()
    expect($('[data-testid=empty]').textContent).toContain('暂无消息~')
    await noticeTab()
    expect($$('[data-testid=notice-entry]').length).toBeGreaterThan(0)
  })

  it('a refused tab shows "暂无消息~"', async () => {
    ctx.s.control.refuse('GetNoticeList', '不行')
    await openCentre()
    await noticeTab()
    expect($('[data-testid=empty]').textContent).toContain('暂无消息~')
    expect(shown().toasts()).toEqual([])
  })

  it('"展开" on an unread notice marks it read once; a read one and "收起" send nothing', async () => {
    await openCentre()
    await noticeTab()
    expect(entry('地下车库照明改造施工期间请注意绕行').querySelector('[data-testid=read-mark]')!.textContent).toBe('已读')
    const e = entry('关于本周六小区二次供水水箱清洗的通知')
    expect(e.querySelector('[data-testid=read-mark]')!.textContent).toBe('未读')
    // Drops the events of the page's own loads, so the loading count below covers only the tap.
    shown().clear()
    ;(e.querySelector('[data-testid=expand]') as HTMLElement).click()
    await flushAll(1)
    expect(e.querySelector('[data-testid=notice-text]')!.className).toContain('open')
    expect(shown().events.filter((x) => x.kind === 'loading')).toHaveLength(0)
    await until(() => e.querySelector('[data-testid=read-mark]')!.textContent === '已读')
    // Comparing the whole list proves both the body and that just one request went out.
    expect(reqs('AddNoticeRead').map((r) => r.raw)).toEqual(['{"appType":1,"PropertyAction":"81","Id":501,"OrgId":101,"CompanyId":213,"UserId":9001}'])
    ;(e.querySelector('[data-testid=collapse]') as HTMLElement).click()
    await flushAll()
    ;(e.querySelector('[data-testid=expand]') as HTMLElement).click()
    await flushAll()
    ;(entry('地下车库照明改造施工期间请注意绕行').querySelector('[data-testid=expand]') as HTMLElement).click()
    await flushAll()
    // Still one after collapsing, expanding the same notice again and expanding one that was
    // already read.
    expect(reqs('AddNoticeRead')).toHaveLength(1)
    // the read mark is kept by the server for this user
    expect(ctx.s.store.db.noticeReads['9001']).toContain(501)
  })

  it('a refused mark stays "未读" without a message and the next "展开" asks again', async () => {
    await openCentre()
    await noticeTab()
    const e = entry('端午节假期物业服务中心值班安排')
    ;(e.querySelector('[data-testid=expand]') as HTMLElement).click()
    await until(() => reqs('AddNoticeRead').length === 1)
    // The log shows that the request arrived, not that its reply was handled; the flush comes
    // before checking that nothing changed.
    await flushAll()
    expect(e.querySelector('[data-testid=read-mark]')!.textContent).toBe('未读')
    expect(shown().toasts()).toEqual([])
    ;(e.querySelector('[data-testid=collapse]') as HTMLElement).click()
    await flushAll()
    ;(e.querySelector('[data-testid=expand]') as HTMLElement).click()
    // The notice is still unread, so expanding it again must send a second request; if none comes,
    // the wait times out and fails the test.
    await until(() => reqs('AddNoticeRead').length === 2)
  })
})
