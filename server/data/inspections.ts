// Sample data of the house inspections: buildings, houses, plans, problems
// with their records, inspection items and the registration pickers, for both
// flows (pre-handover on CheckHouse/, takeover on CheckUndertake/).

export type QjFlow = 'pre' | 'takeover'

/**
 * Look buildings up by id, not by name: project 102 has two with the same name, id 21 for
 * pre-handover and 22 for takeover.
 */
export interface QjBuilding {
  id: number
  name: string
  org: number
  flow: QjFlow
}

/**
 * The text id is the key that problems refer to through houseId; name is just the room number and
 * repeats in every seeded building.
 */
export interface QjHouse {
  id: string
  name: string
  floor: string
  building: number
  flow: QjFlow
  /**
   * A text flag, "1" or "0". Both are truthy as strings, so compare the text rather than testing
   * the value.
   */
  isPublic: string
  /** house state 0-4 */
  state: number
}

export interface QjTemplate {
  templateId: number
  templateName: string
  templateImgUrl: string
}

/**
 * type decides which other fields are present: in the samples 0 is a rectification with num, 1 a
 * return with returnWhy and 2 a pass. The rest is typed unknown, so readers must narrow each field
 * first.
 */
export interface QjRecord {
  type: number
  [k: string]: unknown
}

export interface QjProblem {
  id: number
  houseId: string
  flow: QjFlow
  /** the plan it was registered on (pre-handover), null on takeover */
  templateId: number | null
  /**
   * A number kept as text, like y; the sample values stay between 0 and 99.
   */
  x: string
  y: string
  /** problem state; 7 stands for a code the pages do not know */
  state: number
  isSJ: boolean
  isPublic: string
  roomNumber: string
  problem: string
  checkContentId: number | null
  describe: string
  degree: string
  imgs: string[]
  user: string
  time: string
  Company: string
  period: string
  /**
   * Kept in the order of events, as in rectified, returned, then rectified again.
   */
  records: QjRecord[]
}

/**
 * Plain lists linked by id: a house names its building and a problem names its house. Nothing
 * enforces the links, so changing an id means changing its references too.
 */
export interface QjData {
  buildings: QjBuilding[]
  houses: QjHouse[]
  problems: QjProblem[]
  /** users who may register problems and pass houses */
  rightUsers: number[]
}

export const PLAN_A = '/Upload/sample/qj-plan-a.svg'
export const PLAN_B = '/Upload/sample/qj-plan-b.svg'
export const PLAN_BIG = '/Upload/sample/qj-plan-big.svg'
export const PROBLEM_PICTURE = '/Upload/sample/qj-problem.svg'

/**
 * Seeded problems refer to these ids by number, so renumber both together.
 */
export const TEMPLATES: QjTemplate[] = [
  { templateId: 1, templateName: 'A', templateImgUrl: PLAN_A },
  { templateId: 2, templateName: 'B', templateImgUrl: PLAN_B },
]

/** the house-state filters; "全部" matches every house */
export const STATE_LIST = [
  { name: '全部', id: -1 },
  { name: '未检查', id: 0 },
  { name: '未通过', id: 1 },
  { name: '待复验', id: 3 },
  { name: '已通过', id: 2 },
  { name: '设计类', id: 4 },
]

/** the rectification results of the takeover flow */
export const RECTIFY_RESULTS = [
  { id: 1, name: '整改完成' },
  { id: 3, name: '部分整改' },
]

/**
 * Texts for problem states, not house states: 2 is a failed rectification here but a passed house
 * in STATE_LIST. State 7 has no entry, so its lookup gives undefined although the type promises a
 * string.
 */
export const STATE_TEXT: Record<number, string> = {
  0: '未检查',
  1: '待整改',
  2: '整改不合格',
  3: '待复验',
  4: '已通过',
  5: '超期未整改',
}

export interface Period {
  id: number
  name: string
}
/**
 * Companies have no id, so the name is what identifies one. The period list may be empty.
 */
export interface Company {
  name: string
  list: Period[]
}
/**
 * An empty list, as for id 13, means there is no company to choose and therefore no period.
 */
export interface Content {
  id: number
  name: string
  list: Company[]
}

/**
 * One array shared by several companies in CHECK_TREE, so changing it through one of them changes
 * it for the others.
 */
const P3: Period[] = [
  { id: 3, name: '3天' },
  { id: 7, name: '7天' },
  { id: 15, name: '15天' },
]

