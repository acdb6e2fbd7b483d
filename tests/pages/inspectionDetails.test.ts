// @vitest-environment pages
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountApp, unmountApp, flushAll, shownFrame } from '../helpers/app'
import { useStandIn } from '../helpers/server'
import { shown } from '../helpers/feedback'
import { isLoadingShown } from '../../src/shell/feedback'
import { setStorageSync } from '../../src/shell/storage'
import { putTemp } from '../../src/shell/files'
import { currentPage, currentPages, open, type PageVm } from '../../src/shell/router'
import { encodePng } from '../../server/data/workorders'
import * as media from '../../src/shell/media'

vi.mock('../../src/shell/media', async (orig) => {
  const real = await orig<typeof import('../../src/shell/media')>()
  return { ...real, chooseImage: vi.fn(), previewImage: vi.fn(async () => {}) }
})
const chooseImage = vi.mocked(media.chooseImage)
const previewImage = vi.mocked(media.previewImage)

const ctx = useStandIn()
const login = (Id = 9001) => setStorageSync('LOGIN_INFO', JSON.stringify({ Id, Name: '林晓东', OrgId: 101, CompanyId: 213 }))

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
const $ = (sel: string) => frame().querySelector<HTMLElement>(sel)
const $$ = (sel: string) => [...frame().querySelectorAll<HTMLElement>(sel)]
const vm = () => currentPage()!.vm as PageVm
const route = () => currentPage()!.route
const reqs = (action: string, ep?: string) => ctx.s.control.requests(action, ep)
const rows = () => $$('[data-testid=row]').map((r) => r.textContent!.replace(/[ \n\t]+/g, ''))
let shade = 0
const picture = () => putTemp(new Blob([encodePng(1, 1, Uint8Array.from([++shade, 80, 120])) as BlobPart], { type: 'image/png' }))
const addPhoto = async () => {
  chooseImage.mockResolvedValueOnce({ tempFilePaths: [await picture()], tempFiles: [] })
  const n = $$('[data-testid=photo]').length
  $('[data-testid=photo-add]')!.click()
  await until(() => $$('[data-testid=photo]').length === n + 1)
}
const type = async (sel: string, v: string) => {
  const t = $(sel) as HTMLTextAreaElement
  t.value = v
  t.dispatchEvent(new Event('input'))
  await flushAll()
}
const submit = async () => {
  $('[data-testid=submit]')!.click()
  await flushAll()
}

const HOUSE = { pre: '/pages/qianjie/list?id=P1-101&isPublic=0&templateId=1', takeover: '/pages/qianjie/list_cjcy?id=T11-101&isPublic=0' }

/** the house page, then the details page of the problem at row `row`, opened as the house page routes it */
async function openProblem(flow: 'pre' | 'takeover', row: number, right = true) {
  setStorageSync('CHECK_HOUSE_ADD', right)
  ;({ el } = await mountApp('pages/qianjie/index'))
  await open(HOUSE[flow])
  await until(() => vm().loaded)
  vm().btn_listItem(vm().list[row])
  await until(() => /details/.test(route()))
  await until(() => !isLoadingShown() && ctx.s.control.log.some((r) => ['420', '451', '460'].includes(r.code!)))
  ctx.s.control.clearLog()
  shown().clear()
}

beforeEach(() => {
  login()
  chooseImage.mockReset()
  previewImage.mockClear()
})
afterEach(() => unmountApp())

