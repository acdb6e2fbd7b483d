// @vitest-environment pages
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mountApp, unmountApp, flushAll, shownFrame } from '../helpers/app'
import { useStandIn } from '../helpers/server'
import { shown } from '../helpers/feedback'
import { isLoadingShown } from '../../src/shell/feedback'
import { setStorageSync } from '../../src/shell/storage'
import { currentPage, currentPages, back, type PageVm } from '../../src/shell/router'
import * as media from '../../src/shell/media'
import { putTemp } from '../../src/shell/files'
import { dayText } from '../../src/util/dates'
import { ok } from '../../server/protocol'

// Exercises the record pages: basic statistics, parking, houses and owners, and article deposits
// and releases with the form for a new deposit. Tests act through clicks, typed input or direct
// calls on the current page's view model, then wait for request counts and the loading indicator
// before they check bodies, rows and toasts. Replies can be delayed, refused or swapped for one
// test by replacing a handler in the registry. The picture chooser is mocked, while the rest of
// the media module stays real.
vi.mock('../../src/shell/media', async (orig) => {
  const real = (await orig()) as typeof media
  return { ...real, chooseImage: vi.fn() }
})
/**
 * Vitest hoists the mock above the imports, so the imported media already holds the mocked
 * function; vi.mocked only adds the types.
 */
const chooseImage = vi.mocked(media.chooseImage)

const ctx = useStandIn()
/**
 * Project 101 has data. The tests that need a project without garages or buildings log in again
 * with 103.
 */
const login = (OrgId = 101) => setStorageSync('LOGIN_INFO', JSON.stringify({ Id: 9001, Name: '林晓东', OrgId, CompanyId: 213 }))

/**
 * Many conditions compare a request count with ===, so one request too many makes the wait time
 * out instead of passing unnoticed.
 */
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
const text = (sel: string) => $(sel).textContent!.trim()
const vm = () => currentPage()!.vm as PageVm
const reqs = (action: string, ep: string) => ctx.s.control.requests(action, ep)
const BI = 'BasicInformation/'
const PS = 'PropertyService/'
const settled = () => !isLoadingShown()
/**
 * Setting value from a script fires no event, so the input event is sent by hand for the page to
 * notice the text.
 */
const type = async (input: HTMLInputElement | HTMLTextAreaElement, value: string) => {
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushAll()
}
async function mount(route: string) {
  ;({ el } = await mountApp(route))
}

beforeEach(() => {
  login()
  // Drops queued results and recorded calls, so mock.calls[0] is the first call of the running
  // test.
  chooseImage.mockReset()
})
afterEach(() => unmountApp())

