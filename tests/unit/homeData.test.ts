/*
 * Checks the functions that turn stored permissions and server rows into what the home page shows:
 * tiles, notices, pending cards, news and assigned projects. Records go in with the server's field
 * names and come out as page rows. The date conversion is passed in as an argument, which lets a
 * test count its calls. Storage matters only to the tiles, whose AUTHORITY text is written before
 * each check.
 */
import { describe, it, expect, vi } from 'vitest'
import {
  TOP_TILES,
  DAILY_TILES,
  NO_IMAGE,
  checkAuthority,
  shownTiles,
  delHtmlTag,
  IfNew,
  noticeRows,
  newsRows,
  pendingRows,
  pendingCards,
  canDefer,
  projectEntries,
  withProject,
} from '../../src/pages/tabbar/homeData'
import { createPermissionCheck } from '../../src/util/permissionCheck'
import { convertToDate } from '../../src/util/actionTable'
import { setStorageSync } from '../../src/shell/storage'

/**
 * These tiles are expected whatever AUTHORITY holds, even when it is the empty text.
 */
const ALWAYS = ['品质管理', '视频监控', '访客管理']
/**
 * Accepts unknown ids so that numbers can be stored as well as text.
 */
const menus = (...ids: unknown[]) => JSON.stringify(ids.map((MenuNumber) => ({ MenuNumber })))

describe('tiles by AUTHORITY', () => {
  const check = createPermissionCheck()
  const names = (tiles: { name: string }[]) => tiles.map((t) => t.name)

  it.each([
    ['exact ids', menus('App_100', 'App_900'), ['报事报修'], ['品质管理', '视频监控', '访客管理', '前介管理']],
    [
      'every id',
      menus('App_100', 'App_200', 'App_300', 'App_500', 'App_600', 'App_700', 'App_800', 'App_900', 'App_1200', 'App_2000'),
      ['报事报修', '物品管理', '通知公告'],
      ['基础信息', '费用管理', '费用查询', '设备运维', '巡更管理', ...ALWAYS, '前介管理', '管家服务'],
    ],
    ['near misses', menus('App_10', 'App_1000', 'App_20', ' App_300'), [], ALWAYS],
    ['lower case', menus('app_100', 'app_700'), [], ALWAYS],
    ['numbers', menus(100, 700, 1), [], ALWAYS],
    ['duplicates', menus('App_300', 'App_300', 'App_2000', 'App_2000'), ['通知公告'], [...ALWAYS, '管家服务']],
    ['an empty list', '[]', [], ALWAYS],
    ['the empty text', '', [], ALWAYS],
  ])('%s', (_, stored, top, daily) => {
    setStorageSync('AUTHORITY', stored)
    // One check object serves all rows, so it has to go by the text stored now and not keep the
    // answer of an earlier row.
    const auth = (id: string) => check.Authority(id)
    // Ids must match whole and in case: 'App_10', 'App_1000' and ' App_300' with its leading space
    // grant nothing, and an id stored twice does not show its tile twice.
    expect(names(shownTiles(TOP_TILES, auth))).toEqual(top)
    expect(names(shownTiles(DAILY_TILES, auth))).toEqual(daily)
  })

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['App_100', false],
    [0, false],
  ])('id %j passes without the permission check: %s', (id, out) => {
    // The permission check passed in refuses everything, so a true result can only come from the
    // id itself.
    expect(checkAuthority(id, () => false)).toBe(out)
  })
})

describe('delHtmlTag', () => {
  it.each([
    ['<p>A<br/>B</p>', 'AB'],
    ['<div><span style="color:red">x</span></div>', 'x'],
    ['<<b>>nested', '>nested'],
    ['<>', '<>'],
    ['<>>', ''],
    ['a <b\nc> d', 'a <b\nc> d'],
    ['<p>one</p>\n<p>two</p>', 'one\ntwo'],
    ['1 < 2 and 3 > 2', '1  2'],
    ['no tags & "quotes"', 'no tags & "quotes"'],
    ['<img src=x onerror=alert(1)>', ''],
    ['', ''],
  ])('%j -> %j', (input, out) => {
    // A tag runs from '<' over at least one character to the next '>' on the same line. So '<>'
    // stays, '<>>' goes completely, '<<b>>nested' loses '<<b>' and keeps the second '>', and '1 <
    // 2 and 3 > 2' loses everything between its signs, leaving two spaces.
    expect(delHtmlTag(input)).toBe(out)
  })
})

describe('IfNew', () => {
  // Takes the month counted from 1 and builds the moment from local time, in the text form the
  // server uses for dates.
  const sd = (y: number, mo: number, d: number, h: number, mi: number, s: number) => `/Date(${new Date(y, mo - 1, d, h, mi, s).getTime()}+0800)/`
  it.each([
    ['today at midnight', sd(2024, 3, 5, 0, 0, 0), new Date(2024, 2, 5, 0, 0, 0), true],
    ['yesterday 23:59:59, just after midnight', sd(2024, 3, 4, 23, 59, 59), new Date(2024, 2, 5, 0, 0, 1), false],
    ['today 23:59:59', sd(2024, 3, 5, 23, 59, 59), new Date(2024, 2, 5, 12, 0, 0), true],
    ['the same day a month earlier', sd(2024, 2, 5, 9, 0, 0), new Date(2024, 2, 5, 9, 0, 0), false],
    ['a single-digit month and day', sd(2024, 1, 2, 8, 0, 0), new Date(2024, 0, 2, 20, 0, 0), true],
  ])('%s', (_, date, now, out) => {
    const [row] = noticeRows([{ Id: 1, Title: 't', DateTime: date }], convertToDate)
    // What counts is the calendar day, not the time passed: a notice two seconds old is not new
    // once midnight lies between, while one dated later today is. The case a month earlier makes
    // sure the day number alone does not decide.
    expect(IfNew(row, now)).toBe(out)
  })

  it('works out a notice time only when it is read, once', () => {
    // The real conversion is wrapped so its calls can be counted. Building 5,000 rows must convert
    // nothing, and reading the time of row 7 twice must convert once, so the row keeps its result.
    const toDate = vi.fn(convertToDate)
    const rows = noticeRows(
      Array.from({ length: 5000 }, (_, i) => ({ Id: i, Title: 'n' + i, DateTime: '/Date(0)/' })),
      toDate,
    )
    expect(toDate).not.toHaveBeenCalled()
    // Time 0 reads as 08:00, eight hours ahead of UTC. Since other cases build their times from
    // local parts and expect the same hours back, the tests need to run in that zone.
    expect([rows[7].id, rows[7].name, rows[7].time, rows[7].time]).toEqual([7, 'n7', '1970-01-01 08:00:00', '1970-01-01 08:00:00'])
    expect(toDate).toHaveBeenCalledTimes(1)
  })
})

