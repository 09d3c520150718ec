/*
 * Drives the follow, block, visitor, greeting and friend-application actions through `call` and
 * checks both the replies and the coins left behind. Each case builds its own database, so the
 * demo relations and the starting balances are the same every time. Where time matters, a case
 * replaces `chatState(db).now`, the clock the relations handlers read. Expected ids and amounts
 * come from the demo data plus what the case itself did.
 */
import { describe, expect, it } from 'vitest'
import { createDb } from './db'
import { call } from './testCall'
import { chatState } from './family-chat'
import { profileState } from './family-profile'
import { serverTimeText } from './family-relations'

type Rows = { data: Record<string, unknown>[] }
/**
 * The first `data` is the reply's payload, the second the list inside it. `body` is spread last,
 * so a case can ask for another page than 1.
 */
const rows = async (db: ReturnType<typeof createDb>, path: string, body: object, user: number) =>
  (await call<Rows>(db, path, { page: 1, ...body }, user)).data.data

const HOUR = 3_600_000

describe('relations family', () => {
  it.each([
    { current: 0, ids: [5, 4, 3], huguan: [0, 0, 1], follow: [1, 1, 1] },
    { current: 1, ids: [2, 3], huguan: [0, 1], follow: [0, 1] },
  ])('lists follows and fans of user 1 (current $current)', async ({ current, ids, huguan, follow }) => {
    const got = await rows(createDb(), '/api/love/friend_user', { current }, 1)
    expect(got.map((r) => r.toid)).toEqual(ids)
    // `huguan` needs a follow in both directions. Of the people user 1 follows, only 3 follows
    // back; fan 2 is not followed in return, so that row has 0 in both flags.
    expect(got.map((r) => r.huguan)).toEqual(huguan)
    expect(got.map((r) => r.is_follow)).toEqual(follow)
  })

  it('lists a block made from a chat and takes it off with delChatLognew', async () => {
    const db = createDb()
    const before = await rows(db, '/api/chat/hei_user', { user_id: 0 }, 1)
    expect(before.map((r) => r.toid)).toEqual([7, 6])
    // `delChatLognew` takes either a conversation id or a peer's `toid`. This call uses the id, so
    // it has to be looked up in the chat list first; the later call uses `toid`.
    const conversation = (await rows(db, '/api/chat/get_list', { keys: '' }, 1)).find((r) => r.toid === 4)!
    await call(db, '/api/chat/delChatLognew', { id: conversation.id, status: 1 }, 1)
    // The new block on 4 comes first because the list runs from the latest block to the oldest.
    expect((await rows(db, '/api/chat/hei_user', {}, 1)).map((r) => r.toid)).toEqual([4, 7, 6])
    await call(db, '/api/chat/delChatLognew', { toid: 7, status: 0 }, 1)
    expect((await rows(db, '/api/chat/hei_user', {}, 1)).map((r) => r.toid)).toEqual([4, 6])
    // Blocks belong to the one who made them, so user 2 sees none of user 1's.
    expect(await rows(db, '/api/chat/hei_user', {}, 2)).toEqual([])
  })

  it('counts visitors in msg and charges an unlock to a member who is not a VIP only', async () => {
    const db = createDb()
    // midday in the server's zone: the demo visits of the last hour fall on its today
    chatState(db).now = () => Date.parse('2026-03-01T04:00:00Z')
    const today = await call<Rows>(db, '/api/love/my_looklist', { type: 0, page: 1 }, 1)
    // The counts cover all visitors whatever `type` asks for: two people today, five in total,
    // though only today's rows are returned.
    expect(today.msg).toEqual({ jinri: 2, zong: 5 })
    expect(today.data.data.map((r) => [r.fans_id, r.status])).toEqual([
      [2, 0],
      [3, 1],
    ])
    const all = await rows(db, '/api/love/my_looklist', { type: 1 }, 2)
    const locked = all.find((r) => r.fans_id === 1)!
    // someone else's visit record is not the caller's to unlock
    expect((await call(db, '/api/love/buyinfouser', { id: locked.id }, 1)).code).toBe(0)
    expect(await call(db, '/api/love/buyinfouser', { id: locked.id }, 2)).toMatchObject({
      code: 200,
      msg: '解锁成功',
    })
    // User 2 is not a VIP and starts with 1000 coins, so exactly one unlock price is missing.
    expect(db.user(2)!.money).toBe(1000 - Number(db.config.usershow_money))
    expect(
      (await rows(db, '/api/love/my_looklist', { type: 1 }, 2)).find((r) => r.fans_id === 1)!.status,
    ).toBe(1)
    const vipRow = (await rows(db, '/api/love/my_looklist', { type: 1 }, 1)).find((r) => r.status === 0)!
    expect((await call(db, '/api/love/buyinfouser', { id: vipRow.id }, 1)).code).toBe(200)
    // User 1 is a VIP: the unlock succeeds and the balance stays at 1000.
    expect(db.user(1)!.money).toBe(1000)
    // An empty balance forces the refusal below, which relies on the configured price being above
    // 0.
    db.user(2)!.money = 0
    const other = (await rows(db, '/api/love/my_looklist', { type: 1 }, 2)).find((r) => r.status === 0)!
    expect((await call(db, '/api/love/buyinfouser', { id: other.id }, 2)).msg).toBe('余额不足')
  })

  it.each([
    { type: 0, ids: [5, 4, 2], badges: [1, 1, 1] },
    { type: 1, ids: [6, 4, 3], badges: [0, 1, 0] },
    { type: 2, ids: [4], badges: [1] },
  ])('lists greetings of type $type with the badge on those who greeted', async ({ type, ids, badges }) => {
    const got = await rows(createDb(), '/api/love/my_heatlove', { type }, 1)
    expect(got.map((r) => r.user_id)).toEqual(ids)
    // The badge depends on who greeted user 1, not on the list asked for. Of the people user 1
    // greeted (6, 4, 3), only 4 also greeted user 1.
    expect(got.map((r) => r.status)).toEqual(badges)
  })

  it('lets only the recipient decide, refunds half of a refusal and charges twice to apply again', async () => {
    const db = createDb()
    const sent = await call(db, '/api/love/buyreglove', { user_id: 7, type: 1, content: '你好' }, 8)
    expect(sent.code).toBe(200)
    // A new application is appended, so the last one is the one just sent. This is the stored
    // object itself, which is why later checks on `app` see what the handlers changed.
    const app = profileState(db).applications.at(-1)!
    const decide = (user: number, body: object) =>
      call(db, '/api/love/chane_reglove', { user_id: 8, id: app.id, content_jujue: '', ...body }, user)
    // User 8 is the sender and may not accept their own application.
    expect((await decide(8, { status: 1 })).code).toBe(0)
    expect((await decide(7, { status: 2 })).msg).toBe('请输入拒绝原因')
    expect((await decide(7, { status: 2, content_jujue: '不合适' })).msg).toBe('处理成功')
    // Applying cost 20 and the refusal returned half: 1000 - 20 + 10 = 990.
    expect(db.user(8)!.money).toBe(1000 - 20 + 10)
    const detail = await call<Record<string, unknown>>(db, '/api/love/show_reglove', { id: app.id }, 8)
    expect(detail.data).toMatchObject({
      id: 7,
      reg_id: app.id,
      status: 2,
      content_jujue: '不合适',
      money: 20,
    })
    // the recipient's own applications cannot be applied for again by someone else
    expect((await call(db, '/api/love/buyreglove_egen', { user_id: 7 }, 1)).code).toBe(0)
    expect((await call(db, '/api/love/buyreglove_egen', { user_id: 7 }, 8)).code).toBe(200)
    // Applying again costs twice the last price, 2 × 20 = 40, taken from the 990 left after the
    // refund.
    expect(db.user(8)!.money).toBe(990 - 40)
    expect(app).toMatchObject({ status: 0, money: 40 })
    // The record is pending again, so a further application is refused until it is decided.
    expect((await call(db, '/api/love/buyreglove_egen', { user_id: 7 }, 8)).code).toBe(0)
  })

  it('keeps a pending application 24 hours, writes times in UTC+8 and expires it after 7 days', async () => {
    const db = createDb()
    const clock = chatState(db)
    let t = Date.parse('2026-03-01T00:00:00Z')
    // The closure reads `t` at each call, so raising `t` later moves the server's time forward.
    clock.now = () => t
    await call(db, '/api/love/buyreglove', { user_id: 7, type: 1, content: '你好' }, 8)
    const app = profileState(db).applications.at(-1)!
    const list = await rows(db, '/api/love/my_shenqing', { type: 1 }, 8)
    expect(list[0]).toMatchObject({ id: app.id, create_time: '2026-03-01 08:00:00', status: 0 })
    expect(serverTimeText(t)).toBe('2026-03-01 08:00:00')
    // User 7 is the recipient; only the sender can take an application back.
    expect((await call(db, '/api/love/buyreglove_del', { id: app.id }, 7)).code).toBe(0)
    t += 23 * HOUR
    expect((await call(db, '/api/love/buyreglove_del', { id: app.id }, 8)).msg).toBe('24小时内不可终止')
    // viewed by the recipient: half comes back when it expires
    await call(db, '/api/love/show_reglove', { id: app.id }, 7)
    // The clock now stands 7 days and 23 hours after the application, past the limit. No job runs
    // in between: the next request does the expiring.
    t += 7 * 24 * HOUR
    const detail = await call<Record<string, unknown>>(db, '/api/love/show_reglove', { id: app.id }, 8)
    expect(detail.data).toMatchObject({ status: 4, money_tui: 10, days: 0 })
    // 1000 - 20 + 10: the recipient had looked at it, so only half of the 20 came back.
    expect(db.user(8)!.money).toBe(990)
  })

  it('lets the sender terminate after 24 hours, with half back', async () => {
    const db = createDb()
    // This demo application must already be older than 24 hours by the unchanged clock, or the
    // handler would refuse.
    const pending = profileState(db).applications.find((a) => a.fromId === 1 && a.toId === 5)!
    const r = await call(db, '/api/love/buyreglove_del', { id: pending.id }, 1)
    expect(r).toMatchObject({ code: 200, msg: '申请已终止，已退还10金币' })
    expect(db.user(1)!.money).toBe(1010)
    // Termination deletes the record instead of marking it, so it disappears from the sender's
    // list.
    expect((await rows(db, '/api/love/my_shenqing', { type: 1 }, 1)).some((a) => a.id === pending.id)).toBe(
      false,
    )
  })
})
