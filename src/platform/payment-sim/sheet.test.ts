/*
 * Drives the simulated payment sheets and the simulated rewarded video through the DOM, with the
 * harness's dev server behind them. A payment case that reaches the sheet opens it without
 * awaiting the result, lets it draw, clicks a button by its label and only then awaits the answer.
 * Balances come from the dev server's database, so credit is checked apart from the result text.
 * The video cases run on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { http, HttpResponse } from 'msw'
import { cleanupHarness, settle, startShell } from '~test/harness'
import { server } from '~test/msw'
import { playAd } from '../ad-sim/play'
import { buyInSheet, payInSheet } from './sheet'

// Real timers come back here rather than in the video test, so a failed assertion there cannot
// leave the next test on a stopped clock.
afterEach(() => {
  cleanupHarness()
  vi.useRealTimers()
})

/** an action of the dev server as user 3 */
async function post<T>(path: string, data: object): Promise<{ code: number; data: T }> {
  const res = await fetch('http://localhost:3000' + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: 'demo-token-3' },
    body: JSON.stringify(data),
  })
  return (await res.json()) as { code: number; data: T }
}

/**
 * Searches the whole document, since the sheet mounts on the body. The trimmed label must match
 * exactly, and a missing button throws with its label.
 */
function button(label: string): HTMLButtonElement {
  const b = [...document.querySelectorAll<HTMLButtonElement>('button')].find(
    (x) => x.textContent?.trim() === label,
  )
  if (!b) throw new Error('no button ' + label)
  return b
}

async function order() {
  const h = await startShell({ user: 3, socket: false })
  const res = await post<unknown>('/api/Payment/wxpay_chong', { id: 1 })
  return { h, data: res.data }
}

describe('the simulated payment sheet', () => {
  it('should answer requestPayment:ok only once the dev server confirmed and credited the order', async () => {
    const { h, data } = await order()
    // Not awaited yet: the promise settles only when the sheet closes, so awaiting it here would
    // hang before the click.
    const paying = payInSheet('wxpay', data)
    await settle()
    expect(document.querySelector('[data-testid="sim-pay-sheet"]')!.textContent).toContain('￥6.00')
    expect(h.api.db.user(3)!.money).toBe(1000)
    button('确认支付').click()
    expect(await paying).toEqual({ ok: true, errMsg: 'requestPayment:ok' })
    expect(h.api.db.user(3)!.money).toBe(1060)
    expect(document.querySelector('[data-testid="sim-pay-sheet"]')).toBeNull()
  })

  it('should show a refused confirmation in the sheet and count a close as a cancel', async () => {
    const { h, data } = await order()
    // Only the confirmation is overridden, so the peek still succeeds and the sheet opens. The
    // refusal is HTTP 200 with `code` 0, which reaches the sheet as a text and leaves it open.
    server.use(
      http.post('/api/dev/pay/confirm', () => HttpResponse.json({ code: 0, msg: '订单已关闭', data: null })),
    )
    const paying = payInSheet('wxpay', data)
    await settle()
    button('确认支付').click()
    await settle()
    expect(document.querySelector('[role="alert"]')!.textContent).toBe('订单已关闭')
    button('×').click()
    expect(await paying).toEqual({ ok: false, cancelled: true, errMsg: 'requestPayment:fail cancel' })
    expect(h.api.db.user(3)!.money).toBe(1000)
  })

  it('should fail clearly, with no sheet, where no dev server knows the order', async () => {
    await startShell({ user: 3, socket: false })
    // A 404 makes `devAction` answer null, so both calls fall back to the unsupported text before
    // a sheet is mounted.
    server.use(http.post('/api/dev/pay/peek', () => new HttpResponse('not found', { status: 404 })))
    expect(await payInSheet('alipay', 'out_trade_no=x')).toEqual({
      ok: false,
      cancelled: false,
      errMsg: 'requestPayment:fail 当前环境不支持支付',
    })
    expect(await buyInSheet({ productId: 'p', orderId: 'o' })).toEqual({
      ok: false,
      errMsg: '当前环境不支持支付',
    })
    expect(document.querySelector('[data-testid="sim-pay-sheet"]')).toBeNull()
  })

  it('should hand over the receipt the dev server issued for an Apple order', async () => {
    const h = await startShell({ user: 3, socket: false })
    const { pid, oid } = (await post<{ pid: string; oid: string }>('/api/Payment/iphonepay', { id: 2 })).data
    const buying = buyInSheet({ productId: pid, orderId: oid })
    await settle()
    button('购买').click()
    const bought = await buying
    expect(bought.ok).toBe(true)
    // Narrows the result type for the compiler; the expectation above has already ruled out the
    // empty branch.
    const receipt = bought.ok ? bought.receipt : ''
    const back = await post('/api/Payment/iphonepay_back', {
      id: oid,
      trade_status: 'TRADE_SUCCESS',
      receipt,
    })
    expect(back.code).toBe(200)
    expect(h.api.db.user(3)!.money).toBe(1330)
  })
})

describe('the simulated rewarded video', () => {
  it.each([
    { wait: 2000, label: '跳过', ended: false },
    { wait: 6000, label: '关闭', ended: true },
  ])('should report watched to the end $ended when closed after $wait ms', async ({ wait, label, ended }) => {
    // Must precede `playAd`, so that the timers it starts are fake ones.
    vi.useFakeTimers()
    const playing = playAd('unit-1')
    await nextTick()
    expect(document.querySelector('[data-testid="sim-ad"]')!.textContent).toContain('unit-1')
    await vi.advanceTimersByTimeAsync(wait)
    // The label is a check too: `button` throws unless the video offers 跳过 after 2000 ms and 关闭
    // after 6000 ms.
    button(label).click()
    expect(await playing).toBe(ended)
  })
})
