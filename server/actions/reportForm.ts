// The report form on ReportRepair/: reporting methods, new reports (JSON or
// with pictures as a form upload), drafts: saved, listed, opened, changed and
// turned into work orders. Sample pictures of drafts are also served under /ImgPath/.
import { ok, fail, type ActionRequest, type Registry } from '../protocol'
import type { Store } from '../store'
import { REPORTING_METHODS, draftRow, seedDrafts, type Draft } from '../data/reportForm'
import { STATE_TEXT, timeText, type Order, type TypeTree } from '../data/workorders'
import type { BuildingData } from '../data/buildings'

const EP = 'ReportRepair/'
const HOUR = 3_600_000

/**
 * Blank input is NaN rather than 0; where 0 is wanted as the default, the callers add it
 * themselves.
 */
const num = (v: unknown) => (v === '' || v === null || v === undefined ? NaN : Number(v))
/**
 * Values that are neither text nor number, such as objects or booleans, count as empty here
 * instead of turning into text like "[object Object]".
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * Only drafts are seeded in this module. The other three fields are optional, so the code below
 * must cope with their absence.
 */
interface Db {
  drafts: Draft[]
  woOrders?: Order[]
  woTypes?: TypeTree
  buildings?: BuildingData['buildings']
}

/** projects whose new reports go to the grab pool; elsewhere they wait for dispatch */
const GRAB_PROJECTS = [101]

