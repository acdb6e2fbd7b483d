// @vitest-environment pages
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mountApp, unmountApp, flushAll, shownFrame } from '../helpers/app'
import { useStandIn } from '../helpers/server'
import { shown } from '../helpers/feedback'
import { isLoadingShown } from '../../src/shell/feedback'
import { getStorageSync, setStorageSync } from '../../src/shell/storage'
import { listSaved, saveFile, useMemoryFiles } from '../../src/shell/files'
import { answerScan } from '../../src/shell/scanner'
import { currentPage, open, tapBarButton, type PageVm } from '../../src/shell/router'
import { resetStoreCopies } from '../../src/pages/EquipmentFacilities/offlineStore'
import { failingStorage } from '../helpers/storage'

const ctx = useStandIn()
/**
 * Replaces the whole login record, stored as a JSON string. The default 101 belongs to a loaded
 * project; a test passes another number, such as 999, to get a user whose project is not in the
 * list.
 */
const login = (OrgId = 101) => setStorageSync('LOGIN_INFO', JSON.stringify({ Id: 9001, id: 9001, Name: '林晓东', OrgId, OrgName: '澜庭·滨江花园', CompanyId: 213 }))

/**
 * Polls in real time every 10 ms and throws after `ms`. A condition that already holds skips the
 * loop, but the closing flush still runs, so callers can read the DOM right after it.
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
 * Looked up again on each call because opening a page changes the shown frame. An element kept
 * from before an `open` belongs to the earlier page.
 */
const frame = () => shownFrame(el)!
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => frame().querySelector<T>(sel)!
const $$ = (sel: string) => [...frame().querySelectorAll<HTMLElement>(sel)]
const vm = () => currentPage()!.vm as PageVm
const reqs = (action: string) => ctx.s.control.requests(action)
const route = () => currentPage()!.route
const toasts = () => shown().toasts()
const tile = (url: string) => $(`[data-tile="${url}"]`)

async function hub() {
  ;({ el } = await mountApp('pages/tabbar/home'))
  await open('/pages/EquipmentFacilities/index')
  // The request alone is not enough: it is logged before its answer has been handled, so the
  // loading sign must be gone too. Clearing the log and toasts afterwards lets tests count from
  // zero.
  await until(() => reqs('ProprietorByOrg').length > 0 && !isLoadingShown())
  ctx.s.control.clearLog()
  shown().clear()
}

/**
 * Expects no earlier success toast, as `hub` leaves it. The syncs run one after the other because
 * a second one is refused while the first is busy.
 */
async function syncBoth() {
  tile('Download_equipmentData').click()
  await until(() => toasts().some((t) => t.startsWith('同步设备成功')))
  tile('Download_facilitiesData').click()
  // Both syncs report with the same opening words, so this waits for the second such toast;
  // looking for just one would be satisfied by the equipment sync.
  await until(() => toasts().filter((t) => t.startsWith('同步设备成功')).length === 2)
}

beforeEach(() => {
  login()
  useMemoryFiles()
  // Storage written directly is not enough for the pages to see it: tests that set EQUIPMENT_DATA
  // by hand call this afterwards too.
  resetStoreCopies()
  setStorageSync('AUTHORITY', '[{"MenuNumber":"App_700"}]')
  ;(window as any).happyDOM.setViewport({ width: 390, height: 4000 })
})
afterEach(() => unmountApp())

