const compact = new Intl.NumberFormat('zh-CN', { notation: 'compact' })

/** a count as shown on cards: large numbers abridged ("1.2万"); anything not a number shows 0 */
export function formatCount(value: unknown): string {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) ? compact.format(n) : '0'
}
