/*
 * Plays the caller's side of a call against a fake clock, a fake call engine and a mocked server,
 * and checks what the user sees, what is charged and what is recorded. `call` opens the screen as
 * user 1 and `answer` lets the callee join the room, so the ringing phase is the time before
 * `answer` and the connected phase the time after it. Most scenarios then step the clock to one
 * millisecond before a deadline and onto it. Results are read from the captured requests, socket
 * frames, toasts, modals and page stack, which build up over a test.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountScreen, startShell, type Harness, type HarnessOptions } from '~test/harness'
import { $on } from '@/common/bus'

/**
 * The ids fix the expected strings: room 1 + 50000 = 50001, and the callee appears in the engine
 * as `user_2`.
 */
const CALLER = 1
const CALLEE = 2
const ROOM = CALLER + 50000
const PEER = `user_${CALLEE}`

/**
 * Opens the screen as a video call (type 2) unless type 1, voice, is asked for. By default the
 * home page and the chat lie underneath, so a test can see where closing leads; `bare` leaves the
 * stack below empty for tests that don't look at that.
 */
async function call(opts: { type?: 1 | 2; handlers?: HarnessOptions['handlers']; bare?: boolean } = {}) {
  const h = await mountScreen(
    '/minePages/chat/touser',
    { room_id: ROOM, toid: CALLEE, toname: '晴天', tohead: '/api/images/avatar/2.png', type: opts.type ?? 2 },
    {
      user: CALLER,
      fakeTimers: true,
      handlers: opts.handlers,
      below: opts.bare ? [] : ['/pages/index', `/minePages/chat/talk?toid=${CALLEE}`],
    },
  )
  return h
}

/**
 * Bodies come back in the order the requests were sent, so both their number and their `minute`
 * sequence can be checked.
 */
const charges = (h: Harness) =>
  h.api.to('/api/chat/callcheckmoney_pass').map((c) => c.body as Record<string, unknown>)
/**
 * Cancelled and finished calls are saved through the same address. Only the record of a finished
 * call carries `jieshu: 1`, and `endRecords` tells them apart by that.
 */
const records = (h: Harness) =>
  h.api.to('/api/chat/save_message_call').map((c) => c.body as Record<string, unknown>)
const endRecords = (h: Harness) => records(h).filter((r) => r.jieshu === 1)
/**
 * A cancel has two traces: this socket frame to the callee and a saved record. This helper counts
 * the frames only.
 */
const cancels = (h: Harness) =>
  h.socket.frames.filter((f) => f.type === 'alltype' && f.lei === 'quxiaotonghua')
const onCallScreen = (h: Harness) => h.stack().at(-1) === '/minePages/chat/touser'

/** the callee answers `afterMs` after the screen loaded */
async function answer(h: Harness, afterMs: number) {
  // The wait comes before the join, so `afterMs` is ringing time and connected second 0 is the
  // moment of the join. Waits made before `answer` add up with it: 2000 ms and then `answer(h,
  // 1000)` connects at 3 s, inside the 10 s ringing limit.
  await h.advance(afterMs)
  const phone = h.rtc.join('videoCall', ROOM, PEER)
  await h.settle()
  return phone
}

