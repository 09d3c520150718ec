import { readonly, shallowRef, type Ref } from 'vue'
import { socketLayer, type SocketConnection } from '@/platform/socket'
import { webSocket } from '@/common/settings'
import type { Frame } from '@/types/frame'
import { $emit, useAppEvent, type AppEventName } from './bus'
import { getStorageSync } from './storage'

/** seconds between heartbeats; 0 turns the heartbeat off */
export const pingInterval = 30

/** a connection that has neither opened nor failed after this long is given up and made again */
export const CONNECT_TIMEOUT_MS = 60000
/** the wait before the second attempt in a row; it doubles per further failure up to the cap */
export const RETRY_BASE_MS = 500
export const RETRY_MAX_MS = 4000

export type SocketStatus = 'closed' | 'connecting' | 'connected'

const status = shallowRef<SocketStatus>('closed')
/** the connection's state, for screens that show it */
export const socketStatus: Readonly<Ref<SocketStatus>> = readonly(status)

let conn: SocketConnection | null = null
let heartbeat: ReturnType<typeof setInterval> | undefined
let retryTimer: ReturnType<typeof setTimeout> | undefined
let openTimer: ReturnType<typeof setTimeout> | undefined
let failures = 0

function ownId(): string {
  const id = getStorageSync('user_id')
  return id === undefined || id === null || id === '' ? '' : String(id)
}

/** ids compare by value: 7 and "7" are one id */
function isOwn(id: unknown): boolean {
  const own = ownId()
  return own !== '' && (typeof id === 'string' || typeof id === 'number') && String(id) === own
}

function stopHeartbeat(): void {
  if (heartbeat) clearInterval(heartbeat)
  heartbeat = undefined
}

function stopOpenTimer(): void {
  if (openTimer) clearTimeout(openTimer)
  openTimer = undefined
}

function drop(c: SocketConnection): void {
  if (conn === c) {
    conn = null
    status.value = 'closed'
    stopHeartbeat()
    stopOpenTimer()
  }
  c.close()
}

/** the current connection failed (error, close or no open in time): one `socketError` per connection */
function fail(c: SocketConnection): void {
  if (conn !== c) return
  drop(c)
  failures++
  $emit('socketError', undefined)
}

function ping(c: SocketConnection): void {
  if (c.send(JSON.stringify({ type: 'ping' }))) return
  // the connection is gone: close it so a late frame on it is not dispatched twice, then start over
  drop(c)
  connect()
}

const callEvents: Record<string, (f: Frame) => boolean> = {
  calluser: (f) => isOwn(f.toid),
  zidongguanduan: (f) => isOwn(f.toid),
  jujueuser: (f) => isOwn(f.toid),
  quxiaotonghua: (f) => isOwn(f.toid),
  kaishijifei: (f) => isOwn(f.fromid),
  jinggao: () => true,
  qiangzhi_guanbi: () => true,
}

/** publishes one incoming frame on the app event bus */
export function dispatchFrame(text: string): void {
  let frame: unknown
  try {
    frame = JSON.parse(text)
  } catch {
    return
  }
  if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return
  const f = frame as Frame
  $emit('listMessage', f)
  $emit('talkMessage', f)
  if (isOwn(f.toid)) $emit('index', f)
  if (isOwn(f.id)) $emit('index', f)
  if (
    f.type === 'alltype' &&
    typeof f.lei === 'string' &&
    Object.hasOwn(callEvents, f.lei) &&
    callEvents[f.lei]!(f)
  ) {
    $emit(f.lei as AppEventName, f as never)
  }
}

/** opens the connection unless it is open or opening */
export function connect(): void {
  if (status.value !== 'closed') return
  if (retryTimer) clearTimeout(retryTimer)
  retryTimer = undefined
  status.value = 'connecting'
  const c = socketLayer().open(webSocket())
  if (!c) {
    status.value = 'closed'
    return
  }
  conn = c
  openTimer = setTimeout(() => fail(c), CONNECT_TIMEOUT_MS)
  c.onOpen(() => {
    if (conn !== c) return
    stopOpenTimer()
    status.value = 'connected'
    failures = 0
    // bound once the connection is open: a bind sent before that is lost
    if (ownId()) bind()
    sendHeld(c)
    stopHeartbeat()
    if (pingInterval) {
      ping(c)
      heartbeat = setInterval(() => conn === c && ping(c), pingInterval * 1000)
    }
    $emit('socketOpen', undefined)
  })
  // a server that goes away closes the connection without an error: both mean the same here
  c.onError(() => fail(c))
  c.onClose(() => fail(c))
  c.onMessage((text) => {
    if (conn === c) dispatchFrame(text)
  })
}

/** the wait before the next attempt after `n` failures in a row: none after the first, then growing, with jitter */
export function retryDelay(n: number, random: () => number = Math.random): number {
  if (n <= 1) return 0
  const full = Math.min(RETRY_BASE_MS * 2 ** (n - 2), RETRY_MAX_MS)
  // between half and all of it, so tabs that lost one server do not all come back at the same moment
  return Math.round(full / 2 + (full / 2) * random())
}

/** connect again after a failure; one wait at a time */
export function reconnect(): void {
  if (status.value !== 'closed' || retryTimer) return
  const delay = retryDelay(failures)
  if (delay === 0) connect()
  else retryTimer = setTimeout(() => ((retryTimer = undefined), connect()), delay)
}

/** ends the connection and any wait for the next one; the next `connect` starts afresh */
export function close(): void {
  if (retryTimer) clearTimeout(retryTimer)
  retryTimer = undefined
  failures = 0
  if (conn) drop(conn)
  status.value = 'closed'
  held = []
}

/** sends one frame text as it is; a frame sent while not connected is lost */
export function send(text: string): void {
  conn?.send(text)
}

/** frames kept for the next open: at most this many, for at most this long */
export const HELD_FRAMES = 50
export const HELD_MS = 60000
let held: { text: string; at: number }[] = []

/**
 * sends a frame the peer cannot do without (a saved message): while not connected it is kept and goes out right
 * after the bind of the next connection, unless that comes more than a minute later
 */
export function sendOnceOpen(text: string): void {
  if (status.value === 'connected' && conn?.send(text)) return
  held.push({ text, at: Date.now() })
  if (held.length > HELD_FRAMES) held.shift()
}

function sendHeld(c: SocketConnection): void {
  const now = Date.now()
  const due = held.filter((h) => now - h.at <= HELD_MS)
  held = []
  for (const h of due) c.send(h.text)
}

export function bind(): void {
  const id = getStorageSync('user_id')
  if (id === undefined || id === null || id === '') return
  send(JSON.stringify({ type: 'bind', fromid: id }))
}

export function loginout(): void {
  send(JSON.stringify({ type: 'bind', fromid: 0 }))
}

/**
 * Runs `fn` after every reconnection of the socket while the calling screen (or scope) lives (not at the first open of a
 * connection that was still being made when the screen opened: the screen's own first load covers that).
 */
export function useReconnected(fn: () => void): void {
  let up = socketStatus.value === 'connected'
  useAppEvent('socketOpen', () => {
    if (up) fn()
    up = true
  })
}

export function socketState(): SocketStatus {
  return status.value
}

/** for tests: forgets the connection */
export const resetSocket = close

export const $socket = { connect, bind, send, loginout }
