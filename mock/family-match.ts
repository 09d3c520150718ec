import type { Db } from './db'
import { recordCoins } from './ledger'
import { registerRoomGate } from './realtime'
import { auth, ok, refuse, type Ctx, type Handler } from './types'

/*
 * Voice matching: the lobby group every open matching screen joins, the lobby record and the partner request.
 * The lobby's frames are addressed: the relay hands each only to the user it names, and only in its sender's
 * own name, so no screen invites, accepts or hangs up for someone else.
 */

export const LOBBY = '123456789'
/** people shown besides those in the lobby: the screen's count reads as a busy square, not as 2 */
export const LOBBY_BASE = 126
/** coins a named partner costs */
export const MATCH_PRICE = 10
/** minutes a chat lasts */
export const MATCH_MINUTES = 3

interface MatchState {
  /** user id -> connections of that user in the lobby, in order of their first join */
  lobby: Map<string, number>
  random: () => number
}

const states = new WeakMap<Db, MatchState>()

export function matchState(db: Db): MatchState {
  let s = states.get(db)
  if (!s) states.set(db, (s = { lobby: new Map(), random: Math.random }))
  return s
}

const idText = (v: unknown): string =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && /^\d{1,12}$/.test(v))
    ? String(Number(v))
    : ''

function enter(db: Db, user: string): void {
  const lobby = matchState(db).lobby
  lobby.set(user, (lobby.get(user) ?? 0) + 1)
}

function leave(db: Db, user: string): void {
  const lobby = matchState(db).lobby
  const n = (lobby.get(user) ?? 0) - 1
  if (n > 0) lobby.set(user, n)
  else lobby.delete(user)
}

/** the id field of a match frame that names its addressee, and the one that must name the sender */
const FIELDS: Record<string, { to: string; from: string; fill?: boolean }> = {
  pipeitongzhi: { to: 'userid', from: 'fauser_id' },
  tongyili_yes: { to: 'fauser_id', from: 'user_id' },
  // a refusal carries no sender of its own: the lobby adds it, so the inviter can tell whose it is
  tongyili_no: { to: 'fauser_id', from: 'user_id', fill: true },
  guaduan: { to: 'fauser_id', from: 'user_id' },
}

/** the relay's rule for one lobby frame: the frame its addressee gets, or null */
function judge(
  db: Db,
  user: string | null,
  f: Record<string, unknown>,
  joined: boolean,
): Record<string, unknown> | null {
  if (user === null) return null
  if (f.type === 'join_room') {
    if (!joined) enter(db, user)
    return f
  }
  if (!joined) return null
  if (f.type === 'leaveGroup') {
    leave(db, user)
    return f
  }
  if (f.type !== 'roomqita' || typeof f.datatype !== 'string' || !Object.hasOwn(FIELDS, f.datatype))
    return null
  const rule = FIELDS[f.datatype]!
  const to = idText(f[rule.to])
  if (!to || to === user) return null
  const from = f[rule.from]
  if (from === undefined && rule.fill) return { ...f, [rule.from]: user }
  return idText(from) === user ? f : null
}

registerRoomGate((db, userId, roomId) => (roomId === LOBBY ? userId !== null : undefined), {
  relay: (db, userId, roomId, frame, joined) =>
    roomId === LOBBY ? judge(db, userId, frame, joined) : undefined,
  // joins and leaves are nobody's business; a match frame reaches the user it names
  to: (db, roomId, frame) => {
    if (roomId !== LOBBY) return undefined
    const rule = typeof frame.datatype === 'string' ? FIELDS[frame.datatype] : undefined
    return frame.type === 'roomqita' && rule ? [idText(frame[rule.to])] : []
  },
  dropped: (db, userId, roomId) => {
    if (roomId === LOBBY) leave(db, userId)
    return []
  },
})

const pic = (ctx: Ctx, path: string) => (path ? ctx.origin + path : '')

/** the lobby record: people, price, minutes and a few faces of those waiting */
function pipeiindex(ctx: Ctx) {
  const me = auth(ctx)
  const waiting = [...matchState(ctx.db).lobby.keys()].map(Number)
  const count = waiting.length + (waiting.includes(me) ? 0 : 1)
  return ok({
    renshu: LOBBY_BASE + count,
    money: MATCH_PRICE,
    frinedmin: MATCH_MINUTES,
    // pictures only: the screen keeps them and the chat stays anonymous
    userlist: waiting
      .filter((id) => id !== me)
      .slice(0, 6)
      .map((id) => ({ avatar: pic(ctx, ctx.db.user(id)?.avatar ?? '') })),
  })
}

/** names another user waiting in the lobby, for the price of one match */
function pipeiuser(ctx: Ctx) {
  const me = auth(ctx)
  const s = matchState(ctx.db)
  const others = [...s.lobby.keys()].map(Number).filter((id) => id !== me && ctx.db.user(id))
  if (!others.length) return refuse('当前没有人在等待匹配，请稍后再试')
  const user = ctx.db.user(me)!
  if (user.money < MATCH_PRICE) return refuse('余额不足，请充值后再匹配')
  const partner = others[Math.min(others.length - 1, Math.floor(s.random() * others.length))]!
  user.money -= MATCH_PRICE
  recordCoins(ctx.db, { user: me, kind: 'spend', amount: MATCH_PRICE, title: '语音匹配1次' })
  return ok({ userlist: { id: partner }, money: user.money }, '匹配成功')
}

export const matchFamily: Record<string, Handler> = {
  '/api/four/pipeiindex': pipeiindex,
  '/api/four/pipeiuser': pipeiuser,
}
