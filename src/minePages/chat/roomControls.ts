import { asText, isRecord, numberOrNull } from '@/common/coerce'
import type { PosterBoard, PosterView } from '@/platform/poster'
import { qrPosterBoard } from '@/common/sharePoster'
import type { ShareMessage } from '@/platform/shareMenu'
import { idText, sameId, seatOf, type Seat } from './roomFrames'

/*
 * The room's controls without a screen: who sees which control, the user card and gift board read from replies
 * of any shape, the owner's announcement lines, the share message and the poster board.
 */

export const NOTICE_MAX = 200
export const WARNING_MAX = 200
export const DEFAULT_WARNING = '请注意规范聊天内容，请勿谈论违规话题~'
export const SELF_KICK = '自己踢自己干啥'

export interface RoomRoles {
  /** the room's owner: settings, seat locks, approvals, the card's removals */
  owner: boolean
  /** a patrol administrator: warning and forced close */
  patrol: boolean
  /** the tools' income and companion tiles */
  player: boolean
}

export function roomRoles(me: unknown, owner: unknown, patrol: unknown, player: unknown): RoomRoles {
  return { owner: sameId(me, owner), patrol: numberOrNull(patrol) === 1, player: numberOrNull(player) === 1 }
}

export interface ToolTile {
  text: string
  url: string
}

/** the tools menu's quick tiles; the last two only for a companion */
export function toolTiles(roles: RoomRoles): ToolTile[] {
  const tiles: ToolTile[] = [
    { text: '充值', url: '/minePages/gift/chongzhi' },
    { text: '装扮', url: '/minePages/daoju' },
    { text: '看私信', url: '/minePages/chat/messgae' },
  ]
  if (roles.player)
    tiles.push(
      { text: '收入明细', url: '/minePages/money_log_shouru' },
      { text: '陪陪中心', url: '/gamePages/my_goods' },
    )
  return tiles
}

export interface CardUser {
  id: string
  avatar: string
  nickname: string
  sex: number
  vip: number
  vip_lv: number
  lv: number
  is_dav: number
  dav_name: string
  city: string
  medals: string[]
  guanzhu: number
  fansi: number
  zhan: number
}

const n = (v: unknown) => numberOrNull(v) ?? 0

/** the card's record from the reply's `data`, or null when it names nobody */
export function toCardUser(data: unknown): CardUser | null {
  const u = isRecord(data) && isRecord(data.userinfo) ? data.userinfo : null
  if (!u || idText(u.id) === '') return null
  const medals = Array.isArray(u.medal_list)
    ? u.medal_list.map((m) => (isRecord(m) ? asText(m.title) : '')).filter((t) => t !== '')
    : []
  return {
    id: idText(u.id),
    avatar: asText(u.avatar),
    nickname: asText(u.nickname),
    sex: n(u.sex),
    vip: n(u.vip) === 1 ? 1 : 0,
    vip_lv: n(u.vip_lv),
    lv: n(u.lv),
    is_dav: n(u.is_dav) === 1 ? 1 : 0,
    dav_name: asText(u.dav_name),
    city: asText(u.city),
    medals,
    guanzhu: n(u.guanzhu),
    fansi: n(u.fansi),
    zhan: n(u.zhan),
  }
}

/** " 踢下麦" shows for a user seated on a guest seat when his card opened */
export function seatedAtOpen(seats: Seat[], userId: unknown): boolean {
  return seatOf(seats, userId) > 0
}

export interface RankRow {
  song_user_id: string
  avatar: string
  nickname: string
}

/** the board's rows in the server's order; rows naming nobody are dropped; null when the reply is no list */
export function toRankRows(data: unknown): RankRow[] | null {
  if (!Array.isArray(data)) return null
  return data.flatMap((r) =>
    isRecord(r) && idText(r.song_user_id) !== ''
      ? [{ song_user_id: idText(r.song_user_id), avatar: asText(r.avatar), nickname: asText(r.nickname) }]
      : [],
  )
}

export const BOARD_TABS = [
  { text: '日榜', type: 2 },
  { text: '月榜', type: 1 },
  { text: '总榜', type: 0 },
  { text: '当前在线', type: 4 },
] as const
export type BoardType = (typeof BOARD_TABS)[number]['type']

export const kickSeatLine = (name: string) => '房主把【' + name + '】踢下麦了'
export const kickRoomLine = (name: string) => '房主把【' + name + '】踢出直播间'

/** the owner's removals refuse his own card */
export function removalTarget(card: { id: string } | null, me: unknown): 'self' | 'none' | 'other' {
  if (!card) return 'none'
  return sameId(card.id, me) ? 'self' : 'other'
}

/** the seat lock question for a free guest seat */
export function lockQuestion(seat: Seat, n: number): string {
  return (seat.open === 1 ? '你确定要打开' : '你确定要关闭') + n + '号麦位吗'
}

export function roomShareMessage(
  share: { share_title: string; share_img: string },
  roomId: string,
  userId: string,
): ShareMessage {
  return {
    title: share.share_title,
    path:
      '/minePages/chat/room_text?id=' +
      encodeURIComponent(roomId) +
      '&daren_id=' +
      encodeURIComponent(userId),
    imageUrl: share.share_img,
  }
}

export function roomPosterBoard(title: string, shareUrl: string, cover: string): PosterBoard {
  const name: PosterView = {
    type: 'text',
    text: title,
    left: 290,
    top: 80,
    fontSize: 28,
    color: '#222',
    bold: true,
    align: 'center',
    maxWidth: 520,
  }
  return qrPosterBoard([name], shareUrl, { url: cover, fit: 'cover' })
}
