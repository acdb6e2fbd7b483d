// House inspections on CheckHouse/ (pre-handover) and CheckUndertake/
// (takeover): buildings and houses, plans and problems, inspection items and
// the house pass. Every reply is the inspection reply.
import { done, fail, ok, refused, type ActionRequest, type Endpoint, type Registry } from '../protocol'
import type { Store } from '../store'
import {
  CHECK_TREE,
  ITEMS,
  PLAN_A,
  PLAN_BIG,
  RECTIFY_RESULTS,
  STATE_TEXT,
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
/**
 * The endpoint alone decides the flow. The lookups below compare it with the record's own flow, so
 * one handler can serve both endpoints without mixing their data.
 */
const flowOf = (req: ActionRequest): QjFlow => (req.endpoint === 'CheckHouse/' ? 'pre' : 'takeover')
/**
 * Missing input becomes NaN, not 0. That matters here because 0 is a real state value and NaN
 * matches none.
 */
const num = (v: unknown) => (v === '' || v === null || v === undefined ? NaN : Number(v))

export default function (r: Registry, store: Store) {
  // Fetches the inspection data on each call, since a reset replaces the whole object and a kept
  // reference would go stale.
  const db = () => (store.db as unknown as { qj: QjData }).qj

  r.onReset(() => {
    const d = seedInspections()
    // Scaling enlarges the fresh data before it is stored, and only for a setting above 0.
    if (Number(process.env.LUMERIS_QJ_SCALE ?? 0) > 0) scaleInspections(d)
    ;(store.db as unknown as { qj: QjData }).qj = d
  })

  // Both the id and the flow must match, so a house asked for through the other endpoint is not
  // found.
  const house = (req: ActionRequest, id: unknown): QjHouse | undefined =>
    db().houses.find((h) => h.id === String(id ?? '') && h.flow === flowOf(req))

  // One list of user ids governs the action flags, registration, rectification and the house pass.
  const mayRegister = (userId: unknown) => db().rightUsers.includes(num(userId))

  /** the problems shown on a house page (one plan of it on pre-handover) */
  function problemsOf(req: ActionRequest, h: QjHouse, templateId: unknown): QjProblem[] {
    // Compares the flow as well as the house id, so the problems of one flow don't show up in the
    // other.
    const all = db().problems.filter((p) => p.houseId === h.id && p.flow === h.flow)
    if (h.flow !== 'pre') return all
    // On pre-handover a missing templateId becomes NaN and gives an empty list, not the problems
    // of all plans.
    const t = num(templateId)
    return all.filter((p) => p.templateId === t)
  }

  // Tells the page which actions to offer. States 1, 2 and 5 are the ones RectificationAdd
  // accepts, and 3 is the state it leaves behind for the retest.
  const flags = (p: QjProblem, userId: unknown) => ({
    isRectify: mayRegister(userId) && [1, 2, 5].includes(p.state),
    isAudit: mayRegister(userId) && p.state === 3,
  })

  // Answers true or false as data; a user without the right gets a normal reply, not a refusal.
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
    // A Map keeps insertion order, so floors appear in the order of their first matching house. A
    // floor whose houses are all filtered out does not appear.
    const floors = new Map<string, { name: string; list: unknown[] }>()
    for (const h of db().houses) {
      if (h.building !== b || h.flow !== flowOf(req)) continue
      // Both '' and '-1' mean no state filter; anything else must equal the house state as a
      // number.
      if (stateId !== '' && stateId !== '-1' && h.state !== num(stateId)) continue
      if (room && !h.name.includes(room)) continue
      // Counts the problems waiting for a retest (state 3) across all plans of the house.
      const toBeRetested = db().problems.filter((p) => p.houseId === h.id && p.flow === h.flow && p.state === 3).length
      // Map.set returns the map itself, hence the second get to reach the new floor entry.
      const floor = floors.get(h.floor) ?? floors.set(h.floor, { name: h.floor, list: [] }).get(h.floor)!
      floor.list.push({ id: h.id, name: h.name, state: h.state, isPublic: h.isPublic, toBeRetested })
    }
    return done([...floors.values()])
  })

  r.on('CheckHouse/', 'QueryHouseRoomTemplate', (req) => {
    const h = house(req, req.body.id)
    if (!h) return refused('房屋不存在')
    // Each plan is listed even when it has no problems. This action exists on CheckHouse/ only, so
    // problemsOf narrows to the plan given here.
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
    // List and Points come from the same problems in the same order and share their ids, so a
    // point on the plan can be matched to its row.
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
    // This choice holds for takeover houses; on pre-handover the requested template's image
    // replaces it below.
    let imgs = h.id.startsWith('C-') ? PLAN_BIG : PLAN_A
    if (h.flow === 'pre') {
      const t = TEMPLATES.find((x) => x.templateId === num(req.body.templateId))
      if (!t) return refused('户型不存在')
      imgs = t.templateImgUrl
    }
    // Joins building and house name, for example "A-101"; an unknown building leaves the part
    // before the dash empty.
    return done({ imgs, name: `${b?.name ?? ''}-${h.name}` })
  })

  r.on(BOTH, 'QueryInspectionItems', (req) => (house(req, req.body.houseId) ? done(ITEMS) : refused('房屋不存在')))

  r.on(BOTH, 'QueryCheckPosition', () => done(Object.keys(CHECK_TREE).map((name) => ({ name }))))

  r.on(BOTH, 'QueryCheckProject', (req) => {
    const room = CHECK_TREE[String(req.body.roomName ?? '')]
    return room ? done(Object.keys(room).map((name) => ({ name }))) : refused('房间不存在')
  })

  r.on(BOTH, 'QueryCheckContent', (req) => {
    // The optional steps make an unknown room or project end in undefined and so in the refusal,
    // instead of throwing.
    const list = CHECK_TREE[String(req.body.roomName ?? '')]?.[String(req.body.checkProject ?? '')]
    return list ? done(list) : refused('查验项目不存在')
  })

  /** the project and content of a content id */
  function contentOf(id: unknown) {
    // Walks rooms, then projects, then contents, and returns the first id that matches. The
    // project name comes along because registration builds the problem title from it.
    for (const projects of Object.values(CHECK_TREE))
      for (const [project, contents] of Object.entries(projects)) {
        const c = contents.find((x) => x.id === num(id))
        if (c) return { project, content: c }
      }
    return null
  }

  r.on(BOTH, 'CheckHouseRegister', (req) => {
    // The checks from here on come before store.save and the push, so a refused registration
    // stores neither images nor a problem.
    if (req.kind !== 'multipart') return refused('请以表单上传')
    const b = req.body
    const h = house(req, b.houseId)
    if (!h) return refused('房屋不存在')
    if (!mayRegister(b.userId)) return refused('没有查验权限')
    const found = contentOf(b.checkContentId)
    if (!found) return refused('查验内容不存在')
    // Accepts fields such as image1 or image12; the anchors exclude "image" and "image1a".
    const files = req.files.filter((f) => /^image\d+$/.test(f.field))
    if (!files.length) return refused('图片不能为空')
    // Form fields arrive as text, so the flag is compared with 'true'. It marks a problem settled
    // on the spot, which starts in state 4 and needs no rectification.
    const onSite = String(b.state) === 'true'
    const d = db()
    // Looks only in the first group of periods; without a match the stored period is ''.
    const period = found.content.list[0]?.list.find((x) => x.id === num(b.time))
    // The new id is one above the highest, so ids 3 and 7 give 8. The 0 inside Math.max makes the
    // first id 1 when the list is empty.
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
      time: now(),
      Company: String(b.Company ?? ''),
      period: period?.name ?? '',
      records: [],
    })
    // An open problem moves the house to state 1, even from 2, the state CheckHouseOK sets. A
    // problem settled on site leaves the house as it was.
    if (!onSite && (h.state === 0 || h.state === 2)) h.state = 1
    return done(true, '登记成功')
  })

  // The flow check keeps a problem id from being used through the other endpoint.
  const problemOf = (req: ActionRequest) => db().problems.find((p) => p.id === num(req.body.id) && p.flow === flowOf(req))
  // Adds eight hours and prints the result as UTC, which gives the UTC+8 clock whatever the
  // server's time zone: 20:00 UTC becomes 04:00 the next day. The registration handler above can
  // use it because handlers run after this setup has finished.
  const now = () => new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
  const userName = (id: unknown) => (num(id) === 9003 ? '陈建国' : num(id) === 9004 ? '郑佳怡' : '林晓东')
  // State 3 gets its own text ahead of STATE_TEXT, and a state without an entry reads 未知.
  const stateText = (p: QjProblem) => (p.state === 3 ? '完成' : (STATE_TEXT[p.state] ?? '未知'))

  // roomField picks the reply shape. With 'roomNumber' the room stands in that field; with 'name'
  // it moves to name, and roomNumber holds building, house and room together. The remaining fields
  // are the same.
  function detail(p: QjProblem, roomField: 'roomNumber' | 'name') {
    const h = db().houses.find((x) => x.id === p.houseId && x.flow === p.flow)
    const b = db().buildings.find((x) => x.id === h?.building)
    const base = {
      problem: p.problem, describe: p.describe, degree: p.degree, imgs: p.imgs, user: p.user, time: p.time,
      Company: p.Company, state: stateText(p), listDetail: p.records, isSJ: p.isSJ,
    }
    return roomField === 'roomNumber'
      ? { roomNumber: p.roomNumber, ...base }
      : { name: p.roomNumber, roomNumber: `${b?.name ?? ''}-${h?.name ?? ''} ${p.roomNumber}`, ...base }
  }

  // Saves the files as it collects them, so the callers below run it only after their problem and
  // state checks have passed.
  const uploads = (req: ActionRequest) => req.files.filter((f) => /^image\d+$/.test(f.field)).map((f) => store.save(f))

  r.on(BOTH, 'QueryCheckHouseInfo', (req) => {
    const p = problemOf(req)
    return p ? done(detail(p, 'roomNumber')) : refused('问题不存在')
  })
  r.on(BOTH, 'QueryCheckHouseRetestDetail', (req) => {
    const p = problemOf(req)
    return p ? done(detail(p, 'name')) : refused('问题不存在')
  })
  r.on(BOTH, 'QueryCheckHouseResultDetail1', (req) => {
    const p = problemOf(req)
    return p ? done(detail(p, 'name')) : refused('问题不存在')
  })

  r.on('CheckUndertake/', 'QueryRectificationParameter', () => done(RECTIFY_RESULTS))

  r.on(BOTH, 'RectificationAdd', (req) => {
    const p = problemOf(req)
    if (!p) return refused('问题不存在')
    if (!mayRegister(req.body.userId)) return refused('没有整改权限')
    // A design problem (isSJ) still in state 1 takes a shorter way: no image is needed and it goes
    // straight to 4, skipping the retest. In state 2 or 5 it is handled like the others.
    const design = p.isSJ && p.state === 1
    if (!design && ![1, 2, 5].includes(p.state)) return refused('问题不在整改中')
    const img = uploads(req)
    if (!design && !img.length) return refused('图片不能为空')
    // Counts only the rectification records (type 0), so returns and passes in between don't raise
    // the number. After two rectifications the next is "3".
    const num0 = p.records.filter((x) => x.type === 0).length + 1
    p.records.push({ type: 0, num: String(num0), describe: String(req.body.content ?? ''), img, user: userName(req.body.userId), time: now() })
    // State 3 hands the problem to the retest, where it is either returned or passed.
    p.state = design ? 4 : 3
    return done(true, '整改成功')
  })

  // The order is part of the interface: returnWhy counts from 1, so 2 picks 整改不合格. A missing or
  // out-of-range number finds no entry and is refused.
  const REASONS = ['未整改', '整改不合格', '已整改，但产生新问题', '其他']
  r.on(BOTH, 'RectificationRetestReturn', (req) => {
    const p = problemOf(req)
    if (!p) return refused('问题不存在')
    if (p.state !== 3 && p.state !== 0) return refused('问题不在复验中')
    const why = REASONS[num(req.body.returnWhy) - 1]
    if (!why) return refused('退回原因不正确')
    const img = uploads(req)
    if (!img.length) return refused('图片不能为空')
    p.records.push({ type: 1, state: '不通过', returnWhy: why, describe: String(req.body.content ?? ''), img, user: userName(req.body.userId), time: now() })
    // State 2 opens the problem for RectificationAdd again, so rectification and return can
    // repeat. The earlier records stay as its history.
    p.state = 2
    return done(true, '退回成功')
  })

  r.on(BOTH, 'RectificationRetestOk', (req) => {
    const p = problemOf(req)
    if (!p) return refused('问题不存在')
    if (p.state !== 3 && p.state !== 0) return refused('问题不在复验中')
    const img = uploads(req)
    if (!img.length) return refused('图片不能为空')
    p.records.push({ type: 2, state: '通过', img, user: userName(req.body.userId), time: now() })
    // State 4 ends the cycle and is the one state that CheckHouseOK accepts.
    p.state = 4
    return done(true, '复验通过')
  })

  r.on(BOTH, 'CheckHouseOK', (req) => {
    const h = house(req, req.body.houseId)
    if (!h) return refused('房屋不存在')
    if (!mayRegister(req.body.userId)) return refused('没有查验权限')
    // Filters directly instead of through problemsOf, so on pre-handover the problems of all plans
    // count, not just one. A house without problems passes.
    if (db().problems.some((p) => p.houseId === h.id && p.flow === h.flow && p.state !== 4)) return refused('房屋存在未通过的问题')
    h.state = 2
    return done(true, '查验通过')
  })

  // statistics on CheckHouse/, in the reply envelope
  const RATES: Record<string, number> = { '0': 0.57, '101': 0.12345, '102': 0.5, '103': 0 }
  // Returns the parsed range, or the refusal text as a plain string; stats tells them apart by
  // typeof.
  function scopeOf(req: ActionRequest): { seed: number; org: string; start: string; end: string } | string {
    const b = req.body
    if (num(b.appType) !== 1) return '缺少应用标识'
    const org = String(b.orgId ?? '')
    // Accepts one id or a comma-separated list such as "101,102"; spaces or a trailing comma are
    // refused.
    if (org === '' || !/^\d+(,\d+)*$/.test(org)) return '请选择项目'
    const start = String(b.startTime ?? '')
    const end = String(b.endTime ?? '')
    if (!/^\d{4}-\d{2}-\d{2}$/.test(start) || !/^\d{4}-\d{2}-\d{2}$/.test(end)) return '请选择日期'
    // Folds the projects and dates into a number below 100003, so the same request gets the same
    // figures. Starting from 7, a first character '1' (code 49) gives 7 * 31 + 49 = 266.
    let seed = 7
    for (const ch of org + start + end) seed = (seed * 31 + ch.charCodeAt(0)) % 100003
    return { seed, org, start, end }
  }
  // Registers a statistic on CheckHouse/ so that make runs only with a valid scope. These replies
  // use ok and fail, unlike the done and refused of the handlers above.
  const stats = (action: string, make: (s: { seed: number; org: string; start: string; end: string }) => unknown) =>
    r.on('CheckHouse/', action, (req) => {
      const s = scopeOf(req)
      return typeof s === 'string' ? fail(s) : ok(make(s))
    })
  const pad = (n: number) => String(n).padStart(2, '0')
  // Date.UTC accepts day numbers of 0 and below and rolls them back: one day before 2024-03-01
  // gives "02-29". Working in UTC keeps daylight saving changes from shifting the day.
  const dayBack = (end: string, n: number) => {
    const [y, m, d] = end.split('-').map(Number)
    const t = new Date(Date.UTC(y, m - 1, d - n))
    return `${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`
  }
  // The remainders bound the figures: 100 to 999 houses and 1000 to 9999 checks. The two Spper
  // flags come from neighbouring numbers, so exactly one of them is 1.
  stats('GetCheckNumber', (s) => ({
    HouseNumber: s.org === '0' ? 12345 : 100 + (s.seed % 900),
    ThanYDayHouseNumber: s.seed % 7,
    IsHouseNumberSpper: s.seed % 2,
    CheckNumber: 1000 + (s.seed % 9000),
    ThanYDayCheckNumber: s.seed % 11,
    IsCheckNumberSpper: (s.seed + 1) % 2,
  }))
  stats('GetCheckNumberByType', (s) => [
    { name: '土建类', value: 20 + (s.seed % 50) },
    { name: '安装类', value: 10 + (s.seed % 30) },
    { name: '设计类', value: s.seed % 10 },
  ])
  // A list of several projects gets one fixed rate. The ?? keeps the rate of 0 listed for '103',
  // which || would replace by 0.57.
  stats('GetWriteoffNumber', (s) => ({ WriteoffNumber: 5 + (s.seed % 40), WriteoffRate: s.org.includes(',') ? 0.29 : (RATES[s.org] ?? 0.57) }))
  stats('GetAdoptNumber', (s) => ({ AdoptNumber: 3 + (s.seed % 60) }))
  // Both arrays have n entries, so labels and values pair up by index. Values stay between 0 and
  // 36: seed 10 gives 30, 3, 13 and so on.
  const series = (n: number, label: (i: number) => string, seed: number) => ({
    TimeValue: Array.from({ length: n }, (_, i) => label(i)),
    DataValue: Array.from({ length: n }, (_, i) => (seed * (i + 3)) % 37),
  })
  // Labels run from oldest to newest: 6 - i starts six days back and reaches the end date at i =
  // 6.
  stats('GetCheckNumberByWeek', (s) => series(7, (i) => dayBack(s.end, 6 - i), s.seed))
  stats('GetCheckNumberByMonth', (s) => series(30, (i) => dayBack(s.end, 29 - i), s.seed + 1))
  // The twelve month labels are fixed and don't follow the requested range; the dates affect only
  // the seed.
  stats('GetCheckNumberByAll', (s) => series(12, (i) => `${i + 1}月`, s.seed + 2))
}
