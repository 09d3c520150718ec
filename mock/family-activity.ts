/*
 * Serves activity lists, details, sign-ups and their payment from an in-memory state kept per Db
 * and seeded on first use. Handlers look an activity up in that state and build their reply on the
 * common list record. A free sign-up is written at once; a priced one first yields an order, and
 * the payment made from it carries a callback that writes the sign-up on confirmation. Each
 * sign-up lives in two places, the attendee list that places are counted from and the sign-up list
 * that tells who has joined, and both must change together.
 */
import type { Db, DemoUser } from './db'
import { newOrder, orderData } from './family-pay'
import { distanceKm } from './family-profile'
import { serverTimeText } from './family-relations'
import { auth, ok, refuse, scalar, type Ctx, type Handler, absolute, pageNumber } from './types'

/**
 * Offline activities the platform publishes, with separate prices and places for men and women, paid in yuan.
 * A paid sign-up becomes an activity order (`oid`); each `zuju_pay` makes a payment order of it for the simulated
 * sheet, and the first one confirmed signs the user up; later ones are refused as already paid.
 */

const DAY_MS = 86400000
const HOUR_MS = 3600000
export const ACTIVITY_PAGE_SIZE = 10

interface Attendee {
  nickname: string
  /**
   * Only two values here: a user whose sex is 0 is stored as 2, so the two counts add up to the
   * whole list.
   */
  sex: 1 | 2
  avatar: string
  /** a demo user's id, or 0 for a guest who signed up elsewhere */
  userId: number
}

export interface StoredActivity {
  id: number
  title: string
  images: string
  address: string
  /**
   * Coordinates are kept as text; an empty lng marks an activity without a position.
   */
  lng: string
  lat: string
  /** held at, ms */
  startsAt: number
  /** sign-up closes at, ms */
  closesAt: number
  /**
   * Yuan as text. An empty string and '0' both mean free.
   */
  nan_price: string
  nv_price: string
  /**
   * Places for men; nv_num holds those for women. Each is checked against its own count.
   */
  nan_num: number
  nv_num: number
  view_num: number
  addedAt: number
  detail: string
  attendees: Attendee[]
}

/**
 * Keeps the price as it was when the order was made. paid goes from false to true once and is
 * never set back.
 */
export interface ActivityOrder {
  oid: string
  activityId: number
  userId: number
  amount: string
  paid: boolean
}

interface SignUp {
  activityId: number
  userId: number
  /** yuan paid, '0' for a free one */
  price: string
  at: number
}

/**
 * Handlers change these arrays and the map in place, so activityState must hand out the same
 * object for a Db each time.
 */
interface ActivityState {
  activities: StoredActivity[]
  orders: Map<string, ActivityOrder>
  signUps: SignUp[]
  nextOrder: number
}

/**
 * Keyed by the Db object: separate databases share no sign-ups, and the state can be collected
 * along with its Db.
 */
const states = new WeakMap<Db, ActivityState>()

/**
 * Seven men and seven women, so crowd can supply at most 7 of either; asking for more yields fewer
 * without an error. The position in the list also fixes the avatar number.
 */
const guests: [string, 1 | 2][] = [
  ['林一舟', 1],
  ['苏小满', 2],
  ['陈默', 1],
  ['许知夏', 2],
  ['周子航', 1],
  ['唐果', 2],
  ['何以安', 1],
  ['叶蓁蓁', 2],
  ['沈川', 1],
  ['温言', 2],
  ['顾北', 1],
  ['江小鱼', 2],
  ['陆远', 1],
  ['夏沫', 2],
]

/** `men` and `women` guests, each with a drawn avatar of its own */
function crowd(men: number, women: number, users: DemoUser[] = []): Attendee[] {
  const out: Attendee[] = users.map((u) => ({
    nickname: u.nickname,
    sex: u.sex === 1 ? 1 : 2,
    avatar: u.avatar,
    userId: u.id,
  }))
  let m = 0
  let w = 0
  // Walks the list in order and skips a sex once its number is reached. crowd(2, 3) takes indexes
  // 0, 1, 2, 3 and 5, passing over index 4 because two men are already in, so the avatars are 20,
  // 21, 22, 23 and 25.
  guests.forEach(([nickname, sex], i) => {
    if (sex === 1 ? m >= men : w >= women) return
    if (sex === 1) m++
    else w++
    out.push({ nickname, sex, avatar: `/api/images/avatar/${20 + i}.png`, userId: 0 })
  })
  return out
}

