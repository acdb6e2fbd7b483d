/*
 * Checks the plain functions behind the work order list page by calling them with fixed values, so
 * no page is mounted and no server runs. Row targets go on through the shell's resolveRoute, so a
 * wrong path or a badly encoded parameter fails here as well. Badge colours are compared with the
 * style text of the card component too.
 */
import { describe, it, expect } from 'vitest'
import { readFileSync } from 'node:fs'
import {
  BADGE_TONES,
  badgeColors,
  defaultRange,
  endBeforeStart,
  endBounds,
  formatDay,
  initialStateIndex,
  listBody,
  listTitle,
  questionTypeBody,
  rowButtons,
  rowRoute,
  serviceTypeBody,
  startBounds,
  toQuestions,
  toServiceTypes,
  type OrderRow,
} from '../../src/pages/BaoShiBaoXiu/workorderList'
import { resolveRoute } from '../../src/shell/route'

const admin = { Id: 9001, OrgId: 101, CompanyId: 213, Name: '林晓东' }

describe('list kinds', () => {
  // 'toString' is a name that plain objects inherit, so a bare lookup by kind would return a
  // function; it must get the default title like '10' and ''.
  it.each([
    ['1', '抢单'],
    ['4', '工单处理'],
    ['7', '工单查看'],
    ['8', '工单延期'],
    ['9', '工单催办'],
    ['10', '报事报修'],
    ['', '报事报修'],
    ['toString', '报事报修'],
  ])('kind "%s" is titled %s', (kind, title) => {
    expect(listTitle(kind)).toBe(title)
  })

  // The id comes as text or as a number. A missing, negative or too large one falls back to entry
  // 0.
  it.each([
    [undefined, 0],
    ['2', 2],
    [4, 4],
    ['-1', 0],
    ['9', 0],
  ])('the query id %s preselects state entry %s', (id, index) => {
    expect(initialStateIndex(id)).toBe(index)
  })
})

describe('request bodies', () => {
  it('send the list fields in order, the kind as received and the filters as chosen', () => {
    // The names cross over: stateId is sent as WorkOrderType and questionId as StateId. The JSON
    // text is compared because toEqual would ignore the order of the fields.
    const body = listBody(admin, { BSType: '8', date_start: '2024-05-01', date_end: '2024-05-20', search: '漏水', stateId: '-1', questionId: '' })
    expect(JSON.stringify(body)).toBe(
      '{"appType":1,"PropertyAction":"110","UserId":9001,"OrgId":101,"Status":"8","StartTime":"2024-05-01","EndTime":"2024-05-20","Title":"漏水","WorkOrderType":"-1","StateId":""}',
    )
  })

  it('ask for service types by launch type and questions by service type, 0 without one', () => {
    // Type keeps the JavaScript type it was given, so '2' stays quoted and 21 stays a number.
    expect(JSON.stringify(serviceTypeBody(admin, '2'))).toBe('{"appType":1,"PropertyAction":"160","Type":"2","OrgId":101}')
    expect(JSON.stringify(questionTypeBody(admin, 21))).toBe('{"appType":1,"PropertyAction":"170","Type":21,"OrgId":101}')
    expect(questionTypeBody(admin, undefined).Type).toBe(0)
  })

  it('read type lists sent as JSON text; questions get their placeholder first', () => {
    // The list is JSON text inside the answer, so it is parsed separately; text that does not
    // parse gives an empty list instead of an error.
    expect(toServiceTypes('[{"Id":21,"ClassifyName":"水电维修"}]')).toEqual([{ id: 21, name: '水电维修' }])
    expect(toServiceTypes('[]')).toEqual([])
    expect(toServiceTypes('not json')).toEqual([])
    expect(toQuestions('[{"Id":211,"TypeName":"水管漏水"}]')).toEqual([
      { id: '', name: '选择问题' },
      { id: 211, name: '水管漏水' },
    ])
  })
})

