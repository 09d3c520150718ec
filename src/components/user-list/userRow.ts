/** The card form of a user row (calling list, greetings list), read defensively from any reply. */
export interface UserCardRow {
  user_id: string
  userAvatar: string
  nickname: string
  shengri: string
  shengao: string
  xueli: string
  zhiwei: string
  old_city: string
  /**
   * Either 1 or 0 after `toUserCardRow`, which turns anything but 1 or '1' style values into 0.
   */
  status: number
}

/**
 * Numbers become text (26 gives '26'); null, NaN and objects become ''.
 */
const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''

export function toUserCardRow(raw: unknown): UserCardRow | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null
  const r = raw as Record<string, unknown>
  // The check is on text, so a numeric 0 passes as '0' while a missing id drops the row.
  const id = text(r.user_id)
  if (!id) return null
  return {
    user_id: id,
    userAvatar: text(r.userAvatar),
    nickname: text(r.nickname),
    shengri: text(r.shengri),
    shengao: text(r.shengao),
    xueli: text(r.xueli),
    zhiwei: text(r.zhiwei),
    old_city: text(r.old_city),
    status: Number(r.status) === 1 ? 1 : 0,
  }
}
