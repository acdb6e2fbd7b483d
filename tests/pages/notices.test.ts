// @vitest-environment pages
import '../helpers/domNames'
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountApp, unmountApp, flushAll, shownFrame } from '../helpers/app'
import { useStandIn } from '../helpers/server'
import { shown } from '../helpers/feedback'
import { pngWith } from '../helpers/pictures'
import { isLoadingShown } from '../../src/shell/feedback'
import { setStorageSync } from '../../src/shell/storage'
import { putTemp, saveFile, listSaved, setFileOpener, useMemoryFiles } from '../../src/shell/files'
import { currentPage, currentPages, open, back, type PageVm } from '../../src/shell/router'
import { convertToDate } from '../../src/util/actionTable'
import { FOREIGN_ATTACHMENT } from '../../server/data/notices'
import { ok } from '../../server/protocol'
import { normalizeConfig, setConfig } from '../../src/config'
import * as media from '../../src/shell/media'

vi.mock('../../src/shell/media', async (orig) => {
  const real = await orig<typeof import('../../src/shell/media')>()
  return { ...real, chooseImage: vi.fn() }
})
const chooseImage = vi.mocked(media.chooseImage)

const ctx = useStandIn()
const USER = { Id: 9001, Name: '林晓东', OrgId: 101, CompanyId: 213, DepartmentIds: '11', RoleGroupIds: '3', IsRoleGroup: 1 }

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
const texts = (sel: string) => $$(sel).map((e) => e.textContent!.trim())
const vm = () => currentPage()!.vm as PageVm
const reqs = (action: string) => ctx.s.control.requests(action)
const toasts = () => shown().toasts()
const type = async (sel: string, value: string) => {
  const input = $<HTMLInputElement>(sel)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushAll()
}
const opened: string[] = []
/** the addresses the app fetched outside the service protocol */
const fetched = () => fetchSpy.mock.calls.map((c) => String(c[0] instanceof Request ? c[0].url : c[0])).filter((u) => !u.includes('/Service?'))
let fetchSpy: { mock: { calls: unknown[][] }; mockClear(): void; mockRestore(): void }
/** handlers replaced by a test, put back after it */
const replaced: [string, Parameters<typeof ctx.s.registry.on>[2]][] = []
function answer(action: 'GetNoticeList' | 'NoticeDetail', handler: Parameters<typeof ctx.s.registry.on>[2]) {
  replaced.push([action, ctx.s.registry.find('PropertyService/', action === 'GetNoticeList' ? '80' : '100')!])
  ctx.s.registry.on('PropertyService/', action, handler)
}

beforeEach(() => {
  setStorageSync('LOGIN_INFO', JSON.stringify(USER))
  ;(window as any).happyDOM.setViewport({ width: 390, height: 4000 })
  useMemoryFiles()
  opened.splice(0)
  setFileOpener((f) => void opened.push(f.name))
  shown().clear()
  shown().modalAnswers = []
  fetchSpy = vi.spyOn(globalThis, 'fetch')
})
afterEach(() => {
  setFileOpener(null)
  fetchSpy.mockRestore()
  for (const [action, h] of replaced.splice(0).reverse()) ctx.s.registry.on('PropertyService/', action, h)
  vi.useRealTimers()
  chooseImage.mockReset()
  unmountApp()
})

async function openList() {
  ;({ el } = await mountApp('pages/tabbar/home'))
  ctx.s.control.clearLog()
  await open('/pages/Notice/index')
  await until(() => reqs('GetNoticeList').length > 0 && !isLoadingShown() && $$('[data-testid=notice-row]').length > 0)
}

