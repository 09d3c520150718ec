/*
 * Checks the red envelope from its input rules to the hand-off to the chat. The page tests type
 * into the form, submit it and follow the result: the server creates the envelope, a record goes
 * into storage after 300 ms, and the form closes. A chat then sends that record as a message and
 * removes it. Most tests use fake timers to hit that delay exactly; the double-tap test runs in
 * real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { cleanupHarness, mountScreen, type Harness } from '~test/harness'
import { checkEnvelope } from './hongbaoLogic'

const FORM = '/minePages/chat/hongbao'
const BELOW = '/pages/mine/mine'

afterEach(() => {
  cleanupHarness()
  // Mounting with fake timers replaces the global clock, so it is put back for the next test.
  vi.useRealTimers()
})

describe('red envelope checks', () => {
  // Text that is no number becomes NaN, which is not above 0 and is refused. A count of '2.5'
  // differs from its whole part 2 and is refused as well. Strings and numbers are both accepted,
  // as the last two rows show. The amount is checked first.
  it.each([
    { money: '', count: 1, refused: '金额不能为空' },
    { money: '0', count: 1, refused: '金额不能为空' },
    { money: '-5', count: 1, refused: '金额不能为空' },
    { money: 'abc', count: 1, refused: '金额不能为空' },
    { money: '10', count: '0', refused: '数量填写大于0的整数' },
    { money: '10', count: '2.5', refused: '数量填写大于0的整数' },
    { money: '10', count: '-1', refused: '数量填写大于0的整数' },
    { money: '10', count: '', refused: '数量填写大于0的整数' },
    { money: '10', count: 'x', refused: '数量填写大于0的整数' },
    { money: '10', count: '3', refused: null },
    { money: 10, count: 3, refused: null },
  ])('should answer $refused for amount $money and count $count', ({ money, count, refused }) => {
    expect(checkEnvelope(money, count)).toBe(refused)
  })
})

function type(h: Harness, placeholder: string, value: string) {
  const el = h.top().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
  el.value = value
  // Setting the value from code fires no event, so the page would not notice the text without
  // this.
  el.dispatchEvent(new Event('input'))
}

/**
 * The options are spread last, so a caller can replace a default; an empty below list, for
 * example, leaves nothing under the form.
 */
async function open(query: Record<string, string> = { id: '3', type: '1' }, opts = {}) {
  return mountScreen(FORM, query, { user: 1, below: [BELOW], fakeTimers: true, ...opts })
}

