/*
 * Drives `useLongPress` with fake timers and compares the recorded calls of its callback. The
 * cases cover the exact firing moment, presses that are cancelled or replaced, the context menu
 * path with its click swallowing, and disposal with the surrounding scope.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useLongPress } from './longPress'

const menuEvent = () => new Event('contextmenu', { cancelable: true })

describe('useLongPress', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The first two rows pin the boundary: 599 ms of 600 is still a tap, 600 is a long press.
  it.each([
    { delay: 600, held: 599, fires: false },
    { delay: 600, held: 600, fires: true },
    { delay: 500, held: 500, fires: true },
  ])('should fire after $delay ms only: held $held ms', ({ delay, held, fires }) => {
    const onLong = vi.fn()
    const p = useLongPress(delay, onLong)
    p.start('a', 1)
    vi.advanceTimersByTime(held)
    expect(onLong.mock.calls).toEqual(fires ? [['a', 1]] : [])
  })

  it('should not fire when the finger moves or lifts early, and a new press replaces the old', () => {
    const onLong = vi.fn()
    const p = useLongPress(600, onLong)
    const on = p.touch('row')
    on.onTouchstart!(new Event('touchstart'))
    vi.advanceTimersByTime(300)
    on.onTouchmove!(new Event('touchmove'))
    // 900 ms have passed since the touch began, so a timer that survived the move would have fired
    // by now.
    vi.advanceTimersByTime(600)
    p.start('first')
    vi.advanceTimersByTime(300)
    p.start('second')
    // 'first' was due 300 ms into this stretch; only the restart for 'second' stops it.
    vi.advanceTimersByTime(600)
    expect(onLong.mock.calls).toEqual([['second']])
  })

  it('should fire on the context menu at once, once per held finger, and swallow the click that follows', () => {
    const onLong = vi.fn()
    const p = useLongPress(600, onLong)
    const e = menuEvent()
    p.menu(e, 'x')
    expect(e.defaultPrevented).toBe(true)
    expect(onLong).toHaveBeenCalledTimes(1)
    expect(p.swallowClick()).toBe(true)
    // The first call used the flag up, so just one click is swallowed per press.
    expect(p.swallowClick()).toBe(false)
    // a right click again fires again
    p.menu(menuEvent(), 'x')
    expect(onLong).toHaveBeenCalledTimes(2)
    // a held finger that fired is not fired again by the browser's menu for it
    p.start('y')
    vi.advanceTimersByTime(600)
    p.menu(menuEvent(), 'y')
    expect(onLong).toHaveBeenCalledTimes(3)
    // The lift ends the hold left by 'y'. Without it the next menu would be taken for that same
    // finger and ignored.
    p.pointer('z').onPointerup!(new Event('pointerup'))
    p.menu(menuEvent(), 'z')
    expect(onLong).toHaveBeenCalledTimes(4)
  })

  it('should drop a pending press when its scope ends', () => {
    const onLong = vi.fn()
    const scope = effectScope()
    // The clean-up is registered only when a scope is active, hence the call inside `scope.run`.
    const p = scope.run(() => useLongPress(500, onLong))!
    p.start()
    scope.stop()
    vi.advanceTimersByTime(1000)
    expect(onLong).not.toHaveBeenCalled()
  })
})
