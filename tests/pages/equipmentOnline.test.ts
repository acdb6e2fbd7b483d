// @vitest-environment pages
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { isProxy } from 'vue'
import { mountApp, unmountApp, flushAll, shownFrame } from '../helpers/app'
import { useStandIn } from '../helpers/server'
import { shown } from '../helpers/feedback'
import { isLoadingShown } from '../../src/shell/feedback'
import { setStorageSync } from '../../src/shell/storage'
import { putTemp } from '../../src/shell/files'
import { answerScan } from '../../src/shell/scanner'
import { currentPage, currentPages, open, tapBarButton, type PageVm } from '../../src/shell/router'
import { entryClock } from '../../src/pages/EquipmentFacilities/deviceData'
import * as media from '../../src/shell/media'

vi.mock('../../src/shell/media', async (orig) => {
  const real = await orig<typeof import('../../src/shell/media')>()
  return { ...real, chooseImage: vi.fn() }
})
const chooseImage = vi.mocked(media.chooseImage)

const ctx = useStandIn()
const login = (OrgId = 101) => setStorageSync('LOGIN_INFO', JSON.stringify({ Id: 9001, id: 9001, Name: '林晓东', OrgId, CompanyId: 213 }))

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
const vm = () => currentPage()!.vm as PageVm
const reqs = (action: string) => ctx.s.control.requests(action)
const route = () => currentPage()!.route
const type = async (input: HTMLInputElement | HTMLTextAreaElement, value: string) => {
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushAll()
}
const rows = () => $$('[data-testid=device]')
const texts = (sel: string) => $$(sel).map((e) => e.textContent!.trim())
const picture = () => putTemp(new Blob([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13])], { type: 'image/png' }))
const settle = () => until(() => !isLoadingShown())

async function openList() {
  ;({ el } = await mountApp('pages/EquipmentFacilities/list'))
  await until(() => rows().length > 0)
}

beforeEach(() => {
  login()
  entryClock.now = () => new Date()
  chooseImage.mockReset()
  ;(window as any).happyDOM.setViewport({ width: 390, height: 4000 })
})
afterEach(() => unmountApp())

