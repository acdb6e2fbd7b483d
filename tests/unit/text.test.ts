/*
 * Pins how loosely typed server values turn into text, rows, numbers and dates, first on the
 * converters alone and then through the row builders of the home and work-order pages. Tables of
 * labelled input and result pairs feed one assertion each. The same hostile record is used at both
 * levels, so a conversion that throws shows up in the converter's own table and in the page rows
 * built on it. The date results hold when the process runs in the Asia/Shanghai zone.
 */
import { describe, it, expect } from 'vitest'
import { toText, toRows, toNumber } from '../../src/util/text'
import { convertToDate } from '../../src/util/actionTable'
import { newsRows, noticeRows, pendingRows, delHtmlTag, IfNew } from '../../src/pages/tabbar/homeData'
import { addressLine, toQuestions, toServiceTypes } from '../../src/pages/BaoShiBaoXiu/workorderList'

/** an object whose conversions to text all throw */
const hostile = () => ({
  toString() {
    throw new Error('toString')
  },
  valueOf() {
    throw new Error('valueOf')
  },
  // JavaScript looks this method up first when it converts an object, so String(), Number() and
  // template literals land here; the other two catch code that calls toString or valueOf directly.
  [Symbol.toPrimitive]() {
    throw new Error('toPrimitive')
  },
})
/**
 * An object without a prototype inherits no toString, so String() on it throws a TypeError even
 * though it defines nothing hostile itself.
 */
const nullProto = Object.create(null)

describe('toText', () => {
  it.each<[string, unknown, string]>([
    ['a text', 'abc', 'abc'],
    ['the empty text', '', ''],
    ['a text with blanks and markup, untouched', ' <b>x</b> ', ' <b>x</b> '],
    ['an integer', 42, '42'],
    ['a negative decimal', -1.5, '-1.5'],
    ['zero', 0, '0'],
    ['NaN', NaN, ''],
    ['Infinity', Infinity, ''],
    ['-Infinity', -Infinity, ''],
    ['a bigint', 12n, '12'],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['true', true, ''],
    ['false', false, ''],
    ['a Symbol', Symbol('s'), ''],
    ['a function', () => 'x', ''],
    ['an array', ['a', 'b'], ''],
    ['an empty array', [], ''],
    ['a record', { a: 1 }, ''],
    ['a record without prototype', nullProto, ''],
    ['a record with a throwing toString', hostile(), ''],
    ['a String object', new String('boxed'), ''],
    ['a Date', new Date(0), ''],
  ])('%s', (_, v, out) => {
    expect(toText(v)).toBe(out)
  })
})

describe('toRows', () => {
  const a = { Id: 1 }
  // Kept in a constant because the expected list must hold the same object: toEqual compares
  // functions by identity, so a second hostile() would not match.
  const b = hostile()
  it.each<[string, unknown, unknown[]]>([
    ['a list of records', [a, { Id: 2 }], [a, { Id: 2 }]],
    ['records among other entries', [null, a, 3, 'x', [a], undefined, Symbol('s'), b], [a, b]],
    ['null', null, []],
    ['a record', a, []],
    ['a text', '[{"Id":1}]', []],
    ['a number', 5, []],
  ])('%s', (_, v, out) => {
    expect(toRows(v)).toEqual(out)
  })
})

describe('toNumber', () => {
  // Plain Number() would give 0 for '', blanks and null, 1 for true and 3 for [3]; the table
  // demands NaN for each of them.
  it.each<[string, unknown, number]>([
    ['a number', 7, 7],
    ['a numeric text', ' 12.5 ', 12.5],
    ['the empty text', '', NaN],
    ['blanks', '  ', NaN],
    ['a word', 'abc', NaN],
    ['null', null, NaN],
    ['true', true, NaN],
    ['an array of one number', [3], NaN],
    ['a hostile record', hostile(), NaN],
    ['a Symbol', Symbol('s'), NaN],
  ])('%s', (_, v, out) => {
    expect(toNumber(v)).toBe(out)
  })
})

