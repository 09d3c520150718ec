/*
 * Serves the bottle, school and wall actions from one in-memory state per `Db`, created and seeded
 * on first use. Handlers fetch that state through `bottlesState`, check the request, and change
 * balances or records after the last refusal, so a refused request costs nothing. Author details
 * are looked up when an answer is built, not stored with the bottle or entry. Lists are filtered
 * and ordered first and cut into pages last. The sound generator at the end stands apart and uses
 * none of this state.
 */
import type { Db, DemoUser } from './db'
import { auth, ok, refuse, scalar, type Ctx, type Handler, pageNumber, absolute } from './types'
import { seedOf } from './family-profile'
import { postsState } from './family-posts'
import { timeText } from './family-chat'
import { recordCoins } from './ledger'

/**
 * Drift bottles, the schools they can be picked in, and the friend wall. Picks and throws are charged here in
 * coins from the user's `money`; a school bind also makes its circle (a school is a circle of the posts store)
 * followable through the circle-follow action.
 */

export const PICK_PRICE = 10
/**
 * Applies from a user's second throw on; `settings` reports it even while the free throw is still
 * open.
 */
export const THROW_PRICE = 20
/**
 * Read at lookup time by `picksLeft`, not written into the state, so a change also reaches users
 * who have no entry yet.
 */
export const START_PICKS = 3
/**
 * Counted in code points after trimming, see `throwBottle`.
 */
export const MAX_TEXT = 500
const PAGE = 10

/**
 * A bottle keeps its author's id, not the name or avatar, so answers show the user's current
 * details.
 */
export interface StoredBottle {
  id: number
  user_id: number
  dec: string
  /** server time, ms */
  time: number
  /**
   * Goes up with each successful pick, also when the same user finds the bottle again; authors see
   * it in their thrown list.
   */
  kan_num: number
}

/**
 * The position is used for sorting in `schoolList` and is left out of the rows sent to the app.
 */
export interface School {
  id: number
  title: string
  image: string
  /**
   * Moved by `bind`: one up on the new school, one down on the old.
   */
  follow_num: number
  latitude: number
  longitude: number
}

/**
 * Responses are kept in the order they were sent, and their user names are resolved when read.
 */
interface WallEntry {
  id: number
  user_id: number
  tag: string
  dec: string
  responses: { user_id: number; dec: string }[]
}

export interface BottlesState {
  /** picks left, by user; a user not listed has START_PICKS */
  picks: Map<number, number>
  /** throws made, by user: the first is free */
  throws: Map<number, number>
  /**
   * Live bottles in throw order, oldest first; `thrownList` relies on this order. Destroying one
   * moves it to `gone`.
   */
  bottles: StoredBottle[]
  /** what each user picked: bottle id -> when (ms), newest last */
  picked: Map<number, Map<number, number>>
  /** a picked bottle stays in its picker's records after its author destroyed it */
  gone: Map<number, StoredBottle>
  /**
   * Not lowered when a bottle is destroyed. `picked` and `gone` refer to bottles by id, so a
   * reused id would attach old records to a new bottle.
   */
  nextBottle: number
  schools: School[]
  /** the school each user is bound to */
  bound: Map<number, number>
  wall: WallEntry[]
  /**
   * The clock and the random source are fields so that a test can replace them on one database's
   * state.
   */
  now: () => number
  /** a number in [0, 1): which bottle a pick finds */
  random: () => number
}

/**
 * Keyed weakly by the database object, so a dropped test database can be collected together with
 * its state.
 */
const states = new WeakMap<Db, BottlesState>()

/**
 * Position gives the id, starting at 1. `seed` names bottles 2 and 5 as picked, so inserting a row
 * near the top changes what user 1 has picked.
 */
