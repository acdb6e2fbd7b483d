// @vitest-environment pages
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountApp, unmountApp, flushAll, shownFrame } from '../helpers/app'
import { useStandIn } from '../helpers/server'
import { shown } from '../helpers/feedback'
import { isLoadingShown } from '../../src/shell/feedback'
import { setStorageSync } from '../../src/shell/storage'
import { putTemp } from '../../src/shell/files'
import { currentPage, open, type PageVm } from '../../src/shell/router'

// the signature conversion, held until a test lets it finish
const conversion = vi.hoisted(() => ({ hold: false, fail: false, release: [] as (() => void)[] }))
vi.mock('../../src/shell/media', async (orig) => {
  const real = await orig<typeof import('../../src/shell/media')>()
  return {
    ...real,
    pictureToBase64: async (path: string) => {
      if (conversion.hold) await new Promise<void>((r) => conversion.release.push(r))
      if (conversion.fail) throw new Error('unreadable')
      return real.pictureToBase64(path)
    },
  }
})

const ctx = useStandIn()

const login = (o: Record<string, unknown> = {}) =>
  setStorageSync('LOGIN_INFO', JSON.stringify({ Id: 9001, Name: '林晓东', OrgId: 101, CompanyId: 213, ...o }))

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
const lastToast = () => shown().events.filter((e) => e.kind === 'toast').at(-1)
const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0))
const picture = () => putTemp(new Blob([PNG], { type: 'image/png' }))

async function type(sel: string, value: string) {
  const input = $<HTMLTextAreaElement>(sel)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushAll()
}

/** the list of a kind above the menu, then the page opened from it, loaded */
async function openFromList(BSType: string, url: string) {
  ;({ el } = await mountApp('pages/BaoShiBaoXiu/list'))
  await open('index?BSType=' + BSType)
  await until(() => reqs('GetReportRepairList').length > 0 && !isLoadingShown())
  ctx.s.control.clearLog()
  shown().clear()
  await open(url)
  await until(() => !isLoadingShown() && reqs('GetCompetitionForOrdersDetail').length > 0)
  await flushAll()
}

const openPending = (step = 70005) => openFromList('4', './Pending?ProcessId=' + step).then(() => until(() => reqs('GetPaidData').length === 1 && !isLoadingShown()))

beforeEach(() => {
  login()
  conversion.hold = false
  conversion.fail = false
  conversion.release = []
  ;(window as any).happyDOM.setViewport({ width: 390, height: 4000 })
})
afterEach(() => unmountApp())

