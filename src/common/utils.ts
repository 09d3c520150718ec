/** Shared utilities, also available on every screen as `$common`. */

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

/** list time text of a time in seconds or milliseconds (number or numeric text), in local time */
export function timeToDate(value: number | string, now: Date = new Date()): string {
  let n = Number(value)
  if (!Number.isFinite(n)) return ''
  if (n < 9999999999) n *= 1000
  const d = new Date(n)
  if (d.getFullYear() === now.getFullYear()) {
    const sameDay = d.getMonth() === now.getMonth() && d.getDate() === now.getDate()
    if (sameDay) return pad2(d.getHours()) + ':' + pad2(d.getMinutes())
    const y = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1)
    if (d.getFullYear() === y.getFullYear() && d.getMonth() === y.getMonth() && d.getDate() === y.getDate())
      return '昨天'
  }
  return `${d.getMonth() + 1}-${d.getDate()}`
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

/** the reply payload as an object; anything else gives an empty object, so field reads give undefined */
export function assertObject(data: unknown): Record<string, unknown> {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {}
}

export const $common = { timeToDate, noMultipleClicks, assertObject }
