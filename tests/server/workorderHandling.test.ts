/*
 * Covers the writing half of work order handling: tracking records, completion with pictures and
 * signature, and the visit that closes an order or returns it. Multipart uploads go through
 * upload, plain JSON actions through post, and both read the same reply envelope. Each change is
 * checked by fetching the history again, because the upload reply itself is only read for Success
 * and message. Completion has to precede the visit in the main flow.
 */
import { describe, it, expect } from 'vitest'
import { useStandIn } from '../helpers/server'

const ctx = useStandIn()
/**
 * A function, so that the address is read from ctx when a request is made and not while the module
 * loads.
 */
const URL_ = () => ctx.s.url + '/ReportRepair/Service?SourceCode=101'

async function post(fields: Record<string, unknown>): Promise<{ Success: number; Value: any; message: string }> {
  const res = await fetch(URL_(), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ appType: 1, ...fields }) })
  return (await res.json()).Data
}

/**
 * The same image bytes serve for the uploaded pictures and, encoded again, for the signature.
 */
const PNG = Uint8Array.from(Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'))

/**
 * Form fields carry text only, so String turns the number 9001 into '9001'. Pictures are named
 * image0, image1 and so on; passing 0 sends none.
 */
async function upload(fields: Record<string, unknown>, pictures = 1) {
  const fd = new FormData()
  for (const [k, v] of Object.entries({ appType: 1, ...fields })) fd.append(k, String(v))
  for (let i = 0; i < pictures; i++) fd.append('image' + i, new Blob([PNG], { type: 'image/png' }), `p${i}.png`)
  const res = await fetch(URL_(), { method: 'POST', body: fd })
  return (await res.json()).Data as { Success: number; message: string }
}

const history = async (id: number) => (await post({ PropertyAction: '310', ComplaintsId: id })).Value
const detail = async (step: number) => (await post({ PropertyAction: '180', ToProcessingId: step })).Value
const tracking = (o: Record<string, unknown> = {}, pictures = 1) =>
  upload({ PropertyAction: '220', ToProcessId: '70006', UserId: 9001, ComplaintsId: 5006, IsShow: 1, ProcessingContent: '已更换配件', arrPaid: '[]', ...o }, pictures)

describe('participants and items', () => {
  it('answers the participants as JSON text and the items per project', async () => {
    // Value is itself JSON text, so it needs a second parse after the envelope has been read.
    const people = JSON.parse((await post({ PropertyAction: '202', ComplaintsId: 5005 })).Value)
    expect(people[0]).toEqual({ Name: '林晓东', AdminId: 9001 })
    expect(people.length).toBeGreaterThan(1)
    expect((await post({ PropertyAction: '300', OrgId: 101 })).Value.length).toBeGreaterThan(0)
    expect((await post({ PropertyAction: '300', OrgId: 102 })).Value).toEqual([])
  })
})

describe('tracking and completion uploads', () => {
  it('adds a tracking record with its picture and applies the paid rows', async () => {
    // State tells what happens to a row: 2 keeps row 13, 1 adds a new row under Id 0, and 3
    // removes row 12. Starting from two rows, one goes and one comes, which leaves two.
    const arr = JSON.stringify([
      { ComplaintsId: 5006, ToProcessingId: '70006', PaidItem: '上门服务费', PaidMoney: 35, Id: 13, State: 2 },
      { ComplaintsId: 5006, ToProcessingId: '70006', PaidItem: '更换灯泡', PaidMoney: '8.00', Id: 0, State: 1 },
      { Id: '12', State: 3 },
    ])
    expect(await tracking({ arrPaid: arr })).toMatchObject({ Success: 0 })
    const h = await history(5006)
    expect(h.TransactionTrackingList.at(-1)).toMatchObject({ ProcessContent: '已更换配件', ProcessPeopleName: '林晓东', ProcessImage: expect.stringMatching(/^\/Upload\/app\/.*\.png$/) })
    // PaidMoney comes back in the type it was sent in: 35 as a number and '8.00' as text.
    expect(h.ComplaintsPaidSercices.map((p: any) => [p.PaidItem, p.PaidMoney])).toEqual([
      ['上门服务费', 35],
      ['更换灯泡', '8.00'],
    ])
  })

  // A removal needs its Id as text: '12' is accepted in the test above, while the number 12 is
  // refused here. The ids 22 and '22' fail because that row belongs to a different order.
  it.each([
    ['an id of another order', [{ Id: '22', State: 3 }]],
    ['a kept id of another order', [{ PaidItem: 'x', PaidMoney: 1, Id: 22, State: 2 }]],
    ['a fee that is no number', [{ PaidItem: 'x', PaidMoney: 'NaN', Id: 0, State: 1 }]],
    ['another State', [{ Id: '12', State: 4 }]],
    ['a removal by a number', [{ Id: 12, State: 3 }]],
  ])('refuses %s and changes nothing', async (_n, arr) => {
    expect(await tracking({ arrPaid: JSON.stringify(arr) })).toMatchObject({ Success: 1 })
    expect((await history(5006)).ComplaintsPaidSercices).toHaveLength(2)
  })

  it('refuses an upload without a picture or with a foreign order id', async () => {
    expect(await tracking({}, 0)).toMatchObject({ Success: 1, message: '请上传图片' })
    // Order 5005 does not match the default step 70006, so the pair is refused although a picture
    // is present.
    expect(await tracking({ ComplaintsId: 5005 })).toMatchObject({ Success: 1 })
    expect(await tracking({ ComplaintsId: '' })).toMatchObject({ Success: 1 })
  })

  it.each([
    ['bare base64', Buffer.from(PNG).toString('base64')],
    ['a data URL', 'data:image/png;base64,' + Buffer.from(PNG).toString('base64')],
  ])('completes an order with a signature as %s, then its visit', async (_n, SignatureOwner) => {
    const done = await upload({ PropertyAction: '230', OrgId: 101, ToProcessId: '70005', UserId: 9001, ComplaintsId: 5005, IsShow: 0, ProcessingContent: '处理完毕', arrPaid: '[]', adminId: '9001,9003', SignatureOwner }, 2)
    expect(done).toMatchObject({ Success: 0 })
    const h = await history(5005)
    expect(h.StatusText).toBe('待回访')
    expect(h.ToProcessing.at(-1).ProcessingContent).toBe('处理完毕')
    // Picture paths are joined with '*', so two uploaded pictures split into two parts.
    expect(h.ToProcessing.at(-1).CompImg.split('*')).toHaveLength(2)
    expect(h.ToProcessing.at(-1).TotDate).toMatch(/^\/Date\(\d+\)\/$/)
    const visit = (State: unknown) => post({ PropertyAction: '240', UserId: 9001, State, ComplaintsId: 5005, ProcessingContent: '业主满意', ToProcessId: '70005', arrPaid: '[]' })
    // State 3 is refused and must leave the order open for a visit, or the accepted State 1 that
    // follows would fail.
    expect(await visit(3)).toMatchObject({ Success: 1 })
    expect(await visit(1)).toMatchObject({ Success: 0 })
    expect((await history(5005)).StatusText).toBe('已完成')
    expect((await history(5005)).VisitContent).toBe('业主满意')
    // The order is already 已完成 by now, so repeating the same visit is refused.
    expect(await visit(1)).toMatchObject({ Success: 1 })
  })

  it('sends a failed visit back to its handler and refuses a bad signature', async () => {
    expect(await upload({ PropertyAction: '230', OrgId: 101, ToProcessId: '70005', UserId: 9001, ComplaintsId: 5005, IsShow: 0, ProcessingContent: 'x', arrPaid: '[]', adminId: '', SignatureOwner: 'not base64!' })).toMatchObject({ Success: 1 })
    // State 2 marks the visit as failed: order 5008 returns to 待处理 instead of being closed.
    const r = await post({ PropertyAction: '240', UserId: 9001, State: 2, ComplaintsId: 5008, ProcessingContent: '仍漏水', ToProcessId: '70008', arrPaid: '[]' })
    expect(r).toMatchObject({ Success: 0 })
    expect((await history(5008)).StatusText).toBe('待处理')
    expect((await detail(70008)).ComplaintsInfo.Phone).toBeNull()
  })
})
