import { ref } from 'vue'
import { ui } from '@/platform/ui'
import {
  PAID,
  dropApple,
  keepApple,
  paymentLayer,
  pendingApple,
  type SheetResult,
  type WalletProvider,
} from '@/platform/payment'
import { $request } from '@/common/request'
import { $errorMsg, msg } from '@/common/helpers/toast'

/** the pay modal's choice: the two wallets are also the sheet's providers; "iospay" only picks the Apple flow */
export type PayKind = 'wxpay' | 'alipay' | 'iospay'

export interface WalletOrder {
  /** the order action */
  url: string
  data: Record<string, unknown>
  provider: WalletProvider
}

export interface AppleOrder {
  url: string
  data: Record<string, unknown>
  /** the confirmation action the receipt goes to */
  confirmUrl: string
}

export interface UsePaymentOptions {
  /** the screen's success step, run once a payment counts as paid */
  onPaid: () => void
  /** a sheet that did not pay shows nothing @default false */
  quietUnpaid?: boolean
}

/** the purchase counts only with exactly this result text */
export function isPaid(r: SheetResult): boolean {
  return r.ok && r.errMsg === PAID
}

/** what the user is told of a sheet that did not pay */
export function unpaidText(r: SheetResult): string {
  if (!r.ok && r.cancelled) return '已取消支付'
  const reason = r.errMsg.replace(/^requestPayment:(fail|ok)\s*/, '').trim()
  return reason ? '支付未完成：' + reason : '支付未完成'
}

export const APPLE_FAILED = '支付失败,原因为: '

function orderId(v: unknown): string {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : ''
}

/**
 * The order flows of the paying screens: a wallet order followed by the payment sheet, and the Apple flow with
 * its confirmation. While one flow runs, further taps are ignored; each later tap places a new order.
 */
export function usePayment(opts: UsePaymentOptions) {
  const busy = ref(false)

  async function guarded(flow: () => Promise<void>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await flow()
    } finally {
      busy.value = false
    }
  }

  /** the sheet step: true when paid, after the success step ran */
  async function sheetStep(provider: WalletProvider, orderInfo: unknown): Promise<boolean> {
    const result = await paymentLayer().requestPayment(provider, orderInfo)
    if (isPaid(result)) {
      opts.onPaid()
      return true
    }
    if (!opts.quietUnpaid) msg(unpaidText(result))
    return false
  }

  function walletOrder(order: WalletOrder): Promise<void> {
    return guarded(async () => {
      const res = await $request({ url: order.url, data: order.data, loading: 1 })
      if (res.statusCode !== 200) return msg($errorMsg)
      if (res.data.code !== 200) return msg(res.data.msg || $errorMsg)
      const data: unknown = res.data.data
      if (data === null || data === undefined || data === '') return msg('订单信息有误，请稍后再试')
      await sheetStep(order.provider, data)
    })
  }

  /** posts a receipt; true once the server confirmed it */
  async function confirmApple(confirmUrl: string, oid: string, receipt: string): Promise<boolean | string> {
    const res = await $request({
      url: confirmUrl,
      data: { id: oid, trade_status: 'TRADE_SUCCESS', receipt },
      loading: 1,
    })
    if (res.statusCode === 200 && res.data.code === 200) return true
    return res.statusCode === 200 ? res.data.msg || $errorMsg : false
  }

  function appleOrder(order: AppleOrder): Promise<void> {
    return guarded(async () => {
      const res = await $request<{ pid?: unknown; oid?: unknown }>({
        url: order.url,
        data: order.data,
        loading: 1,
      })
      if (res.statusCode !== 200) return msg($errorMsg)
      if (res.data.code !== 200) return msg(res.data.msg || $errorMsg)
      const pid = orderId(res.data.data?.pid)
      const oid = orderId(res.data.data?.oid)
      if (!pid || !oid) return msg('订单信息有误，请稍后再试')
      const bought = await paymentLayer().buyApple({ productId: pid, orderId: oid })
      if (!bought.ok) {
        await ui.modal({ title: '提示', content: APPLE_FAILED + bought.errMsg, showCancel: false })
        return
      }
      // paid at the store: kept until the server confirms, so a lost answer costs the user nothing
      keepApple({ action: order.confirmUrl, oid, receipt: bought.receipt })
      const confirmed = await confirmApple(order.confirmUrl, oid, bought.receipt)
      if (confirmed === true) {
        dropApple(oid)
        opts.onPaid()
        return
      }
      await ui.modal({
        title: '提示',
        content:
          '支付已完成，但服务器尚未确认' +
          (typeof confirmed === 'string' ? '：' + confirmed : '') +
          '。下次打开本页时会自动重新确认。',
        showCancel: false,
      })
    })
  }

  /**
   * Confirms the Apple purchases a screen left unconfirmed. A transport failure keeps them for the next time;
   * a refusal is the server's last word and is shown with the order number for the service desk.
   */
  function retryApple(confirmUrl: string): Promise<void> {
    return guarded(async () => {
      for (const p of pendingApple(confirmUrl)) {
        const confirmed = await confirmApple(confirmUrl, p.oid, p.receipt)
        if (confirmed === false) continue
        dropApple(p.oid)
        if (confirmed === true) opts.onPaid()
        else
          await ui.modal({
            title: '提示',
            content: `购买确认未通过：${confirmed}。如已扣款，请联系客服并提供订单号 ${p.oid}`,
            showCancel: false,
          })
      }
    })
  }

  return { busy, sheetStep, walletOrder, appleOrder, retryApple }
}
