/*
 * Turns an untyped server record into an Invitation and derives from it what the detail screen
 * offers: the action bar, the step behind a button, the sign-up text and the countdown.
 * toInvitation runs first, so the later functions can rely on finite numbers and real booleans.
 * onButtonStep takes a position in the buttons footerOf returns, so the order there and the index
 * rules here must change together. The functions keep no state and perform no action; the caller
 * carries out the returned step.
 */
import { asText, isRecord } from '@/common/coerce'
import { serverMediaUrl } from '@/common/media'

/** A user-organised meet-up as the detail screen reads it. */
export interface SignUpRow {
  id: string
  user_id: string
  avatar: string
  nickname: string
  status: number
}

export interface Invitation {
  id: string
  title: string
  time: string
  address: string
  lat: string
  lng: string
  paytype: string
  price: number
  price_dashang: number
  num: number
  num_join: number
  cajiarenshu: number
  /**
   * Below zero the event counts as over for everyone but the organiser, see onButtonStep.
   */
  daoijishi: number
  detail: string
  images: string[]
  userInfo: { id: string; avatar: string; nickname: string; mobile: string }
  joinInfo: SignUpRow[]
  faqiren: boolean
  isbaoming: boolean
  /**
   * 0 is waiting and 1 confirmed; 2 to 4 are the refund states explained in STATUS_NOTE.
   */
  status: number
  joinid: string
  erweima: string
  share_url: string
  share_title: string
  share_sub: string
  share_img: string
}

/**
 * Whatever is not a finite number becomes 0: "12.5" gives 12.5, while "abc" and undefined give 0.
 */
const n = (v: unknown): number => {
  const x = Number(v)
  return Number.isFinite(x) ? x : 0
}
/**
 * Accepts true, 1 and "1"; the text "true" is not a number and counts as false.
 */
const flag = (v: unknown) => v === true || Number(v) === 1

/**
 * Null means the reply was no record at all. Missing fields do not reject it, so a record without
 * a status reads as status 0.
 */
export function toInvitation(raw: unknown): Invitation | null {
  if (!isRecord(raw)) return null
  const u = isRecord(raw.userInfo) ? raw.userInfo : {}
  return {
    id: asText(raw.id),
    title: asText(raw.title),
    time: asText(raw.time),
    address: asText(raw.address),
    lat: asText(raw.lat),
    lng: asText(raw.lng),
    paytype: asText(raw.paytype),
    price: n(raw.price),
    price_dashang: n(raw.price_dashang),
    num: n(raw.num),
    num_join: n(raw.num_join),
    cajiarenshu: n(raw.cajiarenshu),
    daoijishi: n(raw.daoijishi),
    detail: asText(raw.detail),
    images: (Array.isArray(raw.images) ? raw.images : []).map(serverMediaUrl).filter(Boolean),
    userInfo: {
      id: asText(u.id),
      avatar: serverMediaUrl(u.avatar),
      nickname: asText(u.nickname),
      mobile: asText(u.mobile),
    },
    joinInfo: (Array.isArray(raw.joinInfo) ? raw.joinInfo : []).filter(isRecord).map((j) => ({
      id: asText(j.id),
      user_id: asText(j.user_id),
      avatar: serverMediaUrl(j.avatar),
      nickname: asText(j.nickname),
      status: n(j.status),
    })),
    faqiren: flag(raw.faqiren),
    isbaoming: flag(raw.isbaoming),
    status: n(raw.status),
    joinid: asText(raw.joinid),
    erweima: serverMediaUrl(raw.erweima),
    share_url: asText(raw.share_url),
    share_title: asText(raw.share_title),
    share_sub: asText(raw.share_sub),
    share_img: asText(raw.share_img),
  }
}

export type FooterKind = 'visitor' | 'waiting' | 'organiser' | 'member'

/** which action bar the viewer gets, with its buttons; none for a member in a refund state */
export function footerOf(inv: Pick<Invitation, 'faqiren' | 'isbaoming' | 'status'>): {
  kind: FooterKind
  buttons: string[]
} | null {
  // The organiser is tested first, so an organiser who has also signed up still gets the
  // organiser's bar.
  if (inv.faqiren) return { kind: 'organiser', buttons: ['报名管理', '成员讨论群'] }
  if (!inv.isbaoming) return { kind: 'visitor', buttons: ['我要报名'] }
  if (inv.status === 0) return { kind: 'waiting', buttons: ['已报名，待确认'] }
  if (inv.status === 1) return { kind: 'member', buttons: ['已确认', '成员讨论群'] }
  return null
}

export type ButtonStep =
  | { do: 'login' }
  | { do: 'toast'; text: string }
  | { do: 'roster' }
  | { do: 'signUp' }
  | { do: 'chat' }
  | { do: 'nothing' }

/** what a footer button does, the first rule that applies */
export function onButtonStep(
  inv: Pick<Invitation, 'faqiren' | 'isbaoming' | 'status' | 'daoijishi' | 'price'>,
  index: number,
  loggedIn: boolean,
): ButtonStep {
  if (!loggedIn) return { do: 'login' }
  // A countdown of exactly 0 still passes, and so does a missing one, which was read as 0. The
  // organiser keeps access to the roster and chat after the end.
  if (!inv.faqiren && inv.daoijishi < 0) return { do: 'toast', text: '已结束' }
  if (index === 0) {
    if (inv.faqiren) return { do: 'roster' }
    if (inv.isbaoming && inv.status === 0) return { do: 'toast', text: '已报名，等待确认' }
    if (inv.isbaoming && inv.status === 1) return { do: 'toast', text: '已确认' }
    // Price 0 is a free event and can be joined; a negative price makes the button do nothing.
    return inv.price >= 0 ? { do: 'signUp' } : { do: 'nothing' }
  }
  // Reached for the second button. Having signed up is enough for the chat here, whatever the
  // status.
  if (inv.faqiren || inv.isbaoming) return { do: 'chat' }
  return { do: 'toast', text: '请先报名' }
}

/** the sign-up dialog's text */
export function signUpText(price: number, coin: string): string {
  const head = '报名后等待发起人确认，'
  return price > 0 ? `${head}确认后才会扣除${coin},请保持账户${coin}不低于${price}个。` : head
}

/** the countdown as shown: days only when there are any, hours, minutes and seconds with two digits */
export function countdownText(seconds: number): string {
  // Fractions are cut and negative values become 0, so a passed event shows 00时00分00秒. Example:
  // 90061 is 86400 + 3600 + 60 + 1 and gives 1天01时01分01秒.
  const s = Math.max(0, Math.floor(seconds))
  const d = Math.floor(s / 86400)
  const p = (x: number) => String(x).padStart(2, '0')
  const rest = `${p(Math.floor((s % 86400) / 3600))}时${p(Math.floor((s % 3600) / 60))}分${p(s % 60)}秒`
  return d > 0 ? `${d}天${rest}` : rest
}

/**
 * Has no entry for 0 and 1, so a lookup with those gives undefined although the type promises
 * text.
 */
export const STATUS_NOTE: Record<number, string> = {
  2: '已申请退款，等待发起人确认',
  3: '已同意退款，已原路返回',
  4: '发起人不同意退款',
}
