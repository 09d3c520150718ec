/** A post in list form, as the list actions send it; fields the card reads. */
export interface Post {
  id: string | number
  user_id: string | number
  userAvatar?: string
  bg?: string
  userName?: string
  vip?: number | string
  sex?: number | string
  shengri?: { age?: number | string } | null
  date?: string
  ziji?: number | string
  guan?: number | string | boolean
  manage?: number | string
  content?: string
  price_is?: number | string
  is_buy?: number | string
  voc?: string
  vocsen?: number | string
  vod?: string
  vod_img?: string
  mainImage: string[]
  label: { id: string | number; title: string }[]
  lat?: number | string
  lng?: number | string
  address?: string
  is_like?: number | boolean
  likeCount?: number
  commentCount?: number
  collectionCount?: number
  /** set on the device while this card's voice clip plays */
  isplay?: boolean
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const count = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0
}
const id = (v: unknown): string | number | null =>
  typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v !== '' ? v : null

/** one row of a list reply as a card can show it, or null when it is no post */
export function toPost(row: unknown): Post | null {
  if (!row || typeof row !== 'object' || Array.isArray(row)) return null
  const r = row as Record<string, unknown>
  const pid = id(r.id)
  if (pid === null) return null
  const labels = Array.isArray(r.label) ? r.label : []
  return {
    ...(r as object),
    id: pid,
    user_id: id(r.user_id) ?? 0,
    userAvatar: text(r.userAvatar),
    userName: text(r.userName),
    date: text(r.date),
    content: text(r.content),
    voc: text(r.voc),
    vod: text(r.vod),
    vod_img: text(r.vod_img),
    address: text(r.address),
    // broken rows still show their text: pictures and topics only from well-formed lists
    mainImage: Array.isArray(r.mainImage)
      ? r.mainImage.filter((s): s is string => typeof s === 'string')
      : [],
    label: labels
      .filter((l): l is Record<string, unknown> => !!l && typeof l === 'object')
      .map((l) => ({ id: id(l.id) ?? '', title: text(l.title) }))
      .filter((l) => l.id !== '' && l.title !== ''),
    is_like: Number(r.is_like) === 1 || r.is_like === true ? 1 : 0,
    likeCount: count(r.likeCount),
    commentCount: count(r.commentCount),
    collectionCount: count(r.collectionCount),
    isplay: false,
  }
}

/** the rows of a page reply (a list, or a paged object holding `data`), or null when it is not one */
export function toPosts(data: unknown): Post[] | null {
  const rows = Array.isArray(data)
    ? data
    : data && typeof data === 'object' && Array.isArray((data as { data?: unknown }).data)
      ? (data as { data: unknown[] }).data
      : null
  if (!rows) return null
  return rows.map(toPost).filter((p): p is Post => p !== null)
}

/** how a card shows its media: free, bought (pictures without clip and video) or locked */
export function cardLayout(p: Post): 'free' | 'bought' | 'locked' {
  if (!(Number(p.price_is) > 0)) return 'free'
  return Number(p.is_buy) ? 'bought' : 'locked'
}

/** 1, 2 or 4 pictures stand as pictures; any other number fills a three-column grid */
export function pictureLayout(n: number): 'none' | 'single' | 'pair' | 'grid' {
  if (n === 0) return 'none'
  if (n === 1) return 'single'
  if (n === 2 || n === 4) return 'pair'
  return 'grid'
}

export interface SheetEntry {
  label: string
  type: 1 | 2 | 3 | 4
}

/** the action sheet's entries by the viewer's rights on the card */
export function sheetEntries(p: Post, hasToken: boolean): SheetEntry[] {
  if (Number(p.manage) === 1)
    return [
      { label: '删除帖子', type: 1 },
      { label: '推荐贴子', type: 2 },
      { label: '置顶帖子', type: 3 },
      { label: '刷新帖子', type: 4 },
    ]
  if (Number(p.ziji) === 1 && hasToken)
    return [
      { label: '删除帖子', type: 1 },
      { label: '刷新帖子', type: 4 },
    ]
  return []
}

/** the age shown in the sex tag */
export function ageText(p: Post): string {
  const age = p.shengri && typeof p.shengri === 'object' ? p.shengri.age : undefined
  return age === undefined || age === null || age === '' ? '未知' : String(age)
}
