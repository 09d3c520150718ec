/*
 * Mounts the activity detail page with a mocked API, location, dialogs and payment sheet, and
 * follows it from the first load through signing up and paying. The reply to a sign-up decides
 * whether a dialog or the payment popup opens, and a tile in the popup places an order whose data
 * goes to the payment sheet. A change is taken over by loading the detail again, so many tests
 * count the requests to DETAIL, where the first one comes from mounting. Replies come from the
 * harness unless a test passes its own handlers.
 */
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { cleanupHarness, mountScreen, type Harness, type HarnessOptions } from '~test/harness'
import { createDb } from '~test/fixtures'
import { setStorageSync } from '@/common/storage'

afterEach(cleanupHarness)

const SCREEN = '/circlePages/reserve_show'
const DETAIL = '/api/index/Active_detail'

/**
 * An activity that is open (3600 seconds left) and not signed up for. A test overrides just the
 * fields it is about. Some counts are numbers here, while toActivity turns them into text.
 */
const activity = (over: Record<string, unknown> = {}) => ({
  title: '城市夜跑交友局',
  images: '/api/images/post/activity2.png',
  nan_price: '39',
  nv_price: '19',
  nan_num: 20,
  nv_num: 20,
  join_num: 7,
  join_nv_num: 5,
  times: '2027-01-04 19:00',
  times_end: '2027-01-04 12:00',
  address: '上海市徐汇区龙腾大道滨江跑道',
  lng: '121.4650',
  lat: '31.1780',
  joinInfo: [
    { avatar: '/api/images/avatar/1.png', sex: 1, nickname: '男一' },
    { avatar: '/api/images/avatar/2.png', sex: 0, nickname: '未说' },
    { avatar: '/api/images/avatar/3.png', sex: 2, nickname: '女二' },
  ],
  detail: '<p>五公里轻松跑</p>',
  daoijishi: 3600,
  isbaoming: 0,
  userInfo: { mobile: '400-000-0000' },
  ...over,
})
/**
 * The envelope around every reply. The outcome is in `code`, and the HTTP status stays 200 even
 * for a refusal.
 */
const reply = (data: unknown, code = 200, msg = '') => HttpResponse.json({ code, msg, data })
const detailIs = (data: unknown, code = 200, msg = '') =>
  http.post(/Active_detail$/, () => reply(data, code, msg))

async function open(id: number | string, opts: HarnessOptions = {}): Promise<Harness> {
  // The list page lies below, so going back has somewhere to land. opts is spread last, so a test
  // can replace the user, as `user: undefined` does for a guest.
  return mountScreen(SCREEN, { id }, { user: 8, below: ['/circlePages/reserve'], ...opts })
}
/**
 * Reads the children from the DOM whatever their style, so a button must be absent, not just
 * hidden, to be missing from this text.
 */
const footer = (h: Harness) =>
  [...h.top().querySelector('.footer')!.children].map((c) => c.textContent.trim()).join(' ')
/**
 * Searched in the whole document and not in the screen, so it is found wherever the popup is
 * rendered.
 */
const modal = () => document.querySelector<HTMLElement>('[data-testid="pay-modal"]')
const popupOpen = () => {
  const m = modal()
  // A closed popup can stay in the DOM with display none, so finding the modal is not enough to
  // call it open.
  return !!m && m.closest<HTMLElement>('.van-popup')?.style.display !== 'none'
}
function tile(label: string): HTMLButtonElement {
  const b = [...modal()!.querySelectorAll<HTMLButtonElement>('button')].find(
    (x) => x.textContent?.trim() === label,
  )
  // Fails with the label in the message, which tells more than a click on undefined would.
  if (!b) throw new Error('no tile ' + label)
  return b
}

