// Sample visitors and cameras.

export interface VisitorSample {
  Id: number
  VisitorName: string
  VisitorPhone: string
  /** display text, as the server writes it */
  RecordTime: string
}

const NAMES = ['张伟', '王芳', '李娜', '刘洋', '陈静', '杨磊', '赵敏', '黄强', '周婷', '吴昊', '徐丽', '孙涛', '马超', '朱琳']
const two = (n: number) => String(n).padStart(2, '0')

/** YYYY-MM of a moment, server local time */
export function monthOf(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}`
}

/** `count` visitors of a month (YYYY-MM) */
export function visitorsOf(month: string, count: number, firstId = 1): VisitorSample[] {
  return Array.from({ length: count }, (_, i) => ({
    Id: firstId + i,
    VisitorName: NAMES[i % NAMES.length],
    VisitorPhone: i % 6 === 5 ? '' : '1' + String(3600000000 + i * 7919).slice(0, 10),
    RecordTime: `${month}-${two((i % 28) + 1)} ${two(8 + (i % 12))}:${two((i * 7) % 60)}`,
  }))
}

export interface CameraSample {
  Id: number
  OrgId: number
  Name: string
  Photo: string
  /** where it plays; "" for a camera whose detail is refused */
  play: string
}

/** a still of a camera: a test card of our own, as a full address */
function still(label: string, hue: number): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 90"><rect width="160" height="90" fill="hsl(${hue},35%,30%)"/>` +
    `<rect x="10" y="10" width="140" height="70" fill="none" stroke="#fff" stroke-opacity=".5"/><circle cx="140" cy="18" r="4" fill="#f44"/>` +
    `<text x="14" y="80" font-size="10" fill="#fff" font-family="sans-serif">${label}</text></svg>`
  return 'data:image/svg+xml,' + encodeURIComponent(svg)
}

export const CLIP_PATH = '/Video/pattern.webm'

export function seedCameras(): CameraSample[] {
  return [
    { Id: 61, OrgId: 101, Name: '东门入口', Photo: still('CAM-01 东门', 210), play: CLIP_PATH },
    { Id: 62, OrgId: 101, Name: '地下车库B1', Photo: still('CAM-02 B1', 30), play: CLIP_PATH },
    { Id: 63, OrgId: 101, Name: '3栋电梯厅', Photo: still('CAM-03 3栋', 120), play: CLIP_PATH },
    { Id: 64, OrgId: 101, Name: '北门人行通道', Photo: still('CAM-04 北门', 300), play: '' },
  ]
}
