/*
 * Pins how replies about repair orders become what is shown: picture addresses, the timeline,
 * details and rows, state colours and the body of a grab request. The readers are called on plain
 * objects shaped like the reply, often with nested records null, and must answer with empty texts,
 * empty lists or null instead of throwing. The picture rules look alike but differ in whether they
 * split the text and put the image address in front.
 */
import { describe, it, expect } from 'vitest'
import {
  buildTimeline,
  grabBody,
  orderPictures,
  paidLines,
  poolRows,
  readOrderDetail,
  readOrderHistory,
  readWarning,
  reportTone,
  rowPicture,
  stepPictures,
  trackingPicture,
  trackingRows,
} from '../../src/pages/BaoShiBaoXiu/orderDetail'

const IMG = 'http://img.test'

describe('picture rules', () => {
  // The text is split on *. An entry that is already an http or data address stays as it is; a
  // stored path gets IMG in front.
  it.each([
    ['', []],
    [null, []],
    ['/a.png', [IMG + '/a.png']],
    ['/a.png*https://x.test/b.jpg', [IMG + '/a.png', 'https://x.test/b.jpg']],
    ['data:image/png;base64,AA*/c.png', ['data:image/png;base64,AA', IMG + '/c.png']],
  ])('order rule: %j', (list, tiles) => {
    expect(orderPictures(list, IMG)).toEqual(tiles)
  })

  it.each([
    ['', []],
    [undefined, []],
    ['/a.png', [IMG + '/a.png']],
    // every entry is a stored path, whatever it begins with
    ['/a.png*b.png', [IMG + '/a.png', IMG + 'b.png']],
  ])('step pictures: %j', (list, tiles) => {
    expect(stepPictures(list, IMG)).toEqual(tiles)
  })

  // A missing picture must stay '' and not become the bare image address, which would look like a
  // picture to the caller.
  it.each([
    ['', ''],
    [null, ''],
    ['/t.png', IMG + '/t.png'],
    // the whole text, not split
    ['/t.png*/u.png', IMG + '/t.png*/u.png'],
  ])('tracking picture: %j', (p, url) => {
    expect(trackingPicture(p, IMG)).toBe(url)
  })

  // rowPicture takes no image address, so a path comes back without a host; a number is turned
  // into text.
  it.each([
    ['/a.png', '/a.png'],
    ['', ''],
    [null, ''],
    [7, '7'],
  ])('list rows show their picture unchanged: %j', (p, url) => {
    expect(rowPicture(p)).toBe(url)
  })
})

/**
 * A step on which nothing has happened yet. The given fields are spread last, so each case names
 * only what it changes.
 */
const step = (o: Record<string, unknown>) => ({ AllocationTime: '', OfficeName: '工程部', EmployeeName: '林晓东', TransactionTrackings: [], ProcessingContent: '', CompImg: '', TotDate: null, ...o })
const track = (content: string, ProcessImage = '') => ({ ProcessContent: content, Todate: '2026-12-01 10:00:00', ProcessImage })
const titles = (v: unknown) => buildTimeline(v, IMG).map((s) => s.title)

