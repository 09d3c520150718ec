/*
 * Drives the swipe screen through its buttons and checks what reaches the server, the socket and
 * the user. Mock handlers replace single actions where a test needs a held, refused or failed
 * reply; the rest is answered by the harness. Paging is tested twice, through the mounted screen
 * and directly on `createDeckPager`, where replies can be released by hand in any order. Presses
 * move the fake clock, so the tests that use them mount with `fakeTimers`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { errorMsg } from '@/common/request'
import { cleanupHarness, mountScreen, type Harness } from '~test/harness'
import { createDeckPager } from './indexLogic'

const SWIPE = '/friendPages/index'
const CARDS = '/api/index/followList_fujin'
const HEART = '/api/love/loveheart'
const SAVE = '/api/chat/save_message'

afterEach(() => {
  cleanupHarness()
  vi.useRealTimers()
})

/**
 * The picture number cycles from 1 to 8: card 100 leaves remainder 4 and gets `5.png`.
 */
const card = (id: number) => ({
  id,
  avatar: `/api/images/avatar/${(id % 8) + 1}.png`,
  nickname: `卡片${id}`,
  age: 24,
  city: '杭州',
  xingzuo: '白羊座',
})

/** a cards action answering page n with `sizes[n - 1]` cards numbered n*100+i, page numbers in `held` on release */
function cardPages(sizes: number[], held: number[] = []) {
  // A held page stores its resolver here once its request has arrived. Releasing a page that was
  // never asked for does nothing, so a test must trigger the request first.
  const gates = new Map<number, () => void>()
  const asked: number[] = []
  const handler = http.post(`*${CARDS}`, async ({ request }) => {
    const { page } = (await request.json()) as { page: number }
    asked.push(page)
    if (held.includes(page)) await new Promise<void>((r) => gates.set(page, r))
    // A page past the end of `sizes` answers with no cards, as the end of the list would.
    const rows = Array.from({ length: sizes[page - 1] ?? 0 }, (_, i) => card(page * 100 + i))
    return HttpResponse.json({ code: 200, msg: 'ok', data: { data: rows } })
  })
  return { handler, asked, release: (page: number) => gates.get(page)?.() }
}

async function press(h: Harness, label: '跳过' | '关注' | '心动') {
  h.top().querySelector<HTMLElement>(`button[aria-label="${label}"]`)!.click()
  await h.advance(300)
}

const topName = (h: Harness) => h.top().querySelector('.slide-top .slide-name')?.textContent ?? ''
const popup = () => document.querySelector<HTMLElement>('[data-testid="heart-popup"]')

describe('swipe deck paging', () => {
  it('asks for the next page past the fifth card from the end, each event one more, in page order', async () => {
    const pages = cardPages([10, 3, 3], [2, 3])
    const h = await mountScreen(SWIPE, {}, { user: 7, fakeTimers: true, handlers: [pages.handler] })
    expect(topName(h)).toBe('卡片100')
    // Six presses leave four of the ten cards and still ask for nothing. The seventh asks for page
    // 2 and the eighth for page 3, though page 2 has not answered yet.
    for (let i = 0; i <= 5; i++) await press(h, '跳过')
    expect(pages.asked).toEqual([1])
    await press(h, '跳过')
    expect(pages.asked).toEqual([1, 2])
    await press(h, '跳过')
    expect(pages.asked).toEqual([1, 2, 3])
    // page 3 answers first, yet page 2 comes next in the deck
    pages.release(3)
    await h.settle()
    pages.release(2)
    await h.settle()
    // With these two, ten presses have used up cards 100 to 109. The top card must then be 200,
    // the first of page 2, and not 300 from the page that answered first.
    await press(h, '跳过')
    await press(h, '跳过')
    expect(topName(h)).toBe('卡片200')
  })

  it('with 4 cards the first event already asks for page 2', async () => {
    const pages = cardPages([4, 4])
    const h = await mountScreen(SWIPE, {}, { fakeTimers: true, handlers: [pages.handler] })
    await press(h, '跳过')
    expect(pages.asked).toEqual([1, 2])
  })

  it('keeps page order whichever reply comes first, and a failed page holds nothing up', async () => {
    // Each fetch stays open until the test calls the resolver stored under its page number.
    const replies = new Map<number, (rows: number[] | null) => void>()
    const got: number[][] = []
    const pager = createDeckPager<number>(
      (n) => new Promise((r) => replies.set(n, r)),
      (rows, replace) => got.push(replace ? [-1, ...rows] : rows),
    )
    pager.load()
    pager.load()
    pager.load()
    // Page 3 and the failed page 2 are stored but wait for page 1. Once that arrives, one flush
    // applies page 1, skips the null of page 2 and applies page 3.
    replies.get(3)!([3])
    replies.get(2)!(null)
    await Promise.resolve()
    expect(got).toEqual([])
    replies.get(1)!([1])
    // A timer callback runs after the queued promise steps, so the pager's whole catch and then
    // chain is done by the next check.
    await new Promise((r) => setTimeout(r))
    expect(got).toEqual([[-1, 1], [3]])
  })
})

