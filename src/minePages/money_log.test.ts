/*
 * Checks the coin ledger in two layers: the pure functions by tables of inputs, then the mounted
 * screen by what it requests, shows and opens. Screen cases go through `open`, where `reply` can
 * fix the JSON answer of one path, and read the list through `rows`. Since `rows` looks only
 * inside the top page, a case that has opened another page must go back before reading the ledger
 * again.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { cleanupHarness, mountScreen, type Harness } from '~test/harness'
import { amountOf, stripPinned, tabRequest, toEntry } from './money_logLogic'

const SCREEN = '/minePages/money_log'
const LOG = '/api/user/money_log'
const INCOME_LOG = '/api/user/gifmoney_log'
const SUMMARY = '/api/gift/money'

beforeAll(() => import('./money_log.vue'), 30000)
afterEach(() => {
  cleanupHarness()
  vi.useRealTimers()
})

/**
 * Answers every POST to the path with the same body, whatever tab or page was asked for.
 */
const reply = (path: string, body: JsonBodyType) => http.post(path, () => HttpResponse.json(body))
const open = (opts: Parameters<typeof mountScreen>[2] = {}) =>
  mountScreen(SCREEN, {}, { user: 1, below: ['/pages/index'], ...opts })
/**
 * Reads the address with its query, so a case can tell which user's page was opened.
 */
const topUrl = (h: Harness) => h.host.stack.value.at(-1)!.url
const rows = (h: Harness) => [...h.top().querySelectorAll<HTMLElement>('[data-testid="ledger-row"]')]

describe('ledger logic', () => {
  // The tab number doubles as the `type` sent. Only tab 4, the income tab, goes to the other path.
  it.each([
    { tab: 0, url: LOG, type: 0 },
    { tab: 1, url: LOG, type: 1 },
    { tab: 2, url: LOG, type: 2 },
    { tab: 3, url: LOG, type: 3 },
    { tab: 4, url: INCOME_LOG, type: 4 },
  ])('tab $tab asks $url with type $type', ({ tab, url, type }) => {
    expect(tabRequest(tab)).toEqual({ url, type })
  })

  // Only amounts above 0 get a plus sign and count as positive. Zero and negative amounts keep
  // their text, and text that is not a number passes through unchanged.
  it.each([
    { money: '20', text: '+20', positive: true },
    { money: '0.5', text: '+0.5', positive: true },
    { money: '0', text: '0', positive: false },
    { money: '-128', text: '-128', positive: false },
    { money: 'abc', text: 'abc', positive: false },
  ])('amount $money is written $text', ({ money, text, positive }) => {
    expect(amountOf(money)).toEqual({ text, positive })
  })

  // With the strip at 200, an offset of 150 does not pin and 151 does, so the limit lies 50 before
  // the strip and must be exceeded. A strip at 0 is therefore pinned without any scrolling.
  it.each([
    { scrollTop: 0, gaodu: 200, pinned: false },
    { scrollTop: 150, gaodu: 200, pinned: false },
    { scrollTop: 151, gaodu: 200, pinned: true },
    { scrollTop: 0, gaodu: 0, pinned: true },
  ])('scrolled $scrollTop with the strip at $gaodu: pinned $pinned', ({ scrollTop, gaodu, pinned }) => {
    expect(stripPinned(scrollTop, gaodu)).toBe(pinned)
  })

  it('should read rows of any shape without throwing', () => {
    expect(toEntry(null)).toBeNull()
    // An object has no text form to show and becomes empty, whereas the number 5 becomes '5'. Only
    // a row that is no object at all gives null.
    expect(toEntry({ money: { a: 1 }, description: 5 })).toMatchObject({ money: '', description: '5' })
  })
})

