/*
 * Pins the call clock's arithmetic at its edges: duration text, the minutes a meter hands out, and
 * the minutes recorded afterwards.
 */
import { describe, expect, it } from 'vitest'
import { callDuration, callMeter, recordedMinutes } from './meter'

describe('call meter', () => {
  it.each([
    [0, '0:00'],
    [5, '0:05'],
    [125, '2:05'],
    [3599, '59:59'],
    [3725, '1:02:05'],
  ])('should show %i s as %s', (s, text) => expect(callDuration(s)).toBe(text))

  it('should hand out each started minute once, however the ticks fall', () => {
    const m = callMeter(1000)
    expect(m.due(1999)).toEqual([])
    // One second after the start at 1000, minute 1 falls due; asking again at 2000 yields nothing.
    expect(m.due(2000)).toEqual([1])
    expect(m.due(2000)).toEqual([])
    // a tick lost for two minutes: both minutes come, in order
    expect(m.due(1000 + 121_000)).toEqual([2, 3])
    expect(m.due(1000 + 121_500)).toEqual([])
  })

  it.each([
    [0, 0],
    [1, 1],
    [60, 1],
    [61, 2],
  ])('should record %i s as %i minutes', (s, n) => expect(recordedMinutes(s)).toBe(n))
})
