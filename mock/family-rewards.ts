import QRCode from 'qrcode'
import type { Db, DemoUser } from './db'
import { giftCatalogue, giftState } from './family-gift'
import { recordCoins } from './ledger'
import { seedOf } from './family-profile'
import { serverTimeText } from './family-relations'
import { auth, ok, refuse, type Ctx, type Handler, pageNumber } from './types'

/**
 * Daily sign-in, referral rewards, and a user's gifts received and guardians. Sign-in runs on a seven-day cycle:
 * `tian` counts the days signed in the current cycle, the seventh pays the larger reward, the next starts again.
 */

export const SIGN_IN_REWARD = 5
export const SEVENTH_DAY_REWARD = 30
/** coins for each friend who signs up through the user's link (the wallet's `yaoqingmoney`) */
export const INVITE_REWARD = 50
/** per cent of each recharge of a referred friend */
export const RECHARGE_SHARE = 10
const PAGE = 10
const DAY_MS = 86400000
const SERVER_OFFSET_MS = 8 * 3600000

const serverDay = (ms: number) => new Date(ms + SERVER_OFFSET_MS).toISOString().slice(0, 10)

interface SignIn {
  /** days signed in the current cycle, 0 to 7 */
  tian: number
  /** the server day of the last sign-in, '' for none */
  lastDay: string
}

interface DemoFriend {
  nickname: string
  /** registration time, ms */
  time: number
  /** coins the referrer earned from the friend's recharges */
  rebate: number
}

interface DemoGuardian {
  fansId: number
  months: number
}

interface RewardsState {
  signIns: Map<number, SignIn>
  /** friends registered before the demo, by referrer: names only, no accounts */
  pastFriends: Map<number, DemoFriend[]>
  /** demo users who signed up through another's link: user -> referrer and when, ms */
  referrers: Map<number, { by: number; time: number }>
  guardians: Map<number, DemoGuardian[]>
  /** gifts received before the demo: user -> gift id -> count */
  pastGifts: Map<number, Map<number, number>>
}

const states = new WeakMap<Db, RewardsState>()

const FRIEND_NAMES = [
  '林小溪',
  '周一航',
  '陈暖暖',
  '许知远',
  '苏晚',
  '顾北',
  '叶子青',
  '沈星辰',
  '唐果',
  '江屿',
  '温言',
  '程橙',
]

function seed(db: Db): RewardsState {
  const now = Date.now()
  const today = serverDay(now)
  const yesterday = serverDay(now - DAY_MS)
  const signIns = new Map<number, SignIn>([
    [1, { tian: 3, lastDay: yesterday }],
    [2, { tian: 6, lastDay: yesterday }],
    [3, { tian: 4, lastDay: today }],
    [5, { tian: 7, lastDay: yesterday }],
  ])
  const friends = (names: string[], firstDaysAgo: number): DemoFriend[] =>
    names.map((nickname, i) => ({
      nickname,
      time: now - (firstDaysAgo - i * 3) * DAY_MS - (i % 5) * 3600000,
      rebate: i % 3 === 0 ? 12 : i % 3 === 1 ? 0 : 30,
    }))
  const guard = (...pairs: [number, number][]) => pairs.map(([fansId, months]) => ({ fansId, months }))
  const gifts = (...pairs: [number, number][]) => new Map(pairs)
  const known = (ids: number[]) => ids.filter((id) => db.user(id))
  return {
    signIns,
    pastFriends: new Map([
      [1, friends(FRIEND_NAMES, 40)],
      [2, friends(FRIEND_NAMES.slice(3, 6), 20)],
    ]),
    referrers: new Map(
      known([3, 5]).map((id, i) => [id, { by: 1, time: now - (10 + i * 15) * DAY_MS - 2 * 3600000 }]),
    ),
    guardians: new Map([
      [1, guard([2, 12], [4, 6], [6, 3], [8, 1])],
      [2, guard([1, 3], [5, 1])],
      [4, guard([3, 6])],
    ]),
    pastGifts: new Map([
      [1, gifts([1, 99], [3, 52], [4, 18], [5, 6], [11, 3], [13, 1], [21, 2], [22, 4], [2, 30], [12, 1])],
      [2, gifts([1, 21], [4, 3], [11, 1])],
      [3, gifts([3, 8], [5, 2])],
    ]),
  }
}

