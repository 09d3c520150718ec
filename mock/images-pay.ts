/** Our own drawings of the wallet and VIP screens' interface pictures. */

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/**
 * Returns attributes, not an element, so it belongs inside a tag. It already sets fill to none;
 * adding another fill to the same tag would repeat an attribute, which XML forbids. The colour can
 * also be a gradient reference, as the privilege drawings show.
 */
const stroke = (c: string, w = 6) =>
  `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`

/**
 * Gives back the finished markup rather than a function, so the icons below are built once, when
 * the module loads. The table wraps them in small functions to match its other entries.
 */
function icon(bg: string, body: string): string {
  return svg(120, 120, `<rect width="120" height="120" rx="30" fill="${bg}"/>${body}`)
}

const W = '#fff'
const gift = icon(
  '#ff8fa3',
  `<rect x="28" y="52" width="64" height="40" rx="6" ${stroke(W)}/><path d="M24 40h72v12H24zM60 40v52M60 40c-10-16-28-10-18 0M60 40c10-16 28-10 18 0" ${stroke(W)}/>`,
)
/**
 * Served under two names in the table, so a change here shows in both. The pupil sets its own fill
 * because stroke leaves shapes hollow.
 */
const eye = icon(
  '#7aa7ff',
  `<path d="M18 60c12-20 30-28 42-28s30 8 42 28c-12 20-30 28-42 28S30 80 18 60z" ${stroke(W)}/><circle cx="60" cy="60" r="12" fill="${W}"/>`,
)
const frame = icon(
  '#b38cff',
  `<circle cx="60" cy="62" r="26" ${stroke(W)}/><path d="M34 44l10-16 16 10 16-10 10 16" ${stroke(W)}/>`,
)
/**
 * The diagonal spokes run from 37 to 83, 23 units either side of the centre, which is where a
 * circle of radius 32 lies at 45 degrees (32 × 0.707 ≈ 22.6). The hub is drawn last to hide the
 * crossing.
 */
const lottery = icon(
  '#ffb347',
  `<circle cx="60" cy="60" r="32" ${stroke(W)}/><path d="M60 28v64M28 60h64M37 37l46 46M83 37L37 83" ${stroke(W, 4)}/><circle cx="60" cy="60" r="8" fill="${W}"/>`,
)
const heart = icon(
  '#ff7eb3',
  `<path d="M60 90S26 68 26 46a17 17 0 0 1 34-4 17 17 0 0 1 34 4c0 22-34 44-34 44z" ${stroke(W)}/>`,
)
const tree = icon('#5cc9a7', `<path d="M60 24L32 64h16L36 84h48L72 64h16zM60 84v14" ${stroke(W)}/>`)
const crown = icon('#f5b942', `<path d="M26 84h68M30 76l-4-40 20 16 14-24 14 24 20-16-4 40z" ${stroke(W)}/>`)
const shirt = icon(
  '#ff9966',
  `<path d="M40 30l-18 14 10 14 8-6v40h40V52l8 6 10-14-18-14c-4 8-12 12-20 12s-16-4-20-12z" ${stroke(W)}/>`,
)

/**
 * The second ellipse is outlined in the background colour, which makes a visible gap where the two
 * white shapes overlap. A new background has to be copied to that outline and to the dots.
 */
const wxpay = icon(
  '#2fb765',
  `<ellipse cx="52" cy="54" rx="28" ry="22" fill="${W}"/><ellipse cx="74" cy="72" rx="22" ry="17" fill="${W}" stroke="#2fb765" stroke-width="4"/><circle cx="43" cy="50" r="4" fill="#2fb765"/><circle cx="61" cy="50" r="4" fill="#2fb765"/>`,
)
/**
 * The lines over the white shape use the background's blue, so they look cut out of it. The two
 * colours have to change together.
 */
const alipay = icon(
  '#2d7cf6',
  `<path d="M60 22l32 12v24c0 22-14 36-32 42-18-6-32-20-32-42V34z" fill="${W}"/><path d="M48 50l12 14 12-14M60 64v18M50 68h20" ${stroke('#2d7cf6', 5)}/>`,
)

/**
 * Markup that refers to url(#g) needs this definition in the same picture, or the gradient has
 * nothing to resolve to. That is why privilege, the VIP badge and the banner each insert it.
 */
const gold = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fbe3a8"/><stop offset="1" stop-color="#d69a3c"/></linearGradient></defs>`

function privilege(body: string): string {
  return svg(
    120,
    120,
    `${gold}<circle cx="60" cy="60" r="52" fill="#2f2838" stroke="url(#g)" stroke-width="4"/>${body}`,
  )
}
/**
 * Works just within a picture that carries gold; the bodies below get it from privilege. The
 * gradient is fitted to each shape's bounding box, so a path made of a single horizontal or
 * vertical line would have a flat box and not be painted.
 */
const G = 'url(#g)'
/**
 * Order matters: the position decides the file name, so inserting an entry in the middle renames
 * those after it. The banner's text speaks of 8 privileges, which matches this list and must be
 * kept in step by hand.
 */
