// Buildings, floors and owners on PropertyService/: the building list of a
// project, the floors of a building and the owner search of the customer picker.
// Lists go out as JSON text in `Value`, as the real server sends them.
import { ok, fail, type Registry } from '../protocol'
import type { Store } from '../store'
import { seedBuildings, type BuildingData } from '../data/buildings'

const EP = 'PropertyService/'

const num = (v: unknown) => (v === '' || v === null || v === undefined ? NaN : Number(v))

export default function (r: Registry, store: Store) {
  const db = () => store.db as unknown as BuildingData

  r.onReset(() => {
    Object.assign(store.db, seedBuildings())
  })

  r.on(EP, 'getUnitName', (req) => {
    const OrgId = num(req.body.OrgId)
    if (Number.isNaN(OrgId)) return fail('项目不存在')
    const list = db().buildings.filter((b) => b.OrgId === OrgId).map((b) => ({ unitName: b.unitName, id: b.id }))
    return ok(JSON.stringify(list))
  })

  r.on(EP, 'GetFloorStoreyList', (req) => {
    const id = num(req.body.UnitFloorId)
    const b = db().buildings.find((x) => x.id === id)
    const list = (b?.storeys ?? []).map((Storey, i) => ({ Id: id * 100 + i + 1, UnitFloorId: id, Storey }))
    return ok(JSON.stringify(list))
  })

  r.on(EP, 'GetProprietorList', (req) => {
    const id = num(req.body.UnitFloorId)
    const storey = String(req.body.Storey ?? '')
    const text = String(req.body.searchTxt ?? '').trim()
    const rows = db().owners.filter(
      (o) =>
        o.UnitFloorId === id &&
        (storey === '' || o.Storey === storey) &&
        (text === '' || o.ProprietorName.includes(text) || o.ProprietorPhone.includes(text) || o.RoomNumber.includes(text)),
    )
    return ok(JSON.stringify(rows))
  })
}
