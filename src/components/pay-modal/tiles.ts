import type { PayKind } from '@/composables/usePayment'

export interface PayTile {
  kind: PayKind
  text: string
}

type Switches = Record<string, unknown>

const on = (v: unknown) => Boolean(v) && v !== '0'

/** the pay modal's tiles, in order: each only while its condition holds */
export function payTiles(config: Switches, iPhone: boolean): PayTile[] {
  const tiles: PayTile[] = []
  if (on(config.pay_yingyong_wx) || on(config.shanghu_xcx) || on(config.shanghu_wxchat))
    tiles.push({ kind: 'wxpay', text: '微信支付' })
  if (on(config.pay_yingyong_ali)) tiles.push({ kind: 'alipay', text: '支付宝支付' })
  if (iPhone) tiles.push({ kind: 'iospay', text: '苹果支付' })
  return tiles
}

/** the tiles of an activity sign-up: WeChat Pay by its app switch alone, then Alipay; no Apple purchase */
export function activityPayTiles(config: Switches): PayTile[] {
  const tiles: PayTile[] = []
  if (on(config.pay_yingyong_wx)) tiles.push({ kind: 'wxpay', text: '微信支付' })
  if (on(config.pay_yingyong_ali)) tiles.push({ kind: 'alipay', text: '支付宝支付' })
  return tiles
}
