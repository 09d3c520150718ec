/** Our own simple drawings for the interface pictures, drawn as SVG whatever the name's extension. */
import { drawPayPicture } from './images-pay'
import { drawMinePicture } from './images-mine'

const palette = ['#ff8fa3', '#7bdff2', '#b2f7ef', '#f7d6e0', '#cdb4db', '#ffc8dd', '#a2d2ff', '#bde0fe']

function esc(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
}

function hash(s: string): number {
  let h = 0
  for (const c of s) h = (h * 31 + c.charCodeAt(0)) >>> 0
  return h
}

const drawings: Record<string, () => string> = {
  'icon/logo.png': () =>
    svg(
      120,
      120,
      `<rect width="120" height="120" rx="28" fill="#000"/><text x="60" y="80" font-size="64" font-family="sans-serif" font-weight="700" fill="#fff" text-anchor="middle">T</text>`,
    ),
  'icon/kaiping.png': () =>
    svg(
      300,
      300,
      `<circle cx="150" cy="150" r="140" fill="#fff0f3"/><path d="M150 230 C60 170 70 100 115 95 C135 93 147 108 150 120 C153 108 165 93 185 95 C230 100 240 170 150 230Z" fill="#ff4d6d"/><text x="150" y="285" font-size="28" font-family="sans-serif" font-weight="700" fill="#000" text-anchor="middle">TAVO</text>`,
    ),
  'icon/denglu.png': () =>
    svg(
      240,
      160,
      `<rect x="20" y="30" width="200" height="110" rx="20" fill="#fff0f3"/><circle cx="90" cy="80" r="26" fill="#ff8fa3"/><circle cx="150" cy="80" r="26" fill="#7bdff2"/><path d="M120 118 C96 100 98 84 110 83 C115 83 119 87 120 90 C121 87 125 83 130 83 C142 84 144 100 120 118Z" fill="#ff4d6d"/>`,
    ),
  'icon/ding.png': () =>
    svg(
      48,
      48,
      `<path d="M24 4 L29 18 L44 18 L32 27 L36 42 L24 33 L12 42 L16 27 L4 18 L19 18Z" fill="#ffc300"/>`,
    ),
  'icon/nv.png': () => sexPicture('#e6e6e6', '#999', '♀'),
  'icon/nv_xuan.png': () => sexPicture('#ff55ff', '#fff', '♀'),
  'icon/nan.png': () => sexPicture('#e6e6e6', '#999', '♂'),
  'icon/nan_xuan.png': () => sexPicture('#00ffc6', '#fff', '♂'),
  'and.png': () =>
    svg(
      64,
      64,
      `<rect width="64" height="64" rx="14" fill="#3ddc84"/><rect x="18" y="26" width="28" height="22" rx="4" fill="#fff"/><path d="M18 24a14 12 0 0 1 28 0z" fill="#fff"/><circle cx="26" cy="18" r="2" fill="#3ddc84"/><circle cx="38" cy="18" r="2" fill="#3ddc84"/>`,
    ),
  'ios.png': () =>
    svg(
      64,
      64,
      `<rect width="64" height="64" rx="14" fill="#222"/><path d="M32 20c-8-4-16 2-15 12 1 10 7 17 11 16 2 0 3-1 4-1s2 1 4 1c4 1 10-6 11-16 1-10-7-16-15-12z" fill="#fff"/><path d="M33 18c0-4 3-7 6-7 0 4-3 7-6 7z" fill="#fff"/>`,
    ),
  'wx.png': () =>
    svg(
      750,
      300,
      `<rect width="750" height="300" fill="rgba(0,0,0,0.75)"/><path d="M560 40 C600 60 640 40 690 20" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round"/><path d="M675 12 l18 6 -10 16" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round"/><text x="375" y="150" font-size="40" font-family="sans-serif" fill="#fff" text-anchor="middle">点击右上角 ··· 选择在浏览器打开</text>`,
    ),
  'icon/coin.png': () =>
    svg(
      64,
      64,
      `<circle cx="32" cy="32" r="30" fill="#ffc300"/><circle cx="32" cy="32" r="22" fill="none" stroke="#e09f00" stroke-width="4"/><text x="32" y="41" font-size="24" font-family="sans-serif" font-weight="700" fill="#a06a00" text-anchor="middle">币</text>`,
    ),
  'shan_tu.png': () =>
    svg(
      120,
      120,
      `<rect width="120" height="120" rx="14" fill="#2b2b3a"/><path d="M60 22 C74 44 88 52 88 74 A28 28 0 0 1 32 74 C32 56 46 48 52 32 C56 44 60 48 64 50 C64 40 62 30 60 22Z" fill="#ff7a45"/><circle cx="60" cy="80" r="12" fill="#ffd166"/>`,
    ),
  'icon/zhaopian.png': () =>
    tile(
      '#ffe3ea',
      `<rect x="30" y="38" width="60" height="46" rx="8" ${line('#ff4d6d')}/><circle cx="48" cy="54" r="6" fill="#ff4d6d"/><path d="M34 80 54 64 66 74 76 66 88 78" ${line('#ff4d6d')}/>`,
    ),
  'icon/dashipin.png': () =>
    tile(
      '#e3f2ff',
      `<rect x="26" y="42" width="46" height="36" rx="8" ${line('#1e88e5')}/><path d="M74 54 94 44V76L74 66Z" ${line('#1e88e5')}/>`,
    ),
  'icon/dayuyin.png': () =>
    tile(
      '#e6f8ee',
      `<path d="M42 34c-6 0-10 6-8 14 4 16 16 30 32 36 8 3 14-1 14-7l-2-8-12-3-5 5c-8-4-14-10-17-17l5-5-3-12z" ${line('#21c25e')}/>`,
    ),
  'icon/daoju.png': () =>
    tile(
      '#fff4dc',
      `<rect x="30" y="50" width="60" height="38" rx="6" ${line('#f29f05')}/><path d="M26 40h68v12H26zM60 40v48M60 40c-8-14-24-10-16 0M60 40c8-14 24-10 16 0" ${line('#f29f05')}/>`,
    ),
  'icon/zhuyebei.png': () =>
    svg(
      750,
      420,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff9a9e"/><stop offset="1" stop-color="#8f6bff"/></linearGradient></defs><rect width="750" height="420" fill="url(#g)"/><circle cx="620" cy="90" r="120" fill="#fff" opacity=".12"/><circle cx="120" cy="330" r="160" fill="#fff" opacity=".1"/><path d="M560 250 C520 222 524 196 544 195 C552 195 558 201 560 206 C562 201 568 195 576 195 C596 196 600 222 560 250Z" fill="#fff" opacity=".35"/>`,
    ),
  'icon/hunyin.png': () =>
    tile(
      '#ffe3ea',
      `<circle cx="50" cy="66" r="20" ${line('#ff4d6d')}/><circle cx="72" cy="66" r="20" ${line('#ff4d6d')}/>`,
    ),
  'icon/xueli.png': () =>
    tile(
      '#e3f2ff',
      `<path d="M20 52 60 34 100 52 60 70Z" ${line('#1e88e5')}/><path d="M38 60v18c14 10 30 10 44 0V60" ${line('#1e88e5')}/>`,
    ),
  'icon/shouru.png': () =>
    tile(
      '#fff4dc',
      `<circle cx="60" cy="62" r="30" ${line('#f29f05')}/><path d="M48 48 60 62 72 48M60 62v18M50 66h20M50 74h20" ${line('#f29f05')}/>`,
    ),
}

