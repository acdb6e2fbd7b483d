// Chart presets: the chart types, their display names, which of them take
// categories, the default options of each type, and how a chart of a type
// becomes an ECharts option. Pure data and functions: nothing here loads ECharts.
import type { EChartsCoreOption } from 'echarts/core'

/** Options of a chart type, as the pages give them. */
export type ChartOpts = Record<string, any>

/**
 * One series as a page hands it over. The shape of `data` decides how it is read: axisChart wants
 * a list, arcbarChart a single number, and pieSlices takes either slices in the first series or
 * one number per series. A `color` here wins over the palette.
 */
export interface ChartSeries {
  name?: string
  /** numbers per category; a number (arc gauges); or pie slices */
  data?: unknown
  color?: string
  /** a formatter name of `chartSettings.formatter`, or a function */
  format?: unknown
  [k: string]: unknown
}

/**
 * Both lists may be absent; the drawing functions then work with empty ones instead of failing.
 */
export interface ChartData {
  categories?: (string | number)[]
  series?: ChartSeries[]
}

/**
 * In the same unit as padding, font sizes and legend room, since plotBox subtracts those from it
 * directly.
 */
export interface ChartSize {
  width: number
  height: number
}

/**
 * Axis labels call it with value and index; pie and series labels also pass an object holding the
 * name. A formatter that uses the series therefore has to cope with it being undefined.
 */
export type Formatter = (value: any, index?: number, series?: { name?: string }) => string

/**
 * Frozen because it is shared; code that needs a list of its own spreads it into a new array.
 */
export const PALETTE: readonly string[] = Object.freeze(['#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc'])

/**
 * The first twenty entries stand in the same order as the display names in RANGE, so an index in
 * one finds its partner in the other. The four QJ types come last because they have no display
 * name; a new named type has to go in before them, at the same place in both lists.
 */
const TYPES = [
  'pie',
  'ring',
  'rose',
  'word',
  'funnel',
  'map',
  'arcbar',
  'line',
  'column',
  'bar',
  'area',
  'radar',
  'gauge',
  'candle',
  'mix',
  'tline',
  'tarea',
  'scatter',
  'bubble',
  'demotype',
  'QJring',
  'QJarcbar',
  'QJarcbar1',
  'QJarea',
]

const RANGE = [
  '饼状图',
  '圆环图',
  '玫瑰图',
  '词云图',
  '漏斗图',
  '地图',
  '圆弧进度条',
  '折线图',
  '柱状图',
  '条状图',
  '区域图',
  '雷达图',
  '仪表盘',
  'K线图',
  '混合图',
  '时间轴折线',
  '时间轴区域',
  '散点图',
  '气泡图',
  '自定义类型',
]

/**
 * Handed out through chartSettings.categories; echartsOption does not consult it. QJring and
 * QJarcbar are listed although the plain ring and arcbar are not.
 */
const CATEGORIES = ['line', 'column', 'bar', 'area', 'radar', 'gauge', 'candle', 'mix', 'demotype', 'QJring', 'QJarcbar', 'QJarcbar1', 'QJarea']

/**
 * The complete set of texts formatterOf accepts as a formatter name. A preset or page that names
 * anything else gets no formatter, and the chart falls back to its default labels.
 */
const FORMATTERS: Record<string, Formatter> = {
  yAxisDemo1: (v) => v + '元',
  // Two decimals for whatever converts to a finite number, so "3.14159" reads 3.14; other text is
  // shown as it came.
  yAxisDemo2: (v) => (Number.isFinite(Number(v)) ? Number(v).toFixed(2) : String(v)),
  xAxisDemo1: (v) => v + '年',
  // Drops a leading four-digit year and its dash: "2024-05" becomes "05". Values without that
  // start pass unchanged.
  xAxisDemo2: (v) => String(v).replace(/^\d{4}-/, ''),
  seriesDemo1: (v) => v + '元',
  tooltipDemo1: (v, _i, s) => (s?.name ? s.name + ' ' : '') + v + '元',
  pieDemo: (v, _i, s) => (s?.name ?? '') + '：' + v + '元',
}

/**
 * Builds a preset from shared defaults. `more` is spread after them and so can replace padding or
 * legend, while `extra` is written last and wins over an `extra` inside `more`.
 */
function stock(type: string, extra: Record<string, unknown>, more: ChartOpts = {}): ChartOpts {
  return { type, color: [...PALETTE], padding: [15, 15, 0, 15], legend: {}, ...more, extra }
}

/**
 * Shared by the pie and rose presets. Rose spreads it and then sets its own borderWidth, which
 * works because the later key wins.
 */
const PIE_EXTRA = { activeOpacity: 0.5, activeRadius: 10, offsetAngle: 0, labelWidth: 15, border: false, borderWidth: 3, borderColor: '#FFFFFF' }
/**
 * One object used by several axis presets, so a change here reaches all of them. The minimum of 0
 * is what axisChart reads from the first entry of yAxis.data, keeping the value axis from starting
 * above zero.
 */
const AXIS_MORE = { xAxis: { disableGrid: true }, yAxis: { data: [{ min: 0 }] } }

/**
 * Three colours of its own, then the palette from its fourth entry on, which keeps the list at
 * nine colours.
 */
