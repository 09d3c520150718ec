/*
 * Exercises gift records in both directions: `giftToText` writes single-quoted text, and
 * `parseGiftText` turns the quotes back, parses the JSON and hands the result to `toGift`.
 * `toGiftTabs` runs the same `toGift` over each tab's list, so one set of rules for id, price and
 * text fields covers both paths.
 */
import { describe, expect, it } from 'vitest'
import type { Gift } from '@/types/gift'
import { giftToText, parseGiftText, toGift, toGiftTabs } from './gift'

const gift: Gift = { id: 3, title: '2个"小"熊\'s', money: 5, image: '/api/images/gift/3.png', svga: '' }

describe('gift records', () => {
  it('should write a record without double quotes and read it back, quotes in values included', () => {
    const text = giftToText(gift)
    expect(text).not.toContain('"')
    expect(text.startsWith("{'id':3,")).toBe(true)
    expect(parseGiftText(text)).toEqual(gift)
  })

  it('should read a record written the plain way', () => {
    expect(parseGiftText("{'id':'7','title':'1个玫瑰','money':'1','image':'','svga':'/a.svga'}")).toEqual({
      id: '7',
      title: '1个玫瑰',
      money: 1,
      image: '',
      svga: '/a.svga',
    })
  })

  // The huge text would parse as a gift; only the 100,000 character limit stops it.
  it.each([
    { $case: 'not JSON', value: "{'id':1,'money':" },
    { $case: 'a broken quote', value: "{'id':1,'title':'it's','money':1}" },
    { $case: 'no price', value: "{'id':1,'title':'x'}" },
    { $case: 'a negative price', value: "{'id':1,'money':-5}" },
    { $case: 'no id', value: "{'money':1}" },
    { $case: 'a list', value: "[{'id':1,'money':1}]" },
    { $case: 'a number', value: 12 },
    { $case: 'null', value: null },
    { $case: 'a huge text', value: "{'id':1,'money':1,'title':'" + 'x'.repeat(200_000) + "'}" },
  ])('should give no gift for $case', ({ value }) => {
    expect(parseGiftText(value)).toBeNull()
  })

  it('should keep addresses as text and drop fields of the wrong type', () => {
    expect(toGift({ id: 1, money: 1, title: 5, image: { src: 'x' }, svga: null, num: 'many' })).toEqual({
      id: 1,
      money: 1,
      title: '5',
      image: '',
      svga: '',
    })
  })

  // A tab without a usable list stays as an empty one, while the bare 5 is dropped.
  it('should keep the tabs and gifts that are what they claim', () => {
    expect(
      toGiftTabs([
        { name: 'A', data: [{ id: 1, money: 0 }, 'x'] },
        5,
        { data: null },
        { name: 'M', money: '9', data: [] },
      ]),
    ).toEqual([
      { name: 'A', data: [{ id: 1, money: 0, title: '', image: '', svga: '' }] },
      { name: '', data: [] },
      { name: 'M', money: 9, data: [] },
    ])
    expect(toGiftTabs({ data: [] })).toEqual([])
  })
})
