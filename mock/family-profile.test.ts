/*
 * Drives the profile, search, heart, friend application and post list endpoints through
 * `handleApi`, checking both the answers and the state left behind. Each test creates its own Db,
 * so coins, follows and applications do not carry over between them. Within a test the order of
 * calls matters, since later expectations build on what earlier calls spent or stored.
 */
import { describe, expect, it } from 'vitest'
import { createDb } from './db'
import { postsState } from './family-posts'
import { handleApi } from './api'
import { profileState } from './family-profile'

type Db = ReturnType<typeof createDb>

/**
 * Hands a Request straight to `handleApi`, so no port is opened. The caller is user 7 unless told
 * otherwise; null leaves the token out and makes the request anonymous.
 */
async function call(db: Db, path: string, body: unknown, user: number | null = 7) {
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

/**
 * Paged answers hold their rows in a `data` inside `data`. It throws when the outer one is null,
 * so use it on successful calls only.
 */
const ids = (r: { data: Record<string, unknown> | null }) =>
  (r.data!.data as { id: number }[]).map((u) => u.id)

describe('dev server profile actions', () => {
  it('serves every demo user with albums of 12, 9, 10 and none, follow state and share fields', async () => {
    const db = createDb()
    const counts = []
    for (let id = 1; id <= 8; id++) {
      const r = await call(db, '/api/index/GetUserinfo', { user_id: id, daren_id: 0 }, null)
      expect(r.code).toBe(200)
      counts.push((r.data!.images as string[]).length)
      expect(r.data!.share_url).toBe(`http://127.0.0.1:8282/circlePages/blogger_other?id=${id}`)
    }
    expect(counts.slice(0, 4)).toEqual([12, 9, 10, 0])
    // Follower first, then the followed user: 7 follows 1, which is the view user 7 gets in the
    // next call.
    db.follows.add('7>1')
    expect((await call(db, '/api/index/GetUserinfo', { user_id: 1 })).data!.is_flow).toBe(1)
    expect((await call(db, '/api/index/GetUserinfo', { user_id: 99 })).msg).toBe('用户不存在')
  })

  it('finds by ID or a part of the name, and by conditions', async () => {
    const db = createDb()
    // A number is looked up as an ID, here without a login; the text searches below match names.
    expect(ids(await call(db, '/api/love/soulist', { nickname: '3', page: 1, type: 0 }, null))).toEqual([3])
    expect(ids(await call(db, '/api/love/soulist', { nickname: '星', page: 1, type: 0 }))).toEqual([4])
    expect(ids(await call(db, '/api/love/soulist', { nickname: '没有这个人', page: 1, type: 0 }))).toEqual([])
    const women = ids(await call(db, '/api/love/soulist', { sex: '2', city: '杭州', page: 1, type: 1 }))
    // The caller, user 7, is in this result, unlike in the nearby list further down.
    expect(women).toEqual([1, 7])
    const range = ids(await call(db, '/api/love/soulist', { age_min: '29', age_max: '31', page: 1, type: 1 }))
    expect(range).toEqual([2, 6])
  })

  it('counts the free hearts of a day, charges coins for a bought one and refuses a repeat', async () => {
    const db = createDb()
    // Uses up the three free hearts, so the fourth is refused for want of hearts and not for its
    // target.
    for (const to of [1, 2, 3])
      expect((await call(db, '/api/love/loveheart', { type: 2, user_id: to })).code).toBe(200)
    expect(await call(db, '/api/love/loveheart', { type: 2, user_id: 4 })).toMatchObject({
      code: 0,
      msg: '心动次数不足',
    })
    expect((await call(db, '/api/love/loveheart', { type: 1, user_id: 4 })).code).toBe(200)
    expect(db.user(7)!.money).toBe(1000 - Number(db.config.heatmoney))
    // User 1 already got a free heart above, so a bought one is refused as a repeat too.
    expect(await call(db, '/api/love/loveheart', { type: 1, user_id: 1 })).toMatchObject({
      code: 0,
      msg: '你已经发出打招呼了',
    })
    expect((await call(db, '/api/love/loveheart', { type: 2, user_id: 5 }, null)).code).toBe(401)
  })

  it('charges a friend application, stores it pending and refuses a second or a short balance', async () => {
    const db = createDb()
    const r = await call(db, '/api/love/buyreglove', { user_id: 1, type: 1, content: '你好' })
    expect(r.code).toBe(200)
    // 1000 coins less the 50 that the stored application records as `money`.
    expect(db.user(7)!.money).toBe(950)
    expect(profileState(db).applications.filter((a) => a.fromId === 7)).toMatchObject([
      { fromId: 7, toId: 1, status: 0, money: 50 },
    ])
    expect((await call(db, '/api/index/GetUserinfo', { user_id: 1 })).data!.is_reglove).toBe(0)
    expect((await call(db, '/api/love/buyreglove', { user_id: 1, type: 1, content: '你好' })).code).toBe(0)
    // A reason of spaces counts as empty. This runs while the balance is still sufficient, so the
    // message can only come from the text.
    expect((await call(db, '/api/love/buyreglove', { user_id: 2, type: 1, content: '  ' })).msg).toBe(
      '请输入申请理由',
    )
    // 5 coins are below the price of 50; user 2 is a new target, so the repeat rule does not
    // answer first.
    db.user(7)!.money = 5
    expect((await call(db, '/api/love/buyreglove', { user_id: 2, type: 1, content: '你好' })).msg).toBe(
      '余额不足',
    )
  })

  it('lists callers with some status 1, and nearby users without position fields', async () => {
    const db = createDb()
    const calling = (await call(db, '/api/four/huhuan_list', { page: 1 })).data!.data as { status: number }[]
    expect(calling.filter((c) => c.status === 1).length).toBeGreaterThan(0)
    expect(calling.filter((c) => c.status === 0).length).toBeGreaterThan(0)
    const near = await call(db, '/api/index/followList_fujin', { type: 0, sex: 0, page: 1 })
    expect(ids(near)).not.toContain(7)
    // Eight demo users less the caller.
    expect(ids(near)).toHaveLength(7)
  })

  it("lists one author's posts by to_id, newest first", async () => {
    const db = createDb()
    const r = await call(db, '/api/index/getGoodslist', { to_id: 1 }, null)
    const rows = r.data!.data as { id: number; user_id: number }[]
    // The expected order is read from the same state the handler uses. User 1 has five seeded
    // posts, so they fit on the first page of 10 and the lists can be compared whole.
    const own = postsState(db)
      .posts.filter((p) => p.user_id === 1)
      .sort((a, b) => b.time - a.time)
    expect(rows.map((p) => p.id)).toEqual(own.map((p) => p.id))
    expect(rows.every((p) => p.user_id === 1)).toBe(true)
    // An unknown author gives an empty page, not a refusal.
    expect((await call(db, '/api/index/getGoodslist', { to_id: 99 })).data!.data).toEqual([])
  })
})
