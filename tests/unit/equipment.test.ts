/*
 * Covers the rules behind the equipment pages, from a scanned code to a saved record. Code text
 * becomes a lookup body, and the value looked up becomes a page address that parseQuery reads
 * back. List replies become rows with a state text and tone. On the record side, op text gives the
 * device ids, the checks return a message or null, and the builders make records that
 * deviceDataText writes out. Exact strings are compared where field order and value types matter.
 */
import { describe, it, expect } from 'vitest'
import {
  deviceListBody,
  deviceRow,
  facilityRow,
  looseEq,
  lookupBody,
  lookupRoute,
  naturesFor,
  parseCode,
  rowRoute,
  septicRow,
  stateText,
  stateTone,
} from '../../src/pages/EquipmentFacilities/equipment'
import {
  checkMaintain,
  checkRepair,
  deviceDataText,
  inspectionRecord,
  maintenanceRecord,
  newNature,
  parseOp,
  recordTime,
  repairRecord,
} from '../../src/pages/EquipmentFacilities/deviceData'
import { facilityBaseRows, deviceBaseRows, recordTabs, pictureList } from '../../src/pages/EquipmentFacilities/detailsData'
import { parseQuery } from '../../src/shell/route'

describe('device code text', () => {
  it.each([
    ['https://x.cn/DeviceBasics/Details?id=A001', 1, 'A001'],
    ['https://x.cn/DeviceBasics/SepticTankDetails?id=A001', 2, 'A001'],
    ['https://x.cn/DeviceBasics/PowerSupplyDetails?id=P7', 3, 'P7'],
    // both markers: the later hit wins
    ['DeviceBasics/Details/DeviceBasics/PowerSupplyDetails?n=9', 3, '9'],
    // case-sensitive
    ['deviceBasics/details?id=A001', 0, 'A001'],
    ['A001', 0, undefined],
    // two "=": no style, the part between the first two
    ['DeviceBasics/Details?id=A001=x', 0, 'A001'],
    ['=', 0, ''],
  ])('%s gives style %s and device part %s', (text, style, device) => {
    // The path marker sets the style and the part after "=" is the device. A second "=" makes
    // three parts, as in 'id=A001=x': the style drops to 0, yet the second part, A001, is still
    // returned. Without "=" the device is undefined.
    expect(parseCode(text)).toEqual({ DeviceStyle: style, device })
  })

  it('sends no DeviceNumber key without "=", and the project', () => {
    // The key list proves that DeviceNumber is absent from the body, not just present with an
    // undefined value.
    expect(Object.keys(lookupBody('A001', 101))).toEqual(['appType', 'PropertyAction', 'DeviceStyle', 'OrgId'])
    expect(JSON.stringify(lookupBody('DeviceBasics/Details?id=A001', 101))).toBe('{"appType":1,"PropertyAction":"515","DeviceNumber":"A001","DeviceStyle":1,"OrgId":101}')
  })

  it.each([
    ['12,2,1', 'pages/EquipmentFacilities/facilitiesDetails', { id: '12', oneType: '2', TwoType: '1', showType: '0' }],
    ['12,1,3', 'pages/EquipmentFacilities/details', { id: '12', oneType: '1', TwoType: '3', showType: '0' }],
    ['12,3,1', null, null],
    ['', null, null],
    [null, null, null],
  ])('lookup value %s opens %s', (value, page, query) => {
    // The value holds id, first kind and second kind, split by commas. First kind 2 opens the
    // facility page and 1 the device page; another kind, an empty text or null opens nothing.
    const url = lookupRoute(value)
    if (!page) return expect(url).toBeNull()
    const [path, q] = url!.split('?')
    expect(path).toBe('/' + page)
    // r differs from call to call, so it is taken out before the comparison and only checked to be
    // a number of at least 0; a missing r would become NaN and fail.
    const { r, ...rest } = parseQuery(q)
    expect(rest).toEqual(query)
    expect(Number(r)).toBeGreaterThanOrEqual(0)
  })

  it('encodes route values a scanned text could break', () => {
    const url = lookupRoute('7&x=1#,1,1')!
    // Unencoded, the & would start a new parameter and the # would cut the query short, so the id
    // would come back as 7.
    expect(parseQuery(url.split('?')[1]).id).toBe('7&x=1#')
  })
})

describe('loose comparison', () => {
  it.each([
    [1, '1', true],
    ['2', 2, true],
    ['1.0', 1, true],
    ['', 0, false],
    [0, '', false],
    [null, undefined, false],
    ['', '', false],
    [0, 0, true],
    ['abc', 'abc', true],
    ['1', '2', false],
    [true, 1, false],
  ])('%j ~ %j is %s', (a, b, want) => {
    // Differs from == in what counts as empty: '' does not match 0, null does not match undefined,
    // and '' does not even match itself. Numeric text is compared by value, so '1.0' equals 1, but
    // true is not taken as 1.
    expect(looseEq(a, b)).toBe(want)
  })
})

