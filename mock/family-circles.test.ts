/*
 * Drives the circle, post-list, search and publish-gate endpoints through `call`, with a fresh
 * database in each test so that follows and purchases do not carry over. The last argument of
 * `call` is the acting user's id, and null stands for a guest. Where a result depends on demo
 * data, some tests read postsState or circlesState of the same database for the expected value, so
 * both sides see the same seed.
 */
import { describe, expect, it } from 'vitest'
import { createDb } from './db'
import { call } from './testCall'
import { postsState } from './family-posts'
import { circlesState, FOLLOWED_CATEGORY, SCHOOL_CATEGORY } from './family-circles'

type Rows = { data: Record<string, unknown>[] }

describe('circles in the dev server', () => {
  it('toggles a follow: "取消成功" once it was followed, and the follower count moves with it', async () => {
    const db = createDb()
    // Takes the number and not the circle, because followCircle changes the circle object in place
    // and `before` would move along with it.
    const before = postsState(db).circles.find((c) => c.id === 1294)!.follow_num
    const first = await call(db, '/api/user/followgroup', { id: 1294 }, 8)
    expect([first.code, first.msg]).toEqual([200, '关注成功'])
    const detail = await call<Record<string, unknown>>(db, '/api/Category/GetCategory', { id: 1294 }, 8)
    expect([detail.data.is_follow, detail.data.follow_num]).toEqual([1, before + 1])
    const fans = await call<Rows>(db, '/api/Category/cateFans', { id: 1294, page: 1 }, null)
    // Followers are listed newest first, and the seed gives user 8 no follows, so the fresh follow
    // must be at index 0.
    expect(fans.data.data[0]).toMatchObject({ id: 8, nickname: '白桃' })
    // Circle ids are compared as strings, so '1294' finds the same circle as 1294, and this second
    // call undoes the first.
    const again = await call(db, '/api/user/followgroup', { id: '1294' }, 8)
    expect([again.code, again.msg]).toEqual([200, '取消成功'])
    // The login is checked before the circle is looked up: a guest gets 401, while a logged-in
    // user naming an unknown circle gets an ordinary refusal with code 0.
    expect((await call(db, '/api/user/followgroup', { id: 1294 }, null)).code).toBe(401)
    expect((await call(db, '/api/user/followgroup', { id: 99999 }, 8)).code).toBe(0)
  })

  it('lists categories with the followed circles first, and circles by category and keyword', async () => {
    const db = createDb()
    const cats = await call<{ id: number }[]>(db, '/api/category/quancategory', {}, null)
    // Index 0 is the followed category with id 0, which pushes the hot list to index 1.
    expect(cats.data[1]?.id).toBe(1)
    const guest = await call<unknown[]>(db, '/api/category/categorylist', { id: 0, keys: '' }, null)
    // A guest follows nothing, so the followed category answers with an empty list and not with a
    // login error.
    expect(guest.data).toEqual([])
    // The seed lets user 2 follow circles where (2 + id) % 3 is 0, such as 1294, since 1296
    // divides by 3.
    const mine = circlesState(db).follows.filter((f) => f.user === 2).length
    const followed = await call<unknown[]>(db, '/api/category/categorylist', { id: 0, keys: '' }, 2)
    expect(followed.data).toHaveLength(mine)
    const hot = await call<{ title: string }[]>(db, '/api/category/categorylist', { id: 1, keys: '跑步' })
    expect(hot.data.map((c) => c.title)).toEqual(['跑步俱乐部'])
  })

  it('keeps the school circles in their own category, which a bind does not follow', async () => {
    const db = createDb()
    const titles = async (id: number, user: number | null = null) =>
      (await call<{ title: string }[]>(db, '/api/category/categorylist', { id, keys: '' }, user)).data.map(
        (c) => c.title,
      )
    // the school bind comes first: it must not change what the circles' demo data make of the follows
    expect((await call(db, '/api/school/bang_school', { id: 2006, title: '复旦大学' }, 5)).code).toBe(200)
    const schools = await titles(SCHOOL_CATEGORY)
    expect(schools).toContain('复旦大学')
    // Category 1 takes circles from all categories except the school one, so it needs checking as
    // much as 2 to 4.
    for (const cate of [1, 2, 3, 4]) expect(await titles(cate)).not.toContain('复旦大学')
    expect((await titles(FOLLOWED_CATEGORY, 5)).filter((t) => schools.includes(t))).toEqual([])
    // The endpoint toggles, so this message also proves that the bind had left no follow behind;
    // otherwise it would be "取消成功".
    expect((await call(db, '/api/user/followgroup', { id: 2006 }, 5)).msg).toBe('关注成功')
  })

  it('keeps the posts of a paid circle to its members, and answers its record with the gate', async () => {
    const db = createDb()
    const gated = await call<Record<string, unknown>>(db, '/api/Category/GetCategory', { id: 3 }, 8)
    // is_buy is 0 because the price is above zero and user 8 has not joined; a free circle would
    // report 1.
    expect([gated.data.price, gated.data.is_buy]).toEqual([30, 0])
    const shut = await call<Rows>(db, '/api/index/getGoodslist', { cate_id: 3, page: 1 }, 8)
    // Needed because `every` passes on an empty list: the gate blanks the content but keeps the
    // rows.
    expect(shut.data.data.length).toBeGreaterThan(0)
    expect(shut.data.data.every((p) => p.content === '')).toBe(true)
    expect((await call(db, '/api/user/buy_cate', { id: 3 }, 8)).msg).toBe('加入成功')
    const open = await call<Rows>(db, '/api/index/getGoodslist', { cate_id: 3, page: 1 }, 8)
    expect(open.data.data.every((p) => p.content !== '')).toBe(true)
    const bought = await call<Record<string, unknown>>(db, '/api/Category/GetCategory', { id: 3 }, 8)
    expect(bought.data.is_buy).toBe(1)
  })

  it('finds posts by keyword and topic, never the hidden text of a paid circle', async () => {
    const db = createDb()
    const found = await call<Rows>(db, '/api/index/getGoodslist', { keys: '约跑', page: 1 }, 8)
    // User 8 has not joined circle 3 here, so a hit on its hidden text would give that text away
    // through the search.
    expect(found.data.data).toEqual([])
    const sea = await call<Rows>(db, '/api/index/getGoodslist', { keys: '海边', page: 1 }, 8)
    expect(sea.data.data.length).toBeGreaterThan(0)
    expect(sea.data.data.every((p) => String(p.content).includes('海边'))).toBe(true)
    const topic = await call<Rows>(db, '/api/index/getGoodslist', { tag_id: 3, page: 1 }, null)
    expect(topic.data.data.length).toBeGreaterThan(0)
    expect(topic.data.data.every((p) => (p.label as { id: number }[]).some((l) => l.id === 3))).toBe(true)
    const info = await call<Record<string, unknown>>(db, '/api/four/tagsinfo', { id: 3 }, null)
    // The intro is looked up by topic title, so renaming the topic in the posts store would empty
    // jianjie.
    expect(info.data).toMatchObject({ title: '美食日记', jianjie: '记录每一顿好吃的' })
  })

  it('serves owners (none for circle 1294), followed circles and the search tabs', async () => {
    const db = createDb()
    // A circle without owners is a normal answer with an empty list, not a refusal.
    expect((await call<unknown[]>(db, '/api/Category/cateOwners', { id: 1294 }, null)).data).toEqual([])
    const owners = await call<Record<string, unknown>[]>(db, '/api/Category/cateOwners', { id: 2 }, null)
    // The order is that of the circle's owners list, not a sort by id.
    expect(owners.data.map((o) => o.id)).toEqual([2, 6])
    const mine = await call<Rows>(db, '/api/Category/myCategory', { page: 1 }, 2)
    // myCategory returns at most ten rows a page, so this equality holds only while user 2 follows
    // no more than ten circles.
    expect(mine.data.data.length).toBe(circlesState(db).follows.filter((f) => f.user === 2).length)
    const circles = await call<{ all: Rows }>(db, '/api/Category/GetCategoryList', { keys: '读书', page: 1 })
    expect(circles.data.all.data.map((c) => c.title)).toEqual(['读书会'])
    const users = await call<Rows>(db, '/api/index/getuserlist', { keys: '晴天', page: 1 })
    expect(users.data.data.map((u) => u.id)).toEqual([2])
  })

  it('tells the publish gate which profile fields are missing', async () => {
    const db = createDb()
    const sq = async (u: number) =>
      (await call<Record<string, string>>(db, '/api/index/guangChang', {}, u)).data
    expect(await sq(1)).toMatchObject({ new_city: '杭州', xueli: '本科' })
    expect((await sq(1)).shengri).not.toBe('')
    // An empty string is how a missing field is reported. Users 8 and 5 each lack a different one,
    // so the two checks cover separate fields.
    expect((await sq(8)).shengri).toBe('')
    expect((await sq(5)).xueli).toBe('')
  })
})
