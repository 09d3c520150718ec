/*
 * Runs the message endpoints against demo databases built by createDb, so the expected rows come
 * from the seed plus what a test itself sends. Requests go through call, which logs in as user 1
 * unless told otherwise, and list and send wrap the two most frequent ones. The first block covers
 * conversations: order, unread counts, takeover rows, blocking and deleting. The second covers
 * follows, groups and notices. Changing the seeded messages, follows or notices shifts the numbers
 * expected here.
 */
import { describe, expect, it } from 'vitest'
import { createDb, type Db } from './db'
import { call as callAs } from './testCall'
import { onServerFrame } from './realtime'

type Row = Record<string, unknown>

/**
 * A user of null sends the request without a login; leaving it out means user 1, who owns most of
 * the demo conversations.
 */
const call = (db: Db, path: string, body: unknown, user: number | null = 1) =>
  callAs<{ data: Row[] } & Row>(db, path, body, user)

/**
 * Unwraps the reply down to its rows. Entries in body override the defaults, so a test can pass
 * just a page or a search text.
 */
const list = async (db: Db, user = 1, body: Row = {}) =>
  (await call(db, '/api/chat/get_list', { keys: '', page: 1, ...body }, user)).data.data
/**
 * The sender is also the logged-in caller, so fromid and the session agree.
 */
const send = (db: Db, from: number, to: number, data = '你好') =>
  call(
    db,
    '/api/chat/save_message',
    { type: 'text', data, sec: '0', fromid: String(from), toid: String(to) },
    from,
  )

describe('dev server conversation list', () => {
  it('should put a saved message on top with its unread count, and clear it when the chat opens', async () => {
    const db = createDb()
    await send(db, 8, 7, '第一条')
    await send(db, 8, 7, '第二条')
    const [top] = await list(db, 7)
    expect(top).toMatchObject({
      toid: 8,
      username: '白桃',
      type: 'text',
      content: '第二条',
      unread: 2,
      zhuan_id: 0,
    })
    // The user record holds the avatar as a path without an origin; the row must put the request's
    // origin in front.
    expect(top!.head_url).toBe('http://127.0.0.1:8282/api/images/avatar/8.png')
    // the sender's own row has nothing unread
    expect((await list(db, 8))[0]).toMatchObject({ toid: 7, unread: 0 })
    // The listener is added after both sends, so the frames it collects start with the opening of
    // the chat.
    const reads: Row[] = []
    onServerFrame(db, (to, f) => reads.push({ to, ...f }))
    await call(db, '/api/chat/load', { toid: 8, fromid: 7, page: 1 }, 7)
    expect((await list(db, 7))[0]).toMatchObject({ toid: 8, unread: 0 })
    expect(reads).toContainEqual({ to: '8', type: 'save', isread: 1 })
  })

  it('should show the demo conversations newest first with takeover rows, and page by 10', async () => {
    const db = createDb()
    const rows = await list(db)
    // Newest first by the seed's ages: 5 wrote 10 minutes ago, 2 wrote 25 minutes ago to the
    // handed-over account 6, 4 wrote 170 minutes ago and 3 wrote 28 hours ago.
    expect(rows.map((r) => r.toid)).toEqual([5, 2, 4, 3])
    expect(rows[1]).toMatchObject({ fromid_id: 6, zhuan_id: 6, toname: '南风' })
    expect(rows[0]).toMatchObject({ is_manage_normal: 1, type: 'image', unread: 2 })
    // Six users write to 5, which with the seeded chat with user 1 makes seven rows. That is under
    // the page size of 10, so page 2 is empty.
    for (let u = 2; u <= 8; u++) if (u !== 5) await send(db, u, 5)
    for (let i = 0; i < 5; i++) await send(db, 1, [2, 3, 4, 6, 7][i]!)
    const five = await list(db, 5)
    expect(five).toHaveLength(7)
    expect(await list(db, 5, { page: 2 })).toEqual([])
    expect((await list(db, 5, { keys: '白桃' })).map((r) => r.toid)).toEqual([8])
    // A numeric search compares the whole id, so 3 finds user 3 alone.
    expect((await list(db, 5, { keys: '3' })).map((r) => r.toid)).toEqual([3])
  })

  it('should block and delete only the caller own conversations', async () => {
    const db = createDb()
    // The first row is user 1's own chat with 5; the second is account 6's chat with 2, which user
    // 1 handles.
    const [first, second] = await list(db)
    // user 2 cannot touch user 1's conversations
    expect((await call(db, '/api/chat/delChatLognew', { id: first!.id, status: 2 }, 2)).code).toBe(0)
    expect(await list(db)).toHaveLength(4)
    expect((await call(db, '/api/chat/delChatLognew', { id: first!.id, status: 1 })).code).toBe(200)
    expect((await call(db, '/api/chat/delChatLognew', { id: second!.id, status: 2 })).code).toBe(200)
    expect((await list(db)).map((r) => r.toid)).toEqual([4, 3])
    // a deleted conversation comes back with the next message; a blocked one stays hidden until unblocked
    await send(db, 2, 6, '又来了')
    // This message is stored although 5 is blocked, and it puts 5 on top once the block is lifted.
    await send(db, 5, 1, '还在吗')
    expect((await list(db)).map((r) => r.toid)).toEqual([2, 4, 3])
    expect((await call(db, '/api/chat/delChatLognew', { toid: 5, status: 0 })).code).toBe(200)
    expect((await list(db)).map((r) => r.toid)).toEqual([5, 2, 4, 3])
    expect((await call(db, '/api/chat/delChatLognew', { id: 999, status: 2 })).code).toBe(0)
    // The id is a real one, so the refusal comes from the status.
    expect((await call(db, '/api/chat/delChatLognew', { id: first!.id, status: 7 })).code).toBe(0)
  })

  it('should mark everything read, also for handed-over accounts', async () => {
    const db = createDb()
    expect((await list(db)).some((r) => Number(r.unread) > 0)).toBe(true)
    expect((await call(db, '/api/chat/allreadon', {})).code).toBe(200)
    // The four rows include the takeover row of account 6, whose unread message was addressed to 6
    // and not to the caller.
    expect((await list(db)).map((r) => r.unread)).toEqual([0, 0, 0, 0])
  })

  it('should refuse without a login', async () => {
    const db = createDb()
    for (const path of [
      '/api/chat/get_list',
      '/api/love/friend_user_new',
      '/api/qunchat/quanlist',
      '/api/four/msglist',
    ])
      expect((await call(db, path, { page: 1 }, null)).code, path).toBe(401)
  })
})

