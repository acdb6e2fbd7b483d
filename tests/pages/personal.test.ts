// @vitest-environment pages
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountApp, unmountApp, flushAll, shownFrame } from '../helpers/app'
import { useStandIn } from '../helpers/server'
import { shown } from '../helpers/feedback'
import { failingStorage } from '../helpers/storage'
import { isLoadingShown } from '../../src/shell/feedback'
import { getStorageSync, setStorageSync } from '../../src/shell/storage'
import { putTemp } from '../../src/shell/files'
import { setDialer } from '../../src/shell/phone'
import { currentPage, currentPages, open, switchTab, renderedPages, type PageVm } from '../../src/shell/router'
import { encodePng } from '../../server/data/workorders'
import * as media from '../../src/shell/media'
import { USER_PICTURE } from '../../src/pages/BaoShiBaoXiu/pictures'
import codePicture from '../../src/static/images/open/code.svg'

vi.mock('../../src/shell/media', async (orig) => {
  const real = await orig<typeof import('../../src/shell/media')>()
  return { ...real, chooseImage: vi.fn() }
})
const chooseImage = vi.mocked(media.chooseImage)

const ctx = useStandIn()
const RECORD = {
  Id: 9001,
  Name: '林晓东',
  OrgId: 101,
  OrgName: '澜庭·滨江花园',
  CompanyId: 213,
  FacePhotos: '/Upload/sample/avatar-1.svg',
  PostName: '公司>澜庭·滨江花园>工程主管,公司>澜庭·云栖里>经理,公司>澜庭·滨江花园>安全主任',
}
const login = (o: Record<string, unknown> = {}) => setStorageSync('LOGIN_INFO', JSON.stringify({ ...RECORD, ...o }))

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
const reqs = (action: string, ep?: string) => ctx.s.control.requests(action, ep as any)
const fields = (action: string) => reqs(action).map((r) => r.fields)
const toasts = () => shown().events.filter((e) => e.kind === 'toast')
const settle = () => until(() => !isLoadingShown())
const picture = () => putTemp(new Blob([encodePng(1, 1, Uint8Array.from([30, 80, 120])) as BlobPart], { type: 'image/png' }))

beforeEach(() => {
  login()
  chooseImage.mockReset()
  shown().clear()
})
afterEach(() => {
  setDialer(null)
  unmountApp()
})

