/*
 * Mounts the page of received gifts and the page of guardians, which share a reply shape: a user
 * card plus one page of rows under gift.data. Page 1 fills the card and the first rows; later
 * pages may only add rows, and a bad one must leave everything loaded so far in place. The tests
 * also cover the badge, which depends on the shared config, and the login prompt, which is driven
 * by bus events.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { cleanupHarness, mountScreen, type Harness, type HarnessOptions } from '~test/harness'
import { $emit } from '@/common/bus'
import { configInfo } from '@/common/config'

const GIFTS = '/circlePages/gift_user'
const GUARDIANS = '/circlePages/keep_user'
const ORIGIN = 'http://localhost:3000'

// Loading both pages up front keeps that time out of the first test; the hook gets 30 seconds for
// it.
beforeAll(() => Promise.all([import('./gift_user.vue'), import('./keep_user.vue')]), 30000)
afterEach(cleanupHarness)

const open = (path: string, query: Record<string, string | number> = {}, opts: HarnessOptions = {}) =>
  mountScreen(path, query, { user: 3, below: ['/pages/index'], ...opts })
/**
 * Runs of whitespace become one blank, so the expected texts do not depend on line breaks in the
 * templates.
 */
const texts = (h: Harness, sel: string) =>
  [...h.top().querySelectorAll(sel)].map((e) => e.textContent.replace(/\s+/g, ' ').trim())

/** a reply of either action: the card and the rows of one page */
const page = (userInfo: Record<string, unknown>, rows: unknown) =>
  HttpResponse.json({ code: 200, msg: '', data: { userInfo, gift: { data: rows } } })

describe('gifts received /circlePages/gift_user', () => {
  it('should show the card with its city and the gifts with their counts', async () => {
    const h = await open(GIFTS, { id: 2 })
    // The id 2 arrives as the text '2', since it passes through the route's query.
    expect(h.api.to('/api/gift/gift_user').map((c) => c.body)).toEqual([{ user_id: '2', page: 1 }])
    expect(h.top().querySelector('[data-testid="nickname"]')!.textContent).toBe('晴天')
    expect(h.top().querySelector('.city')!.textContent).toBe('杭州')
    expect(texts(h, '.gift-name')).toEqual(['跑车 x 1', '咖啡 x 3', '玫瑰 x 21'])
    // getAttribute gives the address as the page wrote it. The src property would be resolved by
    // the DOM and could hide a path that was left relative.
    expect(h.top().querySelector<HTMLImageElement>('.gift img')!.getAttribute('src')).toBe(
      `${ORIGIN}/api/images/gift/11.png`,
    )
  })

  // VIP comes before the level: the second card has lv 3 and levels on, yet shows VIP2 alone. The
  // level badge needs is_lv to be on, so the last card shows nothing.
  it.each([
    { case: 'a member who is not VIP, with levels on', card: { vip: 0, lv: 3 }, isLv: 1, badge: ['LV 3'] },
    { case: 'a VIP', card: { vip: 1, vip_lv: 2, lv: 3 }, isLv: 1, badge: ['VIP2'] },
    { case: 'a member who is not VIP, with levels off', card: { vip: 0, lv: 3 }, isLv: 0, badge: [] },
  ])('should show the badge of $case', async ({ card, isLv, badge }) => {
    const h = await open(
      GIFTS,
      { id: 2 },
      { handlers: [http.post('/api/gift/gift_user', () => page(card, []))] },
    )
    // Set after mounting, so the badge has to follow the config as it changes. The object is
    // shared by the whole module, which is why each case sets its own value.
    configInfo.is_lv = isLv
    await h.settle()
    expect(texts(h, '.card .vip, .card .lv')).toEqual(badge)
  })

  it('should ask for user 0 without an id', async () => {
    const h = await open(GIFTS)
    // The fallback is the number 0, unlike an id from the route, which is sent as text.
    expect(h.api.to('/api/gift/gift_user')[0]!.body).toEqual({ user_id: 0, page: 1 })
  })

  it('should set the card from page 1 only, and keep rows when a page has the wrong shape', async () => {
    // `from` shifts the titles: rows(10, 10) gives 礼物10 to 礼物19, so the pages do not repeat each
    // other.
    const rows = (n: number, from = 0) =>
      Array.from({ length: n }, (_, i) => ({ gift_img: '', title: `礼物${from + i}`, gift_num: 1 }))
    const h = await open(
      GIFTS,
      { id: 2 },
      {
        handlers: [
          http.post('/api/gift/gift_user', async ({ request }) => {
            const { page: n } = (await request.json()) as { page: number }
            if (n === 1) return page({ nickname: '第一页' }, rows(10))
            if (n === 2) return page({ nickname: '第二页' }, rows(10, 10))
            // The code is 200, but gift is a text where an object with a list is expected, so the
            // page fails on its shape alone.
            return HttpResponse.json({ code: 200, msg: '', data: { userInfo: {}, gift: 'nope' } })
          }),
        ],
      },
    )
    // pages 2 and 3 follow while the list does not fill the screen
    expect(h.top().querySelector('[data-testid="nickname"]')!.textContent).toBe('第一页')
    // The 10 rows each of pages 1 and 2 survive the failure of page 3.
    expect(h.top().querySelectorAll('.gift')).toHaveLength(20)
    expect(h.ui.lastToast).toBe('网络异常，请稍后再试')
  })

  it('should show markup in names, titles and cities as plain text and drop pictures of other hosts', async () => {
    const evil = '<img src=x onerror=alert(1)>'
    const h = await open(
      GIFTS,
      { id: 2 },
      {
        handlers: [
          http.post('/api/gift/gift_user', () =>
            page({ nickname: evil, new_city: evil, avatar: 'https://elsewhere.example/a.png', vip: '<b>' }, [
              { gift_img: 'javascript:alert(1)', title: evil, gift_num: evil },
              'junk',
              null,
            ]),
          ),
        ],
      },
    )
    expect(h.top().querySelector('[data-testid="nickname"]')!.textContent).toBe(evil)
    // Three rows were sent and one name is shown: the text 'junk' and null are skipped without
    // breaking the list. Even the count is shown as plain text when it is no number.
    expect(texts(h, '.gift-name')).toEqual([`${evil} x ${evil}`])
    // Covers three things at once: the avatar from another host, the gift picture with a
    // javascript: address, and markup in the texts that must not turn into an image.
    expect(h.top().querySelectorAll('img')).toHaveLength(0)
  })
})

