/*
 * Checks the helpers behind the quality supervision and public patrol pages. They cover the
 * default date range, the values one page leaves in storage for the next, the exact request
 * bodies, the checks before a patrol is saved, and the readers that turn loose replies into
 * regular records. Most cases are table rows of input and result. The hand-over tests share the
 * storage module, so they clear their keys before each case.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { monthBeforeRange } from '../../src/util/monthBefore'
import { handOver, handOverJson, takeOver, takeOverJson, takeOverNumber } from '../../src/util/handover'
import { setStorageSync, removeStorageSync } from '../../src/shell/storage'
import { readsAsZero, choiceReply, rankingRows, rankingBody, categoryLevelsBody, categoryGradesBody, entriesBody, rankingLevelsBody, categoryEntries } from '../../src/pages/PinZhiJianDu/supervise'
import { choicesBody, listBody, infoBody, addBody, saveProblem, patrolRecord, ALL_TYPE, ALL_POSITION } from '../../src/pages/PublicPatrol/publicPatrol'

/**
 * The ids are numbers here, while the filter values further down are text; the bodies must pass
 * both on unchanged.
 */
const info = { Id: 9001, CompanyId: 213, OrgId: 101 }

describe('default date range', () => {
  // A January date reaches back into December of the year before. The shortened cases depend on
  // the year: 31 March 2024 gives 29 February, 30 March 2023 gives the 28th.
  it.each([
    [new Date(2024, 2, 15), '2024-02-15', '2024-03-15'],
    [new Date(2024, 0, 15), '2023-12-15', '2024-01-15'],
    [new Date(2024, 4, 9), '2024-04-09', '2024-05-09'],
    // a day the month before lacks becomes its last day
    [new Date(2024, 2, 31), '2024-02-29', '2024-03-31'],
    [new Date(2023, 2, 30), '2023-02-28', '2023-03-30'],
    [new Date(2024, 4, 31), '2024-04-30', '2024-05-31'],
    [new Date(2025, 0, 31), '2024-12-31', '2025-01-31'],
  ])('%s', (now, start, end) => {
    expect(monthBeforeRange(now)).toEqual({ start, end })
  })
})

describe('hand-over keys', () => {
  // Stored values outlive a single case. Without this, the rows that write nothing would read what
  // an earlier case left behind.
  beforeEach(() => ['PZJD_ORG_INFO', 'PZJD_TYPE_INDEX', 'GQXC_ID'].forEach((k) => removeStorageSync(k)))

  it('values as written, records as JSON text, safe defaults', () => {
    // The number comes back as a number, since handOver stores the value itself and not its text.
    handOver('GQXC_ID', 7001)
    expect(takeOver('GQXC_ID')).toBe(7001)
    handOverJson('PZJD_ORG_INFO', { value: '101', name: '滨江' })
    expect(takeOverJson('PZJD_ORG_INFO', {})).toEqual({ value: '101', name: '滨江' })
    handOver('PZJD_TYPE_INDEX', 2)
    expect(takeOverNumber('PZJD_TYPE_INDEX')).toBe(2)
  })

  // The last three rows are valid JSON but not plain records, so parsing without an error is not
  // enough to be accepted.
  it.each([
    ['absent', undefined],
    ['not JSON', '{"value":'],
    ['a list', '[1,2]'],
    ['null', 'null'],
    ['a number text', '5'],
  ])('a record key that is %s reads as the default', (_, raw) => {
    // An undefined row skips the write, which leaves the key absent and not set to undefined.
    if (raw !== undefined) setStorageSync('PZJD_ORG_INFO', raw)
    expect(takeOverJson('PZJD_ORG_INFO', { value: '0', name: '' })).toEqual({ value: '0', name: '' })
  })

  // Digits stored as text are read as a number. Anything unreadable becomes 0, so the result can
  // serve as an index without a further check for NaN.
  it.each([
    [undefined, 0],
    ['3', 3],
    ['x', 0],
    ['', 0],
  ])('a type index of %s reads as %s', (raw, n) => {
    if (raw !== undefined) setStorageSync('PZJD_TYPE_INDEX', raw)
    expect(takeOverNumber('PZJD_TYPE_INDEX')).toBe(n)
  })
})

