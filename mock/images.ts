/** Our own simple drawings for the interface pictures, drawn as SVG whatever the name's extension. */
import { drawPayPicture } from './images-pay'
import { drawMinePicture } from './images-mine'
import { drawPropPicture } from './images-props'
import { drawBottlePicture } from './images-bottles'
import { drawDiscoveryPicture } from './images-discovery'
import { drawPartnerPicture } from './images-partner'

import QRCode from 'qrcode'
import { demoConfig } from './config'

/**
 * Indexed modulo its length by avatar, groupPicture, petPicture and generic, so adding or removing
 * a colour repaints pictures of all four kinds.
 */
const palette = ['#ff8fa3', '#7bdff2', '#b2f7ef', '#f7d6e0', '#cdb4db', '#ffc8dd', '#a2d2ff', '#bde0fe']

/**
 * Turns the characters that matter in markup into numeric references, "<" into "&#60;". A single
 * pass handles & together with the others, so the & of a reference just written is not escaped
 * again. Quotes are covered too, which makes the result usable inside an attribute.
 */
function esc(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * The viewBox equals the size, so the coordinates in a body are pixels at natural size. The body
 * is inserted as it is; text that comes from a name has to pass through esc first, as in generic.
 */
function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
}

/**
 * Gives the same number for the same string on every run, which keeps a picture stable between
 * requests. "ab" gives 97 * 31 + 98 = 3105 and an empty string gives 0.
 */
function hash(s: string): number {
  let h = 0
  // The unsigned shift wraps the sum into 0 to 4294967295 after each character, so callers can use
  // a remainder of it as an array index without meeting a negative one.
  for (const c of s) h = (h * 31 + c.charCodeAt(0)) >>> 0
  return h
}

// a ribbon and a round medal with one character
function medal(name: string, colour: string, glyph: string): Record<string, () => string> {
  // An object with a single entry, so that the table of drawings can spread it in beside its other
  // names.
  return {
    [name]: () =>
      svg(
        96,
        96,
        `<path d="M30 6h14l10 30H40zM66 6H52L42 36h14z" fill="${colour}" opacity=".7"/><circle cx="48" cy="58" r="30" fill="#ffd54f"/><circle cx="48" cy="58" r="23" fill="${colour}"/><text x="48" y="67" font-size="24" font-family="sans-serif" font-weight="700" fill="#fff" text-anchor="middle">${glyph}</text>`,
      ),
  }
}