describe('states and rows', () => {
  it.each([
    [0, '未完成', 'orange'],
    ['1', '已完成', 'grey'],
    [2, '超期', 'red'],
    [7, '超期', 'red'],
    ['', '超期', 'red'],
  ])('state %j is %s on %s', (s, text, tone) => {
    expect(stateText(s)).toBe(text)
    // 0 and 1 have their own text and tone, as number or as text; the other values tried, 7 and ''
    // among them, fall through to overdue.
    expect(stateTone(s)).toBe(tone)
  })

  it('maps the three row kinds', () => {
    const counts = { MaintenanceRecordCount: 3, BasicsMaintenanceCount: 1, Id: 5 }
    // Counts come out as text: maintain from MaintenanceRecordCount, repair from
    // BasicsMaintenanceCount. First kind 1 is fixed for devices, and TwoType is the row's own
    // Type.
    expect(deviceRow({ ...counts, DeviceNumber: 'DT-1', Name: '客梯', MaintenanceUnit: 'U', StateNumber: 1, Type: 2 })).toEqual({
      id: 5, num: 'DT-1', name: '客梯', Company: 'U', state: 1, state_text: '已完成', maintain: '3', repair: '1', oneType: 1, TwoType: 2,
    })
    // A septic tank has no name of its own in the row, so its Position is shown; its kinds are
    // fixed at 2 and 1.
    expect(septicRow({ ...counts, Number: 'H1', Position: '东门', CompanyName: 'C', StatusNumber: 2 })).toMatchObject({ num: 'H1', name: '东门', Company: 'C', oneType: 2, TwoType: 1, state_text: '超期' })
    // Facility kinds are shifted by one, Type 3 giving TwoType 4, because second kind 1 is already
    // taken by septic tanks.
    expect(facilityRow({ ...counts, Number: 'F', Name: '箱变', MaintenanceUnit: 'M', StatusNumber: 0, Type: 3 })).toMatchObject({ name: '箱变', TwoType: 4, state_text: '未完成' })
    // a row of unreadable values shows nothing rather than "[object Object]"
    expect(deviceRow({ Name: { x: 1 }, DeviceNumber: null })).toMatchObject({ name: '', num: '' })
  })

  it('a list row opens its details read-only', () => {
    const q = parseQuery(rowRoute({ id: 3, oneType: 2, TwoType: 4 }).split('?')[1])
    // Unlike a lookup route, a row route carries no showType. The key list would also catch a
    // changed order.
    expect(Object.keys(q)).toEqual(['r', 'id', 'oneType', 'TwoType'])
    expect(q).toMatchObject({ id: '3', oneType: '2', TwoType: '4' })
  })

  it('the device list body keeps its field order and sends unset filters as ""', () => {
    // The filters search and status are lower case in the input but go out as Search and Status;
    // typeId keeps its spelling.
    expect(JSON.stringify(deviceListBody({ Id: 9001, CompanyId: 213, OrgId: 101 }, { typeId: '', search: '', status: '' }))).toBe(
      '{"appType":1,"PropertyAction":"500","UserId":9001,"CompanyId":213,"OrgId":101,"typeId":"","Search":"","Status":""}',
    )
  })
})

describe('maintenance natures', () => {
  it.each([
    [1, 1, 3, ['月保', '季度保']],
    [1, 1, 6, ['月保', '季度保', '半年保']],
    [1, 1, 9, ['月保', '季度保']],
    [1, 1, 12, ['月保', '季度保', '半年保', '年保']],
    [1, 1, 5, ['月保']],
    ['1', '1', 12, ['月保', '季度保', '半年保', '年保']],
    [1, 2, 12, ['月保']],
    [2, 1, 12, ['月保']],
  ])('kind %s/%s in month %s offers %j', (one, two, month, want) => {
    // Month numbers start at 1. Months divisible by 3 add the quarterly nature, those divisible by
    // 6 also the half-yearly one, and 12 the yearly one: month 9 gives two choices, month 12 four.
    // Kinds other than 1/1 stay with the monthly nature even in month 12.
    expect(naturesFor(one, two, month)).toEqual(want)
  })
})

