/*
 * Runs the voice room screen against a fake socket, audio engine, api and page stack, with timers
 * under the tests' control. Frames go in through deliver and taps through the page; what comes out
 * is read from the frames sent, the engine's role, dialogs, toasts and the stack. Seats travel as
 * a whole list in each mailist frame, so the last one sent is the screen's current view of them. A
 * test must settle after an action, and advance the clock for anything delayed: the engine is
 * entered 1000 ms after opening.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountScreen, type Harness, type HarnessOptions } from '~test/harness'
import { $emit } from '@/common/bus'
import { connect } from '@/common/socket'
import { initialSeats, takeSeat, withOwner, type Seat } from './roomFrames'
import RoomText from './room_text.vue'

const ROOM = 1001 // owner 1
/**
 * An ordinary guest. Tests pass user 1 to act as the owner of room 1001 and user 5 to act as
 * patrol.
 */
const ME = 3

/**
 * With nothing given, this is a guest in room 1001 with the index page below, so leaving shows as
 * a stack of one.
 */
async function open(
  opts: { id?: number | string; user?: number; handlers?: HarnessOptions['handlers']; below?: string[] } = {},
): Promise<Harness> {
  const h = await mountScreen(
    '/minePages/chat/room_text',
    { id: opts.id ?? ROOM },
    {
      user: opts.user ?? ME,
      fakeTimers: true,
      handlers: opts.handlers,
      below: opts.below ?? ['/pages/index'],
    },
  )
  await h.settle()
  return h
}

/**
 * Frames without a room_id are left out, so that exact comparisons see room traffic alone. Without
 * a type it gives all room frames in the order sent.
 */
const roomFrames = (h: Harness, type?: string) =>
  h.socket.frames.filter((f) => f.room_id !== undefined && (!type || f.type === type))
/**
 * Gives undefined when no list was sent; the optional chaining in the callers then fails the
 * comparison instead of throwing.
 */
const lastSeats = (h: Harness) => roomFrames(h, 'mailist').at(-1)?.mailistdata as Seat[] | undefined
/**
 * Ids may be numbers or text, so they are compared as text: "3" for a seated user, "0" for an
 * empty seat.
 */
const seatIds = (seats: Seat[] | undefined) => seats?.map((s) => String(s.id))

/** the owner's list with guests on the given seats (id by seat index), and seats locked */
function seats(guests: Partial<Record<number, number>>, locked: number[] = []): Seat[] {
  // Seat 0 is the owner's and guests take 1 to 8. seats({ 1: 2 }, [2]) gives owner, user 2, a
  // locked empty seat, then free ones.
  let s = withOwner(initialSeats(), 1, '/api/images/avatar/1.png', '小鹿')
  for (const [i, id] of Object.entries(guests))
    if (id !== undefined)
      s = takeSeat(s, Number(i), { id, avatar: `/api/images/avatar/${id}.png`, nickname: 'u' + id })
  // On a seat, open: 1 means locked, the reverse of the room record, where open: 0 means closed.
  // Locking comes last and works on copies, so it keeps whoever sits there.
  return s.map((x, i) => (locked.includes(i) ? { ...x, open: 1 as const } : x))
}
/**
 * The room id goes in first, so a frame that carries its own room_id keeps it.
 */
const deliver = (h: Harness, frame: Record<string, unknown>) => {
  h.socket.deliver({ room_id: String(ROOM), ...frame })
  return h.settle()
}
/** a button known by its label (the bar's icons have no text) */
async function press(h: Harness, label: string) {
  h.top().querySelector<HTMLElement>(`[aria-label="${label}"]`)!.click()
  await h.settle()
}
/**
 * The index is that of the seat list: 0 for the owner, 1 to 8 for guests.
 */
const seatEl = (h: Harness, i: number) => h.top().querySelector<HTMLElement>(`[data-seat="${i}"]`)!

describe('voice room: opening', () => {
  it('should join, then enter the engine room as audience 1000 ms later', async () => {
    const h = await open()
    // One exact entry, so a second join on opening would fail.
    expect(roomFrames(h, 'join_room')).toEqual([
      expect.objectContaining({ room_id: '1001', fromid: '3', data: '阿木', headimg: expect.any(String) }),
    ])
    expect(h.text()).toContain('周末夜聊电台')
    expect(h.text()).toContain('ID:1001')
    // The clock has not moved yet, so no engine may exist, although the room is already joined and
    // drawn.
    expect(h.rtc.engines).toEqual([])
    await h.advance(1000)
    // The engine takes the room id as a number, while socket frames carry it as text.
    expect(h.rtc.last?.params).toMatchObject({
      roomId: 1001,
      userId: 'user_3',
      role: 'audience',
      scene: 'voiceChatRoom',
    })
  })

  it('should neither join nor enter the engine for a closed room, and leave after the notice', async () => {
    const h = await open({ id: 1003 })
    // Twice the engine's delay, so an entry that was merely late would be caught by the checks
    // below.
    await h.advance(2000)
    expect(roomFrames(h, 'join_room')).toEqual([])
    expect(h.rtc.engines).toEqual([])
    expect(h.text()).toContain('主播已关播，看看其他房间')
    // 2000 + 3000 makes the 5 s after which the notice leaves by itself.
    await h.advance(3000)
    expect(h.stack()).toEqual(['/pages/index'])
  })

  // The rows reach different exits of readRoom: a string and a room without manage_id both give
  // bad, and a record without an id gives missing, hence the two texts.
  it.each([
    { case: 'a reply that is no object', data: 'oops', text: '房间信息有误，请稍后再试' },
    { case: 'a room without id', data: { roomInfo: { open: 1 } }, text: '房间号不存在' },
    {
      case: 'a room without owner',
      data: { roomInfo: { id: 1001, open: 1 }, fromInfo: { id: 3 } },
      text: '房间信息有误，请稍后再试',
    },
  ])('should tell $case and join nothing', async ({ data, text }) => {
    const h = await open({
      handlers: [
        http.post(/\/api\/chatvoc\/getChatRoom$/, () => HttpResponse.json({ code: 200, msg: 'ok', data })),
      ],
    })
    expect(h.ui.openModal).toMatchObject({ title: '提示', content: text })
    await h.advance(2000)
    // No type is given, so this rules out every room frame and not just the join.
    expect(roomFrames(h)).toEqual([])
    expect(h.rtc.engines).toEqual([])
  })

  it('should open the more menu on back and leave by 退出房间', async () => {
    const h = await open()
    h.history.pressBack()
    await h.settle()
    expect(h.ui.sheets.at(-1)?.itemList).toEqual(['举报', '退出房间'])
    // Back is held: the room stays on the stack until the user picks the way out.
    expect(h.stack()).toEqual(['/pages/index', '/minePages/chat/room_text'])
    // Index 1 is 退出房间 in the sheet's list.
    h.ui.answerSheet(1)
    await h.settle()
    expect(h.stack()).toEqual(['/pages/index'])
    expect(roomFrames(h, 'leaveGroup')).toEqual([{ type: 'leaveGroup', room_id: '1001', fromid: '3' }])
  })
})

