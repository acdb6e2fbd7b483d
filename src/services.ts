// The three shared services every page reaches as $http, $api and $authority,
// put on the application at start-up (the shell itself knows no service client).
import type { App } from 'vue'
import { createHttps, type Https } from './util/https'
import { createActionTable, type ActionTableT } from './util/actionTable'
import { createPermissionCheck, type PermissionCheck } from './util/permissionCheck'

declare module 'vue' {
  interface ComponentCustomProperties {
    $http: Https
    $api: ActionTableT
    $authority: PermissionCheck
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

export function installServices(app: App, s: Services = createServices()): Services {
  app.config.globalProperties.$http = s.http
  app.config.globalProperties.$api = s.api
  app.config.globalProperties.$authority = s.authority
  return s
}
