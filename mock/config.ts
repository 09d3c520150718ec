/** The configuration record; picture addresses are relative to the server's own origin. */
export function demoConfig(): Record<string, unknown> {
  // The index starts at 0 and the file names at 1, so `emoji('a', 16)` runs from `a1.png` to
  // `a16.png`.
  const emoji = (set: string, n: number) =>
    Array.from({ length: n }, (_, i) => `/api/images/emoji/${set}${i + 1}.png`)
  // A new object on each call, so a caller may change its copy without affecting others. Addresses
  // under `/api/` get their origin in `withOrigin`.
  return {
    shoname: 'TAVO',
    site_logo: '/api/images/icon/logo.png',
    slogan: '遇见有趣的灵魂',
    qrcodeUrl: '/api/images/icon/qrcode.png',
    app_android: 'https://tavo.example/download/tavo.apk',
    app_ios: '',
    regtype: 0,
    web_site_color: '#ffffff',
    button: '#000000',
    flow: '#ff4d6d',
    emolist: [
      { name: '表情', emolist_pic: emoji('a', 16) },
      { name: '心情', emolist_pic: emoji('b', 8) },
    ],
    siliaoxianzhi: 3,
    sms_money: 0,
    tiezi_zishu: 500,
    is_lv: 1,
    is_quanzi: 1,
    sitekey: ['周末去哪儿', '美食', '旅行', '摄影', '跑步', '猫咪'],
    huatishu: 3,
    huatiadd: 1,
    is_goods_pay: 1,
    is_fujin: 1,
    vocd_is_vip: 0,
    vocd_add_time: 30,
    is_show_huodong: 1,
    cainixihuan: 1,
    up_goods_app: 'feed-ad-posts',
    site_moneyname: '金币',
    site_moneylogo: '/api/images/icon/coin.png',
    heatmoney: 10,
    usershow_money: 20,
    isheard_talk: 1,
    mobile: '400-000-0000',
    is_renzheng: 1,
    is_work: 1,
    is_xueli: 1,
    pay_type: 0,
    pay_yingyong_wx: 1,
    shanghu_xcx: 0,
    shanghu_wxchat: 0,
    pay_yingyong_ali: 1,
    paywechat_image: '/api/Payment/qrcode/wechat.svg',
    payaliya_image: '/api/Payment/qrcode/alipay.svg',
    payxuni_image: '',
  }
}

/** picture fields get the server origin in front, as a real server's absolute addresses */
export function withOrigin(config: Record<string, unknown>, origin: string): Record<string, unknown> {
  const abs = (v: unknown) => (typeof v === 'string' && v.startsWith('/api/') ? origin + v : v)
  // `path` is set before the loop, so an entry of that name in `config` would replace it.
  const out: Record<string, unknown> = { path: origin }
  for (const [k, v] of Object.entries(config)) {
    // The emoji addresses sit two levels down, where `abs` on the entry itself would not reach
    // them, so each set is rebuilt. Any other nested addresses would need the same treatment.
    if (k === 'emolist' && Array.isArray(v)) {
      out[k] = v.map((set: { name: string; emolist_pic: string[] }) => ({
        name: set.name,
        emolist_pic: set.emolist_pic.map((p) => abs(p)),
      }))
    } else out[k] = abs(v)
  }
  return out
}
