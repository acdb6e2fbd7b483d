import { describe, it, expect } from 'vitest'
import { useStandIn } from '../helpers/server'
import { sampleYear, BUSY_ORDERS } from '../../server/data/statistics'
import { periodOf } from '../../server/actions/statistics'

const ctx = useStandIn()

async function rr(fields: Record<string, unknown>): Promise<{ Success: number; Value: any; Value1: any; Value2: any; message: string }> {
  const res = await fetch(ctx.s.url + '/ReportRepair/Service?SourceCode=101', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ appType: 1, ...fields }) })
  return (await res.json()).Data
}
const stats = (StartTime: string, EndTime: string, Flag: string, OrgId = 101) => rr({ PropertyAction: '290', OrgId, StartTime, EndTime, Flag, state: '' })

describe('work-order statistics', () => {
  it('counts the sample year: 160 reports, 23 of them 水电维修, the states adding up', async () => {
    const y = String(sampleYear(Date.now()))
    const r = await stats(y, y, 'year')
    // The first number is the total, the second the completed orders. The states below add up to
    // the same total: 2 + 3 + 145 + 10 = 160.
    expect(r.Value).toBe('160,145')
    expect(JSON.parse(r.Value1)).toContainEqual({ ClassifyName: '水电维修', count: 23 })
    expect(r.Value2).toEqual([{ ToBeAllocated: 2, NotProcessed: 3, Completed: 145, Timeout: 10 }])
    // the same year by months, end month included
    expect((await stats(y + '-01', y + '-12', 'month')).Value).toBe('160,145')
    expect((await stats(y + '-01-01', y + '-12-31', 'day')).Value).toBe('160,145')
  })

  it('counts nothing in an empty range or a reversed one, and refuses an unreadable date', async () => {
    const r = await stats('1990', '1990', 'year')
    expect([r.Value, JSON.parse(r.Value1), r.Value2]).toEqual(['0,0', [], [{ ToBeAllocated: 0, NotProcessed: 0, Completed: 0, Timeout: 0 }]])
    // A reversed range is no error: it succeeds and counts nothing.
    expect((await stats('2030', '2020', 'year')).Value).toBe('0,0')
    expect((await stats('2024-13', '2024-13', 'month')).Success).toBe(1)
    // The date itself is valid, but a text with a day does not fit the flag 'month' and is
    // refused.
    expect((await stats('2024-01-01', '2024-01-01', 'month')).Success).toBe(1)
  })

  it.each([
    ['2024-02-29', 'day', [new Date(2024, 1, 29).getTime(), new Date(2024, 2, 1).getTime() - 1]],
    ['2024-02', 'month', [new Date(2024, 1, 1).getTime(), new Date(2024, 2, 1).getTime() - 1]],
    ['2023-02-29', 'day', null],
  ])('reads %s by %s', (text, flag, want) => {
    // A period ends on its last millisecond, one before the next begins, and in local time. Date
    // counts months from 0, so (2024, 1, 29) is 29 February. An impossible day such as 2023-02-29
    // gives null, which the && passes on for the comparison.
    const p = periodOf(text, flag)
    expect(p && [p.from, p.to]).toEqual(want)
  })
})

describe('my work orders', () => {
  it('sends counts, hours, twelve months with some in quotes and the orders newest first', async () => {
    const r = await rr({ PropertyAction: '350', UserId: 9003, OrgId: 101 })
    const [all, today, hours] = r.Value.split(',')
    // Lower bounds are used for the first two numbers, while the length of Value2 has to equal the
    // total exactly.
    expect(Number(all)).toBeGreaterThanOrEqual(BUSY_ORDERS)
    expect(Number(today)).toBeGreaterThanOrEqual(3)
    expect(hours).toBe('1250.5')
    expect(r.Value1).toHaveLength(12)
    expect(r.Value1.some((m: any) => /^".*"$/.test(m.timeval))).toBe(true)
    expect(r.Value2).toHaveLength(Number(all))
    expect(r.Value2[0].DateTime).toMatch(/^\/Date\(\d+\)\/$/)
    // The hours are compared as text, so the three decimals of 1.005 must arrive unrounded.
    expect((await rr({ PropertyAction: '350', UserId: 9002, OrgId: 101 })).Value.split(',')[2]).toBe('1.005')
  })
})
