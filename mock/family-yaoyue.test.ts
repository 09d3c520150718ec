/*
 * Checks sign-up, confirmation, publishing and the roster on a fresh seeded database per test. The
 * tests hold the stored invitation, sign-up and member objects themselves, so they can set up a
 * price or balance directly and see what a handler changed without asking again.
 */
import { describe, expect, it } from 'vitest'
import { createDb } from './db'
import { call } from './testCall'
import { mayUseRoom } from './realtime'
import './family-qun'

type Detail = {
  joinInfo: { id: number; user_id: number; status: number }[]
  status: number
  isbaoming: number
}

describe('invitation family', () => {
  it('confirms only as the organiser, takes the fee then, refuses when the member is short, and opens the team', async () => {
    const db = createDb()
    const inv = db.invitations[0]!
    // A fixed fee makes the sums below independent of the seed.
    inv.price = 30
    const waiting = inv.signups.find((j) => j.status === 0)!
    const member = db.user(waiting.user_id)!
    // The team's room stays closed to a member who is still waiting; the same check turns true
    // after confirmation.
    expect(mayUseRoom(db, String(member.id), `zuju${inv.id}`, 'send')).toBe(false)
    // Members cannot confirm themselves, even with their own sign-up id.
    expect((await call(db, '/api/yuehui/quernpass', { id: waiting.id }, member.id)).code).toBe(0)
    member.money = 20
    const short = await call(db, '/api/yuehui/quernpass', { id: waiting.id }, inv.user_id)
    // 20 coins do not cover the fee of 30, and the refusal must leave both the balance and the
    // waiting state as they were.
    expect([short.code, member.money, waiting.status]).toEqual([0, 20, 0])
    member.money = 100
    expect((await call(db, '/api/yuehui/quernpass', { id: waiting.id }, inv.user_id)).code).toBe(200)
    // 100 - 30 leaves 70, and the sign-up records the 30 that was taken.
    expect([member.money, waiting.status, waiting.money]).toEqual([70, 1, 30])
    expect(mayUseRoom(db, String(member.id), `zuju${inv.id}`, 'send')).toBe(true)
    // confirming twice takes nothing more
    expect((await call(db, '/api/yuehui/quernpass', { id: waiting.id }, inv.user_id)).code).toBe(0)
    expect(member.money).toBe(70)
  })

  it('signs up once, not the organiser, and shows the viewer their own state', async () => {
    const db = createDb()
    const inv = db.invitations[1]!
    // Picks a demo user who is neither the organiser nor signed up yet, whatever the seed holds.
    const outsider = [1, 2, 3, 4, 5, 6, 7, 8].find(
      (u) => u !== inv.user_id && !inv.signups.some((j) => j.user_id === u),
    )!
    expect((await call(db, '/api/yuehui/joinZuju', { id: inv.id }, inv.user_id)).code).toBe(0)
    expect((await call(db, '/api/yuehui/joinZuju', { id: inv.id }, outsider)).code).toBe(200)
    expect((await call(db, '/api/yuehui/joinZuju', { id: inv.id }, outsider)).code).toBe(0)
    const d = (await call<Detail>(db, '/api/yuehui/getDetail', { id: inv.id }, outsider)).data
    // `status` is 0 for a waiting member and also for someone who never signed up, so `isbaoming`
    // is what tells them apart.
    expect([d.isbaoming, d.status]).toEqual([1, 0])
    // a guest reads it too
    expect((await call(db, '/api/yuehui/getDetail', { id: inv.id }, null)).code).toBe(200)
  })

  // The empty fee matters because `Number('')` is 0 and would otherwise pass as a free event,
  // while a typed `0` is valid.
  it.each([
    { price: '-1', code: 0 },
    { price: 'abc', code: 0 },
    { price: '', code: 0 },
    { price: '0', code: 200 },
    { price: '12', code: 200 },
  ])('publishes with fee "$price": $code', async ({ price, code }) => {
    const db = createDb()
    const r = await call(
      db,
      '/api/yuehui/addyuehui',
      {
        ...{ title: '夜跑', cate_id: '2', paytype: 'AA制', price, price_dashang: '0', num: 3 },
        ...{ times: '2027-03-01 19:30', detail: '滨江步道集合' },
      },
      4,
    )
    expect(r.code).toBe(code)
    // A new invitation is put at the front of the list, so index 0 is the one just published.
    if (code === 200) expect(db.invitations[0]).toMatchObject({ user_id: 4, price: Number(price), num: 3 })
  })

  it('reads the roster to the organiser only', async () => {
    const db = createDb()
    const inv = db.invitations[0]!
    const { handleApi } = await import('./api')
    // The roster reads its id and page from the query string and the login from a header, so the
    // request is built by hand.
    const get = async (token: string) => {
      const res = await handleApi(
        db,
        new Request(`http://127.0.0.1:8282/api/yuehui/reseverlist?key=&id=${inv.id}&page=1`, {
          headers: { token },
        }),
      )
      return (await res.json()) as { code: number; data: { baoming: number } | null }
    }
    expect((await get(`demo-token-${inv.user_id}`)).data?.baoming).toBe(inv.signups.length)
    expect((await get('demo-token-5')).code).toBe(0)
  })
})
