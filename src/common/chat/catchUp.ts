import { nextTick, toRaw, type Ref } from 'vue'
import type { MessageRow } from '@/types/chat'
import { useReconnected } from '@/common/socket'

function hasId(row: MessageRow): boolean {
  return (
    row.pending === undefined &&
    ((typeof row.id === 'string' && row.id !== '') || (typeof row.id === 'number' && Number.isFinite(row.id)))
  )
}

/** a row without an id (group lines, sent or received live) is known by what it says and when */
function lookOf(row: MessageRow): string {
  const content = typeof row.content === 'string' ? row.content : JSON.stringify(row.content ?? '')
  return JSON.stringify([row.is_self === true || row.is_self === 1, row.type, content, row.create_time])
}

/**
 * Puts the newest history page (oldest first) into the rows a chat screen shows, by message id: rows already shown
 * stay as they are and in their order; a row the screen missed goes in after the shown row that comes before it in
 * the page (and after the rows shown next to that one that the page does not hold), but before the next own row not
 * saved yet (waiting or failed). A row without an id matches at most one page row that looks the same (sender side,
 * kind, content and time). Page rows for which `missable` says no are never added (a screen whose own rows cannot
 * be matched to the server's).
 * @returns the rows to show, and how many of them are new
 */
export function mergeNewest(
  shown: MessageRow[],
  page: MessageRow[],
  missable: (row: MessageRow) => boolean = () => true,
): { rows: MessageRow[]; added: number } {
  const byId = new Map<string, number>()
  const byLook = new Map<string, number[]>()
  page.forEach((row, i) => {
    if (hasId(row) && !byId.has(String(row.id))) byId.set(String(row.id), i)
    const look = lookOf(row)
    byLook.set(look, [...(byLook.get(look) ?? []), i])
  })
  const matched = new Set<number>()
  /** per shown row: the position in the page of the row it is */
  const at = shown.map((row): number | undefined => {
    let i: number | undefined
    if (hasId(row)) i = byId.get(String(row.id))
    else if (row.pending === undefined) i = byLook.get(lookOf(row))?.find((j) => !matched.has(j))
    if (i === undefined || matched.has(i)) return undefined
    matched.add(i)
    return i
  })
  const skipped = new Set(page.flatMap((row, i) => (matched.has(i) || missable(row) ? [] : [i])))
  const added = page.length - matched.size - skipped.size
  if (!added) return { rows: shown, added: 0 }

  // each row the screen missed goes in after the nearest earlier page row that is shown
  const after = new Map<number, MessageRow[]>()
  const lead: MessageRow[] = []
  let last: number | undefined
  page.forEach((row, i) => {
    if (matched.has(i)) last = i
    else if (skipped.has(i)) return
    else if (last === undefined) lead.push(row)
    else after.set(last, [...(after.get(last) ?? []), row])
  })
  const firstShown = at.findIndex((i) => i !== undefined)
  const rows: MessageRow[] = []
  // missed rows wait behind the shown rows that came in before the connection dropped, and go in before the next
  // row the page holds or the next own row not saved
  let queue: MessageRow[] = firstShown < 0 ? lead : []
  const flush = () => rows.push(...queue.splice(0))
  shown.forEach((row, k) => {
    const i = at[k]
    if (i !== undefined) {
      flush()
      if (k === firstShown) rows.push(...lead)
      rows.push(row)
      queue = [...(after.get(i) ?? [])]
      return
    }
    if (row.pending !== undefined || Number(row.send_ok) === 0) flush()
    rows.push(row)
  })
  flush()
  return { rows, added }
}

/** a row that arrives live is already shown when a catch-up brought it first (by id, or by its look without one) */
export function alreadyShown(rows: MessageRow[], row: MessageRow): boolean {
  // asked for every live row of a long list: the plain rows, not their reactive views
  const plain = toRaw(rows)
  if (hasId(row)) {
    // asked before an incoming row is drawn: the ids are compared as they are, written out only when their types differ
    const raw = row.id
    const id = String(raw)
    for (const r of plain) {
      const v = r.id
      if (v === undefined || v === null) continue
      if (v === raw ? r.pending === undefined : typeof v !== typeof raw && String(v) === id && hasId(r))
        return true
    }
    return false
  }
  const look = lookOf(row)
  // the time and kind tell most rows apart before their look is written out
  return plain.some(
    (r) => r.create_time === row.create_time && r.type === row.type && hasId(r) && lookOf(r) === look,
  )
}

export interface CatchUpOptions {
  /** the newest history page, newest first, as the screen's paging loads it; null when it could not be had */
  reload: () => Promise<MessageRow[] | null>
  rows: Ref<MessageRow[]>
  /** after new rows went in, before they are drawn: the screen recomputes its time labels */
  merged?: (added: number) => void
  /** once the new rows are drawn: the screen scrolls to them */
  drawn?: () => void
  /** which rows of the page the screen can have missed @default every row */
  missable?: (row: MessageRow) => boolean
}

/** After every reconnection, the chat screen reloads its newest page and adds what it missed meanwhile. */
export function useCatchUp({ reload, rows, merged, drawn, missable }: CatchUpOptions): void {
  let running: Promise<void> | null = null
  let again = false
  async function run(): Promise<void> {
    do {
      again = false
      const page = await reload()
      if (!page) continue
      const out = mergeNewest(rows.value, [...page].reverse(), missable)
      if (out.added) {
        rows.value.splice(0, rows.value.length, ...out.rows)
        merged?.(out.added)
        await nextTick()
        drawn?.()
      }
    } while (again)
  }
  useReconnected(() => {
    // a reconnection while a catch-up is under way loads once more after it
    if (running) {
      again = true
      return
    }
    running = run().finally(() => (running = null))
  })
}
