/*
 * Serves the demo gift shop: the catalogue with the caller's bag as last tab, and two ways to send
 * a gift, paid with coins or taken from the bag. Both send handlers pass through readSend, which
 * either yields a ready refusal or the checked parties, gift and quantity. They then make their
 * own balance or stock check before changing anything, credit the receiver, write to the coin
 * ledger and append to the send log. Bags and log live beside the store, reached through
 * giftState.
 */
import type { Db } from './db'
import { auth, ok, refuse, scalar, type Ctx, type Handler } from './types'
import { recordCoins } from './ledger'

export interface CatalogueGift {
  id: number
  title: string
  gift_name: string
  money: number
  /** path below the server's origin */
  image: string
  /** path below the server's origin, or '' for a picture gift */
  svga: string
}

const pic = (id: number, title: string, money: number): CatalogueGift => ({
  id,
  title,
  gift_name: title,
  money,
  image: `/api/images/gift/${id}.png`,
  svga: '',
})
/**
 * The spread comes first so that the animation path replaces the empty one from pic.
 */
const anim = (id: number, title: string, money: number): CatalogueGift => ({
  ...pic(id, title, money),
  svga: `/api/svga/${id}.svga`,
})

/** the demo catalogue by tab; the fourth tab is the sender's bag */
export const giftCatalogue: { name: string; gifts: CatalogueGift[] }[] = [
  {
    name: '热门',
    gifts: [
      pic(1, '玫瑰', 1),
      pic(2, '棒棒糖', 2),
      pic(3, '爱心', 5),
      pic(4, '咖啡', 10),
      pic(5, '蛋糕', 20),
    ],
  },
  { name: '豪华', gifts: [anim(11, '跑车', 100), anim(12, '城堡', 300), anim(13, '火箭', 520)] },
  { name: '特权', gifts: [pic(21, '皇冠', 50), anim(22, '流星雨', 66)] },
]
const BAG_TAB = '背包'

export interface GiftSend {
  fromId: number
  toId: number
  giftId: number
  num: number
  coins: number
  roomId: number
  bag: boolean
  time: number
}

interface GiftState {
  /** user id -> gift id -> count held */
  bags: Map<number, Map<number, number>>
  log: GiftSend[]
}

/**
 * Keyed by the store object, so each store has its own bags and log, and they can be garbage
 * collected along with it.
 */
const states = new WeakMap<Db, GiftState>()

/** the gift bags and the send log of one demo store; every demo user starts with a few bag gifts */
export function giftState(db: Db): GiftState {
  let s = states.get(db)
  if (!s) {
    s = { bags: new Map(), log: [] }
    // Seeding runs once, on the first access, for the users present then. A user added later has
    // no bag, which is why readers fall back to an empty map.
    for (const u of db.users)
      s.bags.set(
        u.id,
        new Map([
          [1, 5],
          [11, 1],
        ]),
      )
    states.set(db, s)
  }
  return s
}

function findGift(id: unknown): CatalogueGift | undefined {
  // Ids may arrive as text: '4' and 4 find the same gift. A missing id becomes NaN and matches
  // nothing.
  const n = Number(id)
  for (const tab of giftCatalogue) {
    const g = tab.gifts.find((x) => x.id === n)
    if (g) return g
  }
  return undefined
}

/**
 * An empty path stays empty, otherwise a picture gift would get the bare origin as its animation
 * address.
 */
const abs = (ctx: Ctx, path: string) => (path ? ctx.origin + path : '')

function listed(ctx: Ctx, g: CatalogueGift, extra: Record<string, unknown> = {}) {
  // extra is spread last so that bag rows can override num and type.
  return { ...g, image: abs(ctx, g.image), svga: abs(ctx, g.svga), num: 0, type: 0, ...extra }
}

/**
 * Accepts 1 to 9999 written plainly; 0, 1.5, -1 and 007 fail.
 */
const QUANTITY = /^[1-9]\d{0,3}$/