const privileges = [
  `<path d="M60 30l8 18 20 2-15 13 5 20-18-11-18 11 5-20-15-13 20-2z" fill="${G}"/>`,
  `<circle cx="60" cy="62" r="22" ${stroke(G)}/><path d="M38 46l8-14 14 8 14-8 8 14" ${stroke(G)}/>`,
  `<path d="M44 32h32l-6 22H50zM60 54v10M44 88a16 16 0 0 1 32 0z" ${stroke(G)}/>`,
  `<rect x="34" y="36" width="52" height="48" rx="6" ${stroke(G)}/><path d="M34 50h52M46 28v14M74 28v14" ${stroke(G)}/>`,
  `<path d="M36 78l14-20 12 10 22-30M70 38h14v14" ${stroke(G)}/>`,
  `<path d="M32 40h56v34H56l-14 12V74H32z" ${stroke(G)}/>`,
  `<rect x="30" y="42" width="40" height="36" rx="6" ${stroke(G)}/><path d="M70 54l20-12v36L70 66" ${stroke(G)}/>`,
  `<circle cx="60" cy="50" r="14" ${stroke(G)}/><path d="M34 90c4-16 14-22 26-22s22 6 26 22" ${stroke(G)}/>`,
]

function ring(c1: string, c2: string, deco: string): string {
  // There is no background, and the circle is hollow, so whatever lies beneath shows through the
  // middle. The band covers radii 51.5 to 60.5 out of 65, leaving a clear opening 103 units wide.
  // The decoration comes last and sits on top of the band.
  return svg(
    130,
    130,
    `<defs><linearGradient id="r" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs><circle cx="65" cy="65" r="56" fill="none" stroke="url(#r)" stroke-width="9"/>${deco}`,
  )
}

/**
 * Keys must match exactly, including the leading slash that the left and right ornaments have and
 * the other vip names lack.
 */
const drawings: Record<string, () => string> = {
  'newicon/chongzhi_bg.png': () =>
    svg(
      750,
      520,
      `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#d9ccff"/><stop offset="1" stop-color="#ffd6e7"/></linearGradient></defs><rect width="750" height="520" fill="url(#b)"/><circle cx="640" cy="90" r="150" fill="#fff" opacity=".25"/><circle cx="80" cy="420" r="120" fill="#fff" opacity=".2"/>`,
    ),
  'newicon/礼物-F.png': () => gift,
  'newicon/访客.png': () => eye,
  'newicon/头像框.png': () => frame,
  'newicon/抽奖.png': () => lottery,
  'newicon/申请认识.png': () => heart,
  'newicon/解锁访客.png': () => eye,
  'newicon/解锁树洞.png': () => tree,
  'newicon/开通VIP.png': () => crown,
  'newicon/个性装扮.png': () => shirt,
  'pay/wxpay.png': () => wxpay,
  'pay/alipay.png': () => alipay,
  'vip/VIP.png': () =>
    svg(
      240,
      120,
      `${gold}<rect x="6" y="16" width="228" height="88" rx="44" fill="#2f2838" stroke="url(#g)" stroke-width="5"/><text x="120" y="80" font-size="54" font-weight="700" font-family="sans-serif" fill="url(#g)" text-anchor="middle">VIP</text>`,
    ),
  'vip/VIP1.png': () =>
    svg(
      690,
      300,
      `<defs><linearGradient id="h" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3b3146"/><stop offset="1" stop-color="#1f1a26"/></linearGradient></defs><rect width="690" height="300" fill="url(#h)"/><path d="M470 40l40 70 80-50-30 120H420L390 60l80 50z" fill="#e8c27a" opacity=".18"/>`,
    ),
  'vip/banner.png': () =>
    svg(
      690,
      160,
      `${gold}<rect width="690" height="160" rx="20" fill="#3a2f22"/><circle cx="600" cy="40" r="90" fill="#e8c27a" opacity=".15"/><text x="40" y="72" font-size="40" font-weight="700" font-family="sans-serif" fill="url(#g)">开通会员</text><text x="40" y="118" font-size="26" font-family="sans-serif" fill="#f3e3c3">尊享 8 大会员特权</text>`,
    ),
  '/vip/left.png': () =>
    svg(
      60,
      20,
      `<path d="M2 10h46" stroke="#e8c27a" stroke-width="2"/><circle cx="54" cy="10" r="4" fill="#e8c27a"/>`,
    ),
  '/vip/right.png': () =>
    svg(
      60,
      20,
      `<circle cx="6" cy="10" r="4" fill="#e8c27a"/><path d="M12 10h46" stroke="#e8c27a" stroke-width="2"/>`,
    ),
  'vip/frame-gold.png': () =>
    ring('#fbe3a8', '#d69a3c', `<path d="M45 12l20-10 20 10-20 8z" fill="#d69a3c"/>`),
  'vip/frame-star.png': () =>
    ring(
      '#8ec5ff',
      '#7b61ff',
      `<path d="M65 0l5 10 11 1-8 7 3 11-11-6-11 6 3-11-8-7 11-1z" fill="#ffd93d"/>`,
    ),
  'vip/frame-sakura.png': () =>
    ring(
      '#ffc1d6',
      '#ff6f9f',
      `<circle cx="22" cy="22" r="10" fill="#ffc1d6"/><circle cx="108" cy="108" r="8" fill="#ff6f9f"/>`,
    ),
  'vip/frame-ice.png': () =>
    ring(
      '#e0f7ff',
      '#5ac8fa',
      `<path d="M65 2v20M55 7l20 10M75 7L55 17" stroke="#5ac8fa" stroke-width="3"/>`,
    ),
}
// Adds the numbered entries at load time, before a lookup can happen: index 0, the star, becomes
// "vip/tequan1.png" and index 7 "vip/tequan8.png". Each function keeps its own body, and the frame
// is put round it on request.
privileges.forEach((body, i) => (drawings[`vip/tequan${i + 1}.png`] = () => privilege(body)))

export function drawPayPicture(name: string): string | undefined {
  // The optional call leaves undefined for a name that has no entry.
  return drawings[name]?.()
}
