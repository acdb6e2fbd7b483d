// @vitest-environment pages
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountApp, unmountApp, flushAll, shownFrame } from '../helpers/app'
import { useStandIn } from '../helpers/server'
import { shown } from '../helpers/feedback'
import { isLoadingShown } from '../../src/shell/feedback'
import { setStorageSync } from '../../src/shell/storage'
import { setDialer } from '../../src/shell/phone'
import { currentPage, type PageVm } from '../../src/shell/router'
import { ok } from '../../server/protocol'
import { USER_PICTURE } from '../../src/pages/BaoShiBaoXiu/pictures'

/**
 * Registers its own beforeEach first, so the server is reset and the settings are in place before
 * the hooks below run. ctx.s is null until then and must be read inside tests, not here.
 */
const ctx = useStandIn()
/**
 * These ids come back in the expected request fields: CompanyId 213 and DepartmentIds '11' for
 * staff, OrgId 101 for the owners' project.
 */
const login = () =>
  setStorageSync('LOGIN_INFO', JSON.stringify({ Id: 9001, Name: '林晓东', OrgId: 101, OrgName: '澜庭·滨江花园', CompanyId: 213, DepartmentIds: '11' }))

/**
 * Checks every 10 ms and throws once ms have passed, so a condition that never comes true fails
 * the test with a clear error.
 */
async function until(cond: () => boolean, ms = 3000) {
  const end = Date.now() + ms
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 10))
  }
  // The condition can turn true before Vue has rendered the change, so the DOM is brought up to
  // date before returning.
  await flushAll()
}

let el: HTMLElement
/**
 * Looked up on each call, because a new mount replaces el and navigation changes which frame is on
 * top.
 */
const frame = () => shownFrame(el)!
/**
 * The result is declared non-null, so checks for a missing element use querySelector directly.
 */
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => frame().querySelector<T>(sel)!
const vm = () => currentPage()!.vm as PageVm
const reqs = (action: string) => ctx.s.control.requests(action, 'PropertyService/' as any)
const fields = (action: string) => reqs(action).map((r) => r.fields)
/**
 * Returns almost at once when no loading mark is up, so the action that starts the loading has to
 * come first.
 */
const settle = () => until(() => !isLoadingShown())
/**
 * Turns the flat rows into one text per group: a head "A" followed by the entry 安若溪 becomes
 * "A:安若溪". The rows must begin with a head, since an entry is added to the last text.
 */
const groups = (rows: any[]) => {
  const out: string[] = []
  for (const r of rows) {
    if (r.kind === 'head') out.push(r.name + ':')
    else out[out.length - 1] += r.contact.name + ' '
  }
  return out.map((s) => s.trim())
}
/**
 * Setting value from code fires no event, so the input event is sent by hand for the page to
 * notice.
 */
const type = async (input: HTMLInputElement, value: string) => {
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushAll()
}

// The sign-in record has to be in storage before a test mounts a page.
beforeEach(() => {
  login()
  shown().clear()
  ;(window as any).happyDOM.setViewport({ width: 390, height: 800 })
})
afterEach(() => {
  setDialer(null)
  unmountApp()
})

async function openBook() {
  ;({ el } = await mountApp('pages/tabbar/addressBook'))
  await settle()
}

