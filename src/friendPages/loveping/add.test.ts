/*
 * Exercises the throw form from typing to the server's answer: the confirmed success, the taps
 * that must send nothing, a refusal and a broken connection. Each test opens the form above the
 * bottle screen, so the height of the stack tells whether the form has gone back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { cleanupHarness, mountScreen, type Harness } from '~test/harness'
import { errorMsg } from '@/common/request'

afterEach(() => cleanupHarness())

const ADD = '/friendPages/loveping/add'
const THROW = '/api/lovepiao/shagnqiangpass'

async function open(opts: Parameters<typeof mountScreen>[2] = {}): Promise<Harness> {
  // `opts` is spread last, so a test can override the user or the screen below as well as add
  // handlers.
  return mountScreen(ADD, {}, { user: 3, below: ['/friendPages/loveping/index'], ...opts })
}

async function type(h: Harness, text: string): Promise<void> {
  const area = h.top().querySelector('textarea')!
  // Setting `value` from code fires no event, so the input event is sent by hand for the form to
  // notice the text.
  area.value = text
  area.dispatchEvent(new Event('input'))
  await h.settle()
}

const tapThrow = (h: Harness) => h.top().querySelector<HTMLElement>('[data-testid="throw"]')!.click()

describe('throw form', () => {
  it('shows the price of later throws, throws, and goes back once the dialog is confirmed', async () => {
    const h = await open()
    expect(h.top().querySelector('[data-testid="price-line"]')!.textContent.trim()).toBe(
      '1、首次投放免费，再次投放每次20金币',
    )
    expect(h.top().querySelector('textarea')!.maxLength).toBe(500)
    await type(h, '今天的晚霞特别好看')
    tapThrow(h)
    await h.settle()
    expect(h.api.to(THROW).map((c) => c.body)).toEqual([{ beizhu: '今天的晚霞特别好看' }])
    expect(h.ui.openModal).toMatchObject({ title: '提示', confirmText: '知道了', showCancel: false })
    expect(h.ui.openModal!.content).toContain('首次投放免费')
    // The form stays open under the dialog; only the answer below takes it off the stack.
    expect(h.stack()).toHaveLength(2)
    h.ui.answerModal()
    await h.settle()
    expect(h.stack()).toEqual(['/friendPages/loveping/index'])
  })

  it('sends nothing for an empty text, nor for a second tap within 1500 ms', async () => {
    const h = await open({ fakeTimers: true })
    tapThrow(h)
    await h.settle()
    expect(h.ui.lastToast).toBe('请输入瓶子内容')
    // This waits out the 1500 ms, so the empty tap cannot hold back the next one. The last tap
    // comes 1000 ms after the valid one and falls inside the guard.
    await h.advance(1500)
    await type(h, '你好，陌生人')
    tapThrow(h)
    await h.advance(1000)
    tapThrow(h)
    await h.settle()
    expect(h.api.to(THROW)).toHaveLength(1)
  })

  it('sends nothing while a slow throw is pending, past the guard too', async () => {
    let release: () => void = () => undefined
    // The promise callback runs at once, so `release` is the real resolver before any request
    // arrives.
    const gate = new Promise<void>((r) => (release = r))
    let sent = 0
    const slow = http.post(`*${THROW}`, async () => {
      sent++
      await gate
      return HttpResponse.json({ code: 0, msg: '余额不足', data: null })
    })
    const h = await open({ fakeTimers: true, handlers: [slow] })
    await type(h, '第二只瓶子')
    tapThrow(h)
    // After 3000 ms the time guard is over, so only the unanswered request can stop the second
    // tap.
    await h.advance(3000)
    tapThrow(h)
    await h.settle()
    expect(sent).toBe(1)
    release()
    await h.settle()
    expect(h.ui.lastToast).toBe('余额不足')
    // A refusal leaves the form open, with both screens still on the stack.
    expect(h.stack()).toHaveLength(2)
  })

  it('says a failed transport', async () => {
    const h = await open({ handlers: [http.post(`*${THROW}`, () => HttpResponse.error())] })
    await type(h, '瓶子')
    tapThrow(h)
    await h.settle()
    expect(h.ui.lastToast).toBe(errorMsg)
  })
})
