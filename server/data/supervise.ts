// Sample data of the quality supervision: categories (grades), levels, the
// category entries with their type sections and standards, and the results.

export interface SvOption {
  Id: number
  /** the deduction as text */
  Content: string
}

export interface SvStandard {
  Id: number
  ItemName: string
  /** picture address; '' when none */
  Images: string
  Content: string
  ReferenceStandard: string
  options: SvOption[]
}

export interface SvType {
  Id: number
  ItemName: string
  standards: SvStandard[]
}

export interface SvEntry {
  /**
   * gradeId and levelId hold Ids from svGrades and svLevels and name an entry only as a pair. Not
   * each pair has one: the seed has nothing for grade 3 with level 1, so a lookup can come back
   * empty.
   */
  gradeId: number
  levelId: number
  types: SvType[]
}

export interface SvResultSection {
  ItemName: string
  Show: boolean
  /**
   * Deduct is text, like the Content of an SvOption, and '' stands for no deduction.
   */
  List: { ItemName: string; Images: string; Deduct: string }[]
}

export interface SvResult {
  ReportId: number
  orgId: number
  gradeId: number
  levelId: number
  /** local time "YYYY-MM-DD hh:mm" */
  ReportTime: string
  Score: number
  Opinion: string
  ProjectSign: string
  SignList: { Title: string; AdminUserSign: string }[]
  List: SvResultSection[]
}

export interface SuperviseData {
  svGrades: { Id: number; name: string }[]
  svLevels: { Id: number; name: string }[]
  svEntries: SvEntry[]
  svResults: SvResult[]
  svSeq: number
}

const PIC = '/Upload/sample/standard-1.svg'
const SIGN = '/Upload/sample/avatar-1.svg'

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Counts back in calendar days, not in steps of 24 hours. The Date constructor rolls a day below 1
 * into the month before: 5 days before 3 March asks for day -2 and gives 26 February when February
 * has 28 days.
 */
export function daysAgoText(days: number, hh: number, mm: number, now = new Date()): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, hh, mm)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/**
 * One counter for all opts calls, so an option id is unique across the standards and not just
 * within one of them.
 */
let stdSeq = 0
/**
 * The counter goes up before it is used: after a reset, opts('1', '2', '5') takes 50001 to 50003
 * and the next call starts at 50004. No arguments give an empty list.
 */
const opts = (...values: string[]): SvOption[] => values.map((Content) => ({ Id: ++stdSeq + 50000, Content }))
const std = (Id: number, ItemName: string, withPicture: boolean, options: SvOption[]): SvStandard => ({
  Id,
  ItemName,
  Images: withPicture ? PIC : '',
  Content: `检查${ItemName}是否符合要求，逐项查看并记录。`,
  ReferenceStandard: `${ItemName}：无明显污渍、损坏，记录齐全。`,
  options,
})

