/*
 * Answers the requests about how users relate to each other: follows, fans, blocks, visitors,
 * greetings and friend applications. Nearly all the data belongs to other modules (`db.follows`,
 * `messagesState`, `profileState`) and is read and changed in place; only the unlocked visitors
 * are kept here. Each handler identifies the caller with `auth` first, and the lists are built in
 * full before one page is cut out. The application handlers run `expire` before they look at a
 * record, so a status they read is never overdue. Balance changes go together with a `recordCoins`
 * entry, and the current time comes from the chat state's clock.
 */
import type { Db, DemoUser } from './db'
import { chatState } from './family-chat'
import { messagesState } from './family-messages'
import { profileState, seedOf, userCard, type FriendApplication } from './family-profile'
import { auth, ok, refuse, scalar, type Ctx, type Handler, type Reply } from './types'
import { recordCoins } from './ledger'

/** rows in a full page of every list here (the client's paged list size) */
const PAGE = 10
const HOUR = 3_600_000
const DAY = 24 * HOUR
/** the server writes and reads its times in UTC+8 */
export const SERVER_UTC_OFFSET_MS = 8 * HOUR
/** an undecided application ends by itself after this long */
const EXPIRES_MS = 7 * DAY
/** a sender may not take an application back sooner than this */
const KEEP_MS = 24 * HOUR
const REASON_MAX = 100

interface RelationsState {
  /** `${viewed}>${viewer}`: the viewed user unlocked that visitor's identity */
  unlocked: Set<string>
}

/**
 * Keyed weakly by database, so two databases never share unlocks and the state can be collected
 * together with its database.
 */
const states = new WeakMap<Db, RelationsState>()

function relationsState(db: Db): RelationsState {
  let s = states.get(db)
  if (!s) {
    // User 1 starts with visitors 3 and 6 already unlocked.
    s = { unlocked: new Set(['1>3', '1>6']) }
    states.set(db, s)
  }
  return s
}

/**
 * The clock is looked up at every call, so replacing `chatState(db).now` takes effect at once.
 */
const now = (db: Db) => chatState(db).now()

