// Our own icons of the fee pages: small SVG drawings as data addresses.

const svg = (body: string) => 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">${body}</svg>`)

/** a rounded tile in a colour with a white line drawing on it */
const tile = (color: string, drawing: string) =>
  svg(`<rect x="2" y="2" width="44" height="44" rx="12" fill="${color}"/><g fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${drawing}</g>`)

const COIN = '<circle cx="24" cy="24" r="12"/><path d="M19 19l5 6 5-6M24 25v8M19 27h10"/>'
const CAL = '<rect x="12" y="14" width="24" height="22" rx="3"/><path d="M12 21h24M18 11v6M30 11v6"/>'
const BARS = '<path d="M14 34V24M22 34V16M30 34V20M36 34H12"/>'
const PIE = '<path d="M24 12a12 12 0 1 0 12 12H24z"/><path d="M27 9a12 12 0 0 1 12 12H27z"/>'
const DOWN = '<path d="M24 12v22M16 26l8 8 8-8"/>'
const UP = '<path d="M24 36V14M16 22l8-8 8 8"/>'
const DOC = '<path d="M15 10h13l7 7v21H15z"/><path d="M20 24h10M20 30h10"/>'
const WALLET = '<rect x="10" y="16" width="28" height="20" rx="3"/><path d="M30 26h4M14 16l14-6 3 6"/>'

export const ICON_TODAY = tile('#f08193', COIN)
export const ICON_MONTH = tile('#6083fb', CAL)

/** the report menu's tiles, by name */
export const MENU_ICONS: Record<string, string> = {
  日报表: tile('#019efa', DOC),
  当月实收: tile('#58d6c0', COIN),
  预收合计: tile('#fac858', WALLET),
  欠收合计: tile('#f08193', DOWN),
  欠收本月: tile('#ee6666', CAL),
  欠收本年: tile('#fc8452', BARS),
  应收本月: tile('#6083fb', CAL),
  应收本年: tile('#73c0de', BARS),
  应收欠费: tile('#9a60b4', DOWN),
  已收本月: tile('#3ca272', CAL),
  已收本年: tile('#91cb74', BARS),
  已收欠费: tile('#21ced6', UP),
  综合报表: tile('#1890ff', PIE),
}

/** the calendar mark of the range rows */
export const ICON_CALENDAR = svg('<g fill="none" stroke="#019efa" stroke-width="3" stroke-linecap="round"><rect x="8" y="11" width="32" height="29" rx="4"/><path d="M8 20h32M16 7v8M32 7v8"/></g>')

/** the mark beside each project of the daily report */
export const ICON_PROJECT = svg('<g fill="none" stroke="#019efa" stroke-width="3" stroke-linejoin="round"><path d="M8 40V18l12-8 12 8v22"/><path d="M32 24h8v16M4 40h40M16 28h8M16 34h8"/></g>')

/** the owner picture when the row sends none */
export const ICON_USER = svg('<circle cx="24" cy="24" r="22" fill="#e6f4ff"/><circle cx="24" cy="19" r="8" fill="#8cc8f5"/><path d="M10 38c3-7 8-10 14-10s11 3 14 10" fill="#8cc8f5"/>')

/** the search mark */
export const ICON_SEARCH = svg('<g fill="none" stroke="#999" stroke-width="4" stroke-linecap="round"><circle cx="21" cy="21" r="12"/><path d="M30 30l10 10"/></g>')
