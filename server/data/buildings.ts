// Sample buildings, floors and owners of the projects (the building list, the
// customer picker's floors and owners).

export interface Building {
  id: number
  OrgId: number
  unitName: string
  /** floor names, in server order */
  storeys: string[]
}

export interface Owner {
  Id: number
  ProprietorName: string
  ProprietorPhone: string
  Address: string
  /** stored picture path; "" or absent for none */
  FacePhoto?: string
  UnitFloorId: number
  Storey: string
  RoomNumber: string
  HouseId: number
}

export interface BuildingData {
  buildings: Building[]
  owners: Owner[]
}

const storeys = (n: number) => Array.from({ length: n }, (_, i) => `${i + 1}层`)

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '黄', '赵', '吴', '周', '徐', '孙']
const GIVEN = ['建华', '秀英', '志强', '丽娟', '海涛', '晓燕', '国平', '春梅', '文杰', '玉兰', '明辉', '思远']

export function seedBuildings(): BuildingData {
  const buildings: Building[] = [
    { id: 11, OrgId: 101, unitName: '1栋', storeys: storeys(5) },
    { id: 12, OrgId: 101, unitName: '2栋', storeys: storeys(2) },
    { id: 13, OrgId: 101, unitName: '3栋', storeys: storeys(6) },
    // a building whose floors are not entered yet
    { id: 14, OrgId: 101, unitName: '会所', storeys: [] },
    { id: 21, OrgId: 102, unitName: 'A座', storeys: storeys(3) },
    { id: 22, OrgId: 102, unitName: 'B座', storeys: storeys(4) },
    // project 103 has no buildings
  ]
  const owners: Owner[] = []
  let id = 5001
  let house = 7001
  for (const b of buildings) {
    b.storeys.forEach((storey, si) => {
      for (let room = 1; room <= 2; room++) {
        const k = owners.length
        const roomNumber = `${si + 1}0${room}`
        const name = SURNAMES[k % SURNAMES.length] + GIVEN[(k * 5 + 3) % GIVEN.length]
        owners.push({
          Id: id++,
          ProprietorName: name,
          ProprietorPhone: '139' + String(10000000 + k * 7919).slice(-8),
          Address: `${b.unitName}${roomNumber}室`,
          // every third owner has no picture, one of them no field at all
          ...(k % 3 === 0 ? (k % 2 === 0 ? { FacePhoto: '' } : {}) : { FacePhoto: '/Upload/sample/avatar-1.svg' }),
          UnitFloorId: b.id,
          Storey: storey,
          RoomNumber: roomNumber,
          HouseId: house++,
        })
      }
    })
  }
  return { buildings, owners }
}

/** Puts a building of `count` owners (floors not entered) first in project 101; for long-list checks. */
export function addBigBuilding(data: BuildingData, count: number): void {
  const id = 99
  data.buildings = data.buildings.filter((b) => b.id !== id)
  data.owners = data.owners.filter((o) => o.UnitFloorId !== id)
  data.buildings.unshift({ id, OrgId: 101, unitName: '9栋', storeys: [] })
  for (let k = 0; k < count; k++) {
    const floor = Math.floor(k / 8) + 1
    const room = `${floor}${String((k % 8) + 1).padStart(2, '0')}`
    data.owners.push({
      Id: 20000 + k,
      ProprietorName: SURNAMES[k % SURNAMES.length] + GIVEN[(k * 7 + 1) % GIVEN.length],
      ProprietorPhone: '137' + String(20000000 + k * 131).slice(-8),
      Address: `9栋${room}室`,
      ...(k % 4 === 0 ? { FacePhoto: '' } : { FacePhoto: '/Upload/sample/avatar-1.svg' }),
      UnitFloorId: id,
      Storey: `${floor}层`,
      RoomNumber: room,
      HouseId: 30000 + k,
    })
  }
}
