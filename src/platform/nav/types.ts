import type { Component } from 'vue'

export interface WindowStyle {
  title: string
  enablePullDownRefresh?: boolean
  disableScroll?: boolean
  /** the screen below stays visible through this one */
  transparent?: boolean
  animation?: { type: 'slide-in-bottom' | 'fade-in'; duration: number }
}

export interface RouteDef {
  path: string
  /** the system back key leaves the app on this screen */
  quit?: boolean
  tab?: boolean
  /** rendered natively in the phone app; an ordinary screen in a browser */
  native?: boolean
  window: WindowStyle
  load: () => Promise<{ default: Component }>
}

export interface TabItem {
  path: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarDef {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: string
  height: number
  fontSize: number
  items: TabItem[]
  /** raised button drawn between the two middle tabs */
  midButton?: { width: number; height: number; iconPath: string; iconWidth: number }
}

export type Query = Record<string, string>

export interface PageHooks {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
  /** the system back (key or browser button) on this screen: a handler answering true keeps the screen */
  backPress: (() => boolean | void)[]
}

export interface PageEntry {
  id: number
  route: RouteDef
  /** path without query */
  path: string
  query: Query
  /** path with its query string as opened */
  url: string
  component: Component
  hooks: PageHooks
  /** functions a screen offers to shared code, e.g. its own closeGlobalLoginFn */
  handlers: Record<string, ((...args: never[]) => unknown) | undefined>
  loaded: boolean
  /** pull-down refresh state of this screen */
  pull: { refreshing: boolean }
}

/**
 * Filled in by the app's route table (declaration merging on this module), so that navigation targets are
 * checked against it. Unfilled, any path is accepted.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteRegistry {}

/** a path the app may navigate to: a route, or one of the few targets the app names that are no route */
export type NavPath = RouteRegistry extends { path: infer P extends string } ? P : string

/** a navigation target: such a path, with or without a query */
export type NavTarget = NavPath | `${NavPath}?${string}`
