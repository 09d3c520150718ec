/*
 * Checks how a raw activity row becomes a card and how the list draws it. Most cases go through
 * `toActivityCard` and the label functions without a component; the last two mount the list and
 * look at the document.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/platform/nav'
import { mountComponent } from '~test/harness'
import GoodsList from './GoodsList.vue'
import { distanceText, menPriceLabel, toActivityCard, womenPriceLabel } from './activityCard'

/**
 * Builds a valid card whose fields can be overridden. `join_num` is text and `join_nv_num` a
 * number on purpose: the sum must be 3 + 2 = 5, not the joined text 32.
 */
const row = (over: Record<string, unknown> = {}) =>
  toActivityCard({
    id: 7,
    title: '周末桌游夜',
    images: '/api/images/post/activity5.png',
    address: '广州市天河区',
    join_num: '3',
    join_nv_num: 2,
    times: '2027-01-03 19:00',
    nan_price: '0',
    nv_price: '25',
    ...over,
  })!

describe('activity card list', () => {
  // Zero, empty and missing prices all read as free, and '25' and 25 give the same label. Only the
  // women's label ends in /人.
  it.each([
    { price: 0, men: '(男)免费', women: '(女)免费' },
    { price: '', men: '(男)免费', women: '(女)免费' },
    { price: undefined, men: '(男)免费', women: '(女)免费' },
    { price: '25', men: '(男)¥25', women: '(女)¥25/人' },
    { price: 25, men: '(男)¥25', women: '(女)¥25/人' },
  ])('should label the price $price as "$men" and "$women"', ({ price, men, women }) => {
    const c = row({ nan_price: price, nv_price: price })
    expect([menPriceLabel(c.nan_price), womenPriceLabel(c.nv_price)]).toEqual([men, women])
  })

  it.each([
    { distance: 0, text: '' },
    { distance: '0', text: '' },
    { distance: '', text: '' },
    { distance: undefined, text: '' },
    { distance: 3.2, text: '3.2km' },
  ])('should show the distance $distance as "$text"', ({ distance, text }) => {
    expect(distanceText(row({ distance }).distance)).toBe(text)
  })

  it('should draw a card as a sum of sign-ups, the time and the prices, and open its detail on a tap', async () => {
    const h = await mountComponent(GoodsList, { list: [row(), row({ id: 8, distance: 12.5 })], index: true })
    const cards = [...document.querySelectorAll<HTMLElement>('[data-testid="activity-card"]')]
    expect(cards).toHaveLength(2)
    expect(cards[0]!.textContent).toContain('5人报名')
    expect(cards[0]!.textContent).toContain(' 举办时间：2027-01-03 19:00')
    expect(cards[0]!.textContent).toContain('(男)免费(女)¥25/人')
    // The first row has no distance, so the element itself must be absent rather than empty.
    expect(cards[0]!.querySelector('.goods-distance')).toBeNull()
    expect(cards[1]!.querySelector('.goods-distance')!.textContent).toBe('12.5km')
    cards[1]!.querySelector<HTMLElement>('.goods-pill')!.click()
    await h.settle()
    expect(h.stack().at(-1)).toBe('/circlePages/reserve_show')
    // The id was the number 8 but arrives as text, because it travels in the page's query.
    expect(getCurrentPages().at(-1)?.options).toEqual({ id: '8' })
  })

  it('should drop rows without an id and draw no picture from another origin', async () => {
    // A row without an id has no detail page to open, and a value that is no object is dropped the
    // same way.
    expect(toActivityCard({ title: 'x' })).toBeNull()
    expect(toActivityCard('<b>')).toBeNull()
    await mountComponent(GoodsList, { list: [row({ images: 'https://evil.example.com/x.png' })] })
    expect(document.querySelector('.goods-pic img')).toBeNull()
  })
})
