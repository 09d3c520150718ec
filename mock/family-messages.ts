/*
 * Serves the messages tab: the conversation list, follows, groups, notice counts and notice lists,
 * plus the read marking that happens when a chat is opened. Messages themselves live in the chat
 * state; this code adds per-database state for blocks, deletions, unread group lines, notices and
 * follow times. Conversations are not stored but rebuilt from the messages on each request, then
 * filtered by that state. messagesState seeds the demo data on first use, so a handler that reads
 * messages or follows directly has to call it beforehand.
 */
import type { Db } from './db'
import { chatFamily, chatState, type StoredMessage } from './family-chat'
import { pushReadNotice } from './realtime'
import { qunStore } from './family-qun'
import { auth, ok, refuse, scalar, type Ctx, type Handler } from './types'

/** rows in a full page of every list here (the client's paged list size) */
const PAGE = 10

/** a notice of kind 0 comment, 1 like, 3 new follower (system notices come from the db's own list) */
export interface NoticeRecord {
  /**
   * Kind 2 is missing because msglist uses that number for system notices, which noticeRows takes
   * from the database.
   */
  kind: 0 | 1 | 3
  to: number
  from: number
  /** Unix seconds */
  time: number
  content: string
  goods_id: number
  /**
   * Paths without an origin; noticeRows adds the origin of the request.
   */
  goods_image: string[]
}

/**
 * The pair keys have a direction: 1>5 is user 1's view of 5, and 5>1 is a separate entry. Blocking
 * or deleting on one side therefore leaves the other side's list as it was.
 */
interface MessagesState {
  /** `${owner}>${peer}` -> conversation id */
  conversationIds: Map<string, number>
  nextConversation: number
  /** `${owner}>${peer}`: the owner blocked the peer */
  blocked: Set<string>
  /** `${owner}>${peer}` -> id of the newest message when the owner deleted the conversation */
  deletedUpTo: Map<string, number>
  /** `${groupId}>${userId}` -> messages in the group the user has not read */
  groupUnread: Map<string, number>
  notices: NoticeRecord[]
  /** `${follower}>${followed}` -> Unix seconds the follow was first seen */
  followSeen: Map<string, number>
  /** patrol managers, marked on their rows */
  managers: Set<number>
}

/**
 * Keyed weakly by database, so each one gets its own state and that state can be collected along
 * with it.
 */
const states = new WeakMap<Db, MessagesState>()

/**
 * Uses the chat's clock instead of Date.now(), so follow times and message times come from one
 * source.
 */
const nowSeconds = (db: Db) => Math.floor(chatState(db).now() / 1000)
const pad2 = (n: number) => (n < 10 ? '0' + n : String(n))
/**
 * Formats in the server's local time zone; getMonth counts from 0, hence the added 1.
 */
