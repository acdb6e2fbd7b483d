import { describe, it, expect } from 'vitest'
import { useStandIn } from '../helpers/server'
import { shown } from '../helpers/feedback'
import { createHttps } from '../../src/util/https'
import { createLatest } from '../../src/util/latest'
import { requestValue } from '../../src/util/pageRequest'
import { floorBody } from '../../src/util/feeFloor'

const ctx = useStandIn()
const http = createHttps()
const USER = { Id: 9001, CompanyId: 213, OrgId: 101 }

describe('page list request', () => {
  it('answers the reply value under the loading text, which it closes', async () => {
    const v = await requestValue(http, createLatest(), 'floors', 'FeesStatics/', floorBody(USER))
    expect(Array.isArray(v) && v.length).toBeGreaterThan(1)
    const kinds = shown().events.map((e) => e.kind)
    expect(shown().events.find((e) => e.kind === 'loading')).toMatchObject({ title: '加载数据' })
    expect(kinds.at(-1)).toBe('hideLoading')
  })

  it('a refusal toasts its message without icon and answers undefined', async () => {
    ctx.s.control.refuse('QueryFloor', '楼栋数据维护中', 'FeesStatics/', 1)
    expect(await requestValue(http, createLatest(), 'floors', 'FeesStatics/', floorBody(USER))).toBeUndefined()
    expect(shown().events.at(-1)).toMatchObject({ kind: 'toast', title: '楼栋数据维护中', icon: 'none' })
  })

  it('a reply overtaken by a later request of its kind never completes', async () => {
    // Both calls must share this one object. With a fresh one for each call, as in the tests
    // above, the first could not learn of the second.
    const latest = createLatest()
    ctx.s.control.delay('QueryFloor', 300, 'FeesStatics/', 1)
    let first: unknown = 'pending'
    void requestValue(http, latest, 'floors', 'FeesStatics/', floorBody(USER)).then((v) => (first = v))
    const second = await requestValue(http, latest, 'floors', 'FeesStatics/', floorBody(USER))
    // Waiting 400 ms outlasts the 300 ms delay, so a first promise still pending afterwards was
    // dropped, not merely slow.
    await new Promise((r) => setTimeout(r, 400))
    expect(Array.isArray(second)).toBe(true)
    expect(first).toBe('pending')
  })
})
