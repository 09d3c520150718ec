import type { Gift, GiftTab } from '@/types/gift'
import { asText as text, numberOrNull as num } from './coerce'

/** the fixed quantity options of the gift panels, in their order */
export const shuliang_list: ReadonlyArray<{ num: number; name: string }> = [
  { num: 1, name: '一心一意' },
  { num: 2, name: '好事成双' },
  { num: 6, name: '六六大顺' },
  { num: 10, name: '十全十美' },
  { num: 20, name: '就是爱你' },
  { num: 99, name: '天长地久' },
]

/**
 * A gift record from the server or a peer, or null when it is not one: an object with an id and a price.
 * Picture and animation addresses stay as given; they are checked where they are shown or played.
 */
export function toGift(raw: unknown): Gift | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null
  const o = raw as Record<string, unknown>
  const id = typeof o.id === 'number' ? (Number.isFinite(o.id) ? o.id : null) : text(o.id) || null
  const money = num(o.money)
  if (id === null || money === null || money < 0) return null
  const gift: Gift = { ...o, id, title: text(o.title), money, image: text(o.image), svga: text(o.svga) }
  const count = num(o.num)
  if (count !== null) gift.num = count
  else delete gift.num
  return gift
}

/** the catalogue of the list action: tabs that are not tabs and gifts that are not gifts are left out */
export function toGiftTabs(raw: unknown): GiftTab[] {
  if (!Array.isArray(raw)) return []
  const tabs: GiftTab[] = []
  for (const t of raw as unknown[]) {
    if (!t || typeof t !== 'object' || Array.isArray(t)) continue
    const o = t as Record<string, unknown>
    const data = Array.isArray(o.data) ? (o.data as unknown[]).map(toGift).filter((g) => g !== null) : []
    const tab: GiftTab = { name: text(o.name), data }
    const money = num(o.money)
    if (money !== null) tab.money = money
    tabs.push(tab)
  }
  return tabs
}

/**
 * The gift record as message text: JSON with every double quote turned into a single quote.
 * A single quote inside a value is written as the JSON escape \u0027 so that the reader's reverse turn
 * cannot break the text.
 */
export function giftToText(gift: Gift): string {
  return JSON.stringify(gift).replace(/'/g, '\\u0027').replace(/"/g, "'")
}

/** the gift record of a message text, or null when the text does not hold one */
export function parseGiftText(value: unknown): Gift | null {
  if (value && typeof value === 'object') return toGift(value)
  if (typeof value !== 'string' || value.length > 100_000) return null
  try {
    return toGift(JSON.parse(value.replace(/'/g, '"')))
  } catch {
    return null
  }
}
