// @vitest-environment pages
import { describe, it, expect, vi, afterEach } from 'vitest'
import { uncachedPicture, releasePicture } from '../../src/shell/media'

afterEach(() => vi.unstubAllGlobals())

describe('a picture kept out of every cache', () => {
  it('is fetched with no-store into a blob address the page releases', async () => {
    const fetchMock = vi.fn(async () => new Response(new Blob(['x'], { type: 'image/png' })))
    vi.stubGlobal('fetch', fetchMock)
    const shown = await uncachedPicture('/Upload/door/qr.png')
    expect(shown).toMatch(/^blob:/)
    // The mock is declared without parameters, so its recorded calls are typed as empty and need
    // the cast.
    const [url, init] = fetchMock.mock.calls[0] as unknown as [URL, RequestInit]
    // The pattern leaves the origin open but is anchored at the end, so a query added to dodge
    // caches would fail it.
    expect(String(url)).toMatch(/\/Upload\/door\/qr\.png$/)
    expect(init).toMatchObject({ cache: 'no-store', credentials: 'omit' })
    releasePicture(shown)
  })

  it.each([
    ['a data address, as it is', 'data:image/png;base64,AAAA', null],
    ['a reply that is no picture', '/Upload/a.png', () => new Response('<html>', { headers: { 'content-type': 'text/html' } })],
    ['an error status', '/Upload/a.png', () => new Response(new Blob(['x'], { type: 'image/png' }), { status: 404 })],
    ['no network', '/Upload/a.png', () => Promise.reject(new TypeError('failed'))],
  ])('answers the address itself for %s', async (_name, src, reply) => {
    // The data address brings no reply of its own and gets an empty response. The other rows
    // answer HTML, a 404 that still carries a PNG, or a rejection, and each must end in the
    // unchanged address instead of an error.
    vi.stubGlobal('fetch', vi.fn(async () => (reply ? reply() : new Response(''))))
    expect(await uncachedPicture(src)).toBe(src)
  })
})
