// Sample equipment and facilities with their repair, maintenance and
// inspection records. Devices, septic tanks and the other facilities are three
// tables, so their ids collide on purpose.
import { timeText } from './workorders'

/**
 * An Id is unique only within this list, so anything that points at a device must also say which
 * table it means.
 */
export interface Device {
  Id: number
  OrgId: number
  /** 1 elevator, 2 fire protection, 3 other */
  Type: number
  Name: string
  DeviceNumber: string
  Model: string
  Specifications: string
  StopNum: string
  ApplyDate: string
  Position: string
  Manufacturer: string
  MaintenanceUnit: string
  StateNumber: number
}

export interface Septic {
  Id: number
  OrgId: number
  Number: string
  Position: string
  Volume: string
  CompanyName: string
  Datebate: string
  StatusNumber: number
}

export interface Facility {
  Id: number
  OrgId: number
  /** 1 public transformer, 2 dedicated transformer, 3 other */
  Type: number
  Name: string
  Specifications: string
  Model: string
  Number: string
  PPower: string
  Manufacturer: string
  MaintenanceUnit: string
  Position: string
  OtherParameter: string
  StatusNumber: number
}

/** a repair (Type 2) or maintenance (Type 1) record; other Types are noise the pages skip */
export interface MaintainRecord {
  Id: number
  /**
   * Points into one of three tables despite its name. OneType 1 means a device; with OneType 2 the
   * samples use TwoType 1 for a septic tank and 2 for a public transformer. Matching by this id
   * alone would mix the records of elevator 1, septic tank 1 and facility 1.
   */
  DeviceId: number
  OneType: number
  /**
   * On device records this repeats the device's own Type, such as 2 for the fire pump.
   */
  TwoType: number
  Type: number
  Unit: string
  QualificationGrade: string
  MaintainPosition: string
  ChangeName: string
  MaintainContent: string
  MaintainTime: string
  /**
   * Paths joined by "*": one picture has no separator and none gives an empty string. The quarter,
   * half-year and year picture fields use the same form.
   */
  MaintainImages: string
  /**
   * Each period's text and pictures are filled independently, so pictures may stand beside an
   * empty text.
   */
  MaintainContentQuarter: string
  MaintainImagesQuarter: string
  MaintainContentHalf: string
  MaintainImagesHalf: string
  MaintainContentYear: string
  MaintainImagesYear: string
  AdminId?: unknown
  AdminName?: string
  OrgId?: unknown
}

export interface InspectRecord {
  Id: number
  /**
   * Id in the table that deviceType names. That code is not the OneType and TwoType pair of the
   * maintenance records: facility 1 is deviceType 3 here, but OneType 2 with TwoType 2 there.
   */
  BasicsInfoID: number
  /** 1 equipment, 2 septic tank, 3 other facility */
  deviceType: number
  AdminName: string
  /**
   * In the seeded samples 1 goes with normal findings and 2 with reported faults.
   */
  Status: number
  Content: string
  RecordTime: string
  Images: string
  AdminId?: unknown
  OrgId?: unknown
}

export interface EquipmentData {
  devices: Device[]
  septics: Septic[]
  facilities: Facility[]
  records: MaintainRecord[]
  inspections: InspectRecord[]
}

/** the picture paths records may use: stored sample photos plus one that is gone */
export interface EqPictures {
  a: string
  b: string
  c: string
  d: string
  /** a path the server has no file for */
  gone: string
}

export const MISSING_PICTURE = '/Upload/equipment/missing-0001.jpg'

const DAY = 86_400_000
/**
 * Counts back from the moment of the call, so the samples have the same age whenever the data is
 * seeded.
 */
const day = (back: number) => timeText(Date.now() - back * DAY)
/**
 * Relies on timeText putting the date in its first ten characters.
 */
const date = (back: number) => day(back).slice(0, 10)

/**
 * The order matters: dev() takes index Type - 1, so elevators get the first entry, fire devices
 * the second and other devices the third.
 */
const UNITS = ['澜庭电梯维保有限公司', '安泰消防工程有限公司', '澜庭物业工程部']

/**
 * Builds new arrays and restarts both id counters on each call, so changing one result leaves
 * another untouched.
 */