describe('server rows', () => {
  it('map pending rows field by field and draw at most ten cards', () => {
    const value = Array.from({ length: 12 }, (_, i) => ({
      Id: 700 + i,
      ComplaintsId: 300 + i,
      Title: 'T' + i,
      Content: 'C' + i,
      DateTime: `/Date(${new Date(2024, 4, 6, 8, 7, 9).getTime()})/`,
      CompImg: 'http://img/x.png',
      AuditingStatus: i % 2 ? 2 : 3,
      FinishDate: '2024-05-08 18:00:00',
    }))
    const rows = pendingRows(value, convertToDate)
    expect(rows[1]).toEqual({
      id: 701,
      name: 'T1',
      text: 'C1',
      time: '2024-05-06 08:07:09',
      icon: 'http://img/x.png',
      Status: 2,
      FinishTime: '2024-05-08 18:00:00',
      ComplaintsId: 301,
    })
    // The first ten are taken in server order, so 710 and 711 are left out; a shorter list stays
    // whole.
    expect(pendingCards(rows).map((r) => r.id)).toEqual([700, 701, 702, 703, 704, 705, 706, 707, 708, 709])
    expect(pendingCards(rows.slice(0, 3))).toHaveLength(3)
    expect(pendingRows(null, convertToDate)).toEqual([])
  })

  it.each([
    [2, true],
    ['2', true],
    [3, false],
    [undefined, false],
  ])('status %j shows the delay button: %s', (Status, out) => {
    // The status may arrive as a number or as text, and a missing one hides the button.
    expect(canDefer({ Status })).toBe(out)
  })

  it('map news with the no-image picture and the text of their HTML', () => {
    const rows = newsRows(
      [
        { ID: 1, Title: 'a', Content: '<p>A<br/>B</p>', ImageUrl: '' },
        { ID: 2, Title: 'b', Content: 'plain', ImageUrl: '/Upload/n.png' },
        { ID: 3, Title: 'c', Content: null, ImageUrl: null },
      ],
      'http://img.test',
    )
    // The image address is put in front of a path only; '' and null both give the substitute
    // picture, because the address alone would be a broken link. Null content becomes an empty
    // text.
    expect(rows).toEqual([
      { id: 1, icon: NO_IMAGE, title: 'a', text: 'AB' },
      { id: 2, icon: 'http://img.test/Upload/n.png', title: 'b', text: 'plain' },
      { id: 3, icon: NO_IMAGE, title: 'c', text: '' },
    ])
  })
})

describe('assigned projects', () => {
  const A = { Id: 3, ORGName: 'A' }
  const B = { Id: 5, ORGName: 'B' }
  it.each([
    ['a number id', [A, B], 5, 1],
    ['a text id', [A, B], '5', 1],
    ['no match', [A, B], 9, -1],
    ['several matches: the last wins', [B, A, { Id: '5', ORGName: 'B2' }], 5, 2],
    ['an empty list', [], 5, -1],
  ])('%s', (_, value, orgId, match) => {
    const r = projectEntries(value, orgId)
    // The match is an index into the list, with -1 for none, and ids are compared across number
    // and text. For 5 in the list with B2, entries 0 and 2 both match and 2 is returned.
    expect(r.match).toBe(match)
    // Entries keep the id type the server sent, so '5' stays text.
    expect(r.list).toEqual(value.map((p) => ({ name: p.ORGName, id: p.Id })))
  })

  it('rewrite only OrgId and OrgName of the stored record', () => {
    const homeCopy = { Id: 9, OrgId: 5, OrgName: 'B', FacePhotos: '/old.png', LoginTime: '2024-01-01 08:00:00' }
    // The stored record differs from the page's copy in its photo, which shows which of the two
    // was used as the base.
    const stored = JSON.stringify({ ...homeCopy, FacePhotos: '/new.png?r=0.5' })
    // The stored photo has to survive, because writing back the page's older copy would undo a
    // change made since.
    expect(withProject(stored, homeCopy, { name: 'A', id: 3 })).toEqual({ ...homeCopy, FacePhotos: '/new.png?r=0.5', OrgId: 3, OrgName: 'A' })
    // With nothing stored, or with text that does not parse as in the next line, the page's copy
    // becomes the base instead of the call failing.
    expect(withProject('', homeCopy, { name: 'A', id: 3 })).toEqual({ ...homeCopy, OrgId: 3, OrgName: 'A' })
    expect(withProject('{broken', homeCopy, { name: 'A', id: 3 }).FacePhotos).toBe('/old.png')
  })
})
