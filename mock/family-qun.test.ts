import { describe, expect, it, vi } from 'vitest'
import { createDb } from './db'
import { call } from './testCall'
import { qunStore } from './family-qun'
import { DESK_DELAY_MS } from './family-service'
import { onServerFrame } from './realtime'

const line = (o: Record<string, unknown> = {}) => ({
  type: 'roomqita',
  typebody: 'text',
  data: '你好',
  sec: '0',
  create_time: '2026-12-30 10:00:00',
  fromid: '2',
  fromname: '',
  fromhead: '',
  room_id: 'qun1',
  ...o,
})

describe('dev server group, team and desk actions', () => {
  it.each([
    { $case: 'a member line', body: line(), user: 2, code: 200, msg: '发送成功' },
    { $case: 'another sender id', body: line({ fromid: '3' }), user: 2, code: 0, msg: '发送者不符' },
    { $case: 'an outsider', body: line({ fromid: '7' }), user: 7, code: 0, msg: '您还不是该群成员' },
    {
      $case: 'a team room on the group action',
      body: line({ room_id: 'zuju1' }),
      user: 2,
      code: 0,
      msg: '消息格式错误',
    },
    { $case: 'a video line', body: line({ typebody: 'vod' }), user: 2, code: 0, msg: '消息类型不支持' },
    { $case: 'an empty line', body: line({ data: '' }), user: 2, code: 0, msg: '消息不能为空' },
    { $case: 'a body that is no JSON', body: '{oops', user: 2, code: 0, msg: '消息格式错误' },
    { $case: 'no login', body: line(), user: null, code: 401, msg: '请先登录' },
  ])('should answer a group save of $$case with $code', async ({ body, user, code, msg }) => {
    const r = await call(createDb(), '/api/qunchat/save_message_room', body, user)
    expect([r.code, r.msg]).toEqual([code, msg])
  })

  it('should keep the saved lines for the history, newest first, in pages of 10', async () => {
    const db = createDb()
    for (let i = 1; i <= 12; i++)
      await call(db, '/api/qunchat/save_message_room', line({ data: `第${i}条` }), 2)
    const p1 = await call(db, '/api/qunchat/load', { room_id: 'qun1', page: 1 }, 3)
    const rows = (p1.data as { data: Record<string, unknown>[] }).data
    expect(rows).toHaveLength(10)
    expect(rows[0]).toMatchObject({
      content: '第12条',
      is_self: 0,
      fromid: 2,
      fromname: '晴天',
      type: 'text',
    })
    const p2 = await call(db, '/api/qunchat/load', { room_id: 'qun1', page: 2 }, 2)
    expect((p2.data as { data: Record<string, unknown>[] }).data.map((r) => [r.content, r.is_self])).toEqual([
      ['第2条', 1],
      ['第1条', 1],
    ])
  })

  it.each([
    { $case: 'the intro from a member', type: 'desc', key: 'x', user: 2, code: 0 },
    { $case: 'the admission mode from a member', type: 'auto_pass', key: '0', user: 2, code: 0 },
    { $case: 'an empty nickname', type: 'nickname', key: ' ', user: 2, code: 0 },
    { $case: 'an unknown setting', type: 'title', key: 'x', user: 1, code: 0 },
    { $case: 'the own sound', type: 'is_voc', key: '0', user: 2, code: 200 },
    { $case: 'the intro from the owner', type: 'desc', key: 'a&b=c', user: 1, code: 200 },
  ])('should answer a setting change of $$case with $code', async ({ type, key, user, code }) => {
    const r = await call(
      createDb(),
      `/api/qunchat/set_room?type=${encodeURIComponent(type)}&key=${encodeURIComponent(key)}`,
      { room_id: 1 },
      user,
    )
    expect(r.code).toBe(code)
  })

  it('should take member actions only from the owner, and join free groups at once but reviewed ones by request', async () => {
    const db = createDb()
    const s = qunStore(db)
    const record = s.groups.get(1)!.members.get(3)!.id
    expect((await call(db, '/api/qunchat/roomuserset', { id: record, status: 3 }, 2)).code).toBe(0)
    expect((await call(db, '/api/qunchat/roomuserset', { id: record, status: 3 }, 1)).code).toBe(200)
    expect(s.groups.get(1)!.members.get(3)!.status).toBe(3)
    // the client's status is not trusted: the group's own mode decides
    expect((await call(db, '/api/qunchat/shenqingruqun', { id: 2, status: 1 }, 7)).code).toBe(200)
    expect(s.groups.get(2)!.members.has(7)).toBe(false)
    expect(s.groups.get(2)!.applications.get(7)?.status).toBe(0)
    expect((await call(db, '/api/qunchat/shenqingruqun', { id: 1, status: 0 }, 7)).code).toBe(200)
    expect(s.groups.get(1)!.members.has(7)).toBe(true)
  })

  it('should let only confirmed team members into the team room', async () => {
    const db = createDb()
    expect((await call(db, '/api/zuju/getChatTwoUser', { toid: 0, room_id: 1, fromid: 2 }, 2)).code).toBe(200)
    expect((await call(db, '/api/zuju/getChatTwoUser', { toid: 0, room_id: 1, fromid: 5 }, 5)).code).toBe(0)
    const r = await call(db, '/api/zuju/save_message_room', line({ room_id: 'zuju1' }), 2)
    expect(r.code).toBe(200)
  })

  it('should answer a desk message over the relay after a short wait, and refuse a forged sender', async () => {
    vi.useFakeTimers()
    try {
      const db = createDb()
      const frames: [string, Record<string, unknown>][] = []
      onServerFrame(db, (user, frame) => frames.push([user, frame]))
      const forged = await call(
        db,
        '/api/Service/sendMessage',
        { data: 'x', sec: '0', type: 'text', fromid: '4', toid: '1' },
        3,
      )
      expect(forged).toMatchObject({ code: 0, msg: '发送者不符' })
      const ok = await call(
        db,
        '/api/Service/sendMessage',
        { data: '举报一个用户', sec: '0', type: 'text', fromid: '3', toid: '1' },
        3,
      )
      expect(ok.code).toBe(200)
      expect(frames).toEqual([])
      await vi.advanceTimersByTimeAsync(DESK_DELAY_MS)
      expect(frames).toEqual([
        [
          '3',
          {
            type: 'kefu',
            fromid: '1',
            toid: '3',
            data: expect.objectContaining({
              type: 'friend',
              fromid: '1',
              content: '感谢您的反馈，我们会尽快核实处理。',
            }),
          },
        ],
      ])
    } finally {
      vi.useRealTimers()
    }
  })
})
