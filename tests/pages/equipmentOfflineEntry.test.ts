// @vitest-environment pages
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountApp, unmountApp, flushAll, shownFrame } from '../helpers/app'
import { useStandIn } from '../helpers/server'
import { shown } from '../helpers/feedback'
import { getStorageSync, initStorage, setStorageSync, type StorageBackend } from '../../src/shell/storage'
import { putTemp, useMemoryFiles } from '../../src/shell/files'
import { currentPage, currentPages, open, type PageVm } from '../../src/shell/router'
import { resetStoreCopies, UPLOAD_MARKS } from '../../src/pages/EquipmentFacilities/offlineStore'
import { removeSaved } from '../../src/shell/files'
import { entryClock } from '../../src/pages/EquipmentFacilities/deviceData'
import * as media from '../../src/shell/media'

vi.mock('../../src/shell/media', async (orig) => {
  const real = await orig<typeof import('../../src/shell/media')>()
  return { ...real, chooseImage: vi.fn() }
})
const chooseImage = vi.mocked(media.chooseImage)

const ctx = useStandIn()
const login = () => setStorageSync('LOGIN_INFO', JSON.stringify({ Id: 9001, id: 9001, Name: '林晓东', OrgId: 101, OrgName: '澜庭·滨江花园', CompanyId: 213 }))

async function until(cond: () => boolean, ms = 5000) {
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
const route = () => currentPage()!.route
const toasts = () => shown().toasts()
const texts = (sel: string) => $$(sel).map((e) => e.textContent!.trim())
const png = () => putTemp(new Blob([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13])], { type: 'image/png' }))
const type = async (sel: string, value: string) => {
  const input = $<HTMLInputElement>(sel)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushAll()
}
const lift = () => getStorageSync('EQUIPMENT_DATA')[1]

/** syncs both stores on the hub, then opens a details page of the offline stores */
async function synced() {
  ;({ el } = await mountApp('pages/EquipmentFacilities/list'))
  await open('/pages/EquipmentFacilities/index')
  await until(() => ctx.s.control.requests('ProprietorByOrg').length > 0)
  vm().Download_equipmentData()
  await until(() => toasts().some((t) => t.startsWith('同步设备成功')))
  shown().clear()
  await vm().Download_facilitiesData()
  await until(() => toasts().some((t) => t.startsWith('同步设备成功')))
  shown().clear()
  ctx.s.control.clearLog()
}

async function form(details = 'details_local?oneType=1&TwoType=1&id=1&showType=0') {
  await open('/pages/EquipmentFacilities/' + details)
  $('[data-testid=add-entry]').click()
  await until(() => route() === 'pages/EquipmentFacilities/add_local')
}

beforeEach(() => {
  login()
  useMemoryFiles()
  resetStoreCopies()
  chooseImage.mockReset()
  entryClock.now = () => new Date()
  ;(window as any).happyDOM.setViewport({ width: 390, height: 4000 })
})
afterEach(() => unmountApp())