describe('basic statistics', () => {
  it('shows 0 until the reply, then the counts, the tiles and the chart; a tile opens its route as sent', async () => {
    // The 200 ms delay leaves time to read the zeros shown before the reply.
    ctx.s.control.delay('BasicInfoStatics', 200, BI, 1)
    await mount('pages/BasicInformation/BasicInformation')
    expect([text('[data-testid=user-count]'), text('[data-testid=man]'), text('[data-testid=woman]')]).toEqual(['0', '0', '0'])
    expect($$('[data-testid=tile]')).toHaveLength(0)
    await until(() => $$('[data-testid=tile]').length === 2)
    expect(reqs('BasicInfoStatics', BI)[0].raw).toBe('{"appType":1,"BasicInformationAction":"100","companyId":213,"orgId":101,"userId":9001}')
    expect([text('[data-testid=user-count]'), text('[data-testid=man]'), text('[data-testid=woman]')]).toEqual(['65', '38', '27'])
    expect((vm().chartData as any).series[0].data.length).toBeGreaterThan(3)
    $$('[data-testid=tile]')[0].click()
    await until(() => currentPage()?.route === 'pages/BasicInformation/customer')
    // Going back makes the statistics page current again, so the second tile is looked up in its
    // frame.
    back()
    await flushAll()
    $$('[data-testid=tile]')[1].click()
    await until(() => currentPage()?.route === 'pages/BasicInformation/Parkinglot')
  })

  it.each([
    ['a foreign address', 'https://evil.example/x'],
    ['a script address', 'javascript:alert(1)'],
    ['a route not in the page table', '/pages/BasicInformation/nothing'],
  ])('a tile with %s opens the missing page, never the address', async (_, url) => {
    // The handler is found by its code "100" and registered by its action name; both mean the same
    // request. It is put back in finally, so a failing check does not leave the replaced reply
    // behind.
    const orig = ctx.s.registry.find(BI, '100')!
    ctx.s.registry.on(BI, 'BasicInfoStatics', () => ok({ userCount: 1, man: 1, woman: 0, list: [{ color: 'red', icon: '', name: 'x', num: 1, url }], stateList: [] }))
    // Silences the warning and records it, since a bad address is expected to be reported on the
    // console.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const before = location.href
    try {
      await mount('pages/BasicInformation/BasicInformation')
      await until(() => $$('[data-testid=tile]').length === 1)
      $('[data-testid=tile]').click()
      await until(() => currentPage()?.route === 'pages/test/404')
      // Compares the part before the hash, so moving to another route is fine but leaving for
      // another document is not.
      expect(location.href.startsWith(before.split('#')[0])).toBe(true)
      expect(warn).toHaveBeenCalled()
    } finally {
      warn.mockRestore()
      ctx.s.registry.on(BI, 'BasicInfoStatics', orig)
    }
  })

  it('a refusal keeps 0 and no tiles', async () => {
    ctx.s.control.refuse('BasicInfoStatics', '统计失败', BI, 1)
    await mount('pages/BasicInformation/BasicInformation')
    await until(() => shown().toasts().includes('统计失败'))
    expect(text('[data-testid=user-count]')).toBe('0')
    expect($$('[data-testid=tile]')).toHaveLength(0)
  })
})

describe('parking', () => {
  it('asks for garages and spaces at once, then filters by garage, state and name', async () => {
    // Delays the garages so that the placeholder 车库 can be read before the first garage name takes
    // its place.
    ctx.s.control.delay('GetParkingGarage', 150, BI, 1)
    await mount('pages/BasicInformation/Parkinglot')
    expect(text('[data-testid=pick-garage]')).toBe('车库')
    await until(() => reqs('ParkingStatics', BI).length === 1 && text('[data-testid=pick-garage]') !== '车库' && settled())
    // The garageId is empty although the label goes on to show the first garage: the label alone
    // does not filter, a choice does.
    expect(reqs('ParkingStatics', BI)[0].raw).toBe('{"appType":1,"BasicInformationAction":"300","companyId":213,"orgId":101,"garageId":"","state":"","name":""}')
    expect(text('[data-testid=pick-garage]')).toBe('地下一层车库')
    expect(vm().list).toHaveLength(26)
    expect($$('[data-testid=space-row]').length).toBeGreaterThan(3)
    // Picker position 3 is sent as state "30", so the position is mapped to a code and not sent
    // itself.
    vm().bindPickerChange_state(3)
    await until(() => reqs('ParkingStatics', BI).length === 2 && settled())
    // the garage sent stays the one chosen: none yet
    expect(reqs('ParkingStatics', BI)[1].fields).toMatchObject({ garageId: '', state: '30' })
    expect((vm().list as any[]).every((r) => r.state === '未售')).toBe(true)
    // Two changes send two requests, taking the count from 2 to 4. The last one holds both: garage
    // position 1 becomes id "2", and state position 0 becomes "", which lifts the filter.
    vm().bindPickerChange_Building(1)
    vm().bindPickerChange_state(0)
    await until(() => reqs('ParkingStatics', BI).length === 4 && settled())
    expect(reqs('ParkingStatics', BI)[3].fields).toMatchObject({ garageId: '2', state: '' })
    const input = $('[data-testid=search]') as HTMLInputElement
    // Each input sends its own request with the text so far, so three inputs take the count from 4
    // to 7.
    for (const t of ['王', '王建', '王建华']) await type(input, t)
    await until(() => reqs('ParkingStatics', BI).length === 7 && settled())
    expect(reqs('ParkingStatics', BI).slice(4).map((r) => r.fields.name)).toEqual(['王', '王建', '王建华'])
  })

  it('an empty garage list leaves an empty label and the table still loads', async () => {
    login(103)
    await mount('pages/BasicInformation/Parkinglot')
    await until(() => reqs('GetParkingGarage', BI).length === 1 && reqs('ParkingStatics', BI).length === 1 && settled())
    expect(text('[data-testid=pick-garage]')).toBe('')
    expect($$('[data-testid=space-row]')).toHaveLength(0)
    // The column heads stay in place even when there are no rows.
    expect($$('.pk-header .pk-cell').map((c) => c.textContent)).toEqual(['车库名称', '车位编号', '状态', '客户名称'])
  })
})

