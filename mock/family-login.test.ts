/*
 * Runs the login endpoints as a client would, by phone code and by account name, and follows the
 * tokens and tickets from one reply into the next request. Each test has its own db, so numbers,
 * accounts and tickets do not carry over. Refusals are checked by code 0 and, in most cases, their
 * exact text.
 */
import { describe, expect, it } from 'vitest'
import { createDb, type Db } from './db'
import { handleApi } from './api'
import { callWithToken as call, type Reply } from './testCall'
import { TEST_SMS_CODE } from './family-login'

/**
 * Goes through both phone steps. The reply holds a login token if the number belongs to a user, or
 * else a `user_reg` with the ticket needed for sign-up.
 */
async function verified(db: Db, mobile: string): Promise<Reply> {
  await call(db, '/api/login/sendsms', { mobile })
  return call(db, '/api/login/mobilelogin', { mobile, code: TEST_SMS_CODE })
}

describe('dev server login actions', () => {
  // Each case stops at a different check of `mobilelogin`, in the order the handler makes them:
  // number format, code requested, code correct.
  it.each([
    {
      case: 'a bad number',
      send: true,
      body: { mobile: '12345', code: TEST_SMS_CODE },
      msg: '请输入正确的手机号',
    },
    {
      case: 'no code sent',
      send: false,
      body: { mobile: '13912345678', code: TEST_SMS_CODE },
      msg: '请先获取验证码',
    },
    { case: 'a wrong code', send: true, body: { mobile: '13912345678', code: '0000' }, msg: '验证码错误' },
  ])('should refuse a phone login with $case', async ({ send, body, msg }) => {
    const db = createDb()
    if (send) await call(db, '/api/login/sendsms', { mobile: body.mobile })
    expect(await call(db, '/api/login/mobilelogin', body)).toMatchObject({ code: 0, msg })
  })

  it('should log a known number in with a token that the other actions accept', async () => {
    const db = createDb()
    const r = await verified(db, '13800000002')
    expect(r.data).toMatchObject({ user_id: 2 })
    // Sends no `user_id`, so the card returned can only come from the user behind the token.
    const me = await call(db, '/api/index/GetUser', {}, String(r.data!.login_token))
    expect(me.data).toMatchObject({ userinfo: { id: 2 } })
  })

  it('should sign a new number up once, with its ticket, and log it in afterwards', async () => {
    const db = createDb()
    const r = await verified(db, '13912345678')
    const reg = r.data!.user_reg as Record<string, unknown>
    expect(reg).toMatchObject({ mobile: '13912345678' })
    // An address under the server's own origin is stored as a path and gets the origin back when
    // read, so the same text is expected below.
    const profile = { nickname: '新朋友', sex: 2, avatar: 'http://127.0.0.1:8282/api/uploads/3.jpg' }
    const made = await call(db, '/api/login/set_user', { ...reg, ...profile })
    expect(made.code).toBe(200)
    const me = await call(db, '/api/index/GetUser', {}, String(made.data!.login_token))
    expect(me.data!.userinfo).toMatchObject({ nickname: '新朋友', sex: 2, avatar: profile.avatar })
    // The first sign-up used up the ticket, so sending it again is refused.
    expect(await call(db, '/api/login/set_user', { ...reg, ...profile })).toMatchObject({ code: 0 })
    // The number now has a user, so verifying it again logs in to that user instead of giving a
    // new ticket.
    expect((await verified(db, '13912345678')).data).toMatchObject({ user_id: made.data!.user_id })
  })

  it.each([
    {
      case: 'no ticket',
      body: { mobile: '13912345678', nickname: 'a', sex: 1 },
      msg: '验证已失效，请返回重新获取验证码',
    },
    { case: 'no nickname', body: { nickname: ' ', sex: 1 }, msg: '请输入昵称' },
    { case: 'no sex', body: { nickname: 'a', sex: 0 }, msg: '请选择性别' },
  ])('should refuse a phone sign-up with $case', async ({ body, msg }) => {
    const db = createDb()
    const reg = (await verified(db, '13912345678')).data!.user_reg as Record<string, unknown>
    // The case with its own `mobile` is sent alone and so lacks a ticket; the others are laid over
    // a valid `user_reg`, which leaves the bad profile field as the only reason to refuse.
    const sent = 'reg_ticket' in body || !('mobile' in body) ? { ...reg, ...body } : body
    expect(await call(db, '/api/login/set_user', sent)).toMatchObject({ code: 0, msg })
  })

  it('should sign an account up, log it in by password, and refuse a wrong password or a taken name', async () => {
    const db = createDb()
    const body = { nickname: '阿美', sex: 2, avatar: '', op: '', daren_id: '', platform: 'App' }
    const made = await call(db, '/api/login/set_user_username', {
      ...body,
      username: 'amy',
      password: 'secret1',
    })
    expect(made.code).toBe(200)
    // Uses another password, which shows that the name alone causes the refusal.
    const again = await call(db, '/api/login/set_user_username', {
      ...body,
      username: 'amy',
      password: 'secret2',
    })
    expect(again).toMatchObject({ code: 0, msg: '该账号已注册' })
    const ok = await call(db, '/api/login/userlogin', { username: 'amy', password: 'secret1' })
    expect(ok.data).toMatchObject({ user_id: made.data!.user_id })
    const bad = await call(db, '/api/login/userlogin', { username: 'amy', password: 'secret2' })
    expect(bad).toMatchObject({ code: 0, msg: '账号或密码错误' })
    // The stored account holds a salt and a hash, so the plain password must not turn up in it.
    expect(JSON.stringify([...db.accounts.values()])).not.toContain('secret1')
  })

  it('should take an avatar upload without a login', async () => {
    const db = createDb()
    const form = new FormData()
    form.append('user', 'test')
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'avatar.jpg')
    // Sends a real multipart request, as an upload needs form data rather than a JSON body.
    const res = await handleApi(
      db,
      new Request('http://127.0.0.1:8282/api/login/up_img', { method: 'POST', body: form }),
    )
    const r = (await res.json()) as Reply
    // A successful upload answers with code 1, unlike the 200 of the sign-up replies.
    expect(r.code).toBe(1)
    expect(String(r.data!.file)).toMatch(/^http:\/\/127\.0\.0\.1:8282\/api\/uploads\/\d+\.\w+$/)
  })
})