export function rewardsState(db: Db): RewardsState {
  let s = states.get(db)
  if (!s) {
    s = seed(db)
    states.set(db, s)
  }
  return s
}

function me(ctx: Ctx): DemoUser {
  return ctx.db.user(auth(ctx))!
}

function signInOf(db: Db, id: number): SignIn {
  const s = rewardsState(db)
  let r = s.signIns.get(id)
  if (!r) {
    r = { tian: 0, lastDay: '' }
    s.signIns.set(id, r)
  }
  return r
}

const page = (ctx: Ctx) => pageNumber(ctx.body.page)
const pageOf = <T>(rows: T[], n: number) => rows.slice((n - 1) * PAGE, n * PAGE)

/** the user the list is about: `user_id`, or the caller for 0 or none */
function subject(ctx: Ctx): DemoUser | undefined {
  const caller = auth(ctx)
  const id = Number(ctx.body.user_id)
  return ctx.db.user(Number.isInteger(id) && id > 0 ? id : caller)
}

/** the referral link: the app's home tab with the sharer's id */
export function referralUrl(ctx: Ctx, id: number): string {
  return `${ctx.origin}/pages/index?daren_id=${id}`
}

interface InvitedRow {
  nickname: string
  time: number
  rebate: number
}

/** accounts signed up through the user's link and the friends from before the demo, newest first */
function invitedOf(db: Db, id: number): InvitedRow[] {
  const s = rewardsState(db)
  const signedUp = db.users.flatMap((u) => {
    const demo = s.referrers.get(u.id)
    if ((u.daren_id ?? demo?.by) !== id) return []
    return [{ nickname: u.nickname, time: u.reg_time ?? demo?.time ?? 0, rebate: 0 }]
  })
  return [...signedUp, ...(s.pastFriends.get(id) ?? [])].sort((a, b) => b.time - a.time)
}

function referrerOf(db: Db, u: DemoUser): DemoUser | undefined {
  return db.user(u.daren_id ?? rewardsState(db).referrers.get(u.id)?.by)
}

const qrCache = new Map<string, Promise<string>>()

function findGift(id: number) {
  for (const tab of giftCatalogue) {
    const g = tab.gifts.find((x) => x.id === id)
    if (g) return g
  }
  return undefined
}

/** what the user received: the gifts from before the demo and every gift sent since, summed per gift */
function giftsOf(db: Db, id: number): { gift: NonNullable<ReturnType<typeof findGift>>; num: number }[] {
  const totals = new Map(rewardsState(db).pastGifts.get(id) ?? [])
  for (const g of giftState(db).log)
    if (g.toId === id) totals.set(g.giftId, (totals.get(g.giftId) ?? 0) + g.num)
  return [...totals]
    .flatMap(([giftId, num]) => {
      const gift = findGift(giftId)
      return gift && num > 0 ? [{ gift, num }] : []
    })
    .sort((a, b) => b.gift.money * b.num - a.gift.money * a.num)
}

