// Our own pictures of the patrol pages: small SVG drawings as data addresses.
const svg = (body: string, box = 48) =>
  'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${box} ${box}">${body}</svg>`)

/** a map pin in a ring: a patrol or inspection point */
export const ICON_POINT = svg('<circle cx="24" cy="24" r="22" fill="#eaf1ff"/><path d="M24 10c-6 0-10 4.5-10 10 0 7 10 18 10 18s10-11 10-18c0-5.5-4-10-10-10z" fill="#2b79ff"/><circle cx="24" cy="20" r="4" fill="#fff"/>')
/** a person's head and shoulders */
export const ICON_PERSON = svg('<circle cx="24" cy="16" r="8" fill="#6299fb"/><path d="M8 42c0-9 7-15 16-15s16 6 16 15z" fill="#6299fb"/>')
export const ICON_ARROW_DOWN = svg('<path d="M12 18l12 12 12-12" fill="none" stroke="#999" stroke-width="4" stroke-linecap="round"/>')
export const ICON_ARROW_RIGHT = svg('<path d="M18 12l12 12-12 12" fill="none" stroke="#999" stroke-width="4" stroke-linecap="round"/>')
export const ICON_SEARCH = svg('<circle cx="21" cy="21" r="12" fill="none" stroke="#999" stroke-width="4"/><path d="M30 30l10 10" stroke="#999" stroke-width="4" stroke-linecap="round"/>')

const scanTab = (c: string) => svg(`<path d="M8 16V8h8M32 8h8v8M40 32v8h-8M16 40H8v-8" fill="none" stroke="${c}" stroke-width="4"/><path d="M12 24h24" stroke="${c}" stroke-width="4"/>`)
const monitorTab = (c: string) => svg(`<rect x="6" y="8" width="36" height="26" rx="3" fill="none" stroke="${c}" stroke-width="4"/><path d="M16 42h16M24 34v8M14 26l7-7 5 5 8-8" fill="none" stroke="${c}" stroke-width="4"/>`)

/** per tab: the icon while shown, the icon while not */
export const TAB_ICONS: readonly [string, string][] = [
  [scanTab('#2b79ff'), scanTab('#999999')],
  [monitorTab('#2b79ff'), monitorTab('#999999')],
]
