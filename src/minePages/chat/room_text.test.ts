import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountScreen, type Harness, type HarnessOptions } from '~test/harness'
import { $emit } from '@/common/bus'
import { connect } from '@/common/socket'
import { initialSeats, takeSeat, withOwner, type Seat } from './roomFrames'

const ROOM = 1001 // owner 1
const ME = 3

async function open(
  opts: { id?: number | string; user?: number; handlers?: HarnessOptions['handlers'] } = {},
): Promise<Harness> {
  const h = await mountScreen(
    '/minePages/chat/room_text',
    { id: opts.id ?? ROOM },
    { user: opts.user ?? ME, fakeTimers: true, handlers: opts.handlers, below: ['/pages/index'] },
  )
  await h.settle()
  return h
}

const roomFrames = (h: Harness, type?: string) =>
  h.socket.frames.filter((f) => f.room_id !== undefined && (!type || f.type === type))
const lastSeats = (h: Harness) => roomFrames(h, 'mailist').at(-1)?.mailistdata as Seat[] | undefined
const seatIds = (seats: Seat[] | undefined) => seats?.map((s) => String(s.id))

/** the owner's list with guests on the given seats (id by seat index), and seats locked */
function seats(guests: Partial<Record<number, number>>, locked: number[] = []): Seat[] {
  let s = withOwner(initialSeats(), 1, '/api/images/avatar/1.png', '小鹿')
  for (const [i, id] of Object.entries(guests))
    if (id !== undefined)
      s = takeSeat(s, Number(i), { id, avatar: `/api/images/avatar/${id}.png`, nickname: 'u' + id })
  return s.map((x, i) => (locked.includes(i) ? { ...x, open: 1 as const } : x))
}
const deliver = (h: Harness, frame: Record<string, unknown>) => {
  h.socket.deliver({ room_id: String(ROOM), ...frame })
  return h.settle()
}
/** a button known by its label (the bar's icons have no text) */
async function press(h: Harness, label: string) {
  h.top().querySelector<HTMLElement>(`[aria-label="${label}"]`)!.click()
  await h.settle()
}
const seatEl = (h: Harness, i: number) => h.top().querySelector<HTMLElement>(`[data-seat="${i}"]`)!

describe('voice room: opening', () => {
  it('should join, then enter the engine room as audience 1000 ms later', async () => {
    const h = await open()
    expect(roomFrames(h, 'join_room')).toEqual([
      expect.objectContaining({ room_id: '1001', fromid: '3', data: '阿木', headimg: expect.any(String) }),
    ])
    expect(h.text()).toContain('周末夜聊电台')
    expect(h.text()).toContain('ID:1001')
    expect(h.rtc.engines).toEqual([])
    await h.advance(1000)
    expect(h.rtc.last?.params).toMatchObject({
      roomId: 1001,
      userId: 'user_3',
      role: 'audience',
      scene: 'voiceChatRoom',
    })
  })

  it('should neither join nor enter the engine for a closed room, and leave after the notice', async () => {
    const h = await open({ id: 1003 })
    await h.advance(2000)
    expect(roomFrames(h, 'join_room')).toEqual([])
    expect(h.rtc.engines).toEqual([])
    expect(h.text()).toContain('主播已关播，看看其他房间')
    await h.advance(3000)
    expect(h.stack()).toEqual(['/pages/index'])
  })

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
    expect(roomFrames(h)).toEqual([])
    expect(h.rtc.engines).toEqual([])
  })

  it('should open the more menu on back and leave by 退出房间', async () => {
    const h = await open()
    h.history.pressBack()
    await h.settle()
    expect(h.ui.sheets.at(-1)?.itemList).toEqual(['举报', '退出房间'])
    expect(h.stack()).toEqual(['/pages/index', '/minePages/chat/room_text'])
    h.ui.answerSheet(1)
    await h.settle()
    expect(h.stack()).toEqual(['/pages/index'])
    expect(roomFrames(h, 'leaveGroup')).toEqual([{ type: 'leaveGroup', room_id: '1001', fromid: '3' }])
  })
})

