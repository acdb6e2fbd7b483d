/*
 * Checks the helpers behind the cost management pages: dashboard bars and figures, fee tables,
 * reports and owner lookup. No page is drawn and no request is sent; server-shaped values or form
 * fields go in, and display data or a request body comes out. Many bodies are compared as JSON
 * text, so key order counts as well as content. Storage is the one shared state, written by the
 * tests before readFeeScope reads it.
 */
import { describe, it, expect } from 'vitest'
import { setStorageSync } from '../../src/shell/storage'
import { barRow, barStyle, readFigures, figuresBody } from '../../src/pages/CostManagement/feeDashboard'
import { tableBody, defaultRange, rangeBounds, endMinTime, readRows, readEntries } from '../../src/pages/CostManagement/feeTables'
import { MENU_SECTIONS, REPORT_KINDS, reportKind, summaryBody, dayReportBody, readDayReport } from '../../src/pages/CostManagement/feeReports'
import { readFeeScope } from '../../src/pages/CostManagement/feeKeys'
import { payfeesBody, proprietorBody, readOwners, yearToDate } from '../../src/pages/CostManagement/feeLookup'
import { dayText } from '../../src/util/dates'

const USER = { Id: 9001, CompanyId: 213, OrgId: 101 }
const anyColor = () => true

describe('dashboard bars', () => {
  it.each([
    [49, 49, false],
    [50, 50, true],
    [80, 80, true],
    [120, 100, true],
    [-5, 0, false],
    ['49.9', 49.9, false],
    ['x', 0, false],
    [null, 0, false],
  ])('value %o: width %s%%, label inside %s', (value, width, inside) => {
    // The width is the value held between 0 and 100, and the label moves inside from 50 upwards:
    // 120 gives width 100 with the label inside, while '49.9' is parsed to 49.9 and stays outside.
    // Null and text that is no number count as 0. The label is built from num, not from value.
    const b = barRow({ name: '已收', value, num: '426500.00', color: ['#58d6c0', '#8ef0de'] }, anyColor)
    expect(b).toMatchObject({ width, inside, label: '426500.00元' })
  })

  it('binds the server colours only when they are colours', () => {
    const isColor = (c: string) => /^#[0-9a-f]{6}$/i.test(c)
    const good = barRow({ value: 10, color: ['#58d6c0', '#8ef0de'] }, isColor)
    expect(barStyle(good)).toEqual({ width: '10%', backgroundImage: 'linear-gradient(90deg, #58d6c0, #8ef0de)' })
    // Each entry fails differently: a text that is no colour, a single colour, a bare string,
    // numbers, nothing at all. The bar keeps its width and gets no gradient, so rejected server
    // text does not end up in the style.
    for (const color of [['red;background:url(x)', '#fff'], ['#58d6c0'], 'red', [1, 2], undefined]) {
      expect(barStyle(barRow({ value: 10, color }, isColor))).toEqual({ width: '10%' })
    }
  })

  it('reads the six figures as sent and anything unreadable as empty', () => {
    const f = readFigures(
      {
        ToDayValue: '1234.5',
        ThisMonthValue: '56789.00',
        DuefromMonth: [{ name: '水费', value: 3 }, { name: 'bad', value: 'x' }],
        ThisYearData: [{ name: '应收', value: 80, num: '1', color: [] }],
        DuefromArrearage: 'none',
        PrepaymentValue: 45210.8,
      },
      anyColor,
    )
    // Amounts stay text, so the trailing zeros of '56789.00' survive. In the lists an entry whose
    // value is no number, like 'bad', is dropped, and the text 'none' in place of a list gives an
    // empty one.
    expect(f.money_today).toBe('1234.5')
    expect(f.money_month).toBe('56789.00')
    expect(f.receivable_chartData.series![0].data).toEqual([{ name: '水费', value: 3 }])
    expect(f.yearStatistics).toHaveLength(1)
    expect(f.Arrears).toEqual([])
    expect(f.allCount).toBe('45210.8')
    // The colour test can be left out, and a null answer still gives a full set of empty figures
    // that the page can bind.
    expect(readFigures(null)).toMatchObject({ money_today: '', yearStatistics: [], Arrears: [], allCount: '' })
    expect(JSON.stringify(figuresBody(USER, '101', '2025-03-05'))).toBe('{"appType":1,"FeesStaticsAction":"100","companyId":213,"orgId":"101","totalDay":"2025-03-05"}')
  })
})