describe('equipment hub', () => {
  it('preselects the user project; a switch writes LOGIN_INFO only, never the placeholder', async () => {
    await hub()
    expect($('[data-testid=hub-project]').textContent!.trim()).toBe('澜庭·滨江花园')
    expect($$('[data-tile]').map((t) => t.textContent!.trim())).toEqual(['同步设备到本地', '同步设施到本地', '上传至服务器', '清空本地数据', '设备设施管理(在线)', '设备设施管理(离线)'])
    setStorageSync('EQUIPMENT_DATA', [{ adtype: 0 }])
    resetStoreCopies()
    // The argument is an index into `projectList`: 0 is the preselected project 101, 1 is project
    // 102.
    vm().bindPickerChange_project(1)
    await flushAll()
    // `Id` is matched as well, so the switch has to alter the project fields inside the login
    // record and leave the user in place.
    expect(JSON.parse(getStorageSync('LOGIN_INFO'))).toMatchObject({ OrgId: 102, OrgName: '澜庭·云栖里', Id: 9001 })
    expect(getStorageSync('AUTHORITY')).toBe('[{"MenuNumber":"App_700"}]')
    expect(getStorageSync('EQUIPMENT_DATA')).toEqual([{ adtype: 0 }])
    expect(ctx.s.control.log).toHaveLength(0)
    expect(toasts()).toEqual([])
    // Puts the row with no id at index 0. Picking it must leave the 102 written by the earlier
    // switch, otherwise later requests would have no project.
    vm().projectList = [{ name: '选择项目', id: '' }]
    vm().bindPickerChange_project(0)
    expect(JSON.parse(getStorageSync('LOGIN_INFO')).OrgId).toBe(102)
  })

  it('a switch whose LOGIN_INFO write fails keeps the earlier project in the header and the record', async () => {
    await hub()
    const disk = await failingStorage()
    // Refusal starts only after the hub has opened, so just the write made by the switch fails.
    disk.refuse.add('LOGIN_INFO')
    await vm().bindPickerChange_project(1)
    await flushAll()
    expect($('[data-testid=hub-project]').textContent!.trim()).toBe('澜庭·滨江花园')
    expect(JSON.parse(getStorageSync('LOGIN_INFO')).OrgId).toBe(101)
    // Header, stored record and page state must agree on 101; a header that moved ahead of the
    // record would show one project while another is stored.
    expect(vm().adminInfo.OrgId).toBe(101)
    expect(disk.reported).toHaveBeenCalled()
    disk.off()
  })

  it('with no project of the user the first one is taken for header and sync', async () => {
    login(999)
    await hub()
    expect($('[data-testid=hub-project]').textContent!.trim()).toBe('澜庭·滨江花园')
    tile('Download_equipmentData').click()
    await until(() => reqs('GetDeviceList').length === 1)
    // The fallback has to reach the request as well as the header: the login record started with
    // 999, yet 101 is sent.
    expect(reqs('GetDeviceList')[0].fields.OrgId).toBe(101)
    await until(() => toasts().some((t) => t.startsWith('同步设备成功')))
  })

  it('syncs the equipment: three requests, every picture, one write, the failures counted', async () => {
    await hub()
    tile('Download_equipmentData').click()
    await until(() => shown().events.some((e) => e.kind === 'loading'))
    expect(shown().events.find((e) => e.kind === 'loading')).toMatchObject({ title: '正在同步数据', mask: false })
    await until(() => toasts().some((t) => t.startsWith('同步设备成功')))
    // Compares the raw body, so key order and types count: `PropertyAction` is a string while the
    // ids are numbers. The record request below carries no `UserId`.
    expect(reqs('GetDeviceList')[0].raw).toBe('{"appType":1,"PropertyAction":"500","UserId":9001,"CompanyId":213,"OrgId":101}')
    expect(reqs('GetDeviceQuestionRecord')[0].raw).toBe('{"appType":1,"PropertyAction":"511","CompanyId":213,"OrgId":101}')
    const v = getStorageSync('EQUIPMENT_DATA')
    // Slot 0 holds a fixed entry and devices start at index 1, which is why the code below slices
    // from 1 and reads the lift at `v[1]`.
    expect(v[0]).toEqual({ adtype: 0 })
    expect(v.slice(1).map((d: any) => d.number)).toEqual(['DT-0001', 'DT-0002', 'XF-0001', 'XF-0002', 'QT-0001', 'QT-0002'])
    const lift = v[1]
    // repairs newest first; a record without pictures keeps one empty path and fetches nothing
    expect(lift.repairList.map((e: any) => e.describe)).toEqual(['更换轿厢照明', '曳引机异响，加注润滑油', '更换门刀，调整门机皮带'])
    expect(lift.repairList[2].img).toEqual([''])
    expect(lift.repairList[2].img_local).toEqual([''])
    expect(lift.repairList[0].img_local).toHaveLength(5)
    expect(lift.repairList[0].img_local.every((p: string) => p.startsWith('_doc/equipment/'))).toBe(true)
    const year = lift.maintainList[0].natureData.find((n: any) => n.nature === '年保')
    // A failed download leaves this text in its own slot, so `img_local` stays aligned with `img`
    // by index.
    expect(year.img_local[1]).toBe('下载失败')
    expect(toasts().at(-1)).toBe('同步设备成功，2张图片下载失败')
    const files = await listSaved('equipment')
    expect(files.length).toBeGreaterThan(10)
  })

  it('a refused sync says why and writes nothing; a sync over unsent entries asks first', async () => {
    await hub()
    ctx.s.control.refuse('GetDeviceQuestionRecord', '数据获取失败', undefined, 1)
    tile('Download_equipmentData').click()
    await until(() => toasts().includes('数据获取失败'))
    // One refused request is enough to leave the store unwritten, so a half-finished sync never
    // replaces it.
    expect(getStorageSync('EQUIPMENT_DATA')).toBe('')
    expect(isLoadingShown()).toBe(false)

    const entry = { newData: true, id: 1, Company: 'U', position: 'p', name: '', describe: 'd', time: 't', img: [], img_local: [] }
    // Two entries carry `newData`, and that gives the 2 in the question below.
    setStorageSync('EQUIPMENT_DATA', [{ adtype: 0 }, { id: 1, TwoType: 1, repairList: [entry, { ...entry, id: 2 }], maintainList: [], inspectList: [] }])
    resetStoreCopies()
    ctx.s.control.clearLog()
    const driver = shown()
    // The answer is queued before the click so that it is ready when the dialog asks.
    driver.modalAnswers.push({ confirm: false, cancel: true })
    tile('Download_equipmentData').click()
    await until(() => driver.events.some((e) => e.kind === 'modal'))
    expect(driver.events.find((e) => e.kind === 'modal')!.content).toContain('2条记录未上传')
    // Gives a sync that wrongly went on after the cancel time to send its request; without this
    // the zero count could pass too early.
    await flushAll()
    expect(reqs('GetDeviceList')).toHaveLength(0)
    expect(getStorageSync('EQUIPMENT_DATA')[1].repairList).toHaveLength(2)
  })

  it('a second sync while one runs is refused with a message', async () => {
    await hub()
    // Holds the first reply for 300 ms so the equipment sync is still busy when the second tile is
    // clicked.
    ctx.s.control.delay('GetDeviceList', 300, undefined, 1)
    tile('Download_equipmentData').click()
    await flushAll()
    tile('Download_facilitiesData').click()
    await until(() => toasts().includes('正在处理离线数据，请稍候'))
    await until(() => toasts().some((t) => t.startsWith('同步设备成功')))
    // Checked after the first sync has ended: the second was turned away, not queued.
    expect(reqs('GetFacilitiesList')).toHaveLength(0)
  })

  it('clears both stores and the equipment files only', async () => {
    await hub()
    await syncBoth()
    // Saved under another folder than the equipment pictures, so it must be the one file left
    // after clearing.
    const notice = await saveFile(new Blob(['%PDF'], { type: 'application/pdf' }), 'notice', 'n.pdf')
    tile('ClearData').click()
    await until(() => toasts().includes('清除成功'))
    expect(shown().events.find((e) => e.kind === 'modal')).toMatchObject({ title: '提示', content: '确定清除全部离线数据和缓存图片' })
    expect(shown().events.find((e) => e.kind === 'loading' && e.title === '正在删除')).toMatchObject({ mask: true })
    expect(getStorageSync('EQUIPMENT_DATA')).toBe('')
    expect(getStorageSync('FACILITIES_DATA')).toBe('')
    expect((await listSaved()).map((f) => f.filePath)).toEqual([notice])
  })

  it('stays usable when the projects cannot be loaded', async () => {
    ;({ el } = await mountApp('pages/EquipmentFacilities/list'))
    // Set before the page opens, because the projects are requested on opening.
    ctx.s.control.drop('ProprietorByOrg', undefined, 1)
    await open('/pages/EquipmentFacilities/index')
    await until(() => toasts().includes('网络错误'))
    expect($('[data-testid=hub-project]').textContent!.trim()).toBe('选择项目')
    tile('../EquipmentFacilities/list_local').click()
    await until(() => route() === 'pages/EquipmentFacilities/list_local')
  })
})