describe('guardians /circlePages/keep_user', () => {
  it('should show the route count, the rows with their months, and open a guardian profile', async () => {
    const h = await open(GUARDIANS, { id: 1, num: 9 })
    // The 9 comes from the route's num. The list below has just four rows, so the count is not
    // taken from them.
    expect(h.top().querySelector('[data-testid="count"]')!.textContent).toBe('共有9人守护TA')
    expect(h.top().querySelector('[data-testid="nickname"]')!.textContent).toBe('小鹿')
    const row = (g: Element) => ['.g-name', '.g-city', '.g-month'].map((s) => g.querySelector(s)!.textContent)
    expect([...h.top().querySelectorAll('.guardian')].map(row)).toEqual([
      ['晴天', '杭州', '12个月'],
      ['星河', '杭州', '6个月'],
      ['南风', '杭州', '3个月'],
      ['白桃', '成都', '1个月'],
    ])
    await h.tap(/^星河/)
    expect(h.stack()).toEqual(['/pages/index', GUARDIANS, '/circlePages/blogger_other'])
    // The stack holds paths without their query, so the id of the opened guardian is checked in
    // the history.
    expect(h.history.entries[h.history.index]!.url).toBe('/circlePages/blogger_other?id=4')
  })

  it('should show 0 without a count in the route, whatever the list holds', async () => {
    const h = await open(GUARDIANS, { id: 1 })
    expect(h.top().querySelector('[data-testid="count"]')!.textContent).toBe('共有0人守护TA')
    expect(h.top().querySelectorAll('.guardian')).toHaveLength(4)
  })

  it('should follow setLoginBoxFlag, hide on close and change nothing on a login', async () => {
    const h = await open(GUARDIANS, { id: 1 })
    // The event alone opens the prompt, even though user 3 is logged in here.
    $emit('setLoginBoxFlag', true)
    await h.settle()
    expect(h.text()).toContain('您还未登录')
    // Counted before loginok is sent, so a reload set off by that event would show up in the last
    // check.
    const asked = h.api.calls.length
    $emit('loginok', true)
    await h.tap('暂不登录')
    expect(h.text()).not.toContain('您还未登录')
    expect(h.api.calls).toHaveLength(asked)
  })

  // A refusal shows the server's own message, while a wrong shape shows the general network text.
  // In the second case gift is a bare array and has no data list inside it.
  it.each([
    { case: 'a refusal', later: { code: 0, msg: '请稍后再试', data: null }, toast: '请稍后再试' },
    {
      case: 'a page without rows',
      later: { code: 200, msg: '', data: { gift: [] } },
      toast: '网络异常，请稍后再试',
    },
    {
      case: 'a page that is a text',
      later: { code: 200, msg: '', data: 'oops' },
      toast: '网络异常，请稍后再试',
    },
  ])('should keep the card and the rows after $case for a later page', async ({ later, toast }) => {
    const h = await open(
      GUARDIANS,
      { id: 1 },
      {
        handlers: [
          http.post('/api/gift/keep_user', async ({ request }) => {
            const { page: n } = (await request.json()) as { page: number }
            if (n > 1) return HttpResponse.json(later)
            // Ten rows make page 1 full, so the list goes on to page 2, where the case's reply is
            // waiting.
            const rows = Array.from({ length: 10 }, (_, i) => ({ fans_id: i + 1, nickname: `守护者${i}` }))
            return page({ nickname: '小鹿' }, rows)
          }),
        ],
      },
    )
    expect(h.ui.lastToast).toBe(toast)
    expect(h.top().querySelectorAll('.guardian')).toHaveLength(10)
    // None of the later replies carries a userInfo, so taking the card from them would have
    // emptied the name.
    expect(h.top().querySelector('[data-testid="nickname"]')!.textContent).toBe('小鹿')
  })
})
