/*
 * Tests the socket client in two halves: how a received frame becomes app events, and how the
 * connection is opened, kept alive and replaced. The first half passes text straight to
 * `dispatchFrame` and records what the bus publishes. The second drives fake connections by hand
 * under fake timers, so each open, failure and wait happens at a chosen millisecond. Both depend
 * on the stored `user_id`, which decides whom a frame concerns and whether a bind is sent.
 * Recording has to start before the action under test, since events published earlier are not
 * seen.
 */
import { watch } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startShell, type Harness } from '~test/harness'
import type { FakeConnection } from '@/platform/fake'
import { onAppShow, onLaunch } from '@/app/launch'
import { $on, type AppEventName } from './bus'
import {
  $socket,
  HELD_FRAMES,
  close,
  dispatchFrame,
  retryDelay,
  sendOnceOpen,
  socketState,
  socketStatus,
} from './socket'
import { logOutFn } from './helpers'

/**
 * `recordEvents` subscribes to these names alone, so an event missing here would go unnoticed by
 * the exact comparisons below.
 */
const eventNames: AppEventName[] = [
  'listMessage',
  'talkMessage',
  'index',
  'calluser',
  'zidongguanduan',
  'jujueuser',
  'quxiaotonghua',
  'kaishijifei',
  'jinggao',
  'qiangzhi_guanbi',
  'socketOpen',
  'socketError',
]

/** every app event the socket client raises, in order, with its payload */
function recordEvents(): { name: AppEventName; payload: unknown }[] {
  const seen: { name: AppEventName; payload: unknown }[] = []
  // Subscribing name by name does not fix the order of `seen`: entries are pushed as events are
  // published, so the list shows the order of publication.
  for (const name of eventNames) $on(name, (payload: unknown) => seen.push({ name, payload }))
  return seen
}

/**
 * Gives the frames as parsed objects, and an empty list when there is no connection.
 */
const sent = (c: FakeConnection | undefined) => (c?.sent ?? []).map((t) => JSON.parse(t) as unknown)

