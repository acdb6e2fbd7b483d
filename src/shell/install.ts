// Puts the shared services on every page and gives pages timers that end with them.
import type { App } from 'vue'
import { createHttps, type Https } from '../util/https'
import { createActionTable, type ActionTableT } from '../util/actionTable'
import { createPermissionCheck, type PermissionCheck } from '../util/permissionCheck'

declare module 'vue' {
  interface ComponentCustomProperties {
    $http: Https
    $api: ActionTableT
    $authority: PermissionCheck
    /** a timeout cleared when the component ends */
    $setTimeout(fn: () => void, ms?: number): number
    /** an interval cleared when the component ends */
    $setInterval(fn: () => void, ms: number): number
  }
}

export interface Services {
  http: Https
  api: ActionTableT
  authority: PermissionCheck
}

export function createServices(): Services {
  return { http: createHttps(), api: createActionTable(), authority: createPermissionCheck() }
}

const TIMERS = Symbol('timers')

export function installShell(app: App, s: Services = createServices()): Services {
  app.config.globalProperties.$http = s.http
  app.config.globalProperties.$api = s.api
  app.config.globalProperties.$authority = s.authority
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
    set.add(-id)
    return id
  }
  app.mixin({
    beforeUnmount(this: any) {
      const set: Set<number> | undefined = this[TIMERS]
      if (!set) return
      for (const id of set) {
        if (id < 0) clearInterval(-id)
        else clearTimeout(id)
      }
      set.clear()
    },
  })
  return s
}
