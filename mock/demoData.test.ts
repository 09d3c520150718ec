/*
 * Cross-checks replies of different endpoints against each other, so that a count shown in one
 * place can be found again in another. Each test starts from a newly seeded Db and sends its
 * requests straight to handleApi, without a listening server.
 */
import { describe, expect, it } from 'vitest'
import { createDb, type Db } from './db'
import { handleApi, seedStores } from './api'

type Row = Record<string, unknown>

async function call(db: Db, path: string, body: unknown, user: number) {
  const res = await handleApi(
    db,
    new Request('http://127.0.0.1:8282' + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: `demo-token-${user}` },
      body: JSON.stringify(body),
    }),
  )
  return (await res.json()) as { code: number; msg: string; data: { data: Row[] } & Row }
}

/**
 * The stores are seeded before the first request, and a new Db per test keeps one test's reads
 * from changing another's counts.
 */
function started(): Db {
  const db = createDb()
  seedStores(db)
  return db
}

describe('the demo data agree with themselves', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('user %i: the unread badge is the sum of the rows', async (user) => {
    const db = started()
    const rows = (await call(db, '/api/chat/get_list', { keys: '', page: 1 }, user)).data.data
    const sum = rows.reduce((n, r) => n + Number(r.unread ?? 0), 0)
    expect((await call(db, '/api/index/getmsgcount', {}, user)).msg).toBe(String(sum))
  })

  it.each([1, 2])(
    'user %i: every group tile opens that group, with its unread lines in its history',
    async (user) => {
      const db = started()
      for (const tile of (await call(db, '/api/qunchat/quanlist', {}, user)).data.data) {
        const room = await call(
          db,
          '/api/qunchat/getChatTwoUser',
          { toid: 0, room_id: tile.id, fromid: user },
          user,
        )
        expect(JSON.stringify(room.data)).toContain(String(tile.title))
        // The same group goes by its bare id in getChatTwoUser but by "qun" plus the id here.
        const lines = (
          await call(db, '/api/qunchat/load', { room_id: 'qun' + String(tile.id), page: 1 }, user)
        ).data.data
        const unread = Number(tile.weidu)
        // Own lines don't count towards unread, and older read lines may be present, hence at
        // least rather than equal.
        expect(lines.filter((l) => Number(l.fromid) !== user).length).toBeGreaterThanOrEqual(unread)
      }
    },
  )

  it('a chat opened by its address before any list shows its history', async () => {
    const db = started()
    const history = (await call(db, '/api/chat/load', { toid: '3', fromid: '1', page: 1 }, 1)).data.data
    expect(history.map((m) => m.content ?? m.data)).toContain('周末一起去看展吗？')
  })
})
