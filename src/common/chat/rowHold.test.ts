/*
 * Drives the document-wide long press with synthetic touch, pointer and menu events under fake
 * timers. `row` builds one chat row and records which of its elements received `rowhold`; the
 * tests then compare that record with the presses they made. The listeners and the press state
 * live in the module and outlast each test, so every test has to end with the press released.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { installRowHold, ROW_HOLD_EVENT } from './rowHold'

/** a row with a text to hold by touch, a name to hold by pointer, and a plain part */
function row(): { text: HTMLElement; name: HTMLElement; plain: HTMLElement; fired: string[] } {
  // the delays differ (500 and 600 ms) and both held parts have an inner element, so a press can
  // start on a child and must find its holder through `closest`
  document.body.innerHTML = `
    <div class="row">
      <div class="name" data-hold="500" data-hold-by="pointer"><b>阿木</b></div>
      <div class="text" data-hold="600"><span>你好</span></div>
      <div class="plain">晚上好</div>
    </div>`
  const fired: string[] = []
  const q = (s: string) => document.querySelector<HTMLElement>(s)!
  for (const s of ['.name', '.text']) q(s).addEventListener(ROW_HOLD_EVENT, () => fired.push(s))
  return { text: q('.text'), name: q('.name'), plain: q('.plain'), fired }
}
/**
 * pointer events are built as `MouseEvent` because a plain `Event` ignores `relatedTarget`, which
 * the `pointerout` handler reads
 */
const ev = (type: string, init: EventInit & { relatedTarget?: EventTarget | null } = {}) =>
  type.startsWith('pointer')
    ? new MouseEvent(type, { bubbles: true, cancelable: true, ...init })
    : new Event(type, { bubbles: true, cancelable: true, ...init })

describe('the delegated long press of chat rows', () => {
  // passed uncalled, so it runs once before the tests; its listeners sit on the document and keep
  // working when `row` replaces the body
  beforeAll(installRowHold)
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    // touchend releases unless a pointer press is pending, and pointerup releases just that one,
    // so both are needed; they run before the real timers return, while a pending fake timer can
    // still be cleared
    document.dispatchEvent(ev('touchend'))
    document.dispatchEvent(ev('pointerup'))
    vi.useRealTimers()
  })

  // a string step is an event and a selector, a number is the ms to let pass; in the last case the
  // text would fire at 600 ms, 300 ms into the press on the name, had that press not cancelled it
  it.each([
    { case: 'a finger held on the text', steps: ['touchstart .text span', 600], fired: ['.text'] },
    { case: 'a finger lifted early', steps: ['touchstart .text', 599, 'touchend .text', 100], fired: [] },
    { case: 'a finger that moves', steps: ['touchstart .text', 300, 'touchmove .text', 600], fired: [] },
    { case: 'a finger on a part that holds nothing', steps: ['touchstart .plain', 1000], fired: [] },
    { case: 'a pointer held on the name', steps: ['pointerdown .name b', 500], fired: ['.name'] },
    { case: 'the name touched, not pointed at', steps: ['touchstart .name', 1000], fired: [] },
    {
      case: 'a pointer leaving the name',
      steps: ['pointerdown .name', 200, 'pointerout .name', 500],
      fired: [],
    },
    {
      case: 'a second press replacing the first',
      steps: ['touchstart .text', 300, 'pointerdown .name', 500, 'touchend .text', 600],
      fired: ['.name'],
    },
  ])('should tell $case', ({ steps, fired: want }) => {
    const r = row()
    for (const s of steps) {
      if (typeof s === 'number') vi.advanceTimersByTime(s)
      else {
        // splits at the first space only, so "touchstart .text span" keeps ".text span" whole as
        // the selector
        const [type, sel] = s.split(/ (.*)/) as [string, string]
        const target = document.querySelector(sel)!
        // `relatedTarget` is where the pointer goes: a part outside the name, since moving to a
        // child of the name would not cancel
        target.dispatchEvent(ev(type, type === 'pointerout' ? { relatedTarget: r.plain } : {}))
      }
    }
    expect(r.fired).toEqual(want)
  })

  it('should answer the context menu at once, but not the one a long press already answered', () => {
    const r = row()
    const menu = ev('contextmenu')
    r.text.querySelector('span')!.dispatchEvent(menu)
    expect(menu.defaultPrevented).toBe(true)
    expect(r.fired).toEqual(['.text'])
    // a new press clears the held mark; once its 600 ms pass the mark is set again, and the menu
    // event after it is suppressed but sends no second `rowhold`
    r.text.dispatchEvent(ev('touchstart'))
    vi.advanceTimersByTime(600)
    r.text.dispatchEvent(ev('contextmenu'))
    expect(r.fired).toEqual(['.text', '.text'])
    const plain = ev('contextmenu')
    r.plain.dispatchEvent(plain)
    expect(plain.defaultPrevented).toBe(false)
  })

  it('should not answer for a row gone before the press was long', () => {
    const r = row()
    r.text.dispatchEvent(ev('touchstart'))
    // removal does not stop the timer: it still fires at 600 ms and finds the element no longer
    // connected
    r.text.remove()
    vi.advanceTimersByTime(600)
    expect(r.fired).toEqual([])
  })
})
