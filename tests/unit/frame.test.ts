// @vitest-environment happy-dom
import { describe, it, expect, vi, afterEach } from 'vitest'
import { afterPaint } from '../../src/shell/frame'

afterEach(() => vi.useRealTimers())

describe('after paint', () => {
  it('runs once after the next frame, never when cancelled first', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    const ran: string[] = []
    afterPaint(() => ran.push('a'))
    const cancel = afterPaint(() => ran.push('b'))
    // No frame has passed yet, so both callbacks are still waiting and 'b' can be cancelled. The
    // 40 ms that follow leave room for a faked frame, at most 16 ms away, and for what runs after
    // it.
    await vi.advanceTimersByTimeAsync(0)
    expect(ran).toEqual([])
    cancel()
    await vi.advanceTimersByTimeAsync(40)
    expect(ran).toEqual(['a'])
  })
})
