import { socketLayer, type SocketConnection } from '@/platform/socket'
import { webSocket } from '@/common/settings'
import type { Frame } from '@/types/frame'
import { $emit, type AppEventName } from './bus'
import { getStorageSync } from './storage'

/** seconds between heartbeats; 0 turns the heartbeat off */
export const pingInterval = 30

type State = 'closed' | 'connecting' | 'connected'

let state: State = 'closed'
let conn: SocketConnection | null = null
let heartbeat: ReturnType<typeof setInterval> | undefined
let retryTimer: ReturnType<typeof setTimeout> | undefined
let failures = 0

const RETRY_BASE_MS = 500
const RETRY_MAX_MS = 10000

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

function drop(c: SocketConnection): void {
  if (conn === c) {
    conn = null
    state = 'closed'
    stopHeartbeat()
  }
  c.close()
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
  if (state !== 'closed') return
  if (retryTimer) clearTimeout(retryTimer)
  retryTimer = undefined
  state = 'connecting'
  const c = socketLayer().open(webSocket())
  if (!c) {
    state = 'closed'
    return
  }
  conn = c
  c.onOpen(() => {
    if (conn !== c) return
    state = 'connected'
    failures = 0
    // bound once the connection is open: a bind sent before that is lost
    if (ownId()) bind()
    stopHeartbeat()
    if (pingInterval) {
      ping(c)
      heartbeat = setInterval(() => conn === c && ping(c), pingInterval * 1000)
    }
    $emit('socketOpen', undefined)
  })
  c.onError(() => {
    if (conn !== c) return
    drop(c)
    failures++
    $emit('socketError', undefined)
  })
  c.onMessage((text) => {
    if (conn === c) dispatchFrame(text)
  })
}

/** connect again after an error, waiting a little longer after each failure in a row */
export function reconnect(): void {
  if (state !== 'closed' || retryTimer) return
  const delay = failures <= 1 ? 0 : Math.min(RETRY_BASE_MS * 2 ** (failures - 2), RETRY_MAX_MS)
  if (delay === 0) connect()
  else retryTimer = setTimeout(() => ((retryTimer = undefined), connect()), delay)
}

/** sends one frame text as it is; a frame sent while not connected is lost */
export function send(text: string): void {
  conn?.send(text)
}

export function bind(): void {
  const id = getStorageSync('user_id')
  if (id === undefined || id === null || id === '') return
  send(JSON.stringify({ type: 'bind', fromid: id }))
}

export function loginout(): void {
  send(JSON.stringify({ type: 'bind', fromid: 0 }))
}

export function socketState(): State {
  return state
}

/** for tests: forgets the connection */
export function resetSocket(): void {
  if (conn) conn.close()
  conn = null
  state = 'closed'
  failures = 0
  stopHeartbeat()
  if (retryTimer) clearTimeout(retryTimer)
  retryTimer = undefined
}

export const $socket = { connect, bind, send, loginout }
