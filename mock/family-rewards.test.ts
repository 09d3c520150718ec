/*
 * Checks the daily sign-in cycle, the referral figures and their QR picture, and the lists of
 * received gifts and guardians. Every case works on a fresh database, so the expected numbers are
 * the seeded demo data plus the actions of that case. The sign-in cycle depends on the calendar
 * day, so that case fakes `Date`; the others run on the real clock, against which the demo times
 * are set.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDb } from './db'
import { handleApi } from './api'
import { actionRequest, call, callWithToken } from './testCall'
import { TEST_SMS_CODE } from './family-login'

type Rec = Record<string, unknown>

afterEach(() => {
  // Runs after a failed case too; otherwise the fixed date would leak into the cases that follow.
  vi.useRealTimers()
})

/** signs a new account up by SMS, with `daren_id` as the stored referrer */
async function signUp(db: ReturnType<typeof createDb>, mobile: string, nickname: string, daren_id: unknown) {
  // Three steps in order: the code is requested, the login with it returns a `reg_ticket`, and
  // `set_user` needs that ticket to create the account. All are made without a signed-in user,
  // hence the `null`.
  await call(db, '/api/login/sendsms', { mobile }, null)
  const r = await call<{ user_reg: { reg_ticket: string } }>(
    db,
    '/api/login/mobilelogin',
    { mobile, code: TEST_SMS_CODE },
    null,
  )
  const reg = await call<{ login_token: string }>(
    db,
    '/api/login/set_user',
    { mobile, reg_ticket: r.data.user_reg.reg_ticket, nickname, sex: 2, avatar: '', daren_id },
    null,
  )
  // The token lets a case act as the new account without knowing its id.
  return reg.data.login_token
}

describe('sign-in', () => {
  it('should credit once a day and go round a seven-day cycle', async () => {
    // Only `Date` is faked; real timers keep working, so awaited calls are not held up.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T12:00:00+08:00'))
    // The reward state is seeded at its first use, so "yesterday" in the demo sign-ins is relative
    // to the date set above.
    const db = createDb()
    const before = db.user(2)!.money
    const sore = async () => (await call<Rec>(db, '/api/user/sore', {}, 2)).data
    expect(await sore()).toMatchObject({ tian: 6, is_sign: '点击签到', sore_qian: 5, sore_qian_qitian: 30 })

    // User 2 is seeded with six days, so this is the seventh and pays 30 instead of 5.
    expect(await call(db, '/api/gift/day_sign', {}, 2)).toMatchObject({ code: 200, data: 30 })
    expect(await call(db, '/api/gift/day_sign', {}, 2)).toMatchObject({
      code: 0,
      msg: '今日已签到，明天再来吧',
    })
    // The refused second attempt added nothing.
    expect(db.user(2)!.money).toBe(before + 30)
    expect(await sore()).toMatchObject({ tian: 7, is_sign: '今日已签' })

    // the server's day turns at midnight UTC+8, not UTC
    vi.setSystemTime(new Date('2026-03-02T00:30:00+08:00'))
    // 00:30 in UTC+8 on 2 March is still 16:30 UTC on 1 March, so counting days in UTC would
    // refuse this. After day 7 the cycle restarts at 1 and pays 5.
    expect(await call(db, '/api/gift/day_sign', {}, 2)).toMatchObject({ code: 200, data: 5 })
    expect(await sore()).toMatchObject({ tian: 1 })
  })

  it('should show a signed day as signed and start new users at 0', async () => {
    const db = createDb()
    // User 3 is seeded as signed in today, while user 8 has no seeded record and gets an empty
    // one.
    expect((await call<Rec>(db, '/api/user/sore', {}, 3)).data.is_sign).toBe('今日已签')
    expect((await call<Rec>(db, '/api/user/sore', {}, 8)).data).toMatchObject({
      tian: 0,
      is_sign: '点击签到',
    })
    expect(await call(db, '/api/gift/day_sign', {}, null)).toMatchObject({ code: 401 })
  })
})

