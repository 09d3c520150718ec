import dayjs from 'dayjs'
import type { MessageRow } from '@/types/chat'

/** the device's local time as "YYYY-MM-DD HH:mm:ss" */
export function getNowDate(now: Date = new Date()): string {
  // written out by hand: every live row is stamped on arrival, and a general formatter is slow for that
  const p = (n: number) => String(n).padStart(2, '0')
  return (
    `${String(now.getFullYear()).padStart(4, '0')}-${p(now.getMonth() + 1)}-${p(now.getDate())} ` +
    `${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}`
  )
}

// dayjs reads more shapes than a row time has (a bare year, no separators): only these count as a time
const ROW_TIME = /^\d{4}[-/]\d{1,2}[-/]\d{1,2}(?:[ T]\d{1,2}:\d{1,2}(?::\d{1,2}(?:\.\d{1,3})?)?)?$/

// every drawn row reads its own time and the one before it: a time is parsed once
const parsed = new Map<string, number>()

/** a row time as local time in ms (dashes or slashes); NaN when it is no time */
export function parseLocalTime(value: unknown): number {
  if (typeof value !== 'string') return NaN
  const known = parsed.get(value)
  if (known !== undefined) return known
  const t = ROW_TIME.test(value.trim()) ? dayjs(value.trim()).valueOf() : NaN
  if (parsed.size >= 4096) parsed.clear()
  parsed.set(value, t)
  return t
}

/** a row's time as it came, or now when it is no time */
export const rowTime = (v: unknown): string =>
  typeof v === 'string' && !Number.isNaN(parseLocalTime(v)) ? v : getNowDate()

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
export function hidesTime(
  rows: readonly Pick<MessageRow, 'create_time'>[],
  i: number,
  /** the row's place in the whole list, when `rows` holds only it and the rows before it */
  at: number = i,
): boolean {
  if (i < 1 || i >= rows.length || at % SEPARATOR_EVERY === 0) return false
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
