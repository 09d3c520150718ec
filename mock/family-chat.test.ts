/*
 * Exercises the chat actions from saving and paging messages to recall, red envelopes and reports.
 * Most tests save messages through the `text` and `save` helpers, then read the outcome back
 * through another action or straight from `chatState`. Each case works on its own database, with
 * balances starting at 1000 coins. Time-dependent tests either fake the global `Date` or replace
 * the state's `now`. Frames meant for the relay are collected with `onServerFrame`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDb, type Db } from './db'
import { call } from './testCall'
import { chatState } from './family-chat'
import { onServerFrame } from './realtime'

/**
 * A valid text from user 1 to user 2, with ids as strings. Tests override the one field they are
 * about, so a refusal can be traced to it.
 */
const text = (o: Record<string, unknown> = {}) => ({
  type: 'text',
  data: '你好',
  sec: '0',
  fromid: '1',
  toid: '2',
  ...o,
})
/**
 * The message goes as a JSON string in the body, while `liao_id` travels in the query. `user` is
 * the login and is independent of the message's `fromid`, which lets tests send in another's name.
 */
const save = (db: Db, msg: Record<string, unknown>, user = 1, liao = 0) =>
  call(db, `/api/chat/save_message?liao_id=${liao}`, JSON.stringify(msg), user)

