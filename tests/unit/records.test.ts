/*
 * Compares the outcome of plain functions with fixed expectations: statistics, house and parking
 * states, and the rows and requests for articles. Server values go in unchecked, and the readers
 * must hand back display text, with an empty text for what is missing and nothing for junk list
 * entries. Requests are built from the signed-in user in USER plus the page's filters, and several
 * are compared as JSON text, so key order, spelling and number versus text all count. Nothing is
 * changed between tests, so they can run in any order.
 */
import { describe, it, expect } from 'vitest'
import { readStats, getColor, getbgColor, ownerCheck, ownerBody, parkingBody, PARKING_STATES, HOUSE_STATES, readSpaces } from '../../src/pages/BasicInformation/records'
import {
  releaseState,
  depositState,
  releaseRows,
  depositRows,
  depositPicture,
  depositFields,
  depositBody,
  releaseBody,
  auditBody,
  customerOf,
  DEPOSIT_STATES,
  RELEASE_STATES,
} from '../../src/pages/articlesManagement/articles'

const USER = { Id: 9001, CompanyId: 213, OrgId: 101 }

describe('statistics', () => {
  it('reads counts and tiles safely; colours only when they are colours', () => {
    // Accepts a hash and exactly six hex digits, so the second tile's colour, which carries extra
    // CSS after "red", has to come back empty.
    const isColor = (c: string) => /^#[0-9a-f]{6}$/i.test(c)
    const s = readStats(
      {
        userCount: 65,
        man: '38',
        woman: null,
        list: [
          { color: '#4f8ef7', icon: '/a.svg', name: '房屋', num: 3, url: '/pages/BasicInformation/customer' },
          { color: 'red;background:url(//x)', name: 'x', url: { bad: 1 } },
          'junk',
        ],
        stateList: 'no',
      },
      isColor,
    )
    // Counts become text whichever type they had: 65 gives "65", "38" stays, and null gives an
    // empty text, not "null" or "0".
    expect([s.userCount, s.man, s.woman]).toEqual(['65', '38', ''])
    // The text entry "junk" is dropped, while the object with a bad colour and an object as url
    // stays as a tile with those fields emptied.
    expect(s.list).toEqual([
      { color: '#4f8ef7', icon: '/a.svg', name: '房屋', num: '3', url: '/pages/BasicInformation/customer' },
      { color: '', icon: '', name: 'x', num: '', url: '' },
    ])
    expect(s.stateList).toEqual([])
    // Without the second argument and without any data the lists must still be arrays that a page
    // can loop over.
    expect(readStats(null).list).toEqual([])
  })
})

describe('parking and houses', () => {
  it.each(PARKING_STATES.map((s, i) => [i, s.name, s.value]))('parking state %i %s sends %o', (i, _, value) => {
    expect(parkingBody(USER, '', PARKING_STATES[i as number].value, 'x')).toMatchObject({ BasicInformationAction: '300', state: value, garageId: '', name: 'x' })
  })

  it('house states send the codes 1 to 7 after "状态"', () => {
    expect(HOUSE_STATES.map((s) => s.value)).toEqual(['', '1', '2', '3', '4', '5', '6', '7'])
  })

  // Each known background is the text colour at a tenth of its opacity: #22c49b is 34, 196, 155.
  // "constructor" is in the table because plain objects inherit a member of that name, so a
  // careless lookup would return a function instead of an empty text.
  it.each([
    ['已入住', '#22c49b', 'rgba(34,196,155,0.1)'],
    ['已接房未装修', '#c48522', 'rgba(196,133,34,0.1)'],
    ['未售房', '#c43122', 'rgba(196,49,34,0.1)'],
    ['装修中', '#56c1ec', 'rgba(86,193,236,0.1)'],
    ['未接房', '#c4229c', 'rgba(196,34,156,0.1)'],
    ['租赁', '#b9d327', 'rgba(185,211,39,0.1)'],
    ['已装修未入住', '#d3a5a5', 'rgba(211,165,165,0.1)'],
    ['待核实', '', ''],
    ['constructor', '', ''],
    [null, '', ''],
  ])('state %o: %s on %s', (state, color, bg) => {
    expect([getColor(state), getbgColor(state)]).toEqual([color, bg])
  })

  // The name is checked before the phone, so two empty fields report the name. The phone is judged
  // by its length of 11 alone: ten or twelve digits fail, eleven letters pass. Three spaces count
  // as a name, since nothing is trimmed.
  it.each([
    ['', '13800000000', '姓名不能为空'],
    ['', '', '姓名不能为空'],
    ['王', '1380000000', '请输入正确的手机号码'],
    ['王', '138000000000', '请输入正确的手机号码'],
    ['王', '13800000000', null],
    ['   ', '13800000000', null],
    ['王', 'abcdefghijk', null],
  ])('owner %o with phone %o: %o', (name, phone, msg) => {
    expect(ownerCheck(name, phone)).toBe(msg)
  })

  it('the owner change sends only the owner and the two texts', () => {
    expect(JSON.stringify(ownerBody(5001, '王', '13800000000'))).toBe('{"BasicInformationAction":"400","UserId":5001,"ProprietorName":"王","ProprietorPhone":"13800000000"}')
    expect(readSpaces([{ floorName: 'B1', roomNo: 1 }, 3])).toEqual([{ floorName: 'B1', roomNo: '1', state: '', user: '' }])
  })
})

