// @vitest-environment pages
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountApp, unmountApp, flushAll, shownFrame } from '../helpers/app'
import { useStandIn } from '../helpers/server'
import { shown } from '../helpers/feedback'
import { isLoadingShown } from '../../src/shell/feedback'
import { setStorageSync, getStorageSync } from '../../src/shell/storage'
import { currentPage, currentPages, open, type PageVm } from '../../src/shell/router'
import * as media from '../../src/shell/media'
import { putTemp } from '../../src/shell/files'
import { monthBeforeRange } from '../../src/util/monthBefore'
import { ok } from '../../server/protocol'

// Vitest hoists this call above the imports, so the pages under test get the replaced module too.
// Every other export of the media module stays real. chooseImage has no result of its own, so a
// test must queue one with mockResolvedValueOnce before it taps the add tile, while previewImage
// resolves at once and only records its calls.
vi.mock('../../src/shell/media', async (orig) => {
  const real = (await orig()) as typeof media
  return { ...real, chooseImage: vi.fn(), previewImage: vi.fn(async () => {}) }
})
const chooseImage = vi.mocked(media.chooseImage)
const previewImage = vi.mocked(media.previewImage)

const ctx = useStandIn()
/**
 * These ids come back in the request bodies checked below: 9001 as userId and patrolUser, 101 as
 * orgId, 213 as companyId. Changing one here breaks the exact raw comparisons.
 */
const login = () => setStorageSync('LOGIN_INFO', JSON.stringify({ Id: 9001, Name: '林晓东', OrgId: 101, CompanyId: 213 }))

/**
 * Polls every 10 ms and throws after ms milliseconds, so a condition that never holds fails with
 * "timed out". The condition is tested before the clock, so one that already holds passes without
 * a wait. The closing flushAll lets pending rendering finish before the caller reads the page.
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
 * Looked up again on each call, so the selectors below follow the page on show after a navigation.
 * el must have been set by mountApp first.
 */
const frame = () => shownFrame(el)!
const $ = (sel: string) => frame().querySelector<HTMLElement>(sel)!
const $$ = (sel: string) => [...frame().querySelectorAll<HTMLElement>(sel)]
const text = (sel: string) => $(sel).textContent!.trim()
const vm = () => currentPage()!.vm as PageVm
const PP = 'PublicPatrol/'
const reqs = (action: string) => ctx.s.control.requests(action, PP)
/**
 * This also holds before a request has started, so the waits pair it with a route, a row count or
 * a request count.
 */
const settled = () => !isLoadingShown()
const titles = () => $$('[data-testid=record-title]').map((t) => t.textContent!.trim())
const picture = () => putTemp(new Blob([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], { type: 'image/png' }))
/**
 * Setting value from a script fires no input event, so the event is dispatched by hand for the
 * page to take over the text.
 */
const type = async (sel: string, value: string) => {
  const input = $(sel) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushAll()
}

// mockReset also drops queued one-time results, so a picture left unused by one test can't reach
// the next. previewImage is only cleared of recorded calls, which lets the last test claim that it
// was not called.
beforeEach(() => {
  login()
  chooseImage.mockReset()
  previewImage.mockClear()
})
afterEach(() => unmountApp())

