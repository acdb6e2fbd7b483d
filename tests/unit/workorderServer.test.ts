/*
 * Tests the work order service over HTTP: each call posts a PropertyAction with its fields to one
 * address and reads the answer's Data. The list tests cover kinds, filters, type lists, badge
 * counts and a large list. The later tests change orders and then read them back through further
 * requests, so the order of calls within a test matters.
 */
import { describe, it, expect } from 'vitest'
import { useStandIn } from '../helpers/server'
import { timeText } from '../../server/data/workorders'

const ctx = useStandIn()

/**
 * Success is 0 when the action worked and 1 when it was refused, so a check for 0 expects success.
 */
async function post(fields: Record<string, unknown>): Promise<{ Success: number; Value: any; message: string }> {
  const res = await fetch(ctx.s.url + '/ReportRepair/Service?SourceCode=101', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fields),
  })
  return (await res.json()).Data
}

/**
 * Worked out at each call, in the same local text form the server uses; monthStart keeps
 * '2024-05-' of such a day and adds '01'.
 */
const today = () => timeText(Date.now()).slice(0, 10)
const monthStart = () => today().slice(0, 8) + '01'
/**
 * The defaults give the widest list: kind 7, no dates, no text, state '-1' and an empty question.
 * A test overrides just the fields it is about.
 */
const list = (f: Record<string, unknown>) =>
  post({ appType: 1, PropertyAction: '110', UserId: 9001, OrgId: 101, Status: '7', StartTime: '', EndTime: '', Title: '', WorkOrderType: '-1', StateId: '', ...f })


describe('order lists', () => {
  // Kind 7 holds every state listed here, and 4, 30 and 70 appear in no other kind of this table.
  // State 40 belongs to both 4 and 6.
  it.each([
    ['1', [60]],
    ['2', [5]],
    ['3', [1]],
    ['4', [2, 40]],
    ['5', [3]],
    ['6', [40, 99]],
    ['7', [1, 2, 3, 4, 5, 30, 40, 60, 70, 99]],
    ['8', [2]],
    ['0', []],
  ])('kind %s holds the states %o', async (Status, states) => {
    const v = (await list({ Status })).Value as any[]
    // Distinct states are compared, not row counts. The sort needs its number comparison, as the
    // default one orders by text and would put 30 before 4.
    expect([...new Set(v.map((r) => r.AuditingStatus))].sort((a, b) => a - b)).toEqual(states)
  })

  it('filters by dates with the end day included, text, state and question', async () => {
    const all = (await list({})).Value as any[]
    const month = (await list({ StartTime: monthStart(), EndTime: today() })).Value as any[]
    // Exactly one order lies outside the range from the first of this month to today.
    expect(month.length).toBe(all.length - 1)
    ctx.s.store.db.woScale = 10
    const day = (await list({ StartTime: today(), EndTime: today() })).Value as any[]
    // The generated rows have ids from 100000 up. All ten must be found with today as both start
    // and end, so the end date covers its whole day and not just its midnight.
    expect(day.filter((r) => r.Id >= 100000)).toHaveLength(10)
    const yesterday = timeText(Date.now() - 86_400_000).slice(0, 10)
    // A reversed range gives an empty list, not an error.
    expect((await list({ StartTime: today(), EndTime: yesterday })).Value).toEqual([])
    ctx.s.store.db.woScale = 0
    const leak = (await list({ Title: '漏水' })).Value as any[]
    expect(leak.length).toBeGreaterThan(0)
    expect(leak.every((r) => r.Content.includes('漏水'))).toBe(true)
    // The text filter also finds orders by a person's name. The twelve here equal the userwithlist
    // badge count checked further down.
    expect((await list({ Title: '林晓东', Status: '4' })).Value).toHaveLength(12)
    // WorkOrderType carries the state and StateId the question, the same crossing of names as in
    // the page's request body.
    expect(((await list({ WorkOrderType: '2' })).Value as any[]).every((r) => r.AuditingStatus === 2)).toBe(true)
    const q = (await list({ StateId: 231 })).Value as any[]
    expect(q.map((r) => r.Content)).toEqual(['2栋电梯困人，已安抚业主，等待维修。'])
  })

  it('answers service and question types as JSON text, and no types for a project without them', async () => {
    // Action 159 answers with a number, while 160 and 170 answer with JSON text that needs a
    // second parse. Their empty list is the text '[]', not null.
    expect((await post({ appType: 1, PropertyAction: '159', OrgId: 101 })).Value).toBeGreaterThan(0)
    expect((await post({ appType: 1, PropertyAction: '159', OrgId: 102 })).Value).toBe(0)
    const types = await post({ appType: 1, PropertyAction: '160', Type: '2', OrgId: 101 })
    expect(JSON.parse(types.Value).map((t: any) => t.ClassifyName)).toEqual(['水电维修', '门窗维修', '电梯故障', '公共设施'])
    expect((await post({ appType: 1, PropertyAction: '160', Type: '2', OrgId: 103 })).Value).toBe('[]')
    const qs = await post({ appType: 1, PropertyAction: '170', Type: 21, OrgId: 101 })
    expect(JSON.parse(qs.Value)[0]).toEqual({ Id: 211, TypeName: '水管漏水' })
    // Type 0 is what the page sends while no service type is chosen.
    expect((await post({ appType: 1, PropertyAction: '170', Type: 0, OrgId: 101 })).Value).toBe('[]')
  })

  it('counts the menu badges and sends home the pending orders with their order ids', async () => {
    const counts = (await post({ appType: 1, OrgId: 101, UserId: 9001, PropertyAction: '115' })).Value
    expect(counts).toMatchObject({ userwithlist: 12, ReceivingOrderCount: 1, DraftsCount: 3 })
    const pending = (await post({ appType: 1, PropertyAction: '221', OrgId: 101, UserId: 9001, Top: 10 })).Value as any[]
    // Top is 10, yet more than ten orders come back, so it does not cap this answer.
    expect(pending.length).toBeGreaterThan(10)
    // Comparing the keys as a list fixes their order as well as their names.
    expect(Object.keys(pending[0])).toEqual(['Id', 'ComplaintsId', 'Title', 'Content', 'DateTime', 'CompImg', 'AuditingStatus', 'FinishDate'])
    expect(pending.some((r) => r.AuditingStatus === 2) && pending.some((r) => r.AuditingStatus === 40)).toBe(true)
    expect((await post({ appType: 1, PropertyAction: '221', OrgId: 103, UserId: 9001, Top: 10 })).Value).toEqual([])
  })

  it('makes a list of 10,000 rows under the scale switch', async () => {
    ctx.s.store.db.woScale = 10_000
    const v = (await list({ StartTime: monthStart(), EndTime: today() })).Value as any[]
    // The count may exceed the scale, since orders outside the generated ones can fall in the
    // range too.
    expect(v.length).toBeGreaterThanOrEqual(10_000)
  })
})

