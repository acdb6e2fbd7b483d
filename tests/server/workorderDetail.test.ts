/*
 * Exercises the work order endpoint from the pool up to dispatch, hand-over and history. Thin
 * helpers wrap one action code each and return the reply's Data, where Success 0 is acceptance. An
 * order and its processing steps have separate ids: detail takes a step id, history an order id,
 * and grabbing or dispatching needs both. The tests act through one call and then read the effect
 * back through another, such as the pool, a list or the history.
 */
import { describe, it, expect } from 'vitest'
import { useStandIn } from '../helpers/server'

const ctx = useStandIn()

async function post(fields: Record<string, unknown>): Promise<{ Success: number; Value: any; Value1?: any; message: string }> {
  const res = await fetch(ctx.s.url + '/ReportRepair/Service?SourceCode=101', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ appType: 1, ...fields }),
  })
  return (await res.json()).Data
}

/**
 * The id is typed unknown so that tests can send it as a number or as text.
 */
const detail = (ToProcessingId: unknown) => post({ PropertyAction: '180', ToProcessingId })
const history = (ComplaintsId: unknown) => post({ PropertyAction: '310', ComplaintsId })
const pool = (UserId = 9001, OrgId = 101) => post({ PropertyAction: '60', OrgId, UserId, OrdersType: 0 })
const grab = (ToProcessId: unknown, ComplaintsId: unknown, UserId = 9001) => post({ PropertyAction: '190', UserId, ToProcessId, ComplaintsId })
/**
 * The blank texts and the type '-1' are sent along with Status, which is the filter these tests
 * vary.
 */
const listOf = (Status: string) => post({ PropertyAction: '110', UserId: 9001, OrgId: 101, Status, StartTime: '', EndTime: '', Title: '', WorkOrderType: '-1', StateId: '' })

describe('grabbing and accepting', () => {
  it('looks an order up by any of its step ids', async () => {
    expect((await detail(70000)).Value.ComplaintsId).toBe(5000)
    // This step id is sent as text and still finds order 5010, one whose history shows two steps.
    expect((await detail('570010')).Value.ComplaintsId).toBe(5010)
    expect((await detail(1)).Success).not.toBe(0)
  })

  it('takes a pooled order once: it leaves the pool and joins the handler\'s list', async () => {
    const before = (await pool()).Value.map((r: any) => r.Id)
    expect(before).toEqual(expect.arrayContaining([70000, 70001, 70002]))
    expect(await grab(70000, 5000)).toMatchObject({ Success: 0 })
    expect((await pool()).Value.map((r: any) => r.Id)).not.toContain(70000)
    expect((await listOf('4')).Value.map((r: any) => r.Id)).toContain(5000)
    // A second user repeats the same pair of ids; the order has already gone to 9001, so the grab
    // is refused.
    expect(await grab(70000, 5000, 9003)).toMatchObject({ Success: 1, message: '该工单已被抢' })
  })

  // The step id alone is not enough. Step 70001 is in the pool, yet an empty or different order id
  // beside it is refused, and the three cases share one message.
  it.each([
    ['an empty order id', 70001, ''],
    ['a foreign order id', 70001, 5002],
    ['an order no longer waiting', 70004, 5004],
  ])('refuses %s', async (_n, step, id) => {
    expect(await grab(step, id)).toMatchObject({ Success: 1, message: '该工单已被抢' })
  })

  it('offers the pool rows with their address heading and order kind', async () => {
    const row = (await pool()).Value.find((r: any) => r.Id === 70002)
    expect(row).toMatchObject({ ComplaintsOrOrder: 2, ComplaintsInfo: { CompTypeName: expect.any(String), ProprietorInfo: { RoomNumber: expect.any(String) } } })
  })
})

