export interface EmojiSet {
  name: string
  emolist_pic: string[]
}

/** The server configuration record; screens read the fields they need and redraw when it arrives. */
export interface ConfigInfo {
  path?: string
  shoname?: string
  site_logo?: string
  slogan?: string
  qrcodeUrl?: string
  app_android?: string
  app_ios?: string
  regtype?: number | string
  web_site_color?: string
  button?: string
  flow?: string
  emolist?: EmojiSet[]
  siliaoxianzhi?: number | string
  sms_money?: number | string
  tiezi_zishu?: number | string
  is_lv?: number | string | boolean
  site_moneyname?: string
  site_moneylogo?: string
  heatmoney?: number | string
  isheard_talk?: number | string | boolean
  [field: string]: unknown
}
