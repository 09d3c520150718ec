const compact = new Intl.NumberFormat('zh-CN', { notation: 'compact' })

/**
 * A counter for display: 9999 as it is, 12345 as "1.2万", 100000000 as "1亿". Numeric text counts as its number;
 * anything that is not a finite number (missing, junk text, NaN, objects) shows "0", as a counter with nothing yet.
 */
export function formatCount(value: unknown): string {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? compact.format(n) : '0'
}