describe('activity detail: what it shows', () => {
  // The countdown is looked at before isbaoming: below 0 the activity is over even for someone
  // signed up, and at 0 or without a value just the share button is left. Only above 0 does
  // isbaoming choose between the two buttons. The text '120' has to count like the number. An
  // undefined value is dropped by JSON, so the field is missing from the reply.
  it.each([
    { daoijishi: -5, isbaoming: 0, shows: '分享 已结束' },
    { daoijishi: -5, isbaoming: 1, shows: '分享 已结束' },
    { daoijishi: 0, isbaoming: 0, shows: '分享' },
    { daoijishi: 0, isbaoming: 1, shows: '分享' },
    { daoijishi: undefined, isbaoming: 0, shows: '分享' },
    { daoijishi: undefined, isbaoming: 1, shows: '分享' },
    { daoijishi: 120, isbaoming: 0, shows: '分享 立即报名' },
    { daoijishi: '120', isbaoming: 1, shows: '分享 已报名' },
  ])('daoijishi $daoijishi × isbaoming $isbaoming: "$shows"', async ({ daoijishi, isbaoming, shows }) => {
    const h = await open(2, { handlers: [detailIs(activity({ daoijishi, isbaoming }))] })
    expect(footer(h)).toBe(shows)
  })

  it('should show prices, places, the sign-ups with their marks and the detail, and load without an overlay', async () => {
    // With no price for women the page must say 女生免费, while 39 for men gives 男生39元.
    const h = await open(2, { handlers: [detailIs(activity({ nv_price: '' }))] })
    const text = h.text()
    for (const t of [
      '男生39元',
      '女生免费',
      '男生人数：20 已报名：7',
      '女生人数：20 已报名：5',
      '当前报名（男7/女5）',
      '五公里轻松跑',
    ])
      expect(text).toContain(t)
    // The three attendees have sex 1, 0 and 2. Of these just 1 gets 男; 0 gets the same mark as 2.
    expect([...h.top().querySelectorAll('.sex')].map((s) => s.getAttribute('aria-label'))).toEqual([
      '男',
      '女',
      '女',
    ])
    expect(h.ui.loading).toBe(false)
  })

  it('should open the venue in the map app, or say the venue has no map point', async () => {
    const h = await open(2)
    await h.tap('导航')
    // The coordinates arrive here as numbers although Activity holds lng and lat as text, so they
    // are converted before the map opens. The name is a fixed label, not the activity's title.
    expect(h.location.opened).toEqual([
      { longitude: 121.465, latitude: 31.178, name: '活动举办地', address: '上海市徐汇区龙腾大道滨江跑道' },
    ])
    cleanupHarness()
    const bare = await open(4)
    await bare.tap('导航')
    // Without a map point nothing may be handed to the map app; the toast takes its place.
    expect(bare.location.opened).toEqual([])
    expect(bare.ui.lastToast).toBe('未标注地图')
  })
})

describe('activity detail: signing up', () => {
  // Takes a function, so each request gets a newly built response; a response body can be read
  // only once.
  const joinIs = (r: () => Response) => http.post(/joinZuju$/, r)
  // The first three cases and the last all have code 200, so `msg` tells them apart. For "付费" the
  // data is the order, here 'HD7', and without one the popup must stay shut. A case leaves out
  // what must not happen: no `toast` means that no toast may show.
  it.each([
    { case: '"报名成功"', join: () => reply(null, 200, '报名成功'), dialog: true },
    { case: '"付费"', join: () => reply('HD7', 200, '付费'), popup: true },
    { case: 'another msg', join: () => reply(null, 200, '处理中') },
    { case: 'a refusal', join: () => reply(null, 0, '男生名额已满'), toast: '男生名额已满' },
    { case: 'a transport failure', join: () => HttpResponse.error(), toast: '网络异常，请稍后再试' },
    {
      case: '"付费" without an order',
      join: () => reply('', 200, '付费'),
      toast: '订单信息有误，请稍后再试',
    },
  ])('$case', async ({ join, dialog, popup, toast }) => {
    const h = await open(1, { handlers: [joinIs(join)] })
    await h.tap('立即报名')
    expect(h.ui.openModal?.content).toBe(dialog ? '报名成功' : undefined)
    expect(popupOpen()).toBe(!!popup)
    expect(h.ui.lastToast).toBe(toast)
    expect(h.ui.loading).toBe(false)
    // The other cases end here, since just the dialog leads to a reload.
    if (!dialog) return
    // the detail reloads only once the dialog is confirmed
    const before = h.api.to(DETAIL).length
    // showCancel is false because the sign-up is already done and there is nothing left to call
    // off.
    expect(h.ui.openModal).toMatchObject({ title: '提示', confirmText: '知道了', showCancel: false })
    h.ui.answerModal()
    await h.settle()
    expect(h.api.to(DETAIL).length).toBe(before + 1)
  })

  it('should sign a free activity up for real and show "已报名"', async () => {
    const h = await open(1)
    await h.tap('立即报名')
    // Confirming the dialog loads the detail again, and that reply turns the footer from 立即报名 to
    // 已报名.
    h.ui.answerModal()
    await h.settle()
    expect(footer(h)).toBe('分享 已报名')
  })

  it('should prompt a guest to log in and send nothing; after a login a second tap sends', async () => {
    // The undefined user replaces the default user 8 of open(), which makes this a guest.
    const h = await open(1, { user: undefined })
    await h.tap('立即报名')
    expect(h.text()).toContain('立即登录')
    expect(h.api.to('/api/payment/joinZuju')).toHaveLength(0)
    // The token goes straight into storage with no login event, so the second tap has to look up
    // the login again and not rely on what the page knew when it was mounted.
    setStorageSync('token', 'demo-token-8')
    await h.tap('立即报名')
    expect(h.api.to('/api/payment/joinZuju')).toHaveLength(1)
    // Still the request from mounting: logging in does not reload the detail, and the sign-up
    // reloads it only after its dialog is confirmed.
    expect(h.api.to(DETAIL)).toHaveLength(1)
  })

  it('should show the login prompt when the server ended the login', async () => {
    // The ended login comes as code 401 inside a normal HTTP 200 reply, so it has to be recognised
    // from the envelope.
    const h = await open(1, { handlers: [http.post(/joinZuju$/, () => reply(null, 401, '请先登录'))] })
    await h.tap('立即报名')
    expect(h.text()).toContain('立即登录')
    // The toast is the app's own text and not the 请先登录 from the server.
    expect(h.ui.lastToast).toBe('未登录')
  })

  it('should send one sign-up for a double tap', async () => {
    const h = await open(2)
    const button = [...h.top().querySelectorAll<HTMLButtonElement>('.footer button')].find(
      (b) => b.textContent?.trim() === '立即报名',
    )!
    // Both clicks run without an await between them, so the guard has to be set synchronously,
    // before the first request has an answer.
    button.click()
    button.click()
    await h.settle()
    expect(h.api.to('/api/payment/joinZuju')).toHaveLength(1)
  })
})

