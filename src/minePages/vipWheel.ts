/** The VIP screen's lucky wheel, as logic: the screen declares the wheel but never shows it. */
export interface WheelPrize {
  name: string
  weight: number
  prizeId: string | number
  stock: number
}

export interface Wheel {
  prizes: WheelPrize[]
  total: number
}

function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** the prize list of a record, weights read as numbers (a negative or unreadable weight counts as 0) */
export function prepareWheel(games: unknown): Wheel {
  if (!Array.isArray(games)) return { prizes: [], total: 0 }
  const prizes = games
    .filter((g): g is Record<string, unknown> => !!g && typeof g === 'object')
    .map((g) => ({
      name: typeof g.name === 'string' ? g.name : typeof g.name === 'number' ? String(g.name) : '',
      weight: Math.max(0, num(g.weight)),
      prizeId: typeof g.prizeId === 'number' || typeof g.prizeId === 'string' ? g.prizeId : '',
      stock: num(g.stock),
    }))
  return { prizes, total: prizes.reduce((s, p) => s + p.weight, 0) }
}

/**
 * Picks a prize: r = ceil(random × total), then the prizes in order each take their weight from r, and the
 * first at which r reaches 0 or less is drawn. -1 when nothing can be drawn.
 */
export function drawPrize(wheel: Wheel, random: number = Math.random()): number {
  if (wheel.total <= 0) return -1
  let r = Math.max(1, Math.ceil(random * wheel.total))
  for (let i = 0; i < wheel.prizes.length; i++) {
    r -= wheel.prizes[i]!.weight
    if (r <= 0) return i
  }
  return wheel.prizes.length - 1
}
