// @vitest-environment pages
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountApp, unmountApp, flushAll, shownFrame } from '../helpers/app'
import { useStandIn } from '../helpers/server'
import { shown } from '../helpers/feedback'
import { isLoadingShown } from '../../src/shell/feedback'
import { setStorageSync } from '../../src/shell/storage'
import { putTemp } from '../../src/shell/files'
import { setDialer } from '../../src/shell/phone'
import { currentPage, currentPages, open, backKey, type PageVm } from '../../src/shell/router'
import { ok } from '../../server/protocol'
import { encodePng } from '../../server/data/workorders'
import { USER_PICTURE } from '../../src/pages/BaoShiBaoXiu/pictures'
import * as media from '../../src/shell/media'

vi.mock('../../src/shell/media', async (orig) => {
  const real = await orig<typeof import('../../src/shell/media')>()
  return { ...real, chooseImage: vi.fn() }
})
const chooseImage = vi.mocked(media.chooseImage)

const ctx = useStandIn()
const login = (o: Record<string, unknown> = {}) =>
  setStorageSync('LOGIN_INFO', JSON.stringify({ Id: 9001, Name: '林晓东', OrgId: 101, OrgName: '澜庭·滨江花园', CompanyId: 213, ...o }))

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
const $$ = (sel: string) => [...frame().querySelectorAll<HTMLElement>(sel)]
const texts = (sel: string) => $$(sel).map((e) => e.textContent!.trim())
const vm = () => currentPage()!.vm as PageVm
const route = () => currentPage()!.route
const reqs = (action: string, ep?: string) => ctx.s.control.requests(action, ep as any)
const fields = (action: string, ep?: string) => reqs(action, ep).map((r) => r.fields)
const toasts = () => shown().events.filter((e) => e.kind === 'toast')
const settle = () => until(() => !isLoadingShown())
const type = async (input: HTMLInputElement | HTMLTextAreaElement, value: string) => {
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushAll()
}
let shade = 0
/** a real PNG picture chosen on the phone (each one different) */
const picture = () => putTemp(new Blob([encodePng(1, 1, Uint8Array.from([++shade, 80, 120])) as BlobPart], { type: 'image/png' }))
const choose = (...paths: string[]) => chooseImage.mockResolvedValueOnce({ tempFilePaths: paths, tempFiles: [] })

/** the menu, then the form above it */
async function openForm(query = '') {
  ;({ el } = await mountApp('pages/BaoShiBaoXiu/list'))
  ctx.s.control.clearLog()
  shown().clear()
  await open('add' + query)
  await until(() => reqs('ReportingMethod').length > 0)
  await settle()
}

async function openPicker(ready = () => reqs('GetProprietorList').length > 0) {
  ;({ el } = await mountApp('pages/BaoShiBaoXiu/list'))
  await open('add')
  await settle()
  ctx.s.control.clearLog()
  shown().clear()
  $('[data-testid=customer]').click()
  await until(() => route() === 'pages/BaoShiBaoXiu/customer' && ready())
  await settle()
}

beforeEach(() => {
  login()
  chooseImage.mockReset()
  ;(window as any).happyDOM.setViewport({ width: 390, height: 4000 })
})
afterEach(() => {
  setDialer(null)
  unmountApp()
})