describe('outgoing call: ways out', () => {
  // Each minute is charged at its first second, not at its end: 150 s reaches seconds 1, 61 and
  // 121, which makes three charges, and the record rounds 2:30 up to 3 minutes.
  it('should charge at connected seconds 1, 61 and 121 and record 3 minutes for 150 s', async () => {
    const h = await call()
    expect(h.storage.get('is_call')).toBe(true)
    expect(h.rtc.ringing).toEqual(['/static/vod.mp3'])
    await h.advance(2000)
    expect(h.rtc.members('videoCall', ROOM)).toEqual([`user_${CALLER}`])
    await answer(h, 1000)
    expect(h.ui.toasts.map((t) => t.title)).toContain('已接通对话')
    expect(h.rtc.ringing).toEqual([])
    // connected second -> charges sent by then
    const seen: [number, number][] = []
    // `t` is the connected second reached so far; each round advances only by the difference to
    // the next one.
    let t = 0
    for (const s of [0.999, 1, 60.999, 61, 120.999, 121, 150]) {
      // Differences such as 60.999 - 1 aren't exact in floating point. Rounding gives whole
      // milliseconds (59999 here), so the clock stops just before the charge or exactly on it.
      await h.advance(Math.round((s - t) * 1000))
      t = s
      seen.push([s, charges(h).length])
    }
    expect(seen).toEqual([
      [0.999, 0],
      [1, 1],
      [60.999, 1],
      [61, 2],
      [120.999, 2],
      [121, 3],
      [150, 3],
    ])
    // Minutes count from 1 and go up by one per charge.
    expect(charges(h).map((c) => c.minute)).toEqual([1, 2, 3])
    expect(h.text()).toContain('时长:2:30')
    await h.tap('挂断')
    expect(endRecords(h)).toEqual([
      { jieshu: 1, data: '视频通话结束，时长3分钟', sec: 0, type: 'text', fromid: '1', toid: '2' },
    ])
    // `toEqual` ignores the order of keys, so the order in which the fields are sent needs its own
    // check.
    expect(Object.keys(endRecords(h)[0]!)).toEqual(['jieshu', 'data', 'sec', 'type', 'fromid', 'toid'])
    expect(onCallScreen(h)).toBe(false)
    expect(h.storage.get('is_call')).toBe(false)
    expect(h.rtc.last!.destroyed).toBe(true)
  })

  // A decline must also stop the no-answer timer. The steps add up to 3000 + 999 + 1 + 7000 =
  // 11000 ms, past the 10 s mark where an unanswered call would send its cancel.
  it('should close a second after a decline at 3 s and send no cancel at 10 s', async () => {
    const h = await call()
    await h.advance(3000)
    h.socket.deliver({ type: 'alltype', lei: 'jujueuser', data: '1', fromid: '2', toid: '1' })
    await h.settle()
    expect(h.text()).toContain('对方拒绝接听')
    expect(h.rtc.ringing).toEqual([])
    await h.advance(999)
    // At 999 ms after the decline the screen is still open; the next millisecond closes it.
    expect(onCallScreen(h)).toBe(true)
    await h.advance(1)
    expect(onCallScreen(h)).toBe(false)
    await h.advance(7000)
    expect(cancels(h)).toEqual([])
    expect(records(h)).toEqual([])
  })

  // With no answer in 10 s the caller gets one toast, one bus event, one cancel frame and one
  // cancel record.
  it('should give up after 10 s with one cancel and close once, the chat staying', async () => {
    const h = await call({ type: 1 })
    const handed: unknown[] = []
    // The listener has to be there before the clock moves, since the event fires during the
    // advance. Its `duifang` is built from the callee, 2 + 50000 = 50002, not from the room number
    // 50001.
    $on('quxiaoboda', (p) => handed.push(p))
    await h.advance(10000)
    expect(h.ui.toasts).toContainEqual(expect.objectContaining({ title: '对方无应答', icon: 'fail' }))
    expect(handed).toEqual([{ duifang: 50002, type: 1 }])
    expect(cancels(h)).toHaveLength(1)
    expect(records(h)).toEqual([
      { data: '📞取消拨打语音通话', sec: '0', type: 'text', fromid: '1', toid: '2' },
    ])
    // Just the call screen is gone. A second close would have taken the chat with it, and the
    // further 20 s would show a timer that fires again.
    expect(h.stack()).toEqual(['/pages/index', '/minePages/chat/talk'])
    await h.advance(20000)
    expect(cancels(h)).toHaveLength(1)
  })

  // The callee leaving the engine room ends the call without any tap. Five connected seconds are
  // recorded as one started minute.
  it('should write one record when the callee hangs up', async () => {
    const h = await call()
    const phone = await answer(h, 3000)
    await h.advance(5000)
    phone.leave()
    await h.settle()
    expect(h.ui.toasts).toContainEqual(expect.objectContaining({ title: '对方已挂断', icon: 'fail' }))
    // The extra 20 s give a leftover timer the chance to write a second record; there must still
    // be just one.
    await h.advance(20000)
    expect(endRecords(h).map((r) => r.data)).toEqual(['视频通话结束，时长1分钟'])
    expect(onCallScreen(h)).toBe(false)
  })

  // A refused charge doesn't cut the call off at once but starts an 8 s countdown. Hanging up by
  // hand within it must cancel that countdown, or the end would be recorded twice.
  it('should end 8 s after a refused charge, or at once on 挂断 with one record', async () => {
    // The refusal is an ordinary HTTP 200 answer whose `code` is 0; its `msg` is what the modal
    // shows.
    const refuse = http.post(/callcheckmoney_pass$/, () =>
      HttpResponse.json({ code: 0, msg: '余额不足', data: null }),
    )
    const h = await call({ handlers: [refuse] })
    await answer(h, 3000)
    await h.advance(1000)
    expect(h.ui.modals).toContainEqual(expect.objectContaining({ title: '提示', content: '余额不足' }))
    expect(onCallScreen(h)).toBe(true)
    await h.advance(3000)
    await h.tap('挂断')
    // Hang-up came 3 s after the refusal, so these 8 s run past the countdown's end, and the
    // record count shows that it did nothing more.
    await h.advance(8000)
    expect(endRecords(h)).toHaveLength(1)

    // A fresh call follows the other branch, where nobody taps: it stays open at 7999 ms after the
    // refusal and closes at 8000 ms. By then it has been connected for 9 s, recorded as one
    // minute.
    const h2 = await call({ handlers: [refuse] })
    await answer(h2, 3000)
    await h2.advance(1000)
    await h2.advance(7999)
    expect(onCallScreen(h2)).toBe(true)
    await h2.advance(1)
    expect(endRecords(h2).map((r) => r.data)).toEqual(['视频通话结束，时长1分钟'])
    expect(onCallScreen(h2)).toBe(false)
  })

  // A forced close is neither a cancel nor a normal end, so no record of either kind is written.
  // The screen stays for 2 s so that the reason can be read.
  it('should stop charging at a forced close, leave 2 s later and record nothing', async () => {
    const h = await call()
    await answer(h, 3000)
    await h.advance(1000)
    h.socket.deliver({ type: 'alltype', lei: 'qiangzhi_guanbi', data: '涉嫌违规' })
    await h.settle()
    expect(h.ui.modals).toContainEqual(
      expect.objectContaining({
        title: '巡管强制关闭，2秒后退出',
        content: '涉嫌违规',
        confirmText: '知道了',
      }),
    )
    await h.advance(1999)
    expect(onCallScreen(h)).toBe(true)
    await h.advance(1)
    expect(onCallScreen(h)).toBe(false)
    // Two more minutes would have brought the charges of seconds 61 and 121; the count stays at
    // the one sent before the close.
    await h.advance(120000)
    expect(charges(h)).toHaveLength(1)
    expect(records(h)).toEqual([])
  })

  // The system back button must do what the matching on-screen button does: a cancel while
  // ringing, an end once connected.
  it.each([
    { case: 'ringing', connect: false, cancelled: 1, ended: 0 },
    { case: 'connected', connect: true, cancelled: 0, ended: 1 },
  ])(
    'should take the system back while $case as a cancel or an end',
    async ({ connect, cancelled, ended }) => {
      const h = await call()
      if (connect) await answer(h, 3000)
      await h.advance(1500)
      h.history.pressBack()
      await h.settle()
      expect(onCallScreen(h)).toBe(false)
      expect(cancels(h)).toHaveLength(cancelled)
      expect(endRecords(h)).toHaveLength(ended)
      // 200 s is past the ringing limit and several charge points, so a timer that outlived the
      // screen would show up as another cancel or charge. The bound of one allows for the
      // connected row, whose 1.5 s include the charge at second 1.
      await h.advance(200000)
      expect(cancels(h)).toHaveLength(cancelled)
      expect(charges(h).length).toBeLessThanOrEqual(1)
      expect(h.stack()).toEqual(['/pages/index', '/minePages/chat/talk'])
    },
  )

  // A warning only informs: the modal opens and the call stays up, unlike the forced close.
  it('should show a jinggao and go on', async () => {
    const h = await call()
    await answer(h, 3000)
    h.socket.deliver({ type: 'alltype', lei: 'jinggao', data: '请文明通话' })
    await h.settle()
    expect(h.ui.modals).toContainEqual(
      expect.objectContaining({ title: '收到巡管警告', content: '请文明通话' }),
    )
    expect(onCallScreen(h)).toBe(true)
  })
})

