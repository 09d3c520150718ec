import type { Db } from './db'
import { giftCatalogue, giftState, type CatalogueGift } from './family-gift'
import { registerRoomGate } from './realtime'
import { auth, ok, refuse, scalar, type Ctx, type Handler, pageNumber } from './types'

/*
 * Voice rooms: the room records, the room gift actions, and the relay's rules for the frames of a room. The
 * seat list lives in the members' screens; the family keeps the last list the relay let through, to judge a
 * member's next one.
 */

export interface VoiceRoom {
  id: number
  owner: number
  title: string
  title_sub: string
  moshi: 0 | 1
  open: 0 | 1
  bg: number
  /** the category name (`type` of the room lists) */
  type: string
  /** the cover picture's path on this server */
  image: string
  /** users who loaded the room, newest last */
  visitors: number[]
}

interface SeatView {
  id: string
  avatar: string
  nickname: string
  open: 0 | 1
  is_mai: 0 | 1
}

interface RoomState {
  rooms: Map<number, VoiceRoom>
  /** room id -> the last seat list relayed */
  seats: Map<number, SeatView[]>
  /** room id -> users whose connection is in the room now, latest joiner last */
  present: Map<number, string[]>
}

/** patrol administrators of the rooms (user 5 is the demo's patrol manager) */
export const ROOM_PATROL = new Set([5])
/** mounts of demo users: the animation played when they join */
const MOUNTS = new Map([[4, { svga: '/api/svga/11.svga', name: '跑车' }]])
const PHRASES = ['大家好呀~', '欢迎新朋友！', '主播声音真好听', '来首歌吧', '晚安啦']

const states = new WeakMap<Db, RoomState>()

function seed(): RoomState {
  const rooms: VoiceRoom[] = [
    {
      id: 1001,
      type: '聊天',
      image: '/api/images/room/cover-0.png',
      owner: 1,
      title: '周末夜聊电台',
      title_sub: '每晚九点开播，聊聊这一周的开心事，欢迎上麦分享~',
      moshi: 0,
      open: 1,
      bg: 0,
      visitors: [],
    },
    {
      id: 1002,
      type: '交友',
      image: '/api/images/room/cover-1.png',
      owner: 2,
      title: '读书分享会',
      title_sub: '本周共读《小王子》，想发言请先申请上麦',
      moshi: 1,
      open: 1,
      bg: 1,
      visitors: [],
    },
    {
      id: 1003,
      type: '情感',
      image: '/api/images/room/cover-2.png',
      owner: 3,
      title: '深夜情感树洞',
      title_sub: '说出你的故事，我们都在听',
      moshi: 0,
      open: 0,
      bg: 2,
      visitors: [],
    },
    {
      id: 1004,
      type: 'K歌',
      image: '/api/images/room/cover-3.png',
      owner: 4,
      title: 'K歌小屋',
      title_sub: '麦序自由，唱完记得下麦哦',
      moshi: 0,
      open: 1,
      bg: 3,
      visitors: [],
    },
  ]
  return { rooms: new Map(rooms.map((r) => [r.id, r])), seats: new Map(), present: new Map() }
}

export function roomState(db: Db): RoomState {
  let s = states.get(db)
  if (!s) states.set(db, (s = seed()))
  return s
}

/** a room by an id of a frame or a request; null for anything that is no stored room */
function roomOf(db: Db, id: unknown): VoiceRoom | null {
  const t = scalar(id).trim()
  if (!/^\d{1,9}$/.test(t)) return null
  return roomState(db).rooms.get(Number(t)) ?? null
}

const idText = (v: unknown) => {
  const t = scalar(v).trim()
  return t === '0' ? '' : t
}

function initialSeats(db: Db, room: VoiceRoom): SeatView[] {
  const owner = db.user(room.owner)
  return Array.from({ length: 9 }, (_, i) =>
    i === 0
      ? {
          id: String(room.owner),
          avatar: owner?.avatar ?? '',
          nickname: owner?.nickname ?? '',
          open: 0,
          is_mai: 0,
        }
      : { id: '', avatar: '', nickname: '点击上麦', open: 0, is_mai: 0 },
  )
}

