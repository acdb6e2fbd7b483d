/*
 * Checks the functions that turn patrol and inspection replies into texts for the pages, and user
 * choices into request bodies. Patrol and inspection have parallel functions that differ in their
 * labels, id fields and time formats, so many cases run both. Readers answer unusable data with
 * empty texts, an empty list or null instead of throwing.
 */
import { describe, it, expect } from 'vitest'
import {
  roleLines,
  userCard,
  stateOf,
  PATROL_STATES,
  INSPECTION_STATES,
  patrolTiles,
  inspectionTiles,
  pointDetails,
  inspectionPlans,
  slotsOf,
  planRows,
  monitorBody,
  inspectionListBody,
  clockInBody,
  inspectionDetailsBody,
  PATROL_ALL,
  INSPECTION_ALL,
} from '../../src/pages/XunGeng/patrol'

// Shanghai: 2024-03-01 08:00:00 local is 00:00 UTC
const at = (h: number, m: number, s = 0) => `/Date(${Date.UTC(2024, 2, 1, h - 8, m, s)})/`
/**
 * OrgName is the text looked for in a user's posts, while OrgIdStr and DepartmentStr go unchanged
 * into the clock-in body.
 */
const info = { Id: 9005, Name: '王守义', OrgId: 101, OrgName: '滨江花园', CompanyId: 213, OrgIdStr: '101,102', DepartmentStr: '秩序部' }

describe('roles and posts lines', () => {
  it.each([
    ['no post', '', '滨江花园', '', ''],
    ['absent', undefined, '滨江花园', '', ''],
    ['none of the project', '公司>云栖里>班长', '滨江花园', '', ''],
    ['one of two', '公司>滨江花园>秩序部>队长,公司>云栖里>班长', '滨江花园', '队长', '公司>滨江花园>秩序部>队长'],
    ['a longer name holding it counts too', '公司>滨江花园>队长,公司>滨江花园北苑>巡更员', '滨江花园', '队长,巡更员', '公司>滨江花园>队长,公司>滨江花园北苑>巡更员'],
    ['a post without ">"', '滨江花园保安', '滨江花园', '滨江花园保安', '滨江花园保安'],
  ])('%s', (_, post, org, roles, posts) => {
    // The post text is a comma-separated list of paths. An entry counts when it contains the
    // project name anywhere, and its role is what follows the last ">": 公司>滨江花园>秩序部>队长 gives 队长,
    // while the 云栖里 entry is left out of both results.
    expect(roleLines(post, org)).toEqual({ roles, posts })
  })

  it('the card: "Name (roles)", the avatar only with FacePhotos', () => {
    // The only post belongs to another project, so the brackets stay in the title with nothing
    // between them.
    expect(userCard({ ...info, PostName: '公司>云栖里>班长' }, 'https://img')).toEqual({ name: '王守义', title: '王守义 ()', posts: '', avatar: '' })
    expect(userCard({ ...info, FacePhotos: '/a.png', PostName: 'x>滨江花园>队长' }, 'https://img').avatar).toBe('https://img/a.png')
    expect(userCard(null, 'u').title).toBe(' ()')
  })
})

