import { isRtcPath } from './rtcSignal'
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type RawData, type WebSocket } from 'ws'
import type { Db } from '../mock/db'
import { droppedFrames, mayUseRoom, onServerFrame, roomFrame } from '../mock/realtime'
import { chatState } from '../mock/family-chat'

/**
 * The dev server's real-time relay: JSON text frames over WebSocket.
 * - `bind` {fromid} ties the connection to a user id; fromid 0 (or no usable id) releases it.
 * - `ping` keeps the connection; nothing is answered. The relay itself pings every connection at the protocol level
 *   every 15 s and ends one that has not answered the previous ping, so a dead link does not keep its user bound.
 * - A frame naming a sender in `fromid` reaches no one unless that is the connection's bound user, or an account the
 *   chat store hands to that user (takeover). Kinds only the server makes (read notices `save`, desk replies with an
 *   object in `data`, `alltype` frames with `lei` "jinggao", "qiangzhi_guanbi" or "kaishijifei") reach no one when a
 *   connection sends them.
 * - `online` {toid} is answered to its sender with {type "online", status 1|0}; it is not forwarded.
 * - `join_room` / `leaveGroup` {room_id} add the connection to / remove it from that room group,
 *   and are then relayed like any room frame (the joiner sees its own join, the leaver not its leave).
 * - Any other frame goes, as the exact text received, to every connection bound to its `toid` and to every
 *   member of the group named by its `room_id`; a frame carrying both reaches each such connection once.
 *   The sender gets its own copy when it is one of them.
 * - Rooms that a dev-server family keeps (groups "qun<id>", teams "zuju<id>") take only the users it admits:
 *   a `join_room` of anyone else is dropped, and a room frame from a connection that has not joined, whose
 *   user may not speak there (muted), or whose `fromid` names another user, reaches no member of the room.
 * - Voice rooms are judged frame by frame by their family (`RoomFrameRules` in mock/realtime.ts): it may rewrite a
 *   frame (a join goes out as `system`, a line as `room_text`) or keep it from everyone, and a connection that
 *   closes while in one has the family's frames (its `leaveGroup`) sent for it. A family may address a frame to
 *   some of the members only (the matching lobby: the invited user, the inviter, the partner).
 * - Frames the server makes itself (`pushToUser` in mock/realtime.ts) go to every connection of that user.
 * Ids and room ids compare by value: 7 and "7" are one id. Text that is not a JSON object is ignored.
 */

export interface RelayReport {
  running: boolean
  /** connections held, bound or not */
  connections: number
  unbound: number
  /** bound user ids, each with its number of connections */
  users: { id: string; connections: number }[]
  rooms: { room_id: string; members: number }[]
}

export interface Relay {
  /** accepts connections (again); a new relay starts running */
  start(): void
  /** drops every connection as a server going down would, and refuses new ones until `start` */
  stop(): Promise<void>
  readonly running: boolean
  report(): RelayReport
}

export interface RelayOptions {
  quiet?: boolean
  /** largest frame accepted, in bytes; a larger one closes that connection @default 1048576 */
  maxPayload?: number
  /** ms between protocol pings; a connection that has not answered one by the next is ended @default 15000 */
  heartbeatMs?: number
}

interface Peer {
  n: number
  user: string | null
  rooms: Set<string>
  /** answered the last protocol ping */
  alive: boolean
}

/** `alltype` subkinds that only the server sends */
const SERVER_LEI = new Set(['jinggao', 'qiangzhi_guanbi', 'kaishijifei'])

/** a frame of a kind only the server makes: read notices, desk replies (an object in `data`), patrol and billing */
function serverOnly(f: Record<string, unknown>): boolean {
  if (f.type === 'save') return true
  if (f.data !== null && typeof f.data === 'object') return true
  return f.type === 'alltype' && typeof f.lei === 'string' && SERVER_LEI.has(f.lei)
}

/** an id by value; 0, "0", "" and anything but text or a number are no id */
function idOf(v: unknown): string | null {
  if (typeof v === 'number') return Number.isFinite(v) && v !== 0 ? String(v) : null
  if (typeof v === 'string') return v !== '' && v !== '0' ? v : null
  return null
}

function roomOf(v: unknown): string | null {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : null
  if (typeof v === 'string') return v !== '' ? v : null
  return null
}

function add(map: Map<string, Set<WebSocket>>, key: string, ws: WebSocket): void {
  let set = map.get(key)
  if (!set) map.set(key, (set = new Set()))
  set.add(ws)
}