const line = (c: string) =>
  `fill="none" stroke="${c}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"`

function tile(bg: string, body: string): string {
  return svg(120, 120, `<rect width="120" height="120" rx="28" fill="${bg}"/>${body}`)
}

function sexPicture(fill: string, ink: string, sign: string): string {
  return svg(
    160,
    160,
    `<circle cx="80" cy="80" r="76" fill="${fill}"/><text x="80" y="104" font-size="72" font-family="sans-serif" fill="${ink}" text-anchor="middle">${sign}</text>`,
  )
}

function avatar(n: number): string {
  const c = palette[n % palette.length]
  return svg(
    120,
    120,
    `<rect width="120" height="120" fill="${c}"/><circle cx="60" cy="48" r="22" fill="#fff"/><path d="M20 120 C24 86 96 86 100 120Z" fill="#fff"/>`,
  )
}

const skies = [
  ['#ffd1dc', '#ff8fa3'],
  ['#bde0fe', '#4f7cff'],
  ['#fff1c1', '#f29f05'],
  ['#caffbf', '#21c25e'],
  ['#e0c3fc', '#8f6bff'],
]

/** an album picture: a small landscape, different for every name */
function albumPicture(name: string): string {
  const h = hash(name)
  const [sky, hill] = skies[h % skies.length]!
  const sunX = 60 + (h % 180)
  const peak = 150 + ((h >> 3) % 60)
  return svg(
    300,
    300,
    `<rect width="300" height="300" fill="${sky}"/><circle cx="${sunX}" cy="80" r="34" fill="#fff" opacity=".8"/><path d="M0 300 L0 ${peak + 40} L90 ${peak} L170 ${peak + 50} L250 ${peak - 10} L300 ${peak + 30} L300 300Z" fill="${hill}" opacity=".75"/><path d="M0 300 L0 250 Q150 200 300 250 L300 300Z" fill="${hill}"/>`,
  )
}