describe('address book', () => {
  it('groups staff by the server initial, out-of-order rows joining the last group; search reloads', async () => {
    await openBook()
    // Compares the whole list, so a second request on opening would fail as well.
    expect(fields('UserNewContacts')).toEqual([{ appType: 1, PropertyAction: '320', SearchTxt: '', CompanyId: 213, DepartmentIds: '11' }])
    // 曹阳 arrives after the L group has begun and is put there, although a C group already exists:
    // rows keep the server's order and are not sorted again.
    expect(groups(vm().staffRows)).toEqual(['A:安若溪', 'B:白景行', 'C:陈建国 程思远', 'D:邓子涵', 'L:林晓东 曹阳', 'W:王海峰', 'Z:周雨桐'])
    expect(frame().querySelectorAll('[data-testid=entry]').length).toBeGreaterThan(3)
    await type($('[data-testid=staff-search]'), '王')
    await settle()
    // The search text goes to the server and the list is loaded anew. It is not filtered in the
    // page.
    expect(fields('UserNewContacts').map((f) => f.SearchTxt)).toEqual(['', '王'])
    expect(groups(vm().staffRows)).toEqual(['W:王海峰'])
  })

  it('runs the owner chain on the switch, keeps choices and texts across switches, and a tap on the shown tab does nothing', async () => {
    await openBook()
    $('[data-testid=tab-owners]').click()
    await settle()
    // The first link of a chain: the projects of user 9001, then the buildings of project 101,
    // then the owners of that project with no building chosen.
    expect(fields('ProprietorByOrg')).toEqual([{ appType: 1, PropertyAction: '30', UserId: 9001 }])
    expect(fields('getUnitName')).toEqual([{ appType: 1, PropertyAction: '130', OrgId: 101 }])
    expect(fields('ProprietorNewList')).toEqual([{ appType: 1, PropertyAction: '330', XQId: 101, FloorId: '', searchtxt: '' }])
    expect(groups(vm().ownerRows)[0]).toMatch(/^A:艾/)
    expect(groups(vm().ownerRows).filter((g) => g.startsWith('A:'))).toHaveLength(1)
    expect($('[data-testid=project]').textContent).toContain('澜庭·滨江花园')
    expect($('[data-testid=building]').textContent).toContain('选择楼栋')

    // Position 0 is the placeholder, which sends an empty FloorId. Position 3 sends FloorId 13.
    vm().pickBuilding(3)
    await settle()
    expect(fields('ProprietorNewList').at(-1)).toMatchObject({ FloorId: 13 })
    await type($('[data-testid=owner-search]'), '王')
    await settle()
    // The new search keeps the chosen building, so both filters travel together.
    expect(fields('ProprietorNewList').at(-1)).toMatchObject({ FloorId: 13, searchtxt: '王' })
    // Request counts for the three lists, compared before and after to show that a tap on the tab
    // already open loads nothing.
    const counts = () => ['UserNewContacts', 'ProprietorByOrg', 'ProprietorNewList'].map((a) => reqs(a).length)
    const before = counts()
    $('[data-testid=tab-owners]').click()
    await flushAll()
    expect(counts()).toEqual(before)
    $('[data-testid=tab-staff]').click()
    await settle()
    $('[data-testid=tab-owners]').click()
    await settle()
    expect(fields('ProprietorNewList').at(-1)).toMatchObject({ XQId: 101, FloorId: 13, searchtxt: '王' })
    expect($<HTMLInputElement>('[data-testid=owner-search]').value).toBe('王')

    // a project with fewer buildings: the position past its list falls back to the placeholder
    vm().pickProject(1)
    await settle()
    expect(fields('getUnitName').at(-1)).toMatchObject({ OrgId: 102 })
    expect(vm().buildingIndex).toBe(0)
    // Both parts follow the new project: its own id, and no building left over from the old one.
    expect(fields('ProprietorNewList').at(-1)).toMatchObject({ XQId: 102, FloorId: '' })
  })

  it('a refusal ends its chain silently; a Value that does not parse is an empty list', async () => {
    await openBook()
    ctx.s.control.refuse('getUnitName', '楼栋加载失败', 'PropertyService/' as any, 1)
    $('[data-testid=tab-owners]').click()
    await settle()
    // The refused building request breaks the chain, so the owners are never asked for.
    expect(reqs('ProprietorNewList')).toHaveLength(0)
    expect(shown().events.filter((e) => e.kind === 'toast')).toEqual([])
    ctx.s.registry.on('PropertyService/', 'ProprietorNewList', () => ok('not json'))
    // Picking a building asks for the owners directly, so the list request is sent even though the
    // chain stopped before.
    vm().pickBuilding(0)
    await settle()
    expect(vm().ownerRows).toEqual([])
  })

  it('applies only the latest search, however late an earlier reply comes', async () => {
    await openBook()
    // Holds back the reply to the first search by 300 ms, so the reply for 周 comes in before the
    // one for 陈.
    ctx.s.control.delay('UserNewContacts', 300, 'PropertyService/' as any, 1)
    await type($('[data-testid=staff-search]'), '陈')
    await type($('[data-testid=staff-search]'), '周')
    await until(() => groups(vm().staffRows).join() === 'Z:周雨桐')
    // 400 ms outlasts the 300 ms delay. Without this wait the test would end before the late reply
    // could overwrite the list.
    await new Promise((r) => setTimeout(r, 400))
    await flushAll()
    expect(groups(vm().staffRows)).toEqual(['Z:周雨桐'])
  })

  it('the index jumps to an equal group only; the card closes by its cross, not the mask, and calls digits and "+"', async () => {
    await openBook()
    const list = vm().$refs.staffList as any
    const spy = vi.spyOn(list, 'scrollToIndex')
    // No staff group is called Q, and the list must stay put instead of moving to a neighbouring
    // letter.
    vm().jump('Q')
    expect(spy).not.toHaveBeenCalled()
    frame().querySelector<HTMLElement>('[data-key="L"]')!.click()
    // The index counts heads and entries alike. With the groups from the first test, A takes rows
    // 0 and 1, B 2 and 3, C 4 to 6 and D 7 and 8, so the head of L is row 9.
    const at = vm().staffRows.findIndex((r: any) => r.kind === 'head' && r.name === 'L')
    expect(spy).toHaveBeenCalledWith(at, { align: 'start', behavior: 'smooth' })

    const dialled: string[] = []
    // Collects the addresses instead of dialling. afterEach takes this dialer out again.
    setDialer((a) => dialled.push(a))
    const deng = vm().staffRows.find((r: any) => r.kind === 'entry' && r.contact.name === '邓子涵').contact
    vm().showCard(deng)
    await flushAll()
    // Searched from the document, so the card is found even when it is drawn outside the page
    // frame.
    const card = () => document.querySelector<HTMLElement>('[data-testid=card]')
    expect(card()!.querySelector('img')!.getAttribute('src')).toBe(USER_PICTURE)
    document.querySelector<HTMLElement>('.van-overlay')?.click()
    await flushAll()
    expect(card()).not.toBeNull()
    card()!.querySelector<HTMLElement>('[data-testid=call]')!.click()
    expect(dialled).toEqual(['tel:+8613800001106'])
    card()!.querySelector<HTMLElement>('[data-testid=card-close]')!.click()
    await flushAll()
    expect(vm().card).toBeNull()
    const cheng = vm().staffRows.find((r: any) => r.kind === 'entry' && r.contact.name === '程思远').contact
    vm().showCard(cheng)
    await flushAll()
    // The card still opens for this contact, but without a call button.
    expect(card()!.querySelector('[data-testid=call]')).toBeNull()
  })
})

