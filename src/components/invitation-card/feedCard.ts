import { asRecord, asText } from '@/common/coerce'
import { serverMediaUrl } from '@/common/media'

/** Display form of an invitation of the home feed; whatever the server sends, every field is plain text. */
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

// every picture goes through the one address filter: other hosts and other schemes are not drawn
function pictures(v: unknown): string[] {
  return Array.isArray(v) ? v.map(serverMediaUrl).filter((s) => s !== '') : []
}

export function toCard(row: unknown): FeedCard {
  const r = asRecord(row)
  const user = asRecord(r.userInfo)
  const n = Number(r.num_join)
  return {
    id: asText(r.id),
    avatar: serverMediaUrl(user.avatar),
    nickname: asText(user.nickname),
    cate: asText(r.cate),
    title: asText(r.title),
    time: asText(r.time),
    images: pictures(r.images),
    joinList: pictures(r.join_list),
    numJoin: Number.isFinite(n) && n >= 0 ? String(Math.trunc(n)) : '0',
  }
}
