/** Keeps the browser address in step with the page stack; `depth` is the stack length of an entry. */
export interface HistoryAdapter {
  /** the address the app was opened at (path and query) */
  initial(): string
  push(url: string, depth: number): void
  replace(url: string, depth: number): void
  back(n: number): void
  /** called when the user goes back (browser back button, system back key) */
  onPop(listener: (depth: number | null) => void): void
}

export function browserHistory(): HistoryAdapter {
  let expected = 0
  let listener: ((depth: number | null) => void) | undefined
  const h = globalThis.history
  const loc = globalThis.location
  globalThis.addEventListener('popstate', (e: PopStateEvent) => {
    if (expected > 0) {
      expected--
      return
    }
    const depth = (e.state as { tavoDepth?: unknown } | null)?.tavoDepth
    listener?.(typeof depth === 'number' ? depth : null)
  })
  return {
    initial: () => loc.pathname + loc.search,
    push: (url, depth) => h.pushState({ tavoDepth: depth }, '', url),
    replace: (url, depth) => h.replaceState({ tavoDepth: depth }, '', url),
    back(n) {
      expected++
      h.go(-n)
    },
    onPop(l) {
      listener = l
    },
  }
}

export interface MemoryHistory extends HistoryAdapter {
  entries: { url: string; depth: number }[]
  index: number
  /** what the browser back button does */
  pressBack(): void
}

export function memoryHistory(start = '/'): MemoryHistory {
  let listener: ((depth: number | null) => void) | undefined
  const mh: MemoryHistory = {
    entries: [{ url: start, depth: 0 }],
    index: 0,
    initial: () => start,
    push(url, depth) {
      mh.entries.splice(mh.index + 1, Infinity, { url, depth })
      mh.index++
    },
    replace(url, depth) {
      mh.entries[mh.index] = { url, depth }
    },
    back(n) {
      mh.index = Math.max(0, mh.index - n)
    },
    onPop(l) {
      listener = l
    },
    pressBack() {
      if (mh.index === 0) return
      mh.index--
      listener?.(mh.entries[mh.index]?.depth ?? null)
    },
  }
  return mh
}
