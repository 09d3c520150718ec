/*
 * Tests voice matching from opening the screen to the end of a chat, with the harness's fake
 * socket, voice engine, timers and server. The screen joins a lobby room, asks the server for a
 * partner and sends him an invitation over the socket; an acceptance moves both into a voice room
 * named after the inviter. Cases play the other user by delivering frames, then check the frames
 * sent, the engine state and the text. Both sides use the same lobby, so each frame has to be
 * matched by the user ids it carries. Fake time makes the retry delay and the countdown exact.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountScreen, type Harness, type HarnessOptions } from '~test/harness'
import { connect } from '@/common/socket'
import { errorMsg } from '@/common/request'
import { matchState } from '~test/rooms'

const ME = 3
const LOBBY = '123456789'

type Reply = () => Response
/**
 * The inner function builds a new response for each request, because a response body can be read
 * only once. The id is unknown so that cases can pass values of the wrong kind.
 */
const partnerReply =
  (id: unknown): Reply =>
  () =>
    HttpResponse.json({ code: 200, msg: 'ok', data: { userlist: { id } } })
const indexReply =
  (data: unknown): Reply =>
  () =>
    HttpResponse.json({ code: 200, msg: 'ok', data })

/** the screen over the dev server, with `lobby` waiting (named in that order); replies replaced where given */
async function open(opts: { index?: Reply; partner?: Reply; lobby?: number[] } = {}): Promise<Harness> {
  const handlers: HarnessOptions['handlers'] = []
  // The pattern is tied to the end of the path, so it replaces the index reply and leaves the
  // partner request alone.
  if (opts.index) handlers.push(http.post(/\/api\/four\/pipeiindex$/, opts.index))
  if (opts.partner) handlers.push(http.post(/\/api\/four\/pipeiuser$/, opts.partner))
  const h = await mountScreen(
    '/friendPages/pipei',
    {},
    { user: ME, fakeTimers: true, below: ['/pages/index'], handlers },
  )
  // The lobby is filled after mounting, which is early enough because a partner is requested only
  // when matching starts.
  const state = matchState(h.api.db)
  const lobby = opts.lobby ?? [2]
  for (const id of lobby) state.lobby.set(String(id), 1)
  let pick = 0
  // With [2, 4] the values run 0, 0.5, 0 and so on, which names 2 and then 4; with one user the
  // value stays 0. The list needs at least one id, since a remainder by 0 is NaN.
  state.random = () => (pick++ % lobby.length) / lobby.length
  await h.settle()
  return h
}

/** frames sent to the lobby, of one `datatype` (or `type` for joins and leaves) */
const lobbyFrames = (h: Harness, kind?: string) =>
  h.socket.frames.filter((f) => f.room_id === LOBBY && (!kind || f.datatype === kind || f.type === kind))
/**
 * Plays a frame coming in from the lobby. The wait afterwards lets the screen react before the
 * case looks at it.
 */
const deliver = async (h: Harness, datatype: string, fields: Record<string, unknown>) => {
  h.socket.deliver({ type: 'roomqita', room_id: LOBBY, datatype, ...fields })
  await h.settle()
}
/** user 3 invites user 2, who accepts */
async function chatAsInviter(h: Harness) {
  await h.tap('开始匹配')
  // The acceptance carries the id as the string '2', although the invitation named the number 2.
  // Later frames use the number again, so the screen has to treat both forms as the same user.
  await deliver(h, 'tongyili_yes', { fauser_id: ME, user_id: '2' })
}
/** user `from` invites user 3, who accepts */
async function chatAsInvited(h: Harness, from = 2) {
  // The invitation names its sender in fauser_id and the invited user in userid, while acceptances
  // and hang-ups carry their sender in user_id.
  await deliver(h, 'pipeitongzhi', { fauser_id: from, userid: ME })
  await h.tap('同意')
}

