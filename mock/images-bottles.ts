/** Pictures of the drift bottles and the school picker: our own simple drawings. */

function svg(w: number, h: number, body: string): string {
  // The body goes in as raw markup, so callers must pass well-formed SVG. The viewBox repeats the
  // width and height, which makes one drawing unit equal one pixel at the picture's own size.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
}

/**
 * SVG applies the transform list from right to left: the bottle is scaled, then tilted, then
 * moved. x and y therefore place the local origin inside the bottle, whatever its size or tilt. A
 * negative tilt leans the neck to the left.
 */
const bottle = (x: number, y: number, s: number, tilt: number) =>
  `<g transform="translate(${x} ${y}) rotate(${tilt}) scale(${s})"><rect x="-14" y="-62" width="28" height="18" rx="4" fill="#b08968"/><path d="M-10 -46h20v14c18 8 26 22 26 40v46a14 14 0 0 1-14 14h-44a14 14 0 0 1-14-14v-46c0-18 8-32 26-40z" fill="#bde0fe" opacity=".85"/><path d="M-22 10h44v30h-44z" fill="#fff" opacity=".9"/><path d="M-16 20h32M-16 30h22" stroke="#ff8fa3" stroke-width="3" stroke-linecap="round"/><path d="M-26 -4c4-10 10-16 16-20" stroke="#fff" stroke-width="4" fill="none" opacity=".7" stroke-linecap="round"/></g>`

/** a tile's background: a soft gradient with a mark drawn large in a corner */
const tile = (from: string, to: string, mark: string) =>
  svg(
    330,
    300,
    `<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="330" height="300" rx="24" fill="url(#t)"/><circle cx="290" cy="40" r="70" fill="#fff" opacity=".15"/>${mark}`,
  )

const schoolHues = ['#4f7cff', '#e07a5f', '#2a9d8f', '#8f6bff', '#f29f05', '#ff4d6d']
const schoolMarks = ['浙', '美', '师', '工', '传', '复', '同', '交', '川', '电', '北', '清']

/**
 * Hue and mark cycle separately, over 6 and 12 entries, so pictures repeat after 12: school 13
 * gets hue 1 and mark 0, just like school 1.
 */
function school(n: number): string {
  const hue = schoolHues[n % schoolHues.length]
  // Numbering starts at 1, hence n - 1. For n = 0 the remainder is -1, which is no valid index,
  // and the fallback mark is used.
  const mark = schoolMarks[(n - 1) % schoolMarks.length] ?? '校'
  return svg(
    120,
    120,
    `<rect width="120" height="120" rx="20" fill="${hue}"/><path d="M20 52 60 30l40 22-40 22z" fill="#fff" opacity=".9"/><path d="M36 62v18c14 10 34 10 48 0V62l-24 13z" fill="#fff" opacity=".7"/><text x="60" y="110" font-size="20" font-family="sans-serif" font-weight="700" fill="#fff" text-anchor="middle">${mark}</text>`,
  )
}

/**
 * Each entry is a function, so markup is built when a name is looked up. Inside a picture, later
 * shapes cover earlier ones: in the background the dark disc cuts the moon to a crescent, and the
 * bottles come last to lie on the waves.
 */
const drawings: Record<string, () => string> = {
  'piao_bg.jpg': () =>
    svg(
      750,
      1334,
      `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0b1d51"/><stop offset=".55" stop-color="#2a4d9b"/><stop offset="1" stop-color="#7bdff2"/></linearGradient></defs><rect width="750" height="1334" fill="url(#s)"/><circle cx="600" cy="220" r="70" fill="#fff8d6"/><circle cx="625" cy="205" r="62" fill="#13245f"/><g fill="#fff" opacity=".8"><circle cx="90" cy="160" r="3"/><circle cx="230" cy="90" r="2"/><circle cx="380" cy="210" r="2.5"/><circle cx="480" cy="120" r="2"/><circle cx="150" cy="330" r="2"/><circle cx="700" cy="380" r="2"/></g><path d="M0 760 Q190 700 375 760 T750 760 V1334 H0Z" fill="#1f6fb2" opacity=".8"/><path d="M0 860 Q190 800 375 860 T750 860 V1334 H0Z" fill="#3a8fd1" opacity=".8"/><path d="M0 980 Q190 920 375 980 T750 980 V1334 H0Z" fill="#6cc3f0" opacity=".8"/>${bottle(220, 800, 1, -20)}${bottle(560, 900, 0.8, 15)}`,
    ),
  'ping1.png': () => svg(160, 200, bottle(80, 110, 1.4, -12)),
  'ping_1.png': () => tile('#7bdff2', '#4f7cff', `<g opacity=".85">${bottle(250, 200, 1.2, 18)}</g>`),
  'ping_ren.png': () =>
    tile(
      '#ffc8dd',
      '#ff8fa3',
      `<path d="M250 230 q-30-60 20-110" stroke="#fff" stroke-width="10" fill="none" stroke-linecap="round" opacity=".8"/><g opacity=".85">${bottle(275, 120, 0.7, 35)}</g>`,
    ),
  'huikan.png': () =>
    tile(
      '#cdb4db',
      '#8f6bff',
      `<circle cx="260" cy="200" r="56" fill="none" stroke="#fff" stroke-width="10" opacity=".8"/><path d="M260 168v34l22 14" stroke="#fff" stroke-width="10" fill="none" stroke-linecap="round" opacity=".8"/>`,
    ),
}

export function drawBottlePicture(name: string): string | null {
  const fixed = drawings[name]
  if (fixed) return fixed()
  // The anchors demand the whole name and one to three digits: "school/7.png" passes,
  // "school/1000.png" does not. Leading zeros vanish in Number, so "school/007.png" draws the same
  // picture as "school/7.png".
  const n = /^school\/(\d{1,3})\.png$/.exec(name)
  return n ? school(Number(n[1])) : null
}
