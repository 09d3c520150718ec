import { asId, asText, isRecord, numberOrNull } from '@/common/coerce'

/** an item on sale */
export interface ShopItem {
  id: string | number
  title: string
  body: string
  image: string
  /** the price on the card, as sent */
  money: string
  /** the price the balance is checked against; null when not a number */
  price: number | null
  tian: number
  danwei: string
  is_vip: boolean
}

export function toShopItem(raw: unknown): ShopItem | null {
  if (!isRecord(raw)) return null
  const id = asId(raw.id)
  if (id === '') return null
  return {
    id,
    title: asText(raw.title),
    body: asText(raw.body),
    image: asText(raw.image),
    money: asText(raw.money),
    price: numberOrNull(raw.price),
    tian: numberOrNull(raw.tian) ?? 0,
    danwei: asText(raw.danwei),
    is_vip: numberOrNull(raw.is_vip) === 1,
  }
}

/** the price button: `money` and the coin name, then the duration when there is one */
export function priceLabel(item: ShopItem, coin: string): string {
  return item.money + coin + (item.tian > 0 ? ` ${item.tian}${item.danwei}` : '')
}

/**
 * What a tap on an item opens: the low-balance dialog while the balance is below `price`, else the buy dialog
 * (a `price` that is no number is below nothing; the server answers the purchase).
 */
export function tapOutcome(balance: number, item: ShopItem): 'buy' | 'low' {
  return item.price !== null && balance < item.price ? 'low' : 'buy'
}
