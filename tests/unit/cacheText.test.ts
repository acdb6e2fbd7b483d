/*
 * Pins how byte counts become short texts and how upload counts become percentages.
 */
import { describe, it, expect } from 'vitest'
import { cacheSizeText, progressPercent } from '../../src/pages/text/cacheText'

describe('cache size text', () => {
  // Decimals are cut, not rounded: 1.999 KB reads 1.99KB, and 1048576 + 10000 bytes, about 1.0095
  // M, reads 1M. Negative and NaN sizes read 0B.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1536, '1.5KB'],
    [1024 * 1.999, '1.99KB'],
    [1177, '1.14KB'],
    [1048575, '1023.99KB'],
    [1048576, '1M'],
    [1048576 + 10000, '1M'],
    [1572864, '1.5M'],
    [1048576 * 2.345678, '2.34M'],
    [1048576 * 5000, '5000M'],
    [-5, '0B'],
    [NaN, '0B'],
  ])('%d bytes read %s', (n, text) => {
    expect(cacheSizeText(n)).toBe(text)
  })
})

describe('upload progress', () => {
  // Percentages are rounded to two decimals (2 of 3 gives 66.67), are not capped at 100, and give
  // 0 for a total of 0.
  it.each([
    [1, 1, 100],
    [2, 1, 200],
    [1, 3, 33.33],
    [2, 3, 66.67],
    [0, 1, 0],
    [1, 0, 0],
  ])('%i of %i is %d%', (count, all, pct) => {
    expect(progressPercent(count, all)).toBe(pct)
  })
})
