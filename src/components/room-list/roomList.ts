import { asId, asNumber, asText, isRecord, numberOrNull } from '@/common/coerce'
import { serverMediaUrl } from '@/common/media'
import type { RequestResult } from '@/types/api'

/** a card of the room lists */
export interface RoomCard {
  id: string | number
  image: string
  type: string
  title: string
  sex: number
  viewUser: { latestUserAvatar: string[]; viewUserCount: number }
}

/** a category tab; "全部" (id 0) is the list's own */
export interface RoomTab {
  id: string | number
  title: string
}

export const ALL_TAB: RoomTab = { title: '全部', id: 0 }

/** rooms in a full page of the list actions (a shorter page ends the list) */
export const ROOM_PAGE_SIZE = 10

/** the two lists: the voice room list and the room list, told apart by these */
export const ROOM_LISTS = {
  voc: {
    title: '语音房间',
    rooms: '/api/chatvoc/roolist',
    categories: '/api/chatvoc/liaotianbeijing',
    ownRoom: '/api/chatvoc/room_start',
    /** pull-down re-runs the own-room check */
    checkOnPull: true,
    /** `loginok` re-runs the own-room check */
    checkOnLogin: false,
  },
  room: {
    title: '聊天室',
    rooms: '/api/index/roolist',
    categories: '/api/index/liaotianbeijing',
    ownRoom: '/api/chat/room_start',
    checkOnPull: false,
    checkOnLogin: true,
  },
} as const

export type RoomListKind = keyof typeof ROOM_LISTS

export function toRoomCard(raw: unknown): RoomCard | null {
  if (!isRecord(raw)) return null
  const id = asId(raw.id)
  if (id === '' || id === 0) return null
  const view = isRecord(raw.viewUser) ? raw.viewUser : {}
  const avatars = Array.isArray(view.latestUserAvatar) ? view.latestUserAvatar : []
  const count = asNumber(view.viewUserCount)
  return {
    id,
    image: serverMediaUrl(raw.image),
    type: asText(raw.type),
    title: asText(raw.title),
    sex: numberOrNull(raw.sex) ?? -1,
    viewUser: {
      latestUserAvatar: avatars.map(serverMediaUrl).filter(Boolean).slice(0, 5),
      viewUserCount: Number.isFinite(count) && count > 0 ? Math.floor(count) : 0,
    },
  }
}

/** the room cards' sex label: 0 is "男", anything else "女" */
export const sexLabel = (sex: number): '男' | '女' => (sex === 0 ? '男' : '女')

/** the tabs from a categories reply: "全部" in front on success, none otherwise */
export function tabsOf(res: RequestResult<unknown>): RoomTab[] | null {
  if (res.statusCode !== 200 || res.data.code !== 200) return null
  const data = isRecord(res.data.data) ? res.data.data : {}
  const rows = Array.isArray(data.colorList) ? data.colorList : []
  const tabs = rows
    .filter(isRecord)
    .map((r) => ({ id: asId(r.id), title: asText(r.title) }))
    .filter((t) => t.title !== '')
  return [ALL_TAB, ...tabs]
}

/** the voice room list's own room: approved only on a code other than 200 with "审核过了"; the room id in `msg` */
export function vocOwnRoom(res: RequestResult<unknown>): string | null {
  if (res.statusCode !== 200 || res.data.code === 200 || res.data.data !== '审核过了') return null
  return res.data.msg.trim() || null
}

export type ListOwnRoom = 'reviewing' | { id: string } | 'none' | { refused: string } | 'failed'

/** the room list's own room: code 200 with "审核中" or "审核过了" (the id in `msg`) */
export function listOwnRoom(res: RequestResult<unknown>): ListOwnRoom {
  if (res.statusCode !== 200) return 'failed'
  if (res.data.code !== 200) return { refused: res.data.msg }
  if (res.data.data === '审核中') return 'reviewing'
  if (res.data.data === '审核过了') return { id: res.data.msg.trim() }
  return 'none'
}
