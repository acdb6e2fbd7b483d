// Articles on PropertyService/: release requests and their audit, deposits,
// their take-out and new deposits (a form upload with pictures).
import { ok, fail, type Registry } from '../protocol'
import type { Store } from '../store'
import type { BuildingData } from '../data/buildings'
import { seedDeposits, seedReleases, type Deposit, type Release } from '../data/records'

const EP = 'PropertyService/'

interface ArticlesDb {
  /** filled on first use, from the owners of the building module */
  artReleases: Release[] | null
  artDeposits: Deposit[] | null
  /**
   * The last deposit id given out: after a reset to 4100 the first new deposit gets 4101.
   */
  artSeq: number
}

/**
 * A blank value becomes NaN, not the 0 that Number('') gives. NaN equals no id, so a required id
 * is refused, and it is falsy, so an optional filter such as the floor is skipped.
 */
const num = (v: unknown) => (v === '' || v === null || v === undefined ? NaN : Number(v))
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
const pad2 = (n: number) => (n < 10 ? '0' : '') + n
/**
 * parseInt stops at the closing bracket of "/Date(1700000000000)/". The day is taken in the
 * server's local time zone, so a record close to midnight can fall on another day when TZ changes.
 */
const dayOf = (serverDate: string) => {
  const d = new Date(parseInt(serverDate.replace('/Date(', ''), 10))
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}
/** "YYYY-M-D" with any padding into YYYY-MM-DD; "" when unreadable */
const dayText = (v: unknown) => {
  // "2024-3-5" becomes "2024-03-05"; the padding is what lets inRange compare days as text.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text(v).trim())
  return m ? `${m[1]}-${pad2(Number(m[2]))}-${pad2(Number(m[3]))}` : ''
}

export default function (r: Registry, store: Store) {
  const db = () => store.db as unknown as ArticlesDb & BuildingData & Record<string, any>

  r.onReset(() => {
    // null makes the next read seed the lists again, from the owners present at that time.
    Object.assign(store.db, { artReleases: null, artDeposits: null, artSeq: 4100 } satisfies ArticlesDb)
  })

  // The seeded list is stored, not only returned, so a later audit changes the same objects the
  // next query reads.
  const releases = () => (db().artReleases ??= seedReleases(db().owners))
  const deposits = () => (db().artDeposits ??= seedDeposits(db().owners))

  const inRange = (created: string, body: Record<string, unknown>) => {
    const from = dayText(body.startDate)
    const to = dayText(body.endDate)
    const day = dayOf(created)
    // Padded days sort as text in calendar order. Both ends are included, and a bound that is
    // empty or unreadable leaves that side open.
    return (from === '' || day >= from) && (to === '' || day <= to)
  }

  r.on(EP, 'GetArticleRelease', (req) => {
    const b = req.body
    const OrgId = num(b.OrgId)
    if (!store.db.projects.some((p) => p.Id === OrgId)) return fail('项目不存在')
    const floor = num(b.UnitFloor)
    const user = text(b.UnfoeUser).trim()
    const state = text(b.ShenType)
    // State "1" takes in any result other than 0 (waiting) and -1 (rejected); another state must
    // equal Examine exactly.
    const rows = releases().filter(
      (x) =>
        x.OrgId === OrgId &&
        (!floor || x.UnitFloor === floor) &&
        (user === '' || x.UserName.includes(user)) &&
        (state === '' || (state === '1' ? x.Examine !== 0 && x.Examine !== -1 : x.Examine === Number(state))) &&
        inRange(x.CreateTime, b),
    )
    // The project and floor served the filter only and are left out of the reply.
    return ok(rows.map(({ OrgId: _o, UnitFloor: _u, ...row }) => row))
  })

  r.on(EP, 'ArticlesToexamine', (req) => {
    const x = releases().find((y) => y.Id === num(req.body.ID))
    if (!x) return fail('申请不存在')
    const t = num(req.body.TypeArtic)
    if (t !== 1 && t !== -1) return fail('审核结果无效')
    // Only a waiting request can be decided, so a second audit is refused and cannot turn an
    // approval into a rejection.
    if (x.Examine !== 0) return fail('该申请已审核')
    x.Examine = t
    return ok(null, t === 1 ? '审核通过' : '已驳回')
  })

  r.on(EP, 'QueryDeposit', (req) => {
    const b = req.body
    const orgId = num(b.orgId)
    if (!store.db.projects.some((p) => p.Id === orgId)) return fail('项目不存在')
    const floor = num(b.floorId)
    const name = text(b.name).trim()
    const state = text(b.PickupStatus)
    // Besides the empty state, "-1" also means no filter here; "0" lists what is still held and
    // "1" what was taken out.
    const rows = deposits().filter(
      (x) =>
        x.OrgId === orgId &&
        (!floor || x.floorId === floor) &&
        (name === '' || x.UserName.includes(name)) &&
        (state === '' || state === '-1' || x.PickupStatus === Number(state)) &&
        inRange(x.CreateTime, b),
    )
    return ok(rows.map(({ OrgId: _o, floorId: _f, userId: _u, ...row }) => row))
  })

  r.on(EP, 'TakeOut', (req) => {
    const x = deposits().find((y) => y.Id === num(req.body.Id))
    if (!x) return fail('物品不存在')
    // 0 to 1 is the only change of this field, so the same deposit cannot be taken out twice.
    if (x.PickupStatus !== 0) return fail('物品已取出')
    x.PickupStatus = 1
    return ok(null, '取走成功')
  })

  r.on(EP, 'AddDeposit', (req) => {
    const b = req.body
    if (num(b.companyId) !== store.db.company.Id) return fail('公司不存在')
    const orgId = num(b.orgId)
    if (!store.db.projects.some((p) => p.Id === orgId)) return fail('项目不存在')
    if (!store.db.staff.some((s) => s.Id === num(b.adminId))) return fail('登记人不存在')
    const owner = db().owners.find((o) => o.Id === num(b.userId))
    if (!owner) return fail('客户不存在')
    // Files count only under the names image0, image1 and so on. They are saved after the checks
    // above, so a refused request leaves no picture behind. Two pictures go into Images as one
    // entry, "a*b", not as two.
    const paths = req.files.filter((f) => /^image\d+$/.test(f.field)).map((f) => store.save(f))
    const d: Deposit = {
      Id: ++db().artSeq,
      OrgId: orgId,
      floorId: owner.UnitFloorId,
      userId: owner.Id,
      Title: text(b.title),
      Content: text(b.content),
      CreateTime: `/Date(${Date.now()})/`,
      Images: paths.length ? [paths.join('*')] : [],
      PickupStatus: 0,
      UserName: owner.ProprietorName,
      RoomNumber: owner.Address,
    }
    // New deposits go to the front, so lists show them before the seeded ones.
    deposits().unshift(d)
    return ok(d.Id, '操作成功')
  })
}
