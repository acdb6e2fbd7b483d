import { describe, it, expect, vi } from 'vitest'
import { loadUnitList, parseUnitList, unitListBody, unitListReply, withFirstEntry } from '../../src/util/unitList'
import { createHttps } from '../../src/util/https'
import { useStandIn } from '../helpers/server'

const ctx = useStandIn()

describe('building list', () => {
  it('asks with the flag, the action code and the project, in that order', () => {
    // Comparing the serialized text pins the key order, which toEqual on the object would ignore.
    expect(JSON.stringify(unitListBody(101))).toBe('{"appType":1,"PropertyAction":"130","OrgId":101}')
  })

  // Ids keep their type, so 12 stays a number and '11' a text, while null or an array becomes ''.
  // A numeric name such as 5 becomes '5'.
  it.each<[string, unknown, unknown]>([
    ['a JSON text in server order', '[{"unitName":"2栋","id":12},{"unitName":"1栋","id":"11"}]', [{ unitName: '2栋', id: 12 }, { unitName: '1栋', id: '11' }]],
    ['an empty list', '[]', []],
    ['a list already parsed', [{ unitName: 'A座', id: 21 }], [{ unitName: 'A座', id: 21 }]],
    ['odd fields made safe, non-records dropped', '[{"unitName":{"x":1},"id":null},7,null,{"unitName":5,"id":[1]}]', [{ unitName: '', id: '' }, { unitName: '5', id: '' }]],
    ['text that is no JSON', '[{"unitName":', null],
    ['JSON that is no list', '{"unitName":"1栋","id":1}', null],
    ['an empty text', '', null],
    ['no value', null, null],
  ])('reads %s', (_, value, expected) => {
    expect(parseUnitList(value)).toEqual(expected)
  })

  // Success has to be the number 0. An unreadable list yields message null, so the server's own
  // '成功' is not passed on as the reason for a failure.
  it.each<[string, unknown, unknown]>([
    ['a list', { Data: { Success: 0, Value: '[{"unitName":"1栋","id":11}]', message: '' } }, { ok: true, list: [{ unitName: '1栋', id: 11 }] }],
    ['a refusal with its message', { Data: { Success: 1, Value: null, message: '项目不存在' } }, { ok: false, message: '项目不存在' }],
    ['success as text is a refusal', { Data: { Success: '0', Value: '[]', message: 'x' } }, { ok: false, message: 'x' }],
    ['an unreadable list is a refusal without message', { Data: { Success: 0, Value: 'oops', message: '成功' } }, { ok: false, message: null }],
    ['no envelope', {}, { ok: false, message: '' }],
  ])('answers %s', (_, reply, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(unitListReply(reply)).toEqual(expected)
  })

  it('puts the page entry in front without changing the list', () => {
    const list = [{ unitName: '1栋', id: 11 }]
    expect(withFirstEntry({ unitName: '全部', id: '' }, list)).toEqual([{ unitName: '全部', id: '' }, { unitName: '1栋', id: 11 }])
    // Catches an implementation that would unshift into the caller's array.
    expect(list).toHaveLength(1)
  })

  it('loads the buildings of each project from the stand-in', async () => {
    const http = createHttps()
    expect(await loadUnitList(http, 101)).toEqual({
      ok: true,
      list: [{ unitName: '1栋', id: 11 }, { unitName: '2栋', id: 12 }, { unitName: '3栋', id: 13 }, { unitName: '会所', id: 14 }],
    })
    expect(await loadUnitList(http, 103)).toEqual({ ok: true, list: [] })
    expect(ctx.s.control.requests('getUnitName')[0].raw).toBe('{"appType":1,"PropertyAction":"130","OrgId":101}')
    ctx.s.control.refuse('getUnitName', '无权访问')
    expect(await loadUnitList(http, 101)).toEqual({ ok: false, message: '无权访问' })
  })
})
