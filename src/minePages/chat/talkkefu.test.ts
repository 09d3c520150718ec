/*
 * Drives the customer-service chat as a user would and checks what it sends, draws and plays. Most
 * tests mount the screen as user 3, act through the input, the picture button or a delivered
 * socket frame, let it settle, and then read the recorded API calls and the page. Replies are
 * replaced per test through handlers when a refusal or a failure is needed.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { fakePicture } from '@/platform/fake'
import { $on } from '@/common/bus'
import { mountScreen, type Harness } from '~test/harness'

const KEFU = '/minePages/chat/talkkefu'
const rows = (h: Harness) => [...h.top().querySelectorAll('.kefu-row')]
const field = (h: Harness) => h.top().querySelector<HTMLInputElement>('[placeholder="输入新消息"]')!

/**
 * Setting value from script fires no event, so the input event is sent by hand to tell the screen
 * about the text. The settle before Enter lets that state land first, and the second one lets the
 * request and its reply finish.
 */
async function send(h: Harness, text: string): Promise<void> {
  field(h).value = text
  field(h).dispatchEvent(new Event('input'))
  await h.settle()
  field(h).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
  await h.settle()
}

/**
 * The spread comes last, so a test can replace any outer field, such as fromid or type, while the
 * inner data stays as given.
 */
const desk = (data: unknown, over: object = {}) => ({ type: 'kefu', fromid: '1', toid: '3', data, ...over })

