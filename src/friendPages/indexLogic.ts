import { $emit } from '@/common/bus'
import { $request } from '@/common/request'
import { sendOnceOpen } from '@/common/socket'
import type { ChatMessage, SavedMessage } from '@/types/chat'

export const CARDS_ACTION = '/api/index/followList_fujin'
export const HEART_ACTION = '/api/love/loveheart'
export const SAVE_ACTION = '/api/chat/save_message'
export const GREETING_TEXT = '我对你心动了！'
/** a heart past the day's free ones, refused so that the purchase popup opens */
export const NO_HEARTS = '心动次数不足'

/**
 * Pages of the deck in page order, however their replies arrive: a page waits until every earlier page has
 * come or failed. Page 1 replaces the deck, later pages append to it.
 */
export function createDeckPager<T>(
  fetchPage: (page: number) => Promise<T[] | null>,
  apply: (rows: T[], replace: boolean) => void,
) {
  let asked = 0
  let applied = 0
  const arrived = new Map<number, T[] | null>()

  function flush(): void {
    while (arrived.has(applied + 1)) {
      const n = ++applied
      const rows = arrived.get(n)!
      arrived.delete(n)
      if (rows) apply(rows, n === 1)
    }
  }

  /** asks for page `n`; `n` is the next page unless told */
  function load(n = asked + 1): void {
    asked = Math.max(asked, n)
    void fetchPage(n)
      .catch(() => null)
      .then((rows) => {
        arrived.set(n, rows)
        flush()
      })
  }

  return { load, asked: () => asked }
}

/** the greeting after a heart, every value text */
export function greeting(fromid: string, toid: string): ChatMessage {
  return { data: GREETING_TEXT, sec: '0', type: 'text', toid, fromid }
}

function isSaved(v: unknown): v is SavedMessage {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return false
  const id = (v as Record<string, unknown>).id
  return (typeof id === 'string' && id !== '') || typeof id === 'number'
}

/**
 * Saves the greeting, then relays the saved record (with its id and time), as the chat screens do; a greeting
 * the server did not keep is not relayed, so the peer never sees a message that is not stored.
 */
export async function sendGreeting(m: ChatMessage): Promise<boolean> {
  const res = await $request<unknown>({ url: SAVE_ACTION, data: JSON.stringify(m) })
  const saved = res.data.data
  if (res.statusCode !== 200 || res.data.code !== 200 || !isSaved(saved)) return false
  sendOnceOpen(JSON.stringify(saved))
  // the own conversation list shows the new chat
  $emit('fasonglist', true)
  return true
}
