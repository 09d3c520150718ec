/*
 * Exercises the post routes through `handleApi` and checks each reply against the live state from
 * `postsState`. Test posts are picked by their properties and not by fixed ids, so the seed may
 * change as long as a matching post remains. Each case has its own database, and the acting user
 * is set by the token alone.
 */
import { describe, expect, it } from 'vitest'
import { createDb, type Db } from './db'
import { handleApi } from './api'
import type { Reply } from './types'
import { POSTS_PAGE_SIZE, postsState } from './family-posts'

/**
 * Acts as user 2 unless told otherwise; `null` sends no token.
 */
async function call(db: Db, path: string, body: unknown, user: number | null = 2): Promise<Reply> {
  const res = await handleApi(
    db,
    new Request('http://127.0.0.1:8282' + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(user ? { token: `demo-token-${user}` } : {}) },
      body: JSON.stringify(body),
    }),
  )
  return (await res.json()) as Reply
}
/**
 * List replies nest their rows: the reply's `data` is an object whose own `data` is the array.
 */
const rows = (r: Reply) => (r.data as { data: Record<string, unknown>[] }).data

describe('posts in the dev server', () => {
  it('serves feeds in pages of the stated size, the last one short', async () => {
    const db = createDb()
    const total = postsState(db).posts.length
    // With 25 posts and a page size of 10 this would be 3 pages, the last holding 25 - 20 = 5.
    const pages = Math.ceil(total / POSTS_PAGE_SIZE)
    expect(rows(await call(db, '/api/index/getGoodslist', { hot_type: 0, page: 1 }))).toHaveLength(
      POSTS_PAGE_SIZE,
    )
    const last = rows(await call(db, '/api/index/getGoodslist', { hot_type: 0, page: pages }))
    expect(last.length).toBe(total - (pages - 1) * POSTS_PAGE_SIZE)
  })

  it('takes rights from the token, never from the request', async () => {
    const db = createDb()
    // User 3 owns this post, while the first requests come from user 2.
    const own = postsState(db).posts.find((p) => p.user_id === 3)!
    const list = rows(
      await call(db, '/api/index/getGoodslist', { hot_type: 0, page: 1, manage: 1, ziji: 1 }, 2),
    )
    expect(list.every((r) => r.manage === 0)).toBe(true)
    // Claiming ownership with `ziji` does not help user 2, and in the next call even the owner is
    // refused for type 2.
    expect((await call(db, '/api/user/edieGoods', { id: own.id, type: 1, ziji: 1 }, 2)).code).toBe(0)
    expect((await call(db, '/api/user/edieGoods', { id: own.id, type: 2 }, 3)).code).toBe(0)
    // user 5 manages every post
    expect((await call(db, '/api/user/edieGoods', { id: own.id, type: 1 }, 5)).code).toBe(200)
    expect((await call(db, '/api/goods/goodsdetail', { id: own.id })).msg).toBe('0')
  })

  it('sends a gated post without its paid blocks until it is bought; a second buy is refused', async () => {
    const db = createDb()
    // The post must not belong to user 3, who is the buyer below.
    const paid = postsState(db).posts.find((p) => p.price > 0 && p.voc && p.user_id !== 3)!
    const d = (await call(db, '/api/goods/goodsdetail', { id: paid.id }, 3)).data as Record<string, unknown>
    // The pictures and `voc` come back empty, so the client never receives what is unpaid.
    expect([d.mainImage, d.voc, d.is_buy]).toEqual([[], '', 0])
    const before = db.user(3)!.money
    expect((await call(db, '/api/user/buy_goods', { id: paid.id }, 3)).msg).toBe('购买成功')
    expect(db.user(3)!.money).toBe(before - paid.price)
    expect((await call(db, '/api/user/buy_goods', { id: paid.id }, 3)).code).toBe(0)
    const after = (await call(db, '/api/goods/goodsdetail', { id: paid.id }, 3)).data as Record<
      string,
      unknown
    >
    expect((after.mainImage as unknown[]).length).toBe(paid.images.length)
    // An empty balance is reported with code 200, unlike the repeated purchase, so the message has
    // to be checked as well.
    db.user(4)!.money = 0
    expect(await call(db, '/api/user/buy_goods', { id: paid.id }, 4)).toMatchObject({
      code: 200,
      msg: '余额不足',
    })
  })

  it('counts one vote per user and refuses answers to comments of other posts', async () => {
    const db = createDb()
    const s = postsState(db)
    const vote = s.posts.find((p) => p.pklist.length)!
    expect((await call(db, '/api/goods/do_vote', { id: vote.id, index: 0 })).code).toBe(200)
    expect(await call(db, '/api/goods/do_vote', { id: vote.id, index: 1 })).toMatchObject({ code: 0 })
    // `vote` is the stored object itself, so it shows the tally without a new request: the first
    // vote counted, the second did not.
    expect(vote.pklist.map((o) => o.zhi)).toEqual([1, 0, 0])
    // A top-level comment under a different post, used as the parent of an answer to this one.
    const other = s.comments.find((c) => c.goods_id !== vote.id && c.pid === 0)!
    const r = await call(db, '/api/user/addGoodsComment', {
      goods_id: vote.id,
      content: '好',
      pid: other.id,
      to_name: '',
    })
    expect(r.code).toBe(0)
  })
})
