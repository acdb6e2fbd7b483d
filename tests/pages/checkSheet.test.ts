// @vitest-environment pages
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountApp, unmountApp, flushAll, shownFrame } from '../helpers/app'
import { useStandIn } from '../helpers/server'
import { shown } from '../helpers/feedback'
import { isLoadingShown } from '../../src/shell/feedback'
import { setStorageSync, getStorageSync } from '../../src/shell/storage'
import { currentPage, currentPages, back, type PageVm } from '../../src/shell/router'
import * as media from '../../src/shell/media'
import { putTemp } from '../../src/shell/files'
import { config } from '../../src/config'

// Vitest moves this call above the imports, so the pages get the replaced module too. Only
// chooseImage becomes a mock, since a test cannot work a real file chooser through the page; the
// other exports stay real.
vi.mock('../../src/shell/media', async (orig) => {
  const real = (await orig()) as typeof media
  return { ...real, chooseImage: vi.fn() }
})
const chooseImage = vi.mocked(media.chooseImage)

const ctx = useStandIn()
/**
 * The ids stored here come back in the request bodies checked below: 9001 as adminId, 101 as orgId
 * and 213 as companyId.
 */
const login = () => setStorageSync('LOGIN_INFO', JSON.stringify({ Id: 9001, Name: '林晓东', OrgId: 101, CompanyId: 213 }))

async function until(cond: () => boolean, ms = 3000) {
  const end = Date.now() + ms
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 10))
  }
  // The condition can turn true before the page has redrawn, so one more flush follows before the
  // caller reads the DOM.
  await flushAll()
}

let el: HTMLElement
const frame = () => shownFrame(el)!
const $ = (sel: string) => frame().querySelector<HTMLElement>(sel)!
const $$ = (sel: string) => [...frame().querySelectorAll<HTMLElement>(sel)]
const text = (sel: string) => $(sel).textContent!.trim()
const vm = () => currentPage()!.vm as PageVm
const route = () => currentPage()?.route
const SV = 'SuperviseNew/'
const reqs = (action: string) => ctx.s.control.requests(action, SV)
/**
 * A hidden loading indicator marks the end of a load; it is combined with a check of the content,
 * because the indicator is also hidden before a load begins.
 */
const settled = () => !isLoadingShown()
const picture = () => putTemp(new Blob([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], { type: 'image/png' }))
/**
 * Standards without a deduction yield an empty string here and not a missing entry, so positions
 * match the rows that are drawn.
 */
const deducts = () => $$('[data-testid=deduct]').map((d) => d.textContent!.trim())

/** ranking (project 101, category 1, level 1) → category page → the type at `typeIndex` */
async function openSheet(typeIndex = 2) {
  ;({ el } = await mountApp('pages/PinZhiJianDu/index'))
  await until(() => $$('[data-testid=rank-row]').length > 0 && settled())
  vm().bindPickerChange_gradeInfo(1)
  vm().bindPickerChange_levelInfo(1)
  // Three list requests are expected: the first load and one for each of the two filter changes.
  // Going on earlier would let a late reply arrive during the next step.
  await until(() => reqs('QuerySuperviseList').length === 3 && settled())
  $('[data-testid=open-add]').click()
  await until(() => route() === 'pages/PinZhiJianDu/list' && $$('[data-testid=type-row]').length === 4 && settled())
  // Empties the log just before the sheet opens, so reqs(...)[0] and the counts in the tests start
  // with the sheet's own requests.
  ctx.s.control.clearLog()
  $$('[data-testid=type-row]')[typeIndex].click()
  await until(() => route() === 'pages/PinZhiJianDu/details' && $$('[data-testid=section]').length > 0 && settled())
}

beforeEach(() => {
  login()
  // Also drops answers queued with mockResolvedValueOnce that an earlier test did not use up.
  chooseImage.mockReset()
})
afterEach(() => {
  // Takes the spies off again, above all the one on HTMLElement.prototype, which would otherwise
  // falsify positions in later tests.
  vi.restoreAllMocks()
  unmountApp()
})

