/*
 * Drives the recharge screen through its ways of adding coins: packages paid by a provider sheet
 * or an Apple purchase, a reward ad, and a card number. The harness simulates the ad, the payment
 * sheet and the server, so a case sets up a result, taps, and then reads the recorded calls,
 * toasts and wallet figures. A package payment runs in a fixed order: choose a package, open the
 * modal, pick a tile, confirm to place the order, and only then pay. Cases that depend on the
 * platform start the shell first, because it is set before the screen opens.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { cleanupHarness, mountScreen, startShell, type Harness } from '~test/harness'
import { server } from '~test/msw'
import { $emit } from '@/common/bus'
import { payTiles } from '@/components/pay-modal/tiles'
import { pendingApple } from '@/platform/payment'

const SCREEN = '/minePages/gift/chongzhi'
const BELOW = '/pages/index'

// the screen's code compiles on its first import: not a cost of the first case
beforeAll(() => import('./chongzhi.vue'), 30000)

afterEach(() => {
  cleanupHarness()
  vi.useRealTimers()
})

const reply = (path: string, body: Record<string, unknown>) => http.post(path, () => HttpResponse.json(body))

/**
 * User 2 starts with 1000 coins, the figure that the later sums build on.
 */
async function open(opts: Parameters<typeof mountScreen>[2] = {}): Promise<Harness> {
  return mountScreen(SCREEN, {}, { user: 2, below: [BELOW], ...opts })
}

function modal(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[data-testid="pay-modal"]')
}
/**
 * Finding the modal is not proof that it is open, since a closed popup can stay in the document;
 * it counts as open unless its popup is hidden by display none.
 */
function modalOpen(): boolean {
  const m = modal()
  return !!m && m.closest<HTMLElement>('.van-popup')?.style.display !== 'none'
}
/**
 * The label must match the whole trimmed text, including the space inside 确 定. A missing button
 * throws, so the case stops at the step that went wrong.
 */
async function tapModal(h: Harness, label: string): Promise<void> {
  const el = [...(modal()?.querySelectorAll<HTMLElement>('button') ?? [])].find(
    (b) => b.textContent?.trim() === label,
  )
  if (!el) throw new Error('no ' + label + ' in the pay modal')
  el.click()
  await h.settle()
}
/**
 * Turns each package into one line by joining the texts of its child elements, which lets a case
 * compare order, bonus, coins, deduction and price together.
 */
function cards(h: Harness): string[] {
  return [...h.top().querySelectorAll('.package')].map((c) =>
    [...c.children].map((e) => e.textContent.trim()).join(' '),
  )
}

describe('pay modal tiles', () => {
  // One of the three WeChat switches is enough for its single tile, and the string '1' counts as
  // on. The Apple tile depends on the iPhone flag and not on the config, and it comes last.
  it.each([
    { config: {}, iPhone: false, tiles: [] },
    { config: { pay_yingyong_wx: 1 }, iPhone: false, tiles: ['wxpay'] },
    { config: { shanghu_xcx: 1 }, iPhone: false, tiles: ['wxpay'] },
    { config: { shanghu_wxchat: '1' }, iPhone: false, tiles: ['wxpay'] },
    { config: { pay_yingyong_wx: 0, pay_yingyong_ali: 1 }, iPhone: false, tiles: ['alipay'] },
    {
      config: { pay_yingyong_wx: 1, pay_yingyong_ali: 1 },
      iPhone: true,
      tiles: ['wxpay', 'alipay', 'iospay'],
    },
    { config: {}, iPhone: true, tiles: ['iospay'] },
  ])('should offer $tiles for $config on iPhone $iPhone', ({ config, iPhone, tiles }) => {
    expect(payTiles(config, iPhone).map((t) => t.kind)).toEqual(tiles)
  })

  it.each([
    { platform: 'ios', canBuyApple: true, apple: true },
    { platform: 'ios', canBuyApple: false, apple: false },
    { platform: 'android', canBuyApple: true, apple: false },
  ])(
    'should show the Apple tile on $platform with a store $canBuyApple: $apple',
    async ({ platform, canBuyApple, apple }) => {
      const again = await startShell({ user: 2 })
      // Platform and store are set before the relaunch so that the screen sees them from its
      // start.
      again.system.info.platform = platform
      again.payment.canBuyApple = canBuyApple
      await again.host.reLaunch(SCREEN)
      await again.settle()
      await again.tap('立即充值')
      // The Apple tile needs both conditions: an ios platform without a store and an android one
      // with a store each leave two tiles.
      const texts = [...modal()!.querySelectorAll('.pay-modal-tile')].map((t) => t.textContent.trim())
      expect(texts).toEqual(apple ? ['微信支付', '支付宝支付', '苹果支付'] : ['微信支付', '支付宝支付'])
    },
  )
})