describe('dispatch and hand-over', () => {
  // Overrides are spread last. The defaults name 9001 as both the sender and the assignee, which
  // is the combination the first dispatch expects to be refused.
  const dispatch = (o: Record<string, unknown>) =>
    post({ PropertyAction: '210', UserId: 9001, ToProcessId: '70003', AdminId: 9001, AdminName: '林晓东', ComplaintsId: 5003, Status: '1', Time: 3, TimeType: 2, AssistpIds: '9003', ...o })

  it('offers the department staff and assigns the order to one of them', async () => {
    const d = (await detail(70003)).Value
    expect(d).toMatchObject({ OfficeId: 12, WorkTime: 3, TimeType: 2 })
    const staff = (await post({ PropertyAction: '200', OfficeId: 12, UserId: 9001 })).Value
    expect(staff.map((s: any) => s.Name)).toEqual(['周雨桐', '李梦'])
    expect(await dispatch({ AdminId: 9001 })).toMatchObject({ Success: 1 })
    // AdminName still says 林晓东 here, while the history below shows 周雨桐: the recorded name follows
    // AdminId and not the name that was sent.
    expect(await dispatch({ AdminId: 9002, AssistpIds: '9006' })).toMatchObject({ Success: 0 })
    expect((await listOf('3')).Value.map((r: any) => r.Id)).not.toContain(5003)
    const h = (await history(5003)).Value
    expect(h.ToProcessing.at(-1)).toMatchObject({ EmployeeName: '周雨桐', OfficeName: '客服部' })
    expect(h.ToProcessing.at(-1).AllocationTime).not.toBe('')
  })

  // Types 5 and 0 are tried before 4, so the refusals are checked while the order is still
  // unmoved. After type 4 is accepted, the office of the same step changes from 12 to 13.
  it('hands an order to another department by a type of its own project only', async () => {
    expect((await post({ PropertyAction: '750', OrgId: 101 })).Value.length).toBeGreaterThan(1)
    expect((await post({ PropertyAction: '750', OrgId: 102 })).Value).toEqual([])
    const move = (CompType: unknown) => post({ PropertyAction: '760', ComplaintsId: 5003, ToProcessingId: '70003', CompType })
    expect(await move(5)).toMatchObject({ Success: 1 })
    expect(await move(0)).toMatchObject({ Success: 1 })
    expect(await move(4)).toMatchObject({ Success: 0 })
    expect((await detail(70003)).Value.OfficeId).toBe(13)
  })
})

describe('order history, warning and my reports', () => {
  // Order 5000 has step 70000 when looked up by detail, yet its history lists no steps while it
  // waits in the pool. The length check also demands an empty list there, since null would fail
  // it.
  it.each([
    [5000, 'no step', 0],
    [5005, 'assigned only', 1],
    [5006, 'tracked without assignment', 1],
    [5008, 'completed', 1],
    [5009, 'visited', 1],
    [5010, 'with an earlier step', 2],
  ])('order %i: %s', async (id, _shape, steps) => {
    const v = (await history(id)).Value
    expect(v.ToProcessing).toHaveLength(steps)
  })

  // Order 5012 sends null for ToProcessing where order 5000 sends an empty list, so a reader of
  // the history must handle both. In the detail of step 70024 the ProprietorInfo record exists and
  // only its House is null.
  it('sends null nested records for the order that has none', async () => {
    expect((await history(5012)).Value).toMatchObject({ ProprietorInfo: null, ToProcessing: null, TransactionTrackingList: null, EmployeeInfo: null, ComplaintsPaidSercices: null })
    expect((await detail(70024)).Value.ComplaintsInfo.ProprietorInfo.House).toBeNull()
  })

  it('answers the overtime warning with a server date', async () => {
    const v = (await post({ PropertyAction: '260', ComplaintsId: 5011 })).Value
    // Dates arrive as text with epoch milliseconds inside, in the form /Date(1700000000000)/.
    expect(v.Compdate).toMatch(/^\/Date\(\d+\)\/$/)
    expect(v.OverTime).not.toBe('')
  })

  it('lists the reporter\'s own orders, one state as text, with a count beside', async () => {
    const r = await post({ PropertyAction: '340', UserId: 9001 })
    const states = r.Value.map((x: any) => x.AuditingStatus)
    // The matcher compares types as well, so both the number 2 and the text '2' must occur among
    // the states.
    expect(states).toEqual(expect.arrayContaining([40, 99, 2, '2']))
    expect(typeof r.Value1).toBe('number')
  })
})
