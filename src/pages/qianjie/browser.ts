// The house browser's and house page's request bodies and reply readers.
import { ACTIONS } from '../../util/actions'
import { toRows, toText } from '../../util/text'
import type { Flow } from './flow'

export interface Named {
  name: string
  id: unknown
}

export interface HouseChip {
  id: string
  name: string
  state: unknown
  isPublic: unknown
  toBeRetested: number
}

export interface Floor {
  name: string
  list: readonly HouseChip[]
}

const named = (v: unknown): Named[] => toRows(v).map((r) => ({ name: toText(r.name), id: r.id }))
const code = (name: keyof typeof ACTIONS) => ACTIONS[name].code

/** `CheckHouseAdd` and `QueryBuildings` take the same fields. */
export function userBody(action: 'CheckHouseAdd' | 'QueryBuildings', orgId: unknown, userId: unknown) {
  return { orgId, userId, Action: code(action) }
}

export function housesBody(building: Named | undefined, state: Named | undefined, search: string, orgId: unknown, userId: unknown) {
  return { buildingId: building ? building.id : '', stateId: state ? state.id : '', roomNumber: search, orgId, userId, Action: code('QueryHouses') }
}

/** `BuildingList` and `stateList` of a done `QueryBuildings`; a missing list reads as empty. */
export function readBuildings(value: unknown): { BuildingList: Named[]; stateList: Named[] } {
  const v = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>
  return { BuildingList: named(v.BuildingList), stateList: named(v.stateList) }
}

/** The floors of a done `QueryHouses`, frozen (kept out of deep reactivity). */
export function readFloors(value: unknown): readonly Floor[] {
  return Object.freeze(
    toRows(value).map((f) =>
      Object.freeze({
        name: toText(f.name),
        list: Object.freeze(
          toRows(f.list).map((h) =>
            Object.freeze({
              id: toText(h.id),
              name: toText(h.name),
              state: h.state,
              isPublic: h.isPublic,
              toBeRetested: Number(h.toBeRetested) > 0 ? Number(h.toBeRetested) : 0,
            }),
          ),
        ),
      }),
    ),
  )
}

/**
 * The height of a floor row of `chips` houses at the window width `width`
 * (px): 16 rpx padding above and below, lines of 56 rpx chips 16 rpx apart,
 * as many chips of their least width (110 rpx) to a line as fit beside the
 * 90 rpx floor name, and the 1 px rule below.
 */
export function floorHeight(chips: number, width: number): number {
  const rpx = width / 750
  const area = width - (40 + 90 + 16) * rpx
  const perLine = Math.max(1, Math.floor((area + 16 * rpx) / (126 * rpx)))
  const lines = Math.max(1, Math.ceil(chips / perLine))
  return 32 * rpx + lines * 56 * rpx + (lines - 1) * 16 * rpx + 1
}

// ---------------------------------------------------------------- house-type chooser

export interface PlanPoint {
  x: number
  y: number
  id: unknown
  state: unknown
  isSJ: unknown
}

export interface Plan {
  templateId: unknown
  templateName: string
  templateImgUrl: string
  points: readonly PlanPoint[]
}

const pct = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export function readPoint(p: Record<string, any>): PlanPoint {
  return { x: pct(p.x), y: pct(p.y), id: p.id, state: p.state, isSJ: p.isSJ }
}

export function templatesBody(id: unknown, isPublic: unknown, userId: unknown) {
  return { id, isPublic, userId, Action: code('QueryHouseRoomTemplate') }
}

export function readPlans(value: unknown): readonly Plan[] {
  return Object.freeze(
    toRows(value).map((t) =>
      Object.freeze({
        templateId: t.templateId,
        templateName: toText(t.templateName),
        templateImgUrl: toText(t.templateImgUrl),
        points: Object.freeze(toRows(t.list).map(readPoint)),
      }),
    ),
  )
}

/** A plan card's title: its name and its place from 1 ("A1"). */
export const planTitle = (p: Plan, i: number) => p.templateName + (i + 1)

// ---------------------------------------------------------------- house page

export interface HouseQuery {
  id: string
  isPublic: string
  templateId: string
}

const withTemplate = (flow: Flow, body: Record<string, unknown>, templateId: string) => (flow.templates ? { ...body, templateId } : body)

export function houseInfoBody(flow: Flow, q: HouseQuery, orgId: unknown, userId: unknown) {
  return withTemplate(flow, { orgId, id: q.id, userId, isPublic: q.isPublic, Action: code('QueryHouseInfo') }, q.templateId)
}

export function homePlanBody(flow: Flow, q: HouseQuery) {
  return withTemplate(flow, { id: q.id, isPublic: q.isPublic, Action: code('QueryHouseHomePlan') }, q.templateId)
}

export function itemsBody(q: HouseQuery, orgId: unknown) {
  return { orgId, houseId: q.id, isPublic: q.isPublic, Action: code('QueryInspectionItems') }
}

export function passBody(q: HouseQuery, userId: unknown) {
  return { houseId: q.id, userId, isPublic: q.isPublic, Action: code('CheckHouseOK') }
}

/** The registration form's route: `x`, `y`, `isPublic`, `orgId`, `houseId` and (pre-handover) `templateId`, in this order. */
export function addQuery(flow: Flow, x: string, y: string, q: HouseQuery, orgId: unknown) {
  return withTemplate(flow, { x, y, isPublic: q.isPublic, orgId: orgId ?? '', houseId: q.id }, q.templateId)
}

export interface ProblemRow {
  id: unknown
  start: unknown
  isSJ: unknown
  icon: string
  name: string
  text: string
  isRectify: unknown
  isAudit: unknown
  isPublic: unknown
}

export interface PlanDot extends PlanPoint {
  isRectify: unknown
  isAudit: unknown
  isPublic: unknown
}

export function readHouseInfo(value: unknown): { list: readonly ProblemRow[]; Points: readonly PlanDot[] } {
  const v = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>
  return {
    list: Object.freeze(
      toRows(v.List).map((r) =>
        Object.freeze({
          id: r.id, start: r.start, isSJ: r.isSJ, icon: toText(r.icon), name: toText(r.name), text: toText(r.text),
          isRectify: r.isRectify, isAudit: r.isAudit, isPublic: r.isPublic,
        }),
      ),
    ),
    Points: Object.freeze(toRows(v.Points).map((p) => Object.freeze({ ...readPoint(p), isRectify: p.isRectify, isAudit: p.isAudit, isPublic: p.isPublic }))),
  }
}

export interface ItemCategory {
  name: string
  list: { name: string; list: { name: string }[] }[]
}

export function readItems(value: unknown): readonly ItemCategory[] {
  return Object.freeze(
    toRows(value).map((c) => ({
      name: toText(c.name),
      list: toRows(c.list).map((p) => ({ name: toText(p.name), list: toRows(p.list).map((x) => ({ name: toText(x.name) })) })),
    })),
  )
}

/** The house pass is offered only after a done problem load with an empty list. */
export function mayPass(right: boolean, loaded: boolean, list: readonly unknown[]): boolean {
  return right && loaded && list.length === 0
}
