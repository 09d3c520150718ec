/*
 * Answers the demo's profile requests: reading a profile, noting a visit, searching, listing
 * people nearby or calling, greeting someone and applying as a friend. Each answer merges fixed
 * seed data, looked up by user id, with the live account record, follows and gift log. Visits,
 * greetings, heart counts and applications live in one state object per database, created on first
 * use. The lists filter or sort users first, then cut a page and shape its rows. The two handlers
 * that take coins finish their checks before touching the balance, then write the ledger entry and
 * store the result.
 */
import type { Db, DemoUser } from './db'
import { giftState } from './family-gift'
import { ownProfile } from './family-mine'
import { chatState } from './family-chat'
import { seedRelations } from './relations-demo'
import { auth, ok, refuse, scalar, type Ctx, type Handler } from './types'
import { recordCoins } from './ledger'

/** What a demo user shows on a profile beyond the account record. */
export interface ProfileSeed {
  /**
   * May be empty; the share subtitle then falls back to a stock greeting.
   */
  dec: string
  hun: string
  xueli: string
  shouru: string
  /**
   * Null means not given: profile and search rows then send empty strings in the same shape, and
   * no age limit in a search can match.
   */
  birth: { age: number; constellation: string; animals: string } | null
  /**
   * 0 means not given and is sent as an empty string.
   */
  shengao: number
  tags: string[]
  /**
   * How many album pictures exist; their addresses are built from this number, so nothing else
   * lists them.
   */
  album: number
  pet: boolean
  /** counters from before this demo */
  fans: number
  follows: number
  /**
   * A starting value, like the counters above: gifts logged in the demo are added on top.
   */
  gifts: number
  /** coins for a friend application */
  jiage: number
  city: string
  hometown: string
  zhiwei: string
  /** GCJ-02 position for the nearby list */
  lat: number
  lng: number
  /** calling for a chat right now */
  calling: boolean
}

/**
 * Keyed by user id. Entry 8 is also the base for users without a seed of their own, so it must
 * stay.
 */
const seeds: Record<number, ProfileSeed> = {
  1: {
    dec: '周末喜欢去看展，也喜欢在家做饭。想认识一个能一起散步聊天的人。',
    hun: '未婚',
    xueli: '本科',
    shouru: '10-20万',
    birth: { age: 26, constellation: '双鱼座', animals: '属兔' },
    shengao: 165,
    tags: ['看展', '烘焙', '猫咪', '旅行'],
    album: 12,
    pet: true,
    fans: 12345,
    follows: 86,
    gifts: 320,
    jiage: 50,
    city: '杭州',
    hometown: '苏州',
    zhiwei: '设计师',
    lat: 30.2741,
    lng: 120.1551,
    calling: true,
  },
  2: {
    dec: '程序员，会修电脑也会弹吉他。',
    hun: '未婚',
    xueli: '硕士',
    shouru: '20-30万',
    birth: { age: 29, constellation: '天秤座', animals: '属猴' },
    shengao: 178,
    tags: ['吉他', '跑步', '科幻'],
    album: 9,
    pet: false,
    fans: 9999,
    follows: 120,
    gifts: 48,
    jiage: 30,
    city: '杭州',
    hometown: '宁波',
    zhiwei: '工程师',
    lat: 30.2878,
    lng: 120.1423,
    calling: false,
  },
  3: {
    dec: '',
    hun: '未婚',
    xueli: '大专',
    shouru: '',
    birth: { age: 24, constellation: '狮子座', animals: '属龙' },
    shengao: 162,
    tags: ['摄影', '咖啡'],
    album: 10,
    pet: false,
    fans: 560,
    follows: 33,
    gifts: 12,
    jiage: 20,
    city: '上海',
    hometown: '南京',
    zhiwei: '摄影师',
    lat: 31.2304,
    lng: 121.4737,
    calling: true,
  },
  4: {
    dec: '爱爬山，每个月至少去一次郊外。',
    hun: '离异',
    xueli: '本科',
    shouru: '30-50万',
    birth: { age: 33, constellation: '摩羯座', animals: '属蛇' },
    shengao: 182,
    tags: ['登山', '露营'],
    album: 0,
    pet: true,
    fans: 100000000,
    follows: 12,
    gifts: 10000,
    jiage: 100,
    city: '杭州',
    hometown: '温州',
    zhiwei: '产品经理',
    lat: 30.2592,
    lng: 120.2194,
    calling: false,
  },
  5: {
    dec: '慢慢来，比较快。',
    hun: '',
    xueli: '',
    shouru: '',
    birth: { age: 27, constellation: '', animals: '属虎' },
    shengao: 0,
    tags: [],
    album: 4,
    pet: false,
    fans: 42,
    follows: 7,
    gifts: 0,
    jiage: 20,
    city: '北京',
    hometown: '天津',
    zhiwei: '教师',
    lat: 39.9042,
    lng: 116.4074,
    calling: true,
  },
  6: {
    dec: '健身教练，可以带你一起练。',
    hun: '未婚',
    xueli: '本科',
    shouru: '10-20万',
    birth: { age: 30, constellation: '白羊座', animals: '属马' },
    shengao: 185,
    tags: ['健身', '篮球', '美食'],
    album: 6,
    pet: false,
    fans: 2300,
    follows: 150,
    gifts: 75,
    jiage: 40,
    city: '杭州',
    hometown: '杭州',
    zhiwei: '健身教练',
    lat: 30.3,
    lng: 120.1,
    calling: false,
  },
  7: {
    dec: '刚来这座城市，想找人一起吃饭。',
    hun: '未婚',
    xueli: '本科',
    shouru: '5-10万',
    birth: { age: 23, constellation: '巨蟹座', animals: '属蛇' },
    shengao: 160,
    tags: ['美食', '电影'],
    album: 1,
    pet: false,
    fans: 18,
    follows: 5,
    gifts: 2,
    jiage: 20,
    city: '杭州',
    hometown: '合肥',
    zhiwei: '运营',
    lat: 30.28,
    lng: 120.16,
    calling: true,
  },
  8: {
    dec: '',
    hun: '',
    xueli: '高中',
    shouru: '',
    birth: null,
    shengao: 175,
    tags: ['游戏'],
    album: 0,
    pet: false,
    fans: 0,
    follows: 0,
    gifts: 0,
    jiage: 20,
    city: '成都',
    hometown: '重庆',
    zhiwei: '',
    lat: 30.5728,
    lng: 104.0668,
    calling: false,
  },
}