/**
 * Looked up by the whole name, extension included, before any pattern is tried. The values have to
 * be functions: many of them call line, a const initialised further down, and running them while
 * this table is built would throw a ReferenceError. The medal calls do run at once, but they
 * merely wrap a function and leave the drawing for later.
 */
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
  'icon/fufei.png': () =>
    svg(
      640,
      300,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3a3a5a"/><stop offset="1" stop-color="#7b6cf6"/></linearGradient></defs><rect width="640" height="300" fill="url(#g)"/><circle cx="120" cy="80" r="60" fill="#fff" opacity=".08"/><circle cx="540" cy="230" r="90" fill="#fff" opacity=".06"/>`,
    ),
  'icon/suo.png': () =>
    svg(
      64,
      64,
      `<rect x="14" y="28" width="36" height="28" rx="5" fill="#ffd43b"/><path d="M22 28v-7a10 10 0 0 1 20 0v7" fill="none" stroke="#ffd43b" stroke-width="6"/><circle cx="32" cy="42" r="4" fill="#3a3a5a"/>`,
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
  'icon/qrcode.png': () => {
    // Read on each request rather than when the module loads. An address that is not a string
    // becomes an empty one, which qrPicture can still encode.
    const address = demoConfig().app_android
    return qrPicture(typeof address === 'string' ? address : '')
  },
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
  'icon/shiming.png': () =>
    tile(
      '#ffe3ea',
      `<rect x="24" y="36" width="72" height="50" rx="8" ${line('#ff4d6d')}/><circle cx="46" cy="56" r="8" ${line('#ff4d6d')}/><path d="M34 76c4-8 20-8 24 0M66 52h18M66 64h14" ${line('#ff4d6d')}/>`,
    ),
  'icon/shipin.png': () =>
    tile(
      '#e3f2ff',
      `<circle cx="52" cy="54" r="20" ${line('#1e88e5')}/><path d="M44 54l6 6 10-12M76 50l18-10v28L76 58" ${line('#1e88e5')}/>`,
    ),
  ...medal('medal/xinxiu.png', '#52b788', '新'),
  ...medal('medal/renqi.png', '#ff4d6d', '星'),
  ...medal('medal/huoyue.png', '#f5a623', '活'),
  ...medal('medal/haoyou.png', '#7b6cf6', '友'),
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

/**
 * Stroke attributes for the outline icons, with a fixed width of 5. It includes fill="none", so a
 * shape that uses it must not set fill again.
 */
const line = (c: string) =>
  `fill="none" stroke="${c}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"`

/**
 * The rounded background comes first and the icon is painted over it, so icon coordinates run from
 * 0 to 120 in both directions.
 */
function tile(bg: string, body: string): string {
  return svg(120, 120, `<rect width="120" height="120" rx="28" fill="${bg}"/>${body}`)
}

/**
 * One shape serves both states of a sign: the table passes a grey pair of colours for the plain
 * name and a bright fill with white ink for the _xuan name. The text's y is its baseline, hence
 * 104 rather than the circle's centre at 80.
 */
function sexPicture(fill: string, ink: string, sign: string): string {
  return svg(
    160,
    160,
    `<circle cx="80" cy="80" r="76" fill="${fill}"/><text x="80" y="104" font-size="72" font-family="sans-serif" fill="${ink}" text-anchor="middle">${sign}</text>`,
  )
}

/** a QR code of `text`, one dark square per module, with the quiet zone around it */
function qrPicture(text: string): string {
  // The library throws on empty text, so a single space stands in for it. Level M fixes which
  // matrix comes out, and the test builds its expected matrix with the same level.
  const { modules } = QRCode.create(text || ' ', { errorCorrectionLevel: 'M' })
  const n = modules.size
  const cells: string[] = []
  // Goes row by row, an order the test relies on. In the path x is the column and y the row, both
  // moved by the 4 modules of quiet zone, so the module at row 0, column 0 becomes "M4 4h1v1h-1z".
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++) if (modules.get(r, c)) cells.push(`M${c + 4} ${r + 4}h1v1h-1z`)
  // Four light modules on either side: a code of 21 modules gets a viewBox of 29.
  const side = n + 8
  // Written out instead of calling svg, because here the viewBox counts modules while the picture
  // stays 240 pixels wide. crispEdges asks the renderer not to smooth the edges, which could
  // otherwise leave pale hairlines between neighbouring squares.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 ${side} ${side}" shape-rendering="crispEdges"><rect width="${side}" height="${side}" fill="#fff"/><path d="${cells.join('')}" fill="#000"/></svg>`
}

/**
 * Has as many entries as there are hair cuts in avatar, and both are picked by n % 4, so a given
 * cut comes with a given skin tone.
 */
const skins = ['#f6d5c3', '#eec1a2', '#e0ac88', '#f9e0d0']
const hairs = ['#2b2118', '#4a3426', '#1c1c1c', '#7a4a2a', '#3b2f5a']
/**
 * Also colours the flowers in photo, so a change here shows in both kinds of picture.
 */
const shirts = ['#ff6b81', '#4dabf7', '#51cf66', '#fcc419', '#845ef7', '#20c997', '#ff922b', '#f06595']