describe('check sheet', () => {
  it('first load: stateList "[]", the head, sections, blanks for no deduction, the total, the sign rows', async () => {
    await openSheet()
    // The raw text is compared, so key order and types count too: orgId is a string, gradeId and
    // levelId are numbers, and stateList is the string "[]", not a list.
    expect(reqs('SuperviseStandardList')[0].raw).toBe(
      `{"appgradeInfo":1,"SuperviseNewAction":"500","companyId":213,"orgId":"101","gradeId":1,"levelId":1,"startTime":"${getStorageSync('PZJD_START_TIME')}","endTime":"${getStorageSync('PZJD_END_TIME')}","stateList":"[]"}`,
    )
    expect([text('[data-testid=org-name]'), text('[data-testid=level-name]'), text('[data-testid=grade-name]')]).toEqual(['澜庭·滨江花园', '一级', '环境卫生'])
    expect($$('[data-testid=section]')).toHaveLength(4)
    expect($$('[data-testid=standard]')[0].querySelector('img')!.getAttribute('loading')).toBe('lazy')
    expect($$('[data-testid=standard]')[1].textContent).toContain('无')
    expect(deducts().every((d) => d === '')).toBe(true)
    expect(text('[data-testid=total]')).toBe('总评分：100分')
    expect($$('[data-testid=check-title]').map((t) => t.textContent)).toEqual(['检查人一', '检查人二'])
    expect(text('[data-testid=project-row]')).toContain('项目经理')
    expect(($('[data-testid=opinion]') as HTMLTextAreaElement).placeholder).toBe('请输入评估意见')
  })

  it('the first load scrolls the handed-over type to the top 100 ms after the reply; an index beyond the sections does not', async () => {
    // Gives each element a made-up position: those in section i have their top at 50 + i * 300,
    // and those outside the sections, such as the scroll area, at 50.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const sec = this.closest('[data-testid=section]')
      const i = sec ? [...sec.parentElement!.children].indexOf(sec) : 0
      return { top: 50 + i * 300, left: 0, width: 300, height: 40, bottom: 0, right: 0, x: 0, y: 0, toJSON() {} } as DOMRect
    })
    await openSheet(2)
    // Waits past the 100 ms delay of the scroll, measured from the reply.
    await new Promise((r) => setTimeout(r, 150))
    // Section 2 has its top at 50 + 2 * 300 = 650 and the scroll area at 50, so the distance to
    // scroll is 600.
    expect(($('[data-testid=sheet-scroll]') as HTMLElement).scrollTop).toBe(600)
    unmountApp()
    // There are only four sections, so index 7 points at none of them and the sheet has to stay at
    // the top.
    setStorageSync('PZJD_TYPE_INDEX', 7)
    ;({ el } = await mountApp('pages/PinZhiJianDu/details'))
    await until(() => $$('[data-testid=section]').length === 4 && settled())
    await new Promise((r) => setTimeout(r, 150))
    expect(($('[data-testid=sheet-scroll]') as HTMLElement).scrollTop).toBe(0)
  })

  it('a deduction saved on the content page reloads the sheet with the sections as shown, without scrolling', async () => {
    await openSheet(0)
    // the first load's own scroll has run
    await new Promise((r) => setTimeout(r, 150))
    const sheet = currentPage()!
    // Set up after the first scroll has run, so a call seen later can come only from the reload.
    const scrollTo = vi.spyOn(sheet.vm as PageVm, 'scrollToType')
    // Folds the fourth section, so that the reload has a state to preserve which differs from the
    // other three.
    $$('[data-testid=section-head]')[3].click()
    await flushAll()
    $$('[data-testid=standard]')[0].click()
    await until(() => route() === 'pages/PinZhiJianDu/add' && text('[data-testid=std-title]') !== '' && settled())
    expect(getStorageSync('PZJD_STANDARD_ID')).toBe(1001)
    expect(reqs('SuperviseStandardContent')[0].raw).toBe('{"appgradeInfo":1,"SuperviseNewAction":"510","companyId":213,"standardId":1001}')
    expect($$('[data-testid=option]').map((o) => o.textContent)).toEqual(['1分', '2分', '5分'])
    expect(text('[data-testid=reference]')).toContain('大堂地面')

    shown().clear()
    // Without a chosen option the page has to stop before storing pictures, so SaveImage must not
    // appear in the log either.
    $('[data-testid=submit]').click()
    await flushAll()
    expect(shown().toasts()).toEqual(['请选择扣分信息'])
    expect(ctx.s.control.requests('SaveImage')).toHaveLength(0)
    $$('[data-testid=option]')[1].click()
    // The second tap on the same option must leave it chosen; a toggle would clear it and the save
    // below would be stopped.
    $$('[data-testid=option]')[1].click()
    await flushAll()
    expect($$('[data-testid=option]').map((o) => o.classList.contains('primary'))).toEqual([false, true, false])
    // Queues one answer for the next call of the chooser; it has to be in place before the button
    // is tapped.
    chooseImage.mockResolvedValueOnce({ tempFilePaths: [picture()], tempFiles: [] })
    $('[data-testid=add-picture]').click()
    await until(() => $$('[data-testid=picture]').length === 1)
    shown().clear()
    $('[data-testid=submit]').click()
    // The second tap falls into the running save, and the single SaveImage and SaveSuperviseDeduct
    // below show that it was ignored.
    $('[data-testid=submit]').click()
    await until(() => route() === 'pages/PinZhiJianDu/details' && reqs('SuperviseStandardList').length === 2 && settled())
    expect(ctx.s.control.requests('SaveImage')).toHaveLength(1)
    expect(reqs('SaveSuperviseDeduct')).toHaveLength(1)
    const body = reqs('SaveSuperviseDeduct')[0]
    expect(body.keys).toEqual(['appgradeInfo', 'SuperviseNewAction', 'companyId', 'orgId', 'standardId', 'contentId', 'adminId', 'resultDesc', 'images'])
    expect(body.fields).toMatchObject({ orgId: '101', standardId: 1001, adminId: 9001, resultDesc: '' })
    expect(body.fields.images).toMatch(/^\/Upload\/app\//)
    // The reload sends the folding state of each section, with Show false for 104, the one folded
    // above. The reply follows it, so that section comes back without standards.
    expect(reqs('SuperviseStandardList')[1].fields.stateList).toBe('[{"Id":101,"Show":true},{"Id":102,"Show":true},{"Id":103,"Show":true},{"Id":104,"Show":false}]')
    expect(deducts()[0]).toBe('2分')
    // The chosen option deducts 2 points from the full 100, which leaves 98.
    expect(text('[data-testid=total]')).toBe('总评分：98分')
    expect($$('[data-testid=section]')[3].querySelectorAll('[data-testid=standard]')).toHaveLength(0)
    await flushAll()
    expect(shown().events.filter((e) => e.kind === 'toast')).toEqual([{ kind: 'toast', title: '扣分已保存', icon: 'success', duration: 1500, mask: false }])
    // A scroll would start 100 ms after the reply, so the check waits longer than that before it
    // says there was none.
    await new Promise((r) => setTimeout(r, 150))
    expect(scrollTo).not.toHaveBeenCalled()
  })

  it('a picture not stored stops the save with "上传失败"; a refused save keeps everything and stores again on the next tap', async () => {
    // The page is mounted directly here, so the values that the ranking and the sheet would have
    // handed over are stored by hand.
    setStorageSync('PZJD_STANDARD_ID', 1002)
    setStorageSync('PZJD_ORG_INFO', '{"value":"101","name":"x"}')
    ;({ el } = await mountApp('pages/PinZhiJianDu/add'))
    await until(() => $$('[data-testid=option]').length === 2 && settled())
    $$('[data-testid=option]')[0].click()
    chooseImage.mockResolvedValueOnce({ tempFilePaths: [picture(), picture()], tempFiles: [] })
    $('[data-testid=add-picture]').click()
    await until(() => $$('[data-testid=picture]').length === 2)
    // Fails one of the two uploads; a single picture that could not be stored is enough to hold
    // back the whole deduction.
    ctx.s.control.http500('SaveImage', '满', undefined, 1)
    $('[data-testid=submit]').click()
    await until(() => shown().toasts().includes('上传失败'))
    expect(reqs('SaveSuperviseDeduct')).toHaveLength(0)
    ctx.s.control.refuse('SaveSuperviseDeduct', '保存失败', SV, 1)
    $('[data-testid=submit]').click()
    await until(() => shown().toasts().includes('保存失败'))
    // Two pictures in each of two attempts make 4 requests: paths stored in the first attempt are
    // not reused in the second.
    expect(ctx.s.control.requests('SaveImage')).toHaveLength(4)
    expect($$('[data-testid=picture]')).toHaveLength(2)
    expect($$('[data-testid=option]')[0].classList.contains('primary')).toBe(true)
  })

  it('signs: form fields and the file "image0"; the box shows imageUrl + the stored path; a refusal keeps the old picture', async () => {
    await openSheet()
    const sheet = vm()
    // Removes a layer that may still be in the document, so the one found below was opened by this
    // tap.
    document.querySelector<HTMLElement>('[data-testid=sign-layer]')?.remove()
    $$('[data-testid=sign-box]')[1].click()
    await until(() => !!document.querySelector('[data-testid=sign-layer]'))
    ;[...document.querySelectorAll<HTMLElement>('[data-testid=sign-layer] button')].find((b) => b.textContent === '取消')!.click()
    await flushAll()
    // Closing the layer with "取消" must not send a signature.
    expect(ctx.s.control.requests('SuperviseCheckSign', SV)).toHaveLength(0)

    // Hands the signature over directly instead of drawing one. The box tapped above is still the
    // target, so index 1 is sent as checkId 2.
    await sheet.qzbChange({ show: false, url: picture() })
    await until(() => $$('[data-testid=sign-picture]').length === 1)
    const up = reqs('SuperviseCheckSign')[0]
    // The file part is left out of the comparison, so the order is checked for the text fields
    // alone.
    expect(up.keys.filter((k) => k !== 'image0')).toEqual(['appgradeInfo', 'SuperviseNewAction', 'companyId', 'checkId', 'orgId', 'gradeId', 'levelId'])
    // Form fields travel as text, so the numbers of the JSON requests appear here as strings such
    // as '2' and '101'.
    expect(up.fields).toMatchObject({ SuperviseNewAction: '520', checkId: '2', orgId: '101', gradeId: '1', levelId: '1' })
    expect(up.files.map((f) => f.field)).toEqual(['image0'])
    const first = $('[data-testid=sign-picture]').getAttribute('src')!
    expect(first.startsWith(config().imageUrl + '/Upload/app/')).toBe(true)
    expect($$('[data-testid=sign-row]')[1].querySelector('[data-testid=sign-picture]')).not.toBeNull()

    ctx.s.control.refuse('SuperviseCheckSign', '签字失败', SV, 1)
    await sheet.qzbChange({ show: false, url: picture() })
    await until(() => shown().toasts().includes('签字失败'))
    // The refused signature must not replace the stored one, so the address is still that of the
    // first upload.
    expect($('[data-testid=sign-picture]').getAttribute('src')).toBe(first)

    // The second argument switches the target to the project manager: the next signature goes to
    // another action and carries adminId where the inspectors' request has checkId.
    sheet.btn_getsign(0, 'project')
    await sheet.qzbChange({ show: false, url: picture() })
    await until(() => $$('[data-testid=project-picture]').length === 1)
    expect(reqs('SuperviseProjectSign')[0].keys.filter((k) => k !== 'image0')).toEqual(['appgradeInfo', 'SuperviseNewAction', 'companyId', 'adminId', 'orgId', 'gradeId', 'levelId'])
    expect(reqs('SuperviseProjectSign')[0].fields).toMatchObject({ SuperviseNewAction: '530', adminId: '9001' })
  })

  it('"生成监督结果" sends once, goes back past the category page to the ranking and reloads it with its filters', async () => {
    await openSheet()
    ;(vm() as PageVm).opinion = '整体良好'
    ctx.s.control.refuse('CreateSuperviseResult', '请先完成签字', SV, 1)
    $('[data-testid=submit]').click()
    await until(() => shown().toasts().includes('请先完成签字'))
    expect(route()).toBe('pages/PinZhiJianDu/details')
    // Drops the toast of the refusal, so the list of toasts at the end holds only what the
    // successful attempt shows.
    shown().clear()
    // Holds the reply back for 100 ms, so the second tap arrives while the first request is still
    // open.
    ctx.s.control.delay('CreateSuperviseResult', 100, SV, 1)
    $('[data-testid=submit]').click()
    $('[data-testid=submit]').click()
    await until(() => route() === 'pages/PinZhiJianDu/index' && reqs('QuerySuperviseList').length === 1 && settled())
    // The category page lies between the sheet and the ranking; it must be gone from the stack as
    // well, so that going back later does not lead into it.
    expect(currentPages().map((p) => p.route)).toEqual(['pages/PinZhiJianDu/index'])
    // One request was refused and one came from the double tap, so 2 in total; a third would mean
    // the second tap was sent.
    expect(reqs('CreateSuperviseResult')).toHaveLength(2)
    expect(reqs('CreateSuperviseResult')[1].raw).toBe('{"appgradeInfo":1,"SuperviseNewAction":"560","companyId":213,"adminId":9001,"orgId":"101","gradeId":1,"levelId":1,"opinion":"整体良好"}')
    expect(reqs('QuerySuperviseList')[0].fields).toMatchObject({ orgId: '101', gradeId: '1', levelId: '1' })
    await flushAll()
    expect(shown().events.filter((e) => e.kind === 'toast')).toEqual([{ kind: 'toast', title: '监督结果已生成', icon: 'success', duration: 1500, mask: false }])
    // No deduction was made on the sheet, so the reloaded ranking shows the full 100 points.
    expect($$('[data-testid=rank-row]')[0].textContent).toContain('100分')
  })

  it('after a dropped "生成监督结果" the button works again', async () => {
    await openSheet()
    ctx.s.control.drop('CreateSuperviseResult', SV, 1)
    $('[data-testid=submit]').click()
    await until(() => shown().toasts().includes('网络错误'))
    // The lock that swallows double taps has to be released after a network failure too, or this
    // tap would send nothing and the wait below would time out.
    $('[data-testid=submit]').click()
    await until(() => route() === 'pages/PinZhiJianDu/index')
    expect(reqs('CreateSuperviseResult')).toHaveLength(2)
  })

  it('a long sheet draws the top and the chosen type first, then every other row', async () => {
    // Raises the sample sheet to 600 standards in 30 sections, enough for the page to draw it in
    // steps.
    ctx.s.store.db.svScale = 600
    setStorageSync('PZJD_ORG_INFO', '{"value":"101","name":"x"}')
    setStorageSync('PZJD_GRADE_INFO', '{"Id":1,"LevelId":1,"LevelName":"一级","ItemName":"环境卫生"}')
    setStorageSync('PZJD_TYPE_INDEX', 20)
    setStorageSync('PZJD_START_TIME', '2024-01-01')
    setStorageSync('PZJD_END_TIME', '2024-02-01')
    ;({ el } = await mountApp('pages/PinZhiJianDu/details'))
    // Waits for the sections only and not for settled() or the rows, because the half-drawn state
    // is what the next lines examine.
    await until(() => $$('[data-testid=section]').length === 30)
    const drawnIn = () => $$('[data-testid=section]').map((sec) => sec.querySelectorAll('[data-testid=standard]').length > 0)
    // A snapshot taken once: section 0 and the chosen section 20 must have rows already, while at
    // least one other has none yet.
    const first = drawnIn()
    expect(first[0]).toBe(true)
    expect(first[20]).toBe(true)
    expect(first.includes(false)).toBe(true)
    // Each section not drawn yet has one placeholder, so the two numbers must agree.
    expect($$('.ss-later').length).toBe(first.filter((d) => !d).length)
    // The rest follows without any action by the user; afterwards no placeholder may remain.
    await until(() => $$('[data-testid=standard]').length === 600)
    expect($$('.ss-later')).toHaveLength(0)
  })

  it('a refused sheet load toasts and keeps the sheet', async () => {
    await openSheet()
    ctx.s.control.refuse('SuperviseStandardList', '加载失败', SV, 1)
    // Starts a second load directly; its refusal may show a toast but must not empty the four
    // sections already on screen.
    vm().setDeductInfo()
    await until(() => shown().toasts().includes('加载失败'))
    expect($$('[data-testid=section]')).toHaveLength(4)
  })
})

