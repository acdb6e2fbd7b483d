// @vitest-environment pages
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mountApp, unmountApp, flushAll, shownFrame } from '../helpers/app'
import { useStandIn } from '../helpers/server'
import { shown } from '../helpers/feedback'
import { isLoadingShown } from '../../src/shell/feedback'
import { setStorageSync, getStorageSync } from '../../src/shell/storage'
import { currentPage, currentPages, back, type PageVm } from '../../src/shell/router'
import { monthBeforeRange } from '../../src/util/monthBefore'

/**
 * Follows the quality ranking from its opening requests to the category page and on to the
 * details, checking request bodies, rendered rows and the values handed over in storage. The
 * ranking page feeds project, category and level to the category page through PZJD_ keys, and the
 * category page passes an entry, a type index and dates on in the same way. Replies are delayed or
 * refused on the test server to pin down which request starts which, and which reply counts. Tests
 * wait on exact request counts, so an additional request can make a wait time out.
 */
const ctx = useStandIn()
const login = () => setStorageSync('LOGIN_INFO', JSON.stringify({ Id: 9001, Name: '林晓东', OrgId: 101, CompanyId: 213 }))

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
const SV = 'SuperviseNew/'
/**
 * Covers the SuperviseNew/ endpoint by default. The org list is served under FeesStatics/, so it
 * is looked up through ctx directly.
 */
const reqs = (action: string, ep = SV) => ctx.s.control.requests(action, ep)
const settled = () => !isLoadingShown()
const rows = () => $$('[data-testid=rank-row]')

beforeEach(() => login())
afterEach(() => unmountApp())

