// Sample data of the door opening and the profile.

export interface DoorSample {
  Id: number
  Name: string
  DoorType: number
  deviceNo: string
  headNo: string
  homeNo: string
  equipmentNum: string
  Ip: string
  roomNumber: string
  KeyId: string
  /** a door whose controller does not answer */
  offline?: boolean
}

export function seedDoors(): Record<number, DoorSample[]> {
  return {
    101: [
      { Id: 1, Name: '1栋单元门', DoorType: 1, deviceNo: 'BJ-0101', headNo: 'H01', homeNo: '13700001001', equipmentNum: 'EQ7781', Ip: '10.8.1.21', roomNumber: 'R0101', KeyId: 'K-5F2A' },
      { Id: 2, Name: '2栋单元门', DoorType: 1, deviceNo: 'BJ-0102', headNo: 'H02', homeNo: '13700001002', equipmentNum: 'EQ7782', Ip: '10.8.1.22', roomNumber: 'R0102', KeyId: 'K-6C11' },
      { Id: 3, Name: '北门人行通道', DoorType: 2, deviceNo: 'BJ-0199', headNo: 'H09', homeNo: '13700001009', equipmentNum: 'EQ7789', Ip: '10.8.1.29', roomNumber: 'R0199', KeyId: 'K-90D3', offline: true },
    ],
    102: [{ Id: 11, Name: '东门', DoorType: 2, deviceNo: 'YQ-0201', headNo: 'H21', homeNo: '13700002001', equipmentNum: 'EQ8801', Ip: '10.8.2.11', roomNumber: 'R0201', KeyId: 'K-1A2B' }],
  }
}

/** the door list served: all doors, the first two, or none */
export type DoorListMode = 'all' | 'short' | 'empty'

/** most bytes of one avatar picture */
export const AVATAR_LIMIT = 5 * 1024 * 1024

/** a QR picture of our own for a project and user: a grid of squares drawn from their ids */
export function qrPicture(orgId: string, userId: string): string {
  const seed = [...`${orgId}:${userId}`].reduce((h, c) => (h * 31 + c.charCodeAt(0)) >>> 0, 7)
  let cells = ''
  let x = seed
  for (let r = 0; r < 21; r++)
    for (let c = 0; c < 21; c++) {
      const finder = (r < 7 && c < 7) || (r < 7 && c > 13) || (r > 13 && c < 7)
      x = (x * 1103515245 + 12345) >>> 0
      const on = finder ? r % 6 === 0 || c % 6 === 0 || (r % 7 > 1 && r % 7 < 5 && c % 7 > 1 && c % 7 < 5) || c === 20 || r === 20 : (x >>> 16) % 2 === 0
      if (on) cells += `M${c + 2} ${r + 2}h1v1h-1z`
    }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 25 25" shape-rendering="crispEdges"><rect width="25" height="25" fill="#fff"/><path d="${cells}" fill="#111"/></svg>`
  return 'data:image/svg+xml;base64,' + Buffer.from(svg).toString('base64')
}