const bottleTexts: [number, string][] = [
  [2, '今晚的月亮很圆，想起了小时候外婆家的院子。捡到这个瓶子的你，今天过得好吗？'],
  [3, '刚搬来杭州三个月，周末常去西湖边跑步，有一起的吗？'],
  [4, '最近在学做饭，番茄炒蛋终于不糊锅了，小小的成就感。'],
  [5, '如果可以回到十八岁，你最想对自己说什么？'],
  [6, '养了一只橘猫叫馒头，每天早上六点准时踩我的脸。'],
  [7, '下雨天适合听歌、看书、发呆，也适合给陌生人写一封信。'],
  [8, '一个人去了趟大理，洱海边的风很温柔，希望你也被温柔以待。'],
  [2, '考研倒计时一百天，给同样在努力的你打打气！'],
  [3, '喜欢拍照，胶片相机里还剩最后三张，不知道该拍什么。'],
  [5, '今天地铁上有人给老奶奶让座，整个车厢都暖暖的。'],
  [8, '想找一个周末一起逛博物馆的朋友，安静地看展就好。'],
  [1, '愿每个深夜还没睡的人，都有一个可以说话的人。'],
]

/**
 * Position gives the id and the image number. `seed` binds users by offset, for example user 8 to
 * offset 8, the ninth row, so new schools belong at the end.
 */
const schools: Omit<School, 'id'>[] = [
  { title: '浙江大学', image: '', follow_num: 3280, latitude: 30.263, longitude: 120.123 },
  { title: '中国美术学院', image: '', follow_num: 1204, latitude: 30.245, longitude: 120.151 },
  { title: '杭州师范大学', image: '', follow_num: 1876, latitude: 30.294, longitude: 120.012 },
  { title: '浙江工业大学', image: '', follow_num: 2150, latitude: 30.292, longitude: 120.165 },
  { title: '浙江传媒学院', image: '', follow_num: 968, latitude: 30.318, longitude: 120.388 },
  { title: '复旦大学', image: '', follow_num: 2790, latitude: 31.298, longitude: 121.503 },
  { title: '同济大学', image: '', follow_num: 2433, latitude: 31.283, longitude: 121.502 },
  { title: '上海交通大学', image: '', follow_num: 3015, latitude: 31.025, longitude: 121.434 },
  { title: '四川大学', image: '', follow_num: 2602, latitude: 30.63, longitude: 104.083 },
  { title: '电子科技大学', image: '', follow_num: 1980, latitude: 30.752, longitude: 103.93 },
  { title: '北京大学', image: '', follow_num: 3561, latitude: 39.992, longitude: 116.306 },
  { title: '清华大学', image: '', follow_num: 3622, latitude: 40.0, longitude: 116.326 },
]

/** school circles get ids of their own range, clear of the other circles */
export const FIRST_SCHOOL = 2001

const wallSeed: Omit<WallEntry, 'id'>[] = [
  {
    user_id: 2,
    tag: '找玩伴',
    dec: '爱笑爱闹也爱安静，喜欢徒步和做甜点。想认识一个愿意周末一起出去走走的朋友，不求轰轰烈烈，只要聊得来。',
    responses: [
      { user_id: 3, dec: '我也喜欢徒步，龙井那条线走过吗？' },
      { user_id: 5, dec: '甜点求分享！' },
    ],
  },
  {
    user_id: 8,
    tag: '交朋友',
    dec: '刚来成都工作，想找几个能一起吃火锅、逛夜市的朋友。',
    responses: [],
  },
  {
    user_id: 4,
    tag: '脱单',
    dec: '工作稳定，作息规律，喜欢读书和爬山，希望遇到一个真诚、善良的人。',
    responses: [{ user_id: 1, dec: '祝早日遇到对的人～' }],
  },
]

/**
 * Builds the starting state and also adds to the posts store, so it should run once per database;
 * `bottlesState` sees to that.
 */