describe('voice room: seats', () => {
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
    await h.advance(1000)
    await deliver(h, { type: 'mailist', mailistdata: seats(guests, locked) })
    const before = roomFrames(h, 'mailist').length
    await h.tap('上麦')
    expect(h.ui.lastToast).toBe(toast)
    if (seat < 0) return expect(roomFrames(h, 'mailist').length).toBe(before)
    expect(seatIds(lastSeats(h))?.[seat]).toBe('3')
    expect(h.rtc.last?.role).toBe('anchor')
    expect(h.rtc.last?.localAudio).toBe(true)
    expect(h.text()).toContain('下麦')
  })

  it('should take a seat tapped before the engine exists and hand the engine that state when it enters', async () => {
    const h = await open()
    seatEl(h, 3).click()
    await h.settle()
    expect(seatIds(lastSeats(h))?.[3]).toBe('3')
    await h.advance(1000)
    expect(h.rtc.last?.role).toBe('anchor')
    expect(h.rtc.last?.localAudio).toBe(true)
  })

  it('should free the seat of a seated member closing the screen before leaving, with no microphone toast for a listener', async () => {
    const h = await open()
    await h.advance(1000)
    await h.tap('上麦')
    const count = h.socket.frames.length
    await h.host.navigateBack()
    await h.settle()
    const after = h.socket.frames.slice(count)
    expect(after.map((f) => f.type)).toEqual(['mailist', 'leaveGroup'])
    expect(seatIds(after[0]!.mailistdata as Seat[])?.[1]).toBe('0')
    expect(h.rtc.last?.destroyed).toBe(true)

    const listener = await open()
    await listener.advance(1000)
    const n = listener.ui.toasts.length
    await listener.host.navigateBack()
    await listener.settle()
    expect(listener.ui.toasts.slice(n).map((t) => t.title)).not.toContain('麦克风关闭')
  })

  it('should take the first free open seat on approval, and seat nobody when none is left', async () => {
    for (const [locked, seat] of [
      [[1, 2], 3],
      [[1, 2, 3, 4, 5, 6, 7, 8], -1],
    ] as const) {
      const h = await open()
      await deliver(h, { type: 'mailist', mailistdata: seats({}, [...locked]) })
      const before = roomFrames(h, 'mailist').length
      await deliver(h, { type: 'tongyishangmai', fromid: ME })
      expect(h.ui.toastTexts).toContain('主播同意我上麦')
      if (seat < 0) expect(roomFrames(h, 'mailist').length).toBe(before)
      else expect(seatIds(lastSeats(h))?.[seat]).toBe('3')
    }
  })

  it('should send reglianmai naming the owner in request mode', async () => {
    const h = await open({ id: 1002 })
    await h.tap('上麦')
    expect(h.ui.openModal?.content).toBe('向房主申请上麦聊天？')
    h.ui.answerModal(true)
    await h.settle()
    expect(roomFrames(h, 'reglianmai')).toEqual([
      expect.objectContaining({ room_id: '1002', fromid: '3', manage_id: '2' }),
    ])
    expect(roomFrames(h, 'mailist')).toEqual([])
  })

  it("should end the room on the owner's leaveGroup: 5 s later, or at once on the button", async () => {
    for (const how of ['wait', 'button'] as const) {
      const h = await open()
      await deliver(h, { type: 'leaveGroup', fromid: 1 })
      expect(h.text()).toContain('主播已关播，看看其他房间')
      if (how === 'button') await h.tap('主播已关播，看看其他房间')
      else await h.advance(4999)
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
    expect(h.api.to('/api/chatvoc/room_close').map((c) => c.body)).toEqual([{ room_id: '1001' }])
  })

  it('should rejoin after the socket reconnects, and stop speaking when the seat was freed meanwhile', async () => {
    const h = await open()
    await h.advance(1000)
    await h.tap('上麦')
    expect(h.rtc.last?.sendsAudio()).toBe(true)
    h.socket.current!.error()
    connect()
    await h.settle()
    expect(roomFrames(h, 'join_room').length).toBe(2)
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
    input.value = '半句话'
    input.dispatchEvent(new Event('input'))
    await h.tap('来首歌吧')
    const texts = roomFrames(h, 'text')
    expect(texts.map((f) => f.data)).toEqual(['来首歌吧'])
    expect(texts[0]).toMatchObject({ sec: '0', fromid: '3', lv: '3', room_id: '1001' })
    expect(h.text()).toContain('来首歌吧')
    await press(h, '评论')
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
    await deliver(h, { type: 'room_text', fromid: 3, data: '自己的回声' })
    expect(h.top().querySelector('b, img[src="x"]')).toBeNull()
    expect(h.text()).toContain('<b>粗体</b>')
    expect(h.text()).not.toContain('自己的回声')
  })

  it('should show a hostile room title and notice as text', async () => {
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
    expect(h.top().querySelector('img[src="x"], i, script')).toBeNull()
  })

  it("should restart the owner's bubble on each owner line", async () => {
    const h = await open()
    await deliver(h, { type: 'room_text', fromid: 1, data: '第一句' })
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
    const pic = () => seatEl(h, 2).querySelector('img')?.getAttribute('src') ?? ''
    await deliver(h, { type: 'image', fromid: 4, data: '/api/images/emoji/1.png' })
    expect(pic()).toContain('/emoji/1.png')
    await h.advance(3000)
    await deliver(h, { type: 'image', fromid: 4, data: '/api/images/emoji/2.png' })
    await h.advance(4000)
    expect(pic()).toContain('/emoji/2.png')
    await h.advance(1000)
    expect(pic()).toContain('/avatar/4.png')
  })

  it('should show the banner of each of two gifts from 2 s to 4 s after its own arrival', async () => {
    const h = await open()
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
    $emit('liwuguangbo', g)
    $emit('liwuok_chat', { ...g, shouname: '小鹿' })
    await h.settle()
    expect(
      roomFrames(h)
        .slice(-2)
        .map((f) => [f.type, f.data ?? f.giftname]),
    ).toEqual([
      ['liwu', '玫瑰'],
      ['text', '送给【小鹿】礼物【玫瑰】x2'],
    ])
    expect(roomFrames(h, 'text').at(-1)).not.toHaveProperty('chaoguan')
    // the popup's code loads on first use
    await vi.waitFor(() => expect(document.body.textContent).toContain('成功送出礼物'))
    await h.advance(5000)
    expect(document.body.textContent).not.toContain('成功送出礼物')
  })
})