describe('voice room: seats', () => {
  // In the locked row, seat 2 is the first empty one and seats 3 to 8 are free, yet the tap is
  // refused. The button does not look past a locked seat, unlike the owner's approval, which does.
  it.each([
    {
      case: 'one seat free',
      guests: { 1: 2, 2: 4, 3: 5, 4: 6, 5: 7, 6: 8, 7: 9 },
      locked: [],
      toast: '麦克风已开启',
      seat: 8,
    },
    {
      case: 'no seat free',
      guests: { 1: 2, 2: 4, 3: 5, 4: 6, 5: 7, 6: 8, 7: 9, 8: 10 },
      locked: [],
      toast: '麦位已满',
      seat: -1,
    },
    { case: 'the first free one locked', guests: { 1: 2 }, locked: [2], toast: '已封位，无法上麦', seat: -1 },
  ])('上麦 with $case', async ({ guests, locked, toast, seat }) => {
    const h = await open()
    // Enters the engine first, so that its role can be read straight after the tap.
    await h.advance(1000)
    await deliver(h, { type: 'mailist', mailistdata: seats(guests, locked) })
    const before = roomFrames(h, 'mailist').length
    await h.tap('上麦')
    expect(h.ui.lastToast).toBe(toast)
    // A refused tap must not send a list, since a list replaces what the others show.
    if (seat < 0) return expect(roomFrames(h, 'mailist').length).toBe(before)
    expect(seatIds(lastSeats(h))?.[seat]).toBe('3')
    expect(h.rtc.last?.role).toBe('anchor')
    // The role and the microphone are separate states, and a speaker needs both.
    expect(h.rtc.last?.localAudio).toBe(true)
    expect(h.text()).toContain('下麦')
  })

  it('should take a seat tapped before the engine exists and hand the engine that state when it enters', async () => {
    const h = await open()
    seatEl(h, 3).click()
    await h.settle()
    // The seat is announced over the socket at once; it does not wait for the engine.
    expect(seatIds(lastSeats(h))?.[3]).toBe('3')
    await h.advance(1000)
    // The seat was taken before the engine was there, so the engine must pick up the state on
    // entry instead of starting as audience.
    expect(h.rtc.last?.role).toBe('anchor')
    expect(h.rtc.last?.localAudio).toBe(true)
  })

  it('should free the seat of a seated member closing the screen before leaving, with no microphone toast for a listener', async () => {
    const h = await open()
    await h.advance(1000)
    await h.tap('上麦')
    // Marks the end of the earlier traffic, so that the slice below holds only what closing the
    // screen sent.
    const count = h.socket.frames.length
    await h.host.navigateBack()
    await h.settle()
    const after = h.socket.frames.slice(count)
    // The order matters: the list with the freed seat goes out while the member is still in the
    // room, and leaving follows.
    expect(after.map((f) => f.type)).toEqual(['mailist', 'leaveGroup'])
    expect(seatIds(after[0]!.mailistdata as Seat[])?.[1]).toBe('0')
    // A destroyed engine no longer holds the microphone after the screen is gone.
    expect(h.rtc.last?.destroyed).toBe(true)

    const listener = await open()
    await listener.advance(1000)
    // The listener never spoke, so only toasts from here on are searched for the microphone
    // notice.
    const n = listener.ui.toasts.length
    await listener.host.navigateBack()
    await listener.settle()
    expect(listener.ui.toasts.slice(n).map((t) => t.title)).not.toContain('麦克风关闭')
  })

  it('should take the first free open seat on approval, and seat nobody when none is left', async () => {
    // With seats 1 and 2 locked, approval passes over them to 3. With all eight locked there is
    // nothing to take, and -1 stands for no seat.
    for (const [locked, seat] of [
      [[1, 2], 3],
      [[1, 2, 3, 4, 5, 6, 7, 8], -1],
    ] as const) {
      const h = await open()
      // The cases are readonly tuples, so the spread makes the plain array that seats expects.
      await deliver(h, { type: 'mailist', mailistdata: seats({}, [...locked]) })
      const before = roomFrames(h, 'mailist').length
      await deliver(h, { type: 'tongyishangmai', fromid: ME })
      // The approval is told in both cases, even when no seat can be had.
      expect(h.ui.toastTexts).toContain('主播同意我上麦')
      if (seat < 0) expect(roomFrames(h, 'mailist').length).toBe(before)
      else expect(seatIds(lastSeats(h))?.[seat]).toBe('3')
    }
  })

  it('should send reglianmai naming the owner in request mode', async () => {
    // Room 1002 belongs to user 2 and seats guests only on request.
    const h = await open({ id: 1002 })
    await h.tap('上麦')
    expect(h.ui.openModal?.content).toBe('向房主申请上麦聊天？')
    h.ui.answerModal(true)
    await h.settle()
    expect(roomFrames(h, 'reglianmai')).toEqual([
      expect.objectContaining({ room_id: '1002', fromid: '3', manage_id: '2' }),
    ])
    // Asking seats nobody; no list goes out before the owner has agreed.
    expect(roomFrames(h, 'mailist')).toEqual([])
  })

  it("should end the room on the owner's leaveGroup: 5 s later, or at once on the button", async () => {
    // Each way needs its own screen, as the first run ends with the room left.
    for (const how of ['wait', 'button'] as const) {
      const h = await open()
      await deliver(h, { type: 'leaveGroup', fromid: 1 })
      expect(h.text()).toContain('主播已关播，看看其他房间')
      if (how === 'button') await h.tap('主播已关播，看看其他房间')
      else await h.advance(4999)
      // At 4999 ms the waiting screen is still there; the next millisecond closes it. The button
      // has left already.
      expect(h.stack()).toEqual(
        how === 'button' ? ['/pages/index'] : ['/pages/index', '/minePages/chat/room_text'],
      )
      await h.advance(1)
      expect(h.stack()).toEqual(['/pages/index'])
    }
  })

  it('should close the room as owner: enter as anchor with the microphone on, and room_close on leaving', async () => {
    const h = await open({ user: 1 })
    await h.advance(1000)
    expect(h.rtc.last?.role).toBe('anchor')
    expect(h.rtc.last?.localAudio).toBe(true)
    await h.host.navigateBack()
    await h.settle()
    // The whole list is compared, so leaving sends the close request exactly once.
    expect(h.api.to('/api/chatvoc/room_close').map((c) => c.body)).toEqual([{ room_id: '1001' }])
  })

  it('should rejoin after the socket reconnects, and stop speaking when the seat was freed meanwhile', async () => {
    const h = await open()
    await h.advance(1000)
    await h.tap('上麦')
    expect(h.rtc.last?.sendsAudio()).toBe(true)
    // Breaks the live connection; connect then opens a new one, as a reconnect would.
    h.socket.current!.error()
    connect()
    await h.settle()
    // One join from opening and one from the reconnect; a new connection does not know the room
    // until it is joined again.
    expect(roomFrames(h, 'join_room').length).toBe(2)
    // This list has only the owner in it. The server's list wins over the local belief of being
    // seated, so the engine must drop to audience.
    await deliver(h, { type: 'mailist', mailistdata: seats({}) })
    expect(h.rtc.last?.role).toBe('audience')
    expect(h.rtc.last?.sendsAudio()).toBe(false)
    expect(h.top().querySelector('.seat-btn')?.textContent).toBe('上麦')
  })
})