describe('the notice list', () => {
  it('sends the six fields, draws rows in the server order and opens a row by its id', async () => {
    await openList()
    expect(reqs('GetNoticeList')[0].raw).toBe('{"appType":1,"PropertyAction":"80","OrgId":101,"CompanyId":213,"DepartmentIds":"11","RoleGroupIds":"3","UserId":9001,"Searchtxt":""}')
    const rows = $$('[data-testid=notice-row]')
    expect(rows.map((r) => r.querySelector('.title')!.textContent)).toEqual(ctx.s.store.db.notices.filter((n: any) => n.OrgId === 101).map((n: any) => n.Title))
    const first = rows[0]
    expect(first.querySelector('img')!.getAttribute('src')).toBe(ctx.s.url + '/Upload/sample/news-1.svg')
    expect(first.querySelector('img')!.getAttribute('loading')).toBe('lazy')
    expect(first.querySelector('.time')!.textContent).toBe(convertToDate(ctx.s.store.db.notices[0].DateTime))
    // HTML of the server shows as text in the list
    expect(rows[3].querySelector('.text')!.querySelector('*')).toBeNull()
    rows[0].click()
    await until(() => currentPage()!.route === 'pages/Notice/details')
    expect(currentPage()!.query).toEqual({ id: '501' })
  })

  it('reloads on every change of the search text with that text, and only the latest reply applies', async () => {
    await openList()
    ctx.s.control.delay('GetNoticeList', 300, undefined, 1)
    await type('[data-testid=search]', '电梯')
    await type('[data-testid=search]', '供水')
    expect(reqs('GetNoticeList').slice(1).map((r) => r.fields.Searchtxt)).toEqual(['电梯', '供水'])
    await new Promise((r) => setTimeout(r, 450))
    await flushAll()
    expect(texts('[data-testid=notice-row] .title')).toEqual(['关于本周六小区二次供水水箱清洗的通知'])
  })

  it('keeps its rows on a refusal, reloads from setInfo with the current text and not when shown again', async () => {
    await openList()
    await type('[data-testid=search]', '车库')
    await until(() => texts('[data-testid=notice-row] .title').length === 1)
    ctx.s.control.refuse('GetNoticeList', '不行', undefined, 1)
    vm().setInfo()
    await until(() => reqs('GetNoticeList').length === 3 && !isLoadingShown())
    expect(texts('[data-testid=notice-row] .title')).toEqual(['地下车库照明改造施工期间请注意绕行'])
    expect(toasts()).toEqual([])
    vm().setInfo()
    await until(() => reqs('GetNoticeList').length === 4)
    expect(reqs('GetNoticeList')[3].fields.Searchtxt).toBe('车库')
    await open('/pages/Notice/details?id=502')
    back()
    await flushAll()
    expect(reqs('GetNoticeList')).toHaveLength(4)
  })

  it('a malformed list reply counts as empty and nothing throws', async () => {
    answer('GetNoticeList', () => ok('not a list'))
    ;({ el } = await mountApp('pages/Notice/index'))
    await until(() => reqs('GetNoticeList').length > 0 && !isLoadingShown())
    expect($$('[data-testid=notice-row]')).toHaveLength(0)
  })
})

async function openDetails(id: string | number) {
  ;({ el } = await mountApp('pages/Notice/index'))
  await until(() => !isLoadingShown())
  ctx.s.control.clearLog()
  await open('/pages/Notice/details?id=' + id)
  await until(() => reqs('NoticeDetail').length > 0 && !isLoadingShown())
}
const rowOf = (name: string) => $$('[data-testid=attachment]').find((r) => r.querySelector('.name')!.textContent === name)!

