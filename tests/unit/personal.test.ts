/*
 * Checks small functions behind the personal pages: roles and masked phone, avatar upload, marks
 * on common questions, picture lists and the cache size text. They are called directly with
 * literal values, and the groups share no state.
 */
import { describe, it, expect } from 'vitest'
import { rolesFor, maskPhone } from '../../src/pages/my/roles'
import { readAvatarReply, freshPath, avatarFields } from '../../src/pages/my/avatar'
import { tapResolved, commonQuestions } from '../../src/pages/my/kefu'
import { appendPictures, removePicture, roomFor } from '../../src/util/pictureList'
import { cacheSizeText } from '../../src/pages/text/cacheText'

describe('roles in the current project', () => {
  const org = '澜庭·滨江花园'
  it.each([
    ['two posts in the project, in order', '公司>澜庭·滨江花园>工程部>工程主管,公司>澜庭·云栖里>经理,公司>澜庭·滨江花园>安全主任', ['工程主管', '安全主任']],
    ['a project whose name holds the current one also counts', '公司>澜庭·滨江花园北苑>客服专员', ['客服专员']],
    ['an entry without ">" is the post itself', '澜庭·滨江花园值班', ['澜庭·滨江花园值班']],
    ['no entry names the project', '公司>澜庭·云栖里>经理', []],
    ['empty', '', []],
    ['null', null, []],
    ['not a text', 42, []],
  ])('%s', (_n, post, roles) => {
    // Entries are split at commas, kept if they contain the project name, and cut to the part
    // after the last ">". Anything that is not a text gives an empty list.
    expect(rolesFor(post, org)).toEqual(roles)
  })
})

describe('cache size text', () => {
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1536, '1.5KB'],
    [1048575, '1023.99KB'],
    [1048576, '1M'],
    [5000000, '4.76M'],
    [1024 * 1048576, '1024M'],
    [1177.6, '1.14KB'],
    [1178, '1.15KB'],
    [1034, '1KB'],
    [1035, '1.01KB'],
  ])('%d bytes read %s', (n, text) => {
    // Sizes are cut, not rounded: 1048575 bytes are 1023.999 KB and read 1023.99KB. 1177.6 / 1024
    // is 1.15 on paper, but the stored number lies just below it, so 1.14KB is expected.
    expect(cacheSizeText(n)).toBe(text)
  })
  it('floors to hundredths over a sweep of kilobytes', () => {
    for (let n = 1024; n < 1024 * 40; n += 7) {
      // n * 100 is a whole number and 1024 a power of two, so the division is exact and the floor
      // is the true one. For 1536 this gives 150, then "1.5" without a trailing zero.
      const h = Math.floor((n * 100) / 1024)
      const want = String(h / 100)
      expect(cacheSizeText(n)).toBe(want + 'KB')
    }
  })
})

describe('masked phone', () => {
  it.each([
    ['13800000000', '138****0000'],
    ['13912345678', '139****5678'],
    ['12345', '12345'],
    ['', ''],
  ])('%s', (p, m) => expect(maskPhone(p)).toBe(m))
})

describe('avatar upload', () => {
  it('sends the flag, action and user', () => {
    expect(avatarFields('21', 9001)).toEqual({ appType: 1, PropertyAction: '21', UserId: 9001 })
  })
  // Success 0 is not enough for ok: Value must also be a text, so { x: 1 } counts as a failure. A
  // message that is an object, or a reply that is not JSON, gives an empty message.
  it.each([
    [JSON.stringify({ Data: { Success: 0, Value: '/Upload/a.png', message: 'ok' } }), { ok: true, path: '/Upload/a.png' }],
    [JSON.stringify({ Data: { Success: 1, Value: null, message: '头像过大' } }), { ok: false, message: '头像过大' }],
    [JSON.stringify({ Data: { Success: 0, Value: { x: 1 }, message: '' } }), { ok: false, message: '' }],
    [JSON.stringify({ Data: { Success: 1, message: { html: 1 } } }), { ok: false, message: '' }],
    ['not json', { ok: false, message: '' }],
  ])('%s', (text, want) => expect(readAvatarReply(text)).toEqual(want))
  it('adds "?r=" and a number from 0 up to 1', () => {
    expect(freshPath('/a.png', () => 0.25)).toBe('/a.png?r=0.25')
    // Without a second argument the number differs from call to call, so only its form is checked.
    expect(freshPath('/a.png')).toMatch(/^\/a\.png\?r=0(\.\d+)?(e-\d+)?$/)
  })
})

describe('resolved marks', () => {
  // Tapping the mark already set clears it to none; tapping the other one replaces it.
  it.each([
    ['none', 'resolved', 'resolved'],
    ['resolved', 'resolved', 'none'],
    ['resolved', 'unresolved', 'unresolved'],
    ['unresolved', 'unresolved', 'none'],
  ] as const)('%s + %s = %s', (from, tap, to) => expect(tapResolved(from, tap)).toBe(to))
  it('starts with the first answer shown and resolved, the second unresolved', () => {
    const q = commonQuestions()
    expect(q).toHaveLength(6)
    expect(q.map((x) => [x.open, x.resolved])).toEqual([
      [true, 'resolved'],
      [false, 'unresolved'],
      [false, 'none'],
      [false, 'none'],
      [false, 'none'],
      [false, 'none'],
    ])
  })
})

describe('picture list', () => {
  it('appends in order and drops those past the limit', () => {
    expect(appendPictures(['a'], ['b', 'c'], 3)).toEqual(['a', 'b', 'c'])
    // Two pictures under a limit of 3 leave room for one, so 'c' is kept and 'd' dropped.
    expect(appendPictures(['a', 'b'], ['c', 'd'], 3)).toEqual(['a', 'b', 'c'])
    expect(roomFor(['a', 'b', 'c'], 3)).toBe(0)
    expect(roomFor(removePicture(['a', 'b', 'c'], 1), 3)).toBe(1)
    expect(removePicture(['a', 'b', 'c'], 1)).toEqual(['a', 'c'])
  })
})
