/*
 * Pins down the chat's small time and size helpers: which rows hide their time label, how local
 * times are written and read, and how wide a voice bubble is. Times are fixed local dates plus
 * offsets, so the results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import { doHistory, getNowDate, hidesTime, isOverTwoMinutes, parseLocalTime, voiceWidth } from './kit'

const at = (ms: number) => ({ create_time: getNowDate(new Date(ms)) })
const base = new Date(2026, 5, 15, 10, 0, 0).getTime()

describe('doHistory', () => {
  // `doHistory` gives the positions that hide their time, so a 1 in it means the second row has no
  // label. The label returns at five minutes: 299999 ms still hides it, 300000 ms shows it.
  it.each([
    { case: '299999 ms', second: '2026-06-15 10:04:59.999', hidden: true },
    { case: '300000 ms', second: '2026-06-15 10:05:00', hidden: false },
    { case: 'an earlier time', second: '2026-06-15 09:59:00', hidden: true },
  ])('should decide the label of a row $case after the one before', ({ second, hidden }) => {
    const rows = [{ create_time: '2026-06-15 10:00:00' }, { create_time: second }]
    expect(doHistory(rows).includes(1)).toBe(hidden)
  })

  it('should always show positions 0, 8 and 16 however close the rows are', () => {
    const rows = Array.from({ length: 20 }, (_, i) => at(base + i * 1000))
    const hidden = doHistory(rows)
    expect(hidden).not.toContain(0)
    expect(hidden).not.toContain(8)
    expect(hidden).not.toContain(16)
    expect(hidden).toHaveLength(20 - 3)
  })

  it('should decide one appended position as the full pass does', () => {
    // Both rules come into play: position 2 shows its time for a gap of 390 s, position 8 by its
    // position though just 1 s has passed, and position 9 for a gap of 594 s.
    const rows = [0, 10, 400, 401, 402, 403, 404, 405, 406, 1000].map((s) => at(base + s * 1000))
    const full = doHistory(rows)
    expect(rows.map((_, i) => hidesTime(rows, i))).toEqual(rows.map((_, i) => full.includes(i)))
  })

  it('should give an empty set for a single row and treat broken times as no gap', () => {
    expect(doHistory([at(base)])).toEqual([])
    // Row 2 is 600 s after row 0 but is measured against the broken row before it, so it hides its
    // label as well.
    expect(doHistory([at(base), { create_time: 'garbage' }, at(base + 600000)])).toEqual([1, 2])
  })
})

describe('times', () => {
  it('should write the local time with two-digit parts and read it back', () => {
    const d = new Date(2026, 0, 2, 3, 4, 5)
    expect(getNowDate(d)).toBe('2026-01-02 03:04:05')
    expect(parseLocalTime('2026-01-02 03:04:05')).toBe(d.getTime())
  })

  it.each([
    { $case: 'slashes', value: '2026/1/2 3:04', at: new Date(2026, 0, 2, 3, 4).getTime() },
    {
      $case: 'a T and milliseconds',
      value: '2026-01-02T03:04:05.250',
      at: new Date(2026, 0, 2, 3, 4, 5, 250).getTime(),
    },
    { $case: 'a date alone', value: ' 2026-01-02 ', at: new Date(2026, 0, 2).getTime() },
    { $case: 'a bare year', value: '2026', at: NaN },
    { $case: 'digits without separators', value: '20260102', at: NaN },
    { $case: 'a number', value: 1767312000000, at: NaN },
  ])('parseLocalTime should read $$case as local time or NaN', ({ value, at }) => {
    // `at` is the table's expected value here, not the row helper above. `toBe` compares as
    // Object.is does, so NaN matches NaN.
    expect(parseLocalTime(value)).toBe(at)
  })

  it.each([
    { after: 120000, over: false },
    { after: 120001, over: true },
  ])('isOverTwoMinutes should be $over $after ms after the row', ({ after, over }) => {
    expect(isOverTwoMinutes('2026-01-02 03:04:05', new Date(2026, 0, 2, 3, 4, 5).getTime() + after)).toBe(
      over,
    )
  })

  // Text that is no number gets the width of 0 s, while -10 gives 20, narrower than 0 s.
  it.each([
    { sec: 0, width: 24 },
    { sec: 50, width: 60 },
    { sec: 'x', width: 24 },
    { sec: -10, width: 20 },
  ])('a voice bubble of $sec s should be $width % wide', ({ sec, width }) => {
    expect(voiceWidth(sec)).toBe(width)
  })
})