describe('states and tiles', () => {
  it.each([
    [0, '未巡更', '#ff2525', '未巡逻'],
    [1, '进行中', '#ff8e5d', '巡逻中'],
    [2, '已巡更', '#6299fb', '已巡逻'],
    [3, '', '#cecece', ''],
    ['1', '', '#cecece', ''],
    [null, '', '#cecece', ''],
    [1.5, '', '#cecece', ''],
  ])('Status %s', (status, patrol, color, inspection) => {
    // Only the exact numbers of the table match. The text '1', null and 1.5 get the same empty
    // label and grey as the unknown number 3, with no conversion or rounding.
    expect(stateOf(PATROL_STATES, status)).toEqual({ label: patrol, color })
    expect(stateOf(INSPECTION_STATES, status).label).toBe(inspection)
  })

  it('tiles keep the order and hand their own ids on; odd rows are dropped', () => {
    // The first row carries both id fields, to show that patrol tiles read DailyPlanAddressIds and
    // ignore DailyPlanListIdS. null and 'x' are dropped for not being objects. The last row stays:
    // its object name becomes '', Status 7 gets the fallback colour and the number 5 becomes the
    // text '5'.
    const value = [{ AddressName: '大堂', Status: 2, DailyPlanAddressIds: '1&2#x', DailyPlanListIdS: 'no' }, null, 'x', { AddressName: { a: 1 }, Status: 7, DailyPlanAddressIds: 5 }]
    // dot is taken out before comparing, so these cases do not pin its value.
    expect(patrolTiles(value).map(({ dot: _d, ...t }) => t)).toEqual([
      { name: '大堂', label: '已巡更', color: '#6299fb', ids: '1&2#x' },
      { name: '', label: '', color: '#cecece', ids: '5' },
    ])
    expect(inspectionTiles([{ AddressName: '配电房', Status: 0, DailyPlanListIdS: '8&9' }]).map(({ dot: _d, ...t }) => t)).toEqual([{ name: '配电房', label: '未巡逻', color: '#ff2525', ids: '8&9' }])
    expect(patrolTiles('not a list')).toEqual([])
  })
})

describe('request bodies', () => {
  it.each([
    ['monitor, 全部', () => monitorBody(info, '', PATROL_ALL), '{"appType":1,"PropertyAction":"610","CompanyId":213,"OrgId":101,"AddrName":"","UnitFloorId":""}'],
    ['monitor, a building', () => monitorBody(info, '门', { unitName: '1栋', id: 11 }), '{"appType":1,"PropertyAction":"610","CompanyId":213,"OrgId":101,"AddrName":"门","UnitFloorId":11}'],
    ['inspection, 全部', () => inspectionListBody(info, '', INSPECTION_ALL), '{"OrgId":101,"Title":"","CompanyId":213,"IsRealTime":0,"Status":1,"PropertyAction":"640","UnitFloorId":0}'],
    ['inspection details', () => inspectionDetailsBody('8&9'), '{"ID":"8&9","Status":1,"PropertyAction":"645"}'],
    ['clock-in', () => clockInBody(info, ' A&B '), '{"appType":1,"PropertyAction":"600","UserId":9005,"OrgIdStr":"101,102","DepartmentIDs":"秩序部","ScannerCode":" A&B "}'],
  ])('%s', (_, body, json) => {
    // Comparing JSON text pins key order and value types. Choosing 全部 sends UnitFloorId as "" for
    // the monitor but as 0 for the inspection list, and a scanned code keeps its outer blanks and
    // its "&".
    expect(JSON.stringify(body())).toBe(json)
  })
})

