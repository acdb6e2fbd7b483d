/*
 * Checks that of several requests of one kind only the latest may deliver its reply, whatever
 * order the answers come in. Promises settled by hand let each test choose that order. A second,
 * separate rule decides which index survives when the list behind a choice is replaced.
 */
import { describe, it, expect } from 'vitest'
import { createLatest, keepChoice } from '../../src/util/latest'

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}
/**
 * A zero timeout runs after all pending promise callbacks, so replies that were going to be
 * applied have been applied by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('latest reply of each kind', () => {
  it.each([
    ['the later request answers first', [1, 0]],
    ['the earlier request answers first', [0, 1]],
  ])('applies only the latest request when %s', async (_, order) => {
    const latest = createLatest()
    const applied: string[] = []
    const replies = [deferred<string>(), deferred<string>()]
    replies.forEach((d) => latest.run('list', d.promise).then((v) => applied.push(v)))
    replies[order[0]].resolve(['first', 'second'][order[0]])
    replies[order[1]].resolve(['first', 'second'][order[1]])
    await settle()
    expect(applied).toEqual(['second'])
  })

  it('keeps kinds apart, passes a failure of the latest on, and drops cancelled replies', async () => {
    const latest = createLatest()
    const seen: string[] = []
    const types = deferred<string>()
    const list = deferred<string>()
    latest.run('types', types.promise).then((v) => seen.push(v))
    latest.run('list', list.promise).catch((e) => seen.push('failed ' + e))
    list.reject('boom')
    types.resolve('types')
    await settle()
    expect(seen).toEqual(['failed boom', 'types'])

    const late = deferred<string>()
    latest.run('list', late.promise).then((v) => seen.push(v))
    // Cancelling comes before the reply resolves, so 'late' must not show up in seen.
    latest.cancel()
    late.resolve('late')
    // begin hands out a check instead of wrapping a promise; it stays true until the next begin of
    // the same kind.
    const isLatest = latest.begin('list')
    await settle()
    expect(seen).toEqual(['failed boom', 'types'])
    expect(isLatest()).toBe(true)
    latest.begin('list')
    expect(isLatest()).toBe(false)
  })
})

describe('a choice whose list was replaced', () => {
  // Index 2 is kept in a list of 3 but falls back to 0 in a list of 2. Negative and fractional
  // indexes also become 0, and so does the choice in an empty list.
  it.each([
    [2, 3, 2],
    [2, 2, 0],
    [0, 0, 0],
    [-1, 4, 0],
    [1.5, 4, 0],
  ])('index %s in a list of %s entries becomes %s', (index, length, want) => {
    expect(keepChoice(index, new Array(length).fill(0))).toBe(want)
  })
})