describe('voice matching: opening', () => {
  it('should bind, join the lobby, show the record and join again after a reconnection', async () => {
    const h = await open()
    const sent = h.socket.frames.map((f) => f.type)
    // The connection has to be bound to the user before it joins a room.
    expect(sent.indexOf('bind')).toBeLessThan(sent.indexOf('join_room'))
    expect(lobbyFrames(h)).toEqual([{ type: 'join_room', room_id: LOBBY }])
    expect(h.text()).toContain('当前星空127人(匿名语音聊天)')
    expect(h.text()).toContain('10金币/次')
    expect(h.api.to('/api/four/pipeiindex').map((c) => c.body)).toEqual([{ page: 1 }])
    // The connection breaks and a new one is opened. The new one is in no room yet, so the screen
    // must send a second join.
    h.socket.current!.error()
    connect()
    await h.settle()
    expect(lobbyFrames(h, 'join_room')).toHaveLength(2)
  })

  // Three ways to get no usable record: refused by the server, accepted with fields of the wrong
  // type, and failed outright. Each has its own toast but leaves the same defaults behind.
  it.each([
    { case: 'a refusal', reply: () => HttpResponse.json({ code: 0, msg: '维护中' }), toast: '维护中' },
    {
      case: 'a record of the wrong shape',
      reply: indexReply({ renshu: 'many', frinedmin: [] }),
      toast: '匹配信息有误，请稍后再试',
    },
    { case: 'a server error', reply: () => new HttpResponse(null, { status: 500 }), toast: errorMsg },
  ])('should keep the count empty, the chat free and 60 s long after $case', async ({ reply, toast }) => {
    const h = await open({ index: reply })
    expect(h.ui.toastTexts).toContain(toast)
    // The count stays empty, so an unknown number of users is not shown as 0.
    expect(h.top().querySelector('.renshu')!.textContent).toBe('')
    expect(h.text()).toContain('当前免费畅聊')
    await chatAsInvited(h)
    expect(h.text()).toContain('还剩60秒')
  })

  it('should last the minutes of the record', async () => {
    const h = await open()
    await chatAsInvited(h)
    // The record gives 3 minutes, so 3 × 60 = 180 seconds, against 60 without a record.
    expect(h.text()).toContain('还剩180秒')
  })
})