function timeText(seconds: number): string {
  const d = new Date(seconds * 1000)
  return (
    `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  )
}

/** demo conversations of users 1 and 2, demo follows, groups and notices */
function seed(db: Db, s: MessagesState): void {
  const chat = chatState(db)
  const now = chat.now()
  // fixed ids, the same after every start of the server
  let demoId = 0
  // Adds one message to the chat state, dated minutesAgo before now; 60 * 30 is 30 hours. Calls
  // for the same two users must run from oldest to newest, since conversationsOf takes the highest
  // id as the last message.
  const say = (
    fromid: number,
    toid: number,
    type: string,
    data: string,
    minutesAgo: number,
    read: boolean,
  ) => {
    const time = now - minutesAgo * 60000
    const m: StoredMessage = {
      id: ++demoId,
      fromid,
      toid,
      type,
      data,
      sec: type === 'music' ? '4' : '0',
      is_shantu: 0,
      vod_url: '',
      create_time: timeText(Math.floor(time / 1000)),
      time,
      liao_id: '0',
      isread: read ? 1 : 0,
      wo_kan: 0,
      to_kan: 0,
      recalled: false,
    }
    chat.messages.push(m)
  }
  say(1, 3, 'text', '周末一起去看展吗？', 60 * 30, true)
  say(3, 1, 'text', '好呀，几点见？', 60 * 29, true)
  say(3, 1, 'face', '/api/images/emoji/1.png', 60 * 28, false)
  say(4, 1, 'text', '你好，很高兴认识你', 180, false)
  say(4, 1, 'music', '/static/fa.mp3', 170, false)
  say(5, 1, 'text', '在吗？', 12, false)
  say(5, 1, 'image', '/api/images/photo/1.png', 10, false)
  say(2, 4, 'text', '今天的活动很有意思', 90, true)
  say(4, 2, 'text', '下次还一起', 80, false)
  // account 6 hands its chats to user 1, who sees them as takeover rows
  chat.handlers.set(6, 1)
  say(2, 6, 'text', '请问还在吗？', 25, false)
  // Marks user 5 as a manager, which shows up as is_manage_normal on rows where 5 is the peer.
  s.managers.add(5)
  // user 1 has blocked two people it never chatted with
  s.blocked.add('1>6')
  s.blocked.add('1>7')

  for (const [a, b] of [
    [1, 3],
    [3, 1],
    [1, 4],
    [1, 5],
    [2, 1],
    [2, 4],
    [4, 2],
  ])
    db.follows.add(`${a}>${b}`)

  const secs = Math.floor(now / 1000)
  // unread lines by group and member, for the groups of the group store
  s.groupUnread.set('3>1', 3)
  s.groupUnread.set('2>2', 2)
  const pic = (n: number) => [`/api/images/post/${n}.png`]
  s.notices.push(
    {
      kind: 0,
      to: 1,
      from: 3,
      time: secs - 7200,
      content: '拍得真好看！',
      goods_id: 11,
      goods_image: pic(11),
    },
    { kind: 0, to: 1, from: 4, time: secs - 600, content: '这是哪里呀', goods_id: 12, goods_image: [] },
    { kind: 1, to: 1, from: 5, time: secs - 3600, content: '', goods_id: 11, goods_image: pic(11) },
    { kind: 1, to: 1, from: 2, time: secs - 300, content: '', goods_id: 13, goods_image: [] },
    { kind: 0, to: 2, from: 1, time: secs - 900, content: '同感', goods_id: 21, goods_image: pic(21) },
  )
  // Dates the follows that exist at seeding one day back. A follow added later has no entry yet
  // and is stamped by followersOf, which is how it counts as new.
  for (const key of db.follows) s.followSeen.set(key, secs - 86400)
}

export function messagesState(db: Db): MessagesState {
  let s = states.get(db)
  if (!s) {
    s = {
      conversationIds: new Map(),
      nextConversation: 1,
      blocked: new Set(),
      deletedUpTo: new Map(),
      groupUnread: new Map(),
      notices: [],
      followSeen: new Map(),
      managers: new Set(),
    }
    states.set(db, s)
    // Runs after the state is registered, so a later call finds the same object and does not seed
    // twice.
    seed(db, s)
  }
  return s
}

/**
 * Hands out ids on demand, starting at 1, when a conversation is first listed. The same owner and
 * peer keep their id on later requests, which lets the client send it back to block or delete.
 */
function conversationId(s: MessagesState, owner: number, peer: number): number {
  const key = `${owner}>${peer}`
  let id = s.conversationIds.get(key)
  if (id === undefined) {
    id = s.nextConversation++
    s.conversationIds.set(key, id)
  }
  return id
}

/**
 * The reverse lookup, a scan over the ids handed out so far. An id not listed yet, or NaN from a
 * missing value, matches nothing and gives null.
 */
function conversationById(s: MessagesState, id: number): { owner: number; peer: number } | null {
  for (const [key, v] of s.conversationIds)
    if (v === id) {
      const [owner, peer] = key.split('>').map(Number) as [number, number]
      return { owner, peer }
    }
  return null
}

/** the accounts whose conversations `me` sees: their own, and those handed to them */
function ownersFor(db: Db, me: number): number[] {
  const owners = [me]
  // The caller is already first in the list, so an account that handles itself is skipped and not
  // listed twice.
  for (const [account, handler] of chatState(db).handlers)
    if (handler === me && account !== me) owners.push(account)
  return owners
}

/**
 * last is kept beside the client's record for sorting alone; get_list sends just the record.
 */
interface Row {
  last: StoredMessage
  record: Record<string, unknown>
}

/**
 * Builds the rows for the caller and for the accounts handed to them. For each owner, one pass
 * over the messages finds the newest message and the unread count per peer; a second pass turns
 * those into rows.
 */
function conversationsOf(ctx: Ctx, me: number): Row[] {
  const { db } = ctx
  const s = messagesState(db)
  const rows: Row[] = []
  for (const owner of ownersFor(db, me)) {
    const last = new Map<number, StoredMessage>()
    const unread = new Map<number, number>()
    for (const m of chatState(db).messages) {
      if (m.fromid !== owner && m.toid !== owner) continue
      const peer = m.fromid === owner ? m.toid : m.fromid
      // Deleting stores a message id and removes no messages. With a cut of 8, messages up to 8
      // stay hidden and message 9 brings the conversation back showing just what is new.
      const cut = s.deletedUpTo.get(`${owner}>${peer}`) ?? 0
      if (m.id <= cut) continue
      const prev = last.get(peer)
      if (!prev || m.id > prev.id) last.set(peer, m)
      // Only messages to the owner count, so a sender sees no unread count for their own lines.
      if (m.toid === owner && m.isread === 0) unread.set(peer, (unread.get(peer) ?? 0) + 1)
    }
    for (const [peer, m] of last) {
      // A block hides the row but keeps its messages, so lifting it restores the conversation with
      // its unread count.
      if (s.blocked.has(`${owner}>${peer}`)) continue
      const u = db.user(peer)
      if (!u) continue
      // On a takeover row the peer wrote to another account; fromid_id and zhuan_id then carry
      // that account's id, and 0 on the caller's own rows.
      const takeover = owner !== me
      rows.push({
        last: m,
        record: {
          id: conversationId(s, owner, peer),
          toid: peer,
          fromid_id: takeover ? owner : 0,
          username: u.nickname,
          head_url: ctx.origin + u.avatar,
          sex: u.sex,
          vip: u.vip,
          vip_lv: u.vip_lv,
          lv: u.lv,
          type: m.recalled ? 'chehui' : m.type,
          content: m.type === 'text' && !m.recalled ? m.data : '',
          time: Math.floor(m.time / 1000),
          unread: unread.get(peer) ?? 0,
          zhuan_id: takeover ? owner : 0,
          toname: takeover ? (db.user(owner)?.nickname ?? '') : '',
          is_manage_normal: s.managers.has(peer) ? 1 : 0,
        },
      })
    }
  }
  // Messages of the same millisecond are ordered by id, so quick sends still list newest first.
  return rows.sort((a, b) => b.last.time - a.last.time || b.last.id - a.last.id)
}

function page(ctx: Ctx): number {
  // Missing, non-numeric, zero and negative pages become 1, and 2.7 becomes 2.
  return Math.max(1, Math.floor(Number(ctx.body.page)) || 1)
}

function pageOf<T>(rows: T[], n: number): T[] {
  // Pages count from 1: page 2 takes rows 10 to 19. A page past the end is an empty list, not an
  // error.
  return rows.slice((n - 1) * PAGE, n * PAGE)
}

/** a search text matches a user by id or by a part of the nickname */
function matches(keys: string, id: number, nickname: string): boolean {
  const k = keys.trim()
  // An empty search matches everyone. The id must match in full, so 3 does not find 13, while a
  // nickname matches on any part.
  return !k || String(id) === k || nickname.includes(k)
}

/**
 * Reads a seen-at time in seconds. Empty or non-numeric input becomes 0, which counts from the
 * beginning.
 */
function since(value: unknown): number {
  const n = Number(scalar(value))
  return scalar(value) !== '' && Number.isFinite(n) ? n : 0
}

/**
 * Lists followers newest first. It also writes: a follow without a recorded time gets the current
 * one, and later calls reuse it, so its notice date does not move with each request.
 */
function followersOf(db: Db, s: MessagesState, me: number): { from: number; time: number }[] {
  const out: { from: number; time: number }[] = []
  for (const key of db.follows) {
    const [a, b] = key.split('>').map(Number) as [number, number]
    if (b !== me) continue
    let t = s.followSeen.get(key)
    if (t === undefined) {
      t = nowSeconds(db)
      s.followSeen.set(key, t)
    }
    out.push({ from: a, time: t })
  }
  return out.sort((x, y) => y.time - x.time)
}

function noticeRows(ctx: Ctx, me: number, kind: number): Record<string, unknown>[] {
  const { db } = ctx
  const s = messagesState(db)
  // A user who no longer resolves gives empty strings, so the notice is still listed.
  const person = (id: number) => {
    const u = db.user(id)
    return { avatar: u ? ctx.origin + u.avatar : '', nickname: u?.nickname ?? '' }
  }
  // System notices are the same for every user. The copy made by slice keeps the sort from
  // reordering the database's own list.
  if (kind === 2)
    return db.systemMessages
      .slice()
      .sort((a, b) => b.create_time.localeCompare(a.create_time))
      .map((m) => ({ id: m.id, title: m.title, create_time: m.create_time }))
  if (kind === 3)
    return followersOf(db, s, me).map((f) => ({
      id: f.from,
      ...person(f.from),
      create_time: timeText(f.time),
    }))
  return s.notices
    .filter((n) => n.to === me && n.kind === kind)
    .sort((a, b) => b.time - a.time)
    .map((n) => ({
      ...person(n.from),
      create_time: timeText(n.time),
      content: n.content,
      goods_id: n.goods_id,
      goods_image: n.goods_image.map((p) => ctx.origin + p),
    }))
}

/**
 * Turns a text such as 2024-01-02 03:04:05 into seconds, read as local time. Text that cannot be
 * parsed gives 0, which is not later than a seen-at time of 0 and so is not counted.
 */
function systemTime(text: string): number {
  const t = Date.parse(text.replace(' ', 'T'))
  return Number.isFinite(t) ? Math.floor(t / 1000) : 0
}

/**
 * Opening a chat reads it: page 1 of the history marks the peer's messages to the viewer (or to the account the
 * viewer handles) read, so the conversation list and the unread total drop, and tells the peer.
 */
const loadHistory: Handler = async (ctx) => {
  const me = auth(ctx)
  // the rows go out as they stood before this read
  const reply = await chatFamily['/api/chat/load']!(ctx)
  const asked = ctx.body.fromid === undefined || ctx.body.fromid === '' ? me : Number(ctx.body.fromid)
  // An account the caller does not handle falls back to the caller, so a request cannot mark
  // someone else's messages read.
  const owner = ownersFor(ctx.db, me).includes(asked) ? asked : me
  const peer = Number(ctx.body.toid)
  // Older pages, refused loads and raw responses change nothing. A missing page or page 0 counts
  // as 1.
  if ((Math.floor(Number(ctx.body.page)) || 1) === 1 && !(reply instanceof Response) && reply.code === 200) {
    let changed = false
    for (const m of chatState(ctx.db).messages)
      if (m.fromid === peer && m.toid === owner && m.isread === 0) {
        m.isread = 1
        changed = true
      }
    // One notice covers the whole batch, and reopening a chat already read sends none.
    if (changed) pushReadNotice(ctx.db, peer, 1)
  }
  return reply
}

export const messagesFamily: Record<string, Handler> = {
  '/api/chat/load': loadHistory,
  '/api/chat/get_list': (ctx) => {
    const me = auth(ctx)
    const keys = scalar(ctx.body.keys)
    // The search runs before paging, so it covers the whole list and not just the requested page.
    const rows = conversationsOf(ctx, me)
      .map((r) => r.record)
      .filter((r) => matches(keys, Number(r.toid), String(r.username)))
    const n = page(ctx)
    return ok({ data: pageOf(rows, n), page: n })
  },
  '/api/love/friend_user_new': (ctx) => {
    const me = auth(ctx)
    // Called for its seeding: the demo follows are added to the database there, and the loop below
    // reads them directly.
    messagesState(ctx.db)
    const keys = scalar(ctx.body.keys)
    const rows: Record<string, unknown>[] = []
    for (const key of ctx.db.follows) {
      const [a, b] = key.split('>').map(Number) as [number, number]
      if (a !== me) continue
      const u = ctx.db.user(b)
      if (!u || !matches(keys, u.id, u.nickname)) continue
      rows.push({
        toid: u.id,
        head_url: ctx.origin + u.avatar,
        username: u.nickname,
        huguan: ctx.db.follows.has(`${b}>${me}`) ? 1 : 0,
      })
    }
    const n = page(ctx)
    return ok({ data: pageOf(rows, n), page: n })
  },
  '/api/qunchat/quanlist': (ctx) => {
    const me = auth(ctx)
    const s = messagesState(ctx.db)
    const rows = [...qunStore(ctx.db).groups.values()]
      .filter((g) => g.members.has(me))
      .map((g) => {
        // No entry means nothing unread. The bubble text stops at 99: 99 stays 99, and 100 becomes
        // 99+.
        const unread = s.groupUnread.get(`${g.id}>${me}`) ?? 0
        return {
          id: g.id,
          title: g.title,
          image: ctx.origin + g.image,
          show: unread > 0 ? 1 : 0,
          weidu: unread > 99 ? '99+' : String(unread),
        }
      })
    return ok({ data: rows })
  },
  '/api/chat/delChatLognew': (ctx) => {
    const me = auth(ctx)
    const s = messagesState(ctx.db)
    const status = Number(ctx.body.status)
    // Unblocking names the user and not a conversation, since a blocked conversation is absent
    // from the list. For user 1 and peer 5 it removes the key 1>5.
    if (status === 0) {
      const peer = Number(ctx.body.toid)
      if (!ctx.db.user(peer)) return refuse('用户不存在')
      s.blocked.delete(`${me}>${peer}`)
      return ok(null, '已取消拉黑')
    }
    if (status !== 1 && status !== 2) return refuse('参数错误')
    const c = conversationById(s, Number(ctx.body.id))
    // a conversation of another user, or of an account not handed to the caller, is not theirs to change
    if (!c || !ownersFor(ctx.db, me).includes(c.owner)) return refuse('会话不存在')
    const key = `${c.owner}>${c.peer}`
    if (status === 1) {
      s.blocked.add(key)
      return ok(null, '已拉黑')
    }
    // Finds the highest id in either direction between the two, which becomes the cut
    // conversationsOf compares against. It stays 0 if they have no messages.
    let newest = 0
    for (const m of chatState(ctx.db).messages)
      if ((m.fromid === c.owner && m.toid === c.peer) || (m.fromid === c.peer && m.toid === c.owner))
        newest = Math.max(newest, m.id)
    s.deletedUpTo.set(key, newest)
    return ok(null, '删除成功')
  },
  '/api/chat/allreadon': (ctx) => {
    const me = auth(ctx)
    // Makes sure the demo messages and handed-over accounts exist before they are read below.
    messagesState(ctx.db)
    const owners = ownersFor(ctx.db, me)
    // A set, so a sender with several unread messages gets one read notice.
    const peers = new Set<number>()
    for (const m of chatState(ctx.db).messages)
      if (owners.includes(m.toid) && m.isread === 0) {
        m.isread = 1
        peers.add(m.fromid)
      }
    for (const p of peers) pushReadNotice(ctx.db, p, 1)
    return ok(null, '操作成功')
  },
  '/api/four/msgconut': (ctx) => {
    const me = auth(ctx)
    const s = messagesState(ctx.db)
    // Strictly later than the seen-at time, so a notice dated exactly then counts as seen.
    const count = (kind: 0 | 1, from: number) =>
      s.notices.filter((n) => n.to === me && n.kind === kind && n.time > from).length
    return ok({
      ping_num: count(0, since(ctx.body.pingtime)),
      zan_num: count(1, since(ctx.body.zantime)),
      xitong_num: ctx.db.systemMessages.filter((m) => systemTime(m.create_time) > since(ctx.body.xitongtime))
        .length,
      guanzhu_num: followersOf(ctx.db, s, me).filter((f) => f.time > since(ctx.body.flowgtime)).length,
    })
  },
  '/api/four/msglist': (ctx) => {
    const me = auth(ctx)
    const kind = Number(ctx.body.type)
    // A missing type becomes NaN and is refused here along with numbers outside 0 to 3.
    if (![0, 1, 2, 3].includes(kind)) return refuse('参数错误')
    const n = page(ctx)
    return ok({ data: pageOf(noticeRows(ctx, me, kind), n), page: n })
  },
}
