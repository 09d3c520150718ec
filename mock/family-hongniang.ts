/*
 * Answers the partner endpoints of the mock API from in-memory state held per Db: login,
 * applications, account, withdrawals and the lists behind them. Login checks the password and
 * stores a token, which later requests send in the `htoken` header; `asPartner` turns it into the
 * partner record or answers with the refusal. A withdrawal moves money between two balances of
 * that record and adds a row that the payout list then shows. Applications are stored apart from
 * partners, and login looks only at partners.
 */
import { randomBytes } from 'node:crypto'
import type { Db } from './db'
import { hashPassword, passwordMatches } from './family-login'
import { images, keepUpload } from './family-user'
import { seedOf } from './family-profile'
import { serverTimeText } from './family-relations'
import { ok, refuse, scalar, type Ctx, type Handler, type Reply } from './types'

/** the header that carries the partner token (the app's own `token` header stays the app login) */
export const PARTNER_HEADER = 'htoken'
/** no partner login, or one that has ended: never 401, which would end the app login */
export const PARTNER_LOGIN_MISSING = 4001
/** the partner's password changed after this login */
export const PARTNER_LOGIN_STALE = 4002

const PAGE_SIZE = 10
const DAY = 86_400_000

export const DEMO_PARTNER_MOBILE = '13900000001'
/** the demo partner's password (the README names it); a setting, so a shared dev server can use another */
export const demoPartnerPassword = (): string => process.env.DEV_PARTNER_PASSWORD ?? 'hn123456'

interface Partner {
  id: number
  name: string
  mobile: string
  salt: string
  hash: string
  /** bumped by a password change: logins made before it are stale */
  passwordEdition: number
  /**
   * What `dotixian` can still draw on; an accepted request moves its amount from here into
   * `tixinzhong`.
   */
  money: number
  /**
   * Seeded at 3200, the sum of the two status 1 payouts (2000 and 1200); the status 2 payout of
   * 300 is not in it.
   */
  yitixian: number
  tixinzhong: number
  /**
   * 1 makes a withdrawal copy the `bank_` fields; any other value makes it copy the `aliy_`
   * fields.
   */
  jiesuan_type: number
  aliy_username: string
  aliy_number: string
  bank_name: string
  bank_username: string
  bank_card: string
}

interface Member {
  userId: number
  joined: number
}

interface Commission {
  userId: number
  tian: number
  total_price: number
  hongbao: number
  time: number
}

/**
 * Holds its own copy of the payee details, so a later change to the partner's details leaves
 * earlier rows as they were.
 */
interface Withdrawal {
  partnerId: number
  money_total: number
  time: number
  tixian_bank: string
  tixian_user_name: string
  tixian_number: string
  /**
   * Equals `money_total` in the seeded status 1 rows and is 0 in the others, new requests
   * included.
   */
  money_daozhang: number
  remark: string
  /**
   * New requests start at 0. In the seed, 1 goes with a remark that the money was sent, and 2 with
   * one that asks for a new application.
   */
  status: 0 | 1 | 2
}

interface Session {
  partnerId: number
  /**
   * The partner's `passwordEdition` at login; the session holds only while the two are equal.
   */
  edition: number
}

/**
 * The `members` and `commissions` maps are keyed by partner id, `sessions` by login token.
 */
interface PartnerState {
  partners: Partner[]
  members: Map<number, Member[]>
  commissions: Map<number, Commission[]>
  withdrawals: Withdrawal[]
  sessions: Map<string, Session>
  /** applications kept for the platform's review (no password in them) */
  applications: Record<string, string>[]
}

const MIN_WITHDRAWAL = 100
/**
 * Keyed by the Db object, so two databases never share partners or sessions, and the state can be
 * collected together with its Db.
 */
const states = new WeakMap<Db, PartnerState>()

