// @vitest-environment node
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { createDb } from '../mock/db'
import { pushReadNotice, pushToUser } from '../mock/realtime'
import { createServer } from 'node:http'
import { createDevServer } from './app'
import { createRelay } from './relay'
import { chatState } from '../mock/family-chat'
import { qunStore } from '../mock/family-qun'
import { roomState } from '../mock/family-room'
import { matchState } from '../mock/family-match'

/**
 * The db is shared by the server and the tests, which push frames through it and edit its records
 * directly. It lives for the whole run, so changes made in one test are seen by later ones unless
 * undone.
 */
const db = createDb()
/**
 * An empty temporary folder is enough as the build, because the tests here ask for no page.
 */
const dev = createDevServer({ distDir: mkdtempSync(join(tmpdir(), 'relay-')), db, quiet: true })
let url = ''
/**
 * Counts up for rooms and marks alike, so no two probe texts are ever the same.
 */
let probes = 0

/** the relay sends text messages only; ws hands them over as one Buffer */
const asText = (d: WebSocket.RawData) =>
  (Buffer.isBuffer(d) ? d : Array.isArray(d) ? Buffer.concat(d) : Buffer.from(d)).toString('utf8')

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why url can only be set afterwards.
  await new Promise<void>((r) => dev.server.listen(0, '127.0.0.1', r))
  url = `ws://127.0.0.1:${(dev.server.address() as AddressInfo).port}`
})
afterAll(async () => {
  // The relay goes first: server.close calls back only when the open connections have ended.
  await dev.relay.stop()
  await new Promise((r) => dev.server.close(r))
})

interface Client {
  ws: WebSocket
  /** texts received, in order, without the test's own probes */
  got: string[]
  /**
   * Name of the client's own room; marks sent there start with it.
   */
  probe: string
  clear(): void
  /**
   * A string goes out exactly as given, anything else as JSON. The tests on odd or broken text
   * depend on this.
   */
  send(frame: unknown): void
  /**
   * Resolves when the relay has handled the bind, not merely when it was sent.
   */
  bind(id: unknown): Promise<void>
  close(): Promise<void>
}

const open: Client[] = []
// splice empties the list while closing its clients. The wait for zero connections matters because
// the relay notices a close a little later than the client, and the next test would otherwise
// count leftovers.
afterEach(async () => {
  await Promise.all(open.splice(0).map((c) => c.close()))
  await vi.waitFor(() => expect(dev.relay.report().connections).toBe(0))
})

/** a connection with a room of its own, so a probe sent there marks where a sender's earlier frames end */
async function client(): Promise<Client> {
  const ws = new WebSocket(url)
  const probe = `probe-${++probes}`
  const all: string[] = []
  ws.on('message', (d, isBinary) => {
    expect(isBinary).toBe(false)
    all.push(asText(d))
  })
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  const c: Client = {
    ws,
    // Evaluated on each read, so it reflects what has arrived so far. Any text holding a string
    // that begins with probe- is left out, which covers join echoes and marks.
    get got() {
      return all.filter((t) => !t.includes(`"probe-`))
    },
    probe,
    // Emptied in place, since the message listener and the getter both hold on to this very array.
    clear: () => void (all.length = 0),
    send: (frame) => ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
    async bind(id) {
      c.send({ type: 'bind', fromid: id })
      // Frames of one connection are handled in order, so a mark that comes back to the sender
      // proves the bind before it is done.
      await settled(c, c)
    },
    close: () =>
      new Promise<void>((resolve) => {
        // A socket that is already closed emits no second close event, and waiting for one would
        // hang the cleanup.
        if (ws.readyState === ws.CLOSED) return resolve()
        ws.once('close', () => resolve())
        ws.close()
      }),
  }
  // Registered before the join, so the connection is cleaned up even if the join never gets its
  // echo.
  open.push(c)
  c.send({ type: 'join_room', room_id: probe })
  // The relay echoes a join to the joiner, which shows that the probe room is ready for settled.
  await waitFor(c, (t) => t.includes(probe))
  all.length = 0
  return c
}

/**
 * Sees only messages that arrive after the call, so it has to be set up before or right after the
 * frame that triggers them. There is no timeout here: a message that never comes shows up as the
 * test's own timeout.
 */
function waitFor(c: Client, match: (text: string) => boolean): Promise<void> {
  return new Promise((resolve) => {
    const onMessage = (d: WebSocket.RawData) => {
      if (!match(asText(d))) return
      c.ws.off('message', onMessage)
      resolve()
    }
    c.ws.on('message', onMessage)
  })
}