describe('convertToDate (TZ Asia/Shanghai)', () => {
  // 1700000000000 ms is 2023-11-14 22:13:20 UTC, eight hours earlier than the expected text. The
  // +0800 suffix must not shift the result again. 8640000000000001 is one past the largest time a
  // Date can hold.
  it.each<[string, unknown, string]>([
    ['a server date', '/Date(1700000000000)/', '2023-11-15 06:13:20'],
    ['a server date with its zone', '/Date(1700000000000+0800)/', '2023-11-15 06:13:20'],
    ['a server date before 1970', '/Date(-86400000)/', '1969-12-31 08:00:00'],
    ['the milliseconds alone, as text', '1700000000000', '2023-11-15 06:13:20'],
    ['the milliseconds as a number', 1700000000000, '2023-11-15 06:13:20'],
    ['no digits', '/Date(abc)/', ''],
    ['an empty server date', '/Date()/', ''],
    ['the empty text', '', ''],
    ['beyond the last date', '/Date(8640000000000001)/', ''],
    ['NaN', NaN, ''],
    ['Infinity', Infinity, ''],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['a Date object', new Date(0), ''],
    ['an array', ['/Date(0)/'], ''],
    ['a record', { time: 1 }, ''],
    ['a hostile record', hostile(), ''],
    ['a Symbol', Symbol('d'), ''],
  ])('%s', (_, v, out) => {
    expect(convertToDate(v)).toBe(out)
  })
})

describe('reply rows of the built pages', () => {
  it('home keeps every news row when one holds hostile values, and shows them as empty', () => {
    const rows = newsRows(
      [
        { ID: 1, Title: hostile(), Content: hostile(), ImageUrl: hostile() },
        { ID: 2, Title: 7, Content: ['<p>x</p>'], ImageUrl: { url: '/a.png' } },
        { ID: 3, Title: 'ok', Content: '<p>A</p>', ImageUrl: '/n.png' },
      ],
      'http://img.test',
    )
    // Any icon that is no http address is folded to 'none', so the test does not depend on what
    // the placeholder picture is.
    expect(rows.map(({ icon, title, text }) => ({ icon: icon.startsWith('http') ? icon : 'none', title, text }))).toEqual([
      { icon: 'none', title: '', text: '' },
      { icon: 'none', title: '7', text: '' },
      { icon: 'http://img.test/n.png', title: 'ok', text: 'A' },
    ])
  })

  it('home shows an unreadable notice or pending date as empty, never "NaN"', () => {
    const [{ id, name, time }] = noticeRows([{ Id: 1, Title: Symbol('t'), DateTime: '/Date(x)/' }], convertToDate)
    expect({ id, name, time }).toEqual({ id: 1, name: '', time: '' })
    // Feeds the empty time produced above back in: a notice without a readable date must not count
    // as new.
    expect(IfNew({ time })).toBe(false)
    const [p] = pendingRows([{ Id: 2, Title: hostile(), Content: NaN, DateTime: hostile(), CompImg: [1], FinishDate: Infinity }], convertToDate)
    expect(p).toMatchObject({ name: '', text: '', time: '', icon: '', FinishTime: '' })
    expect(delHtmlTag(hostile() as unknown as string)).toBe('')
  })

  it('the work-order list reads hostile names and addresses as empty', () => {
    expect(addressLine({ Id: 1, AuditingStatus: 2, FloorName: hostile() as unknown as string, RoomNumber: '301' })).toBe('301')
    expect(toServiceTypes([{ Id: 1, ClassifyName: hostile() }, { Id: 2, ClassifyName: '水电' }]).map((c) => c.name)).toEqual(['', '水电'])
    // slice(1) skips the entry that toQuestions puts ahead of the server's own rows.
    expect(toQuestions([{ Id: 1, TypeName: { a: 1 } }]).slice(1)).toEqual([{ id: 1, name: '' }])
  })
})
