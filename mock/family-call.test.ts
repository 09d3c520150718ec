/*
 * Checks the call charges, the patrol frames and the user signatures through the actions, each
 * test on a new database. Charges are read back from both users' balances, frames are caught by a
 * listener in place of the relay, and signatures are verified with `checkUserSig`.
 */
import { describe, expect, it } from 'vitest'
import { createDb } from './db'
import { call } from './testCall'
import { onServerFrame } from './realtime'
import { checkUserSig } from './rtcKey'
import { callPrices } from './family-call'

/**
 * Calls as user 1 unless told otherwise; null stands for a guest.
 */
const charge = (db: ReturnType<typeof createDb>, body: Record<string, unknown>, user: number | null = 1) =>
  call(db, '/api/chat/callcheckmoney_pass', body, user)

describe('call charges', () => {
  // User 2's video minute costs 20 + 10 × 2 = 40. The repeated body is answered with success but
  // not charged again, while a new minute and a new call id each are, so three charges leave 880
  // of 1000.
  it('should take a minute at the callee price from the caller to the callee, once per minute of a call', async () => {
    const db = createDb()
    const price = callPrices(2).vod_price
    const body = { type: 2, toid: 2, minute: 1, call_id: 'c1' }
    expect((await charge(db, body)).code).toBe(200)
    expect((await charge(db, body)).code).toBe(200)
    expect(db.user(1)!.money).toBe(1000 - price)
    // At least, not exactly, so any income the callee starts with does not matter.
    expect(db.user(2)!.gift_money).toBeGreaterThanOrEqual(price)
    await charge(db, { ...body, minute: 2 })
    await charge(db, { ...body, call_id: 'c2' })
    expect(db.user(1)!.money).toBe(1000 - 3 * price)
  })

  it('should refuse a short balance with its reason and charge nothing', async () => {
    const db = createDb()
    db.user(1)!.money = 5
    // A voice minute with user 2 costs 20, above the 5 coins left.
    const r = await charge(db, { type: 1, toid: 2, minute: 1, call_id: 'c' })
    expect(r).toMatchObject({ code: 0, msg: '余额不足，请充值后继续通话' })
    expect(db.user(1)!.money).toBe(5)
  })

  it.each([
    { case: 'no login', body: { type: 1, toid: 2 }, user: null, code: 401 },
    { case: 'oneself', body: { type: 1, toid: 1 }, user: 1, code: 0 },
    { case: 'nobody', body: { type: 1, toid: 999 }, user: 1, code: 0 },
    { case: 'another kind', body: { type: 3, toid: 2 }, user: 1, code: 0 },
  ])('should refuse $case', async ({ body, user, code }) => {
    const db = createDb()
    expect((await charge(db, body, user)).code).toBe(code)
    // Each refusal has to come before the balance is touched.
    expect(db.user(1)!.money).toBe(1000)
  })
})

describe('dev patrol and signatures', () => {
  it('should hand a patrol frame to the relay for that user only with a known kind', async () => {
    const db = createDb()
    const sent: [string, Record<string, unknown>][] = []
    // The listener must be registered before the patrol calls, or the frame would not be
    // collected.
    onServerFrame(db, (u, f) => sent.push([u, f]))
    await call(db, '/api/demo/patrol', { lei: 'qiangzhi_guanbi', toid: 3, data: '违规' }, null)
    await call(db, '/api/demo/patrol', { lei: 'calluser', toid: 3 }, null)
    // One entry for two calls: `calluser` is not among the accepted kinds and pushes nothing. User
    // ids travel as strings.
    expect(sent).toEqual([['3', { type: 'alltype', lei: 'qiangzhi_guanbi', data: '违规', toid: '3' }]])
  })

  it('should sign only for the logged-in user', async () => {
    const db = createDb()
    const mine = await call<{ userSig: string }>(
      db,
      '/api/demo/usersig',
      { userId: 'user_4', sdkAppId: 14 },
      4,
    )
    // A signature holds for one user and one app id together; changing either makes the check
    // fail.
    expect(checkUserSig(mine.data.userSig, 'user_4', 14)).toBe(true)
    expect(checkUserSig(mine.data.userSig, 'user_5', 14)).toBe(false)
    expect(checkUserSig(mine.data.userSig, 'user_4', 15)).toBe(false)
    // Here user 4 asks for a signature in the name of user 5.
    expect((await call(db, '/api/demo/usersig', { userId: 'user_5', sdkAppId: 14 }, 4)).code).toBe(0)
  })
})