/** a person's portrait: face, hair of one of four cuts and a shirt, on a soft background */
function avatar(n: number): string {
  // Everything follows from n, with no randomness. For n = 3 the background is palette[3], the
  // skin skins[3], the hair hairs[9 % 5 = 4], the shirt shirts[15 % 8 = 7] and the cut the side
  // part. The lists have 8, 4, 5 and 8 entries, so the whole portrait repeats after 40: avatar/41
  // looks like avatar/1.
  const bg = palette[n % palette.length]
  const skin = skins[n % skins.length]
  // The factors 3 here and 5 for the shirt share no divisor with the list lengths 5 and 8.
  // Neighbouring numbers therefore jump through the list and still reach every colour; a changed
  // length needs this checked again.
  const hair = hairs[(n * 3) % hairs.length]
  const shirt = shirts[(n * 5) % shirts.length]
  // All four cuts are built as strings and n % 4 picks one, so a fifth cut also needs a new
  // divisor.
  const cut = [
    // short
    `<path d="M36 50 C36 26 84 26 84 50 C80 38 40 38 36 50Z" fill="${hair}"/>`,
    // long
    `<path d="M32 56 C28 20 92 20 88 56 L90 92 L78 92 L80 52 C70 40 50 40 40 52 L42 92 L30 92Z" fill="${hair}"/>`,
    // bun
    `<circle cx="60" cy="22" r="11" fill="${hair}"/><path d="M36 50 C36 28 84 28 84 50 C78 36 42 36 36 50Z" fill="${hair}"/>`,
    // side part
    `<path d="M35 54 C32 24 88 22 85 50 C74 34 52 36 35 54Z" fill="${hair}"/>`,
  ][n % 4]
  // The order of painting matters: the shirt, then the neck over it, the face over the neck and
  // the hair over the face. The eyes, mouth and cheeks come last so that no cut can cover them.
  return svg(
    120,
    120,
    `<rect width="120" height="120" fill="${bg}"/>` +
      `<path d="M18 120 C22 94 98 94 102 120Z" fill="${shirt}"/><rect x="52" y="72" width="16" height="16" fill="${skin}"/>` +
      `<ellipse cx="60" cy="54" rx="23" ry="26" fill="${skin}"/>${cut}` +
      `<circle cx="51" cy="56" r="2.6" fill="#333"/><circle cx="69" cy="56" r="2.6" fill="#333"/>` +
      `<path d="M53 67 Q60 72 67 67" stroke="#c0504d" stroke-width="2.4" fill="none" stroke-linecap="round"/>` +
      `<circle cx="46" cy="64" r="3.5" fill="#ff8fa3" opacity=".45"/><circle cx="74" cy="64" r="3.5" fill="#ff8fa3" opacity=".45"/>`,
  )
}