describe('the handling page', () => {
  it('loads the order, ticked participants and the paid rows, and checks completion in its order with the 213 rule', async () => {
    await openPending()
    expect(reqs('GetComplaintsState')[0].fields).toEqual({ appType: 1, PropertyAction: '202', ComplaintsId: 5005 })
    expect($$('[data-testid=participant]').map((t) => t.className.includes('on'))).toEqual([true, true])
    expect(frame().querySelector('[data-testid=trackings]')).toBeNull()
    expect(frame().querySelector('[data-testid=paid-add]')).toBeNull()

    // company 213 and no tracking record: even with everything filled
    await type('[data-testid=describe]', '已修好')
    vm().upload.imgs = [picture()]
    $('[data-testid=btn-handle]').click()
    await flushAll()
    expect(lastToast()).toMatchObject({ title: '请先添加跟踪过程', icon: 'none' })
    expect(reqs('SaveHandleOrder')).toHaveLength(0)

    // a tracking record saves normally
    ;($('[data-testid=paid-switch]') as HTMLElement).click()
    await flushAll()
    $('[data-testid=btn-tracking]').click()
    await flushAll()
    expect(lastToast()).toMatchObject({ title: '请填写有偿服务', icon: 'none' })
    ;($('[data-testid=paid-switch]') as HTMLElement).click()
    await flushAll()
    $('[data-testid=btn-tracking]').click()
    await until(() => route() === 'pages/BaoShiBaoXiu/index')
    const sent = reqs('SaveTrackingOrder')[0]
    expect(sent.keys).toEqual(['appType', 'PropertyAction', 'ToProcessId', 'UserId', 'ComplaintsId', 'IsShow', 'ProcessingContent', 'arrPaid', 'image0'])
    expect(sent.fields).toMatchObject({ ToProcessId: '70005', ComplaintsId: '5005', IsShow: '0', ProcessingContent: '已修好', arrPaid: '[]' })
    expect(sent.files.map((f) => f.field)).toEqual(['image0'])
    expect(shown().events.find((e) => e.kind === 'loading' && e.title === '正在提交')).toMatchObject({ mask: true })
    await until(() => reqs('GetReportRepairList').length === 1)
    expect(shown().toasts()).toContain('操作成功')
  })

  it('checks completion for other companies: description, paid services, then pictures', async () => {
    login({ CompanyId: 7 })
    await openPending(70004)
    expect($$('[data-testid=tracking]')).toHaveLength(2)
    expect($$('[data-testid=tracking-picture]')).toHaveLength(1)
    // an empty stored list: the switch is on with no rows
    expect(frame().querySelector('[data-testid=paid-add]')).not.toBeNull()
    const tap = async () => {
      $('[data-testid=btn-handle]').click()
      await flushAll()
      return lastToast()!.title
    }
    expect(await tap()).toBe('请填写处理描述')
    await type('[data-testid=describe]', '   ')
    expect(await tap()).toBe('请填写有偿服务')
    ;($('[data-testid=paid-switch]') as HTMLElement).click()
    await flushAll()
    expect(await tap()).toBe('请上传图片')
    expect(reqs('SaveHandleOrder')).toHaveLength(0)
  })

  it('sends the signature shown: a completion waits for a conversion under way; a failed one clears it', async () => {
    login({ CompanyId: 7 })
    await openPending()
    await type('[data-testid=describe]', '处理完毕')
    vm().upload.imgs = [picture(), picture()]
    conversion.hold = true
    vm().qzbChange({ show: false, url: picture() })
    await flushAll()
    expect($('[data-testid=signature]').getAttribute('src')).toMatch(/^blob:/)
    $('[data-testid=btn-handle]').click()
    await flushAll()
    expect(isLoadingShown()).toBe(true)
    expect(reqs('SaveHandleOrder')).toHaveLength(0)
    conversion.release.splice(0).forEach((r) => r())
    await until(() => reqs('SaveHandleOrder').length === 1)
    const f = reqs('SaveHandleOrder')[0]
    expect(f.fields.SignatureOwner).toBe('data:image/png;base64,' + btoa(String.fromCharCode(...PNG)))
    expect(f.fields.adminId).toBe('9001,9003')
    expect(f.files.map((x) => x.field)).toEqual(['image0', 'image1'])
    await until(() => route() === 'pages/BaoShiBaoXiu/index')
  })

  it('clears a signature whose conversion failed, with its message', async () => {
    login({ CompanyId: 7 })
    await openPending()
    conversion.fail = true
    vm().qzbChange({ show: false, url: picture() })
    await until(() => shown().toasts().includes('签名保存失败，请重新签字'))
    expect(lastToast()).toMatchObject({ icon: 'none' })
    expect(frame().querySelector('[data-testid=signature]')).toBeNull()
    expect($('[data-testid=sign]').textContent).toBe('点击即可进行签字')
    expect(vm().SignOwnerImage).toBe('')
  })

  it('keeps every input after a failed upload and after a refusal, and sends the same again', async () => {
    login({ CompanyId: 7 })
    await openPending(70006)
    await type('[data-testid=describe]', '更换密封条')
    vm().upload.imgs = [picture()]
    // remove the loaded row 12
    $$('[data-testid=paid-delete]')[0].click()
    await flushAll()
    ctx.s.control.drop('SaveHandleOrder', undefined, 1)
    $('[data-testid=btn-handle]').click()
    await until(() => shown().toasts().includes('上传失败'))
    expect(route()).toBe('pages/BaoShiBaoXiu/Pending')
    expect(vm().upload.describe).toBe('更换密封条')
    expect(vm().upload.imgs).toHaveLength(1)
    ctx.s.control.refuse('SaveHandleOrder', '服务器忙', undefined, 1)
    $('[data-testid=btn-handle]').click()
    await until(() => shown().toasts().includes('服务器忙'))
    expect(lastToast()).toMatchObject({ duration: 3000, icon: 'none' })
    $('[data-testid=btn-handle]').click()
    await until(() => route() === 'pages/BaoShiBaoXiu/index')
    const sends = reqs('SaveHandleOrder').map((r) => r.fields.arrPaid)
    expect(sends).toHaveLength(3)
    expect(new Set(sends).size).toBe(1)
    expect(sends[0]).toBe('[{"ComplaintsId":5006,"ToProcessingId":"70006","PaidItem":"上门服务费","PaidMoney":35,"Id":13,"State":2},{"Id":"12","State":3}]')
  })

  it('adds a paid row and empties the dialog after it', async () => {
    login({ CompanyId: 7 })
    await openPending()
    ;($('[data-testid=paid-switch]') as HTMLElement).click()
    await flushAll()
    $('[data-testid=paid-add]').click()
    await flushAll()
    $('[data-testid=paid-confirm]').click()
    await flushAll()
    expect(lastToast()).toMatchObject({ title: '请选择服务项目', icon: 'none' })
    vm().bindPickerChange_server(2)
    await type('[data-testid=paid-money]', '1e')
    $('[data-testid=paid-confirm]').click()
    await flushAll()
    expect(lastToast()).toMatchObject({ title: '请输入正确的服务费用', icon: 'none' })
    expect($$('[data-testid=paid-row]')).toHaveLength(0)
    await type('[data-testid=paid-money]', '2.675')
    $('[data-testid=paid-confirm]').click()
    await flushAll()
    expect($$('[data-testid=paid-row]').map((r) => r.textContent!.replace(/\s+/g, ' ').trim())).toEqual(['1. 疏通下水道2.68'])
    expect(vm().showDailog).toBe(false)
    expect(vm().service).toMatchObject({ listIndex: 0, money: '' })
  })

  it('opened from home, goes back to home after a save without calling anything there', async () => {
    login({ CompanyId: 7 })
    ;({ el } = await mountApp('pages/tabbar/home'))
    await open('/pages/BaoShiBaoXiu/Pending?ProcessId=70007')
    await until(() => reqs('GetPaidData').length === 1 && !isLoadingShown())
    await type('[data-testid=describe]', '已处理')
    vm().upload.imgs = [picture()]
    $('[data-testid=btn-tracking]').click()
    await until(() => route() === 'pages/tabbar/home')
    await flushAll()
    expect(shown().toasts()).toContain('操作成功')
  })
})

