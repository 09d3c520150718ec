/** Our own drawings for the swipe deck's buttons, the leaderboard podium and the planet showcase. */

function svg(w: number, h: number, body: string): string {
  // Size and viewBox share w and h, so block can change its height without stretching the digit on
  // its face.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
}

/**
 * Path data without an element, laid out for the 96 by 96 canvas of round. Each caller wraps it in
 * its own path and picks the fill, which lets the two heart buttons swap colours over one shape.
 */
const HEART = 'M48 78 C18 58 16 34 30 27 C39 23 45 28 48 34 C51 28 57 23 66 27 C80 34 78 58 48 78Z'
/**
 * The circle reaches 44 plus half the stroke, 45.5 of the 48 units available, so the border isn't
 * cut off. The body is drawn after it and lands on top.
 */
const round = (fill: string, stroke: string, body: string) =>
  svg(96, 96, `<circle cx="48" cy="48" r="44" fill="${fill}" stroke="${stroke}" stroke-width="3"/>${body}`)
/**
 * Both strokes run from 34 to 62, which centres the cross on 48, the middle of round's canvas. The
 * ink must differ from the button's fill to be seen.
 */
const cross = (ink: string) =>
  `<path d="M34 34 L62 62 M62 34 L34 62" stroke="${ink}" stroke-width="7" stroke-linecap="round"/>`
/**
 * A corner radius of 40 is half the 80 height, which gives fully round ends. The label is centred
 * on x 124 and sized for two characters; a longer one would spread left towards the plus sign,
 * whose bar ends at 84. The border colour is fixed and doesn't follow fill or ink.
 */
const pill = (fill: string, ink: string, text: string) =>
  svg(
    192,
    96,
    `<rect x="3" y="8" width="186" height="80" rx="40" fill="${fill}" stroke="#ff8fa3" stroke-width="3"/><path d="M56 48 h28 M70 34 v28" stroke="${ink}" stroke-width="6" stroke-linecap="round"/><text x="124" y="57" font-size="26" font-family="sans-serif" font-weight="700" fill="${ink}" text-anchor="middle">${text}</text>`,
  )

// podium blocks, crowns and place medals
const block = (h: number, top: string, face: string, place: string) =>
  svg(
    200,
    h,
    `<path d="M20 0 H180 L200 18 H0Z" fill="${top}"/><rect y="18" width="200" height="${h - 18}" fill="${face}"/><text x="100" y="${18 + (h - 18) / 2 + 16}" font-size="44" font-family="sans-serif" font-weight="800" fill="#fff" opacity=".85" text-anchor="middle">${place}</text>`,
  )
/**
 * The three white balls sit exactly on the crown's peaks, at (60, 10), (18, 20) and (102, 20). If
 * the outline moves, their centres must move with it.
 */
const crown = (fill: string) =>
  svg(
    120,
    80,
    `<path d="M10 70 L18 20 L42 46 L60 10 L78 46 L102 20 L110 70Z" fill="${fill}" stroke="#fff" stroke-width="3"/><circle cx="60" cy="10" r="7" fill="#fff"/><circle cx="18" cy="20" r="6" fill="#fff"/><circle cx="102" cy="20" r="6" fill="#fff"/>`,
  )
/**
 * The ribbons come first because their tips reach down to y 30, while the disc starts at 24 and
 * has to cover them.
 */
const placeMedal = (fill: string, n: number) =>
  svg(
    80,
    80,
    `<path d="M24 2 H40 L34 30 Z M56 2 H40 L46 30Z" fill="#ff6b81"/><circle cx="40" cy="50" r="26" fill="${fill}" stroke="#fff" stroke-width="4"/><text x="40" y="60" font-size="28" font-family="sans-serif" font-weight="800" fill="#fff" text-anchor="middle">${n}</text>`,
  )

