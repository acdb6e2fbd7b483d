/*
 * Checks the offline device stores from building to upload. Server rows are shaped by
 * buildEquipment and buildFacilities into a store value, an array whose first item is a marker
 * with adtype and whose other items are device records. Such values go through initStorage into an
 * in-memory backend, where scanLookup, storeValue and updateStores work on them. The sync helpers
 * then fill in local picture paths, drop unreferenced files and merge entries recorded meanwhile.
 * The last block pins the exact JSON of the records made from offline entries.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { initStorage, getStorageSync, type StorageBackend } from '../../src/shell/storage'
import { saveFile, listSaved, useMemoryFiles } from '../../src/shell/files'
import {
  EQUIPMENT_DATA,
  FACILITIES_DATA,
  buildEquipment,
  buildFacilities,
  filterDevices,
  resetStoreCopies,
  scanLookup,
  storeValue,
  unsentEntries,
  updateStores,
  withHubLock,
  type DeviceRecord,
  type StoreValue,
} from '../../src/pages/EquipmentFacilities/offlineStore'
import { downloadPictures, mergeNewEntries, pictureAddress, pictureSource, removeOrphans, unsentKeys } from '../../src/pages/EquipmentFacilities/offlineSync'
import { setFetch } from '../../src/shell/net'
import { offlineInspectRecord, offlineMaintainRecord, offlineRepairRecord } from '../../src/pages/EquipmentFacilities/deviceData'

/**
 * Stands in for durable storage. The data map is exposed so that a test can look at what was
 * really written, or write as another tab would, without going through the storage module.
 */
function memoryBackend(initial: Record<string, unknown> = {}) {
  const data = new Map(Object.entries(initial))
  let failNext = 0
  const b: StorageBackend & { data: typeof data; fail(n: number): void } = {
    data,
    // Makes the next n writes reject; after that, writes work again.
    fail(n) {
      failNext = n
    },
    async loadAll() {
      return new Map(data)
    },
    async read(key) {
      // A clone keeps the caller from changing the durable copy by editing what it read.
      return structuredClone(data.get(key))
    },
    async write(batch) {
      // The check comes before the loop, so a failing batch changes no key at all.
      if (failNext > 0) {
        failNext--
        throw new DOMException('quota exceeded', 'QuotaExceededError')
      }
      // An undefined value means the key is to be deleted.
      for (const [k, v] of batch) v === undefined ? data.delete(k) : data.set(k, structuredClone(v))
    },
  }
  return b
}

const device = { Id: 1, Name: '客梯', DeviceNumber: 'DT-1', MaintenanceUnit: 'U', Model: 'M', Specifications: 'S', StopNum: '18层', ApplyDate: '2024-01-01', Position: 'P', Manufacturer: 'F', StateNumber: 2, MaintenanceRecordCount: 1, BasicsMaintenanceCount: 2, Type: 1 }