describe('door opening', () => {
  async function openTab() {
    ;({ el } = await mountApp('pages/tabbar/open'))
    await settle()
  }

  it('loads the code with today as its last day, and each pane change sets its title and reloads it', async () => {
    await openTab()
    expect(currentPage()!.title).toBe('二维码开门')
    expect(fields('GetEntranceGuardByOrg')).toEqual([{ appType: 1, PropertyAction: '360', OrgId: 101, UserID: 9001 }])
    expect($('[data-testid=qr]').getAttribute('src')).toMatch(/^data:image\/svg\+xml;base64,/)
    const d = new Date()
    const two = (n: number) => String(n).padStart(2, '0')
    expect($('[data-testid=time]').textContent).toBe(`${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} 23:59:59`)
    expect(reqs('GetRemoteOpenDoor')).toHaveLength(0)

    vm().swoper_change(1)
    await settle()
    expect(currentPage()!.title).toBe('远程开门')
    expect(fields('GetRemoteOpenDoor')).toEqual([{ appType: 1, PropertyAction: '370', CompanyId: 213, OrgId: 101 }])
    expect($$('[data-testid=door]').map((e) => e.querySelector('.od-name')!.textContent)).toEqual(['1栋单元门', '2栋单元门', '北门人行通道'])
    expect($$('[data-testid=open]')).toHaveLength(1)
    vm().swoper_change(0)
    await settle()
    expect(currentPage()!.title).toBe('二维码开门')
    vm().swoper_change(1)
    await settle()
    expect(reqs('GetRemoteOpenDoor')).toHaveLength(2)
    expect(reqs('GetEntranceGuardByOrg')).toHaveLength(2)
  })

  it('keeps the chosen position past a shorter list: no door chosen until one is tapped', async () => {
    await openTab()
    vm().swoper_change(1)
    await settle()
    $$('[data-testid=door]')[2].click()
    await flushAll()
    expect($$('[data-testid=door]')[2].querySelector('[data-testid=open]')).not.toBeNull()
    ctx.s.store.db.doorListMode = 'short'
    vm().swoper_change(0)
    await settle()
    vm().swoper_change(1)
    await settle()
    expect($$('[data-testid=door]')).toHaveLength(2)
    expect($$('[data-testid=open]')).toHaveLength(0)
    expect(frame().querySelector('.od-door.on')).toBeNull()
    $$('[data-testid=door]')[0].click()
    await flushAll()
    expect($$('[data-testid=open]')).toHaveLength(1)
    ctx.s.store.db.doorListMode = 'empty'
    vm().swoper_change(0)
    await settle()
    vm().swoper_change(1)
    await settle()
    expect($$('[data-testid=door]')).toHaveLength(0)
    expect($('.od-heading').textContent).toBe('选择你要执行远程开门的楼栋')
  })

  it('a refused code or door list keeps what was shown', async () => {
    ctx.s.control.refuse('GetEntranceGuardByOrg', '未接入', undefined, 1)
    await openTab()
    expect($('[data-testid=qr]').getAttribute('src')).toBe(codePicture)
    vm().swoper_change(1)
    await settle()
    ctx.s.control.refuse('GetRemoteOpenDoor', '失败', undefined, 1)
    vm().swoper_change(0)
    await settle()
    vm().swoper_change(1)
    await settle()
    expect($$('[data-testid=door]')).toHaveLength(3)
    expect(toasts()).toEqual([])
  })

  it.each([
    ['success', 0, () => {}, [['开门成功', 'success']]],
    ['refusal', 2, () => {}, [['门禁设备离线，请稍后再试', 'none']]],
    ['no reply', 0, () => ctx.s.control.drop('RemoteOpenDoor', undefined, 1), [['网络错误', 'none']]],
  ] as const)('the waiting text and mask end on %s', async (_n, door, arrange, want) => {
    await openTab()
    vm().swoper_change(1)
    await settle()
    $$('[data-testid=door]')[door].click()
    await flushAll()
    arrange()
    shown().clear()
    $('[data-testid=open]').click()
    await flushAll(1)
    expect(shown().events[0]).toMatchObject({ kind: 'loading', title: '请稍等', mask: true })
    expect(frame().querySelector('[data-testid=tips]')!.textContent).toBe('正在打开该楼栋门，请等待...')
    await until(() => toasts().length > 0)
    expect(frame().querySelector('[data-testid=tips]')).toBeNull()
    expect(isLoadingShown()).toBe(false)
    expect(toasts().map((t) => [t.title, t.icon])).toEqual(want)
    const sent = fields('RemoteOpenDoor')[0]
    expect(Object.keys(sent)).not.toContain('Id')
    expect(sent).toMatchObject({ orgId: 101, doorId: sent.deviceNo, pass: sent.equipmentNum })
  })

  it('a code reloaded after midnight shows the new day', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      vi.setSystemTime(new Date(2026, 4, 31, 23, 59, 50))
      await openTab()
      expect($('[data-testid=time]').textContent).toBe('2026-05-31 23:59:59')
      vi.setSystemTime(new Date(2026, 5, 1, 0, 0, 10))
      vm().swoper_change(1)
      await settle()
      vm().swoper_change(0)
      await settle()
      expect($('[data-testid=time]').textContent).toBe('2026-06-01 23:59:59')
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('personal centre', () => {
  async function openMy() {
    ;({ el } = await mountApp('pages/tabbar/my'))
    await settle()
  }

  it('shows the card with one role chip, loads the counts and the cache size', async () => {
    await openMy()
    expect($('[data-testid=name]').textContent).toBe('林晓东')
    expect($$('[data-testid=role]').map((e) => e.textContent)).toEqual(['工程主管'])
    expect($('[data-testid=avatar]').getAttribute('src')).toBe(vm().$api.imageUrl_head + '/Upload/sample/avatar-1.svg')
    expect(fields('MyRepair')).toEqual([{ appType: 1, PropertyAction: '340', UserId: 9001, OrgId: 101 }])
    expect($('[data-testid=counts]').children).toHaveLength(0)
    await until(() => $('[data-testid=cache-size]').textContent!.startsWith('0B'))
  })

  it('no role and no photo: no chip, the built-in picture on both pages, the profile still lists roles', async () => {
    login({ FacePhotos: '', PostName: '公司>澜庭·云栖里>经理' })
    await openMy()
    expect($$('[data-testid=role]')).toHaveLength(0)
    expect($('[data-testid=avatar]').getAttribute('src')).toBe(USER_PICTURE)
    login({ FacePhotos: '' })
    $('[data-testid=card]').click()
    await until(() => currentPage()!.route === 'pages/my/myData')
    expect($('[data-testid=avatar]').getAttribute('src')).toBe(USER_PICTURE)
    expect($('[data-testid=roles]').textContent).toBe('工程主管,安全主任')
  })

  it('clears the cache after the dialog: one toast and a new count', async () => {
    await openMy()
    shown().clear()
    putTemp(new Blob(['x'.repeat(2048)]))
    vm().countCache()
    await until(() => $('[data-testid=cache-size]').textContent!.startsWith('2KB'))
    $('[data-testid=clear-cache]').click()
    await until(() => toasts().length > 0)
    expect(shown().events[0]).toMatchObject({ kind: 'modal', title: '提示', content: '确定是否清除缓存' })
    expect(toasts().map((t) => [t.title, t.icon, t.duration])).toEqual([['缓存清理完成', 'success', 2000]])
    await until(() => $('[data-testid=cache-size]').textContent!.startsWith('0B'))
  })

  it('on Android each removed cache directory brings its own toast and count; plain files none', async () => {
    const { config } = await import('../../src/config')
    config().platform = 'android'
    const removed: string[] = []
    const fake = {
      has: async () => false,
      open: async () => ({ keys: async () => [] }),
      delete: async (name: string) => (removed.push(name), true),
    }
    vi.stubGlobal('caches', fake)
    try {
      await openMy()
      putTemp(new Blob(['abc']))
      shown().clear()
      $('[data-testid=clear-cache]').click()
      await until(() => toasts().length > 0)
      await flushAll()
      expect(removed).toEqual(['lumeris-images'])
      expect(toasts().map((t) => t.title)).toEqual(['缓存清理完成'])
      fake.delete = async () => false
      shown().clear()
      $('[data-testid=clear-cache]').click()
      await flushAll(10)
      expect(toasts()).toEqual([])
    } finally {
      vi.unstubAllGlobals()
      config().platform = ''
    }
  })

  it('logout cancelled keeps both keys', async () => {
    setStorageSync('AUTHORITY', 'App_100')
    await openMy()
    shown().modalAnswers.push({ confirm: false, cancel: true })
    $('[data-testid=logout]').click()
    await flushAll()
    expect(getStorageSync('AUTHORITY')).toBe('App_100')
    expect(getStorageSync('LOGIN_INFO')).not.toBe('')
    expect(currentPage()!.route).toBe('pages/tabbar/my')
  })

  it('logout writes LOGIN_INFO before AUTHORITY, restarts at sign-in and sends nothing', async () => {
    setStorageSync('AUTHORITY', 'App_100')
    await openMy()
    const disk = await failingStorage()
    let authorityWhenLoginCleared: unknown = null
    const order: string[] = []
    const stop = setInterval(() => {
      if (getStorageSync('LOGIN_INFO') === '' && !order.includes('LOGIN_INFO')) {
        order.push('LOGIN_INFO')
        authorityWhenLoginCleared = getStorageSync('AUTHORITY')
      }
    }, 0)
    ctx.s.control.clearLog()
    $('[data-testid=logout]').click()
    await until(() => currentPage()!.route === 'pages/login/login')
    clearInterval(stop)
    expect(authorityWhenLoginCleared).toBe('App_100')
    expect(disk.disk.get('LOGIN_INFO')).toBe('')
    expect(disk.disk.get('AUTHORITY')).toBe('')
    expect(currentPages().map((p) => p.route)).toEqual(['pages/login/login'])
    expect(ctx.s.control.requests().filter((r) => r.endpoint)).toEqual([])
    disk.off()
  })

  it('a logout write that fails still ends at sign-in', async () => {
    await openMy()
    const disk = await failingStorage()
    disk.refuse.add('LOGIN_INFO')
    $('[data-testid=logout]').click()
    await until(() => currentPage()!.route === 'pages/login/login')
    expect(disk.reported).toHaveBeenCalled()
    expect(disk.disk.get('AUTHORITY')).toBe('')
    disk.off()
  })
})

describe('profile avatar', () => {
  async function openProfile() {
    ;({ el } = await mountApp('pages/tabbar/my'))
    await settle()
    $('[data-testid=card]').click()
    await until(() => currentPage()!.route === 'pages/my/myData')
    shown().clear()
  }
  const myTab = () => renderedPages().find((p) => p.route === 'pages/tabbar/my')!

  it('uploads the compressed picture, stores the new path with "?r=" and refreshes the tab beneath after the write', async () => {
    await openProfile()
    expect($('[data-testid=roles]').textContent).toBe('工程主管,安全主任')
    const path = picture()
    chooseImage.mockResolvedValueOnce({ tempFilePaths: [path], tempFiles: [] })
    const refesh = vi.spyOn(myTab().vm as any, 'refesh')
    let storedWhenRefreshed = ''
    refesh.mockImplementation(function (this: any) {
      storedWhenRefreshed = getStorageSync('LOGIN_INFO')
      this.adminInfo = JSON.parse(storedWhenRefreshed)
      this.avatar = this.$api.imageUrl_head + this.adminInfo.FacePhotos
    })
    $('[data-testid=avatar-row]').click()
    await flushAll(1)
    expect(chooseImage).toHaveBeenCalledWith({ count: 1, sizeType: ['compressed'] })
    await until(() => refesh.mock.calls.length > 0)
    expect(shown().events[0]).toMatchObject({ kind: 'loading', title: '正在提交', mask: true })
    const up = reqs('UpdateUserImage')[0]
    expect(up.fields).toEqual({ appType: '1', PropertyAction: '21', UserId: '9001' })
    expect(up.files.map((f) => f.field)).toEqual(['image0'])
    const stored = JSON.parse(getStorageSync('LOGIN_INFO'))
    expect(stored.FacePhotos).toMatch(/^\/Upload\/app\/[^?]+\?r=0(\.\d+)?$/)
    expect(JSON.parse(storedWhenRefreshed).FacePhotos).toBe(stored.FacePhotos)
    const shownAvatar = $('[data-testid=avatar]').getAttribute('src')!
    expect(shownAvatar.split('?r=')[0]).toBe(vm().$api.imageUrl_head + stored.FacePhotos.split('?r=')[0])
    expect(shownAvatar).not.toBe(vm().$api.imageUrl_head + stored.FacePhotos)
    expect(toasts().map((t) => [t.title, t.icon])).toEqual([['操作成功', 'none']])
    expect(currentPage()!.route).toBe('pages/my/myData')
  })

  it('the real refresh shows the new avatar on the tab', async () => {
    await openProfile()
    chooseImage.mockResolvedValueOnce({ tempFilePaths: [picture()], tempFiles: [] })
    $('[data-testid=avatar-row]').click()
    await until(() => toasts().length > 0)
    await flushAll()
    const stored = JSON.parse(getStorageSync('LOGIN_INFO'))
    expect((myTab().vm as any).avatar).toBe(vm().$api.imageUrl_head + stored.FacePhotos)
  })

  it.each([
    ['a refusal', () => ctx.s.control.refuse('UpdateUserImage', '头像审核未通过', undefined, 1), [['头像审核未通过', 3000]]],
    ['no reply', () => ctx.s.control.drop('UpdateUserImage', undefined, 1), [['上传失败', 1500]]],
  ] as const)('%s puts the old avatar back and leaves the record alone', async (_n, arrange, want) => {
    await openProfile()
    const before = getStorageSync('LOGIN_INFO')
    const oldAvatar = $('[data-testid=avatar]').getAttribute('src')
    arrange()
    const refesh = vi.spyOn(myTab().vm as any, 'refesh')
    chooseImage.mockResolvedValueOnce({ tempFilePaths: [picture()], tempFiles: [] })
    $('[data-testid=avatar-row]').click()
    await until(() => toasts().length > 0)
    expect(toasts().map((t) => [t.title, t.duration])).toEqual(want)
    expect(isLoadingShown()).toBe(false)
    expect($('[data-testid=avatar]').getAttribute('src')).toBe(oldAvatar)
    expect(getStorageSync('LOGIN_INFO')).toBe(before)
    expect(refesh).not.toHaveBeenCalled()
  })
})

describe('about page', () => {
  it('shows the version, opens the agreements and dials the masked number', async () => {
    setStorageSync('VERSION', '2.9.1')
    ;({ el } = await mountApp('pages/tabbar/my'))
    await settle()
    $('[data-testid=about]').click()
    await until(() => currentPage()!.route === 'pages/my/aboutUs')
    expect($('[data-testid=version]').textContent).toBe('版本号 V2.9.1')
    const dialled: string[] = []
    setDialer((a) => dialled.push(a))
    ;(await import('../../src/config')).config().contactPhone = '138-0000-0000'
    vm().phone = '138-0000-0000'
    await flushAll()
    $('[data-testid=contact]').click()
    expect(dialled).toEqual(['tel:13800000000'])
    $('[data-testid=agreement]').click()
    await until(() => currentPage()!.route === 'pages/popup/html')
    expect(currentPage()!.query).toMatchObject({ name: '用户协议' })
    expect(currentPage()!.query.url).toContain('/Home/UserAgreement?Type=2%26CompanyType=2')
  })

  it('masks 13800000000 as 138****0000; an unwritten version shows nothing after "V"', async () => {
    const { config } = await import('../../src/config')
    config().contactPhone = '13800000000'
    ;({ el } = await mountApp('pages/my/aboutUs'))
    await flushAll()
    expect($('[data-testid=phone]').textContent).toBe('138****0000')
    expect($('[data-testid=version]').textContent).toBe('版本号 V')
  })
})

describe('built-in pages', () => {
  it('feedback: the add tile goes at three pictures and comes back with room for one; submit sends nothing', async () => {
    ;({ el } = await mountApp('pages/my/ProblemFeedback'))
    expect($$('[data-testid=category] .pf-mark.on')).toHaveLength(1)
    $$('[data-testid=category]')[2].click()
    await flushAll()
    expect($$('[data-testid=category]')[2].querySelector('.on')).not.toBeNull()
    chooseImage.mockResolvedValueOnce({ tempFilePaths: ['blob:a'], tempFiles: [] })
    chooseImage.mockResolvedValueOnce({ tempFilePaths: ['blob:b', 'blob:c', 'blob:d'], tempFiles: [] })
    $('[data-testid=add-picture]').click()
    await flushAll()
    $('[data-testid=add-picture]').click()
    await flushAll()
    expect(chooseImage.mock.calls.map((c) => c[0]!.count)).toEqual([3, 2])
    expect($$('[data-testid=picture] img').map((i) => i.getAttribute('src'))).toEqual(['blob:a', 'blob:b', 'blob:c'])
    expect(frame().querySelector('[data-testid=add-picture]')).toBeNull()
    $$('[data-testid=remove-picture]')[0].click()
    await flushAll()
    chooseImage.mockResolvedValueOnce({ tempFilePaths: ['blob:e'], tempFiles: [] })
    $('[data-testid=add-picture]').click()
    await flushAll()
    expect(chooseImage.mock.calls[2][0]!.count).toBe(1)
    const t = $<HTMLTextAreaElement>('[data-testid=text]')
    expect(t.getAttribute('maxlength')).toBe('200')
    t.value = '登录后页面空白'
    t.dispatchEvent(new Event('input'))
    await flushAll()
    expect($('[data-testid=count]').textContent).toBe('7/200')
    ctx.s.control.clearLog()
    $('[data-testid=submit]').click()
    await flushAll()
    expect(ctx.s.control.requests()).toEqual([])
  })

  it('service: answers toggle by title; marks follow the rule; the second tab is empty', async () => {
    ;({ el } = await mountApp('pages/my/mykefu'))
    expect($$('[data-testid=question]')).toHaveLength(6)
    expect($$('[data-testid=answer]')).toHaveLength(1)
    const q = () => $$('[data-testid=question]')[0]
    q().querySelector<HTMLElement>('[data-testid=resolved]')!.click()
    await flushAll()
    expect(vm().tabs[0][0].resolved).toBe('none')
    q().querySelector<HTMLElement>('[data-testid=resolved]')!.click()
    q().querySelector<HTMLElement>('[data-testid=unresolved]')!.click()
    await flushAll()
    expect(vm().tabs[0][0].resolved).toBe('unresolved')
    $$('[data-testid=q-title]')[0].click()
    await flushAll()
    expect($$('[data-testid=answer]')).toHaveLength(0)
    $$('[data-testid=tab]')[1].click()
    await flushAll()
    expect($$('[data-testid=question]')).toHaveLength(0)
  })

  it('account security shows its built-in rows', async () => {
    ;({ el } = await mountApp('pages/my/AccountSecurity'))
    const rows = $$('[data-testid=row]').map((r) => r.textContent!.replace('›', '').trim())
    expect(rows).toHaveLength(8)
    expect(rows[1]).toMatch(/^手机号\d{3}\*{4}\d{4}$/)
    expect(rows.slice(5, 7)).toEqual(['微信未绑定微信', 'QQ未绑定QQ'])
  })
})
