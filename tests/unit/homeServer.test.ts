import { describe, it, expect } from 'vitest'
import { useStandIn } from '../helpers/server'
import { createHttps } from '../../src/util/https'
import { convertToDate } from '../../src/util/actionTable'
import { IfNew } from '../../src/pages/tabbar/homeData'

const ctx = useStandIn()
const http = createHttps()
const post = (action: string, body: Record<string, unknown>) => http.post_json('PropertyService/', { appType: 1, PropertyAction: action, ...body })

describe("the stand-in's home lists", () => {
  it.each([
    ['the demo account', 9001, { Success: 0, Value: [101, 102, 103] }],
    ['a one-project account', 9003, { Success: 0, Value: [101] }],
    ['an unknown user', 1, { Success: 1, Value: null }],
  ])('assign projects to %s', async (_, UserId, out) => {
    const { Data } = await post('30', { UserId })
    // The && keeps a null Value as null, so the unknown user's row compares null with null instead
    // of failing on map.
    expect({ Success: Data.Success, Value: Data.Value && Data.Value.map((p: { Id: number; ORGName: string }) => p.Id) }).toEqual(out)
    if (Data.Value) expect(Data.Value.every((p: { ORGName: string }) => p.ORGName.length > 0)).toBe(true)
  })

  it('answer notices dated today and yesterday, and news with and without pictures, per project', async () => {
    const notices = (await post('80', { OrgId: 101 })).Data.Value
    const fresh = notices.map((n: { DateTime: string }) => IfNew({ time: convertToDate(n.DateTime) }))
    expect(fresh).toContain(true)
    expect(fresh).toContain(false)
    const news = (await post('50', { OrgId: 101 })).Data.Value
    expect(news.some((n: { ImageUrl: string }) => n.ImageUrl === '')).toBe(true)
    const pic = news.find((n: { ImageUrl: string }) => n.ImageUrl)
    expect(news.every((n: { Content: string }) => /<[a-z]/.test(n.Content))).toBe(true)
    expect((await fetch(ctx.s.url + pic.ImageUrl)).headers.get('content-type')).toBe('image/svg+xml')
    const other = (await post('80', { OrgId: 102 })).Data.Value
    expect(other.length).toBeGreaterThan(0)
    expect(other.map((n: { Id: number }) => n.Id)).not.toEqual(notices.map((n: { Id: number }) => n.Id))
    // Project 999 gets an empty list, where the unknown user above got null.
    expect((await post('80', { OrgId: 999 })).Data.Value).toEqual([])
  })
})
