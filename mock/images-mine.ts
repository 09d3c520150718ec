/** Pictures of the mine tab, the homepage and the profile form: our own simple drawings. */

function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
}

/** a rounded tile with a one-character mark */
function tile(bg: string, ink: string, mark: string): string {
  // The y of the text is its baseline, not its middle: 62 lies 14 below the centre, about a third
  // of the font size, so the mark looks centred. The mark is inserted unescaped, so a "<" or "&"
  // would have to be written as an entity.
  return svg(
    96,
    96,
    `<rect width="96" height="96" rx="28" fill="${bg}"/><text x="48" y="62" font-size="42" font-family="sans-serif" font-weight="700" fill="${ink}" text-anchor="middle">${mark}</text>`,
  )
}

/** a sample portrait for the avatar rules: a face, or a face hidden */
function sample(good: boolean, n: number): string {
  // n must be 0, 1 or 2. The "!" silences the type check but tests nothing at run time, so a
  // larger n would write "undefined" as the fill.
  const bg = ['#ffe3ea', '#e3f2ff', '#fff4dc'][n]!
  // When good is true, n affects the background alone. Otherwise 1 draws a panel with no face, and
  // other values draw a dark head with a bar across the eyes.
  const face = good
    ? `<circle cx="90" cy="80" r="38" fill="#f6c9a8"/><circle cx="76" cy="76" r="4" fill="#333"/><circle cx="104" cy="76" r="4" fill="#333"/><path d="M76 96 Q90 106 104 96" stroke="#333" stroke-width="4" fill="none"/>`
    : n === 1
      ? `<rect x="40" y="50" width="100" height="70" rx="12" fill="#8fb3ff"/><circle cx="90" cy="85" r="18" fill="#fff"/>`
      : `<circle cx="90" cy="80" r="38" fill="#555"/><rect x="52" y="66" width="76" height="20" rx="10" fill="#222"/>`
  // The shoulders are shared by the three samples and end flush with the lower edge, 128 + 52 =
  // 180.
  return svg(
    180,
    180,
    `<rect width="180" height="180" rx="20" fill="${bg}"/>${face}<rect x="40" y="128" width="100" height="52" rx="26" fill="#cdb4db"/>`,
  )
}

/**
 * The ink is fixed to white, so a hue has to be strong enough for the mark to show.
 */
const status = (hue: string, mark: string) => tile(hue, '#fff', mark)

/**
 * Names are matched character for character. The sample portraits have a leading slash in their
 * keys and the icons don't, so "shili1.jpg" would not find "/shili1.jpg".
 */
const drawings: Record<string, () => string> = {
  'icon/beijingtu1.png': () =>
    svg(
      750,
      520,
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffd6e0"/><stop offset="1" stop-color="#e4ecff"/></linearGradient></defs><rect width="750" height="520" fill="url(#g)"/><circle cx="640" cy="90" r="120" fill="#fff" opacity=".35"/><circle cx="80" cy="420" r="160" fill="#fff" opacity=".25"/>`,
    ),
  'icon/pinglun.png': () => tile('#e3f2ff', '#4f7cff', '评'),
  'icon/zan.png': () => tile('#ffe3ea', '#ff4d6d', '赞'),
  'icon/guanzhu.png': () => tile('#e6f8ee', '#21c25e', '关'),
  'icon/xitong.png': () => tile('#fff4dc', '#f29f05', '通'),
  'icon/huiyuan.png': () => tile('#fff1c1', '#e69a2e', 'V'),
  'icon/renzheng.png': () => tile('#e3f2ff', '#4f7cff', '✓'),
  'icon/chongzhi.png': () => tile('#ffe3ea', '#ff4d6d', '¥'),
  'icon/zhuangban.png': () => tile('#efe3ff', '#8f6bff', '✦'),
  'icon/guanyu.png': () => tile('#f2f2f2', '#555', 'i'),
  'icon/bangzhu.png': () => tile('#e6f8ee', '#21c25e', '?'),
  'icon/heimingdan.png': () => tile('#eeeeee', '#333', '✕'),
  'icon/jiangli.png': () => tile('#fff4dc', '#f29f05', '★'),
  // the post editor's attachment buttons and cells
  'icon/tu_tie.png': () => tile('#e3f2ff', '#4f7cff', '图'),
  'icon/tu_yu.png': () => tile('#e6f8ee', '#21c25e', '音'),
  'icon/tu_shi.png': () => tile('#efe3ff', '#8f6bff', '视'),
  'icon/tu_fei.png': () => tile('#fff4dc', '#f29f05', '¥'),
  'icon/tu_tou.png': () => tile('#e3f7f7', '#10a5a5', '票'),
  'icon/tu_hong.png': () => tile('#ffe3ea', '#ff4d6d', '红'),
  'icon/tu_dao.png': () => tile('#fff1c1', '#e69a2e', '道'),
  'icon/gongkai.png': () => tile('#f2f2f2', '#555', '眼'),
  'icon/nali.png': () => tile('#ffe3ea', '#ff4d6d', '位'),
  '/shili1.jpg': () => sample(true, 0),
  '/shili2.jpg': () => sample(false, 1),
  '/shili3.jpg': () => sample(false, 2),
  'yituo.png': () => status('#ff4d6d', '♥'),
}
;['#ff8fa3', '#7bdff2', '#8f6bff', '#21c25e', '#999', '#f29f05', '#ff4d6d', '#4f7cff'].forEach((hue, i) => {
  // This runs while the module loads, so the entries exist before a lookup. The index starts at 0
  // and the names at 1: the first hue becomes "zt1.png" marked 1, the eighth "zt8.png" marked 8.
  // The semicolon before the list stops the bracket from being read as an index on the object
  // above.
  drawings[`zt${i + 1}.png`] = () => status(hue, String(i + 1))
})

export function drawMinePicture(name: string): string | undefined {
  // A name with no entry gives undefined, not null, so a caller testing strictly for null would
  // miss it.
  return drawings[name]?.()
}
