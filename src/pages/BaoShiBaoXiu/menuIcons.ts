// Our own tile pictures for the work-order menu: a rounded tile in a colour
// gradient with a white line drawing (24x24 grid, scaled into the tile).

function tile(from: string, to: string, drawing: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="48" height="48" rx="14" fill="url(#g)"/>` +
    `<g transform="translate(12 12)" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${drawing}</g>` +
    `</svg>`
  return 'data:image/svg+xml,' + encodeURIComponent(svg)
}

export const MENU_ICONS = {
  // a sheet with a plus
  create: tile('#4fc3f7', '#1e88e5', '<path d="M6 3h8l4 4v14H6z"/><path d="M12 10v7M8.5 13.5h7"/>'),
  // a lightning bolt
  grab: tile('#ffca28', '#fb8c00', '<path d="M13 2L5 13h6l-1 9 8-11h-6z"/>'),
  // a tray with a tick
  accept: tile('#66bb6a', '#2e7d32', '<path d="M3 13l3-8h12l3 8v6H3z"/><path d="M3 13h5l1 2h6l1-2h5"/><path d="M9 8.5l2 2 4-4"/>'),
  // one line splitting in two
  assign: tile('#ab47bc', '#6a1b9a', '<circle cx="5" cy="12" r="2"/><circle cx="19" cy="5" r="2"/><circle cx="19" cy="19" r="2"/><path d="M7 12h4l6-6M11 12l6 6"/>'),
  // a wrench
  handle: tile('#29b6f6', '#0277bd', '<path d="M14.5 4a5 5 0 0 0-4.6 6.9L3.5 17.3a1.8 1.8 0 0 0 2.6 2.6l6.4-6.4A5 5 0 0 0 19.8 9l-3 3-3.2-.8-.8-3.2 3-3a5 5 0 0 0-1.3-1z"/>'),
  // a telephone handset
  visit: tile('#26c6da', '#00838f', '<path d="M5 3h4l2 5-2.5 1.5a11 11 0 0 0 6 6L16 13l5 2v4a2 2 0 0 1-2 2A17 17 0 0 1 3 5a2 2 0 0 1 2-2z"/>'),
  // a warning triangle
  warn: tile('#ef5350', '#c62828', '<path d="M12 3l10 17H2z"/><path d="M12 10v4M12 17v.5"/>'),
  // a sheet under a magnifier
  view: tile('#5c6bc0', '#283593', '<path d="M5 3h9l3 3v5M5 3v18h7"/><circle cx="16.5" cy="16.5" r="3.5"/><path d="M19 19l2.5 2.5"/>'),
  // bars on an axis
  stats: tile('#ff7043', '#d84315', '<path d="M3 21h18M6 17v-5M10 17V7M14 17v-8M18 17V4"/>'),
  // a folder
  drafts: tile('#8d6e63', '#4e342e', '<path d="M3 6a1 1 0 0 1 1-1h5l2 2h9a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1z"/><path d="M8 13h8"/>'),
} as const