const bit = (v: unknown): 0 | 1 => (Number(v) === 1 || v === true ? 1 : 0)

function seatViews(raw: unknown): SeatView[] | null {
  if (!Array.isArray(raw) || raw.length !== 9) return null
  const out: SeatView[] = []
  for (const s of raw) {
    if (!s || typeof s !== 'object') return null
    const o = s as Record<string, unknown>
    out.push({
      id: idText(o.id),
      avatar: scalar(o.avatar),
      nickname: scalar(o.nickname),
      open: bit(o.open),
      is_mai: bit(o.is_mai),
    })
  }
  return out
}

const sameSeat = (a: SeatView, b: SeatView) =>
  a.id === b.id &&
  a.avatar === b.avatar &&
  a.nickname === b.nickname &&
  a.open === b.open &&
  a.is_mai === b.is_mai

/** a member's list may change only his own seat: take a free open one, leave his, turn his microphone */
function memberMayPost(before: SeatView[], after: SeatView[], me: string): boolean {
  if (after.filter((s) => s.id === me).length > 1) return false
  for (let i = 0; i < 9; i++) {
    const a = before[i]!
    const b = after[i]!
    if (sameSeat(a, b)) continue
    if (i === 0 || b.open !== a.open) return false
    const wasMine = a.id === me
    const takesFree = a.id === '' && a.open === 0 && b.id === me
    if (!wasMine && !takesFree) return false
    if (b.id !== me && b.id !== '') return false
  }
  return true
}

const OWNER_ONLY = new Set(['userlist', 'tongyishangmai', 'qianzhixiamia', 'tichufangjian', 'guanbo'])
/** kinds any member sends in his own name */
const OWN_NAME = new Set(['image', 'liwu', 'reglianmai', 'leaveGroup'])

/** the relay's rule for one frame sent to a voice room: the frame the room hears, or null */
function judge(
  db: Db,
  user: string | null,
  room: VoiceRoom,
  f: Record<string, unknown>,
  joined: boolean,
): Record<string, unknown> | null {
  if (user === null) return null
  const own = idText(f.fromid) === user
  const isOwner = user === String(room.owner)
  const type = typeof f.type === 'string' ? f.type : ''
  if (type === 'join_room') return room.open === 1 && own ? { ...f, type: 'system' } : null
  if (!joined) return null
  if (type === 'text') return own ? { ...f, type: 'room_text' } : null
  if (OWNER_ONLY.has(type)) return isOwner ? f : null
  if (type === 'roomqita') {
    if (f.datatype === 'moshichane') return isOwner ? f : null
    if (f.datatype === 'jinggao' || f.datatype === 'guanbo') return ROOM_PATROL.has(Number(user)) ? f : null
    return null
  }
  if (type === 'mailist') {
    const after = seatViews(f.mailistdata)
    if (!after) return null
    const s = roomState(db)
    const before = s.seats.get(room.id) ?? initialSeats(db, room)
    if (!isOwner && !memberMayPost(before, after, user)) return null
    s.seats.set(room.id, after)
    return f
  }
  if (OWN_NAME.has(type)) return own ? f : null
  // `system`, `room_text` and every other kind are the server's to make, or nobody's
  return null
}

/** keeps who is in a room now, from the frames the relay let through */
function notePresence(db: Db, room: VoiceRoom, frame: Record<string, unknown> | null): void {
  const type = frame?.type
  if (type !== 'system' && type !== 'leaveGroup') return
  const who = idText(frame!.fromid)
  const present = roomState(db).present
  const now = (present.get(room.id) ?? []).filter((u) => u !== who)
  if (type === 'system') now.push(who)
  present.set(room.id, now)
}

