// @vitest-environment pages
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mountApp, unmountApp, flushAll, shownFrame } from '../helpers/app'
import { useStandIn } from '../helpers/server'
import { setStorageSync } from '../../src/shell/storage'
import { back, currentPage, currentPages } from '../../src/shell/router'

/**
 * The sign-in has to be in storage before mountApp runs, as in beforeEach, because the company in
 * it decides the tiles and its ids go into the count request.
 */
const ctx = useStandIn()

const login = (CompanyId = 213) => setStorageSync('LOGIN_INFO', JSON.stringify({ Id: 9001, Name: '林晓东', OrgId: 101, CompanyId }))

/**
 * Polls every 10 ms and throws once ms milliseconds have passed. flushAll runs after the condition
 * holds, so assertions that follow see the settled page.
 */
async function until(cond: () => boolean, ms = 3000) {
  const end = Date.now() + ms
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 10))
  }
  await flushAll()
}

/**
 * A tile without a badge element yields '' instead of being left out, so the number of keys is
 * also the number of tiles shown.
 */
function badges(el: HTMLElement): Record<string, string> {
  const out: Record<string, string> = {}
  for (const t of shownFrame(el)!.querySelectorAll<HTMLElement>('[data-tile]')) out[t.dataset.tile!] = t.querySelector('[data-testid=badge]')?.textContent ?? ''
  return out
}

const countRequests = () => ctx.s.control.requests('ComplaintsIndex').length

beforeEach(() => login())
afterEach(() => unmountApp())

describe('work-order menu', () => {
  it('asks for the counts on load and on show, again on coming back, and badges seven tiles', async () => {
    const { el } = await mountApp('pages/BaoShiBaoXiu/list')
    // A logged request does not mean its reply has been rendered, so the wait covers both the
    // second request and a filled badge.
    await until(() => countRequests() === 2 && badges(el)['工单处理'] !== '')
    expect(ctx.s.control.requests('ComplaintsIndex')[0].raw).toBe('{"appType":1,"OrgId":101,"UserId":9001,"PropertyAction":"115"}')
    expect(badges(el)).toEqual({
      发起工单: '',
      抢单: '2',
      接单: '1',
      工单分配: '1',
      工单处理: '12',
      工单回访: '1',
      预警查询: '2',
      工单查看: '',
      工单统计: '',
      草稿箱: '3',
    })

    // Raised while the menu still shows 12, so 99+ can come only from the third request, the one
    // made on coming back.
    ctx.s.store.db.woScale = 1000
    shownFrame(el)!.querySelector<HTMLElement>('[data-tile=工单处理]')!.click()
    await until(() => currentPage()?.route === 'pages/BaoShiBaoXiu/index')
    expect(currentPage()!.query).toEqual({ BSType: '4' })
    back()
    await until(() => countRequests() === 3 && badges(el)['工单处理'] === '99+')
    expect(badges(el)['工单查看']).toBe('')
  })

  it('keeps its badges when the counts are refused', async () => {
    const { el } = await mountApp('pages/BaoShiBaoXiu/list')
    await until(() => badges(el)['抢单'] === '2')
    ctx.s.control.refuse('ComplaintsIndex')
    ctx.s.store.db.woScale = 1000
    currentPage()!.vm!.RepairCountNumber()
    await until(() => countRequests() === 3)
    // The request is logged before the page has handled the refusal; without this pause the old
    // badge would be checked too early.
    await new Promise((r) => setTimeout(r, 50))
    expect(badges(el)['抢单']).toBe('2')
  })

  it.each([
    [213, 10],
    [42, 9],
  ])('for company %s shows %s tiles', async (company, n) => {
    // Replaces the sign-in stored by beforeEach, and must precede mounting. Company 213 gets ten
    // tiles, company 42 nine, without the drafts tile.
    login(company)
    const { el } = await mountApp('pages/BaoShiBaoXiu/list')
    const names = Object.keys(badges(el))
    expect(names).toHaveLength(n)
    expect(names.includes('草稿箱')).toBe(n === 10)
  })

  it('opens the drafts page from its tile', async () => {
    const { el } = await mountApp('pages/BaoShiBaoXiu/list')
    shownFrame(el)!.querySelector<HTMLElement>('[data-tile=草稿箱]')!.click()
    await until(() => currentPages().length === 2)
    expect(currentPage()!.route).toBe('pages/BaoShiBaoXiu/Drafts')
  })
})