describe('offline details', () => {
  it('shows the record with every picture, opens on inspections; a missing record keeps the start values', async () => {
    await synced()
    await open('/pages/EquipmentFacilities/details_local?oneType=1&TwoType=1&id=1')
    expect(texts('[data-testid=base-row]').slice(0, 5)).toEqual(['设备名称：1号楼客梯', '设备编号：DT-0001', '设备型号：GeN2-MR', '设备规格：1000kg 1.75m/s', '停靠层站：18层18站'])
    expect(texts('[role=tab]')).toEqual(['设备维修记录', '设备保养记录', '设备巡检记录'])
    expect($('[data-testid=rtab-2]').className).toContain('on')
    expect(frame().querySelector('[data-testid=add-entry]')).toBeNull()
    $('[data-testid=rtab-0]').click()
    await flushAll()
    expect(texts('[data-testid=record-no]')).toEqual(['第3次', '第2次', '第1次'])
    // all five pictures, no cap
    expect($$('[data-testid=record]')[0].querySelectorAll('[data-testid=saved-picture]')).toHaveLength(5)
    $('[data-testid=rtab-1]').click()
    await flushAll()
    const natures = $$('[data-testid=record]')[0].textContent!
    expect(natures.indexOf('维保性质：月保')).toBeLessThan(natures.indexOf('维保性质：半年保'))
    // the picture that could not be downloaded shows the error picture
    await until(() => frame().querySelectorAll('[data-testid=saved-picture] img[data-error]').length > 0)
    vm().setInfo()
    await flushAll()
    expect($('[data-testid=rtab-2]').className).toContain('on')

    await open('/pages/EquipmentFacilities/details_local?oneType=1&TwoType=2&id=404')
    expect(texts('[data-testid=base-row]')).toEqual(['设备名称：--', '设备编号：--', '设备型号：--', '设备规格：--*--*--', '安装日期：0000-00-00', '安装位置：--', '生产厂商：--', '维保单位：--'])
    expect(texts('[data-testid=no-records]')).toEqual(['暂无数据'])
  })

  it('a septic tank and a facility sharing its id are told apart by kind', async () => {
    await synced()
    await open('/pages/EquipmentFacilities/facilitiesDetails_local?oneType=2&TwoType=1&id=1')
    expect(texts('[data-testid=base-row]').slice(0, 2)).toEqual(['设施名称：化粪池', '化粪池编号：HFC-001'])
    await open('/pages/EquipmentFacilities/facilitiesDetails_local?oneType=2&TwoType=2&id=1')
    expect(texts('[data-testid=base-row]')[0]).toBe('设施名称：公变配电房')
    expect(texts('[data-testid=base-row]')).toContain('功率：800kVA')
  })
})