describe('dispatchFrame', () => {
  // Published for each frame that is a JSON object, whoever it is addressed to, so these two lead
  // every non-empty expectation.
  const both = ['listMessage', 'talkMessage']
  // `own` is the stored `user_id`. Ids match across number and text (7 and "7"), but an empty,
  // missing or object id matches nothing. `index` is raised once for a matching `toid` and once
  // more for a matching `id`. The `lei` events need type "alltype": four of them also need `toid`
  // to be own, `kaishijifei` needs `fromid` to be own, and `jinggao` and `qiangzhi_guanbi` go out
  // regardless of the ids.
  it.each([
    {
      case: 'toid is the number of a text id',
      own: '7',
      frame: { type: 'text', toid: 7 },
      events: [...both, 'index'],
    },
    {
      case: 'toid is the text of a number id',
      own: 7,
      frame: { type: 'text', toid: '7' },
      events: [...both, 'index'],
    },
    { case: 'toid is another user', own: 7, frame: { type: 'text', toid: 8, fromid: 7 }, events: both },
    { case: 'no id is stored', own: undefined, frame: { type: 'text', toid: 7, id: 7 }, events: both },
    {
      case: 'the stored id and toid are both empty',
      own: '',
      frame: { type: 'text', toid: '' },
      events: both,
    },
    { case: 'toid is an object', own: 7, frame: { type: 'text', toid: { id: 7 } }, events: both },
    {
      case: 'toid and id are both own',
      own: 7,
      frame: { type: 'text', toid: 7, id: '7' },
      events: [...both, 'index', 'index'],
    },
    { case: 'only id is own', own: 7, frame: { type: 'save', toid: 8, id: 7 }, events: [...both, 'index'] },
    {
      case: 'calluser to own',
      own: 7,
      frame: { type: 'alltype', lei: 'calluser', toid: '7' },
      events: [...both, 'index', 'calluser'],
    },
    {
      case: 'calluser to another user',
      own: 7,
      frame: { type: 'alltype', lei: 'calluser', toid: 8, fromid: 7 },
      events: both,
    },
    {
      case: 'zidongguanduan to own',
      own: 7,
      frame: { type: 'alltype', lei: 'zidongguanduan', toid: 7 },
      events: [...both, 'index', 'zidongguanduan'],
    },
    {
      case: 'zidongguanduan to another user',
      own: 7,
      frame: { type: 'alltype', lei: 'zidongguanduan', toid: 8 },
      events: both,
    },
    {
      case: 'jujueuser to own',
      own: '7',
      frame: { type: 'alltype', lei: 'jujueuser', toid: 7 },
      events: [...both, 'index', 'jujueuser'],
    },
    {
      case: 'jujueuser to another user',
      own: 7,
      frame: { type: 'alltype', lei: 'jujueuser', toid: 9 },
      events: both,
    },
    {
      case: 'quxiaotonghua to own',
      own: 7,
      frame: { type: 'alltype', lei: 'quxiaotonghua', toid: 7 },
      events: [...both, 'index', 'quxiaotonghua'],
    },
    {
      case: 'quxiaotonghua to another user',
      own: 7,
      frame: { type: 'alltype', lei: 'quxiaotonghua', toid: 9 },
      events: both,
    },
    {
      case: 'kaishijifei from own to another',
      own: 7,
      frame: { type: 'alltype', lei: 'kaishijifei', fromid: '7', toid: 8 },
      events: [...both, 'kaishijifei'],
    },
    {
      case: 'kaishijifei to own from another',
      own: 7,
      frame: { type: 'alltype', lei: 'kaishijifei', fromid: 8, toid: 7 },
      events: [...both, 'index'],
    },
    {
      case: 'jinggao to another user',
      own: 7,
      frame: { type: 'alltype', lei: 'jinggao', toid: 8, data: '警告' },
      events: [...both, 'jinggao'],
    },
    {
      case: 'qiangzhi_guanbi with no id stored',
      own: undefined,
      frame: { type: 'alltype', lei: 'qiangzhi_guanbi', toid: 8 },
      events: [...both, 'qiangzhi_guanbi'],
    },
    {
      case: 'alltype with an unknown lei',
      own: 7,
      frame: { type: 'alltype', lei: 'toString', toid: 7 },
      events: [...both, 'index'],
    },
    {
      case: 'alltype with lei __proto__',
      own: 7,
      frame: { type: 'alltype', lei: '__proto__', toid: 8 },
      events: both,
    },
    {
      case: 'a call lei outside alltype',
      own: 7,
      frame: { type: 'text', lei: 'calluser', toid: 7 },
      events: [...both, 'index'],
    },
    { case: 'an object without type, toid or id', own: 7, frame: {}, events: both },
    { case: 'text that is not JSON', own: 7, frame: 'hello {toid:7}', events: [] },
    { case: 'a JSON array', own: 7, frame: '[{"toid":7}]', events: [] },
    { case: 'a JSON number', own: 7, frame: '7', events: [] },
    { case: 'JSON null', own: 7, frame: 'null', events: [] },
    { case: 'a JSON string', own: 7, frame: '"{\\"toid\\":7}"', events: [] },
  ])('should publish $events when $case', async ({ own, frame, events }) => {
    // An undefined `own` leaves the key out of storage altogether, which is a different case from
    // the stored empty text.
    await startShell({ config: false, socket: false, storage: own === undefined ? {} : { user_id: own } })
    const seen = recordEvents()
    // Text cases go in raw, so that input that is not JSON, or not an object, can be tried; the
    // others are serialised first.
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
    dispatchFrame(text)
    // Compares the whole list, so order and repeats count: with `toid` and `id` both own, `index`
    // must appear twice.
    expect(seen.map((e) => e.name)).toEqual(events)
    // every event carries the same parsed frame
    for (const e of seen) expect(e.payload).toBe(seen[0]!.payload)
    if (typeof frame !== 'string') expect(seen[0]?.payload).toEqual(frame)
  })

  it('should keep any text, quotes and markup included, intact in the published frame', async () => {
    await startShell({ config: false, socket: false, storage: { user_id: 7 } })
    const seen = recordEvents()
    // Holds characters that are easily damaged when text is pasted into script source: a quote, a
    // closing tag, a backslash and the line separator U+2028. The text "0" must also not turn into
    // a number.
    const frame = { type: 'text', toid: 7, data: '"</script>\\n你好\u2028', sec: '0' }
    dispatchFrame(JSON.stringify(frame))
    expect(seen[0]?.payload).toEqual(frame)
  })

  it('should read the stored id at every frame, never a cached one', async () => {
    const h = await startShell({ config: false, socket: false, storage: { user_id: 7 } })
    const seen = recordEvents()
    // The same frame three times, with 7, then 8, then no id stored. It matches just the second
    // time, which gives the single `index` below.
    dispatchFrame('{"toid":8}')
    h.storage.set('user_id', 8)
    dispatchFrame('{"toid":8}')
    h.storage.remove('user_id')
    dispatchFrame('{"toid":8}')
    expect(seen.filter((e) => e.name === 'index')).toHaveLength(1)
  })
})

