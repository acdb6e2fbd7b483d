// The page model: a page is an Options API component with data, methods and
// the hooks the shell calls.
import { defineComponent } from 'vue'
import type { Query } from './route'

export interface PageHooks {
  onLoad?(query: Query): void
  onShow?(): void
  onReady?(): void
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  /** true keeps the page */
  onBackPress?(e: { from: 'backbutton' | 'navigateBack' }): boolean | void
  onNavigationBarButtonTap?(button: { index: number; text?: string }): void
}

export const PAGE_HOOKS = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onPullDownRefresh',
  'onBackPress',
  'onNavigationBarButtonTap',
] as const

export type PageHookName = (typeof PAGE_HOOKS)[number]

declare module 'vue' {
  // hooks are typed against the page's own `this`
  interface ComponentCustomOptions extends PageHooks {}
}

/** Defines a page: defineComponent with the page hooks typed. */
export const definePage = defineComponent
