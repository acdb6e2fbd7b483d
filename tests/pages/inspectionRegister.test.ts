// @vitest-environment pages
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountApp, unmountApp, flushAll, shownFrame } from '../helpers/app'
import { useStandIn } from '../helpers/server'
import { shown } from '../helpers/feedback'
import { isLoadingShown } from '../../src/shell/feedback'
import { setStorageSync, removeStorageSync } from '../../src/shell/storage'
import { putTemp } from '../../src/shell/files'
import { currentPage, open, type PageVm } from '../../src/shell/router'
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
const $ = (sel: string) => frame().querySelector<HTMLElement>(sel)!
const $$ = (sel: string) => [...frame().querySelectorAll<HTMLElement>(sel)]
const vm = () => currentPage()!.vm as PageVm
const route = () => currentPage()!.route
const reqs = (action: string, ep?: string) => ctx.s.control.requests(action, ep)
const strip = (f: Record<string, unknown>) => {
  const { clientID, AuthKey, cachekey, ...rest } = f
  return rest
}
let shade = 0
const picture = () => putTemp(new Blob([encodePng(1, 1, Uint8Array.from([++shade, 80, 120])) as BlobPart], { type: 'image/png' }))
const choose = (...paths: string[]) => chooseImage.mockResolvedValueOnce({ tempFilePaths: paths, tempFiles: [] })
const type = async (v: string) => {
  const t = $('[data-testid=describe]') as HTMLTextAreaElement
  t.value = v
  t.dispatchEvent(new Event('input'))
  await flushAll()
}
const submit = async () => {
  $('[data-testid=submit]').click()
  await flushAll()
}

const PRE = '/pages/qianjie/add?x=37.50&y=8.13&isPublic=0&orgId=101&houseId=P1-101&templateId=1'
const TK = '/pages/qianjie/add_cjcy?x=12.00&y=50.00&isPublic=0&orgId=101&houseId=T11-101'

async function openForm(url: string, below = '/pages/qianjie/list?id=P1-101&isPublic=0&templateId=1') {
  setStorageSync('CHECK_HOUSE_ADD', true)
  ;({ el } = await mountApp('pages/qianjie/index'))
  await open(below)
  await until(() => vm().loaded)
  ctx.s.control.clearLog()
  shown().clear()
  await open(url)
  await until(() => vm().zgsj !== null || reqs('QueryCheckContent').length > 0)
}

beforeEach(() => {
  login()
  chooseImage.mockReset()
  previewImage.mockClear()
  setStorageSync('NAMENUM_HOUSE', '1栋-101')
})
afterEach(() => unmountApp())

