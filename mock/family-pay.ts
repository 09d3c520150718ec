/*
 * Keeps orders, wallets, receipts and vouchers in memory per database and pays coins or VIP time
 * to demo users. A purchase route stores an order and replies with data carrying its id; that id
 * comes back through the confirm route or `appleBack`, and both end in `credit`, which pays an
 * order at most once. Ad rewards, recharge cards, score exchange and the wheel skip orders and
 * change the user's balance directly. Coin movements are also written to the ledger, so a new way
 * to pay coins needs a `recordCoins` call beside the balance change.
 */
import { randomBytes } from 'node:crypto'
import QRCode from 'qrcode'
import type { Db, DemoUser } from './db'
import { auth, ok, refuse, scalar, type Ctx, type Handler, absolute } from './types'
import { recordCoins } from './ledger'

/**
 * Coins and VIP for real money. Nothing here charges anyone: an order is paid only when the simulated sheet
 * confirms it through `/api/dev/pay/confirm`, or by an Apple receipt this server issued for that very order.
 * The wallet is the demo users' `money`, the same balance gifts and red envelopes spend.
 */

export interface RechargePackage {
  id: number
  /**
   * Amounts are decimal strings, so they need `Number` before any arithmetic; `coinsOf` does this
   * for the two coin fields.
   */
  money: string
  xuni_money: string
  song_money: string
  kou: string
}

export const PACKAGES: RechargePackage[] = [
  { id: 1, money: '6.00', xuni_money: '60.00', song_money: '0.00', kou: '' },
  { id: 2, money: '30.00', xuni_money: '300.00', song_money: '30.00', kou: '0' },
  { id: 3, money: '68.00', xuni_money: '680.00', song_money: '88.00', kou: '5' },
  { id: 4, money: '128.00', xuni_money: '1280.00', song_money: '200.00', kou: '10' },
  { id: 5, money: '328.00', xuni_money: '3280.00', song_money: '600.00', kou: '15' },
]

/** VIP plans in the order the screen lists them; the months are the plan's id in an order */
export const PLANS = [
  { yue: 12, money: '198.00', yuan: '360.00', lv: 4 },
  { yue: 3, money: '68.00', yuan: '90.00', lv: 2 },
  { yue: 1, money: '25.00', yuan: '30.00', lv: 1 },
  { yue: 6, money: '128.00', yuan: '180.00', lv: 3 },
]

export const AD_UNIT = 'dev-reward-video'
export const AD_COINS = 20
/**
 * Rewarded ads per user and day; with 20 coins each, that is at most 100 coins a day.
 */
export const AD_DAILY = 5
/** demo recharge cards, each good once */
export const DEMO_CARDS: Record<string, number> = { 'TAVO-8888-0001': 100, 'TAVO-8888-0002': 500 }
/** score per coin of the exchange */
export const SCORE_PER_COIN = 10
/**
 * Counted per user: with three vouchers queued, a fourth is refused.
 */
const PENDING_VOUCHERS_MAX = 3
const DAY_MS = 86400000

interface WheelPrize {
  prizeId: number
  name: string
  /**
   * May be a number or numeric text, as the seeded prizes show, and `getvip` passes it on
   * unconverted.
   */
  weight: number | string
  stock: number
  /** 0 score, 1 coins */
  type: 0 | 1
  num: number
}

interface Wallet {
  /**
   * Running totals beside the spendable `money` of the user: ads and score exchange add to
   * `freemoney`, recharges to `buymoney`.
   */
  freemoney: number
  buymoney: number
  loveheart_num: number
  /**
   * The day `adCount` belongs to. It starts empty, which equals no date, so the first ad always
   * starts a fresh count.
   */
  adDay: string
  adCount: number
  /** VIP until, ms; 0 none */
  vipUntil: number
}

/**
 * `what` decides which fields matter when the order is paid: `coins` for 'chong', `months` for
 * 'vip', `settle` for 'other'.
 */
