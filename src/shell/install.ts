// Gives pages timers that end with them.
import type { App } from 'vue'

declare module 'vue' {
  interface ComponentCustomProperties {
    /** a timeout cleared when the component ends */
    $setTimeout(fn: () => void, ms?: number): number
    /** an interval cleared when the component ends */
    $setInterval(fn: () => void, ms: number): number
  }
}

const TIMERS = Symbol('timers')

export function installShell(app: App): void {
  // A plain function, not an arrow, because `this` must be the calling component, which holds its
  // own set of timers.
  app.config.globalProperties.$setTimeout = function (this: any, fn: () => void, ms = 0) {
    const set: Set<number> = (this[TIMERS] ??= new Set())
    const id = setTimeout(() => {
      set.delete(id)
      fn()
    }, ms) as unknown as number
    set.add(id)
    return id
  }
  app.config.globalProperties.$setInterval = function (this: any, fn: () => void, ms: number) {
    const set: Set<number> = (this[TIMERS] ??= new Set())
    const id = setInterval(fn, ms) as unknown as number
    // Stored negated so one set can hold both kinds: interval 7 is kept as -7 and ended with
    // clearInterval(7), while the caller gets 7.
    set.add(-id)
    return id
  }
  app.mixin({
    beforeUnmount(this: any) {
      const set: Set<number> | undefined = this[TIMERS]
      // The mixin runs for every component, and the set exists only after a first timer was
      // started.
      if (!set) return
      for (const id of set) {
        if (id < 0) clearInterval(-id)
        else clearTimeout(id)
      }
      set.clear()
    },
  })
}