describe('urge, delay and withdraw', () => {
  const withdrawable = async () => ((await list({})).Value as any[]).filter((r) => r.Iswithdraw === 1)

  it('withdraws before the limit and refuses after it or twice, whatever the phone says', async () => {
    // Sorting by the limit text, latest first, puts the order that can still be withdrawn ahead of
    // the one whose time is over. Both carry Iswithdraw 1, so the flag alone does not settle it
    // and the server checks the time itself.
    const [open, past] = (await withdrawable()).sort((a, b) => (a.RelinquishTimeTxt < b.RelinquishTimeTxt ? 1 : -1))
    expect(await post({ ID: past.Id, PropertyAction: '112' })).toMatchObject({ Success: 1, message: '已超过撤回时间' })
    expect((await post({ ID: open.Id, PropertyAction: '112' })).Success).toBe(0)
    // A withdrawn order stays in the list with state 30 and its flag cleared; a second attempt is
    // then refused.
    const row = ((await list({})).Value as any[]).find((r) => r.Id === open.Id)
    expect(row).toMatchObject({ AuditingStatus: 30, StatusText: '已撤回', Iswithdraw: 0 })
    expect((await post({ ID: open.Id, PropertyAction: '112' })).Success).toBe(1)
    // State 60 is not enough by itself: with Iswithdraw 0 the request is refused.
    const notMine = ((await list({})).Value as any[]).find((r) => r.Iswithdraw === 0 && r.AuditingStatus === 60)
    expect((await post({ ID: notMine.Id, PropertyAction: '112' })).Success).toBe(1)
  })

  it('keeps a delay request and gives it back; refuses bad days or no reason', async () => {
    const [row] = ((await list({ Status: '4', Title: '水龙头' })).Value as any[])
    // Before any request is stored the answer is null.
    expect((await post({ appType: 1, PropertyAction: '281', ComplaintsId: row.Id })).Value).toBeNull()
    // The default fields form a valid request, and each refused call below spoils one of them.
    const send = (f: Record<string, unknown>) =>
      post({ appType: 1, PropertyAction: '280', ComplaintsId: row.Id, Applicant: '林晓东', DelayNum: 0, IsPassing: 1, DelayDay: '3', DelayReason: '配件未到', ...f })
    expect((await send({ DelayDay: '0' })).Success).toBe(1)
    expect((await send({ DelayDay: 'x' })).Success).toBe(1)
    expect((await send({ DelayReason: '' })).Success).toBe(1)
    expect((await send({})).Success).toBe(0)
    const req = (await post({ appType: 1, PropertyAction: '281', ComplaintsId: row.Id })).Value
    // The server sets its own values: DelayNum 0 becomes 1, IsPassing 1 becomes 0 and the text '3'
    // becomes a number. The three refused calls were not counted.
    expect(req).toMatchObject({ DelayReason: '配件未到', DelayDay: 3, DelayNum: 1, IsPassing: 0 })
    // The new end is the finish date plus three days. The space becomes a 'T' so that the text is
    // parsed as an ISO local time.
    expect(req.DelayEnd.slice(0, 10)).toBe(timeText(new Date(row.FinishDate.replace(' ', 'T')).getTime() + 3 * 86_400_000).slice(0, 10))
  })

  it('records an urge and lists it among the urged orders', async () => {
    const [row] = ((await list({ Status: '4' })).Value as any[])
    const urge = (f: Record<string, unknown>) =>
      post({ appType: 1, PropertyAction: '270', OrgId: 101, CompanyId: 213, UserID: 9001, ComplaintsId: row.Id, ReminderType: '1', Content: '尽快处理', IsSend: 1, ...f })
    expect((await urge({ ReminderType: '' })).Success).toBe(1)
    expect((await urge({ Content: '' })).Success).toBe(1)
    expect(await urge({})).toMatchObject({ Success: 0, message: '催办成功' })
    // The single id shows that the two refused urges left no entry.
    expect(((await list({ Status: '9' })).Value as any[]).map((r) => r.Id)).toEqual([row.Id])
  })
})