describe('registration form', () => {
  it('runs the cascade with its bodies and takes the first entries', async () => {
    await openForm(PRE)
    expect($('[data-testid=heading]').textContent).toBe('1栋-101')
    expect(strip(reqs('QueryCheckPosition')[0].fields)).toEqual({ orgId: '101', isPublic: '0', Action: '431' })
    expect(strip(reqs('QueryCheckProject')[0].fields)).toEqual({ orgId: '101', isPublic: '0', roomName: '客厅', Action: '433' })
    expect(strip(reqs('QueryCheckContent')[0].fields)).toEqual({ orgId: '101', isPublic: '0', roomName: '客厅', checkProject: '墙面', Action: '432' })
    expect($('[data-testid=pick-position]').textContent!.trim()).toBe('客厅')
    expect($('[data-testid=pick-content]').textContent!.trim()).toBe('空鼓')
    expect($('[data-testid=company]').textContent).toBe('宏建装饰工程有限公司')
    expect($('[data-testid=pick-period]').textContent!.trim()).toBe('3天')
    expect(shown().events.filter((e) => e.kind === 'loading')).toEqual([])
  })

  it('a changed content resets the period; a changed position reloads the rest; the same pick loads nothing', async () => {
    await openForm(PRE)
    vm().bindPickerChange_zgsj(2)
    expect(vm().zgsj.name).toBe('15天')
    vm().bindPickerChange_cynr(1)
    await flushAll()
    expect(vm().zgsj).toEqual({ name: '10天', id: 10 })
    expect(vm().index_zgsj).toBe(0)
    vm().bindPickerChange_cynr(1)
    vm().bindPickerChange_fjmc(0)
    await flushAll()
    expect(reqs('QueryCheckProject')).toHaveLength(1)
    vm().bindPickerChange_fjmc(1)
    await until(() => vm().cynr?.name === '渗漏')
    expect(reqs('QueryCheckContent').at(-1)!.fields).toMatchObject({ roomName: '卫生间', checkProject: '防水' })
    expect(vm().Company).toBe('安居防水工程有限公司')
    expect(vm().zgsj).toEqual({ name: '2天', id: 2 })
  })

  it('a late reply of an earlier position is dropped', async () => {
    await openForm(PRE)
    ctx.s.control.delay('QueryCheckContent', 300, undefined, 1)
    vm().bindPickerChange_cyxm(1) // 地面, its contents slow
    await flushAll()
    vm().bindPickerChange_fjmc(2) // 厨房
    await until(() => vm().cynr?.name === '接口渗水')
    await new Promise((r) => setTimeout(r, 400))
    await flushAll()
    expect(vm().fjmc.name).toBe('厨房')
    expect(vm().cynr.name).toBe('接口渗水')
  })

  it.each([
    ['', 0, null, '存在问题不能为空'],
    ['  ', 0, null, '图片不能为空'],
    ['墙面空鼓', 1, 2, '请选择查验内容'], // 色差 has no company
    ['墙面空鼓', 1, 'noperiod', '请选择整改时间'],
  ])('checks in order: %j with %s photos', async (text, photos, content, toast) => {
    await openForm(PRE)
    if (content === 2) {
      vm().bindPickerChange_cynr(2)
    } else if (content === 'noperiod') {
      vm().bindPickerChange_fjmc(1)
      await until(() => vm().cynr?.name === '渗漏')
      vm().bindPickerChange_cyxm(1)
      await until(() => vm().cynr?.name === '松动')
    }
    await type(text)
    if (photos) {
      choose(await picture())
      $('[data-testid=photo-add]').click()
      await until(() => $$('[data-testid=photo]').length === 1)
    }
    await submit()
    expect(shown().toasts()).toEqual([toast])
    expect(reqs('CheckHouseRegister')).toHaveLength(0)
  })

  it('photos: three at most, the chooser asked for the rest, a tap previews that one, ✕ removes it', async () => {
    await openForm(TK, '/pages/qianjie/list_cjcy?id=T11-101&isPublic=0')
    const [a, b, c] = [await picture(), await picture(), await picture()]
    choose(a, b)
    $('[data-testid=photo-add]').click()
    await until(() => $$('[data-testid=photo]').length === 2)
    expect(chooseImage.mock.calls[0][0]).toMatchObject({ count: 3 })
    choose(c, a)
    $('[data-testid=photo-add]').click()
    await until(() => $$('[data-testid=photo]').length === 3)
    expect(chooseImage.mock.calls[1][0]).toMatchObject({ count: 1 })
    expect(frame().querySelector('[data-testid=photo-add]')).toBeNull()
    $$('[data-testid=photo] img')[1].click()
    expect(previewImage).toHaveBeenCalledWith({ urls: [b], current: 0 })
    $$('[data-testid=photo-remove]')[0].click()
    await flushAll()
    expect(vm().imgs).toEqual([b, c])
    expect($('[data-testid=photo-add]')).toBeTruthy()
  })

  it.each([
    [PRE, 'CheckHouse/', 'pages/qianjie/list', true],
    [TK, 'CheckUndertake/', 'pages/qianjie/list_cjcy', false],
  ])('%s sends one upload with its fields in order, then goes back and reloads the house page', async (url, ep, below, pre) => {
    await openForm(url, pre ? undefined : '/pages/qianjie/list_cjcy?id=T11-101&isPublic=0')
    login(9003) // the sender is read at send time
    await type('墙面空鼓')
    $('[data-testid=degree-2]').dispatchEvent(new Event('change'))
    $('[data-testid=state-yes]').dispatchEvent(new Event('change'))
    const p = await picture()
    choose(p)
    $('[data-testid=photo-add]').click()
    await until(() => $$('[data-testid=photo]').length === 1)
    await submit()
    await until(() => route() === below && shown().toasts().includes('登记成功'))
    const [r] = reqs('CheckHouseRegister', ep)
    expect(r.kind).toBe('multipart')
    const keys = ['userId', 'houseId', 'roomName', 'checkContentId', 'checkContent', 'describe', 'degree', 'Company', 'x', 'y', 'state', 'time', 'isPublic', 'Action', ...(pre ? ['templateId'] : [])]
    expect(r.keys).toEqual([...keys, 'image0'])
    expect(r.fields).toMatchObject({ userId: '9003', roomName: '客厅', checkContentId: '11', checkContent: '空鼓', describe: '墙面空鼓', degree: '2', Company: '宏建装饰工程有限公司', state: 'true', time: '3', Action: '430' })
    expect(r.fields.x).toBe(pre ? '37.50' : '12.00')
    expect(r.files.map((f) => f.field)).toEqual(['image0'])
    expect(shown().events.some((e) => e.kind === 'loading' && e.title === '正在提交' && e.mask)).toBe(true)
    await until(() => reqs('QueryHouseInfo').length === 1 && reqs('QueryHouseHomePlan').length === 1 && reqs('QueryInspectionItems').length === 1)
  })

  it('a refusal keeps everything and shows nothing; the default sends state false', async () => {
    await openForm(PRE)
    ctx.s.control.refuse('CheckHouseRegister', '失败', undefined, 1)
    await type('x')
    choose(await picture())
    $('[data-testid=photo-add]').click()
    await until(() => $$('[data-testid=photo]').length === 1)
    await submit()
    await until(() => reqs('CheckHouseRegister').length === 1 && !isLoadingShown())
    expect(route()).toBe('pages/qianjie/add')
    expect(shown().toasts()).toEqual([])
    expect(vm().describe).toBe('x')
    expect(vm().imgs).toHaveLength(1)
    await submit()
    await until(() => route() === 'pages/qianjie/list')
    expect(reqs('CheckHouseRegister')[1].fields).toMatchObject({ state: 'false', degree: '1' })
  })

  it('a heading never written is empty; a refused position list leaves the pickers on 请选择 and sends nothing', async () => {
    removeStorageSync('NAMENUM_HOUSE')
    ctx.s.control.refuse('QueryCheckPosition', '失败')
    setStorageSync('CHECK_HOUSE_ADD', true)
    ;({ el } = await mountApp('pages/qianjie/index'))
    await open(PRE)
    await until(() => reqs('QueryCheckPosition').length === 1)
    expect($('[data-testid=heading]').textContent).toBe('')
    expect($('[data-testid=pick-position]').textContent!.trim()).toBe('请选择')
    expect($('[data-testid=company]').textContent).toBe('--')
    await type('x')
    choose(await picture())
    $('[data-testid=photo-add]').click()
    await until(() => $$('[data-testid=photo]').length === 1)
    await submit()
    expect(shown().toasts()).toEqual(['请选择房间名称'])
    expect(reqs('QueryCheckProject')).toHaveLength(0)
  })
})