/**
 * Rounds to cents to stop binary fractions piling up in balances: 0.1 + 0.2 gives
 * 0.30000000000000004, which becomes 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100

function seed(): PartnerState {
  const salt = randomBytes(8).toString('hex')
  const now = Date.now()
  const partner: Partner = {
    id: 1,
    name: '林晓红',
    mobile: DEMO_PARTNER_MOBILE,
    salt,
    hash: hashPassword(demoPartnerPassword(), salt),
    passwordEdition: 1,
    money: 1268.5,
    yitixian: 3200,
    tixinzhong: 0,
    jiesuan_type: 2,
    aliy_username: '林晓红',
    aliy_number: '139****0001',
    bank_name: '',
    bank_username: '',
    bank_card: '',
  }
  const memberIds = [2, 3, 4, 5, 6, 7, 8]
  // Joins are five days apart: user 2 joined 40 days ago, user 8 (i = 6) 10 days ago.
  const members = memberIds.map((userId, i) => ({ userId, joined: now - (40 - i * 5) * DAY }))
  const plans = [
    { tian: 1, total_price: 30 },
    { tian: 3, total_price: 78 },
    { tian: 12, total_price: 268 },
  ]
  // The first five members bought the plans in turn, at 30, 78, 268, 30 and 78, and `hongbao` is
  // 20% of each: 6, 15.6, 53.6, 6 and 15.6. The purchases run from 30 to 14 days ago, each after
  // that member's join date.
  const commissions: Commission[] = memberIds.slice(0, 5).map((userId, i) => {
    const plan = plans[i % plans.length]!
    return { userId, ...plan, hongbao: round2(plan.total_price * 0.2), time: now - (30 - i * 4) * DAY }
  })
  const payout = (money: number, status: 0 | 1 | 2, daysAgo: number, remark: string): Withdrawal => ({
    partnerId: 1,
    money_total: money,
    time: now - daysAgo * DAY,
    tixian_bank: '支付宝',
    tixian_user_name: partner.aliy_username,
    tixian_number: partner.aliy_number,
    money_daozhang: status === 1 ? money : 0,
    remark,
    status,
  })
  return {
    partners: [partner],
    members: new Map([[1, members]]),
    commissions: new Map([[1, commissions]]),
    withdrawals: [
      payout(2000, 1, 60, '已转账，请查收'),
      payout(1200, 1, 25, '已转账，请查收'),
      payout(300, 2, 10, '支付宝账号与姓名不一致，请核对后重新申请'),
    ],
    sessions: new Map(),
    applications: [],
  }
}

/**
 * Seeds on the first call for a Db and then returns the same live object, so handlers change it in
 * place. The demo password is read at that moment; changing the setting later does not affect a Db
 * already seeded.
 */
export function partnerState(db: Db): PartnerState {
  let s = states.get(db)
  if (!s) {
    s = seed()
    states.set(db, s)
  }
  return s
}

/**
 * Falls back to page 1 for a missing, fractional, non-numeric or below-1 value: "2" gives 2, while
 * 0 and 1.5 give 1.
 */
function pageOf(ctx: Ctx): number {
  const p = Number(ctx.body.page)
  return Number.isInteger(p) && p >= 1 ? p : 1
}

function paged<T>(rows: T[], ctx: Ctx): T[] {
  const p = pageOf(ctx)
  // Page 2 takes indexes 10 to 19; a page past the end is an empty list, not an error.
  return rows.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE)
}

const noLogin = (): Reply => ({ code: PARTNER_LOGIN_MISSING, msg: '请先登录红娘账号', data: null })

/** the partner the request's token names, or the refusal to answer */
function partnerOf(ctx: Ctx): Partner | Reply {
  const s = partnerState(ctx.db)
  const token = ctx.headers.get(PARTNER_HEADER) ?? ''
  const session = token ? s.sessions.get(token) : undefined
  const partner = session && s.partners.find((p) => p.id === session.partnerId)
  if (!session || !partner) return noLogin()
  // Dropping the token here means the stale answer is given once; the next request with the same
  // token finds no session and gets `PARTNER_LOGIN_MISSING`.
  if (session.edition !== partner.passwordEdition) {
    s.sessions.delete(token)
    return { code: PARTNER_LOGIN_STALE, msg: '密码更换已掉线,请重新登录', data: null }
  }
  return partner
}