describe('store shapes', () => {
  it('builds an equipment record with its entries newest first, pictures split, natures with text only', () => {
    const records = [
      { Id: 10, OneType: 1, TwoType: 1, DeviceId: 1, Type: 2, Unit: 'R', MaintainPosition: 'p', ChangeName: 'n', MaintainContent: 'c', MaintainTime: 't1', MaintainImages: '/a*/b' },
      { Id: 11, OneType: 1, TwoType: 1, DeviceId: '1', Type: 2, MaintainImages: '' },
      { Id: 12, OneType: 1, TwoType: 1, DeviceId: 1, Type: 1, Unit: 'M', QualificationGrade: 'G', MaintainTime: 't', MaintainContent: 'm', MaintainImages: '/m', MaintainContentQuarter: '', MaintainImagesQuarter: '/q', MaintainContentYear: 'y', MaintainImagesYear: '' },
      { Id: 13, OneType: 1, TwoType: 1, DeviceId: 1, Type: 1, MaintainContent: '' },
      { Id: 14, OneType: 1, TwoType: 1, DeviceId: 1, Type: 3 },
      // same id, another kind: not this device's
      { Id: 15, OneType: 2, TwoType: 1, DeviceId: 1, Type: 2 },
    ]
    const inspections = [
      { Id: 20, DeviceType: 1, BasicsInfoID: 1, AdminName: 'A', Status: 2, Content: 'x', RecordTime: 'r', Images: '' },
      { Id: 21, DeviceType: 2, BasicsInfoID: 1 },
    ]
    const [d] = buildEquipment([device], inspections, records)
    // Object.keys follows insertion order, so this pins both the set of fields and their order; a
    // new or moved field fails here.
    expect(Object.keys(d)).toEqual(['id', 'name', 'number', 'company', 'num_model', 'Specifications', 'DockingRange', 'time', 'position', 'Maintenance', 'state', 'state_text', 'maintain_num', 'repair_num', 'oneType', 'TwoType', 'repairList', 'maintainList', 'inspectList'])
    expect(d).toMatchObject({ id: 1, name: '客梯', number: 'DT-1', DockingRange: '18层', Maintenance: 'F', state: 2, state_text: '超期', oneType: 1, TwoType: 1 })
    // Entries come out in reverse of the input order. Record 11 matches although its DeviceId is
    // the string "1", while 14 has a Type that belongs to neither list and 15 has another OneType.
    expect(d.repairList.map((e) => e.id)).toEqual([11, 10])
    expect(d.repairList[1]).toEqual({ id: 10, Company: 'R', position: 'p', name: 'n', describe: 'c', time: 't1', img: ['/a', '/b'], img_local: [] })
    // Splitting an empty string at "*" gives one empty item, not an empty list, so code that walks
    // img must expect ''.
    expect(d.repairList[0].img).toEqual([''])
    // Text decides, not pictures. Record 13 has no text and yields nothing; record 12 loses its
    // quarter part, which has only a picture, and keeps its year part, which has only text.
    expect(d.maintainList.map((e) => e.natureData.map((n) => n.nature))).toEqual([[], ['月保', '年保']])
    expect(d.maintainList[1]).toMatchObject({ id: 12, Company: 'M', Grade: 'G', time: 't' })
    // Inspection 21 has the same BasicsInfoID but DeviceType 2, so it stays out.
    expect(d.inspectList).toEqual([{ id: 20, name: 'A', status: '不正常', describe: 'x', time: 'r', img: [''], img_local: [] }])
  })

  it('puts septic tanks first, keeps colliding ids apart by kind, gives a facility only 月保', () => {
    const septics = [{ Id: 1, Number: 'H1', Position: '东门', Volume: '50', CompanyName: 'C', Datebate: 'd', StatusNumber: 0 }]
    const others = [
      { Id: 1, Type: 1, Name: '公变', Number: 'G1', PPower: '800', Manufacturer: 'F', MaintenanceUnit: 'U', Position: 'P', otherparams: '', StatusNumber: 1 },
      { Id: 2, Type: 3, Name: '其他', Number: 'Q', otherparams: '流量', StatusNumber: 2 },
    ]
    const records = [
      { Id: 1, OneType: 2, TwoType: 1, DeviceId: 1, Type: 2, MaintainContent: 'septic' },
      { Id: 2, OneType: 2, TwoType: 2, DeviceId: 1, Type: 1, MaintainContent: 'm', MaintainContentYear: 'y' },
      { Id: 3, OneType: 1, TwoType: 1, DeviceId: 1, Type: 2, MaintainContent: 'lift' },
    ]
    const inspections = [
      { Id: 5, DeviceType: 2, BasicsInfoID: 1, Content: 'septic' },
      { Id: 6, DeviceType: 3, BasicsInfoID: 1, Content: 'power' },
      { Id: 7, DeviceType: 1, BasicsInfoID: 1, Content: 'lift' },
    ]
    // The septic tank and the first facility both have Id 1. Their TwoType tells them apart: 1 for
    // the tank, and Type + 1 for the others, so Type 1 gives 2 and Type 3 gives 4.
    const [s, g, q] = buildFacilities(septics, others, inspections, records)
    expect(s).toMatchObject({ name: '化粪池', number: 'H1', company: 'C', time: 'd', volume: '50', oneType: 2, TwoType: 1 })
    expect(s.repairList.map((e) => e.describe)).toEqual(['septic'])
    expect(s.inspectList.map((e) => e.describe)).toEqual(['septic'])
    expect(g).toMatchObject({ TwoType: 2, power: '800', Manufacturer: 'F' })
    // Repair 1 has TwoType 1 and went to the tank, and repair 3 has OneType 1, so nothing is left
    // for this facility despite the equal DeviceId.
    expect(g.repairList).toEqual([])
    // The year text of record 2 is filled in but dropped.
    expect(g.maintainList[0].natureData.map((n) => n.nature)).toEqual(['月保'])
    // Inspections are sorted by DeviceType: 2 went to the tank, 3 comes here, and 1 appears in
    // neither.
    expect(g.inspectList.map((e) => e.describe)).toEqual(['power'])
    expect(q).toMatchObject({ TwoType: 4, otherparams: '流量', state_text: '超期' })
  })
})

