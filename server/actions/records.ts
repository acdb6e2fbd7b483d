// Property records on BasicInformation/: staff and house statistics with their
// tiles, parking spaces by garage and state, the houses with their owners, and
// the owner change.
import { ok, fail, type Registry } from '../protocol'
import type { Store } from '../store'
import type { BuildingData } from '../data/buildings'
import { GARAGES, HOUSE_STATES, PARKING_STATES, STAFF_COUNTS, houseArea, houseState, seedSpaces, spaces, type Space } from '../data/records'

const EP = 'BasicInformation/'

interface RecordsDb {
  recSpaces: Space[]
  /** house id -> occupancy state text */
  recStates: Record<number, string>
  /** when above 0, the demo project's first garage holds this many spaces (long-table checks) */
  recParkingScale: number
}

/**
 * Blank values become NaN, because Number('') would be 0; NaN then fails each comparison with an
 * id.
 */
const num = (v: unknown) => (v === '' || v === null || v === undefined ? NaN : Number(v))
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

export default function (r: Registry, store: Store) {
  const db = () => store.db as unknown as RecordsDb & BuildingData & Record<string, any>

  r.onReset(() => {
    // States are assigned by the owner's place in the list, so the owners must already be in the
    // store when this handler runs; without them the map stays empty. If two owners share a house,
    // the later one sets its state.
    const states: Record<number, string> = {}
    ;(db().owners ?? []).forEach((o, k) => (states[o.HouseId] = houseState(k)))
    Object.assign(store.db, {
      recSpaces: seedSpaces(),
      recStates: states,
      recParkingScale: Number(process.env.LUMERIS_PARKING_SCALE ?? 0) || 0,
    } satisfies RecordsDb)
  })

  // Returns either a refusal or the project. Callers must test refusal first; only after that is
  // org known to be present.
  function scope(body: Record<string, unknown>) {
    if (num(body.appType) !== 1) return { refusal: fail('缺少应用标识') }
    if (num(body.companyId) !== store.db.company.Id) return { refusal: fail('公司不存在') }
    const org = store.db.projects.find((p) => p.Id === num(body.orgId))
    if (!org) return { refusal: fail('项目不存在') }
    return { org }
  }

  const ownersOf = (orgId: number) => {
    // Owners carry a building id but no project id, so the project's buildings are gathered first
    // and the owners picked through them. A project without buildings has no owners here.
    const ids = new Set(db().buildings.filter((b) => b.OrgId === orgId).map((b) => b.id))
    return db().owners.filter((o) => ids.has(o.UnitFloorId))
  }

  r.on(EP, 'BasicInfoStatics', (req) => {
    const s = scope(req.body)
    if (s.refusal) return s.refusal
    // A project missing from the table counts as zero staff instead of failing.
    const counts = STAFF_COUNTS[s.org.Id] ?? { man: 0, woman: 0 }
    const owners = ownersOf(s.org.Id)
    const byState = new Map<string, number>()
    // The count is per owner row, and a house without a known state falls under the empty name.
    // The map keeps the order of first appearance: owners in states A, B, A give A 2, then B 1.
    for (const o of owners) {
      const st = db().recStates[o.HouseId] ?? ''
      byState.set(st, (byState.get(st) ?? 0) + 1)
    }
    return ok({
      userCount: counts.man + counts.woman,
      man: counts.man,
      woman: counts.woman,
      list: [
        { color: '#4f8ef7', icon: '/Upload/sample/tile-house.svg', name: '房屋信息', num: owners.length, url: '/pages/BasicInformation/customer' },
        { color: '#22c49b', icon: '/Upload/sample/tile-parking.svg', name: '车位信息', num: db().recSpaces.filter((x) => x.OrgId === s.org.Id).length, url: '/pages/BasicInformation/Parkinglot' },
      ],
      stateList: [...byState].map(([name, value]) => ({ name, value })),
    })
  })

  r.on(EP, 'GetParkingGarage', (req) => {
    const s = scope(req.body)
    if (s.refusal) return s.refusal
    // The value sent here is what ParkingStatics compares with garageId.
    return ok(GARAGES.filter((g) => g.OrgId === s.org.Id).map(({ name, value }) => ({ name, value })))
  })

  r.on(EP, 'ParkingStatics', (req) => {
    const s = scope(req.body)
    if (s.refusal) return s.refusal
    const garage = text(req.body.garageId)
    const state = text(req.body.state)
    const name = text(req.body.name).trim()
    let all = db().recSpaces
    const scale = db().recParkingScale
    // With the switch on, garage 1 of project 101 is generated for this reply and replaces the
    // stored spaces; recSpaces itself is not changed. Dropping garage 1 of other projects as well
    // does no harm, since the project filter below removes them anyway.
    if (scale > 0 && s.org.Id === 101) all = [...spaces(101, '1', 'S', scale), ...all.filter((x) => x.garage !== '1')]
    // An unknown code is shown as it is rather than left blank.
    const stateText = (code: string) => PARKING_STATES.find(([c]) => c === code)?.[1] ?? code
    const garageName = (v: string) => GARAGES.find((g) => g.value === v)?.name ?? ''
    // Filtering comes before mapping because garageId and state arrive as codes, and the rows
    // below hold display text instead. The name filter matches any part of the user name.
    const rows = all
      .filter((x) => x.OrgId === s.org.Id && (garage === '' || x.garage === garage) && (state === '' || x.state === state) && (name === '' || x.user.includes(name)))
      .map((x) => ({ floorName: garageName(x.garage), roomNo: x.roomNo, state: stateText(x.state), user: x.user }))
    return ok(rows)
  })

  r.on(EP, 'HouseInfoStatics', (req) => {
    const s = scope(req.body)
    if (s.refusal) return s.refusal
    const floorId = text(req.body.floorId)
    const state = text(req.body.state)
    const name = text(req.body.name).trim()
    // The request sends a state code while recStates holds the text, so the code is translated
    // before comparing.
    const want = state === '' ? '' : HOUSE_STATES[state]
    // An unknown code gives an empty list. Without this line want would be undefined, which
    // matches only houses that have no state.
    if (state !== '' && !want) return ok([])
    // Building names are indexed once, so that each row needs a lookup instead of a search through
    // the buildings.
    const floors = new Map(db().buildings.map((b) => [b.id, b.unitName]))
    const rows = ownersOf(s.org.Id)
      .filter((o) => (floorId === '' || String(o.UnitFloorId) === floorId) && (want === '' || db().recStates[o.HouseId] === want) && (name === '' || o.ProprietorName.includes(name)))
      .map((o) => ({
        user: o.ProprietorName,
        state: db().recStates[o.HouseId] ?? '',
        Phone: o.ProprietorPhone,
        floorName: floors.get(o.UnitFloorId) ?? '',
        roomNo: o.RoomNumber,
        area: houseArea(o.HouseId),
        UserId: o.Id,
      }))
    return ok(rows)
  })

  // the request names no company: only the sample company's owners are known here
  r.on(EP, 'ModifyOwnerInfo', (req) => {
    // UserId is the owner's Id, as HouseInfoStatics returns it.
    const o = db().owners.find((x) => x.Id === num(req.body.UserId))
    if (!o) return fail('用户不存在')
    const name = text(req.body.ProprietorName)
    const phone = text(req.body.ProprietorPhone)
    if (name === '') return fail('姓名不能为空')
    // The stored owner is changed in place, so the next house list shows the new name and name
    // searches match it. An empty phone is accepted and replaces the old one, so the caller must
    // send both fields.
    o.ProprietorName = name
    o.ProprietorPhone = phone
    return ok(null, '修改成功')
  })
}