describe('DeviceData records', () => {
  // The op values are texts and the admin ids numbers, and the expected strings keep that
  // difference: "DeviceId":"1" but "OrgId":101.
  const op = { DeviceId: '1', OneType: '1', TwoType: '1' }
  const admin = { Id: 9001, Name: '林晓东', OrgId: 101, CompanyId: 213 }

  it.each([
    [new Date(2026, 2, 4, 9, 5, 0), '2026-03-04 09:05:00'],
    [new Date(2026, 11, 31, 0, 0, 7), '2026-12-31 00:00:07'],
  ])('record time of %s', (d, want) => {
    // Date counts months from 0, so 2 is March. Every part is padded to two digits and taken in
    // local time.
    expect(recordTime(d)).toBe(want)
  })

  it.each([
    [
      'repair without pictures',
      repairRecord(op, admin, { Unit: 'U', MaintainTime: 'T', MaintainContent: 'C', MaintainImages: '', MaintainPosition: 'P', ChangeName: '' }),
      '[{"Type":2,"DeviceId":"1","OneType":"1","TwoType":"1","Unit":"U","MaintainTime":"T","MaintainContent":"C","MaintainImages":"","MaintainPosition":"P","ChangeName":"","OrgId":101,"AdminId":9001,"AdminName":"林晓东"}]',
    ],
    [
      'repair with pictures',
      repairRecord(op, admin, { Unit: 'U', MaintainTime: 'T', MaintainContent: 'C', MaintainImages: '/a.png*/b.png', MaintainPosition: 'P', ChangeName: 'N' }),
      '[{"Type":2,"DeviceId":"1","OneType":"1","TwoType":"1","Unit":"U","MaintainTime":"T","MaintainContent":"C","MaintainImages":"/a.png*/b.png","MaintainPosition":"P","ChangeName":"N","OrgId":101,"AdminId":9001,"AdminName":"林晓东"}]',
    ],
    [
      'maintenance with 月保 and 年保',
      maintenanceRecord(op, admin, { Unit: 'U', MaintainTime: 'T', QualificationGrade: 'G' }, [
        { nature: '月保', content: 'm', images: '/m.png' },
        { nature: '年保', content: 'y', images: '' },
      ]),
      '[{"Type":1,"DeviceId":"1","OneType":"1","TwoType":"1","Unit":"U","MaintainTime":"T","QualificationGrade":"G","OrgId":101,"AdminId":9001,"AdminName":"林晓东","MaintainContent":"m","MaintainImages":"/m.png","MaintainContentYear":"y","MaintainImagesYear":""}]',
    ],
    [
      'abnormal inspection of a public-transformer facility',
      inspectionRecord({ DeviceId: '4', OneType: '2', TwoType: '2' }, admin, { RecordTime: 'T', Content: 'C', Images: '', status: '2' }),
      '[{"BasicsInfoID":"4","RecordTime":"T","Content":"C","Images":"","OrgId":101,"AdminId":9001,"AdminName":"林晓东","Status":"2","deviceType":3}]',
    ],
    [
      'normal inspection of a septic tank with pictures',
      inspectionRecord({ DeviceId: '1', OneType: '2', TwoType: '1' }, admin, { RecordTime: 'T', Content: 'C', Images: '/i.png', status: '1' }),
      '[{"BasicsInfoID":"1","RecordTime":"T","Content":"C","Images":"/i.png","OrgId":101,"AdminId":9001,"AdminName":"林晓东","Status":"1","deviceType":2}]',
    ],
  ])('%s', (_name, rec, want) => {
    // A single record is still written as an array of one. Each maintenance nature has its own
    // pair of fields: the monthly one uses plain MaintainContent and MaintainImages, the yearly
    // one adds Year, and natures not given leave no keys. For inspections deviceType is one above
    // TwoType here: 2 gives 3 and 1 gives 2.
    expect(deviceDataText(rec)).toBe(want)
  })

  it('reads op with only its three fields, and nothing from an unreadable text', () => {
    // The numeric DeviceId becomes text and the extra key x is dropped. Cut-off JSON, an array and
    // a missing text all give null below.
    expect(parseOp('{"DeviceId":3,"OneType":"1","TwoType":"2","x":"<b>"}')).toEqual({ DeviceId: '3', OneType: '1', TwoType: '2' })
    expect(parseOp('{"DeviceId":')).toBeNull()
    expect(parseOp('[1]')).toBeNull()
    expect(parseOp(undefined)).toBeNull()
  })

  it.each([
    [{ Company: '', name: '', post: 'p', details: 'd', imgs: [] }, '请填写维修单位'],
    [{ Company: 'u', name: '', post: '', details: 'd', imgs: [] }, '请填写维修部位'],
    [{ Company: 'u', name: '', post: 'p', details: '', imgs: [] }, '请填写维修描述'],
    [{ Company: ' ', name: '', post: ' ', details: ' ', imgs: [] }, null],
  ])('repair checks %#', (input, want) => {
    // Name and pictures are empty in every case, including the one that passes, so neither is
    // required. The last case also shows that text is not trimmed: a single space counts as
    // filled.
    expect(checkRepair(input)).toBe(want)
  })

  // Builds on newNature, so fields a case does not name keep their starting values; by default
  // there is neither description nor picture.
  const n = (nature: string, details = '', imgs: string[] = []) => ({ ...newNature(), nature, details, imgs })
  it.each([
    [{ Company: '', Grade: 'g', natureData: [n('月保', 'd', ['x'])] }, '请填写维保单位'],
    [{ Company: 'u', Grade: '', natureData: [n('月保', 'd', ['x'])] }, '请填写维保资质等级'],
    [{ Company: 'u', Grade: 'g', natureData: [n('月保')] }, '请填写维保描述.'],
    [{ Company: 'u', Grade: 'g', natureData: [n('月保', 'd')] }, '请选择上传图片'],
    [{ Company: 'u', Grade: 'g', natureData: [n('月保', 'd', ['x']), n('月保', 'e', ['y'])] }, '维保性质添加不能重复 '],
    // a later nature's fault is found before any picture goes up
    [{ Company: 'u', Grade: 'g', natureData: [n('季度保'), n('季度保')] }, '维保性质添加不能重复 '],
    [{ Company: 'u', Grade: 'g', natureData: [n('月保', 'd', ['x']), n('季度保')] }, null],
  ])('maintenance checks %#', (input, want) => {
    // Duplicates are tested before descriptions: two empty quarterly entries report the repeat,
    // not the missing text. An empty quarterly entry passes next to a filled monthly one, while an
    // empty monthly entry is refused. The closing dot and the closing space belong to the messages
    // and must match.
    expect(checkMaintain(input)).toBe(want)
  })
})