/** resolves once everything `sender` sent so far has reached each receiver that was to get it */
async function settled(sender: Client, ...receivers: Client[]): Promise<void> {
  await Promise.all(
    receivers.map((r) => {
      // A receiver with room probe-3 may get the mark probe-3-9. The number keeps a late mark of
      // an earlier call from ending this wait.
      const mark = `${r.probe}-${++probes}`
      // The listener is in place before the mark is sent. Marks vouch only for frames of the same
      // sender, because two connections have no order between them; tests with several senders
      // therefore settle each one.
      const arrived = waitFor(r, (t) => t.includes(mark))
      sender.send({ type: 'probe', room_id: r.probe, mark })
      return arrived
    }),
  )
}

const report = () => dev.relay.report()
const userIds = () => report().users.map((u) => u.id)

describe('relay', () => {
  it('should tie a connection to the bound user, move it on a new bind and release it on fromid 0', async () => {
    const [a, b] = [await client(), await client()]
    await a.bind(7)
    expect(report().users).toEqual([{ id: '7', connections: 1 }])
    b.send({ type: 'text', toid: 7, data: 'one' })
    // Without this wait, a's new bind could overtake b's first text, as they travel on different
    // connections.
    await settled(b, a)
    await a.bind('8')
    // Nobody is bound as 7 any more, so this text is lost rather than kept for later.
    b.send({ type: 'text', toid: 7, data: 'two' })
    b.send({ type: 'text', toid: '8', data: 'three' })
    await settled(b, a)
    expect(userIds()).toEqual(['8'])
    await a.bind(0)
    b.send({ type: 'text', toid: 8, data: 'four' })
    await settled(b, a)
    expect(a.got.map((t) => JSON.parse(t).data)).toEqual(['one', 'three'])
    // Both connections are still open but unbound: a was released by fromid 0 and b never bound.
    expect(report()).toMatchObject({ users: [], unbound: 2 })
  })

  it.each([
    { case: 'a text id', toid: '"7"' },
    { case: 'a number id', toid: '7' },
  ])(
    'should deliver the exact text addressed by $case to every connection of that user',
    async ({ toid }) => {
      const [phone, tablet, other, sender] = [await client(), await client(), await client(), await client()]
      // One bind uses a number and the next a text, and the report must count them as two
      // connections of one user.
      await phone.bind(7)
      await tablet.bind('7')
      await other.bind(8)
      await sender.bind(9)
      expect(report().users).toEqual([
        { id: '7', connections: 2 },
        { id: '8', connections: 1 },
        { id: '9', connections: 1 },
      ])
      // odd spacing, key order and escapes survive: the relay forwards what it received
      const text = `{ "data":"\\"引号\\" <b>&amp;</b> \\u2028","toid" : ${toid},"type":"text","fromid":"9"}`
      // Sent as a string, so no JSON.stringify on the way can tidy it up. The comparison below is
      // on the exact text.
      sender.send(text)
      await settled(sender, phone, tablet, other, sender)
      expect(phone.got).toEqual([text])
      expect(tablet.got).toEqual([text])
      expect(other.got).toEqual([])
      expect(sender.got).toEqual([])
    },
  )

  it('should relay room frames to the group members, joiner and sender included, until they leave', async () => {
    const [a, b, c] = [await client(), await client(), await client()]
    await a.bind(7)
    a.send({ type: 'join_room', room_id: 'qun12' })
    await settled(a, a)
    b.send({ type: 'join_room', room_id: 'qun12' })
    c.send({ type: 'join_room', room_id: 'qun13' })
    await settled(b, a, b)
    await settled(c, c)
    // a sees its own join and then b's, while b, who came later, sees only its own.
    expect(a.got.map((t) => JSON.parse(t).type)).toEqual(['join_room', 'join_room'])
    expect(b.got).toHaveLength(1)
    expect(report().rooms.filter((r) => r.room_id.startsWith('qun'))).toEqual([
      { room_id: 'qun12', members: 2 },
      { room_id: 'qun13', members: 1 },
    ])
    // Join echoes are dropped, so that the lists below hold only what follows.
    for (const x of [a, b, c]) x.clear()

    const line = '{"type":"roomqita","typebody":"text","room_id":"qun12","fromid":"7","data":"大家好"}'
    a.send(line)
    await settled(a, a, b, c)
    expect([a.got, b.got, c.got]).toEqual([[line], [line], []])

    b.send({ type: 'leaveGroup', room_id: 'qun12' })
    await settled(b, a, b)
    a.send(line)
    await settled(a, a, b)
    // The first entry is the line from before. a is told that b left, whereas b gets neither its
    // own leaveGroup nor the line sent after it.
    expect(a.got.slice(1).map((t) => JSON.parse(t).type)).toEqual(['leaveGroup', 'roomqita'])
    expect(b.got).toEqual([line])
    expect(report().rooms.find((r) => r.room_id === 'qun12')).toEqual({ room_id: 'qun12', members: 1 })
  })

  it('should match room ids by value and send a frame with toid and room_id once to each connection', async () => {
    const [a, b, outsider] = [await client(), await client(), await client()]
    await b.bind(8)
    await outsider.bind(9)
    // The same room once as a number and once as a text; both must end up in one room.
    a.send({ type: 'join_room', room_id: 50007 })
    b.send({ type: 'join_room', room_id: '50007' })
    await settled(a, a)
    await settled(b, a, b)
    for (const x of [a, b]) x.clear()
    // User 8 is reached twice by this frame, as a member of the room and through toid, yet must
    // get one copy.
    const toMember = JSON.stringify({ type: 'roomqita', datatype: 'x', room_id: 50007, toid: 8 })
    // Here the named user is outside the room, so the frame goes to the members and to him as
    // well.
    const toOutsider = JSON.stringify({ type: 'roomqita', datatype: 'y', room_id: '50007', toid: '9' })
    a.send(toMember)
    a.send(toOutsider)
    await settled(a, a, b, outsider)
    expect(a.got).toEqual([toMember, toOutsider])
    expect(b.got).toEqual([toMember, toOutsider])
    expect(outsider.got).toEqual([toOutsider])
  })

  it('should answer online with the peer presence to the sender only', async () => {
    const [peer, asker] = [await client(), await client()]
    await peer.bind('7')
    await asker.bind(8)
    asker.send({ type: 'online', toid: 7, fromid: 8 })
    // User 5 has no connection, so the answer is status 0 rather than silence.
    asker.send({ type: 'online', toid: '5', fromid: 8 })
    await settled(asker, asker, peer)
    await peer.close()
    // The client's close event does not prove that the relay has released user 7, so the test
    // polls the report before asking again.
    await vi.waitFor(() => expect(userIds()).toEqual(['8']))
    asker.send({ type: 'online', toid: '7', fromid: 8 })
    await settled(asker, asker)
    expect(asker.got.map((t) => JSON.parse(t))).toEqual([
      { type: 'online', status: 1 },
      { type: 'online', status: 0 },
      { type: 'online', status: 0 },
    ])
    expect(peer.got).toEqual([])
  })

  it('should ignore pings, text that is not a JSON object and binary messages, and keep the connection', async () => {
    const [a, b] = [await client(), await client()]
    await a.bind(7)
    // Several of these mention toid 7, so a relay that picked ids out of loose text or arrays
    // would reach a. The last one is cut off before its closing brace.
    for (const t of ['{"type":"ping"}', 'hello {"toid":7}', '[{"toid":7}]', '7', 'null', '"x"', '{"toid":7'])
      b.send(t)
    // The content would be a valid text frame to user 7; it must be ignored only because it is
    // binary.
    b.ws.send(Buffer.from('{"type":"text","toid":7}'), { binary: true })
    await settled(b, a, b)
    expect(a.got).toEqual([])
    expect(b.got).toEqual([])
    expect(b.ws.readyState).toBe(WebSocket.OPEN)
  })

  it('should forget a dropped connection in its user and its rooms', async () => {
    const [a, keep, sender] = [await client(), await client(), await client()]
    await a.bind(7)
    await keep.bind(7)
    a.send({ type: 'join_room', room_id: 'zuju3' })
    await settled(a, a)
    const held = report().connections
    // terminate drops the socket without a closing handshake, as a lost network would.
    a.ws.terminate()
    await vi.waitFor(() => expect(report().connections).toBe(held - 1))
    expect(report().users).toEqual([{ id: '7', connections: 1 }])
    // a was the only member, and an empty room disappears from the report altogether.
    expect(report().rooms.find((r) => r.room_id === 'zuju3')).toBeUndefined()
    sender.send({ type: 'text', toid: 7 })
    await settled(sender, keep)
    expect(keep.got).toHaveLength(1)
  })

  it('should deliver frames the server makes to every connection of that user', async () => {
    const [a, a2, b] = [await client(), await client(), await client()]
    await a.bind(7)
    await a2.bind('7')
    await b.bind(8)
    // The read notice has to arrive as a save frame with isread 1, ahead of the warning pushed
    // after it.
    pushReadNotice(db, 7, 1)
    pushToUser(db, '7', { type: 'alltype', lei: 'jinggao', data: '请文明聊天' })
    // No connection is bound as user 5, so this frame reaches nobody and must not raise an error.
    pushToUser(db, 5, { type: 'save', isread: 1 })
    // Frames made by the server have no sending client, so b's marks stand in for one: they leave
    // after the pushes were made.
    await settled(b, a, a2, b)
    for (const x of [a, a2])
      expect(x.got.map((t) => JSON.parse(t))).toEqual([
        { type: 'save', isread: 1 },
        { type: 'alltype', lei: 'jinggao', data: '请文明聊天' },
      ])
    expect(b.got).toEqual([])
  })

  it('should deliver the dev patrol action frames to that user', async () => {
    const [a, b] = [await client(), await client()]
    await a.bind(7)
    await b.bind(8)
    const http = url.replace('ws:', 'http:')
    // Each request is awaited before the next, which fixes the order in which the three frames are
    // expected.
    for (const lei of ['jinggao', 'qiangzhi_guanbi', 'kaishijifei'])
      await fetch(http + '/api/demo/patrol', {
        method: 'POST',
        body: JSON.stringify({ lei, toid: 7, data: '巡管' }),
      })
    await settled(b, a, b)
    expect(a.got.map((t) => (JSON.parse(t) as { lei: string }).lei)).toEqual([
      'jinggao',
      'qiangzhi_guanbi',
      'kaishijifei',
    ])
    expect(b.got).toEqual([])
  })

  it('should report bound users over the dev action, without tokens', async () => {
    const [a, b] = [await client(), await client()]
    await a.bind(7)
    await b.bind(7)
    // Left unbound on purpose, to give the report its third connection and its one unbound entry.
    await client()
    const res = await fetch(url.replace('ws:', 'http:') + '/api/dev/relay')
    const body = await res.json()
    expect(body.code).toBe(200)
    expect(body.data).toMatchObject({
      running: true,
      connections: 3,
      unbound: 1,
      users: [{ id: '7', connections: 2 }],
    })
    expect(JSON.stringify(body)).not.toMatch(/token/i)
  })

  it('should drop every connection on stop, refuse new ones, and accept them again after start', async () => {
    const a = await client()
    await a.bind(7)
    // Listening starts before the stop, or the close event could pass unnoticed.
    const closed = new Promise((r) => a.ws.once('close', r))
    await dev.relay.stop()
    await closed
    expect(report()).toMatchObject({ running: false, connections: 0, users: [] })
    const refused = new WebSocket(url)
    // A stopped relay answers the upgrade with status 503, which ws reports as an error whose
    // message names the status. The HTTP server itself keeps running.
    await expect(
      new Promise((resolve, reject) => refused.once('open', resolve).once('error', reject)),
    ).rejects.toThrow(/503/)
    dev.relay.start()
    const again = await client()
    await again.bind(7)
    // Shows that pushes from the db find their way again after a restart, and not only that
    // connections are accepted.
    pushToUser(db, 7, { type: 'save', isread: 1 })
    await vi.waitFor(() => expect(again.got).toEqual(['{"type":"save","isread":1}']))
  })
  it('should keep group rooms to their members: no join for outsiders, no lines from muted or removed members', async () => {
    const [two, three, outsider] = [await client(), await client(), await client()]
    await two.bind(2)
    await three.bind(3)
    await outsider.bind(7)
    for (const c of [two, three, outsider]) c.send({ type: 'join_room', room_id: 'qun1' })
    await settled(outsider, outsider, two)
    await settled(three, three, two)
    // Three connections asked to join and only two count: user 7 is no member of group 1 in the
    // seeded data.
    expect(report().rooms.find((r) => r.room_id === 'qun1')).toEqual({ room_id: 'qun1', members: 2 })
    for (const c of [two, three, outsider]) c.clear()

    const line = (from: number, data: string) =>
      JSON.stringify({ type: 'roomqita', typebody: 'text', room_id: 'qun1', fromid: String(from), data })
    outsider.send(line(7, '我不在群里'))
    two.send(line(2, '大家好'))
    await settled(outsider, two, three)
    await settled(two, two, three, outsider)
    // The outsider's line reaches no one, and he does not get the members' line either. The sender
    // gets his own line back.
    expect([two.got, three.got, outsider.got]).toEqual([[line(2, '大家好')], [line(2, '大家好')], []])

    // a member cannot write in another member's name
    three.send(line(2, '冒充二号'))
    await settled(three, two, three)
    expect(two.got).toEqual([line(2, '大家好')])

    // This is the live record from the store. The edits below must take effect on the next frame,
    // without a new join or bind, and they are not undone afterwards.
    const group = qunStore(db).groups.get(1)!
    group.members.get(3)!.status = 3
    three.send(line(3, '禁言中'))
    await settled(three, two, three)
    expect(two.got).toEqual([line(2, '大家好')])

    // three is still connected and had joined the room, but the missing membership alone must stop
    // the delivery.
    group.members.delete(3)
    two.send(line(2, '踢出之后'))
    await settled(two, two, three)
    expect(three.got).toEqual([line(2, '大家好')])
    expect(two.got.at(-1)).toBe(line(2, '踢出之后'))
  })
})