function seed(db: Db): StoredActivity[] {
  const now = Date.now()
  // Gives the given hour, n days from now, on a UTC+8 clock whatever zone the machine runs in. The
  // shift by 8 hours makes the UTC fields read as local ones, and it is taken off again at the
  // end. With now at Monday 20:00 UTC (Tuesday 04:00 local), day(3, 9) is Friday 09:00 local, or
  // 01:00 UTC.
  const day = (n: number, hour: number) => {
    const d = new Date(now + n * DAY_MS + 8 * HOUR_MS)
    d.setUTCHours(hour, 0, 0, 0)
    return d.getTime() - 8 * HOUR_MS
  }
  // The assertion relies on the demo users named below being present in the Db.
  const u = (id: number) => db.user(id)!
  const para = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')
  return [
    {
      id: 1,
      title: '周六徒步：龙井山野线',
      images: '/api/images/post/activity1.png',
      address: '杭州市西湖区龙井村游客中心',
      lng: '120.1302',
      lat: '30.2335',
      startsAt: day(3, 9),
      closesAt: day(2, 20),
      nan_price: '0',
      nv_price: '0',
      nan_num: 10,
      nv_num: 10,
      view_num: 326,
      addedAt: now - 5 * DAY_MS,
      detail: para(
        '全程约8公里，穿过龙井茶园与九溪十八涧，适合零基础的朋友。',
        '<strong>集合：</strong>早上9点龙井村游客中心门口，领队举“TAVO”小旗。',
        '请穿运动鞋，自备饮用水；午餐在茶农家AA。',
      ),
      attendees: crowd(2, 3, [u(2), u(3)]),
    },
    {
      id: 2,
      title: '城市夜跑交友局',
      images: '/api/images/post/activity2.png',
      address: '上海市徐汇区龙腾大道滨江跑道',
      lng: '121.4650',
      lat: '31.1780',
      startsAt: day(5, 19),
      closesAt: day(5, 12),
      nan_price: '39',
      nv_price: '19',
      nan_num: 20,
      nv_num: 20,
      view_num: 511,
      addedAt: now - 3 * DAY_MS,
      detail: para(
        '5公里轻松配速，跑完一起去江边喝杯热饮。',
        '报名费含补给与纪念号码布，男生39元、女生19元。',
        '雨天改期，费用原路退回。',
      ),
      attendees: crowd(6, 5, [u(4)]),
    },
    {
      id: 3,
      title: '单身读书会·冬夜篇',
      images: '/api/images/post/activity3.png',
      address: '北京市东城区五道营胡同拾光书店',
      lng: '116.4136',
      lat: '39.9478',
      startsAt: day(7, 14),
      closesAt: day(6, 22),
      nan_price: '68',
      nv_price: '',
      nan_num: 8,
      nv_num: 8,
      view_num: 208,
      addedAt: now - 2 * DAY_MS,
      detail: para(
        '本期共读《小王子》，每人带一句最喜欢的句子来分享。',
        '男生68元含茶点，女生免费。名额各8人，报满即止。',
      ),
      attendees: crowd(3, 4),
    },
    {
      id: 4,
      title: '陶艺手作体验课',
      images: '/api/images/post/activity4.png',
      address: '成都市锦江区太古里旁 泥巴工坊（具体门牌报名后通知）',
      lng: '',
      lat: '',
      startsAt: day(9, 15),
      closesAt: day(8, 18),
      nan_price: '88',
      nv_price: '88',
      nan_num: 6,
      nv_num: 6,
      view_num: 174,
      addedAt: now - DAY_MS,
      detail: para('两人一组拉坯，老师全程指导，作品烧制后包邮寄到家。', '费用含材料与烧制，男女同价88元。'),
      attendees: crowd(1, 2, [u(6)]),
    },
    {
      id: 5,
      title: '周末桌游夜：狼人杀专场',
      images: '/api/images/post/activity5.png',
      address: '广州市天河区体育西路 一起玩桌游吧',
      lng: '113.3216',
      lat: '23.1355',
      startsAt: day(4, 19),
      closesAt: day(4, 12),
      nan_price: '25',
      nv_price: '25',
      nan_num: 12,
      nv_num: 12,
      view_num: 389,
      addedAt: now - 4 * HOUR_MS,
      detail: para('12人标准局，新手有法官带。费用含饮品与场地，每人25元。'),
      attendees: crowd(4, 4),
    },
    {
      id: 6,
      title: '跨年露营派对',
      images: '/api/images/post/activity6.png',
      address: '深圳市大鹏新区西涌沙滩露营区',
      lng: '114.5483',
      lat: '22.4855',
      startsAt: day(-3, 18),
      closesAt: day(-4, 20),
      nan_price: '129',
      nv_price: '99',
      nan_num: 15,
      nv_num: 15,
      view_num: 902,
      addedAt: now - 20 * DAY_MS,
      detail: para('篝火、烧烤和星空电影，已圆满结束，感谢每一位参加的朋友！'),
      attendees: crowd(7, 6, [u(1)]),
    },
  ]
}