function seed(db: Db): BottlesState {
  // A fixed instant instead of the clock keeps the seeded times the same in every run. Months
  // count from zero, so 11 is December.
  const t0 = Date.UTC(2026, 11, 30, 2)
  // The times are an hour apart and rise with the id: with 12 texts the first lies 12 hours before
  // `t0` and the last 1 hour. The view counts stay within 0 to 4, for example 21 % 5 = 1 for the
  // fourth bottle.
  const bottles: StoredBottle[] = bottleTexts.map(([user_id, dec], i) => ({
    id: i + 1,
    user_id,
    dec,
    time: t0 - (bottleTexts.length - i) * 3600_000,
    kan_num: (i * 7) % 5,
  }))
  const s: BottlesState = {
    // user 6 has used up the free picks: the buy popup shows at once
    picks: new Map([[6, 0]]),
    throws: new Map([[1, 1]]),
    bottles,
    picked: new Map([
      [
        1,
        new Map([
          [2, t0 - 1800_000],
          [5, t0 - 600_000],
        ]),
      ],
    ]),
    gone: new Map(),
    nextBottle: bottles.length + 1,
    schools: schools.map((x, i) => ({
      ...x,
      id: FIRST_SCHOOL + i,
      image: `/api/images/school/${i + 1}.png`,
    })),
    bound: new Map([
      [1, FIRST_SCHOOL],
      [2, FIRST_SCHOOL],
      [3, FIRST_SCHOOL + 1],
      [5, FIRST_SCHOOL],
      [8, FIRST_SCHOOL + 8],
    ]),
    wall: wallSeed.map((w, i) => ({ ...w, id: i + 1, responses: [...w.responses] })),
    // The arrow looks up `Date.now` on each call, so a clock faked after seeding still takes
    // effect.
    now: () => Date.now(),
    random: Math.random,
  }
  // each school is also a circle, so that a bind can follow it
  const circles = postsState(db).circles
  // Circles are matched by id, so a school whose id is already in the store does not get a second
  // circle.
  for (const school of s.schools)
    if (!circles.some((c) => c.id === school.id))
      circles.push({
        id: school.id,
        title: school.title,
        image: school.image,
        follow_num: school.follow_num,
        price: 0,
      })
  return s
}

/**
 * Returns the same object for the same database, so changes made through it are seen by all
 * handlers. The state is stored after `seed` returns; a call back into here for the same database
 * during seeding would seed again.
 */
export function bottlesState(db: Db): BottlesState {
  let s = states.get(db)
  if (!s) {
    s = seed(db)
    states.set(db, s)
  }
  return s
}

/**
 * Pages count from 1: page 2 gives rows 10 to 19. A page past the end gives an empty array.
 */
const slice = <T>(rows: T[], page: number) => rows.slice((page - 1) * PAGE, page * PAGE)

/** the author fields of a bottle or wall entry; `shengri` only for users who gave a birthday */
function author(ctx: Ctx, u: DemoUser | undefined): Record<string, unknown> {
  // Bottles and entries can outlive their author, so a missing user gets placeholder fields
  // instead of failing the whole list.
  if (!u) return { avatar: '', nickname: '已注销用户', city: '' }
  const p = seedOf(u.id)
  const out: Record<string, unknown> = { avatar: absolute(ctx, u.avatar), nickname: u.nickname, city: p.city }
  // Spread into a new object, so a change to the answer does not reach the profile seed.
  if (p.birth) out.shengri = { ...p.birth }
  return out
}

const coinName = (db: Db) => scalar(db.config.site_moneyname) || '金币'

/**
 * `??` matters here: a stored 0 means used up, and `||` would turn it back into three free picks.
 */
const picksLeft = (s: BottlesState, user: number) => s.picks.get(user) ?? START_PICKS

/** a guest sees the prices with no picks: picking asks for a login first */
function settings(ctx: Ctx) {
  const s = bottlesState(ctx.db)
  return ok({
    sheng_num: ctx.userId === null ? 0 : picksLeft(s, ctx.userId),
    jiage: PICK_PRICE,
    love_feijimomoeyreng: THROW_PRICE,
    huobi: coinName(ctx.db),
  })
}

