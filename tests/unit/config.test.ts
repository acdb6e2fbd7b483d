/*
 * Checks where the start settings come from and what stops the start. loadConfig gets a base
 * address and a minimal document: a settings block in it is used directly, and without one
 * config.json is fetched. The cases that watch requests swap the global fetch and put it back in
 * finally, so a failed expectation does not leave the replacement behind.
 */
import { describe, it, expect } from 'vitest'
import { loadConfig, config, ConfigError } from '../../src/config'

/** a page with or without the settings block the stand-in writes */
const page = (text: string | null) => ({ getElementById: (id: string) => (text !== null && id === 'app-config' ? { textContent: text } : null) }) as unknown as Document

describe('settings at start', () => {
  it('reads the settings the host wrote into the page, with no request', async () => {
    const fetches: string[] = []
    const saved = globalThis.fetch
    // The comma expression records the address first and then answers with an empty object, so an
    // unwanted request shows up in the list.
    globalThis.fetch = (async (u: string) => (fetches.push(String(u)), new Response('{}'))) as typeof fetch
    try {
      const c = await loadConfig('https://app.example/', page(JSON.stringify({ host: '/', uploadurl: 'https://up.example', sign: 'S', clientID: 3, AuthKey: 'k' })))
      // The host '/' is resolved against the base address, and uploadurl gains a closing slash.
      expect(c).toMatchObject({ host: 'https://app.example/', uploadurl: 'https://up.example/', sign: 'S', clientID: 3 })
      expect(config()).toBe(c)
      expect(fetches).toEqual([])
    } finally {
      globalThis.fetch = saved
    }
  })

  it.each([
    ['{"host":', /not valid JSON/],
    ['[]', /does not hold a settings record/],
    ['{"host":"/"}', /lacks "uploadurl"/],
  ])('a page block %s stops the start with a message', async (text, message) => {
    // The catch turns the rejection into a value; if loading succeeded, e would be the settings
    // and the class check would fail.
    const e = await loadConfig('https://app.example/', page(text)).catch((x) => x)
    expect(e).toBeInstanceOf(ConfigError)
    expect(e.message).toMatch(message)
  })

  it('without the block it fetches config.json beside the page', async () => {
    const saved = globalThis.fetch
    const asked: string[] = []
    globalThis.fetch = (async (u: string) => (asked.push(String(u)), new Response(JSON.stringify({ host: '/', uploadurl: '/', sign: 'S', clientID: 1, AuthKey: 'k' })))) as typeof fetch
    try {
      await loadConfig('https://app.example/a/', page(null))
      // The base has a folder, /a/, which shows that the file is looked up beside the page and not
      // at the root.
      expect(asked).toEqual(['https://app.example/a/config.json'])
    } finally {
      globalThis.fetch = saved
    }
  })
})
