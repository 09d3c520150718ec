import { getCurrentScope, onScopeDispose } from 'vue'

/** timers that end with the screen that set them: a late one must not touch a closed chat */
export function useLater() {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
  function clearAll(): void {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }
  if (getCurrentScope()) onScopeDispose(clearAll)
  return { later, clearAll }
}
