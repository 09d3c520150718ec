/*
 * Exercises the item shop screen in two layers: `tapOutcome` alone against a table of balances,
 * then the mounted screen through a harness that records requests, toasts and the page stack. A
 * screen case mounts with `open`, acts through `tapCard` and `press`, which let the screen settle
 * before they return, and then compares request bodies, dialogs and the shown balance. Handlers
 * given to `open` replace a reply for that case. Request counts include those made while mounting,
 * so a count of 1 for the classes means that nothing was reloaded afterwards.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { cleanupHarness, mountScreen, type Harness } from '~test/harness'
import { tapOutcome, toShopItem, type ShopItem } from './daojuLogic'

const SCREEN = '/minePages/daoju'
const CLASSES = '/api/gift/shopclass'
const ITEMS = '/api/gift/shopList'
const BUY = '/api/gift/goumaipass'

// Loading the screen once up front, with a 30 second limit, keeps its first import out of the
// first case's own time limit.
beforeAll(() => import('./daoju.vue'), 30000)
afterEach(() => cleanupHarness())

const reply = (path: string, body: JsonBodyType) => http.post(path, () => HttpResponse.json(body))
/**
 * `opts` is spread last, so a case can replace the user or the pages below as well as add
 * handlers.
 */
const open = (opts: Parameters<typeof mountScreen>[2] = {}) =>
  mountScreen(SCREEN, {}, { user: 1, below: ['/pages/index'], ...opts })
/**
 * Rows go through the real parser, so a price is coerced just as it is for a server row. The `!`
 * relies on the default id being accepted; an override that makes the id empty would yield null.
 */
const item = (o: Partial<Record<keyof ShopItem, unknown>>) => toShopItem({ id: 1, title: 'x', ...o })!

/**
 * Gives null both for a dialog that is not in the page and for one whose popup is hidden by
 * display none, because a closed popup can stay in the DOM. A dialog outside a popup would count
 * as open.
 */
function dialog(h: Harness, which: 'buy-dialog' | 'low-balance-dialog'): HTMLElement | null {
  const el = h.top().querySelector<HTMLElement>(`[data-testid="${which}"]`)
  return el && el.closest<HTMLElement>('.van-popup')?.style.display !== 'none' ? el : null
}
const cards = (h: Harness) => [...h.top().querySelectorAll<HTMLElement>('[data-testid="shop-card"]')]
/**
 * Matches the whole title and throws when no card has it, so a wrong title fails here and not
 * later as a dialog that never opened.
 */
async function tapCard(h: Harness, title: string): Promise<void> {
  const c = cards(h).find((e) => e.querySelector('.title')?.textContent === title)
  if (!c) throw new Error('no card ' + title)
  c.click()
  await h.settle()
}
/**
 * Searches only a visible dialog, so a button left over in a closed one cannot be pressed by
 * mistake; the call throws instead.
 */
async function press(h: Harness, which: 'buy-dialog' | 'low-balance-dialog', label: string): Promise<void> {
  const b = [...(dialog(h, which)?.querySelectorAll('button') ?? [])].find(
    (x) => x.textContent.trim() === label,
  )
  if (!b) throw new Error(`no ${label} in ${which}`)
  b.click()
  await h.settle()
}

describe('shop item tap', () => {
  // The decision rests on `price`, not on the `money` printed on the card: with balance 130, money
  // 128 looks affordable, but 130 < 158 gives 'low'. The comparison is strict, so a balance equal
  // to the price is enough: 100 < 100 is false and gives 'buy'.
  it.each([
    { case: 'balance below price', balance: 99, price: 100, money: 100, opens: 'low' },
    { case: 'balance equal to price', balance: 100, price: 100, money: 100, opens: 'buy' },
    { case: 'balance above price', balance: 101, price: 100, money: 100, opens: 'buy' },
    { case: 'money below the balance, price above it', balance: 130, price: 158, money: 128, opens: 'low' },
    { case: 'money above the balance, price below it', balance: 130, price: 100, money: 200, opens: 'buy' },
    { case: 'before the class reply (0)', balance: 0, price: 1, money: 1, opens: 'low' },
    { case: 'a free item before the class reply', balance: 0, price: 0, money: 0, opens: 'buy' },
  ])('$case opens the $opens dialog', ({ balance, price, money, opens }) => {
    expect(tapOutcome(balance, item({ price, money }))).toBe(opens)
  })
})

