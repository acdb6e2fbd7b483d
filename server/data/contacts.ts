// Sample address book: staff contacts and owners with the initials the server works out.

export interface StaffContact {
  Id: number
  CompanyId: number
  DepartmentIds: string
  Name: string
  Phone: string
  DepartmentStr: string
  PinYins: string
}

export interface OwnerContact {
  Id: number
  XQId: number
  FloorId: number
  ProprietorName: string
  ProprietorPhone: string
  FacePhotos: string
  OrgName: string
  UnitFloorName: string
  RoomNumber: string
  PinYinS: string
}

export function seedStaffContacts(): StaffContact[] {
  const s = (Id: number, Name: string, PinYins: string, Phone: string, DepartmentStr: string, CompanyId = 213): StaffContact => ({
    Id,
    CompanyId,
    DepartmentIds: '11',
    Name,
    Phone,
    DepartmentStr,
    PinYins,
  })
  // in the order of the initials, as the server sends them; one out of order
  return [
    s(9101, '安若溪', 'A', '13800001101', '客服部'),
    s(9102, '白景行', 'B', '13800001102', '工程部'),
    s(9103, '陈建国', 'C', '13800000003', '工程部'),
    s(9104, '程思远', 'C', '', '安保部'),
    s(9106, '邓子涵', 'D', '+86 138-0000-1106', '财务部'),
    s(9105, '林晓东', 'L', '13800000001', '工程部'),
    // filed after L by the server: it joins the L group
    s(9110, '曹阳', 'C', '13800001110', '工程部'),
    s(9107, '王海峰', 'W', '13800001107', '安保部'),
    s(9108, '周雨桐', 'Z', '13800000002', '客服部'),
    s(9109, '郑佳怡', 'Z', '13800000004', '客服部', 88),
  ]
}

const SURNAMES: [string, string][] = [
  ['艾', 'A'], ['白', 'B'], ['蔡', 'C'], ['丁', 'D'], ['方', 'F'], ['高', 'G'], ['韩', 'H'], ['金', 'J'], ['孔', 'K'], ['李', 'L'],
  ['马', 'M'], ['宁', 'N'], ['欧', 'O'], ['潘', 'P'], ['秦', 'Q'], ['任', 'R'], ['孙', 'S'], ['唐', 'T'], ['王', 'W'], ['徐', 'X'],
  ['杨', 'Y'], ['张', 'Z'],
]
const GIVEN = ['丽娟', '文杰', '建华', '晓燕', '志强', '美玲', '国庆', '海燕', '子轩', '雨涵']

const PROJECT_NAMES: Record<number, string> = { 101: '澜庭·滨江花园', 102: '澜庭·云栖里' }
const BUILDINGS: Record<number, [number, string][]> = {
  101: [[11, '1栋'], [12, '2栋'], [13, '3栋'], [14, '会所']],
  102: [[21, 'A座'], [22, 'B座']],
}

/** `perProject` owners of each project, ordered by initial, with the server's odd one out */
export function seedOwnerContacts(perProject = 24): OwnerContact[] {
  const out: OwnerContact[] = []
  let id = 7100
  for (const org of [101, 102]) {
    const buildings = BUILDINGS[org]
    const rows: OwnerContact[] = []
    for (let i = 0; i < perProject; i++) {
      const [surname, initial] = SURNAMES[Math.floor((i * SURNAMES.length) / perProject)]
      const [FloorId, unit] = buildings[i % buildings.length]
      rows.push({
        Id: ++id,
        XQId: org,
        FloorId,
        ProprietorName: surname + GIVEN[i % GIVEN.length],
        ProprietorPhone: i % 7 === 3 ? '' : '139' + String(10000000 + id).slice(-8),
        FacePhotos: i % 5 === 0 ? '/Upload/sample/avatar-1.svg' : '',
        OrgName: PROJECT_NAMES[org],
        UnitFloorName: unit,
        RoomNumber: `${(i % 9) + 1}0${(i % 4) + 1}`,
        PinYinS: initial,
      })
    }
    // one owner the server files out of order, after the last initial
    if (rows.length > 3) rows.push({ ...rows[0], Id: ++id, ProprietorName: '艾青', PinYinS: 'A', ProprietorPhone: '13912340000' })
    out.push(...rows)
  }
  return out
}
