import { asText, isRecord, numberOrNull } from './coerce'

/** the withdrawable income record of `/api/gift/money`, its fields as the texts shown */
export interface IncomeSummary {
  /** yuan withdrawable now */
  ti_money: string
  /** the coin income that stands for */
  gift_money: string
  /** the smallest request, yuan */
  gift_tixian_zuidi: string
  /** below this many yuan the fee is charged */
  tixian_shouxufei_money: string
  /** the fee, percent */
  tixian_shouxufei: string
  /** coins a yuan */
  gift_tixian_bili: string
  /** the user's percent of coin income */
  gift_bili: string
  is_tixian: boolean
}

export const INCOME_ACTION = '/api/gift/money'

/** the summary of a reply's `data`; null when it is no record. Missing fields stay empty. */
export function toIncomeSummary(data: unknown): IncomeSummary | null {
  if (!isRecord(data)) return null
  const t = asText
  const flag = data.is_tixian
  return {
    ti_money: t(data.ti_money),
    gift_money: t(data.gift_money),
    gift_tixian_zuidi: t(data.gift_tixian_zuidi),
    tixian_shouxufei_money: t(data.tixian_shouxufei_money),
    tixian_shouxufei: t(data.tixian_shouxufei),
    gift_tixian_bili: t(data.gift_tixian_bili),
    gift_bili: t(data.gift_bili),
    is_tixian: Boolean(flag) && flag !== '0' && numberOrNull(flag) !== 0,
  }
}

/** a figure computed from two fields, written in full; empty when either is not a number */
function figure(n: number | null): string {
  return n === null || !Number.isFinite(n) ? '' : String(n)
}

/** the platform's percent: 100 − `gift_bili` */
export function platformShare(s: IncomeSummary | null): string {
  const b = numberOrNull(s?.gift_bili)
  return figure(b === null ? null : 100 - b)
}

/** the yuan value of 100 coins of income after the platform's share: `gift_bili` ÷ `gift_tixian_bili` */
export function exampleYuan(s: IncomeSummary | null): string {
  const b = numberOrNull(s?.gift_bili)
  const r = numberOrNull(s?.gift_tixian_bili)
  return figure(b === null || r === null || r === 0 ? null : b / r)
}

/**
 * The explanation of withdrawable coins. The withdrawal screen and the ledger word its last two lines
 * differently, and each keeps its own wording.
 */
export function incomeHelpLines(
  coin: string,
  s: IncomeSummary | null,
  wording: 'withdraw' | 'ledger',
): string[] {
  const share = platformShare(s)
  const bili = s?.gift_bili ?? ''
  const rate = s?.gift_tixian_bili ?? ''
  const x = exampleYuan(s)
  const lines = [
    `1、可提现${coin}是通过平台获取的${coin} 收益，例如：直播打赏礼物等。`,
    `2、签到、获赠、充值等获得的${coin}不可用于提现。`,
    `3、提现金额计算规则：${rate}${coin}=1人民币`,
  ]
  if (wording === 'withdraw')
    lines.push(
      `4、获取的${coin}收益中取出平台成本（充值折扣等）${share}%后，获得${bili}%`,
      `例如:${coin}收益100${coin},去除平台成本${share}%后，折合人民币${x}元`,
    )
  else
    lines.push(
      `4、获取的${coin}收益中取出平台成本（充值折扣等）${share}%后，用户可以获得${bili}%的分成。`,
      `例如:${coin}收益100${coin},去除平台成本${share}%后，用户可提现${bili}${coin},${rate}${coin}兑换1元。折合人民币${x}元，`,
    )
  return lines
}