/**
 * Counted per sender and day. The fourth free heart of a day finds 3 already used and is refused.
 */
const FREE_HEARTS_PER_DAY = 3
const PAGE = 10

export interface FriendApplication {
  id: number
  fromId: number
  toId: number
  content: string
  /**
   * The price at the time of sending, kept here so that it stays known if the recipient's price
   * changes.
   */
  money: number
  /** 0 pending, 1 accepted, 2 refused, 4 expired */
  status: number
  /** when it was sent (again), ms */
  time: number
  /** when the recipient first opened it, ms */
  lookTime?: number
  /** when the recipient decided, ms */
  okTime?: number
  /** the recipient's reason for a refusal */
  reason?: string
  /** coins given back when it expired */
  refund?: number
}

export interface ProfileState {
  /** visits: viewer, viewed, when */
  visits: { viewer: number; viewed: number; time: number }[]
  /** greetings sent: "from>to" */
  greetings: Set<string>
  /** free hearts used: "user@day" -> count */
  heartsUsed: Map<string, number>
  /**
   * Append order is kept; a repeated application is a new entry once the earlier one is no longer
   * pending.
   */
  applications: FriendApplication[]
}

/**
 * Keyed by the database object, so two databases never share state, and the state can be collected
 * together with its database.
 */
const states = new WeakMap<Db, ProfileState>()

/**
 * The way to reach the state: the first call for a database builds and seeds it, later calls
 * return the same object, so changes made to it persist.
 */
export function profileState(db: Db): ProfileState {
  let s = states.get(db)
  if (!s) {
    s = { visits: [], greetings: new Set(), heartsUsed: new Map(), applications: [] }
    // Stored before seeding, so that a call for the same database during seeding would find this
    // object instead of starting a second one.
    states.set(db, s)
    seedRelations(chatState(db).now(), s)
  }
  return s
}

/**
 * An id without a seed gets a fresh copy of seed 8 with no tags, so such a user costs 20 coins to
 * apply to and has no birth data. Known ids return the shared seed itself, which callers must only
 * read.
 */
export function seedOf(id: number): ProfileSeed {
  return (
    seeds[id] ?? {
      ...seeds[8]!,
      tags: [],
      fans: 0,
      follows: 0,
    }
  )
}

/**
 * Follow keys read "follower>followed". The ">" in the suffix keeps id 1 from matching "2>11".
 */
const followersOf = (db: Db, id: number) => [...db.follows].filter((k) => k.endsWith(`>${id}`)).length
/**
 * The mirror case: the prefix "1>" does not match "11>2".
 */
