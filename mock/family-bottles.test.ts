/*
 * Drives the drift bottle, school and friend wall actions through `call`, which takes the path,
 * the body and the acting user, with null for a guest. Each test builds its own database with
 * `createDb`, and the state hangs on that database, so balances, picks and binds do not leak
 * between tests. Results are checked through the answers and, where an answer does not show
 * enough, through `db.user` or `bottlesState`. The expected names, counts and ids come from the
 * seeded demo rows, so changing the seed can break these tests.
 */
import { describe, expect, it } from 'vitest'
import { createDb } from './db'
import { call } from './testCall'
import { bottlesState, FIRST_SCHOOL, PICK_PRICE, START_PICKS, THROW_PRICE } from './family-bottles'
import { handlers } from './api'

/**
 * The paged list shape: the rows sit in a `data` field inside the answer's own `data`, hence the
 * double `.data.data` below.
 */
type Rows = { data: Record<string, unknown>[] }

describe('drift bottles in the dev server', () => {
  // User 7 has no seeded pick count and so starts from the default. Three picks use it up, the
  // fourth is refused, and buying 3 costs 30 coins, leaving 970 of 1000.
  it('counts picks down, refuses a pick with none left, and sells more for coins', async () => {
    const db = createDb()
    const settings = () => call<Record<string, unknown>>(db, '/api/Lovepiao/peizhiindex', {}, 7)
    expect((await settings()).data).toMatchObject({
      sheng_num: START_PICKS,
      jiage: PICK_PRICE,
      huobi: '金币',
    })
    for (let i = 0; i < START_PICKS; i++) {
      const r = await call<Record<string, unknown>>(
        db,
        '/api/Lovepiao/lovewall',
        { sex: 1, school_id: 0, type: 0 },
        7,
      )
      expect(r.code).toBe(200)
      expect(r.data.user_id).not.toBe(7)
    }
    expect((await call(db, '/api/Lovepiao/lovewall', { school_id: 0 }, 7)).code).toBe(0)
    expect((await call(db, '/api/Lovepiao/buylovenum', { num: 3 }, 7)).msg).toBe('购买成功')
    expect(db.user(7)!.money).toBe(1000 - 3 * PICK_PRICE)
    expect((await settings()).data.sheng_num).toBe(3)
    // Emptying the balance by hand reaches the short-balance refusal without buying many times
    // over.
    db.user(7)!.money = 0
    expect((await call(db, '/api/Lovepiao/buylovenum', { num: 1 }, 7)).msg).toBe('余额不足')
    for (const num of [0, -1, 1.5, 'x'])
      expect((await call(db, '/api/Lovepiao/buylovenum', { num }, 7)).code).toBe(0)
    // A guest still gets an answer from the settings action, but with zero picks instead of the
    // starting three.
    expect((await call(db, '/api/Lovepiao/peizhiindex', {}, null)).data).toMatchObject({ sheng_num: 0 })
  })

  it('narrows a pick to the authors bound to the school', async () => {
    const db = createDb()
    // With 0.99 the pick takes the last candidate. Five seeded bottles belong to this school's
    // members, so the indexes are floor(4.95) = 4, then 3 of the four unseen, then 2 of three,
    // which finds authors 1, 5 and 2.
    bottlesState(db).random = () => 0.99
    const authors = new Set<unknown>()
    for (let i = 0; i < 3; i++)
      authors.add(
        (await call<Record<string, unknown>>(db, '/api/Lovepiao/lovewall', { school_id: FIRST_SCHOOL }, 3))
          .data.user_id,
      )
    expect([...authors].every((id) => [1, 2, 5].includes(Number(id)))).toBe(true)
  })

  it('lets the first throw go free, charges the next, and refuses empty or long texts', async () => {
    const db = createDb()
    const throwIt = (beizhu: unknown) => call(db, '/api/lovepiao/shagnqiangpass', { beizhu }, 4)
    // Blank and overlong texts are refused before anything is counted, so the next throw still
    // goes free.
    expect((await throwIt('  ')).msg).toBe('请输入瓶子内容')
    expect((await throwIt('长'.repeat(501))).code).toBe(0)
    expect((await throwIt('第一只')).code).toBe(200)
    expect(db.user(4)!.money).toBe(1000)
    expect((await throwIt('第二只')).code).toBe(200)
    expect(db.user(4)!.money).toBe(1000 - THROW_PRICE)
    const thrown = await call<Rows>(db, '/api/lovepiao/mylovewall', { page: 1 }, 4)
    // The thrown list is newest first, so the second bottle leads.
    expect(thrown.data.data.map((r) => r.dec).slice(0, 2)).toEqual(['第二只', '第一只'])
    expect(thrown.data.data[0]).toMatchObject({ kan_num: 0, nickname: '星河' })
  })

  it('destroys only own bottles, and a picked one stays in its picker records', async () => {
    const db = createDb()
    // User 1 is seeded with bottles 2 and 5 as picked. The list is newest first, so `ids[0]` is 5,
    // written by user 6.
    const picked = await call<Rows>(db, '/api/lovepiao/mylovewall_jian', { page: 1 }, 1)
    const ids = picked.data.data.map((r) => r.id)
    expect(picked.data.data[0]).toHaveProperty('create_time')
    const someone = bottlesState(db).bottles.find((b) => b.id === ids[0])!
    expect((await call(db, '/api/Lovepiao/del', { id: someone.id }, 1)).code).toBe(0)
    expect((await call(db, '/api/Lovepiao/del', { id: someone.id }, someone.user_id)).msg).toBe('销毁成功')
    // The same ids in the same order show that the record outlives the bottle, which has left the
    // live list by now.
    expect(
      (await call<Rows>(db, '/api/lovepiao/mylovewall_jian', { page: 1 }, 1)).data.data.map((r) => r.id),
    ).toEqual(ids)
  })

  it('gives an age line only to authors with a birthday', async () => {
    const db = createDb()
    const rows = (await call<Rows>(db, '/api/lovepiao/mylovewall', { page: 1 }, 8)).data.data
    expect(rows.length).toBeGreaterThan(0)
    // The key has to be absent altogether; a `shengri` holding undefined would fail this check.
    expect(rows.every((r) => !('shengri' in r))).toBe(true)
    const two = (await call<Rows>(db, '/api/lovepiao/mylovewall', { page: 1 }, 2)).data.data
    expect(two[0]!.shengri).toMatchObject({ age: 29 })
  })

  it('lists schools by keyword and position, binds one, and its circle can be followed', async () => {
    const db = createDb()
    const list = (body: object) => call<Rows>(db, '/api/school/Schoollist', { page: 1, ...body }, 4)
    // Without a position the matches keep the order of the seeded school list.
    expect((await list({ keys: '浙江' })).data.data.map((r) => r.title)).toEqual([
      '浙江大学',
      '浙江工业大学',
      '浙江传媒学院',
    ])
    expect((await list({ keys: '不存在的学校' })).data.data).toEqual([])
    // The given point lies about 0.005 degrees from the first Beijing school and about 0.019 from
    // the second, so distance decides the first row.
    expect((await list({ keys: '', latitude: 39.99, longitude: 116.31 })).data.data[0]!.title).toBe(
      '北京大学',
    )
    expect((await call<unknown[]>(db, '/api/school/myschool', {}, 4)).data).toEqual([])
    // Offset 5 is the sixth seeded school. The bind finds it by id and does not read the title
    // sent along.
    expect(
      (await call(db, '/api/school/bang_school', { id: FIRST_SCHOOL + 5, title: '复旦大学' }, 4)).code,
    ).toBe(200)
    expect(
      (await call<Record<string, unknown>[]>(db, '/api/school/myschool', {}, 4)).data.map((r) => r.title),
    ).toEqual(['复旦大学'])
    // School ids start at `FIRST_SCHOOL`, so 1 matches none.
    expect((await call(db, '/api/school/bang_school', { id: 1 }, 4)).code).toBe(0)
    // the circle-follow action, where it is served, finds the school as a circle
    if (handlers['/api/user/followgroup'])
      expect((await call(db, '/api/user/followgroup', { id: FIRST_SCHOOL + 5 }, 4)).code).toBe(200)
  })

  it('shows a wall entry with its responses and stores a new one', async () => {
    const db = createDb()
    expect(
      (await call<Record<string, unknown>>(db, '/api/love/wallshow', { id: 2 }, null)).data,
    ).toMatchObject({
      nickname: '白桃',
      tag: '交朋友',
    })
    // An unknown id is refused here, while the response list would answer it with an empty page.
    expect((await call(db, '/api/love/wallshow', { id: 99 }, null)).code).toBe(0)
    const responses = () => call<Rows>(db, '/api/love/love_comment', { id: 2, page: 1 }, null)
    expect((await responses()).data.data).toEqual([])
    expect((await call(db, '/api/love/lovewallsend', { id: 2, dec: '' }, 1)).code).toBe(0)
    // The guest sends a valid text, so the 401 can come from nothing but the missing login.
    expect((await call(db, '/api/love/lovewallsend', { id: 2, dec: '一起吃火锅！' }, null)).code).toBe(401)
    expect((await call(db, '/api/love/lovewallsend', { id: 2, dec: '一起吃火锅！' }, 1)).msg).toBe('响应成功')
    expect((await responses()).data.data).toEqual([{ username: '小鹿', dec: '一起吃火锅！' }])
  })
})
