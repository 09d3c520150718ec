/*
 * Runs the group chat and the team chat as whole screens against a fake server, socket, recorder
 * and map. Opening a room fetches the pair, loads the history and joins the room on the socket. A
 * line that is sent is saved over HTTP first and relayed on the socket only after the save
 * succeeds, so tests compare the recorded API calls with the recorded frames. Incoming lines are
 * injected with `deliver`, and the server's state is changed through `qunStore`. The pure helpers
 * `holdState` and `buildLine` are tested on their own.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { fakePicture } from '@/platform/fake'
import { connect } from '@/common/socket'
import { pageOrigin } from '@/platform/system'
import { mountScreen, type Harness } from '~test/harness'
import { qunStore } from '~test/rooms'
import { buildLine, holdState } from './roomLogic'

const ROOM = '/homePages/qun/qun_chat'
const TEAM = '/circlePages/team/quan_chat'
/**
 * Frames are recorded across reconnects, so the count covers the whole test and not just the
 * current connection.
 */
const lines = (h: Harness) => h.socket.frames.filter((f) => f.type === 'roomqita')
const joins = (h: Harness) => h.socket.frames.filter((f) => f.type === 'join_room')
const rows = (h: Harness) => [...h.top().querySelectorAll('.room-row')]

async function typeLine(h: Harness, text: string): Promise<void> {
  const el = h.top().querySelector<HTMLInputElement | HTMLTextAreaElement>('[placeholder="输入新消息"]')!
  // Setting the value from script fires no event, so input is dispatched by hand to let the screen
  // notice the text. The placeholder finds the field in both rooms, whichever element it is.
  el.value = text
  el.dispatchEvent(new Event('input'))
  await h.settle()
}

/**
 * By default a text line from user 3 in room qun1, which a viewer logged in as user 2 sees as a
 * peer's message. Tests override the one field they are about.
 */
const frame = (over: Record<string, unknown>) => ({
  type: 'roomqita',
  typebody: 'text',
  data: '你好',
  sec: '0',
  create_time: '2026-12-30 10:00:00',
  fromid: '3',
  fromname: '阿木',
  fromhead: '/api/images/avatar/3.png',
  room_id: 'qun1',
  ...over,
})