/** a random bottle of another user, those the picker has not seen first; a school narrows it to its members */
function pick(ctx: Ctx) {
  const me = auth(ctx)
  const s = bottlesState(ctx.db)
  // Checked first but deducted further down, once a bottle is found, so an empty sea does not cost
  // a pick.
  if (picksLeft(s, me) < 1) return refuse('可用次数不足，请先购买')
  // A missing or non-numeric school becomes 0, which means no school filter.
  const school = Number(ctx.body.school_id) || 0
  const mine = s.picked.get(me) ?? new Map<number, number>()
  const all = s.bottles.filter((b) => b.user_id !== me && (school === 0 || s.bound.get(b.user_id) === school))
  const fresh = all.filter((b) => !mine.has(b.id))
  // Once the picker has seen all matching bottles, they become available again.
  const from = fresh.length ? fresh : all
  if (!from.length) return refuse('没有找到任何瓶子')
  // With 5 candidates and 0.99 the index is floor(4.95) = 4. The `Math.min` keeps a replaced
  // `random` that returns 1 from running past the end.
  const b = from[Math.min(from.length - 1, Math.floor(s.random() * from.length))]!
  s.picks.set(me, picksLeft(s, me) - 1)
  b.kan_num++
  // Setting an existing key would leave it at its old place in the Map. Deleting first moves a
  // repeated find to the end, which keeps the records newest last.
  mine.delete(b.id)
  mine.set(b.id, s.now())
  s.picked.set(me, mine)
  return ok({ user_id: b.user_id, ...author(ctx, ctx.db.user(b.user_id)), dec: b.dec })
}

/**
 * Sells 1 to 999 picks at a time. Three picks cost 30 coins and are added to what is left, so
 * unused free picks are kept.
 */
function buy(ctx: Ctx) {
  const me = auth(ctx)
  const u = ctx.db.user(me)!
  const num = Number(ctx.body.num)
  // `Number.isInteger` also turns away NaN and fractions, so no such value reaches the balance.
  if (!Number.isInteger(num) || num < 1 || num > 999) return refuse('请选择购买次数')
  const coins = num * PICK_PRICE
  if (u.money < coins) return refuse('余额不足')
  u.money -= coins
  recordCoins(ctx.db, { user: me, kind: 'spend', amount: coins, title: `购买捡瓶子次数×${num}` })
  const s = bottlesState(ctx.db)
  s.picks.set(me, picksLeft(s, me) + num)
  return ok({ sheng_num: picksLeft(s, me), usermoney: u.money }, '购买成功')
}

function throwBottle(ctx: Ctx) {
  const me = auth(ctx)
  const u = ctx.db.user(me)!
  const text = scalar(ctx.body.beizhu).trim()
  if (!text) return refuse('请输入瓶子内容')
  // Spreading counts code points, so an emoji stored as a surrogate pair counts as one character,
  // not two.
  if ([...text].length > MAX_TEXT) return refuse(`瓶子内容最多${MAX_TEXT}字`)
  const s = bottlesState(ctx.db)
  // Counts successful throws, not live bottles, so destroying the first one does not bring the
  // free throw back.
  const made = s.throws.get(me) ?? 0
  const coins = made === 0 ? 0 : THROW_PRICE
  if (u.money < coins) return refuse('余额不足')
  u.money -= coins
  recordCoins(ctx.db, { user: me, kind: 'spend', amount: coins, title: '投放漂流瓶' })
  s.throws.set(me, made + 1)
  s.bottles.push({ id: s.nextBottle++, user_id: me, dec: text, time: s.now(), kan_num: 0 })
  return ok(
    null,
    coins
      ? `投放成功，本次消耗${coins}${coinName(ctx.db)}`
      : '首次投放免费，你的瓶子已经漂向远方，等待有缘人捡起',
  )
}

function row(ctx: Ctx, b: StoredBottle) {
  return { id: b.id, ...author(ctx, ctx.db.user(b.user_id)), dec: b.dec }
}

/**
 * Lists what the user picked, latest first; `create_time` is the time of the pick, not of the
 * throw.
 */
function pickedList(ctx: Ctx) {
  const me = auth(ctx)
  const s = bottlesState(ctx.db)
  const rows = [...(s.picked.get(me) ?? new Map<number, number>()).entries()]
    .reverse()
    .map(([id, at]) => {
      // Live bottles are searched first, then destroyed ones. An id found in neither is dropped
      // before paging, so it leaves no gap in a page.
      const b = s.bottles.find((x) => x.id === id) ?? s.gone.get(id)
      return b ? { ...row(ctx, b), create_time: timeText(at) } : null
    })
    .filter((r) => r !== null)
  return ok({ data: slice(rows, pageNumber(ctx.body.page)) })
}

