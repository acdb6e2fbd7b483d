import { describe, it, expect } from 'vitest'
import { useStandIn } from '../helpers/server'
import { monthBeforeRange } from '../../src/util/monthBefore'

const ctx = useStandIn()

/**
 * The endpoint must bring its closing slash, since 'Service' is glued straight onto it. The HTTP
 * status is not looked at; a reply that is not JSON makes the call reject.
 */
async function post(endpoint: string, fields: Record<string, unknown>) {
  const res = await fetch(ctx.s.url + '/' + endpoint + 'Service?SourceCode=101', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fields) })
  return (await res.json()).Data as { Success: number; Value: any; message: string }
}
const { start, end } = monthBeforeRange()
/**
 * A typeId or positionId of 0 means no filter, so the bare call returns the whole sample. The
 * overrides are spread last and win over the defaults.
 */
const list = (o: Record<string, unknown> = {}) => post('PublicPatrol/', { apptypeInfo: 1, PublicPatrolAction: '300', companyId: 213, userId: 9001, orgId: 101, positionId: 0, typeId: 0, startTime: start, endTime: end, ...o })
/**
 * An override of undefined removes a field altogether, because JSON.stringify leaves such keys
 * out. The test of the application flag uses this to take appgradeInfo away.
 */
const add = (o: Record<string, unknown> = {}) =>
  post('PublicPatrol/', { appgradeInfo: 1, PublicPatrolAction: '400', companyId: 213, orgId: 101, typeId: 1, positionId: 2, position: '2栋大堂', title: 't', content: 'c', patrolUser: 9001, patrolImgs: '', isSkipToProcess: 0, ...o })

describe('public patrol of the stand-in', () => {
  it('"全部" first only with isAll; the list filters by type, position and day; the scale switch', async () => {
    // Without an argument isAll is absent from the body, not sent as 0.
    const types = (isAll?: number) => post('PublicPatrol/', { apptypeInfo: 1, PublicPatrolAction: '100', companyId: 213, orgId: 101, parentId: 0, ...(isAll ? { isAll } : {}) })
    expect((await types(1)).Value[0]).toEqual({ Id: 0, TypeName: '全部' })
    expect((await types()).Value[0].Id).toBe(1)
    expect((await list()).Value).toHaveLength(4)
    expect((await list({ typeId: 3 })).Value.map((r: any) => r.Id)).toEqual([7002])
    expect((await list({ positionId: 5 })).Value.map((r: any) => r.Id)).toEqual([7001])
    // Moving the start to the end date leaves a single day, which must lose at least one of the 4
    // sample records.
    expect((await list({ startTime: end })).Value.length).toBeLessThan(4)
    expect(await list({ startTime: 'x' })).toMatchObject({ Success: 1 })
    // Set last, because the exact count of 4 above no longer holds once the switch is on.
    ctx.s.store.db.ppScale = 5000
    expect((await list()).Value.length).toBeGreaterThan(5000)
  })

  it('the save checks its fields and keeps the pictures as sent', async () => {
    expect(await add({ typeId: 0 })).toMatchObject({ Success: 1, message: '请选择巡查分类' })
    expect(await add({ positionId: 0 })).toMatchObject({ Success: 1, message: '请选择巡查位置' })
    // The position text has to agree with positionId 2; a valid id with another text is refused.
    expect(await add({ position: '别处' })).toMatchObject({ Success: 1, message: '巡查位置不符' })
    expect(await add({ title: ' ' })).toMatchObject({ Success: 1, message: '请填写巡查标题' })
    expect(await add({ content: 'x'.repeat(201) })).toMatchObject({ Success: 1 })
    expect(await add({ patrolImgs: '/Upload/../secret' })).toMatchObject({ Success: 1, message: '图片地址无效' })
    expect(await add({ appgradeInfo: undefined, apptypeInfo: 1 })).toMatchObject({ Success: 1, message: '缺少应用标识' })
    // Pictures go in as one text joined by '*' and come back from action 310 as an array.
    const saved = await add({ patrolImgs: '/Upload/app/a.png*/Upload/app/b.png' })
    expect(saved).toMatchObject({ Success: 0, message: '巡查记录已提交' })
    const info = await post('PublicPatrol/', { appgradeInfo: 1, PublicPatrolAction: '310', companyId: 213, id: saved.Value })
    // The type and user names were not sent; they are looked up from typeId 1 and patrolUser 9001.
    expect(info.Value).toMatchObject({ Title: 't', PatrolImgs: ['/Upload/app/a.png', '/Upload/app/b.png'], PatrolTypeName: '环境卫生', Position: '2栋大堂', PatrolUserName: '林晓东' })
  })
})

describe('supervision ranking of the stand-in', () => {
  const sv = (o: Record<string, unknown>) => post('SuperviseNew/', { appgradeInfo: 1, companyId: 213, ...o })
  it('levels and categories with their index; entries and ranking filtered; appType is not the flag', async () => {
    // The index is the place of the requested level in the returned list, counted with the leading
    // "全部": level '2' stands third, so the index is 2.
    expect((await sv({ SuperviseNewAction: '300', levelId: '2', isAll: 1 })).Value).toEqual({ list: [{ name: '全部', value: '0' }, { name: '一级', value: '1' }, { name: '二级', value: '2' }], index: 2 })
    // No category has the value '9', and the index falls back to 0.
    expect((await sv({ SuperviseNewAction: '100', gradeId: '9' })).Value.index).toBe(0)
    // levelId '0' means every level, so only the category narrows the entries.
    expect((await sv({ SuperviseNewAction: '200', levelId: '0', gradeId: '1' })).Value.map((e: any) => e.LevelId)).toEqual([1, 2])
    const ranking = (await sv({ SuperviseNewAction: '400', userId: 9001, orgId: '0', levelId: '0', gradeId: '0', startTime: start, endTime: end })).Value
    expect(ranking.map((r: any) => r.Score)).toEqual([96, 94, 91, 88, 85, 80])
    expect(await post('SuperviseNew/', { appType: 1, SuperviseNewAction: '300', companyId: 213 })).toMatchObject({ Success: 1, message: '缺少应用标识' })
  })
})
