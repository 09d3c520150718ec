/*
 * Tests a single friend wall entry: the card, its responses, and the bar for sending a response.
 * Each case mounts the screen with an entry id, types or sends through the real input, and checks
 * the request bodies against what is shown afterwards. The strip that invites a first response is
 * tied to the list of responses, so it is absent as soon as there is one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { cleanupHarness, mountScreen, type Harness } from '~test/harness'

afterEach(() => cleanupHarness())

const SHOW = '/friendPages/loveping/show'
const SEND = '/api/love/lovewallsend'
const RESPONSES = '/api/love/love_comment'

const field = (h: Harness) => h.top().querySelector<HTMLInputElement>('.wall-input')!
/**
 * The input event is needed because assigning the value alone does not tell the screen about the
 * new text.
 */
async function type(h: Harness, text: string): Promise<void> {
  field(h).value = text
  field(h).dispatchEvent(new Event('input'))
  await h.settle()
}
const responses = (h: Harness) =>
  [...h.top().querySelectorAll('[data-testid="response"]')].map((e) => e.textContent.trim())
const strip = (h: Harness) => h.top().querySelector('[data-testid="first"]')

describe('friend wall entry', () => {
  it('shows the entry and its responses', async () => {
    const h = await mountScreen(SHOW, { id: 1, type: 2 })
    // Page parameters arrive as strings, so the number 1 given at the mount is sent as '1'.
    expect(h.api.to('/api/love/wallshow')[0]!.body).toEqual({ id: '1' })
    expect(h.api.to(RESPONSES)[0]!.body).toEqual({ id: '1', page: 1 })
    expect(h.text()).toContain('晴天')
    expect(h.text()).toContain('找玩伴')
    expect(h.text()).toContain('交友宣言：')
    expect(responses(h)).toEqual(['阿木：我也喜欢徒步，龙井那条线走过吗？', '柚子：甜点求分享！'])
    expect(strip(h)).toBeNull()
  })

  it('replaces the strip with the first response once it is stored, and clears the field', async () => {
    const h = await mountScreen(SHOW, { id: 2 }, { user: 3 })
    expect(strip(h)!.textContent).toBe('赶紧来做TA的第一个响应人吧')
    await type(h, '周末一起去吃火锅吧')
    const send = h.top().querySelector<HTMLElement>('.wall-send')!
    send.click()
    // A second click while the first send is pending must not store the response twice.
    send.click()
    await h.settle()
    expect(h.api.to(SEND).map((c) => c.body)).toEqual([{ id: '2', dec: '周末一起去吃火锅吧' }])
    expect(h.ui.toastTexts).toContain('响应成功')
    expect(field(h).value).toBe('')
    expect(strip(h)).toBeNull()
    expect(responses(h)).toEqual(['阿木：周末一起去吃火锅吧'])
  })

  it('sends an empty text too, and a refused send keeps the text', async () => {
    const h = await mountScreen(SHOW, { id: 2 }, { user: 3 })
    await h.tap('发送')
    // The screen does not hold back an empty text: the request goes out with an empty dec, and
    // only then does the message appear.
    expect(h.api.to(SEND).map((c) => c.body)).toEqual([{ id: '2', dec: '' }])
    expect(h.ui.lastToast).toBe('请输入响应内容')
    await type(h, '你好')
    const guest = await mountScreen(
      SHOW,
      { id: 2 },
      {
        handlers: [
          http.post(`*${SEND}`, () => HttpResponse.json({ code: 0, msg: '你已经响应过了', data: null })),
        ],
      },
    )
    await type(guest, '你好')
    await guest.tap('发送')
    expect(guest.ui.lastToast).toBe('你已经响应过了')
    // The field is cleared only after a stored response, so the user can send the same text again
    // after a refusal.
    expect(field(guest).value).toBe('你好')
  })

  it('leaves the card empty for an entry that does not exist, and lifts the bar with the keyboard', async () => {
    const h = await mountScreen(SHOW)
    // Without an id in the query the screen falls back to the number 0, not to a string as with a
    // given id.
    expect(h.api.to('/api/love/wallshow')[0]!.body).toEqual({ id: 0 })
    expect(h.top().querySelector('[data-testid="entry"]')!.textContent.trim()).toBe('')
    expect(h.ui.toasts).toHaveLength(0)
    h.keyboard.setHeight(300)
    await h.settle()
    // The bar sits 10px above the keyboard: 300 + 10 = 310.
    expect(h.top().querySelector<HTMLElement>('.wall-bar')!.style.bottom).toBe('310px')
  })
})
