// The work-order menu: its tiles, the badge counts and their texts.
import { routeTo } from '../../shell/route'
import { MENU_ICONS } from './menuIcons'

export interface Tile {
  name: string
  icon: string
  /** route opened by a tap, relative to the menu ("" for a feature not built yet) */
  url: string
  /** badge count; undefined when the reply lacked it */
  num: number | undefined
  show: boolean
}

/** Counts of ComplaintsIndex, in the order of the tiles at positions 1 to 6 and 9. */
export const COUNT_FIELDS = [
  'competitionForOrdersCount',
  'ReceivingOrderCount',
  'departmentFen',
  'userwithlist',
  'returnVisitCount',
  'earlyWarningList',
  'DraftsCount',
] as const

export const COUNTED_TILES = [1, 2, 3, 4, 5, 6, 9] as const

const list = (BSType: string) => routeTo('./index', { BSType })

export function menuTiles(showDrafts: boolean): Tile[] {
  const t = (name: string, icon: string, url: string, show = true): Tile => ({ name, icon, url, num: 0, show })
  return [
    t('发起工单', MENU_ICONS.create, './add'),
    t('抢单', MENU_ICONS.grab, list('1')),
    t('接单', MENU_ICONS.accept, list('2')),
    t('工单分配', MENU_ICONS.assign, list('3')),
    t('工单处理', MENU_ICONS.handle, list('4')),
    t('工单回访', MENU_ICONS.visit, list('5')),
    t('预警查询', MENU_ICONS.warn, list('6')),
    t('工单查看', MENU_ICONS.view, list('7')),
    t('工单统计', MENU_ICONS.stats, './Statistics'),
    t('草稿箱', MENU_ICONS.drafts, './Drafts', showDrafts),
  ]
}

/** Copies the reply's counts into the counted tiles; the others keep theirs. */
export function applyCounts(tiles: Tile[], value: unknown): void {
  const v = value && typeof value === 'object' ? (value as Record<string, unknown>) : {}
  COUNT_FIELDS.forEach((field, i) => {
    const n = v[field]
    tiles[COUNTED_TILES[i]].num = typeof n === 'number' ? n : typeof n === 'string' && n.trim() !== '' && Number.isFinite(Number(n)) ? Number(n) : undefined
  })
}

/** "" (no badge) for 0 or a missing count, the number up to 99, "99+" from 100. */
export function badgeText(num: unknown): string {
  if (typeof num !== 'number' || !Number.isFinite(num) || num <= 0) return ''
  return num >= 100 ? '99+' : String(num)
}
