/*
 * Checks the figures shown on the repair statistics and my-work pages, from raw reply values to
 * finished texts. The rounding helpers come first, since the percentages of the state and category
 * rows follow the same two-decimal results. After them come the reply readers, the tabs with their
 * date limits and request body, and the work-order tiles, chart and rows. Unreadable input is
 * expected to give zeros, empty texts or empty lists, not an exception.
 */
import { describe, it, expect } from 'vitest'
import { percentText, twoDecimals } from '../../src/util/twoDecimals'
import { barOf, categoryRows, dateBounds, readFigures, stateRows, statsBody, statTabs } from '../../src/pages/BaoShiBaoXiu/statistics'
import { hoursText, monthCategory, monthChart, readHead, workRows } from '../../src/pages/BaoShiBaoXiu/myWork'

describe('two decimals', () => {
  // Halves are rounded on the exact decimal value: 23 of 160 is 14.375 and must become 14.38. A
  // whole of 0 or an unreadable part gives empty text, so the caller chooses what to show instead.
  it.each<[unknown, unknown, string]>([
    [23, 160, '14.38'], // a float gives 14.37
    [113, 800, '14.13'],
    [1, 6, '16.67'],
    [2, 6, '33.33'],
    [3, 8, '37.50'],
    [1, 8, '12.50'],
    [1, 400, '0.25'],
    [1, 800, '0.13'], // 0.125 exactly: away from zero
    [-1, 800, '-0.13'],
    ['23', '160', '14.38'],
    [' 3 ', '6', '50.00'],
    [0, 5, '0.00'],
    [5, 0, ''],
    ['x', 5, ''],
    [null, 5, ''],
  ])('%s of %s is %s', (part, whole, text) => {
    expect(percentText(part, whole)).toBe(text)
  })

  // 1.005 lies slightly below its written value as a binary float, so rounding has to go by the
  // decimal digits. -0.004 rounds to zero and must lose its minus sign.
  it.each<[unknown, string]>([
    [1.005, '1.01'],
    ['2.675', '2.68'],
    ['-2.675', '-2.68'],
    [2.5, '2.50'],
    ['1e-3', '0.00'],
    [-0.004, '0.00'],
    ['', ''],
    [Infinity, ''],
  ])('%s is written %s', (v, text) => {
    expect(twoDecimals(v)).toBe(text)
  })
})

describe('statistics reply', () => {
  it('reads the state rows against their sum; all zero gives empty bars, 全部 included', () => {
    // The first row is the sum 1 + 2 + 3 + 0 = 6, and the others are shares of it. The full and
    // empty bars are written 100 and 0, without decimals.
    expect(stateRows([{ ToBeAllocated: 1, NotProcessed: 2, Completed: 3, Timeout: 0 }])).toEqual([
      { title: '全部', num: 6, percentage: '100' },
      { title: '待分配', num: 1, percentage: '16.67' },
      { title: '待处理', num: 2, percentage: '33.33' },
      { title: '已完成', num: 3, percentage: '50.00' },
      { title: '超时', num: 0, percentage: '0' },
    ])
    // Text, null and unreadable counts all come to 0 here, so the sum is 0 and no share can be
    // divided out.
    expect(stateRows([{ ToBeAllocated: 0, NotProcessed: '0', Completed: 'x', Timeout: null }])!.map((r) => [r.num, r.percentage])).toEqual([
      [0, '0'], [0, '0'], [0, '0'], [0, '0'], [0, '0'],
    ])
    // Counts sent as text must be added as numbers: 2 + 2 = 4 gives 50.00, whereas joining them to
    // 22 would not.
    expect(stateRows([{ ToBeAllocated: '2', NotProcessed: '2', Completed: 0, Timeout: 0 }])![1]).toEqual({ title: '待分配', num: 2, percentage: '50.00' })
    // null marks a reply without a row, which a caller can tell apart from a row of zeros.
    expect(stateRows([])).toBeNull()
    expect(stateRows(null)).toBeNull()
  })

  it.each<[string, unknown, [string, string]]>([
    ['two counts', '8,6', ['8', '6']],
    ['no comma', '8', ['', '']],
    ['no text', 8, ['', '']],
    ['as received', ' 8 ,x', [' 8 ', 'x']],
  ])('reads the figures of %s', (_, value, figures) => {
    expect(readFigures(value)).toEqual(figures)
  })

  it('reads categories against the reports; none for unreadable text, empty bars for 0 reports', () => {
    // The 7 is no record and is dropped, while the unreadable count keeps its row with 0. 3 of 8
    // reports is 37.50.
    const v1 = JSON.stringify([{ ClassifyName: '水电维修', count: 3 }, { ClassifyName: '门窗', count: 'x' }, 7])
    expect(categoryRows(v1, '8')).toEqual([
      { name: '水电维修', num: 3, progress: '37.50' },
      { name: '门窗', num: 0, progress: '0' },
    ])
    expect(categoryRows(v1, '0').map((r) => r.progress)).toEqual(['0', '0'])
    expect(categoryRows(v1, '').map((r) => r.progress)).toEqual(['0', '0'])
    // Broken JSON and valid JSON that is not a list end the same way, in an empty list.
    expect(categoryRows('{"a":', '8')).toEqual([])
    expect(categoryRows('"text"', '8')).toEqual([])
    expect(barOf('23', '160')).toBe('14.38')
  })
})

