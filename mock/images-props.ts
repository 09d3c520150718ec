/** Our own drawings of the props on sale: frames, entrance effects, a chat bubble and the three cards. */

const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">${body}</svg>`
/**
 * Shared stroke attributes for open shapes. They already set fill="none", so a shape that uses
 * them must not carry a fill of its own: a repeated attribute makes the SVG invalid XML.
 */
const line = (c: string, w = 6) =>
  `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`

/**
 * Paints from back to front: glow, ring, white disc, grey head and shoulders, and last the
 * ornament, which may therefore overlap the ring. The ring's stroke of 10 at radius 46 covers
 * radii 41 to 51, leaving a band of glow outside the disc of radius 34.
 */
function frame(ring: string, glow: string, ornament: string): string {
  return svg(
    `<rect width="160" height="160" rx="24" fill="${glow}"/><circle cx="80" cy="84" r="46" ${line(ring, 10)}/><circle cx="80" cy="84" r="34" fill="#fff"/><circle cx="80" cy="74" r="12" fill="#d9d9e3"/><path d="M58 106c4-14 40-14 44 0" fill="#d9d9e3"/>${ornament}`,
  )
}

/**
 * The glyph and label go into the markup as they are, so a label with < or & would have to be
 * escaped by the caller.
 */
function card(bg: string, glyph: string, label: string): string {
  return svg(
    `<rect x="18" y="28" width="124" height="104" rx="16" fill="${bg}"/><rect x="18" y="28" width="124" height="28" rx="14" fill="#ffffff" opacity="0.25"/>${glyph}<text x="80" y="122" font-size="18" font-family="sans-serif" fill="#fff" text-anchor="middle">${label}</text>`,
  )
}

/**
 * Places four ellipses 48 from (80, 84), the ring's own centre, so they sit on its stroke. As y
 * grows downwards, 30 degrees is the lower right, near (121.6, 108).
 */
const petals = (c: string) =>
  [30, 110, 190, 270]
    .map((a) => {
      const r = (a * Math.PI) / 180
      return `<ellipse cx="${80 + 48 * Math.cos(r)}" cy="${84 + 48 * Math.sin(r)}" rx="9" ry="6" fill="${c}"/>`
    })
    .join('')

/**
 * Keyed by the number in the file name; the functions delay building a picture until it is asked
 * for.
 */
const drawings: Record<number, () => string> = {
  1: () => frame('#ff8fb1', '#fff0f5', petals('#ffc2d4')),
  2: () => frame('#e0a82e', '#fff8e5', `<path d="M56 40l10-16 14 12 14-12 10 16z" fill="#f5c542"/>`),
  3: () =>
    frame(
      '#6c7dff',
      '#eef0ff',
      `<circle cx="36" cy="44" r="4" fill="#ffd76a"/><circle cx="128" cy="54" r="3" fill="#ffd76a"/><circle cx="120" cy="128" r="4" fill="#ffd76a"/>`,
    ),
  4: () =>
    frame(
      '#b0262b',
      '#fff1e6',
      `<path d="M30 84c10-40 90-56 104-6" ${line('#e0a82e', 5)}/><circle cx="134" cy="78" r="6" fill="#e0a82e"/>`,
    ),
  5: () =>
    svg(
      `<rect width="160" height="160" rx="24" fill="#e8f4ff"/><path d="M24 104l14-30h64l22 18h14v12z" fill="#ff5a5f"/><circle cx="52" cy="108" r="12" fill="#333"/><circle cx="114" cy="108" r="12" fill="#333"/><path d="M48 78h46l14 12H44z" fill="#bfe3ff"/>`,
    ),
  6: () =>
    svg(
      `<rect width="160" height="160" rx="24" fill="#1f2347"/><path d="M80 80l0-40M80 80l28-28M80 80l40 0M80 80l28 28M80 80l0 40M80 80l-28 28M80 80l-40 0M80 80l-28-28" ${line('#ffcf5c', 5)}/><circle cx="80" cy="80" r="8" fill="#ff7a9c"/>`,
    ),
  7: () =>
    svg(
      `<rect width="160" height="160" rx="24" fill="#fff0f3"/><path d="M30 50h100a12 12 0 0 1 12 12v40a12 12 0 0 1-12 12H70l-22 18v-18H30a12 12 0 0 1-12-12V62a12 12 0 0 1 12-12z" fill="#ff7a9c"/><path d="M80 100s-18-11-18-22a9 9 0 0 1 18-2 9 9 0 0 1 18 2c0 11-18 22-18 22z" fill="#fff"/>`,
    ),
  8: () => card('#ff9f43', `<path d="M80 44v44M62 62l18-18 18 18" ${line('#fff', 7)}/>`, '置顶卡'),
  9: () =>
    card(
      '#7c5cff',
      `<path d="M56 56h48v28H76l-12 10V84h-8z" ${line('#fff', 6)}/><path d="M114 58c6 6 6 18 0 24" ${line('#fff', 4)}/>`,
      '呼唤卡',
    ),
  10: () =>
    card(
      '#20c997',
      `<path d="M100 66a22 22 0 1 0 2 18" ${line('#fff', 7)}/><path d="M104 52v16H88" ${line('#fff', 7)}/>`,
      '刷新卡',
    ),
}

/**
 * Accepts any extension and compares the number by value, so prop/07.png draws entry 7. Another
 * kind of name, or a number with no entry such as prop/11.png, gives undefined, which tells
 * drawImage to go on looking.
 */
export function drawPropPicture(name: string): string | undefined {
  const m = /^prop\/(\d+)\.\w+$/.exec(name)
  return m ? drawings[Number(m[1])]?.() : undefined
}
