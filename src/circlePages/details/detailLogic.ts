/** The details form of a post, as the screen reads it; broken fields read as absent. */
export interface PostDetail {
  id: string | number
  user_id: string | number
  userAvatar: string
  userName: string
  is_manage_normal: number
  vip: number
  vip_lv: number
  lv: number
  /**
   * Null covers a missing, null or empty value, so a real 0 can still be told apart from no
   * answer.
   */
  sex: number | null
  is_dav: number
  /**
   * Passed through unchecked; showDate decides whether it can be shown.
   */
  date: unknown
  city: string
  is_follow: number
  /**
   * A missing value becomes 1, which keeps the circle gate open; only 0 closes it in gateOf.
   */
  quan_buy: number
  quan_price: number
  quan_name: string
  cate_id: string | number
  price: number
  is_buy: number
  price_is: number
  content: string
  webbody: string
  linkbody: string
  cloudbody: string
  cloudbodypass: string
  hongbaobody: number
  hongbaonum: number
  pkbody: string
  pklist: { body: string; zhi: number }[]
  pklist_num: number
  voc: string
  /**
   * Keeps the type the reply used, number or text, so a reader must handle both as well as
   * undefined.
   */
  vocsen: number | string | undefined
  vod: string
  vod_img: string
  mainImage: string[]
  label: { id: string | number; title: string }[]
  viewUser: { latestUserAvatar: { src: string }[] }
  like_num: number
  is_like: number | boolean
  view_num: number
  ping_num: number
  /** 0 comments allowed, 1 disabled; null before the details came */
  is_ping: number | null
  tuijian: {
    id: string | number
    images: string
    content: string
    city: string
    view_num: number
    like_num: number
  }[]
  share_title: string
  share_url: string
  share_sub: string
  share_img: string
}

/**
 * Numbers turn into their decimal text; null, booleans, arrays and objects all become an empty
 * string.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/**
 * Numeric text is accepted, so "12" gives 12. Text that is no number, a missing value and
 * infinities all end as 0.
 */
const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
/**
 * For tallies: "3.9" becomes 3, and -2 becomes 0.
 */
const count = (v: unknown) => Math.max(0, Math.trunc(num(v)))
/**
 * Keeps the id's own type, so 5 and "5" stay different. 0 is a valid id, which is why callers
 * compare with null instead of testing truthiness.
 */
const idOf = (v: unknown): string | number | null =>
  typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v !== '' ? v : null
/**
 * Anything but an array gives an empty list, and null or primitive entries are dropped, so the
 * mappers below can read properties without checks.
 */
const objects = (v: unknown): Record<string, unknown>[] =>
  Array.isArray(v) ? v.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object') : []

/** true when a details reply's `msg` says the post is gone: 0, or a text whose number is 0 (blank included) */
export function isDeleted(msg: unknown): boolean {
  if (typeof msg === 'number') return msg === 0
  // Ordinary text such as "ok" converts to NaN, which equals nothing, so it does not count as
  // deleted.
  if (typeof msg === 'string') return Number(msg) === 0
  return false
}

/**
 * Rebuilds the reply field by field, so unknown fields are dropped. Only a reply that is no plain
 * object, or has no usable id, yields null; any other broken field falls back to its default.
 */
export function toDetail(data: unknown): PostDetail | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const d = data as Record<string, unknown>
  const id = idOf(d.id)
  if (id === null) return null
  const vu = d.viewUser && typeof d.viewUser === 'object' ? (d.viewUser as Record<string, unknown>) : {}
  // A missing field gives NaN here and so ends as null, while "1" and 1 both end as 1. Going
  // through num would turn the missing case into 0, which means comments are allowed.
  const ping = Number(d.is_ping)
  return {
    id,
    user_id: idOf(d.user_id) ?? 0,
    userAvatar: text(d.userAvatar),
    userName: text(d.userName),
    is_manage_normal: num(d.is_manage_normal),
    vip: num(d.vip),
    vip_lv: num(d.vip_lv),
    lv: num(d.lv),
    sex: d.sex === undefined || d.sex === null || d.sex === '' ? null : num(d.sex),
    is_dav: num(d.is_dav),
    date: d.date,
    city: text(d.city),
    is_follow: num(d.is_follow) ? 1 : 0,
    quan_buy: d.quan_buy === undefined ? 1 : num(d.quan_buy),
    quan_price: num(d.quan_price),
    quan_name: text(d.quan_name),
    cate_id: idOf(d.cate_id) ?? 0,
    price: num(d.price),
    is_buy: num(d.is_buy),
    price_is: num(d.price_is),
    content: text(d.content),
    webbody: text(d.webbody),
    linkbody: text(d.linkbody),
    cloudbody: text(d.cloudbody),
    cloudbodypass: text(d.cloudbodypass),
    hongbaobody: num(d.hongbaobody),
    hongbaonum: count(d.hongbaonum),
    pkbody: text(d.pkbody),
    pklist: objects(d.pklist).map((o) => ({ body: text(o.body), zhi: count(o.zhi) })),
    pklist_num: count(d.pklist_num),
    voc: text(d.voc),
    vocsen: typeof d.vocsen === 'number' || typeof d.vocsen === 'string' ? d.vocsen : undefined,
    vod: text(d.vod),
    vod_img: text(d.vod_img),
    mainImage: Array.isArray(d.mainImage)
      ? d.mainImage.filter((s): s is string => typeof s === 'string')
      : [],
    label: objects(d.label)
      .map((l) => ({ id: idOf(l.id) ?? '', title: text(l.title) }))
      .filter((l) => l.id !== '' && l.title !== ''),
    viewUser: {
      latestUserAvatar: objects(vu.latestUserAvatar).map((a) => ({ src: text(a.src) })),
    },
    like_num: count(d.like_num),
    is_like: num(d.is_like) === 1 ? 1 : 0,
    view_num: count(d.view_num),
    ping_num: count(d.ping_num),
    is_ping: ping === 0 || ping === 1 ? ping : null,
    tuijian: objects(d.tuijian)
      .filter((t) => idOf(t.id) !== null)
      .map((t) => ({
        id: idOf(t.id)!,
        images: text(t.images),
        content: text(t.content),
        city: text(t.city),
        view_num: count(t.view_num),
        like_num: count(t.like_num),
      })),
    share_title: text(d.share_title),
    share_url: text(d.share_url),
    share_sub: text(d.share_sub),
    share_img: text(d.share_img),
  }
}

/** which body the post shows: the circle gate first, then the paywall */
export function gateOf(p: PostDetail): 'circle' | 'paid' | 'open' {
  // With quan_buy 0 and price 5 the answer is 'circle', even if the post itself was bought.
  if (p.quan_buy === 0) return 'circle'
  if (p.price > 0 && !p.is_buy) return 'paid'
  return 'open'
}

/** an option's share of all votes, in percent, never above 100 */
export function votePercent(zhi: number, total: number): number {
  // Written as a negation so that a NaN total also returns 0, along with zero and negative totals.
  if (!(total > 0)) return 0
  // 1 vote of 3 gives 33, and a stale total such as 5 of 4 is cut from 125 to 100. Rounded shares
  // need not add up to 100.
  return Math.min(100, Math.round((zhi / total) * 100))
}

/** the publication time is shown only when it is a number above 0 */
export function showDate(date: unknown): number | null {
  // Text must be digits only: "1700000000" passes, while "2024-01-01", "-5" and an empty string
  // become NaN. NaN then fails the comparison below and gives null.
  const n =
    typeof date === 'number' ? date : typeof date === 'string' && /^\d+$/.test(date) ? Number(date) : NaN
  return n > 0 ? n : null
}
