import type { InjectionKey } from 'vue'
import type { PageHost } from './host'
import type { NavTarget, PageEntry } from './types'

export { createHost, NavError, parseUrl } from './host'
export type { PageHost } from './host'
export { browserHistory, memoryHistory } from './history'
export type { HistoryAdapter, MemoryHistory } from './history'
export type * from './types'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

let host: PageHost | undefined

export function installHost(h: PageHost): void {
  host = h
}

type Moves = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

/** the installed host as the app sees it: its moves take only targets of the app's route table */
export type AppHost = Omit<PageHost, Moves> & {
  [K in Moves]: (url: NavTarget) => ReturnType<PageHost[K]>
}

export function getHost(): AppHost {
  return installedHost()
}

/** the host itself, for the component that draws it; everything else goes through `getHost` */
export function installedHost(): PageHost {
  if (!host) throw new Error('page host not installed')
  return host
}

export const navigateTo = (url: NavTarget) => getHost().navigateTo(url)
export const redirectTo = (url: NavTarget) => getHost().redirectTo(url)
export const reLaunch = (url: NavTarget) => getHost().reLaunch(url)
export const switchTab = (url: NavTarget) => getHost().switchTab(url)
export const navigateBack = (delta = 1) => getHost().navigateBack(delta)
export const setTabBarBadge = (index: number, text: string) => getHost().setTabBarBadge(index, text)
export const removeTabBarBadge = (index: number) => getHost().removeTabBarBadge(index)
export const setNavigationBarTitle = (title: string) => getHost().setTitle(title)
export const setMidButtonHandler = (fn: (() => void) | null) => getHost().setMidButtonHandler(fn)
export const hideTabBar = () => getHost().hideTabBar()
export const showTabBar = () => getHost().showTabBar()

export interface PageInfo {
  route: string
  options: Record<string, string>
  fullPath: string
}

/** the page stack, bottom first */
export function getCurrentPages(): PageInfo[] {
  if (!host) return []
  return host.stack.value.map((p) => ({ route: p.path, options: { ...p.query }, fullPath: p.url }))
}

/** a handler the top screen registered with `definePageHandler` */
export function topPageHandler<F extends (...args: never[]) => unknown>(name: string): F | undefined {
  return host?.top()?.handlers[name] as F | undefined
}
