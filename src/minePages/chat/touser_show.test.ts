/*
 * Plays the callee's side of a call: user 2 is rung by user 3 and can decline, answer, or see the
 * call end from the other side. `ringing` opens the screen, `frame` builds the socket messages
 * about it, and `open` tells whether the screen is still on top. The clock is fake, so the closing
 * delays are checked to the millisecond. Several tests first send the same message from a
 * stranger, as only the caller may affect the screen.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { mountScreen, startShell, type Harness } from '~test/harness'
import { $on } from '@/common/bus'
import { onLaunch } from '@/app/launch'

const CALLER = 3
const ME = 2
/**
 * The room is derived from the caller: 3 + 50000 = 50003. The screen checks this relation, so a
 * test that changes one of the two without the other gets a refused call.
 */
const ROOM = CALLER + 50000

/**
 * `query` is spread last, so a test can override any single route field and keep a valid call
 * otherwise.
 */
async function ringing(query: Record<string, string | number> = {}) {
  return mountScreen(
    '/minePages/chat/touser_show',
    {
      room_id: ROOM,
      fromname: '阿木',
      fromhead: '/api/images/avatar/3.png',
      fromid: CALLER,
      type: 2,
      ...query,
    },
    { user: ME, fakeTimers: true, below: ['/pages/index'] },
  )
}
const open = (h: Harness) => h.stack().at(-1) === '/minePages/chat/touser_show'
/**
 * The frame is addressed to this user and comes from the caller unless another `fromid` is given;
 * ids are sent as strings.
 */
const frame = (lei: string, fromid: number | string = CALLER) => ({
  type: 'alltype',
  lei,
  data: '取消',
  fromid: String(fromid),
  toid: String(ME),
})