describe('the offline list', () => {
  const recs = [
    { id: 1, name: '客梯', number: 'DT-1', company: '澜庭电梯', state: 0, TwoType: 1 },
    { id: 2, name: '喷淋泵', number: 'XF-1', company: '安泰', state: 2, TwoType: 2 },
    { id: 3, name: '水泵', number: 'QT-1', company: '澜庭', state: 1, TwoType: 3 },
    { id: 4, name: '报警', number: 'XF-2', company: undefined, state: '2', TwoType: '2' },
    { id: 5, name: 'x', number: 'y', company: 'z', state: 7, TwoType: 2 },
  ] as unknown as DeviceRecord[]
  // An empty string switches a condition off, and the others must all hold. The filter values are
  // strings while records carry numbers or strings, so '2' has to match both 2 and "2". Record 4
  // has no company and must not break a search. Searching looks at the number and the company
  // among other fields and minds case: "dt" does not find "DT-1".
  it.each([
    [{ stateId: '', typeId: '', search: '' }, [1, 2, 3, 4, 5]],
    [{ stateId: '2', typeId: '', search: '' }, [2, 4]],
    [{ stateId: '1', typeId: '', search: '' }, [3]],
    [{ stateId: '', typeId: '2', search: '' }, [2, 4, 5]],
    [{ stateId: '2', typeId: '', search: 'XF' }, [2, 4]],
    [{ stateId: '', typeId: '', search: '澜庭' }, [1, 3]],
    [{ stateId: '', typeId: '', search: 'dt' }, []],
  ])('%j keeps %j', (f, ids) => {
    expect(filterDevices(recs, f).map((r) => r.id)).toEqual(ids)
  })
})

/**
 * Builds a store value: the marker first, then the records. The three lists default to empty and
 * come before the spread, so a record can bring its own.
 */
const store = (adtype: number, ...records: Partial<DeviceRecord>[]) => [{ adtype }, ...records.map((r) => ({ repairList: [], maintainList: [], inspectList: [], ...r }))] as StoreValue