describe('article rows', () => {
  // Only state 0, as number or text, offers the audit button. Values outside -1, 0 and 1 fall back
  // to the released label, but without its grey tone.
  it.each([
    [-1, '未通过', 'red', ''],
    [0, '待审核', 'blue', '审核'],
    ['0', '待审核', 'blue', '审核'],
    [1, '已放行', 'grey', ''],
    [2, '已放行', '', ''],
    [null, '已放行', '', ''],
  ])('release state %o: %s %s %o', (v, label, tone, button) => {
    expect(releaseState(v)).toEqual({ label, tone, button })
  })

  // Unlike the release states, an unknown deposit state gets no label at all.
  it.each([
    [0, '待取件', 'blue', '取件'],
    [1, '已取件', 'grey', ''],
    [2, '', '', ''],
    [null, '', '', ''],
  ])('deposit state %o: %o %o %o', (v, label, tone, button) => {
    expect(depositState(v)).toEqual({ label, tone, button })
  })

  // The first list entry may hold several paths joined by "*", and the part before the first "*"
  // is shown. A bare text is not a list and gives no picture.
  it.each([
    [['/a.svg*/b.svg'], '/a.svg'],
    [['/a.svg'], '/a.svg'],
    [[], ''],
    [null, ''],
    [[''], ''],
    ['/a.svg', ''],
  ])('deposit pictures %o show %o', (images, pic) => {
    expect(depositPicture(images)).toBe(pic)
  })

  it('rows carry place, name, time and the first picture unchanged', () => {
    const [r] = releaseRows([{ Id: 1, Title: 'T', Content: 'C', CreateTime: '/Date(1735689600000)/', Images: 'http://h/a.jpg*http://h/b.jpg', Examine: 0, UserName: '王', UnifName: '1栋', FangName: '101' }])
    // 1735689600000 is midnight UTC on 1 January 2025, so the expected 08:00:00 is the time at
    // UTC+8.
    expect(r).toEqual({ id: 1, title: 'T', label: '待审核', tone: 'blue', button: '审核', picture: 'http://h/a.jpg', text: 'C', by: '由1栋101-王发起', time: '2025-01-01 08:00:00' })
    const rows = depositRows([{ Id: 2, Images: [], RoomNumber: '1栋101室', UserName: '李', PickupStatus: 1, CreateTime: 'bad' }, { Id: 3, Images: null }, 'x'])
    expect(rows.map((x) => [x.id, x.picture, x.by, x.label, x.time])).toEqual([
      [2, '', '由1栋101室-李发起', '已取件', ''],
      [3, '', '由-发起', '', ''],
    ])
  })
})

describe('article requests', () => {
  // The start date lies after the end date on purpose for these checks: both are passed on as they
  // are, neither swapped nor refused. Building id 0 must also survive as a number.
  const f = { building: { unitName: '楼栋', id: 0 }, search: '王', date_start: '2025-03-05', date_end: '2025-03-01' }

  it('names the fields as the server takes them', () => {
    expect(JSON.stringify(releaseBody(USER, f, RELEASE_STATES[2]))).toBe(
      '{"appType":1,"PropertyAction":"390","OrgId":101,"UnitFloor":0,"UnfoeUser":"王","ShenType":"0","startDate":"2025-03-05","endDate":"2025-03-01"}',
    )
    // No chosen state sends an empty text, which differs from the "-1" sent for the entry that
    // stands for all states.
    expect(JSON.stringify(depositBody(USER, f, null))).toBe('{"appType":1,"PropertyAction":"710","orgId":101,"floorId":0,"name":"王","PickupStatus":"","startDate":"2025-03-05","endDate":"2025-03-01"}')
    expect(DEPOSIT_STATES.map((s) => [s.name, depositBody(USER, f, s).PickupStatus])).toEqual([
      ['全部', '-1'],
      ['已取件', '1'],
      ['未取件', '0'],
    ])
    expect(auditBody(7, true)).toEqual({ appType: 1, PropertyAction: '400', ID: 7, TypeArtic: 1 })
    expect(auditBody(7, false).TypeArtic).toBe(-1)
  })

  it('a new deposit sends the customer as userId and the staff member as adminId', () => {
    // The customer's 5003 and the staff member's 9001 differ, so swapping userId and adminId would
    // fail here. Entries are compared as a list to fix their order too, and the empty content is
    // still sent.
    const c = customerOf({ Id: 5003, ProprietorName: '张', ProprietorPhone: '139', Address: '1栋201室', FacePhoto: 'http://h/f.png', HouseId: 7003 })!
    expect(Object.entries(depositFields(USER, c, '伞', ''))).toEqual([
      ['appType', 1],
      ['PropertyAction', '720'],
      ['companyId', 213],
      ['orgId', 101],
      ['userId', 5003],
      ['adminId', 9001],
      ['title', '伞'],
      ['content', ''],
    ])
    expect(customerOf(null)).toBeNull()
    expect(customerOf([1])).toBeNull()
  })
})
