/*
 * Pins the project list request shared by several callers: the body each one sends, what it shows
 * and preselects from the reply, and the full round trip. The first groups work on literals alone.
 * The last one sends requests through createHttps to the test server and reads the loading and
 * toast events that the feedback helper recorded.
 */
import { describe, it, expect } from 'vitest'
import { useStandIn } from '../helpers/server'
import { shown } from '../helpers/feedback'
import { createHttps } from '../../src/util/https'
import { orgListBody, orgChoice, orgEntries, requestOrgList, type OrgListCaller } from '../../src/util/orgList'

const ctx = useStandIn()
const http = createHttps()
const USER = { Id: 9001, CompanyId: 213, OrgId: 102 }

/**
 * orgIndex counts from 0, so 2 means entry C. The values mix text and number to show that they are
 * passed on unconverted.
 */
const value = { orgList: [{ name: 'A', value: '1' }, { name: 'B', value: 2 }, { name: 'C', value: '3' }], orgIndex: 2 }

describe('org list request per caller', () => {
  // The text comparison fixes the field order too. Three callers add isAll, and ranking sends
  // appgradeInfo in the place of appType.
  it.each<[OrgListCaller, string]>([
    ['feeDashboard', '{"appType":1,"FeesStaticsAction":"500","companyId":213,"orgId":102,"userId":9001}'],
    ['summaryReport', '{"appType":1,"FeesStaticsAction":"500","companyId":213,"orgId":102,"userId":9001,"isAll":1}'],
    ['dailyReport', '{"appType":1,"FeesStaticsAction":"500","companyId":213,"orgId":102,"userId":9001,"isAll":1}'],
    ['inspectionStatistics', '{"appType":1,"FeesStaticsAction":"500","companyId":213,"orgId":102,"userId":9001}'],
    ['ranking', '{"appgradeInfo":1,"FeesStaticsAction":"500","companyId":213,"orgId":102,"userId":9001,"isAll":1}'],
  ])('%s sends %s', (caller, text) => {
    expect(JSON.stringify(orgListBody(caller, USER))).toBe(text)
  })

  it('leaves out the user fields when nobody is signed in', () => {
    expect(JSON.stringify(orgListBody('feeDashboard', null))).toBe('{"appType":1,"FeesStaticsAction":"500"}')
  })
})

describe('use of the reply per caller', () => {
  // dailyReport ignores orgIndex: it shows index 0 but chooses nothing. inspectionStatistics puts
  // 全部 in front and chooses it, so there the same index 0 is a real choice.
  it.each<[OrgListCaller, string[], number, string | null]>([
    ['feeDashboard', ['A', 'B', 'C'], 2, 'C'],
    ['summaryReport', ['A', 'B', 'C'], 2, 'C'],
    ['ranking', ['A', 'B', 'C'], 2, 'C'],
    ['dailyReport', ['A', 'B', 'C'], 0, null],
    ['inspectionStatistics', ['全部', 'A', 'B', 'C'], 0, '全部'],
  ])('%s: list %o, shows %i, chooses %s', (caller, names, index, chosen) => {
    const c = orgChoice(caller, value)
    expect(c.list.map((e) => e.name)).toEqual(names)
    expect(c.index).toBe(index)
    expect(c.chosen?.name ?? null).toBe(chosen)
  })

  it('gives the all-projects entry the value "0" and keeps values as sent', () => {
    expect(orgChoice('inspectionStatistics', value).list.map((e) => e.value)).toEqual(['0', '1', 2, '3'])
  })

  // An unusable index falls back to 0 with nothing chosen, so a caller can tell it from a valid 0.
  // With three entries, 3 is already one past the end, while the text '1' is accepted as a number.
  it.each([
    ['outside the list', { ...value, orgIndex: 3 }, 0, null],
    ['negative', { ...value, orgIndex: -1 }, 0, null],
    ['as text', { ...value, orgIndex: '1' }, 1, 'B'],
    ['not a whole number', { ...value, orgIndex: 1.5 }, 0, null],
    ['missing', { orgList: value.orgList }, 0, null],
    ['with an empty list', { orgList: [], orgIndex: 0 }, 0, null],
  ])('an orgIndex %s', (_, v, index, chosen) => {
    const c = orgChoice('feeDashboard', v)
    expect(c.index).toBe(index)
    expect(c.chosen?.name ?? null).toBe(chosen)
  })

  it('reads unreadable entries safely', () => {
    // Entries that are no records are dropped; a record with unreadable fields stays with empty
    // texts, and a numeric name becomes text.
    expect(orgEntries({ orgList: [null, 'x', { name: { bad: 1 }, value: null }, { name: 7, value: '9' }] })).toEqual([
      { name: '', value: '' },
      { name: '7', value: '9' },
    ])
    expect(orgEntries(null)).toEqual([])
    expect(orgEntries({ orgList: 'no' })).toEqual([])
  })
})

describe('org list against the stand-in', () => {
  it('answers the user projects with the current one preselected; isAll adds "全部" first', async () => {
    const c = await requestOrgList(http, 'summaryReport', USER)
    expect(c!.list).toEqual([
      { name: '全部', value: '0' },
      { name: '澜庭·滨江花园', value: '101' },
      { name: '澜庭·云栖里', value: '102' },
      { name: '澜庭·锦城中心', value: '103' },
    ])
    // OrgId 102 is preselected by the reply, and the added 全部 in front must not shift the choice
    // to 101.
    expect(c!.chosen).toEqual({ name: '澜庭·云栖里', value: '102' })
    const plain = await requestOrgList(http, 'feeDashboard', { Id: 9003, CompanyId: 213, OrgId: 101 })
    expect(plain!.list.map((e) => e.value)).toEqual(['101'])
    expect(shown().events.filter((e) => e.kind !== 'toast').map((e) => e.kind + (e.title ?? ''))).toEqual([
      'loading加载数据',
      'hideLoading',
      'loading加载数据',
      'hideLoading',
    ])
    // Two calls make two requests, so the list is not cached between them.
    expect(ctx.s.control.requests('QueryOrgData', 'FeesStatics/')).toHaveLength(2)
  })

  it('shows a refusal as a toast without icon and completes with null', async () => {
    // This refusal answers only the first call; the second one is refused by the server itself,
    // because it knows no user with Id 1.
    ctx.s.control.refuse('QueryOrgData', '没有可查看的项目', 'FeesStatics/', 1)
    expect(await requestOrgList(http, 'ranking', USER)).toBeNull()
    expect(shown().events.at(-1)).toMatchObject({ kind: 'toast', title: '没有可查看的项目', icon: 'none' })
    expect(await requestOrgList(http, 'feeDashboard', { ...USER, Id: 1 })).toBeNull()
    expect(shown().toasts().at(-1)).toBe('用户不存在')
  })
})
