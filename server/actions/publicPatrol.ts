// Public-area patrol on PublicPatrol/: types, positions, the record list with
// its filters, one record and the new record (its pictures already stored).
import { ok, fail, type Registry } from '../protocol'
import type { Store } from '../store'
import { scalePatrolRecords, seedPublicPatrol, type PatrolRecord, type PublicPatrolData } from '../data/publicPatrol'

const EP = 'PublicPatrol/'

interface PublicPatrolDb extends PublicPatrolData {
  /** extra records of the first project (the scale switch) */
  ppScale: number
  /**
   * The ppScale value last applied to ppRecords, compared in records().
   */
  ppScaled: number
}

/**
 * Blank input becomes NaN instead of 0, so it matches no id; the list filters turn it back into 0
 * on purpose.
 */
const num = (v: unknown) => (v === '' || v === null || v === undefined ? NaN : Number(v))
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
const day = (v: unknown) => {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text(v).trim())
  // Padding makes dates comparable as text: "2024-3-5" becomes "2024-03-05", which sorts before
  // "2024-03-10". Text of another shape gives null.
  return m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : null
}
const pad = (n: number) => String(n).padStart(2, '0')

export default function (r: Registry, store: Store) {
  const db = () => store.db as unknown as PublicPatrolDb & Record<string, any>

  r.onReset(() => {
    Object.assign(store.db, { ...seedPublicPatrol(), ppScale: Number(process.env.LUMERIS_PATROL_LIST_SCALE ?? 0) || 0, ppScaled: 0 } satisfies PublicPatrolDb)
  })

  const records = () => {
    const d = db()
    // Works on first use after a scale change. Records with Ids below 200000 survive and the
    // generated ones are replaced, so generated Ids must start at 200000 or above. The returned
    // array is the stored one, which PublicPatrolAdd relies on when it pushes to it.
    if (d.ppScale !== d.ppScaled) {
      d.ppRecords = [...d.ppRecords.filter((x) => x.Id < 200000), ...scalePatrolRecords(d.ppScale)]
      d.ppScaled = d.ppScale
    }
    return d.ppRecords
  }
  // Returns the refusal to send, or null when the request may go on. The types, positions and list
  // calls carry their marker in apptypeInfo, the single record and the new record in appgradeInfo;
  // either must be 1, as number or text.
  const scope = (b: Record<string, unknown>, flag: 'apptypeInfo' | 'appgradeInfo') => {
    if (num(b[flag]) !== 1) return fail('缺少应用标识')
    if (num(b.companyId) !== store.db.company.Id) return fail('公司不存在')
    return null
  }
  const project = (v: unknown) => store.db.projects.find((p) => p.Id === num(v))
  // An unknown id gives an empty name. PublicPatrolAdd uses that as its test for whether the type
  // exists, so a type with an empty name could not be chosen.
  const typeName = (id: number) => db().ppTypes.find((t) => t.Id === id)?.TypeName ?? ''
  const positionName = (id: number) => db().ppPositions.find((p) => p.Id === id)?.Position ?? ''
  const row = (x: PatrolRecord) => ({ Id: x.Id, Title: x.Title, PatrolTypeName: typeName(x.typeId), Position: positionName(x.positionId), PatrolTimeText: x.PatrolTimeText })

  r.on(EP, 'PatrolType', (req) => {
    const refused = scope(req.body, 'apptypeInfo')
    if (refused) return refused
    const list = db().ppTypes.map((t) => ({ ...t }))
    // The added entry has Id 0, which PublicPatrolList reads as no type filter, so the client can
    // send the chosen Id back unchanged.
    return ok(num(req.body.isAll) === 1 ? [{ Id: 0, TypeName: '全部' }, ...list] : list)
  })

  r.on(EP, 'PatrolPosition', (req) => {
    const refused = scope(req.body, 'apptypeInfo')
    if (refused) return refused
    const list = db().ppPositions.map((p) => ({ ...p }))
    return ok(num(req.body.isAll) === 1 ? [{ Id: 0, Position: '全部' }, ...list] : list)
  })

  r.on(EP, 'PublicPatrolList', (req) => {
    const b = req.body
    const refused = scope(b, 'apptypeInfo')
    if (refused) return refused
    const org = project(b.orgId)
    if (!org) return fail('项目不存在')
    // A missing, unreadable or zero id ends up as 0 and switches the filter off.
    const typeId = num(b.typeId) || 0
    const positionId = num(b.positionId) || 0
    const from = day(b.startTime)
    const to = day(b.endTime)
    if (!from || !to) return fail('请选择巡查时间')
    const rows = records().filter((x) => {
      // The first ten characters of "2024-03-05 14:20" are its date, so records of the start day
      // and of the end day both count. A start after the end matches nothing.
      const d = x.PatrolTimeText.slice(0, 10)
      return x.orgId === org.Id && (!typeId || x.typeId === typeId) && (!positionId || x.positionId === positionId) && d >= from && d <= to
    })
    // filter() made a new array, so sorting leaves the stored order alone. Padded time text sorts
    // like the time itself; the newest comes first, and records of the same minute keep their
    // stored order.
    rows.sort((a, c) => (a.PatrolTimeText < c.PatrolTimeText ? 1 : a.PatrolTimeText > c.PatrolTimeText ? -1 : 0))
    return ok(rows.map(row))
  })

  r.on(EP, 'PublicPatrolInfo', (req) => {
    const refused = scope(req.body, 'appgradeInfo')
    if (refused) return refused
    const x = records().find((y) => y.Id === num(req.body.id))
    if (!x) return fail('记录不存在')
    // The picture list is copied so that the reply does not share the stored array.
    return ok({ ...row(x), Content: x.Content, PatrolImgs: [...x.PatrolImgs], PatrolUserName: x.PatrolUserName })
  })

  r.on(EP, 'PublicPatrolAdd', (req) => {
    const b = req.body
    const refused = scope(b, 'appgradeInfo')
    if (refused) return refused
    const org = project(b.orgId)
    if (!org) return fail('项目不存在')
    const typeId = num(b.typeId)
    // A missing type id is NaN here, finds no name and is refused like an unknown one.
    if (!typeName(typeId)) return fail('请选择巡查分类')
    const positionId = num(b.positionId)
    if (!positionName(positionId)) return fail('请选择巡查位置')
    // The request carries both the id and the name of the position, and the two must agree with
    // the stored pair.
    if (text(b.position) !== positionName(positionId)) return fail('巡查位置不符')
    const title = text(b.title).trim()
    const content = text(b.content).trim()
    if (!title) return fail('请填写巡查标题')
    if (!content) return fail('请填写巡查内容')
    // The length is taken after trimming, and exactly 200 is still accepted.
    if (content.length > 200) return fail('巡查内容不能超过200字')
    const user = store.db.staff.find((s) => s.Id === num(b.patrolUser))
    if (!user) return fail('巡查人不存在')
    // Splitting an empty text would give one empty path, which the pattern below refuses, so a
    // record without pictures needs this case.
    const imgs = text(b.patrolImgs) === '' ? [] : text(b.patrolImgs).split('*')
    if (imgs.length > 5) return fail('图片不能超过5张')
    // The pattern allows dots and slashes, so a path such as /Upload/../x would pass it; the
    // second test refuses that.
    if (imgs.some((p) => !/^\/Upload\/[\w./-]+$/.test(p) || p.includes('..'))) return fail('图片地址无效')
    const now = new Date()
    const x: PatrolRecord = {
      Id: ++db().ppSeq,
      orgId: org.Id,
      typeId,
      positionId,
      Title: title,
      Content: content,
      PatrolImgs: imgs,
      userId: user.Id,
      PatrolUserName: user.Name,
      PatrolTimeText: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}`,
    }
    // The record is stored only after every check has passed, and the same array is searched by
    // the list and detail calls.
    records().push(x)
    return ok(x.Id, '巡查记录已提交')
  })
}