describe('queue, copies and the scan', () => {
  beforeEach(async () => {
    // Without this, a store copy held in memory from one test could answer in the next, even after
    // initStorage has set another backend.
    resetStoreCopies()
  })

  // Id 15 is in both stores in most rows, so the code text has to decide which one is searched.
  // "Details?id=15" leads to the equipment and "no=15" to the facilities. The SepticTankDetails
  // form accepts only a tank, so 16, of kind 4, is not found. A bare "15" finds nothing.
  it.each([
    ['q?no=15', { eq: [15], fa: [15] }, FACILITIES_DATA],
    ['https://q/DeviceBasics/Details?id=15', { eq: [15], fa: [15] }, EQUIPMENT_DATA],
    ['https://q/DeviceBasics/SepticTankDetails?id=15', { eq: [15], fa: [15] }, FACILITIES_DATA],
    ['https://q/DeviceBasics/SepticTankDetails?id=16', { eq: [15], fa: [15, 16] }, null],
    ['https://q/x?id=16', { eq: [15], fa: [] }, null],
    ['q?no=15', { eq: [], fa: [] }, null],
    ['15', { eq: [15], fa: [15] }, null],
  ])('scan %s finds %s', async (code, ids, want) => {
    // 15: a septic tank; 16: a power-supply facility of kind 4 (other)
    await initStorage(
      memoryBackend({
        EQUIPMENT_DATA: store(0, ...ids.eq.map((id) => ({ id, TwoType: 1 }))),
        FACILITIES_DATA: store(1, ...ids.fa.map((id) => ({ id, TwoType: id === 15 ? 1 : 4 }))),
      }),
    )
    const hit = scanLookup(code)
    // There are three outcomes: a hit with its store key, null for not found, and 'empty' for
    // stores with nothing in them. Only a hit has a key to compare.
    expect(hit && hit !== 'empty' ? hit.key : hit).toBe(want)
  })

  it('"请先同步到本地" only when both stores are empty; a marker alone is not', async () => {
    await initStorage(memoryBackend({ EQUIPMENT_DATA: '', FACILITIES_DATA: [{ adtype: 1 }] }))
    expect(scanLookup('x=1')).toBeNull()
    // The copies must go before the second initStorage, or the marker seen above could still
    // count.
    resetStoreCopies()
    await initStorage(memoryBackend({ EQUIPMENT_DATA: '' }))
    // An empty string and a missing key are treated alike.
    expect(scanLookup('x=1')).toBe('empty')
  })

  it('a failed write (quota) rejects and leaves the store as it was, in memory too', async () => {
    const b = memoryBackend({ EQUIPMENT_DATA: store(0, { id: 1 }) })
    await initStorage(b)
    const before = storeValue(EQUIPMENT_DATA)
    // Just one write fails, so the update after it shows that a rejection does not block later
    // changes.
    b.fail(1)
    await expect(updateStores(() => ({ write: { [EQUIPMENT_DATA]: store(0, { id: 2 }) } }))).rejects.toThrow(/quota/)
    expect(storeValue(EQUIPMENT_DATA)).toEqual(before)
    expect(getStorageSync(EQUIPMENT_DATA)).toEqual(before)
    // the queue goes on after a failure
    await updateStores(() => ({ write: { [EQUIPMENT_DATA]: store(0, { id: 3 }) } }))
    // Index 0 is the marker, so the first device is at 1.
    expect((b.data.get(EQUIPMENT_DATA) as any[])[1].id).toBe(3)
  })

  it('a change reads the durable copy, so an entry another tab wrote is kept', async () => {
    const b = memoryBackend({ EQUIPMENT_DATA: store(0, { id: 1 }) })
    await initStorage(b)
    // Reading first puts a copy in memory that the other tab's write then makes stale. The length
    // 2 is the marker plus one device.
    expect(storeValue(EQUIPMENT_DATA)).toHaveLength(2)
    // another tab appends an entry straight to the durable copy
    const other = structuredClone(b.data.get(EQUIPMENT_DATA)) as any[]
    other[1].repairList.push({ id: 100, newData: true })
    await b.write([[EQUIPMENT_DATA, other]])
    const append = (id: number) =>
      updateStores((cur) => {
        // The current value is cloned before the push, so the change reaches the store only
        // through the returned write.
        const v = structuredClone(cur[EQUIPMENT_DATA]) as any[]
        v[1].repairList.push({ id, newData: true })
        return { write: { [EQUIPMENT_DATA]: v as StoreValue } }
      })
    // Both changes start together. If each read the store before the other had written, one entry
    // would be lost; finding 101 and 102 after 100 shows that they ran in turn and on the durable
    // copy.
    await Promise.all([append(101), append(102)])
    expect((b.data.get(EQUIPMENT_DATA) as any[])[1].repairList.map((e: any) => e.id)).toEqual([100, 101, 102])
    // The in-memory copy has caught up as well, including entry 100, which this tab never wrote.
    expect(unsentEntries(storeValue(EQUIPMENT_DATA))).toHaveLength(3)
  })

  it('one hub task at a time', async () => {
    let release!: () => void
    // The executor hands out its resolve function, so release can be called only once the task has
    // begun. Until then the lock stays taken.
    const first = withHubLock(() => new Promise<void>((r) => (release = r)))
    // A second task is turned away with false rather than queued, so its callback does not run.
    expect(await withHubLock(async () => {})).toBe(false)
    release()
    expect(await first).toBe(true)
    expect(await withHubLock(async () => {})).toBe(true)
  })
})