const followingOf = (db: Db, id: number) => [...db.follows].filter((k) => k.startsWith(`${id}>`)).length

/**
 * Adds up quantities, not log entries: one gift of 3 coffees counts as 3.
 */
function giftsReceived(db: Db, id: number): number {
  return giftState(db)
    .log.filter((g) => g.toId === id)
    .reduce((n, g) => n + g.num, 0)
}

/**
 * Picture numbers start at 1: user 5 with 4 pictures gets 5-1.png to 5-4.png, and a count of 0
 * gives an empty list.
 */
const album = (origin: string, u: DemoUser, n: number) =>
  Array.from({ length: n }, (_, i) => `${origin}/api/images/album/${u.id}-${i + 1}.png`)

/** the other-user form of the profile record */
export function otherProfile(ctx: Ctx, u: DemoUser) {
  const s = seedOf(u.id)
  const viewer = ctx.userId
  // Only an application from this viewer that is still at status 0 counts. A refused or expired
  // one lets the viewer apply again, and a guest never has one pending.
  const pending =
    viewer !== null &&
    profileState(ctx.db).applications.some((a) => a.fromId === viewer && a.toId === u.id && a.status === 0)
  const link = `${ctx.origin}/circlePages/blogger_other?id=${u.id}`
  // Counters are the seed plus live data: 12345 seeded fans and 2 follow keys show as 12347.
  // Missing values become empty strings, so the fields are there for every user.
  return {
    id: u.id,
    nickname: u.nickname,
    avatar: ctx.origin + u.avatar,
    bg: '',
    sex: u.sex,
    vip: u.vip,
    vip_lv: u.vip_lv,
    lv: u.lv,
    dec: s.dec,
    fansi: s.fans + followersOf(ctx.db, u.id),
    guanzhu: s.follows + followingOf(ctx.db, u.id),
    giftCount: s.gifts + giftsReceived(ctx.db, u.id),
    is_flow: viewer !== null && ctx.db.follows.has(`${viewer}>${u.id}`) ? 1 : 0,
    hun: s.hun,
    xueli: s.xueli,
    shouru: s.shouru,
    shengri: s.birth ?? { age: '', constellation: '', animals: '' },
    shengao: s.shengao || '',
    tagschide: s.tags.map((name) => ({ name, checked: true })),
    images: album(ctx.origin, u, s.album),
    chongwu: s.pet ? `${ctx.origin}/api/images/pet/${u.id}.png` : '',
    new_city: s.city,
    old_city: s.hometown,
    zhiwei: s.zhiwei,
    jiage: s.jiage,
    // 1 while the viewer may still apply; 0 once an application is waiting
    is_reglove: pending ? 0 : 1,
    share_url: link,
    share_title: `${u.nickname}的个人主页`,
    share_sub: s.dec || '来认识一下吧',
    share_img: ctx.origin + u.avatar,
  }
}

/**
 * Accepts "2" as well as 2. A missing, fractional, zero or negative page falls back to 1, so the
 * slice start is never negative.
 */
function page(ctx: Ctx): number {
  const p = Number(ctx.body.page)
  return Number.isInteger(p) && p >= 1 ? p : 1
}

/**
 * Page 2 takes indexes 10 to 19; a page past the end is an empty list, not an error.
 */
const slice = <T>(rows: T[], p: number) => rows.slice((p - 1) * PAGE, p * PAGE)

/** the card form of a user (calling list, greetings) */
export function userCard(ctx: Ctx, u: DemoUser, status: number) {
  const s = seedOf(u.id)
  // Age is finished text here, such as 26岁, while the profile and search rows send the birth
  // object. The caller decides what status means.
  return {
    user_id: u.id,
    userAvatar: ctx.origin + u.avatar,
    nickname: u.nickname,
    shengri: s.birth ? `${s.birth.age}岁` : '',
    shengao: s.shengao || '',
    xueli: s.xueli,
    zhiwei: s.zhiwei,
    old_city: s.hometown,
    status,
  }
}

/** the search-result row */
function searchRow(ctx: Ctx, u: DemoUser) {
  const s = seedOf(u.id)
  return {
    id: u.id,
    avatar: ctx.origin + u.avatar,
    nickname: u.nickname,
    sex: u.sex,
    vip: u.vip,
    lv: u.lv,
    shengri: s.birth ?? { age: '', animals: '', constellation: '' },
    city: s.city,
    dec: s.dec,
  }
}

