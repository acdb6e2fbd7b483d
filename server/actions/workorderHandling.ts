// Handling and return visits on ReportRepair/: the participants of an order,
// the paid-service items, tracking records and completions (form uploads)
// with their paid-service rows, and the return visit.
import { ok, fail, type Registry, type UploadedFile } from '../protocol'
import type { Store } from '../store'
import { STATE_TEXT, serverDate, timeText, type Order } from '../data/workorders'
import { PAID_ITEMS, member, num, office, orderAccess, type OrderRecords, type PaidRow, type Step } from '../data/workorderDetail'

const EP = 'ReportRepair/'

/**
 * Accepts finite numbers and plain decimal text, with a minus sign if need be: '12.50' passes,
 * while '', '.5' and '1e3' do not.
 */
const isMoney = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim()))

export default function (r: Registry, store: Store) {
  const { records, byStep, byId } = orderAccess(store)
  // Both counters go back at reset, so the same calls yield the same ids again. paidSeq is raised
  // before use and starts with 1001; trackSeq is raised after use and starts with 900001.
  let paidSeq = 1000
  let trackSeq = 1
  r.onReset(() => {
    paidSeq = 1000
    trackSeq = 1
  })

  const setState = (o: Order, state: number) => {
    o.AuditingStatus = state
    o.StatusText = STATE_TEXT[state]
  }

  // The caller passes the record it already holds. The step is created in the stored list, so
  // changes to the returned object are kept.
  function currentStep(o: Order, rec: OrderRecords): Step {
    rec.steps ??= []
    let s = rec.steps.find((x) => x.Id === o.ToProcessId)
    if (!s) {
      s = { Id: o.ToProcessId, AllocationTime: '', OfficeName: '', EmployeeName: '', TransactionTrackings: [], ProcessingContent: '', CompImg: '', TotDate: null }
      rec.steps.push(s)
    }
    return s
  }

  /** The rows `arrPaid` leaves, or the message refusing it: 1 insert, 2 keep, 3 delete by the string id. */
  function paidAfter(rec: OrderRecords, text: unknown): { rows: PaidRow[] | null } | { error: string } {
    let list: unknown
    try {
      // A missing or empty field counts as an empty list, which changes nothing. Other text must
      // be JSON or the request is refused.
      list = JSON.parse(String(text ?? '[]') || '[]')
    } catch {
      return { error: '有偿服务数据不正确' }
    }
    if (!Array.isArray(list)) return { error: '有偿服务数据不正确' }
    const stored = rec.paid ?? []
    // Ids are compared as text, since they may arrive as number or string. Keeping or deleting a
    // row of another order is refused.
    const own = (id: unknown) => stored.some((p) => String(p.Id) === String(id))
    const removed = new Set<string>()
    const added: PaidRow[] = []
    for (const e of list) {
      if (!e || typeof e !== 'object') return { error: '有偿服务数据不正确' }
      const { State, Id, PaidItem, PaidMoney } = e as Record<string, unknown>
      // The states are compared strictly: a text '1' matches no branch and is refused at the end.
      if (State === 1) {
        if (typeof PaidItem !== 'string' || PaidItem.trim() === '') return { error: '请选择服务项目' }
        if (!isMoney(PaidMoney)) return { error: '服务费用不正确' }
        // Id 0 is a placeholder. Real ids are drawn below, once the whole list has passed, so a
        // refused list uses up none.
        added.push({ Id: 0, PaidItem, PaidMoney: PaidMoney as string | number })
      } else if (State === 2) {
        if (!own(Id)) return { error: '有偿服务项不属于该工单' }
      } else if (State === 3) {
        if (typeof Id !== 'string' || !own(Id)) return { error: '有偿服务项不属于该工单' }
        removed.add(Id)
      } else return { error: '有偿服务数据不正确' }
    }
    // null stays null when nothing was sent, so an order without paid-service data is not given an
    // empty list instead.
    if (rec.paid === null && list.length === 0) return { rows: null }
    // Stored rows stay unless deleted, even if the list does not mention them; new ones follow.
    // Rows 1 and 2 with a delete of "1" and one insert become 2 and 1001. The record itself is not
    // touched: callers assign the rows when their other checks are done.
    const rows = stored.filter((p) => !removed.has(String(p.Id))).concat(added.map((p) => ({ ...p, Id: ++paidSeq })))
    return { rows }
  }

  /** The order a handling upload is for, or the message refusing it. */
  function handled(b: Record<string, any>): { o: Order; rec: OrderRecords } | { error: string } {
    const o = byStep(b.ToProcessId)
    if (!o || String(b.ComplaintsId ?? '') === '' || num(b.ComplaintsId) !== o.Id) return { error: '工单不存在' }
    // States 2 and 40 are the ones that can be worked on. SaveHandleOrder sets 3, so a completion
    // sent twice is refused here.
    if (o.AuditingStatus !== 2 && o.AuditingStatus !== 40) return { error: '该工单当前不能处理' }
    if (!member(b.UserId)) return { error: '处理人不存在' }
    if (typeof b.ProcessingContent !== 'string' || b.ProcessingContent === '') return { error: '请填写处理描述' }
    return { o, rec: records(o) }
  }

  /** the pictures of a form upload, image0 first */
  const pictureParts = (files: UploadedFile[]) =>
    files.filter((f) => /^image\d+$/.test(f.field)).sort((a, z) => Number(a.field.slice(5)) - Number(z.field.slice(5)))
  const savedPictures = (files: UploadedFile[]) => pictureParts(files).map((f) => store.save(f))

  r.on(EP, 'GetComplaintsState', (req) => {
    const o = byId(req.body.ComplaintsId)
    if (!o) return fail('工单不存在')
    const rec = records(o)
    const handler = member(o.HandlerId)
    // The answer is JSON in a string, so the empty case has to be the text '[]' and not an array.
    if (!handler) return ok('[]')
    const ids = rec.AssistpIds ? rec.AssistpIds.split(',').map(Number) : []
    // without assistants: the handler and one colleague of the department
    if (!ids.length) {
      const colleague = office(rec.OfficeId)?.staff.find((m) => m.Id !== handler.Id)
      if (colleague) ids.push(colleague.Id)
    }
    // The handler comes first. Ids without a member are dropped, and so is the handler when listed
    // as an assistant, so that nobody is named twice through that.
    const people = [handler, ...ids.map(member).filter((m) => m && m.Id !== handler.Id)]
    return ok(JSON.stringify(people.map((m) => ({ Name: m!.Name, AdminId: m!.Id }))))
  })

  r.on(EP, 'GetPaidData', (req) => ok((PAID_ITEMS[num(req.body.OrgId)] ?? []).map((i) => ({ ...i }))))

  r.on(EP, 'SaveTrackingOrder', (req) => {
    const h = handled(req.body)
    if ('error' in h) return fail(h.error)
    // Checked before a picture is saved, and the rows are assigned only after the upload has
    // passed as well. A refusal on either side leaves the paid rows unchanged.
    const paid = paidAfter(h.rec, req.body.arrPaid)
    if ('error' in paid) return fail(paid.error)
    const parts = pictureParts(req.files)
    if (!parts.length) return fail('请上传图片')
    // a tracking record keeps one picture
    const picture = store.save(parts[0])
    h.rec.paid = paid.rows
    // The state is left alone, so an order can collect several tracking records before it is
    // completed.
    const step = currentStep(h.o, h.rec)
    ;(step.TransactionTrackings ??= []).push({
      Id: 900000 + trackSeq++,
      ProcessPeopleName: member(req.body.UserId)!.Name,
      ProcessContent: req.body.ProcessingContent,
      ProcessImage: picture,
      Todate: timeText(Date.now()),
    })
    return ok(null, '操作成功')
  })

  r.on(EP, 'SaveHandleOrder', (req) => {
    const b = req.body
    const h = handled(b)
    if ('error' in h) return fail(h.error)
    const paid = paidAfter(h.rec, b.arrPaid)
    if ('error' in paid) return fail(paid.error)
    const adminIds = String(b.adminId ?? '')
    // An empty list of participants is allowed; otherwise one unknown id refuses the whole
    // request.
    if (adminIds !== '' && !adminIds.split(',').every((id) => member(id))) return fail('参与人不正确')
    // the signature: bare base64 or a data URL of a picture
    const sign = String(b.SignatureOwner ?? '')
    let signature: UploadedFile | null = null
    if (sign !== '') {
      // Group 1 is the picture type of a data URL and is undefined for bare base64, in which case
      // image/png is assumed. Group 2 is the data itself.
      const m = /^(?:data:(image\/[a-z+]+);base64,)?([A-Za-z0-9+/]+={0,2})$/.exec(sign)
      if (!m) return fail('签名数据不正确')
      const data = Uint8Array.from(Buffer.from(m[2], 'base64'))
      // Prepared here but saved further down, so that a request without pictures stores no
      // signature.
      signature = { field: 'SignatureOwner', name: 'sign.png', type: m[1] ?? 'image/png', size: data.byteLength, data }
    }
    const pictures = savedPictures(req.files)
    if (!pictures.length) return fail('请上传图片')
    h.rec.paid = paid.rows
    h.rec.participants = adminIds
    // A completion without a signature stores '', which also clears one from an earlier round.
    h.rec.signature = signature ? store.save(signature) : ''
    const step = currentStep(h.o, h.rec)
    step.ProcessingContent = b.ProcessingContent
    // Several paths share one field, joined with '*' in the order image0, image1 and so on. The
    // numbers are compared as numbers, so image10 comes after image2.
    step.CompImg = pictures.join('*')
    step.TotDate = serverDate(Date.now())
    // State 3 ends the handling and is the state SaveReturnVisit asks for.
    setState(h.o, 3)
    return ok(null, '操作成功')
  })

  r.on(EP, 'SaveReturnVisit', (req) => {
    const b = req.body
    const o = byStep(b.ToProcessId)
    if (!o || String(b.ComplaintsId ?? '') === '' || num(b.ComplaintsId) !== o.Id) return fail('工单不存在')
    if (o.AuditingStatus !== 3) return fail('该工单不在待回访状态')
    // Must be the number 1 or 2; the texts '1' and '2' are refused.
    if (b.State !== 1 && b.State !== 2) return fail('回访结果不正确')
    if (typeof b.ProcessingContent !== 'string' || b.ProcessingContent === '') return fail('请填写处理描述')
    const rec = records(o)
    const paid = paidAfter(rec, b.arrPaid)
    if ('error' in paid) return fail(paid.error)
    // The paid rows are taken over for both results, whether the visit closes the order or sends
    // it back.
    rec.paid = paid.rows
    // Result 1 records the visit and moves the order to state 4. Result 2 returns it to state 2,
    // where tracking and completion are accepted again.
    if (b.State === 1) {
      rec.VisitContent = b.ProcessingContent
      rec.VisitTime = timeText(Date.now())
      setState(o, 4)
    } else {
      // back to its handler
      setState(o, 2)
    }
    return ok(null, '操作成功')
  })
}