export interface PayOrder {
  oid: string
  userId: number
  /** 'other': an order of another family, which `settle` marks paid */
  what: 'chong' | 'vip' | 'other'
  provider: 'wxpay' | 'alipay' | 'iospay'
  amount: string
  subject: string
  coins: number
  months: number
  /**
   * Store product of an Apple order, which must be named again to get a receipt; empty for the
   * other providers' orders made here.
   */
  pid: string
  /**
   * Starts false and is set only by `credit`; nothing here turns it back.
   */
  paid: boolean
  /** for 'other': marks the thing bought paid; false when it already was (another order paid it) */
  settle?: () => boolean
}

export interface Voucher {
  id: number
  userId: number
  packageId: number
  /**
   * One or more uploaded picture addresses, joined by commas.
   */
  payimg: string
  paytype: 0 | 1
  status: 'pending'
}

interface PayState {
  wallets: Map<number, Wallet>
  orders: Map<string, PayOrder>
  /** Apple receipts issued: receipt -> order id; a used one is dropped */
  receipts: Map<string, string>
  /**
   * Shared by all users of the database, so a card redeemed by one is used up for everybody.
   */
  usedCards: Set<string>
  vouchers: Voucher[]
  prizes: WheelPrize[]
}

/**
 * Keyed weakly, so the state can be collected together with its database and two databases never
 * share orders.
 */
const states = new WeakMap<Db, PayState>()

/**
 * Builds the state on first use and then returns the same live object, so changes made by one
 * handler are seen by the next, and by tests.
 */
export function payState(db: Db): PayState {
  let s = states.get(db)
  if (!s) {
    // The prizes are created here and not as a shared constant because their stock is counted
    // down; each database needs its own copy.
    s = {
      wallets: new Map(),
      orders: new Map(),
      receipts: new Map(),
      usedCards: new Set(),
      vouchers: [],
      prizes: [
        { prizeId: 1, name: '20金币', weight: 40, stock: 500, type: 1, num: 20 },
        { prizeId: 2, name: '50积分', weight: '30', stock: 300, type: 0, num: 50 },
        { prizeId: 3, name: '200金币', weight: 8, stock: 20, type: 1, num: 200 },
        { prizeId: 4, name: '1000金币', weight: 2, stock: 0, type: 1, num: 1000 },
      ],
    }
    states.set(db, s)
  }
  return s
}

/**
 * The date in UTC; the ad count starts over when this text changes.
 */
function today(): string {
  return new Date().toISOString().slice(0, 10)
}

/**
 * Creates the wallet from the user's current fields at first use, so the moment of the first call
 * matters: a user who already has `vip` 1 gets 90 days. User 3, for example, starts with 120 + 30
 * = 150 `freemoney`.
 */
function wallet(db: Db, u: DemoUser): Wallet {
  const s = payState(db)
  let w = s.wallets.get(u.id)
  if (!w) {
    w = {
      freemoney: 120 + u.id * 10,
      buymoney: 600,
      loveheart_num: 3,
      adDay: '',
      adCount: 0,
      // the seeded members have some months left
      vipUntil: u.vip === 1 ? Date.now() + 90 * DAY_MS : 0,
    }
    s.wallets.set(u.id, w)
  }
  return w
}

function me(ctx: Ctx): DemoUser {
  return ctx.db.user(auth(ctx))!
}

/**
 * Adding eight hours before reading the UTC date gives the calendar day in UTC+8: 20:00 UTC
 * already counts as the next day.
 */
function day(ms: number): string {
  const d = new Date(ms + 8 * 3600000)
  return d.toISOString().slice(0, 10)
}

/** interface picture address; the server decodes the name */
const picture = (ctx: Ctx, name: string) => ctx.origin + '/api/images/' + encodeURI(name)

/**
 * '680.00' and '88.00' make 768 coins.
 */
function coinsOf(p: RechargePackage): number {
  return Math.round(Number(p.xuni_money)) + Math.round(Number(p.song_money))
}

/**
 * Stores the very object it returns, so marking that object paid later is visible to every lookup
 * by id.
 */
export function newOrder(db: Db, o: Omit<PayOrder, 'oid' | 'paid' | 'pid'> & { pid?: string }): PayOrder {
  // The order of the spread matters: a caller may replace the empty `pid`, but `oid` and `paid`
  // come last and cannot be preset.
  const order: PayOrder = {
    pid: '',
    ...o,
    oid: 'T' + Date.now() + randomBytes(4).toString('hex'),
    paid: false,
  }
  payState(db).orders.set(order.oid, order)
  return order
}