const ring: ChartOpts = {
  type: 'ring',
  color: ['#f08193', '#58d6c0', '#6083fb', ...PALETTE.slice(3)],
  padding: [5, 5, 5, 5],
  rotate: false,
  dataLabel: true,
  legend: { show: true, position: 'right', lineHeight: 25 },
  title: { name: '本月费用', fontSize: 12, color: '#333333' },
  subtitle: { name: '', fontSize: 25, color: '#7cb5ec' },
  extra: {
    ring: { ringWidth: 10, activeOpacity: 0.5, activeRadius: 10, offsetAngle: 0, labelWidth: 2, border: true, borderWidth: 2, borderColor: '#FFFFFF' },
  },
}

/**
 * Keeps `type: 'ring'` from the spread, and that is what makes chartOptions and echartsOption draw
 * it as a ring. Legend and title are spread again one level down, as a bare replacement would lose
 * their other fields.
 */
const QJring: ChartOpts = {
  ...ring,
  legend: { ...ring.legend, position: 'left' },
  title: { ...ring.title, name: '' },
}

/**
 * Drawn as an arcbar. Its angles 0.9 and 0.1 give a sweep of 1.2 half turns, 216 degrees, which
 * arcAngles turns into 198 down to -18. With linearType 'custom' the two customColor entries
 * become a gradient that replaces the series colour.
 */
const QJarcbar: ChartOpts = {
  type: 'arcbar',
  canvasId: '',
  canvas2d: false,
  background: 'none',
  animation: true,
  timing: 'linear',
  duration: 1000,
  color: [...PALETTE],
  rotate: false,
  errorReload: true,
  fontSize: 13,
  fontColor: '#666666',
  enableScroll: false,
  touchMoveLimit: 60,
  enableMarkLine: false,
  dataLabel: true,
  dataPointShape: true,
  dataPointShapeType: 'solid',
  tapLegend: true,
  title: { name: '', fontSize: 15.5, color: '#f08193', offsetX: 0, offsetY: 10 },
  subtitle: { name: '销项率', fontSize: 13, color: '#7f7f7f', offsetX: 0, offsetY: 14 },
  extra: {
    arcbar: {
      type: 'default',
      width: 15,
      backgroundColor: '#f3f3f3',
      startAngle: 0.9,
      endAngle: 0.1,
      gap: 2,
      centerX: 0,
      centerY: 0,
      linearType: 'custom',
      customColor: ['#f08193', '#fff'],
    },
  },
}

/**
 * A spread copies one level only, so `extra.arcbar` is rebuilt from the other preset's; otherwise
 * width, angles and gap would be lost along with the old colours.
 */
const QJarcbar1: ChartOpts = {
  ...QJarcbar,
  fontSize: 10,
  title: { ...QJarcbar.title, color: '#56d5bf' },
  subtitle: { ...QJarcbar.subtitle, name: '复验通过率' },
  extra: { arcbar: { ...QJarcbar.extra.arcbar, customColor: ['#56d5bf', '#fff'] } },
}

/**
 * Scrolls once there are more than seven categories. With twelve, seven are visible and labelCount
 * 5 gives an interval of ceil(7 / 5) - 1 = 1, so every second label is written. The tooltip's
 * showBox false makes tooltipOf turn the tooltip off.
 */
const QJarea: ChartOpts = {
  type: 'area',
  canvasId: '',
  canvas2d: false,
  background: 'none',
  animation: true,
  timing: 'easeOut',
  duration: 1000,
  color: ['#f08193', '#fff'],
  rotate: false,
  errorReload: true,
  fontSize: 13,
  fontColor: '#666666',
  enableScroll: true,
  touchMoveLimit: 60,
  enableMarkLine: false,
  dataLabel: true,
  dataPointShape: true,
  dataPointShapeType: 'solid',
  tapLegend: true,
  xAxis: {
    disabled: false,
    axisLine: true,
    axisLineColor: '#CCCCCC',
    calibration: false,
    fontColor: '#666666',
    fontSize: 13,
    rotateLabel: false,
    labelCount: 5,
    itemCount: 7,
    boundaryGap: 'justify',
    disableGrid: true,
    gridColor: '#CCCCCC',
    gridType: 'solid',
    dashLength: 4,
    gridEval: 1,
    scrollShow: true,
    scrollAlign: 'left',
    scrollColor: '#A6A6A6',
    scrollBackgroundColor: '#EFEBEF',
    format: '',
  },
  yAxis: { disabled: false, disableGrid: true, splitNumber: 5, gridType: 'solid', dashLength: 8, gridColor: '#CCCCCC', padding: 10, showTitle: false, data: [] },
  legend: { show: false, position: 'bottom', float: 'center', padding: 5, margin: 5, lineHeight: 11, fontSize: 13, fontColor: '#666666' },
  extra: {
    area: { type: 'curve', opacity: 0.2, addLine: true, width: 2, gradient: true },
    tooltip: { showBox: false, showArrow: false, showCategory: false },
    markLine: { type: 'solid', dashLength: 4, data: [] },
  },
}