describe('rows', () => {
  // States can share a colour, as 2 and 60 do, and 99 gets the same grey as 40. A state sent as
  // text, '2', must match like the number.
  it.each([
    [2, '#ffde6f'],
    [60, '#ffde6f'],
    [3, '#fba45d'],
    [4, '#70ec9d'],
    [5, '#44bdbc'],
    [70, '#8ccff9'],
    [40, '#c8c3c3'],
    [99, '#c8c3c3'],
    ['2', '#ffde6f'],
  ])('state %s has the badge colour %s', (s, from) => {
    expect(badgeColors(s)[0]).toBe(from)
  })

  it('draws every badge tone with its gradient', () => {
    // The colours stand both in BADGE_TONES and in the component's styles, so a change in one
    // place only fails here. Runs of whitespace become one space, which lets line breaks and
    // indentation in the styles vary.
    const css = readFileSync(new URL('../../src/pages/BaoShiBaoXiu/components/OrderCard.vue', import.meta.url), 'utf8').replace(/\s+/g, ' ')
    for (const [tone, [from, to]] of Object.entries(BADGE_TONES)) {
      expect(css).toContain(`.tone-${tone} { background: linear-gradient(90deg, ${from}, ${to}); }`)
    }
  })

  // The ampersand in ToProcessId tests the encoding: left raw, 'p&7' would split the query and
  // ProcessId would come back as 'p'. Id differs from it, so the cases show which of the two a
  // target carries.
  const row = (AuditingStatus: number, extra: Partial<OrderRow> = {}): OrderRow => ({ Id: 12, ToProcessId: 'p&7', Status: 3, AuditingStatus, ...extra })
  // A null target is returned as it is, before resolveRoute could receive it.
  const opened = (kind: string, r: OrderRow) => {
    const url = rowRoute(kind, r)
    return url && resolveRoute('pages/BaoShiBaoXiu/index', url)
  }

  // The kind can outrank the state: state 60 opens qiangdan in kind 4 but details in kind 7, where
  // even state 30 has a target.
  it.each([
    ['4', 60, 'pages/BaoShiBaoXiu/qiangdan', { ProcessId: 'p&7' }],
    ['2', 5, 'pages/BaoShiBaoXiu/grabOraders_details', { ProcessId: 'p&7' }],
    ['3', 1, 'pages/BaoShiBaoXiu/distribution', { ProcessId: 'p&7', Status: '3' }],
    ['4', 2, 'pages/BaoShiBaoXiu/Pending', { ProcessId: 'p&7' }],
    ['6', 40, 'pages/BaoShiBaoXiu/Pending', { ProcessId: 'p&7' }],
    ['5', 3, 'pages/BaoShiBaoXiu/ReturnVisit', { ProcessId: 'p&7' }],
    ['4', 4, 'pages/BaoShiBaoXiu/details', { CompId: '12' }],
    ['4', 70, 'pages/BaoShiBaoXiu/details', { CompId: '12' }],
    ['6', 99, 'pages/BaoShiBaoXiu/overtime', { CompId: '12' }],
    ['7', 60, 'pages/BaoShiBaoXiu/details', { CompId: '12' }],
    ['7', 2, 'pages/BaoShiBaoXiu/details', { CompId: '12' }],
    ['7', 30, 'pages/BaoShiBaoXiu/details', { CompId: '12' }],
  ])('in kind %s a row in state %s opens %s', (kind, s, route, query) => {
    expect(opened(kind, row(s))).toEqual({ route, query })
  })

  it.each([30, 0, 41])('a row in state %s opens nothing', (s) => {
    expect(rowRoute('4', row(s))).toBeNull()
  })

  // Iswithdraw counts in kind 7 but not in kind 6, where the flag is 1 and withdraw stays false.
  // The text '1' works like the number.
  it.each([
    ['1', 2, 0, { urge: true, delay: true, withdraw: false }],
    ['6', 2, 1, { urge: true, delay: true, withdraw: false }],
    ['4', 40, 0, { urge: false, delay: false, withdraw: false }],
    ['4', 3, 1, { urge: false, delay: false, withdraw: false }],
    ['7', 2, 0, { urge: false, delay: false, withdraw: false }],
    ['7', 1, 1, { urge: false, delay: false, withdraw: true }],
    ['7', 60, '1', { urge: false, delay: false, withdraw: true }],
  ])('kind %s, state %s, Iswithdraw %s shows %o', (kind, s, w, want) => {
    expect(rowButtons(kind, row(s, { Iswithdraw: w }))).toEqual(want)
  })
})

describe('date range', () => {
  // Times without a zone are read as local time. Five past midnight on 1 January in Shanghai is
  // still 31 December in UTC, so formatting by UTC would give the wrong day. One year before 29
  // February 2024 must be 28 February 2023, while a plain change of the year would roll over to 1
  // March.
  it.each([
    ['2024-05-20T10:00:00', '2024-05-01', '2024-05-20', '2023-05-20'],
    ['2024-01-01T00:05:00', '2024-01-01', '2024-01-01', '2023-01-01'],
    ['2024-02-29T23:59:00', '2024-02-01', '2024-02-29', '2023-02-28'],
  ])('on %s it runs from %s to %s; the end picker reaches back to %s', (now, start, end, endMin) => {
    const d = new Date(now)
    expect(defaultRange(d)).toEqual({ date_start: start, date_end: end })
    expect(formatDay(endBounds(d).min)).toBe(endMin)
    expect(formatDay(endBounds(d).max)).toBe(end)
    expect(formatDay(startBounds(d).max)).toBe(end)
  })

  // A range of one day is allowed. The last case crosses a month, where comparing day numbers
  // alone, 30 with 1, would call it reversed.
  it.each([
    ['2024-05-10', '2024-05-09', true],
    ['2024-05-10', '2024-05-10', false],
    ['2024-04-30', '2024-05-01', false],
  ])('start %s, end %s: reversed %s', (s, e, rev) => {
    expect(endBeforeStart(s, e)).toBe(rev)
  })
})