describe('activity detail: paying', () => {
  async function paying(opts: HarnessOptions = {}): Promise<Harness> {
    // Signing up for activity 2 is answered with "付费", so the tap that follows opens the payment
    // popup.
    const h = await open(2, opts)
    await h.tap('立即报名')
    return h
  }

  it('should pay the order in the sheet, reload only on "requestPayment:ok" and leave the popup open', async () => {
    const h = await paying()
    const oid = h.api.to('/api/payment/joinZuju')
    expect(oid).toHaveLength(1)
    tile('微信支付').click()
    await h.settle()
    const order = h.api.to('/api/payment/zuju_pay')
    // The tile chooses pay_type; the sign-up request before it was the same for either way of
    // paying.
    expect(order.map((c) => (c.body as { pay_type: string }).pay_type)).toEqual(['wxpay'])
    expect(h.payment.sheets).toHaveLength(1)
    expect(h.payment.sheets[0]!.provider).toBe('wxpay')
    expect(h.payment.sheets[0]!.orderInfo).toMatchObject({ package: 'Sign=WXPay' })
    // One request from mounting and one after the sheet reported success.
    expect(h.api.to(DETAIL)).toHaveLength(2)
    // The popup stays open after a successful payment; closing it is left to the user.
    expect(popupOpen()).toBe(true)
    expect(h.ui.toasts).toHaveLength(0)
  })

  // The last case has ok true but another errMsg, which shows that the reload hangs on the exact
  // text "requestPayment:ok" and not on the flag.
  it.each([
    {
      case: 'a cancelled sheet',
      result: { ok: false, cancelled: true, errMsg: 'requestPayment:fail cancel' },
    },
    { case: 'a failed sheet', result: { ok: false, cancelled: false, errMsg: 'requestPayment:fail' } },
    { case: 'another success text', result: { ok: true, errMsg: 'requestPayment:done' } },
  ] as const)('should change and show nothing after $case', async ({ result }) => {
    const h = await paying()
    // Set after the popup is open and before the tap, so the sheet opened next ends with this
    // result.
    h.payment.result = { ...result }
    tile('支付宝支付').click()
    await h.settle()
    expect(h.payment.sheets.map((s) => s.provider)).toEqual(['alipay'])
    // Just the request from mounting: without a confirmed payment the detail is not asked for
    // again.
    expect(h.api.to(DETAIL)).toHaveLength(1)
    expect(h.ui.toasts).toHaveLength(0)
    expect(popupOpen()).toBe(true)
    expect(footer(h)).toBe('分享 立即报名')
  })

  it('should place one order for a double tap and a new one for a later tap', async () => {
    const h = await paying()
    // Holds the sheet open, so the second tap falls while the first payment is still running.
    h.payment.hold = true
    tile('微信支付').click()
    await h.settle()
    tile('微信支付').click()
    await h.settle()
    expect(h.api.to('/api/payment/zuju_pay')).toHaveLength(1)
    // The result has to be in place before finish(), which ends the held sheet with it.
    h.payment.result = { ok: false, cancelled: true, errMsg: 'requestPayment:fail cancel' }
    h.payment.finish()
    await h.settle()
    h.payment.hold = false
    tile('微信支付').click()
    await h.settle()
    // The guard must be released after a cancelled sheet, or the user could not try again without
    // leaving the page.
    expect(h.api.to('/api/payment/zuju_pay')).toHaveLength(2)
  })

  // The first toast is the server's own message and the second the general network text. The third
  // covers code 200 with null data, where there is nothing to give to a sheet.
  it.each([
    { case: 'a refusal', pay: () => reply(null, 0, '订单已关闭'), toast: '订单已关闭' },
    { case: 'a transport failure', pay: () => HttpResponse.error(), toast: '网络异常，请稍后再试' },
    { case: 'no order data', pay: () => reply(null), toast: '订单信息有误，请稍后再试' },
  ])('should keep the popup open, open no sheet and say so after $case', async ({ pay, toast }) => {
    // Only the pay request is replaced. The sign-up before it still gets the harness's reply,
    // which the popup needs to open.
    const h = await paying({ handlers: [http.post(/zuju_pay$/, pay)] })
    tile('微信支付').click()
    await h.settle()
    expect(h.payment.sheets).toHaveLength(0)
    expect(h.ui.lastToast).toBe(toast)
    expect(h.ui.loading).toBe(false)
    expect(popupOpen()).toBe(true)
  })

  it('should offer no tile without a payment switch, only the close by a tap outside', async () => {
    const db = createDb()
    // Neither 0 nor the empty text may bring up a tile, and shanghu_xcx at 1 must not bring one up
    // either.
    Object.assign(db.config, { pay_yingyong_wx: 0, pay_yingyong_ali: '', shanghu_xcx: 1 })
    const h = await paying({ db })
    expect(modal()!.textContent).toContain('请选择支付方式')
    expect(modal()!.querySelectorAll('button')).toHaveLength(0)
    // With no button in the popup, a tap on the overlay is the way out.
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await h.settle()
    expect(popupOpen()).toBe(false)
  })
})