describe('public patrol list', () => {
  it('asks for positions, types and the first list at once; pickers hold "全部" until their replies', async () => {
    // Holds back only the first type reply for 200 ms, leaving time to see the picker while it
    // still has just its "全部" entry.
    ctx.s.control.delay('PatrolType', 200, PP, 1)
    ;({ el } = await mountApp('pages/PublicPatrol/index'))
    const { start, end } = monthBeforeRange()
    // Positions (200), types (100) and the list (300) are all logged while the type reply is still
    // held, so the list request doesn't wait for the pickers.
    expect(ctx.s.control.log.map((q) => q.code)).toEqual(['200', '100', '300'])
    // Comparing the raw text fixes the key order and the number types as well as the values.
    expect(reqs('PatrolPosition')[0].raw).toBe('{"apptypeInfo":1,"PublicPatrolAction":"200","companyId":213,"orgId":101,"parentId":0,"isAll":1}')
    expect(reqs('PublicPatrolList')[0].raw).toBe(`{"apptypeInfo":1,"PublicPatrolAction":"300","companyId":213,"userId":9001,"orgId":101,"positionId":0,"typeId":0,"startTime":"${start}","endTime":"${end}"}`)
    expect(shown().events.filter((e) => e.kind === 'loading').map((e) => e.title)).toEqual(['加载数据', '加载数据', '加载数据'])
    expect(text('[data-testid=pick-type]')).toBe('巡查分类')
    expect(vm().typeList).toEqual([{ Id: 0, TypeName: '全部' }])
    await until(() => vm().typeList.length > 1 && settled())
    expect(titles()).toEqual(['中心花园落叶堆积', '车库出口减速带松动', '消防通道堆放杂物', '东门路灯不亮'])
    expect($$('[data-testid=record]')[0].textContent).toContain('巡查位置：中心花园')

    // every choice resends, index 0 included, with its Id; dates too
    vm().bindPickerChange_typeInfo(5)
    await until(() => titles().join() === '消防通道堆放杂物')
    expect(text('[data-testid=pick-type]')).toBe('消防通道')
    vm().bindPickerChange_typeInfo(0)
    // Three list requests: the first load, the choice of index 5 and the choice of index 0.
    await until(() => reqs('PublicPatrolList').length === 3 && settled())
    expect(reqs('PublicPatrolList')[2].fields.typeId).toBe(0)
    // With index 0 the picker shows its caption "巡查分类", not the entry name "全部".
    expect(text('[data-testid=pick-type]')).toBe('巡查分类')
    vm().bindPickerChange_positionInfo(4)
    await until(() => titles().join() === '车库出口减速带松动')
    vm().bindDateChange_start('2099-01-01')
    await until(() => $$('[data-testid=empty]').length === 1)
    expect(text('[data-testid=empty]')).toBe('页面暂无数据哦~')
    // The filters add up: position 4 from the earlier choice is still sent with the new start
    // date, and the end date keeps its default.
    expect(reqs('PublicPatrolList').at(-1)!.fields).toMatchObject({ positionId: 4, typeId: 0, startTime: '2099-01-01', endTime: end })
  })

  it('a refusal toasts and keeps the rows; only the latest list reply applies', async () => {
    ;({ el } = await mountApp('pages/PublicPatrol/index'))
    await until(() => titles().length === 4 && settled())
    ctx.s.control.refuse('PublicPatrolList', '查询失败', PP, 1)
    vm().bindPickerChange_typeInfo(1)
    await until(() => shown().toasts().includes('查询失败'))
    expect(titles()).toHaveLength(4)
    // The delay hits the request for index 2, so the reply for index 3 arrives first and the older
    // one comes in after it.
    ctx.s.control.delay('PublicPatrolList', 300, PP, 1)
    vm().bindPickerChange_typeInfo(2)
    vm().bindPickerChange_typeInfo(3)
    await until(() => titles().join() === '车库出口减速带松动')
    // 350 ms outlasts the 300 ms delay. Without this pause the test would end before the late
    // reply could overwrite the rows.
    await new Promise((r) => setTimeout(r, 350))
    await flushAll()
    expect(titles()).toEqual(['车库出口减速带松动'])
  })

  it('a row writes GQXC_ID before the details read it; pictures line only with pictures; a tap previews one', async () => {
    ;({ el } = await mountApp('pages/PublicPatrol/index'))
    await until(() => titles().length === 4 && settled())
    $$('[data-testid=record]')[0].click()
    await until(() => currentPage()?.route === 'pages/PublicPatrol/details' && settled())
    expect(getStorageSync('GQXC_ID')).toBe(7001)
    expect(reqs('PublicPatrolInfo')[0].raw).toBe('{"appgradeInfo":1,"PublicPatrolAction":"310","companyId":213,"id":7001}')
    expect($$('.gd-line').map((l) => l.querySelector('.gd-label')!.textContent)).toEqual(['巡查分类：', '巡查位置：', '巡查标题：', '巡查内容：', '问题图片：', '巡查人：', '巡查时间：'])
    expect($$('[data-testid=picture]').map((p) => p.getAttribute('src'))).toEqual(['/Upload/sample/patrol-1.svg', '/Upload/sample/patrol-2.svg'])
    $$('[data-testid=picture]')[1].click()
    // The record has two pictures, but only the tapped one is handed to the preview.
    expect(previewImage).toHaveBeenCalledWith({ urls: ['/Upload/sample/patrol-2.svg'], current: '/Upload/sample/patrol-2.svg' })
    unmountApp()
    // The details page takes its record from this key, so it can be mounted directly, without the
    // list. Record 7002 has no pictures.
    setStorageSync('GQXC_ID', 7002)
    ;({ el } = await mountApp('pages/PublicPatrol/details'))
    await until(() => text('[data-testid=info-title]') !== '')
    expect($$('[data-testid=pictures]')).toHaveLength(0)
    expect(text('[data-testid=info-title]')).toBe('车库出口减速带松动')
  })
})

