const HOLD_MS = 600

/**
 * Long presses on list rows: a finger held still for 600 ms, or the context menu (a mouse's right button, and the
 * long press of browsers that report it that way). The click that ends a long press is swallowed.
 */
export function useLongPress<T>(onLong: (item: T, index: number) => void) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let fired = false
  const clear = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  const fire = (item: T, index: number) => {
    clear()
    fired = true
    onLong(item, index)
  }
  return {
    start(item: T, index: number): void {
      fired = false
      clear()
      timer = setTimeout(() => fire(item, index), HOLD_MS)
    },
    cancel: clear,
    menu(e: Event, item: T, index: number): void {
      e.preventDefault()
      if (fired) return
      fire(item, index)
    },
    /** true when this click ends a long press and must be ignored */
    swallowClick(): boolean {
      if (!fired) return false
      fired = false
      return true
    },
    dispose: clear,
  }
}
