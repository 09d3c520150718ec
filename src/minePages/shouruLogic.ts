import { numberOrNull } from '@/common/coerce'
import type { IncomeSummary } from '@/common/income'

/** the amount field as a number: empty counts as 0, text that is no number as NaN */
export function amountOf(text: string): number {
  const t = text.trim()
  return t === '' ? 0 : Number(t)
}

const figure = (v: string | undefined) => numberOrNull(v) ?? 0

/** "申请提现" is live only while minimum ≤ amount ≤ withdrawable */
export function inRange(amount: number, s: IncomeSummary | null): boolean {
  return Number.isFinite(amount) && figure(s?.gift_tixian_zuidi) <= amount && amount <= figure(s?.ti_money)
}

/** the red hints under the amount */
export function amountHints(amount: number, s: IncomeSummary | null): string[] {
  const hints: string[] = []
  if (amount < figure(s?.gift_tixian_zuidi)) hints.push(`输入金额低于${s?.gift_tixian_zuidi ?? ''}元`)
  if (amount > figure(s?.ti_money)) hints.push('输入金额超过可提现金额')
  return hints
}

/** the first check a request fails, or null when it may be sent; names and accounts of spaces pass */
export function requestProblem(amount: number, name: string, account: string): string | null {
  if (amount === 0) return '请填写提现金额'
  if (name === '') return '请填写姓名'
  if (account === '') return '请填写卡号或支付宝账号'
  return null
}
