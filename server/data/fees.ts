// Sample data of the fee statistics: the projects each user may filter by.
import type { BaseData } from './base'

export interface OrgListEntry {
  name: string
  value: string
}

/** the entry for all projects, offered when the caller asks with isAll */
export const ALL_ORGS: OrgListEntry = { name: '全部', value: '0' }

/** The projects of a staff member (by OrgIdStr), in the company's order. */
export function userProjects(base: BaseData, userId: number): OrgListEntry[] | null {
  const person = base.staff.find((s) => s.Id === userId)
  if (!person) return null
  const ids = String(person.OrgIdStr ?? '')
    .split(',')
    .map((x) => Number(x.trim()))
  return base.projects.filter((p) => ids.includes(p.Id)).map((p) => ({ name: p.ORGName, value: String(p.Id) }))
}
