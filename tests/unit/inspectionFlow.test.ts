/*
 * Checks the rules behind the house inspection pages: where a tapped problem leads, how states are
 * coloured, which remembered position is used, how floors and the plan are laid out, and how many
 * photos fit. The functions are called with plain values, so no page or server is involved. Many
 * rows feed values of the wrong kind or out of range, because stored positions and server replies
 * arrive untyped. Where a query or body is sent on, the order of its keys is checked too.
 */
import { describe, it, expect } from 'vitest'
import { FLOWS, chooseStored, getColor, isFlag, problemTag, routeProblem, tapPercent, firstLayout, freeSlots, addPhotos, percentText } from '../../src/pages/qianjie/flow'
import { addQuery, floorHeight, mayPass, readFloors, readBuildings, housesBody } from '../../src/pages/qianjie/browser'
import { parseQuery } from '../../src/shell/route'

const pre = FLOWS.pre
const tk = FLOWS.takeover
const ctx = { isPublic: 'H0', userId: 9001, orgId: 101 }

describe('routing a problem', () => {
  // The id contains & and #, which would cut the query short if it were not encoded. isPublic
  // differs from the one in ctx, so the rows show which of the two is sent.
  const p = { id: 'a&b#1', isSJ: false, isRectify: true, isAudit: 'true', isPublic: 'P1' }
  // State 1 with the design flag opens details_4, states 2 and 5 open details_1, state 4 opens
  // details_3, and 0, 3 and the unknown 7 open details_2. The takeover flow adds _cjcy to the page
  // name. Only the state 4 row carries the problem's own isPublic, P1; the others carry H0 from
  // the context.
  it.each([
    [pre, { ...p, isSJ: true }, 1, '/pages/qianjie/details_4', { id: 'a&b#1', isPublic: 'H0', userId: '9001', isRectify: 'true', orgId: '101', isSJ: 'true' }],
    [tk, { ...p, isSJ: true }, '1', '/pages/qianjie/details_4_cjcy', { id: 'a&b#1', isPublic: 'H0', userId: '9001', isRectify: 'true', orgId: '101', isSJ: 'true' }],
    [pre, p, 2, '/pages/qianjie/details_1', { id: 'a&b#1', isPublic: 'H0', userId: '9001', isRectify: 'true', orgId: '101' }],
    [pre, { ...p, isSJ: true }, 5, '/pages/qianjie/details_1', { id: 'a&b#1', isPublic: 'H0', userId: '9001', isRectify: 'true', orgId: '101' }],
    [tk, p, 4, '/pages/qianjie/details_3_cjcy', { id: 'a&b#1', isPublic: 'P1', isSJ: 'false' }],
    [pre, p, 0, '/pages/qianjie/details_2', { id: 'a&b#1', isPublic: 'H0', userId: '9001', isAudit: 'true' }],
    [pre, { ...p, isSJ: true }, 3, '/pages/qianjie/details_2', { id: 'a&b#1', isPublic: 'H0', userId: '9001', isAudit: 'true' }],
    [pre, p, 7, '/pages/qianjie/details_2', { id: 'a&b#1', isPublic: 'H0', userId: '9001', isAudit: 'true' }],
  ])('%#: state %s opens %s with its query in order, values whole', (flow, prob, state, page, query) => {
    const url = routeProblem(flow, prob, state, ctx)
    const [path, q] = url.split('?')
    expect(path).toBe(page)
    const parsed = parseQuery(q)
    expect(parsed).toEqual(query)
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(parsed)).toEqual(Object.keys(query))
  })
})

