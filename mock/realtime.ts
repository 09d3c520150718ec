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

/**
 * A family whose rooms the relay cannot judge by sender and membership alone (voice rooms) sees each frame sent
 * to one of them. `relay` answers with the frame as the room's members get it, null when it reaches no one, or
 * undefined for rooms the family does not keep; it takes the place of the relay's own sender rule there, since
 * some orders name their target, not their sender, in `fromid`. `dropped` gives the frames the room gets for a
 * connection that closed while in it.
 */
export interface RoomFrameRules {
  relay(
    db: Db,
    userId: string | null,
    roomId: string,
    frame: Record<string, unknown>,
    joined: boolean,
  ): Record<string, unknown> | null | undefined
  dropped?(db: Db, userId: string, roomId: string): Record<string, unknown>[]
  /**
   * the users among the room's members who get a frame `relay` let through, for rooms whose frames are addressed
   * (the matching lobby); undefined: every member. A join or leave can be kept from everyone with [].
   */
  to?(db: Db, roomId: string, frame: Record<string, unknown>): string[] | undefined
}

/** a frame a family let through, and the users it is for (undefined: every member of the room) */
export interface RoomDelivery {
  frame: Record<string, unknown>
  to?: string[]
}

const gates: RoomGate[] = []
const frameRules: RoomFrameRules[] = []

/** a family that keeps rooms (groups, teams, voice rooms) tells the relay who belongs in them */
export function registerRoomGate(gate: RoomGate, frames?: RoomFrameRules): void {
  gates.push(gate)
  if (frames) frameRules.push(frames)
}

/** asked by the relay for every room frame: see `RoomFrameRules.relay` */
export function roomFrame(
  db: Db,
  userId: string | null,
  roomId: string,
  frame: Record<string, unknown>,
  joined: boolean,
): RoomDelivery | null | undefined {
  for (const r of frameRules) {
    const said = r.relay(db, userId, roomId, frame, joined)
    if (said === undefined) continue
    return said === null ? null : { frame: said, to: r.to?.(db, roomId, said) }
  }
  return undefined
}

/** the frames a room gets for a connection of `userId` that closed without leaving it */
export function droppedFrames(db: Db, userId: string, roomId: string): Record<string, unknown>[] {
  return frameRules.flatMap((r) => r.dropped?.(db, userId, roomId) ?? [])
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