/** the catalogue's gifts, each its own object */
const gifts: Record<string, string> = {
  '1': `<path d="M60 100 V58" stroke="#2f9e44" stroke-width="5"/><path d="M60 80 C46 74 42 66 44 60 C52 62 58 70 60 80Z" fill="#51cf66"/><path d="M60 62 C40 60 36 36 48 28 C52 36 58 34 60 28 C62 34 68 36 72 28 C84 36 80 60 60 62Z" fill="#e03131"/><path d="M52 40 C56 46 64 46 68 40" stroke="#a61e1e" stroke-width="3" fill="none"/>`,
  '2': `<path d="M60 66 V104" stroke="#f1f3f5" stroke-width="6" stroke-linecap="round"/><circle cx="60" cy="46" r="26" fill="#ff6b81"/><path d="M60 46 m-18 0 a18 18 0 1 1 18 18 a12 12 0 1 1 -12 -12 a6 6 0 1 1 6 6" stroke="#fff" stroke-width="5" fill="none"/>`,
  '3': `<path d="M60 98 C20 70 24 36 44 32 C52 30 58 36 60 42 C62 36 68 30 76 32 C96 36 100 70 60 98Z" fill="#ff4d6d"/><path d="M44 42 C40 46 40 52 42 56" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" opacity=".7"/>`,
  '4': `<path d="M34 50 H82 L78 96 C78 100 74 102 70 102 H46 C42 102 38 100 38 96Z" fill="#fff" stroke="#868e96" stroke-width="3"/><path d="M82 60 C96 60 96 80 80 82" stroke="#868e96" stroke-width="4" fill="none"/><ellipse cx="58" cy="52" rx="24" ry="5" fill="#8d5524"/><path d="M50 40 C46 32 54 28 50 20 M62 40 C58 32 66 28 62 20" stroke="#ced4da" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  '5': `<rect x="26" y="64" width="68" height="34" rx="6" fill="#ffc9d6"/><rect x="32" y="44" width="56" height="24" rx="6" fill="#fff0f3"/><path d="M26 74 Q35 82 44 74 T62 74 T80 74 T94 74" stroke="#ff6b81" stroke-width="4" fill="none"/><rect x="57" y="26" width="6" height="18" fill="#74c0fc"/><path d="M60 14 C66 22 64 26 60 26 C56 26 54 22 60 14Z" fill="#ffa94d"/>`,
  '11': `<path d="M14 78 C16 66 30 62 42 60 L56 46 H82 L96 60 C104 62 108 68 108 78 V86 H14Z" fill="#e03131"/><path d="M58 50 H80 L90 60 H48Z" fill="#a5d8ff"/><circle cx="36" cy="88" r="11" fill="#212529"/><circle cx="36" cy="88" r="5" fill="#adb5bd"/><circle cx="88" cy="88" r="11" fill="#212529"/><circle cx="88" cy="88" r="5" fill="#adb5bd"/><rect x="98" y="66" width="8" height="5" rx="2" fill="#ffe066"/>`,
  '12': `<rect x="30" y="50" width="60" height="52" fill="#dee2e6"/><rect x="22" y="40" width="20" height="62" fill="#ced4da"/><rect x="78" y="40" width="20" height="62" fill="#ced4da"/><path d="M20 40 L32 20 L44 40Z M76 40 L88 20 L100 40Z M46 50 L60 28 L74 50Z" fill="#845ef7"/><path d="M52 102 V84 C52 76 68 76 68 84 V102Z" fill="#8d5524"/><path d="M32 20 V10 L40 13 L32 16" fill="#ff6b81"/>`,
  '13': `<path d="M60 12 C78 28 80 56 74 82 H46 C40 56 42 28 60 12Z" fill="#f1f3f5" stroke="#868e96" stroke-width="3"/><circle cx="60" cy="46" r="9" fill="#74c0fc" stroke="#495057" stroke-width="3"/><path d="M46 66 L32 86 L46 82Z M74 66 L88 86 L74 82Z" fill="#fa5252"/><path d="M50 84 C52 98 56 104 60 110 C64 104 68 98 70 84Z" fill="#ffa94d"/>`,
}

/**
 * The id is compared as text, so "1" finds its drawing while "01" does not.
 */
function gift(id: string): string {
  // An id without an entry, such as "6", gets a wrapped box, so a new gift has a picture before it
  // has a drawing of its own.
  const body =
    gifts[id] ??
    `<rect x="28" y="50" width="64" height="48" rx="6" fill="#ff8fa3"/><rect x="22" y="38" width="76" height="16" rx="4" fill="#ff6b81"/><rect x="55" y="38" width="10" height="60" fill="#ffe066"/><path d="M60 38 C48 20 32 26 44 38 M60 38 C72 20 88 26 76 38" stroke="#ffe066" stroke-width="6" fill="none"/>`
  return svg(120, 120, `<rect width="120" height="120" rx="24" fill="#fff5f7"/>${body}`)
}

/** the group pictures: what the group does, from the words of its name */
function groupPicture(name: string): string {
  // The order is a priority, since the first pattern that matches wins: a name with both 出游 and 读书
  // gets the tent and hills. Each entry holds the pattern, the background and the body, in that
  // order.
  const scenes: [RegExp, string, string][] = [
    [
      /出游|露营|爬山|旅行/,
      '#d0ebff',
      `<circle cx="92" cy="30" r="12" fill="#ffd43b"/><path d="M0 96 L36 48 L58 76 L78 54 L120 100 V120 H0Z" fill="#69db7c"/><path d="M36 48 L44 58 L30 60Z" fill="#fff"/><path d="M44 104 L60 78 L76 104Z" fill="#ff922b"/><path d="M60 78 V104" stroke="#fff" stroke-width="2"/>`,
    ],
    [
      /读书|书/,
      '#fff3bf',
      `<rect x="22" y="36" width="20" height="62" fill="#4dabf7"/><rect x="44" y="30" width="18" height="68" fill="#ff6b81"/><rect x="64" y="40" width="16" height="58" fill="#51cf66"/><path d="M82 44 L98 40 L108 96 L92 100Z" fill="#845ef7"/><rect x="16" y="98" width="96" height="6" rx="3" fill="#8d5524"/>`,
    ],
    [
      /跑|运动|健身/,
      '#e6fcf5',
      `<path d="M0 92 C40 76 80 108 120 88 V120 H0Z" fill="#ff8787"/><path d="M0 100 C40 84 80 116 120 96" stroke="#fff" stroke-width="2" stroke-dasharray="6 6" fill="none"/><path d="M34 70 C34 58 46 54 54 60 L76 64 C86 66 90 74 86 80 H36Z" fill="#339af0"/><path d="M36 80 H88" stroke="#212529" stroke-width="5" stroke-linecap="round"/><path d="M54 60 L50 52 M62 62 L60 54" stroke="#fff" stroke-width="3"/>`,
    ],
  ]
  // The patterns have no g flag, so test keeps no position between calls and equal names give
  // equal answers.
  const found = scenes.find(([re]) => re.test(name))
  // The first place of the tuple is skipped, and the fallback fills it with null to keep the other
  // two aligned. A name that matches nothing shows two figures on a colour taken from its hash, so
  // two such groups can still differ.
  const [, bg, body] = found ?? [
    null,
    palette[hash(name) % palette.length],
    `<circle cx="42" cy="52" r="14" fill="#fff"/><circle cx="78" cy="52" r="14" fill="#fff"/><path d="M16 104 C18 76 66 76 68 104Z M52 104 C54 76 102 76 104 104Z" fill="#fff"/>`,
  ]
  return svg(120, 120, `<rect width="120" height="120" fill="${bg}"/>${body}`)
}

/** photos of posts, chats and invitations: a few kinds of scenes, coloured by their number */
function photo(n: number): string {
  // Hides the module's own skies inside this function; these pairs are the top and bottom of a
  // gradient, not a sky and a hill.
  const skies = [
    ['#74c0fc', '#d0ebff'],
    ['#ffa94d', '#ffe8cc'],
    ['#9775fa', '#f3d9fa'],
    ['#4dabf7', '#e7f5ff'],
  ]
  // The sky changes with every number and the scene with every fourth. Number 5 takes sky 1 and,
  // from 5 / 4 rounded down, scene 1, the city. That makes 16 pairs, after which the pictures
  // repeat: 17 looks like 1.
  const [top, bottom] = skies[n % skies.length]!
  // All scenes are built before one is chosen. In the field, the flowers' colours shift along
  // shirts with n, and every second flower head sits 8 higher.
  const scenes = [
    // mountains and a lake
    `<circle cx="120" cy="52" r="16" fill="#fff3bf"/><path d="M0 120 L50 60 L80 94 L112 54 L160 120Z" fill="#5c940d"/><path d="M50 60 L60 72 L42 70Z M112 54 L122 66 L104 66Z" fill="#fff"/><rect y="120" width="160" height="40" fill="#339af0"/><path d="M20 134 H60 M90 146 H140" stroke="#d0ebff" stroke-width="3"/>`,
    // a city at dusk
    `<circle cx="40" cy="46" r="14" fill="#ffe066"/><path d="M0 160 V104 H22 V84 H44 V112 H60 V70 H84 V100 H100 V88 H124 V110 H140 V92 H160 V160Z" fill="#343a40"/><path d="M28 92 h4v4h-4z M66 80 h4v4h-4z M74 92 h4v4h-4z M106 96 h4v4h-4z M146 100 h4v4h-4z" fill="#ffe066"/>`,
    // the sea and a beach
    `<circle cx="80" cy="64" r="18" fill="#fff"/><rect y="90" width="160" height="34" fill="#1c7ed6"/><path d="M0 104 C20 98 40 110 60 104 S100 98 120 104 S150 110 160 104" stroke="#a5d8ff" stroke-width="3" fill="none"/><path d="M0 124 C50 114 110 118 160 124 V160 H0Z" fill="#ffe8a1"/><path d="M124 140 V108 M124 108 C110 104 104 112 100 116 M124 108 C138 102 146 110 148 114 M124 108 C120 96 110 96 106 98" stroke="#2b8a3e" stroke-width="4" fill="none" stroke-linecap="round"/>`,
    // flowers in a field
    `<rect y="104" width="160" height="56" fill="#94d82d"/>${[20, 52, 84, 116, 144]
      .map(
        (x, i) =>
          `<path d="M${x} 150 V118" stroke="#2b8a3e" stroke-width="3"/><circle cx="${x}" cy="${114 - (i % 2) * 8}" r="9" fill="${shirts[(n + i) % shirts.length]}"/><circle cx="${x}" cy="${114 - (i % 2) * 8}" r="3" fill="#ffe066"/>`,
      )
      .join('')}`,
  ]
  // The gradient is found through its id, so "sky" in the defs and in url(#sky) must change
  // together. The scene is painted last, over the full-size sky.
  return svg(
    160,
    160,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs><rect width="160" height="160" fill="url(#sky)"/>${scenes[Math.floor(n / skies.length) % scenes.length]}`,
  )
}