describe('the notice details', () => {
  it('sends the id as received and shows the record with fitted, sanitised rich text and a row per attachment', async () => {
    await openDetails(504)
    expect(reqs('NoticeDetail')[0].raw).toBe('{"appType":1,"PropertyAction":"100","Id":"504"}')
    expect($('[data-testid=notice-title]').textContent).toBe('五月份消防设施月度检查结果公示')
    expect($('[data-testid=read-count]').textContent!.trim()).toBe('7')
    const rich = $('[data-testid=rich-text]')
    expect(rich.querySelectorAll('script, iframe, object, embed, form, input, button')).toHaveLength(0)
    expect(rich.querySelector('[onclick], [onerror], [onload]')).toBeNull()
    expect(rich.querySelector('a')!.hasAttribute('href')).toBe(false)
    expect(rich.querySelector('img')!.getAttribute('style')).toBe('max-width:100%;height:auto;')
    expect((window as any).__noticeHacked).toBeUndefined()
    expect(texts('[data-testid=attachment] .name')).toEqual(['fire-check.pdf'])
  })

  it('shows "0" until the reply and leaves everything empty for the empty record', async () => {
    ctx.s.control.delay('NoticeDetail', 200)
    ;({ el } = await mountApp('pages/Notice/index'))
    await open('/pages/Notice/details?id=505')
    await flushAll()
    expect($('[data-testid=read-count]').textContent!.trim()).toBe('0')
    await until(() => reqs('NoticeDetail').length > 0 && !isLoadingShown())
    expect([$('[data-testid=notice-title]').textContent, $('[data-testid=notice-time]').textContent, $('[data-testid=read-count]').textContent!.trim()]).toEqual(['', '', '0'])
    expect($('[data-testid=rich-text]').innerHTML).toBe('')
    expect($$('[data-testid=attachment]')).toHaveLength(0)
  })

  it('lists the attachments in order by the name after the last "/"', async () => {
    await openDetails(501)
    expect(texts('[data-testid=attachment] .name')).toEqual(['water-tank-schedule.pdf', 'site-plan.png', 'notice.html', 'missing-file.pdf', 'outside.pdf'])
    expect(texts('[data-testid=download]')).toEqual(Array(5).fill('下载附件'))
  })

  it('downloads a file answered 200 as a new notice file each tap, ignores taps while it runs, and opens it only on "打开"', async () => {
    await openDetails(501)
    fetchSpy.mockClear()
    shown().modalAnswers = [{ confirm: false, cancel: true }, { confirm: true, cancel: false }]
    const pdf = rowOf('water-tank-schedule.pdf')
    pdf.querySelector<HTMLElement>('[data-testid=download]')!.click()
    await flushAll(1)
    expect(pdf.querySelector('[data-testid=download]')!.textContent).toBe('下载附件中')
    pdf.querySelector<HTMLElement>('[data-testid=download]')!.click()
    await until(() => opened.length === 1)
    expect(pdf.querySelector('[data-testid=download]')!.textContent).toBe('下载附件')
    const modal = shown().events.find((e) => e.kind === 'modal')!
    expect([modal.title, modal.content, modal.confirmText, modal.cancelText]).toEqual(['打开文件', '是否现在打开？', '取消', '打开'])
    expect(fetched()).toEqual([ctx.s.url + '/NoticeFile/water-tank-schedule.pdf'])
    expect(opened).toEqual(['water-tank-schedule.pdf'])
    // "取消" closes the dialog only; each tap saves another copy
    pdf.querySelector<HTMLElement>('[data-testid=download]')!.click()
    await until(() => shown().events.filter((e) => e.kind === 'modal').length === 2)
    await flushAll()
    expect(opened).toHaveLength(1)
    const saved = await listSaved('notice')
    expect(saved.map((f) => [f.name, f.type])).toEqual([
      ['water-tank-schedule.pdf', 'application/pdf'],
      ['water-tank-schedule.pdf', 'application/pdf'],
    ])
  })

  it.each([
    ['a missing file (404)', 'missing-file.pdf', true],
    ['a foreign host', 'outside.pdf', false],
  ])('%s: the button comes back, no dialog, nothing saved, nothing shown', async (_, name, reached) => {
    await openDetails(501)
    fetchSpy.mockClear()
    shown().clear()
    rowOf(name).querySelector<HTMLElement>('[data-testid=download]')!.click()
    await until(() => rowOf(name).querySelector('[data-testid=download]')!.textContent === '下载附件')
    await flushAll()
    expect(shown().events.filter((e) => e.kind === 'modal' || e.kind === 'toast')).toEqual([])
    expect(await listSaved()).toEqual([])
    expect(fetched()).toEqual(reached ? [ctx.s.url + '/NoticeFile/' + name] : [])
    expect(FOREIGN_ATTACHMENT.endsWith('/' + name) || reached).toBe(true)
  })

  it('a dropped download brings the button back without a dialog', async () => {
    // an own address (the image host) where nothing listens
    const closed = ctx.s.url.replace(/:\d+$/, ':1')
    answer('NoticeDetail', () => ok({ Title: 't', FilePath: closed + '/x.pdf' }))
    setConfig(normalizeConfig({ host: '/', uploadurl: '/', sign: 'T1', clientID: 7, AuthKey: 'k', imageUrl: closed }, ctx.s.url))
    ;({ el } = await mountApp('pages/Notice/details?id=501'))
    await until(() => $$('[data-testid=download]').length === 1)
    shown().clear()
    const btn = $('[data-testid=download]')
    btn.click()
    await until(() => btn.textContent === '下载附件')
    expect(shown().events.filter((e) => e.kind === 'modal')).toEqual([])
  })

  it('"删除" removes the notice files only, one toast each; with none it says so; the rows stay', async () => {
    await openDetails(501)
    await saveFile(new Blob(['update']), 'update', 'pkg.apk')
    await saveFile(pngWith('offline'), 'equipment', 'pic.png')
    shown().clear()
    $('[data-testid=delete]').click()
    await until(() => toasts().length > 0)
    expect(toasts()).toEqual(['暂无文件可删除!'])
    expect(shown().events.find((e) => e.kind === 'toast')).toMatchObject({ icon: 'none', duration: 2000 })
    expect(shown().events[0]).toMatchObject({ kind: 'loading', title: '删除中...' })
    for (let i = 0; i < 3; i++) await saveFile(new Blob(['%PDF-' + i]), 'notice', `a${i}.pdf`)
    shown().clear()
    $$('[data-testid=delete]')[2].click()
    await until(() => toasts().length === 3)
    expect(shown().events.filter((e) => e.kind === 'toast').map((e) => [e.title, e.icon, e.duration])).toEqual(Array(3).fill(['删除成功!', 'success', 2000]))
    expect((await listSaved()).map((f) => f.feature).sort()).toEqual(['equipment', 'update'])
    expect($$('[data-testid=attachment]')).toHaveLength(5)
  })
})