describe('coin ledger /minePages/money_log', () => {
  it('should show the income, switch tabs on the two actions and back to page 1', async () => {
    const h = await open()
    expect(h.top().querySelector('[data-testid="gift-money"]')!.textContent).toBe('940')
    // Opening asks for tab 0 at page 1, so this path already has one entry; the later check for 支出
    // reads the last entry instead of the first.
    expect(h.api.to(LOG)[0]!.body).toEqual({ type: 0, page: 1 })
    expect(rows(h)).toHaveLength(5)
    await h.tap('收益')
    expect(h.api.to(INCOME_LOG)[0]!.body).toEqual({ type: 4, page: 1 })
    const first = rows(h)[0]!
    expect(first.querySelector('.giver')!.textContent).toBe('晴天')
    expect(first.querySelector('[data-testid="amount"]')!.textContent.trim()).toBe('+520')
    expect(first.querySelector('.amount')!.classList.contains('blue')).toBe(true)
    await h.tap('支出')
    expect(h.api.to(LOG).at(-1)!.body).toEqual({ type: 1, page: 1 })
    const spend = rows(h)[0]!
    expect(spend.textContent).toContain('赠送礼物「咖啡×3」给阿木')
    expect(spend.querySelector('.amount')!.classList.contains('red')).toBe(true)
  })

  it('should open the giver from the avatar and the row user from the text', async () => {
    const h = await open()
    await h.tap('收益')
    rows(h)[0]!.querySelector<HTMLElement>('[data-testid="giver"]')!.click()
    await h.settle()
    expect(topUrl(h)).toBe('/circlePages/blogger_other?id=2')
    // The ledger must be on top again before the second click, or `rows` would search the user
    // page.
    await h.host.navigateBack()
    await h.settle()
    rows(h)[0]!.querySelector<HTMLElement>('.text')!.click()
    await h.settle()
    expect(topUrl(h)).toBe('/circlePages/blogger_other?id=1')
    // A single user page on the stack shows that the click on the text did not also trigger the
    // avatar's own link.
    expect(h.stack().filter((p) => p.startsWith('/circlePages/blogger_other'))).toHaveLength(1)
  })

  it('should open the withdrawal from 提现, and the explanation', async () => {
    const h = await open()
    await h.tap('提现')
    expect(h.stack().at(-1)).toBe('/minePages/shouru')
    await h.host.navigateBack()
    await h.settle()
    h.top().querySelector<HTMLElement>('[data-testid="help"]')!.click()
    await h.settle()
    // Searched in the whole document, so the case does not depend on the explanation being
    // rendered inside the page element.
    expect(document.querySelector('[data-testid="income-help"]')!.textContent).toContain('用户可提现70金币')
  })

  // The button needs a successful summary with a truthy flag; 0, an empty text and a refused
  // request must all leave it out.
  it.each([
    { case: 'is_tixian 0', body: { code: 200, msg: '', data: { gift_money: 5, is_tixian: 0 } } },
    { case: 'is_tixian empty', body: { code: 200, msg: '', data: { gift_money: 5, is_tixian: '' } } },
    { case: 'a refusal', body: { code: 0, msg: '请先登录', data: null } },
  ])('should offer no 提现 with $case', async ({ body }) => {
    const h = await open({ handlers: [reply(SUMMARY, body)] })
    expect(h.top().querySelector('.tixian')).toBeNull()
  })

  it('should offer no 提现 before the summary arrives', async () => {
    let release = () => {}
    // The promise executor runs at once, so `release` is the real resolver before the screen
    // opens. The summary handler then hangs on `gate`, which holds the screen in the state before
    // its answer.
    const gate = new Promise<void>((r) => (release = r))
    const h = await open({
      handlers: [
        http.post(SUMMARY, async () => {
          await gate
          return HttpResponse.json({ code: 200, msg: '', data: { gift_money: 5, is_tixian: 1 } })
        }),
      ],
    })
    expect(h.top().querySelector('.tixian')).toBeNull()
    release()
    await h.settle()
    expect(h.top().querySelector('.tixian')).not.toBeNull()
  })

  it.each([
    { case: 'null', data: null },
    { case: 'a list in place of the page', data: [] },
    { case: 'an HTML page', html: true },
  ])('should say so on a page whose data is $case and keep the rows', async ({ data, html }) => {
    // The first load uses normal replies so that there are rows to keep. The bad answer is added
    // only afterwards, and `server.use` puts it ahead of the handlers already in place.
    const h = await open()
    const before = rows(h).length
    // The HTML body comes with status 200, so the status check alone cannot catch it; the screen
    // has to notice that the body is no usable page.
    const handler = html
      ? http.post(LOG, () => new HttpResponse('<html><body>502</body></html>', { status: 200 }))
      : reply(LOG, { code: 200, msg: '', data })
    const { server } = await import('~test/msw')
    server.use(handler)
    await h.tap('支出')
    expect(h.ui.lastToast).toBe('网络异常，请稍后再试')
    expect(rows(h)).toHaveLength(before)
  })

  it('should show markup in descriptions as text', async () => {
    const h = await open({
      handlers: [
        reply(LOG, {
          code: 200,
          msg: '',
          data: { data: [{ id: 1, user_id: 1, description: '<img src=x onerror=alert(1)>', money: 0 }] },
        }),
      ],
    })
    expect(rows(h)[0]!.querySelector('.desc')!.textContent).toBe('<img src=x onerror=alert(1)>')
    // Matching text could still hide a parsed element, so the absence of an `img` is what proves
    // the description was not treated as markup.
    expect(rows(h)[0]!.querySelector('img')).toBeNull()
    expect(rows(h)[0]!.querySelector('[data-testid="amount"]')!.textContent.trim()).toBe('0')
  })

  it('should measure the strip 500 ms after load and pin it by the scroll offset', async () => {
    // Timers are faked from the start because the measuring delay begins while the screen loads.
    const h = await open({ fakeTimers: true })
    const vm = h.top()
    const strip = vm.querySelector<HTMLElement>('.strip')!
    // The position has to be in place before the clock moves, since it is read when the 500 ms run
    // out. With the strip at 200, scrolling to 151 pins it and scrolling back to 100 releases it.
    vi.spyOn(strip, 'getBoundingClientRect').mockReturnValue({ top: 200 } as DOMRect)
    await h.advance(500)
    const view = strip.closest<HTMLElement>('.page-view')!
    vi.spyOn(view, 'getBoundingClientRect').mockReturnValue({ top: 0 } as DOMRect)
    view.scrollTop = 151
    view.dispatchEvent(new Event('scroll'))
    await h.settle()
    expect(strip.classList.contains('pinned')).toBe(true)
    view.scrollTop = 100
    view.dispatchEvent(new Event('scroll'))
    await h.settle()
    expect(strip.classList.contains('pinned')).toBe(false)
  })
})