/**
 * Pairs of sky and hill for albumPicture; changing them leaves photo alone, which has a list of
 * its own under the same name.
 */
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
  // The centre lies between 60 and 239, so a sun of radius 34 stays wholly inside the 300 wide
  // picture.
  const sunX = 60 + (h % 180)
  const peak = 150 + ((h >> 3) % 60)
  // The far ridge follows peak: with 150 it runs through y 190, 150, 200, 140 and 180. The near
  // hill has fixed points and the same colour at full strength, so it stands out from the paler
  // ridge behind it.
  return svg(
    300,
    300,
    `<rect width="300" height="300" fill="${sky}"/><circle cx="${sunX}" cy="80" r="34" fill="#fff" opacity=".8"/><path d="M0 300 L0 ${peak + 40} L90 ${peak} L170 ${peak + 50} L250 ${peak - 10} L300 ${peak + 30} L300 300Z" fill="${hill}" opacity=".75"/><path d="M0 300 L0 250 Q150 200 300 250 L300 300Z" fill="${hill}"/>`,
  )
}

/** a cat face */
function petPicture(name: string): string {
  // The name changes nothing but the fur, so there are eight cats in all and different names can
  // share one.
  const c = palette[hash(name) % palette.length]
  return svg(
    120,
    120,
    `<path d="M22 40 L30 10 L52 30 Q60 28 68 30 L90 10 L98 40 Q110 70 90 96 Q60 118 30 96 Q10 70 22 40Z" fill="${c}" stroke="#333" stroke-width="4"/><circle cx="45" cy="58" r="6" fill="#333"/><circle cx="75" cy="58" r="6" fill="#333"/><path d="M54 74 60 80 66 74" fill="none" stroke="#333" stroke-width="4" stroke-linecap="round"/>`,
  )
}

