import { describe, expect, it } from 'vitest'
import { createDb, type Db } from './db'
import { roomFrame } from './realtime'
import { mayUseRoom } from './realtime'
import './family-room'
import { ROOM_PAGE_SIZE } from './family-room-apply'
import { call } from './testCall'

type Card = {
  id: number
  image: string
  type: string
  title: string
  sex: number
  viewUser: { latestUserAvatar: string[]; viewUserCount: number }
}
const rooms = async (db: Db, xiaolei: string, page = 1, path = '/api/index/roolist') =>
  (await call<{ data: Card[] }>(db, path, { xiaolei, page }, null)).data.data

function stored(db: Db): string {
  const id = String(db.nextFileId++)
  db.files.set(id, { type: 'image/jpeg', bytes: new Uint8Array([255, 216]) })
  return `http://127.0.0.1:8282/api/uploads/${id}.jpg`
}

const form = (db: Db, over: Record<string, unknown> = {}) => ({
  title: '周五读诗会',
  title_sub: '每周五晚上一起读诗',
  type: '交友',
  image: stored(db),
  bg: '/api/images/room/bg-2.png',
  ...over,
})

describe('own voice rooms', () => {
  it.each([
    // user, /api/chatvoc/room_start, /api/chat/room_start
    {
      user: 1,
      voc: { code: 0, msg: '1001', data: '审核过了' },
      chat: { code: 200, msg: '1001', data: '审核过了' },
    },
    {
      user: 3,
      voc: { code: 0, msg: '1003', data: '审核过了' },
      chat: { code: 200, msg: '1003', data: '审核过了' },
    },
    { user: 6, voc: { code: 0, data: '审核中' }, chat: { code: 200, data: '审核中' } },
    { user: 7, voc: { code: 200, data: '未申请' }, chat: { code: 200, data: '未申请' } },
  ])('should tell user $user his own-room state in both forms', async ({ user, voc, chat }) => {
    const db = createDb()
    expect(await call(db, '/api/chatvoc/room_start', {}, user)).toMatchObject(voc)
    expect(await call(db, '/api/chat/room_start', {}, user)).toMatchObject(chat)
    expect((await call(db, '/api/chat/room_start', {}, null)).code).toBe(401)
  })

  it.each([
    { case: 'an empty name', over: { title: '  ' }, msg: '请输入房间名称' },
    { case: 'a long name', over: { title: '名'.repeat(31) }, msg: '房间名称不能超过30个字' },
    { case: 'an empty notice', over: { title_sub: '' }, msg: '请输入房间公告' },
    { case: 'a long notice', over: { title_sub: '字'.repeat(201) }, msg: '房间公告不能超过200个字' },
    { case: 'an unknown category', over: { type: '全部' }, msg: '请选择房间分类' },
    { case: 'an unknown background', over: { bg: '/api/images/room/bg-9.png' }, msg: '请选择房间背景' },
    {
      case: 'a cover of another site',
      over: { image: 'https://evil.example/api/uploads/1.jpg' },
      msg: '请上传房间封面',
    },
    {
      case: 'a cover never uploaded',
      over: { image: 'http://127.0.0.1:8282/api/uploads/999.jpg' },
      msg: '请上传房间封面',
    },
  ])('should refuse an application with $case', async ({ over, msg }) => {
    const db = createDb()
    expect(await call(db, '/api/chatvoc/room_add', form(db, over), 7)).toMatchObject({ code: 0, msg })
    expect((await call(db, '/api/chat/room_start', {}, 7)).data).toBe('未申请')
  })

  it('should take one application per user and make the approved one a real, listed room of its owner', async () => {
    const db = createDb()
    expect((await call(db, '/api/chatvoc/room_add', form(db), 1)).msg).toBe('你已经有自己的房间了')
    expect((await call(db, '/api/chatvoc/room_add', form(db), 7)).code).toBe(200)
    expect((await call(db, '/api/chatvoc/room_add', form(db), 7)).code).toBe(0)
    expect((await call(db, '/api/chat/room_start', {}, 7)).data).toBe('审核中')
    expect((await call(db, '/api/dev/room_review', { user_id: 8 }, null)).code).toBe(0)

    const review = await call<{ room_id: number }>(db, '/api/dev/room_review', { user_id: 7 }, null)
    const id = review.data.room_id
    expect(id).toBe(1005)
    expect(await call(db, '/api/chatvoc/room_start', {}, 7)).toMatchObject({ msg: '1005', data: '审核过了' })
    const room = await call<{ roomInfo: Record<string, unknown> }>(
      db,
      '/api/chatvoc/getChatRoom',
      { room_id: id },
      8,
    )
    expect(room.data.roomInfo).toMatchObject({ id, open: 1, manage_id: 7, title: '周五读诗会' })
    expect(room.data.roomInfo.image).toMatch(/\/api\/uploads\/\d+\.jpg$/)
    expect(mayUseRoom(db, '8', String(id), 'join')).toBe(true)
    expect((await rooms(db, '交友')).map((c) => c.id)).toEqual([1005, 1002])
    expect((await call(db, '/api/index/searchparty', { id: String(id) }, null)).code).toBe(200)
  })

  it('should list open rooms by category, with the owner sex label and who is in the room now', async () => {
    const db = createDb()
    expect((await rooms(db, '全部')).map((c) => c.id)).toEqual([1004, 1002, 1001])
    expect((await rooms(db, '情感')).map((c) => c.id)).toEqual([])
    expect((await rooms(db, '全部', 2, '/api/chatvoc/roolist')).length).toBe(0)
    expect((await rooms(db, 'K歌'))[0]).toMatchObject({ title: 'K歌小屋', type: 'K歌', sex: 0 })
    expect((await rooms(db, '聊天'))[0]!.sex).toBe(1)

    const join = (u: string) =>
      roomFrame(db, u, '1001', { type: 'join_room', fromid: u, room_id: '1001' }, false)
    join('5')
    join('6')
    roomFrame(db, '7', '1001', { type: 'join_room', fromid: '5', room_id: '1001' }, false)
    let card = (await rooms(db, '聊天'))[0]!
    expect(card.viewUser.viewUserCount).toBe(2)
    expect(card.viewUser.latestUserAvatar.map((a) => a.replace(/.*\//, ''))).toEqual(['6.png', '5.png'])
    roomFrame(db, '5', '1001', { type: 'leaveGroup', fromid: '5', room_id: '1001' }, true)
    card = (await rooms(db, '聊天'))[0]!
    expect(card.viewUser.viewUserCount).toBe(1)
    expect(ROOM_PAGE_SIZE).toBe(10)
  })

  it.each([
    { id: '1001', code: 200 },
    { id: '1003', code: 0, msg: '该房间已关播' },
    { id: '42', code: 0, msg: '房间不存在' },
    { id: '1001; drop', code: 0, msg: '房间不存在' },
  ])('should search room $id', async ({ id, code, msg }) => {
    const r = await call(createDb(), '/api/index/searchparty', { id }, null)
    expect(r.code).toBe(code)
    if (msg) expect(r.msg).toBe(msg)
  })
})