describe('values reading as 0', () => {
  // This is not plain number conversion: a single space would convert to 0 in JavaScript, yet must
  // not count, while 00 does. Empty text, null and undefined count as 0.
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [undefined, true],
    [null, true],
    ['00', true],
    [' ', false],
    ['101', false],
    [101, false],
    ['abc', false],
  ])('%s', (v, zero) => {
    expect(readsAsZero(v)).toBe(zero)
  })
})

describe('bodies', () => {
  const f = { orgId: '101', levelId: '0', gradeId: '2', startTime: '2024-02-15', endTime: '2024-03-15' }
  // The flag name is part of each request and does not follow the page: the patrol list sends
  // apptypeInfo, patrol details and save send appgradeInfo. isAll is left out altogether when
  // choicesBody gets false, not sent as 0.
  it.each([
    ['ranking levels', rankingLevelsBody(info), '{"appgradeInfo":1,"SuperviseNewAction":"300","companyId":213,"isAll":1}'],
    ['ranking', rankingBody(info, f), '{"appgradeInfo":1,"SuperviseNewAction":"400","companyId":213,"userId":9001,"orgId":"101","levelId":"0","gradeId":"2","startTime":"2024-02-15","endTime":"2024-03-15"}'],
    ['category levels', categoryLevelsBody(info, '1'), '{"appgradeInfo":1,"SuperviseNewAction":"300","companyId":213,"levelId":"1","isAll":1}'],
    ['category grades', categoryGradesBody(info, '0'), '{"appgradeInfo":1,"SuperviseNewAction":"100","companyId":213,"gradeId":"0","isAll":1}'],
    ['category entries', entriesBody(info, '1', '0'), '{"appgradeInfo":1,"SuperviseNewAction":"200","companyId":213,"levelId":"1","gradeId":"0"}'],
    ['patrol types of the list', choicesBody('100', info, true), '{"apptypeInfo":1,"PublicPatrolAction":"100","companyId":213,"orgId":101,"parentId":0,"isAll":1}'],
    ['positions of the form', choicesBody('200', info, false), '{"apptypeInfo":1,"PublicPatrolAction":"200","companyId":213,"orgId":101,"parentId":0}'],
    ['patrol list', listBody(info, { typeId: 0, positionId: 3, startTime: 'a', endTime: 'b' }), '{"apptypeInfo":1,"PublicPatrolAction":"300","companyId":213,"userId":9001,"orgId":101,"positionId":3,"typeId":0,"startTime":"a","endTime":"b"}'],
    ['patrol details', infoBody(info, 7001), '{"appgradeInfo":1,"PublicPatrolAction":"310","companyId":213,"id":7001}'],
    [
      'patrol save',
      addBody(info, { type: { Id: 2, TypeName: 't' }, position: { Id: 5, Position: '东门' }, title: '标题', content: '内容' }, ''),
      '{"appgradeInfo":1,"PublicPatrolAction":"400","companyId":213,"orgId":101,"typeId":2,"positionId":5,"position":"东门","title":"标题","content":"内容","patrolUser":9001,"patrolImgs":"","isSkipToProcess":0}',
    ],
  ])('%s', (_, body, json) => {
    // The text comparison also fixes key order and types, such as orgId as the text 101 in the
    // ranking body and the number 101 in the patrol ones.
    expect(JSON.stringify(body)).toBe(json)
  })
})

