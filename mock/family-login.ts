/*
 * Handles login and sign-up for the mock server, by phone code or by account name and password. A
 * verified number that has no user gets a one-time ticket, which the profile step must send back
 * before a user is made. Both sign-ups share the same profile checks and user creation, and both
 * logins end by storing a random token for the user in the db. The password helpers are exported
 * and also serve the partner login.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { ok, refuse, scalar, type Ctx, type Handler } from './types'
import type { Db, DemoUser } from './db'
import { images, keepUpload } from './family-user'

/** the one SMS code the dev server accepts (no SMS is really sent) */
export const TEST_SMS_CODE = '1234'

/**
 * Eleven digits, the first a 1 and the second from 3 to 9.
 */
const MOBILE = /^1[3-9]\d{9}$/

/**
 * The same password and salt always give the same 64 hex digits. Changing the key length would
 * stop every hash stored earlier from matching.
 */
export function hashPassword(password: string, salt: string): string {
  return scryptSync(password, salt, 32).toString('hex')
}

export function passwordMatches(password: string, salt: string, hash: string): boolean {
  const a = Buffer.from(hashPassword(password, salt), 'hex')
  const b = Buffer.from(hash, 'hex')
  // The length test must come first, because `timingSafeEqual` throws when the buffers differ in
  // length.
  return a.length === b.length && timingSafeEqual(a, b)
}

/**
 * Replaces an existing entry of the same name, so a caller must first check that the name is free.
 */
export function addAccount(db: Db, username: string, password: string, userId: number): void {
  const salt = randomBytes(8).toString('hex')
  db.accounts.set(username, { userId, salt, hash: hashPassword(password, salt) })
}

function issueToken(db: Db, userId: number): { login_token: string; user_id: number } {
  const token = 'login-' + randomBytes(16).toString('hex')
  db.tokens.set(token, userId)
  return { login_token: token, user_id: userId }
}

/** an avatar the server keeps: its own upload or picture (stored without the origin), else a drawn one */
function ownAvatar(value: unknown, origin: string, id: number): string {
  const v = scalar(value)
  const path = v.startsWith(origin + '/api/') ? v.slice(origin.length) : v
  return /^\/api\/(uploads|images)\/[\w./-]+$/.test(path) ? path : `/api/images/avatar/${id}.png`
}

/** checks the profile fields both sign-ups send; a text is a refusal */
function profileOf(ctx: Ctx): { nickname: string; sex: 1 | 2 } | string {
  const nickname = scalar(ctx.body.nickname).trim()
  if (!nickname) return '请输入昵称'
  // Spreading counts code points, so a simple emoji counts as one character where `length` would
  // give two.
  if ([...nickname].length > 20) return '昵称不能超过20个字'
  const sex = Number(ctx.body.sex)
  if (sex !== 1 && sex !== 2) return '请选择性别'
  return { nickname, sex }
}

function createUser(ctx: Ctx, profile: { nickname: string; sex: 1 | 2 }, mobile: string): DemoUser {
  // One above the highest id in use; the 0 makes the first id 1 when there are no users.
  const id = Math.max(0, ...ctx.db.users.map((u) => u.id)) + 1
  const user: DemoUser = {
    id,
    nickname: profile.nickname,
    avatar: ownAvatar(ctx.body.avatar, ctx.origin, id),
    sex: profile.sex,
    vip: 0,
    vip_lv: 0,
    lv: 1,
    money: 0,
    integral: 0,
    gift_money: 0,
    mobile,
    reg_time: Date.now(),
  }
  // a referral id that names no user ties the account to no one
  const referrer = ctx.db.user(scalar(ctx.body.daren_id))
  if (referrer) user.daren_id = referrer.id
  ctx.db.users.push(user)
  return user
}

export const loginFamily: Record<string, Handler> = {
  '/api/login/sendsms': ({ db, body }) => {
    const mobile = scalar(body.mobile)
    if (!MOBILE.test(mobile)) return refuse('请输入正确的手机号')
    db.smsSent.add(mobile)
    return ok(null, '验证码已发送')
  },
  '/api/login/mobilelogin': ({ db, body }) => {
    const mobile = scalar(body.mobile)
    if (!MOBILE.test(mobile)) return refuse('请输入正确的手机号')
    if (!db.smsSent.has(mobile)) return refuse('请先获取验证码')
    if (scalar(body.code) !== TEST_SMS_CODE) return refuse('验证码错误')
    // The request is used up only by a correct code, so after a wrong one the user can try again
    // without a new SMS.
    db.smsSent.delete(mobile)
    const user = db.users.find((u) => u.mobile === mobile)
    if (user) return ok(issueToken(db, user.id), '登录成功')
    const ticket = randomBytes(12).toString('hex')
    db.regTickets.set(ticket, mobile)
    return ok({ user_reg: { mobile, reg_ticket: ticket } }, '请完善资料')
  },
  '/api/login/userlogin': ({ db, body }) => {
    const username = scalar(body.username).trim()
    const password = scalar(body.password)
    if (!username || !password) return refuse('请输入账号和密码')
    const account = db.accounts.get(username)
    if (!account || !passwordMatches(password, account.salt, account.hash)) return refuse('账号或密码错误')
    return ok(issueToken(db, account.userId), '登录成功')
  },
  '/api/login/set_user': (ctx) => {
    const { db, body } = ctx
    const ticket = scalar(body.reg_ticket)
    const mobile = db.regTickets.get(ticket)
    // The ticket is tied to the number it was issued for and cannot register another.
    if (!ticket || !mobile || mobile !== scalar(body.mobile))
      return refuse('验证已失效，请返回重新获取验证码')
    const profile = profileOf(ctx)
    if (typeof profile === 'string') return refuse(profile)
    if (db.users.some((u) => u.mobile === mobile)) return refuse('该手机号已注册')
    // Removed only after the profile has passed, so a user who forgot the nickname can correct it
    // and send the same ticket again.
    db.regTickets.delete(ticket)
    const user = createUser(ctx, profile, mobile)
    return ok(issueToken(db, user.id), '注册成功')
  },
  '/api/login/set_user_username': (ctx) => {
    const { db, body } = ctx
    const username = scalar(body.username).trim()
    const password = scalar(body.password)
    if (!username) return refuse('请输入登录账号')
    if ([...username].length > 30) return refuse('账号不能超过30个字')
    if (password.length < 6) return refuse('密码至少6位')
    if (db.accounts.has(username)) return refuse('该账号已注册')
    const profile = profileOf(ctx)
    if (typeof profile === 'string') return refuse(profile)
    // All refusals come before this line, so a failed sign-up leaves no user without an account.
    // The account entry follows because it needs the new id.
    const user = createUser(ctx, profile, '')
    addAccount(db, username, password, user.id)
    return ok(issueToken(db, user.id), '注册成功')
  },
  // the avatar is uploaded before the account exists, so no login is asked for
  '/api/login/up_img': (ctx) => keepUpload(ctx, images),
}
