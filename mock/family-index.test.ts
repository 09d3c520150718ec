/*
 * Checks the map, ranking and user card endpoints through `call`, with a new db for each test. The
 * last argument of `call` is the id of the logged-in user, and null sends the request without a
 * login.
 */
import { describe, expect, it } from 'vitest'
import { createDb } from './db'
import { call } from './testCall'

describe('discovery actions', () => {
  it.each([
    [0, [1, 2]],
    [2, [2]],
    [1, [1]],
  ])('mapfriend with tid %i gives people of sex %j around the position sent', async (tid, sexes) => {
    const db = createDb()
    type Marker = { id: number; latitude: number; longitude: number; callout: { content: string } }
    const r = await call<{ data: Marker[] }>(
      db,
      '/api/index/mapfriend',
      { tid, latitude: 30.27, longitude: 120.15, school_id: '', quyu: '仅限本校' },
      1,
    )
    const markers = r.data.data
    // Without this, an empty list would skip the loop and pass.
    expect(markers.length).toBeGreaterThan(0)
    for (const m of markers) {
      expect(m.id).not.toBe(1)
      expect(sexes).toContain(db.user(m.id)!.sex)
      // The largest latitude offset of a marker is 0.019, so 0.03 leaves room for it.
      expect(Math.abs(m.latitude - 30.27)).toBeLessThan(0.03)
      expect(m.callout.content).toBe(db.user(m.id)!.nickname)
    }
  })

  it('ranks four boards best first, one of them under three rows, and refuses an unknown board', async () => {
    const db = createDb()
    const sizes: number[] = []
    for (let type = 0; type < 4; type++) {
      const rows = (await call<{ rank: number; described: string }[]>(db, '/api/four/meili', { type })).data
      // Sorts a copy made by `map`, so the order received is compared with the order expected.
      expect(rows.map((r) => r.rank)).toEqual([...rows.map((r) => r.rank)].sort((a, b) => b - a))
      expect(rows.every((r) => r.described !== '')).toBe(true)
      sizes.push(rows.length)
    }
    // The short one is board 3, where only users 1 and 7 have a figure above zero.
    expect(sizes.filter((n) => n < 3)).toHaveLength(1)
    expect((await call(db, '/api/four/meili', { type: 9 })).code).toBe(0)
  })

  it("gives another person's card its counters, verification and school", async () => {
    const db = createDb()
    const u = (
      await call<{ userinfo: { fansi: unknown; medal_list: unknown[] } }>(
        db,
        '/api/index/GetUser',
        { user_id: 2 },
        null,
      )
    ).data.userinfo
    // User 2 takes the second entry of the likes and city tables, since (2 - 1) % 8 is 1.
    expect(u).toMatchObject({
      id: 2,
      school_id: 12,
      school_title: '浙江大学',
      is_dav: 0,
      zhan: 342,
      city_id: 310100,
    })
    expect(typeof u.fansi).toBe('number')
    expect(u.medal_list.length).toBeGreaterThan(0)
  })
})