describe('building patrol pages', () => {
  it('details show the five labels; the form holds 5 pictures and 200 characters and sends nothing', async () => {
    ;({ el } = await mountApp('pages/guanjia/details'))
    const labels = [...frame().querySelectorAll('.pd-label')].map((e) => e.textContent)
    expect(labels).toEqual(['检查区域：', '巡楼管家：', '巡楼图片：', '检查情况说明：', '检查时间：'])
    expect($('[data-testid=time]').textContent).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/)
    ;({ el } = await mountApp('pages/guanjia/add'))
    expect($('[data-testid=text]').getAttribute('maxlength')).toBe('200')
    await type($('[data-testid=text]') as HTMLInputElement, 'x'.repeat(200))
    expect($('[data-testid=count]').textContent).toBe('200/200')
    // Set on the page directly, which avoids choosing files. Five is the limit, so the add button
    // goes, and removing one brings it back.
    vm().pictures = ['a', 'b', 'c', 'd', 'e']
    await flushAll()
    expect(frame().querySelector('[data-testid=add-picture]')).toBeNull()
    frame().querySelector<HTMLElement>('[data-testid=remove-picture]')!.click()
    await flushAll()
    expect(frame().querySelector('[data-testid=add-picture]')).not.toBeNull()
    // Cleared after mounting, so only what the submit button sends could appear. requests()
    // without an action covers every request.
    ctx.s.control.clearLog()
    $('[data-testid=submit]').click()
    await flushAll()
    expect(ctx.s.control.requests()).toEqual([])
  })

  it('OA shows only "oa"', async () => {
    ;({ el } = await mountApp('pages/tabbar/OA'))
    expect(frame().querySelector('.oa-page')!.textContent).toBe('oa')
  })
})
