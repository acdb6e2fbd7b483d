import { describe, it, expect } from 'vitest'
import { useStandIn } from '../helpers/server'

const ctx = useStandIn()

async function post(endpoint: string, fields: Record<string, unknown>) {
  const res = await fetch(ctx.s.url + '/' + endpoint + 'Service?SourceCode=101', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fields) })
  return (await res.json()).Data as { Success: number; Value: any; message: string }
}
const scope = { appType: 1, companyId: 213, orgId: 101 }

describe('property records of the stand-in', () => {
  it('houses come in the seven states and another; the owner change knows only sample owners', async () => {
    const all = await post('BasicInformation/', { ...scope, BasicInformationAction: '200', floorId: '', state: '', name: '' })
    // Comparing sets ignores order and repetition, but a missing state fails as much as an
    // additional one.
    expect(new Set(all.Value.map((r: any) => r.state))).toEqual(new Set(['已入住', '未接房', '已接房未装修', '已装修未入住', '租赁', '未售房', '装修中', '待核实']))
    // The filter takes a code while the rows carry the label: '5' selects 租赁. An empty state, as
    // above, selects everything.
    const five = await post('BasicInformation/', { ...scope, BasicInformationAction: '200', floorId: '', state: '5', name: '' })
    expect(five.Value.every((r: any) => r.state === '租赁')).toBe(true)
    expect(await post('BasicInformation/', { BasicInformationAction: '400', UserId: 1, ProprietorName: 'x', ProprietorPhone: '13800000000' })).toMatchObject({ Success: 1, message: '用户不存在' })
  })

  it('parking spaces in every state, and the scale switch', async () => {
    const rows = (await post('BasicInformation/', { ...scope, BasicInformationAction: '300', garageId: '', state: '', name: '' })).Value
    expect(new Set(rows.map((r: any) => r.state))).toEqual(new Set(['已售', '已租', '未售', '冻结', '空置']))
    ctx.s.store.db.recParkingScale = 5000
    // With the switch on, garage '1' alone has to hold exactly 5000 spaces.
    const big = (await post('BasicInformation/', { ...scope, BasicInformationAction: '300', garageId: '1', state: '', name: '' })).Value
    expect(big).toHaveLength(5000)
  })

  it('audit and take-out only from state 0; a deposit without pictures is stored waiting', async () => {
    expect(await post('PropertyService/', { appType: 1, PropertyAction: '400', ID: 3003, TypeArtic: 1 })).toMatchObject({ Success: 1, message: '该申请已审核' })
    // 3001 starts in state 0, so the first decision, -1, is accepted. It also moves the record out
    // of state 0, which is why the same call with 1 is refused on the next line.
    expect((await post('PropertyService/', { appType: 1, PropertyAction: '400', ID: 3001, TypeArtic: -1 })).Success).toBe(0)
    expect((await post('PropertyService/', { appType: 1, PropertyAction: '400', ID: 3001, TypeArtic: 1 })).Success).toBe(1)
    expect((await post('PropertyService/', { appType: 1, PropertyAction: '730', Id: 4004 })).Success).toBe(1)
    // Sent as a form without any file part. No content-type is set by hand, since fetch has to add
    // the multipart boundary itself.
    const form = new FormData()
    for (const [k, v] of Object.entries({ appType: '1', PropertyAction: '720', companyId: '213', orgId: '101', userId: '5001', adminId: '9001', title: '伞', content: '' })) form.append(k, v)
    const added = await (await fetch(ctx.s.url + '/PropertyService/Service?SourceCode=101', { method: 'POST', body: form })).json()
    expect(added.Data.Success).toBe(0)
    const list = (await post('PropertyService/', { appType: 1, PropertyAction: '710', orgId: 101, floorId: 0, name: '', PickupStatus: '0', startDate: '', endDate: '' })).Value
    // The new deposit comes first in the list. The filter is sent as the text '0', but the row
    // holds the number 0, and missing pictures give an empty array.
    expect(list[0]).toMatchObject({ Id: added.Data.Value, Title: '伞', PickupStatus: 0, Images: [] })
  })
})
