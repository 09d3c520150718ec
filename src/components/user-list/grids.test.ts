/*
 * Mounts the calling list and the nearby list as whole screens and checks their requests, their
 * cards and where a tap leads. `answer` replaces the reply of one action with given rows; tests
 * without a handler run on the harness's demo data. Results are read from the top screen through
 * `cards`, from the recorded request bodies, and from the navigation history.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { cleanupHarness, mountScreen, type Harness } from '~test/harness'

const NEARBY = '/homePages/index'
const CALLING = '/friendPages/huhuan'

afterEach(cleanupHarness)

/**
 * Searches the top screen only, so cards of a screen lying below don't count; the spread gives a
 * real array for `filter`.
 */
const cards = (h: Harness, id: string) => [...h.top().querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]
/**
 * The full address with its query, which `stack()` leaves out.
 */
const topUrl = (h: Harness) => h.history.entries[h.history.index]?.url

/**
 * The rows sit two levels deep, in `data.data`. They are `unknown` so that a test can send rows no
 * screen should accept. The leading `*` matches the action on any origin.
 */
function answer(action: string, rows: unknown) {
  return http.post(`*${action}`, () => HttpResponse.json({ code: 200, msg: 'ok', data: { data: rows } }))
}

describe('calling list and userList', () => {
  it('shows the demo callers with a badge only for status 1', async () => {
    const h = await mountScreen(CALLING, {}, { user: 8 })
    expect(h.api.to('/api/four/huhuan_list')[0]!.body).toEqual({ page: 1 })
    const shown = cards(h, 'user-card')
    expect(shown).toHaveLength(7)
    expect(shown.filter((c) => c.querySelector('[data-testid="greet"]'))).toHaveLength(4)
    expect(shown[0]!.textContent).toContain('小鹿')
    expect(shown[0]!.textContent).toContain('26岁 • 165cm • 本科 • 设计师')
    expect(shown[0]!.textContent).toContain('苏州人')
  })

  // An undefined status is dropped when the reply is turned into JSON, so that row tests an absent
  // field. The text '1' counts as 1 because the status is converted to a number before the
  // comparison.
  it.each([
    { case: 'status 0', status: 0, badge: false },
    { case: 'status missing', status: undefined, badge: false },
    { case: 'status as text 1', status: '1', badge: true },
  ])('$case: badge $badge, the card opens the profile', async ({ status, badge }) => {
    const h = await mountScreen(
      CALLING,
      {},
      {
        below: ['/pages/index'],
        handlers: [answer('/api/four/huhuan_list', [{ user_id: 4, nickname: '星河', status }])],
      },
    )
    const card = cards(h, 'user-card')[0]!
    expect(card.querySelector('[data-testid="greet"]') !== null).toBe(badge)
    card.click()
    await h.settle()
    expect(topUrl(h)).toBe('/circlePages/blogger_other?id=4')
  })

  it('opens the chat from the badge, and not the profile', async () => {
    const h = await mountScreen(
      CALLING,
      {},
      {
        user: 8,
        below: ['/pages/index'],
        handlers: [answer('/api/four/huhuan_list', [{ user_id: 4, nickname: '星河', status: 1 }])],
      },
    )
    cards(h, 'greet')[0]!.click()
    await h.settle()
    // The badge lies inside the card, so its click could also trigger the card's own; a single
    // entry above the list shows that it didn't.
    expect(h.stack()).toEqual(['/pages/index', CALLING, '/minePages/chat/talk'])
    expect(topUrl(h)).toBe('/minePages/chat/talk?toid=4')
  })

  it('keeps the rows of a refused later page', async () => {
    // Ten rows make a full page, so the list goes on to ask for page 2 without a scroll.
    const full = Array.from({ length: 10 }, (_, i) => ({
      user_id: i + 1,
      nickname: `用户${i + 1}`,
      status: 0,
    }))
    // Counts the requests: the first gets the full page, later ones are refused.
    let n = 0
    const h = await mountScreen(
      CALLING,
      {},
      {
        handlers: [
          http.post('*/api/four/huhuan_list', () =>
            n++ === 0
              ? HttpResponse.json({ code: 200, msg: 'ok', data: { data: full } })
              : HttpResponse.json({ code: 0, msg: '请稍后再试', data: null }),
          ),
        ],
      },
    )
    expect(n).toBe(2)
    // The refused page adds nothing and clears nothing; the ten rows stay beside the toast and the
    // retry line.
    expect(cards(h, 'user-card')).toHaveLength(10)
    expect(h.ui.lastToast).toBe('请稍后再试')
    expect(h.text()).toContain('加载失败，点击重试')
  })
})

