/*
 * Keeps a stack of pages, runs their lifecycle hooks and keeps the history adapter in step with
 * the stack. A navigation resolves its address to a route, waits for the screen's code, and only
 * then runs hooks, swaps the stack and writes the address. Tab screens are also held in a map of
 * their own, so they outlive a switch to another tab. The view reports back through pageMounted,
 * since a screen's hooks exist only after it has mounted. Steps made in the browser arrive through
 * onPop and are either followed or undone.
 */
import { markRaw, reactive, shallowRef, triggerRef, type Component } from 'vue'
import type { HistoryAdapter } from './history'
import type { PageEntry, PageHooks, Query, RouteDef, TabBarDef } from './types'

/**
 * The kind lets callers tell the cases apart: resolve throws 'unknown-route', a tab mismatch gives
 * 'wrong-kind', and makeEntry gives 'load-failed'.
 */
export class NavError extends Error {
  constructor(
    message: string,
    readonly kind: 'unknown-route' | 'wrong-kind' | 'load-failed',
  ) {
    super(message)
  }
}

/**
 * Splits an address into a path with a leading slash and decoded query values. 'a/b/?x=1#f' loses
 * '#f', is cut at the '?', and gives '/a/b' with x = '1'. Only the first '=' of a part separates
 * key and value, and a repeated key keeps its last value.
 */
export function parseUrl(url: string): { path: string; query: Query } {
  const noHash = url.split('#')[0] ?? ''
  const q = noHash.indexOf('?')
  let path = q < 0 ? noHash : noHash.slice(0, q)
  if (!path.startsWith('/')) path = '/' + path
  if (path.length > 1) path = path.replace(/\/+$/, '')
  const query: Query = {}
  if (q >= 0) {
    for (const part of noHash.slice(q + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const k = eq < 0 ? part : part.slice(0, eq)
      const v = eq < 0 ? '' : part.slice(eq + 1)
      query[safeDecode(k)] = safeDecode(v)
    }
  }
  return { path, query }
}

/**
 * A plus becomes a space before decoding, so 'a+b' gives 'a b' while '%2B' still gives a plus.
 * Text with a broken escape comes back unchanged.
 */
function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, '%20'))
  } catch {
    return s
  }
}

const emptyHooks = (): PageHooks => ({
  load: [],
  show: [],
  hide: [],
  unload: [],
  pullDownRefresh: [],
  reachBottom: [],
  backPress: [],
})

/**
 * Runs over a copy, so a hook may add or remove hooks meanwhile. One that throws is logged and the
 * others still run.
 */
function call(list: (() => void)[]): void {
  for (const fn of [...list]) {
    try {
      fn()
    } catch (e) {
      console.error(e)
    }
  }
}

export interface HostOptions {
  routes: readonly RouteDef[]
  tabBar: TabBarDef
  history: HistoryAdapter
  notFound: Component
  /** sets the window title; a browser sets document.title */
  setTitle?: (title: string) => void
  /** leaves the app (back on a quit screen) */
  exitApp?: () => void
}

/**
 * Counts for the whole module, so pages of different hosts never share an id.
 */
let nextId = 1