/** the order data a sheet gets: WeChat's fields as an object, Alipay's as an order string */
export function orderData(o: PayOrder): unknown {
  // `out_trade_no` carries the order id that `orderOf` reads back. The subject is encoded because
  // it holds Chinese text and must not break the `&` separated fields.
  if (o.provider === 'alipay')
    return `app_id=dev&method=alipay.trade.app.pay&out_trade_no=${o.oid}&total_amount=${o.amount}&subject=${encodeURIComponent(o.subject)}&sign=dev`
  // Here `prepayid` is the order id; the other fields play no part in finding the order again.
  return {
    appid: 'dev',
    partnerid: 'dev',
    prepayid: o.oid,
    package: 'Sign=WXPay',
    noncestr: randomBytes(8).toString('hex'),
    timestamp: String(Math.floor(Date.now() / 1000)),
    sign: 'dev',
  }
}

/** finds the order behind order data the sheet hands back */
function orderOf(db: Db, data: unknown): PayOrder | undefined {
  // Data of any other shape leaves this empty, and no order is found, since ids from `newOrder`
  // begin with 'T'.
  let oid = ''
  // The name must stand at the start or after `&`, so a longer field name ending in `out_trade_no`
  // does not match. The id is only letters and digits and needs no decoding.
  if (typeof data === 'string') oid = /(?:^|&)out_trade_no=([^&]+)/.exec(data)?.[1] ?? ''
  else if (data && typeof data === 'object') oid = scalar((data as Record<string, unknown>).prepayid)
  return payState(db).orders.get(oid)
}

/** credits a paid order; true when it was not paid before */
function credit(db: Db, o: PayOrder): boolean {
  // The guard against paying twice. Nothing in this function awaits, so two requests cannot both
  // get past it.
  if (o.paid) return false
  const u = db.user(o.userId)
  if (!u) return false
  if (o.what === 'other') {
    // Settling comes before the paid mark: if `settle` is absent or returns false, the order stays
    // unpaid and the caller gets false.
    if (!o.settle?.()) return false
    o.paid = true
    return true
  }
  o.paid = true
  // Must run before `u.vip` is set below. A wallet created after that would take the buyer for a
  // seeded member and add 90 days to the plan.
  const w = wallet(db, u)
  if (o.what === 'chong') {
    u.money += o.coins
    w.buymoney += o.coins
    recordCoins(db, {
      user: u.id,
      kind: 'recharge',
      amount: o.coins,
      title: `充值${o.amount}元（${o.coins}金币）`,
    })
  } else {
    const plan = PLANS.find((p) => p.yue === o.months)
    // Extends from the later of now and the current end, with 30 days to a month. With 10 days
    // left, a 3-month plan ends 100 days from now; after expiry it counts from now.
    w.vipUntil = Math.max(Date.now(), w.vipUntil) + o.months * 30 * DAY_MS
    u.vip = 1
    // A smaller plan never lowers the level: a level 4 member who buys one month stays at 4.
    u.vip_lv = Math.max(u.vip_lv, plan?.lv ?? 1)
  }
  return true
}

function packageOf(ctx: Ctx): RechargePackage | undefined {
  // Text that is not a number becomes NaN, which equals no id, so the caller sees an unknown
  // package.
  const id = Number(scalar(ctx.body.id))
  return PACKAGES.find((p) => p.id === id)
}

/** a package order; an Apple one names its store product */
function chongOrder(ctx: Ctx, provider: PayOrder['provider']): ReturnType<Handler> {
  const u = me(ctx)
  const p = packageOf(ctx)
  if (!p) return refuse('套餐不存在')
  const o = newOrder(ctx.db, {
    userId: u.id,
    what: 'chong',
    provider,
    amount: p.money,
    subject: `${Math.round(Number(p.xuni_money))}金币`,
    coins: coinsOf(p),
    months: 0,
    pid: provider === 'iospay' ? `com.tavo.coins.${p.id}` : '',
  })
  // Apple buyers get the product and order id, both needed to ask for a receipt; the other
  // providers get data for their sheet.
  return provider === 'iospay' ? ok({ pid: o.pid, oid: o.oid }) : ok(orderData(o), '下单成功')
}