describe('outgoing call: charging', () => {
  // The rows sit on the edges of a minute. At 60 s only second 1 has been charged; 61 s starts the
  // second minute. An answered call ended at 0 s still writes a record, with 0 minutes.
  it.each([
    { seconds: 0, charged: 0, minutes: 0 },
    { seconds: 60, charged: 1, minutes: 1 },
    { seconds: 61, charged: 2, minutes: 2 },
  ])('a call of $seconds s is charged $charged times and records $minutes minutes', async (c) => {
    const h = await call({ type: 1, bare: true })
    await answer(h, 2500)
    await h.advance(c.seconds * 1000)
    await h.tap('挂断')
    expect(charges(h)).toHaveLength(c.charged)
    expect(endRecords(h).map((r) => r.data)).toEqual([`语音通话结束，时长${c.minutes}分钟`])
  })

  // Call time must not be taken from the date. The connected time is 30 + 20 + 20 = 70 s, so
  // seconds 1 and 61 are charged, whatever the clock reads.
  it('should neither skip nor add a minute when the wall clock jumps or ticks come late', async () => {
    const h = await call({ bare: true })
    await answer(h, 2500)
    await h.advance(30000)
    // Gives the caller 1000 before the second charge falls due, well above the 40 that one video
    // minute takes.
    h.api.db.user(CALLER)!.money = 1000
    const { vi } = await import('vitest')
    // `setSystemTime` moves the date without firing timers: an hour forward here, then two hours
    // back below. Time computed from the date would first add about 60 minutes and then turn
    // negative.
    vi.setSystemTime(Date.now() + 3600_000)
    await h.advance(20000)
    vi.setSystemTime(Date.now() - 7200_000)
    await h.advance(20000)
    expect(charges(h).map((c) => c.minute)).toEqual([1, 2])
    await h.tap('挂断')
    expect(endRecords(h).map((r) => r.data)).toEqual(['视频通话结束，时长2分钟'])
  })

  /** a charge handler that notes every request before `reply` answers it (undefined: the dev server answers) */
  function chargeSpy(reply: (n: number) => Response | undefined) {
    const seen: Record<string, unknown>[] = []
    const handler = http.post(/callcheckmoney_pass$/, async ({ request }) => {
      // The clone is read and the original body stays unread, because the dev server's own handler
      // still needs it when `reply` returns undefined and the request falls through.
      seen.push((await request.clone().json()) as Record<string, unknown>)
      // The request is noted first, so `n` is 1 for the first one.
      return reply(seen.length)
    })
    return { seen, handler }
  }

  // A charge lost on the network is repeated with the same `minute` and `call_id`, which mark both
  // requests as the same charge. The first fails here and the second falls through to the dev
  // server; the balance drops by 40, one minute's price.
  it('should send a lost charge again with its minute, and the server take it once', async () => {
    const spy = chargeSpy((n) => (n === 1 ? HttpResponse.error() : undefined))
    const h = await call({ handlers: [spy.handler], bare: true })
    const before = h.api.db.user(CALLER)!.money
    await answer(h, 2500)
    await h.advance(3000)
    expect(spy.seen.map((c) => c.minute)).toEqual([1, 1])
    expect(new Set(spy.seen.map((c) => c.call_id)).size).toBe(1)
    expect(h.ui.modals).toEqual([])
    expect(before - h.api.db.user(CALLER)!.money).toBe(40)
  })

  // Answers fall into two groups. One that can't be read as a result counts as lost and is sent
  // again without troubling the user; a readable `code` of 0, as number or string, is a refusal,
  // shown once and not repeated. If its `msg` is missing or not text, a fixed sentence takes its
  // place.
  it.each([
    { case: 'a text that is no JSON', reply: () => new HttpResponse('oops', { status: 200 }), lost: true },
    { case: 'a JSON list', reply: () => HttpResponse.json([1, 2]), lost: true },
    { case: 'a server error', reply: () => new HttpResponse(null, { status: 500 }), lost: true },
    {
      case: 'a refusal without text',
      reply: () => HttpResponse.json({ code: 0 }),
      text: '扣费失败，通话即将结束',
    },
    {
      case: 'a refusal with an object as text',
      reply: () => HttpResponse.json({ code: 0, msg: { a: 1 } }),
      text: '扣费失败，通话即将结束',
    },
    {
      case: 'a refusal with markup',
      reply: () => HttpResponse.json({ code: '0', msg: '<img src=x onerror=alert(1)>' }),
      text: '<img src=x onerror=alert(1)>',
    },
  ])('should handle $case as a clear answer', async ({ reply, lost, text }) => {
    const spy = chargeSpy(reply)
    const h = await call({ handlers: [spy.handler], bare: true })
    await answer(h, 2500)
    await h.advance(3000)
    if (lost) {
      expect(h.ui.modals).toEqual([])
      expect(spy.seen.length).toBeGreaterThan(1)
      // However many retries went out, the minute stays 1: it moves on only after a charge got its
      // answer.
      expect(new Set(spy.seen.map((c) => c.minute))).toEqual(new Set([1]))
    } else {
      expect(h.ui.modals).toEqual([expect.objectContaining({ title: '提示', content: text })])
      expect(spy.seen).toHaveLength(1)
      // The modal holds the markup as plain text, and this confirms that no image element was
      // built from it.
      expect(document.querySelector('img[src="x"]')).toBeNull()
    }
  })
})

