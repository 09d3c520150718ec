/*
 * Mounts the circle's member list and the user's list of followed circles against mocked replies,
 * and checks the cards drawn and the screen a tap on one opens. The member tests go through
 * `members`, which waits for the first replies; handlers passed to it replace single replies, and
 * the rest come from the fixtures.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { cleanupHarness, mountScreen, type Harness, type HarnessOptions } from '~test/harness'

beforeAll(async () => {
  await Promise.all([import('@/circlePages/group_fans.vue'), import('@/minePages/my_group.vue')])
})
afterEach(() => cleanupHarness())

const ok = (data: unknown) => HttpResponse.json({ code: 200, msg: 'ok', data })
/**
 * Texts come in document order, so comparing the array also checks that the owners stand above the
 * followers.
 */
const headings = (h: Harness) => [...h.top().querySelectorAll('.fans-head')].map((e) => e.textContent)

async function members(id: string, opts: HarnessOptions = {}): Promise<Harness> {
  const h = await mountScreen('/circlePages/group_fans', { id }, { below: ['/circlePages/group'], ...opts })
  await h.settle()
  return h
}

describe('circle members', () => {
  it('lists owners and followers; a card opens the profile', async () => {
    const h = await members('2')
    expect(h.top().querySelectorAll('.owner')).toHaveLength(2)
    expect(h.text()).toContain('ID：6')
    expect(h.top().querySelectorAll('.member:not(.owner)').length).toBeGreaterThan(0)
    ;(h.top().querySelector('.owner') as HTMLElement).click()
    // The tap navigates asynchronously; without settling, the stack could still end at the member
    // list.
    await h.settle()
    expect(h.stack().at(-1)).toBe('/circlePages/blogger_other')
  })

  it('keeps both headings with no cards under them', async () => {
    const h = await members('1294', {
      handlers: [http.post(/cateFans$/, () => ok({ data: [] }))],
    })
    expect(headings(h)).toEqual(['圈主', '圈子粉丝'])
    // Owner cards carry `.member` too, so this also relies on the fixtures giving circle 1294 no
    // owners.
    expect(h.top().querySelectorAll('.member')).toHaveLength(0)
  })

  it('shows a row without dec with its name and id only; hostile text stays text; non-lists are none', async () => {
    const evil = '<img src=x onerror=alert(1)>'
    const h = await members('7', {
      handlers: [
        http.post(/cateOwners$/, () => ok({ not: 'a list' })),
        http.post(/cateFans$/, () => ok({ data: [{ id: 9, nickname: evil, avatar: '' }] })),
      ],
    })
    // The owners' reply holds an object where a list belongs and yields no cards, so the first
    // card is the follower with id 9.
    const card = h.top().querySelector('.member')!
    expect(card.querySelector('p')).toBeNull()
    expect(card.textContent).toContain(evil)
    expect(card.textContent).toContain('ID：9')
    expect(h.top().querySelector('img[src="x"]')).toBeNull()
  })
})

describe('followed circles', () => {
  it('lists the circles the user follows; a card opens the circle home', async () => {
    const h = await mountScreen('/minePages/my_group', {}, { user: 2, below: ['/pages/mine/mine'] })
    await h.settle()
    expect(h.text()).toContain('我关注的圈子')
    expect(h.text()).toContain('你喜欢的圈子全在这里')
    const cards = h.top().querySelectorAll('.card')
    // Makes sure that there is a first card before it is clicked.
    expect(cards.length).toBeGreaterThan(0)
    ;(cards[0] as HTMLElement).click()
    await h.settle()
    expect(h.stack().at(-1)).toBe('/circlePages/group')
  })
})
