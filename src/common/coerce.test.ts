/*
 * Checks that values of unknown shape turn into plain text, numbers, records and ids without
 * throwing. Related helpers run on the same inputs, so each table shows where they differ.
 */
import { describe, expect, it } from 'vitest'
import { asId, asNumber, asRecord, asText, asTexts, isRecord, numberOrNull, optText } from './coerce'

describe('coercions', () => {
  // The last two columns are the results of asText and optText; an empty string counts as text for
  // both, so optText gives undefined only for unusable values.
  it.each([
    ['text', 'a', 'a', 'a'],
    ['empty text', '', '', ''],
    ['number', 12, '12', '12'],
    ['NaN', NaN, '', undefined],
    ['Infinity', Infinity, '', undefined],
    ['null', null, '', undefined],
    ['object', { a: 1 }, '', undefined],
    ['array', ['a'], '', undefined],
    ['boolean', true, '', undefined],
  ])('%s as text', (_case, value, text, opt) => {
    expect(asText(value)).toBe(text)
    expect(optText(value)).toBe(opt)
  })

  it('takes the texts of a list and drops the rest', () => {
    expect(asTexts(['a', 1, null, '', {}])).toEqual(['a', '1'])
    expect(asTexts('a')).toEqual([])
  })

  it.each([
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['x', false],
  ])('isRecord(%j) is %s', (value, want) => {
    expect(isRecord(value)).toBe(want)
    expect(asRecord(value)).toEqual(want ? value : {})
  })

  // Number('') and Number(null) are 0, so only numberOrNull can tell a missing value from a real
  // zero.
  it.each([
    ['7', 7, 7],
    [' 7 ', 7, 7],
    ['', 0, null],
    ['  ', 0, null],
    ['x', 0, null],
    [3.5, 3.5, 3.5],
    [NaN, 0, null],
    [null, 0, null],
  ])('%j as a number', (value, num, orNull) => {
    expect(asNumber(value)).toBe(num)
    expect(numberOrNull(value)).toBe(orNull)
  })

  // Numbers stay numbers and text stays text, so 5 and '5' remain different ids.
  it('keeps ids as sent', () => {
    expect(asId(5)).toBe(5)
    expect(asId('5')).toBe('5')
    expect(asId(null)).toBe('')
    expect(asId({})).toBe('')
  })
})
