// House inspections: the two flows, state labels and colours, the routing of a
// problem to its details page, stored choices, plan taps and photo slots.
import type { Endpoint } from '../../util/actions'
import { routeTo } from '../../shell/route'
import { readLoginInfo } from '../../util/loginInfo'
import { toText } from '../../util/text'

export type FlowName = 'pre' | 'takeover'

export interface Flow {
  name: FlowName
  endpoint: Endpoint
  /** route suffix of the flow's twin pages */
  suffix: '' | '_cjcy'
  title: string
  /** label of problem state 2 on the house page */
  state2: string
  /** the house-type step and `templateId` belong to the pre-handover flow only */
  templates: boolean
}

export const FLOWS: Record<FlowName, Flow> = {
  pre: { name: 'pre', endpoint: 'CheckHouse/', suffix: '', title: '预验房', state2: '整改不合格', templates: true },
  takeover: { name: 'takeover', endpoint: 'CheckUndertake/', suffix: '_cjcy', title: '承接查验', state2: '整改中', templates: false },
}

/** The absolute route of a page of the flow: `page('details_1')` is "/pages/qianjie/details_1_cjcy" on takeover. */
export function pageOf(flow: Flow, name: string): string {
  return '/pages/qianjie/' + name + flow.suffix
}

// ---------------------------------------------------------------- replies

/** True for a done inspection reply; any other reply is logged and counts as a refusal. */
export function isDone(reply: unknown): reply is { Code: 1; Value: any; Message?: unknown } {
  const r = reply as { Code?: unknown; Message?: unknown } | null
  if (r && typeof r === 'object' && r.Code === 1) return true
  console.log('inspection reply refused:', toText(r?.Message))
  return false
}

/** An upload reply text parsed; text that is not JSON counts as a refusal. */
export function parseReply(text: unknown): unknown {
  try {
    return JSON.parse(String(text))
  } catch {
    return null
  }
}

/** The signed-in user's id at send time, for writes. */
export function senderId(): unknown {
  return readLoginInfo()?.Id ?? ''
}

/** A flag of a route query or a reply: set only by the text "true" (or a reply's true). */
export function isFlag(v: unknown): boolean {
  return v === true || v === 'true'
}

// ---------------------------------------------------------------- states

export interface Look {
  label: string
  color: string
  /** outlined in grey with dark text instead of a fill */
  outlined: boolean
}

export const BLACK = '#0c0c0c'
export const GREY_LINE = '#a9a9a8'

/** House states in legend order. */
export const HOUSE_STATES: ({ code: number } & Look)[] = [
  { code: 0, label: '未检查', color: GREY_LINE, outlined: true },
  { code: 1, label: '未通过', color: '#ff2947', outlined: false },
  { code: 3, label: '待复验', color: '#6198f4', outlined: false },
  { code: 2, label: '已通过', color: '#6ff461', outlined: false },
  { code: 4, label: '设计类', color: '#cccccc', outlined: false },
]

/** The chip look of a house state; an unknown code looks as "未检查". */
export function houseLook(state: unknown): { code: number } & Look {
  const n = Number(state)
  return HOUSE_STATES.find((s) => s.code === n && state !== '' && state !== null) ?? HOUSE_STATES[0]
}

const PROBLEM_COLORS = ['', '#ffdf2e', '#ff8454', '#6198f4', '#6ff461', '#ff2947']
const PROBLEM_LABELS = ['未检查', '待整改', '', '待复验', '已通过', '超期未整改']

function stateCode(state: unknown): number {
  if (typeof state === 'number') return state
  if (typeof state === 'string' && state.trim() !== '') return Number(state)
  return NaN
}

/** The tag of a problem on the house page; design class shows in states 1 and 4 only. */
export function problemTag(flow: Flow, state: unknown, isSJ: unknown): Look {
  const n = stateCode(state)
  if (isFlag(isSJ) && n === 1) return { label: '设计类', color: '#cccccc', outlined: false }
  if (isFlag(isSJ) && n === 4) return { label: '设计类', color: '#6ff461', outlined: false }
  if (n === 0) return { label: '未检查', color: GREY_LINE, outlined: true }
  if (n === 2) return { label: flow.state2, color: PROBLEM_COLORS[2], outlined: false }
  if (Number.isInteger(n) && n >= 1 && n <= 5) return { label: PROBLEM_LABELS[n], color: PROBLEM_COLORS[n], outlined: false }
  return { label: '', color: '', outlined: false }
}