describe('houses and owners', () => {
  it('lists the first building, never all; badges by state', async () => {
    await mount('pages/BasicInformation/customer')
    await until(() => reqs('HouseInfoStatics', BI).length === 1 && settled())
    // Unlike the parking page, this one filters from the start: the first building's id "11" is
    // sent, not an empty value.
    expect(reqs('HouseInfoStatics', BI)[0].raw).toBe('{"appType":1,"BasicInformationAction":"200","companyId":213,"orgId":101,"floorId":"11","state":"","name":""}')
    expect(text('[data-testid=pick-building]')).toBe('1栋')
    expect(vm().list.length).toBeGreaterThan(3)
    expect((vm().list as any[]).every((r) => r.floorName === '1栋')).toBe(true)
    const rows = $$('[data-testid=house-row]')
    const badge = rows[0].querySelector<HTMLElement>('[data-testid=badge]')!
    expect(badge.textContent).toBe('已入住')
    expect(badge.style.color).toBe('#22c49b')
    const orig = ctx.s.registry.find(BI, '200')!
    // Answers with a state that has no badge colours. The text must still be shown as sent, with
    // both inline colours left empty.
    ctx.s.registry.on(BI, 'HouseInfoStatics', () => ok([{ user: '赵', state: '待核实', Phone: '1', floorName: '1栋', roomNo: '909', area: '88', UserId: 1 }]))
    // Changing the search is what sends the second request, the one the replaced handler answers.
    vm().search = '赵'
    await until(() => reqs('HouseInfoStatics', BI).length === 2 && settled())
    ctx.s.registry.on(BI, 'HouseInfoStatics', orig)
    const other = $('[data-testid=house-row] [data-testid=badge]')
    expect(other.textContent).toBe('待核实')
    expect(other.style.color).toBe('')
    expect(other.style.backgroundColor).toBe('')
    // Emptying the search sends a third request, now served by the original handler again.
    vm().search = ''
    await until(() => reqs('HouseInfoStatics', BI).length === 3 && settled())
    expect(rows[0].textContent).toContain('1栋-101')
    expect(rows[0].textContent).toMatch(/m²/)
    // The chosen state is added to the building already set, so floorId stays "11".
    vm().bindPickerChange_storey(5)
    await until(() => reqs('HouseInfoStatics', BI).length === 4 && settled())
    expect(reqs('HouseInfoStatics', BI)[3].fields).toMatchObject({ floorId: '11', state: '5' })
  })

  it('a project without buildings sends floorId ""', async () => {
    // With no first building to take an id from, the list is still requested, with floorId as an
    // empty string.
    login(103)
    await mount('pages/BasicInformation/customer')
    await until(() => reqs('HouseInfoStatics', BI).length === 1 && settled())
    expect(reqs('HouseInfoStatics', BI)[0].fields.floorId).toBe('')
  })

  it('checks, sends and reloads a second later; a refusal keeps the dialog as typed', async () => {
    await mount('pages/BasicInformation/customer')
    await until(() => reqs('HouseInfoStatics', BI).length === 1 && settled())
    // Kept as the expected values: the dialog must open with this owner's name and phone, and the
    // update must carry this UserId.
    const row = (vm().list as any[])[0]
    $$('[data-testid=edit]')[0].click()
    await flushAll()
    expect(vm().showEdit).toBe(true)
    expect([vm().editName, vm().editPhone]).toEqual([row.user, row.Phone])
    vm().editName = ''
    vm().query1()
    expect(shown().toasts().at(-1)).toBe('姓名不能为空')
    // Three spaces pass the name check, which refuses an empty name, so the seven-digit phone
    // number is what stops this attempt.
    vm().editName = '   '
    vm().editPhone = '1380000'
    vm().query1()
    expect(shown().toasts().at(-1)).toBe('请输入正确的手机号码')
    // Both failed checks ended before anything was sent.
    expect(reqs('ModifyOwnerInfo', BI)).toHaveLength(0)

    // The refusal counts for one request. The dialog stays open with the text as typed, and the
    // next attempt goes through.
    ctx.s.control.refuse('ModifyOwnerInfo', '用户不存在', BI, 1)
    vm().editPhone = '13912345678'
    await vm().query1()
    await flushAll()
    expect(shown().events.at(-1)).toMatchObject({ kind: 'toast', title: '用户不存在', icon: 'error' })
    expect(vm().showEdit).toBe(true)
    expect(vm().editName).toBe('   ')

    vm().editName = '王新'
    await vm().query1()
    await flushAll()
    expect(reqs('ModifyOwnerInfo', BI).at(-1)!.raw).toBe(`{"BasicInformationAction":"400","UserId":${row.UserId},"ProprietorName":"王新","ProprietorPhone":"13912345678"}`)
    expect(shown().events.at(-1)).toMatchObject({ kind: 'toast', title: '修改信息成功', icon: 'success' })
    expect(vm().showEdit).toBe(false)
    // Right after the success the list has not been asked for again; the reload comes a second
    // later, which the 2500 ms limit below allows for.
    expect(reqs('HouseInfoStatics', BI)).toHaveLength(1)
    await until(() => reqs('HouseInfoStatics', BI).length === 2 && settled(), 2500)
    expect((vm().list as any[])[0].user).toBe('王新')
  })

  it('the reload timer ends with the page', async () => {
    // Starting from another page gives back() somewhere to go, so the owners page really closes.
    await mount('pages/BasicInformation/Parkinglot')
    await flushAll()
    const { open } = await import('../../src/shell/router')
    await open('/pages/BasicInformation/customer')
    await until(() => reqs('HouseInfoStatics', BI).length === 1 && settled())
    vm().eject((vm().list as any[])[0])
    await vm().query1()
    back()
    // Waits past the one-second reload. A timer that outlived its page would have raised the count
    // to 2.
    await new Promise((r) => setTimeout(r, 1200))
    expect(reqs('HouseInfoStatics', BI)).toHaveLength(1)
    expect(currentPages()).toHaveLength(1)
  })
})