describe('quality ranking', () => {
  it('asks for projects, levels and categories at once; only the org reply starts the ranking', async () => {
    // Keeps the org reply away for 200 ms, long enough to see the placeholders and to prove that
    // the ranking waits for it.
    ctx.s.control.delay('QueryOrgData', 200, 'FeesStatics/', 1)
    ;({ el } = await mountApp('pages/PinZhiJianDu/index'))
    // All three requests are logged while the org reply is still held back, so none of them waits
    // for another's answer.
    expect(ctx.s.control.log.map((q) => q.code)).toEqual(['500', '300', '100'])
    expect(ctx.s.control.requests('QueryOrgData', 'FeesStatics/')[0].raw).toBe('{"appgradeInfo":1,"FeesStaticsAction":"500","companyId":213,"orgId":101,"userId":9001,"isAll":1}')
    expect(reqs('QuerySuperviseLevel')[0].raw).toBe('{"appgradeInfo":1,"SuperviseNewAction":"300","companyId":213,"isAll":1}')
    expect([text('[data-testid=pick-org]'), text('[data-testid=pick-grade]'), text('[data-testid=pick-level]')]).toEqual(['选择项目', '监督类别', '监督等级'])
    await until(() => reqs('QuerySuperviseGrade').length === 1 && settled())
    // Categories have been asked for and loading has ended, yet no ranking was sent, because the
    // project is still unknown.
    expect(reqs('QuerySuperviseList')).toHaveLength(0)
    await until(() => rows().length > 0 && settled())
    const { start, end } = monthBeforeRange()
    // The raw text pins key order and types as well: companyId and userId are numbers, while
    // orgId, levelId and gradeId go out as strings.
    expect(reqs('QuerySuperviseList')[0].raw).toBe(`{"appgradeInfo":1,"SuperviseNewAction":"400","companyId":213,"userId":9001,"orgId":"101","levelId":"0","gradeId":"0","startTime":"${start}","endTime":"${end}"}`)
    expect(text('[data-testid=pick-org]')).toBe('澜庭·滨江花园')
    // levels and categories keep position 0 and value "0"
    expect(vm().levelIndex).toBe(0)
    expect(vm().gradeList.length).toBe(4)
    expect(rows()).toHaveLength(3)
    expect(rows().map((r) => r.querySelector('[data-testid=score]')!.textContent)).toEqual(['96分', '91分', '85分'])
    // Third place shows a medal and no number; the next test covers fifth place, which shows the
    // number and no image.
    expect(rows()[2].querySelector('[data-testid=medal-3]')).not.toBeNull()
    expect(rows()[2].querySelector('[data-testid=place]')).toBeNull()
  })

  it('places from 4 show their number; picker and date changes reload; a row hands its id to the details', async () => {
    // Index 0 in the org reply leaves the picker on 选择项目. The ranking is then asked with orgId "0"
    // and returns six rows instead of three.
    ctx.s.store.db.feesOrgIndex = 0
    ;({ el } = await mountApp('pages/PinZhiJianDu/index'))
    await until(() => rows().length === 6 && settled())
    expect(text('[data-testid=pick-org]')).toBe('选择项目')
    expect(rows()[4].querySelector('[data-testid=place]')!.textContent).toBe('5')
    expect(rows()[4].querySelector('img')).toBeNull()
    // Without a chosen project the button only toasts, and the page stack stays at one.
    $('[data-testid=open-add]').click()
    await flushAll()
    expect(shown().toasts().at(-1)).toBe('请选择要考核的物业项目')
    expect(currentPages()).toHaveLength(1)
    vm().bindPickerChange_gradeInfo(1)
    await until(() => reqs('QuerySuperviseList').length === 2 && settled())
    expect(reqs('QuerySuperviseList')[1].fields).toMatchObject({ orgId: '0', gradeId: '1', levelId: '0' })
    // This end lies before the start of the default range, so the list comes back empty; restoring
    // the end brings the rows back for the click below.
    vm().bindDateChange_end('2000-01-01')
    await until(() => $$('[data-testid=empty]').length === 1)
    vm().bindDateChange_end(monthBeforeRange().end)
    await until(() => rows().length > 0)
    rows()[0].click()
    await until(() => currentPage()?.route === 'pages/PinZhiJianDu/info')
    expect(getStorageSync('PZJD_ID')).toBe(9101)
  })

  it('a refused org list: a toast and no ranking until a filter changes', async () => {
    ctx.s.control.refuse('QueryOrgData', '无项目权限', 'FeesStatics/', 1)
    ;({ el } = await mountApp('pages/PinZhiJianDu/index'))
    await until(() => shown().toasts().includes('无项目权限') && settled())
    await flushAll()
    expect(reqs('QuerySuperviseList')).toHaveLength(0)
    $('[data-testid=open-add]').click()
    expect(shown().toasts().at(-1)).toBe('请选择要考核的物业项目')
    // A filter change loads the ranking even though no project list arrived, and orgId falls back
    // to "0".
    vm().bindPickerChange_levelInfo(1)
    await until(() => reqs('QuerySuperviseList').length === 1)
    expect(reqs('QuerySuperviseList')[0].fields.orgId).toBe('0')
  })

  it('only the latest ranking reply applies', async () => {
    ;({ el } = await mountApp('pages/PinZhiJianDu/index'))
    await until(() => rows().length === 3 && settled())
    // The delay applies to one reply, the one for category 2. Category 3 answers first with a
    // single row, and the late reply must not replace it.
    ctx.s.control.delay('QuerySuperviseList', 300, SV, 1)
    vm().bindPickerChange_gradeInfo(2)
    vm().bindPickerChange_gradeInfo(3)
    await until(() => rows().length === 1)
    await new Promise((r) => setTimeout(r, 350))
    await flushAll()
    expect(rows().map((r) => r.textContent)).toEqual([expect.stringContaining('工程设施')])
  })
})

