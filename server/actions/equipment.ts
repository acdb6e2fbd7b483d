// Equipment on EquipmentService/: device and facility lists, the code lookup,
// details with histories, and the two add actions.
import { ok, fail, type Registry, type ActionRequest } from '../protocol'
import type { Store } from '../store'
import { SAMPLE_PICTURES } from '../data/workorders'
import {
  MISSING_PICTURE,
  generateDevices,
  seedEquipment,
  type Device,
  type EquipmentData,
  type EqPictures,
  type Facility,
  type InspectRecord,
  type MaintainRecord,
  type Septic,
} from '../data/equipment'

const EP = 'EquipmentService/'

interface EqDb {
  eq: EquipmentData
  eqPictures: EqPictures
  /** extra generated devices in project 101 (long lists, big syncs); 0 for none */
  eqScale: number
  /** pictures of each generated device */
  eqScalePictures: number
  /**
   * The last generated set with the settings it was made for; data() builds a new one when they
   * differ.
   */
  eqGenerated: { key: string; data: Pick<EquipmentData, 'devices' | 'records' | 'inspections'> } | null
  /** adds that repeat one already stored (same device, kind, time and texts) */
  eqDuplicates: number
  /** adds answered so far (513 and 514 together) */
  eqAdds: number
  /** refuse the add with this number (1 for the first); 0 for none */
  eqRefuseAddAt: number
  /** this many adds are stored and then answered with a body that is no service reply (the reply lost) */
  eqLoseReplies: number
}