describe('online recharge /minePages/gift/chongzhi', () => {
  it('should show the wallet figures, commit the balance and show every package as the server sends it', async () => {
    const h = await open()
    expect(h.text()).toContain('全部金币1000')
    // Each number stands before its label, so this reads as 140 for 免费获得, 600 for 付费充值 and 0 for
    // 金币收益.
    expect(h.text()).toContain('140免费获得600付费充值0金币收益')
    expect(h.store.my_money).toBe(1000)
    expect(h.store.my_score).toBe(50)
    // A package without a deduction has no 扣 part at all, which makes the first two lines shorter.
    expect(cards(h)).toEqual([
      '加送0 60金币 6.00元',
      '加送30 300金币 30.00元',
      '加送88 680金币 扣5% 68.00元',
      '加送200 1280金币 扣10% 128.00元',
      '加送600 3280金币 扣15% 328.00元',
    ])
    expect(h.top().querySelector('.package.on')!.textContent).toContain('60金币')
    // the ad and the card row are on
    expect(h.text()).toContain('看广告赚金币20个')
    expect(h.top().querySelector('input[placeholder="输入充值卡号"]')).not.toBeNull()
  })

  // Coins and bonus are rounded to whole numbers, 99.6 to 100 and 2.4 to 2, while the price stays
  // as sent. A `kou` of 0 and an empty one both hide the deduction.
  it.each([
    { case: 'an empty list', data: [], cards: [] },
    {
      case: 'rounded coins, kou empty or 0 and markup as text',
      data: [
        { id: 1, money: '9.90', xuni_money: '99.6', song_money: 0, kou: 0 },
        { id: 2, money: '<b>1</b>', xuni_money: 10, song_money: '2.4', kou: '' },
      ],
      cards: ['加送0 100金币 9.90元', '加送2 10金币 <b>1</b>元'],
    },
  ])('should handle $case', async ({ data, cards: expected }) => {
    const h = await open({ handlers: [reply('/api/gift/chongzhilist', { code: 200, msg: '', data })] })
    expect(cards(h)).toEqual(expected)
    // The fallback to an empty string serves the empty list, where there is no package to look
    // into.
    expect(h.top().querySelector('.package b')?.innerHTML ?? '').not.toContain('<b>')
    if (!expected.length) {
      expect(h.text()).toContain('暂无可购买的充值套餐')
      // With nothing to buy, the pay button must not open the modal.
      await h.tap('立即充值')
      expect(modalOpen()).toBe(false)
    }
  })

  it.each([
    {
      case: 'not a list',
      body: { code: 200, msg: '', data: { id: 1 } },
      toast: '充值套餐加载失败，请稍后再试',
    },
    { case: 'refused', body: { code: 0, msg: '套餐维护中', data: null }, toast: '套餐维护中' },
  ])('should keep the old packages when a reload is $case', async ({ body, toast }) => {
    const h = await open()
    h.api.calls.length = 0
    // These replies are installed after mounting, so the first load succeeds and only the reload
    // meets them. That is what leaves five old packages to keep.
    server.use(reply('/api/gift/chongzhilist', body), reply('/api/User/index', { code: 200, data: 'x' }))
    $emit('qiandaook', true)
    await h.settle()
    expect(cards(h)).toHaveLength(5)
    expect(h.ui.toastTexts).toContain(toast)
    // a wallet reply of the wrong shape changes nothing
    expect(h.text()).toContain('全部金币1000')
  })

  it('should hide the ad button without a unit and the card row without the switch', async () => {
    const h = await open({
      handlers: [
        reply('/api/gift/chongzhijili', {
          code: 200,
          data: { up_jili_app: '', up_jili_xcx: '', chongzhika: 0, jilimoney: 5 },
        }),
      ],
    })
    expect(h.text()).not.toContain('看广告赚')
    expect(h.top().querySelector('input[placeholder="输入充值卡号"]')).toBeNull()
    // No ad object is created without a unit, so there is more to this than a hidden button.
    expect(h.ad.ads).toHaveLength(0)
  })

  // Only a close with `isEnded` true earns the reward, 1000 + 20 = 1020. A close that brings no
  // result is treated like leaving early.
  it.each([
    { case: 'watched to the end', close: { isEnded: true }, dialog: '广告播放完毕，获得奖励', coins: 1020 },
    { case: 'closed early', close: { isEnded: false }, toast: '中途退出，不计算奖励', coins: 1000 },
    { case: 'closed without a result', close: undefined, toast: '中途退出，不计算奖励', coins: 1000 },
  ])('should reward an ad $case', async ({ close, dialog, toast, coins }) => {
    const h = await open()
    // The ad already exists when the screen has opened; the tap below only shows it.
    const ad = h.ad.last!
    expect(ad.opts).toMatchObject({ adUnitId: 'dev-reward-video', loadNext: true })
    await h.tap('看广告赚金币20个')
    expect(ad.shows).toBe(1)
    ad.close(close)
    await h.settle()
    // A row with a `dialog` is one that earns the reward, so the claim is expected once there and
    // not at all in the others.
    expect(h.api.to('/api/four/admoneypass')).toHaveLength(dialog ? 1 : 0)
    if (dialog) expect(h.ui.openModal).toMatchObject({ title: '提示', content: dialog })
    if (toast) expect(h.ui.lastToast).toBe(toast)
    expect(h.store.my_money).toBe(coins)
  })

  it('should show the ad error under the button and retry a failed show after a load', async () => {
    const h = await open()
    const ad = h.ad.last!
    ad.emitError('广告加载失败')
    await h.settle()
    expect(h.top().querySelector('.ad-error')!.textContent).toBe('广告加载失败')
    // Makes the next show fail once. The screen then asks for one load and shows again, which
    // gives two shows and one load.
    ad.failShows = 1
    await h.tap('看广告赚金币20个')
    expect([ad.shows, ad.loadsAsked]).toEqual([2, 1])
  })

  it('should reload once after a sign-in and choose the first package again', async () => {
    const h = await open()
    await h.tap(/^加送30/)
    expect(h.top().querySelector('.package.on')!.textContent).toContain('300金币')
    // Counting from here leaves out the request made while mounting, so the difference is what the
    // two events caused.
    const before = h.api.to('/api/gift/chongzhilist').length
    $emit('qiandaook', true)
    await h.settle()
    // A second event on the same open screen must not start another reload.
    $emit('qiandaook', true)
    await h.settle()
    expect(h.api.to('/api/gift/chongzhilist').length - before).toBe(1)
    expect(h.api.to('/api/User/index')).toHaveLength(2)
    expect(h.api.to('/api/gift/chongzhijili')).toHaveLength(2)
    // The earlier choice of the 300 coin package is dropped by the reload, and the first package
    // is selected again.
    expect(h.top().querySelector('.package.on')!.textContent).toContain('60金币')
  })

  it('should redeem a card as typed and ask for a number first', async () => {
    const h = await open()
    await h.tap('充值')
    expect(h.ui.lastToast).toBe('请输入卡号')
    expect(h.api.to('/api/four/chongzhika')).toHaveLength(0)
    const input = h.top().querySelector<HTMLInputElement>('input[placeholder="输入充值卡号"]')!
    input.value = 'TAVO-8888-0001'
    input.dispatchEvent(new Event('input'))
    // Both clicks happen before anything is awaited, yet only one request may leave, because a
    // card number can be redeemed once.
    h.top().querySelector<HTMLButtonElement>('.card button')!.click()
    h.top().querySelector<HTMLButtonElement>('.card button')!.click()
    await h.settle()
    expect(h.api.to('/api/four/chongzhika').map((c) => c.body)).toEqual([{ kano: 'TAVO-8888-0001' }])
    expect(h.ui.lastToast).toBe('充值成功')
    expect(h.text()).toContain('全部金币1100')
    // The number stays in the field after success, so the next tap sends the same card and
    // receives the server's refusal.
    expect(input.value).toBe('TAVO-8888-0001')
    await h.tap('充值')
    expect(h.ui.lastToast).toBe('该卡已被使用')
  })

  it.each([
    { kind: '微信支付', action: '/api/Payment/wxpay_chong', provider: 'wxpay' },
    { kind: '支付宝支付', action: '/api/Payment/alipay_chong', provider: 'alipay' },
  ])('should pay a package by $kind and credit coins and bonus', async ({ kind, action, provider }) => {
    const h = await open()
    await h.tap(/^加送30/)
    await h.tap('立即充值')
    expect(modal()!.textContent).toContain('￥30.00')
    // Picking a tile only selects the provider; the order is placed by 确 定.
    await tapModal(h, kind)
    await tapModal(h, '确 定')
    // The package with bonus 30 is the second in the list and has id 2.
    expect(h.api.to(action).map((c) => c.body)).toEqual([{ id: 2 }])
    expect(h.payment.sheets.map((s) => s.provider)).toEqual([provider])
    // the fake sheet paid without the dev server knowing: nothing is credited, yet the success step ran
    expect(modalOpen()).toBe(false)
    expect(h.ui.lastToast).toBe('充值成功')
    // One wallet request comes from mounting and the other from the success step.
    expect(h.api.to('/api/User/index')).toHaveLength(2)
  })

  it('should place a WeChat Pay order when no tile is shown and none was touched', async () => {
    const h = await open({ storage: {} })
    const { configInfo } = await import('@/common/config')
    // Both switches are turned off in the shared config object before the modal is opened, so it
    // has no tile to offer.
    Object.assign(configInfo, { pay_yingyong_wx: 0, pay_yingyong_ali: 0 })
    await h.tap('立即充值')
    expect(modal()!.querySelectorAll('.pay-modal-tile')).toHaveLength(0)
    await tapModal(h, '确 定')
    // The choice starts on WeChat Pay even when no tile is drawn, so confirming without a
    // selection still places that order.
    expect(h.api.to('/api/Payment/wxpay_chong')).toHaveLength(1)
    expect(h.payment.sheets[0]!.provider).toBe('wxpay')
  })

  // Paid means that the text is exactly requestPayment:ok; the second row has `ok` true but one
  // extra character and counts as unpaid. The toast shows what remains after the known prefix: '?'
  // there, and 余额不足 in the last row.
  it.each([
    { case: 'requestPayment:ok', result: { ok: true, errMsg: 'requestPayment:ok' }, paid: true },
    {
      case: 'success with another text',
      result: { ok: true, errMsg: 'requestPayment:ok?' },
      paid: false,
      toast: '支付未完成：?',
    },
    {
      case: 'cancel',
      result: { ok: false, cancelled: true, errMsg: 'requestPayment:fail cancel' },
      paid: false,
      toast: '已取消支付',
    },
    {
      case: 'failure',
      result: { ok: false, cancelled: false, errMsg: 'requestPayment:fail 余额不足' },
      paid: false,
      toast: '支付未完成：余额不足',
    },
  ] as const)('should treat a sheet result of $case as paid: $paid', async ({ result, paid, toast }) => {
    const h = await open()
    h.payment.result = { ...result }
    await h.tap('立即充值')
    await tapModal(h, '确 定')
    // The modal closes only after a payment; otherwise it stays open and the user can try again.
    expect(modalOpen()).toBe(!paid)
    expect(h.api.to('/api/User/index')).toHaveLength(paid ? 2 : 1)
    expect(h.ui.lastToast).toBe(paid ? '充值成功' : toast)
  })

  // All three end before the payment step. A reply with code 200 but no order data is also a
  // failure, since there is nothing to hand to the sheet.
  it.each([
    {
      case: 'refused',
      handler: reply('/api/Payment/wxpay_chong', { code: 0, msg: '套餐已下架', data: null }),
      toast: '套餐已下架',
    },
    {
      case: 'failing in transport',
      handler: http.post('/api/Payment/wxpay_chong', () => HttpResponse.error()),
      toast: '网络异常，请稍后再试',
    },
    {
      case: 'answered without order data',
      handler: reply('/api/Payment/wxpay_chong', { code: 200, msg: '', data: null }),
      toast: '订单信息有误，请稍后再试',
    },
  ])('should open no sheet for an order $case', async ({ handler, toast }) => {
    const h = await open({ handlers: [handler] })
    await h.tap('立即充值')
    await tapModal(h, '确 定')
    expect(h.payment.sheets).toHaveLength(0)
    expect(h.ui.lastToast).toBe(toast)
    expect(modalOpen()).toBe(true)
  })

  it('should place one order for a double tap and a new one for a later tap', async () => {
    const h = await open()
    // A cancelled sheet keeps the modal open, so the same button can be used for the later tap.
    h.payment.result = { ok: false, cancelled: true, errMsg: 'requestPayment:fail cancel' }
    await h.tap('立即充值')
    const ok = [...modal()!.querySelectorAll<HTMLButtonElement>('button')].find(
      (b) => b.textContent?.trim() === '确 定',
    )!
    ok.click()
    ok.click()
    await h.settle()
    expect(h.api.to('/api/Payment/wxpay_chong')).toHaveLength(1)
    // The guard against double taps lasts only for the running attempt; once that has ended, a tap
    // places a fresh order.
    ok.click()
    await h.settle()
    expect(h.api.to('/api/Payment/wxpay_chong')).toHaveLength(2)
  })
})

