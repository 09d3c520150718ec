/*
 * Mounts the chat screen in a test harness and drives it as a user would, through taps, typed
 * text, pointer events, bus events and frames delivered on a fake socket. A test usually seeds a
 * database or swaps request handlers first, because the screen loads the pair and the history
 * while it opens, and only then acts. Results are read from outside the component: rows on the
 * page, logged request bodies, outgoing frames, toasts, dialogs and the screen stack. Unless a
 * test says otherwise the viewer is user 1 and the peer is user 2. Actions have to settle before
 * their results are checked.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountScreen, type Harness, type HarnessOptions } from '~test/harness'
import { chatState, createDb, createEnvelope, storeMessage } from '~test/chat'
import { $emit, $on } from '@/common/bus'
import { fakePicture } from '@/platform/fake'
import { pageOrigin } from '@/platform/system'
import type { Gift } from '@/types/gift'
// loaded with the file rather than inside the first test's time limit
import '@/minePages/chat/talk.vue'

const TALK = '/minePages/chat/talk'
/**
 * A still-picture gift: it is announced through `liwuok_talk` and saved with sec '1', while a gift
 * with an animation goes through `liwuoksvga_talk` and is saved with sec '2'.
 */
const rose: Gift = { id: 1, title: '1个玫瑰', money: 1, image: '', svga: '' }

/**
 * Later spreads win, so a test can replace `toid` or `user` as well as add to them. Numbers given
 * here come out of the screen as strings: `toid: 2` is expected as '2' in request bodies and
 * frames.
 */
function open(opts: HarnessOptions = {}, query: Record<string, string | number> = {}): Promise<Harness> {
  return mountScreen(TALK, { toid: 2, ...query }, { user: 1, ...opts })
}

/**
 * The log keeps the order of the calls, so index 0 is the first save. Use this one when the URL
 * query matters, as with `liao_id`, since `saved` keeps just the bodies.
 */
const saves = (h: Harness) => h.api.to('/api/chat/save_message')
const saved = (h: Harness) => saves(h).map((c) => c.body as Record<string, unknown>)
/**
 * Filtering by type matters because opening the screen already sends an `online` frame, so the
 * full list is not empty before a test acts.
 */
const framesOf = (h: Harness, type: string) => h.socket.frames.filter((f) => f.type === type)
/**
 * Both lookups stay under `h.top()`. The gift tests search `document` for the popup and the gift
 * list instead.
 */
const q = <T extends Element = HTMLElement>(h: Harness, sel: string) => h.top().querySelector<T>(sel)
const qa = (h: Harness, sel: string) => [...h.top().querySelectorAll<HTMLElement>(sel)]

/**
 * Assigning `value` from script fires no event, so the `input` event has to be dispatched by hand
 * for the screen to notice the new text.
 */
async function type(h: Harness, text: string): Promise<void> {
  const input = q<HTMLInputElement>(h, 'input.text')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await h.settle()
}

/**
 * Makes no check of its own, so it also serves the tests where the message is refused and the text
 * stays in the input.
 */
async function say(h: Harness, text: string): Promise<void> {
  await type(h, text)
  await h.tap('发送')
}

/** a frame from the peer (user 2) to the viewer (user 1) */
async function fromPeer(h: Harness, frame: Record<string, unknown>): Promise<void> {
  // `frame` is spread last, so a test can override the sender or the time, as the one passing
  // `create_time: 42` does. Ids are strings here, as in the frames the screen sends.
  h.socket.deliver({ fromid: '2', toid: '1', create_time: '2026-06-15 10:00:00', ...frame })
  await h.settle()
}

/** settles until `ok` holds: parts of the screen that load when first shown */
async function until(h: Harness, ok: () => boolean): Promise<void> {
  // Gives up after 50 rounds of 10 ms without throwing, so the caller still has to assert the
  // condition afterwards. The pause is a plain `setTimeout`, and the tests that call this do not
  // ask for fake timers.
  for (let i = 0; i < 50 && !ok(); i++) await new Promise((r) => setTimeout(r, 10)).then(() => h.settle())
}

async function longPress(h: Harness, el: Element): Promise<void> {
  // A long press reaches the screen as `contextmenu`. It must bubble so that a handler on an
  // ancestor of the bubble sees it, and be cancelable so that `preventDefault` has an effect.
  el.dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }))
  await h.settle()
}

/**
 * Replaces the pair reply with one where no check stops a call: `vip` is 1, `vod_ci` is 0, and
 * 1000 covers three minutes at either price (3 x 10 = 30, 3 x 20 = 60). A test then overrides just
 * the field it is about, so a blocked call can be traced to that field.
 */
function pairReply(
  fromInfo: Record<string, unknown> = {},
  toInfo: Record<string, unknown> = {},
  liaoguo = 1,
) {
  return http.post('*/api/chat/getChatTwoUser', () =>
    HttpResponse.json({
      code: 200,
      msg: '',
      data: {
        is_liaoguo: liaoguo,
        toInfo: { nickname: '晴天', avatar: '', voc_price: 10, vod_price: 20, zhuan_id: 0, ...toInfo },
        fromInfo: { nickname: '小鹿', avatar: '', vip: 1, vod_ci: 0, money: 1000, is_ziji: 1, ...fromInfo },
      },
    }),
  )
}

