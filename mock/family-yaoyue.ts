/*
 * Runs an invitation from publishing to payout on the objects in `db.invitations`, where each
 * invitation holds its own sign-ups and handlers change them in place. A sign-up starts at status
 * 0; confirmation takes the fee and moves it to 1, while a refund request moves it from 0 to 2,
 * which the organiser settles as 3 or 4. Check-in needs status 1. The start time closes sign-up
 * and opens the payout request. Organiser actions pass through `organiserOnly`, which gives back
 * either the invitation or the text of a refusal.
 */
import type { Db } from './db'
import { invitationCard, seedStamp, type StoredInvitation, type StoredSignUp } from './family-home'
import { auth, ok, refuse, scalar, type Ctx, type Handler } from './types'
import { recordCoins } from './ledger'

/** Invitations to meet up: detail, sign-up, confirmation, the roster, publishing and the own lists. */

const PAGE = 10
const PAYTYPES = new Set(['AA制', '发起人', '应邀人'])

/**
 * A path such as `/a.png` gets the server's origin in front; a full address stays as it is.
 */
const abs = (ctx: Ctx, p: string) => (p.startsWith('/') ? ctx.origin + p : p)
/**
 * Text that is no number gives NaN, which equals no id, so a lookup with it finds nothing. Empty
 * text gives 0.
 */
const num = (v: unknown) => Number(scalar(v))

function pageOf(v: unknown): number {
  const p = Math.trunc(num(v))
  // NaN fails the comparison too, so `abc`, `0` and `-2` all give page 1, while `2.9` gives 2.
  return p >= 1 ? p : 1
}

function invitationOf(db: Db, id: unknown): StoredInvitation | undefined {
  const n = num(id)
  return db.invitations.find((r) => r.id === n)
}

/**
 * An event counts as ended from its start time on, as no duration is stored.
 */
const ended = (inv: StoredInvitation) => inv.startsAt < Date.now()
/**
 * Whole seconds until the start, negative once it has passed.
 */
const countdown = (inv: StoredInvitation) => Math.round((inv.startsAt - Date.now()) / 1000)

/**
 * Finds a sign-up by its id alone, which works only while ids are unique across all invitations;
 * `nextSignUpId` numbers them that way.
 */
function signUpOf(db: Db, id: unknown): { inv: StoredInvitation; s: StoredSignUp } | undefined {
  const n = num(id)
  for (const inv of db.invitations) {
    const s = inv.signups.find((j) => j.id === n)
    if (s) return { inv, s }
  }
  return undefined
}

function nextSignUpId(db: Db): number {
  // Takes the highest id over all invitations plus one: 12 gives 13, and no sign-ups at all gives
  // 1. An invitation without sign-ups leaves the running maximum unchanged.
  return db.invitations.reduce((m, inv) => Math.max(m, ...inv.signups.map((j) => j.id)), 0) + 1
}

function detail(ctx: Ctx, inv: StoredInvitation) {
  const db = ctx.db
  // Reads the user id without `auth`, so a guest gets the invitation too, with the viewer's own
  // fields at 0 or empty.
  const me = ctx.userId
  const organiser = db.user(inv.user_id)
  const mine = me === null ? undefined : inv.signups.find((j) => j.user_id === me)
  return {
    id: inv.id,
    title: inv.title,
    time: inv.time,
    address: inv.address,
    lat: inv.lat,
    lng: inv.lng,
    paytype: inv.paytype,
    price: inv.price,
    price_dashang: inv.price_dashang,
    num: inv.num,
    num_join: inv.signups.length,
    cajiarenshu: inv.signups.filter((j) => j.checked_in).length,
    daoijishi: countdown(inv),
    detail: inv.detail,
    images: inv.images.map((p) => abs(ctx, p)),
    userInfo: {
      id: inv.user_id,
      avatar: organiser ? abs(ctx, organiser.avatar) : '',
      nickname: organiser?.nickname ?? '',
      // only those who take part reach the organiser by phone
      mobile: me === inv.user_id || mine?.status === 1 ? (organiser?.mobile ?? '') : '',
    },
    joinInfo: inv.signups.map((j) => {
      // A sign-up whose user is gone keeps its row with empty fields, so the list stays as long as
      // `num_join`.
      const u = db.user(j.user_id)
      return {
        id: j.id,
        user_id: j.user_id,
        avatar: u ? abs(ctx, u.avatar) : '',
        nickname: u?.nickname ?? '',
        status: j.status,
      }
    }),
    faqiren: me === inv.user_id ? 1 : 0,
    isbaoming: mine ? 1 : 0,
    status: mine?.status ?? 0,
    joinid: mine?.id ?? 0,
    erweima: mine ? `${ctx.origin}/api/images/erweima/${mine.no}.png` : '',
    share_url: `${ctx.origin}/homePages/yaoyue/show?id=${inv.id}`,
    share_title: inv.title,
    share_sub: inv.detail.slice(0, 60),
    share_img: inv.images[0] ? abs(ctx, inv.images[0]) : `${ctx.origin}/api/images/icon/logo.png`,
  }
}

