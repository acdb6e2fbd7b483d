import { describe, it, expect } from 'vitest'
import { useStandIn } from '../helpers/server'
import { encodePng } from '../../server/data/workorders'

const ctx = useStandIn()

async function post(endpoint: string, fields: Record<string, unknown>): Promise<{ Success: number; Value: any; message: string }> {
  const res = await fetch(ctx.s.url + '/' + endpoint + 'Service?SourceCode=101', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fields) })
  return (await res.json()).Data
}
/**
 * The flag comes first and the fields after it, so a caller could override appType.
 */
const rr = (f: Record<string, unknown>) => post('ReportRepair/', { appType: 1, ...f })
const ps = (f: Record<string, unknown>) => post('PropertyService/', { appType: 1, ...f })

const report = {
  TypeOne: '2', ServiceType: 21, dwTypeOne: 211, Title: '', Content: '水管漏水', UserId: 9001, OrgId: 101, UnitFloorId: 11, RoomNumber: '201',
  ProprietorName: '张秀英', ProprietorId: 5003, ReturnName: '张秀英', ReturnPhone: '13910015838', IsProcess: 0, HouseId: 7003, CompanyId: 213,
}
/**
 * Project 101 is read with Status '1' and other projects with '3', because a report there waits
 * for dispatch instead of entering the grab pool. Empty texts and the type '-1' leave the
 * remaining filters open.
 */
const grabPool = async (OrgId = 101) =>
  (await rr({ PropertyAction: '110', UserId: 9001, OrgId, Status: OrgId === 101 ? '1' : '3', StartTime: '', EndTime: '', Title: '', WorkOrderType: '-1', StateId: '' })).Value as any[]

describe('buildings, floors and owners', () => {
  it('answers JSON texts: buildings by project, floors by building, owners by building, floor and name or phone', async () => {
    // Value is itself a JSON text inside the JSON reply, hence the second parse. A project without
    // buildings must still send '[]', or this parse would throw.
    expect(JSON.parse((await ps({ PropertyAction: '130', OrgId: 102 })).Value).map((b: any) => b.unitName)).toEqual(['A座', 'B座'])
    expect(JSON.parse((await ps({ PropertyAction: '130', OrgId: 103 })).Value)).toEqual([])
    expect(JSON.parse((await ps({ PropertyAction: '140', UnitFloorId: 12 })).Value).map((f: any) => f.Storey)).toEqual(['1层', '2层'])
    expect(JSON.parse((await ps({ PropertyAction: '140', UnitFloorId: 14 })).Value)).toEqual([])
    // Empty Storey and searchTxt mean no filter, so the bare call gives the 10 owners of building
    // 11.
    const owners = async (f: Record<string, unknown>) => JSON.parse((await ps({ PropertyAction: '120', UnitFloorId: 11, Storey: '', searchTxt: '', ...f })).Value)
    expect(await owners({})).toHaveLength(10)
    expect((await owners({ Storey: '2层' })).map((o: any) => o.RoomNumber)).toEqual(['201', '202'])
    // Part of a name is enough for a match.
    expect((await owners({ searchTxt: '张秀' })).map((o: any) => o.Id)).toEqual([5003])
    expect((await owners({ searchTxt: '13910015838' })).map((o: any) => o.Id)).toEqual([5003])
  })
})

