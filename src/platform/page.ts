import { inject, onScopeDispose } from 'vue'
import { PAGE_KEY, getHost } from './nav'
import type { PageEntry, PageHooks, Query } from './nav'

export { getCurrentPages } from './nav'

function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  const page = inject(PAGE_KEY, null)
  if (!page) return
  const list = page.hooks[kind] as PageHooks[K][number][]
  list.push(fn)
  onScopeDispose(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

/** the screen was opened; `query` holds its route parameters, decoded once */
export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
/** the system back on this screen; answer true to keep the screen (it then closes itself when it is done) */
export const onBackPress = (fn: () => boolean | void) => register('backPress', fn)

/** the page the calling component lives on */
export function usePage(): PageEntry | null {
  return inject(PAGE_KEY, null)
}

/** offers a function of this screen to shared code (for example its own closeGlobalLoginFn) */
export function definePageHandler(name: string, fn: (...args: never[]) => unknown): void {
  const page = inject(PAGE_KEY, null)
  if (!page) return
  page.handlers[name] = fn
  onScopeDispose(() => {
    if (page.handlers[name] === fn) delete page.handlers[name]
  })
}

export function stopPullDownRefresh(): void {
  getHost().stopPullDownRefresh()
}
