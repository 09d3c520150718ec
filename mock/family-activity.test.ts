/*
 * Runs the activity endpoints through the whole sign-up path: list, detail, free and paid joining,
 * and the simulated payment. Expected counts and titles come from the seed in family-activity.ts,
 * so a change to the seeded crowds, dates or prices has to be matched here. Tests that change
 * state keep one Db for all their calls, because the state hangs on that object.
 */
import { describe, expect, it } from 'vitest'
import { createDb } from './db'
import { call } from './testCall'

type Rows = { data: Record<string, unknown>[] }
type Detail = Record<string, unknown> & { joinInfo: { nickname: string; sex: number }[] }

/**
 * Without an argument this makes a Db of its own, so a test that compares calls must pass its db
 * in. The default caller is a guest.
 */
const list = async (db = createDb(), body: object = { page: 1 }, user: number | null = null) =>
  (await call<Rows>(db, '/api/index/allActiveList', body, user)).data.data
/**
 * The default caller is user 8, a man who is in none of the seeded crowds, so his sign-ups start
 * from nothing.
 */
const detail = async (db: ReturnType<typeof createDb>, id: number, user: number | null = 8) =>
  (await call<Detail>(db, '/api/index/Active_detail', { id }, user)).data

describe('dev server activities', () => {
  it('should list open activities soonest first and the ended one last, with distances only for a position', async () => {
    const db = createDb()
    const rows = await list(db)
    expect(rows.map((r) => r.title)).toEqual([
      '周六徒步：龙井山野线',
      '周末桌游夜：狼人杀专场',
      '城市夜跑交友局',
      '单身读书会·冬夜篇',
      '陶艺手作体验课',
      '跨年露营派对',
    ])
    expect(rows.every((r) => !('distance' in r))).toBe(true)
    // Men are 2 guests plus user 2, which makes 3; women are 3 guests plus user 3, which makes 4.
    expect(rows[0]).toMatchObject({ join_num: 3, join_nv_num: 4, nan_price: '0', nv_price: '0' })
    const near = await list(db, { latitude: 31.2304, longitude: 121.4737, paixu: 'location', page: 1 })
    expect(near[0]).toMatchObject({ title: '城市夜跑交友局' })
    expect(Number(near[0]!.distance)).toBeGreaterThan(0)
    // This activity is seeded without coordinates, which gives the number 0 instead of a missing
    // key.
    expect(near.find((r) => r.title === '陶艺手作体验课')!.distance).toBe(0)
    expect((await list(db, { status: '3', page: 1 })).map((r) => r.title)).toEqual(['跨年露营派对'])
  })

  it('should sign up for a free activity at once, once, and list it as the user’s own', async () => {
    const db = createDb()
    expect(await call(db, '/api/payment/joinZuju', { id: 1 }, 8)).toMatchObject({
      code: 200,
      msg: '报名成功',
    })
    expect(await call(db, '/api/payment/joinZuju', { id: 1 }, 8)).toMatchObject({
      code: 0,
      msg: '你已经报名',
    })
    const d = await detail(db, 1)
    expect(d).toMatchObject({ isbaoming: 1, join_num: 4, join_nv_num: 4 })
    // A sign-up appends to the attendees, so the newest one is last.
    expect(d.joinInfo.at(-1)).toMatchObject({ nickname: '白桃', sex: 1 })
    const mine = await call<Rows>(db, '/api/index/allActiveList_my', { page: 1 }, 8)
    expect(mine.data.data.map((r) => r.id)).toEqual([1])
    // the posts tab's square reads the same store
    const square = await call<{ huodonglist: Record<string, unknown>[] }>(
      db,
      '/api/index/guangChang',
      {},
      null,
    )
    expect(square.data.huodonglist[0]).toMatchObject({ id: 1, join_num: 4, join_nv_num: 4 })
  })

  it('should price by sex, hand out one order per sign-up and sign up on the first confirmed payment only', async () => {
    const db = createDb()
    // women read free where their price is empty
    expect(await call(db, '/api/payment/joinZuju', { id: 3 }, 7)).toMatchObject({ msg: '报名成功' })
    const join = await call<string>(db, '/api/payment/joinZuju', { id: 2 }, 8)
    expect(join).toMatchObject({ code: 200, msg: '付费' })
    // Asking again before paying must return the same order number, not open a second order.
    expect((await call<string>(db, '/api/payment/joinZuju', { id: 2 }, 8)).data).toBe(join.data)
    // User 7 can't pay an order that belongs to user 8.
    expect((await call(db, '/api/payment/zuju_pay', { id: join.data, pay_type: 'wxpay' }, 7)).code).toBe(0)
    const first = await call<unknown>(db, '/api/payment/zuju_pay', { id: join.data, pay_type: 'wxpay' }, 8)
    // Both payment orders are made while the activity order is still unpaid; that is what lets the
    // second confirmation below arrive too late.
    const second = await call<unknown>(db, '/api/payment/zuju_pay', { id: join.data, pay_type: 'alipay' }, 8)
    expect(typeof second.data).toBe('string')
    const peek = await call(db, '/api/dev/pay/peek', { order: first.data }, null)
    expect(peek.data).toMatchObject({ amount: '39.00', subject: '活动报名：城市夜跑交友局' })
    // Creating payments signs nobody up; only a confirmation does.
    expect((await detail(db, 2)).isbaoming).toBe(0)

    expect(
      (await call(db, '/api/dev/pay/confirm', { provider: 'wxpay', order: first.data }, null)).code,
    ).toBe(200)
    const paid = await call(db, '/api/dev/pay/confirm', { provider: 'alipay', order: second.data }, null)
    expect(paid).toMatchObject({ code: 0, msg: '订单已支付' })
    const d = await detail(db, 2)
    // Seven men were seeded (6 guests and user 4), so one sign-up gives 8. A second one by the
    // late payment would give 9.
    expect(d).toMatchObject({ isbaoming: 1, join_num: 8, price: '39' })
    expect(d.joinInfo.filter((p) => p.nickname === '白桃')).toHaveLength(1)
    expect(await call(db, '/api/payment/zuju_pay', { id: join.data, pay_type: 'wxpay' }, 8)).toMatchObject({
      code: 0,
      msg: '订单已支付',
    })
  })

  it.each([
    { case: 'an ended activity', id: 6, user: 8, reply: { code: 0, msg: '报名已截止' } },
    { case: 'an unknown activity', id: 99, user: 8, reply: { code: 0, msg: '活动不存在或已下架' } },
    { case: 'a guest', id: 1, user: null, reply: { code: 401 } },
  ])('should refuse a sign-up for $case', async ({ id, user, reply }) => {
    expect(await call(createDb(), '/api/payment/joinZuju', { id }, user)).toMatchObject(reply)
  })

  it('should count down to the sign-up deadline and below 0 once it passed', async () => {
    const db = createDb()
    expect(Number((await detail(db, 1, null)).daoijishi)).toBeGreaterThan(0)
    // Activity 6 closed days ago, and the countdown is not cut off at 0.
    expect(Number((await detail(db, 6, null)).daoijishi)).toBeLessThan(0)
    expect((await call(db, '/api/index/Active_detail', { id: 'x' }, null)).code).toBe(0)
  })
})
