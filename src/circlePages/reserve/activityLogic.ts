import { asNumber, asText, isRecord, numberOrNull } from '@/common/coerce'
import { charged } from '@/components/goods-list/activityCard'

/** rows in a full page of the activity lists */
export const ACTIVITY_PAGE_SIZE = 10

export interface Attendee {
  avatar: string
  sex: number
  nickname: string
}

/** The detail of an offline activity; counts and prices as the server wrote them. */
export interface Activity {
  title: string
  images: string
  nan_price: string
  nv_price: string
  nan_num: string
  nv_num: string
  join_num: string
  join_nv_num: string
  times: string
  times_end: string
  address: string
  lng: string
  lat: string
  joinInfo: Attendee[]
  detail: string
  /** seconds left, as of the reply; null when the server sent none */
  daoijishi: number | null
  isbaoming: number
  userInfo: { mobile: string }
  status: number
  price: string
  erweima: string
  joinid: string | number
  is_follow: boolean
}

/** the detail of a reply's data, or null when it is no activity */
export function toActivity(data: unknown): Activity | null {
  if (!isRecord(data)) return null
  const user = isRecord(data.userInfo) ? data.userInfo : {}
  const joinid = data.joinid
  return {
    title: asText(data.title),
    images: asText(data.images),
    nan_price: asText(data.nan_price),
    nv_price: asText(data.nv_price),
    nan_num: asText(data.nan_num),
    nv_num: asText(data.nv_num),
    join_num: asText(data.join_num),
    join_nv_num: asText(data.join_nv_num),
    times: asText(data.times),
    times_end: asText(data.times_end),
    address: asText(data.address),
    lng: asText(data.lng).trim(),
    lat: asText(data.lat).trim(),
    joinInfo: Array.isArray(data.joinInfo)
      ? data.joinInfo.filter(isRecord).map((p) => ({
          avatar: asText(p.avatar),
          sex: asNumber(p.sex),
          nickname: asText(p.nickname),
        }))
      : [],
    detail: asText(data.detail),
    daoijishi: numberOrNull(data.daoijishi),
    isbaoming: asNumber(data.isbaoming),
    userInfo: { mobile: asText(user.mobile) },
    status: asNumber(data.status),
    price: asText(data.price),
    erweima: asText(data.erweima),
    joinid: typeof joinid === 'number' || typeof joinid === 'string' ? joinid : '',
    is_follow: data.is_follow === true || Number(data.is_follow) === 1,
  }
}

export const menPrice = (p: string): string => (charged(p) ? '男生' + p + '元' : '男生免费')
export const womenPrice = (p: string): string => (charged(p) ? '女生' + p + '元' : '女生免费')

export type Footer = 'signup' | 'signed' | 'ended' | 'none'

/** the footer's button besides "分享": open and not signed up, signed up, over, or nothing at exactly 0 */
export function footerOf(a: Pick<Activity, 'daoijishi' | 'isbaoming'> | null): Footer {
  const left = a?.daoijishi
  if (left === null || left === undefined || left === 0) return 'none'
  if (left < 0) return 'ended'
  return a!.isbaoming ? 'signed' : 'signup'
}

/** what the check-in popup says for a sign-up state, and whether it offers a refund */
export function checkInState(a: Pick<Activity, 'status' | 'price'>): { text: string; refund: boolean } {
  if (a.status === 2) return { text: '已申请退款，等待发起人确认', refund: false }
  if (a.status === 3) return { text: '已同意退款，已原路返回', refund: false }
  if (a.status === 4) return { text: '发起人不同意退款', refund: false }
  return { text: '', refund: a.status === 0 && charged(a.price) }
}
