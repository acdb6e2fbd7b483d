/*
 * Checks that a failed load of the page table is not remembered: the mocked module throws while
 * the flag is set, then loadPageTable succeeds.
 */
import { expect, it, vi } from 'vitest'

it('asks again for the table of page files after it failed to load', async () => {
  vi.resetModules()
  let fail = true
  vi.doMock('../../src/shell/pageFiles', async (original) => {
    if (fail) throw new Error('file gone')
    return original()
  })
  const { loadPageTable } = await import('../../src/shell/router')
  await expect(loadPageTable()).rejects.toThrow()
  fail = false
  expect(Object.keys(await loadPageTable())).toContain('../pages/tabbar/OA.vue')
  vi.doUnmock('../../src/shell/pageFiles')
})
