/*
 * Checks how the state of the dispatch page becomes either a request body or a message that stops
 * the send. A builder supplies a valid assignment, each case overrides just the fields it is
 * about, and dispatchSend is judged by what it returns. The remaining cases cover the handling
 * time, with its label and picker position, and how a staff list becomes choices.
 */
import { describe, it, expect } from 'vitest'
import {
  HANDLER_PLACEHOLDER,
  NO_TYPES,
  assistantChoices,
  dispatchSend,
  handlerChoices,
  orderTime,
  pickedTime,
  pickerIndices,
  timeLabel,
  type DispatchState,
} from '../../src/pages/BaoShiBaoXiu/dispatch'

const staff = [
  { Id: 9001, Name: '林晓东' },
  { Id: 9003, Name: '陈建国' },
  { Id: 9004, Name: '王海' },
]

/**
 * The placeholder takes index 0 of the handler choices, so index 2 is the second staff record,
 * 9003. Overrides are spread last, so even an explicit undefined replaces a default, which the
 * Status case relies on.
 */
function state(o: Partial<DispatchState> = {}): DispatchState {
  return {
    admin: { Id: 9001, CompanyId: 7 },
    ProcessId: '70003',
    Status: '1',
    ComplaintsId: 5003,
    handler: handlerChoices(staff)[2],
    assist: false,
    assistants: assistantChoices(staff),
    otherDepartment: false,
    repairType: { id: 3, name: '客服类' },
    typesLoaded: true,
    time: orderTime(3, 2),
    ownTime: orderTime(3, 2),
    ...o,
  }
}

/**
 * Ticks are laid over the staff list in its own order. Asking for 9004, 9001, 9003 therefore still
 * yields 9001, 9003, 9004.
 */
const ticked = (ids: number[]) => assistantChoices(staff).map((a) => ({ ...a, checked: ids.includes(a.id as number) }))

describe('the dispatch send', () => {
  it('assigns with the preset time, no assistants and the query texts', () => {
    // The comparison is on text, so it fixes key order and types: ToProcessId and Status stay
    // strings while AdminId and Time are numbers.
    expect(JSON.stringify((dispatchSend(state()) as any).body)).toBe(
      '{"appType":1,"PropertyAction":"210","UserId":9001,"ToProcessId":"70003","AdminId":9003,"AdminName":"陈建国","ComplaintsId":5003,"Status":"1","Time":3,"TimeType":2,"AssistpIds":""}',
    )
  })

  it.each([
    ['assist on, three ticked: list order, no trailing comma', { assist: true, assistants: ticked([9004, 9001, 9003]) }, '9001,9003,9004'],
    ['assist off: empty whatever is ticked', { assist: false, assistants: ticked([9001]) }, ''],
    ['the handler ticked as an assistant too', { assist: true, assistants: ticked([9003]) }, '9003'],
  ])('%s', (_n, o, ids) => {
    expect((dispatchSend(state(o)) as any).body.AssistpIds).toBe(ids)
  })

  it.each([
    ['no handler chosen', { handler: HANDLER_PLACEHOLDER }, '请选择处理人'],
    ['no handler before the assist check', { handler: HANDLER_PLACEHOLDER, assist: true }, '请选择处理人'],
    ['assist on with none ticked', { assist: true }, '请选择参与人'],
    ['hand-over before any type has loaded', { otherDepartment: true, typesLoaded: false, repairType: NO_TYPES[0] }, '请选择类型'],
  ])('%s stops with %s', (_n, o, toast) => {
    // Only the first failing rule is reported: a missing handler wins over missing assistants. For
    // a hand-over, a type in the state does not count until the types have loaded.
    expect(dispatchSend(state(o))).toEqual({ toast })
  })

  it('hands over with the chosen type only, without testing the handler', () => {
    // The process id travels as ToProcessingId here but as ToProcessId in an assignment, and no
    // handler, time or assistant field is sent.
    expect(dispatchSend(state({ otherDepartment: true, handler: HANDLER_PLACEHOLDER }))).toEqual({
      loading: '提交中...',
      body: { appType: 1, PropertyAction: '760', ComplaintsId: 5003, ToProcessingId: '70003', CompType: 3 },
    })
  })

  it.each([
    ['a picked time', { time: pickedTime(9, 0) }, 7, 10, 1],
    ['213 sends the order time whatever was picked', { time: pickedTime(9, 0) }, 213, 3, 2],
    ['213 as text', { time: pickedTime(9, 0) }, '213', 3, 2],
    ['a time outside the picker as received', { time: orderTime(45, 3), ownTime: orderTime(45, 3) }, 7, 45, 3],
    ['the order time outside the picker for 213', { time: pickedTime(0, 0), ownTime: orderTime('45', '3') }, 213, 45, 3],
  ])('%s', (_n, o, CompanyId, Time, TimeType) => {
    const body = (dispatchSend(state({ ...o, admin: { Id: 9001, CompanyId } })) as any).body
    // pickedTime takes column positions counted from 0, so (9, 0) is sent as 10 and 1. Company
    // 213, as number or text, sends ownTime instead: the default 3 and 2, or '45' and '3' turned
    // into numbers.
    expect([body.Time, body.TimeType]).toEqual([Time, TimeType])
  })

  it('leaves Status out when the page was opened without it', () => {
    // JSON.stringify drops keys whose value is undefined, so the check is made on the text that
    // would be sent.
    expect(JSON.stringify((dispatchSend(state({ Status: undefined })) as any).body)).not.toContain('Status')
  })
})

describe('the handling time', () => {
  it.each([
    [3, 2, '3  天', [2, 1]],
    ['12', '1', '12  小时', [11, 0]],
    [45, 2, '45  天', [0, 1]],
    [3, 3, '3', [2, 0]],
  ])('%j %j shows %j and opens the picker at %j', (t, u, label, idx) => {
    const time = orderTime(t, u)
    expect(timeLabel(time)).toBe(label)
    // Positions are one below the values: 3 with unit 2 opens at [2, 1]. A 45 does not fit the
    // number column and falls back to 0 while its unit keeps its place; unit 3 has no label and
    // falls back to 0.
    expect(pickerIndices(time)).toEqual(idx)
  })

  it('reads the staff list into handler choices after the placeholder and unticked assistants', () => {
    // The null entry is skipped and does not become a blank choice.
    expect(handlerChoices([{ Id: 1, Name: 'a' }, null]).map((c) => c.name)).toEqual(['请选择处理人', 'a'])
    expect(assistantChoices('x')).toEqual([])
  })
})
