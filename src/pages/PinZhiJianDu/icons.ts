// Our own pictures of the supervision pages: small SVG drawings as data addresses.
const svg = (body: string) => 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">${body}</svg>`)

/**
 * The ribbon tails come first because later SVG shapes paint over earlier ones: they end at y=18,
 * while the disc starts at y=16 and covers their tips. The digit's baseline, y=35, lies below the
 * disc's centre at 30 so that the 14-unit figure looks centred.
 */
const medal = (fill: string, n: number) =>
  svg(`<path d="M14 4h8l4 14h-8zM34 4h-8l-4 14h8z" fill="#e85d5d"/><circle cx="24" cy="30" r="14" fill="${fill}"/><circle cx="24" cy="30" r="10" fill="none" stroke="#fff" stroke-width="2" opacity=".7"/><text x="24" y="35" font-size="14" font-family="sans-serif" font-weight="bold" text-anchor="middle" fill="#fff">${n}</text>`)

/** first-, second- and third-place medals */
export const MEDALS = [medal('#f5b800', 1), medal('#a9b4c2', 2), medal('#d08a4d', 3)] as const

export const ICON_CATEGORY = svg('<rect x="6" y="6" width="36" height="36" rx="8" fill="#2b79ff"/><path d="M15 17h18M15 24h18M15 31h11" stroke="#fff" stroke-width="3" stroke-linecap="round"/>')
/**
 * Points down: the stroke runs from (12,18) through (24,30) to (36,18).
 */
export const ICON_OPEN = svg('<path d="M12 18l12 12 12-12" fill="none" stroke="#999" stroke-width="4" stroke-linecap="round"/>')
/**
 * The same chevron turned to point right, with its tip at (30,24).
 */
export const ICON_FOLDED = svg('<path d="M18 12l12 12-12 12" fill="none" stroke="#999" stroke-width="4" stroke-linecap="round"/>')