describe('activity detail: bad replies', () => {
  it('should show a refusal in a one-button dialog and go back', async () => {
    const h = await open(99)
    expect(h.ui.openModal).toMatchObject({
      content: '活动不存在或已下架',
      showCancel: false,
      confirmText: '知道了',
    })
    h.ui.answerModal()
    await h.settle()
    // Confirming removes the detail page from the stack and leaves the list that open() put below
    // it.
    expect(h.stack()).toEqual(['/circlePages/reserve'])
  })

  // Neither case opens a dialog or goes back. With no activity loaded, footerOf(null) gives
  // 'none', so only 分享 is left. A transport failure shows no toast on this page.
  it.each([
    {
      case: 'a detail that is no object',
      handlers: [detailIs('<b>x</b>')],
      toast: '活动信息加载失败，请稍后再试',
    },
    {
      case: 'a transport failure',
      handlers: [http.post(/Active_detail$/, () => HttpResponse.error())],
      toast: undefined,
    },
  ])('should keep the screen after $case', async ({ handlers, toast }) => {
    const h = await open(2, { handlers })
    expect(h.ui.lastToast).toBe(toast)
    expect(h.ui.openModal).toBeUndefined()
    expect(footer(h)).toBe('分享')
  })

  it('should run nothing of hostile text in the detail, the title, the names and the venue', async () => {
    // One payload per line; empty lines and those starting with # are skipped. The path is
    // relative to the directory the tests are run from.
    const corpus = readFileSync('test/fixtures/xss-payloads.txt', 'utf8')
      .split('\n')
      .filter((l) => l && !l.startsWith('#'))
    // alert is replaced before the page is mounted, so a call made during the first render is
    // recorded too.
    const fired: unknown[] = []
    ;(globalThis as Record<string, unknown>).alert = (v: unknown) => fired.push(v)
    const all = corpus.join(' ')
    const h = await open(2, {
      handlers: [
        detailIs(
          activity({
            title: all,
            address: all,
            detail: corpus.join('<br>'),
            images: corpus[0],
            joinInfo: corpus.map((p) => ({ avatar: p, sex: 1, nickname: p })),
          }),
        ),
      ],
    })
    await h.settle()
    // Equality with the raw input shows that the markup was put in as text, with nothing parsed
    // and nothing stripped.
    expect(h.top().querySelector('.title')!.textContent).toBe(all)
    expect(h.top().querySelector('.venue-address')!.textContent).toBe(all)
    // The full list in order: no attendee may be dropped for having an odd name.
    expect([...h.top().querySelectorAll('.nickname')].map((n) => n.textContent)).toEqual(corpus)
    // the detail's own HTML is the sanitiser's, tried in the browser (jsdom has no sanitiser to trust)
    const bad = [
      ...h.top().querySelectorAll('script, iframe, object, embed, [onerror], [onload], [onclick]'),
    ].filter((el) => !el.closest('.rich-text'))
    expect(bad).toHaveLength(0)
    expect(fired).toEqual([])
  })
})
