// The problem details of the details pages: reading the detail, placeholders,
// record rows by type, colours, and the bodies and checks of their writes.
import { ACTIONS } from '../../util/actions'
import { toText } from '../../util/text'
import type { Flow } from './flow'
import { isFlag } from './flow'
import samplePicture from '../../static/images/qianjie/1.svg'

export type DetailKind = 'rectify' | 'design' | 'retest' | 'passed'

export interface Row {
  label: string
  text?: string
  pictures?: string[]
}

export interface Detail {
  room: string
  problem: string
  describe: string
  degree: string
  imgs: string[]
  user: string
  time: string
  Company: string
  state: string
  roomNumber: string
  isSJ: boolean
  records: Row[][]
}

const code = (name: keyof typeof ACTIONS) => ACTIONS[name].code
const pictures = (v: unknown): string[] => (Array.isArray(v) ? v.map(toText).filter((s) => s !== '') : [])

/** the sample picture of the passed-problem page before its reply */
export const SAMPLE_PICTURE: string = samplePicture

/** What each page shows before its detail arrives. */
export function placeholder(kind: DetailKind, isSJ = false): Detail {
  const time = '0000-00-00 00:00:00'
  if (kind === 'passed') {
    return { room: '房间名称', problem: '问题项', describe: '存在问题', degree: '一般', imgs: [SAMPLE_PICTURE], user: '查验人', time, Company: '整改单位', state: '完成', roomNumber: '', isSJ, records: [] }
  }
  return { room: '--', problem: '--', describe: '--', degree: kind === 'retest' ? '--' : '一般', imgs: [], user: '--', time, Company: '--', state: '--', roomNumber: '--', isSJ, records: [] }
}

/** The record rows of one entry of `listDetail`, by its type. */
export function recordRows(r: Record<string, unknown>): Row[] {
  const t = (k: string) => toText(r[k])
  switch (Number(r.type)) {
    case 0:
      return [{ label: '整改次数：', text: t('num') }, { label: '整改内容：', text: t('describe') }, { label: '整改图片：', pictures: pictures(r.img) }, { label: '整改人：', text: t('user') }, { label: '整改时间：', text: t('time') }]
    case 1:
      return [
        { label: '复验结果：', text: t('state') }, { label: '退回原因：', text: t('returnWhy') }, { label: '补充说明：', text: t('describe') },
        { label: '退回图片：', pictures: pictures(r.img) }, { label: '复验人：', text: t('user') }, { label: '复验时间：', text: t('time') },
      ]
    case 2:
      return [{ label: '复验结果：', text: t('state') }, { label: '通过图片：', pictures: pictures(r.img) }, { label: '复验人：', text: t('user') }, { label: '复验通过时间：', text: t('time') }]
    default:
      return []
  }
}

/** A done detail reply read for a page: the room comes from `roomNumber` (420) or `name` (451, 460). */
export function readDetail(kind: DetailKind, value: unknown): Detail {
  const v = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>
  const t = (k: string) => toText(v[k])
  const list = Array.isArray(v.listDetail) ? v.listDetail.filter((r) => r && typeof r === 'object') : []
  return {
    room: kind === 'rectify' || kind === 'design' ? t('roomNumber') : t('name'),
    problem: t('problem'),
    describe: t('describe'),
    degree: t('degree'),
    imgs: pictures(v.imgs),
    user: t('user'),
    time: t('time'),
    Company: t('Company'),
    state: t('state'),
    roomNumber: t('roomNumber'),
    isSJ: isFlag(v.isSJ),
    records: list.map((r) => recordRows(r as Record<string, unknown>)),
  }
}

export function get_degree(degree: string): string {
  return degree === '轻度' ? '#3d63f0' : degree === '一般' ? '#faad14' : degree === '紧急' ? '#ff2947' : ''
}

/** blue for the page's done text, red for any other */
export function get_state(kind: DetailKind, state: string): string {
  return state === (kind === 'passed' ? '已通过' : '完成') ? '#3d63f0' : '#ff2947'
}

/** The text under "当前状态：". */
export function stateText(kind: DetailKind, d: Detail): string {
  if (kind === 'design') return '待确认'
  if (kind === 'passed' && d.isSJ) return '已确认'
  return d.state
}

/** Records stand after "当前状态：" on the rectification and design-class pages, before it on the others. */
export const recordsAfterState = (kind: DetailKind) => kind === 'rectify' || kind === 'design'

export function detailBody(kind: DetailKind, id: string, isPublic: string) {
  const action = kind === 'retest' ? 'QueryCheckHouseRetestDetail' : kind === 'passed' ? 'QueryCheckHouseResultDetail1' : 'QueryCheckHouseInfo'
  return { id, isPublic, Action: code(action) }
}

export function resultsBody(orgId: string, isPublic: string) {
  return { orgId, isPublic, Action: code('QueryRectificationParameter') }
}

export const FIXED_RESULT = { id: 2, name: '整改完成' }

export function rectifyBody(id: string, userId: unknown, content: string, result: { id: unknown; name: string }, isPublic: string) {
  return { id, userId, content, status: result.id, statusName: result.name, isPublic, Action: code('RectificationAdd') }
}

/** The toast that stops a rectification, or null: content, then photos (not on the design-class page), then the takeover result. */
export function checkRectify(flow: Flow, kind: 'rectify' | 'design', content: string, photos: number, hasResult: boolean): string | null {
  if (content.length === 0) return '整改内容不能为空'
  if (kind === 'rectify' && photos === 0) return '图片不能为空'
  if (kind === 'rectify' && !flow.templates && !hasResult) return '请选择整改结果'
  return null
}

export const RETURN_REASONS = ['未整改', '整改不合格', '已整改，但产生新问题', '其他']

export function checkReturn(listIndex: number, describe: string, photos: number): string | null {
  if (listIndex < 0) return '请选择退回原因'
  if (describe.length === 0) return '补充说明不能为空'
  if (photos === 0) return '图片不能为空'
  return null
}

export function returnBody(id: string, userId: unknown, listIndex: number, content: string, isPublic: string) {
  return { id, userId, returnWhy: listIndex + 1, content, isPublic, Action: code('RectificationRetestReturn') }
}

export function adoptBody(id: string, userId: unknown, isPublic: string) {
  return { id, userId, isPublic, Action: code('RectificationRetestOk') }
}