export function seedEquipment(p: EqPictures): EquipmentData {
  const devices: Device[] = [
    dev(1, 101, 1, '1号楼客梯', 'DT-0001', 'GeN2-MR', '1000kg 1.75m/s', '18层18站', 0, '1栋电梯井'),
    dev(2, 101, 1, '2号楼货梯', 'DT-0002', 'SKY-F3', '2000kg 1.0m/s', '6层6站', 1, '2栋北侧'),
    dev(3, 101, 2, '地下车库喷淋泵', 'XF-0001', 'XBD-40', '40L/s', '', 2, '负一层泵房'),
    dev(4, 101, 2, '消防报警主机', 'XF-0002', 'JB-QB-100', '200点', '', 0, '消控室'),
    dev(5, 101, 3, '生活水泵', 'QT-0001', 'CDL-16', '16m³/h', '', 1, '负一层水泵房'),
    dev(6, 101, 3, '门禁主控', 'QT-0002', 'AC-300', '32门', '', 5, '物业中心'),
    dev(7, 102, 1, '云栖里3号楼客梯', 'DT-1001', 'GeN2-MR', '1000kg 1.75m/s', '26层26站', 0, '3栋电梯井'),
    dev(8, 102, 2, '云栖里消防栓系统', 'XF-1001', 'SN65', 'DN65', '', 1, '各楼层'),
  ]
  const septics: Septic[] = [
    { Id: 1, OrgId: 101, Number: 'HFC-001', Position: '1栋东侧绿化带', Volume: '50m³', CompanyName: '洁源环卫清运公司', Datebate: date(30), StatusNumber: 0 },
    { Id: 2, OrgId: 101, Number: 'HFC-002', Position: '5栋北门', Volume: '80m³', CompanyName: '洁源环卫清运公司', Datebate: date(90), StatusNumber: 2 },
    { Id: 3, OrgId: 102, Number: 'HFC-101', Position: '云栖里南门', Volume: '60m³', CompanyName: '城南清运', Datebate: date(12), StatusNumber: 1 },
  ]
  const facilities: Facility[] = [
    fac(1, 101, 1, '公变配电房', 'S11-800', 'SCB10', 'GB-0001', '800kVA', '', 0, '负一层配电房'),
    fac(2, 101, 2, '专变箱变', 'S13-630', 'YBM', 'ZB-0001', '630kVA', '', 1, '3栋西侧'),
    fac(3, 101, 3, '景观水系循环设施', '100m³', 'JG-01', 'QT-F-0001', '', '循环流量 20m³/h', 2, '中心花园'),
    fac(4, 102, 1, '云栖里公变房', 'S11-500', 'SCB10', 'GB-1001', '500kVA', '', 1, '地下一层'),
  ]
  const records: MaintainRecord[] = []
  const inspections: InspectRecord[] = []
  let rid = 1
  let iid = 1
  // Gives every field a default and spreads o last, so the passed fields win. Unit follows
  // DeviceId + Type: a repair (Type 2) of device 1 gives 3 % 3 = 0, the first unit, while its
  // maintenance (Type 1) gives 2 % 3 = 2, the third.
  const rec = (DeviceId: number, OneType: number, TwoType: number, Type: number, back: number, o: Partial<MaintainRecord> = {}) =>
    records.push({
      Id: rid++,
      DeviceId,
      OneType,
      TwoType,
      Type,
      Unit: UNITS[(DeviceId + Type) % UNITS.length],
      QualificationGrade: Type === 1 ? '一级' : '',
      MaintainPosition: '',
      ChangeName: '',
      MaintainContent: '',
      MaintainTime: day(back),
      MaintainImages: '',
      MaintainContentQuarter: '',
      MaintainImagesQuarter: '',
      MaintainContentHalf: '',
      MaintainImagesHalf: '',
      MaintainContentYear: '',
      MaintainImagesYear: '',
      ...o,
    })
  // Numbers inspections with iid, apart from rid, so an inspection and a maintenance record can
  // carry the same Id.
  const ins = (BasicsInfoID: number, deviceType: number, back: number, Status: number, Content: string, Images = '') =>
    inspections.push({ Id: iid++, BasicsInfoID, deviceType, AdminName: '陈建国', Status, Content, RecordTime: day(back), Images })
  // Five entries from four files: p.a comes first and last, so a path alone does not identify a
  // position in the list.
  const five = [p.a, p.b, p.c, p.d, p.a].join('*')

  // elevator 1: repairs with 0, 1 and 5 pictures, maintenance with every nature, a record of Type 3
  rec(1, 1, 1, 2, 40, { MaintainPosition: '门机', ChangeName: '门刀', MaintainContent: '更换门刀，调整门机皮带', MaintainImages: '' })
  rec(1, 1, 1, 2, 20, { MaintainPosition: '曳引机', ChangeName: '', MaintainContent: '曳引机异响，加注润滑油', MaintainImages: p.a })
  rec(1, 1, 1, 2, 3, { MaintainPosition: '轿厢照明', ChangeName: 'LED灯管', MaintainContent: '更换轿厢照明', MaintainImages: five })
  rec(1, 1, 1, 1, 60, { MaintainContent: '月度例行保养', MaintainImages: p.b })
  // Covers the uneven cases in one record: the quarter has a picture but no text, and the year's
  // second picture has no file behind it.
  rec(1, 1, 1, 1, 10, {
    MaintainContent: '月保：检查制动器、门锁',
    MaintainImages: [p.c, p.d].join('*'),
    MaintainContentQuarter: '',
    MaintainImagesQuarter: p.a,
    MaintainContentYear: '年度检验配合，更换钢丝绳润滑',
    MaintainImagesYear: [p.b, p.gone].join('*'),
    MaintainContentHalf: '半年保：检查导轨',
    MaintainImagesHalf: p.d,
  })
  rec(1, 1, 1, 3, 5, { MaintainContent: '不属于任何一栏的记录' })
  ins(1, 1, 30, 1, '运行平稳，无异响', p.a)
  ins(1, 1, 2, 2, '厅门关门有撞击声', five)
  // fire pump
  rec(3, 1, 2, 2, 15, { MaintainPosition: '泵体', MaintainContent: '更换机械密封', MaintainImages: p.b })
  rec(3, 1, 2, 1, 7, { MaintainContent: '月度试运行', MaintainImages: p.c })
  ins(3, 1, 1, 1, '压力正常')
  // device 2 has no records; device 5 only an inspection
  ins(5, 1, 4, 2, '水泵漏水', p.gone)
  // septic tank 1 (id collides with elevator 1 and facility 1)
  rec(1, 2, 1, 2, 25, { MaintainPosition: '井盖', MaintainContent: '更换破损井盖', MaintainImages: p.a })
  rec(1, 2, 1, 1, 9, { MaintainContent: '清掏一次', MaintainImages: [p.b, p.c].join('*') })
  // Neither text nor picture, so only the time, unit and grade are left to show.
  rec(1, 2, 1, 1, 2, { MaintainContent: '', MaintainImages: '' })
  // deviceType 2 is what keeps this inspection apart from those of elevator 1, which share
  // BasicsInfoID 1.
  ins(1, 2, 5, 1, '液位正常', p.d)
  // public transformer 1
  rec(1, 2, 2, 2, 18, { MaintainPosition: '低压柜', ChangeName: '空开', MaintainContent: '更换低压空开', MaintainImages: five })
  rec(1, 2, 2, 1, 6, { MaintainContent: '清扫配电柜', MaintainImages: p.a })
  ins(1, 3, 3, 1, '温度正常')
  ins(1, 3, 1, 2, '变压器异响', [p.b, p.c].join('*'))
  // other facility 3
  ins(3, 3, 8, 1, '水质清澈')
  return { devices, septics, facilities, records, inspections }
}