export function activityState(db: Db): ActivityState {
  let s = states.get(db)
  if (!s) {
    const activities = seed(db)
    // Demo users in the seeded crowds get sign-up records too, so their own list and isbaoming
    // agree with the attendees. Guests have userId 0 and are dropped. The price is '0' even where
    // the activity costs money.
    const signUps = activities.flatMap((a) =>
      a.attendees
        .filter((p) => p.userId)
        .map((p) => ({ activityId: a.id, userId: p.userId, price: '0', at: a.addedAt })),
    )
    s = { activities, orders: new Map(), signUps, nextOrder: 1 }
    states.set(db, s)
  }
  return s
}

/**
 * Keeps the first 16 characters, which depends on the layout serverTimeText returns; the day
 * filter in allActiveList likewise relies on its first 10.
 */
const text = (ms: number) => serverTimeText(ms).slice(0, 16)
const men = (a: StoredActivity) => a.attendees.filter((p) => p.sex === 1).length
const women = (a: StoredActivity) => a.attendees.length - men(a)
/**
 * Sign-up is over from the closing millisecond itself, and it is the deadline that counts, not the
 * start.
 */
const ended = (a: StoredActivity, now: number) => a.closesAt <= now
/**
 * Anyone whose sex is not 1 gets the women's price, the same split that the place check and signUp
 * use.
 */
const priceFor = (a: StoredActivity, u: DemoUser) => (u.sex === 1 ? a.nan_price : a.nv_price)

function findActivity(ctx: Ctx, id: unknown): StoredActivity | undefined {
  // Compared as text, so an id such as 'x' simply finds nothing.
  return activityState(ctx.db).activities.find((a) => String(a.id) === scalar(id))
}

/** the position the request sent, when it sent two finite numbers */
function position(ctx: Ctx): { lat: number; lng: number } | null {
  const { latitude, longitude } = ctx.body
  // Empty values must be caught before the conversion, since Number('') is 0 and would pass as a
  // real coordinate.
  if (scalar(latitude) === '' || scalar(longitude) === '') return null
  const lat = Number(latitude)
  const lng = Number(longitude)
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null
}

/**
 * Three outcomes: undefined without a request position, 0 for an activity without coordinates,
 * otherwise kilometres to one decimal (12.34 becomes 123.4, then 123, then 12.3).
 */
function distanceOf(a: StoredActivity, from: { lat: number; lng: number } | null): number | undefined {
  if (!from) return undefined
  if (!a.lng) return 0
  return Math.round(distanceKm(from.lat, from.lng, Number(a.lat), Number(a.lng)) * 10) / 10
}

/** the list record of an activity */
function card(ctx: Ctx, a: StoredActivity, from: { lat: number; lng: number } | null = null) {
  // When undefined, the key is left out of the record altogether.
  const distance = distanceOf(a, from)
  return {
    id: a.id,
    title: a.title,
    images: absolute(ctx, a.images),
    ...(distance === undefined ? {} : { distance }),
    address: a.address,
    join_num: men(a),
    join_nv_num: women(a),
    times: text(a.startsAt),
    nan_price: a.nan_price,
    nv_price: a.nv_price,
    view_num: a.view_num,
  }
}