function cards(ctx: Ctx, rows: StoredInvitation[]) {
  // A missing or non-numeric category is not above 0 and so means no filter.
  const cate = num(ctx.body.cate_id)
  const key = scalar(ctx.body.searchKey).trim()
  let list = rows
  if (cate > 0) list = list.filter((r) => r.cate_id === cate)
  if (key) list = list.filter((r) => r.title.includes(key) || r.detail.includes(key))
  const p = pageOf(ctx.body.page)
  // Pages are cut after filtering, so 23 matches give three rows on page 3.
  return ok({ data: list.slice((p - 1) * PAGE, p * PAGE).map((r) => invitationCard(ctx.db, r, ctx.origin)) })
}

/**
 * Callers must test for a string before using the result. The missing invitation is reported
 * first, before the login is looked at.
 */
function organiserOnly(ctx: Ctx, inv: StoredInvitation | undefined): StoredInvitation | string {
  if (!inv) return '邀约不存在'
  if (inv.user_id !== auth(ctx)) return '只有发起人可以操作'
  return inv
}

/** a fee as typed: a number of coins, not below 0 */
function coins(v: unknown): number | null {
  const t = scalar(v).trim()
  const n = Number(t)
  // Blank text is tested separately because `Number('')` is 0. `12.5` becomes 13, and `-1`, `abc`
  // and `Infinity` give null.
  return t !== '' && Number.isFinite(n) && n >= 0 ? Math.round(n) : null
}

/** "2027-1-9 8:05" (leading zeros or not) in the server's clock; NaN when it is no such time */
function whenOf(text: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2})$/.exec(text.trim())
  if (!m) return NaN
  // The first match is the whole text and is skipped. `2027-1-9 8:05` gives 2027, 1, 9, 8 and 5,
  // and the month is lowered by one below because `Date` counts months from 0.
  const [, y, mo, d, h, mi] = m.map(Number) as [number, number, number, number, number, number]
  return new Date(y, mo - 1, d, h, mi).getTime()
}

