/** Shared utilities, also available on every screen as `$common`. */
import dayjs from 'dayjs'
import { asRecord } from './coerce'
import { fromUnixTime } from './helpers/time'

/** list time text of a time in seconds or milliseconds (number or numeric text), in local time */
export function timeToDate(value: number | string, now: Date = new Date()): string {
  const n = Number(value)
  if (!Number.isFinite(n)) return ''
  const d = fromUnixTime(n)
  const today = dayjs(now)
  // "昨天" only within the year: the last day of a year shows as a date on New Year's Day
  if (d.isSame(today, 'year')) {
    if (d.isSame(today, 'day')) return d.format('HH:mm')
    if (d.isSame(today.subtract(1, 'day'), 'day')) return '昨天'
  }
  return d.format('M-D')
}

const GUARD_MS = 1500
let guardOpen = true

/** runs `action` unless an action ran through this app-wide guard less than 1500 ms ago */
export function noMultipleClicks(action: () => unknown, _ignored?: unknown): void {
  if (!guardOpen) return
  guardOpen = false
  setTimeout(() => (guardOpen = true), GUARD_MS)
  try {
    const r = action()
    if (r instanceof Promise) r.catch((e: unknown) => console.error(e))
  } catch (e) {
    console.error(e)
  }
}

/** for tests */
export function resetClickGuard(): void {
  guardOpen = true
}

/** the reply payload as an object (the screens' name for `asRecord`) */
export const assertObject = asRecord

export const $common = { timeToDate, noMultipleClicks, assertObject }
