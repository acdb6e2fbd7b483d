// Fee statistics on FeesStatics/: the org list of every project filter.
import { ok, fail, type Registry } from '../protocol'
import type { Store } from '../store'
import { ALL_ORGS, userProjects } from '../data/fees'

const EP = 'FeesStatics/'

interface FeesDb {
  /** when set, the org list preselects this index instead of the user's project (tests) */
  feesOrgIndex: number | null
}

const num = (v: unknown) => (v === '' || v === null || v === undefined ? NaN : Number(v))

export default function (r: Registry, store: Store) {
  const db = () => store.db as unknown as FeesDb & Record<string, any>

  r.onReset(() => {
    Object.assign(store.db, { feesOrgIndex: null } satisfies FeesDb)
  })

  r.on(EP, 'QueryOrgData', (req) => {
    const b = req.body
    if (num(b.appType) !== 1 && num(b.appgradeInfo) !== 1) return fail('缺少应用标识')
    if (num(b.companyId) !== store.db.company.Id) return fail('公司不存在')
    const projects = userProjects(store.db, num(b.userId))
    if (!projects) return fail('用户不存在')
    const orgList = num(b.isAll) === 1 ? [{ ...ALL_ORGS }, ...projects] : projects
    const own = orgList.findIndex((e) => e.value === String(num(b.orgId)))
    const orgIndex = db().feesOrgIndex ?? Math.max(0, own)
    return ok({ orgList, orgIndex })
  })
}