/**
 * `filter` returns a new array, so `reverse` does not disturb the stored order.
 */
function thrownList(ctx: Ctx) {
  const me = auth(ctx)
  const rows = bottlesState(ctx.db)
    .bottles.filter((b) => b.user_id === me)
    .reverse()
    .map((b) => ({ ...row(ctx, b), kan_num: b.kan_num }))
  return ok({ data: slice(rows, pageNumber(ctx.body.page)) })
}

/**
 * Removes a bottle from the live list, so it can no longer be picked, and keeps it in `gone` for
 * those who picked it.
 */
function destroy(ctx: Ctx) {
  const me = auth(ctx)
  const s = bottlesState(ctx.db)
  const i = s.bottles.findIndex((b) => String(b.id) === scalar(ctx.body.id))
  if (i < 0) return refuse('瓶子不存在')
  if (s.bottles[i]!.user_id !== me) return refuse('只能销毁自己的瓶子')
  const [b] = s.bottles.splice(i, 1)
  s.gone.set(b!.id, b!)
  return ok(null, '销毁成功')
}

function schoolRow(s: School) {
  return { id: s.id, title: s.title, image: s.image, follow_num: s.follow_num }
}

function withOrigin(ctx: Ctx, r: ReturnType<typeof schoolRow>) {
  return { ...r, image: absolute(ctx, r.image) }
}

/**
 * Answers with a list of one school, or an empty list for a user without a bind.
 */
function mySchools(ctx: Ctx) {
  const me = auth(ctx)
  const s = bottlesState(ctx.db)
  const id = s.bound.get(me)
  return ok(s.schools.filter((x) => x.id === id).map((x) => withOrigin(ctx, schoolRow(x))))
}

/** open schools matching the keyword; nearest first when a position is given */
function schoolList(ctx: Ctx) {
  const s = bottlesState(ctx.db)
  const keys = scalar(ctx.body.keys).trim()
  const lat = Number(ctx.body.latitude)
  const lng = Number(ctx.body.longitude)
  let rows = s.schools.filter((x) => !keys || x.title.includes(keys))
  // Distance is measured in plain degrees, good enough for ordering but not a length in
  // kilometres. The copy before `sort` keeps the stored school order from changing.
  if (ctx.body.latitude !== undefined && Number.isFinite(lat) && Number.isFinite(lng))
    rows = [...rows].sort(
      (a, b) =>
        Math.hypot(a.latitude - lat, a.longitude - lng) - Math.hypot(b.latitude - lat, b.longitude - lng),
    )
  return ok({ data: slice(rows, pageNumber(ctx.body.page)).map((x) => withOrigin(ctx, schoolRow(x))) })
}

function bind(ctx: Ctx) {
  const me = auth(ctx)
  const s = bottlesState(ctx.db)
  const school = s.schools.find((x) => String(x.id) === scalar(ctx.body.id))
  if (!school) return refuse('该学校暂未开通')
  const before = s.bound.get(me)
  // Binding the same school again changes no counts but still answers with success.
  if (before !== school.id) {
    const old = s.schools.find((x) => x.id === before)
    if (old) old.follow_num = Math.max(0, old.follow_num - 1)
    school.follow_num++
    s.bound.set(me, school.id)
  }
  return ok(null, `已绑定${school.title}`)
}

/**
 * Ids are compared as strings, so a number and its text form find the same entry.
 */
function findEntry(ctx: Ctx) {
  return bottlesState(ctx.db).wall.find((w) => String(w.id) === scalar(ctx.body.id))
}

function wallShow(ctx: Ctx) {
  const w = findEntry(ctx)
  if (!w) return refuse('内容不存在')
  return ok({ ...author(ctx, ctx.db.user(w.user_id)), tag: w.tag, dec: w.dec })
}

/**
 * An unknown entry gives an empty page, unlike `wallShow` and `wallSend`, which refuse. Responses
 * come oldest first.
 */