describe('referral rewards', () => {
  it('should list sign-ups through the link first, and count them in the summary', async () => {
    const db = createDb()
    const token = await signUp(db, '13700000001', '新来的小雨', 2)
    // A referrer that is not an id must not raise anyone's count.
    await signUp(db, '13700000002', '路人', 'not-an-id')
    const summary = (await call<Rec>(db, '/api/Share/myFx', {}, 2)).data
    // Three friends from before the demo plus one sign-up make 4, at 50 coins each 200. The second
    // account is not among them.
    expect(summary).toMatchObject({
      nickname: '晴天',
      daren_nickname: '',
      yaoqing_jiang_money: 50,
      reguser: 4,
      regsong: 200,
      url: 'http://127.0.0.1:8282/pages/index?daren_id=2',
      erweima: 'http://127.0.0.1:8282/api/Share/erweima.svg?id=2',
    })
    const rows = (await call<Rec[]>(db, '/api/Share/myFans', { page: 1 }, 2)).data
    // The sign-up happened just now, so it sorts ahead of the older friends.
    expect(rows[0]).toEqual({
      nickname: '新来的小雨',
      add_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
    expect(rows).toHaveLength(4)
    expect((await callWithToken<Rec>(db, '/api/Share/myFx', {}, token)).data.daren_nickname).toBe('晴天')
  })

  it('should page the invited friends by 10, the demo users referred among them', async () => {
    const db = createDb()
    const page = async (n: number) => (await call<Rec[]>(db, '/api/Share/myFans', { page: n }, 1)).data.length
    // User 1 has 12 past friends and the demo users 3 and 5, so 14 rows split into 10 and 4.
    expect([await page(1), await page(2)]).toEqual([10, 4])
    expect((await call<Rec>(db, '/api/Share/myFx', {}, 3)).data.daren_nickname).toBe('小鹿')
    // the demo users who name user 1 as their referrer are among user 1's friends, in time order
    const names = async (n: number) =>
      (await call<Rec[]>(db, '/api/Share/myFans', { page: n }, 1)).data.map((r) => r.nickname)
    // Both pages are joined because the order by time may put either demo user on either page.
    const all = [...(await names(1)), ...(await names(2))]
    expect(all).toEqual(expect.arrayContaining([db.user(3)!.nickname, db.user(5)!.nickname]))
    expect((await call<Rec>(db, '/api/Share/myFx', {}, 1)).data).toMatchObject({ reguser: 14, regsong: 700 })
  })

  it('should draw the referral link as an SVG code', async () => {
    const db = createDb()
    // Goes through `handleApi` directly, since the answer is a picture and its headers and status
    // are checked.
    const res = await handleApi(db, actionRequest('/api/Share/erweima.svg?id=1', { get: true }))
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    expect(await res.text()).toMatch(/^<svg/)
    // No account has id 99, so the answer is a plain 404.
    expect((await handleApi(db, actionRequest('/api/Share/erweima.svg?id=99', { get: true }))).status).toBe(
      404,
    )
  })
})

describe('gifts received and guardians', () => {
  it('should sum the gifts received per gift, the ones sent during the demo included', async () => {
    const db = createDb()
    const roses = async () => {
      const r = await call<{ gift: { data: Rec[] } }>(db, '/api/gift/gift_user', { user_id: 2, page: 1 }, 1)
      return r.data.gift.data.find((g) => g.title === '玫瑰')?.gift_num
    }
    // The demo data gives user 2 21 roses; the 3 sent next come from the gift log and are added on
    // top, making 24.
    expect(await roses()).toBe(21)
    await call(db, '/api/gift/giftfouser', { user_id: 2, gift_id: 1, num: 3, room_id: 0 }, 1)
    expect(await roses()).toBe(24)
  })

  it.each([
    { case: 'a VIP', user: 1, card: { vip: 1, vip_lv: 2, nickname: '小鹿' } },
    { case: 'a member who is not VIP', user: 2, card: { vip: 0, nickname: '晴天' } },
  ])('should give the card of $case with the gifts', async ({ user, card }) => {
    const r = await call<{ userInfo: Rec }>(db(), '/api/gift/gift_user', { user_id: user, page: 1 }, 3)
    expect(r.data.userInfo).toMatchObject(card)
  })

  it('should list guardians with their months, and the caller for user 0', async () => {
    const r = await call<{ userInfo: Rec; gift: { data: Rec[] } }>(
      db(),
      '/api/gift/keep_user',
      { user_id: 0, page: 1 },
      2,
    )
    expect(r.data.userInfo).toMatchObject({ nickname: '晴天' })
    // The guardians appear in their stored order, with the months written out as text. `user_id` 0
    // stands for the caller, here user 2.
    expect(r.data.gift.data.map((g) => [g.fans_id, g.month])).toEqual([
      [1, '3个月'],
      [5, '1个月'],
    ])
  })
})

/**
 * Declared after its uses: the cases call it only when they run, and by then the whole module has
 * been evaluated.
 */
const db = () => createDb()
