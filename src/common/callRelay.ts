import { navigateToFn } from './helpers/navigate'
import { msg } from './helpers/toast'
import { $emit, useAppEvent } from './bus'
import { $request } from './request'
import { send } from './socket'
import { getStorageSync } from './storage'
import { getCurrentPages } from '@/platform/nav'
import type { Frame } from '@/types/frame'
import { asText as text } from './coerce'

/**
 * The call relay: turns the call screens' hand-offs into call records on the server and control frames
 * for the other phone. Peers are given as a call room number, the peer's user id + 50000.
 */
export const CALL_RECORD_ACTION = '/api/chat/save_message_call'
export const ROOM_OFFSET = 50000

/** a user id: a positive whole number, given as a number or its decimal text */
export function userIdOf(value: unknown): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

/** the peer's user id of a room number (text or number), or null when it names no user */
export function peerOf(room: unknown): number | null {
  const n = userIdOf(room)
  return n === null ? null : userIdOf(n - ROOM_OFFSET)
}

function ownId(): string | null {
  const id = userIdOf(getStorageSync('user_id'))
  return id === null ? null : String(id)
}

/** saves a call record in the chat with the peer; `fasonglist` follows whatever the reply */
export function sendcallsms(room: unknown, text: string, sec: number | string = 0): void {
  const peer = peerOf(room)
  const own = ownId()
  if (peer === null || own === null) return
  const record = { data: text, sec: String(sec), type: 'text', fromid: own, toid: String(peer) }
  void $request({ url: CALL_RECORD_ACTION, method: 'post', loading: 0, data: JSON.stringify(record) }).then(
    () => $emit('fasonglist', true),
  )
}

function sendControl(lei: string, data: string, peer: number): void {
  const own = ownId()
  if (own === null) return
  send(JSON.stringify({ data, lei, type: 'alltype', fromid: own, toid: String(peer) }))
}

/** the callee declined: record it and tell the caller */
export function jujuesend(room: unknown): void {
  const caller = peerOf(room)
  if (caller === null) return
  sendcallsms(room, '拒绝接听邀请', 0)
  sendControl('jujueuser', String(caller), caller)
}

/** the caller cancelled, or nobody answered: record it and tell the callee */
export function quxiaojiulu(payload: unknown): void {
  if (!payload || typeof payload !== 'object') return
  const { duifang, type } = payload as { duifang?: unknown; type?: unknown }
  const callee = peerOf(duifang)
  if (callee === null) return
  const kind = String(type) === '2' ? '视频通话' : '语音通话'
  sendcallsms(duifang, '📞取消拨打' + kind, 0)
  sendControl('quxiaotonghua', '取消', callee)
}

/**
 * An unanswered call hung up on this side: record it and tell the peer. It is handed a room number only;
 * a received `zidongguanduan` frame is never answered with this, or two phones would answer each other
 * without end (the caller's own cancel records that call).
 */
export function zidongguanduan(room: unknown): void {
  const peer = peerOf(room)
  if (peer === null) return
  sendcallsms(room, '对方未接听音视频', 0)
  sendControl('zidongguanduan', String(peer), peer)
}

/** a call invitation is taken only from a real sender whose room number is its own id + 50000 */
export function isGenuineCall(frame: Frame): boolean {
  const caller = userIdOf(frame.fromid)
  return caller !== null && peerOf(frame.data) === caller
}

const CALL_SCREENS = new Set(['/minePages/chat/touser', '/minePages/chat/touser_show'])

/** a call screen of either side is open: a second call must not open over it */
function callScreenOpen(): boolean {
  return getCurrentPages().some((p) => CALL_SCREENS.has(p.route))
}

/** an incoming call: the incoming call screen, or only a toast while this phone is in a call */
export function calluser(frame: Frame): void {
  if (!frame || typeof frame !== 'object' || !isGenuineCall(frame)) return
  if (getStorageSync('is_call') === true || callScreenOpen()) {
    msg('有新的呼叫')
    return
  }
  const q = (v: unknown) => encodeURIComponent(text(v))
  void navigateToFn({
    url: `/minePages/chat/touser_show?room_id=${q(frame.data)}&fromname=${q(frame.fromname)}&fromhead=${q(frame.fromhead)}&fromid=${q(frame.fromid)}&type=${q(frame.voc_vod)}`,
  })
}

/** the relay's listeners, for the life of the screen that hosts it (the home tab) */
export function useCallRelay(): void {
  useAppEvent('calluser', calluser)
  useAppEvent('ziji_jujue', jujuesend)
  useAppEvent('quxiaoboda', quxiaojiulu)
}
