import type { Db, DemoUser } from './db'
import { serverTimeText } from './family-relations'
import { ledgerRows, ledgerState, recordCoins, type LedgerKind } from './ledger'
import { auth, ok, refuse, scalar, type Ctx, type Handler, absolute, pageNumber } from './types'

/**
 * The props shop and bag, the gift-income withdrawal and the coin ledger. Coins are the demo users' `money`;
 * income is their `gift_money`, paid out in yuan at `GIFT_BILI` percent and `TIXIAN_BILI` coins a yuan.
 */

const PAGE = 10
const DAY = 86_400_000
/** a card: spent on another screen, never worn */
export const CARD = 100

export const PROP_CLASSES = [
  { id: 1, name: '头像框' },
  { id: 2, name: '进场特效' },
  { id: 3, name: '聊天气泡' },
  { id: 4, name: '功能卡' },
]

export interface ShopItem {
  id: number
  /** position of its class in `PROP_CLASSES` */
  cls: number
  title: string
  body: string
  image: string
  /** coins shown on the card, and charged */
  money: number
  /** coins the balance is checked against before the buy dialog */
  price: number
  tian: number
  danwei: string
  is_vip: 0 | 1
  /** below 100 a wearable of that kind; 100 a card */
  type: number
}

const item = (
  id: number,
  cls: number,
  type: number,
  title: string,
  body: string,
  money: number,
  tian: number,
  extra: Partial<ShopItem> = {},
): ShopItem => ({
  id,
  cls,
  type,
  title,
  body,
  image: `/api/images/prop/${id}.png`,
  money,
  price: money,
  tian,
  danwei: tian > 0 ? '天' : '',
  is_vip: 0,
  ...extra,
})

export const SHOP: ShopItem[] = [
  item(1, 0, 1, '樱花头像框', '粉色花瓣环绕头像，春日限定', 66, 7),
  item(2, 0, 1, '鎏金头像框', '会员尊享的金色边框', 188, 30, { is_vip: 1 }),
  // on sale: the card shows the sale price, the balance check still asks for the old one
  item(3, 0, 1, '星河头像框', '限时特惠，原价158', 128, 15, { price: 158 }),
  item(4, 0, 1, '至尊龙纹头像框', '尊贵龙纹，彰显身份', 2888, 90),
  item(5, 1, 2, '跑车进场', '进入语音房时跑车登场', 299, 7),
  item(6, 1, 2, '烟花进场', '进入语音房时烟花绽放', 99, 3),
  item(7, 2, 3, '爱心气泡', '聊天消息显示为爱心气泡', 30, 7),
  item(8, 3, CARD, '置顶卡', '发帖时使用，帖子在圈子里置顶24小时', 50, 0),
  item(9, 3, CARD, '呼唤卡', '在消息中心使用，让别人知道你在呼唤', 20, 0),
  item(10, 3, CARD, '刷新卡', '刷新一条动态的发布时间', 10, 0),
]

export interface OwnedProp {
  id: number
  userId: number
  itemId: number
  /** ms; 0 for a card */
  until: number
  is_use: 0 | 1
}

interface Withdrawal {
  userId: number
  /** yuan in cents */
  cents: number
  coins: number
  name: string
  account: string
  time: number
  status: 'pending'
}

interface PropsState {
  bag: OwnedProp[]
  nextProp: number
  withdrawals: Withdrawal[]
}

const states = new WeakMap<Db, PropsState>()

const now = (db: Db) => ledgerState(db).now()

function seedBag(db: Db, s: PropsState): void {
  const t = now(db)
  const own = (userId: number, itemId: number, days: number, is_use: 0 | 1 = 0) =>
    s.bag.push({
      id: s.nextProp++,
      userId,
      itemId,
      until: SHOP.find((i) => i.id === itemId)!.type === CARD ? 0 : t + days * DAY,
      is_use,
    })
  for (const u of db.users) {
    own(u.id, 1, 5, 1)
    own(u.id, 2, -3)
    own(u.id, 5, 2)
    own(u.id, 8, 0)
    own(u.id, 9, 0)
    own(u.id, 9, 0, 1)
    own(u.id, 10, 0)
  }
}

export function propsState(db: Db): PropsState {
  let s = states.get(db)
  if (!s) {
    s = { bag: [], nextProp: 1, withdrawals: [] }
    states.set(db, s)
    seedBag(db, s)
  }
  return s
}

const page = (ctx: Ctx) => pageNumber(ctx.body.page)
const pageOf = <T>(rows: T[], n: number) => rows.slice((n - 1) * PAGE, n * PAGE)

function tab(ctx: Ctx): number {
  const t = Number(ctx.body.tabsIndex)
  return Number.isInteger(t) && t >= 0 ? t : 0
}

const itemOf = (id: number) => SHOP.find((i) => i.id === id)
const expired = (db: Db, p: OwnedProp) => p.until !== 0 && p.until <= now(db)

