/**
 * Reading values of unknown shape (replies, frames, stored records) as the types the screens show. Whatever
 * arrives, these give plain values and never throw.
 */

/** a text for display: strings as they are, finite numbers as text, anything else empty */
export function asText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** as `asText`, but undefined where there is no text, so a default can take its place */
export function optText(v: unknown): string | undefined {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined
}

/** the texts of a list; entries that give no text are left out */
export function asTexts(v: unknown): string[] {
  return Array.isArray(v) ? v.map(asText).filter((s) => s !== '') : []
}

/** a plain object (not null, not an array) */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** the value as an object; anything else gives an empty one, so field reads give undefined */
export function asRecord(v: unknown): Record<string, unknown> {
  return isRecord(v) ? v : {}
}

/** a number, or numeric text; anything else gives 0 */
export function asNumber(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** a finite number, or non-blank numeric text; anything else gives null */
export function numberOrNull(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/** an id as the server sent it (text or number); anything else gives '' */
export function asId(v: unknown): string | number {
  return typeof v === 'number' || typeof v === 'string' ? v : ''
}
