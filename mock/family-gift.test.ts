/*
 * Exercises the gift endpoints against a fresh demo store per test, so no balance or bag count
 * leaks from one case to the next. Requests go through call, or handleApi for the binary
 * animation, and the tests then check the reply as well as what the store holds afterwards: coins,
 * the send log and the bags. Refusals arrive as code 0 with a message, a missing login as 401.
 */
import { describe, expect, it } from 'vitest'
import { inflateSync } from 'node:zlib'
import { createDb } from './db'
import { handleApi } from './api'
import { call } from './testCall'
import { giftState } from './family-gift'

/**
 * The default send is two of gift 4 at 10 coins each, so 20 coins go to user 2. A case overrides
 * just the field it is about.
 */
const send = (o: Record<string, unknown> = {}) => ({ user_id: 2, room_id: 0, num: 2, gift_id: 4, ...o })

describe('dev server gift actions', () => {
  it('should list the catalogue with absolute addresses and the own bag last', async () => {
    const db = createDb()
    const r = await call(db, '/api/gift/liwulist', { user_id: 0 })
    const tabs = r.data as unknown as { name: string; data: Record<string, unknown>[] }[]
    expect(tabs.map((t) => t.name)).toEqual(['热门', '豪华', '特权', '背包'])
    expect(tabs[1]!.data[0]).toMatchObject({ svga: 'http://127.0.0.1:8282/api/svga/11.svga', type: 0 })
    expect(tabs[3]!.data.map((g) => [g.id, g.num, g.type])).toEqual([
      [1, 5, 666],
      [11, 1, 666],
    ])
  })

  it('should charge the catalogue price, not the price the client names, and credit the receiver', async () => {
    const db = createDb()
    const r = await call(db, '/api/gift/giftfouser', send({ gift_money: 0 }))
    expect(r).toMatchObject({ code: 200, data: { usermoney: 980 } })
    // Users start with 1000 coins, and 1000 - 2 × 10 leaves 980.
    expect(db.user(1)!.money).toBe(980)
    expect(db.user(2)!.gift_money).toBe(20)
    expect(giftState(db).log).toMatchObject([{ fromId: 1, toId: 2, giftId: 4, num: 2, coins: 20 }])
  })

  it.each([
    { $case: 'a short balance', body: send({ gift_id: 13, num: 2 }), msg: '余额不足' },
    { $case: 'an unknown gift', body: send({ gift_id: 999 }), msg: '礼物不存在' },
    { $case: 'a quantity of 0', body: send({ num: 0 }), msg: '数量不正确' },
    { $case: 'a fractional quantity', body: send({ num: 1.5 }), msg: '数量不正确' },
    { $case: 'the sender', body: send({ user_id: 1 }), msg: '不能给自己送礼物' },
    { $case: 'nobody', body: send({ user_id: 99 }), msg: '用户不存在' },
  ])('should refuse $case and charge nothing', async ({ body, msg }) => {
    const db = createDb()
    const r = await call(db, '/api/gift/giftfouser', body)
    expect(r).toMatchObject({ code: 0, msg })
    // Balance and log together show that the refusal came before the first write.
    expect(db.user(1)!.money).toBe(1000)
    expect(giftState(db).log).toEqual([])
  })

  it('should ask for a login to send', async () => {
    expect((await call(createDb(), '/api/gift/giftfouser', send(), null)).code).toBe(401)
  })

  it('should take bag gifts from the bag without coins, and refuse more than are held', async () => {
    const db = createDb()
    expect(await call(db, '/api/gift/giftfouser_bag', send({ gift_id: 1, num: 5 }))).toMatchObject({
      code: 200,
      data: { usermoney: 1000 },
    })
    // The used-up gift keeps its entry with count 0, so the next send fails on quantity.
    expect(giftState(db).bags.get(1)!.get(1)).toBe(0)
    expect(await call(db, '/api/gift/giftfouser_bag', send({ gift_id: 1, num: 1 }))).toMatchObject({
      code: 0,
      msg: '背包礼物数量不足',
    })
  })

  it('should serve a gift animation as a deflated SVGA movie', async () => {
    const res = await handleApi(createDb(), new Request('http://127.0.0.1:8282/api/svga/11.svga'))
    expect(res.status).toBe(200)
    // inflateSync expects the zlib header, so raw deflate data would fail here.
    const movie = inflateSync(Buffer.from(await res.arrayBuffer()))
    // field 1 (version) "2.0", then a PNG inside the images map
    expect(movie.subarray(0, 5).toString('latin1')).toBe('\n\x032.0')
    expect(movie.includes(Buffer.from([0x89, 0x50, 0x4e, 0x47]))).toBe(true)
    // The slash is encoded because the URL parser would resolve a plain ../ before the handler saw
    // it.
    const bad = await handleApi(createDb(), new Request('http://127.0.0.1:8282/api/svga/..%2Fx.svga'))
    expect(bad.status).toBe(404)
  })
})
