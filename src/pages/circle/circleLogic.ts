import { storedFix } from '@/common/storage'
import type { NavTarget } from '@/platform/nav'

/** the feed tabs; index 3 is the nearby feed, which has no tab */
export const FEED_TABS = ['关注', '最新', '推荐'] as const

export const FEED_PAGE_SIZE = 10

/** the feed request's parameters for a tab and a page, with the stored location fix when there is one */
export function feedParams(tab: number, page: number): Record<string, unknown> {
  const data: Record<string, unknown> = {}
  const fix = storedFix()
  if (fix) {
    data.latitude = fix.latitude
    data.longitude = fix.longitude
  }
  if (tab === 0) Object.assign(data, { hot_type: 1, fujin: '' })
  else if (tab === 2) Object.assign(data, { hot_type: 2, fujin: '' })
  else if (tab === 3) Object.assign(data, { hot_type: 0, fujin: true })
  else Object.assign(data, { hot_type: 0, fujin: false })
  data.page = page
  return data
}

export { storedFix }

export interface SquareCircle {
  id: string | number
  image: string
  title: string
  follow_num: number
}
export interface SquareActivity {
  id: string | number
  images: string
  title: string
  address: string
  join_num: number
  join_nv_num: number
  times: string
  view_num: number
}
export interface SquareTopic {
  id: string | number
  title: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)
const objects = (v: unknown): Record<string, unknown>[] =>
  Array.isArray(v) ? v.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object') : []
const idOf = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : null)

export function toSquare(data: unknown) {
  const d = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  return {
    bloggerList: objects(d.bloggerList)
      .filter((c) => idOf(c.id) !== null)
      .map((c) => ({
        id: idOf(c.id)!,
        image: text(c.image),
        title: text(c.title),
        follow_num: num(c.follow_num),
      })),
    huodonglist: objects(d.huodonglist)
      .filter((a) => idOf(a.id) !== null)
      .map((a) => ({
        id: idOf(a.id)!,
        images: text(a.images),
        title: text(a.title),
        address: text(a.address),
        join_num: num(a.join_num),
        join_nv_num: num(a.join_nv_num),
        times: text(a.times),
        view_num: num(a.view_num),
      })),
    tags: objects(d.tags)
      .filter((t) => idOf(t.id) !== null)
      .map((t) => ({ id: idOf(t.id)!, title: text(t.title) })),
    body: { ...d, avatar: text(d.avatar) },
  }
}

export interface BannerLink {
  leixing: number | string
  id?: string | number
  page_url?: string
}

/** where a banner or pop-up link of a kind leads; null for kinds whose screens the app does not have */
export function bannerRoute(link: BannerLink): { url: NavTarget; checkLogin: boolean } | null {
  const id = encodeURIComponent(String(link.id ?? ''))
  switch (Number(link.leixing)) {
    case 0:
      return { url: `/circlePages/details?id=${id}`, checkLogin: false }
    case 1:
      return { url: `/circlePages/group?id=${id}`, checkLogin: false }
    case 2:
      return { url: `/minePages/chat/room_text?id=${id}`, checkLogin: true }
    default:
      return null
  }
}

/** a post text taller than three lines of 56 rpx (rpx: 1/750 of the screen width) folds */
export function foldHeight(screenWidth: number): number {
  return (3 * 56 * screenWidth) / 750
}
