/*
 * Pins the shared helpers at their edges: list time texts against a fixed clock, the app-wide
 * click guard on fake timers, and the fallback to an empty object. The guard is module state
 * shared by every caller, so its tests must reset it between runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { assertObject, noMultipleClicks, resetClickGuard, timeToDate } from './utils'

// Sunday 2026-03-08 10:30 local time
const now = new Date(2026, 2, 8, 10, 30, 0)
const sec = (d: Date) => Math.floor(d.getTime() / 1000)

describe('timeToDate', () => {
  // Each value is judged against `now`, so calendar days decide and not elapsed hours: 23:59 the
  // evening before is under eleven hours away yet already counts as yesterday. Future days fall
  // through to the month-day form, and the year is left out even when it differs.
  it.each([
    { case: 'now in seconds', value: sec(now), want: '10:30' },
    { case: 'now in milliseconds', value: now.getTime(), want: '10:30' },
    { case: 'numeric text', value: String(sec(new Date(2026, 2, 8, 9, 5))), want: '09:05' },
    { case: 'later today', value: sec(new Date(2026, 2, 8, 23, 59)), want: '23:59' },
    { case: '23:59 yesterday', value: sec(new Date(2026, 2, 7, 23, 59)), want: '昨天' },
    { case: 'the day before yesterday', value: sec(new Date(2026, 2, 6, 12, 0)), want: '3-6' },
    { case: 'tomorrow', value: sec(new Date(2026, 2, 9, 8, 0)), want: '3-9' },
    { case: 'another year', value: sec(new Date(2024, 10, 20, 8, 0)), want: '11-20' },
    { case: '9999999999 as milliseconds (April 1970)', value: 9999999999, want: '4-26' },
    { case: 'not a number', value: 'abc', want: '' },
  ])('should give $want for $case', ({ value, want }) => {
    expect(timeToDate(value, now)).toBe(want)
  })

  it('should give 12-31 for 31 December on 1 January, not 昨天', () => {
    const jan1 = new Date(2027, 0, 1, 8, 0)
    expect(timeToDate(sec(new Date(2026, 11, 31, 22, 0)), jan1)).toBe('12-31')
  })

  // The neighbour of the 9999999999 row above: one lower is still read as seconds, so multiplying
  // it by 1000 must give the same text.
  it('should take 9999999998 as seconds', () => {
    expect(timeToDate(9999999998, now)).toBe(timeToDate(9999999998000, now))
  })
})

describe('noMultipleClicks', () => {
  // A guard left closed by one test would swallow the first tap of the next.
  afterEach(() => resetClickGuard())

  it('should run once for taps 300 ms apart and again 1600 ms after the first, across callers', () => {
    vi.useFakeTimers()
    const a = vi.fn()
    const b = vi.fn()
    noMultipleClicks(a)
    vi.advanceTimersByTime(300)
    noMultipleClicks(a)
    // The second argument is ignored, so 5000 neither lengthens the wait nor lets this other
    // action through.
    noMultipleClicks(b, 5000)
    expect(a).toHaveBeenCalledTimes(1)
    expect(b).not.toHaveBeenCalled()
    // 300 + 1300 = 1600 ms after the first tap. Had the refused taps at 300 ms restarted the 1500
    // ms timer, the guard would stay closed until 1800.
    vi.advanceTimersByTime(1300)
    noMultipleClicks(b)
    expect(b).toHaveBeenCalledTimes(1)
  })

  it('should reopen on the timer even when the action throws or never settles', () => {
    vi.useFakeTimers()
    // Keeps the expected error out of the test output and proves it was logged instead of reaching
    // the caller.
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    noMultipleClicks(() => {
      throw new Error('boom')
    })
    vi.advanceTimersByTime(1500)
    const next = vi.fn(() => new Promise(() => undefined))
    noMultipleClicks(next)
    expect(next).toHaveBeenCalledTimes(1)
    expect(err).toHaveBeenCalled()
  })
})

describe('assertObject', () => {
  it.each([
    { case: 'an object', value: { login_token: 't', user_id: 3 }, want: { login_token: 't', user_id: 3 } },
    { case: 'null', value: null, want: {} },
    { case: 'a list', value: [1], want: {} },
    { case: 'a text', value: 'x', want: {} },
  ])('should give an object for $case', ({ value, want }) => {
    expect(assertObject(value)).toEqual(want)
  })
})