/** checks shared by both send actions; the price is the catalogue's, not what the client says */
function readSend(ctx: Ctx) {
  // The login is read before the other checks. The order after it decides which message a request
  // with several faults gets.
  const me = auth(ctx)
  const to = Number(ctx.body.user_id)
  const num = scalar(ctx.body.num)
  const gift = findGift(ctx.body.gift_id)
  if (!gift) return { error: refuse('礼物不存在') }
  if (!QUANTITY.test(num)) return { error: refuse('数量不正确') }
  const receiver = ctx.db.user(to)
  if (!receiver) return { error: refuse('用户不存在') }
  if (to === me) return { error: refuse('不能给自己送礼物') }
  const sender = ctx.db.user(me)!
  // A missing or non-numeric room becomes 0.
  const roomId = Number(ctx.body.room_id) || 0
  return { me, sender, receiver, gift, num: Number(num), roomId }
}

export const giftFamily: Record<string, Handler> = {
  '/api/gift/liwulist': (ctx) => {
    const tabs: { name: string; data: unknown[] }[] = giftCatalogue.map((t) => ({
      name: t.name,
      data: t.gifts.map((g) => listed(ctx, g)),
    }))
    // Listing needs no login: a guest gets the bag tab with no rows.
    const bag = ctx.userId === null ? undefined : giftState(ctx.db).bags.get(ctx.userId)
    // Sending lowers counts to 0 without deleting the entry, so used-up gifts are hidden here.
    const held = [...(bag ?? new Map<number, number>())].filter(([, n]) => n > 0)
    tabs.push({
      name: BAG_TAB,
      data: held.flatMap(([id, n]) => {
        const g = findGift(id)
        return g ? [listed(ctx, g, { num: n, type: 666 })] : []
      }),
    })
    return ok(tabs)
  },
  '/api/gift/giftfouser': (ctx) => {
    const r = readSend(ctx)
    if ('error' in r) return r.error!
    const coins = r.gift.money * r.num
    // This must stay ahead of the writes below, as nothing rolls them back.
    if (r.sender.money < coins) return refuse('余额不足')
    r.sender.money -= coins
    r.receiver.gift_money += coins
    // Two of gift 4 read 「咖啡」×2; a single one has no multiplier.
    const what = `「${r.gift.title}」${r.num > 1 ? `×${r.num}` : ''}`
    // One transfer makes two ledger entries, a spend for the sender and an income for the
    // receiver, each naming the other as peer.
    recordCoins(ctx.db, {
      user: r.me,
      kind: 'spend',
      amount: coins,
      title: `赠送礼物${what}给${r.receiver.nickname}`,
      peer: r.receiver.id,
    })
    recordCoins(ctx.db, {
      user: r.receiver.id,
      kind: 'income',
      amount: coins,
      title: `收到礼物${what}`,
      peer: r.me,
    })
    giftState(ctx.db).log.push({
      fromId: r.me,
      toId: r.receiver.id,
      giftId: r.gift.id,
      num: r.num,
      coins,
      roomId: r.roomId,
      bag: false,
      time: Date.now(),
    })
    return ok({ usermoney: r.sender.money }, '赠送成功')
  },
  '/api/gift/giftfouser_bag': (ctx) => {
    const r = readSend(ctx)
    if ('error' in r) return r.error!
    const bag = giftState(ctx.db).bags.get(r.me) ?? new Map<number, number>()
    const held = bag.get(r.gift.id) ?? 0
    // A user without a bag holds 0, and the quantity is at least 1, so such a send ends here.
    if (held < r.num) return refuse('背包礼物数量不足')
    bag.set(r.gift.id, held - r.num)
    giftState(ctx.db).bags.set(r.me, bag)
    // The receiver earns the full catalogue value although the sender pays no coins now: five of
    // gift 1 add 5.
    r.receiver.gift_money += r.gift.money * r.num
    recordCoins(ctx.db, {
      user: r.receiver.id,
      kind: 'income',
      amount: r.gift.money * r.num,
      title: `收到礼物「${r.gift.title}」${r.num > 1 ? `×${r.num}` : ''}`,
      peer: r.me,
    })
    giftState(ctx.db).log.push({
      fromId: r.me,
      toId: r.receiver.id,
      giftId: r.gift.id,
      num: r.num,
      coins: 0,
      roomId: r.roomId,
      bag: true,
      time: Date.now(),
    })
    return ok({ usermoney: r.sender.money }, '赠送成功')
  },
}
