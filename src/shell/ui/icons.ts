// Our own line icons for the title-bar glyph buttons (SVG path data, 24x24).
export const GLYPHS: Record<'stats' | 'scan' | 'back', string> = {
  // bar chart on an axis
  stats: 'M4 20h16M6 17v-5M10 17V7M14 17v-8M18 17V4',
  // four corners and a scan line
  scan: 'M4 8V5a1 1 0 0 1 1-1h3M16 4h3a1 1 0 0 1 1 1v3M20 16v3a1 1 0 0 1-1 1h-3M8 20H5a1 1 0 0 1-1-1v-3M4 12h16',
  back: 'M15 5l-7 7 7 7',
}