/**
 * Turns a body value into comparable text. Anything but a string or number counts as empty, while
 * the number 0 becomes "0" and so counts as given.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/** the conditions a `type` 1 search understands: sex, an age range and a city */
function matchesConditions(body: Record<string, unknown>, u: DemoUser): boolean {
  const s = seedOf(u.id)
  const sex = Number(body.sex)
  // Any value other than 1 or 2 leaves the sex open.
  if ([1, 2].includes(sex) && u.sex !== sex) return false
  const age = s.birth?.age
  const min = Number(body.age_min)
  const max = Number(body.age_max)
  // The text check is needed because Number('') is 0, which would turn an empty field into a real
  // limit. Limits are inclusive: 27 to 29 keeps users aged 27 and 29 but drops 26. A user without
  // an age fails as soon as one numeric limit is given.
  if (text(body.age_min) && Number.isFinite(min) && !(age !== undefined && age >= min)) return false
  if (text(body.age_max) && Number.isFinite(max) && !(age !== undefined && age <= max)) return false
  const city = text(body.city)
  // A partial name is enough: 杭 finds 杭州.
  if (city && !s.city.includes(city)) return false
  return true
}

/**
 * Great-circle distance by the haversine formula, from positions in degrees. The nearby list uses
 * it only for ordering and does not send it.
 */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // Degrees to radians, as Math.sin and Math.cos expect.
  const r = Math.PI / 180
  const a =
    Math.sin(((lat2 - lat1) * r) / 2) ** 2 +
    Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(((lng2 - lng1) * r) / 2) ** 2
  // Twice the mean Earth radius of 6371 km, which takes in the formula's factor of 2.
  return 12742 * Math.asin(Math.sqrt(a))
}

/**
 * The UTC date, so the free hearts start afresh at midnight UTC, not at local midnight.
 */
const today = () => new Date().toISOString().slice(0, 10)

