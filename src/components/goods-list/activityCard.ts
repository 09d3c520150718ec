import { asNumber, asText, isRecord } from '@/common/coerce'

/** One offline activity as the lists show it; prices and counts stay as the server wrote them. */
export interface ActivityCard {
  id: string | number
  title: string
  images: string
  distance: string
  address: string
  join_num: number
  join_nv_num: number
  times: string
  nan_price: string
  nv_price: string
  view_num: number
}

/** a list row, or null for a row without an id (nothing to open) */
export function toActivityCard(raw: unknown): ActivityCard | null {
  if (!isRecord(raw)) return null
  const id = raw.id
  if (!(typeof id === 'number' && Number.isFinite(id)) && !(typeof id === 'string' && id !== '')) return null
  return {
    id,
    title: asText(raw.title),
    images: asText(raw.images),
    distance: asText(raw.distance),
    address: asText(raw.address),
    join_num: asNumber(raw.join_num),
    join_nv_num: asNumber(raw.join_nv_num),
    times: asText(raw.times),
    nan_price: asText(raw.nan_price),
    nv_price: asText(raw.nv_price),
    view_num: asNumber(raw.view_num),
  }
}

/** a price is charged only above 0; empty, missing or unreadable ones are free */
export const charged = (price: string): boolean => Number(price) > 0

export const menPriceLabel = (p: string): string => (charged(p) ? '(男)¥' + p : '(男)免费')
export const womenPriceLabel = (p: string): string => (charged(p) ? '(女)¥' + p + '/人' : '(女)免费')

/** "3.2km", or nothing for a distance of 0 or none */
export function distanceText(d: string): string {
  return d === '' || Number(d) === 0 ? '' : d + 'km'
}

export const signedUp = (c: Pick<ActivityCard, 'join_num' | 'join_nv_num'>): number =>
  c.join_num + c.join_nv_num

export const detailTarget = (id: string | number) =>
  `/circlePages/reserve_show?id=${encodeURIComponent(String(id))}` as const
