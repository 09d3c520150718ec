import { shallowRef } from 'vue'
import { removeTabBarBadge, setTabBarBadge } from '@/platform/nav'
import type { Frame } from '@/types/frame'
import { $emit, useAppEvent } from './bus'
import { $request } from './request'
import { getStorageSync } from './storage'
import { useReconnected } from './socket'

export const MSG_COUNT_ACTION = '/api/index/getmsgcount'

/** position of the messages tab in the app's tab bar, whose badge carries the unread count */
export const MESSAGES_TAB = 2

/** `jianshacount` with this value means one more unread message */
export const PLUS_ONE = 10000

/** frames that carry a chat message; read notices, presence and call control do not count */
const MESSAGE_TYPES = new Set(['text', 'face', 'image', 'music', 'liwuuser', 'hongbaonew'])

/** the app's local unread count; never below 0 */
export const msgcount = shallowRef(0)

function toCount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value)
  return null
}

/** shows a count on the messages tab: 0 or less removes the badge */
export function msggai(count: unknown): void {
  const n = toCount(count) ?? 0
  try {
    if (n <= 0) removeTabBarBadge(MESSAGES_TAB)
    else setTabBarBadge(MESSAGES_TAB, String(n))
  } catch {
    // no page host yet: nothing to draw on
  }
}

function setCount(n: number): void {
  msgcount.value = Math.max(0, n)
  msggai(msgcount.value)
}

/**
 * Lowers taken while a frame is being dispatched are held until that frame's own plus one: an open chat
 * lowers the count for its peer's message before the plus one arrives, and the pair must cancel out even
 * when the count is 0 (clamping the lower first would leave a badge for a message already read).
 */
let dispatching: { frame: Frame; held: number } | null = null

function releaseHeld(): void {
  const d = dispatching
  dispatching = null
  if (d && d.held > 0) setCount(msgcount.value - d.held)
}

/** the badge arithmetic for one `jianshacount` value */
export function jianshacount(value: unknown): void {
  const n = toCount(value)
  if (n === null) return
  if (n === PLUS_ONE) {
    if (dispatching && dispatching.held > 0) dispatching.held--
    else setCount(msgcount.value + 1)
    return
  }
  if (n <= 0) return
  if (dispatching) dispatching.held += n
  else if (msgcount.value > 0) setCount(msgcount.value - n)
}

function onFrameStart(frame: Frame): void {
  releaseHeld()
  const d = { frame, held: 0 }
  dispatching = d
  queueMicrotask(() => {
    if (dispatching === d) releaseHeld()
  })
}

// a frame addressed to the user by both its `toid` and its `id` is announced twice but is one message
const counted = new WeakSet<object>()

function onIndex(frame: Frame): void {
  if (!frame || typeof frame !== 'object' || counted.has(frame)) return
  if (typeof frame.type !== 'string' || !MESSAGE_TYPES.has(frame.type)) return
  counted.add(frame)
  $emit('jianshacount', PLUS_ONE)
}

/** the home tab's badge listeners, for the life of the calling screen */
export function useBadge(): void {
  useAppEvent('listMessage', onFrameStart)
  useAppEvent('jianshacount', jianshacount)
  useAppEvent('index', onIndex)
  // frames missed while the connection was down are only in the server's count
  useReconnected(() => void msgcoutget())
}

/** refreshes the count from the server; every tab's refresh replaces the local count */
let recount = 0

export async function msgcoutget(): Promise<void> {
  const mine = ++recount
  if (!getStorageSync('token')) {
    // a guest has no messages, and asking would only bring up the login prompt
    setCount(0)
    return
  }
  const res = await $request({ url: MSG_COUNT_ACTION, data: {} })
  // an earlier recount answered late must not put back an older total
  if (mine !== recount) return
  if (res.statusCode !== 200 || res.data.code !== 200) return
  const n = toCount(res.data.msg)
  if (n === null) return
  setCount(n)
}

/** no one is logged in: no unread messages, no badge */
export function resetUnread(): void {
  dispatching = null
  setCount(0)
}

/** a new start of the home tab counts from 0 */
export function resetBadge(): void {
  msgcount.value = 0
  dispatching = null
}