describe('order timeline', () => {
  // 登记问题 is there even without a step. 分配工单 comes with an AllocationTime, 处理跟踪 with a tracking
  // record, 处理完成 with a ProcessingContent and 回访完成 with a VisitContent. The stages do not depend
  // on each other, so a visit can directly follow the registration.
  it.each([
    ['no step', { ToProcessing: [] }, ['登记问题']],
    ['a null step list', { ToProcessing: null }, ['登记问题']],
    ['assigned only', { ToProcessing: [step({ AllocationTime: '2026-12-01 09:00:00' })] }, ['登记问题', '分配工单']],
    ['trackings without assignment', { ToProcessing: [step({ TransactionTrackings: [track('a')] })] }, ['登记问题', '处理跟踪']],
    ['null trackings', { ToProcessing: [step({ AllocationTime: 'x', TransactionTrackings: null })] }, ['登记问题', '分配工单']],
    [
      'completed and visited',
      { VisitContent: '满意', VisitTime: 't', ToProcessing: [step({ AllocationTime: 'x', TransactionTrackings: [track('a')], ProcessingContent: '好了', TotDate: '/Date(1764554400000)/' })] },
      ['登记问题', '分配工单', '处理跟踪', '处理完成', '回访完成'],
    ],
    ['visited without a step', { VisitContent: '满意', ToProcessing: [] }, ['登记问题', '回访完成']],
  ])('%s', (_name, v, want) => {
    expect(titles({ Compdate: '2026-12-01 08:00:00', ...v })).toEqual(want)
  })

  it('reads only the last step and its last tracking record', () => {
    // The first step has an assignment, a tracking and a completion text of its own. If steps were
    // merged, 早前处理 would add a 处理完成 stage that the last step has not reached.
    const v = {
      Compdate: 'c',
      ToProcessing: [
        step({ AllocationTime: 'first', ProcessingContent: '早前处理', TransactionTrackings: [track('早前跟踪')] }),
        step({ AllocationTime: 'second', EmployeeName: '王海', TransactionTrackings: [track('一', '/1.png'), track('二', '/2.png*/3.png')] }),
      ],
    }
    // The assignment text is put together from OfficeName and EmployeeName of the last step.
    // /1.png is missing because it belongs to the earlier tracking record.
    expect(buildTimeline(v, IMG)).toEqual([
      { title: '登记问题', time: 'c', text: '前台登记问题', pictures: [] },
      { title: '分配工单', time: 'second', text: '由工程部王海接单', pictures: [] },
      { title: '处理跟踪', time: '2026-12-01 10:00:00', text: '二', pictures: [IMG + '/2.png', IMG + '/3.png'] },
    ])
  })

  // The number counts milliseconds since 1970: 1764554400000 is 02:00:00 UTC on 1 December 2025,
  // so the expected 10:00:00 is the time at UTC+8. A missing or unreadable date gives '', yet the
  // stage itself stays.
  it.each([
    ['/Date(1764554400000)/', '2025-12-01 10:00:00'],
    [null, ''],
    ['/Date(abc)/', ''],
  ])('completion time %j shows as %j', (TotDate, time) => {
    // Skips the registration; without assignment and trackings, the completion is the second
    // entry.
    const [, done] = buildTimeline({ ToProcessing: [step({ ProcessingContent: '好了', TotDate, CompImg: '/d.png' })] }, IMG)
    expect(done).toEqual({ title: '处理完成', time, text: '好了', pictures: [IMG + '/d.png'] })
  })
})