describe('voice matching: matching', () => {
  it('should invite the named partner and meet him in its own room when he accepts', async () => {
    const h = await open()
    await h.tap('开始匹配')
    expect(h.text()).toContain('系统正在为你匹配')
    expect(h.api.to('/api/four/pipeiuser').map((c) => c.body)).toEqual([{ page: 1 }])
    expect(lobbyFrames(h, 'pipeitongzhi')).toEqual([
      { type: 'roomqita', room_id: LOBBY, datatype: 'pipeitongzhi', fauser_id: ME, userid: 2 },
    ])
    await deliver(h, 'tongyili_yes', { fauser_id: ME, user_id: 2 })
    expect(h.text()).toContain('畅聊中')
    expect(h.text()).not.toContain('系统正在为你匹配')
    expect(h.ui.toastTexts).toContain('麦克风已打开')
    // The voice room takes the inviter's id. This user sent the invitation, so the room is ME.
    expect(h.rtc.last?.params).toMatchObject({
      roomId: ME,
      userId: 'user_3',
      role: 'anchor',
      scene: 'audioCall',
    })
    expect(h.rtc.last?.localAudio).toBe(true)
  })

  it('should enter the inviter’s room when accepting, and say 拒绝 to him on refusing', async () => {
    const h = await open()
    await chatAsInvited(h, 2)
    expect(lobbyFrames(h, 'tongyili_yes')).toEqual([expect.objectContaining({ fauser_id: 2, user_id: ME })])
    // This time user 2 is the inviter, so the room is 2 and this user joins it as user_3.
    expect(h.rtc.members('audioCall', 2)).toEqual(['user_3'])
    // The first chat is ended before the next invitation, so the refusal is tested with no chat
    // running.
    await h.tap('挂断')
    await deliver(h, 'pipeitongzhi', { fauser_id: 4, userid: ME })
    await h.tap('拒绝')
    expect(lobbyFrames(h, 'tongyili_no')).toEqual([expect.objectContaining({ fauser_id: 4 })])
    expect(h.text()).not.toContain('有人邀请你聊天')
  })

  it('should take only frames naming this user, from the user each is due from', async () => {
    const h = await open()
    // This invitation is meant for user 5. Everyone in the lobby receives it, so it has to be
    // ignored here.
    await deliver(h, 'pipeitongzhi', { fauser_id: 2, userid: 5 })
    expect(h.text()).not.toContain('有人邀请你聊天')
    await h.tap('开始匹配')
    // not from the invited user 2, or not to this one
    await deliver(h, 'tongyili_yes', { fauser_id: ME, user_id: 4 })
    await deliver(h, 'tongyili_yes', { fauser_id: 5, user_id: 2 })
    await deliver(h, 'tongyili_no', { fauser_id: ME, user_id: 4 })
    // Five seconds are longer than the 3000 ms retry delay, so a refusal wrongly taken from user 4
    // would show up as a second partner request.
    await h.advance(5000)
    expect(h.text()).not.toContain('畅聊中')
    expect(h.api.to('/api/four/pipeiuser')).toHaveLength(1)
    await deliver(h, 'tongyili_yes', { fauser_id: ME, user_id: 2 })
    // a hang-up from anyone but the partner
    await deliver(h, 'guaduan', { fauser_id: ME, user_id: 4 })
    await deliver(h, 'guaduan', { fauser_id: 6, user_id: 2 })
    expect(h.text()).toContain('畅聊中')
    // A partner's hang-up plays a sound, so silence confirms that neither of the two frames was
    // taken as one.
    expect(h.audio.played).toEqual([])
  })

  it('should ask for a new partner exactly 3000 ms after a refusal and invite him', async () => {
    const h = await open({ lobby: [2, 4] })
    await h.tap('开始匹配')
    await deliver(h, 'tongyili_no', { fauser_id: ME, user_id: 2 })
    // One millisecond short of the delay nothing may be sent yet; the next advance completes the
    // 3000 ms.
    await h.advance(2999)
    expect(h.api.to('/api/four/pipeiuser')).toHaveLength(1)
    await h.advance(1)
    expect(h.api.to('/api/four/pipeiuser')).toHaveLength(2)
    // The second request names the next user waiting, so the new invitation goes to 4 and not
    // again to 2.
    expect(lobbyFrames(h, 'pipeitongzhi').map((f) => f.userid)).toEqual([2, 4])
  })

  it('should ask for no second partner while one request is in flight', async () => {
    const h = await open()
    const start = [...h.top().querySelectorAll('button')].find((b) => b.textContent === '开始匹配')!
    // Both clicks hit the same element before anything settles, so the second comes while the
    // first partner request is open.
    start.click()
    start.click()
    await h.settle()
    expect(h.api.to('/api/four/pipeiuser')).toHaveLength(1)
    expect(lobbyFrames(h, 'pipeitongzhi')).toHaveLength(1)
  })

  it('should keep an invitation good after 取消匹配', async () => {
    const h = await open()
    await h.tap('开始匹配')
    await h.tap('取消匹配')
    expect(h.text()).not.toContain('系统正在为你匹配')
    // Cancelling closes the waiting dialog but does not withdraw the invitation already sent, so
    // user 2 can still accept and start the chat.
    await deliver(h, 'tongyili_yes', { fauser_id: ME, user_id: 2 })
    expect(h.text()).toContain('畅聊中')
  })

  // The rows cover replies that name no valid partner: a refusal, an empty array in place of a
  // record, this user's own id, an object as the id, a bare string and a failed request. None may
  // lead to an invitation.
  it.each([
    { case: 'a refusal', reply: () => HttpResponse.json({ code: 0, msg: '余额不足，请充值后再匹配' }) },
    { case: 'no partner record', reply: () => HttpResponse.json({ code: 200, data: { userlist: [] } }) },
    { case: 'oneself as partner', reply: partnerReply(ME) },
    { case: 'a partner id of the wrong kind', reply: partnerReply({ id: 2 }) },
    { case: 'a reply that is no object', reply: () => HttpResponse.json('oops') },
    { case: 'a server error', reply: () => new HttpResponse(null, { status: 500 }) },
  ])('should tell $case and invite nobody', async ({ reply }) => {
    const h = await open({ partner: reply })
    await h.tap('开始匹配')
    expect(h.ui.lastToast).toMatch(/余额不足，请充值后再匹配|匹配结果有误，请重新匹配|网络异常/)
    expect(lobbyFrames(h, 'pipeitongzhi')).toEqual([])
    // The waiting dialog stays open after the failure, so the message does not end the matching
    // state by itself.
    expect(h.text()).toContain('系统正在为你匹配')
  })
})

