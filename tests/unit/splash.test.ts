// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { closeSplashscreen, splashScreen, SPLASH_HOLD_MS } from '../../src/shell/device'
import { FakeElementObserver, pictureDrawn, startScreen } from '../helpers/elementTiming'

beforeEach(() => {
  document.body.innerHTML = ''
  // The set sits on the class and outlives a test, so a leftover observer would spoil the later
  // size checks.
  FakeElementObserver.watching.clear()
  vi.stubGlobal('PerformanceObserver', FakeElementObserver)
})
afterEach(() => {
  vi.unstubAllGlobals()
  // Left fake, the clock would keep settle() in a later test from ever resolving.
  vi.useRealTimers()
})

/**
 * Promise callbacks already queued run before this timer fires.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('closing the start screen', () => {
  it('waits until its picture has been drawn', async () => {
    const screen = startScreen()
    closeSplashscreen()
    // closing already: a second close and the start-failure screen look past it
    expect(splashScreen()).toBeNull()
    closeSplashscreen()
    // A report for another element must not close the screen.
    pictureDrawn('another')
    await settle()
    expect(screen.isConnected).toBe(true)
    pictureDrawn('splash')
    await settle()
    expect(screen.isConnected).toBe(false)
    expect(FakeElementObserver.watching.size).toBe(0)
  })

  it('closes anyway when the picture is never drawn (a hidden page)', async () => {
    // Faked before closing starts, so that the hold timer runs on the clock advanced below.
    vi.useFakeTimers()
    const screen = startScreen()
    closeSplashscreen()
    // One millisecond short of the hold the screen must remain; the next one completes it.
    await vi.advanceTimersByTimeAsync(SPLASH_HOLD_MS - 1)
    expect(screen.isConnected).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(screen.isConnected).toBe(false)
    expect(FakeElementObserver.watching.size).toBe(0)
  })

  it.each([
    ['a browser that cannot tell when a picture is drawn', () => vi.stubGlobal('PerformanceObserver', undefined), 'pending'],
    ['a picture that failed to load', () => {}, 'broken'],
  ] as const)('closes at once for %s', async (_, setUp, loaded) => {
    // Runs after beforeEach, so the undefined observer replaces the fake one before closing
    // begins.
    setUp()
    const screen = startScreen(loaded)
    closeSplashscreen()
    await settle()
    expect(screen.isConnected).toBe(false)
  })
})