describe('customer picker', () => {
  it('loads buildings, floors and owners in one chain and hands the tapped owner back to the form', async () => {
    await openPicker()
    expect(reqs('getUnitName').map((r) => r.raw)).toEqual(['{"appType":1,"PropertyAction":"130","OrgId":101}'])
    expect(reqs('GetFloorStoreyList').map((r) => r.raw)).toEqual(['{"appType":1,"PropertyAction":"140","UnitFloorId":11}'])
    expect(reqs('GetProprietorList').map((r) => r.raw)).toEqual(['{"appType":1,"PropertyAction":"120","UnitFloorId":11,"Storey":"1层","searchTxt":""}'])
    expect(shown().events.map((e) => [e.kind, e.title])).toEqual([['loading', '加载数据'], ['hideLoading', undefined]])
    expect(texts('[data-testid=building]')).toEqual(['1栋'])
    expect(texts('[data-testid=floor]')).toEqual(['1层'])
    const rows = $$('[data-testid=owner]')
    expect(rows.map((r) => r.querySelector('.cu-name')!.textContent)).toEqual(['王丽娟', '李文杰'])
    // the first owner has no picture
    expect(rows[0].querySelector('img')!.getAttribute('src')).toBe(USER_PICTURE)
    expect(rows[1].querySelector('img')!.getAttribute('src')).toBe(vm().$api.imageUrl + '/Upload/sample/avatar-1.svg')

    rows[0].click()
    await flushAll()
    expect(route()).toBe('pages/BaoShiBaoXiu/add')
    expect($('[data-testid=customer]').textContent).toContain('王丽娟')
    expect($('[data-testid=customer] img').getAttribute('src')).toBe(USER_PICTURE)
    expect($<HTMLInputElement>('[data-testid=return-name]').value).toBe('王丽娟')
    expect(vm().userInfo).toMatchObject({ id: 5001, unitId: 11, RoomNumber: '101', HouseId: 7001, icon: USER_PICTURE })
  })

  it('keeps the floor position where the new building has it, else the first; a building without floors sends no floor', async () => {
    await openPicker()
    vm().bindPickerChange_loucheng(2)
    await settle()
    expect(fields('GetProprietorList').at(-1)).toMatchObject({ UnitFloorId: 11, Storey: '3层' })
    vm().bindPickerChange_loudong(1) // 2栋: two floors
    await until(() => reqs('GetProprietorList').length === 3)
    expect(texts('[data-testid=floor]')).toEqual(['1层'])
    expect(fields('GetProprietorList').at(-1)).toMatchObject({ UnitFloorId: 12, Storey: '1层' })
    vm().bindPickerChange_loucheng(1)
    vm().bindPickerChange_loudong(2) // 3栋: six floors
    await until(() => reqs('GetProprietorList').length === 5)
    expect(fields('GetProprietorList').at(-1)).toMatchObject({ UnitFloorId: 13, Storey: '2层' })
    vm().bindPickerChange_loudong(3) // 会所: no floors
    await until(() => reqs('GetProprietorList').length === 6)
    expect(texts('[data-testid=floor]')).toEqual(['选择楼层'])
    expect(fields('GetProprietorList').at(-1)).toEqual({ appType: 1, PropertyAction: '120', UnitFloorId: 14, Storey: '', searchTxt: '' })
    expect(frame().querySelector('[data-testid=empty]')).not.toBeNull()
  })

  it('applies only the latest owner search, however late an earlier reply comes', async () => {
    await openPicker()
    ctx.s.control.delay('GetProprietorList', 300, undefined, 1)
    await type($<HTMLInputElement>('[data-testid=search]'), '王')
    await type($<HTMLInputElement>('[data-testid=search]'), '李')
    await until(() => texts('.cu-name').join() === '李文杰')
    await new Promise((r) => setTimeout(r, 400))
    await flushAll()
    expect(fields('GetProprietorList').map((f) => f.searchTxt)).toEqual(['', '王', '李'])
    expect(texts('.cu-name')).toEqual(['李文杰'])
  })

  it('in a project without buildings asks for building 0 and no floor', async () => {
    login({ OrgId: 103 })
    await openPicker()
    expect(texts('[data-testid=building]')).toEqual(['选择楼栋'])
    expect(texts('[data-testid=floor]')).toEqual(['选择楼层'])
    expect(fields('GetFloorStoreyList')).toEqual([{ appType: 1, PropertyAction: '140', UnitFloorId: 0 }])
    expect(fields('GetProprietorList')).toEqual([{ appType: 1, PropertyAction: '120', UnitFloorId: 0, Storey: '', searchTxt: '' }])
  })

  it('stops the chain on a refusal with the message for 3 s, and silently on a list that is no JSON', async () => {
    ctx.s.control.refuse('GetFloorStoreyList', '楼层数据异常', undefined, 1)
    await openPicker(() => toasts().length > 0)
    expect(reqs('GetProprietorList')).toHaveLength(0)
    expect(toasts()).toMatchObject([{ title: '楼层数据异常', icon: 'none', duration: 3000 }])
    expect(isLoadingShown()).toBe(false)

    const real = ctx.s.registry.find('PropertyService/', '130')!
    ctx.s.registry.on('PropertyService/', 'getUnitName', () => ok('[{"unitName":'))
    try {
      await openPicker(() => reqs('getUnitName').length > 0 && !isLoadingShown())
      expect(reqs('GetFloorStoreyList')).toHaveLength(0)
      expect(toasts()).toEqual([])
      expect(isLoadingShown()).toBe(false)
      expect(texts('[data-testid=building]')).toEqual(['选择楼栋'])
    } finally {
      ctx.s.registry.on('PropertyService/', 'getUnitName', real)
    }
  })

  it('dials the cleaned number from the phone icon and stays open; the back key hands nothing back', async () => {
    const dialled: string[] = []
    setDialer((a) => dialled.push(a))
    await openPicker()
    $$('[data-testid=call]')[1].click()
    await flushAll()
    expect(dialled).toEqual(['tel:13910007919'])
    expect(route()).toBe('pages/BaoShiBaoXiu/customer')
    backKey()
    await flushAll()
    expect(route()).toBe('pages/BaoShiBaoXiu/add')
    expect(vm().userInfo).toBeNull()
  })
})