describe('opening the chat', () => {
  it('should load the pair and history, ask for presence and block screenshots', async () => {
    const h = await open()
    // `toEqual` is strict about types, so this fails if the ids are sent as the numbers the screen
    // was opened with.
    expect(h.api.to('/api/chat/getChatTwoUser')[0]!.body).toEqual({ toid: '2', fromid: '1' })
    expect(h.api.to('/api/chat/load')[0]!.body).toEqual({ toid: '2', fromid: '1', page: 1 })
    expect(framesOf(h, 'online')).toEqual([{ type: 'online', toid: '2', fromid: '1' }])
    expect(h.screenshot.blocked).toBe(true)
    expect(h.text()).toContain('晴天')
    expect(h.text()).toContain('温馨提示：')
    expect(h.text()).toContain('收到回复前你只能发送3条消息')
    // The balance of user 1 in the test database is copied to the store on opening. The same 1000
    // is the base for the 1030 expected after claiming an envelope of 30.
    expect(h.store.my_money).toBe(1000)
  })

  // A screen is placed below the chat so that going back has somewhere to land. The stack is read
  // after the dialog is answered, because the answer is what leads back.
  it('should show the refusal and go back when the pair is refused', async () => {
    const r = await open(
      {
        below: ['/pages/index'],
        handlers: [
          http.post('*/api/chat/getChatTwoUser', () =>
            HttpResponse.json({ code: 0, msg: '对方已注销', data: null }),
          ),
        ],
      },
      { toid: 9 },
    )
    expect(r.ui.openModal).toMatchObject({ title: '提示', content: '对方已注销', confirmText: '知道了' })
    r.ui.answerModal()
    await r.settle()
    expect(r.stack()).toEqual(['/pages/index'])
  })

  // The code is 200 in each case, so success cannot be judged by the code alone: `data` has to be
  // a real record. The empty list matters because `typeof []` is also 'object'. Unlike a refusal,
  // this leaves the user on the chat, with a toast and no dialog.
  it.each([
    { case: 'data null', body: { code: 200, msg: '', data: null } },
    { case: 'data a string', body: { code: 200, msg: '', data: 'x' } },
    { case: 'data an empty list', body: { code: 200, msg: '', data: [] } },
  ])('should say the network failed and stay when the pair reply has $case', async ({ body }) => {
    const h = await open({
      below: ['/pages/index'],
      handlers: [http.post('*/api/chat/getChatTwoUser', () => HttpResponse.json(body))],
    })
    expect(h.ui.openModal).toBeUndefined()
    expect(h.ui.lastToast).toBe('网络异常，请稍后再试')
    expect(h.stack()).toEqual(['/pages/index', TALK])
  })

  // Code 0 is still handled as a refusal, so a dialog opens; just its text falls back to a fixed
  // one when `msg` is absent.
  it('should give a refusal without a text the network failure text, not an empty dialog', async () => {
    const h = await open({
      handlers: [http.post('*/api/chat/getChatTwoUser', () => HttpResponse.json({ code: 0 }))],
    })
    expect(h.ui.openModal).toMatchObject({ title: '提示', content: '网络异常，请稍后再试' })
  })

  it('should reload the pair after a VIP purchase and follow the keyboard height', async () => {
    const h = await open()
    $emit('vipok', true)
    await h.settle()
    // The first of the two requests was made on opening, the second is caused by the `vipok`
    // event.
    expect(h.api.to('/api/chat/getChatTwoUser')).toHaveLength(2)
    h.keyboard.setHeight(280)
    await h.settle()
    expect(q(h, '.keyboard-spacer')!.style.height).toBe('280px')
  })

  it('should let go of screenshots and the frames once left', async () => {
    const h = await open({ below: ['/pages/index'] })
    await h.host.navigateBack()
    await h.settle()
    expect(h.screenshot.calls).toEqual(['block', 'allow'])
    // Delivered after the screen is gone. A listener left on the socket would still mark the
    // message as read on the server, so zero `changeNoRead` requests shows that it was removed.
    h.socket.deliver({ type: 'text', fromid: '2', toid: '1', id: '5', data: 'hi' })
    await h.settle()
    expect(h.api.to('/api/chat/changeNoRead')).toHaveLength(0)
  })
})