describe('public patrol form', () => {
  async function openForm() {
    ;({ el } = await mountApp('pages/PublicPatrol/index'))
    await until(() => titles().length === 4 && settled())
    $('[data-testid=open-add]').click()
    // More than one chip means the reply has arrived, since a lone "全部" chip stands there until
    // then.
    await until(() => currentPage()?.route === 'pages/PublicPatrol/add' && $$('[data-testid=type-chip]').length > 1 && settled())
  }

  it('loads both lists without isAll; the checks in order; fold and clear', async () => {
    await openForm()
    // The list page beneath has already sent its own type request, so the form's request is the
    // last one.
    expect(reqs('PatrolType').at(-1)!.raw).toBe('{"apptypeInfo":1,"PublicPatrolAction":"100","companyId":213,"orgId":101,"parentId":0}')
    expect(text('[data-testid=fold-type]')).toBe('展开')
    $('[data-testid=fold-type]').click()
    await flushAll()
    expect(text('[data-testid=fold-type]')).toBe('折叠')
    await type('[data-testid=title-input]', '标题')
    $('[data-testid=clear-title]').click()
    await flushAll()
    expect(vm().title).toBe('')
    await type('[data-testid=content]', '楼道灯坏')
    expect(text('[data-testid=count]')).toBe('4/200')
    // the first chips (real entries, no 全部) are chosen: title missing
    $('[data-testid=save]').click()
    await flushAll()
    expect(shown().toasts().at(-1)).toBe('请填写巡查标题')
    expect(reqs('PublicPatrolAdd')).toHaveLength(0)
  })

  it('refused lists leave "全部" and the save stops at the type', async () => {
    ctx.s.control.refuse('PatrolType', '分类加载失败', PP, 1)
    ctx.s.control.refuse('PatrolPosition', '位置加载失败', PP, 1)
    ;({ el } = await mountApp('pages/PublicPatrol/add'))
    // One toast for each refused list.
    await until(() => shown().toasts().length === 2)
    expect($$('[data-testid=type-chip]').map((c) => c.textContent)).toEqual(['全部'])
    $('[data-testid=save]').click()
    await flushAll()
    expect(shown().toasts().at(-1)).toBe('请选择巡查分类')
  })

  it('saves with two stored pictures in reply order, goes back and reloads the list with its filters', async () => {
    await openForm()
    // The list page lies at the bottom of the stack, under the form, and its filter is set from
    // here.
    const list = currentPages()[0]
    ;(list.vm as PageVm).bindPickerChange_typeInfo(0)
    await flushAll()
    $$('[data-testid=type-chip]')[2].click()
    $$('[data-testid=position-chip]')[3].click()
    await type('[data-testid=title-input]', '新记录 & 测试')
    await type('[data-testid=content]', '内容')
    chooseImage.mockResolvedValueOnce({ tempFilePaths: [picture(), picture()], tempFiles: [] })
    $('[data-testid=add-picture]').click()
    await until(() => $$('[data-testid=picture]').length === 2)
    expect(chooseImage.mock.calls[0][0]).toMatchObject({ count: 5 })
    ctx.s.control.delay('SaveImage', 150, undefined, 1)
    // Emptied after the filter change above, so the single list request awaited below is the
    // reload after the save.
    ctx.s.control.clearLog()
    shown().clear()
    $('[data-testid=save]').click()
    // The second tap comes while the first save is running. Two uploads and one add, not four and
    // two, show that it is ignored.
    $('[data-testid=save]').click()
    await until(() => currentPage()?.route === 'pages/PublicPatrol/index' && reqs('PublicPatrolList').length === 1 && settled())
    const ups = ctx.s.control.requests('SaveImage')
    expect(ups).toHaveLength(2)
    expect(reqs('PublicPatrolAdd')).toHaveLength(1)
    const body = reqs('PublicPatrolAdd')[0].fields
    expect(body).toMatchObject({ typeId: 3, positionId: 4, position: '地下车库', title: '新记录 & 测试', content: '内容', patrolUser: 9001, isSkipToProcess: 0 })
    // The stored paths travel as one string joined with "*".
    const paths = body.patrolImgs.split('*')
    expect(paths).toHaveLength(2)
    expect(paths.every((p: string) => p.startsWith('/Upload/app/'))).toBe(true)
    expect(reqs('PublicPatrolList')[0].fields).toMatchObject({ typeId: 0, positionId: 0 })
    await until(() => shown().events.some((e) => e.kind === 'toast' && e.icon === 'success'))
    expect(shown().events.filter((e) => e.kind === 'toast')).toEqual([{ kind: 'toast', title: '巡查记录已提交', icon: 'success', duration: 1500, mask: false }])
    expect(titles()[0]).toBe('新记录 & 测试')
  })

  it('a picture that is not stored stops the save with "上传失败", keeping the form; a refused save keeps it too', async () => {
    await openForm()
    await type('[data-testid=title-input]', 't')
    await type('[data-testid=content]', 'c')
    chooseImage.mockResolvedValueOnce({ tempFilePaths: [picture(), picture(), picture()], tempFiles: [] })
    $('[data-testid=add-picture]').click()
    await until(() => $$('[data-testid=picture]').length === 3)
    // Only one of the three uploads fails, and that is enough to hold back the add request.
    ctx.s.control.http500('SaveImage', '存储失败', undefined, 1)
    $('[data-testid=save]').click()
    await until(() => shown().toasts().includes('上传失败'))
    expect(reqs('PublicPatrolAdd')).toHaveLength(0)
    expect($$('[data-testid=picture]')).toHaveLength(3)
    ctx.s.control.refuse('PublicPatrolAdd', '提交失败', PP, 1)
    $('[data-testid=save]').click()
    await until(() => shown().toasts().includes('提交失败'))
    expect(currentPage()!.route).toBe('pages/PublicPatrol/add')
    expect(vm().title).toBe('t')
    expect($$('[data-testid=picture]')).toHaveLength(3)
    // without pictures the list is sent empty
    ;(vm().imgList as string[]).splice(0)
    await flushAll()
    $('[data-testid=save]').click()
    // The refused save was logged as well, so the one without pictures is the second, at index 1.
    await until(() => reqs('PublicPatrolAdd').length === 2)
    expect(reqs('PublicPatrolAdd')[1].fields.patrolImgs).toBe('')
  })

  it('after a dropped save the form can be sent again', async () => {
    await openForm()
    await type('[data-testid=title-input]', 't')
    await type('[data-testid=content]', 'c')
    ctx.s.control.drop('PublicPatrolAdd', PP, 1)
    $('[data-testid=save]').click()
    await until(() => shown().toasts().includes('网络错误'))
    $('[data-testid=save]').click()
    await until(() => currentPage()?.route === 'pages/PublicPatrol/index')
    // The dropped request counts too. The second one can only go out if the failed save no longer
    // blocks the button.
    expect(reqs('PublicPatrolAdd')).toHaveLength(2)
  })

  it('the add tile goes at 5 pictures and the chooser offers what is left', async () => {
    ;({ el } = await mountApp('pages/tabbar/home'))
    await open('/pages/PublicPatrol/add')
    await until(() => $$('[data-testid=type-chip]').length > 1 && settled())
    // The chooser returns six pictures although five fit, and the form keeps five.
    chooseImage.mockResolvedValueOnce({ tempFilePaths: [picture(), picture(), picture(), picture(), picture(), picture()], tempFiles: [] })
    $('[data-testid=add-picture]').click()
    await until(() => $$('[data-testid=picture]').length === 5)
    expect($$('[data-testid=add-picture]')).toHaveLength(0)
    $$('[data-testid=remove-picture]')[0].click()
    await flushAll()
    chooseImage.mockResolvedValueOnce({ tempFilePaths: [picture()], tempFiles: [] })
    $('[data-testid=add-picture]').click()
    await until(() => $$('[data-testid=picture]').length === 5)
    // One of five was removed, so 5 - 4 = 1 place is offered.
    expect(chooseImage.mock.calls[1][0]).toMatchObject({ count: 1 })
    // a tap on a chosen picture does nothing
    $$('[data-testid=picture]')[0].querySelector('img')!.click()
    expect(previewImage).not.toHaveBeenCalled()
  })
})