/** a bag row as the client reads it */
function bagRow(ctx: Ctx, p: OwnedProp) {
  const it = itemOf(p.itemId)!
  const left = p.until ? Math.max(0, Math.ceil((p.until - now(ctx.db)) / DAY)) : 0
  return {
    id: p.id,
    gift_name: it.title,
    image: absolute(ctx, it.image),
    type: it.type,
    daoqi: left,
    status: expired(ctx.db, p) ? 1 : 0,
    is_use: p.is_use,
  }
}

function ownProps(db: Db, user: number): OwnedProp[] {
  return propsState(db)
    .bag.filter((p) => p.userId === user)
    .sort((a, b) => b.id - a.id)
}

/** the user's cards of that name still to be spent (not expired, not in use) */
function freeCards(db: Db, user: number, name: string): OwnedProp[] {
  return ownProps(db, user).filter((p) => itemOf(p.itemId)?.title === name && !p.is_use && !expired(db, p))
}

/** spends one of the user's cards of that name (the chosen one when `id` is given); false when none is left */
export function spendCard(db: Db, user: number, name: string, id?: number): boolean {
  const s = propsState(db)
  const card = freeCards(db, user, name).find((p) => id === undefined || p.id === id)
  if (!card) return false
  s.bag.splice(s.bag.indexOf(card), 1)
  return true
}

function buy(ctx: Ctx, u: DemoUser, it: ShopItem): void {
  const s = propsState(ctx.db)
  const t = now(ctx.db)
  const worn = it.type === CARD ? undefined : s.bag.find((p) => p.userId === u.id && p.itemId === it.id)
  // the same wearable again lasts longer; an expired one starts again from today
  if (worn) worn.until = Math.max(worn.until, t) + it.tian * DAY
  else
    s.bag.push({
      id: s.nextProp++,
      userId: u.id,
      itemId: it.id,
      until: it.type === CARD ? 0 : t + it.tian * DAY,
      is_use: 0,
    })
}

// ---- income ----

export const INCOME_RULES = {
  /** yuan */
  gift_tixian_zuidi: 10,
  /** yuan: a withdrawal below it pays the fee */
  tixian_shouxufei_money: 100,
  /** percent */
  tixian_shouxufei: 5,
  /** coins a yuan */
  gift_tixian_bili: 10,
  /** the user's percent of coin income */
  gift_bili: 70,
}
/** yuan a day */
const DAILY_MAX = 5000

/** what the income is worth now, in cents */
function withdrawableCents(u: DemoUser): number {
  return Math.floor((u.gift_money * INCOME_RULES.gift_bili) / INCOME_RULES.gift_tixian_bili)
}
const yuan = (cents: number) => (cents / 100).toFixed(2)

/** an amount in yuan with at most two decimals, in cents; null otherwise */
function cents(v: unknown): number | null {
  const t = scalar(v).trim()
  if (!/^\d{1,7}(\.\d{1,2})?$/.test(t)) return null
  const [whole, frac = ''] = t.split('.')
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'))
}

function ledgerPage(ctx: Ctx, user: number, kinds: readonly LedgerKind[]) {
  const n = page(ctx)
  return { rows: pageOf(ledgerRows(ctx.db, user, kinds), n), n }
}

const COIN_TABS: Record<number, readonly LedgerKind[]> = {
  0: ['spend', 'recharge', 'other'],
  1: ['spend'],
  2: ['recharge'],
  3: ['other'],
}