describe('statistics tabs and pickers', () => {
  // A fixed today, so the expected dates do not move with the clock.
  const march = new Date(2026, 2, 15, 10, 0)

  it('start with the day, month and year of today, and send the tab shown', () => {
    const tabs = statTabs(march)
    expect(tabs.map((t) => [t.name, t.fields, t.date_start, t.date_end, t.total.map((f) => f.name).join('/')])).toEqual([
      ['日', 'day', '2026-03-15', '2026-03-15', '今日报修数/今日处理数'],
      ['月', 'month', '2026-03', '2026-03', '本月报修数/本月处理数'],
      ['年', 'year', '2026', '2026', '本年报修数/本年处理数'],
    ])
    expect(JSON.stringify(statsBody({ OrgId: 101 }, tabs[1]))).toBe('{"appType":1,"PropertyAction":"290","OrgId":101,"StartTime":"2026-03","EndTime":"2026-03","Flag":"month","state":""}')
  })

  // The limits are counted from March 2026 and drop its 10:00 time: 60 years back is 1966, 2 years
  // ahead is 2028. An unreadable start date falls back to the same lower limit as the start
  // picker.
  it.each<[string, string, Date]>([
    ['day', '2025-07-09', new Date(2025, 6, 9)],
    ['month', '2025-07', new Date(2025, 6, 1)],
    ['year', '2025', new Date(2025, 0, 1)],
    ['day', 'garbage', new Date(1966, 2, 15)],
  ])('by %s, the end picker starts at the chosen start %s; both end 2 years ahead, the start 60 back', (fields, date_start, endMin) => {
    const b = dateBounds({ fields: fields as 'day', date_start }, march)
    expect(b.start).toEqual({ min: new Date(1966, 2, 15), max: new Date(2028, 2, 15) })
    expect(b.end).toEqual({ min: endMin, max: new Date(2028, 2, 15) })
  })
})

describe('my work orders', () => {
  // Unlike twoDecimals, hours are rounded as floats and lose their trailing zeros, so 1.005 gives
  // 1 here and 1.01 there. Unreadable hours show 0, not empty text.
  it.each<[unknown, string]>([
    ['1.005', '1'], // 100.49999… rounds down
    ['3.456', '3.46'],
    ['2.5', '2.5'],
    ['4', '4'],
    ['1.555', '1.56'],
    ['x', '0'],
    [undefined, '0'],
    ['', '0'],
  ])('hours %s show %s', (v, shown) => {
    expect(hoursText(v)).toBe(shown)
  })

  it('reads the tiles from the parts in their order', () => {
    // The text carries all, today, hours in that order, so 7 is the total and 2 is today.
    expect(readHead('7,2,1.005')).toEqual({ today: '2', all: '7', hours: '1' })
    expect(readHead(null)).toEqual({ today: '0', all: '0', hours: '0' })
  })

  // Quotes around the value are removed and the part after the dash is taken; without a dash the
  // whole text remains.
  it.each([
    ['2021-05', '05'],
    ['"2021-05"', '05'],
    ['"2021"', '2021'],
    [null, ''],
  ])('the month of %s is %s', (t, m) => {
    expect(monthCategory(t)).toBe(m)
  })

  it('builds the chart and the rows in reply order; an unreadable date gives empty texts', () => {
    expect(monthChart([{ timeval: '"2021-04"', totalCount: 3 }, { timeval: '2021-05', totalCount: 'x' }])).toEqual({
      categories: ['04', '05'],
      series: [{ name: '工单数', data: [3, 0] }],
    })
    // 1700000000000 ms is 2023-11-14 22:13:20 UTC, so the expected date and time are those of
    // UTC+8, already on the next day.
    const rows = workRows([{ Id: 1, Title: '漏水', DateTime: '/Date(1700000000000)/' }, { Id: 2, Title: 5, DateTime: 'soon' }])
    expect(rows[0]).toEqual({ id: 1, title: '漏水', date: '2023-11-15', time: '06:13:20' })
    expect(rows[1]).toEqual({ id: 2, title: '5', date: '', time: '' })
    expect(workRows('nope')).toEqual([])
  })
})