/** a new room in the store (an approved application), open, with its owner on the host seat */
export function addRoom(db: Db, room: Omit<VoiceRoom, 'id' | 'moshi' | 'open' | 'visitors'>): VoiceRoom {
  const rooms = roomState(db).rooms
  const id = Math.max(1000, ...rooms.keys()) + 1
  const made: VoiceRoom = { ...room, id, moshi: 0, open: 1, visitors: [] }
  rooms.set(id, made)
  return made
}

registerRoomGate(
  (db, userId, roomId, action) => {
    const room = roomOf(db, roomId)
    if (!room) return undefined
    if (userId === null) return false
    return action === 'join' ? room.open === 1 : true
  },
  {
    relay: (db, userId, roomId, frame, joined) => {
      const room = roomOf(db, roomId)
      if (!room) return undefined
      const out = judge(db, userId, room, frame, joined)
      notePresence(db, room, out)
      return out
    },
    dropped: (db, userId, roomId) => {
      const room = roomOf(db, roomId)
      if (!room) return []
      // a dropped owner ends the broadcast, as his leaving would
      if (userId === String(room.owner)) close(db, room)
      const left = { type: 'leaveGroup', room_id: roomId, fromid: userId }
      notePresence(db, room, left)
      return [left]
    },
  },
)

function close(db: Db, room: VoiceRoom): void {
  room.open = 0
  roomState(db).seats.delete(room.id)
  roomState(db).present.delete(room.id)
}

const pic = (ctx: Ctx, path: string) => (path ? ctx.origin + path : '')

function roomRecord(ctx: Ctx, room: VoiceRoom, viewer: number) {
  const owner = ctx.db.user(room.owner)
  const me = ctx.db.user(viewer)!
  const mount = MOUNTS.get(viewer)
  return {
    roomInfo: {
      id: room.id,
      open: room.open,
      manage_id: room.owner,
      manage: { avatar: pic(ctx, owner?.avatar ?? ''), nickname: owner?.nickname ?? '' },
      title: room.title,
      title_sub: room.title_sub,
      moshi: room.moshi,
      image: pic(ctx, room.image),
      image_bg: pic(ctx, `/api/images/room/bg-${room.bg}.png`),
      is_follow: ctx.db.follows.has(`${viewer}>${room.owner}`) ? 1 : 0,
      music: '',
      baobg: '',
      baobigimg: '',
      baotitle: '',
    },
    fromInfo: {
      id: me.id,
      nickname: me.nickname,
      avatar: pic(ctx, me.avatar),
      is_player: 0,
      is_manage_normal: ROOM_PATROL.has(me.id) ? 1 : 0,
      vip: me.vip,
      lv: me.lv,
      zuojia: mount ? pic(ctx, mount.svga) : '',
      zuojianame: mount?.name ?? '',
    },
    share: {
      share_url: `${ctx.origin}/minePages/chat/room_text?id=${room.id}`,
      share_title: room.title,
      share_sub: room.title_sub,
      share_img: pic(ctx, room.image),
    },
    msg_moren: PHRASES,
    swiperList: [],
  }
}

function findGift(id: unknown): CatalogueGift | undefined {
  const n = Number(id)
  for (const tab of giftCatalogue) {
    const g = tab.gifts.find((x) => x.id === n)
    if (g) return g
  }
  return undefined
}

const QUANTITY = /^[1-9]\d{0,3}$/

/** the recipients of a room send: distinct known users, not the sender */
function readRoomSend(ctx: Ctx) {
  const me = auth(ctx)
  const gift = findGift(ctx.body.gift_id)
  if (!gift) return { error: refuse('礼物不存在') }
  const num = scalar(ctx.body.num)
  if (!QUANTITY.test(num)) return { error: refuse('数量不正确') }
  const ids = scalar(ctx.body.user_id)
    .split('@')
    .map((t) => t.trim())
  if (!ids.length || ids.length > 9 || ids.some((t) => !/^\d{1,9}$/.test(t)))
    return { error: refuse('请选择接收人') }
  const unique = [...new Set(ids.map(Number))]
  if (unique.length !== ids.length || Number(scalar(ctx.body.ssnum)) !== ids.length)
    return { error: refuse('接收人有误') }
  const receivers = unique.map((id) => ctx.db.user(id))
  if (receivers.some((r) => !r)) return { error: refuse('用户不存在') }
  if (unique.includes(me)) return { error: refuse('不能给自己送礼物') }
  return { me, sender: ctx.db.user(me)!, receivers: receivers.map((r) => r!), gift, num: Number(num) }
}

