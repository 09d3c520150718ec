import type { MessageRow } from '@/types/chat'

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

/** the device's local time as "YYYY-MM-DD HH:mm:ss" */
export function getNowDate(now: Date = new Date()): string {
  return (
    `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())} ` +
    `${pad2(now.getHours())}:${pad2(now.getMinutes())}:${pad2(now.getSeconds())}`
  )
}

/** a row time as local time in ms (the date's dashes read as slashes); NaN when it is no time */
export function parseLocalTime(value: unknown): number {
  if (typeof value !== 'string') return NaN
  const m =
    /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?$/.exec(
      value.trim(),
    )
  if (!m) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0', ms = '0'] = m
  const n = [y, mo, d, h, mi, s].map(Number) as [number, number, number, number, number, number]
  return new Date(n[0], n[1] - 1, n[2], n[3], n[4], n[5], Number(ms.padEnd(3, '0'))).getTime()
}

export const SEPARATOR_GAP_MS = 300000
export const SEPARATOR_EVERY = 8

/**
 * Positions whose time label is hidden: a row less than five minutes after the one before it, except the first
 * row and every eighth position, which always show their time.
 */
export function doHistory(rows: readonly Pick<MessageRow, 'create_time'>[]): number[] {
  const hidden: number[] = []
  let prev = rows.length ? parseLocalTime(rows[0]!.create_time) : NaN
  for (let i = 1; i < rows.length; i++) {
    const t = parseLocalTime(rows[i]!.create_time)
    // a time that does not parse compares as no gap, like a negative one
    const diff = Number.isNaN(t) || Number.isNaN(prev) ? -1 : t - prev
    if (diff < SEPARATOR_GAP_MS && i % SEPARATOR_EVERY !== 0) hidden.push(i)
    prev = t
  }
  return hidden
}

/** whether position `i` hides its label, as doHistory decides it (for appending one row without a full pass) */
export function hidesTime(rows: readonly Pick<MessageRow, 'create_time'>[], i: number): boolean {
  if (i < 1 || i >= rows.length || i % SEPARATOR_EVERY === 0) return false
  const prev = parseLocalTime(rows[i - 1]!.create_time)
  const t = parseLocalTime(rows[i]!.create_time)
  const diff = Number.isNaN(t) || Number.isNaN(prev) ? -1 : t - prev
  return diff < SEPARATOR_GAP_MS
}

export const RECALL_WINDOW_MS = 120000

/** more than two minutes have passed since `createTime` (exactly two minutes is still in time) */
export function isOverTwoMinutes(createTime: unknown, now: number = Date.now()): boolean {
  const t = parseLocalTime(createTime)
  if (Number.isNaN(t)) return true
  return now - t > RECALL_WINDOW_MS
}

/** ids compare by value: 7 and "7" are one id */
export function sameId(a: unknown, b: unknown): boolean {
  const ok = (v: unknown) =>
    (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))
  return ok(a) && ok(b) && String(a) === String(b)
}

let localKeys = 0
/** a key of its own for a row that waits for its save */
export function localKey(): string {
  return `local-${Date.now().toString(36)}-${++localKeys}`
}

/** the element id of a row: the anchor of history paging */
export function rowAnchor(row: Pick<MessageRow, 'id' | 'pending'>): string {
  return 'msg-' + String(row.pending ?? row.id ?? '')
}

/** a row's sec as a number (empty, missing or not numeric: 0) */
export function secOf(row: Pick<MessageRow, 'sec'>): number {
  const n = Number(row.sec)
  return Number.isFinite(n) ? n : 0
}

export const isSelf = (row: Pick<MessageRow, 'is_self'>): boolean => row.is_self === true || row.is_self === 1

/** the width of a voice bubble in % of the screen: sec + 24, between 20 and 60 */
export function voiceWidth(sec: unknown): number {
  const n = Number(sec)
  return Math.min(60, Math.max(20, (Number.isFinite(n) ? n : 0) + 24))
}

/** a text for display: strings as they are, numbers as text, anything else empty */
export function asText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}