describe('sending', () => {
  it('should save a text, add its row, clear the input, play the sound and relay the saved record', async () => {
    const h = await open()
    const lists: boolean[] = []
    // Subscribed after opening, so `lists` holds just the events caused by the send; one message
    // must announce itself exactly once.
    $on('fasonglist', (v) => lists.push(v))
    await say(h, '你好 <b>x</b>')
    expect(saved(h)).toEqual([{ type: 'text', data: '你好 <b>x</b>', sec: '0', fromid: '1', toid: '2' }])
    // '0' is the conversation id of an ordinary chat; the takeover test expects the id from its
    // route here instead.
    expect(saves(h)[0]!.query).toEqual({ liao_id: '0' })
    const frame = framesOf(h, 'text')[0]!
    expect(frame).toMatchObject({ type: 'text', data: '你好 <b>x</b>', fromid: '1', toid: '2' })
    // The id is not part of the body sent to the server. The frame therefore has to be built from
    // the saved record, which means it can go out only after the save has answered.
    expect(frame.id).toBeTruthy()
    expect(q(h, '.row.self .bubble')!.textContent?.trim()).toBe('你好 <b>x</b>')
    // The typed tags must appear as characters. A `b` element in the row would mean the text had
    // been inserted as HTML.
    expect(q(h, '.row.self b')).toBeNull()
    expect(q<HTMLInputElement>(h, 'input.text')!.value).toBe('')
    expect(h.audio.played).toEqual(['/static/fa.mp3'])
    expect(lists).toEqual([true])
  })

  // The two clicks happen in the same tick with nothing awaited between them, so the second
  // arrives while the first save is pending. The later message shows that the lock is released
  // again; a lock that stayed on would swallow '下一条'.
  it('should send a text once when the send button is tapped twice before the save answers', async () => {
    const h = await open()
    await type(h, '只发一次')
    const send = h.top().querySelector<HTMLElement>('button.send')!
    send.click()
    send.click()
    await h.settle()
    expect(saved(h)).toHaveLength(1)
    expect(qa(h, '.row.self .bubble')).toHaveLength(1)
    await say(h, '下一条')
    expect(saved(h).map((m) => m.data)).toEqual(['只发一次', '下一条'])
  })

  it('should do nothing for an empty input', async () => {
    const h = await open()
    await h.tap('发送')
    expect(saves(h)).toHaveLength(0)
  })

  it('should send an emoji of the configured set and close the panel', async () => {
    const h = await open()
    await h.tap('☺')
    const emoji = qa(h, '.emoji-grid img')
    expect(emoji.length).toBe(16)
    expect(h.text()).toContain('心情')
    // The file names count from 1, so index 2 of the grid is `a3.png`.
    emoji[2]!.click()
    await h.settle()
    expect(saved(h)[0]).toMatchObject({ type: 'face', sec: '0' })
    expect(String(saved(h)[0]!.data)).toMatch(/\/api\/images\/emoji\/a3\.png$/)
    expect(q(h, '.row.self img.face')).not.toBeNull()
    expect(q(h, '.emoji-grid')).toBeNull()
  })

  it('should upload a chosen picture as burn-after-reading and show it as not yet viewed', async () => {
    const h = await open()
    // The pick has to be prepared before the tap, because tapping '照片' opens the chooser, which
    // then takes the prepared picture.
    h.images.willPick(fakePicture('me.png'))
    await h.tap('+')
    await h.tap('照片')
    expect(h.images.chosen[0]).toMatchObject({ count: 1, compress: { quality: 0.8 } })
    expect(h.text()).toContain('确定发送')
    // Switches the option on in the preview. The flag must reach both the saved body and the
    // frame, since the receiving side draws a burn row or a plain picture depending on
    // `is_shantu`.
    await h.tap('是否闪图')
    await h.tap('确定发送')
    expect(h.api.to('/api/user/up_img')).toHaveLength(1)
    const body = saved(h)[0]!
    expect(body).toMatchObject({ is_shantu: 1, type: 'image', sec: '0' })
    expect(String(body.data)).toMatch(/\/api\/uploads\/\d+\.\w+$/)
    expect(h.text()).not.toContain('确定发送')
    expect(h.text()).toContain('闪图 自己未看')
    expect(framesOf(h, 'image')[0]).toMatchObject({ is_shantu: 1 })
  })

  // The upload runs before the save, so a failed upload must stop there: without a URL there is
  // nothing to save. The preview stays so that the user can try again or cancel, and the cancel at
  // the end proves it still responds.
  it('should keep the preview open and send nothing when the picture upload fails', async () => {
    const h = await open({
      handlers: [
        http.post('*/api/user/up_img', () => HttpResponse.json({ code: 0, msg: '图片太大', data: {} })),
      ],
    })
    h.images.willPick(fakePicture())
    await h.tap('+')
    await h.tap('照片')
    await h.tap('确定发送')
    expect(h.ui.lastToast).toBe('图片太大')
    expect(saves(h)).toHaveLength(0)
    expect(h.text()).toContain('确定发送')
    await h.tap('取消发送')
    expect(h.text()).not.toContain('确定发送')
  })

  it('should send a picture gift with its popup and an animated one with its animation', async () => {
    const h = await open()
    await h.tap('+')
    await h.tap('道具')
    // Accepted because the gift panel was opened just before; the same event without the panel is
    // ignored, as a later test shows.
    $emit('liwuok_talk', rose)
    await h.settle()
    expect(h.text()).toContain('送出[1个玫瑰]')
    // The popup is loaded when first shown, so its text may be missing right after settling.
    await until(h, () => !!document.body.textContent?.includes('成功送出礼物'))
    expect(document.body.textContent).toContain('成功送出礼物')
    const body = saved(h)[0]!
    expect(body).toMatchObject({ type: 'liwuuser', sec: '1' })
    // The gift is sent as JSON with its double quotes turned into single ones. Swapping them back
    // must give a parseable record, which is also how the line below reads it.
    expect(String(body.data)).not.toContain('"')
    expect(JSON.parse(String(body.data).replace(/'/g, '"'))).toMatchObject({ title: '1个玫瑰' })

    // This has to bring the gift panel back, since the next gift event would be ignored without
    // it.
    await h.tap('送礼物给TA')
    const car: Gift = {
      id: 11,
      title: '1个跑车',
      money: 100,
      image: '',
      svga: `${pageOrigin()}/api/svga/11.svga`,
    }
    $emit('liwuoksvga_talk', car)
    await h.settle()
    expect(saved(h)[1]).toMatchObject({ type: 'liwuuser', sec: '2' })
    // The animation starts a moment after the send, so the test waits in real time. The list must
    // hold the car alone: the rose has no animation and must not start one.
    await new Promise((r) => setTimeout(r, 600))
    expect(h.svga.plays.map((p) => p.url)).toEqual([car.svga])
  })

  // Bus events are not addressed to a particular screen, so the open panel is what tells this chat
  // that the gift is meant for it.
  it('should ignore a gift announced while its panel is not open on this screen', async () => {
    const h = await open()
    $emit('liwuok_talk', rose)
    await h.settle()
    expect(saves(h)).toHaveLength(0)
  })

  it('should show the transport failure text, not the upgrade dialog, when a save cannot reach the server', async () => {
    // `HttpResponse.error()` makes the request itself fail, whereas code 0 is an answer from the
    // server. Just the latter leads to the upgrade dialog; here the text stays in the input so
    // that it can be sent again.
    const h = await open({ handlers: [http.post('*/api/chat/save_message', () => HttpResponse.error())] })
    await say(h, '在吗')
    expect(h.ui.lastToast).toBe('网络异常，请稍后再试')
    expect(h.ui.modals).toHaveLength(0)
    expect(q<HTMLInputElement>(h, 'input.text')!.value).toBe('在吗')
    expect(h.socket.frames.filter((f) => f.type === 'text')).toHaveLength(0)
  })

  it('should offer the upgrade when a save is refused, and leave the list as it was', async () => {
    const h = await open({
      handlers: [
        http.post('*/api/chat/save_message', () =>
          HttpResponse.json({ code: 0, msg: '开通VIP后可继续聊天', data: null }),
        ),
      ],
    })
    await say(h, '在吗')
    expect(h.ui.openModal).toMatchObject({
      title: '提示',
      content: '开通VIP后可继续聊天',
      confirmText: '去升级',
    })
    // A refused text leaves no row behind, not even one marked as failed.
    expect(qa(h, '.row')).toHaveLength(0)
    // Confirming is what moves on to the VIP screen.
    h.ui.answerModal(true)
    await h.settle()
    expect(h.stack().at(-1)).toBe('/minePages/vip')
  })

  // With `zhuan_id` 5 one saved message goes out as two frames, to '5' and then to '2'. Both carry
  // the same id because they describe one saved record, and there is no second save for the copy.
  it('should send the copy for the takeover account first, then the record', async () => {
    const h = await open({ handlers: [pairReply({}, { zhuan_id: 5 })] })
    await say(h, '你好')
    expect(framesOf(h, 'text').map((f) => f.toid)).toEqual(['5', '2'])
    expect(framesOf(h, 'text')[0]!.id).toBe(framesOf(h, 'text')[1]!.id)
  })

  it('should send as the handled account and save with its conversation in a takeover chat', async () => {
    const db = createDb()
    // Registers user 1 as the one who handles account 3. Opened with `fromid: 3`, the screen then
    // sends under '3' although user 1 is logged in.
    chatState(db).handlers.set(3, 1)
    const h = await open({ db }, { fromid: 3, liao_id: 9 })
    expect(h.text()).toContain('当前接管昵称【阿木】的聊天')
    await say(h, '您好')
    expect(saved(h)[0]).toMatchObject({ fromid: '3', toid: '2' })
    expect(saves(h)[0]!.query).toEqual({ liao_id: '9' })
    // In the ordinary chat the store receives 1000 on opening; here it reads 0, so the balance of
    // the handled account is not taken for the viewer's own.
    expect(h.store.my_money).toBe(0)
  })
})

describe('the first-contact limit', () => {
  it('should refuse the fourth message before a reply but still send reminders and calls', async () => {
    const db = createDb()
    // Three messages from the viewer and none from the peer use up the allowance, and they must be
    // stored before opening because the screen counts from the loaded history.
    for (let i = 0; i < 3; i++) storeMessage(db, { fromid: 1, toid: 2, type: 'text', data: `m${i}` })
    const h = await open({ db })
    expect(qa(h, '.row')).toHaveLength(3)
    await say(h, '第四条')
    expect(h.ui.lastToast).toBe('等待对方回复')
    expect(saves(h)).toHaveLength(0)
    // Once the limit is reached the emoji and gift panels do not open at all, so the block comes
    // before a choice is made. Reminders and calls are not messages in this count and still go
    // through.
    await h.tap('☺')
    expect(q(h, '.emoji-grid')).toBeNull()
    await h.tap('+')
    await h.tap('道具')
    expect(document.querySelector('.gift-list')).toBeNull()
    await h.tap('提醒对方')
    expect(framesOf(h, 'tixing')).toEqual([
      { data: '提醒', sec: '0', type: 'tixing', fromid: '1', toid: '2' },
    ])
    expect(h.ui.lastToast).toBe('提醒成功')
    expect(h.api.to('/api/chat/biaojitixing')[0]!.body).toEqual({ toid: '2' })
    await h.tap('语音')
    expect(framesOf(h, 'alltype')[0]).toMatchObject({ lei: 'calluser', data: '50001' })
  })

  // Each tap is awaited, so the second comes after the first has finished. A lock held just during
  // the request would not be enough: the reminder has to be remembered as sent.
  it('should send one reminder when its entry is tapped twice', async () => {
    const h = await open()
    await h.tap('+')
    await h.tap('提醒对方')
    await h.tap('提醒对方')
    expect(framesOf(h, 'tixing')).toHaveLength(1)
    expect(h.api.to('/api/chat/biaojitixing')).toHaveLength(1)
  })

  it('should lift the limit as soon as the peer writes', async () => {
    const db = createDb()
    for (let i = 0; i < 3; i++) storeMessage(db, { fromid: 1, toid: 2, type: 'text', data: `m${i}` })
    const h = await open({ db })
    // The reply arrives as a live frame. The limit must lift from that alone, without loading the
    // pair or the history again.
    await fromPeer(h, { type: 'text', id: '90', data: '我回了' })
    expect(h.text()).not.toContain('收到回复前')
    await say(h, '太好了')
    expect(saves(h)).toHaveLength(1)
  })
})

describe('receiving', () => {
  // The type and the fields of the frame together choose the row. `is_shantu` separates a plain
  // picture from a burn row, and `sec` depends on the type: seconds for a clip ('7' shows '7 s'),
  // the amount for an envelope ('66' shows '66金币').
  it.each([
    { type: 'text', frame: { data: '晚上好' }, shows: '晚上好', sel: '.row.peer .bubble' },
    {
      type: 'face',
      frame: { data: '/api/images/emoji/a1.png', sec: '0' },
      shows: '',
      sel: '.row.peer img.face',
    },
    {
      type: 'image',
      frame: { data: '/api/uploads/1.png', is_shantu: 0 },
      shows: '',
      sel: '.row.peer img.picture',
    },
    {
      type: 'image',
      frame: { data: '/api/uploads/1.png', is_shantu: 1 },
      shows: '闪图',
      sel: '.row.peer .burn',
    },
    {
      type: 'music',
      frame: { data: '/api/uploads/2.webm', sec: '7' },
      shows: '7 s',
      sel: '.row.peer .voice',
    },
    {
      type: 'hongbaonew',
      frame: { data: '恭喜发财', sec: '66', vod_url: '3' },
      shows: '66金币',
      sel: '.row.peer .envelope',
    },
  ])(
    'should add a $type row, play the sound, mark it read and lower the badge',
    async ({ type, frame, shows, sel }) => {
      const h = await open()
      const lowered: number[] = []
      $on('jianshacount', (n) => lowered.push(n))
      await fromPeer(h, { type, id: '41', ...frame })
      expect(q(h, sel)).not.toBeNull()
      expect(h.text()).toContain(shows)
      // A row's element id is 'msg-' followed by the message id, so '41' gives `#msg-41`.
      expect(q(h, '#msg-41')).not.toBeNull()
      expect(h.audio.played).toEqual(['/static/shou.mp3'])
      expect(h.api.to('/api/chat/changeNoRead').map((c) => c.body)).toEqual([{ toid: '2' }])
      // The event carries the number to take off the badge: one frame lowers it by 1.
      expect(lowered).toEqual([1])
    },
  )

  it('should show a received picture gift in its popup and play an animated one', async () => {
    const h = await open()
    // Builds the gift text as it travels, with single quotes in place of double ones, so the
    // screen has to convert it before parsing.
    const g = (x: Record<string, unknown>) => JSON.stringify({ id: 5, money: 20, ...x }).replace(/"/g, "'")
    await fromPeer(h, {
      type: 'liwuuser',
      id: '8',
      sec: '1',
      data: g({ title: '1个蛋糕', image: '/api/images/gift/5.png' }),
    })
    expect(h.text()).toContain('TA送出[1个蛋糕]')
    await until(h, () => !!document.body.textContent?.includes('收到礼物'))
    expect(document.body.textContent).toContain('收到礼物')
    // The replay hint belongs to animated gifts, those with sec '2'; the picture gift with sec '1'
    // must not show it.
    expect(h.text()).not.toContain('收到动画礼物点击重播')
    const svga = `${pageOrigin()}/api/svga/12.svga`
    await fromPeer(h, { type: 'liwuuser', id: '9', sec: '2', data: g({ title: '1个城堡', svga }) })
    await new Promise((r) => setTimeout(r, 600))
    expect(h.svga.plays.map((p) => p.url)).toEqual([svga])
  })

  // Being addressed to the viewer is not enough. A frame from user 3 must leave no trace here: no
  // row, no sound, and above all no read mark, which would be set against user 2.
  it('should add nothing for a frame from anyone but the peer', async () => {
    const h = await open()
    h.socket.deliver({ type: 'text', fromid: '3', toid: '1', id: '5', data: '我是别人' })
    await h.settle()
    expect(qa(h, '.row')).toHaveLength(0)
    expect(h.audio.played).toEqual([])
    expect(h.api.to('/api/chat/changeNoRead')).toHaveLength(0)
  })

  it('should turn the row of a recalled id into the notice, comparing ids by value', async () => {
    const db = createDb()
    // The id is stored as the number 57 while the recall frame names it as the string '57', so a
    // strict comparison of the two would miss the row. The second recall names an unknown id and
    // must change nothing.
    storeMessage(db, { id: 57, fromid: 2, toid: 1, type: 'text', data: '说错了' })
    const h = await open({ db })
    expect(h.text()).toContain('说错了')
    await fromPeer(h, { type: 'chehui', data: '57' })
    await fromPeer(h, { type: 'chehui', data: '999' })
    expect(h.text()).not.toContain('说错了')
    expect(h.text()).toContain('对方撤回了一条消息')
  })

  // The id in the frame does match a row, so the match alone must not be enough: the row also has
  // to have been written by the sender of the recall.
  it("should not let the peer recall the viewer's own message", async () => {
    const db = createDb()
    storeMessage(db, { id: 58, fromid: 1, toid: 2, type: 'text', data: '我说的' })
    const h = await open({ db })
    await fromPeer(h, { type: 'chehui', data: '58' })
    expect(h.text()).toContain('我说的')
    expect(h.text()).not.toContain('对方撤回了一条消息')
  })

  it('should stop a playing clip instead of sounding a received message', async () => {
    const h = await open()
    await fromPeer(h, { type: 'music', id: '3', data: '/api/uploads/3.webm', sec: '9' })
    // Ends the sound played for the arriving clip, so that what plays after the click is the clip
    // itself.
    h.audio.end()
    q(h, '.row.peer .voice')!.click()
    expect(h.audio.current).toBe('/api/uploads/3.webm')
    await fromPeer(h, { type: 'text', id: '4', data: '听到了吗' })
    expect(h.audio.current).toBeNull()
    // The one receive sound belongs to the clip's own arrival. The text that came during playback
    // stopped the clip and added no sound.
    expect(h.audio.played.filter((s) => s === '/static/shou.mp3')).toHaveLength(1)
  })

  it('should show the upgrade prompt with the own text on a reminder', async () => {
    // `tishi` comes with the pair reply, so the text of the prompt is known before any reminder
    // arrives.
    const h = await open({ handlers: [pairReply({ tishi: '升级VIP畅聊' })] })
    await fromPeer(h, { type: 'tixing', data: '提醒', sec: '0' })
    expect(h.ui.openModal).toMatchObject({ title: '提示', content: '升级VIP畅聊', confirmText: '去升级' })
  })

  it('should survive frames with missing fields, wrong types, huge texts and markup', async () => {
    const h = await open()
    // Covers what can go wrong at each stage: input that is not a record, a record without type or
    // data, data of the wrong kind for its type, a gift text that breaks while parsing, and a
    // sender that is an object. All are delivered before one settle, so an exception on one must
    // not keep the rest from being handled.
    const bad: unknown[] = [
      'not json',
      '[1,2]',
      'null',
      { type: 'text', fromid: '2' },
      { type: 'text', fromid: '2', data: { html: '<img>' } },
      { type: 'image', fromid: '2', data: 12 },
      { type: 'liwuuser', fromid: '2', data: "{'title':" },
      { type: 'liwuuser', fromid: '2', data: { no: 'gift' } },
      { type: 'hongbaonew', fromid: '2', data: 'x' },
      { type: 'chehui', fromid: '2', data: { id: 1 } },
      { type: 'music', fromid: { id: 2 }, data: 'x' },
      { fromid: '2', data: 'no type' },
    ]
    for (const f of bad) h.socket.deliver(f)
    await h.settle()
    expect(qa(h, '.row')).toHaveLength(0)
    const huge = 'x'.repeat(200000)
    // Numeric ids and a numeric time are tolerated where strings are usual, and 200000 characters
    // still make one ordinary row.
    await fromPeer(h, { type: 'text', id: 1, data: huge, create_time: 42 })
    await fromPeer(h, {
      type: 'text',
      id: 2,
      data: '<img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>',
    })
    expect(qa(h, '.row')).toHaveLength(2)
    // Checks the markup in two ways: no element was created from it, and its script never set the
    // global. The visible '<script>' text shows that it was drawn as characters, not dropped.
    expect(h.top().querySelector('.row.peer .bubble img, .row.peer script')).toBeNull()
    expect(h.text()).toContain('<script>')
    expect((window as { __pwned?: number }).__pwned).toBeUndefined()
  })
})

describe('recall', () => {
  // The limit is inclusive: at exactly 120000 ms the recall is still offered, one millisecond
  // later it is not.
  it.each([
    { after: 120000, recalled: true },
    { after: 120001, recalled: false },
  ])('should recall an own text $after ms after it was sent: $recalled', async ({ after, recalled }) => {
    const h = await open({ fakeTimers: true })
    // row times are whole seconds
    vi.setSystemTime(new Date(2026, 5, 15, 10, 0, 0))
    await say(h, '撤回我')
    const id = framesOf(h, 'text')[0]!.id
    await h.advance(after)
    await longPress(h, q(h, '.row.self .bubble')!)
    if (!recalled) {
      expect(h.ui.lastToast).toBe('已超过2分钟，无法撤回')
      expect(h.ui.openModal).toBeUndefined()
      return
    }
    expect(h.ui.openModal).toMatchObject({
      title: '提示',
      content: '要撤回该消息吗?',
      confirmText: '确定撤回',
    })
    h.ui.answerModal(true)
    await h.settle()
    expect(h.api.to('/api/chat/chehui')[0]!.body).toEqual({ id })
    expect(h.text()).toContain('消息已撤回')
    expect(h.ui.lastToast).toBe('已成功撤回')
    // The peer is told through a frame whose `data` is the id as a string, the form the receiving
    // tests deliver.
    expect(framesOf(h, 'chehui')).toEqual([{ data: String(id), type: 'chehui', fromid: '1', toid: '2' }])
  })

  // The server decides first. Sending the frame before its answer would remove the message on the
  // peer's side while it stays on this one.
  it('should keep the row and send no frame when the server refuses the recall', async () => {
    const h = await open({
      handlers: [
        http.post('*/api/chat/chehui', () => HttpResponse.json({ code: 0, msg: '撤回失败', data: null })),
      ],
    })
    await say(h, '留着')
    await longPress(h, q(h, '.row.self .bubble')!)
    h.ui.answerModal(true)
    await h.settle()
    expect(h.ui.lastToast).toBe('撤回失败')
    expect(h.text()).toContain('留着')
    expect(framesOf(h, 'chehui')).toHaveLength(0)
  })

  it('should copy a peer text on a long press', async () => {
    const h = await open()
    await fromPeer(h, { type: 'text', id: '3', data: '复制我' })
    // The same gesture does different things by side: on an own row it offers the recall, on a
    // peer's text it copies.
    await longPress(h, q(h, '.row.peer .bubble')!)
    expect(h.clipboard.text).toBe('复制我')
  })
})

describe('history', () => {
  it('should page by 10 when scrolled to the top and stop after an empty page', async () => {
    const db = createDb()
    const t0 = new Date(2026, 5, 15, 9, 0, 0).getTime()
    // Even indexes come from the viewer and odd ones from the peer. Ten messages fill exactly one
    // page, so a second page is requested and comes back empty.
    for (let i = 0; i < 10; i++)
      storeMessage(db, {
        fromid: i % 2 ? 2 : 1,
        toid: i % 2 ? 1 : 2,
        type: 'text',
        data: `h${i}`,
        time: t0 + i * 1000,
      })
    const h = await open({ db, fakeTimers: true })
    expect(qa(h, '.row')).toHaveLength(10)
    expect(qa(h, '.row')[0]!.textContent).toContain('h0')
    // Ten messages within nine seconds share two time labels, so a label is not drawn for every
    // row.
    expect(qa(h, '.time')).toHaveLength(2)
    expect(q(h, '.loading')).not.toBeNull()
    await h.advance(800)
    expect(q(h, '.loading')).toBeNull()
    const list = q(h, '.messages')!
    list.scrollTop = 0
    // The event is dispatched by hand, so the handler runs whether or not the assignment to
    // `scrollTop` fires one.
    list.dispatchEvent(new Event('scroll'))
    await h.settle()
    expect(h.api.to('/api/chat/load').map((c) => (c.body as { page: number }).page)).toEqual([1, 2])
    // The empty second page marks the end of the history. Another scroll to the top must neither
    // send a request nor bring the loading mark back.
    list.dispatchEvent(new Event('scroll'))
    await h.advance(1000)
    expect(h.api.to('/api/chat/load')).toHaveLength(2)
    expect(q(h, '.loading')).toBeNull()
  })

  // The rows are checked in the order they were stored. The clip has a tick although unread, the
  // picture has none, and `to_kan: 1` marks the burn picture as viewed by the peer. A text with
  // sec '12' is drawn as an invitation in place of its own content, worded differently for sender
  // and receiver; ordinary texts are saved with sec '0'.
  it('should draw the history marks: ticks, viewed pictures and replayable gifts', async () => {
    const db = createDb()
    storeMessage(db, { fromid: 1, toid: 2, type: 'music', data: '/api/uploads/1.webm', sec: '4', isread: 0 })
    storeMessage(db, { fromid: 1, toid: 2, type: 'image', data: '/api/uploads/2.png', isread: 0 })
    storeMessage(db, {
      fromid: 1,
      toid: 2,
      type: 'image',
      data: '/api/uploads/3.png',
      is_shantu: 1,
      to_kan: 1,
    })
    storeMessage(db, { fromid: 1, toid: 2, type: 'text', data: '组局详情', sec: '12', isread: 1 })
    storeMessage(db, {
      fromid: 2,
      toid: 1,
      type: 'liwuuser',
      data: "{'id':12,'title':'1个城堡','money':300,'image':'','svga':'/api/svga/12.svga'}",
      sec: '2',
    })
    storeMessage(db, { fromid: 2, toid: 1, type: 'text', data: '邀请你', sec: '12' })
    const h = await open({ db })
    const rows = qa(h, '.row-wrap')
    expect(rows[0]!.querySelector('.tick')).not.toBeNull()
    expect(rows[1]!.querySelector('.tick')).toBeNull()
    expect(rows[2]!.textContent).toContain('对方已看')
    expect(rows[3]!.textContent).toContain('【邀请】对方参加组局')
    expect(rows[3]!.querySelector('.tick')).not.toBeNull()
    expect(rows[4]!.textContent).toContain('收到动画礼物点击重播')
    expect(rows[5]!.textContent).toContain('【邀请】您参加组局')
  })

  it('should leave out history entries that would draw as empty bubbles', async () => {
    // Entry by entry: no content, an object as content, a gift text that does not parse, an
    // unknown type, a valid text, and a recall notice. The notice is kept but drawn as
    // `.recalled`, not as a `.row`, which is why the count is 1.
    const rows = [
      { id: 1, type: 'text', is_self: 0, create_time: '2026-06-15 10:00:00' },
      { id: 2, type: 'image', content: { a: 1 }, is_self: 0 },
      { id: 3, type: 'liwuuser', content: 'no gift', is_self: 0 },
      { id: 4, type: 'vote', content: 'x', is_self: 0 },
      { id: 5, type: 'text', content: '留下', is_self: 0, create_time: '2026-06-15 10:00:00' },
      { id: 6, type: 'chehui', content: '对方撤回了一条消息', is_self: 0 },
    ]
    const h = await open({
      handlers: [
        http.post('*/api/chat/load', () => HttpResponse.json({ code: 200, msg: '', data: { data: rows } })),
      ],
    })
    expect(qa(h, '.row')).toHaveLength(1)
    expect(q(h, '.row')!.textContent).toContain('留下')
    expect(q(h, '.recalled')!.textContent).toBe('对方撤回了一条消息')
  })
})

describe('voice clips', () => {
  // Plays a whole press, hold and release, and needs fake timers because it moves the clock
  // itself. The finger goes down at y = 500, so `moveUp` of 80 puts it at 420. The clock advances
  // by at most a second while holding, so the length of the clip comes from `nextMs`, which has to
  // be set before the release stops the recorder.
  async function holdToTalk(h: Harness, moveUp = 0, holdMs = 3000): Promise<void> {
    const hold = q(h, '.hold')!
    hold.dispatchEvent(new PointerEvent('pointerdown', { clientX: 100, clientY: 500, bubbles: true }))
    await h.advance(300)
    if (moveUp)
      hold.dispatchEvent(
        new PointerEvent('pointermove', { clientX: 100, clientY: 500 - moveUp, bubbles: true }),
      )
    h.recorder.nextMs = holdMs
    await h.advance(holdMs > 1000 ? 1000 : 0)
    hold.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }))
    // Leaves time after the release for the recorder to stop and for the upload and the save that
    // follow.
    await h.advance(600)
  }

  async function voiceMode(h: Harness): Promise<void> {
    q(h, 'button.mode')!.click()
    await h.settle()
    expect(h.text()).toContain('按住 说话')
  }

  it('should record, upload and send a clip with its whole seconds', async () => {
    const h = await open({ fakeTimers: true })
    await voiceMode(h)
    // Both values sit on the accepted edge: 80 px of upward movement still sends, and 1500 ms is
    // long enough. The 1.5 s are saved and shown as 2 whole seconds.
    await holdToTalk(h, 80, 1500)
    expect(h.recorder.starts[0]).toMatchObject({ duration: 60000, sampleRate: 44100, numberOfChannels: 1 })
    expect(h.api.to('/api/user/up_mp3')[0]!.body).toMatchObject({ user: 'test', token: 'demo-token-1' })
    expect(saved(h)[0]).toMatchObject({ type: 'music', sec: '2', fromid: '1', toid: '2' })
    expect(h.text()).toContain('2 s')
    expect(framesOf(h, 'music')).toHaveLength(1)
  })

  // One step past each edge: 1400 ms is too short and says so, while 81 px cancels without a
  // toast. That second clip lasts 5000 ms, so its length cannot be what stopped it.
  it.each([
    { case: 'a clip of 1.4 s', move: 0, ms: 1400, toast: '太短了' },
    { case: 'a release 81 px above the press', move: 81, ms: 5000, toast: undefined },
  ])('should send nothing for $case', async ({ move, ms, toast }) => {
    const h = await open({ fakeTimers: true })
    await voiceMode(h)
    await holdToTalk(h, move, ms)
    expect(saves(h)).toHaveLength(0)
    expect(h.api.to('/api/user/up_mp3')).toHaveLength(0)
    expect(h.ui.lastToast).toBe(toast)
  })

  it('should remove only its own row when the clip is refused', async () => {
    const h = await open({
      fakeTimers: true,
      handlers: [
        http.post('*/api/chat/save_message', async ({ request }) => {
          const body = (await request.json()) as { type: string }
          // Refuses by type so that the text is saved normally and its row can prove that the
          // failed clip takes away no other. The success reply echoes the body with an id and a
          // time, which makes it a full record for the screen.
          if (body.type === 'music') return HttpResponse.json({ code: 0, msg: '语音消息需要VIP', data: null })
          return HttpResponse.json({
            code: 200,
            msg: '',
            data: { ...body, id: '70', create_time: '2026-06-15 10:00:00' },
          })
        }),
      ],
    })
    await say(h, '先发一条')
    await voiceMode(h)
    await holdToTalk(h, 0, 4000)
    expect(h.ui.openModal).toMatchObject({ content: '语音消息需要VIP' })
    expect(qa(h, '.row')).toHaveLength(1)
    expect(h.text()).toContain('先发一条')
  })

  // A failed upload is treated differently from a refused save: the row stays, but nothing is
  // saved. Without a server id the row gets a local key, and two such clips need different keys or
  // their rows would clash. The recall request names a server id, so a long press here offers
  // nothing.
  it('should keep a clip whose upload failed under a local key of its own, not recallable', async () => {
    const h = await open({
      fakeTimers: true,
      handlers: [
        http.post('*/api/user/up_mp3', () => HttpResponse.json({ code: 0, msg: '上传失败', data: {} })),
      ],
    })
    await voiceMode(h)
    await holdToTalk(h, 0, 3000)
    await holdToTalk(h, 0, 4000)
    const rows = qa(h, '.row-wrap')
    expect(rows).toHaveLength(2)
    expect(rows[0]!.id).toMatch(/^msg-local-/)
    expect(rows[1]!.id).not.toBe(rows[0]!.id)
    expect(saves(h)).toHaveLength(0)
    await longPress(h, q(h, '.row.self .voice')!)
    expect(h.ui.openModal).toBeUndefined()
  })

  it('should tell why recording cannot start', async () => {
    const h = await open({ fakeTimers: true })
    await voiceMode(h)
    h.recorder.permission = 'denied'
    await holdToTalk(h)
    // Looks through all toasts and not just the last, so a further message after the release would
    // not hide the reason.
    expect(h.ui.toastTexts).toContain('您拒绝了录音授权')
    expect(h.recorder.starts).toHaveLength(0)
  })
})

describe('calls', () => {
  // A call needs three minutes paid in advance: at 10 a minute that is 30, so 29 fails, and at 20
  // it is 60, so 30 fails. The last case breaks two rules at once and expects the dialog, which
  // fixes the order: membership is checked before the allowance.
  it.each([
    { case: 'not a VIP member', from: { vip: 0 }, kind: '语音', dialog: 'VIP功能，请升级后使用' },
    { case: 'the allowance used up', from: { vod_ci: 1 }, kind: '语音', toast: '今日次数已用完' },
    {
      case: 'a balance of 29 at 10 a minute',
      from: { money: 29 },
      kind: '语音',
      toast: '你的余额不足通话3分钟，请充值',
    },
    {
      case: 'a video at 20 a minute with 30',
      from: { money: 30 },
      kind: '视频',
      toast: '你的余额不足通话3分钟，请充值',
    },
    {
      case: 'no VIP and no allowance',
      from: { vip: 0, vod_ci: 1 },
      kind: '视频',
      dialog: 'VIP功能，请升级后使用',
    },
  ])('should start no call with $case', async ({ from, kind, dialog, toast }) => {
    const h = await open({ handlers: [pairReply(from)] })
    await h.tap('+')
    await h.tap(kind)
    if (dialog) expect(h.ui.openModal).toMatchObject({ content: dialog, confirmText: '去升级' })
    else expect(h.ui.lastToast).toBe(toast)
    expect(framesOf(h, 'alltype')).toHaveLength(0)
    expect(h.stack()).toEqual([TALK])
  })

  it('should send the invitation with room own id + 50000 and open the outgoing call', async () => {
    // 30 is exactly three minutes at 10, so a balance equal to the price is enough.
    const h = await open({ handlers: [pairReply({ money: 30, avatar: 'http://x/a.png' })] })
    await h.tap('+')
    await h.tap('语音')
    // The room is the viewer's id plus 50000, here 1 + 50000 = '50001'. The call screen is opened
    // with the same room, so both sides meet in it.
    expect(framesOf(h, 'alltype')).toEqual([
      {
        data: '50001',
        lei: 'calluser',
        type: 'alltype',
        voc_vod: '1',
        fromid: '1',
        toid: '2',
        fromhead: 'http://x/a.png',
        fromname: '小鹿',
      },
    ])
    expect(h.stack().at(-1)).toBe('/minePages/chat/touser')
    // The `type` of the call screen is '1' for a voice call, the same value as `voc_vod` in the
    // invitation.
    expect(h.host.top()!.query).toMatchObject({ room_id: '50001', toid: '2', toname: '晴天', type: '1' })
  })

  it('should send one invitation when a call entry is tapped twice', async () => {
    const h = await open({ handlers: [pairReply()] })
    await h.tap('+')
    const entry = qa(h, '.more-grid .cell').find((c) => c.textContent?.includes('视频'))!
    // Clicked directly and without awaiting, so that the second click lands before the call screen
    // has opened.
    entry.click()
    entry.click()
    await h.settle()
    expect(framesOf(h, 'alltype')).toHaveLength(1)
    expect(h.stack()).toEqual([TALK, '/minePages/chat/touser'])
  })
})

describe('red envelopes', () => {
  it('should send the handed-over envelope only in the chat with its receiver and drop it once saved', async () => {
    const db = createDb()
    const e = createEnvelope(db, 1, 2, 50, '节日快乐')
    const record = {
      type: 'normal',
      number: 1,
      blessing: '节日快乐',
      money: 50,
      id: String(e.id),
      user_id: 2,
    }
    // The record names user 2 as receiver, so a chat with user 3 must leave it in storage
    // untouched for the right chat to pick up.
    const other = await open({ db, storage: { redEnvelopeData: record } }, { toid: 3 })
    expect(saves(other)).toHaveLength(0)
    expect(other.storage.get('redEnvelopeData')).toEqual(record)

    const h = await open({ db, storage: { redEnvelopeData: record } })
    // The message refers to the envelope through `vod_url` and carries the amount in `sec`, both
    // as strings: 50 becomes '50'.
    expect(saved(h)[0]).toEqual({
      data: '节日快乐',
      vod_url: String(e.id),
      sec: '50',
      type: 'hongbaonew',
      fromid: '1',
      toid: '2',
    })
    // Removed once the save has succeeded; if it stayed, opening the chat again would send the
    // same envelope twice.
    expect(h.storage.get('redEnvelopeData')).toBeUndefined()
    expect(h.text()).toContain('50金币')
    expect(framesOf(h, 'hongbaonew')).toHaveLength(1)
  })

  it('should keep the hand-off when the envelope message could not be saved', async () => {
    // `user_id` is a string here and a number in the test above. Both must match the peer, so the
    // ids are compared by value.
    const record = { blessing: '红包', money: 5, id: '77', user_id: '2' }
    const h = await open({
      storage: { redEnvelopeData: record },
      handlers: [http.post('*/api/chat/save_message', () => HttpResponse.error())],
    })
    expect(h.ui.lastToast).toBe('网络异常，请稍后再试')
    // The screen sends a stored envelope while it opens, so keeping the record lets a later visit
    // to this chat try again.
    expect(h.storage.get('redEnvelopeData')).toEqual(record)
    expect(qa(h, '.row')).toHaveLength(0)
  })

  it('should check, open and claim a received envelope, then thank the sender', async () => {
    const db = createDb()
    const e = createEnvelope(db, 2, 1, 30, '给你的')
    const m = storeMessage(db, {
      fromid: 2,
      toid: 1,
      type: 'hongbaonew',
      data: '给你的',
      sec: '30',
      vod_url: String(e.id),
    })
    e.sent = true
    const h = await open({ db })
    // The pattern spans the amount and the blessing as they stand next to each other in the row.
    // This tap asks the server about the envelope; the money is claimed by the button in the
    // dialog.
    await h.tap(/30金币给你的/)
    expect(h.api.to('/api/chat/hongbaoget')[0]!.body).toEqual({ id: String(e.id) })
    expect(h.text()).toContain('来自：晴天')
    await h.tap('领取红包')
    expect(h.ui.toastTexts).toContain('领取成功')
    expect(saved(h)[0]).toMatchObject({ type: 'text', data: '小鹿领取了你的红包' })
    // 1000 at the start plus the 30 of the envelope. The second tap then ends in a toast, so the
    // amount cannot be claimed twice.
    expect(db.user(1)!.money).toBe(1030)
    await h.tap(/30金币给你的/)
    expect(h.ui.lastToast).toBe('红包已领取')
    void m
  })
})

describe('burn-after-reading and report', () => {
  it('should show a received burn picture once, then say it is gone', async () => {
    const h = await open({ fakeTimers: true })
    await fromPeer(h, { type: 'image', id: '12', data: '/api/uploads/9.png', is_shantu: 1 })
    q(h, '.row.peer .burn')!.click()
    await h.settle()
    // The view is reported to the server by message id when the picture opens, not when it closes.
    expect(h.api.to('/api/chat/kanshantu')[0]!.body).toEqual({ id: '12' })
    expect(q(h, '.burn-view img')!.getAttribute('src')).toBe('/api/uploads/9.png')
    // The picture closes by itself within five seconds. The row stays, but a second click gives a
    // toast in place of the picture.
    await h.advance(5000)
    expect(q(h, '.burn-view')).toBeNull()
    q(h, '.row.peer .burn')!.click()
    await h.settle()
    expect(h.ui.lastToast).toBe('闪照已销毁')
  })

  it('should show an own burn picture once to its sender, and a plain picture in the viewer', async () => {
    const h = await open({ fakeTimers: true })
    h.images.willPick(fakePicture())
    await h.tap('+')
    await h.tap('照片')
    await h.tap('是否闪图')
    await h.tap('确定发送')
    q(h, '.row.self .burn')!.click()
    await h.settle()
    // The sender's own look goes to a separate endpoint from the receiver's, so each side has one
    // view and neither uses up the other's.
    expect(h.api.to('/api/chat/kanshantu_zi')).toHaveLength(1)
    await h.advance(5000)
    expect(h.text()).toContain('自己已看')
    q(h, '.row.self .burn')!.click()
    await h.settle()
    expect(h.ui.lastToast).toBe('自己已看过，已销毁')
    await fromPeer(h, { type: 'image', id: '13', data: '/api/uploads/5.png', is_shantu: 0 })
    q(h, '.row.peer img.picture')!.click()
    // A picture without the flag opens in the platform's viewer and is not limited to one look.
    expect(h.images.previews).toEqual([{ urls: ['/api/uploads/5.png'] }])
  })

  it('should report the peer as a user with a reason, and ask for one first', async () => {
    const h = await open()
    await h.tap('举报')
    // The report form is loaded when first shown, so its button may take a few rounds to appear.
    await until(h, () => h.text().includes('提交投诉'))
    await h.tap('提交投诉')
    expect(h.ui.lastToast).toBe('请输入举报理由')
    const box = q<HTMLTextAreaElement>(h, 'textarea')!
    box.value = '骚扰'
    box.dispatchEvent(new Event('input'))
    await h.tap('提交投诉')
    // The peer's id travels as `goods_id`, and `type: 1` goes with a report about a user.
    expect(h.api.to('/api/user/addReport')[0]!.body).toEqual({ goods_id: '2', type: 1, content: '骚扰' })
    expect(h.ui.lastToast).toBe('举报成功，我们会尽快处理')
  })
})
