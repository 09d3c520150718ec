/*
 * Drives the payment routes through `handleApi`, as a client would, and compares the replies with
 * the state kept behind them. Each case builds its own database, so balances start from the same
 * seed and no order, card or voucher leaks from one case to another. Most steps depend on the one
 * before: an order must be created before it is confirmed, and its reply data is handed back
 * unchanged. User 3 is the buyer throughout, starting with 1000 coins.
 */
import { describe, expect, it } from 'vitest'
import { createDb } from './db'
import { handleApi } from './api'
import { payState } from './family-pay'

type Db = ReturnType<typeof createDb>

/**
 * Passing `null` as the user leaves the token header out, which is how the `/api/dev/pay/` routes
 * are called here; otherwise the request is made as user 3.
 */
async function call(db: Db, path: string, body: unknown, user: number | null = 3) {
  const res = await handleApi(
    db,
    new Request('http://127.0.0.1:8282' + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(user ? { token: `demo-token-${user}` } : {}) },
      body: JSON.stringify(body),
    }),
  )
  return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> | null }
}

describe('dev server payment actions', () => {
  it.each([
    { provider: 'wxpay', action: '/api/Payment/wxpay_chong' },
    { provider: 'alipay', action: '/api/Payment/alipay_chong' },
  ])(
    'should credit a $provider package only once its sheet confirmed it, and once',
    async ({ provider, action }) => {
      const db = createDb()
      const order = await call(db, action, { id: 2 })
      expect(order.code).toBe(200)
      // Creating an order moves no coins, so the balance is still the seeded 1000.
      expect(db.user(3)!.money).toBe(1000)
      // the other provider's sheet cannot confirm it
      const other = provider === 'wxpay' ? 'alipay' : 'wxpay'
      expect(
        (await call(db, '/api/dev/pay/confirm', { provider: other, order: order.data }, null)).code,
      ).toBe(0)
      expect(await call(db, '/api/dev/pay/confirm', { provider, order: order.data }, null)).toMatchObject({
        code: 200,
      })
      // Package 2 gives 300 coins plus 30 extra: 1000 + 330 = 1330.
      expect(db.user(3)!.money).toBe(1330)
      expect(await call(db, '/api/dev/pay/confirm', { provider, order: order.data }, null)).toMatchObject({
        code: 0,
        msg: '订单已支付',
      })
      expect(db.user(3)!.money).toBe(1330)
    },
  )

  // Two orders for the same package differ only in their order id, which shows that a receipt is
  // tied to the order and not to the product.
  it('should credit an Apple order only with a receipt issued for it, and refuse its reuse', async () => {
    const db = createDb()
    const a = (await call(db, '/api/Payment/iphonepay', { id: 1 })).data as { pid: string; oid: string }
    const b = (await call(db, '/api/Payment/iphonepay', { id: 1 })).data as { pid: string; oid: string }
    const issued = (await call(db, '/api/dev/pay/apple', { pid: a.pid, oid: a.oid }, null)).data as {
      receipt: string
    }
    const back = (id: string, receipt: string) =>
      call(db, '/api/Payment/iphonepay_back', { id, trade_status: 'TRADE_SUCCESS', receipt })
    // This refusal must not use up the receipt, because the same one has to succeed for order `a`
    // below.
    expect(await back(b.oid, issued.receipt)).toMatchObject({ code: 0, msg: '支付凭证无效' })
    expect(await back(a.oid, 'Zm9yZ2Vk')).toMatchObject({ code: 0 })
    // The receipt does match this order, but the VIP route accepts only orders of kind 'vip' and
    // this one buys coins.
    expect(
      await call(db, '/api/Payment/iphonepay_back_vip', {
        id: a.oid,
        trade_status: 'TRADE_SUCCESS',
        receipt: issued.receipt,
      }),
    ).toMatchObject({ code: 0 })
    expect(await back(a.oid, issued.receipt)).toMatchObject({ code: 200 })
    // Package 1 gives 60 coins and nothing extra.
    expect(db.user(3)!.money).toBe(1060)
    expect(await back(a.oid, issued.receipt)).toMatchObject({ code: 0 })
    expect(db.user(3)!.money).toBe(1060)
  })

  it('should make a member of a confirmed VIP plan, by its months', async () => {
    const db = createDb()
    // A plan is picked by its months, and there is no plan of 5 months.
    expect((await call(db, '/api/Payment/vip_pay', { id: 5, pay_type: 'wxpay' })).msg).toBe('套餐不存在')
    // This route takes only WeChat and Alipay; Apple orders for VIP have a route of their own.
    expect((await call(db, '/api/Payment/vip_pay', { id: 12, pay_type: 'iospay' })).code).toBe(0)
    const order = await call(db, '/api/Payment/vip_pay', { id: 12, pay_type: 'alipay' })
    // An unpaid order grants nothing yet.
    expect((await call(db, '/api/user/getvip', {})).data).toMatchObject({ vip: 0, vip_time: '' })
    await call(db, '/api/dev/pay/confirm', { provider: 'alipay', order: order.data }, null)
    // The 12-month plan carries level 4.
    expect((await call(db, '/api/user/getvip', {})).data).toMatchObject({ vip: 1, vip_lv: 4 })
  })

  it('should queue a voucher only with an uploaded picture, a package and a numeric tile', async () => {
    const db = createDb()
    // The address has to start with the origin that `call` sends its requests to, followed by the
    // uploads path.
    const pic = 'http://127.0.0.1:8282/api/uploads/1.png'
    expect(
      (await call(db, '/api/Payment/rengong_chong', { id: 1, payimg: pic, paytype: 'wxpay' })).code,
    ).toBe(0)
    expect(
      (await call(db, '/api/Payment/rengong_chong', { id: 1, payimg: 'https://x.example/a.png', paytype: 0 }))
        .code,
    ).toBe(0)
    expect((await call(db, '/api/Payment/rengong_chong', { id: 9, payimg: pic, paytype: 0 })).code).toBe(0)
    expect((await call(db, '/api/Payment/rengong_chong', { id: 1, payimg: pic, paytype: 1 })).code).toBe(200)
    // The voucher only waits in the queue; the balance stays as it was.
    expect(payState(db).vouchers).toMatchObject([{ userId: 3, packageId: 1, paytype: 1, status: 'pending' }])
    expect(db.user(3)!.money).toBe(1000)
  })

  it('should pay only wheel prizes of its own table that have stock', async () => {
    const db = createDb()
    expect((await call(db, '/api/gift/zhuanpan', { id: 99 })).code).toBe(0)
    // Prize 4 is seeded with a stock of 0.
    expect(await call(db, '/api/gift/zhuanpan', { id: 4 })).toMatchObject({ code: 0, msg: '该奖品已抽完' })
    expect(await call(db, '/api/gift/zhuanpan', { id: 3 })).toMatchObject({
      code: 200,
      data: { type: 1, num: 200 },
    })
    expect(db.user(3)!.money).toBe(1200)
  })

  it('should pay a watched ad a few times a day and a card once', async () => {
    const db = createDb()
    // Five ads at 20 coins bring 1000 to 1100, and the sixth on that day is refused.
    for (let i = 0; i < 5; i++) expect((await call(db, '/api/four/admoneypass', {})).code).toBe(200)
    expect((await call(db, '/api/four/admoneypass', {})).code).toBe(0)
    expect(db.user(3)!.money).toBe(1100)
    // 'constructor' is a name that plain objects inherit, so a bare lookup in the card table would
    // find something under it.
    expect((await call(db, '/api/four/chongzhika', { kano: 'constructor' })).msg).toBe('卡号不存在')
    expect((await call(db, '/api/four/chongzhika', { kano: 'TAVO-8888-0002' })).code).toBe(200)
    expect((await call(db, '/api/four/chongzhika', { kano: 'TAVO-8888-0002' })).msg).toBe('该卡已被使用')
    expect(db.user(3)!.money).toBe(1600)
  })
})