describe('category page', () => {
  // Reaches the category page the way a user does, with the given category and level already
  // picked on the ranking page.
  async function openCategories(grade = 1, level = 1) {
    ;({ el } = await mountApp('pages/PinZhiJianDu/index'))
    await until(() => rows().length > 0 && settled())
    vm().bindPickerChange_gradeInfo(grade)
    vm().bindPickerChange_levelInfo(level)
    // One ranking from opening plus one for each of the two picker changes makes three. Waiting
    // for them keeps late entries out of the log cleared next.
    await until(() => reqs('QuerySuperviseList').length === 3 && settled())
    ctx.s.control.clearLog()
    shown().clear()
    $('[data-testid=open-add]').click()
    await until(() => currentPage()?.route === 'pages/PinZhiJianDu/list' && $$('[data-testid=entry]').length > 0 && settled())
  }

  it('hands project, category and level over; loads levels, categories and entries at once with the stored values', async () => {
    await openCategories()
    expect(getStorageSync('PZJD_ORG_INFO')).toBe('{"value":"101","name":"澜庭·滨江花园"}')
    expect([getStorageSync('PZJD_GRADE_ID'), getStorageSync('PZJD_LEVEL_ID')]).toEqual(['1', '1'])
    expect(ctx.s.control.log.map((q) => q.raw)).toEqual([
      '{"appgradeInfo":1,"SuperviseNewAction":"300","companyId":213,"levelId":"1","isAll":1}',
      '{"appgradeInfo":1,"SuperviseNewAction":"100","companyId":213,"gradeId":"1","isAll":1}',
      '{"appgradeInfo":1,"SuperviseNewAction":"200","companyId":213,"levelId":"1","gradeId":"1"}',
    ])
    // The titles are compared exactly and in order; the second one ends in a dot.
    expect(shown().events.filter((e) => e.kind === 'loading').map((e) => e.title)).toEqual(['加载数据', '加载数据.', '加载数据'])
    // preselected by the replies' index, without another entries request
    expect([text('[data-testid=pick-grade]'), text('[data-testid=pick-level]')]).toEqual(['环境卫生', '一级'])
    expect(reqs('QuerySuperviseType')).toHaveLength(1)
    expect($$('[data-testid=entry-name]').map((n) => n.textContent)).toEqual(['环境卫生'])
    expect($$('[data-testid=type-row]').map((r) => r.textContent)).toEqual(['公共区域保洁去检查', '垃圾收集去检查', '绿化养护去检查', '水景维护去检查'])
    // Entries start unfolded, so the first click on the head hides the type rows.
    $('[data-testid=entry-head]').click()
    await flushAll()
    expect($$('[data-testid=type-row]')).toHaveLength(0)
    // dates change nothing on screen
    vm().bindDateChange_start('2024-01-02')
    await flushAll()
    expect(reqs('QuerySuperviseType')).toHaveLength(1)
    // Both pickers go back to position 0 and each change sends a request: 1 + 2 = 3. The last one
    // carries both values as "0" and lists all four entries.
    vm().bindPickerChange_levelInfo(0)
    vm().bindPickerChange_gradeInfo(0)
    await until(() => reqs('QuerySuperviseType').length === 3 && $$('[data-testid=entry]').length === 4)
    expect(reqs('QuerySuperviseType')[2].fields).toMatchObject({ levelId: '0', gradeId: '0' })
  })

  it('the first entries request keeps the stored values whatever the index says', async () => {
    setStorageSync('PZJD_GRADE_ID', '3')
    // Level 9 is sent as stored although the picker then shows its placeholder, so the request
    // does not depend on the picker's position.
    setStorageSync('PZJD_LEVEL_ID', '9')
    ;({ el } = await mountApp('pages/PinZhiJianDu/list'))
    await until(() => reqs('QuerySuperviseType').length === 1 && settled())
    expect(reqs('QuerySuperviseType')[0].fields).toMatchObject({ gradeId: '3', levelId: '9' })
    expect(text('[data-testid=pick-level]')).toBe('监督等级')
    expect($$('[data-testid=empty]')).toHaveLength(1)
  })

  it('a type row hands the entry, its index and the page dates to the sheet; closeAndLoad goes back and reloads the ranking', async () => {
    await openCategories()
    vm().bindDateChange_start('2024-01-02')
    vm().bindDateChange_end('2024-01-31')
    // Folding and unfolding again leaves the type rows clickable and Show true in the stored
    // entry.
    $('[data-testid=entry-head]').click()
    $('[data-testid=entry-head]').click()
    await flushAll()
    // The third row is stored as index 2, a number and not text.
    $$('[data-testid=type-row]')[2].click()
    await until(() => currentPage()?.route === 'pages/PinZhiJianDu/details')
    const entry = JSON.parse(getStorageSync('PZJD_GRADE_INFO'))
    expect(entry).toMatchObject({ Id: 1, ItemName: '环境卫生', LevelId: 1, LevelName: '一级', Show: true })
    expect(entry.List).toHaveLength(4)
    expect(getStorageSync('PZJD_TYPE_INDEX')).toBe(2)
    expect([getStorageSync('PZJD_START_TIME'), getStorageSync('PZJD_END_TIME')]).toEqual(['2024-01-02', '2024-01-31'])
    back()
    await flushAll()
    ctx.s.control.clearLog()
    // Called on the category page after returning from the details. It goes back one more page and
    // the ranking reloads with the filters picked earlier.
    vm().closeAndLoad()
    await until(() => currentPage()?.route === 'pages/PinZhiJianDu/index' && reqs('QuerySuperviseList').length === 1)
    expect(reqs('QuerySuperviseList')[0].fields).toMatchObject({ orgId: '101', gradeId: '1', levelId: '1' })
  })
})
