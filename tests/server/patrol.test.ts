import { describe, it, expect } from 'vitest'
import { useStandIn } from '../helpers/server'

const ctx = useStandIn()

async function post(fields: Record<string, unknown>) {
  const res = await fetch(ctx.s.url + '/PatrolManage/Service?SourceCode=101', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fields) })
  return (await res.json()).Data as { Success: number; Value: any; message: string }
}
/**
 * Spread last, so a test overrides just the filter it is about; the empty defaults select all
 * points of the project.
 */
const monitor = (o: Record<string, unknown> = {}) => post({ appType: 1, PropertyAction: '610', CompanyId: 213, OrgId: 101, AddrName: '', UnitFloorId: '', ...o })
/**
 * OrgIdStr lists the user's projects separated by commas; a code from a project outside it, such
 * as 103, is refused.
 */
const clockIn = (code: string, OrgIdStr = '101,102') => post({ appType: 1, PropertyAction: '600', UserId: 9001, OrgIdStr, DepartmentIDs: '秩序维护部', ScannerCode: code })

describe('patrol of the stand-in', () => {
  it('points in every state, filtered by building and name; the scale switch', async () => {
    const all = (await monitor()).Value
    expect(new Set(all.map((p: any) => p.Status))).toEqual(new Set([0, 1, 2, 9]))
    expect((await monitor({ UnitFloorId: 13 })).Value.map((p: any) => p.AddressName)).toEqual(['3栋屋顶水箱间及东侧设备平台检修通道', '3栋北门岗'])
    expect((await monitor({ AddrName: '大堂' })).Value).toHaveLength(1)
    // The scale adds points on top of the normal ones, hence the total of all.length + 2000.
    ctx.s.store.db.patrolScale = 2000
    expect((await monitor()).Value).toHaveLength(all.length + 2000)
  })

  it('clock-in: a known code moves its point on, unknown, foreign or finished codes are refused', async () => {
    expect(await clockIn('XG-101-0003')).toMatchObject({ Success: 0, message: '打卡成功：2栋消防通道' })
    expect((await monitor({ AddrName: '消防' })).Value[0].Status).toBe(2)
    expect(await clockIn('XG-101-0003')).toMatchObject({ Success: 1, message: '该巡更点今日已完成巡更' })
    expect(await clockIn('nope')).toMatchObject({ Success: 1, message: '无效的巡更点编码：nope' })
    expect(await clockIn('XG-103-0001')).toMatchObject({ Success: 1, message: '该巡更点不在您负责的项目内' })
    // the last open slot of a point finishes it
    expect((await clockIn('XG-101-0002')).Success).toBe(0)
    expect((await monitor({ AddrName: '车库' })).Value[0].Status).toBe(2)
  })

  it('plans as JSON text; inspection points by building id 0 for all', async () => {
    // Value is itself JSON text here, so it needs a second parse after the reply's own.
    const plans = JSON.parse((await post({ appType: 1, PropertyAction: '630', OrgId: 101 })).Value)
    expect(plans.map((p: any) => p.TypeId)).toEqual([1, 2, 3, 7])
    const list = (await post({ OrgId: 101, Title: '', CompanyId: 213, IsRealTime: 0, Status: 1, PropertyAction: '640', UnitFloorId: 0 })).Value
    expect(list).toHaveLength(4)
    // Several ids are joined with "&". A point without times still has a planTimeList, of length
    // 0.
    const plansOf = (await post({ ID: '801&802', Status: 1, PropertyAction: '645' })).Value
    expect(plansOf.map((p: any) => p.planTimeList.length)).toEqual([2, 0])
  })
})