function asPartner(ctx: Ctx, fn: (p: Partner) => Reply): Reply {
  const p = partnerOf(ctx)
  // The `hash` key is what tells a partner from a refusal, so it must stay on `Partner` and must
  // not appear on `Reply`.
  return 'hash' in p ? fn(p) : p
}

/** the partner record as the client sees it: never the password */
function account(ctx: Ctx, p: Partner) {
  // The `user` figure counts stored member rows, so it would include an id that the member list
  // drops because the db has no such user.
  const s = partnerState(ctx.db)
  return {
    id: p.id,
    name: p.name,
    mobile: p.mobile,
    money: p.money,
    yitixian: p.yitixian,
    tixinzhong: p.tixinzhong,
    user: s.members.get(p.id)?.length ?? 0,
    tixian_jine_partner: MIN_WITHDRAWAL,
    jiesuan_type: p.jiesuan_type,
    aliy_username: p.aliy_username,
    aliy_number: p.aliy_number,
    bank_name: p.bank_name,
    bank_username: p.bank_username,
    bank_card: p.bank_card,
    share_bg: `${ctx.origin}/api/images/hongniang/share_bg.png`,
    url: `${ctx.origin}/pages/index?hongniang_id=${p.id}`,
  }
}

/**
 * Gives null for an id the db does not know, and both lists then leave that row out.
 */
function person(ctx: Ctx, userId: number) {
  const u = ctx.db.user(userId)
  if (!u) return null
  const seedRow = seedOf(u.id)
  return {
    avatar: u.avatar.startsWith('/') ? `${ctx.origin}${u.avatar}` : u.avatar,
    nickname: u.nickname,
    vip: u.vip,
    mobile: u.mobile,
    shengri: seedRow.birth ? `${seedRow.birth.age}岁` : '',
    shengao: seedRow.shengao,
    xueli: seedRow.xueli,
  }
}

const text = (v: unknown) => scalar(v)

