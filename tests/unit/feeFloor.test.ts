import { describe, it, expect } from 'vitest'
import { useStandIn } from '../helpers/server'
import { shown } from '../helpers/feedback'
import { createHttps } from '../../src/util/https'
import { withoutFirst, requestFeeFloors, requestFeeStoreys, floorBody, storeyBody } from '../../src/util/feeFloor'

const ctx = useStandIn()
const http = createHttps()
const USER = { Id: 9001, CompanyId: 213, OrgId: 101 }

describe('fee building list', () => {
  it.each([
    ['drops the first entry', [{ name: '无', value: '' }, { name: '1栋', value: '11' }, { name: '2栋', value: 12 }], [{ name: '1栋', value: '11' }, { name: '2栋', value: 12 }]],
    ['the first entry alone leaves nothing', [{ name: '无', value: '' }], []],
    ['an empty list', [], []],
    ['drops the first even when it is unreadable, then non-records', [null, 'x', { name: 3, value: null }], [{ name: '3', value: '' }]],
    ['not a list', 'oops', []],
    ['null', null, []],
  ])('%s', (_, value, want) => {
    // Removal goes by position, before entries are checked: with null in front, null is what gets
    // dropped, then 'x' is discarded as no record, and the number 3 with a null value becomes '3'
    // and ''.
    expect(withoutFirst(value)).toEqual(want)
  })

  it('sends the documented bodies', () => {
    // Comparing JSON text also pins key order and types: the action code is text while the ids
    // stay numbers.
    expect(JSON.stringify(floorBody(USER))).toBe('{"appType":1,"FeesStaticsAction":"510","companyId":213,"orgId":101}')
    expect(JSON.stringify(storeyBody(USER, ''))).toBe('{"appType":1,"FeesStaticsAction":"520","companyId":213,"orgId":101,"floorId":""}')
  })

  it('loads buildings and storeys from the stand-in, with the loading text', async () => {
    const floors = await requestFeeFloors(http, USER)
    expect(floors!.map((f) => f.name)).toEqual(['1栋', '2栋', '3栋', '会所'])
    expect((await requestFeeStoreys(http, USER, floors![1].value))!.map((s) => s.name)).toEqual(['1层', '2层'])
    // 会所 has no storeys, and that must stay distinct from the null of a refusal.
    expect(await requestFeeStoreys(http, USER, floors![3].value)).toEqual([])
    expect(await requestFeeFloors(http, { ...USER, OrgId: 103 })).toEqual([])
    expect(shown().events.filter((e) => e.kind === 'loading').every((e) => e.title === '加载数据')).toBe(true)
  })

  it('a refusal toasts its message and completes with null', async () => {
    // The refusal has to be set before the request, and its text must reach the toast unchanged.
    ctx.s.control.refuse('QueryFloor', '楼栋数据维护中', 'FeesStatics/', 1)
    expect(await requestFeeFloors(http, USER)).toBeNull()
    expect(shown().events.at(-1)).toMatchObject({ kind: 'toast', title: '楼栋数据维护中', icon: 'none' })
  })
})