describe('the return visit', () => {
  it('shows the visitor and an empty contact number, keeps the dialog after an add, and a double tap visits once', async () => {
    await openFromList('5', './ReturnVisit?ProcessId=70008')
    await until(() => reqs('GetPaidData').length === 1 && !isLoadingShown())
    expect($('[data-testid=return-name]').textContent).not.toBe('')
    expect($('[data-testid=return-phone]').textContent).toBe('')
    expect($$('[data-testid=paid-row]')).toHaveLength(2)
    $('[data-testid=visit-fail]').click()
    await flushAll()
    expect(lastToast()).toMatchObject({ title: '请填写处理描述', icon: 'none' })

    vm().openService()
    vm().bindPickerChange_server(1)
    vm().setServiceMoney('12')
    vm().query()
    await flushAll()
    expect(vm().service).toMatchObject({ listIndex: 1, money: '12' })

    await type('[data-testid=describe]', '业主满意')
    ctx.s.control.delay('SaveReturnVisit', 200, undefined, 1)
    $('[data-testid=visit-pass]').click()
    $('[data-testid=visit-pass]').click()
    await flushAll()
    $('[data-testid=visit-fail]').click()
    await until(() => route() === 'pages/BaoShiBaoXiu/index')
    expect(reqs('SaveReturnVisit')).toHaveLength(1)
    const body = JSON.parse(reqs('SaveReturnVisit')[0].raw!)
    expect(Object.keys(body)).toEqual(['appType', 'PropertyAction', 'UserId', 'State', 'ComplaintsId', 'ProcessingContent', 'ToProcessId', 'arrPaid'])
    expect(body).toMatchObject({ State: 1, ComplaintsId: 5008, ToProcessId: '70008' })
    expect(JSON.parse(body.arrPaid).map((r: any) => r.State)).toEqual([2, 2, 1])
    expect(shown().events.find((e) => e.kind === 'loading' && e.title === '加载数据' && e.mask)).toBeUndefined()
    await until(() => reqs('GetReportRepairList').length === 1)
  })

  it('keeps every input after a refused visit and sends "" as the order id after a refused load', async () => {
    ctx.s.control.refuse('GetCompetitionForOrdersDetail', '加载失败', undefined, 1)
    await openFromList('5', './ReturnVisit?ProcessId=70008')
    await until(() => shown().toasts().includes('加载失败'))
    expect(reqs('GetPaidData')).toHaveLength(0)
    await type('[data-testid=describe]', '回访')
    $('[data-testid=visit-fail]').click()
    await until(() => reqs('SaveReturnVisit').length === 1 && shown().toasts().length === 2)
    expect(JSON.parse(reqs('SaveReturnVisit')[0].raw!)).toMatchObject({ ComplaintsId: '', State: 2 })
    expect(route()).toBe('pages/BaoShiBaoXiu/ReturnVisit')
    expect(vm().upload.describe).toBe('回访')
    $('[data-testid=visit-fail]').click()
    await until(() => reqs('SaveReturnVisit').length === 2)
  })
})