describe('rectification', () => {
  it('pre-handover: the detail with records after the state; sends the fixed result with its photos; back to the reloaded house', async () => {
    await openProblem('pre', 2) // state 2, two records
    expect(route()).toBe('pages/qianjie/details_1')
    const r = rows()
    expect(r.slice(0, 3)).toEqual(['房间名称：客厅', '问\u2002题\u2002项：地面-起砂', '存在问题：墙面局部空鼓，敲击有空响。'])
    expect(r[8]).toBe('当前状态：整改不合格')
    expect(r).toHaveLength(9 + 5 + 6)
    expect($('[data-testid=degree]')!.style.color).toMatch(/255, 41, 71|#ff2947/)
    $$('[data-testid=pic]')[1].click()
    expect(previewImage).toHaveBeenLastCalledWith({ urls: [expect.any(String)], current: 0 })
    await submit()
    expect(shown().toasts()).toEqual(['整改内容不能为空'])
    await type('[data-testid=content]', '已找平')
    await submit()
    expect(shown().toasts().at(-1)).toBe('图片不能为空')
    await addPhoto()
    await submit()
    await until(() => route() === 'pages/qianjie/list' && shown().toasts().includes('整改成功'))
    const [w] = reqs('RectificationAdd', 'CheckHouse/')
    expect(w.keys).toEqual(['id', 'userId', 'content', 'status', 'statusName', 'isPublic', 'Action', 'image0'])
    expect(w.fields).toMatchObject({ id: '3', userId: '9001', content: '已找平', status: '2', statusName: '整改完成', isPublic: '0', Action: '440' })
    await until(() => vm().list[2]?.start === 3)
  })

  it('takeover: no indicator, results loaded together; 请选择 until they come; a refused list blocks 提交', async () => {
    ctx.s.control.refuse('QueryRectificationParameter', '失败', 'CheckUndertake/', 1)
    await openProblem('takeover', 1)
    expect(route()).toBe('pages/qianjie/details_1_cjcy')
    expect($('[data-testid=pick-result]')!.textContent!.trim()).toBe('请选择')
    await type('[data-testid=content]', 'x')
    await addPhoto()
    await submit()
    expect(shown().toasts()).toEqual(['请选择整改结果'])
    expect(reqs('RectificationAdd')).toHaveLength(0)
    vm().run()
    await until(() => vm().zgjg !== null)
    expect(reqs('QueryRectificationParameter', 'CheckUndertake/')[0].fields).toMatchObject({ orgId: '101', isPublic: '0', Action: '441' })
    vm().bindPickerChange_zgjg(1)
    await submit()
    await until(() => route() === 'pages/qianjie/list_cjcy')
    expect(reqs('RectificationAdd', 'CheckUndertake/')[0].fields).toMatchObject({ status: '3', statusName: '部分整改' })
  })

  it('without the right there is no form', async () => {
    login(9002)
    await openProblem('pre', 1, false)
    expect($('[data-testid=form]')).toBeNull()
  })
})

describe('design class', () => {
  it('reads 待确认; a text alone goes as a form post, with a photo as an upload', async () => {
    await openProblem('pre', 7)
    expect(route()).toBe('pages/qianjie/details_4')
    expect($('[data-testid=state]')!.textContent).toBe('待确认')
    await type('[data-testid=content]', '按设计修改')
    ctx.s.control.refuse('RectificationAdd', 'no', undefined, 1)
    await submit()
    await until(() => reqs('RectificationAdd').length === 1 && !isLoadingShown())
    expect(reqs('RectificationAdd')[0].kind).toBe('form')
    expect(route()).toBe('pages/qianjie/details_4')
    await addPhoto()
    await submit()
    await until(() => route() === 'pages/qianjie/list')
    expect(reqs('RectificationAdd')[1].kind).toBe('multipart')
    expect(reqs('RectificationAdd')[1].fields).toMatchObject({ status: '2', statusName: '整改完成' })
    expect(reqs('RectificationAdd')[1].files.map((f) => f.field)).toEqual(['image0'])
  })
})

describe('retest, return and pass', () => {
  it('the retest page shows records before the state and its bar; the return goes back two pages and reloads the house', async () => {
    await openProblem('takeover', 4) // state 3, three records
    expect(route()).toBe('pages/qianjie/details_2_cjcy')
    const r = rows()
    expect(r.at(-1)).toBe('当前状态：完成')
    expect(r).toHaveLength(9 + 5 + 6 + 5)
    expect($('[data-testid=state]')!.style.color).toMatch(/61, 99, 240|#3d63f0/)
    $('[data-testid=btn-return]')!.click()
    await until(() => route() === 'pages/qianjie/return_cjcy')
    expect(currentPage()!.query).toEqual({ id: '16', isPublic: '0', userId: '9001' })
    await until(() => $('[data-testid=heading]')!.textContent !== '--')
    expect($('[data-testid=heading]')!.textContent).toBe('A区1栋-101 厨房')
    await submit()
    await type('[data-testid=note]', ' ')
    $$('[data-testid=reason]')[3].click()
    await flushAll()
    $$('[data-testid=reason]')[3].click()
    await flushAll()
    expect(vm().listIndex).toBe(3)
    await submit()
    await addPhoto()
    await submit()
    expect(shown().toasts().slice(0, 2)).toEqual(['请选择退回原因', '图片不能为空'])
    await until(() => route() === 'pages/qianjie/list_cjcy' && shown().toasts().includes('退回登记成功'))
    expect(currentPages().map((p) => p.route).slice(-2)).toEqual(['pages/qianjie/index', 'pages/qianjie/list_cjcy'])
    const [w] = reqs('RectificationRetestReturn', 'CheckUndertake/')
    expect(w.keys).toEqual(['id', 'userId', 'returnWhy', 'content', 'isPublic', 'Action', 'image0'])
    expect(w.fields).toMatchObject({ returnWhy: '4', content: ' ' })
    await until(() => vm().list[4]?.start === 2)
  })

  it('the pass needs a photo and goes back two pages with 复验通过', async () => {
    await openProblem('pre', 3)
    ctx.s.control.delay('QueryCheckHouseRetestDetail', 200, undefined, 1)
    $('[data-testid=btn-adopt]')!.click()
    await until(() => route() === 'pages/qianjie/adopt')
    expect($('[data-testid=heading]')!.textContent).toBe('--')
    expect(rows()[0]).toBe('房间名称：--')
    await until(() => $('[data-testid=heading]')!.textContent === '1栋-101 卫生间')
    await submit()
    expect(shown().toasts()).toEqual(['图片不能为空'])
    await addPhoto()
    await submit()
    await until(() => route() === 'pages/qianjie/list' && shown().toasts().includes('复验通过'))
    expect(reqs('RectificationRetestOk', 'CheckHouse/')[0].keys).toEqual(['id', 'userId', 'isPublic', 'Action', 'image0'])
  })

  it('isAudit other than "true" shows no bar', async () => {
    ;({ el } = await mountApp('pages/qianjie/index'))
    for (const flag of ['false', '1', '']) {
      await open('/pages/qianjie/details_2?id=4&isPublic=0&userId=9001&isAudit=' + flag)
      await flushAll()
      expect($('[data-testid=audit-bar]')).toBeNull()
    }
  })
})

describe('passed details', () => {
  it('placeholders first, then the reply; its isSJ decides 已确认', async () => {
    ctx.s.control.delay('QueryCheckHouseResultDetail1', 200, undefined, 1)
    ;({ el } = await mountApp('pages/qianjie/index'))
    await open('/pages/qianjie/details_3?id=11&isPublic=0&isSJ=false')
    await flushAll()
    expect($('[data-testid=state]')!.textContent).toBe('完成')
    expect(rows()[0]).toBe('房间名称：房间名称')
    await until(() => $('[data-testid=state]')!.textContent === '已确认')
    expect($('[data-testid=state]')!.style.color).toMatch(/61, 99, 240|#3d63f0/)
    expect(reqs('QueryCheckHouseResultDetail1', 'CheckHouse/')[0].fields).toMatchObject({ id: '11', isPublic: '0', Action: '460' })
    expect(shown().events.filter((e) => e.kind === 'loading')).toEqual([])
  })
})
