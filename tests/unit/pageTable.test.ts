/*
 * Pins the page table built from a longer list of entries: its size and order, the settings of
 * chosen pages, and which pages have a button, a hidden bar, a tab or pull-down. The expected
 * positions and counts are literal, so adding, moving or restyling a page can mean changing them
 * here.
 */
import { describe, it, expect } from 'vitest'
import { PAGES, PAGE_ENTRIES, pageRecord } from '../../src/pages'
import { TAB_BAR, APP } from '../../src/appSettings'

describe('page table', () => {
  it('holds 112 routes from 113 entries, the duplicate once at its first place with its last title', () => {
    expect(PAGE_ENTRIES).toHaveLength(113)
    expect(PAGES).toHaveLength(112)
    expect(new Set(PAGES.map((p) => p.route)).size).toBe(112)
    // The index is zero-based, so 60 is the sixty-first page. A page inserted before it shifts
    // this number and the later positions in the hidden-bar list below.
    expect(PAGES.findIndex((p) => p.route === 'pages/PinZhiJianDu/details')).toBe(60)
    expect(pageRecord('pages/PinZhiJianDu/details')!.title).toBe('品质监督')
    expect(PAGES[0].route).toBe(APP.entryPage)
    expect(PAGES[111]).toMatchObject({ route: 'pages/BaoShiBaoXiu/Drafts', title: '草稿箱', bar: 'gradient' })
  })

  it.each([
    ['pages/guide/judge', { bar: 'hidden', root: true, tab: false, animation: 'default' }],
    ['pages/tabbar/home', { bar: 'hidden', titleColor: 'white', pullDown: true, root: true, tab: true, bounce: false }],
    ['pages/tabbar/open', { bar: 'gradient', root: true, tab: true }],
    ['pages/login/login', { background: '#ffffff', bar: 'hidden' }],
    ['pages/BaoShiBaoXiu/list', { bar: 'gradient', titleColor: 'white', animation: 'zoom-out', bounce: false, pullDown: false }],
    ['pages/EquipmentFacilities/add', { bar: 'plain', titleColor: 'black' }],
    ['pages/popup/PrivacyAgreement', { bar: 'none', title: undefined, bounce: true }],
    ['pages/popup/html', { bar: 'plain', title: '' }],
    ['pages/text/luopan/luopan', { title: '' }],
    ['pages/qianjie/main', { bar: 'plain', barColor: '#ffffff', background: '#f9faff', titleColor: 'black', bounce: true }],
    ['pages/qianjie/index', { bar: 'gradient', titleColor: 'white', background: '#f9faff' }],
    ['pages/qianjie/QJStatistics', { bar: 'hidden', titleColor: 'white' }],
  ])('%s', (route, want) => {
    expect(pageRecord(route)).toMatchObject(want)
  })

  it('gives buttons to exactly eight pages', () => {
    // The text is used only when glyph is null or undefined; an empty glyph would be kept as ''.
    const withButton = PAGES.filter((p) => p.button).map((p) => [p.route, p.button!.glyph ?? p.button!.text])
    expect(withButton).toEqual([
      ['pages/CostManagement/index', 'stats'],
      ['pages/EquipmentFacilities/list', 'scan'],
      ['pages/EquipmentFacilities/list_local', 'scan'],
      ['pages/EquipmentFacilities/details', '报修'],
      ['pages/EquipmentFacilities/details_local', '报修'],
      ['pages/EquipmentFacilities/facilitiesDetails', '报修'],
      ['pages/XunGeng/index', ''],
      ['pages/BaoShiBaoXiu/index', 'stats'],
    ])
  })

  it('keeps the hidden bars, tab pages and only pull-down where the table says', () => {
    // Positions are one-based here. Adding 1 keeps the first page from becoming 0, which
    // filter(Boolean) drops along with the pages that do not match.
    expect(PAGES.map((p, i) => (p.bar === 'hidden' ? i + 1 : 0)).filter(Boolean)).toEqual([1, 2, 3, 4, 5, 10, 30, 111])
    // Both sides are sorted, so only membership has to agree, not the order of the tabs.
    expect(PAGES.filter((p) => p.tab).map((p) => p.route).sort()).toEqual(TAB_BAR.list.map((t) => t.pagePath).sort())
    expect(PAGES.filter((p) => p.pullDown).map((p) => p.route)).toEqual(['pages/tabbar/home'])
    expect(PAGES.filter((p) => p.bar === 'gradient' && p.animation === 'zoom-out' && !p.bounce && p.background === '#F8F8F8').length).toBe(70)
  })
})
