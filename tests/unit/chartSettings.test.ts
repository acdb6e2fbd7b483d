/*
 * Verifies the path from chart presets to finished ECharts options. chartSettings holds one
 * read-only preset per type, chartOptions lays a chart's own options over a copy of it, and
 * echartsOption combines that with the data and the pixel size. The tests compare parts of the
 * resulting option object and draw nothing. Types without a drawing rule yield null, while missing
 * data yields an option with empty data or no series. Formatters are looked up by name and not
 * evaluated.
 */
import { describe, it, expect } from 'vitest'
import { chartSettings, chartOptions, echartsOption, arcAngles, formatterOf, PALETTE, type ChartData } from '../../src/components/chartSettings'

/**
 * The tests compare pie centres with half of this width, 180, to tell which side was left free for
 * the legend.
 */
const SIZE = { width: 360, height: 240 }
const slices: ChartData = { series: [{ data: [{ name: '物业费', value: 120 }, { name: '停车费', value: 80 }] }] }
/**
 * trend(3) gives the categories 1月 to 3月 with the values 0, 2 and 4, so one number sets the length
 * of both lists.
 */
const trend = (n: number): ChartData => ({
  categories: Array.from({ length: n }, (_, i) => `${i + 1}月`),
  series: [{ name: '销项', data: Array.from({ length: n }, (_, i) => i * 2) }],
})