function remove(map: Map<string, Set<WebSocket>>, key: string, ws: WebSocket): void {
  const set = map.get(key)
  if (!set) return
  set.delete(ws)
  if (!set.size) map.delete(key)
}

/** attaches the relay to an HTTP server: every upgrade request, on any path but the engine's, becomes a relay connection */
export function createRelay(
  server: Server,
  db: Db,
  { quiet = false, maxPayload = 1 << 20, heartbeatMs = 15000 }: RelayOptions = {},
): Relay {
  const wss = new WebSocketServer({ noServer: true, maxPayload })
  const peers = new Map<WebSocket, Peer>()
  const users = new Map<string, Set<WebSocket>>()
  const rooms = new Map<string, Set<WebSocket>>()
  let running = false
  let unsubscribe: (() => void) | null = null
  let counter = 0
  let heartbeat: ReturnType<typeof setInterval> | null = null
  const log = (line: string) => quiet || console.log('relay:', line)

  function release(ws: WebSocket, peer: Peer): void {
    if (peer.user !== null) remove(users, peer.user, ws)
    for (const r of peer.rooms) remove(rooms, r, ws)
    peer.rooms.clear()
    peer.user = null
  }

  function bind(ws: WebSocket, peer: Peer, fromid: unknown): void {
    const id = idOf(fromid)
    if (id === peer.user) return
    if (peer.user !== null) remove(users, peer.user, ws)
    peer.user = id
    if (id !== null) add(users, id, ws)
    log(id === null ? `connection ${peer.n} unbound` : `connection ${peer.n} bound to user ${id}`)
  }

  /** `fromid` names the connection's own user, or an account handed to that user */
  function speaksFor(peer: Peer, fromid: unknown): boolean {
    const id = idOf(fromid)
    if (peer.user === null || id === null) return false
    return id === peer.user || String(chatState(db).handlers.get(Number(id)) ?? '') === peer.user
  }

  function beat(): void {
    for (const [ws, peer] of peers) {
      if (!peer.alive) {
        log(`connection ${peer.n} silent, ended`)
        ws.terminate()
        continue
      }
      peer.alive = false
      ws.ping()
    }
  }

  /** the received bytes go out again as they came, as a text message; `only` keeps the room's share to those users */
  function deliver(
    data: Buffer | string,
    toid: string | null,
    room: string | null,
    kept = false,
    only?: string[],
  ): void {
    const direct = toid === null ? undefined : users.get(toid)
    if (direct) for (const ws of direct) ws.send(data, { binary: false })
    const group = room === null ? undefined : rooms.get(room)
    const addressees = only && new Set(only.map((id) => idOf(id)).filter((id) => id !== null))
    if (group)
      for (const ws of group) {
        if (direct?.has(ws)) continue
        if (addressees && !addressees.has(peers.get(ws)?.user ?? '')) continue
        // someone removed from a kept room since joining it hears no more of it
        if (kept && !mayUseRoom(db, peers.get(ws)?.user ?? null, room!, 'join')) continue
        ws.send(data, { binary: false })
      }
  }

  function onFrame(ws: WebSocket, peer: Peer, raw: RawData, isBinary: boolean): void {
    if (isBinary) return
    const data = Buffer.isBuffer(raw) ? raw : Buffer.concat(Array.isArray(raw) ? raw : [Buffer.from(raw)])
    let frame: unknown
    try {
      frame = JSON.parse(data.toString('utf8'))
    } catch {
      return
    }
    if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return
    const f = frame as Record<string, unknown>
    const room = roomOf(f.room_id)
    switch (f.type) {
      case 'bind':
        bind(ws, peer, f.fromid)
        return
      case 'ping':
        return
    }
    if (room !== null && judgedRoom(ws, peer, room, f)) return
    if (serverOnly(f) || (f.fromid !== undefined && !speaksFor(peer, f.fromid))) {
      log(`connection ${peer.n}: a frame not its own to send, dropped`)
      return
    }
    switch (f.type) {
      case 'online': {
        const toid = idOf(f.toid)
        const status = toid !== null && users.has(toid) ? 1 : 0
        ws.send(JSON.stringify({ type: 'online', status }))
        return
      }
      case 'join_room':
        if (room !== null && !mayUseRoom(db, peer.user, room, 'join')) return
        if (room !== null && !peer.rooms.has(room)) {
          peer.rooms.add(room)
          add(rooms, room, ws)
        }
        break
      case 'leaveGroup':
        if (room !== null && peer.rooms.delete(room)) remove(rooms, room, ws)
        break
    }
    // a kept room (nobody unbound may use it) hears only from connections that joined it and may speak there
    const kept = room !== null && !mayUseRoom(db, null, room, 'send')
    // a line naming a sender speaks only for the connection's own user, so no member writes in another's name
    const ownName = f.fromid === undefined || idOf(f.fromid) === peer.user
    const speaks =
      f.type === 'join_room' ||
      (room !== null && ownName && peer.rooms.has(room) && mayUseRoom(db, peer.user, room, 'send'))
    const toRoom = kept && !speaks ? null : room
    deliver(data, idOf(f.toid), toRoom, kept)
  }

  /** a frame to a room whose family judges each frame (voice rooms); false for rooms it does not keep */
  function judgedRoom(ws: WebSocket, peer: Peer, room: string, f: Record<string, unknown>): boolean {
    const joined = peer.rooms.has(room)
    const out = roomFrame(db, peer.user, room, f, joined)
    if (out === undefined) return false
    if (out === null) {
      log(`connection ${peer.n}: a frame the room does not take, dropped`)
      return true
    }
    if (f.type === 'join_room' && !joined) {
      peer.rooms.add(room)
      add(rooms, room, ws)
    }
    if (f.type === 'leaveGroup' && joined) {
      peer.rooms.delete(room)
      remove(rooms, room, ws)
    }
    deliver(JSON.stringify(out.frame), null, room, false, out.to)
    return true
  }

  /** the rooms a closing connection was in hear what its family sends for it (a voice room's leaveGroup) */
  function dropped(peer: Peer): void {
    if (peer.user === null) return
    for (const r of peer.rooms) {
      const frames = droppedFrames(db, peer.user, r)
      if (!frames.length) continue
      for (const frame of frames) deliver(JSON.stringify(frame), null, r)
    }
  }

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // the audio/video engine's signalling has a path of its own
    if (isRtcPath(req)) return
    if (!running) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const peer: Peer = { n: ++counter, user: null, rooms: new Set(), alive: true }
      peers.set(ws, peer)
      ws.on('pong', () => (peer.alive = true))
      log(`connection ${peer.n} open (${peers.size} held)`)
      ws.on('message', (raw, isBinary) => onFrame(ws, peer, raw, isBinary))
      ws.on('error', () => ws.terminate())
      ws.on('close', () => {
        if (!peers.delete(ws)) return
        const user = peer.user
        const held = [...peer.rooms]
        release(ws, peer)
        dropped({ ...peer, user, rooms: new Set(held) })
        log(`connection ${peer.n} closed (${peers.size} held)`)
      })
    })
  })

  function serverFrame(userId: string, frame: Record<string, unknown>): void {
    const set = users.get(idOf(userId) ?? '')
    if (!set) return
    const text = JSON.stringify(frame)
    for (const ws of set) ws.send(text)
  }

  const relay: Relay = {
    get running() {
      return running
    },
    start() {
      if (running) return
      running = true
      unsubscribe = onServerFrame(db, serverFrame)
      heartbeat = setInterval(beat, heartbeatMs)
      heartbeat.unref()
    },
    async stop() {
      if (!running) return
      running = false
      if (heartbeat) clearInterval(heartbeat)
      heartbeat = null
      unsubscribe?.()
      unsubscribe = null
      const closing = [...peers.keys()].map(
        (ws) =>
          new Promise<void>((resolve) =>
            ws.readyState === ws.CLOSED ? resolve() : ws.once('close', () => resolve()),
          ),
      )
      for (const [ws, peer] of peers) {
        release(ws, peer)
        ws.terminate()
      }
      peers.clear()
      await Promise.all(closing)
      log('stopped')
    },
    report() {
      let unbound = 0
      for (const p of peers.values()) if (p.user === null) unbound++
      return {
        running,
        connections: peers.size,
        unbound,
        users: [...users]
          .map(([id, set]) => ({ id, connections: set.size }))
          .sort((a, b) => a.id.localeCompare(b.id, 'en', { numeric: true })),
        rooms: [...rooms]
          .map(([room_id, set]) => ({ room_id, members: set.size }))
          .sort((a, b) => a.room_id.localeCompare(b.room_id, 'en', { numeric: true })),
      }
    },
  }
  relay.start()
  return relay
}