/** A plan point's colour. */
export function getColor(state: unknown, isSJ: unknown): string {
  const n = stateCode(state)
  if (isFlag(isSJ) && n === 1) return '#cccccc'
  if (Number.isInteger(n) && n >= 1 && n <= 5) return PROBLEM_COLORS[n]
  return BLACK
}

// ---------------------------------------------------------------- routing

export interface ProblemRef {
  id: unknown
  isSJ?: unknown
  isRectify?: unknown
  isAudit?: unknown
  isPublic?: unknown
}

export interface RouteContext {
  /** the house page's own isPublic */
  isPublic: unknown
  userId: unknown
  orgId: unknown
}

/** The details page of a problem in `state` (a row's `start` or a point's `state`). */
export function routeProblem(flow: Flow, p: ProblemRef, state: unknown, ctx: RouteContext): string {
  const n = stateCode(state)
  const t = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  if (isFlag(p.isSJ) && n === 1) {
    return routeTo(pageOf(flow, 'details_4'), {
      id: t(p.id), isPublic: t(ctx.isPublic), userId: t(ctx.userId), isRectify: t(p.isRectify), orgId: t(ctx.orgId), isSJ: t(p.isSJ),
    })
  }
  if (n === 1 || n === 2 || n === 5) {
    return routeTo(pageOf(flow, 'details_1'), {
      id: t(p.id), isPublic: t(ctx.isPublic), userId: t(ctx.userId), isRectify: t(p.isRectify), orgId: t(ctx.orgId),
    })
  }
  if (n === 4) return routeTo(pageOf(flow, 'details_3'), { id: t(p.id), isPublic: t(p.isPublic), isSJ: t(p.isSJ) })
  return routeTo(pageOf(flow, 'details_2'), { id: t(p.id), isPublic: t(ctx.isPublic), userId: t(ctx.userId), isAudit: t(p.isAudit) })
}

// ---------------------------------------------------------------- stored choices

export interface Choice {
  index: number
  name: string
}

/**
 * The remembered position (`btn_select_Building` or `btn_select_state`) taken
 * while it lies inside the list just loaded, else the first entry; the name is
 * always the entry's own, never the remembered text. An empty list: no choice.
 */
export function chooseStored(stored: unknown, indexKey: string, list: readonly { name?: unknown }[]): Choice {
  if (!list.length) return { index: -1, name: '' }
  let index = 0
  const rec = parseStored(stored)
  const i = rec?.[indexKey]
  if (typeof i === 'number' && Number.isInteger(i) && i >= 0 && i < list.length) index = i
  return { index, name: toText(list[index]?.name) }
}

function parseStored(v: unknown): Record<string, unknown> | null {
  let r = v
  if (typeof v === 'string') {
    try {
      r = JSON.parse(v)
    } catch {
      return null
    }
  }
  return r && typeof r === 'object' && !Array.isArray(r) ? (r as Record<string, unknown>) : null
}

// ---------------------------------------------------------------- plan

export interface Rect {
  left: number
  top: number
  width: number
  height: number
}

/** Percent of the drawn content, as the text sent on ("37.50"). */
export function percentText(v: number): string {
  return v.toFixed(2)
}

/** A tap at page coordinates measured against the plan content's rectangle (border excluded). */
export function tapPercent(px: number, py: number, content: Rect): { x: string; y: string } {
  return {
    x: percentText(((px - content.left) / content.width) * 100),
    y: percentText(((py - content.top) / content.height) * 100),
  }
}

/** The first draw: S is the window width, the plan is centred and raised by the 50 px tab head. */
export function firstLayout(windowWidth: number, areaHeight: number): { side: number; y: number } {
  return { side: windowWidth, y: (areaHeight - windowWidth) / 2 - 50 }
}

// ---------------------------------------------------------------- photos

export const MAX_PHOTOS = 3

/** How many more photos the chooser is asked for. */
export function freeSlots(held: number): number {
  return Math.max(0, MAX_PHOTOS - held)
}

/** The held photos with the chosen ones appended, never beyond the limit. */
export function addPhotos(held: readonly string[], chosen: readonly string[]): string[] {
  return held.concat(chosen).slice(0, MAX_PHOTOS)
}