/**
 * Works out the supplier fields from Type and spaces ApplyDate by 30 days per id: device 1 gets
 * 830 days ago and device 8 gets 1,040. StateNumber comes before Position in the arguments.
 */
function dev(Id: number, OrgId: number, Type: number, Name: string, DeviceNumber: string, Model: string, Specifications: string, StopNum: string, StateNumber: number, Position: string): Device {
  return {
    Id,
    OrgId,
    Type,
    Name,
    DeviceNumber,
    Model,
    Specifications,
    StopNum,
    ApplyDate: date(800 + Id * 30),
    Position,
    Manufacturer: Type === 1 ? '奥菱电梯' : Type === 2 ? '安泰消防' : '通用机电',
    MaintenanceUnit: UNITS[(Type - 1) % UNITS.length],
    StateNumber,
  }
}

/**
 * The parameter named Number hides the built-in Number inside this function, so numeric conversion
 * cannot be done through that name here.
 */
function fac(Id: number, OrgId: number, Type: number, Name: string, Specifications: string, Model: string, Number: string, PPower: string, OtherParameter: string, StatusNumber: number, Position: string): Facility {
  return {
    Id,
    OrgId,
    Type,
    Name,
    Specifications,
    Model,
    Number,
    PPower,
    Manufacturer: Type === 3 ? '园林设备厂' : '华电变压器',
    MaintenanceUnit: '城南供电服务公司',
    Position,
    OtherParameter,
    StatusNumber,
  }
}

