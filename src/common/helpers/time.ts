import dayjs from 'dayjs'

/** parses "YYYY-MM-DD HH:mm:ss" text or a Unix time (seconds or milliseconds) */
export function parseTime(value: string | number): Date | null {
  if (typeof value === 'number' || /^\d+$/.test(String(value).trim())) {
    const n = Number(value)
    if (!Number.isFinite(n)) return null
    return new Date(n < 9999999999 ? n * 1000 : n)
  }
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(
    String(value).trim(),
  )
  if (!m) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  return Number.isNaN(date.getTime()) ? null : date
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
