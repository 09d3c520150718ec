/*
 * Keeps each user's chat with the service desk in memory and answers it with canned replies. The
 * handlers all run through `guarded`, which finds the logged-in user and turns the desk's own
 * account away before any chat is touched. Opening the chat stores a greeting, sending stores the
 * user's row and returns at once, and a timer later adds the reply to the same list and pushes it
 * to the user. Loading reads that list, so a pushed reply is also found in the history.
 */
import type { Db } from './db'
import { auth, ok, refuse, scalar, type Ctx, type Handler } from './types'
import { liveMessageIds, pushToUser } from './realtime'
import { stamp } from './family-qun'

/** The service desk is the user with the fixed id 1. */
export const DESK_ID = 1
const PAGE = 10
/** how long the desk takes to answer, in ms */
export const DESK_DELAY_MS = 800

interface DeskRow {
  id: number
  /** the user's own message (true) or the desk's */
  mine: boolean
  type: 'text' | 'img' | 'music'
  content: string
  sec: number
  create_time: string
}

/**
 * Keyed by the db object itself, so separate databases share no rows, and a discarded database can
 * be freed together with its chats.
 */
const talks = new WeakMap<Db, { rows: Map<number, DeskRow[]>; next: number }>()

function talk(db: Db) {
  let t = talks.get(db)
  if (!t) talks.set(db, (t = { rows: new Map(), next: liveMessageIds() }))
  return t
}

function add(db: Db, userId: number, row: Omit<DeskRow, 'id' | 'create_time'>): DeskRow {
  const t = talk(db)
  const full = { ...row, id: t.next++, create_time: stamp() }
  const list = t.rows.get(userId) ?? []
  list.push(full)
  t.rows.set(userId, list)
  return full
}

const WELCOME = '您好，这里是官方客服，请问有什么可以帮您？'

/** the desk's answer to a message: a few canned replies for a first look */
export function deskAnswer(type: string, text: string): string {
  // The order decides: an image is answered by its type alone, and a text with both 充值 and 投诉 gets
  // the recharge answer because that test comes first.
  if (type === 'image') return '图片已收到，客服会尽快为您处理。'
  if (/充值|金币|提现/.test(text)) return '充值与提现问题请提供订单号，客服会在 24 小时内为您核实。'
  if (/举报|投诉/.test(text)) return '感谢您的反馈，我们会尽快核实处理。'
  return '客服已收到您的消息，我们会尽快回复您。'
}

function deskFrame(userId: number, row: DeskRow): Record<string, unknown> {
  // A music row carries its content in `data` with a length in `sec`; the others carry it in
  // `content`, and a stored `text` goes out as `friend`.
  const inner =
    row.type === 'music'
      ? {
          type: 'music',
          fromid: String(DESK_ID),
          data: row.content,
          sec: String(row.sec),
          create_time: row.create_time,
        }
      : {
          type: row.type === 'img' ? 'img' : 'friend',
          fromid: String(DESK_ID),
          content: row.content,
          create_time: row.create_time,
        }
  return { type: 'kefu', fromid: String(DESK_ID), toid: String(userId), data: inner }
}

function refuseDesk(ctx: Ctx): number {
  const me = auth(ctx)
  if (me === DESK_ID) throw new DeskSelf()
  return me
}
class DeskSelf extends Error {}

const guarded =
  (fn: (ctx: Ctx, me: number) => ReturnType<Handler>): Handler =>
  (ctx) => {
    try {
      return fn(ctx, refuseDesk(ctx))
    } catch (e) {
      // Only the desk's own refusal becomes an answer here; other errors pass on unchanged.
      if (e instanceof DeskSelf) return refuse('客服账号不能联系自己')
      throw e
    }
  }

export const serviceFamily: Record<string, Handler> = {
  '/api/Service/getChatTwoUser': guarded((ctx, me) => {
    const u = ctx.db.user(me)!
    const desk = ctx.db.user(DESK_ID)
    // Greets only an empty list, so reopening the chat adds no second greeting, and a user who
    // wrote first gets none.
    if (!talk(ctx.db).rows.get(me)?.length)
      add(ctx.db, me, { mine: false, type: 'text', content: WELCOME, sec: 0 })
    return ok({
      is_liaoguo: 1,
      toInfo: { nickname: '官方客服', avatar: desk ? ctx.origin + desk.avatar : '' },
      fromInfo: { nickname: u.nickname, avatar: ctx.origin + u.avatar },
    })
  }),
  '/api/Service/load': guarded((ctx, me) => {
    // A missing, zero, negative or non-numeric page becomes 1, and 2.7 becomes 2.
    const p = Math.max(1, Math.floor(Number(scalar(ctx.body.page))) || 1)
    // The rows are copied first because `reverse` works in place and would flip the stored list.
    // With 23 rows, page 3 holds the three oldest.
    const rows = [...(talk(ctx.db).rows.get(me) ?? [])].reverse().slice((p - 1) * PAGE, p * PAGE)
    return ok({
      data: rows.map((r) => ({
        id: r.id,
        is_self: r.mine ? 1 : 0,
        type: r.type,
        content: r.content,
        sec: r.sec,
        create_time: r.create_time,
        send_ok: 1,
      })),
    })
  }),
  '/api/Service/sendMessage': guarded((ctx, me) => {
    let m: Record<string, unknown>
    try {
      const parsed = JSON.parse(ctx.text) as unknown
      // `JSON.parse` also accepts `null`, a bare number or an array, none of which can carry the
      // fields read below.
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return refuse('消息格式错误')
      m = parsed as Record<string, unknown>
    } catch {
      return refuse('消息格式错误')
    }
    const type = scalar(m.type)
    const data = scalar(m.data)
    if (scalar(m.fromid) !== String(me)) return refuse('发送者不符')
    if (scalar(m.toid) !== String(DESK_ID)) return refuse('参数错误')
    if (type !== 'text' && type !== 'image') return refuse('消息类型不支持')
    if (!data || data.length > 2000) return refuse('消息不能为空')
    // `img[/a.png]` is stored as an `img` row with the content `/a.png`; empty brackets do not
    // match and are refused.
    const picture = type === 'image' ? /^img\[(.+)\]$/.exec(data)?.[1] : undefined
    if (type === 'image' && !picture) return refuse('消息格式错误')
    add(ctx.db, me, { mine: true, type: picture ? 'img' : 'text', content: picture ?? data, sec: 0 })
    const db = ctx.db
    // Each message starts its own timer, so two quick messages get two replies.
    setTimeout(() => {
      const answer = add(db, me, { mine: false, type: 'text', content: deskAnswer(type, data), sec: 0 })
      pushToUser(db, me, deskFrame(me, answer))
    }, DESK_DELAY_MS)
    return ok(null, '发送成功')
  }),
  '/api/Service/changeNoRead': guarded(() => ok(null, 'ok')),
}