describe('sync helpers', () => {
  it.each([
    ['/Upload/a.png', 'http://img.test/Upload/a.png'],
    ['', null],
    ['Upload/a.png', null],
    ['//evil.test/a.png', null],
    ['/\\evil.test/a.png', null],
    ['/../../etc/passwd', 'http://img.test/etc/passwd'],
  ])('picture path %j is fetched from %s', (path, want) => {
    // A path must start with a slash and stay on the image origin. URL parsing reads a backslash
    // in an http address as a slash, so "/\" would name another host just as "//" does. Parent
    // segments cannot climb above the root, so "/../../etc/passwd" simply becomes "/etc/passwd".
    expect(pictureAddress('http://img.test', path)).toBe(want)
  })

  it('keeps the image address origin even when it has a user part of its own', () => {
    expect(pictureAddress('http://img.test', '@evil.test/x')).toBeNull()
  })

  it('downloads one at a time in three passes, marks failures, fetches no empty path', async () => {
    const d = buildEquipment(
      [device],
      [{ Id: 1, DeviceType: 1, BasicsInfoID: 1, Images: '/i1' }],
      [
        { Id: 2, OneType: 1, DeviceId: 1, Type: 1, MaintainContent: 'm', MaintainImages: '/m1*/bad' },
        { Id: 3, OneType: 1, DeviceId: 1, Type: 2, MaintainImages: '' },
        { Id: 4, OneType: 1, DeviceId: 1, Type: 2, MaintainImages: '/r1' },
      ],
    )
    const asked: string[] = []
    const figures = { pictures: 0, failed: 0, saved: [] as string[] }
    const src = {
      // The comma expression notes the path before answering, so asked shows the real order of
      // requests.
      fetch: async (p: string) => (asked.push(p), p === '/bad' ? null : new Blob([p], { type: 'image/png' })),
      save: async (items: { blob: Blob; name: string }[]) => items.map((i) => '_doc/equipment/' + i.name),
    }
    await downloadPictures(d, src, figures)
    // Repairs go first, then maintenance, then inspections. The empty path of record 3 is not
    // requested.
    expect(asked).toEqual(['/r1', '/m1', '/bad', '/i1'])
    // Record 4 comes before 3 because lists are newest first. The empty picture still gets an
    // empty local path, which keeps img_local in step with img.
    expect(d[0].repairList.map((e) => e.img_local)).toEqual([['_doc/equipment/r1'], ['']])
    expect(d[0].maintainList[0].natureData[0].img_local).toEqual(['_doc/equipment/m1', '下载失败'])
    // The count of 4 includes the failed "/bad" but not the empty path.
    expect(figures).toMatchObject({ pictures: 4, failed: 1 })
  })

  it('the picture source keeps image bodies only, fetched past the browser caches', async () => {
    const asked: [string, RequestCache | undefined][] = []
    setFetch(async (url, init) => {
      asked.push([String(url), init?.cache])
      const name = String(url).split('/').pop()
      // This answer has an image type, so only its status can rule it out; the next one has status
      // 200, so only its type can.
      if (name === 'gone.png') return new Response('no', { status: 404, headers: { 'content-type': 'image/png' } })
      if (name === 'page.png') return new Response('<p>', { headers: { 'content-type': 'text/html' } })
      return new Response('png', { headers: { 'content-type': 'image/png', 'content-length': '3' } })
    })
    try {
      const src = pictureSource('http://img.test', 1000)
      const got = await Promise.all(['/a.png', '/gone.png', '/page.png', '//evil.test/x.png'].map((p) => src.fetch(p)))
      expect(await got[0]!.text()).toBe('png')
      expect(got.slice(1)).toEqual([null, null, null])
      // The fourth path is missing here because it was refused before any request was made.
      expect(asked).toEqual(['a', 'gone', 'page'].map((n) => [`http://img.test/${n}.png`, 'no-store']))
    } finally {
      setFetch((...a) => globalThis.fetch(...a))
    }
  })

  it('a batch that cannot be saved marks its pictures', async () => {
    const d = buildEquipment([device], [], [{ Id: 3, OneType: 1, DeviceId: 1, Type: 2, MaintainImages: '/a*/b' }])
    const figures = { pictures: 0, failed: 0, saved: [] as string[] }
    // The pictures arrive but saving rejects. downloadPictures must still resolve, counting both
    // as failed and marking each in its place.
    await downloadPictures(d, { fetch: async () => new Blob(['x'], { type: 'image/png' }), save: async () => Promise.reject(new Error('quota')) }, figures)
    expect(d[0].repairList[0].img_local).toEqual(['下载失败', '下载失败'])
    expect(figures).toMatchObject({ pictures: 2, failed: 2, saved: [] })
  })

  it('removes only old equipment files that no store references', async () => {
    useMemoryFiles()
    const blob = new Blob(['x'], { type: 'image/png' })
    const kept = await saveFile(blob, 'equipment', 'kept.png')
    const orphan = await saveFile(blob, 'equipment', 'orphan.png')
    const notice = await saveFile(blob, 'notice', 'n.pdf')
    // File times are compared with started, so the pause makes the first three files clearly older
    // than it.
    await new Promise((r) => setTimeout(r, 5))
    const started = Date.now()
    const fresh = await saveFile(blob, 'equipment', 'fresh.png')
    const s = store(0, { repairList: [{ img_local: [kept] }] as any })
    // Only the orphan meets all conditions: kept is referenced by the store, fresh is not older
    // than started, and the notice file belongs to another feature. The empty string shows that a
    // store without data is accepted.
    expect(await removeOrphans(started, [s, ''])).toBe(1)
    expect((await listSaved()).map((f) => f.filePath).sort()).toEqual([kept, fresh, notice].sort())
    expect((await listSaved()).some((f) => f.filePath === orphan)).toBe(false)
  })

  it('a sync keeps entries recorded while it ran, on their device or with their old device', () => {
    const atStart = store(0, { id: 1, TwoType: 1, repairList: [{ id: 1, newData: true }] as any })
    // Taken before the sync, these keys mark entry 1 as already known, so the merge does not carry
    // it over again.
    const known = unsentKeys(atStart)
    const now = store(0, { id: 1, TwoType: 1, repairList: [{ id: 1, newData: true }, { id: 2, newData: true }] as any }, { id: 9, TwoType: 1, inspectList: [{ id: 3, newData: true }] as any })
    const next = store(0, { id: 1, TwoType: 1, repairList: [{ id: 50 }] as any })
    const merged = mergeNewEntries(next, now, known) as any[]
    // Entry 50 comes from the fresh data and 2 was recorded meanwhile; 1 is gone because it was
    // known at the start.
    expect(merged[1].repairList.map((e: any) => e.id)).toEqual([50, 2])
    // Device 9 is not in the fresh data, so its old record is appended to save the new entry 3.
    expect(merged[2]).toMatchObject({ id: 9, inspectList: [{ id: 3 }] })
    expect(merged).toHaveLength(3)
  })
})