/** positions -> projects -> contents of the registration pickers */
export const CHECK_TREE: Record<string, Record<string, Content[]>> = {
  客厅: {
    墙面: [
      { id: 11, name: '空鼓', list: [{ name: '宏建装饰工程有限公司', list: P3 }, { name: '顺达建筑劳务有限公司', list: [{ id: 5, name: '5天' }] }] },
      { id: 12, name: '裂缝', list: [{ name: '宏建装饰工程有限公司', list: [{ id: 10, name: '10天' }, { id: 20, name: '20天' }] }] },
      { id: 13, name: '色差', list: [] },
    ],
    地面: [{ id: 21, name: '起砂', list: [{ name: '顺达建筑劳务有限公司', list: P3 }] }],
  },
  卫生间: {
    防水: [{ id: 31, name: '渗漏', list: [{ name: '安居防水工程有限公司', list: [{ id: 2, name: '2天' }, { id: 5, name: '5天' }] }] }],
    洁具: [{ id: 41, name: '松动', list: [{ name: '美居安装有限公司', list: [] }] }],
  },
  厨房: {
    管道: [{ id: 51, name: '接口渗水', list: [{ name: '美居安装有限公司', list: P3 }] }],
  },
}

/** the inspection items of a house */
export const ITEMS = [
  {
    name: '土建类',
    list: [
      { name: '墙面', list: [{ name: '空鼓' }, { name: '裂缝' }, { name: '色差' }] },
      { name: '地面', list: [{ name: '起砂' }, { name: '平整度' }] },
    ],
  },
  {
    name: '安装类',
    list: [
      { name: '给排水', list: [{ name: '接口渗水' }] },
      { name: '电气', list: [{ name: '插座通电' }, { name: '开关面板' }] },
    ],
  },
  { name: '设计类', list: [{ name: '布局', list: [{ name: '门洞尺寸' }] }] },
]

const at = (d: string) => d

/**
 * Spreads p last, so given fields replace the defaults; a key passed as undefined would also
 * replace one. The arrays made here are new on each call.
 */
function problem(p: Partial<QjProblem> & Pick<QjProblem, 'id' | 'houseId' | 'flow' | 'state' | 'x' | 'y'>): QjProblem {
  return {
    templateId: p.flow === 'pre' ? 1 : null,
    isSJ: false,
    isPublic: '0',
    roomNumber: '客厅',
    problem: '墙面-空鼓',
    checkContentId: 11,
    describe: '墙面局部空鼓，敲击有空响。',
    degree: '一般',
    imgs: [PROBLEM_PICTURE],
    user: '林晓东',
    time: at('2026-12-01 09:30:00'),
    Company: '宏建装饰工程有限公司',
    period: '7天',
    records: [],
    ...p,
  }
}

const rectified = (num: number, describe: string): QjRecord => ({
  type: 0, num: String(num), describe, img: [PROBLEM_PICTURE], user: '陈建国', time: '2026-12-05 14:00:00',
})
/**
 * A single object placed in the records of several problems, unlike the new one rectified() makes
 * each time. Copy it before changing it for one problem.
 */
const returned: QjRecord = {
  type: 1, state: '不通过', returnWhy: '整改不合格', describe: '空鼓范围未处理完。', img: [PROBLEM_PICTURE], user: '林晓东', time: '2026-12-06 10:00:00',
}

/**
 * Makes 7 buildings with 12 houses each, 84 in all, then 24 problems on four of those houses.
 */