/** "YYYY-MM-DD HH:mm:ss" in the server's zone */
export function serverTimeText(ms: number): string {
  // Shifting the instant by 8 hours and printing it as UTC gives the server's wall clock whatever
  // zone the machine is in: 2026-03-01T00:00:00Z becomes "2026-03-01 08:00:00". An invalid time
  // makes `toISOString` throw.
  return new Date(ms + SERVER_UTC_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}
const serverDay = (ms: number) => serverTimeText(ms).slice(0, 10)

function page(ctx: Ctx): number {
  const p = Number(ctx.body.page)
  // Missing, fractional, zero and negative pages all fall back to the first.
  return Number.isInteger(p) && p >= 1 ? p : 1
}
/**
 * Pages count from 1: page 2 takes rows 10 to 19 by index. A page past the end is an empty list,
 * not an error.
 */
const pageOf = <T>(rows: T[], n: number) => rows.slice((n - 1) * PAGE, n * PAGE)
const paged = <T>(ctx: Ctx, rows: T[]) => {
  const n = page(ctx)
  return ok({ data: pageOf(rows, n), page: n })
}

/**
 * A key "a>b" means that a follows b. A Set keeps insertion order, so the pairs run from the
 * oldest follow to the newest, and the callers reverse them.
 */
function pairs(db: Db): [number, number][] {
  return [...db.follows].map((k) => k.split('>').map(Number) as [number, number])
}

/** a row of the follow and fan lists, newest relation first */
function personRows(ctx: Ctx, ids: number[]) {
  const me = ctx.userId!
  const byId = new Map(ctx.db.users.map((u) => [u.id, u]))
  const rows = []
  for (const id of ids) {
    const u = byId.get(id)
    // Ids without an account are dropped here, before paging, so they leave no gaps in a page.
    if (!u) continue
    rows.push({
      toid: u.id,
      head_url: ctx.origin + u.avatar,
      username: u.nickname,
      huguan: ctx.db.follows.has(`${me}>${id}`) && ctx.db.follows.has(`${id}>${me}`) ? 1 : 0,
      is_follow: ctx.db.follows.has(`${me}>${id}`) ? 1 : 0,
    })
  }
  return rows
}

const followsOf = (db: Db, me: number) =>
  pairs(db)
    .filter(([a]) => a === me)
    .map(([, b]) => b)
    .reverse()
const fansOf = (db: Db, me: number) =>
  pairs(db)
    .filter(([, b]) => b === me)
    .map(([a]) => a)
    .reverse()

/** the caller's visitors, one row a person at the latest visit, newest first */
function visitorRows(ctx: Ctx, me: number, todayOnly: boolean) {
  const s = relationsState(ctx.db)
  const latest = new Map<number, { id: number; time: number }>()
  profileState(ctx.db).visits.forEach((v, i) => {
    // Visits to other people and the caller's own visits to themselves do not count.
    if (v.viewed !== me || v.viewer === me) return
    const prev = latest.get(v.viewer)
    // the visit's id is its place in the append-only record, from 1
    if (!prev || v.time >= prev.time) latest.set(v.viewer, { id: i + 1, time: v.time })
  })
  const today = serverDay(now(ctx.db))
  const all = [...latest.entries()].sort((a, b) => b[1].time - a[1].time)
  const rows = []
  let jinri = 0
  for (const [viewer, v] of all) {
    const u = ctx.db.user(viewer)
    if (!u) continue
    const isToday = serverDay(v.time) === today
    // Counted before the `todayOnly` filter below, so the number is the same in both views.
    if (isToday) jinri++
    if (todayOnly && !isToday) continue
    const card = userCard(ctx, u, 0)
    rows.push({
      id: v.id,
      fans_id: u.id,
      userAvatar: card.userAvatar,
      nickname: card.nickname,
      shengri: card.shengri,
      shengao: card.shengao,
      xueli: card.xueli,
      create_time: serverTimeText(v.time),
      status: s.unlocked.has(`${me}>${viewer}`) ? 1 : 0,
    })
  }
  // `zong` counts people, not visits: someone who came three times adds 1.
  return { rows, jinri, zong: all.length }
}

/** undecided applications past their time end by themselves, with a refund to the sender */
function expire(db: Db): void {
  // There is no timer: expiry happens when one of the application handlers is called. One reading
  // of the clock serves the whole pass.
  const t = now(db)
  for (const a of profileState(db).applications) {
    // Exactly 7 days already counts as expired.
    if (a.status !== 0 || t - a.time < EXPIRES_MS) continue
    // Leaving status 0 is what keeps a later pass from refunding the same application again.
    a.status = 4
    // An application the recipient never opened is refunded in full, an opened one by half,
    // rounded down: 20 coins give back 20 or 10.
    a.refund = a.lookTime ? Math.floor(a.money / 2) : a.money
    const sender = db.user(a.fromId)
    if (!sender) continue
    sender.money += a.refund
    recordCoins(db, {
      user: sender.id,
      kind: 'other',
      amount: a.refund,
      title: '好友申请过期退还',
      peer: a.toId,
    })
  }
}

function application(db: Db, id: unknown): FriendApplication | undefined {
  const n = Number(scalar(id))
  // An id that is not a number becomes NaN, which equals nothing, so the result is undefined and
  // the caller refuses.
  return profileState(db).applications.find((a) => a.id === n)
}

const seconds = (ms: number | undefined) => (ms ? Math.floor(ms / 1000) : 0)

function detail(ctx: Ctx, a: FriendApplication, me: number) {
  // The other party as seen by `me`. The caller must have checked that `me` is the sender or the
  // recipient.
  const other = ctx.db.user(a.fromId === me ? a.toId : a.fromId) as DemoUser
  // Started days count as whole ones: 36 hours after applying, 5.5 days remain and 6 is shown. A
  // decided or ended application has 0.
  const left = a.status === 0 ? Math.ceil((a.time + EXPIRES_MS - now(ctx.db)) / DAY) : 0
  return {
    id: other.id,
    reg_id: a.id,
    avatar: ctx.origin + other.avatar,
    nickname: other.nickname,
    is_renzheng: other.id % 2 === 1 ? 1 : 0,
    zhuangtai_image: 'zhuangtai/danshen.png',
    zhuangtai_title: '单身',
    hun: seedOf(other.id).hun,
    content: a.content,
    status: a.status,
    ok_timenum: seconds(a.okTime),
    ok_time: a.okTime ? serverTimeText(a.okTime) : '',
    content_jujue: a.reason ?? '',
    look_timenum: seconds(a.lookTime),
    look_time: a.lookTime ? serverTimeText(a.lookTime) : '',
    days: Math.max(0, left),
    money: a.money,
    money_tui: a.status === 4 ? (a.refund ?? 0) : 0,
    create_time: serverTimeText(a.time),
  }
}

function credit(db: Db, userId: number, coins: number, title: string, peer: number): void {
  const u = db.user(userId)
  // Nothing is booked for a zero refund, such as half of a 1-coin price rounded down.
  if (!u || coins <= 0) return
  u.money += coins
  recordCoins(db, { user: u.id, kind: 'other', amount: coins, title, peer })
}

export const relationsFamily: Record<string, Handler> = {
  '/api/love/friend_user': (ctx) => {
    const me = auth(ctx)
    messagesState(ctx.db)
    // Only `current` 1 asks for fans; any other value, or none, gives the follows.
    const ids = Number(ctx.body.current) === 1 ? fansOf(ctx.db, me) : followsOf(ctx.db, me)
    return paged(ctx, personRows(ctx, ids))
  },
  '/api/chat/friend_user': (ctx) => {
    const me = auth(ctx)
    messagesState(ctx.db)
    return paged(ctx, personRows(ctx, followsOf(ctx.db, me)))
  },
  '/api/chat/hei_user': (ctx) => {
    const me = auth(ctx)
    // Keys have the form "owner>peer", and only those owned by the caller are kept.
    const blocked = [...messagesState(ctx.db).blocked]
      .map((k) => k.split('>').map(Number) as [number, number])
      .filter(([owner]) => owner === me)
      .map(([, peer]) => peer)
      .reverse()
    const rows = []
    for (const id of blocked) {
      const u = ctx.db.user(id)
      if (u) rows.push({ toid: u.id, head_url: ctx.origin + u.avatar, username: u.nickname })
    }
    return paged(ctx, rows)
  },
  '/api/love/my_looklist': (ctx) => {
    const me = auth(ctx)
    // Only `type` 1 lists every visitor; everything else means today's.
    const { rows, jinri, zong } = visitorRows(ctx, me, Number(ctx.body.type) !== 1)
    const n = page(ctx)
    // this action's msg carries the counts, not a text
    return { code: 200, msg: { jinri, zong }, data: { data: pageOf(rows, n), page: n } } as unknown as Reply
  },
  '/api/love/buyinfouser': (ctx) => {
    const me = auth(ctx)
    const n = Number(scalar(ctx.body.id))
    // The id is the place in the visit record counted from 1, so id 3 is `visits[2]`. This holds
    // only as long as no visit is removed or reordered.
    const v = Number.isInteger(n) && n >= 1 ? profileState(ctx.db).visits[n - 1] : undefined
    // A missing visit and one paid to somebody else get the same answer.
    if (!v || v.viewed !== me) return refuse('访客记录不存在')
    const s = relationsState(ctx.db)
    // The key names the person, not the visit, so one unlock also covers that visitor's later
    // visits.
    const key = `${me}>${v.viewer}`
    const user = ctx.db.user(me)!
    // Must come before the charge, or asking twice would cost twice.
    if (s.unlocked.has(key)) return ok({ usermoney: user.money }, '已解锁')
    if (!user.vip) {
      // A missing or non-numeric price counts as 0, which makes the unlock free.
      const price = Number(ctx.db.config.usershow_money) || 0
      if (user.money < price) return refuse('余额不足')
      user.money -= price
      recordCoins(ctx.db, { user: me, kind: 'spend', amount: price, title: '解锁访客', peer: v.viewer })
    }
    s.unlocked.add(key)
    return ok({ usermoney: user.money }, '解锁成功')
  },
  '/api/love/my_heatlove': (ctx) => {
    const me = auth(ctx)
    // Keys read "from>to" and are turned round so the latest greeting comes first. The Sets built
    // from them keep that order.
    const greetings = [...profileState(ctx.db).greetings]
      .map((k) => k.split('>').map(Number) as [number, number])
      .reverse()
    const toMe = new Set(greetings.filter(([, b]) => b === me).map(([a]) => a))
    const fromMe = new Set(greetings.filter(([a]) => a === me).map(([, b]) => b))
    const type = Number(ctx.body.type)
    // Type 1 lists those the caller greeted, type 2 those who also greeted back, in the order of
    // the caller's own greetings, and the rest those who greeted the caller.
    const ids = type === 1 ? [...fromMe] : type === 2 ? [...fromMe].filter((id) => toMe.has(id)) : [...toMe]
    const rows = []
    for (const id of ids) {
      const u = ctx.db.user(id)
      // the badge asks for an answer: the person greeted the caller
      if (u) rows.push(userCard(ctx, u, toMe.has(id) ? 1 : 0))
    }
    return paged(ctx, rows)
  },
  '/api/love/my_shenqing': (ctx) => {
    const me = auth(ctx)
    expire(ctx.db)
    const sent = Number(ctx.body.type) === 1
    const rows = []
    // `filter` makes a new array, so sorting it leaves the stored order alone. Equal times are
    // settled by the higher id.
    const apps = profileState(ctx.db)
      .applications.filter((a) => (sent ? a.fromId === me : a.toId === me))
      .sort((x, y) => y.time - x.time || y.id - x.id)
    for (const a of apps) {
      const other = ctx.db.user(sent ? a.toId : a.fromId)
      if (!other) continue
      rows.push({
        id: a.id,
        user_id: other.id,
        userAvatar: ctx.origin + other.avatar,
        nickname: other.nickname,
        status: a.status,
        create_time: serverTimeText(a.time),
      })
    }
    return paged(ctx, rows)
  },
  '/api/love/show_reglove': (ctx) => {
    const me = auth(ctx)
    expire(ctx.db)
    const a = application(ctx.db, ctx.body.id)
    if (!a || (a.fromId !== me && a.toId !== me)) return refuse('申请不存在')
    // Only the recipient's first look is stamped, not the sender's. It also decides the refund,
    // since an opened application returns only half when it expires.
    if (a.toId === me && !a.lookTime) a.lookTime = now(ctx.db)
    return ok(detail(ctx, a, me))
  },
  '/api/love/chane_reglove': (ctx) => {
    const me = auth(ctx)
    expire(ctx.db)
    const a = application(ctx.db, ctx.body.id)
    // only the recipient decides, and only on an application from the person named
    if (!a || a.toId !== me || Number(scalar(ctx.body.user_id)) !== a.fromId) return refuse('申请不存在')
    const status = Number(ctx.body.status)
    const reason = typeof ctx.body.content_jujue === 'string' ? ctx.body.content_jujue.trim() : ''
    if (status === 1) {
      // A refused application may still be accepted later. Refusing, below, needs a pending one,
      // so the half refund cannot be paid twice.
      if (a.status !== 0 && a.status !== 2) return refuse('该申请已无法处理')
    } else if (status === 2) {
      if (a.status !== 0) return refuse('该申请已无法处理')
      if (!reason) return refuse('请输入拒绝原因')
      // Spreading counts code points, so an emoji outside the basic plane counts as 1 where
      // `length` would say 2.
      if ([...reason].length > REASON_MAX) return refuse(`拒绝原因最多${REASON_MAX}字`)
      // half goes back to the sender on a refusal
      credit(ctx.db, a.fromId, Math.floor(a.money / 2), '好友申请被拒退还', me)
    } else return refuse('参数错误')
    const t = now(ctx.db)
    // Deciding counts as looking, but an earlier look keeps its time.
    a.lookTime ??= t
    a.okTime = t
    // Accepting after a refusal clears the old reason.
    a.reason = status === 2 ? reason : ''
    a.status = status
    return ok(null, '处理成功')
  },
  '/api/love/buyreglove_del': (ctx) => {
    const me = auth(ctx)
    // An overdue application turns to status 4 here and is refused below, so it cannot be refunded
    // once for expiry and again for termination.
    expire(ctx.db)
    const a = application(ctx.db, ctx.body.id)
    if (!a || a.fromId !== me) return refuse('申请不存在')
    if (a.status !== 0) return refuse('该申请已无法终止')
    if (now(ctx.db) - a.time < KEEP_MS) return refuse('24小时内不可终止')
    const apps = profileState(ctx.db).applications
    // `a` is the very object in this array, so `indexOf` finds it. It can still be read for the
    // refund after its removal.
    apps.splice(apps.indexOf(a), 1)
    const back = Math.floor(a.money / 2)
    credit(ctx.db, me, back, '终止好友申请退还', a.toId)
    return ok(null, `申请已终止，已退还${back}${scalar(ctx.db.config.site_moneyname)}`)
  },
  '/api/love/buyreglove_egen': (ctx) => {
    const me = auth(ctx)
    expire(ctx.db)
    const to = Number(scalar(ctx.body.user_id))
    const mine = profileState(ctx.db).applications.filter((a) => a.fromId === me && a.toId === to)
    if (mine.some((a) => a.status === 0)) return refuse('你已经申请过了，请等待对方处理')
    // Only a refused application can be renewed, not an accepted or expired one; with several, the
    // newest is taken.
    const a = mine.filter((x) => x.status === 2).sort((x, y) => y.time - x.time || y.id - x.id)[0]
    if (!a) return refuse('没有可再次申请的记录')
    // Doubles what was last paid, so repeated refusals cost 20, 40, then 80.
    const price = a.money * 2
    const user = ctx.db.user(me)!
    if (user.money < price) return refuse('余额不足')
    user.money -= price
    recordCoins(ctx.db, { user: me, kind: 'spend', amount: price, title: '再次申请好友', peer: to })
    // The same record is reused and keeps its id. The new `time` restarts both the 24-hour and the
    // 7-day limits, and clearing `lookTime` brings back the full refund if it is never opened.
    Object.assign(a, {
      money: price,
      status: 0,
      time: now(ctx.db),
      lookTime: undefined,
      okTime: undefined,
      reason: undefined,
    })
    return ok({ usermoney: user.money }, '申请已发出，等待对方查看')
  },
}