describe('slot texts', () => {
  it('point details: seconds in Shanghai time, rows as sent, empty page otherwise', () => {
    // at(8, 0) is midnight UTC and reads 08:00:00 only with the eight-hour shift. at(24, 0) falls
    // on the next day, so that slot ends at 00:00:00.
    const reply = { Data: { Success: 0, Value: [
      { AddressName: '大堂', UserName: '王', BeginTime: at(8, 0), EndTime: at(10, 30, 5), RoutingDateTime: '2024-03-01 08:41' },
      { AddressName: '别名', UserName: '陈', BeginTime: '/Date(abc)/', EndTime: null, RoutingDateTime: 7 },
      { AddressName: '', UserName: '', BeginTime: at(23, 59, 59), EndTime: at(24, 0), RoutingDateTime: '' },
    ] } }
    // The name comes from the first row, although the second has another, and the frequency is the
    // number of rows. Unreadable or null times leave the separator standing alone, and the number
    // 7 is shown as text.
    expect(pointDetails(reply)).toEqual({
      name: '大堂',
      frequency: '3次/天',
      rows: [
        { slot: '08:00:00 至 10:30:05', user: '王', time: '2024-03-01 08:41' },
        { slot: ' 至 ', user: '陈', time: '7' },
        { slot: '23:59:59 至 00:00:00', user: '', time: '' },
      ],
    })
    expect(pointDetails({ Data: { Success: 0, Value: [] } })).toEqual({ name: '', frequency: '0次/天', rows: [] })
    // The same three rows under Success 1 give the empty page, so the rows are used only when
    // Success is 0.
    expect(pointDetails({ Data: { Success: 1, Value: reply.Data.Value } })).toEqual({ name: '', frequency: '0次/天', rows: [] })
  })

  it('inspection plans: "hh:mm至hh:mm", a choice shows the kept plan by Id', () => {
    const plans = inspectionPlans([
      { Id: 1, Title: '日检', OperationTime: '2024-03-01', planTimeList: [{ AdminName: '陈', BeginTime: at(8, 0), EndTime: at(10, 30), RoutingDateTime: 'r' }] },
      { Id: 2, Title: '周检', OperationTime: '', planTimeList: null },
      { Id: 1, Title: '同号', OperationTime: 'x', planTimeList: [] },
    ])!
    // Title and time are joined by a blank, which remains when the time is empty, as in '周检 '.
    expect(plans.entries.map((e) => e.name)).toEqual(['日检 2024-03-01', '周检 ', '同号 x'])
    expect(slotsOf(plans, 0)).toEqual([{ slot: '08:00至10:30', user: '陈', time: 'r' }])
    expect(slotsOf(plans, 1)).toEqual([])
    // the first plan with that Id
    expect(slotsOf(plans, 2)).toEqual(slotsOf(plans, 0))
    // A position past the end gives no slots, like a plan whose planTimeList is null.
    expect(slotsOf(plans, 9)).toEqual([])
    // An empty list and a value that is no list both give null, so a caller has to test the result
    // before passing it to slotsOf.
    expect(inspectionPlans([])).toBeNull()
    expect(inspectionPlans({ Id: 1 })).toBeNull()
    // Plan slots have no blanks around 至, unlike the point details, so two unreadable times leave
    // that one character.
    expect(inspectionPlans([{ Id: 1, planTimeList: [{ BeginTime: 'nope', EndTime: '' }] }])!.slots[0][0].slot).toBe('至')
  })
})

describe('plan rows', () => {
  it.each([
    ['types and dates cut at their first blank', JSON.stringify([
      { Title: '夜巡', TypeId: 1, BeginTime: '2026-12-01 00:00:00', EndTime: '2026-12-31 23:59', UserName: '王', ORGName: '滨江' },
      { Title: '电梯', TypeId: 2, BeginTime: '2026-12-05', EndTime: '2026-12-05 18:00', UserName: '陈', ORGName: '滨江' },
      { Title: '消防', TypeId: 3, BeginTime: '', EndTime: null, UserName: '', ORGName: '' },
      { Title: '绿化', TypeId: 7, BeginTime: 'a b c', EndTime: 'd', UserName: '周', ORGName: '云栖' },
      { Title: '文字类型', TypeId: '1' },
    ]), [
      { type: '日常巡更', title: '夜巡', dates: '2026-12-01 - 2026-12-31', person: '王 滨江' },
      { type: '电梯维保', title: '电梯', dates: '2026-12-05 - 2026-12-05', person: '陈 滨江' },
      { type: '消防维保', title: '消防', dates: ' - ', person: ' ' },
      { type: '', title: '绿化', dates: 'a - d', person: '周 云栖' },
      { type: '', title: '文字类型', dates: ' - ', person: ' ' },
    ]],
    ['a text that is not JSON', '[{"Title":', []],
    ['no list', '{"a":1}', []],
  ])('%s', (_, value, rows) => {
    // planRows takes JSON text and parses it itself. TypeId has to be a number: 1 gives 日常巡更 but
    // '1' gives an empty type. The " - " between dates and the blank between user and organization
    // stay even when both sides are empty.
    expect(planRows(value)).toEqual(rows)
  })
})
