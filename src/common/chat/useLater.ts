import { getCurrentScope, onScopeDispose } from 'vue'

export type LaterTimer = ReturnType<typeof setTimeout>

/**
 * Timers that end with the screen that set them: a late one must not touch a closed screen. `live` is asked when a
 * timer fires, for screens that stop acting before they are gone (a room left, a call closed).
 */
export function useLater(live: () => boolean = () => true) {
  const timers = new Set<LaterTimer>()
  function later(ms: number, fn: () => void): LaterTimer {
    const t = setTimeout(() => {
      timers.delete(t)
      if (live()) fn()
    }, ms)
    timers.add(t)
    return t
  }
  function cancel(t: LaterTimer | undefined): void {
    if (t === undefined) return
    clearTimeout(t)
    timers.delete(t)
  }
  function clearAll(): void {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }
  if (getCurrentScope()) onScopeDispose(clearAll)
  return { later, cancel, clearAll }
}
