import { describe, expect, it } from 'vitest'
import { createDb } from './db'
import { giftState } from './family-gift'
import { call } from './testCall'

type Room = { roomInfo: Record<string, unknown>; fromInfo: Record<string, unknown>; msg_moren: string[] }

describe('voice room family', () => {
  it('should give the room with the viewer, closed rooms as open 0 and unknown ones without id', async () => {
    const db = createDb()
    const r = await call<Room>(db, '/api/chatvoc/getChatRoom', { room_id: '1001', fromid: 5 }, 5)
    expect(r.data.roomInfo).toMatchObject({
      id: 1001,
      open: 1,
      manage_id: 1,
      title: '周末夜聊电台',
      moshi: 0,
    })
    expect(r.data.fromInfo).toMatchObject({ id: 5, is_manage_normal: 1 })
    expect((await call<Room>(db, '/api/chatvoc/getChatRoom', { room_id: 1003 }, 5)).data.roomInfo.open).toBe(
      0,
    )
    expect((await call<Room>(db, '/api/chatvoc/getChatRoom', { room_id: '9' }, 5)).data.roomInfo).toEqual({})
    expect((await call(db, '/api/chatvoc/getChatRoom', { room_id: 1001 }, null)).code).toBe(401)
  })

  it('should let only the owner close his room', async () => {
    const db = createDb()
    expect((await call(db, '/api/chatvoc/room_close', { room_id: 1001 }, 2)).code).toBe(0)
    expect((await call(db, '/api/chatvoc/room_close', { room_id: 1001 }, 1)).code).toBe(200)
    expect((await call<Room>(db, '/api/chatvoc/getChatRoom', { room_id: 1001 }, 2)).data.roomInfo.open).toBe(
      0,
    )
  })

  const send = (over: Record<string, unknown>) => ({
    ssnum: 2,
    user_id: '1@2',
    num: 2,
    gift_id: 4,
    gift_title: '咖啡',
    gift_money: 0,
    gift_image: '',
    gift_bag: 0,
    ...over,
  })

  it.each([
    { case: 'two recipients at the catalogue price', body: {}, code: 200, money: 960 },
    { case: 'a short balance', body: { gift_id: 13, num: 2 }, code: 0, money: 1000, msg: '余额不足' },
    { case: 'ssnum not matching', body: { ssnum: 3 }, code: 0, money: 1000 },
    { case: 'oneself among them', body: { user_id: '1@3' }, code: 0, money: 1000 },
    { case: 'a recipient twice', body: { user_id: '1@1' }, code: 0, money: 1000 },
    { case: 'an unknown user', body: { user_id: '1@99' }, code: 0, money: 1000 },
  ])('should charge $case', async ({ body, code, money, msg }) => {
    const db = createDb()
    const r = await call<{ usermoney: number; nickname: string }>(
      db,
      '/api/gift/giftfouserchat',
      send(body),
      3,
    )
    expect(r.code).toBe(code)
    if (msg) expect(r.msg).toBe(msg)
    expect(db.user(3)!.money).toBe(money)
    if (code === 200) expect(r.data).toEqual({ usermoney: 960, nickname: '小鹿、晴天' })
  })

  it('should lower the bag by quantity times recipients, and refuse more than it holds', async () => {
    const db = createDb()
    const bag = (b: Record<string, unknown>) =>
      call(db, '/api/gift/giftfouserchat_bag', send({ gift_id: 1, gift_bag: 1, ...b }), 3)
    expect((await bag({ num: 3 })).msg).toBe('背包礼物数量不足')
    expect((await bag({ num: 2 })).code).toBe(200)
    expect(giftState(db).bags.get(3)!.get(1)).toBe(1)
    expect(db.user(3)!.money).toBe(1000)
  })

  it('should list the room catalogue with the balance on the first tab and the bag on the second', async () => {
    const db = createDb()
    const r = await call<{ name: string; money: number; data: { bag: number; num: number }[] }[]>(
      db,
      '/api/gift/liwulist_chat',
      { user_id: 0 },
      3,
    )
    expect(r.data.map((t) => [t.name, t.money])).toEqual([
      ['礼物', 1000],
      ['背包', 0],
    ])
    expect(r.data[1]!.data.map((g) => [g.bag, g.num])).toEqual([
      [1, 5],
      [1, 1],
    ])
  })

  it('should save settings for the owner only and refuse what is not a setting', async () => {
    const db = createDb()
    const body = (over: Record<string, unknown>) => ({
      room_id: 1001,
      roomtitle: '周日读诗会',
      roomtitle_sub: '一起读诗',
      roommoshi: 1,
      ...over,
    })
    for (const [over, user, msg] of [
      [{}, 2, '只有房主可以设置房间'],
      [{ roomtitle: '  ' }, 1, '请填写标题'],
      [{ roomtitle_sub: 'x'.repeat(201) }, 1, '公告最多200个字'],
      [{ roommoshi: 2 }, 1, '请选择上麦模式'],
    ] as const) {
      const r = await call(db, '/api/chatvoc/room_update', body(over), user)
      expect([r.code, r.msg]).toEqual([0, msg])
    }
    expect((await call(db, '/api/chatvoc/room_update', body({}), 1)).code).toBe(200)
    const room = await call<Room>(db, '/api/chatvoc/getChatRoom', { room_id: 1001 }, 3)
    expect(room.data.roomInfo).toMatchObject({ title: '周日读诗会', title_sub: '一起读诗', moshi: 1 })
  })

  it("should rank the owner's givers by coins for the day, the month and all time", async () => {
    const db = createDb()
    const rank = async (type: number) =>
      (
        await call<{ song_user_id: number; money: number }[]>(db, '/api/gift/rank', { id: 1, type }, 3)
      ).data.map((r) => [r.song_user_id, r.money])
    const day = await rank(2)
    expect(day).toEqual([
      [3, 520],
      [6, 66],
    ])
    expect((await rank(1)).length).toBeGreaterThanOrEqual(day.length)
    expect((await rank(0))[0]).toEqual([2, 1314])
    giftState(db).log.push({
      fromId: 8,
      toId: 1,
      giftId: 13,
      num: 2,
      coins: 1040,
      roomId: 0,
      bag: false,
      time: Date.now(),
    })
    expect((await rank(2))[0]).toEqual([8, 1040])
    expect((await call(db, '/api/gift/rank', { id: 1, type: 4 }, 3)).code).toBe(0)
  })
})