export const hongniangFamily: Record<string, Handler> = {
  '/api/hongniang/biz_loginInfo': (ctx) => {
    const s = partnerState(ctx.db)
    const mobile = text(ctx.body.mobile)
    const password = text(ctx.body.password)
    const p = s.partners.find((x) => x.mobile === mobile)
    if (!p || !passwordMatches(password, p.salt, p.hash)) return refuse('账号或密码错误')
    const token = 'partner-' + randomBytes(16).toString('hex')
    // Earlier tokens are kept, so one partner can be logged in from several places at once.
    s.sessions.set(token, { partnerId: p.id, edition: p.passwordEdition })
    return ok({ biz: account(ctx, p), login_token: token }, '登录成功')
  },
  // the photo is sent before any partner account exists
  '/api/hongniang/up_img': (ctx) => keepUpload(ctx, images),
  '/api/hongniang/add_biz': (ctx) => {
    const s = partnerState(ctx.db)
    const b = ctx.body
    const mobile = text(b.mobile)
    if (!text(b.name) || !mobile || !text(b.password)) return refuse('请完整填写资料')
    // Looks at waiting applications as well as partners, so a second application with the same
    // number is refused too.
    if (s.partners.some((p) => p.mobile === mobile) || s.applications.some((a) => a.mobile === mobile))
      return refuse('该手机号已申请过红娘')
    const kept: Record<string, string> = { create_time: serverTimeText(Date.now()) }
    // Copies only the fields named here; anything else in the body is not stored.
    for (const k of [
      'name',
      'mobile',
      'content',
      'jiesuan_type',
      'bank_name',
      'bank_username',
      'bank_card',
      'aliy_number',
      'aliy_username',
      'images',
    ])
      kept[k] = text(b[k])
    s.applications.push(kept)
    return ok(null, '提交成功，平台审核通过后即可用手机号登录')
  },
  '/api/hongniang/index': (ctx) => asPartner(ctx, (p) => ok(account(ctx, p))),
  '/api/hongniang/dotixian': (ctx) =>
    asPartner(ctx, (p) => {
      const raw = text(ctx.body.money).trim()
      const amount = Number(raw)
      if (!raw || !Number.isFinite(amount) || amount <= 0) return refuse('请输入正确的提现金额')
      if (Math.round(amount * 100) !== amount * 100) return refuse('提现金额最多两位小数')
      if (amount < MIN_WITHDRAWAL) return refuse(`最低提现额度:${MIN_WITHDRAWAL}`)
      if (amount > p.money) return refuse('不能超过你的余额哦')
      // Reached only once every check has passed, so a refused request changes no balance.
      // Withdrawing 200 from the seeded 1268.5 leaves 1068.5 and puts 200 in `tixinzhong`.
      p.money = round2(p.money - amount)
      p.tixinzhong = round2(p.tixinzhong + amount)
      const kind = p.jiesuan_type === 1
      partnerState(ctx.db).withdrawals.push({
        partnerId: p.id,
        money_total: amount,
        time: Date.now(),
        tixian_bank: kind ? p.bank_name : '支付宝',
        tixian_user_name: kind ? p.bank_username : p.aliy_username,
        tixian_number: kind ? p.bank_card : p.aliy_number,
        money_daozhang: 0,
        remark: '',
        status: 0,
      })
      return ok(null, '提现申请成功')
    }),
  '/api/hongniang/userlist': (ctx) =>
    asPartner(ctx, (p) => {
      // Sorts a copy, since `sort` works in place and would reorder the stored list. Unknown users
      // are dropped before paging, so they do not leave a page short.
      const rows = [...(partnerState(ctx.db).members.get(p.id) ?? [])]
        .sort((a, b) => b.joined - a.joined)
        .flatMap((m) => {
          const who = person(ctx, m.userId)
          return who ? [{ id: m.userId, ...who, create_time: serverTimeText(m.joined) }] : []
        })
      return ok({ data: paged(rows, ctx) })
    }),
  '/api/hongniang/order_shouru': (ctx) =>
    asPartner(ctx, (p) => {
      const rows = [...(partnerState(ctx.db).commissions.get(p.id) ?? [])]
        .sort((a, b) => b.time - a.time)
        .flatMap((c) => {
          const who = person(ctx, c.userId)
          if (!who) return []
          // Picks four fields, so the age and other profile details that `person` also returns
          // stay out of the income list.
          const { avatar, nickname, vip, mobile } = who
          return [
            {
              user_id: c.userId,
              avatar,
              nickname,
              vip,
              mobile,
              tian: c.tian,
              total_price: c.total_price,
              hongbao: c.hongbao,
              create_time: serverTimeText(c.time),
            },
          ]
        })
      return ok({ data: paged(rows, ctx) })
    }),
  '/api/hongniang/tixianlist': (ctx) =>
    asPartner(ctx, (p) => {
      // `filter` already makes a new array, so sorting it leaves the stored order alone. Each row
      // then loses `partnerId`, and its `time` is sent as `create_time` text.
      const rows = partnerState(ctx.db)
        .withdrawals.filter((w) => w.partnerId === p.id)
        .sort((a, b) => b.time - a.time)
        .map(({ partnerId: _, time, ...w }) => ({ ...w, create_time: serverTimeText(time) }))
      return ok({ data: paged(rows, ctx) })
    }),
  // dev only: a partner's password changes, so the logins made before it become stale
  '/api/hongniang/dev_password': (ctx) => {
    const s = partnerState(ctx.db)
    const p = s.partners.find((x) => x.mobile === text(ctx.body.mobile))
    const password = text(ctx.body.password)
    if (!p) return refuse('没有这个红娘账号')
    if (!password) return refuse('请输入新密码')
    p.salt = randomBytes(8).toString('hex')
    p.hash = hashPassword(password, p.salt)
    // Sessions are not touched here: one opened at edition 1 no longer matches edition 2 and is
    // ended by `partnerOf` on its next use.
    p.passwordEdition++
    return ok(null, '密码已修改')
  },
}