describe('relay senders', () => {
  // The user whose name the sender may use. The table compares it with other ids in fromid.
  const own = 4
  /** a connection bound to `own` (or unbound, with `bound` null) sends `frame`; does the receiver (user 1, in room r1) get it? */
  it.each<{ case: string; frame: Record<string, unknown>; gets: boolean; bound?: number | null }>([
    { case: 'a text in its own name', frame: { type: 'text', toid: 1, fromid: own }, gets: true },
    { case: 'a text with its id as text', frame: { type: 'text', toid: '1', fromid: '4' }, gets: true },
    { case: 'a frame naming no sender', frame: { type: 'text', toid: 1 }, gets: true },
    { case: 'a text in another user’s name', frame: { type: 'text', toid: 1, fromid: 3 }, gets: false },
    { case: 'a text with sender 0', frame: { type: 'text', toid: 1, fromid: 0 }, gets: false },
    {
      case: 'a text with an object sender',
      frame: { type: 'text', toid: 1, fromid: { id: 4 } },
      gets: false,
    },
    {
      case: 'a call in another user’s name',
      frame: { type: 'alltype', lei: 'calluser', toid: 1, fromid: 3 },
      gets: false,
    },
    {
      case: 'a room line in another user’s name',
      frame: { type: 'roomqita', typebody: 'text', room_id: 'r1', fromid: 3 },
      gets: false,
    },
    {
      case: 'a room line in its own name',
      frame: { type: 'roomqita', typebody: 'text', room_id: 'r1', fromid: own },
      gets: true,
    },
    { case: 'a text from an account handed to it', frame: { type: 'text', toid: 1, fromid: 16 }, gets: true },
    {
      case: 'a text from an account handed to someone else',
      frame: { type: 'text', toid: 1, fromid: 17 },
      gets: false,
    },
    {
      case: 'an unbound connection in any name',
      bound: null,
      frame: { type: 'text', toid: 1, fromid: 4 },
      gets: false,
    },
    ...['jinggao', 'qiangzhi_guanbi', 'kaishijifei'].map((lei) => ({
      case: `a ${lei}, which only the server sends`,
      frame: { type: 'alltype', lei, data: '警告', toid: 1, fromid: own },
      gets: false,
    })),
    { case: 'a read notice', frame: { type: 'save', isread: 1, toid: 1 }, gets: false },
    {
      case: 'a desk reply',
      frame: { type: 'kefu', data: { type: 'friend', content: '客服' }, toid: 1, fromid: own },
      gets: false,
    },
    {
      case: 'a type that is an object with its own toString',
      frame: { type: { toString: 'x', valueOf: 'y' }, toid: 1, fromid: own },
      gets: true,
    },
  ])('should let $case through: $gets', async ({ frame, gets, bound = own }) => {
    // Maps an account to the user who answers for it: 16 is handed to user 4, the sender, and 17
    // to user 5. That is why fromid 16 passes in the table and fromid 17 does not.
    const handlers = chatState(db).handlers
    handlers.set(16, own)
    handlers.set(17, 5)
    try {
      const [sender, receiver] = [await client(), await client()]
      // The default for bound replaces only undefined, so the null in the table arrives here and
      // leaves the connection unbound.
      if (bound !== null) await sender.bind(bound)
      await receiver.bind(1)
      receiver.send({ type: 'join_room', room_id: 'r1' })
      sender.send({ type: 'join_room', room_id: 'r1' })
      await settled(receiver, receiver)
      // Both joins reach the receiver, so they have to be in before the inbox is cleared.
      await settled(sender, receiver)
      receiver.clear()
      sender.send(frame)
      await settled(sender, receiver)
      // A frame that passes must arrive with its text unchanged. The case whose type is an object
      // with a text as toString would throw if it were turned into a string.
      expect(receiver.got).toEqual(gets ? [JSON.stringify(frame)] : [])
      // the sender stays connected either way
      expect(sender.ws.readyState).toBe(WebSocket.OPEN)
    } finally {
      // The map belongs to the shared db, so the two entries are removed even when an expectation
      // fails.
      handlers.delete(16)
      handlers.delete(17)
    }
  })
})

