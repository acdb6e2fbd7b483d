// The equipment hub: its tiles, the project list and the sync requests.
import { toRows, toText } from '../../util/text'
import { ACTION, looseEq, type AdminInfo } from './equipment'
import icon3 from '../../static/images/EquipmentFacilities/3.svg'
import icon4 from '../../static/images/EquipmentFacilities/4.svg'
import icon5 from '../../static/images/EquipmentFacilities/5.svg'
import icon6 from '../../static/images/EquipmentFacilities/6.svg'
import icon7 from '../../static/images/EquipmentFacilities/7.svg'

/** the hub's own actions, by tile url */
export const HUB_ACTIONS = ['Download_equipmentData', 'Download_facilitiesData', 'PuLoad_ALL', 'ClearData'] as const
export type HubAction = (typeof HUB_ACTIONS)[number]
/**
 * The cast widens the tuple to strings, since `includes` on the literal type would not accept a
 * plain `url`. A page path such as '../EquipmentFacilities/list' gives false.
 */
export const isHubAction = (url: string): url is HubAction => (HUB_ACTIONS as readonly string[]).includes(url)

export interface Tile {
  name: string
  icon: string
  url: string
}

/**
 * The first four urls are the names in `HUB_ACTIONS` and must stay spelled the same, or
 * `isHubAction` no longer recognises the tile; the last two are page paths.
 */
export const TILES: readonly Tile[] = Object.freeze([
  { name: '同步设备到本地', icon: icon6, url: 'Download_equipmentData' },
  { name: '同步设施到本地', icon: icon5, url: 'Download_facilitiesData' },
  { name: '上传至服务器', icon: icon7, url: 'PuLoad_ALL' },
  { name: '清空本地数据', icon: icon4, url: 'ClearData' },
  { name: '设备设施管理(在线)', icon: icon3, url: '../EquipmentFacilities/list' },
  { name: '设备设施管理(离线)', icon: icon3, url: '../EquipmentFacilities/list_local' },
])

export interface Project {
  name: string
  id: unknown
}

/**
 * The empty `id` matches nothing in `looseEq`, so it can't be mistaken for a real project.
 */
export const PROJECT_PLACEHOLDER: Project = Object.freeze({ name: '选择项目', id: '' })

/** The assigned projects, and the one to preselect: the user's `OrgId`, else the first. */
export function projectsOf(value: unknown, OrgId: unknown): { list: Project[]; index: number } {
  const list = toRows(value).map((r) => ({ name: toText(r.ORGName), id: r.Id }))
  // The list is never returned empty, so `index` points at an entry in every case.
  if (!list.length) return { list: [PROJECT_PLACEHOLDER], index: 0 }
  const i = list.findIndex((p) => looseEq(p.id, OrgId))
  // With ids 7 and 9, an `OrgId` of "9" gives index 1; an `OrgId` that isn't in the list gives -1
  // from the search and so index 0.
  return { list, index: i < 0 ? 0 : i }
}

export const projectsBody = (a: AdminInfo) => ({ appType: 1, PropertyAction: '30', UserId: a.Id })

/**
 * These three bodies send the `OrgId` passed in, not `a.OrgId`, so a sync can be for a project
 * other than the user's own. Unlike the list pages' bodies they carry no kind, search or status
 * filter.
 */
export const syncDeviceBody = (a: AdminInfo, OrgId: unknown) => ({ appType: 1, PropertyAction: ACTION.GetDeviceList, UserId: a.Id, CompanyId: a.CompanyId, OrgId })
export const syncFacilityBody = (a: AdminInfo, OrgId: unknown) => ({ appType: 1, PropertyAction: ACTION.GetFacilitiesList, CompanyId: a.CompanyId, OrgId })
export const syncRecordsBody = (a: AdminInfo, OrgId: unknown) => ({ appType: 1, PropertyAction: ACTION.GetDeviceQuestionRecord, CompanyId: a.CompanyId, OrgId })

/** The closing toast of a sync. */
export const syncDoneText = (failed: number) => (failed > 0 ? `同步设备成功，${failed}张图片下载失败` : '同步设备成功')