export function seedInspections(): QjData {
  const buildings: QjBuilding[] = [
    { id: 1, name: '1栋', org: 101, flow: 'pre' },
    { id: 2, name: '2栋', org: 101, flow: 'pre' },
    { id: 3, name: '3栋', org: 101, flow: 'pre' },
    { id: 11, name: 'A区1栋', org: 101, flow: 'takeover' },
    { id: 12, name: 'A区2栋', org: 101, flow: 'takeover' },
    { id: 21, name: '云栖1栋', org: 102, flow: 'pre' },
    { id: 22, name: '云栖1栋', org: 102, flow: 'takeover' },
  ]
  const houses: QjHouse[] = []
  // Indexed by (f + n) % 5 below: room 101 gives index 2, so state 3, and room 104 gives index 0,
  // so state 0. The sums run from 2 to 7, so every building shows all five states.
  const states = [0, 1, 3, 2, 4]
  for (const b of buildings) {
    for (let f = 1; f <= 3; f++) {
      for (let n = 1; n <= 4; n++) {
        const room = `${f}0${n}`
        // The prefix and building id keep equal room numbers apart, as in P1-101 and T11-101.
        houses.push({
          id: `${b.flow === 'pre' ? 'P' : 'T'}${b.id}-${room}`,
          name: room,
          floor: `${f}层`,
          building: b.id,
          flow: b.flow,
          isPublic: n === 4 ? '1' : '0',
          state: states[(f + n) % 5],
        })
      }
    }
  }
  // a house whose id holds "&" and "#"
  const odd = houses.find((h) => h.id === 'P1-201')!
  // Only the id changes; name stays 201. The problem list below spells out the same new id, and an
  // unescaped "#" in a URL would cut off the rest.
  odd.id = 'P1-201&B#2'
  const oddT = houses.find((h) => h.id === 'T11-201')!
  oddT.id = 'T11-201&B#2'
  // the sample houses with problems
  const pre = houses.find((h) => h.id === 'P1-101')!
  // The pattern above already gives room 101 state 3; setting it here keeps that true if the
  // pattern changes.
  pre.state = 3
  const tk = houses.find((h) => h.id === 'T11-101')!
  tk.state = 3

  const problems: QjProblem[] = []
  let id = 1
  for (const [houseId, flow] of [['P1-101', 'pre'], ['T11-101', 'takeover'], ['P1-201&B#2', 'pre'], ['T11-201&B#2', 'takeover']] as const) {
    const base = { houseId, flow } as const
    // Only the two houses ending in 101 get the full list of 11 problems. The renamed ids end in
    // "#2" and get a single one.
    const main = houseId.endsWith('101')
    const list: Partial<QjProblem>[] = main
      ? [
          { state: 0, x: '10', y: '10', problem: '墙面-色差', checkContentId: 13 },
          { state: 1, x: '20', y: '30', describe: '客厅墙面空鼓约0.5平方米。' },
          { state: 2, x: '30', y: '20', problem: '地面-起砂', degree: '紧急', records: [rectified(1, '已重新找平。'), returned] },
          { state: 3, x: '40', y: '60', roomNumber: '卫生间', problem: '防水-渗漏', degree: '轻度', Company: '安居防水工程有限公司', records: [rectified(1, '已重做防水层。')] },
          { state: 3, x: '60', y: '40', roomNumber: '厨房', problem: '管道-接口渗水', degree: '其他', Company: '美居安装有限公司', records: [rectified(1, '更换接口。'), returned, rectified(2, '再次更换接口并打胶。')] },
          { state: 4, x: '50', y: '50', isPublic: '1', records: [rectified(1, '已处理。'), { type: 2, state: '通过', img: [PROBLEM_PICTURE], user: '林晓东', time: '2026-12-08 09:00:00' }] },
          { state: 5, x: '70', y: '80', describe: '超期未整改的裂缝。', problem: '墙面-裂缝', checkContentId: 12 },
          { state: 7, x: '90', y: '10', describe: '状态码未知的问题。' },
          { state: 1, x: '80', y: '20', isSJ: true, problem: '布局-门洞尺寸', describe: '门洞宽度小于设计值。' },
          { state: 2, x: '20', y: '70', isSJ: true, problem: '布局-门洞尺寸', describe: '设计类整改中。' },
          { state: 4, x: '30', y: '90', isSJ: true, problem: '布局-门洞尺寸', describe: '设计类已确认。' },
        ]
      : [{ state: 1, x: '50', y: '50', describe: '门框松动。' }]
    // templateId comes after the spread so that it wins. On pre-handover the x value "90" marks
    // the one problem for plan 2, so another problem with that x would move there too. Ids run on
    // across houses: 1 to 11, 12 to 22, then 23 and 24.
    for (const p of list) problems.push(problem({ id: id++, ...base, ...(p as any), templateId: flow === 'pre' ? (p.x === '90' ? 2 : 1) : null }))
  }
  return { buildings, houses, problems, rightUsers: [9001, 9003, 9004] }
}

/** extra sample for the benchmarks: a building of 500 houses and a house with 300 problems on a 2000 px plan */
export function scaleInspections(d: QjData): void {
  // Changes d in place and does not look for earlier additions, so a second call on the same data
  // would repeat the ids.
  const b: QjBuilding = { id: 90, name: '大楼', org: 101, flow: 'pre' }
  d.buildings.unshift(b)
  // The copy with its own id serves the takeover flow, so each flow has 25 floors of 20 rooms, 500
  // houses.
  d.buildings.push({ ...b, id: 91, flow: 'takeover' })
  for (const flow of ['pre', 'takeover'] as const) {
    for (let f = 1; f <= 25; f++) {
      for (let n = 1; n <= 20; n++) {
        // The id keeps floor and room apart with dashes, while the name pads the room: floor 3,
        // room 7 is B-3-7 with name 307.
        d.houses.push({
          id: `${flow === 'pre' ? 'B' : 'C'}-${f}-${n}`,
          name: `${f}${String(n).padStart(2, '0')}`,
          floor: `${f}层`,
          building: flow === 'pre' ? 90 : 91,
          flow,
          isPublic: '0',
          state: (f * n) % 5,
        })
      }
    }
  }
  // Starts far above the seeded problem ids, which end at 24.
  let id = 100000
  // 37 and 53 share no factor with 100, so the points spread over 100 different positions before
  // repeating: i = 1 gives 37 and 53, i = 2 gives 74 and 6. Problems 0, 100 and 200 therefore lie
  // on the same spot. States stay within the known 0 to 5.
  for (let i = 0; i < 300; i++) {
    d.problems.push(
      problem({ id: id++, houseId: 'C-1-1', flow: 'takeover', state: i % 6, x: String((i * 37) % 100), y: String((i * 53) % 100) }),
    )
  }
}
