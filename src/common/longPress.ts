import { getCurrentScope, onScopeDispose } from 'vue'

/** a finger held still this long on a row of the messages tab or the one-to-one chat */
export const ROW_HOLD_MS = 600
/** a finger held this long on a member's name in a group or team room */
export const NAME_HOLD_MS = 500

export interface LongPress<A extends unknown[]> {
  /** a finger went down on the target */
  start(...args: A): void
  /** the finger moved or left before the press was long */
  cancel(): void
  /** the context menu: a mouse's right button, and the long press of browsers that report it that way */
  menu(e: Event, ...args: A): void
  /** true when this click ends a long press and must be ignored */
  swallowClick(): boolean
  /** touch listeners for `v-bind` on the target */
  touch(...args: A): Record<string, (e: Event) => void>
  /** pointer listeners for `v-bind` on the target */
  pointer(...args: A): Record<string, (e: Event) => void>
  dispose(): void
}

/**
 * The long press of every screen: one pending press at a time (one finger), fired after `delay` ms; the context
 * menu fires at once. Inside a component the pending press ends with it.
 */
export function useLongPress<A extends unknown[]>(delay: number, onLong: (...args: A) => void): LongPress<A> {
  let timer: ReturnType<typeof setTimeout> | null = null
  // fired: the click that ends this press is swallowed; held: the timer fired and the finger is still down
  let fired = false
  let held = false
  const cancel = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  const fire = (args: A) => {
    cancel()
    fired = true
    onLong(...args)
  }
  const start = (...args: A) => {
    fired = false
    held = false
    cancel()
    timer = setTimeout(() => {
      held = true
      fire(args)
    }, delay)
  }
  const menu = (e: Event, ...args: A) => {
    e.preventDefault()
    // the menu a browser raises for a finger whose press already fired
    if (held) return
    fire(args)
  }
  const press: LongPress<A> = {
    start,
    cancel,
    menu,
    swallowClick() {
      if (!fired) return false
      fired = false
      return true
    },
    touch: (...args: A) => ({
      onTouchstart: () => start(...args),
      onTouchmove: cancel,
      onTouchend: () => {
        cancel()
        held = false
      },
      onContextmenu: (e: Event) => menu(e, ...args),
    }),
    pointer: (...args: A) => ({
      onPointerdown: () => start(...args),
      onPointerup: () => {
        cancel()
        held = false
      },
      onPointerleave: cancel,
      onContextmenu: (e: Event) => menu(e, ...args),
    }),
    dispose: cancel,
  }
  if (getCurrentScope()) onScopeDispose(cancel)
  return press
}
