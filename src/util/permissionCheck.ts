// Menu permissions from the list stored under AUTHORITY.
import { getStorageSync } from '../shell/storage'

export class PermissionCheck {
  /** True when AUTHORITY holds an entry whose MenuNumber is strictly the id. */
  Authority(id: string): boolean {
    try {
      const raw = getStorageSync('AUTHORITY')
      if (raw === '' || raw === null || raw === undefined) return false
      const list: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw
      // anything but a list denies, rather than breaking home's drawing
      if (!Array.isArray(list)) return false
      let found = false
      for (const e of list) {
        if (e && typeof e === 'object' && (e as { MenuNumber?: unknown }).MenuNumber === id) found = true
      }
      return found
    } catch (e) {
      if ((e as Error)?.message === 'EndIterative') return false
      if (e instanceof SyntaxError) return false
      throw e
    }
  }
}

export function createPermissionCheck(): PermissionCheck {
  return new PermissionCheck()
}