describe('hearts', () => {
  it('sends hearts until the day runs out, then "立即心动" buys one for that user once', async () => {
    const h = await mountScreen(SWIPE, {}, { user: 7, fakeTimers: true })
    const first = h.api.to(CARDS)[0]!
    expect(first.body).toEqual({ type: 2, sex: 0, page: 1 })
    for (let i = 0; i < 3; i++) await press(h, '心动')
    expect(h.ui.toasts.map((t) => t.title).filter((t) => t === '心动成功')).toHaveLength(3)
    expect(h.vibration.buzzes).toEqual(['short', 'short', 'short'])
    // each greeting is saved first, then relayed as the saved record
    const greetings = h.socket.frames.filter((f) => f.type === 'text')
    expect(greetings).toHaveLength(3)
    // `id` and `create_time` are not part of the greeting the client builds, so their presence
    // proves that the server's record was relayed. The sender id is text although the user is the
    // number 7.
    expect(greetings[0]).toMatchObject({
      data: '我对你心动了！',
      fromid: '7',
      id: expect.anything(),
      create_time: expect.any(String),
    })
    expect(h.api.to(SAVE)).toHaveLength(3)

    expect(popup()).toBeNull()
    // The fourth heart is the first one past the three free ones, and its refusal opens the popup.
    await press(h, '心动')
    expect(popup()?.textContent).toContain('心动次数不足')
    expect(popup()!.textContent).toContain('消耗10金币获得1次机会')
    // The refused heart names the user the purchase must go to, so it is read before buying adds
    // another request to the same action.
    const last = h.api.to(HEART).at(-1)!.body as { user_id: number }
    const money = h.api.db.user(7)!.money
    const buy = [...popup()!.querySelectorAll('button')].find((b) => b.textContent === '立即心动')!
    // Both clicks happen before any reply can arrive. Only one purchase may result, and the
    // balance must drop by 10, not 20.
    buy.click()
    buy.click()
    await h.settle()
    const bought = h.api.to(HEART).filter((c) => (c.body as { type: number }).type === 1)
    expect(bought.map((c) => c.body)).toEqual([{ type: 1, user_id: last.user_id }])
    expect(h.api.db.user(7)!.money).toBe(money - 10)
    await h.advance(400)
    // A closed popup may remain in the document, so a missing element and one without an
    // `offsetParent` both pass.
    expect(popup()?.offsetParent ?? null).toBeNull()
  })

  it('relays no greeting the server did not keep', async () => {
    // The refusal is an HTTP success with code 0. The heart itself went through, so its toast
    // stays while the socket gets no text frame.
    const refuse = http.post(`*${SAVE}`, () => HttpResponse.json({ code: 0, msg: '发送失败', data: null }))
    const h = await mountScreen(SWIPE, {}, { user: 7, fakeTimers: true, handlers: [refuse] })
    await press(h, '心动')
    expect(h.ui.lastToast).toBe('心动成功')
    expect(h.socket.frames.filter((f) => f.type === 'text')).toEqual([])
  })

  it('shows the error text when a heart does not reach the server, and the deck moves on', async () => {
    // This is a broken connection, not a server refusal, so there is no server text and the
    // general error text is expected.
    const h = await mountScreen(
      SWIPE,
      {},
      { user: 7, fakeTimers: true, handlers: [http.post(`*${HEART}`, () => HttpResponse.error())] },
    )
    const before = topName(h)
    await press(h, '心动')
    expect(h.ui.lastToast).toBe(errorMsg)
    expect(topName(h)).not.toBe(before)
  })

  it('shows a guest the login prompt and sends nothing for a heart', async () => {
    const h = await mountScreen(SWIPE, {}, { fakeTimers: true })
    await press(h, '心动')
    expect(h.top().querySelector('.login-fn')?.textContent).toContain('您还未登录')
    expect(h.api.to(HEART)).toEqual([])
  })
})

describe('the card', () => {
  it('a tap opens that profile; follow toggles and keeps the card', async () => {
    const h = await mountScreen(SWIPE, {}, { user: 7, fakeTimers: true, below: ['/pages/index'] })
    const name = topName(h)
    await press(h, '关注')
    expect(h.ui.lastToast).toBe('关注成功')
    expect(topName(h)).toBe(name)
    await press(h, '关注')
    // The second press undoes the follow; only the absence of the first toast is checked, not the
    // new wording.
    expect(h.ui.lastToast).not.toBe('关注成功')
    // Following kept the same card on top, so the id sent with the first follow is the one the
    // profile address must carry.
    const id = (h.api.to('/api/user/follow')[0]!.body as { to_id: string }).to_id
    h.top().querySelector<HTMLElement>('.slide-top')!.click()
    await h.settle()
    expect(h.history.entries[h.history.index]?.url).toBe(`/circlePages/blogger_other?id=${id}`)
  })
})
