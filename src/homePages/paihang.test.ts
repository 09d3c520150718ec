/*
 * Mounts the leaderboard page in a harness and checks the podium order, the list under it, profile
 * taps, late replies and the back button. Tests that need exact rows replace the board request
 * with the mock from `boards`; its row ids carry the board type, so a name on screen tells which
 * reply was drawn. The DOM helpers query the top screen on every call, so a test has to settle
 * pending work before reading through them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { cleanupHarness, mountScreen, type Harness } from '~test/harness'

const BOARDS = '/homePages/paihang'

afterEach(cleanupHarness)

const row = (id: number) => ({
  id,
  avatar: `/api/images/avatar/${id}.png`,
  nickname: `用户${id}`,
  described: `签名${id}`,
  rank: 100 - id,
})
/**
 * Names come in DOM order, left to right, not by rank. An empty place yields '' instead of
 * dropping out, so callers counting filled places filter first.
 */
const podiumNames = (h: Harness) =>
  [...h.top().querySelectorAll<HTMLElement>('.podium-place')].map(
    (p) => p.querySelector('.podium-name')?.textContent ?? '',
  )
const listPlaces = (h: Harness) =>
  [...h.top().querySelectorAll('.rank-place')].map((p) => Number(p.textContent))
const place = (h: Harness, n: number) =>
  h.top().querySelector<HTMLElement>(`.podium-place[data-place="${n}"]`)!

/** a board action answering each type with `sizes[type]` rows, the types in `held` waiting for release */
function boards(sizes: number[], held: number[] = []) {
  // A gate exists only once the request for its held type has reached the handler.
  const gates = new Map<number, () => void>()
  return {
    handler: http.post('*/api/four/meili', async ({ request }) => {
      const { type } = (await request.json()) as { type: number }
      if (held.includes(type)) await new Promise<void>((r) => gates.set(type, r))
      // Ids start at type * 10 + 1: board 0 with 6 rows gives 1 to 6, board 3 with 7 rows gives 31
      // to 37.
      return HttpResponse.json({
        code: 200,
        msg: '',
        data: Array.from({ length: sizes[type]! }, (_, i) => row(type * 10 + i + 1)),
      })
    }),
    // Releasing a type that was not yet requested does nothing, so the board must be tapped first.
    release: (type: number) => gates.get(type)?.(),
  }
}

describe('leaderboards', () => {
  it('puts second left, first centre, third right, and the list from place 4', async () => {
    const h = await mountScreen(BOARDS, {}, { handlers: [boards([6, 0, 0, 0]).handler] })
    expect(podiumNames(h)).toEqual(['用户2', '用户1', '用户3'])
    expect(listPlaces(h)).toEqual([4, 5, 6])
    expect(h.top().querySelector('.rank-list')!.textContent).toContain('签名4')
    expect(h.top().querySelector('.rank-head')!.textContent).toBe('排名获得金币')
  })

  // Three rows just fill the podium, two leave place 3 empty, and none leaves every place empty;
  // the list starts at place 4, so it has no entries in each case.
  it.each([3, 2, 0])(
    'with %i rows shows an empty list, and an empty podium place does nothing',
    async (n) => {
      const h = await mountScreen(
        BOARDS,
        {},
        { below: ['/pages/index'], handlers: [boards([n, 0, 0, 0]).handler] },
      )
      expect(listPlaces(h)).toEqual([])
      if (n < 3) {
        place(h, 3).click()
        await h.settle()
        expect(h.stack()).toEqual(['/pages/index', BOARDS])
      }
      if (n > 0) {
        place(h, 1).click()
        await h.settle()
        expect(h.history.entries[h.history.index]?.url).toBe('/circlePages/blogger_other?id=1')
      }
    },
  )

  it('shows only the board tapped last, whatever order the replies come in', async () => {
    // Boards 1 and 2 hang while board 3 answers at once. They are then released in reverse order,
    // after the newest reply is drawn, and neither may replace names 31 to 33.
    const b = boards([4, 5, 6, 7], [1, 2])
    const h = await mountScreen(BOARDS, {}, { handlers: [b.handler] })
    await h.tap('富豪榜')
    await h.tap('红人榜')
    await h.tap('话痨榜')
    b.release(2)
    b.release(1)
    await h.settle()
    expect(podiumNames(h)).toEqual(['用户32', '用户31', '用户33'])
    expect(h.top().querySelector('.rank-head')!.textContent).toBe('排名评论数')
  })

  // The stack must end as the home tab alone, with or without a screen below, so a plain step back
  // would not be enough for the empty case.
  it.each([
    [[], '/pages/index'],
    [['/pages/index'], '/pages/index'],
  ])('back below %j lands on the home tab', async (below, landed) => {
    const h = await mountScreen(BOARDS, {}, { below })
    h.top().querySelector<HTMLElement>('[aria-label="返回"]')!.click()
    await h.settle()
    expect(h.stack()).toEqual([landed])
  })

  it("draws the dev server's boards, one of them under three rows", async () => {
    const h = await mountScreen(BOARDS)
    expect(podiumNames(h).filter(Boolean)).toHaveLength(3)
    await h.tap('话痨榜')
    expect(podiumNames(h).filter(Boolean).length).toBeLessThan(3)
    expect(h.top().querySelector<HTMLImageElement>('.podium-1 .podium-block-pic')!.src).toMatch(
      /\/api\/pai\/zhong\.png$/,
    )
  })
})