describe('the chart settings record', () => {
  it('holds its members in order, the types with their names, and the types that take categories', () => {
    expect(Object.keys(chartSettings).slice(0, 6)).toEqual(['type', 'range', 'categories', 'instance', 'option', 'formatter'])
    expect(chartSettings.type).toHaveLength(24)
    expect(chartSettings.range).toHaveLength(20)
    expect(chartSettings.type.slice(20)).toEqual(['QJring', 'QJarcbar', 'QJarcbar1', 'QJarea'])
    // type and range are parallel lists matched by index. The last four types have no entry in
    // range, so this lookup works only for the first twenty.
    expect(chartSettings.range[chartSettings.type.indexOf('arcbar')]).toBe('圆弧进度条')
    expect(chartSettings.range[chartSettings.type.indexOf('demotype')]).toBe('自定义类型')
    expect(chartSettings.categories).toEqual(['line', 'column', 'bar', 'area', 'radar', 'gauge', 'candle', 'mix', 'demotype', 'QJring', 'QJarcbar', 'QJarcbar1', 'QJarea'])
    expect(Object.keys(chartSettings.formatter)).toEqual(['yAxisDemo1', 'yAxisDemo2', 'xAxisDemo1', 'xAxisDemo2', 'seriesDemo1', 'tooltipDemo1', 'pieDemo'])
    // Every listed type needs a preset record under its own name, otherwise it could be chosen but
    // not configured.
    for (const t of chartSettings.type) expect((chartSettings as any)[t], t).toBeTypeOf('object')
  })

  it('is read-only, and a chart\'s own options never change the presets', () => {
    expect(() => {
      ;(chartSettings as any).ring.title.name = 'x'
    }).toThrow()
    // Objects merge member by member, so title keeps the preset's fontSize and color beside the
    // new name. Arrays are replaced whole: the single colour does not leave the preset's other
    // colours behind it.
    const o = chartOptions('ring', { title: { name: '¥1,200' }, color: ['#000'] })
    // Writes deep into the merged result; the preset's ringWidth must still be 10 afterwards,
    // which proves that nested records are copied too.
    o.extra.ring.ringWidth = 99
    expect(o.title).toEqual({ name: '¥1,200', fontSize: 12, color: '#333333' })
    expect(o.color).toEqual(['#000'])
    expect(chartSettings.ring.title.name).toBe('本月费用')
    expect(chartSettings.ring.extra.ring.ringWidth).toBe(10)
  })

  it('keeps the standard palette on every stock type', () => {
    const stock = ['demotype', 'pie', 'rose', 'word', 'funnel', 'map', 'arcbar', 'line', 'tline', 'tarea', 'column', 'bar', 'area', 'radar', 'gauge', 'candle', 'mix', 'scatter', 'bubble']
    for (const t of stock) expect((chartSettings as any)[t].color, t).toEqual([...PALETTE])
  })

  it('gives the app types their own records', () => {
    const { ring, QJring, QJarcbar, QJarcbar1, QJarea } = chartSettings
    expect(ring.color).toEqual(['#f08193', '#58d6c0', '#6083fb', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc'])
    // Spelled as differences from ring, so a change to the ring preset has to carry over to QJring
    // except for the legend side and the empty title.
    expect(QJring).toEqual({ ...ring, legend: { ...ring.legend, position: 'left' }, title: { ...ring.title, name: '' } })
    expect(QJarcbar1).toEqual({
      ...QJarcbar,
      fontSize: 10,
      title: { ...QJarcbar.title, color: '#56d5bf' },
      subtitle: { ...QJarcbar.subtitle, name: '复验通过率' },
      extra: { arcbar: { ...QJarcbar.extra.arcbar, customColor: ['#56d5bf', '#fff'] } },
    })
    expect(QJarea.xAxis.itemCount).toBe(7)
    expect(QJarea.extra.area).toEqual({ type: 'curve', opacity: 0.2, addLine: true, width: 2, gradient: true })
  })
})

describe('ECharts options of each chart type', () => {
  const title = (opt: any) => (opt.title as any[]).map((t) => t.text)

  it('ring: title "本月费用", legend on the right, a 10 px ring with white borders', () => {
    const opt: any = echartsOption('ring', slices, null, SIZE)
    const s = opt.series[0]
    expect(s.type).toBe('pie')
    // radius holds the inner and outer radius in pixels, so their difference is the ring width.
    expect(s.radius[1] - s.radius[0]).toBe(10)
    expect(s.itemStyle).toEqual({ borderColor: '#FFFFFF', borderWidth: 2 })
    expect(s.data).toEqual([
      { name: '物业费', value: 120 },
      { name: '停车费', value: 80 },
    ])
    expect(title(opt)).toEqual(['本月费用'])
    expect(opt.legend).toMatchObject({ show: true, orient: 'vertical', data: ['物业费', '停车费'] })
    expect(opt.legend.right).toBeDefined()
    // With the legend on the right, the ring's centre has to lie left of the middle, below 180 px
    // here.
    expect(s.center[0]).toBeLessThan(SIZE.width / 2)
    expect(opt.color[0]).toBe('#f08193')
  })

  // An empty title name produces no title entry at all, and the legend moving to the left pushes
  // the ring's centre past the middle.
  it('QJring: no title, legend on the left, the same colours and ring width', () => {
    const ring: any = echartsOption('ring', slices, null, SIZE)
    const qj: any = echartsOption('QJring', { categories: [], ...slices }, null, SIZE)
    expect(qj.title).toEqual([])
    expect(qj.legend.left).toBeDefined()
    expect(qj.legend.right).toBeUndefined()
    expect(qj.series[0].center[0]).toBeGreaterThan(SIZE.width / 2)
    expect(qj.color).toEqual(ring.color)
    expect(qj.series[0].radius[1] - qj.series[0].radius[0]).toBe(10)
  })

  // A series may carry a single number instead of records; its name then becomes the slice name,
  // and the text '12' is converted to 12. An inner radius of 0 makes the pie a full disc, unlike
  // the ring.
  it('rose and pie: slices from records or from one number per series', () => {
    const rose: any = echartsOption('rose', { series: [{ name: '住宅', data: 30 }, { name: '商铺', data: '12' }] }, null, SIZE)
    expect(rose.series[0].roseType).toBe('area')
    expect(rose.series[0].data).toEqual([
      { name: '住宅', value: 30 },
      { name: '商铺', value: 12 },
    ])
    const pie: any = echartsOption('pie', slices, null, SIZE)
    expect(pie.series[0].radius[0]).toBe(0)
  })

  it.each([
    ['QJarcbar', '#f08193', ['销项率']],
    ['QJarcbar1', '#56d5bf', ['复验通过率']],
  ])('%s: a pink-to-white style gauge arc from 198° to -18° with its subtitle', (type, from, texts) => {
    const opt: any = echartsOption(type, { categories: [], series: [{ name: '销项率', data: 0.62 }] }, null, SIZE)
    const g = opt.series[0]
    // From 198° down to -18° the arc spans 216°. The scale runs from 0 to 1, so the rate 0.62 is
    // passed on as it is.
    expect(g).toMatchObject({ type: 'gauge', startAngle: 198, endAngle: -18, min: 0, max: 1, pointer: { show: false } })
    expect(g.data[0].value).toBe(0.62)
    expect(g.progress.width).toBe(15)
    expect(g.progress.itemStyle.color.colorStops.map((c: any) => c.color)).toEqual([from, '#fff'])
    // ECharts takes pairs of end fraction and colour here; one pair ending at 1 paints the whole
    // track in a single grey.
    expect(g.axisLine.lineStyle.color).toEqual([[1, '#f3f3f3']])
    expect(title(opt)).toEqual(texts)
  })

  it('arcbar: the page\'s title over the preset, values held to 0..1, one ring per series inside the last', () => {
    const opt: any = echartsOption('QJarcbar', { series: [{ data: 1.7 }, { data: 'x' }] }, { title: { name: '62%' } }, SIZE)
    // 1.7 is held to 1, and 'x', which is no number, becomes 0.
    expect(opt.series.map((g: any) => g.data[0].value)).toEqual([1, 0])
    // Each further ring shrinks by the bar width of 15 plus a gap of 2, so 17 px separate the two
    // radii.
    expect(opt.series[0].radius - opt.series[1].radius).toBe(15 + 2)
    expect(title(opt)).toEqual(['62%', '销项率'])
    // The page supplied only the text 62%; size and colour still come from the preset.
    expect(opt.title[0].textStyle).toMatchObject({ fontSize: 15.5, color: '#f08193' })
  })

  it.each([
    ['line', 'line', false],
    ['column', 'bar', false],
    ['area', 'line', true],
  ])('%s: categories on the x axis and one %s series per data series', (type, kind, filled) => {
    const opt: any = echartsOption(type, { categories: ['一', '二', '三'], series: [{ name: 'A', data: [1, null, '3'] }, { name: 'B', data: [4, 5, 6] }] }, null, SIZE)
    expect(opt.xAxis.data).toEqual(['一', '二', '三'])
    expect(opt.series.map((s: any) => s.type)).toEqual([kind, kind])
    // null stays null, leaving a gap in the line instead of a false zero, while the text '3'
    // becomes a number.
    expect(opt.series[0].data).toEqual([1, null, 3])
    expect(!!opt.series[0].areaStyle).toBe(filled)
    expect(opt.legend.data).toEqual(['A', 'B'])
    expect(opt.dataZoom).toEqual([])
  })

  it('QJarea: a smooth pink area with a gradient, no legend, no tooltip box', () => {
    const opt: any = echartsOption('QJarea', trend(5), null, SIZE)
    const s = opt.series[0]
    expect(s).toMatchObject({ type: 'line', smooth: true, lineStyle: { width: 2, color: '#f08193' } })
    expect(s.areaStyle.opacity).toBe(0.2)
    expect(s.areaStyle.color.colorStops.map((c: any) => c.color)).toEqual(['#f08193', '#FFFFFF'])
    expect(opt.legend).toEqual({ show: false })
    expect(opt.tooltip).toEqual({ show: false })
    // Without the boundary gap the curve starts at the axis itself and not half a category in.
    expect(opt.xAxis.boundaryGap).toBe(false)
    expect(opt.yAxis.splitLine.show).toBe(false)
    expect(opt.animationEasing).toBe('cubicOut')
  })

  // The window is given by first and last index, both included, so 0 to 6 shows seven categories.
  // Seven or fewer need no scrolling and get no dataZoom.
  it.each([
    [7, null],
    [8, [0, 6]],
    [30, [0, 6]],
  ])('QJarea with %i categories shows seven at a time and scrolls the rest', (n, window) => {
    const opt: any = echartsOption('QJarea', trend(n), null, SIZE)
    if (!window) return expect(opt.dataZoom).toEqual([])
    // Two zooms share one window: 'inside' answers dragging on the chart and 'slider' shows the
    // bar. zoomLock fixes the window's size, so it can be moved but not widened.
    expect(opt.dataZoom.map((z: any) => [z.type, z.startValue, z.endValue, z.zoomLock])).toEqual([
      ['inside', ...window, true],
      ['slider', ...window, true],
    ])
    expect(opt.dataZoom[1]).toMatchObject({ show: true, fillerColor: '#A6A6A6', backgroundColor: '#EFEBEF' })
  })

  // Having a preset is not enough to be drawn: radar or map are listed in chartSettings and still
  // return null, just like an unknown name. Callers must check for null before using the option.
  it.each(['word', 'funnel', 'map', 'radar', 'candle', 'mix', 'scatter', 'bubble', 'demotype', 'no-such-type'])('%s is not drawn', (t) => {
    expect(echartsOption(t, trend(3), null, SIZE)).toBeNull()
  })

  // null, an empty object and undefined each stand for data that has not arrived. The ring keeps
  // one series with no slices, while the area and the gauge have no series at all.
  it('draws nothing wrong from missing data', () => {
    expect((echartsOption('ring', null, null, SIZE) as any).series[0].data).toEqual([])
    expect((echartsOption('QJarea', {}, null, SIZE) as any).series).toEqual([])
    expect((echartsOption('QJarcbar', undefined, null, SIZE) as any).series).toEqual([])
  })
})

describe('formatters', () => {
  it('uses a formatter named in the settings, and never runs a text as code', () => {
    // The format text below would set this global if it were ever evaluated, so its absence at the
    // end shows that the text was not run.
    const g = globalThis as { hacked?: number }
    const opt: any = echartsOption(
      'line',
      { categories: ['2026-01-05'], series: [{ data: [3], format: 'seriesDemo1' }] },
      { xAxis: { format: 'xAxisDemo2' }, yAxis: { data: [{ format: '(()=>{globalThis.hacked=1})()' }] } },
      SIZE,
    )
    expect(opt.xAxis.axisLabel.formatter('2026-01-05', 0)).toBe('01-05')
    expect(opt.series[0].label.formatter({ value: 3, dataIndex: 0 })).toBe('3元')
    expect(opt.yAxis.axisLabel.formatter).toBeUndefined()
    // 'constructor' is inherited by ordinary objects, so a plain property lookup would return a
    // function for it; a formatter name has to be one the record itself defines.
    expect(formatterOf('constructor')).toBeUndefined()
    expect(formatterOf('function(){return 1}')).toBeUndefined()
    expect(g.hacked).toBeUndefined()
  })
})

describe('arc angles', () => {
  // Angles follow from 180° per half turn: 360 - 180 × 0.9 = 198 for the start and -180 × 0.1 =
  // -18 for the end. When both are 0 the result is a full circle, 0 to -360, not an arc of no
  // length.
  it.each([
    [0.9, 0.1, 198, -18],
    [0.75, 0.25, 225, -45],
    [1, 0, 180, 0],
    [0, 0, 0, -360],
  ])('start %f, end %f half turns: %i° to %i°', (s, e, start, end) => {
    expect(arcAngles(s, e)).toEqual({ startAngle: start, endAngle: end })
  })
})