describe('flags, tags and colours', () => {
  it.each([
    ['true', true], [true, true], ['false', false], ['', false], [undefined, false], ['TRUE', false], [1, false],
  ])('flag %s is %s', (v, set) => expect(isFlag(v)).toBe(set))

  // The tag and the dot share a colour except at state 0, where the tag is grey and outlined but
  // the dot is #0c0c0c, the colour unknown states get as well. The design flag changes the label
  // at states 1 and 4, but not at 2. State 2 is also worded differently in the two flows.
  it.each([
    [pre, 0, false, '未检查', '#a9a9a8', true, '#0c0c0c'],
    [pre, 1, false, '待整改', '#ffdf2e', false, '#ffdf2e'],
    [pre, 2, false, '整改不合格', '#ff8454', false, '#ff8454'],
    [tk, 2, false, '整改中', '#ff8454', false, '#ff8454'],
    [pre, 3, false, '待复验', '#6198f4', false, '#6198f4'],
    [pre, 4, false, '已通过', '#6ff461', false, '#6ff461'],
    [pre, 5, false, '超期未整改', '#ff2947', false, '#ff2947'],
    [pre, 1, true, '设计类', '#cccccc', false, '#cccccc'],
    [pre, 4, true, '设计类', '#6ff461', false, '#6ff461'],
    [pre, 2, true, '整改不合格', '#ff8454', false, '#ff8454'],
    [pre, 7, false, '', '', false, '#0c0c0c'],
    [pre, -1, true, '', '', false, '#0c0c0c'],
    [pre, '', false, '', '', false, '#0c0c0c'],
  ])('%#: state %s (design %s) is tagged %s', (flow, state, sj, label, color, outlined, dot) => {
    expect(problemTag(flow, state, sj)).toEqual({ label, color, outlined })
    expect(getColor(state, sj)).toBe(dot)
  })
})

describe('remembered positions', () => {
  const list = [{ name: '1栋' }, { name: '2栋' }, { name: '3栋' }]
  // Only the stored index counts, and the name is read from the current list: index 2 gives 3栋
  // although 9栋 was stored. An index must be a number within the list, so 3, -1 and the text '1'
  // fall back to 0. A stored JSON text is parsed first.
  it.each([
    [undefined, 0, '1栋'],
    ['', 0, '1栋'],
    [{ BuildingIndex: 2, Building: '9栋 of another project' }, 2, '3栋'],
    [{ BuildingIndex: 3, Building: '4栋' }, 0, '1栋'],
    [{ BuildingIndex: -1 }, 0, '1栋'],
    [{ BuildingIndex: '1' }, 0, '1栋'],
    ['{"BuildingIndex":1,"Building":"x"}', 1, '2栋'],
    ['not json', 0, '1栋'],
  ])('%j gives position %s named %s', (stored, index, name) => {
    expect(chooseStored(stored, 'BuildingIndex', list)).toEqual({ index, name })
  })
  it('an empty list chooses nothing, and the house list then sends empty ids', () => {
    // Position -1 tells an empty list apart from a choice of the first entry.
    expect(chooseStored({ stateIndex: 0 }, 'stateIndex', [])).toEqual({ index: -1, name: '' })
    expect(housesBody({ name: '1栋', id: 1 }, undefined, '', 101, 9001)).toEqual({ buildingId: 1, stateId: '', roomNumber: '', orgId: 101, userId: 9001, Action: '200' })
  })
  it('missing lists read as empty and chips keep only what they show', () => {
    expect(readBuildings({ BuildingList: null })).toEqual({ BuildingList: [], stateList: [] })
    expect(readBuildings(null)).toEqual({ BuildingList: [], stateList: [] })
    // Ids become text and toBeRetested becomes a number, while state is passed on as it came. An
    // object as name reads as empty, and the entries 5 and 'x' are dropped because they are not
    // objects.
    const f = readFloors([{ name: '1层', list: [{ id: 'a&b', name: { x: 1 }, state: 3, toBeRetested: '2' }, { id: 7, name: '102', toBeRetested: 0 }, 5] }, 'x'])
    expect(f).toEqual([{ name: '1层', list: [{ id: 'a&b', name: '', state: 3, isPublic: undefined, toBeRetested: 2 }, { id: '7', name: '102', state: undefined, isPublic: undefined, toBeRetested: 0 }] }])
    expect(Object.isFrozen(f[0].list[0])).toBe(true)
  })
})

