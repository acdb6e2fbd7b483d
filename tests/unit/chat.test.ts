/*
 * Tests the data side of the chat pages and the address book without rendering or network calls.
 * Chat text is split into text and emoticon pieces, request bodies are built from the login
 * record, and replies are turned into rows and records. The record builder takes the previous list
 * as well and reuses its objects where nothing changed. Address book rows are grouped by initial
 * and then flattened into one list in which a group head can be found by index.
 */
import { describe, it, expect } from 'vitest'
import { emoticonPieces, EMOTICONS, listBody, contentBody, sendBody, summaries, chatRecords } from '../../src/pages/guanjia/chat'
import { groupByInitial, ownerRows, ownerGroups, staffGroups, flatten, headIndex, ownerBody, staffBody } from '../../src/pages/tabbar/addressBookData'

/** pieces as a short text: emoticons as <code> */
const show = (t: string) => emoticonPieces(t).map((p) => ('text' in p ? p.text : `<${p.emoticon.code}>`)).join('|')

describe('emoticon codes', () => {
  it('has 25 codes, each with its own picture', () => {
    expect(EMOTICONS).toHaveLength(25)
    expect(EMOTICONS[11].code).toBe('[微笑]')
    expect(new Set(EMOTICONS.map((e) => e.src)).size).toBe(25)
    expect(EMOTICONS.every((e) => typeof e.src === 'string' && e.src.length > 0)).toBe(true)
  })
  // A bracketed part becomes an emoticon only if its code is known; otherwise it stays in the
  // surrounding text. An unclosed bracket is treated as closed, so '开头[微笑' still gives the
  // emoticon and '开[没关' gains a ']'. Stray closing brackets and empty pairs vanish, and markup
  // such as <b> remains plain text.
  it.each([
    ['[微笑]你好呀', '<[微笑]>|你好呀'],
    ['你好呀[微笑]', '你好呀|<[微笑]>'],
    ['看[不是表情]这', '看[不是表情]这'],
    ['开头[微笑', '开头|<[微笑]>'],
    ['开[没关', '开[没关]'],
    ['a]b', 'ab'],
    ['a[]b', 'ab'],
    ['[]', ''],
    ['[[微笑]]', '<[微笑]>'],
    ['<b>x</b>[大笑][亲]', '<b>x</b>|<[大笑]>|<[亲]>'],
    ['', ''],
  ])('%s', (t, want) => expect(show(t)).toBe(want))
})

describe('chat requests', () => {
  const info = { CompanyId: 213, OrgId: 101, Id: 9001 }
  it('spell the fields in their order and case', () => {
    // Comparing entries as a list checks their order too, which a plain object comparison would
    // ignore.
    expect(Object.entries(listBody('100', info))).toEqual([['appgradeInfo', 1], ['ChatRecordAction', '100'], ['companyId', 213], ['orgId', 101], ['userId', 9001]])
    expect(Object.keys(contentBody('200', info, 'C-1'))).toEqual(['appgradeInfo', 'ChatRecordAction', 'companyId', 'orgId', 'userId', 'cownerId', 'content'])
    expect(contentBody('200', info, 5001)).toMatchObject({ cownerId: 5001, content: '' })
    // Without pictures the images key is left out altogether; the next call shows it appearing
    // once a value is passed.
    expect(Object.keys(sendBody('300', info, 5001, 'hi'))).toEqual(['appgradeInfo', 'ChatRecordAction', 'companyId', 'orgId', 'userId', 'cownerId', 'content'])
    expect(sendBody('300', info, 5001, '', 'a*b')).toMatchObject({ content: '', images: 'a*b' })
  })
})

