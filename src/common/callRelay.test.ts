/*
 * Drives the home tab's call relay end to end: bus events or delivered socket frames go in, and
 * the tests read back the recorded requests, the frames sent, the page stack and the toasts. The
 * first group covers ending a call, where one action yields a stored record, a control frame to
 * the peer and a list refresh. The second covers a ringing call opening its screen or being
 * dropped. Each test mounts its own screen, acts, then settles the harness before judging
 * asynchronous results.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountScreen, type Harness } from '~test/harness'
import { browserHttp, installHttp } from '@/platform/http'
import { $emit, $on } from './bus'
import { zidongguanduan } from './callRelay'

/**
 * The logged-in user. It comes back as the text '5' in the `fromid` of what is sent, and has to be
 * the `toid` of a frame for a call to ring here.
 */
const ME = 5

/** records the order in which call records start and frames leave */
function watchOrder(h: Harness): string[] {
  // Call this after mounting: it needs the open socket, and requests made earlier stay out of the
  // log. Every request made through `request` is logged as 'record', whatever its address, so an
  // exact match on the log also rules out extra requests.
  const log: string[] = []
  const base = browserHttp()
  installHttp({
    request: (o) => {
      log.push('record')
      return base.request(o)
    },
    upload: (o) => base.upload(o),
  })
  const conn = h.socket.current!
  // Bound before the method is replaced, so the original still runs on its own connection.
  const send = conn.send.bind(conn)
  conn.send = (t) => {
    log.push('frame')
    return send(t)
  }
  return log
}

const records = (h: Harness) => h.api.to('/api/chat/save_message_call').map((c) => c.body)
const controlFrames = (h: Harness) => h.socket.frames.filter((f) => f.type === 'alltype')

describe('call relay operations', () => {
  // Room numbers are 50000 plus the peer's user id, so 50007 must give `toid` '7'. Both text and
  // number inputs appear, because the record and the frame must hold text either way. The frame's
  // `data` is the peer's id, except for a cancelled call, which carries a fixed word.
  it.each([
    {
      case: 'jujuesend with a room number as text',
      run: () => $emit('ziji_jujue', '50003'),
      record: { data: '拒绝接听邀请', sec: '0', type: 'text', fromid: '5', toid: '3' },
      frame: { data: '3', lei: 'jujueuser', type: 'alltype', fromid: '5', toid: '3' },
    },
    {
      case: 'jujuesend with a room number as a number',
      run: () => $emit('ziji_jujue', 50003),
      record: { data: '拒绝接听邀请', sec: '0', type: 'text', fromid: '5', toid: '3' },
      frame: { data: '3', lei: 'jujueuser', type: 'alltype', fromid: '5', toid: '3' },
    },
    {
      case: 'quxiaojiulu of a voice call',
      run: () => $emit('quxiaoboda', { duifang: 50007, type: 1 }),
      record: { data: '📞取消拨打语音通话', sec: '0', type: 'text', fromid: '5', toid: '7' },
      frame: { data: '取消', lei: 'quxiaotonghua', type: 'alltype', fromid: '5', toid: '7' },
    },
    {
      case: 'quxiaojiulu of a video call, type as text',
      run: () => $emit('quxiaoboda', { duifang: '50007', type: '2' }),
      record: { data: '📞取消拨打视频通话', sec: '0', type: 'text', fromid: '5', toid: '7' },
      frame: { data: '取消', lei: 'quxiaotonghua', type: 'alltype', fromid: '5', toid: '7' },
    },
    {
      case: 'zidongguanduan with a room number',
      run: () => zidongguanduan('50002'),
      record: { data: '对方未接听音视频', sec: '0', type: 'text', fromid: '5', toid: '2' },
      frame: { data: '2', lei: 'zidongguanduan', type: 'alltype', fromid: '5', toid: '2' },
    },
  ])('$case: record first, frame at once, fasonglist after the reply', async ({ run, record, frame }) => {
    const h = await mountScreen('/pages/index', {}, { user: ME })
    const log = watchOrder(h)
    const reloads: boolean[] = []
    $on('fasonglist', (v) => reloads.push(v))
    run()
    // Checked before anything is awaited: the frame must not wait for the record's reply, while
    // the list refresh must.
    expect(log).toEqual(['record', 'frame'])
    expect(reloads).toEqual([])
    await h.settle()
    expect(records(h)).toEqual([record])
    expect(controlFrames(h)).toEqual([frame])
    // `toEqual` ignores key order, so the order of the frame's fields needs its own check.
    expect(Object.keys(controlFrames(h)[0]!)).toEqual(['data', 'lei', 'type', 'fromid', 'toid'])
    expect(reloads).toEqual([true])
    expect(h.api.db.messages).toHaveLength(1)
  })

  it('should announce fasonglist even when the record fails', async () => {
    const h = await mountScreen(
      '/pages/index',
      {},
      { user: ME, handlers: [http.post(/save_message_call$/, () => HttpResponse.error())] },
    )
    const reloads: boolean[] = []
    $on('fasonglist', (v) => reloads.push(v))
    // The record's request ends in a network error here, yet the peer must still get the frame and
    // the list must still refresh, once.
    $emit('ziji_jujue', '50003')
    await h.settle()
    expect(reloads).toEqual([true])
    expect(controlFrames(h)).toHaveLength(1)
  })

  it.each([
    { case: 'a room number that is not a number', room: 'abc' },
    { case: 'a room number without a user', room: 50000 },
    { case: 'a room number below the offset', room: '49999' },
    { case: 'nothing', room: null },
  ])('should send nothing for $case', async ({ room }) => {
    const h = await mountScreen('/pages/index', {}, { user: ME })
    // The casts push payloads past the bus's types. 50000 would mean user 0 and '49999' user -1,
    // so neither names a peer; the bare string further down has no `duifang` at all.
    $emit('ziji_jujue', room as never)
    $emit('quxiaoboda', { duifang: room as never, type: 1 })
    $emit('quxiaoboda', 'junk' as never)
    await h.settle()
    expect(records(h)).toEqual([])
    expect(controlFrames(h)).toEqual([])
  })

  it('should never answer a received zidongguanduan', async () => {
    const h = await mountScreen('/pages/index', {}, { user: ME })
    // Same `lei` as the frame sent by `zidongguanduan`, but arriving from user 3: receiving it
    // must cause neither a record nor a reply.
    h.socket.deliver({ data: '3', lei: 'zidongguanduan', type: 'alltype', fromid: '3', toid: String(ME) })
    await h.settle()
    expect(records(h)).toEqual([])
    expect(controlFrames(h)).toEqual([])
  })

  it('should stop relaying when the home tab is gone', async () => {
    const h = await mountScreen('/pages/index', {}, { user: ME })
    // Relaunching replaces the whole page stack, which ends the home tab and the bus subscriptions
    // tied to its life.
    await h.host.reLaunch('/pages/mine/mine')
    await h.settle()
    $emit('ziji_jujue', '50003')
    await h.settle()
    expect(controlFrames(h)).toEqual([])
  })
})

