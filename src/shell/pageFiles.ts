// The file of every page by its path: one table, loaded once a page beyond the
// start pages opens (or the app has been idle a while), not with the app.
import type { Component } from 'vue'

export const pageFiles = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  // in the main chunk, known to the router already
  '!../pages/guide/judge.vue',
  '!../pages/index/index.vue',
  '!../pages/login/login.vue',
])