async function openForm() {
  ;({ el } = await mountApp('pages/Notice/index'))
  await until(() => !isLoadingShown())
  await open('/pages/Notice/add')
  await flushAll()
  ctx.s.control.clearLog()
  shown().clear()
}
const picture = () => putTemp(pngWith('camera'))
const camera = (path: string) => chooseImage.mockResolvedValueOnce({ tempFilePaths: [path], tempFiles: [{ path, size: 10, name: 'p.png' }] })

describe('the new-notice form', () => {
  it.each([
    ['', '', '请填写通知标题'],
    ['', '内容', '请填写通知标题'],
    ['标题', '', '请填写通知内容'],
  ])('title %j and text %j: %s, nothing sent', async (title, content, msg) => {
    await openForm()
    await type('[data-testid=form-title]', title)
    await type('[data-testid=content]', content)
    $('[data-testid=submit]').click()
    await flushAll()
    expect(shown().events.filter((e) => e.kind === 'toast').map((e) => [e.title, e.icon])).toEqual([[msg, 'none']])
    expect(reqs('AddNotice')).toHaveLength(0)
  })

  it('a form left alone with blanks goes out as JSON with type "2", shows the message, and goes back 2 s later to a reloaded list', async () => {
    await openForm()
    expect(texts('.type.chosen')).toEqual(['社区公告'])
    await type('[data-testid=form-title]', '  ')
    await type('[data-testid=content]', ' ')
    expect($('[data-testid=count]').textContent).toBe('1/200')
    expect($<HTMLTextAreaElement>('[data-testid=content]').maxLength).toBe(200)
    $('[data-testid=submit]').click()
    await until(() => toasts().length > 0)
    expect(toasts()).toEqual(['通知标题不能为空'])
    expect(reqs('AddNotice')[0].raw).toBe('{"appType":1,"PropertyAction":"90","OrgId":101,"CompanyId":213,"Type":"2","Title":"  ","Content":" ","Author":"林晓东","Visible":"0","Specific":"","UserId":9001}')
    expect(shown().events[0]).toMatchObject({ kind: 'loading', title: '加载数据' })
    // refused: the form stays and may send again
    await type('[data-testid=form-title]', '停电通知')
    await type('[data-testid=content]', '明日 9:00-12:00 停电')
    $('[data-testid=submit]').click()
    await until(() => toasts().length === 2)
    expect(toasts()[1]).toBe('发布成功')
    const sentAt = Date.now()
    const lists = reqs('GetNoticeList').length
    // the 2 s wait: taps send nothing, the form stays
    $('[data-testid=submit]').click()
    await new Promise((r) => setTimeout(r, 1500))
    expect(currentPage()!.route).toBe('pages/Notice/add')
    expect(reqs('AddNotice')).toHaveLength(2)
    await until(() => currentPage()!.route === 'pages/Notice/index' && reqs('GetNoticeList').length === lists + 1)
    expect(Date.now() - sentAt).toBeGreaterThanOrEqual(1950)
    await until(() => texts('[data-testid=notice-row] .title')[0] === '停电通知')
  })

  it('"物业通知" sends "3"; the camera picture goes as one upload image0, a second replacing the first', async () => {
    await openForm()
    $$('[data-testid=type]')[1].click()
    await type('[data-testid=form-title]', '电梯保养')
    await type('[data-testid=content]', '周三上午')
    const a = picture()
    const b = picture()
    camera(a)
    camera(b)
    $('[data-testid=add-picture]').click()
    await flushAll()
    expect(chooseImage).toHaveBeenLastCalledWith({ count: 1, sourceType: ['camera'], sizeType: ['original', 'compressed'] })
    $('[data-testid=add-picture]').click()
    await flushAll()
    expect($$('[data-testid=picture] img').map((i) => i.getAttribute('src'))).toEqual([b])
    expect($('[data-testid=add-picture]')).not.toBeNull()
    $('[data-testid=submit]').click()
    await until(() => toasts().length > 0)
    const sent = reqs('AddNotice')[0]
    expect(sent.kind).toBe('multipart')
    expect(sent.fields).toMatchObject({ Type: '3', Title: '电梯保养', Visible: '0', Specific: '' })
    expect(sent.files.map((f) => f.field)).toEqual(['image0'])
    expect(shown().events.filter((e) => e.kind === 'loading').map((e) => e.title)).toEqual(['加载数据', '正在提交'])
    expect(toasts()).toEqual(['发布成功'])
    expect(ctx.s.store.db.notices[0]).toMatchObject({ Title: '电梯保养', ImageUrl: expect.stringMatching(/^\/Upload\/app\//) })
  })

  it('after "✕" the notice goes out as JSON; a lost reply frees the button', async () => {
    await openForm()
    await type('[data-testid=form-title]', 't')
    await type('[data-testid=content]', 'c')
    camera(picture())
    $('[data-testid=add-picture]').click()
    await flushAll()
    $('[data-testid=remove-picture]').click()
    await flushAll()
    expect($$('[data-testid=picture]')).toHaveLength(0)
    ctx.s.control.drop('AddNotice', undefined, 1)
    $('[data-testid=submit]').click()
    await until(() => toasts().length > 0)
    expect(toasts()).toEqual(['网络错误'])
    expect(reqs('AddNotice')[0].kind).toBe('json')
    $('[data-testid=submit]').click()
    await until(() => toasts().length === 2)
    expect(reqs('AddNotice')).toHaveLength(2)
  })

  it('sends nothing more while the request is out', async () => {
    await openForm()
    await type('[data-testid=form-title]', 't')
    await type('[data-testid=content]', 'c')
    ctx.s.control.delay('AddNotice', 200, undefined, 1)
    $('[data-testid=submit]').click()
    $('[data-testid=submit]').click()
    await flushAll()
    $('[data-testid=submit]').click()
    await until(() => toasts().length > 0)
    expect(reqs('AddNotice')).toHaveLength(1)
    expect(currentPages().map((p) => p.route)).toEqual(['pages/Notice/index', 'pages/Notice/add'])
  })
})