describe('red envelope form', () => {
  it('should create a luck envelope and hand it to the chat through storage', async () => {
    const h = await open()
    // Despite its placeholder this field holds the amount in the luck pane: 20 is sent as the
    // price, while the record keeps number 1.
    type(h, '输入数量', '20')
    type(h, '恭喜发财,大吉大利!', '生日快乐')
    await h.tap('发红包')
    expect(h.ui.loading).toBe(true)
    expect(h.api.to('/api/chat/hongbao_pass')[0]!.body).toEqual({
      type: '红包',
      user_id: '3',
      title: '生日快乐',
      price: 20,
    })
    await h.advance(300)
    expect(h.storage.get('redEnvelopeData')).toEqual({
      type: 'luck',
      number: 1,
      blessing: '生日快乐',
      money: 20,
      id: '1',
      user_id: '3',
    })
    expect(h.stack()).toEqual([BELOW])
    expect(h.ui.loading).toBe(false)
  })

  it('should open the chat with the receiver when the form was opened by its address', async () => {
    // With no page underneath there is nothing to go back to, so the form has to open the chat
    // itself.
    const h = await open({ id: '3', type: '1' }, { below: [] })
    type(h, '输入数量', '20')
    await h.tap('发红包')
    await h.advance(300)
    expect(h.stack()).toEqual(['/minePages/chat/talk'])
    await h.settle()
    // the chat sent the envelope and the hand-off is gone
    const sent = h.api.to('/api/chat/save_message').map((c) => (c.body as { type?: string }).type)
    // Exactly one message: the record is used up by the chat, so it cannot be sent a second time.
    expect(sent).toEqual(['hongbaonew'])
    expect(h.storage.get('redEnvelopeData')).toBeUndefined()
  })

  it('should send the normal pane amount with the default blessing, naming the coin', async () => {
    // The id of the new envelope travels in msg, so '77' here must turn up as the id of the stored
    // record.
    const reply = http.post('*/api/chat/hongbao_pass', () =>
      HttpResponse.json({ code: 200, msg: '77', data: null }),
    )
    const h = await open({ id: '3', type: '1' }, { handlers: [reply] })
    // Typed into the luck pane before switching. The record must hold 5 from the normal pane, so
    // the 99 must not carry over.
    type(h, '输入数量', '99')
    await h.tap('普通红包')
    expect(h.text()).toContain('单个金额')
    expect(h.text()).toContain('金币')
    expect(h.text()).not.toContain('元')
    type(h, '输入红包个数', '3')
    type(h, '输入金额', '5')
    await h.tap('发红包')
    // At 299 ms nothing is stored yet; the next millisecond completes the 300 ms delay.
    await h.advance(299)
    expect(h.storage.get('redEnvelopeData')).toBeUndefined()
    await h.advance(1)
    expect(h.storage.get('redEnvelopeData')).toEqual({
      type: 'normal',
      user_id: '3',
      number: 3,
      blessing: '恭喜发财,大吉大利',
      money: 5,
      id: '77',
    })
  })

  it('should hide the kind tabs without a type and keep the luck pane', async () => {
    const h = await open({ id: '3' })
    expect(h.text()).not.toContain('拼手气红包')
    expect(h.top().querySelector('[data-testid="luck-pane"]')).not.toBeNull()
  })

  it('should create one envelope from a double tap', async () => {
    let created = 0
    const slow = http.post('*/api/chat/hongbao_pass', async () => {
      created++
      await delay(50)
      return HttpResponse.json({ code: 200, msg: '5', data: null })
    })
    // Mounted without fake timers, because the reply is delayed by 50 ms of real time. The wait of
    // 500 ms below covers that and the 300 ms before the form closes.
    const h = await mountScreen(FORM, { id: '3', type: '1' }, { user: 1, below: [BELOW], handlers: [slow] })
    type(h, '输入数量', '20')
    const loadingBefore = h.ui.loadingShown
    const button = [...h.top().querySelectorAll<HTMLButtonElement>('button')].find(
      (b) => b.textContent === '发红包',
    )!
    button.click()
    button.click()
    // A third attempt by another route: submitting the form directly must be stopped as well as
    // the second click.
    h.top()
      .querySelector('form')!
      .dispatchEvent(new Event('submit', { cancelable: true }))
    await new Promise((r) => setTimeout(r, 500))
    await h.settle()
    expect(created).toBe(1)
    // the envelope's overlay once, and the mine tab's notice counts as it shows again
    expect(h.ui.loadingShown - loadingBefore).toBe(2)
    expect(h.stack()).toEqual([BELOW])
  })

  it.each([
    { case: 'an empty amount', amount: '', toast: '金额不能为空' },
    { case: 'a zero amount', amount: '0', toast: '金额不能为空' },
  ])('should refuse $case without a request', async ({ amount, toast }) => {
    const h = await open()
    type(h, '输入数量', amount)
    await h.tap('发红包')
    expect(h.ui.lastToast).toBe(toast)
    expect(h.api.to('/api/chat/hongbao_pass')).toHaveLength(0)
  })

  it('should refuse a fractional count in the normal pane', async () => {
    const h = await open()
    await h.tap('普通红包')
    // The amount is valid, so the refusal can come only from the count.
    type(h, '输入红包个数', '2.5')
    type(h, '输入金额', '5')
    await h.tap('发红包')
    expect(h.ui.lastToast).toBe('数量填写大于0的整数')
  })

  it('should keep the form and write nothing when the server refuses, and allow a new try', async () => {
    const h = await open()
    // More than the user's balance, so the input checks pass and it is the server that refuses.
    type(h, '输入数量', '5000')
    await h.tap('发红包')
    expect(h.ui.lastToast).toBe('余额不足')
    expect(h.storage.get('redEnvelopeData')).toBeUndefined()
    expect(h.stack()).toEqual([BELOW, FORM])
    expect(h.top().querySelector<HTMLInputElement>('input[placeholder="输入数量"]')!.value).toBe('5000')
    type(h, '输入数量', '10')
    await h.tap('发红包')
    // Two requests show that the refusal released the form; a lock left in place would have
    // swallowed this tap.
    expect(h.api.to('/api/chat/hongbao_pass')).toHaveLength(2)
  })

  it('should limit the blessing to 12 characters', async () => {
    const h = await open()
    const el = h.top().querySelector<HTMLInputElement>('input[aria-label="祝福语"]')!
    expect(el.maxLength).toBe(12)
  })
})