/** a cat face */
function petPicture(name: string): string {
  const c = palette[hash(name) % palette.length]
  return svg(
    120,
    120,
    `<path d="M22 40 L30 10 L52 30 Q60 28 68 30 L90 10 L98 40 Q110 70 90 96 Q60 118 30 96 Q10 70 22 40Z" fill="${c}" stroke="#333" stroke-width="4"/><circle cx="45" cy="58" r="6" fill="#333"/><circle cx="75" cy="58" r="6" fill="#333"/><path d="M54 74 60 80 66 74" fill="none" stroke="#333" stroke-width="4" stroke-linecap="round"/>`,
  )
}

function emoji(name: string): string {
  const h = hash(name)
  const mouth = ['M20 40 Q32 52 44 40', 'M22 44 L42 44', 'M20 46 Q32 36 44 46', 'M24 40 Q32 50 40 40 Z'][
    h % 4
  ]
  return svg(
    64,
    64,
    `<circle cx="32" cy="32" r="30" fill="#ffd93d"/><circle cx="22" cy="26" r="4" fill="#5a3e00"/><circle cx="42" cy="26" r="4" fill="#5a3e00"/><path d="${mouth}" stroke="#5a3e00" stroke-width="4" fill="${h % 4 === 3 ? '#c0392b' : 'none'}" stroke-linecap="round"/>`,
  )
}

function generic(name: string): string {
  const label =
    name
      .split('/')
      .pop()
      ?.replace(/\.[a-z]+$/i, '') ?? ''
  const c = palette[hash(name) % palette.length]
  return svg(
    120,
    120,
    `<rect width="120" height="120" rx="16" fill="${c}"/><text x="60" y="66" font-size="16" font-family="sans-serif" fill="#333" text-anchor="middle">${esc(label.slice(0, 10))}</text>`,
  )
}

export function drawImage(name: string): string {
  const fixed = drawings[name]
  if (fixed) return fixed()
  const pay = drawPayPicture(name)
  if (pay) return pay
  const mine = drawMinePicture(name)
  if (mine) return mine
  const av = /^avatar\/(\d+)\.\w+$/.exec(name)
  if (av) return avatar(Number(av[1]))
  if (name.startsWith('emoji/')) return emoji(name)
  if (name.startsWith('album/')) return albumPicture(name)
  if (name.startsWith('pet/')) return petPicture(name)
  return generic(name)
}
