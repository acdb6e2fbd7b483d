// Starts the stand-in on a free port and points the app's settings at it.
import { afterAll, beforeEach } from 'vitest'
import { startStandIn, type Running } from '../../server/app'
import { normalizeConfig, setConfig, type AppConfig } from '../../src/config'

export function useStandIn(extra: Partial<AppConfig> = {}) {
  const ctx = { s: null as unknown as Running }
  const ready = startStandIn().then((s) => (ctx.s = s))
  beforeEach(async () => {
    await ready
    ctx.s.reset()
    setConfig(normalizeConfig({ host: '/', uploadurl: '/', sign: 'T1', clientID: 7, AuthKey: 'test-key', ...extra }, ctx.s.url))
  })
  afterAll(async () => {
    await ready
    await ctx.s.close()
  })
  return ctx
}