export const yaoyueFamily: Record<string, Handler> = {
  '/api/yuehui/getDetail': (ctx) => {
    const inv = invitationOf(ctx.db, ctx.body.id)
    return inv ? ok(detail(ctx, inv)) : refuse('该邀约不存在或已被删除')
  },
  '/api/yuehui/joinZuju': (ctx) => {
    const me = auth(ctx)
    const inv = invitationOf(ctx.db, ctx.body.id)
    if (!inv) return refuse('邀约不存在')
    if (inv.user_id === me) return refuse('不能报名自己发起的活动')
    if (ended(inv)) return refuse('活动已结束')
    if (inv.signups.some((j) => j.user_id === me)) return refuse('你已报名')
    // Waiting and confirmed sign-ups hold a place, and those at status 2 or above do not. With
    // `num` 3, two waiting and one confirmed fill the event.
    if (inv.signups.filter((j) => j.status <= 1).length >= inv.num) return refuse('报名人数已满')
    // No coins move yet, so `money` starts at 0. The check-in code joins both ids: user 3 on
    // invitation 12 gets `ZJ12003`.
    inv.signups.push({
      id: nextSignUpId(ctx.db),
      user_id: me,
      status: 0,
      money: 0,
      create_time: seedStamp(Date.now()),
      no: `ZJ${inv.id}${String(me).padStart(3, '0')}`,
      checked_in: false,
    })
    return ok(null, '报名成功，请等待发起人确认')
  },
  '/api/yuehui/quernpass': (ctx) => {
    const found = signUpOf(ctx.db, ctx.body.id)
    if (!found) return refuse('报名记录不存在')
    const inv = organiserOnly(ctx, found.inv)
    if (typeof inv === 'string') return refuse(inv)
    const { s } = found
    // Only a waiting sign-up goes on, which keeps a repeated confirmation from charging twice.
    if (s.status !== 0) return refuse('该报名已处理')
    const member = ctx.db.user(s.user_id)
    if (!member) return refuse('用户不存在')
    // the fee is taken now, from the member's coins
    if (member.money < inv.price)
      return refuse(`对方${scalar(ctx.db.config.site_moneyname) || '金币'}不足，暂不能确认`)
    // All refusals lie above this point, so the balance, the ledger entry and the sign-up change
    // together or not at all.
    member.money -= inv.price
    recordCoins(ctx.db, {
      user: member.id,
      kind: 'spend',
      amount: inv.price,
      title: `约会「${inv.title}」报名费`,
      peer: inv.user_id,
    })
    // Keeps the sum actually taken; the roster total and a refund work from this and not from the
    // price.
    s.money = inv.price
    s.status = 1
    return ok(null, '确认成功')
  },
  '/api/yuehui/getclass_er': ({ db }) =>
    ok(db.inviteCategories.map((c) => ({ label: c.title, value: c.id }))),
  '/api/yuehui/addyuehui': (ctx) => {
    const me = auth(ctx)
    const b = ctx.body
    const title = scalar(b.title)
    const cate = ctx.db.inviteCategories.find((c) => c.id === num(b.cate_id))
    const price = coins(b.price)
    const back = coins(b.price_dashang)
    // `3.8` becomes 3 people.
    const head = Math.trunc(num(b.num))
    const times = scalar(b.times)
    const paytype = scalar(b.paytype)
    if (!title) return refuse('请填写活动标题')
    if (!cate) return refuse('请选择分类')
    if (!PAYTYPES.has(paytype)) return refuse('请选择活动费用')
    if (price === null || back === null) return refuse('费用须为不小于0的数字')
    // Written as a negation so that NaN is refused as well; `head < 1` would let it through.
    if (!(head >= 1)) return refuse('活动人数至少1人')
    const at = whenOf(times)
    if (!Number.isFinite(at)) return refuse('请选择活动时间')
    const detailText = scalar(b.detail)
    if (!detailText) return refuse('请输入活动详情')
    // Takes a comma-separated list and drops entries that are neither a web address nor a path
    // from the root, so an empty field gives an empty list.
    const images = scalar(b.images)
      .split(',')
      .map((p) => p.trim())
      .filter((p) => /^https?:\/\//.test(p) || p.startsWith('/'))
    // `time` keeps the text as typed for display, while `startsAt` holds the milliseconds that
    // `ended` and `countdown` compare.
    const inv: StoredInvitation = {
      id: ctx.db.invitations.reduce((m, r) => Math.max(m, r.id), 0) + 1,
      user_id: me,
      cate_id: cate.id,
      title: title.slice(0, 60),
      time: times,
      images,
      detail: detailText.slice(0, 500),
      address: scalar(b.address).slice(0, 120),
      lat: scalar(b.lat),
      lng: scalar(b.lng),
      paytype,
      price,
      price_dashang: back,
      num: head,
      startsAt: at,
      signups: [],
      ti_zhuangtai: 0,
    }
    // Put in front so that lists show the newest first; `cards` keeps the stored order.
    ctx.db.invitations.unshift(inv)
    return ok({ id: inv.id }, '发布成功，快去邀请好友报名吧')
  },
  '/api/yuehui/getListmy': (ctx) => {
    const me = auth(ctx)
    return cards(
      ctx,
      ctx.db.invitations.filter((r) => r.user_id === me),
    )
  },
  '/api/yuehui/getMyJoin': (ctx) => {
    const me = auth(ctx)
    return cards(
      ctx,
      ctx.db.invitations.filter((r) => r.signups.some((j) => j.user_id === me)),
    )
  },
  '/api/yuehui/reseverlist': (ctx) => {
    const inv = organiserOnly(ctx, invitationOf(ctx.db, ctx.query.id))
    if (typeof inv === 'string') return refuse(inv)
    const key = (ctx.query.key ?? '').trim()
    // The nickname search narrows only the rows shown; the counts and the sum below cover every
    // sign-up.
    const rows = inv.signups
      .map((j) => ({ j, u: ctx.db.user(j.user_id) }))
      .filter(({ u }) => !key || (u?.nickname ?? '').includes(key))
    const p = pageOf(ctx.query.page)
    // Adds up confirmed sign-ups only: fees of 30 and 20 make 50 coins, reported as 5.
    const paid = inv.signups.filter((j) => j.status === 1).reduce((n, j) => n + j.money, 0)
    return ok({
      baoming: inv.signups.length,
      yihexiao: inv.signups.filter((j) => j.status === 1).length,
      // coins to yuan at the recharge rate of ten to one
      moeny: paid / 10,
      time_is: ended(inv),
      ti_zhuangtai: inv.ti_zhuangtai,
      data: rows.slice((p - 1) * PAGE, p * PAGE).map(({ j, u }) => ({
        id: j.id,
        avatar: u ? abs(ctx, u.avatar) : '',
        user_id: j.user_id,
        nickname: u?.nickname ?? '',
        create_time: j.create_time,
        money: j.money,
        status: j.status,
      })),
    })
  },
  '/api/yuehui/delzuju': (ctx) => {
    const inv = organiserOnly(ctx, invitationOf(ctx.db, ctx.body.id))
    if (typeof inv === 'string') return refuse(inv)
    ctx.db.invitations.splice(ctx.db.invitations.indexOf(inv), 1)
    return ok(null, '删除成功')
  },
  '/api/yuehui/editzuju': (ctx) => {
    const inv = organiserOnly(ctx, invitationOf(ctx.db, ctx.body.id))
    if (typeof inv === 'string') return refuse(inv)
    const text = scalar(ctx.body.detail)
    if (!text) return refuse('请填写详情')
    inv.detail = text.slice(0, 500)
    return ok(null, '修改成功')
  },
  '/api/zuju/tuipass': (ctx) => {
    const me = auth(ctx)
    const found = signUpOf(ctx.db, ctx.body.id)
    // Someone else's sign-up gets the same answer as one that does not exist.
    if (!found || found.s.user_id !== me) return refuse('报名记录不存在')
    if (found.s.status !== 0 || found.inv.price <= 0) return refuse('当前状态不能申请退款')
    found.s.status = 2
    return ok(null, '申请成功')
  },
  '/api/zuju/tuipassfaqiren': (ctx) => {
    const found = signUpOf(ctx.db, ctx.body.id)
    if (!found) return refuse('报名记录不存在')
    const inv = organiserOnly(ctx, found.inv)
    if (typeof inv === 'string') return refuse(inv)
    const status = num(ctx.body.status)
    // Only an open request can be settled, with 3 to agree or 4 to decline. Either one ends status
    // 2, so the coins cannot be returned twice.
    if (found.s.status !== 2 || (status !== 3 && status !== 4)) return refuse('当前状态不能处理')
    // Returns what the sign-up recorded as paid, so one with `money` 0 gets no coins and no ledger
    // entry.
    if (status === 3 && found.s.money > 0) {
      const member = ctx.db.user(found.s.user_id)
      if (member) {
        member.money += found.s.money
        recordCoins(ctx.db, {
          user: member.id,
          kind: 'other',
          amount: found.s.money,
          title: `约会「${found.inv.title}」报名退款`,
        })
      }
    }
    found.s.status = status
    return ok(null, status === 3 ? '已同意退款' : '已拒绝退款')
  },
  // the fee is coins, taken when the organiser confirms: there is nothing to pay online
  '/api/zuju/pay': (ctx) => {
    // Called only for its login check.
    auth(ctx)
    return refuse('报名费用在发起人确认时从金币中扣除，无需在线支付')
  },
  '/api/zuju/getjoin': (ctx) => {
    const me = auth(ctx)
    const no = scalar(ctx.body.no).trim()
    for (const inv of ctx.db.invitations) {
      // Searches the caller's own invitations alone, so a code from another organiser's event is
      // reported as not found. Nothing is changed here; the returned `id` is what `hexiaoid` takes
      // to record the check-in.
      if (inv.user_id !== me) continue
      const s = inv.signups.find((j) => j.no === no)
      if (!s) continue
      const u = ctx.db.user(s.user_id)
      return ok({
        id: s.id,
        nickname: u?.nickname ?? '',
        avatar: u ? abs(ctx, u.avatar) : '',
        status: s.status,
        title: inv.title,
        checked_in: s.checked_in ? 1 : 0,
      })
    }
    return refuse('未找到该核销码，请确认是本活动的报名')
  },
  '/api/zuju/hexiaoid': (ctx) => {
    const found = signUpOf(ctx.db, ctx.body.id)
    if (!found) return refuse('报名记录不存在')
    const inv = organiserOnly(ctx, found.inv)
    if (typeof inv === 'string') return refuse(inv)
    if (found.s.status !== 1) return refuse('报名未确认，不能核销')
    // A second check-in is refused, so each member is counted once in `cajiarenshu`.
    if (found.s.checked_in) return refuse('已核销，请勿重复')
    found.s.checked_in = true
    return ok(null, '核销成功')
  },
  '/api/zuju/money_ti': (ctx) => {
    const inv = organiserOnly(ctx, invitationOf(ctx.db, ctx.body.id))
    if (typeof inv === 'string') return refuse(inv)
    if (!ended(inv)) return refuse('组局未结束不能提现')
    if (inv.ti_zhuangtai !== 0) return refuse('已申请，请勿重复')
    if (!scalar(ctx.body.ti_name) || !scalar(ctx.body.ti_number)) return refuse('请填写完整姓名和账号')
    // Marks the request as made, which blocks another one; no coins move here.
    inv.ti_zhuangtai = 1
    return ok(null, '提现成功，等待审核')
  },
}