describe('null-safe reads', () => {
  // Phone on ComplaintsInfo (137) and the owner's ProprietorPhone (139) differ, so a mix-up of the
  // two would show.
  const full = {
    ComplaintsId: 5000,
    ComplaintsInfo: {
      ProprietorInfo: { FacePhotos: '/f.png', ProprietorName: '张明', ProprietorPhone: '139', House: { RoomNumber: '301', UnitFloor: { UnitName: '2栋', Organization: { ORGName: '滨江花园' } } } },
      Compdate: 'c',
      CompImg: '/a.png',
      Phone: '137',
    },
    ComplaintsTypeName: '水管漏水',
    Content: '漏水',
    RepairInfoTypeText: '安装',
    OfficeId: 11,
    WorkTime: 3,
    TimeType: 2,
    ComplaintsPaidSercices: null,
  }

  it('reads the order detail, nested as sent', () => {
    // The address joins ORGName, UnitName and RoomNumber without separators.
    expect(readOrderDetail(full)).toMatchObject({ ComplaintsId: 5000, address: '滨江花园2栋301', FacePhotos: '/f.png', Phone: '137', OfficeId: 11, ComplaintsPaidSercices: null })
  })

  // The rows cut the nesting at different depths, from the whole value down to the floor of a
  // house.
  it.each([
    ['a null Value', null],
    ['a text Value', 'oops'],
    ['no ComplaintsInfo', { ...full, ComplaintsInfo: null }],
    ['no owner', { ...full, ComplaintsInfo: { ...full.ComplaintsInfo, ProprietorInfo: null } }],
    ['no house', { ...full, ComplaintsInfo: { ...full.ComplaintsInfo, ProprietorInfo: { House: null, FacePhotos: null } } }],
    ['no floor', { ...full, ComplaintsInfo: { ...full.ComplaintsInfo, ProprietorInfo: { House: { RoomNumber: '301', UnitFloor: null } } } }],
  ])('the order detail with %s shows empty texts', (_name, v) => {
    const o = readOrderDetail(v)
    for (const k of ['FacePhotos', 'ProprietorName', 'ProprietorPhone'] as const) expect(o[k]).toBe('')
    expect(typeof o.address).toBe('string')
    // A missing part joined into a text would print the word undefined or null. The address need
    // not be empty, since the last row still has its room number.
    expect(o.address).not.toMatch(/undefined|null/)
  })

  // Null means that no paid list was sent, [] that one was sent without items; folding them
  // together would lose that difference.
  it('keeps an empty paid list apart from none', () => {
    expect(readOrderDetail({ ComplaintsPaidSercices: [] }).ComplaintsPaidSercices).toEqual([])
    expect(readOrderDetail({}).ComplaintsPaidSercices).toBeNull()
    expect(readOrderDetail({}).ComplaintsId).toBe('')
    // The fallbacks differ in type: OfficeId becomes the number 0, ComplaintsId an empty text.
    expect(readOrderDetail({}).OfficeId).toBe(0)
  })

  it('reads an order history with every nested record null', () => {
    const h = readOrderHistory(
      { ProprietorInfo: null, ComplaintsType: null, EmployeeInfo: null, ToProcessing: null, TransactionTrackingList: null, ComplaintsPaidSercices: null, Compdate: 'c', StatusText: null },
      IMG,
    )
    expect(h).toMatchObject({ address: '', TypeName: '', EmpName: '', StatusText: '', paid: [], trackings: [], visited: false })
    expect(h.timeline.map((s) => s.title)).toEqual(['登记问题'])
    // Even a null reply keeps the registration entry, so the timeline is never empty here.
    expect(readOrderHistory(null, IMG).timeline).toHaveLength(1)
  })

  it('reads the overtime warning with its date converted, and without its records', () => {
    // The community name comes from CommunityInfo, not from the floor's Organization as in the
    // order detail. With no floor the address is just 滨江 followed by 5.
    const w = readWarning({ OverTime: '3小时', Compdate: '/Date(1764554400000)/', ProprietorInfo: { CommunityInfo: { CommunityName: '滨江' }, UnitFloor: null, RoomNumber: '5' } })
    expect(w).toMatchObject({ OverTime: '3小时', Compdate: '2025-12-01 10:00:00', address: '滨江5' })
    expect(readWarning(undefined)).toMatchObject({ OverTime: '', Compdate: '', address: '' })
  })

  it('reads tracking rows, paid lines and pool rows', () => {
    // Null and 'x' are no records and are dropped rather than shown as empty rows.
    expect(trackingRows([{ Id: 1, ProcessPeopleName: '林', ProcessContent: 'c', ProcessImage: '', Todate: 't' }, null, 'x'], IMG)).toEqual([
      { Id: 1, name: '林', content: 'c', time: 't', picture: '' },
    ])
    // Amounts are printed as sent: '20.00' keeps its decimals and 35 gains none.
    expect(paidLines([{ PaidItem: '换锁', PaidMoney: '20.00' }, { PaidItem: '上门', PaidMoney: 35 }])).toEqual(['换锁 20.00元', '上门 35元'])
    expect(paidLines(null)).toEqual([])
    // A row without ComplaintsInfo stays in the list with empty texts, so its Id and order remain
    // usable.
    expect(poolRows([{ Id: 7, ComplaintsOrOrder: 2, ComplaintsInfo: null }, { Id: 8, ComplaintsInfo: { CompImg: '/p.png', ProprietorInfo: { CommunityInfo: { CommunityName: 'A' }, UnitFloor: { UnitName: 'B' }, RoomNumber: 'C' } } }])).toMatchObject([
      { Id: 7, order: 2, heading: '', picture: '' },
      { Id: 8, heading: 'ABC', picture: '/p.png' },
    ])
  })
})

describe('my reports colours', () => {
  // Only numbers select a colour: 2 is green, but the text '2' is grey, just like null.
  it.each([
    [1, 'orange'],
    [2, 'green'],
    [3, 'teal'],
    [4, 'grey'],
    [5, 'yellow'],
    [99, 'red'],
    [30, 'blue'],
    [40, 'red'],
    [60, 'grey'],
    ['2', 'grey'],
    ['40', 'grey'],
    [null, 'grey'],
  ])('state %j is %s', (s, tone) => {
    expect(reportTone(s)).toBe(tone)
  })
})

describe('grab and accept body', () => {
  const admin = { Id: 9001, OrgId: 101 }
  // orderType is sent whenever an order was given, even an empty one, so a plain truthiness test
  // would break the third row. ToProcessId stays text and ComplaintsId a number.
  it.each([
    ['opened from the list', undefined, '{"appType":1,"PropertyAction":"190","UserId":9001,"ToProcessId":"70000","ComplaintsId":5000}'],
    ['opened from the pool', '2', '{"appType":1,"PropertyAction":"190","UserId":9001,"ToProcessId":"70000","ComplaintsId":5000,"orderType":"2"}'],
    ['with an empty order', '', '{"appType":1,"PropertyAction":"190","UserId":9001,"ToProcessId":"70000","ComplaintsId":5000,"orderType":""}'],
  ])('%s', (_n, order, text) => {
    expect(JSON.stringify(grabBody(admin, '70000', 5000, order))).toBe(text)
  })
})
