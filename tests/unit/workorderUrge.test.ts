/*
 * Checks the urge and withdraw helpers: form problems, request bodies and the time limit, with the
 * clock passed in as milliseconds.
 */
import { describe, it, expect } from 'vitest'
import { urgeBody, urgeProblem, withdrawBody, withinWithdrawLimit } from '../../src/pages/BaoShiBaoXiu/urgeWithdraw'

describe('urge', () => {
  // Index 0 means no category is chosen. It is checked before the text, so with both missing the
  // category message comes first.
  it.each([
    [0, '', '请选择催办类别'],
    [0, '尽快', '请选择催办类别'],
    [2, '', '请填写催办内容'],
    [3, '尽快', null],
  ])('category %s with text "%s": %s', (listIndex, content, problem) => {
    expect(urgeProblem({ listIndex, content, ifSendSMS: false })).toBe(problem)
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('sends its fields in order; the switch %s sends IsSend %s', (ifSendSMS, IsSend) => {
    const body = urgeBody({ Id: 9001, OrgId: 101, CompanyId: 213 }, 5004, { listIndex: 2, content: '业主催促', ifSendSMS })
    expect(JSON.stringify(body)).toBe(
      `{"appType":1,"PropertyAction":"270","OrgId":101,"CompanyId":213,"UserID":9001,"ComplaintsId":5004,"ReminderType":"2","Content":"业主催促","IsSend":${IsSend}}`,
    )
  })
})

describe('withdraw', () => {
  it('sends the id and the action only', () => {
    expect(JSON.stringify(withdrawBody(5003))).toBe('{"ID":5003,"PropertyAction":"112"}')
  })

  const limit = '2024-05-10 12:00:00'
  const at = (t: string) => new Date(t).getTime()
  // The limit is written in whole seconds and its last second counts in full: 12:00:00.999 passes,
  // 12:00:01 does not.
  it.each([
    ['2024-05-10T11:59:59', true],
    ['2024-05-10T12:00:00', true],
    ['2024-05-10T12:00:00.999', true],
    ['2024-05-10T12:00:01', false],
    ['2024-05-11T09:00:00', false],
  ])('at %s it may be withdrawn: %s', (now, ok) => {
    expect(withinWithdrawLimit(at(now), limit)).toBe(ok)
  })

  // Without a readable limit the answer is false, even though this clock is an hour before the
  // limit used above.
  it.each(['', '待定', null, undefined])('an unreadable limit %o has passed', (l) => {
    expect(withinWithdrawLimit(at('2024-05-10T11:00:00'), l)).toBe(false)
  })
})
