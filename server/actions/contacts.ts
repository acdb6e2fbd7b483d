// The address book on PropertyService/: staff of the company and owners of a project.
// The owner list goes out as JSON text in `Value`, as the real server sends it.
import type { Registry } from '../protocol'
import { ok, fail } from '../protocol'
import type { Store } from '../store'
import { seedStaffContacts, seedOwnerContacts, type OwnerContact, type StaffContact } from '../data/contacts'

const EP = 'PropertyService/' as const
/**
 * Trimming turns a search of blanks into an empty one, which then filters nothing.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v)).trim()

export default function (r: Registry, store: Store) {
  r.onReset(() => {
    store.db.staffContacts = seedStaffContacts()
    store.db.ownerContacts = seedOwnerContacts()
  })

  r.on(EP, 'UserNewContacts', (req) => {
    const company = Number(req.body.CompanyId)
    // A missing or unreadable company is refused, whereas a number without staff gives an empty
    // list.
    if (!Number.isFinite(company)) return fail('公司不存在')
    const search = text(req.body.SearchTxt)
    // Matches any part of the name or phone, so the last digits of a number are enough.
    const rows = (store.db.staffContacts as StaffContact[]).filter((s) => s.CompanyId === company && (!search || s.Name.includes(search) || s.Phone.includes(search)))
    return ok(rows.map(({ CompanyId: _c, DepartmentIds: _d, ...s }) => s))
  })

  r.on(EP, 'ProprietorNewList', (req) => {
    const org = Number(req.body.XQId)
    if (!store.db.projects.some((p) => p.Id === org)) return fail('项目不存在')
    const floor = text(req.body.FloorId)
    const search = text(req.body.searchtxt)
    // The building name and room number are also searched joined together, so "3栋1201" finds room
    // 1201 of building 3栋, which neither field would match alone. An empty floor lists the whole
    // project.
    const rows = (store.db.ownerContacts as OwnerContact[]).filter(
      (o) =>
        o.XQId === org &&
        (floor === '' || String(o.FloorId) === floor) &&
        (!search || o.ProprietorName.includes(search) || (o.UnitFloorName + o.RoomNumber).includes(search) || o.RoomNumber.includes(search)),
    )
    // Project and floor ids serve the filter only and are taken out before the rows become text.
    return ok(JSON.stringify(rows.map(({ XQId: _x, FloorId: _f, ...o }) => o)))
  })
}