export function seedSupervise(): SuperviseData {
  // Has to run before the entries below are built. Without it a second seeding would count on from
  // the first, and the same options would come back under new ids.
  stdSeq = 0
  const svGrades = [
    { Id: 1, name: '环境卫生' },
    { Id: 2, name: '安全秩序' },
    { Id: 3, name: '工程设施' },
  ]
  const svLevels = [
    { Id: 1, name: '一级' },
    { Id: 2, name: '二级' },
  ]
  const svEntries: SvEntry[] = [
    {
      gradeId: 1,
      levelId: 1,
      types: [
        { Id: 101, ItemName: '公共区域保洁', standards: [std(1001, '大堂地面', true, opts('1', '2', '5')), std(1002, '电梯轿厢', false, opts('1', '3')), std(1003, '楼道扶手', false, [])] },
        { Id: 102, ItemName: '垃圾收集', standards: [std(1011, '垃圾桶外观', true, opts('2', '4')), std(1012, '清运及时', false, opts('5'))] },
        { Id: 103, ItemName: '绿化养护', standards: [std(1021, '草坪修剪', true, opts('1', '2')), std(1022, '病虫害防治', false, opts('3'))] },
        { Id: 104, ItemName: '水景维护', standards: [std(1031, '水质清澈', false, opts('2'))] },
      ],
    },
    { gradeId: 1, levelId: 2, types: [{ Id: 111, ItemName: '日常保洁', standards: [std(1101, '门厅玻璃', false, opts('1', '2'))] }] },
    {
      gradeId: 2,
      levelId: 1,
      types: [
        { Id: 201, ItemName: '门岗值守', standards: [std(2001, '着装规范', true, opts('1', '2')), std(2002, '来访登记', false, opts('2', '3'))] },
        { Id: 202, ItemName: '消防管理', standards: [std(2011, '消防通道畅通', false, opts('5', '10'))] },
      ],
    },
    { gradeId: 3, levelId: 2, types: [{ Id: 301, ItemName: '设备房', standards: [std(3001, '配电房记录', false, opts('2'))] }] },
  ]
  const sec = (ItemName: string, Show: boolean, List: SvResultSection['List']): SvResultSection => ({ ItemName, Show, List })
  // `o` is spread last, so an override replaces a whole field; a List passed in is not merged with
  // the default one. The minute of ReportTime comes from the id: 9101 % 60 is 41, so that report
  // reads 10:41 three days back.
  const result = (ReportId: number, orgId: number, gradeId: number, levelId: number, days: number, Score: number, o: Partial<SvResult> = {}): SvResult => ({
    ReportId,
    orgId,
    gradeId,
    levelId,
    ReportTime: daysAgoText(days, 10, ReportId % 60),
    Score,
    Opinion: '整体良好，个别区域需加强。',
    ProjectSign: SIGN,
    SignList: [
      { Title: '检查人一', AdminUserSign: SIGN },
      { Title: '检查人二', AdminUserSign: SIGN },
    ],
    List: [sec('公共区域保洁', true, [{ ItemName: '大堂地面', Images: PIC, Deduct: '2' }, { ItemName: '电梯轿厢', Images: '', Deduct: '' }])],
    ...o,
  })
  // Listed newest first, from 3 to 50 days back. Each grade and level pair used here also has an
  // entry in svEntries.
  const svResults: SvResult[] = [
    result(9101, 101, 1, 1, 3, 96, {
      // an unsigned checker, a closed section, an undeducted standard
      SignList: [
        { Title: '检查人一', AdminUserSign: SIGN },
        { Title: '检查人二', AdminUserSign: '' },
      ],
      ProjectSign: '',
      List: [
        sec('公共区域保洁', true, [{ ItemName: '大堂地面', Images: PIC, Deduct: '2' }, { ItemName: '电梯轿厢', Images: '', Deduct: '' }]),
        sec('垃圾收集', false, [{ ItemName: '垃圾桶外观', Images: PIC, Deduct: '2' }]),
      ],
    }),
    result(9102, 102, 1, 1, 5, 94),
    result(9103, 101, 2, 1, 8, 91),
    result(9104, 102, 2, 1, 10, 88),
    result(9105, 101, 3, 2, 12, 85),
    result(9106, 102, 1, 2, 20, 80),
    result(9107, 101, 1, 1, 50, 70),
  ]
  // svSeq lies above the highest sample ReportId, 9107, so ids counted up from it cannot meet a
  // sample.
  return { svGrades, svLevels, svEntries, svResults, svSeq: 9200 }
}

/** `n` standards in types of 20, for the scale switch */
export function scaleTypes(n: number): SvType[] {
  const types: SvType[] = []
  for (let i = 0; i < n; i++) {
    const t = Math.floor(i / 20)
    // Types are opened on demand: i = 0 to 19 fall into t = 0, and i = 20 opens t = 1 with Id 801.
    // With n = 45 the types hold 20, 20 and 5 standards; with n = 0 the result is an empty list.
    if (!types[t]) types[t] = { Id: 800 + t, ItemName: `检查类型${t + 1}`, standards: [] }
    types[t].standards.push({
      Id: 600000 + i,
      ItemName: `检查标准${i + 1}`,
      Images: i % 3 === 0 ? PIC : '',
      Content: '示例检查内容',
      ReferenceStandard: '示例参考标准',
      options: [{ Id: 700000 + i, Content: '1' }],
    })
  }
  return types
}