describe('find-friends list and quanNews', () => {
  // Only latitude and longitude of a stored fix may go out, as the exact match would fail on
  // `accuracy` or `address`. A fix with an unreadable latitude is dropped as a whole, giving the
  // same body as no fix.
  it.each([
    { case: 'no fix stored', storage: {}, body: { type: 0, sex: 0, page: 1 } },
    {
      case: 'a fix stored',
      storage: { latlng: { latitude: 30.27, longitude: 120.15, accuracy: 20, address: {} } },
      body: { type: 0, sex: 0, latitude: 30.27, longitude: 120.15, page: 1 },
    },
    { case: 'a broken fix', storage: { latlng: { latitude: 'x' } }, body: { type: 0, sex: 0, page: 1 } },
  ])('asks with $case', async ({ storage, body }) => {
    const h = await mountScreen(NEARBY, {}, { storage })
    expect(h.api.to('/api/index/followList_fujin')[0]!.body).toEqual(body)
    expect(cards(h, 'nearby-card').length).toBeGreaterThan(0)
  })

  // Uses the demo rows, so the expected name depends on their positions relative to the stored
  // point.
  it('puts the nearest first with a fix', async () => {
    const h = await mountScreen(NEARBY, {}, { storage: { latlng: { latitude: 39.9, longitude: 116.4 } } })
    expect(cards(h, 'nearby-card')[0]!.textContent).toContain('柚子')
  })

  // A missing sex looks the same as 0, with the neutral style and sign.
  it.each([
    { sex: 0, style: 'neutral', sign: '⚲' },
    { sex: undefined, style: 'neutral', sign: '⚲' },
    { sex: 1, style: 'male', sign: '♂' },
    { sex: 2, style: 'female', sign: '♀' },
  ])('shows sex $sex in the $style style', async ({ sex, style, sign }) => {
    const h = await mountScreen(
      NEARBY,
      {},
      {
        below: ['/pages/index'],
        handlers: [
          answer('/api/index/followList_fujin', [
            { id: 6, nickname: '南风', sex, age: 30, shengao: 185, xingzuo: '白羊座', city: '杭州' },
          ]),
        ],
      },
    )
    const card = cards(h, 'nearby-card')[0]!
    const tag = card.querySelector('[data-testid="sex-tag"]')!
    expect(tag.className).toContain(style)
    // The tag holds the sign directly followed by the age, e.g. ♂30.
    expect(tag.textContent.trim()).toBe(sign + '30')
    expect(card.textContent).toContain('185cm')
    expect(card.textContent).toContain('白羊座')
    card.click()
    await h.settle()
    expect(topUrl(h)).toBe('/circlePages/blogger_other?id=6')
  })

  it('empties the grid for an empty page 1 and skips rows it cannot read', async () => {
    // None of the three rows can become a card: null, a bare string, and an object without an id.
    // The reply itself succeeds, so the grid ends up empty.
    const h = await mountScreen(
      NEARBY,
      {},
      {
        handlers: [answer('/api/index/followList_fujin', [null, 'x', { nickname: '没有id' }])],
      },
    )
    expect(cards(h, 'nearby-card')).toHaveLength(0)
  })
})