describe('dev server chat actions', () => {
  // Restores the clock even when a test fails halfway, so a faked date cannot reach the next test.
  afterEach(() => void vi.useRealTimers())

  it('should save a message, return the record as strings and page the history newest first by 10', async () => {
    const db = createDb()
    const first = await save(db, text())
    expect(first).toMatchObject({
      code: 200,
      data: { id: expect.stringMatching(/^\d+$/), type: 'text', data: '你好', fromid: '1', toid: '2' },
    })
    expect(first.data!.create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // Even turns go from user 2 to user 1 and odd ones back, so the history mixes both directions.
    // With the first message that makes 12 rows: m10 down to m1 on page one, m0 and the first text
    // on page two.
    for (let i = 0; i < 11; i++) {
      const [from, to] = i % 2 ? [1, 2] : [2, 1]
      await save(db, text({ data: `m${i}`, fromid: String(from), toid: String(to) }), from)
    }
    // Loads the same conversation from either side by swapping the peer with the reader.
    const load = (page: number, user = 1) =>
      call(db, '/api/chat/load', { toid: user === 1 ? 2 : 1, fromid: user, page }, user)
    const p1 = (await load(1)).data!.data as Record<string, unknown>[]
    const p2 = (await load(2)).data!.data as Record<string, unknown>[]
    expect(p1).toHaveLength(10)
    expect(p1[0]).toMatchObject({ content: 'm10' })
    expect(p2.map((r) => r.content)).toEqual(['m0', '你好'])
    // The same row is marked as own for user 1 and not own for user 2, so the mark depends on who
    // is reading.
    expect(p2[1]!.is_self).toBe(1)
    expect(((await load(2, 2)).data!.data as Record<string, unknown>[])[1]!.is_self).toBe(0)
  })

  it('should not give an id again after a restart, and keep the demo rows at the same ids', async () => {
    // Fakes `Date` alone; timers stay real, so awaited calls that depend on them do not hang.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-05-01T08:00:00Z'))
    // Returns the ids of three newly saved messages and of the demo rows in the conversation with
    // user 3.
    const ids = async (db: Db) => {
      // the conversation list puts the demo rows in place
      await call(db, '/api/chat/get_list', { page: 1 }, 1)
      const saved: unknown[] = []
      for (let i = 0; i < 3; i++) saved.push((await save(db, text({ data: `m${i}` }))).data!.id)
      const demo = (await call(db, '/api/chat/load', { toid: 3, fromid: 1, page: 1 }, 1)).data!.data as {
        id: unknown
        content: unknown
      }[]
      return { saved: saved.map(Number), demo: demo.filter((r) => !String(r.content).startsWith('m')) }
    }
    const before = await ids(createDb())
    // the same server started again a second later, with its memory empty
    vi.setSystemTime(new Date('2026-05-01T08:00:01Z'))
    // A second `createDb` has no memory of the first, which is what a restart looks like. The
    // clock has moved on by one second.
    const after = await ids(createDb())
    // Comparing the smallest new id with the largest old one rules out any overlap between the two
    // runs.
    expect(Math.min(...after.saved)).toBeGreaterThan(Math.max(...before.saved))
    expect(after.demo.map((r) => r.id)).toEqual(before.demo.map((r) => r.id))
    // Two empty lists would pass the comparison above, so this makes sure there were demo rows to
    // compare.
    expect(after.demo.length).toBeGreaterThan(0)
  })

  it.each([
    { case: 'another sender', msg: text({ fromid: '3' }), why: '无权发送' },
    { case: 'oneself as peer', msg: text({ toid: '1' }), why: '用户不存在' },
    { case: 'an unknown kind', msg: text({ type: 'script' }), why: '消息类型不支持' },
    { case: 'an empty text', msg: text({ data: '' }), why: '消息不能为空' },
    {
      case: 'an envelope not of the sender',
      msg: text({ type: 'hongbaonew', vod_url: '99' }),
      why: '红包不存在',
    },
  ])('should refuse a message from $case', async ({ msg, why }) => {
    // Each message is sent by user 1 and differs from a valid one in the point under test; the
    // reason text shows that the intended check refused it.
    expect(await save(createDb(), msg)).toMatchObject({ code: 0, msg: why })
  })

  it('should let a handler speak for the account it took over, and nobody else', async () => {
    const db = createDb()
    // Maps the account taken over to its handler: user 1 may now speak as user 3.
    chatState(db).handlers.set(3, 1)
    expect((await save(db, text({ fromid: '3' }), 1, 9)).code).toBe(200)
    // The message is stored under the account's id, not the handler's; the number from the query
    // is kept as a string.
    expect(chatState(db).messages[0]).toMatchObject({ fromid: 3, liao_id: '9' })
    // User 4 is not the handler, so both writing as user 3 and looking up that account's pair are
    // refused.
    expect((await save(db, text({ fromid: '3' }), 4)).code).toBe(0)
    expect((await call(db, '/api/chat/getChatTwoUser', { toid: 2, fromid: 3 }, 4)).code).toBe(0)
  })

  it('should lift the first-contact mark once the peer has written', async () => {
    const db = createDb()
    const pair = () => call(db, '/api/chat/getChatTwoUser', { toid: 2, fromid: 1 })
    await save(db, text())
    // User 1's own message does not lift the mark; it changes to 1 after user 2 has written back.
    expect((await pair()).data).toMatchObject({ is_liaoguo: 0, fromInfo: { money: 1000, vip: 1 } })
    await save(db, text({ fromid: '2', toid: '1' }), 2)
    expect((await pair()).data!.is_liaoguo).toBe(1)
  })

  it('should mark read and tell the sender over the relay', async () => {
    const db = createDb()
    const frames: [string, unknown][] = []
    // Collects each frame with the user it is addressed to. Here that is user 1 throughout, the
    // sender of both messages.
    onServerFrame(db, (user, frame) => frames.push([user, frame]))
    await save(db, text())
    await call(db, '/api/chat/changeNoRead', { toid: 1 }, 2)
    await save(db, text({ data: '又一条' }))
    // In order: the first save while still unread, user 2 marking the conversation read, and the
    // second save, which is reported as read at once.
    expect(frames).toEqual([
      ['1', { type: 'save', isread: 0 }],
      ['1', { type: 'save', isread: 1 }],
      ['1', { type: 'save', isread: 1 }],
    ])
    expect(chatState(db).messages[0]!.isread).toBe(1)
  })

  // The limit of two minutes is inclusive: 120000 ms still passes and one millisecond more does
  // not.
  it.each([
    { after: 120000, code: 200 },
    { after: 120001, code: 0 },
  ])('should recall an own message $after ms after saving: $code', async ({ after, code }) => {
    const db = createDb()
    let now = new Date(2026, 5, 15, 10, 0, 0).getTime()
    // The arrow reads `now` on each call, so raising the variable below moves the server's clock
    // without any waiting.
    chatState(db).now = () => now
    const r = await save(db, text())
    now += after
    // The receiver tries first and is refused in both cases, even inside the time limit, and the
    // message stays there for its sender to recall.
    expect((await call(db, '/api/chat/chehui', { id: r.data!.id }, 2)).code).toBe(0)
    expect((await call(db, '/api/chat/chehui', { id: r.data!.id })).code).toBe(code)
    // Loaded as user 2, so the placeholder text is the one written for the receiver's side.
    const row = (
      (await call(db, '/api/chat/load', { toid: 1, fromid: 2, page: 1 }, 2)).data!.data as never[]
    )[0]
    if (code === 200) expect(row).toMatchObject({ type: 'chehui', content: '对方撤回了一条消息' })
  })

  it('should record who viewed a burn-after-reading picture', async () => {
    const db = createDb()
    const r = await save(db, {
      type: 'image',
      data: '/api/uploads/1.png',
      sec: '0',
      is_shantu: 1,
      fromid: '1',
      toid: '2',
    })
    // The call without a user acts as the sender, who may not set the receiver's mark.
    expect((await call(db, '/api/chat/kanshantu', { id: r.data!.id })).code).toBe(0)
    await call(db, '/api/chat/kanshantu', { id: r.data!.id }, 2)
    await call(db, '/api/chat/kanshantu_zi', { id: r.data!.id })
    // The two marks are separate: `to_kan` is set by the receiver's view and `wo_kan` by the
    // sender's through the other action.
    expect(chatState(db).messages[0]).toMatchObject({ to_kan: 1, wo_kan: 1 })
  })

  it('should pay, send, check and claim a red envelope once, and only for its receiver', async () => {
    const db = createDb()
    const made = await call(db, '/api/chat/hongbao_pass', {
      type: '红包',
      user_id: 2,
      title: '恭喜',
      price: 40,
    })
    expect(made.code).toBe(200)
    // The 40 coins leave the balance when the envelope is made, before it is sent to anyone.
    expect(db.user(1)!.money).toBe(960)
    // This action returns the new envelope's id in `msg`.
    const id = made.msg
    // The envelope exists but has not been sent yet, so even its receiver cannot find it.
    expect((await call(db, '/api/chat/hongbaoget', { id }, 2)).msg).toBe('红包不存在')
    const env = { type: 'hongbaonew', data: '恭喜', sec: '40', vod_url: id, fromid: '1', toid: '2' }
    // Sending to someone other than the receiver it was made for is refused and does not use it
    // up, since the next send succeeds.
    expect((await save(db, { ...env, toid: '3' })).code).toBe(0)
    expect((await save(db, env)).code).toBe(200)
    // The same envelope cannot be sent a second time.
    expect((await save(db, env)).code).toBe(0)
    expect((await call(db, '/api/chat/hongbaoget', { id }, 3)).code).toBe(0)
    // Checking does not claim: the claim on the next line still succeeds, and a second one is
    // refused.
    expect((await call(db, '/api/chat/hongbaoget', { id }, 2)).code).toBe(200)
    expect((await call(db, '/api/chat/hongbaoget_pass', { id }, 2)).msg).toBe('领取成功')
    expect((await call(db, '/api/chat/hongbaoget_pass', { id }, 2)).msg).toBe('红包已领取')
    // Credited once: 1000 + 40, in spite of the two claims.
    expect(db.user(2)!.money).toBe(1040)
    // User 1 has 960 coins left, far less than 5000.
    expect((await call(db, '/api/chat/hongbao_pass', { user_id: 2, title: 'x', price: 5000 })).msg).toBe(
      '余额不足',
    )
  })

  it.each([
    { case: 'no reason', body: { goods_id: 2, type: 1, content: ' ' }, code: 0 },
    {
      case: 'a reason over 200 characters',
      body: { goods_id: 2, type: 1, content: 'x'.repeat(201) },
      code: 0,
    },
    { case: 'an unknown kind', body: { goods_id: 2, type: 5, content: '广告' }, code: 0 },
    { case: 'a user with a reason', body: { goods_id: 2, type: 1, content: '广告' }, code: 200 },
  ])('should answer a report of $case with $code', async ({ body, code }) => {
    const db = createDb()
    expect((await call(db, '/api/user/addReport', body)).code).toBe(code)
    // Looks at the store as well as the code, so a refused report that was saved anyway would
    // fail.
    expect(chatState(db).reports).toHaveLength(code === 200 ? 1 : 0)
  })

  it('should need a login for every chat action', async () => {
    const db = createDb()
    // The bodies are empty, so a 401 also shows that the login is checked before any missing field
    // is reported.
    for (const path of [
      '/api/chat/load',
      '/api/chat/save_message',
      '/api/chat/chehui',
      '/api/user/addReport',
    ])
      expect((await call(db, path, {}, null)).code).toBe(401)
  })
})
