import { asId, asText, isRecord, numberOrNull } from '@/common/coerce'

export const LEDGER_TABS = ['全部', '支出', '充值', '其他', '收益'] as const
const INCOME_TAB = 4

/** the action a tab loads from, and the `type` it sends (its position) */
export function tabRequest(tab: number): {
  url: '/api/user/money_log' | '/api/user/gifmoney_log'
  type: number
} {
  return { url: tab === INCOME_TAB ? '/api/user/gifmoney_log' : '/api/user/money_log', type: tab }
}

export interface LedgerEntry {
  id: string | number
  user_id: string | number
  description: string
  create_time: string
  money: string
  /** income rows: the giver */
  song_user_id: string | number
  userAvatar: string
  nickname: string
}

export function toEntry(raw: unknown): LedgerEntry | null {
  if (!isRecord(raw)) return null
  return {
    id: asId(raw.id),
    user_id: asId(raw.user_id),
    description: asText(raw.description),
    create_time: asText(raw.create_time),
    money: asText(raw.money),
    song_user_id: asId(raw.song_user_id),
    userAvatar: asText(raw.userAvatar),
    nickname: asText(raw.nickname),
  }
}

/** the amount as written, and its ground: "+" and blue above 0, plain and red otherwise */
export function amountOf(money: string): { text: string; positive: boolean } {
  const n = numberOrNull(money)
  const positive = n !== null && n > 0
  return { text: positive ? '+' + money : money, positive }
}

/** the strip is pinned while scroll offset + 50 − its measured offset is above 0 */
export function stripPinned(scrollTop: number, gaodu: number): boolean {
  return scrollTop + 50 - gaodu > 0
}