describe('fee tables', () => {
  // The two range fields hold clock times for the day table and whole dates for the month table,
  // which is why the month case overrides them. 18:00 to 09:00 runs backwards within one day, and
  // tableBody passes both on without reordering them.
  const f = { orgId: '101', totalDay: '2025-03-05', itemName: '', accountType: '2', date_start: '18:00', date_end: '09:00' }

  it('the day table joins its times to the stored day; the month table sends dates alone', () => {
    expect(JSON.stringify(tableBody('day', USER, f))).toBe(
      '{"appType":1,"FeesStaticsAction":"300","companyId":213,"orgId":"101","itemName":"","accountType":"2","startTime":"2025-03-05 18:00","endTime":"2025-03-05 09:00"}',
    )
    expect(tableBody('month', USER, { ...f, date_start: '2025-3-01', date_end: '2025-3-31' })).toMatchObject({ FeesStaticsAction: '200', startTime: '2025-3-01', endTime: '2025-3-31' })
  })

  it.each([
    ['day', '2025-01-31', '00:00', '23:59'],
    ['month', '2025-01-31', '2025-1-01', '2025-1-31'],
    ['month', '2024-02-29', '2024-2-01', '2024-2-29'],
    ['month', '2025-12-01', '2025-12-01', '2025-12-31'],
  ] as const)('%s table on %s starts with %s to %s', (kind, day, start, end) => {
    // The month range pads the day but not the month, as in '2025-1-01', and ends on the real last
    // day: 29 for February 2024, 31 for December. The day range covers the whole day whatever the
    // date.
    expect(defaultRange(kind, day)).toEqual({ start, end })
  })

  it('bounds the end picker by the start', () => {
    // Date counts months from 0, so 5 is June.
    const now = new Date(2025, 5, 15)
    const b = rangeBounds('2025-3-01', now)
    // The start picker spans 60 years back and two years ahead of now. The end picker shares that
    // upper limit but begins at the chosen start.
    expect([dayText(b.start.min), dayText(b.start.max), dayText(b.end.min), dayText(b.end.max)]).toEqual(['1965-06-15', '2027-06-15', '2025-03-01', '2027-06-15'])
    // A start beyond the upper limit is pulled back to it, otherwise the end picker's minimum
    // would lie after its maximum.
    expect(dayText(rangeBounds('2030-01-01', now).end.min)).toBe('2027-06-15')
    expect(endMinTime('18:00')).toBe('18:00')
    // With no start time chosen, the end time may begin at midnight.
    expect(endMinTime('')).toBe('00:00')
  })

  it('keeps as many cells as each row sends', () => {
    const rows = readRows([[{ name: 'a' }, { name: 'b' }], [{ name: 1 }, null, { name: 'c' }, { name: 'd' }], 'x', null])
    expect(rows.map((r) => r.length)).toEqual([2, 4])
    // A null cell becomes an empty one instead of being removed, because dropping it would shift
    // 'c' and 'd' one column to the left. Whole rows that are no list, 'x' and null, are left out.
    expect(rows[1].map((c) => c.name)).toEqual(['1', '', 'c', 'd'])
    expect(Object.isFrozen(rows)).toBe(true)
    expect(readRows({})).toEqual([])
    // Entries have no column to keep, so the unreadable 3 is simply dropped.
    expect(readEntries([{ name: '现金', value: 1 }, 3])).toEqual([{ name: '现金', value: 1 }])
  })
})

describe('stored project and day of the fee tables', () => {
  it('uses what the dashboard stored', () => {
    setStorageSync('FEES_ORG_ID', '103')
    setStorageSync('FEES_TOTAL_DAY', '2025-01-30')
    expect(readFeeScope()).toEqual({ orgId: '103', totalDay: '2025-01-30' })
  })

  it('falls back to the current project and today when never written', () => {
    // Needs both FEES_ keys absent, so storage must start empty even though the previous case
    // wrote them. The fallback orgId is then the number 101 from the login record, whereas a
    // stored one is text.
    setStorageSync('LOGIN_INFO', JSON.stringify(USER))
    expect(readFeeScope(new Date(2025, 6, 9))).toEqual({ orgId: 101, totalDay: '2025-07-09' })
    // Without a login record the project becomes '' while the day still falls back to today.
    setStorageSync('LOGIN_INFO', '')
    expect(readFeeScope(new Date(2025, 6, 9))).toEqual({ orgId: '', totalDay: '2025-07-09' })
  })
})