describe('group chat room', () => {
  it('should show the login prompt to a guest whose history is refused, and hide it on "暂不登录"', async () => {
    const h = await mountScreen(ROOM, { id: 1 })
    expect(h.text()).toContain('您还未登录')
    await h.tap('暂不登录')
    expect(h.text()).not.toContain('您还未登录')
  })

  it('should load the pair, join its room and show the room name', async () => {
    const h = await mountScreen(ROOM, { id: 1 }, { user: 2 })
    // The route's id 1 is sent as text with `toid` 0. The history and the join then use the
    // prefixed name qun1, which keeps groups apart from teams with the same number.
    expect(h.api.to('/api/qunchat/getChatTwoUser')[0]!.body).toEqual({ toid: 0, room_id: '1', fromid: 2 })
    expect(h.api.to('/api/qunchat/load')[0]!.body).toEqual({ room_id: 'qun1', page: 1 })
    expect(joins(h)).toEqual([{ type: 'join_room', room_id: 'qun1' }])
    expect(h.text()).toContain('周末出游群')
  })

  // Frames for other rooms, other frame types and video lines are dropped entirely. The viewer's
  // own line coming back is not drawn a second time, yet it still plays the sound.
  it.each([
    { $case: 'a line of this room', over: {}, shown: true, sound: true },
    { $case: 'another group', over: { room_id: 'qun2' }, shown: false, sound: false },
    { $case: 'a team room with the same number', over: { room_id: 'zuju1' }, shown: false, sound: false },
    { $case: 'another kind of frame', over: { type: 'text' }, shown: false, sound: false },
    { $case: 'a video line', over: { typebody: 'vod' }, shown: false, sound: false },
    { $case: 'the own line handed back', over: { fromid: 2 }, shown: false, sound: true },
  ])('should take $$case as shown=$shown, sound=$sound', async ({ over, shown, sound }) => {
    const h = await mountScreen(ROOM, { id: 1 }, { user: 2 })
    h.socket.deliver(frame(over))
    await h.settle()
    expect(rows(h)).toHaveLength(shown ? 1 : 0)
    expect(h.audio.played).toEqual(sound ? ['/static/shou.mp3'] : [])
  })

  it('should play no effects with the group sound off, yet play a tapped clip', async () => {
    const h = await mountScreen(ROOM, { id: 1 }, { user: 2 })
    // The member's sound flag is switched off after the screen has loaded, so the `chaceroom`
    // event is emitted and settled before the frame arrives.
    qunStore(h.api.db).groups.get(1)!.members.get(2)!.is_voc = 0
    const { $emit } = await import('@/common/bus')
    $emit('chaceroom', true)
    await h.settle()
    h.socket.deliver(frame({ typebody: 'music', data: `${pageOrigin()}/api/uploads/1.webm`, sec: '5' }))
    await h.settle()
    expect(h.audio.played).toEqual([])
    const bubble = h.top().querySelector<HTMLElement>('.room-voice')!
    // A clip of 5 seconds gives a bubble 29vw wide.
    expect(bubble.style.width).toBe('29vw')
    bubble.click()
    await h.settle()
    // The list holds just the tapped clip: its arrival made no sound, and the muted setting does
    // not block a deliberate tap.
    expect(h.audio.played).toEqual([`${pageOrigin()}/api/uploads/1.webm`])
  })

  it('should send quotes, backslashes, newlines and markup as typed, after the save', async () => {
    const h = await mountScreen(ROOM, { id: 1 }, { user: 2 })
    // Holds a real line break, a single backslash, a tag and a literal entity, so escaping twice
    // or decoding once anywhere on the way would change it.
    const text = '他说 "你好" \\ 再见\n<b>粗</b>&amp;'
    await typeLine(h, text)
    await h.tap('发送')
    const [save] = h.api.to('/api/qunchat/save_message_room')
    const body = save!.body as Record<string, string>
    // The order of the keys is compared as well, since `Object.keys` returns them as they were
    // written.
    expect(Object.keys(body)).toEqual([
      'create_time',
      'data',
      'fromhead',
      'fromname',
      'sec',
      'type',
      'typebody',
      'fromid',
      'room_id',
    ])
    expect(body).toMatchObject({
      data: text,
      sec: '0',
      type: 'roomqita',
      typebody: 'text',
      fromid: '2',
      room_id: 'qun1',
    })
    // The relayed frame equals the saved body field by field, so peers see the same line live as
    // they would from the history.
    expect(lines(h)).toEqual([body])
    const bubble = h.top().querySelector('.room-own')!
    expect(bubble.textContent).toBe(text)
    // The text contains a b tag, and finding no such element proves it was drawn as characters and
    // not as markup.
    expect(bubble.querySelector('b')).toBeNull()
    expect(h.top().querySelector<HTMLTextAreaElement>('[placeholder="输入新消息"]')!.value).toBe('')
    // a peer's line with markup is drawn as text too
    h.socket.deliver(frame({ data: '<img src=x onerror=alert(1)>' }))
    await h.settle()
    expect(h.top().querySelector('.room-left .room-text')!.textContent).toBe('<img src=x onerror=alert(1)>')
    expect(h.top().querySelector('.room-left .room-text img')).toBeNull()
  })

  // Only a truly empty input is held back. Input is not trimmed, so three spaces count as a
  // message.
  it.each([
    { $case: 'empty', text: '', sent: 0 },
    { $case: 'three spaces', text: '   ', sent: 1 },
  ])('should send $$case input $sent times', async ({ text, sent }) => {
    const h = await mountScreen(ROOM, { id: 1 }, { user: 2 })
    await typeLine(h, text)
    await h.tap('发送')
    expect(h.api.to('/api/qunchat/save_message_room')).toHaveLength(sent)
  })

  it.each([
    {
      $case: 'refused (muted)',
      // Status 3 mutes the member in the fake server's data. It is set after mounting, so the
      // screen learns of it only from the refused save.
      prepare: (h: Harness) => void (qunStore(h.api.db).groups.get(1)!.members.get(2)!.status = 3),
      handlers: [],
      toast: '您已被禁言',
    },
    {
      $case: 'lost',
      prepare: () => undefined,
      handlers: [http.post(/save_message_room/, () => HttpResponse.error())],
      toast: '网络异常，请稍后再试',
    },
    {
      $case: 'answered with another code',
      prepare: () => undefined,
      handlers: [
        http.post(/save_message_room/, () => HttpResponse.json({ code: 500, msg: '保存失败', data: null })),
      ],
      toast: '保存失败',
    },
  ])(
    'should relay nothing and mark the row failed when the save is $$case',
    async ({ prepare, handlers, toast }) => {
      const h = await mountScreen(ROOM, { id: 1 }, { user: 2, handlers })
      prepare(h)
      await typeLine(h, '还能说话吗')
      await h.tap('发送')
      // The save comes before the relay, so a failed save must leave no frame behind; otherwise
      // peers would see a line missing from the history. The row stays on screen with a failure
      // mark so the text is not lost.
      expect(lines(h)).toEqual([])
      expect(h.ui.lastToast).toBe(toast)
      expect(h.top().querySelector('[aria-label="发送失败"]')).not.toBeNull()
      expect(h.text()).toContain('还能说话吗')
    },
  )

  it('should send an emoji picture without an upload, and a photo after its upload', async () => {
    const h = await mountScreen(ROOM, { id: 1 }, { user: 2 })
    h.images.willPick(fakePicture('p.png'))
    h.top().querySelector<HTMLElement>('[aria-label="图片"]')!.click()
    await h.settle()
    expect(h.api.to('/api/user/up_img')).toHaveLength(1)
    expect(h.images.chosen[0]).toMatchObject({ count: 1, sourceType: ['album'] })
    const [photo] = lines(h)
    expect(photo).toMatchObject({ typebody: 'image', data: expect.stringMatching(/\/api\/uploads\//) })
    h.top().querySelector<HTMLElement>('[aria-label="表情"]')!.click()
    await h.settle()
    document.querySelector<HTMLElement>('.emoji-pic')!.click()
    await h.settle()
    // The emoji picture already has an address and is sent as an image line directly. The upload
    // count must still be 1, from the photo before it.
    expect(lines(h)[1]).toMatchObject({ typebody: 'image', data: expect.stringMatching(/emoji/) })
    expect(h.api.to('/api/user/up_img')).toHaveLength(1)
  })

  it('should keep the row, mark it failed and send nothing when the upload fails', async () => {
    const h = await mountScreen(
      ROOM,
      { id: 1 },
      {
        user: 2,
        handlers: [http.post(/up_img/, () => HttpResponse.json({ code: 0, msg: '文件过大', data: null }))],
      },
    )
    // The draft is typed first to show that a picture which fails to upload leaves the input
    // untouched. The save is never tried, because without the upload there is no address to put
    // into the line.
    await typeLine(h, '先打的字')
    h.images.willPick(fakePicture())
    h.top().querySelector<HTMLElement>('[aria-label="拍照"]')!.click()
    await h.settle()
    expect(h.ui.lastToast).toBe('文件过大')
    expect(h.api.to('/api/qunchat/save_message_room')).toHaveLength(0)
    expect(rows(h)).toHaveLength(1)
    expect(h.top().querySelector('[aria-label="发送失败"]')).not.toBeNull()
    expect(h.top().querySelector<HTMLTextAreaElement>('[placeholder="输入新消息"]')!.value).toBe('先打的字')
  })

  it('should join its room again after the connection comes back', async () => {
    const h = await mountScreen(ROOM, { id: 1 }, { user: 2 })
    // The error ends the current connection and `connect` opens a new one. The new one knows
    // nothing of earlier joins, so the screen has to send join_room again or it would receive no
    // more lines.
    h.socket.current!.error()
    connect()
    await h.settle()
    // Looks at the new connection alone, which must carry both bind and join_room. The total over
    // both connections is then two joins.
    expect(h.socket.current!.sent.map((t) => JSON.parse(t) as { type: string }).map((f) => f.type)).toEqual(
      expect.arrayContaining(['bind', 'join_room']),
    )
    expect(joins(h)).toHaveLength(2)
  })

  it('should send a picked place with its address, and nothing for a place without one', async () => {
    const h = await mountScreen(ROOM, { id: 1 }, { user: 2 })
    // A spot picked on the map may have coordinates but no address. The address is the text of the
    // line, so nothing is sent and the user is asked to pick again.
    h.location.willPick({ name: '', address: '', latitude: 39.9, longitude: 116.4 })
    h.top().querySelector<HTMLElement>('[aria-label="位置"]')!.click()
    await h.settle()
    expect(lines(h)).toEqual([])
    expect(h.ui.lastToast).toBe('请选择一个有地址的位置')
    h.location.willPick({
      name: '天安门',
      address: '北京市东城区天安门',
      latitude: 39.90923,
      longitude: 116.397428,
    })
    h.top().querySelector<HTMLElement>('[aria-label="位置"]')!.click()
    await h.settle()
    const [sent] = lines(h)
    // A location line puts lat and lng in front of the usual fields, both as text, while the map
    // drawn in the row gets them back as numbers.
    expect(Object.keys(sent!).slice(0, 2)).toEqual(['lat', 'lng'])
    expect(sent).toMatchObject({
      typebody: 'ditu',
      data: '北京市东城区天安门',
      lat: '39.90923',
      lng: '116.397428',
    })
    expect(h.maps.maps.at(-1)!.opts).toMatchObject({ latitude: 39.90923, longitude: 116.397428, zoom: 18 })
    h.top().querySelector<HTMLElement>('.room-map')!.click()
    expect(h.location.opened).toEqual([
      { latitude: 39.90923, longitude: 116.397428, name: '地图地址', address: '北京市东城区天安门' },
    ])
  })

  it('should ask for location access and open the settings when the picker fails', async () => {
    const h = await mountScreen(ROOM, { id: 1 }, { user: 2 })
    // A failing picker leads to a dialog that asks for access, and confirming it opens the system
    // settings once. No line is sent.
    h.location.willFailPick('denied')
    h.top().querySelector<HTMLElement>('[aria-label="位置"]')!.click()
    await h.settle()
    expect(h.ui.openModal).toMatchObject({ title: '允许系统获取位置信息', content: '' })
    h.ui.answerModal()
    await h.settle()
    expect(h.location.settingsOpened).toBe(1)
    expect(lines(h)).toEqual([])
  })

  it('should fill the input with a mention on a long press of a name', async () => {
    const h = await mountScreen(ROOM, { id: 1 }, { user: 2 })
    await typeLine(h, '半句')
    h.socket.deliver(frame({}))
    await h.settle()
    // The browser reports a long press as contextmenu. The mention replaces the half-typed text
    // instead of being added to it, and ends with a space so typing can go on.
    h.top()
      .querySelector('.room-left .room-name')!
      .dispatchEvent(new MouseEvent('contextmenu', { bubbles: true }))
    await h.settle()
    expect(h.top().querySelector<HTMLTextAreaElement>('[placeholder="输入新消息"]')!.value).toBe('@阿木 ')
  })

  it('should show the refusal of a viewer outside the group and go back', async () => {
    // User 3 is not in group 2. A page is placed below the room so that going back has somewhere
    // to land, and no join may be sent before the refusal.
    const h = await mountScreen(ROOM, { id: 2 }, { user: 3, below: ['/pages/index'] })
    expect(h.ui.openModal).toMatchObject({
      title: '提示',
      content: '您还不是该群成员',
      confirmText: '知道了',
    })
    expect(joins(h)).toEqual([])
    h.ui.answerModal()
    await h.settle()
    expect(h.stack()).toEqual(['/pages/index'])
  })

  // Code 200 with a list instead of a pair must not be taken as success, or the screen would go on
  // to join a room it has no name for.
  it('should treat a pair reply of the wrong shape as a refusal', async () => {
    const h = await mountScreen(
      ROOM,
      { id: 1 },
      {
        user: 2,
        handlers: [
          http.post(/qunchat\/getChatTwoUser/, () => HttpResponse.json({ code: 200, msg: 'ok', data: [] })),
        ],
      },
    )
    expect(h.ui.openModal).toMatchObject({ title: '提示', content: '网络异常，请稍后再试' })
    expect(joins(h)).toEqual([])
  })
})

describe('hold to talk', () => {
  // The limits belong to the lower band: 80 px still reads 正在录音 and 81 changes the hint. The hint
  // changes long before the outcome does, since 200 px still sends and 201 is the first rise that
  // cancels.
  it.each([
    { rise: 0, title: '正在录音', canSend: true },
    { rise: 80, title: '正在录音', canSend: true },
    { rise: 81, title: '上划可取消', canSend: true },
    { rise: 150, title: '上划可取消', canSend: true },
    { rise: 200, title: '上划可取消', canSend: true },
    { rise: 201, title: '松开手指，取消发送', canSend: false },
  ])('should read "$title" for a rise of $rise px', ({ rise, title, canSend }) => {
    expect(holdState(rise)).toEqual({ title, canSend })
  })

  // Plays one whole press: switch to voice, press, slide up by `rise`, hold and release. `length`
  // is the duration the fake audio reports for the clip, independent of `heldMs`. The recording
  // panel's text is returned as it stood before the release.
  async function record(h: Harness, opts: { rise: number; length: number; heldMs: number }) {
    h.top().querySelector<HTMLElement>('[aria-label="语音"]')!.click()
    await h.settle()
    const hold = () => h.top().querySelector<HTMLElement>('.room-hold')!
    expect(hold().textContent?.trim()).toBe('按住 说话')
    hold().dispatchEvent(new PointerEvent('pointerdown', { clientX: 100, clientY: 600, bubbles: true }))
    // The press needs time before recording begins; by 300 ms the button must read 松开 结束.
    await h.advance(300)
    expect(hold().textContent?.trim()).toBe('松开 结束')
    hold().dispatchEvent(
      new PointerEvent('pointermove', { clientX: 100, clientY: 600 - opts.rise, bubbles: true }),
    )
    await h.advance(opts.heldMs)
    const panel = h.top().querySelector('.room-rec')?.textContent ?? ''
    // The length is registered before the release, under the number the next clip will get,
    // because it is looked up as soon as the clip is finished.
    h.audio.lengths.set(`blob:fake/voice-${h.recorder.clips.length + 1}`, opts.length)
    // At the 60 s limit the recording ends before the finger lifts. The later release must not
    // send the clip a second time.
    if (opts.heldMs >= 60000) h.recorder.stop()
    hold().dispatchEvent(new PointerEvent('pointerup', { bubbles: true }))
    await h.advance(500)
    return panel
  }

  // The second counts are whole numbers in the line: 1.4 s is refused as too short, 1.5 s goes out
  // as 2, and 70 s is capped at 60. A rise of 150 px still sends although the hint already speaks
  // of cancelling.
  it.each([
    {
      $case: 'raised 150 px',
      rise: 150,
      length: 3,
      heldMs: 3000,
      panel: '上划可取消',
      sent: '3',
      toast: undefined,
    },
    {
      $case: 'raised 201 px',
      rise: 201,
      length: 3,
      heldMs: 3000,
      panel: '松开手指，取消发送',
      sent: null,
      toast: undefined,
    },
    {
      $case: '1.4 s long',
      rise: 0,
      length: 1.4,
      heldMs: 1000,
      panel: '正在录音',
      sent: null,
      toast: '太短了',
    },
    {
      $case: '1.5 s long',
      rise: 0,
      length: 1.5,
      heldMs: 1000,
      panel: '正在录音',
      sent: '2',
      toast: undefined,
    },
    { $case: 'held 70 s', rise: 0, length: 70, heldMs: 60000, panel: '60s', sent: '60', toast: undefined },
  ])('should handle a clip $$case', async ({ rise, length, heldMs, panel, sent, toast }) => {
    const h = await mountScreen(ROOM, { id: 1 }, { user: 2, fakeTimers: true })
    const shown = await record(h, { rise, length, heldMs })
    expect(shown).toContain(panel)
    expect(h.recorder.starts[0]).toMatchObject({
      duration: 60000,
      sampleRate: 44100,
      numberOfChannels: 1,
      encodeBitRate: 192000,
      format: 'aac',
    })
    const music = lines(h).filter((f) => f.typebody === 'music')
    expect(music.map((f) => f.sec)).toEqual(sent ? [sent] : [])
    if (toast) expect(h.ui.lastToast).toBe(toast)
    // A cancelled or too short clip must not be uploaded at all, so the upload count is checked
    // along with the frames.
    expect(h.api.to('/api/user/up_mp3')).toHaveLength(sent ? 1 : 0)
  })

  it.each([
    { $case: 'refused', permission: 'denied' as const, toast: '您拒绝了录音授权' },
    {
      $case: 'refused for good',
      permission: 'denied-forever' as const,
      toast: '您已经永久拒绝录音权限，请在应用设置中手动打开',
    },
    { $case: 'failed', permission: 'failed' as const, toast: '拉起录音授权失败' },
  ])('should not record when the microphone is $$case', async ({ permission, toast }) => {
    const h = await mountScreen(ROOM, { id: 1 }, { user: 2, fakeTimers: true })
    // Set before the press, since permission is asked for when recording is about to start. Each
    // refusal has its own toast, and the recorder must never be started.
    h.recorder.permission = permission
    h.top().querySelector<HTMLElement>('[aria-label="语音"]')!.click()
    await h.settle()
    h.top()
      .querySelector('.room-hold')!
      .dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    await h.advance(300)
    expect(h.ui.lastToast).toBe(toast)
    expect(h.recorder.starts).toEqual([])
  })
})

describe('invitation team chat', () => {
  it('should talk in the team room with the route title, sending on the keyboard key', async () => {
    // The team room takes its title from the route and its room name from the zuju prefix. It has
    // no send button and no group info button, so the Enter key is the way to send.
    const h = await mountScreen(TEAM, { id: 1, title: '周六爬山', type: 'yuehui' }, { user: 2 })
    expect(h.api.to('/api/zuju/getChatTwoUser')[0]!.body).toEqual({ toid: 0, room_id: '1', fromid: 2 })
    expect(joins(h)).toEqual([{ type: 'join_room', room_id: 'zuju1' }])
    expect(h.text()).toContain('周六爬山')
    expect(h.text()).not.toContain('发送')
    expect(h.top().querySelector('[aria-label="群信息"]')).toBeNull()
    const field = h.top().querySelector<HTMLInputElement>('input[placeholder="输入新消息"]')!
    // Enter on an empty field saves nothing, the same rule the send button follows in the group
    // room.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await h.settle()
    expect(h.api.to('/api/zuju/save_message_room')).toHaveLength(0)
    await typeLine(h, '几点集合')
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await h.settle()
    expect(lines(h)).toEqual([expect.objectContaining({ room_id: 'zuju1', data: '几点集合' })])
    // Room qun1 has the same number as zuju1. Only the second frame may show, so a comparison by
    // number alone would fail here.
    h.socket.deliver(frame({ room_id: 'qun1' }))
    h.socket.deliver(frame({ room_id: 'zuju1', data: '九点' }))
    await h.settle()
    expect(rows(h).map((r) => r.textContent)).toEqual([
      expect.stringContaining('几点集合'),
      expect.stringContaining('九点'),
    ])
  })

  it.each([
    { $case: 'sent again', pick: 0, shown: ['先说的', '被禁言时说的', '后说的'], relayed: true, input: '' },
    { $case: 'taken back', pick: 1, shown: ['先说的', '后说的'], relayed: false, input: '被禁言时说的' },
  ])('should let the "!" of a refused line have it $$case', async ({ pick, shown, relayed, input }) => {
    const h = await mountScreen(ROOM, { id: 1 }, { user: 2 })
    const member = qunStore(h.api.db).groups.get(1)!.members.get(2)!
    for (const text of ['先说的', '被禁言时说的', '后说的']) {
      // Only the middle line is sent while muted, which puts the failed row between two good ones
      // and makes its position visible in the checks below.
      member.status = text === '被禁言时说的' ? 3 : 1
      await typeLine(h, text)
      await h.tap('发送')
    }
    member.status = 1
    h.top().querySelector<HTMLElement>('[aria-label="发送失败"]')!.click()
    await h.settle()
    expect(h.ui.sheets.at(-1)!.itemList).toEqual(['重新发送', '删除并重新编辑'])
    // Choice 0 sends the line again, and choice 1 removes the row and puts its text back into the
    // input.
    h.ui.answerSheet(pick)
    await h.settle()
    expect(rows(h).map((r) => r.querySelector('.room-text')!.textContent)).toEqual(shown)
    expect(h.top().querySelector('[aria-label="发送失败"]')).toBeNull()
    // A line sent again keeps its place on screen but is relayed last, because the frames follow
    // the time of sending. A line taken back is never relayed.
    expect(lines(h).map((l) => l.data)).toEqual(
      relayed ? ['先说的', '后说的', '被禁言时说的'] : ['先说的', '后说的'],
    )
    expect(h.top().querySelector<HTMLTextAreaElement>('[placeholder="输入新消息"]')!.value).toBe(input)
  })

  it('should add the lines missed while the connection was down once, and show the bar meanwhile', async () => {
    const h = await mountScreen(ROOM, { id: 1 }, { user: 2 })
    const before = rows(h).length
    h.socket.current!.error()
    await h.settle()
    expect(h.text()).toContain('连接中…')
    const missed = { fromid: 3, typebody: 'text', data: '断线时说的', sec: '0', lat: '', lng: '' }
    const s = qunStore(h.api.db)
    const line = { ...missed, id: s.nextLine++, create_time: '2026-12-30 10:00:00' }
    // The line is written straight into the server's history and no frame is delivered, just as if
    // it had been sent while this viewer was offline. Only a fresh load after the reconnect can
    // bring it in.
    s.lines.set('qun1', [...(s.lines.get('qun1') ?? []), line])
    connect()
    await h.settle()
    expect(h.text()).not.toContain('连接中…')
    expect(rows(h)).toHaveLength(before + 1)
    // the same line arriving live after the catch-up brought it
    h.socket.deliver(frame({ data: '断线时说的', create_time: line.create_time }))
    // The live copy has the same sender, text and time as the line already loaded, so the row
    // count must not grow.
    await h.settle()
    expect(rows(h)).toHaveLength(before + 1)
    expect(rows(h).at(-1)!.textContent).toContain('断线时说的')
  })

  it('should keep an empty title without one in the route, and say when a clip cannot be played', async () => {
    const h = await mountScreen(TEAM, { id: 1 }, { user: 2 })
    // Without a title in the route the bar stays empty instead of showing a placeholder or the
    // word undefined.
    expect(h.top().querySelector('.app-nav-title')!.textContent).toBe('')
    h.socket.deliver(
      frame({ room_id: 'zuju1', typebody: 'music', data: `${pageOrigin()}/api/uploads/9.webm`, sec: '4' }),
    )
    await h.settle()
    // The incoming clip starts playing by itself, and the fake player then reports a failure,
    // which has to reach the user as a toast.
    h.audio.fail()
    await h.settle()
    expect(h.ui.lastToast).toBe('调试器不支持播放，请到正式环境')
  })
})

describe('line text', () => {
  it('should write every value as a string in the fixed order', () => {
    // The numbers 5 and 7 must come out as "5" and "7". The caller gives no type, so `buildLine`
    // adds it, and the keys follow its own order whatever order the argument has.
    const text = buildLine({
      typebody: 'music',
      data: 'u',
      sec: 5,
      create_time: 't',
      fromid: 7,
      fromname: 'n',
      fromhead: 'h',
      room_id: 'qun1',
    })
    expect(text).toBe(
      '{"create_time":"t","data":"u","fromhead":"h","fromname":"n","sec":"5","type":"roomqita","typebody":"music","fromid":"7","room_id":"qun1"}',
    )
  })
})