describe('result details', () => {
  it('reads PZJD_ID only; a closed section flips locally; "-0分"; unsigned boxes stay empty', async () => {
    setStorageSync('PZJD_ID', 9101)
    ;({ el } = await mountApp('pages/PinZhiJianDu/info'))
    await until(() => $$('[data-testid=section]').length === 2 && settled())
    expect(reqs('QuerySuperviseResultDetail')[0].raw).toBe('{"appgradeInfo":1,"SuperviseNewAction":"410","id":9101}')
    expect([text('[data-testid=org-name]'), text('[data-testid=level-name]'), text('[data-testid=grade-name]')]).toEqual(['澜庭·滨江花园', '一级', '环境卫生'])
    // The closed second section contributes no rows yet. A standard without deduction reads "-0分"
    // here, whereas the check sheet leaves it blank.
    expect(deducts()).toEqual(['2分', '-0分'])
    expect($$('[data-testid=section]')[1].querySelector('[data-testid=arrow-folded]')).not.toBeNull()
    $$('[data-testid=section-head]')[1].click()
    await flushAll()
    // Opening the section adds its row from data already loaded; the check at the end confirms
    // that no sheet request was sent.
    expect(deducts()).toEqual(['2分', '-0分', '2分'])
    expect($$('[data-testid=standard]')[0].tagName).toBe('DIV')
    expect(text('[data-testid=total]')).toBe('总评分：96分')
    // The first inspector has signed and the second has not: a missing signature must give an
    // empty box and not a broken picture.
    expect($$('[data-testid=sign-row]').map((r) => !!r.querySelector('[data-testid=sign-picture]'))).toEqual([true, false])
    expect($$('[data-testid=project-picture]')).toHaveLength(0)
    expect(text('[data-testid=opinion]')).toBe('整体良好，个别区域需加强。')
    expect(reqs('SuperviseStandardList')).toHaveLength(0)
  })

  it('a refusal toasts and leaves the page empty', async () => {
    setStorageSync('PZJD_ID', 1)
    ;({ el } = await mountApp('pages/PinZhiJianDu/info'))
    await until(() => shown().toasts().includes('监督结果不存在'))
    expect($$('[data-testid=section]')).toHaveLength(0)
    // Without a result the total has no number, so just the label and the unit remain.
    expect(text('[data-testid=total]')).toBe('总评分：分')
  })
})