/**
 * The request's `id` is the number of months, not a position in the list.
 */
function planOf(ctx: Ctx) {
  const yue = Number(scalar(ctx.body.id))
  return PLANS.find((p) => p.yue === yue)
}

function vipOrder(ctx: Ctx, provider: PayOrder['provider']): ReturnType<Handler> {
  const u = me(ctx)
  const plan = planOf(ctx)
  if (!plan) return refuse('套餐不存在')
  const o = newOrder(ctx.db, {
    userId: u.id,
    what: 'vip',
    provider,
    amount: plan.money,
    subject: `VIP会员${plan.yue}个月`,
    coins: 0,
    months: plan.yue,
    pid: provider === 'iospay' ? `com.tavo.vip.${plan.yue}` : '',
  })
  return provider === 'iospay' ? ok({ pid: o.pid, oid: o.oid }) : ok(orderData(o), '下单成功')
}

/**
 * `what` ties each route to its own kind of order, so a coin order cannot be completed through the
 * VIP route or the other way round.
 */
function appleBack(ctx: Ctx, what: PayOrder['what']): ReturnType<Handler> {
  me(ctx)
  const s = payState(ctx.db)
  const o = s.orders.get(scalar(ctx.body.id))
  const receipt = scalar(ctx.body.receipt)
  // An unknown id, the wrong kind, another provider and another user's order all get the same
  // reply.
  if (!o || o.what !== what || o.provider !== 'iospay' || o.userId !== ctx.userId) return refuse('订单不存在')
  if (scalar(ctx.body.trade_status) !== 'TRADE_SUCCESS') return refuse('支付未完成')
  if (o.paid) return refuse('订单已支付')
  // A receipt issued for a different order is refused here but kept, so it still works for its
  // own.
  if (!receipt || s.receipts.get(receipt) !== o.oid) return refuse('支付凭证无效')
  // Dropped before crediting, so the receipt is spent; any other receipt issued for this order
  // then fails the paid check above.
  s.receipts.delete(receipt)
  credit(ctx.db, o)
  return ok(null, '支付成功')
}

/**
 * Holds promises instead of finished text, so requests arriving during the first rendering share
 * it.
 */
const qrCache = new Map<string, Promise<string>>()
const QR_TEXT = {
  wechat: 'https://pay.tavo.example/transfer/wechat/tavo-official',
  alipay: 'https://pay.tavo.example/transfer/alipay/tavo-official',
}
function qr(which: keyof typeof QR_TEXT): () => Promise<Response> {
  return async () => {
    let svg = qrCache.get(which)
    if (!svg)
      qrCache.set(which, (svg = QRCode.toString(QR_TEXT[which], { type: 'svg', margin: 2, width: 480 })))
    return new Response(await svg, {
      headers: {
        'content-type': 'image/svg+xml',
        'cache-control': 'public, max-age=3600',
        'access-control-allow-origin': '*',
      },
    })
  }
}

