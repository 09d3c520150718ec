/*
 * Plays a purchase inside the page: it asks the dev server about the order, mounts a separate Vue
 * app showing it, and turns the way that app closes into a result. Both entry points peek first
 * and open nothing when that fails. The view's `confirm` posts the confirmation and gives the
 * sheet a text or null, while the promise from `open` waits for the sheet to report that it is
 * done.
 */
import { createApp, h } from 'vue'
import { httpLayer } from '../http'
import type { AppleProduct, AppleResult, SheetResult, WalletProvider } from '../payment'
import { PAID, UNSUPPORTED } from '../payment'
import SimSheet from './SimSheet.vue'

/** The dev build's stand-in for the payment sheet: the dev server's order, a tap to confirm, no real charge. */

interface Answer {
  code: number
  msg: string
  data: Record<string, unknown> | null
}

/**
 * Null means no usable answer: a status other than 200, a body that is not JSON, or one without a
 * numeric `code`. A refusal such as `code` 0 is still returned, so the caller can show its `msg`.
 */
export async function devAction(path: string, data: Record<string, unknown>): Promise<Answer | null> {
  const res = await httpLayer().request({ url: path, method: 'POST', data })
  if (res.statusCode !== 200) return null
  try {
    const a = JSON.parse(res.body) as Answer
    return a && typeof a.code === 'number' ? a : null
  } catch {
    return null
  }
}

/**
 * Keeps numbers and strings, so 0 gives "0"; anything else, such as a missing field, becomes empty
 * text.
 */
const shown = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

export interface SheetView {
  title: string
  amount: string
  subject: string
  confirmText: string
  /** resolves with an error text to show, or null once it went through */
  confirm(): Promise<string | null>
}

/** shows the sheet; resolves true once confirmed, false when closed */
function open(view: SheetView): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp({
      render: () =>
        h(SimSheet, {
          view,
          // Resolving comes last, so the sheet is already out of the document when the caller
          // continues.
          onDone: (paid: boolean) => {
            app.unmount()
            host.remove()
            resolve(paid)
          },
        }),
    })
    app.mount(host)
  })
}

const NAMES: Record<WalletProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

export async function payInSheet(provider: WalletProvider, orderInfo: unknown): Promise<SheetResult> {
  const peek = await devAction('/api/dev/pay/peek', { order: orderInfo })
  if (!peek || peek.code !== 200 || !peek.data)
    return { ok: false, cancelled: false, errMsg: 'requestPayment:fail ' + (peek?.msg || UNSUPPORTED) }
  const paid = await open({
    title: NAMES[provider] + '（模拟，不会扣款）',
    amount: shown(peek.data.amount),
    subject: shown(peek.data.subject),
    confirmText: '确认支付',
    // A refusal does not settle the payment: its text goes back to the sheet, and the user may
    // still close it, which counts as a cancel.
    async confirm() {
      const r = await devAction('/api/dev/pay/confirm', { provider, order: orderInfo })
      if (!r) return '网络异常，请重试'
      return r.code === 200 ? null : r.msg || '支付失败'
    },
  })
  return paid
    ? { ok: true, errMsg: PAID }
    : { ok: false, cancelled: true, errMsg: 'requestPayment:fail cancel' }
}

export async function buyInSheet(product: AppleProduct): Promise<AppleResult> {
  const peek = await devAction('/api/dev/pay/peek', { oid: product.orderId })
  if (!peek || peek.code !== 200 || !peek.data) return { ok: false, errMsg: peek?.msg || UNSUPPORTED }
  // Kept outside `confirm`, which can only answer a text or null; the receipt leaves the sheet
  // through this variable.
  let receipt = ''
  const bought = await open({
    title: 'App Store（模拟，不会扣款）',
    amount: shown(peek.data.amount),
    subject: shown(peek.data.subject),
    confirmText: '购买',
    async confirm() {
      const r = await devAction('/api/dev/pay/apple', { pid: product.productId, oid: product.orderId })
      if (!r) return '网络异常，请重试'
      if (r.code !== 200 || typeof r.data?.receipt !== 'string') return r.msg || '购买失败'
      receipt = r.data.receipt
      return null
    },
  })
  return bought && receipt ? { ok: true, receipt } : { ok: false, errMsg: '用户取消了购买' }
}
