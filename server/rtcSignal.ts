/*
 * Admits WebSocket connections on one path of the dev HTTP server and passes messages between
 * members of the same room. Each connection keeps its own room key and member record, while the
 * `rooms` map is shared by all connections and decides who counts as present. An `enter` message
 * must pass the checks before `signal`, `state` or `leave` have any effect. Moving to another
 * room, a `leave` message and a closed socket all end in the `leave` function, which tells those
 * who remain.
 */
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type RawData, type WebSocket } from 'ws'
import { checkUserSig } from '../mock/rtcKey'

/**
 * Signalling of the development audio/video engine, on its own path: a phone enters a room with its user
 * signature, learns who else is there and exchanges WebRTC offers, answers and candidates with them. A room is
 * its scene and its number. The media flow between the phones, never through here.
 */
export const RTC_PATH = '/rtc'

const SCENES = new Set(['videoCall', 'audioCall', 'voiceChatRoom'])

/**
 * Compared by identity, not by `userId`, so an old connection of a user can be told from the one
 * that replaced it. Both flags start false and change only through `state`.
 */
interface Member {
  ws: WebSocket
  userId: string
  audio: boolean
  video: boolean
}

export interface RtcSignal {
  /** rooms and who is in them */
  report(): { room: string; users: string[] }[]
  close(): void
}

export function isRtcPath(req: IncomingMessage): boolean {
  // The query is cut off before comparing: `/rtc?a=1` matches, `/rtc/` does not.
  return (req.url ?? '').split('?')[0] === RTC_PATH
}

export function createRtcSignal(server: Server, { quiet = false } = {}): RtcSignal {
  // `noServer` leaves upgrades to the listener below, since the relay listens on the same HTTP
  // server. A message over 65536 bytes makes `ws` close that connection.
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 })
  const rooms = new Map<string, Map<string, Member>>()
  const log = (line: string) => quiet || console.log('rtc:', line)

  function out(ws: WebSocket, msg: Record<string, unknown>): void {
    // A member stays listed until its socket's close event has run, so a socket already closing is
    // skipped here.
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(msg))
  }

  function leave(key: string, m: Member, reason: number): void {
    const room = rooms.get(key)
    // A replaced connection still closes later; without this identity check it would remove the
    // user's newer entry.
    if (room?.get(m.userId) !== m) return
    room.delete(m.userId)
    if (!room.size) rooms.delete(key)
    for (const o of room.values()) out(o.ws, { type: 'peer-left', userId: m.userId, reason })
    log(`${m.userId} left ${key}`)
  }

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // The socket is left untouched, because the relay's own upgrade listener takes every other
    // path.
    if (!isRtcPath(req)) return
    wss.handleUpgrade(req, socket, head, (ws) => {
      let key: string | null = null
      let me: Member | null = null
      ws.on('message', (raw: RawData, isBinary: boolean) => {
        if (isBinary) return
        let m: Record<string, unknown>
        try {
          const v: unknown = JSON.parse(
            Buffer.isBuffer(raw)
              ? raw.toString('utf8')
              : Buffer.concat([raw].flat() as Buffer[]).toString('utf8'),
          )
          if (!v || typeof v !== 'object' || Array.isArray(v)) return
          m = v as Record<string, unknown>
        } catch {
          return
        }
        if (m.type === 'enter') {
          const scene = String(m.scene)
          // Text and number give the same room, "50001" and 50001; a missing value becomes NaN and
          // fails the integer check.
          const room = Number(m.roomId)
          const userId = typeof m.userId === 'string' ? m.userId : ''
          const app = Number(m.sdkAppId)
          if (
            !SCENES.has(scene) ||
            !Number.isSafeInteger(room) ||
            room <= 0 ||
            !/^user_\d{1,12}$/.test(userId)
          ) {
            return out(ws, { type: 'refused', code: -3316, message: 'bad room or user' })
          }
          // The signature is checked against this user and this application together, so one made
          // for either alone is refused.
          if (!Number.isSafeInteger(app) || app <= 0 || !checkUserSig(m.userSig, userId, app)) {
            log(`${userId}: signature refused`)
            return out(ws, { type: 'refused', code: -100018, message: 'user signature refused' })
          }
          // Done only after the checks, so a refused `enter` keeps the present room. It comes
          // before the lookup because `leave` may delete an emptied room, and so that re-entering
          // the same room does not find its own old entry.
          if (key && me) leave(key, me, 0)
          // For example `1400000000:videoCall:50001`; the same number under another scene or
          // application is another room.
          key = `${app}:${scene}:${room}`
          const members = rooms.get(key) ?? new Map<string, Member>()
          rooms.set(key, members)
          // the same user entering again (a second screen, a reload) takes the place of the first
          const before = members.get(userId)
          if (before) {
            out(before.ws, { type: 'removed', reason: 1 })
            leave(key, before, 1)
          }
          me = { ws, userId, audio: false, video: false }
          out(ws, {
            type: 'entered',
            peers: [...members.values()].map((o) => ({ userId: o.userId, audio: o.audio, video: o.video })),
          })
          for (const o of members.values()) out(o.ws, { type: 'peer-joined', userId })
          // Added last, so neither the peer list nor the `peer-joined` round above includes the
          // newcomer.
          members.set(userId, me)
          log(`${userId} entered ${key}`)
          return
        }
        // Messages from a connection that has not entered, or whose place another has taken, are
        // ignored.
        if (!key || !me || rooms.get(key)?.get(me.userId) !== me) return
        const members = rooms.get(key)!
        switch (m.type) {
          case 'signal': {
            const to = members.get(typeof m.to === 'string' ? m.to : '')
            // `data` is passed on unread. The sender's name comes from its checked entry, not from
            // the message; an unknown recipient or the sender itself gets nothing.
            if (to && to !== me) out(to.ws, { type: 'signal', from: me.userId, data: m.data })
            return
          }
          case 'state':
            // Only a literal true switches a flag on; a missing field counts as off.
            me.audio = m.audio === true
            me.video = m.video === true
            for (const o of members.values())
              if (o !== me)
                out(o.ws, { type: 'peer-state', userId: me.userId, audio: me.audio, video: me.video })
            return
          case 'leave':
            leave(key, me, 0)
            key = null
            me = null
            return
        }
      })
      // An `error` event without a listener would throw and could end the whole dev server.
      ws.on('error', () => ws.terminate())
      ws.on('close', () => {
        if (key && me) leave(key, me, 0)
      })
    })
  })

  return {
    report: () => [...rooms].map(([room, m]) => ({ room, users: [...m.keys()] })),
    close() {
      for (const ws of wss.clients) ws.terminate()
      // Emptied at once, so the close events that follow find no room and announce nothing.
      rooms.clear()
    },
  }
}