describe('voice room: chat and gifts', () => {
  it('should send a line, refuse an empty one, and send a phrase in place of typed text', async () => {
    const h = await open()
    await press(h, '评论')
    const input = h.top().querySelector<HTMLInputElement>('input')!
    await h.tap('发送')
    expect(h.ui.lastToast).toBe('说点什么呀')
    // Typed but not sent; the phrase must neither join it nor send it.
    input.value = '半句话'
    input.dispatchEvent(new Event('input'))
    await h.tap('来首歌吧')
    const texts = roomFrames(h, 'text')
    // Only the phrase went out, neither the draft nor the empty line refused before it.
    expect(texts.map((f) => f.data)).toEqual(['来首歌吧'])
    expect(texts[0]).toMatchObject({ sec: '0', fromid: '3', lv: '3', room_id: '1001' })
    expect(h.text()).toContain('来首歌吧')
    await press(h, '评论')
    // Opened again, the field is empty: the draft went away with the phrase.
    expect(h.top().querySelector<HTMLInputElement>('input')!.value).toBe('')
  })

  it('should show hostile names and lines as text, and the own echo once', async () => {
    const h = await open()
    await deliver(h, {
      type: 'room_text',
      fromid: 2,
      fromname: '<img src=x onerror=alert(1)>',
      data: '<b>粗体</b>',
    })
    // The viewer's own line is drawn when he sends it, so a frame from his own id is ignored, or
    // it would show twice.
    await deliver(h, { type: 'room_text', fromid: 3, data: '自己的回声' })
    // Looks for real elements. The same characters may appear as text, which the next check asks
    // for.
    expect(h.top().querySelector('b, img[src="x"]')).toBeNull()
    expect(h.text()).toContain('<b>粗体</b>')
    expect(h.text()).not.toContain('自己的回声')
  })

  it('should show a hostile room title and notice as text', async () => {
    // The phrases include a number and a null, so the screen must also open with a list of mixed
    // types.
    const record = {
      roomInfo: {
        id: 1001,
        open: 1,
        manage_id: 1,
        manage: { avatar: '', nickname: '<i>房主</i>' },
        title: '<img src=x onerror=alert(1)>标题',
        title_sub: '<script>alert(1)</script>公告',
        moshi: 0,
      },
      fromInfo: { id: 3, nickname: '阿木', avatar: '', vip: 0, lv: 1 },
      msg_moren: ['<b>短语</b>', 7, null],
    }
    const h = await open({
      handlers: [
        http.post(/\/api\/chatvoc\/getChatRoom$/, () =>
          HttpResponse.json({ code: 200, msg: 'ok', data: record }),
        ),
      ],
    })
    expect(h.text()).toContain('<img src=x onerror=alert(1)>标题')
    expect(h.text()).toContain('<script>alert(1)</script>公告')
    // Covers the title, the owner's nickname and the notice: an img, an i and a script would each
    // be found here.
    expect(h.top().querySelector('img[src="x"], i, script')).toBeNull()
  })

  it("should restart the owner's bubble on each owner line", async () => {
    const h = await open()
    await deliver(h, { type: 'room_text', fromid: 1, data: '第一句' })
    // The first bubble would end at 5000 ms. The second line comes at 4000, so at 8000 its text is
    // still up, and at 9000 it is gone. A timer left from the first would clear it early.
    await h.advance(4000)
    await deliver(h, { type: 'room_text', fromid: 1, data: '第二句' })
    await h.advance(4000)
    expect(h.top().querySelector('.bubble')?.textContent).toBe('第二句')
    await h.advance(1000)
    expect(h.top().querySelector('.bubble')).toBeNull()
  })

  it('should show two emoji of a seated member in turn, the avatar back 5 s after the second', async () => {
    const h = await open()
    await deliver(h, { type: 'mailist', mailistdata: seats({ 2: 4 }) })
    // Reads the picture afresh each time, since the seat is drawn again between the checks.
    const pic = () => seatEl(h, 2).querySelector('img')?.getAttribute('src') ?? ''
    await deliver(h, { type: 'image', fromid: 4, data: '/api/images/emoji/1.png' })
    expect(pic()).toContain('/emoji/1.png')
    // First emoji at 0, second at 3000. At 7000 the second still shows, past the 5000 where the
    // first would have ended, and at 8000 the avatar is back.
    await h.advance(3000)
    await deliver(h, { type: 'image', fromid: 4, data: '/api/images/emoji/2.png' })
    await h.advance(4000)
    expect(pic()).toContain('/emoji/2.png')
    await h.advance(1000)
    expect(pic()).toContain('/avatar/4.png')
  })

  it('should show the banner of each of two gifts from 2 s to 4 s after its own arrival', async () => {
    const h = await open()
    // Whitespace is removed, so the layout between name, gift and count does not matter; null
    // means that no banner is drawn.
    const banner = () => h.top().querySelector('.banner')?.textContent?.replace(/\s+/g, '') ?? null
    await deliver(h, {
      type: 'liwu',
      fromid: 2,
      fromname: '晴天',
      giftname: '玫瑰',
      giftnum: 1,
      giftype: 'img',
      img: '/api/images/gift/1.png',
    })
    await h.advance(1500)
    await deliver(h, {
      type: 'liwu',
      fromid: 4,
      fromname: '星河',
      giftname: '跑车',
      giftnum: 2,
      giftype: 'svga',
      img: '/api/svga/11.svga',
    })
    // The first gift came at 0 and the second at 1500. The clock is now at 2000, where the first
    // banner starts; the second shows at 3500, and the checks at 4000 and 5000 find none.
    await h.advance(500)
    expect(banner()).toBe('晴天送出玫瑰x1')
    await h.advance(1500)
    expect(banner()).toBe('星河送出跑车x2')
    await h.advance(500)
    expect(banner()).toBeNull()
    await h.advance(1000)
    expect(banner()).toBeNull()
  })

  it('should broadcast a paid gift before its line and close the panel', async () => {
    const h = await open()
    await press(h, '礼物')
    const g = { type: 'img' as const, giftnum: 2, giftname: '玫瑰', url: '/api/images/gift/1.png' }
    // The gift panel speaks to the room over the bus: one event for the broadcast, another for the
    // line and the success popup.
    $emit('liwuguangbo', g)
    $emit('liwuok_chat', { ...g, shouname: '小鹿' })
    await h.settle()
    // A gift frame has no data and a text frame has no giftname, so the ?? picks what identifies
    // each.
    expect(
      roomFrames(h)
        .slice(-2)
        .map((f) => [f.type, f.data ?? f.giftname]),
    ).toEqual([
      ['liwu', '玫瑰'],
      ['text', '送给【小鹿】礼物【玫瑰】x2'],
    ])
    // The field must be absent for an ordinary member, not just false.
    expect(roomFrames(h, 'text').at(-1)).not.toHaveProperty('chaoguan')
    // the popup's code loads on first use
    await vi.waitFor(() => expect(document.body.textContent).toContain('成功送出礼物'))
    // The popup closes by itself within 5 s.
    await h.advance(5000)
    expect(document.body.textContent).not.toContain('成功送出礼物')
  })
})