describe('article releases and deposits', () => {
  // A function, so the date is taken when a check runs and not when the tests are collected.
  const today = () => dayText()

  it('opens on buildings, then the deposits with floorId 0 and the deposits tab', async () => {
    await mount('pages/articlesManagement/index')
    await until(() => reqs('QueryDeposit', PS).length === 1 && settled())
    // Code 130 is the building list and 710 the deposits, which are asked for after it. Requests
    // to other endpoints are filtered out.
    expect(ctx.s.control.log.filter((r) => r.endpoint === PS).map((r) => r.code)).toEqual(['130', '710'])
    // Here floorId is the number 0, the id of the 楼栋 entry, and both dates default to today.
    expect(reqs('QueryDeposit', PS)[0].raw).toBe(`{"appType":1,"PropertyAction":"710","orgId":101,"floorId":0,"name":"","PickupStatus":"","startDate":"${today()}","endDate":"${today()}"}`)
    // Index 1 is the deposits tab and 0 the releases tab.
    expect(vm().showIndex).toBe(1)
    expect(text('[data-testid=pick-building]')).toBe('楼栋')
    expect(vm().deposits).toHaveLength(6)
    expect((vm().deposits as any[]).find((d) => d.title === '鲜花').label).toBe('')
    const rows = $$('[data-testid=article-row]')
    // Finds a row by its text, so the checks do not depend on the order of the list.
    const byTitle = (t: string) => rows.find((r) => r.textContent!.includes(t))!
    expect(byTitle('雨伞').querySelector('img')).toBeNull()
    expect(byTitle('文件袋').querySelector('[data-testid=badge]')!.textContent).toBe('已取件')
    // An item already picked up has no button; the one still waiting offers 取件.
    expect(byTitle('文件袋').querySelector('[data-testid=row-button]')).toBeNull()
    expect(byTitle('快递包裹').querySelector('[data-testid=row-button]')!.textContent).toBe('取件')
    expect(byTitle('快递包裹').querySelector('img')!.getAttribute('src')).toBe('/Upload/sample/article-2.svg')
    expect($('[data-testid=add]').textContent).toBe('添加')
  })

  it('a refused building list stays on releases with nothing loaded', async () => {
    ctx.s.control.refuse('getUnitName', '失败', PS, 1)
    await mount('pages/articlesManagement/index')
    await until(() => reqs('getUnitName', PS).length === 1 && settled())
    await flushAll()
    // Moving to the deposits tab depends on the building reply, so a refusal leaves the page on
    // releases and without any toast.
    expect(vm().showIndex).toBe(0)
    expect(text('[data-testid=empty]')).toBe('暂无数据')
    expect(reqs('QueryDeposit', PS)).toHaveLength(0)
    expect(shown().toasts()).toEqual([])
  })

  it('a building list that is not JSON counts as none', async () => {
    const orig = ctx.s.registry.find(PS, '130')!
    // This reply holds its list as text, so it can succeed and still fail to parse.
    ctx.s.registry.on(PS, 'getUnitName', () => ok('not json ['))
    try {
      await mount('pages/articlesManagement/index')
      await until(() => reqs('QueryDeposit', PS).length === 1 && settled())
      // The default entry with id 0 remains, and the page goes on to the deposits as usual.
      expect(vm().buildingList).toEqual([{ unitName: '楼栋', id: 0 }])
      expect(vm().showIndex).toBe(1)
    } finally {
      ctx.s.registry.on(PS, 'getUnitName', orig)
    }
  })

  it('releases: the search goes as UnfoeUser, states keep apart, and an audit passes or refuses', async () => {
    await mount('pages/articlesManagement/index')
    await until(() => reqs('QueryDeposit', PS).length === 1 && settled())
    vm().bindPickerChange_deposit(2)
    // Position 2 of the deposit states is sent as "0", while no choice is sent as an empty string.
    await until(() => reqs('QueryDeposit', PS).length === 2 && settled())
    expect(reqs('QueryDeposit', PS)[1].fields.PickupStatus).toBe('0')
    expect($$('[data-testid=article-row]').every((r) => r.textContent!.includes('待取件'))).toBe(true)
    $('[data-testid=tab-releases]').click()
    await until(() => reqs('GetArticleRelease', PS).length === 1 && settled())
    expect(reqs('GetArticleRelease', PS)[0].raw).toBe(
      `{"appType":1,"PropertyAction":"390","OrgId":101,"UnitFloor":0,"UnfoeUser":"","ShenType":"","startDate":"${today()}","endDate":"${today()}"}`,
    )
    // The releases have a state of their own. Back on the deposits tab the label still reads 未取件,
    // and every change of tab reloads its list.
    vm().bindPickerChange_release(2)
    await until(() => reqs('GetArticleRelease', PS).length === 2 && settled())
    expect(reqs('GetArticleRelease', PS)[1].fields.ShenType).toBe('0')
    expect(vm().releases).toHaveLength(2)
    expect(text('[data-testid=pick-release-state]')).toBe('待审核')
    $('[data-testid=tab-deposits]').click()
    await until(() => reqs('QueryDeposit', PS).length === 3 && settled())
    expect(text('[data-testid=pick-deposit-state]')).toBe('未取件')
    $('[data-testid=tab-releases]').click()
    await until(() => reqs('GetArticleRelease', PS).length === 3 && settled())

    $$('[data-testid=row-button]')[0].click()
    await flushAll()
    expect(vm().showAudit).toBe(true)
    // Dialog text and buttons are looked up in the whole document and not in the page frame.
    expect(document.body.textContent).toContain('是否通过该用户提交的审核信息？')
    document.querySelector<HTMLElement>('[data-testid=audit-pass]')!.click()
    await until(() => reqs('GetArticleRelease', PS).length === 4 && settled())
    // Passing is sent as TypeArtic 1 and refusing as -1.
    expect(reqs('ArticlesToexamine', PS)[0].raw).toBe('{"appType":1,"PropertyAction":"400","ID":3001,"TypeArtic":1}')
    expect(shown().events.find((e) => e.kind === 'toast' && e.title === '审核通过')).toMatchObject({ icon: 'success' })
    expect(vm().showAudit).toBe(false)
    // The state filter is still 待审核, so the audited release drops out of the reloaded list and two
    // become one.
    expect(vm().releases).toHaveLength(1)

    // the second one is refused by the server once: the dialog stays, nothing reloads
    $$('[data-testid=row-button]')[0].click()
    ctx.s.control.refuse('ArticlesToexamine', '审核服务繁忙', PS, 1)
    await vm().audit(false)
    await flushAll()
    expect(shown().events.at(-1)).toMatchObject({ kind: 'toast', title: '审核服务繁忙', icon: 'none' })
    expect(vm().showAudit).toBe(true)
    expect(reqs('GetArticleRelease', PS)).toHaveLength(4)
    // The server refuses one audit only, so the same dialog succeeds on the second try and the
    // list reloads, taking the count from 4 to 5.
    await vm().audit(false)
    await until(() => reqs('GetArticleRelease', PS).length === 5 && settled())
    expect(reqs('ArticlesToexamine', PS).at(-1)!.fields.TypeArtic).toBe(-1)

    const input = $('[data-testid=search]') as HTMLInputElement
    await type(input, '王')
    await until(() => reqs('GetArticleRelease', PS).length === 6 && settled())
    expect(reqs('GetArticleRelease', PS).at(-1)!.fields.UnfoeUser).toBe('王')
    // The search text is shared by both tabs: typed on releases and sent there as UnfoeUser, it
    // goes out as name on deposits.
    $('[data-testid=tab-deposits]').click()
    await until(() => reqs('QueryDeposit', PS).length === 4 && settled())
    expect(reqs('QueryDeposit', PS).at(-1)!.fields.name).toBe('王')
  })

  it('a start past the end is sent as it is; a refused deposit list leaves no indicator', async () => {
    await mount('pages/articlesManagement/index')
    await until(() => reqs('QueryDeposit', PS).length === 1 && settled())
    vm().bindDateChange_start('2099-01-01')
    await until(() => reqs('QueryDeposit', PS).length === 2 && settled())
    expect(reqs('QueryDeposit', PS)[1].fields).toMatchObject({ startDate: '2099-01-01', endDate: today() })
    // The end picker's lower bound does not follow the chosen start, and the request keeps the
    // start after the end.
    expect(dayText((vm().bounds as any).end.min)).not.toBe('2099-01-01')
    const before = $$('[data-testid=article-row]').length
    ctx.s.control.refuse('QueryDeposit', '失败', PS, 1)
    vm().bindDateChange_start(today())
    // Waits for the request alone and not for the indicator, so an indicator left on fails the
    // check below instead of ending in a timeout.
    await until(() => reqs('QueryDeposit', PS).length === 3)
    await flushAll()
    expect(isLoadingShown()).toBe(false)
    // The refused reload leaves the rows of the earlier reply in place.
    expect($$('[data-testid=article-row]')).toHaveLength(before)
  })

  it('take-out: cancel shows "取消"; take-out succeeds once, a second time is refused with its message', async () => {
    await mount('pages/articlesManagement/index')
    await until(() => reqs('QueryDeposit', PS).length === 1 && settled())
    $$('[data-testid=row-button]')[0].click()
    await flushAll()
    document.querySelector<HTMLElement>('[data-testid=take-cancel]')!.click()
    await flushAll()
    // Cancelling also uses the success icon, so the missing TakeOut request is what tells the two
    // outcomes apart.
    expect(shown().events.at(-1)).toMatchObject({ kind: 'toast', title: '取消', icon: 'success' })
    expect(reqs('TakeOut', PS)).toHaveLength(0)
    $$('[data-testid=row-button]')[0].click()
    // Read before the call, to be compared with the Id that was sent.
    const id = vm().takeId
    await vm().takeOut()
    await until(() => reqs('QueryDeposit', PS).length === 2 && settled())
    expect(reqs('TakeOut', PS)[0].raw).toBe(`{"appType":1,"PropertyAction":"730","Id":${id}}`)
    expect(shown().toasts()).toContain('取走成功')
    expect(vm().showTake).toBe(false)
    // Calls the method again although the dialog has closed. The refusal is shown and the list is
    // not reloaded, so the count stays at 2.
    await vm().takeOut()
    await flushAll()
    expect(shown().toasts().at(-1)).toBe('物品已取出')
    expect(reqs('QueryDeposit', PS)).toHaveLength(2)
  })
})

