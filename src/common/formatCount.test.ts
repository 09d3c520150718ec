/*
 * Pins how counts look on cards: numbers and numeric texts are abridged from 10000 up, and
 * whatever yields no finite number shows "0".
 */
import { describe, expect, it } from 'vitest'
import { formatCount } from './formatCount'

describe('formatCount', () => {
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1万'],
    [12345, '1.2万'],
    [100000000, '1亿'],
    ['12345', '1.2万'],
    [' 42 ', '42'],
    ['', '0'],
    ['很多', '0'],
    [NaN, '0'],
    [Infinity, '0'],
    [null, '0'],
    [undefined, '0'],
    [{ n: 5 }, '0'],
    [[7], '0'],
  ])('%j → %s', (value, shown) => {
    expect(formatCount(value)).toBe(shown)
  })
})