export const payFamily: Record<string, Handler> = {
  '/api/gift/chongzhilist': () => ok(PACKAGES.map((p) => ({ ...p }))),
  '/api/gift/chongzhijili': (ctx) => {
    me(ctx)
    return ok({ up_jili_app: AD_UNIT, up_jili_xcx: 'dev-reward-mini', chongzhika: 1, jilimoney: AD_COINS })
  },
  '/api/User/index': (ctx) => {
    const u = me(ctx)
    const w = wallet(ctx.db, u)
    return ok({
      userinfo: {
        money: u.money,
        integral: u.integral,
        freemoney: w.freemoney,
        buymoney: w.buymoney,
        gift_money: u.gift_money,
        yaoqingmoney: 50,
        freexidong: 3,
        loveheart_num: w.loveheart_num,
      },
    })
  },
  '/api/four/admoneypass': (ctx) => {
    const u = me(ctx)
    const w = wallet(ctx.db, u)
    // The first ad of a new day clears the count before the limit is checked; otherwise
    // yesterday's five would still block.
    if (w.adDay !== today()) Object.assign(w, { adDay: today(), adCount: 0 })
    if (w.adCount >= AD_DAILY) return refuse('今日广告奖励次数已用完，明天再来吧')
    w.adCount++
    u.money += AD_COINS
    w.freemoney += AD_COINS
    recordCoins(ctx.db, { user: u.id, kind: 'other', amount: AD_COINS, title: '看广告奖励' })
    return ok(null, '奖励已到账')
  },
  '/api/four/chongzhika': (ctx) => {
    const u = me(ctx)
    const kano = scalar(ctx.body.kano)
    // Only the table's own keys count, so inherited names such as 'constructor' are treated as
    // unknown cards.
    const coins = Object.prototype.hasOwnProperty.call(DEMO_CARDS, kano) ? DEMO_CARDS[kano] : undefined
    if (!kano) return refuse('请输入卡号')
    if (coins === undefined) return refuse('卡号不存在')
    const s = payState(ctx.db)
    if (s.usedCards.has(kano)) return refuse('该卡已被使用')
    s.usedCards.add(kano)
    u.money += coins
    wallet(ctx.db, u).buymoney += coins
    recordCoins(ctx.db, { user: u.id, kind: 'recharge', amount: coins, title: '充值卡充值' })
    return ok(null, '充值成功')
  },
  '/api/four/scorepass': (ctx) => {
    const u = me(ctx)
    const jifen = Number(scalar(ctx.body.jifen))
    // `Number.isInteger` also turns away NaN, so text that is no number gets the same reply as too
    // small an amount.
    if (!Number.isInteger(jifen) || jifen < SCORE_PER_COIN) return refuse(`至少兑换${SCORE_PER_COIN}积分`)
    if (jifen > u.integral) return refuse('你的积分不足')
    // Only whole coins are paid and only their score is taken: 57 score gives 5 coins, costs 50
    // and leaves 7.
    const coins = Math.floor(jifen / SCORE_PER_COIN)
    u.integral -= coins * SCORE_PER_COIN
    u.money += coins
    wallet(ctx.db, u).freemoney += coins
    recordCoins(ctx.db, {
      user: u.id,
      kind: 'other',
      amount: coins,
      title: `${coins * SCORE_PER_COIN}积分兑换`,
    })
    return ok(null, '兑换成功')
  },
  '/api/Payment/wxpay_chong': (ctx) => chongOrder(ctx, 'wxpay'),
  '/api/Payment/alipay_chong': (ctx) => chongOrder(ctx, 'alipay'),
  '/api/Payment/iphonepay': (ctx) => chongOrder(ctx, 'iospay'),
  '/api/Payment/iphonepay_back': (ctx) => appleBack(ctx, 'chong'),
  '/api/Payment/vip_pay': (ctx) => {
    const kind = scalar(ctx.body.pay_type)
    if (kind !== 'wxpay' && kind !== 'alipay') return refuse('支付方式不支持')
    return vipOrder(ctx, kind)
  },
  '/api/Payment/vip_pay_ios': (ctx) => vipOrder(ctx, 'iospay'),
  '/api/Payment/iphonepay_back_vip': (ctx) => appleBack(ctx, 'vip'),
  '/api/Payment/rengong_chong': (ctx) => {
    const u = me(ctx)
    const p = packageOf(ctx)
    const payimg = scalar(ctx.body.payimg)
    const paytype = ctx.body.paytype
    if (!p) return refuse('套餐不存在')
    // Compared without conversion, so only the numbers 0 and 1 pass; the text '0' is refused.
    if (paytype !== 0 && paytype !== 1) return refuse('支付方式不正确')
    // Blank parts are dropped, so 'a,,b' counts as two pictures and an empty field as none, which
    // is refused below.
    const files = payimg.split(',').filter(Boolean)
    if (!files.length || files.some((f) => !f.startsWith(ctx.origin + '/api/uploads/')))
      return refuse('请上传支付凭证')
    const s = payState(ctx.db)
    if (s.vouchers.filter((v) => v.userId === u.id).length >= PENDING_VOUCHERS_MAX)
      return refuse('您已有多笔充值在审核中，请等待审核完成')
    // The id is the list length plus one, which stays unique only while vouchers are appended and
    // never removed.
    s.vouchers.push({
      id: s.vouchers.length + 1,
      userId: u.id,
      packageId: p.id,
      payimg,
      paytype,
      status: 'pending',
    })
    return ok(null, '提交成功')
  },
  '/api/Payment/qrcode/wechat.svg': qr('wechat'),
  '/api/Payment/qrcode/alipay.svg': qr('alipay'),
  '/api/user/getvip': (ctx) => {
    const u = me(ctx)
    const w = wallet(ctx.db, u)
    // Both conditions are needed, because `u.vip` can still be 1 after the paid time has run out.
    const member = u.vip === 1 && w.vipUntil > Date.now()
    return ok({
      vip_name: member ? `VIP${u.vip_lv}会员` : '普通用户',
      avatar: absolute(ctx, u.avatar),
      nickname: u.nickname,
      vip: member ? 1 : 0,
      vip_lv: member ? u.vip_lv : 0,
      vip_time: member ? day(w.vipUntil) : '',
      vipjiage: PLANS.map(({ yue, money, yuan }) => ({ yue, money, yuan })),
      touxiang: [
        { image: picture(ctx, 'vip/frame-gold.png'), title: '鎏金' },
        { image: picture(ctx, 'vip/frame-star.png'), title: '星河' },
        { image: picture(ctx, 'vip/frame-sakura.png'), title: '樱花' },
        { image: picture(ctx, 'vip/frame-ice.png'), title: '冰晶' },
      ],
      games: payState(ctx.db).prizes.map(({ prizeId, name, weight, stock }) => ({
        prizeId,
        name,
        weight,
        stock,
      })),
    })
  },
  '/api/gift/zhuanpan': (ctx) => {
    const u = me(ctx)
    const prize = payState(ctx.db).prizes.find((p) => String(p.prizeId) === scalar(ctx.body.id))
    if (!prize) return refuse('奖品不存在')
    if (prize.stock <= 0) return refuse('该奖品已抽完')
    // Stock goes down once per win, after the check above, so it never falls below 0.
    prize.stock--
    // Coins go to the balance and the ledger; score (type 0) only raises `integral`.
    if (prize.type === 1) {
      u.money += prize.num
      recordCoins(ctx.db, { user: u.id, kind: 'other', amount: prize.num, title: '幸运转盘奖励' })
    } else u.integral += prize.num
    return ok({ type: prize.type, num: prize.num }, '抽奖成功')
  },

  // The simulated payment sheet of the dev build; no real server has these.
  '/api/dev/pay/peek': (ctx) => {
    const oid = scalar(ctx.body.oid)
    const o = oid ? payState(ctx.db).orders.get(oid) : orderOf(ctx.db, ctx.body.order)
    // Apple orders must be asked for by `oid` and all others by their order data; a mix of the two
    // is answered as not found.
    if (!o || (o.provider === 'iospay') !== Boolean(oid)) return refuse('订单不存在')
    return ok({ amount: o.amount, subject: o.subject, paid: o.paid ? 1 : 0 })
  },
  '/api/dev/pay/confirm': (ctx) => {
    // The buyer is taken from the stored order, so the request needs no token.
    const o = orderOf(ctx.db, ctx.body.order)
    // Apple orders are turned away even if their id is sent as `prepayid`; they are paid through a
    // receipt only.
    if (!o || o.provider === 'iospay' || o.provider !== scalar(ctx.body.provider)) return refuse('订单不存在')
    if (!credit(ctx.db, o)) return refuse('订单已支付')
    return ok(null, '支付成功')
  },
  '/api/dev/pay/apple': (ctx) => {
    const o = payState(ctx.db).orders.get(scalar(ctx.body.oid))
    if (!o || o.provider !== 'iospay' || o.pid !== scalar(ctx.body.pid)) return refuse('商品不存在')
    if (o.paid) return refuse('订单已支付')
    const receipt = randomBytes(48).toString('base64')
    // Binds the receipt to this one order, which `appleBack` compares before it credits.
    payState(ctx.db).receipts.set(receipt, o.oid)
    return ok({ receipt, amount: o.amount, subject: o.subject })
  },
}