describe('dev server follows, groups and notices', () => {
  it('should list follows with the follow-back flag', async () => {
    const db = createDb()
    const r = await call(db, '/api/love/friend_user_new', { keys: '', page: 1 })
    expect(r.data.data.map((f) => [f.toid, f.huguan])).toEqual([
      [3, 1],
      [4, 0],
      [5, 0],
    ])
  })

  it('should list the caller groups with unread bubbles', async () => {
    const db = createDb()
    const r = await call(db, '/api/qunchat/quanlist', {}, 2)
    expect(r.data.data.map((g) => [g.title, g.show, g.weidu])).toEqual([
      ['周末出游群', 0, '0'],
      ['读书会', 1, '2'],
      ['城市夜跑', 0, '0'],
    ])
  })

  it('should count notices since the seen-at times', async () => {
    const db = createDb()
    // Empty seen-at times count from zero, so the seeded notices addressed to user 1 are included.
    const all = await call(db, '/api/four/msgconut', {
      pingtime: '',
      zantime: '',
      xitongtime: '',
      flowgtime: '',
    })
    expect(all.data).toMatchObject({ ping_num: 2, zan_num: 2, guanzhu_num: 2 })
    expect(Number(all.data.xitong_num)).toBeGreaterThan(0)
    const later = String(Math.floor(Date.now() / 1000) + 10)
    const none = await call(db, '/api/four/msgconut', {
      pingtime: later,
      zantime: later,
      xitongtime: later,
      flowgtime: later,
    })
    expect(none.data).toEqual({ ping_num: 0, zan_num: 0, xitong_num: 0, guanzhu_num: 0 })
    // a new follower counts from the moment the server first sees it
    await call(db, '/api/user/follow', { to_id: 1 }, 6)
    // The earlier calls already seeded the state, so the follow by user 6 is new and gets the
    // current time. The seeded followers are dated a day back and fall before this cut, leaving
    // one.
    const after = await call(db, '/api/four/msgconut', {
      flowgtime: String(Math.floor(Date.now() / 1000) - 5),
    })
    expect(after.data.guanzhu_num).toBe(1)
  })

  it.each([
    { type: 0, fields: ['avatar', 'nickname', 'create_time', 'content', 'goods_id', 'goods_image'] },
    { type: 1, fields: ['avatar', 'nickname', 'create_time', 'goods_id', 'goods_image'] },
    { type: 2, fields: ['id', 'title'] },
    { type: 3, fields: ['id', 'avatar', 'nickname', 'create_time'] },
  ])('should give notices of type $type their fields', async ({ type, fields }) => {
    const db = createDb()
    const r = await call(db, '/api/four/msglist', { type, page: 1 })
    // Checked first, because the loop below reads row 0.
    expect(r.data.data.length).toBeGreaterThan(0)
    for (const f of fields) expect(r.data.data[0]).toHaveProperty(f)
  })

  it('should refuse an unknown notice type', async () => {
    expect((await call(createDb(), '/api/four/msglist', { type: 9, page: 1 })).code).toBe(0)
  })
})
