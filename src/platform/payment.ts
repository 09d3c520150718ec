/**
 * The phone platform's payment sheet: WeChat Pay and Alipay order data made by the server, and Apple in-app
 * purchase of a server-named product. A native shell offers the real sheet; the dev build (no `VITE_HOST`, the
 * dev server) shows a simulated one that never charges anyone; anywhere else paying fails with a clear text.
 * Order data and receipts are handed on, never logged.
 */
import { storageLayer } from './storage'

export type WalletProvider = 'wxpay' | 'alipay'

/** what the sheet reports: `errMsg` is its result text, "requestPayment:ok" when paid */
export type SheetResult = { ok: true; errMsg: string } | { ok: false; cancelled: boolean; errMsg: string }

export type AppleResult = { ok: true; receipt: string } | { ok: false; errMsg: string }

export interface AppleProduct {
  /** the store's product id */
  productId: string
  /** the server's order id, so the receipt can be tied to it */
  orderId: string
}

export interface PaymentLayer {
  /** opens the sheet of a provider for order data, handed over unchanged */
  requestPayment(provider: WalletProvider, orderInfo: unknown): Promise<SheetResult>
  /** buys one Apple product; a failure carries the text the store reports */
  buyApple(product: AppleProduct): Promise<AppleResult>
  /** whether Apple purchase can be offered on a device of this platform ("ios", "android", ...) */
  appleOffered(platform: string): boolean
}

/** What a native shell offers on `window.tavoNative`; see the README. */
interface NativePaymentBridge {
  requestPayment?: (opts: { provider: WalletProvider; orderInfo: unknown }) => unknown
  buyAppleProduct?: (opts: AppleProduct) => unknown
}

export const PAID = 'requestPayment:ok'
export const UNSUPPORTED = '当前环境不支持支付'

function bridge(): NativePaymentBridge | undefined {
  const n = (globalThis as { tavoNative?: NativePaymentBridge }).tavoNative
  return n && (typeof n.requestPayment === 'function' || typeof n.buyAppleProduct === 'function')
    ? n
    : undefined
}

function text(v: unknown, fallback: string): string {
  if (v && typeof v === 'object' && typeof (v as { errMsg?: unknown }).errMsg === 'string')
    return (v as { errMsg: string }).errMsg
  if (v instanceof Error && v.message) return v.message
  return typeof v === 'string' && v ? v : fallback
}

function nativeLayer(n: NativePaymentBridge): PaymentLayer {
  return {
    async requestPayment(provider, orderInfo) {
      if (typeof n.requestPayment !== 'function')
        return { ok: false, cancelled: false, errMsg: 'requestPayment:fail ' + UNSUPPORTED }
      try {
        const answer = await n.requestPayment({ provider, orderInfo })
        return { ok: true, errMsg: text(answer, '') }
      } catch (e) {
        const errMsg = text(e, 'requestPayment:fail')
        return { ok: false, cancelled: /cancel/i.test(errMsg), errMsg }
      }
    },
    async buyApple(product) {
      if (typeof n.buyAppleProduct !== 'function') return { ok: false, errMsg: UNSUPPORTED }
      try {
        const answer = (await n.buyAppleProduct({ ...product })) as { receipt?: unknown } | null
        const receipt = answer && typeof answer.receipt === 'string' ? answer.receipt : ''
        return receipt ? { ok: true, receipt } : { ok: false, errMsg: '未收到购买凭证' }
      } catch (e) {
        return { ok: false, errMsg: text(e, '购买失败') }
      }
    },
    appleOffered: (platform) => platform === 'ios' && typeof n.buyAppleProduct === 'function',
  }
}

/** storage key of the dev build's switch that makes the simulated sheet act as iOS (see the README) */
export const ACT_AS_IOS_KEY = 'dev_pay_ios'

function simulatedLayer(): PaymentLayer {
  const sheet = () => import('./payment-sim/sheet')
  return {
    requestPayment: async (provider, orderInfo) => (await sheet()).payInSheet(provider, orderInfo),
    buyApple: async (product) => (await sheet()).buyInSheet(product),
    appleOffered: (platform) => platform === 'ios' || Boolean(storageLayer().get(ACT_AS_IOS_KEY)),
  }
}

function unavailableLayer(): PaymentLayer {
  return {
    requestPayment: () =>
      Promise.resolve({ ok: false, cancelled: false, errMsg: 'requestPayment:fail ' + UNSUPPORTED }),
    buyApple: () => Promise.resolve({ ok: false, errMsg: UNSUPPORTED }),
    appleOffered: () => false,
  }
}

export function browserPayment(): PaymentLayer {
  const n = bridge()
  if (n) return nativeLayer(n)
  return import.meta.env.VITE_HOST ? unavailableLayer() : simulatedLayer()
}

let impl: PaymentLayer | undefined
export function installPayment(layer: PaymentLayer): void {
  impl = layer
}
export function paymentLayer(): PaymentLayer {
  impl ??= browserPayment()
  return impl
}

/** An Apple purchase the server has not confirmed yet: kept until a confirmation answers `code` 200. */
export interface PendingApple {
  /** the confirmation action */
  action: string
  oid: string
  receipt: string
}

const PENDING_KEY = 'apple_pending'

export function pendingApple(action?: string): PendingApple[] {
  const raw = storageLayer().get(PENDING_KEY)
  const list = Array.isArray(raw) ? raw : []
  return list.filter(
    (p): p is PendingApple =>
      !!p &&
      typeof p === 'object' &&
      typeof (p as PendingApple).action === 'string' &&
      typeof (p as PendingApple).oid === 'string' &&
      typeof (p as PendingApple).receipt === 'string' &&
      (action === undefined || (p as PendingApple).action === action),
  )
}

export function keepApple(p: PendingApple): void {
  const rest = pendingApple().filter((x) => x.oid !== p.oid)
  storageLayer().set(PENDING_KEY, [...rest, { action: p.action, oid: p.oid, receipt: p.receipt }])
}

export function dropApple(oid: string): void {
  const rest = pendingApple().filter((x) => x.oid !== oid)
  if (rest.length) storageLayer().set(PENDING_KEY, rest)
  else storageLayer().remove(PENDING_KEY)
}
