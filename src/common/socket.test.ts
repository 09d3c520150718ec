import { describe, expect, it } from 'vitest'
import { startShell, type Harness } from '~test/harness'
import type { FakeConnection } from '@/platform/fake'
import { onAppShow, onLaunch } from '@/app/launch'
import { $on, type AppEventName } from './bus'
import { $socket, dispatchFrame, socketState } from './socket'
import { logOutFn } from './helpers'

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
  for (const name of eventNames) $on(name, (payload: unknown) => seen.push({ name, payload }))
  return seen
}

const sent = (c: FakeConnection | undefined) => (c?.sent ?? []).map((t) => JSON.parse(t) as unknown)

describe('dispatchFrame', () => {
  const both = ['listMessage', 'talkMessage']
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
    await startShell({ config: false, socket: false, storage: own === undefined ? {} : { user_id: own } })
    const seen = recordEvents()
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
    dispatchFrame(text)
    expect(seen.map((e) => e.name)).toEqual(events)
    // every event carries the same parsed frame
    for (const e of seen) expect(e.payload).toBe(seen[0]!.payload)
    if (typeof frame !== 'string') expect(seen[0]?.payload).toEqual(frame)
  })

  it('should keep any text, quotes and markup included, intact in the published frame', async () => {
    await startShell({ config: false, socket: false, storage: { user_id: 7 } })
    const seen = recordEvents()
    const frame = { type: 'text', toid: 7, data: '"</script>\\n你好\u2028', sec: '0' }
    dispatchFrame(JSON.stringify(frame))
    expect(seen[0]?.payload).toEqual(frame)
  })

  it('should read the stored id at every frame, never a cached one', async () => {
    const h = await startShell({ config: false, socket: false, storage: { user_id: 7 } })
    const seen = recordEvents()
    dispatchFrame('{"toid":8}')
    h.storage.set('user_id', 8)
    dispatchFrame('{"toid":8}')
    h.storage.remove('user_id')
    dispatchFrame('{"toid":8}')
    expect(seen.filter((e) => e.name === 'index')).toHaveLength(1)
  })
})

describe('the connection', () => {
  /** the shell as the app launches it, with connections the test opens by hand */
  async function launch(storage: Record<string, unknown> = { user_id: 7 }): Promise<Harness> {
    const h = await startShell({ config: false, socket: false, fakeTimers: true, storage })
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
    await h.advance(5000)
    expect(h.socket.current!.sent).toEqual([])
    h.socket.current!.open()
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
    await h.advance(60000)
    expect(pings()).toBe(4)
  })

  it('should close a connection whose ping fails and open a new one with its own bind and heartbeat', async () => {
    const h = await launch()
    const seen = recordEvents()
    onLaunch()
    const first = h.socket.current!
    first.open()
    // the server goes away without an error: only the next ping notices
    first.drop()
    await h.advance(30000)
    expect(first.closed).toBe(true)
    expect(h.socket.connections).toHaveLength(2)
    const second = h.socket.current!
    second.open()
    expect(sent(second)).toEqual([{ type: 'bind', fromid: 7 }, { type: 'ping' }])
    await h.advance(30000)
    expect(sent(second)).toHaveLength(3)
    expect(h.socket.connections).toHaveLength(2)

    seen.length = 0
    first.receive({ type: 'text', toid: 7 })
    first.error()
    expect(seen).toEqual([])
    second.receive({ type: 'text', toid: 7 })
    expect(seen.map((e) => e.name)).toEqual(['listMessage', 'talkMessage', 'index'])
  })

  it('should reconnect after repeated errors with a growing, bounded delay, and at once again after an open', async () => {
    const h = await launch()
    onLaunch()
    /** fails the current connection and measures how long until the next one is requested */
    async function failAndWait(): Promise<number> {
      const before = h.socket.connections.length
      h.socket.current!.error()
      let waited = 0
      while (h.socket.connections.length === before) {
        if (waited > 60000) throw new Error('no new connection within a minute')
        await h.advance(100)
        waited += 100
      }
      return waited
    }
    const delays: number[] = []
    for (let i = 0; i < 9; i++) delays.push(await failAndWait())
    expect(delays[0]).toBe(0)
    for (let i = 1; i < delays.length; i++) expect(delays[i]).toBeGreaterThanOrEqual(delays[i - 1]!)
    expect(delays[delays.length - 1]).toBeGreaterThan(delays[1]!)
    expect(Math.max(...delays)).toBeLessThanOrEqual(10000)
    expect(h.socket.connections).toHaveLength(10)

    h.socket.current!.open()
    expect(await failAndWait()).toBe(0)
    expect(h.socket.connections).toHaveLength(11)
  })

  it('should connect at once when the app shows during a retry wait', async () => {
    const h = await launch()
    onLaunch()
    h.socket.current!.error()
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
    expect(seen).toEqual([])
    h.socket.refuse = false
    onAppShow()
    expect(h.socket.connections).toHaveLength(1)
  })

  it('should lose a frame sent before the open, and send frames and the unbind unchanged once open', async () => {
    const h = await launch()
    onLaunch()
    $socket.send('{"type":"text","toid":8}')
    $socket.bind()
    const c = h.socket.current!
    c.open()
    c.sent.length = 0
    const text = '{"type":"text","toid":8,"data":"\\"hi\\""}'
    $socket.send(text)
    $socket.bind()
    logOutFn()
    expect(c.sent).toEqual([text, '{"type":"bind","fromid":7}', '{"type":"bind","fromid":0}'])
    // unbound: no bind follows a reconnection without a stored id
    c.error()
    h.socket.current!.open()
    expect(sent(h.socket.current)).toEqual([{ type: 'ping' }])
  })
})