function wallResponses(ctx: Ctx) {
  const w = findEntry(ctx)
  if (!w) return ok({ data: [] })
  const rows = w.responses.map((r) => ({ username: ctx.db.user(r.user_id)?.nickname ?? '', dec: r.dec }))
  return ok({ data: slice(rows, pageNumber(ctx.body.page)) })
}

/**
 * The login is checked before the entry and the text, so a guest gets the login answer whatever
 * was sent.
 */
function wallSend(ctx: Ctx) {
  const me = auth(ctx)
  const w = findEntry(ctx)
  if (!w) return refuse('内容不存在')
  const dec = scalar(ctx.body.dec).trim()
  if (!dec) return refuse('请输入响应内容')
  if ([...dec].length > 200) return refuse('响应内容最多200字')
  w.responses.push({ user_id: me, dec })
  return ok(null, '响应成功')
}

/**
 * Object keys are case-sensitive and the paths mix `Lovepiao` with `lovepiao`, so keep each
 * spelling as it stands.
 */
export const bottlesFamily: Record<string, Handler> = {
  '/api/Lovepiao/peizhiindex': settings,
  '/api/Lovepiao/lovewall': pick,
  '/api/Lovepiao/buylovenum': buy,
  '/api/lovepiao/shagnqiangpass': throwBottle,
  '/api/lovepiao/mylovewall_jian': pickedList,
  '/api/lovepiao/mylovewall': thrownList,
  '/api/Lovepiao/del': destroy,
  '/api/school/myschool': mySchools,
  '/api/school/Schoollist': schoolList,
  '/api/school/bang_school': bind,
  '/api/love/wallshow': wallShow,
  '/api/love/love_comment': wallResponses,
  '/api/love/lovewallsend': wallSend,
}

/** the pick sound: a drop falling into water, then a soft bell; 16 kHz mono 16-bit WAV */
export function pickSound(): Uint8Array {
  const rate = 16000
  // 1.2 seconds make 19200 samples of two bytes, which with the 44-byte header gives 38444 bytes.
  const n = Math.round(rate * 1.2)
  const bytes = new Uint8Array(44 + n * 2)
  const v = new DataView(bytes.buffer)
  const ascii = (at: number, t: string) => {
    for (let i = 0; i < t.length; i++) v.setUint8(at + i, t.charCodeAt(i))
  }
  ascii(0, 'RIFF')
  // The RIFF size leaves out its own first 8 bytes: 38444 - 8 = 38436. The `true` arguments write
  // little-endian, as WAV requires.
  v.setUint32(4, 36 + n * 2, true)
  ascii(8, 'WAVE')
  ascii(12, 'fmt ')
  // The format chunk: 16 bytes long, PCM, one channel, then the sample rate, 32000 bytes per
  // second, 2 bytes per sample frame and 16 bits per sample.
  v.setUint32(16, 16, true)
  v.setUint16(20, 1, true)
  v.setUint16(22, 1, true)
  v.setUint32(24, rate, true)
  v.setUint32(28, rate * 2, true)
  v.setUint16(32, 2, true)
  v.setUint16(34, 16, true)
  ascii(36, 'data')
  v.setUint32(40, n * 2, true)
  for (let i = 0; i < n; i++) {
    // The drop's phase 300t + 4000t² gives a pitch of 300 + 8000t, so it rises from 300 Hz to 1900
    // Hz over its 0.2 seconds while fading.
    const t = i / rate
    // the drop: a pitch sweeping up fast; the bell from 0.25 s
    const drop = t < 0.2 ? Math.sin(2 * Math.PI * (300 * t + 4000 * t * t)) * Math.exp(-18 * t) : 0
    const bt = t - 0.25
    const bell =
      bt > 0
        ? (Math.sin(2 * Math.PI * 880 * bt) + 0.4 * Math.sin(2 * Math.PI * 1320 * bt)) * Math.exp(-4 * bt)
        : 0
    // The drop ends before the bell starts, so their peaks do not add up: at most 9000 for the
    // drop and 9000 × 0.6 × 1.4 = 7560 for the bell, well inside the 16-bit range.
    v.setInt16(44 + i * 2, Math.round(9000 * (drop + 0.6 * bell)), true)
  }
  return bytes
}