export const rewardsFamily: Record<string, Handler> = {
  '/api/user/sore': (ctx) => {
    const u = me(ctx)
    const r = signInOf(ctx.db, u.id)
    return ok({
      tian: r.tian,
      sore_qian: SIGN_IN_REWARD,
      sore_qian_qitian: SEVENTH_DAY_REWARD,
      is_sign: r.lastDay === serverDay(Date.now()) ? '今日已签' : '点击签到',
      add_goods_score: 10,
      sore_realname: 20,
      score: u.integral,
      add_conmont_score: 2,
      add_active_score: 5,
      add_category_score: 5,
      sore_dav: 1,
    })
  },
  '/api/gift/day_sign': (ctx) => {
    const u = me(ctx)
    const r = signInOf(ctx.db, u.id)
    const today = serverDay(Date.now())
    if (r.lastDay === today) return refuse('今日已签到，明天再来吧')
    r.tian = r.tian >= 7 ? 1 : r.tian + 1
    r.lastDay = today
    const reward = r.tian === 7 ? SEVENTH_DAY_REWARD : SIGN_IN_REWARD
    u.money += reward
    recordCoins(ctx.db, { user: u.id, kind: 'other', amount: reward, title: '每日签到' })
    return ok(reward, '签到成功')
  },
  '/api/Share/myFx': (ctx) => {
    const u = me(ctx)
    const friends = invitedOf(ctx.db, u.id)
    return ok({
      avatar: ctx.origin + u.avatar,
      nickname: u.nickname,
      daren_nickname: referrerOf(ctx.db, u)?.nickname ?? '',
      yaoqing_open: 1,
      yaoqing_jiang_money: INVITE_REWARD,
      xiaji_chong_fan: RECHARGE_SHARE,
      reguser: friends.length,
      regsong: friends.length * INVITE_REWARD,
      regchong: friends.reduce((n, f) => n + f.rebate, 0),
      erweima: `${ctx.origin}/api/Share/erweima.svg?id=${u.id}`,
      url: referralUrl(ctx, u.id),
      money_ti_di: 10,
      money_ti_gao: 5000,
    })
  },
  '/api/Share/myFans': (ctx) => {
    const u = me(ctx)
    return ok(
      pageOf(invitedOf(ctx.db, u.id), page(ctx)).map((f) => ({
        nickname: f.nickname,
        add_time: serverTimeText(f.time),
      })),
    )
  },
  /** the referral QR picture of user `id`: the link of `/api/Share/myFx` drawn as a code */
  '/api/Share/erweima.svg': async (ctx) => {
    const u = ctx.db.user(Number(ctx.query.id))
    if (!u) return new Response('not found', { status: 404, headers: { 'access-control-allow-origin': '*' } })
    const url = referralUrl(ctx, u.id)
    let svg = qrCache.get(url)
    if (!svg) qrCache.set(url, (svg = QRCode.toString(url, { type: 'svg', margin: 2, width: 480 })))
    return new Response(await svg, {
      headers: {
        'content-type': 'image/svg+xml',
        'cache-control': 'public, max-age=3600',
        'access-control-allow-origin': '*',
      },
    })
  },
  '/api/gift/gift_user': (ctx) => {
    const u = subject(ctx)
    if (!u) return refuse('用户不存在')
    const rows = pageOf(giftsOf(ctx.db, u.id), page(ctx)).map(({ gift, num }) => ({
      gift_id: gift.id,
      gift_img: ctx.origin + gift.image,
      title: gift.title,
      gift_num: num,
    }))
    return ok({
      userInfo: {
        id: u.id,
        avatar: ctx.origin + u.avatar,
        nickname: u.nickname,
        vip: u.vip,
        vip_lv: u.vip_lv,
        lv: u.lv,
        new_city: seedOf(u.id).city,
      },
      gift: { data: rows },
    })
  },
  '/api/gift/keep_user': (ctx) => {
    const u = subject(ctx)
    if (!u) return refuse('用户不存在')
    const all = (rewardsState(ctx.db).guardians.get(u.id) ?? []).flatMap((g) => {
      const fan = ctx.db.user(g.fansId)
      return fan ? [{ fan, months: g.months }] : []
    })
    return ok({
      userInfo: { id: u.id, userAvatar: ctx.origin + u.avatar, nickname: u.nickname },
      gift: {
        data: pageOf(all, page(ctx)).map(({ fan, months }) => ({
          fans_id: fan.id,
          avatar: ctx.origin + fan.avatar,
          nickname: fan.nickname,
          city: seedOf(fan.id).city,
          month: `${months}个月`,
        })),
      },
    })
  },
}
