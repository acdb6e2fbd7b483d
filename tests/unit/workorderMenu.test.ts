/*
 * Checks the work order menu: how a count becomes badge text, where each tile leads and how the
 * server's counts reach the tiles. Counts are written into the tile objects in place, and
 * badgeText turns them into text afterwards.
 */
import { describe, it, expect } from 'vitest'
import { applyCounts, badgeText, menuTiles } from '../../src/pages/BaoShiBaoXiu/workorderMenu'
import { resolveRoute } from '../../src/shell/route'

describe('badge text', () => {
  // 99 is the last number shown in full; zero, negative and missing counts all give an empty text.
  it.each([
    [0, ''],
    [undefined, ''],
    [null, ''],
    [-3, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('%s shows "%s"', (n, text) => {
    expect(badgeText(n)).toBe(text)
  })
})

describe('menu tiles', () => {
  it('open their targets, and show drafts only under the company rules', () => {
    const tiles = menuTiles(true)
    const targets = tiles.map((t) => {
      // Tile addresses are resolved from the list page, and BSType becomes null where a target has
      // none, so the rows compare exactly.
      const r = resolveRoute('pages/BaoShiBaoXiu/list', t.url)
      return [t.name, r.route, r.query.BSType ?? null]
    })
    expect(targets).toEqual([
      ['发起工单', 'pages/BaoShiBaoXiu/add', null],
      ['抢单', 'pages/BaoShiBaoXiu/index', '1'],
      ['接单', 'pages/BaoShiBaoXiu/index', '2'],
      ['工单分配', 'pages/BaoShiBaoXiu/index', '3'],
      ['工单处理', 'pages/BaoShiBaoXiu/index', '4'],
      ['工单回访', 'pages/BaoShiBaoXiu/index', '5'],
      ['预警查询', 'pages/BaoShiBaoXiu/index', '6'],
      ['工单查看', 'pages/BaoShiBaoXiu/index', '7'],
      ['工单统计', 'pages/BaoShiBaoXiu/Statistics', null],
      ['草稿箱', 'pages/BaoShiBaoXiu/Drafts', null],
    ])
    expect(tiles.filter((t) => t.show)).toHaveLength(10)
    expect(menuTiles(false).filter((t) => t.show).map((t) => t.name)).not.toContain('草稿箱')
  })

  it('take the counts into tiles 1 to 6 and 9 only; a missing count shows no badge', () => {
    const tiles = menuTiles(true)
    // The old 7 must go, since the counts below hold none for tile 2.
    tiles[2].num = 7
    applyCounts(tiles, {
      competitionForOrdersCount: 3,
      departmentFen: 0,
      userwithlist: 120,
      returnVisitCount: 99,
      earlyWarningList: '5',
      DraftsCount: 2,
      // not tiles of the menu
      createCount: 8,
      viewCount: 9,
    })
    expect(tiles.map((t) => badgeText(t.num))).toEqual(['', '3', '', '', '99+', '99', '5', '', '', '2'])
  })
})
