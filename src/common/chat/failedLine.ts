import { toRaw } from 'vue'
import type { MessageRow } from '@/types/chat'
import { ui } from '@/platform/ui'

/** how each failed own row goes out again, set by the screen when its send fails */
const resends = new WeakMap<MessageRow, () => Promise<void>>()

export const RESEND = '重新发送'
export const TAKE_BACK = '删除并重新编辑'
export const REMOVE = '删除'

/** marks an own row whose send failed ("!") and keeps how to send it again */
export function markFailed(row: MessageRow, resend: () => Promise<void>): void {
  row.send_ok = 0
  resends.set(toRaw(row), resend)
}

export interface FailedLineActions {
  /** takes exactly this row out of the list */
  remove: (row: MessageRow) => void
  /** puts a text back into the input */
  putBack: (text: string) => void
}

/** rows whose sheet is open */
const asking = new WeakSet<MessageRow>()

/**
 * The tap on a failed row's "!": send it again (one request; the row keeps its place and loses its mark meanwhile),
 * or take it out, a text going back into the input. A row that cannot be sent again (its upload failed) can only be
 * taken out. One sheet per row at a time; a row being sent again offers nothing until it fails again.
 */
export async function tapFailed(row: MessageRow, { remove, putBack }: FailedLineActions): Promise<void> {
  const raw = toRaw(row)
  if (Number(row.send_ok) !== 0 || asking.has(raw)) return
  const resend = resends.get(raw)
  const text = row.type === 'text' && typeof row.content === 'string' ? row.content : null
  const out = text === null ? REMOVE : TAKE_BACK
  const items = resend ? [RESEND, out] : [out]
  asking.add(raw)
  const picked = items[await ui.actionSheet({ itemList: items }).finally(() => asking.delete(raw))]
  if (Number(row.send_ok) !== 0) return
  if (picked === RESEND && resend) {
    resends.delete(raw)
    row.send_ok = 1
    await resend()
  } else if (picked === out) {
    resends.delete(raw)
    remove(row)
    if (text !== null) putBack(text)
  }
}