describe('the public-patrol save checks, in order', () => {
  const type = { Id: 2, TypeName: '设施' }
  const position = { Id: 5, Position: '东门' }
  const ok = { type, position, title: 't', content: 'c' }
  // Several rows miss more than one thing, which proves the order: the first lacks a type and a
  // title but is told about the types. An empty choice list gets a different message from a list
  // with nothing chosen. The placeholder entries count as not chosen, and so does a type whose Id
  // is the text 0.
  it.each([
    ['no types at all', [], [position], { ...ok, type: undefined, title: '' }, '请设置巡查分类'],
    ['the placeholder type', [ALL_TYPE], [position], { ...ok, type: ALL_TYPE, position: undefined }, '请选择巡查分类'],
    ['a type id "0"', [type], [position], { ...ok, type: { Id: '0', TypeName: 'x' } }, '请选择巡查分类'],
    ['no positions', [type], [], { ...ok, position: undefined, title: '' }, '请设置巡查位置'],
    ['the placeholder position', [type], [ALL_POSITION], { ...ok, position: ALL_POSITION, title: '' }, '请选择巡查位置'],
    ['no title', [type], [position], { ...ok, title: '', content: '' }, '请填写巡查标题'],
    ['no content', [type], [position], { ...ok, content: '' }, '请填写巡查内容'],
    ['all there', [type], [position], ok, null],
  ])('%s', (_, types, positions, rec, problem) => {
    // The cast lets rows carry records that the type would not allow, such as a missing position.
    expect(saveProblem(types, positions, rec as any)).toBe(problem)
  })
})

describe('reply readers', () => {
  it('picker replies: an index outside the list names nothing', () => {
    // The null entry is dropped and the number 1 keeps its type as a value.
    expect(choiceReply({ list: [{ name: '全部', value: '0' }, { name: '一级', value: 1 }, null], index: 1 })).toEqual({ list: [{ name: '全部', value: '0' }, { name: '一级', value: 1 }], index: 1 })
    // Index 3 in a list of one becomes -1, so a caller cannot pick an entry that is not there. An
    // index sent as text is still read as a number.
    expect(choiceReply({ list: [{ name: 'a', value: '1' }], index: 3 }).index).toBe(-1)
    expect(choiceReply({ list: [{ name: 'a', value: '1' }], index: '0' }).index).toBe(0)
    expect(choiceReply('x')).toEqual({ list: [], index: -1 })
  })

  it('ranking places follow the order sent', () => {
    // Places are counted from 1 by position; the scores are not compared. Empty records keep their
    // place, so no later row moves up. A number or text ReportId is kept as sent, an object
    // becomes empty text, and Score and ItemName are turned into text.
    const rows = rankingRows([{ ReportId: 1, Score: 96 }, { ReportId: 2, Score: '94' }, {}, { ReportId: 'a' }, { ReportId: { x: 1 }, ItemName: 7 }])
    expect(rows.map((r) => [r.place, r.Score, r.ReportId])).toEqual([[1, '96', 1], [2, '94', 2], [3, '', ''], [4, '', 'a'], [5, '', '']])
    expect(rows[4].ItemName).toBe('7')
  })

  it('category entries keep every field and make Show a flag', () => {
    // The text yes does not switch Show on. The 3 in List is no record and is dropped, while the
    // unknown field Extra is passed through.
    const [e] = categoryEntries([{ Id: 1, ItemName: '环境', LevelId: 2, LevelName: '二级', Show: 'yes', List: [{ Id: 11, ItemName: '保洁' }, 3], Extra: 'kept' }])
    expect(e).toEqual({ Id: 1, ItemName: '环境', LevelId: 2, LevelName: '二级', Show: false, List: [{ Id: 11, ItemName: '保洁' }], Extra: 'kept' })
  })

  it('a patrol record: pictures as sent, empty ones dropped', () => {
    // Empty text and null are dropped, but the number 5 is kept as text.
    expect(patrolRecord({ Title: 't', PatrolImgs: ['http://a/1.png', '', 5, null] }).PatrolImgs).toEqual(['http://a/1.png', '5'])
    expect(patrolRecord(null)).toMatchObject({ Title: '', PatrolImgs: [] })
    // A single text in place of a list is not wrapped into one; it gives no pictures.
    expect(patrolRecord({ PatrolImgs: 'http://a/1.png' }).PatrolImgs).toEqual([])
  })
})
