/** the recruiting poster's picture */
export function drawPartnerPicture(name: string): string | null {
  // One exact name is served here; null tells the caller that the picture isn't this one's to
  // draw.
  if (name !== 'hongniang/share_bg.png') return null
  // The gradient rectangle must stay the first shape, since it covers the whole canvas and would
  // hide whatever came before it. The heart and the three texts are centred on x 303, half of 606,
  // so changing the width means moving them too.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="606" height="900" viewBox="0 0 606 900">` +
    `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff8fa3"/><stop offset="1" stop-color="#ffd6de"/></linearGradient></defs>` +
    `<rect width="606" height="900" fill="url(#b)"/>` +
    `<circle cx="120" cy="140" r="90" fill="#fff" opacity=".18"/><circle cx="520" cy="300" r="130" fill="#fff" opacity=".12"/>` +
    `<path d="M303 470 C170 380 185 270 250 262 C280 259 298 280 303 298 C308 280 326 259 356 262 C421 270 436 380 303 470Z" fill="#ff4d6d"/>` +
    `<text x="303" y="150" font-size="56" font-family="sans-serif" font-weight="700" fill="#fff" text-anchor="middle">TAVO 红娘</text>` +
    `<text x="303" y="215" font-size="28" font-family="sans-serif" fill="#fff" text-anchor="middle">真诚交友 · 用心牵线</text>` +
    `<text x="303" y="600" font-size="30" font-family="sans-serif" fill="#7a2340" text-anchor="middle">扫码加入，遇见对的人</text>` +
    `<rect x="250" y="769" width="136" height="136" rx="12" fill="#fff" opacity=".9"/>` +
    `</svg>`
  )
}