// a planet with its ring in the colours of one personality
function planet(body: string, ring: string, glow: string): string {
  // The gradient's centre is up and left of the middle, which puts the pale highlight there.
  // Despite its name, glow is the colour of the far edge, and the four planets below pass a dark
  // shade for it. The ring is drawn last, so it crosses in front of the planet, and it turns
  // around its own centre (240, 250).
  return svg(
    480,
    480,
    `<defs><radialGradient id="p" cx=".35" cy=".35" r=".8"><stop offset="0" stop-color="#fff" stop-opacity=".9"/><stop offset=".35" stop-color="${body}"/><stop offset="1" stop-color="${glow}"/></radialGradient></defs><rect width="480" height="480" rx="36" fill="#1b1640"/><circle cx="80" cy="70" r="3" fill="#fff"/><circle cx="400" cy="110" r="2" fill="#fff"/><circle cx="360" cy="400" r="3" fill="#fff"/><circle cx="110" cy="390" r="2" fill="#fff"/><circle cx="240" cy="240" r="130" fill="url(#p)"/><ellipse cx="240" cy="250" rx="210" ry="46" fill="none" stroke="${ring}" stroke-width="14" opacity=".85" transform="rotate(-18 240 250)"/>`,
  )
}

/**
 * First, second and third place share a main colour across block, crown and medal, so change the
 * three together. The block heights 150, 120 and 100 set the podium steps, and block works out the
 * digit's baseline from them: for 150 it is 18 + 66 + 16 = 100.
 */
const drawings: Record<string, () => string> = {
  'newicon/chlos.png': () => round('#fff', '#dbe4ff', cross('#5c7cfa')),
  'newicon/clos4.png': () => round('#5c7cfa', '#5c7cfa', cross('#fff')),
  'newicon/xihuan.png': () => round('#fff', '#ffd6de', `<path d="${HEART}" fill="#ff4d6d"/>`),
  'newicon/xihuan1.png': () => round('#ff4d6d', '#ff4d6d', `<path d="${HEART}" fill="#fff"/>`),
  'newicon/guanzhu.png': () => pill('#fff', '#ff4d6d', '关注'),
  'newicon/guanzhu1.png': () => pill('#ff4d6d', '#fff', '关注'),
  'pai/zhong.png': () => block(150, '#ffd43b', '#fab005', '1'),
  'pai/left.png': () => block(120, '#dee2e6', '#adb5bd', '2'),
  'pai/you.png': () => block(100, '#ffc9a8', '#e8590c', '3'),
  'pai/dingz.png': () => crown('#fab005'),
  'pai/ding.png': () => crown('#adb5bd'),
  'pai/dingy.png': () => crown('#e8590c'),
  'pai/1.png': () => placeMedal('#fab005', 1),
  'pai/2.png': () => placeMedal('#adb5bd', 2),
  'pai/3.png': () => placeMedal('#e8590c', 3),
  'xingqiu.png': () => planet('#ff6b6b', '#ffd43b', '#c92a2a'),
  'xingqiu1.png': () => planet('#4dabf7', '#e7f5ff', '#1864ab'),
  'xingqiu2.png': () => planet('#b197fc', '#f3d9fa', '#5f3dc4'),
  'xingqiu3.png': () => planet('#69db7c', '#fff3bf', '#2b8a3e'),
  'xingqiu_bg.png': () =>
    svg(
      750,
      1334,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2b1e6b"/><stop offset="1" stop-color="#0d0a24"/></linearGradient></defs><rect width="750" height="1334" fill="url(#g)"/><circle cx="620" cy="180" r="90" fill="#b197fc" opacity=".35"/><circle cx="120" cy="1100" r="140" fill="#4dabf7" opacity=".2"/><circle cx="90" cy="220" r="3" fill="#fff"/><circle cx="400" cy="90" r="2" fill="#fff"/><circle cx="680" cy="640" r="3" fill="#fff"/><circle cx="260" cy="820" r="2" fill="#fff"/>`,
    ),
  'xingqiu_room.png': () =>
    svg(
      640,
      360,
      `<rect width="640" height="360" rx="24" fill="#3b2a8f"/><circle cx="200" cy="190" r="70" fill="#ff8fa3"/><circle cx="440" cy="190" r="70" fill="#7bdff2"/><path d="M320 250 C280 222 282 196 298 194 C308 193 316 200 320 207 C324 200 332 193 342 194 C358 196 360 222 320 250Z" fill="#fff"/><rect x="260" y="40" width="120" height="36" rx="18" fill="#fff" opacity=".2"/><text x="320" y="65" font-size="20" font-family="sans-serif" fill="#fff" text-anchor="middle">LIVE</text>`,
    ),
}

export function drawDiscoveryPicture(name: string): string | null {
  // A name without an entry skips the call and yields undefined, which is turned into null to fit
  // the declared return type. The lookup is exact, folder included.
  return drawings[name]?.() ?? null
}
