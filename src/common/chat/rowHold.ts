/**
 * The long press of chat rows: one set of listeners on the document for all of them, rather than a long press and
 * its listeners per row. A row marks the element to hold with `data-hold` (the delay in ms; `data-hold-by="pointer"`
 * to follow the pointer instead of touch) and listens for `rowhold`, sent to that element once the press is long.
 * The context menu (a mouse's right button, and browsers that report a long press that way) sends it at once.
 * One pending press at a time (one finger), as `useLongPress` has it.
 */
export const ROW_HOLD_EVENT = 'rowhold'

let installed = false
let timer: ReturnType<typeof setTimeout> | null = null
let pending: HTMLElement | null = null
// the timer fired and the finger is still down: the menu the browser raises for it is not a second press
let held = false

function holdTarget(e: Event, by?: 'pointer'): HTMLElement | null {
  const t = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-hold]') : null
  if (!t || (by !== undefined && t.dataset.holdBy !== by)) return null
  return t
}

function cancel(): void {
  if (timer) clearTimeout(timer)
  timer = null
  pending = null
}

function fire(el: HTMLElement): void {
  cancel()
  // a row gone meanwhile (scrolled out of the list, or its screen closed) has nothing to answer
  if (el.isConnected) el.dispatchEvent(new CustomEvent(ROW_HOLD_EVENT))
}

function start(el: HTMLElement): void {
  cancel()
  held = false
  const delay = Number(el.dataset.hold)
  if (!(delay > 0)) return
  pending = el
  timer = setTimeout(() => {
    held = true
    fire(el)
  }, delay)
}

function release(): void {
  cancel()
  held = false
}

/** listens once for every row of every chat */
export function installRowHold(): void {
  if (installed || typeof document === 'undefined') return
  installed = true
  const opts = { capture: true, passive: true }
  document.addEventListener(
    'touchstart',
    (e) => {
      const t = holdTarget(e)
      if (t && t.dataset.holdBy !== 'pointer') start(t)
    },
    opts,
  )
  document.addEventListener('touchmove', () => pending?.dataset.holdBy !== 'pointer' && cancel(), opts)
  document.addEventListener('touchend', () => pending?.dataset.holdBy !== 'pointer' && release(), opts)
  document.addEventListener(
    'pointerdown',
    (e) => {
      const t = holdTarget(e, 'pointer')
      if (t) start(t)
    },
    opts,
  )
  document.addEventListener('pointerup', () => pending?.dataset.holdBy === 'pointer' && release(), opts)
  // the pointer leaving the held element
  document.addEventListener(
    'pointerout',
    (e) => {
      const p = pending
      if (!p || p.dataset.holdBy !== 'pointer') return
      const to = e.relatedTarget
      if (!(to instanceof Node) || !p.contains(to)) cancel()
    },
    opts,
  )
  document.addEventListener(
    'contextmenu',
    (e) => {
      const t = holdTarget(e)
      if (!t) return
      e.preventDefault()
      if (held) return
      fire(t)
    },
    { capture: true },
  )
}