describe('details', () => {
  const labels = (rows: { label: string }[]) => rows.map((r) => r.label)

  it.each([
    [1, 1, true],
    [1, 2, false],
  ])('device kind %s/%s shows the stop count: %s', (one, two, shown) => {
    // Details of null still give the labels, so the rows can be built before any data is there.
    expect(labels(deviceBaseRows(one, two, null)).includes('停靠层站：')).toBe(shown)
  })

  it.each([
    ['1', ['设施名称：', '化粪池编号：', '化粪池位置：', '化粪池容积：', '清掏单位：', '清掏时间：']],
    ['2', ['设施名称：', '设施规格：', '设施型号：', '设施编号：', '功率：', '生产厂商：', '维保单位：', '所在位置：']],
    ['3', ['设施名称：', '设施规格：', '设施型号：', '设施编号：', '功率：', '生产厂商：', '维保单位：', '所在位置：']],
    ['4', ['设施名称：', '设施规格：', '设施型号：', '设施编号：', '生产厂商：', '所在位置：', '其他参数：']],
  ])('facility kind %s shows its rows', (two, want) => {
    const rows = facilityBaseRows('2', two, { Name: '箱变', OtherParameter: 'p' })
    expect(labels(rows)).toEqual(want)
    // Second kind 1 ignores the Name in the record and shows a fixed title; the other kinds show
    // the Name itself.
    expect(rows[0].value).toBe(two === '1' ? '化粪池' : '箱变')
  })

  it('splits pictures, skips other Types, reverses on the device page only', () => {
    expect(pictureList('/a*/b**', 'http://img')).toEqual(['http://img/a', 'http://img/b'])
    expect(pictureList('', 'http://img')).toEqual([])
    const v2 = [
      { Id: 1, Type: 2, MaintainContent: 'r1' },
      { Id: 2, Type: 1, MaintainContent: 'm1', MaintainContentQuarter: '', MaintainImagesQuarter: '/q' },
      { Id: 3, Type: 3 },
      { Id: 4, Type: 2, MaintainContent: 'r2' },
    ]
    const v1 = [{ Id: 7, Status: 1 }, { Id: 8, Status: 2 }]
    // With false for the device page, inspections come first and each list is reversed: repairs 1
    // and 4 come out as 4, 1, and Status 1 and 2 as abnormal, then normal. The entry with Type 3
    // is in neither the repair nor the maintenance tab.
    const dev = recordTabs(false, v1, v2, '')
    expect(dev.map((t) => t.name)).toEqual(['设备巡查记录', '设备维修记录', '设备维保记录'])
    expect(dev[1].list.map((r) => r.id)).toEqual([4, 1])
    expect(dev[0].list.map((r: any) => r.status)).toEqual(['不正常', '正常'])
    // The facility page puts inspections last and keeps the order of the reply, so repairs stay 1,
    // 4.
    const fac = recordTabs(true, v1, v2, '')
    expect(fac.map((t) => t.name)).toEqual(['设备维修记录', '设备维保记录', '设备巡查记录'])
    expect(fac[0].list.map((r) => r.id)).toEqual([1, 4])
    // A text or a plain object in place of a list still gives the tabs, with nothing in them.
    expect(recordTabs(false, 'x', { a: 1 }, '').every((t) => t.list.length === 0)).toBe(true)
  })
})