describe('offline entry form', () => {
  it('a normal inspection is stored in its shape, then the details reload and show it last', async () => {
    await synced()
    await form()
    expect(texts('.eqf-foot button')).toEqual(['不正常', '正常'])
    chooseImage.mockResolvedValueOnce({ tempFilePaths: [png(), png()], tempFiles: [] })
    $('[data-testid=inspect-pictures] [data-testid=add-picture]').click()
    await until(() => $$('[data-testid=picture]').length === 2)
    expect(chooseImage.mock.calls[0][0]).toMatchObject({ count: 6, sourceType: ['camera'] })
    await type('[data-testid=inspect-details]', '运行平稳')
    entryClock.now = () => new Date(2026, 6, 1, 9, 5, 3)
    $('[data-testid=normal]').click()
    $('[data-testid=normal]').click()
    await until(() => route() === 'pages/EquipmentFacilities/details_local')
    const list = lift().inspectList
    const e = list.at(-1)
    expect(list.filter((x: any) => x.newData)).toHaveLength(1)
    expect(Object.keys(e)).toEqual(['newData', 'id', 'AdminId', 'AdminName', 'describe', 'time', 'img', 'img_local', 'state', 'OrgId', 'deviceId_local', 'oneType', 'TwoType'])
    expect(e).toMatchObject({ newData: true, id: new Date(2026, 6, 1, 9, 5, 3).getTime(), AdminId: 9001, AdminName: '林晓东', describe: '运行平稳', time: '2026-07-01 09:05:03', state: 1, OrgId: 101, deviceId_local: '1', oneType: '1', TwoType: '1' })
    expect(e.img_local).toEqual(e.img)
    expect(e.img_local.every((p: string) => p.startsWith('_doc/equipment/'))).toBe(true)
    expect(toasts()).toEqual(['添加成功'])
    expect($('[data-testid=rtab-2]').className).toContain('on')
    const last = $$('[data-testid=record]').at(-1)!
    expect(last.textContent).toContain('第1次')
    expect(last.textContent).toContain('检查人：林晓东')
    expect(last.textContent).toContain('巡检状态：正常')
    expect(ctx.s.control.log).toHaveLength(0)
  })

  it('an abnormal inspection opens the report form above the details, which are not reloaded', async () => {
    await synced()
    await form()
    const before = currentPages().at(-2)!.vm!.list[2].cards.length
    expect(before).toBe(2)
    await type('[data-testid=inspect-details]', '厅门异响')
    $('[data-testid=abnormal]').click()
    await until(() => route() === 'pages/BaoShiBaoXiu/add')
    expect(currentPage()!.query).toEqual({})
    expect(currentPages().map((p) => p.route).slice(-2)).toEqual(['pages/EquipmentFacilities/details_local', 'pages/BaoShiBaoXiu/add'])
    expect(lift().inspectList.at(-1).state).toBe(2)
    expect(currentPages().at(-2)!.vm!.list[2].cards).toHaveLength(before)
  })

  it('a repeated nature is left out with its warning before the success; a 月保 without picture stores nothing', async () => {
    await synced()
    await form()
    $('[data-testid=type-1]').click()
    await flushAll()
    await type('[data-testid=maintain-unit]', '澜庭电梯')
    await type('[data-testid=maintain-grade]', '一级')
    await type('[data-testid=nature-details]', '月度保养')
    $('[data-testid=save]').click()
    await until(() => toasts().includes('请选择上传图片'))
    expect(lift().maintainList.filter((x: any) => x.newData)).toHaveLength(0)
    chooseImage.mockResolvedValueOnce({ tempFilePaths: [png()], tempFiles: [] })
    $('[data-testid=nature-pictures] [data-testid=add-picture]').click()
    await until(() => $$('[data-testid=picture]').length === 1)
    $('[data-testid=add-nature]').click()
    await flushAll()
    shown().clear()
    $('[data-testid=save]').click()
    await until(() => route() === 'pages/EquipmentFacilities/details_local', 5000)
    expect(toasts()).toEqual(['维保性质添加不能重复', '添加成功'])
    const m = lift().maintainList.at(-1)
    expect(m.natureData.map((n: any) => n.nature)).toEqual(['月保'])
    expect(m.natureData[0].img_local[0]).toMatch(/^_doc\/equipment\//)
  })

  it('a missing record or a full storage says so and keeps the form', async () => {
    await synced()
    await open('/pages/EquipmentFacilities/add_local?oneType=1&TwoType=1&id=404')
    await type('[data-testid=inspect-details]', 'x')
    $('[data-testid=normal]').click()
    await until(() => toasts().some((t) => t.includes('未找到该设备的离线数据')))
    expect(route()).toBe('pages/EquipmentFacilities/add_local')

    // a backend that refuses every write
    const data = new Map<string, unknown>([['EQUIPMENT_DATA', getStorageSync('EQUIPMENT_DATA')], ['LOGIN_INFO', getStorageSync('LOGIN_INFO')]])
    const failing: StorageBackend = {
      loadAll: async () => new Map(data),
      read: async (k) => data.get(k),
      write: async () => Promise.reject(new DOMException('quota exceeded', 'QuotaExceededError')),
    }
    await initStorage(failing)
    resetStoreCopies()
    await open('/pages/EquipmentFacilities/add_local?oneType=1&TwoType=1&id=1')
    await type('[data-testid=inspect-details]', '满了')
    shown().clear()
    $('[data-testid=normal]').click()
    await until(() => toasts().some((t) => t.includes('存储空间不足')))
    expect(toasts()).not.toContain('添加成功')
    expect(route()).toBe('pages/EquipmentFacilities/add_local')
    expect(getStorageSync('EQUIPMENT_DATA')[1].inspectList.some((e: any) => e.describe === '满了')).toBe(false)
  })
})

describe('upload of offline entries', () => {
  it('"暂无数据上传" with empty stores, no request', async () => {
    ;({ el } = await mountApp('pages/EquipmentFacilities/list'))
    await open('/pages/EquipmentFacilities/index')
    await until(() => ctx.s.control.requests('ProprietorByOrg').length > 0)
    ctx.s.control.clearLog()
    await vm().PuLoad_ALL()
    expect(toasts().at(-1)).toBe('暂无数据上传')
    expect(ctx.s.control.log).toHaveLength(0)
  })

  it('sends each entry with its pictures first, the uploader as admin, then the facilities', async () => {
    await synced()
    await form()
    chooseImage.mockResolvedValueOnce({ tempFilePaths: [png()], tempFiles: [] })
    $('[data-testid=inspect-pictures] [data-testid=add-picture]').click()
    await until(() => $$('[data-testid=picture]').length === 1)
    await type('[data-testid=inspect-details]', '运行平稳')
    $('[data-testid=normal]').click()
    await until(() => route() === 'pages/EquipmentFacilities/details_local')
    await form('facilitiesDetails_local?oneType=2&TwoType=1&id=1&showType=0')
    $('[data-testid=type-0]').click()
    await flushAll()
    await type('[data-testid=repair-unit]', '洁源')
    await type('[data-testid=repair-post]', '井盖')
    await type('[data-testid=repair-details]', '更换')
    $('[data-testid=save]').click()
    await until(() => route() === 'pages/EquipmentFacilities/facilitiesDetails_local')
    ctx.s.control.clearLog()
    await open('/pages/EquipmentFacilities/index')
    await until(() => ctx.s.control.requests('ProprietorByOrg').length > 0)
    shown().clear()
    await vm().PuLoad_ALL()
    const order = ctx.s.control.log.filter((r) => /SaveImage|EquipmentService/.test(r.path)).map((r) => (/SaveImage/.test(r.path) ? 'picture' : r.code))
    expect(order).toEqual(['picture', '513', '514'])
    const ins = JSON.parse(ctx.s.control.requests('AddDeviceBasicsQuestion')[0].fields.DeviceData)[0]
    expect(ins).toMatchObject({ BasicsInfoID: '1', Content: '运行平稳', Status: 1, deviceType: 1, AdminId: 9001, OrgId: 101 })
    expect(ins.Images).toMatch(/^\/Upload\//)
    const rep = JSON.parse(ctx.s.control.requests('AddDeviceBasicsMaintenance')[0].fields.DeviceData)[0]
    expect(rep).toMatchObject({ Type: 2, DeviceId: '1', OneType: '2', TwoType: '1', Unit: '洁源' })
    expect('MaintainImages' in rep).toBe(false)
    expect(toasts()).toEqual(['上传设备数据完成', '上传完成'])
  })

  /** three inspections of the elevator recorded on the phone, the first with a picture */
  async function threeEntries() {
    await synced()
    for (const [i, text] of ['第一条', '第二条', '第三条'].entries()) {
      await form()
      if (i === 0) {
        chooseImage.mockResolvedValueOnce({ tempFilePaths: [png()], tempFiles: [] })
        $('[data-testid=inspect-pictures] [data-testid=add-picture]').click()
        await until(() => $$('[data-testid=picture]').length === 1)
      }
      await type('[data-testid=inspect-details]', text)
      entryClock.now = () => new Date(2026, 6, 1, 9, 0, i)
      $('[data-testid=normal]').click()
      await until(() => route() === 'pages/EquipmentFacilities/details_local')
    }
    await open('/pages/EquipmentFacilities/index')
    await until(() => ctx.s.control.requests('ProprietorByOrg').length > 0)
    ctx.s.control.clearLog()
    shown().clear()
  }
  const sentTexts = () => ctx.s.control.requests('AddDeviceBasicsQuestion').map((r) => JSON.parse(r.fields.DeviceData)[0].Content)
  const onServer = (text: string) => (ctx.s.store.db.eq.inspections as any[]).filter((x) => x.Content === text).length

  it('a refusal of entry k of n stops with its message; the next upload sends k to n only', async () => {
    await threeEntries()
    ctx.s.store.db.eqRefuseAddAt = 2
    await vm().PuLoad_ALL()
    expect(toasts().at(-1)).toBe('服务器繁忙，记录未保存，已上传1条')
    expect(sentTexts()).toEqual(['第一条', '第二条'])
    ctx.s.control.clearLog()
    shown().clear()
    await vm().PuLoad_ALL()
    expect(sentTexts()).toEqual(['第二条', '第三条'])
    expect(['第一条', '第二条', '第三条'].map(onServer)).toEqual([1, 1, 1])
    expect(toasts().at(-1)).toBe('上传完成')
    // a third upload finds nothing left
    ctx.s.control.clearLog()
    await vm().PuLoad_ALL()
    expect(sentTexts()).toEqual([])
  })

  it('a reply lost after the server stored the entry: the next upload finds it there and does not send it again', async () => {
    await threeEntries()
    ctx.s.store.db.eqLoseReplies = 1
    await vm().PuLoad_ALL()
    expect(toasts()).toContain('网络错误')
    // the three went to "sending" in one write before the first post
    expect(Object.values(getStorageSync(UPLOAD_MARKS))).toEqual(['sending', 'sending', 'sending'])
    ctx.s.control.clearLog()
    await vm().PuLoad_ALL()
    // each is looked up before it is sent again; only the first was stored
    expect(ctx.s.control.requests('GetDFDetailsRecord')).toHaveLength(3)
    expect(sentTexts()).toEqual(['第二条', '第三条'])
    expect(['第一条', '第二条', '第三条'].map(onServer)).toEqual([1, 1, 1])
    expect(ctx.s.store.db.eqDuplicates).toBe(0)
    expect(Object.values(getStorageSync(UPLOAD_MARKS))).toEqual(['sent', 'sent', 'sent'])
  })

  it('marks entries "sending" ten at a time: after a lost reply the next upload looks up those ten only', async () => {
    await synced()
    const store = getStorageSync('EQUIPMENT_DATA')
    const base = { newData: true, AdminId: 9001, AdminName: '林晓东', img: [], img_local: [], state: 1, OrgId: 101, deviceId_local: '1', oneType: '1', TwoType: '1' }
    const texts = Array.from({ length: 12 }, (_, i) => `批量${i + 1}`)
    store[1].inspectList.push(...texts.map((describe, i) => ({ ...base, id: 7000 + i, describe, time: `2026-07-01 10:00:${String(i).padStart(2, '0')}` })))
    setStorageSync('EQUIPMENT_DATA', store)
    resetStoreCopies()
    await open('/pages/EquipmentFacilities/index')
    await until(() => ctx.s.control.requests('ProprietorByOrg').length > 0)
    ctx.s.control.clearLog()
    ctx.s.store.db.eqLoseReplies = 1
    await vm().PuLoad_ALL()
    const marks = getStorageSync(UPLOAD_MARKS)
    expect(Object.values(marks)).toEqual(Array(10).fill('sending'))
    ctx.s.control.clearLog()
    await vm().PuLoad_ALL()
    expect(ctx.s.control.requests('GetDFDetailsRecord')).toHaveLength(10)
    expect(sentTexts()).toEqual(texts.slice(1))
    expect(texts.map(onServer)).toEqual(Array(12).fill(1))
    expect(Object.values(getStorageSync(UPLOAD_MARKS))).toEqual(Array(12).fill('sent'))
  })

  it('a picture whose file is gone is left out and counted; a picture without reply stops before its entry', async () => {
    await threeEntries()
    ctx.s.control.refuse('SaveImage', '存储失败', undefined, 1)
    await vm().PuLoad_ALL()
    expect(toasts().at(-1)).toBe('图片上传失败，已上传0条')
    expect(sentTexts()).toEqual([])
    const path = lift().inspectList.find((e: any) => e.describe === '第一条').img_local[0]
    await removeSaved(path, 'equipment')
    shown().clear()
    await vm().PuLoad_ALL()
    expect(sentTexts()).toEqual(['第一条', '第二条', '第三条'])
    // every picture of the list gone: the field holds the empty text
    expect(JSON.parse(ctx.s.control.requests('AddDeviceBasicsQuestion')[0].fields.DeviceData)[0].Images).toBe('')
    expect(toasts().at(-1)).toBe('上传完成，1张图片已丢失')
  })

  it('a sync drops the marks of entries it replaced', async () => {
    await threeEntries()
    await vm().PuLoad_ALL()
    expect(Object.keys(getStorageSync(UPLOAD_MARKS))).toHaveLength(3)
    shown().modalAnswers.push({ confirm: true, cancel: false })
    await vm().Download_equipmentData()
    expect(getStorageSync(UPLOAD_MARKS)).toEqual({})
  })
})