/**
 * Freezes an object before going into its values, so a cycle would end at the isFrozen test. Parts
 * shared between presets, such as AXIS_MORE, are walked once. The children of an object that
 * arrives already frozen are not visited, so such an object must be deeply frozen itself or hold
 * plain values, as PALETTE does.
 */
function deepFreeze<T>(o: T): T {
  if (o && typeof o === 'object' && !Object.isFrozen(o)) {
    Object.freeze(o)
    for (const v of Object.values(o)) deepFreeze(v)
  }
  return o
}

/** The chart settings: read-only. */
export const chartSettings = deepFreeze({
  type: TYPES,
  range: RANGE,
  categories: CATEGORIES,
  instance: {},
  option: {},
  formatter: FORMATTERS,
  demotype: stock('demotype', { line: { type: 'curve', width: 2 } }, AXIS_MORE),
  pie: stock('pie', { pie: PIE_EXTRA }, { padding: [5, 5, 5, 5], dataLabel: true }),
  ring,
  rose: stock('rose', { rose: { type: 'area', minRadius: 50, ...PIE_EXTRA, borderWidth: 2 } }, { padding: [5, 5, 5, 5], legend: { show: true, position: 'left', lineHeight: 25 }, dataLabel: true }),
  word: stock('word', { word: { type: 'normal', autoColors: false } }),
  funnel: stock('funnel', { funnel: { activeOpacity: 0.3, activeWidth: 10, border: true, borderWidth: 2, borderColor: '#FFFFFF', fillOpacity: 1, labelAlign: 'right' } }),
  map: stock('map', { map: { border: true, borderWidth: 1, borderColor: '#666666', fillOpacity: 0.6, activeBorderColor: '#F04864', activeFillColor: '#FACC14', activeFillOpacity: 1 } }, { padding: [0, 0, 0, 0], dataLabel: true }),
  arcbar: stock(
    'arcbar',
    { arcbar: { type: 'default', width: 12, backgroundColor: '#E9E9E9', startAngle: 0.75, endAngle: 0.25, gap: 2, linearType: 'none' } },
    { title: { name: '', fontSize: 25, color: '#1890FF' }, subtitle: { name: '', fontSize: 15, color: '#666666' } },
  ),
  line: stock('line', { line: { type: 'straight', width: 2 } }, AXIS_MORE),
  tline: stock('tline', { line: { type: 'curve', width: 2 } }, AXIS_MORE),
  tarea: stock('tarea', { area: { type: 'curve', opacity: 0.2, addLine: true, width: 2, gradient: true } }, AXIS_MORE),
  column: stock('column', { column: { type: 'group', width: 30, activeBgColor: '#000000', activeBgOpacity: 0.08 } }, AXIS_MORE),
  bar: stock('bar', { bar: { type: 'group', width: 30, activeBgColor: '#000000', activeBgOpacity: 0.08 } }, { xAxis: { boundaryGap: 'justify' } }),
  area: stock('area', { area: { type: 'straight', opacity: 0.2, addLine: true, width: 2, gradient: false } }, AXIS_MORE),
  radar: stock('radar', { radar: { gridType: 'radar', gridColor: '#CCCCCC', gridCount: 3, opacity: 0.2, max: 200 } }, { dataLabel: false }),
  gauge: stock('gauge', { gauge: { type: 'default', width: 30, labelColor: '#666666', startAngle: 0.75, endAngle: 0.25, startNumber: 0, endNumber: 100 } }),
  candle: stock('candle', { candle: { color: { upLine: '#f04864', upFill: '#f04864', downLine: '#2fc25b', downFill: '#2fc25b' } } }, { enableScroll: true }),
  mix: stock('mix', { mix: { column: { width: 20 } } }, AXIS_MORE),
  scatter: stock('scatter', { scatter: {} }),
  bubble: stock('bubble', { bubble: { border: 2, opacity: 0.5 } }),
  QJring,
  QJarcbar,
  QJarcbar1,
  QJarea,
})

// --- options of a chart: the preset of its type with the page's over it ---

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

/**
 * True for records made by a literal. Lists, class instances and objects without a prototype fail
 * the test, so mergeOptions replaces them whole instead of merging them key by key.
 */
function isPlain(v: unknown): v is Record<string, any> {
  return !!v && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype
}

/** Deep merge: records merge, everything else (lists included) is replaced; inputs stay untouched. */
export function mergeOptions(base: ChartOpts, over: ChartOpts | undefined | null): ChartOpts {
  // Always a new record, so the result can be changed even though the presets it starts from are
  // frozen; chartOptions relies on this when it sets the type.
  const out: ChartOpts = {}
  // Records and lists are copied in depth. Functions and class instances are passed on by
  // reference, which keeps page formatters callable.
  const copy = (v: unknown): unknown => (isPlain(v) ? mergeOptions(v, null) : Array.isArray(v) ? v.map(copy) : v)
  // Assigning to `__proto__` on a normal object would swap its prototype instead of adding a key,
  // so such names are dropped at each level, from both inputs.
  for (const [k, v] of Object.entries(base)) if (!UNSAFE_KEYS.has(k)) out[k] = copy(v)
  // With no page options the result is simply a deep copy of the base.
  if (isPlain(over)) {
    for (const [k, v] of Object.entries(over)) {
      if (UNSAFE_KEYS.has(k)) continue
      // A page legend of { position: 'left' } over a preset with show and lineHeight keeps those
      // two and changes the side. A page colour list replaces the preset's list completely. A key
      // present with the value undefined also overrides the preset.
      out[k] = isPlain(out[k]) && isPlain(v) ? mergeOptions(out[k], v) : copy(v)
    }
  }
  return out
}

