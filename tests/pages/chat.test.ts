// @vitest-environment pages
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountApp, unmountApp, flushAll, shownFrame } from '../helpers/app'
import { useStandIn } from '../helpers/server'
import { shown } from '../helpers/feedback'
import { isLoadingShown } from '../../src/shell/feedback'
import { getStorageSync, setStorageSync } from '../../src/shell/storage'
import { putTemp } from '../../src/shell/files'
import { currentPage, backKey, restart, type PageVm } from '../../src/shell/router'
import { encodePng } from '../../server/data/workorders'
import * as media from '../../src/shell/media'

vi.mock('../../src/shell/media', async (orig) => {
  const real = await orig<typeof import('../../src/shell/media')>()
  return { ...real, chooseImage: vi.fn() }
})
const chooseImage = vi.mocked(media.chooseImage)

const ctx = useStandIn()
const login = () => setStorageSync('LOGIN_INFO', JSON.stringify({ Id: 9001, Name: '林晓东', OrgId: 101, OrgName: '澜庭·滨江花园', CompanyId: 213 }))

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
const route = () => currentPage()!.route
const count = (action: string) => ctx.s.control.requests(action, 'ChatRecord/' as any).length
const fields = (action: string) => ctx.s.control.requests(action, 'ChatRecord/' as any).map((r) => r.fields)
const toasts = () => shown().events.filter((e) => e.kind === 'toast').map((e) => e.title)
let shade = 0
const picture = () => putTemp(new Blob([encodePng(1, 1, Uint8Array.from([++shade, 80, 120])) as BlobPart], { type: 'image/png' }))
/** a poll period passes, and its reply is handled */
async function tick(ms = 5000) {
  vi.advanceTimersByTime(ms)
  await flushAll(8)
}

beforeEach(() => {
  login()
  chooseImage.mockReset()
  shown().clear()
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})
afterEach(() => {
  unmountApp()
  vi.useRealTimers()
})

async function openList() {
  ;({ el } = await mountApp('pages/tabbar/home'))
  await restart('/pages/tabbar/home')
  const { open } = await import('../../src/shell/router')
  await open('/pages/guanjia/index')
  await until(() => $$('[data-testid=chat-row]').length > 0)
  ctx.s.store.db.chat.autoEvery = 0
}
async function openChat(i = 0) {
  await openList()
  $$('[data-testid=chat-row]')[i].click()
  await until(() => route() === 'pages/guanjia/message' && $$('[data-testid=record]').length > 0)
}

describe('chat list', () => {
  it('loads at once and every 5 s; badges only counts that are not 0; the tapped row hands its owner over', async () => {
    await openList()
    expect(fields('ChatUserList')[0]).toEqual({ appgradeInfo: 1, ChatRecordAction: '100', companyId: 213, orgId: 101, userId: 9001 })
    expect($$('[data-testid=chat-row]')).toHaveLength(2)
    expect($$('[data-testid=chat-row]').map((r) => r.querySelector('[data-testid=badge]')?.textContent ?? '')).toEqual(['3', ''])
    expect($$('[data-testid=content]')[0].textContent).toBe('<img src=x onerror=alert(1)>[不是表情][大笑]')
    await tick()
    await tick()
    expect(count('ChatUserList')).toBe(3)

    $$('[data-testid=chat-row]')[1].click()
    await until(() => route() === 'pages/guanjia/message')
    expect(getStorageSync('GJFW_ID')).toBe('C-5002')
    expect(fields('GetContent')[0]).toMatchObject({ cownerId: 'C-5002', content: '' })
    await tick()
    expect(count('ChatUserList')).toBe(3)
    expect(count('GetContent')).toBe(2)
  })

  it('back from the chat stops its poll; the list reloads 5 s later, not at once; leaving the list stops its poll', async () => {
    await openChat()
    expect(getStorageSync('GJFW_ID')).toBe(5001)
    const lists = count('ChatUserList')
    backKey()
    await flushAll()
    expect(route()).toBe('pages/guanjia/index')
    expect(count('ChatUserList')).toBe(lists)
    await tick(4999)
    expect(count('ChatUserList')).toBe(lists)
    await tick(1)
    expect(count('ChatUserList')).toBe(lists + 1)
    const contents = count('GetContent')
    await tick()
    expect(count('GetContent')).toBe(contents)
    backKey()
    await flushAll()
    expect(route()).toBe('pages/tabbar/home')
    await tick()
    await tick()
    expect(count('ChatUserList')).toBe(lists + 2)
  })

  it('no poll survives a page ended by any road', async () => {
    await openChat()
    await restart('/pages/tabbar/home')
    await flushAll()
    const a = count('ChatUserList')
    const b = count('GetContent')
    await tick()
    await tick()
    expect([count('ChatUserList'), count('GetContent')]).toEqual([a, b])
  })

  it('a refused poll toasts every time and keeps polling; the empty list says so', async () => {
    await openList()
    ctx.s.control.refuse('ChatUserList', '聊天服务维护中', 'ChatRecord/', 2)
    await tick()
    await tick()
    expect(toasts()).toEqual(['聊天服务维护中', '聊天服务维护中'])
    ctx.s.store.db.chat.owners = []
    await tick()
    expect(frame().querySelector('[data-testid=empty-chat]')!.textContent).toContain('暂无聊天')
    $('[data-testid=tab-patrol]').click()
    await flushAll()
    expect($('[data-testid=floor]').textContent).toContain('选择楼梯')
    expect(frame().querySelector('[data-testid=empty-patrol]')!.textContent).toContain('暂无数据')
  })
})

