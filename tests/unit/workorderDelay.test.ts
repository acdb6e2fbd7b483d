/*
 * Checks the date arithmetic and the submission of a work-order delay. AddDays and getDataTime
 * work on plain date texts and answer an empty text for what they cannot read; baseAfterDays
 * combines typed days with the planned completion, and its result goes through getDataTime for
 * display. The remaining tests cover validation, the request body and how a list row names its
 * order.
 */
import { describe, it, expect } from 'vitest'
import {
  AddDays,
  NO_REQUEST,
  baseAfterDays,
  delayProblem,
  getDataTime,
  orderOfRow,
  submitBody,
} from '../../src/components/delayRequest'

describe('delay end dates', () => {
  // The result lies n + 1 days ahead: the 10th plus 3 gives the 14th. 2024-02-30 must be refused,
  // whereas a JavaScript Date would roll it over into March.
  it.each([
    ['2024-05-10 18:00:00', 3, '2024-05-14 18:00:00'],
    ['2024-05-30 08:30:05', 1, '2024-06-01 08:30:05'],
    ['2024-12-30 23:59:59', 2, '2025-01-02 23:59:59'],
    ['2024-02-27 09:00:00', 1, '2024-02-29 09:00:00'],
    ['2023-02-27 09:00:00', 1, '2023-03-01 09:00:00'],
    ['2024-05-10', 3, '2024-05-14 00:00:00'],
    ['', 3, ''],
    ['待定', 3, ''],
    ['2024-02-30 10:00:00', 1, ''],
  ])('AddDays(%s, %s) is %s', (time, n, want) => {
    expect(AddDays(time, n)).toBe(want)
  })

  // Adds one day and drops milliseconds. The raw /Date(...)/ form counts as unreadable here.
  it.each([
    ['2024-05-14 18:00:00', '2024-05-15 18:00:00'],
    ['2024-05-31 10:00:00', '2024-06-01 10:00:00'],
    ['2024-12-31 23:00:00', '2025-01-01 23:00:00'],
    ['2024-05-14 18:00:00.000', '2024-05-15 18:00:00'],
    ['', ''],
    ['/Date(1715335200000)/', ''],
  ])('the line shows %s as %s', (base, shown) => {
    expect(getDataTime(base)).toBe(shown)
  })

  it('typing N days shows the planned completion plus N + 2 days; emptying or bad text keeps the last date', () => {
    const finish = '2024-05-10 18:00:00'
    let base = finish
    expect(getDataTime(base)).toBe('2024-05-11 18:00:00')
    // Three typed days move the base to the 14th, and the display adds one more, giving the 15th.
    base = baseAfterDays(base, finish, '3')
    expect(getDataTime(base)).toBe('2024-05-15 18:00:00')
    for (const typed of ['', '0', '-2', '2.5', '3天']) expect(baseAfterDays(base, finish, typed)).toBe(base)
  })

  it('a loaded request shows its own end plus one day', () => {
    expect(getDataTime('2024-06-30 18:00:00')).toBe('2024-07-01 18:00:00')
  })

  it('an order without a readable completion time shows no end date', () => {
    expect(getDataTime(baseAfterDays('', '', '3'))).toBe('')
    expect(getDataTime(baseAfterDays('x', 'x', '3'))).toBe('')
  })
})

describe('delay submission', () => {
  // Days are checked before the reason, so two empty fields report the days. Blanks around the
  // number are accepted, but a huge whole number is refused.
  it.each([
    ['', '配件未到', '请选择延期天数'],
    ['0', '配件未到', '请选择延期天数'],
    ['1.5', '配件未到', '请选择延期天数'],
    ['-1', '配件未到', '请选择延期天数'],
    ['abc', '配件未到', '请选择延期天数'],
    ['99999999999', '配件未到', '请选择延期天数'],
    ['3', '', '请选择延期内容'],
    ['', '', '请选择延期天数'],
    ['3', '配件未到', null],
    [' 3 ', '配件未到', null],
  ])('days "%s", reason "%s": %s', (day, content, problem) => {
    expect(delayProblem(day, content, '2024-05-10 18:00:00')).toBe(problem)
  })

  it('sends the request info back, or leaves it out when none was loaded', () => {
    const base = { CompId: 5004, Applicant: '林晓东', day: '3', content: '配件未到' }
    expect(JSON.stringify(submitBody({ ...base, DelayInfo: { ...NO_REQUEST } }))).toBe(
      '{"appType":1,"PropertyAction":"280","ComplaintsId":5004,"Applicant":"林晓东","DelayNum":0,"IsPassing":1,"DelayDay":"3","DelayReason":"配件未到"}',
    )
    expect(submitBody({ ...base, DelayInfo: { DelayNum: 2, IsPassing: 0, DelayReason: 'x' } })).toMatchObject({ DelayNum: 2, IsPassing: 0 })
    // Object.keys would list a key set to undefined, so this proves that both fields are left out,
    // not merely blank.
    expect(Object.keys(submitBody({ ...base, DelayInfo: null }))).toEqual(['appType', 'PropertyAction', 'ComplaintsId', 'Applicant', 'DelayDay', 'DelayReason'])
  })

  // ComplaintsId wins over the row's own Id or id: 70004 is ignored for 5004. A null finish date
  // becomes an empty text.
  it.each([
    [{ Id: 5004, FinishDate: '2024-05-10 18:00:00' }, 5004, '2024-05-10 18:00:00'],
    [{ id: 70004, ComplaintsId: 5004, FinishTime: '2024-05-10 18:00:00' }, 5004, '2024-05-10 18:00:00'],
    [{ Id: 70004, ComplaintsId: 5004, FinishDate: '2024-05-10 18:00:00' }, 5004, '2024-05-10 18:00:00'],
    [{ Id: 5004, FinishDate: null }, 5004, ''],
  ])('row %o names order %s finishing %s', (row, id, finish) => {
    expect(orderOfRow(row)).toEqual({ CompId: id, FinishDate: finish })
  })
})