describe('incoming call hand-off', () => {
  // A valid ringing frame: its room 50003 matches caller 3. `extra` is spread last, so a case can
  // override any field, even with undefined. The name and picture address contain &, =, ? and #,
  // which would cut a query short if they were not encoded.
  const call = (extra: Record<string, unknown> = {}) => ({
    type: 'alltype',
    lei: 'calluser',
    data: '50003',
    voc_vod: '2',
    fromid: '3',
    toid: String(ME),
    fromname: 'A&B 晴天 =?#',
    fromhead: 'http://127.0.0.1/api/images/avatar/3.png?x=1&y=2',
    ...extra,
  })

  it('should open the incoming call screen with every value intact', async () => {
    const h = await mountScreen('/pages/index', {}, { user: ME })
    h.socket.deliver(call())
    await h.settle()
    expect(h.stack()).toEqual(['/pages/index', '/minePages/chat/touser_show'])
    expect(h.host.top()!.query).toEqual({
      room_id: '50003',
      fromname: 'A&B 晴天 =?#',
      fromhead: 'http://127.0.0.1/api/images/avatar/3.png?x=1&y=2',
      fromid: '3',
      type: '2',
    })
  })

  it('should take a room number sent as a number', async () => {
    const h = await mountScreen('/pages/index', {}, { user: ME })
    h.socket.deliver(call({ data: 50003, fromid: 3, voc_vod: 1 }))
    await h.settle()
    expect(h.host.top()!.query).toMatchObject({ room_id: '50003', fromid: '3', type: '1' })
  })

  it('should only toast while an outgoing call screen is open', async () => {
    // The stored `is_call` flag stands for the open outgoing call screen. The second caller gets
    // no control frame back, so nothing tells them the line is busy.
    const h = await mountScreen('/pages/index', {}, { user: ME, storage: { is_call: true } })
    h.socket.deliver(call())
    await h.settle()
    expect(h.ui.toastTexts).toEqual(['有新的呼叫'])
    expect(h.stack()).toEqual(['/pages/index'])
    expect(controlFrames(h)).toEqual([])
  })

  // Where the sender id is the bad part, the room number is shifted to fit it, as with -3 and
  // 49997 or '3.5' and '50003.5'. The sum then agrees, and the frame has to be refused for the id
  // itself.
  it.each([
    { case: 'a room of another user', frame: { data: '50004' } },
    { case: 'a sender id of 0', frame: { fromid: '0', data: '50000' } },
    { case: 'a sender id that is not a number', frame: { fromid: 'x', data: '50000' } },
    { case: 'a negative sender id', frame: { fromid: -3, data: 49997 } },
    { case: 'a fractional sender id', frame: { fromid: '3.5', data: '50003.5' } },
    { case: 'no room number', frame: { data: undefined } },
    { case: 'a call addressed to another user', frame: { toid: '8' } },
  ])('should ignore $case', async ({ frame }) => {
    const h = await mountScreen('/pages/index', {}, { user: ME })
    h.socket.deliver(call(frame))
    await h.settle()
    expect(h.stack()).toEqual(['/pages/index'])
    // No toast either: an ignored frame leaves no trace for the user.
    expect(h.ui.toastTexts).toEqual([])
  })
})