describe('online list', () => {
  it('loads the devices with the fields in order, shows three lines and a badge, keeps rows raw', async () => {
    await openList()
    expect(reqs('GetDeviceList')[0].raw).toBe('{"appType":1,"PropertyAction":"500","UserId":9001,"CompanyId":213,"OrgId":101,"typeId":"","Search":"","Status":""}')
    expect(rows()).toHaveLength(6)
    const first = rows()[0]
    expect(first.textContent).toContain('DT-0001')
    expect(first.textContent).toContain('1号楼客梯')
    expect(first.querySelector('[data-testid=maintain]')!.textContent!.trim()).toBe('2')
    expect(first.querySelector('[data-testid=repair]')!.textContent!.trim()).toBe('3')
    expect(texts('[data-testid=state]')).toEqual(['未完成', '已完成', '超期', '未完成', '已完成', '超期'])
    expect(rows()[1].querySelector('[data-testid=state]')!.className).toContain('tone-grey')
    expect(rows()[2].querySelector('[data-testid=state]')!.className).toContain('tone-red')
    expect(isProxy(vm().devicelist)).toBe(false)
    expect(reqs('GetFacilitiesList')).toHaveLength(0)
  })

  it('a tab switch keeps state and search, resets the kind and lists septic tanks first', async () => {
    await openList()
    vm().bindPickerChange_Building(1)
    await until(() => reqs('GetDeviceList').length === 2)
    expect(reqs('GetDeviceList')[1].fields.typeId).toBe('1')
    expect(rows()).toHaveLength(2)
    vm().bindPickerChange_state(3)
    await until(() => reqs('GetDeviceList').length === 3)
    await type($('[data-testid=search]'), '设')
    await until(() => reqs('GetDeviceList').length === 4)
    $('[data-testid=tab-1]').click()
    await until(() => reqs('GetFacilitiesList').length === 1)
    expect(reqs('GetFacilitiesList')[0].raw).toBe('{"appType":1,"PropertyAction":"510","typeId":"","CompanyId":213,"OrgId":101,"Search":"设","Status":"2"}')
    expect($('[data-testid=filter-kind]').textContent!.trim()).toBe('类型')
    expect($('[data-testid=filter-state]').textContent!.trim()).toBe('超期')
    await type($('[data-testid=search]'), '')
    await until(() => reqs('GetFacilitiesList').length === 2)
    vm().bindPickerChange_state(0)
    await until(() => rows().length === 5)
    // septic tanks first with their position on the name line, then the others with TwoType = Type + 1
    expect(vm().facilitieslist.map((r: any) => [r.name, r.TwoType])).toEqual([
      ['1栋东侧绿化带', 1],
      ['5栋北门', 1],
      ['公变配电房', 2],
      ['专变箱变', 3],
      ['景观水系循环设施', 4],
    ])
  })

  it('applies only the reply to the latest request, and keeps the list on a refusal without a message', async () => {
    await openList()
    ctx.s.control.delay('GetDeviceList', 300, undefined, 1)
    await type($('[data-testid=search]'), '梯')
    await type($('[data-testid=search]'), '水泵')
    await until(() => rows().length === 1)
    await new Promise((r) => setTimeout(r, 400))
    await flushAll()
    expect(rows()).toHaveLength(1)
    expect(rows()[0].textContent).toContain('生活水泵')
    ctx.s.control.refuse('GetDeviceList', '不行', undefined, 1)
    await type($('[data-testid=search]'), '')
    await settle()
    expect(rows()).toHaveLength(1)
    expect(shown().toasts()).toEqual([])
  })

  it('a row opens its details read-only', async () => {
    await openList()
    rows()[0].click()
    await until(() => route() === 'pages/EquipmentFacilities/details' && reqs('GetDFDetailsRecord').length === 1)
    expect(Object.keys(currentPage()!.query)).toEqual(['r', 'id', 'oneType', 'TwoType'])
    expect(reqs('GetDFDetailsRecord')[0].raw).toBe('{"appType":1,"PropertyAction":"512","DeviceId":"1","oneType":"1","TwoType":"1"}')
    await settle()
    expect(frame().querySelector('[data-testid=add-entry]')).toBeNull()
  })

  it.each([
    ['https://qr.lumeris.cn/DeviceBasics/SepticTankDetails?no=HFC-002', 'pages/EquipmentFacilities/facilitiesDetails', { DeviceNumber: 'HFC-002', DeviceStyle: 2 }],
    ['https://qr.lumeris.cn/DeviceBasics/Details?id=3', 'pages/EquipmentFacilities/details', { DeviceNumber: '3', DeviceStyle: 1 }],
  ])('the scan of %s opens %s with the entry button', async (code, page, sent) => {
    await openList()
    tapBarButton(currentPage()!)
    await flushAll()
    answerScan(code)
    await until(() => route() === page)
    expect(reqs('GetDeviceEqiumentId')[0].fields).toEqual({ appType: 1, PropertyAction: '515', ...sent, OrgId: 101 })
    expect(currentPage()!.query.showType).toBe('0')
    await settle()
    expect($('[data-testid=add-entry]').textContent).toBe('添加维修/维保/巡查信息')
  })

  it('a code without "=" sends no DeviceNumber and opens nothing on a refusal', async () => {
    await openList()
    tapBarButton(currentPage()!)
    await flushAll()
    answerScan('DT-0001')
    await until(() => reqs('GetDeviceEqiumentId').length === 1)
    await settle()
    expect(reqs('GetDeviceEqiumentId')[0].keys).toEqual(['appType', 'PropertyAction', 'DeviceStyle', 'OrgId'])
    expect(route()).toBe('pages/EquipmentFacilities/list')
    expect(shown().toasts()).toEqual([])
  })
})