export function createHost(opts: HostOptions) {
  const byPath = new Map(opts.routes.map((r) => [r.path, r]))
  // A shallowRef reacts to a new array, not to changes inside it, so updates go through setStack.
  const stack = shallowRef<PageEntry[]>([])
  const tabPages = new Map<string, PageEntry>()
  const tabBar = reactive<{
    badges: Record<number, string>
    midHandler: null | (() => void)
    hidden: boolean
  }>({
    badges: {},
    midHandler: null,
    hidden: false,
  })
  const inflight = new Map<string, Promise<void>>()
  // screens showing a layer over the whole window (a prompt, a dialog): they are drawn over the tab bar
  const covering = reactive(new Map<number, number>())
  /** the window title last set, by the top screen's route or by the screen itself */
  const windowTitle = shallowRef('')
  // A title set by the screen itself lasts until the next setStack, which applies the title of the
  // top route again.
  function applyTitle(title: string): void {
    windowTitle.value = title
    opts.setTitle?.(title)
  }
  const notFoundRoute: RouteDef = {
    path: '/404',
    window: { title: '页面不存在' },
    load: () => Promise.resolve({ default: opts.notFound }),
  }

  function top(): PageEntry | undefined {
    return stack.value[stack.value.length - 1]
  }

  function resolve(url: string): { route: RouteDef; path: string; query: Query } {
    const { path, query } = parseUrl(url)
    const route = byPath.get(path)
    if (!route) throw new NavError(`页面不存在：${path}`, 'unknown-route')
    return { route, path, query }
  }

  // Touches neither the stack nor the hooks, so a failed load leaves the current screen as it was.
  // The entry starts with loaded false and empty hook lists, which are of use only once the screen
  // has mounted. markRaw keeps Vue from wrapping the component in a reactive proxy.
  async function makeEntry(route: RouteDef, path: string, query: Query, url: string): Promise<PageEntry> {
    let mod: { default: Component }
    try {
      mod = await route.load()
    } catch (e) {
      throw new NavError(
        `页面加载失败：${path} (${e instanceof Error ? e.message : String(e)})`,
        'load-failed',
      )
    }
    return {
      id: nextId++,
      route,
      path,
      query,
      url: normalise(url),
      component: markRaw(mod.default),
      hooks: emptyHooks(),
      handlers: {},
      loaded: false,
      pull: reactive({ refreshing: false }),
    }
  }

  function normalise(url: string): string {
    return url.startsWith('/') ? url : '/' + url
  }

  function setStack(next: PageEntry[]): void {
    stack.value = next
    triggerRef(stack)
    const t = top()
    if (t) applyTitle(t.route.window.title)
  }

  function unload(entry: PageEntry): void {
    call(entry.hooks.unload)
    // Once forgotten here, the tab gets a fresh entry and a new load on the next switch to it.
    if (entry.route.tab) tabPages.delete(entry.path)
  }

  /** called by the page view once the screen has mounted and registered its hooks */
  function pageMounted(entry: PageEntry): void {
    if (entry.loaded) return
    // Set before the hooks run, so a second report of the same page does nothing.
    entry.loaded = true
    for (const fn of [...entry.hooks.load]) {
      try {
        // Each hook gets its own copy, so changing it does not alter the entry's query.
        fn({ ...entry.query })
      } catch (e) {
        console.error(e)
      }
    }
    // Another page may have been put on top before this one mounted; then it loads but is not
    // shown yet.
    if (top() === entry) call(entry.hooks.show)
  }

  // A page that has not mounted is skipped, because pageMounted will run its show hooks after
  // load.
  function show(entry: PageEntry | undefined): void {
    if (entry?.loaded) call(entry.hooks.show)
  }
  function hide(entry: PageEntry | undefined): void {
    if (entry?.loaded) call(entry.hooks.hide)
  }

  // Shares one promise between equal calls that overlap, such as a double tap. The key holds the
  // kind of navigation and the full address, so '/a' and '/a?x=1' are separate. The key is freed
  // on failure too, and since finally runs later than this code, the set below always comes before
  // the delete.
  function once(key: string, run: () => Promise<void>): Promise<void> {
    const running = inflight.get(key)
    if (running) return running
    const p = run().finally(() => inflight.delete(key))
    inflight.set(key, p)
    return p
  }

  function navigateTo(url: string): Promise<void> {
    // The checks are inside the async function, so a bad address rejects the promise and does not
    // throw at the caller.
    return once('to:' + url, async () => {
      const { route, path, query } = resolve(url)
      if (route.tab) throw new NavError(`不能打开标签页：${path}`, 'wrong-kind')
      const entry = await makeEntry(route, path, query, url)
      hide(top())
      setStack([...stack.value, entry])
      // The length is read after the push: opening a second page stores depth 2, the number of
      // pages to keep when the browser returns to this entry.
      opts.history.push(entry.url, stack.value.length)
    })
  }

  function redirectTo(url: string): Promise<void> {
    return once('redirect:' + url, async () => {
      const { route, path, query } = resolve(url)
      if (route.tab) throw new NavError(`不能打开标签页：${path}`, 'wrong-kind')
      const entry = await makeEntry(route, path, query, url)
      const old = top()
      // A tab screen is only hidden and stays in tabPages, ready for a later switchTab.
      if (old && !old.route.tab) unload(old)
      else hide(old)
      setStack([...stack.value.slice(0, -1), entry])
      opts.history.replace(entry.url, stack.value.length)
    })
  }

  function reLaunch(url: string): Promise<void> {
    return once('relaunch:' + url, async () => {
      const { route, path, query } = resolve(url)
      const entry = await makeEntry(route, path, query, url)
      // Comes after the load, so a failure closes nothing, and before tabPages.set, because
      // closeAll empties that map.
      closeAll()
      // a relaunch starts over: a screen that hid the tab bar hides it again when it loads
      tabBar.hidden = false
      if (route.tab) tabPages.set(path, entry)
      setStack([entry])
      opts.history.replace(entry.url, 1)
    })
  }

  /** shows a page that tells the user the address names no screen */
  async function openNotFound(url: string): Promise<void> {
    // Goes around resolve, which would throw for this address, and writes nothing to the history.
    const entry = await makeEntry(notFoundRoute, parseUrl(url).path, {}, url)
    closeAll()
    setStack([entry])
  }

  function closeAll(): void {
    // Unloads from the top down, then the tabs that are off the stack. The Set keeps a tab found
    // in both places from being unloaded twice.
    const all = new Set([...stack.value].reverse())
    for (const t of tabPages.values()) all.add(t)
    for (const e of all) unload(e)
    tabPages.clear()
  }

  function switchTab(url: string): Promise<void> {
    return once('tab:' + url, async () => {
      const { route, path } = resolve(url)
      if (!route.tab) throw new NavError(`不是标签页：${path}`, 'wrong-kind')
      const current = top()
      // Already on this tab with nothing above it: no hooks run and the address stays.
      if (current?.path === path && stack.value.length === 1) return
      let entry = tabPages.get(path)
      if (!entry) {
        // Tabs take no query: '/t2?x=1' opens '/t2' with an empty one.
        entry = await makeEntry(route, path, {}, path)
        tabPages.set(path, entry)
      }
      // With a pushed screen on top, the tab below was already covered, so only a tab that is
      // itself on top is hidden here.
      if (current?.route.tab) hide(current)
      for (const e of [...stack.value].reverse()) if (!e.route.tab) unload(e)
      setStack([entry])
      opts.history.replace(entry.url, 1)
      // Has an effect only for a tab that was kept; a new one gets its show from pageMounted.
      show(entry)
    })
  }

  function popTo(keep: number): void {
    const popped = stack.value.slice(keep).reverse()
    for (const e of popped) {
      if (e.route.tab) hide(e)
      else unload(e)
    }
    setStack(stack.value.slice(0, keep))
    show(top())
  }

  function navigateBack(delta = 1): Promise<void> {
    const len = stack.value.length
    if (len <= 1) {
      if (top()?.route.quit) opts.exitApp?.()
      return Promise.resolve()
    }
    // Keeps the step between 1 and the pages above the bottom one. With three pages, 10 becomes 2,
    // while 0, NaN and -3 become 1.
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), len - 1)
    // The back handlers are not asked here, so a screen that holds the back button can still close
    // itself. browserHistory does not report the pop caused by back(n), so the stack is cut here.
    popTo(len - n)
    opts.history.back(n)
    return Promise.resolve()
  }

  /** asks the top screen's back handlers; true when one of them keeps the screen */
  function backHeld(entry: PageEntry | undefined): boolean {
    if (!entry?.loaded) return false
    // There is no early exit: every handler is called even after one has held the screen, and one
    // that throws does not hold it.
    let held = false
    for (const fn of [...entry.hooks.backPress]) {
      try {
        if (fn() === true) held = true
      } catch (e) {
        console.error(e)
      }
    }
    return held
  }

  opts.history.onPop((depth) => {
    const len = stack.value.length
    // With three pages, a step to depth 2 leaves two. Depth 3 or more, or no depth at all, is not
    // a way back within this stack.
    if (depth !== null && depth >= 1 && depth < len) {
      const t = top()
      // the browser has gone back already: a screen that keeps itself gets its address back
      if (backHeld(t)) opts.history.push(t!.url, len)
      else popTo(depth)
    } else {
      const t = top()
      // a step the stack cannot follow (forward, or an entry replaced by a relaunch): keep the address on the top screen
      if (t) opts.history.push(t.url, len)
    }
  })

  /** pages that stay mounted: alive tab screens and the stack */
  function livePages(): PageEntry[] {
    // Tabs already on the stack are left out, so that no page is listed twice.
    const out: PageEntry[] = []
    for (const t of tabPages.values()) if (!stack.value.includes(t)) out.push(t)
    out.push(...stack.value)
    return out
  }

  function fire(kind: 'pullDownRefresh' | 'reachBottom', entry: PageEntry): void {
    call(entry.hooks[kind])
  }

  return {
    routes: opts.routes,
    tabBarDef: opts.tabBar,
    stack,
    tabBar,
    top,
    livePages,
    navigateTo,
    redirectTo,
    reLaunch,
    switchTab,
    navigateBack,
    openNotFound,
    pageMounted,
    fire,
    resolve,
    /** draws the screen over the tab bar until the returned function is called */
    coverTabBar(entry: PageEntry): () => void {
      // Counts layers per page: with two open, closing one leaves 1 and the page still covers the
      // bar; closing the second removes the key.
      covering.set(entry.id, (covering.get(entry.id) ?? 0) + 1)
      // Keeps a release function that is called twice from taking away another layer's count.
      let done = false
      return () => {
        if (done) return
        done = true
        const n = (covering.get(entry.id) ?? 1) - 1
        if (n > 0) covering.set(entry.id, n)
        else covering.delete(entry.id)
      }
    },
    coversTabBar: (entry: PageEntry) => covering.has(entry.id),
    /** true while a navigation is waiting for its screen's code */
    busy: () => inflight.size > 0,
    /** settles once no navigation is waiting any more (also those started meanwhile) */
    async idle(): Promise<void> {
      // Looks again after each wait, because a finished navigation may have started another.
      // Failed ones count as settled.
      while (inflight.size) await Promise.allSettled([...inflight.values()])
    },
    isTabPath: (path: string) => byPath.get(parseUrl(path).path)?.tab === true,
    hasRoute: (url: string) => byPath.has(parseUrl(url).path),
    setTabBarBadge(index: number, text: string) {
      tabBar.badges[index] = text
    },
    removeTabBarBadge(index: number) {
      delete tabBar.badges[index]
    },
    stopPullDownRefresh() {
      // Covers tabs kept off the stack too, so a refresh started before a switch also ends.
      for (const e of livePages()) e.pull.refreshing = false
    },
    setMidButtonHandler(fn: (() => void) | null) {
      tabBar.midHandler = fn
    },
    hideTabBar() {
      tabBar.hidden = true
    },
    showTabBar() {
      tabBar.hidden = false
    },
    windowTitle,
    setTitle: applyTitle,
  }
}

export type PageHost = ReturnType<typeof createHost>
