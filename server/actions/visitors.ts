// Visitors and cameras on PropertyService/, and the camera clip with Range support.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Registry } from '../protocol'
import { ok, fail } from '../protocol'
import type { Store } from '../store'
import { monthOf, visitorsOf, seedCameras, CLIP_PATH, type CameraSample } from '../data/visitors'

const EP = 'PropertyService/' as const
/**
 * Resolved from this module's own location, so the clip is found whatever directory the server was
 * started in.
 */
const CLIP = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'static', 'Video', 'pattern.webm')

export default function (r: Registry, store: Store) {
  r.onReset(() => {
    store.db.cameras = seedCameras()
    /** visitors in the current month; benchmarks raise it */
    store.db.visitorScale = 14
  })

  // the current month has visitors, the one before fewer, earlier months none; a later month is refused
  r.on(EP, 'VisitorManagement', (req) => {
    const month = String(req.body.totalMonth ?? '')
    // The fixed YYYY-MM shape is also what lets the months be compared as text further down.
    if (!/^\d{4}-\d{2}$/.test(month)) return fail('月份格式不正确')
    if (!store.db.projects.some((p) => String(p.Id) === String(req.body.OrgId))) return fail('项目不存在')
    const now = new Date()
    const current = monthOf(now)
    // Date rolls month -1 back into the year before, so in January this gives December. Using day
    // 1 avoids a spill-over: a 31st taken back to a 30-day month would land in the current month
    // again.
    const last = monthOf(new Date(now.getFullYear(), now.getMonth() - 1, 1))
    if (month > current) return fail('查询月份不能晚于本月')
    // The scale applies to the current month alone; the month before has a fixed 6 rows.
    const count = month === current ? Number(store.db.visitorScale) : month === last ? 6 : 0
    const rows = visitorsOf(month, count, month === current ? 1 : 100000)
    // With the default scale of 14 the totals are 1294 and 3 for today. Past months report 0 for
    // today.
    const today = month === current ? Math.min(count, 3) : 0
    return ok(rows, '操作成功', { Value1: { TotalVisitors: 1280 + count, TotalVisitorsToday: today } })
  })

  r.on(EP, 'MonitorList', (req) => {
    const org = Number(req.body.OrgId)
    if (!store.db.projects.some((p) => p.Id === org)) return fail('项目不存在')
    // The play address is left out of the list; MonitorDetails hands it out and refuses cameras
    // that have none.
    return ok((store.db.cameras as CameraSample[]).filter((c) => c.OrgId === org).map(({ Id, Name, Photo }) => ({ Id, Name, Photo })))
  })

  r.on(EP, 'MonitorDetails', (req) => {
    const cam = (store.db.cameras as CameraSample[]).find((c) => String(c.Id) === String(req.body.Id))
    if (!cam) return fail('监控不存在')
    if (!cam.play) return fail('该监控暂时无法播放')
    return ok({ Id: cam.Id, Name: cam.Name, PlayAddress: cam.play })
  })

  // Read on the first request and kept, so later range requests do not touch the disk.
  let clip: Buffer | null = null
  store.route('GET', CLIP_PATH, (c) => {
    clip ??= readFileSync(CLIP)
    const size = clip.byteLength
    // One byte range is understood. A missing header, several ranges or another unit do not match,
    // and the whole clip goes out with 200.
    const range = /^bytes=(\d*)-(\d*)$/.exec(c.req.header('range') ?? '')
    const headers: Record<string, string> = { 'content-type': 'video/webm', 'accept-ranges': 'bytes', 'cache-control': 'no-store' }
    if (!range) return c.body(new Uint8Array(clip) as any, 200, { ...headers, 'content-length': String(size) })
    // For a clip of 1000 bytes, 'bytes=500-' gives 500 to 999 and 'bytes=-200' gives the last 200,
    // 800 to 999. An end past the clip is cut to the last byte.
    let start = range[1] === '' ? size - Number(range[2]) : Number(range[1])
    let end = range[1] === '' || range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1)
    // 'bytes=-' names no range at all; setting start to size sends it to the 416 below.
    if (range[1] === '' && range[2] === '') start = size
    if (!(start >= 0) || start > end || start >= size) return c.body(null, 416, { 'content-range': `bytes */${size}` })
    end = Math.max(start, end)
    // `end` is inclusive in the header but exclusive in subarray, hence the +1: 'bytes=0-99' sends
    // 100 bytes.
    return c.body(new Uint8Array(clip.subarray(start, end + 1)) as any, 206, {
      ...headers,
      'content-range': `bytes ${start}-${end}/${size}`,
      'content-length': String(end - start + 1),
    })
  })
}