describe('relay heartbeat', () => {
  // A server and db of its own, since the heartbeat is set to 150 ms here and would disturb the
  // other tests.
  const server = createServer()
  const relay = createRelay(server, createDb(), { quiet: true, heartbeatMs: 150 })
  let address = ''
  beforeAll(async () => {
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
    address = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterAll(async () => {
    await relay.stop()
    await new Promise((r) => server.close(r))
  })

  // With autoPong false the client leaves protocol pings unanswered, which mimics a dead peer
  // behind an open socket. Resolves when the relay reports the user as bound. These sockets are
  // not in the open list, so the test ends them itself.
  async function bound(id: number, autoPong: boolean, onPing = () => {}): Promise<WebSocket> {
    const ws = new WebSocket(address, { autoPong })
    // counted from the start: a heartbeat may fall while the bind is still on its way
    ws.on('ping', onPing)
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
    ws.send(JSON.stringify({ type: 'bind', fromid: id }))
    // Polled every 5 ms, so that little of the 150 ms beat is lost before the test goes on.
    await vi.waitFor(() => expect(relay.report().users.map((u) => u.id)).toContain(String(id)), {
      interval: 5,
    })
    return ws
  }

  it('should end and unbind a connection that answers no protocol ping, and keep one that does', async () => {
    const live = await bound(7, true)
    let pinged = 0
    const silent = await bound(8, false, () => pinged++)
    const closed = new Promise<number>((r) => silent.once('close', (code) => r(code)))
    // app pings are not answered and do not count as life
    silent.send(JSON.stringify({ type: 'ping' }))
    // 1006 means the socket ended without a close frame, so the relay cut the connection instead
    // of closing it politely.
    expect(await closed).toBe(1006)
    // Exactly one ping came before the cut, so a single unanswered ping is enough.
    expect(pinged).toBe(1)
    // The relay clears its records on its own side, so the report may lag behind the client's
    // close event.
    await vi.waitFor(() => expect(relay.report().users).toEqual([{ id: '7', connections: 1 }]))
    expect(live.readyState).toBe(WebSocket.OPEN)
    live.terminate()
  })
})

describe('relay voice rooms', () => {
  const ROOM = '1004' // owner 4; user 5 is a patrol administrator
  const kinds = (c: Client) => c.got.map((t) => JSON.parse(t) as Record<string, unknown>)
  // Builds a list of nine seats: owner 4 first, then the given ids, then empty seats with id 0.
  // seats(0, 5) gives the ids 4, 0, 5 and six more zeros.
  const seats = (...ids: number[]) =>
    [4, ...ids, ...Array(8 - ids.length).fill(0)].map((id) => ({
      nickname: id ? 'u' + id : '点击上麦',
      avatar: id ? `/a/${id}.png` : '',
      id,
      maikefeng: false,
      is_mai: 0,
      open: 0,
      money: 0,
    }))

  /** owner 4, member 2 and patrol 5 in the room, inboxes empty */
  async function room() {
    // the owner's connection closing after each test ends the broadcast
    const state = roomState(db)
    state.rooms.get(Number(ROOM))!.open = 1
    // Seats are kept in the shared db, so those taken in an earlier test would change which lists
    // a member may send.
    state.seats.clear()
    const [owner, member, patrol] = [await client(), await client(), await client()]
    for (const [c, id] of [
      [owner, 4],
      [member, 2],
      [patrol, 5],
    ] as const) {
      await c.bind(id)
      c.send({ type: 'join_room', room_id: ROOM, fromid: String(id), data: 'u' + id })
      // Each join is finished before the next begins, so the owner is in the room before the
      // others.
      await settled(c, c)
    }
    for (const c of [owner, member, patrol]) c.clear()
    return { owner, member, patrol }
  }

  it('should hand a join on as system and a line as room_text, and take neither from a client', async () => {
    const { owner, member, patrol } = await room()
    const late = await client()
    await late.bind(3)
    // Sent as join_room, but the owner must see it as a system frame carrying the same name.
    late.send({ type: 'join_room', room_id: ROOM, fromid: '3', data: '阿木' })
    await settled(late, owner, late)
    // Quotes and a backslash check that the data survives being written into a new frame.
    member.send({ type: 'text', room_id: ROOM, fromid: '2', data: '"引号"\\' })
    // Both are kinds the relay itself sends out in these rooms, so a client may not produce them
    // directly.
    for (const forged of ['system', 'room_text'])
      member.send({ type: forged, room_id: ROOM, fromid: '2', data: '假的' })
    await settled(member, owner, patrol, late)
    expect(kinds(owner).map((f) => [f.type, f.data])).toEqual([
      ['system', '阿木'],
      ['room_text', '"引号"\\'],
    ])
    expect(kinds(late).map((f) => f.type)).toEqual(['system', 'room_text'])
  })

  it.each([
    { case: 'an owner-only kind from a member', by: 'member', frame: { type: 'userlist', userlist: [] } },
    { case: 'an order from a member', by: 'member', frame: { type: 'tichufangjian', fromid: '5' } },
    { case: 'settings from a member', by: 'member', frame: { type: 'roomqita', datatype: 'moshichane' } },
    {
      case: 'a patrol warning from a member',
      by: 'member',
      frame: { type: 'roomqita', datatype: 'jinggao' },
    },
    { case: 'a patrol close from the owner', by: 'owner', frame: { type: 'roomqita', datatype: 'guanbo' } },
    { case: 'a forged fromid', by: 'member', frame: { type: 'image', fromid: '4', data: '/e.png' } },
    {
      case: "a member's list moving another's seat",
      by: 'member',
      frame: { type: 'mailist', mailistdata: [] },
    },
    { case: 'an unknown kind', by: 'owner', frame: { type: 'save', isread: 1 } },
  ])('should let $case reach no one', async ({ by, frame }) => {
    const r = await room()
    const sender = r[by as 'owner' | 'member']
    // The list is swapped in here: seats(5) puts user 5 on a seat, and the sender is user 2, who
    // may change only his own.
    const body =
      frame.type === 'mailist' ? { ...frame, mailistdata: seats(5) } : (frame as Record<string, unknown>)
    sender.send({ room_id: ROOM, ...body })
    await settled(sender, r.owner, r.member, r.patrol)
    // The sender's own inbox is checked too, because a frame that passes would be echoed to him.
    expect([r.owner.got, r.member.got, r.patrol.got]).toEqual([[], [], []])
  })

  it('should pass owner, patrol and own-seat frames, and none from a connection that has not joined', async () => {
    const { owner, member, patrol } = await room()
    // Bound under his own id, so the missing join is the only reason left to drop his image.
    const outsider = await client()
    await outsider.bind(6)
    outsider.send({ type: 'image', room_id: ROOM, fromid: '6', data: '/e.png' })
    owner.send({ type: 'mailist', room_id: ROOM, mailistdata: seats(0, 5) })
    // The owner's list must be in place first, since the member's next list is judged against it.
    // From 4, 0, 5 to 4, 2, 5 only the seat the member takes himself changes.
    await settled(owner, member)
    member.send({ type: 'mailist', room_id: ROOM, mailistdata: seats(2, 5) })
    owner.send({ type: 'tongyishangmai', room_id: ROOM, fromid: '2' })
    patrol.send({
      type: 'roomqita',
      room_id: ROOM,
      datatype: 'jinggao',
      tishi_title: '巡管警告',
      tishi_body: '注意',
    })
    await settled(outsider, member)
    await settled(member, owner)
    await settled(owner, member)
    await settled(patrol, member)
    // The image from outside is absent, and the member gets his own list back beside the owner's.
    expect(kinds(member).map((f) => f.type)).toEqual(['mailist', 'mailist', 'tongyishangmai', 'roomqita'])
  })

  it("should send a dropped member's leaveGroup for him and keep a closed room shut", async () => {
    const { owner, member, patrol } = await room()
    await member.close()
    // The member only closed his connection, so the relay made this frame and put his id in it as
    // a text. With no sender to settle on, the test has to poll.
    await vi.waitFor(() => expect(kinds(owner).map((f) => [f.type, f.fromid])).toEqual([['leaveGroup', '2']]))
    await settled(owner, patrol)
    expect(kinds(patrol).map((f) => f.type)).toEqual(['leaveGroup'])
    const late = await client()
    await late.bind(3)
    late.send({ type: 'join_room', room_id: '1003', fromid: '3' })
    await settled(late, late)
    // Even the joiner's own system frame is missing, which tells a refused join from an accepted
    // one.
    expect(late.got).toEqual([])
  })
})

describe('relay matching lobby', () => {
  const LOBBY = '123456789'
  const got = (c: Client) => c.got.map((t) => JSON.parse(t) as Record<string, unknown>)
  // Builds a lobby frame; fields come last and carry the ids, whose names differ from one datatype
  // to the next.
  const match = (datatype: string, fields: Record<string, unknown>) => ({
    type: 'roomqita',
    room_id: LOBBY,
    datatype,
    ...fields,
  })

  /** users 1, 2 and 3 in the lobby, inboxes empty */
  async function lobby(): Promise<[Client, Client, Client]> {
    const phones: [Client, Client, Client] = [await client(), await client(), await client()]
    for (const [i, c] of phones.entries()) {
      // Position 0 is user 1, position 1 user 2 and position 2 user 3; the table below uses these
      // positions.
      await c.bind(i + 1)
      c.send({ type: 'join_room', room_id: LOBBY })
    }
    // Every phone marks to every phone, so all three joins are handled before a test begins.
    for (const c of phones) await settled(c, ...phones)
    return phones
  }

  it('should join without telling anyone and count the lobby in the match record', async () => {
    const [a, b, c] = await lobby()
    // Unlike in other rooms, not even the joiner gets an echo.
    expect([a, b, c].map((p) => p.got)).toEqual([[], [], []])
    const before = matchState(db).lobby.size
    expect(before).toBe(3)
    b.send({ type: 'leaveGroup', room_id: LOBBY })
    await settled(b, a, c)
    await c.close()
    // User 2 left by a frame and user 3 by closing; both ways must clear the record. Its keys are
    // user ids as text.
    await vi.waitFor(() => expect([...matchState(db).lobby.keys()]).toEqual(['1']))
    expect(a.got).toEqual([])
  })

  it.each([
    { case: 'an invitation', from: 0, frame: match('pipeitongzhi', { fauser_id: 1, userid: 2 }), to: 1 },
    { case: 'an acceptance', from: 1, frame: match('tongyili_yes', { fauser_id: '1', user_id: '2' }), to: 0 },
    { case: 'a hang-up', from: 0, frame: match('guaduan', { fauser_id: 2, user_id: 1 }), to: 1 },
  ])('should hand $case only to the user it names', async ({ from, frame, to }) => {
    // from and to are positions, not ids. An invitation names its sender in fauser_id and its
    // target in userid, while an acceptance and a hang-up name the target in fauser_id and the
    // sender in user_id.
    const phones = await lobby()
    phones[from]!.send(frame)
    await settled(phones[from]!, ...phones)
    // With to at 1 the expected counts are 0, 1, 0, so neither the sender nor the third user gets
    // a copy.
    expect(phones.map((p) => got(p).length)).toEqual(phones.map((_, i) => (i === to ? 1 : 0)))
    expect(got(phones[to]!)).toEqual([frame])
  })

  it('should stamp a refusal with its sender and keep frames in another name or of other kinds from everyone', async () => {
    const [a, b, c] = await lobby()
    b.send(match('tongyili_no', { fauser_id: 1 }))
    await settled(b, a, b, c)
    // The refusal was sent without user_id; the relay adds it from the bound connection, as the
    // text '2'.
    expect(got(a)).toEqual([match('tongyili_no', { fauser_id: 1, user_id: '2' })])
    a.clear()
    const forged = [
      match('pipeitongzhi', { fauser_id: 3, userid: 1 }), // an invitation in another's name
      match('tongyili_yes', { fauser_id: 1, user_id: 3 }),
      match('tongyili_no', { fauser_id: 1, user_id: 3 }),
      match('guaduan', { fauser_id: 1 }),
      match('guaduan', { fauser_id: 2, user_id: 2 }), // to oneself
      match('liaotian', { fauser_id: 1, user_id: 2 }),
      { type: 'text', room_id: LOBBY, fromid: 2, data: 'hi' },
    ]
    // All of these come from user 2. They name someone else as sender, leave the sender out of a
    // hang-up, point back at himself, or are of a kind the lobby does not carry.
    for (const f of forged) b.send(f)
    const outsider = await client()
    await outsider.bind(4)
    // Names himself correctly and a user who is present, so the frame fails only because he never
    // joined the lobby.
    outsider.send(match('pipeitongzhi', { fauser_id: 4, userid: 1 }))
    await settled(b, a, b, c)
    await settled(outsider, a)
    expect([a, b, c].map((p) => p.got)).toEqual([[], [], []])
  })
})
