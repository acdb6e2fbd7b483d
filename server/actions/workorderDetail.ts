// Taking and reading work orders on ReportRepair/: the order detail by step
// id, grabbing and accepting, the grab pool, dispatch and hand-over, the
// order history, the overtime warning and my reports.
import { ok, fail, type Registry } from '../protocol'
import type { Store } from '../store'
import { STATE_TEXT, listRow, serverDate, timeText, type Order } from '../data/workorders'
import { REPAIR_TYPES, member, num, office, orderAccess, type OrderRecords, type Step } from '../data/workorderDetail'

const EP = 'ReportRepair/'

/**
 * Text must consist of digits, while a number passes unchanged. Everything else becomes NaN, which
 * fails the `>= 1` tests in SaveDispatchOrder.
 */
const whole = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && /^\d+$/.test(v.trim())) ? Number(v) : NaN)

export default function (r: Registry, store: Store) {
  const { orders, records, byStep, byId } = orderAccess(store)

  // The code and its text are stored separately, so they must change together; assigning
  // AuditingStatus alone would leave the old text in lists and details.
  const setState = (o: Order, state: number) => {
    o.AuditingStatus = state
    o.StatusText = STATE_TEXT[state]
  }

  /** the order's current step, made when it has none yet */
  function currentStep(o: Order): Step {
    // `rec` is the stored record: a step pushed here stays with the order, and later calls find it
    // again by the order's ToProcessId.
    const rec = records(o)
    rec.steps ??= []
    let s = rec.steps.find((x) => x.Id === o.ToProcessId)
    if (!s) {
      s = { Id: o.ToProcessId, AllocationTime: '', OfficeName: '', EmployeeName: '', TransactionTrackings: [], ProcessingContent: '', CompImg: '', TotDate: null }
      rec.steps.push(s)
    }
    return s
  }

  // Common end of grabbing and dispatch. It fills the current step, makes the user the handler and
  // moves the order to state 2. The step's OfficeName is the department, while the order's own
  // OfficeName takes the person's name. Callers check the state and the user first; nothing is
  // refused here.
  const takeBy = (o: Order, UserId: number) => {
    const m = member(UserId)
    const rec = records(o)
    const s = currentStep(o)
    s.AllocationTime = timeText(Date.now())
    s.OfficeName = office(rec.OfficeId)?.Name ?? ''
    s.EmployeeName = m?.Name ?? ''
    o.HandlerId = UserId
    o.OfficeName = m?.Name ?? o.OfficeName
    setState(o, 2)
  }

  const ownerOf = (rec: OrderRecords) => rec.owner

  r.on(EP, 'GetCompetitionForOrdersDetail', (req) => {
    // The client knows the step id at this point. The reply adds the order id, which
    // SubmitCompetitionForOrders wants together with the step id.
    const o = byStep(req.body.ToProcessingId)
    if (!o) return fail('工单不存在')
    const rec = records(o)
    const owner = ownerOf(rec)
    return ok({
      ComplaintsId: o.Id,
      ComplaintsInfo: {
        ProprietorInfo: owner && { FacePhotos: owner.FacePhotos, House: owner.House, ProprietorName: owner.ProprietorName, ProprietorPhone: owner.ProprietorPhone },
        Compdate: timeText(o.created),
        CompImg: rec.CompImg,
        Phone: rec.Phone,
      },
      ComplaintsTypeName: o.ComplaintsType.TypeName,
      Content: o.Content,
      RepairInfoTypeText: rec.RepairInfoTypeText,
      OfficeId: rec.OfficeId,
      WorkTime: rec.WorkTime,
      TimeType: rec.TimeType,
      ComplaintsPaidSercices: rec.paid && rec.paid.map((p) => ({ ...p })),
    })
  })

  r.on(EP, 'SubmitCompetitionForOrders', (req) => {
    const b = req.body
    const o = byStep(b.ToProcessId)
    const UserId = num(b.UserId)
    if (!o || !member(UserId)) return fail('该工单已被抢')
    // the order id must be the one the step belongs to
    if (String(b.ComplaintsId ?? '') === '' || num(b.ComplaintsId) !== o.Id) return fail('该工单已被抢')
    // State 60 is open to anyone. State 5 is open to its named handler, or to anyone while
    // HandlerId is null. takeBy sets state 2, so a second grab of the same order ends here.
    if (o.AuditingStatus !== 60 && o.AuditingStatus !== 5) return fail('该工单已被抢')
    if (o.AuditingStatus === 5 && o.HandlerId !== null && o.HandlerId !== UserId) return fail('该工单已被抢')
    takeBy(o, UserId)
    return ok(null, '抢单成功')
  })

  r.on(EP, 'GetRepairReceive', (req) => {
    const OrgId = num(req.body.OrgId)
    const UserId = num(req.body.UserId)
    // Orders in state 60 are shown to everyone in the project, those in state 5 just to the user
    // they wait for. Newest first.
    const rows = orders()
      .filter((o) => o.OrgId === OrgId && (o.AuditingStatus === 60 || (o.AuditingStatus === 5 && o.HandlerId === UserId)))
      .sort((a, z) => z.created - a.created)
      .map((o) => {
        const owner = ownerOf(records(o))
        // `Id` is the step id, not the order id, because the detail request looks orders up by
        // step.
        return {
          Id: o.ToProcessId,
          ComplaintsOrOrder: o.LaunchType,
          ComplaintsInfo: {
            CompImg: o.CompImg,
            CompTypeName: o.ComplaintsType.TypeName,
            Content: o.Content,
            Compdate: timeText(o.created),
            ProprietorInfo: owner && { CommunityInfo: owner.CommunityInfo, UnitFloor: owner.UnitFloor, RoomNumber: owner.RoomNumber },
          },
        }
      })
    return ok(rows)
  })

  // A project without repair types gets an empty list, not a refusal.
  r.on(EP, 'GetRepairType', (req) => ok((REPAIR_TYPES[num(req.body.OrgId)] ?? []).map((t) => ({ Id: t.Id, TypeName: t.TypeName }))))

  r.on(EP, 'GetAdminList', (req) => {
    const d = office(num(req.body.OfficeId))
    if (!d) return fail('部门不存在')
    return ok(d.staff.map((m) => ({ Id: m.Id, Name: m.Name })))
  })

  r.on(EP, 'SaveDispatchOrder', (req) => {
    const b = req.body
    const o = byStep(b.ToProcessId)
    // Step and order id have to name the same order, so an outdated pair from the client is
    // refused.
    if (!o || num(b.ComplaintsId) !== o.Id) return fail('工单不存在')
    // takeBy moves the order on to state 2, so an order can be dispatched from state 1 just once.
    if (o.AuditingStatus !== 1) return fail('该工单已分配')
    const rec = records(o)
    // Handler and assistants must both come from the order's present department. Without a
    // department the list is empty and every choice is refused.
    const staff = office(rec.OfficeId)?.staff ?? []
    const handler = staff.find((m) => m.Id === num(b.AdminId))
    if (!handler) return fail('请选择处理人')
    const Time = whole(b.Time)
    const TimeType = whole(b.TimeType)
    // Written as !(x >= 1) because NaN fails every comparison: `x < 1` would let an unreadable
    // value through.
    if (!(Time >= 1) || !(TimeType >= 1)) return fail('处理时间不正确')
    const assist = String(b.AssistpIds ?? '')
    // An empty text means no assistants. Otherwise each id of a list such as '12,15' must be in
    // the department, and one stranger refuses the whole dispatch.
    if (assist !== '' && !assist.split(',').every((id) => staff.some((m) => m.Id === num(id)))) return fail('协助人不正确')
    // First write of the handler. All checks lie above, so a refused dispatch leaves the record as
    // it was.
    rec.WorkTime = Time
    rec.TimeType = TimeType
    rec.AssistpIds = assist
    takeBy(o, handler.Id)
    return ok(null, '派发成功')
  })

  r.on(EP, 'ModifyRepairType', (req) => {
    const b = req.body
    const o = byStep(b.ToProcessingId)
    if (!o || num(b.ComplaintsId) !== o.Id) return fail('工单不存在')
    // Types are looked up under the order's own project, so a type id of another project is
    // refused.
    const type = (REPAIR_TYPES[o.OrgId] ?? []).find((t) => t.Id === num(b.CompType))
    if (!type) return fail('类型不存在')
    const rec = records(o)
    // SaveDispatchOrder takes its staff from this department, so the change decides who can be
    // assigned afterwards.
    rec.OfficeId = type.OfficeId
    o.OfficeName = office(type.OfficeId)?.Name ?? o.OfficeName
    return ok(null, '操作成功')
  })

  r.on(EP, 'GetComplaintsDetail', (req) => {
    const o = byId(req.body.ComplaintsId)
    if (!o) return fail('工单不存在')
    const rec = records(o)
    const owner = ownerOf(rec)
    const handler = member(o.HandlerId)
    // May be null when the order has no steps yet. The reply keeps that null in ToProcessing and
    // TransactionTrackingList, and Todate becomes ''.
    const steps = rec.steps
    const peopleOf = (s: Step) => s.EmployeeName
    // Todate is the allocation time of the last step. TransactionTrackingList joins the trackings
    // of all steps in step order; an entry without a name of its own takes the employee of its
    // step.
    return ok({
      Id: o.Id,
      ProprietorInfo: owner && {
        CommunityInfo: owner.CommunityInfo,
        UnitFloor: owner.UnitFloor,
        RoomNumber: owner.RoomNumber,
        ProprietorName: owner.ProprietorName,
        ProprietorPhone: owner.ProprietorPhone,
      },
      Compdate: timeText(o.created),
      ComplaintsType: o.ComplaintsType,
      Content: o.Content,
      StatusText: o.StatusText,
      RepairInfoTypeText: rec.RepairInfoTypeText,
      CompImg: rec.CompImg,
      OddNumbers: rec.OddNumbers,
      EmployeeInfo: handler ? { EmpName: handler.Name } : null,
      EmployeePhone: handler?.Phone ?? '',
      ComplaintsPaidSercices: rec.paid && rec.paid.map((p) => ({ ...p })),
      Todate: steps?.length ? steps[steps.length - 1].AllocationTime : '',
      ToProcessing: steps && steps.map((s) => ({ ...s, TransactionTrackings: s.TransactionTrackings && s.TransactionTrackings.map((t) => ({ ...t })) })),
      VisitContent: rec.VisitContent,
      VisitTime: rec.VisitTime,
      TransactionTrackingList: steps && steps.flatMap((s) => (s.TransactionTrackings ?? []).map((t) => ({ ...t, ProcessPeopleName: t.ProcessPeopleName || peopleOf(s) }))),
    })
  })

  r.on(EP, 'ReportRepairWarning', (req) => {
    const o = byId(req.body.ComplaintsId)
    if (!o) return fail('工单不存在')
    const rec = records(o)
    const owner = ownerOf(rec)
    // The overtime is derived from the order id, so it stays the same between calls. Id 12 gives 3
    // + 2 = 5 hours and 84 % 60 = 24 minutes, '5小时24分钟'. The sum comes first because the addition
    // is still numeric before the first text is joined.
    return ok({
      ProprietorInfo: owner && {
        CommunityInfo: owner.CommunityInfo,
        UnitFloor: owner.UnitFloor,
        RoomNumber: owner.RoomNumber,
        ProprietorName: owner.ProprietorName,
        ProprietorPhone: owner.ProprietorPhone,
      },
      Compdate: serverDate(o.created),
      ComplaintsTypeName: o.ComplaintsType.TypeName,
      Content: o.Content,
      OverTime: 3 + (o.Id % 5) + '小时' + ((o.Id * 7) % 60) + '分钟',
      RepairInfoTypeText: rec.RepairInfoTypeText,
      CompImg: rec.CompImg,
    })
  })

  r.on(EP, 'MyRepair', (req) => {
    const UserId = num(req.body.UserId)
    const mine = orders()
      .filter((o) => o.ReporterId === UserId)
      .sort((a, z) => z.created - a.created)
    const rows = mine.map((o) => {
      const row = listRow(o, UserId)
      // Some records ask for the state as text, so the client meets both forms: 3 and '3'.
      return records(o).stateAsText ? { ...row, AuditingStatus: String(row.AuditingStatus) } : row
    })
    // awaiting the reporter's evaluation
    return ok(rows, '操作成功', { Value1: mine.filter((o) => o.AuditingStatus === 3).length })
  })

}
