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

/**
 * The tap on a failed row's "!": send it again (one request; the row keeps its place and loses its mark meanwhile),
 * or take it out, a text going back into the input. A row being sent again offers nothing until it fails again.
 */
export async function tapFailed(row: MessageRow, { remove, putBack }: FailedLineActions): Promise<void> {
  const resend = resends.get(toRaw(row))
  if (Number(row.send_ok) !== 0 || !resend) return
  const text = row.type === 'text' && typeof row.content === 'string' ? row.content : null
  const choice = await ui.actionSheet({ itemList: [RESEND, text === null ? REMOVE : TAKE_BACK] })
  // answered after another tap already acted on the row
  if (Number(row.send_ok) !== 0 || resends.get(toRaw(row)) !== resend) return
  resends.delete(toRaw(row))
  if (choice === 0) {
    row.send_ok = 1
    await resend()
  } else if (choice === 1) {
    remove(row)
    if (text !== null) putBack(text)
  } else resends.set(toRaw(row), resend)
}
