import { nextTick, onScopeDispose, reactive, ref, shallowRef, type Ref } from 'vue'
import type { MessageRow } from '@/types/chat'
import { doHistory, hidesTime, rowAnchor } from './kit'

export interface ChatListOptions {
  /** the element that scrolls the messages */
  scroller: Ref<HTMLElement | null>
  /** one history page, newest first; null when the page could not be had (the caller shows why) */
  load: (page: number) => Promise<MessageRow[] | null>
  /** @default 10 */
  rows?: number
}

const keys = new WeakMap<object, number>()
let nextKey = 0
/** a stable render key per row object (ids may repeat or be missing in what peers send) */
export function rowKey(row: MessageRow): number {
  let k = keys.get(row)
  if (k === undefined) keys.set(row, (k = ++nextKey))
  return k
}

/** A run of consecutive rows drawn together; appending a row replaces only the last run. */
export interface RowBlock {
  /** position of the first row */
  start: number
  rows: MessageRow[]
  /** per row: its time label is hidden */
  hidden: boolean[]
}

export const BLOCK_ROWS = 50

/** The message list every chat screen shares: appending, time separators and history paging by pages of 10. */
export function useChatList({ scroller, load, rows = 10 }: ChatListOptions) {
  const talkList = ref<MessageRow[]>([]) as Ref<MessageRow[]>
  const withinArry = ref<number[]>([])
  const ajax = reactive({ rows, page: 1, flag: true, loading: true })
  // the list in runs of 50, so a long list draws only its last run for a new message
  const blocks = shallowRef<RowBlock[]>([])
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let gone = false

  function later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t)
      if (!gone) fn()
    }, ms)
    timers.add(t)
  }

  function rebuild(): void {
    const list = talkList.value
    const hidden = new Set(withinArry.value)
    const out: RowBlock[] = []
    for (let start = 0; start < list.length; start += BLOCK_ROWS) {
      const part = list.slice(start, start + BLOCK_ROWS)
      out.push({ start, rows: part, hidden: part.map((_, j) => hidden.has(start + j)) })
    }
    blocks.value = out
  }

  function recompute(): void {
    withinArry.value = doHistory(talkList.value)
    rebuild()
  }

  function bootem(): void {
    const el = scroller.value
    if (el) el.scrollTop = 999999
  }

  /** appends one row and scrolls to the bottom once it is drawn */
  function pushmsg(row: MessageRow): void {
    talkList.value.push(row)
    // appending changes no earlier position: deciding the new one gives the same set as a full pass
    const i = talkList.value.length - 1
    const hide = hidesTime(talkList.value, i)
    if (hide) withinArry.value = [...withinArry.value, i]
    const live = talkList.value[i]!
    const all = blocks.value
    const last = all[all.length - 1]
    if (!last || last.rows.length >= BLOCK_ROWS)
      blocks.value = [...all, { start: i, rows: [live], hidden: [hide] }]
    else
      blocks.value = [
        ...all.slice(0, -1),
        { start: last.start, rows: [...last.rows, live], hidden: [...last.hidden, hide] },
      ]
    void nextTick(bootem)
  }

  /** removes exactly this row */
  function removeRow(row: MessageRow): void {
    const i = talkList.value.indexOf(row)
    if (i >= 0) {
      talkList.value.splice(i, 1)
      recompute()
    }
  }

  function scrollToAnchor(anchor: string): void {
    const el = scroller.value
    if (!el) return
    const target = el.querySelector<HTMLElement>(`[id="${CSS.escape(anchor)}"]`)
    if (!target) return
    const top = target.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop
    el.scrollTop = top - 50
  }

  async function getHistoryMsg(): Promise<void> {
    if (!ajax.flag) return
    ajax.flag = false
    const page = ajax.page
    const got = (await load(page)) ?? []
    if (gone) return
    const list = [...got].reverse()
    if (!list.length) {
      ajax.loading = false
      return
    }
    const anchorRow = page === 1 ? list[list.length - 1]! : talkList.value[0]
    const anchor = anchorRow ? rowAnchor(anchorRow) : ''
    talkList.value.unshift(...list)
    recompute()
    await nextTick()
    if (gone) return
    later(500, () => {
      scrollToAnchor(anchor)
      later(300, () => (ajax.loading = false))
    })
    if (list.length >= ajax.rows) {
      ajax.page = page + 1
      later(200, () => (ajax.flag = true))
    }
  }

  /** the scroll handler: a page loads when the list comes within 5 px of its top */
  function onScroll(): void {
    const el = scroller.value
    if (el && el.scrollTop < 5) void getHistoryMsg()
  }

  onScopeDispose(() => {
    gone = true
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })

  return {
    talkList,
    withinArry,
    blocks,
    ajax,
    pushmsg,
    removeRow,
    recompute,
    bootem,
    getHistoryMsg,
    onScroll,
  }
}