/**
 * Tests membership in TYPES, not in chartSettings, whose keys also include entries such as `range`
 * and `formatter`.
 */
export function isChartType(type: string): boolean {
  return TYPES.includes(type)
}

/** The options a chart of `type` starts from, with the page's own over them. */
export function chartOptions(type: string, pageOpts?: ChartOpts | null): ChartOpts {
  // The type test comes first so that a text like 'formatter' cannot pick a part of chartSettings
  // that is no preset. An unknown type starts from an empty record.
  const preset = isChartType(type) ? ((chartSettings as unknown as Record<string, ChartOpts>)[type] ?? {}) : {}
  const o = mergeOptions(preset, pageOpts)
  // Set after the merge, so a page cannot change the kind through its options. The preset's type
  // wins over the name asked for: 'QJarea' ends up as 'area', while an unknown name stays as it
  // is.
  o.type = preset.type ?? type
  return o
}

/** A formatter by name from the settings, or a function the page gave; a text is never run as code. */
export function formatterOf(f: unknown): Formatter | undefined {
  // Functions come from the page's own code and are used directly.
  if (typeof f === 'function') return f as Formatter
  // The own-property test keeps inherited names such as 'toString' from being returned as
  // formatters.
  if (typeof f === 'string' && Object.prototype.hasOwnProperty.call(FORMATTERS, f)) return FORMATTERS[f]
  return undefined
}

// --- mapping onto ECharts ---

const EASING: Record<string, 'linear' | 'cubicIn' | 'cubicOut' | 'cubicInOut'> = { linear: 'linear', easeIn: 'cubicIn', easeOut: 'cubicOut', easeInOut: 'cubicInOut' }

/**
 * Reads a setting that may be a number or numeric text: "12" gives 12, while "12px", blank text,
 * null, booleans and infinities give the default. Without the blank test, Number('') would turn an
 * empty setting into 0.
 */
function num(v: unknown, dflt: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : dflt
}

/**
 * Reads a data point, not a setting: missing or non-numeric input becomes null, so a gap stays
 * distinct from a real 0. The axis chart also uses it to tell whether a minimum or maximum was
 * given at all.
 */
