import { asRecord, asText, asTexts } from '@/common/coerce'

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

export function toCard(row: unknown): FeedCard {
  const r = asRecord(row)
  const user = asRecord(r.userInfo)
  const n = Number(r.num_join)
  return {
    id: asText(r.id),
    avatar: asText(user.avatar),
    nickname: asText(user.nickname),
    cate: asText(r.cate),
    title: asText(r.title),
    time: asText(r.time),
    images: asTexts(r.images),
    joinList: asTexts(r.join_list),
    numJoin: Number.isFinite(n) && n >= 0 ? String(Math.trunc(n)) : '0',
  }
}