describe('report form', () => {
  const owner = { Id: 5003, ProprietorName: '张秀英', ProprietorPhone: '13910015838', Address: '1栋201室', FacePhoto: USER_PICTURE, UnitFloorId: 11, RoomNumber: '201', HouseId: 7003 }

  it('loads types, questions and methods in a chain without a mask, first entries chosen, and no draft', async () => {
    await openForm()
    expect(reqs('').map((r) => r.code)).toEqual(['160', '170', '130'])
    expect(reqs('GetServiceType')[0].raw).toBe('{"appType":1,"PropertyAction":"160","Type":"1","OrgId":101}')
    expect(reqs('GetQuestionType')[0].raw).toBe('{"appType":1,"PropertyAction":"170","Type":11,"OrgId":101}')
    expect(reqs('ReportingMethod')[0].raw).toBe('{"appType":1,"PropertyAction":"130","OrgId":101}')
    expect(shown().events[0]).toMatchObject({ kind: 'loading', title: '加载数据', mask: false })
    expect(currentPage()!.title).toBe('发起报修')
    expect(texts('[data-testid=types] .on')).toEqual(['公共秩序'])
    expect(texts('[data-testid=questions] .on')).toEqual(['噪音扰民'])
    expect(texts('[data-testid=methods] .on')).toEqual(['电话报修'])
    expect(texts('[data-testid=repair] .rf-radio')).toEqual(['无', '土建', '安装'])
    expect(texts('.rf-btn')).toEqual(['提交', '保存至草稿箱'])
    expect(reqs('GetDraftsDetail')).toHaveLength(0)
  })

  it('falls back to the first service type when a new launch type has fewer', async () => {
    await openForm()
    $$('[data-testid=launch] .rf-radio')[1].click()
    await settle()
    $$('[data-testid=types] .rf-tag')[3].click()
    await until(() => reqs('GetQuestionType').length === 3)
    expect(texts('[data-testid=types] .on')).toEqual(['公共设施'])
    // 公共设施 has no questions: the block is hidden
    expect(frame().querySelector('[data-testid=questions]')).toBeNull()
    $$('[data-testid=launch] .rf-radio')[0].click()
    await until(() => reqs('ReportingMethod').length === 4)
    expect(texts('[data-testid=types] .on')).toEqual(['公共秩序'])
    // a tap on the chosen launch type sends nothing
    const n = reqs('').length
    $$('[data-testid=launch] .rf-radio')[0].click()
    await flushAll()
    expect(reqs('')).toHaveLength(n)
  })

  it('checks the form in order and sends a report of two pictures as one upload, then goes back to the refreshed menu', async () => {
    await openForm()
    const save = () => $('[data-testid=btn-提交]').click()
    const last = () => toasts().at(-1)?.title
    save()
    expect(last()).toBe('请选择客户信息')
    vm().setInfo(owner)
    await flushAll()
    save()
    expect(last()).toBe('请填写问题描述')
    await type($<HTMLTextAreaElement>('[data-testid=description]'), '水管漏水')
    expect($('[data-testid=count]').textContent).toBe('4/200')
    save()
    expect(last()).toBe('请选择上传图片')
    expect(reqs('AddReportRepair')).toHaveLength(0)

    const [a, b] = [picture(), picture()]
    choose(a, b)
    $('[data-testid=add-picture]').click()
    await flushAll()
    expect(chooseImage.mock.calls[0][0]).toMatchObject({ count: 5 })
    expect($$('[data-testid=picture]')).toHaveLength(2)
    $$('[data-testid=repair] .rf-radio')[2].click()
    await type($<HTMLInputElement>('[data-testid=return-name]'), '张先生')
    save()
    await until(() => route() === 'pages/BaoShiBaoXiu/list')
    const sent = reqs('AddReportRepair')[0]
    expect(sent.kind).toBe('multipart')
    expect(sent.files.map((f) => f.field)).toEqual(['image0', 'image1'])
    expect(sent.keys.filter((k) => !k.startsWith('image'))).toEqual([
      'TypeOne', 'ServiceType', 'dwTypeOne', 'Title', 'Content', 'UserId', 'OrgId', 'UnitFloorId', 'RoomNumber', 'ProprietorName', 'ProprietorId',
      'ReturnName', 'ReturnPhone', 'IsProcess', 'HouseId', 'CompanyId', 'PropertyAction', 'appType', 'PropertyName', 'CompFrom', 'RepairInfoType',
    ])
    expect(sent.fields).toMatchObject({ TypeOne: '1', ServiceType: '11', ProprietorId: '5003', ReturnName: '张先生', ReturnPhone: '13910015838', RepairInfoType: '2' })
    await until(() => toasts().some((t) => t.title === '操作成功'))
    expect(toasts().at(-1)).toMatchObject({ title: '操作成功', icon: 'none' })
    // the menu's return hook asked for the counts again
    expect(reqs('ComplaintsIndex').length).toBeGreaterThan(0)
  })

  it('outside the company rules: no 土建/安装, a picture-less JSON report without RepairInfoType', async () => {
    login({ CompanyId: 88, Id: 9004 })
    await openForm()
    expect(frame().querySelector('[data-testid=repair]')).toBeNull()
    expect(texts('.rf-btn')).toEqual(['提交'])
    vm().setInfo(owner)
    await type($<HTMLTextAreaElement>('[data-testid=description]'), '噪音')
    $('[data-testid=btn-提交]').click()
    await until(() => route() === 'pages/BaoShiBaoXiu/list')
    const sent = reqs('AddReportRepair')[0]
    expect(sent.kind).toBe('json')
    expect(sent.keys.at(-1)).toBe('CompFrom')
  })

  it('keeps the form on a refused save', async () => {
    login({ CompanyId: 88 })
    await openForm()
    vm().setInfo(owner)
    await type($<HTMLTextAreaElement>('[data-testid=description]'), '噪音')
    ctx.s.control.refuse('AddDrafts', '草稿箱已满', undefined, 1)
    ctx.s.control.refuse('AddReportRepair', '工单提交失败', undefined, 1)
    $('[data-testid=btn-提交]').click()
    await until(() => toasts().length > 0)
    expect(toasts().at(-1)).toMatchObject({ title: '工单提交失败', icon: 'none', duration: 3000 })
    expect(route()).toBe('pages/BaoShiBaoXiu/add')
    expect(vm().description).toBe('噪音')
  })

  it('with five pictures hides the add tile; removing one brings it back', async () => {
    await openForm()
    choose(picture(), picture(), picture(), picture(), picture(), picture())
    $('[data-testid=add-picture]').click()
    await flushAll()
    expect($$('[data-testid=picture]')).toHaveLength(5)
    expect(frame().querySelector('[data-testid=add-picture]')).toBeNull()
    $$('[data-testid=remove-picture]')[0].click()
    await flushAll()
    expect($$('[data-testid=picture]')).toHaveLength(4)
    choose(picture())
    $('[data-testid=add-picture]').click()
    await flushAll()
    expect(chooseImage.mock.calls[1][0]).toMatchObject({ count: 1 })
  })
})