describe('online details', () => {
  async function details(q: string) {
    ;({ el } = await mountApp('pages/EquipmentFacilities/list'))
    await open('/pages/EquipmentFacilities/' + q)
    await settle()
  }
  const baseLabels = () => texts('[data-testid=base-row]').map((t) => t.split('：')[0] + '：')

  it('an elevator: base rows, inspections first, repairs newest first counting down, a Type 3 record nowhere', async () => {
    await details('details?id=1&oneType=1&TwoType=1')
    expect(baseLabels()).toContain('停靠层站：')
    expect(texts('[data-testid=base-row]')[0]).toBe('设备名称：1号楼客梯')
    expect(texts('[role=tab]')).toEqual(['设备巡查记录', '设备维修记录', '设备维保记录'])
    expect(texts('[data-testid=record-no]')).toEqual(['第2次', '第1次'])
    expect($$('[data-testid=record]')[0].textContent).toContain('不正常')
    // five pictures: the first three shown
    expect($$('[data-testid=record]')[0].querySelectorAll('img')).toHaveLength(3)
    $('[data-testid=rtab-1]').click()
    await flushAll()
    expect(texts('[data-testid=record-no]')).toEqual(['第3次', '第2次', '第1次'])
    expect($$('[data-testid=record]')[0].textContent).toContain('更换轿厢照明')
    $('[data-testid=rtab-2]').click()
    await flushAll()
    const cards = $$('[data-testid=record]')
    expect(cards).toHaveLength(2)
    expect(frame().textContent).not.toContain('不属于任何一栏的记录')
    // the quarterly nature has pictures but no text: not shown
    expect(texts('[data-testid=nature]').map((t) => t.split('：')[0])).toEqual(['半年维保描述', '年度维保描述'])
    // the tab is kept across the return hook
    vm().setInfo()
    await until(() => reqs('GetDFDetailsRecord').length === 2)
    await settle()
    expect($('[data-testid=rtab-2]').className).toContain('on')
  })

  it('a fire device has no stop count; its empty tab says so; a refusal keeps the empty labels', async () => {
    await details('details?id=2&oneType=1&TwoType=1')
    expect(texts('[data-testid=no-records]')).toEqual(['暂无数据'])
    ctx.s.control.refuse('GetDFDetailsRecord', '无', undefined, 1)
    await open('/pages/EquipmentFacilities/details?id=3&oneType=1&TwoType=2')
    await settle()
    expect(baseLabels()).not.toContain('停靠层站：')
    expect(texts('[data-testid=base-row]')[0]).toBe('设备名称：')
    expect(shown().toasts()).toEqual([])
  })

  it('a septic tank keeps the reply order, its ids colliding with other kinds; 报修 opens the work-order menu', async () => {
    await details('facilitiesDetails?id=1&oneType=2&TwoType=1&showType=0')
    expect(texts('[data-testid=base-row]').slice(0, 2)).toEqual(['设施名称：化粪池', '化粪池编号：HFC-001'])
    expect(texts('[role=tab]')).toEqual(['设备维修记录', '设备维保记录', '设备巡查记录'])
    expect($$('[data-testid=record]')[0].textContent).toContain('更换破损井盖')
    $('[data-testid=rtab-1]').click()
    await flushAll()
    expect($$('[data-testid=record]')[0].textContent).toContain('清掏一次')
    expect(texts('[data-testid=record-no]')).toEqual(['第2次', '第1次'])
    tapBarButton(currentPage()!)
    await until(() => route() === 'pages/BaoShiBaoXiu/list')
  })

  it('the entry button hands the device on as op, encoded', async () => {
    await details('facilitiesDetails?id=2&oneType=2&TwoType=3&showType=0')
    $('[data-testid=add-entry]').click()
    await until(() => route() === 'pages/EquipmentFacilities/add')
    expect(currentPage()!.query.op).toBe('{"DeviceId":"2","OneType":"2","TwoType":"3"}')
  })
})

