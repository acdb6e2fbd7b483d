// @vitest-environment happy-dom
import { describe, it, expect, afterEach } from 'vitest'
import { fixedRowSize } from '../../src/util/rowSize'

/**
 * Read before any test changes it, so that afterEach can put it back.
 */
const width = window.innerWidth
afterEach(() => {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true })
})

describe('fixed row size', () => {
  // The size is rpx × width / 750, with the width capped at 480: 190 × 480 / 750 = 121.6.
  it.each([
    ['a 375 px phone', 375, 80, 40],
    ['a 750 px screen is capped at the 480 px column', 750, 190, 121.6],
    ['no width known counts as 375 px', 0, 330, 165],
  ])('%s', (_, w, rpx, px) => {
    Object.defineProperty(window, 'innerWidth', { value: w, configurable: true })
    const size = fixedRowSize(rpx)
    expect(size(0)).toBeCloseTo(px, 9)
    // The row index makes no difference.
    expect(size(999)).toBe(size(0))
  })

  it('keeps the width it was made at', () => {
    Object.defineProperty(window, 'innerWidth', { value: 375, configurable: true })
    const size = fixedRowSize(170)
    // Widening the window afterwards must not matter: 170 × 375 / 750 stays 85.
    Object.defineProperty(window, 'innerWidth', { value: 480, configurable: true })
    expect(size(3)).toBeCloseTo(85, 9)
  })
})
