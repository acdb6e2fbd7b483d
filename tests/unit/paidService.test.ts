/*
 * Checks the functions behind the paid services of a repair order and the forms that send them.
 * Loaded and newly added rows share one list, while a second list holds the ids of removed loaded
 * rows; arrPaid writes both into one JSON text, marking each entry with a State of 2, 1 or 3. The
 * handling functions find the first gap in a form and lay out the request fields, with that text
 * among them.
 */
import { describe, it, expect } from 'vitest'
import {
  SERVICE_PLACEHOLDER,
  arrPaid,
  isShow,
  loadPaidRows,
  newPaidRow,
  paidProblem,
  removePaidRow,
  serviceChoices,
  type PaidRowState,
} from '../../src/pages/BaoShiBaoXiu/paidService'
import { completionFields, completionProblem, participants, returnVisitBody, trackingFields, trackingProblem } from '../../src/pages/BaoShiBaoXiu/handling'

const item = { name: '更换灯泡', id: 3 }
const loaded = () => loadPaidRows([{ Id: 12, PaidItem: '更换水龙头', PaidMoney: '20.00' }, { Id: 13, PaidItem: '上门服务费', PaidMoney: 35 }])
/**
 * The cast skips the toast result, so the fee must be one that newPaidRow accepts; a refused fee
 * would put undefined into the list.
 */
const added = (fee: string) => (newPaidRow(item, fee) as { row: PaidRowState }).row

/**
 * An edit takes and returns the whole state, so a case is a list of steps run in turn, and an
 * index counts the rows that the earlier steps left.
 */
type Edit = (s: { rows: PaidRowState[]; removed: unknown[] }) => { rows: PaidRowState[]; removed: unknown[] }
const add = (fee: string): Edit => (s) => ({ rows: [...s.rows, added(fee)], removed: s.removed })
const del = (i: number): Edit => (s) => removePaidRow(s.rows, s.removed, i)

describe('arrPaid', () => {
  // The result is compared as text, so key order and quotes count: 5006 goes out as a number,
  // "70006" as a string.
  const head = '{"ComplaintsId":5006,"ToProcessingId":"70006",'
  it.each<[string, Edit[], string]>([
    ['loaded rows kept', [], `[${head}"PaidItem":"更换水龙头","PaidMoney":"20.00","Id":12,"State":2},${head}"PaidItem":"上门服务费","PaidMoney":35,"Id":13,"State":2}]`],
    ['a loaded row removed', [del(0)], `[${head}"PaidItem":"上门服务费","PaidMoney":35,"Id":13,"State":2},{"Id":"12","State":3}]`],
    ['a new row', [add('8')], `[${head}"PaidItem":"更换水龙头","PaidMoney":"20.00","Id":12,"State":2},${head}"PaidItem":"上门服务费","PaidMoney":35,"Id":13,"State":2},${head}"PaidItem":"更换灯泡","PaidMoney":"8.00","Id":0,"State":1}]`],
    ['a new row removed again leaves no trace', [add('8'), del(2), del(1), del(0)], '[{"Id":"13","State":3},{"Id":"12","State":3}]'],
  ])('%s', (_n, edits, text) => {
    let s = { rows: loaded().rows, removed: [] as unknown[] }
    // In the last case, add('8') puts a third row with id 0 after 12 and 13. del(2) takes it away
    // and records nothing, del(1) records 13 and del(0) records 12, which is why 13 comes first in
    // the text.
    for (const e of edits) s = e(s)
    expect(arrPaid(s.rows, s.removed, 5006, '70006')).toBe(text)
  })

  it('is "[]" with nothing, keeps ComplaintsId as received, and builds the same text again for a retry', () => {
    expect(arrPaid([], [], '', '70006')).toBe('[]')
    const rows = [added('0.125')]
    expect(arrPaid(rows, [], '', '7')).toBe('[{"ComplaintsId":"","ToProcessingId":"7","PaidItem":"更换灯泡","PaidMoney":"0.13","Id":0,"State":1}]')
    const removed = ['12']
    const first = arrPaid(rows, removed, 5006, '7')
    // Guards against arrPaid changing its arguments: if it pushed the removed entries into rows, a
    // second call would send them twice. The two checks below look at the lists themselves.
    expect(arrPaid(rows, removed, 5006, '7')).toBe(first)
    expect(rows).toHaveLength(1)
    expect(removed).toEqual(['12'])
  })

  it('loads a stored list (also empty) with the switch on, null with it off; the switch off still sends the rows', () => {
    expect(loadPaidRows([])).toEqual({ flag: true, rows: [] })
    expect(loadPaidRows(null)).toEqual({ flag: false, rows: [] })
    const { rows } = loaded()
    expect(isShow(false)).toBe(0)
    expect(isShow(true)).toBe(1)
    // The switch and the rows travel separately: isShow(false) gives 0, yet both loaded rows still
    // go out with State 2.
    expect(JSON.parse(arrPaid(rows, [], 1, '2')).map((r: any) => r.State)).toEqual([2, 2])
    expect(paidProblem(true, [])).toBe('请填写有偿服务')
    expect(paidProblem(false, [])).toBe('')
  })
})