function emoji(name: string): string {
  // The remainder by 4 is used twice below, for the shape of the mouth and for its fill, and the
  // two must stay in step. Shape 3 is the one closed by Z and is filled red as an open mouth; the
  // others need "none", because SVG fills a path with black by default.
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

// a small landscape: sky, sun and hills in colours picked by the name
function scene(name: string): string {
  // For a hash of 3105 the sky is entry 0, the hill entry 388 % 5 = 3, and the sun stands at 40 +
  // 105 = 145.
  const h = hash(name)
  const sky = ['#a2d2ff', '#ffd6a5', '#cdb4db', '#b9fbc0', '#ffc8dd'][h % 5]
  // Dropping three bits first keeps the hill from simply following the sky. The shift must be the
  // unsigned one: a hash above 2147483647 would turn negative with >>, and a negative index finds
  // no colour.
  const hill = ['#52b788', '#6d597a', '#e07a5f', '#457b9d', '#2a9d8f'][(h >>> 3) % 5]
  // Between 40 and 239, which keeps the sun of radius 28 inside the width of 320.
  const sx = 40 + (h % 200)
  return svg(
    320,
    240,
    `<rect width="320" height="240" fill="${sky}"/><circle cx="${sx}" cy="70" r="28" fill="#fff3b0"/><path d="M0 190 Q80 120 160 180 T320 160 V240 H0Z" fill="${hill}"/><path d="M0 215 Q120 170 220 210 T320 200 V240 H0Z" fill="#fff" opacity=".35"/>`,
  )
}

/**
 * The last resort of drawImage: a coloured square with the file's own name, so an undrawn picture
 * can be recognised on the page.
 */
function generic(name: string): string {
  // Keeps what follows the last slash and drops an extension made of letters: "a/list.png" gives
  // "list", while "a/clip.mp4" keeps its ending because of the digit.
  const label =
    name
      .split('/')
      .pop()
      ?.replace(/\.[a-z]+$/i, '') ?? ''
  // Hashes the full path, so files with the same label in different folders can differ in colour.
  const c = palette[hash(name) % palette.length]
  // The label is cut to 10 before it is escaped. The other way round, the cut could fall inside a
  // reference such as "&#60;" and leave broken markup.
  return svg(
    120,
    120,
    `<rect width="120" height="120" rx="16" fill="${c}"/><text x="60" y="66" font-size="16" font-family="sans-serif" fill="#333" text-anchor="middle">${esc(label.slice(0, 10))}</text>`,
  )
}

// a room's cover: a soft gradient with a microphone, sound waves and a few notes
function roomCover(n: number): string {
  // The six pairs repeat, so cover 7 has the colours of cover 1. The microphone and waves below
  // are drawn around (0, 0) and moved to (150, 138) by their group.
  const [from, to] = [
    ['#ff9a9e', '#fad0c4'],
    ['#a18cd1', '#fbc2eb'],
    ['#84fab0', '#8fd3f4'],
    ['#fccb90', '#d57eeb'],
    ['#667eea', '#764ba2'],
    ['#f6d365', '#fda085'],
  ][n % 6]!
  return svg(
    300,
    300,
    `<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="300" height="300" fill="url(#c)"/><circle cx="240" cy="60" r="80" fill="#fff" opacity=".18"/><circle cx="40" cy="260" r="60" fill="#fff" opacity=".12"/><g transform="translate(150 138)"><rect x="-26" y="-70" width="52" height="92" rx="26" fill="#fff" opacity=".95"/><path d="M-44 -4 Q-44 44 0 44 Q44 44 44 -4" stroke="#fff" stroke-width="9" fill="none" stroke-linecap="round"/><path d="M0 44 V72 M-26 74 H26" stroke="#fff" stroke-width="9" stroke-linecap="round"/><path d="M-72 -40 Q-88 -10 -72 20 M72 -40 Q88 -10 72 20" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round" opacity=".7"/></g><g fill="#fff" opacity=".8"><circle cx="62" cy="84" r="9"/><rect x="68" y="44" width="4" height="40"/><circle cx="246" cy="214" r="8"/><rect x="251" y="178" width="4" height="36"/></g>`,
  )
}

// voice rooms: a night-sky backdrop and the microphone-off mark
function roomPicture(name: string): string | null {
  // Null means that the name is none of this function's, and drawImage then goes on to the other
  // drawers.
  if (name === 'close_mai.png')
    return svg(
      48,
      48,
      `<circle cx="24" cy="24" r="22" fill="#ff4d6d"/><rect x="19" y="10" width="10" height="18" rx="5" fill="#fff"/><path d="M14 24 Q14 34 24 34 Q34 34 34 24" stroke="#fff" stroke-width="3" fill="none"/><path d="M24 34 V39" stroke="#fff" stroke-width="3"/><path d="M12 12 L36 36" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
    )
  const cover = /^room\/cover-(\d+)\.\w+$/.exec(name)
  if (cover) return roomCover(Number(cover[1]))
  const bg = /^room\/bg-(\d+)\.\w+$/.exec(name)
  if (!bg) return null
  // Background 6 takes pair 6 % 4 = 2. The first colour is the top of the sky, the second the
  // bottom.
  const tints = [
    ['#1b1140', '#4a1d6b'],
    ['#0f2a3d', '#1d5c6b'],
    ['#2b1020', '#6b1d45'],
    ['#141e30', '#243b55'],
  ][Number(bg[1]) % 4]!
  let stars = ''
  // Seeding with the name makes the sky repeatable: a room keeps its stars from one request to the
  // next, and another name gets other stars.
  let h = hash(name)
  // Each round feeds the last value back in. Math.imul keeps the low 32 bits but returns a signed
  // number; the unsigned shift brings it back to zero or above, without which the remainders could
  // give negative positions.
  for (let i = 0; i < 40; i++) {
    // a small generator, so that the stars spread over the sky
    h = (Math.imul(h, 1664525) + 1013904223) >>> 0
    // Different bits of one value serve each property, so they do not move together. x runs from 0
    // to 389, y from 0 to 519, the radius is 1, 1.5 or 2 and the opacity 0.3 to 0.8. The limit on
    // y keeps the stars well above the dark hill at the bottom.
    stars += `<circle cx="${h % 390}" cy="${(h >>> 12) % 520}" r="${1 + ((h >>> 5) % 3) / 2}" fill="#fff" opacity="${0.3 + ((h >>> 8) % 6) / 10}"/>`
  }
  return svg(
    390,
    844,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${tints[0]}"/><stop offset="1" stop-color="${tints[1]}"/></linearGradient></defs><rect width="390" height="844" fill="url(#g)"/>${stars}<path d="M0 760 Q100 700 200 740 T390 720 V844 H0Z" fill="#000" opacity=".25"/>`,
  )
}

/**
 * Tries the sources from the most exact to the vaguest and stops at the first that answers;
 * generic takes what is left, so a name of any shape yields a picture. A new drawer must come
 * before any broader test that would also match its names.
 */
export function drawImage(name: string): string {
  const fixed = drawings[name]
  // A name in the table skips the room patterns, so the table wins if both know it.
  const room = fixed ? null : roomPicture(name)
  if (room) return room
  if (fixed) return fixed()
  // This drawer and those below signal "not mine" with an empty result, and the truth test treats
  // null, undefined and an empty string alike.
  const pay = drawPayPicture(name)
  if (pay) return pay
  const mine = drawMinePicture(name)
  if (mine) return mine
  const prop = drawPropPicture(name)
  if (prop) return prop
  const bottles = drawBottlePicture(name)
  if (bottles) return bottles
  const discovery = drawDiscoveryPicture(name)
  if (discovery) return discovery
  const partner = drawPartnerPicture(name)
  if (partner) return partner
  // Digits are required because avatar computes with the number: avatar/me.png falls through to
  // generic. The extension can be any word and does not affect the portrait.
  const av = /^avatar\/(\d+)\.\w+$/.exec(name)
  if (av) return avatar(Number(av[1]))
  // These four go by folder alone and pass the full name on, since their drawers hash it. The
  // extension counts here: the same file name ending in .png and in .jpg can look different.
  if (name.startsWith('emoji/')) return emoji(name)
  if (name.startsWith('post/')) return scene(name)
  if (name.startsWith('album/')) return albumPicture(name)
  if (name.startsWith('pet/')) return petPicture(name)
  // Letters are accepted as well as digits, because gift answers an unknown id with its box.
  const gf = /^gift\/(\w+)\.\w+$/.exec(name)
  if (gf) return gift(gf[1]!)
  // Uses .+ where the others use \w+, which matches no Chinese characters. It is greedy, so the
  // split is at the last dot: "group/读书会.v2.png" passes on "读书会.v2".
  const gr = /^group\/(.+)\.\w+$/.exec(name)
  if (gr) return groupPicture(gr[1]!)
  const ph = /^(?:post|photo|yaoyue)\/(\d+)\.\w+$/.exec(name)
  if (ph) return photo(Number(ph[1]))
  return generic(name)
}