export const profileFamily: Record<string, Handler> = {
  '/api/index/GetUserinfo': (ctx) => {
    // A missing or empty id asks for the caller's own profile; for a guest that leaves null, and
    // the answer is a request to log in.
    const wanted = ctx.body.user_id === undefined || ctx.body.user_id === '' ? ctx.userId : ctx.body.user_id
    if (wanted === null) return refuse('请先登录')
    const u = ctx.db.user(scalar(wanted))
    if (!u) return refuse('用户不存在')
    const seen = otherProfile(ctx, u)
    // Compares the id of the user found, so asking for one's own id explicitly also gives the own
    // form, built on the record already made.
    return ok(u.id === ctx.userId ? ownProfile(ctx, u, seen) : seen)
  },
  '/api/index/getlookuser': (ctx) => {
    const u = ctx.db.user(scalar(ctx.body.user_id))
    if (!u) return refuse('用户不存在')
    // Guests and looks at one's own profile leave no visit. Repeated looks are each added, with no
    // merging.
    if (ctx.userId !== null && ctx.userId !== u.id)
      profileState(ctx.db).visits.push({ viewer: ctx.userId, viewed: u.id, time: chatState(ctx.db).now() })
    return ok(null)
  },
  '/api/love/soulist': (ctx) => {
    const type = Number(ctx.body.type)
    let found: DemoUser[]
    if (type === 1) found = ctx.db.users.filter((u) => matchesConditions(ctx.body, u))
    else {
      const key = text(ctx.body.nickname)
      // Needed because every nickname includes the empty string, so an empty key would list all
      // users.
      if (!key) return ok({ data: [] })
      // The id must match in full, the nickname only in part: "1" finds user 1, but user 11 only
      // if the nickname contains a 1.
      found = ctx.db.users.filter((u) => String(u.id) === key || u.nickname.includes(key))
    }
    return ok({ data: slice(found, page(ctx)).map((u) => searchRow(ctx, u)) })
  },
  '/api/index/followList_fujin': (ctx) => {
    const lat = Number(ctx.body.latitude)
    const lng = Number(ctx.body.longitude)
    // A missing or non-numeric coordinate becomes NaN and leads to the newest-first order.
    const placed = Number.isFinite(lat) && Number.isFinite(lng) && ctx.body.latitude !== undefined
    // For a guest the id is null, so nobody is left out.
    let rows = ctx.db.users.filter((u) => u.id !== ctx.userId)
    const sex = Number(ctx.body.sex)
    if ([1, 2].includes(sex)) rows = rows.filter((u) => u.sex === sex)
    // without a fix the newest accounts come first; with one, the nearest
    rows = placed
      ? [...rows].sort(
          (a, b) =>
            distanceKm(lat, lng, seedOf(a.id).lat, seedOf(a.id).lng) -
            distanceKm(lat, lng, seedOf(b.id).lat, seedOf(b.id).lng),
        )
      : [...rows].reverse()
    return ok({
      data: slice(rows, page(ctx)).map((u) => {
        const s = seedOf(u.id)
        return {
          id: u.id,
          avatar: ctx.origin + u.avatar,
          nickname: u.nickname,
          shengao: s.shengao || '',
          xingzuo: s.birth?.constellation ?? '',
          city: s.city,
          sex: u.sex,
          age: s.birth?.age ?? '',
        }
      }),
    })
  },
  '/api/four/huhuan_list': (ctx) => {
    // those calling right now come first
    const rows = [...ctx.db.users]
      .filter((u) => u.id !== ctx.userId)
      .sort((a, b) => Number(seedOf(b.id).calling) - Number(seedOf(a.id).calling))
    // The sort is stable, so users within the calling and non-calling groups keep their account
    // order and pages do not overlap.
    return ok({
      data: slice(rows, page(ctx)).map((u) => userCard(ctx, u, seedOf(u.id).calling ? 1 : 0)),
    })
  },
  '/api/love/loveheart': (ctx) => {
    const me = auth(ctx)
    const to = ctx.db.user(scalar(ctx.body.user_id))
    if (!to) return refuse('用户不存在')
    if (to.id === me) return refuse('不能给自己打招呼')
    const s = profileState(ctx.db)
    // The direction matters: "1>2" does not stop user 2 from greeting user 1.
    const key = `${me}>${to.id}`
    // One greeting per pair for good, paid or free; a new day does not reopen it.
    if (s.greetings.has(key)) return refuse('你已经发出打招呼了')
    if (Number(ctx.body.type) === 1) {
      // A missing or non-numeric setting makes the price 0.
      const price = Number(ctx.db.config.heatmoney) || 0
      const sender = ctx.db.user(me)!
      if (sender.money < price) return refuse('余额不足')
      sender.money -= price
      recordCoins(ctx.db, {
        user: me,
        kind: 'spend',
        amount: price,
        title: `向${to.nickname}发出心动`,
        peer: to.id,
      })
    } else {
      // Joins user and day, so a new day starts at 0 without any reset.
      const day = `${me}@${today()}`
      const used = s.heartsUsed.get(day) ?? 0
      if (used >= FREE_HEARTS_PER_DAY) return refuse('心动次数不足')
      s.heartsUsed.set(day, used + 1)
    }
    // Reached only after the coins or the free heart were taken, so a refused attempt can be tried
    // again.
    s.greetings.add(key)
    return ok(null, '心动成功')
  },
  '/api/love/buyreglove': (ctx) => {
    const me = auth(ctx)
    const to = ctx.db.user(scalar(ctx.body.user_id))
    if (!to) return refuse('用户不存在')
    if (to.id === me) return refuse('不能申请自己')
    const content = typeof ctx.body.content === 'string' ? ctx.body.content.trim() : ''
    if (!content) return refuse('请输入申请理由')
    // Spreading counts code points: an emoji stored as two UTF-16 units counts once, where length
    // would give 2.
    if ([...content].length > 300) return refuse('申请理由最多300字')
    const s = profileState(ctx.db)
    // Blocks only while an application waits; after a decision or expiry the sender can apply, and
    // pay, again.
    if (s.applications.some((a) => a.fromId === me && a.toId === to.id && a.status === 0))
      return refuse('你已经申请过了，请等待对方处理')
    // The recipient sets the price: applying to user 1 costs 50, so a balance of 1000 drops to
    // 950.
    const price = seedOf(to.id).jiage
    const sender = ctx.db.user(me)!
    if (sender.money < price) return refuse('余额不足')
    sender.money -= price
    recordCoins(ctx.db, { user: me, kind: 'spend', amount: price, title: '好友申请', peer: to.id })
    // The new id is the highest so far plus 1. The leading 0 gives the first application id 1,
    // since Math.max of nothing is -Infinity.
    s.applications.push({
      id: Math.max(0, ...s.applications.map((a) => a.id)) + 1,
      fromId: me,
      toId: to.id,
      content,
      money: price,
      status: 0,
      time: chatState(ctx.db).now(),
    })
    return ok({ usermoney: sender.money }, '申请已发送，等待对方同意')
  },
}