const num = (v: unknown) => (v === '' || v === null || v === undefined ? NaN : Number(v))
/**
 * Objects, arrays, booleans and missing values all become "", so a malformed field is treated as
 * one not filled in.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export default function (r: Registry, store: Store) {
  const db = () => store.db as unknown as EqDb & Record<string, any>
  // Kept outside store.db, so the pictures are drawn once and reused by later resets; only the
  // saving is repeated.
  const drawn: Record<string, Uint8Array> = {}

  r.onReset(() => {
    const save = (name: keyof typeof SAMPLE_PICTURES) => {
      const data = (drawn[name] ??= SAMPLE_PICTURES[name]())
      return store.save({ field: 'file', name: 'eq-' + name + '.png', type: 'image/png', size: data.byteLength, data })
    }
    const pics: EqPictures = { a: save('lift'), b: save('pipe'), c: save('lamp'), d: save('door'), gone: MISSING_PICTURE }
    // An LUMERIS_EQ_SCALE that is missing or no number gives 0, so only the sample devices exist.
    // The counters and switches return to zero with the data, so one test does not see the
    // settings of another.
    Object.assign(store.db, {
      eq: seedEquipment(pics),
      eqPictures: pics,
      eqScale: Number(process.env.LUMERIS_EQ_SCALE ?? 0) || 0,
      eqScalePictures: 0,
      eqGenerated: null,
      eqDuplicates: 0,
      eqAdds: 0,
      eqRefuseAddAt: 0,
      eqLoseReplies: 0,
    } satisfies EqDb)
  })

  /** the sample data with the generated devices */
  function data(): EquipmentData {
    const d = db()
    // Without generated devices this is the stored object itself; with them it is a merged copy.
    // Callers must therefore read from the result but write to db().eq.
    if (!(d.eqScale > 0)) return d.eq
    const key = d.eqScale + '/' + d.eqScalePictures
    // Generating is repeated only when a setting changed: the key "500/2" stands for 500 devices
    // with 2 pictures each. Otherwise requests share the same devices with the same ids.
    if (d.eqGenerated?.key !== key) {
      const pics = [d.eqPictures.a, d.eqPictures.b, d.eqPictures.c, d.eqPictures.d]
      d.eqGenerated = { key, data: generateDevices(d.eqScale, pics, d.eqScalePictures) }
    }
    const g = d.eqGenerated.data
    // concat makes new arrays, so a push to them would be gone by the next request. Septics and
    // facilities are the stored lists, as nothing is generated for them.
    return { ...d.eq, devices: d.eq.devices.concat(g.devices), records: d.eq.records.concat(g.records), inspections: d.eq.inspections.concat(g.inspections) }
  }

  // An id alone does not tell the kind. OneType 1 is a device with its Type as TwoType; OneType 2
  // is a septic tank when TwoType is 1, else a facility whose TwoType is its Type plus 1.
  const recordsOf = (all: EquipmentData, id: number, one: number, two: number) => all.records.filter((x) => x.DeviceId === id && x.OneType === one && x.TwoType === two)
  // Inspections use a single number for the kind: 1 device, 2 septic tank, 3 facility. So (1, 4)
  // gives 1, (2, 1) gives 2 and (2, 3) gives 3.
  const inspectType = (one: number, two: number) => (one === 1 ? 1 : two === 1 ? 2 : 3)
  const inspectionsOf = (all: EquipmentData, id: number, one: number, two: number) => all.inspections.filter((x) => x.BasicsInfoID === id && x.deviceType === inspectType(one, two))

  /** counts of every device, by kind and id, in one pass */
  function counts(all: EquipmentData) {
    // Keyed by OneType/TwoType/DeviceId, such as "2/1/12", so a tank and a device with the same id
    // keep separate counts. Going through the records once here saves a search of them for each
    // listed row.
    const m = new Map<string, { maintain: number; repair: number }>()
    for (const x of all.records) {
      const k = x.OneType + '/' + x.TwoType + '/' + x.DeviceId
      const c = m.get(k) ?? { maintain: 0, repair: 0 }
      if (x.Type === 1) c.maintain++
      else if (x.Type === 2) c.repair++
      m.set(k, c)
    }
    return (one: number, two: number, id: number) => {
      const c = m.get(one + '/' + two + '/' + id)
      // A device without records is not in the map and gets zeros.
      return { MaintenanceRecordCount: c?.maintain ?? 0, BasicsMaintenanceCount: c?.repair ?? 0 }
    }
  }

  const matches = (search: string, ...fields: string[]) => !search || fields.some((f) => f.includes(search))
  // An empty status lets all states through; an unreadable one becomes NaN and matches none.
  const stateOk = (status: string, n: number) => status === '' || n === num(status)

  r.on(EP, 'GetDeviceList', (req) => {
    const b = req.body
    const OrgId = num(b.OrgId)
    const typeId = text(b.typeId)
    const status = text(b.Status)
    const search = text(b.Search)
    const all = data()
    const c = counts(all)
    // The row's own Type is the TwoType its records are counted under, so the counts agree with
    // the history in GetDFDetailsRecord.
    const rows = all.devices
      .filter((d) => d.OrgId === OrgId && (typeId === '' || d.Type === num(typeId)) && stateOk(status, d.StateNumber) && matches(search, d.Name, d.DeviceNumber, d.Position, d.MaintenanceUnit))
      .map((d) => ({ ...d, ...c(1, d.Type, d.Id) }))
    return ok(rows)
  })

  r.on(EP, 'GetFacilitiesList', (req) => {
    const b = req.body
    const OrgId = num(b.OrgId)
    const typeId = text(b.typeId)
    const status = text(b.Status)
    const search = text(b.Search)
    const all = data()
    const c = counts(all)
    // In the type filter 1 stands for septic tanks, which have a list of their own; without a
    // filter both lists are filled.
    const septic = typeId === '' || typeId === '1'
    const Value = septic
      ? all.septics.filter((s) => s.OrgId === OrgId && stateOk(status, s.StatusNumber) && matches(search, s.Number, s.Position, s.CompanyName)).map((s) => ({ ...s, ...c(2, 1, s.Id) }))
      : []
    // Facility types are shifted by one to leave 1 to the tanks: typeId "3" lists facilities whose
    // Type is 2, and their counts are looked up with the same shift.
    const Value1 = all.facilities
      .filter((f) => f.OrgId === OrgId && (typeId === '' || f.Type + 1 === num(typeId)) && stateOk(status, f.StatusNumber) && matches(search, f.Name, f.Number, f.Position, f.MaintenanceUnit))
      .map((f) => ({ ...f, otherparams: f.OtherParameter, ...c(2, f.Type + 1, f.Id) }))
    return ok(Value, '操作成功', { Value1 })
  })

  r.on(EP, 'GetDeviceEqiumentId', (req) => {
    const b = req.body
    // A request without the field is refused as a bad code, apart from a code that was read but
    // matches nothing.
    if (!('DeviceNumber' in b)) return fail('二维码无效')
    const code = text(b.DeviceNumber)
    const style = num(b.DeviceStyle)
    const OrgId = num(b.OrgId)
    const all = data()
    type Hit = { Id: number; one: number; two: number; number: string }
    // Style 0 searches all three kinds and 1, 2 or 3 just one. The pools keep the order devices,
    // tanks, facilities, which decides between kinds sharing an id or number.
    const pools: Hit[][] = []
    if (style === 1 || style === 0) pools.push(all.devices.filter((d) => d.OrgId === OrgId).map((d) => ({ Id: d.Id, one: 1, two: d.Type, number: d.DeviceNumber })))
    if (style === 2 || style === 0) pools.push(all.septics.filter((s) => s.OrgId === OrgId).map((s) => ({ Id: s.Id, one: 2, two: 1, number: s.Number })))
    if (style === 3 || style === 0) pools.push(all.facilities.filter((f) => f.OrgId === OrgId).map((f) => ({ Id: f.Id, one: 2, two: f.Type + 1, number: f.Number })))
    const list = pools.flat()
    // the id first, then the printed number
    const hit = list.find((h) => String(h.Id) === code) ?? list.find((h) => h.number === code)
    if (!hit) return fail('未找到该设备')
    // The reply is text like "12,2,3": the id, then the OneType and TwoType that
    // GetDFDetailsRecord needs to find the same entry.
    return ok([hit.Id, hit.one, hit.two].join(','))
  })

  r.on(EP, 'GetDeviceQuestionRecord', (req) => {
    const OrgId = num(req.body.OrgId)
    const all = data()
    // The project is read from the device itself, not from the record, so a record whose device is
    // not found is left out.
    const inOrg = (one: number, two: number, id: number) => {
      const d = findDevice(all, id, one, two)
      return !!d && d.OrgId === OrgId
    }
    // Finds the OneType and TwoType of an inspection, which holds only the single kind number. A
    // tank needs no lookup here, as its pair is fixed; inOrg then checks that it exists.
    const kindOf = (deviceType: number, id: number): [number, number] | null => {
      if (deviceType === 1) {
        const d = all.devices.find((x) => x.Id === id)
        return d ? [1, d.Type] : null
      }
      if (deviceType === 2) return [2, 1]
      const f = all.facilities.find((x) => x.Id === id)
      return f ? [2, f.Type + 1] : null
    }
    // The stored deviceType goes out as DeviceType; the details action sends it under its stored
    // name.
    const Value = all.inspections
      .filter((x) => {
        const k = kindOf(x.deviceType, x.BasicsInfoID)
        return !!k && inOrg(k[0], k[1], x.BasicsInfoID)
      })
      .map(({ deviceType, ...x }) => ({ ...x, DeviceType: deviceType }))
    const Value1 = all.records.filter((x) => inOrg(x.OneType, x.TwoType, x.DeviceId))
    return ok(Value, '操作成功', { Value1 })
  })

  // The kind must fit as well as the id: a device with the right id but another Type is not found.
  // Any OneType other than 1 or 2 finds nothing.
  function findDevice(all: EquipmentData, id: number, one: number, two: number): Device | Septic | Facility | undefined {
    if (one === 1) return all.devices.find((d) => d.Id === id && d.Type === two)
    if (one === 2 && two === 1) return all.septics.find((s) => s.Id === id)
    if (one === 2) return all.facilities.find((f) => f.Id === id && f.Type + 1 === two)
    return undefined
  }

  r.on(EP, 'GetDFDetailsRecord', (req) => {
    const b = req.body
    const id = num(b.DeviceId)
    const one = num(b.oneType)
    const two = num(b.TwoType)
    const all = data()
    const dev = findDevice(all, id, one, two)
    if (!dev) return fail('设备不存在')
    // Value1 holds the inspections and Value2 the maintenance and repair records together, told
    // apart by their Type.
    return ok(dev, '操作成功', { Value1: inspectionsOf(all, id, one, two), Value2: recordsOf(all, id, one, two) })
  })

  /** the one record of `DeviceData`, or a refusal text */
  function deviceData(req: ActionRequest): Record<string, unknown> | string {
    let v: unknown
    try {
      // A missing field becomes "", which is not valid JSON, so it ends in the same refusal as
      // broken text.
      v = JSON.parse(text(req.body.DeviceData))
    } catch {
      return 'DeviceData 格式错误'
    }
    // DeviceData is an array, but it must hold exactly one object; an empty array or two records
    // are refused whole.
    if (!Array.isArray(v) || v.length !== 1 || !v[0] || typeof v[0] !== 'object') return 'DeviceData 应为一条记录'
    return v[0] as Record<string, unknown>
  }

  // Compared as text, so 7 and "7" are equal, and a missing field equals an empty one.
  const same = (a: Record<string, unknown>, b: Record<string, unknown>, keys: string[]) => keys.every((k) => text(a[k]) === text(b[k]))

  /** the refusal switch of the adds; null lets the add go on */
  function addGate() {
    const d = db()
    // Counted before any check, so adds refused later for bad input count too. With eqRefuseAddAt
    // at 3 only the third add is refused, and sending it again, as the fourth, goes through.
    d.eqAdds++
    return d.eqRefuseAddAt > 0 && d.eqAdds === d.eqRefuseAddAt ? fail('服务器繁忙，记录未保存') : null
  }

  /** the reply of a stored add, or a lost one */
  function added() {
    const d = db()
    // Called after the record is stored, so a lost reply still leaves it in the list. A client
    // that then sends it again adds a second copy, which eqDuplicates shows. The switch counts
    // down to 0 and normal replies resume.
    if (d.eqLoseReplies > 0) {
      d.eqLoseReplies--
      return { lost: true }
    }
    return ok(null, '添加成功')
  }

  r.on(EP, 'AddDeviceBasicsQuestion', (req) => {
    const refused = addGate()
    if (refused) return refused
    const rec = deviceData(req)
    if (typeof rec === 'string') return fail(rec)
    const id = num(rec.BasicsInfoID)
    const deviceType = num(rec.deviceType)
    const status = num(rec.Status)
    if (!text(rec.RecordTime) || !text(rec.Content)) return fail('请填写巡检内容')
    if (status !== 1 && status !== 2) return fail('巡检状态无效')
    // The merged data is used, so generated devices accept new records as well.
    const all = data()
    const exists =
      deviceType === 1 ? all.devices.some((d) => d.Id === id) : deviceType === 2 ? all.septics.some((s) => s.Id === id) : deviceType === 3 ? all.facilities.some((f) => f.Id === id) : false
    if (!exists) return fail('设备不存在')
    // The id is taken over the merged list, so it cannot meet the id of a generated inspection.
    const entry: InspectRecord = {
      Id: nextId(all.inspections),
      BasicsInfoID: id,
      deviceType,
      AdminName: text(rec.AdminName),
      AdminId: rec.AdminId,
      OrgId: rec.OrgId,
      Status: status,
      Content: text(rec.Content),
      RecordTime: text(rec.RecordTime),
      Images: text(rec.Images),
    }
    // A repeat is counted but still stored. The check has to come before the push: without
    // generated devices both are the same array, and the entry would find itself.
    if (all.inspections.some((x) => same(x as any, entry as any, ['BasicsInfoID', 'deviceType', 'RecordTime', 'Content']))) db().eqDuplicates++
    // Goes to the stored list, since the one from data() may be a copy.
    db().eq.inspections.push(entry)
    return added()
  })

  r.on(EP, 'AddDeviceBasicsMaintenance', (req) => {
    const refused = addGate()
    if (refused) return refused
    const rec = deviceData(req)
    if (typeof rec === 'string') return fail(rec)
    const Type = num(rec.Type)
    const id = num(rec.DeviceId)
    const one = num(rec.OneType)
    const two = num(rec.TwoType)
    if (Type !== 1 && Type !== 2) return fail('记录类型无效')
    // Unit and time are needed for both kinds; only the wording differs, repair for Type 2 and
    // maintenance for Type 1.
    if (!text(rec.Unit) || !text(rec.MaintainTime)) return fail(Type === 2 ? '请填写维修单位' : '请填写维保单位')
    const all = data()
    // OneType and TwoType must fit the device too, or the record would be stored where no history
    // or count finds it.
    if (!findDevice(all, id, one, two)) return fail('设备不存在')
    const entry: MaintainRecord = {
      Id: nextId(all.records),
      DeviceId: id,
      OneType: one,
      TwoType: two,
      Type,
      Unit: text(rec.Unit),
      QualificationGrade: text(rec.QualificationGrade),
      MaintainPosition: text(rec.MaintainPosition),
      ChangeName: text(rec.ChangeName),
      MaintainContent: text(rec.MaintainContent),
      MaintainTime: text(rec.MaintainTime),
      MaintainImages: text(rec.MaintainImages),
      MaintainContentQuarter: text(rec.MaintainContentQuarter),
      MaintainImagesQuarter: text(rec.MaintainImagesQuarter),
      MaintainContentHalf: text(rec.MaintainContentHalf),
      MaintainImagesHalf: text(rec.MaintainImagesHalf),
      MaintainContentYear: text(rec.MaintainContentYear),
      MaintainImagesYear: text(rec.MaintainImagesYear),
      AdminId: rec.AdminId,
      AdminName: text(rec.AdminName),
      OrgId: rec.OrgId,
    }
    // Type is among the compared fields, so a maintenance and a repair at the same time by the
    // same unit are not repeats.
    if (all.records.some((x) => same(x as any, entry as any, ['DeviceId', 'OneType', 'TwoType', 'Type', 'MaintainTime', 'Unit', 'MaintainContent']))) db().eqDuplicates++
    db().eq.records.push(entry)
    return added()
  })

  // One above the highest id, whatever the order: 3, 9, 4 gives 10 and an empty list gives 1.
  function nextId(list: { Id: number }[]): number {
    let m = 0
    for (const x of list) if (x.Id > m) m = x.Id
    return m + 1
  }
}