describe('the connection', () => {
  // Some tests fix `Math.random`; without this the fixed value would leak into the retry waits of
  // later tests.
  afterEach(() => void vi.restoreAllMocks())

  /** the shell as the app launches it, with connections the test opens by hand */
  async function launch(storage: Record<string, unknown> = { user_id: 7 }): Promise<Harness> {
    const h = await startShell({ config: false, socket: false, fakeTimers: true, storage })
    // Leaves each attempt in "connecting" until the test calls `open()`, so the time before the
    // open can be examined.
    h.socket.autoOpen = false
    return h
  }

  it('should request one connection when launch and the first show both connect before it opens', async () => {
    const h = await launch()
    const seen = recordEvents()
    onLaunch()
    onAppShow()
    expect(h.socket.connections).toHaveLength(1)
    expect(socketState()).toBe('connecting')
    h.socket.current!.open()
    // Connecting again while connected must do nothing either, from the app's show or from a
    // direct call.
    onAppShow()
    $socket.connect()
    expect(h.socket.connections).toHaveLength(1)
    expect(socketState()).toBe('connected')
    expect(seen.map((e) => e.name)).toEqual(['socketOpen'])
  })

  it.each([
    { case: 'a number id is stored', storage: { user_id: 7 }, first: [{ type: 'bind', fromid: 7 }] },
    { case: 'a text id is stored', storage: { user_id: '12' }, first: [{ type: 'bind', fromid: '12' }] },
    { case: 'no id is stored', storage: {}, first: [] },
    { case: 'an empty id is stored', storage: { user_id: '' }, first: [] },
  ])('should send the bind only once the connection opens when $case', async ({ storage, first }) => {
    const h = await launch(storage)
    onLaunch()
    // Well under the 60 s limit of an attempt, so the same connection is still pending and nothing
    // may have been sent on it.
    await h.advance(5000)
    expect(h.socket.current!.sent).toEqual([])
    h.socket.current!.open()
    // The bind comes before the first ping and keeps the stored type, 7 or "12". Without a usable
    // id the ping goes out alone.
    expect(sent(h.socket.current)).toEqual([...first, { type: 'ping' }])
  })

  it('should ping at once on open and every 30 s after', async () => {
    const h = await launch()
    onLaunch()
    const c = h.socket.current!
    c.open()
    const pings = () => sent(c).filter((f) => (f as { type: string }).type === 'ping').length
    expect(pings()).toBe(1)
    await h.advance(29999)
    expect(pings()).toBe(1)
    await h.advance(1)
    expect(pings()).toBe(2)
    // Two more periods: pings at 0, 30, 60 and 90 s make four.
    await h.advance(60000)
    expect(pings()).toBe(4)
  })

  it('should close a connection whose ping fails and open a new one with its own bind and heartbeat', async () => {
    const h = await launch()
    const seen = recordEvents()
    onLaunch()
    const first = h.socket.current!
    first.open()
    // the link dies without a close or an error reaching the page: only the next ping notices
    first.isOpen = false
    // The ping due at 30 s fails, and as a first failure it is followed by a new attempt without
    // any wait.
    await h.advance(30000)
    expect(first.closed).toBe(true)
    expect(h.socket.connections).toHaveLength(2)
    const second = h.socket.current!
    second.open()
    expect(sent(second)).toEqual([{ type: 'bind', fromid: 7 }, { type: 'ping' }])
    await h.advance(30000)
    // Bind, opening ping and one ping at 30 s. A fourth frame would mean the heartbeat of the
    // first connection was still running.
    expect(sent(second)).toHaveLength(3)
    expect(h.socket.connections).toHaveLength(2)

    // Emptied in place, because the subscriptions keep pushing to this same array.
    seen.length = 0
    first.receive({ type: 'text', toid: 7 })
    // A connection that has been replaced must stay silent: its late frame publishes nothing and
    // its late error raises no event and starts no attempt.
    first.error()
    expect(seen).toEqual([])
    second.receive({ type: 'text', toid: 7 })
    expect(seen.map((e) => e.name)).toEqual(['listMessage', 'talkMessage', 'index'])
  })

  // The second argument stands for the random source, so 0 and 1 give the two ends of the range.
  // The upper end doubles from 500 ms at the second failure to 4000 ms at the fifth and stays
  // there; the lower end is half of it. The first failure has no wait.
  it.each([
    { n: 1, low: 0, high: 0 },
    { n: 2, low: 250, high: 500 },
    { n: 3, low: 500, high: 1000 },
    { n: 4, low: 1000, high: 2000 },
    { n: 5, low: 2000, high: 4000 },
    { n: 6, low: 2000, high: 4000 },
    { n: 40, low: 2000, high: 4000 },
  ])('should wait $low..$high ms after $n failures in a row', ({ n, low, high }) => {
    expect([retryDelay(n, () => 0), retryDelay(n, () => 1)]).toEqual([low, high])
  })

  /** the connection attempts a run of failures produces: how many, and the wait before each */
  it.each([
    { case: 'errors', fail: (c: FakeConnection) => c.error(), waits: [0, 500, 1000, 2000, 4000, 4000] },
    { case: 'closes', fail: (c: FakeConnection) => c.drop(), waits: [0, 500, 1000, 2000, 4000, 4000] },
    {
      case: 'an error and then a close on each connection',
      // An error and the close that follows it belong to one failure, so the waits must equal
      // those of a single event. Counted twice, the first connection alone would already bring the
      // 500 ms wait.
      fail: (c: FakeConnection) => (c.error(), c.drop()),
      waits: [0, 500, 1000, 2000, 4000, 4000],
    },
    {
      case: 'two closes on each connection',
      fail: (c: FakeConnection) => (c.drop(), c.drop()),
      waits: [0, 500, 1000, 2000, 4000, 4000],
    },
  ])(
    'should reconnect after $case with one attempt per failure and the waits $waits',
    async ({ fail, waits }) => {
      // Fixes each wait at its upper end, which makes the exact milliseconds in `waits`
      // predictable.
      vi.spyOn(Math, 'random').mockReturnValue(1)
      const h = await launch()
      onLaunch()
      const seen = recordEvents()
      for (const [i, wait] of waits.entries()) {
        fail(h.socket.current!)
        if (wait > 0) {
          // Stops 1 ms short to show that no attempt comes early; the last millisecond then brings
          // it. A wait of 0 skips this, as the new connection must exist as soon as the failure
          // returns.
          await h.advance(wait - 1)
          expect(h.socket.connections).toHaveLength(i + 1)
          await h.advance(1)
        }
        expect(h.socket.connections).toHaveLength(i + 2)
        expect(socketState()).toBe('connecting')
      }
      // one timer at a time: nothing more comes however long the last attempt stays pending
      await h.advance(59999)
      expect(h.socket.connections).toHaveLength(waits.length + 1)
      // One `socketError` for each failure, also where a connection reported two events.
      expect(seen.filter((e) => e.name === 'socketError')).toHaveLength(waits.length)
      // an open starts the count afresh
      h.socket.current!.open()
      // The drop counts as a first failure again, so the next connection appears at once and not
      // after 4000 ms.
      h.socket.current!.drop()
      expect(h.socket.connections).toHaveLength(waits.length + 2)
    },
  )

  it('should give up an attempt that has not opened after 60 s and make a new one', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(1)
    const h = await launch()
    onLaunch()
    const first = h.socket.current!
    await h.advance(59999)
    expect(h.socket.connections).toHaveLength(1)
    expect(socketState()).toBe('connecting')
    await h.advance(1)
    // The client closes the abandoned connection itself; as a first failure the time-out leads
    // straight to the second attempt.
    expect(first.closed).toBe(true)
    expect(h.socket.connections).toHaveLength(2)
    // the second time-out counts as the second failure in a row
    await h.advance(60000 + 499)
    // The second attempt began at 60 s and times out at 120 s. With the 500 ms wait the third is
    // due at 120.5 s, one millisecond from here.
    expect(h.socket.connections).toHaveLength(2)
    await h.advance(1)
    expect(h.socket.connections).toHaveLength(3)
    // a late open of a connection given up is not taken
    first.open()
    expect(socketState()).toBe('connecting')
    h.socket.current!.open()
    expect(socketState()).toBe('connected')
    // Twice the limit of an attempt: once open, the connection is no longer subject to the
    // time-out.
    await h.advance(120000)
    expect(h.socket.connections).toHaveLength(3)
  })

  it('should cancel the wait for the next attempt on close, and start afresh on the next connect', async () => {
    const h = await launch()
    onLaunch()
    h.socket.current!.drop()
    // The first drop reconnected at once; this second one starts a wait, which is what `close` has
    // to cancel.
    h.socket.current!.drop()
    expect(h.socket.connections).toHaveLength(2)
    close()
    // Far beyond the longest wait of 4 s, so a retry left running would show up as a third
    // connection.
    await h.advance(60000)
    expect(h.socket.connections).toHaveLength(2)
    expect(socketState()).toBe('closed')
    $socket.connect()
    h.socket.current!.drop()
    // the count was reset: the first failure after it retries at once
    expect(h.socket.connections).toHaveLength(4)
  })

  it('should keep frames sent with sendOnceOpen while not connected and send them after the next bind, up to a minute old', async () => {
    const h = await launch()
    onLaunch()
    sendOnceOpen('{"type":"text","n":1}')
    h.socket.current!.open()
    sendOnceOpen('{"type":"text","n":2}')
    // A held frame goes out between the bind and the first ping, so the server knows the sender
    // before it arrives. Frame 2 finds the connection open and is sent directly.
    expect(sent(h.socket.current)).toEqual([
      { type: 'bind', fromid: 7 },
      { type: 'text', n: 1 },
      { type: 'ping' },
      { type: 'text', n: 2 },
    ])
    h.socket.current!.drop()
    // Held after the drop and 61 s old by the next open, so it must not be delivered.
    sendOnceOpen('{"type":"text","n":3}')
    // the attempt made meanwhile times out and the next one is pending
    await h.advance(61000)
    sendOnceOpen('{"type":"text","n":4}')
    // Together with frame 4 this makes one more than the cap, so frame 4, the oldest of them,
    // gives way.
    for (let i = 0; i < HELD_FRAMES; i++) sendOnceOpen(`{"type":"text","n":${5 + i}}`)
    h.socket.current!.open()
    const texts = sent(h.socket.current).filter((f) => (f as { type: string }).type === 'text')
    // the one too old and the oldest over the cap are gone; nothing is sent twice
    expect(texts.map((f) => (f as { n: number }).n)).toEqual(
      Array.from({ length: HELD_FRAMES }, (_, i) => 5 + i),
    )
    h.socket.current!.drop()
    h.socket.current!.open()
    // Sending empties the store of held frames, so another reconnection delivers none of them
    // again.
    expect(sent(h.socket.current).filter((f) => (f as { type: string }).type === 'text')).toEqual([])
  })

  it('should show its state to screens: connecting, connected, and not connected after a close', async () => {
    const h = await launch()
    const states: string[] = []
    // Synchronous flushing records each change. The default would merge changes made in one tick,
    // and the short "closed" between a drop and its immediate retry would be lost.
    const stop = watch(socketStatus, (s) => states.push(s), { flush: 'sync' })
    onLaunch()
    h.socket.current!.open()
    h.socket.current!.drop()
    h.socket.current!.open()
    stop()
    expect(states).toEqual(['connecting', 'connected', 'closed', 'connecting', 'connected'])
  })

  it('should connect at once when the app shows during a retry wait', async () => {
    const h = await launch()
    onLaunch()
    h.socket.current!.error()
    // The second failure in a row, which leaves a retry waiting instead of connecting at once.
    h.socket.current!.error()
    expect(h.socket.connections).toHaveLength(2)
    onAppShow()
    expect(h.socket.connections).toHaveLength(3)
    // the pending retry does not open a second connection later
    await h.advance(20000)
    expect(h.socket.connections).toHaveLength(3)
  })

  it('should publish nothing when the platform refuses, and try again on the next show', async () => {
    const h = await launch()
    const seen = recordEvents()
    h.socket.refuse = true
    onLaunch()
    expect(h.socket.connections).toHaveLength(0)
    expect(socketState()).toBe('closed')
    // A refusal raises no `socketError` either, unlike the failure of a connection that was made.
    expect(seen).toEqual([])
    h.socket.refuse = false
    onAppShow()
    expect(h.socket.connections).toHaveLength(1)
  })

  it('should lose a frame sent before the open, and send frames and the unbind unchanged once open', async () => {
    const h = await launch()
    onLaunch()
    // Unlike `sendOnceOpen`, `$socket.send` holds nothing back: a frame sent before the open is
    // gone.
    $socket.send('{"type":"text","toid":8}')
    $socket.bind()
    const c = h.socket.current!
    c.open()
    // Drops the bind and ping of the open itself, leaving the three frames sent below.
    c.sent.length = 0
    const text = '{"type":"text","toid":8,"data":"\\"hi\\""}'
    $socket.send(text)
    $socket.bind()
    // Not awaited: the unbind, a bind with `fromid` 0, has to be on the connection by the time the
    // call returns.
    void logOutFn()
    expect(c.sent).toEqual([text, '{"type":"bind","fromid":7}', '{"type":"bind","fromid":0}'])
    // unbound: no bind follows a reconnection without a stored id
    c.error()
    // The error was a first failure, so `current` is already the new connection.
    h.socket.current!.open()
    expect(sent(h.socket.current)).toEqual([{ type: 'ping' }])
  })
})