describe('offline entry records', () => {
  // Id and id differ on purpose: AdminId must come out as 9001, from the lower-case one.
  const up = { Id: 7, id: 9001, Name: '林晓东', CompanyId: 213 }
  const base = { newData: true, deviceId_local: '1', oneType: '1', TwoType: '1', time: 'T', OrgId: 101 }
  it.each([
    ['repair with pictures', offlineRepairRecord({ ...base, Company: 'U', describe: 'd', position: 'p', name: 'n' }, up, '/a*/b'),
      '{"Type":2,"DeviceId":"1","OneType":"1","TwoType":"1","Unit":"U","MaintainTime":"T","MaintainContent":"d","MaintainPosition":"p","ChangeName":"n","OrgId":101,"AdminId":9001,"AdminName":"林晓东","MaintainImages":"/a*/b"}'],
    ['repair without pictures', offlineRepairRecord({ ...base, Company: 'U', describe: 'd', position: 'p', name: '' }, up, null),
      '{"Type":2,"DeviceId":"1","OneType":"1","TwoType":"1","Unit":"U","MaintainTime":"T","MaintainContent":"d","MaintainPosition":"p","ChangeName":"","OrgId":101,"AdminId":9001,"AdminName":"林晓东"}'],
    ['maintenance with 月保 and 半年保, a quarterly without pictures', offlineMaintainRecord({ ...base, Company: 'U', Grade: 'G' }, up, [
      { nature: '月保', describe: 'm', images: '/m' }, { nature: '季度保', describe: 'q', images: null }, { nature: '半年保', describe: 'h', images: '/h' }], true),
      '{"MaintainContent":"m","MaintainImages":"/m","MaintainContentQuarter":"q","MaintainContentHalf":"h","MaintainImagesHalf":"/h","Type":1,"DeviceId":"1","OneType":"1","TwoType":"1","Unit":"U","MaintainTime":"T","QualificationGrade":"G","OrgId":101,"AdminId":9001,"AdminName":"林晓东"}'],
    ['maintenance whose 月保 comes second keeps its text', offlineMaintainRecord({ ...base, Company: 'U', Grade: 'G' }, up, [
      { nature: '年保', describe: 'y', images: null }, { nature: '月保', describe: 'm', images: null }], true),
      '{"MaintainContentYear":"y","MaintainContent":"m","Type":1,"DeviceId":"1","OneType":"1","TwoType":"1","Unit":"U","MaintainTime":"T","QualificationGrade":"G","OrgId":101,"AdminId":9001,"AdminName":"林晓东"}'],
    ['inspection of a septic tank', offlineInspectRecord({ ...base, oneType: '2', describe: 'c', state: 2 }, up, null),
      '{"BasicsInfoID":"1","RecordTime":"T","Content":"c","OrgId":101,"AdminId":9001,"AdminName":"林晓东","Status":2,"deviceType":2}'],
  ])('%s', (_n, rec, want) => {
    // Comparing JSON text pins the order of keys and the type of each value, such as DeviceId
    // staying the string "1" while deviceType is the number 2. Null images must leave their key
    // out altogether, not send null.
    expect(JSON.stringify(rec)).toBe(want)
  })
})