function sent(ctx: Ctx, r: Exclude<ReturnType<typeof readRoomSend>, { error: unknown }>, bag: boolean) {
  const log = giftState(ctx.db).log
  for (const to of r.receivers) {
    to.gift_money += r.gift.money * r.num
    log.push({
      fromId: r.me,
      toId: to.id,
      giftId: r.gift.id,
      num: r.num,
      coins: bag ? 0 : r.gift.money * r.num,
      roomId: 0,
      bag,
      time: Date.now(),
    })
  }
  const nickname = r.receivers.map((u) => u.nickname).join('、')
  return ok({ usermoney: r.sender.money, nickname }, '赠送成功')
}

/** earlier gifts to the demo owners, before this server started: giver, receiver, coins, days ago */
const RANK_HISTORY: [number, number, number, number][] = [
  [3, 1, 520, 0],
  [6, 1, 66, 0],
  [4, 1, 300, 3],
  [7, 1, 100, 12],
  [2, 1, 1314, 90],
  [5, 2, 200, 0],
  [1, 2, 50, 5],
  [8, 2, 999, 120],
  [6, 4, 20, 0],
  [3, 4, 300, 40],
]
const DAY = 24 * 3600 * 1000

/** the givers to one user by coins in the window of `type` (2 today, 1 this month, 0 all time), largest first */
function giftRank(ctx: Ctx, to: number, type: 0 | 1 | 2) {
  const now = new Date()
  const from =
    type === 2
      ? new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
      : type === 1
        ? new Date(now.getFullYear(), now.getMonth(), 1).getTime()
        : 0
  const sums = new Map<number, number>()
  const add = (giver: number, coins: number, time: number) => {
    if (time >= from) sums.set(giver, (sums.get(giver) ?? 0) + coins)
  }
  for (const [giver, receiver, coins, days] of RANK_HISTORY)
    if (receiver === to) add(giver, coins, days === 0 ? now.getTime() : now.getTime() - days * DAY)
  for (const g of giftState(ctx.db).log)
    if (g.toId === to) add(g.fromId, (findGift(g.giftId)?.money ?? 0) * g.num, g.time)
  return [...sums]
    .sort((a, b) => b[1] - a[1])
    .flatMap(([giver, coins]) => {
      const u = ctx.db.user(giver)
      return u ? [{ song_user_id: u.id, avatar: pic(ctx, u.avatar), nickname: u.nickname, money: coins }] : []
    })
}

