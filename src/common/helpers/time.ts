import dayjs from 'dayjs'
import { serverUtcOffsetMinutes } from '@/common/settings'

/** a Unix time in seconds or milliseconds (values below 9999999999 are seconds) */
export function fromUnixTime(n: number): dayjs.Dayjs {
  return dayjs(n < 9999999999 ? n * 1000 : n)
}

/** the date and time at the start of a text; what follows them (zone, fraction) is not read */
const LEADING_DATE_TIME = /^\d{4}-\d{1,2}-\d{1,2}(?:[ T]\d{1,2}:\d{1,2}(?::\d{1,2})?)?/

/** parses "YYYY-MM-DD HH:mm:ss" text (local time) or a Unix time (seconds or milliseconds) */
export function parseTime(value: string | number): Date | null {
  if (typeof value === 'number' || /^\d+$/.test(String(value).trim())) {
    const n = Number(value)
    return Number.isFinite(n) ? fromUnixTime(n).toDate() : null
  }
  const m = LEADING_DATE_TIME.exec(String(value).trim())
  const date = m ? dayjs(m[0]) : null
  return date?.isValid() ? date.toDate() : null
}

/**
 * Short display text of a message, post or comment time: "刚刚", "N分钟前", today's clock time,
 * "昨天 HH:mm", "M月D日 HH:mm" this year, else the date.
 */
export function timeChange(value: string | number, now: Date = new Date()): string {
  const date = parseTime(value)
  if (!date) return typeof value === 'string' ? value : ''
  const t = dayjs(date)
  const n = dayjs(now)
  const diff = n.diff(t, 'second')
  if (diff >= 0 && diff < 60) return '刚刚'
  if (diff >= 60 && diff < 3600) return `${Math.floor(diff / 60)}分钟前`
  if (t.isSame(n, 'day')) return t.format('HH:mm')
  if (t.isSame(n.subtract(1, 'day'), 'day')) return '昨天 ' + t.format('HH:mm')
  if (t.isSame(n, 'year')) return t.format('M月D日 HH:mm')
  return t.format('YYYY-MM-DD')
}

/** display form of a post text in a card: line breaks kept, runs of blank lines folded, edges trimmed */
export function zhuantihang(text: unknown): string {
  if (typeof text !== 'string') return typeof text === 'number' ? String(text) : ''
  return text
    .replace(/\r\n?/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim()
}

const SERVER_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/

/**
 * The instant (Unix ms) of a "YYYY-MM-DD HH:mm:ss" text the server wrote in its own zone, or null when the
 * text is no such time.
 */
export function parseServerTime(value: unknown, offsetMinutes = serverUtcOffsetMinutes): number | null {
  const m = typeof value === 'string' ? SERVER_TIME.exec(value.trim()) : null
  if (!m) return null
  const [y = 0, mo = 0, d = 0, h = 0, mi = 0, se = 0] = m.slice(1).map((x) => Number(x ?? 0))
  const utc = Date.UTC(y, mo - 1, d, h, mi, se)
  const back = new Date(utc)
  // 2024-02-31 and 25:00 are no times
  if (back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || h > 23 || mi > 59 || se > 59) return null
  return utc - offsetMinutes * 60_000
}