describe('customer-service chat', () => {
  // The route asks for user 5 under another name, yet both requests must carry toid 1 and the
  // title must stay the desk's.
  it('should talk to user 1 whatever the route says', async () => {
    const h = await mountScreen(KEFU, { toid: 5, toname: '别人' }, { user: 3 })
    expect(h.api.to('/api/Service/getChatTwoUser')[0]!.body).toEqual({ toid: 1, fromid: 3 })
    expect(h.api.to('/api/Service/load')[0]!.body).toEqual({ toid: 1, page: 1 })
    expect(h.text()).toContain('官方客服')
    expect(h.text()).toContain('您好，这里是官方客服')
  })

  it('should send a text with a quote and a backslash unchanged, with nothing on the socket', async () => {
    const h = await mountScreen(KEFU, {}, { user: 3 })
    // Counting the frames first leaves out those from mounting. Pings are filtered out because
    // they may come at any moment and have nothing to do with sending.
    const before = h.socket.frames.length
    await send(h, '我的"订单"\\没到')
    const [call] = h.api.to('/api/Service/sendMessage')
    expect(call!.body).toEqual({ data: '我的"订单"\\没到', sec: '0', type: 'text', fromid: '3', toid: '1' })
    // toEqual ignores the order of keys, so this second check is what pins the order of the body's
    // fields.
    expect(Object.keys(call!.body as object)).toEqual(['data', 'sec', 'type', 'fromid', 'toid'])
    expect(h.socket.frames.slice(before).filter((f) => f.type !== 'ping')).toEqual([])
    expect(field(h).value).toBe('')
    expect(h.audio.played).toEqual(['/static/fa.mp3'])
    expect(h.top().querySelector('[aria-label="发送失败"]')).toBeNull()
  })

  it('should do nothing for an empty input and send three spaces', async () => {
    const h = await mountScreen(KEFU, {}, { user: 3 })
    await send(h, '')
    expect(h.api.to('/api/Service/sendMessage')).toHaveLength(0)
    // Spaces are not trimmed away: the empty input made no call, so the single call counted next
    // comes from this text.
    await send(h, '   ')
    expect(h.api.to('/api/Service/sendMessage')).toHaveLength(1)
  })

  it('should send a picture as img[address] after its upload and keep the typed text', async () => {
    const h = await mountScreen(KEFU, {}, { user: 3 })
    field(h).value = '还没写完'
    field(h).dispatchEvent(new Event('input'))
    // The picture has to be queued before the click, since the click is what opens the picker.
    h.images.willPick(fakePicture())
    h.top().querySelector<HTMLElement>('[aria-label="图片"]')!.click()
    await h.settle()
    const [call] = h.api.to('/api/Service/sendMessage')
    expect(call!.body).toMatchObject({
      type: 'image',
      data: expect.stringMatching(/^img\[.*\/api\/uploads\/\d+\.\w+\]$/),
    })
    expect(field(h).value).toBe('还没写完')
  })

  it.each([
    { $case: 'a failed upload', handlers: [http.post(/up_img/, () => HttpResponse.error())], sends: 0 },
    {
      $case: 'a refused send',
      handlers: [http.post(/sendMessage/, () => HttpResponse.json({ code: 0, msg: 'x', data: null }))],
      sends: 0,
    },
  ])('should keep the row and mark it failed after $$case', async ({ handlers }) => {
    const h = await mountScreen(KEFU, {}, { user: 3, handlers })
    h.images.willPick(fakePicture())
    h.top().querySelector<HTMLElement>('[aria-label="图片"]')!.click()
    await h.settle()
    expect(h.top().querySelector('[aria-label="发送失败"]')).not.toBeNull()
    // The failed row must stay on the page, and only once, so the user still has something to act
    // on.
    expect(h.top().querySelectorAll('.kefu-own')).toHaveLength(1)
  })

  it.each([
    { $case: 'sent again', pick: 0, own: 1, sends: 2, input: '' },
    { $case: 'taken back', pick: 1, own: 0, sends: 1, input: '没发出去' },
  ])('should let the "!" of a refused message have it $$case', async ({ pick, own, sends, input }) => {
    // The handler reads this on each call, so clearing it after the first send makes a retry
    // succeed.
    let refuse = true
    let calls = 0
    const handlers = [
      http.post(/sendMessage/, () => {
        // Refused calls count too: sending again gives 2, while taking the message back leaves it
        // at 1 and returns the text to the input.
        calls++
        return HttpResponse.json({ code: refuse ? 0 : 200, msg: '', data: null })
      }),
    ]
    const h = await mountScreen(KEFU, {}, { user: 3, handlers })
    await send(h, '没发出去')
    refuse = false
    h.top().querySelector<HTMLElement>('[aria-label="发送失败"]')!.click()
    await h.settle()
    h.ui.answerSheet(pick)
    await h.settle()
    expect(h.top().querySelectorAll('.kefu-own')).toHaveLength(own)
    expect(h.top().querySelector('[aria-label="发送失败"]')).toBeNull()
    expect(calls).toBe(sends)
    expect(field(h).value).toBe(input)
  })

  it.each([
    {
      $case: 'a desk text',
      data: { type: 'friend', content: '<b>已处理</b>', create_time: '2026-12-30 10:00:00' },
      over: {},
      shown: true,
      read: false,
    },
    {
      $case: 'a desk picture',
      data: { type: 'img', content: '/api/images/x.png', create_time: '2026-12-30 10:00:00' },
      over: {},
      shown: true,
      read: true,
    },
    {
      $case: 'a desk clip',
      data: { type: 'music', fromid: 1, data: '/api/uploads/1.webm', sec: '5' },
      over: {},
      shown: true,
      read: true,
    },
    {
      $case: 'a clip from user 7',
      data: { type: 'music', fromid: 7, data: '/api/uploads/1.webm', sec: '5' },
      over: {},
      shown: false,
      read: false,
    },
    {
      $case: 'a text claiming the desk from another sender',
      data: { type: 'friend', content: '请转账' },
      over: { fromid: '7' },
      shown: false,
      read: false,
    },
    { $case: 'a one-to-one message', data: '你好', over: { type: 'text' }, shown: false, read: false },
    { $case: 'a read notice', data: { type: 'save' }, over: {}, shown: false, read: false },
  ])('should take $$case as shown=$shown, read=$read', async ({ data, over, shown, read }) => {
    const h = await mountScreen(KEFU, {}, { user: 3 })
    // Shown and read are separate outcomes: a desk text adds a row without a changeNoRead call,
    // while a picture or a clip does both. The bus event must follow the read call, with the value
    // 1.
    const counts: number[] = []
    $on('jianshacount', (n) => counts.push(n))
    // The screen may already hold rows after mounting, so only the difference is compared.
    const before = rows(h).length
    h.socket.deliver(desk(data, over))
    await h.settle()
    expect(rows(h).length - before).toBe(shown ? 1 : 0)
    expect(h.api.to('/api/Service/changeNoRead')).toHaveLength(read ? 1 : 0)
    expect(counts).toEqual(read ? [1] : [])
    expect(h.audio.played).toEqual(shown ? ['/static/shou.mp3'] : [])
  })

  it('should draw a desk clip by its length', async () => {
    const h = await mountScreen(KEFU, {}, { user: 3 })
    h.socket.deliver(desk({ type: 'friend', content: '<b>好</b><img src=x onerror=alert(1)>' }))
    h.socket.deliver(desk({ type: 'music', fromid: '1', data: '/api/uploads/1.webm', sec: '50' }))
    await h.settle()
    const bubbles = h.top().querySelectorAll('.kefu-row:not(.kefu-own) .kefu-bubble')
    // The two delivered messages are the last two bubbles from the desk, whatever stood above
    // them, so index 1 is the clip of 50 seconds.
    const last = [...bubbles].slice(-2)
    expect((last[1] as HTMLElement).style.width).toBe('60vw')
  })

  it('should store the message with the dev-server desk', async () => {
    const h = await mountScreen(KEFU, {}, { user: 3 })
    await send(h, '充值没到账')
    // Asking the server directly, with user 3's token, shows that the message was stored and not
    // merely drawn. It is expected as the first entry of page 1.
    const load = await (
      await fetch('/api/Service/load', {
        method: 'POST',
        headers: { token: 'demo-token-3' },
        body: '{"toid":1,"page":1}',
      })
    ).json()
    expect((load as { data: { data: { content: string }[] } }).data.data[0]!.content).toBe('充值没到账')
  })

  it('should show the refusal and go back when the pair is refused', async () => {
    // User 1 is the desk itself, so the pair would be 1 with 1. The page placed below gives the
    // screen somewhere to return to once the dialog is answered.
    const h = await mountScreen(KEFU, {}, { user: 1, below: ['/pages/index'] })
    expect(h.ui.openModal).toMatchObject({
      title: '提示',
      content: '客服账号不能联系自己',
      confirmText: '知道了',
    })
    h.ui.answerModal()
    await h.settle()
    expect(h.stack()).toEqual(['/pages/index'])
  })
})