describe('chat rows and records', () => {
  it('badges only a count that is not 0; text kept raw', () => {
    const rows = summaries([
      { Id: 1, UnitName: '1栋', RoomNumber: '101', OwnerName: '王', Number: 0, Content: '[微笑]<b>', OwnerId: 5 },
      { Id: 2, UnitName: '2栋', RoomNumber: '2', OwnerName: '李', Number: 3, OwnerId: 'C-2' },
    ])
    // A count of 0 gives an empty badge and 3 gives the text '3'. Missing Content becomes '', and
    // OwnerId keeps its type, number or text.
    expect(rows.map((r) => [r.title, r.badge, r.content, r.ownerId])).toEqual([
      ['1栋101 王', '', '[微笑]<b>', 5],
      ['2栋2 李', '3', '', 'C-2'],
    ])
  })
  // The text '[]' is not parsed: chatRecords accepts only a real array, unlike the owner list
  // further down, which arrives as JSON text.
  it.each([[null], ['[]'], [{ a: 1 }]])('a value that is no list (%s) is no records', (v) => expect(chatRecords(v)).toEqual([]))
  it('keeps records equal to the previous ones, and the whole list when nothing changed', () => {
    const reply = [
      { ShowTime: 't1', IsSend: 0, Content: 'a[微笑]' },
      { ShowTime: 't2', IsSend: -1, Content: 'b' },
    ]
    const first = chatRecords(reply)
    // The reply is cloned, so its objects are new but equal. Getting the very same list back lets
    // a caller detect an unchanged chat by identity.
    expect(chatRecords(JSON.parse(JSON.stringify(reply)), first)).toBe(first)
    const grown = chatRecords([...reply, { ShowTime: 't3', IsSend: 0, Content: 'c' }], first)
    expect(grown).not.toBe(first)
    expect(grown[0]).toBe(first[0])
    expect(grown[1]).toBe(first[1])
    const edited = chatRecords([reply[0], { ...reply[1], Content: 'B' }], first)
    expect(edited[0]).toBe(first[0])
    expect(edited[1]).not.toBe(first[1])
    // A reply shorter than the previous list counts as a change, even though the remaining record
    // is equal.
    expect(chatRecords([reply[0]], first)).not.toBe(first)
  })
  it('sides, pictures and texts', () => {
    // IsSend -1 marks the user's own message and 0 the other side's. Images may be a single path
    // or a list, from which the first is taken; missing Content gives no pieces.
    const r = chatRecords([
      { ShowTime: 't1', IsSend: 0, FacePhotos: 'f', Images: '', Content: '[微笑]' },
      { ShowTime: 't2', IsSend: -1, Images: '/a.png', Content: '' },
      { ShowTime: 't3', IsSend: -1, Images: ['/b.png', '/c.png'] },
    ])
    expect(r.map((x) => [x.time, x.mine, x.image, x.pieces.length])).toEqual([
      ['t1', false, '', 1],
      ['t2', true, '/a.png', 0],
      ['t3', true, '/b.png', 0],
    ])
  })
})

describe('address book grouping', () => {
  const by = (initials: string) => groupByInitial(initials.split(''), (x) => x).map((g) => g.name + g.items.length)
  // An initial seen before does not open a second group; its row joins the latest one. In ABA the
  // last A therefore lands under B, giving A1 and B2, so rows must arrive sorted by initial to be
  // grouped properly.
  it.each([
    ['AAB', ['A2', 'B1']],
    ['ABA', ['A1', 'B2']],
    ['ABCB', ['A1', 'B1', 'C2']],
    ['', []],
  ])('%s', (t, want) => expect(by(t)).toEqual(want))
  it('a first row with no initial still starts a group', () => {
    expect(groupByInitial(['', 'A'], (x) => x).map((g) => [g.name, g.items.length])).toEqual([['', 1], ['A', 1]])
  })
  // PinYins and PinYinS differ only in the case of the last letter. The sample rows fill both with
  // different letters, so reading the wrong one would yield Z for staff or A for owners.
  it('reads staff by PinYins and owners by PinYinS, pictures and texts as shown', () => {
    const staff = staffGroups([{ Id: 1, Name: '安', Phone: '1', DepartmentStr: '客服部', PinYins: 'A', PinYinS: 'Z' }])
    expect(staff.map((g) => g.name)).toEqual(['A'])
    const owners = ownerGroups(
      JSON.stringify([
        { Id: 1, ProprietorName: '王', FacePhotos: '/p.png', OrgName: '滨江', UnitFloorName: '1栋', RoomNumber: '101', PinYinS: 'W', PinYins: 'A' },
        { Id: 2, ProprietorName: '吴', FacePhotos: '', OrgName: '滨江', UnitFloorName: '2栋', RoomNumber: '2', PinYinS: 'W' },
      ]),
      'https://img',
    )
    expect(owners.map((g) => g.name)).toEqual(['W'])
    // The image host is put in front only when a photo path exists; the second owner has none and
    // gets a picture from elsewhere.
    expect(owners[0].items.map((c) => [c.picture.startsWith('https://img/p.png'), c.text])).toEqual([
      [true, '滨江1栋101'],
      [false, '滨江2栋2'],
    ])
    const rows = flatten(owners)
    expect(headIndex(rows, 'W')).toBe(0)
    expect(headIndex(rows, 'Q')).toBe(-1)
  })
  // Broken JSON, null, an object and a bare number all end as an empty list instead of an
  // exception.
  it.each([['not json'], [null], ['{"a":1}'], [42]])('an owner value %s is an empty list', (v) => expect(ownerRows(v)).toEqual([]))
  // The search field is spelled SearchTxt for staff but searchtxt for owners, and the spelling has
  // to match exactly.
  it('request bodies', () => {
    expect(staffBody('320', '', { CompanyId: 213, DepartmentIds: '11' })).toEqual({ appType: 1, PropertyAction: '320', SearchTxt: '', CompanyId: 213, DepartmentIds: '11' })
    expect(ownerBody('330', 101, '', '')).toEqual({ appType: 1, PropertyAction: '330', XQId: 101, FloorId: '', searchtxt: '' })
  })
})