describe('drafts', () => {
  const draftState = () => ({
    launch: texts('[data-testid=launch] .on'),
    type: texts('[data-testid=types] .on'),
    question: texts('[data-testid=questions] .on'),
    method: texts('[data-testid=methods] .on'),
    repair: texts('[data-testid=repair] .on'),
  })
  const DRAFT_801 = { launch: ['报修服务'], type: ['门窗维修'], question: ['窗户漏风'], method: ['微信公众号'], repair: ['土建'] }

  it('opens a draft with its own choices, customer and pictures', async () => {
    await openForm('?id=801')
    await until(() => draftState().question.join() === '窗户漏风')
    expect(currentPage()!.title).toBe('修改')
    expect(draftState()).toEqual(DRAFT_801)
    expect(fields('GetDraftsDetail')).toEqual([{ PropertyAction: '920', appType: 1, Id: '801' }])
    expect($('[data-testid=customer]').textContent).toContain('澜庭·滨江花园1栋201')
    expect(vm().uploadImgs).toEqual(['/ImgPath/sample/draft-1.svg'])
    expect(texts('.rf-btn')).toEqual(['修改', '修改并转至报事报修'])
  })

  it.each([
    ['the stale questions of the first service type come last', 'GetQuestionType'],
    ['the service types of the draft launch type come slowly', 'GetServiceType'],
  ])('chooses the draft types when %s', async (_, slow) => {
    await openForm('?id=801')
    // (the first chain is done: the next request of that kind is the draft's)
    ctx.s.control.delay(slow, 300, undefined, 1)
    await until(() => draftState().question.join() === '窗户漏风', 3000)
    await new Promise((r) => setTimeout(r, 400))
    await flushAll()
    expect(draftState()).toEqual(DRAFT_801)
  })

  it('loads no draft when the first chain is refused', async () => {
    ctx.s.control.refuse('GetServiceType', '服务类型加载失败', undefined, 1)
    ;({ el } = await mountApp('pages/BaoShiBaoXiu/list'))
    ctx.s.control.clearLog()
    shown().clear()
    await open('add?id=801')
    await until(() => toasts().length > 0)
    await new Promise((r) => setTimeout(r, 100))
    expect(toasts()).toMatchObject([{ title: '服务类型加载失败', icon: 'none', duration: 3000 }])
    expect(reqs('GetQuestionType')).toHaveLength(0)
    expect(reqs('GetDraftsDetail')).toHaveLength(0)
    expect(frame().querySelector('[data-testid=types]')).toBeNull()
  })

  it('keeps the form and sends nothing when a new picture cannot be stored', async () => {
    await openForm('?id=801')
    await until(() => vm().uploadImgs.length === 1)
    choose(picture())
    $('[data-testid=add-picture]').click()
    await flushAll()
    ctx.s.control.drop('SaveImage', undefined, 1)
    $('[data-testid=btn-修改]').click()
    await until(() => toasts().some((t) => t.title === '上传失败'))
    expect(reqs('UpdateDrafts')).toHaveLength(0)
    expect(route()).toBe('pages/BaoShiBaoXiu/add')
    expect(vm().uploadImgs).toHaveLength(2)
    expect(isLoadingShown()).toBe(false)
  })

  it('lists the drafts, opens one, saves it with kept and new pictures and reloads the list', async () => {
    ;({ el } = await mountApp('pages/BaoShiBaoXiu/list'))
    $('[data-tile=草稿箱]').click()
    await until(() => route() === 'pages/BaoShiBaoXiu/Drafts' && $$('[data-testid=draft]').length === 3)
    expect(fields('GetDraftsData')).toEqual([{ appType: 1, PropertyAction: '900', UserId: 9001, OrgId: 101 }])
    const row = $$('[data-testid=draft]')[0]
    expect(row.textContent).toContain('卧室窗户关不严')
    expect(row.textContent).toContain('张秀英')
    expect(row.textContent).toContain('1栋201')
    expect(row.textContent).toMatch(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/)
    row.click()
    await until(() => route() === 'pages/BaoShiBaoXiu/add' && vm().uploadImgs.length === 1)
    const fresh = picture()
    choose(fresh)
    $('[data-testid=add-picture]').click()
    await flushAll()
    await type($<HTMLTextAreaElement>('[data-testid=description]'), '窗户进水，已拍照')
    $('[data-testid=btn-修改]').click()
    await until(() => route() === 'pages/BaoShiBaoXiu/Drafts' && reqs('GetDraftsData').length === 2)
    const sent = reqs('UpdateDrafts')[0]
    const stored = reqs('SaveImage')
    expect(stored).toHaveLength(1)
    expect(sent.keys.slice(0, 4)).toEqual(['IsToUpdate', 'PropertyAction', 'appType', 'Id'])
    expect(sent.fields).toMatchObject({ IsToUpdate: 0, Id: '801', TypeOne: '2', ServiceType: 22, dwTypeOne: 222, CompFrom: 3, RepairInfoType: 1, Content: '窗户进水，已拍照' })
    expect(sent.fields.imgs).toMatch(/^\/ImgPath\/sample\/draft-1\.svg\*\/Upload\/app\/[^*]+\.png$/)
    await flushAll()
    expect($$('[data-testid=draft]')[0].textContent).toContain('窗户进水，已拍照')
  })

  it('turns a draft into a work order and shows an empty list with its text', async () => {
    login({ Id: 9003, Name: '陈建国' })
    ;({ el } = await mountApp('pages/BaoShiBaoXiu/Drafts'))
    await settle()
    expect($('[data-testid=empty]').textContent).toContain('暂无数据')

    login()
    ;({ el } = await mountApp('pages/BaoShiBaoXiu/Drafts'))
    await until(() => $$('[data-testid=draft]').length === 3)
    $$('[data-testid=draft]')[1].click()
    await until(() => route() === 'pages/BaoShiBaoXiu/add' && vm().userInfo !== null)
    await settle()
    $('[data-testid=btn-修改并转至报事报修]').click()
    await until(() => route() === 'pages/BaoShiBaoXiu/Drafts' && $$('[data-testid=draft]').length === 2)
    expect(fields('SubmitDraftsToComplaints')[0]).toMatchObject({ IsToUpdate: 1, Id: '802', imgs: '/Upload/sample/draft-2.svg' })
    expect(currentPages()).toHaveLength(1)
  })

  it('shows a refused list for 3 s', async () => {
    ctx.s.control.refuse('GetDraftsData', '草稿加载失败', undefined, 1)
    ;({ el } = await mountApp('pages/BaoShiBaoXiu/Drafts'))
    await until(() => toasts().length > 0)
    expect(toasts()).toMatchObject([{ title: '草稿加载失败', icon: 'none', duration: 3000 }])
  })
})
