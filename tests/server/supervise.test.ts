import { describe, it, expect } from 'vitest'
import { useStandIn } from '../helpers/server'
import { monthBeforeRange } from '../../src/util/monthBefore'

const ctx = useStandIn()
const { start, end } = monthBeforeRange()

async function post(fields: Record<string, unknown>) {
  // The two defaults come first in the body, so a caller's fields can override them.
  const res = await fetch(ctx.s.url + '/SuperviseNew/Service?SourceCode=101', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ appgradeInfo: 1, companyId: 213, ...fields }) })
  return (await res.json()).Data as { Success: number; Value: any; message: string }
}
const scope = { orgId: '101', gradeId: 1, levelId: 1 }
/**
 * stateList travels as JSON text inside the JSON body, so it is encoded twice.
 */
const sheet = (stateList = '[]') => post({ SuperviseNewAction: '500', ...scope, startTime: start, endTime: end, stateList })
const deduct = (standardId: number, contentId: number, orgId = '101') => post({ SuperviseNewAction: '550', orgId, standardId, contentId, adminId: 9001, resultDesc: '', images: '' })
/**
 * No content-type header is set here, because fetch must write the multipart boundary itself.
 */
async function sign(fields: Record<string, string>, withFile = true) {
  const form = new FormData()
  for (const [k, v] of Object.entries({ appgradeInfo: '1', companyId: '213', orgId: '101', gradeId: '1', levelId: '1', ...fields })) form.append(k, v)
  if (withFile) form.append('image0', new Blob([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], { type: 'image/png' }), 's.png')
  return (await (await fetch(ctx.s.url + '/SuperviseNew/Service?SourceCode=101', { method: 'POST', body: form })).json()).Data
}

describe('supervision check of the stand-in', () => {
  it('the total is 100 minus the deductions of the project, kept by standard; Show echoes stateList', async () => {
    const options = (await post({ SuperviseNewAction: '510', standardId: 1001 })).Value.DeductList
    expect((await deduct(1001, options[2].Id)).Success).toBe(0)
    const opt2 = (await post({ SuperviseNewAction: '510', standardId: 1011 })).Value.DeductList
    expect((await deduct(1011, opt2[1].Id)).Success).toBe(0)
    // another project's deduction counts only there
    expect((await deduct(1001, options[0].Id, '102')).Success).toBe(0)
    expect(await deduct(1001, 1)).toMatchObject({ Success: 1, message: '请选择扣分信息' })
    const s = (await sheet('[{"Id":102,"Show":false}]')).Value
    // The deduction booked for project 102 must not show here: 100 - 5 - 4 = 91 for project 101.
    expect(s.TotalScore).toBe(100 - 5 - 4)
    // Only the entry with Id 102 was sent as hidden; entries that stateList leaves out come back
    // shown.
    expect(s.List.map((x: any) => x.Show)).toEqual([true, false, true, true])
    expect(s.List[0].List.map((x: any) => x.Deduct)).toEqual(['5', '', ''])
    expect(await sheet('nope')).toMatchObject({ Success: 1 })
  })

  it('signatures need "image0"; the result is made from the open check and the next check starts afresh', async () => {
    expect(await sign({ SuperviseNewAction: '520', checkId: '1' }, false)).toMatchObject({ Success: 1, message: '请上传签字图片' })
    const s1 = await sign({ SuperviseNewAction: '520', checkId: '1' })
    expect(s1.Value).toMatch(/^\/Upload\/app\//)
    expect((await sign({ SuperviseNewAction: '530', adminId: '9001' })).Success).toBe(0)
    const options = (await post({ SuperviseNewAction: '510', standardId: 1001 })).Value.DeductList
    await deduct(1001, options[1].Id)
    // false means a signature is present, so the first signer has signed and the second is still
    // blank.
    expect((await sheet()).Value.SignList.map((x: any) => x.Sign === '')).toEqual([false, true])
    const made = await post({ SuperviseNewAction: '560', ...scope, adminId: 9001, opinion: '好' })
    expect(made).toMatchObject({ Success: 0, message: '监督结果已生成' })
    const ranking = (await post({ SuperviseNewAction: '400', userId: 9001, orgId: '101', levelId: '1', gradeId: '1', startTime: start, endTime: end })).Value
    // The chosen option costs 2 points, hence 100 - 2 = 98. The id returned by action 560 links
    // the ranking row and the detail to this result.
    expect(ranking[0]).toMatchObject({ ReportId: made.Value, Score: 98 })
    const detail = (await post({ SuperviseNewAction: '410', id: made.Value })).Value
    expect(detail.Info).toMatchObject({ Score: 98, Opinion: '好', ItemName: '澜庭·滨江花园' })
    expect(detail.SignList.map((x: any) => x.AdminUserSign === '')).toEqual([false, true])
    expect((await sheet()).Value.TotalScore).toBe(100)
  })

  it('600 standards on the scale switch', async () => {
    // Set straight in the store, so it must come before the sheet is requested. The standards are
    // then summed over their groups.
    ctx.s.store.db.svScale = 600
    const s = (await sheet()).Value
    expect(s.List.reduce((n: number, x: any) => n + x.List.length, 0)).toBe(600)
  })
})
