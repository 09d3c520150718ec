/** Display forms of the home feed's records; whatever the server sends, every field is plain text. */
import { serverMediaUrl } from '@/common/media'

export interface Category {
  id: string | number | null
  label: string
}

export interface FeedCard {
  id: string
  avatar: string
  nickname: string
  cate: string
  title: string
  time: string
  images: string[]
  joinList: string[]
  numJoin: string
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

// every picture goes through the one address filter: other hosts and other schemes are not drawn
function pictures(v: unknown): string[] {
  return Array.isArray(v) ? v.map(serverMediaUrl).filter((s) => s !== '') : []
}

function obj(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

/** a category record: its tab label is `title` */
export function toCategory(row: unknown): Category {
  const r = obj(row)
  const id = typeof r.id === 'string' || typeof r.id === 'number' ? r.id : null
  return { id, label: text(r.title) }
}

export function toCategories(data: unknown): Category[] {
  return Array.isArray(data) ? data.map(toCategory) : []
}

export function toCard(row: unknown): FeedCard {
  const r = obj(row)
  const user = obj(r.userInfo)
  const n = Number(r.num_join)
  return {
    id: text(r.id),
    avatar: serverMediaUrl(user.avatar),
    nickname: text(user.nickname),
    cate: text(r.cate),
    title: text(r.title),
    time: text(r.time),
    images: pictures(r.images),
    joinList: pictures(r.join_list),
    numJoin: Number.isFinite(n) && n >= 0 ? String(Math.trunc(n)) : '0',
  }
}

/** the rows of a feed page, or null when the reply holds no list */
export function toCards(data: unknown): FeedCard[] | null {
  const rows = obj(data).data
  return Array.isArray(rows) ? rows.map(toCard) : null
}