export const roomFamily: Record<string, Handler> = {
  '/api/chatvoc/getChatRoom': (ctx) => {
    const me = auth(ctx)
    const room = roomOf(ctx.db, ctx.body.room_id)
    if (!room) return ok({ roomInfo: {}, fromInfo: {}, share: {}, msg_moren: [], swiperList: [] })
    if (!room.visitors.includes(me)) room.visitors.push(me)
    return ok(roomRecord(ctx, room, me))
  },
  '/api/chatvoc/room_close': (ctx) => {
    const me = auth(ctx)
    const room = roomOf(ctx.db, ctx.body.room_id)
    if (!room) return refuse('房间不存在')
    if (room.owner !== me) return refuse('只有房主可以关闭房间')
    close(ctx.db, room)
    return ok(null, '已关播')
  },
  '/api/chatvoc/room_update': (ctx) => {
    const me = auth(ctx)
    const room = roomOf(ctx.db, ctx.body.room_id)
    if (!room) return refuse('房间不存在')
    if (room.owner !== me) return refuse('只有房主可以设置房间')
    const title = scalar(ctx.body.roomtitle).trim()
    const notice = scalar(ctx.body.roomtitle_sub)
    const moshi = scalar(ctx.body.roommoshi).trim()
    if (!title) return refuse('请填写标题')
    if (title.length > 30) return refuse('标题最多30个字')
    if (notice.length > 200) return refuse('公告最多200个字')
    if (moshi !== '0' && moshi !== '1') return refuse('请选择上麦模式')
    room.title = title
    room.title_sub = notice
    room.moshi = moshi === '1' ? 1 : 0
    return ok(null, '设置成功')
  },
  '/api/gift/rank': (ctx) => {
    const type = scalar(ctx.body.type).trim()
    if (type !== '0' && type !== '1' && type !== '2') return refuse('榜单不存在')
    const to = ctx.db.user(Number(scalar(ctx.body.id)))
    if (!to) return refuse('用户不存在')
    return ok(giftRank(ctx, to.id, Number(type) as 0 | 1 | 2))
  },
  '/api/chatvoc/room_update_user': (ctx) => {
    auth(ctx)
    return roomOf(ctx.db, ctx.body.room_id) ? ok(null) : refuse('房间不存在')
  },
  '/api/chatvoc/room_userlist': (ctx) => {
    auth(ctx)
    const room = roomOf(ctx.db, ctx.body.room_id)
    if (!room) return refuse('房间不存在')
    const page = pageNumber(ctx.body.page)
    const rows = room.visitors.slice((page - 1) * 10, page * 10).map((id) => {
      const u = ctx.db.user(id)!
      return { user_id: u.id, nickname: u.nickname, headimg: pic(ctx, u.avatar) }
    })
    return ok({ data: rows })
  },
  '/api/room/musiclist': (ctx) => {
    auth(ctx)
    return ok([
      { id: 1, title: '晚风轻轻吹', url: pic(ctx, '/static/fa.mp3') },
      { id: 2, title: '星空下的约定', url: pic(ctx, '/static/shou.mp3') },
    ])
  },
  '/api/gift/liwulist_chat': (ctx) => {
    const me = auth(ctx)
    const paid = giftCatalogue.flatMap((t) => t.gifts)
    const bag = giftState(ctx.db).bags.get(me) ?? new Map<number, number>()
    const listed = (g: CatalogueGift, extra: Record<string, unknown>) => ({
      ...g,
      image: pic(ctx, g.image),
      svga: pic(ctx, g.svga),
      ...extra,
    })
    return ok([
      {
        name: '礼物',
        money: ctx.db.user(me)!.money,
        data: paid.map((g) => listed(g, { num: 0, bag: 0 })),
      },
      {
        name: '背包',
        money: 0,
        data: [...bag]
          .filter(([, n]) => n > 0)
          .flatMap(([id, n]) => {
            const g = findGift(id)
            return g ? [listed(g, { num: n, bag: 1 })] : []
          }),
      },
    ])
  },
  '/api/gift/giftfouserchat': (ctx) => {
    const r = readRoomSend(ctx)
    if ('error' in r) return r.error!
    const coins = r.gift.money * r.num * r.receivers.length
    if (r.sender.money < coins) return refuse('余额不足')
    r.sender.money -= coins
    return sent(ctx, r, false)
  },
  '/api/gift/giftfouserchat_bag': (ctx) => {
    const r = readRoomSend(ctx)
    if ('error' in r) return r.error!
    const bag = giftState(ctx.db).bags.get(r.me) ?? new Map<number, number>()
    const need = r.num * r.receivers.length
    const held = bag.get(r.gift.id) ?? 0
    if (held < need) return refuse('背包礼物数量不足')
    bag.set(r.gift.id, held - need)
    giftState(ctx.db).bags.set(r.me, bag)
    return sent(ctx, r, true)
  },
}