describe('chat page', () => {
  it('shows sides, pictures and emoticons; server text stays text', async () => {
    await openChat()
    const recs = $$('[data-testid=record]')
    expect(recs.map((r) => r.querySelector('.ms-line')!.getAttribute('data-side'))).toEqual(['owner', 'staff', 'owner', 'owner'])
    expect(recs[2].querySelector('[data-testid=record-image]')!.getAttribute('src')).toBe('/Upload/sample/news-1.svg')
    const last = recs[3].querySelector('[data-testid=bubble]')!
    expect(last.textContent).toBe('<img src=x onerror=alert(1)>[不是表情]')
    expect([...last.querySelectorAll('img')].map((i) => i.getAttribute('alt'))).toEqual(['[大笑]'])
    expect(frame().querySelector('[data-testid=send]')).toBeNull()
    expect(frame().querySelector('[data-testid=picture-button]')).not.toBeNull()
    expect($('[data-testid=input]').getAttribute('placeholder')).toBeNull()
  })

  async function typeText(t: string) {
    const input = $<HTMLInputElement>('[data-testid=input]')
    input.value = t
    input.dispatchEvent(new Event('input'))
    await flushAll()
  }

  it('a text sent: the poll pauses until the reply, the input empties and the talk reloads at once', async () => {
    await openChat()
    await typeText('师傅两点到[微笑]')
    ctx.s.control.delay('AddChatRecord', 200, 'ChatRecord/', 1)
    const before = count('GetContent')
    $('[data-testid=send]').click()
    $('[data-testid=send]').click()
    await flushAll()
    await tick()
    expect(count('GetContent')).toBe(before)
    await until(() => count('GetContent') === before + 1)
    expect(fields('AddChatRecord')).toEqual([{ appgradeInfo: 1, ChatRecordAction: '300', companyId: 213, orgId: 101, userId: 9001, cownerId: 5001, content: '师傅两点到[微笑]' }])
    expect($<HTMLInputElement>('[data-testid=input]').value).toBe('')
    await until(() => $$('[data-testid=record]').length === 5)
    await tick()
    expect(count('GetContent')).toBe(before + 2)
  })

  it.each([
    ['a refusal', '违禁词测试', () => {}, ['消息含有不当内容，发送失败']],
    ['no reply', '没有回音', () => ctx.s.control.drop('AddChatRecord', 'ChatRecord/', 1), ['网络错误']],
  ])('%s keeps the text and the poll goes on', async (_n, text, arrange, want) => {
    await openChat()
    await typeText(text)
    arrange()
    $('[data-testid=send]').click()
    await until(() => toasts().length > 0)
    expect(toasts()).toEqual(want)
    expect($<HTMLInputElement>('[data-testid=input]').value).toBe(text)
    const n = count('GetContent')
    await tick()
    expect(count('GetContent')).toBe(n + 1)
  })

  it('a late send reply after leaving starts nothing', async () => {
    await openChat()
    await typeText('晚到的回复')
    ctx.s.control.delay('AddChatRecord', 150, 'ChatRecord/', 1)
    $('[data-testid=send]').click()
    await flushAll(1)
    backKey()
    await new Promise((r) => setTimeout(r, 250))
    await flushAll()
    const n = count('GetContent')
    await tick()
    await tick()
    expect(count('GetContent')).toBe(n)
  })

  it('pictures: stored paths joined in completion order, a failed one left out', async () => {
    await openChat()
    chooseImage.mockResolvedValueOnce({ tempFilePaths: [picture(), picture(), picture()], tempFiles: [] })
    ctx.s.control.drop('SaveImage', undefined, 1)
    $('[data-testid=picture-button]').click()
    await until(() => count('AddChatRecord') === 1)
    expect(chooseImage).toHaveBeenCalledWith({ count: 9 })
    const sent = fields('AddChatRecord')[0]
    expect(sent.content).toBe('')
    expect(String(sent.images).split('*')).toHaveLength(2)
    expect(String(sent.images)).toMatch(/^\/Upload\/app\/[^*]+\*\/Upload\/app\/[^*]+$/)
    const ups = ctx.s.control.requests('SaveImage')
    expect(ups.every((u) => Number(u.fields.r) >= 0 && Number(u.fields.r) < 100)).toBe(true)
    expect(shown().events.find((e) => e.kind === 'loading' && e.title === '正在上传数据')).toMatchObject({ mask: false })
  })

  it('pictures none of which is stored: nothing is sent and "上传失败" shows', async () => {
    await openChat()
    chooseImage.mockResolvedValueOnce({ tempFilePaths: [picture(), picture()], tempFiles: [] })
    ctx.s.control.drop('SaveImage', undefined, 2)
    $('[data-testid=picture-button]').click()
    await until(() => toasts().length > 0)
    expect(toasts()).toEqual(['上传失败'])
    expect(count('AddChatRecord')).toBe(0)
    expect(isLoadingShown()).toBe(false)
  })

  it('refused polls toast each time; an owner outside the project is refused', async () => {
    await openChat()
    ctx.s.store.db.chat.owners[0].OrgId = 102
    await tick()
    await tick()
    expect(toasts()).toEqual(['业主不存在', '业主不存在'])
  })
})