describe('props shop /minePages/daoju', () => {
  it('should show classes, balance and cards, and buy: the classes come again with the new balance, cards stay', async () => {
    const h = await open()
    expect(h.text()).toContain('头像框进场特效聊天气泡功能卡')
    expect(h.top().querySelector('[data-testid="balance"]')!.textContent.trim()).toBe('我的金币：1000')
    // The id is 0 because no item has been tapped yet; the same request carries the tapped item's
    // id later in this case.
    expect(h.api.to(CLASSES)[0]!.body).toEqual({ id: 0, xiaolei: 0 })
    expect(h.api.to(ITEMS)[0]!.body).toEqual({ id: 0, tabsIndex: 0, page: 1 })
    const star = cards(h).find((c) => c.textContent.includes('星河头像框'))!
    // This is the form `priceLabel` builds: `money` and the coin name, then a space, `tian` and
    // `danwei`. An item whose `tian` is 0 would end after the coin name.
    expect(star.querySelector('.price')!.textContent).toBe('128金币 15天')
    expect(cards(h)[1]!.querySelector('.vip')?.textContent).toBe('VIP专享')
    expect(h.store.my_money).toBe(1000)

    await tapCard(h, '樱花头像框')
    expect(dialog(h, 'buy-dialog')!.textContent).toContain('你购买的是樱花头像框')
    await press(h, 'buy-dialog', '确定')
    expect(h.api.to(BUY).map((r) => r.body)).toEqual([{ id: 1 }])
    expect(h.ui.toastTexts).toContain('购买成功，已放入背包')
    expect(h.api.to(CLASSES)).toHaveLength(2)
    // The second class request brings the balance after the purchase, 1000 - 66 = 934, and still
    // names the bought item by its id.
    expect(h.api.to(CLASSES)[1]!.body).toEqual({ id: 1, xiaolei: 0 })
    expect(h.top().querySelector('[data-testid="balance"]')!.textContent).toContain('934')
    expect(h.store.my_money).toBe(934)
    // Still the single list request from mounting: a purchase refreshes the balance but not the
    // page of items.
    expect(h.api.to(ITEMS)).toHaveLength(1)
    expect(cards(h)).toHaveLength(4)
  })

  it('should carry the id of a cancelled buy dialog in later requests', async () => {
    const h = await open()
    await tapCard(h, '樱花头像框')
    await press(h, 'buy-dialog', '取消')
    expect(dialog(h, 'buy-dialog')).toBeNull()
    expect(h.api.to(BUY)).toEqual([])
    await h.tap('功能卡')
    // Cancelling does not clear the chosen item, so the next list request sends id 1 although
    // nothing was bought. Tabs count from 0, which makes 功能卡, the fourth, index 3.
    expect(h.api.to(ITEMS).at(-1)!.body).toEqual({ id: 1, tabsIndex: 3, page: 1 })
    expect(h.api.to(CLASSES)).toHaveLength(1)
  })

  it('should open the low-balance dialog, keep it on a tap beside it and go to recharge', async () => {
    const h = await open()
    await tapCard(h, '至尊龙纹头像框')
    expect(dialog(h, 'buy-dialog')).toBeNull()
    // Overlays of closed popups may remain in the document, so hidden ones are left out. Exactly
    // one visible overlay means the click below lands beside the low-balance dialog and nothing
    // else.
    const beside = [...document.querySelectorAll<HTMLElement>('.van-overlay')].filter(
      (o) => o.style.display !== 'none',
    )
    expect(beside).toHaveLength(1)
    beside[0]!.click()
    await h.settle()
    expect(dialog(h, 'low-balance-dialog')).not.toBeNull()
    await press(h, 'low-balance-dialog', '立即充值')
    expect(h.stack().at(-1)).toBe('/minePages/gift/chongzhi')
  })

  it('should send one purchase for a double tap on 确定', async () => {
    let sent = 0
    let release = () => {}
    // Holds the purchase reply open until `release` is called, so that the later taps fall while
    // the first request is still under way.
    const gate = new Promise<void>((r) => (release = r))
    const h = await open({
      handlers: [
        http.post(BUY, async () => {
          sent++
          await gate
          return HttpResponse.json({ code: 200, msg: '购买成功', data: null })
        }),
      ],
    })
    await tapCard(h, '樱花头像框')
    const ok = [...dialog(h, 'buy-dialog')!.querySelectorAll('button')].find(
      (b) => b.textContent.trim() === '确定',
    )!
    // The two clicks run with no await between them, so the second comes before the screen has had
    // a chance to redraw.
    ok.click()
    ok.click()
    // Going through the card and the dialog again during the held request must not send a second
    // purchase either.
    await tapCard(h, '樱花头像框')
    await press(h, 'buy-dialog', '确定')
    release()
    await h.settle()
    expect(sent).toBe(1)
    expect(h.ui.toastTexts.filter((t) => t === '购买成功')).toHaveLength(1)
  })

  // A refusal is a readable reply, so its own `msg` is shown. A broken connection or an HTML body
  // offers no such text, and the general network message takes its place.
  it.each([
    {
      case: 'a refusal',
      res: () => HttpResponse.json({ code: 0, msg: '余额不足', data: null }),
      toast: '余额不足',
    },
    { case: 'a transport failure', res: () => HttpResponse.error(), toast: '网络异常，请稍后再试' },
    {
      case: 'an HTML error page',
      res: () =>
        new HttpResponse('<html>502</html>', { status: 502, headers: { 'content-type': 'text/html' } }),
      toast: '网络异常，请稍后再试',
    },
  ])('should say why a purchase did not go through on $case and reload nothing', async ({ res, toast }) => {
    const h = await open({ handlers: [http.post(BUY, res)] })
    await tapCard(h, '樱花头像框')
    await press(h, 'buy-dialog', '确定')
    expect(h.ui.lastToast).toBe(toast)
    expect(h.api.to(CLASSES)).toHaveLength(1)
  })

  it.each([
    { case: 'a refusal "未登录"', body: { code: 400, msg: '未登录', data: null } },
    { case: 'an object in data and text in msg', body: { code: 200, msg: '<b>x</b>', data: { a: 1 } } },
  ])('should keep balance 0 and the tabs empty for $case, and still ask for tab 0', async ({ body }) => {
    const h = await open({ handlers: [reply(CLASSES, body)] })
    expect(h.top().querySelector('[data-testid="balance"]')!.textContent).toContain('：0')
    expect(h.top().querySelector('[role="tablist"]')).toBeNull()
    // The item list does not depend on the classes: tab 0 is requested even when the class reply
    // is unusable.
    expect(h.api.to(ITEMS)[0]!.body).toMatchObject({ tabsIndex: 0 })
  })

  it('should load tab 0 with an empty class list', async () => {
    // The balance travels in `msg` of the class reply, here '500', so an empty class list removes
    // the tabs yet still sets the balance.
    const h = await open({ handlers: [reply(CLASSES, { code: 200, msg: '500', data: [] })] })
    expect(h.top().querySelector('[role="tablist"]')).toBeNull()
    expect(h.api.to(ITEMS)).toHaveLength(1)
    expect(h.top().querySelector('[data-testid="balance"]')!.textContent).toContain('500')
  })

  // Code 200 is not enough for a page: `data` must itself be a list. The second row has a list one
  // level too deep and is reported like a failed load.
  it.each([
    { case: 'null', data: null },
    { case: 'an object', data: { data: [{ id: 1 }] } },
  ])('should say so and show no cards for a page whose data is $case', async ({ data }) => {
    const h = await open({ handlers: [reply(ITEMS, { code: 200, msg: '', data })] })
    expect(cards(h)).toEqual([])
    expect(h.ui.toastTexts).toContain('网络异常，请稍后再试')
  })

  it('should show markup in titles as text and pictures only from the server', async () => {
    const h = await open({
      handlers: [
        reply(ITEMS, {
          code: 200,
          msg: '',
          data: [
            {
              id: 9,
              title: '<img src=x onerror=alert(1)>',
              body: '<b>b</b>',
              image: 'https://evil.example/a.png',
              money: 5,
              price: 5,
            },
          ],
        }),
      ],
    })
    const c = cards(h)[0]!
    // The text can equal the raw title only if it was inserted as text; parsed as markup it would
    // have become an element with no text.
    expect(c.querySelector('.title')!.textContent).toBe('<img src=x onerror=alert(1)>')
    // Covers two rules at once: the title produced no picture element, and the picture address on
    // another host was not used.
    expect(c.querySelector('img')).toBeNull()
  })
})