describe('floor rows', () => {
  it.each([
    [0, 1], [1, 1], [4, 1], [5, 2], [8, 2], [9, 3], [20, 5],
  ])('%s chips at 390 px take %s lines', (chips, lines) => {
    const rpx = 390 / 750
    // Four chips fit on a line, and an empty floor still takes one line. With 5 chips at 390 px,
    // one rpx is 0.52 px, so the height is 16.64 + 58.24 for two lines + 8.32 for one gap + 1 =
    // 84.2 px.
    expect(floorHeight(chips, 390)).toBeCloseTo(32 * rpx + lines * 56 * rpx + (lines - 1) * 16 * rpx + 1, 6)
  })
})

describe('the plan', () => {
  // S = 375, W = 373: the content sits 1 px inside the plan's border
  const S = 375
  const W = S - 2
  it('starts centred in its area, raised by the tab head', () => {
    // Plain centring would give (500 - 375) / 2 = 62.5; the expected 12.5 is 50 px higher.
    expect(firstLayout(375, 500)).toEqual({ side: 375, y: 12.5 })
  })
  // The percent is the tap's distance from the drawn edge divided by the drawn size, so zoom and
  // drag need no separate handling. At zoom 2 the left edge is 1 - 186.5 = -185.5 and the width
  // 746, so a tap at 187.5 gives 373 / 746 = 50.00.
  it.each([
    ['no zoom', { left: 1, top: 63.5, width: W, height: W }, 187.5, 250, '50.00', '50.00'],
    ['no zoom, a corner spot', { left: 1, top: 63.5, width: W, height: W }, 1 + 0.375 * W, 63.5 + 0.08126 * W, '37.50', '8.13'],
    ['zoom 2 about the centre', { left: 1 - W / 2, top: 63.5 - W / 2, width: 2 * W, height: 2 * W }, 187.5, 250, '50.00', '50.00'],
    ['zoom 2 then a drag', { left: 1 - W / 2 - 40, top: 63.5 - W / 2 + 30, width: 2 * W, height: 2 * W }, 1 - W / 2 - 40 + 0.24 * 2 * W, 63.5 - W / 2 + 30 + 0.12 * 2 * W, '24.00', '12.00'],
  ])('%s: a tap gives its percent of the drawn content', (_n, rect, px, py, x, y) => {
    expect(tapPercent(px, py, rect)).toEqual({ x, y })
  })
  it.each([
    [37.5, '37.50'], [8.126, '8.13'], [12, '12.00'], [0, '0.00'], [100, '100.00'],
  ])('%s is sent as %s', (v, t) => expect(percentText(v)).toBe(t))

  it('the registration form gets x, y, isPublic, orgId, houseId and (pre-handover) templateId in order', () => {
    const q = { id: 'a&b', isPublic: '0', templateId: '2' }
    expect(Object.entries(addQuery(pre, '37.50', '8.13', q, 101))).toEqual([['x', '37.50'], ['y', '8.13'], ['isPublic', '0'], ['orgId', 101], ['houseId', 'a&b'], ['templateId', '2']])
    // The takeover flow leaves the templateId key out even though the query holds one.
    expect(Object.keys(addQuery(tk, '1.00', '2.00', q, 101))).toEqual(['x', 'y', 'isPublic', 'orgId', 'houseId'])
  })
  // An empty problem list counts only once it has loaded; before that it says nothing about the
  // house.
  it.each([
    [true, true, [], true],
    [true, false, [], false],
    [true, true, [{}], false],
    [false, true, [], false],
  ])('the pass: right %s, loaded %s, %j problems: %s', (right, loaded, list, offered) => {
    expect(mayPass(right, loaded, list)).toBe(offered)
  })
})

describe('photos', () => {
  // At most three photos are held. With one held and three chosen, the first two fit and the last
  // is dropped.
  it.each([
    [[], ['a', 'b'], 1, ['a', 'b']],
    [['a'], ['b', 'c', 'd'], 0, ['a', 'b', 'c']],
    [['a', 'b', 'c'], ['d'], 0, ['a', 'b', 'c']],
  ])('%j plus %j: the chooser is asked for %s after', (held, chosen, free, out) => {
    expect(freeSlots(held.length)).toBe(3 - held.length)
    expect(addPhotos(held, chosen)).toEqual(out)
    expect(freeSlots(out.length)).toBe(free)
  })
})