/** the posts tab's square: the first two activities still open for sign-up */
export function squareActivities(ctx: Ctx) {
  const now = Date.now()
  // Takes stored order, not start time: a fresh seed gives activities 1 and 2, although 5 is held
  // before 2.
  return activityState(ctx.db)
    .activities.filter((a) => !ended(a, now))
    .slice(0, 2)
    .map((a) => card(ctx, a))
}

// status "1" sign-up open, "2" under way (sign-up closed, not yet held a day), "3" over
function statusOf(a: StoredActivity, now: number): '1' | '2' | '3' {
  if (!ended(a, now)) return '1'
  // The day is 24 hours from the start: held at 19:00, it stays "2" until 19:00 the next day.
  return now < a.startsAt + DAY_MS ? '2' : '3'
}

const page = (ctx: Ctx) => pageNumber(ctx.body.page)

function allActiveList(ctx: Ctx) {
  const now = Date.now()
  const from = position(ctx)
  const status = scalar(ctx.body.status)
  // A missing value becomes 0, which the check below treats as no day filter; 1 means tomorrow.
  const riqiid = Number(scalar(ctx.body.riqiid))
  const paixu = scalar(ctx.body.paixu)
  let rows = activityState(ctx.db).activities.filter((a) => !status || statusOf(a, now) === status)
  if (Number.isInteger(riqiid) && riqiid > 0) {
    // the riqiid-th day after today, in the server's zone
    const day = serverTimeText(now + riqiid * DAY_MS).slice(0, 10)
    rows = rows.filter((a) => serverTimeText(a.startsAt).slice(0, 10) === day)
  }
  rows = [...rows].sort((a, b) => {
    if (paixu === 'add_time') return b.addedAt - a.addedAt
    // This key sorts by views, highest first.
    if (paixu === 'wages_up') return b.view_num - a.view_num
    // Without a usable position this falls through to the default order. The || turns the 0 of an
    // activity without coordinates into Infinity, which puts it last instead of nearest.
    if (paixu === 'location' && from)
      return (distanceOf(a, from) || Infinity) - (distanceOf(b, from) || Infinity)
    // open ones first, soonest first; then those over, latest first
    const ea = ended(a, now)
    const eb = ended(b, now)
    if (ea !== eb) return ea ? 1 : -1
    return ea ? b.startsAt - a.startsAt : a.startsAt - b.startsAt
  })
  const n = page(ctx)
  // Page 2 covers indexes 10 to 19; a page past the end gives an empty list.
  const data = rows.slice((n - 1) * ACTIVITY_PAGE_SIZE, n * ACTIVITY_PAGE_SIZE).map((a) => card(ctx, a, from))
  return ok({ data, current_page: n, per_page: ACTIVITY_PAGE_SIZE })
}

function allActiveListMy(ctx: Ctx) {
  const me = auth(ctx)
  const s = activityState(ctx.db)
  // Starts from the sign-up records, newest first. The filter returns a new array, so sorting
  // leaves the stored order alone.
  const mine = s.signUps
    .filter((x) => x.userId === me)
    .sort((a, b) => b.at - a.at)
    .map((x) => s.activities.find((a) => a.id === x.activityId))
    .filter((a): a is StoredActivity => !!a)
  const n = page(ctx)
  const data = mine.slice((n - 1) * ACTIVITY_PAGE_SIZE, n * ACTIVITY_PAGE_SIZE).map((a) => card(ctx, a))
  return ok({ data, current_page: n, per_page: ACTIVITY_PAGE_SIZE })
}

function detail(ctx: Ctx) {
  const a = findActivity(ctx, ctx.body.id)
  if (!a) return refuse('活动不存在或已下架')
  // Counted before the record is built, so the reply includes this view. Repeat views count too,
  // and they move the activity in the order by views.
  a.view_num++
  const now = Date.now()
  // A guest has no sign-up to look for and sees the activity as not joined, with price '0'.
  const mine =
    ctx.userId === null
      ? undefined
      : activityState(ctx.db).signUps.find((x) => x.activityId === a.id && x.userId === ctx.userId)
  return ok({
    ...card(ctx, a),
    times_end: text(a.closesAt),
    lng: a.lng,
    lat: a.lat,
    nan_num: a.nan_num,
    nv_num: a.nv_num,
    detail: a.detail,
    joinInfo: a.attendees.map((p) => ({ avatar: absolute(ctx, p.avatar), sex: p.sex, nickname: p.nickname })),
    daoijishi: Math.round((a.closesAt - now) / 1000),
    isbaoming: mine ? 1 : 0,
    userInfo: { mobile: scalar(ctx.db.config.mobile) },
    status: 0,
    price: mine ? mine.price : '0',
    erweima: '',
    joinid: mine ? `${a.id}-${mine.userId}` : 0,
    is_follow: false,
  })
}