describe('voice matching: the chat', () => {
  it('should hang up once at the end of the countdown', async () => {
    const h = await open()
    await chatAsInvited(h)
    // The chat lasts 180 seconds, so after 179 nothing may be sent; the next second ends it.
    await h.advance(179_000)
    expect(lobbyFrames(h, 'guaduan')).toEqual([])
    await h.advance(1000)
    // The hang-up names the partner in fauser_id and this user in user_id.
    expect(lobbyFrames(h, 'guaduan')).toEqual([
      { type: 'roomqita', room_id: LOBBY, datatype: 'guaduan', fauser_id: 2, user_id: ME },
    ])
    expect(h.text()).toContain('你挂断聊天')
    expect(h.rtc.last?.destroyed).toBe(true)
    await h.advance(5000)
    // Still one frame after five more seconds, so the countdown has stopped and does not hang up
    // again below zero.
    expect(lobbyFrames(h, 'guaduan')).toHaveLength(1)
    await h.tap('知道了')
    expect(h.text()).not.toContain('你挂断聊天')
    expect(h.text()).toContain('开始匹配')
  })

  it('should end on the partner’s hang-up with the sound, and stop its countdown', async () => {
    const h = await open()
    await chatAsInviter(h)
    await deliver(h, 'guaduan', { fauser_id: ME, user_id: 2 })
    expect(h.text()).toContain('对方挂断聊天')
    expect(h.audio.played).toEqual(['/static/shou.mp3'])
    expect(h.rtc.last?.destroyed).toBe(true)
    // 200 seconds is beyond the 180 of the countdown, so a timer left running would have sent a
    // hang-up by now.
    await h.advance(200_000)
    expect(lobbyFrames(h, 'guaduan')).toEqual([])
  })

  it('should still tell a hang-up that crosses its own', async () => {
    const h = await open()
    await chatAsInvited(h)
    await h.tap('挂断')
    expect(h.text()).toContain('你挂断聊天')
    // The partner's frame was already under way when this user hung up. The screen must still know
    // who the partner was, so that it can change the message and play the sound.
    await deliver(h, 'guaduan', { fauser_id: ME, user_id: 2 })
    expect(h.text()).toContain('对方挂断聊天')
    expect(h.audio.played).toEqual(['/static/shou.mp3'])
  })

  it('should hang the running chat up before accepting another: one engine, one room', async () => {
    const h = await open()
    await chatAsInvited(h, 2)
    await chatAsInvited(h, 4)
    // The partner of the old chat is told, so user 2 is not left waiting in a room that this user
    // has quit.
    expect(lobbyFrames(h, 'guaduan')).toEqual([expect.objectContaining({ fauser_id: 2 })])
    // The engines are listed in the order they were made: the first is destroyed and only the
    // second is live.
    expect(h.rtc.engines.map((e) => e.destroyed)).toEqual([true, false])
    expect(h.rtc.members('audioCall', 2)).toEqual([])
    expect(h.rtc.members('audioCall', 4)).toEqual(['user_3'])
    // The countdown starts again for the new chat instead of running on from the old one.
    expect(h.text()).toContain('还剩180秒')
    // A late hang-up from the former partner must not end the chat with user 4.
    await deliver(h, 'guaduan', { fauser_id: ME, user_id: 2 })
    expect(h.text()).toContain('畅聊中')
  })

  it('should end the chat with a clear message when the room cannot be entered', async () => {
    const h = await open()
    // Set before the chat starts, because the result is used when the room is entered; a negative
    // one means failure.
    h.rtc.enterResult = -1
    await chatAsInvited(h)
    expect(h.text()).toContain('进入聊天房间失败，请重新匹配')
    expect(h.text()).not.toContain('畅聊中')
    // The microphone stays off when entry fails, yet the partner is still sent one hang-up so that
    // he does not wait.
    expect(h.rtc.last?.localAudio).toBe(false)
    expect(lobbyFrames(h, 'guaduan')).toHaveLength(1)
  })

  it('should show engine warnings and errors as toasts', async () => {
    const h = await open()
    await chatAsInvited(h)
    // Codes and messages are shown as the JSON of the event after a prefix. The check below allows
    // other toasts, since opening the microphone shows one too.
    h.rtc.last!.warn({ code: 1101, message: 'weak' })
    h.rtc.last!.fail({ code: -1302, message: 'mic' })
    await h.settle()
    expect(h.ui.toastTexts).toEqual(
      expect.arrayContaining([
        'onWarning: {"code":1101,"message":"weak"}',
        'error: {"code":-1302,"message":"mic"}',
      ]),
    )
  })

  it('should leave the lobby on closing, without a hang-up, and drop a pending retry', async () => {
    const h = await open()
    await h.tap('开始匹配')
    // The refusal starts the 3000 ms retry delay. The chat with user 4 begins before it runs out,
    // so a retry and a countdown are both pending when the screen closes.
    await deliver(h, 'tongyili_no', { fauser_id: ME, user_id: 2 })
    await chatAsInvited(h, 4)
    await h.host.navigateBack()
    await h.settle()
    expect(h.stack()).toEqual(['/pages/index'])
    expect(lobbyFrames(h, 'leaveGroup')).toEqual([{ type: 'leaveGroup', room_id: LOBBY }])
    // Closing destroys the engine and leaves the lobby, but sends the partner no hang-up frame.
    expect(lobbyFrames(h, 'guaduan')).toEqual([])
    expect(h.rtc.last?.destroyed).toBe(true)
    const asked = h.api.to('/api/four/pipeiuser').length
    // 200 seconds cover both the retry at 3 seconds and the end of the countdown at 180, so a
    // timer that outlived the screen would show in one of the two checks.
    await h.advance(200_000)
    expect(h.api.to('/api/four/pipeiuser')).toHaveLength(asked)
    expect(lobbyFrames(h, 'guaduan')).toEqual([])
  })
})
