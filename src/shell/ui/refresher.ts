// The pull-down refresher, loaded with the first page that has one (not with the app).
import type { Component } from 'vue'

let loading: Promise<Component> | null = null

export function loadRefresher(): Promise<Component> {
  loading ??= import('./pullRefresh').then(
    (m) => m.default,
    (e) => {
      // a later page tries again
      loading = null
      throw e
    },
  )
  return loading
}