describe('online entry form', () => {
  async function form(op: { DeviceId: string; OneType: string; TwoType: string }, from = 'details') {
    ;({ el } = await mountApp('pages/EquipmentFacilities/list'))
    await open(`/pages/EquipmentFacilities/${from}?id=${op.DeviceId}&oneType=${op.OneType}&TwoType=${op.TwoType}&showType=0`)
    await settle()
    $('[data-testid=add-entry]').click()
    await until(() => route() === 'pages/EquipmentFacilities/add')
    ctx.s.control.clearLog()
    shown().clear()
  }
  const choose = (...paths: string[]) => chooseImage.mockResolvedValueOnce({ tempFilePaths: paths, tempFiles: [] })
  const addPictures = async (list: string, n: number) => {
    choose(...Array.from({ length: n }, picture))
    frame().querySelector<HTMLElement>(`[data-testid=${list}] [data-testid=add-picture]`)!.click()
    await flushAll()
  }
  const sent = (action: string) => JSON.parse(reqs(action).at(-1)!.fields.DeviceData)[0]

  it('opens on inspection; 不正常 of a public transformer sends Status "2" and deviceType 3, then the details reload', async () => {
    await form({ DeviceId: '1', OneType: '2', TwoType: '2' }, 'facilitiesDetails')
    expect(texts('.eqf-foot button')).toEqual(['不正常', '正常'])
    expect($<HTMLTextAreaElement>('[data-testid=inspect-details]').placeholder).toBe('请填写巡检类容')
    $('[data-testid=abnormal]').click()
    await flushAll()
    expect(shown().events.at(-1)).toMatchObject({ kind: 'toast', title: '请填写巡检内容', icon: 'none' })
    await type($('[data-testid=inspect-details]'), '低压柜异味')
    expect(frame().textContent).toContain('5/200')
    entryClock.now = () => new Date(2026, 5, 3, 9, 5, 0)
    $('[data-testid=abnormal]').click()
    await until(() => route() === 'pages/EquipmentFacilities/facilitiesDetails')
    expect(reqs('AddDeviceBasicsQuestion')[0].fields).toMatchObject({ appType: 1, PropertyAction: '513', CompanyId: 213 })
    expect(sent('AddDeviceBasicsQuestion')).toEqual({ BasicsInfoID: '1', RecordTime: '2026-06-03 09:05:00', Content: '低压柜异味', Images: '', OrgId: 101, AdminId: 9001, AdminName: '林晓东', Status: '2', deviceType: 3 })
    expect(shown().events.find((e) => e.kind === 'toast' && e.title === '添加成功')).toMatchObject({ icon: 'none' })
    await until(() => reqs('GetDFDetailsRecord').length === 1)
    await settle()
    $('[data-testid=rtab-2]').click()
    await flushAll()
    expect($$('[data-testid=record]').at(-1)!.textContent).toContain('低压柜异味')
  })

  it('a repair checks in order and, without pictures, uploads none', async () => {
    await form({ DeviceId: '3', OneType: '1', TwoType: '2' })
    $('[data-testid=type-0]').click()
    await flushAll()
    await type($('[data-testid=repair-unit]'), '安泰')
    await type($('[data-testid=repair-details]'), '漏水')
    $('[data-testid=save]').click()
    await flushAll()
    expect(shown().toasts()).toEqual(['请填写维修部位'])
    await type($('[data-testid=repair-post]'), '泵体')
    $('[data-testid=save]').click()
    await until(() => route() === 'pages/EquipmentFacilities/details')
    expect(ctx.s.control.log.filter((r) => /SaveImage/.test(r.path))).toHaveLength(0)
    expect(sent('AddDeviceBasicsMaintenance')).toMatchObject({ Type: 2, DeviceId: '3', Unit: '安泰', MaintainPosition: '泵体', ChangeName: '', MaintainImages: '' })
  })

  it('a fire device: one 月保 without picker or add button, needing text and a picture', async () => {
    entryClock.now = () => new Date(2026, 11, 1, 8, 0, 0)
    await form({ DeviceId: '3', OneType: '1', TwoType: '2' })
    $('[data-testid=type-1]').click()
    await flushAll()
    expect(frame().querySelector('[data-testid=nature-pick]')).toBeNull()
    expect(frame().querySelector('[data-testid=add-nature]')).toBeNull()
    await type($('[data-testid=maintain-unit]'), '安泰')
    await type($('[data-testid=maintain-grade]'), '一级')
    $('[data-testid=save]').click()
    await flushAll()
    await type($('[data-testid=nature-details]'), '试运行')
    $('[data-testid=save]').click()
    await flushAll()
    expect(shown().toasts()).toEqual(['请填写维保描述.', '请选择上传图片'])
  })

  it('an elevator in December: two natures, every check before any upload, pictures per nature', async () => {
    entryClock.now = () => new Date(2026, 11, 20, 0, 0, 7)
    await form({ DeviceId: '1', OneType: '1', TwoType: '1' })
    $('[data-testid=type-1]').click()
    await flushAll()
    expect([...$('[data-testid=nature-pick]').querySelectorAll('option')].map((o) => o.textContent)).toEqual(['月保', '季度保', '半年保', '年保'])
    await type($('[data-testid=maintain-unit]'), '澜庭电梯')
    await type($('[data-testid=maintain-grade]'), '一级')
    await type($('[data-testid=nature-details]'), '月度保养')
    await addPictures('nature-pictures', 2)
    $('[data-testid=add-nature]').click()
    await flushAll()
    // the second entry left on 月保: refused before any picture goes up
    $('[data-testid=save]').click()
    await flushAll()
    expect(shown().toasts()).toEqual(['维保性质添加不能重复 '])
    expect(ctx.s.control.log.filter((r) => /SaveImage/.test(r.path))).toHaveLength(0)
    const second = $$('[data-testid=nature]')[1]
    const pick = second.querySelector<HTMLSelectElement>('[data-testid=nature-pick]')!
    pick.value = '3'
    pick.dispatchEvent(new Event('change'))
    await flushAll()
    await type(second.querySelector('[data-testid=nature-details]')!, '年度检验')
    choose(picture())
    second.querySelector<HTMLElement>('[data-testid=add-picture]')!.click()
    await flushAll()
    $('[data-testid=save]').click()
    await until(() => route() === 'pages/EquipmentFacilities/details')
    const ups = ctx.s.control.log.filter((r) => /SaveImage/.test(r.path))
    expect(ups).toHaveLength(3)
    expect(ups.every((u) => JSON.stringify(u.keys) === '["oneType","twoType","file"]' || JSON.stringify(Object.keys(u.fields)) === '["oneType","twoType"]')).toBe(true)
    const rec = sent('AddDeviceBasicsMaintenance')
    expect(Object.keys(rec)).toEqual(['Type', 'DeviceId', 'OneType', 'TwoType', 'Unit', 'MaintainTime', 'QualificationGrade', 'OrgId', 'AdminId', 'AdminName', 'MaintainContent', 'MaintainImages', 'MaintainContentYear', 'MaintainImagesYear'])
    expect(rec.MaintainTime).toBe('2026-12-20 00:00:07')
    expect(rec.MaintainImages.split('*')).toHaveLength(2)
    expect(rec.MaintainImagesYear.split('*')).toHaveLength(1)
  })

  it('six pictures hide the add tile, removing one shows it; a second tap sends nothing; a failed picture keeps the form', async () => {
    await form({ DeviceId: '1', OneType: '1', TwoType: '1' })
    await type($('[data-testid=inspect-details]'), '运行正常')
    await addPictures('inspect-pictures', 6)
    expect(frame().querySelector('[data-testid=inspect-pictures] [data-testid=add-picture]')).toBeNull()
    expect(chooseImage.mock.calls[0][0]).toMatchObject({ count: 6, sourceType: ['album', 'camera'] })
    $$('[data-testid=remove-picture]')[0].click()
    await flushAll()
    expect($$('[data-testid=picture]')).toHaveLength(5)
    await addPictures('inspect-pictures', 1)
    expect(chooseImage.mock.calls[1][0]).toMatchObject({ count: 1 })

    ctx.s.control.refuse('SaveImage', '存储失败', undefined, 1)
    $('[data-testid=normal]').click()
    $('[data-testid=normal]').click()
    await until(() => shown().toasts().includes('上传失败'))
    expect(reqs('AddDeviceBasicsQuestion')).toHaveLength(0)
    expect(ctx.s.control.log.filter((r) => /SaveImage/.test(r.path))).toHaveLength(6)
    expect(route()).toBe('pages/EquipmentFacilities/add')
    expect($$('[data-testid=picture]')).toHaveLength(6)

    ctx.s.control.delay('AddDeviceBasicsQuestion', 200, undefined, 1)
    $('[data-testid=normal]').click()
    await flushAll()
    $('[data-testid=normal]').click()
    await until(() => route() === 'pages/EquipmentFacilities/details')
    expect(reqs('AddDeviceBasicsQuestion')).toHaveLength(1)
    expect(sent('AddDeviceBasicsQuestion').Images.split('*')).toHaveLength(6)
    expect(currentPages().map((p) => p.route)).toEqual(['pages/EquipmentFacilities/list', 'pages/EquipmentFacilities/details'])
  })

  it('a refusal shows the server message and keeps the inputs', async () => {
    await form({ DeviceId: '1', OneType: '1', TwoType: '1' })
    await type($('[data-testid=inspect-details]'), '运行正常')
    ctx.s.control.refuse('AddDeviceBasicsQuestion', '设备已停用', undefined, 1)
    $('[data-testid=normal]').click()
    await until(() => shown().toasts().includes('设备已停用'))
    expect(route()).toBe('pages/EquipmentFacilities/add')
    expect($<HTMLTextAreaElement>('[data-testid=inspect-details]').value).toBe('运行正常')
    expect(isLoadingShown()).toBe(false)
  })
})