describe('offline list', () => {
  const rows = () => $$('[data-testid=device]')
  const type = async (value: string) => {
    const input = $<HTMLInputElement>('[data-testid=search]')
    input.value = value
    // Setting `value` from a script fires no event, so the input event is sent by hand for the
    // page to notice the text.
    input.dispatchEvent(new Event('input'))
    await flushAll()
  }

  it('with nothing synced: empty tabs, and a scan asks for a sync', async () => {
    ;({ el } = await mountApp('pages/EquipmentFacilities/list_local'))
    expect(rows()).toHaveLength(0)
    tapBarButton(currentPage()!)
    await flushAll()
    // This code does carry an id, so the message comes from the empty stores; with synced stores
    // an unknown id gives 暂无数据 instead.
    answerScan('x=1')
    await flushAll()
    expect(shown().events.at(-1)).toMatchObject({ kind: 'toast', title: '请先同步到本地', icon: 'none' })
  })

  it('filters the synced stores with no request, and a scan opens the hit with the entry button', async () => {
    await hub()
    await syncBoth()
    await open('/pages/EquipmentFacilities/list_local')
    ctx.s.control.clearLog()
    expect(rows().map((r) => r.textContent!.includes('DT-0001'))[0]).toBe(true)
    expect(rows()).toHaveLength(6)
    vm().bindPickerChange_state(3)
    await flushAll()
    // "超期" is state 2 only: a device in state 5 shows the badge but is not kept
    expect(rows().map((r) => r.querySelector('[data-testid=state]')!.textContent)).toEqual(['超期'])
    // Index 0 lifts the state filter, so the single row that follows is due to the search text
    // alone.
    vm().bindPickerChange_state(0)
    await type('门禁')
    expect(rows()).toHaveLength(1)
    expect(rows()[0].querySelector('[data-testid=state]')!.textContent).toBe('超期')
    await type('')
    $('[data-testid=tab-1]').click()
    await flushAll()
    expect(rows()).toHaveLength(5)
    expect($('[data-testid=filter-kind]').textContent!.trim()).toBe('类型')
    vm().bindPickerChange_Building(4)
    await flushAll()
    expect(rows().map((r) => r.textContent!.includes('景观水系循环设施'))).toEqual([true])
    rows()[0].click()
    await until(() => route() === 'pages/EquipmentFacilities/facilitiesDetails_local')
    // Query values arrive as strings. A click on a row passes no `showType`, unlike the scan at
    // the end of this test.
    expect(currentPage()!.query).toEqual({ oneType: '2', TwoType: '4', id: '3' })
    await open('/pages/EquipmentFacilities/list_local')
    // One code has no equals sign to read an id after, the other has an id that no record holds;
    // both end in the same message.
    for (const [code, toast] of [['无等号', '暂无数据'], ['x=404', '暂无数据']]) {
      tapBarButton(currentPage()!)
      await flushAll()
      answerScan(code)
      await flushAll()
      expect(toasts().at(-1)).toBe(toast)
    }
    tapBarButton(currentPage()!)
    await flushAll()
    // septic tank 1 and elevator 1 share the id: a septic-tank code finds the tank
    answerScan('https://qr/DeviceBasics/SepticTankDetails?id=1')
    await until(() => route() === 'pages/EquipmentFacilities/facilitiesDetails_local')
    // `showType` 0 is what makes the details page offer the entry button, and here it comes from
    // the scan.
    expect(currentPage()!.query).toEqual({ oneType: '2', TwoType: '1', id: '1', showType: '0' })
    // Counts from the clearing after the sync, so filtering, searching, scanning and opening
    // details all ran from the stored data.
    expect(ctx.s.control.log).toHaveLength(0)
  })
})