describe('incoming call', () => {
  // The ringtone plays once without looping, and no call engine exists yet: it is created only on
  // answering.
  it('should ring once and show who calls and how', async () => {
    const h = await ringing()
    expect(h.rtc.rings).toEqual([{ src: '/static/vod.mp3', loop: false, playing: true }])
    expect(h.text()).toContain('阿木')
    expect(h.text()).toContain('邀请你视频通话')
    expect(h.rtc.engines).toEqual([])
  })

  // Three messages can end the ringing from outside, with a delay for each. User 7 sends it first,
  // and 5 s, longer than any of the delays, pass without effect.
  it.each([
    { lei: 'quxiaotonghua', ms: 500 },
    { lei: 'zidongguanduan', ms: 1000 },
    { lei: 'jujueuser', ms: 1000 },
  ])('should close $ms ms after $lei from the caller, and not for a third user', async ({ lei, ms }) => {
    const h = await ringing()
    h.socket.deliver(frame(lei, 7))
    await h.advance(5000)
    expect(open(h)).toBe(true)
    h.socket.deliver(frame(lei))
    await h.advance(ms - 1)
    expect(open(h)).toBe(true)
    await h.advance(1)
    expect(open(h)).toBe(false)
    // The callee saves no record when the ringing ends this way.
    expect(h.api.to('/api/chat/save_message_call')).toEqual([])
  })

  // Declining is announced on the bus with the room number as a string, and the home page
  // underneath turns it into the frame for the caller.
  it('should decline with exactly one ziji_jujue and close at once', async () => {
    const h = await ringing()
    const declined: unknown[] = []
    $on('ziji_jujue', (r) => declined.push(r))
    await h.tap('拒绝')
    // By the second tap the button may be gone with the screen, so a failing tap is accepted; what
    // counts is that the event came just once.
    await h.tap('拒绝').catch(() => undefined)
    expect(declined).toEqual([String(ROOM)])
    expect(open(h)).toBe(false)
    // the home tab's relay answered the caller
    expect(h.socket.frames.filter((f) => f.lei === 'jujueuser')).toEqual([
      { data: '3', lei: 'jujueuser', type: 'alltype', fromid: '2', toid: '3' },
    ])
  })

  // The forced close has the same 2 s of reading time while ringing as during a call.
  it('should close 2 s after a forced close while ringing', async () => {
    const h = await ringing()
    h.socket.deliver({ type: 'alltype', lei: 'qiangzhi_guanbi', data: '违规' })
    await h.settle()
    expect(h.ui.modals.map((m) => m.title)).toEqual(['巡管强制关闭，2秒后退出'])
    await h.advance(1999)
    expect(open(h)).toBe(true)
    await h.advance(1)
    expect(open(h)).toBe(false)
  })

  // The caller is already in the room when the callee answers, so entering connects at once. 125 s
  // show as 2:05, and the caller's leaving closes the screen and releases the engine.
  it('should answer into the caller room, count the time and leave when the caller hangs up', async () => {
    const h = await ringing()
    const caller = h.rtc.join('videoCall', ROOM, `user_${CALLER}`)
    caller.video(true)
    await h.tap('接听')
    expect(h.rtc.ringing).toEqual([])
    const engine = h.rtc.last!
    expect(engine.params).toMatchObject({ roomId: ROOM, userId: 'user_2', scene: 'videoCall' })
    expect(engine.beauty).toEqual({ level: 9, style: 'smooth' })
    expect(h.ui.toasts.map((t) => t.title)).toContain('已接通对话')
    expect(engine.remoteViews.get('user_3')).toBe('user_3')
    await h.advance(125000)
    expect(h.text()).toContain('时长:2:05')
    expect(h.text()).toContain('美颜')
    caller.leave()
    await h.settle()
    expect(open(h)).toBe(false)
    expect(engine.destroyed).toBe(true)
    // The callee's side sends no charges.
    expect(h.api.to('/api/chat/callcheckmoney_pass')).toEqual([])
  })

  // A negative enter result is a failure, and the screen must return to its ringing buttons so
  // that a second tap can succeed with a positive one.
  it('should tell a failed entry and keep 拒绝 and 接听', async () => {
    const h = await ringing()
    h.rtc.enterResult = -1
    await h.tap('接听')
    expect(h.ui.toasts.map((t) => t.title)).toContain('进入通话失败，请重试')
    expect(h.text()).toContain('接听')
    h.rtc.enterResult = 100
    await h.tap('接听')
    expect(h.text()).toContain('挂断')
  })

  // A gift from user 4 leaves the screen in place; the same gift from the caller opens the gift
  // page.
  it('should open the gift of the caller only', async () => {
    const h = await ringing()
    await h.tap('接听')
    h.socket.deliver({
      type: 'liwu_vod',
      fromid: '4',
      toid: '2',
      sec: 1,
      image: '/api/images/gift/1.png',
      svga: '',
    })
    await h.settle()
    expect(open(h)).toBe(true)
    h.socket.deliver({
      type: 'liwu_vod',
      fromid: '3',
      toid: '2',
      sec: 1,
      image: '/api/images/gift/1.png',
      svga: '',
    })
    await h.settle()
    expect(h.stack().at(-1)).toBe('/minePages/chat/gift_shou')
  })

  // Name and picture come from the caller, so the name must appear as text and a `javascript:`
  // address must give no avatar image at all.
  it('should show hostile caller fields as text and refuse a room that is not the caller', async () => {
    const payloads = readFileSync('test/fixtures/xss-payloads.txt', 'utf8')
      .split('\n')
      .filter((l) => l && !l.startsWith('#'))
    const h = await ringing({ fromname: payloads[0]!, fromhead: 'javascript:alert(1)', type: 1 })
    expect(h.text()).toContain(payloads[0]!.slice(0, 10))
    expect(h.top().querySelector('img.avatar')).toBeNull()
    expect(h.top().querySelector('script, [onerror], [onload]')).toBeNull()
    expect(h.text()).not.toContain('摄像头')

    // Room 50004 doesn't belong to caller 3, whose room is 50003, so the screen reports it and
    // closes.
    const bad = await ringing({ room_id: '50004' })
    expect(bad.ui.toasts.map((t) => t.title)).toContain('来电信息有误')
    expect(bad.stack()).toEqual(['/pages/index'])
  })

  // While one call rings, an invitation from user 4 must not stack a second call screen on the
  // first.
  it('should only toast a second invitation while it is open', async () => {
    const h = await ringing()
    h.socket.deliver({
      type: 'alltype',
      lei: 'calluser',
      data: '50004',
      voc_vod: '1',
      fromid: '4',
      toid: '2',
    })
    await h.settle()
    expect(h.ui.toasts.map((t) => t.title)).toContain('有新的呼叫')
    expect(h.stack()).toEqual(['/pages/index', '/minePages/chat/touser_show'])
  })

  // Leaving with the system back button sends no decline, unlike the decline button; it only
  // closes the screen and silences the ringtone.
  it('should let the system back close it without telling the caller', async () => {
    const h = await ringing()
    h.history.pressBack()
    await h.settle()
    expect(open(h)).toBe(false)
    expect(h.socket.frames.filter((f) => f.type === 'alltype')).toEqual([])
    expect(h.rtc.ringing).toEqual([])
  })
})

// The flag is kept in storage and survives an app that ended in mid-call. Launch has to clear it,
// since no call can be running then.
describe('is_call at launch', () => {
  it('should be false after a launch that found it left true', async () => {
    const h = await startShell({ user: ME, storage: { is_call: true } })
    onLaunch()
    expect(h.storage.get('is_call')).toBe(false)
  })
})
