// Work orders on ReportRepair/: the menu counts, the order lists with their
// type filters, home's pending orders, urging, delay requests and withdrawal.
import { ok, fail, type Registry } from '../protocol'
import type { Store } from '../store'
import {
  DAY,
  SAMPLE_PICTURES,
  generateOrders,
  inKind,
  listRow,
  parseTimeText,
  pendingRow,
  questionCount,
  seedOrders,
  seedTypes,
  timeText,
  type Order,
  type Pictures,
  type TypeTree,
} from '../data/workorders'

const EP = 'ReportRepair/'

interface WorkOrderDb {
  woTypes: TypeTree
  woOrders: Order[]
  woPictures: Pictures
  /** extra generated orders in the demo project (long-list checks); 0 for none */
  woScale: number
  woGenerated: Order[]
}

/**
 * Empty, null and undefined become NaN because Number('') and Number(null) would give 0. NaN
 * equals nothing, so a missing id matches no order, user or project.
 */
const num = (v: unknown) => (v === '' || v === null || v === undefined ? NaN : Number(v))

export default function (r: Registry, store: Store) {
  const db = () => store.db as unknown as WorkOrderDb & Record<string, any>
  /** the sample photos, drawn once */
  const drawn: Record<string, Uint8Array> = {}

  r.onReset(() => {
    const pics = {} as Pictures
    for (const [name, draw] of Object.entries(SAMPLE_PICTURES)) {
      // The drawn bytes outlive a reset, while the save below runs on every reset and gives that
      // reset's orders their pictures.
      const data = (drawn[name] ??= draw())
      pics[name as keyof Pictures] = store.save({ field: 'file', name: name + '.png', type: 'image/png', size: data.byteLength, data })
    }
    const types = seedTypes()
    // All five work order fields are replaced together, so no order from before a reset survives.
    // A scale that is not a number falls back to 0.
    Object.assign(store.db, {
      woTypes: types,
      woPictures: pics,
      woOrders: seedOrders(types, pics),
      woScale: Number(process.env.LUMERIS_WO_SCALE ?? 0) || 0,
      woGenerated: [],
    } satisfies WorkOrderDb)
  })

  /** every order, the generated ones included */
  function orders(): Order[] {
    const d = db()
    if (d.woScale > 0) {
      // Generated orders are kept between requests, so an urge, delay or withdrawal written to one
      // persists. They are built again only when their number differs from the scale.
      if (d.woGenerated.length !== d.woScale) d.woGenerated = generateOrders(d.woTypes, d.woPictures, d.woScale)
      return d.woOrders.concat(d.woGenerated)
    }
    // This is the stored array itself, not a copy. The list handlers filter before they sort,
    // which keeps the stored order untouched.
    return d.woOrders
  }

  // Returns the live order, so what the handlers below write to it changes the stored data
  // directly.
  const find = (id: unknown): Order | undefined => {
    const n = num(id)
    return orders().find((o) => o.Id === n)
  }

  r.on(EP, 'ComplaintsIndex', (req) => {
    const UserId = num(req.body.UserId)
    const OrgId = num(req.body.OrgId)
    const count = (kind: string) => orders().filter((o) => o.OrgId === OrgId && inKind(o, kind, UserId)).length
    // Drafts are counted per user across projects, unlike the other counts, which also require the
    // project to match.
    const drafts = Array.isArray(db().drafts) ? db().drafts.filter((x: any) => num(x?.UserId) === UserId).length : 0
    return ok({
      competitionForOrdersCount: count('1'),
      ReceivingOrderCount: count('2'),
      departmentFen: count('3'),
      userwithlist: count('4'),
      returnVisitCount: count('5'),
      earlyWarningList: count('6'),
      DraftsCount: drafts,
    })
  })

  r.on(EP, 'GetReportRepairList', (req) => {
    const b = req.body
    const UserId = num(b.UserId)
    const OrgId = num(b.OrgId)
    const kind = String(b.Status ?? '')
    const from = parseTimeText(b.StartTime)
    const toDay = parseTimeText(b.EndTime)
    // the end day is included whole
    const to = toDay === null ? null : toDay + DAY
    const text = String(b.Title ?? '').trim().toLowerCase()
    const state = String(b.WorkOrderType ?? '-1')
    // Despite its name, StateId is compared with the order's QuestionId. Null means no filter,
    // while text that is not a number becomes NaN and matches nothing.
    const question = b.StateId === '' || b.StateId === undefined || b.StateId === null ? null : num(b.StateId)
    const rows = orders()
      .filter((o) => {
        if (o.OrgId !== OrgId || !inKind(o, kind, UserId)) return false
        if (from !== null && o.created < from) return false
        // The upper bound is exclusive: with an end day starting at T, an order at T + DAY - 1 ms
        // stays and one at T + DAY drops out.
        if (to !== null && o.created >= to) return false
        if (state !== '-1' && state !== '' && String(o.AuditingStatus) !== state) return false
        if (question !== null && o.QuestionId !== question) return false
        if (text) {
          // Floor and room are joined without a space, so floor "A" with room "101" is found by
          // "a101".
          const hay = (o.Content + ' ' + o.ComplaintsType.TypeName + ' ' + o.OfficeName + ' ' + o.FloorName + o.RoomNumber).toLowerCase()
          if (!hay.includes(text)) return false
        }
        return true
      })
      .sort((a, z) => z.created - a.created)
      .map((o) => listRow(o, UserId))
    return ok(rows)
  })

  r.on(EP, 'GetOrgIsType', (req) => ok(questionCount(db().woTypes, num(req.body.OrgId))))

  r.on(EP, 'GetServiceType', (req) => {
    const launch = num(req.body.Type) as 1 | 2
    // The cast above checks nothing at run time; an unknown project or launch value ends here as
    // an empty list.
    const list = db().woTypes[num(req.body.OrgId)]?.[launch] ?? []
    // The list is sent as JSON text inside the reply, not as an array.
    return ok(JSON.stringify(list.map((s) => ({ Id: s.Id, ClassifyName: s.ClassifyName }))))
  })

  r.on(EP, 'GetQuestionType', (req) => {
    const tree = db().woTypes[num(req.body.OrgId)]
    const id = num(req.body.Type)
    // Type is a service type's Id here, not 1 or 2 as in GetServiceType, so both launch lists are
    // searched.
    const s = tree ? [...tree[1], ...tree[2]].find((t) => t.Id === id) : undefined
    return ok(JSON.stringify((s?.questions ?? []).map((q) => ({ Id: q.Id, TypeName: q.TypeName }))))
  })

  // Uses the same project and kind '4' test as userwithlist in ComplaintsIndex, so that count
  // equals the number of rows here.
  r.on(EP, 'UserWithListCount', (req) => {
    const UserId = num(req.body.UserId)
    const OrgId = num(req.body.OrgId)
    // every pending order is sent; home shows the first ten
    const rows = orders()
      .filter((o) => o.OrgId === OrgId && inKind(o, '4', UserId))
      .sort((a, z) => z.created - a.created)
      .map(pendingRow)
    return ok(rows)
  })

  r.on(EP, 'SubmitUrgeRepair', (req) => {
    const b = req.body
    const o = find(b.ComplaintsId)
    if (!o) return fail('工单不存在')
    if (!['1', '2', '3'].includes(String(b.ReminderType ?? ''))) return fail('请选择催办类别')
    if (typeof b.Content !== 'string' || b.Content.trim() === '') return fail('请填写催办内容')
    // 30 is the status withdraw sets, so a withdrawn order can no longer be urged.
    if ([4, 70, 30].includes(o.AuditingStatus)) return fail('该工单已结束，无需催办')
    o.urges.push({ ReminderType: String(b.ReminderType), Content: b.Content, IsSend: Number(b.IsSend) === 1 ? 1 : 0, UserID: b.UserID, at: Date.now() })
    return ok(null, '催办成功')
  })

  r.on(EP, 'GetDelayRepairDetail', (req) => {
    const o = find(req.body.ComplaintsId)
    if (!o) return fail('工单不存在')
    return ok(o.delay ? { ...o.delay } : null)
  })

  r.on(EP, 'SubmitDelayRepair', (req) => {
    const b = req.body
    const o = find(b.ComplaintsId)
    if (!o) return fail('工单不存在')
    if (o.AuditingStatus !== 2 && o.AuditingStatus !== 40) return fail('该工单当前状态不能申请延期')
    const days = String(b.DelayDay ?? '').trim()
    // Digits only, so "1.5", "-3" and "1e3" are refused before the range of 1 to 3650 is checked.
    if (!/^\d+$/.test(days) || Number(days) < 1 || Number(days) > 3650) return fail('延期天数不正确')
    if (typeof b.DelayReason !== 'string' || b.DelayReason.trim() === '') return fail('请填写延期内容')
    const finish = parseTimeText(o.FinishDate) ?? Date.now()
    const end = new Date(finish)
    // setDate rolls over month ends: 30 January plus 3 days gives 2 February, at the same local
    // time.
    end.setDate(end.getDate() + Number(days))
    // A new request replaces the earlier one. DelayNum is the number sent plus one: 1 becomes 2,
    // and a missing one becomes 1.
    o.delay = {
      DelayReason: b.DelayReason,
      DelayDay: Number(days),
      DelayEnd: timeText(end.getTime()),
      DelayNum: (Number(b.DelayNum) || 0) + 1,
      IsPassing: 0,
      Applicant: String(b.Applicant ?? ''),
    }
    return ok(null, '延期申请已提交')
  })

  // the request names no user: the order's own mark says whether its reporter may withdraw it
  r.on(EP, 'withdraw', (req) => {
    const o = find(req.body.ID)
    if (!o) return fail('工单不存在')
    if (!o.withdrawable || o.AuditingStatus === 30) return fail('该工单不能撤回')
    const limit = parseTimeText(o.RelinquishTimeTxt)
    // The extra 999 ms keep the limit's last second open: a limit of 12:00:00 still accepts
    // 12:00:00.999. A limit that cannot be parsed refuses the withdrawal.
    if (limit === null || Date.now() > limit + 999) return fail('已超过撤回时间')
    o.AuditingStatus = 30
    o.StatusText = '已撤回'
    o.withdrawable = false
    return ok(null, '撤回成功')
  })
}
