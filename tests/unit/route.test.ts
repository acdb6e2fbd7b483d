/*
 * Checks how a page address is resolved against the page that opens it, and how values travel in
 * its query. What routeTo writes, resolveRoute must read back unchanged.
 */
import { describe, it, expect } from 'vitest'
import { resolveRoute, routeTo, parseQuery } from '../../src/shell/route'

describe('resolveRoute', () => {
  // The last part of the current route is dropped before the steps up are counted: from
  // pages/text/luopan/luopan, "../../" leads to pages.
  it.each([
    ['pages/EquipmentFacilities/details', '../BaoShiBaoXiu/list', 'pages/BaoShiBaoXiu/list', {}],
    ['pages/BaoShiBaoXiu/index', './Statistics', 'pages/BaoShiBaoXiu/Statistics', {}],
    ['pages/BaoShiBaoXiu/list', 'index?BSType=1', 'pages/BaoShiBaoXiu/index', { BSType: '1' }],
    ['pages/tabbar/home', '/pages/login/login', 'pages/login/login', {}],
    ['pages/tabbar/home', '../BaoShiBaoXiu/Pending?ProcessId=12&x=', 'pages/BaoShiBaoXiu/Pending', { ProcessId: '12', x: '' }],
    ['pages/text/luopan/luopan', '../../popup/html?name=a', 'pages/popup/html', { name: 'a' }],
  ])('%s opens %s as %s', (from, url, route, query) => {
    expect(resolveRoute(from, url)).toEqual({ route, query })
  })
})

describe('route queries', () => {
  it('hand on exactly the texts given, whatever they hold', () => {
    // The url already contains %26, which must not come back as "&", so routeTo has to escape the
    // percent sign itself.
    const values = { name: '用户协议', url: 'https://x.example/Home/A?Type=2%26CompanyType=2', odd: 'a&b=c?d#e f+g%', empty: '' }
    const { query } = resolveRoute('pages/login/login', routeTo('../popup/html', values))
    expect(query).toEqual(values)
  })

  // A broken escape such as %zz is kept as it stands instead of throwing, and only the first "="
  // separates name from value.
  it.each([
    ['a=%E4%B8%AD', { a: '中' }],
    ['a=%zz&b=1', { a: '%zz', b: '1' }],
    ['a=1=2', { a: '1=2' }],
    ['flag&b=2', { flag: '', b: '2' }],
    ['url=http://h/p?Type=2%26CompanyType=2', { url: 'http://h/p?Type=2&CompanyType=2' }],
  ])('parseQuery(%s)', (q, out) => {
    expect(parseQuery(q)).toEqual(out)
  })

  it('leaves out absent values', () => {
    // Undefined drops the key, while null keeps it with an empty text.
    expect(routeTo('./x', { a: 1, b: undefined, c: null })).toBe('./x?a=1&c=')
  })
})
