/*
 * Checks that Authority finds a menu number in the JSON list stored under AUTHORITY, and answers
 * false when the stored text holds no usable list.
 */
import { describe, it, expect } from 'vitest'
import { createPermissionCheck } from '../../src/util/permissionCheck'
import { setStorageSync } from '../../src/shell/storage'

describe('Authority', () => {
  const check = createPermissionCheck()
  it.each([
    ['[{"MenuNumber":"App_700"}]', 'App_700', true],
    ['[{"MenuNumber":"App_700"}]', 'App_70', false],
    ['[{"MenuNumber":"App_700"}]', 'app_700', false],
    ['[{"MenuNumber":"App_100"},{"MenuNumber":"App_100"}]', 'App_100', true],
    ['[{"MenuNumber":700}]', '700', false],
    ['[]', 'App_100', false],
    ['', 'App_100', false],
    ['{"MenuNumber":"App_100"}', 'App_100', false],
    ['not json', 'App_100', false],
    ['[null,{"MenuNumber":"App_200"}]', 'App_200', true],
  ])('AUTHORITY %s, id %s -> %s', (stored, id, out) => {
    setStorageSync('AUTHORITY', stored)
    // A match needs a stored text equal in case and length: App_70 does not match App_700, and the
    // number 700 does not match '700'. A null entry is skipped without hiding the ones after it.
    expect(check.Authority(id)).toBe(out)
  })

  it('reads storage at every call', () => {
    setStorageSync('AUTHORITY', '[]')
    expect(check.Authority('App_300')).toBe(false)
    setStorageSync('AUTHORITY', '[{"MenuNumber":"App_300"}]')
    expect(check.Authority('App_300')).toBe(true)
  })
})