describe('new deposit', () => {
  // Makes a tiny image blob and registers it as a temporary file, so the mocked chooser can hand
  // out paths that can really be uploaded.
  const picture = () => putTemp(new Blob([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], { type: 'image/png' }))

  // Opens the form from the deposits list, because a successful submit returns there and reloads
  // it.
  async function openForm() {
    await mount('pages/articlesManagement/index')
    await until(() => reqs('QueryDeposit', PS).length === 1 && settled())
    $('[data-testid=add]').click()
    await until(() => currentPage()?.route === 'pages/articlesManagement/add')
  }

  it('asks for a customer first, then uploads the fields and pictures and reloads the deposits', async () => {
    await openForm()
    $('[data-testid=submit]').click()
    await flushAll()
    expect(shown().toasts().at(-1)).toBe('请选择客户信息')
    // The customer check comes before the upload, so no indicator may be left on the screen.
    expect(isLoadingShown()).toBe(false)

    $('[data-testid=customer]').click()
    await until(() => currentPage()?.route === 'pages/BaoShiBaoXiu/customer')
    back()
    await flushAll()
    // Calls setInfo directly in place of a choice on the customer page. The second call replaces
    // the first, which is why the upload carries userId 5003.
    vm().setInfo({ Id: 5001, ProprietorName: '王建华', ProprietorPhone: '139', Address: '1栋101室', FacePhoto: '/f.png' })
    vm().setInfo({ Id: 5003, ProprietorName: '张志强', ProprietorPhone: '13910015838', Address: '1栋201室', FacePhoto: '/f.png' })
    await flushAll()
    expect(text('[data-testid=customer]')).toContain('张志强')

    chooseImage.mockResolvedValueOnce({ tempFilePaths: [picture(), picture(), picture(), picture()], tempFiles: [] })
    $('[data-testid=add-picture]').click()
    await flushAll()
    expect(chooseImage.mock.calls[0][0]).toMatchObject({ count: 5, sourceType: ['album', 'camera'] })
    // The form holds at most five pictures. With four present the chooser is asked for one, and
    // although it returns two, the list is cut to five: 4 + 2 = 6, the last is dropped.
    chooseImage.mockResolvedValueOnce({ tempFilePaths: [picture(), picture()], tempFiles: [] })
    $('[data-testid=add-picture]').click()
    await flushAll()
    expect(chooseImage.mock.calls[1][0]).toMatchObject({ count: 1 })
    expect($$('[data-testid=picture]')).toHaveLength(5)
    expect(frame().querySelector('[data-testid=add-picture]')).toBeNull()
    // Three clicks without a flush in between must remove three pictures: 5 - 3 = 2.
    $$('[data-testid=remove-picture]')[0].click()
    $$('[data-testid=remove-picture]')[0].click()
    $$('[data-testid=remove-picture]')[0].click()
    await flushAll()
    expect($$('[data-testid=picture]')).toHaveLength(2)

    const area = $('[data-testid=content]') as HTMLTextAreaElement
    // Of 230 characters 200 are kept, which the counter shows as 200/200.
    await type(area, 'x'.repeat(230))
    expect(text('[data-testid=count]')).toBe('200/200')
    await type($('[data-testid=article-name]') as HTMLInputElement, '雨伞')

    $('[data-testid=submit]').click()
    // The second click comes while the first upload is still running and must not send another;
    // one AddDeposit is expected.
    $('[data-testid=submit]').click()
    await until(() => currentPage()?.route === 'pages/articlesManagement/index' && reqs('QueryDeposit', PS).length === 2 && settled())
    const up = ctx.s.control.requests('AddDeposit')
    expect(up).toHaveLength(1)
    expect(up[0].kind).toBe('multipart')
    // The order of the plain fields is fixed. The customer goes in as userId and the logged-in
    // person as adminId.
    expect(up[0].keys.filter((k) => !k.startsWith('image'))).toEqual(['appType', 'PropertyAction', 'companyId', 'orgId', 'userId', 'adminId', 'title', 'content'])
    expect(up[0].fields).toMatchObject({ userId: '5003', adminId: '9001', title: '雨伞' })
    // The file fields are numbered from 0 over the pictures that remain, so removing some leaves
    // no gaps.
    expect(up[0].files.map((f) => f.field)).toEqual(['image0', 'image1'])
    expect(shown().events.filter((e) => e.kind === 'loading').map((e) => e.title)).toContain('处理中...')
    await flushAll()
    expect(shown().toasts()).toContain('操作成功')
    expect(vm().showIndex).toBe(1)
    expect($$('[data-testid=article-row]')[0].textContent).toContain('雨伞')
  })

  it('without pictures the upload carries the fields alone; a refusal keeps the form', async () => {
    await openForm()
    vm().setInfo({ Id: 5003, ProprietorName: '张志强', ProprietorPhone: '139', Address: '1栋201室', FacePhoto: '' })
    ctx.s.control.refuse('AddDeposit', '客户已迁出', PS, 1)
    $('[data-testid=submit]').click()
    await until(() => ctx.s.control.requests('AddDeposit').length === 1 && shown().toasts().includes('客户已迁出'))
    expect(shown().events.at(-1)).toMatchObject({ title: '客户已迁出', duration: 3000, icon: 'none' })
    // With no pictures the request is still multipart and has the same shape, just without files.
    expect(ctx.s.control.requests('AddDeposit')[0]).toMatchObject({ kind: 'multipart', files: [] })
    // A refusal neither leaves the form nor clears the customer, so the entry can be sent again.
    expect(currentPage()!.route).toBe('pages/articlesManagement/add')
    expect(text('[data-testid=customer]')).toContain('张志强')
  })
})
