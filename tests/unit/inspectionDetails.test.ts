/*
 * Checks how the problem detail pages turn loosely typed server values into display rows, colours
 * and state texts, and how they validate and build the two write requests. Reading comes first:
 * readDetail cleans a raw value and yields the rows that recordRows also produces on its own. The
 * write checks return a toast text, or null when the form may be sent, and the body builders then
 * fix the keys and their order.
 */
import { describe, it, expect } from 'vitest'
import { FLOWS } from '../../src/pages/qianjie/flow'
import { checkRectify, checkReturn, get_degree, get_state, placeholder, readDetail, recordRows, returnBody, stateText, rectifyBody, FIXED_RESULT } from '../../src/pages/qianjie/details'

describe('problem details', () => {
  // The record type selects the set of rows, and the text '2' counts like a number. Type 3 and a
  // missing type give no rows.
  it.each([
    [{ type: 0, num: '1', describe: 'a', img: ['u1'], user: 'x', time: 't' }, ['整改次数：', '整改内容：', '整改图片：', '整改人：', '整改时间：']],
    [{ type: 1, state: '不通过', returnWhy: 'w', describe: 'd', img: [], user: 'x', time: 't' }, ['复验结果：', '退回原因：', '补充说明：', '退回图片：', '复验人：', '复验时间：']],
    [{ type: '2', state: '通过', img: ['u'], user: 'x', time: 't' }, ['复验结果：', '通过图片：', '复验人：', '复验通过时间：']],
    [{ type: 3 }, []],
    [{}, []],
  ])('record %j shows its rows', (rec, labels) => {
    expect(recordRows(rec).map((r) => r.label)).toEqual(labels)
  })

  it('reads server values as text only and the room by page', () => {
    // Wrong kinds are mixed in on purpose: in imgs the number 3 becomes '3' and null is dropped,
    // and the entry 'bad' in listDetail yields no record.
    const v = { roomNumber: '客厅', name: { a: 1 }, problem: 5, describe: '<b>x</b>', imgs: ['a', 3, null], listDetail: [{ type: 0, num: 2, img: 'x' }, 'bad'], isSJ: 'true' }
    const r = readDetail('rectify', v)
    expect(r).toMatchObject({ room: '客厅', problem: '5', describe: '<b>x</b>', imgs: ['a', '3'], isSJ: true, degree: '' })
    expect(r.records).toHaveLength(1)
    expect(r.records[0][0].text).toBe('2')
    // Row 2 holds the pictures; img is a bare text here, not a list, so it gives none.
    expect(r.records[0][2].pictures).toEqual([])
    // roomNumber is read for the rectify page only as far as these two kinds go; the same value
    // leaves the retest room empty.
    expect(readDetail('retest', v).room).toBe('')
    expect(readDetail('passed', null).records).toEqual([])
  })

  it.each([
    ['轻度', '#3d63f0'], ['一般', '#faad14'], ['紧急', '#ff2947'], ['其他', ''], ['', ''],
  ])('degree %s is coloured %s', (d, c) => expect(get_degree(d)).toBe(c))

  it.each([
    ['rectify', '完成', '#3d63f0'], ['rectify', '待整改', '#ff2947'], ['passed', '已通过', '#3d63f0'], ['passed', '完成', '#ff2947'], ['retest', '完成', '#3d63f0'],
  ] as const)('%s: state %s is %s', (kind, s, c) => expect(get_state(kind, s)).toBe(c))

  it('the state text: 待确认 on the design page, 已确认 for a passed design problem', () => {
    const d = { ...placeholder('rectify'), state: '完成' }
    expect(stateText('design', d)).toBe('待确认')
    expect(stateText('passed', { ...d, isSJ: true })).toBe('已确认')
    expect(stateText('passed', d)).toBe('完成')
    expect(placeholder('passed', true)).toMatchObject({ room: '房间名称', degree: '一般', time: '0000-00-00 00:00:00', state: '完成', isSJ: true })
    expect(placeholder('passed').imgs).toHaveLength(1)
    expect(placeholder('retest')).toMatchObject({ room: '--', degree: '--', imgs: [] })
  })

  // The text is checked before the photos, and the photos before the result. Only an empty text
  // fails, so a single space passes. The result is asked for in the takeover flow but not in pre,
  // and the design kind needs neither photos nor a result.
  it.each([
    [FLOWS.pre, 'rectify', '', 0, false, '整改内容不能为空'],
    [FLOWS.pre, 'rectify', ' ', 0, false, '图片不能为空'],
    [FLOWS.pre, 'rectify', ' ', 1, false, null],
    [FLOWS.takeover, 'rectify', 'x', 1, false, '请选择整改结果'],
    [FLOWS.takeover, 'rectify', 'x', 1, true, null],
    [FLOWS.pre, 'design', 'x', 0, false, null],
    [FLOWS.takeover, 'design', '', 2, false, '整改内容不能为空'],
  ] as const)('rectification checks %#', (flow, kind, text, photos, result, toast) => {
    expect(checkRectify(flow, kind, text, photos, result)).toBe(toast)
  })

  it.each([
    [-1, '', 0, '请选择退回原因'], [0, '', 0, '补充说明不能为空'], [3, ' ', 0, '图片不能为空'], [3, ' ', 1, null],
  ])('return checks: reason %s, note %j, %s photos', (i, note, photos, toast) => expect(checkReturn(i, note, photos)).toBe(toast))

  it('write bodies keep their order', () => {
    // The reason is chosen by a zero-based index but sent counting from 1, so index 3 goes out as
    // returnWhy 4. Comparing entries instead of objects makes the key order part of the check.
    expect(Object.entries(returnBody('7', 9001, 3, 'n', '0'))).toEqual([['id', '7'], ['userId', 9001], ['returnWhy', 4], ['content', 'n'], ['isPublic', '0'], ['Action', '452']])
    expect(Object.keys(rectifyBody('7', 1, 'c', FIXED_RESULT, '0'))).toEqual(['id', 'userId', 'content', 'status', 'statusName', 'isPublic', 'Action'])
    expect(rectifyBody('7', 1, 'c', FIXED_RESULT, '0')).toMatchObject({ status: 2, statusName: '整改完成', Action: '440' })
  })
})