export const propsFamily: Record<string, Handler> = {
  // the balance travels in msg; a guest sees the classes with 0
  '/api/gift/shopclass': (ctx) => {
    const u = ctx.userId === null ? undefined : ctx.db.user(ctx.userId)
    return ok(
      PROP_CLASSES.map((c) => ({ ...c })),
      String(u?.money ?? 0),
    )
  },
  '/api/gift/shopList': (ctx) => {
    const rows = SHOP.filter((i) => i.cls === tab(ctx)).map((i) => ({
      id: i.id,
      title: i.title,
      body: i.body,
      image: absolute(ctx, i.image),
      money: i.money,
      price: i.price,
      tian: i.tian,
      danwei: i.danwei,
      is_vip: i.is_vip,
    }))
    return ok(pageOf(rows, page(ctx)))
  },
  '/api/gift/goumaipass': (ctx) => {
    const u = ctx.db.user(auth(ctx))!
    const it = itemOf(Number(scalar(ctx.body.id)))
    if (!it) return refuse('道具不存在')
    if (it.is_vip && !u.vip) return refuse('该道具为VIP专享，请先开通VIP')
    if (u.money < it.money) return refuse('余额不足')
    u.money -= it.money
    buy(ctx, u, it)
    recordCoins(ctx.db, { user: u.id, kind: 'spend', amount: it.money, title: `购买道具「${it.title}」` })
    return ok({ money: u.money }, '购买成功，已放入背包')
  },
  '/api/gift/my_bag': (ctx) => {
    const me = auth(ctx)
    const rows = ownProps(ctx.db, me).filter((p) => itemOf(p.itemId)!.cls === tab(ctx))
    return ok(pageOf(rows, page(ctx)).map((p) => bagRow(ctx, p)))
  },
  '/api/gift/use_gift': (ctx) => {
    const me = auth(ctx)
    const s = propsState(ctx.db)
    const p = s.bag.find((x) => x.userId === me && x.id === Number(scalar(ctx.body.id)))
    const it = p && itemOf(p.itemId)
    if (!p || !it) return refuse('道具不存在')
    if (it.type === CARD) return refuse('该道具请在对应页面使用')
    if (expired(ctx.db, p)) return refuse('道具已过期')
    // one wearable of a kind at a time
    for (const o of s.bag)
      if (o.userId === me && itemOf(o.itemId)?.type === it.type) o.is_use = o === p ? 1 : 0
    return ok('使用成功', '使用成功')
  },
  // the pickers of the post editor (pin cards) and the messages tab (call cards)
  '/api/gift/my_daoju': (ctx) => ok(freeCards(ctx.db, auth(ctx), '置顶卡').map((p) => bagRow(ctx, p))),
  '/api/gift/my_daoju_huhuan': (ctx) => ok(freeCards(ctx.db, auth(ctx), '呼唤卡').map((p) => bagRow(ctx, p))),
  '/api/gift/my_daoju_huhuan_pass': (ctx) => {
    const me = auth(ctx)
    const card = freeCards(ctx.db, me, '呼唤卡').find((p) => p.id === Number(scalar(ctx.body.id)))
    if (!card) return refuse('道具不存在')
    card.is_use = 1
    return ok(null, '呼唤成功')
  },

  '/api/gift/money': (ctx) => {
    const u = ctx.db.user(auth(ctx))!
    const r = INCOME_RULES
    return ok({
      ti_money: yuan(withdrawableCents(u)),
      gift_money: u.gift_money,
      gift_tixian_zuidi: String(r.gift_tixian_zuidi),
      tixian_shouxufei_money: String(r.tixian_shouxufei_money),
      tixian_shouxufei: String(r.tixian_shouxufei),
      gift_tixian_bili: String(r.gift_tixian_bili),
      gift_bili: String(r.gift_bili),
      is_tixian: 1,
    })
  },
  '/api/gift/money_ti': (ctx) => {
    const u = ctx.db.user(auth(ctx))!
    const name = scalar(ctx.body.ti_name).trim()
    const account = scalar(ctx.body.ti_kano).trim()
    const asked = cents(ctx.body.ti_money)
    if (!name) return refuse('请填写姓名')
    if (!account) return refuse('请填写卡号或支付宝账号')
    if (asked === null || asked <= 0) return refuse('请填写正确的提现金额')
    if (asked < INCOME_RULES.gift_tixian_zuidi * 100)
      return refuse(`最低提现${INCOME_RULES.gift_tixian_zuidi}元`)
    if (asked > withdrawableCents(u)) return refuse('提现金额超过可提现金额')
    const s = propsState(ctx.db)
    const today = serverTimeText(now(ctx.db)).slice(0, 10)
    const todays = s.withdrawals
      .filter((w) => w.userId === u.id && serverTimeText(w.time).slice(0, 10) === today)
      .reduce((n, w) => n + w.cents, 0)
    if (todays + asked > DAILY_MAX * 100) return refuse(`每天提现不得超过${DAILY_MAX}人民币`)
    const coins = Math.min(
      u.gift_money,
      Math.ceil((asked * INCOME_RULES.gift_tixian_bili) / INCOME_RULES.gift_bili),
    )
    u.gift_money -= coins
    s.withdrawals.push({
      userId: u.id,
      cents: asked,
      coins,
      name,
      account,
      time: now(ctx.db),
      status: 'pending',
    })
    recordCoins(ctx.db, {
      user: u.id,
      kind: 'income',
      amount: -coins,
      title: `提现${yuan(asked)}元（审核中）`,
    })
    return ok(null, '提交成功')
  },
  '/api/user/money_log': (ctx) => {
    const me = auth(ctx)
    const kinds = COIN_TABS[Number(ctx.body.type)]
    if (!kinds) return refuse('参数错误')
    const { rows, n } = ledgerPage(ctx, me, kinds)
    return ok({
      data: rows.map((r) => ({
        id: r.id,
        user_id: r.peerId || r.userId,
        description: r.title,
        create_time: serverTimeText(r.time),
        money: r.amount,
      })),
      page: n,
    })
  },
  '/api/user/gifmoney_log': (ctx) => {
    const me = auth(ctx)
    const { rows, n } = ledgerPage(ctx, me, ['income'])
    return ok({
      data: rows.map((r) => {
        // a withdrawal has no giver: the row shows the user
        const giver = ctx.db.user(r.peerId || r.userId)
        return {
          id: r.id,
          user_id: r.userId,
          song_user_id: giver?.id ?? 0,
          userAvatar: giver ? absolute(ctx, giver.avatar) : '',
          nickname: giver?.nickname ?? '',
          description: r.title,
          create_time: serverTimeText(r.time),
          money: r.amount,
        }
      }),
      page: n,
    })
  },
}