describe('reports', () => {
  it('the menu has five sections of 13 tiles, each with a route and an icon', () => {
    expect(MENU_SECTIONS.map((s) => s.tiles.length)).toEqual([3, 3, 3, 3, 1])
    const tiles = MENU_SECTIONS.flatMap((s) => s.tiles)
    expect(tiles.every((t) => t.url && t.icon.startsWith('data:image/svg+xml'))).toBe(true)
    // Only 11 of the 13 tiles carry a type in their route; the other two give undefined and are
    // filtered out.
    const types = tiles.map((t) => /type=(\d+)/.exec(t.url)?.[1]).filter(Boolean)
    // The sort has to be numeric, since plain text order would put '10' before '2'. An exact list
    // also shows that no type is used by two tiles.
    expect(types.sort((a, b) => Number(a) - Number(b))).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11'])
  })

  it.each([
    ['1', '应收本月', '810', ''],
    ['2', '已收本月', '811', '收费率'],
    ['3', '欠收本月', '812', '欠费率'],
    ['4', '应收本年', '820', ''],
    ['5', '已收本年', '821', '收费率'],
    ['6', '欠收本年', '822', '欠费率'],
    ['7', '应收欠费', '830', ''],
    ['8', '已收欠费', '831', ''],
    ['9', '欠收合计', '832', ''],
    ['10', '预收合计', '840', ''],
    ['11', '当月实收', '850', ''],
    ['12', '日报表', '', ''],
    ['13', '费用详情', '', ''],
    [undefined, '费用详情', '', ''],
    ['toString', '费用详情', '', ''],
  ])('kind %s: %s, code %o, rate %o', (type, title, code, rate) => {
    // A kind that is not listed, or missing, gets the title 费用详情 with no code. 'toString' is among
    // the cases because a plain object lookup would find the inherited method under that name.
    expect(reportKind(type)).toEqual({ title, code, rate })
  })

  it('has one kind per code', () => {
    // Kinds without a code are filtered out first; the set then drops repeats, so two of the
    // eleven sharing a code would leave only 10.
    const codes = Object.values(REPORT_KINDS).map((k) => k.code).filter(Boolean)
    expect(new Set(codes).size).toBe(11)
  })

  it('sends the summary with isAll and the daily report without orgId until a pick', () => {
    expect(JSON.stringify(summaryBody('811', USER, '0', '2025-03'))).toBe('{"appType":1,"FeesStaticsAction":"811","companyId":213,"orgId":"0","userId":9001,"totalMonth":"2025-03","isAll":1}')
    // With null for the pick, the orgId key is absent from the sent text altogether, not sent
    // empty. A pick supplies its value under that key.
    expect(JSON.stringify(dayReportBody(USER, '2025-03-05', null))).toBe('{"appType":1,"FeesStaticsAction":"400","companyId":213,"userId":9001,"totalDay":"2025-03-05"}')
    expect(dayReportBody(USER, '2025-03-05', { name: 'A', value: '101' }).orgId).toBe('101')
    // A null orgList is read as no projects, and the money text keeps its two decimals.
    expect(readDayReport({ list: [{ name: '水费', money: '3.00' }], orgList: null })).toEqual({ list: [{ name: '水费', money: '3.00' }], projectList: [] })
  })
})

describe('fee lookup', () => {
  it('sends the documented bodies', () => {
    // Unlike the daily report, a storey that was not chosen is still sent, as ''.
    expect(JSON.stringify(proprietorBody(USER, '11', '', '王'))).toBe('{"appType":1,"FeesStaticsAction":"530","companyId":213,"orgId":101,"floorId":"11","storey":"","name":"王"}')
    // The body carries a month pair and a date pair; the dates are filled in and the months go out
    // empty.
    expect(JSON.stringify(payfeesBody(7001, '2025-01-01', '2025-03-05'))).toBe(
      '{"appType":1,"FeesStaticsAction":"700","houseId":7001,"startMonth":"","endMonth":"","startTime":"2025-01-01","endTime":"2025-03-05"}',
    )
    // The range runs from 1 January of the given day's year to that day, here 5 March.
    expect(yearToDate(new Date(2025, 2, 5))).toEqual({ start: '2025-01-01', end: '2025-03-05' })
    // Missing fields are filled with '' so the page can bind them, the id keeps its number type,
    // and a non-record is dropped.
    expect(readOwners([{ id: 7, name: 'A' }, 'x'])).toEqual([{ id: 7, icon: '', name: 'A', phone: '', text: '' }])
  })
})