function value(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/**
 * Returns top, right, bottom, left. Entries that are not numeric count as 0.
 */
function padding(p: unknown): [number, number, number, number] {
  const a = Array.isArray(p) ? p.map((x) => num(x, 0)) : [num(p, 0)]
  // Missing sides fall back as in the CSS shorthand, each default using the names before it: [10,
  // 20] gives 10, 20, 10, 20, and a single 5 gives 5 on all four sides.
  const [t = 0, r = t, b = t, l = r] = a
  return [t, r, b, l]
}

/**
 * The result is never empty, which the drawing functions need when they pick a colour with `i %
 * pal.length`.
 */
function colors(o: ChartOpts): string[] {
  return Array.isArray(o.color) && o.color.length ? o.color.map(String) : [...PALETTE]
}

/**
 * The part each drawn kind spreads first into its option. Animation stays on unless it is exactly
 * false, and an easing name missing from EASING becomes 'cubicOut'.
 */
function common(o: ChartOpts): EChartsCoreOption {
  return {
    color: colors(o),
    backgroundColor: o.background && o.background !== 'none' ? String(o.background) : 'transparent',
    animation: o.animation !== false,
    animationDuration: num(o.duration, 1000),
    animationEasing: EASING[o.timing as string] ?? 'cubicOut',
    textStyle: { fontSize: num(o.fontSize, 13), color: String(o.fontColor ?? '#666666') },
  }
}

/**
 * What legendOf works out: the ECharts legend option, plus the side and room the plot must give up
 * for it.
 */
interface LegendBox {
  option: Record<string, unknown>
  /** room it takes at its side */
  side: 'left' | 'right' | 'top' | 'bottom' | null
  /**
   * Measured across the side: a width for left and right, a height for top and bottom.
   */
  room: number
}

/**
 * Has to run before the plot is placed, since plotBox and the axis grid subtract the room it
 * returns.
 */
function legendOf(o: ChartOpts, names: string[], size: ChartSize): LegendBox {
  const l: ChartOpts = o.legend ?? {}
  // Without names a legend would reserve room for nothing, so it is treated like one switched off.
  if (l.show === false || !names.length) return { option: { show: false }, side: null, room: 0 }
  // A missing or unknown position, such as 'center', falls back to the bottom.
  const pos = ['left', 'right', 'top', 'bottom'].includes(l.position) ? (l.position as LegendBox['side']) : 'bottom'
  const vertical = pos === 'left' || pos === 'right'
  const fontSize = num(l.fontSize, 12)
  const itemHeight = 10
  const longest = Math.max(...names.map((n) => n.length))
  // An estimate, not a measurement: each character counts as one font size wide, plus 30 for
  // marker and spacing. A longest name of four characters at size 12 takes 78. The cap of 45% of
  // the width keeps long names from squeezing out the plot. A horizontal legend takes one line, 28
  // at size 12.
  const room = vertical ? Math.min(size.width * 0.45, longest * fontSize + 30) : fontSize + 16
  const [pt, pr, pb, pl] = padding(o.padding)
  // The padding of the legend's own side becomes its distance from that edge; the other direction
  // is centred.
  const at = { left: pl, right: pr, top: pt, bottom: pb }[pos!]
  return {
    side: pos,
    room,
    option: {
      show: true,
      data: names,
      orient: vertical ? 'vertical' : 'horizontal',
      [pos!]: at,
      ...(vertical ? { top: 'middle' } : { left: 'center' }),
      itemWidth: 14,
      itemHeight,
      itemGap: Math.max(4, num(l.lineHeight, 25) - itemHeight),
      textStyle: { fontSize, color: String(l.fontColor ?? '#666666') },
      selectedMode: o.tapLegend !== false,
    },
  }
}

/** The plot's box once padding and the legend have taken their room. */
function plotBox(o: ChartOpts, lg: LegendBox, size: ChartSize) {
  const [pt, pr, pb, pl] = padding(o.padding)
  // Edges in chart coordinates, right and bottom counted from the top left corner. In a 375 by 250
  // chart with padding 5 they are 5, 5, 370 and 245; a right legend with room 78 then moves the
  // right edge to 292.
  const box = { left: pl, top: pt, right: size.width - pr, bottom: size.height - pb }
  if (lg.side === 'left') box.left += lg.room
  if (lg.side === 'right') box.right -= lg.room
  if (lg.side === 'top') box.top += lg.room
  if (lg.side === 'bottom') box.bottom -= lg.room
  // Width and height stop at 0 when padding and legend exceed the chart, so radii computed from
  // them cannot turn negative. For the edges above the centre is 148.5, 125 and the box 287 by
  // 240.
  return { ...box, cx: (box.left + box.right) / 2, cy: (box.top + box.bottom) / 2, w: Math.max(0, box.right - box.left), h: Math.max(0, box.bottom - box.top) }
}

/** Title and subtitle, centred on a point (the middle of a ring or a gauge). */
function centreTitles(o: ChartOpts, cx: number, cy: number): Record<string, unknown>[] {
  const t: ChartOpts = o.title ?? {}
  const s: ChartOpts = o.subtitle ?? {}
  // Null and undefined become empty text, which leaves the line out; otherwise the word
  // "undefined" could be drawn.
  const tName = t.name === undefined || t.name === null ? '' : String(t.name)
  const sName = s.name === undefined || s.name === null ? '' : String(s.name)
  const tSize = num(t.fontSize, 15)
  const sSize = num(s.fontSize, 12)
  // With both texts present each moves away from the centre; a single one stays on it, apart from
  // its own offset.
  const both = tName !== '' && sName !== ''
  const out: Record<string, unknown>[] = []
  const one = (text: string, size: number, color: unknown, x: number, y: number) => ({
    text,
    left: x,
    top: y,
    textAlign: 'center',
    textVerticalAlign: 'middle',
    padding: 0,
    textStyle: { fontSize: size, color: String(color ?? '#666666'), fontWeight: 'normal' },
  })
  if (tName !== '') {
    // Moves up by half the other text's size plus 2. With the QJarcbar sizes and offsets the title
    // sits at cy + 10 - 8.5 = cy + 1.5.
    const y = cy + num(t.offsetY, 0) - (both ? sSize / 2 + 2 : 0)
    out.push(one(tName, tSize, t.color, cx + num(t.offsetX, 0), y))
  }
  if (sName !== '') {
    // The mirror of the title's shift: in the same example cy + 14 + 9.75 = cy + 23.75.
    const y = cy + num(s.offsetY, 0) + (both ? tSize / 2 + 2 : 0)
    out.push(one(sName, sSize, s.color, cx + num(s.offsetX, 0), y))
  }
  return out
}

/**
 * 'item' suits slices, 'axis' gathers all series at one category. `confine` keeps the box inside
 * the chart's area.
 */
function tooltipOf(o: ChartOpts, trigger: 'item' | 'axis') {
  const tip: ChartOpts = o.extra?.tooltip ?? {}
  if (tip.showBox === false) return { show: false }
  return { show: true, trigger, confine: true }
}

/**
 * A gradient over the shape's own box, left to right when horizontal and top to bottom otherwise.
 */
function linear(colorList: string[], horizontal: boolean) {
  // A single colour is doubled because the offsets divide by the number of stops minus one, which
  // would be 0. Three colours land at 0, 0.5 and 1.
  const stops = colorList.length > 1 ? colorList : [colorList[0], colorList[0]]
  return {
    type: 'linear',
    x: 0,
    y: 0,
    x2: horizontal ? 1 : 0,
    y2: horizontal ? 0 : 1,
    colorStops: stops.map((color, i) => ({ offset: i / (stops.length - 1), color })),
  }
}

/**
 * Accepts two layouts and brings both to name, value and optional colour. The first series decides
 * which one applies.
 */
function pieSlices(data: ChartData) {
  const series = data.series ?? []
  const first = series[0]
  // A list in the first series holds all slices, and further series are then ignored.
  if (first && Array.isArray(first.data)) {
    return (first.data as unknown[]).map((d, i) => {
      // A bare number in the list is wrapped as a value, so [30, 70] gives slices named "1" and
      // "2".
      const r = (d && typeof d === 'object' ? d : { value: d }) as Record<string, unknown>
      return { name: String(r.name ?? i + 1), value: value(r.value), ...(r.color ? { itemStyle: { color: String(r.color) } } : {}) }
    })
  }
  // Otherwise each series is one slice and its `data` the slice's value.
  return series.map((s, i) => ({ name: String(s.name ?? i + 1), value: value(s.data), ...(s.color ? { itemStyle: { color: String(s.color) } } : {}) }))
}

/**
 * Draws three kinds with one ECharts pie series: ring and rose differ from pie in the inner
 * radius, the titles in the middle and, for rose, the roseType.
 */
function pieChart(o: ChartOpts, kind: 'pie' | 'ring' | 'rose', data: ChartData, size: ChartSize): EChartsCoreOption {
  const slices = pieSlices(data)
  const ex: ChartOpts = o.extra?.[kind] ?? {}
  const lg = legendOf(o, slices.map((s) => s.name), size)
  const box = plotBox(o, lg, size)
  const labels = o.dataLabel !== false
  // Labels stand outside the slices, so the radius shrinks to 75% to leave them space, against 92%
  // without. A box 240 high gives 90 with labels.
  const outer = Math.max(0, (Math.min(box.w, box.h) / 2) * (labels ? 0.75 : 0.92))
  // Ring width is taken off the outer radius: 90 with ringWidth 10 leaves 80. A width larger than
  // the radius ends at 0, a full disc. Rose keeps a hole of a fifth of the radius.
  const inner = kind === 'ring' ? Math.max(0, outer - num(ex.ringWidth, 30)) : kind === 'rose' ? outer * 0.2 : 0
  // The tooltip's format is tried before the kind's own, and the result shapes the slice labels.
  // Without either, labels show the share in percent.
  const pieFormat = formatterOf(o.extra?.tooltip?.format ?? ex.format)
  return {
    ...common(o),
    title: kind === 'pie' ? [] : centreTitles(o, box.cx, box.cy),
    legend: lg.option,
    tooltip: tooltipOf(o, 'item'),
    series: [
      {
        type: 'pie',
        name: data.series?.[0]?.name ?? '',
        center: [box.cx, box.cy],
        radius: [inner, outer],
        ...(kind === 'rose' ? { roseType: ex.type === 'radius' ? 'radius' : 'area' } : {}),
        startAngle: 90 - num(ex.offsetAngle, 0),
        data: slices,
        label: {
          show: labels,
          fontSize: num(o.fontSize, 12),
          formatter: pieFormat ? (p: any) => pieFormat(p.value, p.dataIndex, { name: p.name }) : '{d}%',
        },
        labelLine: { show: labels, length: 6 + num(ex.labelWidth, 15) / 2, length2: 8 },
        itemStyle: ex.border ? { borderColor: String(ex.borderColor ?? '#FFFFFF'), borderWidth: num(ex.borderWidth, 2) } : {},
        emphasis: { scale: true, scaleSize: num(ex.activeRadius, 10) },
      },
    ],
  }
}

/** Angles in half turns, clockwise from three o'clock, to ECharts degrees. */
export function arcAngles(start: number, end: number): { startAngle: number; endAngle: number } {
  // Cuts floating-point noise to six decimals, so angles such as 0.9 * 180 come out even.
  const round = (n: number) => Math.round(n * 1e6) / 1e6
  // The clockwise distance, brought into 0 to 2 half turns; adding 2 is needed because % keeps the
  // sign in JavaScript. From 0.75 to 0.25 it is 1.5, or 270 degrees. Equal angles give 0, which
  // `|| 2` turns into a full circle.
  const sweep = round(((((end - start) % 2) + 2) % 2 || 2) * 180)
  // The sign flips because ECharts counts anticlockwise: 0.75 gives -135, shown as 225.
  const startAngle = round((((-start * 180) % 360) + 360) % 360)
  // Subtracting makes the gauge run clockwise, and the end may be negative: 225 - 270 = -45.
  return { startAngle, endAngle: round(startAngle - sweep) }
}

/**
 * Draws each series as a gauge of its own, nested from the outside in, with the pointer, ticks and
 * labels hidden so that just the track and the progress arc remain.
 */
function arcbarChart(o: ChartOpts, data: ChartData, size: ChartSize): EChartsCoreOption {
  const ex: ChartOpts = o.extra?.arcbar ?? {}
  const series = data.series ?? []
  const width = num(ex.width, 12)
  const gap = num(ex.gap, 2)
  // This kind has no legend, so plotBox gets an empty one that takes no room.
  const box = plotBox(o, { option: {}, side: null, room: 0 }, size)
  const cx = box.cx + num(ex.centerX, 0)
  const cy = box.cy + num(ex.centerY, 0)
  const { startAngle, endAngle } = arcAngles(num(ex.startAngle, 0.75), num(ex.endAngle, 0.25))
  const pal = colors(o)
  const custom = ex.linearType === 'custom' && Array.isArray(ex.customColor) && ex.customColor.length
  let outer = Math.max(0, Math.min(box.w, box.h) / 2)
  const gauges = series.map((s, i) => {
    const r = outer
    // Each further arc lies inside the last. With width 12 and gap 2, a radius of 100 is followed
    // by 86 and 72; the radius is held at 0 once the room runs out.
    outer -= width + gap
    const own = s.color ? String(s.color) : pal[i % pal.length]
    // A custom gradient goes to all arcs alike and overrides both the series colour and the
    // palette.
    const color = custom ? linear((ex.customColor as unknown[]).map(String), true) : own
    // Expected as a fraction of the full arc: 0.85 fills 85%. The gauge holds it between 0 and 1,
    // so 1.2 shows as full, and a missing value as empty.
    const v = value(s.data)
    return {
      type: 'gauge',
      name: s.name ?? '',
      center: [cx, cy],
      radius: Math.max(0, r),
      startAngle,
      endAngle,
      min: 0,
      max: 1,
      pointer: { show: false },
      anchor: { show: false },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: { show: false },
      title: { show: false },
      detail: { show: false },
      axisLine: { roundCap: true, lineStyle: { width, color: [[1, String(ex.backgroundColor ?? '#E9E9E9')]] } },
      progress: { show: true, width, roundCap: true, itemStyle: { color } },
      data: [{ name: s.name ?? '', value: v === null ? 0 : Math.min(1, Math.max(0, v)) }],
    }
  })
  return { ...common(o), title: centreTitles(o, cx, cy), series: gauges }
}

/**
 * Shared by line, column and area, which have the same axes, legend and scrolling and differ only
 * in the series built at the end.
 */
function axisChart(o: ChartOpts, kind: 'line' | 'column' | 'area', data: ChartData, size: ChartSize): EChartsCoreOption {
  const cats = (data.categories ?? []).map((c) => String(c))
  const series = data.series ?? []
  const x: ChartOpts = o.xAxis ?? {}
  const y: ChartOpts = o.yAxis ?? {}
  // Just the first y axis entry is used; it supplies minimum, maximum and label format.
  const y0: ChartOpts = (Array.isArray(y.data) ? y.data[0] : undefined) ?? {}
  const ex: ChartOpts = o.extra?.[kind] ?? {}
  const pal = colors(o)
  // Series without a name are still drawn but get no legend entry.
  const names = series.map((s) => (s.name === undefined || s.name === null ? '' : String(s.name))).filter((n) => n !== '')
  const lg = legendOf(o, names, size)
  const [pt, pr, pb, pl] = padding(o.padding)
  // At least 1, since the scroll window below spans itemCount categories.
  const itemCount = Math.max(1, num(x.itemCount, 5))
  // Scrolling must be switched on explicitly and needs more categories than fit; otherwise all of
  // them are shown at once.
  const scroll = o.enableScroll === true && cats.length > itemCount
  // scrollShow false hides the bar alone; dragging the plot still scrolls.
  const scrollBar = scroll && x.scrollShow !== false
  const visible = scroll ? itemCount : cats.length
  // Zero leaves the spacing of labels to ECharts; a positive count is set against the visible
  // categories, not the total.
  const labelCount = num(x.labelCount, 0)
  const labels = o.dataLabel !== false
  const xFormat = formatterOf(x.format)
  const yFormat = formatterOf(y0.format)
  const fontColor = String(o.fontColor ?? '#666666')
  const fontSize = num(o.fontSize, 13)
  // Legend room is added on its side, and 16 more at the bottom when the scroll bar shows.
  // containLabel makes ECharts fit the axis labels inside these margins, so they need no allowance
  // here.
  const grid = {
    top: pt + 10 + (lg.side === 'top' ? lg.room : 0),
    right: pr + 10 + (lg.side === 'right' ? lg.room : 0),
    bottom: pb + 6 + (lg.side === 'bottom' ? lg.room : 0) + (scrollBar ? 16 : 0),
    left: pl + (lg.side === 'left' ? lg.room : 0),
    containLabel: true,
  }
  // First and last visible index, both inclusive. Twelve categories with itemCount 7 show 0 to 6,
  // or 5 to 11 when aligned right.
  const end = scroll ? (x.scrollAlign === 'right' ? { startValue: cats.length - itemCount, endValue: cats.length - 1 } : { startValue: 0, endValue: itemCount - 1 }) : {}
  // Two controls over the same window: 'inside' for dragging the plot and a thin slider as the
  // bar. Both need the same start and a locked zoom, so that they move the window without resizing
  // it.
  const dataZoom = scroll
    ? [
        { type: 'inside', xAxisIndex: 0, ...end, zoomLock: true, zoomOnMouseWheel: false, moveOnMouseWheel: true, moveOnMouseMove: true, preventDefaultMouseMove: true },
        {
          type: 'slider',
          show: scrollBar,
          xAxisIndex: 0,
          ...end,
          zoomLock: true,
          height: 6,
          bottom: pb + 4 + (lg.side === 'bottom' ? lg.room : 0),
          left: grid.left + 20,
          right: grid.right + 10,
          borderColor: 'transparent',
          backgroundColor: String(x.scrollBackgroundColor ?? '#EFEBEF'),
          fillerColor: String(x.scrollColor ?? '#A6A6A6'),
          handleSize: 0,
          moveHandleSize: 0,
          showDetail: false,
          showDataShadow: false,
          brushSelect: false,
        },
      ]
    : []
  // Used for both axes, whose defaults differ: vertical lines need disableGrid to be exactly
  // false, horizontal ones show unless it is true.
  const gridLine = (a: ChartOpts) => ({ color: String(a.gridColor ?? '#CCCCCC'), type: a.gridType === 'dash' ? 'dashed' : 'solid' })
  return {
    ...common(o),
    legend: lg.option,
    tooltip: tooltipOf(o, 'axis'),
    grid,
    dataZoom,
    xAxis: {
      type: 'category',
      data: cats,
      show: x.disabled !== true,
      boundaryGap: kind === 'column' ? true : x.boundaryGap !== 'justify',
      axisLine: { show: x.axisLine !== false, lineStyle: { color: String(x.axisLineColor ?? '#CCCCCC') } },
      axisTick: { show: x.calibration === true },
      axisLabel: {
        color: String(x.fontColor ?? fontColor),
        fontSize: num(x.fontSize, fontSize),
        rotate: x.rotateLabel ? num(x.rotateAngle, 45) : 0,
        interval: labelCount > 0 ? Math.max(0, Math.ceil(visible / labelCount) - 1) : 'auto',
        ...(xFormat ? { formatter: (v: string, i: number) => xFormat(v, i) } : {}),
      },
      splitLine: { show: x.disableGrid === false, lineStyle: gridLine(x) },
    },
    yAxis: {
      type: 'value',
      show: y.disabled !== true,
      splitNumber: num(y.splitNumber, 5),
      ...(value(y0.min) !== null ? { min: value(y0.min) } : {}),
      ...(value(y0.max) !== null ? { max: value(y0.max) } : {}),
      axisLine: { show: false },
      axisLabel: { color: fontColor, fontSize, ...(yFormat ? { formatter: (v: number, i: number) => yFormat(v, i) } : {}) },
      splitLine: { show: y.disableGrid !== true, lineStyle: gridLine(y) },
    },
    series: series.map((s, i) => {
      const color = s.color ? String(s.color) : pal[i % pal.length]
      const fmt = formatterOf(s.format)
      const label = {
        show: labels,
        position: 'top',
        fontSize: Math.max(9, fontSize - 2),
        ...(fmt ? { formatter: (p: any) => fmt(p.value, p.dataIndex, { name: p.seriesName }) } : {}),
      }
      // Unreadable points become null instead of being removed, so the later ones stay on their
      // category. Data that is no list gives an empty series.
      const nums = Array.isArray(s.data) ? (s.data as unknown[]).map(value) : []
      if (kind === 'column') {
        return { type: 'bar', name: s.name ?? '', data: nums, barMaxWidth: num(ex.width, 30), itemStyle: { color }, label }
      }
      // The area chart starts from this same line; with addLine false its stroke gets width 0,
      // leaving the filled surface.
      const line = {
        type: 'line',
        name: s.name ?? '',
        data: nums,
        smooth: ex.type === 'curve',
        showSymbol: o.dataPointShape !== false,
        symbol: o.dataPointShapeType === 'hollow' ? 'emptyCircle' : 'circle',
        symbolSize: 6,
        itemStyle: { color },
        lineStyle: { width: kind === 'area' && ex.addLine === false ? 0 : num(ex.width, 2), color },
        label,
      }
      if (kind === 'line') return line
      // The fill fades from the series colour at the top to white at the bottom when gradient is
      // set.
      return {
        ...line,
        areaStyle: { opacity: num(ex.opacity, 0.2), color: ex.gradient ? linear([color, '#FFFFFF'], false) : color },
      }
    }),
  }
}

/** The kinds the chart component draws. */
export const DRAWN = ['pie', 'ring', 'rose', 'arcbar', 'line', 'column', 'area'] as const

/** The ECharts option of a chart; null for a type the component does not draw. */
export function echartsOption(type: string, data: ChartData | null | undefined, pageOpts?: ChartOpts | null, size: ChartSize = { width: 375, height: 250 }): EChartsCoreOption | null {
  const o = chartOptions(type, pageOpts)
  // Null or non-object data counts as empty, so a chart still loading gets an option without
  // points.
  const d: ChartData = data && typeof data === 'object' ? data : {}
  // Switches on the merged type, not the argument, so the QJ presets reach the function of their
  // base kind.
  switch (o.type) {
    case 'pie':
    case 'ring':
    case 'rose':
      return pieChart(o, o.type, d, size)
    case 'arcbar':
      return arcbarChart(o, d, size)
    case 'line':
    case 'column':
    case 'area':
      return axisChart(o, o.type, d, size)
    default:
      // Also reached by types that have a preset but no drawing function, such as 'bar' or
      // 'tline'; callers have to handle null.
      return null
  }
}
