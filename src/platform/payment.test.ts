/*
 * Checks how `browserPayment` turns a native shell's answers into results, and how unconfirmed
 * Apple purchases are kept in storage. The shell is a fake put on `globalThis` before each layer
 * is made, because the bridge is looked up at that moment.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { browserPayment, dropApple, keepApple, pendingApple } from './payment'
import { installStorage, memoryStorage } from './storage'

afterEach(() => {
  delete (globalThis as { tavoNative?: unknown }).tavoNative
})

describe('payment layer over a native shell', () => {
  // `answer` is a function so that the rejection or throw happens inside the layer's `try`. One
  // case rejects and another throws at once; both must end as a result, with `cancelled` true only
  // where the text contains "cancel".
  it.each([
    {
      case: 'paid',
      answer: () => ({ errMsg: 'requestPayment:ok' }),
      result: { ok: true, errMsg: 'requestPayment:ok' },
    },
    {
      case: 'cancelled',
      answer: () =>
        Promise.reject(Object.assign(new Error('cancel'), { errMsg: 'requestPayment:fail cancel' })),
      result: { ok: false, cancelled: true, errMsg: 'requestPayment:fail cancel' },
    },
    {
      case: 'failed',
      answer: () => {
        throw new Error('requestPayment:fail 签名错误')
      },
      result: { ok: false, cancelled: false, errMsg: 'requestPayment:fail 签名错误' },
    },
  ])('should report a sheet $case with its text', async ({ answer, result }) => {
    const seen: unknown[] = []
    ;(globalThis as { tavoNative?: unknown }).tavoNative = {
      // The comma expression records the options, then returns the case's answer.
      requestPayment: (o: unknown) => (seen.push(o), answer()),
    }
    const order = { prepayid: 'T1' }
    expect(await browserPayment().requestPayment('wxpay', order)).toEqual(result)
    expect(seen).toEqual([{ provider: 'wxpay', orderInfo: order }])
  })

  it('should offer Apple only on iOS with a shell that buys from Apple, and need a receipt', async () => {
    ;(globalThis as { tavoNative?: unknown }).tavoNative = { requestPayment: () => ({}) }
    expect(browserPayment().appleOffered('ios')).toBe(false)
    ;(globalThis as { tavoNative?: unknown }).tavoNative = { buyAppleProduct: () => ({ receipt: '' }) }
    // A new layer is needed, as the earlier one holds the previous shell object.
    const layer = browserPayment()
    expect([layer.appleOffered('ios'), layer.appleOffered('android')]).toEqual([true, false])
    expect(await layer.buyApple({ productId: 'p', orderId: 'o' })).toEqual({
      ok: false,
      errMsg: '未收到购买凭证',
    })
  })
})

describe('unconfirmed Apple purchases', () => {
  it('should keep them by order, per confirmation action, and ignore corrupt storage', () => {
    // Each entry fails a different check: null, not an object, and an `action` that is no string.
    installStorage(memoryStorage({ apple_pending: [null, 'x', { action: 1 }] }))
    expect(pendingApple()).toEqual([])
    keepApple({ action: '/a', oid: '1', receipt: 'r1' })
    keepApple({ action: '/b', oid: '2', receipt: 'r2' })
    // The same `oid` again replaces its entry, so '/a' still lists one purchase.
    keepApple({ action: '/a', oid: '1', receipt: 'r1' })
    expect(pendingApple('/a')).toEqual([{ action: '/a', oid: '1', receipt: 'r1' }])
    dropApple('1')
    expect(pendingApple()).toEqual([{ action: '/b', oid: '2', receipt: 'r2' }])
  })
})
