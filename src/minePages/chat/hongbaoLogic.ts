export type EnvelopeKind = 'luck' | 'normal'

/** The hand-off record the next chat screen sends as a red envelope. */
export interface RedEnvelopeData {
  type: EnvelopeKind
  number: string | number
  blessing: string
  money: string | number
  id: string | number
  /** the receiver: only the chat with this user sends the envelope */
  user_id: string | number
}

export const DEFAULT_BLESSING = '恭喜发财,大吉大利'
export const BLESSING_MAX = 12

/** the reason the form cannot be sent, or null */
export function checkEnvelope(money: string | number, count: string | number): string | null {
  const amount = Number(String(money).trim())
  if (String(money).trim() === '' || !(amount > 0)) return '金额不能为空'
  const n = typeof count === 'number' ? count : String(count).trim() === '' ? NaN : Number(count)
  if (!Number.isFinite(n) || n !== Math.trunc(n) || n <= 0) return '数量填写大于0的整数'
  return null
}
