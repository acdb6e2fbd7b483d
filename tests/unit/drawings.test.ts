/*
 * Checks that SVG text becomes a blob address which, fetched again, gives the same text with the
 * SVG content type.
 */
import { describe, it, expect } from 'vitest'
import { drawingAddress } from '../../src/shell/drawings'

describe('drawing addresses', () => {
  it('an SVG drawing becomes a blob address of an SVG picture with the same text', async () => {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4"><path d="M0 0h4"/></svg>'
    const url = drawingAddress(svg)
    expect(url).toMatch(/^blob:/)
    const res = await fetch(url)
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    expect(await res.text()).toBe(svg)
  })
})