/**
 * The one place that adds a sign-up after seeding. It checks neither duplicates nor places, so
 * callers must make sure it runs once per user and activity: joinZuju looks for an existing
 * record, and settle checks the paid flag.
 */
function signUp(db: Db, a: StoredActivity, u: DemoUser, price: string): void {
  const s = activityState(db)
  s.signUps.push({ activityId: a.id, userId: u.id, price, at: Date.now() })
  a.attendees.push({ nickname: u.nickname, sex: u.sex === 1 ? 1 : 2, avatar: u.avatar, userId: u.id })
}

function joinZuju(ctx: Ctx) {
  const u = ctx.db.user(auth(ctx))!
  const a = findActivity(ctx, ctx.body.id)
  if (!a) return refuse('活动不存在或已下架')
  const s = activityState(ctx.db)
  if (ended(a, Date.now())) return refuse('报名已截止')
  if (s.signUps.some((x) => x.activityId === a.id && x.userId === u.id)) return refuse('你已经报名')
  const man = u.sex === 1
  // Only the caller's own sex is counted. Activity 3 starts with 3 men for 8 places, so five more
  // can join before the refusal.
  if (man ? men(a) >= a.nan_num : women(a) >= a.nv_num) return refuse(man ? '男生名额已满' : '女生名额已满')
  const price = priceFor(a, u)
  // Written as a negated comparison so that '', '0' and text that isn't a number all count as
  // free. No order is made on this branch.
  if (!(Number(price) > 0)) {
    signUp(ctx.db, a, u, '0')
    return ok(null, '报名成功')
  }
  // an unpaid order of the same sign-up is handed out again rather than a second one
  let o = [...s.orders.values()].find((x) => x.activityId === a.id && x.userId === u.id && !x.paid)
  if (!o) {
    // The counter keeps two numbers apart when they are made in the same millisecond.
    o = { oid: `HD${Date.now()}${s.nextOrder++}`, activityId: a.id, userId: u.id, amount: price, paid: false }
    s.orders.set(o.oid, o)
  }
  return ok(o.oid, '付费')
}

function zujuPay(ctx: Ctx) {
  const me = auth(ctx)
  const s = activityState(ctx.db)
  const o = s.orders.get(scalar(ctx.body.id))
  // Another user's order gets the same answer as one that doesn't exist.
  if (!o || o.userId !== me) return refuse('订单不存在')
  if (o.paid) return refuse('订单已支付')
  const kind = scalar(ctx.body.pay_type)
  if (kind !== 'wxpay' && kind !== 'alipay') return refuse('支付方式不支持')
  const a = s.activities.find((x) => x.id === o.activityId)
  const u = ctx.db.user(me)
  if (!a || !u) return refuse('订单不存在')
  // Several payments may be made from one unpaid order, and all their callbacks close over the
  // same o. The amount is brought to two decimals here, so '39' is charged as '39.00'.
  const pay = newOrder(ctx.db, {
    userId: me,
    what: 'other',
    provider: kind,
    amount: Number(o.amount).toFixed(2),
    subject: `活动报名：${a.title}`,
    coins: 0,
    months: 0,
    // The first call marks the order paid and signs the user up; a later one returns false and
    // changes nothing. The check and the flag stand together with no await between them, so two
    // confirmations can't both get through.
    settle: () => {
      if (o.paid) return false
      o.paid = true
      signUp(ctx.db, a, u, o.amount)
      return true
    },
  })
  return ok(orderData(pay), '下单成功')
}

/**
 * Both the open list and the detail answer guests; the other three handlers call auth first.
 */
export const activityFamily: Record<string, Handler> = {
  '/api/index/allActiveList': allActiveList,
  '/api/index/allActiveList_my': allActiveListMy,
  '/api/index/Active_detail': detail,
  '/api/payment/joinZuju': joinZuju,
  '/api/payment/zuju_pay': zujuPay,
}