describe('reports and drafts', () => {
  it('puts a report into the grab pool of its project, or up for dispatch elsewhere', async () => {
    // The pool already holds sample orders, so the test compares with a count taken beforehand
    // instead of a fixed number.
    const before = (await grabPool()).length
    const r = await rr({ ...report, PropertyAction: '150', PropertyName: '林晓东', CompFrom: 1 })
    expect(r.Success).toBe(0)
    const pool = await grabPool()
    expect(pool).toHaveLength(before + 1)
    // The newest order comes first. FloorName was not sent; it is derived from UnitFloorId 11.
    expect(pool[0]).toMatchObject({ Id: r.Value, Content: '水管漏水', FloorName: '1栋', RoomNumber: '201' })
    const other = await rr({ ...report, OrgId: 102, UnitFloorId: 21, PropertyAction: '150' })
    expect((await grabPool(102)).some((o) => o.Id === other.Value)).toBe(true)
  })

  it.each([
    ['no customer', { ProprietorId: '', ProprietorName: '' }, '请选择客户信息'],
    ['no description', { Content: ' ' }, '请填写问题描述'],
  ])('refuses a report or draft with %s', async (_, over, message) => {
    // 150 sends a report and 930 saves a draft; both must apply the same checks and give the same
    // message.
    for (const PropertyAction of ['150', '930']) expect(await rr({ ...report, ...over, PropertyAction })).toMatchObject({ Success: 1, message })
  })

  it('keeps a draft, lists it for its user, opens it, changes it and turns it into an order', async () => {
    // The number comes from the overview action 115, not from the draft list, so the test also
    // shows that the two agree after a save.
    const count = async () => (await rr({ PropertyAction: '115', UserId: 9001, OrgId: 101 })).Value?.DraftsCount
    const list = async () => (await rr({ PropertyAction: '900', UserId: 9001, OrgId: 101 })).Value as any[]
    expect((await list()).map((d) => d.Id)).toEqual([801, 802, 803])
    const n = await count()
    const saved = await rr({ ...report, PropertyAction: '930', RepairInfoType: 2 })
    expect(saved.Success).toBe(0)
    expect((await list())[0]).toMatchObject({ Id: saved.Value, Content: '水管漏水', FloorName: '1栋', WorkType: '2', RepairInfoType: 2 })
    expect(await count()).toBe(n + 1)
    const detail = (await rr({ PropertyAction: '920', Id: 801 })).Value
    expect(detail.CompImg).toEqual(['/ImgPath/sample/draft-1.svg', '/Images/noproductImg.jpg'])
    expect((await fetch(ctx.s.url + detail.CompImg[0])).status).toBe(200)

    // imgs names the stored pictures to keep, joined by '*'. Draft 801 has two and only the first
    // is listed, so the second is gone after the change.
    const change = { ...report, IsToUpdate: 0, PropertyAction: '940', Id: 801, Content: '窗户进水', imgs: '/ImgPath/sample/draft-1.svg' }
    // One unacceptable path refuses the whole change, even beside a valid one.
    expect(await rr({ ...change, imgs: '/ImgPath/sample/draft-1.svg*/etc/passwd' })).toMatchObject({ Success: 1 })
    expect(await rr({ ...change, imgs: 'http://elsewhere.example/x.jpg' })).toMatchObject({ Success: 1 })
    expect((await rr(change)).Success).toBe(0)
    expect((await rr({ PropertyAction: '920', Id: 801 })).Value).toMatchObject({ Content: '窗户进水', CompImg: ['/ImgPath/sample/draft-1.svg'] })

    // The same fields go to action 960 with IsToUpdate 1, which creates an order under a new Id
    // and removes the draft.
    const turned = await rr({ ...change, IsToUpdate: 1, PropertyAction: '960' })
    expect(turned.Success).toBe(0)
    expect((await list()).some((d) => d.Id === 801)).toBe(false)
    // In the pool CompImg is a single text, whereas the draft detail returns an array.
    expect((await grabPool()).find((o) => o.Id === turned.Value)).toMatchObject({ Content: '窗户进水', CompImg: '/ImgPath/sample/draft-1.svg' })
    expect((await rr({ PropertyAction: '920', Id: 801 })).Success).toBe(1)
  })

  it('stores the pictures of a form upload in part order', async () => {
    const fd = new FormData()
    // A form carries only text beside its files, so the numbers of the report are turned into
    // strings.
    for (const [k, v] of Object.entries({ ...report, PropertyAction: '150' })) fd.append(k, String(v))
    // The test tells the two pictures apart by byte length alone, so their encoded sizes must
    // differ: one is 1 pixel wide, the other 2.
    const a = encodePng(1, 1, Uint8Array.from([255, 0, 0]))
    const b = encodePng(2, 1, Uint8Array.from([0, 0, 255, 0, 0, 255]))
    // image1 is appended before image0 on purpose. The expected sizes are a, then b, so the stored
    // order follows the number in the part name and not the order of arrival.
    fd.append('image1', new Blob([b as BlobPart], { type: 'image/png' }), 'b.png')
    fd.append('image0', new Blob([a as BlobPart], { type: 'image/png' }), 'a.png')
    const r = (await (await fetch(ctx.s.url + '/ReportRepair/Service?SourceCode=101', { method: 'POST', body: fd })).json()).Data
    expect(r.message).toBe('提交成功')
    const row = (await grabPool()).find((o) => o.Id === r.Value)
    const paths = String(row.CompImg).split('*')
    const sizes = await Promise.all(paths.map((p) => fetch(ctx.s.url + p).then((x) => x.arrayBuffer()).then((x) => x.byteLength)))
    expect(sizes).toEqual([a.byteLength, b.byteLength])
  })
})
