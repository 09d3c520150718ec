import type { Db } from './db'

/** Where the dev server's actions hand frames that the real-time server itself sends (read notices, desk replies). */
type Sink = (userId: string, frame: Record<string, unknown>) => void

const sinks = new WeakMap<Db, Sink[]>()

/** the relay (or a test) subscribes to frames the server sends to users */
export function onServerFrame(db: Db, sink: Sink): () => void {
  const list = sinks.get(db) ?? []
  list.push(sink)
  sinks.set(db, list)
  return () => {
    const l = sinks.get(db) ?? []
    const i = l.indexOf(sink)
    if (i >= 0) l.splice(i, 1)
  }
}

/** sends a server-made frame to every connection bound to `userId` */
export function pushToUser(db: Db, userId: string | number, frame: Record<string, unknown>): void {
  for (const sink of sinks.get(db) ?? []) sink(String(userId), frame)
}

/** the read notice a one-to-one save action sends the saver: `isread` 1 when the peer has read it */
export function pushReadNotice(db: Db, userId: string | number, isread: 0 | 1): void {
  pushToUser(db, userId, { type: 'save', isread })
}

/** Who may join a room and send to it: true or false for rooms a family keeps, undefined for rooms it does not know. */
export type RoomGate = (
  db: Db,
  userId: string | null,
  roomId: string,
  action: 'join' | 'send',
) => boolean | undefined

const gates: RoomGate[] = []

/** a family that keeps rooms (groups, teams) tells the relay who belongs in them */
export function registerRoomGate(gate: RoomGate): void {
  gates.push(gate)
}

/** asked by the relay: rooms no family keeps are open to every connection */
export function mayUseRoom(db: Db, userId: string | null, roomId: string, action: 'join' | 'send'): boolean {
  for (const g of gates) {
    const said = g(db, userId, roomId, action)
    if (said !== undefined) return said
  }
  return true
}

/**
 * The first id of messages saved while the dev server runs. The data lives in memory, so a restart starts the count
 * again; counting on from the start time keeps an id from being given twice, and clients that kept rows from before
 * the restart merge them by id. Demo rows keep small fixed ids below it, the same after every start.
 */
export function liveMessageIds(): number {
  return Date.now()
}