/** a control's dialog loads on first use */
async function shows(h: Harness, text: string) {
  // Settles on each try, because the dialog's code may arrive after several rounds of pending
  // work.
  await vi.waitFor(async () => {
    await h.settle()
    expect(h.text()).toContain(text)
  })
}
/**
 * Tells whether the card is in the page, not whether it can be seen: a closed popup may stay
 * there, hidden.
 */
const cardShown = (h: Harness) => h.top().querySelector('[data-testid="user-card"]') !== null
const removals = (h: Harness) =>
  [...h.top().querySelectorAll('[data-testid="user-card"] .removal')].map((b) => b.textContent.trim())
/**
 * Works only for a seat with someone on it; a tap on a free seat does something else, such as
 * taking it or asking to lock it.
 */
async function cardOf(h: Harness, seat: number) {
  seatEl(h, seat).click()
  await vi.waitFor(async () => {
    await h.settle()
    expect(cardShown(h)).toBe(true)
  })
}

describe('voice room: controls', () => {
  it("should keep the owner's removals off his own card", async () => {
    const h = await open({ user: 1 })
    await cardOf(h, 0)
    // The owner sits on seat 0, yet his own card has no 踢下麦, and the removal that is left refuses
    // with a toast.
    expect(removals(h)).toEqual(['踢出房'])
    await h.tap('踢出房')
    expect(h.ui.lastToast).toBe('自己踢自己干啥')
    // Neither the order nor the line that announces it may go out.
    expect(roomFrames(h, 'tichufangjian')).toEqual([])
    expect(roomFrames(h, 'text')).toEqual([])
  })

  it('should offer 踢下麦 only for a user seated when his card opened, and take him off with a line', async () => {
    const h = await open({ user: 1 })
    // Puts 星河 into the room as a listener; his join line is what the second half taps.
    await deliver(h, { type: 'system', fromid: 4, data: '星河', headimg: '' })
    await deliver(h, { type: 'mailist', mailistdata: seats({ 2: 3 }) })
    await cardOf(h, 2)
    expect(h.text()).toContain('阿木')
    expect(removals(h)).toEqual(['踢下麦', '踢出房'])
    // the flag is the seat at opening: the list changing under the open card leaves it
    await deliver(h, { type: 'mailist', mailistdata: seats({}) })
    expect(removals(h)).toEqual(['踢下麦', '踢出房'])
    await h.tap('踢下麦')
    // The removal is an order to the member, whose own screen then frees the seat and sends the
    // list.
    expect(roomFrames(h, 'qianzhixiamia')).toEqual([{ type: 'qianzhixiamia', room_id: '1001', fromid: '3' }])
    expect(roomFrames(h, 'text').map((f) => f.data)).toEqual(['房主把【阿木】踢下麦了'])
    // The card was closed by the removal but stays in the page, so the popup's display style is
    // checked instead of its presence.
    expect(
      h.top().querySelector('.van-popup--bottom[style*="display: none"] [data-testid="user-card"]'),
    ).not.toBeNull()

    // a listener's card, from his join line: only the removal from the room, and the card stays
    const join = [...h.top().querySelectorAll<HTMLElement>('.line .who')].find(
      (e) => e.textContent === '星河',
    )!
    join.click()
    await vi.waitFor(async () => {
      await h.settle()
      expect(h.text()).toContain('ID:4')
    })
    // He holds no seat, so there is only the removal from the room.
    expect(removals(h)).toEqual(['踢出房'])
    await h.tap('踢出房')
    expect(roomFrames(h, 'tichufangjian')).toEqual([{ type: 'tichufangjian', room_id: '1001', fromid: '4' }])
    expect(roomFrames(h, 'text').at(-1)?.data).toBe('房主把【星河】踢出直播间')
    expect(h.text()).toContain('ID:4')
  })

  // A refusal with a code stays silent, while a failed request adds exactly one toast.
  it('should show nothing for a refused card and the error for a failed one', async () => {
    for (const [reply, toast] of [
      [HttpResponse.json({ code: 0, msg: '用户不存在' }), undefined],
      [HttpResponse.error(), '网络错误'],
    ] as const) {
      // A response body can be read only once, so each request gets a clone.
      const h = await open({
        handlers: [http.post(/\/api\/index\/GetUser$/, () => reply.clone())],
      })
      const n = h.ui.toasts.length
      seatEl(h, 0).click()
      // Settled twice, so that the request and whatever follows its answer are both done before
      // looking for a card.
      await h.settle()
      await h.settle()
      expect(cardShown(h)).toBe(false)
      if (toast) expect(h.ui.toasts.length).toBe(n + 1)
      else expect(h.ui.toasts.length).toBe(n)
    }
  })

  it('should take a member off his seat on the order naming him, the reason toasted last', async () => {
    const h = await open()
    await h.advance(1000)
    await h.tap('上麦')
    // The order reaches everyone in the room, so one naming user 4 must leave this member seated.
    await deliver(h, { type: 'qianzhixiamia', fromid: 4 })
    expect(seatIds(lastSeats(h))?.[1]).toBe('3')
    await deliver(h, { type: 'qianzhixiamia', fromid: ME })
    expect(seatIds(lastSeats(h))?.[1]).toBe('0')
    // Coming off the seat may toast too; the reason has to be the one left on screen.
    expect(h.ui.lastToast).toBe('被管理踢下麦')
    expect(h.rtc.last?.role).toBe('audience')
  })

  it("should leave the sender's own seat out of the panel, and give a card's panel to its user alone", async () => {
    const h = await open()
    // User 4 holds seat 2, so the tap on 上麦 puts the viewer on seat 1. The panel then offers the
    // owner and 2麦 but not 1麦.
    await deliver(h, { type: 'mailist', mailistdata: seats({ 2: 4 }) })
    await h.tap('上麦')
    await press(h, '礼物')
    const cells = () => [...h.top().querySelectorAll('.gift-list-chat .cell .seat')].map((c) => c.textContent)
    await vi.waitFor(() => expect(cells()).toEqual(['主播', '2麦']))
    await cardOf(h, 2)
    await h.tap('送礼物')
    // Opened from a card, the panel replaces the seat choice with that one user, so the choice of
    // all seats goes too.
    await vi.waitFor(() => expect(cells()).toEqual(['星河']))
    expect(h.text()).not.toContain('全麦')
  })

  it("should toast the companion tiles' missing screens and open a tile's screen", async () => {
    // is_player: 1 makes the viewer a companion, which brings in the tiles tapped below.
    const record = {
      roomInfo: {
        id: 1001,
        open: 1,
        manage_id: 1,
        manage: { avatar: '', nickname: '小鹿' },
        title: '电台',
        moshi: 0,
      },
      fromInfo: { id: 3, nickname: '阿木', avatar: '', is_player: 1 },
    }
    const h = await open({
      handlers: [
        http.post(/\/api\/chatvoc\/getChatRoom$/, () =>
          HttpResponse.json({ code: 200, msg: 'ok', data: record }),
        ),
      ],
    })
    await press(h, '工具')
    await shows(h, '陪陪中心')
    // Editing belongs to the owner, so a companion must not see it.
    expect(h.text()).not.toContain('编辑房间')
    for (const tile of ['收入明细', '陪陪中心']) {
      // The tools are opened again for each tile, so no round depends on what the one before left
      // open.
      await press(h, '工具')
      await shows(h, tile)
      await h.tap(tile)
      expect(h.ui.lastToast).toBe('该功能暂未开放，敬请期待')
    }
    await press(h, '工具')
    await shows(h, '看私信')
    await h.tap('看私信')
    await vi.waitFor(() => expect(h.stack().at(-1)).toBe('/minePages/chat/messgae'))
  })

  it('should show a hostile card as text, its picture only from the server', async () => {
    const h = await open({
      handlers: [
        http.post(/\/api\/index\/GetUser$/, () =>
          HttpResponse.json({
            code: 200,
            msg: 'ok',
            data: {
              userinfo: {
                id: 9,
                nickname: '<img src=x onerror=alert(1)>',
                avatar: 'javascript:alert(1)',
                city: '<b>城</b>',
                medal_list: [{ title: '<i>勋</i>' }],
              },
            },
          }),
        ),
      ],
    })
    await cardOf(h, 0)
    const card = h.top().querySelector('[data-testid="user-card"]')!
    expect(card.textContent).toContain('<img src=x onerror=alert(1)>')
    expect(card.textContent).toContain('<b>城</b>')
    expect(card.textContent).toContain('<i>勋</i>')
    // Without a usable address there is no picture at all, and the medal's title makes no i
    // element.
    expect(card.querySelector('img, i')).toBeNull()
  })

  it('should name the second of two requests and seat only him', async () => {
    const h = await open({ user: 1 })
    await deliver(h, { type: 'reglianmai', fromid: 3, fromname: '阿木', manage_id: 1 })
    // The later request takes the place of the earlier one; they are not queued, so 确定 must seat
    // user 4.
    await deliver(h, { type: 'reglianmai', fromid: 4, fromname: '星河', manage_id: 1 })
    expect(h.text()).toContain('星河发起了上麦请求')
    expect(h.text()).not.toContain('阿木发起了上麦请求')
    await h.tap('确定')
    expect(roomFrames(h, 'tongyishangmai')).toEqual([
      { type: 'tongyishangmai', room_id: '1001', fromid: '4' },
    ])
    expect(h.text()).not.toContain('发起了上麦请求')

    await deliver(h, { type: 'reglianmai', fromid: 3, fromname: '阿木', manage_id: 1 })
    await h.tap('取消')
    // Still the one approval from before: 取消 sends nothing.
    expect(roomFrames(h, 'tongyishangmai')).toHaveLength(1)
  })

  it('should lock and unlock a free guest seat on the owner’s confirmation only', async () => {
    const h = await open({ user: 1 })
    seatEl(h, 2).click()
    // For the owner, a tap on a free seat asks about locking instead of seating him.
    await h.settle()
    expect(h.ui.openModal).toMatchObject({ title: '提示', content: '你确定要关闭2号麦位吗' })
    h.ui.answerModal(false)
    await h.settle()
    // Declining must leave the list unsent, as the others would otherwise lock the seat.
    expect(roomFrames(h, 'mailist')).toEqual([])
    seatEl(h, 2).click()
    await h.settle()
    h.ui.answerModal(true)
    await h.settle()
    expect(lastSeats(h)?.[2]?.open).toBe(1)
    expect(seatEl(h, 2).textContent).toContain('房主封位')
    seatEl(h, 2).click()
    await h.settle()
    // The same tap now offers the opposite, since the question follows the seat's current state.
    expect(h.ui.openModal?.content).toBe('你确定要打开2号麦位吗')
    h.ui.answerModal(true)
    await h.settle()
    // Unlocking sets open back to 0.
    expect(lastSeats(h)?.[2]?.open).toBe(0)
  })

  it.each([
    { case: 'saved', reply: { code: 200, msg: '设置成功' }, toast: '设置成功', title: '新的标题', frames: 1 },
    {
      case: 'refused',
      reply: { code: 0, msg: '标题含有敏感词' },
      toast: '标题含有敏感词',
      title: '周末夜聊电台',
      frames: 0,
    },
  ])('settings $case: one request on a double tap', async ({ reply, toast, title, frames }) => {
    // The handler answers by itself, so it has to record the requests here.
    const sent: unknown[] = []
    const h = await open({
      user: 1,
      handlers: [
        http.post(/\/api\/chatvoc\/room_update$/, async ({ request }) => {
          sent.push(await request.json())
          return HttpResponse.json(reply)
        }),
      ],
    })
    await press(h, '工具')
    await shows(h, '编辑房间')
    await h.tap('编辑房间')
    await shows(h, '提交设置')
    const titleInput = h.top().querySelector<HTMLInputElement>('input[aria-label="标题"]')!
    // The form starts from the room's current title.
    expect(titleInput.value).toBe('周末夜聊电台')
    titleInput.value = '新的标题'
    titleInput.dispatchEvent(new Event('input'))
    await h.settle()
    // Chooses the request mode, which is sent as roommoshi: 1.
    await h.tap('申请上麦')
    const submit = [...h.top().querySelectorAll<HTMLButtonElement>('button')].find(
      (b) => b.textContent?.trim() === '提交设置',
    )!
    // Two clicks with nothing awaited between them, so the second comes before any reply or
    // redraw.
    submit.click()
    submit.click()
    await h.settle()
    expect(sent).toEqual([
      { room_id: '1001', roomtitle: '新的标题', roomtitle_sub: expect.any(String), roommoshi: 1 },
    ])
    expect(h.ui.lastToast).toBe(toast)
    // The title on the screen changes only after the server accepted it; a refusal leaves the old
    // one.
    expect(h.top().querySelector('.title')?.textContent).toBe(title)
    // The others are told only after a successful save: one frame, or none.
    expect(roomFrames(h, 'roomqita')).toHaveLength(frames)
    if (frames)
      expect(roomFrames(h, 'roomqita')[0]).toMatchObject({
        datatype: 'moshichane',
        title: '新的标题',
        moshi: 1,
      })
  })

  it('should show the patrol warning at once, once for a double tap, unchanged when it comes back', async () => {
    const h = await open({ user: 5 })
    await press(h, '工具')
    await shows(h, '警告')
    await h.tap('警告')
    await shows(h, '发布')
    const area = h.top().querySelector<HTMLTextAreaElement>('textarea[aria-label="警告内容"]')!
    // The text is filled in beforehand and can be changed before publishing.
    expect(area.value).toBe('请注意规范聊天内容，请勿谈论违规话题~')
    area.value = '<b>请文明发言</b>'
    area.dispatchEvent(new Event('input'))
    await h.settle()
    const publish = [...h.top().querySelectorAll<HTMLButtonElement>('button')].find(
      (b) => b.textContent?.trim() === '发布',
    )!
    // Both clicks fall in the same turn, so only the form's own state can stop the second.
    publish.click()
    publish.click()
    await h.settle()
    expect(roomFrames(h, 'roomqita')).toEqual([
      expect.objectContaining({
        datatype: 'jinggao',
        tishi_title: '巡管警告',
        tishi_body: '<b>请文明发言</b>',
      }),
    ])
    const dialogs = () => [...h.top().querySelectorAll('[role="dialog"]')].map((d) => d.textContent?.trim())
    // Shown to the sender at once, before any frame has come back.
    expect(dialogs()).toEqual(['巡管警告<b>请文明发言</b>关闭'])
    // The own frame returns from the server; it must neither open a second dialog nor alter the
    // first.
    await deliver(h, { ...roomFrames(h, 'roomqita')[0] })
    expect(dialogs()).toEqual(['巡管警告<b>请文明发言</b>关闭'])
    expect(h.top().querySelector('[role="dialog"] b')).toBeNull()
  })

  it("should close the room on the patrol's forced close, his own screen too", async () => {
    const h = await open({ user: 5 })
    await press(h, '工具')
    await shows(h, '封房')
    await h.tap('封房')
    expect(h.ui.openModal?.content).toBe('你确定要强制关闭该房间吗？房间关闭用户强制退出')
    h.ui.answerModal(true)
    await h.settle()
    // A forced close is a roomqita frame with datatype guanbo, unlike the owner's own close, which
    // has that as its type.
    expect(roomFrames(h, 'roomqita')).toEqual([
      { type: 'roomqita', room_id: '1001', title: '周末夜聊电台', datatype: 'guanbo' },
    ])
    // No frame was delivered back, so his screen must react to his own action.
    expect(h.text()).toContain('主播已关播，看看其他房间')
  })

  // The rows with two screens below would show a second leave, because it would take away the
  // message screen as well.
  it.each([
    { case: 'confirmed at once', confirm: true, below: ['/pages/index', '/minePages/chat/messgae'] },
    { case: 'after 3 s', confirm: false, below: ['/pages/index', '/minePages/chat/messgae'] },
    { case: 'as the only screen', confirm: true, below: [] },
  ])('a removed member leaves once, $case', async ({ confirm, below }) => {
    const h = await open({ below })
    // Removing somebody else must not show the notice here.
    await deliver(h, { type: 'tichufangjian', fromid: 4 })
    expect(h.text()).not.toContain('你被管理员踢出')
    await deliver(h, { type: 'tichufangjian', fromid: ME })
    expect(h.text()).toContain('你被管理员踢出，3秒后自动离开')
    // With nothing to go back to, the member lands on the index page.
    const back = below.length ? below : ['/pages/index']
    if (confirm) await h.tap('确定')
    else {
      // One millisecond short of the 3 s, he must still be in the room.
      await h.advance(2999)
      expect(h.stack().at(-1)).toBe('/minePages/chat/room_text')
      await h.advance(1)
    }
    await vi.waitFor(() => expect(h.stack()).toEqual(back))
    // Runs well past the 3 s, so a timer that survived an early confirmation would show as another
    // leave.
    await h.advance(5000)
    expect(h.stack()).toEqual(back)
    expect(roomFrames(h, 'leaveGroup')).toHaveLength(1)
  })

  it('should ask the board for type 0, 2, 1, 0 of the owner, list the members online, and keep rows on failure', async () => {
    let fail = false
    const asked: unknown[] = []
    const h = await open({
      handlers: [
        http.post(/\/api\/gift\/rank$/, async ({ request }) => {
          const body = (await request.json()) as { type: number }
          // Recorded before the failure is chosen, so failed requests count as well.
          asked.push(body)
          if (fail) return HttpResponse.error()
          // The nickname carries the type asked for, which tells the rows of each tab apart. The
          // second record has no usable fields and must be dropped.
          return HttpResponse.json({
            code: 200,
            msg: 'ok',
            data: [{ song_user_id: 6, nickname: '南风' + body.type, avatar: '/a.png' }, { bad: 1 }],
          })
        }),
      ],
    })
    await deliver(h, { type: 'system', fromid: 4, data: '星河', headimg: '' })
    await press(h, '榜单')
    await shows(h, '南风0')
    await h.tap('日榜')
    await h.tap('月榜')
    await h.tap('总榜')
    // Opening asks for type 0, then day, month and total ask for 2, 1 and 0. The id is the
    // owner's, as text.
    expect(asked).toEqual([0, 2, 1, 0].map((type) => ({ id: '1', type })))
    const rows = () =>
      [...h.top().querySelectorAll('[data-testid="board-row"]')].map((r) => r.textContent?.trim())
    // One row only: rank 1 followed by the name for type 0.
    expect(rows()).toEqual(['1南风0'])
    fail = true
    await h.tap('日榜')
    // The failed request keeps the rows that were there instead of emptying the board.
    expect(rows()).toEqual(['1南风0'])
    await h.tap('当前在线')
    expect(rows()).toEqual(['星河'])
    // Four answered requests and the failed one. The online tab adds none, as it lists the members
    // known from join frames.
    expect(asked).toHaveLength(5)
  })

  it('should open the medal page of the card user and tell that his relation lists are not open', async () => {
    const h = await open()
    await cardOf(h, 0)
    await h.tap('粉丝')
    expect(h.ui.lastToast).toBe('暂不支持查看TA的粉丝列表')
    h.top().querySelector<HTMLElement>('[aria-label="勋章"]')!.click()
    await vi.waitFor(() => expect(h.stack().at(-1)).toBe('/circlePages/medal'))
    // Seat 0 is the owner's, so the page opens for id 1 and not for the viewer.
    expect(h.history.entries[h.history.index]?.url).toBe('/circlePages/medal?id=1')
  })

  it('should answer the share menu with the room path and the viewer, and report the room from the more menu', async () => {
    const h = await open()
    // The path names both the room and the viewer who shared it.
    expect(h.shareMenu.tap()).toEqual({
      title: '周末夜聊电台',
      path: '/minePages/chat/room_text?id=1001&daren_id=3',
      imageUrl: expect.stringContaining('room/cover-0.png'),
    })
    await press(h, '更多')
    // Index 0 is 举报, the first entry of the more menu.
    h.ui.answerSheet(0)
    await shows(h, '提交投诉')
    const area = h.top().querySelector<HTMLTextAreaElement>('textarea[aria-label="举报理由"]')!
    area.value = '房间内有人发广告'
    area.dispatchEvent(new Event('input'))
    await h.tap('提交投诉')
    expect(h.api.to('/api/user/addReport').map((c) => c.body)).toEqual([
      { goods_id: '1001', type: 1, content: '房间内有人发广告' },
    ])
  })

  it("should close as owner by guanbo, and paint the room's poster once", async () => {
    const h = await open({ user: 1 })
    // Both methods are called directly, so the test does not depend on where their buttons are.
    const vm = h.wrapper.findComponent(RoomText).vm as unknown as {
      guanbo(): Promise<void>
      share_qrcode(): void
    }
    vm.share_qrcode()
    vm.share_qrcode()
    await h.advance(500)
    // The second call, made while the first was still under way, must not start another board.
    expect(h.poster.boards).toHaveLength(1)
    expect(h.poster.boards[0]!.views).toContainEqual(
      expect.objectContaining({
        type: 'qrcode',
        text: expect.stringContaining('room_text?id=1001'),
        size: 200,
      }),
    )
    await shows(h, '点击图片保存到手机')
    // Not awaited: the close waits for the dialog that is answered below.
    void vm.guanbo()
    await h.settle()
    expect(h.ui.openModal?.content).toBe('你确定要关播吗？房间关闭用户强制退出')
    h.ui.answerModal(true)
    await h.settle()
    // The room is told of the close before the owner leaves it.
    expect(roomFrames(h).map((f) => f.type)).toEqual(['join_room', 'guanbo', 'leaveGroup'])
    // Leaving as owner closes the room too, so closing by guanbo first must not send the request
    // twice.
    expect(h.api.to('/api/chatvoc/room_close')).toHaveLength(1)
    await vi.waitFor(() => expect(h.stack()).toEqual(['/pages/index']))
  })
})
