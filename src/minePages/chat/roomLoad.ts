/*
 * Reads an untyped room reply into either a complete record or one of three refusals. The checks
 * run in a fixed order: shape, closed flag, room id, then owner and viewer. A reply that passes
 * them is coerced field by field, so a missing text or number becomes a plain default instead of
 * failing. Nothing is kept between calls.
 */
import { asText, asTexts, isRecord, numberOrNull } from '@/common/coerce'
import { idText } from './roomFrames'

/** The parts of the room record the screen keeps, read from a reply of any shape. */
export interface RoomRecord {
  roomInfo: {
    id: string
    open: number
    manage_id: string
    manage: { avatar: string; nickname: string }
    title: string
    title_sub: string
    moshi: 0 | 1
    image: string
    image_bg: string
    is_follow: number
    music: string
  }
  fromInfo: {
    id: string
    nickname: string
    avatar: string
    is_player: number
    is_manage_normal: number
    vip: number
    lv: number
    zuojia: string
    zuojianame: string
  }
  share: { share_url: string; share_title: string; share_sub: string; share_img: string }
  msg_moren: string[]
}

export type RoomReading = { ok: RoomRecord } | { closed: true } | { missing: true } | { bad: true }

/**
 * Only null or undefined falls back to 0 here, so a real 0 passes through unchanged.
 */
const n = (v: unknown) => numberOrNull(v) ?? 0

/** closed before missing, as the room is told closed even when the record says little else */
export function readRoom(data: unknown): RoomReading {
  if (!isRecord(data) || !isRecord(data.roomInfo)) return { bad: true }
  const r = data.roomInfo
  // A record without the open key goes on to the id check. One with open: 0 ends here, even if it
  // has no id or owner.
  if ('open' in r && numberOrNull(r.open) === 0) return { closed: true }
  const id = idText(r.id)
  if (!id) return { missing: true }
  const owner = idText(r.manage_id)
  const from = isRecord(data.fromInfo) ? data.fromInfo : null
  // Owner and viewer ids are required: { id: 1001, open: 1 } without manage_id gives bad, not a
  // half-filled record.
  if (!owner || !from || !idText(from.id)) return { bad: true }
  // manage and share are optional; an empty object stands in, so that reading their fields cannot
  // throw.
  const manage = isRecord(r.manage) ? r.manage : {}
  const share = isRecord(data.share) ? data.share : {}
  return {
    ok: {
      roomInfo: {
        id,
        open: n(r.open),
        manage_id: owner,
        manage: { avatar: asText(manage.avatar), nickname: asText(manage.nickname) },
        title: asText(r.title),
        title_sub: asText(r.title_sub),
        moshi: n(r.moshi) === 1 ? 1 : 0,
        image: asText(r.image),
        image_bg: asText(r.image_bg),
        is_follow: n(r.is_follow),
        music: asText(r.music),
      },
      fromInfo: {
        id: idText(from.id),
        nickname: asText(from.nickname),
        avatar: asText(from.avatar),
        is_player: n(from.is_player),
        is_manage_normal: n(from.is_manage_normal) === 1 ? 1 : 0,
        vip: n(from.vip) === 1 ? 1 : 0,
        lv: n(from.lv),
        zuojia: asText(from.zuojia),
        zuojianame: asText(from.zuojianame),
      },
      share: {
        share_url: asText(share.share_url),
        share_title: asText(share.share_title),
        share_sub: asText(share.share_sub),
        share_img: asText(share.share_img),
      },
      msg_moren: asTexts(data.msg_moren),
    },
  }
}
