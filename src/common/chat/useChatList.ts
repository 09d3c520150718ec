import { nextTick, onScopeDispose, reactive, ref, toRaw, type Ref } from 'vue'
import type { MessageRow } from '@/types/chat'
import { hidesTime, rowAnchor } from './kit'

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

/** The message list every chat screen shares: appending, time separators and history paging by pages of 10. */
export function useChatList({ scroller, load, rows = 10 }: ChatListOptions) {
  const talkList = ref<MessageRow[]>([]) as Ref<MessageRow[]>
  const ajax = reactive({ rows, page: 1, flag: true, loading: true })
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let gone = false

  function later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t)
      if (!gone) fn()
    }, ms)
    timers.add(t)
  }

  /** whether row `i` shows its time label: decided from it and the row before, so only drawn rows ask */
  function timeShown(i: number): boolean {
    // reads the row and the one before it, not the length: a drawn row is not drawn again for each new message
    const raw = toRaw(talkList.value)
    if (i < 1 || i >= raw.length) return true
    const list = talkList.value
    return !hidesTime([list[i - 1]!, list[i]!], 1, i)
  }

  function bootem(): void {
    const el = scroller.value
    if (el) el.scrollTop = 999999
  }

  /** appends one row and scrolls to the bottom once it is drawn */
  function pushmsg(row: MessageRow): void {
    talkList.value.push(row)
    void nextTick(bootem)
  }

  /** removes exactly this row */
  function removeRow(row: MessageRow): void {
    const i = talkList.value.indexOf(row)
    if (i >= 0) talkList.value.splice(i, 1)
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
    // a new array, not `unshift`: that moves every row through the reactive proxy, a cost that grows with the history
    talkList.value = [...list, ...toRaw(talkList.value)]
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
    timeShown,
    ajax,
    pushmsg,
    removeRow,
    bootem,
    getHistoryMsg,
    onScroll,
  }
}