export default function (r: Registry, store: Store) {
  const db = () => store.db as unknown as Db

  r.onReset(() => {
    Object.assign(store.db, { drafts: seedDrafts() })
  })

  // the sample pictures of drafts, under the path the real server stores them
  store.route('GET', '/ImgPath/*', (c) => {
    // Only the path is passed on, without the query. The store answers in three ways: the word bad
    // for a path it refuses, an empty result for a missing file, or the file itself.
    const found = store.read(new URL(c.req.url).pathname)
    if (found === 'bad') return c.json(fail('非法的文件路径'), 400)
    if (!found) return c.json(fail('文件不存在'), 404)
    return c.body(found.data as any, 200, { 'content-type': found.type, 'cache-control': 'public, max-age=3600' })
  })

  // Gives an empty name when there are no buildings or the id is unknown, so a report is still
  // accepted.
  const buildingName = (id: unknown) => db().buildings?.find((b) => b.id === num(id))?.unitName ?? ''

  /** Why a report or draft cannot be kept, or null. */
  function missing(b: Record<string, any>): string | null {
    // text() turns a numeric id into text, so a ProprietorId of 0 counts as given; only a missing
    // or empty one is refused.
    if (text(b.ProprietorId) === '' || text(b.ProprietorName) === '') return '请选择客户信息'
    if (text(b.Content).trim() === '') return '请填写问题描述'
    return null
  }

  /** The pictures of a form upload, stored; null when a part is no picture. */
  function savePictures(req: ActionRequest): string[] | null {
    const out: string[] = []
    // Parts with other field names are ignored. The order follows the number in the name, so
    // image10 comes after image2; sorting the names as text would put it before.
    for (const f of req.files.filter((x) => /^image\d+$/.test(x.field)).sort((a, z) => num(a.field.slice(5)) - num(z.field.slice(5)))) {
      if (f.type && !f.type.startsWith('image/')) return null
      out.push(store.save(f))
    }
    return out
  }

  /** `imgs` read as stored paths; null when one lies outside the picture store. */
  function readImgs(v: unknown): string[] | null {
    // Empty pieces are dropped, so an empty text gives an empty list. That is not null, and a
    // draft may therefore be kept without pictures.
    const paths = text(v).split('*').filter((p) => p !== '')
    for (const p of paths) {
      if (!p.startsWith('/')) return null
      // Each path must lead to a readable stored file; a single failure refuses the whole list.
      const found = store.read(p)
      if (!found || found === 'bad') return null
    }
    return paths
  }

  function newOrder(b: Record<string, any>, pictures: string[]): Order {
    // When there is no order list yet, one is created and put into the store, so that the push at
    // the end is not lost.
    const orders = (db().woOrders ??= [])
    const OrgId = num(b.OrgId)
    // Anything other than 1 counts as launch type 2, including a missing value.
    const launch: 1 | 2 = text(b.TypeOne) === '1' ? 1 : 2
    const serviceId = num(b.ServiceType) || 0
    // Any missing level of the type tree leaves service undefined, and the order then takes the
    // general name for its launch type.
    const service = db().woTypes?.[OrgId]?.[launch]?.find((t) => t.Id === serviceId)
    // Project 101 gives state 60, Status 0 and the engineering office; any other project gives
    // state 1, Status 1 and the customer service office.
    const state = GRAB_PROJECTS.includes(OrgId) ? 60 : 1
    const now = Date.now()
    // Both numbers are one above the highest in use, with a floor for an empty list: the first
    // order gets 5001 and 70001, and after 5007 comes 5008. The finish date lies 72 hours ahead
    // and the RelinquishTimeTxt time 2 hours. HandlerId starts as null, so MyWorkOrder does not
    // list the order until a handler is set.
    const order: Order = {
      Id: orders.reduce((m, o) => Math.max(m, o.Id), 5000) + 1,
      ToProcessId: orders.reduce((m, o) => Math.max(m, o.ToProcessId), 70000) + 1,
      OrgId,
      LaunchType: launch,
      ServiceTypeId: serviceId,
      QuestionId: num(b.dwTypeOne) || 0,
      ComplaintsType: { TypeName: service?.ClassifyName ?? (launch === 1 ? '报事服务' : '报修服务') },
      AuditingStatus: state,
      StatusText: STATE_TEXT[state],
      CompImg: pictures.join('*'),
      Content: text(b.Content),
      created: now,
      OfficeName: state === 60 ? '工程部' : '客服部',
      OverTime: '',
      FinishDate: timeText(now + 72 * HOUR),
      FloorName: buildingName(b.UnitFloorId),
      RoomNumber: text(b.RoomNumber),
      Status: state === 1 ? 1 : 0,
      ReporterId: num(b.UserId),
      HandlerId: null,
      withdrawable: true,
      RelinquishTimeTxt: timeText(now + 2 * HOUR),
      delay: null,
      urges: [],
    }
    orders.push(order)
    return order
  }

  /** The draft fields of a report body. */
  function draftFields(b: Record<string, any>): Omit<Draft, 'Id' | 'UserId' | 'OrgId' | 'imgs' | 'saved'> {
    // Id, UserId, OrgId, imgs and saved are left to the callers. UpdateDrafts can thus assign the
    // result over a draft without changing its number, user or project.
    return {
      Ownersid: num(b.ProprietorId),
      ProprietorName: text(b.ProprietorName),
      Phone: text(b.ReturnPhone),
      FloorId: num(b.UnitFloorId),
      FloorName: buildingName(b.UnitFloorId),
      RoomNumber: text(b.RoomNumber),
      HouseId: num(b.HouseId),
      WorkType: text(b.TypeOne),
      ServerTypeId: num(b.ServiceType) || 0,
      CompType: b.dwTypeOne ?? '',
      CompFrom: b.CompFrom ?? '',
      RepairInfoType: num(b.RepairInfoType) || 0,
      Content: text(b.Content),
    }
  }

  // The methods go out as JSON text; a project without an entry gives the text of an empty list.
  r.on(EP, 'ReportingMethod', (req) => ok(JSON.stringify(REPORTING_METHODS[num(req.body.OrgId)] ?? [])))

  r.on(EP, 'AddReportRepair', (req) => {
    // The text fields are checked before savePictures runs, so a report refused for a missing
    // field stores no pictures.
    const why = missing(req.body)
    if (why) return fail(why)
    const pictures = savePictures(req)
    if (!pictures) return fail('只能上传图片')
    const o = newOrder(req.body, pictures)
    return ok(o.Id, '提交成功')
  })

  r.on(EP, 'AddDrafts', (req) => {
    const why = missing(req.body)
    if (why) return fail(why)
    const pictures = savePictures(req)
    if (!pictures) return fail('只能上传图片')
    const drafts = db().drafts
    // The number is one above the highest draft present, starting at 801. Submitted drafts leave
    // the list, so the number of the newest one can be given out again.
    const d: Draft = {
      Id: drafts.reduce((m, x) => Math.max(m, x.Id), 800) + 1,
      UserId: num(req.body.UserId),
      OrgId: num(req.body.OrgId),
      ...draftFields(req.body),
      imgs: pictures,
      saved: Date.now(),
    }
    drafts.push(d)
    return ok(d.Id, '保存成功')
  })

  r.on(EP, 'GetDraftsData', (req) => {
    const UserId = num(req.body.UserId)
    const OrgId = num(req.body.OrgId)
    // The filter yields a new array, so the sort, latest saved first, does not reorder the stored
    // drafts.
    const rows = db()
      .drafts.filter((d) => d.UserId === UserId && d.OrgId === OrgId)
      .sort((a, z) => z.saved - a.saved)
      .map(draftRow)
    return ok(rows)
  })

  const findDraft = (id: unknown) => db().drafts.find((d) => d.Id === num(id))

  r.on(EP, 'GetDraftsDetail', (req) => {
    const d = findDraft(req.body.Id)
    if (!d) return fail('草稿不存在')
    return ok({ ...draftRow(d), CompImg: [...d.imgs] })
  })

  /** The checks of a draft change; the draft and its pictures, or a refusal. */
  function change(req: ActionRequest): { d: Draft; imgs: string[] } | ReturnType<typeof fail> {
    const d = findDraft(req.body.Id)
    // A draft of another user gets the same answer as one that does not exist.
    if (!d || d.UserId !== num(req.body.UserId)) return fail('草稿不存在')
    const why = missing(req.body)
    if (why) return fail(why)
    // Changed drafts name pictures by stored path, unlike new ones, which upload them.
    const imgs = readImgs(req.body.imgs)
    if (!imgs) return fail('图片路径无效')
    return { d, imgs }
  }

  r.on(EP, 'UpdateDrafts', (req) => {
    const c = change(req)
    // A refusal is a reply with a Data field, while a passed check returns only d and imgs; this
    // test tells them apart, so the passed result must never gain a field of that name.
    if ('Data' in c) return c
    // The draft is changed in place, and the new saved time moves it to the top of the user's
    // list.
    Object.assign(c.d, draftFields(req.body), { imgs: c.imgs, saved: Date.now() })
    return ok(null, '修改成功')
  })

  r.on(EP, 'SubmitDraftsToComplaints', (req) => {
    const c = change(req)
    if ('Data' in c) return c
    // OrgId comes after the spread, so the draft's own project wins over the one in the request
    // and decides the state of the new order.
    const o = newOrder({ ...req.body, OrgId: c.d.OrgId }, c.imgs)
    // The draft is removed only once its order exists. This puts a new array in the store, so code
    // must read db().drafts afresh instead of holding on to the old one.
    db().drafts = db().drafts.filter((x) => x !== c.d)
    return ok(o.Id, '提交成功')
  })
}
