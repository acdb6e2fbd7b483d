// House inspections on CheckHouse/ (pre-handover) and CheckUndertake/
// (takeover): buildings and houses, plans and problems, inspection items and
// the house pass. Every reply is the inspection reply.
import { done, refused, type ActionRequest, type Endpoint, type Registry } from '../protocol'
import type { Store } from '../store'
import {
  CHECK_TREE,
  ITEMS,
  PLAN_A,
  PLAN_BIG,
  STATE_LIST,
  TEMPLATES,
  scaleInspections,
  seedInspections,
  type QjData,
  type QjFlow,
  type QjHouse,
  type QjProblem,
} from '../data/inspections'

const BOTH: Endpoint[] = ['CheckHouse/', 'CheckUndertake/']
const flowOf = (req: ActionRequest): QjFlow => (req.endpoint === 'CheckHouse/' ? 'pre' : 'takeover')
const num = (v: unknown) => (v === '' || v === null || v === undefined ? NaN : Number(v))

export default function (r: Registry, store: Store) {
  const db = () => (store.db as unknown as { qj: QjData }).qj

  r.onReset(() => {
    const d = seedInspections()
    if (Number(process.env.LUMERIS_QJ_SCALE ?? 0) > 0) scaleInspections(d)
    ;(store.db as unknown as { qj: QjData }).qj = d
  })

  const house = (req: ActionRequest, id: unknown): QjHouse | undefined =>
    db().houses.find((h) => h.id === String(id ?? '') && h.flow === flowOf(req))

  const mayRegister = (userId: unknown) => db().rightUsers.includes(num(userId))

  /** the problems shown on a house page (one plan of it on pre-handover) */
  function problemsOf(req: ActionRequest, h: QjHouse, templateId: unknown): QjProblem[] {
    const all = db().problems.filter((p) => p.houseId === h.id && p.flow === h.flow)
    if (h.flow !== 'pre') return all
    const t = num(templateId)
    return all.filter((p) => p.templateId === t)
  }

  const flags = (p: QjProblem, userId: unknown) => ({
    isRectify: mayRegister(userId) && [1, 2, 5].includes(p.state),
    isAudit: mayRegister(userId) && p.state === 3,
  })

  r.on(BOTH, 'CheckHouseAdd', (req) => done(mayRegister(req.body.userId)))

  r.on(BOTH, 'QueryBuildings', (req) => {
    const org = num(req.body.orgId)
    const BuildingList = db()
      .buildings.filter((b) => b.org === org && b.flow === flowOf(req))
      .map((b) => ({ name: b.name, id: b.id }))
    return done({ BuildingList, stateList: STATE_LIST })
  })

  r.on(BOTH, 'QueryHouses', (req) => {
    const b = num(req.body.buildingId)
    const stateId = String(req.body.stateId ?? '')
    const room = String(req.body.roomNumber ?? '')
    const floors = new Map<string, { name: string; list: unknown[] }>()
    for (const h of db().houses) {
      if (h.building !== b || h.flow !== flowOf(req)) continue
      if (stateId !== '' && stateId !== '-1' && h.state !== num(stateId)) continue
      if (room && !h.name.includes(room)) continue
      const toBeRetested = db().problems.filter((p) => p.houseId === h.id && p.flow === h.flow && p.state === 3).length
      const floor = floors.get(h.floor) ?? floors.set(h.floor, { name: h.floor, list: [] }).get(h.floor)!
      floor.list.push({ id: h.id, name: h.name, state: h.state, isPublic: h.isPublic, toBeRetested })
    }
    return done([...floors.values()])
  })

  r.on('CheckHouse/', 'QueryHouseRoomTemplate', (req) => {
    const h = house(req, req.body.id)
    if (!h) return refused('房屋不存在')
    return done(
      TEMPLATES.map((t) => ({
        ...t,
        list: problemsOf(req, h, t.templateId).map((p) => ({ x: p.x, y: p.y, id: p.id, state: p.state, isSJ: p.isSJ })),
      })),
    )
  })

  r.on(BOTH, 'QueryHouseInfo', (req) => {
    const h = house(req, req.body.id)
    if (!h) return refused('房屋不存在')
    const ps = problemsOf(req, h, req.body.templateId)
    return done({
      List: ps.map((p) => ({
        id: p.id, start: p.state, isSJ: p.isSJ, icon: p.imgs[0] ?? '', name: p.problem, text: p.describe, ...flags(p, req.body.userId), isPublic: p.isPublic,
      })),
      Points: ps.map((p) => ({ x: p.x, y: p.y, state: p.state, isSJ: p.isSJ, id: p.id, ...flags(p, req.body.userId), isPublic: p.isPublic })),
    })
  })

  r.on(BOTH, 'QueryHouseHomePlan', (req) => {
    const h = house(req, req.body.id)
    if (!h) return refused('房屋不存在')
    const b = db().buildings.find((x) => x.id === h.building)
    let imgs = h.id.startsWith('C-') ? PLAN_BIG : PLAN_A
    if (h.flow === 'pre') {
      const t = TEMPLATES.find((x) => x.templateId === num(req.body.templateId))
      if (!t) return refused('户型不存在')
      imgs = t.templateImgUrl
    }
    return done({ imgs, name: `${b?.name ?? ''}-${h.name}` })
  })

  r.on(BOTH, 'QueryInspectionItems', (req) => (house(req, req.body.houseId) ? done(ITEMS) : refused('房屋不存在')))

  r.on(BOTH, 'QueryCheckPosition', () => done(Object.keys(CHECK_TREE).map((name) => ({ name }))))

  r.on(BOTH, 'QueryCheckProject', (req) => {
    const room = CHECK_TREE[String(req.body.roomName ?? '')]
    return room ? done(Object.keys(room).map((name) => ({ name }))) : refused('房间不存在')
  })

  r.on(BOTH, 'QueryCheckContent', (req) => {
    const list = CHECK_TREE[String(req.body.roomName ?? '')]?.[String(req.body.checkProject ?? '')]
    return list ? done(list) : refused('查验项目不存在')
  })

  /** the project and content of a content id */
  function contentOf(id: unknown) {
    for (const projects of Object.values(CHECK_TREE))
      for (const [project, contents] of Object.entries(projects)) {
        const c = contents.find((x) => x.id === num(id))
        if (c) return { project, content: c }
      }
    return null
  }

  r.on(BOTH, 'CheckHouseRegister', (req) => {
    if (req.kind !== 'multipart') return refused('请以表单上传')
    const b = req.body
    const h = house(req, b.houseId)
    if (!h) return refused('房屋不存在')
    if (!mayRegister(b.userId)) return refused('没有查验权限')
    const found = contentOf(b.checkContentId)
    if (!found) return refused('查验内容不存在')
    const files = req.files.filter((f) => /^image\d+$/.test(f.field))
    if (!files.length) return refused('图片不能为空')
    const onSite = String(b.state) === 'true'
    const d = db()
    const period = found.content.list[0]?.list.find((x) => x.id === num(b.time))
    d.problems.push({
      id: Math.max(0, ...d.problems.map((p) => p.id)) + 1,
      houseId: h.id,
      flow: h.flow,
      templateId: h.flow === 'pre' ? num(b.templateId) : null,
      x: String(b.x ?? ''),
      y: String(b.y ?? ''),
      state: onSite ? 4 : 1,
      isSJ: false,
      isPublic: h.isPublic,
      roomNumber: String(b.roomName ?? ''),
      problem: found.project + '-' + found.content.name,
      checkContentId: found.content.id,
      describe: String(b.describe ?? ''),
      degree: String(b.degree) === '2' ? '紧急' : '一般',
      imgs: files.map((f) => store.save(f)),
      user: '林晓东',
      time: new Date().toISOString().slice(0, 19).replace('T', ' '),
      Company: String(b.Company ?? ''),
      period: period?.name ?? '',
      records: [],
    })
    if (!onSite && (h.state === 0 || h.state === 2)) h.state = 1
    return done(true, '登记成功')
  })

  r.on(BOTH, 'CheckHouseOK', (req) => {
    const h = house(req, req.body.houseId)
    if (!h) return refused('房屋不存在')
    if (!mayRegister(req.body.userId)) return refused('没有查验权限')
    if (db().problems.some((p) => p.houseId === h.id && p.flow === h.flow && p.state !== 4)) return refused('房屋存在未通过的问题')
    h.state = 2
    return done(true, '查验通过')
  })
}
