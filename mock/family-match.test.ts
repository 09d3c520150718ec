/*
 * Tests voice matching: the lobby count, the choice of a partner, the charge and the refusals.
 * Users enter and leave through `roomFrame`, and the endpoints are then called on the same db.
 */
import { describe, expect, it } from 'vitest'
import { createDb } from './db'
import { LOBBY, LOBBY_BASE, MATCH_MINUTES, MATCH_PRICE, matchState } from './family-match'
import { ledgerState } from './ledger'
import { roomFrame } from './realtime'
import { call } from './testCall'

/** users join the lobby as the relay sees it */
function inLobby(...users: number[]) {
  const db = createDb()
  for (const u of users) roomFrame(db, String(u), LOBBY, { type: 'join_room', room_id: LOBBY }, false)
  return db
}

describe('matching family', () => {
  it('should count the lobby over its base, with the price and minutes', async () => {
    const db = inLobby(2, 3)
    const r = await call<Record<string, unknown>>(db, '/api/four/pipeiindex', { page: 1 }, 1)
    // User 1 is not in the lobby but is counted as well, so two waiting users give the base plus
    // 3.
    expect(r.data).toMatchObject({ renshu: LOBBY_BASE + 3, money: MATCH_PRICE, frinedmin: MATCH_MINUTES })
    expect((r.data.userlist as unknown[]).length).toBe(2)
    // User 2 already waits there and is not counted twice, which gives the base plus 2.
    expect((await call(db, '/api/four/pipeiindex', { page: 1 }, 2)).data).toMatchObject({
      renshu: LOBBY_BASE + 2,
    })
    expect((await call(db, '/api/four/pipeiindex', {}, null)).code).toBe(401)
  })

  it('should name another user of the lobby, never oneself, and charge the match', async () => {
    const db = inLobby(1, 2, 3)
    const seen = new Set<unknown>()
    for (const pick of [0, 0.99]) {
      // Fixes the random source at either end of its range, so the two calls must pick both
      // candidates, users 1 and 3.
      matchState(db).random = () => pick
      const r = await call<{ userlist: { id: number } }>(db, '/api/four/pipeiuser', { page: 1 }, 2)
      expect(r.code).toBe(200)
      seen.add(r.data.userlist.id)
    }
    expect([...seen].sort()).toEqual([1, 3])
    expect(db.user(2)!.money).toBe(1000 - 2 * MATCH_PRICE)
    expect(ledgerState(db).rows.filter((r) => r.userId === 2 && r.title === '语音匹配1次')).toHaveLength(2)
  })

  it.each([
    { case: 'nobody else waits', lobby: [2], money: 1000, msg: '当前没有人在等待匹配，请稍后再试' },
    { case: 'the balance is short', lobby: [1, 2], money: MATCH_PRICE - 1, msg: '余额不足，请充值后再匹配' },
  ])('should refuse when $case and charge nothing', async ({ lobby, money, msg }) => {
    const db = inLobby(...lobby)
    db.user(2)!.money = money
    const r = await call(db, '/api/four/pipeiuser', { page: 1 }, 2)
    expect(r).toMatchObject({ code: 0, msg })
    // The balance must be untouched, so both refusals have to come before any charge.
    expect(db.user(2)!.money).toBe(money)
  })

  it('should forget a user who left, and keep one with a connection still in', async () => {
    // User 2 joins twice but must appear under a single key.
    const db = inLobby(1, 2, 2)
    roomFrame(db, '1', LOBBY, { type: 'leaveGroup', room_id: LOBBY }, true)
    expect([...matchState(db).lobby.keys()]).toEqual(['2'])
    // With user 1 gone, user 2 has nobody to be matched with.
    expect((await call(db, '/api/four/pipeiuser', {}, 2)).code).toBe(0)
  })
})