/**
 * Extra devices for long-list and sync checks, in project 101, ids from 10,001,
 * each with `picturesEach` pictures spread over a repair, a maintenance and an inspection.
 */
export function generateDevices(count: number, pics: string[], picturesEach = 0): Pick<EquipmentData, 'devices' | 'records' | 'inspections'> {
  const devices: Device[] = []
  const records: MaintainRecord[] = []
  const inspections: InspectRecord[] = []
  // Shared by all take() calls, so picture numbering runs on across records and devices instead of
  // restarting.
  let k = 0
  // Cycles through pics and adds a running number, so reused files still get distinct paths. With
  // two pictures the first three results are pics[0]?n=1, pics[1]?n=2 and pics[0]?n=3. pics must
  // not be empty when n is above 0, and n = 0 gives an empty string.
  const take = (n: number) => {
    const out: string[] = []
    for (let i = 0; i < n; i++) out.push(pics[k++ % pics.length] + '?n=' + k)
    return out.join('*')
  }
  for (let i = 0; i < count; i++) {
    // Starts well above the seeded ids 1 to 8, so both sets can be held in one list.
    const Id = 10_001 + i
    const Type = (i % 3) + 1
    devices.push(dev(Id, 101, Type, `${Type === 1 ? '电梯' : Type === 2 ? '消防设备' : '设备'} ${i + 1}`, `GEN-${String(i + 1).padStart(5, '0')}`, 'M-' + (i % 7), '规格' + (i % 5), Type === 1 ? '12层12站' : '', i % 4, `${(i % 20) + 1}栋`))
    // With no pictures asked for, the devices come without any records or inspections.
    if (!picturesEach) continue
    const per = Math.floor(picturesEach / 3)
    // The repair takes the remainder so that the three parts add up exactly: for 10 pictures per
    // is 3 and first is 4, for 5 they are 1 and 3.
    const first = picturesEach - 2 * per
    const base = { DeviceId: Id, OneType: 1, TwoType: Type, Unit: UNITS[i % 3], QualificationGrade: '', MaintainPosition: '', ChangeName: '', MaintainContent: '', MaintainTime: day(i % 50), MaintainImages: '', MaintainContentQuarter: '', MaintainImagesQuarter: '', MaintainContentHalf: '', MaintainImagesHalf: '', MaintainContentYear: '', MaintainImagesYear: '' }
    // Each device uses two record ids, even for the repair and odd for the maintenance: i = 2
    // gives 100,004 and 100,005. A plain step of 1 would make neighbours clash.
    records.push({ ...base, Id: 100_000 + 2 * i, Type: 2, MaintainPosition: '部件', MaintainContent: '维修 ' + (i + 1), MaintainImages: take(first) })
    records.push({ ...base, Id: 100_001 + 2 * i, Type: 1, QualificationGrade: '二级', MaintainContent: '月保 ' + (i + 1), MaintainImages: take(per) })
    // These ids overlap the record ids above, which is harmless only while the two lists are kept
    // apart.
    inspections.push({ Id: 100_000 + i, BasicsInfoID: Id, deviceType: 1, AdminName: '陈建国', Status: 1 + (i % 2), Content: '巡检 ' + (i + 1), RecordTime: day(i % 30), Images: take(per) })
  }
  return { devices, records, inspections }
}