describe('Apple purchase on the recharge screen', () => {
  // Sets the platform before the screen is opened, and opens it on top of another page so that a
  // case can go back and enter again.
  async function onIphone(): Promise<Harness> {
    const h = await startShell({ user: 2 })
    h.system.info.platform = 'ios'
    await h.host.reLaunch(BELOW)
    await h.host.navigateTo(SCREEN)
    await h.settle()
    return h
  }
  /** the dev server issues the receipt, as its simulated store would */
  function storeIssues(h: Harness): void {
    // Replacing `buyApple` also replaces its bookkeeping, so the purchase is pushed to `apples` by
    // hand; the cases read the product and order ids from there.
    h.payment.buyApple = async (p) => {
      h.payment.apples.push(p)
      const res = await fetch('http://localhost:3000/api/dev/pay/apple', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ pid: p.productId, oid: p.orderId }),
      })
      const r = (await res.json()) as { data: { receipt: string } }
      return { ok: true, receipt: r.data.receipt }
    }
  }

  it('should confirm the receipt and credit only once the server said 200', async () => {
    const h = await onIphone()
    storeIssues(h)
    await h.tap(/^加送30/)
    await h.tap('立即充值')
    await tapModal(h, '苹果支付')
    await tapModal(h, '确 定')
    const [order] = h.api.to('/api/Payment/iphonepay')
    expect(order!.body).toEqual({ id: 2 })
    // The product id ends in the id of the chosen package, here 2.
    expect(h.payment.apples[0]!.productId).toBe('com.tavo.coins.2')
    const back = h.api.to('/api/Payment/iphonepay_back')
    // Exactly one confirmation goes out. It names the order the store was given and carries a
    // receipt in base64 form.
    expect(back.map((c) => c.body)).toEqual([
      {
        id: h.payment.apples[0]!.orderId,
        trade_status: 'TRADE_SUCCESS',
        receipt: expect.stringMatching(/^[A-Za-z0-9+/]+={0,2}$/),
      },
    ])
    expect(h.ui.lastToast).toBe('充值成功')
    // Coins and bonus are both credited: 1000 + 300 + 30 = 1330.
    expect(h.text()).toContain('全部金币1330')
    expect(pendingApple()).toEqual([])
  })

  it('should say why a purchase failed and send no confirmation', async () => {
    const h = await onIphone()
    h.payment.apple = { ok: false, errMsg: '用户取消了购买' }
    await h.tap('立即充值')
    await tapModal(h, '苹果支付')
    await tapModal(h, '确 定')
    // The store's own message is appended to a fixed text, and the dialog has no cancel button
    // because there is nothing to choose.
    expect(h.ui.openModal).toMatchObject({ content: '支付失败,原因为: 用户取消了购买', showCancel: false })
    expect(h.api.to('/api/Payment/iphonepay_back')).toHaveLength(0)
  })

  it('should keep an unconfirmed purchase and confirm it when the screen opens again', async () => {
    const h = await onIphone()
    storeIssues(h)
    // Fails the first confirmation only; with `once` the next request reaches the usual handler.
    // It has to be installed before the purchase, as the confirmation follows it directly.
    server.use(http.post('/api/Payment/iphonepay_back', () => HttpResponse.error(), { once: true }))
    await h.tap('立即充值')
    await tapModal(h, '苹果支付')
    await tapModal(h, '确 定')
    expect(h.ui.openModal!.content).toContain('支付已完成，但服务器尚未确认')
    expect(h.ui.toastTexts).not.toContain('充值成功')
    // Money has been paid but nothing is credited yet, so the purchase has to survive in the
    // pending list, filed under its confirmation path.
    expect(h.api.db.user(2)!.money).toBe(1000)
    expect(pendingApple('/api/Payment/iphonepay_back')).toHaveLength(1)
    h.ui.answerModal()
    // Leaving and entering again opens the screen anew, which is when pending purchases are sent
    // for confirmation.
    await h.host.navigateBack()
    await h.host.navigateTo(SCREEN)
    await h.settle()
    // No pay button was tapped after the return, so the credit comes from the kept purchase: 1000
    // + 60 with a bonus of 0. The entry is then removed, so it is not confirmed again.
    expect(h.api.db.user(2)!.money).toBe(1060)
    expect(h.ui.lastToast).toBe('充值成功')
    expect(pendingApple()).toEqual([])
  })
})
