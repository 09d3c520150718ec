/** A reply under a comment. */
export interface CommentReply {
  id: string | number
  user_id: string | number
  /**
   * The author of the post, not of this row; isAuthor compares it with user_id.
   */
  fa_user_id: string | number
  /**
   * The viewer's own id as sent with the row; the rights below are worked out by comparing it with
   * the other two.
   */
  ziji_id: string | number
  nickname: string
  to_name: string
  content: string
  create_time: string
  city: string
  is_like: number | boolean
  like_num: number
}

/** A comment with one level of replies. */
export interface Comment extends Omit<CommentReply, 'to_name'> {
  avatar: string
  is_ding: number
  qipao: string
  child: CommentReply[]
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/**
 * '12.7' gives 12, while negative, infinite or unreadable values give 0, so a counter is a whole
 * number from 0 up.
 */
const count = (v: unknown) => {
  const n = Math.trunc(Number(v))
  return Number.isFinite(n) && n > 0 ? n : 0
}
/**
 * 0 is a valid id here; null stands for a missing one.
 */
const idOf = (v: unknown): string | number | null =>
  typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v !== '' ? v : null
const objects = (v: unknown): Record<string, unknown>[] =>
  Array.isArray(v) ? v.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object') : []

function toReply(r: Record<string, unknown>): CommentReply | null {
  const id = idOf(r.id)
  // Without an id the row is dropped. Other missing ids become '', which `same` refuses to match.
  if (id === null) return null
  return {
    id,
    user_id: idOf(r.user_id) ?? '',
    fa_user_id: idOf(r.fa_user_id) ?? '',
    ziji_id: idOf(r.ziji_id) ?? '',
    nickname: text(r.nickname),
    to_name: text(r.to_name),
    content: text(r.content),
    create_time: text(r.create_time),
    city: text(r.city),
    is_like: Number(r.is_like) === 1 ? 1 : 0,
    like_num: count(r.like_num),
  }
}

/**
 * Builds on toReply, so a comment without an id is dropped too, along with its replies.
 */
export function toComment(r: Record<string, unknown>): Comment | null {
  const base = toReply(r)
  if (!base) return null
  const { to_name: _drop, ...rest } = base
  return {
    ...rest,
    avatar: text(r.avatar),
    is_ding: Number(r.is_ding) === 1 ? 1 : 0,
    qipao: text(r.qipao),
    child: objects(r.child)
      .map(toReply)
      .filter((x): x is CommentReply => x !== null),
  }
}

/** the comments of a page reply (`data` holding the rows), or null when it is none */
export function toComments(data: unknown): Comment[] | null {
  const rows = Array.isArray(data)
    ? data
    : data && typeof data === 'object' && Array.isArray((data as { data?: unknown }).data)
      ? (data as { data: unknown[] }).data
      : null
  if (!rows) return null
  // Unusable rows are left out, so the list can be shorter than the page; an empty array is still
  // a valid page, unlike null.
  return objects(rows)
    .map(toComment)
    .filter((c): c is Comment => c !== null)
}

/**
 * Compares as text, so 3 and '3' are equal. Two empty ids do not match, or a guest would own rows
 * without a user.
 */
const same = (a: unknown, b: unknown) => a !== '' && b !== '' && String(a) === String(b)

/** what the viewer may do on a comment */
export function commentRights(c: Comment) {
  const author = same(c.fa_user_id, c.ziji_id)
  // Deleting is open to the writer and the post's author, pinning to the author alone.
  return { del: same(c.user_id, c.ziji_id) || author, pin: author }
}

/** what the viewer may do on a reply (the post's author is told by the comment above) */
export function replyRights(c: Comment, r: CommentReply) {
  return { del: same(r.user_id, r.ziji_id) || same(c.fa_user_id, r.ziji_id) }
}

export const isAuthor = (row: { user_id: unknown; fa_user_id: unknown }) => same(row.user_id, row.fa_user_id)