describe('adding a paid row', () => {
  it.each([
    ['0', '0.00'],
    ['12', '12.00'],
    ['0.125', '0.13'],
    ['1.005', '1.01'],
    ['2.675', '2.68'],
    [' 7.5 ', '7.50'],
  ])('the fee %j is written %j', (fee, money) => {
    // 1.005 and 2.675 are stored slightly below their written values, so a plain toFixed(2) would
    // give 1.00 and 2.67 instead of 1.01 and 2.68. Outer blanks are ignored, and id 0 marks the
    // row as new.
    expect(newPaidRow(item, fee)).toEqual({ row: { name: '更换灯泡', money, id: 0 } })
  })

  it.each([
    ['the placeholder', SERVICE_PLACEHOLDER, '5', '请选择服务项目'],
    ['no item list', undefined, '5', '请选择服务项目'],
    ['the placeholder before an empty fee', SERVICE_PLACEHOLDER, '', '请选择服务项目'],
    ['an empty fee', item, '', '服务费用不能为空'],
    ['"."', item, '.', '请输入正确的服务费用'],
    ['"-"', item, '-', '请输入正确的服务费用'],
    ['"1e"', item, '1e', '请输入正确的服务费用'],
  ])('%s stops with %s', (_n, choice, fee, toast) => {
    // The choice is checked before the fee, so the placeholder with an empty fee reports the
    // choice. An empty fee and an unreadable one have different messages.
    expect(newPaidRow(choice, fee)).toEqual({ toast })
  })

  it('offers the placeholder and the project items', () => {
    expect(serviceChoices([{ ItemName: '空调清洗', Id: 5 }]).map((c) => c.name)).toEqual(['请选择服务项目', '空调清洗'])
    expect(serviceChoices(null)).toEqual([SERVICE_PLACEHOLDER])
  })
})

describe('handling checks and fields', () => {
  // The defaults pass trackingProblem as they stand, so each case overrides just the fields it is
  // about.
  const form = (o: Partial<Parameters<typeof trackingProblem>[0]> = {}) => ({ describe: '修好了', pictures: ['blob:1'], flag: false, rows: [], ...o })

  it.each([
    ['all given', form(), ''],
    ['spaces only pass', form({ describe: '   ' }), ''],
    ['no description first', form({ describe: '', pictures: [], flag: true }), '请填写处理描述'],
    ['pictures before paid services', form({ pictures: [], flag: true }), '请上传图片'],
    ['paid services on without a row', form({ flag: true }), '请填写有偿服务'],
  ])('tracking: %s', (_n, f, toast) => {
    expect(trackingProblem(f)).toBe(toast)
  })

  it.each([
    ['213 without tracking records', form(), 213, 0, '请先添加跟踪过程'],
    ['"213" without tracking records', form({ describe: '' }), '213', 0, '请先添加跟踪过程'],
    ['213 with a tracking record', form(), 213, 1, ''],
    ['another company without records', form(), 7, 0, ''],
    ['paid services before pictures', form({ pictures: [], flag: true }), 7, 0, '请填写有偿服务'],
    ['no picture last', form({ pictures: [] }), 7, 0, '请上传图片'],
  ])('completion: %s', (_n, f, company, tracks, toast) => {
    // Paid services come before pictures here, the reverse of tracking. For company 213, given as
    // number or text, the missing tracking record is reported even before an empty description.
    expect(completionProblem(f, company, tracks)).toBe(toast)
  })

  const send = { admin: { Id: 9001, OrgId: 101 }, ToProcessingId: '70005', ComplaintsId: 5005, IsShow: 0, describe: 'd', arrPaid: '[]' }

  it('sends the fields in their order, the ticked participants joined and "" without a signature', () => {
    // Object.keys returns these names in insertion order, so the order is pinned as well as the
    // set of fields.
    expect(Object.keys(trackingFields(send))).toEqual(['appType', 'PropertyAction', 'ToProcessId', 'UserId', 'ComplaintsId', 'IsShow', 'ProcessingContent', 'arrPaid'])
    const people = participants('[{"Name":"林晓东","AdminId":9001},{"Name":"王海","AdminId":9004},{"Name":"陈建国","AdminId":9003}]')
    expect(people.every((p) => p.checked)).toBe(true)
    // Everyone starts ticked. Clearing the second of 9001, 9004 and 9003 leaves "9001,9003", still
    // in list order.
    people[1].checked = false
    const f = completionFields(send, people, '')
    expect(Object.keys(f)).toEqual(['appType', 'PropertyAction', 'OrgId', 'ToProcessId', 'UserId', 'ComplaintsId', 'IsShow', 'ProcessingContent', 'arrPaid', 'adminId', 'SignatureOwner'])
    expect(f).toMatchObject({ PropertyAction: '230', adminId: '9001,9003', SignatureOwner: '' })
    // With nobody ticked, adminId is still sent, as an empty string.
    expect(completionFields(send, people.map((p) => ({ ...p, checked: false })), '').adminId).toBe('')
    expect(participants('not json')).toEqual([])
  })

  it('sends the return visit with exactly its fields', () => {
    expect(JSON.stringify(returnVisitBody({ Id: 9001 }, 2, 5008, '回访', '70008', '[]'))).toBe(
      '{"appType":1,"PropertyAction":"240","UserId":9001,"State":2,"ComplaintsId":5008,"ProcessingContent":"回访","ToProcessId":"70008","arrPaid":"[]"}',
    )
  })
})