describe('outgoing call: the screen', () => {
  // Voice calls must leave the camera alone as well as hide its buttons, so the engine's operation
  // log is checked along with the page.
  it('should show no camera controls for a voice call and the gift once connected', async () => {
    const h = await call({ type: 1, bare: true })
    expect(h.text()).toContain('晴天')
    expect(h.text()).toContain('等待对方接受邀请')
    expect(h.text()).not.toContain('美颜')
    await answer(h, 2500)
    expect(h.text()).toContain('听筒模式')
    expect(h.text()).not.toContain('摄像头')
    expect(h.top().querySelector('.local')).toBeNull()
    expect(h.rtc.last!.ops).not.toContain('startLocalPreview')
  })

  // Someone else joining the room, sending a gift or declining must not connect, disturb or end
  // this call. User 3 tries all three, then the callee's own join and gift get through.
  it('should ignore engine notices and gifts of anybody but the callee', async () => {
    const h = await call({ bare: true })
    await h.advance(2500)
    h.rtc.join('videoCall', ROOM, 'user_3')
    await h.settle()
    expect(h.text()).toContain('等待对方接受邀请')
    h.socket.deliver({
      type: 'liwu_vod',
      fromid: '3',
      toid: '1',
      sec: 1,
      image: '/api/images/gift/1.png',
      svga: '',
    })
    h.socket.deliver({ type: 'alltype', lei: 'jujueuser', data: '1', fromid: '3', toid: '1' })
    await h.settle()
    expect(onCallScreen(h)).toBe(true)
    // With a wait of 0 the callee joins right away, about 2.5 s into ringing.
    await answer(h, 0)
    h.socket.deliver({
      type: 'liwu_vod',
      fromid: '2',
      toid: '1',
      sec: 1,
      image: '/api/images/gift/1.png',
      svga: '',
    })
    await h.settle()
    expect(h.stack().at(-1)).toBe('/minePages/chat/gift_shou')
  })

  // Switching the camera back on resets the beauty setting instead of restoring the user's choice:
  // natural at level 0 before, smooth at level 9 after.
  it('should turn the camera off and on again at the smooth style, level 9', async () => {
    const h = await call({ bare: true })
    await answer(h, 2500)
    await h.advance(600)
    await h.tap('美颜')
    await h.advance(400)
    await h.tap('自然')
    expect(h.rtc.last!.beauty).toEqual({ level: 0, style: 'natural' })
    // The button's label tells the current state, so tapping "opened" closes the camera and the
    // next tap has to look for the "closed" label.
    await h.tap('摄像头已打开')
    await h.tap('摄像头已关闭')
    expect(h.rtc.last!.beauty).toEqual({ level: 9, style: 'smooth' })
    expect(h.rtc.last!.preview).not.toBeNull()
  })

  // The shell is started first and the screen opened by hand, because the microphone must be
  // refused before the screen asks for it.
  it('should tell a refused microphone and engine warnings, going on with the call', async () => {
    const h = await startShell({ user: CALLER, fakeTimers: true }, '/pages/index')
    await h.host.reLaunch('/pages/index')
    h.rtc.grants = { microphone: false, camera: true }
    await h.host.navigateTo(`/minePages/chat/touser?room_id=${ROOM}&toid=${CALLEE}&toname=x&tohead=&type=2`)
    await h.settle()
    // Both permissions are requested in one go, and refusing the microphone doesn't stop the call.
    expect(h.rtc.permissionAsks).toEqual([['microphone', 'camera']])
    expect(h.ui.toasts.map((t) => t.title)).toContain('未获得麦克风权限，对方听不到你的声音')
    h.rtc.last!.warn({ code: 1103, message: 'camera busy' })
    await h.settle()
    expect(h.ui.toasts.map((t) => t.title)).toContain('onWarning: {"code":1103,"message":"camera busy"}')
    await answer(h, 2500)
    expect(h.ui.toasts.map((t) => t.title)).toContain('已接通对话')
  })

  // A `toid` that is no number can't be called. The screen closes itself and leaves `is_call`
  // false, so the app doesn't count as busy.
  it('should say so and close when the route names nobody to call', async () => {
    const h = await mountScreen(
      '/minePages/chat/touser',
      { room_id: '<b>x</b>', toid: 'abc', type: 2 },
      { user: CALLER, fakeTimers: true, below: ['/pages/index'] },
    )
    expect(h.ui.toasts.map((t) => t.title)).toContain('无法发起通话')
    expect(h.stack()).toEqual(['/pages/index'])
    expect(h.storage.get('is_call')).toBe(false)
  })
})
